// Cloud Storage for Firebase behind the app's storage interface. The SDK loads on first use.

import type { StorageBackend, UploadState } from '../storage';
import { firebaseApp } from './firebase_config';

export async function openFirebaseStorage(): Promise<StorageBackend> {
  const [sdk, authSdk, app] = await Promise.all([
    import('firebase/storage'),
    import('firebase/auth'),
    firebaseApp(),
  ]);
  const storage = sdk.getStorage(app);
  const auth = authSdk.getAuth(app);
  return {
    kind: 'firebase',
    async upload(
      path: string,
      bytes: Uint8Array,
      contentType: string | null,
    ): Promise<UploadState> {
      // The uploader is named on the object: storage.rules lets only them read a chat image.
      const owner = auth.currentUser?.uid;
      const task = sdk.uploadBytesResumable(sdk.ref(storage, path), bytes, {
        ...(contentType ? { contentType } : {}),
        ...(owner ? { customMetadata: { owner } } : {}),
      });
      const snapshot = await task;
      return snapshot.state === 'success'
        ? 'success'
        : snapshot.state === 'canceled'
          ? 'canceled'
          : 'error';
    },
    getDownloadURL: (path: string) => sdk.getDownloadURL(sdk.ref(storage, path)),
  };
}
