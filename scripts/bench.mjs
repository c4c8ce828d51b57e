// `npm run bench`: every bench/*.bench.mjs in name order, each in its own process.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { ensureNodeModules, ensureChromium, root, run } from './ensure.mjs';

ensureNodeModules();
const chromium = ensureChromium();
/**
 * Arguments act as substrings of file names: "foo" keeps the benches whose name contains "foo",
 * and with no arguments every bench runs.
 */
const only = process.argv.slice(2);
const files = readdirSync(path.join(root, 'bench'))
  .filter((f) => f.endsWith('.bench.mjs'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();
let failed = 0;
for (const f of files) {
  console.log(`\n=== ${f} ===`);
  const status = run('node', [path.join('bench', f)], {
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
  // A failed bench doesn't stop the ones after it; the count only sets the final exit code.
  if (status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
