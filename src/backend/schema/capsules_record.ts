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
import { recordClass, snapshotData, type FieldDecls } from './util/firestore_util';
import { collectionQueries } from './util/record_queries';

/** The stored fields of CapsulesRecord, by getter name. */
export const CapsulesFields = {
  name: { key: 'name', kind: 'text' },
  nameEn: { key: 'name_en', kind: 'text' },
  title: { key: 'title', kind: 'text' },
  titleEn: { key: 'title_en', kind: 'text' },
  desc: { key: 'desc', kind: 'text' },
  descEn: { key: 'desc_en', kind: 'text' },
  /** Capsule number; the capsules screen finds its capsule by it. */
  id: { key: 'id', kind: 'integer' },
  practices1: { key: 'practices1', kind: 'reference' },
  /** Falls back to "practices1". */
  practices1En: { key: 'practices1_en', kind: 'reference', fallback: 'practices1' },
  practices2: { key: 'practices2', kind: 'reference' },
  /** Falls back to "practices2". */
  practices2En: { key: 'practices2_en', kind: 'reference', fallback: 'practices2' },
  listPractices: { key: 'list_practices', kind: 'referenceList' },
  /** Falls back to "list_practices". */
  listPracticesEn: { key: 'list_practices_en', kind: 'referenceList', fallback: 'list_practices' },
  img: { key: 'img', kind: 'text' },
  blur: { key: 'blur', kind: 'text' },
} satisfies FieldDecls;

/**
 * The base class is built from the name and the field table above, so a stored field is declared
 * in that table and not in this class.
 */
export class CapsulesRecord extends recordClass('CapsulesRecord', CapsulesFields) {
  /**
   * Private, so that other modules obtain records through fromSnapshot, which keeps the reference
   * and the data from the same snapshot.
   */
  private constructor(reference: DocumentReference, data: DocumentData) {
    super(reference, data);
  }

  /**
   * Calls db() on each use instead of holding a collection from the time the module loads.
   */
  static collection(): CollectionReference {
    return collection(db(), Collections.capsules);
  }

  /**
   * Names the class instead of using "this", so it can be handed over as a bare function, as the
   * queries below do.
   */
  static fromSnapshot(snapshot: DocumentSnapshot): CapsulesRecord {
    return new CapsulesRecord(snapshot.ref, snapshotData(snapshot));
  }
}

/**
 * The collection is passed as a function, which puts off the db() call, while fromSnapshot is read
 * at once; this line must therefore stay below the class.
 */
const queries = collectionQueries(() => CapsulesRecord.collection(), CapsulesRecord.fromSnapshot);
/**
 * The three exports share one collection and one converter, so a change to either reaches all of
 * them.
 */
export const queryCapsulesRecord = queries.live;
export const queryCapsulesRecordOnce = queries.once;
export const queryCapsulesRecordCount = queries.count;
