/*
 * Checks what `resetUserState` leaves behind: no favourites, no track, zero play time, one notice
 * to listeners, and a call to the player stopper only when a track was loaded. Each case builds
 * its own state over in-memory stores; the stopper is module-wide, so the test puts it back to
 * null even when the reset throws.
 */
import { describe, expect, it, vi } from 'vitest';
import { doc } from './backend/backend';
import { fakeDb, selectFakeDbForFile } from './test/fake_db';
import { OVAppState, setPlayerStopper } from './app_state';
import { SecureStorage } from './orvane/secure_store';
import { MemoryBackend, MemoryPrefs } from './test/memory_stores';

selectFakeDbForFile();

async function state(withTrack: boolean) {
  const storage = new SecureStorage(new MemoryBackend());
  const prefs = new MemoryPrefs();
  const s = new OVAppState(storage, prefs);
  await s.initializePersistedState({ secureStorage: storage, prefs });
  s.favPractices = [doc(fakeDb, 'practices/p2')];
  s.playDuration = 9;
  if (withTrack) {
    s.audio = 'https://x/a.mp3';
    s.practicesRef = doc(fakeDb, 'practices/p1');
    s.isPlayerShown = true;
  }
  // Added after the set-up writes, so the count of one covers the reset alone.
  const notified = vi.fn();
  s.addListener(notified);
  return { s, notified };
}

describe('the reset when a different user signs in', () => {
  it.each([
    ['with a track loaded', true, 1],
    ['with no track', false, 0],
  ])('tells the screens once and stops the player only %s', async (_case, withTrack, stops) => {
    const { s, notified } = await state(withTrack);
    const stop = vi.fn();
    setPlayerStopper(stop);
    try {
      s.resetUserState();
    } finally {
      setPlayerStopper(null);
    }
    expect(notified).toHaveBeenCalledTimes(1);
    expect(stop).toHaveBeenCalledTimes(stops);
    expect([s.audio, s.practicesRef, s.isPlayerShown, s.playDuration]).toEqual([
      '',
      null,
      false,
      0,
    ]);
    expect(s.favPractices).toEqual([]);
  });
});
