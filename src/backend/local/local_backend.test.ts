/*
 * Exercises the embedded local backend on IndexedDB: the upgrade of an old schema, loading and
 * grouping of reads, seeding and clearing, the signed-in uid, a version conflict and a write that
 * fails part-way. Database tests use a fresh name each, and several open that name twice, so that
 * two connections act as two tabs. Data goes in through `seedLocalBackend`, because the rules
 * refuse a plain `setDoc` here. Connections made by `open` land in one shared list, which the hook
 * after each test closes.
 */
import { openDB } from 'idb';
import {
  collection,
  collectionGroup,
  doc,
  getDoc,
  getDocs,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  where,
  type QuerySnapshot,
} from '../backend';
import {
  clearLocalBackend,
  deleteLocalDatabase,
  localAuthUid,
  openLocalBackend,
  seedLocalBackend,
  setLocalAuthUid,
  type LocalBackend,
} from './local_backend';

/**
 * The counter keeps names apart when two are made within the same millisecond.
 */
let n = 0;
const freshName = () => `local-${Date.now()}-${n++}`;
const opened: LocalBackend[] = [];

async function open(name: string): Promise<LocalBackend> {
  const fs = await openLocalBackend({ databaseName: name });
  opened.push(fs);
  return fs;
}

/**
 * Polls every 5 ms for up to 3 seconds. The predicate is tried before the deadline, so a condition
 * that already holds returns without waiting, and a timeout names what was missing.
 */
