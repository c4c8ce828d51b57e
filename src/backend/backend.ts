// The app's document database, shaped like the modular Firestore API.
// References, queries, values and snapshots are plain objects of our own; each call is carried out
// by the implementation the reference belongs to (the embedded local store or Cloud Firestore),
// chosen once at start-up by `initBackend`.

import { settings } from '../orvane/settings';

/**
 * The kind decides which module `initBackend` loads, and `serverDatabase` checks it again to see
 * whether a rule-free view can be had.
 */
export type BackendKind = 'local' | 'firebase';

export type DocumentData = { [field: string]: unknown };

export type Unsubscribe = () => void;

// ---------------------------------------------------------------------------------------------
// Errors

export type BackendErrorCode =
  | 'permission-denied'
  | 'not-found'
  | 'already-exists'
  | 'invalid-argument'
  | 'failed-precondition'
  | 'unavailable'
  | 'aborted'
  | 'unauthenticated'
  | 'internal'
  | 'unknown';

/** A failed database call; `code` follows Firestore's error codes so callers handle both alike. */
export class BackendError extends Error {
  readonly code: BackendErrorCode;
  constructor(code: BackendErrorCode, message: string) {
    super(message);
    // Without this the inherited name "Error" would appear in logs and stack traces.
    this.name = 'BackendError';
    this.code = code;
  }
}

// ---------------------------------------------------------------------------------------------
// Values

const MILLIS_PER_SECOND = 1000;
const NANOS_PER_MILLI = 1_000_000;

/** A point in time with nanosecond precision, stored as seconds and nanoseconds since the epoch. */
export class Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  /**
   * Seconds may carry a fraction, but it is floored away and not moved into the nanoseconds: (1.5,
   * 0) is stored as 1 second and 0 nanoseconds. Nanoseconds must already be an integer.
   */
  constructor(seconds: number, nanoseconds: number) {
    if (!Number.isFinite(seconds) || !Number.isInteger(nanoseconds)) {
      throw new BackendError('invalid-argument', `Timestamp needs finite values, got ${seconds}`);
    }
    // Keeping nanoseconds within 0 to 999,999,999 gives an instant a single representation, so
    // `isEqual` can compare the two fields directly. Times before the epoch use negative seconds
    // with nanoseconds counting forward.
    if (nanoseconds < 0 || nanoseconds >= 1e9) {
      throw new BackendError(
        'invalid-argument',
        `Timestamp nanoseconds out of range: ${nanoseconds}`,
      );
    }
    this.seconds = Math.floor(seconds);
    this.nanoseconds = nanoseconds;
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  /**
   * An invalid Date has the time NaN, which passes through `fromMillis` and is refused by the
   * constructor with 'invalid-argument'.
   */
  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static fromMillis(millis: number): Timestamp {
    // Flooring, rather than truncating, keeps the remainder non-negative for times before the
    // epoch: -1 ms gives second -1 and a remainder of 999 ms, stored as 999,000,000 ns.
    const seconds = Math.floor(millis / MILLIS_PER_SECOND);
    const nanos = Math.round((millis - seconds * MILLIS_PER_SECOND) * NANOS_PER_MILLI);
    // Fractional milliseconds just below a full second can round up to 1,000,000,000 ns, which the
    // constructor refuses. The cap keeps them in the same second: 999.9999999 ms becomes
    // 999,999,999 ns.
    return new Timestamp(seconds, Math.min(nanos, 999_999_999));
  }

  /**
   * The result can have a fraction, since 5000 ns adds 0.005 ms. `toDate` loses that part because
   * a Date holds whole milliseconds, so a trip through Date does not keep full precision.
   */
  toMillis(): number {
    return this.seconds * MILLIS_PER_SECOND + this.nanoseconds / NANOS_PER_MILLI;
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }

  /** Sortable text, so `<` and `>` compare timestamps as Firestore does. */
  valueOf(): string {
    // Adding 1e12 makes seconds before the epoch positive, and the padding makes the texts equally
    // long, so text order is time order. Second -1 becomes "00999999999999" and second 0 becomes
    // "01000000000000". This holds from -1e12 seconds up to fourteen digits after the shift.
    const s = String(this.seconds + 1e12).padStart(14, '0');
    return `${s}.${String(this.nanoseconds).padStart(9, '0')}`;
  }

  toJSON(): { seconds: number; nanoseconds: number } {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds };
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

export class GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
  constructor(latitude: number, longitude: number) {
    // The ranges are tested positively and then negated so that NaN, which fails every comparison,
    // is refused as well. The limits themselves, such as 90 and -180, are accepted.
    if (!(latitude >= -90 && latitude <= 90) || !(longitude >= -180 && longitude <= 180)) {
      throw new BackendError(
        'invalid-argument',
        `GeoPoint out of range: ${latitude}, ${longitude}`,
      );
    }
    this.latitude = latitude;
    this.longitude = longitude;
  }
  isEqual(other: GeoPoint): boolean {
    return other.latitude === this.latitude && other.longitude === this.longitude;
  }
  toJSON(): { latitude: number; longitude: number } {
    return { latitude: this.latitude, longitude: this.longitude };
  }
}

