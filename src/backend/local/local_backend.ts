// The embedded document store: IndexedDB (through idb) for durability, an in-memory mirror for
// queries with its indexes, and live listeners told of every committed write and of other tabs'
// writes. Access follows the ownership rules of firestore.rules. How a write is checked and
// applied is in local_writes.ts, the messages to other tabs in cross_tab.ts.

import { openDB, deleteDB, type IDBPDatabase, type IDBPObjectStore } from 'idb';
import {
  BackendError,
  DocumentReference,
  DocumentSnapshot,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
  Timestamp,
  cloneValue,
  db,
  getField,
  type BackendOptions,
  type DocumentData,
  type Firestore,
  type QuerySource,
  type SnapshotObserver,
  type Unsubscribe,
  type Write,
} from '../backend';
import { accessDependsOnStored, checkDocumentAccess, checkQueryAccess } from './access_rules';
import { CrossTabChannel, type CrossTabMessage } from './cross_tab';
import {
  FIELDS_INDEX,
  FIELDS_PROPERTY,
  indexEntries,
  planIndexRead,
  queryKey,
} from './index_query';
import { applyWrite, decode, invalid, normalizeWrite, storedRow, type Row } from './local_writes';
import { compileQuery, equalityKey, type CompiledQuery, type StoredDoc } from './query_engine';

export const DEFAULT_DATABASE_NAME = 'velmora-documents';
const STORE = 'docs' as const;
// 2: indexes by collection and by collection group, so collections load when first used.
// 3: an index of field values, so queries read only the documents they return.
const SCHEMA_VERSION = 3;
/** Below this many documents a scan is as quick as an index lookup. */
const INDEX_THRESHOLD = 64;
const EMPTY: ReadonlySet<StoredDoc> = new Set();
/** Results remembered per collection not held in memory, until a write there. */
const RESULTS_PER_COLLECTION = 32;

/**
 * How queries are read: from the indexes while a collection is not held in memory ("auto"),
 * from the indexes whenever a query allows ("index"), or always from memory ("memory").
 * Tests run the same cases on both paths.
 */
export type LocalQueryPath = 'auto' | 'index' | 'memory';
let queryPath: LocalQueryPath = 'auto';

export function setLocalQueryPath(path: LocalQueryPath): void {
  queryPath = path;
}

// ---------------------------------------------------------------------------------------------
// The signed-in local user, set by the local authentication.

let authUid: string | null = null;
const openCores = new Set<LocalCore>();

/** Tells the local store who is signed in; listeners that lose access end with an error. */
export function setLocalAuthUid(uid: string | null): void {
  const next = uid === '' ? null : uid;
  if (next === authUid) return;
  authUid = next;
  for (const core of openCores) core.recheckAccess();
}

export function localAuthUid(): string | null {
  return authUid;
}

/**
 * The stored rows of the given paths. Paths that lie close together in key order (a course's
 * practices, say) come in one read of the key range between them, the rest one by one.
 */
async function readPaths(
  store: IDBPObjectStore<unknown, [typeof STORE], typeof STORE, 'readonly'>,
  paths: readonly string[],
): Promise<Row[]> {
  const each = async (list: readonly string[]) =>
    ((await Promise.all(list.map((p) => store.get(p)))) as (Row | undefined)[]).filter(
      (r): r is Row => r !== undefined,
    );
  if (paths.length < 4) return each(paths);
  const sorted = [...paths].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const wanted = new Set(sorted);
  const most = 2 * sorted.length;
  // At most twice as many rows as wanted: a range mostly of other documents is not read in full.
  const span = (await store.getAll(
    IDBKeyRange.bound(sorted[0], sorted[sorted.length - 1]),
    most,
  )) as Row[];
  const found = span.filter((r) => wanted.has(r.path));
  if (span.length < most) return found;
  const reached = span[span.length - 1].path;
  return [...found, ...(await each(sorted.filter((p) => p > reached)))];
}

function querySnapshot(q: Query, docs: readonly StoredDoc[]): QuerySnapshot {
  return new QuerySnapshot(
    q,
    docs.map((d) => new QueryDocumentSnapshot(d.ref, d.data)),
  );
}

