/*
 * Checks what the four account resets of `OVAppState` delete, write, keep and announce, against
 * in-memory stores. `busyState` builds a loaded state with non-default values, and its storage
 * logs each write and delete as it is requested. One table-driven test compares that log with the
 * expected order and counts notifications and player stops. The remaining tests wait for the
 * storage to settle and then look at the fields, the backend and the preferences. The player
 * stopper is module-wide, so tests that set one put it back to null.
 */
import { describe, expect, it, vi } from 'vitest';
import { doc } from './backend/backend';
import { fakeDb, selectFakeDbForFile } from './test/fake_db';
import { OVAppState, setPlayerStopper } from './app_state';
import { kNewUsersPref } from './orvane/preference_keys';
import { SecureStorage } from './orvane/secure_store';
import { MemoryBackend, MemoryPrefs } from './test/memory_stores';

/** Records each write and delete in the order the app state asks for them. */
class RecordingStorage extends SecureStorage {
  readonly ops: string[] = [];
  /**
   * The entry is pushed before the real write starts, so the log holds call order and can be read
   * without awaiting. Numbers and lists show up here too, already as text.
   */
  override writeSync(key: string, value: string): Promise<void> {
    this.ops.push(`set ${key}=${value}`);
    return super.writeSync(key, value);
  }
  /**
   * Reached both by the `delete…` methods and by setting a document reference to null, which
   * removes the key instead of writing.
   */
  override remove(key: string): Promise<void> {
    this.ops.push(`delete ${key}`);
    return super.remove(key);
  }
}

selectFakeDbForFile();

/** A state with a track loaded, statistics, favourites and a Zuz az Adir record. */
async function busyState() {
  const backend = new MemoryBackend();
  const storage = new RecordingStorage(backend);
  const prefs = new MemoryPrefs();
  // Seeded before the load because absent text decodes to true. With "false1" the state starts
  // with `newUsers` false, so a reset that turns it back on is visible.
  prefs.data.set(kNewUsersPref, 'false1');
  const state = new OVAppState(storage, prefs);
  // The preferences must be passed again: a load without them swaps the constructor's store for
  // the global one.
  await state.initializePersistedState({ secureStorage: storage, prefs });
  state.daysrow = [new Date(1_700_000_000_000)];
  state.totalMeditationTime = 42;
  state.current = 3;
  state.playDuration = 17;
  state.audio = 'https://x/a.mp3';
  state.nameTrack = 'Track';
  state.descriptionTrack = 'About';
  state.videoTrack = 'v';
  state.imageTrack = 'i';
  state.categoryTrack = 'c';
  state.practicesRef = doc(fakeDb, 'practices/p1');
  state.keyOfLife = doc(fakeDb, 'KeyOfLife/k1');
  state.favPractices = [doc(fakeDb, 'practices/p2')];
  // Tabs 4 and 1 differ from the defaults 2 and 0, so a reset tab can be told from an untouched
  // one.
  state.navbarIndex = 4;
  state.courseTabIndex = 1;
  state.isPlayerShown = true;
  state.isTrackPlaying = true;
  state.favCategory = 'soul';
  state.nowPlaying = doc(fakeDb, 'practices/p1');
  // The setters above write through without being awaited. Their writes finish here and the log is
  // then emptied in place, leaving just what the reset under test adds.
  await storage.settled();
  storage.ops.length = 0;
  const notified = vi.fn();
  state.addListener(notified);
  return { state, storage, backend, prefs, notified };
}

/**
 * A text is deleted and then written as empty, so its key ends up present with ''. The practice
 * reference gives two deletes: one from its deleter, one from the setter given null.
 */
const trackOps = [
  'delete ov_audio',
  'set ov_audio=',
  'delete ov_nameTrack',
  'set ov_nameTrack=',
  'delete ov_descriptionTrack',
  'set ov_descriptionTrack=',
  'delete ov_videoTrack',
  'set ov_videoTrack=',
  'delete ov_imageTrack',
  'set ov_imageTrack=',
  'delete ov_categoryTrack',
  'set ov_categoryTrack=',
  'delete ov_PracticesRef',
  'delete ov_PracticesRef',
];

/**
 * An empty list is written as empty text and the number 0 as "0.0". The tab indexes are reset in
 * the same step but live in memory, so they leave no entry.
 */
const listeningOps = [
  'delete ov_daysrow',
  'set ov_daysrow=',
  'delete ov_totalMeditationTime',
  'set ov_totalMeditationTime=0.0',
  // Only loaded and cleared: no write follows its delete.
  'delete ov_TimePicker',
  'delete ov_current',
  'set ov_current=0.0',
];

/**
 * `playDuration` also passes through its journal in the preferences, which this log does not see.
 */
const playDurationAndFavourites = [
  'delete ov_playDuration',
  'set ov_playDuration=0.0',
  'delete ov_favPractices',
  'set ov_favPractices=',
];

