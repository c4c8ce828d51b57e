// The pure side of a write to the local store: the stored form of values (IndexedDB keeps plain
// data, so class values travel as tagged maps), the checks a write passes before it is stored,
// and how a set, merge or update with its markers turns the stored document into the new one.

import {
  BackendError,
  DocumentReference,
  FieldValue,
  GeoPoint,
  Timestamp,
  autoId,
  type DocumentData,
  type Firestore,
  type Write,
} from '../backend';
import { FIELDS_PROPERTY, STORED_TAG, indexEntries } from './index_query';
import { isPlainMap, valuesEqual } from './value_order';

// Stored form

export interface Row {
  path: string;
  /**
   * Everything in the path before its last segment: "courses/c1/module/m1" gives
   * "courses/c1/module" here and "module" as the group, so rows under different parents share a
   * group but not a collection.
   */
  collection: string;
  group: string;
  data: unknown;
  /**
   * A new id on every call of storedRow, so two writes of equal data still leave different stamps.
   */
  stamp: string;
  /** Keys of the field index. */
  [FIELDS_PROPERTY]?: IDBValidKey[];
}

const TAG = STORED_TAG;

/**
 * Works from the leaves up: the class checks come before the generic map branch, which would
 * otherwise flatten a timestamp or reference into its bare properties and leave decode no tag to
 * rebuild it from.
 */
export function encode(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Timestamp) return { [TAG]: 'ts', s: value.seconds, n: value.nanoseconds };
  if (value instanceof DocumentReference) return { [TAG]: 'ref', p: value.path };
  if (value instanceof GeoPoint) return { [TAG]: 'geo', a: value.latitude, o: value.longitude };
  if (Array.isArray(value)) return value.map(encode);
  const out: DocumentData = {};
  for (const [k, v] of Object.entries(value as DocumentData)) out[k] = encode(v);
  // A stored map that happens to have the tag key is wrapped so it is not read as a class value.
  return TAG in out ? { [TAG]: 'map', v: out } : out;
}

/** The row stored for a document's new data, with a fresh stamp and its field-index keys. */
export function storedRow(path: string, data: DocumentData): Row {
  // A document path has at least a collection and an id, since the group is read from the
  // second-last segment.
  const segments = path.split('/');
  const collection = segments.slice(0, -1).join('/');
  const encoded = encode(data);
  return {
    path,
    collection,
    group: segments[segments.length - 2],
    data: encoded,
    stamp: autoId(),
    [FIELDS_PROPERTY]: indexEntries(collection, encoded),
  };
}

/**
 * The inverse of encode. The firestore argument is needed because a stored reference keeps only
 * its path and has to be bound to an instance again.
 */
export function decode(value: unknown, firestore: Firestore): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => decode(v, firestore));
  const m = value as DocumentData;
  // A map without a tag matches no case and falls through to the plain copy below.
  switch (m[TAG]) {
    case 'ts':
      return new Timestamp(m.s as number, m.n as number);
    case 'ref':
      return new DocumentReference(firestore, (m.p as string).split('/'));
    case 'geo':
      return new GeoPoint(m.a as number, m.o as number);
    case 'map': {
      // The inner map's entries are decoded one by one. Passing the inner map itself to decode
      // would look at its tag key again and could take the user's data for a class value.
      const inner = m.v as DocumentData;
      const out: DocumentData = {};
      for (const [k, v] of Object.entries(inner)) out[k] = decode(v, firestore);
      return out;
    }
  }
  const out: DocumentData = {};
  for (const [k, v] of Object.entries(m)) out[k] = decode(v, firestore);
  return out;
}

// Checking and applying writes

export function invalid(message: string): BackendError {
  return new BackendError('invalid-argument', message);
}

/** Field names that begin and end with two underscores are reserved, as Firestore has them. */
function isReservedFieldName(name: string): boolean {
  // The length test keeps "__" and "___" usable: both begin and end with two underscores only
  // because the two pairs overlap. "____" is the shortest reserved name.
  return name.length >= 4 && name.startsWith('__') && name.endsWith('__');
}

