// Route parameters travel as query texts; these are the text forms of every parameter kind,
// in both directions. Any failure gives none: pages cope with absent parameters themselves.
import { db, doc, type DocumentReference } from '../../backend/backend';
import { LatLng, latLngFromString } from '../lat_lng';
import { OVPlace, placeFromString, placeToString } from '../place';
import { doubleToText, parseDouble } from '../secure_store';
import { OVUploadedFile } from '../uploaded_file';

/**
 * The string values double as the keys of ParamValueTypes, so a new kind needs an entry there and
 * a case in both switches below.
 */
export enum ParamType {
  int = 'int',
  double = 'double',
  String = 'String',
  bool = 'bool',
  DateTime = 'DateTime',
  DateTimeRange = 'DateTimeRange',
  LatLng = 'LatLng',
  Color = 'Color',
  OVPlace = 'OVPlace',
  OVUploadedFile = 'OVUploadedFile',
  JSON = 'JSON',
  Document = 'Document',
  DocumentReference = 'DocumentReference',
}

/**
 * Nothing here requires start to come before end; a reversed range is written and read back as it
 * stands.
 */
export interface DateTimeRange {
  start: Date;
  end: Date;
}

/** A colour as a 32-bit ARGB number (0xAARRGGBB), the form the theme uses. */
export type ColorValue = number;

/**
 * Both anchors matter: they refuse "1.5", "12px", blanks and the empty text, which Number would
 * otherwise read as 0.
 */
const INT_TEXT = /^[+-]?\d+$/;

function parseIntText(text: string): number | null {
  if (!INT_TEXT.test(text)) return null;
  const n = Number(text);
  // Beyond 2^53 - 1 a number can no longer hold every integer, so "9007199254740993" gives null
  // instead of a silently rounded neighbour.
  return Number.isSafeInteger(n) ? n : null;
}

/** The reference at a document path in the default database; an invalid path throws. */
export function refFromPath(path: string): DocumentReference {
  // The database is looked up on each call and not when the module loads, so a backend has to be
  // in place by the time a reference is built.
  return doc(db(), path);
}

/** Text-to-reference helpers under their usual name. */
export const StringDocRef = { ref: refFromPath };

export function dateTimeRangeToString(range: DateTimeRange): string {
  // Written as epoch milliseconds, so no time zone is kept: one second to two seconds after the
  // epoch is "1000|2000".
  return `${range.start.getTime()}|${range.end.getTime()}`;
}

export function dateTimeRangeFromString(text: string): DateTimeRange | null {
  const parts = text.split('|');
  // Exactly two parts are needed. "1|2|3" is refused rather than read as its first two numbers.
  if (parts.length !== 2) return null;
  const start = parseIntText(parts[0]);
  const end = parseIntText(parts[1]);
  if (start == null || end == null) return null;
  return { start: new Date(start), end: new Date(end) };
}

/** The document ids from the top collection down, joined by "|". */
export function serializeDocumentReference(ref: DocumentReference): string {
  // Empty segments are dropped first, since a leading slash would shift every position by one and
  // make the loop pick collection names instead of ids.
  const segments = ref.path.split('/').filter((s) => s !== '');
  const ids: string[] = [];
  // Collections and ids alternate in a path, so the ids sit at the odd positions:
  // "courses/c1/module/m2" gives c1 and m2. The collection names are lost here, which is why
  // decoding has to be told them.
  for (let i = 1; i < segments.length; i += 2) ids.push(segments[i]);
  return ids.join('|');
}

/**
 * The reference that a route parameter names, rebuilt with the collections the route declares.
 * Ids beyond the declared collections are ignored. Outside input must never reach another
 * document path: an empty id or an id holding "/" gives none.
 */
export function deserializeDocumentReference(
  text: string,
  collectionNames: readonly string[] = [],
): DocumentReference | null {
  // Cutting comes before the checks, so a bad id past the declared collections cannot spoil a good
  // one. With fewer ids than collections the path simply ends earlier, at the outer document.
  const ids = text.split('|').slice(0, collectionNames.length);
  // Splitting yields at least one part even for an empty text, so this is reached only when no
  // collections were declared.
  if (ids.length === 0) return null;
  // A slash inside an id would add path segments: "c1/module/x" under "courses" would name a
  // document in a nested collection.
  if (ids.some((id) => id === '' || id.includes('/'))) return null;
  const path = ids.map((id, i) => `${collectionNames[i]}/${id}`).join('/');
  try {
    // Ids that pass the checks above can still make an invalid path, such as "..", and building
    // the reference then throws.
    return refFromPath(path);
  } catch {
    return null;
  }
}

