// The encrypted key-value store: every value is sealed with AES-GCM under one non-extractable
// key that lives in IndexedDB, so stored texts are never readable at rest.
// Writes of the whole app run one at a time behind one lock; operations on one key keep the
// order in which they were asked for, so a delete is never undone by an older queued write.
import { openDB, type IDBPDatabase } from 'idb';
import { logError } from './log';

const DB_NAME = 'ov_secure_store';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY_ID = 'master';

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** The raw store under the operations below; tests may supply their own. */
export interface SecureBackend {
  /** Opens the store; rejects when it cannot be used at all. */
  ready?(): Promise<void>;
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export class WebCryptoSecureBackend implements SecureBackend {
  private opened: Promise<{ db: IDBPDatabase; key: CryptoKey }> | null = null;
  private readonly dbName: string;

  constructor(dbName: string = DB_NAME) {
    this.dbName = dbName;
  }

  private open(): Promise<{ db: IDBPDatabase; key: CryptoKey }> {
    if (!this.opened) {
      this.opened = this.doOpen().catch((e: unknown) => {
        // Let a later call try again rather than failing for the rest of the run.
        this.opened = null;
        throw e;
      });
    }
    return this.opened;
  }

  private async doOpen(): Promise<{ db: IDBPDatabase; key: CryptoKey }> {
    const db = await openDB(this.dbName, 1, {
      upgrade(d) {
        d.createObjectStore(KEY_STORE);
        d.createObjectStore(VALUE_STORE);
      },
    });
    let key = (await db.get(KEY_STORE, MASTER_KEY_ID)) as CryptoKey | undefined;
    if (!key) {
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      const tx = db.transaction(KEY_STORE, 'readwrite');
      // Two tabs may start at once: keep whichever key was stored first.
      const existing = (await tx.store.get(MASTER_KEY_ID)) as CryptoKey | undefined;
      if (existing) {
        key = existing;
      } else {
        await tx.store.put(fresh, MASTER_KEY_ID);
        key = fresh;
      }
      await tx.done;
    }
    return { db, key };
  }

  async ready(): Promise<void> {
    await this.open();
  }

  async read(key: string): Promise<string | null> {
    const { db, key: cryptoKey } = await this.open();
    const sealed = (await db.get(VALUE_STORE, key)) as SealedValue | undefined;
    if (!sealed) return null;
    // The key name is bound to the cipher text, so a value moved to another key fails to open.
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: encode(key) },
      cryptoKey,
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const { db, key: cryptoKey } = await this.open();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource, additionalData: encode(key) },
      cryptoKey,
      encode(value),
    );
    const sealed: SealedValue = { iv, data };
    await db.put(VALUE_STORE, sealed, key);
  }

  async delete(key: string): Promise<void> {
    const { db } = await this.open();
    await db.delete(VALUE_STORE, key);
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;
}

/** The shortest text that reads back as the same number, always with a fraction or exponent. */
export function doubleToText(value: number): string {
  const s = String(value);
  if (!Number.isFinite(value)) return s;
  return /[.e]/.test(s) ? s : `${s}.0`;
}

const DOUBLE_PATTERN = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const INT_PATTERN = /^[+-]?\d+$/;

/** A number from its text; none when the text is not a number. */
export function parseDouble(text: string): number | null {
  const t = text.trim();
  if (t === 'NaN') return NaN;
  if (t === 'Infinity' || t === '+Infinity') return Infinity;
  if (t === '-Infinity') return -Infinity;
  return DOUBLE_PATTERN.test(t) ? Number(t) : null;
}

/** An integer from its text; none when the text is not an integer. */
export function parseInt64(text: string): number | null {
  const t = text.trim();
  return INT_PATTERN.test(t) ? Number(t) : null;
}

