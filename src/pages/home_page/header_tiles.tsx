// The four tiles of the home header: the assistant, Zuz az Adir, the avatar and the sphere graph.
import { observer } from 'mobx-react-lite';
import { createContext, useContext, useEffect, useRef, useState, type CSSProperties } from 'react';
import { appState } from '../../app_state';
import {
  currentUserPhoto,
  currentUserReference,
  loggedIn,
} from '../../auth/firebase_auth/auth_util';
import { whileSignedIn } from '../../auth/user_listeners';
import { query, where } from '../../backend/backend';
import {
  PracticesFields,
  queryPracticesRecord,
  queryPracticesRecordCount,
  queryPracticesRecordOnce,
  type PracticesRecord,
} from '../../backend/schema/practices_record';
import {
  ProgressFields,
  progressOfUser,
  queryProgressRecord,
  type ProgressRecord,
} from '../../backend/schema/progress_record';
import { querySectionRecord, type SectionRecord } from '../../backend/schema/section_record';
import { StreamError, StreamLoader } from '../../components/page_frame/page_frame';
import { useStream } from '../../components/stream_builder/use_stream';
import { Icon } from '../../orvane/icons';
import { appText } from '../../orvane/internationalization/app_texts';
import {
  currentLanguageCode,
  useOVLocalizations,
} from '../../orvane/internationalization/internationalization';
import { logError } from '../../orvane/log';
import { RouteNames } from '../../orvane/nav/route_names';
import { goNamed, pushNamed } from '../../orvane/nav/nav';
import { formatNumber } from '../../orvane/orvane_util';
import { kAssistantPracticeName, maybeLoadAssistantPractice } from './first_item_load';
import { sphereRatio } from './home_logic';
import type { AnimatedBubblesModel } from './home_page_model';
import styles from './home_page_widget.module.css';

const kImages = '/assets/images';
/**
 * The picture's path in the current language, with English for every language but Russian:
 * `art('graph')` under German gives `/assets/images/graph_en.svg`. The language is read at each
 * call, so a tile has to render again to change its picture.
 */
const art = (name: string) =>
  `${kImages}/${name}_${currentLanguageCode() === 'ru' ? 'ru' : 'en'}.svg`;

export interface HeaderServices {
  /**
   * Receives the course of the assistant practice when FirstItem's load has read it.
   */
  bubbles: AnimatedBubblesModel;
  /** Rebuilds the home screen. */
  refresh: () => void;
}

/**
 * Null by default, so that `useHeader` can tell a missing provider from a real one.
 */
export const HeaderContext = createContext<HeaderServices | null>(null);

function useHeader(): HeaderServices {
  const h = useContext(HeaderContext);
  if (!h) throw new Error('The home header tiles need the home screen around them');
  return h;
}

/**
 * Shared by the live query and the early read. Both must ask the same question, since the answer
 * of one stands in for the other in `lastAssistant`.
 */
const assistantQuery = {
  queryBuilder: (q: Parameters<typeof query>[0]) =>
    query(q, where(PracticesFields.name.key, '==', kAssistantPracticeName)),
  singleRecord: true,
};

// The assistant's practice as last read (none yet: undefined). Its tile is home's largest
// picture: shown from this while the live query has not answered, it is drawn in home's first
// frame instead of a frame or more later; the live answer then takes over.
let lastAssistant: PracticesRecord | null | undefined;
/**
 * The early read itself, kept so that repeated calls share one request. It stays set after a
 * failure too: the error is logged, the promise resolves, and the live query is left to bring the
 * practice.
 */
let earlyRead: Promise<void> | null = null;

/** Reads the assistant's practice ahead of home (start-up, while the splash is up). */
export function readAssistantPracticeEarly(): Promise<void> {
  earlyRead ??= queryPracticesRecordOnce(assistantQuery).then(
    (found) => {
      // Null means the query answered and found nothing, while undefined means no answer yet;
      // FirstItem draws the two differently. The `??=` keeps a practice that the live query stored
      // first, so a slow early read cannot put an older one over it.
      lastAssistant ??= found[0] ?? null;
    },
    (e: unknown) => logError('assistant practice not read ahead', e),
  );
  return earlyRead;
}

