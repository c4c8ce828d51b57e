import {
  authBackend,
  setLocalGoogleChooser,
  type AuthCredential,
  type LocalGoogleChoice,
} from '../../backend/auth_backend';

// The local backend has no Google: its sign-in shows this app's local account chooser instead.
setLocalGoogleChooser(async (accounts: readonly LocalGoogleChoice[]) =>
  (
    await import('../../components/local_google_chooser/local_google_chooser')
  ).showLocalGoogleChooser(accounts),
);

/** The Google account flow; none when the picker is cancelled. */
export async function googleSignInFunc(): Promise<AuthCredential | null> {
  await signOutWithGoogle().catch(() => undefined);
  return authBackend().signInWithGoogle();
}

export function signOutWithGoogle(): Promise<void> {
  return authBackend().signOutGoogle();
}
