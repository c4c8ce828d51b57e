// What the account browser tests share: the texts in each language, the account test page that
// reads what the app stored, the banners, and a demo track playing in the app.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { kTranslationsMap } from '../src/orvane/internationalization/translations';
import { kAppTexts, type AppTextName } from '../src/orvane/internationalization/app_texts';
import type { AccountView } from './pages/account_page';
import { topPage, nextFrames } from './app';

export type Lang = 'en' | 'ru';
export const kLanguages: Array<{ lang: Lang; locale: string }> = [
  { lang: 'en', locale: 'en-US' },
  { lang: 'ru', locale: 'ru-RU' },
];

/** The text of a translation key, or of an app text by name, in the language. */
export function texts(lang: Lang) {
  return {
    t: (key: string) => {
      const text = kTranslationsMap[key]?.[lang];
      if (!text) throw new Error(`no ${lang} text for ${key}`);
      return text.trim();
    },
    app: (name: AppTextName) => kAppTexts[name][lang],
  };
}

export const kAccountPage = '/e2e/pages/account.html';

/** Signs out in a second tab, as if the account page did it. */
export async function signOutElsewhere(page: Page): Promise<void> {
  const other = await page.context().newPage();
  try {
    await openAccountPage(other);
    await other.evaluate(() => window.signOut());
  } finally {
    await other.close();
  }
}

export async function openAccountPage(page: Page): Promise<void> {
  await page.goto(kAccountPage);
  await page.getByTestId('ready').waitFor();
}

/**
 * What the app stored, as its next start reads it: read in a second tab, so the app's own page
 * stays and finishes its writes.
 */
export async function readAccount(page: Page): Promise<AccountView> {
  const reader = await page.context().newPage();
  try {
    await openAccountPage(reader);
    return await reader.evaluate(() => window.readAccount());
  } finally {
    await reader.close();
  }
}

/** The banner or snackbar showing this text, and whether it is the plain one. */
export async function expectSnackbar(page: Page, text: string, kind: 'plain' | 'gradient') {
  const bar = page.getByTestId('snackbar').filter({ hasText: text });
  await bar.waitFor();
  const image = await bar.evaluate((el) => getComputedStyle(el).backgroundImage);
  if (kind === 'plain') expect(image).toBe('none');
  else expect(image).toContain('gradient');
}

export function route(page: Page, name: string): Locator {
  return page.locator(`section[data-top="true"][data-route="${name}"]`);
}

/**
 * Plays a demo practice from its course, then goes home by the bottom bar and, as a guest, from
 * an assistant tile to the sign-up screen (and on to sign-in), the track still playing.
 */
export async function playThenOpen(page: Page, lang: Lang, to: 'SignUp' | 'SignIn'): Promise<void> {
  const { t } = texts(lang);
  await page.goto('/course?courseDocRef=mind_clear&homepage=products');
  const course = topPage(page).getByTestId('course-page');
  const practice = lang === 'ru' ? 'Фокус внимания' : 'Point of Focus';
  await course.getByRole('button', { name: practice, exact: true }).click();
  await page.waitForFunction(
    () => (document.querySelector('audio')?.currentTime ?? 0) > 0.2,
    null,
    {
      timeout: 15000,
    },
  );
  await topPage(page).getByRole('button', { name: kAppTexts.tabHome[lang], exact: true }).click();
  await route(page, 'HomePage')
    .getByRole('button', { name: lang === 'ru' ? /^Чат: / : /^Chat: / })
    .first()
    .click();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: t('b41h7c7i') })
    .click();
  await route(page, 'SignUp').waitFor();
  if (to === 'SignIn') {
    await route(page, 'SignUp')
      .getByRole('button', { name: new RegExp(t('4h6i5dg8')) })
      .click();
    await route(page, 'SignIn').waitFor();
  }
}

export async function audioStopped(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const el = document.querySelector<HTMLAudioElement>('audio[data-testid="global-audio"]');
    return !el || (el.paused && !el.getAttribute('src'));
  });
}

/** Waits until the page's fades have ended (an axe check reads final colours). */
export async function animationsDone(page: Page): Promise<void> {
  // Two frames first: a page that has just mounted starts its fades in its first one.
  await nextFrames(page);
  // The router marks a page while it fades in or out; its end is the page's own event, which a
  // busy machine delivers late but never early.
  await page.waitForFunction(() => !document.querySelector('section[data-fading]'));
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ).then(() => undefined),
  );
}
