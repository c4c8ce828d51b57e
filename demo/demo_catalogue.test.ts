/// <reference types="node" />
// The demo catalogue is usable by every screen: each document decodes through its record class,
// references lead to documents that exist, media files exist, and the keys cover the whole year.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DocumentReference,
  DocumentSnapshot,
  cloneValue,
  doc,
  getDoc,
  setDoc,
  useBackend,
  type Firestore,
} from '../src/backend/backend';
import {
  deleteLocalDatabase,
  openLocalBackend,
  seedLocalBackend,
  setLocalAuthUid,
} from '../src/backend/local/local_backend';
import { CapsulesRecord } from '../src/backend/schema/capsules_record';
import { CategoriesRecord } from '../src/backend/schema/categories_record';
import { CoursesRecord, queryCoursesRecordOnce } from '../src/backend/schema/courses_record';
import {
  KeyOfLifeRecord,
  queryKeyOfLifeRecordOnce,
} from '../src/backend/schema/key_of_life_record';
import { ModuleRecord, queryModuleRecordOnce } from '../src/backend/schema/module_record';
import { PracticesRecord, queryPracticesRecordOnce } from '../src/backend/schema/practices_record';
import { SectionRecord } from '../src/backend/schema/section_record';
import { demoCatalogue, type DemoDocument } from './demo_catalogue';
import { loadDemoIfEmpty, reloadDemo } from './load_demo';

/**
 * An empty object is enough of a database here, because building and decoding the catalogue need
 * references for their paths and read nothing from a store.
 */
const fake = {} as Firestore;
const docs = demoCatalogue((p) => new DocumentReference(fake, p.split('/')));
/**
 * Keyed by full path, for looking up the targets of references. If two documents shared a path,
 * the later one would replace the earlier here.
 */
const byPath = new Map(docs.map((d) => [d.path, d]));
/**
 * Compares the last segment but one, so nested documents are found by their own collection:
 * courses/kids/module/tales belongs to "module", and courses/kids to "courses".
 */
const inCollection = (name: string) =>
  docs.filter((d) => {
    const s = d.path.split('/');
    return s[s.length - 2] === name;
  });

/**
 * Keys are collection names exactly as they stand in the paths. The first test runs once per key,
 * so a collection without an entry here is not checked for decoding.
 */
const decoders: Record<string, (s: DocumentSnapshot) => unknown> = {
  courses: CoursesRecord.fromSnapshot,
  module: ModuleRecord.fromSnapshot,
  section: SectionRecord.fromSnapshot,
  practices: PracticesRecord.fromSnapshot,
  capsules: CapsulesRecord.fromSnapshot,
  categories: CategoriesRecord.fromSnapshot,
  KeyOfLife: KeyOfLifeRecord.fromSnapshot,
};

/**
 * Wraps the raw data in a snapshot and hands it to the decoder of the document's collection. A
 * path whose collection has no decoder throws, because the looked-up function is undefined.
 */
function decode(d: DemoDocument) {
  const segments = d.path.split('/');
  const decoder = decoders[segments[segments.length - 2]];
  return decoder(new DocumentSnapshot(new DocumentReference(fake, segments), cloneValue(d.data)));
}

/**
 * For ids known to be in the catalogue; an unknown id fails inside decode, where the path of
 * undefined is read.
 */
function practice(id: string): PracticesRecord {
  return decode(byPath.get(`practices/${id}`)!) as PracticesRecord;
}

