// The first sign-in of a uid creates its user document and its one progress document.

import type { AuthPlatformUser } from '../../backend/auth_backend';
import { authBackend } from '../../backend/auth_backend';
import { db, doc, getDoc, setDoc } from '../../backend/backend';
import { Collections } from '../../backend/schema/collections';
import { ensureProgressRecord } from '../../backend/schema/progress_record';
import {
  createUsersCollectionRecordData,
  UsersCollectionRecord,
} from '../../backend/schema/users_collection_record';
import { setCurrentUserRecord } from '../auth_state';

/**
 * Runs after the service has signed the account in and before the manager hands the user on, so a
 * failure here also fails the sign-in: the manager turns an "auth/" error into null and rethrows
 * any other.
 */
export async function maybeCreateUser(user: AuthPlatformUser): Promise<void> {
  const userRef = doc(db(), Collections.usersCollection, user.uid);
  const existing = await getDoc(userRef);
  if (existing.exists()) {
    setCurrentUserRecord(await UsersCollectionRecord.getDocumentOnce(userRef));
    return;
  }
  const platformUser = authBackend().currentUser;
  // The e-mail falls through three sources, and `??` passes over only null or undefined, so an
  // empty string would be kept.
  const data = createUsersCollectionRecordData({
    email: user.email ?? platformUser?.email ?? user.providerData[0]?.email ?? null,
    displayName: user.displayName ?? platformUser?.displayName ?? null,
    photoUrl: user.photoURL,
    uid: user.uid,
    phoneNumber: user.phoneNumber,
    createdTime: new Date(),
  });
  await setDoc(userRef, data);
  // Built from the data just written, which saves a second read; it comes after the write so that
  // a rejected `setDoc` leaves the current record as it was.
  setCurrentUserRecord(UsersCollectionRecord.getDocumentFromData(data, userRef));
  // One progress document per user, also when two first sign-ins race.
  await ensureProgressRecord(userRef);
}
