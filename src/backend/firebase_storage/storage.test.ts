/*
 * Checks how an upload's content type is found and what the upload paths do on success, refusal
 * and failure. The first group calls the type functions directly on small byte samples. The second
 * registers a local store as the storage backend and signs in u1 before each test, so uploadData
 * and FirebaseStorageService reach that store without being handed it. Tests then read the stored
 * entry back or look at the error the caller gets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocalAuthUid } from '../local/local_backend';
import { localFilePath, openLocalStorage, type LocalStorage } from '../local/local_storage';
import { contentTypeForPath, sniffContentType } from '../../orvane/media_type';
import { useStorageBackend } from '../storage';
import { FirebaseStorageService } from '../../controllers/firebase_storage';
import { uploadContentType, uploadData } from './storage';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46]);
const GIF = new TextEncoder().encode('GIF89a....');
const WEBP = new Uint8Array([
  ...new TextEncoder().encode('RIFF'),
  0,
  0,
  0,
  0,
  ...new TextEncoder().encode('WEBPVP8 '),
]);
const HEIC = new Uint8Array([0, 0, 0, 24, ...new TextEncoder().encode('ftypheic'), 0, 0, 0, 0]);
/**
 * The leading spaces matter: recognition has to get past them to the tag.
 */
const SVG = new TextEncoder().encode('  <svg xmlns="http://www.w3.org/2000/svg"></svg>');
const TEXT = new TextEncoder().encode('hello');

describe('content types', () => {
  it.each([
    ['jpeg', JPEG, 'image/jpeg'],
    ['png', PNG, 'image/png'],
    ['gif', GIF, 'image/gif'],
    ['webp', WEBP, 'image/webp'],
    ['heic', HEIC, 'image/heic'],
    ['svg', SVG, 'image/svg+xml'],
    ['plain text', TEXT, null],
    ['nothing', new Uint8Array(), null],
  ])('the bytes of %s', (_name, bytes, type) => {
    expect(sniffContentType(bytes)).toBe(type);
  });

  // The last row has a dot in a folder name and one that starts the file name; neither counts as
  // an extension.
  it.each([
    ['users/u/uploads/1700000000000.jpg', 'image/jpeg'],
    ['users/u/uploads/a.PNG', 'image/png'],
    ['users/u/uploads/clip.mp4', 'video/mp4'],
    ['users/u/uploads/file.xyz', null],
    ['users/u/uploads/noextension', null],
    ['users/u.d/uploads/.hidden', null],
  ])('%s has %s by its extension', (path, type) => {
    expect(contentTypeForPath(path)).toBe(type);
  });

  // PNG bytes at photo.jpg give image/png. TEXT has no recognised type, so photo.png falls back to
  // its extension, and photo, with none, ends at null.
  it('prefers what the bytes are over the extension', () => {
    expect(uploadContentType('users/u/uploads/photo.jpg', PNG)).toBe('image/png');
    expect(uploadContentType('users/u/uploads/photo.png', TEXT)).toBe('image/png');
    expect(uploadContentType('users/u/uploads/photo', TEXT)).toBeNull();
  });
});

describe('uploads to the local file store', () => {
  let name: string;
  let storage: LocalStorage;
  let made = 0;

  beforeEach(async () => {
    // A fresh database name keeps files stored by one test out of the next.
    name = `files-${Math.random().toString(36).slice(2)}`;
    storage = await openLocalStorage({ databaseName: name });
    useStorageBackend(storage);
    setLocalAuthUid('u1');
    // Each call gives a new address, so two equal addresses prove that one object URL was reused.
    URL.createObjectURL = vi.fn(() => `blob:test/${++made}`);
    URL.revokeObjectURL = vi.fn();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    storage.close();
    useStorageBackend(null);
    setLocalAuthUid(null);
    vi.restoreAllMocks();
  });

  it('stores the profile photo with its real type and gives an address that outlives a reload', async () => {
    const url = await uploadData('users/u1/uploads/1700000000000.jpg', PNG);
    expect(url).toMatch(/\/local-files\/users\/u1\/uploads\/1700000000000\.jpg\?v=\d+$/);
    expect(localFilePath(url!)).toBe('users/u1/uploads/1700000000000.jpg');
    // Closing and opening again under the same name plays the reload: what is read next must come
    // from the database. The shared variable is reassigned so that afterEach closes the new store.
    storage.close();
    storage = await openLocalStorage({ databaseName: name });
    const stored = await storage.get('users/u1/uploads/1700000000000.jpg');
    expect(stored?.contentType).toBe('image/png');
    expect(stored?.size).toBe(PNG.byteLength);
    const objectUrl = await storage.resolve(url!);
    expect(objectUrl).toMatch(/^blob:/);
    expect(await storage.resolve(url!)).toBe(objectUrl);
  });

  // Each row breaks one condition. The last path starts with u1's own folder, so a check of the
  // prefix alone would let it through to u2.
  it.each([
    ['nobody is signed in', null, 'users/u1/uploads/a.png', PNG],
    ["another user's folder", 'u2', 'users/u1/uploads/a.png', PNG],
    ['not an image', 'u1', 'users/u1/uploads/a.txt', TEXT],
    ['a scriptable image', 'u1', 'users/u1/uploads/a.svg', SVG],
    ['a path that climbs out', 'u1', 'users/u1/../u2/a.png', PNG],
  ])(
    'refuses an upload when %s, and the error reaches the caller',
    async (_case, uid, path, bytes) => {
      setLocalAuthUid(uid);
      await expect(uploadData(path, bytes)).rejects.toThrow(/refused/);
    },
  );

  it("stores chat images in the sender's folder under two different names with their real type", async () => {
    const a = await FirebaseStorageService.uploadImage(PNG, 'u1');
    const b = await FirebaseStorageService.uploadImage(JPEG, 'u1');
    expect(a).not.toBe(b);
    const [pa, pb] = [localFilePath(a!), localFilePath(b!)];
    // The name has no extension, so the types checked below cannot have come from the path.
    expect(pa).toMatch(/^chatbot\/u1\/[0-9a-f-]{36}$/);
    expect((await storage.get(pa!))?.contentType).toBe('image/png');
    expect((await storage.get(pb!))?.contentType).toBe('image/jpeg');
  });

  // The same failure shows in two ways: tryUploadImage gives the reason, uploadImage only null.
  it('reports a failed chat image upload to the caller', async () => {
    setLocalAuthUid(null);
    const outcome = await FirebaseStorageService.tryUploadImage(PNG, 'u1');
    expect(outcome).toMatchObject({ ok: false, error: expect.stringMatching(/not signed in/) });
    expect(await FirebaseStorageService.uploadImage(PNG, 'u1')).toBeNull();
    setLocalAuthUid('u1');
    // Into another user's folder: refused.
    expect(await FirebaseStorageService.tryUploadImage(PNG, 'u2')).toMatchObject({
      ok: false,
      error: expect.stringMatching(/not your folder/),
    });
    // The user and folder are right here, so the bytes alone cause the refusal.
    expect(await FirebaseStorageService.tryUploadImage(TEXT, 'u1')).toEqual({
      ok: false,
      error: 'The file is not an image.',
    });
  });

  it('gives no URL when the upload task does not succeed', async () => {
    useStorageBackend({
      kind: 'local',
      upload: async () => 'canceled',
      // An address is on offer, so the null below shows that uploadData stops at the state and
      // never asks for it.
      getDownloadURL: async () => 'x',
    });
    expect(await uploadData('users/u1/uploads/a.png', PNG)).toBeNull();
  });
});
