/*
 * Sends the catalogue through catalogueData, JSON text and reviveCatalogue, and expects the same
 * result as a direct call with the same `ref`. That `ref` returns a plain object, so toEqual can
 * compare references by path. Other cases check that unstorable values throw while writing and
 * malformed documents throw while reading.
 */
import { describe, expect, it } from 'vitest';
import { demoCatalogue, type DemoDocument, type RefMaker } from './demo_catalogue';
import { catalogueData, reviveCatalogue } from './demo_data';

const ref: RefMaker = (path) => ({ ref: path });

describe('the demo catalogue as data', () => {
  it('comes back as the same documents, references included', () => {
    const revived = reviveCatalogue(JSON.parse(catalogueData(demoCatalogue)), ref);
    expect(revived).toEqual(demoCatalogue(ref));
    // Without a course reference in the result, the equality above would prove nothing about
    // reviving them.
    expect(revived.some((d) => JSON.stringify(d.data).includes('{"ref":"courses/'))).toBe(true);
  });

  const one = (data: Record<string, unknown>) => (r: RefMaker) => [
    { path: 'practices/p1', data: { ...data, course: r('courses/c1') } },
  ];

  it('keeps nested lists, maps, null and references', () => {
    const make = (r: RefMaker): DemoDocument[] => [
      { path: 'a/1', data: { list: [1, 'x', r('b/2'), null, { deep: [r('c/3')] }], on: false } },
    ];
    expect(reviveCatalogue(JSON.parse(catalogueData(make)), ref)).toEqual(make(ref));
  });

  // JSON.stringify alone would turn the date into a string and NaN into null, and drop the
  // undefined field. The `$ref` case needs its second key: a lone `$ref` with a string passes as a
  // reference.
  it.each([
    ['a date', { at: new Date(0) }, /practices\/p1\.at/],
    ['a number without JSON form', { n: Number.NaN }, /practices\/p1\.n/],
    ['a field named $ref', { x: { $ref: 'a/1', more: 1 } }, /\$ref/],
    ['an undefined value', { u: undefined }, /practices\/p1\.u/],
  ])('refuses %s rather than storing it changed', (_what, data, message) => {
    expect(() => catalogueData(one(data))).toThrow(message);
  });

  it.each([
    ['not a list', { path: 'a/1' }],
    ['a document without a path', [{ data: {} }]],
    ['a document without data', [{ path: 'a/1' }]],
  ])('rejects data that is %s', (_what, data) => {
    expect(() => reviveCatalogue(data, ref)).toThrow(/demo catalogue data/);
  });
});
