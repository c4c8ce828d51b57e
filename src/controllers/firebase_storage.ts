// Chat images: each stored under a fresh random name in the sender's own folder, its URL sent
// with the message. The folder is what deleting the account empties, so an image whose message
// was never written is found there too.

import { storageBackend } from '../backend/storage';
import { sniffContentType } from '../orvane/media_type';
import { describeError, log } from '../orvane/log';

export type UploadOutcome = { ok: true; url: string } | { ok: false; error: string };

/** The folder of a user's chat images. */
export function chatImageFolder(uid: string): string {
  return `chatbot/${uid}`;
}

// Uploads under way: a deletion of the account waits for them, or one landing after the folder
// was emptied would outlive the account.
const inFlight = new Set<Promise<unknown>>();

/** Resolves once every chat image upload started before the call has ended, however it ended. */
export async function chatUploadsSettled(): Promise<void> {
  await Promise.allSettled([...inFlight]);
}

export class FirebaseStorageService {
  /** Uploads one chat image into the user's folder; the outcome says why it failed. */
  static tryUploadImage(bytes: Uint8Array, uid: string): Promise<UploadOutcome> {
    const upload = FirebaseStorageService.upload(bytes, uid);
    inFlight.add(upload);
    void upload.finally(() => inFlight.delete(upload));
    return upload;
  }

  private static async upload(bytes: Uint8Array, uid: string): Promise<UploadOutcome> {
    const path = `${chatImageFolder(uid)}/${crypto.randomUUID()}`;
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
  static async uploadImage(bytes: Uint8Array, uid: string): Promise<string | null> {
    const outcome = await FirebaseStorageService.tryUploadImage(bytes, uid);
    return outcome.ok ? outcome.url : null;
  }
}
