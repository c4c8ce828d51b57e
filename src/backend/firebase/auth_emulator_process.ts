// Test support (Node only): runs the Authentication emulator of firebase-tools on free ports of
// its own, so that parallel runs do not clash. It needs no Java and no network.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { freePort, spawnEmulator, waitUntilReady } from './emulator_process';

/**
 * Each start runs one emulator child process and gives back a handle with its address, a request
 * function with owner access and a stop function. The ports are chosen first and written to a
 * temporary config directory, which is also the child's working directory. Polling for readiness
 * then races against the child's exit. If the start fails, the stop function that callers would
 * have received cleans up; after a successful start, the caller has to call it.
 */
export const EMULATOR_PROJECT = 'demo-velmora';
export const EMULATOR_START_TIMEOUT_MS = 90_000;

export interface AuthEmulator {
  /** e.g. "http://127.0.0.1:9099" */
  readonly url: string;
  /** The emulator's own admin API (owner access; no real credentials exist here). */
  admin(pathAndQuery: string, init?: RequestInit): Promise<unknown>;
  stop(): Promise<void>;
}

/** Starts the emulator and waits until it answers; rejects with its output when it cannot start. */
export async function startAuthEmulator(repoRoot: string): Promise<AuthEmulator> {
  const [auth, hub, logging] = [await freePort(), await freePort(), await freePort()];
  const configDir = mkdtempSync(path.join(tmpdir(), 'velmora-auth-emulator-'));
  const config = path.join(configDir, 'firebase.json');
  writeFileSync(
    config,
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
  const url = `http://127.0.0.1:${auth}`;
  const bin = path.join(repoRoot, 'node_modules/firebase-tools/lib/bin/firebase.js');
  const child = spawnEmulator(
    process.execPath,
    [bin, 'emulators:start', '--only', 'auth', '--project', EMULATOR_PROJECT, '--config', config],
    { cwd: configDir, env: { ...process.env, CI: '1' } },
  );
  const stop = async (): Promise<void> => {
    await child.stop();
    rmSync(configDir, { recursive: true, force: true });
  };
  try {
    await waitUntilReady(
      child,
      async () => {
        const res = await fetch(`${url}/`);
        const body = (await res.json()) as { authEmulator?: { ready?: boolean } };
        return res.ok && body.authEmulator?.ready === true;
      },
      EMULATOR_START_TIMEOUT_MS,
    );
  } catch (e) {
    rmSync(configDir, { recursive: true, force: true });
    throw e;
  }

  return {
    url,
    async admin(pathAndQuery, init = {}) {
      const res = await fetch(`${url}${pathAndQuery}`, {
        ...init,
        headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      });
      if (!res.ok) throw new Error(`${pathAndQuery}: HTTP ${res.status}`);
      return res.json();
    },
    stop,
  };
}
