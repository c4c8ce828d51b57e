// Uploads: profile media to a path the caller chooses, chat images under fresh random names.
// The stored content type is what the bytes are; the path's extension only when the bytes say nothing.

import { describeError, log } from '../../orvane/log';
import { contentTypeForPath, sniffContentType, storageBackend } from '../storage';

/** The content type of an upload: the bytes' own type, else the path's extension, else none. */
export function uploadContentType(path: string, bytes: Uint8Array): string | null {
  return sniffContentType(bytes) ?? contentTypeForPath(path);
}

/**
 * Uploads the bytes to `path` and gives the object's download URL; none when the upload task did
 * not succeed. Errors of the upload and of the URL reach the caller.
 */
export async function uploadData(path: string, bytes: Uint8Array): Promise<string | null> {
  const storage = await storageBackend();
  const state = await storage.upload(path, bytes, uploadContentType(path, bytes));
  if (state !== 'success') return null;
  return storage.getDownloadURL(path);
}

export type UploadOutcome = { ok: true; url: string } | { ok: false; error: string };

export const kChatImageFolder = 'chatbot/';

export class FirebaseStorageService {
  /** Uploads one chat image under "chatbot/" + a new UUID; the outcome says why it failed. */
  static async tryUploadImage(bytes: Uint8Array): Promise<UploadOutcome> {
    const path = `${kChatImageFolder}${crypto.randomUUID()}`;
    try {
      const contentType = sniffContentType(bytes);
      if (!contentType?.startsWith('image/'))
        return { ok: false, error: 'The file is not an image.' };
      const storage = await storageBackend();
      const state = await storage.upload(path, bytes, contentType);
      if (state !== 'success') return { ok: false, error: `The upload ended: ${state}.` };
      return { ok: true, url: await storage.getDownloadURL(path) };
    } catch (e) {
      log('#upload', 'chat image upload failed:', describeError(e));
      return { ok: false, error: describeError(e) };
    }
  }

  /** The download URL of the uploaded chat image, or none when it failed (never throws). */
  static async uploadImage(bytes: Uint8Array): Promise<string | null> {
    const outcome = await FirebaseStorageService.tryUploadImage(bytes);
    return outcome.ok ? outcome.url : null;
  }
}
