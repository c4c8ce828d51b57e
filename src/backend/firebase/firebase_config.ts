// The default Firebase app, initialised once from the settings and shared by every Firebase service.

import type { FirebaseApp } from 'firebase/app';
import { settings } from '../../orvane/settings';

let app: Promise<FirebaseApp> | null = null;

export function firebaseApp(): Promise<FirebaseApp> {
  app ??= (async () => {
    const { getApps, getApp, initializeApp } = await import('firebase/app');
    if (getApps().length > 0) return getApp();
    const s = settings.firebase();
    if (!s) throw new Error('Firebase settings are missing (VITE_FIREBASE_API_KEY)');
    return initializeApp({
      apiKey: s.apiKey,
      authDomain: s.authDomain,
      projectId: s.projectId,
      storageBucket: s.storageBucket,
      messagingSenderId: s.messagingSenderId,
      appId: s.appId,
    });
  })();
  return app;
}