// ---- Colours ------------------------------------------------------------------------------

const hex2 = (n: number) => n.toString(16).padStart(2, '0');

export function colorToCssString(argb: ColorValue): string {
  // The unsigned shift with the mask yields 0 to 255 even if the colour arrives as a negative
  // 32-bit number.
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // CSS puts alpha last while the number holds it first, so 0x80ff0000 is written "#ff000080".
  const pairs = [hex2(r), hex2(g), hex2(b), hex2(a)];
  // The short form loses nothing only when each pair, alpha included, repeats its digit:
  // 0x88112233 becomes "#1238", but 0xff8728ff has to stay long.
  const short = pairs.every((p) => p[0] === p[1]);
  if (short) {
    const digits = pairs.map((p) => p[0]);
    // An opaque colour needs no alpha digit, so 0xffaabbcc ends up as "#abc".
    if (digits[3] === 'f') digits.pop();
    return `#${digits.join('')}`;
  }
  if (a === 0xff) pairs.pop();
  return `#${pairs.join('')}`;
}

// CSS named colours, as RRGGBB.
const NAMED_COLORS: Record<string, string> = Object.fromEntries(
  (
    'aliceblue f0f8ff antiquewhite faebd7 aqua 00ffff aquamarine 7fffd4 azure f0ffff beige f5f5dc ' +
    'bisque ffe4c4 black 000000 blanchedalmond ffebcd blue 0000ff blueviolet 8a2be2 brown a52a2a ' +
    'burlywood deb887 cadetblue 5f9ea0 chartreuse 7fff00 chocolate d2691e coral ff7f50 ' +
    'cornflowerblue 6495ed cornsilk fff8dc crimson dc143c cyan 00ffff darkblue 00008b darkcyan 008b8b ' +
    'darkgoldenrod b8860b darkgray a9a9a9 darkgreen 006400 darkgrey a9a9a9 darkkhaki bdb76b ' +
    'darkmagenta 8b008b darkolivegreen 556b2f darkorange ff8c00 darkorchid 9932cc darkred 8b0000 ' +
    'darksalmon e9967a darkseagreen 8fbc8f darkslateblue 483d8b darkslategray 2f4f4f ' +
    'darkslategrey 2f4f4f darkturquoise 00ced1 darkviolet 9400d3 deeppink ff1493 deepskyblue 00bfff ' +
    'dimgray 696969 dimgrey 696969 dodgerblue 1e90ff firebrick b22222 floralwhite fffaf0 ' +
    'forestgreen 228b22 fuchsia ff00ff gainsboro dcdcdc ghostwhite f8f8ff gold ffd700 ' +
    'goldenrod daa520 gray 808080 green 008000 greenyellow adff2f grey 808080 honeydew f0fff0 ' +
    'hotpink ff69b4 indianred cd5c5c indigo 4b0082 ivory fffff0 khaki f0e68c lavender e6e6fa ' +
    'lavenderblush fff0f5 lawngreen 7cfc00 lemonchiffon fffacd lightblue add8e6 lightcoral f08080 ' +
    'lightcyan e0ffff lightgoldenrodyellow fafad2 lightgray d3d3d3 lightgreen 90ee90 ' +
    'lightgrey d3d3d3 lightpink ffb6c1 lightsalmon ffa07a lightseagreen 20b2aa lightskyblue 87cefa ' +
    'lightslategray 778899 lightslategrey 778899 lightsteelblue b0c4de lightyellow ffffe0 ' +
    'lime 00ff00 limegreen 32cd32 linen faf0e6 magenta ff00ff maroon 800000 mediumaquamarine 66cdaa ' +
    'mediumblue 0000cd mediumorchid ba55d3 mediumpurple 9370db mediumseagreen 3cb371 ' +
    'mediumslateblue 7b68ee mediumspringgreen 00fa9a mediumturquoise 48d1cc mediumvioletred c71585 ' +
    'midnightblue 191970 mintcream f5fffa mistyrose ffe4e1 moccasin ffe4b5 navajowhite ffdead ' +
    'navy 000080 oldlace fdf5e6 olive 808000 olivedrab 6b8e23 orange ffa500 orangered ff4500 ' +
    'orchid da70d6 palegoldenrod eee8aa palegreen 98fb98 paleturquoise afeeee palevioletred db7093 ' +
    'papayawhip ffefd5 peachpuff ffdab9 peru cd853f pink ffc0cb plum dda0dd powderblue b0e0e6 ' +
    'purple 800080 rebeccapurple 663399 red ff0000 rosybrown bc8f8f royalblue 4169e1 ' +
    'saddlebrown 8b4513 salmon fa8072 sandybrown f4a460 seagreen 2e8b57 seashell fff5ee ' +
    'sienna a0522d silver c0c0c0 skyblue 87ceeb slateblue 6a5acd slategray 708090 slategrey 708090 ' +
    'snow fffafa springgreen 00ff7f steelblue 4682b4 tan d2b48c teal 008080 thistle d8bfd8 ' +
    'tomato ff6347 turquoise 40e0d0 violet ee82ee wheat f5deb3 white ffffff whitesmoke f5f5f5 ' +
    'yellow ffff00 yellowgreen 9acd32'
  )
    .split(' ')
    .reduce<string[][]>((acc, w, i) => {
      // Even positions are names and odd ones their hex values, so the list must keep single
      // spaces throughout, including the one ending each joined piece. One extra blank would swap
      // names and values from there on.
      if (i % 2 === 0) acc.push([w]);
      else acc[acc.length - 1].push(w);
      return acc;
    }, []),
);

