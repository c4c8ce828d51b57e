// The player view at the foot of every main screen: the five-tab strip and, once a track is
// loaded, the sliding panel that is the mini player when collapsed and the full player when
// pulled up. It plays, pauses, seeks and sets the selected tab; everything else (navigation,
// favourites, icons) comes from the bottom bar. Listening minutes are counted by the app's one
// listening clock, which follows the engine itself.
import { observer } from 'mobx-react-lite';
import { settings } from '../../../orvane/settings';
import { useScreenHeight } from '../../../orvane/platform/viewport';
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { appState, useAppState } from '../../../app_state';
import { globalPlayer } from '../../actions/global_player';
import { Icon } from '../../../orvane/icons';
import { log } from '../../../orvane/log';
import { Cover } from './cover';
import { PlayProgress } from './play_progress';
import { appText } from '../../../orvane/internationalization/app_texts';
import { backTarget, forwardTarget, shortTitle } from './skip';
import styles from './player.module.css';

/** Heights of the panel and the strip, in logical pixels. */
export const kCollapsedHeight = 185;
export const kExpandedFraction = 0.92;
export const kStripHeight = 85;
/** How far the strip moves down at most while the panel opens. */
export const kStripMaxDrop = 150;
/** A drag longer than this is a drag, not a tap. */
const kTapSlop = 6;
/** A drag of this much towards a side settles there. */
const kSettleDistance = 60;

type TabAction = () => Promise<void>;

export interface PlayerProps {
  coverImage: string;
  playIcon: ReactNode;
  pauseIcon: ReactNode;
  onPodcastsTab: TabAction;
  onCoursesTab: TabAction;
  onHomeTab: TabAction;
  onFavoritesTab: TabAction;
  onProfileTab: TabAction;
  onAddFavorite: () => Promise<void>;
  onRemoveFavorite: () => Promise<void>;
  podcastsIcon: ReactNode;
  coursesIcon: ReactNode;
  homeIcon: ReactNode;
  favoritesIcon: ReactNode;
  profileIcon: ReactNode;
  favoriteOffIcon: ReactNode;
  favoriteOnIcon: ReactNode;
  /** Whether the loaded track is a favourite; the local list decides when not given. */
  isFavorite?: boolean;
  /** A favourites change is being written: the heart waits. */
  favoriteBusy?: boolean;
}

/** The strip's background picture: a setting; without one the strip keeps its plain colour. */
function tabBarImageStyle(): CSSProperties | undefined {
  const value = settings.tabBarImageUrl();
  if (!value) return undefined;
  try {
    const url = new URL(value, location.href);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
    // A parsed address has its quotes escaped, so it cannot end the CSS string.
    return { ['--tab-bar-image' as string]: `url(${JSON.stringify(url.href)})` };
  } catch {
    return undefined;
  }
}

const kTabBarImage = tabBarImageStyle();

/** Bottom offset of the tab strip for a panel position (0 closed, 1 open). */
export function stripOffset(fraction: number, screenHeight: number): number {
  const drop = -fraction * (kExpandedFraction * screenHeight - kStripHeight);
  return Math.max(drop, -kStripMaxDrop) || 0;
}

function playAction(): void {
  globalPlayer()
    .play()
    .catch((e: unknown) => log('#audiotest', 'player view play catch', e));
  appState.isTrackPlaying = true;
}

function pauseAction(): void {
  globalPlayer().pause();
  appState.isTrackPlaying = false;
}

const PlayButton = observer(function PlayButton({
  big,
  playIcon,
  pauseIcon,
}: {
  big: boolean;
  playIcon: ReactNode;
  pauseIcon: ReactNode;
}) {
  const playing = globalPlayer().playing;
  return (
    <button
      type="button"
      className={big ? styles.playBig : styles.playSmall}
      aria-label={playing ? appText('playerPause') : appText('playerPlay')}
      onClick={playing ? pauseAction : playAction}
    >
      {playing ? pauseIcon : playIcon}
    </button>
  );
});

