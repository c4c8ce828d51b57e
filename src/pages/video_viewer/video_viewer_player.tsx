// The screen is not built yet: it shows its decoded parameters.
import { PagePlaceholder } from '../../orvane/nav/page_placeholder';

export interface VideoViewerPlayerProps {
  title: string;
  videoUrl: string;
}

export function VideoViewerPlayer({ title, videoUrl }: VideoViewerPlayerProps) {
  return <PagePlaceholder title="youtube_videoplayer" params={{ title, videoUrl }} />;
}
