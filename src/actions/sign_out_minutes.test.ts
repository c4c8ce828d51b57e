/*
 * Checks that saveListeningMinutesOf flushes the clock it is given and leaves the larger of two
 * totals in the user document: the stored one or the device's appState.playDuration. A failed
 * write must reject rather than pass silently, because the caller handles it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../app_state';
import { db, doc, getDoc } from '../backend/backend';
import { UsersCollectionFields } from '../backend/schema/users_collection_record';
import { setUpApp } from '../test/app_harness';

const total = UsersCollectionFields.totalmeditationtime.key;
import { saveListeningMinutesOf } from './listening_clock';

describe('minutes written before a sign-out', () => {
  afterEach(() => vi.restoreAllMocks());

  // Neither side simply wins: 5 stored against 12 on the device gives 12, while 20 stored against
  // 12 stays 20, so a device that heard less cannot lower the total.
  it.each([
    ['the device heard more', 5, 12, 12],
    ['the document holds more', 20, 12, 20],
    ['the document holds none', 0, 3, 3],
  ])('%s: the document keeps the larger total', async (_case, stored, onDevice, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await setUpApp({
      user: 'u1',
      docs: { 'usersCollection/u1': { uid: 'u1', [total]: stored } },
    });
    appState.playDuration = onDevice;
    const clock = { flush: vi.fn() };
    const user = doc(db(), 'usersCollection', 'u1');
    await saveListeningMinutesOf(user, stored, clock);
    expect(clock.flush).toHaveBeenCalledTimes(1);
    expect((await getDoc(user)).data()?.[total]).toBe(expected);
  });

  it('a write that fails reaches the caller (the sign-out logs it and goes on)', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // No user document is seeded, so the write has nothing to update.
    await setUpApp({ user: 'u1', docs: {} });
    await expect(
      saveListeningMinutesOf(doc(db(), 'usersCollection', 'u1'), 0, null, 2000),
    ).rejects.toBeDefined();
  });
});