describe('the demo catalogue', () => {
  it.each(Object.keys(decoders))('every %s document decodes through its record class', (name) => {
    const list = inCollection(name);
    // Without this check an empty collection would pass, as the loop below would assert nothing.
    expect(list.length).toBeGreaterThan(0);
    for (const d of list) expect(() => decode(d), d.path).not.toThrow();
  });

  it('has books in both languages and videos each in the language of its one title', () => {
    const books = inCollection('books');
    expect(books.length).toBeGreaterThan(0);
    for (const d of books) {
      expect(typeof d.data.uuid).toBe('string');
      // Arrays compare in order, so the Russian key must be written before the English one.
      expect(Object.keys(d.data.book as object)).toEqual(['ru', 'en']);
      expect(Object.keys(d.data.cover as object)).toEqual(['ru', 'en']);
    }
    const videos = inCollection('videos');
    for (const lang of ['ru', 'en']) {
      // Picks videos that have a cover in this language; the loop below then requires it to be the
      // sole language, so a video with both covers would fail.
      const mine = videos.filter((d) => Object.hasOwn(d.data.cover as object, lang));
      expect(mine.length, lang).toBeGreaterThanOrEqual(2);
      for (const d of mine) {
        expect(Object.keys(d.data.cover as object)).toEqual([lang]);
        expect(Object.keys(d.data.video as object)).toEqual([lang]);
        // One title serves the whole record, so its script must fit the language: Cyrillic
        // letters, spaces and hyphens for Russian, Latin letters and spaces for English.
        expect(d.data.title).toMatch(
          lang === 'ru' ? /^[\p{Script=Cyrillic}\s-]+$/u : /^[A-Za-z\s]+$/,
        );
      }
    }
    // One Russian video more, for the English home row to leave out.
    const ruOnly = videos.find((d) => d.path === 'videos/video_ru_only');
    // If the document were missing, Object.keys(undefined) would throw, so its absence fails the
    // test too.
    expect(Object.keys(ruOnly?.data.cover as object)).toEqual(['ru']);
  });

  it('refers only to documents it holds', () => {
    const refs: string[] = [];
    // Looks for references at any depth of arrays and objects. The reference check comes first, so
    // a reference is recorded and its own fields are not walked.
    const walk = (v: unknown) => {
      if (v instanceof DocumentReference) refs.push(v.path);
      else if (Array.isArray(v)) v.forEach(walk);
      else if (v && typeof v === 'object') Object.values(v).forEach(walk);
    };
    docs.forEach((d) => walk(d.data));
    // Shows that the walk really found references; with none, the next check would pass on an
    // empty list.
    expect(refs.length).toBeGreaterThan(50);
    // Comparing the unresolved paths with an empty list makes a failure print the paths
    // themselves.
    expect(refs.filter((r) => !byPath.has(r))).toEqual([]);
  });

  it('points only at media files that exist', () => {
    const urls = new Set<string>();
    const walk = (v: unknown) => {
      // Takes any string starting with /demo/ as a media address, wherever it stands in the data,
      // so new media fields are covered without a change here.
      if (typeof v === 'string' && v.startsWith('/demo/')) urls.add(v);
      else if (Array.isArray(v)) v.forEach(walk);
      else if (v && typeof v === 'object' && !(v instanceof DocumentReference))
        Object.values(v).forEach(walk);
    };
    docs.forEach((d) => walk(d.data));
    const publicDir = path.resolve(import.meta.dirname, '..', 'public');
    // path.join keeps the leading slash of the address below public/; path.resolve would treat it
    // as absolute and drop publicDir.
    expect([...urls].filter((u) => !existsSync(path.join(publicDir, u)))).toEqual([]);
  });

  it('holds what the screens look for', () => {
    const courses = inCollection('courses').map((d) => decode(d) as CoursesRecord);
    expect(courses.find((c) => c.id === 1)?.tag).toBe('kids');
    // The ids must run from 1 to 9 without gap or repeat. The course table of the catalogue
    // numbers 1 to 8, so the ninth comes from the helpers that demoCatalogue calls at its end.
    expect(courses.map((c) => c.id).sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(courses.filter((c) => c.revenueCatID === 'DigitalLanguage')).toHaveLength(1);
    for (const tag of ['soul', 'body', 'mind'])
      expect(courses.filter((c) => c.tag === tag).length).toBeGreaterThan(1);

    const practices = inCollection('practices').map((d) => decode(d) as PracticesRecord);
    expect(new Set(practices.map((p) => p.type))).toEqual(new Set(['audio', 'pdf', 'card']));
    expect(new Set(practices.map((p) => p.tag))).toEqual(new Set(['soul', 'body', 'mind']));
    expect(practices.filter((p) => p.pod).length).toBeGreaterThan(2);
    expect(practices.some((p) => p.name === 'Центр Вселенной Атмана')).toBe(true);
    const digits = practices.filter((p) => p.revCatCourse === 'DigitalLanguage');
    // The default sort compares numbers as strings, which gives the right order here only because
    // they are single digits.
    expect(digits.map((p) => p.number).sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    for (const p of digits)
      expect([p.mainPreview, p.mainPreviewEn, p.card1, p.card2En]).not.toContain('');
    for (const p of practices.filter((x) => x.type === 'pdf')) expect(p.file).not.toBe('');
    for (const p of practices.filter((x) => x.type === 'audio')) expect(p.audio).not.toBe('');

    const sections = inCollection('section').map((d) => decode(d) as SectionRecord);
    expect(sections.map((s) => s.tag).sort()).toEqual(['body', 'mind', 'soul']);
    const capsules = inCollection('capsules').map((d) => decode(d) as CapsulesRecord);
    // Not sorted first, so the capsules must also stand in this order in the catalogue.
    expect(capsules.map((c) => c.id)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('leaves English twins out only where the fallback shows no Russian text', () => {
    // A Russian-only episode: its English recording falls back to the Russian one.
    expect(byPath.get('practices/pod_ru_only')!.data.audio_en).toBeUndefined();
    // The seed leaves audio_en out, and the record class then gives the Russian recording for
    // both.
    expect(practice('pod_ru_only').audioEn).toBe(practice('pod_ru_only').audio);
    // The name differs from the audio: name_en is stored as an empty string rather than left out,
    // and it decodes as empty instead of as the Russian name.
    expect(practice('pod_ru_only').nameEn).toBe('');
    // Every description has its English twin.
    const texts = inCollection('practices').filter((d) => d.data.description);
    // Lists the practices that have a description but no English string beside it, so a failure
    // names the documents to complete.
    expect(
      texts.filter((d) => typeof d.data.description_en !== 'string').map((d) => d.path),
    ).toEqual([]);
  });

  it('has one key of life for every day of the year', () => {
    const ranges = inCollection('KeyOfLife').map((d) => (decode(d) as KeyOfLifeRecord).date);
    // A leap year, so 29 February is covered too.
    const dayOfYear = (bound: string) => {
      // Reads a bound as "day.month" and returns a zero-based day: 29.02 gives 31 + 28 = 59, and
      // 31.12 gives 365. UTC keeps clock changes from shifting the difference.
      const [day, month] = bound.split('.').map(Number);
      return Math.round((Date.UTC(2024, month - 1, day) - Date.UTC(2024, 0, 1)) / 86_400_000);
    };
    const hits = new Array<number>(366).fill(0);
    for (const r of ranges) {
      const parts = r.split(' — ');
      expect(parts, r).toHaveLength(2);
      // Both bounds are inclusive. When the first is later than the second, the range runs over
      // New Year: 21.12 to 19.01 is 355 to 18, and hits days from 355 on or up to 18.
      const [from, to] = parts.map(dayOfYear);
      for (let d = 0; d < 366; d++)
        if (from <= to ? d >= from && d <= to : d >= from || d <= to) hits[d]++;
    }
    // Keeps the days not hit exactly once, so a gap shows as [day, 0] and an overlap as [day, 2]
    // or more.
    expect(hits.map((n, d) => [d, n]).filter(([, n]) => n !== 1)).toEqual([]);
  });
});

describe('loading the demo into the local backend', () => {
  let fs: Firestore;
  let name: string;

  beforeEach(async () => {
    // A fresh name for each test, so that no test sees documents another one stored.
    name = `demo-${crypto.randomUUID()}`;
    fs = await openLocalBackend({ databaseName: name });
    useBackend(fs);
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    // The signed-in uid is set without naming a database, so it would outlive this one; clearing
    // it keeps 'u1' out of the next test.
    setLocalAuthUid(null);
    // The backend is closed before its database is deleted by name.
    await fs.close();
    await deleteLocalDatabase(name);
  });

  it('seeds an empty store once, readable through the record classes', async () => {
    expect(await loadDemoIfEmpty(fs)).toBe(true);
    // The second call finds documents in the store, so it writes nothing and reports false.
    expect(await loadDemoIfEmpty(fs)).toBe(false);
    expect(await queryCoursesRecordOnce()).toHaveLength(9);
    expect((await queryKeyOfLifeRecordOnce()).length).toBe(12);
    // No parent is given, so modules of different courses are counted together.
    expect((await queryModuleRecordOnce()).length).toBeGreaterThan(8);
    const practices = await queryPracticesRecordOnce();
    // Four of these are in the practice table of demo_catalogue.ts; the others come from its
    // helpers.
    expect(practices.filter((p) => p.pod).length).toBe(9);
  });

  it('reloads the catalogue, removing stale content and keeping user documents', async () => {
    await loadDemoIfEmpty(fs);
    // Puts a document into a catalogue collection under a path the catalogue does not have, which
    // is what a reload has to clear away.
    await seedLocalBackend([{ path: 'courses/stale', data: { name: 'old' } }], fs);
    // Signs in as u1 before writing, to match the id of the user document written next.
    setLocalAuthUid('u1');
    await setDoc(doc(fs, 'usersCollection/u1'), { display_name: 'Ася' });
    await reloadDemo(fs);
    expect((await getDoc(doc(fs, 'courses/stale'))).exists()).toBe(false);
    expect((await getDoc(doc(fs, 'courses/kids'))).exists()).toBe(true);
    expect((await getDoc(doc(fs, 'usersCollection/u1'))).data()).toEqual({ display_name: 'Ася' });
  });
});
