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
import { recordClass, snapshotData, type FieldDecls } from './util/firestore_util';
import {
  documentOnce,
  documentStream,
  type Stream,
  collectionQueries,
} from './util/record_queries';

/** The stored fields of CoursesRecord, by getter name. */
export const CoursesFields = {
  /** Title (Russian). */
  name: { key: 'name', kind: 'text' },
  nameEn: { key: 'name_en', kind: 'text' },
  description: { key: 'description', kind: 'text' },
  descriptionEn: { key: 'description_en', kind: 'text' },
  img: { key: 'img', kind: 'text' },
  /** Sphere: "soul", "body" or "mind" ("kids" for the children's course). */
  tag: { key: 'tag', kind: 'text' },
  goal: { key: 'Goal', kind: 'text' },
  goalEn: { key: 'GoalEn', kind: 'text' },
  keyConcepts: { key: 'KeyConcepts', kind: 'textList' },
  keyConceptsEn: { key: 'KeyConceptsEn', kind: 'textList' },
  /** Content-kind key; "DigitalLanguage" marks the digit-cards course. */
  revenueCatID: { key: 'revenueCatID', kind: 'text' },
  imgWithoutFrames: { key: 'img_without_frames', kind: 'text' },
  /** Course number, used for ordering and filtering. */
  id: { key: 'id', kind: 'integer' },
  blur: { key: 'blur', kind: 'text' },
  imgFrames: { key: 'img_frames', kind: 'text' },
  structure: { key: 'structure', kind: 'text' },
  structureEn: { key: 'structure_en', kind: 'text' },
  listModule: { key: 'listModule', kind: 'referenceList' },
} satisfies FieldDecls;

/**
 * Property names and stored keys differ in places, for example goal is stored as 'Goal' and goalEn
 * as 'GoalEn', so raw documents and query filters need the key from the table, not the property
 * name.
 */
export class CoursesRecord extends recordClass('CoursesRecord', CoursesFields) {
  /**
   * Passes both arguments on unchanged; it exists to close direct construction to other modules.
   */
  private constructor(reference: DocumentReference, data: DocumentData) {
    super(reference, data);
  }

  /**
   * Covers the course documents alone. Modules lie in a subcollection below each course and are
   * not reached through this reference.
   */
  static collection(): CollectionReference {
    return collection(db(), Collections.courses);
  }

  /**
   * Uses no "this", which lets it serve as a callback for the stream, the single read and the
   * queries.
   */
  static fromSnapshot(snapshot: DocumentSnapshot): CoursesRecord {
    return new CoursesRecord(snapshot.ref, snapshotData(snapshot));
  }

  /**
   * For callers that follow a course over time; the result is a Stream and not a promise.
   */
  static getDocument(reference: DocumentReference): Stream<CoursesRecord> {
    return documentStream(reference, CoursesRecord.fromSnapshot);
  }

  /**
   * The counterpart of getDocument for a single read: it gives a promise of one record, converted
   * by the same function, so code can switch between the two without handling another record type.
   */
  static getDocumentOnce(reference: DocumentReference): Promise<CoursesRecord> {
    return documentOnce(reference, CoursesRecord.fromSnapshot);
  }
}

/**
 * Runs at module load and reads CoursesRecord.fromSnapshot at once, so the class has to be defined
 * above it.
 */
const queries = collectionQueries(() => CoursesRecord.collection(), CoursesRecord.fromSnapshot);
export const queryCoursesRecord = queries.live;
export const queryCoursesRecordOnce = queries.once;
export const queryCoursesRecordCount = queries.count;
