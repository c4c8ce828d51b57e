// The document-database interface over Cloud Firestore. A thin pass-through: our references,
// queries and values map one to one onto the SDK's, which is loaded only when Firebase is chosen.

import type { FirebaseApp } from 'firebase/app';
import type * as Sdk from 'firebase/firestore';
import {
  BackendError,
  DOCUMENT_ID,
  DocumentReference,
  DocumentSnapshot,
  FieldValue,
  GeoPoint,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
  Timestamp,
  type BackendErrorCode,
  type Bound,
  type DocumentData,
  type Firestore,
  type SnapshotObserver,
  type Unsubscribe,
  type Write,
} from '../backend';

/**
 * Translates the app's own references, values, queries and writes into Cloud Firestore SDK calls,
 * and turns results and errors back. The SDK is imported here only as a type, so the opening
 * function loads the real module at run time and hands it to the backend, which reaches SDK
 * functions and classes through that one object. Reads convert the request, await the SDK, then
 * rebuild our snapshots with the native snapshot kept inside, so a later query can use one as its
 * cursor. Writes are gathered into a single batch. Failures that pass through the error mapper
 * come out with one of our own codes.
 */
type FirestoreModule = typeof Sdk;

/**
 * Codes that keep their name on both sides. A code missing here goes through the similar-codes
 * table and, failing that, becomes "unknown".
 */
const PASSED_CODES: ReadonlySet<string> = new Set<BackendErrorCode>([
  'permission-denied',
  'not-found',
  'already-exists',
  'invalid-argument',
  'failed-precondition',
  'unavailable',
  'aborted',
  'unauthenticated',
  'internal',
  'unknown',
]);

/**
 * SDK codes without a counterpart of ours, each folded into the nearest one: a "deadline-exceeded"
 * reaches the caller as "unavailable".
 */
const SIMILAR_CODES: Readonly<Record<string, BackendErrorCode>> = {
  'deadline-exceeded': 'unavailable',
  'resource-exhausted': 'unavailable',
  cancelled: 'aborted',
  'out-of-range': 'invalid-argument',
  unimplemented: 'internal',
  'data-loss': 'internal',
};

