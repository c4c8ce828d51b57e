import { authBackend, type AuthCredential } from '../../backend/auth_backend';

/** The Google account flow; none when the picker is cancelled. */
export async function googleSignInFunc(): Promise<AuthCredential | null> {
  await signOutWithGoogle().catch(() => undefined);
  return authBackend().signInWithGoogle();
}

export function signOutWithGoogle(): Promise<void> {
  return authBackend().signOutGoogle();
}
