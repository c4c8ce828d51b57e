// A module of a course, in the course document's subcollection "module".

import {
  collection,
  collectionGroup,
  db,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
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
  { key: 'listOfPractices', kind: 'referenceList' },
  { key: 'textPractices', kind: 'referenceList' },
];

export class ModuleRecord extends FirestoreRecord {
  private constructor(reference: DocumentReference, data: DocumentData) {
    super('ModuleRecord', reference, data, FIELDS);
  }

  get name(): string {
    return this.text('name');
  }
  /** First list of the module's practices (audio). */
  get listOfPractices(): DocumentReference[] {
    return this.list('listOfPractices');
  }
  /** Second list of the module's practices (cards). */
  get textPractices(): DocumentReference[] {
    return this.list('textPractices');
  }

  /** The course's "module" subcollection; with no course, every course's (the collection group). */
  static collection(parent?: DocumentReference | null): Query {
    return parent
      ? collection(parent, Collections.module)
      : collectionGroup(db(), Collections.module);
  }

  static fromSnapshot(snapshot: DocumentSnapshot): ModuleRecord {
    return new ModuleRecord(snapshot.ref, snapshotData(snapshot));
  }
}

/** Modules of one course, or of every course when `parent` is none. */
export function queryModuleRecord(
  parent?: DocumentReference | null,
  options: QueryOptions = {},
): Stream<ModuleRecord[]> {
  return queryCollection(ModuleRecord.collection(parent), ModuleRecord.fromSnapshot, options);
}

export function queryModuleRecordOnce(
  parent?: DocumentReference | null,
  options: QueryOptions = {},
): Promise<ModuleRecord[]> {
  return queryCollectionOnce(ModuleRecord.collection(parent), ModuleRecord.fromSnapshot, options);
}

export function queryModuleRecordCount(
  parent?: DocumentReference | null,
  queryBuilder?: QueryBuilder,
): Promise<number> {
  return queryCollectionCount(ModuleRecord.collection(parent), queryBuilder);
}
