// A programme of one sphere, shown on the section page.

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
  { key: 'list_of_practices', kind: 'referenceList' },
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
  { key: 'Title', kind: 'text' },
  { key: 'specifications', kind: 'text' },
  { key: 'specifications_en', kind: 'text' },
  { key: 'TitleEn', kind: 'text' },
  { key: 'id', kind: 'integer' },
];

export class SectionRecord extends FirestoreRecord {
  private constructor(reference: DocumentReference, data: DocumentData) {
    super('SectionRecord', reference, data, FIELDS);
  }

  get listOfPractices(): DocumentReference[] {
    return this.list('list_of_practices');
  }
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
  /** Sphere: "soul", "body" or "mind". */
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
  get title(): string {
    return this.text('Title');
  }
  get specifications(): string {
    return this.text('specifications');
  }
  get specificationsEn(): string {
    return this.text('specifications_en');
  }
  get titleEn(): string {
    return this.text('TitleEn');
  }
  get id(): number {
    return this.integer('id');
  }

  static collection(): CollectionReference {
    return collection(db(), Collections.section);
  }

  static fromSnapshot(snapshot: DocumentSnapshot): SectionRecord {
    return new SectionRecord(snapshot.ref, snapshotData(snapshot));
  }

  static getDocument(reference: DocumentReference): Stream<SectionRecord> {
    return documentStream(reference, SectionRecord.fromSnapshot);
  }
}

export function querySectionRecord(options: QueryOptions = {}): Stream<SectionRecord[]> {
  return queryCollection(SectionRecord.collection(), SectionRecord.fromSnapshot, options);
}

export function querySectionRecordOnce(options: QueryOptions = {}): Promise<SectionRecord[]> {
  return queryCollectionOnce(SectionRecord.collection(), SectionRecord.fromSnapshot, options);
}

export function querySectionRecordCount(queryBuilder?: QueryBuilder): Promise<number> {
  return queryCollectionCount(SectionRecord.collection(), queryBuilder);
}
