// The mini player: the collapsed panel, fading out as the panel opens.
import { observer } from 'mobx-react-lite';
import { useAppState } from '../../../app_state';
import { appText } from '../../../orvane/internationalization/app_texts';
import { HeartButton, PlayButton, type FavoriteState } from './player_buttons';
import type { PanelDrag } from './panel_drag';
import type { PlayerProps } from './player_props';
import { shortTitle } from './skip';
import styles from './player.module.css';

/**
 * The button with the cover and texts calls `tapTo(1)` itself, while the outer click handler takes
 * only clicks that did not land in a button. So the heart and play buttons keep their own action,
 * and the opening button does not run the move twice.
 */
export const MiniPlayer = observer(function MiniPlayer({
  props,
  drag,
  favorite,
}: {
  props: PlayerProps;
  /**
   * The opening button is bound to `openButton`, so `usePanelDrag` can give it the focus once the
   * panel has closed again.
   */
  drag: PanelDrag;
  favorite: FavoriteState;
}) {
  // The button's label uses the full track name, the visible title the shortened one. An empty
  // category is filtered out, so the label has no trailing comma.
  const s = useAppState((state) => ({
    nameTrack: state.nameTrack,
    categoryTrack: state.categoryTrack,
  }));
  // The fade ends halfway: fraction 0.25 gives opacity 0.5, and from 0.5 on it stays 0. `inert`
  // already applies as soon as the fraction leaves 0.
  return (
    <div
      className={styles.mini}
      style={{ opacity: Math.max(0, 1 - drag.fraction * 2) }}
      aria-hidden={drag.open || undefined}
      inert={!drag.closed}
      data-testid="mini-player"
      data-drag-area
      onClick={(e) => {
        // A tap on the free space of the mini player opens it too.
        if (!(e.target as Element).closest('button')) drag.tapTo(1);
      }}
    >
      <span className={styles.handleBar} aria-hidden />
      <button
        ref={drag.openButton}
        type="button"
        className={styles.miniOpen}
        // Names what it shows: the track and the course under it.
        aria-label={[`${appText('playerOpen')}: ${s.nameTrack}`, s.categoryTrack]
          .filter(Boolean)
          .join(', ')}
        aria-expanded={false}
        data-drag-handle
        onClick={() => drag.tapTo(1)}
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
      <HeartButton favorite={favorite} props={props} className={styles.miniHeart} />
      <PlayButton big={false} playIcon={props.playIcon} pauseIcon={props.pauseIcon} />
    </div>
  );
});
