/*
 * Pins down the text forms of parameters in both directions: the exact string serializeParam
 * writes, the value deserializeParam reads back, and null wherever either side gets something it
 * cannot use. The first table runs each row both ways, so its strings are the written form, while
 * later groups cover text that is only read, such as CSS colour names. References come last
 * because their text holds ids without collection names, so the reader must pass the collections
 * as a third argument.
 */
import { describe, expect, it } from 'vitest';
import { doc } from '../../backend/backend';
import { fakeDb, selectFakeDbForFile } from '../../test/fake_db';
import { LatLng } from '../lat_lng';
import { OVPlace } from '../place';
import { OVUploadedFile } from '../uploaded_file';
import {
  colorFromCssString,
  colorToCssString,
  deserializeDocumentReference,
  deserializeParam,
  ParamType,
  serializeParam,
} from './serialization_util';

selectFakeDbForFile();

describe('round trips', () => {
  const bytes = new Uint8Array([1, 2, 255]);
  // Colours are ARGB numbers but CSS text puts alpha last: 0x80ff0000 becomes '#ff000080'. An
  // alpha of ff is left out, and the short form appears when both digits of each channel match, so
  // 0x88112233 becomes '#1238'. A double keeps its decimal point even when whole, hence 12 gives
  // '12.0' where an int would give '12'.
  it.each<[string, ParamType, unknown, string]>([
    ['int', ParamType.int, 42, '42'],
    ['negative int', ParamType.int, -7, '-7'],
    ['double', ParamType.double, 1.5, '1.5'],
    ['whole double', ParamType.double, 12, '12.0'],
    ['text', ParamType.String, 'привет & co', 'привет & co'],
    ['bool true', ParamType.bool, true, 'true'],
    ['bool false', ParamType.bool, false, 'false'],
    ['date-time', ParamType.DateTime, new Date(1700000000123), '1700000000123'],
    [
      'date range',
      ParamType.DateTimeRange,
      { start: new Date(1000), end: new Date(2000) },
      '1000|2000',
    ],
    ['lat-lng', ParamType.LatLng, new LatLng(55.75, 37.6), '55.75,37.6'],
    ['opaque colour', ParamType.Color, 0xff8728ff, '#8728ff'],
    ['short colour', ParamType.Color, 0xffaabbcc, '#abc'],
    ['translucent colour', ParamType.Color, 0x80ff0000, '#ff000080'],
    ['short translucent colour', ParamType.Color, 0x88112233, '#1238'],
    ['JSON', ParamType.JSON, { a: [1, 'x'], b: null }, '{"a":[1,"x"],"b":null}'],
  ])('%s', (_label, type, value, text) => {
    expect(serializeParam(value, type)).toBe(text);
    // Compared by content, since dates, ranges and JSON values come back as new objects.
    expect(deserializeParam(text, type)).toEqual(value);
  });

  it('a place round-trips', () => {
    const place = new OVPlace({ latLng: new LatLng(1.5, -2), name: 'Дом', zipCode: '101000' });
    const text = serializeParam(place, ParamType.OVPlace)!;
    const back = deserializeParam(text, ParamType.OVPlace)!;
    expect(back.equals(place)).toBe(true);
  });

  it('an uploaded file round-trips with equal contents', () => {
    const file = new OVUploadedFile({ name: 'a.png', bytes, height: 10, width: 20.5 });
    const text = serializeParam(file, ParamType.OVUploadedFile)!;
    // Numbers nested in the JSON follow the double rule too: a height of 10 is written 10.0, which
    // plain JSON.stringify would not do.
    expect(text).toContain('"height":10.0');
    const back = deserializeParam(text, ParamType.OVUploadedFile)!;
    expect(back.name).toBe('a.png');
    // 255 is there to show that a byte at the top of the range survives.
    expect(Array.from(back.bytes!)).toEqual([1, 2, 255]);
    expect(back.height).toBe(10);
    expect(back.width).toBe(20.5);
    expect(back.blurHash).toBeNull();
    // A copy of the bytes is not the same buffer, so the files are not equal.
    expect(back.equals(file)).toBe(false);
    // These two are equal because both hold the very same `bytes` object from the top of the
    // group; equal contents in separate buffers would not be enough.
    expect(
      new OVUploadedFile({ name: 'a.png', bytes }).equals(
        new OVUploadedFile({ name: 'a.png', bytes }),
      ),
    ).toBe(true);
  });

  it('a date-time comes back as the same instant', () => {
    // The text holds only epoch milliseconds, so the +03:00 offset is not kept: 10:20:30.456 there
    // is 07:20:30.456 UTC, and that instant must survive down to the millisecond.
    const d = new Date('2024-03-01T10:20:30.456+03:00');
    expect(
      deserializeParam(serializeParam(d, ParamType.DateTime), ParamType.DateTime)?.getTime(),
    ).toBe(d.getTime());
  });
});

