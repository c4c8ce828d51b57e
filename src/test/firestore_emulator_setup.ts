// Starts the Firestore emulator once for the whole unit-test run; suites read its address with
// inject('firestoreEmulatorHost'). Where it is not installed a local run says so and those suites
// skip, while a CI run fails: there the emulator is part of the machine.

import path from 'node:path';
import type { TestProject } from 'vitest/node';
import {
  findFirestoreEmulator,
  startFirestoreEmulator,
} from '../backend/firebase/firestore_emulator_process';

declare module 'vitest' {
  export interface ProvidedContext {
    /** "127.0.0.1:PORT", or empty when no emulator runs. */
    firestoreEmulatorHost: string;
  }
}

const onCi = /^(1|true)$/i.test(process.env.CI ?? '');

export default async function setup(project: TestProject) {
  const root = path.resolve(import.meta.dirname, '../..');
  const found = await findFirestoreEmulator();
  if ('missing' in found) {
    const message = `Firestore emulator not installed: ${found.missing}.`;
    if (onCi) throw new Error(`${message} CI runs the Firebase engine's suites on it.`);
    console.log(`${message} The Firebase engine's contract and rules cases are skipped.`);
    project.provide('firestoreEmulatorHost', '');
    return;
  }
  const emulator = await startFirestoreEmulator(found.launcher, path.join(root, 'firestore.rules'));
  project.provide('firestoreEmulatorHost', emulator.host);
  return () => emulator.stop();
}