/** Firestore's errors carry the same codes as ours; anything else becomes "unknown". */
export function toBackendError(error: unknown): BackendError {
  // Our own errors, such as the one for an invalid Date, are thrown inside the same try blocks as
  // SDK calls, so they must pass unchanged to keep their code.
  if (error instanceof BackendError) return error;
  const raw = (error as { code?: unknown } | null)?.code;
  // The prefix is optional: "firestore/not-found" and "not-found" both give "not-found". A thrown
  // value with no string code, null included, ends as "unknown".
  const code = typeof raw === 'string' ? raw.replace(/^firestore\//, '') : '';
  const mapped: BackendErrorCode = PASSED_CODES.has(code)
    ? (code as BackendErrorCode)
    : (SIMILAR_CODES[code] ?? 'unknown');
  const message = error instanceof Error ? error.message : String(error);
  return new BackendError(mapped, message);
}

/** A copy of a plain map with every value mapped; each key stays an own field ("__proto__" too). */
function mapFields(data: DocumentData, map: (v: unknown) => unknown): DocumentData {
  const out: DocumentData = {};
  for (const [k, v] of Object.entries(data)) {
    // Plain assignment to a key named "__proto__" would set the prototype of the copy and lose the
    // field; defining the property stores it as data.
    Object.defineProperty(out, k, {
      value: map(v),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

/**
 * Accepts object literals and objects made with a null prototype. Instances of any class fail the
 * test.
 */
const isPlainMap = (value: object) => {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
};

export class FirebaseBackend implements Firestore {
  readonly kind = 'firebase' as const;
  readonly sdk: FirestoreModule;
  readonly native: Sdk.Firestore;

  constructor(sdk: FirestoreModule, native: Sdk.Firestore) {
    this.sdk = sdk;
    this.native = native;
  }

  // -- mapping ------------------------------------------------------------------------------

  toNativeRef(ref: DocumentReference): Sdk.DocumentReference {
    return this.sdk.doc(this.native, ref.path);
  }

  /**
   * Works recursively through arrays and maps. The class checks come before the plain-map test
   * because our Timestamp, reference and FieldValue objects are not plain maps and would otherwise
   * reach the SDK unconverted.
   */
  toNativeValue(value: unknown): unknown {
    const m = this.sdk;
    if (value === null || typeof value !== 'object') return value;
    if (value instanceof Timestamp) return new m.Timestamp(value.seconds, value.nanoseconds);
    if (value instanceof DocumentReference) return this.toNativeRef(value);
    if (value instanceof GeoPoint) return new m.GeoPoint(value.latitude, value.longitude);
    if (value instanceof Date) {
      // The SDK would store an invalid date as a timestamp of NaN.
      if (Number.isNaN(value.getTime())) {
        throw new BackendError('invalid-argument', 'An invalid Date cannot be stored');
      }
      // The SDK stores a Date as a timestamp, so reading the field back yields our Timestamp, not
      // a Date.
      return value;
    }
    if (value instanceof FieldValue) {
      switch (value.kind) {
        case 'delete':
          return m.deleteField();
        case 'serverTimestamp':
          return m.serverTimestamp();
        case 'increment':
          return m.increment(value.operand);
        case 'arrayUnion':
          // Elements are converted one by one, since they may themselves be our timestamps,
          // references or maps.
          return m.arrayUnion(...value.elements.map((e) => this.toNativeValue(e)));
        case 'arrayRemove':
          return m.arrayRemove(...value.elements.map((e) => this.toNativeValue(e)));
      }
    }
    if (Array.isArray(value)) return value.map((v) => this.toNativeValue(v));
    // Anything but a plain map goes as it is, for the SDK to refuse.
    if (!isPlainMap(value)) return value;
    return mapFields(value as DocumentData, (v) => this.toNativeValue(v));
  }

  /**
   * The inverse of toNativeValue for stored data. The instance checks use the classes of the
   * loaded SDK module, so the snapshot must come from that same module.
   */
  fromNativeValue(value: unknown): unknown {
    const m = this.sdk;
    if (value === null || typeof value !== 'object') return value;
    if (value instanceof m.Timestamp) return new Timestamp(value.seconds, value.nanoseconds);
    if (value instanceof m.DocumentReference) {
      // The SDK gives a slash-separated path and our reference takes segments: "users/a" becomes
      // ["users", "a"].
      return new DocumentReference(this, value.path.split('/'));
    }
    if (value instanceof m.GeoPoint) return new GeoPoint(value.latitude, value.longitude);
    if (Array.isArray(value)) return value.map((v) => this.fromNativeValue(v));
    // Other SDK objects, such as Bytes, have no counterpart here and are returned as they are.
    if (Object.getPrototypeOf(value) !== Object.prototype) return value;
    return mapFields(value as DocumentData, (v) => this.fromNativeValue(v));
  }

  private fromNativeSnapshot(snap: Sdk.DocumentSnapshot): DocumentSnapshot {
    const ref = new DocumentReference(this, snap.ref.path.split('/'));
    // A missing document gives a snapshot with undefined data, not an error.
    const data = snap.exists() ? (this.fromNativeValue(snap.data()) as DocumentData) : undefined;
    return new DocumentSnapshot(ref, data, snap);
  }

  private fromNativeQuerySnapshot(q: Query, snap: Sdk.QuerySnapshot): QuerySnapshot {
    return new QuerySnapshot(
      q,
      snap.docs.map(
        (d) =>
          new QueryDocumentSnapshot(
            new DocumentReference(this, d.ref.path.split('/')),
            this.fromNativeValue(d.data()) as DocumentData,
            d,
          ),
      ),
    );
  }

  /**
   * Gives the arguments for the SDK's cursor functions: a single native snapshot, or one converted
   * value for each ordering, in the same order as the orderings. A snapshot wins over values.
   */
  private cursorArgs(bound: Bound): unknown[] {
    if (bound.snapshot) {
      if (!bound.snapshot.native) {
        throw new BackendError(
          'invalid-argument',
          'A cursor document must come from this database',
        );
      }
      return [bound.snapshot.native];
    }
    return (bound.values ?? []).map((v) => this.toNativeValue(v));
  }

  /**
   * Adds constraints in a fixed order: filters, orderings, cursors, limit. The SDK refuses an
   * orderBy that follows a cursor, so orderings must stay ahead of both bounds.
   */
  toNativeQuery(q: Query): Sdk.Query {
    const m = this.sdk;
    const spec = q.spec;
    const base =
      spec.source.kind === 'collection'
        ? m.collection(this.native, spec.source.path)
        : m.collectionGroup(this.native, spec.source.collectionId);
    // Our marker for the document's id is swapped for the SDK's own sentinel; other field names
    // pass as they are.
    const field = (f: string) => (f === DOCUMENT_ID ? m.documentId() : f);
    const constraints: Sdk.QueryConstraint[] = [];
    for (const f of spec.filters) {
      constraints.push(m.where(field(f.field), f.op, this.toNativeValue(f.value)));
    }
    for (const o of spec.orders) constraints.push(m.orderBy(field(o.field), o.direction));
    if (spec.start) {
      const args = this.cursorArgs(spec.start);
      // With values 10, 20, 30 in ascending order and a start of 20, an inclusive bound begins at
      // 20 and an exclusive one at 30.
      constraints.push(spec.start.inclusive ? m.startAt(...args) : m.startAfter(...args));
    }
    if (spec.end) {
      const args = this.cursorArgs(spec.end);
      constraints.push(spec.end.inclusive ? m.endAt(...args) : m.endBefore(...args));
    }
    // Compared with null so that a limit of 0 still reaches the SDK instead of silently meaning no
    // limit.
    if (spec.limit !== null) constraints.push(m.limit(spec.limit));
    return m.query(base, ...constraints);
  }

  // -- the interface ------------------------------------------------------------------------

  async getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
    try {
      return this.fromNativeSnapshot(await this.sdk.getDoc(this.toNativeRef(ref)));
    } catch (e) {
      throw toBackendError(e);
    }
  }

  async getDocs(q: Query): Promise<QuerySnapshot> {
    try {
      return this.fromNativeQuerySnapshot(q, await this.sdk.getDocs(this.toNativeQuery(q)));
    } catch (e) {
      throw toBackendError(e);
    }
  }

  async count(q: Query): Promise<number> {
    try {
      // The server does the counting, so no documents are downloaded.
      const snap = await this.sdk.getCountFromServer(this.toNativeQuery(q));
      return snap.data().count ?? 0;
    } catch (e) {
      throw toBackendError(e);
    }
  }

  listenDoc(ref: DocumentReference, observer: SnapshotObserver<DocumentSnapshot>): Unsubscribe {
    return this.sdk.onSnapshot(
      this.toNativeRef(ref),
      (s) => observer.next(this.fromNativeSnapshot(s)),
      (e) => observer.error(toBackendError(e)),
    );
  }

  listenQuery(q: Query, observer: SnapshotObserver<QuerySnapshot>): Unsubscribe {
    let nativeQuery: Sdk.Query;
    try {
      nativeQuery = this.toNativeQuery(q);
    } catch (e) {
      // Building the query can throw, for instance on a cursor without a native snapshot. The
      // error is delivered in a microtask, after the caller has received the unsubscribe function,
      // so the observer is not called from within listenQuery.
      queueMicrotask(() => observer.error(toBackendError(e)));
      return () => undefined;
    }
    return this.sdk.onSnapshot(
      nativeQuery,
      (s) => observer.next(this.fromNativeQuerySnapshot(q, s)),
      (e) => observer.error(toBackendError(e)),
    );
  }

  /**
   * All writes take effect together or not at all. Values are converted while the batch is filled,
   * so if the third of five writes holds an invalid Date, the call rejects before anything is
   * sent.
   */
  async commit(writes: readonly Write[]): Promise<void> {
    try {
      const batch = this.sdk.writeBatch(this.native);
      for (const w of writes) {
        const ref = this.toNativeRef(w.ref);
        if (w.type === 'delete') batch.delete(ref);
        else if (w.type === 'update') {
          // Unlike set, update fails when the document does not exist, and the SDK reads dots in
          // its top-level keys as paths to nested fields.
          batch.update(ref, this.toNativeValue(w.data) as Sdk.UpdateData<DocumentData>);
        } else if (w.merge)
          batch.set(ref, this.toNativeValue(w.data) as DocumentData, { merge: true });
        else batch.set(ref, this.toNativeValue(w.data) as DocumentData);
      }
      await batch.commit();
    } catch (e) {
      throw toBackendError(e);
    }
  }

  /**
   * Terminating ends the native instance, so this backend cannot be used afterwards.
   */
  close(): Promise<void> {
    return this.sdk.terminate(this.native);
  }
}

/** Opens Cloud Firestore on the given app, else on the app's shared Firebase app. */
export async function openFirebaseBackend(app?: FirebaseApp): Promise<FirebaseBackend> {
  const sdk = await import('firebase/firestore');
  // The shared configuration module is loaded only when the caller brings no app.
  const theApp = app ?? (await (await import('./firebase_config')).firebaseApp());
  const native = sdk.getFirestore(theApp);
  // A build for testing on the Firestore emulator names it ("127.0.0.1:8080").
  const emulator = app ? '' : (import.meta.env.VITE_FIRESTORE_EMULATOR_HOST ?? '');
  if (emulator) {
    const at = emulator.lastIndexOf(':');
    sdk.connectFirestoreEmulator(native, emulator.slice(0, at), Number(emulator.slice(at + 1)));
  }
  return new FirebaseBackend(sdk, native);
}
