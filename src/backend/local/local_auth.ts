import type { AuthBackend } from '../auth_backend';

export async function openLocalAuth(): Promise<AuthBackend> {
  await Promise.resolve();
  throw new Error('local accounts are not available yet');
}
