// Typed reads out of loosely typed document data. Each check throws on a value of the wrong kind,
// so the record layer can reject the whole document instead of showing half of it.

import { DocumentReference, GeoPoint } from '../../backend';
import { LatLng } from '../../../orvane/lat_lng';

/** A field's value could not be read as the declared kind. */
export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

export type ValueKind = 'text' | 'integer' | 'real' | 'bool' | 'dateTime' | 'reference';

/** Runs `fn`; when it throws, reports the error to `onError` and gives null. */
export function safeGet<T>(fn: () => T, onError?: (error: unknown) => void): T | null {
  try {
    return fn();
  } catch (error) {
    onError?.(error);
    return null;
  }
}

function kindName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (value instanceof Date) return 'date-time';
  if (value instanceof DocumentReference) return 'reference';
  if (typeof value === 'object') return value.constructor?.name ?? 'map';
  return typeof value;
}

function fail(kind: ValueKind, value: unknown): never {
  const shown = typeof value === 'string' ? JSON.stringify(value) : String(value);
  throw new DecodeError(`expected ${kind}, got ${kindName(value)} ${shown}`);
}

/**
 * Checks (and for numbers converts) one value. Absent stays absent. Integers accept any whole
 * finite number: JavaScript numbers do not keep Firestore's integer/double distinction, so 3.0
 * and 3 are the same value here.
 */
export function castToType<T>(value: unknown, kind: ValueKind): T | null {
  if (value === null || value === undefined) return null;
  switch (kind) {
    case 'text':
      if (typeof value !== 'string') fail(kind, value);
      break;
    case 'integer':
      if (typeof value !== 'number' || !Number.isInteger(value)) fail(kind, value);
      break;
    case 'real':
      if (typeof value !== 'number' || Number.isNaN(value)) fail(kind, value);
      break;
    case 'bool':
      if (typeof value !== 'boolean') fail(kind, value);
      break;
    case 'dateTime':
      if (!(value instanceof Date) || Number.isNaN(value.getTime())) fail(kind, value);
      break;
    case 'reference':
      if (!(value instanceof DocumentReference)) fail(kind, value);
      break;
  }
  return value as T;
}

/** Null when `value` is not a list; else every element checked, none of them null. */
export function getDataList<T>(value: unknown, kind: ValueKind): T[] | null {
  if (!Array.isArray(value)) return null;
  return value.map((element, i) => {
    const cast = castToType<T>(element, kind);
    if (cast === null) throw new DecodeError(`list element ${i} is null, expected ${kind}`);
    return cast;
  });
}

/** A new map without the entries whose value is null or undefined, in the same order. */
export function withoutNulls<V>(data: Record<string, V | null | undefined>): Record<string, V> {
  return whereMap(data, (_k, v) => v !== null && v !== undefined) as Record<string, V>;
}

/** A new map with the entries that pass `test`, in the same order. */
export function whereMap<V>(
  data: Record<string, V>,
  test: (key: string, value: V) => boolean,
): Record<string, V> {
  const out: Record<string, V> = {};
  for (const [k, v] of Object.entries(data)) if (test(k, v)) out[k] = v;
  return out;
}

/** A stored geographic point as the app's coordinate value, and back. */
export function toLatLng(point: GeoPoint): LatLng {
  return new LatLng(point.latitude, point.longitude);
}

export function toGeoPoint(value: LatLng): GeoPoint {
  return new GeoPoint(value.lat, value.lng);
}

/** The 32-bit hash of a text (the same for the same text in every run). */
export function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}
