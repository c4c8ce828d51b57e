// The section page as a person uses it: the description that unfolds, the practice preview, the
// courses of the sphere, the "All" link, and the sign-up sheets with their pages; in Russian and
// in English. Each test has its own context and expect.
import { describe, it } from 'vitest';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { audioState, openApp, topPage as top } from './app';

/**
 * Locators are looked up afresh at each use, so this one keeps working after a navigation, and it
 * matches nothing while another page is on top.
 */
const sectionPage = (page: Page) => top(page).getByTestId('section-page');
/**
 * Gives the course ids in page order. `:scope > li` takes the list's direct items and leaves out
 * any nested ones. The read does not wait: a list not yet drawn gives [], which is why callers
 * poll.
 */
const ids = (page: Page, testId: string) =>
  sectionPage(page)
    .getByTestId(testId)
    .locator(':scope > li')
    .evaluateAll((items) => items.map((li) => (li as HTMLElement).dataset.course ?? ''));
// The tile's own tap button names the practice; the download control is described otherwise.
const tileNames = (page: Page) =>
  sectionPage(page)
    .getByTestId('section-preview')
    .locator('[data-testid="practice-tile"] button[aria-describedby]')
    .evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label')));

/**
 * What each language should show, keyed by the name that goes into the test title. Arrays are
 * compared with their order and length, so the Russian preview must be exactly two tiles and the
 * English one exactly four.
 */
const texts = {
  ru: {
    locale: 'ru-RU',
    mind: 'Ум',
    description: 'Внимание, ясность и спокойный фокус.',
    specifications: 'Технические характеристики',
    collapse: 'Свернуть',
    bullet: 'Подходит перед работой или учёбой.\n\n• Тихое место\n\n• Таймер\nХватит пяти минут',
    preview: ['Фокус внимания', 'Карты ясности'],
    bodyCourses: ['body_motion', 'body_balance', 'body_evening'],
    mindCourses: ['mind_clear', 'digital', 'mind_calm'],
    moreDetails: 'Подробнее: Ясный ум',
    clearMind: 'Ясный ум',
    back: 'Назад',
    all: 'Все',
    signUp: 'Записаться: Личная консультация @Kestrin',
    training: 'Записаться: Обучение специалистов',
    consultation: 'Личная консультация',
    openInBrowser: 'Открыть в браузере',
  },
  en: {
    locale: 'en-US',
    mind: 'Mind',
    description: 'Attention, clarity and calm focus.',
    specifications: 'Specifications',
    collapse: 'Collapse',
    bullet: 'Good before work or study.\n\n• A quiet place\n\n• A timer\nFive minutes are enough',
    preview: ['Point of Focus', 'Clarity Cards', 'A Pause Between Thoughts', 'Attention Training'],
    bodyCourses: ['body_motion', 'body_balance'],
    mindCourses: ['mind_clear', 'digital'],
    moreDetails: 'More details: Clear Mind',
    clearMind: 'Clear Mind',
    back: 'Back',
    all: 'All',
    signUp: 'Sign up: Personal consultation @Kestrin',
    training: 'Sign up: Training of specialists',
    consultation: 'Personal consultation',
    openInBrowser: 'Open in browser',
  },
};

/**
 * Opens a fresh app for the caller, who must close it. The id goes into the address as it stands.
 */
function openSection(id: string, locale: string) {
  return openApp({
    path: `/section?sectionDocRef=${id}`,
    locale,
    returning: true,
    // The heading is matched by level and not by name, so the same wait serves every section and
    // both languages. It says nothing of the lists below, which may still be filling.
    ready: (page) => sectionPage(page).getByRole('heading', { level: 1 }),
  });
}

