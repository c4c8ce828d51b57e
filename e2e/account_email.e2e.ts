// The e-mail fields of the account screens as typed: blanks around an address are refused, not
// dropped, on sign-up, sign-in and the reset; addresses past the bounds of mail (longer than 254
// characters, or holding invisible control and format characters) are refused by the forms, the
// local account chooser and the local accounts themselves. And the new-user sheet stays readable
// for its whole fade-in.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp } from './app';
import {
  expectSnackbar,
  kAccountPage,
  kLanguages,
  readAccount,
  route,
  texts,
} from './account_helpers';

/**
 * Lands on the account page first, since the tests call `window.makeAccount` there before they
 * move to a form with `page.goto`. The caller owns the result and must call `close` itself.
 */
function openHarness(locale: string) {
  return openApp({ path: kAccountPage, locale, returning: true, ready: 'ready' });
}

/**
 * One password serves both for making an account and for signing in, so when a sign-in with it is
 * refused, the e-mail is what differs.
 */
const kPassword = 'right-pass-1';

/**
 * Fills the whole form with valid values except for `email`, so a refusal points at the address.
 * It returns right after the click without waiting for an outcome: the caller must wait for the
 * message or the dialog it expects.
 */
async function signUpWith(page: Page, t: (key: string) => string, email: string) {
  const p = route(page, 'SignUp');
  await p.getByLabel(t('a41fa4bi')).fill('Анна');
  await p.getByLabel(t('tjo1k8ot')).fill(email);
  await p.getByLabel(t('2hr7xqwj'), { exact: true }).fill(kPassword);
  await p.getByLabel(t('eh22be7r'), { exact: true }).fill(kPassword);
  await p.getByRole('button', { name: t('bl8and13'), exact: true }).click();
}

async function signInWith(page: Page, t: (key: string) => string, email: string) {
  const p = route(page, 'SignIn');
  await p.getByLabel(t('570cy0ek')).fill(email);
  await p.getByLabel(t('t3fuiz74'), { exact: true }).fill(kPassword);
  await p.getByRole('button', { name: t('jmj9bxxm'), exact: true }).click();
}

describe.concurrent.each(kLanguages)('blanks around an e-mail in $lang', ({ lang, locale }) => {
  const { t } = texts(lang);

  // `expect` comes from the test's own context and shadows the import: the languages run
  // concurrently, and this ties each assertion to its own test.
  it('are refused on sign-up, sign-in and the reset, and kept in the field', async ({ expect }) => {
    const { page, errors, close } = await openHarness(locale);
    // The account must exist with this password before the sign-in below. Were the blanks dropped
    // there, address and password would both match and `uid` would no longer be null.
    await page.evaluate((pw) => window.makeAccount('anna.lee@mail.ru', pw), kPassword);

    await page.goto('/signUp');
    const signUpEmail = route(page, 'SignUp').getByLabel(t('tjo1k8ot'));
    await signUpEmail.waitFor();
    // The e-mail keyboard and autofill, without the field dropping blanks.
    expect(await signUpEmail.getAttribute('inputmode')).toBe('email');
    expect(await signUpEmail.getAttribute('autocomplete')).toBe('email');
    await signUpWith(page, t, ' anna@mail.ru');
    await route(page, 'SignUp').getByText(t('b21ypm7a'), { exact: true }).waitFor();
    expect(await signUpEmail.inputValue()).toBe(' anna@mail.ru');
    // `count()` reads the page at once and does not wait, so it has to follow the wait for the
    // refusal message. A sign-up that goes through opens a dialog, as the last test shows.
    expect(await page.getByRole('dialog').count()).toBe(0);

    await page.goto('/signIn');
    const signInEmail = route(page, 'SignIn').getByLabel(t('570cy0ek'));
    await signInEmail.waitFor();
    expect(await signInEmail.getAttribute('inputmode')).toBe('email');
    await signInWith(page, t, '  anna.lee@mail.ru  ');
    await route(page, 'SignIn').getByText(t('s95f1utx'), { exact: true }).waitFor();
    expect(await signInEmail.getAttribute('aria-invalid')).toBe('true');
    expect(await signInEmail.inputValue()).toBe('  anna.lee@mail.ru  ');
    expect((await readAccount(page)).uid).toBeNull();

    // Blanks alone are not an empty field: the request goes out as typed and is refused.
    await page.goto('/resetPassword');
    const resetEmail = route(page, 'ResetPassword').getByLabel(t('fzvidxp7'));
    await resetEmail.waitFor();
    expect(await resetEmail.getAttribute('inputmode')).toBe('email');
    await resetEmail.fill('   ');
    await route(page, 'ResetPassword')
      .getByRole('button', { name: t('gcgt46sg') })
      .click();
    await expectSnackbar(page, t('v0izyt71'), 'plain');
    // Read after the snackbar is up: a count of zero taken before the request was answered would
    // prove nothing.
    expect(await page.getByText(t('ghv63yfq')).count()).toBe(0);
    expect((await readAccount(page)).uid).toBeNull();
    expect(errors).toEqual([]);
    await close();
  });
});

