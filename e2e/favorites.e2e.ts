// The favourites screen as a signed-in person uses it: the four tabs under Russian names, play
// and pause, podcasts that start over, hearts that take practices out, the empty panels, and the
// last listened practice with its link and download; a guest's empty screen; in Russian and
// in English.
import { describe, it } from 'vitest';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { audioState, openApp, pressMediaControl, topPage } from './app';
import { downloadAndDelete } from './download_control';
import { holdRoute } from './waits';
import { seed, SEED_PAGE } from './catalogue_seed';

/**
 * Playwright resolves a locator anew at each use, so this stays right after a route change.
 * Scoping to the top page keeps pages that lie beneath it out of the match.
 */
const favPage = (page: Page) => topPage(page).getByTestId('favorites-page');
/**
 * Both attributes must match: waiting on this shows that the route has come to the top, not merely
 * that its section exists somewhere in the document.
 */
const topRoute = (page: Page, name: string) =>
  page.locator(`section[data-route="${name}"][data-top="true"]`);
/**
 * Reads the label of the first button in each tile, in document order. It doesn't wait: a list not
 * drawn yet gives an empty array, so callers poll it. A tile without a button gives undefined.
 */
const names = (page: Page) =>
  favPage(page)
    .getByTestId('fav-list')
    .getByTestId('practice-tile')
    .evaluateAll((els) => els.map((e) => e.querySelector('button')?.getAttribute('aria-label')));
/**
 * Finds a tile by its document id, which is the same in both languages. The list scope matters
 * because body_breath is also the last listened practice and has a second tile outside the list.
 */
const card = (page: Page, id: string) =>
  favPage(page).getByTestId('fav-list').locator(`[data-practice="${id}"]`);

/**
 * Turns an id into the seed's form of a document reference: 'soul_heart' becomes { $ref:
 * 'practices/soul_heart' }. It is passed straight to map, whose extra index argument it ignores.
 */
const ref = (path: string) => ({ $ref: `practices/${path}` });
/**
 * Exactly 38 characters, the longest name expected whole. Adding "?" makes 39, and the play test
 * expects that one cut to these 38 plus an ellipsis.
 */
const NAME_38 = 'Медитация на дыхание у открытого окна!';

/**
 * The two practices sit on either side of the length limit and differ by one character in their
 * Russian names. Both carry an English name too, so the English run would notice if the list
 * switched to it.
 */
const catalogue = {
  'practices/fav_plain': {
    name: NAME_38,
    name_en: 'Breathing at an open window',
    description: 'Без сферы.',
    tag: 'kids',
    type: 'audio',
    time: '7 мин',
    audio: '/demo/audio/heart_ru.mp3',
    CourseDocRef: { $ref: 'courses/kids' },
  },
  'practices/fav_long': {
    name: `${NAME_38}?`,
    name_en: 'Breathing at an open window?',
    description: 'Длинное имя.',
    tag: 'soul',
    type: 'audio',
    time: '7 мин',
    audio: '/demo/audio/heart_ru.mp3',
    CourseDocRef: { $ref: 'courses/soul_silence' },
  },
};

/**
 * The lists disagree on purpose. mind_pause is in fav but not in favMind, pod_morning is in
 * favSoul but not in fav, and the two fav_ practices are in no sphere list. The order of fav is
 * the order the first tab must show, and the last entry of auditions is the one the recent block
 * must show. Changing an entry here changes the expected names and counts in the tests.
 */
const lists = {
  fav: [
    'soul_heart',
    'soul_letter',
    'body_breath',
    'mind_focus',
    'mind_pause',
    'fav_plain',
    'fav_long',
  ].map(ref),
  favSoul: ['soul_heart', 'soul_letter', 'pod_morning'].map(ref),
  favBody: ['body_breath'].map(ref),
  favMind: ['mind_focus'].map(ref),
  auditions: ['soul_heart', 'body_breath'].map(ref),
};

/**
 * Only the interface strings differ by language. Practice names are written in Russian directly in
 * the tests, since both runs expect the same ones.
 */