// ---------------------------------------------------------------------------------------------
// The store shared by the public and the privileged face of one database

interface Listener {
  readonly face: LocalBackend;
  readonly ref?: DocumentReference;
  readonly compiled?: CompiledQuery;
  readonly query?: Query;
  readonly observer: SnapshotObserver<never>;
  lastKey: string | null;
  /** Set once its documents are loaded and its first snapshot is due. */
  ready: boolean;
  /** The last result of a query listener, to apply later changes to it. */
  lastDocs: StoredDoc[] | null;
  active: boolean;
  /** Set while its collection loads for a full read; changes meanwhile are in that read. */
  reloading?: boolean;
}

type Change = { before?: StoredDoc; after?: StoredDoc };

class LocalCore {
  readonly name: string;
  private idb: IDBPDatabase;
  private readonly docs = new Map<string, StoredDoc>();
  private readonly byCollection = new Map<string, Map<string, StoredDoc>>();
  private readonly byGroup = new Map<string, Map<string, StoredDoc>>();
  private readonly listeners = new Set<Listener>();
  private readonly otherTabs: CrossTabChannel;
  private chain: Promise<unknown> = Promise.resolve();
  closed = false;
  closedReason = 'The local database is closed';
  /** The face whose references stored values decode to. */
  publicFace!: LocalBackend;

  constructor(name: string, idb: IDBPDatabase) {
    this.name = name;
    this.idb = idb;
    this.otherTabs = new CrossTabChannel(name, (message) => this.onMessage(message));
  }

  static async open(name: string): Promise<LocalCore> {
    const idb = await openDB(name, SCHEMA_VERSION, {
      blocked() {
        console.warn('#db the local database waits for another tab of the app to close it');
      },
      upgrade(database, oldVersion, _newVersion, tx) {
        const store = database.objectStoreNames.contains(STORE)
          ? tx.objectStore(STORE)
          : database.createObjectStore(STORE, { keyPath: 'path' });
        if (!store.indexNames.contains('collection')) store.createIndex('collection', 'collection');
        if (!store.indexNames.contains('group')) store.createIndex('group', 'group');
        if (!store.indexNames.contains(FIELDS_INDEX)) {
          store.createIndex(FIELDS_INDEX, FIELDS_PROPERTY, { multiEntry: true });
        }
        // Documents stored before the field index get their keys.
        if (oldVersion > 0 && oldVersion < 3) {
          void (async () => {
            let cursor = await store.openCursor();
            while (cursor) {
              const row = cursor.value as Row;
              await cursor.update({
                ...row,
                [FIELDS_PROPERTY]: indexEntries(row.collection, row.data),
              });
              cursor = await cursor.continue();
            }
          })();
        }
      },
    }).catch((e: unknown) => {
      // Private modes of some browsers refuse IndexedDB: say so rather than fail obscurely.
      throw new BackendError(
        'unavailable',
        `The local database could not be opened: ${e instanceof Error ? e.message : String(e)}`,
      );
    });
    const core = new LocalCore(name, idb);
    core.publicFace = new LocalBackend(core, false);
    // A newer version of the app in another tab upgrades the database: let it; this tab's
    // calls then fail with a clear error until it is reloaded.
    idb.onversionchange = () => {
      idb.close();
      core.closedReason = 'A newer version of the app opened the database: reload this tab';
      core.closed = true;
    };
    openCores.add(core);
    return core;
  }

  private fromRow(row: Row): StoredDoc {
    const face = this.publicFace;
    return {
      path: row.path,
      ref: new DocumentReference(face, row.path.split('/')),
      collection: row.collection,
      group: row.group,
      data: decode(row.data, face) as DocumentData,
      stamp: row.stamp,
    };
  }

  /** Equality indexes, built when a query first needs one: scope, then field, then value key. */
  private readonly equalityIndexes = new Map<string, Map<string, Map<string, Set<StoredDoc>>>>();

  private static scopes(doc: StoredDoc): [string, string] {
    return [`c:${doc.collection}`, `g:${doc.group}`];
  }

