// The headers every page of the app is served with, by `npm start` (the preview server) and by
// Firebase Hosting (firebase.json): a content security policy that runs only this origin's
// scripts and the one inline start-up script by its hash, no plugins, no <base>, and no framing
// by another site; no type sniffing; the origin alone as referrer to other sites.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import type { Plugin } from 'vite';

export interface PolicyOptions {
  /** Inline scripts the page runs, as their source text. */
  inlineScripts?: readonly string[];
  /** Who may frame the page: nobody (the app), or the app itself (the pages its web views show). */
  framedBy?: 'none' | 'self';
  /** Further origins the app talks to that `https:` does not cover (a functions server on http). */
  connect?: readonly string[];
  /** Hosts the browser tests serve images and pages from (the loopback, over http). */
  testHosts?: readonly string[];
  /** The build talks to Firebase, whose Google sign-in loads Google's API script. */
  firebase?: boolean;
}

// The script Firebase Authentication loads for its sign-in pop-up.
const kGoogleApiScripts = 'https://apis.google.com';

/** The CSP source of an inline script: the base64 SHA-256 of its exact text. */
export function scriptHash(source: string): string {
  return `'sha256-${createHash('sha256').update(source, 'utf8').digest('base64')}'`;
}

/** The text of every inline script of a page (those without `src`), in order. */
export function inlineScriptsOf(html: string): string[] {
  const found: string[] = [];
  const re = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
  for (let m = re.exec(html); m; m = re.exec(html)) {
    const attrs = m[1];
    if (/\bsrc\s*=/i.test(attrs)) continue;
    const type = /\btype\s*=\s*["']?([^"'\s>]+)/i.exec(attrs)?.[1]?.toLowerCase();
    // Data blocks (JSON) are never run, so no policy needs to name them.
    if (type && type !== 'module' && type !== 'text/javascript') continue;
    found.push(m[2]);
  }
  return found;
}

export function contentSecurityPolicy(options: PolicyOptions = {}): string {
  const hashes = (options.inlineScripts ?? []).map(scriptHash);
  const test = options.testHosts ?? [];
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...(options.firebase ? [kGoogleApiScripts] : []), ...hashes],
    'worker-src': ["'self'"],
    // React and the TeX renderer set style attributes; the demo pages carry their own <style>.
    'style-src': ["'self'", "'unsafe-inline'"],
    // Answer images and covers from https hosts, pictures the app made (blob:, data:).
    'img-src': ["'self'", 'data:', 'blob:', 'https:', ...test],
    'media-src': ["'self'", 'data:', 'blob:', 'https:', ...test],
    'font-src': ["'self'", 'data:'],
    // Answer images are fetched to read their bytes; Firebase and the functions are https.
    'connect-src': ["'self'", 'data:', 'blob:', 'https:', ...(options.connect ?? []), ...test],
    // The web views' pages (https, or this site's own) and Firebase's sign-in frame.
    'frame-src': ["'self'", 'https:', ...test],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'frame-ancestors': [options.framedBy === 'self' ? "'self'" : "'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}

/** The response headers of a page under the given policy. */
export function securityHeaders(options: PolicyOptions = {}): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(options),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
}

/** An origin of an absolute http(s) address that `https:` does not already allow; none else. */
export function extraOrigin(address: string | undefined): string[] {
  if (!address) return [];
  try {
    const url = new URL(address);
    return url.protocol === 'http:' ? [url.origin] : [];
  } catch {
    return []; // a path of this site
  }
}

/** firebase.json with its hosting serving the build under these headers, as text. */
export function withHostingHeaders(firebaseJson: string, headers: Record<string, string>): string {
  const config = JSON.parse(firebaseJson) as Record<string, unknown>;
  const hosting = (config.hosting ?? {}) as Record<string, unknown>;
  config.hosting = {
    public: 'dist',
    ignore: ['firebase.json', '**/.*'],
    rewrites: [{ source: '**', destination: '/index.html' }],
    ...hosting,
    headers: [
      {
        source: '**',
        headers: Object.entries(headers).map(([key, value]) => ({ key, value })),
      },
    ],
  };
  return `${JSON.stringify(config, null, 2)}\n`;
}

/**
 * Keeps firebase.json's hosting headers those of the build: written after a build whose policy
 * changed (the start-up script's hash follows its source), left alone otherwise.
 */
export function hostingHeaders(file: string, headers: Record<string, string>): Plugin {
  return {
    name: 'velmora-hosting-headers',
    apply: 'build',
    closeBundle() {
      const before = readFileSync(file, 'utf8');
      const after = withHostingHeaders(before, headers);
      // Compared as data, so the file keeps the formatting it was given.
      if (JSON.stringify(JSON.parse(before)) !== JSON.stringify(JSON.parse(after)))
        writeFileSync(file, after);
    },
  };
}

/** The headers of a page that the app's own web views frame, its inline scripts named. */
export function framedPageHeaders(
  html: string,
  framedBy: 'none' | 'self' = 'self',
): Record<string, string> {
  return securityHeaders({ inlineScripts: inlineScriptsOf(html), framedBy });
}
