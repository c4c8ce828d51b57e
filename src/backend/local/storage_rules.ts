// The upload rules of storage.rules, for the local file store: images only, under a size limit,
// profile media only below the user's own folder, chat images once each.

import { BackendError } from '../backend';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

export interface UploadCheck {
  /** The object's path, e.g. "users/<uid>/uploads/photo.jpg" or "chatbot/<uuid>". */
  path: string;
  contentType: string;
  size: number;
  /** Whether an object already exists at the path. */
  exists: boolean;
}

function denied(path: string, why: string): BackendError {
  return new BackendError('permission-denied', `Upload to ${path} refused: ${why}.`);
}

/** Throws a permission-denied error when the signed-in user may not write this upload. */
export function checkStorageWrite(upload: UploadCheck, uid: string | null): void {
  const { path, contentType, size } = upload;
  if (!uid) throw denied(path, 'not signed in');
  const segments = path.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) throw denied(path, 'bad path');
  const own = segments[0] === 'users' && segments[1] === uid && segments.length > 2;
  const chat = segments[0] === 'chatbot' && segments.length === 2;
  if (!own && !chat) throw denied(path, 'not your folder');
  if (chat && upload.exists) throw denied(path, 'chat images are never overwritten');
  if (!/^image\/[\w.+-]+$/.test(contentType)) throw denied(path, 'only images');
  if (!(size >= 0 && size < MAX_UPLOAD_BYTES)) throw denied(path, 'larger than 10 MB');
}

/** Reading needs a signed-in user; deleting only the user's own folder. */
export function checkStorageAccess(op: 'read' | 'delete', path: string, uid: string | null): void {
  if (!uid) throw denied(path, 'not signed in');
  const segments = path.split('/');
  const own = segments[0] === 'users' && segments[1] === uid;
  if (op === 'read' && (segments[0] === 'users' || segments[0] === 'chatbot')) return;
  if (op === 'delete' && own) return;
  throw denied(path, op === 'delete' ? 'not your folder' : 'unknown folder');
}
