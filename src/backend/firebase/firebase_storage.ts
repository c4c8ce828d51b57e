// Cloud Storage for Firebase behind the app's storage interface. The SDK loads on first use.

import type { StorageBackend, UploadState } from '../storage';
import type { ObjectDeletion, StorageDeletion } from '../storage_deletion';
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
      // The uploader is named on the object, as chat images of the former layout were.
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
    async deleteByUrl(url: string): Promise<ObjectDeletion> {
      let object;
      try {
        object = sdk.ref(storage, url);
      } catch {
        return 'not-yours'; // not an address of this bucket
      }
      try {
        await ignoreMissing(sdk.deleteObject(object));
      } catch (e) {
        // The rules let a user delete all of their own: a refusal names someone else's object.
        if ((e as { code?: string }).code === 'storage/unauthorized') return 'not-yours';
        throw e;
      }
      return 'deleted';
    },
    async deleteFolder(folder: string): Promise<void> {
      const visit = async (dir: ReturnType<typeof sdk.ref>): Promise<void> => {
        const listed = await sdk.listAll(dir);
        for (const item of listed.items) await ignoreMissing(sdk.deleteObject(item));
        for (const sub of listed.prefixes) await visit(sub);
      };
      await visit(sdk.ref(storage, folder));
    },
  } as StorageBackend & StorageDeletion;
}

/** An object already gone counts as deleted. */
async function ignoreMissing(deletion: Promise<void>): Promise<void> {
  try {
    await deletion;
  } catch (e) {
    if ((e as { code?: string }).code !== 'storage/object-not-found') throw e;
  }
}
