// A podcast category.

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
  documentStream,
  queryCollection,
  queryCollectionCount,
  queryCollectionOnce,
  type QueryBuilder,
  type QueryOptions,
  type Stream,
} from './util/record_queries';

const FIELDS: FieldTable = [
  { key: 'id', kind: 'integer' },
  { key: 'list_of_podcasts', kind: 'referenceList' },
  { key: 'list_of_podcasts_en', kind: 'referenceList', fallback: 'list_of_podcasts' },
  { key: 'name', kind: 'text' },
  { key: 'name_en', kind: 'text' },
];

export class CategoriesRecord extends FirestoreRecord {
  private constructor(reference: DocumentReference, data: DocumentData) {
    super('CategoriesRecord', reference, data, FIELDS);
  }

  /** The podcast list orders by it. */
  get id(): number {
    return this.integer('id');
  }
  get listOfPodcasts(): DocumentReference[] {
    return this.list('list_of_podcasts');
  }
  /** Falls back to "list_of_podcasts". */
  get listOfPodcastsEn(): DocumentReference[] {
    return this.list('list_of_podcasts_en');
  }
  get name(): string {
    return this.text('name');
  }
  get nameEn(): string {
    return this.text('name_en');
  }

  static collection(): CollectionReference {
    return collection(db(), Collections.categories);
  }

  static fromSnapshot(snapshot: DocumentSnapshot): CategoriesRecord {
    return new CategoriesRecord(snapshot.ref, snapshotData(snapshot));
  }

  static getDocument(reference: DocumentReference): Stream<CategoriesRecord> {
    return documentStream(reference, CategoriesRecord.fromSnapshot);
  }
}

export function queryCategoriesRecord(options: QueryOptions = {}): Stream<CategoriesRecord[]> {
  return queryCollection(CategoriesRecord.collection(), CategoriesRecord.fromSnapshot, options);
}

export function queryCategoriesRecordOnce(options: QueryOptions = {}): Promise<CategoriesRecord[]> {
  return queryCollectionOnce(CategoriesRecord.collection(), CategoriesRecord.fromSnapshot, options);
}

export function queryCategoriesRecordCount(queryBuilder?: QueryBuilder): Promise<number> {
  return queryCollectionCount(CategoriesRecord.collection(), queryBuilder);
}
