// The course page: one course with its picture, description, key concepts and modules; each
// module lists its practices as tiles, in the Audio and Cards tabs. A "kids" course has its own
// layout.
import { useEffect, useRef, useState } from 'react';
import { appState, useAppState } from '../../app_state';
import { startPlay } from '../../actions/start_play';
import type { DocumentReference } from '../../backend/backend';
import { orderBy, query } from '../../backend/backend';
import { CoursesRecord } from '../../backend/schema/courses_record';
import { queryModuleRecord, type ModuleRecord } from '../../backend/schema/module_record';
import { PracticesRecord } from '../../backend/schema/practices_record';
import { navbarPlayer } from '../../components/page_frame/navbar_slot';
import { appText } from '../../orvane/internationalization/app_texts';
import {
  BackRow,
  PageFrame,
  PageLoading,
  StreamError,
  StreamLoader,
} from '../../components/page_frame/page_frame';
import { PracticeTileStream } from '../../components/practice_tile/practice_tile';
import { useStream } from '../../components/stream_builder/use_stream';
import { DownloaderController } from '../../controllers/downloader_controller';
import { isRuLocale } from '../../custom_code/helpers/is_ru_locale';
import { Icon } from '../../orvane/icons';
import {
  getText,
  useOVLocalizations,
} from '../../orvane/internationalization/internationalization';
import { log } from '../../orvane/log';
import { fadeExtra, goNamed } from '../../orvane/nav/nav';
import {
  AnimateOnActionTrigger,
  AnimateOnPageLoad,
  AnimationInfo,
  AnimationTrigger,
  setupAnimations,
} from '../../orvane/orvane_animations';
import { usePageModel, useRebuild } from '../../orvane/orvane_model';
import { maybeFindController } from '../../orvane/registry';
import { courseBackTarget, courseIdBlock, getName } from './course_logic';
import { CourseModel } from './course_model';
import childrenPicture from './children.svg';
import kidsBackground from './kids_club_background.svg';
import styles from './course_widget.module.css';

export interface CourseWidgetProps {
  courseDocRef: DocumentReference | null;
  sectionDocRef: DocumentReference | null;
  homepage: string | null;
}

const AUDIO = 1;
const CARDS = 2;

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

interface ModuleAnimations {
  audio: AnimationInfo;
  cards: AnimationInfo;
}

/** Opens a course practice: fields by language, the page's course as the category. */
function playFromCourse(practice: PracticesRecord, course: CoursesRecord): Promise<void> {
  const ru = isRuLocale();
  return startPlay(
    ru ? practice.audio : practice.audioEn,
    ru ? course.name : course.nameEn,
    ru ? practice.description : practice.descriptionEn,
    practice.img,
    ru ? practice.name : practice.nameEn,
    practice.reference,
    practice.tag,
    practice.type,
    practice.video,
  );
}

