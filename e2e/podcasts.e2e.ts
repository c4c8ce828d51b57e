// The podcasts page as a person uses it: the categories of the shown language with their first
// podcasts, a guest asked to sign in, a podcast that plays and pauses, one that cannot play, and
// the link to a whole category; in Russian and in English.
import { describe, it } from 'vitest';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { audioState, openApp, topPage, nextFrames } from './app';
import { auditions, seed, SEED_PAGE } from './catalogue_seed';

/**
 * Builds the marker by which the seed documents below point at one another:
 * ref('practices/pod_broken') gives { $ref: 'practices/pod_broken' }.
 */
const ref = (path: string) => ({ $ref: path });

/**
 * Two documents keyed by their paths. The category lists the practice by the same path that is its
 * key, so the two strings must change together. The audio path names a file that does not exist,
 * which makes playback fail in the second test.
 */
const broken = {
  'practices/pod_broken': {
    name: 'Сломанный выпуск',
    name_en: 'Broken episode',
    description: 'Файла нет.',
    audio: '/demo/audio/missing_episode.wav',
    type: 'audio',
    tag: 'mind',
    time: '1 мин',
    pod: true,
  },
  'categories/zz_broken': {
    id: 9,
    name: 'Проверка',
    name_en: 'Check',
    list_of_podcasts: [ref('practices/pod_broken')],
  },
};

/**
 * One entry per language; the whole suite runs once for each. The order inside shown matters,
 * because the level 2 headings are compared with it as a list. A category kept out of a language
 * goes into hidden.
 */
const texts = {
  ru: {
    locale: 'ru-RU',
    title: 'Подкасты',
    shown: [
      'Беседы',
      'Заметки о практике',
      'Разговоры о практике',
      'Три шага',
      'Голоса на русском',
    ],
    hidden: [] as string[],
    three: 'Три шага',
    long: 'Разговоры о практике',
    all: 'Все',
    signIn: 'Начать',
    failed: 'Не удалось воспроизвести запись. Попробуйте ещё раз.',
  },
  en: {
    locale: 'en-US',
    title: 'Podcasts',
    shown: ['Talks', 'Practice notes', 'Conversations on Practice', 'Three Steps'],
    hidden: ['Russian voices'],
    three: 'Three Steps',
    long: 'Conversations on Practice',
    all: 'All',
    signIn: 'Begin',
    failed: 'Could not play this track. Please try again.',
  },
};

const podcastsPage = (page: Page) => topPage(page).getByTestId('podcasts-page');
/**
 * The exact match keeps a category from also matching a longer name that contains its own.
 */
const category = (page: Page, name: string) =>
  podcastsPage(page).getByRole('region', { name, exact: true });

