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
  FirestoreRecord,
  mapToFirestore,
  snapshotData,
  type FieldTable,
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
import { withoutNulls } from './util/schema_util';

const FIELDS: FieldTable = [
  { key: 'email', kind: 'text' },
  { key: 'display_name', kind: 'text' },
  { key: 'photo_url', kind: 'text' },
  { key: 'uid', kind: 'text' },
  { key: 'created_time', kind: 'dateTime' },
  { key: 'phone_number', kind: 'text' },
  { key: 'user_telegram', kind: 'text' },
  { key: 'user_country', kind: 'text' },
  { key: 'user_occupation', kind: 'text' },
  { key: 'img', kind: 'bool' },
  { key: 'Totalmeditationtime', kind: 'real' },
  { key: 'daysrow', kind: 'integer' },
  { key: 'fav', kind: 'referenceList' },
  { key: 'favBody', kind: 'referenceList' },
  { key: 'favMind', kind: 'referenceList' },
  { key: 'favSoul', kind: 'referenceList' },
  { key: 'auditions', kind: 'referenceList' },
  { key: 'dateofbirth', kind: 'dateTime' },
  { key: 'notification_on', kind: 'bool' },
  { key: 'lastListenDay', kind: 'text' },
];

export class UsersCollectionRecord extends FirestoreRecord {
  private constructor(reference: DocumentReference, data: DocumentData) {
    super('UsersCollectionRecord', reference, data, FIELDS);
  }

  get email(): string {
    return this.text('email');
  }
  get displayName(): string {
    return this.text('display_name');
  }
  get photoUrl(): string {
    return this.text('photo_url');
  }
  get uid(): string {
    return this.text('uid');
  }
  get createdTime(): Date | null {
    return this.dateTime('created_time');
  }
  get phoneNumber(): string {
    return this.text('phone_number');
  }
  get userTelegram(): string {
    return this.text('user_telegram');
  }
  get userCountry(): string {
    return this.text('user_country');
  }
  get userOccupation(): string {
    return this.text('user_occupation');
  }
  /** True once the user has uploaded an own photo. */
  get img(): boolean {
    return this.bool('img');
  }
  /** Minutes listened in total. */
  get totalmeditationtime(): number {
    return this.real('Totalmeditationtime');
  }
  get daysrow(): number {
    return this.integer('daysrow');
  }
  get fav(): DocumentReference[] {
    return this.list('fav');
  }
  get favBody(): DocumentReference[] {
    return this.list('favBody');
  }
  get favMind(): DocumentReference[] {
    return this.list('favMind');
  }
  get favSoul(): DocumentReference[] {
    return this.list('favSoul');
  }
  /** Listening history, each practice once, most recent last. */
  get auditions(): DocumentReference[] {
    return this.list('auditions');
  }
  get dateofbirth(): Date | null {
    return this.dateTime('dateofbirth');
  }
  get notificationOn(): boolean {
    return this.bool('notification_on');
  }
  /** The last listening day as a local calendar date "YYYY-MM-DD"; empty before the first. */
  get lastListenDay(): string {
    return this.text('lastListenDay');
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

export interface UsersCollectionRecordValues {
  email?: string | null;
  displayName?: string | null;
  photoUrl?: string | null;
  uid?: string | null;
  createdTime?: Date | null;
  phoneNumber?: string | null;
  userTelegram?: string | null;
  userCountry?: string | null;
  userOccupation?: string | null;
  img?: boolean | null;
  totalmeditationtime?: number | null;
  daysrow?: number | null;
  dateofbirth?: Date | null;
  notificationOn?: boolean | null;
}

/** The write map of a user document holding only the given values, in the stored key order. */
export function createUsersCollectionRecordData(v: UsersCollectionRecordValues = {}): DocumentData {
  return mapToFirestore(
    withoutNulls({
      email: v.email,
      display_name: v.displayName,
      photo_url: v.photoUrl,
      uid: v.uid,
      created_time: v.createdTime,
      phone_number: v.phoneNumber,
      user_telegram: v.userTelegram,
      user_country: v.userCountry,
      user_occupation: v.userOccupation,
      img: v.img,
      Totalmeditationtime: v.totalmeditationtime,
      daysrow: v.daysrow,
      dateofbirth: v.dateofbirth,
      notification_on: v.notificationOn,
    }),
  );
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