/** One CSV row: fields quoted only when they need it, no line ending. */
export function encodeCsvRow(fields: readonly string[]): string {
  return fields.map((f) => (/[",\r\n]/.test(f) ? `"${f.replace(/"/g, '""')}"` : f)).join(',');
}

/**
 * The fields of the first row of a CSV text (separator ",", quote '"', rows ended by CR LF).
 * Unquoted fields that read as numbers come back in their canonical number text.
 */
export function decodeCsvFirstRow(text: string): string[] {
  const fields: string[] = [];
  let i = 0;
  const n = text.length;
  for (;;) {
    let field = '';
    let quoted = false;
    if (text[i] === '"') {
      quoted = true;
      i++;
      for (;;) {
        if (i >= n) break;
        const c = text[i];
        if (c === '"') {
          if (text[i + 1] === '"') {
            field += '"';
            i += 2;
            continue;
          }
          i++;
          break;
        }
        field += c;
        i++;
      }
      // Anything between the closing quote and the separator belongs to the field.
      while (i < n && text[i] !== ',' && !text.startsWith('\r\n', i)) field += text[i++];
    } else {
      while (i < n && text[i] !== ',' && !text.startsWith('\r\n', i)) field += text[i++];
    }
    fields.push(quoted ? field : canonicalNumberText(field));
    if (i < n && text[i] === ',') {
      i++;
      continue;
    }
    return fields;
  }
}

function canonicalNumberText(field: string): string {
  const t = field.trim();
  if (t === '') return field;
  if (INT_PATTERN.test(t)) {
    try {
      return BigInt(t).toString();
    } catch {
      return field;
    }
  }
  if (DOUBLE_PATTERN.test(t)) return doubleToText(Number(t));
  return field;
}

/** Runs async jobs strictly one after another, in the order they were queued. */
export class AsyncLock {
  private tail: Promise<void> = Promise.resolve();

  synchronized<T>(job: () => Promise<T>): Promise<T> {
    const run = this.tail.then(job);
    this.tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }
}

/** The secure store with its typed operations, one write lock and per-key ordering. */
export class SecureStorage {
  private readonly lock = new AsyncLock();
  /** The latest operation of each key with one still running. */
  private readonly keyTails = new Map<string, Promise<void>>();
  private readonly deleteTails = new Map<string, Promise<void>>();
  private backendImpl: SecureBackend;

  constructor(backend: SecureBackend = new WebCryptoSecureBackend()) {
    this.backendImpl = backend;
  }

  get backend(): SecureBackend {
    return this.backendImpl;
  }

  /** Resolves once the store is usable; rejects when it cannot be opened. */
  async ready(): Promise<void> {
    await this.backendImpl.ready?.();
  }

  /** Records an operation as the latest of its key. */
  private track(tails: Map<string, Promise<void>>, key: string, run: Promise<void>): void {
    const tail = run.then(
      () => undefined,
      () => undefined,
    );
    tails.set(key, tail);
    void tail.then(() => {
      if (tails.get(key) === tail) tails.delete(key);
    });
  }

  /**
   * Writes under the one app-wide lock, in the order asked for; resolves once the store
   * confirmed. Only a delete of the same key still pending makes a write wait for it.
   */
  writeSync(key: string, value: string): Promise<void> {
    const job = () => this.lock.synchronized(() => this.backendImpl.write(key, value));
    const pendingDelete = this.deleteTails.get(key);
    const run = pendingDelete ? pendingDelete.then(job) : job();
    this.track(this.keyTails, key, run);
    return run;
  }

  setString(key: string, value: string): Promise<void> {
    return this.writeSync(key, value);
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.writeSync(key, doubleToText(value));
  }

  setStringList(key: string, values: readonly string[]): Promise<void> {
    return this.writeSync(key, encodeCsvRow(values));
  }

  /** Deletes without the write lock, but after the writes of this key already queued. */
  remove(key: string): Promise<void> {
    const previous = this.keyTails.get(key) ?? Promise.resolve();
    const run = previous.then(() => this.backendImpl.delete(key));
    this.track(this.keyTails, key, run);
    this.track(this.deleteTails, key, run);
    return run;
  }

  getString(key: string): Promise<string | null> {
    return this.backendImpl.read(key);
  }

  async getDouble(key: string): Promise<number | null> {
    const text = await this.getString(key);
    return text == null ? null : parseDouble(text);
  }

  async getInt(key: string): Promise<number | null> {
    const text = await this.getString(key);
    return text == null ? null : parseInt64(text);
  }

  async getStringList(key: string): Promise<string[] | null> {
    const text = await this.getString(key);
    if (text == null || text === '') return null;
    return decodeCsvFirstRow(text);
  }

  /** Resolves when every queued write and delete has run (tests, orderly shutdown). */
  async settled(): Promise<void> {
    while (this.keyTails.size > 0) await Promise.all([...this.keyTails.values()]);
  }
}

/** Fire-and-forget write-through: failures are logged, never thrown at the caller. */
export function unawaited(p: Promise<unknown>, what: string): void {
  p.catch((e: unknown) => logError(what, e));
}
