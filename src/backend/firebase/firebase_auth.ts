import type { AuthBackend } from '../auth_backend';

export async function openFirebaseAuth(): Promise<AuthBackend> {
  await Promise.resolve();
  throw new Error('Firebase Authentication is not available yet');
}
