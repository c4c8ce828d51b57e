// The home screen as a person uses it: the clock of digit pictures, the chat personas, the
// catalogue rows, the collapsing header, the assistant practice waiting in the player, the
// sphere graph, the first run and the update prompt; in Russian and in English.
// The tests run side by side, each in its own browser context: each asserts with its own expect.
import { describe, it } from 'vitest';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { audioState, openApp, topPage, type OpenOptions } from './app';

const SEED_PAGE = '/e2e/pages/home_seed.html';
// Several browsers share the machine: waits get room.
const kPoll = { timeout: 10000 };
/**
 * Matches the root home screen only. A second home opened above it has the route HomePage and must
 * be addressed through its own section, as the tests on the assistant practice and on the clock
 * timers do.
 */
const home = (page: Page) =>
  page.locator('section[data-route="_initialize"]').getByTestId('home-page');

/**
 * Types for the object the seed page puts on `window.homeSeed`. They are asserted by casts and not
 * checked at run time, so a method changed on that page has to be changed here by hand.
 */
interface HomeSeedApi {
  put(docs: Record<string, unknown>): Promise<void>;
  remove(paths: string[]): Promise<void>;
  setTagCount(tag: string, n: number): Promise<void>;
  progress(lists: Record<string, string[]>): Promise<string>;
  auditions(): Promise<string[]>;
}

/** Runs `work` on the seed page (same database as the app), then opens `path`. */
async function seed(page: Page, work: string, path: string | null = '/') {
  // This leaves whatever page was open. The app starts again at the `goto` below, so it begins
  // with the changed data instead of what it held in memory.
  await page.goto(SEED_PAGE);
  await page.locator('#state', { hasText: 'ready' }).waitFor();
  // `work` crosses to the browser as text and is compiled there, so it cannot use variables of the
  // test; it reaches the database through the name `seed`. The async wrapper lets it use `await`,
  // and a failure inside it rejects this call.
  const result = await page.evaluate(
    (body) =>
      new Function('seed', `return (async () => { ${body} })()`)(
        (window as unknown as { homeSeed: HomeSeedApi }).homeSeed,
      ) as Promise<unknown>,
    work,
  );
  // With null the page stays on the seed page. Any other path has to show the root home screen, or
  // the wait below runs out.
  if (path) {
    await page.goto(path);
    await home(page).waitFor();
  }
  return result;
}

/**
 * `opts` is spread last, so a test can replace the defaults for a returning user and for what
 * counts as ready.
 */
function openHome(opts: OpenOptions & { locale: string }) {
  return openApp({ returning: true, ready: (p) => home(p), ...opts });
}

/**
 * Builds the expected text with the locale's own rules: 0.25 gives "25%" in English, while Russian
 * puts a no-break space before the sign.
 */
const percent = (locale: string, v: number) =>
  new Intl.NumberFormat(locale, { style: 'percent', maximumFractionDigits: 0 }).format(v);

/**
 * `locale` sets the browser's language, `lang` is the suffix in picture and audio names and in the
 * test accounts, and the rest are labels as the screen shows them.
 */
const texts = {
  ru: {
    locale: 'ru-RU',
    lang: 'ru',
    signIn: 'Необходимо войти',
    close: 'Закрыть',
    vvp: 'Чат: Проводник',
    kids: 'Zodu Ruvu',
    assistant: 'Центр Вселенной Атмана',
    play: 'Воспроизвести',
    update: 'Поздравляем!',
    soul: 'Душа',
    back: 'Назад',
  },
  en: {
    locale: 'en-US',
    lang: 'en',
    signIn: 'You must login',
    close: 'Close',
    vvp: 'Chat: Guide',
    kids: 'Zodu Ruvu',
    assistant: 'The Centre of Atman’s Universe',
    play: 'Play',
    update: 'Congratulations!',
    soul: 'Soul',
    back: 'Back',
  },
};

/**
 * Computed style comes back as a string; the number lets a poll compare it with 0.05 and 0.7.
 */
const opacity = (page: Page) =>
  home(page)
    .getByTestId('clock-separator')
    .evaluate((el) => Number(getComputedStyle(el).opacity));

