// What an answer's image may become in the page. Fetched bytes are shown from a blob: URL of this
// origin, so their type is read from the bytes themselves, never from the sender's header: only
// raster formats that no browser runs as a document get through (an SVG or HTML answer carrying a
// script would otherwise run here when the image is opened in a tab of its own).

export type RasterType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp';

function startsWith(bytes: Uint8Array, at: number, sig: readonly number[]): boolean {
  if (bytes.length < at + sig.length) return false;
  for (let i = 0; i < sig.length; i++) if (bytes[at + i] !== sig[i]) return false;
  return true;
}

const ascii = (s: string) => Array.from(s, (c) => c.charCodeAt(0));
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG = [0xff, 0xd8, 0xff];
const GIF87 = ascii('GIF87a');
const GIF89 = ascii('GIF89a');
const RIFF = ascii('RIFF');
const WEBP = ascii('WEBP');

/** The raster type the bytes are, by their signature; null for anything else. */
export function sniffImageType(bytes: Uint8Array): RasterType | null {
  if (startsWith(bytes, 0, PNG)) return 'image/png';
  if (startsWith(bytes, 0, JPEG)) return 'image/jpeg';
  if (startsWith(bytes, 0, GIF87) || startsWith(bytes, 0, GIF89)) return 'image/gif';
  if (startsWith(bytes, 0, RIFF) && startsWith(bytes, 8, WEBP)) return 'image/webp';
  return null;
}

export class NotAnImageError extends Error {
  constructor() {
    super('not a PNG, JPEG, GIF or WebP image');
    this.name = 'NotAnImageError';
  }
}

// As large as an upload may be; an answer's picture needs no more.
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
// A read that takes longer is a host holding the line open, not a picture on its way.
export const IMAGE_READ_TIMEOUT_MS = 30_000;
// Enough for every signature sniffImageType knows (WebP's ends at byte 12).
const SNIFF_BYTES = 12;

export class ImageTooLargeError extends Error {
  constructor() {
    super(`image larger than ${MAX_IMAGE_BYTES} bytes`);
    this.name = 'ImageTooLargeError';
  }
}

/** Errors that say the bytes themselves are refused, as opposed to a host that could not be read. */
export function isRefusedImage(e: unknown): boolean {
  return (
    e instanceof NotAnImageError ||
    e instanceof ImageTooLargeError ||
    (e instanceof DOMException && e.name === 'TimeoutError')
  );
}

/** A Blob of the bytes typed as what they are; NotAnImageError when they are no raster image. */
export function imageBlob(bytes: Uint8Array): Blob {
  const type = sniffImageType(bytes);
  if (!type) throw new NotAnImageError();
  return new Blob([bytes as BlobPart], { type });
}

function joined(chunks: Uint8Array[], length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.length;
  }
  return bytes;
}

/**
 * The body of an image answer as a Blob typed by its bytes, reporting the received fraction (of
 * the answer's length, or of the cap when it names none). Read in chunks so that neither a
 * declared nor an endless body ever grows past `maxBytes` in memory, and given up at the first
 * bytes when they start no raster image. A failed answer throws, and so do refused bytes.
 */
export async function readImageBody(
  res: Response,
  onProgress: (fraction: number) => void,
  maxBytes = MAX_IMAGE_BYTES,
): Promise<Blob> {
  if (!res.ok) {
    void res.body?.cancel().catch(() => {});
    throw new Error(`HTTP ${res.status}`);
  }
  const declared = Number(res.headers.get('content-length')) || 0;
  if (declared > maxBytes) {
    void res.body?.cancel().catch(() => {});
    throw new ImageTooLargeError();
  }
  if (!res.body) throw new NotAnImageError();
  const total = declared || maxBytes;
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  let sniffed = false;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      received += value.length;
      if (received > maxBytes) throw new ImageTooLargeError();
      chunks.push(value);
      if (!sniffed && received >= SNIFF_BYTES) {
        if (!sniffImageType(joined(chunks, received).subarray(0, SNIFF_BYTES))) {
          throw new NotAnImageError();
        }
        sniffed = true;
      }
      onProgress(Math.min(1, received / total));
    }
  } catch (e) {
    void reader.cancel().catch(() => {});
    throw e;
  }
  onProgress(1);
  return imageBlob(joined(chunks, received));
}

/**
 * Fetches an answer's image the way `readImageBody` reads it, the whole request given at most
 * `timeoutMs`; without CORS it throws the browser's TypeError.
 */
export async function fetchImageBody(
  url: string,
  signal: AbortSignal,
  onProgress: (fraction: number) => void,
  timeoutMs = IMAGE_READ_TIMEOUT_MS,
): Promise<Blob> {
  const res = await fetch(url, {
    credentials: 'omit',
    referrerPolicy: 'no-referrer',
    mode: 'cors',
    signal: AbortSignal.any([signal, AbortSignal.timeout(timeoutMs)]),
  });
  return readImageBody(res, onProgress);
}

// No box taller than a few screens nor wider than any column; the box keeps its aspect when capped.
export const MAX_IMAGE_WIDTH = 1024;
export const MAX_IMAGE_HEIGHT = 1024;

const finitePositive = (n: number | undefined): n is number =>
  n !== undefined && Number.isFinite(n) && n >= 0;

const round = (n: number) => Math.round(n * 1000) / 1000;

/** The box sizes an answer asked for, scaled down together to the caps. */
export function cappedImageSize(
  width?: number,
  height?: number,
): { width?: number; height?: number } {
  const w = finitePositive(width) ? width : undefined;
  const h = finitePositive(height) ? height : undefined;
  if (w !== undefined && h !== undefined) {
    const scale = Math.min(1, w > 0 ? MAX_IMAGE_WIDTH / w : 1, h > 0 ? MAX_IMAGE_HEIGHT / h : 1);
    return { width: round(w * scale), height: round(h * scale) };
  }
  if (w !== undefined) return { width: Math.min(w, MAX_IMAGE_WIDTH) };
  if (h !== undefined) return { height: Math.min(h, MAX_IMAGE_HEIGHT) };
  return {};
}
