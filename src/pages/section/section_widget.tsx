// One section of a sphere: its title, picture, a description that unfolds into the
// specifications, key concepts and goal, a preview of its practices, the courses of its sphere and
// two offers whose sign-up pages open in a sheet.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { startPlayWithCourse } from '../../actions/start_play_with_course';
import { currentUserUid } from '../../auth/firebase_auth/auth_util';
import { BackendError, orderBy, query, where, type DocumentReference } from '../../backend/backend';
import { queryCoursesRecord, type CoursesRecord } from '../../backend/schema/courses_record';
import type { PracticesRecord } from '../../backend/schema/practices_record';
import { SectionRecord } from '../../backend/schema/section_record';
import { navbarPlayer } from '../../components/page_frame/navbar_slot';
import {
  BackRow,
  PageFrame,
  PageLoading,
  StreamError,
  StreamLoader,
  showCatalogueSheet,
  useAfterFirstFrame,
} from '../../components/page_frame/page_frame';
import { PracticeTileStream } from '../../components/practice_tile/practice_tile';
import { useStream } from '../../components/stream_builder/use_stream';
import { practiceSheets } from '../../components/viewing_pdf/practice_sheets';
import { DownloaderController } from '../../controllers/downloader_controller';
import { isRuLocale } from '../../custom_code/helpers/is_ru_locale';
import { Icon } from '../../orvane/icons';
import { appText } from '../../orvane/internationalization/app_texts';
import {
  getText,
  useOVLocalizations,
} from '../../orvane/internationalization/internationalization';
import { RouteNames } from '../../orvane/nav/route_names';
import { goNamed, pushNamed } from '../../orvane/nav/nav';
import { AnimateOnPageLoad, AnimationInfo, AnimationTrigger } from '../../orvane/orvane_animations';
import { usePageModel, useRebuild } from '../../orvane/orvane_model';
import { maybeFindController } from '../../orvane/registry';
import { settings } from '../../orvane/settings';
import { WebViewWidget } from '../web_view/web_view_widget';
import { previewReferences, sectionCourses, specificationsText } from './section_logic';
import { SectionModel, type ExpandableController } from './section_model';
import offerPicture from './offer_picture.svg';
import styles from './section_widget.module.css';

/**
 * A null reference is allowed: the page then opens no stream and shows the not-found text with a
 * way back home.
 */
export interface SectionWidgetProps {
  sectionDocRef: DocumentReference | null;
}

/**
 * A factory rather than a shared constant, so each mounted page gets an AnimationInfo of its own.
 * The single effect fades the picture from opacity 0 to 1 over 400 ms.
 */
const imageOnPageLoadAnimation = () =>
  new AnimationInfo(
    AnimationTrigger.onPageLoad,
    [{ kind: 'fade', curve: 'easeInOut', duration: 400, begin: 0, end: 1 }],
    true,
  );

/**
 * Used by the back row of both the loaded page and the error page, so leaving a section leads to
 * the home page and not to whatever route lies beneath.
 */
const goHome = () => goNamed(RouteNames.homePage);

// Blurs the field that holds the focus (the keyboard closes); a tap on a control keeps it.
function blurOnEmptyTap(target: EventTarget | null): void {
  // closest climbs from the tapped element, so a tap on the icon or text inside a button counts as
  // a tap on that button. A null target fails the instanceof check and goes on to the blur.
  if (target instanceof Element && target.closest('button, a[href], input, textarea, select'))
    return;
  const active = document.activeElement;
  // While focus is inside an embedded page, the outer document reports the iframe element as
  // active. Blurring it would take the focus away from the page the user is typing in, so it is
  // left alone.
  if (active instanceof HTMLElement && active.tagName !== 'IFRAME') active.blur();
}

/**
 * The open or closed state lives in the controller held by the page model, not in React state, so
 * this panel stays in the position the model remembers. The description button toggles both ways,
 * the pill only opens, and the whole specifications block only closes.
 */
