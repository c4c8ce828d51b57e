// The query wrappers on the local backend with a small catalogue: live lists that skip what
// fails to decode, single records, counts, the module collection group, and failing streams.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  doc,
  orderBy,
  setDoc,
  updateDoc,
  arrayUnion,
  increment,
  query,
  where,
  type DocumentData,
  type Firestore,
} from '../backend';
import { setUpApp, type TestApp } from '../../test/app_harness';
import { CoursesRecord, queryCoursesRecord, queryCoursesRecordOnce } from './courses_record';
import { queryModuleRecord } from './module_record';
import { PracticesRecord, queryPracticesRecordCount } from './practices_record';
import { queryProgressRecord } from './progress_record';
import { createUsersCollectionRecordData, UsersCollectionRecord } from './users_collection_record';
import { buildQuery, DocumentMissingError, firstValue, type Stream } from './util/record_queries';

/**
 * Both are unset until the hook below runs, so references built from `fs` belong inside a test
 * body; at `describe` level `fs` would still be undefined.
 */
let app: TestApp;
let fs: Firestore;

beforeEach(async () => {
  app = await setUpApp();
  fs = app.backend;
  // "courses/broken" holds a number where the name must be text, and its id 2 sits between the two
  // good courses, so lists have to skip it in the middle. Module "b" is named to sort before "a"
  // (В precedes П), so ordering by name differs from ordering by path.
  await seed({
    'courses/calm': { name: 'Покой', id: 1, tag: 'soul' },
    'courses/broken': { name: 42, id: 2, tag: 'soul' },
    'courses/focus': { name: 'Фокус', id: 3, tag: 'mind' },
    'courses/calm/module/b': { name: 'Вторая' },
    'courses/calm/module/a': { name: 'Первая' },
    'courses/focus/module/x': { name: 'Одна' },
    'practices/p1': { name: 'Дыхание', tag: 'body' },
    'practices/p2': { name: 'Сердце', tag: 'soul' },
    'practices/p3': { name: 'Тишина', tag: 'soul' },
  });
});

afterEach(() => {
  // Puts the real `console.warn` back, so a test that counts warnings doesn't inherit another's
  // spy.
  vi.restoreAllMocks();
});

const seed = (docs: Record<string, DocumentData>) => app.seed(docs);

/** Collects a stream's events until stopped. */
function record<T>(stream: Stream<T>) {
  // The returned arrays keep growing after `record` returns, so tests poll them with `vi.waitFor`.
  // The caller must call `stop` to end the listening.
  const values: T[] = [];
  const errors: unknown[] = [];
  const stop = stream.listen(
    (v) => values.push(v),
    (e) => errors.push(e),
  );
  return { values, errors, stop };
}

const names = (records: { name: string }[]) => records.map((r) => r.name);

describe('live lists', () => {
  it('deliver every record that decodes and log the one that does not', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const courses = await firstValue(
      queryCoursesRecord({ queryBuilder: (q) => query(q, orderBy('id')) }),
    );
    // Ordered by id the matches are 1, 2, 3; dropping the undecodable 2 leaves 1 and 3 in order,
    // delivered as a value and not as an error.
    expect(names(courses)).toEqual(['Покой', 'Фокус']);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toMatch(/^Error serializing doc courses\/broken:\n/);
  });

  it('follow writes that change their result', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const live = record(
      queryCoursesRecord({ queryBuilder: (q) => query(q, where('tag', '==', 'soul')) }),
    );
    // The first result has to arrive before the write; otherwise the listener could start on the
    // corrected data and no change would be observed.
    await vi.waitFor(() => expect(live.values.length).toBe(1));
    await seed({ 'courses/broken': { name: 'Исправлен', id: 2, tag: 'soul' } });
    // The query sets no order, so results come by document id: "broken" before "calm". Only the
    // latest event is compared.
    await vi.waitFor(() => expect(names(live.values.at(-1)!)).toEqual(['Исправлен', 'Покой']));
    live.stop();
  });

  it('with singleRecord ask the database for one document', async () => {
    const q = buildQuery(CoursesRecord.collection(), { singleRecord: true });
    // Reads the limit off the built query without running it; the query below then shows its
    // effect.
    expect(q.spec.limit).toBe(1);
    const one = await firstValue(
      queryCoursesRecord({
        // Descending ids are 3, 2, 1, so the limit has to apply after the ordering to give
        // "Фокус". By document id alone the one match would be "courses/broken", which doesn't
        // decode.
        queryBuilder: (c) => query(c, orderBy('id', 'desc')),
        singleRecord: true,
      }),
    );
    expect(names(one)).toEqual(['Фокус']);
  });

  it('give the empty list when the single match fails to decode', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const none = await queryCoursesRecordOnce({
      queryBuilder: (q) => query(q, where('id', '==', 2)),
      singleRecord: true,
    });
    expect(none).toEqual([]);
  });

  it('end a denied stream with an error the screen can show, after the log line', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // This query has no filter on a user and the test signs nobody in, so the read is refused.
    const live = record(queryProgressRecord());
    await vi.waitFor(() => expect(live.errors.length).toBe(1));
    // No empty list may come before the error, or a refusal would look like a user without
    // progress.
    expect(live.values).toEqual([]);
    expect(live.errors[0]).toMatchObject({ code: 'permission-denied' });
    // There is no wait here: the log line must already exist once the error event has arrived.
    expect(String(warn.mock.calls[0][0])).toMatch(/^Error querying progress: /);
    await expect(firstValue(queryProgressRecord())).rejects.toThrow(/permission/i);
    live.stop();
  });
});

