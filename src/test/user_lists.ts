// Reads of a user's stored lists for tests, made as that user whoever is signed in.
import { db, doc, getDoc, type DocumentReference } from '../backend/backend';
import { UsersCollectionFields } from '../backend/schema/users_collection_record';
import type { TestApp } from './app_harness';

/** The ids of the practices in the user's listening history, in stored order. */
export function auditionIds(app: TestApp, uid: string): Promise<string[]> {
  return app.as(uid, async () => {
    const data = (await getDoc(doc(db(), 'usersCollection', uid))).data();
    const list = (data?.[UsersCollectionFields.auditions.key] ?? []) as DocumentReference[];
    return list.map((r) => r.id);
  });
}
