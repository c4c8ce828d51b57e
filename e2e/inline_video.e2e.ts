/*
 * Drives a test page of inline videos in a real browser and checks when they play, pause or stay
 * in Loading. Each test opens the page afresh and reads one section at a time as a plain snapshot
 * of its box and video element. Loading and playback happen in their own time, so changes are
 * polled for; where nothing should change, the test first lets some frames pass and then looks
 * once.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, nextFrames } from './app';

const video = (page: Page, section: string) =>
  page.evaluate((s) => {
    const box = document.querySelector<HTMLElement>(`[data-testid="${s}"] [data-phase]`)!;
    const el = box.querySelector('video')!;
    const r = box.getBoundingClientRect();
    // Only plain values can leave the browser, so the media error becomes a flag. `src` is read as
    // the attribute, which is null when no address was set.
    return {
      phase: box.dataset.phase,
      playing: !el.paused,
      failed: el.error !== null,
      loop: el.loop,
      src: el.getAttribute('src'),
      width: r.width,
      height: r.height,
    };
  }, section);

function open() {
  return openApp({
    path: '/e2e/pages/inline_video.html',
    ready: (page) => page.getByRole('heading', { name: 'Videos' }),
  });
}

describe('the inline video players', () => {
  it('start when ready, one cover video at a time, apart from the intro', async () => {
    const { page, errors, close } = await open();
    for (const s of ['intro', 'cover-a', 'cover-b'])
      await expect.poll(async () => (await video(page, s)).phase, { timeout: 10000 }).toBe('ready');
    await expect.poll(async () => (await video(page, 'intro')).playing).toBe(true);
    // Both covers asked to play; only one of them may be playing.
    await expect
      .poll(
        async () =>
          [(await video(page, 'cover-a')).playing, (await video(page, 'cover-b')).playing].filter(
            Boolean,
          ).length,
      )
      .toBe(1);
    // Which cover wins the start is left open. The test starts whichever one is paused: if cover-a
    // plays, cover-b is started and cover-a must stop.
    const aPlays = (await video(page, 'cover-a')).playing;
    const [paused, other] = aPlays ? ['cover-b', 'cover-a'] : ['cover-a', 'cover-b'];
    // Calls `play()` on the element itself, so the rule of one cover at a time has to react to
    // playback and not to a tap on a control.
    await page.evaluate((s) => {
      void document.querySelector<HTMLVideoElement>(`[data-testid="${s}"] video`)!.play();
    }, paused);
    await expect.poll(async () => (await video(page, paused)).playing).toBe(true);
    await expect.poll(async () => (await video(page, other)).playing).toBe(false);
    // A cover starting does not pause the intro: separate kinds.
    expect((await video(page, 'intro')).playing).toBe(true);
    expect((await video(page, 'cover-a')).loop).toBe(true);
    expect((await video(page, 'intro')).loop).toBe(false);
    expect(errors).toEqual([]);
    await close();
  });

  it('shows Loading in a 16:9 box for a video that cannot load, and loads no script address', async () => {
    const { page, close } = await open();
    // Its file has failed to load: it stays in Loading.
    await expect.poll(async () => (await video(page, 'cover-missing')).failed).toBe(true);
    // Gives the page time to draw after the error, so a wrong change of phase would be visible
    // below.
    await nextFrames(page);
    const missing = await video(page, 'cover-missing');
    expect(missing.phase).toBe('loading');
    expect(missing.width).toBe(320);
    // 320 wide at 16:9 is 320 * 9 / 16 = 180 high; precision 0 allows a difference of less than
    // half a pixel.
    expect(missing.height).toBeCloseTo(180, 0);
    expect(await page.getByTestId('cover-missing').getByText('Loading').count()).toBe(1);
    const script = await video(page, 'cover-script');
    expect(script.src).toBeNull();
    expect(script.phase).toBe('loading');
    await close();
  });

  it('pauses the intro when a page is pushed over it and leaves it paused on return', async () => {
    const { page, close } = await open();
    // The intro must be seen playing first, or finding it paused later would prove nothing.
    await expect
      .poll(async () => (await video(page, 'intro')).playing, { timeout: 10000 })
      .toBe(true);
    await page.getByRole('button', { name: 'Open page' }).click();
    await page.getByRole('heading', { name: 'Other' }).waitFor();
    await expect.poll(async () => (await video(page, 'intro')).playing).toBe(false);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Videos' }).waitFor();
    // A player that resumed on return would do so after the heading is back; these frames give it
    // the chance before the single check.
    await nextFrames(page);
    expect((await video(page, 'intro')).playing).toBe(false);
    await close();
  });
});
