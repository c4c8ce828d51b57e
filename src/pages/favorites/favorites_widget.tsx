// The favourites screen: the practice listened to last, then the practices kept in favourites,
// all of them or by sphere, each playable and taken out with its heart.
import { useState } from 'react';
import { appState } from '../../app_state';
import { AuthUserStreamWidget } from '../../auth/auth_user_stream_widget';
import { currentUserRecord, currentUserUid } from '../../auth/firebase_auth/auth_util';
import type { DocumentReference } from '../../backend/backend';
import type { CoursesRecord } from '../../backend/schema/courses_record';
import { PracticesRecord } from '../../backend/schema/practices_record';
import { TabList } from '../../components/tab_list/tab_list';
import { FavAllEmptyWidget } from '../../components/fav_all_empty/fav_all_empty_widget';
import { FavBoWidget } from '../../components/fav_bo/fav_bo_widget';
import { FavMiWidget } from '../../components/fav_mi/fav_mi_widget';
import { FavSoWidget } from '../../components/fav_so/fav_so_widget';
import { navbarPlayer } from '../../components/page_frame/navbar_slot';
import { PageFrame, StreamError, StreamLoader } from '../../components/page_frame/page_frame';
import { playPracticeOrPodcast } from '../../components/podcasts_list/podcast_tap';
import { PracticeTile } from '../../components/practice_tile/practice_tile';
import type { PracticeTileCopy } from '../../components/practice_tile/practice_tile_config';
import { useBatchedStream } from '../../components/practice_tile/use_batched_stream';
import { practiceSheets } from '../../components/viewing_pdf/practice_sheets';
import { DownloaderController } from '../../controllers/downloader_controller';
import { BackendError } from '../../backend/backend';
import { Icon } from '../../orvane/icons';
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
  setupAnimations,
} from '../../orvane/orvane_animations';
import { usePageModel, useRebuild } from '../../orvane/orvane_model';
import { maybeFindController } from '../../orvane/registry';
import { inFavourites, tapHeart } from './favorites_heart';
import { kFavTabs, type FavList, type FavTab } from './favorites_logic';
import { FavoritesModel } from './favorites_model';
import styles from './favorites_widget.module.css';

/**
 * The model fields that can hold a course read by a tap. The names must be those of
 * FavoritesModel, because `play` writes straight to `model[slot]`.
 */
type Slot =
  | 'recentPracticeCourse'
  | 'allPracticeCourse'
  | 'soulPracticeCourse'
  | 'bodyPracticeCourse'
  | 'mindPracticeCourse';

/**
 * Each list has its own field, so a course read from the Soul tab does not replace the one read
 * from All. The Record type asks for an entry per FavList: a new list does not compile until it
 * has a slot here.
 */
const kSlots: Record<FavList, Slot> = {
  fav: 'allPracticeCourse',
  favSoul: 'soulPracticeCourse',
  favBody: 'bodyPracticeCourse',
  favMind: 'mindPracticeCourse',
};

/**
 * Kept as components, not elements: `tabBody` picks one by the tab's list and renders it only when
 * that list is missing or has no entries.
 */
const kEmptyPanels = {
  fav: FavAllEmptyWidget,
  favSoul: FavSoWidget,
  favBody: FavBoWidget,
  favMind: FavMiWidget,
};

/**
 * A function rather than one shared value, because each tab plays its fade through the controller
 * on its own AnimationInfo. With a delay of 300 ms and a duration of 600 ms, a list is fully
 * visible about 900 ms after its fade is started.
 */
const tabFade = () =>
  new AnimationInfo(AnimationTrigger.onActionTrigger, [
    { kind: 'fade', curve: 'easeInOut', delay: 300, duration: 600, begin: 0, end: 1 },
  ]);

/**
 * Builds the page's own fade and one fade per tab. The keys of `tabs` are the `value`s in
 * kFavTabs, not positions; a tab added there needs an entry here too, or `selectTab` would read
 * `controller` of undefined.
 */
