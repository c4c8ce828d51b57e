/*
 * Exercises the streak rules as plain functions over tables of days, then runs the whole recording
 * of a listen against a seeded local backend. The backend tests call playerStats as user u1 and
 * read back two documents, the user's own and the progress one, to see what was written. The
 * device's day list in appState.daysrow is shared module state that playerStats adds to, so it is
 * emptied before each test; otherwise one test's days would decide the streak of the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../app_state';
import { db, doc, getDoc, type DocumentReference } from '../backend/backend';
import { seedLocalBackend } from '../backend/local/local_backend';
import { setUpApp, type TestApp } from '../test/app_harness';
import {
  getPreviousDay,
  localDayKey,
  playerStats,
  streakStep,
  userStreakStep,
} from './player_stats';

/**
 * Takes the month as people write it, 1 to 12, while the Date constructor counts from 0: day(2026,
 * 12, 21) is new Date(2026, 11, 21, 12, 0). The result is in local time, which is what localDayKey
 * reads back.
 */
const day = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

describe('streakStep', () => {
  // Rows hold a name, the stored last day, the clock and the expected step. The late and early
  // hours (23:59, 0:05) show that calendar days are compared, not elapsed hours.
  it.each([
    ['no day yet', null, day(2026, 12, 21), 'restart'],
    ['an empty day', '', day(2026, 12, 21), 'restart'],
    ['earlier today', '2026-12-21', day(2026, 12, 21, 23, 59), 'same day'],
    ['yesterday', '2026-12-20', day(2026, 12, 21, 0, 5), 'continue'],
    ['yesterday across a new year', '2026-12-31', day(2027, 1, 1), 'continue'],
    ['yesterday across a month end', '2026-02-28', day(2026, 3, 1), 'continue'],
    ['the same date a year ago', '2025-12-21', day(2026, 12, 21), 'restart'],
    ['yesterday a year ago', '2025-12-20', day(2026, 12, 21), 'restart'],
    ['two days ago', '2026-12-19', day(2026, 12, 21), 'restart'],
    ['a long gap', '2026-03-02', day(2026, 12, 21), 'restart'],
    ['two days in the future (another clock)', '2026-12-23', day(2026, 12, 21), 'restart'],
    [
      'tomorrow: the device moved to a time zone further west',
      '2026-12-22',
      day(2026, 12, 21),
      'same day',
    ],
  ])('%s', (_name, last, today, expected) => {
    // The year is part of the key, so '2025-12-20' does not pass for yesterday on 21 December
    // 2026. On 1 January 2027 the previous day's key is '2026-12-31', which matches the stored day
    // and gives 'continue'.
    expect(streakStep(last, today)).toBe(expected);
  });
});

describe('userStreakStep', () => {
  const today = day(2026, 12, 21, 9);
  // In the first row the two sources disagree: the document's 20 December gives 'continue', while
  // the device's 10 December alone would give 'restart'. The missing document day appears as '',
  // null and undefined, since all three must fall through to the device list.
  it.each([
    ['the document day wins over the device', '2026-12-20', [day(2026, 12, 10)], 'continue'],
    ['the document day, today', '2026-12-21', [], 'same day'],
    ['the document day, a gap', '2026-12-01', [day(2026, 12, 20)], 'restart'],
    [
      'no document day: the device listened yesterday',
      '',
      [day(2026, 12, 19), day(2026, 12, 20)],
      'continue',
    ],
    ['no document day: the device listened today', null, [day(2026, 12, 21, 7)], 'same day'],
    [
      'no document day: the device last listened days ago',
      undefined,
      [day(2026, 12, 2)],
      'restart',
    ],
    ['no day anywhere: the count goes on', '', [], 'continue'],
  ])('%s', (_name, last, deviceDays, expected) => {
    // When the device decides, its last array element is the one read: with 19 and 20 December
    // stored and today the 21st, the 20th gives 'continue'. An empty list has no last element, so
    // the step is 'continue' rather than 'restart'.
    expect(userStreakStep(last, deviceDays, today)).toBe(expected);
  });
});

