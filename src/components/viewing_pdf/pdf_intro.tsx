// The short animation under the PDF viewer while the document opens; lottie-web loads with it.
import { useEffect, useRef } from 'react';
import { logError } from '../../orvane/log';

export function PdfIntro({ className }: { className?: string }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = host.current;
    if (!el) return undefined;
    let cancelled = false;
    let destroy: (() => void) | undefined;
    // With reduced motion asked for, loop and autoplay are both off, so the animation is loaded
    // but does not start. Without matchMedia this is false and it plays.
    const still = !!window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
    void Promise.all([import('lottie-web/build/player/lottie_light'), import('./pdf_intro.json')])
      .then(([lottie, data]) => {
        // Unmounted while the imports were loading: the cleanup has already run with no player to
        // destroy, so one made now would never be released.
        if (cancelled) return;
        const player = lottie.default.loadAnimation({
          container: el,
          renderer: 'svg',
          loop: !still,
          autoplay: !still,
          animationData: data.default,
        });
        destroy = () => player.destroy();
      })
      .catch((e: unknown) => logError('pdf intro animation', e));
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, []);
  return <div ref={host} className={className} aria-hidden="true" data-testid="pdf-intro" />;
}
