// Page transitions: what a navigation may carry in its extra data, and the one fade length.
export const kTransitionInfoKey = '__transition_info__';

/** The length of the page fade, in and out. */
export const kFadeMs = 300;

export type PageTransitionType = 'fade';

export interface TransitionInfo {
  hasTransition: boolean;
  transitionType: PageTransitionType;
  /** Milliseconds. */
  duration: number;
}

export const TransitionInfo = {
  appDefault(): TransitionInfo {
    return { hasTransition: false, transitionType: 'fade', duration: kFadeMs };
  },
};

/** The fade of catalogue navigations. */
const kFadeTransition: TransitionInfo = {
  hasTransition: true,
  transitionType: 'fade',
  duration: kFadeMs,
};

/** Extra data carrying a fade, of the usual length unless given. */
export function fadeExtra(duration = kFadeMs): Record<string, unknown> {
  return { [kTransitionInfoKey]: { ...kFadeTransition, duration } };
}

/** Extra data of a navigation that shows its page at once, without the fade. */
export function noFadeExtra(): Record<string, unknown> {
  return { [kTransitionInfoKey]: TransitionInfo.appDefault() };
}

/** A named navigation's extra data: the usual fade unless the caller names a transition. */
export function withDefaultFade(extra?: Record<string, unknown>): Record<string, unknown> {
  return extra && kTransitionInfoKey in extra ? extra : { ...fadeExtra(), ...extra };
}

/** The transition a navigation's extra data names, else the default. */
export function readTransitionInfo(extra: Readonly<Record<string, unknown>>): TransitionInfo {
  const info = extra[kTransitionInfoKey] as Partial<TransitionInfo> | undefined;
  if (!info || typeof info !== 'object') return TransitionInfo.appDefault();
  return {
    hasTransition: info.hasTransition === true,
    transitionType: 'fade',
    duration: typeof info.duration === 'number' && info.duration >= 0 ? info.duration : kFadeMs,
  };
}
