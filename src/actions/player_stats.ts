// Listening statistics of the signed-in user: the days-in-a-row streak, the listening history
// ("auditions", most recent last) and the per-sphere progress lists.
import { appState } from '../app_state';
import { currentUserReference } from '../auth/firebase_auth/auth_util';
import {
  arrayRemove,
  arrayUnion,
  updateDoc,
  type DocumentData,
  type DocumentReference,
} from '../backend/backend';
import { PracticesRecord } from '../backend/schema/practices_record';
import {
  UsersCollectionFields,
  UsersCollectionRecord,
} from '../backend/schema/users_collection_record';
import { ensureProgressRecord, ProgressFields } from '../backend/schema/progress_record';
import { log } from '../orvane/log';

const userFields = UsersCollectionFields;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local calendar date of a moment, year included: "2026-12-21". */
export function localDayKey(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The same local time on the previous calendar day. Not "minus 24 hours": across a daylight
 * saving change that would land two calendar days back (or on the same day).
 */
export function getPreviousDay(date: Date): Date {
  const d = new Date(date.getTime());
  d.setDate(d.getDate() - 1);
  return d;
}

function nextDay(date: Date): Date {
  const d = new Date(date.getTime());
  d.setDate(d.getDate() + 1);
  return d;
}

export type StreakStep = 'same day' | 'continue' | 'restart';

/** What today's first listen does to the streak, given the last listening day. */
export function streakStep(lastDay: string | null | undefined, today: Date): StreakStep {
  if (lastDay === localDayKey(today)) return 'same day';
  // The device went west past a date line of its own: its calendar now shows the day before the
  // last listen. That day is counted already; going back to it neither breaks nor adds.
  if (lastDay === localDayKey(nextDay(today))) return 'same day';
  if (lastDay === localDayKey(getPreviousDay(today))) return 'continue';
  // First listen ever, or a break: today starts a new streak of one day.
  return 'restart';
}

/**
 * The streak step of a listen. The last day is the user document's; a document from before that
 * day was kept takes this device's last stored listening day instead; with neither, the count
 * the document holds goes on by one.
 */
export function userStreakStep(
  lastListenDay: string | null | undefined,
  deviceDays: readonly Date[],
  today: Date,
): StreakStep {
  if (lastListenDay) return streakStep(lastListenDay, today);
  const lastOnDevice = deviceDays[deviceDays.length - 1];
  if (lastOnDevice) return streakStep(localDayKey(lastOnDevice), today);
  return 'continue';
}

/**
 * The user-document update of a streak step; none when the day was counted already. The new
 * count is written as a value, not an increment: two devices opening the app on the same
 * morning both write the same count instead of adding a day each.
 */
export function streakUpdate(step: StreakStep, today: Date, daysrow: number): DocumentData | null {
  switch (step) {
    case 'same day':
      return null;
    case 'continue':
      return {
        [userFields.daysrow.key]: daysrow + 1,
        [userFields.lastListenDay.key]: localDayKey(today),
      };
    case 'restart':
      return { [userFields.daysrow.key]: 1, [userFields.lastListenDay.key]: localDayKey(today) };
  }
}

/** Progress list of each sphere tag; other tags count for the general list only. */
export const kSphereLists: Readonly<
  Record<string, 'listPracticesMind' | 'listPracticesBody' | 'listPracticesSoul'>
> = {
  mind: 'listPracticesMind',
  body: 'listPracticesBody',
  soul: 'listPracticesSoul',
};

const holds = (list: readonly DocumentReference[], ref: DocumentReference) =>
  list.some((r) => r.path === ref.path);

/**
 * Records that the signed-in user opened the practice. Every database step is awaited in order
 * and nothing is caught: a failure ends the action with its error.
 */
export async function playerStats(
  practicesDocRef: DocumentReference,
  userRef: DocumentReference | null = currentUserReference(),
  now: Date = new Date(),
): Promise<void> {
  log('#playerStats', 'start');
  if (!userRef) throw new Error('Listening statistics need a signed-in user');
  await recordListen(practicesDocRef, userRef, now);
  log('#playerStats', 'recorded');
}

async function recordListen(
  practicesDocRef: DocumentReference,
  userRef: DocumentReference,
  now: Date,
): Promise<void> {
  // The last day lives in the user document, so other devices and reinstalls agree on it.
  const user = await UsersCollectionRecord.getDocumentOnce(userRef);
  const localDays = appState.daysrow;
  const step = userStreakStep(user.lastListenDay, localDays, now);
  const streak = streakUpdate(step, now, user.daysrow);
  if (streak) await updateDoc(userRef, streak);
  const lastLocal = localDays[localDays.length - 1];
  if (!lastLocal || localDayKey(lastLocal) !== localDayKey(now)) {
    appState.update(() => appState.addToDaysrow(now));
  }

  // History: the practice ends up last, once.
  if (holds(user.auditions, practicesDocRef)) {
    await updateDoc(userRef, { [userFields.auditions.key]: arrayRemove(practicesDocRef) });
  }
  await updateDoc(userRef, { [userFields.auditions.key]: arrayUnion(practicesDocRef) });

  const progress = await ensureProgressRecord(userRef);
  const practice = await PracticesRecord.getDocumentOnce(practicesDocRef);
  const sphere = Object.hasOwn(kSphereLists, practice.tag ?? '')
    ? kSphereLists[practice.tag ?? '']
    : undefined;
  const all = ProgressFields.listPractices.key;
  if (sphere) {
    if (holds(progress[sphere], practicesDocRef)) return;
    await updateDoc(progress.reference, {
      [ProgressFields[sphere].key]: arrayUnion(practicesDocRef),
      [all]: arrayUnion(practicesDocRef),
    });
    return;
  }
  if (holds(progress.listPractices, practicesDocRef)) return;
  await updateDoc(progress.reference, { [all]: arrayUnion(practicesDocRef) });
}
