// The full player, revealed from the top as the panel grows: cover, seek slider, titles,
// controls and description.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useAppState } from '../../../app_state';
import { globalPlayer } from '../../actions/global_player';
import { appText } from '../../../orvane/internationalization/app_texts';
import { Cover } from './cover';
import { PlayProgress } from './play_progress';
import {
  HeartButton,
  PlayButton,
  RepeatToggle,
  SkipButton,
  type FavoriteState,
} from './player_buttons';
import type { PanelDrag } from './panel_drag';
import type { PlayerProps } from './player_props';
import styles from './player.module.css';

/** The seek slider's value: follows the position unless the user holds it. */
function useSeekSlider() {
  // `value` is what the thumb shows, `held` whether the user has it. PlayProgress calls
  // `onChanged` for every input while moving, then `onChangeEnd` if the value changed, and
  // `onDragEnd` last in either case.
  const player = globalPlayer();
  // A ref rather than state: the position listener is registered once per player and must read the
  // current value, which a captured state variable would not give it.
  const held = useRef(false);
  const [value, setValue] = useState(() => player.position);
  useEffect(
    () =>
      player.onPosition((position) => {
        // The duration is read at each event because it can still be null when the listener is
        // registered. A position past the end is capped: 60400.7 ms in a 60000 ms track shows
        // 60000.
        const duration = player.duration;
        if (held.current || duration === null) return;
        setValue(Math.min(Math.trunc(position), duration));
      }),
    [player],
  );
  return {
    value,
    onChanged: (v: number) => {
      held.current = true;
      setValue(v);
    },
    onChangeEnd: (v: number) => {
      // Released before the seek, so a position event that the seek brings about is not dropped by
      // the check in the listener.
      held.current = false;
      setValue(v);
      player.seek(Math.trunc(v));
    },
    // A drag let go without a new value: the thumb follows the audio again from where it is.
    onDragEnd: () => {
      // After `onChangeEnd` the hold is already gone, and returning here keeps the thumb on the
      // chosen value instead of resetting it to the player's position.
      if (!held.current) return;
      held.current = false;
      const duration = player.duration;
      if (duration !== null) setValue(Math.min(Math.trunc(player.position), duration));
    },
  };
}

/**
 * Stays mounted while the panel is collapsed, but `inert` then keeps its controls out of focus and
 * clicks. Opacity runs at twice the fraction: 0.25 gives 0.5, and from 0.5 on it is fully opaque,
 * just where the mini player has faded out.
 */
export const FullPlayer = observer(function FullPlayer({
  props,
  drag,
  height,
  favorite,
}: {
  props: PlayerProps;
  drag: PanelDrag;
  /**
   * The expanded height, not the panel's current one, so the contents keep their layout while the
   * panel grows over them.
   */
  height: number;
  favorite: FavoriteState;
}) {
  const s = useAppState((state) => ({
    nameTrack: state.nameTrack,
    categoryTrack: state.categoryTrack,
    descriptionTrack: state.descriptionTrack,
  }));
  const player = globalPlayer();
  const slider = useSeekSlider();
  // Null shows the spinner, 1 ms or more the slider, and a known duration of 0 neither of them.
  const duration = player.duration;
  return (
    <div
      className={styles.full}
      style={{ height, opacity: Math.min(1, drag.fraction * 2) }}
      aria-hidden={drag.closed || undefined}
      inert={drag.closed}
      data-testid="full-player"
    >
      <button
        ref={drag.closeButton}
        type="button"
        className={styles.fullHandle}
        aria-label={appText('playerClose')}
        data-drag-handle
        onClick={() => drag.tapTo(0)}
      >
        <span className={styles.handleBarWide} aria-hidden />
      </button>
      <div className={styles.fullScroll}>
        <Cover />
        {duration === null ? (
          <div className={styles.progressWaiting} role="status" aria-label={appText('loading')}>
            <span className={styles.spinner} aria-hidden />
          </div>
        ) : duration >= 1 ? (
          <PlayProgress
            value={slider.value}
            onChanged={slider.onChanged}
            onChangeEnd={slider.onChangeEnd}
            onDragEnd={slider.onDragEnd}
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
          <SkipButton forward={false} />
          <PlayButton big playIcon={props.playIcon} pauseIcon={props.pauseIcon} />
          <SkipButton forward />
          <HeartButton favorite={favorite} props={props} className={styles.control} />
        </div>
        <p className={styles.description}>{s.descriptionTrack}</p>
        <div className={styles.descriptionEnd} aria-hidden />
      </div>
      <div className={styles.fullFade} aria-hidden />
    </div>
  );
});