  private indexDoc(doc: StoredDoc, add: boolean): void {
    for (const scope of LocalCore.scopes(doc)) {
      const byField = this.equalityIndexes.get(scope);
      if (!byField) continue;
      for (const [field, buckets] of byField) {
        const key = equalityKey(getField(doc.data, field));
        if (key === null) continue;
        let bucket = buckets.get(key);
        if (add) {
          if (!bucket) buckets.set(key, (bucket = new Set()));
          bucket.add(doc);
        } else if (bucket) {
          bucket.delete(doc);
          if (bucket.size === 0) buckets.delete(key);
        }
      }
    }
  }

  private equalityBuckets(
    scope: string,
    field: string,
    all: Map<string, StoredDoc>,
  ): Map<string, Set<StoredDoc>> {
    let byField = this.equalityIndexes.get(scope);
    if (!byField) this.equalityIndexes.set(scope, (byField = new Map()));
    let buckets = byField.get(field);
    if (!buckets) {
      buckets = new Map();
      for (const doc of all.values()) {
        const key = equalityKey(getField(doc.data, field));
        if (key === null) continue;
        let bucket = buckets.get(key);
        if (!bucket) buckets.set(key, (bucket = new Set()));
        bucket.add(doc);
      }
      byField.set(field, buckets);
    }
    return buckets;
  }

  private put(doc: StoredDoc): void {
    const old = this.docs.get(doc.path);
    if (old) this.indexDoc(old, false);
    this.docs.set(doc.path, doc);
    let c = this.byCollection.get(doc.collection);
    if (!c) this.byCollection.set(doc.collection, (c = new Map()));
    c.set(doc.path, doc);
    let g = this.byGroup.get(doc.group);
    if (!g) this.byGroup.set(doc.group, (g = new Map()));
    g.set(doc.path, doc);
    this.indexDoc(doc, true);
  }

  private remove(path: string): void {
    const doc = this.docs.get(path);
    if (!doc) return;
    this.indexDoc(doc, false);
    this.docs.delete(path);
    this.byCollection.get(doc.collection)?.delete(path);
    this.byGroup.get(doc.group)?.delete(path);
  }

  // -- loading on first use: a collection (or group) is read in full when first queried, a
  // document when first read; from then on writes and other tabs' changes keep it current.

  private readonly loadedCollections = new Set<string>();
  private readonly loadedGroups = new Set<string>();
  private readonly knownPaths = new Set<string>();

  private collectionLoaded(path: string): boolean {
    return (
      this.loadedCollections.has(path) ||
      this.loadedGroups.has(path.slice(path.lastIndexOf('/') + 1))
    );
  }

  private sourceLoaded(source: QuerySource): boolean {
    return source.kind === 'collection'
      ? this.collectionLoaded(source.path)
      : this.loadedGroups.has(source.collectionId);
  }

  private docKnown(path: string): boolean {
    return this.knownPaths.has(path) || this.collectionLoaded(path.slice(0, path.lastIndexOf('/')));
  }

  private merge(rows: Row[]): void {
    for (const row of rows) {
      if (this.docs.get(row.path)?.stamp !== row.stamp) this.put(this.fromRow(row));
    }
  }

  // -- reads from the indexes ---------------------------------------------------------------

  /** Remembered index reads: collection, then query key, then the result. */
  private readonly results = new Map<string, Map<string, StoredDoc[]>>();

