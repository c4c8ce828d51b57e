/*
 * Checks how the app picks, switches and remembers its language. Most cases run on a small test
 * page whose elements carry a `data-key`; their texts are read as a map and compared whole with
 * the Russian or English set. The choice lives in `localStorage` under `__locale_key__`, so
 * reloading the page is how the tests prove that it is kept. The last suite repeats the start and
 * the stored choice on the app itself.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import { openApp } from './app';

const kPage = '/e2e/pages/l10n.html';

/**
 * The keys stand in the order of the elements on the page. `toEqual` ignores order, but
 * `languageOf` below compares JSON strings, where a different order would make a correct screen
 * count as mixed.
 */
const russian = {
  nwt59eis: 'Изменить язык',
  choose_lang: 'Выберите язык',
  lang_description: 'Больше практик и возможностей',
  continue_button: 'Продолжить',
  '8pr8k3du': 'Назад',
  videos: 'Видео',
};
/**
 * Needs the same keys in the same order as `russian`.
 */
const english = {
  nwt59eis: 'Change the language',
  choose_lang: 'Choose language',
  lang_description: 'Limited function version',
  continue_button: 'Continue',
  '8pr8k3du': 'Back',
  videos: 'Videos',
};

/**
 * Reads all the texts in one call, so the map is a single state of the screen. If two elements
 * shared a key, the later one would win.
 */
function shownTexts(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    Object.fromEntries(
      [...document.querySelectorAll('[data-key]')].map((e) => [
        e.getAttribute('data-key'),
        e.textContent,
      ]),
    ),
  );
}

/** Records the texts after every DOM change, so a half-switched screen would be seen. */
async function recordFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { frames_: Array<Record<string, string | null>> };
    // Lives on `window`, so a reload wipes it: the frames have to be read before the page is
    // loaded again.
    w.frames_ = [];
    const take = () =>
      w.frames_.push(
        Object.fromEntries(
          [...document.querySelectorAll('[data-key]')].map((e) => [
            e.getAttribute('data-key'),
            e.textContent,
          ]),
        ),
      );
    // The callback runs after a batch of DOM changes, not between them, so a switch made in one go
    // is recorded as one state. `characterData` is needed for text nodes edited in place.
    new MutationObserver(take).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
}

describe('language of the app', () => {
  it('starts in Russian on a German device with nothing stored, switches to English at once and keeps it', async () => {
    const { page, context, errors } = await openApp({ path: kPage, locale: 'de-DE' });
    expect(await page.evaluate(() => navigator.language)).toBe('de-DE');
    await page.getByRole('heading', { name: russian.nwt59eis }).waitFor();
    expect(await shownTexts(page)).toEqual(russian);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ru');
    // The test page shows the name of the content field in use: `name` for Russian, `name_en` for
    // English.
    expect(await page.getByTestId('content-language').textContent()).toBe('name');
    // The default is not written down; the key appears once the user has chosen.
    expect(await page.evaluate(() => localStorage.getItem('__locale_key__'))).toBeNull();

    const selector = page.getByRole('button', { name: russian.nwt59eis });
    expect(await selector.textContent()).toContain('Русский');
    // Has to start before the list opens, so that the switch itself is recorded.
    await recordFrames(page);
    await selector.click();
    const options = page.getByRole('option');
    expect(await options.allTextContents()).toEqual(['🇬🇧English', '🇷🇺Русский']);
    await page.getByRole('option', { name: 'English' }).click();

    await page.getByRole('heading', { name: english.nwt59eis }).waitFor();
    expect(await shownTexts(page)).toEqual(english);
    expect(await page.getByTestId('content-language').textContent()).toBe('name_en');
    // Every state the screen passed through shows one language only.
    const frames = await page.evaluate(
      () => (window as unknown as { frames_: Array<Record<string, string>> }).frames_,
    );
    // A state counts as a language when the whole map matches. One text in the other language, or
    // a missing element, makes it mixed.
    const languageOf = (f: Record<string, string>) =>
      JSON.stringify(f) === JSON.stringify(russian)
        ? 'ru'
        : JSON.stringify(f) === JSON.stringify(english)
          ? 'en'
          : 'mixed';
    // With no recorded states the check for mixed ones would pass on an empty list.
    expect(frames.length).toBeGreaterThan(0);
    expect(frames.map(languageOf).filter((l) => l === 'mixed')).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('__locale_key__'))).toBe('en');

    await page.reload();
    await page.getByRole('heading', { name: english.nwt59eis }).waitFor();
    expect(await shownTexts(page)).toEqual(english);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    expect(await page.getByRole('button', { name: english.nwt59eis }).textContent()).toContain(
      'English',
    );
    expect(errors).toEqual([]);
    await context.close();
  });

  it('follows an English device, and a stored Russian choice wins over it', async () => {
    const { page, context } = await openApp({ path: kPage, locale: 'en-US' });
    await page.getByRole('heading', { name: english.nwt59eis }).waitFor();
    expect(await shownTexts(page)).toEqual(english);
    // Written behind the app's back, so it takes effect at the next load.
    await page.evaluate(() => localStorage.setItem('__locale_key__', 'ru'));
    await page.reload();
    await page.getByRole('heading', { name: russian.nwt59eis }).waitFor();
    expect(await shownTexts(page)).toEqual(russian);
    await context.close();
  });

  it('is switched from the keyboard alone', async () => {
    const { page, context } = await openApp({ path: kPage, locale: 'de-DE' });
    await page.getByRole('heading', { name: russian.nwt59eis }).waitFor();
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      russian.nwt59eis,
    );
    await page.keyboard.press('Enter');
    await page.getByRole('listbox').waitFor();
    // The list opens at the current language, Russian, which stands second; one step up is
    // English.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: english.nwt59eis }).waitFor();
    expect(await page.getByRole('listbox').count()).toBe(0);
    // Focus returns to the selector after the choice, and its label is already in the new
    // language.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      english.nwt59eis,
    );
    await context.close();
  });

  it('has no accessibility violations in the selector, closed or open', async () => {
    const { page, context } = await openApp({ path: kPage, locale: 'ru-RU' });
    await page.getByRole('heading', { name: russian.nwt59eis }).waitFor();
    const closed = await new AxeBuilder({ page }).include('main').analyze();
    expect(closed.violations.map((v) => v.id)).toEqual([]);
    await page.getByRole('button', { name: russian.nwt59eis }).click();
    // The list is in the DOM only while open, so the first scan could not cover it.
    const open = await new AxeBuilder({ page }).include('main').analyze();
    expect(open.violations.map((v) => v.id)).toEqual([]);
    await context.close();
  });
});

describe('language of the served app', () => {
  it('starts in Russian on a German device and in a stored English after a reload', async () => {
    const { page, context } = await openApp({ path: '/', locale: 'de-DE' });
    // Waits for `attached`, since the root element need not count as visible for this check.
    await page.getByTestId('app-root').waitFor({ state: 'attached' });
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ru');
    await page.evaluate(() => localStorage.setItem('__locale_key__', 'en'));
    await page.reload();
    await page.getByTestId('app-root').waitFor({ state: 'attached' });
    // Polled, because the language of the document may be set slightly after the root appears.
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('en');
    await context.close();
  });
});
