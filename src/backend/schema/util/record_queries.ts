// Lists of records out of queries, live and one-time, and counts. One bad document never fails a
// list: it is logged and left out, and the rest are delivered.

import {
  BackendError,
  getCountFromServer,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  query,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
  type Unsubscribe,
} from '../../backend';
import { describeError } from '../../../orvane/log';

/** A lazy source of values: each `listen` opens its own database listener until unsubscribed. */
export interface Stream<T> {
  listen(next: (value: T) => void, error?: (error: unknown) => void): Unsubscribe;
}

export type QueryBuilder = (q: Query) => Query;
export type RecordBuilder<T> = (snapshot: DocumentSnapshot) => T;

export interface QueryOptions {
  queryBuilder?: QueryBuilder;
  /** Ask the database for one document only. */
  singleRecord?: boolean;
}

function describeQuery(q: Query): string {
  const s = q.spec.source;
  return s.kind === 'collection' ? s.path : `collection group ${s.collectionId}`;
}

export function buildQuery(collection: Query, options: QueryOptions = {}): Query {
  let q = options.queryBuilder ? options.queryBuilder(collection) : collection;
  if (options.singleRecord) q = query(q, limit(1));
  return q;
}

/** Records of the snapshot's documents, in the database's order; a document that fails is skipped. */
export function docsToRecords<T>(snapshot: QuerySnapshot, recordBuilder: RecordBuilder<T>): T[] {
  const records: T[] = [];
  for (const d of snapshot.docs) {
    try {
      records.push(recordBuilder(d));
    } catch (error) {
      console.warn(`Error serializing doc ${d.ref.path}:\n${describeError(error)}`);
    }
  }
  return records;
}

/**
 * A live list of records. A failing snapshot stream (a denied read, a bad query) is logged and
 * then handed to the listener's error callback, so a screen can leave its loading state.
 */
export function queryCollection<T>(
  collection: Query,
  recordBuilder: RecordBuilder<T>,
  options: QueryOptions = {},
): Stream<T[]> {
  return {
    listen(next, error) {
      let q: Query;
      try {
        q = buildQuery(collection, options);
      } catch (e) {
        console.warn(`Error querying ${describeQuery(collection)}: ${describeError(e)}`);
        error?.(e);
        return () => {};
      }
      return onSnapshot(
        q,
        (snapshot) => next(docsToRecords(snapshot, recordBuilder)),
        (e) => {
          console.warn(`Error querying ${describeQuery(q)}: ${describeError(e)}`);
          error?.(e);
        },
      );
    },
  };
}

/** The same list read once; a read error rejects. */
export async function queryCollectionOnce<T>(
  collection: Query,
  recordBuilder: RecordBuilder<T>,
  options: QueryOptions = {},
): Promise<T[]> {
  const snapshot = await getDocs(buildQuery(collection, options));
  return docsToRecords(snapshot, recordBuilder);
}

/** How many documents the built query matches (no limit applied); 0 when no count comes back. */
export async function queryCollectionCount(
  collection: Query,
  queryBuilder?: QueryBuilder,
): Promise<number> {
  const q = queryBuilder ? queryBuilder(collection) : collection;
  const result = await getCountFromServer(q);
  return result.data()?.count ?? 0;
}

/** The error event of a document stream while the document does not exist. */
export class DocumentMissingError extends BackendError {
  constructor(path: string) {
    super('not-found', `document ${path} does not exist`);
    this.name = 'DocumentMissingError';
  }
}

/**
 * A live record of one document: a document that fails to decode is an error event (and logged);
 * one that does not exist (yet: a new user's document before it is written) is a
 * `DocumentMissingError` event, an ordinary state nobody logs. Later snapshots still arrive.
 */
export function documentStream<T>(
  reference: DocumentReference,
  recordBuilder: RecordBuilder<T>,
): Stream<T> {
  return {
    listen(next, error) {
      return onSnapshot(
        reference,
        (snapshot) => {
          if (!snapshot.exists()) {
            error?.(new DocumentMissingError(reference.path));
            return;
          }
          let record: T;
          try {
            record = recordBuilder(snapshot);
          } catch (e) {
            console.warn(`Error serializing doc ${reference.path}:\n${describeError(e)}`);
            error?.(e);
            return;
          }
          next(record);
        },
        (e) => {
          console.warn(`Error querying ${reference.path}: ${describeError(e)}`);
          error?.(e);
        },
      );
    },
  };
}

/** One read of a document as a record; rejects with the read or the decoding error. */
export async function documentOnce<T>(
  reference: DocumentReference,
  recordBuilder: RecordBuilder<T>,
): Promise<T> {
  return recordBuilder(await getDoc(reference));
}

/** A stream whose values are mapped. */
export function mapStream<A, B>(stream: Stream<A>, map: (value: A) => B): Stream<B> {
  return { listen: (next, error) => stream.listen((v) => next(map(v)), error) };
}

/** The first value of a stream (then stops listening). */
export function firstValue<T>(stream: Stream<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    let stop: Unsubscribe | null = null;
    stop = stream.listen(
      (v) => {
        if (done) return;
        done = true;
        resolve(v);
        // The first value may arrive before listen() has returned its unsubscribe.
        queueMicrotask(() => stop?.());
      },
      (e) => {
        if (done) return;
        done = true;
        reject(e instanceof Error ? e : new Error(describeError(e)));
        queueMicrotask(() => stop?.());
      },
    );
    if (done) stop();
  });
}

/** The three list queries every record class offers over its collection. */
export interface CollectionQueries<T> {
  live(options?: QueryOptions): Stream<T[]>;
  once(options?: QueryOptions): Promise<T[]>;
  count(queryBuilder?: QueryBuilder): Promise<number>;
}

/** The collection is asked for at each call: the database is chosen after modules load. */
export function collectionQueries<T>(
  collection: () => Query,
  recordBuilder: RecordBuilder<T>,
): CollectionQueries<T> {
  return {
    live: (options = {}) => queryCollection(collection(), recordBuilder, options),
    once: (options = {}) => queryCollectionOnce(collection(), recordBuilder, options),
    count: (queryBuilder) => queryCollectionCount(collection(), queryBuilder),
  };
}
