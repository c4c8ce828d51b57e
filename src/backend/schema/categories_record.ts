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
import { recordClass, snapshotData, type FieldDecls } from './util/firestore_util';
import { documentStream, type Stream, collectionQueries } from './util/record_queries';

/** The stored fields of CategoriesRecord, by getter name. */
export const CategoriesFields = {
  /** The podcast list orders by it. */
  id: { key: 'id', kind: 'integer' },
  listOfPodcasts: { key: 'list_of_podcasts', kind: 'referenceList' },
  /** Falls back to "list_of_podcasts". */
  listOfPodcastsEn: {
    key: 'list_of_podcasts_en',
    kind: 'referenceList',
    fallback: 'list_of_podcasts',
  },
  name: { key: 'name', kind: 'text' },
  nameEn: { key: 'name_en', kind: 'text' },
} satisfies FieldDecls;

/**
 * Adds to the generated base only the ways to reach and build a record; the typed fields come from
 * CategoriesFields.
 */
export class CategoriesRecord extends recordClass('CategoriesRecord', CategoriesFields) {
  private constructor(reference: DocumentReference, data: DocumentData) {
    super(reference, data);
  }

  /**
   * The name comes from Collections, so the stored spelling is kept in one place.
   */
  static collection(): CollectionReference {
    return collection(db(), Collections.categories);
  }

  /**
   * The single converter for this collection: both getDocument and the queries use it, so a
   * category has the same form whichever way it was read.
   */
  static fromSnapshot(snapshot: DocumentSnapshot): CategoriesRecord {
    return new CategoriesRecord(snapshot.ref, snapshotData(snapshot));
  }

  /**
   * The caller must pass a reference to a category document; the path is not compared with the
   * collection here.
   */
  static getDocument(reference: DocumentReference): Stream<CategoriesRecord> {
    return documentStream(reference, CategoriesRecord.fromSnapshot);
  }
}

/**
 * Wrapping collection() in an arrow function keeps this module from needing the database while it
 * is being loaded.
 */
const queries = collectionQueries(
  () => CategoriesRecord.collection(),
  CategoriesRecord.fromSnapshot,
);
export const queryCategoriesRecord = queries.live;
export const queryCategoriesRecordOnce = queries.once;
export const queryCategoriesRecordCount = queries.count;
