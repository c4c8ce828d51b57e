// The built scripts as the browser gets them: the animation library ships once, and the scripts
// the first screen needs (the page's own, what it preloads and what those import statically)
// hold none of it.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { kRoot } from './served_build';

const outDir = path.join(kRoot, process.env.E2E_OUT_DIR ?? 'dist-e2e');
const assets = path.join(outDir, 'assets');
// A text only lottie-web's own code holds: the prefix of the ids it gives drawn elements.
const kLottieMark = '__lottie_element_';

const read = (file: string) => readFileSync(path.join(assets, file), 'utf8');

/** The scripts a page loads before any dynamic import: its own, its preloads and their imports. */
function firstPath(html: string): Set<string> {
  const start = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\/assets\/([^"]+\.js)"/g)];
  const seen = new Set<string>();
  const queue = start.map((m) => m[1]);
  while (queue.length) {
    const file = queue.shift()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const text = read(file);
    // Static imports only: `import{a}from"./x.js"` and `import"./x.js"`, not `import("./x.js")`.
    for (const m of text.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([^"']+\.js)["']/g)) {
      queue.push(m[1]);
    }
  }
  return seen;
}

describe('built scripts', () => {
  const scripts = readdirSync(assets).filter((f) => f.endsWith('.js'));

  it('hold one copy of the animation library', () => {
    const withLottie = scripts.filter((f) => read(f).includes(kLottieMark));
    expect(withLottie).toHaveLength(1);
  });

  it('keep the animation library off the first screen’s path', () => {
    const onPath = firstPath(readFileSync(path.join(outDir, 'index.html'), 'utf8'));
    // The router, which draws the first screen, is among them: the walk found the app's scripts.
    expect([...onPath].some((f) => read(f).includes('#router'))).toBe(true);
    for (const file of onPath) {
      expect(read(file).includes(kLottieMark), `${file} holds lottie-web`).toBe(false);
    }
  });
});