describe('malformed input gives none, never a crash', () => {
  // Near misses matter most here: '1.5' is not cut down to an int, '' does not become 0 as
  // Number('') would, and a third part spoils a range or a lat-lng. The Document row is null
  // although text of the same shape does decode as a DocumentReference.
  it.each<[ParamType, string]>([
    [ParamType.int, '1.5'],
    [ParamType.int, 'abc'],
    [ParamType.int, ''],
    [ParamType.double, 'NaNish'],
    [ParamType.DateTime, 'yesterday'],
    [ParamType.DateTimeRange, '1|2|3'],
    [ParamType.DateTimeRange, '1|x'],
    [ParamType.LatLng, '1,2,3'],
    [ParamType.LatLng, 'a,b'],
    [ParamType.Color, 'not-a-colour'],
    [ParamType.Color, '#12345'],
    [ParamType.OVPlace, '[1,2]'],
    [ParamType.OVPlace, '{"name":5}'],
    [ParamType.OVPlace, '{"latLng":"1"}'],
    [ParamType.OVUploadedFile, '{"height":10}'],
    [ParamType.OVUploadedFile, '{"bytes":"x"}'],
    [ParamType.OVUploadedFile, 'nope'],
    [ParamType.JSON, '{'],
    [ParamType.Document, 'courses|abc'],
    [ParamType.DocumentReference, ''],
  ])('%s from %j', (type, text) => {
    expect(deserializeParam(text, type, ['courses'])).toBeNull();
  });

  // Nothing is coerced: 1.5 is not rounded, the string 'true' is not a bool, and a plain object
  // with lat and lng does not pass for a LatLng. An invalid Date is still a Date object, so its
  // NaN time has to be caught separately. JSON.stringify(undefined) gives undefined rather than
  // text, which must turn into null.
  it.each<[ParamType, unknown]>([
    [ParamType.int, 'seven'],
    [ParamType.int, 1.5],
    [ParamType.bool, 'true'],
    [ParamType.DateTime, new Date(NaN)],
    [ParamType.LatLng, { lat: 1, lng: 2 }],
    [ParamType.DocumentReference, 'courses/x'],
    [ParamType.JSON, undefined],
  ])('serializing a wrong %s value %j gives none', (type, value) => {
    expect(serializeParam(value, type)).toBeNull();
  });

  it('none in gives none out', () => {
    expect(serializeParam(null, ParamType.String)).toBeNull();
    expect(deserializeParam(null, ParamType.String)).toBeNull();
  });
});

