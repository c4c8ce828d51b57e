// What a capsule shows under its tabs and in its list, by language.
import type { DocumentReference } from '../../backend/backend';

/** The capsule fields the page reads (the record reader fills absent English twins). */
export interface CapsuleLists {
  practices1: DocumentReference | null;
  practices1En: DocumentReference | null;
  practices2: DocumentReference | null;
  practices2En: DocumentReference | null;
  listPractices: readonly DocumentReference[];
  listPracticesEn: readonly DocumentReference[];
}

export function capsuleFirst(c: CapsuleLists, isRu: boolean): DocumentReference | null {
  return isRu ? c.practices1 : c.practices1En;
}

export function capsuleSecond(c: CapsuleLists, isRu: boolean): DocumentReference | null {
  return isRu ? c.practices2 : c.practices2En;
}

export function capsuleList(c: CapsuleLists, isRu: boolean): readonly DocumentReference[] {
  return isRu ? c.listPractices : c.listPracticesEn;
}

export type TabContent<R> =
  { kind: 'first'; practice: R } | { kind: 'second'; practice: R } | { kind: 'comingSoon' };

/** Tried in order: the first tab's practice, "Coming soon" without a second, else the second. */
export function capsuleTabContent<R>(
  tab: number,
  first: R | null,
  second: R | null,
): TabContent<R> {
  if (tab === 1 && first) return { kind: 'first', practice: first };
  if (!second) return { kind: 'comingSoon' };
  return { kind: 'second', practice: second };
}
