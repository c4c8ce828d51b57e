// Removing a user's files: the chat images their messages name and their own folders. Both
// storages offer it beside the upload interface; a missing object counts as removed, so a
// deletion that stopped half-way can simply run again.

import { storageBackend, type StorageBackend } from './storage';

/**
 * What became of a named object: deleted (or gone already), or not the user's to delete (the
 * rules refuse it, or the address is not one of this storage), which is left as it is.
 */
export type ObjectDeletion = 'deleted' | 'not-yours';

export interface StorageDeletion {
  /** Deletes the object a download address of this storage names; other addresses are left alone. */
  deleteByUrl(url: string): Promise<ObjectDeletion>;
  /** Deletes every object below the folder ("users/<uid>/uploads", "chatbot/<uid>"). */
  deleteFolder(folder: string): Promise<void>;
}

function canDelete(storage: StorageBackend): storage is StorageBackend & StorageDeletion {
  const s = storage as StorageBackend & Partial<StorageDeletion>;
  return typeof s.deleteByUrl === 'function' && typeof s.deleteFolder === 'function';
}

async function deletion(): Promise<StorageDeletion> {
  const storage = await storageBackend();
  if (!canDelete(storage)) throw new Error(`The ${storage.kind} storage cannot delete files`);
  return storage;
}

export async function deleteStoredObject(url: string): Promise<ObjectDeletion> {
  return (await deletion()).deleteByUrl(url);
}

export async function deleteStorageFolder(folder: string): Promise<void> {
  await (await deletion()).deleteFolder(folder);
}