describe('one-time reads and counts', () => {
  it('read the filtered list once', async () => {
    const kids = await queryCoursesRecordOnce({
      queryBuilder: (q) => query(q, where('id', '==', 1)),
      singleRecord: true,
    });
    expect(kids.map((c) => c.reference.path)).toEqual(['courses/calm']);
  });

  it.each([
    ['soul', 2],
    ['body', 1],
    ['mind', 0],
  ])('count the practices with tag %s', async (tag, expected) => {
    // p2 and p3 are tagged "soul" and p1 "body". "mind" occurs only on a course, so its count is
    // 0, not a failure.
    expect(await queryPracticesRecordCount((q) => query(q, where('tag', '==', tag)))).toBe(
      expected,
    );
  });

  it('count the whole collection without a builder', async () => {
    expect(await queryPracticesRecordCount()).toBe(3);
  });
});

describe('modules', () => {
  it('of one course, in the asked order', async () => {
    const modules = await firstValue(
      queryModuleRecord(doc(fs, 'courses/calm'), {
        queryBuilder: (q) => query(q, orderBy('name')),
      }),
    );
    expect(modules.map((m) => m.reference.path)).toEqual([
      'courses/calm/module/b',
      'courses/calm/module/a',
    ]);
  });

  it('of every course when no course is given', async () => {
    const modules = await firstValue(queryModuleRecord());
    // Sorted here because the query asks for no order; the check is about which modules arrive.
    expect(modules.map((m) => m.reference.path).sort()).toEqual([
      'courses/calm/module/a',
      'courses/calm/module/b',
      'courses/focus/module/x',
    ]);
  });
});

describe('documents', () => {
  it('stream a record, an error event for a document that stops fitting, then records again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const ref = doc(fs, 'practices/p1');
    const live = record(PracticesRecord.getDocument(ref));
    await vi.waitFor(() => expect(live.values.length).toBe(1));
    // A list can't be read as text, so this write gives an error event. The same listener must
    // survive it and deliver the next good write.
    await seed({ 'practices/p1': { name: ['not', 'a', 'text'] } });
    await vi.waitFor(() => expect(live.errors.length).toBe(1));
    await seed({ 'practices/p1': { name: 'Снова' } });
    // Waits for the name, not for a count, because the last value remains the first record until
    // the new one arrives.
    await vi.waitFor(() => expect(live.values.at(-1)?.name).toBe('Снова'));
    live.stop();
  });

  it('say a document does not exist yet without logging it, then deliver it once written', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const live = record(PracticesRecord.getDocument(doc(fs, 'practices/new')));
    await vi.waitFor(() => expect(live.errors).toEqual([expect.any(DocumentMissingError)]));
    await seed({ 'practices/new': { name: 'Новая' } });
    await vi.waitFor(() => expect(live.values.map((r) => r.name)).toEqual(['Новая']));
    // Has to stand before the next write, which does log.
    expect(warn).not.toHaveBeenCalled();
    // A document that exists but cannot be read is still logged.
    await seed({ 'practices/new': { name: 7 } });
    await vi.waitFor(() => expect(live.errors.length).toBe(2));
    expect(live.errors[1]).not.toBeInstanceOf(DocumentMissingError);
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('Error serializing doc practices/new'),
    );
    live.stop();
  });

  it('read once, failing for a document that does not exist', async () => {
    expect((await CoursesRecord.getDocumentOnce(doc(fs, 'courses/focus'))).name).toBe('Фокус');
    await expect(CoursesRecord.getDocumentOnce(doc(fs, 'courses/none'))).rejects.toThrow(
      /does not exist/,
    );
  });
});

describe('a user document written and read back', () => {
  it('keeps dates, numbers and reference lists through the store', async () => {
    app.signIn('u1');
    const ref = doc(fs, 'usersCollection/u1');
    const born = new Date(1990, 4, 17);
    // `daysrow: 0` is written, since only null and undefined are left out of the map;
    // `increment(1)` then makes it 1. `fav` isn't given, so `arrayUnion` starts the list.
    const data = createUsersCollectionRecordData({
      uid: 'u1',
      displayName: 'Ася',
      dateofbirth: born,
      daysrow: 0,
      totalmeditationtime: 1.5,
    });
    await setDoc(ref, data);
    await updateDoc(ref, {
      fav: arrayUnion(doc(fs, 'practices/p2')),
      daysrow: increment(1),
    });
    const user = await UsersCollectionRecord.getDocumentOnce(ref);
    // Compared by milliseconds: the date comes back from a stored timestamp as a different `Date`
    // object.
    expect(user.dateofbirth?.getTime()).toBe(born.getTime());
    expect(user.daysrow).toBe(1);
    expect(user.totalmeditationtime).toBe(1.5);
    expect(user.fav.map((r) => r.path)).toEqual(['practices/p2']);
    // `data` still has `daysrow` 0 and no `fav`, yet the records are equal, because equality looks
    // at class and document path only.
    expect(user.equals(UsersCollectionRecord.getDocumentFromData(data, ref))).toBe(true);
  });
});
