// One contract for every implementation of the document database: the local store (its queries
// read from the indexes and from memory) and the Firebase adapter on the Firestore emulator, which
// is the reference. BACKEND_CONTRACT_TARGET=local or =firebase runs one engine alone.

import { inject } from 'vitest';
import {
  BackendError,
  DocumentReference,
  GeoPoint,
  Timestamp,
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  collectionGroup,
  deleteDoc,
  deleteField,
  doc,
  documentId,
  endAt,
  endBefore,
  getCountFromServer,
  getDoc,
  getDocs,
  increment,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  startAfter,
  startAt,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type DocumentSnapshot,
  type Firestore,
  type Query,
  type QueryConstraint,
  type QuerySnapshot,
} from './backend';
import {
  deleteLocalDatabase,
  localAdmin,
  openLocalBackend,
  setLocalAuthUid,
  setLocalQueryPath,
  type LocalQueryPath,
} from './local/local_backend';

/**
 * Everything the shared cases need from an engine. The suite below runs unchanged for each target,
 * and the two flags switch off the cases an engine cannot take part in.
 */
interface Target {
  name: string;
  /** A new, empty database. */
  open(): Promise<Firestore>;
  /** Closes the database and opens it again (a reload). */
  reopen(fs: Firestore): Promise<Firestore>;
  /** A second connection to the same database, as another tab has. */
  secondTab(fs: Firestore): Promise<Firestore>;
  /** The same database with the rules bypassed, for seeding. */
  admin(fs: Firestore): Firestore;
  /**
   * Null stands for a guest. The setting belongs to the target as a whole, which is why no
   * database is passed.
   */
  signIn(uid: string | null): Promise<void>;
  /** Whether signIn() takes effect, so the access cases can run. */
  enforcesRules: boolean;
  /** Whether a listener already open follows a later signIn(), as one app's auth state does. */
  signInReachesOpenListeners: boolean;
  dispose(fs: Firestore): Promise<void>;
  /** Releases what the target holds for the whole file. */
  end?(): Promise<void>;
}

/**
 * Together with the clock this keeps names apart, so two databases opened within the same
 * millisecond do not share data.
 */
let dbCounter = 0;
/** The local store with its queries read from the indexes wherever they allow, or from memory. */
const localTarget = (path: LocalQueryPath): Target => ({
  name: `local, queries from ${path === 'index' ? 'the indexes' : 'memory'}`,
  // The query path is chosen here and not when the target is created, because both local targets
  // exist before the first test runs and would otherwise overwrite each other's choice.
  open: () => {
    setLocalQueryPath(path);
    return openLocalBackend({ databaseName: `contract-${Date.now()}-${dbCounter++}` });
  },
  async reopen(fs) {
    // The Firestore interface has no `databaseName`, so the cast reaches for the local store's own
    // property. Opening under the same name is what brings the stored documents back.
    const name = (fs as unknown as { databaseName: string }).databaseName;
    await fs.close();
    return openLocalBackend({ databaseName: name });
  },
  // The first connection stays open, so two handles with the same name exist side by side.
  secondTab: (fs) =>
    openLocalBackend({ databaseName: (fs as unknown as { databaseName: string }).databaseName }),
  admin: (fs) => localAdmin(fs),
  signIn: async (uid) => setLocalAuthUid(uid),
  enforcesRules: true,
  signInReachesOpenListeners: true,
  async dispose(fs) {
    const name = (fs as unknown as { databaseName: string }).databaseName;
    // The order matters: IndexedDB holds back the deletion of a database while a connection to it
    // is open. The name is read before closing, and the query path goes back to 'auto' for
    // whatever runs next.
    await fs.close();
    await deleteLocalDatabase(name);
    setLocalQueryPath('auto');
  },
});

/**
 * Read through `globalThis` with optional chaining, so the file needs no Node types and gets
 * undefined where there is no `process`.
 */
const engine = (globalThis as { process?: { env: Record<string, string | undefined> } }).process
  ?.env.BACKEND_CONTRACT_TARGET;
/**
 * The value is handed over by the vitest configuration; when it is missing or empty the Firebase
 * target is left out.
 */
const emulatorHost = inject('firestoreEmulatorHost');

async function firebaseTarget(): Promise<Target> {
  // Imported only when the target is used, so a purely local run does not load the Firebase
  // adapter.
  const { firebaseContractTarget } = await import('./firebase/firebase_contract_target');
  return firebaseContractTarget(emulatorHost);
}

/**
 * With no engine named, both local targets run, and Firebase joins them if an emulator host is
 * known. 'local' leaves Firebase out and 'firebase' leaves both local ones out. The await at file
 * level is needed because the list must be complete before `describe.each` reads it.
 */
const targets: Target[] = [
  ...(engine === 'firebase' ? [] : [localTarget('index'), localTarget('memory')]),
  ...(engine === 'local' || !emulatorHost ? [] : [await firebaseTarget()]),
];

