// Local document store against Dexie, in Chromium, on the same 10,000 documents: an ordered query
// with a where and a limit of 20 (the same query repeated, and with a lower bound changing every
// round; cold: the median and range of several fresh opens), and the time from a write to the
// changed live-query result.
import { serveBuild, launchChromium, fmt, median, table } from './lib.mjs';

const DOCS = 10_000;
const QUERY_ROUNDS = 50;
const LIVE_ROUNDS = 30;
const OPENS = 9;

const server = await serveBuild({ mode: 'e2e', outDir: 'bench/.out/db' });
const browser = await launchChromium();
let failed = false;
try {
  const page = await browser.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(`${server.url}/e2e/pages/db_bench.html`);
  await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');

  const open = await page.evaluate(([n, o]) => window.dbBench.seed(n, o), [DOCS, OPENS]);
  const q = await page.evaluate((n) => window.dbBench.timeQueries(n), QUERY_ROUNDS);
  const range = await page.evaluate((n) => window.dbBench.timeChangingBounds(n), QUERY_ROUNDS);
  const live = await page.evaluate((n) => window.dbBench.timeLive(n), LIVE_ROUNDS);

  const oursCold = median(open.oursOpen);
  const dexieCold = median(open.dexieOpen);
  const span = (v) => `${fmt(Math.min(...v), 1)}-${fmt(Math.max(...v), 1)}`;
  console.log(
    `${DOCS} documents, medians in ms (query: ${QUERY_ROUNDS} rounds, live: ${LIVE_ROUNDS}, cold: ${OPENS} opens)`,
  );
  table([
    ['measure', 'ours (local backend)', 'Dexie 4 liveQuery', 'ours / Dexie'],
    [
      'same where + orderBy + limit 20, repeated (result cache)',
      fmt(q.ours, 2),
      fmt(q.dexie, 2),
      fmt(q.ours / q.dexie, 2),
    ],
    [
      'lower bound changing every round (warm)',
      fmt(range.ours, 2),
      fmt(range.dexie, 2),
      fmt(range.ours / range.dexie, 2),
    ],
    [
      'write -> live snapshot',
      fmt(live.ours, 2),
      fmt(live.dexie, 2),
      fmt(live.ours / live.dexie, 2),
    ],
    [
      'open + first query, bounds not seen before (cold)',
      `${fmt(oursCold, 1)} (${span(open.oursOpen)})`,
      `${fmt(dexieCold, 1)} (${span(open.dexieOpen)})`,
      fmt(oursCold / dexieCold, 2),
    ],
  ]);
  const warm = range.ours / range.dexie;
  console.log(
    `changing-bounds query: ${fmt(warm, 2)}x Dexie (aim at most 1x) ${warm <= 1 ? 'met' : 'NOT MET'}`,
  );
  const cold = oursCold / dexieCold;
  console.log(
    `cold first query: ${fmt(cold, 2)}x Dexie (aim at most 3x) ${cold <= 3 ? 'met' : 'NOT MET'}`,
  );
} catch (e) {
  failed = true;
  console.error('db benchmark could not measure:', e);
} finally {
  await browser.close();
  await server.close();
}
process.exit(failed ? 1 : 0);