export type FieldValueKind =
  'delete' | 'serverTimestamp' | 'arrayUnion' | 'arrayRemove' | 'increment';

/** A write marker: resolved by the database when the write is applied. */
export class FieldValue {
  readonly kind: FieldValueKind;
  /**
   * Filled for 'arrayUnion' and 'arrayRemove'; the other factories leave it empty.
   */
  readonly elements: readonly unknown[];
  /**
   * Used by 'increment'; it stays 0 for the other kinds.
   */
  readonly operand: number;
  constructor(kind: FieldValueKind, elements: readonly unknown[] = [], operand = 0) {
    this.kind = kind;
    this.elements = elements;
    this.operand = operand;
  }
  isEqual(other: FieldValue): boolean {
    return (
      other.kind === this.kind && other.operand === this.operand && other.elements === this.elements
    );
  }
}

export function deleteField(): FieldValue {
  return new FieldValue('delete');
}

export function serverTimestamp(): FieldValue {
  return new FieldValue('serverTimestamp');
}

export function arrayUnion(...elements: unknown[]): FieldValue {
  return new FieldValue('arrayUnion', elements);
}

export function arrayRemove(...elements: unknown[]): FieldValue {
  return new FieldValue('arrayRemove', elements);
}

/**
 * The number is checked when the marker is built, so a NaN or infinite step throws at the caller's
 * line and never becomes part of a write.
 */
export function increment(n: number): FieldValue {
  if (typeof n !== 'number' || !Number.isFinite(n)) {
    throw new BackendError(
      'invalid-argument',
      `increment() needs a finite number, got ${String(n)}`,
    );
  }
  return new FieldValue('increment', [], n);
}

// ---------------------------------------------------------------------------------------------
// References

function splitPath(parts: readonly string[]): string[] {
  // Each argument may itself hold several segments, so ('courses/c1', 'module') and ('courses',
  // 'c1', 'module') both give three. Whether the count suits a document or a collection is left to
  // the reference constructors.
  const segments: string[] = [];
  for (const part of parts) {
    if (typeof part !== 'string') {
      throw new BackendError('invalid-argument', `Path segments must be texts, got ${typeof part}`);
    }
    for (const s of part.split('/')) {
      // One slash at the start or end of a part is tolerated by dropping its empty piece:
      // '/courses/c1/' gives 'courses' and 'c1'.
      if (s === '') continue;
      segments.push(s);
    }
    // An empty piece between two others is an error. 'a//b' splits into 'a', '' and 'b', and index
    // 1 is neither the first nor the last, so it throws.
    if (part.split('/').some((s, i, all) => s === '' && i > 0 && i < all.length - 1)) {
      throw new BackendError('invalid-argument', `Invalid path "${part}": empty segment`);
    }
  }
  for (const s of segments) {
    // Firestore reserves these names for ids, so they are refused here for both implementations.
    // The pattern also matches '____', with nothing between the two pairs of underscores.
    if (s === '.' || s === '..' || /^__.*__$/.test(s)) {
      throw new BackendError('invalid-argument', `Invalid path segment "${s}"`);
    }
  }
  return segments;
}

/**
 * A document's address, not its content: building one reads nothing and the document need not
 * exist. It carries its database, which is how `getDoc`, `setDoc` and the others know where to
 * send a call.
 */
export class DocumentReference {
  readonly type = 'document';
  readonly firestore: Firestore;
  /** The document's path, "collection/id[/subcollection/id...]". */
  readonly path: string;
  readonly id: string;

  constructor(firestore: Firestore, segments: readonly string[]) {
    // Collections and documents alternate along a path, so a document sits at an even depth:
    // 'courses/c1' has 2 segments, 'courses/c1/module/m1' has 4.
    if (segments.length === 0 || segments.length % 2 !== 0) {
      throw new BackendError(
        'invalid-argument',
        `A document path needs an even number of segments: "${segments.join('/')}"`,
      );
    }
    this.firestore = firestore;
    this.path = segments.join('/');
    this.id = segments[segments.length - 1];
  }

  get segments(): string[] {
    return this.path.split('/');
  }