/**
 * Shifting an alpha of 128 or more by 24 bits sets the sign bit, and the final unsigned shift
 * makes the result positive again: opaque black is 4278190080, not -16777216.
 */
const argb = (a: number, r: number, g: number, b: number): ColorValue =>
  ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;

/**
 * Rounds before bounding, so 127.5 becomes 128 and 300 becomes 255.
 */
const clamp255 = (n: number) => Math.max(0, Math.min(255, Math.round(n)));

/**
 * Undefined and null mean different things here: a missing alpha argument is opaque, while one
 * that cannot be read makes the whole colour fail.
 */
function parseAlpha(text: string | undefined): number | null {
  if (text === undefined) return 255;
  const t = text.trim();
  if (t.endsWith('%')) {
    const p = parseDouble(t.slice(0, -1));
    return p == null ? null : clamp255((p / 100) * 255);
  }
  const v = parseDouble(t);
  // A bare alpha is a fraction of 1, so "0.5" and "50%" both give 128.
  return v == null ? null : clamp255(v * 255);
}

/**
 * Unlike alpha, a bare channel number is already on the 0 to 255 scale and is only rounded and
 * bounded; a percentage is scaled, so "50%" gives 128.
 */
function parseChannel(text: string): number | null {
  const t = text.trim();
  if (t.endsWith('%')) {
    const p = parseDouble(t.slice(0, -1));
    return p == null ? null : clamp255((p / 100) * 255);
  }
  const v = parseDouble(t);
  return v == null ? null : clamp255(v);
}

/**
 * Takes the hue in degrees but saturation and lightness as fractions of 1; the caller divides the
 * percentages by 100.
 */
function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  // The remainder of a negative number is negative in JavaScript, so a turn is added and the
  // remainder taken again: -120 becomes 240, then two thirds of a turn.
  const hue = (((h % 360) + 360) % 360) / 360;
  // Computes one channel from its offset on a twelve-step hue circle: 0 for red, 8 for green, 4
  // for blue. For hsl(0, 100%, 50%), a is 0.5. Red has k = 0, so the bounded term is -1 and the
  // result 1; green (k = 8) and blue (k = 4) have a term of 1 and give 0.
  const f = (n: number) => {
    const k = (n + hue * 12) % 12;
    const a = s * Math.min(l, 1 - l);
    return l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
  };
  return [clamp255(f(0) * 255), clamp255(f(8) * 255), clamp255(f(4) * 255)];
}

function splitArgs(inner: string): string[] {
  // Both "r, g, b, a" and "r g b / a" forms.
  if (inner.includes(',')) return inner.split(',').map((s) => s.trim());
  // "0 128 0 / 50%" becomes four entries, with the alpha last as in the comma form, so the caller
  // need not know which form was used.
  const [main, alpha] = inner.split('/');
  const parts = main.trim().split(/\s+/);
  return alpha === undefined ? parts : [...parts, alpha.trim()];
}

