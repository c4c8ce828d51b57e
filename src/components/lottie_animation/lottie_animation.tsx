// A small looping Lottie animation, decorative; lottie-web and the animation load on first use.
// Under reduced motion it shows its first frame.
import { useEffect, useRef } from 'react';
import { logError } from '../../orvane/log';
import { prefersReducedMotion as reducedMotion } from '../../orvane/orvane_animations';
import { loadLottie } from './lottie_library';

export function LottieAnimation({
  load,
  className,
  testId,
  fit = 'cover',
  what = 'animation',
}: {
  /** The animation's JSON module. */
  load: () => Promise<{ default: unknown }>;
  className?: string;
  testId?: string;
  /** Fills the box and cuts what overflows, or fits whole inside it. */
  fit?: 'cover' | 'contain';
  /** Names the animation in the log when it fails to load. */
  what?: string;
}) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = host.current;
    if (!el) return undefined;
    let player: { destroy(): void } | null = null;
    let cancelled = false;
    void Promise.all([loadLottie(), load()])
      .then(([lottie, data]) => {
        if (cancelled) return;
        const still = reducedMotion();
        player = lottie.loadAnimation({
          container: el,
          renderer: 'svg',
          loop: !still,
          autoplay: !still,
          animationData: data.default,
          rendererSettings: {
            preserveAspectRatio: fit === 'cover' ? 'xMidYMid slice' : 'xMidYMid meet',
          },
        });
      })
      .catch((e: unknown) => logError(what, e));
    return () => {
      cancelled = true;
      player?.destroy();
    };
    // One animation per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <div ref={host} className={className} aria-hidden="true" data-testid={testId} />;
}