  /**
   * Dropping the last of an even number of segments leaves an odd number, which the collection
   * constructor requires. Every access builds a new object, so compare parents by path and not by
   * identity.
   */
  get parent(): CollectionReference {
    return new CollectionReference(this.firestore, this.segments.slice(0, -1));
  }

  /**
   * Only the paths are compared. References to the same path in two different databases count as
   * equal.
   */
  isEqual(other: DocumentReference | null | undefined): boolean {
    return other instanceof DocumentReference && other.path === this.path;
  }

  toString(): string {
    return this.path;
  }

  toJSON(): { path: string } {
    return { path: this.path };
  }
}

export function refEqual(
  a: DocumentReference | null | undefined,
  b: DocumentReference | null | undefined,
): boolean {
  // With one side missing the result is true only for null with null or undefined with undefined;
  // null and undefined do not equal each other.
  if (!a || !b) return a === b;
  return a.path === b.path;
}

// ---------------------------------------------------------------------------------------------
// Queries

export type WhereFilterOp =
  '==' | '!=' | '<' | '<=' | '>' | '>=' | 'array-contains' | 'array-contains-any' | 'in' | 'not-in';

export type OrderByDirection = 'asc' | 'desc';

/** The field path that stands for the document's id (its full path, when compared). */
export const DOCUMENT_ID = '__name__';

export function documentId(): string {
  return DOCUMENT_ID;
}

export interface Filter {
  readonly field: string;
  readonly op: WhereFilterOp;
  readonly value: unknown;
}

export interface Order {
  readonly field: string;
  readonly direction: OrderByDirection;
}

/** A cursor: either a document (its values of the query's order) or values in order-by order. */
export interface Bound {
  /**
   * `cursor` sets either this or `values`, never both. A document can mark an exact place among
   * ties, while values alone cannot.
   */
  readonly snapshot?: DocumentSnapshot;
  readonly values?: readonly unknown[];
  /** true for startAt/endAt, false for startAfter/endBefore. */
  readonly inclusive: boolean;
}

/**
 * A collection is named by its full path, and a group by the bare id that collections under
 * different parents share.
 */
export type QuerySource =
  | { readonly kind: 'collection'; readonly path: string }
  | { readonly kind: 'group'; readonly collectionId: string };

/**
 * The complete description of a query, which an implementation reads to run it. Constraints build
 * a changed copy and leave the original alone, so one base query can be extended in several ways.
 * Null stands for no limit or no cursor.
 */
export interface QuerySpec {
  readonly source: QuerySource;
  readonly filters: readonly Filter[];
  readonly orders: readonly Order[];
  readonly limit: number | null;
  readonly start: Bound | null;
  readonly end: Bound | null;
}

/**
 * Pairs a description with the database that will run it. Nothing is read until it is given to
 * `getDocs`, `getCountFromServer` or `onSnapshot`.
 */
export class Query {
  readonly type: 'query' | 'collection' = 'query';
  readonly firestore: Firestore;
  readonly spec: QuerySpec;
  constructor(firestore: Firestore, spec: QuerySpec) {
    this.firestore = firestore;
    this.spec = spec;
  }
}

/**
 * A collection is itself a query with no filters, order or limit, so it can be passed straight to
 * `getDocs` or `onSnapshot` to read everything in it.
 */
export class CollectionReference extends Query {
  override readonly type = 'collection';
  readonly path: string;
  readonly id: string;

  constructor(firestore: Firestore, segments: readonly string[]) {
    if (segments.length === 0 || segments.length % 2 !== 1) {
      throw new BackendError(
        'invalid-argument',
        `A collection path needs an odd number of segments: "${segments.join('/')}"`,
      );
    }
    // Kept in a local variable because the spec needs the path, and `this` cannot be used before
    // `super` has run.
    const path = segments.join('/');
    super(firestore, {
      source: { kind: 'collection', path },
      filters: [],
      orders: [],
      limit: null,
      start: null,
      end: null,
    });
    this.path = path;
    this.id = segments[segments.length - 1];
  }

  /**
   * A top-level collection has no parent and gives null. For 'courses/c1/module' the parent is the
   * document 'courses/c1'.
   */
  get parent(): DocumentReference | null {
    const segments = this.path.split('/');
    return segments.length > 1
      ? new DocumentReference(this.firestore, segments.slice(0, -1))
      : null;
  }
}

/**
 * One step in building a query: a function from one spec to the next. `query` runs these steps in
 * the order they are given.
 */
export class QueryConstraint {
  readonly apply: (spec: QuerySpec) => QuerySpec;
  constructor(apply: (spec: QuerySpec) => QuerySpec) {
    this.apply = apply;
  }
}

/**
 * The longest list that 'in', 'not-in' and 'array-contains-any' accept: 30 values pass, 31 throw.
 */
const MAX_DISJUNCTION = 30;