/** Tests: forget the practice read before. */
export function forgetAssistantPractice(): void {
  // Both go together: with `earlyRead` left set, the next early read would return the finished
  // promise and fill in nothing.
  lastAssistant = undefined;
  earlyRead = null;
}

export const FirstItem = observer(function FirstItem() {
  const { bubbles, refresh } = useHeader();
  useOVLocalizations();
  const found = useStream(() => queryPracticesRecord(assistantQuery), []);
  // While the live query is loading, the remembered practice stands in. After that only the live
  // answer counts, so an error without data gives null and an empty tile, not an endless loader.
  const practice = found.loading ? lastAssistant : (found.data?.[0] ?? null);
  // Every build with the practice looks at the preference; the load itself runs once per start.
  useEffect(() => {
    // Only a real answer is remembered. Without the error check, a failed query would replace a
    // practice read earlier with null.
    if (!found.loading && !found.error) lastAssistant = practice;
    // The effect has no dependency list and so runs after every render. That is what lets a failed
    // load be tried again; a load that is running or done makes the call return null at once.
    if (practice) void maybeLoadAssistantPractice(practice, bubbles, refresh);
  });
  // Undefined has to be handled before the falsy test below, which would otherwise show the empty
  // tile while the answer is still on its way.
  if (practice === undefined) return <StreamLoader />;
  if (!practice) return <div className={styles.tileEmpty} />;
  const open = () => {
    if (loggedIn()) {
      pushNamed(RouteNames.chatbot, { params: { chatBotType: 'vovod' } });
    } else {
      // The sign-in sheet is fetched only when a signed-out visitor taps. Home is rebuilt once the
      // sheet's promise resolves; a failed import or sheet is logged and home stays as it was.
      void import('../../components/need_to_login/need_to_login_widget')
        .then((m) => m.showNeedToLogin())
        .then(refresh, (e: unknown) => logError('sign-in sheet', e));
    }
  };
  return (
    <button
      type="button"
      className={styles.tileButton}
      onClick={open}
      aria-label={appText('homeChatVovod')}
      data-testid="tile-assistant"
    >
      <img
        className={styles.tileImage}
        src={art('vovod_ai')}
        alt=""
        decoding="async"
        fetchPriority="high"
      />
    </button>
  );
});

export function SecondItem() {
  useOVLocalizations();
  return (
    <button
      type="button"
      className={styles.tileButton}
      onClick={() => goNamed(RouteNames.keyOfLife)}
      aria-label={appText('homeKeyOfLife')}
      data-testid="tile-key-of-life"
    >
      <img className={styles.tileImageFill} src={art('key_of_life')} alt="" decoding="async" />
    </button>
  );
}

/**
 * Shared by the banner and the round photo. The bar's index is set along with the route, so the
 * two stay in step.
 */
function openProfile(): void {
  goNamed(RouteNames.profile);
  appState.update(() => {
    appState.navbarIndex = 4;
  });
}

export const ThirdItem = observer(function ThirdItem() {
  useOVLocalizations();
  const photo = loggedIn() ? currentUserPhoto() : '';
  return (
    <div className={styles.avatarTile}>
      <button
        type="button"
        className={styles.avatarBanner}
        onClick={openProfile}
        aria-label={appText('homeAvatar')}
        data-testid="tile-avatar"
      >
        <img className={styles.tileImage} src={art('your_avatar')} alt="" decoding="async" />
      </button>
      {/* The banner's button already names this action for keyboards and screen readers. */}
      <div className={styles.avatarCircle} onClick={openProfile} aria-hidden="true">
        <img
          src={photo || `${kImages}/avatar_head.svg`}
          alt=""
          decoding="async"
          referrerPolicy="no-referrer"
        />
      </div>
    </div>
  );
});

