/*
 * Exercises the way a picked file takes to storage: the choice of source, the picker call, the
 * path made under the user's folder, the format check and the upload itself. A scripted picker and
 * an in-memory storage stand at the two ends, while the path, snackbar and sheet code between them
 * is the real one. That code keeps module-level state (snackbar queue, picker, storage backend,
 * open sheets, last time stamp), so hooks reset all but the stamp around each test. The user id is
 * an ordinary argument, and an empty one means a guest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { SheetHost, sheetStack } from './bottom_sheet';
import { snackbarQueue } from './snackbar_queue';
import { getText } from './internationalization/internationalization';
import { setImagePicker, type ImagePicker, type PickedFile } from './platform/image_picker';
import { useStorageBackend, type StorageBackend } from '../backend/storage';
import { OVUploadedFile } from './uploaded_file';
import {
  _getStoragePath,
  _removeTrailingSlash,
  MediaSource,
  mediaSourceText,
  NotSignedInError,
  selectedFilesFromUploadedFiles,
  selectMedia,
  selectMediaWithSourceBottomSheet,
  uploadExtension,
  validateFileFormat,
} from './upload_data';
import { uploadContentType, uploadSelectedFiles } from '../backend/firebase_storage/storage';
import { showMediaSourceSheet } from '../components/select_media_source/select_media_source_sheet';

/**
 * Mutable on purpose: guest tests blank the id and the hook before each test puts it back.
 */
const auth = { uid: 'user-1' };

const ascii = (t: string) => [...t].map((c) => c.charCodeAt(0));
/**
 * The samples hold just enough leading bytes for the type check. Some tests compare them by
 * identity, so the code under test must pass the same array along, not a copy.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]);
const GIF = Uint8Array.from(ascii('GIF89a\x01\x00'));
const HEIC = Uint8Array.from([0, 0, 0, 24, ...ascii('ftypheic'), 0, 0, 0, 0]);
const MP4 = Uint8Array.from([0, 0, 0, 24, ...ascii('ftypisom'), 0, 0, 2, 0]);
const MOV = Uint8Array.from([0, 0, 0, 20, ...ascii('ftypqt  '), 0, 0, 2, 0]);
/**
 * Shows no known type, so the cases using it reach the branches where the name alone, or the "bin"
 * fallback, decides.
 */
const TEXT = Uint8Array.from(ascii('just some notes'));

/**
 * Installs a picker with one fixed answer and returns its live call log, which fills as the code
 * under test runs. Because the answer function is async, an Error reaches the caller as a rejected
 * promise and not as a synchronous throw.
 */
function scriptedPicker(result: PickedFile | null | Error = null) {
  const calls: Array<{ kind: 'image' | 'video'; options: unknown }> = [];
  const answer = async () => {
    if (result instanceof Error) throw result;
    return result;
  };
  const picker: ImagePicker = {
    // The comma expression logs the call before answering, so a failing pick is recorded too.
    pickImage: (options) => (calls.push({ kind: 'image', options }), answer()),
    pickVideo: (options) => (calls.push({ kind: 'video', options }), answer()),
  };
  setImagePicker(picker);
  return calls;
}

beforeEach(() => {
  auth.uid = 'user-1';
  snackbarQueue.clear();
});
afterEach(() => {
  setImagePicker(null);
  useStorageBackend(null);
  // The sheet stack outlives a test, so a sheet left open would show up in the next one; act lets
  // a host that is still mounted finish rendering the change.
  act(() => sheetStack.closeAll());
});