// Each entry is a pair of name and texts, so every test below runs once per language. The two runs
// overlap in time, which is why the sign-up addresses carry `t.lang`: each run gets its own user.
describe.concurrent.each(Object.entries(texts))('home in %s', (_, t) => {
  it('shows the time as digit pictures with a blinking separator, and opens a digit', async ({
    expect,
  }) => {
    // The time zone is fixed along with the time, so 09:05 is shown as 0, 9, 0, 5 on a machine in
    // any zone.
    const { page, errors, close } = await openHome({
      locale: t.locale,
      timezoneId: 'UTC',
      clock: new Date('2026-12-26T09:05:07Z'),
    });
    const cells = home(page).getByTestId('clock-digit');
    await expect.poll(() => cells.count(), kPoll).toBe(4);
    expect(
      await cells.evaluateAll((els) => els.map((e) => e.getAttribute('data-practice'))),
    ).toEqual(['digit_0', 'digit_9', 'digit_0', 'digit_5']);
    const sources = await cells
      .locator('img')
      .evaluateAll((els) => els.map((e) => e.getAttribute('src')));
    // The picture follows the language as well as the digit: 9 in Russian is
    // /demo/img/digit_9_ru.svg.
    expect(sources).toEqual([0, 9, 0, 5].map((d) => `/demo/img/digit_${d}_${t.lang}.svg`));
    // The separator is dim at second 7 and bright at second 8. `setFixedTime` changes what Date
    // returns but leaves timers running, so the page's next tick picks up the new second by
    // itself.
    await expect.poll(() => opacity(page), kPoll).toBe(0.05);
    await page.clock.setFixedTime(new Date('2026-12-26T09:05:08Z'));
    await expect.poll(() => opacity(page), { timeout: 5000 }).toBe(0.7);

    await cells.first().click();
    const sheet = page.getByTestId('viewing-pdf-copy');
    await sheet.waitFor();
    expect(await sheet.getAttribute('data-digital-language')).toBe('shown');
    expect(errors).toEqual([]);
    await close();
  });

  it('asks a guest to sign in at a chat and stays home', async ({ expect }) => {
    const { page, top, errors, close } = await openHome({ locale: t.locale });
    await home(page).getByRole('button', { name: t.vvp }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByText(t.signIn).waitFor();
    await sheet.getByRole('button', { name: t.close }).click();
    // `count()` answers at once without waiting, so the poll gives the dialog time to leave the
    // page.
    await expect.poll(() => sheet.count(), kPoll).toBe(0);
    // Route and address are both checked: the tap on the chat must neither put a page on top nor
    // change the URL.
    expect(await top.getAttribute('data-route')).toBe('_initialize');
    expect(new URL(page.url()).pathname).toBe('/');
    expect(errors).toEqual([]);
    await close();
  });

  it('opens the middle chat, Zodu Ruvu, a capsule, a video and a book', async ({ expect }) => {
    const { page, top, errors, close } = await openHome({
      locale: t.locale,
      signUp: { email: `home-nav-${t.lang}@example.com` },
    });
    const h = home(page);
    // Waits until the root home is on top again. Without that, the next click could come while the
    // previous page is still leaving.
    const back = async () => {
      await page.goBack();
      await page.locator('section[data-route="_initialize"][data-top="true"]').waitFor();
    };

    await h.getByRole('button', { name: t.vvp }).click();
    await page.locator('section[data-route="chatbot"][data-top="true"]').waitFor();
    expect(new URL(page.url()).searchParams.get('chatBotType')).toBe('vvp');
    await back();

    await h.getByRole('button', { name: t.kids, exact: true }).click();
    await page.locator('section[data-route="Course"][data-top="true"]').waitFor();
    expect(new URL(page.url()).searchParams.get('courseDocRef')).toBeTruthy();
    await back();

    await h.getByTestId('capsula').first().click();
    await page.locator('section[data-route="Capsules"][data-top="true"]').waitFor();
    await back();

    // The fades that start on the page coming in, noted as they start: on a busy machine a fade
    // can be over before the test reads the page's style.
    await page.evaluate(() => {
      // The array lives on `window`, so it lasts only as long as the document does: the video page
      // has to open inside the app, without a reload, for the poll below to find it.
      const fades: string[] = [];
      (window as unknown as { __videoFades: string[] }).__videoFades = fades;
      document.addEventListener('animationstart', (e) => {
        const el = e.target as Element;
        // `animationstart` bubbles, so a listener on the document also hears sections added later.
        // The match keeps out animations of elements inside the video page, which would otherwise
        // pass for its fade.
        if (el.matches('section[data-route="video_viewer_android"]')) fades.push(e.animationName);
      });
    });
    await h.getByTestId('home-video').first().click();
    await page.locator('section[data-route="video_viewer_android"][data-top="true"]').waitFor();
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __videoFades: string[] }).__videoFades),
      )
      .not.toEqual([]);
    await back();

    await h.getByTestId('home-book').first().click();
    await page.locator('section[data-route="book_reader"][data-top="true"]').waitFor();
    // Unlike the video page, the book reader comes in with no CSS animation.
    expect(await top.evaluate((el) => getComputedStyle(el).animationName)).toBe('none');
    expect(errors).toEqual([]);
    await close();
  });

  it('shows the name of a book whose cover fails, with no spinner and no broken picture', async ({
    expect,
  }) => {
    const { page, context, close } = await openApp({
      path: 'about:blank',
      locale: t.locale,
      returning: true,
    });
    // The app was opened on a blank page so that this rule is in place before the first cover is
    // requested. Set after the home screen had loaded, it could miss the request.
    await context.route('**/demo/img/book_long_*', (route) => route.abort());
    await page.goto('/');
    // The filter finds the book by its visible name, which appears only once the cover has failed.
    // Until then the locator matches nothing, and the poll below keeps trying.
    const book = home(page)
      .getByTestId('home-book')
      .filter({ hasText: t.lang === 'ru' ? 'Долгая дорога' : 'The Long Road' });
    await expect.poll(() => book.getAttribute('data-picture'), kPoll).toBe('failed');
    expect(await book.locator('img').count()).toBe(0);
    expect(await book.locator('[class*="coverSpinner"]').count()).toBe(0);
    expect(await book.innerText()).toBe(t.lang === 'ru' ? 'Долгая дорога' : 'The Long Road');
    // The covers that load show no name over them.
    const shown = home(page)
      .getByTestId('home-book')
      .and(page.locator('[data-picture="shown"]'))
      .first();
    await shown.waitFor();
    expect(await shown.innerText()).toBe('');
    await close();
  });

  it('leaves out a video without a cover in the language', async ({ expect }) => {
    const { page, close } = await openHome({ locale: t.locale });
    const videos = home(page).getByTestId('home-video');
    // An empty shelf would pass the English check without proving anything, so the names are read
    // only after at least one video is there.
    await expect.poll(() => videos.count(), kPoll).toBeGreaterThan(0);
    const names = await videos.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(names.includes('Только по-русски')).toBe(t.lang === 'ru');
    await close();
  });

  it('loads the assistant practice paused once per start; it counts only when played', async ({
    expect,
  }) => {
    const { page, context, errors, close } = await openHome({
      locale: t.locale,
      signUp: { email: `home-vovod-${t.lang}@example.com` },
    });
    const loaded = page.getByTestId('mini-player').getByRole('button', { name: t.assistant });
    await loaded.waitFor();
    // The state before leaving home is kept for comparison: if the second home screen loaded
    // another track or started this one, the source, the paused flag or the time would differ.
    const before = await audioState(page);
    expect(before.paused).toBe(true);
    expect(before.src).toContain(`heart_${t.lang}`);
    // Another home screen of the same run (the course's back leads to one) loads nothing again.
    await home(page).getByRole('button', { name: t.kids, exact: true }).click();
    await page.locator('section[data-route="Course"][data-top="true"]').waitFor();
    await topPage(page).getByRole('button', { name: t.back }).first().click();
    await page.locator('section[data-route="HomePage"][data-top="true"]').waitFor();
    const after = await audioState(page);
    expect({ src: after.src, paused: after.paused, time: after.time }).toEqual({
      src: before.src,
      paused: true,
      time: 0,
    });

    // The user's document, read in a fresh second tab each time, while the app runs.
    const auditions = async () => {
      // A tab of the same context shares the app's storage, and reading there leaves the app's
      // page and its player where they are. The `finally` matters because the poll below may call
      // this many times, and each call opens a tab.
      const tab = await context.newPage();
      try {
        await tab.goto(SEED_PAGE);
        await tab.locator('#state', { hasText: 'ready' }).waitFor();
        return await tab.evaluate(() =>
          (window as unknown as { homeSeed: HomeSeedApi }).homeSeed.auditions(),
        );
      } finally {
        await tab.close();
      }
    };
    // Loading the practice paused must not count as listening; the entry may appear only after
    // Play is pressed.
    expect(await auditions()).toEqual([]);
    // The reading tab was opened in front of the app's page, so that page is brought back before
    // Play is clicked.
    await page.bringToFront();
    await page
      .getByTestId('mini-player')
      .getByRole('button', { name: t.play, exact: true })
      .click();
    await expect.poll(async () => (await audioState(page)).paused, kPoll).toBe(false);
    await expect.poll(auditions, kPoll).toEqual(['practices/soul_atman']);
    expect(errors).toEqual([]);
    await close();
  });

  it('shows sphere progress and opens a sphere section', async ({ expect }) => {
    const { page, top, errors, close } = await openHome({
      locale: t.locale,
      signUp: { email: `home-graph-${t.lang}@example.com` },
    });
    // Three practices done out of 12 give 3 / 12 = 0.25 for the soul. The body has a count of
    // zero, the case where a plain division would give no number; the screen has to show 0 percent
    // there.
    await seed(
      page,
      `await seed.setTagCount('soul', 12);
       await seed.setTagCount('body', 0);
       await seed.progress({ list_practices_soul: ['soul_heart', 'soul_gratitude', 'soul_atman'] });`,
    );
    const h = home(page);
    await expect
      .poll(() => h.getByTestId('sphere-soul').textContent(), kPoll)
      .toBe(percent(t.locale, 0.25));
    await expect
      .poll(() => h.getByTestId('sphere-body').textContent(), kPoll)
      .toBe(percent(t.locale, 0));
    await h.getByTestId('zone-soul').click();
    await page.locator('section[data-route="Section"][data-top="true"]').waitFor();
    expect(new URL(page.url()).searchParams.get('sectionDocRef')).toContain('soul');
    expect(await top.getAttribute('data-route')).toBe('Section');
    expect(errors).toEqual([]);
    await close();
  });

  it('passes axe as a guest and signed in', async ({ expect }) => {
    // Undefined means a guest. Each pass opens its own browser context, so the guest's page has
    // nothing left from a signed-in one.
    for (const signUp of [undefined, { email: `home-axe-${t.lang}@example.com` }]) {
      const { page, close } = await openHome({ locale: t.locale, signUp });
      // The clock and the shelves fill after the page opens. Waiting for one element of each keeps
      // axe from judging a half-empty screen.
      await home(page).getByTestId('clock-digit').first().waitFor();
      await home(page).getByTestId('home-book').first().waitFor();
      const result = await new AxeBuilder({ page }).include('section[data-top="true"]').analyze();
      // Each violation is cut down to its rule and first element, so a failure names the culprit
      // instead of printing axe's whole result.
      expect(result.violations.map((v) => `${v.id}: ${v.nodes[0]?.target}`)).toEqual([]);
      await close();
    }
  });
});

