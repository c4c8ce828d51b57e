/*
 * Browser tests of making an account: by the form in each language, through Google with a local
 * account, and the sheet shown to a new user. Each test opens its own page with openSignUp, drives
 * the form by labels looked up from translation keys, and ends by expecting no page errors and
 * closing what it opened. Account results are checked twice over, on screen and in the stored data
 * that readAccount returns. Functions on window, such as makeAccount, put the app into a state
 * that the steps need beforehand.
 */
import { describe, expect, it } from 'vitest';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { openApp, topPage } from './app';
import {
  animationsDone,
  audioStopped,
  expectSnackbar,
  kAccountPage,
  kLanguages,
  openAccountPage,
  playThenOpen,
  readAccount,
  route,
  signOutElsewhere,
  texts,
  type Lang,
} from './account_helpers';

const signUpPage = (page: Page) => route(page, 'SignUp');

/**
 * Gives undefined when there is no audio element and null when it has no src, so one toBeTruthy
 * check covers both. The attribute is compared as written, not as a resolved address.
 */
const audioSource = (page: Page) =>
  page.evaluate(() =>
    document.querySelector('audio[data-testid="global-audio"]')?.getAttribute('src'),
  );

/**
 * Opens the account page, not the form: a test gets to the form afterwards with playThenOpen or
 * goToSignUp. The caller must call the returned close.
 */
async function openSignUp(locale: string) {
  const opened = await openApp({ path: kAccountPage, locale, returning: true, ready: 'ready' });
  return opened;
}

/**
 * Loads the document anew, so anything held only in the page's memory is gone; an account made
 * before this call has to be stored to be found by the form.
 */
async function goToSignUp(page: Page) {
  await page.goto('/signUp');
  await signUpPage(page).waitFor();
}

/**
 * The locators are looked up again at each use, so one set serves a whole test. The passwords need
 * exact: getByLabel otherwise matches part of a label, and a label contained in the other one
 * would find two fields and fail.
 */
function fields(page: Page, lang: Lang) {
  const { t } = texts(lang);
  const p = signUpPage(page);
  return {
    name: p.getByLabel(t('a41fa4bi')),
    email: p.getByLabel(t('tjo1k8ot')),
    password: p.getByLabel(t('2hr7xqwj'), { exact: true }),
    password2: p.getByLabel(t('eh22be7r'), { exact: true }),
    connect: p.getByRole('button', { name: t('bl8and13'), exact: true }),
  };
}

/**
 * Replaces the values of all four fields but does not press the button, so the caller decides when
 * to submit.
 */
async function fill(
  page: Page,
  lang: Lang,
  v: { email: string; password: string; password2?: string },
) {
  const f = fields(page, lang);
  await f.name.fill('Анна');
  await f.email.fill(v.email);
  await f.password.fill(v.password);
  // The repeat follows the password unless one is given, so only a mismatch case has to pass
  // password2.
  await f.password2.fill(v.password2 ?? v.password);
}

