// What the profile computes: the minutes shown, the sphere labels, the sections the sphere zones
// open, and the write of the device's listening minutes into the user document.
import { getDoc, query, updateDoc, where, type DocumentReference } from '../../backend/backend';
import { PracticesFields } from '../../backend/schema/practices_record';
import {
  UsersCollectionFields,
  createUsersCollectionRecordData,
} from '../../backend/schema/users_collection_record';
import type { QueryBuilder } from '../../backend/schema/util/record_queries';
import type { ProgressRecord } from '../../backend/schema/progress_record';
import { formatNumber } from '../../orvane/orvane_util';

export type Sphere = 'mind' | 'soul' | 'body';
export const kSpheres: readonly Sphere[] = ['mind', 'soul', 'body'];

/** The "Title" of the section each sphere zone opens. */
export const kSphereSectionTitles: Readonly<Record<Sphere, string>> = {
  mind: 'Практики ума',
  soul: 'Практики души',
  body: 'Практики тела',
};

/** Minutes to the nearest whole number, halves away from zero; "0" when absent. */
export function roundedMinutes(value: number | null | undefined): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '0';
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return String(rounded === 0 ? 0 : rounded);
}

/** The practices of one sphere: those whose "tag" is the sphere's. */
export function practicesOfSphere(sphere: Sphere): QueryBuilder {
  return (q) => query(q, where(PracticesFields.tag.key, '==', sphere));
}

/** How many of the sphere's practices the progress document lists. */
export function listenedInSphere(progress: ProgressRecord | null, sphere: Sphere): number {
  if (!progress) return 0;
  const list =
    sphere === 'mind'
      ? progress.listPracticesMind
      : sphere === 'soul'
        ? progress.listPracticesSoul
        : progress.listPracticesBody;
  return list.length;
}

/** The label of a sphere in the locale's percent pattern; a sphere without practices reads "0%". */
export function sphereLabel(listened: number, count: number, locale: string): string {
  if (!(count > 0)) return '0%';
  return formatNumber(listened / count, locale);
}

/**
 * Writes the device's minutes into the user document, never lowering what it holds: the larger
 * of the stored total (read afresh) and `playDuration`. Gives the value written.
 */
export async function writeListeningMinutes(
  user: DocumentReference,
  playDuration: number,
): Promise<number> {
  const snapshot = await getDoc(user);
  const stored = snapshot.data()?.[UsersCollectionFields.totalmeditationtime.key];
  const total = Math.max(
    typeof stored === 'number' && Number.isFinite(stored) ? stored : 0,
    playDuration,
  );
  await updateDoc(user, createUsersCollectionRecordData({ totalmeditationtime: total }));
  return total;
}