function createAnimations(): { pageLoad: AnimationInfo; tabs: Record<number, AnimationInfo> } {
  const tabs = { 0: tabFade(), 1: tabFade(), 2: tabFade(), 3: tabFade() };
  // Only the tab fades are handed over here, as they are the ones `selectTab` starts by hand; the
  // page fade is left to AnimateOnPageLoad.
  setupAnimations(Object.values(tabs));
  return {
    pageLoad: new AnimationInfo(
      AnimationTrigger.onPageLoad,
      [{ kind: 'fade', curve: 'easeInOut', duration: 400, begin: 0, end: 1 }],
      true,
    ),
    tabs,
  };
}

interface CardProps {
  practiceRef: DocumentReference;
  copy: PracticeTileCopy;
  /** The tab's list for the heart; none: the recently listened card, with its download. */
  heartTab: FavList | null;
  discReversed?: boolean;
  /**
   * Given by the recently listened card only; the cards in the tabs leave it out and have a heart
   * instead.
   */
  downloader?: DownloaderController | null;
  onTap: (p: PracticesRecord) => void;
}

/** One card under its own live practice; a practice that no longer exists takes no room. */
function FavCard({ practiceRef, copy, heartTab, discReversed, downloader, onTap }: CardProps) {
  // The stream depends on the path, not on the reference object, so another object for the same
  // document does not count as a change.
  const { data, error } = useBatchedStream(
    () => PracticesRecord.getDocument(practiceRef),
    [practiceRef.path],
  );
  // Data is tested before the error, so a practice that is at hand stays on screen even if an
  // error is reported beside it.
  if (!data) {
    // A favourites list can still name a deleted practice. Of three references with one deleted,
    // two cards remain; any other failure shows the error, and no answer yet shows the loader.
    if (error instanceof BackendError && error.code === 'not-found') return null;
    return error !== undefined ? <StreamError /> : <StreamLoader />;
  }
  // The label has to agree with `heartUpdate`: only on All, with the practice out of favourites,
  // does a tap add it. On a sphere tab a tap always takes out, so the label there says remove
  // whatever the practice's state.
  const heart =
    heartTab === null ? null : (
      <button
        type="button"
        className={styles.heart}
        aria-label={`${appText(heartTab === 'fav' && !inFavourites(data) ? 'favAdd' : 'favRemove')}: ${data.name}`}
        data-testid="fav-heart"
        onClick={(e) => {
          // The heart is handed to the tile, which has a tap of its own; a click left to bubble
          // could also start the practice.
          e.stopPropagation();
          void tapHeart(data, heartTab);
        }}
      >
        <Icon role="heart" size={16} filled />
      </button>
    );
  return (
    <PracticeTile
      practice={data}
      copy={copy}
      onTap={onTap}
      downloader={downloader}
      heart={heart}
      discReversed={discReversed}
    />
  );
}

