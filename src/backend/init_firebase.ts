// Start-up of the cloud side: the Firebase app when its settings are given, else the local backend.
// The authentication service chosen here is the one every sign-in uses for the whole run.

import { settings } from '../orvane/settings';
import { initAuthBackend, type AuthBackend } from './auth_backend';
import type { BackendKind } from './backend';
import { storageBackend } from './storage';

/** The backend kind the settings choose. */
export function cloudKind(): BackendKind {
  return settings.firebase() ? 'firebase' : 'local';
}

/** Initialises the cloud app and its authentication; failures are not caught (start-up stops). */
export async function initFirebase(kind: BackendKind = cloudKind()): Promise<AuthBackend> {
  if (kind === 'firebase') {
    await (await import('./firebase/firebase_config')).firebaseApp();
  } else {
    // Uploaded files of the local store show again after a reload.
    void import('./local/local_start').then((m) => m.installLocalFileResolver(storageBackend()));
  }
  return initAuthBackend(kind);
}
