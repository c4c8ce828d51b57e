/*
 * Opens the served app and checks what it settles at start: the theme, from the system setting or
 * a stored mode, and whether it can load again offline. Each test waits for the app-root element
 * before reading the page, and closes its own browser context at the end.
 */
import { describe, expect, it } from 'vitest';
import { openApp } from './app';

describe('the served app', () => {
  it('renders the themed root at a phone viewport', async () => {
    const { page, context, errors } = await openApp({ path: '/' });
    await page.getByTestId('app-root').waitFor();
    const bg = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    // Computed colours come back in rgb() form, however the stylesheet writes them.
    expect(bg).toBe('rgb(26, 31, 36)');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('follows the system light setting when no theme mode is stored', async () => {
    const { page, context } = await openApp({ path: '/', colorScheme: 'light' });
    await page.getByTestId('app-root').waitFor();
    await expect
      .poll(() => page.evaluate(() => document.documentElement.dataset.theme))
      .toBe('light');
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
      'rgb(241, 244, 248)',
    );
    await context.close();
  });

  it('follows a stored dark mode even when the system is light', async () => {
    const { page, context } = await openApp({ path: '/', colorScheme: 'light' });
    // The stored string 'true' selects dark. It is written after the first load, so the reload is
    // needed for the app to start with it.
    await page.evaluate(() => localStorage.setItem('__theme_mode__', 'true'));
    await page.reload();
    await page.getByTestId('app-root').waitFor();
    await expect
      .poll(() => page.evaluate(() => document.documentElement.dataset.theme))
      .toBe('dark');
    await context.close();
  });

  it('starts without a network once it has been opened', async () => {
    const { page, context } = await openApp({ path: '/' });
    await page.getByTestId('app-root').waitFor();
    await page.evaluate(async () => {
      // ready resolves only once a registration has an active worker; reloading earlier could find
      // none to take control.
      const reg = await navigator.serviceWorker.ready;
      return reg.active?.state;
    });
    // The first visit is not yet controlled; wait until the worker claims the page.
    await page.reload();
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    // From here requests can't reach the server, so the reload succeeds only if the controlling
    // worker answers it.
    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('app-root').waitFor();
    // The app's page, titled Velmora or after the screen on top.
    expect(await page.title()).toMatch(/^(.+ · )?Velmora$/);
    await context.close();
  });
});
