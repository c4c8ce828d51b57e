// The bottom bar and the player view as a person uses them in the app: a practice started from
// its tile, the mini player on every tab, the full player opened and closed, seeking, repeat,
// the bar under the keyboard and on wide screens, the listening minutes and the heart.
import { describe, expect, it } from 'vitest';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { audioState, nextFrames, topPage as top, topRoute } from './app';
import {
  miniOpen,
  openPractices,
  openProfileForm,
  playerBar,
  type PracticesOptions,
  playFromTile,
  tab,
} from './player_in_app';
import { openHarness } from './profile_harness';

function openPage({ clock, ...opts }: Omit<PracticesOptions, 'clock'> & { clock?: boolean } = {}) {
  return openPractices({ ...opts, clock: clock ? 'install' : undefined });
}

const audio = audioState;
const panel = (page: Page) => top(page).getByTestId('player-view');
const playHeart = (page: Page) => playFromTile(page);
/** A control of the player (mini or full), apart from the screen's own buttons. */
const control = (page: Page, name: string) => playerBar(page).getByRole('button', { name });

/**
 * Needs the mini player on screen. It waits twice: for the state to say open, and then for the
 * panel's height to arrive, because the attribute alone does not show that the movement is over.
 * In a window 844 px high the target is 0.92 * 844 = 776.48 px, with less than 1 px of tolerance.
 * Without the second wait, a test would measure or click a panel that is still moving.
 */
async function openFull(page: Page) {
  await miniOpen(page).click();
  await expect.poll(() => panel(page).getAttribute('data-state')).toBe('open');
  // The panel has settled at 92 % of the screen's height.
  const full = () =>
    top(page)
      .getByTestId('player-panel')
      .evaluate(
        (el) => Math.abs(el.getBoundingClientRect().height - 0.92 * window.innerHeight) < 1,
      );
  await expect.poll(full).toBe(true);
}

