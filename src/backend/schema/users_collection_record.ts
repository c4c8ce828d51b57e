// One document per user in "usersCollection", its id the authentication uid.

import {
  collection,
  db,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
} from '../backend';
import { Collections } from './collections';
import {
  recordClass,
  recordData,
  snapshotData,
  type FieldDecls,
  type RecordInput,
} from './util/firestore_util';
import {
  documentOnce,
  documentStream,
  queryCollection,
  queryCollectionCount,
  queryCollectionOnce,
  type QueryBuilder,
  type QueryOptions,
  type Stream,
} from './util/record_queries';

/** The stored fields of UsersCollectionRecord, by getter name. */
export const UsersCollectionFields = {
  email: { key: 'email', kind: 'text' },
  displayName: { key: 'display_name', kind: 'text' },
  photoUrl: { key: 'photo_url', kind: 'text' },
  uid: { key: 'uid', kind: 'text' },
  createdTime: { key: 'created_time', kind: 'dateTime' },
  phoneNumber: { key: 'phone_number', kind: 'text' },
  userTelegram: { key: 'user_telegram', kind: 'text' },
  userCountry: { key: 'user_country', kind: 'text' },
  userOccupation: { key: 'user_occupation', kind: 'text' },
  /** True once the user has uploaded an own photo. */
  img: { key: 'img', kind: 'bool' },
  /** Minutes listened in total. */
  totalmeditationtime: { key: 'Totalmeditationtime', kind: 'real' },
  daysrow: { key: 'daysrow', kind: 'integer' },
  fav: { key: 'fav', kind: 'referenceList' },
  favBody: { key: 'favBody', kind: 'referenceList' },
  favMind: { key: 'favMind', kind: 'referenceList' },
  favSoul: { key: 'favSoul', kind: 'referenceList' },
  /** Listening history, each practice once, most recent last. */
  auditions: { key: 'auditions', kind: 'referenceList' },
  dateofbirth: { key: 'dateofbirth', kind: 'dateTime' },
  notificationOn: { key: 'notification_on', kind: 'bool' },
  /** The last listening day as a local calendar date "YYYY-MM-DD"; empty before the first. */
  lastListenDay: { key: 'lastListenDay', kind: 'text' },
} satisfies FieldDecls;

export class UsersCollectionRecord extends recordClass(
  'UsersCollectionRecord',
  UsersCollectionFields,
) {
  private constructor(reference: DocumentReference, data: DocumentData) {
    super(reference, data);
  }

  static collection(): CollectionReference {
    return collection(db(), Collections.usersCollection);
  }

  static fromSnapshot(snapshot: DocumentSnapshot): UsersCollectionRecord {
    return new UsersCollectionRecord(snapshot.ref, snapshotData(snapshot));
  }

  /** A record of data just written, without reading it back. */
  static getDocumentFromData(
    data: DocumentData,
    reference: DocumentReference,
  ): UsersCollectionRecord {
    return new UsersCollectionRecord(reference, { ...data });
  }

  static getDocument(reference: DocumentReference): Stream<UsersCollectionRecord> {
    return documentStream(reference, UsersCollectionRecord.fromSnapshot);
  }

  static getDocumentOnce(reference: DocumentReference): Promise<UsersCollectionRecord> {
    return documentOnce(reference, UsersCollectionRecord.fromSnapshot);
  }
}

/** Values of a user document write: any declared field. */
export type UsersCollectionRecordValues = RecordInput<typeof UsersCollectionFields>;

/** The write map of a user document holding only the given values, in the stored key order. */
export function createUsersCollectionRecordData(v: UsersCollectionRecordValues = {}): DocumentData {
  return recordData(UsersCollectionFields, v);
}

export function queryUsersCollectionRecord(
  options: QueryOptions = {},
): Stream<UsersCollectionRecord[]> {
  return queryCollection(
    UsersCollectionRecord.collection(),
    UsersCollectionRecord.fromSnapshot,
    options,
  );
}

export function queryUsersCollectionRecordOnce(
  options: QueryOptions = {},
): Promise<UsersCollectionRecord[]> {
  return queryCollectionOnce(
    UsersCollectionRecord.collection(),
    UsersCollectionRecord.fromSnapshot,
    options,
  );
}

export function queryUsersCollectionRecordCount(queryBuilder?: QueryBuilder): Promise<number> {
  return queryCollectionCount(UsersCollectionRecord.collection(), queryBuilder);
}
