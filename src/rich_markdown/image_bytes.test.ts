// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  ImageTooLargeError,
  MAX_IMAGE_BYTES,
  MAX_IMAGE_HEIGHT,
  MAX_IMAGE_WIDTH,
  NotAnImageError,
  cappedImageSize,
  fetchImageBody,
  isRefusedImage,
  readImageBody,
  sniffImageType,
} from './image_bytes';

/**
 * Builds test input from text and numbers mixed: each character of a text becomes its code, and
 * number lists are taken as they are. This fits the ASCII texts used here, since a Uint8Array
 * keeps only the low 8 bits.
 */
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(
    parts.flatMap((p) => (typeof p === 'string' ? Array.from(p, (c) => c.charCodeAt(0)) : p)),
  );

/**
 * These samples hold just the opening bytes and are no complete pictures, so what is tested is
 * recognition and not decoding.
 */
const png = bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'IHDR');
const jpeg = bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF');
const gif87 = bytes('GIF87a', [1, 0, 1, 0]);
const gif89 = bytes('GIF89a', [1, 0, 1, 0]);
const webp = bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 ');
const svg = bytes('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
/**
 * The three bytes in front are the UTF-8 byte-order mark, so the markup does not start at the
 * first byte.
 */
const svgWithBom = bytes([0xef, 0xbb, 0xbf], '<?xml version="1.0"?><svg/>');
const html = bytes('<!doctype html><script>alert(1)</script>');
/**
 * Shares its first eight bytes with the WebP sample and differs only from offset 8, so matching
 * the RIFF start alone would wrongly accept it.
 */
const riffNotWebp = bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt ');

describe('image sniffing', () => {
  it.each([
    ['PNG', png, 'image/png'],
    ['JPEG', jpeg, 'image/jpeg'],
    ['GIF87a', gif87, 'image/gif'],
    ['GIF89a', gif89, 'image/gif'],
    ['WebP', webp, 'image/webp'],
    ['SVG', svg, null],
    ['SVG with a byte-order mark', svgWithBom, null],
    ['HTML', html, null],
    ['RIFF that is not WebP', riffNotWebp, null],
    ['a PNG signature cut short', png.slice(0, 5), null],
    ['empty', new Uint8Array(0), null],
  ])('reads %s as %s', (_name, b, want) => {
    // null stands for anything unrecognised: markup, empty input and a signature of which only 5
    // of 8 bytes are present.
    expect(sniffImageType(b)).toBe(want);
  });

  // Whatever the sender calls its bytes, only what they are counts.
  const contentTypes = [
    'image/svg+xml',
    'image/SVG+XML; charset=utf-8',
    'text/html',
    'application/xhtml+xml',
    'text/xml',
    'image/png',
    'application/octet-stream',
    '',
  ];
  it.each(contentTypes)('refuses an SVG sent as %j', async (type) => {
    // For the empty entry no header is sent at all, which covers a sender that names no type.
    const res = new Response(svg, { headers: type ? { 'content-type': type } : {} });
    await expect(readImageBody(res, () => {})).rejects.toBeInstanceOf(NotAnImageError);
  });
  it.each(contentTypes)('refuses HTML sent as %j', async (type) => {
    const res = new Response(html, { headers: type ? { 'content-type': type } : {} });
    await expect(readImageBody(res, () => {})).rejects.toBeInstanceOf(NotAnImageError);
  });

  it.each([
    [png, 'image/svg+xml', 'image/png'],
    [jpeg, 'text/html', 'image/jpeg'],
    [gif89, '', 'image/gif'],
    [webp, 'image/png', 'image/webp'],
  ])('types raster bytes by their signature, not by the header', async (b, header, want) => {
    const res = new Response(b, { headers: header ? { 'content-type': header } : {} });
    const blob = await readImageBody(res, () => {});
    // The WebP bytes arrive labelled image/png and still come out as image/webp, so the blob's
    // type follows the content.
    expect(blob.type).toBe(want);
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(b);
  });

  it('counts progress over a body of known length and keeps every byte', async () => {
    // Only the first 12 of the 70000 bytes are set and the rest stay zero, which is enough to be
    // recognised as PNG.
    const big = new Uint8Array(70000);
    big.set(png);
    // The length header is written out because building a Response from bytes does not add one,
    // and progress needs a total to count against.
    const res = new Response(big, { headers: { 'content-length': String(big.length) } });
    const seen: number[] = [];
    const blob = await readImageBody(res, (p) => seen.push(p));
    // Only the last report is checked, as the number of steps depends on how the body is split
    // into chunks.
    expect(seen[seen.length - 1]).toBe(1);
    expect(blob.size).toBe(big.length);
    expect(blob.type).toBe('image/png');
  });

  it('refuses an empty body and a failed answer', async () => {
    await expect(readImageBody(new Response(new Uint8Array(0)), () => {})).rejects.toBeInstanceOf(
      NotAnImageError,
    );
    // The body is recognisable PNG data, so the rejection comes from the 404 status alone.
    await expect(readImageBody(new Response(png, { status: 404 }), () => {})).rejects.toThrow(
      'HTTP 404',
    );
  });
});

/** A body of `first` and then `chunk` over and over, `limit` chunks or without end; counts pulls. */
function streamed(first: Uint8Array, chunk: Uint8Array, limit = Infinity) {
  const seen = { pulls: 0, cancelled: false };
  const body = new ReadableStream<Uint8Array>({
    pull(c) {
      seen.pulls++;
      if (seen.pulls === 1) c.enqueue(first);
      else if (seen.pulls <= limit + 1) c.enqueue(chunk);
      else c.close();
    },
    cancel() {
      seen.cancelled = true;
    },
  });
  return { body, seen };
}

describe('bounded reading', () => {
  const zeros = new Uint8Array(64 * 1024);

  it('stops an endless body at the cap, having held no more than the cap', async () => {
    const { body, seen } = streamed(png, zeros);
    const res = new Response(body);
    await expect(readImageBody(res, () => {}, 1024 * 1024)).rejects.toBeInstanceOf(
      ImageTooLargeError,
    );
    expect(seen.cancelled).toBe(true);
    expect(seen.pulls).toBeLessThanOrEqual(1024 / 64 + 2);
  });

  it('refuses a declared length above the cap before reading a byte', async () => {
    const { body, seen } = streamed(png, zeros);
    const res = new Response(body, { headers: { 'content-length': String(MAX_IMAGE_BYTES + 1) } });
    await expect(readImageBody(res, () => {})).rejects.toBeInstanceOf(ImageTooLargeError);
    expect(seen.pulls).toBeLessThanOrEqual(1);
  });

  it('stops a long body that lies about its shorter length at the cap', async () => {
    const { body } = streamed(png, zeros);
    const res = new Response(body, { headers: { 'content-length': '100' } });
    await expect(readImageBody(res, () => {}, 256 * 1024)).rejects.toBeInstanceOf(
      ImageTooLargeError,
    );
  });

  it.each([
    ['HTML', html],
    ['SVG', svg],
    ['zeros', new Uint8Array(16)],
  ])('gives up on %s after its first chunk', async (_name, first) => {
    const { body, seen } = streamed(first, zeros);
    await expect(readImageBody(new Response(body), () => {})).rejects.toBeInstanceOf(
      NotAnImageError,
    );
    expect(seen.pulls).toBe(1);
    expect(seen.cancelled).toBe(true);
  });

  it('sniffs a signature split over several chunks', async () => {
    const { body } = streamed(png.slice(0, 3), png.slice(3), 1);
    const blob = await readImageBody(new Response(body), () => {});
    expect(blob.type).toBe('image/png');
  });

  it('keeps a body of exactly the cap', async () => {
    const b = new Uint8Array(256 * 1024);
    b.set(png);
    const blob = await readImageBody(new Response(b), () => {}, b.length);
    expect(blob.size).toBe(b.length);
  });

  it('reports progress of a body without length against the cap, ending at 1', async () => {
    const { body } = streamed(png, zeros, 3);
    const seen: number[] = [];
    await readImageBody(new Response(body), (p) => seen.push(p), 1024 * 1024);
    expect(seen.slice(0, -1).every((p) => p > 0 && p < 1)).toBe(true);
    expect(seen[seen.length - 1]).toBe(1);
  });

  it.each([
    [new NotAnImageError(), true],
    [new ImageTooLargeError(), true],
    [new DOMException('late', 'TimeoutError'), true],
    [new TypeError('Failed to fetch'), false],
    [new Error('HTTP 404'), false],
  ])('%s is a refusal of the bytes: %s', (e, want) => {
    expect(isRefusedImage(e)).toBe(want);
  });
});

describe('fetching from a host', () => {
  let host: Server;
  let base = '';
  const closed: string[] = [];
  beforeAll(async () => {
    host = createServer((req, res) => {
      res.on('close', () => closed.push(req.url ?? ''));
      if (req.url === '/slow.png') {
        // Sends the signature and then holds the line open.
        res.writeHead(200, { 'content-type': 'image/png' });
        res.write(png);
        return;
      }
      res.writeHead(200, { 'content-type': 'image/png' }).end(png);
    });
    await new Promise<void>((r) => host.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(host.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    host.closeAllConnections();
    await new Promise((r) => host.close(r));
  });

  it('reads a whole image', async () => {
    const blob = await fetchImageBody(`${base}/ok.png`, new AbortController().signal, () => {});
    expect(blob.type).toBe('image/png');
  });

  it('gives up on a host that holds the body open past the time bound', async () => {
    const read = fetchImageBody(`${base}/slow.png`, new AbortController().signal, () => {}, 300);
    const e = await read.catch((x: unknown) => x);
    expect(isRefusedImage(e)).toBe(true);
    await vi.waitFor(() => expect(closed).toContain('/slow.png'));
  });
});

describe('image box caps', () => {
  // Capping keeps the proportions when both sides are known: 2048 x 512 is halved to a height of
  // 256, and 100 x 4096 is quartered to a width of 25. A side given alone is capped alone, and an
  // infinite side is dropped as if it had not been given.
  it.each([
    [200, 100, { width: 200, height: 100 }],
    [99999999, 99999999, { width: MAX_IMAGE_WIDTH, height: MAX_IMAGE_HEIGHT }],
    [2048, 512, { width: MAX_IMAGE_WIDTH, height: 256 }],
    [100, 4096, { width: 25, height: MAX_IMAGE_HEIGHT }],
    [0, 5000, { width: 0, height: MAX_IMAGE_HEIGHT }],
    [300, undefined, { width: 300 }],
    [99999999, undefined, { width: MAX_IMAGE_WIDTH }],
    [undefined, 99999999, { height: MAX_IMAGE_HEIGHT }],
    [undefined, undefined, {}],
    [Infinity, 100, { height: 100 }],
  ])('caps %s x %s to %j', (w, h, want) => {
    // toEqual treats a property set to undefined like a missing one, so these cases do not tell
    // the two apart.
    expect(cappedImageSize(w, h)).toEqual(want);
  });
});
