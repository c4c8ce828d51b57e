// The Firestore adapter maps our references, queries, values and writes onto the SDK and its
// answers back. The SDK is replaced by a recording stand-in: no server runs here.

import {
  BackendError,
  DocumentReference,
  DocumentSnapshot,
  GeoPoint,
  Timestamp,
  arrayRemove,
  arrayUnion,
  collection,
  collectionGroup,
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
  type QueryConstraint,
} from '../backend';

/**
 * Replaces the Firestore SDK with a recorder and checks both directions of the adapter: what our
 * calls turn into, and what SDK answers turn back into. Reads and listeners are logged in one
 * array and batch writes in another, while a shared state object sets the next answer or failure.
 * The recorder is built in a hoisted block because the module mocks need it before the adapter is
 * imported. One adapter instance serves all the tests, so the logs and the state are emptied
 * before each.
 */
const sdk = vi.hoisted(() => {
  // These value classes are distinct from the app's classes of the same names, so instanceof
  // checks can tell a converted value from one passed through unchanged.
  class Timestamp {
    constructor(
      readonly seconds: number,
      readonly nanoseconds: number,
    ) {}
  }
  class GeoPoint {
    constructor(
      readonly latitude: number,
      readonly longitude: number,
    ) {}
  }
  class DocumentReference {
    constructor(readonly path: string) {}
  }
  // Builds a function that records its own name and arguments: limit(20) becomes { marker:
  // 'limit', args: [20] }, which a test can compare as plain data.
  const marker =
    (name: string) =>
    (...args: unknown[]) => ({ marker: name, args });
  const calls: unknown[][] = [];
  const batchOps: unknown[][] = [];
  // Tests set these fields to choose the next answer. A non-null failWith makes reads, counts and
  // commits throw, and listener keeps the callbacks of the latest subscription.
  const state = {
    nextDoc: null as null | { path: string; data?: Record<string, unknown> },
    nextDocs: [] as { path: string; data: Record<string, unknown> }[],
    count: 0 as number | undefined,
    failWith: null as null | { code: string; message: string },
    listener: null as null | { next: (s: unknown) => void; error: (e: unknown) => void },
  };
  const nativeSnap = (d: { path: string; data?: Record<string, unknown> }) => ({
    ref: new DocumentReference(d.path),
    // A document without data counts as missing, while an empty object counts as an existing
    // document with no fields.
    exists: () => d.data !== undefined,
    data: () => d.data,
  });
  const fail = () => {
    if (state.failWith) {
      const e = Object.assign(new Error(state.failWith.message), { code: state.failWith.code });
      throw e;
    }
  };
  return {
    calls,
    batchOps,
    state,
    nativeSnap,
    module: {
      Timestamp,
      GeoPoint,
      DocumentReference,
      getFirestore: () => ({ native: true }),
      // The database handle is ignored and only the path is kept, so expected references can be
      // built from a path alone.
      doc: (_fs: unknown, path: string) => new DocumentReference(path),
      collection: (_fs: unknown, path: string) => ({ collection: path }),
      collectionGroup: (_fs: unknown, id: string) => ({ group: id }),
      documentId: () => ({ marker: 'documentId' }),
      where: marker('where'),
      orderBy: marker('orderBy'),
      limit: marker('limit'),
      startAt: marker('startAt'),
      startAfter: marker('startAfter'),
      endAt: marker('endAt'),
      endBefore: marker('endBefore'),
      deleteField: marker('deleteField'),
      serverTimestamp: marker('serverTimestamp'),
      increment: marker('increment'),
      arrayUnion: marker('arrayUnion'),
      arrayRemove: marker('arrayRemove'),
      query: (base: unknown, ...constraints: unknown[]) => ({ base, constraints }),
      getDoc: async (ref: DocumentReference) => {
        // The call is logged before the possible failure, so even a failing read leaves a trace.
        calls.push(['getDoc', ref.path]);
        fail();
        // With no answer set, the requested path comes back as a missing document.
        return nativeSnap(state.nextDoc ?? { path: ref.path });
      },
      getDocs: async (q: unknown) => {
        calls.push(['getDocs', q]);
        fail();
        return { docs: state.nextDocs.map(nativeSnap) };
      },
      getCountFromServer: async (q: unknown) => {
        calls.push(['count', q]);
        fail();
        return { data: () => ({ count: state.count }) };
      },
      // Nothing is delivered on subscribing. A test fires the stored callbacks itself, which fixes
      // the order and timing of events.
      onSnapshot: (target: unknown, next: (s: unknown) => void, error: (e: unknown) => void) => {
        calls.push(['onSnapshot', target]);
        state.listener = { next, error };
        return () => calls.push(['unsubscribe']);
      },
      // Operations from all batches go into one list in call order. The methods return the new
      // list length, not the batch, so native calls cannot be chained here.
      writeBatch: () => ({
        set: (...a: unknown[]) => batchOps.push(['set', ...a]),
        update: (...a: unknown[]) => batchOps.push(['update', ...a]),
        delete: (...a: unknown[]) => batchOps.push(['delete', ...a]),
        commit: async () => {
          // The commit is logged even when it then fails; in a passing run it marks where a batch
          // ends.
          batchOps.push(['commit']);
          fail();
        },
      }),
      terminate: async () => undefined,
    },
  };
});

