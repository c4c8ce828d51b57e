// The all-courses page as a person uses it: the four sphere tabs, a card that opens its course
// and the way back; in Russian and in English. Each test has its own context and expect.
import { describe, it } from 'vitest';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { openApp, topPage as top } from './app';

const coursesPage = (page: Page) => top(page).getByTestId('all-courses-page');
/**
 * Reads the ids in document order in a single pass and does not wait: with no items yet it returns
 * an empty array, so callers poll it.
 */
const listed = (page: Page) =>
  coursesPage(page)
    .getByTestId('course-list')
    .locator('li')
    .evaluateAll((items) => items.map((li) => (li as HTMLElement).dataset.course));
const tabOf = (page: Page, name: string) =>
  coursesPage(page).getByRole('tab', { name, exact: true });

/**
 * The order matters, as toEqual compares position by position. Two of the seven, kids and digital,
 * belong to none of the three sphere lists and appear under All alone.
 */
const kAll = [
  'kids',
  'body_balance',
  'soul_silence',
  'mind_clear',
  'body_motion',
  'soul_gratitude',
  'digital',
];

/**
 * The tests address tabs by index, so both languages must keep the same order: 0 is All, 1 Soul, 2
 * Body, 3 Mind.
 */
const texts = {
  ru: {
    locale: 'ru-RU',
    title: 'Инструменты и технологии',
    tabs: ['Все', 'Душа', 'Тело', 'Ум'],
    clearMind: 'Ясный ум',
    back: 'Назад',
  },
  en: {
    locale: 'en-US',
    title: 'Tools and technologies',
    tabs: ['All', 'Soul', 'Body', 'Mind'],
    clearMind: 'Clear Mind',
    back: 'Back',
  },
};

function openCourses(locale: string, width?: number) {
  return openApp({ path: '/allCourses', locale, returning: true, width, ready: coursesPage });
}

describe.concurrent.each(Object.entries(texts))('all courses in %s', (_, t) => {
  it('opens on All with ids up to 7 in order, and each tab lists its sphere', async ({
    expect,
  }) => {
    const { page, errors, close } = await openCourses(t.locale);
    const p = coursesPage(page);
    await p.getByRole('heading', { level: 1, name: t.title }).waitFor();
    // Checks labels and order in one go. allTextContents does not wait, so the heading is awaited
    // first.
    expect(await p.getByRole('tab').allTextContents()).toEqual(t.tabs);
    expect(await tabOf(page, t.tabs[0]).getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => listed(page)).toEqual(kAll);

    // All stands last because it is already selected on opening and a selected tab ignores taps.
    // At the end it is tapped from Mind, which also tests the way back to the full list.
    const spheres: Array<[string, string[]]> = [
      [t.tabs[1], ['soul_silence', 'soul_gratitude']],
      [t.tabs[2], ['body_balance', 'body_motion']],
      [t.tabs[3], ['mind_clear']],
      [t.tabs[0], kAll],
    ];
    for (const [tab, ids] of spheres) {
      await tabOf(page, tab).click();
      expect(await tabOf(page, tab).getAttribute('aria-selected')).toBe('true');
      // The tab is marked at once, while the list may follow a little later, hence the polling
      // here and a single read above.
      await expect.poll(() => listed(page)).toEqual(ids);
    }
    expect(errors).toEqual([]);
    await close();
  });

  it('the selected tab ignores taps', async ({ expect }) => {
    const { page, close } = await openCourses(t.locale);
    await tabOf(page, t.tabs[1]).click();
    // The list has to be settled before it is marked, or a late render from the first tap would
    // remove the mark and look like a reaction to the second.
    await expect.poll(() => listed(page)).toEqual(['soul_silence', 'soul_gratitude']);
    const list = coursesPage(page).getByTestId('course-list');
    // The same list element stays: nothing was queried or animated again.
    await list.evaluate((el) => el.setAttribute('data-marked', 'yes'));
    await tabOf(page, t.tabs[1]).click();
    // Two frames: long enough for a tab change to rebuild the list.
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
    // The mark exists only on that one DOM element, so a rebuilt list would come back without it
    // and give null.
    expect(await list.getAttribute('data-marked')).toBe('yes');
    expect(await tabOf(page, t.tabs[1]).getAttribute('aria-selected')).toBe('true');
    await close();
  });

  it('a card opens its course, whose Back returns here on All with tab 1 marked', async ({
    expect,
  }) => {
    const { page, errors, close } = await openCourses(t.locale);
    // Leaves All on purpose: finding All selected after the return then shows that the tab choice
    // is not kept.
    await tabOf(page, t.tabs[3]).click();
    await expect.poll(() => listed(page)).toEqual(['mind_clear']);
    // The name is matched as a substring, so the card's accessible name may hold more than the
    // title.
    await coursesPage(page).getByRole('button', { name: t.clearMind }).click();
    const course = top(page).getByTestId('course-page');
    await course.getByRole('heading', { level: 1, name: t.clearMind }).waitFor();
    // This parameter is what the course page goes by when Back is tapped, so it is checked before
    // that step relies on it.
    expect(new URL(page.url()).searchParams.get('homepage')).toBe('products');
    const tabStrip = (index: number) => top(page).locator(`nav button[data-tab="${index}"]`);
    // The home tab (2) is chosen: none of the side tabs is marked.
    await tabStrip(2).waitFor();
    // Waiting for tab 2 first proves that the strip is rendered; otherwise zero marked buttons
    // could just mean that there is no strip yet.
    expect(await top(page).locator('nav button[aria-current="page"]').count()).toBe(0);
    await course.getByRole('button', { name: t.back, exact: true }).click();
    await coursesPage(page).waitFor();
    expect(await tabOf(page, t.tabs[0]).getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => listed(page)).toEqual(kAll);
    // The mark is polled, since the strip may update after the page itself is shown.
    await expect.poll(() => tabStrip(1).getAttribute('aria-current')).toBe('page');
    expect(errors).toEqual([]);
    await close();
  });
});

describe.concurrent('all courses at 700 wide, and its accessibility', () => {
  it('shows the tab strip here at tablet width but not on a section', async ({ expect }) => {
    const { page, close } = await openCourses('en-US', 700);
    await expect.poll(() => listed(page)).toEqual(kAll);
    await top(page).getByTestId('tab-strip').waitFor();
    await page.goto('/section?sectionDocRef=mind');
    const section = top(page).getByTestId('section-page');
    await section.getByRole('heading', { level: 1, name: 'Mind' }).waitFor();
    // Counted after the section heading has appeared, so zero is not merely an early look at an
    // unfinished page. The width is still 700, so the difference comes from the page.
    expect(await top(page).getByTestId('tab-strip').count()).toBe(0);
    await close();
  });

  it('has no axe violations', async ({ expect }) => {
    const { page, close } = await openCourses('ru-RU');
    await expect.poll(() => listed(page)).toEqual(kAll);
    // A card has to be rendered before the scan, since axe sees only what is in the DOM at that
    // moment.
    await coursesPage(page).getByTestId('course-card').first().waitFor();
    const results = await new AxeBuilder({ page }).include('section[data-top="true"]').analyze();
    // The help text is added to the id so that a failure explains itself in the output.
    expect(results.violations.map((v) => `${v.id}: ${v.help}`)).toEqual([]);
    await close();
  });
});
