/*
 * Drives the first run in a browser: picking a language, the 15-second intro, and home. Most tests
 * install Playwright's fake clock just before Continue and move the countdown on by hand, while
 * the video keeps its own time. A key in local storage records that the intro is over, and reloads
 * show whether the app goes by it. The last two tests open the app as a returning visitor, for the
 * language sheet and for the picker outside the first run.
 */
import { describe, expect, it } from 'vitest';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { openApp, topPage } from './app';
import { animationsDone, kAccountPage, route } from './account_helpers';

const picker = (page: Page) => route(page, 'language_picker_page');
const onboard = (page: Page) => route(page, 'Onboard');
const time = (page: Page) => onboard(page).getByTestId('onboard-time').textContent();
/**
 * currentSrc stays empty until the browser has chosen a source, so src stands in for it when read
 * early.
 */
const introSource = (page: Page) =>
  onboard(page)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => v.currentSrc || v.src);
/**
 * Null until the key is written; "false1" is the value expected once the intro has ended or been
 * skipped.
 */
const newUsersPref = (page: Page) => page.evaluate(() => localStorage.getItem('ov_newUsers12'));

/**
 * Waits for animations first, because colours caught halfway through a fade can fail the contrast
 * rule. Returns only rule ids, so a failure reads as a short list. The optional selector leaves
 * out one element.
 */
async function axeViolations(page: Page, exclude?: string) {
  await animationsDone(page);
  let builder = new AxeBuilder({ page }).include('section[data-top="true"]');
  if (exclude) builder = builder.exclude(exclude);
  return (await builder.analyze()).violations.map((v) => v.id);
}

