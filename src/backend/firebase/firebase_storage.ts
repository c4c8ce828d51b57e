// Cloud Storage for Firebase behind the app's storage interface. The SDK loads on first use.

import type { StorageBackend, UploadState } from '../storage';
import { firebaseApp } from './firebase_config';

export async function openFirebaseStorage(): Promise<StorageBackend> {
  const [sdk, app] = await Promise.all([import('firebase/storage'), firebaseApp()]);
  const storage = sdk.getStorage(app);
  return {
    kind: 'firebase',
    async upload(
      path: string,
      bytes: Uint8Array,
      contentType: string | null,
    ): Promise<UploadState> {
      const task = sdk.uploadBytesResumable(
        sdk.ref(storage, path),
        bytes,
        contentType ? { contentType } : undefined,
      );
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
