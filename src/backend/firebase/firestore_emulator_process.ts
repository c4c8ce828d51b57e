// Test support (Node only): runs the Google Cloud CLI's Firestore emulator (Java, offline) on a
// free port with the repository's firestore.rules.

import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { freePort, spawnEmulator, waitUntilReady } from './emulator_process';

const LAUNCHER = 'platform/cloud-firestore-emulator/cloud_firestore_emulator';
const START_TIMEOUT_MS = 60_000;

export interface FirestoreEmulator {
  /** "127.0.0.1:PORT", as FIRESTORE_EMULATOR_HOST names it. */
  readonly host: string;
  stop(): Promise<void>;
}

/** The emulator's launcher under the Google Cloud CLI, or why there is none. */
export async function findFirestoreEmulator(): Promise<{ launcher: string } | { missing: string }> {
  let sdkRoot: string;
  try {
    const { stdout } = await promisify(execFile)('gcloud', [
      'info',
      '--format=value(installation.sdk_root)',
    ]);
    sdkRoot = stdout.trim();
  } catch {
    return { missing: 'the Google Cloud CLI (gcloud) is not installed' };
  }
  const launcher = path.join(sdkRoot, LAUNCHER);
  if (!existsSync(launcher)) {
    return {
      missing: `${launcher} is absent (Debian package google-cloud-cli-firestore-emulator)`,
    };
  }
  return { launcher };
}

/** Starts the emulator and waits until it answers; rejects with its output when it cannot start. */
export async function startFirestoreEmulator(
  launcher: string,
  rulesFile: string,
): Promise<FirestoreEmulator> {
  const port = await freePort();
  const host = `127.0.0.1:${port}`;
  const child = spawnEmulator(launcher, [
    'start',
    '--host=127.0.0.1',
    `--port=${port}`,
    `--rules=${rulesFile}`,
  ]);
  await waitUntilReady(child, async () => (await fetch(`http://${host}/`)).ok, START_TIMEOUT_MS);
  return { host, stop: () => child.stop() };
}
