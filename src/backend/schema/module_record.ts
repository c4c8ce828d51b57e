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
import { recordClass, snapshotData, type FieldDecls } from './util/firestore_util';
import {
  queryCollection,
  queryCollectionCount,
  queryCollectionOnce,
  type QueryBuilder,
  type QueryOptions,
  type Stream,
} from './util/record_queries';

/** The stored fields of ModuleRecord, by getter name. */
export const ModuleFields = {
  name: { key: 'name', kind: 'text' },
  /** First list of the module's practices (audio). */
  listOfPractices: { key: 'listOfPractices', kind: 'referenceList' },
  /** Second list of the module's practices (cards). */
  textPractices: { key: 'textPractices', kind: 'referenceList' },
} satisfies FieldDecls;

export class ModuleRecord extends recordClass('ModuleRecord', ModuleFields) {
  private constructor(reference: DocumentReference, data: DocumentData) {
    super(reference, data);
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