function checkFieldName(name: string, where: string): void {
  if (name === '') throw invalid(`Empty field name (in ${where || 'the document'})`);
  if (isReservedFieldName(name)) {
    throw invalid(`Field names that begin and end with "__" are reserved ("${name}" in ${where})`);
  }
}

/** Checks an app value before it is stored; dates become timestamps. */
function normalizeValue(value: unknown, where: string, inArray: boolean): unknown {
  // Checked first, so an undefined value at any depth is refused with its location instead of
  // being stored or silently dropped.
  if (value === undefined) throw invalid(`Unsupported field value: undefined (in ${where})`);
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return value;
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw invalid(`Invalid date (in ${where})`);
    return Timestamp.fromDate(value);
  }
  // Firestore keeps a timestamp to the microsecond.
  if (value instanceof Timestamp) {
    // Drops the digits below a microsecond: 123456789 nanoseconds have an extra of 789 and become
    // 123456000. A value already on a whole microsecond is returned as the same object.
    const extra = value.nanoseconds % 1000;
    return extra === 0 ? value : new Timestamp(value.seconds, value.nanoseconds - extra);
  }
  if (value instanceof GeoPoint || value instanceof DocumentReference) return value;
  if (value instanceof FieldValue) {
    if (inArray) throw invalid(`${value.kind}() cannot be used inside a list (in ${where})`);
    // The elements will become list items, so they are checked as such: a nested list or another
    // marker among them throws.
    if (value.kind === 'arrayUnion' || value.kind === 'arrayRemove') {
      return new FieldValue(
        value.kind,
        value.elements.map((e) => normalizeValue(e, where, true)),
        value.operand,
      );
    }
    return value;
  }
  if (Array.isArray(value)) {
    // Only a list directly inside a list is refused. The map branch below passes inArray as false,
    // so [[1]] throws while [{a: [1]}] is accepted.
    if (inArray) throw invalid(`Nested lists are not supported (in ${where})`);
    return value.map((v, i) => normalizeValue(v, `${where}[${i}]`, true));
  }
  if (isPlainMap(value)) {
    const out: DocumentData = {};
    for (const [k, v] of Object.entries(value)) {
      checkFieldName(k, where ? `${where}.${k}` : k);
      out[k] = normalizeValue(v, where ? `${where}.${k}` : k, false);
    }
    return out;
  }
  const kind = (value as object).constructor?.name ?? typeof value;
  throw invalid(`Unsupported field value: a custom ${kind} object (in ${where})`);
}

/**
 * Returns a checked copy and leaves the caller's write as it was. Markers stay in the data,
 * because their result depends on the stored document that applyWrite receives.
 */
export function normalizeWrite(write: Write): Write {
  if (write.type === 'delete') return write;
  const data: DocumentData = {};
  for (const [key, v] of Object.entries(write.data)) {
    if (write.type === 'update') {
      // Update keys are dotted paths, so "a..b" or a trailing dot would name an empty segment. For
      // a set the key is one literal field name, dots included.
      if (key.split('.').some((s) => s === '')) throw invalid(`Invalid field path "${key}"`);
      for (const segment of key.split('.')) checkFieldName(segment, key);
    } else {
      checkFieldName(key, key);
    }
    // Catches a delete marker at the top level only; one nested in a map of such a set is refused
    // later by resolve.
    if (v instanceof FieldValue && v.kind === 'delete' && write.type === 'set' && !write.merge) {
      throw invalid(
        `deleteField() needs setDoc() with {merge: true} or updateDoc() (field ${key})`,
      );
    }
    data[key] = normalizeValue(v, key, false);
  }
  return { ...write, data };
}

