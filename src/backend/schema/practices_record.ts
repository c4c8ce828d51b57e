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
import { recordClass, snapshotData, type FieldDecls } from './util/firestore_util';
import {
  documentOnce,
  documentStream,
  type Stream,
  collectionQueries,
} from './util/record_queries';

/** The stored fields of PracticesRecord, by getter name. */
export const PracticesFields = {
  name: { key: 'name', kind: 'text' },
  /** English title; no fallback to the Russian one. */
  nameEn: { key: 'name_en', kind: 'text' },
  description: { key: 'description', kind: 'text' },
  /** Falls back to "description". */
  descriptionEn: { key: 'description_en', kind: 'text', fallback: 'description' },
  audio: { key: 'audio', kind: 'text' },
  /** Falls back to "audio". */
  audioEn: { key: 'audio_en', kind: 'text', fallback: 'audio' },
  /** Sphere: "soul", "body" or "mind"; any other value belongs to no sphere. */
  tag: { key: 'tag', kind: 'text' },
  img: { key: 'img', kind: 'text' },
  /** Short text shown on practice cards. */
  time: { key: 'time', kind: 'text' },
  /** PDF address (type "pdf"). */
  file: { key: 'file', kind: 'text' },
  /** "DigitalLanguage" marks the digit practices of the home clock. */
  revCatCourse: { key: 'RevCatCourse', kind: 'text' },
  /** The course the practice belongs to. */
  courseDocRef: { key: 'CourseDocRef', kind: 'reference' },
  img2: { key: 'img2', kind: 'text' },
  /** "audio", "pdf" or "card". */
  type: { key: 'type', kind: 'text' },
  video: { key: 'video', kind: 'text' },
  card1: { key: 'card1', kind: 'text' },
  card1En: { key: 'card1En', kind: 'text' },
  /** The digit the practice stands for in the home clock. */
  number: { key: 'number', kind: 'storedInteger' },
  mainPreview: { key: 'mainPreview', kind: 'text' },
  mainPreviewEn: { key: 'mainPreviewEn', kind: 'text' },
  card2: { key: 'card2', kind: 'text' },
  card2En: { key: 'card2En', kind: 'text' },
  /** True marks a podcast. */
  pod: { key: 'pod', kind: 'bool' },
} satisfies FieldDecls;

export class PracticesRecord extends recordClass('PracticesRecord', PracticesFields) {
  private constructor(reference: DocumentReference, data: DocumentData) {
    super(reference, data);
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

const queries = collectionQueries(() => PracticesRecord.collection(), PracticesRecord.fromSnapshot);
export const queryPracticesRecord = queries.live;
export const queryPracticesRecordOnce = queries.once;
export const queryPracticesRecordCount = queries.count;
