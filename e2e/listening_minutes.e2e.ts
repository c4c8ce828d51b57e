// Listening minutes on the built app survive the page going away mid-track: a reload, a closed tab
// and a crashed renderer each end with the profile's total equal to the whole minutes listened.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { openApp, topPage } from './app';
import { openHarness } from './profile_harness';

const section = (page: Page) => topPage(page).getByTestId('section-page');
const miniOpen = (page: Page) => topPage(page).getByRole('button', { name: /^Открыть плеер/ });

/** A signed-in user plays a practice on repeat; the fake clock then runs for `ms`. */
async function listen(ms: number, email: string) {
  const opened = await openApp({
    signUp: { email },
    path: '/section?sectionDocRef=mind',
    returning: true,
    clock: 'install',
    ready: (page) => section(page).getByRole('heading', { level: 1 }),
  });
  const { page } = opened;
  await section(page).getByRole('button', { name: 'Фокус внимания', exact: true }).click();
  await miniOpen(page).click();
  // Repeat keeps the short clip playing for as long as the test listens.
  await topPage(page).getByRole('button', { name: 'Повторять запись' }).click();
  await topPage(page).getByRole('button', { name: 'Свернуть плеер' }).click();
  await topPage(page).getByRole('button', { name: 'Пауза' }).first().waitFor();
  await page.clock.runFor(ms);
  expect(
    await page.evaluate(
      () => document.querySelector<HTMLAudioElement>('audio[data-testid="global-audio"]')?.paused,
    ),
  ).toBe(false);
  return opened;
}

/** The profile of the same browser profile, opened afresh, and the total stored for the user. */
async function totalAfter(
  context: BrowserContext,
  reuse: Page | null,
): Promise<{ shown: string; stored: number }> {
  const page = reuse ?? (await context.newPage());
  await page.goto('/profile');
  const profile = topPage(page).getByTestId('profile-page');
  await profile.getByTestId('profile-signed-in').waitFor();
  await expect.poll(() => profile.getByTestId('profile-minutes').innerText()).toBe('2');
  const h = await openHarness(context);
  const uid = await h.uid();
  const record = await h.call<{ Totalmeditationtime: number }>('read', `usersCollection/${uid}`);
  return {
    shown: await profile.getByTestId('profile-minutes').innerText(),
    stored: record.Totalmeditationtime,
  };
}

const ends: Array<[string, (page: Page, context: BrowserContext) => Promise<void>]> = [
  ['a reload', (page) => page.reload().then(() => undefined)],
  ['a closed tab', (page) => page.close()],
  [
    'a crashed renderer',
    async (page, context) => {
      const cdp = await context.newCDPSession(page);
      // The renderer dies at once: no page hide, no pause, nothing after the last checkpoint.
      const crashed = page.waitForEvent('crash');
      // The answer never comes: the page is gone.
      void cdp.send('Page.crash').catch(() => undefined);
      await crashed;
    },
  ],
];

describe('listening minutes', () => {
  it.each(ends)('2 min 10 s of listening cut off by %s count as 2 minutes', async (name, end) => {
    const { page, context, errors, close } = await listen(
      130_000,
      `minutes-${name.replace(/\W+/g, '-')}-${Date.now()}@example.com`,
    );
    await end(page, context);
    expect(await totalAfter(context, null)).toEqual({ shown: '2', stored: 2 });
    expect(errors).toEqual([]);
    await close();
  });
});