describe('the bottom bar and the player view', () => {
  it('shows only the tab strip before a track, then the mini player on every tab while playing', async () => {
    const { page, errors, close } = await openPage({ emptyPlayer: true });
    expect(await panel(page).getAttribute('data-state')).toBe('strip');
    expect(await miniOpen(page).count()).toBe(0);
    await playHeart(page);
    expect(await top(page).getByTestId('mini-title').textContent()).toBe('Открытое сердце');

    for (const [name, route] of [
      ['Подкасты', 'Podcasts'],
      ['Все курсы', 'All_Courses'],
      ['Избранное', 'favorites'],
      ['Профиль', 'Profile'],
      ['Главная', 'HomePage'],
    ]) {
      const before = (await audio(page)).time;
      await tab(page, name).click();
      await topRoute(page, route).waitFor();
      await miniOpen(page).waitFor();
      if (name !== 'Главная')
        expect(await tab(page, name).getAttribute('aria-current')).toBe('page');
      const now = await audio(page);
      expect(now.paused).toBe(false);
      // Still the same track, going on (or looped round to its start).
      expect(now.time !== before || now.time > 0).toBe(true);
    }
    expect(await control(page, 'Пауза').count()).toBe(1);
    expect(errors).toEqual([]);
    await close();
  });

  it('a tap on the selected tab does nothing; home opens again', async () => {
    const { page, close } = await openPage();
    await tab(page, 'Подкасты').click();
    await topRoute(page, 'Podcasts').waitFor();
    const url = page.url();
    await tab(page, 'Подкасты').click();
    // A navigation would have started within the tap's frame.
    await nextFrames(page);
    expect(page.url()).toBe(url);
    expect(await page.locator('section[data-route="Podcasts"]').count()).toBe(1);
    await tab(page, 'Главная').click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/homePage');
    await tab(page, 'Главная').click();
    await topRoute(page, 'HomePage').waitFor();
    await close();
  });

  it('opens the full player by a tap and by a drag, and closes it again', async () => {
    const { page, close } = await openPage();
    await playHeart(page);
    const strip = top(page).getByTestId('tab-strip');
    const stripTop = async () => (await strip.boundingBox())!.y;
    const closedStrip = await stripTop();

    await openFull(page);
    await expect.poll(stripTop).toBeGreaterThanOrEqual(844);
    expect(await top(page).getByTestId('full-title').textContent()).toBe('Открытое сердце');
    const closeButton = control(page, 'Свернуть плеер');
    expect(await closeButton.evaluate((el) => el === document.activeElement)).toBe(true);
    await closeButton.click();
    await expect.poll(() => panel(page).getAttribute('data-state')).toBe('mini');
    await expect.poll(stripTop).toBeCloseTo(closedStrip, 0);

    // Drag the mini player up by its free space.
    const mini = await top(page).getByTestId('mini-player').boundingBox();
    // The grab handle's row, above the controls (the corners are rounded away).
    const x = mini!.x + mini!.width / 2;
    const y = mini!.y + 8;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(x, y - i * 30);
    expect(await panel(page).getAttribute('data-state')).toBe('moving');
    await page.mouse.up();
    await expect.poll(() => panel(page).getAttribute('data-state')).toBe('open');

    // Escape closes it as well.
    await page.keyboard.press('Escape');
    await expect.poll(() => panel(page).getAttribute('data-state')).toBe('mini');
    await close();
  });

  it('seeks by the slider on release and by ten seconds within the track', async () => {
    const { page, close } = await openPage();
    await playHeart(page);
    await control(page, 'Пауза').first().click();
    await openFull(page);
    const slider = top(page).getByRole('slider', { name: 'Позиция в записи' });
    await slider.waitFor();

    // Drag the thumb to about three quarters; the audio moves only when the mouse lets go.
    const box = (await slider.boundingBox())!;
    const start = (await audio(page)).time;
    await page.mouse.move(box.x + 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 5 });
    await page.mouse.move(box.x + box.width * 0.75, box.y + box.height / 2, { steps: 5 });
    expect((await audio(page)).time).toBeCloseTo(start, 1);
    await page.mouse.up();
    const length = (await audio(page)).duration;
    await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(length * 0.6);
    const afterSlider = (await audio(page)).time;
    expect(afterSlider).toBeLessThan(length * 0.9);

    // 7 s in: back 10 s is out of bounds, so nothing happens.
    await page.evaluate(() => {
      document.querySelector<HTMLAudioElement>('audio[data-testid="global-audio"]')!.currentTime =
        7;
    });
    await control(page, 'Назад на 10 секунд').click();
    expect((await audio(page)).time).toBeCloseTo(7, 1);
    await page.evaluate(() => {
      document.querySelector<HTMLAudioElement>('audio[data-testid="global-audio"]')!.currentTime =
        1;
    });
    await expect.poll(() => top(page).getByTestId('position-text').textContent()).toBe('00:01');
    await control(page, 'Вперёд на 10 секунд').click();
    await expect.poll(async () => (await audio(page)).time).toBeCloseTo(11, 1);
    // A second before the end: forward is out of bounds; back goes 10 s back.
    await page.evaluate((t) => {
      document.querySelector<HTMLAudioElement>('audio[data-testid="global-audio"]')!.currentTime =
        t;
    }, length - 1);
    await expect.poll(async () => (await audio(page)).time).toBeCloseTo(length - 1, 1);
    await control(page, 'Вперёд на 10 секунд').click();
    expect((await audio(page)).time).toBeCloseTo(length - 1, 1);
    await control(page, 'Назад на 10 секунд').click();
    await expect.poll(async () => (await audio(page)).time).toBeCloseTo(length - 11, 1);

    // The keyboard moves the slider too, and seeks at once.
    await slider.focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await audio(page)).time).toBeCloseTo(length - 10, 0);
    await close();
  });

  it('repeat-one plays the track again from the start at its end', async () => {
    const { page, close } = await openPage();
    await playHeart(page);
    await openFull(page);
    const repeat = control(page, 'Повторять запись');
    expect(await repeat.getAttribute('aria-pressed')).toBe('false');
    await repeat.click();
    expect(await repeat.getAttribute('aria-pressed')).toBe('true');
    await page.evaluate(() => {
      const el = document.querySelector<HTMLAudioElement>('audio[data-testid="global-audio"]')!;
      el.currentTime = el.duration - 0.5;
    });
    await expect.poll(async () => (await audio(page)).time, { timeout: 8000 }).toBeLessThan(2);
    expect((await audio(page)).paused).toBe(false);
    expect(await control(page, 'Пауза').count()).toBeGreaterThan(0);
    // Off again: the track stops at its end.
    await repeat.click();
    await page.evaluate(() => {
      const el = document.querySelector<HTMLAudioElement>('audio[data-testid="global-audio"]')!;
      el.currentTime = el.duration - 0.5;
    });
    await expect.poll(async () => (await audio(page)).paused, { timeout: 8000 }).toBe(true);
    await close();
  });

  it('hides while the keyboard is open, and on wide screens keeps only the player', async () => {
    const { page, close } = await openPage({ signUp: { email: `keys-${Date.now()}@example.com` } });
    await playHeart(page);
    // Repeat keeps the 12 s clip loaded and playing through every step.
    await openFull(page);
    await control(page, 'Повторять запись').click();
    await control(page, 'Свернуть плеер').click();
    await expect.poll(() => panel(page).getAttribute('data-state')).toBe('mini');
    const field = await openProfileForm(page);
    await playerBar(page).waitFor();
    await field.focus();
    // The on-screen keyboard shrinks the visual viewport, not the layout viewport.
    await page.evaluate(() => {
      const vv = window.visualViewport!;
      Object.defineProperty(vv, 'height', { configurable: true, get: () => 450 });
      vv.dispatchEvent(new Event('resize'));
    });
    await expect.poll(() => top(page).getByTestId('navbar-player').count()).toBe(0);
    await page.evaluate(() => {
      const vv = window.visualViewport!;
      delete (vv as unknown as { height?: number }).height;
      vv.dispatchEvent(new Event('resize'));
    });
    await top(page).getByTestId('navbar-player').waitFor();
    expect((await audio(page)).paused).toBe(false);

    // Back on the practice list (a resize over a focused field reads as the keyboard).
    await page.goBack();
    await topRoute(page, 'all_practices').waitFor();
    await page.setViewportSize({ width: 700, height: 900 });
    await miniOpen(page).waitFor();
    await page.setViewportSize({ width: 800, height: 900 });
    // A playing track keeps its control on screen; the tab strip keeps its width rule.
    await expect.poll(() => top(page).getByTestId('tab-strip').count()).toBe(0);
    await miniOpen(page).waitFor();
    await page.setViewportSize({ width: 390, height: 844 });
    await top(page).getByTestId('tab-strip').waitFor();
    await close();
  });

  it('counts listening minutes once across screen changes, in whole minutes that add up', async () => {
    const { page, context, close } = await openPage({ clock: true });
    // The minutes as the device stores them, read from a tab of their own.
    const stored = await openHarness(context);
    const minutes = async () =>
      (await stored.call<{ playDuration: number }>('device')).playDuration;
    const start = await minutes();
    await playHeart(page);
    await openFull(page);
    // Repeat keeps the 12 s clip playing through the whole minute and a half.
    await control(page, 'Повторять запись').click();
    await control(page, 'Свернуть плеер').click();
    await control(page, 'Пауза').first().waitFor();
    for (const name of ['Подкасты', 'Избранное', 'Главная']) {
      await page.clock.fastForward(30_000);
      await tab(page, name).click();
      await miniOpen(page).waitFor();
    }
    expect((await audio(page)).paused).toBe(false);
    await control(page, 'Пауза').click();
    // The player has seen the pause: what was counted while playing is stored every few
    // seconds, so the minute below may be there before it.
    await control(page, 'Воспроизвести').first().waitFor();
    // 90 s: one minute, and half a minute carried over.
    await expect.poll(minutes).toBe(start + 1);
    // Paused time never counts.
    await page.clock.fastForward(5 * 60_000);
    await control(page, 'Воспроизвести').click();
    // The player (not just the element) has seen the play.
    await control(page, 'Пауза').first().waitFor();
    await page.clock.fastForward(35_000);
    await control(page, 'Пауза').click();
    // 30 s carried + 35 s: the second whole minute.
    await expect.poll(minutes).toBe(start + 2);
    await stored.close();
    await close();
  });

  it('asks a guest to sign in from the heart and changes nothing', async () => {
    const { page, close } = await openPage();
    await playHeart(page);
    const heart = control(page, 'Добавить в избранное');
    await heart.click();
    await page.getByRole('dialog').waitFor();
    expect(await page.getByRole('dialog').textContent()).toMatch(/войти/);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    expect(await heart.getAttribute('aria-pressed')).toBe('false');
    await close();
  });

  it('keeps the heart of a signed-in user in step with the stored favourites', async () => {
    const { page, context, close } = await openPage({
      signUp: { email: `heart-${Date.now()}@example.com` },
    });
    const other = await openHarness(context);
    const userPath = `usersCollection/${await other.uid()}`;
    const storedFav = async () =>
      ((await other.call<{ fav?: { $ref: string }[] }>('read', userPath))?.fav ?? []).map(
        (r) => r.$ref,
      );
    await playHeart(page);
    await control(page, 'Добавить в избранное').click();
    const remove = control(page, 'Убрать из избранного');
    await remove.waitFor();
    expect(await remove.getAttribute('aria-pressed')).toBe('true');
    // Stays on after the write lands, and on another screen.
    await expect.poll(storedFav).toEqual(['practices/soul_heart']);
    expect(await remove.getAttribute('aria-pressed')).toBe('true');
    await tab(page, 'Избранное').click();
    await topRoute(page, 'favorites').waitFor();
    await control(page, 'Убрать из избранного').click();
    await control(page, 'Добавить в избранное').waitFor();
    // Added again, then taken out by the favourites screen's own heart: the player's heart
    // follows the stored list at once.
    await control(page, 'Добавить в избранное').click();
    await control(page, 'Убрать из избранного').waitFor();
    await expect.poll(storedFav).toEqual(['practices/soul_heart']);
    await top(page)
      .getByTestId('favorites-page')
      .getByRole('button', { name: 'Убрать из избранного: Открытое сердце', exact: true })
      .click();
    await control(page, 'Добавить в избранное').waitFor({ timeout: 3000 });
    await expect.poll(storedFav).toEqual([]);
    await other.close();
    await close();
  });

  it('passes axe with the full player open, and every control works from the keyboard', async () => {
    const { page, close } = await openPage({ sphere: 'body' });
    // The practice with a cover video.
    await playFromTile(page, 'Утренняя растяжка');
    await miniOpen(page).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => panel(page).getAttribute('data-state')).toBe('open');
    await top(page).getByTestId('cover-video').waitFor();
    await expect
      .poll(() => top(page).getByTestId('cover-video').getAttribute('data-phase'), {
        timeout: 10000,
      })
      .toBe('ready');
    const results = await new AxeBuilder({ page }).include('[data-top="true"]').analyze();
    expect(
      results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`),
    ).toEqual([]);

    // Tab through the full player: every control has a name.
    const names: string[] = [];
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      names.push(
        await page.evaluate(
          () =>
            document.activeElement?.getAttribute('aria-label') ??
            document.activeElement?.tagName ??
            '',
        ),
      );
    }
    expect(names).toEqual(
      expect.arrayContaining([
        'Позиция в записи',
        'Повторять запись',
        'Назад на 10 секунд',
        'Пауза',
        'Вперёд на 10 секунд',
        'Добавить в избранное',
      ]),
    );
    // Space on the play button pauses.
    await control(page, 'Пауза').focus();
    await page.keyboard.press('Space');
    await expect.poll(async () => (await audio(page)).paused).toBe(true);
    // The close control takes Enter and gives the focus back to the mini player.
    await control(page, 'Свернуть плеер').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => panel(page).getAttribute('data-state')).toBe('mini');
    await expect
      .poll(() => miniOpen(page).evaluate((el) => el === document.activeElement))
      .toBe(true);
    await close();
  });
});