/** Any CSS colour text (hex, rgb[a], hsl[a], named) as ARGB; none when it is no colour. */
export function colorFromCssString(text: string): ColorValue | null {
  // The colour table and the patterns below are in lower case, so "White" and "#AABBCC" depend on
  // this step.
  const t = text.trim().toLowerCase();
  // Zero is a real result here, fully transparent black, so callers must compare with null rather
  // than test for a falsy value.
  if (t === 'transparent') return 0;
  const named = NAMED_COLORS[t];
  if (named) return argb(255, ...hexTriple(named));
  if (t.startsWith('#')) {
    const h = t.slice(1);
    // Needed because parseInt stops quietly at the first bad character: "1g" would otherwise read
    // as 1.
    if (!/^[0-9a-f]+$/.test(h)) return null;
    // Short forms have each digit doubled, so "1238" becomes "11223388". Any other length, such as
    // five digits, gives null.
    const full =
      h.length === 3 || h.length === 4
        ? [...h].map((c) => c + c).join('')
        : h.length === 6 || h.length === 8
          ? h
          : null;
    if (!full) return null;
    const n = (i: number) => parseInt(full.slice(i, i + 2), 16);
    // Alpha is the last pair in the text but the first argument here; without a fourth pair the
    // colour is opaque.
    return argb(full.length === 8 ? n(6) : 255, n(0), n(2), n(4));
  }
  // The names with and without the "a" are treated alike: either takes three or four arguments,
  // and the argument count decides whether there is an alpha.
  const fn = /^(rgba?|hsla?)\((.*)\)$/.exec(t);
  if (!fn) return null;
  const args = splitArgs(fn[2]);
  if (args.length !== 3 && args.length !== 4) return null;
  const alpha = parseAlpha(args[3]);
  if (alpha == null) return null;
  if (fn[1].startsWith('rgb')) {
    const [r, g, b] = args.slice(0, 3).map(parseChannel);
    if (r == null || g == null || b == null) return null;
    return argb(alpha, r, g, b);
  }
  // The hue may carry a "deg" suffix, which is removed before parsing.
  const hue = parseDouble(args[0].replace(/deg$/, ''));
  // Saturation and lightness must have their percent sign; "hsl(0, 100, 50)" gives null.
  const sat = args[1].endsWith('%') ? parseDouble(args[1].slice(0, -1)) : null;
  const light = args[2].endsWith('%') ? parseDouble(args[2].slice(0, -1)) : null;
  if (hue == null || sat == null || light == null) return null;
  const [r, g, b] = hslToRgb(hue, sat / 100, light / 100);
  return argb(alpha, r, g, b);
}

function hexTriple(hex: string): [number, number, number] {
  return [
    parseInt(hex.slice(0, 2), 16),
    parseInt(hex.slice(2, 4), 16),
    parseInt(hex.slice(4, 6), 16),
  ];
}

// ---- Both directions ----------------------------------------------------------------------

function isRef(value: unknown): value is DocumentReference {
  // Judges by shape and not by class: any object with a text path and a text id passes, while a
  // plain path string such as "courses/x" does not.
  return (
    value !== null &&
    typeof value === 'object' &&
    typeof (value as DocumentReference).path === 'string' &&
    typeof (value as DocumentReference).id === 'string'
  );
}

/**
 * Throws on a value of the wrong kind, leaving serializeParam to turn that into null. The checks
 * run at run time because the value arrives as unknown, so the compiler cannot tie it to its kind.
 */
function serializeOrThrow(value: unknown, type: ParamType): string | null {
  switch (type) {
    case ParamType.int:
      if (typeof value !== 'number' || !Number.isInteger(value)) throw new Error('not an int');
      return String(value);
    case ParamType.double:
      if (typeof value !== 'number') throw new Error('not a number');
      // Whole numbers keep a decimal part, so 12 is written "12.0".
      return doubleToText(value);
    case ParamType.String:
      if (typeof value !== 'string') throw new Error('not a text');
      return value;
    case ParamType.bool:
      if (typeof value !== 'boolean') throw new Error('not a bool');
      return value ? 'true' : 'false';
    case ParamType.DateTime:
      // An invalid Date is still a Date instance, so its time has to be tested for NaN as well.
      if (!(value instanceof Date) || Number.isNaN(value.getTime())) throw new Error('not a date');
      return String(value.getTime());
    case ParamType.DateTimeRange: {
      const r = value as DateTimeRange;
      if (!(r?.start instanceof Date) || !(r?.end instanceof Date)) throw new Error('not a range');
      return dateTimeRangeToString(r);
    }
    case ParamType.LatLng:
      if (!(value instanceof LatLng)) throw new Error('not a LatLng');
      return value.serialize();
    case ParamType.Color:
      if (typeof value !== 'number' || !Number.isInteger(value)) throw new Error('not a colour');
      // Accepts a colour held as a signed 32-bit number too: -1 becomes 0xffffffff and is written
      // "#fff".
      return colorToCssString(value >>> 0);
    case ParamType.OVPlace:
      if (!(value instanceof OVPlace)) throw new Error('not a place');
      return placeToString(value);
    case ParamType.OVUploadedFile:
      if (!(value instanceof OVUploadedFile)) throw new Error('not an uploaded file');
      return value.serialize();
    case ParamType.JSON: {
      // For a function or a symbol JSON.stringify returns undefined instead of throwing, hence the
      // check that follows. A circular value does throw, and ends as null in serializeParam.
      const text = JSON.stringify(value);
      if (text === undefined) throw new Error('not encodable');
      return text;
    }
    case ParamType.Document: {
      // Only the record's reference is written; its fields do not travel in the text.
      const ref = (value as { reference?: unknown })?.reference;
      if (!isRef(ref)) throw new Error('not a record');
      return serializeDocumentReference(ref);
    }
    case ParamType.DocumentReference:
      if (!isRef(value)) throw new Error('not a reference');
      return serializeDocumentReference(value);
  }
}