function HeartButton({
  on,
  busy,
  props,
  className,
}: {
  on: boolean;
  busy: boolean;
  props: PlayerProps;
  className: string;
}) {
  return (
    <button
      type="button"
      className={className}
      aria-label={on ? appText('playerRemoveFavorite') : appText('playerAddFavorite')}
      aria-pressed={on}
      aria-busy={busy || undefined}
      onClick={() => {
        if (busy) return;
        void (on ? props.onRemoveFavorite() : props.onAddFavorite());
      }}
    >
      {on ? props.favoriteOnIcon : props.favoriteOffIcon}
    </button>
  );
}

const RepeatToggle = observer(function RepeatToggle() {
  const player = globalPlayer();
  const one = player.loopMode === 'one';
  return (
    <button
      type="button"
      className={styles.control}
      aria-label={appText('playerRepeat')}
      aria-pressed={one}
      onClick={() => player.setLoopMode(one ? 'off' : 'one')}
    >
      <Icon role={one ? 'repeatOn' : 'repeatOff'} size={24} />
    </button>
  );
});

// An observer itself, so its labels follow a language switch also when it is drawn alone.
const TabStrip = observer(function TabStrip({
  props,
  offset,
  hidden,
}: {
  props: PlayerProps;
  offset: number;
  hidden: boolean;
}) {
  const s = useAppState();
  const tap = async (index: number, action: TabAction) => {
    await action();
    appState.update(() => {
      appState.navbarIndex = index;
    });
  };
  const side = (index: number, label: string, icon: ReactNode, action: TabAction) => {
    const selected = s.navbarIndex === index;
    return (
      <button
        type="button"
        className={[styles.tab, selected ? styles.tabSelected : ''].join(' ')}
        aria-label={label}
        aria-current={selected ? 'page' : undefined}
        data-tab={index}
        onClick={() => void tap(index, action)}
      >
        {icon}
      </button>
    );
  };
  return (
    <nav
      className={styles.strip}
      style={{ ...kTabBarImage, bottom: offset }}
      aria-label={appText('tabStrip')}
      aria-hidden={hidden || undefined}
      inert={hidden}
      data-testid="tab-strip"
    >
      <div className={styles.tabs}>
        {side(0, appText('tabPodcasts'), props.podcastsIcon, props.onPodcastsTab)}
        {side(1, appText('tabCourses'), props.coursesIcon, props.onCoursesTab)}
        <button
          type="button"
          className={styles.homeTab}
          aria-label={appText('tabHome')}
          data-tab={2}
          onClick={() => void tap(2, props.onHomeTab)}
        >
          <span className={styles.homeOuter} aria-hidden />
          <span className={styles.homeMiddle} aria-hidden />
          <span className={styles.homeInner}>{props.homeIcon}</span>
        </button>
        {side(3, appText('tabFavorites'), props.favoritesIcon, props.onFavoritesTab)}
        {side(4, appText('tabProfile'), props.profileIcon, props.onProfileTab)}
      </div>
    </nav>
  );
});