/** The value a write marker leaves, given the field's current value. */
function transform(marker: FieldValue, current: unknown, now: Timestamp): unknown {
  // An undefined result means the field is to be removed; mergeInto and updateAt both test for it.
  switch (marker.kind) {
    case 'serverTimestamp':
      return now;
    case 'increment':
      // A missing or non-numeric field counts as zero: increment by 5 turns 2 into 7 and "x" into
      // 5.
      return typeof current === 'number' ? current + marker.operand : marker.operand;
    case 'arrayUnion': {
      const out = Array.isArray(current) ? [...current] : [];
      // Compares with the list as it grows, so repeated elements go in once: [1] with 2 and 2
      // added becomes [1, 2].
      for (const e of marker.elements) if (!out.some((x) => valuesEqual(x, e))) out.push(e);
      return out;
    }
    case 'arrayRemove':
      return Array.isArray(current)
        ? current.filter((x) => !marker.elements.some((e) => valuesEqual(x, e)))
        : [];
    case 'delete':
      return undefined;
  }
}

/** Resolves markers nested in a value that replaces what was there. */
function resolve(value: unknown, now: Timestamp): unknown {
  // The old value is being replaced, so markers run as if the field were absent: a nested
  // increment by 5 yields 5 whatever was stored.
  if (value instanceof FieldValue) {
    if (value.kind === 'delete') throw invalid('deleteField() can only remove a field');
    return transform(value, undefined, now);
  }
  if (isPlainMap(value)) {
    const out: DocumentData = {};
    for (const [k, v] of Object.entries(value)) out[k] = resolve(v, now);
    return out;
  }
  return value;
}

/**
 * Changes target in place, so callers hand in a copy. Merging {a: {y: 3}} into {a: {x: 1, y: 2}}
 * gives {a: {x: 1, y: 3}}.
 */
function mergeInto(target: DocumentData, data: DocumentData, now: Timestamp): DocumentData {
  for (const [k, v] of Object.entries(data)) {
    if (v instanceof FieldValue) {
      const next = transform(v, target[k], now);
      if (next === undefined) delete target[k];
      else target[k] = next;
    } else if (isPlainMap(v) && Object.keys(v).length > 0) {
      // Copied before descending, so the nested maps of the previous document stay unchanged. A
      // value that is no map is replaced by a new one.
      const existing = target[k];
      target[k] = mergeInto(isPlainMap(existing) ? { ...existing } : {}, v, now);
    } else {
      // An empty map lands here too and replaces the field, since descending into it would change
      // nothing.
      target[k] = resolve(v, now);
    }
  }
  return target;
}

function updateAt(target: DocumentData, path: string[], value: unknown, now: Timestamp): void {
  const [head, ...rest] = path;
  if (rest.length === 0) {
    const next =
      value instanceof FieldValue ? transform(value, target[head], now) : resolve(value, now);
    if (next === undefined) delete target[head];
    else target[head] = next;
    return;
  }
  let child = target[head];
  if (!isPlainMap(child)) {
    // There is nothing to delete below a missing parent; going on would leave an empty map behind.
    if (value instanceof FieldValue && value.kind === 'delete') return;
    child = {};
  } else {
    // The copy of the whole document is shallow, so each map on the path is copied before it is
    // changed.
    child = { ...child };
  }
  target[head] = child;
  updateAt(child as DocumentData, rest, value, now);
}

/**
 * Returns the document's new data, or undefined when none is left, and does not modify before.
 */
export function applyWrite(
  write: Write,
  before: DocumentData | undefined,
  now: Timestamp,
): DocumentData | undefined {
  switch (write.type) {
    case 'delete':
      return undefined;
    case 'set':
      return write.merge
        ? mergeInto(before ? { ...before } : {}, write.data, now)
        : (resolve(write.data, now) as DocumentData);
    case 'update': {
      if (!before) throw new BackendError('not-found', `No document to update: ${write.ref.path}`);
      const after = { ...before };
      // Keys apply in turn to the same copy. A map given under "a" replaces that whole field,
      // unlike a merge, while the key "a.y" leaves its siblings alone.
      for (const [key, v] of Object.entries(write.data)) updateAt(after, key.split('.'), v, now);
      return after;
    }
  }
}