export function CourseWidget({ courseDocRef, sectionDocRef, homepage }: CourseWidgetProps) {
  const model = usePageModel(CourseModel, () => new CourseModel());
  useAppState();
  useOVLocalizations();
  const rebuild = useRebuild();
  // Settled on Audio before the first frame, so no earlier page's tab shows.
  useState(() => {
    appState.courseTabIndex = AUDIO;
    return null;
  });
  const [downloader] = useState(() => maybeFindController(DownloaderController) ?? null);
  const [triggered, setTriggered] = useState({ audio: false, cards: false });
  const animations = useRef(new Map<string, ModuleAnimations>());
  const images = useRef({ kids: imageFade(), course: imageFade() });

  useEffect(() => {
    log('#course', 'CourseWidget initState');
  }, []);

  const course = useStream(
    () => (courseDocRef ? CoursesRecord.getDocument(courseDocRef) : null),
    [courseDocRef?.path],
  );

  const goBack = () => {
    const target = courseBackTarget(homepage, sectionDocRef);
    goNamed(target.name, { queryParameters: target.queryParameters, extra: fadeExtra() });
    if (target.navbarIndex !== undefined) {
      const index = target.navbarIndex;
      appState.update(() => {
        appState.navbarIndex = index;
      });
    }
  };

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
    appState.courseTabIndex = value;
    const kind = value === AUDIO ? 'audio' : 'cards';
    setTriggered((t) => ({ ...t, [kind]: true }));
    rebuild();
    requestAnimationFrame(() => {
      for (const a of animations.current.values()) void a[kind].controller?.forward(0);
    });
  };

  if (!courseDocRef || (course.error !== undefined && !course.data)) {
    const missing = !courseDocRef || String(course.error).includes('does not exist');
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
  if (!course.data) return <PageLoading />;
  const c = course.data;
  const ru = isRuLocale();
  const tabIndex = appState.courseTabIndex;
  const tileTap = (p: PracticesRecord) => playFromCourse(p, c);

  if (c.tag === 'kids') {
    return (
      <PageFrame
        model={model}
        rebuild={rebuild}
        className={styles.kidsPage}
        background={
          <img className={styles.kidsBackground} src={kidsBackground} alt="" aria-hidden="true" />
        }
        bottomBar={navbarPlayer(model.navbarPlayerModel1, rebuild)}
        header={<BackRow label={getText('szl2lfw3')} onTap={goBack} />}
        testId="course-page"
      >
        <h1 className={styles.title}>{getText('lwjf0vgn')}</h1>
        <AnimateOnPageLoad info={images.current.kids} className={styles.pictureBox}>
          <img
            className={[styles.picture, styles.rounded].join(' ')}
            src={childrenPicture}
            alt={getText('lwjf0vgn')}
          />
        </AnimateOnPageLoad>
        <p className={styles.description}>{ru ? c.description : c.descriptionEn}</p>
        <h2 className={[styles.heading, styles.kidsGap].join(' ')}>{getText('qm27cn8m')}</h2>
        <Chips items={ru ? c.keyConcepts : c.keyConceptsEn} horizontal />
        <h2 className={[styles.heading, styles.kidsGap].join(' ')}>{getText('bkq1029j')}</h2>
        <p className={styles.goal}>{ru ? c.goal : c.goalEn}</p>
        <h2 className={[styles.heading, styles.kidsGap].join(' ')}>{getText('1xd121xi')}</h2>
        <KidsModules course={c} downloader={downloader} onTap={tileTap} />
      </PageFrame>
    );
  }

  const block = courseIdBlock(c.id);
  return (
    <PageFrame
      model={model}
      rebuild={rebuild}
      bottomBar={navbarPlayer(model.navbarPlayerModel2, rebuild)}
      header={<BackRow label={getText('7k9b9n4c')} onTap={goBack} />}
      testId="course-page"
    >
      <h1 className={styles.title}>{ru ? c.name : c.nameEn}</h1>
      <AnimateOnPageLoad info={images.current.course} className={styles.pictureBox}>
        <img className={styles.picture} src={c.imgFrames} alt={ru ? c.name : c.nameEn} />
      </AnimateOnPageLoad>
      <p className={styles.description}>{ru ? c.description : c.descriptionEn}</p>
      {block.keyConcepts ? (
        <div className={styles.idBlock} data-testid="course-id-block">
          <h2 className={styles.heading}>{getText('23h44rhf')}</h2>
          <Chips items={ru ? c.keyConcepts : c.keyConceptsEn} />
          {block.goal ? (
            <>
              <h2 className={[styles.heading, styles.gap24].join(' ')}>{getText('9cqtfrdc')}</h2>
              <p className={styles.goal}>{ru ? c.goal : c.goalEn}</p>
            </>
          ) : null}
          {block.contents ? (
            <h2 className={[styles.heading, styles.gap24].join(' ')}>{getText('dzcfjah2')}</h2>
          ) : null}
        </div>
      ) : null}
      <Modules
        course={c}
        tabIndex={tabIndex}
        onTab={onTab}
        triggered={triggered}
        animationsOf={animationsOf}
        downloader={downloader}
        onTap={tileTap}
      />
    </PageFrame>
  );
}

function Chips({ items, horizontal = false }: { items: string[]; horizontal?: boolean }) {
  if (items.length === 0) return null;
  return (
    <ul className={styles.chips} data-testid="course-chips">
      {items.map((text, i) => (
        <li key={i} className={horizontal ? styles.chipHorizontal : styles.chip}>
          {text}
        </li>
      ))}
    </ul>
  );
}

interface ListProps {
  course: CoursesRecord;
  downloader: DownloaderController | null;
  onTap: (p: PracticesRecord) => Promise<void>;
}

function PracticeList({
  refs,
  downloader,
  onTap,
  extraGap = false,
}: Omit<ListProps, 'course'> & { refs: DocumentReference[]; extraGap?: boolean }) {
  return (
    <div className={styles.list}>
      {refs.map((ref, i) => (
        <div key={`${ref.path}#${i}`} className={extraGap ? styles.cardItem : styles.item}>
          <PracticeTileStream
            practiceRef={ref}
            copy="course"
            downloader={downloader}
            onTap={onTap}
          />
        </div>
      ))}
    </div>
  );
}