const texts = {
  ru: {
    locale: 'ru-RU',
    title: 'Любимое',
    tabs: { all: 'Все', soul: 'Душа', body: 'Тело', mind: 'Ум' },
    remove: 'Убрать из избранного',
    recent: 'Недавно прослушано',
    back: 'Назад',
    bodyEmpty: 'Вы не сохранили ни одной практики из раздела Тело',
    toCourses: 'Перейти к инструментам и технологиям',
  },
  en: {
    locale: 'en-US',
    title: 'Favorite',
    tabs: { all: 'All', soul: 'Soul', body: 'Body', mind: 'Mind' },
    remove: 'Remove from favourites',
    recent: 'Recently listened to',
    back: 'Back',
    bodyEmpty: 'You have not saved any practices from the Body section',
    toCourses: 'Go to tools and technologies',
  },
};

/**
 * Opens the app with a new account, fills in the catalogue and the user's lists, and returns once
 * the favourites are on screen. The tests run side by side, so each passes an email of its own,
 * built from the test and the locale. The caller has to close what it gets back.
 */
async function openSignedIn(locale: string, email: string) {
  const opened = await openApp({
    path: SEED_PAGE,
    locale,
    returning: true,
    signUp: { email },
    mediaControls: true,
  });
  // The sign-up in openApp comes first because the lists belong to a user; only then is the
  // favourites route asked for, so the screen is first read with the data in place.
  await seed(opened.page, { catalogue, user: lists }, '/favorites');
  await favPage(opened.page).waitFor();
  return opened;
}

