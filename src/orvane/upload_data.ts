// Media selection for uploads: the source sheet, the picker call, the storage path of each
// picked file under the signed-in user's folder and the file-type check. The caller passes the
// signed-in user's id and the sheet.
import { contentTypeForPath, sniffContentType } from './media_type';
import { hideCurrentSnackbar, showPlainSnackbar } from './snackbar_queue';
import { appText } from './internationalization/app_texts';
import { getText } from './internationalization/internationalization';
import { imagePicker } from './platform/image_picker';
import type { OVUploadedFile } from './uploaded_file';

export const MediaSource = {
  photoGallery: 'photoGallery',
  videoGallery: 'videoGallery',
  camera: 'camera',
} as const;
export type MediaSource = (typeof MediaSource)[keyof typeof MediaSource];

/** The text form of a source. */
export function mediaSourceText(source: MediaSource): string {
  return `MediaSource.${source}`;
}

/** One picked file ready for upload. */
export class SelectedFile {
  readonly storagePath: string;
  readonly bytes: Uint8Array;
  readonly dimensions: { height: number; width: number } | null;

  constructor(fields: {
    storagePath: string;
    bytes: Uint8Array;
    dimensions?: { height: number; width: number } | null;
  }) {
    this.storagePath = fields.storagePath;
    this.bytes = fields.bytes;
    this.dimensions = fields.dimensions ?? null;
  }
}

export const kAcceptedMediaTypes: readonly string[] = [
  'image/png',
  'image/jpeg',
  'video/mp4',
  'image/gif',
];

/** Translation key of the refused-format message. */
export const kInvalidFileFormatKey = 'moyk68xz';

/** Picked photos: quality 50 of 100, scaled to fit 1200 by 1200. */
export const kPickImageQuality = 50;
export const kPickMaxSize = 1200;

/** Raised before any picking or path when nobody is signed in: uploads belong to a user. */
export class NotSignedInError extends Error {
  constructor() {
    super(appText('uploadNeedsSignIn'));
    this.name = 'NotSignedInError';
  }
}

// The extension each content type is stored under when the name's own does not fit the bytes.
const EXTENSION_OF_TYPE: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/avif': 'avif',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/bmp': 'bmp',
  'image/svg+xml': 'svg',
  'application/pdf': 'pdf',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
};

/** Bytes of no known kind under a name that claims a kind the bytes would show. */
const kUnknownBytesExtension = 'bin';

// The name is outside input: only a plain word may become part of a storage path.
const kPlainExtension = /^[A-Za-z0-9_-]{1,32}$/;

function nameExtension(fileName: string): string {
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1);
  return kPlainExtension.test(extension) ? extension : kUnknownBytesExtension;
}

/**
 * The extension a file is stored under. The part of the name after its last "." (the whole
 * name without one), unless the bytes show another type: then the type's own extension, so the
 * path, the stored content type and the bytes always agree.
 */
export function uploadExtension(fileName: string, bytes?: Uint8Array | null): string {
  const fromName = nameExtension(fileName);
  if (!bytes) return fromName;
  const shown = sniffContentType(bytes);
  const claimed = contentTypeForPath(`file.${fromName}`);
  if (shown) return claimed === shown ? fromName : EXTENSION_OF_TYPE[shown];
  // The bytes contradict the name (say a text file renamed to .png): no honest image extension.
  if (claimed && Object.hasOwn(EXTENSION_OF_TYPE, claimed)) return kUnknownBytesExtension;
  return fromName;
}

export function _removeTrailingSlash(text: string): string {
  return text.endsWith('/') ? text.slice(0, -1) : text;
}

/** "users/" + the signed-in user's id + "/uploads"; no path is made for nobody (the empty id). */
export function _firebasePathPrefix(uid: string): string {
  if (!uid) throw new NotSignedInError();
  return _removeTrailingSlash(`users/${uid}/uploads`);
}

let lastStamp = 0;

/** Microseconds since the epoch, strictly increasing within the run. */
function microsecondStamp(): number {
  const now = Math.floor(Date.now() * 1000 + ((performance.now() * 1000) % 1000));
  lastStamp = Math.max(now, lastStamp + 1);
  return lastStamp;
}

/**
 * The storage path of a file: the user's upload folder, a time stamp, the extension. A video is
 * always stored under ".mp4" (its content type stays what its bytes are).
 */
export function _getStoragePath(
  uid: string,
  fileName: string,
  options: { index?: number | null; bytes?: Uint8Array | null; isVideo?: boolean } = {},
): string {
  const prefix = _firebasePathPrefix(uid);
  const index = options.index == null ? '' : `_${options.index}`;
  const extension = options.isVideo ? 'mp4' : uploadExtension(fileName, options.bytes);
  return `${prefix}/${microsecondStamp()}${index}.${extension}`;
}

/**
 * True when the path's media type is one the app accepts; otherwise the plain snackbar says
 * "Invalid file format" (replacing the one showing) and the answer is false.
 */
export function validateFileFormat(filePath: string): boolean {
  const type = contentTypeForPath(filePath);
  if (type && kAcceptedMediaTypes.includes(type)) return true;
  hideCurrentSnackbar();
  showPlainSnackbar(getText(kInvalidFileFormatKey));
  return false;
}

/**
 * Opens the picker on the camera or the gallery; a one-entry list, or none when nothing was
 * picked. Photos come at quality 50, within 1200 by 1200. Picker failures reach the caller.
 */
export async function selectMedia(
  uid: string,
  mediaSource: MediaSource,
  options: { isVideo?: boolean } = {},
): Promise<SelectedFile[] | null> {
  // Before the picker opens: a guest would pick a file that can go nowhere.
  _firebasePathPrefix(uid);
  const isVideo = options.isVideo ?? mediaSource === MediaSource.videoGallery;
  const source = mediaSource === MediaSource.camera ? 'camera' : 'gallery';
  const picked = isVideo
    ? await imagePicker().pickVideo({ source })
    : await imagePicker().pickImage({
        source,
        imageQuality: kPickImageQuality,
        maxWidth: kPickMaxSize,
        maxHeight: kPickMaxSize,
      });
  if (!picked) return null;
  return [
    new SelectedFile({
      storagePath: _getStoragePath(uid, picked.name, { bytes: picked.bytes, isVideo }),
      bytes: picked.bytes,
    }),
  ];
}

export interface MediaSelectionContext {
  /** The signed-in user's id; the empty text for a guest. */
  uid: string;
  /** Shows the source sheet; none when it is dismissed. */
  showSourceSheet: () => Promise<MediaSource | null>;
}

/** The source sheet, then the picker for the chosen source; none when the sheet is dismissed. */
export async function selectMediaWithSourceBottomSheet(
  context: MediaSelectionContext,
): Promise<SelectedFile[] | null> {
  const source = await context.showSourceSheet();
  if (!source) return null;
  return selectMedia(context.uid, source);
}

/** Upload entries for the app's uploaded-file values, each under a new path. */
export function selectedFilesFromUploadedFiles(
  uid: string,
  uploadedFiles: readonly OVUploadedFile[],
): SelectedFile[] {
  return uploadedFiles.map((file, i) => {
    if (file.name == null || file.bytes == null) {
      throw new Error(`Uploaded file ${i + 1} has no ${file.name == null ? 'name' : 'bytes'}`);
    }
    return new SelectedFile({
      storagePath: _getStoragePath(uid, file.name, { bytes: file.bytes }),
      bytes: file.bytes,
    });
  });
}
