// Nothing of one account stays on the device for the next: the uid whose data the device holds is
// remembered across reloads (a sign-out keeps it), and a different next one is announced.

import { logError } from '../orvane/log';
import { preferences } from '../orvane/preferences';
import { kLastUidPref } from '../orvane/preference_keys';
import { authEvents } from './auth_events';

/** The user delivered last in this run: undefined before the first, null for none. */
let deliveredUid: string | null | undefined;

/**
 * Whose data this run's app state holds: read from the preference once, then kept here, since
 * another tab of the app may write the preference for its own change first.
 */
let heldUid: string | undefined;

function held(): string {
  heldUid ??= preferences.getString(kLastUidPref) ?? '';
  return heldUid;
}

/**
 * Called with each delivered user (none when signed out). A sign-out is announced (uid none) but
 * the device keeps holding the leaving account's data; a different account signing in next is
 * announced as a change from the one whose data the device holds.
 */
export function noteSignedInUser(uid: string | null): void {
  // Read at the first value of the run, before another tab can write its own change.
  const last = held();
  const previousInRun = deliveredUid;
  deliveredUid = uid;
  if (uid === null) {
    if (previousInRun) authEvents.accountChanged.emit({ previousUid: previousInRun, uid: null });
    return;
  }
  if (last === uid) return;
  heldUid = uid;
  if (last !== '') authEvents.accountChanged.emit({ previousUid: last, uid });
  try {
    preferences.setString(kLastUidPref, uid);
  } catch (e) {
    logError('preference of the last account not written', e);
  }
}

/** Tests only: forget the users of this run (the preference is read again). */
export function resetDeliveredUser(): void {
  deliveredUid = undefined;
  heldUid = undefined;
}
