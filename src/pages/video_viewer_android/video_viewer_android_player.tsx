// The screen is not built yet: it shows its decoded parameters.
import { PagePlaceholder } from '../../orvane/nav/page_placeholder';

export interface VideoViewerAndroidPlayerProps {
  title: string;
  videoUrl: string;
}

export function VideoViewerAndroidPlayer({ title, videoUrl }: VideoViewerAndroidPlayerProps) {
  return <PagePlaceholder title="video_viewer_android" params={{ title, videoUrl }} />;
}
