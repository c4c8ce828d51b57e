/*
 * Pins down the strict decoding that record classes rely on, along with small map, error and hash
 * helpers. A value either fits its declared kind exactly or throws a DecodeError; nothing is
 * parsed or coerced. Absent values become null, which lets the record layer substitute an empty
 * value of the kind.
 */
import { describe, expect, it, vi } from 'vitest';
import { DocumentReference, type Firestore } from '../../backend';
import {
  castToType,
  DecodeError,
  getDataList,
  safeGet,
  stringHash,
  withoutNulls,
  whereMap,
} from './schema_util';

/**
 * An empty object can pose as the database because these cases use only the reference itself.
 */
const ref = new DocumentReference({} as Firestore, ['practices', 'p1']);

describe('castToType', () => {
  it.each([
    ['integer', 3, 3],
    ['integer', 3.0, 3],
    ['integer', -0, -0],
    ['integer', null, null],
    ['integer', undefined, null],
    ['real', 12, 12],
    ['real', 2.5, 2.5],
    ['text', 'abc', 'abc'],
    ['text', '', ''],
    ['bool', false, false],
    ['reference', ref, ref],
  ] as const)('%s accepts %j', (kind, value, expected) => {
    // toBe compares with Object.is, so the -0 row would fail if the sign were lost, and the
    // reference must come back as the same object.
    expect(castToType(value, kind)).toBe(expected);
  });

  it.each([
    ['integer', 2.5],
    ['integer', '3'],
    ['integer', Number.NaN],
    ['integer', Number.POSITIVE_INFINITY],
    ['real', '1.5'],
    ['real', Number.NaN],
    ['text', 3],
    ['text', ['a']],
    ['bool', 'true'],
    ['bool', 0],
    ['dateTime', '2024-01-01'],
    ['dateTime', new Date('not a date')],
    ['reference', 'practices/p1'],
    ['reference', { path: 'practices/p1' }],
  ] as const)('%s rejects %j', (kind, value) => {
    // Looking right is not enough: numeric text is no number, and an object with a matching path
    // is no reference.
    expect(() => castToType(value, kind)).toThrow(DecodeError);
  });
});

describe('getDataList', () => {
  // Because null is not an error, a record whose list field holds "abc" still decodes and reads
  // that field as [].
  it('gives null for a value that is not a list', () => {
    expect(getDataList('abc', 'text')).toBeNull();
    expect(getDataList(undefined, 'text')).toBeNull();
  });
  it('gives a new list of checked elements', () => {
    const stored = ['a', 'b'];
    const out = getDataList(stored, 'text');
    expect(out).toEqual(['a', 'b']);
    expect(out).not.toBe(stored);
    expect(getDataList([], 'reference')).toEqual([]);
  });
  // One bad element fails the whole list, and with it the record being decoded.
  it.each([
    ['a null element', [ref, null]],
    ['an element of another kind', [ref, 'practices/p2']],
  ])('fails on %s', (_name, value) => {
    expect(() => getDataList(value, 'reference')).toThrow(DecodeError);
  });
});

describe('map helpers', () => {
  it('withoutNulls keeps the order and drops null and undefined only', () => {
    const out = withoutNulls({ a: null, b: 0, c: undefined, d: '', e: false });
    expect(Object.entries(out)).toEqual([
      ['b', 0],
      ['d', ''],
      ['e', false],
    ]);
  });
  it('whereMap filters by key and value', () => {
    // Key "a" fails the first test and 3 < 3 fails the second, leaving only b.
    expect(whereMap({ a: 1, b: 2, c: 3 }, (k, v) => k !== 'a' && v < 3)).toEqual({ b: 2 });
  });
  it('safeGet returns the value, or null and reports the error', () => {
    expect(safeGet(() => 5)).toBe(5);
    const onError = vi.fn();
    expect(
      safeGet(() => {
        throw new Error('boom');
      }, onError),
    ).toBeNull();
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'boom' }));
  });
  // Records with equal paths count as equal, so their hashes must agree.
  it('stringHash is stable and tells different paths apart', () => {
    expect(stringHash('courses/a')).toBe(stringHash('courses/a'));
    expect(stringHash('courses/a')).not.toBe(stringHash('courses/b'));
  });
});