function DescriptionPanel({
  description,
  specifications,
  controller,
}: {
  description: string;
  specifications: string;
  controller: ExpandableController;
}) {
  const rebuild = useRebuild();
  // Read anew on every render; the controller is the one source for the layout, the data attribute
  // and aria-expanded.
  const expanded = controller.expanded;
  const set = (value: boolean) => {
    // The controller is written first and the rebuild follows, because the next render reads
    // controller.expanded. Writing to the controller does not go through React state, so the
    // rebuild is requested here by hand.
    controller.set(value);
    rebuild();
  };
  // When open, the collapse pill is a span, since the block around it is already a button and
  // buttons cannot be nested. When closed, the pill stands alone and is a button itself.
  return (
    <div className={styles.panel} data-testid="section-panel" data-expanded={expanded}>
      <button
        type="button"
        className={styles.plain}
        aria-expanded={expanded}
        onClick={() => set(!expanded)}
      >
        <span className={styles.text}>{description}</span>
      </button>
      {expanded ? (
        <button
          type="button"
          className={[styles.plain, styles.expandedPart].join(' ')}
          onClick={() => set(false)}
        >
          <span className={styles.text} data-testid="section-specifications">
            {specificationsText(specifications)}
          </span>
          <span className={[styles.pill, styles.collapsePill].join(' ')}>
            {getText('tm0c3mlh')}
            <Icon role="collapse" size={13} className={styles.chevronUp} />
          </span>
        </button>
      ) : (
        <button
          type="button"
          className={[styles.pill, styles.expandPill].join(' ')}
          aria-expanded={false}
          onClick={() => set(true)}
        >
          {getText('jdsfh62t')}
          <Icon role="expand" size={16} />
        </button>
      )}
    </div>
  );
}

function Chips({ items }: { items: string[] }) {
  // An empty list would leave an empty ul in the page, so nothing is rendered. The heading above
  // belongs to the page and stays.
  if (items.length === 0) return null;
  return (
    <ul className={styles.chips} data-testid="section-chips">
      {items.map((text, i) => (
        <li key={i} className={styles.chip}>
          {text}
        </li>
      ))}
    </ul>
  );
}

/**
 * Turns the section's practice references into tiles. Each tile loads its own practice from the
 * reference, so this list needs no stream and one slow practice does not hold up the others.
 */
function Preview({
  section,
  downloader,
  onTap,
}: {
  section: SectionRecord;
  downloader: DownloaderController | null;
  onTap: (p: PracticesRecord) => Promise<void>;
}) {
  const ru = isRuLocale();
  // The key joins path and position: if the same practice were listed at positions 0 and 2, the
  // path alone would give two equal keys, while the suffixes -0 and -2 keep them apart.
  return (
    <ul className={styles.preview} data-testid="section-preview">
      {previewReferences(section.listOfPractices, ru).map((ref, i) => (
        <PreviewItem key={`${ref.path}-${i}`}>
          <PracticeTileStream
            practiceRef={ref}
            copy="sectionPreview"
            downloader={downloader}
            onTap={onTap}
          />
        </PreviewItem>
      ))}
    </ul>
  );
}

// A list item that takes no room when its tile hides itself (English without an English name).
function PreviewItem({ children }: { children: ReactNode }) {
  // The li is rendered whatever the tile decides, as this component cannot tell whether its child
  // drew anything; giving up the room is left to the style class.
  return <li className={styles.previewItem}>{children}</li>;
}

/**
 * Courses are tied to a section by an equal tag, not by a reference. The row has its own stream,
 * so the rest of the page is shown while the courses load or when they fail.
 */
