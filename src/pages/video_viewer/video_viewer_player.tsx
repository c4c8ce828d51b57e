// The "youtube_videoplayer" route: the video page that asks for picture-in-picture by itself.
import { VideoPage } from './video_page';

export interface VideoViewerPlayerProps {
  title: string;
  videoUrl: string;
}

export function VideoViewerPlayer({ title, videoUrl }: VideoViewerPlayerProps) {
  return <VideoPage title={title} videoUrl={videoUrl} pipRules="player" />;
}