vi.mock('firebase/firestore', () => sdk.module);
// One app is reported as already existing, and getApp returns an app of the same name.
vi.mock('firebase/app', () => ({
  getApps: () => [{ name: 'app' }],
  getApp: () => ({ name: 'app' }),
  initializeApp: () => ({}),
}));

/**
 * The adapter is imported dynamically, after the mocks are registered, and opened once for the
 * whole run.
 */
const { openFirebaseBackend, toBackendError } = await import('./firebase_backend');
const fs = await openFirebaseBackend();

beforeEach(() => {
  // Setting the length to 0 empties the same array the recorder writes to; its functions hold that
  // array, so it has to be changed in place.
  sdk.calls.length = 0;
  sdk.batchOps.length = 0;
  Object.assign(sdk.state, {
    nextDoc: null,
    nextDocs: [],
    count: 0,
    failWith: null,
    listener: null,
  });
});

/**
 * Builds the SDK-side reference for expected values, as opposed to doc(), which builds ours.
 */
const nativeRef = (path: string) => new sdk.module.DocumentReference(path);

describe('queries', () => {
  const courses = () => collection(fs, 'courses');

  // Each row holds a title, our constraints and the SDK constraints they must become, in order. An
  // orderBy without a direction must arrive with an explicit 'asc'. In the last row limit is given
  // first but has to come out after the filter and the order.
  it.each<[string, QueryConstraint[], unknown[]]>([
    ['where', [where('tag', '==', 'soul')], [{ marker: 'where', args: ['tag', '==', 'soul'] }]],
    [
      'several orders',
      [orderBy('id', 'desc'), orderBy('name')],
      [
        { marker: 'orderBy', args: ['id', 'desc'] },
        { marker: 'orderBy', args: ['name', 'asc'] },
      ],
    ],
    ['limit', [limit(20)], [{ marker: 'limit', args: [20] }]],
    [
      'document id filter',
      [where(documentId(), 'in', ['a', 'b'])],
      [{ marker: 'where', args: [{ marker: 'documentId' }, 'in', ['a', 'b']] }],
    ],
    [
      'value cursors',
      [orderBy('id'), startAfter(3), endAt(9)],
      [
        { marker: 'orderBy', args: ['id', 'asc'] },
        { marker: 'startAfter', args: [3] },
        { marker: 'endAt', args: [9] },
      ],
    ],
    [
      'inclusive start, exclusive end',
      [orderBy('id'), startAt(1), endBefore(2)],
      [
        { marker: 'orderBy', args: ['id', 'asc'] },
        { marker: 'startAt', args: [1] },
        { marker: 'endBefore', args: [2] },
      ],
    ],
    [
      'a reference value',
      [where('user', '==', doc(fs, 'usersCollection', 'u1'))],
      [{ marker: 'where', args: ['user', '==', nativeRef('usersCollection/u1')] }],
    ],
    [
      'filters, order, then limit last',
      [limit(5), where('id', '<=', 7), orderBy('id')],
      [
        { marker: 'where', args: ['id', '<=', 7] },
        { marker: 'orderBy', args: ['id', 'asc'] },
        { marker: 'limit', args: [5] },
      ],
    ],
  ])('maps %s', async (_, constraints, expected) => {
    await getDocs(query(courses(), ...constraints));
    expect(sdk.calls[0]).toEqual([
      'getDocs',
      { base: { collection: 'courses' }, constraints: expected },
    ]);
  });

  it('maps a collection group and a subcollection', async () => {
    await getDocs(collectionGroup(fs, 'module'));
    // The parent document's path becomes part of the collection path: courses/c1 and module give
    // courses/c1/module.
    await getDocs(collection(doc(fs, 'courses', 'c1'), 'module'));
    expect(sdk.calls).toEqual([
      ['getDocs', { base: { group: 'module' }, constraints: [] }],
      ['getDocs', { base: { collection: 'courses/c1/module' }, constraints: [] }],
    ]);
  });

  it('passes a document cursor as the SDK snapshot it came from', async () => {
    sdk.state.nextDoc = { path: 'courses/c2', data: { id: 2 } };
    const c2 = await getDoc(doc(fs, 'courses', 'c2'));
    await getDocs(query(courses(), orderBy('id'), startAfter(c2)));
    // Index 1 is the query, since the getDoc that fetched the cursor was logged at index 0.
    const q = sdk.calls[1][1] as { constraints: { marker: string; args: unknown[] }[] };
    expect(q.constraints[1].marker).toBe('startAfter');
    // Compared by identity: the SDK needs its own snapshot as a cursor, not a copy or our wrapper.
    expect(q.constraints[1].args[0]).toBe(c2.native);
  });

  it('refuses a cursor document from another database', async () => {
    // Built by hand instead of being read through the adapter, so there is no SDK snapshot behind
    // it to use as a cursor. The query must reject instead of running without one.
    const foreign = new DocumentSnapshot(doc(fs, 'courses', 'x'), { id: 1 });
    await expect(getDocs(query(courses(), orderBy('id'), startAt(foreign)))).rejects.toEqual(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });

  // The nested list matters: a reference directly in an array and a timestamp in a map inside that
  // array must both be converted, so decoding has to be recursive.
  it('decodes query results into our snapshots and values', async () => {
    sdk.state.nextDocs = [
      {
        path: 'practices/p1',
        data: {
          name: 'A',
          when: new sdk.module.Timestamp(10, 5),
          course: nativeRef('courses/c1'),
          at: new sdk.module.GeoPoint(1, 2),
          list: [nativeRef('practices/p2'), { inner: new sdk.module.Timestamp(1, 0) }],
        },
      },
    ];
    const s = await getDocs(collection(fs, 'practices'));
    expect(s.size).toBe(1);
    const d = s.docs[0];
    expect(d.id).toBe('p1');
    // Decoded references carry the adapter as their database, so they can be used for further
    // reads and writes.
    expect(d.ref.firestore).toBe(fs);
    const data = d.data();
    expect(data.when).toEqual(new Timestamp(10, 5));
    expect(data.course).toBeInstanceOf(DocumentReference);
    expect((data.course as DocumentReference).path).toBe('courses/c1');
    expect((data.course as DocumentReference).firestore).toBe(fs);
    expect(data.at).toEqual(new GeoPoint(1, 2));
    const list = data.list as [DocumentReference, { inner: Timestamp }];
    expect(list[0].path).toBe('practices/p2');
    expect(list[1].inner).toBeInstanceOf(Timestamp);
  });

  // An answer without a count must read as 0, so callers get a number in both cases.
  it.each([
    [7, 7],
    [undefined, 0],
  ])('count %s gives %s', async (answer, expected) => {
    sdk.state.count = answer;
    expect((await getCountFromServer(collection(fs, 'practices'))).data().count).toBe(expected);
  });
});

describe('writes', () => {
  // Five chained operations must reach the SDK as one batch with a single commit at the end. Plain
  // values and Date pass through, while timestamps, geo points and references change to the SDK's
  // classes, even inside arrayUnion. Only the merging set carries an options argument.
  it('maps set, merge, update and delete into one batch, values converted', async () => {
    const me = doc(fs, 'usersCollection', 'u1');
    const when = new Date('2024-01-01T00:00:00Z');
    await writeBatch(fs)
      .set(me, { a: 1, born: when, t: new Timestamp(3, 4), p: doc(fs, 'practices/p1') })
      .set(me, { g: new GeoPoint(5, 6) }, { merge: true })
      .update(me, {
        'm.x': increment(2),
        fav: arrayUnion(doc(fs, 'practices/p2')),
        gone: deleteField(),
      })
      .update(me, { seen: serverTimestamp(), old: arrayRemove('x') })
      .delete(me)
      .commit();
    const ref = nativeRef('usersCollection/u1');
    expect(sdk.batchOps).toEqual([
      [
        'set',
        ref,
        { a: 1, born: when, t: new sdk.module.Timestamp(3, 4), p: nativeRef('practices/p1') },
      ],
      ['set', ref, { g: new sdk.module.GeoPoint(5, 6) }, { merge: true }],
      [
        'update',
        ref,
        {
          'm.x': { marker: 'increment', args: [2] },
          fav: { marker: 'arrayUnion', args: [nativeRef('practices/p2')] },
          gone: { marker: 'deleteField', args: [] },
        },
      ],
      [
        'update',
        ref,
        {
          seen: { marker: 'serverTimestamp', args: [] },
          old: { marker: 'arrayRemove', args: ['x'] },
        },
      ],
      ['delete', ref],
      ['commit'],
    ]);
  });

  // A single set or update is a batch of one, so each has its own commit. The field and value form
  // of updateDoc becomes an object: 'n', 2 arrives as { n: 2 }.
  it('single writes go through the same path', async () => {
    await setDoc(doc(fs, 'usersCollection/u1'), { n: 1 }, { merge: true });
    await updateDoc(doc(fs, 'usersCollection/u1'), 'n', 2);
    expect(sdk.batchOps).toEqual([
      ['set', nativeRef('usersCollection/u1'), { n: 1 }, { merge: true }],
      ['commit'],
      ['update', nativeRef('usersCollection/u1'), { n: 2 }],
      ['commit'],
    ]);
  });
});

describe('errors and live snapshots', () => {
  // Pairs of SDK code and expected code. Most keep their name, but deadline-exceeded is folded
  // into unavailable, and a code the adapter does not know becomes unknown.
  it.each([
    ['permission-denied', 'permission-denied'],
    ['not-found', 'not-found'],
    ['deadline-exceeded', 'unavailable'],
    ['failed-precondition', 'failed-precondition'],
    ['something-new', 'unknown'],
  ])('a read failing with %s fails with %s', async (code, expected) => {
    sdk.state.failWith = { code, message: 'boom' };
    // Catching turns the rejection into a value, so its class, code and message can be checked
    // together. A read that wrongly succeeds fails the class check.
    const e = await getDoc(doc(fs, 'courses', 'c1')).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(BackendError);
    expect((e as BackendError).code).toBe(expected);
    expect((e as BackendError).message).toBe('boom');
  });

  it('a failed commit reaches the caller as a backend error', async () => {
    sdk.state.failWith = { code: 'permission-denied', message: 'no' };
    await expect(setDoc(doc(fs, 'courses', 'c1'), { a: 1 })).rejects.toEqual(
      expect.objectContaining({ code: 'permission-denied' }),
    );
  });

  it('toBackendError keeps our own errors', () => {
    const own = new BackendError('aborted', 'x');
    // The same object must come back, so an error passing through the conversion twice keeps its
    // code and is not wrapped again. A thrown value that is no error object gets the code unknown.
    expect(toBackendError(own)).toBe(own);
    expect(toBackendError('plain').code).toBe('unknown');
  });

  it('a document listener wraps snapshots and errors, and unsubscribes', () => {
    const seen: unknown[] = [];
    const errors: BackendError[] = [];
    const stop = onSnapshot(
      doc(fs, 'usersCollection', 'u1'),
      (s) => seen.push(s.exists() ? s.get('n') : 'missing'),
      (e) => errors.push(e),
    );
    // There is no await before this check, so the subscription has to happen synchronously inside
    // onSnapshot.
    expect(sdk.calls[0]).toEqual(['onSnapshot', nativeRef('usersCollection/u1')]);
    // The first event has no data and must read as a missing document; the second has n set to 1.
    // Together they give ['missing', 1].
    sdk.state.listener?.next(sdk.nativeSnap({ path: 'usersCollection/u1' }));
    sdk.state.listener?.next(sdk.nativeSnap({ path: 'usersCollection/u1', data: { n: 1 } }));
    sdk.state.listener?.error(Object.assign(new Error('denied'), { code: 'permission-denied' }));
    expect(seen).toEqual(['missing', 1]);
    expect(errors.map((e) => e.code)).toEqual(['permission-denied']);
    // The function returned to the caller must end the SDK subscription, seen here as the last
    // logged call.
    stop();
    expect(sdk.calls.at(-1)).toEqual(['unsubscribe']);
  });

  it('a query listener gets our query snapshots', () => {
    const seen: string[][] = [];
    onSnapshot(query(collection(fs, 'courses'), orderBy('id')), (s) =>
      seen.push(s.docs.map((d) => d.id)),
    );
    // The event is passed in directly, so the ids come out in the order given here; the recorder
    // does no sorting.
    sdk.state.listener?.next({
      docs: [
        sdk.nativeSnap({ path: 'courses/a', data: {} }),
        sdk.nativeSnap({ path: 'courses/b', data: {} }),
      ],
    });
    expect(seen).toEqual([['a', 'b']]);
  });
});