type Sphere = 'mind' | 'soul' | 'body';

/**
 * What one sphere needs on the graph. `label` and `zone.at` are alignments for `aligned`, from -1
 * to 1 on each axis, while the zone's width and height are pixels.
 */
interface SphereSpec {
  sphere: Sphere;
  label: [number, number];
  zone: { width: number; height: number; at: [number, number] };
  /** The "Title" of the section the zone opens. */
  title: string;
  /**
   * The field of the progress record that lists the practices heard in this sphere; `heardCount`
   * reads it by this key.
   */
  listKey: string;
  /**
   * A function, because kSpheres is built once when the module loads while the language can change
   * later.
   */
  name: () => string;
}

/**
 * `sphere` is also the value compared with a practice's tag when counting, and `title` is compared
 * letter by letter with the section's title. Both are data to match, not text to show, so
 * translating a title here would leave its zone opening nothing.
 */
const kSpheres: readonly SphereSpec[] = [
  {
    sphere: 'mind',
    label: [-0.28, -0.11],
    zone: { width: 153, height: 169, at: [-0.53, -0.47] },
    title: 'Практики ума',
    listKey: ProgressFields.listPracticesMind.key,
    name: () => appText('homeSphereMind'),
  },
  {
    sphere: 'soul',
    label: [0.31, -0.11],
    zone: { width: 153, height: 169, at: [0.59, -0.46] },
    title: 'Практики души',
    listKey: ProgressFields.listPracticesSoul.key,
    name: () => appText('homeSphereSoul'),
  },
  {
    sphere: 'body',
    label: [0.01, 0.37],
    zone: { width: 196, height: 126, at: [0.01, 0.58] },
    title: 'Практики тела',
    listKey: ProgressFields.listPracticesBody.key,
    name: () => appText('homeSphereBody'),
  },
];

/** Places a child inside its parent by an alignment: -1 the start or top edge, 1 the end. */
function aligned([x, y]: [number, number]): CSSProperties {
  // Turns -1..1 into a share 0..1. For the mind label, x = -0.28 gives 0.36 and y = -0.11 gives
  // 0.445.
  const fx = (1 + x) / 2;
  const fy = (1 + y) / 2;
  // `left` and `top` count in the parent's size, `translate` in the child's own. With a share of
  // 0.36, the point 36% along the child lies 36% along the parent, so a child at 1 ends flush with
  // the edge instead of hanging over it, whatever its size.
  return {
    left: `${fx * 100}%`,
    top: `${fy * 100}%`,
    transform: `translate(${-fx * 100}%, ${-fy * 100}%)`,
  };
}

/**
 * No progress record, a missing field or a value that is not an array all count as nothing heard.
 */
function heardCount(progress: ProgressRecord | null, listKey: string): number {
  if (!progress) return 0;
  const list = progress.data[listKey];
  return Array.isArray(list) ? list.length : 0;
}

/** The three sphere counts, asked once per mount of the tile (and once more after a sign-in). */
function useSphereCounts(signedIn: boolean): Partial<Record<Sphere, number>> | null {
  // Null until the first count arrives, then filled sphere by sphere. A sphere still missing is
  // pending, which `label` shows as a spinner; a count of 0 is an answer.
  const [counts, setCounts] = useState<Partial<Record<Sphere, number>> | null>(null);
  const asked = useRef(false);
  useEffect(() => {
    // Signed out, nothing is asked and `asked` stays false, so the change of `signedIn` to true
    // starts the counts.
    if (!signedIn || asked.current) return undefined;
    asked.current = true;
    let active = true;
    for (const { sphere } of kSpheres) {
      // Three separate requests, so a slow or failing one does not hold back the other two. The
      // update merges into the previous state because the answers may come in any order.
      queryPracticesRecordCount((q) => query(q, where(PracticesFields.tag.key, '==', sphere)))
        .then((n) => active && setCounts((c) => ({ ...c, [sphere]: n })))
        .catch((e: unknown) => {
          logError(`${sphere} practices not counted`, e);
          // A failed count is stored as 0; left undefined, its label would spin for good.
          if (active) setCounts((c) => ({ ...c, [sphere]: 0 }));
        });
    }
    return () => {
      // Answers still on their way belong to the run that has ended and must no longer write to
      // the state.
      active = false;
      // A remount (React's development double mount) asks again.
      asked.current = false;
    };
  }, [signedIn]);
  return counts;
}

