/*
 * Checks what happens when a practice is opened from a place that needs its course first: the
 * course is read and handed over, the practice is opened, then the caller is told to rebuild. One
 * table covers which texts turn English for each kind of copy; the remaining tests follow the
 * order of the callbacks and the ways the opening can fail. The promise resolves to true when the
 * practice was opened and to false otherwise, including when a sheet rejects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../app_state';
import { db, doc } from '../backend/backend';
import { CoursesRecord } from '../backend/schema/courses_record';
import { PracticesRecord } from '../backend/schema/practices_record';
import { useTestPlayer } from '../custom_code/actions/global_player';
import { kAppTexts } from '../orvane/internationalization/app_texts';
import { ScriptedAudioEngine } from '../orvane/platform/audio_engine';
import { ScriptedMediaSession } from '../orvane/platform/media_session';
import { snackbarQueue } from '../orvane/snackbar_queue';
import { setUpApp, type TestApp } from '../test/app_harness';
import type { PracticeSheets } from './start_play';
import {
  courseFirstTexts,
  kCourseFirstCopies,
  startPlayWithCourse,
  type CourseFirstCopy,
} from './start_play_with_course';

/**
 * One address per language, so the engine's source tells which version was chosen.
 */
const URL_RU = 'https://media.example/ru.mp3';
const URL_EN = 'https://media.example/en.mp3';

let app: TestApp;
let engine: ScriptedAudioEngine;

/**
 * These sheets resolve at once, as if closed immediately; tests that care about closing pass their
 * own.
 */
const noSheets: PracticeSheets = { pdf: async () => {}, card: async () => {} };

const practice = (id: string) => PracticesRecord.getDocumentOnce(doc(db(), 'practices', id));

