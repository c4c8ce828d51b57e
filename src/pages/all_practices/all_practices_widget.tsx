// The all-practices page: a section's practices, the user's recently listened practices (newest
// first), or a whole podcast category, chosen by where the user came from.
import { useState } from 'react';
import { startPlayWithCourse } from '../../actions/start_play_with_course';
import { AuthUserStreamWidget } from '../../auth/auth_user_stream_widget';
import { currentUserRecord, currentUserUid } from '../../auth/firebase_auth/auth_util';
import { BackendError, type DocumentReference } from '../../backend/backend';
import { CategoriesRecord } from '../../backend/schema/categories_record';
import type { PracticesRecord } from '../../backend/schema/practices_record';
import { SectionRecord } from '../../backend/schema/section_record';
import { navbarPlayer } from '../../components/page_frame/navbar_slot';
import {
  BackRow,
  PageFrame,
  StreamError,
  StreamLoader,
} from '../../components/page_frame/page_frame';
import { categoryName, categoryPodcasts } from '../../components/podcasts_list/podcast_rules';
import {
  playPracticeOrPodcast,
  podcastTrack,
  tapPodcast,
} from '../../components/podcasts_list/podcast_tap';
import { PracticeTileStream } from '../../components/practice_tile/practice_tile';
import { useStream } from '../../components/stream_builder/use_stream';
import { practiceSheets } from '../../components/viewing_pdf/practice_sheets';
import { DownloaderController } from '../../controllers/downloader_controller';
import { isRuLocale } from '../../custom_code/helpers/is_ru_locale';
import { appText } from '../../orvane/internationalization/app_texts';
import {
  getText,
  useOVLocalizations,
} from '../../orvane/internationalization/internationalization';
import { goTarget, safePop } from '../../orvane/nav/nav';
import { AnimateOnPageLoad, AnimationInfo, AnimationTrigger } from '../../orvane/orvane_animations';
import { usePageModel, useRebuild } from '../../orvane/orvane_model';
import { maybeFindController } from '../../orvane/registry';
import {
  allPracticesBackTarget,
  allPracticesVariant,
  recentFirst,
  sectionTitleKey,
} from './all_practices_logic';
import { AllPracticesModel } from './all_practices_model';
import styles from './all_practices_widget.module.css';

/**
 * Which field counts depends on the variant: homePage picks the variant and helps pick the back
 * target, sectionDocRef feeds the section list and the back target, and categ is read by the
 * category variant alone. A null reference is allowed and ends in the not-found text when its
 * variant is shown.
 */
export interface AllPracticesWidgetProps {
  sectionDocRef: DocumentReference | null;
  homePage: string | null;
  categ: DocumentReference | null;
}

/**
 * A factory, not a shared constant, so each mounted section list gets its own AnimationInfo. The
 * column fades from 0 to 1 while it moves from 55 below its place up to it, both over 600.
 */
const columnOnPageLoadAnimation1 = () =>
  new AnimationInfo(
    AnimationTrigger.onPageLoad,
    [
      { kind: 'visibility', duration: 1 },
      { kind: 'fade', curve: 'easeInOut', duration: 600, begin: 0, end: 1 },
      {
        kind: 'move',
        curve: 'easeInOut',
        duration: 600,
        begin: { x: 0, y: 55 },
        end: { x: 0, y: 0 },
      },
    ],
    true,
  );
/**
 * The category list's entrance: the same fade without the upward move.
 */
const columnOnPageLoadAnimation2 = () =>
  new AnimationInfo(
    AnimationTrigger.onPageLoad,
    [{ kind: 'fade', curve: 'easeInOut', duration: 600, begin: 0, end: 1 }],
    true,
  );

/**
 * Passed whole to each variant so the page can spread one object. RecentVariant alone uses the
 * downloader, which is null when no DownloaderController is registered.
 */
interface VariantProps {
  model: AllPracticesModel;
  rebuild: () => void;
  downloader: DownloaderController | null;
}

/**
 * Separates a document that does not exist from any other stream error: the first shows the
 * not-found text, the second StreamError.
 */
const isMissing = (error: unknown) => error instanceof BackendError && error.code === 'not-found';

function NotFound() {
  return (
    <p className={styles.notFound} role="alert">
      {appText('listNotFound')}
    </p>
  );
}

/**
 * Streams the section document and lists its practices in their stored order. A tile receives just
 * a reference, and hideMissing is set for references whose practice is gone.
 */
