// The first header tile's load: once per app start the assistant practice waits in the player,
// paused. Start-up writes the preference false; it turns true only after a load that finished.
import { currentUserUid } from '../../auth/firebase_auth/auth_util';
import { CoursesRecord } from '../../backend/schema/courses_record';
import type { PracticesRecord } from '../../backend/schema/practices_record';
import type { PracticeSheets } from '../../actions/start_play';
import { kAllByLanguage, startPracticeOf } from '../../actions/start_play_with_course';
import { isRuLocale } from '../../custom_code/helpers/is_ru_locale';
import { logError } from '../../orvane/log';
import { afterFirstScreen } from '../../orvane/nav/first_screen';
import { kVovodPlayerStartPref } from '../../orvane/preference_keys';
import { preferences } from '../../orvane/preferences';
import type { AnimatedBubblesModel } from './home_page_model';

// The assistant practice is heard, so its sheets (and the PDF viewer behind them) load only if
// one is ever opened.
const lazySheets: PracticeSheets = {
  pdf: (ref, title) =>
    import('../../components/viewing_pdf/practice_sheets').then((m) =>
      m.practiceSheets.pdf(ref, title),
    ),
  card: (ref, title) =>
    import('../../components/viewing_pdf/practice_sheets').then((m) =>
      m.practiceSheets.card(ref, title),
    ),
};

/** The assistant's own practice, found by its name. */
export const kAssistantPracticeName = 'Центр Вселенной Атмана';

// Builds during a running load must not start a second one.
let inFlight: Promise<void> | null = null;

/**
 * Loads the practice paused when the preference reads false and no load runs; a failed load
 * leaves the preference false, so a later build tries again.
 */
export function maybeLoadAssistantPractice(
  practice: PracticesRecord,
  bubbles: AnimatedBubblesModel,
  refresh: () => void,
): Promise<void> | null {
  if (inFlight || preferences.getBool(kVovodPlayerStartPref) !== false) return null;
  inFlight = (async () => {
    try {
      const ru = isRuLocale();
      const ref = practice.courseDocRef;
      const course = ref ? await CoursesRecord.getDocumentOnce(ref) : null;
      bubbles.practiceCourse = course;
      // The track's file would take the network from the first screen's pictures (a link opens
      // another page over home, and its largest picture comes later than home's).
      await afterFirstScreen();
      await startPracticeOf(practice, course, kAllByLanguage, ru, {
        isAutoStart: false,
        uid: currentUserUid(),
        sheets: lazySheets,
      });
      refresh();
      preferences.setBool(kVovodPlayerStartPref, true);
    } catch (e) {
      logError('assistant practice not loaded', e);
    } finally {
      inFlight = null;
    }
  })();
  return inFlight;
}