describe('getPreviousDay and localDayKey', () => {
  it.each([
    [day(2026, 12, 21, 9, 30), '2026-12-20'],
    [day(2027, 1, 1, 0, 0), '2026-12-31'],
    [day(2024, 3, 1, 23, 59), '2024-02-29'],
  ])('the day before %s is %s', (date, expected) => {
    // On the first of a month setDate receives 0, which Date rolls back to the last day of the
    // month before: 1 January 2027 becomes 31 December 2026, and 1 March 2024 becomes 29 February
    // because 2024 is a leap year.
    const previous = getPreviousDay(date);
    expect(localDayKey(previous)).toBe(expected);
    // The clock reading has to survive the step, because the calendar date moves back by one
    // instead of 24 hours being subtracted.
    expect(previous.getHours()).toBe(date.getHours());
    expect(previous.getMinutes()).toBe(date.getMinutes());
  });
});

describe('playerStats on the local backend', () => {
  let app: TestApp;
  let user: DocumentReference;
  // A function rather than a constant, so db() is called when a test runs, after beforeEach has
  // set up the backend.
  const practice = (id: string) => doc(db(), 'practices', id);

  // The seeded user has a count of 7 but no lastListenDay, so unless a test seeds a day, the step
  // is decided by the device list. The 'sleep' and untagged practices stand for those outside the
  // three spheres.
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    app = await setUpApp({
      user: 'u1',
      docs: {
        'practices/soul1': { name: 'Душа', tag: 'soul', type: 'audio' },
        'practices/body1': { name: 'Тело', tag: 'body', type: 'audio' },
        'practices/mind1': { name: 'Ум', tag: 'mind', type: 'audio' },
        'practices/other1': { name: 'Другое', tag: 'sleep', type: 'audio' },
        'practices/untagged': { name: 'Без тега', type: 'audio' },
        'usersCollection/u1': { uid: 'u1', daysrow: 7 },
      },
    });
    user = doc(db(), 'usersCollection', 'u1');
    // With no lastListenDay in the seeded user, a day left here by an earlier test would be taken
    // as the last listening day.
    appState.daysrow = [];
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  // A missing document reads as an empty object, so a test can assert on its fields without
  // checking first that it exists.
  const userData = async () => (await getDoc(user)).data() ?? {};
  const progressData = async () => (await getDoc(doc(db(), 'progress', 'u1'))).data() ?? {};
  // References are compared by path, as playerStats itself does; a list that was never written
  // counts as empty.
  const paths = (v: unknown) => ((v as DocumentReference[] | undefined) ?? []).map((r) => r.path);

  it.each([
    ['soul', 'soul1', 'list_practices_soul'],
    ['body', 'body1', 'list_practices_body'],
    ['mind', 'mind1', 'list_practices_mind'],
    ['another tag', 'other1', null],
    ['no tag', 'untagged', null],
  ])('a %s practice lands in its progress lists', async (_tag, id, sphereList) => {
    await playerStats(practice(id), user);
    const progress = await progressData();
    expect(paths(progress.list_practices)).toEqual([`practices/${id}`]);
    // Goes through the three sphere lists to show that a practice lands in its own and leaves the
    // others empty. For 'sleep' or no tag sphereList is null, so all three must be empty and the
    // general list alone holds the practice.
    for (const list of ['list_practices_soul', 'list_practices_body', 'list_practices_mind']) {
      expect(paths(progress[list])).toEqual(list === sphereList ? [`practices/${id}`] : []);
    }
    expect(progress.user).toBeDefined();
    expect(paths((await userData()).auditions)).toEqual([`practices/${id}`]);
  });

  // The general list is seeded empty on purpose. Both lists are written by one update, so finding
  // the practice in the sphere list skips that update and list_practices stays empty too.
  it('writes nothing to the progress when the sphere list holds the practice already', async () => {
    await seedLocalBackend([
      {
        path: 'progress/u1',
        data: { user, list_practices_soul: [practice('soul1')], list_practices: [] },
      },
    ]);
    await playerStats(practice('soul1'), user);
    const progress = await progressData();
    expect(paths(progress.list_practices)).toEqual([]);
  });

  it('uses an older progress document the user already has, and makes no second one', async () => {
    // This document's id is not the user's; its user field is what ties it to u1.
    await seedLocalBackend([{ path: 'progress/legacy', data: { user } }]);
    await playerStats(practice('mind1'), user);
    const legacy = (await getDoc(doc(db(), 'progress', 'legacy'))).data() ?? {};
    expect(paths(legacy.list_practices_mind)).toEqual(['practices/mind1']);
    expect((await getDoc(doc(db(), 'progress', 'u1'))).exists()).toBe(false);
  });

  // The history [soul1, body1] must become [body1, soul1]. arrayUnion leaves an element that is
  // already present where it is, so the order changes because playerStats removes the practice
  // first and then adds it.
  it('moves a practice heard again to the end of the history, once', async () => {
    await playerStats(practice('soul1'), user);
    await playerStats(practice('body1'), user);
    await playerStats(practice('soul1'), user);
    expect(paths((await userData()).auditions)).toEqual(['practices/body1', 'practices/soul1']);
  });

  it('counts days in a row by the day kept in the user document', async () => {
    // Passes a chosen moment as now and returns the count the document holds afterwards, so the
    // expectations below depend on each other and on their order.
    const streak = async (when: Date) => {
      await playerStats(practice('soul1'), user, when);
      return (await userData()).daysrow;
    };
    // No day known anywhere: the document's count goes on, then its day is kept.
    expect(await streak(day(2026, 12, 20, 10))).toBe(8);
    expect((await userData()).lastListenDay).toBe('2026-12-20');
    expect(await streak(day(2026, 12, 20, 22))).toBe(8);
    // Ten past midnight is a new calendar day, though just over two hours have passed since the
    // last listen: 8 becomes 9.
    expect(await streak(day(2026, 12, 21, 0, 10))).toBe(9);
    expect(await streak(day(2026, 12, 22, 8))).toBe(10);
    // The document's last day is the 22nd, so the 25th is a break and the count starts again at 1.
    expect(await streak(day(2026, 12, 25, 8))).toBe(1);
    expect((await userData()).lastListenDay).toBe('2026-12-25');
    // The device list gains one entry per calendar day, so the second listen on the 20th adds
    // none. A restart does not clear the earlier days.
    expect(appState.daysrow.map(localDayKey)).toEqual([
      '2026-12-20',
      '2026-12-21',
      '2026-12-22',
      '2026-12-25',
    ]);
  });

  it.each([
    ['yesterday', day(2026, 12, 20, 21), 8],
    ['three days before', day(2026, 12, 18, 21), 1],
  ])(
    'a document without its last day takes the device listening %s',
    async (_when, lastOnDevice, expected) => {
      // The last entry decides and 1 December is ignored. Seen from 21 December, a listen on the
      // 20th continues 7 to 8, while one on the 18th restarts at 1.
      appState.daysrow = [day(2026, 12, 1), lastOnDevice];
      await playerStats(practice('soul1'), user, day(2026, 12, 21, 8));
      const data = await userData();
      expect(data.daysrow).toBe(expected);
      expect(data.lastListenDay).toBe('2026-12-21');
    },
  );

  // The document already names today, so the step is 'same day' and 4 stays 4, even though this
  // device has no day of its own.
  it('does not count a day twice when another device listened already today', async () => {
    await seedLocalBackend([
      { path: 'usersCollection/u1', data: { uid: 'u1', daysrow: 4, lastListenDay: '2026-12-21' } },
    ]);
    appState.daysrow = [];
    await playerStats(practice('soul1'), user, day(2026, 12, 21, 18));
    expect((await userData()).daysrow).toBe(4);
  });

  it('two devices counting the same new day give one day more, not two', async () => {
    await seedLocalBackend([
      { path: 'usersCollection/u1', data: { uid: 'u1', daysrow: 4, lastListenDay: '2026-12-20' } },
    ]);
    const morning = day(2026, 12, 21, 8);
    // The order in which the two calls interleave does not matter. If both read 4, both write 5 as
    // a value; if one reads after the other has written, it finds today's date and leaves the
    // count alone.
    await Promise.all([
      playerStats(practice('soul1'), user, morning),
      playerStats(practice('body1'), user, morning),
    ]);
    expect((await userData()).daysrow).toBe(5);
  });

  // playerStats catches nothing, so the refused database step reaches the caller as a rejection.
  // The steps are awaited in order, which means the history write never takes effect and auditions
  // stays absent.
  it('fails with the database error and records nothing after it', async () => {
    await app.as('someone-else', () =>
      expect(playerStats(practice('soul1'), user)).rejects.toThrow(/permission/i),
    );
    expect((await userData()).auditions).toBeUndefined();
  });
});