// The runs go side by side, so each test takes expect from its own context instead of importing a
// shared one.
describe.concurrent.each(Object.entries(texts))('the podcasts page in %s', (_, t) => {
  it('lists the categories of the language, three podcasts each, and asks a guest to sign in', async ({
    expect,
  }) => {
    const { page, errors, close } = await openApp({
      path: '/podcasts',
      locale: t.locale,
      returning: true,
      ready: podcastsPage,
    });
    await podcastsPage(page).getByRole('heading', { level: 1, name: t.title }).waitFor();
    // Waiting for every category first matters because allTextContents below reads what is there
    // at that moment and does not wait.
    for (const name of t.shown) await category(page, name).waitFor();
    const names = await podcastsPage(page).getByRole('heading', { level: 2 }).allTextContents();
    for (const name of t.hidden) expect(names).not.toContain(name);
    // Equality also fixes the order and rules out an extra heading.
    expect(names).toEqual(t.shown);

    const three = category(page, t.three);
    // This category holds no more than the three podcasts shown, so it has no link to a full list.
    // The pattern is anchored at the start and would catch a name such as "All: Three Steps".
    await expect.poll(() => three.getByTestId('practice-tile').count()).toBe(3);
    expect(await three.getByRole('button', { name: new RegExp(`^${t.all}`) }).count()).toBe(0);
    const long = category(page, t.long);
    // The longer category is cut to three tiles here, while the last test finds five behind its
    // link.
    await expect.poll(() => long.getByTestId('practice-tile').count()).toBe(3);
    await long.getByRole('button', { name: `${t.all}: ${t.long}` }).waitFor();
    // Russian names in every language.
    await long.getByRole('button', { name: 'Вечерний разбор дня', exact: true }).waitFor();

    expect(
      await new AxeBuilder({ page }).include('[data-testid="podcasts-page"]').analyze(),
    ).toHaveProperty('violations', []);

    // The notes without audio have nothing to download: disabled, and drawn so, unlike the rest.
    const look = (tile: string) =>
      podcastsPage(page)
        .locator(`[data-practice="${tile}"]`)
        .first()
        .getByTestId('download-control')
        .evaluate((el: HTMLButtonElement) => {
          // Computed style exists only in the browser, so the values are read there and handed
          // back as a plain object.
          const s = getComputedStyle(el);
          return {
            disabled: el.disabled,
            image: s.backgroundImage,
            cursor: s.cursor,
            color: s.color,
          };
        });
    const off = await look('pod_notes_pdf');
    const on = await look('pod_walk');
    expect(off.disabled).toBe(true);
    expect(on.disabled).toBe(false);
    expect(on.image).toContain('gradient');
    expect(off.image).toBe('none');
    expect(off.cursor).toBe('not-allowed');
    // The colours are compared with each other and not with a fixed value, so a change of palette
    // does not break the test.
    expect(off.color).not.toBe(on.color);

    // A guest's tap must lead to sign-in and nothing else: the audio stays paused and no tile
    // switches to a pause icon.
    await long.getByRole('button', { name: 'Вечерний разбор дня', exact: true }).click();
    await page.getByRole('button', { name: t.signIn }).waitFor();
    expect((await audioState(page)).paused).toBe(true);
    expect(await long.locator('[data-glyph="pause"]').count()).toBe(0);
    expect(errors).toEqual([]);
    await close();
  });

  it('plays a podcast, pauses it on the next tap and leaves it paused on the one after', async ({
    expect,
  }) => {
    // The session starts on the seeding page so that the broken category is stored before the
    // podcasts page loads. It is signed up because a guest's tap would only ask for sign-in. The
    // locale in the address keeps the two concurrent runs apart.
    const { page, errors, close } = await openApp({
      path: SEED_PAGE,
      locale: t.locale,
      returning: true,
      signUp: { email: `podcasts-${t.locale}@example.com` },
    });
    await seed(page, { catalogue: broken }, '/podcasts');
    const three = category(page, t.three);
    const tile = three.getByRole('button', { name: 'Привычки, которые остаются', exact: true });
    await tile.click();
    // An advancing clock shows that sound really plays, which the icon alone would not.
    await expect
      .poll(async () => (await audioState(page)).time, { timeout: 10_000 })
      .toBeGreaterThan(0.3);
    const card = three.locator('[data-practice="pod_habits"]');
    await expect.poll(() => card.getAttribute('data-glyph')).toBe('pause');

    await tile.click();
    await expect.poll(async () => (await audioState(page)).paused).toBe(true);
    await expect.poll(() => card.getAttribute('data-glyph')).toBe('play');
    // The position at the pause is kept to prove that the third tap does not resume.
    const at = (await audioState(page)).time;
    await tile.click();
    // Polling for "paused" would succeed at once, before the tap could take effect, so a few
    // frames pass first. The position may then differ by less than 0.05 s.
    await nextFrames(page);
    expect((await audioState(page)).paused).toBe(true);
    expect((await audioState(page)).time).toBeCloseTo(at, 1);

    // A podcast whose file is missing: the failure shows, never a pause icon, nothing counted.
    const check = category(page, t.locale === 'ru-RU' ? 'Проверка' : 'Check');
    await check.getByRole('button', { name: 'Сломанный выпуск', exact: true }).click();
    // Once the message shows, the failure has been handled, so the icon can be read directly
    // afterwards.
    await page.getByTestId('snackbar').getByText(t.failed).waitFor();
    expect(await check.locator('[data-practice="pod_broken"]').getAttribute('data-glyph')).toBe(
      'play',
    );
    expect(await podcastsPage(page).locator('[data-glyph="pause"]').count()).toBe(0);
    // One entry after three taps on the good podcast, and none for the broken one.
    expect(await auditions(page, '/podcasts')).toEqual(['practices/pod_habits']);
    expect(errors).toEqual([]);
    await close();
  });

  it('opens the whole category from its link, with the home tab marked', async ({ expect }) => {
    const { page, errors, close } = await openApp({
      path: '/podcasts',
      locale: t.locale,
      returning: true,
      ready: podcastsPage,
    });
    const bar = podcastsPage(page).getByTestId('tab-strip');
    // Tab 0 is made current first, so the count of zero at the end shows that the mark has gone
    // and not that it was never set.
    await bar.locator('[data-tab="0"]').click();
    await expect
      .poll(() => bar.locator('[data-tab="0"]').getAttribute('aria-current'))
      .toBe('page');
    await category(page, t.long)
      .getByRole('button', { name: `${t.all}: ${t.long}` })
      .click();
    const all = topPage(page).getByTestId('all-practices-page');
    await all.getByRole('heading', { level: 2, name: t.long }).waitFor();
    await expect.poll(() => all.getByTestId('practice-tile').count()).toBe(5);
    await expect.poll(() => all.locator('[aria-current="page"]').count()).toBe(0);
    expect(errors).toEqual([]);
    await close();
  });
});
