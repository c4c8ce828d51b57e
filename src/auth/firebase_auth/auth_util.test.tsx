/*
 * Drives the sign-in layer from raw authentication events up to the getters, streams and resets
 * the app sees. The first group sends hand-made events through the hold-back under fake timers.
 * The second runs the local auth and database with the root's subscriptions attached, so a sign-in
 * passes through the user stream to the slots, the document stream and the auth events; the last
 * maps errors to message keys. Slots, shared streams, registry and last-uid preference are
 * module-wide, so the set-up clears them before it subscribes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindAuthEvents } from '../../app_wiring';
import { appState } from '../../app_state';
import { AuthError, useAuthBackend, type AuthPlatformUser } from '../../backend/auth_backend';
import { collection, db, doc, getDoc, getDocs, query, setDoc, where } from '../../backend/backend';
import { openLocalAuth, type LocalAuth } from '../../backend/local/local_auth';
import type { LocalBackend } from '../../backend/local/local_backend';
import { setUpApp } from '../../test/app_harness';
import type { Stream } from '../../backend/schema/util/record_queries';
import { snackbarQueue } from '../../orvane/snackbar_queue';
import { ChatbotController } from '../../controllers/chatbot_controller';
import { chatBotTypes } from '../../models/chat_bot_type';
import { preferences } from '../../orvane/preferences';
import { putController, resetRegistry } from '../../orvane/registry';
import { resetAuthSlots, setCurrentAuthUser } from '../auth_state';
import { kLastUidPref } from '../../orvane/preference_keys';
import { resetDeliveredUser } from '../user_change';
import { AuthUserStreamWidget } from '../auth_user_stream_widget';
import { cleanup, render, screen } from '@testing-library/react';
import {
  authManager,
  authenticatedUserStream,
  currentAuthUser,
  currentPhoneNumber,
  currentUserDisplayName,
  currentUserEmail,
  currentUserPhoto,
  currentUserRecord,
  currentUserReference,
  currentUserUid,
  getIdToken,
  jwtTokenStream,
  loggedIn,
  resetAuthStreams,
  velmoraFirebaseUserStream,
} from './auth_util';
import { authErrorMessageKey } from './firebase_auth_manager';
import {
  SIGNED_OUT_HOLD_BACK_MS,
  VelmoraFirebaseUser,
  holdBackAuthEvents,
} from './firebase_user_provider';

/**
 * The given fields are spread last, so they replace the defaults. The token follows from the uid:
 * `u1` gives `token-u1`.
 */
function fakeUser(uid: string, fields: Partial<AuthPlatformUser> = {}): AuthPlatformUser {
  return {
    uid,
    email: `${uid}@example.com`,
    displayName: null,
    photoURL: null,
    phoneNumber: null,
    providerData: [],
    getIdToken: () => Promise.resolve(`token-${uid}`),
    delete: () => Promise.resolve(),
    ...fields,
  };
}

/** A hand-driven source of authentication events. */
function emitter() {
  // Holds one listener at a time: a second `listen` would take the first one's place, and after
  // the unsubscribe `emit` does nothing.
  let listener: ((u: AuthPlatformUser | null) => void) | null = null;
  const stream: Stream<AuthPlatformUser | null> = {
    listen(next) {
      listener = next;
      return () => (listener = null);
    },
  };
  return { stream, emit: (u: AuthPlatformUser | null) => listener?.(u) };
}

