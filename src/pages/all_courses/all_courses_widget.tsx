// All courses under "Tools and technologies": four sphere tabs choose the list, each course a
// card that opens its course page.
import { TabList } from '../../components/tab_list/tab_list';
import { useRef, useState } from 'react';
import { appState } from '../../app_state';
import { CoursesRecord, queryCoursesRecord } from '../../backend/schema/courses_record';
import { CourseCardWidget } from '../../components/course_card/course_card_widget';
import { navbarPlayer } from '../../components/page_frame/navbar_slot';
import {
  PageFrame,
  StreamError,
  StreamLoader,
  kPhoneAndTablet,
  useAfterFirstFrame,
} from '../../components/page_frame/page_frame';
import { useStream } from '../../components/stream_builder/use_stream';
import { isRuLocale } from '../../custom_code/helpers/is_ru_locale';
import { appText } from '../../orvane/internationalization/app_texts';
import {
  getText,
  useOVLocalizations,
} from '../../orvane/internationalization/internationalization';
import { RouteNames } from '../../orvane/nav/route_names';
import { pushNamed } from '../../orvane/nav/nav';
import {
  AnimateOnActionTrigger,
  AnimateOnPageLoad,
  AnimationInfo,
  AnimationTrigger,
  infosNeedingController,
  setupAnimations,
} from '../../orvane/orvane_animations';
import { usePageModel, useRebuild } from '../../orvane/orvane_model';
import { AllCoursesModel } from './all_courses_model';
import {
  courseCardKey,
  courseListFor,
  courseListQuery,
  kCourseTabs,
  type CourseListAnimation,
} from './all_courses_logic';
import styles from './all_courses_widget.module.css';

/**
 * Builds a new info on each call, so the four lists hold separate objects and one list's fade can
 * run without touching another's. With a delay of 300 and a duration of 600, a list reaches full
 * opacity 900 after its fade starts.
 */
const listFade = () =>
  new AnimationInfo(AnimationTrigger.onActionTrigger, [
    { kind: 'fade', curve: 'easeInOut', delay: 300, duration: 600, begin: 0, end: 1 },
  ]);

/**
 * The first four keys must stay equal to the CourseListAnimation names: courseListFor returns such
 * a name, and the page uses it to index both this map and the triggered flags.
 */
function animationMap() {
  const map = {
    listViewOnActionTriggerAnimation1: listFade(),
    listViewOnActionTriggerAnimation2: listFade(),
    listViewOnActionTriggerAnimation3: listFade(),
    listViewOnActionTriggerAnimation4: listFade(),
    listViewOnPageLoadAnimation: new AnimationInfo(
      AnimationTrigger.onPageLoad,
      [{ kind: 'fade', curve: 'easeInOut', duration: 320, begin: 0, end: 1 }],
      true,
    ),
  };
  // Works on the same info objects that are returned, which is where onTab later looks for a
  // controller.
  setupAnimations(infosNeedingController(map));
  return map;
}

function openCourse(course: CoursesRecord) {
  pushNamed(RouteNames.course, {
    params: { courseDocRef: course.reference, homepage: 'products' },
  });
  appState.update(() => {
    appState.navbarIndex = 2;
  });
}

/**
 * The query is rebuilt from filterIndex alone, so that index is the stream's one dependency; a new
 * value subscribes to the other list.
 */
function CourseList({ filterIndex }: { filterIndex: number }) {
  const list = courseListFor(filterIndex);
  const courses = useStream(
    () => queryCoursesRecord({ queryBuilder: courseListQuery(list) }),
    [filterIndex],
  );
  // Data is tested before the error, so an error shows only while there is no data. An empty array
  // is truthy and draws an empty list, not the loader.
  if (!courses.data) return courses.error !== undefined ? <StreamError /> : <StreamLoader />;
  const ru = isRuLocale();
  const count = courses.data.length;
  return (
    <ul className={styles.list} data-testid="course-list" data-filter={filterIndex}>
      {courses.data.map((c, i) => {
        // The count is part of the key, as in "Keydtm_0_of_6". When a course is added or removed,
        // every key changes and React mounts all cards anew.
        const key = courseCardKey(list.keyPrefix, i, count);
        // An empty English name leaves the card's text empty, while the button's aria-label falls
        // back to c.name.
        const name = ru ? c.name : c.nameEn;
        return (
          <li key={key} data-key={key} data-course={c.reference.id}>
            <button
              type="button"
              className={styles.cardTap}
              aria-label={name || c.name}
              onClick={() => openCourse(c)}
            >
              <CourseCardWidget img={c.img} name={name} />
            </button>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * The chosen tab lives on the model, not in React state, so changing it draws nothing until
 * rebuild is called.
 */
export function AllCoursesWidget() {
  const model = usePageModel(AllCoursesModel, () => new AllCoursesModel());
  useOVLocalizations();
  const rebuild = useRebuild();
  // The function itself is passed, so React calls it once per mount and later renders keep the
  // same infos.
  const [animations] = useState(animationMap);
  const [triggered, setTriggered] = useState<Record<CourseListAnimation, boolean>>({
    listViewOnActionTriggerAnimation1: false,
    listViewOnActionTriggerAnimation2: false,
    listViewOnActionTriggerAnimation3: false,
    listViewOnActionTriggerAnimation4: false,
  });
  // Name of the fade waiting for the next frame. A ref, because writing it must not cause a
  // render.
  const pending = useRef<CourseListAnimation | null>(null);
  useAfterFirstFrame(rebuild);

  const onTab = (value: number) => {
    // A tap on the selected tab ends here, so its fade does not replay.
    if (value === model.filterIndex) return;
    model.filterIndex = value;
    rebuild();
    const name = courseListFor(value).animation;
    setTriggered((t) => ({ ...t, [name]: true }));
    pending.current = name;
    // The fade starts a frame later, giving React the chance to mount the new list first. If Mind
    // and then Soul are tapped within one frame, pending holds Soul's name: Mind's callback
    // returns and only Soul's fade runs.
    requestAnimationFrame(() => {
      if (pending.current !== name) return;
      pending.current = null;
      void animations[name].controller?.forward(0);
    });
  };

  // Read from the model on each render, so list, fade and flag always belong to the same tab. The
  // wrapper below is keyed by filterIndex and remounts on a tab change. Flags are never set back
  // to false; before the first tap all are false.
  const list = courseListFor(model.filterIndex);
  return (
    <PageFrame
      model={model}
      rebuild={rebuild}
      bottomBar={navbarPlayer(model.navbarPlayerModel, rebuild)}
      barWidths={kPhoneAndTablet}
      testId="all-courses-page"
    >
      <h1 className={styles.title}>{getText('746zfmsf')}</h1>
      <TabList
        className={styles.tabs}
        tabClassName={styles.tab}
        selectedClassName={styles.selected}
        label={appText('courseTabs')}
        tabs={kCourseTabs.map((tab) => ({ value: tab.value, label: getText(tab.key) }))}
        selected={model.filterIndex}
        onSelect={onTab}
      />
      <AnimateOnPageLoad info={animations.listViewOnPageLoadAnimation} className={styles.slot}>
        <AnimateOnActionTrigger
          key={model.filterIndex}
          info={animations[list.animation]}
          hasBeenTriggered={triggered[list.animation]}
        >
          <CourseList filterIndex={model.filterIndex} />
        </AnimateOnActionTrigger>
      </AnimateOnPageLoad>
    </PageFrame>
  );
}
