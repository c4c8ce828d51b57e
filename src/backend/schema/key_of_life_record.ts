// One key of life per range of birth dates ("Date", e.g. "22.12 — 20.01").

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

/** The stored fields of KeyOfLifeRecord, by getter name. */
export const KeyOfLifeFields = {
  calculation: { key: 'Calculation', kind: 'text' },
  calculationEn: { key: 'Calculation_en', kind: 'text' },
  /** The range of birth dates: "D.M — D.M" with an em dash. */
  date: { key: 'Date', kind: 'text' },
  /** PDF address of the detailed calculation. */
  detailedCalculation: { key: 'DetailedCalculation', kind: 'text' },
  detailedCalculationEn: { key: 'DetailedCalculationEn', kind: 'text' },
  audio1DocRef: { key: 'audio1_DocRef', kind: 'reference' },
  audio2DocRef: { key: 'audio2_DocRef', kind: 'reference' },
  key: { key: 'key', kind: 'text' },
  keyEn: { key: 'key_en', kind: 'text' },
  kod: { key: 'kod', kind: 'text' },
  kodEn: { key: 'kod_en', kind: 'text' },
  years: { key: 'years', kind: 'text' },
  yearsEn: { key: 'years_en', kind: 'text' },
} satisfies FieldDecls;

/**
 * The field list lives in KeyOfLifeFields alone; this class adds construction and access to the
 * collection.
 */
export class KeyOfLifeRecord extends recordClass('KeyOfLifeRecord', KeyOfLifeFields) {
  /**
   * Reached only from fromSnapshot, so a record's reference and data belong to the same document.
   */
  private constructor(reference: DocumentReference, data: DocumentData) {
    super(reference, data);
  }

  /**
   * The stored name is 'KeyOfLife' with capitals, unlike its property in Collections. Firestore
   * names are case-sensitive, so a hand-written 'keyOfLife' would address a different collection.
   */
  static collection(): CollectionReference {
    return collection(db(), Collections.keyOfLife);
  }

  /**
   * The date range stays the text it was stored as; no parsing happens at this step, so matching a
   * birth date is left to the caller.
   */
  static fromSnapshot(snapshot: DocumentSnapshot): KeyOfLifeRecord {
    return new KeyOfLifeRecord(snapshot.ref, snapshotData(snapshot));
  }

  /**
   * Hands the converter over uncalled, so documentStream can apply it to the snapshots it
   * receives.
   */
  static getDocument(reference: DocumentReference): Stream<KeyOfLifeRecord> {
    return documentStream(reference, KeyOfLifeRecord.fromSnapshot);
  }
}

/**
 * Builds the three query functions once per module load; the collection itself is looked up
 * through the arrow function.
 */
const queries = collectionQueries(() => KeyOfLifeRecord.collection(), KeyOfLifeRecord.fromSnapshot);
/**
 * Exported under names that carry the record type, so that imports from several record modules do
 * not clash.
 */
export const queryKeyOfLifeRecord = queries.live;
export const queryKeyOfLifeRecordOnce = queries.once;
export const queryKeyOfLifeRecordCount = queries.count;
