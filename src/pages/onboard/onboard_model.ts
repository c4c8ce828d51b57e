// The intro screen's model and its clock text.
import { FocusNode } from '../../components/page_frame/page_frame';
import { OrvaneModel } from '../../orvane/orvane_model';

export const kOnboardSeconds = 15;

export class OnboardModel extends OrvaneModel {
  readonly pageFocusNode = new FocusNode();
  initState(): void {}
  dispose(): void {
    this.pageFocusNode.dispose();
  }
}

/** The countdown label: "00:15" … "00:09" … "00:00". */
export function getTime(secondsLeft: number): string {
  return secondsLeft < 10 ? `00:0${secondsLeft}` : `00:${secondsLeft}`;
}

/** The intro asks for sound; where the browser refuses it, it plays muted. */
export function playWithSoundOrMuted(video: Pick<HTMLVideoElement, 'play' | 'muted'>): void {
  video.play().catch((e: unknown) => {
    if ((e as { name?: string } | null)?.name !== 'NotAllowedError') return;
    video.muted = true;
    video.play().catch(() => undefined);
  });
}
