// Built scripts, styles and data go out Brotli-compressed where the browser takes it (a sixth to
// a fifth smaller than the gzip the preview server would otherwise apply on each request): the
// build writes a .br beside each, and the preview server (the app's server) hands it out in place
// of the file.
import { createReadStream, statSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants } from 'node:zlib';
import type { Connect, Plugin } from 'vite';

const kTypes: Readonly<Record<string, string>> = {
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
};
/** Smaller files gain too little to be worth a second copy. */
const kMinBytes = 1024;

const brotli = promisify(brotliCompress);

export function compressBrotli(data: string | Uint8Array): Promise<Buffer> {
  const size = typeof data === 'string' ? Buffer.byteLength(data) : data.length;
  return brotli(data, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: size,
    },
  });
}

/** Serves `<file>.br` for a request of a compressible file under `dist` that the browser takes as br. */
export function brotliMiddleware(dist: string): Connect.NextHandleFunction {
  const root = path.resolve(dist);
  return (req, res, next) => {
    const type = kTypes[path.extname((req.url ?? '').split('?')[0])];
    if (
      !type ||
      (req.method !== 'GET' && req.method !== 'HEAD') ||
      !/(^|[\s,])br(\s*;\s*q=(1|0?\.\d*[1-9]))?\s*(,|$)/.test(String(req.headers['accept-encoding'] ?? ''))
    )
      return next();
    let file: string;
    try {
      file = path.join(root, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    } catch {
      return next();
    }
    if (!file.startsWith(root + path.sep)) return next();
    let packed: ReturnType<typeof statSync>;
    try {
      const plain = statSync(file);
      packed = statSync(`${file}.br`);
      // A copy older than its file (the file was written again since) is never served.
      if (!plain.isFile() || !packed.isFile() || packed.mtimeMs < plain.mtimeMs) return next();
    } catch {
      return next();
    }
    const etag = `W/"br-${packed.size}-${Math.trunc(packed.mtimeMs)}"`;
    res.setHeader('Content-Type', type);
    res.setHeader('Vary', 'Accept-Encoding');
    res.setHeader('Cache-Control', 'no-cache');
    res.setHeader('ETag', etag);
    if (req.headers['if-none-match'] === etag) {
      res.statusCode = 304;
      res.end();
      return;
    }
    res.setHeader('Content-Encoding', 'br');
    res.setHeader('Content-Length', String(packed.size));
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(`${file}.br`).on('error', next).pipe(res);
  };
}

export function brotliAssets(): Plugin {
  let outDir = '';
  return {
    name: 'velmora-brotli-assets',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async writeBundle(options, bundle) {
      const dir = options.dir ?? outDir;
      await Promise.all(
        Object.values(bundle).map(async (file) => {
          const data = file.type === 'chunk' ? file.code : file.source;
          if (!kTypes[path.extname(file.fileName)] || data.length < kMinBytes) return;
          await writeFile(path.join(dir, `${file.fileName}.br`), await compressBrotli(data));
        }),
      );
    },
    configurePreviewServer(server) {
      server.middlewares.use(
        brotliMiddleware(path.resolve(server.config.root, server.config.build.outDir)),
      );
    },
  };
}