describe('account resets of the app state', () => {
  it.each([
    {
      name: 'Google sign-in',
      run: (s: OVAppState) => s.clearTrackForGoogleSignIn(),
      ops: trackOps,
      stops: true,
    },
    {
      name: 'Google sign-up',
      run: (s: OVAppState) => s.resetForGoogleSignUp(),
      ops: [
        ...listeningOps,
        ...trackOps,
        ...playDurationAndFavourites,
        'delete ov_KeyOfLife',
        'delete ov_KeyOfLife',
      ],
      stops: true,
    },
    {
      name: 'the new-user sheet',
      run: (s: OVAppState) => s.resetForNewUser(),
      ops: [...listeningOps, 'delete ov_favPractices', 'set ov_favPractices='],
      stops: false,
    },
    {
      name: 'account deletion',
      // The first-run flag set by this reset goes to the preferences, so it has no entry in the
      // list.
      run: (s: OVAppState) => s.resetForAccountDeletion(),
      ops: [...listeningOps, ...trackOps, ...playDurationAndFavourites],
      stops: true,
    },
  ])('$name deletes and writes its keys in order, notifying once', async ({ run, ops, stops }) => {
    const { state, storage, notified } = await busyState();
    const stop = vi.fn();
    setPlayerStopper(stop);
    try {
      run(state);
    } finally {
      setPlayerStopper(null);
    }
    // Compared right after the call with no await, which works because each operation is requested
    // synchronously inside the reset.
    expect(storage.ops).toEqual(ops);
    // The helpers use bare setters inside one `update`, so many changed fields still give a single
    // notification.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(stop).toHaveBeenCalledTimes(stops ? 1 : 0);
  });

  it('Google sign-in empties the track and keeps statistics, favourites and Zuz az Adir', async () => {
    const { state, storage, backend } = await busyState();
    state.clearTrackForGoogleSignIn();
    await storage.settled();
    expect(state.nowPlaying).toBeNull();
    expect(state.audio).toBe('');
    expect(state.practicesRef).toBeNull();
    expect([state.isPlayerShown, state.isTrackPlaying, state.favCategory]).toEqual([
      false,
      false,
      '',
    ]);
    expect(state.favPractices.map((r) => r.path)).toEqual(['practices/p2']);
    expect(state.playDuration).toBe(17);
    expect(state.totalMeditationTime).toBe(42);
    expect(state.keyOfLife?.path).toBe('KeyOfLife/k1');
    expect(state.navbarIndex).toBe(4);
    // The two kinds of cleared value differ in the store: an emptied text keeps its key, a null
    // reference has none.
    expect(backend.data.get('ov_audio')).toBe('');
    expect(backend.data.has('ov_PracticesRef')).toBe(false);
  });

  it('Google sign-up starts every account field afresh', async () => {
    const { state, storage, backend, prefs } = await busyState();
    state.resetForGoogleSignUp();
    await storage.settled();
    expect(state.daysrow).toEqual([]);
    expect([state.totalMeditationTime, state.current, state.playDuration]).toEqual([0, 0, 0]);
    expect(state.timePicker).toBeNull();
    expect([state.navbarIndex, state.courseTabIndex]).toEqual([2, 0]);
    expect(state.favPractices).toEqual([]);
    expect(state.keyOfLife).toBeNull();
    expect(state.isPlayerShown).toBe(false);
    expect(backend.data.has('ov_KeyOfLife')).toBe(false);
    // Sign-up leaves the first-run flag alone, so the seeded text is still there.
    expect(prefs.data.get(kNewUsersPref)).toBe('false1');
  });

  it('the new-user sheet keeps a loaded track and its player state', async () => {
    const { state, storage, backend } = await busyState();
    state.resetForNewUser();
    await storage.settled();
    expect(state.favPractices).toEqual([]);
    expect(state.daysrow).toEqual([]);
    expect([state.navbarIndex, state.courseTabIndex]).toEqual([2, 0]);
    expect(state.audio).toBe('https://x/a.mp3');
    expect(state.practicesRef?.path).toBe('practices/p1');
    expect(state.nowPlaying?.path).toBe('practices/p1');
    expect([state.isPlayerShown, state.isTrackPlaying]).toEqual([true, true]);
    expect(state.playDuration).toBe(17);
    expect(state.keyOfLife?.path).toBe('KeyOfLife/k1');
    expect(backend.data.get('ov_audio')).toBe('https://x/a.mp3');
  });

  it('account deletion keeps Zuz az Adir and brings the first run back', async () => {
    const { state, storage, backend, prefs } = await busyState();
    state.resetForAccountDeletion();
    await storage.settled();
    expect(state.keyOfLife?.path).toBe('KeyOfLife/k1');
    expect(backend.data.get('ov_KeyOfLife')).toBe('KeyOfLife/k1');
    expect(state.newUsers).toBe(true);
    expect(prefs.data.get(kNewUsersPref)).toBe('true');
    expect(state.favPractices).toEqual([]);
    expect(state.audio).toBe('');
    expect(state.isPlayerShown).toBe(false);
  });

  // The stopper runs after `update` has finished and its error is caught and logged, so the fields
  // are already cleared and the caller sees no exception.
  it('a player that fails to stop does not undo the reset', async () => {
    const { state } = await busyState();
    setPlayerStopper(() => {
      throw new Error('no audio');
    });
    try {
      state.clearTrackForGoogleSignIn();
    } finally {
      setPlayerStopper(null);
    }
    expect(state.audio).toBe('');
    expect(state.isPlayerShown).toBe(false);
  });
});
