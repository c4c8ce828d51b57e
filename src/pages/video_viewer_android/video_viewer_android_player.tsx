// The video shelf's page: picture-in-picture when the app goes to the background.
import { VideoPage } from '../video_viewer/video_page';

export interface VideoViewerAndroidPlayerProps {
  title: string;
  videoUrl: string;
}

export function VideoViewerAndroidPlayer({ title, videoUrl }: VideoViewerAndroidPlayerProps) {
  return <VideoPage title={title} videoUrl={videoUrl} pipRules="android" />;
}