async function until(predicate: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 3000;
  while (!predicate()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

afterEach(async () => {
  // The uid belongs to no connection, so closing the databases would not reset it for the next
  // test.
  setLocalAuthUid(null);
  // `splice(0)` empties the list while handing over its items, so no connection is carried into
  // the next test.
  for (const fs of opened.splice(0)) await fs.close();
});

it('opens a database written by the first schema and keeps its documents', async () => {
  const name = freshName();
  const old = await openDB(name, 1, {
    upgrade(database) {
      database.createObjectStore('docs', { keyPath: 'path' });
    },
  });
  // The record is in stored form: the tagged `when` value must come back as a timestamp whose
  // `seconds` is 5.
  await old.put('docs', {
    path: 'courses/c1',
    collection: 'courses',
    group: 'courses',
    data: { name: 'Old', when: { $t: 'ts', s: 5, n: 0 } },
    stamp: 'x',
  });
  // A connection left open at version 1 would block the upgrade that the next open needs.
  old.close();
  const fs = await open(name);
  // Read through the field index first, which the upgrade filled for the old documents.
  const found = await getDocs(query(collection(fs, 'courses'), where('name', '==', 'Old')));
  expect(found.docs.map((d) => d.id)).toEqual(['c1']);
  const s = await getDocs(collection(fs, 'courses'));
  expect(s.docs.map((d) => d.get('name'))).toEqual(['Old']);
  expect((s.docs[0].get('when') as { seconds: number }).seconds).toBe(5);
  // Closed before the deletion, which an open connection would hold up. The connection stays in
  // the shared list, so the hook closes it a second time.
  await fs.close();
  await deleteLocalDatabase(name);
});

it('loads a collection when first used, after single documents of it were read', async () => {
  const name = freshName();
  const first = await open(name);
  await seedLocalBackend(
    [
      { path: 'courses/c1/module/m1', data: { name: 'b' } },
      { path: 'courses/c1/module/m2', data: { name: 'a' } },
      { path: 'courses/c2/module/m3', data: { name: 'c' } },
    ],
    first,
  );
  // Opened after the writes, so nothing reaches it but its own reads of the database.
  const second = await open(name);
  expect((await getDoc(doc(second, 'courses/c1/module/m1'))).get('name')).toBe('b');
  expect((await getDoc(doc(second, 'courses/c9'))).exists()).toBe(false);
  expect((await getDocs(collection(second, 'courses/c2/module'))).size).toBe(1);
  // The group query spans both parents: b and a under c1, c under c2, sorted to a, b, c. Having
  // read m1 alone must not make the collection count as loaded.
  const names = (await getDocs(query(collectionGroup(second, 'module'), orderBy('name')))).docs.map(
    (d) => d.get('name'),
  );
  expect(names).toEqual(['a', 'b', 'c']);
  expect((await getDocs(collection(second, 'courses/c1/module'))).size).toBe(2);
});

it('reads the documents that listeners open together in one transaction', async () => {
  const name = freshName();
  const first = await open(name);
  const paths = Array.from({ length: 40 }, (_, i) => `practices/p${i}`);
  await seedLocalBackend(
    paths.map((path, i) => ({ path, data: { n: i } })),
    first,
  );
  const second = await open(name);
  const idb = (second.core as unknown as { idb: { transaction: (...a: unknown[]) => unknown } })
    .idb;
  // The spy still calls through, so the reads work while being counted. It is set before the
  // listeners start, so their first read is included.
  const transactions = vi.spyOn(idb, 'transaction');
  const seen = new Map<string, unknown>();
  const stops = [...paths, 'practices/missing'].map((p) =>
    onSnapshot(doc(second, p), (s) => seen.set(p, s.exists() ? s.get('n') : 'none')),
  );
  // The map is keyed by path, so a repeated snapshot cannot stand in for a missing one: 40
  // documents and one absent path make 41.
  await until(() => seen.size === paths.length + 1, 'every first snapshot');
  expect(transactions).toHaveBeenCalledTimes(1);
  expect(paths.map((p) => seen.get(p))).toEqual(paths.map((_, i) => i));
  expect(seen.get('practices/missing')).toBe('none');
  // Each listener still follows its own document.
  await seedLocalBackend([{ path: 'practices/p3', data: { n: 300 } }], second);
  await until(() => seen.get('practices/p3') === 300, 'the changed document');
  stops.forEach((stop) => stop());
  transactions.mockRestore();
});

it('reads documents asked for together right when they lie far apart among others', async () => {
  const name = freshName();
  const first = await open(name);
  await seedLocalBackend(
    Array.from({ length: 300 }, (_, i) => ({
      path: `practices/p${String(i).padStart(3, '0')}`,
      data: { n: i },
    })),
    first,
  );
  const second = await open(name);
  // Every 25th document, and ones that do not exist between them.
  const wanted = Array.from({ length: 12 }, (_, i) => i * 25);
  // The wanted numbers run 0, 25, 50 up to 275. Of the absent keys, `p100x` sorts between p100 and
  // p101, and `q` sorts after every stored path.
  const snaps = await Promise.all([
    ...wanted.map((i) => getDoc(doc(second, `practices/p${String(i).padStart(3, '0')}`))),
    getDoc(doc(second, 'practices/p100x')),
    getDoc(doc(second, 'practices/q')),
  ]);
  expect(snaps.map((s) => (s.exists() ? s.get('n') : null))).toEqual([...wanted, null, null]);
});

it('seeds past the rules that stop the app, and clears for a reload in every tab', async () => {
  const name = freshName();
  const fs = await open(name);
  const other = await open(name);
  await expect(setDoc(doc(fs, 'courses', 'c1'), { id: 1 })).rejects.toEqual(
    expect.objectContaining({ code: 'permission-denied' }),
  );
  await seedLocalBackend([{ path: 'courses/c1', data: { id: 1 } }], fs);
  const seen: number[] = [];
  onSnapshot(collection(other, 'courses'), (s: QuerySnapshot) => seen.push(s.size));
  await until(() => seen.length === 1, 'first snapshot');
  expect(seen).toEqual([1]);
  await clearLocalBackend(fs);
  expect((await getDocs(collection(fs, 'courses'))).size).toBe(0);
  await until(() => seen.length === 2, 'cleared in the other tab');
  // The clearing reaches the other connection as a single snapshot of size 0.
  expect(seen).toEqual([1, 0]);
});

it.each([
  ['u1', 'u1'],
  ['', null],
  [null, null],
])('the signed-in uid %j reads as %j', (uid, expected) => {
  setLocalAuthUid(uid);
  expect(localAuthUid()).toBe(expected);
});

it('a newer version in another tab ends this connection with a clear error', async () => {
  const name = freshName();
  const fs = await open(name);
  await seedLocalBackend([{ path: 'courses/c1', data: { id: 1 } }], fs);
  // This open can finish only after `fs` has given up its older connection.
  const newer = await openDB(name, 4);
  await expect(getDocs(collection(fs, 'courses'))).rejects.toEqual(
    expect.objectContaining({
      code: 'failed-precondition',
      message: expect.stringMatching(/reload/),
    }),
  );
  // This version cannot open the newer database either, and says why.
  await expect(openLocalBackend({ databaseName: name })).rejects.toEqual(
    expect.objectContaining({ code: 'unavailable' }),
  );
  newer.close();
  // Taken off the list so the hook does not close it again.
  opened.splice(opened.indexOf(fs), 1);
});

it('a write the database refuses part-way leaves the whole batch unwritten', async () => {
  const fs = await open(freshName());
  // The original is kept so that calls other than the second still reach the database.
  const put = IDBObjectStore.prototype.put;
  let calls = 0;
  const spy = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
    this: IDBObjectStore,
    ...args: Parameters<IDBObjectStore['put']>
  ) {
    calls++;
    // The first put has already been accepted when the second throws, so the batch must be undone,
    // not merely stopped.
    if (calls === 2) throw new DOMException('refused', 'DataCloneError');
    return put.apply(this, args);
  });
  try {
    await expect(
      seedLocalBackend(
        [
          { path: 'courses/a', data: { id: 1 } },
          { path: 'courses/b', data: { id: 2 } },
        ],
        fs,
      ),
    ).rejects.toEqual(expect.objectContaining({ code: 'invalid-argument' }));
  } finally {
    // The prototype is shared by every store, so the patch has to go even when the expectation
    // fails.
    spy.mockRestore();
  }
  expect((await getDocs(collection(fs, 'courses'))).size).toBe(0);
  // A new connection shows what the database itself holds, apart from anything the first one keeps
  // in memory.
  const again = await open(fs.databaseName);
  expect((await getDocs(collection(again, 'courses'))).size).toBe(0);
});