/**
 * Arguments are checked at once, so a bad filter throws here and not later when the query runs.
 * Rules that span several filters cannot be checked at this point, because one constraint does not
 * see the others.
 */
export function where(field: string, op: WhereFilterOp, value: unknown): QueryConstraint {
  if (typeof field !== 'string' || field === '') {
    throw new BackendError('invalid-argument', 'where() needs a field path');
  }
  if (op === 'in' || op === 'not-in' || op === 'array-contains-any') {
    if (!Array.isArray(value) || value.length === 0) {
      throw new BackendError('invalid-argument', `'${op}' needs a non-empty list`);
    }
    if (value.length > MAX_DISJUNCTION) {
      throw new BackendError('invalid-argument', `'${op}' takes at most ${MAX_DISJUNCTION} values`);
    }
  } else if (
    !['==', '!=', '<', '<=', '>', '>=', 'array-contains'].includes(op as string) ||
    value === undefined
  ) {
    throw new BackendError(
      'invalid-argument',
      `Invalid filter: ${field} ${String(op)} ${String(value)}`,
    );
  }
  // Nothing orders against null or NaN; only equality filters take them.
  if (
    ['<', '<=', '>', '>='].includes(op) &&
    (value === null || (typeof value === 'number' && Number.isNaN(value)))
  ) {
    throw new BackendError('invalid-argument', `'${op}' cannot compare with ${String(value)}`);
  }
  // Filters are added to those already present and none is replaced. The spread copies leave the
  // base query's spec untouched.
  return new QueryConstraint((spec) => ({
    ...spec,
    filters: [...spec.filters, { field, op, value }],
  }));
}

export function orderBy(field: string, direction: OrderByDirection = 'asc'): QueryConstraint {
  if (typeof field !== 'string' || field === '' || (direction !== 'asc' && direction !== 'desc')) {
    throw new BackendError(
      'invalid-argument',
      `Invalid orderBy(${String(field)}, ${String(direction)})`,
    );
  }
  // The order of the calls matters: the first `orderBy` is the main sort key, and later ones
  // decide among its ties.
  return new QueryConstraint((spec) => ({
    ...spec,
    orders: [...spec.orders, { field, direction }],
  }));
}

/**
 * A second limit replaces the first, as the spec holds a single number. Zero is refused and does
 * not mean "no limit".
 */
export function limit(n: number): QueryConstraint {
  if (!Number.isInteger(n) || n <= 0) {
    throw new BackendError('invalid-argument', `limit() needs a positive integer, got ${n}`);
  }
  return new QueryConstraint((spec) => ({ ...spec, limit: n }));
}

function cursor(name: string, inclusive: boolean, args: unknown[]): Bound {
  if (args.length === 0) throw new BackendError('invalid-argument', `${name}() needs a value`);
  // Only a lone snapshot is taken as a document cursor. A snapshot given together with other
  // arguments is kept as an ordinary value.
  if (args.length === 1 && args[0] instanceof DocumentSnapshot) {
    // A missing document has no field values, so it has no place in the query's order.
    if (!args[0].exists()) {
      throw new BackendError('invalid-argument', `${name}() got a document that does not exist`);
    }
    return { snapshot: args[0], inclusive };
  }
  return { values: args, inclusive };
}

/**
 * The bound is built before the constraint, so bad arguments throw at this call. `startAt` and
 * `startAfter` fill the same `start` slot, and the later one in a query wins.
 */
export function startAt(...snapshotOrValues: unknown[]): QueryConstraint {
  const bound = cursor('startAt', true, snapshotOrValues);
  return new QueryConstraint((spec) => ({ ...spec, start: bound }));
}

export function startAfter(...snapshotOrValues: unknown[]): QueryConstraint {
  const bound = cursor('startAfter', false, snapshotOrValues);
  return new QueryConstraint((spec) => ({ ...spec, start: bound }));
}

/**
 * Shares the `end` slot with `endBefore`, so the later of the two wins; `start` is left as it was.
 */
export function endAt(...snapshotOrValues: unknown[]): QueryConstraint {
  const bound = cursor('endAt', true, snapshotOrValues);
  return new QueryConstraint((spec) => ({ ...spec, end: bound }));
}

export function endBefore(...snapshotOrValues: unknown[]): QueryConstraint {
  const bound = cursor('endBefore', false, snapshotOrValues);
  return new QueryConstraint((spec) => ({ ...spec, end: bound }));
}

/**
 * Applies the constraints from left to right. The result is a plain Query even when the base was a
 * collection, so it can be read but no longer serves as a parent for `doc` or `addDoc`.
 */
