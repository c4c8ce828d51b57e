// A stored answer that would take the page (100 KB of tables, 94 KB of bold words), opened with
// the chat's history in Chromium with 4x CPU throttling: taps are sent one after another while
// it is drawn, and the longest wait of a tap for its handler is measured. Aim: under 200 ms.
import { serveBuild, launchChromium, fmt, median, table } from './lib.mjs';

const ROUNDS = 3;
const PASSWORD = 'listen-daily-42';

const smallTable = ['| a | b | c | d | e | f |', '|---|---|---|---|---|---|']
  .concat(Array.from({ length: 6 }, (_, i) => `| ${i} | x | y | z | w | v |`))
  .join('\n');
/**
 * Both answers finish with "The end.", the text longestTapWait looks for to tell that the answer
 * has been drawn to its last line. The second is 10,500 × 9 characters plus those 8, so 94,508.
 */
const answers = [
  ['100 KB of tables', Array.from({ length: 420 }, () => smallTable).join('\n\n') + '\n\nThe end.'],
  ['94 KB of bold words', '**bold** '.repeat(10_500) + 'The end.'],
];

async function signUp(page, url, email) {
  await page.goto(`${url}/e2e/pages/auth.html`);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Create account' }).click();
  await page.getByTestId('status').getByText(`Signed in as ${email}`).waitFor();
}

/** The longest wait of a tap for its handler while the answer is drawn, in ms. */
async function longestTapWait(browser, url, value, round) {
  // A fresh context for each call keeps storage from one round out of the next; the finally block
  // closes it even when a step throws.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    serviceWorkers: 'block',
  });
  try {
    await context.addInitScript(() => localStorage.setItem('ov_newUsers12', 'false1'));
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    // Round numbers repeat for the second answer, so the time in the address keeps each account
    // new.
    await signUp(page, url, `bench-answer-${round}-${Date.now()}@example.com`);
    await page.goto(`${url}/e2e/pages/chat_seed.html`);
    await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');
    await page.evaluate(
      (list) => window.chatSeed.messages('taro', list),
      [
        { value: 'A question', isFromUser: true, minute: 1 },
        { value, isFromUser: false, minute: 2 },
      ],
    );
    await page.goto(`${url}/`);
    await page.locator('section[data-route="_initialize"][data-top="true"]').waitFor();
    // The probe goes in after the last full page load, which would discard it and its list of
    // waits. The chat is then opened within the same document, so both survive.
    await page.evaluate(() => {
      const b = document.createElement('button');
      b.textContent = 'Probe';
      b.style.cssText = 'position:fixed;bottom:0;right:0;z-index:100000;width:60px;height:40px';
      window.__tapWaits = [];
      // An event's timeStamp and performance.now() share one clock: a tap stamped at 1000 ms and
      // handled at 1180 ms records 180.
      b.addEventListener('pointerdown', (e) =>
        window.__tapWaits.push(performance.now() - e.timeStamp),
      );
      document.body.appendChild(b);
    });
    const box = await page.getByRole('button', { name: 'Probe' }).boundingBox();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // pushState fires no popstate by itself, so one is dispatched for the app to notice the new
    // address.
    await page.evaluate(() => {
      history.pushState(null, '', '/chatbot?chatBotType=taro');
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    const answer = page
      .locator('section[data-top="true"] [data-testid="chat-message"]')
      .filter({ hasText: 'The end.' });
    let taps = 0;
    // Clicking by coordinates skips the checks a locator click would make on the busy page. At
    // least three taps are sent, even if the answer is there after the first, so the maximum below
    // never runs over an empty list.
    do {
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      taps++;
    } while ((await answer.count()) === 0 || taps < 3);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return Math.max(...(await page.evaluate(() => window.__tapWaits)));
  } finally {
    await context.close();
  }
}

const server = await serveBuild({ mode: 'e2e', outDir: 'bench/.out/chat_answer' });
const browser = await launchChromium();
let failed = false;
try {
  const rows = [['stored answer', 'median', 'worst round', 'aim']];
  for (const [name, value] of answers) {
    const waits = [];
    for (let round = 0; round < ROUNDS; round++)
      waits.push(await longestTapWait(browser, server.url, value, round));
    rows.push([name, fmt(median(waits)), fmt(Math.max(...waits)), '< 200']);
  }
  console.log(
    `longest wait of a tap while the chat's history opens, 4x CPU throttling, ${ROUNDS} rounds (ms)`,
  );
  table(rows);
} catch (e) {
  // The flag lets the finally block close browser and server before the process exits with 1. A
  // missed aim only shows in the table and leaves the exit code at 0.
  failed = true;
  console.error('chat answer benchmark could not measure:', e);
} finally {
  await browser.close();
  await server.close();
}
process.exit(failed ? 1 : 0);
