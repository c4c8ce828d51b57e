// First screen: gzip size of the JavaScript it loads, the time from navigation start to the
// rendered first screen under 4x CPU throttling (median of 5 cold loads), and the size of what the
// service worker precaches.
import { gzipSync } from 'node:zlib';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fmt, launchChromium, median, serveBuild, table } from './lib.mjs';

/**
 * Compared with the gzip total in units of 1024 bytes, so 170 means 174,080 bytes. Going over
 * changes the printed verdict but not the exit code.
 */
const BUDGET_KB = 170;
const RUNS = 5;

const served = await serveBuild();
const browser = await launchChromium();
const times = [];
const fcps = [];
let scripts = new Set();
try {
  for (let i = 0; i < RUNS; i++) {
    // A new context for each run starts with an empty HTTP cache and storage, which is what makes
    // every load cold. Reusing one context would let later runs read scripts from cache.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Set before the navigation so that the whole load, script parsing included, runs throttled.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const loaded = new Set();
    page.on('response', (r) => {
      if (r.request().resourceType() === 'script') loaded.add(new URL(r.url()).pathname);
    });
    // Records when the app's first screen element is in the document.
    await page.addInitScript(() => {
      const seen = () => document.querySelector('[data-testid="app-root"], [data-testid="splash"]');
      const mark = () => {
        if (!window.__firstScreen && seen()) window.__firstScreen = performance.now();
      };
      // Observes the document node itself because an init script runs before the page's own markup
      // is parsed, when there may be no body to observe yet.
      new MutationObserver(mark).observe(document, { childList: true, subtree: true });
    });
    await page.goto(served.url + '/');
    await page.waitForFunction(() => window.__firstScreen !== undefined, null, { timeout: 60000 });
    // The first screen can appear while scripts are still arriving; waiting for the network to go
    // quiet lets those count in the size too.
    await page.waitForLoadState('networkidle');
    // No start time is subtracted: performance.now() counts from the start of the navigation, so
    // the mark is already the elapsed time.
    times.push(await page.evaluate(() => window.__firstScreen));
    fcps.push(
      await page.evaluate(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      ),
    );
    // Each run replaces the set, so the sizes below describe the last run's scripts and not a
    // union over the runs.
    scripts = loaded;
    await context.close();
  }
} finally {
  await browser.close();
  await served.close();
}

let gzipBytes = 0;
const files = [];
for (const p of scripts) {
  // The URL pathname carries no origin or query, so joined to the build folder it names the file
  // on disk, which remains after the server has closed.
  const bytes = readFileSync(path.join(served.outDir, p));
  // Each script is compressed on its own at the highest level, so the figure is computed from the
  // files and does not depend on how the preview server encodes its responses.
  const gz = gzipSync(bytes, { level: 9 }).length;
  gzipBytes += gz;
  files.push([p, fmt(bytes.length / 1024), fmt(gz / 1024)]);
}
console.log('first screen: JavaScript loaded');
table([['file', 'raw KB', 'gzip KB'], ...files]);
const kb = gzipBytes / 1024;
console.log(
  `first-screen JS: ${fmt(kb)} KB gzip (budget ${BUDGET_KB} KB) ${kb <= BUDGET_KB ? 'within budget' : 'OVER BUDGET'}`,
);
console.log(
  `first screen rendered (4x CPU throttling, median of ${RUNS} cold loads): ${fmt(median(times), 0)} ms; first contentful paint ${fmt(median(fcps), 0)} ms`,
);

// What the service worker stores on install: the entries of its precache manifest.
const sw = readFileSync(path.join(served.outDir, 'sw.js'), 'utf8');
/**
 * Matches entries written as url:"..." with an unquoted key and double quotes; a manifest written
 * differently would yield no files. The Set keeps a URL listed twice from being counted twice.
 */
const precached = [...new Set([...sw.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]))];
let precacheBytes = 0;
let firebaseInPrecache = 0;
for (const url of precached) {
  const file = path.join(served.outDir, url);
  precacheBytes += statSync(file).size;
  if (url.endsWith('.js') && readFileSync(file, 'utf8').includes('@firebase/'))
    firebaseInPrecache++;
}
console.log(
  `precache: ${precached.length} files, ${fmt(precacheBytes / 1024, 0)} KB; Firebase SDK chunks in it: ${firebaseInPrecache}`,
);
