// Serves the demo's web pages (demo/web/) under /demo-web/ in the development and preview
// servers: the sign-up pages the section page frames, and one page that refuses to be framed.
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Connect, Plugin } from 'vite';
import { framedPageHeaders } from './security_headers.ts';

export const kDemoWebPrefix = '/demo-web/';

/** Navigations the service worker leaves to the network (its fallback would replace the page). */
export const kDemoWebNavigateDenylist = [/^\/demo-web\//];

const root = path.resolve(import.meta.dirname, '..', 'demo', 'web');

// The pages and the one script they share.
const kTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
};

// The one page that a browser must not show inside a frame.
const kRefusing = new Set(['refused.html']);

/** The file of a request path, or null when it is not a page of the folder. */
export function demoWebFile(urlPath: string, dir: string = root): string | null {
  if (!urlPath.startsWith(kDemoWebPrefix)) return null;
  let rel: string;
  try {
    rel = decodeURIComponent(urlPath.slice(kDemoWebPrefix.length));
  } catch {
    return null;
  }
  if (rel === '' || rel.endsWith('/')) rel += 'index.html';
  const file = path.resolve(dir, rel);
  if (!file.startsWith(dir + path.sep) || !kTypes[path.extname(file)]) return null;
  if (!existsSync(file) || !statSync(file).isFile()) return null;
  return file;
}

const serve: Connect.NextHandleFunction = (req, res, next) => {
  const urlPath = (req.url ?? '').split('?')[0];
  if (!urlPath.startsWith(kDemoWebPrefix)) return next();
  const file = demoWebFile(urlPath);
  if (!file || (req.method !== 'GET' && req.method !== 'HEAD')) {
    res.statusCode = 404;
    res.end('Not found');
    return;
  }
  const body = readFileSync(file);
  const refusing = kRefusing.has(path.basename(file));
  // Pages framed by the app's web views, running only their own scripts.
  const html = path.extname(file) === '.html' ? body.toString('utf8') : '';
  for (const [name, value] of Object.entries(framedPageHeaders(html, refusing ? 'none' : 'self')))
    res.setHeader(name, value);
  res.setHeader('Content-Type', kTypes[path.extname(file)]);
  res.setHeader('Cache-Control', 'no-cache');
  if (refusing) res.setHeader('X-Frame-Options', 'DENY');
  res.end(req.method === 'HEAD' ? undefined : body);
};

export function demoWebPages(): Plugin {
  return {
    name: 'velmora-demo-web-pages',
    configureServer(server) {
      server.middlewares.use(serve);
    },
    configurePreviewServer(server) {
      server.middlewares.use(serve);
    },
  };
}
