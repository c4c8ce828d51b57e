// The player view at the foot of every main screen: the five-tab strip and, once a track is
// loaded, the sliding panel that is the mini player when collapsed and the full player when
// pulled up. It plays, pauses, seeks and sets the selected tab; everything else (navigation,
// favourites, icons) comes from the bottom bar. Listening minutes are counted by the app's one
// listening clock, which follows the engine itself.
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { useModalLayer } from '../../../orvane/focus_order';
import { useScreenHeight } from '../../../orvane/platform/viewport';
import { useAppState } from '../../../app_state';
import { globalPlayer } from '../../actions/global_player';
import { appText } from '../../../orvane/internationalization/app_texts';
import { FullPlayer } from './full_player';
import { MiniPlayer } from './mini_player';
import { usePanelDrag } from './panel_drag';
import {
  kCollapsedHeight,
  kExpandedFraction,
  kStripHeight,
  stripOffset,
  type PlayerProps,
} from './player_props';
import { TabStrip } from './tab_strip';
import styles from './player.module.css';

export {
  kCollapsedHeight,
  kExpandedFraction,
  kStripHeight,
  kStripMaxDrop,
  stripOffset,
  type PlayerProps,
} from './player_props';

export const Player = observer(function Player({
  tabs = true,
  ...props
}: PlayerProps & {
  /** The tab strip shows (phone widths); without it only a loaded track shows its player. */
  tabs?: boolean;
}) {
  const s = useAppState((state) => ({
    practicesRef: state.practicesRef,
    favPractices: state.favPractices,
  }));
  const player = globalPlayer();
  const screenHeight = useScreenHeight();
  const expandedHeight = kExpandedFraction * screenHeight;
  const hasSource = player.source !== null;
  const collapsedHeight = tabs ? kCollapsedHeight : kCollapsedHeight - kStripHeight;
  const drag = usePanelDrag(expandedHeight - collapsedHeight, hasSource);
  const { fraction, open, closed } = drag;
  const panel = useRef<HTMLElement>(null);
  useModalLayer(panel, hasSource && !closed);

  const strip = tabs ? (
    <TabStrip
      props={props}
      offset={hasSource ? stripOffset(fraction, screenHeight) : 0}
      // Out of reach from the moment the full player starts to open: it is modal.
      hidden={!closed}
    />
  ) : null;
  if (!hasSource) {
    if (!tabs) return null;
    return (
      <div className={styles.root} data-testid="player-view" data-state="strip">
        {strip}
      </div>
    );
  }

  const favorite = {
    on:
      props.isFavorite ??
      (s.practicesRef !== null && s.favPractices.some((r) => r.path === s.practicesRef!.path)),
    busy: props.favoriteBusy ?? false,
  };
  return (
    <div
      className={[styles.root, tabs ? '' : styles.rootWithoutTabs].join(' ')}
      data-testid="player-view"
      data-state={open ? 'open' : closed ? 'mini' : 'moving'}
      data-tabs={tabs}
    >
      <section
        ref={panel}
        className={[styles.panel, drag.dragging ? '' : styles.panelSettling].join(' ')}
        style={{ height: collapsedHeight + fraction * (expandedHeight - collapsedHeight) }}
        aria-label={appText('player')}
        // Open, the full player covers the page: a modal dialog.
        role={closed ? undefined : 'dialog'}
        aria-modal={closed ? undefined : true}
        onKeyDown={drag.onKeyDown}
        onClick={drag.onClick}
        data-testid="player-panel"
        data-fraction={fraction.toFixed(2)}
      >
        <div className={styles.dragZone} onPointerDown={drag.onPointerDown}>
          <FullPlayer props={props} drag={drag} height={expandedHeight} favorite={favorite} />
          <MiniPlayer props={props} drag={drag} favorite={favorite} />
        </div>
      </section>
      <TrackAnnouncement />
      {strip}
    </div>
  );
});

/** Says politely which track the player now holds, once it changes. */
function TrackAnnouncement() {
  const name = useAppState((state) => state.nameTrack);
  // The track the screen opened with is on screen already; only a change is news.
  const [opened] = useState(name);
  const [changed, setChanged] = useState(false);
  if (!changed && name !== opened) setChanged(true);
  const text = changed && name ? appText('playerNowPlaying').replace('{name}', name) : '';
  return (
    <span
      className={styles.announce}
      aria-live="polite"
      aria-atomic="true"
      data-testid="track-announcement"
    >
      {text}
    </span>
  );
}