function Modules({
  course,
  tabIndex,
  onTab,
  triggered,
  animationsOf,
  downloader,
  onTap,
}: ListProps & {
  tabIndex: number;
  onTab: (value: number) => void;
  triggered: { audio: boolean; cards: boolean };
  animationsOf: (m: ModuleRecord) => ModuleAnimations;
}) {
  const modules = useStream(
    () => queryModuleRecord(course.reference, { queryBuilder: (q) => query(q, orderBy('name')) }),
    [course.reference.path],
  );
  if (!modules.data) {
    return modules.error !== undefined ? <StreamError /> : <StreamLoader />;
  }
  return (
    <div className={styles.modules}>
      {modules.data.map((m) => (
        <ModuleBlock
          key={m.reference.path}
          module={m}
          course={course}
          tabIndex={tabIndex}
          onTab={onTab}
          triggered={triggered}
          animations={animationsOf(m)}
          downloader={downloader}
          onTap={onTap}
        />
      ))}
    </div>
  );
}

function ModuleBlock({
  module: m,
  course,
  tabIndex,
  onTab,
  triggered,
  animations,
  downloader,
  onTap,
}: ListProps & {
  module: ModuleRecord;
  tabIndex: number;
  onTab: (value: number) => void;
  triggered: { audio: boolean; cards: boolean };
  animations: ModuleAnimations;
}) {
  const ru = isRuLocale();
  const hasCards = m.textPractices.length > 0;
  // Without cards there is no tab row, so the audio list is all the module can show.
  const showAudio = !hasCards || tabIndex === AUDIO;
  const header = m.name ? getName(m.name, ru) : '';
  return (
    <section className={styles.module} aria-label={header || undefined} data-testid="course-module">
      {header ? <h3 className={styles.moduleHeader}>{header}</h3> : null}
      {hasCards ? (
        <div className={styles.tabs} role="tablist" aria-label={header || undefined}>
          {[
            [AUDIO, 'w48d4feg'],
            [CARDS, 'qt7hl7ye'],
          ].map(([value, key]) => (
            <button
              key={value}
              type="button"
              role="tab"
              aria-selected={tabIndex === value}
              className={[styles.tab, tabIndex === value ? styles.tabOn : ''].join(' ')}
              onClick={() => onTab(value as number)}
            >
              {getText(key as string)}
            </button>
          ))}
        </div>
      ) : null}
      {showAudio ? (
        <AnimateOnActionTrigger info={animations.audio} hasBeenTriggered={triggered.audio}>
          <PracticeList refs={m.listOfPractices} downloader={downloader} onTap={onTap} />
        </AnimateOnActionTrigger>
      ) : (
        <AnimateOnActionTrigger info={animations.cards} hasBeenTriggered={triggered.cards}>
          {course.revenueCatID === 'DigitalLanguage' ? (
            <CardGrid refs={m.textPractices} onTap={onTap} />
          ) : (
            <PracticeList refs={m.textPractices} downloader={downloader} onTap={onTap} extraGap />
          )}
        </AnimateOnActionTrigger>
      )}
    </section>
  );
}

function CardGrid({
  refs,
  onTap,
}: {
  refs: DocumentReference[];
  onTap: (p: PracticesRecord) => Promise<void>;
}) {
  return (
    <div className={styles.grid}>
      {refs.map((ref, i) => (
        <CardCell key={`${ref.path}#${i}`} practiceRef={ref} onTap={onTap} />
      ))}
    </div>
  );
}

function CardCell({
  practiceRef,
  onTap,
}: {
  practiceRef: DocumentReference;
  onTap: (p: PracticesRecord) => Promise<void>;
}) {
  const { data, error } = useStream(
    () => PracticesRecord.getDocument(practiceRef),
    [practiceRef.path],
  );
  if (!data) return <div className={styles.cell}>{error ? <StreamError /> : <StreamLoader />}</div>;
  const name = isRuLocale() ? data.name || data.nameEn : data.nameEn || data.name;
  return (
    <div className={styles.cell} data-testid="card-cell">
      <button
        type="button"
        className={styles.cardButton}
        aria-label={name}
        onClick={() => void onTap(data)}
      >
        <img className={styles.cardImage} src={data.card1} alt="" />
      </button>
      {data.type === 'card' ? (
        <span className={styles.cardBadge} aria-hidden="true">
          <Icon role="document" size={24} />
        </span>
      ) : null}
    </div>
  );
}

function KidsModules({ course, downloader, onTap }: ListProps) {
  const modules = useStream(() => queryModuleRecord(course.reference), [course.reference.path]);
  if (!modules.data) {
    return modules.error !== undefined ? <StreamError /> : <StreamLoader />;
  }
  return (
    <div className={styles.kidsModules}>
      {modules.data.map((m) => (
        <PracticeList
          key={m.reference.path}
          refs={m.listOfPractices}
          downloader={downloader}
          onTap={onTap}
        />
      ))}
    </div>
  );
}
