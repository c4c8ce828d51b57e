/*
 * Checks the local file store against a real database opened for the test, covering who may write,
 * read and delete an object and which media types it keeps. Access hangs on the uid given to
 * `setLocalAuthUid`, which is shared module state and not part of the store, so tests switch user
 * between calls on one open store. Objects that `upload` would refuse, or that use an older path
 * layout, are put straight into the database by name.
 */
import { putStoredObject } from '../../test/stored_files';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLocalAuthUid } from './local_backend';
import { openLocalStorage, type LocalStorage } from './local_storage';
import { mediaType } from './storage_rules';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const SVG = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>');

describe('local file store', () => {
  let storage: LocalStorage;
  let name = '';

  // Reads `name` when called, so it must run after `beforeEach` and reaches the same database that
  // `storage` has open. An undefined `owner` seeds an object that belongs to nobody.
  const seedObject = (path: string, owner: string | undefined) =>
    putStoredObject(name, path, PNG, 'image/png', owner);

  beforeEach(async () => {
    // A random name gives every test its own database, so objects left by one cannot satisfy or
    // break another.
    name = `files-${Math.random().toString(36)}`;
    storage = await openLocalStorage({ databaseName: name });
    setLocalAuthUid('u1');
  });
  afterEach(() => {
    storage.close();
    // The uid outlives the store, so it is cleared here or it would carry over to whatever runs
    // next.
    setLocalAuthUid(null);
  });

  // Parameters, outer spaces and letter case all drop out: ' Image/Png ; charset=binary' becomes
  // 'image/png'. An empty type stays empty and does not throw.
  it.each([
    ['image/png', 'image/png'],
    ['IMAGE/PNG', 'image/png'],
    [' Image/Png ; charset=binary', 'image/png'],
    ['image/svg+xml;x=1', 'image/svg+xml'],
    ['', ''],
  ])('reads the media type of %j as %j', (contentType, want) => {
    expect(mediaType(contentType)).toBe(want);
  });

  it.each(['image/svg+xml', 'image/SVG+XML', 'Image/Svg+Xml; charset=utf-8', ' image/svg+xml'])(
    'refuses an SVG sent as %j and keeps nothing',
    async (contentType) => {
      await expect(storage.upload('users/u1/uploads/a', SVG, contentType)).rejects.toMatchObject({
        code: 'permission-denied',
      });
      // A rejection alone would not show that nothing was written, so the path is read back too.
      expect(await storage.get('users/u1/uploads/a')).toBeNull();
    },
  );

  it('keeps an image as the media type it was checked as', async () => {
    await storage.upload('users/u1/uploads/a.png', PNG, 'IMAGE/PNG; x=1');
    const stored = await storage.get('users/u1/uploads/a.png');
    expect(stored?.contentType).toBe('image/png');
  });

  it('lets only the owner read their own folder', async () => {
    await storage.upload('users/u1/uploads/a.png', PNG, 'image/png');
    await expect(storage.getDownloadURL('users/u1/uploads/a.png')).resolves.toMatch(/local-files/);
    setLocalAuthUid('u2');
    await expect(storage.getDownloadURL('users/u1/uploads/a.png')).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('lets only the sender read a chat image, in either layout', async () => {
    await storage.upload('chatbot/u1/img-1', PNG, 'image/png');
    // This path has no uid in it, so the recorded owner is what ties the image to u1.
    await seedObject('chatbot/img-old', 'u1');
    for (const path of ['chatbot/u1/img-1', 'chatbot/img-old']) {
      setLocalAuthUid('u1');
      await expect(storage.getDownloadURL(path)).resolves.toContain(path);
      for (const other of ['u2', null]) {
        setLocalAuthUid(other);
        await expect(storage.getDownloadURL(path)).rejects.toMatchObject({
          code: 'permission-denied',
        });
      }
    }
  });

  it('lets the sender delete a chat image and the owner their folders, and nobody else', async () => {
    await storage.upload('chatbot/u1/img-2', PNG, 'image/png');
    await seedObject('chatbot/img-old', 'u1');
    await seedObject('chatbot/img-ownerless', undefined);
    await storage.upload('users/u1/uploads/a.png', PNG, 'image/png');
    await storage.upload('users/u1/uploads/deep/b.png', PNG, 'image/png');
    await storage.upload('users/u1/other.png', PNG, 'image/png');
    // Addresses are taken while u1 is signed in, because `getDownloadURL` rejects for other users;
    // u2 then tries to delete with them.
    const chatUrl = await storage.getDownloadURL('chatbot/u1/img-2');
    const oldUrl = await storage.getDownloadURL('chatbot/img-old');
    const ownerless = `${location.origin}/local-files/chatbot/img-ownerless?v=1`;
    setLocalAuthUid('u2');
    // Someone else's image is not theirs to delete: it is left as it is.
    expect(await storage.deleteByUrl(chatUrl)).toBe('not-yours');
    expect(await storage.deleteByUrl(oldUrl)).toBe('not-yours');
    // A refused folder delete rejects, whereas `deleteByUrl` resolves to 'not-yours'.
    await expect(storage.deleteFolder('users/u1/uploads')).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(storage.deleteFolder('chatbot/u1')).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // u2 is still signed in here, so `get` does not apply the owner check that `getDownloadURL`
    // does.
    expect(await storage.get('chatbot/u1/img-2')).not.toBeNull();
    setLocalAuthUid('u1');
    expect(await storage.deleteByUrl(oldUrl)).toBe('deleted');
    expect(await storage.deleteByUrl(ownerless)).toBe('not-yours');
    await storage.deleteFolder('chatbot/u1');
    await storage.deleteFolder('users/u1/uploads');
    expect(await storage.get('chatbot/u1/img-2')).toBeNull();
    expect(await storage.get('chatbot/img-old')).toBeNull();
    expect(await storage.get('chatbot/img-ownerless')).not.toBeNull();
    expect(await storage.get('users/u1/uploads/a.png')).toBeNull();
    expect(await storage.get('users/u1/uploads/deep/b.png')).toBeNull();
    // It sits beside `uploads`, not under it, so the folder delete must leave it, though it does
    // take the nested `deep/b.png`.
    expect(await storage.get('users/u1/other.png')).not.toBeNull();
    // Gone already, or not an address of this store: nothing to do.
    expect(await storage.deleteByUrl(chatUrl)).toBe('deleted');
    expect(await storage.deleteByUrl('https://example.com/a.png')).toBe('not-yours');
  });
});

describe('local file addresses', () => {
  it('never shows an object kept before the checks as a scriptable type', async () => {
    const name = `files-${Math.random().toString(36)}`;
    const storage = await openLocalStorage({ databaseName: name });
    setLocalAuthUid('u1');
    const made: string[] = [];
    const original = URL.createObjectURL;
    // Records the type of each blob given an address, so the test can tell what would have been
    // shown.
    URL.createObjectURL = (b: Blob | MediaSource) => {
      made.push((b as Blob).type);
      return `blob:test/${made.length}`;
    };
    try {
      await storage.upload('users/u1/uploads/a.png', PNG, 'image/png');
      // Seeded directly because `upload` refuses SVG; the mixed case means the check on reading
      // must ignore case as well.
      await putStoredObject(name, 'users/u1/uploads/old.svg', SVG, 'image/SVG+XML', 'u1');
      const base = `${location.origin}/local-files/users/u1/uploads/`;
      expect(await storage.resolve(`${base}old.svg?v=1`)).toBeNull();
      expect(await storage.resolve(`${base}a.png?v=1`)).toMatch(/^blob:/);
      // One entry shows that the SVG was turned down before any blob address was made for it.
      expect(made).toEqual(['image/png']);
    } finally {
      // `URL` is global, so the real function must come back even when an expectation fails.
      URL.createObjectURL = original;
      storage.close();
      setLocalAuthUid(null);
    }
  });
});