export const FourthItem = observer(function FourthItem() {
  const l10n = useOVLocalizations();
  const signedIn = loggedIn();
  const userRef = currentUserReference();
  const sections = useStream(() => querySectionRecord(), []);
  // With no user there is no query at all. The path is the dependency, so a change of user opens a
  // new stream, while another reference object for the same user does not.
  const progress = useStream(
    () =>
      userRef
        ? whileSignedIn(
            queryProgressRecord({ queryBuilder: progressOfUser(userRef), singleRecord: true }),
          )
        : null,
    [userRef?.path],
  );
  const counts = useSphereCounts(signedIn);
  // Only the sections hold back the whole tile, since the zones need them to open anything.
  // Progress and counts delay just the numbers, each in its own label.
  if (sections.loading) return <StreamLoader />;
  if (!sections.data) return <StreamError />;
  const sectionList: SectionRecord[] = sections.data;
  const progressRecord = progress.data?.[0] ?? null;
  const openSection = (title: string) => {
    // A title that matches no section makes the tap do nothing. The bar's index moves only for a
    // signed-in user, though the section opens for everyone.
    const section = sectionList.find((s) => s.title === title);
    if (!section) return;
    pushNamed(RouteNames.section, { params: { sectionDocRef: section.reference } });
    if (loggedIn()) {
      appState.update(() => {
        appState.navbarIndex = 2;
      });
    }
  };
  const label = (spec: SphereSpec) => {
    // Signed out, neither progress nor counts are asked for, so waiting for them would never end;
    // a formatted 0 is shown at once.
    if (!signedIn) return formatNumber(0, l10n.languageCode);
    const total = counts?.[spec.sphere];
    // Null means "not known yet" and becomes a spinner. The test is against undefined, not
    // falsiness, so a total of 0 still goes through to `sphereRatio`.
    if (progress.loading || total === undefined) return null;
    return formatNumber(
      sphereRatio(heardCount(progressRecord, spec.listKey), total),
      l10n.languageCode,
    );
  };
  // The spheres are drawn in two passes, first the labels and then the buttons over the zones. A
  // button's spoken name joins the sphere's name and its value; while the value is null, the colon
  // and space at the end are cut, leaving the name alone.
  return (
    <div className={styles.graphBox}>
      <div className={styles.graph} role="group" aria-label={appText('homeSphereGraph')}>
        <img className={styles.graphImage} src={art('graph')} alt="" decoding="async" />
        {kSpheres.map((spec) => {
          const text = label(spec);
          return (
            <span
              key={`label-${spec.sphere}`}
              className={styles.sphereLabel}
              style={aligned(spec.label)}
              data-testid={`sphere-${spec.sphere}`}
            >
              {text === null ? (
                <span
                  className={styles.labelSpinner}
                  role="status"
                  aria-label={appText('loading')}
                />
              ) : (
                <>
                  {text}
                  <Icon role="detailsClosed" size={16} />
                </>
              )}
            </span>
          );
        })}
        {kSpheres.map((spec) => (
          <button
            key={`zone-${spec.sphere}`}
            type="button"
            className={styles.zone}
            style={{ ...aligned(spec.zone.at), width: spec.zone.width, height: spec.zone.height }}
            aria-label={`${spec.name()}: ${label(spec) ?? ''}`.replace(/: $/, '')}
            data-testid={`zone-${spec.sphere}`}
            onClick={() => openSection(spec.title)}
          />
        ))}
      </div>
    </div>
  );
});
