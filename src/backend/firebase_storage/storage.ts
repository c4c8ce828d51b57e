// Uploads of profile media to a path the caller chooses.
// The stored content type is what the bytes are; the path's extension only when the bytes say nothing.

import { describeError, log } from '../../orvane/log';
import { contentTypeForPath, sniffContentType } from '../../orvane/media_type';
import type { SelectedFile } from '../../orvane/upload_data';
import { storageBackend } from '../storage';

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

export type SelectedFileUpload =
  { file: SelectedFile; url: string } | { file: SelectedFile; url: null; error: string };

/** Uploads every entry; each result says where it went or why it did not. */
export async function uploadSelectedFiles(
  files: readonly SelectedFile[],
): Promise<SelectedFileUpload[]> {
  return Promise.all(
    files.map(async (file): Promise<SelectedFileUpload> => {
      try {
        const url = await uploadData(file.storagePath, file.bytes);
        if (url) return { file, url };
        return { file, url: null, error: 'The upload did not complete.' };
      } catch (e) {
        log('#upload', 'upload failed:', file.storagePath, describeError(e));
        return { file, url: null, error: describeError(e) };
      }
    }),
  );
}
