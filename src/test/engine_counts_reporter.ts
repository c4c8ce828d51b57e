// After a run, prints how many cases of the document-database contract each engine ran, and how
// many of them were access-rule cases, so a run that quietly left an engine out shows it.

import type { Reporter, TestCase, TestModule, TestSuite } from 'vitest/node';

const CONTRACT = 'document database contract: ';
const RULES = 'access rules';

function suitesOf(test: TestCase): string[] {
  const names: string[] = [];
  for (let p: TestSuite | TestModule = test.parent; p.type === 'suite'; p = p.parent) {
    names.unshift(p.name);
  }
  return names;
}

export default class EngineCountsReporter implements Reporter {
  onTestRunEnd(modules: ReadonlyArray<TestModule>): void {
    const engines = new Map<string, { ran: number; rules: number; skipped: number }>();
    for (const m of modules) {
      for (const test of m.children.allTests()) {
        const suites = suitesOf(test);
        if (!suites[0]?.startsWith(CONTRACT)) continue;
        const engine = suites[0].slice(CONTRACT.length).replace(/^'(.*)'$/, '$1');
        const count = engines.get(engine) ?? { ran: 0, rules: 0, skipped: 0 };
        const state = test.result().state;
        if (state === 'skipped' || state === 'pending') count.skipped++;
        else {
          count.ran++;
          if (suites.includes(RULES)) count.rules++;
        }
        engines.set(engine, count);
      }
    }
    if (engines.size === 0) return;
    console.log('\nDocument database contract, cases run per engine:');
    for (const [engine, c] of engines) {
      const skipped = c.skipped ? `, ${c.skipped} skipped` : '';
      console.log(`  ${engine}: ${c.ran} (${c.rules} of them access rules)${skipped}`);
    }
  }
}
