// One person's way through the accounts of the built app, watching the console: sign up, listen,
// open the profile, sign out, sign up as someone else, delete that account. Nothing of a leaving
// user reads on as the next, and an ordinary sign-up is not an error.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { audioState, openApp, topPage } from './app';
import { route, texts } from './account_helpers';

/**
 * The whole journey runs in one browser context, so each helper starts from the account state the
 * one before it left behind. Each helper opens its page by address and returns only after waiting
 * for a sign that its step has taken effect, which lets the next one navigate at once. Console
 * lines and page errors pile up across all steps and are checked together at the end.
 */
const { t } = texts('en');

/**
 * With `profile` the form is reached through the guest's log-in button, so nobody may be signed in
 * at that point.
 */
async function signUp(page: Page, email: string, from: 'address' | 'profile' = 'address') {
  if (from === 'address') {
    await page.goto('/signUp');
  } else {
    await page.goto('/profile');
    await topPage(page).getByTestId('profile-log-in').click();
  }
  const form = route(page, 'SignUp');
  await form.getByLabel(t('a41fa4bi')).fill('Anna');
  await form.getByLabel(t('tjo1k8ot')).fill(email);
  // Labels match by substring unless `exact` is set, and `fill` throws when its locator finds two
  // fields.
  await form.getByLabel(t('2hr7xqwj'), { exact: true }).fill('secret-12');
  await form.getByLabel(t('eh22be7r'), { exact: true }).fill('secret-12');
  await form.getByRole('button', { name: t('bl8and13'), exact: true }).click();
  await route(page, 'HomePage').waitFor();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

async function listen(page: Page) {
  await page.goto('/section?sectionDocRef=mind');
  const section = topPage(page).getByTestId('section-page');
  await section.getByRole('button', { name: 'Point of Focus', exact: true }).click();
  await expect.poll(async () => (await audioState(page)).time).toBeGreaterThan(0.2);
}

async function openProfile(page: Page) {
  await page.goto('/profile');
  await topPage(page).getByTestId('profile-signed-in').waitFor();
}

async function signOut(page: Page) {
  await page.goto('/settings');
  await topPage(page).getByTestId('settings-exit').click();
  await page.getByRole('button', { name: 'Go out' }).click();
  // The selector leaves out `data-top`, so a settings page that is merely covered or still leaving
  // keeps this waiting.
  await page.locator('section[data-route="settings"]').waitFor({ state: 'detached' });
}

async function deleteAccount(page: Page) {
  await page.goto('/settings');
  await topPage(page).getByTestId('settings-delete-account').click();
  const sheet = page.getByTestId('delete-account-sheet');
  await sheet.getByRole('button', { name: 'Delete', exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  await page.locator('section[data-route="settings"]').waitFor({ state: 'detached' });
}

describe('the accounts of one device', () => {
  it('sign up, listen, sign out, sign up as another and delete: the console stays clean', async () => {
    const { page, errors, close } = await openApp({ path: '/', locale: 'en-US', returning: true });
    const said: string[] = [];
    // Attached after `openApp` returns, so `said` starts after the first load and covers every
    // later navigation.
    page.on('console', (m) => {
      if (m.type() === 'warning' || m.type() === 'error') said.push(`${m.type()}: ${m.text()}`);
    });
    const stamp = Date.now();
    await signUp(page, `first-${stamp}@example.com`);
    await listen(page);
    await openProfile(page);
    await signOut(page);
    await signUp(page, `second-${stamp}@example.com`, 'profile');
    await openProfile(page);
    await deleteAccount(page);
    // Used here for its navigation: a guest's profile has no `profile-signed-in`, so that wait
    // times out and the rejection is dropped. The next line makes the real check.
    await openProfile(page).catch(() => undefined);
    await topPage(page).getByTestId('profile-guest').waitFor();
    expect(said).toEqual([]);
    expect(errors).toEqual([]);
    await close();
  });
});
