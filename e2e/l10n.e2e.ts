// The language of the app as a person switches it: the settings screen and its language sheet in
// the device's language (Russian for any other), the switch from the sheet's selector by pointer
// and by keyboard with no screen ever half in one language and half in the other, the choice kept
// over a reload and the catalogue's names following it.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import { openApp, topPage } from './app';
import { openPractices, practicesPath, practiceTile } from './player_in_app';

/**
 * The settings are looked up within the top page but the sheet in the whole page, so the sheet is
 * found wherever it is mounted.
 */
const settings = (page: Page) => topPage(page).getByTestId('settings-page');
const sheet = (page: Page) => page.getByRole('dialog');
const kTitle = { ru: 'Изменить язык', en: 'Change the language' };
// The selector's name: what it is for, then the language it shows.
const kBox = { ru: `${kTitle.ru}: Русский`, en: `${kTitle.en}: English` };
const kHeart = { ru: 'Открытое сердце', en: 'Open Heart' };

/** Texts of a signed-in user's settings screen, in Russian and in English. */
const kTexts: Array<[string, string]> = [
  ['Настройки Аватара', 'Avatar Settings'],
  ['Назад', 'Back'],
  ['Личные данные', 'Personal data'],
  ['Язык: Русский', 'Language: English'],
  ['Оценить приложение', 'Rate the application'],
  ['Выход', 'Exit'],
  ['Удалить аккаунт', 'Delete account'],
];

/**
 * The time keeps accounts of different runs apart, and the counter those made within the same
 * millisecond.
 */
let accounts = 0;
const signUp = () => ({ email: `l10n-${Date.now()}-${accounts++}@example.com` });

/** Which language each of the screen's texts shows in ("none": neither). */
function languagesOf(page: Page): Promise<string[]> {
  // The pairs are passed in because the page's function cannot see this module. If the settings
  // screen is absent its text is empty and every entry comes out as "none".
  return page.evaluate((texts) => {
    const shown = document.querySelector('[data-testid="settings-page"]')?.textContent ?? '';
    return texts.map(([ru, en]) =>
      shown.includes(ru) ? 'ru' : shown.includes(en) ? 'en' : 'none',
    );
  }, kTexts);
}

/** Records the screen's languages after every DOM change, so a half-switched screen is seen. */
async function recordFrames(page: Page): Promise<void> {
  // The record lives on the page's window, so it has to be read before a reload wipes it. The
  // function repeats the language test of languagesOf, which cannot be called from inside the
  // page.
  await page.evaluate((texts) => {
    const w = window as unknown as { frames_: string[][] };
    w.frames_ = [];
    const take = () => {
      const shown = document.querySelector('[data-testid="settings-page"]')?.textContent ?? '';
      w.frames_.push(
        texts.map(([ru, en]) => (shown.includes(ru) ? 'ru' : shown.includes(en) ? 'en' : 'none')),
      );
    };
    // The callback runs once the script that changed the DOM has finished and before the browser
    // paints, so a mixed state that could be painted is caught. Nothing is recorded until the
    // first change.
    new MutationObserver(take).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  }, kTexts);
}

function openSettings(locale: string) {
  return openApp({
    path: '/settings',
    locale,
    returning: true,
    signUp: signUp(),
    ready: 'settings-page',
  });
}

async function openLanguageSheet(page: Page, title: string) {
  await settings(page).getByTestId('settings-language').click();
  // Waiting for the heading by its title also proves that the sheet opened in the expected
  // language.
  await sheet(page).getByRole('heading', { name: title }).waitFor();
}

/**
 * The expected answer of languagesOf when the whole screen is in one language: that language once
 * for each pair.
 */
const all = (language: string) => kTexts.map(() => language);

