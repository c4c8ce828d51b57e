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
import { recordClass, snapshotData, type FieldDecls } from './util/firestore_util';
import { documentStream, type Stream, collectionQueries } from './util/record_queries';

/** The stored fields of SectionRecord, by getter name. */
export const SectionFields = {
  listOfPractices: { key: 'list_of_practices', kind: 'referenceList' },
  name: { key: 'name', kind: 'text' },
  nameEn: { key: 'name_en', kind: 'text' },
  description: { key: 'description', kind: 'text' },
  descriptionEn: { key: 'description_en', kind: 'text' },
  img: { key: 'img', kind: 'text' },
  /** Sphere: "soul", "body" or "mind". */
  tag: { key: 'tag', kind: 'text' },
  goal: { key: 'Goal', kind: 'text' },
  goalEn: { key: 'GoalEn', kind: 'text' },
  keyConcepts: { key: 'KeyConcepts', kind: 'textList' },
  keyConceptsEn: { key: 'KeyConceptsEn', kind: 'textList' },
  title: { key: 'Title', kind: 'text' },
  specifications: { key: 'specifications', kind: 'text' },
  specificationsEn: { key: 'specifications_en', kind: 'text' },
  titleEn: { key: 'TitleEn', kind: 'text' },
  id: { key: 'id', kind: 'integer' },
} satisfies FieldDecls;

/**
 * Every field is decoded in the constructor, not when a getter runs, so a stored name of 5 throws
 * a DecodeError and yields no record. An absent or null field passes and reads as empty: "" for
 * text, 0 for id, [] for the lists.
 */
export class SectionRecord extends recordClass('SectionRecord', SectionFields) {
  private constructor(reference: DocumentReference, data: DocumentData) {
    super(reference, data);
  }

  static collection(): CollectionReference {
    return collection(db(), Collections.section);
  }

  /**
   * Also handed over as a bare function, which works because the body names SectionRecord instead
   * of using this.
   */
  static fromSnapshot(snapshot: DocumentSnapshot): SectionRecord {
    return new SectionRecord(snapshot.ref, snapshotData(snapshot));
  }

  /**
   * A missing document reaches the listener as a "not-found" error event; the listener stays open
   * and delivers the record once a later snapshot decodes.
   */
  static getDocument(reference: DocumentReference): Stream<SectionRecord> {
    return documentStream(reference, SectionRecord.fromSnapshot);
  }
}

/**
 * The arrow function delays db() until a query is made; a direct collection() call here would run
 * it while the module loads.
 */
const queries = collectionQueries(() => SectionRecord.collection(), SectionRecord.fromSnapshot);
export const querySectionRecord = queries.live;
export const querySectionRecordOnce = queries.once;
/**
 * Counts documents without decoding them, so the number can exceed the length of a list from which
 * undecodable documents were dropped.
 */
export const querySectionRecordCount = queries.count;
