/*
 * Checks that start-up without Firebase settings picks the local accounts and keeps one
 * authentication backend, also reachable through authBackend().
 */
import { afterEach, describe, expect, it } from 'vitest';
import { authBackend, useAuthBackend } from './auth_backend';
import { cloudKind, initFirebase } from './init_firebase';

describe('initFirebase', () => {
  // Clears the kept backend, so the next test does not start with it.
  afterEach(() => useAuthBackend(null));

  it('chooses the local backend when no Firebase settings are given', () => {
    expect(cloudKind()).toBe('local');
  });

  it('starts the local accounts, signed out on a fresh device, and keeps them for the run', async () => {
    const first = await initFirebase();
    expect(first.kind).toBe('local');
    expect(authBackend()).toBe(first);
    expect(first.currentUser).toBeNull();
    expect(await initFirebase()).toBe(first);
  });
});
