// @vitest-environment node
// The Firebase side of sign-in, against the Authentication emulator of firebase-tools (pure Node,
// offline), started and stopped here. The documents go to the local store, as no Firestore runs.

import path from 'node:path';
import {
  afterAll,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type TestContext,
} from 'vitest';
import { initializeApp, deleteApp, type FirebaseApp } from 'firebase/app';
import {
  authManager,
  currentAuthUser,
  loggedIn,
  velmoraFirebaseUserStream,
} from '../../auth/firebase_auth/auth_util';
import { resetAuthSlots } from '../../auth/auth_state';
import { useAuthBackend, type AuthBackend, type AuthCredential } from '../auth_backend';
import { db, doc, getDoc, useBackend } from '../backend';
import { openLocalBackend, setLocalAuthUid, type LocalBackend } from '../local/local_backend';
import { snackbarQueue } from '../../orvane/snackbar_queue';
import { getText } from '../../orvane/internationalization/internationalization';
import { openFirebaseAuth, type FirebaseAuthBackend } from './firebase_auth';

import {
  EMULATOR_PROJECT,
  EMULATOR_START_TIMEOUT_MS,
  startAuthEmulator,
  type AuthEmulator,
} from './auth_emulator_process';

/**
 * Drives the app's auth manager through sign-up, sign-in, password reset and deletion against one
 * emulator shared by the tests. Setup wires the Firebase backend and a local document store into
 * the app, and a small bridge passes the signed-in uid on to that store. If the emulator cannot
 * start, the reason is kept and each test skips itself with it. Console output is captured per
 * test, so the tests can check both what is logged and what must stay out of the log.
 */
const PROJECT = EMULATOR_PROJECT;
let emulator: AuthEmulator | null = null;
let baseUrl = '';
let notStarted = '';
/**
 * The non-null assertion holds only after a successful start, so tests call skipUnlessStarted
 * before using this.
 */
const admin = (pathAndQuery: string, init?: RequestInit) => emulator!.admin(pathAndQuery, init);

function skipUnlessStarted(ctx: TestContext): void {
  if (notStarted) ctx.skip(`Authentication emulator could not start: ${notStarted}`);
}

/** The local document store follows the Firebase login (normally Firestore's rules would). */
function bridged(fb: FirebaseAuthBackend): AuthBackend {
  // The uid is set before the credential reaches the caller, so document access that follows a
  // sign-in already runs as that user.
  const follow = async (p: Promise<AuthCredential>) => {
    const c = await p;
    setLocalAuthUid(c.user?.uid ?? null);
    return c;
  };
  // Object.create leaves the other members reachable through the prototype, and only these two are
  // overridden. This works because the backend's private fields are private to TypeScript only;
  // real #private fields would throw when read through the derived object.
  return Object.assign(Object.create(fb) as AuthBackend, {
    signInWithEmailAndPassword: (e: string, p: string) =>
      follow(fb.signInWithEmailAndPassword(e, p)),
    createUserWithEmailAndPassword: (e: string, p: string) =>
      follow(fb.createUserWithEmailAndPassword(e, p)),
  });
}

