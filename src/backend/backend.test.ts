/*
 * Checks the database layer from its plain values up to the start-up choice. References,
 * timestamps, points and batches are tested without a store, because their checks throw while the
 * object is being built. Only the last group opens local databases, and it replaces the
 * module-wide current one, so it closes what it opened.
 */
import {
  BackendError,
  DocumentReference,
  GeoPoint,
  Timestamp,
  autoId,
  collection,
  collectionGroup,
  configuredBackendKind,
  db,
  doc,
  initBackend,
  isBackendReady,
  refEqual,
  startAfter,
  DocumentSnapshot,
  useBackend,
  writeBatch,
  type Firestore,
} from './backend';
import { openLocalBackend } from './local/local_backend';

/**
 * Bare objects cast to the type: the reference and batch tests need only an identity to compare.
 * Both have the same kind, so the kind cannot tell them apart.
 */
const fs = { kind: 'local', commit: async () => undefined } as unknown as Firestore;
const other = { kind: 'local', commit: async () => undefined } as unknown as Firestore;

describe('references', () => {
  it.each<[string, () => DocumentReference, string, string, string]>([
    ['collection and id', () => doc(fs, 'courses', 'c1'), 'courses/c1', 'c1', 'courses'],
    ['one path', () => doc(fs, 'courses/c1'), 'courses/c1', 'c1', 'courses'],
    [
      'a subcollection document',
      () => doc(fs, 'courses', 'c1', 'module', 'm1'),
      'courses/c1/module/m1',
      'm1',
      'courses/c1/module',
    ],
    [
      'from a collection',
      () => doc(collection(fs, 'practices'), 'p1'),
      'practices/p1',
      'p1',
      'practices',
    ],
    [
      'from a document',
      () => doc(doc(fs, 'courses/c1'), 'module/m2'),
      'courses/c1/module/m2',
      'm2',
      'courses/c1/module',
    ],
  ])('%s', (_, make, path, id, parent) => {
    const ref = make();
    expect(ref.path).toBe(path);
    expect(ref.id).toBe(id);
    expect(ref.parent.path).toBe(parent);
    expect(ref.firestore).toBe(fs);
  });

  it('a collection knows its parent document', () => {
    const modules = collection(doc(fs, 'courses', 'c1'), 'module');
    expect(modules.id).toBe('module');
    expect(modules.parent?.path).toBe('courses/c1');
    expect(collection(fs, 'courses').parent).toBeNull();
  });

  // Documents sit at an even number of path segments and collections at an odd one: 'courses' has
  // one segment and cannot be a document, 'courses/c1' has two and cannot be a collection. Each
  // case is a function so that the throw happens inside `expect`.
  it.each<[string, () => unknown]>([
    ['an odd document path', () => doc(fs, 'courses')],
    ['an even collection path', () => collection(fs, 'courses/c1')],
    ['an empty segment', () => doc(fs, 'courses//c1')],
    ['a dot segment', () => doc(fs, 'courses', '..')],
    ['a reserved id', () => doc(fs, 'courses', '__x__')],
    ['a group id with a slash', () => collectionGroup(fs, 'a/b')],
    ['doc() without path on a database', () => doc(fs)],
    [
      'a cursor on a missing document',
      () => startAfter(new DocumentSnapshot(doc(fs, 'a/b'), undefined)),
    ],
  ])('rejects %s', (_, make) => {
    expect(make).toThrow(BackendError);
  });

  it('automatic ids are 20 letters and digits, and differ', () => {
    const ids = new Set(Array.from({ length: 200 }, () => autoId()));
    // A set drops duplicates, so a size of 200 means that no id came twice.
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(doc(collection(fs, 'progress')).id).toMatch(/^[A-Za-z0-9]{20}$/);
  });

  it.each([
    [doc(fs, 'a/b'), doc(fs, 'a', 'b'), true],
    [doc(fs, 'a/b'), doc(fs, 'a/c'), false],
    [doc(fs, 'a/b'), null, false],
    [null, null, true],
  ])('refEqual(%s, %s) is %s', (a, b, equal) => {
    expect(refEqual(a, b)).toBe(equal);
    // The method needs a reference to be called on, so the row with null on the left checks
    // `refEqual` alone.
    if (a) expect(a.isEqual(b)).toBe(equal);
  });
});

describe('values', () => {
  // Seconds round down and nanoseconds stay positive, also before the epoch: -1 ms becomes -1 s
  // plus 999,000,000 ns, which adds up to -0.001 s.
  it.each([
    [0, 0, 0],
    [1500, 1, 500_000_000],
    [-1, -1, 999_000_000],
    [Date.UTC(2024, 0, 1), 1704067200, 0],
  ])('Timestamp.fromMillis(%s) is %s s %s ns and back', (ms, s, ns) => {
    const t = Timestamp.fromMillis(ms);
    expect([t.seconds, t.nanoseconds]).toEqual([s, ns]);
    expect(t.toMillis()).toBe(ms);
    expect(Timestamp.fromDate(new Date(ms)).isEqual(t)).toBe(true);
  });

  // Comparing objects with `<` goes through their primitive value, which must order negative
  // seconds before positive ones and still tell b from c, a single nanosecond apart.
  it('timestamps compare with < and >', () => {
    const a = new Timestamp(-5, 0);
    const b = new Timestamp(1, 2);
    const c = new Timestamp(1, 3);
    expect(a < b && b < c).toBe(true);
  });

  // 1e9 nanoseconds make a whole second, which belongs in the seconds. NaN needs its own row
  // because it is neither below nor above a limit, so a plain range comparison would let it
  // through.
  it.each<[string, () => unknown]>([
    ['nanoseconds too large', () => new Timestamp(0, 1e9)],
    ['a latitude out of range', () => new GeoPoint(91, 0)],
    ['a longitude not a number', () => new GeoPoint(0, NaN)],
  ])('rejects %s', (_, make) => {
    expect(make).toThrow(BackendError);
  });
});

describe('batches', () => {
  it('refuses a document of another database', () => {
    expect(() => writeBatch(fs).set(doc(other, 'a/b'), {})).toThrow(BackendError);
  });

  it('refuses data that is not a map', () => {
    expect(() => writeBatch(fs).set(doc(fs, 'a/b'), [] as never)).toThrow(BackendError);
    // The `update` form with separate arguments takes field and value in pairs; here 'b' has no
    // value.
    expect(() => writeBatch(fs).update(doc(fs, 'a/b'), 'a', 1, 'b')).toThrow(BackendError);
  });
});

describe('start-up choice', () => {
  it('needs initBackend before db()', async () => {
    // The current database is shared by the whole module, so the error is expected only while none
    // has been opened.
    if (!isBackendReady()) {
      expect(() => db()).toThrow(expect.objectContaining({ code: 'failed-precondition' }));
    }
    const opened = await initBackend('local', { databaseName: 'backend-test' });
    expect(db()).toBe(opened);
    expect(opened.kind).toBe('local');
    // A name of its own keeps this database apart from the one opened above, so the check after
    // `useBackend` shows that the current one was really replaced.
    const own = await openLocalBackend({ databaseName: 'backend-test-2' });
    useBackend(own);
    expect(db()).toBe(own);
    await own.close();
    // `db()` no longer returns this one, so it is closed through the reference kept from
    // `initBackend`.
    await opened.close();
  });

  it('uses the local store without Firebase settings', () => {
    expect(configuredBackendKind()).toBe('local');
  });
});
