/*
 * Drives the app in a browser through Playwright and checks behaviour that depends on timing,
 * viewport size, locale or stored state. Each test opens its own page, acts on it, and closes it
 * as its last step, so a failed expectation skips that close. Where the opener's error list is
 * taken, it must still be empty at the end. Changes that land later are polled for or waited on,
 * and one-off reads come only after such a wait or after the opener has returned. The sign-out
 * test goes furthest, combining the page, a harness and extra tabs of one browser context.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { audioState, openApp, signUpLocally, topPage as top } from './app';
import { miniOpen, openPractices, openProfileForm, playerBar, playFromTile } from './player_in_app';
import { openHarness, setDeviceState } from './profile_harness';
import { holdClock } from './waits';

const ROUTES_PAGE = '/e2e/pages/routes.html';

const audioTime = async (page: Page) => (await audioState(page)).time;
/**
 * The keyboard test declares its own `bar` for the player bar, which hides this helper inside that
 * test.
 */
const bar = (page: Page) => top(page).getByRole('navigation', { name: 'Разделы' });

function openPlayerPage(width?: number, signUp?: { email: string }) {
  return openPractices({ width, signUp, emptyPlayer: true });
}

const startHeart = (page: Page) => playFromTile(page);

describe('the seek slider', () => {
  it('follows the audio again after a drag that ends where it began', async () => {
    const { page, errors, close } = await openPlayerPage();
    await startHeart(page);
    await miniOpen(page).click();
    await expect
      .poll(() => top(page).getByTestId('player-view').getAttribute('data-state'))
      .toBe('open');
    const slider = top(page).getByRole('slider', { name: 'Позиция в записи' });
    await slider.waitFor();
    const value = async () => Number(await slider.inputValue());
    // A finger takes the thumb far along and brings it back before lifting: the browser sends
    // input events while it moves, and no change event, since the value ends where it began.
    const began = await slider.evaluate((el: HTMLInputElement) => {
      // Taking the setter from the prototype writes the value past any `value` property defined on
      // the element itself, so page code that wraps that property doesn't see the write and learns
      // of it from the input event.
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      const start = el.value;
      el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      // Rounding keeps the value whole: a max of 1234 gives 987.2, written as 987.
      setValue.call(el, String(Math.round(Number(el.max) * 0.8)));
      el.dispatchEvent(new Event('input', { bubbles: true }));
      setValue.call(el, start);
      el.dispatchEvent(new Event('input', { bubbles: true }));
      el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
      return Number(start);
    });
    // Confirms the drag really ended where it began; otherwise the growth checked next could come
    // from the drag itself.
    expect(await value()).toBe(began);
    // The margin asks for real progress: from a start of 200 the slider must pass 1200 within five
    // seconds. A slider still held by the drag would stay at its start value and time out.
    await expect.poll(value, { timeout: 5000 }).toBeGreaterThan(began + 1000);
    const text = await top(page).getByTestId('position-text').textContent();
    expect(text).not.toBe('00:00');
    expect((await audioState(page)).paused).toBe(false);
    expect(errors).toEqual([]);
    await close();
  });
});

describe('the mini player on wide screens', () => {
  it('at 800 px shows no tab strip, then the mini player of a started track, which pauses it', async () => {
    const { page, errors, close } = await openPlayerPage(800);
    expect(await top(page).getByTestId('tab-strip').count()).toBe(0);
    expect(await miniOpen(page).count()).toBe(0);
    await startHeart(page);
    expect(await top(page).getByTestId('mini-title').textContent()).toBe('Открытое сердце');
    expect(await top(page).getByTestId('tab-strip').count()).toBe(0);
    // Playwright refuses to click a locator that matches several elements, so `last()` settles on
    // one pause button inside the panel.
    await top(page)
      .getByTestId('player-panel')
      .getByRole('button', { name: 'Пауза' })
      .last()
      .click();
    await expect.poll(async () => (await audioState(page)).paused).toBe(true);
    expect(errors).toEqual([]);
    await close();
  });
});

describe('the keyboard', () => {
  it('hides the bar when the layout and visual viewports shrink together over a focused field', async () => {
    // The timestamp gives each run a different address, so a repeated run doesn't sign up with an
    // earlier one.
    const { page, errors, close } = await openPlayerPage(undefined, {
      email: `field-${Date.now()}@example.com`,
    });
    const field = await openProfileForm(page);
    const bar = playerBar(page);
    await bar.waitFor();
    // Focus has to come before the shrink, because the case under test is a short viewport with a
    // field in use. Afterwards the blur and the taller viewport undo both conditions before the
    // bar is expected back.
    await field.focus();
    // What Android does with "resizes-content": the whole viewport gets shorter.
    await page.setViewportSize({ width: 390, height: 480 });
    await expect.poll(() => bar.count()).toBe(0);
    await field.blur();
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(() => bar.count()).toBe(1);
    expect(errors).toEqual([]);
    await close();
  });
});