export function FavoritesWidget() {
  const model = usePageModel(FavoritesModel, () => new FavoritesModel());
  useOVLocalizations();
  const rebuild = useRebuild();
  // Looked up once per mount. If no downloader is registered by then, the card gets null until the
  // screen is mounted again.
  const [downloader] = useState(() => maybeFindController(DownloaderController) ?? null);
  // One set for the life of the screen: a set built anew on each render would lose the controllers
  // that `selectTab` drives.
  const [animations] = useState(createAnimations);
  // The tabs chosen since the mount, by tab value. Entries are only ever set to true, and none is
  // set at first, which is how `tabBody` tells the opening view of All from a later return to it.
  const [triggered, setTriggered] = useState<Record<number, boolean>>({});

  // Takes the slot first and the practice second, so each card fixes where its course goes before
  // a tap happens. The user id is read at the tap, not at the render, so it is the one current at
  // that moment.
  const play = (slot: Slot) => async (p: PracticesRecord) => {
    // A podcast plays at once on every tab, from the start even when it is the loaded one.
    await playPracticeOrPodcast(p, 'favourites', {
      setCourse: (c: CoursesRecord) => {
        model[slot] = c;
      },
      rebuild,
      uid: currentUserUid(),
      sheets: practiceSheets,
    });
  };

  const selectTab = (tab: FavTab) => {
    // Choosing the open tab again changes nothing and does not replay its fade.
    if (tab.value === model.tabIndex) return;
    // The index is set before `rebuild`, which must draw the new list, and the fade waits for the
    // next frame. Going from All to Soul sets the index to 2, marks 2 as triggered, redraws, then
    // runs fade 2 from 0.
    model.tabIndex = tab.value;
    setTriggered((t) => ({ ...t, [tab.value]: true }));
    rebuild();
    // The chosen list fades in once the frame shows it.
    requestAnimationFrame(() => void animations.tabs[tab.value].controller?.forward(0));
  };

  const openRecent = () => {
    pushNamed(RouteNames.allPractices, { params: { homePage: 'fav' } });
    appState.update(() => {
      appState.navbarIndex = 2;
    });
    rebuild();
  };

  const recentBlock = () => {
    // A missing user record counts as no auditions. The last entry is taken as the latest; with an
    // empty array the index is -1, `last` is undefined and the whole section is left out.
    const auditions = currentUserRecord()?.auditions ?? [];
    const last = auditions[auditions.length - 1];
    if (!last) return null;
    return (
      <section className={styles.recent} aria-labelledby="fav-recent-title">
        <div className={styles.recentHeader}>
          <h2 id="fav-recent-title" className={styles.recentTitle}>
            {getText('258yxf8m')}
          </h2>
          <button
            type="button"
            className={styles.all}
            onClick={openRecent}
            aria-label={`${getText('9t2gnl4k')}: ${getText('258yxf8m')}`}
          >
            <span>{getText('9t2gnl4k')}</span>
            <Icon role="document" size={16} />
          </button>
        </div>
        <div className={styles.recentCard} data-testid="fav-recent">
          <FavCard
            key={last.path}
            practiceRef={last}
            copy="favouritesRecent"
            heartTab={null}
            downloader={downloader}
            onTap={(p) => void play('recentPracticeCourse')(p)}
          />
        </div>
      </section>
    );
  };

  // Matched by value because the array follows the screen order 0, 2, 3, 1: index 1 means Mind,
  // which stands last. An index that fits no tab falls back to All.
  const tab = kFavTabs.find((t) => t.value === model.tabIndex) ?? kFavTabs[0];
  const tabBody = () => {
    const list = currentUserRecord()?.[tab.list] ?? [];
    if (list.length === 0) {
      const Empty = kEmptyPanels[tab.list];
      return <Empty />;
    }
    const cards = (
      <div className={styles.list} data-testid="fav-list" data-list={tab.list}>
        {list.map((ref) => (
          <FavCard
            key={ref.path}
            practiceRef={ref}
            copy={tab.copy}
            heartTab={tab.list}
            discReversed={tab.discReversed}
            onTap={(p) => void play(kSlots[tab.list])(p)}
          />
        ))}
      </div>
    );
    // The All list fades in with the page, and again each time its tab is chosen.
    if (tab.value === 0 && !triggered[0]) {
      return <AnimateOnPageLoad info={animations.pageLoad}>{cards}</AnimateOnPageLoad>;
    }
    // The key gives each tab its own wrapper, so switching tabs mounts a new one instead of
    // passing one tab's animation state to the next. All comes here too once it has been chosen by
    // a tap.
    return (
      <AnimateOnActionTrigger
        key={tab.value}
        info={animations.tabs[tab.value]}
        hasBeenTriggered={!!triggered[tab.value]}
      >
        {cards}
      </AnimateOnActionTrigger>
    );
  };

  return (
    <PageFrame
      model={model}
      rebuild={rebuild}
      bottomBar={navbarPlayer(model.navbarPlayerModel, rebuild)}
      testId="favorites-page"
    >
      <h1 className={styles.title}>{getText('cs8efafg')}</h1>
      <AuthUserStreamWidget builder={recentBlock} />
      <TabList
        className={styles.tabs}
        tabClassName={styles.tab}
        label={appText('favTabs')}
        panelId="fav-tab-body"
        tabs={kFavTabs.map((t) => ({ value: t.value, label: getText(t.labelKey) }))}
        selected={model.tabIndex}
        onSelect={(value) => {
          // TabList hands back only the value, so the tab is looked up again; a value that fits
          // none is ignored.
          const tab = kFavTabs.find((t) => t.value === value);
          if (tab) selectTab(tab);
        }}
      />
      <div id="fav-tab-body" role="tabpanel" className={styles.body}>
        <AuthUserStreamWidget builder={tabBody} />
      </div>
    </PageFrame>
  );
}
