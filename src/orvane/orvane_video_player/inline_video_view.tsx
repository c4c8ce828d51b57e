// The drawing both inline players share: the video filling its box without controls, and
// "Loading" or "Error playing video" until it can be shown.
import type { CSSProperties } from 'react';
import type { InlineVideoState } from './inline_video';
import styles from './inline_video.module.css';

export function InlineVideoView({
  video,
  style,
  className,
  testId,
}: {
  video: InlineVideoState;
  style?: CSSProperties;
  className?: string;
  testId?: string;
}) {
  const { ref, phase } = video;
  return (
    <div
      className={[styles.box, className ?? ''].join(' ')}
      style={style}
      data-testid={testId}
      data-phase={phase}
    >
      {/* Decorative and silent: no controls, no captions to offer. */}
      <video
        ref={ref}
        className={[styles.video, phase === 'ready' ? '' : styles.hidden].join(' ')}
        muted
        playsInline
        preload="auto"
        disablePictureInPicture
        aria-hidden
        tabIndex={-1}
      />
      {phase === 'error' ? (
        <div className={styles.status} role="alert">
          Error playing video
        </div>
      ) : phase === 'loading' ? (
        <div className={styles.status} role="status">
          <span className={styles.spinner} aria-hidden />
          <span>Loading</span>
        </div>
      ) : null}
    </div>
  );
}
