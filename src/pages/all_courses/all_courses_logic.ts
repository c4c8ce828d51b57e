// The all-courses page's rules that do not draw: its tabs, and which courses each tab lists.
import { orderBy, query, where } from '../../backend/backend';
import type { QueryBuilder } from '../../backend/schema/util/record_queries';

export const kAll = 0;
export const kMind = 1;
export const kSoul = 2;
export const kBody = 3;

/** The tabs from left to right: their text keys and the filter value each selects. */
export const kCourseTabs: ReadonlyArray<{ key: string; value: number }> = [
  { key: 'u487te1h', value: kAll },
  { key: 'n6w3q2zl', value: kSoul },
  { key: 'yxuvqnkl', value: kBody },
  { key: 'zrc3jty9', value: kMind },
];

export type CourseListAnimation =
  | 'listViewOnActionTriggerAnimation1'
  | 'listViewOnActionTriggerAnimation2'
  | 'listViewOnActionTriggerAnimation3'
  | 'listViewOnActionTriggerAnimation4';

export interface CourseList {
  /** The highest course `id` listed. */
  maxId: number;
  /** The sphere listed; null lists every sphere. */
  tag: string | null;
  /** Prefix of each card's key. */
  keyPrefix: string;
  /** The fade the list plays when a tap shows it. */
  animation: CourseListAnimation;
}

/** The list a filter value shows; a value that names no sphere lists all. */
export function courseListFor(filterIndex: number): CourseList {
  switch (filterIndex) {
    case kMind:
      return {
        maxId: 6,
        tag: 'mind',
        keyPrefix: 'Keydtm_',
        animation: 'listViewOnActionTriggerAnimation1',
      };
    case kSoul:
      return {
        maxId: 7,
        tag: 'soul',
        keyPrefix: 'Keyyeg_',
        animation: 'listViewOnActionTriggerAnimation2',
      };
    case kBody:
      return {
        maxId: 6,
        tag: 'body',
        keyPrefix: 'Keyroh_',
        animation: 'listViewOnActionTriggerAnimation3',
      };
    default:
      return {
        maxId: 7,
        tag: null,
        keyPrefix: 'Key12a_',
        animation: 'listViewOnActionTriggerAnimation4',
      };
  }
}

/** The query of a list: `id` up to its bound (and its sphere), in `id` order. */
export function courseListQuery(list: CourseList): QueryBuilder {
  return (q) =>
    list.tag === null
      ? query(q, where('id', '<=', list.maxId), orderBy('id'))
      : query(q, where('id', '<=', list.maxId), where('tag', '==', list.tag), orderBy('id'));
}

/** Whether a course of this `id` and `tag` is in the list (what the query selects). */
export function isListed(list: CourseList, course: { id: number; tag: string }): boolean {
  return course.id <= list.maxId && (list.tag === null || course.tag === list.tag);
}

/** The key of card `i` of `count`. */
export function courseCardKey(prefix: string, i: number, count: number): string {
  return `${prefix}${i}_of_${count}`;
}