describe('an e-mail past the bounds of mail', () => {
  const { t, app } = texts('en');
  const tooLong = `${'a'.repeat(247)}@mail.ru`;

  it('is refused by the sign-up and sign-in forms', async () => {
    const { page, errors, close } = await openHarness('en-US');
    await page.goto('/signUp');
    await route(page, 'SignUp').waitFor();
    // Besides the long address, a zero-width space before the "@" and a right-to-left override in
    // the domain, so both halves of an address are covered. `fill` replaces the previous value, so
    // the form needs no reload between rounds.
    for (const email of [tooLong, 'anna\u200B@mail.ru', 'anna@mail\u202E.ru']) {
      await signUpWith(page, t, email);
      await route(page, 'SignUp').getByText(t('b21ypm7a'), { exact: true }).waitFor();
      expect(await page.getByRole('dialog').count()).toBe(0);
    }
    await page.goto('/signIn');
    await route(page, 'SignIn').waitFor();
    for (const email of [tooLong, 'anna\u200D@mail.ru']) {
      await signInWith(page, t, email);
      await route(page, 'SignIn').getByText(t('s95f1utx'), { exact: true }).waitFor();
    }
    expect((await readAccount(page)).uid).toBeNull();
    expect(errors).toEqual([]);
    await close();
  });

  it('is refused by the local account chooser and by the local accounts', async () => {
    const { page, errors, close } = await openHarness('en-US');
    // The accounts themselves, below every form: a megabyte and a bidi override.
    for (const email of [`${'a'.repeat(1 << 20)}@mail.ru`, '\u202Eur.liam@anna']) {
      // Both outcomes become a string inside the page: '' when the account was made, the error's
      // text when it was refused. A refusal therefore does not reject `evaluate`, and the check
      // below can tell the two apart.
      const refused = await page.evaluate(
        ([e, pw]) =>
          window.makeAccount(e, pw).then(
            () => '',
            (err: unknown) => String(err),
          ),
        [email, kPassword] as const,
      );
      expect(refused).not.toBe('');
    }

    await page.goto('/signIn');
    await route(page, 'SignIn')
      .getByRole('button', { name: app('googleSignIn') })
      .click();
    // A locator is looked up anew at each action, so this one serves both rounds even if the
    // chooser is redrawn between them.
    const chooser = page.getByTestId('local-google-chooser');
    for (const email of [tooLong, 'gil\u200B@example.com']) {
      await chooser.getByLabel('E-mail').fill(email);
      await chooser.getByRole('button', { name: 'Continue with this account' }).click();
      await chooser.getByRole('alert').getByText('Enter a valid e-mail address').waitFor();
    }
    expect((await readAccount(page)).uid).toBeNull();
    expect(errors).toEqual([]);
    await close();
  });
});

describe('the new-user sheet', () => {
  // Records when the sheet goes and whether its column's fade-in had ended by then.
  function watchSheet() {
    const w = window as unknown as {
      __sheet: { fadeEnded: number; fadeCut: number; removedWhileFading: boolean; gone: boolean };
    };
    // The record sits on the page's `window` because the watcher runs in the browser, and the test
    // reads it from there through `page.evaluate`.
    w.__sheet = { fadeEnded: 0, fadeCut: 0, removedWhileFading: false, gone: false };
    let fading = false;
    let shown: Element | null = null;
    // Runs after each batch of DOM changes. `shown` makes it act twice per sheet, on arrival and
    // on departure, and skip the batches between. It observes `document` because that exists
    // before any element has been parsed.
    new MutationObserver(() => {
      const sheet = document.querySelector('[data-testid="creating-a-new-user"]');
      if (sheet && !shown) {
        shown = sheet;
        // The fade may run on a descendant, hence `subtree`. It is recognised by its duration of
        // 600 ms: if that changes in the app, the filter finds nothing, `fadeEnded` stays 0 and
        // the final comparison fails.
        const fades = sheet
          .getAnimations({ subtree: true })
          .filter((a) => a.effect?.getTiming().duration === 600);
        fading = fades.length > 0;
        for (const a of fades) {
          // `finished` resolves when the animation plays to its end and rejects when it is
          // cancelled. Handling the rejection counts the cut and also keeps it from surfacing as
          // an unhandled error.
          a.finished.then(
            () => {
              w.__sheet.fadeEnded++;
              fading = false;
            },
            () => w.__sheet.fadeCut++,
          );
        }
      } else if (!sheet && shown) {
        shown = null;
        w.__sheet.gone = true;
        // A cancelled fade leaves `fading` true, so this holds whichever runs first, the
        // cancellation or this callback. A sheet taken away 200 ms into its fade gives true; one
        // taken away after 600 ms gives false.
        w.__sheet.removedWhileFading = fading;
      }
    }).observe(document, { childList: true, subtree: true });
  }

  it('shows "Creating a new Avatar" for its whole fade-in, then goes home', async () => {
    const { t } = texts('en');
    const { page, errors, close } = await openApp({
      path: '/signUp',
      locale: 'en-US',
      returning: true,
      init: [watchSheet],
      ready: (p) => route(p, 'SignUp').getByLabel(t('tjo1k8ot')),
    });
    await signUpWith(page, t, 'quick.start@mail.ru');
    await page.getByRole('dialog').getByText(t('vcpj5tn3')).waitFor();
    await route(page, 'HomePage').waitFor();
    // The home page's arrival does not prove that the sheet has left the document, so the record
    // is read only once `gone` is set.
    await page.waitForFunction(
      () => (window as unknown as { __sheet: { gone: boolean } }).__sheet.gone,
    );
    const sheet = await page.evaluate(
      () => (window as unknown as { __sheet: Record<string, unknown> }).__sheet,
    );
    // Exactly one fade that ran to its end before the sheet left. `fadeEnded: 1` also rules out a
    // sheet that never faded, for which `removedWhileFading` would be false as well.
    expect(sheet).toEqual({ fadeEnded: 1, fadeCut: 0, removedWhileFading: false, gone: true });
    expect(errors).toEqual([]);
    await close();
  });
});
