// A course's modules: each lists its practices as tiles, in the Audio and Cards tabs (a digit
// course shows its cards as a picture grid); the kids layout lists its modules' audio only.
import type { DocumentReference } from '../../backend/backend';
import { TabList } from '../../components/tab_list/tab_list';
import { orderBy, query } from '../../backend/backend';
import type { CoursesRecord } from '../../backend/schema/courses_record';
import { queryModuleRecord, type ModuleRecord } from '../../backend/schema/module_record';
import { PracticesRecord } from '../../backend/schema/practices_record';
import { StreamError, StreamLoader } from '../../components/page_frame/page_frame';
import { PracticeTileStream } from '../../components/practice_tile/practice_tile';
import { useMountedCount } from '../../components/practice_tile/use_mounted_count';
import { useStream } from '../../components/stream_builder/use_stream';
import type { DownloaderController } from '../../controllers/downloader_controller';
import { isRuLocale } from '../../custom_code/helpers/is_ru_locale';
import { Icon } from '../../orvane/icons';
import { getText } from '../../orvane/internationalization/internationalization';
import { AnimateOnActionTrigger, type AnimationInfo } from '../../orvane/orvane_animations';
import { getName } from './course_logic';
import styles from './course_widget.module.css';

/**
 * ModuleBlock compares the tab with AUDIO alone, so on a module with cards any other number shows
 * the cards.
 */
export const AUDIO = 1;
export const CARDS = 2;

/**
 * Each module has its own pair, because an AnimationInfo carries the controller that plays it. The
 * page creates and keeps the pairs; ModuleBlock passes on the one for the list it is showing.
 */
export interface ModuleAnimations {
  audio: AnimationInfo;
  cards: AnimationInfo;
}

export interface ListProps {
  course: CoursesRecord;
  downloader: DownloaderController | null;
  onTap: (p: PracticesRecord) => Promise<void>;
}

/**
 * One set of values serves all modules of the page, so picking Cards in one module switches the
 * others that have cards too.
 */
export interface ModuleTabs {
  tabIndex: number;
  onTab: (value: number) => void;
  /**
   * A flag turns true when its tab is first picked and stays true while the page is mounted.
   */
  triggered: { audio: boolean; cards: boolean };
}

/**
 * Draws the references in the order given and leaves loading to the tiles, so a parent needs no
 * practice documents, just their references.
 */
function PracticeList({
  refs,
  downloader,
  onTap,
  extraGap = false,
}: Omit<ListProps, 'course'> & { refs: DocumentReference[]; extraGap?: boolean }) {
  // A long course mounts its tiles a screenful at a time, so the first screen shows at once.
  const mounted = useMountedCount(refs.length);
  // The index is part of the key because a module may list the same practice twice: practices/p at
  // places 0 and 3 gives the keys practices/p#0 and practices/p#3. With the path alone React would
  // see duplicate keys.
  return (
    <div className={styles.list}>
      {refs.slice(0, mounted).map((ref, i) => (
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

/**
 * Streams the course's modules and gives each block the shared tab state plus its own animations.
 * animationsOf runs during render, so it has to return the same pair for the same module on every
 * call.
 */
export function Modules({
  course,
  tabIndex,
  onTab,
  triggered,
  animationsOf,
  downloader,
  onTap,
}: ListProps & ModuleTabs & { animationsOf: (m: ModuleRecord) => ModuleAnimations }) {
  // Sorting is by the stored name, not by the label getName makes from it. The dependency is the
  // path string, so a new record object for the same course compares as unchanged.
  const modules = useStream(
    () => queryModuleRecord(course.reference, { queryBuilder: (q) => query(q, orderBy('name')) }),
    [course.reference.path],
  );
  // Data is tested before the error, so an error replaces the list only while there is no data. A
  // course without modules delivers an empty array, which is truthy, and so draws an empty block
  // and not the loader.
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

/**
 * Decides between audio and cards for one module. The tab row exists only if the module has text
 * practices, so a module without them ignores tabIndex and shows its audio even while the page is
 * on Cards.
 */
function ModuleBlock({
  module: m,
  course,
  tabIndex,
  onTab,
  triggered,
  animations,
  downloader,
  onTap,
}: ListProps & ModuleTabs & { module: ModuleRecord; animations: ModuleAnimations }) {
  const ru = isRuLocale();
  const hasCards = m.textPractices.length > 0;
  // Without cards there is no tab row, so the audio list is all the module can show.
  const showAudio = !hasCards || tabIndex === AUDIO;
  // A missing name gives an empty header; the heading is then left out, and the section and tab
  // row get undefined in place of an empty label.
  const header = m.name ? getName(m.name, ru) : '';
  return (
    <section className={styles.module} aria-label={header || undefined} data-testid="course-module">
      {header ? <h2 className={styles.moduleHeader}>{header}</h2> : null}
      {hasCards ? (
        <TabList
          className={styles.tabs}
          tabClassName={styles.tab}
          selectedClassName={styles.tabOn}
          label={header || undefined}
          tabs={[
            { value: AUDIO, label: getText('w48d4feg') },
            { value: CARDS, label: getText('qt7hl7ye') },
          ]}
          selected={tabIndex}
          onSelect={onTab}
        />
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

/**
 * Mounts all its cells at once, unlike PracticeList, and takes no downloader because a cell does
 * nothing but open its practice.
 */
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

/**
 * Streams one practice and makes its picture a button. Until the record is there no button exists,
 * so onTap is given a loaded record.
 */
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
  // The other language fills in for an empty name: in Russian, an empty name with nameEn "Breath"
  // reads "Breath". The picture has an empty alt, so this label is what names the button to a
  // screen reader.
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

/**
 * Draws the audio lists one after another with no headers, tabs or animations, and leaves text
 * practices out. The query asks for no order here, unlike the one in Modules.
 */
export function KidsModules({ course, downloader, onTap }: ListProps) {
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
