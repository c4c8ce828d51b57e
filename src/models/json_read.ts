// Strict readers for JSON-shaped documents: a value of the wrong type fails the whole reading
// with a message naming the key, so a malformed document can be logged and skipped.

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`${what} is not a JSON object`);
  return value;
}

export function requireText(map: JsonMap, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

export function optionalText(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

export function requireBool(map: JsonMap, key: string): boolean {
  const v = map[key];
  if (typeof v !== 'boolean') throw new TypeError(`"${key}" is not a truth value`);
  return v;
}

export function optionalNumber(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" is not a number`);
  return v;
}

/** A whole number; a stored real number is cut to its whole part, absent gives 0. */
export function wholeNumber(map: JsonMap, key: string): number {
  return Math.trunc(optionalNumber(map, key) ?? 0);
}

export function requireTextMap(map: JsonMap, key: string): Record<string, string> {
  const v = map[key];
  if (!isJsonMap(v)) throw new TypeError(`"${key}" is not a map of texts`);
  const out: Record<string, string> = {};
  for (const [k, text] of Object.entries(v)) {
    if (typeof text !== 'string') throw new TypeError(`"${key}.${k}" is not a text`);
    out[k] = text;
  }
  return out;
}

export function optionalTextList(map: JsonMap, key: string): string[] {
  const v = map[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || v.some((e) => typeof e !== 'string')) {
    throw new TypeError(`"${key}" is not a list of texts`);
  }
  return [...(v as string[])];
}

/** The entry for the language code, else the first entry in stored order, else the empty text. */
export function pickByLanguage(map: Record<string, string>, languageCode: string): string {
  if (Object.prototype.hasOwnProperty.call(map, languageCode)) return map[languageCode];
  const first = Object.values(map)[0];
  return first ?? '';
}

/** String hash in the style of Java's, for the value types' hash codes. */
export function textHash(value: string | null | undefined): number {
  if (value == null) return 0;
  let h = 0;
  for (let i = 0; i < value.length; i++) h = (Math.imul(31, h) + value.charCodeAt(i)) | 0;
  return h;
}

export function numberHash(value: number | null | undefined): number {
  if (value == null) return 0;
  return textHash(String(value));
}
