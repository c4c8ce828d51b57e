// The days-in-a-row streak on the built app counts calendar days in the device's time zone:
// listens a minute either side of midnight make two days, a day without one breaks it, and
// neither a daylight-saving night nor a flight across time zones breaks or doubles a day.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, topPage } from './app';
import { openHarness } from './profile_harness';

/** A listen at a moment (given in UTC) with the device in a time zone, and the streak after it. */
type Step = [at: string, zone: string, days: number];

const cases: Array<[string, Step[]]> = [
  [
    '23:59 and 00:01 are two days',
    [
      ['2026-11-09T20:59:00Z', 'Europe/Moscow', 1], // Mon 23:59
      ['2026-11-09T21:01:00Z', 'Europe/Moscow', 2], // Tue 00:01
      ['2026-11-10T20:00:00Z', 'Europe/Moscow', 2], // Tue 23:00, the same day again
    ],
  ],
  [
    'a day without a listen breaks the streak',
    [
      ['2026-11-09T09:00:00Z', 'Europe/Moscow', 1], // Mon
      ['2026-11-10T09:00:00Z', 'Europe/Moscow', 2], // Tue
      ['2026-11-12T09:00:00Z', 'Europe/Moscow', 1], // Thu: no listen on Wednesday
    ],
  ],
  [
    'the spring-forward night in Berlin neither breaks nor doubles a day',
    [
      ['2026-03-28T21:30:00Z', 'Europe/Berlin', 1], // Sat 22:30 CET
      ['2026-03-28T23:30:00Z', 'Europe/Berlin', 2], // Sun 00:30 CET, the night of 23 hours
      ['2026-03-29T21:30:00Z', 'Europe/Berlin', 2], // Sun 23:30 CEST, still Sunday
      ['2026-03-29T22:30:00Z', 'Europe/Berlin', 3], // Mon 00:30 CEST
    ],
  ],
  [
    'the autumn night in Berlin neither breaks nor doubles a day',
    [
      ['2026-10-24T21:30:00Z', 'Europe/Berlin', 1], // Sat 23:30 CEST
      ['2026-10-25T22:30:00Z', 'Europe/Berlin', 2], // Sun 23:30 CET, after the 25-hour day
      ['2026-10-25T23:30:00Z', 'Europe/Berlin', 3], // Mon 00:30 CET
    ],
  ],
  [
    'a flight west past midnight neither breaks nor doubles a day',
    [
      ['2026-11-09T21:30:00Z', 'Europe/Moscow', 1], // Tue 00:30 in Moscow
      ['2026-11-09T23:00:00Z', 'America/New_York', 1], // Mon 18:00 in New York
      ['2026-11-10T14:00:00Z', 'America/New_York', 1], // Tue 09:00, the day already counted
      ['2026-11-11T14:00:00Z', 'America/New_York', 2], // Wed 09:00
    ],
  ],
  [
    'a flight east neither breaks nor doubles a day',
    [
      ['2026-11-09T14:00:00Z', 'America/New_York', 1], // Mon 09:00 in New York
      ['2026-11-10T02:00:00Z', 'Asia/Tokyo', 2], // Tue 11:00 in Tokyo
      ['2026-11-10T10:00:00Z', 'Asia/Tokyo', 2], // Tue 19:00
    ],
  ],
];

// Each listen another practice than the one before, so its history entry shows it was written.
const kPractices = [
  { sphere: 'mind', name: 'Фокус внимания', id: 'mind_focus' },
  { sphere: 'soul', name: 'Открытое сердце', id: 'soul_heart' },
];

const section = (page: Page) => topPage(page).getByTestId('section-page');
const days = (page: Page) =>
  topPage(page).getByTestId('profile-page').getByTestId('profile-days').innerText();

// Each listen waits until its statistics are in the stored user document, which takes seconds.
describe('days in a row', () => {
  it.each(cases)(
    '%s',
    async (name, steps) => {
      const [first] = steps;
      const { page, context, errors, close } = await openApp({
        signUp: { email: `streak-${name.replace(/\W+/g, '-')}-${Date.now()}@example.com` },
        returning: true,
        path: 'about:blank',
        clock: new Date(first[0]),
      });
      const cdp = await context.newCDPSession(page);
      const h = await openHarness(context);
      const uid = await h.uid();
      /** The practice the user document names last among its listens. */
      const lastListen = async () => {
        const user = await h.call<{ auditions?: unknown[] }>('read', `usersCollection/${uid}`);
        return JSON.stringify(user.auditions?.at(-1) ?? null);
      };
      for (const [i, [at, zone, expected]] of steps.entries()) {
        const practice = kPractices[i % kPractices.length];
        await cdp.send('Emulation.setTimezoneOverride', { timezoneId: zone });
        await page.clock.setFixedTime(new Date(at));
        await page.goto(`/section?sectionDocRef=${practice.sphere}`);
        await section(page).getByRole('button', { name: practice.name, exact: true }).click();
        await topPage(page).getByTestId('mini-player').waitFor();
        // The listen's statistics are written through: the streak comes before the history.
        await expect.poll(lastListen).toContain(practice.id);
        await topPage(page)
          .getByRole('navigation', { name: 'Разделы' })
          .getByRole('button', { name: 'Профиль' })
          .click();
        await expect.poll(() => days(page), { message: `${at} in ${zone}` }).toBe(String(expected));
      }
      await h.close();
      expect(errors).toEqual([]);
      await close();
    },
    120_000,
  );
});