describe('storage paths', () => {
  // Two traces: "photo.png" over JPEG bytes claims image/png but shows image/jpeg, so the type's
  // own "jpg" wins. For "x./../../other/evil" the text after the last "." is "/other/evil", which
  // is no plain word, so it becomes "bin" and no slash from the name enters the path.
  it.each([
    ['a PNG keeps its extension', 'photo.png', PNG, 'png'],
    ['the extension keeps its case when the bytes agree', 'IMG_0001.JPG', JPEG, 'JPG'],
    ['jpeg and jpg are the same type', 'photo.jpeg', JPEG, 'jpeg'],
    ['a photo re-encoded to JPEG takes its type', 'photo.png', JPEG, 'jpg'],
    ['a re-encoded WebP becomes a JPEG path', 'photo.webp', JPEG, 'jpg'],
    ['a HEIC keeps its extension', 'IMG_0002.HEIC', HEIC, 'HEIC'],
    ['a GIF named .png shows as a GIF', 'anim.png', GIF, 'gif'],
    ['text named as an image is no image', 'notes.png', TEXT, 'bin'],
    ['a video keeps its extension', 'clip.mp4', MP4, 'mp4'],
    ['a name without "." is the extension', 'README', TEXT, 'README'],
    ['a name without "." over image bytes takes their type', 'photo', JPEG, 'jpg'],
    ['only the part after the last "."', 'archive.tar.gz', TEXT, 'gz'],
    ['without bytes the name decides', 'photo.png', null, 'png'],
    ['a name that would leave the folder', 'x./../../other/evil', TEXT, 'bin'],
    ['a name with a path in its extension', 'a.png/../../b', null, 'bin'],
    ['spaces are no extension', 'my holiday photo', TEXT, 'bin'],
    ['an empty name', '', TEXT, 'bin'],
  ])('%s', (_why, name, bytes, extension) => {
    expect(uploadExtension(name, bytes)).toBe(extension);
    // Anchored at both ends, so an extra folder or suffix fails. Microseconds since the epoch
    // currently have 16 digits.
    expect(_getStoragePath(auth.uid, name, { bytes })).toMatch(
      new RegExp(`^users/user-1/uploads/\\d{16,}\\.${extension}$`),
    );
  });

  it('adds the index after the time stamp when one is given', () => {
    expect(_getStoragePath(auth.uid, 'a.png', { index: 2 })).toMatch(
      /^users\/user-1\/uploads\/\d+_2\.png$/,
    );
  });

  it('gives the same name twice in one millisecond two paths that count up', () => {
    // A frozen clock forces the tie: once the computed time is not above the last stamp, the next
    // stamp is the last plus one.
    vi.spyOn(Date, 'now').mockReturnValue(1_766_000_000_000);
    const paths = Array.from({ length: 5 }, () => _getStoragePath(auth.uid, 'same.png'));
    // Restored before the assertions, so a failing one can't leave the clock frozen for later
    // tests.
    vi.restoreAllMocks();
    expect(new Set(paths).size).toBe(5);
    const stamps = paths.map((p) => Number(/(\d+)\.png$/.exec(p)![1]));
    expect([...stamps].sort((a, b) => a - b)).toEqual(stamps);
    // A lower bound and not an equality: a sub-millisecond part of 0 to 999 is added, and stamps
    // from earlier tests may already be higher.
    expect(stamps[0]).toBeGreaterThanOrEqual(1_766_000_000_000_000);
  });

  it.each([
    ['users/u/uploads/', 'users/u/uploads'],
    ['users/u/uploads', 'users/u/uploads'],
    ['a//', 'a/'],
  ])('removes one trailing "/" from %s', (text, expected) => {
    expect(_removeTrailingSlash(text)).toBe(expected);
  });

  it('makes no path without a signed-in user', () => {
    auth.uid = '';
    expect(() => _getStoragePath(auth.uid, 'photo.png')).toThrow(NotSignedInError);
  });

  it('names the sources in their text form', () => {
    expect(Object.values(MediaSource).map(mediaSourceText)).toEqual([
      'MediaSource.photoGallery',
      'MediaSource.videoGallery',
      'MediaSource.camera',
    ]);
  });
});

describe('file format check', () => {
  it.each([
    ['users/u/uploads/1.png', true],
    ['users/u/uploads/1.PNG', true],
    ['users/u/uploads/1.jpg', true],
    ['users/u/uploads/1.jpeg', true],
    ['users/u/uploads/1.gif', true],
    ['users/u/uploads/1.mp4', true],
    ['users/u/uploads/1.heic', false],
    ['users/u/uploads/1.webp', false],
    ['users/u/uploads/1.bin', false],
    ['users/u/uploads/1.mov', false],
    ['users/u/uploads/1.README', false],
  ])('%s passes: %s', (path, accepted) => {
    // Only the path is judged here, not the bytes; the refusal also queues its message as a side
    // effect, which the next assertion checks.
    expect(validateFileFormat(path)).toBe(accepted);
    expect(snackbarQueue.items.map((i) => [i.kind, i.message])).toEqual(
      accepted ? [] : [['plain', getText('moyk68xz')]],
    );
  });

  it('replaces the snackbar showing instead of queueing behind it', () => {
    snackbarQueue.push('Saved', 'gradient');
    validateFileFormat('x/1.heic');
    expect(snackbarQueue.items.map((i) => i.message)).toEqual([getText('moyk68xz')]);
    // Guards the comparison above, which would also hold if the key had no text and both sides
    // were empty.
    expect(getText('moyk68xz')).not.toBe('');
  });
});

