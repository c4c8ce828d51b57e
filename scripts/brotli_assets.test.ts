// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { createServer, get, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brotliMiddleware, compressBrotli } from './brotli_assets';

/**
 * 26 characters repeated 200 times give 5200 bytes, so repetitive that the compressed copy fits
 * easily under the tenth (520 bytes) checked below.
 */
const script = 'export const answer = 42;\n'.repeat(200);
let dir: string;
let server: Server;
let base: string;

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Goes through node:http because it leaves the body as sent: fetch would unpack Brotli itself and
 * hide whether the compressed copy arrived. Headers and body are collected whole, and a connection
 * error rejects the promise.
 */
function request(url: string, headers: Record<string, string>, method = 'GET'): Promise<Reply> {
  return new Promise((resolve, reject) => {
    get(base + url, { headers, method }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }),
      );
    }).on('error', reject);
  });
}

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'brotli-'));
  mkdirSync(path.join(dir, 'assets'));
  writeFileSync(path.join(dir, 'assets/app.js'), script);
  writeFileSync(path.join(dir, 'assets/app.js.br'), await compressBrotli(script));
  writeFileSync(path.join(dir, 'assets/plain.css'), 'body{}');
  // The copy is dated a minute before its file, so the middleware's comparison of modification
  // times must turn it down. Its content, 'old', differs from the script as well.
  writeFileSync(path.join(dir, 'assets/stale.js'), script);
  writeFileSync(path.join(dir, 'assets/stale.js.br'), await compressBrotli('old'));
  const old = new Date(Date.now() - 60_000);
  utimesSync(path.join(dir, 'assets/stale.js.br'), old, old);
  // Lies one level above the served assets folder, where the request for `/..%2Fsecret.js` points
  // once %2F is decoded.
  writeFileSync(path.join(dir, 'secret.js.br'), await compressBrotli('outside'));
  const serve = brotliMiddleware(path.join(dir, 'assets'));
  // Status 299 marks that the middleware called next(). It answers with 200 or 304 itself, so the
  // two outcomes can't be confused.
  server = createServer((req, res) =>
    serve(req, res, () => {
      res.statusCode = 299;
      res.end('passed on');
    }),
  );
  // Port 0 lets the system pick a free port, which is known only once the server listens; the base
  // address is therefore built afterwards.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('Brotli copies of built files', () => {
  it('a browser that takes br gets the compressed copy, which unpacks to the file', async () => {
    // The query must be dropped both for finding the type by extension and for finding the file,
    // and br must be recognised in the middle of a list.
    const reply = await request('/app.js?v=1', { 'accept-encoding': 'gzip, deflate, br, zstd' });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe('br');
    expect(reply.headers['content-type']).toBe('text/javascript');
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(reply.body.length).toBeLessThan(script.length / 10);
    expect(brotliDecompressSync(reply.body).toString()).toBe(script);
  });

  it('a repeated request with the same tag is answered "not modified"', async () => {
    const first = await request('/app.js', { 'accept-encoding': 'br' });
    // The tag is made from the copy's size and modification time, so it stays the same between the
    // two requests while the copy is untouched.
    const again = await request('/app.js', {
      'accept-encoding': 'br',
      'if-none-match': String(first.headers.etag),
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it('HEAD gets the headers without a body', async () => {
    const reply = await request('/app.js', { 'accept-encoding': 'br' }, 'HEAD');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe('br');
    expect(reply.body.length).toBe(0);
  });

  // Each row gives a name, a path and an Accept-Encoding value. In the second row br is listed,
  // but q=0 means "not acceptable", so finding the word alone is not enough.
  it.each([
    ['a browser without br', '/app.js', 'gzip, deflate'],
    ['a browser that refuses br', '/app.js', 'gzip, br;q=0'],
    ['a file without a copy', '/plain.css', 'br'],
    ['a copy older than its file', '/stale.js', 'br'],
    ['a type that is not compressed', '/photo.jpg', 'br'],
    ['a path leaving the folder', '/..%2Fsecret.js', 'br'],
    ['a missing file', '/missing.js', 'br'],
  ])('%s is left to the next handler', async (_, url, accept) => {
    const reply = await request(url, { 'accept-encoding': accept });
    expect(reply.status).toBe(299);
    // The header must be absent too: had it been set before passing on, the next handler's plain
    // body would be labelled as Brotli.
    expect(reply.headers['content-encoding']).toBeUndefined();
  });
});