beforeEach(async () => {
  app = await setUpApp();
  // Two practices lack a usable course in different ways: 'lost' points to 'courses/gone', which
  // is not seeded, while 'orphan' has no course reference. The tests below expect a message for
  // the first and just a log line for the second.
  await app.seed({
    'courses/c': { name: 'Курс', name_en: 'Course', tag: 'soul', id: 3 },
    'practices/a': {
      name: 'Практика',
      name_en: 'Practice',
      description: 'Описание',
      description_en: 'Description',
      audio: URL_RU,
      audio_en: URL_EN,
      img: 'https://media.example/a.jpg',
      type: 'audio',
      tag: 'soul',
      CourseDocRef: doc(db(), 'courses', 'c'),
    },
    'practices/lost': {
      name: 'Без курса',
      type: 'audio',
      audio: URL_RU,
      CourseDocRef: doc(db(), 'courses', 'gone'),
    },
    'practices/orphan': { name: 'Сирота', type: 'audio', audio: URL_RU },
    'practices/doc': { name: 'Документ', type: 'pdf', CourseDocRef: doc(db(), 'courses', 'c') },
  });
  engine = new ScriptedAudioEngine();
  useTestPlayer(engine, new ScriptedMediaSession());
  vi.spyOn(console, 'log').mockImplementation(() => {});
  appState.nowPlaying = null;
  snackbarQueue.clear();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Returns the promise without awaiting it, so a test can look at the slot while the practice is
 * still opening. The callbacks write into that same object, and the empty uid makes the tap a
 * guest's.
 */
function run(p: PracticesRecord, copy: CourseFirstCopy, isRu: boolean, sheets = noSheets) {
  const slot: { course: CoursesRecord | null; rebuilds: number } = { course: null, rebuilds: 0 };
  const done = startPlayWithCourse(p, copy, {
    setCourse: (c) => {
      slot.course = c;
    },
    rebuild: () => {
      slot.rebuilds++;
    },
    uid: '',
    sheets,
    isRu,
  });
  return { slot, done };
}

describe('courseFirstTexts', () => {
  const ru = { audio: URL_RU, category: 'Курс', description: 'Описание', name: 'Практика' };
  // A row lists just the fields that differ from the Russian base. For 'capsule' outside Russian
  // the audio and name become English, while category and description stay 'Курс' and 'Описание'.
  // 'favourites' and 'allPracticesRecent' stay fully Russian even when isRu is false.
  it.each<[CourseFirstCopy, boolean, Partial<typeof ru>]>([
    ['sectionPreview', true, {}],
    ['sectionPreview', false, { audio: URL_EN }],
    ['capsule', false, { audio: URL_EN, name: 'Practice' }],
    ['allPracticesSection', false, { audio: URL_EN, description: 'Description', name: 'Practice' }],
    [
      'keyOfLife',
      false,
      { audio: URL_EN, category: 'Course', description: 'Description', name: 'Practice' },
    ],
    ['keyOfLife', true, {}],
    ['favourites', false, {}],
    ['allPracticesRecent', false, {}],
  ])('%s in Russian %s', async (copy, isRu, english) => {
    const p = await practice('a');
    const c = await CoursesRecord.getDocumentOnce(doc(db(), 'courses', 'c'));
    expect(courseFirstTexts(p, c, kCourseFirstCopies[copy], isRu)).toEqual({ ...ru, ...english });
  });
});

describe('startPlayWithCourse', () => {
  it('keeps the course, plays the practice with its category and then rebuilds', async () => {
    const { slot, done } = run(await practice('a'), 'sectionPreview', false);
    expect(await done).toBe(true);
    expect(slot.course?.reference.path).toBe('courses/c');
    expect(slot.rebuilds).toBe(1);
    // The category stays Russian while the audio is English, as the 'sectionPreview' row above has
    // it.
    expect(appState.categoryTrack).toBe('Курс');
    expect(appState.nowPlaying?.path).toBe('practices/a');
    expect(engine.source?.uri).toBe(URL_EN);
  });

  it('rebuilds only once a sheet practice has closed', async () => {
    let close = () => {};
    const sheets: PracticeSheets = {
      // The promise hands its resolver to close, so the sheet counts as open until the test calls
      // it.
      pdf: () => new Promise<void>((resolve) => (close = resolve)),
      card: async () => {},
    };
    const { slot, done } = run(await practice('doc'), 'capsule', true, sheets);
    // The course arrives before the sheet closes, but the rebuild must not: the count is still 0
    // here and becomes 1 after close.
    await vi.waitFor(() => expect(slot.course).not.toBeNull());
    expect(slot.rebuilds).toBe(0);
    close();
    expect(await done).toBe(true);
    expect(slot.rebuilds).toBe(1);
  });

  // Without a course reference neither callback runs and no message is shown to the user; the
  // trace left is an error line starting with '#error '.
  it('does not open a practice without a course and logs an error line', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { slot, done } = run(await practice('orphan'), 'favourites', true);
    expect(await done).toBe(false);
    expect(slot).toEqual({ course: null, rebuilds: 0 });
    expect(engine.loads).toEqual([]);
    expect(String(errors.mock.calls[0]?.[0])).toMatch(/^#error /);
    expect(snackbarQueue.current).toBeUndefined();
  });

  // Here the reference exists but its document does not, so unlike the practice without a course
  // the user is told, and the course is never set.
  it('says so when the course cannot be read, and plays nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { slot, done } = run(await practice('lost'), 'sectionPreview', false);
    expect(await done).toBe(false);
    expect(slot.course).toBeNull();
    expect(engine.loads).toEqual([]);
    expect(snackbarQueue.current?.message).toBe(kAppTexts.practiceCourseFailed.en);
  });

  it('says so when opening the practice fails, and still rebuilds', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const sheets: PracticeSheets = {
      // The rejection comes after the course was read, so the course stays set and the rebuild
      // still runs once. The promise resolves to false instead of rejecting, and the message
      // differs from the one for an unreadable course.
      pdf: () => Promise.reject(new Error('sheet broke')),
      card: async () => {},
    };
    const { slot, done } = run(await practice('doc'), 'sectionPreview', false, sheets);
    expect(await done).toBe(false);
    expect(slot.course?.reference.path).toBe('courses/c');
    expect(slot.rebuilds).toBe(1);
    expect(snackbarQueue.current?.message).toBe(kAppTexts.practiceOpenFailed.en);
  });
});
