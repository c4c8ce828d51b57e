/*
 * Exercises the app state against in-memory stores: what it loads from stored text, what its
 * setters write back, what a reset clears and which updates re-render a React component. Most
 * tests build a state over a memory backend and memory preferences, change it, wait for the secure
 * store to settle, then inspect the raw text or start a second state over the same stores. The
 * tests driven by the field table take their cases from `kAppStateFields`, so a new entry there is
 * covered once it has a sample value. The rendering tests use the one shared instance instead, so
 * changes made there carry over from one test to the next.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { doc } from './backend/backend';
import { fakeDb, selectFakeDbForFile } from './test/fake_db';
import {
  appStateDefaults,
  journalKey,
  kAppStateFields,
  kAppStateKinds,
  OVAppState,
  useAppState,
  type AppStateFieldName,
  type AppStateValues,
} from './app_state';
import { kNewUsersPref } from './orvane/preference_keys';
import { SecureStorage, type SecureBackend } from './orvane/secure_store';
import { MemoryBackend, MemoryPrefs } from './test/memory_stores';

// References need a database object; the app state only reads their paths.
selectFakeDbForFile();

/**
 * Ids such as `b,c` hold a comma on purpose: the path then has to be quoted inside a CSV row,
 * which a plain id would never test.
 */
const practice = (id: string) => doc(fakeDb, `practices/${id}`);

/**
 * Seeds both stores before the state exists, so the load sees them as left by an earlier run. The
 * raw backend is returned too, because the tests compare stored text and not just field values.
 * Secure writes finish later, so await `secureStorage.settled()` before looking into
 * `backend.data`.
 */
async function loaded(stored: Record<string, string> = {}, prefs: Record<string, string> = {}) {
  const backend = new MemoryBackend();
  for (const [k, v] of Object.entries(stored)) backend.data.set(k, v);
  const p = new MemoryPrefs();
  for (const [k, v] of Object.entries(prefs)) p.data.set(k, v);
  const secureStorage = new SecureStorage(backend);
  const state = new OVAppState(secureStorage, p);
  await state.initializePersistedState({ secureStorage, prefs: p });
  return { state, backend, prefs: p, secureStorage };
}

/** A second start over the same stores. */
async function restart(backend: MemoryBackend, prefs: MemoryPrefs) {
  // A new `SecureStorage` and a new state share nothing with the first run except the two stores,
  // so whatever is read back must really have been stored. Callers settle the first storage
  // beforehand, unless the test is about a write that never finished.
  const secureStorage = new SecureStorage(backend);
  const state = new OVAppState(secureStorage, prefs);
  await state.initializePersistedState({ secureStorage, prefs });
  return state;
}

