// The looping cover video of the full player. Its own registry: it never pauses the
// onboarding's intro video, only another cover video.
import {
  useInlineVideo,
  VideoType,
  type VideoRegistry,
} from '../../../orvane/orvane_video_player/inline_video';
import { InlineVideoView } from '../../../orvane/orvane_video_player/inline_video_view';

const _videoPlayers: VideoRegistry = new Set();

export interface CoverVideoPlayerProps {
  path: string;
  videoType?: VideoType;
  autoPlay?: boolean;
  looping?: boolean;
  showControls?: boolean;
}

/** As wide as it is given, as high as the video's aspect ratio makes it (16:9 until known). */
export function CoverVideoPlayer({
  path,
  videoType = VideoType.network,
  autoPlay = true,
  looping = true,
}: CoverVideoPlayerProps) {
  const video = useInlineVideo(_videoPlayers, path, videoType, { autoPlay, looping });
  return (
    <InlineVideoView
      video={video}
      style={{ width: '100%', aspectRatio: String(video.aspectRatio) }}
      testId="cover-video"
    />
  );
}
