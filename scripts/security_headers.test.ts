// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  contentSecurityPolicy,
  extraOrigin,
  inlineScriptsOf,
  scriptHash,
  securityHeaders,
  withHostingHeaders,
} from './security_headers';

/** The policy as directive → sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((d) => {
      const [name, ...sources] = d.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('content security policy', () => {
  it("runs this origin's scripts and the named inline ones, nothing else", () => {
    const d = directives(contentSecurityPolicy({ inlineScripts: ['run()'] }));
    const hash = createHash('sha256').update('run()').digest('base64');
    expect(d['script-src']).toEqual(["'self'", `'sha256-${hash}'`]);
    expect(d['object-src']).toEqual(["'none'"]);
    expect(d['base-uri']).toEqual(["'none'"]);
    expect(d['frame-ancestors']).toEqual(["'none'"]);
    expect(d['default-src']).toEqual(["'self'"]);
    // No source anywhere lets in code by text.
    expect(Object.values(d).flat()).not.toContain("'unsafe-eval'");
    expect(d['script-src']).not.toContain("'unsafe-inline'");
    expect(d['worker-src']).toEqual(["'self'"]);
  });

  it.each([
    ['img-src', 'https:'],
    ['connect-src', 'https:'],
    ['frame-src', 'https:'],
    ['img-src', 'blob:'],
    ['img-src', 'data:'],
    ['media-src', 'blob:'],
  ])('%s lets in %s', (directive, source) => {
    expect(directives(contentSecurityPolicy())[directive]).toContain(source);
  });

  it("lets in Google's API script for Firebase's sign-in, only in a Firebase build", () => {
    expect(directives(contentSecurityPolicy({ firebase: true }))['script-src']).toEqual([
      "'self'",
      'https://apis.google.com',
    ]);
    expect(directives(contentSecurityPolicy())['script-src']).toEqual(["'self'"]);
  });

  it('lets the app frame the pages its web views show, and nobody else', () => {
    expect(directives(contentSecurityPolicy({ framedBy: 'self' }))['frame-ancestors']).toEqual([
      "'self'",
    ]);
  });

  it('adds a functions server on http to connect-src, and test hosts where pages load from', () => {
    const d = directives(
      contentSecurityPolicy({
        connect: ['http://127.0.0.1:8787'],
        testHosts: ['http://127.0.0.1:*'],
      }),
    );
    expect(d['connect-src']).toEqual(
      expect.arrayContaining(['http://127.0.0.1:8787', 'http://127.0.0.1:*']),
    );
    for (const name of ['img-src', 'media-src', 'frame-src'])
      expect(d[name]).toContain('http://127.0.0.1:*');
    expect(d['script-src']).toEqual(["'self'"]);
  });

  it('sends the policy with nosniff and the referrer policy', () => {
    expect(securityHeaders()).toEqual({
      'Content-Security-Policy': contentSecurityPolicy(),
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'strict-origin-when-cross-origin',
    });
  });
});

describe('inline scripts of a page', () => {
  it.each([
    ['a classic script', '<script>a()</script>', ['a()']],
    ['a module script', '<script type="module">b()</script>', ['b()']],
    ['a loaded script', '<script src="/x.js"></script>', []],
    ['a module loaded', '<script type="module" crossorigin src="/x.js"></script>', []],
    ['a JSON data block', '<script type="application/json" id="d">{"a":1}</script>', []],
    [
      'two, spread over lines',
      '<script>\n  one();\n</script><p/><SCRIPT>two()</SCRIPT>',
      ['\n  one();\n', 'two()'],
    ],
    ['none', '<p>hi</p>', []],
  ])('%s', (_name, html, want) => {
    expect(inlineScriptsOf(html)).toEqual(want);
  });

  it('hashes the exact text, white space included', () => {
    expect(scriptHash('a()')).not.toBe(scriptHash(' a()'));
    expect(scriptHash('a()')).toMatch(/^'sha256-[A-Za-z0-9+/]{43}='$/);
  });
});

describe('settings origins', () => {
  it.each([
    ['http://127.0.0.1:8787', ['http://127.0.0.1:8787']],
    ['http://fn.example/base/', ['http://fn.example']],
    ['https://eu-west1-p.cloudfunctions.net', []],
    ['/api', []],
    ['', []],
    [undefined, []],
  ])('%j adds %j', (address, want) => {
    expect(extraOrigin(address)).toEqual(want);
  });
});

describe('hosting configuration', () => {
  const headers = securityHeaders({ inlineScripts: ['x()'] });

  it('serves the build under the headers and keeps the rest of the file', () => {
    const before = JSON.stringify({ firestore: { rules: 'firestore.rules' } });
    const after = JSON.parse(withHostingHeaders(before, headers));
    expect(after.firestore).toEqual({ rules: 'firestore.rules' });
    expect(after.hosting.public).toBe('dist');
    expect(after.hosting.headers).toEqual([
      {
        source: '**',
        headers: Object.entries(headers).map(([key, value]) => ({ key, value })),
      },
    ]);
  });

  it('writes the same text again when nothing changed', () => {
    const once = withHostingHeaders('{}', headers);
    expect(withHostingHeaders(once, headers)).toBe(once);
  });
});