// `%s` takes the language key, and the callback then ignores it. Since these tests run at the same
// time, each takes `expect` from its own test context, so that a failed check is laid to the right
// test.
describe.concurrent.each(Object.entries(texts))('a section in %s', (_, t) => {
  it('unfolds by the description or the pill and folds by its expanded part', async ({
    expect,
  }) => {
    const { page, errors, close } = await openSection('mind', t.locale);
    const panel = sectionPage(page).getByTestId('section-panel');
    const specs = panel.getByTestId('section-specifications');
    await panel.getByText(t.description).click();
    // `innerText` follows the layout, so the blank lines around the bullets are checked as they
    // are seen, not just the words.
    expect(await specs.innerText()).toBe(t.bullet);
    await specs.click();
    // `count()` does not wait and also counts hidden elements: the expanded part must be gone from
    // the DOM, not merely invisible, as soon as the click returns.
    expect(await specs.count()).toBe(0);
    await panel.getByRole('button', { name: t.specifications }).click();
    await specs.waitFor();
    await panel.getByText(t.collapse).click();
    expect(await specs.count()).toBe(0);
    await panel.getByText(t.description).click();
    await specs.waitFor();
    // The same description that unfolded the panel must fold it again, so it has to work as a
    // toggle.
    await panel.getByText(t.description).click();
    expect(await specs.count()).toBe(0);
    expect(errors).toEqual([]);
    await close();
  });

  it('previews by language and lists the sphere courses by name descending', async ({ expect }) => {
    const { page, close } = await openSection('mind', t.locale);
    // The tiles and the courses can arrive after the heading, so both are polled until the whole
    // list matches.
    await expect.poll(() => tileNames(page)).toEqual(t.preview);
    await expect.poll(() => ids(page, 'section-courses')).toEqual(t.mindCourses);
    // A full load in the same context, so the language stays the same while the section changes.
    await page.goto('/section?sectionDocRef=body');
    await sectionPage(page).getByRole('heading', { level: 1 }).waitFor();
    await expect.poll(() => ids(page, 'section-courses')).toEqual(t.bodyCourses);
    await close();
  });

  it('More details opens the course, whose Back returns here; "All" opens the practices', async ({
    expect,
  }) => {
    const { page, close } = await openSection('mind', t.locale);
    await sectionPage(page).getByRole('button', { name: t.moreDetails }).click();
    const course = top(page).getByTestId('course-page');
    await course.getByRole('heading', { level: 1, name: t.clearMind }).waitFor();
    // Without `exact`, a name matches any button that merely contains it, in any letter case.
    await course.getByRole('button', { name: t.back, exact: true }).click();
    await sectionPage(page).getByRole('heading', { level: 1, name: t.mind }).waitFor();
    await sectionPage(page).getByRole('button', { name: t.all, exact: true }).click();
    // `and` asks both things of one element: the page on top must itself be the practices route,
    // not just be present somewhere beneath.
    await top(page).and(page.locator('[data-route="all_practices"]')).waitFor();
    // The practices page must still know which section it was opened from, and that is carried in
    // the address.
    const url = new URL(page.url());
    expect(url.searchParams.get('sectionDocRef')).toBe('mind');
    expect(url.searchParams.get('homePage')).toBe('sec');
    await close();
  });

  it('a preview tile plays', async ({ expect }) => {
    const { page, errors, close } = await openSection('mind', t.locale);
    await sectionPage(page).getByRole('button', { name: t.preview[0], exact: true }).click();
    // A position past 0.1 s shows that sound is really advancing, which a "playing" state alone
    // would not. The ten seconds leave room for loading.
    await expect
      .poll(async () => (await audioState(page)).time, { timeout: 10000 })
      .toBeGreaterThan(0.1);
    expect(errors).toEqual([]);
    await close();
  });

  it('a sign-up sheet frames its page; its messenger link opens a new page, the frame stays', async ({
    expect,
  }) => {
    const { page, context, errors, close } = await openSection('mind', t.locale);
    // Set on the context and not on the page, because the messenger opens as a new page that a
    // page's own route would not cover. It has to be in place before the click.
    await context.route('https://api.whatsapp.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>messenger</title>' }),
    );
    const panel = sectionPage(page).getByTestId('section-panel');
    // Unfolds the panel first, so that the end of the test can tell whether the sheet left it
    // open.
    await panel.getByText(t.description).click();
    await sectionPage(page).getByRole('button', { name: t.signUp }).click();
    const sheet = page.getByRole('dialog').getByTestId('web-view-sheet');
    await sheet.waitFor();
    const frame = sheet.frameLocator('iframe');
    // The framed page speaks the app's language.
    await frame.getByRole('heading', { name: t.consultation, exact: true }).waitFor();
    // The substring also catches the longer forms, such as
    // `allow-top-navigation-by-user-activation`. With any of them the framed page could replace
    // the whole app.
    expect(await sheet.locator('iframe').getAttribute('sandbox')).not.toContain('top-navigation');

    // The page's own file field works inside the frame.
    await frame
      .locator('#file')
      .setInputFiles({ name: 'questions.txt', mimeType: 'text/plain', buffer: Buffer.from('?') });
    await frame.getByText('questions.txt').waitFor();

    // Listening starts before the click; a page opened before anyone listens would be missed and
    // the wait would time out.
    const popup = context.waitForEvent('page');
    await frame.locator('#messenger').click();
    const messenger = await popup;
    expect(messenger.url()).toMatch(/^https:\/\/api\.whatsapp\.com\/send\?phone=/);
    // Had the link loaded inside the frame, no frame would still hold the consultation address.
    const framed = page.frames().find((f) => f.url().includes('/demo-web/consultation.html'));
    expect(framed).toBeTruthy();

    await sheet.getByRole('button', { name: t.back, exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    // The panel stays as it was before the sheet.
    await panel.getByTestId('section-specifications').waitFor();
    expect(errors).toEqual([]);
    await close();
  });

  it('a page that refuses the frame still offers "open in browser"', async ({ expect }) => {
    const { page, context, close } = await openSection('mind', t.locale);
    const origin = new URL(page.url()).origin;
    // Answers the training address with another page from the same server, status and headers
    // included. The browser still believes it is at the original address.
    await context.route('**/demo-web/p/c7714e/**', async (route) => {
      const response = await route.fetch({ url: `${origin}/demo-web/refused.html` });
      await route.fulfill({ response });
    });
    await sectionPage(page).getByRole('button', { name: t.training }).click();
    const sheet = page.getByRole('dialog').getByTestId('web-view-sheet');
    await sheet.waitFor();
    // Chromium puts its own error document into a frame whose page may not be framed, and that
    // document's address starts with `chrome-error:`.
    await expect
      .poll(() => page.frames().some((f) => f.url().startsWith('chrome-error:')))
      .toBe(true);
    const popup = context.waitForEvent('page');
    await sheet.getByRole('link', { name: t.openInBrowser }).click();
    // The link must lead to the address the sheet was given, not to whatever the frame ended up
    // showing.
    expect((await popup).url()).toBe(`${origin}/demo-web/p/c7714e/`);
    await close();
  });
});

describe.concurrent('the section page and its sign-up sheet', () => {
  it('have no axe violations', async ({ expect }) => {
    const { page, close } = await openSection('soul', 'ru-RU');
    // Both lists must be there before the scan, or axe would pass a half-empty page.
    await sectionPage(page).getByTestId('practice-tile').first().waitFor();
    await sectionPage(page).getByTestId('section-courses').waitFor();
    // Keeps the scan to the page on top, so that pages beneath it add nothing to the result.
    const onPage = await new AxeBuilder({ page }).include('section[data-top="true"]').analyze();
    // Turns each violation into its rule and the elements at fault, so a failure message names
    // them directly.
    expect(
      onPage.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    ).toEqual([]);
    await sectionPage(page).getByRole('button', { name: texts.ru.signUp }).click();
    const sheet = page.getByRole('dialog');
    // Axe looks into frames too, so the framed page has to be loaded before the scan.
    await sheet.frameLocator('iframe').getByRole('heading').first().waitFor();
    const inSheet = await new AxeBuilder({ page }).include('[role="dialog"]').analyze();
    expect(
      inSheet.violations.map(
        (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
      ),
    ).toEqual([]);
    await close();
  });
});