// The tests run at the same time, so each takes expect from its own test context, and the
// addresses they register carry the language to keep the runs from colliding.
describe.concurrent.each(kLanguages)('sign-up by the form in $lang', ({ lang, locale }) => {
  const { t } = texts(lang);

  it('filters the name, checks the fields, then makes the account and lands on home', async ({
    expect,
  }) => {
    const { page, errors, close } = await openSignUp(locale);
    // A track loaded and an account's worth of listening on the device before.
    await page.evaluate(() => window.useApp());
    await playThenOpen(page, lang, 'SignUp');
    // Remembered to compare after sign-up, when the same track must still be loaded.
    const loaded = await audioSource(page);
    expect(loaded).toBeTruthy();
    const f = fields(page, lang);

    // Typed key by key so that the filter meets each character as a user would enter it: the 1 is
    // dropped and "Анна" remains.
    await f.name.pressSequentially('Ан1на');
    expect(await f.name.inputValue()).toBe('Анна');
    await f.name.fill('');
    // Sixteen letters, a to p, go in and fifteen stay: the p is cut.
    await f.name.pressSequentially('abcdefghijklmnop');
    expect(await f.name.inputValue()).toBe('abcdefghijklmno');
    await f.name.fill('');

    // Axe reads colours as they are at that moment, so a fade still running could be reported as
    // poor contrast. The include limits the check to the page on top, leaving out pages it covers.
    await animationsDone(page);
    const axe = await new AxeBuilder({ page }).include('section[data-top="true"]').analyze();
    expect(axe.violations.map((v) => v.id)).toEqual([]);

    // Nothing filled: every field says what it needs; no sheet, no request.
    await f.connect.click();
    for (const key of ['zgiz7vay', 'jpnrhijw', 'mm31inm3', 'l36c99pq'])
      await signUpPage(page).getByText(t(key), { exact: true }).waitFor();
    await expect.poll(() => f.email.getAttribute('aria-invalid')).toBe('true');
    await f.name.fill('Анна');
    // The name is valid now, so three messages are expected for three bad values: an address
    // without a dot after the @, a password of 5 characters and a repeat of 21.
    await f.email.fill('user@mail');
    await f.password.fill('12345');
    await f.password2.fill('x'.repeat(21));
    await f.connect.click();
    for (const key of ['b21ypm7a', 'achoinwm', '5s49gfcg'])
      await signUpPage(page).getByText(t(key), { exact: true }).waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);

    const email = `Anna.Lee-${lang}@mail.ru`;
    await fill(page, lang, { email, password: 'secret-12' });
    await f.connect.click();
    const sheet = page.getByRole('dialog');
    // The sheet closes by itself once home is reached, so its text has to be awaited first.
    await sheet.getByText(t('vcpj5tn3')).waitFor();
    await route(page, 'HomePage').waitFor();
    await sheet.waitFor({ state: 'detached' });
    // The track loaded before stays loaded, with its mini player.
    expect(await audioSource(page)).toBe(loaded);
    await route(page, 'HomePage').getByTestId('mini-title').waitFor();
    // Home replaced the stack: back does not return to the form.
    await page.goBack();
    // count() does not wait, so the page on top must be there before the absence of the form means
    // anything.
    await topPage(page).waitFor();
    expect(await signUpPage(page).count()).toBe(0);

    // Polled because the account's state may be written after home appears; the single read below
    // then serves the remaining checks.
    await expect.poll(async () => (await readAccount(page)).state.favPractices).toEqual([]);
    const view = await readAccount(page);
    expect(view.uid).not.toBeNull();
    expect(view.user).toMatchObject({
      uid: view.uid,
      email,
      display_name: 'Анна',
      daysrow: 0,
      notification_on: true,
    });
    expect(view.progress).toBe(1);
    expect(view.state).toMatchObject({ favPractices: [], daysrow: 0, totalMeditationTime: 0 });
    // Signing up by the form keeps the track and the listening time from before, unlike the Google
    // test below, which expects both to be reset.
    expect(view.state.audio).not.toBe('');
    expect(view.state.playDuration).toBeGreaterThanOrEqual(12);
    expect(errors).toEqual([]);
    await close();
  });

  it('reports a password mismatch and an address already registered, back on the form', async ({
    expect,
  }) => {
    const { page, errors, close } = await openSignUp(locale);
    await page.evaluate((e) => window.makeAccount(e, 'secret-12'), `taken-${lang}@mail.ru`);
    await goToSignUp(page);
    const f = fields(page, lang);

    // The two passwords differ only in the case of the first letter, so the comparison has to be
    // case-sensitive. The mismatch is reported without opening the sheet, and the typed address
    // stays.
    await fill(page, lang, {
      email: `new-${lang}@mail.ru`,
      password: 'abc123',
      password2: 'Abc123',
    });
    await f.connect.click();
    await expectSnackbar(page, t('0us72gr6'), 'gradient');
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await f.email.inputValue()).toBe(`new-${lang}@mail.ru`);

    await fill(page, lang, { email: `taken-${lang}@mail.ru`, password: 'secret-12' });
    await f.connect.click();
    await expectSnackbar(page, t('v0iz7g71'), 'gradient');
    // Here the fields are valid and the refusal comes from the address being registered. Waiting
    // for detached also succeeds when no dialog is open, so this only rules out a sheet left over
    // the form.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await signUpPage(page).waitFor();

    const view = await readAccount(page);
    // Neither attempt may leave anyone signed in, including as the owner of the taken address.
    expect(view.uid).toBeNull();
    expect(errors).toEqual([]);
    await close();
  });
});

