// The full player's cover: the track's looping video when it has one, else its image.
import { useAppState } from '../../../app_state';
import { VideoType } from '../../../orvane/orvane_video_player/inline_video';
import { CoverVideoPlayer } from './cover_video_player';
import styles from './player.module.css';

/**
 * An empty string means the track has no such media. Video is tested first, so a track with both
 * shows only its video.
 */
export function Cover() {
  const s = useAppState((state) => ({
    videoTrack: state.videoTrack,
    imageTrack: state.imageTrack,
  }));
  if (s.videoTrack !== '') {
    return (
      <div className={styles.cover}>
        <CoverVideoPlayer
          path={s.videoTrack}
          videoType={VideoType.network}
          autoPlay
          looping
          showControls={false}
        />
      </div>
    );
  }
  if (s.imageTrack !== '') {
    return (
      <div className={styles.cover}>
        <img className={styles.coverImage} src={s.imageTrack} alt="" data-testid="cover-image" />
      </div>
    );
  }
  // With neither video nor image nothing is rendered, not even the wrapper div, so no empty `img`
  // request is made.
  return null;
}