describe('OVAppState loading', () => {
  it('a first start leaves every field at its default', async () => {
    const { state } = await loaded();
    expect(state.current).toBe(0);
    expect(state.daysrow).toEqual([]);
    expect(state.audio).toBe('');
    expect(state.practicesRef).toBeNull();
    expect(state.keyOfLife).toBeNull();
    expect(state.playDuration).toBe(0);
    expect(state.favPractices).toEqual([]);
    expect(state.timePicker).toBeNull();
    expect(state.newUsers).toBe(true);
    expect(state.navbarIndex).toBe(2);
    expect(state.courseTabIndex).toBe(0);
    expect(state.isPlayerShown).toBe(false);
  });

  // Each row is a key, its stored text, a reader and the expected value. Numbers accept forms such
  // as `1e3`, read as 1000, while `abc` falls back to 0. Lists load whole or not at all:
  // `1700000000000,oops` gives an empty list, not one day. A reference needs a collection and an
  // id, so `practices` alone loads as null.
  it.each([
    ['ov_playDuration', 'abc', (s: OVAppState) => s.playDuration, 0],
    ['ov_playDuration', '12', (s: OVAppState) => s.playDuration, 12],
    ['ov_playDuration', '7.5', (s: OVAppState) => s.playDuration, 7.5],
    ['ov_current', '3.0', (s: OVAppState) => s.current, 3],
    ['ov_totalMeditationTime', '1e3', (s: OVAppState) => s.totalMeditationTime, 1000],
    ['ov_audio', 'https://a.test/x.mp3', (s: OVAppState) => s.audio, 'https://a.test/x.mp3'],
    ['ov_nameTrack', 'Дыхание', (s: OVAppState) => s.nameTrack, 'Дыхание'],
    ['ov_daysrow', '1700000000000', (s: OVAppState) => s.daysrow, [new Date(1700000000000)]],
    ['ov_daysrow', '1700000000000,oops', (s: OVAppState) => s.daysrow, []],
    ['ov_daysrow', '', (s: OVAppState) => s.daysrow, []],
    ['ov_PracticesRef', 'practices/p1', (s: OVAppState) => s.practicesRef?.path, 'practices/p1'],
    ['ov_PracticesRef', 'practices', (s: OVAppState) => s.practicesRef, null],
    ['ov_KeyOfLife', 'KeyOfLife/k9', (s: OVAppState) => s.keyOfLife?.path, 'KeyOfLife/k9'],
    [
      'ov_favPractices',
      'practices/a,"practices/b,c"',
      (s: OVAppState) => s.favPractices.map((r) => r.path),
      ['practices/a', 'practices/b,c'],
    ],
    ['ov_favPractices', 'practices/a,broken', (s: OVAppState) => s.favPractices, []],
    ['ov_TimePicker', '1700000000000', (s: OVAppState) => s.timePicker, new Date(1700000000000)],
    ['ov_TimePicker', 'noon', (s: OVAppState) => s.timePicker, null],
  ])('%s holding %j loads as expected', async (key, text, read, expected) => {
    const { state } = await loaded({ [key]: text });
    expect(read(state)).toEqual(expected);
  });

  // Only the exact text `false1` reads as false. The plain word `false` still reads as true, so
  // writing the flag with an ordinary boolean conversion would lose it on the next start.
  it.each([
    ['false1', false],
    ['false', true],
    ['true', true],
  ])('"ov_newUsers12" = %j reads %s', async (text, expected) => {
    const { state } = await loaded({}, { [kNewUsersPref]: text });
    expect(state.newUsers).toBe(expected);
  });

  // Two of the three values cannot be parsed, yet the audio text still loads: a parse failure must
  // stay inside its own field and not end the load.
  it('one damaged value leaves only its field at the default', async () => {
    const { state } = await loaded({ ov_playDuration: 'x', ov_audio: 'kept', ov_daysrow: 'bad' });
    expect(state.audio).toBe('kept');
    expect(state.playDuration).toBe(0);
    expect(state.daysrow).toEqual([]);
  });

  it('a store that cannot be read leaves every field at the default', async () => {
    // Opening and reading both reject while writing and deleting succeed, so the failure comes
    // from the load alone. The load must still resolve, with `secureStoreAvailable` false to tell
    // a locked store from an empty one.
    const broken: SecureBackend = {
      ready: () => Promise.reject(new Error('locked')),
      read: () => Promise.reject(new Error('locked')),
      write: () => Promise.resolve(),
      delete: () => Promise.resolve(),
    };
    const secureStorage = new SecureStorage(broken);
    const state = new OVAppState(secureStorage, new MemoryPrefs());
    // Keeps console errors out of the test output while the store fails. The spy is restored at
    // the end so that later tests print theirs again.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await state.initializePersistedState({ secureStorage, prefs: new MemoryPrefs() });
    expect(state.audio).toBe('');
    expect(state.secureStoreAvailable).toBe(false);
    errors.mockRestore();
  });

  // The preference store is passed as a function returning a promise, and its rejection reaches
  // the caller. This is the opposite of the secure store, whose failure is absorbed and leaves
  // defaults.
  it('a preference store that cannot open fails the load', async () => {
    const state = new OVAppState(new SecureStorage(new MemoryBackend()), new MemoryPrefs());
    await expect(
      state.initializePersistedState({ prefs: () => Promise.reject(new Error('no storage')) }),
    ).rejects.toThrow('no storage');
  });
});

