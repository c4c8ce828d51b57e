// The capsules page: one capsule's title and description, its two featured practices under the
// tabs "1" and "2", and its list of further practices.
import { TabList } from '../../components/tab_list/tab_list';
import { useState } from 'react';
import { startPlayWithCourse } from '../../actions/start_play_with_course';
import { currentUserUid } from '../../auth/firebase_auth/auth_util';
import { query, where } from '../../backend/backend';
import { queryCapsulesRecord, type CapsulesRecord } from '../../backend/schema/capsules_record';
import type { PracticesRecord } from '../../backend/schema/practices_record';
import { navbarPlayer } from '../../components/page_frame/navbar_slot';
import {
  BackRow,
  PageFrame,
  StreamError,
  StreamLoader,
} from '../../components/page_frame/page_frame';
import { PracticeTileStream } from '../../components/practice_tile/practice_tile';
import type { PracticeTileCopy } from '../../components/practice_tile/practice_tile_config';
import { useStream } from '../../components/stream_builder/use_stream';
import { practiceSheets } from '../../components/viewing_pdf/practice_sheets';
import { isRuLocale } from '../../custom_code/helpers/is_ru_locale';
import { appText } from '../../orvane/internationalization/app_texts';
import {
  getText,
  useOVLocalizations,
} from '../../orvane/internationalization/internationalization';
import { RouteNames } from '../../orvane/nav/route_names';
import { goNamed } from '../../orvane/nav/nav';
import {
  AnimateOnActionTrigger,
  AnimateOnPageLoad,
  AnimationInfo,
  AnimationTrigger,
  setupAnimations,
} from '../../orvane/orvane_animations';
import { usePageModel, useRebuild } from '../../orvane/orvane_model';
import { capsuleFirst, capsuleList, capsuleSecond, capsuleTabContent } from './capsules_logic';
import { CapsulesModel, type CapsuleTileKind } from './capsules_model';
import styles from './capsules_widget.module.css';

/**
 * With a null id no query is made and the frame stays empty under its header.
 */
export interface CapsulesWidgetProps {
  id: number | null;
}

/** The same in both languages. */
const kComingSoon = 'Coming soon';

/**
 * Builds a 600 fade that starts after the given delay. applyInitialState is true for the page-load
 * fades and false for those a tap starts, whose tile must be visible before any tap.
 */
const fade = (trigger: AnimationTrigger, delay: number, applyInitialState: boolean) =>
  new AnimationInfo(
    trigger,
    [{ kind: 'fade', curve: 'easeInOut', delay, duration: 600, begin: 0, end: 1 }],
    applyInitialState,
  );

/**
 * Run once per mount through useState. The objects must stay the same between renders, because
 * onTab reaches the running controller through them.
 */
function createAnimations() {
  const map = {
    stackOnActionTriggerAnimation1: fade(AnimationTrigger.onActionTrigger, 300, false),
    stackOnActionTriggerAnimation2: fade(AnimationTrigger.onActionTrigger, 300, false),
    textOnPageLoadAnimation: fade(AnimationTrigger.onPageLoad, 180, true),
    columnOnPageLoadAnimation: fade(AnimationTrigger.onPageLoad, 300, true),
  };
  // Only the two tap-driven animations are set up here; the page-load ones are handed straight to
  // AnimateOnPageLoad.
  setupAnimations([map.stackOnActionTriggerAnimation1, map.stackOnActionTriggerAnimation2]);
  return map;
}

/**
 * Typed as a full record, so adding a tile kind does not compile until it has a copy.
 */
const kTileCopies: Record<CapsuleTileKind, PracticeTileCopy> = {
  tab1: 'capsuleTab1',
  tab2: 'capsuleTab2',
  list: 'capsuleList',
};

function goHome() {
  goNamed(RouteNames.homePage);
}

