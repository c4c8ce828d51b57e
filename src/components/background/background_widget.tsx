// The animated backdrop under every catalogue page and sheet: a white base, a slow gradient
// animation seen through a heavy blur, and a dark veil. lottie-web loads on first use.
import { useEffect, useRef } from 'react';
import { logError } from '../../orvane/log';
import { OrvaneModel, useComponentModel } from '../../orvane/orvane_model';
import styles from './background_widget.module.css';

export class BackgroundModel extends OrvaneModel {
  initState(): void {}
  dispose(): void {}
}

export function createBackgroundModel(): BackgroundModel {
  return new BackgroundModel();
}

function reducedMotion(): boolean {
  return !!window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}

interface LottiePlayer {
  play(): void;
  stop(): void;
  goToAndStop(frame: number, isFrame?: boolean): void;
  setDirection(direction: 1 | -1): void;
  setSubframe(useSubFrames: boolean): void;
  addEventListener(name: 'complete', cb: () => void): void;
  destroy(): void;
}

/**
 * Resolves once the page has loaded and the main thread has a long idle spell, not just the gap
 * between two frames of a scroll (at most 10 s on).
 */
function whenIdle(): Promise<void> {
  return new Promise<void>((resolve) => {
    const since = Date.now();
    const ask = () => {
      if (typeof requestIdleCallback !== 'function') {
        setTimeout(resolve, 200);
        return;
      }
      requestIdleCallback((deadline) => {
        if (deadline.timeRemaining() >= 40 || Date.now() - since > 10000) resolve();
        else ask();
      });
    };
    if (document.readyState === 'complete') ask();
    else window.addEventListener('load', ask, { once: true });
  });
}

export function BackgroundWidget() {
  useComponentModel(BackgroundModel, createBackgroundModel);
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = host.current;
    if (!el) return undefined;
    let player: LottiePlayer | null = null;
    let cancelled = false;
    const media = window.matchMedia?.('(prefers-reduced-motion: reduce)');

    // The animation is decoration: lottie-web is fetched once the screen's own content is in.
    void whenIdle()
      .then(() =>
        cancelled
          ? null
          : Promise.all([
              import('lottie-web/build/player/lottie_light'),
              import('./gradient_background.json'),
            ]),
      )
      .then((loaded) => {
        if (!loaded || cancelled) return;
        const [lottie, data] = loaded;
        if (cancelled) return;
        const still = reducedMotion();
        player = lottie.default.loadAnimation({
          container: el,
          renderer: 'svg',
          loop: false,
          autoplay: !still,
          animationData: data.default,
          rendererSettings: { preserveAspectRatio: 'none' },
        }) as unknown as LottiePlayer;
        // The file's own 30 frames a second are enough for a slow gradient.
        player.setSubframe(false);
        // Forward, then back, without end.
        let direction: 1 | -1 = 1;
        player.addEventListener('complete', () => {
          direction = direction === 1 ? -1 : 1;
          player?.setDirection(direction);
          player?.play();
        });
        if (still) player.goToAndStop(0, true);
      })
      .catch((e: unknown) => logError('background animation', e));

    const onMotionChange = () => {
      if (!player) return;
      if (reducedMotion()) player.goToAndStop(0, true);
      else player.play();
    };
    media?.addEventListener?.('change', onMotionChange);
    return () => {
      cancelled = true;
      media?.removeEventListener?.('change', onMotionChange);
      player?.destroy();
    };
  }, []);

  return (
    <div className={styles.root} aria-hidden="true" data-testid="background">
      <div className={styles.base} />
      <div className={styles.clip}>
        <div ref={host} className={styles.animation} />
      </div>
      <div className={styles.veil} />
    </div>
  );
}
