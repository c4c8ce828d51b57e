// Where the built app finds the demo catalogue as data (the build sets it); under test and in the
// development server there is none, and the loader makes the catalogue from its module.
export const kDemoCatalogueUrl: string | null = null;