  /**
   * The query's documents read from the indexes, or null when it is to be read from memory
   * (its collection is loaded, or no index serves it). Access is checked first.
   */
  readIndexed(q: Query, compiled: CompiledQuery, privileged: boolean): Promise<StoredDoc[] | null> {
    const source = q.spec.source;
    if (queryPath === 'memory' || source.kind !== 'collection') return Promise.resolve(null);
    if (queryPath === 'auto' && this.sourceLoaded(source)) return Promise.resolve(null);
    try {
      this.ensureOpen();
      if (!privileged) checkQueryAccess(q.spec, authUid);
    } catch (e) {
      return Promise.reject(e);
    }
    const plan = planIndexRead(compiled);
    if (!plan) return Promise.resolve(null);
    const key = queryKey(compiled);
    const remembered = key === null ? undefined : this.results.get(source.path)?.get(key);
    if (remembered) return Promise.resolve(remembered);
    return this.serialize(async () => {
      this.ensureOpen();
      if (queryPath === 'auto' && this.sourceLoaded(source)) return null;
      const again = key === null ? undefined : this.results.get(source.path)?.get(key);
      if (again) return again;
      const tx = this.idb.transaction(STORE, 'readonly');
      const found = await plan.run({ store: tx.store, fromRow: (row) => this.fromRow(row as Row) });
      if (!found) return null;
      // The documents returned stay in memory, so later writes to them reach listeners.
      const docs = found.map((d) => {
        const held = this.docs.get(d.path);
        if (held?.stamp === d.stamp) return held;
        this.put(d);
        return d;
      });
      for (const d of docs) this.knownPaths.add(d.path);
      if (key !== null) {
        let byKey = this.results.get(source.path);
        if (!byKey) this.results.set(source.path, (byKey = new Map()));
        if (byKey.size >= RESULTS_PER_COLLECTION) byKey.clear();
        byKey.set(key, docs);
      }
      return docs;
    });
  }

  ensureSource(source: QuerySource): Promise<unknown> {
    if (this.sourceLoaded(source)) return this.chain;
    return this.serialize(async () => {
      this.ensureOpen();
      if (this.sourceLoaded(source)) return;
      if (source.kind === 'collection') {
        this.merge((await this.idb.getAllFromIndex(STORE, 'collection', source.path)) as Row[]);
        this.loadedCollections.add(source.path);
      } else {
        this.merge((await this.idb.getAllFromIndex(STORE, 'group', source.collectionId)) as Row[]);
        this.loadedGroups.add(source.collectionId);
      }
    });
  }

  /** Documents asked for before the pending read starts: they are read together. */
  private docBatch: { paths: Set<string>; loaded: Promise<unknown> } | null = null;

  /**
   * Loads a document not yet in memory. Reads asked for together (a list of tiles opening its
   * streams in one frame) share one transaction.
   */
  ensureDoc(path: string): Promise<unknown> {
    if (this.docKnown(path)) return this.chain;
    if (!this.docBatch) {
      const paths = new Set<string>();
      const loaded = this.serialize(async () => {
        // Later requests start the next read.
        if (this.docBatch?.paths === paths) this.docBatch = null;
        this.ensureOpen();
        const wanted = [...paths].filter((p) => !this.docKnown(p));
        if (wanted.length === 0) return;
        const tx = this.idb.transaction(STORE, 'readonly');
        this.merge(await readPaths(tx.store, wanted));
        for (const p of wanted) this.knownPaths.add(p);
      });
      this.docBatch = { paths, loaded };
    }
    this.docBatch.paths.add(path);
    return this.docBatch.loaded;
  }

  private ensureOpen(): void {
    if (this.closed) throw new BackendError('failed-precondition', this.closedReason);
  }

  /** Runs after every commit and refresh already started, so reads see earlier writes. */
  private serialize<T>(task: () => Promise<T>): Promise<T> {
    const run = this.chain.then(task, task);
    this.chain = run.catch(() => undefined);
    return run;
  }

  idle(): Promise<unknown> {
    return this.chain;
  }

  // -- reads --------------------------------------------------------------------------------

  candidates(compiled: CompiledQuery): Iterable<StoredDoc> {
    const source = compiled.spec.source;
    const all =
      source.kind === 'collection'
        ? this.byCollection.get(source.path)
        : this.byGroup.get(source.collectionId);
    if (!all) return [];
    // Small collections are scanned; larger ones start from the smallest equality bucket.
    if (compiled.equalities.length === 0 || all.size < INDEX_THRESHOLD) return all.values();
    const scope = source.kind === 'collection' ? `c:${source.path}` : `g:${source.collectionId}`;
    let best: ReadonlySet<StoredDoc> | undefined;
    for (const { field, key } of compiled.equalities) {
      const bucket = this.equalityBuckets(scope, field, all).get(key) ?? EMPTY;
      if (!best || bucket.size < best.size) best = bucket;
    }
    return best ?? all.values();
  }