export function query(base: Query, ...constraints: QueryConstraint[]): Query {
  let spec = base.spec;
  for (const c of constraints) spec = c.apply(spec);
  return new Query(base.firestore, spec);
}

// ---------------------------------------------------------------------------------------------
// Snapshots

/** Reads a dotted field path out of document data. */
export function getField(data: DocumentData | undefined, fieldPath: string): unknown {
  let value: unknown = data;
  for (const key of fieldPath.split('.')) {
    // A path that leads through a missing field, null, a plain value or a list gives undefined
    // instead of throwing. For { m: { y: 3 } }, 'm.y' gives 3 and 'a.y' gives undefined. List
    // items cannot be reached by index.
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
    value = (value as DocumentData)[key];
  }
  return value;
}

/**
 * What a read found at one moment; later writes do not change it. A missing document also yields a
 * snapshot, so callers must ask `exists()` before relying on the data.
 */
export class DocumentSnapshot {
  readonly ref: DocumentReference;
  readonly id: string;
  /**
   * Undefined means the document does not exist. An empty map is a document that exists and has no
   * fields.
   */
  private readonly _data: DocumentData | undefined;
  /** The implementation's own snapshot, when it has one (Firestore's cursors need it). */
  readonly native?: unknown;

  constructor(ref: DocumentReference, data: DocumentData | undefined, native?: unknown) {
    this.ref = ref;
    this.id = ref.id;
    this._data = data;
    this.native = native;
  }

  exists(): boolean {
    return this._data !== undefined;
  }

  /** A copy of the document's fields; undefined when it does not exist. */
  data(): DocumentData | undefined {
    return this._data === undefined ? undefined : cloneValue(this._data);
  }

  /**
   * The document id is asked for by its special name and comes back as the reference, not as text.
   * Other fields are copied, so changing a returned list or map does not alter the snapshot.
   */
  get(fieldPath: string): unknown {
    if (fieldPath === DOCUMENT_ID) return this.ref;
    return cloneValue(getField(this._data, fieldPath));
  }
}

/** A snapshot of a document that a query returned: it always exists. */
export class QueryDocumentSnapshot extends DocumentSnapshot {
  /**
   * This narrows the type and checks nothing at run time. An implementation must build this class
   * only for documents that have data.
   */
  override data(): DocumentData {
    return super.data() as DocumentData;
  }
}

export class QuerySnapshot {
  readonly query: Query;
  readonly docs: QueryDocumentSnapshot[];
  constructor(q: Query, docs: QueryDocumentSnapshot[]) {
    this.query = q;
    this.docs = docs;
  }
  get size(): number {
    return this.docs.length;
  }
  get empty(): boolean {
    return this.docs.length === 0;
  }
  /**
   * The wrapper hands the callback the document alone, without the index and array that an array's
   * own `forEach` would add.
   */
  forEach(callback: (doc: QueryDocumentSnapshot) => void): void {
    this.docs.forEach((d) => callback(d));
  }
}

export interface AggregateQuerySnapshot {
  data(): { count: number };
}

/** Deep copy of a stored value; class values (Timestamp, references) are immutable and shared. */
export function cloneValue<T>(value: T): T {
  if (Array.isArray(value)) return value.map((v) => cloneValue(v)) as T;
  if (
    value !== null &&
    typeof value === 'object' &&
    Object.getPrototypeOf(value) === Object.prototype
  ) {
    // Only maps made as plain objects reach this point; a Timestamp, reference or GeoPoint fails
    // the prototype test and is returned as it is. In { a: [{ b: 1 }], t: timestamp } both maps
    // and the list are new, while `t` is the same instance.
    const out: DocumentData = {};
    for (const [k, v] of Object.entries(value as DocumentData)) out[k] = cloneValue(v);
    return out as T;
  }
  return value;
}

// ---------------------------------------------------------------------------------------------
// The implementation contract

export type Write =
  | {
      /**
       * With `merge` false the data becomes the whole document; with true the fields it does not
       * name are kept.
       */
      readonly type: 'set';
      readonly ref: DocumentReference;
      readonly data: DocumentData;
      readonly merge: boolean;
    }
  /** `data` maps dotted field paths to values. */
  | { readonly type: 'update'; readonly ref: DocumentReference; readonly data: DocumentData }
  | { readonly type: 'delete'; readonly ref: DocumentReference };

/**
 * Both handlers are required here, so implementations can call them without checking. `observerOf`
 * fills in whichever the caller left out.
 */
export interface SnapshotObserver<T> {
  next: (snapshot: T) => void;
  error: (error: BackendError) => void;
}

