// First screen, for a returning device (home) and, as its own figure, for a first run (the
// language picker): under 4x CPU throttling, the time from navigation start to the screen in the
// document and its first contentful paint (median of 5 cold loads), and the gzip size of the
// script and style fetched before the splash ends and until the first tap (the page settled, no
// input). Then the size of what the service worker precaches.
import { gzipSync } from 'node:zlib';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fmt, launchChromium, median, serveBuild, table } from './lib.mjs';

const SPLASH_BUDGET_KB = 170;
const FIRST_TAP_BUDGET_KB = 220;
const RUNS = 5;

const SCREENS = [
  { name: 'home (returning device)', testId: 'home-page', returning: true },
  { name: 'language picker (first run)', testId: 'language-picker', returning: false },
];

const served = await serveBuild();
const browser = await launchChromium();
const gz = new Map();
const gzipKb = (p) => {
  if (!gz.has(p))
    gz.set(p, gzipSync(readFileSync(path.join(served.outDir, p)), { level: 9 }).length);
  return gz.get(p) / 1024;
};

async function load(screen) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  await context.addInitScript(
    ({ testId, returning }) => {
      if (returning) localStorage.setItem('ov_newUsers12', 'false1');
      const w = window;
      const mark = () => {
        const at = performance.now();
        if (!w.__shown && document.querySelector(`[data-testid="${testId}"]`)) w.__shown = at;
        const splash = document.querySelector('[data-testid="splash"]');
        if (splash) w.__splashSeen = true;
        else if (w.__splashSeen && !w.__splashEnded) w.__splashEnded = at;
      };
      new MutationObserver(mark).observe(document, { childList: true, subtree: true });
    },
    { testId: screen.testId, returning: screen.returning },
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(served.url + '/');
  await page.waitForFunction(() => window.__shown !== undefined, null, { timeout: 60000 });
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() => window.__splashEnded !== undefined, null, { timeout: 60000 });
  await page.waitForLoadState('networkidle');
  const got = await page.evaluate(() => ({
    shown: window.__shown,
    splashEnded: window.__splashEnded,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    // Requests begun before the splash ended, and all of them; only this origin's files count.
    files: performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).origin === location.origin)
      .filter((e) => /\.(js|css)$/.test(new URL(e.name).pathname))
      .map((e) => ({ path: new URL(e.name).pathname, at: e.startTime })),
  }));
  await context.close();
  return got;
}

const results = new Map(SCREENS.map((s) => [s.name, []]));
try {
  // Alternating the screens, so both see the same load on the machine.
  for (let i = 0; i < RUNS; i++) for (const s of SCREENS) results.get(s.name).push(await load(s));
} finally {
  await browser.close();
  await served.close();
}

for (const s of SCREENS) {
  const runs = results.get(s.name);
  const last = runs[runs.length - 1];
  const before = last.files.filter((f) => f.at < last.splashEnded);
  const sum = (files) => [...new Set(files.map((f) => f.path))].reduce((n, p) => n + gzipKb(p), 0);
  const splashKb = sum(before);
  const allKb = sum(last.files);
  console.log(`\n${s.name}: script and style fetched (last of ${RUNS} loads)`);
  table([
    ['file', 'gzip KB', 'asked for'],
    ...[...new Map(last.files.map((f) => [f.path, f])).values()].map((f) => [
      f.path,
      fmt(gzipKb(f.path)),
      f.at < last.splashEnded ? 'before the splash ends' : 'after',
    ]),
  ]);
  console.log(
    `${s.name}: before the splash ends ${fmt(splashKb)} KB gzip (aim ${SPLASH_BUDGET_KB}) ${splashKb <= SPLASH_BUDGET_KB ? 'met' : 'NOT MET'}; ` +
      `until the first tap ${fmt(allKb)} KB (aim ${FIRST_TAP_BUDGET_KB}) ${allKb <= FIRST_TAP_BUDGET_KB ? 'met' : 'NOT MET'}`,
  );
  console.log(
    `${s.name}: in the document (4x CPU, median of ${RUNS} cold loads) ${fmt(median(runs.map((r) => r.shown)), 0)} ms; ` +
      `first contentful paint ${fmt(median(runs.map((r) => r.fcp)), 0)} ms; splash ended ${fmt(median(runs.map((r) => r.splashEnded)), 0)} ms`,
  );
}

// What the service worker stores on install: the entries of its precache manifest.
const sw = readFileSync(path.join(served.outDir, 'sw.js'), 'utf8');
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
  `\nprecache: ${precached.length} files, ${fmt(precacheBytes / 1024, 0)} KB; Firebase SDK chunks in it: ${firebaseInPrecache}`,
);