describe('Firebase Authentication (emulator)', () => {
  let app: FirebaseApp;
  let fb: FirebaseAuthBackend;
  let store: LocalBackend;
  let logs: string[] = [];
  let stopStream: (() => void) | null = null;

  beforeAll(async () => {
    try {
      // Three levels up from src/backend/firebase is the repository root, where node_modules is
      // looked up.
      emulator = await startAuthEmulator(path.resolve(import.meta.dirname, '../../..'));
      baseUrl = emulator.url;
    } catch (e) {
      // The failure is recorded instead of thrown, as a throw here would fail the suite where a
      // skip is wanted.
      notStarted = (e as Error).message;
      console.warn(`Authentication emulator could not start; its tests are skipped. ${notStarted}`);
      return;
    }
    app = initializeApp(
      { apiKey: 'demo-key', projectId: PROJECT, authDomain: `${PROJECT}.firebaseapp.com` },
      'emulator-test',
    );
    fb = await openFirebaseAuth({ app, emulatorUrl: baseUrl });
    useAuthBackend(bridged(fb));
    store = await openLocalBackend({ databaseName: `fb-auth-${Date.now()}` });
    useBackend(store);
    resetAuthSlots();
    // The listener does nothing with the events; the tests read the login through loggedIn() and
    // currentAuthUser().
    stopStream = velmoraFirebaseUserStream().listen(() => {});
  }, EMULATOR_START_TIMEOUT_MS + 10_000);

  afterAll(async () => {
    // After a failed start these variables were never assigned, so each step checks its own. The
    // emulator stops last because signing out and closing the app come before it.
    stopStream?.();
    if (fb) await fb.signOut().catch(() => undefined);
    if (app) await deleteApp(app).catch(() => undefined);
    if (store) await store.close();
    await emulator?.stop();
  }, 30_000);

  beforeEach(() => {
    logs = [];
    // The arguments of one console.log call are joined with spaces into one entry, which the tests
    // search as text.
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')));
    snackbarQueue.clear();
    // Vitest runs a function returned from beforeEach as cleanup after the test, which restores
    // console.log.
    return () => vi.restoreAllMocks();
  });

  // Login changes arrive through listeners, possibly after the awaited call returns, so tests poll
  // every 20 ms. A condition that already holds returns without waiting.
  async function until(check: () => boolean, ms = 5000): Promise<void> {
    const end = Date.now() + ms;
    while (!check()) {
      if (Date.now() > end) throw new Error('condition not met in time');
      await new Promise((r) => setTimeout(r, 20));
    }
  }

  // The time in the address keeps accounts from different runs apart; the name does so within a
  // run.
  const email = (name: string) => `${name}-${Date.now()}@example.com`;

  it('signs up, creating the user document, and gives ID tokens', async (ctx) => {
    skipUnlessStarted(ctx);
    const address = email('ann');
    // The spaces around the address are deliberate: the account must end up with the trimmed form.
    const user = await authManager.createAccountWithEmail(`  ${address} `, 'secret-1');
    expect(user?.email).toBe(address);
    await until(() => loggedIn());
    expect(currentAuthUser()?.uid).toBe(user!.uid);
    const snap = await getDoc(doc(db(), 'usersCollection', user!.uid!));
    expect(snap.data()).toMatchObject({ email: address, uid: user!.uid });
    const token = await fb.currentUser!.getIdToken();
    // A JWT has three parts separated by dots; the middle one is base64url JSON, and its sub claim
    // holds the uid.
    const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as {
      sub: string;
    };
    expect(claims.sub).toBe(user!.uid);
    expect(logs.join('\n')).not.toContain(token);
    await authManager.signOut();
    await until(() => !loggedIn());
  });

  it('signs in with the right password and refuses a wrong one', async (ctx) => {
    skipUnlessStarted(ctx);
    const address = email('bob');
    const created = await authManager.createAccountWithEmail(address, 'secret-2');
    await authManager.signOut();
    // The password differs from the right one only in the case of its first letter.
    const wrong = await authManager.signInWithEmail(address, 'Secret-2');
    expect(wrong).toBeNull();
    expect(
      logs.some((l) => l.startsWith('#auth _signInOrCreateAccount error - auth/wrong-password')),
    ).toBe(true);
    // Ignoring case covers both the right password and the mistyped one.
    expect(logs.join('\n')).not.toMatch(/secret-2/i);
    const right = await authManager.signInWithEmail(` ${address}`, 'secret-2');
    expect(right?.uid).toBe(created!.uid);
    await authManager.signOut();
  });

  it('sends a password reset e-mail and reports an unknown address', async (ctx) => {
    skipUnlessStarted(ctx);
    const address = email('cid');
    await authManager.createAccountWithEmail(address, 'secret-3');
    await authManager.signOut();
    expect(await authManager.resetPassword(address)).toBe(true);
    expect(snackbarQueue.items.map((i) => i.message)).toEqual([getText('o4yy9p1f')]);
    // The emulator lists the codes it would have mailed, so the request can be checked without a
    // mailbox.
    const { oobCodes } = (await admin(`/emulator/v1/projects/${PROJECT}/oobCodes`)) as {
      oobCodes: { email: string; requestType: string }[];
    };
    expect(oobCodes).toContainEqual(
      expect.objectContaining({ email: address, requestType: 'PASSWORD_RESET' }),
    );
    expect(await authManager.resetPassword(email('nobody'))).toBe(false);
    // The whole list is compared, so the success message of the first reset must be gone by now.
    expect(snackbarQueue.items.map((i) => i.message)).toEqual([getText('v0izyt71')]);
  });

  it('deletes the login, and reports a deletion that fails', async (ctx) => {
    skipUnlessStarted(ctx);
    const address = email('dee');
    const user = await authManager.createAccountWithEmail(address, 'secret-4');
    await until(() => loggedIn());
    // The account vanishes on the server first: the deletion cannot succeed.
    await admin(`/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:delete`, {
      method: 'POST',
      body: JSON.stringify({ localId: user!.uid }),
    });
    // The failure comes back as a result, not as a thrown error, and its code goes to the log.
    expect(await authManager.deleteUser()).toBe('failed');
    expect(logs.some((l) => l.startsWith('#auth deleteUser failed - auth/'))).toBe(true);
    await authManager.signOut();
    await until(() => !loggedIn());

    const second = email('eve');
    await authManager.createAccountWithEmail(second, 'secret-5');
    await until(() => loggedIn());
    expect(await authManager.deleteUser()).toBe('deleted');
    await until(() => !loggedIn());
    expect(await authManager.signInWithEmail(second, 'secret-5')).toBeNull();
    // Either code is accepted for a login that no longer exists.
    expect(
      logs.some((l) => l.includes('auth/user-not-found') || l.includes('auth/invalid-credential')),
    ).toBe(true);
  });
});
