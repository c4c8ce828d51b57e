// The capsules page as a person uses it: a capsule's title, its two tabs and its list by
// language, a capsule that is not there, the tab fade replayed, and a list practice that plays;
// in Russian and in English.
import { describe, it } from 'vitest';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { audioState, openApp, topPage } from './app';

/**
 * Looks inside the screen on top, so a test that moves between screens does not pick up elements
 * of one that is covered.
 */
const capsulesPage = (page: Page) => topPage(page).getByTestId('capsules-page');

/**
 * Keeps every opacity animation the page starts, with whether it runs inside the tab panel, so a
 * test sees a fade that began and ended between two of its looks.
 */
function recordFades() {
  // This function is sent to the browser as an init script and cannot see anything else in this
  // file. That is why the type is written out here and again in tabFades: the two must be kept
  // alike.
  const w = window as unknown as {
    __fades: { animation: Animation; inTab: boolean; opacity: unknown[] }[];
  };
  w.__fades = [];
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (this: Element, keyframes, options) {
    const animation = animate.call(this, keyframes, options);
    // Only the array form of keyframes is looked at. A fade given as an object of lists becomes an
    // empty array here and is not recorded, though it still runs.
    const frames = Array.isArray(keyframes) ? keyframes : [];
    if (frames.some((f) => 'opacity' in f)) {
      w.__fades.push({
        animation,
        inTab: !!this.closest('[data-testid="capsule-tab-content"]'),
        opacity: frames.map((f) => f.opacity),
      });
    }
    // The caller gets the real animation back, so the page can wait for it or cancel it as if
    // nothing had been replaced.
    return animation;
  };
}

/** The fades started inside the tab panel so far: their keyframes, state and what they show. */
function tabFades(page: Page) {
  // Animation objects cannot be passed out of the browser, so they are turned into plain values
  // there. The play state is read at the time of the call: the same fade can be "running" in one
  // answer and "finished" in the next.
  return page.evaluate(() =>
    (
      window as unknown as {
        __fades: { animation: Animation; inTab: boolean; opacity: unknown[] }[];
      }
    ).__fades
      .filter((f) => f.inTab)
      .map(({ animation, opacity }) => ({
        opacity,
        state: animation.playState,
        shows: (animation.effect as KeyframeEffect | null)?.target?.textContent ?? '',
      })),
  );
}

/**
 * The id goes into the address as it is, so an empty string gives "/capsules?id=". The recorder is
 * added as an init script and so is in place before the page can start its first fade.
 */
function openCapsule(id: string, locale: string) {
  return openApp({
    path: `/capsules?id=${id}`,
    locale,
    returning: true,
    ready: capsulesPage,
    init: [recordFades],
  });
}

/**
 * The expected words and lists per language. Practices differ by language, not just in wording,
 * while the course keeps its Russian name in both. An empty emptyListShows makes the test below
 * look for "Coming soon" in place of tiles.
 */
const texts = {
  ru: {
    locale: 'ru-RU',
    back: 'Назад',
    title: 'Капсула ясности',
    tab1: 'Фокус внимания',
    tab2: 'Письмо себе',
    list: ['Тренировка внимания', 'Три благодарности'],
    emptyListTitle: 'Капсула сна',
    eveningTitle: 'Капсула вечера',
    emptyListShows: ['Три благодарности', 'Сканирование тела'],
    course: 'Ясный ум',
  },
  en: {
    locale: 'en-US',
    back: 'Back',
    title: 'Clarity capsule',
    tab1: 'Attention Training',
    tab2: 'Morning Stretch',
    list: ['Point of Focus', 'Body Scan'],
    emptyListTitle: 'Sleep capsule',
    eveningTitle: 'Evening capsule',
    emptyListShows: [] as string[],
    course: 'Ясный ум',
  },
};

/**
 * Does not wait: while no tile is drawn the answer is an empty list. Callers poll it for that
 * reason. A tile's name is the label of its first button.
 */
const tileNames = (scope: ReturnType<typeof capsulesPage>) =>
  scope
    .getByTestId('practice-tile')
    .evaluateAll((els) => els.map((e) => e.querySelector('button')?.getAttribute('aria-label')));

