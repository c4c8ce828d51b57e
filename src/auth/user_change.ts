// Nothing of one account stays on the device for the next: the uid whose data the device holds is
// remembered across reloads (a sign-out keeps it), and a different next one is announced.

import { logError } from '../orvane/log';
import { preferences } from '../orvane/preferences';
import { kLastUidPref } from '../orvane/preference_keys';
import { authEvents } from './auth_events';

/** The user delivered last in this run: undefined before the first, null for none. */
let deliveredUid: string | null | undefined;

/**
 * Called with each delivered user (none when signed out). A sign-out is announced (uid none) but
 * the device keeps holding the leaving account's data; a different account signing in next is
 * announced as a change from the one whose data the device holds.
 */
export function noteSignedInUser(uid: string | null): void {
  const previousInRun = deliveredUid;
  deliveredUid = uid;
  if (uid === null) {
    if (previousInRun) authEvents.accountChanged.emit({ previousUid: previousInRun, uid: null });
    return;
  }
  const last = preferences.getString(kLastUidPref) ?? '';
  if (last === uid) return;
  if (last !== '') authEvents.accountChanged.emit({ previousUid: last, uid });
  try {
    preferences.setString(kLastUidPref, uid);
  } catch (e) {
    logError('preference of the last account not written', e);
  }
}

/** Tests only: forget the user delivered in this run. */
export function resetDeliveredUser(): void {
  deliveredUid = undefined;
}
