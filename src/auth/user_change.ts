// Nothing of one account stays on the device for the next: the uid whose data the device holds is
// remembered across reloads, and a different next one is announced.

import { logError } from '../orvane/log';
import { preferences } from '../orvane/preferences';
import { kLastUidPref } from '../orvane/preference_keys';
import { authEvents } from './auth_events';

/** Called with each delivered user (none when signed out). */
export function noteSignedInUser(uid: string | null): void {
  const last = preferences.getString(kLastUidPref) ?? '';
  const now = uid ?? '';
  if (last === now) return;
  if (last !== '') authEvents.accountChanged.emit({ previousUid: last, uid });
  try {
    preferences.setString(kLastUidPref, now);
  } catch (e) {
    logError('preference of the last account not written', e);
  }
}
