// `npm start`: install what is missing, build when the sources changed since the last build, then
// serve the production build (service worker included) on the embedded local backend with demo
// content. `npm run dev` is the development server with hot reload.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { ensureNodeModules, root, run } from './ensure.mjs';

// What the build reads: a change in any of these makes the next start build again.
const INPUTS = [
  'src',
  'public',
  'demo',
  'index.html',
  'vite.config.ts',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'tsconfig.app.json',
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
];
const SKIP = /(^|[\\/])(node_modules|\.git)$|\.test\.tsx?$/;
const STAMP_FILE = '.build-stamp';

/** A digest of the inputs' names, sizes and modification times (quick, and enough to notice edits). */
function sourcesStamp() {
  const hash = createHash('sha256');
  const visit = (rel) => {
    if (SKIP.test(rel)) return;
    const abs = path.join(root, rel);
    if (!existsSync(abs)) return;
    const st = statSync(abs);
    if (st.isDirectory()) {
      for (const name of readdirSync(abs).sort()) visit(path.join(rel, name));
    } else {
      hash.update(`${rel}\0${st.size}\0${st.mtimeMs}\n`);
    }
  };
  for (const input of INPUTS) visit(input);
  return hash.digest('hex');
}

ensureNodeModules();

// OUT_DIR lets parallel runs (a browser test beside a developer's own start) keep separate builds.
const outDir = path.resolve(root, process.env.OUT_DIR ?? 'dist');
const stampPath = path.join(outDir, STAMP_FILE);
const stamp = sourcesStamp();
const built =
  existsSync(path.join(outDir, 'index.html')) &&
  existsSync(stampPath) &&
  readFileSync(stampPath, 'utf8').trim() === stamp;

if (built) {
  console.log('The build is up to date with the sources.');
} else {
  console.log('Building the app (the sources changed since the last build)…');
  const status = run('npx', [
    'vite',
    'build',
    '--outDir',
    outDir,
    '--emptyOutDir',
    '--logLevel',
    'warn',
  ]);
  if (status !== 0) {
    console.error('The build failed; see the messages above.');
    process.exit(status);
  }
  writeFileSync(stampPath, `${stamp}\n`);
}

const args = [
  'vite',
  'preview',
  '--outDir',
  outDir,
  '--host',
  process.env.HOST ?? '127.0.0.1',
  '--port',
  process.env.PORT ?? '5173',
];
process.exit(run('npx', args));