// The rule under test: a signed-out event that comes while nobody is logged in waits
// `SIGNED_OUT_HOLD_BACK_MS`, and a newer event takes its place. Users, and sign-outs while logged
// in, pass without delay.
describe('holding back authentication events', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Times count in milliseconds from the start of the case, not from the step before; a null event
  // is a sign-out. The expected pairs are read the same way: a sign-out at 999 drops the one sent
  // at 0 and waits its own second, so it arrives at 999 + 1000 = 1999.
  type Step = [at: number, event: string | null];
  it.each<[string, boolean, Step[], [number, string | null][]]>([
    [
      'a stored user arriving within the second wins',
      false,
      [
        [0, null],
        [400, 'u1'],
      ],
      [[400, 'u1']],
    ],
    ['a lone signed-out event waits one second', false, [[0, null]], [[1000, null]]],
    ['a signed-out event while logged in passes at once', true, [[0, null]], [[0, null]]],
    ['a user passes at once', false, [[0, 'u1']], [[0, 'u1']]],
    [
      'a newer event drops the waiting one',
      false,
      [
        [0, null],
        [999, null],
      ],
      [[1999, null]],
    ],
    [
      'a user then a quick sign-out: both pass',
      true,
      [
        [0, 'u1'],
        [50, null],
      ],
      [
        [0, 'u1'],
        [50, null],
      ],
    ],
  ])('%s', async (_name, logged, steps, expected) => {
    const source = emitter();
    const seen: [number, string | null][] = [];
    // The fake timers replace the clock too, so `Date.now()` moves only when the test advances it
    // and the arrival times can be compared exactly.
    const start = Date.now();
    // The logged-in answer stays fixed for the whole case and does not follow the events; in the
    // last case it is true throughout, so the sign-out at 50 is not held.
    holdBackAuthEvents(source.stream, () => logged).listen((u) =>
      seen.push([Date.now() - start, u?.uid ?? null]),
    );
    let now = 0;
    for (const [at, event] of steps) {
      // Steps hold absolute times, so the clock moves by the difference: for 0 and then 400 it
      // advances 0 and then 400.
      await vi.advanceTimersByTimeAsync(at - now);
      now = at;
      source.emit(event === null ? null : fakeUser(event));
    }
    // Longer than any hold-back still running, so a late or doubled delivery would show up in
    // `seen`.
    await vi.advanceTimersByTimeAsync(3000);
    expect(seen).toEqual(expected);
  });

  it('delivers nothing at 999 ms and the event at 1000 ms', async () => {
    const source = emitter();
    const seen: (string | null)[] = [];
    holdBackAuthEvents(source.stream, () => false).listen((u) => seen.push(u?.uid ?? null));
    source.emit(null);
    await vi.advanceTimersByTimeAsync(SIGNED_OUT_HOLD_BACK_MS - 1);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([null]);
  });

  it('stops a waiting event when the listener goes', async () => {
    const source = emitter();
    const seen: unknown[] = [];
    const stop = holdBackAuthEvents(source.stream, () => false).listen((u) => seen.push(u));
    source.emit(null);
    // The listener leaves while the event is still waiting; the two seconds that follow would be
    // enough for a timer left running to deliver it.
    stop();
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen).toEqual([]);
  });
});