/** What an implementation provides; app code uses the functions below, not these methods. */
export interface Firestore {
  readonly kind: BackendKind;
  getDoc(ref: DocumentReference): Promise<DocumentSnapshot>;
  getDocs(q: Query): Promise<QuerySnapshot>;
  /** Calls `next` with the current state, then after every committed change; `error` ends it. */
  listenDoc(ref: DocumentReference, observer: SnapshotObserver<DocumentSnapshot>): Unsubscribe;
  listenQuery(q: Query, observer: SnapshotObserver<QuerySnapshot>): Unsubscribe;
  /** Applies the writes atomically: all or none. */
  commit(writes: readonly Write[]): Promise<void>;
  count(q: Query): Promise<number>;
  /** Releases connections and listeners (tests, reloads). */
  close(): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// Building references

type Parent = Firestore | CollectionReference | DocumentReference;

/**
 * An implementation is recognised by its `commit` function, because Firestore is an interface and
 * has no class to test against. Queries and references are ruled out first.
 */
function isFirestore(p: unknown): p is Firestore {
  return (
    p !== null &&
    typeof p === 'object' &&
    !(p instanceof Query) &&
    !(p instanceof DocumentReference) &&
    typeof (p as Firestore).commit === 'function'
  );
}

/**
 * Gives the database and the path to build on. A database starts with no segments, a reference
 * with its own. A query made by `query()` or `collectionGroup()` ends in the error below, as it
 * names no single place.
 */
function baseSegments(parent: Parent): { firestore: Firestore; segments: string[] } {
  if (parent instanceof DocumentReference || parent instanceof CollectionReference) {
    return { firestore: parent.firestore, segments: parent.path.split('/') };
  }
  if (isFirestore(parent)) return { firestore: parent, segments: [] };
  throw new BackendError(
    'invalid-argument',
    'Expected a database, collection or document reference',
  );
}

const AUTO_ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random 20-character id, the same form Firestore's automatic ids take. */
export function autoId(): string {
  // Twice the bytes needed, since about 3% are rejected; 20 usable ones are then nearly always
  // found in a single pass.
  const bytes = new Uint8Array(40);
  crypto.getRandomValues(bytes);
  let id = '';
  // 248 is the largest multiple of 62 below 256: rejecting above it keeps the letters uniform.
  for (const b of bytes) {
    // 248 is 4 times 62, so each letter stands for exactly four byte values. Byte 63 gives index
    // 1, the letter 'B', and bytes 248 to 255 are skipped.
    if (b < 248) id += AUTO_ID_CHARS[b % 62];
    if (id.length === 20) return id;
  }
  // Reached only when fewer than 20 bytes were usable. With 18 letters found, a further id is
  // drawn and its last 2 letters complete this one.
  return id + autoId().slice(id.length);
}

/** doc(db, 'courses', id), doc(db, 'courses/id'), doc(collectionRef) (automatic id), doc(collectionRef, id). */
export function doc(parent: Parent, path?: string, ...pathSegments: string[]): DocumentReference {
  const { firestore, segments } = baseSegments(parent);
  // Only a path left out altogether asks for an automatic id. An empty text does not: it adds no
  // segments, so `doc(coll, '')` fails the even-count check instead of quietly creating a random
  // document.
  if (path === undefined) {
    if (!(parent instanceof CollectionReference)) {
      throw new BackendError(
        'invalid-argument',
        'doc() without a path needs a collection reference',
      );
    }
    return new DocumentReference(firestore, [...segments, autoId()]);
  }
  return new DocumentReference(firestore, [...segments, ...splitPath([path, ...pathSegments])]);
}

/**
 * The new path continues the parent's: from the document 'courses/c1', 'module' gives
 * 'courses/c1/module', an odd count as required. Starting from a collection needs an id in
 * between.
 */
export function collection(
  parent: Parent,
  path: string,
  ...pathSegments: string[]
): CollectionReference {
  const { firestore, segments } = baseSegments(parent);
  return new CollectionReference(firestore, [...segments, ...splitPath([path, ...pathSegments])]);
}

/** Every collection with this id, at any depth (e.g. every course's "module"). */
export function collectionGroup(firestore: Firestore, collectionId: string): Query {
  // A group is found by one id at any depth, so a text with a slash, which would be a path, is
  // refused.
  if (typeof collectionId !== 'string' || collectionId === '' || collectionId.includes('/')) {
    throw new BackendError('invalid-argument', `Invalid collection group id "${collectionId}"`);
  }
  return new Query(firestore, {
    source: { kind: 'group', collectionId },
    filters: [],
    orders: [],
    limit: null,
    start: null,
    end: null,
  });
}

// ---------------------------------------------------------------------------------------------
// Reads

export function getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
  return ref.firestore.getDoc(ref);
}

export function getDocs(q: Query): Promise<QuerySnapshot> {
  return q.firestore.getDocs(q);
}

