// The local backend's file store: uploads kept as blobs in their own IndexedDB database, under
// the same rules as storage.rules. Their addresses ("/local-files/<path>?v=<stamp>") survive a
// reload: the page shows them through object URLs made anew from the stored blob when needed.

import { openDB, type IDBPDatabase } from 'idb';
import { BackendError } from '../backend';
import type { StorageBackend, UploadState } from '../storage';
import type { ObjectDeletion } from '../storage_deletion';
import { localAuthUid } from './local_backend';
import {
  checkStorageAccess,
  checkStorageWrite,
  isScriptableType,
  mediaType,
} from './storage_rules';

export const DEFAULT_FILES_DATABASE_NAME = 'velmora-files';
export const LOCAL_FILES_PREFIX = '/local-files/';
const OBJECTS = 'objects';

interface StoredObject {
  path: string;
  blob: Blob;
  contentType: string;
  size: number;
  updated: number;
  /** Uid of the user who uploaded it (objects stored before it was kept have none). */
  owner?: string;
}

type Schema = { objects: { key: string; value: StoredObject } };

function encodePath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}

/** The object path of a local file address, or none when the address is not one. */
export function localFilePath(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url, typeof location === 'undefined' ? 'http://localhost/' : location.href);
  } catch {
    return null;
  }
  if (typeof location !== 'undefined' && parsed.origin !== location.origin) return null;
  if (!parsed.pathname.startsWith(LOCAL_FILES_PREFIX)) return null;
  try {
    return parsed.pathname
      .slice(LOCAL_FILES_PREFIX.length)
      .split('/')
      .map(decodeURIComponent)
      .join('/');
  } catch {
    return null;
  }
}

export class LocalStorage implements StorageBackend {
  readonly kind = 'local' as const;
  private readonly objectUrls = new Map<string, { stamp: number; url: string }>();

  constructor(private readonly database: IDBPDatabase<Schema>) {}

  async upload(path: string, bytes: Uint8Array, contentType: string | null): Promise<UploadState> {
    const exists = (await this.database.getKey(OBJECTS, path)) !== undefined;
    const uid = localAuthUid();
    // Scriptable types (SVG) are refused there: shown from this origin they could run code.
    checkStorageWrite(
      { path, contentType: contentType ?? '', size: bytes.byteLength, exists },
      uid,
    );
    // Kept as the media type that was checked, so the blob is shown as nothing else.
    const type = mediaType(contentType ?? '');
    const copy = new Uint8Array(bytes);
    await this.database.put(OBJECTS, {
      path,
      blob: new Blob([copy], { type }),
      contentType: type,
      size: copy.byteLength,
      updated: Date.now(),
      ...(uid ? { owner: uid } : {}),
    });
    return 'success';
  }

  async getDownloadURL(path: string): Promise<string> {
    const uid = localAuthUid();
    const object = await this.database.get(OBJECTS, path);
    // The owner check needs the object; a chat image that is not there is simply not found.
    checkStorageAccess('read', path, uid, object ? object.owner : uid);
    if (!object) throw new BackendError('not-found', `No object at ${path}.`);
    const origin = typeof location === 'undefined' ? '' : location.origin;
    return `${origin}${LOCAL_FILES_PREFIX}${encodePath(path)}?v=${object.updated}`;
  }

  /** Deletes the object a local file address names, under the same rules as storage.rules. */
  async deleteByUrl(url: string): Promise<ObjectDeletion> {
    const path = localFilePath(url);
    if (path === null) return 'not-yours';
    try {
      await this.deletePath(path);
    } catch (e) {
      if (e instanceof BackendError && e.code === 'permission-denied') return 'not-yours';
      throw e;
    }
    return 'deleted';
  }

  async deleteFolder(folder: string): Promise<void> {
    const prefix = folder.replace(/\/+$/, '') + '/';
    const paths = (await this.database.getAllKeys(OBJECTS)).filter((p) => p.startsWith(prefix));
    for (const path of paths) await this.deletePath(path);
  }

