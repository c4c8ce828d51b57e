// One playable or readable item: audio, PDF or cards; podcasts too.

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
  documentOnce,
  documentStream,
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
  { key: 'description', kind: 'text' },
  { key: 'description_en', kind: 'text', fallback: 'description' },
  { key: 'audio', kind: 'text' },
  { key: 'audio_en', kind: 'text', fallback: 'audio' },
  { key: 'tag', kind: 'text' },
  { key: 'img', kind: 'text' },
  { key: 'time', kind: 'text' },
  { key: 'file', kind: 'text' },
  { key: 'RevCatCourse', kind: 'text' },
  { key: 'CourseDocRef', kind: 'reference' },
  { key: 'img2', kind: 'text' },
  { key: 'type', kind: 'text' },
  { key: 'video', kind: 'text' },
  { key: 'card1', kind: 'text' },
  { key: 'card1En', kind: 'text' },
  { key: 'number', kind: 'storedInteger' },
  { key: 'mainPreview', kind: 'text' },
  { key: 'mainPreviewEn', kind: 'text' },
  { key: 'card2', kind: 'text' },
  { key: 'card2En', kind: 'text' },
  { key: 'pod', kind: 'bool' },
];

export class PracticesRecord extends FirestoreRecord {
  private constructor(reference: DocumentReference, data: DocumentData) {
    super('PracticesRecord', reference, data, FIELDS);
  }

  get name(): string {
    return this.text('name');
  }
  /** English title; no fallback to the Russian one. */
  get nameEn(): string {
    return this.text('name_en');
  }
  get description(): string {
    return this.text('description');
  }
  /** Falls back to "description". */
  get descriptionEn(): string {
    return this.text('description_en');
  }
  get audio(): string {
    return this.text('audio');
  }
  /** Falls back to "audio". */
  get audioEn(): string {
    return this.text('audio_en');
  }
  /** Sphere: "soul", "body" or "mind"; any other value belongs to no sphere. */
  get tag(): string {
    return this.text('tag');
  }
  get img(): string {
    return this.text('img');
  }
  /** Short text shown on practice cards. */
  get time(): string {
    return this.text('time');
  }
  /** PDF address (type "pdf"). */
  get file(): string {
    return this.text('file');
  }
  /** "DigitalLanguage" marks the digit practices of the home clock. */
  get revCatCourse(): string {
    return this.text('RevCatCourse');
  }
  /** The course the practice belongs to. */
  get courseDocRef(): DocumentReference | null {
    return this.ref('CourseDocRef');
  }
  get img2(): string {
    return this.text('img2');
  }
  /** "audio", "pdf" or "card". */
  get type(): string {
    return this.text('type');
  }
  get video(): string {
    return this.text('video');
  }
  get card1(): string {
    return this.text('card1');
  }
  get card1En(): string {
    return this.text('card1En');
  }
  /** The digit the practice stands for in the home clock. */
  get number(): number {
    return this.integer('number');
  }
  get mainPreview(): string {
    return this.text('mainPreview');
  }
  get mainPreviewEn(): string {
    return this.text('mainPreviewEn');
  }
  get card2(): string {
    return this.text('card2');
  }
  get card2En(): string {
    return this.text('card2En');
  }
  /** True marks a podcast. */
  get pod(): boolean {
    return this.bool('pod');
  }

  static collection(): CollectionReference {
    return collection(db(), Collections.practices);
  }

  static fromSnapshot(snapshot: DocumentSnapshot): PracticesRecord {
    return new PracticesRecord(snapshot.ref, snapshotData(snapshot));
  }

  static getDocument(reference: DocumentReference): Stream<PracticesRecord> {
    return documentStream(reference, PracticesRecord.fromSnapshot);
  }

  static getDocumentOnce(reference: DocumentReference): Promise<PracticesRecord> {
    return documentOnce(reference, PracticesRecord.fromSnapshot);
  }
}

export function queryPracticesRecord(options: QueryOptions = {}): Stream<PracticesRecord[]> {
  return queryCollection(PracticesRecord.collection(), PracticesRecord.fromSnapshot, options);
}

export function queryPracticesRecordOnce(options: QueryOptions = {}): Promise<PracticesRecord[]> {
  return queryCollectionOnce(PracticesRecord.collection(), PracticesRecord.fromSnapshot, options);
}

export function queryPracticesRecordCount(queryBuilder?: QueryBuilder): Promise<number> {
  return queryCollectionCount(PracticesRecord.collection(), queryBuilder);
}
