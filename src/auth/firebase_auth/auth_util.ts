// What the rest of the app knows about the signed-in user: the getters, the ID-token and
// user-document streams, the sign-in manager.

import { authBackend, type AuthPlatformUser } from '../../backend/auth_backend';
import { db, doc, type DocumentReference, type Unsubscribe } from '../../backend/backend';
import { Collections } from '../../backend/schema/collections';
import type { Stream } from '../../backend/schema/util/record_queries';
import { UsersCollectionRecord } from '../../backend/schema/users_collection_record';
import { EventNotifier } from '../../orvane/change_notifier';
import { currentAuthUser, currentUserRecord, setCurrentUserRecord } from '../auth_state';
import { whileSignedIn } from '../user_listeners';
import { firebaseAuthManager, type FirebaseAuthManager } from './firebase_auth_manager';
import { authStateChanges } from './firebase_user_provider';

export { currentAuthUser, currentUserRecord } from '../auth_state';
export { maybeCreateUser } from './maybe_create_user';
export { velmoraFirebaseUserStream, VelmoraFirebaseUser } from './firebase_user_provider';

/** The sign-in manager. */
export const authManager: FirebaseAuthManager = firebaseAuthManager();

export function loggedIn(): boolean {
  return currentAuthUser()?.loggedIn ?? false;
}

export function currentUserUid(): string {
  return currentAuthUser()?.uid ?? '';
}

export function currentUserReference(): DocumentReference | null {
  if (!loggedIn()) return null;
  return doc(db(), Collections.usersCollection, currentUserUid());
}

export function currentUserEmail(): string {
  const record = currentUserRecord();
  return record ? record.email : (currentAuthUser()?.email ?? '');
}

export function currentUserDisplayName(): string {
  const record = currentUserRecord();
  return record ? record.displayName : (currentAuthUser()?.displayName ?? '');
}

export function currentUserPhoto(): string {
  const record = currentUserRecord();
  return record ? record.photoUrl : (currentAuthUser()?.photoUrl ?? '');
}

export function currentPhoneNumber(): string {
  const record = currentUserRecord();
  return record ? record.phoneNumber : (currentAuthUser()?.phoneNumber ?? '');
}

/** The signed-in user's ID token for the cloud-function calls; none when nobody is signed in. */
export async function getIdToken(forceRefresh = false): Promise<string | null> {
  const user = authBackend().currentUser;
  return user ? user.getIdToken(forceRefresh) : null;
}

/** A stream shared by all its listeners: one source subscription, kept once the first listener came. */
function shared<T>(source: Stream<T>, keepAlive: boolean): Stream<T> {
  const values = new EventNotifier<T>();
  let stop: Unsubscribe | null = null;
  return {
    listen(next) {
      const unsubscribe = values.addListener(next);
      stop ??= source.listen((v) => values.emit(v));
      return () => {
        unsubscribe();
        if (!keepAlive && !values.hasListeners && stop) {
          stop();
          stop = null;
        }
      };
    },
  };
}

let jwtStream: Stream<Promise<string | null>> | null = null;

/** For each ID-token change, the future of the token (none when signed out). */
export function jwtTokenStream(): Stream<Promise<string | null>> {
  jwtStream ??= shared(
    {
      listen: (next) =>
        authBackend().onIdTokenChanged((user: AuthPlatformUser | null) => {
          const token = user ? user.getIdToken() : Promise.resolve(null);
          token.catch(() => undefined);
          next(token);
        }),
    },
    false,
  );
  return jwtStream;
}

let userStream: Stream<UsersCollectionRecord | null> | null = null;

/** The signed-in user's document; each value is first stored as `currentUserRecord`. */
export function authenticatedUserStream(): Stream<UsersCollectionRecord | null> {
  userStream ??= shared(userDocuments(), true);
  return userStream;
}

function userDocuments(): Stream<UsersCollectionRecord | null> {
  return {
    listen(next) {
      let inner: Unsubscribe | null = null;
      let uid: string | null = null;
      const deliver = (record: UsersCollectionRecord | null): void => {
        console.log(
          `#authenticatedUserStream ${record ? record.uid : 'null'}; ${record ? record.email : 'null'}`,
        );
        setCurrentUserRecord(record, true);
        console.log('#authenticatedUserStream ---');
        next(record);
      };
      const stopAuth = authStateChanges().listen((user) => {
        const nextUid = user?.uid ?? '';
        // The same user again (a token renewal) keeps its document subscription.
        if (nextUid === uid) return;
        uid = nextUid;
        inner?.();
        inner = null;
        if (nextUid === '') {
          deliver(null);
          return;
        }
        const ref = doc(db(), Collections.usersCollection, nextUid);
        // Errors are dropped: a missing or undecodable document gives no value.
        inner = whileSignedIn(UsersCollectionRecord.getDocument(ref), nextUid).listen(
          (record) => {
            if (uid === nextUid) deliver(record);
          },
          () => undefined,
        );
      });
      return () => {
        inner?.();
        stopAuth();
      };
    },
  };
}

/** Tests only: forget the shared streams. */
export function resetAuthStreams(): void {
  jwtStream = null;
  userStream = null;
}