  readDoc(ref: DocumentReference, privileged: boolean): DocumentSnapshot {
    this.ensureOpen();
    const stored = this.docs.get(ref.path);
    if (!privileged) checkDocumentAccess('read', ref.path, authUid, stored?.data);
    return new DocumentSnapshot(ref, stored?.data);
  }

  readQuery(q: Query, compiled: CompiledQuery, privileged: boolean): QuerySnapshot {
    this.ensureOpen();
    if (!privileged) checkQueryAccess(q.spec, authUid);
    return querySnapshot(q, compiled.run(this.candidates(compiled)));
  }

  // -- writes -------------------------------------------------------------------------------

  /**
   * A commit takes its place in the order of work when asked for; writes still being made (a
   * promise) are awaited when its turn comes, and everything asked for later waits for them.
   */
  commit(writes: readonly Write[] | Promise<readonly Write[]>, privileged: boolean): Promise<void> {
    this.ensureOpen();
    if (writes instanceof Promise) {
      return this.serialize(async () =>
        this.commitNow((await writes).map(normalizeWrite), privileged),
      );
    }
    const normalized = writes.map(normalizeWrite);
    if (normalized.length === 0) return Promise.resolve();
    return this.serialize(() => this.commitNow(normalized, privileged));
  }

  private async commitNow(normalized: readonly Write[], privileged: boolean): Promise<void> {
    if (normalized.length === 0) return;
    this.ensureOpen();
    const tx = this.idb.transaction(STORE, 'readwrite');
    const done = tx.done;
    done.catch(() => undefined);
    const paths = [...new Set(normalized.map((w) => w.ref.path))];
    const state = new Map<string, DocumentData | undefined>();
    // A write that builds on the stored document (update, merge, an owner check) reads it
    // inside the transaction, since another tab may have written it; a plain set or delete
    // does not depend on it.
    const dependsOnStored = normalized.some(
      (w) =>
        w.type === 'update' ||
        (w.type === 'set' && w.merge) ||
        (!privileged && accessDependsOnStored(w.ref.path)),
    );
    if (dependsOnStored) {
      const rows = (await Promise.all(paths.map((p) => tx.store.get(p)))) as (Row | undefined)[];
      paths.forEach((p, i) => {
        const row = rows[i];
        state.set(p, row ? (decode(row.data, this.publicFace) as DocumentData) : undefined);
      });
    } else {
      for (const p of paths) state.set(p, this.docs.get(p)?.data);
    }
    const now = Timestamp.now();
    try {
      for (const w of normalized) {
        const before = state.get(w.ref.path);
        // As Firestore's rules do, an update of a missing document is judged before it is found
        // missing: a path the user may not write is refused, not reported absent.
        if (!privileged && w.type === 'update' && before === undefined) {
          checkDocumentAccess('update', w.ref.path, authUid, undefined);
        }
        const after = applyWrite(w, before, now);
        if (!privileged) {
          const op = after === undefined ? 'delete' : before === undefined ? 'create' : 'update';
          checkDocumentAccess(op, w.ref.path, authUid, before, after);
        }
        state.set(w.ref.path, after);
      }
    } catch (e) {
      tx.abort();
      throw e;
    }
    const changed: StoredDoc[] = [];
    const removed: string[] = [];
    try {
      this.stage(tx.store, state, changed, removed);
    } catch (e) {
      // A request refused at once (a value the store cannot clone): write none of the batch.
      tx.abort();
      throw new BackendError(
        'invalid-argument',
        `The local database refused the write: ${String(e)}`,
      );
    }
    try {
      await done;
    } catch (e) {
      // Quota or disk failures: nothing was written, and the caller hears why.
      throw new BackendError(
        'unavailable',
        `The local database could not save: ${e instanceof Error ? e.message : String(e)}`,
      );
    }
    this.applyChanges(changed, removed);
    this.otherTabs.changed(paths);
  }

