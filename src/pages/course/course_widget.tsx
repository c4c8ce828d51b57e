// The course page: one course with its picture, description, key concepts and modules; each
// module lists its practices as tiles, in the Audio and Cards tabs. A "kids" course has its own
// layout.
import { useEffect, useRef, useState } from 'react';
import { appState } from '../../app_state';
import { kAllByLanguage, startPracticeOf } from '../../actions/start_play_with_course';
import { currentUserUid } from '../../auth/firebase_auth/auth_util';
import { BackendError, type DocumentReference } from '../../backend/backend';
import { CoursesRecord } from '../../backend/schema/courses_record';
import type { ModuleRecord } from '../../backend/schema/module_record';
import type { PracticesRecord } from '../../backend/schema/practices_record';
import { appText } from '../../orvane/internationalization/app_texts';
import {
  BackRow,
  PageFrame,
  PageLoading,
  StreamError,
} from '../../components/page_frame/page_frame';
import { useStream } from '../../components/stream_builder/use_stream';
import { practiceSheets } from '../../components/viewing_pdf/practice_sheets';
import { DownloaderController } from '../../controllers/downloader_controller';
import { isRuLocale } from '../../custom_code/helpers/is_ru_locale';
import {
  getText,
  useOVLocalizations,
} from '../../orvane/internationalization/internationalization';
import { log } from '../../orvane/log';
import { goTarget } from '../../orvane/nav/nav';
import { AnimationInfo, AnimationTrigger, setupAnimations } from '../../orvane/orvane_animations';
import { usePageModel, useRebuild } from '../../orvane/orvane_model';
import { maybeFindController } from '../../orvane/registry';
import { courseBackTarget } from './course_logic';
import { CourseModel } from './course_model';
import { CourseLayout, KidsCourseLayout } from './course_layouts';
import { AUDIO, type ModuleAnimations } from './course_modules';
import styles from './course_widget.module.css';

/**
 * Null courseDocRef shows the not-found page. The other two serve the back row alone: homepage
 * picks the target and sectionDocRef is its parameter.
 */
export interface CourseWidgetProps {
  courseDocRef: DocumentReference | null;
  sectionDocRef: DocumentReference | null;
  homepage: string | null;
}

/**
 * A function and not a constant, so each picture gets an AnimationInfo of its own; the same goes
 * for the lists below.
 */
const imageFade = () =>
  new AnimationInfo(
    AnimationTrigger.onPageLoad,
    [{ kind: 'fade', curve: 'easeInOut', duration: 400, begin: 0, end: 1 }],
    true,
  );
const listFade = () =>
  new AnimationInfo(AnimationTrigger.onActionTrigger, [
    { kind: 'fade', curve: 'easeInOut', delay: 300, duration: 600, begin: 0, end: 1 },
  ]);

/** Opens a course practice: fields by language, the page's course as the category. */
function playFromCourse(practice: PracticesRecord, course: CoursesRecord): Promise<void> {
  // Language and user are read at the tap, not at render, so a change of either since the page was
  // drawn is respected.
  return startPracticeOf(practice, course, kAllByLanguage, isRuLocale(), {
    uid: currentUserUid(),
    sheets: practiceSheets,
  });
}

/**
 * Streams the course and draws one of four results: not found or error, loading, the kids layout
 * or the default one. The hooks all stand above the early returns, because React needs them in the
 * same order on every render. The tab lives in the model, a plain object, so a change to it shows
 * after rebuild().
 */
export function CourseWidget({ courseDocRef, sectionDocRef, homepage }: CourseWidgetProps) {
  const model = usePageModel(CourseModel, () => new CourseModel());
  useOVLocalizations();
  const rebuild = useRebuild();
  // Looked up once per mount; null means none was registered at that moment.
  const [downloader] = useState(() => maybeFindController(DownloaderController) ?? null);
  const [triggered, setTriggered] = useState({ audio: false, cards: false });
  // Kept in a ref, by module path, so rebuilds hand back the same infos. Fresh ones on each render
  // would part the drawn list from the controller that onTab plays.
  const animations = useRef(new Map<string, ModuleAnimations>());
  const images = useRef({ kids: imageFade(), course: imageFade() });

  useEffect(() => {
    log('#course', 'CourseWidget initState');
    // The page opens on the model's tab (Audio); the shared value follows it.
    appState.courseTabIndex = model.tabIndex;
  }, [model]);

  const course = useStream(
    () => (courseDocRef ? CoursesRecord.getDocument(courseDocRef) : null),
    [courseDocRef?.path],
  );

  const goBack = () => {
    // Navigation comes first and the tab selection second. The test is against undefined, so a tab
    // index of 0 would count as well.
    const target = courseBackTarget(homepage, sectionDocRef);
    goTarget(target);
    if (target.navbarIndex !== undefined) {
      // The copy keeps the type narrowed to a number inside the callback, where TypeScript drops
      // the narrowing of a property.
      const index = target.navbarIndex;
      appState.update(() => {
        appState.navbarIndex = index;
      });
    }
  };

  // Creates and sets up a module's pair at its first render and returns the stored one from then
  // on.
  const animationsOf = (module: ModuleRecord): ModuleAnimations => {
    const key = module.reference.path;
    let a = animations.current.get(key);
    if (!a) {
      a = { audio: listFade(), cards: listFade() };
      setupAnimations([a.audio, a.cards]);
      animations.current.set(key, a);
    }
    return a;
  };

  const onTab = (value: number) => {
    // One value for every module; the app state does not notify, the page rebuilds itself.
    model.tabIndex = value;
    appState.courseTabIndex = value;
    // Picking Cards gives value 2, so kind is "cards" and the flags go from both false to cards
    // true, audio untouched.
    const kind = value === AUDIO ? 'audio' : 'cards';
    setTriggered((t) => ({ ...t, [kind]: true }));
    rebuild();
    // The picked list is mounted by the rebuild, so playing waits for the next frame. All modules
    // are played because they switch together, and from 0, so picking a tab again repeats its
    // fade. An info without a controller is skipped.
    requestAnimationFrame(() => {
      for (const a of animations.current.values()) void a[kind].controller?.forward(0);
    });
  };

  // An error takes the page over only while there is no data; once a course is loaded, a later
  // stream error leaves it on screen.
  if (!courseDocRef || (course.error !== undefined && !course.data)) {
    // A missing reference and a "not-found" code both mean the course does not exist. Other errors
    // say nothing about that and get the general message.
    const missing =
      !courseDocRef || (course.error instanceof BackendError && course.error.code === 'not-found');
    return (
      <PageFrame model={model} rebuild={rebuild} testId="course-page">
        <BackRow label={getText('7k9b9n4c')} onTap={goBack} />
        {missing ? (
          <p className={styles.notFound} role="alert">
            {appText('courseNotFound')}
          </p>
        ) : (
          <StreamError />
        )}
      </PageFrame>
    );
  }
  // This must follow the error branch: a failed first load has no data either, and would otherwise
  // show the loading page for good.
  if (!course.data) return <PageLoading />;
  const c = course.data;
  const layout = {
    model,
    rebuild,
    goBack,
    course: c,
    downloader,
    onTap: (p: PracticesRecord) => playFromCourse(p, c),
  };
  // The kids layout gets neither tabs nor animationsOf, as its modules have a single list each.
  if (c.tag === 'kids') return <KidsCourseLayout {...layout} picture={images.current.kids} />;
  return (
    <CourseLayout
      {...layout}
      picture={images.current.course}
      tabs={{ tabIndex: model.tabIndex, onTab, triggered }}
      animationsOf={animationsOf}
    />
  );
}
