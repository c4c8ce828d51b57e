// File storage behind one interface: Cloud Storage for Firebase, or the local backend's blob store.
// The media types of names and bytes are orvane/media_type's.

import { settings } from '../orvane/settings';
import type { BackendKind } from './backend';

/** How an upload task ended. */
export type UploadState = 'success' | 'canceled' | 'error';

export interface StorageBackend {
  readonly kind: BackendKind;
  /** Stores the bytes at the path (below the bucket root); rejects when the rules refuse it. */
  upload(path: string, bytes: Uint8Array, contentType: string | null): Promise<UploadState>;
  /** An address the app can show the object from, also after a reload. */
  getDownloadURL(path: string): Promise<string>;
}

let current: Promise<StorageBackend> | null = null;

/** The storage of the backend the settings choose, opened on first use. */
export function storageBackend(): Promise<StorageBackend> {
  current ??= settings.firebase()
    ? import('./firebase/firebase_storage').then((m) => m.openFirebaseStorage())
    : import('./local/local_start').then((m) => m.openLocalStorage());
  return current;
}

/** Tests: a given storage, or none to open the configured one again. */
export function useStorageBackend(backend: StorageBackend | null): void {
  current = backend ? Promise.resolve(backend) : null;
}

/**
 * An address an image element can show. The local backend's file addresses become object URLs
 * of the stored blobs (none when the object is not there); every other address stays as it is.
 */
export async function displayableUrl(url: string): Promise<string | null> {
  const storage = await storageBackend();
  const resolver = storage as StorageBackend & { resolve?: (u: string) => Promise<string | null> };
  if (storage.kind !== 'local' || typeof resolver.resolve !== 'function') return url;
  return (await resolver.resolve(url)) ?? (url.includes('/local-files/') ? null : url);
}