  private async deletePath(path: string): Promise<void> {
    const object = await this.database.get(OBJECTS, path);
    if (!object) return;
    checkStorageAccess('delete', path, localAuthUid(), object.owner ?? null);
    await this.database.delete(OBJECTS, path);
    const cached = this.objectUrls.get(path);
    if (cached) URL.revokeObjectURL(cached.url);
    this.objectUrls.delete(path);
  }

  /** The stored object (tests, and the address resolver). */
  async get(path: string): Promise<Omit<StoredObject, 'path'> | null> {
    const object = await this.database.get(OBJECTS, path);
    if (!object) return null;
    const { blob, contentType, size, updated } = object;
    return { blob, contentType, size, updated };
  }

  /** An object URL for a local file address; the same one while the object is unchanged. */
  async resolve(url: string): Promise<string | null> {
    const path = localFilePath(url);
    if (path === null) return null;
    const object = await this.get(path);
    if (!object) return null;
    const cached = this.objectUrls.get(path);
    if (cached && cached.stamp === object.updated) return cached.url;
    if (cached) URL.revokeObjectURL(cached.url);
    // Shown from this origin: only as an image type no browser runs as a document, whatever an
    // object kept before these checks says it is.
    const type = mediaType(object.contentType);
    if (!type.startsWith('image/') || isScriptableType(type)) return null;
    const objectUrl = URL.createObjectURL(
      object.blob.type === type ? object.blob : new Blob([object.blob], { type }),
    );
    this.objectUrls.set(path, { stamp: object.updated, url: objectUrl });
    return objectUrl;
  }

  close(): void {
    for (const { url } of this.objectUrls.values()) URL.revokeObjectURL(url);
    this.objectUrls.clear();
    this.database.close();
  }
}

export async function openLocalStorage(
  options: { databaseName?: string } = {},
): Promise<LocalStorage> {
  const database = await openDB<Schema>(options.databaseName ?? DEFAULT_FILES_DATABASE_NAME, 1, {
    upgrade(d) {
      d.createObjectStore(OBJECTS, { keyPath: 'path' });
    },
  });
  return new LocalStorage(database);
}

const MEDIA_SELECTOR = 'img, video, audio, source';

/**
 * Shows local file addresses wherever the page uses them: media elements whose address is a local
 * file get the object URL of the stored blob. Installed once at start-up in local mode.
 */
export function installLocalFileResolver(storage: Promise<StorageBackend>): () => void {
  if (typeof document === 'undefined' || typeof MutationObserver === 'undefined') return () => {};
  const originals = new WeakMap<Element, string>();

  const fix = (el: Element): void => {
    const src = el.getAttribute('src');
    if (!src || !src.includes(LOCAL_FILES_PREFIX) || originals.get(el) === src) return;
    if (localFilePath(src) === null) return;
    originals.set(el, src);
    void storage
      .then((s) => (s instanceof LocalStorage ? s.resolve(src) : null))
      .then((objectUrl) => {
        // Only when the element still asks for the same file.
        if (objectUrl && el.getAttribute('src') === src) {
          el.setAttribute('src', objectUrl);
          originals.set(el, objectUrl);
          if (el instanceof HTMLSourceElement)
            (el.parentElement as HTMLMediaElement | null)?.load?.();
        }
      })
      .catch(() => undefined);
  };

  const scan = (root: ParentNode): void => {
    if (root instanceof Element && root.matches(MEDIA_SELECTOR)) fix(root);
    root.querySelectorAll?.(MEDIA_SELECTOR).forEach(fix);
  };

  const observer = new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes' && r.target instanceof Element) fix(r.target);
      r.addedNodes.forEach((n) => {
        if (n instanceof Element) scan(n);
      });
    }
  });
  observer.observe(document.documentElement, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['src'],
  });
  scan(document);
  return () => observer.disconnect();
}
