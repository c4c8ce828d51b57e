// A file picked or made in the app before upload; every field may be absent.
import { doubleToText } from './secure_store';

export interface OVUploadedFileFields {
  name?: string | null;
  bytes?: Uint8Array | null;
  height?: number | null;
  width?: number | null;
  blurHash?: string | null;
}

export class OVUploadedFile {
  readonly name: string | null;
  readonly bytes: Uint8Array | null;
  readonly height: number | null;
  readonly width: number | null;
  readonly blurHash: string | null;

  constructor(fields: OVUploadedFileFields = {}) {
    this.name = fields.name ?? null;
    this.bytes = fields.bytes ?? null;
    this.height = fields.height ?? null;
    this.width = fields.width ?? null;
    this.blurHash = fields.blurHash ?? null;
  }

  /** Equal names, sizes and blur hash, and the very same byte buffer. */
  equals(other: unknown): boolean {
    return (
      other instanceof OVUploadedFile &&
      other.name === this.name &&
      other.height === this.height &&
      other.width === this.width &&
      other.blurHash === this.blurHash &&
      other.bytes === this.bytes
    );
  }

  /** JSON object text; sizes keep a fraction so the reader can tell them from integers. */
  serialize(): string {
    const num = (n: number | null) => (n == null ? 'null' : doubleToText(n));
    return (
      `{"name":${JSON.stringify(this.name)},` +
      `"bytes":${this.bytes ? JSON.stringify(Array.from(this.bytes)) : 'null'},` +
      `"height":${num(this.height)},"width":${num(this.width)},` +
      `"blurHash":${JSON.stringify(this.blurHash)}}`
    );
  }

  static deserialize(text: string | null | undefined): OVUploadedFile | null {
    return uploadedFileFromString(text);
  }

  toString(): string {
    return (
      `OVUploadedFile(name: ${this.name}, bytes: ${this.bytes?.length ?? 0}, ` +
      `height: ${this.height}, width: ${this.width}, blurHash: ${this.blurHash},)`
    );
  }
}

// A JSON number literal written with a fraction or an exponent (a double), or null.
function readDouble(text: string, key: string): { ok: boolean; value: number | null } {
  const m = new RegExp(`"${key}"\\s*:\\s*(null|-?\\d+(?:\\.\\d+)?(?:[eE][+-]?\\d+)?)`).exec(text);
  if (!m) return { ok: true, value: null };
  if (m[1] === 'null') return { ok: true, value: null };
  if (!/[.eE]/.test(m[1])) return { ok: false, value: null };
  return { ok: true, value: Number(m[1]) };
}

function uploadedFileFromString(text: string | null | undefined): OVUploadedFile | null {
  if (text == null) return null;
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const map = data as Record<string, unknown>;
  const name = map.name ?? '';
  if (typeof name !== 'string') return null;
  let bytes: Uint8Array | null = null;
  if (map.bytes != null) {
    if (!Array.isArray(map.bytes)) return null;
    if (!map.bytes.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) return null;
    bytes = Uint8Array.from(map.bytes as number[]);
  }
  const sizes: Record<'height' | 'width', number | null> = { height: null, width: null };
  for (const key of ['height', 'width'] as const) {
    const v = map[key];
    if (v === undefined || v === null) continue;
    if (typeof v !== 'number') return null;
    // JSON.parse loses how the number was written; look at the literal itself.
    const literal = readDouble(text, key);
    if (!literal.ok) return null;
    sizes[key] = v;
  }
  const blurHash = map.blurHash ?? null;
  if (blurHash !== null && typeof blurHash !== 'string') return null;
  return new OVUploadedFile({ name, bytes, height: sizes.height, width: sizes.width, blurHash });
}
