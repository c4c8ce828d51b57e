// The readers as a person uses them: a PDF practice page by page, a flip card, a book that
// stays readable offline, and a video page; in Russian and in English.
// The tests run side by side, each in its own browser context: each asserts with its own expect.
import { describe, it } from 'vitest';
import { AxeBuilder } from '@axe-core/playwright';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { openApp, topPage as top } from './app';

const course = (page: Page) => top(page).getByTestId('course-page');

/**
 * One entry per language, run as its own suite. The broken title begins with the whole sheet
 * title, so tiles must be looked up with exact names. The sides of a card are patterns because its
 * accessible name holds more than the side. The file fields are parts of image addresses, ending
 * in the language.
 */
const texts = {
  ru: {
    locale: 'ru-RU',
    cardsTab: 'Карты',
    sheet: 'Листы тишины',
    broken: 'Листы тишины (повреждённый файл)',
    hint: 'Листай',
    zoomIn: 'Увеличить',
    close: 'Закрыть',
    failed: 'Не удалось открыть документ',
    retry: 'Повторить',
    card: 'Карта дня',
    still: 'Карта покоя',
    front: /лицевая сторона/,
    back: /обратная сторона/,
    flipHint: 'Нажми, чтобы перевернуть',
    cardFile: 'card_2_a_ru',
    backFile: 'card_2_b_ru',
  },
  en: {
    locale: 'en-US',
    cardsTab: 'Cards',
    sheet: 'Pages of Silence',
    broken: 'Pages of Silence (damaged file)',
    hint: 'Scroll through',
    zoomIn: 'Zoom in',
    close: 'Close',
    failed: 'The document could not be opened',
    retry: 'Retry',
    card: 'Card of the Day',
    still: 'Card of Calm',
    front: /front side/,
    back: /back side/,
    flipHint: 'Click for reverse',
    cardFile: 'card_2_a_en',
    backFile: 'card_2_b_en',
  },
};

/**
 * Opens the course and its cards tab, the starting point of the PDF and card tests. The locale
 * decides the tab's label: "ru-RU" starts with "ru" and gives the Russian one.
 */
async function openCards(locale: string) {
  const app = await openApp({
    path: '/course?courseDocRef=mind_calm',
    locale,
    returning: true,
    ready: course,
  });
  const c = course(app.page);
  await c
    .getByRole('tab', { name: locale.startsWith('ru') ? 'Карты' : 'Cards', exact: true })
    .first()
    .click();
  // Passes on everything openApp returned and adds the course page, so a test can take context and
  // errors from the same object.
  return { ...app, c };
}

/**
 * Turns each violation into a line with its rule and the elements concerned, so a failed
 * comparison with an empty list says what to mend. Without a selector the whole page is checked.
 */
async function axeViolations(page: Page, selector?: string): Promise<string[]> {
  let builder = new AxeBuilder({ page });
  if (selector) builder = builder.include(selector);
  const result = await builder.analyze();
  return result.violations.map(
    (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
}

/** A touch swipe from right to left across the element. */
async function swipeLeft(context: BrowserContext, page: Page, target: Locator) {
  // boundingBox gives null for an element that is not visible, so the target must be on screen
  // before a gesture.
  const box = (await target.boundingBox())!;
  const y = Math.round(box.y + box.height / 2);
  // The finger starts at 85% of the width and ends at 10%. For a box 400 wide at x 0 that is from
  // 340 to 40.
  const from = Math.round(box.x + box.width * 0.85);
  const to = Math.round(box.x + box.width * 0.1);
  // Playwright's own touchscreen only taps, so the drag goes through the DevTools protocol, which
  // ties this helper to Chromium.
  const cdp = await context.newCDPSession(page);
  // The protocol wants an empty list of points when the touch ends, so the x given for touchEnd is
  // not sent.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
    });
  await touch('touchStart', from);
  // Eight even steps make a drag instead of a jump; in the example above each moves 37.5 to the
  // left, and the last lands exactly on the end.
  for (let i = 1; i <= 8; i++) await touch('touchMove', from + ((to - from) * i) / 8);
  await touch('touchEnd', to);
  await cdp.detach();
}

