// Firestore's total order of values, across types:
// null < booleans < numbers (NaN first) < timestamps < texts < references < geo points < lists < maps.

import { DocumentReference, FieldValue, GeoPoint, Timestamp, type DocumentData } from '../backend';

/**
 * The numbers are the sort ranks themselves: compareValues subtracts them, so renumbering a member
 * changes the order of mixed-type values.
 */
export const enum TypeOrder {
  Null = 0,
  Boolean = 1,
  Number = 2,
  Timestamp = 3,
  String = 4,
  Reference = 5,
  GeoPoint = 6,
  Array = 7,
  Map = 8,
}

/**
 * The prototype must be exactly Object.prototype, so class instances such as a Timestamp are not
 * maps, and neither is an object made with a null prototype.
 */
export function isPlainMap(value: unknown): value is DocumentData {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    Object.getPrototypeOf(value) === Object.prototype
  );
}

/**
 * Undefined ranks with null. Primitives are settled by typeof, then the class checks run, and Map
 * is the fallback, so a new value class needs its own check before the last line.
 */
export function typeOrder(value: unknown): TypeOrder {
  if (value === null || value === undefined) return TypeOrder.Null;
  switch (typeof value) {
    case 'boolean':
      return TypeOrder.Boolean;
    case 'number':
      return TypeOrder.Number;
    case 'string':
      return TypeOrder.String;
  }
  if (value instanceof Timestamp) return TypeOrder.Timestamp;
  if (value instanceof DocumentReference) return TypeOrder.Reference;
  if (value instanceof GeoPoint) return TypeOrder.GeoPoint;
  if (Array.isArray(value)) return TypeOrder.Array;
  // Without this check a marker would fall through and be sorted as a map.
  if (value instanceof FieldValue) throw new Error('A write marker is not a stored value');
  return TypeOrder.Map;
}

function cmp(a: number, b: number): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * NaN needs its own branches because both comparisons in cmp are false for it, which would make it
 * equal to every number. Here NaN against 5 gives -1, and NaN against NaN gives 0.
 */
function compareNumbers(a: number, b: number): number {
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return cmp(a, b);
}

/** Texts order by Unicode code point (the order of their UTF-8 bytes), not by UTF-16 units. */
export function compareStrings(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    // Below the surrogate range code units and code points agree.
    if (x < 0xd800 && y < 0xd800) return x - y;
    // From the surrogates up, code units mislead: U+1F600 starts with the unit 0xD83D, below
    // U+FFFD, yet its code point is the greater. If two pairs share their first half, the loop
    // arrives here at the second halves, which order the same way as the full code points.
    const cx = a.codePointAt(i) as number;
    const cy = b.codePointAt(i) as number;
    if (cx !== cy) return cx < cy ? -1 : 1;
  }
  // One text is a prefix of the other, or they are equal; the shorter comes first.
  return cmp(a.length, b.length);
}

/**
 * Comparing segment by segment keeps the slash out of the order: 'a/x' comes before 'a-b/x'
 * because 'a' is a prefix of 'a-b', while as whole texts '-' would sort before '/'.
 */
export function compareReferencePaths(a: string, b: string): number {
  const sa = a.split('/');
  const sb = b.split('/');
  const n = Math.min(sa.length, sb.length);
  for (let i = 0; i < n; i++) {
    const c = compareStrings(sa[i], sb[i]);
    if (c !== 0) return c;
  }
  return cmp(sa.length, sb.length);
}

/**
 * Only the sign of the result has meaning, since some branches return differences and others -1, 0
 * or 1. Lists and maps recurse through this function, so nested values follow the same order.
 */
export function compareValues(a: unknown, b: unknown): number {
  // The common cases first: queries compare many texts and numbers.
  if (typeof a === 'string' && typeof b === 'string') return a === b ? 0 : compareStrings(a, b);
  if (typeof a === 'number' && typeof b === 'number') return compareNumbers(a, b);
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  // Values of different types never compare by content: true against 5 gives 1 - 2 = -1.
  if (ta !== tb) return ta - tb;
  switch (ta) {
    case TypeOrder.Null:
      return 0;
    case TypeOrder.Boolean:
      return cmp(Number(a), Number(b));
    case TypeOrder.Number:
      return compareNumbers(a as number, b as number);
    case TypeOrder.Timestamp: {
      const x = a as Timestamp;
      const y = b as Timestamp;
      // A tie in seconds gives 0, which is falsy, so only then do the nanoseconds decide.
      return cmp(x.seconds, y.seconds) || cmp(x.nanoseconds, y.nanoseconds);
    }
    case TypeOrder.String:
      return compareStrings(a as string, b as string);
    case TypeOrder.Reference:
      return compareReferencePaths((a as DocumentReference).path, (b as DocumentReference).path);
    case TypeOrder.GeoPoint: {
      const x = a as GeoPoint;
      const y = b as GeoPoint;
      return compareNumbers(x.latitude, y.latitude) || compareNumbers(x.longitude, y.longitude);
    }
    case TypeOrder.Array: {
      const x = a as unknown[];
      const y = b as unknown[];
      const n = Math.min(x.length, y.length);
      for (let i = 0; i < n; i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      // Length matters only after a common prefix: [1, 2] comes before [1, 2, 0], but [1, 3] comes
      // after [1, 2, 9].
      return cmp(x.length, y.length);
    }
    case TypeOrder.Map: {
      const x = a as DocumentData;
      const y = b as DocumentData;
      // Keys are sorted first so that insertion order has no influence.
      const kx = Object.keys(x).sort(compareStrings);
      const ky = Object.keys(y).sort(compareStrings);
      const n = Math.min(kx.length, ky.length);
      for (let i = 0; i < n; i++) {
        // Key and value are compared pair by pair: {a: 9} precedes {b: 1} by key, and {a: 2}
        // follows {a: 1, b: 0} by value before b is looked at.
        const c = compareStrings(kx[i], ky[i]) || compareValues(x[kx[i]], y[ky[i]]);
        if (c !== 0) return c;
      }
      return cmp(kx.length, ky.length);
    }
  }
}

/** Equality as the database sees it: 1 equals 1.0, NaN equals NaN, maps ignore key order. */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    // Of two different primitives only NaN and NaN are equal.
    return typeof a === 'number' && typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b);
  }
  // Distinct objects are equal by content, for example two timestamps with the same seconds and
  // nanoseconds.
  return typeOrder(a) === typeOrder(b) && compareValues(a, b) === 0;
}
