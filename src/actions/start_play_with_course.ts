// The tap of a practice tile on a page that does not show the practice's course: the course is
// read first (it gives the track's category), kept in the page model's slot, then the practice
// opens through `startPlay` and the page is told to rebuild.
import { CoursesRecord } from '../backend/schema/courses_record';
import type { PracticesRecord } from '../backend/schema/practices_record';
import { isRuLocale } from '../custom_code/helpers/is_ru_locale';
import { appText } from '../orvane/internationalization/app_texts';
import { logError } from '../orvane/log';
import { showSnackbarNotification } from '../orvane/snackbar_queue';
import { startPlay, type PracticeSheets, type StartPlayOptions } from './start_play';

/** Where a text comes from: the field of the shown language, or the Russian field always. */
export type FieldSource = 'byLanguage' | 'russian';

export interface CourseFirstFields {
  audio: FieldSource;
  /** The course's name, the track's category. */
  category: FieldSource;
  description: FieldSource;
  name: FieldSource;
}

/** Every text in the shown language. */
export const kAllByLanguage: CourseFirstFields = {
  audio: 'byLanguage',
  category: 'byLanguage',
  description: 'byLanguage',
  name: 'byLanguage',
};

/** The lists whose tiles read the course first, and where each takes the track's texts from. */
export const kCourseFirstCopies = {
  sectionPreview: {
    audio: 'byLanguage',
    category: 'russian',
    description: 'russian',
    name: 'russian',
  },
  capsule: { audio: 'byLanguage', category: 'russian', description: 'russian', name: 'byLanguage' },
  allPracticesSection: {
    audio: 'byLanguage',
    category: 'russian',
    description: 'byLanguage',
    name: 'byLanguage',
  },
  keyOfLife: kAllByLanguage,
  favourites: { audio: 'russian', category: 'russian', description: 'russian', name: 'russian' },
  allPracticesRecent: {
    audio: 'russian',
    category: 'russian',
    description: 'russian',
    name: 'russian',
  },
} satisfies Record<string, CourseFirstFields>;

export type CourseFirstCopy = keyof typeof kCourseFirstCopies;

export interface StartPlayWithCourseOptions {
  /** Puts the course read into the caller's model slot. */
  setCourse: (course: CoursesRecord) => void;
  /** Rebuilds the caller's page once the practice is open. */
  rebuild: () => void;
  /** The signed-in user's id; the empty text for a guest. */
  uid: string;
  sheets: PracticeSheets;
  isRu?: boolean;
}

/** The texts handed to `startPlay`, in its order; without a course the track has no category. */
export function courseFirstTexts(
  practice: PracticesRecord,
  course: CoursesRecord | null,
  fields: CourseFirstFields,
  isRu: boolean,
) {
  const pick = (source: FieldSource, ru: string, en: string) =>
    source === 'russian' || isRu ? ru : en;
  return {
    audio: pick(fields.audio, practice.audio, practice.audioEn),
    category: course ? pick(fields.category, course.name, course.nameEn) : '',
    description: pick(fields.description, practice.description, practice.descriptionEn),
    name: pick(fields.name, practice.name, practice.nameEn),
  };
}

/**
 * Reads the practice's course, keeps it with `setCourse`, awaits `startPlay` and calls `rebuild`.
 * Resolves true when the practice was opened; a failure is shown as a banner and resolves false.
 */
export async function startPlayWithCourse(
  practice: PracticesRecord,
  copy: CourseFirstCopy | CourseFirstFields,
  { setCourse, rebuild, uid, sheets, isRu = isRuLocale() }: StartPlayWithCourseOptions,
): Promise<boolean> {
  const courseRef = practice.courseDocRef;
  if (!courseRef) {
    // Nothing to name the track by: the practice does not open.
    logError(`practice ${practice.reference.path} has no CourseDocRef`);
    return false;
  }
  let course: CoursesRecord;
  try {
    course = await CoursesRecord.getDocumentOnce(courseRef);
  } catch (error) {
    logError(`course ${courseRef.path} of practice ${practice.reference.path}`, error);
    showSnackbarNotification(appText('practiceCourseFailed'));
    return false;
  }
  setCourse(course);
  const fields = typeof copy === 'string' ? kCourseFirstCopies[copy] : copy;
  try {
    await startPracticeOf(practice, course, fields, isRu, { uid, sheets });
  } catch (error) {
    logError(`startPlay of ${practice.reference.path}`, error);
    showSnackbarNotification(appText('practiceOpenFailed'));
    rebuild();
    return false;
  }
  rebuild();
  return true;
}

/** Opens a practice through `startPlay` with the texts `fields` name, its course already read. */
export function startPracticeOf(
  practice: PracticesRecord,
  course: CoursesRecord | null,
  fields: CourseFirstFields,
  isRu: boolean,
  options: StartPlayOptions,
): Promise<void> {
  const t = courseFirstTexts(practice, course, fields, isRu);
  return startPlay(
    t.audio,
    t.category,
    t.description,
    practice.img,
    t.name,
    practice.reference,
    practice.tag,
    practice.type,
    practice.video,
    options,
  );
}
