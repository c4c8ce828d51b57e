// Removing a user's files: the chat images their messages name and their own upload folder.
// Both storages offer it beside the upload interface; a missing object counts as removed, so a
// deletion that stopped half-way can simply run again.

import { storageBackend, type StorageBackend } from './storage';

export interface StorageDeletion {
  /** Deletes the object a download address of this storage names; other addresses are left alone. */
  deleteByUrl(url: string): Promise<void>;
  /** Deletes every object below the folder ("users/<uid>/uploads"). */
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

export async function deleteStoredObject(url: string): Promise<void> {
  await (await deletion()).deleteByUrl(url);
}

export async function deleteStorageFolder(folder: string): Promise<void> {
  await (await deletion()).deleteFolder(folder);
}