/** Two fingers moving apart over the element. */
async function pinchOut(context: BrowserContext, page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height / 2);
  const cdp = await context.newCDPSession(page);
  // Both fingers keep their ids from event to event, so the moves belong to the same two touches.
  // They stay level and at equal distances from the centre.
  const points = (spread: number) => [
    { x: x - spread, y, id: 1 },
    { x: x + spread, y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(30) });
  // The spread grows from 30 to 110, so the distance between the fingers goes from 60 to 220. That
  // is about 3.7 times, beyond the threefold limit that the book test checks.
  for (let i = 1; i <= 8; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: points(30 + i * 10),
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Pages count from 1. The attribute matters: a canvas that is in the page but not yet marked as
 * drawn does not match.
 */
const renderedPage = (viewer: Locator, n: number) =>
  viewer.locator(`[data-page-index="${n}"] canvas[data-rendered="true"]`);

describe.concurrent.each(Object.entries(texts))('readers in %s', (_, t) => {
  it('a PDF practice opens from its tile, swipes to page 2, zooms and closes', async ({
    expect,
  }) => {
    const { page, context, c, errors } = await openCards(t.locale);
    await c.getByRole('button', { name: t.sheet, exact: true }).click();
    const sheet = page.getByRole('dialog');
    // The close control is there from the first frame, and the title is the Russian name.
    await sheet.getByRole('button', { name: t.close }).waitFor();
    // The tile was found by the title of the language, but the heading is the Russian name in both
    // runs.
    await sheet.getByRole('heading', { name: 'Листы тишины' }).waitFor();
    await sheet.getByText(t.hint).waitFor();
    const viewer = sheet.getByTestId('orvane-pdf-viewer');
    await renderedPage(viewer, 1).waitFor({ timeout: 20000 });
    // A link in the document opens outside the app.
    await context.route('https://example.org/**', (route) => route.fulfill({ body: 'ok' }));
    // The wait for the new tab starts before the click, as a tab that opened earlier would be
    // missed. The route above answers the address locally, so no request leaves the machine.
    const opened = context.waitForEvent('page');
    await viewer.getByRole('button', { name: /https:\/\/example\.org\/velmora\/silence/ }).click();
    const popup = await opened;
    await popup.waitForURL('https://example.org/velmora/silence');
    // Closed so that the gestures and keys that follow are made with the app's own tab alone.
    await popup.close();
    const pages = viewer.getByRole('region');
    await swipeLeft(context, page, pages);
    await expect.poll(() => pages.getAttribute('data-current-page')).toBe('2');
    await renderedPage(viewer, 2).waitFor();
    await viewer.getByTestId('pdf-page-number').getByText('2 / 3').waitFor();

    // Measures the size on screen and not the canvas's own pixel count, which may differ from it.
    const canvasWidth = () =>
      renderedPage(viewer, 2).evaluate((el) => el.getBoundingClientRect().width);
    const fitted = await canvasWidth();
    await viewer.getByRole('button', { name: t.zoomIn }).click();
    // One press goes from the fitted size to 1.5. The width must then exceed 1.4 times the fitted
    // one, which leaves room for rounding: 300 becomes about 450, and more than 420 passes.
    await expect.poll(() => pages.getAttribute('data-zoom')).toBe('1.5');
    await expect.poll(canvasWidth).toBeGreaterThan(fitted * 1.4);
    // Arrow keys page too.
    await pages.focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => pages.getAttribute('data-current-page')).toBe('3');

    expect(await axeViolations(page, '[role="dialog"]')).toEqual([]);
    await sheet.getByRole('button', { name: t.close }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the broken-file twin says the document cannot be opened, with Retry', async ({ expect }) => {
    // The damaged file has its own tile in the same course, so no request has to be intercepted.
    const { page, context, c } = await openCards(t.locale);
    await c.getByRole('button', { name: t.broken, exact: true }).click();
    const sheet = page.getByRole('dialog');
    const viewer = sheet.getByTestId('orvane-pdf-viewer');
    await sheet.getByRole('alert').getByText(t.failed).waitFor();
    const retry = sheet.getByRole('button', { name: t.retry });
    await retry.click();
    // Retry reads the same damaged file, so the viewer must come back to its error state and leave
    // no half-drawn canvas behind.
    await expect.poll(() => viewer.getAttribute('data-state')).toBe('error');
    expect(await viewer.locator('canvas').count()).toBe(0);
    await context.close();
  });

  it('a card flips on tap and on Enter with the sides of the language; a still card does not', async ({
    expect,
  }) => {
    const { page, context, c, errors } = await openCards(t.locale);
    await c.getByRole('button', { name: t.card, exact: true }).click();
    const sheet = page.getByRole('dialog');
    // Found by the name of the side facing up. A locator is looked up anew at each use, so after a
    // flip this one matches nothing, and the steps below search by the side they expect.
    const card = sheet.getByRole('button', { name: t.front });
    await card.waitFor();
    const images = card.locator('img');
    // Both pictures are in the page from the start, front first and back second. They are read
    // before the flip, while the card still answers to its front name.
    expect(await images.nth(0).getAttribute('src')).toContain(t.cardFile);
    expect(await images.nth(1).getAttribute('src')).toContain(t.backFile);
    await sheet.getByText(t.flipHint).waitFor();
    expect(await sheet.getByRole('button', { name: 'Rivovad eruvazuv' }).count()).toBe(0);

    await card.click();
    await sheet.getByRole('button', { name: t.back }).waitFor();
    // The tap, Enter and then Space each turn the card once, so it ends on its back. Waiting for
    // the named side between them keeps one flip from running into the next.
    await sheet.getByRole('button', { name: t.back }).press('Enter');
    await sheet.getByRole('button', { name: t.front }).waitFor();
    await sheet.getByRole('button', { name: t.front }).press(' ');
    await sheet.getByRole('button', { name: t.back }).waitFor();
    expect(await axeViolations(page, '[role="dialog"]')).toEqual([]);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    // The second kind of card has no flip control at all, neither when it opens nor after a tap.
    await c.getByRole('button', { name: t.still, exact: true }).click();
    const still = page.getByRole('dialog');
    await still.getByTestId('card-still').waitFor();
    expect(await still.getByTestId('flip-card').count()).toBe(0);
    await still.getByTestId('card-still').click();
    expect(await still.getByTestId('flip-card').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a book opened by a link reads, and opens again with the network blocked', async ({
    expect,
  }) => {
    const { page, context, errors } = await openApp({
      path: '/book_reader?bookUuid=book_long_road',
      locale: t.locale,
      returning: true,
      ready: 'book-reader',
    });
    const reader = page.getByTestId('book-reader');
    const viewer = reader.getByTestId('orvane-pdf-viewer');
    await renderedPage(viewer, 1).waitFor({ timeout: 30000 });
    await viewer.getByTestId('pdf-page-number').getByText('1 / 200').waitFor();
    // Only pages near the visible one are drawn.
    expect(await viewer.locator('canvas').count()).toBeLessThanOrEqual(2);
    // Pinching zooms in, never past three times the fitted size.
    const region = viewer.getByRole('region');
    // The fingers move apart by more than three times, so the result has to stop at 3 and not
    // follow them.
    await pinchOut(context, page, region);
    await expect
      .poll(async () => Number(await region.getAttribute('data-zoom')))
      .toBeGreaterThan(1.5);
    expect(Number(await region.getAttribute('data-zoom'))).toBeLessThanOrEqual(3);
    await region.focus();
    // The 0 key returns to the fitted size, provided the region has the focus.
    await page.keyboard.press('0');
    await expect.poll(() => region.getAttribute('data-zoom')).toBe('1');
    expect(await axeViolations(page)).toEqual([]);

    // Landscape: no top bar; portrait again: the close control is back.
    await page.setViewportSize({ width: 844, height: 390 });
    await expect.poll(() => reader.getAttribute('data-orientation')).toBe('landscape');
    expect(await reader.getByRole('button', { name: t.close }).count()).toBe(0);
    await page.setViewportSize({ width: 390, height: 844 });
    await reader.getByRole('button', { name: t.close }).click();
    await reader.waitFor({ state: 'detached' });

    // The language part of the locale, "ru" or "en", which also ends the name of the book's file.
    const lang = t.locale.slice(0, 2);
    // The first visit has read the book, so from here its address is blocked and every attempt is
    // noted. An empty list is the stronger proof: the second visit did not even ask for the file.
    const fetched: string[] = [];
    await context.route('**/demo/pdf/book_long_*', (route) => {
      fetched.push(route.request().url());
      return route.abort('internetdisconnected');
    });
    // A full load clears what the app held in memory, so the pages can only come from what was
    // stored.
    await page.goto('/book_reader?bookUuid=book_long_road');
    await renderedPage(page.getByTestId('orvane-pdf-viewer'), 1).waitFor({ timeout: 30000 });
    expect(fetched).toEqual([]);
    expect(await page.getByTestId('book-reader').textContent()).not.toContain(`book_long_${lang}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a download cut off midway is not kept: the book fails, then reads once the file arrives whole', async ({
    expect,
  }) => {
    // Starts on a blank page so that the route below is in place before the app can ask for the
    // book.
    const { page, context } = await openApp({
      path: 'about:blank',
      locale: t.locale,
      returning: true,
    });
    // The handler reads this flag at each request, so setting it to false later lets the download
    // through without a new route.
    let cut = true;
    await context.route('**/demo/shelf_a/book.pdf', async (route) => {
      if (!cut) return route.continue();
      // Fetches the real file first, so that the half sent on is a true beginning of it: 1001
      // bytes would give 500.
      const whole = await (await route.fetch()).body();
      // Half the body, under the whole length: the browser sees the connection end early.
      return route.fulfill({
        status: 200,
        headers: { 'content-type': 'application/pdf' },
        body: whole.subarray(0, Math.floor(whole.length / 2)),
      });
    });
    await page.goto('/book_reader?bookUuid=book_morning');
    const reader = page.getByTestId('book-reader');
    await reader.getByRole('alert').waitFor({ timeout: 30000 });
    await reader.getByRole('button', { name: t.retry }).waitFor();

    // Must come before the press on Retry, or the new request would be cut short again.
    cut = false;
    await reader.getByRole('button', { name: t.retry }).click();
    await renderedPage(reader.getByTestId('orvane-pdf-viewer'), 1).waitFor({ timeout: 30000 });
    // The whole file is what was kept: it reads with the network blocked.
    await context.route('**/demo/shelf_a/book.pdf', (route) => route.abort());
    // Of several routes that match, Playwright tries the one added last first, so the abort wins
    // over the earlier handler. After the reload the book can only come from the stored copy.
    await page.reload();
    await renderedPage(page.getByTestId('orvane-pdf-viewer'), 1).waitFor({ timeout: 30000 });
    expect(await page.getByTestId('book-reader').getByRole('alert').count()).toBe(0);
    await context.close();
  });

  it('a book not in the list offers Retry and Close, and reads once the list holds it', async ({
    expect,
  }) => {
    const lang = t.locale.slice(0, 2) as 'ru' | 'en';
    const notFound = lang === 'ru' ? 'Книга не найдена' : 'Book not found';
    // The address names a book that the list does not hold yet; it is added further down while the
    // reader stays open.
    const { page, context, errors } = await openApp({
      path: '/book_reader?bookUuid=book_arriving',
      locale: t.locale,
      returning: true,
      ready: 'book-reader',
    });
    const reader = page.getByTestId('book-reader');
    await reader.getByRole('alert').getByText(notFound).waitFor({ timeout: 30000 });
    // The page's heading says it too, not that the book is loading.
    expect(await reader.getByRole('heading', { level: 1 }).textContent()).toBe(notFound);
    await reader.getByRole('alert').getByRole('button', { name: t.close }).waitFor();
    const retry = reader.getByRole('button', { name: t.retry });

    // The list gains the book (as a list read at last online would bring it).
    const seeder = await context.newPage();
    // The list is filled from a second tab, so the reader keeps its "not found" state until Retry
    // is pressed.
    await seeder.goto('/e2e/pages/catalogue_seed.html');
    // The page offers window.seed to the call below, so the test waits until it reports that it is
    // ready.
    await seeder.getByText('ready', { exact: true }).waitFor();
    await seeder.evaluate(() =>
      (
        window as unknown as { seed: { catalogue(d: Record<string, unknown>): Promise<void> } }
      ).seed.catalogue({
        'books/book_arriving': {
          uuid: 'book_arriving',
          title: { ru: 'Новая книга', en: 'A New Book' },
          cover: { ru: '/icons/icon-192.png', en: '/icons/icon-192.png' },
          book: { ru: '/demo/shelf_a/book.pdf', en: '/demo/shelf_a/book.pdf' },
          sort: -5,
        },
      }),
    );
    await seeder.close();
    // Nothing reloads the reader here: Retry itself has to look at the list again and find the new
    // book.
    await retry.click();
    await renderedPage(reader.getByTestId('orvane-pdf-viewer'), 1).waitFor({ timeout: 30000 });
    // The heading changes from "not found" to the book's title in the shown language.
    await expect
      .poll(() => reader.getByRole('heading', { level: 1 }).textContent())
      .toBe(lang === 'ru' ? 'Новая книга' : 'A New Book');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a video plays, skips by 10 s, hides its title in landscape, and pauses on close', async ({
    expect,
  }) => {
    const { page, context, errors } = await openApp({
      path: '/',
      locale: t.locale,
      returning: true,
    });
    // Title and address are encoded, since Cyrillic letters and slashes stand inside the query.
    await page.goto(
      `/video_viewer_android?title=${encodeURIComponent('Рассвет')}&videoUrl=${encodeURIComponent('/demo/video/video_1_ru.mp4')}`,
    );
    const video = page.getByTestId('video');
    // Time, pause and length are read in one call, so they belong to the same moment.
    const state = () =>
      video.evaluate((el: HTMLVideoElement) => ({
        time: el.currentTime,
        paused: el.paused,
        duration: el.duration,
      }));
    // No button is pressed before this: the video starts by itself.
    await expect.poll(async () => (await state()).time, { timeout: 15000 }).toBeGreaterThan(0.3);
    const controls = page.getByTestId('video-controls');
    const pause = controls
      .getByRole('button', { name: t.locale.startsWith('ru') ? 'Пауза' : 'Pause' })
      .first();
    await pause.click();
    await expect.poll(async () => (await state()).paused).toBe(true);
    // The position at the pause serves twice: it is under 10 s, so the skip back must stop at 0,
    // and the skip forward has to pass it.
    const before = (await state()).time;
    await controls
      .getByRole('button', {
        name: t.locale.startsWith('ru') ? 'Назад на 10 секунд' : 'Back 10 seconds',
      })
      .click();
    await expect.poll(async () => (await state()).time).toBe(0);
    await controls
      .getByRole('button', {
        name: t.locale.startsWith('ru') ? 'Вперёд на 10 секунд' : 'Forward 10 seconds',
      })
      .click();
    // A short clip can end before 10 s, so the bound is the smaller of the old position and half a
    // second before the end. Paused at 0.8 in a 6 s clip, the skip must pass 0.8; paused at 5.9,
    // it must pass 5.5.
    const { duration } = await state();
    await expect
      .poll(async () => (await state()).time)
      .toBeGreaterThan(Math.min(before, duration - 0.5));
    expect(await axeViolations(page)).toEqual([]);

    // The life cycle: leaving the app asks for picture-in-picture, refused here without a word.
    const lines: string[] = [];
    // Listening starts before the changes of visibility, as console lines printed earlier would be
    // lost.
    page.on('console', (m) => lines.push(m.text()));
    const setVisibility = (state: string) =>
      page.evaluate((v) => {
        // An own property on document hides the browser's read-only value. It must be
        // configurable, because the second call defines it again.
        Object.defineProperty(document, 'visibilityState', { value: v, configurable: true });
        // Redefining the property fires nothing by itself, so the event is sent by hand.
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    await setVisibility('visible');
    // Hiding the page gives two lines, inactive and then hidden, and showing it again gives one.
    await expect
      .poll(() => lines.filter((l) => l.startsWith('state: ')))
      .toEqual(['state: inactive', 'state: hidden', 'state: resumed']);
    const titleRow = page.getByTestId('video-title-row');
    await titleRow.getByRole('heading', { name: 'Рассвет' }).waitFor();
    await page.setViewportSize({ width: 844, height: 390 });
    // Landscape removes the title row from the page instead of only hiding it, and portrait must
    // bring it back.
    await titleRow.waitFor({ state: 'detached' });
    await page.setViewportSize({ width: 390, height: 844 });
    await titleRow.waitFor();
    // One line per change of the window size: repeats of the same orientation may come.
    expect(
      lines
        .filter((l) => l.startsWith('orientation: '))
        .filter((l, i, all) => i === 0 || l !== all[i - 1]),
    ).toEqual(['orientation: landscape', 'orientation: portrait']);

    // The skip forward may have reached the end of the clip, where the button offers a replay, so
    // either name will do.
    const play = controls
      .getByRole('button', {
        name: t.locale.startsWith('ru') ? /Воспроизвести|Смотреть сначала/ : /Play|Replay/,
      })
      .first();
    await play.click();
    await expect.poll(async () => (await state()).paused).toBe(false);
    // Taken before closing: a locator finds nothing once the page is gone, while the handle still
    // points at the removed element. A removed video can go on sounding, so its pause is checked
    // afterwards.
    const element = await video.elementHandle();
    await titleRow.getByRole('button', { name: t.close }).click();
    await page.getByTestId('video-page').waitFor({ state: 'detached' });
    expect(await element!.evaluate((el: HTMLVideoElement) => el.paused)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe.concurrent('video links', () => {
  it('a listed video that cannot be played says so and plays again on Retry', async ({
    expect,
  }) => {
    const { page, context } = await openApp({ path: '/', locale: 'ru-RU', returning: true });
    // Read by the route at each request: the first gets a 404, and those after the switch get the
    // real file.
    let broken = true;
    await context.route('**/demo/video/video_2_ru.mp4', (route) =>
      broken ? route.fulfill({ status: 404, body: 'gone' }) : route.continue(),
    );
    await page.goto(
      `/video_viewer_android?title=Waves&videoUrl=${encodeURIComponent('/demo/video/video_2_ru.mp4')}`,
    );
    const alert = page.getByTestId('video-page').getByRole('alert');
    // The message and its button are in English here although the locale is Russian.
    await alert.getByText("Video can't be played").waitFor({ timeout: 15000 });
    // Switched before the press, so that the retried request already finds the file.
    broken = false;
    await alert.getByRole('button', { name: 'Retry' }).click();
    await expect
      .poll(() => page.getByTestId('video').evaluate((el: HTMLVideoElement) => el.currentTime), {
        timeout: 15000,
      })
      .toBeGreaterThan(0.2);
    await context.close();
  });

  // it.for hands over the case as one array and the test context as a second argument, which is
  // how expect gets in; it.each would spread the case over the arguments instead.
  it.for([
    ['an address of another site', 'https://elsewhere.example/clip.webm'],
    ['an own file not in the list', '/demo/audio/heart_ru.mp3'],
  ])('%s plays nothing', async ([, url], { expect }) => {
    const { page, context } = await openApp({
      path: `/video_viewer_android?title=Clip&videoUrl=${encodeURIComponent(url)}`,
      locale: 'en-US',
      returning: true,
      ready: 'video-page',
    });
    const pageEl = page.getByTestId('video-page');
    await pageEl.getByRole('alert').getByText("Video can't be played").waitFor();
    // No video element may exist at all, so the refused address is never handed to a player.
    expect(await pageEl.locator('video').count()).toBe(0);
    await pageEl.getByRole('alert').getByRole('button', { name: 'Close' }).click();
    await pageEl.waitFor({ state: 'detached' });
    await context.close();
  });
});

describe.concurrent('readers on other screens', () => {
  it('a book in landscape scrolls its tall page down to the last line and its number', async ({
    expect,
  }) => {
    const { page, context, errors } = await openApp({
      path: '/book_reader?bookUuid=book_long_road',
      locale: 'en-US',
      returning: true,
      width: 844,
      height: 390,
      ready: 'book-reader',
    });
    const viewer = page.getByTestId('orvane-pdf-viewer');
    // The box of page 1 does the scrolling, so its scroll sizes are the ones to measure.
    const first = viewer.locator('[data-page-index="1"]');
    await renderedPage(viewer, 1).waitFor({ timeout: 30000 });
    const sizes = () =>
      first.evaluate((el) => ({
        scroll: el.scrollHeight,
        client: el.clientHeight,
        top: el.scrollTop,
      }));
    // Fitted to the width the page is far taller than the box.
    expect((await sizes()).scroll).toBeGreaterThan(2 * (await sizes()).client);
    const box = (await first.boundingBox())!;
    // The wheel acts on what lies under the pointer, so the mouse goes to the middle of the page
    // first. Ten turns of 400 ask for 4000 pixels, and the box stops at its own end.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 400);
    await expect
      .poll(async () => {
        const s = await sizes();
        // The lower edge of the visible part. At the end it equals the full scroll height; one
        // pixel is allowed because positions can be fractional.
        return s.top + s.client;
      })
      .toBeGreaterThanOrEqual((await sizes()).scroll - 1);
    // The page's foot, its number included, is on screen now.
    const canvas = await renderedPage(viewer, 1).boundingBox();
    // The window is 390 high, so the foot of the drawn page must lie no lower, give or take a
    // pixel of rounding.
    expect(canvas!.y + canvas!.height).toBeLessThanOrEqual(390 + 1);
    // Paging sideways still moves one page at a time.
    await viewer.getByRole('region').focus();
    // Though the box scrolls down, the arrow key must still turn from page 1 to page 2.
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => viewer.getByRole('region').getAttribute('data-current-page')).toBe('2');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the PDF sheet fits a short phone: its hint and zoom buttons are on screen', async ({
    expect,
  }) => {
    const t = texts.ru;
    const { page, context } = await openApp({
      path: '/course?courseDocRef=mind_calm',
      locale: t.locale,
      returning: true,
      width: 375,
      height: 667,
      ready: course,
    });
    await course(page).getByRole('tab', { name: t.cardsTab, exact: true }).first().click();
    await course(page).getByRole('button', { name: t.sheet, exact: true }).click();
    const sheet = page.getByRole('dialog');
    const viewer = sheet.getByTestId('orvane-pdf-viewer');
    await renderedPage(viewer, 1).waitFor({ timeout: 20000 });
    // True when the whole box lies inside the 375 by 667 window. An element that is only partly
    // visible fails: one with its top at 650 and a height of 40 ends at 690.
    const within = async (target: Locator) => {
      const b = (await target.boundingBox())!;
      return b.y >= 0 && b.y + b.height <= 667 && b.x >= 0 && b.x + b.width <= 375;
    };
    expect(await within(viewer.getByRole('button', { name: t.zoomIn }))).toBe(true);
    expect(await within(viewer.getByRole('button', { name: 'Уменьшить' }))).toBe(true);
    expect(await within(sheet.getByText(t.hint))).toBe(true);
    // The sheet itself does not scroll: everything is in view at once.
    expect(await sheet.evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true);
    // On a tall phone the viewer keeps its full 600.
    await page.setViewportSize({ width: 390, height: 844 });
    // Polled because the layout settles after the window has been resized.
    await expect.poll(async () => (await viewer.boundingBox())!.height).toBe(600);
    await context.close();
  });

  it('a book opened on a first start waits for the catalogue to land', async ({ expect }) => {
    // A blank page first, so that the catalogue's request cannot slip through before its route is
    // set.
    const { page, context, errors } = await openApp({
      path: 'about:blank',
      locale: 'ru-RU',
      returning: true,
    });
    // The catalogue's data arrives only once the reader is up and waiting.
    let release!: () => void;
    // The promise runs its callback at once, so release is set by the next line; the exclamation
    // mark above tells the compiler so.
    const held = new Promise<void>((r) => (release = r));
    await context.route('**/assets/demo_catalogue-*.json', async (route) => {
      // Each request for the data waits here until the test lets it go.
      await held;
      await route.continue();
    });
    await page.goto('/book_reader?bookUuid=book_long_road');
    const reader = page.getByTestId('book-reader');
    // Seeing the progress bar proves that the reader is up and waiting. Releasing earlier could
    // let the data arrive first, and the wait would go untested.
    await reader.getByRole('progressbar').waitFor();
    release();
    await renderedPage(reader.getByTestId('orvane-pdf-viewer'), 1).waitFor({ timeout: 30000 });
    // The late list must count as loading and not as a missing book.
    expect(await reader.getByRole('alert').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('video skips show their 10 s, replay has its own icon, and a seek back from the end plays', async ({
    expect,
  }) => {
    const { page, context } = await openApp({
      path: `/video_viewer_android?title=Clip&videoUrl=${encodeURIComponent('/demo/video/video_1_ru.mp4')}`,
      locale: 'en-US',
      returning: true,
      ready: 'video-page',
    });
    const controls = page.getByTestId('video-controls');
    for (const name of ['Back 10 seconds', 'Forward 10 seconds'])
      expect(await controls.getByRole('button', { name }).innerText()).toBe('10');
    const video = page.getByTestId('video');
    // The length is NaN until the video's metadata has loaded, and setting the position from it
    // would throw.
    await expect
      .poll(() => video.evaluate((el: HTMLVideoElement) => el.duration))
      .toBeGreaterThan(0);
    await video.evaluate((el: HTMLVideoElement) => {
      // Jumps straight to the end, which makes the controls offer a replay without playing the
      // whole clip.
      el.currentTime = el.duration;
    });
    const replay = controls.getByRole('button', { name: 'Replay' }).first();
    await replay.waitFor();
    // Icons are told apart by the class of their first svg, so the replay button must not reuse
    // the one of the skip back.
    const glyph = (b: Locator) => b.locator('svg').first().getAttribute('class');
    expect(await glyph(replay)).not.toBe(
      await glyph(controls.getByRole('button', { name: 'Back 10 seconds' })),
    );
    await controls.getByRole('button', { name: 'Back 10 seconds' }).click();
    await controls.getByRole('button', { name: 'Play' }).first().waitFor();
    // The name "Play" is matched as part of a name and without regard to case, so "Replay" would
    // satisfy the line above too. This count tells the two apart.
    expect(await controls.getByRole('button', { name: 'Replay' }).count()).toBe(0);
    await context.close();
  });
});