describe('page fades', () => {
  it('keeps the page below drawn 80 ms into a push and hides it once the fade has ended', async () => {
    const { page, errors, close } = await openApp({ path: ROUTES_PAGE, ready: 'home' });
    // Time stands still for the fade (the page's animations) and for the timer that hides the
    // page below (the page's clock); each is moved on by the test.
    await page.clock.install();
    await holdClock(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    // The rate must be zero before the push is clicked, or the fade would already be running by
    // the time the test places it at 80 ms.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
    // Both sections are read in one evaluate call, so the values belong to the same moment.
    // Opacity is null while no pushed section exists.
    const look = () =>
      page.evaluate(() => {
        const home = document.querySelector<HTMLElement>('section[data-route="_initialize"]')!;
        const pushed = document.querySelector<HTMLElement>('section[data-route="KeyOfLife"]');
        return {
          below: getComputedStyle(home).visibility,
          belowInert: home.inert,
          opacity: pushed ? Number(getComputedStyle(pushed).opacity) : null,
        };
      });
    // This clicks inside the page, without the checks Playwright makes before its own click. The
    // text must match exactly, and a missing button throws here.
    await page.evaluate(() =>
      [...document.querySelectorAll('button')].find((b) => b.textContent === 'KeyOfLife')!.click(),
    );
    await page.locator('section[data-route="KeyOfLife"]').waitFor();
    await page.evaluate(() => {
      const pushed = document.querySelector<HTMLElement>('section[data-route="KeyOfLife"]')!;
      // `getAnimations()` without options returns the animations of this element alone, not of its
      // descendants. Setting the time places a fade at 80 ms even though its playback is stopped.
      for (const fade of pushed.getAnimations()) fade.currentTime = 80;
    });
    // The mid-fade reading is taken before time moves again and is asserted further down, once the
    // end state has been reached.
    const during = await look();
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    // Two clocks have to advance: the playback rate lets the opacity reach 1, while this fires the
    // page timers due within 400 ms. With only one of them moved, the expected end state would not
    // be complete.
    await page.clock.runFor(400);
    await expect.poll(look).toEqual({ below: 'hidden', belowInert: true, opacity: 1 });
    expect(during.below).toBe('visible');
    expect(during.belowInert).toBe(true);
    // Strict bounds on both sides show the fade is under way: 0 would mean it has not begun to
    // show, 1 that it is over or never ran.
    expect(during.opacity).toBeGreaterThan(0);
    expect(during.opacity).toBeLessThan(1);
    expect(errors).toEqual([]);
    await close();
  });
});

describe('reference parameters', () => {
  // Decoded, the four values are `kids|tales`, `kids`, `|tales` and `a/b`. The part before the bar
  // names the course, so the first two give the same reference; an empty part or one with a slash
  // gives none.
  it.each([
    ['kids%7Ctales', 'ref:courses/kids'],
    ['kids', 'ref:courses/kids'],
    ['%7Ctales', 'none'],
    ['a%2Fb', 'none'],
  ])('courseDocRef=%s reaches the course page as %s', async (param, shown) => {
    // The inner address is encoded once more so that it survives as a single query value: `%7C`
    // becomes `%257C`, and decoding `at` gives back `%7C` for the course route to decode.
    const at = encodeURIComponent(`/course?courseDocRef=${param}`);
    const { page, close } = await openApp({ path: `${ROUTES_PAGE}?at=${at}` });
    const prop = page.locator('[data-page="Course"] [data-prop="courseDocRef"]');
    await prop.waitFor();
    expect(await prop.textContent()).toBe(shown);
    await close();
  });
});

describe('the offer sheet', () => {
  it.each([
    ['ru-RU', 'Пользовательсткое соглашение', 'ru', 'Публичная оферта', '/offer-agreement'],
    ['en-US', 'User agreement', 'en', 'Public offer', '/offer-agreement/eng'],
  ])('in %s frames its own offer page', async (locale, link, lang, heading, path) => {
    const { page, errors, close } = await openApp({ path: '/signUp', locale, returning: true });
    const open = top(page).getByRole('button', { name: new RegExp(link) });
    await open.click();
    const frame = page.frameLocator('iframe');
    // The heading shows that the framed document has loaded, so the language can then be read once
    // without polling.
    await frame.getByRole('heading', { level: 1, name: heading }).waitFor({ timeout: 10_000 });
    expect(await frame.locator('html').getAttribute('lang')).toBe(lang);
    const src = await page.locator('iframe').getAttribute('src');
    // `new URL` without a base throws on a relative address, so the frame's `src` has to be
    // absolute. Only the path is compared; a query would not matter.
    expect(new URL(src!).pathname).toBe(path);
    expect(errors).toEqual([]);
    await close();
  });
});

describe('signing out and another user signing in', () => {
  // Reads the state through a fresh tab of the same context, so the result is what a newly opened
  // page finds rather than what the app page holds in memory.
  async function deviceState(context: BrowserContext) {
    const tab = await context.newPage();
    await tab.goto('/e2e/pages/app_state.html');
    await tab.getByTestId('ready').waitFor();
    const state = await tab.evaluate(() =>
      (window as unknown as { readState: () => Record<string, unknown> }).readState(),
    );
    await tab.close();
    return state;
  }

  it('keeps the device state on a sign-out, writes the minutes first, and resets it for the next user', async () => {
    const { page, context, errors, close } = await openApp({
      signUp: { email: 'leaving-a@example.com' },
      returning: true,
      ready: (p) => p.locator('section[data-route="_initialize"]'),
    });
    const h = await openHarness(context);
    const a = await h.uid();
    // The stored total starts at 3 and the device is set to 12 below. The total expected after
    // sign-out is 12, which tells replacing apart from adding (15) and from no write at all (3).
    await h.call('seed', { [`usersCollection/${a}`]: { uid: a, Totalmeditationtime: 3 } });
    await setDeviceState(
      page,
      {
        playDuration: 12,
        favPractices: [{ path: 'practices/pod_walk' }],
        audio: '/demo/audio/walk.wav',
        nameTrack: 'Прогулка',
      },
      '/',
    );
    // Home first (it may load its assistant practice once per start), then on to the settings.
    await page.locator('section[data-route="_initialize"][data-top="true"]').waitFor();
    await bar(page).getByRole('button', { name: 'Профиль' }).click();
    await top(page).getByTestId('profile-settings').click();
    await page.locator('section[data-route="settings"][data-top="true"]').waitFor();
    // The snapshot must precede the exit, since the whole state is compared with it after
    // sign-out.
    const before = await deviceState(context);
    expect(before).toMatchObject({ playDuration: 12, favPractices: ['practices/pod_walk'] });
    expect(before.audio).not.toBe('');
    await top(page).getByTestId('settings-exit').click();
    await page.getByRole('button', { name: 'Выйти' }).click();
    await page.locator('section[data-route="settings"]').waitFor({ state: 'detached' });
    await expect
      .poll(
        async () =>
          (await h.call<{ Totalmeditationtime?: number }>('read', `usersCollection/${a}`))
            .Totalmeditationtime,
      )
      .toBe(12);
    expect(await deviceState(context)).toEqual(before);

    // A guest plays a practice; then someone else signs in on this device.
    await page.goto('/course?courseDocRef=soul_silence');
    await top(page)
      .locator('[data-testid="practice-tile"][data-practice="soul_heart"] button')
      .first()
      .click();
    // Playback has to be under way before the next user arrives, or the later check that the audio
    // is paused could pass without anything having stopped it.
    await expect.poll(() => audioTime(page), { timeout: 10_000 }).toBeGreaterThan(0.3);
    // The sign-in happens in a second tab of the same context, so the first page has to stop its
    // audio and drop its mini player without being reloaded.
    const other = await context.newPage();
    await signUpLocally(other, 'arriving-b@example.com');
    await other.close();
    await expect.poll(async () => (await audioState(page)).paused, { timeout: 10_000 }).toBe(true);
    await expect.poll(() => miniOpen(page).count()).toBe(0);
    expect(await deviceState(context)).toMatchObject({
      audio: '',
      playDuration: 0,
      favPractices: [],
    });
    expect(errors).toEqual([]);
    await h.close();
    await close();
  });
});

describe('the practice tile', () => {
  it('in English a practice without an English name takes no room, and a playing tile keeps its own second line', async () => {
    const { page, errors, close } = await openApp({
      path: '/course?courseDocRef=body_evening',
      locale: 'en-US',
      returning: true,
    });
    const shown = top(page).locator('[data-testid="practice-tile"][data-practice="body_stretch"]');
    await shown.waitFor();
    // Counting is only meaningful after the neighbouring tile is visible; an undrawn list would
    // also give zero.
    expect(await top(page).locator('[data-practice="body_ru_only"]').count()).toBe(0);
    // The hidden practice's place in the list is empty and has no height.
    const gap = await shown.evaluate((tile) => {
      // The tile's parent is its list item, and the item before it is the hidden practice's slot.
      // If there were no such item, both fields would be undefined and the comparison with zeros
      // would fail.
      const item = tile.parentElement!;
      const before = item.previousElementSibling as HTMLElement | null;
      return { empty: before?.childElementCount, height: before?.getBoundingClientRect().height };
    });
    expect(gap).toEqual({ empty: 0, height: 0 });
    const seen = () => shown.evaluate((el) => (el as HTMLElement).innerText);
    // Taken before the click, so the whole visible text, including `02:00`, can be compared once
    // the glyph has changed to pause.
    const before = await seen();
    expect(before).toContain('02:00');
    await shown.locator('button').first().click();
    await expect.poll(() => shown.getAttribute('data-glyph'), { timeout: 10_000 }).toBe('pause');
    // On screen the pause glyph says it plays; the second line stays the time.
    expect(await seen()).toBe(before);
    expect(errors).toEqual([]);
    await close();
  });
});
