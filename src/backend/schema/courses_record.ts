// A course of the catalogue; its modules are the documents of its subcollection "module".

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
  { key: 'description_en', kind: 'text' },
  { key: 'img', kind: 'text' },
  { key: 'tag', kind: 'text' },
  { key: 'Goal', kind: 'text' },
  { key: 'GoalEn', kind: 'text' },
  { key: 'KeyConcepts', kind: 'textList' },
  { key: 'KeyConceptsEn', kind: 'textList' },
  { key: 'revenueCatID', kind: 'text' },
  { key: 'img_without_frames', kind: 'text' },
  { key: 'id', kind: 'integer' },
  { key: 'blur', kind: 'text' },
  { key: 'img_frames', kind: 'text' },
  { key: 'structure', kind: 'text' },
  { key: 'structure_en', kind: 'text' },
  { key: 'listModule', kind: 'referenceList' },
];

export class CoursesRecord extends FirestoreRecord {
  private constructor(reference: DocumentReference, data: DocumentData) {
    super('CoursesRecord', reference, data, FIELDS);
  }

  /** Title (Russian). */
  get name(): string {
    return this.text('name');
  }
  get nameEn(): string {
    return this.text('name_en');
  }
  get description(): string {
    return this.text('description');
  }
  get descriptionEn(): string {
    return this.text('description_en');
  }
  get img(): string {
    return this.text('img');
  }
  /** Sphere: "soul", "body" or "mind" ("kids" for the children's course). */
  get tag(): string {
    return this.text('tag');
  }
  get goal(): string {
    return this.text('Goal');
  }
  get goalEn(): string {
    return this.text('GoalEn');
  }
  get keyConcepts(): string[] {
    return this.list('KeyConcepts');
  }
  get keyConceptsEn(): string[] {
    return this.list('KeyConceptsEn');
  }
  /** Content-kind key; "DigitalLanguage" marks the digit-cards course. */
  get revenueCatID(): string {
    return this.text('revenueCatID');
  }
  get imgWithoutFrames(): string {
    return this.text('img_without_frames');
  }
  /** Course number, used for ordering and filtering. */
  get id(): number {
    return this.integer('id');
  }
  get blur(): string {
    return this.text('blur');
  }
  get imgFrames(): string {
    return this.text('img_frames');
  }
  get structure(): string {
    return this.text('structure');
  }
  get structureEn(): string {
    return this.text('structure_en');
  }
  get listModule(): DocumentReference[] {
    return this.list('listModule');
  }

  static collection(): CollectionReference {
    return collection(db(), Collections.courses);
  }

  static fromSnapshot(snapshot: DocumentSnapshot): CoursesRecord {
    return new CoursesRecord(snapshot.ref, snapshotData(snapshot));
  }

  static getDocument(reference: DocumentReference): Stream<CoursesRecord> {
    return documentStream(reference, CoursesRecord.fromSnapshot);
  }

  static getDocumentOnce(reference: DocumentReference): Promise<CoursesRecord> {
    return documentOnce(reference, CoursesRecord.fromSnapshot);
  }
}

export function queryCoursesRecord(options: QueryOptions = {}): Stream<CoursesRecord[]> {
  return queryCollection(CoursesRecord.collection(), CoursesRecord.fromSnapshot, options);
}

export function queryCoursesRecordOnce(options: QueryOptions = {}): Promise<CoursesRecord[]> {
  return queryCollectionOnce(CoursesRecord.collection(), CoursesRecord.fromSnapshot, options);
}

export function queryCoursesRecordCount(queryBuilder?: QueryBuilder): Promise<number> {
  return queryCollectionCount(CoursesRecord.collection(), queryBuilder);
}
