// Installs what a fresh clone lacks, using only Node's built-ins (it runs before npm packages exist).
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

/**
 * Taken from this module's location, so the scripts work from whatever directory they are started
 * in.
 */
export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Waits for the command and returns its exit status. A command that can't be started throws, and
 * one ended by a signal has a null status, which becomes 1.
 */
export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  if (r.error) throw r.error;
  return r.status ?? 1;
}

/** Whether node_modules is missing or older than package-lock.json (npm ci then installs). */
export function nodeModulesStale() {
  const nm = path.join(root, 'node_modules');
  const lock = path.join(root, 'package-lock.json');
  const marker = path.join(nm, '.package-lock.json');
  return (
    !existsSync(nm) ||
    !existsSync(marker) ||
    (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs)
  );
}

export function ensureNodeModules() {
  if (nodeModulesStale()) {
    console.log('Installing npm packages (npm ci)…');
    const status = run('npm', ['ci', '--no-audit', '--no-fund']);
    if (status !== 0) {
      console.error('npm ci failed; see the messages above.');
      process.exit(status);
    }
  }
}

/**
 * Tries CHROMIUM_PATH first, then the fixed paths, then the shell's search path. A CHROMIUM_PATH
 * naming no existing file is passed over; null means nothing was found.
 */
export function findChromium() {
  const candidates = [
    process.env.CHROMIUM_PATH,
    '/usr/bin/chromium',
    '/usr/bin/chromium-browser',
  ].filter(Boolean);
  for (const c of candidates) if (existsSync(c)) return c;
  const which = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  });
  const found = which.stdout?.trim();
  return found && existsSync(found) ? found : null;
}

export function ensureChromium() {
  if (findChromium()) return findChromium();
  // Where getuid doesn't exist, as on Windows, this is false and the user is asked to install the
  // browser.
  const isRoot = process.getuid?.() === 0;
  if (!isRoot) {
    console.error(
      'Browser tests need Chromium. Install Debian\'s "chromium" package (sudo apt-get install chromium) or set CHROMIUM_PATH.',
    );
    process.exit(1);
  }
  console.log('Installing Debian chromium (apt-get)…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  run('apt-get', ['update', '-qq'], { env });
  const status = run('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-dejavu-core'], { env });
  // A zero status alone is not enough: the browser must also be found, since callers rely on
  // getting a path.
  if (status !== 0 || !findChromium()) {
    console.error('Could not install chromium with apt-get.');
    process.exit(1);
  }
  return findChromium();
}
