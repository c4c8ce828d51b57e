// The upload rules of storage.rules, for the local file store: images only (media types compared
// without case or parameters), under a size limit, profile media and chat images only below the
// user's own folders and read by that user alone, chat images once each. Chat images stored
// before the per-user folders ("chatbot/<uuid>") are read and deleted by their recorded sender.

import { BackendError } from '../backend';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

export interface UploadCheck {
  /** The object's path, e.g. "users/<uid>/uploads/photo.jpg" or "chatbot/<uid>/<uuid>". */
  path: string;
  contentType: string;
  size: number;
  /** Whether an object already exists at the path. */
  exists: boolean;
}

/** The media type of a content type, lower case, without its parameters ("image/png"). */
export function mediaType(contentType: string): string {
  return contentType.split(';')[0].trim().toLowerCase();
}

/** Image types a browser runs as a document (scripts included) when shown from this origin. */
const SCRIPTABLE_TYPES: ReadonlySet<string> = new Set(['image/svg+xml']);

export function isScriptableType(contentType: string): boolean {
  return SCRIPTABLE_TYPES.has(mediaType(contentType));
}

function denied(path: string, why: string): BackendError {
  return new BackendError('permission-denied', `Upload to ${path} refused: ${why}.`);
}

/** Whether the path lies in one of the user's own folders ("users/<uid>/…", "chatbot/<uid>/…"). */
function inOwnFolder(segments: readonly string[], uid: string): 'users' | 'chatbot' | null {
  if (segments.length < 2 || segments[1] !== uid) return null;
  if (segments[0] === 'users' && segments.length > 2) return 'users';
  if (segments[0] === 'chatbot') return 'chatbot';
  return null;
}

/** Throws a permission-denied error when the signed-in user may not write this upload. */
export function checkStorageWrite(upload: UploadCheck, uid: string | null): void {
  const { path, contentType, size } = upload;
  if (!uid) throw denied(path, 'not signed in');
  const segments = path.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) throw denied(path, 'bad path');
  const folder = inOwnFolder(segments, uid);
  if (!folder) throw denied(path, 'not your folder');
  if (folder === 'chatbot' && upload.exists)
    throw denied(path, 'chat images are never overwritten');
  if (!/^image\/[\w.+-]+$/.test(mediaType(contentType))) throw denied(path, 'only images');
  if (isScriptableType(contentType)) throw denied(path, 'SVG images are not accepted');
  if (!(size >= 0 && size < MAX_UPLOAD_BYTES)) throw denied(path, 'larger than 10 MB');
}

/**
 * Only the owner reads or deletes the objects of their own folders; a chat image of the former
 * layout ("chatbot/<uuid>") is read and deleted, like the chat's messages, only by the user who
 * sent it (`owner`, recorded at upload).
 */
export function checkStorageAccess(
  op: 'read' | 'delete',
  path: string,
  uid: string | null,
  owner?: string | null,
): void {
  if (!uid) throw denied(path, 'not signed in');
  const segments = path.split('/');
  if (inOwnFolder(segments, uid)) return;
  if (segments[0] === 'chatbot' && segments.length === 2 && owner === uid) return;
  throw denied(path, `${op}: ${segments[0] === 'users' ? 'not your folder' : 'not yours'}`);
}
