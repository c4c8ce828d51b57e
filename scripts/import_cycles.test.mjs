// @vitest-environment node
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  cyclesIn,
  eagerGlobs,
  eagerGlobsIn,
  findCycles,
  importGraph,
  staticImports,
} from './import_cycles.mjs';

describe('import cycle check', () => {
  // './c' drops out because its only name is marked `type`, while './d' stays because `e` is a
  // value beside `type D`. './side_effect' binds no name but still counts.
  it('counts value imports and re-exports, not type-only imports or import()', () => {
    const text = [
      "import { a } from './a';",
      "import type { B } from './b';",
      "import { type C } from './c';",
      "import { type D, e } from './d';",
      "export { f } from './f';",
      "export type { G } from './g';",
      "import './side_effect';",
      "const lazy = () => import('./lazy');",
    ].join('\n');
    expect(staticImports('x.ts', text)).toEqual(['./a', './d', './f', './side_effect']);
  });

  it('finds a cycle and gives it as one closed path', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a', 'd']],
      ['d', []],
      ['e', ['e']],
    ]);
    const cycles = findCycles(graph);
    expect(cycles).toHaveLength(2);
    expect(cycles).toContainEqual(['e', 'e']);
    // The path repeats its start at the end, so a, b, c gives four entries and the self-import `e`
    // gives two. Which node comes first is left open, hence the check of both ends and of the set.
    const long = cycles.find((c) => c.length === 4);
    expect(long?.[0]).toBe(long?.[3]);
    expect(new Set(long)).toEqual(new Set(['a', 'b', 'c']));
  });

  it('resolves relative imports between the files it is given', () => {
    const files = ['/p/a.ts', '/p/b.tsx'];
    const sources = {
      '/p/a.ts': "import { b } from './b';",
      '/p/b.tsx': "import { a } from './a';",
    };
    // Source text comes from the callback, so these paths need no files on disk; './b' has to
    // resolve to the .tsx file.
    const graph = importGraph(files, (f) => sources[f]);
    expect(graph.get('/p/a.ts')).toEqual(['/p/b.tsx']);
    expect(findCycles(graph)).toEqual([['/p/a.ts', '/p/b.tsx', '/p/a.ts']]);
  });

  it('refuses an eager import.meta.glob, whose imports it cannot follow, and lets a lazy one by', () => {
    const text = [
      "const lazy = import.meta.glob('./pages/*.tsx');",
      "const off = import.meta.glob('./pages/*.tsx', { eager: false });",
      "const eager = import.meta.glob('./bars/*.tsx', { eager: true });",
      "const unknown = import.meta.glob('./bars/*.tsx', options);",
      "const old = import.meta.globEager('./bars/*.tsx');",
    ].join('\n');
    expect(eagerGlobs('x.ts', text)).toEqual([3, 4, 5]);
  });

  it('finds none in src/', () => {
    expect(cyclesIn(resolve('src'))).toEqual([]);
    expect(eagerGlobsIn(resolve('src'))).toEqual([]);
  });
});
