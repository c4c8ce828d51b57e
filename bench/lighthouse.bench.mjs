// Largest contentful paint of home and of every screen a link can open, by Lighthouse's mobile
// profile (4x CPU, 150 ms round trip, 1.6 Mbit/s, simulated) on a fresh profile whose first run is
// done: three runs each, the screens taken in turn so all meet the same load on the machine;
// median and range, and the element that was largest (Lighthouse's, or the browser's own observer
// where Lighthouse names none). Aims: home 2.1 s, every other screen 2.5 s.
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import puppeteer from 'puppeteer-core';
import { chromiumPath, fmt, median, serveBuild, table } from './lib.mjs';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const SCREENS = [
  ['home', '/', 2100],
  ['course', '/course?courseDocRef=mind_clear', 2500],
  ['section', '/section?sectionDocRef=mind', 2500],
  ['chat', '/chatbot?chatBotType=digitalLanguage', 2500],
  ['profile', '/profile', 2500],
  ['all courses', '/allCourses', 2500],
  ['podcasts', '/podcasts', 2500],
  ['capsules', '/capsules', 2500],
  ['favourites', '/favorites', 2500],
  ['Zuz az Adir', '/keyOfLife', 2500],
];

/** The largest element of a load, by the browser's own observer. */
async function observedLcpElement(driver, url) {
  const page = await driver.newPage();
  try {
    await page.goto(url, { waitUntil: 'networkidle0', timeout: 60000 });
    return await page.evaluate(
      () =>
        new Promise((resolve) =>
          new PerformanceObserver((list) => {
            const last = list.getEntries().at(-1);
            resolve(last?.url || last?.element?.outerHTML.slice(0, 80) || '');
          }).observe({ type: 'largest-contentful-paint', buffered: true }),
        ),
    );
  } finally {
    await page.close();
  }
}

async function measure(base, path) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    // The first-run flag, set on a page of the origin that does not start the app.
    const driver = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    const page = await driver.newPage();
    await page.goto(base + '/icons/icon.svg');
    await page.evaluate(() => localStorage.setItem('ov_newUsers12', 'false1'));
    await page.close();
    const result = await lighthouse(base + path, {
      port: chrome.port,
      onlyCategories: ['performance'],
      onlyAudits: ['largest-contentful-paint', 'largest-contentful-paint-element'],
      // Keeps the flag; the database is empty anyway, so every run is a first visit's load.
      disableStorageReset: true,
      logLevel: 'error',
    });
    const audits = result.lhr.audits;
    const node = audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node;
    const element = node?.snippet ?? (await observedLcpElement(driver, base + path));
    await driver.disconnect();
    return { lcp: audits['largest-contentful-paint'].numericValue, element };
  } finally {
    await chrome.kill();
  }
}

const served = await serveBuild();
const runs = new Map(SCREENS.map(([name]) => [name, []]));
try {
  for (let i = 0; i < RUNS; i++) {
    for (const [name, path] of SCREENS) runs.get(name).push(await measure(served.url, path));
  }
} finally {
  await served.close();
}

console.log(`largest contentful paint, Lighthouse 12 mobile, ${RUNS} runs each (ms)`);
const rows = [['screen', 'median', 'range', 'aim', 'median / aim', 'largest element']];
const missed = [];
for (const [name, , aim] of SCREENS) {
  const r = runs.get(name);
  const lcps = r.map((x) => x.lcp);
  const m = median(lcps);
  if (m > aim) missed.push(`${name} by ${fmt(m - aim, 0)} ms`);
  rows.push([
    name,
    fmt(m, 0),
    `${fmt(Math.min(...lcps), 0)}-${fmt(Math.max(...lcps), 0)}`,
    String(aim),
    fmt(m / aim, 2),
    r.at(-1).element.replace(/\s+/g, ' ').slice(0, 90),
  ]);
}
table(rows);
console.log(missed.length ? `aims NOT MET: ${missed.join(', ')}` : 'every aim met');
