// The animated backdrop under every catalogue page and sheet: a white base, a slow gradient
// animation seen through a heavy blur, and a dark veil. lottie-web loads once the screen's own
// content is in, and the animation holds still while a list above it scrolls.
import { useEffect, useRef } from 'react';
import type { AnimationItem } from 'lottie-web';
import { logError } from '../../orvane/log';
import { OrvaneModel, useComponentModel } from '../../orvane/orvane_model';
import { prefersReducedMotion as reducedMotion } from '../../orvane/orvane_animations';
import { loadLottie } from '../lottie_animation/lottie_library';
import styles from './background_widget.module.css';

export class BackgroundModel extends OrvaneModel {
  private held = false;
  private onHeld: ((held: boolean) => void) | null = null;
  initState(): void {}
  dispose(): void {
    this.onHeld = null;
  }

  /** Whether the animation is held on its current frame. */
  get isHeld(): boolean {
    return this.held;
  }

  /**
   * Holds the animation on its current frame (while a list above it scrolls, so its frames do not
   * take the page's thread from the scroll), or lets it go on.
   */
  hold(held: boolean): void {
    if (held === this.held) return;
    this.held = held;
    this.onHeld?.(held);
  }

  /** The widget drawing it follows the hold. */
  followHold(l: ((held: boolean) => void) | null): void {
    this.onHeld = l;
  }
}

export function createBackgroundModel(): BackgroundModel {
  return new BackgroundModel();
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

function pause(ms: number): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, ms));
}

function nextTask(): Promise<void> {
  return pause(0);
}

export function BackgroundWidget() {
  const model = useComponentModel(BackgroundModel, createBackgroundModel);
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = host.current;
    if (!el) return undefined;
    // Set once it is drawn.
    let player: AnimationItem | null = null;
    let cancelled = false;
    const media = window.matchMedia?.('(prefers-reduced-motion: reduce)');

    // The animation is decoration: lottie-web is fetched once the screen's own content is in,
    // and the animation is handed over a task after the library has run.
    void whenIdle()
      .then(() =>
        cancelled
          ? null
          : Promise.all([loadLottie(), import('./gradient_background.json')]),
      )
      .then(async (loaded) => {
        if (!loaded || cancelled) return;
        // Its first drawing is a long task: not while the list above it scrolls.
        while (model.isHeld && !cancelled) await pause(100);
        await nextTask();
        if (cancelled) return;
        const [lottie, data] = loaded;
        const still = reducedMotion();
        const animation = lottie.loadAnimation({
          container: el,
          renderer: 'svg',
          loop: false,
          autoplay: !still,
          animationData: data.default,
          rendererSettings: { preserveAspectRatio: 'none' },
        });
        // Forward, then back, without end.
        let direction: 1 | -1 = 1;
        animation.addEventListener('complete', () => {
          direction = direction === 1 ? -1 : 1;
          animation.setDirection(direction);
          animation.play();
        });
        animation.addEventListener('DOMLoaded', () => {
          // Left before it was drawn: only now can it go.
          if (cancelled) {
            animation.destroy();
            return;
          }
          player = animation;
          // The file's own 30 frames a second are enough for a slow gradient.
          animation.setSubframe(false);
          if (reducedMotion() !== still || model.isHeld) onMotionChange();
          else showMotion();
        });
      })
      .catch((e: unknown) => logError('background animation', e));

    const onMotionChange = () => {
      if (!player) return;
      if (reducedMotion()) player.goToAndStop(0, true);
      else if (model.isHeld) player.pause();
      else player.play();
      showMotion();
    };
    // What the drawn animation does, on its host: "still", "held" or "playing".
    const showMotion = () => {
      el.dataset.motion = reducedMotion() ? 'still' : model.isHeld ? 'held' : 'playing';
    };
    media?.addEventListener?.('change', onMotionChange);
    model.followHold(onMotionChange);
    return () => {
      cancelled = true;
      model.followHold(null);
      media?.removeEventListener?.('change', onMotionChange);
      player?.destroy();
    };
  }, [model]);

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
