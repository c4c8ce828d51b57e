// lottie-web, in one build for every animation of the app, fetched when the first one is drawn.
// One build keeps one counter for the ids of the elements it draws, so the clip paths and masks
// of two animations on a page never share an id.
import type { LottiePlayer } from 'lottie-web';

let loading: Promise<LottiePlayer> | null = null;

export function loadLottie(): Promise<LottiePlayer> {
  if (!loading) {
    const pending = import('lottie-web/build/player/lottie_light').then((m) => m.default);
    // A failed fetch (offline on a first use) is tried again by the next animation.
    pending.catch(() => {
      if (loading === pending) loading = null;
    });
    loading = pending;
  }
  return loading;
}
