// The all-practices page's rules that do not draw: its variant, where Back leads and the section
// title.
import type { DocumentReference } from '../../backend/backend';
import { RouteNames, type RouteTarget } from '../../orvane/nav/route_names';

export type AllPracticesVariant = 'section' | 'recent' | 'category';

/** "sec" lists a section, "fav" the recently listened, anything else a podcast category. */
export function allPracticesVariant(homePage: string | null | undefined): AllPracticesVariant {
  if (homePage === 'sec') return 'section';
  if (homePage === 'fav') return 'recent';
  return 'category';
}

/** Where Back leads by the came-from parameter; "pop": back where the router can, else home. */
export function allPracticesBackTarget(
  homePage: string | null | undefined,
  sectionDocRef: DocumentReference | null | undefined,
): RouteTarget | 'pop' {
  switch (homePage) {
    case 'sec':
      return { name: RouteNames.section, params: { sectionDocRef: sectionDocRef ?? null } };
    case 'pod':
      return { name: RouteNames.podcasts };
    case 'fav':
      return { name: RouteNames.favorites };
    default:
      return 'pop';
  }
}

const kSectionTitles: Readonly<Record<string, string>> = {
  mind: 'pzixzys4',
  soul: 'grvq5e1k',
  body: 'f2kyf7ns',
};

/** The translation key of the section variant's title, by the section's `tag`. */
export function sectionTitleKey(tag: string): string {
  return Object.hasOwn(kSectionTitles, tag) ? kSectionTitles[tag] : 'wucre8rj';
}

/** The recently listened list: the latest listening on top. */
export function recentFirst<T>(auditions: readonly T[]): T[] {
  return [...auditions].reverse();
}
