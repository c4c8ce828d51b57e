// Shared benchmark helpers: a production build served locally and a Chromium to measure it in.
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this module's own location, one folder up, so the benchmarks work from any current
 * directory.
 */
export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function chromiumPath() {
  // The environment variable wins, but if it is unset or names a missing file the search goes on
  // to the system paths.
  for (const c of [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser']) {
    if (c && existsSync(c)) return c;
  }
  throw new Error('Chromium not found: install Debian "chromium" or set CHROMIUM_PATH');
}

/** Builds the app (mode "production", or "e2e" with the test-only pages) and serves it on loopback. */
export async function serveBuild({ mode = 'production', outDir = `bench/.out/${mode}` } = {}) {
  process.env.NODE_ENV = 'production';
  const out = path.join(root, outDir);
  // Empties the output folder first, so two benchmarks that share one outDir must not run at the
  // same time.
  await build({ root, mode, logLevel: 'warn', build: { outDir: out, emptyOutDir: true } });
  const server = await preview({
    root,
    mode,
    logLevel: 'warn',
    build: { outDir: out },
    preview: { host: '127.0.0.1', port: 0, open: false },
  });
  // Port 0 lets the system pick a free port, so the address is known only after listening. The
  // trailing slash goes because callers append paths that begin with one.
  const url = server.resolvedUrls.local[0].replace(/\/$/, '');
  return { url, outDir: out, close: () => server.close() };
}

export function launchChromium() {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

/**
 * Sorts a copy, leaving the caller's array in order. An even count averages the middle pair: 5, 1,
 * 9, 3 sorts to 1, 3, 5, 9 and gives 4. An empty array gives NaN.
 */
export function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export function fmt(n, digits = 1) {
  return Number(n).toFixed(digits);
}

/**
 * The first row decides how many columns are measured, so every row should have as many cells as
 * the header.
 */
export function table(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => String(r[i]).length)));
  for (const r of rows) console.log(r.map((c, i) => String(c).padEnd(widths[i])).join('  '));
}

/**
 * Runs `action` while Chromium traces, and returns its result with the main-thread tasks of the
 * page's renderer from the trace: every task, however short, so a longest task of 0 means none ran.
 * `cdp` is a CDP session of the page.
 */
export async function traceTasks(cdp, action) {
  const events = [];
  const collect = (e) => events.push(...e.value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
    },
    transferMode: 'ReportEvents',
  });
  let result;
  try {
    result = await action();
  } finally {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  // The renderer main threads; with one page open that is the page's.
  const mains = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks = events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`))
    .map((e) => (e.dur ?? 0) / 1000);
  return {
    result,
    tasks: tasks.length,
    longest: Math.max(0, ...tasks),
    over: (ms) => tasks.filter((d) => d > ms).length,
  };
}
