// Home screen: the largest contentful paint of a cold load by Lighthouse's mobile profile (4x CPU,
// 150 ms round trip, 1.6 Mbit/s, simulated; median of 3) and the same conditions applied to a real
// load in Chromium, and the longest main-thread task while the header is scrolled down and back
// up at 4x CPU (aim: none over 50 ms).
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import puppeteer from 'puppeteer-core';
import { chromiumPath, fmt, launchChromium, median, serveBuild } from './lib.mjs';

const RUNS = Number(process.env.HOME_BENCH_RUNS ?? 3);
const LCP_AIM_MS = 2000;
const TASK_AIM_MS = 50;

async function phone(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    locale: 'ru-RU',
  });
  // A returning user: the first-run language picker stays away.
  await context.addInitScript(() => {
    localStorage.setItem('ov_newUsers12', 'false1');
    window.__tasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__tasks.push({ t: e.startTime, d: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
}

/** Lighthouse's LCP of a returning user's cold load of home. */
async function lighthouseLcp(url) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    // The first-run flag, set on a page of the origin that does not start the app.
    const driver = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    const page = await driver.newPage();
    await page.goto(url + '/icons/icon.svg');
    await page.evaluate(() => localStorage.setItem('ov_newUsers12', 'false1'));
    await page.close();
    await driver.disconnect();
    const result = await lighthouse(url + '/', {
      port: chrome.port,
      onlyCategories: ['performance'],
      onlyAudits: ['largest-contentful-paint'],
      // Keeps the flag; the database is empty anyway, so every run is a first visit's load.
      disableStorageReset: true,
      logLevel: 'error',
    });
    return result.lhr.audits['largest-contentful-paint'].numericValue;
  } finally {
    await chrome.kill();
  }
}

const served = await serveBuild();
const lighthouseLcps = [];
for (let i = 0; i < RUNS; i++) lighthouseLcps.push(await lighthouseLcp(served.url));
const browser = await launchChromium();
const lcps = [];
const longest = [];
const over = [];
let lcpElement = '';
try {
  for (let i = 0; i < RUNS; i++) {
    const { context, page, cdp } = await phone(browser);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    await page.goto(served.url + '/');
    await page.getByTestId('home-page').first().waitFor({ timeout: 120000 });
    await page.waitForLoadState('networkidle', { timeout: 120000 });
    // The entries so far, read once the page has settled and before any input.
    const entries = await page.evaluate(
      () =>
        new Promise((resolve) =>
          new PerformanceObserver((list) =>
            resolve(
              list.getEntries().map((e) => ({
                t: e.startTime,
                el: e.url || e.element?.outerHTML.slice(0, 80) || '',
              })),
            ),
          ).observe({ type: 'largest-contentful-paint', buffered: true }),
        ),
    );
    const last = entries[entries.length - 1];
    lcps.push(last?.t ?? NaN);
    lcpElement = last?.el ?? '';

    // Scrolling, on a fast network so only the page's own work counts.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await page.getByTestId('home-book').first().waitFor({ timeout: 60000 });
    const start = await page.evaluate(() => performance.now());
    await page.mouse.move(195, 500);
    for (let s = 0; s < 25; s++) {
      await page.mouse.wheel(0, 80);
      await page.waitForTimeout(16);
    }
    for (let s = 0; s < 25; s++) {
      await page.mouse.wheel(0, -80);
      await page.waitForTimeout(16);
    }
    await page.waitForTimeout(300);
    const tasks = (await page.evaluate(() => window.__tasks)).filter((t) => t.t >= start);
    longest.push(tasks.reduce((m, t) => Math.max(m, t.d), 0));
    over.push(tasks.filter((t) => t.d > TASK_AIM_MS).length);
    await context.close();
  }
} finally {
  await browser.close();
  await served.close();
}

const lh = median(lighthouseLcps);
console.log(
  `home largest contentful paint, Lighthouse mobile (median of ${RUNS}): ${fmt(lh, 0)} ms (aim ${LCP_AIM_MS} ms) ${lh <= LCP_AIM_MS ? 'within aim' : 'OVER AIM'}`,
);
const lcp = median(lcps);
console.log(
  `home largest contentful paint, the same conditions applied in Chromium (median of ${RUNS}): ${fmt(lcp, 0)} ms`,
);
console.log(`  largest element: ${lcpElement}`);
const task = Math.max(...longest);
console.log(
  `longest main-thread task while scrolling the header (4x CPU): ${fmt(task, 0)} ms; tasks over ${TASK_AIM_MS} ms: ${over.join(', ')} (aim: none) ${task <= TASK_AIM_MS ? 'within aim' : 'OVER AIM'}`,
);
