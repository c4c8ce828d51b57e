/*
 * Replays sequences of delivered uids through `noteSignedInUser` and compares both the announced
 * account changes and the uid left in the preference. The function remembers users between calls,
 * so the setup clears that memory as well as the preference before a listener starts collecting. A
 * separate case changes the preference between two deliveries, as a second tab would.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { preferences } from '../orvane/preferences';
import { kLastUidPref } from '../orvane/preference_keys';
import { authEvents } from './auth_events';
import { noteSignedInUser, resetDeliveredUser } from './user_change';

type Change = { previousUid: string; uid: string | null };

let changes: Change[];
let stop: () => void;

beforeEach(() => {
  preferences.remove(kLastUidPref);
  // The preference is read once per run, so without this reset the uid held from an earlier case
  // would win over the one a case stores.
  resetDeliveredUser();
  changes = [];
  stop = authEvents.accountChanged.addListener((e) => void changes.push(e));
});

// The listener pushes into whatever array `changes` names at that moment, so one left behind would
// record the next case's changes twice.
afterEach(() => stop());

describe('noteSignedInUser', () => {
  const cases: {
    name: string;
    stored: string | null;
    delivered: (string | null)[];
    changes: Change[];
    storedAfter: string | null;
  }[] = [
    {
      name: 'the first account on a fresh device is no change',
      stored: null,
      delivered: [null, 'ann'],
      changes: [],
      storedAfter: 'ann',
    },
    {
      name: 'the same account after a reload is no change',
      stored: 'ann',
      delivered: ['ann'],
      changes: [],
      storedAfter: 'ann',
    },
    {
      name: 'another account after a reload replaces the one the device holds',
      stored: 'ann',
      delivered: [null, 'bob'],
      changes: [{ previousUid: 'ann', uid: 'bob' }],
      storedAfter: 'bob',
    },
    {
      name: 'a sign-out is announced, and the same account back is no change',
      stored: null,
      delivered: ['ann', null, 'ann'],
      changes: [{ previousUid: 'ann', uid: null }],
      storedAfter: 'ann',
    },
    {
      name: 'sign-out then another account: both announced, from the held account',
      stored: null,
      delivered: ['ann', null, 'bob'],
      changes: [
        { previousUid: 'ann', uid: null },
        { previousUid: 'ann', uid: 'bob' },
      ],
      storedAfter: 'bob',
    },
    {
      name: 'a guest start announces no sign-out',
      stored: 'ann',
      delivered: [null, null],
      changes: [],
      storedAfter: 'ann',
    },
  ];

  it.each(cases)('$name', ({ stored, delivered, changes: expected, storedAfter }) => {
    // Must precede the first delivery, which reads the preference. With 'ann' stored and null,
    // 'bob' delivered, null announces nothing because nobody was delivered before it, then 'bob'
    // differs from the held 'ann' and gives one change.
    if (stored !== null) preferences.setString(kLastUidPref, stored);
    for (const uid of delivered) noteSignedInUser(uid);
    expect(changes).toEqual(expected);
    expect(preferences.getString(kLastUidPref)).toBe(storedAfter);
  });

  it('keeps whose data this tab holds when another tab writes its own account first', () => {
    preferences.setString(kLastUidPref, 'ann');
    noteSignedInUser('ann');
    // Another tab signed in as bob and wrote the preference.
    preferences.setString(kLastUidPref, 'bob');
    // The held uid is still 'ann' here; a fresh read of the preference would find 'bob' equal to
    // the new uid and announce nothing.
    noteSignedInUser('bob');
    expect(changes).toEqual([{ previousUid: 'ann', uid: 'bob' }]);
  });
});