/** The query text of a value; none for none, a value of the wrong kind or any failure. */
export function serializeParam(value: unknown, type: ParamType): string | null {
  // Checked before the kind is looked at, so a null JSON value also gives null and not the text
  // "null".
  if (value === null || value === undefined) return null;
  try {
    return serializeOrThrow(value, type);
  } catch {
    return null;
  }
}

/**
 * Links each kind to the type deserializeParam returns for it. Document is never because decoding
 * that kind yields nothing but null.
 */
export interface ParamValueTypes {
  [ParamType.int]: number;
  [ParamType.double]: number;
  [ParamType.String]: string;
  [ParamType.bool]: boolean;
  [ParamType.DateTime]: Date;
  [ParamType.DateTimeRange]: DateTimeRange;
  [ParamType.LatLng]: LatLng;
  [ParamType.Color]: ColorValue;
  [ParamType.OVPlace]: OVPlace;
  [ParamType.OVUploadedFile]: OVUploadedFile;
  [ParamType.JSON]: unknown;
  [ParamType.Document]: never;
  [ParamType.DocumentReference]: DocumentReference;
}

/**
 * Reports bad input in two ways, by returning null or by throwing, depending on the parser behind
 * each kind; deserializeParam evens this out.
 */
function deserializeOrThrow(
  text: string,
  type: ParamType,
  collectionNames: readonly string[],
): unknown {
  switch (type) {
    case ParamType.int:
      return parseIntText(text);
    case ParamType.double:
      return parseDouble(text);
    case ParamType.String:
      return text;
    case ParamType.bool:
      // Does not report malformed text: "True" and "1" are simply false.
      return text === 'true';
    case ParamType.DateTime: {
      const ms = parseIntText(text);
      return ms == null ? null : new Date(ms);
    }
    case ParamType.DateTimeRange:
      return dateTimeRangeFromString(text);
    case ParamType.LatLng:
      return latLngFromString(text);
    case ParamType.Color:
      return colorFromCssString(text);
    case ParamType.OVPlace:
      return placeFromString(text);
    case ParamType.OVUploadedFile:
      return OVUploadedFile.deserialize(text);
    case ParamType.JSON:
      // The text "null" is valid JSON and gives null, which the caller cannot tell from a failure.
      return JSON.parse(text) as unknown;
    case ParamType.Document:
      // The text of a record holds just its ids, so no record can be rebuilt from it here.
      // DocumentReference is the kind that decodes such a text.
      return null;
    case ParamType.DocumentReference:
      return deserializeDocumentReference(text, collectionNames);
  }
}

/** The value of a query text; none for malformed input, never an exception. */
export function deserializeParam<K extends ParamType>(
  text: string | null | undefined,
  type: K,
  collectionNames: readonly string[] | null = [],
): ParamValueTypes[K] | null {
  // Only a missing text stops here. An empty one goes on, and as a String parameter it comes back
  // as the empty text.
  if (text === null || text === undefined) return null;
  try {
    // A null collection list counts as empty, so a reference decoded without one gives null; the
    // other kinds ignore the list.
    const v = deserializeOrThrow(text, type, collectionNames ?? []);
    // The cast is not checked at run time: it relies on each case above returning the type that
    // ParamValueTypes lists for its kind.
    return v === undefined ? null : (v as ParamValueTypes[K] | null);
  } catch {
    return null;
  }
}