function SectionVariant({
  sectionDocRef,
  model,
  rebuild,
}: VariantProps & { sectionDocRef: DocumentReference | null }) {
  // The function itself is passed, so React calls it once on mount. Calling it here would build a
  // new AnimationInfo on each render.
  const [animation] = useState(columnOnPageLoadAnimation1);
  // The dependency is the path string, not the reference object, so a re-render with another
  // object for the same document does not count as a change.
  const section = useStream(
    () => (sectionDocRef ? SectionRecord.getDocument(sectionDocRef) : null),
    [sectionDocRef?.path],
  );
  // A null reference has to be handled before the loader below, because without a stream no data
  // would ever arrive. Data is tested ahead of the error, so a section already loaded stays on
  // screen if its stream fails later.
  if (!sectionDocRef || (!section.data && isMissing(section.error))) return <NotFound />;
  // Here nothing has loaded: a set error gives the error view, an undefined one means the first
  // snapshot is still awaited.
  if (!section.data) return section.error !== undefined ? <StreamError /> : <StreamLoader />;
  const onTap = (p: PracticesRecord) =>
    void startPlayWithCourse(p, 'allPracticesSection', {
      // The course goes into a plain field of the page model, apart from the one the recent list
      // uses, so the two variants don't overwrite each other.
      setCourse: (c) => {
        model.sectionPracticeCourse = c;
      },
      rebuild,
      uid: currentUserUid(),
      sheets: practiceSheets,
    });
  // Tile keys join index and path because a section may list one practice twice: 'a' at positions
  // 0 and 2 gives '0:a' and '2:a', where the bare path would clash.
  return (
    <>
      <h1 className={styles.title}>{getText(sectionTitleKey(section.data.tag))}</h1>
      <AnimateOnPageLoad info={animation} className={styles.sectionList}>
        {section.data.listOfPractices.map((ref, i) => (
          <PracticeTileStream
            key={`${i}:${ref.path}`}
            practiceRef={ref}
            copy="allPracticesSection"
            hideMissing
            onTap={onTap}
          />
        ))}
      </AnimateOnPageLoad>
    </>
  );
}

/**
 * The list comes from the signed-in user's record, read inside the builder so that each run of it
 * sees the current auditions; no record counts as an empty list. Tiles are keyed by path alone,
 * which needs recentFirst to return a practice once.
 */
function RecentVariant({ model, rebuild, downloader }: VariantProps) {
  // Unlike the other variants' handlers this one returns its promise, so the tile can tell when
  // the play call has finished.
  const onTap = async (p: PracticesRecord) => {
    await playPracticeOrPodcast(p, 'allPracticesRecent', {
      setCourse: (c) => {
        model.recentPracticeCourse = c;
      },
      rebuild,
      uid: currentUserUid(),
      sheets: practiceSheets,
    });
  };
  return (
    <>
      <h1 className={styles.title}>{getText('8gnbtpr1')}</h1>
      <AuthUserStreamWidget
        builder={() => (
          <div className={styles.list} data-testid="recent-list">
            {recentFirst(currentUserRecord()?.auditions ?? []).map((ref) => (
              <PracticeTileStream
                key={ref.path}
                practiceRef={ref}
                copy="allPracticesRecent"
                downloader={downloader}
                hideMissing
                onTap={onTap}
              />
            ))}
          </div>
        )}
      />
    </>
  );
}

/**
 * Follows the section variant's order of checks, but a tap plays a podcast track directly, so no
 * course is stored and the model goes unused.
 */
function CategoryVariant({ categ }: VariantProps & { categ: DocumentReference | null }) {
  const [animation] = useState(columnOnPageLoadAnimation2);
  const category = useStream(
    () => (categ ? CategoriesRecord.getDocument(categ) : null),
    [categ?.path],
  );
  if (!categ || (!category.data && isMissing(category.error))) return <NotFound />;
  if (!category.data) return category.error !== undefined ? <StreamError /> : <StreamLoader />;
  // Name and list use the language of this render, while the tap handler asks again, so a track is
  // built for the language in force when it is tapped.
  const isRu = isRuLocale();
  const onTap = (p: PracticesRecord) =>
    void tapPodcast(p, podcastTrack(p, 'byLanguage', isRuLocale()), { clearFirst: true });
  return (
    <>
      <h1 className={styles.title}>{getText('axfzkfo7')}</h1>
      <h2 className={styles.subtitle}>{categoryName(category.data, isRu)}</h2>
      <AnimateOnPageLoad info={animation} className={styles.list}>
        {categoryPodcasts(category.data, isRu).map((ref, i) => (
          <PracticeTileStream
            key={`${i}:${ref.path}`}
            practiceRef={ref}
            copy="allPracticesPodcast"
            hideMissing
            onTap={onTap}
          />
        ))}
      </AnimateOnPageLoad>
    </>
  );
}

export function AllPracticesWidget({ sectionDocRef, homePage, categ }: AllPracticesWidgetProps) {
  const model = usePageModel(AllPracticesModel, () => new AllPracticesModel());
  useOVLocalizations();
  const rebuild = useRebuild();
  // Looked up once on mount; a controller registered later is not picked up until the page is
  // opened again.
  const [downloader] = useState(() => maybeFindController(DownloaderController) ?? null);
  // Decided by homePage alone. If it selects the section variant while sectionDocRef is null, the
  // page does not fall back to another variant but shows the not-found text.
  const variant = allPracticesVariant(homePage);
  const goBack = () => {
    // 'pop' is a marker for going back in the history; any other value is a target to navigate to.
    const target = allPracticesBackTarget(homePage, sectionDocRef);
    if (target === 'pop') safePop();
    else goTarget(target);
  };
  // Just the variant that matches is mounted below, so the streams of the others are not opened.
  const props = { model, rebuild, downloader };
  return (
    <PageFrame
      model={model}
      rebuild={rebuild}
      bottomBar={navbarPlayer(model.navbarPlayerModel, rebuild)}
      header={<BackRow label={getText('ckx45ggp')} onTap={goBack} />}
      testId="all-practices-page"
    >
      <div className={styles.body} data-variant={variant}>
        {variant === 'section' ? <SectionVariant {...props} sectionDocRef={sectionDocRef} /> : null}
        {variant === 'recent' ? <RecentVariant {...props} /> : null}
        {variant === 'category' ? <CategoryVariant {...props} categ={categ} /> : null}
      </div>
    </PageFrame>
  );
}
