// The language start-up will choose, in a form the page runs before the app's code: the build
// writes this function's source into the page, so it must stay self-contained (no imports, no
// names from outside its body).

/** "ru" or "en": the stored choice, else the first device language that is one, else Russian. */
export function firstScreenLanguage(stored: string | null, device: readonly string[]): 'ru' | 'en' {
  if (stored) return stored.split('_')[0] === 'en' ? 'en' : 'ru';
  const parsed = device.map((tag) => {
    const [first, ...rest] = String(tag).split(/[-_]/);
    // A tag with a country or script part matches only by its language, after the plain ones.
    const exact = !rest.some((p) => /^([A-Za-z]{2}|\d{3}|[A-Za-z]{4})$/.test(p));
    return { code: first.toLowerCase(), exact };
  });
  const found =
    parsed.find((p) => p.exact && (p.code === 'ru' || p.code === 'en')) ??
    parsed.find((p) => p.code === 'ru' || p.code === 'en');
  return found?.code === 'en' ? 'en' : 'ru';
}

/** The same, read from this page's stored choice and browser; storage refused, the device decides. */
export function pageLanguage(localeKey: string, pick: typeof firstScreenLanguage): 'ru' | 'en' {
  let stored: string | null = null;
  try {
    stored = localStorage.getItem(localeKey);
  } catch {
    // Storage refused: the device language decides, as in start-up.
  }
  const device = navigator.languages?.length ? navigator.languages : [navigator.language];
  return pick(stored, device);
}
