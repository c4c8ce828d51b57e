// Chat images: each stored under a fresh random name, its URL sent with the message.

import { storageBackend } from '../backend/storage';
import { sniffContentType } from '../orvane/media_type';
import { describeError, log } from '../orvane/log';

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
