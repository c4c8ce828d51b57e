/*
 * Drives the sign-in and password-reset screens in a browser, once per entry of kLanguages, then
 * the local Google account chooser and sign-ins the form alone would not reach. A test opens a
 * page of its own, makes any account it needs through the harness page, moves to the screen under
 * test and acts through locators scoped to that screen. Labels are looked up through texts(lang),
 * so the same steps run in either language. Each test ends by checking that the page collected no
 * errors, and then closes it.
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
  playThenOpen,
  readAccount,
  route,
  texts,
  type Lang,
} from './account_helpers';

const signInPage = (page: Page) => route(page, 'SignIn');
const resetPage = (page: Page) => route(page, 'ResetPassword');

/**
 * Tests begin on the account page because window.makeAccount is called there; the account must
 * exist before the test moves on to the sign-in screen.
 */
function openHarness(locale: string) {
  return openApp({ path: kAccountPage, locale, returning: true, ready: 'ready' });
}

/**
 * Playwright locators look the element up at each use, so this may be called before the screen is
 * shown and the result stays usable while the fields change. The password label is matched
 * exactly: a substring match could hit a second element, which Playwright refuses to act on.
 */
function form(page: Page, lang: Lang) {
  const { t } = texts(lang);
  const p = signInPage(page);
  return {
    email: p.getByLabel(t('570cy0ek')),
    password: p.getByLabel(t('t3fuiz74'), { exact: true }),
    logIn: p.getByRole('button', { name: t('jmj9bxxm'), exact: true }),
    back: p.getByRole('button', { name: t('8pr8k3du') }),
  };
}

describe.concurrent.each(kLanguages)('sign-in in $lang', ({ lang, locale }) => {
  const { t, app } = texts(lang);

  // Tests here overlap in time, so expect comes from the test's own context, which ties each
  // assertion to the right test.
  it('refuses a wrong password, then signs in and goes home', async ({ expect }) => {
    const { page, errors, close } = await openHarness(locale);
    const email = `ivan-${lang}@mail.ru`;
    // The callback runs inside the page and can't see the test's variables, so the address is
    // passed in as an argument.
    await page.evaluate((e) => window.makeAccount(e, 'right-pass-1'), email);
    await page.goto('/signIn');
    const f = form(page, lang);
    await f.back.waitFor();
    // Axe measures colours as they are at that moment; a half-faded screen would give false
    // contrast failures.
    await animationsDone(page);
    const axe = await new AxeBuilder({ page }).include('section[data-top="true"]').analyze();
    expect(axe.violations.map((v) => v.id)).toEqual([]);

    // Fields are checked before any request.
    await f.logIn.click();
    await signInPage(page).getByText(t('c2hmzwkd'), { exact: true }).waitFor();
    await signInPage(page).getByText(t('v7mya83v'), { exact: true }).waitFor();

    await f.email.fill(email);
    await f.password.fill('wrong-pass-1');
    await f.logIn.click();
    await expectSnackbar(page, t('v0izyt71'), 'gradient');
    // The refused attempt must leave the typed address in place, so only the password has to be
    // entered again.
    expect(await f.email.inputValue()).toBe(email);

    // The eye shows the password and is the next Tab stop after it.
    await signInPage(page)
      .getByRole('button', { name: app('showPassword') })
      .click();
    // The label still finds the field once its type has turned from password to text, so the same
    // locator goes on working.
    expect(await f.password.getAttribute('type')).toBe('text');
    await f.password.fill('right-pass-1');
    // Enter in the address field moves focus to the password instead of submitting.
    await f.email.focus();
    await page.keyboard.press('Enter');
    expect(await f.password.evaluate((el) => el === document.activeElement)).toBe(true);
    // The password is showing by now, so the button reached by Tab carries the hide label, not the
    // show one.
    await page.keyboard.press('Tab');
    expect(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''),
    ).toBe(app('hidePassword'));

    // Enter in the password field signs in.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await route(page, 'HomePage').waitFor();
    expect((await readAccount(page)).user?.email).toBe(email);
    expect(errors).toEqual([]);
    await close();
  });

  it('the reset: empty field, a known address, and one the backend refuses', async ({ expect }) => {
    const { page, errors, close } = await openHarness(locale);
    await page.evaluate(() => window.makeAccount('known@mail.ru', 'right-pass-1'));
    await page.goto('/signIn?back=false');
    await signInPage(page).waitFor();
    // count() answers at once without waiting, so the screen has to be up first or zero would
    // prove nothing.
    expect(await form(page, lang).back.count()).toBe(0);
    await signInPage(page)
      .getByRole('button', { name: t('950xkz0u'), exact: true })
      .click();
    await resetPage(page).getByLabel(t('fzvidxp7')).waitFor();
    await animationsDone(page);
    const axe = await new AxeBuilder({ page }).include('section[data-top="true"]').analyze();
    // Each failure carries the element's markup and axe's summary, so a failed run shows what to
    // look at.
    expect(
      axe.violations.map((v) => [v.id, v.nodes.map((n) => n.html + n.failureSummary)]),
    ).toEqual([]);
    const field = resetPage(page).getByLabel(t('fzvidxp7'));
    const button = resetPage(page).getByRole('button', { name: t('gcgt46sg') });

    // With the field empty the message appears and the reset screen stays open.
    await button.click();
    await expectSnackbar(page, t('ghv63yfq'), 'plain');
    expect(await resetPage(page).count()).toBe(1);

    // A refused address shows the backend's message, not the success text, and still leads back to
    // sign-in, so the reset screen is opened again below.
    await field.fill('nobody@mail.ru');
    await button.click();
    await expectSnackbar(page, t('v0izyt71'), 'plain');
    expect(await page.getByText(t('o4yy9p1f')).count()).toBe(0);
    await signInPage(page).waitFor();

    await signInPage(page)
      .getByRole('button', { name: t('950xkz0u'), exact: true })
      .click();
    await resetPage(page).getByLabel(t('fzvidxp7')).fill('known@mail.ru');
    await resetPage(page)
      .getByRole('button', { name: t('gcgt46sg') })
      .click();
    await expectSnackbar(page, t('o4yy9p1f'), 'plain');
    // The sign-in screen with its Back row, in place of the reset screen.
    await form(page, lang).back.waitFor();
    // Going back must not bring up the reset screen, which shows that it was replaced in the
    // history rather than covered.
    await page.goBack();
    await topPage(page).waitFor();
    expect(await resetPage(page).count()).toBe(0);
    expect(errors).toEqual([]);
    await close();
  });
});

