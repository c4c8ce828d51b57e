// Picking photos and videos through the browser's file chooser (on phones it offers the camera
// or the gallery), behind one small interface so tests can give it a scripted stand-in.

export type PickSource = 'camera' | 'gallery';

export interface ImagePickOptions {
  source: PickSource;
  /** 0 to 100; applies to lossy encodings only. */
  imageQuality?: number;
  maxWidth?: number;
  maxHeight?: number;
  /** Every picture re-encoded as JPEG (transparency on white); one the browser cannot decode
   * keeps its own bytes and type, which the caller can refuse. */
  asJpeg?: boolean;
}

export interface VideoPickOptions {
  source: PickSource;
}

/** A picked file as it will be uploaded: the bytes after any re-encoding, and their type. */
export interface PickedFile {
  /** The name the file had on the device. */
  name: string;
  bytes: Uint8Array;
  /** The media type of `bytes`; empty when unknown. */
  type: string;
}

export interface ImagePicker {
  /** One image, or none when the person cancels. */
  pickImage(options: ImagePickOptions): Promise<PickedFile | null>;
  /** One video, or none when the person cancels. */
  pickVideo(options: VideoPickOptions): Promise<PickedFile | null>;
}

/** Opens the file chooser once; resolves with the chosen file, or none on cancel. */
function chooseFile(accept: string, source: PickSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    // Rear camera preferred; browsers without capture fall back to their chooser.
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.dataset.picker = source;
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    // Attached while open, so the chooser belongs to the page like any other file field.
    document.body.append(input);
    input.click();
  });
}

async function fileBytes(file: Blob): Promise<Uint8Array> {
  return new Uint8Array(await file.arrayBuffer());
}

// GIFs keep their frames; SVG is a document, not a photo. Neither is redrawn.
const KEPT_AS_IS = new Set(['image/gif', 'image/svg+xml']);

/**
 * The photo scaled to fit the bounds and re-encoded: PNG stays PNG (lossless, keeps its
 * transparency), anything else becomes JPEG at the given quality. None when the browser cannot
 * decode it; the caller then keeps the original bytes.
 */
export async function reencodeImage(
  file: Blob,
  options: { imageQuality?: number; maxWidth?: number; maxHeight?: number; asJpeg?: boolean },
): Promise<{ bytes: Uint8Array; type: string } | null> {
  if ((!options.asJpeg && KEPT_AS_IS.has(file.type)) || typeof createImageBitmap !== 'function')
    return null;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return null;
  }
  try {
    const maxW = options.maxWidth ?? Infinity;
    const maxH = options.maxHeight ?? Infinity;
    const scale = Math.min(1, maxW / bitmap.width, maxH / bitmap.height);
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const type = file.type === 'image/png' && !options.asJpeg ? 'image/png' : 'image/jpeg';
    const quality = Math.min(100, Math.max(0, options.imageQuality ?? 100)) / 100;
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const g = canvas.getContext('2d');
    if (!g) return null;
    if (type === 'image/jpeg') {
      // JPEG has no transparency: transparent pixels would turn black.
      g.fillStyle = '#ffffff';
      g.fillRect(0, 0, width, height);
    }
    g.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality));
    if (!blob || blob.type !== type) return null;
    return { bytes: await fileBytes(blob), type };
  } finally {
    bitmap.close();
  }
}

export const browserImagePicker: ImagePicker = {
  async pickImage(options) {
    const file = await chooseFile('image/*', options.source);
    if (!file) return null;
    const reencoded = await reencodeImage(file, options);
    if (reencoded) return { name: file.name, ...reencoded };
    return { name: file.name, bytes: await fileBytes(file), type: file.type };
  },
  async pickVideo(options) {
    const file = await chooseFile('video/*', options.source);
    if (!file) return null;
    return { name: file.name, bytes: await fileBytes(file), type: file.type };
  },
};

let picker: ImagePicker = browserImagePicker;

export function imagePicker(): ImagePicker {
  return picker;
}

/** Tests: a scripted picker, or none for the browser's own. */
export function setImagePicker(p: ImagePicker | null): void {
  picker = p ?? browserImagePicker;
}