describe.concurrent.each(kLanguages)('the new-user sheet in $lang', ({ lang, locale }) => {
  it('shows its title and passes the accessibility checks', async ({ expect }) => {
    const { t } = texts(lang);
    const { page, errors, close } = await openSignUp(locale);
    // In the normal flow the sheet goes away by itself; opened this way it stays long enough for
    // axe to examine it.
    await page.evaluate(() => window.openStalledNewUserSheet());
    const sheet = page.getByRole('dialog', { name: t('vcpj5tn3') });
    await sheet.getByRole('status').getByText(t('vcpj5tn3')).waitFor();
    await animationsDone(page);
    const axe = await new AxeBuilder({ page }).include('[role="dialog"]').analyze();
    expect(axe.violations.map((v) => v.id)).toEqual([]);
    expect(errors).toEqual([]);
    await close();
  });
});

describe('Google sign-up', () => {
  it('twice with one local account leaves one progress document and a fresh state', async () => {
    const lang: Lang = 'en';
    const { app } = texts(lang);
    const { page, errors, close } = await openSignUp('en-US');
    const lines: string[] = [];
    // Attached before the first round, so the log lines of both sign-ups are collected.
    page.on('console', (m) => lines.push(m.text()));
    await page.evaluate(() => window.useApp());

    for (const round of [1, 2]) {
      await playThenOpen(page, lang, 'SignUp');
      await signUpPage(page)
        .getByRole('button', { name: app('googleSignUp') })
        .click();
      const chooser = page.getByRole('dialog');
      // The first round creates the local account in the chooser; the second picks the same one
      // from its list, which is what makes it a repeated sign-up.
      if (round === 1) {
        await chooser.getByLabel('E-mail').fill('gil@example.com');
        await chooser.getByLabel('Name').fill('Gil');
        await page.keyboard.press('Enter');
      } else {
        await chooser.getByRole('button', { name: /Gil/ }).click();
      }
      await route(page, 'HomePage').waitFor();
      await expect.poll(() => audioStopped(page)).toBe(true);
      // No mini player, and the bar on the home tab (the one without a page marker).
      expect(await topPage(page).getByTestId('mini-title').count()).toBe(0);
      await topPage(page).getByTestId('tab-strip').waitFor();
      expect(await topPage(page).locator('[data-testid="tab-strip"] [aria-current]').count()).toBe(
        0,
      );
      // Comparing one object makes all four values hold in the same read. Progress is still 1
      // after the second round, so signing up again must not add another document.
      await expect
        .poll(async () => {
          const { progress, state } = await readAccount(page);
          return {
            progress,
            fav: state.favPractices,
            audio: state.audio,
            minutes: state.playDuration,
          };
        })
        .toEqual({ progress: 1, fav: [], audio: '', minutes: 0 });
      // The second round signs in again from a guest.
      await signOutElsewhere(page);
    }
    // The start and the account's reference are logged; no token ever is.
    expect(lines.filter((l) => l === '#auth onStart')).toHaveLength(2);
    expect(lines.some((l) => /^#auth usersCollection\/\S+$/.test(l))).toBe(true);
    // Filtering instead of testing with some() makes a failure show the offending lines.
    expect(lines.filter((l) => /eyJ[\w-]+\.[\w-]+/.test(l))).toEqual([]);
    expect(errors).toEqual([]);
    await close();
  });

  it('opens the public offer and leads to the sign-in screen in place of itself', async () => {
    const { t } = texts('ru');
    const { page, errors, close } = await openSignUp('ru-RU');
    await goToSignUp(page);
    await signUpPage(page)
      .getByRole('button', { name: new RegExp(t('ezam96fs')) })
      .click();
    const offer = page.getByRole('dialog');
    await offer.getByText(t('fsu2vxn8')).waitFor();
    await page.keyboard.press('Escape');
    // The next button lies on the page under the dialog, so the offer must be gone before it is
    // clicked.
    await offer.waitFor({ state: 'detached' });
    await signUpPage(page)
      .getByRole('button', { name: new RegExp(t('4h6i5dg8')) })
      .click();
    await route(page, 'SignIn').waitFor();
    // Sign-in took the form's place in the history, so going back must reach the page before the
    // form.
    await page.goBack();
    await topPage(page).waitFor();
    expect(await signUpPage(page).count()).toBe(0);
    await openAccountPage(page);
    expect(errors).toEqual([]);
    await close();
  });
});
