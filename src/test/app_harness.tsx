// The one set-up for tests that need the app around them: the real local backend (on
// fake-indexeddb, a fresh database per test), seeded documents, a signed-in user, a clean
// account state, and the app's router at a path. Everything is undone after each test.
import type { ReactElement } from 'react';
import { afterEach } from 'vitest';
import { cleanup, render, type RenderResult } from '@testing-library/react';
import { appState } from '../app_state';
import { wireApp } from '../app_wiring';
import { setIdTokenProvider } from '../repositories/functions_connection';
import { setCurrentAuthUser } from '../auth/auth_state';
import { AuthUserInfo, BaseAuthUser } from '../auth/base_auth_user_provider';
// Not a React hook: it selects the database every module reads.
import { useBackend as selectBackend, type DocumentData } from '../backend/backend';
import {
  deleteLocalDatabase,
  openLocalBackend,
  seedLocalBackend,
  setLocalAuthUid,
  type LocalBackend,
} from '../backend/local/local_backend';

/** A signed-in account as the auth layer shows it. */
export class TestUser extends BaseAuthUser {
  constructor(private readonly id: string) {
    super();
  }
  get loggedIn() {
    return true;
  }
  get authUserInfo() {
    return new AuthUserInfo(this.id, `${this.id}@example.com`);
  }
  async delete() {}
}

export interface AppOptions {
  /** The uid signed in, to the auth layer and to the backend's access rules; none: a guest. */
  user?: string | null;
  /** Documents by path ("collection/id"), written past the access rules. */
  docs?: Record<string, DocumentData>;
  /** Starts the app's router at this location. */
  path?: string;
}

export interface TestApp {
  backend: LocalBackend;
  /** Writes more documents, past the access rules. */
  seed(docs: Record<string, DocumentData>): Promise<void>;
  /** Signs another account in (or out, with null), as the auth layer announces it. */
  signIn(uid: string | null): void;
  /** Runs `action` as `uid` in the backend's access rules, then restores who was signed in. */
  as<T>(uid: string | null, action: () => Promise<T>): Promise<T>;
}

const teardowns: Array<() => Promise<void>> = [];

let signedInUid: string | null = null;

function signIn(uid: string | null): void {
  signedInUid = uid;
  setCurrentAuthUser(uid ? new TestUser(uid) : null);
  setLocalAuthUid(uid);
}

/** The app's state and backend for one test, without rendering anything. */
export async function setUpApp({
  user = null,
  docs = {},
  path,
}: AppOptions = {}): Promise<TestApp> {
  wireApp();
  // No sign-in service runs here (the test user is told to the auth layer directly), so the
  // signed-in user's token comes from this harness too.
  setIdTokenProvider(async () => (signedInUid ? `test-token-${signedInUid}` : null));
  const name = `test-${Math.random().toString(36).slice(2)}`;
  const backend = await openLocalBackend({ databaseName: name });
  selectBackend(backend);
  const seed = async (more: Record<string, DocumentData>) => {
    const writes = Object.entries(more).map(([p, data]) => ({ path: p, data }));
    if (writes.length > 0) await seedLocalBackend(writes, backend);
  };
  await seed(docs);
  appState.resetUserState();
  signIn(user);
  let stopRouter: (() => void) | null = null;
  if (path !== undefined) {
    const [{ createAppRouter }, { appStateNotifier }] = await Promise.all([
      import('../orvane/nav/route_table'),
      import('../orvane/nav/nav'),
    ]);
    const router = createAppRouter(appStateNotifier);
    router.start(path);
    stopRouter = () => router.dispose();
  }
  let current = user;
  teardowns.push(async () => {
    stopRouter?.();
    signIn(null);
    await backend.close();
    await deleteLocalDatabase(name);
  });
  return {
    backend,
    seed,
    signIn(uid) {
      current = uid;
      signIn(uid);
    },
    async as(uid, action) {
      setLocalAuthUid(uid);
      try {
        return await action();
      } finally {
        setLocalAuthUid(current);
      }
    },
  };
}

/**
 * Renders `ui` inside the app set up as `options` asks. Give a function when the element needs
 * the database (document references): it is built once the database is open.
 */
export async function renderWithApp(
  ui: ReactElement | (() => ReactElement),
  options: AppOptions = {},
): Promise<RenderResult & TestApp> {
  const app = await setUpApp(options);
  return Object.assign(render(typeof ui === 'function' ? ui() : ui), app);
}

// Unmounted first, so no screen still listens to the database being closed.
afterEach(async () => {
  cleanup();
  while (teardowns.length > 0) await teardowns.pop()!();
});