// Object.entries gives pairs such as ['ru', {...}]: the key fills %s in the title and the callback
// uses only the texts. The tests run concurrently, so each takes expect from its own context,
// which ties an assertion to the right test.
describe.concurrent.each(Object.entries(texts))('the favourites screen in %s', (_, t) => {
  // Without exact, Playwright matches any part of a name in any letter case, which is too loose
  // for labels as short as these.
  const tab = (page: Page, name: string) => favPage(page).getByRole('tab', { name, exact: true });

  it('lists each tab under Russian names, plays the Russian audio, and pause follows the player', async ({
    expect,
  }) => {
    const { page, errors, close } = await openSignedIn(
      t.locale,
      `fav-play-${t.locale}@example.com`,
    );
    await favPage(page).getByRole('heading', { level: 1, name: t.title }).waitFor();
    await expect
      .poll(() => names(page), { timeout: 10_000 })
      .toEqual([
        'Открытое сердце',
        'Письмо себе',
        'Дыхание по квадрату',
        'Фокус внимания',
        'Пауза между мыслями',
        NAME_38,
        `${NAME_38}…`,
      ]);
    // A tile's glyph depends on the practice: this one shows a document where the audio ones show
    // play or pause.
    expect(await card(page, 'soul_letter').getAttribute('data-glyph')).toBe('document');
    expect(
      await new AxeBuilder({ page }).include('[data-testid="favorites-page"]').analyze(),
    ).toHaveProperty('violations', []);

    // The exact name is needed because the heart's label also ends with the practice name; a
    // partial match would find two buttons and the click would fail.
    await favPage(page).getByRole('button', { name: 'Открытое сердце', exact: true }).click();
    // A moving position shows that sound really plays; a source that is set but never starts would
    // stay at 0.
    await expect
      .poll(async () => (await audioState(page)).time, { timeout: 10_000 })
      .toBeGreaterThan(0.3);
    expect((await audioState(page)).src).toContain('heart_ru');
    await expect.poll(() => card(page, 'soul_heart').getAttribute('data-glyph')).toBe('pause');
    // Paused from the system media controls, as the lock screen does.
    await pressMediaControl(page, 'pause');
    await expect.poll(async () => (await audioState(page)).paused).toBe(true);
    await expect.poll(() => card(page, 'soul_heart').getAttribute('data-glyph')).toBe('play');

    await tab(page, t.tabs.soul).click();
    expect(await tab(page, t.tabs.soul).getAttribute('aria-selected')).toBe('true');
    await expect
      .poll(() => names(page), { timeout: 10_000 })
      .toEqual(['Открытое сердце', 'Письмо себе', 'Как начинать утро']);
    // Paused: the sphere tab shows play although the mini player shows.
    expect(await card(page, 'soul_heart').getAttribute('data-glyph')).toBe('play');

    // The podcast plays from Soul, and from the start at every tap.
    const podcast = favPage(page)
      .getByTestId('fav-list')
      .getByRole('button', { name: 'Как начинать утро', exact: true });
    await podcast.click();
    await expect.poll(async () => (await audioState(page)).src ?? '').toContain('talk_ru');
    // Getting past 1 s first gives the restart check its meaning: after the second tap the
    // position must be under 0.8, which neither playing on nor pausing where it was could give.
    await expect
      .poll(async () => (await audioState(page)).time, { timeout: 10_000 })
      .toBeGreaterThan(1);
    await expect.poll(() => card(page, 'pod_morning').getAttribute('data-glyph')).toBe('pause');
    await podcast.click();
    await expect.poll(async () => (await audioState(page)).time).toBeLessThan(0.8);
    // A tap that rewound and then stayed paused would pass the line above, so playback is checked
    // as well.
    await expect.poll(async () => (await audioState(page)).paused, { timeout: 10_000 }).toBe(false);

    // Here one known card per tab is enough; its id shows that the tab draws from its own sphere.
    for (const [name, id] of [
      [t.tabs.body, 'body_breath'],
      [t.tabs.mind, 'mind_focus'],
    ]) {
      await tab(page, name).click();
      await card(page, id).waitFor();
    }
    // Checked last so that it covers errors the page raised at any step before.
    expect(errors).toEqual([]);
    await close();
  });

  it('hearts take practices out; an emptied tab leads to the courses', async ({ expect }) => {
    const { page, errors, close } = await openSignedIn(
      t.locale,
      `fav-heart-${t.locale}@example.com`,
    );
    // Builds the full label, for example "Remove from favourites: Письмо себе", so a heart is
    // found by its practice and not by its place in the list.
    const heart = (name: string) =>
      favPage(page).getByRole('button', { name: `${t.remove}: ${name}`, exact: true });

    await tab(page, t.tabs.soul).click();
    await heart('Письмо себе').click();
    await expect
      .poll(() => names(page), { timeout: 10_000 })
      .toEqual(['Открытое сердце', 'Как начинать утро']);
    // soul_letter was in both fav and favSoul; taking it out on the sphere tab must clear it from
    // the first tab as well.
    await tab(page, t.tabs.all).click();
    await expect.poll(() => names(page)).not.toContain('Письмо себе');

    // In "fav" but not in its sphere list: the heart takes it out all the same.
    await heart('Пауза между мыслями').click();
    await expect.poll(() => names(page)).not.toContain('Пауза между мыслями');
    // An empty list would also satisfy the check above. A practice that should remain shows that
    // the list is drawn and only the one tile went.
    await expect.poll(() => names(page)).toContain('Дыхание по квадрату');

    await tab(page, t.tabs.body).click();
    // This is the only entry of favBody, so removing it has to bring up the empty panel.
    await heart('Дыхание по квадрату').click();
    await favPage(page).getByText(t.bodyEmpty).waitFor();
    expect(
      await new AxeBuilder({ page }).include('[data-testid="favorites-page"]').analyze(),
    ).toHaveProperty('violations', []);
    await tab(page, t.tabs.all).click();
    await expect.poll(() => names(page)).not.toContain('Дыхание по квадрату');
    // Coming back to the tab shows that the panel holds after a switch, and its button is then
    // used to leave.
    await tab(page, t.tabs.body).click();
    await favPage(page).getByRole('button', { name: t.toCourses }).click();
    await topRoute(page, 'All_Courses').waitFor();
    // The route alone doesn't show which tab it opened on. The strip may mark its current tab
    // after the page appears, hence the poll.
    await expect
      .poll(() =>
        topPage(page)
          .getByTestId('tab-strip')
          .locator('[data-tab="1"]')
          .getAttribute('aria-current'),
      )
      .toBe('page');
    expect(errors).toEqual([]);
    await close();
  });

  it('shows the last listened practice, its whole list and its download', async ({ expect }) => {
    const { page, errors, close } = await openSignedIn(
      t.locale,
      `fav-recent-${t.locale}@example.com`,
    );
    const recent = favPage(page).getByTestId('fav-recent');
    await recent.getByRole('button', { name: 'Дыхание по квадрату', exact: true }).waitFor();
    // The user has two listened practices, but the block shows just the last; the whole list is
    // behind the link opened below.
    expect(await recent.getByTestId('practice-tile').count()).toBe(1);

    const control = recent.getByTestId('download-control');
    await downloadAndDelete(expect, page, control, '**/demo/audio/breath_ru.mp3');
    // A tap while it downloads removes the entry (the file held back again meanwhile).
    const again = await holdRoute(page, '**/demo/audio/breath_ru.mp3');
    await control.click();
    await control.getByTestId('download-ring').waitFor();
    await control.click();
    await expect.poll(() => control.getAttribute('data-state')).toBe('none');
    // Released only after the state is back to none, so it was the tap that ended the download and
    // not the arrival of the file.
    again.release();

    // Only the end of the button's label is matched, since the words before the colon are of no
    // interest here.
    await favPage(page)
      .getByRole('button', { name: new RegExp(`: ${t.recent}$`) })
      .click();
    const all = topPage(page).getByTestId('all-practices-page');
    await all.getByRole('heading', { level: 1, name: t.recent }).waitFor();
    // Both entries of auditions must be there, against the single tile of the block.
    await expect.poll(() => all.getByTestId('practice-tile').count(), { timeout: 10_000 }).toBe(2);
    await all.getByRole('button', { name: t.back, exact: true }).click();
    await topRoute(page, 'favorites').waitFor();
    expect(errors).toEqual([]);
    await close();
  });

  it("shows a guest each tab's empty panel and no recently listened block", async ({ expect }) => {
    // No signUp is passed, so there is no user and nothing is seeded.
    const { page, errors, close } = await openApp({
      path: '/favorites',
      locale: t.locale,
      returning: true,
      ready: favPage,
    });
    for (const [name, testId] of [
      [t.tabs.all, 'fav_all_empty'],
      [t.tabs.soul, 'fav_so'],
      [t.tabs.body, 'fav_bo'],
      [t.tabs.mind, 'fav_mi'],
    ]) {
      await tab(page, name).click();
      const panel = favPage(page).getByTestId(testId);
      await panel.waitFor();
      // The button takes its column's width, its label whole on one line at 12 px or more.
      const fit = await panel.evaluate((el) => {
        // The measures are taken in one call, so they describe one layout. A label is cut when its
        // content is wider than its box. If the button or its span is missing, the call throws and
        // the test fails.
        const button = el.querySelector('button')!;
        const label = button.querySelector('span')!;
        return {
          button: button.getBoundingClientRect().width,
          column: el.parentElement!.getBoundingClientRect().width,
          cut: label.scrollWidth > label.clientWidth,
          size: parseFloat(getComputedStyle(label).fontSize),
        };
      });
      // The width is capped at 430: a column of 390 needs a button of 390, a column of 600 one of
      // 430. One pixel is left for rounding.
      expect(Math.abs(fit.button - Math.min(fit.column, 430))).toBeLessThanOrEqual(1);
      expect(fit.cut).toBe(false);
      expect(fit.size).toBeGreaterThanOrEqual(12);
    }
    // count() doesn't wait, so it comes after four panels have been shown; read earlier, a zero
    // could just mean that the page was not drawn yet.
    expect(await favPage(page).getByTestId('fav-recent').count()).toBe(0);
    expect(
      await new AxeBuilder({ page }).include('[data-testid="favorites-page"]').analyze(),
    ).toHaveProperty('violations', []);
    expect(errors).toEqual([]);
    await close();
  });
});