describe('the first run', () => {
  it('picks the language, plays the intro for 15 seconds and lands on home for good', async () => {
    const { page, errors, close } = await openApp({ locale: 'en-US' });
    await picker(page).waitFor();
    const ru = picker(page).getByTestId('lang-tile-ru');
    const en = picker(page).getByTestId('lang-tile-en');
    // The device's language is English, so that tile starts at full opacity and the other is
    // dimmed before anything is tapped.
    expect(await en.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    expect(await ru.evaluate((el) => getComputedStyle(el).opacity)).toBe('0.6');
    await picker(page).getByRole('heading', { name: 'Choose language' }).waitFor();
    expect(await picker(page).getByTestId('language-flag').getAttribute('src')).toContain(
      'flag_en',
    );
    expect(await axeViolations(page)).toEqual([]);

    await ru.click();
    await picker(page).getByRole('heading', { name: 'Выберите язык' }).waitFor();
    await picker(page).getByRole('button', { name: 'Продолжить' }).waitFor();
    expect(await ru.getAttribute('aria-pressed')).toBe('true');
    // The choice must survive a reload even though Continue has not been pressed yet.
    await page.reload();
    await picker(page).getByRole('heading', { name: 'Выберите язык' }).waitFor();

    // Installed before Continue so that the countdown's timers are created on the fake clock; real
    // timers already running would not follow runFor.
    await page.clock.install();
    await picker(page).getByRole('button', { name: 'Продолжить' }).click();
    await onboard(page).waitFor();
    expect(await time(page)).toBe('00:15');
    expect(await introSource(page)).toContain('intro_ru.mp4');
    expect(await picker(page).count()).toBe(0);
    // 15 minus 6 leaves 00:09. The text is polled because drawing it may come a moment after the
    // timer.
    await page.clock.runFor(6000);
    await expect.poll(() => time(page)).toBe('00:09');
    // The top row is drawn at 20 % over the intro by design; everything else is checked.
    expect(await axeViolations(page, '[data-testid="onboard-time"]')).toEqual([]);

    // 6 and 9 seconds make the full 15, so the countdown itself goes home, with no tap.
    await page.clock.runFor(9000);
    await route(page, 'HomePage').waitFor();
    expect(await newUsersPref(page)).toBe('false1');
    // Going back from home must not bring the intro up again, whichever page ends up on top.
    await page.goBack();
    await topPage(page).waitFor();
    expect(await onboard(page).count()).toBe(0);
    await page.reload();
    // The reloaded page still runs on the fake clock, so time is moved on for any start-up timers
    // before looking for the picker or the intro.
    await page.clock.runFor(2000);
    await topPage(page).waitFor();
    expect(await picker(page).count()).toBe(0);
    expect(await onboard(page).count()).toBe(0);
    expect(errors).toEqual([]);
    await close();
  });

  it('Skip goes home once; back stays on the intro; a reload before the end starts over', async () => {
    const { page, errors, close } = await openApp({ locale: 'en-US' });
    await picker(page).waitFor();
    await page.clock.install();
    await picker(page).getByRole('button', { name: 'Continue' }).click();
    await onboard(page).waitFor();
    expect(await introSource(page)).toContain('intro_en.mp4');

    // Back does nothing here.
    await page.goBack();
    await page.clock.runFor(500);
    await onboard(page).waitFor();
    expect(await picker(page).count()).toBe(0);

    // Closed before the end: the first run comes again.
    await page.reload();
    await page.clock.runFor(2000);
    await picker(page).waitFor();
    // The key is not written by starting the intro, so leaving before its end keeps the first run
    // pending.
    expect(await newUsersPref(page)).not.toBe('false1');
    await picker(page).getByRole('button', { name: 'Continue' }).click();
    await onboard(page).waitFor();

    await page.clock.runFor(3000);
    const skip = onboard(page).getByRole('button', { name: 'Skip' });
    await skip.click();
    await route(page, 'HomePage').waitFor();
    const depth = await page.evaluate(() => history.length);
    // 3 seconds before Skip and 13 after it make 16, past the end of the countdown. If its timer
    // were still alive it would go home a second time, which a longer history or a second home
    // section would show.
    await page.clock.runFor(13000);
    expect(await page.evaluate(() => history.length)).toBe(depth);
    expect(await page.locator('section[data-route="HomePage"]').count()).toBe(1);
    expect(await newUsersPref(page)).toBe('false1');
    expect(errors).toEqual([]);
    await close();
  });

  it('Back held back 1.5 s into the intro changes nothing: the video plays on, the countdown ends home', async () => {
    const { page, errors, close } = await openApp({ locale: 'en-US' });
    await picker(page).waitFor();
    await page.clock.install();
    await picker(page).getByRole('button', { name: 'Continue' }).click();
    await onboard(page).waitFor();
    const video = onboard(page).locator('video');
    const playing = () =>
      video.evaluate((v: HTMLVideoElement) => ({ time: v.currentTime, paused: v.paused }));
    // Playback must be under way before Back is pressed, or the later check that it continues
    // would mean nothing.
    await expect.poll(async () => (await playing()).time).toBeGreaterThan(0);
    await page.clock.runFor(1500);
    await page.goBack();
    await page.clock.runFor(500);
    await onboard(page).waitFor();
    // Nothing left the screen, not even for a moment.
    expect(await page.locator('section[data-fading="out"]').count()).toBe(0);
    const held = await playing();
    // The video's own time runs on the media clock, which the page's fake clock leaves alone.
    await expect.poll(async () => (await playing()).time).toBeGreaterThan(held.time + 0.5);
    expect((await playing()).paused).toBe(false);
    // The installed clock also moves with real time, so the countdown may be a second further on;
    // it has run on from 00:15 and not started again.
    const left = Number((await time(page))?.split(':')[1]);
    // At least 1.5 + 0.5 = 2 seconds have passed, so at most 13 can be left: "00:13" gives 13,
    // while a countdown begun again at Back would read higher.
    expect(left).toBeGreaterThan(0);
    expect(left).toBeLessThanOrEqual(13);
    // With at most 13 seconds left, this is enough to reach the end.
    await page.clock.runFor(13000);
    await route(page, 'HomePage').waitFor();
    expect(await onboard(page).count()).toBe(0);
    expect(errors).toEqual([]);
    await close();
  });

  it('the language sheet switches the language, stays open and passes the accessibility checks', async () => {
    const { page, errors, close } = await openApp({
      locale: 'ru-RU',
      returning: true,
      path: kAccountPage,
      ready: 'ready',
    });
    // The sheet is opened through a function that the test page puts on window, so no other screen
    // is involved.
    await page.evaluate(() => window.openLanguageSheet());
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('heading', { name: 'Изменить язык' }).waitFor();
    await animationsDone(page);
    const axe = await new AxeBuilder({ page }).include('[role="dialog"]').analyze();
    expect(axe.violations.map((v) => v.id)).toEqual([]);
    // The button's name is the title, a colon and then something more, so only its beginning is
    // matched.
    await sheet.getByRole('button', { name: /^Изменить язык: / }).click();
    await sheet.getByRole('option', { name: /English/ }).click();
    await sheet.getByRole('heading', { name: 'Change the language' }).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('__locale_key__'))).toBe('en');
    // The button is found by its English name, so the sheet is still open and already translated
    // after the switch.
    await sheet.getByRole('button', { name: 'Close' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await close();
  });

  it('after the first run, Continue pushes home over the picker', async () => {
    const { page, errors, close } = await openApp({
      locale: 'ru-RU',
      returning: true,
      path: '/language_picker_page',
    });
    await picker(page).getByRole('button', { name: 'Продолжить' }).click();
    await route(page, 'HomePage').waitFor();
    // For a returning visitor the picker stays in the history beneath home, so Back returns to it;
    // in the first run it is gone once the intro starts.
    await page.goBack();
    await picker(page).waitFor();
    expect(errors).toEqual([]);
    await close();
  });
});
