// The user's favourites lists: "fav" holds every favourite, and a practice of a sphere tag is also
// in that sphere's list.
import { UsersCollectionFields } from './users_collection_record';

export type FavList = 'fav' | 'favSoul' | 'favBody' | 'favMind';
export type SphereList = Exclude<FavList, 'fav'>;

/** The sphere list of each sphere tag. */
export const kSphereLists: Readonly<Record<string, SphereList>> = {
  soul: 'favSoul',
  body: 'favBody',
  mind: 'favMind',
};

/** The sphere list of a practice tag; null for a tag of no sphere. */
export function sphereListOf(tag: string): SphereList | null {
  return Object.hasOwn(kSphereLists, tag) ? kSphereLists[tag] : null;
}

/** The stored key of a favourites list. */
export function favListKey(list: FavList): string {
  return UsersCollectionFields[list].key;
}