export function CapsulesWidget({ id }: CapsulesWidgetProps) {
  const model = usePageModel(CapsulesModel, () => new CapsulesModel());
  useOVLocalizations();
  const rebuild = useRebuild();
  const [animations] = useState(createAnimations);
  // Remembers per tab whether it has been tapped. A flag is not reset while the page is mounted,
  // and tab 1 starts unset though it is selected from the start.
  const [triggered, setTriggered] = useState({ 1: false, 2: false });
  // Matches on the capsule's 'id' field, not on a document path. Even with singleRecord the result
  // is read as a list, whose first entry is the capsule.
  const capsules = useStream(
    () =>
      id === null
        ? null
        : queryCapsulesRecord({
            queryBuilder: (q) => query(q, where('id', '==', id)),
            singleRecord: true,
          }),
    [id],
  );

  // Shared by both tabs and the list. The kind selects the copy and also the slot for the course,
  // so the tabs and the list keep separate courses; within the list the last one set wins.
  const tile = (ref: PracticesRecord['reference'], kind: CapsuleTileKind, key?: string) => (
    <PracticeTileStream
      key={key}
      practiceRef={ref}
      copy={kTileCopies[kind]}
      hideMissing
      onTap={(p: PracticesRecord) =>
        void startPlayWithCourse(p, 'capsule', {
          setCourse: (c) => {
            model.practiceCourse[kind] = c;
          },
          rebuild,
          uid: currentUserUid(),
          sheets: practiceSheets,
        })
      }
    />
  );

  // The order matters: the new tab is stored and a render requested first, and the fade starts a
  // frame later, when the tapped tab's tile can be on screen.
  const onTab = (tab: 1 | 2) => {
    model.tabIndex = tab;
    // Copies the other tab's flag: tapping 2 first gives 1: false, 2: true, and tapping 1
    // afterwards leaves both true.
    setTriggered((t) => ({ ...t, [tab]: true }));
    rebuild();
    // Each tap replays the fade, once the frame shows the tile.
    requestAnimationFrame(() => {
      const info =
        tab === 1
          ? animations.stackOnActionTriggerAnimation1
          : animations.stackOnActionTriggerAnimation2;
      // Starting from 0 is what replays the fade when the same tab is tapped twice. The optional
      // call covers an animation that has no controller, such as when "Coming soon" stands in
      // place of a tile.
      void info.controller?.forward(0);
    });
  };

  // A plain function called during render, not a component, so it must not use hooks; state
  // belongs in CapsulesWidget above.
  const body = (c: CapsulesRecord) => {
    // Read once, so title, description, tabs and list of one render agree on the language.
    const isRu = isRuLocale();
    // With a first practice and no second, tab 1 gives 'first' and tab 2 gives 'comingSoon'.
    const content = capsuleTabContent(
      model.tabIndex,
      capsuleFirst(c, isRu),
      capsuleSecond(c, isRu),
    );
    const list = capsuleList(c, isRu);
    // The keys "first" and "second" make React replace the animated wrapper on a tab switch.
    // Without them it would reuse one wrapper, since both have the same type and position. List
    // tiles add their index to the path, so a practice listed twice still has two distinct keys.
    return (
      <>
        <h1 className={styles.title}>{isRu ? c.title : c.titleEn}</h1>
        <p className={styles.desc}>{isRu ? c.desc : c.descEn}</p>
        <h2 className={styles.heading}>{getText('ifgh38gk').trim()}</h2>
        <TabList
          className={styles.tabs}
          tabClassName={styles.tab}
          label={appText('capsuleTabs')}
          panelId="capsule-tab-content"
          tabs={[
            { value: 1, label: getText('n9a0hnn1') },
            { value: 2, label: getText('jgo2v1fa') },
          ]}
          selected={model.tabIndex}
          onSelect={(tab) => onTab(tab === 2 ? 2 : 1)}
        />
        <div
          id="capsule-tab-content"
          role="tabpanel"
          className={styles.tabContent}
          data-testid="capsule-tab-content"
        >
          {content.kind === 'comingSoon' ? (
            <h3 className={styles.comingSoon}>{kComingSoon}</h3>
          ) : content.kind === 'first' ? (
            <AnimateOnActionTrigger
              key="first"
              info={animations.stackOnActionTriggerAnimation1}
              hasBeenTriggered={triggered[1]}
            >
              {tile(content.practice, 'tab1', content.practice.path)}
            </AnimateOnActionTrigger>
          ) : (
            <AnimateOnActionTrigger
              key="second"
              info={animations.stackOnActionTriggerAnimation2}
              hasBeenTriggered={triggered[2]}
            >
              {tile(content.practice, 'tab2', content.practice.path)}
            </AnimateOnActionTrigger>
          )}
        </div>
        <AnimateOnPageLoad info={animations.textOnPageLoadAnimation}>
          <h2 className={[styles.heading, styles.listHeading].join(' ')}>{getText('wh81clxo')}</h2>
        </AnimateOnPageLoad>
        {list.length === 0 ? (
          <h3 className={[styles.comingSoon, styles.list].join(' ')}>{kComingSoon}</h3>
        ) : (
          <div data-testid="capsule-list">
            <AnimateOnPageLoad info={animations.columnOnPageLoadAnimation} className={styles.list}>
              {list.map((ref, i) => tile(ref, 'list', `${i}:${ref.path}`))}
            </AnimateOnPageLoad>
          </div>
        )}
      </>
    );
  };

  // Stays null, an empty page body, both for a null id and for an id that matches no capsule.
  let content = null;
  if (id !== null) {
    // An empty array is truthy, so a finished query without a match ends here and does not show
    // the loader forever. Data also goes before an error, which keeps a loaded capsule visible.
    if (capsules.data) content = capsules.data[0] ? body(capsules.data[0]) : null;
    else content = capsules.error !== undefined ? <StreamError /> : <StreamLoader />;
  }
  return (
    <PageFrame
      model={model}
      rebuild={rebuild}
      bottomBar={navbarPlayer(model.navbarPlayerModel, rebuild)}
      header={<BackRow label={getText('6bijj2n7')} onTap={goHome} />}
      testId="capsules-page"
    >
      {content}
    </PageFrame>
  );
}
