// The all-practices page as a person uses it: its three lists by where the user came from and
// where Back leads, the section titles, the English rules of the section and category lists, and
// the recently listened list with its order and download toggle; in Russian and in English.
import { describe, it } from 'vitest';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { audioState, openApp, topPage } from './app';
import { downloadAndDelete } from './download_control';
import { seed } from './catalogue_seed';

/**
 * Each test opens the route with a different query and compares headings, tile names and Back's
 * target with the expectations in `texts`, once for each language. Tile names are read from the
 * top page afresh on every call, so they can be polled while a list loads or reorders. The
 * recently listened list depends on a user's stored data, so its test signs up and seeds that data
 * before opening the page. Every test has its own app and ends by checking that the page threw
 * nothing.
 */
const allPage = (page: Page) => topPage(page).getByTestId('all-practices-page');
const topRoute = (page: Page, name: string) =>
  page.locator(`section[data-route="${name}"][data-top="true"]`);
/**
 * Gives the names in page order without waiting for tiles, so an early call returns an empty array
 * and callers poll. A tile without a labelled button yields null instead of dropping out, which
 * keeps the positions honest.
 */
const names = (page: Page) =>
  allPage(page)
    .getByTestId('practice-tile')
    .evaluateAll((els) =>
      els.map((e) => e.querySelector('button')?.getAttribute('aria-label') ?? null),
    );

const ref = (path: string) => ({ $ref: path });
const categ = 'categ=conversations';

/**
 * Titles are spelled out because they follow no single pattern: the English one for the body is
 * worded differently from the other two. The English `mindList` has four names against five in
 * Russian.
 */
const texts = {
  ru: {
    locale: 'ru-RU',
    back: 'Назад',
    titles: {
      mind: 'Выбор Velmora - Ум',
      soul: 'Выбор Velmora - Душа',
      body: 'Выбор Velmora - Тело',
    },
    recent: 'Недавно прослушано',
    podcasts: 'Подкасты',
    category: 'Разговоры о практике',
    mindList: [
      'Фокус внимания',
      'Карты ясности',
      'Тихий счёт',
      'Пауза между мыслями',
      'Тренировка внимания',
    ],
    pdf: 'PDF',
  },
  en: {
    locale: 'en-US',
    back: 'Back',
    titles: {
      mind: 'Choosing Velmora - Mind',
      soul: 'Choosing Velmora - Soul',
      body: 'Velmora Selection - Body',
    },
    recent: 'Recently listened to',
    podcasts: 'Podcasts',
    category: 'Conversations on Practice',
    mindList: ['Point of Focus', 'Clarity Cards', 'A Pause Between Thoughts', 'Attention Training'],
    pdf: 'PDF',
  },
};

