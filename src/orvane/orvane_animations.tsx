// Named declarative animations: played once when an element first shows, or when a screen triggers them.
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';

/**
 * Only infosNeedingController reads this. The components below do not check it, so the wrapper a
 * screen picks decides when the effects play.
 */
export enum AnimationTrigger {
  onPageLoad = 'onPageLoad',
  onActionTrigger = 'onActionTrigger',
}

export type Curve = 'linear' | 'easeInOut' | 'easeOut' | 'easeIn';

/**
 * Times are in milliseconds. play() fills in a delay of 0 and the easeInOut curve when they are
 * left out, and raises a negative duration to 0.
 */
interface EffectBase {
  delay?: number;
  duration: number;
  curve?: Curve;
}
export interface FadeEffect extends EffectBase {
  kind: 'fade';
  begin: number;
  end: number;
}
export interface MoveEffect extends EffectBase {
  kind: 'move';
  begin: { x: number; y: number };
  end: { x: number; y: number };
}
/**
 * Has no begin or end: the element is hidden for the duration and then shown.
 */
export interface VisibilityEffect extends EffectBase {
  kind: 'visibility';
}
export interface ScaleEffect extends EffectBase {
  kind: 'scale';
  begin: number;
  end: number;
}
export type Effect = FadeEffect | MoveEffect | VisibilityEffect | ScaleEffect;

const EASING: Record<Curve, string> = {
  linear: 'linear',
  easeInOut: 'ease-in-out',
  easeOut: 'ease-out',
  easeIn: 'ease-in',
};

/** Drives action-triggered animations of one element; forward() plays them from the start. */
export class AnimationController {
  private element: HTMLElement | null = null;
  /**
   * Animations of the latest forward(), kept so that the next run or dispose() can cancel them.
   */
  private running: Animation[] = [];
  constructor(private readonly effects: Effect[]) {}

  attach(el: HTMLElement | null): void {
    this.element = el;
  }

  /** Shows the effects' start state without playing. */
  reset(): void {
    // These inline styles stay until play() clears them, so a fade from 0 leaves the element
    // invisible until forward() runs.
    if (this.element) applyStart(this.element, this.effects);
  }

  forward(from = 0): Promise<void> {
    void from;
    const el = this.element;
    // With nothing attached the promise resolves at once, so callers that await it are not held
    // up.
    if (!el) return Promise.resolve();
    // Moves and scales are additive, so an old run left going would stack with the new one: two
    // moves starting at 30px would begin at 60px.
    for (const a of this.running) a.cancel();
    this.running = play(el, this.effects);
    // Cancelling rejects `finished`; the catch lets an interrupted forward() resolve instead of
    // reject.
    return Promise.all(this.running.map((a) => a.finished.catch(() => undefined))).then(
      () => undefined,
    );
  }

  dispose(): void {
    for (const a of this.running) a.cancel();
    this.running = [];
    this.element = null;
  }
}

/**
 * An info drives one element at a time, because its controller remembers only the last one
 * attached.
 */
export class AnimationInfo {
  controller?: AnimationController;
  constructor(
    readonly trigger: AnimationTrigger,
    readonly effects: Effect[],
    readonly applyInitialState = false,
  ) {}
}

export function setupAnimations(infos: Iterable<AnimationInfo>): void {
  // Run this before the wrapped component mounts: its layout effect attaches the element to the
  // controller present at that moment and does not rerun when one is set later. A second call
  // likewise leaves a new controller without an element.
  for (const info of infos) info.controller = new AnimationController(info.effects);
}

/** The infos of a map that need a controller: action-triggered ones, and those that do not apply their initial state. */
export function infosNeedingController(map: Record<string, AnimationInfo>): AnimationInfo[] {
  // An info from fadeIn() is included although it plays on load, because its applyInitialState is
  // false.
  return Object.values(map).filter(
    (i) => i.trigger === AnimationTrigger.onActionTrigger || !i.applyInitialState,
  );
}

export function prefersReducedMotion(): boolean {
  return (
    typeof window !== 'undefined' &&
    !!window.matchMedia?.('(prefers-reduced-motion: reduce)').matches
  );
}

function startValues(effects: Effect[]): {
  opacity?: number;
  transform?: string;
  visibility?: string;
} {
  const out: { opacity?: number; transform?: string; visibility?: string } = {};
  // Moves and scales share one CSS transform, so they are joined in effect order, e.g.
  // "translate(0px, 20px) scale(0.8)". Swapping them would scale the offset too.
  const transforms: string[] = [];
  for (const e of effects) {
    if (e.kind === 'fade') out.opacity = e.begin;
    if (e.kind === 'move') transforms.push(`translate(${e.begin.x}px, ${e.begin.y}px)`);
    if (e.kind === 'scale') transforms.push(`scale(${e.begin})`);
    if (e.kind === 'visibility') out.visibility = 'hidden';
  }
  if (transforms.length) out.transform = transforms.join(' ');
  return out;
}

function applyStart(el: HTMLElement, effects: Effect[]): void {
  const s = startValues(effects);
  // Tested against undefined because 0, the usual start of a fade, is falsy.
  if (s.opacity !== undefined) el.style.opacity = String(s.opacity);
  if (s.transform) el.style.transform = s.transform;
  if (s.visibility) el.style.visibility = s.visibility;
}

