// One progress document per user: creation is idempotent, also when it races itself, and
// readers that find several documents of one user take the oldest, the same one every time.
import { beforeEach, describe, expect, it } from 'vitest';
import { doc, getDocs, Timestamp, type DocumentData, type Firestore } from '../backend';
import { setUpApp, type TestApp } from '../../test/app_harness';
import {
  ensureProgressRecord,
  oldestProgress,
  progressOfUser,
  ProgressRecord,
  queryProgressRecord,
  queryProgressRecordOnce,
} from './progress_record';
import { firstValue } from './util/record_queries';

/**
 * Runs the progress readers and the create-if-missing helper against a fresh app signed in as u1.
 * Each test seeds some progress documents or none, calls the helper or the queries, and compares
 * document paths, since the path shows which document was chosen. The setup before each test must
 * finish first, because it fills the shared app and fs that the small helpers read when called.
 */
let app: TestApp;
let fs: Firestore;
const uid = 'u1';

beforeEach(async () => {
  app = await setUpApp({ user: uid });
  fs = app.backend;
});

const userRef = () => doc(fs, `usersCollection/${uid}`);

const seed = (docs: Record<string, DocumentData>) => app.seed(docs);

/**
 * Uses the readers' own filter but without singleRecord, so a second document for the user would
 * show up in the list.
 */
async function progressPaths(): Promise<string[]> {
  const snap = await getDocs(progressOfUser(userRef())(ProgressRecord.collection()));
  return snap.docs.map((d) => d.ref.path);
}

describe('ensureProgressRecord', () => {
  it('creates the one document of the user, named by the uid', async () => {
    const record = await ensureProgressRecord(userRef());
    expect(record.reference.path).toBe('progress/u1');
    expect(await progressPaths()).toEqual(['progress/u1']);
    expect(record.listPractices).toEqual([]);
  });

  it('creates one document when called many times at once', async () => {
    // All five calls start before any has settled, so several can find no document and go on to
    // write. They still end on one path because the id comes from the uid and the writes are
    // merged.
    const records = await Promise.all(
      Array.from({ length: 5 }, () => ensureProgressRecord(userRef())),
    );
    expect(new Set(records.map((r) => r.reference.path))).toEqual(new Set(['progress/u1']));
    expect(await progressPaths()).toEqual(['progress/u1']);
  });

  it('returns the existing document and keeps its lists', async () => {
    const p = doc(fs, 'practices/p1');
    // The id differs from the uid, so a creation that ignored the existing document would add
    // progress/u1 to the last check.
    await seed({ 'progress/legacy': { user: userRef(), list_practices: [p] } });
    const record = await ensureProgressRecord(userRef());
    expect(record.reference.path).toBe('progress/legacy');
    expect(record.listPractices.map((r) => r.path)).toEqual(['practices/p1']);
    expect(await progressPaths()).toEqual(['progress/legacy']);
  });
});

describe('readers of several progress documents', () => {
  const at = (iso: string) => Timestamp.fromDate(new Date(iso));

  // In the first row zzz wins with 2023 against 2024 although aaa sorts first. In the second, a
  // missing time counts as negative infinity and beats 2020. In the third both times are missing,
  // so the smaller path decides.
  it.each([
    [
      'the one with the earlier creation time, whatever its id',
      {
        'progress/aaa': { created_time: at('2024-05-01T00:00:00Z') },
        'progress/zzz': { created_time: at('2023-01-01T00:00:00Z') },
      },
      'progress/zzz',
    ],
    [
      'one without a creation time before any with one',
      {
        'progress/aaa': { created_time: at('2020-01-01T00:00:00Z') },
        'progress/mmm': {},
      },
      'progress/mmm',
    ],
    ['the first by path among equals', { 'progress/b': {}, 'progress/a': {} }, 'progress/a'],
  ])('take %s', async (_name, docs, expected) => {
    // The owner is added to each row's document here, because the readers find documents by their
    // user field.
    await seed(
      Object.fromEntries(
        Object.entries(docs).map(([path, data]) => [path, { user: userRef(), ...data }]),
      ),
    );
    const once = await queryProgressRecordOnce({
      queryBuilder: progressOfUser(userRef()),
      singleRecord: true,
    });
    const live = await firstValue(
      queryProgressRecord({ queryBuilder: progressOfUser(userRef()), singleRecord: true }),
    );
    const ensured = await ensureProgressRecord(userRef());
    expect(once.map((r) => r.reference.path)).toEqual([expected]);
    expect(live.map((r) => r.reference.path)).toEqual([expected]);
    expect(ensured.reference.path).toBe(expected);
  });

  it('oldestProgress of no records is none', () => {
    expect(oldestProgress([])).toBeNull();
  });

  it('another user cannot create or read a progress document naming this user', async () => {
    // The helper catches nothing, so a denial in its first query or in its write reaches the
    // caller as this rejection.
    await app.as('intruder', () =>
      expect(ensureProgressRecord(userRef())).rejects.toMatchObject({
        code: 'permission-denied',
      }),
    );
  });
});