describe('edge cases of the text forms', () => {
  // Unlike the other kinds, a bool has no malformed text here: anything but the exact lower-case
  // 'true' reads as false, not null.
  it.each([
    ['true', true],
    ['True', false],
    ['TRUE', false],
    ['1', false],
  ])('bool %j decodes as %s', (text, value) => {
    expect(deserializeParam(text, ParamType.bool)).toBe(value);
  });

  it('a double parameter holding a whole number decodes as that number', () => {
    // Reading is more lenient than writing, which would produce '12.0' for this value.
    expect(deserializeParam('12', ParamType.double)).toBe(12);
  });

  it('blanks around lat-lng numbers are ignored', () => {
    expect(deserializeParam(' 1.5 , -2 ', ParamType.LatLng)).toEqual(new LatLng(1.5, -2));
  });

  // Absent fields get defaults, whereas a field of the wrong kind, like "latLng":"1" above, makes
  // the whole place null.
  it('a place without "latLng" decodes at 0.0, 0.0', () => {
    const p = deserializeParam('{"name":"x"}', ParamType.OVPlace)!;
    expect(p.latLng).toEqual(new LatLng(0, 0));
    expect(p.city).toBe('');
  });

  // Fractional channels round to the nearest byte: alpha 0.5 is 127.5 of 255, so 128 or 0x80. The
  // 25% lightness green lands on 0x80 the same way.
  it.each([
    ['#abc', 0xffaabbcc],
    ['  #AABBCC  ', 0xffaabbcc],
    ['#ff000080', 0x80ff0000],
    ['rgb(255, 0, 0)', 0xffff0000],
    ['rgba(0, 0, 255, 0.5)', 0x800000ff],
    ['rgb(0 128 0 / 50%)', 0x80008000],
    ['hsl(0, 100%, 50%)', 0xffff0000],
    ['hsla(120, 100%, 25%, 1)', 0xff008000],
    ['rebeccapurple', 0xff663399],
    ['White', 0xffffffff],
    ['transparent', 0],
  ])('colour %j reads as %s', (text, argb) => {
    // toBe also fixes the sign: JavaScript's bitwise operators give signed 32-bit results, so an
    // opaque colour left that way would be negative and fail.
    expect(colorFromCssString(text)).toBe(argb);
  });

  it('an opaque short colour leaves out the alpha digit', () => {
    expect(colorToCssString(0xffffffff)).toBe('#fff');
    expect(colorToCssString(0xff000000)).toBe('#000');
  });

  it('a record serialises as its reference', () => {
    // An object with just a `reference` is enough to serialise as a Document.
    const record = { reference: doc(fakeDb, 'courses/c1') };
    expect(serializeParam(record, ParamType.Document)).toBe('c1');
  });
});

describe('document references', () => {
  it('a course reference is its id alone and decodes into "courses"', () => {
    const ref = doc(fakeDb, 'courses/c1');
    expect(serializeParam(ref, ParamType.DocumentReference)).toBe('c1');
    expect(deserializeParam('c1', ParamType.DocumentReference, ['courses'])?.path).toBe(
      'courses/c1',
    );
  });

  it('a module inside a course is the two ids joined by "|"', () => {
    const ref = doc(fakeDb, 'courses/c1/module/m2');
    expect(serializeParam(ref, ParamType.DocumentReference)).toBe('c1|m2');
    // Ids and collections are paired by position: c1 goes with courses, m2 with module.
    expect(deserializeDocumentReference('c1|m2', ['courses', 'module'])?.path).toBe(
      'courses/c1/module/m2',
    );
  });

  // Pairing stops at the shorter list. In 'c1|' with one collection the empty second id has no
  // partner and is ignored; with two collections the same text is rejected below.
  it.each([
    ['more ids than collections', 'kids|tales', ['courses'], 'courses/kids'],
    ['an empty id beyond the collections', 'c1|', ['courses'], 'courses/c1'],
    ['fewer ids than collections', 'c1', ['courses', 'module'], 'courses/c1'],
    ['as many ids as collections', 'c1|m2', ['courses', 'module'], 'courses/c1/module/m2'],
  ])('decodes %s', (_label, text, collections, path) => {
    expect(deserializeParam(text, ParamType.DocumentReference, collections)?.path).toBe(path);
  });

  // One bad id rejects the whole reference, even after a good one, rather than giving the parent.
  // A slash must not pass, since 'c1/module/x' under courses would reach a document in a nested
  // collection.
  it.each([
    ['empty id', '', ['courses']],
    ['empty first id', '|m2', ['courses', 'module']],
    ['id with a slash after a good one', 'c1|a/b', ['courses', 'module']],
    ['empty second id', 'c1|', ['courses', 'module']],
    ['id with a slash', 'c1/module/x', ['courses']],
    ['id escaping upwards', '..', ['courses']],
    ['no collections', 'c1', []],
    ['reserved id', '__x__', ['courses']],
  ])('rejects %s', (_label, text, collections) => {
    expect(deserializeParam(text, ParamType.DocumentReference, collections)).toBeNull();
  });
});
