/*
 * Drives the global player on its test page and checks that three views agree: the app state the
 * page prints under test ids, the browser's media session, and the audio element itself. Cases
 * open a page of their own through openPlayerPage and close it at the end. They tap a practice,
 * poll until the app state has changed, and only then read the other views once. The streak cases
 * also move the page's clock between practices and need a signed-up user.
 */
import { describe, expect, it } from 'vitest';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { audioState, openApp, pressMediaControl, nextFrames } from './app';

const PAGE = '/e2e/pages/player.html';

const playHeart = (page: Page) => page.getByRole('button', { name: 'Play Открытое сердце' });

async function openPlayerPage(at?: Date, timezoneId?: string, signUp?: string) {
  const opened = await openApp({
    path: PAGE,
    clock: at,
    timezoneId,
    mediaControls: true,
    signUp: signUp ? { email: signUp } : undefined,
    ready: playHeart,
  });
  // The ready check covers only the heart button, so the sign-in gets a wait of its own before a
  // test may tap.
  if (signUp) await opened.page.getByTestId('signed-in').filter({ hasText: 'signed in' }).waitFor();
  return opened;
}

const audioTime = async (page: Page) => (await audioState(page)).time;

describe('the global player', () => {
  it('plays a tapped practice, names it in the system controls and pauses from them', async () => {
    const { page, close } = await openPlayerPage();
    await playHeart(page).click();
    await expect.poll(() => page.getByTestId('track-playing').textContent()).toBe('playing');
    // The text above is only what the app says; a position past 0.3 s shows that sound is really
    // running. Loading takes time, hence the longer timeout.
    await expect.poll(() => audioTime(page), { timeout: 10000 }).toBeGreaterThan(0.3);
    expect(await page.getByTestId('now-playing').textContent()).toBe('soul_heart');
    // The browser resolves artwork addresses to absolute ones, so only their paths are compared
    // and the host and port don't matter.
    expect(
      await page.evaluate(() => ({
        title: navigator.mediaSession.metadata?.title,
        album: navigator.mediaSession.metadata?.album,
        artwork: navigator.mediaSession.metadata?.artwork.map((a) => new URL(a.src).pathname),
        state: navigator.mediaSession.playbackState,
      })),
    ).toEqual({
      title: 'Открытое сердце',
      album: expect.stringContaining('Мягкая медитация'),
      artwork: [expect.stringMatching(/^\/demo\/img\/.+/)],
      state: 'playing',
    });

    await pressMediaControl(page, 'pause', { action: 'pause' });
    await expect.poll(() => page.getByTestId('track-playing').textContent()).toBe('stopped');
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
    // The element itself is paused: its position no longer moves.
    const paused = await audioState(page);
    expect(paused.paused).toBe(true);
    await nextFrames(page);
    expect(await audioTime(page)).toBe(paused.time);
    await close();
  });

  it('shows a broken track as failed and leaves no playing state', async () => {
    const { page, close } = await openPlayerPage();
    await playHeart(page).click();
    // The good track has to be playing first, or there would be no playing state for the failure
    // to clear.
    await expect.poll(() => page.getByTestId('track-playing').textContent()).toBe('playing');
    await page.getByRole('button', { name: 'Play Broken' }).click();
    await page.getByText('Не удалось воспроизвести запись').waitFor();
    expect(await page.getByTestId('now-playing').textContent()).toBe('none');
    expect(await page.getByTestId('track-playing').textContent()).toBe('stopped');
    expect(await page.getByTestId('player-shown').textContent()).toBe('hidden');
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('none');
    await close();
  });

  it('ends on the last of two quick taps, in the app state and in the player', async () => {
    // Both clicks run inside one evaluate call, so no load event can come between them; two
    // separate Playwright clicks would leave time for one.
    const { page, close } = await openPlayerPage();
    // Both taps land before the first track has loaded.
    await page.evaluate(() => {
      const button = (name: string) =>
        [...document.querySelectorAll('button')].find((b) => b.textContent === name)!;
      button('Play Открытое сердце').click();
      button('Play Фокус внимания').click();
    });
    await expect.poll(() => page.getByTestId('track-playing').textContent()).toBe('playing');
    expect(await page.getByTestId('now-playing').textContent()).toBe('mind_focus');
    // Title and source are read together: the second track's title over the first one's audio is
    // the mix-up this guards against.
    expect(
      await page.evaluate(() => ({
        title: navigator.mediaSession.metadata?.title,
        src: document.querySelector<HTMLAudioElement>('audio[data-testid="global-audio"]')
          ?.currentSrc,
      })),
    ).toEqual({
      title: 'Фокус внимания',
      src: expect.stringContaining('/demo/audio/focus_ru.mp3'),
    });
    await close();
  });

  it('says the track ended: not playing in the app, nor on the lock screen', async () => {
    const { page, close } = await openPlayerPage();
    await playHeart(page).click();
    await expect.poll(() => page.getByTestId('track-playing').textContent()).toBe('playing');
    const { duration } = await audioState(page);
    // Stops 0.2 s short, so the track reaches its end by playing: a 12 s track is sent to 11.8 s.
    // The duration is NaN until metadata has loaded, so it is read after the playing state.
    await pressMediaControl(page, 'seekto', { action: 'seekto', seekTime: duration - 0.2 });
    await expect.poll(() => page.getByTestId('track-playing').textContent()).toBe('stopped');
    // An ended track leaves 'none' here, while a paused one leaves 'paused'.
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('none');
    await close();
  });

  it('opens PDF and card practices in their sheets with the title', async () => {
    const { page, close } = await openPlayerPage();
    await page.getByRole('button', { name: 'Play Письмо себе' }).click();
    // A locator is looked up afresh at each use, so this one serves both sheets. Each must be
    // detached before the next step, or it could still match the old one.
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('heading', { name: 'Письмо себе' }).waitFor();
    const axe = await new AxeBuilder({ page }).include('[role="dialog"]').analyze();
    expect(axe.violations.map((v) => v.id)).toEqual([]);
    await sheet.getByRole('button', { name: 'Закрыть' }).click();
    await sheet.waitFor({ state: 'detached' });
    // The back action closes the card sheet too.
    await page.getByRole('button', { name: 'Play Карты ясности' }).click();
    await sheet.getByRole('heading', { name: 'Карты ясности' }).waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await close();
  });

  it('counts days in a row: two days give 2, a gap starts again at 1', async () => {
    // Months count from 0, so 11 is December: day(20) is 20 December 2026 at 10:00.
    const day = (d: number, h = 10) => new Date(2026, 11, d, h, 0);
    // The time in the email makes a new user for each run, with no streak left from an earlier
    // one.
    const { page, close, logged } = await openPlayerPage(
      day(20),
      undefined,
      `streak-${Date.now()}@example.com`,
    );
    await playHeart(page).click();
    await expect.poll(() => page.getByTestId('daysrow').textContent()).toBe('1');

    // Only 23 hours after the first practice, yet the next calendar day: the streak goes by dates,
    // not by full 24-hour spans.
    await page.clock.setFixedTime(day(21, 9));
    await page.getByRole('button', { name: 'Play Дыхание по квадрату' }).click();
    await expect.poll(() => page.getByTestId('daysrow').textContent()).toBe('2');

    // A second practice the same day does not count again.
    await playHeart(page).click();
    await expect.poll(() => page.getByTestId('now-playing').textContent()).toBe('soul_heart');
    // Its listening is recorded (the third time), and the stored streak has not moved.
    await logged('#playerStats recorded', 3);
    await nextFrames(page);
    // Polling for '2' would prove nothing, as the text already said so before the tap; hence the
    // wait for the record and a single read.
    expect(await page.getByTestId('daysrow').textContent()).toBe('2');

    // The last practice was on the 21st, so the 22nd and 23rd are missed. The new practice counts
    // itself, which gives 1 and not 0.
    await page.clock.setFixedTime(day(24, 9));
    await page.getByRole('button', { name: 'Play Фокус внимания' }).click();
    await expect.poll(() => page.getByTestId('daysrow').textContent()).toBe('1');
    await close();
  });

  it('counts the night after the clocks went forward as the next day', async () => {
    // 29 March 2026 had 23 hours in Berlin: 24 hours before 00:30 on the 30th is the 28th.
    const { page, close } = await openPlayerPage(
      new Date('2026-03-29T08:00:00Z'),
      'Europe/Berlin',
      `dst-${Date.now()}@example.com`,
    );
    await playHeart(page).click();
    await expect.poll(() => page.getByTestId('daysrow').textContent()).toBe('1');
    // 22:30 UTC is 00:30 on the 30th in Berlin, 14.5 hours after the first practice at 10:00 on
    // the 29th. Taking off 24 hours to find yesterday would land at 23:30 on the 28th, miss that
    // practice and give 1.
    await page.clock.setFixedTime(new Date('2026-03-29T22:30:00Z'));
    await page.getByRole('button', { name: 'Play Дыхание по квадрату' }).click();
    await expect.poll(() => page.getByTestId('daysrow').textContent()).toBe('2');
    await close();
  });
});