// Each entry becomes a key, used in the suite's title, and its texts as `t`. The suites run
// concurrently, so tests that can take `expect` from their own context.
describe.concurrent.each(Object.entries(texts))('the all-practices page in %s', (_, t) => {
  // Columns: the `homePage` value, the rest of the query, the list expected and the route under
  // Back. An unknown value and a missing one behave alike: the category list, with Back to the
  // root.
  it.each([
    ['sec', `sectionDocRef=mind`, 'section', 'Section'],
    ['fav', '', 'recent', 'favorites'],
    ['pod', categ, 'category', 'Podcasts'],
    ['other', categ, 'category', '_initialize'],
    [null, categ, 'category', '_initialize'],
  ])(
    'homePage %s (%s) shows the %s list; Back goes to %s',
    async (homePage, query, variant, back) => {
      // Empty parts are dropped so no stray `&` is left: the `fav` row gives `homePage=fav`, and
      // the null row gives just `categ=conversations`.
      const params = [homePage === null ? '' : `homePage=${homePage}`, query].filter(Boolean);
      const { page, errors, close } = await openApp({
        path: `/allPractices?${params.join('&')}`,
        locale: t.locale,
        returning: true,
        ready: allPage,
      });
      const heading = {
        section: t.titles.mind,
        recent: t.recent,
        category: t.podcasts,
      }[variant as 'section' | 'recent' | 'category'];
      await allPage(page).getByRole('heading', { level: 1, name: heading }).waitFor();
      // The app was opened straight at this address, so Back has no earlier app page to return to
      // and its target must follow from the query.
      await allPage(page).getByRole('button', { name: t.back, exact: true }).click();
      await topRoute(page, back).waitFor();
      // `it.each` passes the row's values and no test context, so a thrown error stands in for a
      // local `expect`.
      if (errors.length) throw new Error(errors.join('\n'));
      await close();
    },
  );

  it('titles a section by its tag and leaves out what English cannot name', async ({ expect }) => {
    const { page, errors, close } = await openApp({
      path: '/allPractices?homePage=sec&sectionDocRef=mind',
      locale: t.locale,
      returning: true,
      ready: allPage,
    });
    // Comparing the whole array checks the order and also that the practice without an English
    // name is absent.
    await expect.poll(() => names(page), { timeout: 10_000 }).toEqual(t.mindList);
    const pdf = allPage(page).locator('[data-practice="mind_attention"]');
    expect(await pdf.getAttribute('data-glyph')).toBe('document');
    await pdf.getByText(t.pdf, { exact: true }).waitFor();
    expect(
      await new AxeBuilder({ page }).include('[data-testid="all-practices-page"]').analyze(),
    ).toHaveProperty('violations', []);
    for (const tag of ['soul', 'body'] as const) {
      await page.goto(`/allPractices?homePage=sec&sectionDocRef=${tag}`);
      await allPage(page).getByRole('heading', { level: 1, name: t.titles[tag] }).waitFor();
    }
    // A section that does not exist must show an alert, and the check of `errors` below demands
    // that it does so without an uncaught error.
    await page.goto('/allPractices?homePage=sec&sectionDocRef=gone');
    await allPage(page).getByRole('alert').waitFor();
    expect(errors).toEqual([]);
    await close();
  });

  it('lists a whole category in the language, a PDF with its time and an empty circle', async ({
    expect,
  }) => {
    const { page, errors, close } = await openApp({
      path: `/allPractices?homePage=pod&${categ}`,
      locale: t.locale,
      returning: true,
      ready: allPage,
    });
    await allPage(page).getByRole('heading', { level: 2, name: t.category }).waitFor();
    const ru = t.locale === 'ru-RU';
    // The order is checked for each language separately: the practice with only a Russian name
    // comes fifth in Russian and fourth in English.
    await expect
      .poll(() => names(page), { timeout: 10_000 })
      .toEqual(
        ru
          ? [
              'Вечерний разбор дня',
              'Прогулка без телефона',
              'Конспект выпусков',
              'Вопросы о медитации',
              'Вопросы слушателей',
            ]
          : [
              'Looking Back on the Day',
              'A Walk Without the Phone',
              'Episode Notes',
              // No English name: the tile keeps its place, announced by its time.
              '03:00',
              'Questions About Meditation',
            ],
      );
    // Found by its id because it has no name to search for in English. An empty string, unlike a
    // missing element, proves that the name's span is still there.
    const nameless = allPage(page).locator('[data-practice="pod_ru_only"]');
    expect(await nameless.locator('[aria-hidden="true"] > span').first().textContent()).toBe(
      ru ? 'Вопросы слушателей' : '',
    );
    // The same kind of practice looks different here: a PDF in the section list has the `document`
    // glyph, while in a category it has none and shows its time.
    const pdf = allPage(page).locator('[data-practice="pod_notes_pdf"]');
    expect(await pdf.getAttribute('data-glyph')).toBe('none');
    await pdf.getByText('05:00', { exact: true }).waitFor();
    expect(
      await new AxeBuilder({ page }).include('[data-testid="all-practices-page"]').analyze(),
    ).toHaveProperty('violations', []);
    expect(errors).toEqual([]);
    await close();
  });

  it('lists the recently listened newest first, moves a practice up when played, and downloads', async ({
    expect,
  }) => {
    const { page, errors, close } = await openApp({
      path: '/e2e/pages/catalogue_seed.html',
      locale: t.locale,
      returning: true,
      signUp: { email: `recent-${t.locale}@example.com` },
    });
    // `auditions` runs from oldest to newest, so the page shows it reversed: breath, morning,
    // heart, with `gone` skipped.
    await seed(
      page,
      {
        user: {
          auditions: [
            ref('practices/soul_heart'),
            ref('practices/pod_morning'),
            ref('practices/gone'),
            ref('practices/body_breath'),
          ],
        },
      },
      '/allPractices?homePage=fav',
    );

    // Russian names in both languages; a practice that is gone takes no room.
    await expect
      .poll(() => names(page), { timeout: 10_000 })
      .toEqual(['Дыхание по квадрату', 'Как начинать утро', 'Открытое сердце']);
    expect(
      await new AxeBuilder({ page }).include('[data-testid="all-practices-page"]').analyze(),
    ).toHaveProperty('violations', []);

    await allPage(page).getByRole('button', { name: 'Открытое сердце', exact: true }).click();
    // A position past 0.3 seconds proves that sound is really playing before the new order is
    // checked.
    await expect
      .poll(async () => (await audioState(page)).time, { timeout: 10_000 })
      .toBeGreaterThan(0.3);
    await expect
      .poll(() => names(page))
      .toEqual(['Открытое сердце', 'Дыхание по квадрату', 'Как начинать утро']);
    // The podcast plays directly and moves up too.
    await allPage(page).getByRole('button', { name: 'Как начинать утро', exact: true }).click();
    // Three names again, so a replayed practice moves to the front and leaves no second entry
    // behind.
    await expect
      .poll(() => names(page))
      .toEqual(['Как начинать утро', 'Открытое сердце', 'Дыхание по квадрату']);
    await expect
      .poll(() => allPage(page).locator('[data-practice="pod_morning"]').getAttribute('data-glyph'))
      .toBe('pause');

    const control = allPage(page).locator(
      '[data-practice="soul_heart"] [data-testid="download-control"]',
    );
    // The test's own `expect` is handed over so that the helper's assertions belong to this
    // concurrent test. The Russian file is expected in both languages.
    await downloadAndDelete(expect, page, control, '**/demo/audio/heart_ru.mp3');
    expect(errors).toEqual([]);
    await close();
  });
});
