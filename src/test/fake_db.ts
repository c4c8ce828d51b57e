// A database handle with no store behind it, for tests that only build document references
// and their paths.
import { beforeAll } from 'vitest';
// Not a React hook: it selects the database every module reads.
import { useBackend as selectBackend, type Firestore } from '../backend/backend';

export const fakeDb = { kind: 'local', commit: () => Promise.resolve() } as unknown as Firestore;

/** Selects `fakeDb` before this file's tests run. */
export function selectFakeDbForFile(): void {
  beforeAll(() => selectBackend(fakeDb));
}

/** Selects `fakeDb` now. */
export function selectFakeDb(): void {
  selectBackend(fakeDb);
}
