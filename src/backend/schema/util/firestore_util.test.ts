/*
 * Checks the conversion between stored document data and app values in both directions. Reading
 * first folds dotted keys into nested maps, then turns timestamps into dates and points into
 * coordinates; writing reverses the value conversions but leaves dotted keys alone. Both
 * directions drop the reserved key and descend into nested maps and lists. The inputs are built in
 * memory, so no database is needed.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint, Timestamp, increment, arrayUnion, serverTimestamp } from '../../backend';
import { LatLng } from '../../../orvane/lat_lng';
import { mapFromFirestore, mapToFirestore, mergeNestedFields } from './firestore_util';
import { DecodeError } from './schema_util';

describe('mergeNestedFields', () => {
  // Keys split at their first dot: "a.b.c" gives head "a" and rest "b.c", which a recursive call
  // splits again. In the conflict row the dotted 2 replaces the existing 1 because the folded
  // group is spread last.
  it.each([
    ['dotted keys of one head', { 'a.b': 1, 'a.c': 2, x: 3 }, { x: 3, a: { b: 1, c: 2 } }],
    ['merged into an existing map', { a: { z: 0 }, 'a.b': 1 }, { a: { z: 0, b: 1 } }],
    ['replacing a value that is not a map', { a: 5, 'a.b': 1 }, { a: { b: 1 } }],
    ['several levels', { 'a.b.c': 1 }, { a: { b: { c: 1 } } }],
    ['a dotted entry winning over the existing one', { a: { b: 1 }, 'a.b': 2 }, { a: { b: 2 } }],
    ['nested maps with dotted keys', { m: { 'p.q': 1 } }, { m: { p: { q: 1 } } }],
  ])('folds %s', (_name, input, expected) => {
    expect(mergeNestedFields(input as Record<string, unknown>)).toEqual(expected);
  });

  it('changes the map it is given', () => {
    const data: Record<string, unknown> = { 'a.b': 1 };
    mergeNestedFields(data);
    // The dotted key must be gone, not merely joined by "a"; callers that still need the original
    // map have to copy it first.
    expect(Object.keys(data)).toEqual(['a']);
  });
});

describe('mapFromFirestore', () => {
  const t = Timestamp.fromDate(new Date(2024, 2, 1, 9, 5));

  it('drops the reserved key and turns timestamps into dates', () => {
    const out = mapFromFirestore({ firestoreUtilData: 1, t });
    expect(Object.keys(out)).toEqual(['t']);
    expect(out.t).toBeInstanceOf(Date);
    // Comparing milliseconds keeps the check independent of the time zone in which the local date
    // was built.
    expect((out.t as Date).getTime()).toBe(t.toMillis());
  });

  it('converts lists of timestamps, points, and nested maps at every level', () => {
    const out = mapFromFirestore({
      times: [t, t],
      empty: [],
      p: new GeoPoint(55.75, 37.62),
      nested: { firestoreUtilData: true, when: t, list: [{ when: t }] },
    });
    expect((out.times as Date[]).map((d) => d.getTime())).toEqual([t.toMillis(), t.toMillis()]);
    expect(out.empty).toEqual([]);
    expect(out.p).toEqual(new LatLng(55.75, 37.62));
    const nested = out.nested as Record<string, unknown>;
    // The reserved key is dropped inside nested maps too, since each one goes through
    // mapFromFirestore again.
    expect(Object.keys(nested)).toEqual(['when', 'list']);
    expect(nested.when).toBeInstanceOf(Date);
    expect((nested.list as Record<string, unknown>[])[0].when).toBeInstanceOf(Date);
  });

  // The first element selects the list conversion. Here it is a timestamp, so "x" at index 1
  // throws; lists starting with a point or a map let other elements through.
  it('fails a list that starts with a timestamp and holds something else', () => {
    expect(() => mapFromFirestore({ l: [t, 'x'] })).toThrow(DecodeError);
  });
});

describe('mapToFirestore', () => {
  it('turns coordinates into points, also inside nested maps and lists', () => {
    const out = mapToFirestore({
      here: new LatLng(1.5, -2),
      nested: { there: new LatLng(3, 4) },
      route: [new LatLng(0, 0)],
      firestoreUtilData: 'x',
    });
    expect(out.here).toEqual(new GeoPoint(1.5, -2));
    expect((out.nested as Record<string, unknown>).there).toEqual(new GeoPoint(3, 4));
    expect(out.route).toEqual([new GeoPoint(0, 0)]);
    expect('firestoreUtilData' in out).toBe(false);
  });

  it('passes update markers unchanged and stores dates as timestamps', () => {
    const inc = increment(1);
    const union = arrayUnion('a');
    const now = serverTimestamp();
    const d = new Date(2024, 0, 2);
    const out = mapToFirestore({ inc, union, now, d, text: 'x', n: 2 });
    // Identity matters here: markers bypass the value conversion, and a rebuilt copy would fail
    // toBe.
    expect(out.inc).toBe(inc);
    expect(out.union).toBe(union);
    expect(out.now).toBe(now);
    expect(out.d).toEqual(Timestamp.fromDate(d));
    expect(out.text).toBe('x');
    expect(out.n).toBe(2);
  });
});