describe.concurrent('home', () => {
  it('says which digit has no picture, in its cell only', async ({ expect }) => {
    const { page, close } = await openHome({
      locale: 'ru-RU',
      timezoneId: 'UTC',
      clock: new Date('2026-12-26T09:05:07Z'),
    });
    // At 09:05 only the second cell needs digit 9, so cell 1 must show the message and cells 0, 2
    // and 3 keep their pictures.
    await seed(page, "await seed.remove(['practices/digit_9']);");
    const cells = home(page).getByTestId('clock-digit');
    await expect.poll(() => cells.count(), kPoll).toBe(4);
    expect(await cells.nth(1).textContent()).toBe('Ошибка при загрузке данных');
    for (const i of [0, 2, 3]) expect(await cells.nth(i).locator('img').count()).toBe(1);
    await close();
  });

  it('stays home when there is no Zodu Ruvu course, and says so', async ({ expect }) => {
    const { page, top, close } = await openHome({ locale: 'en-US' });
    await seed(page, "await seed.remove(['courses/kids']);");
    await home(page).getByRole('button', { name: 'Zodu Ruvu', exact: true }).click();
    await page.getByText('The Zodu Ruvu course is not available yet.').waitFor();
    expect(await top.getAttribute('data-route')).toBe('_initialize');
    await close();
  });

  it('collapses the header from 790 to 430, scrolls it away and brings it back', async ({
    expect,
  }) => {
    const { page, close } = await openHome({ locale: 'en-US' });
    const h = home(page);
    await h.getByTestId('home-book').first().waitFor();
    const header = h.getByTestId('home-header');
    // A DOMRect keeps its values in getters, which are lost on the way from the browser to the
    // test; `toJSON` turns them into plain fields.
    const box = () => header.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
    const scrollTo = (y: number) =>
      h.getByTestId('home-scroll').evaluate((el, top) => el.scrollTo({ top }), y);
    // The header gives up one pixel of height for each pixel scrolled: 790 - 180 = 610, then 790 -
    // 360 = 430, its smallest height.
    expect((await box()).height).toBe(790);
    await scrollTo(180);
    await expect.poll(async () => (await box()).height, kPoll).toBe(610);
    await scrollTo(360);
    await expect.poll(async () => (await box()).height, kPoll).toBe(430);
    const max = await h
      .getByTestId('home-scroll')
      .evaluate((el) => el.scrollHeight - el.clientHeight);
    // Collapsing takes 360 pixels and moving the remaining 430 out of view takes the total to 790.
    // A shorter scroll range could not show the header gone.
    expect(max).toBeGreaterThan(900);
    await scrollTo(max);
    await expect.poll(async () => (await box()).bottom, kPoll).toBeLessThanOrEqual(0);
    await scrollTo(max - 200);
    // Scrolling back 200 from the very end shows exactly 200 pixels of header, far from the top of
    // the list. So the hidden header waits just above the edge, however far the list has gone.
    await expect.poll(async () => Math.round((await box()).bottom), kPoll).toBe(200);
    await close();
  });

  it('sends a new user to the language picker while the shelves still load', async ({ expect }) => {
    // `openApp` is called directly, without `returning`, because `openHome` would mark the user as
    // one who has been here before.
    const { page, close } = await openApp({ locale: 'ru-RU' });
    await page.locator('section[data-route="language_picker_page"][data-top="true"]').waitFor();
    // The step went on under the picker: the shelves filled.
    await expect
      .poll(() => home(page).getByTestId('home-book').count(), { timeout: 10000 })
      .toBeGreaterThan(0);
    await close();
  });

  // `it.for` hands over the row as one array and the test context after it, which is where the
  // test's own `expect` comes from; `it.each` would pass no context. Version 1.0.1 counts as newer
  // than the running app, 1.0.0 does not.
  it.for([
    ['1.0.1', true],
    ['1.0.0', false],
  ] as const)(
    'with %s published, shows the update sheet: %s',
    async ([latest, shown], { expect }) => {
      // The init function runs in the page, where the test's variable `latest` does not exist.
      // `new Function` writes its value into the source text instead.
      const { page, close } = await openHome({
        locale: 'en-US',
        init: [
          new Function(
            `localStorage.setItem('localRemoteConfig', JSON.stringify({ last_available_version_web: '${latest}' }));`,
          ) as () => void,
        ],
      });
      // Books on the shelf mark the moment when the missing sheet is checked for 1.0.0; that check
      // looks once and does not wait.
      await home(page).getByTestId('home-book').first().waitFor();
      if (shown) await page.getByText('Congratulations!').waitFor();
      else expect(await page.getByText('Congratulations!').count()).toBe(0);
      await close();
    },
  );

  it('stops the clock of a home screen that goes away', async ({ expect }) => {
    const { page, close } = await openHome({
      locale: 'en-US',
      init: [
        () => {
          // Holds the ids of one-second intervals that were started and not yet cleared. The
          // wrappers have to be installed before the app's code runs, or timers started earlier
          // would go uncounted.
          const live = new Set<number>();
          (window as unknown as { secondTimers: Set<number> }).secondTimers = live;
          const set = window.setInterval.bind(window);
          const clear = window.clearInterval.bind(window);
          window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
            const id = set(fn, ms, ...rest);
            // Only a delay of exactly 1000 is counted, so a clock ticking at another rate would
            // escape this test. Other intervals pass through unchanged.
            if (ms === 1000) live.add(id);
            return id;
          }) as typeof window.setInterval;
          window.clearInterval = ((id?: number) => {
            if (id !== undefined) live.delete(id);
            clear(id);
          }) as typeof window.clearInterval;
        },
      ],
    });
    const timers = () =>
      page.evaluate(() => (window as unknown as { secondTimers: Set<number> }).secondTimers.size);
    await home(page).getByTestId('clock-digit').first().waitFor();
    // Taken as a baseline instead of assuming 1, since other parts of the app may run one-second
    // timers too.
    const one = await timers();
    // The course page's back leads to a second home screen, on top of the root one.
    await home(page).getByRole('button', { name: 'Zodu Ruvu', exact: true }).click();
    await page.locator('section[data-route="Course"][data-top="true"]').waitFor();
    await topPage(page).getByRole('button', { name: 'Back' }).first().click();
    await page.locator('section[data-route="HomePage"][data-top="true"]').waitFor();
    // The root home stays alive under the new one and keeps its timer, so two clocks run: the
    // baseline plus one.
    await expect.poll(timers, kPoll).toBe(one + 1);
    // Going to the capsules replaces that home screen.
    await page.locator('section[data-route="HomePage"]').getByTestId('capsula').first().click();
    await page.locator('section[data-route="Capsules"][data-top="true"]').waitFor();
    // Back at the baseline, the replaced screen has cleared its own timer and the root's is still
    // running. A leak would leave `one + 1`.
    await expect.poll(timers, kPoll).toBe(one);
    await close();
  });
});
