/*
 * Tests the tab navigation and the player's heart on an app set up with one practice and one user.
 * The selected tab, the local favourites and the pending writes are module state shared between
 * tests, so each test begins by resetting them. The heart is driven through changeFavorite with
 * replaceable dependencies: the sign-in prompt and the failure message are mocks, while the write
 * goes to the harness's database unless a test replaces it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../app_state';
import {
  arrayRemove,
  arrayUnion,
  db,
  doc,
  getDoc,
  type DocumentReference,
} from '../../backend/backend';
import { setUpApp, type TestApp } from '../../test/app_harness';
import {
  changeFavorite,
  defaultFavoriteDeps,
  favoritesUpdate,
  isFavorite,
  resetFavoritesForTest,
  type FavoriteDeps,
} from './navbar_player_favorites';
import { openTab, tabDestination } from './navbar_player_model';

let app: TestApp;
const practice = (id: string): DocumentReference => doc(db(), 'practices', id);

beforeEach(async () => {
  app = await setUpApp({
    docs: {
      'practices/a': { name: 'А', tag: 'soul', type: 'audio' },
      'usersCollection/u1': { uid: 'u1', fav: [], favSoul: [] },
    },
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  appState.favPractices = [];
  appState.navbarIndex = 2;
  // A write left pending by one test would make changeFavorite return false at once for the same
  // practice in the next.
  resetFavoritesForTest();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('tab navigation', () => {
  // Tab 2 gives its route even while selected, unlike the other tabs, and an unknown tab such as 7
  // gives null.
  it.each([
    // tab, selected tab, route opened
    [0, 2, 'Podcasts'],
    [0, 0, null],
    [1, 2, 'All_Courses'],
    [1, 1, null],
    [2, 2, 'HomePage'],
    [2, 0, 'HomePage'],
    [3, 4, 'favorites'],
    [3, 3, null],
    [4, 2, 'Profile'],
    [4, 4, null],
    [7, 2, null],
  ])('tab %i while %i is selected opens %s', (tab, selected, route) => {
    expect(tabDestination(tab, selected)).toBe(route);
  });

  it('selects the tab after going to its route, and does nothing on the selected tab', async () => {
    const navigate = vi.fn();
    await openTab(3, navigate);
    expect(navigate).toHaveBeenCalledWith('favorites');
    expect(appState.navbarIndex).toBe(3);
    await openTab(3, navigate);
    // Still one call: tab 3 was already selected, so the second request did not navigate.
    expect(navigate).toHaveBeenCalledTimes(1);
    await openTab(2, navigate);
    expect(navigate).toHaveBeenLastCalledWith('HomePage');
    expect(appState.navbarIndex).toBe(2);
  });
});

describe('the favourites update', () => {
  // "constructor" is a name that plain objects inherit. It must not be taken for a sphere, so only
  // "fav" changes, as for an unknown tag.
  it.each([
    ['soul', ['favSoul', 'fav']],
    ['body', ['favBody', 'fav']],
    ['mind', ['favMind', 'fav']],
    ['', ['fav']],
    ['kids', ['fav']],
    ['constructor', ['fav']],
  ])('a practice of sphere "%s" changes %j', (sphere, fields) => {
    const ref = practice('a');
    const add = favoritesUpdate(sphere, ref, true);
    expect(Object.keys(add).sort()).toEqual([...fields].sort());
    for (const f of fields) expect(add[f]).toEqual(arrayUnion(ref));
    const remove = favoritesUpdate(sphere, ref, false);
    for (const f of fields) expect(remove[f]).toEqual(arrayRemove(ref));
  });
});

describe('changing a favourite from the player', () => {
  // A successful change waits for the stored list to show it; 10 ms instead of the default 5000
  // keeps that wait short. Each call makes new mocks, so call counts do not mix.
  const deps = (over: Partial<FavoriteDeps> = {}): FavoriteDeps => ({
    ...defaultFavoriteDeps,
    askToSignIn: vi.fn(async () => undefined),
    showFailure: vi.fn(),
    settleMs: 10,
    ...over,
  });

  const signIn = () => app.signIn('u1');

  // Reads the stored document, not appState, to prove what was written. The seeded user has no
  // favBody, and a missing list reads as empty.
  async function userLists() {
    const data = (await getDoc(doc(db(), 'usersCollection', 'u1'))).data()!;
    const ids = (key: string) => ((data[key] ?? []) as DocumentReference[]).map((r) => r.id);
    return { fav: ids('fav'), favSoul: ids('favSoul'), favBody: ids('favBody') };
  }

  it('asks a guest to sign in and changes nothing', async () => {
    appState.practicesRef = practice('a');
    appState.favCategory = 'soul';
    const d = deps();
    expect(await changeFavorite(true, d)).toBe(false);
    expect(d.askToSignIn).toHaveBeenCalledOnce();
    expect(appState.favPractices).toEqual([]);
    expect(isFavorite(practice('a'))).toBe(false);
  });

  it('adds a soul practice to favSoul and fav, then removes it from both', async () => {
    signIn();
    appState.practicesRef = practice('a');
    appState.favCategory = 'soul';
    expect(await changeFavorite(true, deps())).toBe(true);
    expect(await userLists()).toEqual({ fav: ['a'], favSoul: ['a'], favBody: [] });
    expect(appState.favPractices.map((r) => r.id)).toEqual(['a']);
    expect(await changeFavorite(false, deps())).toBe(true);
    expect(await userLists()).toEqual({ fav: [], favSoul: [], favBody: [] });
    expect(appState.favPractices).toEqual([]);
  });

  it('shows the wanted heart while writing, and the old one with a message when it fails', async () => {
    signIn();
    appState.practicesRef = practice('a');
    appState.favCategory = '';
    // Replaced by the promise's reject function as soon as the update is called, which lets the
    // test decide when the write fails.
    let fail: (e: Error) => void = () => undefined;
    const d = deps({
      update: () =>
        new Promise<void>((_, reject) => {
          fail = reject;
        }),
    });
    // Not awaited on purpose. changeFavorite runs synchronously up to the update call, so on the
    // next line the wanted state is already set and fail is the real reject.
    const done = changeFavorite(true, d);
    expect(isFavorite(practice('a'))).toBe(true);
    fail(new Error('permission-denied'));
    expect(await done).toBe(false);
    expect(isFavorite(practice('a'))).toBe(false);
    // The practice was added locally before the write, so an empty list here shows that the
    // failure path took it out again.
    expect(appState.favPractices).toEqual([]);
    expect(d.showFailure).toHaveBeenCalledWith(expect.stringMatching(/избранное|favourites/));
    expect(await userLists()).toEqual({ fav: [], favSoul: [], favBody: [] });
  });
});