describe('selectMedia', () => {
  it.each([
    [MediaSource.camera, 'camera'],
    [MediaSource.photoGallery, 'gallery'],
  ])(
    'asks the picker for a photo from the %s at quality 50 within 1200 x 1200',
    async (source, expected) => {
      const calls = scriptedPicker({ name: 'photo.png', bytes: PNG, type: 'image/png' });
      const files = await selectMedia(auth.uid, source);
      expect(calls).toEqual([
        {
          kind: 'image',
          options: { source: expected, imageQuality: 50, maxWidth: 1200, maxHeight: 1200 },
        },
      ]);
      expect(files).toHaveLength(1);
      expect(files![0].storagePath).toMatch(/^users\/user-1\/uploads\/\d+\.png$/);
      // Identity, not equality: the picker's bytes are handed on as they came.
      expect(files![0].bytes).toBe(PNG);
      expect(files![0].dimensions).toBeNull();
    },
  );

  it('picks a video for the video gallery or when asked', async () => {
    const calls = scriptedPicker({ name: 'clip.mp4', bytes: MP4, type: 'video/mp4' });
    await selectMedia(auth.uid, MediaSource.videoGallery);
    // An explicit isVideo outranks the source; without it only the video gallery means video.
    await selectMedia(auth.uid, MediaSource.camera, { isVideo: true });
    expect(calls).toEqual([
      { kind: 'video', options: { source: 'gallery' } },
      { kind: 'video', options: { source: 'camera' } },
    ]);
  });

  // For a video the name's extension is ignored, so "IMG_0003.MOV" gets a ".mp4" path that passes
  // the format check, while the content type still comes from the bytes as video/quicktime.
  it.each([
    ['a QuickTime pick', 'IMG_0003.MOV', MOV, 'video/quicktime'],
    ['an MP4 pick', 'clip.mp4', MP4, 'video/mp4'],
    ['a pick without an extension', 'clip', MP4, 'video/mp4'],
  ])(
    'stores %s of the video gallery under ".mp4" with its own type',
    async (_w, name, bytes, type) => {
      scriptedPicker({ name, bytes, type });
      const files = await selectMedia(auth.uid, MediaSource.videoGallery);
      const path = files![0].storagePath;
      expect(path).toMatch(/^users\/user-1\/uploads\/\d{16,}\.mp4$/);
      expect(validateFileFormat(path)).toBe(true);
      expect(uploadContentType(path, files![0].bytes)).toBe(type);
      expect(snackbarQueue.current).toBeUndefined();
    },
  );

  // Without the video flag the usual extension rule applies: name and bytes agree on the type, so
  // "MOV" stays, in its own case, and the format check refuses it.
  it('a video picked as a photo keeps its own extension and is refused', async () => {
    scriptedPicker({ name: 'IMG_0003.MOV', bytes: MOV, type: 'video/quicktime' });
    const files = await selectMedia(auth.uid, MediaSource.photoGallery);
    expect(files![0].storagePath).toMatch(/\.MOV$/);
    expect(validateFileFormat(files![0].storagePath)).toBe(false);
  });

  it('gives none when nothing was picked', async () => {
    scriptedPicker(null);
    await expect(selectMedia(auth.uid, MediaSource.photoGallery)).resolves.toBeNull();
  });

  it('lets a picker failure reach the caller', async () => {
    scriptedPicker(new Error('Permission denied'));
    await expect(selectMedia(auth.uid, MediaSource.camera)).rejects.toThrow('Permission denied');
  });

  it('opens no picker for a guest', async () => {
    auth.uid = '';
    const calls = scriptedPicker({ name: 'photo.png', bytes: PNG, type: 'image/png' });
    await expect(selectMedia(auth.uid, MediaSource.photoGallery)).rejects.toBeInstanceOf(
      NotSignedInError,
    );
    // The empty log proves the order: the id is checked before the picker opens.
    expect(calls).toEqual([]);
  });
});

