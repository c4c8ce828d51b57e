// Local document store against Dexie, in Chromium, on the same 10,000 documents: an ordered query
// with a where and a limit of 20 (warm, and cold on a freshly opened database), and the time from
// a write to the changed live-query result.
import { serveBuild, launchChromium, fmt, table } from './lib.mjs';

const DOCS = 10_000;
const QUERY_ROUNDS = 50;
const LIVE_ROUNDS = 30;

const server = await serveBuild({ mode: 'e2e', outDir: 'bench/.out/db' });
const browser = await launchChromium();
let failed = false;
try {
  const page = await browser.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(`${server.url}/e2e/pages/db_bench.html`);
  await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');

  const open = await page.evaluate((n) => window.dbBench.seed(n), DOCS);
  const q = await page.evaluate((n) => window.dbBench.timeQueries(n), QUERY_ROUNDS);
  const live = await page.evaluate((n) => window.dbBench.timeLive(n), LIVE_ROUNDS);

  console.log(
    `${DOCS} documents, medians in ms (query: ${QUERY_ROUNDS} rounds, live: ${LIVE_ROUNDS})`,
  );
  table([
    ['measure', 'ours (local backend)', 'Dexie 4 liveQuery', 'ours / Dexie'],
    ['where + orderBy + limit 20', fmt(q.ours, 2), fmt(q.dexie, 2), fmt(q.ours / q.dexie, 2)],
    [
      'write -> live snapshot',
      fmt(live.ours, 2),
      fmt(live.dexie, 2),
      fmt(live.ours / live.dexie, 2),
    ],
    [
      'open + first query (cold)',
      fmt(open.oursOpen, 1),
      fmt(open.dexieOpen, 1),
      fmt(open.oursOpen / open.dexieOpen, 2),
    ],
  ]);
  const cold = open.oursOpen / open.dexieOpen;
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