  /** Issues the puts and deletes of a commit; `changed` and `removed` say what the mirror gets. */
  private stage(
    store: IDBPObjectStore<unknown, [typeof STORE], typeof STORE, 'readwrite'>,
    state: Map<string, DocumentData | undefined>,
    changed: StoredDoc[],
    removed: string[],
  ): void {
    for (const [path, data] of state) {
      if (data === undefined) {
        store.delete(path).catch(() => undefined);
        removed.push(path);
        continue;
      }
      const row = storedRow(path, data);
      // A request that fails later fails the whole transaction, reported through `done`.
      store.put(row).catch(() => undefined);
      changed.push({
        path,
        ref: new DocumentReference(this.publicFace, path.split('/')),
        collection: row.collection,
        group: row.group,
        data,
        stamp: row.stamp,
      });
    }
  }

  /** Removes every document (the demo reload); privileged only. */
  clear(): Promise<void> {
    this.ensureOpen();
    return this.serialize(async () => {
      await this.idb.clear(STORE);
      this.applyChanges([], [...this.docs.keys()]);
      this.otherTabs.reset();
    });
  }

  private applyChanges(changed: StoredDoc[], removed: string[]): void {
    for (const path of removed) this.results.delete(path.slice(0, path.lastIndexOf('/')));
    for (const doc of changed) this.results.delete(doc.collection);
    const changes = new Map<string, Change>();
    for (const path of removed) {
      this.knownPaths.add(path);
      const before = this.docs.get(path);
      if (!before) continue;
      changes.set(path, { before });
      this.remove(path);
    }
    for (const doc of changed) {
      this.knownPaths.add(doc.path);
      const before = this.docs.get(doc.path);
      if (before?.stamp === doc.stamp) continue;
      changes.set(doc.path, { before, after: doc });
      this.put(doc);
    }
    if (changes.size) this.notify(changes);
  }

  private onMessage(message: CrossTabMessage): void {
    if (this.closed) return;
    void this.serialize(async () => {
      if (this.closed) return;
      if (message.type === 'reset') {
        // The other tab emptied the database; what it wrote since arrives as later changes.
        this.applyChanges([], [...this.docs.keys()]);
        return;
      }
      const tx = this.idb.transaction(STORE, 'readonly');
      const rows = (await Promise.all(message.paths.map((p) => tx.store.get(p)))) as (
        Row | undefined
      )[];
      const changed: StoredDoc[] = [];
      const removed: string[] = [];
      message.paths.forEach((p, i) => {
        const row = rows[i];
        if (row) changed.push(this.fromRow(row));
        else removed.push(p);
      });
      this.applyChanges(changed, removed);
    }).catch((e) =>
      console.error('#error local backend: reading a change from another tab failed', e),
    );
  }

  // -- listeners ----------------------------------------------------------------------------

  listen(listener: Listener): Unsubscribe {
    this.ensureOpen();
    this.listeners.add(listener);
    // The first snapshot comes asynchronously, after writes already under way.
    const first: Promise<StoredDoc[] | null> = listener.ref
      ? this.ensureDoc(listener.ref.path).then(() => null)
      : this.readIndexed(
          listener.query as Query,
          listener.compiled as CompiledQuery,
          listener.face.privileged,
        );
    first.then(
      (docs) => {
        listener.ready = true;
        if (docs) {
          if (listener.active && !this.closed) this.deliverDocs(listener, docs);
        } else {
          this.evaluate(listener);
        }
      },
      (e: unknown) => this.fail(listener, e),
    );
    return () => {
      listener.active = false;
      this.listeners.delete(listener);
    };
  }

  private fail(listener: Listener, error: unknown): void {
    listener.active = false;
    this.listeners.delete(listener);
    const e = error instanceof BackendError ? error : new BackendError('internal', String(error));
    try {
      listener.observer.error(e);
    } catch (thrown) {
      console.error('#error snapshot error handler threw', thrown);
    }
  }

  private deliver(listener: Listener, key: string, snapshot: () => unknown): void {
    if (key === listener.lastKey) return;
    listener.lastKey = key;
    try {
      listener.observer.next(snapshot() as never);
    } catch (e) {
      console.error('#error snapshot listener threw', e);
    }
  }