// Both languages and their tests run side by side, so tests take expect from their own context,
// which ties each check to the right test.
describe.concurrent.each(Object.entries(texts))('a capsule in %s', (_, t) => {
  it('shows its tabs and list by language and replays a tab fade on each tap', async ({
    expect,
  }) => {
    const { page, errors, close } = await openCapsule('6', t.locale);
    const c = capsulesPage(page);
    await c.getByRole('heading', { level: 1, name: t.title }).waitFor();
    const content = c.getByTestId('capsule-tab-content');
    // Exact, because names match by substring otherwise and "1" or "2" would also fit a longer
    // name containing that digit.
    const tab = (n: string) => c.getByRole('tab', { name: n, exact: true });
    expect(await tab('1').getAttribute('aria-selected')).toBe('true');
    await content.getByRole('button', { name: t.tab1, exact: true }).waitFor();
    await expect
      .poll(() => tileNames(c.getByTestId('capsule-list')), { timeout: 10_000 })
      .toEqual(t.list);

    expect(
      await new AxeBuilder({ page }).include('[data-testid="capsules-page"]').analyze(),
    ).toHaveProperty('violations', []);

    // The first tab shows without a fade; each tap on a tab fades its practice in from clear.
    expect(await tabFades(page)).toEqual([]);
    await tab('2').click();
    expect(await tab('2').getAttribute('aria-selected')).toBe('true');
    await content.getByRole('button', { name: t.tab2, exact: true }).waitFor();
    await expect.poll(() => tabFades(page).then((f) => f.length)).toBe(1);
    // The count above shows that one fade began. This waits for it to end and checks that it ran
    // from clear to opaque on the second tab's practice.
    await expect
      .poll(() => tabFades(page), { timeout: 3000 })
      .toEqual([{ opacity: [0, 1], state: 'finished', shows: expect.stringContaining(t.tab2) }]);
    // The same tab again: the fade starts over.
    await tab('2').click();
    await expect.poll(() => tabFades(page).then((f) => f.length)).toBe(2);
    // The records are kept in order of starting, so the second entry belongs to the second tap. It
    // may still be running or be over by now, and both states are accepted.
    const [, again] = await tabFades(page);
    expect(again).toEqual({
      opacity: [0, 1],
      state: expect.stringMatching(/^(running|finished)$/),
      shows: expect.stringContaining(t.tab2),
    });
    expect(errors).toEqual([]);
    await close();
  });

  it('a list practice plays through the practice start, named by its course', async ({
    expect,
  }) => {
    const { page, errors, close } = await openCapsule('1', t.locale);
    const list = capsulesPage(page).getByTestId('capsule-list');
    const tile = list.getByTestId('practice-tile').last();
    await tile.waitFor();
    await tile.locator('button').first().click();
    // The sound has to move past 0.3 seconds, which shows real playback. The pause glyph checked
    // next could appear on the tap alone.
    await expect
      .poll(async () => (await audioState(page)).time, { timeout: 10_000 })
      .toBeGreaterThan(0.3);
    await expect.poll(() => tile.getAttribute('data-glyph')).toBe('pause');
    await expect
      .poll(() => page.getByTestId('mini-player').allTextContents())
      .toEqual(expect.arrayContaining([expect.stringContaining(t.course)]));
    expect(errors).toEqual([]);
    await close();
  });

  it('a capsule without a second practice or with an empty list says Coming soon', async ({
    expect,
  }) => {
    const { page, errors, close } = await openCapsule('5', t.locale);
    const c = capsulesPage(page);
    await c.getByRole('heading', { level: 1, name: t.emptyListTitle }).waitFor();
    // Without a first practice the second shows under both tabs.
    const content = c.getByTestId('capsule-tab-content');
    const second =
      t.locale === 'ru-RU' ? 'Центр Вселенной Атмана' : 'The Centre of Atman’s Universe';
    await content.getByRole('button', { name: second, exact: true }).waitFor();
    // The same capsule has an empty list in English but two practices in Russian, so the expected
    // table decides which of the two outcomes is checked.
    if (t.emptyListShows.length === 0) {
      await c.getByRole('heading', { level: 3, name: 'Coming soon' }).waitFor();
    } else {
      await expect.poll(() => tileNames(c.getByTestId('capsule-list'))).toEqual(t.emptyListShows);
    }

    // This capsule covers the opposite gap: its second tab has no practice, so that tab itself
    // says "Coming soon" and not the list.
    await page.goto('/capsules?id=4');
    await capsulesPage(page).getByRole('heading', { level: 1 }).waitFor();
    await capsulesPage(page).getByRole('tab', { name: '2', exact: true }).click();
    await capsulesPage(page)
      .getByTestId('capsule-tab-content')
      .getByRole('heading', { level: 3, name: 'Coming soon' })
      .waitFor();
    expect(errors).toEqual([]);
    await close();
  });

  it('a capsule tile on the home page opens its capsule on the home tab', async ({ expect }) => {
    const { page, errors, close } = await openApp({
      path: '/',
      locale: t.locale,
      returning: true,
      ready: (p) => p.locator('[data-testid="capsula"][data-capsule="2"]'),
    });
    // Another tab first, so the tile's own choice of tab shows.
    await topPage(page).getByTestId('tab-strip').locator('[data-tab="0"]').click();
    await page.locator('section[data-route="Podcasts"][data-top="true"]').waitFor();
    // Going back leaves the home screen on top with tab 0 marked as the current one. The poll
    // makes sure of that before the tile is tapped.
    await page.goBack();
    await expect
      .poll(() =>
        topPage(page)
          .getByTestId('tab-strip')
          .locator('[data-tab="0"]')
          .getAttribute('aria-current'),
      )
      .toBe('page');
    const tile = topPage(page).locator('[data-testid="capsula"][data-capsule="2"]');
    await tile.click();
    const c = capsulesPage(page);
    await c.getByRole('heading', { level: 1, name: t.eveningTitle }).waitFor();
    expect(new URL(page.url()).searchParams.get('id')).toBe('2');
    const strip = c.getByTestId('tab-strip');
    await strip.waitFor();
    // The strip on the capsule's screen marks no tab as the current page, although tab 0 was
    // marked on the home screen just before the tap.
    expect(await strip.locator('[aria-current="page"]').count()).toBe(0);
    expect(errors).toEqual([]);
    await close();
  });

  it.each(['99', 'abc', ''])('id "%s" shows the Back row only, which leads home', async (id) => {
    const { page, errors, close } = await openCapsule(id, t.locale);
    const c = capsulesPage(page);
    const back = c.getByRole('button', { name: t.back });
    await back.waitFor();
    // A number is looked up (its loader shows from the first frame); anything else is not.
    await c.getByRole('status').waitFor({ state: 'detached' });
    // A table test receives its row's value here and not the context with its own expect, so this
    // check and the one on errors throw by hand.
    if ((await c.getByRole('heading').count()) !== 0) throw new Error('a capsule showed');
    await back.click();
    await page.locator('section[data-route="HomePage"][data-top="true"]').waitFor();
    if (errors.length) throw new Error(errors.join('\n'));
    await close();
  });
});
