// Listening progress of one user in "progress". A user has one progress document, whose id is
// the user's uid: creating it twice (two tabs, a sign-up racing the first play) writes the same
// document. Data written before that rule may hold several per user; readers then take the
// oldest, the same one every time.

import {
  collection,
  db,
  doc,
  getDocs,
  query,
  serverTimestamp,
  setDoc,
  where,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
} from '../backend';
import { Collections } from './collections';
import { recordClass, recordData, snapshotData, type FieldDecls } from './util/firestore_util';
import {
  buildQuery,
  docsToRecords,
  mapStream,
  queryCollection,
  queryCollectionCount,
  type QueryBuilder,
  type QueryOptions,
  type Stream,
} from './util/record_queries';

/** When the document was created; not part of the record, it only orders duplicates. */
export const PROGRESS_CREATED_TIME = 'created_time';

/** The stored fields of ProgressRecord, by getter name. */
export const ProgressFields = {
  /** The owner's user document; queries filter on it. */
  user: { key: 'user', kind: 'reference' },
  /** Practices with tag "body" the user has listened to. */
  listPracticesBody: { key: 'list_practices_body', kind: 'referenceList' },
  listPracticesMind: { key: 'list_practices_mind', kind: 'referenceList' },
  listPracticesSoul: { key: 'list_practices_soul', kind: 'referenceList' },
  /** Every practice the user has listened to. */
  listPractices: { key: 'list_practices', kind: 'referenceList' },
} satisfies FieldDecls;

export class ProgressRecord extends recordClass('ProgressRecord', ProgressFields) {
  private constructor(reference: DocumentReference, data: DocumentData) {
    super(reference, data);
  }

  static collection(): CollectionReference {
    return collection(db(), Collections.progress);
  }

  static fromSnapshot(snapshot: DocumentSnapshot): ProgressRecord {
    return new ProgressRecord(snapshot.ref, snapshotData(snapshot));
  }

  static getDocumentFromData(data: DocumentData, reference: DocumentReference): ProgressRecord {
    return new ProgressRecord(reference, { ...data });
  }
}

/** The write map {"user": reference}; empty without a reference. */
export function createProgressRecordData(user?: DocumentReference | null): DocumentData {
  return recordData(ProgressFields, { user });
}

/** The one progress document a user's progress is written to: its id is the user's id. */
export function progressReferenceFor(user: DocumentReference): DocumentReference {
  return doc(ProgressRecord.collection(), user.id);
}

/** Progress documents of one user (the filter every reader uses). */
export function progressOfUser(user: DocumentReference): QueryBuilder {
  return (q: Query) => query(q, where(ProgressFields.user.key, '==', user));
}

function createdMillis(record: ProgressRecord): number {
  const t = record.data[PROGRESS_CREATED_TIME];
  // Documents without a creation time predate the rule, so they count as the oldest.
  return t instanceof Date ? t.getTime() : Number.NEGATIVE_INFINITY;
}

/** The oldest of several progress records (ties broken by path), the same one on every read. */
export function oldestProgress(records: readonly ProgressRecord[]): ProgressRecord | null {
  let best: ProgressRecord | null = null;
  for (const r of records) {
    if (
      !best ||
      createdMillis(r) < createdMillis(best) ||
      (createdMillis(r) === createdMillis(best) && r.reference.path < best.reference.path)
    ) {
      best = r;
    }
  }
  return best;
}

// With `singleRecord`, every match is read and the oldest kept: a database-side limit of one
// would pick by document id, which says nothing about age. A user has at most a few.
function withoutLimit(options: QueryOptions): QueryOptions {
  return { ...options, singleRecord: false };
}

/** Live progress records; with `singleRecord`, at most one: the oldest match. */
export function queryProgressRecord(options: QueryOptions = {}): Stream<ProgressRecord[]> {
  const live = queryCollection(
    ProgressRecord.collection(),
    ProgressRecord.fromSnapshot,
    withoutLimit(options),
  );
  if (!options.singleRecord) return live;
  return mapStream(live, (records) => {
    const oldest = oldestProgress(records);
    return oldest ? [oldest] : [];
  });
}

/** One read of progress records; with `singleRecord`, at most one: the oldest match. */
export async function queryProgressRecordOnce(
  options: QueryOptions = {},
): Promise<ProgressRecord[]> {
  const snapshot = await getDocs(buildQuery(ProgressRecord.collection(), withoutLimit(options)));
  const records = docsToRecords(snapshot, ProgressRecord.fromSnapshot);
  if (!options.singleRecord) return records;
  const oldest = oldestProgress(records);
  return oldest ? [oldest] : [];
}

export function queryProgressRecordCount(queryBuilder?: QueryBuilder): Promise<number> {
  return queryCollectionCount(ProgressRecord.collection(), queryBuilder);
}

/**
 * The user's progress document, created when there is none. Safe to call any number of times,
 * also at once: every creation writes the same document id, merged.
 */
export async function ensureProgressRecord(user: DocumentReference): Promise<ProgressRecord> {
  const [existing] = await queryProgressRecordOnce({
    queryBuilder: progressOfUser(user),
    singleRecord: true,
  });
  if (existing) return existing;
  const ref = progressReferenceFor(user);
  const data = createProgressRecordData(user);
  await setDoc(ref, { ...data, [PROGRESS_CREATED_TIME]: serverTimestamp() }, { merge: true });
  return ProgressRecord.getDocumentFromData(data, ref);
}