export const Player = observer(function Player(props: PlayerProps) {
  const s = useAppState();
  const player = globalPlayer();
  const screenHeight = useScreenHeight();
  const expandedHeight = kExpandedFraction * screenHeight;
  const hasSource = player.source !== null;

  const [fraction, setFraction] = useState(0);
  const [panelDragging, setPanelDragging] = useState(false);
  const drag = useRef<{ id: number; y: number; from: number; moved: boolean } | null>(null);
  const dragEnded = useRef(false);
  const focusAfterMove = useRef(false);
  const openButton = useRef<HTMLButtonElement>(null);
  const closeButton = useRef<HTMLButtonElement>(null);

  // The seek slider: follows the position unless the user holds it.
  const dragging = useRef(false);
  const [sliderValue, setSliderValue] = useState(() => player.position);
  useEffect(
    () =>
      player.onPosition((position) => {
        const duration = player.duration;
        if (dragging.current || duration === null) return;
        setSliderValue(Math.min(Math.trunc(position), duration));
      }),
    [player],
  );

  useEffect(() => {
    if (!hasSource) setFraction(0);
  }, [hasSource]);

  const open = fraction >= 1;
  const closed = fraction <= 0;
  useEffect(() => {
    if (!focusAfterMove.current) return;
    if (open) {
      focusAfterMove.current = false;
      closeButton.current?.focus({ preventScroll: true });
    } else if (closed) {
      focusAfterMove.current = false;
      openButton.current?.focus({ preventScroll: true });
    }
  }, [open, closed]);

  const settle = (to: 0 | 1) => {
    focusAfterMove.current = true;
    setPanelDragging(false);
    setFraction(to);
  };

  const range = Math.max(1, expandedHeight - kCollapsedHeight);
  // Taps are clicks (so keyboards and screen readers open and close the panel the same way);
  // the pointer handlers only drag. A drag follows the pointer on the window rather than by
  // capture, so a tap's click still reaches its control.
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0 || drag.current) return;
    // Drags start on the mini player or the full player's handle; other controls keep their taps.
    const target = e.target as Element;
    if (!target.closest('[data-drag-handle], [data-drag-area]')) return;
    if (target.closest('button, input, a') && !target.closest('[data-drag-handle]')) return;
    const d = { id: e.pointerId, y: e.clientY, from: fraction, moved: false };
    drag.current = d;
    const move = (ev: globalThis.PointerEvent) => {
      if (ev.pointerId !== d.id) return;
      const dy = d.y - ev.clientY;
      if (!d.moved && Math.abs(dy) < kTapSlop) return;
      d.moved = true;
      setPanelDragging(true);
      setFraction(Math.min(1, Math.max(0, d.from + dy / range)));
    };
    const finish = (ev: globalThis.PointerEvent) => {
      if (ev.pointerId !== d.id) return;
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', finish);
      window.removeEventListener('pointercancel', finish);
      drag.current = null;
      if (!d.moved) return;
      // The click that may follow a drag is not a tap.
      dragEnded.current = true;
      setTimeout(() => {
        dragEnded.current = false;
      }, 0);
      const moved = d.y - ev.clientY;
      if (ev.type === 'pointercancel') settle(d.from >= 0.5 ? 1 : 0);
      else if (moved > kSettleDistance) settle(1);
      else if (moved < -kSettleDistance) settle(0);
      else settle(d.from >= 0.5 ? 1 : 0);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', finish);
    window.addEventListener('pointercancel', finish);
  };
  const tapTo = (to: 0 | 1) => {
    if (dragEnded.current) return;
    settle(to);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Escape' && !closed) {
      e.stopPropagation();
      settle(0);
    }
  };

  const strip = (
    <TabStrip
      props={props}
      offset={hasSource ? stripOffset(fraction, screenHeight) : 0}
      hidden={open}
    />
  );
  if (!hasSource) {
    return (
      <div className={styles.root} data-testid="player-view" data-state="strip">
        {strip}
      </div>
    );
  }

  const favorite =
    props.isFavorite ??
    (s.practicesRef !== null && s.favPractices.some((r) => r.path === s.practicesRef!.path));
  const busy = props.favoriteBusy ?? false;
  const duration = player.duration;
  const skipBack = () => {
    const target = backTarget(player.position);
    if (target !== null) player.seek(target);
  };
  const skipForward = () => {
    const target = forwardTarget(player.position, player.duration);
    if (target !== null) player.seek(target);
  };

  return (
    <div
      className={styles.root}
      data-testid="player-view"
      data-state={open ? 'open' : closed ? 'mini' : 'moving'}
    >
      <section
        className={[styles.panel, panelDragging ? '' : styles.panelSettling].join(' ')}
        style={{ height: kCollapsedHeight + fraction * (expandedHeight - kCollapsedHeight) }}
        aria-label={appText('player')}
        onKeyDown={onKeyDown}
        data-testid="player-panel"
        data-fraction={fraction.toFixed(2)}
      >
        <div className={styles.dragZone} onPointerDown={onPointerDown}>
          {/* Full player: revealed from the top as the panel grows. */}
          <div
            className={styles.full}
            style={{ height: expandedHeight, opacity: Math.min(1, fraction * 2) }}
            aria-hidden={closed || undefined}
            inert={closed}
            data-testid="full-player"
          >
            <button
              ref={closeButton}
              type="button"
              className={styles.fullHandle}
              aria-label={appText('playerClose')}
              data-drag-handle
              onClick={() => tapTo(0)}
            >
              <span className={styles.handleBarWide} aria-hidden />
            </button>
            <div className={styles.fullScroll}>
              <Cover />
              {duration === null ? (
                <div
                  className={styles.progressWaiting}
                  role="status"
                  aria-label={appText('loading')}
                >
                  <span className={styles.spinner} aria-hidden />
                </div>
              ) : duration >= 1 ? (
                <PlayProgress
                  value={sliderValue}
                  onChanged={(v) => {
                    dragging.current = true;
                    setSliderValue(v);
                  }}
                  onChangeEnd={(v) => {
                    dragging.current = false;
                    setSliderValue(v);
                    player.seek(Math.trunc(v));
                  }}
                />
              ) : null}
              <h2 className={styles.fullTitle} data-testid="full-title">
                {s.nameTrack}
              </h2>
              <p className={styles.fullCategory}>{s.categoryTrack}</p>
              {player.error !== null && !player.playing ? (
                <p className={styles.error} role="alert">
                  {appText('playerTrackFailed')}
                </p>
              ) : null}
              <div className={styles.controls}>
                <RepeatToggle />
                <button
                  type="button"
                  className={styles.control}
                  aria-label={appText('playerBack10')}
                  onClick={skipBack}
                >
                  <Icon role="skipBack" size={26} />
                </button>
                <PlayButton big playIcon={props.playIcon} pauseIcon={props.pauseIcon} />
                <button
                  type="button"
                  className={styles.control}
                  aria-label={appText('playerForward10')}
                  onClick={skipForward}
                >
                  <Icon role="skipForward" size={26} />
                </button>
                <HeartButton on={favorite} busy={busy} props={props} className={styles.control} />
              </div>
              <p className={styles.description}>{s.descriptionTrack}</p>
              <div className={styles.descriptionEnd} aria-hidden />
            </div>
            <div className={styles.fullFade} aria-hidden />
          </div>

          {/* Mini player: fades out as the panel opens. */}
          <div
            className={styles.mini}
            style={{ opacity: Math.max(0, 1 - fraction * 2) }}
            aria-hidden={open || undefined}
            inert={!closed}
            data-testid="mini-player"
            data-drag-area
            onClick={(e) => {
              // A tap on the free space of the mini player opens it too.
              if (!(e.target as Element).closest('button')) tapTo(1);
            }}
          >
            <span className={styles.handleBar} aria-hidden />
            <button
              ref={openButton}
              type="button"
              className={styles.miniOpen}
              aria-label={`${appText('playerOpen')}: ${s.nameTrack}`}
              aria-expanded={false}
              data-drag-handle
              onClick={() => tapTo(1)}
            >
              {props.coverImage ? (
                <img className={styles.miniCover} src={props.coverImage} alt="" />
              ) : (
                <span className={styles.miniCover} aria-hidden />
              )}
              <span className={styles.miniTexts}>
                <span className={styles.miniTitle} data-testid="mini-title">
                  {shortTitle(s.nameTrack)}
                </span>
                <span className={styles.miniCategory}>{s.categoryTrack}</span>
              </span>
            </button>
            <HeartButton on={favorite} busy={busy} props={props} className={styles.miniHeart} />
            <PlayButton big={false} playIcon={props.playIcon} pauseIcon={props.pauseIcon} />
          </div>
        </div>
      </section>
      {strip}
    </div>
  );
});
