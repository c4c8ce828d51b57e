// @vitest-environment node
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { demoWebFile } from './demo_web_pages';

/**
 * Built from this file's own folder, so the result does not depend on where the tests are started.
 */
const dir = path.resolve(import.meta.dirname, '..', 'demo', 'web');

describe('the demo web pages', () => {
  // An address ending in a slash stands for the index.html of that folder.
  it.each([
    ['/demo-web/consultation.html', 'consultation.html'],
    ['/demo-web/p/c7714e/', 'p/c7714e/index.html'],
    ['/demo-web/refused.html', 'refused.html'],
    ['/demo-web/language.js', 'language.js'],
  ])('%s is served from %s', (url, file) => {
    expect(demoWebFile(url, dir)).toBe(path.join(dir, file));
  });

  // Covers climbing out plainly and percent-encoded (%2e is a dot, %2f a slash), an absent file, a
  // malformed escape and a foreign prefix.
  it.each([
    '/demo-web/../../package.json',
    '/demo-web/%2e%2e/%2e%2e/index.html',
    '/demo-web/..%2f..%2fvite.config.ts',
    '/demo-web/missing.html',
    '/demo-web/%E0%A4%A',
    '/other/consultation.html',
  ])('%s is not served', (url) => {
    expect(demoWebFile(url, dir)).toBeNull();
  });
});