function clearInline(el: HTMLElement): void {
  el.style.opacity = '';
  el.style.transform = '';
  el.style.visibility = '';
}

function play(el: HTMLElement, effects: Effect[]): Animation[] {
  // Comes before the early return, so that with reduced motion the element drops its start state
  // and is simply shown.
  clearInline(el);
  if (typeof el.animate !== 'function' || prefersReducedMotion()) return [];
  return effects.map((e) => {
    // 'backwards' shows the first keyframe during the delay and holds nothing after the end, when
    // the element returns to its own styles. 'add' lets a move and a scale act together; with
    // 'replace' the later transform would win.
    const timing: KeyframeAnimationOptions = {
      delay: e.delay ?? 0,
      duration: Math.max(0, e.duration),
      easing: EASING[e.curve ?? 'easeInOut'],
      fill: 'backwards',
      composite: 'add',
    };
    switch (e.kind) {
      // Added to the element's own opacity of 1, a fade from 0 would start at 1 and never be seen,
      // so this one replaces.
      case 'fade':
        return el.animate([{ opacity: e.begin }, { opacity: e.end }], {
          ...timing,
          composite: 'replace',
        });
      case 'move':
        return el.animate(
          [
            { transform: `translate(${e.begin.x}px, ${e.begin.y}px)` },
            { transform: `translate(${e.end.x}px, ${e.end.y}px)` },
          ],
          timing,
        );
      case 'scale':
        return el.animate(
          [{ transform: `scale(${e.begin})` }, { transform: `scale(${e.end})` }],
          timing,
        );
      case 'visibility':
        // Between hidden and visible, CSS shows the element as soon as progress leaves 0. The
        // second hidden keyframe holds it back until 99.9% of the duration, and linear easing
        // keeps that point true to time.
        return el.animate(
          [
            { visibility: 'hidden' },
            { visibility: 'hidden', offset: 0.999 },
            { visibility: 'visible' },
          ],
          {
            ...timing,
            composite: 'replace',
            easing: 'linear',
          },
        );
    }
  });
}

/**
 * Plays the info's effects once when the element first shows; `onFinished` hears when they have
 * run to their end (at once without motion), or were cut short by the element going.
 */
export function AnimateOnPageLoad({
  info,
  children,
  className,
  onFinished,
}: {
  info: AnimationInfo;
  children: ReactNode;
  className?: string;
  onFinished?: () => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the finished state does not flash before
  // the first keyframe.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const anims = play(el, info.effects);
    if (onFinished) {
      // Calls the onFinished given at mount; a different function passed on a later render is not
      // picked up.
      void Promise.all(anims.map((a) => a.finished.catch(() => undefined))).then(onFinished);
    }
    return () => anims.forEach((a) => a.cancel());
    // Plays once per mount, never again on re-render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div ref={ref} className={className}>
      {children}
    </div>
  );
}

export function animateOnPageLoad(child: ReactNode, info: AnimationInfo): ReactNode {
  return <AnimateOnPageLoad info={info}>{child}</AnimateOnPageLoad>;
}

/**
 * Unchanged until triggered unless the info applies its initial state; otherwise driven by the
 * info's controller, showing the start state until the controller runs.
 */
export function AnimateOnActionTrigger({
  info,
  hasBeenTriggered = false,
  children,
  className,
}: {
  info: AnimationInfo;
  hasBeenTriggered?: boolean;
  children: ReactNode;
  className?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // When this turns true after a trigger, a div appears around the child, so a component child is
  // mounted anew and loses its state.
  const wrapped = hasBeenTriggered || info.applyInitialState;
  useLayoutEffect(() => {
    if (!wrapped) return;
    info.controller?.attach(ref.current);
    // Skipped once triggered, so the rerun does not hide the element again. Nothing here starts
    // the effects; the owner calls forward() on the controller.
    if (!hasBeenTriggered && ref.current) applyStart(ref.current, info.effects);
  }, [wrapped, hasBeenTriggered, info]);
  // Lets go of the element on unmount or when the info changes, after which forward() on that
  // controller does nothing.
  useEffect(() => () => info.controller?.attach(null), [info]);
  if (!wrapped) return <>{children}</>;
  return (
    <div ref={ref} className={className}>
      {children}
    </div>
  );
}

export function animateOnActionTrigger(
  child: ReactNode,
  info: AnimationInfo,
  hasBeenTriggered = false,
): ReactNode {
  return (
    <AnimateOnActionTrigger info={info} hasBeenTriggered={hasBeenTriggered}>
      {child}
    </AnimateOnActionTrigger>
  );
}

/** The common fade-in that many screens play on load. */
export function fadeIn(duration = 600, delay = 0): AnimationInfo {
  // For fadeIn(600, 200) the element turns visible after about 1 ms but stays at opacity 0 until
  // 200 ms, then reaches 1 at 800 ms.
  return new AnimationInfo(AnimationTrigger.onPageLoad, [
    { kind: 'visibility', duration: 1 },
    { kind: 'fade', curve: 'easeInOut', delay, duration, begin: 0, end: 1 },
  ]);
}