/** Waits until `predicate` holds for the collected events (live snapshots arrive asynchronously). */
async function until(predicate: () => boolean, what: string, ms = 10_000): Promise<void> {
  // The condition is tested before any waiting, so one that already holds returns at once. After
  // that it is tried about every 5 ms until the deadline, and the error then names what was
  // missing.
  const deadline = Date.now() + ms;
  while (!predicate()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * Used where a test claims that nothing more arrives. An absence cannot be polled for, so a short
 * fixed wait gives an unwanted snapshot time to show up.
 */
const settle = () => new Promise((r) => setTimeout(r, 50));

/**
 * Keeps the order of the result, so comparing these lists checks sorting as well as membership.
 */
const ids = (s: QuerySnapshot) => s.docs.map((d) => d.id);

/**
 * Matches by `code` alone and leaves the message free, since the implementations may word their
 * errors differently. The cast lets the matcher stand where an error is expected.
 */
function expectCode(code: string) {
  return expect.objectContaining({ code }) as unknown as BackendError;
}

describe.each(targets)('document database contract: $name', (target) => {
  // Not constant, because the tests that reopen the database replace both handles. `afterEach`
  // then disposes of the handle that is open at that time.
  let fs: Firestore;
  let admin: Firestore;

  beforeEach(async () => {
    // Signing out first keeps a user left over from an earlier test from affecting this one. Tests
    // that need a user sign in themselves.
    await target.signIn(null);
    fs = await target.open();
    // A second handle on the same data. Cases seed through it and then act through `fs`, where the
    // access rules apply.
    admin = target.admin(fs);
  });

  afterEach(async () => {
    await target.signIn(null);
    await target.dispose(fs);
  });

  // `end` is optional; the local targets have nothing to release after the last test.
  afterAll(() => target.end?.());

  // Writes all documents in one batch, so a listener should not see a half-made state. Each entry
  // is a full set: seeding an existing path replaces that document and drops the fields not named.
  async function seed(docs: Record<string, DocumentData>): Promise<void> {
    const batch = writeBatch(admin);
    for (const [path, data] of Object.entries(docs)) batch.set(doc(admin, path), data);
    await batch.commit();
  }

  // Most query cases compare only ids, in order, so this shortens them to one call.
  const run = async (q: Query) => ids(await getDocs(q));

  describe('ordering across value types', () => {
    // In Firestore's order; the id of each document is its rank.
    const values: unknown[] = [
      null,
      false,
      true,
      NaN,
      -Infinity,
      -1,
      0,
      1.5,
      2,
      Infinity,
      new Timestamp(1, 0),
      new Timestamp(1, 5000),
      new Timestamp(2, 0),
      '',
      'A',
      'a',
      'ab',
      'b',
      'é',
      '\uffff',
      '😀',
      'ref:courses/a',
      'ref:courses/a/module/x',
      'ref:courses/b',
      new GeoPoint(0, 0),
      new GeoPoint(0, 1),
      new GeoPoint(1, 0),
      [],
      [1],
      [1, 2],
      [2],
      ['a'],
      {},
      { a: 1 },
      { a: 1, b: 0 },
      { a: 2 },
      { b: 0 },
    ];
    // Two digits keep text order equal to number order: 'v05' comes before 'v10', whereas 'v5'
    // would come after it.
    const rank = (i: number) => `v${String(i).padStart(2, '0')}`;

    beforeEach(async () => {
      // This document has no field `v`. It must be missing from every result ordered by `v`, as
      // ordering leaves out documents without the field.
      const docs: Record<string, DocumentData> = { 'practices/none': { other: 1 } };
      values.forEach((v, i) => {
        // The list is built before any database is open, so references are written as 'ref:' texts
        // and turned into real ones here.
        const value = typeof v === 'string' && v.startsWith('ref:') ? doc(fs, v.slice(4)) : v;
        // The ids run against the value order: with 37 values, null gets 'v36' and the last map
        // 'v00'. An engine that fell back to sorting by id would return the exact opposite. The
        // true position is kept in the field `rank`, which the tests read.
        docs[`practices/${rank(values.length - 1 - i)}`] = { v: value, rank: i };
      });
      await seed(docs);
    });

    it.each(['asc', 'desc'] as const)(
      'orders every type %s and leaves out a missing field',
      async (dir) => {
        const got = (await getDocs(query(collection(fs, 'practices'), orderBy('v', dir)))).docs.map(
          (d) => d.get('rank'),
        );
        const expected = values.map((_, i) => i);
        // A descending query must be the full mirror image of the ascending one, types included:
        // maps come first and null last.
        expect(got).toEqual(dir === 'asc' ? expected : expected.reverse());
      },
    );

    it.each([
      ['asc', 5],
      ['asc', 30],
      ['desc', 3],
      ['desc', 12],
    ] as const)('orders every type %s under a limit of %i', async (dir, n) => {
      const got = (
        await getDocs(query(collection(fs, 'practices'), orderBy('v', dir), limit(n)))
      ).docs.map((d) => d.get('rank'));
      const all = values.map((_, i) => i);
      // The list is reversed before it is cut, so 'desc' with a limit of 3 expects ranks 36, 35
      // and 34. A limit must pick from the sorted whole and not sort an arbitrary few.
      expect(got).toEqual((dir === 'asc' ? all : all.reverse()).slice(0, n));
    });

    it.each([
      ['a number', 1.5, [7]],
      ['NaN', NaN, [3]],
      ['null', null, [0]],
      ['a timestamp', new Timestamp(1, 5000), [11]],
      ['a list', [1, 2], [29]],
      ['a map, keys in any order', { b: 0, a: 1 }, [34]],
      ['a geo point', new GeoPoint(0, 1), [25]],
    ])('equality on %s', async (_, value, ranks) => {
      // Equality goes by content. NaN matches the stored NaN, unlike `===` in JavaScript, and the
      // map { b: 0, a: 1 } finds { a: 1, b: 0 } at rank 34. Expecting exactly one rank also shows
      // that longer lists and larger maps are not matched.
      const s = await getDocs(query(collection(fs, 'practices'), where('v', '==', value)));
      expect(s.docs.map((d) => d.get('rank'))).toEqual(ranks);
    });

    it('equality on a reference', async () => {
      // The reference is a new object, not the stored one, so the match has to be made by path.
      const s = await getDocs(
        query(collection(fs, 'practices'), where('v', '==', doc(fs, 'courses/b'))),
      );
      expect(s.docs.map((d) => d.get('rank'))).toEqual([23]);
    });

    it('range filters only match values of the same type', async () => {
      const s = await getDocs(query(collection(fs, 'practices'), where('v', '>', 0), orderBy('v')));
      // Ranks 7, 8 and 9 are 1.5, 2 and Infinity. Timestamps, texts and all later types sort after
      // numbers, yet a number bound must not let them in.
      expect(s.docs.map((d) => d.get('rank'))).toEqual([7, 8, 9]);
      const t = await getDocs(
        query(collection(fs, 'practices'), where('v', '>=', 'a'), where('v', '<', 'b')),
      );
      // 'a' and 'ab' lie in the range. 'A' sorts before the lower bound, and 'b' is shut out by
      // the strict upper one.
      expect(t.docs.map((d) => d.get('rank'))).toEqual([15, 16]);
    });
  });

  describe('filters', () => {
    // The gaps are deliberate: p5 has a null tag, p6 has no tag, p4 and p6 have no list, and the
    // list of p3 is empty. They show how each operator treats null, missing and empty.
    beforeEach(() =>
      seed({
        'practices/p1': { tag: 'soul', n: 1, list: ['a', 'b'], name: 'Alpha' },
        'practices/p2': { tag: 'body', n: 2, list: ['b'], name: 'Beta' },
        'practices/p3': { tag: 'mind', n: 3, list: [], name: 'Gamma' },
        'practices/p4': { tag: 'soul', n: 4, name: 'Delta' },
        'practices/p5': { tag: null, n: 5, list: ['c'], name: 'Eps' },
        'practices/p6': { n: 6, name: 'Zeta' },
      }),
    );

    it.each<[string, QueryConstraint[], string[]]>([
      ['==', [where('tag', '==', 'soul')], ['p1', 'p4']],
      ['== null', [where('tag', '==', null)], ['p5']],
      ['!= (missing and null left out)', [where('tag', '!=', 'soul')], ['p2', 'p3']],
      ['<', [where('n', '<', 3)], ['p1', 'p2']],
      ['<=', [where('n', '<=', 3)], ['p1', 'p2', 'p3']],
      ['>', [where('n', '>', 4)], ['p5', 'p6']],
      ['>=', [where('n', '>=', 4)], ['p4', 'p5', 'p6']],
      ['array-contains', [where('list', 'array-contains', 'b')], ['p1', 'p2']],
      ['array-contains-any', [where('list', 'array-contains-any', ['a', 'c'])], ['p1', 'p5']],
      ['in', [where('tag', 'in', ['body', 'mind'])], ['p2', 'p3']],
      ['not-in (missing and null left out)', [where('tag', 'not-in', ['soul', 'body'])], ['p3']],
      ['two equalities', [where('tag', '==', 'soul'), where('n', '==', 4)], ['p4']],
      ['range on two fields', [where('n', '>', 1), where('name', '<', 'E')], ['p2', 'p4']],
      [
        '== with range and order',
        [where('tag', '==', 'soul'), where('n', '<=', 6), orderBy('n', 'desc')],
        ['p4', 'p1'],
      ],
      ['document id ==', [where(documentId(), '==', 'p3')], ['p3']],
      ['document id in', [where(documentId(), 'in', ['p6', 'p2'])], ['p2', 'p6']],
      ['no match', [where('tag', '==', 'none')], []],
    ])('%s', async (_, constraints, expected) => {
      // The lists are compared in order although few cases ask for one. Equality and 'in' results
      // come by document id, so the id list ['p6', 'p2'] still gives p2 before p6. A range or '!='
      // orders by its own field: `tag != 'soul'` gives 'body' (p2) and then 'mind' (p3).
      expect(await run(query(collection(fs, 'practices'), ...constraints))).toEqual(expected);
    });

    it.each<[string, () => unknown]>([
      ['in with an empty list', () => where('tag', 'in', [])],
      [
        'in with more than 30 values',
        () =>
          where(
            'tag',
            'in',
            Array.from({ length: 31 }, (_, i) => i),
          ),
      ],
      ['a range on null', () => where('n', '<', null)],
      ['an unknown operator', () => where('n', '~' as never, 1)],
      ['an undefined value', () => where('n', '==', undefined)],
      ['a zero limit', () => limit(0)],
    ])('rejects %s', (_, build) => {
      // The builder is passed uncalled so that the throw happens inside `expect`. No query is run:
      // `where` and `limit` refuse the arguments themselves. The list of 31 values is one more
      // than allowed.
      expect(build).toThrow(expectCode('invalid-argument'));
    });
  });

  describe('order, limit and cursors', () => {
    // The field `id` is ordinary data and separate from the document id. c2 and c3 both hold 2,
    // which gives the order and cursor cases a tie to settle.
    beforeEach(() =>
      seed({
        'courses/c1': { id: 1, tag: 'soul', name: 'A' },
        'courses/c2': { id: 2, tag: 'body', name: 'B' },
        'courses/c3': { id: 2, tag: 'soul', name: 'C' },
        'courses/c4': { id: 4, tag: 'mind', name: 'D' },
        'courses/c5': { id: 5, tag: 'soul', name: 'E' },
      }),
    );
    // A function and not a constant, because `fs` is assigned only when each test starts.
    const courses = () => collection(fs, 'courses');

    it.each<[string, QueryConstraint[], string[]]>([
      ['ties broken by document id', [orderBy('id')], ['c1', 'c2', 'c3', 'c4', 'c5']],
      [
        'descending ties broken by id descending',
        [orderBy('id', 'desc')],
        ['c5', 'c4', 'c3', 'c2', 'c1'],
      ],
      ['several fields', [orderBy('id', 'desc'), orderBy('tag')], ['c5', 'c4', 'c2', 'c3', 'c1']],
      ['limit', [orderBy('name', 'desc'), limit(2)], ['c5', 'c4']],
      [
        'where, order and limit',
        [where('tag', '==', 'soul'), orderBy('id'), limit(2)],
        ['c1', 'c3'],
      ],
      ['startAt a value', [orderBy('id'), startAt(2)], ['c2', 'c3', 'c4', 'c5']],
      ['startAfter a value', [orderBy('id'), startAfter(2)], ['c4', 'c5']],
      ['endAt a value', [orderBy('id'), endAt(2)], ['c1', 'c2', 'c3']],
      ['endBefore a value', [orderBy('id'), endBefore(2)], ['c1']],
      [
        'cursor on two fields',
        [orderBy('id'), orderBy('tag'), startAfter(2, 'body')],
        ['c3', 'c4', 'c5'],
      ],
      ['cursor on a descending order', [orderBy('id', 'desc'), startAfter(4)], ['c3', 'c2', 'c1']],
      ['start and end', [orderBy('id'), startAt(2), endBefore(5)], ['c2', 'c3', 'c4']],
    ])('%s', async (_, constraints, expected) => {
      // With `id` descending and then `tag`, the tie at 2 is settled by tag: 'body' (c2) before
      // 'soul' (c3). A cursor may cover one or both fields: `startAfter(2)` passes over c2 and c3
      // together, while `startAfter(2, 'body')` passes over c2 alone.
      expect(await run(query(courses(), ...constraints))).toEqual(expected);
    });

    it('startAfter a document continues after it, ties included', async () => {
      // A document cursor also carries the document's own id as the last tie-breaker. c3 has the
      // same `id` value as c2 but follows it by document id, so it is kept here, while the value
      // cursor `startAfter(2)` drops both.
      const c2 = await getDoc(doc(fs, 'courses/c2'));
      expect(await run(query(courses(), orderBy('id'), startAfter(c2)))).toEqual([
        'c3',
        'c4',
        'c5',
      ]);
      expect(await run(query(courses(), orderBy('id'), startAt(c2)))).toEqual([
        'c2',
        'c3',
        'c4',
        'c5',
      ]);
    });

    it('pages through every document with startAfter(last) and a limit', async () => {
      const seen: string[] = [];
      let last: DocumentSnapshot | null = null;
      // Five documents in pages of two come as 2, 2 and 1, and the fourth read is empty and ends
      // the loop. The bound of ten pages stops the test from running forever if the cursor failed
      // to advance; the repeated ids would then fail the comparison.
      for (let page = 0; page < 10; page++) {
        const constraints = [orderBy('name', 'desc'), limit(2)];
        // The first page has no cursor; later pages continue from the last document seen.
        if (last) constraints.push(startAfter(last));
        const s = await getDocs(query(courses(), ...constraints));
        if (s.empty) break;
        seen.push(...ids(s));
        last = s.docs[s.docs.length - 1];
      }
      expect(seen).toEqual(['c5', 'c4', 'c3', 'c2', 'c1']);
    });

    it('rejects a cursor with more values than orders', async () => {
      // Building the query succeeds, since `startAt` does not know how many orders there are. The
      // mismatch of two values against one order appears only when the query runs, so a rejection
      // is expected and not a throw.
      await expect(getDocs(query(courses(), orderBy('id'), startAt(1, 2)))).rejects.toEqual(
        expectCode('invalid-argument'),
      );
    });
  });

  describe('larger collections', () => {
    // Enough documents that ties, rare values and limits all matter at once, which a handful of
    // rows cannot show.
    const N = 600;
    const TAGS = ['soul', 'body', 'mind'];
    // The rows are computed, not random, so a failure can be repeated. 'rare' falls on multiples
    // of 97, which are 7 of the 600 rows. The 250 possible names each occur two or three times,
    // and each `meta.rank` occurs 12 times.
    const rows = Array.from({ length: N }, (_, i) => ({
      id: `p${String(i).padStart(3, '0')}`,
      tag: i % 97 === 0 ? 'rare' : TAGS[i % 3],
      n: i,
      // Names spread over the alphabet, with ties, so the order is not that of the ids.
      name: `N${String((i * 7919) % 250).padStart(3, '0')}`,
      meta: { rank: (i * 31) % 50 },
    }));
    // The id becomes the document's path and is taken out of the data, so queries can reach it
    // only as the document id.
    beforeEach(() =>
      seed(Object.fromEntries(rows.map(({ id, ...data }) => [`practices/${id}`, data]))),
    );

    type Row = (typeof rows)[number];
    // Equal names are settled by id, as the database does. Negating the result reverses names and
    // ids together, which is what a descending order has to give.
    const byName = (a: Row, b: Row) =>
      a.name < b.name ? -1 : a.name > b.name ? 1 : a.id < b.id ? -1 : 1;
    // A plain JavaScript model of the query: filter, sort, cut. Filtering creates a new array, so
    // sorting does not disturb `rows`. Left out, `n` equals the number of rows and so sets no
    // limit.
    const expectIds = (filter: (r: Row) => boolean, sort: (a: Row, b: Row) => number, n = N) =>
      rows
        .filter(filter)
        .sort(sort)
        .slice(0, n)
        .map((r) => r.id);

    it.each<[string, QueryConstraint[], string[]]>([
      [
        'an equality ordered by another field',
        [where('tag', '==', 'soul'), orderBy('name'), limit(10)],
        expectIds((r) => r.tag === 'soul', byName, 10),
      ],
      [
        'a descending order',
        [orderBy('name', 'desc'), limit(7)],
        expectIds(
          () => true,
          (a, b) => -byName(a, b),
          7,
        ),
      ],
      [
        'equalities to a nested number and a text with a changing lower bound',
        [
          where('meta.rank', '==', 3),
          where('tag', '==', 'body'),
          where('name', '>=', 'N100'),
          orderBy('name'),
          limit(5),
        ],
        expectIds((r) => r.meta.rank === 3 && r.tag === 'body' && r.name >= 'N100', byName, 5),
      ],
      [
        'a rare equality ordered by another field',
        [where('tag', '==', 'rare'), orderBy('name'), limit(5)],
        expectIds((r) => r.tag === 'rare', byName, 5),
      ],
      [
        'a range with its order',
        [where('n', '>', 550), orderBy('n'), limit(5)],
        expectIds(
          (r) => r.n > 550,
          (a, b) => a.n - b.n,
          5,
        ),
      ],
      [
        'in by id',
        [where('tag', 'in', ['rare', 'mind']), limit(9)],
        expectIds(
          (r) => r.tag === 'rare' || r.tag === 'mind',
          (a, b) => (a.id < b.id ? -1 : 1),
          9,
        ),
      ],
      [
        'an equality by id, descending',
        [where('tag', '==', 'body'), orderBy(documentId(), 'desc'), limit(4)],
        expectIds(
          (r) => r.tag === 'body',
          (a, b) => (a.id < b.id ? 1 : -1),
          4,
        ),
      ],
      [
        'a nested field',
        [where('meta.rank', '==', 7)],
        expectIds(
          (r) => r.meta.rank === 7,
          (a, b) => (a.id < b.id ? -1 : 1),
        ),
      ],
      [
        'a range without a limit, ordered by its field',
        [where('name', '<', 'N010')],
        expectIds((r) => r.name < 'N010', byName),
      ],
      [
        'a cursor under a limit',
        [where('tag', '==', 'mind'), orderBy('name'), startAfter('N100'), limit(6)],
        expectIds((r) => r.tag === 'mind' && r.name > 'N100', byName, 6),
      ],
    ])('%s', async (_, constraints, expected) => {
      // The expected ids come from the model and not from another engine. In the cursor case,
      // `startAfter('N100')` has to skip every row named N100, which the model states as a strict
      // `>`.
      expect(await run(query(collection(fs, 'practices'), ...constraints))).toEqual(expected);
    });

    it('sees a write in a query it answered before', async () => {
      const q = query(
        collection(fs, 'practices'),
        where('tag', '==', 'soul'),
        orderBy('name'),
        limit(3),
      );
      // The first run gives the engine a chance to keep something from the answer. The later runs
      // would fail if it went on using that after the data had changed.
      const before = await run(q);
      // 'A' sorts before every name that starts with 'N', so the new document takes first place
      // and pushes the old third one out of the limit.
      await setDoc(doc(admin, 'practices/new'), {
        tag: 'soul',
        n: -1,
        name: 'A',
        meta: { rank: 0 },
      });
      expect(await run(q)).toEqual(['new', ...before.slice(0, 2)]);
      // The changed tag takes the document out of the filter, and the result must return to
      // exactly what it was.
      await updateDoc(doc(admin, 'practices/new'), { tag: 'body' });
      expect(await run(q)).toEqual(before);
    });

    it('keeps a live window full when a document leaves it', async () => {
      const q = query(
        collection(fs, 'practices'),
        where('tag', '==', 'soul'),
        orderBy('name'),
        limit(3),
      );
      // One more than the limit: the first three fill the window, and the fourth is the document
      // that has to move up.
      const want = expectIds((r) => r.tag === 'soul', byName, 4);
      const seen: string[][] = [];
      const stop = onSnapshot(q, (snap) => seen.push(ids(snap)));
      await until(() => seen.length === 1, 'the first snapshot');
      expect(seen[0]).toEqual(want.slice(0, 3));
      // The document still exists but no longer matches the filter. The listener must fetch a
      // replacement and not just drop the row and show two.
      await updateDoc(doc(admin, `practices/${want[0]}`), { tag: 'mind' });
      await until(() => seen.length === 2, 'the snapshot after the write');
      expect(seen[1]).toEqual(want.slice(1, 4));
      stop();
    });

    it('orders ids past the basic plane by code point', async () => {
      await seed({
        'courses/\uffff': { tag: 'x' },
        'courses/\u{1F600}': { tag: 'x' },
        'courses/b': { tag: 'x' },
        'courses/a': { tag: 'y' },
      });
      // The limit leaves out exactly one of the three matching documents, so a wrong order shows
      // up as a wrong choice and not just as a different arrangement.
      expect(
        await run(query(collection(fs, 'courses'), where('tag', '==', 'x'), limit(2))),
      ).toEqual(['b', '\uffff']);
      expect(await run(query(collection(fs, 'courses'), orderBy(documentId()), limit(3)))).toEqual([
        'a',
        'b',
        '\uffff',
      ]);
    });
  });

  describe('collection group and count', () => {
    // Modules sit under two different courses, with a section beside them as a decoy. The
    // practices serve the counting cases.
    beforeEach(() =>
      seed({
        'courses/c1': { id: 1 },
        'courses/c2': { id: 2 },
        'courses/c1/module/m1': { name: 'b', n: 1 },
        'courses/c1/module/m2': { name: 'a', n: 2 },
        'courses/c2/module/m3': { name: 'c', n: 3 },
        'courses/c2/section/s1': { name: 'not a module' },
        'practices/p1': { tag: 'soul' },
        'practices/p2': { tag: 'soul' },
        'practices/p3': { tag: 'body' },
      }),
    );

    it('a group query reads the subcollection of every parent', async () => {
      // The names a, b and c belong to m2, m1 and m3, so the result has to be merged across both
      // parents. The section s1 also has a name but must not appear.
      expect(await run(query(collectionGroup(fs, 'module'), orderBy('name')))).toEqual([
        'm2',
        'm1',
        'm3',
      ]);
      expect(await run(query(collectionGroup(fs, 'module'), where('n', '>=', 2)))).toEqual([
        'm2',
        'm3',
      ]);
    });

    it("a subcollection query reads only that parent's documents", async () => {
      const modules = collection(doc(fs, 'courses', 'c1'), 'module');
      expect(modules.path).toBe('courses/c1/module');
      expect(await run(query(modules, orderBy('name')))).toEqual(['m2', 'm1']);
      const s = await getDocs(modules);
      // From the module document the first `parent` is the collection and the second is the course
      // that holds it.
      expect(s.docs[0].ref.parent.parent?.path).toBe('courses/c1');
    });

    it.each<[string, QueryConstraint[], number]>([
      ['soul', [where('tag', '==', 'soul')], 2],
      ['body', [where('tag', '==', 'body')], 1],
      ['no match', [where('tag', '==', 'mind')], 0],
      ['the whole collection', [], 3],
    ])('counts %s', async (_, constraints, n) => {
      // The whole collection is counted by passing no constraints, and a filter without matches
      // has to give 0 and not fail.
      const s = await getCountFromServer(query(collection(fs, 'practices'), ...constraints));
      expect(s.data().count).toBe(n);
    });
  });

  describe('writes', () => {
    const uid = 'u1';
    // Built on each call, so it always belongs to the present `fs`, including after a reopen.
    const me = () => doc(fs, 'usersCollection', uid);

    // These cases write through `fs` with the rules in force, so they act as the owner of the
    // document they change.
    beforeEach(() => target.signIn(uid));

    it('set replaces, set with merge keeps other fields and merges nested maps', async () => {
      await setDoc(me(), { a: 1, nested: { x: 1, y: 2 }, keep: true });
      // Merging goes into the nested map: `y` becomes 3, `z` is added and `x` stays, as does the
      // top-level `keep`. The third write has no merge option and leaves nothing of the earlier
      // fields.
      await setDoc(me(), { a: 2, nested: { y: 3, z: 4 } }, { merge: true });
      expect((await getDoc(me())).data()).toEqual({
        a: 2,
        nested: { x: 1, y: 3, z: 4 },
        keep: true,
      });
      await setDoc(me(), { only: 1 });
      expect((await getDoc(me())).data()).toEqual({ only: 1 });
    });

    it('update changes only the given fields; dotted paths reach into maps', async () => {
      await setDoc(me(), { a: 1, m: { x: 1, y: 2 } });
      // 'm.y' changes one entry beside `x`, and 'm.z.deep' creates the missing map `z` on its way.
      await updateDoc(me(), { a: 5, 'm.y': 3, 'm.z.deep': true });
      expect((await getDoc(me())).data()).toEqual({ a: 5, m: { x: 1, y: 3, z: { deep: true } } });
      // The field and value form of the call. 'm' without a dot replaces the whole map, so `x`,
      // `y` and `z` are gone afterwards.
      await updateDoc(me(), 'a', 6, 'm', { only: 0 });
      expect((await getDoc(me())).data()).toEqual({ a: 6, m: { only: 0 } });
    });

    it('update of a missing document fails with not-found and creates nothing', async () => {
      await expect(updateDoc(me(), { a: 1 })).rejects.toEqual(expectCode('not-found'));
      // Read back to show that the failed update left no empty document behind.
      expect((await getDoc(me())).exists()).toBe(false);
    });

    it.each<[string, DocumentData, DocumentData, DocumentData]>([
      ['increment an existing number', { n: 2 }, { n: increment(3) }, { n: 5 }],
      ['increment a missing field', {}, { n: increment(1.5) }, { n: 1.5 }],
      ['increment a text replaces it', { n: 'x' }, { n: increment(2) }, { n: 2 }],
      [
        'arrayUnion adds what is absent',
        { l: ['a'] },
        { l: arrayUnion('a', 'b', 'b') },
        { l: ['a', 'b'] },
      ],
      ['arrayUnion on a missing field', {}, { l: arrayUnion(1) }, { l: [1] }],
      [
        'arrayRemove removes every copy',
        { l: ['a', 'b', 'a'] },
        { l: arrayRemove('a') },
        { l: ['b'] },
      ],
      ['arrayRemove on a missing field', {}, { l: arrayRemove('a') }, { l: [] }],
      ['deleteField removes a field', { a: 1, b: 2 }, { a: deleteField() }, { b: 2 }],
      [
        'deleteField reaches into maps',
        { m: { a: 1, b: 2 } },
        { 'm.a': deleteField() },
        { m: { b: 2 } },
      ],
    ])('update: %s', async (_, start, change, expected) => {
      await setDoc(me(), start);
      // Each row starts from a fresh document. Markers work on the stored value: `arrayUnion('a',
      // 'b', 'b')` on ['a'] adds 'b' once, `arrayRemove('a')` takes out both copies, and
      // `increment` treats a text as if nothing were there and stores its operand.
      await updateDoc(me(), change);
      expect((await getDoc(me())).data()).toEqual(expected);
    });

    it('arrayUnion and arrayRemove compare references by path', async () => {
      const p1 = doc(fs, 'practices', 'p1');
      const p2 = doc(fs, 'practices', 'p2');
      await setDoc(me(), { fav: [p1] });
      // The first element is a new object with the same path as the stored reference, so it must
      // not be added again; only p2 is new.
      await updateDoc(me(), { fav: arrayUnion(doc(fs, 'practices/p1'), p2) });
      let fav = (await getDoc(me())).get('fav') as DocumentReference[];
      expect(fav.map((r) => r.path)).toEqual(['practices/p1', 'practices/p2']);
      await updateDoc(me(), { fav: arrayRemove(doc(fs, 'practices', 'p1')) });
      fav = (await getDoc(me())).get('fav') as DocumentReference[];
      expect(fav.map((r) => r.path)).toEqual(['practices/p2']);
      // A value read back must be a real reference with its methods, not merely an object with a
      // path.
      expect(fav[0]).toBeInstanceOf(DocumentReference);
    });

    it('merge with markers and field delete', async () => {
      await setDoc(me(), { n: 1, gone: true, l: ['x'] });
      // `deleteField` is permitted in a set only when merging. `n` becomes 1 + 1, `gone`
      // disappears, and 'y' joins the list beside 'x'.
      await setDoc(
        me(),
        { n: increment(1), gone: deleteField(), l: arrayUnion('y') },
        { merge: true },
      );
      expect((await getDoc(me())).data()).toEqual({ n: 2, l: ['x', 'y'] });
    });

    it('server timestamps and dates are stored as timestamps', async () => {
      const before = Date.now();
      const born = new Date('1990-05-17T10:00:00Z');
      await setDoc(me(), { created_time: serverTimestamp(), dateofbirth: born });
      const s = await getDoc(me());
      const created = s.get('created_time') as Timestamp;
      expect(created).toBeInstanceOf(Timestamp);
      // One second of tolerance on both sides allows for a database whose clock differs slightly
      // from the test's.
      expect(created.toMillis()).toBeGreaterThanOrEqual(before - 1000);
      expect(created.toMillis()).toBeLessThanOrEqual(Date.now() + 1000);
      // A JavaScript Date comes back as a Timestamp, so the comparison goes through `toDate` and
      // an ISO text.
      expect((s.get('dateofbirth') as Timestamp).toDate().toISOString()).toBe(born.toISOString());
    });

    it('keeps every value type through a write and a reopened database', async () => {
      // Holds values that are easily lost in storage: -0, null, a timestamp with microseconds,
      // characters beyond the basic plane, and a map whose key `$t` could be mistaken for an
      // encoding's own marker.
      const data: DocumentData = {
        text: 'ок 😀',
        int: 3,
        real: 2.5,
        neg0: -0,
        flag: false,
        none: null,
        when: new Timestamp(1700000000, 123456000),
        ref: doc(fs, 'practices', 'p1'),
        geo: new GeoPoint(55.75, 37.62),
        list: [1, 'a', null, { k: 'v' }],
        map: { $t: 'looks like a tag', inner: { deep: [true] } },
      };
      await setDoc(me(), data);
      // The old handle is closed by this, so both variables are replaced and the document is
      // addressed again through the new one. Reading after a reopen shows what was stored and not
      // what was held in memory.
      fs = await target.reopen(fs);
      admin = target.admin(fs);
      const s = await getDoc(doc(fs, 'usersCollection', uid));
      const got = s.data() as DocumentData;
      expect(got.when).toBeInstanceOf(Timestamp);
      expect((got.when as Timestamp).isEqual(new Timestamp(1700000000, 123456000))).toBe(true);
      expect(got.ref).toBeInstanceOf(DocumentReference);
      expect((got.ref as DocumentReference).path).toBe('practices/p1');
      expect(got.geo).toEqual(new GeoPoint(55.75, 37.62));
      // The three class values were checked one by one above and are set to 0 on both sides. The
      // reference in `data` still belongs to the closed database, so a deep comparison of it would
      // test the handles and not the path.
      expect({ ...got, when: 0, ref: 0, geo: 0 }).toEqual({ ...data, when: 0, ref: 0, geo: 0 });
    });

    it('keeps a timestamp to the microsecond, as Firestore stores it', async () => {
      // 999 ns is less than one microsecond and is cut down to 0, while 1000 ns is exactly one and
      // stays.
      await seed({
        'practices/a': { when: new Timestamp(1, 999) },
        'practices/b': { when: new Timestamp(1, 1000) },
        'practices/c': { when: new Timestamp(1, 0) },
      });
      expect((await getDoc(doc(fs, 'practices/a'))).get('when')).toEqual(new Timestamp(1, 0));
      const practices = collection(fs, 'practices');
      // After the cut, a and c hold the same instant, so an equality finds both. In the descending
      // order below they are a tie, settled by id in reverse: c before a.
      expect(await run(query(practices, where('when', '==', new Timestamp(1, 0))))).toEqual([
        'a',
        'c',
      ]);
      expect(await run(query(practices, orderBy('when', 'desc')))).toEqual(['b', 'c', 'a']);
    });

    it.each<[string, DocumentData]>([
      ['an undefined value', { a: undefined }],
      ['a nested list', { a: [[1]] }],
      [
        'a custom object',
        {
          a: new (class LatLng {
            lat = 1;
          })(),
        },
      ],
      ['a marker inside a list', { a: [increment(1)] }],
      ['a field delete without merge', { a: deleteField() }],
      ['an invalid date', { a: new Date('nope') }],
    ])('rejects %s and writes nothing', async (_, data) => {
      await setDoc(me(), { kept: 1 });
      // `setDoc` may throw at the call or reject later, depending on where the bad value is found.
      // Starting it inside `then` turns both into a rejection.
      await expect(Promise.resolve().then(() => setDoc(me(), data))).rejects.toEqual(
        expectCode('invalid-argument'),
      );
      // A set without merge would have replaced the document, so finding `kept` shows that the
      // refusal came before any change.
      expect((await getDoc(me())).data()).toEqual({ kept: 1 });
    });

    /** A map with an own field of this name, as JSON.parse makes one (a literal would set the
     * prototype instead). */
    const withOwnField = (name: string, value: unknown): DocumentData => {
      // JSON.parse creates even '__proto__' as an ordinary own field. The placeholder 0 is then
      // exchanged for the real value through `defineProperty`, which does not pass through the
      // prototype setter.
      const data = JSON.parse(`{${JSON.stringify(name)}: 0}`) as DocumentData;
      Object.defineProperty(data, name, { value, enumerable: true, writable: true });
      return data;
    };

    // '____' is the shortest name of the reserved form: two underscores at each end with nothing
    // between.
    describe.each(['__proto__', '__x__', '____', '__name__'])(
      'the reserved field name %s',
      (name) => {
        // The same name is tried in every position a field can take: top level, inside a map, and
        // as part of a dotted path, in sets, merges and updates alike.
        it.each<[string, () => Promise<unknown>]>([
          ['create', () => setDoc(doc(fs, 'usersCollection', uid), withOwnField(name, 1))],
          ['set', () => setDoc(me(), withOwnField(name, { user: 1 }))],
          ['merge', () => setDoc(me(), withOwnField(name, 1), { merge: true })],
          ['nested set', () => setDoc(me(), { m: withOwnField(name, 1) })],
          ['update', () => updateDoc(me(), withOwnField(name, 1))],
          ['update of a nested path', () => updateDoc(me(), { [`m.${name}`]: 1 })],
        ])('is refused on %s and nothing is written', async (op, act) => {
          // 'create' needs the document to be absent, and the other operations need one with known
          // content, so that "nothing was written" can be told in both situations.
          if (op === 'create') await deleteDoc(me());
          else await setDoc(me(), { kept: 1 });
          await expect(Promise.resolve().then(act)).rejects.toEqual(expectCode('invalid-argument'));
          const after = await getDoc(me());
          if (op === 'create') expect(after.exists()).toBe(false);
          else expect(after.data()).toEqual({ kept: 1 });
        });
      },
    );

    // Near misses of the reserved form. A name is refused only with two underscores at both ends,
    // so these have to be stored and read like any other.
    it.each(['_x_', '__x', 'x__', '_'])('accepts the field name %s', async (name) => {
      await setDoc(me(), { [name]: 1 });
      expect((await getDoc(me())).get(name)).toBe(1);
    });

    it('addDoc gives a new 20-character id; deleteDoc removes', async () => {
      // The message names the signed-in user as its owner, since this write goes through the
      // access rules.
      const ref = await addDoc(collection(fs, 'chatbot_messages'), { user_uuid: uid, value: 'hi' });
      expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect((await getDoc(ref)).get('value')).toBe('hi');
      await deleteDoc(ref);
      expect((await getDoc(ref)).exists()).toBe(false);
    });
  });

  describe('batched writes', () => {
    beforeEach(() => target.signIn('u1'));

    it('applies every write of a batch together', async () => {
      const a = doc(fs, 'usersCollection', 'u1');
      const p = doc(fs, 'progress', 'u1');
      const seen: number[] = [];
      const stop = onSnapshot(a, (s) => seen.push(s.exists() ? 1 : 0));
      // The first snapshot has to be in before the batch is sent; otherwise the listener might
      // start from the finished state and never report the missing document.
      await until(() => seen.length === 1, 'first snapshot');
      // The update acts on a document that the same batch creates, so writes must build on each
      // other: set to 1, then increased to 2. Applied to the stored state alone, the update would
      // fail with 'not-found'.
      await writeBatch(fs)
        .set(a, { n: 1 })
        .set(p, { user: a, list_practices: [] })
        .update(a, { n: increment(1) })
        .commit();
      expect((await getDoc(a)).get('n')).toBe(2);
      expect((await getDoc(p)).exists()).toBe(true);
      await settle();
      // Just two events: missing, then present. The set and the update of the same document must
      // not show as separate steps.
      expect(seen).toEqual([0, 1]);
      stop();
    });

    it.each<[string, (fs: Firestore) => ReturnType<typeof writeBatch>, string]>([
      ...(target.enforcesRules
        ? [
            [
              'a denied write',
              (f: Firestore) =>
                writeBatch(f)
                  .set(doc(f, 'usersCollection', 'u1'), { n: 1 })
                  .set(doc(f, 'courses', 'c1'), { hacked: true }),
              'permission-denied',
            ] as [string, (fs: Firestore) => ReturnType<typeof writeBatch>, string],
          ]
        : []),
      [
        'an update of a missing document',
        (f) =>
          writeBatch(f)
            .set(doc(f, 'progress', 'u1'), { user: doc(f, 'usersCollection', 'u1') })
            .update(doc(f, 'usersCollection', 'u1'), { n: 1 }),
        'not-found',
      ],
    ])('a batch with %s writes nothing', async (_, build, code) => {
      // In both batches the first write would succeed alone and the second fails, so the first has
      // to be undone or held back. Both paths are checked because the two batches begin with
      // different documents.
      await expect(build(fs).commit()).rejects.toEqual(expectCode(code));
      for (const path of ['usersCollection/u1', 'progress/u1']) {
        expect((await getDoc(doc(fs, path))).exists()).toBe(false);
      }
    });

    it('a batch commits once', async () => {
      const b = writeBatch(fs).set(doc(fs, 'usersCollection', 'u1'), { n: 1 });
      await b.commit();
      // The batch itself refuses the second commit, without asking the database.
      await expect(b.commit()).rejects.toEqual(expectCode('failed-precondition'));
    });
  });

  describe('live snapshots', () => {
    beforeEach(() =>
      seed({ 'courses/c1': { id: 1, tag: 'soul' }, 'courses/c2': { id: 2, tag: 'body' } }),
    );

    it('a document listener sees its document appear, change and go', async () => {
      await target.signIn('u1');
      const ref = doc(fs, 'usersCollection', 'u1');
      const seen: unknown[] = [];
      // Absence is recorded as a text, so the whole life of the document can be compared as one
      // list.
      const stop = onSnapshot(ref, (s) => seen.push(s.exists() ? s.get('n') : 'missing'));
      await until(() => seen.length === 1, 'first snapshot');
      await setDoc(ref, { n: 1 });
      await updateDoc(ref, { n: increment(1) });
      await deleteDoc(ref);
      // Three writes follow the first snapshot, and each has to arrive as its own event, even
      // though the last returns to the initial state.
      await until(() => seen.length === 4, 'four snapshots');
      expect(seen).toEqual(['missing', 1, 2, 'missing']);
      stop();
      // This write comes after `stop`. The count is still 4 after the pause, so the listener is
      // really detached.
      await setDoc(ref, { n: 9 });
      await settle();
      expect(seen).toHaveLength(4);
    });

    it('a query listener is told of writes that change its result, and only those', async () => {
      const q = query(collection(fs, 'courses'), where('tag', '==', 'soul'), orderBy('id'));
      const seen: string[][] = [];
      const stop = onSnapshot(q, (s) => seen.push(ids(s)));
      await until(() => seen.length === 1, 'first snapshot');
      // With id 0 the new document sorts before c1, so it must appear at the front of the result
      // and not at the end.
      await seed({ 'courses/c3': { id: 0, tag: 'soul' } });
      await until(() => seen.length === 2, 'added document');
      // c9 does not match the filter and must cause no event. The next write takes c1 out of the
      // result, so the third snapshot belongs to that one; an extra event would show in the final
      // comparison.
      await seed({ 'courses/c9': { id: 9, tag: 'body' } });
      await seed({ 'courses/c1': { id: 1, tag: 'body' } });
      await until(() => seen.length === 3, 'document leaving the result');
      await settle();
      expect(seen).toEqual([['c1'], ['c3', 'c1'], ['c3']]);
      stop();
    });

    it('a limited listener follows a document that moves into its window', async () => {
      const q = query(collection(fs, 'courses'), orderBy('id'), limit(1));
      const seen: string[][] = [];
      const stop = onSnapshot(q, (s) => seen.push(ids(s)));
      await until(() => seen.length === 1, 'first snapshot');
      // With id 5 the document falls behind c1 and outside the window of one, so the listener
      // stays silent.
      await seed({ 'courses/c5': { id: 5 } });
      await settle();
      expect(seen).toEqual([['c1']]);
      // The same document now has the lowest id and pushes c1 out, although c1 itself did not
      // change.
      await seed({ 'courses/c5': { id: -1 } });
      await until(() => seen.length === 2, 'moved document');
      expect(seen[1]).toEqual(['c5']);
      stop();
    });

    it('a full window refills when a document leaves it', async () => {
      await seed({ 'courses/c3': { id: 3 }, 'courses/c4': { id: 4 } });
      const q = query(collection(fs, 'courses'), orderBy('id'), limit(2));
      const seen: string[][] = [];
      const stop = onSnapshot(q, (s) => seen.push(ids(s)));
      await until(() => seen.length === 1, 'first snapshot');
      // c1 leaves the window of two, and c3, until now outside it, has to move in.
      await deleteDoc(doc(admin, 'courses', 'c1'));
      await until(() => seen.length === 2, 'refilled window');
      // c2 still exists, but its id of 10 puts it behind c3 and c4, so c4 moves in.
      await seed({ 'courses/c2': { id: 10 } });
      await until(() => seen.length === 3, 'document moved out');
      // Both writes come in one batch. c0 enters at the front and pushes out c4, so the change to
      // c4 must not keep it in the window.
      await seed({ 'courses/c0': { id: 0 }, 'courses/c4': { id: 4, name: 'changed' } });
      await until(() => seen.length === 4, 'document moved in');
      expect(seen).toEqual([
        ['c1', 'c2'],
        ['c2', 'c3'],
        ['c3', 'c4'],
        ['c0', 'c3'],
      ]);
      stop();
    });

    it('large collections give the same answers while their documents change', async () => {
      const tags = ['soul', 'body', 'mind'];
      const docs: Record<string, DocumentData> = {};
      // The tag repeats every 3 documents and `n` every 7, so 'soul' with n = 0 falls on the
      // multiples of 21.
      for (let i = 0; i < 300; i++) {
        docs[`practices/p${String(i).padStart(3, '0')}`] = { tag: tags[i % 3], n: i % 7 };
      }
      await seed(docs);
      const q = query(
        collection(fs, 'practices'),
        where('tag', '==', 'soul'),
        where('n', '==', 0),
        orderBy('n'),
        limit(5),
      );
      const seen: string[][] = [];
      const stop = onSnapshot(q, (s) => seen.push(ids(s)));
      await until(() => seen.length === 1, 'first snapshot');
      // p000, p021, p042... are soul with n = 0.
      expect(seen[0]).toEqual(['p000', 'p021', 'p042', 'p063', 'p084']);
      // In one batch p021 leaves the result by its tag and p001 enters it, having been 'body' with
      // n = 1 before.
      await seed({
        'practices/p021': { tag: 'body', n: 0 },
        'practices/p001': { tag: 'soul', n: 0 },
      });
      // The emulator may tell a batch's writes one snapshot apiece; the last one counts.
      const changed = ['p000', 'p001', 'p042', 'p063', 'p084'];
      // Only the last snapshot is compared, joined into one text, so any intermediate ones do no
      // harm.
      await until(() => String(seen.at(-1)) === String(changed), 'changed tags');
      // Counted from here because the number of snapshots so far may differ between engines. A
      // single delete then has to add exactly one.
      const before = seen.length;
      await deleteDoc(doc(admin, 'practices', 'p000'));
      await until(() => seen.length === before + 1, 'deleted document');
      // p105, the next multiple of 21 after p084, fills the place of the deleted p000.
      expect(seen.at(-1)).toEqual(['p001', 'p042', 'p063', 'p084', 'p105']);
      const body = await run(
        query(collection(fs, 'practices'), where('tag', '==', 'body'), where('n', '==', 0)),
      );
      const all = (await getDocs(collection(fs, 'practices'))).docs;
      // The filtered query is checked against a full read that is filtered here in the test, so
      // both ways of finding the documents must agree after the changes.
      expect(body).toEqual(
        all.filter((d) => d.get('tag') === 'body' && d.get('n') === 0).map((d) => d.id),
      );
      expect(body).toContain('p021');
      expect(body).not.toContain('p001');
      stop();
    });

    it('a write from another tab reaches the listener', async () => {
      const other = await target.secondTab(fs);
      try {
        const seen: string[][] = [];
        const stop = onSnapshot(query(collection(fs, 'courses'), orderBy('id')), (s) =>
          seen.push(ids(s)),
        );
        await until(() => seen.length === 1, 'first snapshot');
        // The write goes through the second connection, so the first learns of it only if changes
        // are passed between them.
        await setDoc(doc(target.admin(other), 'courses', 'c0'), { id: 0 });
        await until(() => seen.length === 2, 'write from the other tab');
        expect(seen[1]).toEqual(['c0', 'c1', 'c2']);
        // A direct read through the first connection has to see the new document too, not only the
        // listener.
        expect((await getDoc(doc(fs, 'courses', 'c0'))).get('id')).toBe(0);
        stop();
      } finally {
        // Closed even when an expectation fails, because an open second connection would stand in
        // the way of deleting the database afterwards.
        await other.close();
      }
    });

    // Preparation and target are functions, since neither a database nor a user exists when this
    // table is built. Signed in as u2, reading the document of u1 is denied; as u1, listening to
    // all progress without a filter is denied too.
    const failingStreams: [string, () => Promise<void>, () => Query | DocumentReference][] = [
      [
        'a denied document read',
        async () => target.signIn('u2'),
        () => doc(fs, 'usersCollection', 'u1'),
      ],
      ['a denied query', async () => target.signIn('u1'), () => collection(fs, 'progress')],
    ];
    it.each<[string, () => Promise<void>, () => Query | DocumentReference]>([
      ...(target.enforcesRules ? failingStreams : []),
      [
        'a bad query',
        async () => undefined,
        () => query(collection(fs, 'courses'), where('a', 'not-in', [1]), where('b', '!=', 2)),
      ],
    ])('%s ends the listener with an error, once, and no snapshot', async (_, prepare, target_) => {
      await prepare();
      const errors: BackendError[] = [];
      const snapshots: unknown[] = [];
      const t = target_();
      // The two branches look alike, but `onSnapshot` has one overload for documents and one for
      // queries, and neither accepts a value that could be either.
      const stop =
        t instanceof DocumentReference
          ? onSnapshot(
              t,
              (s) => snapshots.push(s),
              (e) => errors.push(e),
            )
          : onSnapshot(
              t,
              (s) => snapshots.push(s),
              (e) => errors.push(e),
            );
      await until(() => errors.length === 1, 'the error');
      // Waits beyond the first error so that a second one, or a late snapshot, would be caught by
      // the checks below.
      await settle();
      expect(errors).toHaveLength(1);
      expect(errors[0]).toBeInstanceOf(BackendError);
      // One table covers both causes: the denied reads give the first code, and the query that
      // combines 'not-in' with '!=' gives the second.
      expect(['permission-denied', 'invalid-argument']).toContain(errors[0].code);
      expect(snapshots).toEqual([]);
      stop();
    });

    // Runs only where a later sign-in reaches listeners that are already open; elsewhere the error
    // would never arrive and the wait would time out.
    it.runIf(target.signInReachesOpenListeners)(
      'signing out ends the listener of a user document with permission-denied',
      async () => {
        await target.signIn('u1');
        const ref = doc(fs, 'usersCollection', 'u1');
        await setDoc(ref, { n: 1 });
        const errors: BackendError[] = [];
        let snapshots = 0;
        // The returned stop function is not kept, because the error itself ends this listener.
        onSnapshot(
          ref,
          () => snapshots++,
          (e) => errors.push(e),
        );
        await until(() => snapshots === 1, 'first snapshot');
        // The listener was allowed when it started, as its first snapshot shows. Access therefore
        // has to be judged again when the user changes, not just once at the start.
        await target.signIn(null);
        await until(() => errors.length === 1, 'the error');
        expect(errors[0].code).toBe('permission-denied');
      },
    );
  });

  describe('persistence', () => {
    it('documents survive a reopened database', async () => {
      await seed({ 'courses/c1': { id: 1 }, 'courses/c1/module/m1': { name: 'm' } });
      await target.signIn('u1');
      await setDoc(doc(fs, 'usersCollection', 'u1'), { display_name: 'Ann' });
      // Deleting and writing again leaves three changes to one document. After the reopen the last
      // one has to count, not the deletion or the first value.
      await deleteDoc(doc(fs, 'usersCollection', 'u1'));
      await setDoc(doc(fs, 'usersCollection', 'u1'), { display_name: 'Bea' });
      fs = await target.reopen(fs);
      admin = target.admin(fs);
      expect((await getDoc(doc(fs, 'usersCollection', 'u1'))).get('display_name')).toBe('Bea');
      // A group query after the reopen shows that documents in subcollections can still be found
      // by their collection's id.
      expect(await run(collectionGroup(fs, 'module'))).toEqual(['m1']);
    });
  });

  describe.runIf(target.enforcesRules)('access rules', () => {
    const userRef = (uid: string) => doc(fs, 'usersCollection', uid);

    // Two owners with one document of each kind, so every rule can be tried on the user's own data
    // and on someone else's. The seeding goes through `admin`, as guests may not write these.
    beforeEach(() =>
      seed({
        'courses/c1': { id: 1 },
        'courses/c1/module/m1': { name: 'm' },
        'usersCollection/u1': { email: 'u1@example.com' },
        'usersCollection/u2': { email: 'u2@example.com' },
        'progress/p1': { user: doc(fs, 'usersCollection', 'u1') },
        'progress/p2': { user: doc(fs, 'usersCollection', 'u2') },
        'chatbot_messages/m1': { user_uuid: 'u1', value: 'mine' },
        'chatbot_messages/m2': { user_uuid: 'u2', value: 'theirs' },
      }),
    );

    // A title, the signed-in user or null for a guest, the call to make, and whether it must
    // succeed.
    type Case = [string, string | null, () => Promise<unknown>, boolean];
    // Lists are judged by what the query asks for and not by what it would find: progress filtered
    // to the own user is allowed, the same collection without a filter is denied. Progress can be
    // created only under the own uid and naming the own user document, so both an automatic id and
    // a borrowed uid are denied.
    const cases: Case[] = [
      ...[
        'courses/c1',
        'section/s1',
        'practices/p',
        'capsules/c',
        'categories/c',
        'KeyOfLife/k',
        'books/b',
        'videos/v',
        'courses/c1/module/m1',
      ].flatMap((path): Case[] => [
        [`guest reads ${path}`, null, () => getDoc(doc(fs, path)), true],
        [`user writes ${path}`, 'u1', () => setDoc(doc(fs, path), { x: 1 }), false],
      ]),
      ['user updates a course', 'u1', () => updateDoc(doc(fs, 'courses/c1'), { id: 2 }), false],
      ['user deletes a course', 'u1', () => deleteDoc(doc(fs, 'courses/c1')), false],
      ['guest lists courses', null, () => getDocs(collection(fs, 'courses')), true],
      ['guest lists every module', null, () => getDocs(collectionGroup(fs, 'module')), true],
      ['guest counts practices', null, () => getCountFromServer(collection(fs, 'practices')), true],
      ['user reads own user document', 'u1', () => getDoc(userRef('u1')), true],
      ['user writes own user document', 'u1', () => updateDoc(userRef('u1'), { daysrow: 1 }), true],
      ['user deletes own user document', 'u1', () => deleteDoc(userRef('u1')), true],
      ['user reads another user document', 'u1', () => getDoc(userRef('u2')), false],
      ['user writes another user document', 'u1', () => setDoc(userRef('u2'), { x: 1 }), false],
      ['guest reads a user document', null, () => getDoc(userRef('u1')), false],
      ['user lists every user', 'u1', () => getDocs(collection(fs, 'usersCollection')), false],
      ['user reads own progress', 'u1', () => getDoc(doc(fs, 'progress/p1')), true],
      ['user reads another progress', 'u1', () => getDoc(doc(fs, 'progress/p2')), false],
      [
        'user queries own progress',
        'u1',
        () => getDocs(query(collection(fs, 'progress'), where('user', '==', userRef('u1')))),
        true,
      ],
      [
        'user queries another progress',
        'u1',
        () => getDocs(query(collection(fs, 'progress'), where('user', '==', userRef('u2')))),
        false,
      ],
      ['user lists all progress', 'u1', () => getDocs(collection(fs, 'progress')), false],
      [
        'user creates own progress under own uid',
        'u1',
        () => setDoc(doc(fs, 'progress', 'u1'), { user: userRef('u1') }),
        true,
      ],
      [
        'user merges into own new progress under own uid',
        'u1',
        () => setDoc(doc(fs, 'progress', 'u1'), { user: userRef('u1') }, { merge: true }),
        true,
      ],
      [
        'user creates own progress under an automatic id',
        'u1',
        () => addDoc(collection(fs, 'progress'), { user: userRef('u1') }),
        false,
      ],
      [
        "user creates own progress under another user's uid",
        'u1',
        () => setDoc(doc(fs, 'progress', 'u2'), { user: userRef('u1') }),
        false,
      ],
      [
        "user merges into another user's new progress",
        'u1',
        () => setDoc(doc(fs, 'progress', 'u3'), { user: userRef('u1') }, { merge: true }),
        false,
      ],
      [
        'user creates progress for another',
        'u1',
        () => addDoc(collection(fs, 'progress'), { user: userRef('u2') }),
        false,
      ],
      [
        'user creates progress naming the uid as text',
        'u1',
        () => addDoc(collection(fs, 'progress'), { user: 'usersCollection/u1' }),
        false,
      ],
      [
        'user updates own progress',
        'u1',
        () =>
          updateDoc(doc(fs, 'progress/p1'), { list_practices: arrayUnion(doc(fs, 'practices/x')) }),
        true,
      ],
      [
        'user hands own progress to another',
        'u1',
        () => updateDoc(doc(fs, 'progress/p1'), { user: userRef('u2') }),
        false,
      ],
      [
        'user updates another progress',
        'u1',
        () => updateDoc(doc(fs, 'progress/p2'), { list_practices: [] }),
        false,
      ],
      ['user deletes own progress', 'u1', () => deleteDoc(doc(fs, 'progress/p1')), true],
      ['user deletes another progress', 'u1', () => deleteDoc(doc(fs, 'progress/p2')), false],
      [
        'guest creates progress',
        null,
        () => addDoc(collection(fs, 'progress'), { user: userRef('u1') }),
        false,
      ],
      ['user reads own message', 'u1', () => getDoc(doc(fs, 'chatbot_messages/m1')), true],
      ['user reads another message', 'u1', () => getDoc(doc(fs, 'chatbot_messages/m2')), false],
      [
        'user pages own messages',
        'u1',
        () =>
          getDocs(
            query(
              collection(fs, 'chatbot_messages'),
              where('user_uuid', '==', 'u1'),
              where('chat_bot_type', '==', 'taro'),
              orderBy('created_at', 'desc'),
              limit(10),
            ),
          ),
        true,
      ],
      [
        'user pages another user messages',
        'u1',
        () => getDocs(query(collection(fs, 'chatbot_messages'), where('user_uuid', '==', 'u2'))),
        false,
      ],
      [
        'user writes own message',
        'u1',
        () => setDoc(doc(fs, 'chatbot_messages/new'), { user_uuid: 'u1', value: 'hi' }),
        true,
      ],
      [
        'user writes a message as another',
        'u1',
        () => setDoc(doc(fs, 'chatbot_messages/new'), { user_uuid: 'u2' }),
        false,
      ],
      [
        'user rewrites another message',
        'u1',
        () => setDoc(doc(fs, 'chatbot_messages/m2'), { user_uuid: 'u1' }),
        false,
      ],
      ['user deletes own message', 'u1', () => deleteDoc(doc(fs, 'chatbot_messages/m1')), true],
      ['user reads an unknown collection', 'u1', () => getDoc(doc(fs, 'secrets/s')), false],
      [
        'user writes an unknown collection',
        'u1',
        () => setDoc(doc(fs, 'secrets/s'), { x: 1 }),
        false,
      ],
      [
        'user writes under own user document',
        'u1',
        () => setDoc(doc(fs, 'usersCollection/u1/private/x'), { x: 1 }),
        false,
      ],
      [
        'user updates a missing document under own user document',
        'u1',
        () => updateDoc(doc(fs, 'usersCollection/u1/private/x'), { x: 1 }),
        false,
      ],
      [
        'user queries own user document by id',
        'u1',
        () => getDocs(query(collection(fs, 'usersCollection'), where(documentId(), '==', 'u1'))),
        true,
      ],
      [
        'user queries another user document by id',
        'u1',
        () => getDocs(query(collection(fs, 'usersCollection'), where(documentId(), '==', 'u2'))),
        false,
      ],
      // Favourites are lists of practice references in the user document.
      [
        'user adds a favourite to own user document',
        'u1',
        () => updateDoc(userRef('u1'), { fav: arrayUnion(doc(fs, 'practices/p')) }),
        true,
      ],
      [
        'user removes a favourite from own user document',
        'u1',
        () => updateDoc(userRef('u1'), { favSoul: arrayRemove(doc(fs, 'practices/p')) }),
        true,
      ],
      [
        'user adds a favourite to another user document',
        'u1',
        () => updateDoc(userRef('u2'), { fav: arrayUnion(doc(fs, 'practices/p')) }),
        false,
      ],
      [
        'guest adds a favourite',
        null,
        () => updateDoc(userRef('u1'), { fav: arrayUnion(doc(fs, 'practices/p')) }),
        false,
      ],
      ['guest lists the keys', null, () => getDocs(collection(fs, 'KeyOfLife')), true],
      ['user deletes a key', 'u1', () => deleteDoc(doc(fs, 'KeyOfLife/k')), false],
      [
        'user counts own messages',
        'u1',
        () =>
          getCountFromServer(
            query(collection(fs, 'chatbot_messages'), where('user_uuid', '==', 'u1')),
          ),
        true,
      ],
      [
        'user counts every message',
        'u1',
        () => getCountFromServer(collection(fs, 'chatbot_messages')),
        false,
      ],
      [
        'user lists every progress as a group',
        'u1',
        () => getDocs(collectionGroup(fs, 'progress')),
        false,
      ],
      [
        'guest reads a module under a user document',
        null,
        () => getDoc(doc(fs, 'usersCollection/u1/module/m')),
        true,
      ],
      [
        'guest lists the modules under a user document',
        null,
        () => getDocs(collection(fs, 'usersCollection/u1/module')),
        true,
      ],
      ['guest reads a top-level module', null, () => getDoc(doc(fs, 'module/m')), true],
      [
        'user writes a module under own user document',
        'u1',
        () => setDoc(doc(fs, 'usersCollection/u1/module/m'), { x: 1 }),
        false,
      ],
    ];

    // Every case starts from the freshly seeded data, so an allowed delete or rewrite in one does
    // not affect the next.
    it.each(cases)('%s', async (_, uid, act, allowed) => {
      await target.signIn(uid);
      if (allowed) {
        // The result is exchanged for a fixed text because only success matters. Several allowed
        // reads point at documents that do not exist, and they must succeed with an empty
        // snapshot.
        await expect(act().then(() => 'allowed')).resolves.toBe('allowed');
      } else {
        // The code has to be exactly this one. Updating a missing document under the own user
        // document must therefore report the denial and not 'not-found', which would tell the
        // caller whether the document exists.
        await expect(act()).rejects.toEqual(expectCode('permission-denied'));
      }
    });

    it("a user's own progress cannot be taken first by another user", async () => {
      await target.signIn('u2');
      // The document id is u1's uid while the owner named inside is u2. A matching owner field is
      // not enough; the id has to match as well.
      await expect(setDoc(doc(fs, 'progress', 'u1'), { user: userRef('u2') })).rejects.toEqual(
        expectCode('permission-denied'),
      );
      await target.signIn('u1');
      // Shows that the denied attempt left nothing in the way: the rightful owner can still create
      // the document.
      await setDoc(doc(fs, 'progress', 'u1'), { user: userRef('u1'), list_practices: [] });
      expect(((await getDoc(doc(fs, 'progress/u1'))).get('user') as DocumentReference).path).toBe(
        'usersCollection/u1',
      );
    });

    it('an owner field reached only through the prototype does not pass', async () => {
      await target.signIn('u1');
      // The owner's uid sits inside an own field called '__proto__'. Copying that map by plain
      // assignment would turn the inner map into the prototype, and `user_uuid` would then seem to
      // be there when read.
      const smuggled = JSON.parse('{"__proto__": 0}') as DocumentData;
      Object.defineProperty(smuggled, '__proto__', {
        value: { user_uuid: 'u1' },
        enumerable: true,
        writable: true,
      });
      const write = () => setDoc(doc(fs, 'chatbot_messages/smuggled'), smuggled);
      // Either code is accepted: the field name may be refused as invalid data or the missing
      // owner by the access rules, whichever is checked first.
      await expect(Promise.resolve().then(write)).rejects.toEqual(
        expect.objectContaining({
          code: expect.stringMatching(/invalid-argument|permission-denied/),
        }),
      );
      expect((await getDoc(doc(fs, 'chatbot_messages/smuggled'))).exists()).toBe(false);
    });

    it('a denied write leaves the document as it was', async () => {
      await target.signIn('u1');
      // The new value would make u1 the owner, so the rule has to look at the document as stored
      // and not only as it would become.
      await expect(updateDoc(doc(fs, 'progress/p2'), { user: userRef('u1') })).rejects.toEqual(
        expectCode('permission-denied'),
      );
      // The check is made as the real owner, because u1 may not read this document.
      await target.signIn('u2');
      expect(((await getDoc(doc(fs, 'progress/p2'))).get('user') as DocumentReference).path).toBe(
        'usersCollection/u2',
      );
    });
  });
});
