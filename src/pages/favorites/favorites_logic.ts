// The favourites screen's rules that do not draw: its tabs and what the heart changes.
import {
  kSphereLists,
  sphereListOf,
  type FavList,
  type SphereList,
} from '../../backend/schema/favorite_lists';
import type { PracticeTileCopy } from '../../components/practice_tile/practice_tile_config';

export type { FavList, SphereList };

export interface FavTab {
  /** The model's `tabIndex`: 0 All, 1 Mind, 2 Soul, 3 Body. */
  value: number;
  labelKey: string;
  list: FavList;
  copy: PracticeTileCopy;
  /** The Body tab's play disc runs its gradient the other way. */
  discReversed: boolean;
}

/** The tabs from left to right. */
export const kFavTabs: readonly FavTab[] = [
  { value: 0, labelKey: 'rsxamstl', list: 'fav', copy: 'favouritesAll', discReversed: false },
  {
    value: 2,
    labelKey: 'cyr3n7t7',
    list: 'favSoul',
    copy: 'favouritesSphereCard',
    discReversed: false,
  },
  {
    value: 3,
    labelKey: 'ikipe2fi',
    list: 'favBody',
    copy: 'favouritesSphereCard',
    discReversed: true,
  },
  {
    value: 1,
    labelKey: '8keismip',
    list: 'favMind',
    copy: 'favouritesSphereCard',
    discReversed: false,
  },
];

const kAllSpheres: readonly SphereList[] = Object.values(kSphereLists);

export interface HeartUpdate {
  union: FavList[];
  remove: FavList[];
}

/**
 * The lists the heart adds the practice to or takes it out of. On All the card came from "fav",
 * so "fav" decides: out of "fav" and every sphere, or into "fav" and its tag's sphere. A sphere
 * tab's heart only takes out, of "fav" and every sphere, so no tab keeps it behind.
 */
export function heartUpdate(tab: FavList, tag: string, inFav: boolean): HeartUpdate {
  if (tab === 'fav' && !inFav) {
    const sphere = sphereListOf(tag);
    return { union: sphere ? ['fav', sphere] : ['fav'], remove: [] };
  }
  return { union: [], remove: ['fav', ...kAllSpheres] };
}
