// @vitest-environment node
// The Firebase side of sign-in, against the Authentication emulator of firebase-tools (pure Node,
// offline), started and stopped here. The documents go to the local store, as no Firestore runs.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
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
import { snackbarQueue } from '../../components/show_snackbar_notification/show_snackbar_notification';
import { getText } from '../../orvane/internationalization/internationalization';
import { openFirebaseAuth, type FirebaseAuthBackend } from './firebase_auth';

const PROJECT = 'demo-velmora';
const START_TIMEOUT_MS = 90_000;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

let emulator: ChildProcess | null = null;
let emulatorOutput = '';
let configDir = '';
let baseUrl = '';
let notStarted = '';

async function startEmulator(): Promise<void> {
  const [auth, hub, logging] = [await freePort(), await freePort(), await freePort()];
  configDir = mkdtempSync(path.join(tmpdir(), 'velmora-auth-emulator-'));
  // Own ports per run, so that parallel runs do not clash.
  writeFileSync(
    path.join(configDir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: auth },
        hub: { host: '127.0.0.1', port: hub },
        logging: { host: '127.0.0.1', port: logging },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  baseUrl = `http://127.0.0.1:${auth}`;
  const bin = path.resolve(
    import.meta.dirname,
    '../../../node_modules/firebase-tools/lib/bin/firebase.js',
  );
  emulator = spawn(
    process.execPath,
    [
      bin,
      'emulators:start',
      '--only',
      'auth',
      '--project',
      PROJECT,
      '--config',
      path.join(configDir, 'firebase.json'),
    ],
    {
      cwd: configDir,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CI: '1' },
    },
  );
  emulator.stdout?.on('data', (d: Buffer) => (emulatorOutput += d.toString()));
  emulator.stderr?.on('data', (d: Buffer) => (emulatorOutput += d.toString()));
  const exited = new Promise<never>((_, reject) =>
    emulator!.once('exit', (code) => reject(new Error(`the emulator exited with code ${code}`))),
  );
  const ready = (async () => {
    const end = Date.now() + START_TIMEOUT_MS;
    while (Date.now() < end) {
      try {
        const res = await fetch(`${baseUrl}/`);
        if (
          res.ok &&
          ((await res.json()) as { authEmulator?: { ready?: boolean } }).authEmulator?.ready
        )
          return;
      } catch {
        // Not listening yet.
      }
      await new Promise((r) => setTimeout(r, 250));
    }
    throw new Error(`the emulator was not ready after ${START_TIMEOUT_MS / 1000} s`);
  })();
  await Promise.race([ready, exited]);
}

async function stopEmulator(): Promise<void> {
  const child = emulator;
  emulator = null;
  if (child?.pid && child.exitCode === null) {
    const gone = new Promise((r) => child.once('exit', r));
    try {
      process.kill(-child.pid, 'SIGINT');
    } catch {
      child.kill('SIGINT');
    }
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }, 10_000);
    await gone;
    clearTimeout(timer);
  }
  if (configDir) rmSync(configDir, { recursive: true, force: true });
}

/** Calls of the emulator's own admin API (owner access, no real credentials). */
async function admin(pathAndQuery: string, init: RequestInit = {}): Promise<unknown> {
  const res = await fetch(`${baseUrl}${pathAndQuery}`, {
    ...init,
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
  });
  if (!res.ok) throw new Error(`${pathAndQuery}: HTTP ${res.status}`);
  return res.json();
}

function skipUnlessStarted(ctx: TestContext): void {
  if (notStarted) ctx.skip(`Authentication emulator could not start: ${notStarted}`);
}

/** The local document store follows the Firebase login (normally Firestore's rules would). */
function bridged(fb: FirebaseAuthBackend): AuthBackend {
  const follow = async (p: Promise<AuthCredential>) => {
    const c = await p;
    setLocalAuthUid(c.user?.uid ?? null);
    return c;
  };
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
      await startEmulator();
    } catch (e) {
      notStarted = `${(e as Error).message}\n${emulatorOutput.slice(-2000)}`;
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
    stopStream = velmoraFirebaseUserStream().listen(() => {});
  }, START_TIMEOUT_MS + 10_000);

  afterAll(async () => {
    stopStream?.();
    if (fb) await fb.signOut().catch(() => undefined);
    if (app) await deleteApp(app).catch(() => undefined);
    if (store) await store.close();
    await stopEmulator();
  }, 30_000);

  beforeEach(() => {
    logs = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')));
    snackbarQueue.clear();
    return () => vi.restoreAllMocks();
  });

  async function until(check: () => boolean, ms = 5000): Promise<void> {
    const end = Date.now() + ms;
    while (!check()) {
      if (Date.now() > end) throw new Error('condition not met in time');
      await new Promise((r) => setTimeout(r, 20));
    }
  }

  const email = (name: string) => `${name}-${Date.now()}@example.com`;

  it('signs up, creating the user document, and gives ID tokens', async (ctx) => {
    skipUnlessStarted(ctx);
    const address = email('ann');
    const user = await authManager.createAccountWithEmail(`  ${address} `, 'secret-1');
    expect(user?.email).toBe(address);
    await until(() => loggedIn());
    expect(currentAuthUser()?.uid).toBe(user!.uid);
    const snap = await getDoc(doc(db(), 'usersCollection', user!.uid!));
    expect(snap.data()).toMatchObject({ email: address, uid: user!.uid });
    const token = await fb.currentUser!.getIdToken();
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
    const wrong = await authManager.signInWithEmail(address, 'Secret-2');
    expect(wrong).toBeNull();
    expect(
      logs.some((l) => l.startsWith('#auth _signInOrCreateAccount error - auth/wrong-password')),
    ).toBe(true);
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
    const { oobCodes } = (await admin(`/emulator/v1/projects/${PROJECT}/oobCodes`)) as {
      oobCodes: { email: string; requestType: string }[];
    };
    expect(oobCodes).toContainEqual(
      expect.objectContaining({ email: address, requestType: 'PASSWORD_RESET' }),
    );
    expect(await authManager.resetPassword(email('nobody'))).toBe(false);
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
    expect(
      logs.some((l) => l.includes('auth/user-not-found') || l.includes('auth/invalid-credential')),
    ).toBe(true);
  });
});
