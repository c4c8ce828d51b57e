// Test support (Node only): runs the Authentication emulator of firebase-tools on free ports of
// its own, so that parallel runs do not clash. It needs no Java and no network.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * Each start runs one emulator child process and gives back a handle with its address, a request
 * function with owner access and a stop function. The ports are chosen first and written to a
 * temporary config directory, which is also the child's working directory. Polling for readiness
 * then races against the child's exit. If the start fails, the stop function that callers would
 * have received cleans up; after a successful start, the caller has to call it.
 */
export const EMULATOR_PROJECT = 'demo-velmora';
export const EMULATOR_START_TIMEOUT_MS = 90_000;

/**
 * Port 0 lets the system pick an unused port. The number is read while the server still listens,
 * because address() gives null after closing, and is handed out once the port is released.
 */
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
  let output = '';
  // On POSIX systems, detached makes the child the leader of its own process group, which the
  // negative pid in stop relies on.
  const child: ChildProcess = spawn(
    process.execPath,
    [bin, 'emulators:start', '--only', 'auth', '--project', EMULATOR_PROJECT, '--config', config],
    {
      cwd: configDir,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CI: '1' },
    },
  );
  child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (output += d.toString()));

  const stop = async (): Promise<void> => {
    // A child that has already exited emits no second exit event, so waiting for one would hang.
    if (child.pid && child.exitCode === null && child.signalCode === null) {
      const gone = new Promise((r) => child.once('exit', r));
      const signal = (s: NodeJS.Signals) => {
        try {
          // A negative pid signals the whole group, so processes started by the emulator get it
          // too.
          process.kill(-child.pid!, s);
        } catch {
          // Already gone.
        }
      };
      signal('SIGINT');
      // SIGINT allows an orderly shutdown; a child still running after 10 seconds is killed.
      const timer = setTimeout(() => signal('SIGKILL'), 10_000);
      await gone;
      clearTimeout(timer);
    }
    rmSync(configDir, { recursive: true, force: true });
  };

  const exited = new Promise<never>((_, reject) =>
    child.once('exit', (code) => reject(new Error(`the emulator exited with code ${code}`))),
  );
  const ready = (async () => {
    const end = Date.now() + EMULATOR_START_TIMEOUT_MS;
    while (Date.now() < end) {
      try {
        const res = await fetch(`${url}/`);
        const body = (await res.json()) as { authEmulator?: { ready?: boolean } };
        if (res.ok && body.authEmulator?.ready) return;
      } catch {
        // Not listening yet.
      }
      await new Promise((r) => setTimeout(r, 250));
    }
    throw new Error(`the emulator was not ready after ${EMULATOR_START_TIMEOUT_MS / 1000} s`);
  })();
  try {
    // The race also handles the later rejection of exited, so a normal stop causes no unhandled
    // rejection.
    await Promise.race([ready, exited]);
  } catch (e) {
    await stop();
    throw new Error(`${(e as Error).message}\n${output.slice(-2000)}`, { cause: e });
  }

  return {
    url,
    async admin(pathAndQuery, init = {}) {
      // The headers come after the spread, so headers passed in init are replaced, not merged.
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
