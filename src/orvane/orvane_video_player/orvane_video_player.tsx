// A video inside another screen, without controls: the onboarding intro. Plays when ready, one
// at a time among its kind, and pauses when another page is pushed over its page.
import { useCallback } from 'react';
import { useRouteCovered } from '../nav/router_view';
import { useInlineVideo, VideoType, type VideoRegistry } from './inline_video';
import { InlineVideoView } from './inline_video_view';

export { VideoType } from './inline_video';

const _videoPlayers: VideoRegistry = new Set();

export interface OrvaneVideoPlayerProps {
  path: string;
  videoType?: VideoType;
  /** Logical pixels; Infinity (the default) means the screen's width. */
  width?: number;
  /** Logical pixels; Infinity (the default) means the width divided by the aspect ratio. */
  height?: number;
  autoPlay?: boolean;
  looping?: boolean;
  /** Controls are never drawn; kept so callers can say so. */
  showControls?: boolean;
  pauseOnNavigate?: boolean;
}

export function OrvaneVideoPlayer({
  path,
  videoType = VideoType.asset,
  width = Infinity,
  height = Infinity,
  autoPlay = false,
  looping = false,
  pauseOnNavigate = true,
}: OrvaneVideoPlayerProps) {
  const video = useInlineVideo(_videoPlayers, path, videoType, { autoPlay, looping });
  const { ref } = video;
  const onCovered = useCallback(
    (covered: boolean) => {
      // It does not resume by itself when the page on top goes away.
      if (covered && pauseOnNavigate) ref.current?.pause();
    },
    [pauseOnNavigate, ref],
  );
  useRouteCovered(onCovered);
  const w = Number.isFinite(width) ? `${width}px` : '100vw';
  const h = Number.isFinite(height) ? `${height}px` : `calc(${w} / ${video.aspectRatio})`;
  return <InlineVideoView video={video} style={{ width: w, height: h }} testId="orvane-video" />;
}