describe('source sheet', () => {
  it('picks from the row the user taps', async () => {
    render(<SheetHost />);
    const calls = scriptedPicker({ name: 'photo.jpg', bytes: JPEG, type: 'image/jpeg' });
    // Not awaited yet, because the promise settles only after a row is tapped; awaiting it here
    // would hang the test.
    const result = selectMediaWithSourceBottomSheet({
      uid: auth.uid,
      showSourceSheet: showMediaSourceSheet,
    });
    const camera = await screen.findByRole('button', { name: getText('xw3w8qn7') });
    expect(screen.getByRole('dialog', { name: getText('x0vh3q8u') })).toBeTruthy();
    expect(screen.getByRole('button', { name: getText('2m9g0ncz') })).toBeTruthy();
    act(() => fireEvent.click(camera));
    const files = await result;
    expect(calls.map((c) => (c.options as { source: string }).source)).toEqual(['camera']);
    expect(files![0].storagePath).toMatch(/\.jpg$/);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('gives none and opens no picker when dismissed', async () => {
    render(<SheetHost />);
    const calls = scriptedPicker({ name: 'photo.jpg', bytes: JPEG, type: 'image/jpeg' });
    const result = selectMediaWithSourceBottomSheet({
      uid: auth.uid,
      showSourceSheet: showMediaSourceSheet,
    });
    const dialog = await screen.findByRole('dialog');
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await expect(result).resolves.toBeNull();
    // A dismissed sheet yields no source, and the function returns before it gets to the picker.
    expect(calls).toEqual([]);
  });
});

describe('uploads', () => {
  it('makes one entry per uploaded file, in order, each under a new path', () => {
    const files = selectedFilesFromUploadedFiles(auth.uid, [
      new OVUploadedFile({ name: 'a.png', bytes: PNG }),
      new OVUploadedFile({ name: 'b.jpg', bytes: JPEG }),
    ]);
    // The stamp differs on each run, so it is replaced by "T" to compare folder, extension and
    // order.
    expect(files.map((f) => f.storagePath.replace(/\/\d+\./, '/T.'))).toEqual([
      'users/user-1/uploads/T.png',
      'users/user-1/uploads/T.jpg',
    ]);
    expect(files.map((f) => f.bytes)).toEqual([PNG, JPEG]);
  });

  it.each([
    [{ bytes: PNG }, 'no name'],
    [{ name: 'a.png' }, 'no bytes'],
  ])('refuses an uploaded file with %o', (fields, message) => {
    // toThrow with a string matches a part of the message; the full text also gives the file's
    // position, counted from 1.
    expect(() => selectedFilesFromUploadedFiles(auth.uid, [new OVUploadedFile(fields)])).toThrow(
      message,
    );
  });

  it('says which upload failed and keeps the others', async () => {
    const stored: Array<[string, string | null]> = [];
    const storage: StorageBackend = {
      kind: 'local',
      async upload(path, bytes, contentType) {
        // Fails just the second file, recognised by array identity, and before anything is stored
        // for it.
        if (bytes === JPEG) throw new Error('storage/unauthorized');
        stored.push([path, contentType]);
        return 'success';
      },
      async getDownloadURL(path) {
        return `/local-files/${path}`;
      },
    };
    useStorageBackend(storage);
    const files = selectedFilesFromUploadedFiles(auth.uid, [
      new OVUploadedFile({ name: 'a.png', bytes: PNG }),
      new OVUploadedFile({ name: 'b.jpg', bytes: JPEG }),
    ]);
    // Resolves even though one upload fails; each result stands at its file's position with either
    // a url or an error.
    const results = await uploadSelectedFiles(files);
    expect(results.map((r) => (r.url ? 'ok' : 'error' in r ? r.error : ''))).toEqual([
      'ok',
      'storage/unauthorized',
    ]);
    expect(stored).toEqual([[files[0].storagePath, 'image/png']]);
    expect(results[0].url).toBe(`/local-files/${files[0].storagePath}`);
  });
});