describe('OVAppState writing through', () => {
  // Numbers are stored with a decimal part even when whole: 12 becomes `12.0` and 0 becomes `0.0`,
  // while 1.5 stays `1.5`. Zero is written as a value and does not remove the key. Texts are
  // stored unchanged.
  it.each([
    ['playDuration', 12, kAppStateFields.playDuration.key, '12.0'],
    ['current', 0, kAppStateFields.current.key, '0.0'],
    ['totalMeditationTime', 1.5, kAppStateFields.totalMeditationTime.key, '1.5'],
    ['audio', 'a.mp3', kAppStateFields.audio.key, 'a.mp3'],
    ['nameTrack', 'n', kAppStateFields.nameTrack.key, 'n'],
    ['descriptionTrack', 'd', kAppStateFields.descriptionTrack.key, 'd'],
    ['videoTrack', 'v', kAppStateFields.videoTrack.key, 'v'],
    ['imageTrack', 'i', kAppStateFields.imageTrack.key, 'i'],
    ['categoryTrack', 'c', kAppStateFields.categoryTrack.key, 'c'],
  ] as const)('setting %s to %j stores %s = %j', async (field, value, key, text) => {
    const { state, backend, secureStorage } = await loaded();
    // The field name comes from the table, so the cast is needed to assign through it. This is a
    // bare setter outside `update`, which shows that storing does not depend on notifying.
    (state as unknown as Record<string, unknown>)[field] = value;
    // Checked before `settled()`: memory changes at once and the store follows.
    expect((state as unknown as Record<string, unknown>)[field]).toBe(value);
    await secureStorage.settled();
    expect(backend.data.get(key)).toBe(text);
  });

  // Null deletes the key rather than storing an empty text, so the next start finds nothing and
  // returns to the null default.
  it('stores references by path and removes the key for none', async () => {
    const { state, backend, prefs, secureStorage } = await loaded();
    state.practicesRef = practice('p1');
    await secureStorage.settled();
    expect(backend.data.get('ov_PracticesRef')).toBe('practices/p1');
    state.practicesRef = null;
    await secureStorage.settled();
    expect(backend.data.has('ov_PracticesRef')).toBe(false);
    expect((await restart(backend, prefs)).practicesRef).toBeNull();
  });

  // Duplicates are kept, and removal takes out the first match only: a, `b,c`, a becomes `b,c`, a.
  // The reference passed for removal is built anew, so the match cannot rest on object identity.
  it('stores favourites as one CSV row and reads them back', async () => {
    const { state, backend, prefs, secureStorage } = await loaded();
    state.addToFavPractices(practice('a'));
    state.addToFavPractices(practice('b,c'));
    state.addToFavPractices(practice('a'));
    await secureStorage.settled();
    expect(backend.data.get('ov_favPractices')).toBe('practices/a,"practices/b,c",practices/a');
    state.removeFromFavPractices(practice('a'));
    await secureStorage.settled();
    const again = await restart(backend, prefs);
    expect(again.favPractices.map((r) => r.path)).toEqual(['practices/b,c', 'practices/a']);
  });

  // Unlike a null reference, an empty list keeps its key and stores the empty text. Loading must
  // read that as no entries, not as one entry with an empty path.
  it('an empty favourites list is stored as the empty text and reads as empty', async () => {
    const { state, backend, prefs, secureStorage } = await loaded();
    state.favPractices = [];
    await secureStorage.settled();
    expect(backend.data.get('ov_favPractices')).toBe('');
    expect((await restart(backend, prefs)).favPractices).toEqual([]);
  });

  // The two times are 86,400,000 milliseconds apart, exactly one day. They are stored in the order
  // added, joined by a comma.
  it('appends listening days as milliseconds', async () => {
    const { state, backend, prefs, secureStorage } = await loaded();
    state.addToDaysrow(new Date(1700000000000));
    state.addToDaysrow(new Date(1700086400000));
    await secureStorage.settled();
    expect(backend.data.get('ov_daysrow')).toBe('1700000000000,1700086400000');
    expect((await restart(backend, prefs)).daysrow).toEqual([
      new Date(1700000000000),
      new Date(1700086400000),
    ]);
  });

  // The flag lives in the plain preferences, which are written synchronously, so the text is
  // checked without waiting. True is written as `true`; only false takes the special form.
  it('newUsers false is stored as "false1"', async () => {
    const { state, prefs, backend } = await loaded();
    state.newUsers = false;
    expect(prefs.data.get(kNewUsersPref)).toBe('false1');
    expect((await restart(backend, prefs)).newUsers).toBe(false);
    state.newUsers = true;
    expect(prefs.data.get(kNewUsersPref)).toBe('true');
  });

  // The writes are asynchronous, so they must be applied in call order; if an earlier one landed
  // last, the store would keep a smaller number than memory.
  it('ten setter calls in a row leave the tenth value in the store', async () => {
    const { state, backend, secureStorage } = await loaded();
    for (let i = 1; i <= 10; i++) state.playDuration = i;
    await secureStorage.settled();
    expect(backend.data.get('ov_playDuration')).toBe('10.0');
  });

  describe('minutes the page could not confirm before it went', () => {
    /** A secure store whose writes and deletions finish only when the test lets them. */
    class SlowBackend extends MemoryBackend {
      /**
       * One release function for each write or deletion asked for, oldest first. Calling it
       * applies the change and then resolves the promise, so `data` shows confirmed changes only.
       */
      readonly held: Array<() => void> = [];
      private hold(change: () => void) {
        return new Promise<void>((resolve) => {
          this.held.push(() => {
            change();
            resolve();
          });
        });
      }
      write(key: string, value: string) {
        return this.hold(() => this.data.set(key, value));
      }
      delete(key: string) {
        return this.hold(() => this.data.delete(key));
      }
    }
    // Reads the copy of the playing time kept in the plain store under its journal key. The empty
    // text means that nothing is waiting for confirmation.
    const waiting = (prefs: MemoryPrefs) => prefs.getString(journalKey('ov_playDuration'));

    it('are kept in the plain store at once and taken by the next start, once', async () => {
      const slow = new SlowBackend();
      const prefs = new MemoryPrefs();
      const state = new OVAppState(new SecureStorage(slow), prefs);
      await state.initializePersistedState({ secureStorage: new SecureStorage(slow), prefs });
      state.playDuration = 2;
      // No await stands between the setter and this check: the journal entry must be written
      // synchronously, since a closing page may get no further turn.
      expect(waiting(prefs)).toBe('2.0');
      // The page is gone before the secure store confirmed: its data never got the value.
      const after = new MemoryBackend();
      // The secure store is new and empty while the preferences are the same, so the 2 can come
      // only from the journal.
      const next = await restart(after, prefs);
      expect(next.playDuration).toBe(2);
      await next.secureStorage.settled();
      // Loading a waiting value also moves it: it is written to the secure store, and the journal
      // entry is emptied once that is done. The start after this one therefore gets its 2 from the
      // secure store.
      expect(after.data.get('ov_playDuration')).toBe('2.0');
      expect(waiting(prefs)).toBe('');
      expect((await restart(after, prefs)).playDuration).toBe(2);
    });

    it('leave the plain store once confirmed, but not while a newer value waits', async () => {
      const slow = new SlowBackend();
      const prefs = new MemoryPrefs();
      const state = new OVAppState(new SecureStorage(slow), prefs);
      state.playDuration = 1;
      state.playDuration = 3;
      // The lock runs one write at a time: the first is held, the second not yet asked for.
      await Promise.resolve();
      // Confirms the write of 1 while 3 is still waiting. Clearing the journal on any confirmation
      // would drop the newer value here, so the entry must stay at `3.0`.
      slow.held.shift()!();
      // The second write is asked for only after the first has resolved, some turns later, so the
      // test polls for it instead of assuming a fixed number of turns.
      await expect.poll(() => slow.held.length).toBe(1);
      expect(waiting(prefs)).toBe('3.0');
      slow.held.shift()!();
      await state.secureStorage.settled();
      expect(slow.data.get('ov_playDuration')).toBe('3.0');
      expect(waiting(prefs)).toBe('');
    });

    it('a reset not yet confirmed is not undone by the next start', async () => {
      const slow = new SlowBackend();
      slow.data.set('ov_playDuration', '7.0');
      const prefs = new MemoryPrefs();
      const state = await restart(slow, prefs);
      expect(state.playDuration).toBe(7);
      state.resetUserState();
      // The reset journals its zero just like an ordinary value. Without that entry the next start
      // would take the old 7 from the secure store and give the cleared minutes back.
      expect(waiting(prefs)).toBe('0.0');
      // The next start still finds the old value in the secure store; the waiting reset is newer.
      const stale = new MemoryBackend();
      stale.data.set('ov_playDuration', '7.0');
      expect((await restart(stale, prefs)).playDuration).toBe(0);
      expect(stale.data.get('ov_playDuration')).toBe('0.0');
    });
  });

  // Deleting acts on the store alone: the running app keeps the text, and the next start loads the
  // empty default. To clear both, the field must be set as well.
  it('deleteAudio removes the key while the field keeps its text', async () => {
    const { state, backend, prefs, secureStorage } = await loaded();
    state.audio = 'track.mp3';
    state.deleteAudio();
    await secureStorage.settled();
    expect(state.audio).toBe('track.mp3');
    expect(backend.data.has('ov_audio')).toBe(false);
    expect((await restart(backend, prefs)).audio).toBe('');
  });

  it('a failed write keeps the new value in memory and throws nothing', async () => {
    // `ready` is left out here, so a backend need not provide it. The rejected write must not
    // escape from the setter or from `settled()`, and the field keeps the value the store refused.
    const failing: SecureBackend = {
      read: () => Promise.resolve(null),
      write: () => Promise.reject(new Error('quota')),
      delete: () => Promise.resolve(),
    };
    const secureStorage = new SecureStorage(failing);
    const state = new OVAppState(secureStorage, new MemoryPrefs());
    state.audio = 'x';
    await secureStorage.settled();
    expect(state.audio).toBe('x');
  });

  it('resetUserState clears what belongs to the account, in store and memory', async () => {
    const { state, backend, prefs, secureStorage } = await loaded();
    state.playDuration = 30;
    state.addToFavPractices(practice('a'));
    state.addToDaysrow(new Date(1700000000000));
    state.keyOfLife = doc(fakeDb, 'KeyOfLife/k');
    state.audio = 'a.mp3';
    state.nameTrack = 'n';
    state.isPlayerShown = true;
    state.nowPlaying = practice('a');
    state.resetUserState();
    await secureStorage.settled();
    expect(state.playDuration).toBe(0);
    expect(state.favPractices).toEqual([]);
    expect(state.daysrow).toEqual([]);
    expect(state.keyOfLife).toBeNull();
    expect(state.audio).toBe('');
    expect(state.isPlayerShown).toBe(false);
    expect(state.nowPlaying).toBeNull();
    // The keys themselves must be gone; writing defaults such as `0.0` over them would not pass.
    expect([...backend.data.keys()]).toEqual([]);
    const again = await restart(backend, prefs);
    expect(again.playDuration).toBe(0);
    expect(again.favPractices).toEqual([]);
  });
});

