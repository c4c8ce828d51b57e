// The demo catalogue as it ships, used as a newcomer would: a practice plays as long as its tile
// says, and a minute of listening shows on the profile.
import { describe, expect, it } from 'vitest';
import { audioState, openApp, topPage } from './app';

describe.each([
  { lang: 'ru', locale: 'ru-RU', src: 'heart_ru.mp3', pause: 'Пауза', profile: 'Профиль' },
  { lang: 'en', locale: 'en-US', src: 'heart_en.mp3', pause: 'Pause', profile: 'Profile' },
])('the demo practices ($lang)', (t) => {
  it('play as long as their tile says, and a minute listened counts on the profile', async () => {
    const { page, errors, close } = await openApp({
      path: '/course?courseDocRef=soul_silence',
      locale: t.locale,
      returning: true,
      clock: 'install',
      signUp: { email: `demo-minute-${t.lang}@example.com` },
    });
    const tile = topPage(page).locator('[data-testid="practice-tile"][data-practice="soul_heart"]');
    await tile.waitFor();
    const said = await tile.evaluate((el) => (el as HTMLElement).innerText);
    const [, mm, ss] = /(\d{2}):(\d{2})/.exec(said) ?? [];
    expect(mm, said).toBeDefined();

    await tile.locator('button').first().click();
    await expect.poll(() => tile.getAttribute('data-glyph'), { timeout: 10_000 }).toBe('pause');
    await expect
      .poll(async () => (await audioState(page)).time, { timeout: 10_000 })
      .toBeGreaterThan(0.2);
    const playing = await audioState(page);
    expect(playing.src).toContain(t.src);
    expect(Math.abs(playing.duration - (Number(mm) * 60 + Number(ss)))).toBeLessThanOrEqual(1);

    // A minute and some seconds of the page's clock while it plays, then a pause.
    await page.clock.fastForward(65_000);
    expect((await audioState(page)).paused).toBe(false);
    await topPage(page).getByRole('button', { name: t.pause, exact: true }).first().click();
    await expect.poll(async () => (await audioState(page)).paused).toBe(true);

    // To the profile through the tab bar, as a person goes: the app keeps running.
    await topPage(page).getByRole('button', { name: t.profile, exact: true }).click();
    const profile = topPage(page).getByTestId('profile-page');
    await profile.getByTestId('profile-signed-in').waitFor();
    await expect.poll(() => profile.getByTestId('profile-minutes').innerText()).toBe('1');
    expect(errors).toEqual([]);
    await close();
  });
});