/**
 * The count is taken once, when the promise resolves; calling `data()` again does not ask the
 * database again.
 */
export async function getCountFromServer(q: Query): Promise<AggregateQuerySnapshot> {
  const count = await q.firestore.count(q);
  return { data: () => ({ count }) };
}

type Observer<T> = { next?: (s: T) => void; error?: (e: BackendError) => void };

function observerOf<T>(
  what: string,
  nextOrObserver: ((s: T) => void) | Observer<T>,
  error?: (e: BackendError) => void,
): SnapshotObserver<T> {
  // In the function form the separate `error` argument is the error handler. In the object form
  // that argument is ignored and the object's own `error` is used.
  const o: Observer<T> =
    typeof nextOrObserver === 'function' ? { next: nextOrObserver, error } : nextOrObserver;
  return {
    next: (s) => o.next?.(s),
    error: (e) => {
      // A listener without an error handler still reports its failure to the console; otherwise it
      // would stop without any sign.
      if (o.error) o.error(e);
      else console.error(`#error snapshot listener of ${what} failed:`, e.code, e.message);
    },
  };
}

/**
 * Listens to a document or a query: `next` gets the current state at once (asynchronously) and a
 * new snapshot after every committed write that changes it. A failure (denied read, bad query)
 * calls `error` once and ends the listener. Returns the function that stops listening.
 */
export function onSnapshot(
  ref: DocumentReference,
  next: ((s: DocumentSnapshot) => void) | Observer<DocumentSnapshot>,
  error?: (e: BackendError) => void,
): Unsubscribe;
export function onSnapshot(
  q: Query,
  next: ((s: QuerySnapshot) => void) | Observer<QuerySnapshot>,
  error?: (e: BackendError) => void,
): Unsubscribe;
/**
 * One body serves both overloads. The `never` parameters let it accept either kind of handler, and
 * the test on the target decides which snapshot type the handler will get.
 */
export function onSnapshot(
  target: DocumentReference | Query,
  next: ((s: never) => void) | Observer<never>,
  error?: (e: BackendError) => void,
): Unsubscribe {
  if (target instanceof DocumentReference) {
    return target.firestore.listenDoc(
      target,
      observerOf<DocumentSnapshot>(target.path, next as Observer<DocumentSnapshot>, error),
    );
  }
  const source = target.spec.source;
  // This text is used only to name the listener in the console message.
  const what = source.kind === 'collection' ? source.path : `group ${source.collectionId}`;
  return target.firestore.listenQuery(
    target,
    observerOf<QuerySnapshot>(what, next as Observer<QuerySnapshot>, error),
  );
}

// ---------------------------------------------------------------------------------------------
// Writes

export interface SetOptions {
  /** Keep fields not named in the data; nested maps merge too. */
  merge?: boolean;
}

/**
 * Checks the outer shape only: null, lists and plain values are refused. The values inside are not
 * examined here and are left to the implementation.
 */
function checkData(data: unknown, what: string): DocumentData {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new BackendError('invalid-argument', `${what} needs a map of fields`);
  }
  return data as DocumentData;
}

/** Turns updateDoc's (field, value, field, value...) form into one map of field paths. */
function updateData(dataOrField: DocumentData | string, rest: unknown[]): DocumentData {
  if (typeof dataOrField !== 'string') return checkData(dataOrField, 'updateDoc()');
  const pairs = [dataOrField, ...rest];
  // An odd count means the last field has no value, so nothing is sent.
  if (pairs.length % 2 !== 0) {
    throw new BackendError('invalid-argument', 'updateDoc() needs field and value pairs');
  }
  const out: DocumentData = {};
  // ('a', 6, 'm', { only: 0 }) becomes { a: 6, m: { only: 0 } }. If a field is named twice, the
  // later value wins.
  for (let i = 0; i < pairs.length; i += 2) out[String(pairs[i])] = pairs[i + 1];
  return out;
}

/**
 * This is not an async function, so data of the wrong shape throws at the call itself, while
 * failures in the database reject the returned promise. Callers need to handle both.
 */
export function setDoc(
  ref: DocumentReference,
  data: DocumentData,
  options?: SetOptions,
): Promise<void> {
  return ref.firestore.commit([
    { type: 'set', ref, data: checkData(data, 'setDoc()'), merge: options?.merge === true },
  ]);
}

/** Changes only the given fields (dotted paths reach into maps); fails when the document is missing. */
export function updateDoc(
  ref: DocumentReference,
  dataOrField: DocumentData | string,
  ...moreFieldsAndValues: unknown[]
): Promise<void> {
  return ref.firestore.commit([
    { type: 'update', ref, data: updateData(dataOrField, moreFieldsAndValues) },
  ]);
}