describe.concurrent('the local account chooser in the app', () => {
  // Two pairs cover both languages and both colour schemes without running all four combinations.
  it.each([
    { lang: 'ru' as Lang, locale: 'ru-RU', colorScheme: 'light' as const },
    { lang: 'en' as Lang, locale: 'en-US', colorScheme: 'dark' as const },
  ])('reads at AA contrast ($lang, $colorScheme)', async ({ lang, locale, colorScheme }) => {
    const { app } = texts(lang);
    const { page, errors, close } = await openApp({
      path: '/signIn',
      locale,
      colorScheme,
      returning: true,
      ready: signInPage,
    });
    await signInPage(page)
      .getByRole('button', { name: app('googleSignIn') })
      .click();
    const chooser = page.getByTestId('local-google-chooser');
    await chooser.getByRole('heading').waitFor();
    await animationsDone(page);
    const axe = await new AxeBuilder({ page })
      .include('[data-testid="local-google-chooser"]')
      .withRules(['color-contrast'])
      .analyze();
    // An empty list would also come from a scan that met no text, so the count of passing nodes
    // below guards against that.
    expect(axe.violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')))).toEqual([]);
    // The texts axe checked are those of the real sheet: title, note, labels and Cancel.
    expect(axe.passes.flatMap((v) => v.nodes).length).toBeGreaterThanOrEqual(5);
    expect(errors).toEqual([]);
    await close();
  });
});

describe('sign-in beyond the form bounds, and with Google', () => {
  it('an upper-case address and a 24-character password set through the auth layer sign in', async () => {
    const { page, errors, close } = await openHarness('en-US');
    const password = 'a-long-password-24-chars';
    // Guards the premise: shortening the password by accident would leave the long case untested.
    expect(password).toHaveLength(24);
    await page.evaluate((p) => window.makeAccount('Ivan.Petrov@mail.ru', p), password);
    await page.goto('/signIn');
    const f = form(page, 'en');
    await f.email.fill('Ivan.Petrov@mail.ru');
    await f.password.fill(password);
    await f.logIn.click();
    await route(page, 'HomePage').waitFor();
    expect((await readAccount(page)).uid).not.toBeNull();
    expect(errors).toEqual([]);
    await close();
  });

  it('Google sign-in clears a loaded track and stops it; favourites and minutes stay', async () => {
    const { app } = texts('ru');
    const { page, errors, close } = await openHarness('ru-RU');
    await page.evaluate(() => window.useApp());
    await playThenOpen(page, 'ru', 'SignIn');
    await signInPage(page)
      .getByRole('button', { name: app('googleSignIn') })
      .click();
    const chooser = page.getByRole('dialog');
    await chooser.getByLabel('E-mail').fill('gala@example.com');
    await chooser.getByLabel('Имя').fill('Gala');
    // fill leaves focus in the name field, so Enter submits the chooser from there.
    await page.keyboard.press('Enter');
    await route(page, 'HomePage').waitFor();
    // The player and the stored state may settle after home appears, so both are polled before one
    // snapshot is read for the rest.
    await expect.poll(() => audioStopped(page)).toBe(true);
    await expect.poll(async () => (await readAccount(page)).state.audio).toBe('');
    const view = await readAccount(page);
    expect(view.state.nameTrack).toBe('');
    expect(view.state.favPractices).toEqual(['practices/p1', 'practices/p2']);
    // Lower bounds, because listening time and streak may have grown beyond the starting values.
    expect(view.state.playDuration).toBeGreaterThanOrEqual(12);
    expect(view.state.daysrow).toBeGreaterThanOrEqual(1);
    expect(errors).toEqual([]);
    await close();
  });
});
