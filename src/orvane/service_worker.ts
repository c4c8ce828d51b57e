// The app shell's service worker: caches the shell so the app starts offline once opened,
// and lets the update prompt take a waiting new version.
import { logError } from './log';

type UpdateFn = (reloadPage?: boolean) => Promise<void>;
let updateSW: UpdateFn | null = null;
let needRefresh = false;

export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return;
  import('virtual:pwa-register')
    .then(({ registerSW }) => {
      updateSW = registerSW({
        immediate: true,
        onNeedRefresh() {
          needRefresh = true;
        },
        onRegisterError(e: unknown) {
          logError('service worker registration', e);
        },
      });
      cacheLoadedAssets().catch((e: unknown) => logError('service worker cache', e));
    })
    .catch((e) => logError('service worker module', e));
}

/**
 * On the first visit the page loads its scripts before the worker controls it, so the ones the
 * worker does not precache (the Firebase SDK's) would be cached only on the next visit. Once it
 * controls the page, asking again for what the page loaded lets it keep them for offline starts;
 * the browser's own cache answers, so nothing is downloaded twice.
 */
async function cacheLoadedAssets(): Promise<void> {
  const sw = navigator.serviceWorker;
  await sw.ready;
  if (!sw.controller) {
    await new Promise<void>((resolve) =>
      sw.addEventListener('controllerchange', () => resolve(), { once: true }),
    );
  }
  const assets = performance
    .getEntriesByType('resource')
    .map((e) => new URL(e.name))
    .filter((u) => u.origin === location.origin && u.pathname.startsWith('/assets/'));
  await Promise.all(assets.map((u) => fetch(u).catch(() => undefined)));
}

/** True when a new version of the web app is waiting. */
export function hasWaitingUpdate(): boolean {
  return needRefresh;
}

/** Takes the waiting version and reloads; without one, reloads to fetch the newest shell. */
export async function applyUpdate(): Promise<void> {
  if (updateSW && needRefresh) {
    await updateSW(true);
    return;
  }
  window.location.reload();
}