export function deleteDoc(ref: DocumentReference): Promise<void> {
  return ref.firestore.commit([{ type: 'delete', ref }]);
}

/**
 * The id is chosen on this side before anything is written, and the reference is returned only
 * once the write has succeeded. Being async, it turns bad data into a rejection, unlike `setDoc`.
 */
export async function addDoc(
  coll: CollectionReference,
  data: DocumentData,
): Promise<DocumentReference> {
  const ref = doc(coll);
  await setDoc(ref, data);
  return ref;
}

/**
 * Collects writes in memory, in call order, and hands them over in one `commit`, which the
 * implementation applies as a unit. Nothing reaches the database before that.
 */
export class WriteBatch {
  private readonly firestore: Firestore;
  private readonly writes: Write[] = [];
  private committed = false;

  constructor(firestore: Firestore) {
    this.firestore = firestore;
  }

  private push(write: Write): this {
    if (this.committed)
      throw new BackendError('failed-precondition', 'This batch was already committed');
    // Databases are compared by object identity. References must come from the very handle the
    // batch was made with, even if another handle leads to the same stored data.
    if (write.ref.firestore !== this.firestore) {
      throw new BackendError('invalid-argument', 'A batch writes to one database only');
    }
    this.writes.push(write);
    return this;
  }

  /**
   * The data is checked before the write is queued, so a refused call adds nothing and the batch
   * stays usable.
   */
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): this {
    return this.push({
      type: 'set',
      ref,
      data: checkData(data, 'set()'),
      merge: options?.merge === true,
    });
  }

  update(ref: DocumentReference, dataOrField: DocumentData | string, ...more: unknown[]): this {
    return this.push({ type: 'update', ref, data: updateData(dataOrField, more) });
  }

  delete(ref: DocumentReference): this {
    return this.push({ type: 'delete', ref });
  }

  commit(): Promise<void> {
    if (this.committed) {
      return Promise.reject(
        new BackendError('failed-precondition', 'This batch was already committed'),
      );
    }
    // Set before the write starts, so a second call made while the first is still running is
    // refused too. It stays set if the commit fails; trying again takes a new batch.
    this.committed = true;
    return this.firestore.commit(this.writes);
  }
}

export function writeBatch(firestore: Firestore): WriteBatch {
  return new WriteBatch(firestore);
}

// ---------------------------------------------------------------------------------------------
// Choosing the implementation once, at start-up

let current: Firestore | null = null;

export interface BackendOptions {
  /** Local backend: the IndexedDB database name (tests use their own). */
  databaseName?: string;
}

/** The kind the settings ask for: Firebase when its settings are present, else the local store. */
export function configuredBackendKind(): BackendKind {
  return settings.firebase() ? 'firebase' : 'local';
}

/** Opens the chosen implementation and makes it the one `db()` returns. */
export async function initBackend(
  kind: BackendKind = configuredBackendKind(),
  options: BackendOptions = {},
): Promise<Firestore> {
  // A repeated call for the same kind returns the open database. Giving a database name always
  // opens anew, even when the kind is unchanged.
  if (current && current.kind === kind && !options.databaseName) return current;
  // The imports are made on demand, so only the chosen implementation's module is loaded.
  const next =
    kind === 'firebase'
      ? await (await import('./firebase/firebase_backend')).openFirebaseBackend()
      : await (await import('./local/local_start')).openLocalBackend(options);
  // The new database is opened before the old one is let go. If opening throws, `current` is
  // unchanged and the old one remains usable.
  const previous = current;
  current = next;
  // The comparison protects the database when an opener hands back the object that was already
  // current: closing it would shut the one just chosen.
  if (previous && previous !== next) await previous.close();
  return next;
}

/** Makes an already opened implementation the current one (tests). */
export function useBackend(firestore: Firestore): void {
  // The previous database is not closed here, unlike in `initBackend`, so the caller remains
  // responsible for it.
  current = firestore;
}

/** The database chosen at start-up. */
export function db(): Firestore {
  if (!current) {
    throw new BackendError(
      'failed-precondition',
      'The database is not open yet: call initBackend() first',
    );
  }
  return current;
}

/**
 * The database as the cloud functions write to it: the local backend past its access rules, as
 * the functions' admin rights are (for the app's in-app stand-in of them). Firebase's stays
 * under its rules: a browser holds no admin rights there.
 */
export async function serverDatabase(): Promise<Firestore> {
  const database = db();
  // Throwing from `db()` becomes a rejection here because the function is async, so a call before
  // start-up fails through the promise.
  if (database.kind !== 'local') return database;
  return (await import('./local/local_start')).localAdmin(database);
}

export function isBackendReady(): boolean {
  return current !== null;
}