describe('the signed-in user on the local backend', () => {
  let backend: LocalBackend;
  let auth: LocalAuth;
  let logs: string[];
  // The spies behind each chat's fake controller, by chat type. The set-up puts new ones in for
  // every test, so call counts start at zero.
  const chats = new Map<
    string,
    { reset: ReturnType<typeof vi.fn>; fetchMessages: ReturnType<typeof vi.fn> }
  >();
  const stops: (() => void)[] = [];

  beforeEach(async () => {
    backend = (await setUpApp()).backend;
    // The login database takes the backend's name with `-auth` added, which keeps it apart from
    // the document database.
    auth = await openLocalAuth({ databaseName: `${backend.databaseName}-auth` });
    useAuthBackend(auth);
    resetAuthSlots();
    // The user-document stream keeps its source once it has started. Without this it would stay
    // bound to the auth of the test before and never hear the new one.
    resetAuthStreams();
    resetRegistry();
    // This uid outlives a reload. One left by an earlier test would make the first sign-in look
    // like a change of account and trigger a reset.
    preferences.remove(kLastUidPref);
    resetDeliveredUser();
    logs = [];
    // Arguments are joined with blanks into one line per call, so tests can look for whole lines
    // and also prove that a secret is absent.
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    for (const type of chatBotTypes) {
      // Made from the prototype so that the constructor does not run; the two spies become own
      // properties and hide the class's methods.
      const c = Object.create(ChatbotController.prototype) as ChatbotController;
      const fakes = { reset: vi.fn(), fetchMessages: vi.fn().mockResolvedValue(undefined) };
      Object.assign(c, fakes);
      chats.set(type, fakes);
      putController(ChatbotController, c, type);
    }
    snackbarQueue.clear();
    // The root view's two subscriptions, and what it does on the events of sign-in.
    stops.push(bindAuthEvents());
    // Subscribed after the auth events are bound, so a change of account announced by the first
    // delivery already has its listener.
    stops.push(velmoraFirebaseUserStream().listen(() => {}));
    stops.push(authenticatedUserStream().listen(() => {}));
  });

  afterEach(async () => {
    // Subscriptions end before the login store closes. `splice(0)` also empties the list, so the
    // next test does not stop them a second time.
    for (const s of stops.splice(0)) s();
    auth.close();
    vi.restoreAllMocks();
  });

  // A fixed wait for checks that something did not happen, where there is no condition to poll
  // for.
  const settle = () => new Promise((r) => setTimeout(r, 30));
  // Polls every 10 ms and throws after `ms`, so an event that never comes fails with a clear
  // error.
  async function until(check: () => boolean, ms = 3000): Promise<void> {
    const end = Date.now() + ms;
    while (!check()) {
      if (Date.now() > end) throw new Error('condition not met in time');
      await new Promise((r) => setTimeout(r, 10));
    }
  }

  it('is a guest before and after the first event', async () => {
    expect(currentAuthUser()).toBeNull();
    expect(loggedIn()).toBe(false);
    // A guest is a user object whose `loggedIn` is false, not null; a filled slot therefore means
    // that the first event has arrived.
    await until(() => currentAuthUser() !== null);
    expect(loggedIn()).toBe(false);
    expect(currentUserUid()).toBe('');
    expect(currentUserReference()).toBeNull();
    expect(currentUserEmail()).toBe('');
    expect(await getIdToken()).toBeNull();
  });

  it('creates the user document and exactly one progress document at the first sign-up', async () => {
    // Sign-up drops the blanks round the address, unlike the password reset tested further down.
    const user = await authManager.createAccountWithEmail('  ann@example.com ', 'secret1');
    expect(user?.email).toBe('ann@example.com');
    const uid = user!.uid!;
    const snap = await getDoc(doc(db(), 'usersCollection', uid));
    expect(snap.data()).toMatchObject({ email: 'ann@example.com', uid });
    // The login has no name or photo, and the document leaves such fields out instead of storing
    // null.
    expect(Object.keys(snap.data()!)).not.toContain('display_name');
    expect(Object.keys(snap.data()!)).not.toContain('photo_url');
    // Read with no wait: the record is in its slot by the time the sign-up resolves.
    expect(currentUserRecord()?.email).toBe('ann@example.com');
    await authManager.signOut();
    await authManager.signInWithEmail('ann@example.com', 'secret1');
    const userRef = doc(db(), 'usersCollection', uid);
    const progress = await getDocs(
      query(collection(db(), 'progress'), where('user', '==', userRef)),
    );
    // Comparing the whole list checks owner and count together: a second progress document from
    // the later sign-in would make it two entries long.
    expect(progress.docs.map((d) => d.data().user)).toEqual([userRef]);
    expect(logs).toContain(`#auth _signInOrCreateAccount userCredential - ${uid}`);
  });

  it('a later sign-in loads the existing document and creates nothing', async () => {
    const created = await authManager.createAccountWithEmail('ann@example.com', 'secret1');
    const ref = doc(db(), 'usersCollection', created!.uid!);
    // The name is written to the document only, so finding it after the next sign-in proves that
    // the stored document was loaded and not written anew.
    await setDoc(ref, { display_name: 'Ann' }, { merge: true });
    await authManager.signOut();
    // Without this wait the record from before the sign-out could still be in the slot and satisfy
    // the check below.
    await until(() => currentUserRecord() === null);
    await authManager.signInWithEmail('ann@example.com', 'secret1');
    expect(currentUserRecord()?.displayName).toBe('Ann');
    expect((await getDoc(ref)).data()).toMatchObject({
      email: 'ann@example.com',
      display_name: 'Ann',
    });
  });

  it('follows the user: getters, the user document and the ID token', async () => {
    const user = await authManager.createAccountWithEmail('ann@example.com', 'secret1');
    await until(() => loggedIn());
    expect(currentUserUid()).toBe(user!.uid);
    expect(currentUserReference()?.path).toBe(`usersCollection/${user!.uid}`);
    expect(await getIdToken()).toMatch(/\./);
    await setDoc(
      currentUserReference()!,
      { display_name: 'Ann', phone_number: '+1' },
      { merge: true },
    );
    await until(() => currentUserDisplayName() === 'Ann');
    expect(currentPhoneNumber()).toBe('+1');
    // The document has no photo: the empty text, whatever the login says.
    expect(currentUserPhoto()).toBe('');
    expect(logs).toContain(`#authenticatedUserStream ${user!.uid}; ann@example.com`);
    expect(logs).toContain('#authenticatedUserStream ---');
    await authManager.signOut();
    // Login and user document reach their slots through separate streams, so the wait covers both,
    // whichever empties first.
    await until(() => !loggedIn() && currentUserRecord() === null);
    expect(logs).toContain('#authenticatedUserStream null; null');
  });

  it('gives the future of the ID token on each token change, none when signed out', async () => {
    const tokens: (string | null)[] = [];
    // Each change delivers a promise. Its value is collected on resolving, so `tokens` grows only
    // when a token is really there.
    stops.push(jwtTokenStream().listen((t) => void t.then((v) => tokens.push(v))));
    await until(() => tokens.length === 1);
    expect(tokens).toEqual([null]);
    await authManager.createAccountWithEmail('ann@example.com', 'secret1');
    await until(() => tokens.length === 2);
    expect(tokens[1]).toBe(await getIdToken());
    await authManager.signOut();
    await until(() => tokens.length === 3);
    expect(tokens[2]).toBeNull();
    // An ID token grants access to the account, so it must not appear in any log line.
    expect(logs.join('\n')).not.toContain(tokens[1]!);
  });

  it('rebuilds AuthUserStreamWidget on every user document event', async () => {
    await authManager.createAccountWithEmail('ann@example.com', 'secret1');
    await until(() => currentUserRecord() !== null && loggedIn());
    const builds: string[] = [];
    render(
      <AuthUserStreamWidget
        builder={() => {
          builds.push(currentUserDisplayName());
          return <span>{currentUserDisplayName() || 'no name'}</span>;
        }}
      />,
    );
    await setDoc(currentUserReference()!, { display_name: 'Ann' }, { merge: true });
    // Waiting for each name before the next write keeps the two changes from reaching the widget
    // as one rebuild.
    await screen.findByText('Ann');
    await setDoc(currentUserReference()!, { display_name: 'Anna' }, { merge: true });
    await screen.findByText('Anna');
    // Only the last two builds count, since the first render, and perhaps a late event of the
    // sign-up, add builds before them.
    expect(builds.slice(-2)).toEqual(['Ann', 'Anna']);
    cleanup();
  });

  it('reads the login when no user document is loaded', () => {
    // Fills the slot directly, without the stream. Nothing is awaited before the getters are read,
    // so the stream's first event cannot replace this user in between.
    setCurrentAuthUser(
      new VelmoraFirebaseUser(
        fakeUser('x', { displayName: 'Xi', photoURL: 'https://p/x.png', phoneNumber: '+7' }),
      ),
    );
    expect([
      currentUserEmail(),
      currentUserDisplayName(),
      currentUserPhoto(),
      currentPhoneNumber(),
    ]).toEqual(['x@example.com', 'Xi', 'https://p/x.png', '+7']);
  });

  it('a wrong password gives none, logs no password and reloads the four chats', async () => {
    await authManager.createAccountWithEmail('ann@example.com', 'secret1');
    await authManager.signOut();
    const result = await authManager.signInWithEmail('ann@example.com', 'wrong-Secret');
    expect(result).toBeNull();
    // Only the start is compared, because further text may follow the error code.
    expect(
      logs.some((l) => l.startsWith('#auth _signInOrCreateAccount error - auth/wrong-password')),
    ).toBe(true);
    // Covers the password of the successful sign-up as well as the mistyped one.
    expect(logs.join('\n')).not.toMatch(/wrong-Secret|secret1/);
    for (const type of chatBotTypes)
      expect(chats.get(type)!.fetchMessages).toHaveBeenCalledWith(type);
  });

  it('errors other than authentication errors reach the caller', async () => {
    // A `TypeError` is no authentication error, so it must reject to the caller and not turn into
    // the null that a wrong password gives.
    const failing = vi
      .spyOn(auth, 'signInWithEmailAndPassword')
      .mockRejectedValue(new TypeError('boom'));
    await expect(authManager.signInWithEmail('a@example.com', 'x')).rejects.toThrow('boom');
    failing.mockRestore();
  });

  it('a sign-out clears only the chats; a different user signing in clears the account', async () => {
    const reset = vi.spyOn(appState, 'resetUserState');
    await authManager.createAccountWithEmail('ann@example.com', 'secret1');
    await until(() => loggedIn());
    expect(reset).not.toHaveBeenCalled();
    await authManager.signOut();
    await until(() => !loggedIn());
    // Gives an unwanted reset time to happen before its absence is checked.
    await settle();
    expect(reset).not.toHaveBeenCalled();
    for (const type of chatBotTypes) expect(chats.get(type)!.reset).toHaveBeenCalledTimes(1);
    await authManager.signInWithEmail('ann@example.com', 'secret1');
    await until(() => loggedIn());
    await settle();
    // The same user again: the device's data is hers.
    expect(reset).not.toHaveBeenCalled();
    await authManager.signOut();
    await until(() => !loggedIn());
    await authManager.createAccountWithEmail('bob@example.com', 'secret2');
    await until(() => loggedIn());
    await settle();
    expect(reset).toHaveBeenCalledTimes(1);
    // Three chat resets: Ann's first sign-out, her second sign-out and Bob's arrival. Her return
    // in between adds none, and only Bob's arrival also resets the app state.
    for (const type of chatBotTypes) expect(chats.get(type)!.reset).toHaveBeenCalledTimes(3);
  });

  it('clears it also when another account appears after a reload', async () => {
    const reset = vi.spyOn(appState, 'resetUserState');
    // Stands for the user stored before the reload. No other account has signed in during this
    // run, so the change can only be noticed by comparing with this preference.
    preferences.setString(kLastUidPref, 'someone-before');
    await authManager.createAccountWithEmail('ann@example.com', 'secret1');
    await until(() => loggedIn());
    expect(reset).toHaveBeenCalledTimes(1);
  });

  describe('password reset', () => {
    it.each([
      ['a known address', 'ann@example.com', true, 'Password reset email sent!'],
      ['an unknown address', 'bob@example.com', false, 'Incorrect password or email'],
      [
        'the address with blanks (not trimmed)',
        ' ann@example.com',
        false,
        'Incorrect password or email',
      ],
    ])('for %s', async (_case, email, ok, message) => {
      // The account exists in every case, so a failure comes from the address asked for and not
      // from an empty store.
      await authManager.createAccountWithEmail('ann@example.com', 'secret1');
      snackbarQueue.push('earlier', 'plain');
      expect(await authManager.resetPassword(email)).toBe(ok);
      const texts = snackbarQueue.items.map((i) => i.message);
      // Success keeps the banner that was showing; an error replaces it.
      expect(texts).toEqual(ok ? ['earlier', message] : [message]);
    });
  });

  describe('deleting the login', () => {
    it('reports "no-user" with nobody signed in', async () => {
      // Waits for the guest to fill the slot, so the answer is tested for a guest and not just for
      // the time before the first event.
      await until(() => currentAuthUser() !== null);
      expect(await authManager.deleteUser()).toBe('no-user');
      expect(logs).toContain('Error: delete user attempted with no logged in user!');
    });

    it('deletes a fresh login', async () => {
      await authManager.createAccountWithEmail('ann@example.com', 'secret1');
      await until(() => loggedIn());
      expect(await authManager.deleteUser()).toBe('deleted');
      await until(() => !loggedIn());
      // A null here shows that the login itself is gone; a mere sign-out would let the same
      // password in again.
      expect(await authManager.signInWithEmail('ann@example.com', 'secret1')).toBeNull();
    });

    it('reports a needed recent sign-in and keeps the login', async () => {
      await authManager.createAccountWithEmail('ann@example.com', 'secret1');
      await until(() => loggedIn());
      // A login this fresh would be deleted, as the test above shows, so the refusal is forced on
      // the current user object itself.
      vi.spyOn(auth.currentUser!, 'delete').mockRejectedValue(
        new AuthError('auth/requires-recent-login'),
      );
      expect(await authManager.deleteUser()).toBe('requires-recent-login');
      expect(snackbarQueue.items.map((i) => i.message)).toEqual([
        'Too much time has passed since the last login. Sign in again before deleting your account.',
      ]);
      // A refused deletion must not end the session.
      expect(loggedIn()).toBe(true);
    });
  });
});

describe('messages of the sign-in manager', () => {
  it.each([
    ['resetPassword', 'auth/user-not-found', 'v0izyt71'],
    ['resetPassword', 'auth/invalid-email', 'v0izyt71'],
    ['resetPassword', 'auth/network-request-failed', 'v0izyt71'],
    ['deleteUser', 'auth/requires-recent-login', 'jlojhuk9'],
    ['deleteUser', 'auth/network-request-failed', null],
    ['deleteUser', 'auth/user-token-expired', null],
  ] as const)('%s with %s shows %s', (operation, code, key) => {
    // A null key means that no message is chosen. A network failure has one for the password reset
    // but none for the deletion, so the operation counts as well as the code.
    expect(authErrorMessageKey(operation, new AuthError(code))).toBe(key);
  });

  it('has no message for errors that are not authentication errors', () => {
    expect(authErrorMessageKey('resetPassword', new TypeError('x'))).toBeNull();
    // Carrying a `code` is not enough: this plain object is no `AuthError` and its code has no
    // `auth/` prefix.
    expect(authErrorMessageKey('deleteUser', { code: 'permission-denied' })).toBeNull();
  });
});
