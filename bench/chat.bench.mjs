// The chat page over a conversation of 100 stored persona replies with formulas, in Chromium
// with 4x CPU throttling: the time from opening the page to its first bubbles drawn and to the
// first formula typeset, and the longest main-thread task (from a trace) while the list is scrolled up to the
// oldest message (paging in the older pages on the way). Aim: no task over 50 ms.
import { serveBuild, launchChromium, fmt, median, table, traceTasks } from './lib.mjs';

const ROUNDS = 3;
const REPLIES = 100;
const PASSWORD = 'listen-daily-42';

function replies() {
  return Array.from({ length: REPLIES }, (_, i) => ({
    value:
      `**Reply ${i}.** The sum $\\sum_{k=1}^{${i + 2}} k = ${((i + 2) * (i + 3)) / 2}$ and ` +
      `the root $\\sqrt{${i + 4}}$:\n\n$$\\int_0^{${i + 1}} x^2\\,dx = \\frac{${i + 1}^3}{3}$$\n\n` +
      '- a point\n- another point',
    isFromUser: false,
    minute: i,
  }));
}

async function signUp(page, url, email) {
  await page.goto(`${url}/e2e/pages/auth.html`);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Create account' }).click();
  await page.getByTestId('status').getByText(`Signed in as ${email}`).waitFor();
}

const server = await serveBuild({ mode: 'e2e', outDir: 'bench/.out/chat' });
const browser = await launchChromium();
let failed = false;
try {
  const firstBubbles = [];
  const firstFormula = [];
  const scrollTask = [];
  const scrollBack = [];
  let loaded = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
      serviceWorkers: 'block',
    });
    await context.addInitScript(() => localStorage.setItem('ov_newUsers12', 'false1'));
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await signUp(page, server.url, `bench-${round}-${Date.now()}@example.com`);
    await page.goto(`${server.url}/e2e/pages/chat_seed.html`);
    await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');
    await page.evaluate((list) => window.chatSeed.messages('digitalLanguage', list), replies());

    await page.goto(`${server.url}/`);
    await page.locator('section[data-route="_initialize"][data-top="true"]').waitFor();
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Opened inside the running app, as the home tile does.
    const opened = await page.evaluate(() => {
      const at = performance.now();
      history.pushState(null, '', '/chatbot?chatBotType=digitalLanguage');
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
      return at;
    });
    const list = 'section[data-top="true"] [data-testid="chat-list"]';
    await page.waitForFunction(
      (sel) => document.querySelectorAll(`${sel} [data-testid="chat-message"]`).length > 1,
      list,
      { timeout: 60000 },
    );
    firstBubbles.push((await page.evaluate(() => performance.now())) - opened);
    await page.waitForFunction(
      (sel) => document.querySelector(`${sel} [data-from="bot"] .katex`),
      list,
      { timeout: 60000 },
    );
    firstFormula.push((await page.evaluate(() => performance.now())) - opened);

    const up = await traceTasks(cdp, () =>
      page.evaluate(async (sel) => {
        const el = document.querySelector(sel);
        const start = performance.now();
        let still = 0;
        let stillSince = start;
        // Up to the oldest end; new pages come in on the way, until nothing more arrives. A page
        // read can take seconds under throttling, so the end waits out a quiet spell in time as
        // well as in frames (frames alone ended rounds with only the first page loaded).
        while (still < 60 || performance.now() - stillSince < 5000) {
          const before = el.scrollHeight;
          el.scrollBy(0, -160);
          await new Promise((r) => requestAnimationFrame(() => r()));
          const atTop = Math.abs(el.scrollTop) + el.clientHeight >= el.scrollHeight - 2;
          if (atTop && el.scrollHeight === before) {
            if (still++ === 0) stillSince = performance.now();
          } else {
            still = 0;
          }
        }
        return el.querySelectorAll('[data-testid="chat-message"]').length;
      }, list),
    );
    loaded = up.result - 1;
    // Back down to the newest, everything loaded: scrolling alone, no pages arriving.
    const down = await traceTasks(cdp, () =>
      page.evaluate(async (sel) => {
        const el = document.querySelector(sel);
        while (el.scrollTop < -2) {
          el.scrollBy(0, 160);
          await new Promise((r) => requestAnimationFrame(() => r()));
        }
      }, list),
    );
    scrollTask.push(up.longest);
    scrollBack.push(down.longest);
    await context.close();
  }
  console.log(
    `chat page, ${REPLIES} stored replies with formulas (${loaded} loaded by the end), ` +
      `4x CPU throttling, median of ${ROUNDS} rounds (ms)`,
  );
  table([
    ['measure', 'chat page', 'aim'],
    ['open -> first bubbles drawn', fmt(median(firstBubbles)), '-'],
    ['open -> first formula typeset', fmt(median(firstFormula)), '-'],
    ['longest task while scrolling to the oldest (trace)', fmt(median(scrollTask)), '<= 50'],
    ['worst round, longest task', fmt(Math.max(...scrollTask)), '<= 50'],
    ['longest task scrolling back, all loaded (trace)', fmt(median(scrollBack)), '<= 50'],
  ]);
} catch (e) {
  failed = true;
  console.error('chat benchmark could not measure:', e);
} finally {
  await browser.close();
  await server.close();
}
process.exit(failed ? 1 : 0);
