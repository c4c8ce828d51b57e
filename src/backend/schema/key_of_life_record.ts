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
  { key: 'Calculation', kind: 'text' },
  { key: 'Calculation_en', kind: 'text' },
  { key: 'Date', kind: 'text' },
  { key: 'DetailedCalculation', kind: 'text' },
  { key: 'DetailedCalculationEn', kind: 'text' },
  { key: 'audio1_DocRef', kind: 'reference' },
  { key: 'audio2_DocRef', kind: 'reference' },
  { key: 'key', kind: 'text' },
  { key: 'key_en', kind: 'text' },
  { key: 'kod', kind: 'text' },
  { key: 'kod_en', kind: 'text' },
  { key: 'years', kind: 'text' },
  { key: 'years_en', kind: 'text' },
];

export class KeyOfLifeRecord extends FirestoreRecord {
  private constructor(reference: DocumentReference, data: DocumentData) {
    super('KeyOfLifeRecord', reference, data, FIELDS);
  }

  get calculation(): string {
    return this.text('Calculation');
  }
  get calculationEn(): string {
    return this.text('Calculation_en');
  }
  /** The range of birth dates: "D.M — D.M" with an em dash. */
  get date(): string {
    return this.text('Date');
  }
  /** PDF address of the detailed calculation. */
  get detailedCalculation(): string {
    return this.text('DetailedCalculation');
  }
  get detailedCalculationEn(): string {
    return this.text('DetailedCalculationEn');
  }
  get audio1DocRef(): DocumentReference | null {
    return this.ref('audio1_DocRef');
  }
  get audio2DocRef(): DocumentReference | null {
    return this.ref('audio2_DocRef');
  }
  get key(): string {
    return this.text('key');
  }
  get keyEn(): string {
    return this.text('key_en');
  }
  get kod(): string {
    return this.text('kod');
  }
  get kodEn(): string {
    return this.text('kod_en');
  }
  get years(): string {
    return this.text('years');
  }
  get yearsEn(): string {
    return this.text('years_en');
  }

  static collection(): CollectionReference {
    return collection(db(), Collections.keyOfLife);
  }

  static fromSnapshot(snapshot: DocumentSnapshot): KeyOfLifeRecord {
    return new KeyOfLifeRecord(snapshot.ref, snapshotData(snapshot));
  }

  static getDocument(reference: DocumentReference): Stream<KeyOfLifeRecord> {
    return documentStream(reference, KeyOfLifeRecord.fromSnapshot);
  }
}

export function queryKeyOfLifeRecord(options: QueryOptions = {}): Stream<KeyOfLifeRecord[]> {
  return queryCollection(KeyOfLifeRecord.collection(), KeyOfLifeRecord.fromSnapshot, options);
}

export function queryKeyOfLifeRecordOnce(options: QueryOptions = {}): Promise<KeyOfLifeRecord[]> {
  return queryCollectionOnce(KeyOfLifeRecord.collection(), KeyOfLifeRecord.fromSnapshot, options);
}

export function queryKeyOfLifeRecordCount(queryBuilder?: QueryBuilder): Promise<number> {
  return queryCollectionCount(KeyOfLifeRecord.collection(), queryBuilder);
}