// A value other than the default for each kind of field; a field of a new kind fails below
// until it has one here.
const kindSamples = new Map<unknown, () => unknown>([
  [kAppStateKinds.double, () => 7.5],
  [kAppStateKinds.text, () => 'Дыхание, "вдох"'],
  [kAppStateKinds.reference, () => practice('p,1')],
  [kAppStateKinds.referenceList, () => [practice('a'), practice('b,c')]],
  [kAppStateKinds.dateList, () => [new Date(1700000000000), new Date(1700086400000)]],
  [kAppStateKinds.millisDate, () => new Date(1700000000000)],
  [kAppStateKinds.trueUnlessFalse1, () => false],
]);

/**
 * Gives a value that differs from the field's default. A stored field takes its sample by kind,
 * and a kind without one throws, so a new kind cannot go untested. A memory field has no kind and
 * is judged by its initial value: 2 gives 3, and false gives true.
 */
function sampleFor(name: AppStateFieldName): unknown {
  const f = kAppStateFields[name];
  if (f.store !== 'memory') {
    const make = kindSamples.get(f.kind);
    if (!make) throw new Error(`no sample value for the kind of ${name}`);
    return make();
  }
  switch (typeof f.initial) {
    case 'number':
      return f.initial + 1;
    case 'boolean':
      return !f.initial;
    case 'string':
      return 'soul';
    // A null initial value has the type `object` and ends up here, so it is treated as an empty
    // reference.
    default:
      return practice('playing');
  }
}

