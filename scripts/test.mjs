// `npm test`: install what is missing, then type check, import cycles, lint with the dependency
// zones, unit tests and browser tests.
import { ensureNodeModules, ensureChromium, run } from './ensure.mjs';

ensureNodeModules();
const chromium = ensureChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium };

const steps = [
  ['type check', 'npx', ['tsc', '-b']],
  ['import cycles', 'node', ['scripts/import_cycles.mjs']],
  // The dependency zones of src/ are lint rules (eslint.config.js).
  ['lint and dependency zones', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['unit tests', 'npx', ['vitest', 'run']],
  ['browser tests', 'npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts']],
];
for (const [name, cmd, args] of steps) {
  console.log(`\n== ${name} ==`);
  const status = run(cmd, args, { env });
  if (status !== 0) {
    console.error(`\n${name} failed.`);
    process.exit(status);
  }
}
console.log('\nAll checks passed.');