  private deliverDocs(listener: Listener, docs: StoredDoc[]): void {
    listener.lastDocs = docs;
    const key = docs.map((d) => `${d.path}@${d.stamp}`).join('|');
    const q = listener.query as Query;
    this.deliver(listener, key, () => querySnapshot(q, docs));
  }

  /** Runs the listener's read in full: the first time, and when access may have changed. */
  private evaluate(listener: Listener): void {
    if (!listener.active || this.closed) return;
    const source = listener.compiled?.spec.source;
    if (source && !this.sourceLoaded(source)) {
      // Read from the indexes so far: a full read needs the whole collection in memory.
      if (listener.reloading) return;
      if (!listener.face.privileged) {
        try {
          checkQueryAccess((listener.compiled as CompiledQuery).spec, authUid);
        } catch (e) {
          this.fail(listener, e);
          return;
        }
      }
      listener.reloading = true;
      this.ensureSource(source).then(
        () => {
          listener.reloading = false;
          this.evaluate(listener);
        },
        (e: unknown) => this.fail(listener, e),
      );
      return;
    }
    try {
      if (listener.ref) {
        const snapshot = this.readDoc(listener.ref, listener.face.privileged);
        const stored = this.docs.get(listener.ref.path);
        this.deliver(listener, stored ? stored.stamp : '-', () => snapshot);
        return;
      }
      const compiled = listener.compiled as CompiledQuery;
      if (!listener.face.privileged) checkQueryAccess(compiled.spec, authUid);
      this.deliverDocs(listener, compiled.run(this.candidates(compiled)));
    } catch (e) {
      this.fail(listener, e);
    }
  }

  /**
   * The new result of a query listener from its last result and the changed documents, or null
   * when a document left a full window and only a new read can tell what moves in.
   */
  private applyToResult(listener: Listener, changes: Change[]): StoredDoc[] | null {
    const prev = listener.lastDocs;
    const compiled = listener.compiled as CompiledQuery;
    if (!prev) return null;
    const changed = new Set(changes.map((c) => (c.after ?? c.before)!.path));
    const union = prev.filter((d) => !changed.has(d.path));
    for (const { after } of changes) {
      if (after && compiled.inSource(after) && compiled.matches(after)) union.push(after);
    }
    union.sort(compiled.compare);
    const max = compiled.spec.limit;
    if (max === null) return union;
    if (prev.length < max) return union.slice(0, max);
    // Documents outside the old window all sort after its last one.
    const boundary = prev[prev.length - 1];
    let safe = 0;
    while (safe < union.length && compiled.compare(union[safe], boundary) <= 0) safe++;
    return safe >= max ? union.slice(0, max) : null;
  }

  private notify(changes: Map<string, Change>): void {
    for (const listener of [...this.listeners]) {
      if (listener.ref) {
        if (listener.ready && changes.has(listener.ref.path)) this.evaluate(listener);
        continue;
      }
      if (!listener.active || !listener.ready || listener.reloading) continue;
      const compiled = listener.compiled as CompiledQuery;
      const relevant: Change[] = [];
      for (const change of changes.values()) {
        const { before, after } = change;
        if (
          (before && compiled.inSource(before) && compiled.matches(before)) ||
          (after && compiled.inSource(after) && compiled.matches(after))
        ) {
          relevant.push(change);
        }
      }
      if (relevant.length === 0) continue;
      const docs = this.applyToResult(listener, relevant);
      if (docs) this.deliverDocs(listener, docs);
      else this.evaluate(listener);
    }
  }

  recheckAccess(): void {
    for (const listener of [...this.listeners]) if (listener.ready) this.evaluate(listener);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    await this.chain;
    this.closed = true;
    openCores.delete(this);
    this.listeners.clear();
    this.otherTabs.close();
    this.idb.close();
  }
}

// ---------------------------------------------------------------------------------------------
// The faces: the app's (rules enforced) and the seed loader's (rules bypassed)

export class LocalBackend implements Firestore {
  readonly kind = 'local' as const;
  readonly core: LocalCore;
  readonly privileged: boolean;

