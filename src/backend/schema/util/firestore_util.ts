// Conversions between stored document data and app values, and the base of every record class.

import {
  BackendError,
  DocumentReference,
  FieldValue,
  GeoPoint,
  Timestamp,
  type DocumentData,
  type DocumentSnapshot,
} from '../../backend';
import {
  castToType,
  DecodeError,
  getDataList,
  stringHash,
  toGeoPoint,
  toLatLng,
  type ValueKind,
} from './schema_util';
import { LatLng } from '../../../orvane/lat_lng';

/** Reserved key: never read from or written to a document. */
export const FIRESTORE_UTIL_DATA = 'firestoreUtilData';

function isPlainMap(value: unknown): value is DocumentData {
  return (
    value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype
  );
}

/** Folds dotted keys ("a.b" = 1) into nested maps (a = {b: 1}). Changes `data` and returns it. */
export function mergeNestedFields(data: DocumentData): DocumentData {
  const dotted = Object.keys(data).filter((k) => k.includes('.'));
  const groups = new Map<string, DocumentData>();
  for (const key of dotted) {
    const dot = key.indexOf('.');
    const head = key.slice(0, dot);
    let group = groups.get(head);
    if (!group) groups.set(head, (group = {}));
    group[key.slice(dot + 1)] = data[key];
  }
  for (const key of dotted) delete data[key];
  for (const [head, group] of groups) {
    const merged = mergeNestedFields(group);
    const existing = data[head];
    data[head] = { ...(isPlainMap(existing) ? existing : {}), ...merged };
  }
  for (const [k, v] of Object.entries(data)) if (isPlainMap(v)) data[k] = mergeNestedFields(v);
  return data;
}

function fromStored(value: unknown): unknown {
  let v = value;
  if (v instanceof Timestamp) v = v.toDate();
  if (Array.isArray(v) && v.length > 0 && v[0] instanceof Timestamp) {
    v = v.map((e, i) => {
      if (!(e instanceof Timestamp)) throw new DecodeError(`list element ${i} is not a timestamp`);
      return e.toDate();
    });
  }
  if (v instanceof GeoPoint) v = toLatLng(v);
  if (Array.isArray(v) && v.length > 0 && v[0] instanceof GeoPoint)
    v = v.map((e) => (e instanceof GeoPoint ? toLatLng(e) : e));
  if (isPlainMap(v)) v = mapFromFirestore(v);
  if (Array.isArray(v) && v.length > 0 && isPlainMap(v[0]))
    v = v.map((e) => (isPlainMap(e) ? mapFromFirestore(e) : e));
  return v;
}

/** App values from stored data: timestamps become dates, points become coordinates, dotted keys nest. */
export function mapFromFirestore(data: DocumentData): DocumentData {
  mergeNestedFields(data);
  const out: DocumentData = {};
  for (const [k, v] of Object.entries(data)) {
    if (k === FIRESTORE_UTIL_DATA) continue;
    out[k] = fromStored(v);
  }
  return out;
}

function toStored(value: unknown): unknown {
  let v = value;
  if (v instanceof LatLng) v = toGeoPoint(v);
  if (Array.isArray(v) && v.length > 0 && v[0] instanceof LatLng)
    v = v.map((e) => (e instanceof LatLng ? toGeoPoint(e) : e));
  // Dates are stored as timestamps whichever implementation writes them.
  if (v instanceof Date) v = Timestamp.fromDate(v);
  if (isPlainMap(v)) v = mapToFirestore(v);
  if (Array.isArray(v) && v.length > 0 && isPlainMap(v[0]))
    v = v.map((e) => (isPlainMap(e) ? mapToFirestore(e) : e));
  return v;
}

