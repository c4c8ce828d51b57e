// The play, favourite and repeat buttons the mini and full player share.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { appState } from '../../../app_state';
import { globalPlayer } from '../../actions/global_player';
import { Icon } from '../../../orvane/icons';
import { log } from '../../../orvane/log';
import { appText } from '../../../orvane/internationalization/app_texts';
import type { PlayerProps } from './player_props';
import { backTarget, forwardTarget } from './skip';
import styles from './player.module.css';

/**
 * The play state is raised right after play() is called, without waiting for its promise to
 * settle. The catch logs a rejection, which would otherwise surface as an unhandled one.
 */
function playAction(): void {
  globalPlayer()
    .play()
    .catch((e: unknown) => log('#audiotest', 'player view play catch', e));
  // Through update, so every tile showing the play state redraws, not only the player.
  appState.update(() => {
    appState.isTrackPlaying = true;
  });
}

/**
 * Pausing returns no promise to watch here, so the player is stopped first and the shared flag
 * follows through the same update path as in playAction.
 */
function pauseAction(): void {
  globalPlayer().pause();
  appState.update(() => {
    appState.isTrackPlaying = false;
  });
}

export const PlayButton = observer(function PlayButton({
  big,
  playIcon,
  pauseIcon,
}: {
  big: boolean;
  playIcon: ReactNode;
  pauseIcon: ReactNode;
}) {
  // Label, click action and icon all follow from this one read, so a single render cannot show the
  // pause icon while a tap would start playback.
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

/**
 * `on` picks the label, icon and callback of the heart; `busy` makes it ignore taps while a change
 * is under way.
 */
export interface FavoriteState {
  on: boolean;
  busy: boolean;
}

export function HeartButton({
  favorite,
  props,
  className,
}: {
  favorite: FavoriteState;
  props: PlayerProps;
  className: string;
}) {
  const { on, busy } = favorite;
  return (
    <button
      type="button"
      className={className}
      aria-label={on ? appText('playerRemoveFavorite') : appText('playerAddFavorite')}
      aria-pressed={on}
      aria-busy={busy || undefined}
      onClick={() => {
        // A tap while busy is dropped here instead of through a disabled button, so the heart
        // keeps its keyboard focus during the wait.
        if (busy) return;
        // The heart does not flip itself: its look changes when the parent passes a new
        // `favorite`.
        void (on ? props.onRemoveFavorite() : props.onAddFavorite());
      }}
    >
      {on ? props.favoriteOnIcon : props.favoriteOffIcon}
    </button>
  );
}

export const RepeatToggle = observer(function RepeatToggle() {
  const player = globalPlayer();
  // Only 'one' counts as repeating. A tap in any other mode sets 'one', and the next tap sets
  // 'off'.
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

/** Ten seconds back or forward, within the track. */
export function SkipButton({ forward }: { forward: boolean }) {
  // Position and duration are read at the moment of the tap, not while rendering, so this button
  // needs no observer wrapper.
  const skip = () => {
    const player = globalPlayer();
    const target = forward
      ? forwardTarget(player.position, player.duration)
      : backTarget(player.position);
    // Compared with null and not by truthiness, because 0 is a valid target: going back from
    // exactly 10 s seeks to the start.
    if (target !== null) player.seek(target);
  };
  return (
    <button
      type="button"
      className={styles.control}
      aria-label={appText(forward ? 'playerForward10' : 'playerBack10')}
      onClick={skip}
    >
      <Icon role={forward ? 'skipForward' : 'skipBack'} size={26} />
    </button>
  );
}
