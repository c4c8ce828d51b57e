// A capsule: two practice tabs and a practice list.

import {
  collection,
  db,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
} from '../backend';
import { Collections } from './collections';
import { FirestoreRecord, snapshotData, type FieldTable } from './util/firestore_util';
import {
  queryCollection,
  queryCollectionCount,
  queryCollectionOnce,
  type QueryBuilder,
  type QueryOptions,
  type Stream,
} from './util/record_queries';

const FIELDS: FieldTable = [
  { key: 'name', kind: 'text' },
  { key: 'name_en', kind: 'text' },
  { key: 'title', kind: 'text' },
  { key: 'title_en', kind: 'text' },
  { key: 'desc', kind: 'text' },
  { key: 'desc_en', kind: 'text' },
  { key: 'id', kind: 'integer' },
  { key: 'practices1', kind: 'reference' },
  { key: 'practices1_en', kind: 'reference', fallback: 'practices1' },
  { key: 'practices2', kind: 'reference' },
  { key: 'practices2_en', kind: 'reference', fallback: 'practices2' },
  { key: 'list_practices', kind: 'referenceList' },
  { key: 'list_practices_en', kind: 'referenceList', fallback: 'list_practices' },
  { key: 'img', kind: 'text' },
  { key: 'blur', kind: 'text' },
];

export class CapsulesRecord extends FirestoreRecord {
  private constructor(reference: DocumentReference, data: DocumentData) {
    super('CapsulesRecord', reference, data, FIELDS);
  }

  get name(): string {
    return this.text('name');
  }
  get nameEn(): string {
    return this.text('name_en');
  }
  get title(): string {
    return this.text('title');
  }
  get titleEn(): string {
    return this.text('title_en');
  }
  get desc(): string {
    return this.text('desc');
  }
  get descEn(): string {
    return this.text('desc_en');
  }
  /** Capsule number; the capsules screen finds its capsule by it. */
  get id(): number {
    return this.integer('id');
  }
  get practices1(): DocumentReference | null {
    return this.ref('practices1');
  }
  /** Falls back to "practices1". */
  get practices1En(): DocumentReference | null {
    return this.ref('practices1_en');
  }
  get practices2(): DocumentReference | null {
    return this.ref('practices2');
  }
  /** Falls back to "practices2". */
  get practices2En(): DocumentReference | null {
    return this.ref('practices2_en');
  }
  get listPractices(): DocumentReference[] {
    return this.list('list_practices');
  }
  /** Falls back to "list_practices". */
  get listPracticesEn(): DocumentReference[] {
    return this.list('list_practices_en');
  }
  get img(): string {
    return this.text('img');
  }
  get blur(): string {
    return this.text('blur');
  }

  static collection(): CollectionReference {
    return collection(db(), Collections.capsules);
  }

  static fromSnapshot(snapshot: DocumentSnapshot): CapsulesRecord {
    return new CapsulesRecord(snapshot.ref, snapshotData(snapshot));
  }
}

export function queryCapsulesRecord(options: QueryOptions = {}): Stream<CapsulesRecord[]> {
  return queryCollection(CapsulesRecord.collection(), CapsulesRecord.fromSnapshot, options);
}

export function queryCapsulesRecordOnce(options: QueryOptions = {}): Promise<CapsulesRecord[]> {
  return queryCollectionOnce(CapsulesRecord.collection(), CapsulesRecord.fromSnapshot, options);
}

export function queryCapsulesRecordCount(queryBuilder?: QueryBuilder): Promise<number> {
  return queryCollectionCount(CapsulesRecord.collection(), queryBuilder);
}