/** Storable values from app values; update markers (increment, array union/remove) pass unchanged. */
export function mapToFirestore(data: DocumentData): DocumentData {
  const out: DocumentData = {};
  for (const [k, v] of Object.entries(data)) {
    if (k === FIRESTORE_UTIL_DATA) continue;
    out[k] = v instanceof FieldValue ? v : toStored(v);
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Field tables

export type FieldKind = ValueKind | 'textList' | 'referenceList' | 'storedInteger';

export interface FieldSpec {
  /** The stored key. */
  readonly key: string;
  readonly kind: FieldKind;
  /** For an English twin that falls back: the base key read when this one is absent or null. */
  readonly fallback?: string;
}

export type FieldTable = readonly FieldSpec[];

/**
 * A record's fields, written once: by property name, the stored key and kind of each. The
 * record's getters, its write maps and the updates written elsewhere all read this.
 */
export type FieldDecls = Readonly<Record<string, FieldSpec>>;

/** What a getter gives for each kind; absent fields read as the empty value of their kind. */
interface KindValues {
  text: string;
  integer: number;
  storedInteger: number;
  real: number;
  bool: boolean;
  dateTime: Date | null;
  reference: DocumentReference | null;
  textList: string[];
  referenceList: DocumentReference[];
}

/** The getters of a record's declared fields. */
export type RecordValues<F extends FieldDecls> = {
  readonly [K in keyof F]: KindValues[F[K]['kind']];
};

/** Values for a write map: any of the declared fields; null and absent ones are left out. */
export type RecordInput<F extends FieldDecls> = {
  [K in keyof F]?: KindValues[F[K]['kind']] | null;
};

/** The write map of the given values under their stored keys, in the declared order. */
export function recordData<F extends FieldDecls>(fields: F, values: RecordInput<F>): DocumentData {
  const out: DocumentData = {};
  for (const [name, spec] of Object.entries(fields)) {
    const value = values[name];
    if (value !== null && value !== undefined) out[spec.key] = value;
  }
  return mapToFirestore(out);
}

function emptyOf(kind: FieldKind): unknown {
  switch (kind) {
    case 'text':
      return '';
    case 'integer':
    case 'storedInteger':
    case 'real':
      return 0;
    case 'bool':
      return false;
    case 'textList':
    case 'referenceList':
      return [];
    default:
      return null;
  }
}

function decodeField(value: unknown, kind: FieldKind): unknown {
  switch (kind) {
    case 'textList':
      return getDataList<string>(value, 'text');
    case 'referenceList':
      return getDataList<DocumentReference>(value, 'reference');
    case 'storedInteger':
      // The stricter kind: a number must be whole to stand for a digit; no text or real.
      return castToType<number>(value, 'integer');
    default:
      return castToType(value, kind);
  }
}

/** Decodes the table's fields in order; the first that does not fit throws with its key. */
export function decodeFields(data: DocumentData, table: FieldTable): Map<string, unknown> {
  const values = new Map<string, unknown>();
  for (const spec of table) {
    let raw = data[spec.key];
    if ((raw === null || raw === undefined) && spec.fallback) raw = data[spec.fallback];
    let value: unknown;
    try {
      value = decodeField(raw, spec.kind);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new DecodeError(`field "${spec.key}": ${reason}`);
    }
    if (value !== null && value !== undefined) values.set(spec.key, value);
  }
  return values;
}

// ---------------------------------------------------------------------------------------------
// Record base

/**
 * A read-only typed view of one document. Its identity is the document path: two records are
 * equal when they are of the same class and name the same document, whatever data each holds.
 */
export abstract class FirestoreRecord {
  readonly reference: DocumentReference;
  readonly data: DocumentData;
  private readonly values: Map<string, unknown>;
  // Kept as a text: class names do not survive minification.
  private readonly recordName: string;

  protected constructor(
    recordName: string,
    reference: DocumentReference,
    data: DocumentData,
    table: FieldTable,
  ) {
    this.recordName = recordName;
    this.reference = reference;
    this.data = mapFromFirestore(data);
    this.values = decodeFields(this.data, table);
  }

  /** True when the stored key held a value of its kind (false when absent or null). */
  has(key: string): boolean {
    return this.values.has(key);
  }

  /** A declared field's value, or the empty value of its kind; lists are copies. */
  protected field(spec: FieldSpec): unknown {
    const value = this.values.get(spec.key) ?? emptyOf(spec.kind);
    return Array.isArray(value) ? value.slice() : value;
  }

  protected text(key: string): string {
    return (this.values.get(key) as string | undefined) ?? '';
  }
  protected integer(key: string): number {
    return (this.values.get(key) as number | undefined) ?? 0;
  }
  protected real(key: string): number {
    return (this.values.get(key) as number | undefined) ?? 0;
  }
  protected bool(key: string): boolean {
    return (this.values.get(key) as boolean | undefined) ?? false;
  }
  protected dateTime(key: string): Date | null {
    return (this.values.get(key) as Date | undefined) ?? null;
  }
  protected ref(key: string): DocumentReference | null {
    return (this.values.get(key) as DocumentReference | undefined) ?? null;
  }
  protected list<T>(key: string): T[] {
    return ((this.values.get(key) as T[] | undefined) ?? []).slice();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FirestoreRecord &&
      other.constructor === this.constructor &&
      other.reference.path === this.reference.path
    );
  }

  get hashCode(): number {
    return stringHash(this.reference.path);
  }

  toString(): string {
    return `${this.recordName}(reference: ${this.reference.path}, data: ${describeData(this.data)})`;
  }
}

/**
 * The base class of a record with one getter per declared field. The record class extends it
 * and adds its collection and queries.
 */
export function recordClass<const F extends FieldDecls>(recordName: string, fields: F) {
  const table: FieldTable = Object.values(fields);
  abstract class DeclaredRecord extends FirestoreRecord {
    constructor(reference: DocumentReference, data: DocumentData) {
      super(recordName, reference, data, table);
    }

    static {
      for (const [name, spec] of Object.entries(fields)) {
        Object.defineProperty(DeclaredRecord.prototype, name, {
          get(this: DeclaredRecord) {
            return this.field(spec);
          },
          configurable: true,
        });
      }
    }
  }
  return DeclaredRecord as unknown as abstract new (
    reference: DocumentReference,
    data: DocumentData,
  ) => FirestoreRecord & RecordValues<F>;
}

function describeData(value: unknown): string {
  if (value instanceof DocumentReference) return `ref(${value.path})`;
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value)) return `[${value.map(describeData).join(', ')}]`;
  if (isPlainMap(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${describeData(v)}`)
      .join(', ')}}`;
  }
  return typeof value === 'string' ? JSON.stringify(value) : String(value);
}

/** The snapshot's data; a missing document fails with the code "not-found". */
export function snapshotData(snapshot: DocumentSnapshot): DocumentData {
  const data = snapshot.data();
  if (data === undefined) {
    throw new BackendError('not-found', `document ${snapshot.ref.path} does not exist`);
  }
  return data;
}