function CourseRow({ section }: { section: SectionRecord }) {
  const tag = section.tag;
  // The tag is the only dependency: an update of the section that leaves the tag alone keeps the
  // running query, and a changed tag starts a new one. The names come in descending order.
  const courses = useStream(
    () =>
      queryCoursesRecord({
        queryBuilder: (q) => query(q, where('tag', '==', tag), orderBy('name', 'desc')),
      }),
    [tag],
  );
  // Data is checked before the error, so the error view appears only when there is no list to
  // show. With neither data nor error the loader stands in.
  if (!courses.data) return courses.error !== undefined ? <StreamError /> : <StreamLoader />;
  const ru = isRuLocale();
  // The language is handed to sectionCourses along with the loaded records, so the list is worked
  // out again on each render and follows a language change without a new query.
  const list = sectionCourses(courses.data, ru);
  return (
    <ul className={styles.row} data-testid="section-courses">
      {list.map((c: CoursesRecord) => {
        // The heading shows the name of the current language as it is. The button's spoken label
        // falls back to c.name when that name is empty, so it still says which course it opens.
        const name = ru ? c.name : c.nameEn;
        return (
          <li key={c.reference.path} className={styles.courseCard} data-course={c.reference.id}>
            <h3 className={styles.courseName}>{name}</h3>
            {c.imgWithoutFrames ? (
              <img className={styles.courseImage} src={c.imgWithoutFrames} alt="" />
            ) : (
              // No picture: the plain panel, and nothing fetched.
              <div className={styles.courseImage} data-testid="course-image-missing" />
            )}
            <button
              type="button"
              className={styles.gradientButton}
              aria-label={`${getText('jvqckv9v')}: ${name || c.name}`}
              onClick={() =>
                pushNamed(RouteNames.course, {
                  params: {
                    courseDocRef: c.reference,
                    sectionDocRef: section.reference,
                    homepage: 'section',
                  },
                })
              }
            >
              <Icon role="forward" size={16} />
              <span>{getText('jvqckv9v')}</span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * Takes text keys instead of finished texts, so both are looked up in the language of the current
 * render. The card knows nothing of the address; onSignUp carries it.
 */
function OfferCard({
  titleKey,
  buttonKey,
  onSignUp,
}: {
  titleKey: string;
  buttonKey: string;
  onSignUp: () => void;
}) {
  // Kept in a variable because it is both the heading and part of the button's spoken label, which
  // joins the action with the offer it belongs to.
  const title = getText(titleKey);
  return (
    <li className={styles.offerCard}>
      <h3 className={styles.offerTitle}>{title}</h3>
      <img className={styles.offerImage} src={offerPicture} alt="" />
      <button
        type="button"
        className={[styles.gradientButton, styles.offerButton].join(' ')}
        aria-label={`${getText(buttonKey)}: ${title}`}
        onClick={onSignUp}
      >
        <Icon role="forward" size={16} />
        <span>{getText(buttonKey)}</span>
      </button>
    </li>
  );
}

/**
 * Follows one section document and hands its parts to the panels below. The hooks all stand above
 * the early returns, because React needs the same hooks in the same order on each render; a new
 * hook must go above them too.
 */
export function SectionWidget({ sectionDocRef }: SectionWidgetProps) {
  const model = usePageModel(SectionModel, () => new SectionModel());
  useOVLocalizations();
  const rebuild = useRebuild();
  // Looked up once, on the first render. When no controller is registered at that moment the tiles
  // get null for as long as this page is mounted.
  const [downloader] = useState(() => maybeFindController(DownloaderController) ?? null);
  // The factory is passed uncalled, so React runs it for the first render and keeps the result.
  // Later rebuilds hand the same AnimationInfo to the picture.
  const [picture] = useState(imageOnPageLoadAnimation);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again in the effect and not just in useRef: in development, StrictMode runs the cleanup
    // and then the effect once more, and without this line the ref would stay false on a living
    // page.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useAfterFirstFrame(rebuild);

  // The dependency is the path, not the reference object, so a new object for the same document
  // does not restart the stream. A null reference yields no stream at all.
  const section = useStream(
    () => (sectionDocRef ? SectionRecord.getDocument(sectionDocRef) : null),
    [sectionDocRef?.path],
  );

  // An error takes over the page only while there is no section to show; if data is held, the
  // section stays visible.
  if (!sectionDocRef || (section.error !== undefined && !section.data)) {
    // Two cases count as missing: no reference, and a backend error with the code not-found.
    // Another failure, such as a lost connection, gets the general error view, since the section
    // may well exist.
    const missing =
      !sectionDocRef ||
      (section.error instanceof BackendError && section.error.code === 'not-found');
    return (
      <PageFrame
        model={model}
        rebuild={rebuild}
        header={<BackRow label={getText('6755hgkh')} onTap={goHome} />}
        testId="section-page"
      >
        {missing ? (
          <p className={styles.notFound} role="alert">
            {appText('sectionNotFound')}
          </p>
        ) : (
          <StreamError />
        )}
      </PageFrame>
    );
  }
  // Reached with a reference but neither data nor error yet. Below this line the section is known
  // to be present.
  if (!section.data) return <PageLoading />;
  const s = section.data;
  const ru = isRuLocale();

  // Playing is left to startPlayWithCourse; the page supplies what it needs. The user id is read
  // at the tap, not at render, so it belongs to whoever is signed in then.
  const onTap = async (practice: PracticesRecord) => {
    await startPlayWithCourse(practice, 'sectionPreview', {
      // A plain write to the page model that draws nothing by itself, which is why rebuild is
      // passed along beside it.
      setCourse: (c) => {
        model.practiceCourse = c;
      },
      rebuild,
      uid: currentUserUid(),
      sheets: practiceSheets,
    });
  };

  // Opens an offer's page in a sheet. The title is read once, before the sheet opens, and serves
  // both the web view and the sheet, so the two agree.
  const openSignUp = async (url: string, titleKey: string) => {
    const title = getText(titleKey);
    await showCatalogueSheet(
      (close) => (
        <div className={styles.sheet} onClick={(e) => blurOnEmptyTap(e.target)}>
          <WebViewWidget url={url} title={title} onBack={() => close()} />
        </div>
      ),
      title,
    );
    // The wait above can outlast the page, for instance when the user navigates away in the
    // meantime, so the rebuild is skipped once it is unmounted.
    if (mounted.current) rebuild();
  };

  // The Russian or English field of each pair is chosen here, and the panels receive finished
  // texts. The sign-up addresses are read from the settings at the tap, not while rendering.
  return (
    <PageFrame
      model={model}
      rebuild={rebuild}
      bottomBar={navbarPlayer(model.navbarPlayerModel, rebuild)}
      header={<BackRow label={getText('6755hgkh')} onTap={goHome} />}
      testId="section-page"
    >
      <h1 className={styles.title}>{ru ? s.name : s.nameEn}</h1>
      <AnimateOnPageLoad info={picture} className={styles.pictureBox}>
        <img className={styles.picture} src={s.img} alt={ru ? s.name : s.nameEn} />
      </AnimateOnPageLoad>
      <DescriptionPanel
        description={ru ? s.description : s.descriptionEn}
        specifications={ru ? s.specifications : s.specificationsEn}
        controller={model.expandableController}
      />
      <h2 className={[styles.heading, styles.gap40].join(' ')}>{getText('z3vvxxoi')}</h2>
      <Chips items={ru ? s.keyConcepts : s.keyConceptsEn} />
      <h2 className={[styles.heading, styles.gap40].join(' ')}>{getText('qj9pd5dz')}</h2>
      <p className={styles.goal}>{ru ? s.goal : s.goalEn}</p>
      <div className={styles.previewHeader}>
        <h2 className={styles.heading}>{getText('dhu5xjft')}</h2>
        <button
          type="button"
          className={styles.allLink}
          onClick={() =>
            pushNamed(RouteNames.allPractices, {
              params: { sectionDocRef: s.reference, homePage: 'sec' },
            })
          }
        >
          <span>{getText('2ps4siks')}</span>
          <Icon role="detailsClosed" size={16} />
        </button>
      </div>
      <Preview section={s} downloader={downloader} onTap={onTap} />
      <h2 className={[styles.heading, styles.gap24].join(' ')}>{getText('j8ulueq7')}</h2>
      <div className={styles.bleed}>
        <CourseRow section={s} />
      </div>
      <h2 className={[styles.heading, styles.gap40].join(' ')}>{getText('fcud2ixq')}</h2>
      <div className={styles.bleed}>
        <ul className={styles.row} data-testid="section-offers">
          <OfferCard
            titleKey="s4w4pcrp"
            buttonKey="m29makb8"
            onSignUp={() => void openSignUp(settings.consultationUrl(), 's4w4pcrp')}
          />
          <OfferCard
            titleKey="717509am"
            buttonKey="izb6fk0o"
            onSignUp={() => void openSignUp(settings.trainingUrl(), '717509am')}
          />
        </ul>
      </div>
    </PageFrame>
  );
}
