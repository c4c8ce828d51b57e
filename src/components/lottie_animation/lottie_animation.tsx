// A small looping Lottie animation, decorative; lottie-web and the animation load on first use.
// Under reduced motion it shows its first frame.
import { useEffect, useRef } from 'react';
import { logError } from '../../orvane/log';

function reducedMotion(): boolean {
  return !!window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}

export function LottieAnimation({
  load,
  className,
  testId,
}: {
  /** The animation's JSON module. */
  load: () => Promise<{ default: unknown }>;
  className?: string;
  testId?: string;
}) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = host.current;
    if (!el) return undefined;
    let player: { destroy(): void } | null = null;
    let cancelled = false;
    void Promise.all([import('lottie-web/build/player/lottie_light'), load()])
      .then(([lottie, data]) => {
        if (cancelled) return;
        const still = reducedMotion();
        player = lottie.default.loadAnimation({
          container: el,
          renderer: 'svg',
          loop: !still,
          autoplay: !still,
          animationData: data.default,
          rendererSettings: { preserveAspectRatio: 'xMidYMid slice' },
        });
      })
      .catch((e: unknown) => logError('animation', e));
    return () => {
      cancelled = true;
      player?.destroy();
    };
    // One animation per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <div ref={host} className={className} aria-hidden="true" data-testid={testId} />;
}
