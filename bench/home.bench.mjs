// Home screen: the largest contentful paint of a cold load with Lighthouse's mobile conditions
// (4x CPU, 150 ms round trip, 1.6 Mbit/s) applied to a real load in Chromium (Lighthouse's own
// figure is in lighthouse.bench.mjs), and the longest main-thread task, from a trace, while the
// header is scrolled down and back up at 4x CPU (aim: none over 50 ms).
import { fmt, launchChromium, median, serveBuild, traceTasks } from './lib.mjs';

const RUNS = Number(process.env.HOME_BENCH_RUNS ?? 3);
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
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
}

const served = await serveBuild();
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
    await page.mouse.move(195, 500);
    const scroll = await traceTasks(cdp, async () => {
      for (let s = 0; s < 25; s++) {
        await page.mouse.wheel(0, 80);
        await page.waitForTimeout(16);
      }
      for (let s = 0; s < 25; s++) {
        await page.mouse.wheel(0, -80);
        await page.waitForTimeout(16);
      }
      await page.waitForTimeout(300);
    });
    longest.push(scroll.longest);
    over.push(scroll.over(TASK_AIM_MS));
    await context.close();
  }
} finally {
  await browser.close();
  await served.close();
}

const lcp = median(lcps);
console.log(
  `home largest contentful paint, the same conditions applied in Chromium (median of ${RUNS}): ${fmt(lcp, 0)} ms`,
);
console.log(`  largest element: ${lcpElement}`);
const task = Math.max(...longest);
console.log(
  `longest main-thread task while scrolling the header (trace, 4x CPU): ${fmt(task, 0)} ms; tasks over ${TASK_AIM_MS} ms: ${over.join(', ')} (aim: none) ${task <= TASK_AIM_MS ? 'within aim' : 'OVER AIM'}`,
);
