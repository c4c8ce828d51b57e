// The moment the first screen is on the glass: what it does not show waits for it.
import { appStateNotifier } from './nav';

/** Resolves once the splash has given way to the first screen and the page is next idle. */
export function afterFirstScreen(): Promise<void> {
  return new Promise<void>((resolve) => {
    const idle = () => {
      if (typeof requestIdleCallback === 'function')
        requestIdleCallback(() => resolve(), { timeout: 3000 });
      else setTimeout(resolve, 500);
    };
    if (!appStateNotifier.splashing) return idle();
    const stop = appStateNotifier.addListener(() => {
      if (appStateNotifier.splashing) return;
      stop();
      idle();
    });
  });
}