/** References compared by path, the way the app compares them. */
function comparable(value: unknown): unknown {
  // Works through lists entry by entry, so a list of references becomes a list of path texts.
  // Dates have no `path` and pass through unchanged, to be compared by `toEqual`.
  if (Array.isArray(value)) return value.map(comparable);
  if (value && typeof value === 'object' && 'path' in value) return `ref:${String(value.path)}`;
  return value;
}

function valuesOf(state: OVAppState): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const name of fieldNames) out[name] = comparable(state[name]);
  return out;
}

/**
 * Declared below `valuesOf`, which uses it. That works because the function is first called from a
 * test, after the whole module has been evaluated.
 */
const fieldNames = Object.keys(kAppStateFields) as AppStateFieldName[];
const setField = (state: OVAppState, name: AppStateFieldName, value: unknown) =>
  ((state as unknown as Record<string, unknown>)[name] = value);

describe('OVAppState field table', () => {
  it('a fresh state holds every default', () => {
    expect(
      valuesOf(new OVAppState(new SecureStorage(new MemoryBackend()), new MemoryPrefs())),
    ).toEqual(
      Object.fromEntries(Object.entries(appStateDefaults()).map(([k, v]) => [k, comparable(v)])),
    );
  });

  it.each(fieldNames)('%s round-trips through its store, or stays in memory', async (name) => {
    const f = kAppStateFields[name];
    const { state, backend, prefs, secureStorage } = await loaded();
    const value = sampleFor(name);
    // Guards the test itself: with a sample equal to the default, a field that was never stored
    // would still seem to survive the restart.
    expect(comparable(value)).not.toEqual(comparable(appStateDefaults()[name]));
    // Some secure fields are loaded but not written by their setter. For these the test first
    // proves that setting leaves the store without the key, then writes the stored form through
    // the kind's own writer so that loading can still be checked.
    if (f.store === 'secure' && !f.writeThrough) {
      // Only ever loaded: the stored form is written as another version would have.
      setField(state, name, value);
      await secureStorage.settled();
      expect(backend.data.has(f.key)).toBe(false);
      await (f.kind.write as (s: SecureStorage, k: string, v: unknown) => Promise<void>)(
        secureStorage,
        f.key,
        value,
      );
    } else {
      setField(state, name, value);
    }
    expect(comparable(state[name])).toEqual(comparable(value));
    await secureStorage.settled();
    const again = await restart(backend, prefs);
    // A memory field must come back as its default after the restart; any other field must come
    // back as the sample.
    const expected = f.store === 'memory' ? appStateDefaults()[name] : value;
    expect(comparable(again[name])).toEqual(comparable(expected));

    if (f.store === 'secure') {
      // Builds the method name from the field name, so `audio` leads to `deleteAudio`. A secure
      // field added without a matching delete method fails on the next line.
      const deleter = `delete${name[0].toUpperCase()}${name.slice(1)}` as keyof OVAppState;
      // The method is looked up by name and cast, which detaches it from its object, so `call`
      // passes the state back in as `this`.
      (again[deleter] as () => void).call(again);
      await secureStorage.settled();
      expect(backend.data.has(f.key)).toBe(false);
      expect(comparable(again[name])).toEqual(comparable(value));
      expect(comparable((await restart(backend, prefs))[name])).toEqual(
        comparable(appStateDefaults()[name]),
      );
    }
  });

  it('the per-user reset leaves every user field at its default and keeps the device fields', async () => {
    const { state, backend, prefs, secureStorage } = await loaded();
    const samples = {} as Record<AppStateFieldName, unknown>;
    for (const name of fieldNames) {
      samples[name] = sampleFor(name);
      setField(state, name, samples[name]);
    }
    // The samples must have reached the store before the reset; otherwise an empty store
    // afterwards could simply mean that nothing had been written yet.
    await secureStorage.settled();
    state.resetUserState();
    await secureStorage.settled();
    const defaults: AppStateValues = appStateDefaults();
    const expected: Record<string, unknown> = {};
    for (const name of fieldNames) {
      const own = kAppStateFields[name].owner === 'user';
      expected[name] = comparable(own ? defaults[name] : samples[name]);
    }
    expect(valuesOf(state)).toEqual(expected);
    // Nothing of the account is left in the store for the next start.
    expect([...backend.data.keys()]).toEqual([]);
    const again = valuesOf(await restart(backend, prefs));
    // Device fields are skipped here because surviving a reset does not mean surviving a restart:
    // one held in memory returns to its default. The first-run flag is stored, so it is checked
    // separately below.
    for (const name of fieldNames) {
      if (kAppStateFields[name].owner === 'user') {
        expect(again[name], name).toEqual(comparable(defaults[name]));
      }
    }
    expect(again.newUsers).toBe(false);
  });

  // The filter keeps the order of the field table, so this list pins the order of the three as
  // well as their names.
  it('only the first-run flag and the two tab indices outlive a change of account', () => {
    // Keeping a field across accounts is a choice made here, never a default.
    expect(fieldNames.filter((n) => kAppStateFields[n].owner === 'device')).toEqual([
      'newUsers',
      'navbarIndex',
      'courseTabIndex',
    ]);
  });

  // Adding to a list in one state must not show up in another, so identity is compared and not
  // content. After a reset too, the list must not be the very object that `appStateDefaults()`
  // hands out.
  it('a default list is never shared between states', () => {
    const a = new OVAppState(new SecureStorage(new MemoryBackend()), new MemoryPrefs());
    const b = new OVAppState(new SecureStorage(new MemoryBackend()), new MemoryPrefs());
    expect(a.favPractices).not.toBe(b.favPractices);
    a.resetUserState();
    expect(a.daysrow).not.toBe(appStateDefaults().daysrow);
  });
});

