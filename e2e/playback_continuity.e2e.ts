// Playback on the built app goes on through every kind of page change and a sheet over it, and the
// mini player and the system media controls tell the same track and state at every step, also
// after a pause and a play from the media controls themselves; a play from there counts its
// minutes as the app's own button does.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, pressMediaControl, topPage } from './app';
import { openHarness } from './profile_harness';

const kTrack = 'Фокус внимания';
const section = (page: Page) => topPage(page).getByTestId('section-page');
const tab = (page: Page, name: string) =>
  topPage(page).getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name });

/** What the page shows of the player, and what it tells the system. */
function told(page: Page) {
  return page.evaluate(() => {
    const top = document.querySelector('section[data-top="true"]');
    const mini = top?.querySelector('[data-testid="mini-player"]');
    const audio = document.querySelector<HTMLAudioElement>('audio[data-testid="global-audio"]');
    const button = [...(mini?.querySelectorAll('button') ?? [])].find((b) =>
      ['Пауза', 'Воспроизвести'].includes(b.getAttribute('aria-label') ?? ''),
    );
    return {
      mini: mini?.querySelector('[data-testid="mini-title"]')?.textContent ?? null,
      miniState: button?.getAttribute('aria-label') === 'Пауза' ? 'playing' : 'paused',
      system: navigator.mediaSession.metadata?.title ?? null,
      systemState: navigator.mediaSession.playbackState,
      audio: audio && !audio.paused ? 'playing' : 'paused',
    };
  });
}

async function expectTold(page: Page, state: 'playing' | 'paused', step: string) {
  await expect
    .poll(() => told(page), { message: step })
    .toEqual({ mini: kTrack, miniState: state, system: kTrack, systemState: state, audio: state });
}

describe('playback through the app', () => {
  it('goes on through pushes, pops, tabs, history and a sheet, told alike in the app and the system', async () => {
    const { page, context, errors, close } = await openApp({
      path: '/section?sectionDocRef=mind',
      returning: true,
      mediaControls: true,
      clock: 'install',
      ready: (p) => section(p).getByRole('heading', { level: 1 }),
    });
    await section(page).getByRole('button', { name: kTrack, exact: true }).click();
    await expectTold(page, 'playing', 'started');

    // A sheet over the page: a card practice opens its cards; the track plays on beneath.
    await section(page).getByRole('button', { name: 'Карты ясности', exact: true }).click();
    await page.getByRole('dialog').waitFor();
    expect((await told(page)).audio).toBe('playing');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await expectTold(page, 'playing', 'sheet closed');

    // A push and its pop by the browser's back.
    await section(page)
      .getByTestId('section-courses')
      .locator(':scope > li button')
      .first()
      .click();
    await topPage(page).getByTestId('course-page').waitFor();
    await expectTold(page, 'playing', 'course pushed');
    await page.goBack();
    await section(page).waitFor();
    await expectTold(page, 'playing', 'back');

    // Tabs replace the page; history goes back and forward over them.
    for (const name of ['Подкасты', 'Главная', 'Избранное']) {
      await tab(page, name).click();
      await topPage(page).getByTestId('mini-player').waitFor();
      await expectTold(page, 'playing', `tab ${name}`);
    }
    await page.goBack();
    await expectTold(page, 'playing', 'history back');
    await page.goForward();
    await expectTold(page, 'playing', 'history forward');

    // The lock screen's own buttons.
    await pressMediaControl(page, 'pause', { action: 'pause' });
    await expectTold(page, 'paused', 'paused from the system');
    const stored = await openHarness(context);
    const minutes = async () =>
      (await stored.call<{ playDuration: number }>('device')).playDuration;
    const before = await minutes();
    await pressMediaControl(page, 'play', { action: 'play' });
    await expectTold(page, 'playing', 'played from the system');
    // Listened after a play from the system counts as after the app's own play.
    await page.clock.runFor(65_000);
    await pressMediaControl(page, 'pause', { action: 'pause' });
    await expectTold(page, 'paused', 'paused again');
    await expect.poll(minutes).toBe(before + 1);
    expect(errors).toEqual([]);
    await stored.close();
    await close();
  });
});
