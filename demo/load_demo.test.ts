// The start-up seeding that does not hold start-up: reads asked for once it has given back, before
// its write is stored, already see the whole catalogue; a store with content is left alone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { doc, getDoc, useBackend, type Firestore } from '../src/backend/backend';
import { deleteLocalDatabase, openLocalBackend } from '../src/backend/local/local_backend';
import { queryCoursesRecordOnce } from '../src/backend/schema/courses_record';
import { queryPracticesRecordOnce } from '../src/backend/schema/practices_record';
import { demoCatalogue } from './demo_catalogue';
import { loadDemoIfEmpty, queueDemoOnStart } from './load_demo';

describe('seeding the demo at start-up without waiting for the write', () => {
  let fs: Firestore;
  let name: string;

  beforeEach(async () => {
    // A fresh name for each test, so content left by another one can't make the store look already
    // seeded.
    name = `demo-queue-${crypto.randomUUID()}`;
    fs = await openLocalBackend({ databaseName: name });
    // The record queries below are called without a store, so they depend on this one being set as
    // the current backend.
    useBackend(fs);
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    await fs.close();
    await deleteLocalDatabase(name);
  });

  it('lets reads asked for before the write is stored see the catalogue', async () => {
    const { written } = await queueDemoOnStart(fs);
    let stored = false;
    void written.then(() => (stored = true));
    // Started together without an await, so the reads are asked for before the test gives the
    // write a chance to report back.
    const [courses, practices, kids] = [
      queryCoursesRecordOnce(),
      queryPracticesRecordOnce(),
      getDoc(doc(fs, 'courses/kids')),
    ];
    expect(stored).toBe(false);
    const all = demoCatalogue((p) => p);
    // Counts only documents directly in the collection: `courses/kids` has two parts and counts,
    // while `courses/body_evening/module/m1` has four and doesn't.
    const count = (c: string) =>
      all.filter((d) => d.path.split('/')[0] === c && d.path.split('/').length === 2).length;
    expect(await courses).toHaveLength(count('courses'));
    expect(await practices).toHaveLength(count('practices'));
    expect((await kids).exists()).toBe(true);
    await written;
    expect(stored).toBe(true);
  });

  it('makes the documents only once it is let, and reads asked for meanwhile wait for them', async () => {
    // A promise's executor runs at once, so `letGo` is set before the next line; the `!` tells
    // TypeScript so.
    let letGo!: () => void;
    const makeAfter = new Promise<void>((resolve) => (letGo = resolve));
    const { written } = await queueDemoOnStart(fs, makeAfter);
    let kidsRead = false;
    const kids = getDoc(doc(fs, 'courses/kids')).then((d) => {
      kidsRead = true;
      return d;
    });
    // Gives a read that fails to wait enough time to finish and set `kidsRead`; checking straight
    // away would prove little.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(kidsRead).toBe(false);
    letGo();
    expect((await kids).exists()).toBe(true);
    await written;
  });

  it('writes nothing into a store that already has a catalogue', async () => {
    await loadDemoIfEmpty(fs);
    const log = vi.mocked(console.log);
    // Forgets the message of the first load, so the last check sees only what `queueDemoOnStart`
    // causes.
    log.mockClear();
    const { written } = await queueDemoOnStart(fs);
    await written;
    expect(log).not.toHaveBeenCalled();
  });
});