describe('OVAppState notifications', () => {
  it('update rebuilds the screens that watch; a bare setter rebuilds nothing', async () => {
    const { state } = await loaded();
    let renders = 0;
    function Watcher() {
      useAppState();
      renders++;
      return null;
    }
    // useAppState reads the shared instance; drive that one.
    const shared = OVAppState.instance();
    render(<Watcher />);
    // Taken after mounting, so the first render does not count and the checks measure only what
    // the changes cause.
    const before = renders;
    act(() => {
      shared.audio = 'no rebuild';
    });
    expect(renders).toBe(before);
    act(() => shared.update(() => (shared.navbarIndex = 1)));
    expect(renders).toBe(before + 1);
    expect(shared.navbarIndex).toBe(1);
    // `loaded()` builds a state of its own, so the tests that use it leave the shared instance
    // alone.
    expect(state).not.toBe(shared);
  });

  it('OVAppState.instance() is always the same object', () => {
    expect(OVAppState.instance()).toBe(OVAppState.instance());
  });
});

describe('useAppState with a selector', () => {
  // Returns the same `seen` object that the component changes while rendering, so a test reads the
  // current count and the last selected value from it at any time.
  function counting(select: (s: OVAppState) => unknown) {
    const seen = { renders: 0, last: undefined as unknown };
    function Watcher() {
      seen.last = useAppState(select);
      seen.renders++;
      return null;
    }
    render(<Watcher />);
    return seen;
  }

  it('rebuilds only when the selected field changed', () => {
    const shared = OVAppState.instance();
    // Sets a known start value, since the shared instance still holds the tab index left by an
    // earlier test. Setting 3 later is then sure to be a change.
    act(() => shared.update(() => (shared.navbarIndex = 2)));
    const tab = counting((s) => s.navbarIndex);
    const player = counting((s) => s.isPlayerShown);
    const [tabBefore, playerBefore] = [tab.renders, player.renders];
    act(() => shared.update(() => (shared.navbarIndex = 3)));
    expect(tab.renders).toBe(tabBefore + 1);
    expect(tab.last).toBe(3);
    expect(player.renders).toBe(playerBefore);
    // An update that changes nothing still notifies, but the selected value is equal, so the
    // component is not rendered again.
    act(() => shared.update(() => undefined));
    expect(tab.renders).toBe(tabBefore + 1);
  });

  it('a selected list rebuilds when an entry is added, and a small object compares by its fields', () => {
    const shared = OVAppState.instance();
    const favs = counting((s) => s.favPractices);
    // This selector returns a new object on every call. Compared by identity it would count as
    // changed at each update, so the check two steps below holds only if the fields are compared.
    const pair = counting((s) => ({ tab: s.navbarIndex, course: s.courseTabIndex }));
    const [favBefore, pairBefore] = [favs.renders, pair.renders];
    act(() => shared.update(() => shared.addToFavPractices(practice('fav'))));
    expect(favs.renders).toBe(favBefore + 1);
    expect(pair.renders).toBe(pairBefore);
    act(() => shared.update(() => (shared.courseTabIndex = 2)));
    expect(pair.last).toEqual({ tab: shared.navbarIndex, course: 2 });
    act(() =>
      shared.update(() => {
        // Undoes both changes on the shared instance, so that a test added after this one does not
        // start with a leftover favourite or tab.
        shared.removeFromFavPractices(practice('fav'));
        shared.courseTabIndex = 0;
      }),
    );
  });
});