  constructor(core: LocalCore, privileged: boolean) {
    this.core = core;
    this.privileged = privileged;
  }

  get databaseName(): string {
    return this.core.name;
  }

  private compile(q: Query): CompiledQuery {
    return compileQuery(q.spec, this.core.publicFace);
  }

  async getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
    await this.core.ensureDoc(ref.path);
    return this.core.readDoc(ref, this.privileged);
  }

  async getDocs(q: Query): Promise<QuerySnapshot> {
    const compiled = this.compile(q);
    const indexed = await this.core.readIndexed(q, compiled, this.privileged);
    if (indexed) return querySnapshot(q, indexed);
    await this.core.ensureSource(q.spec.source);
    return this.core.readQuery(q, compiled, this.privileged);
  }

  async count(q: Query): Promise<number> {
    return (await this.getDocs(q)).size;
  }

  listenDoc(ref: DocumentReference, observer: SnapshotObserver<DocumentSnapshot>): Unsubscribe {
    return this.core.listen({
      face: this,
      ref,
      observer: observer as SnapshotObserver<never>,
      lastKey: null,
      lastDocs: null,
      ready: false,
      active: true,
    });
  }

  listenQuery(q: Query, observer: SnapshotObserver<QuerySnapshot>): Unsubscribe {
    let compiled: CompiledQuery;
    try {
      compiled = this.compile(q);
    } catch (e) {
      // A bad query ends its listener with the error instead of leaving it silent.
      queueMicrotask(() => observer.error(e as BackendError));
      return () => undefined;
    }
    return this.core.listen({
      face: this,
      query: q,
      compiled,
      observer: observer as SnapshotObserver<never>,
      lastKey: null,
      lastDocs: null,
      ready: false,
      active: true,
    });
  }

  commit(writes: readonly Write[]): Promise<void> {
    for (const w of writes) {
      if (!(w.ref.firestore instanceof LocalBackend) || w.ref.firestore.core !== this.core) {
        return Promise.reject(invalid(`${w.ref.path} belongs to another database`));
      }
    }
    return this.core.commit(writes, this.privileged);
  }

  close(): Promise<void> {
    return this.core.close();
  }
}

/** Opens (creating when needed) the local database; its data survives reloads. */
export async function openLocalBackend(options: BackendOptions = {}): Promise<LocalBackend> {
  const core = await LocalCore.open(options.databaseName ?? DEFAULT_DATABASE_NAME);
  return core.publicFace;
}

/**
 * The same database without access rules, for the demo seed loader only: it writes the
 * catalogue that clients may only read.
 */
export function localAdmin(firestore: Firestore = db()): LocalBackend {
  if (!(firestore instanceof LocalBackend)) {
    throw new BackendError('failed-precondition', 'Seeding needs the local backend');
  }
  return new LocalBackend(firestore.core, true);
}

export interface SeedWrite {
  /** Document path, "collection/id[/sub/id]". */
  path: string;
  data: DocumentData;
}

/** Writes documents as the seed loader, replacing each one, in one atomic commit. */
export async function seedLocalBackend(
  writes: readonly SeedWrite[] | Promise<readonly SeedWrite[]>,
  firestore: Firestore = db(),
): Promise<void> {
  const admin = localAdmin(firestore);
  const toWrites = (list: readonly SeedWrite[]): Write[] =>
    list.map((w) => ({
      type: 'set' as const,
      ref: new DocumentReference(admin, w.path.split('/').filter(Boolean)),
      data: cloneValue(w.data),
      merge: false,
    }));
  // Writes still being made keep the place of this call: reads asked for later see them.
  if (writes instanceof Promise) await admin.core.commit(writes.then(toWrites), true);
  else await admin.commit(toWrites(writes));
}

/** Removes every document of the local database (the demo reload). */
export function clearLocalBackend(firestore: Firestore = db()): Promise<void> {
  return localAdmin(firestore).core.clear();
}

/** Deletes a local database entirely (tests). Close its backends first. */
export function deleteLocalDatabase(name: string): Promise<void> {
  return deleteDB(name);
}
