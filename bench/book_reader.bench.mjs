// Book reader: under 4x CPU throttling, the time from opening the stored 200-page book to its
// first page painted (median of 5 openings), and the longest main-thread task while paging
// through 20 pages (from a trace), beside react-pdf drawing the same file's first page (installed in
// bench/react_pdf alone, with its own pdf.js); and that pdf.js stays out of what the first screen
// loads.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { build, preview } from 'vite';
import { fmt, launchChromium, median, root, serveBuild, table, traceTasks } from './lib.mjs';

const RUNS = 5;
const PAGES = 20;
const BOOK = '/book_reader?bookUuid=book_long_road';
// The same book's English file, as the reader opens it on an English device.
const BOOK_FILE = path.join(root, 'public/demo/pdf/book_long_en.pdf');
const PEER = path.join(root, 'bench/react_pdf');

/** react-pdf's page, built from its own folder (its own pdf.js) and served on loopback. */
async function servePeer() {
  if (!existsSync(path.join(PEER, 'node_modules/react-pdf'))) {
    execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: PEER, stdio: 'inherit' });
  }
  const outDir = path.join(root, 'bench/.out/react_pdf');
  const config = { root: PEER, configFile: false, logLevel: 'error', build: { outDir } };
  await build({ ...config, build: { outDir, emptyOutDir: true } });
  const server = await preview({ ...config, preview: { host: '127.0.0.1', port: 0 } });
  return { url: server.resolvedUrls.local[0].replace(/\/$/, ''), close: () => server.close() };
}

const served = await serveBuild();
const peer = await servePeer();
const browser = await launchChromium();
const opened = [];
const peerOpened = [];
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
    // From the reader's first frame to its first painted page.
    const w = window;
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
  // Its own context, so neither page waits in the background while the other is measured.
  const peerContext = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const peerPage = await peerContext.newPage();
  await peerPage.route('**/book.pdf', (route) =>
    route.fulfill({ body: readFileSync(BOOK_FILE), contentType: 'application/pdf' }),
  );
  const peerCdp = await peerContext.newCDPSession(peerPage);
  await peerCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Ours and react-pdf in turn, so both meet the same load on the machine.
  for (let i = 0; i < RUNS; i++) {
    await page.bringToFront();
    await page.goto(served.url + BOOK);
    await page.waitForFunction(() => window.__pagePainted !== undefined, null, { timeout: 60000 });
    opened.push(await page.evaluate(() => window.__pagePainted - window.__readerShown));
    await peerPage.bringToFront();
    await peerPage.goto(peer.url + '/');
    await peerPage.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');
    peerOpened.push(await peerPage.evaluate(() => window.openBook('/book.pdf', 390)));
    // Its pdf.js worker ends with the page, before ours is measured again.
    await peerPage.goto('about:blank');
  }
  await peerContext.close();
  await page.bringToFront();

  // Pages through 20 pages with the arrow key, each drawn before the next.
  const region = page.getByRole('region');
  await region.focus();
  const paging = await traceTasks(cdp, async () => {
    for (let n = 2; n <= PAGES + 1; n++) {
      await page.keyboard.press('ArrowRight');
      await page.waitForSelector(`[data-page-index="${n}"] canvas[data-rendered="true"]`, {
        timeout: 30000,
      });
    }
  });
  longest.push(paging.longest);
  await context.close();
} finally {
  await browser.close();
  await served.close();
  await peer.close();
}

const pdfjsInFirstScreen = firstScreenScripts.filter((p) => {
  const text = readFileSync(path.join(served.outDir, p), 'utf8');
  return text.includes('GlobalWorkerOptions') || text.includes('isEvalSupported:!');
});

const ours = median(opened);
const theirs = median(peerOpened);
table([
  ['figure', 'value'],
  ['stored 200-page book: first page painted (median ms, 4x CPU)', fmt(ours)],
  ['  each opening (ms)', opened.map((t) => fmt(t, 0)).join(' ')],
  ['react-pdf, same file in memory: first page drawn (median ms, 4x CPU)', fmt(theirs)],
  ['  each opening (ms)', peerOpened.map((t) => fmt(t, 0)).join(' ')],
  ['ours / react-pdf', fmt(ours / theirs, 2)],
  [`longest main-thread task paging ${PAGES} pages (trace, ms, 4x CPU)`, fmt(longest[0])],
  ['first-screen scripts', String(firstScreenScripts.length)],
  ['first-screen scripts holding pdf.js', pdfjsInFirstScreen.join(', ') || 'none'],
]);
if (pdfjsInFirstScreen.length > 0) process.exitCode = 1;
