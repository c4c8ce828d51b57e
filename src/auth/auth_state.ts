// The two process-wide slots of the signed-in user. Observable, so that views reading the getters
// rebuild when a user signs in or out or the user document changes.

import { observable, runInAction } from 'mobx';
import type { UsersCollectionRecord } from '../backend/schema/users_collection_record';
import type { BaseAuthUser } from './base_auth_user_provider';

const authUserBox = observable.box<BaseAuthUser | null>(null, { deep: false });
const userRecordBox = observable.box<UsersCollectionRecord | null>(null, { deep: false });
/** Counts user-document events, for views that rebuild on each of them. */
const userDocumentEventsBox = observable.box(0);

/** The last user the signed-in-user stream delivered; none before its first value. */
export function currentAuthUser(): BaseAuthUser | null {
  return authUserBox.get();
}

export function setCurrentAuthUser(user: BaseAuthUser | null): void {
  runInAction(() => {
    authUserBox.set(user);
  });
}

/** The signed-in user's document, as last received; none for a guest. */
export function currentUserRecord(): UsersCollectionRecord | null {
  return userRecordBox.get();
}

export function setCurrentUserRecord(
  record: UsersCollectionRecord | null,
  fromStream = false,
): void {
  runInAction(() => {
    userRecordBox.set(record);
    if (fromStream) userDocumentEventsBox.set(userDocumentEventsBox.get() + 1);
  });
}

export function userDocumentEvents(): number {
  return userDocumentEventsBox.get();
}

/** Tests only. */
export function resetAuthSlots(): void {
  runInAction(() => {
    authUserBox.set(null);
    userRecordBox.set(null);
    userDocumentEventsBox.set(0);
  });
}
