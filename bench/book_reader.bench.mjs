// Book reader: under 4x CPU throttling, the time from opening the stored 200-page book to its
// first page painted (median of 5 openings), and the longest main-thread task while paging
// through 20 pages; and that pdf.js stays out of what the first screen loads.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fmt, launchChromium, median, serveBuild, table } from './lib.mjs';

const RUNS = 5;
const PAGES = 20;
const BOOK = '/book_reader?bookUuid=book_long_road';

const served = await serveBuild();
const browser = await launchChromium();
const opened = [];
const longest = [];
const firstScreenScripts = [];
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    locale: 'en-US',
  });
  await context.addInitScript(() => {
    localStorage.setItem('ov_newUsers12', 'false1');
    // From the reader's first frame to its first painted page, and the long tasks meanwhile.
    const w = window;
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
    const mark = () => {
      if (!w.__readerShown && document.querySelector('[data-testid="book-reader"]'))
        w.__readerShown = performance.now();
      if (!w.__pagePainted && document.querySelector('canvas[data-rendered="true"]'))
        w.__pagePainted = performance.now();
    };
    new MutationObserver(mark).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['data-rendered'],
    });
  });
  const page = await context.newPage();

  // The first screen: no pdf.js among its scripts.
  const scripts = new Set();
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') scripts.add(new URL(r.url()).pathname);
  });
  await page.goto(served.url + '/');
  await page.waitForLoadState('networkidle');
  firstScreenScripts.push(...scripts);

  // Stores the book once, then measures openings of the stored file.
  await page.goto(served.url + BOOK);
  await page.waitForSelector('canvas[data-rendered="true"]', { timeout: 60000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  for (let i = 0; i < RUNS; i++) {
    await page.goto(served.url + BOOK);
    await page.waitForFunction(() => window.__pagePainted !== undefined, null, { timeout: 60000 });
    opened.push(await page.evaluate(() => window.__pagePainted - window.__readerShown));
  }

  // Pages through 20 pages with the arrow key, each drawn before the next.
  await page.evaluate(() => {
    window.__longTasks = [];
  });
  const region = page.getByRole('region');
  await region.focus();
  for (let n = 2; n <= PAGES + 1; n++) {
    await page.keyboard.press('ArrowRight');
    await page.waitForSelector(`[data-page-index="${n}"] canvas[data-rendered="true"]`, {
      timeout: 30000,
    });
  }
  longest.push(await page.evaluate(() => Math.max(0, ...window.__longTasks)));
  await context.close();
} finally {
  await browser.close();
  await served.close();
}

const pdfjsInFirstScreen = firstScreenScripts.filter((p) => {
  const text = readFileSync(path.join(served.outDir, p), 'utf8');
  return text.includes('GlobalWorkerOptions') || text.includes('isEvalSupported:!');
});

table([
  ['figure', 'value'],
  ['stored 200-page book: first page painted (median ms, 4x CPU)', fmt(median(opened))],
  ['  each opening (ms)', opened.map((t) => fmt(t, 0)).join(' ')],
  [`longest main-thread task paging ${PAGES} pages (ms, 4x CPU)`, fmt(longest[0])],
  ['first-screen scripts', String(firstScreenScripts.length)],
  ['first-screen scripts holding pdf.js', pdfjsInFirstScreen.join(', ') || 'none'],
]);
console.log('peer (react-pdf on the same file): not measured, the package is not installed');
if (pdfjsInFirstScreen.length > 0) process.exitCode = 1;
