// The app's documents folder on the Origin Private File System, behind one small interface so
// the downloader never touches the browser API and tests can give it a scripted stand-in.

/** A file store addressed by "/"-separated paths relative to its root. */
export interface FileStore {
  /** Creates (or truncates) the file and writes all bytes in one call. */
  write(path: string, bytes: Blob | ArrayBuffer | Uint8Array, type?: string): Promise<void>;
  /** The stored file, or null when there is none. */
  read(path: string): Promise<File | null>;
  exists(path: string): Promise<boolean>;
  /** Removes the file; a missing file is not an error. */
  remove(path: string): Promise<void>;
  /** Moves a written file to another name in the same folder, replacing what is there. */
  rename(from: string, to: string): Promise<void>;
  /** Paths of the files directly inside a folder (empty when it does not exist). */
  list(folder: string): Promise<string[]>;
}

/** The folder that holds offline downloads. */
export const kDocumentsFolder = 'documents';

function split(path: string): { folders: string[]; name: string } {
  const parts = path.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.length === 0 || parts.some((p) => p === '..')) {
    throw new Error(`Invalid file path "${path}"`);
  }
  return { folders: parts.slice(0, -1), name: parts[parts.length - 1] };
}

function isNotFound(e: unknown): boolean {
  return (
    e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')
  );
}

function toBlob(bytes: Blob | ArrayBuffer | Uint8Array, type?: string): Blob {
  if (bytes instanceof Blob) return bytes;
  return new Blob([bytes as BlobPart], type ? { type } : undefined);
}

/** OPFS with writable file streams on the page itself (some browsers offer them only in workers). */
export function isOpfsAvailable(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createWritable' in FileSystemFileHandle.prototype
  );
}

/** The Origin Private File System store. */
export class OpfsFileStore implements FileStore {
  private async folder(
    names: string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle | null> {
    if (!isOpfsAvailable()) throw new Error('This browser has no private file storage');
    let dir = await navigator.storage.getDirectory();
    for (const n of names) {
      try {
        dir = await dir.getDirectoryHandle(n, { create });
      } catch (e) {
        if (!create && isNotFound(e)) return null;
        throw e;
      }
    }
    return dir;
  }

  async write(path: string, bytes: Blob | ArrayBuffer | Uint8Array, type?: string): Promise<void> {
    const { folders, name } = split(path);
    const dir = (await this.folder(folders, true))!;
    const handle = await dir.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(toBlob(bytes, type));
      await writable.close();
    } catch (e) {
      await writable.abort().catch(() => undefined);
      throw e;
    }
  }

  async read(path: string): Promise<File | null> {
    const { folders, name } = split(path);
    const dir = await this.folder(folders, false);
    if (!dir) return null;
    try {
      return await (await dir.getFileHandle(name)).getFile();
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.read(path)) !== null;
  }

  async remove(path: string): Promise<void> {
    const { folders, name } = split(path);
    const dir = await this.folder(folders, false);
    if (!dir) return;
    try {
      await dir.removeEntry(name);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const source = split(from);
    const target = split(to);
    const dir = await this.folder(source.folders, false);
    if (!dir) throw new Error(`No file at "${from}"`);
    const handle = await dir.getFileHandle(source.name);
    const movable = handle as FileSystemFileHandle & { move?: (name: string) => Promise<void> };
    if (source.folders.join('/') === target.folders.join('/') && movable.move) {
      await this.remove(to);
      await movable.move(target.name);
      return;
    }
    // Without move(): copy, then drop the source.
    await this.write(to, await handle.getFile());
    await this.remove(from);
  }

  async list(folder: string): Promise<string[]> {
    const names = folder.split('/').filter((p) => p !== '');
    const dir = await this.folder(names, false);
    if (!dir) return [];
    const out: string[] = [];
    // The async iterator of directory handles is not in every DOM typing yet.
    const entries = (dir as unknown as { keys(): AsyncIterable<string> }).keys();
    for await (const n of entries) out.push([...names, n].join('/'));
    return out;
  }
}

/** An in-memory store with the same behaviour, for tests and for browsers without OPFS. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, File>();
  /** Set to make the next writes fail (tests of the failure path). */
  failWrites: Error | null = null;

  private key(path: string): string {
    const { folders, name } = split(path);
    return [...folders, name].join('/');
  }

  async write(path: string, bytes: Blob | ArrayBuffer | Uint8Array, type?: string): Promise<void> {
    const key = this.key(path);
    if (this.failWrites) {
      // A failed write may leave a partial file behind, as a real disk can.
      this.files.set(key, new File([], key));
      throw this.failWrites;
    }
    const blob = toBlob(bytes, type);
    this.files.set(key, new File([blob], key.split('/').pop()!, { type: blob.type }));
  }

  async read(path: string): Promise<File | null> {
    return this.files.get(this.key(path)) ?? null;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(this.key(path));
  }

  async remove(path: string): Promise<void> {
    this.files.delete(this.key(path));
  }

  async rename(from: string, to: string): Promise<void> {
    const file = this.files.get(this.key(from));
    if (!file) throw new Error(`No file at "${from}"`);
    this.files.delete(this.key(from));
    const key = this.key(to);
    this.files.set(key, new File([file], key.split('/').pop()!, { type: file.type }));
  }

  async list(folder: string): Promise<string[]> {
    const prefix =
      folder
        .split('/')
        .filter((p) => p !== '')
        .join('/') + '/';
    return [...this.files.keys()].filter(
      (k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/'),
    );
  }
}

let shared: FileStore | null = null;

/** The app's file store: OPFS when the browser has it, else memory (downloads then last one run). */
export function fileStore(): FileStore {
  if (!shared) shared = isOpfsAvailable() ? new OpfsFileStore() : new MemoryFileStore();
  return shared;
}
