// Serves the public-offer pages of the demo (demo/offer/) at the paths the offer sheet opens:
// "/offer-agreement" in Russian and "/offer-agreement/eng" in English, in the development and
// preview servers.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Connect, Plugin } from 'vite';
import { framedPageHeaders } from './security_headers.ts';

const root = path.resolve(import.meta.dirname, '..', 'demo', 'offer');

/** The offer pages by request path (a trailing "/" allowed). */
export const kOfferPages: Readonly<Record<string, string>> = {
  '/offer-agreement': 'offer-agreement.html',
  '/offer-agreement/eng': 'offer-agreement-eng.html',
};

/** Navigations the service worker leaves to the network (its fallback would show the app). */
export const kOfferNavigateDenylist = [/^\/offer-agreement(\/|$)/];

/** The file of a request path, or null when it is no offer page. */
export function offerPageFile(urlPath: string, dir: string = root): string | null {
  const key = urlPath.length > 1 && urlPath.endsWith('/') ? urlPath.slice(0, -1) : urlPath;
  const name = Object.hasOwn(kOfferPages, key) ? kOfferPages[key] : undefined;
  return name ? path.join(dir, name) : null;
}

const serve: Connect.NextHandleFunction = (req, res, next) => {
  const urlPath = (req.url ?? '').split('?')[0];
  const file = offerPageFile(urlPath);
  if (!file) return next();
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.statusCode = 405;
    res.end('Method not allowed');
    return;
  }
  const html = readFileSync(file, 'utf8');
  // The offer sheet frames the page.
  for (const [name, value] of Object.entries(framedPageHeaders(html))) res.setHeader(name, value);
  res.setHeader('Content-Type', 'text/html; charset=utf-8');
  res.setHeader('Cache-Control', 'no-cache');
  res.end(req.method === 'HEAD' ? undefined : html);
};

export function offerPages(): Plugin {
  return {
    name: 'velmora-offer-pages',
    configureServer(server) {
      server.middlewares.use(serve);
    },
    configurePreviewServer(server) {
      server.middlewares.use(serve);
    },
  };
}