describe('language of the app', () => {
  it('starts in Russian on a German device with nothing stored, switches to English at once and keeps it', async () => {
    const { page, context, errors } = await openPractices({ locale: 'de-DE', signUp: signUp() });
    await practiceTile(page, kHeart.ru).waitFor();
    // Confirms the premise of the test: the browser really reports German, so the Russian texts
    // come from the app's fallback.
    expect(await page.evaluate(() => navigator.language)).toBe('de-DE');
    await page.goto('/settings');
    // languagesOf reads the screen just once, so the first text is awaited before it is called.
    await settings(page).getByText(kTexts[0][0]).waitFor();
    expect(await languagesOf(page)).toEqual(all('ru'));
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ru');
    // The fallback must not be stored as if the user had chosen it; the key appears only after the
    // switch below.
    expect(await page.evaluate(() => localStorage.getItem('__locale_key__'))).toBeNull();

    await openLanguageSheet(page, kTitle.ru);
    // A name given as a string matches a part of the accessible name, so the title alone finds the
    // selector in whichever language it shows.
    const selector = sheet(page).getByRole('button', { name: kTitle.ru });
    expect(await selector.textContent()).toContain('Русский');
    // Recording starts before the list is opened, so that the whole switch is covered.
    await recordFrames(page);
    await selector.click();
    const options = page.getByRole('option');
    // Russian first, each flag the picture the first-run picker draws.
    expect(await options.allTextContents()).toEqual(['Русский', 'English']);
    expect(
      await options.evaluateAll((els) =>
        els.map((e) => e.querySelector('img')?.getAttribute('src')),
      ),
    ).toEqual(['/assets/images/flag_ru.svg', '/assets/images/flag_en.svg']);
    await page.getByRole('option', { name: 'English' }).click();

    // The sheet stays open through the switch, and its own heading has to change as well.
    await sheet(page).getByRole('heading', { name: kTitle.en }).waitFor();
    await expect.poll(() => languagesOf(page)).toEqual(all('en'));
    // Every state the screen passed through shows one language only.
    const frames = await page.evaluate(
      () => (window as unknown as { frames_: string[][] }).frames_,
    );
    // Without at least one record the next check would pass on an empty list.
    expect(frames.length).toBeGreaterThan(0);
    // A record such as ru, en, en fails. One that mixes a language with "none" passes, since a
    // text may be missing for a moment.
    expect(frames.filter((f) => f.includes('ru') && f.includes('en'))).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('__locale_key__'))).toBe('en');

    // The reload clears the page's memory and the device is still German, so English can come only
    // from a choice that was kept.
    await page.reload();
    await settings(page).getByText(kTexts[0][1]).waitFor();
    expect(await languagesOf(page)).toEqual(all('en'));
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    await openLanguageSheet(page, kTitle.en);
    expect(await sheet(page).getByRole('button', { name: kTitle.en }).textContent()).toContain(
      'English',
    );
    // The catalogue's names follow the language too.
    await page.goto(practicesPath());
    await practiceTile(page, kHeart.en).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('follows an English device, and a stored Russian choice wins over it', async () => {
    const { page, context } = await openSettings('en-US');
    await settings(page).getByText(kTexts[0][1]).waitFor();
    expect(await languagesOf(page)).toEqual(all('en'));
    // The choice is written straight into storage, so it is the start after the reload that has to
    // pick it up.
    await page.evaluate(() => localStorage.setItem('__locale_key__', 'ru'));
    await page.reload();
    await settings(page).getByText(kTexts[0][0]).waitFor();
    expect(await languagesOf(page)).toEqual(all('ru'));
    await context.close();
  });

  it('is switched from the keyboard alone', async () => {
    const { page, context } = await openSettings('de-DE');
    await settings(page).getByTestId('settings-language').focus();
    await page.keyboard.press('Enter');
    await sheet(page).getByRole('heading', { name: kTitle.ru }).waitFor();
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    // Tab moves through the sheet's controls to the selector.
    for (let i = 0; i < 4 && (await focused()) !== kBox.ru; i++) await page.keyboard.press('Tab');
    // The loop above gives up after four presses, so this is where a selector that Tab cannot
    // reach fails the test.
    expect(await focused()).toBe(kBox.ru);
    await page.keyboard.press('Enter');
    await page.getByRole('listbox').waitFor();
    // Russian is the current language and the first option, so one step down lands on English.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await sheet(page).getByRole('heading', { name: kTitle.en }).waitFor();
    expect(await page.getByRole('listbox').count()).toBe(0);
    // The focus must be back on the selector once the list has closed, and the selector's name is
    // now in English.
    expect(await focused()).toBe(kBox.en);
    await expect.poll(() => languagesOf(page)).toEqual(all('en'));
    await context.close();
  });

  it('has no accessibility violations in the selector, closed or open', async () => {
    const { page, context } = await openSettings('ru-RU');
    await openLanguageSheet(page, kTitle.ru);
    // The scan is limited to the dialog, so faults elsewhere on the screen do not fail this test.
    // It has to run before the click that opens the list.
    const closed = await new AxeBuilder({ page }).include('[role="dialog"]').analyze();
    // Comparing rule ids keeps a failure short and names the broken rules.
    expect(closed.violations.map((v) => v.id)).toEqual([]);
    await sheet(page).getByRole('button', { name: kTitle.ru }).click();
    await page.getByRole('listbox').waitFor();
    const open = await new AxeBuilder({ page }).include('[role="dialog"]').analyze();
    expect(open.violations.map((v) => v.id)).toEqual([]);
    await context.close();
  });
});

describe('language of the served app', () => {
  it('starts in Russian on a German device and in a stored English after a reload', async () => {
    const { page, context } = await openApp({ path: '/', locale: 'de-DE' });
    // Only the element's presence is awaited; by default waitFor would also require it to be
    // visible.
    await page.getByTestId('app-root').waitFor({ state: 'attached' });
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ru');
    // Storage belongs to the origin, so the app has to be loaded once before the choice can be
    // written for it.
    await page.evaluate(() => localStorage.setItem('__locale_key__', 'en'));
    await page.reload();
    await page.getByTestId('app-root').waitFor({ state: 'attached' });
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('en');
    await context.close();
  });
});
