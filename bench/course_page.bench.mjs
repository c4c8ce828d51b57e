// The course page with 200 practices, in Chromium with 4x CPU throttling: the time from the
// page's first frame to the first screenful of tiles drawn (those in view at the top) and to all 200
// tiles drawn, and the longest main-thread task (from a trace) while the list is scrolled from top
// to bottom.
// Peer: the same 200 rows as static HTML. Aims: 300 ms, 1.0 s, no task over 50 ms.
import { serveBuild, launchChromium, fmt, median, table, traceTasks } from './lib.mjs';

const ROUNDS = 3;
const TILES = 200;

// Runs in the page before its scripts: the moment the course page appears.
function observe() {
  const w = window;
  w.__bench = { courseShownAt: null };
  // When each tile entered the document; read at the end for the tiles of the first screen.
  const TILE = '[data-testid="practice-tile"]';
  const stamp = (el, at) => {
    if (el.__drawnAt === undefined) el.__drawnAt = at;
  };
  const mo = new MutationObserver((records) => {
    const at = performance.now();
    if (w.__bench.courseShownAt === null && document.querySelector('[data-testid="course-page"]')) {
      w.__bench.courseShownAt = at;
    }
    for (const r of records) {
      for (const node of r.addedNodes) {
        if (node.nodeType !== 1) continue;
        if (node.matches(TILE)) stamp(node, at);
        for (const el of node.querySelectorAll(TILE)) stamp(el, at);
      }
    }
  });
  document.addEventListener('DOMContentLoaded', () =>
    mo.observe(document.body, { childList: true, subtree: true }),
  );
}

async function scrollThrough(page, selector) {
  return page.evaluate(async (sel) => {
    const el = document.querySelector(sel);
    const start = performance.now();
    while (el.scrollTop + el.clientHeight < el.scrollHeight - 2) {
      el.scrollBy(0, 120);
      await new Promise((r) => requestAnimationFrame(() => r()));
    }
    return { start, end: performance.now(), height: el.scrollHeight };
  }, selector);
}

const server = await serveBuild({ mode: 'e2e', outDir: 'bench/.out/course' });
const browser = await launchChromium();
let failed = false;
try {
  const render = [];
  const firstScreen = [];
  const scrollTask = [];
  const peerTask = [];
  for (let round = 0; round < ROUNDS; round++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'ru-RU',
      // The app's service worker would answer the peer page's address with the app.
      serviceWorkers: 'block',
      reducedMotion: process.env.BENCH_REDUCED ? 'reduce' : 'no-preference',
    });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.goto(`${server.url}/e2e/pages/course_bench.html`);
    await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');

    await page.addInitScript(observe);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${server.url}/course?courseDocRef=bench200`);
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="practice-tile"]').length >= n,
      TILES,
      { timeout: 120000 },
    );
    const drawn = await page.evaluate(() => performance.now() - window.__bench.courseShownAt);
    render.push(drawn);
    // The first screenful: the tiles in view once all are drawn, the page not yet scrolled.
    firstScreen.push(
      await page.evaluate(() => {
        const inView = [...document.querySelectorAll('[data-testid="practice-tile"]')].filter(
          (el) => {
            const r = el.getBoundingClientRect();
            return r.bottom > 0 && r.top < innerHeight && r.height > 0;
          },
        );
        return Math.max(...inView.map((el) => el.__drawnAt)) - window.__bench.courseShownAt;
      }),
    );

    const column = 'section[data-top="true"] [data-testid="page-column"]';
    scrollTask.push((await traceTasks(cdp, () => scrollThrough(page, column))).longest);

    await page.goto(`${server.url}/e2e/pages/course_bench.html?peer`);
    await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');
    peerTask.push((await traceTasks(cdp, () => scrollThrough(page, '#peer'))).longest);
    await context.close();
  }
  console.log(
    `course page, ${TILES} practices, 4x CPU throttling, median of ${ROUNDS} rounds (ms)`,
  );
  table([
    ['measure', 'course page', 'static HTML peer', 'aim'],
    ['first frame -> first screenful drawn', fmt(median(firstScreen)), '-', '<= 300'],
    ['first frame -> 200 tiles drawn', fmt(median(render)), '-', '<= 1000'],
    [
      'longest task while scrolling (trace)',
      fmt(median(scrollTask)),
      fmt(median(peerTask)),
      '<= 50',
    ],
    [
      'worst round, longest task',
      fmt(Math.max(...scrollTask)),
      fmt(Math.max(...peerTask)),
      '<= 50',
    ],
  ]);
} catch (e) {
  failed = true;
  console.error('course page benchmark could not measure:', e);
} finally {
  await browser.close();
  await server.close();
}
process.exit(failed ? 1 : 0);
