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
    })
    .catch((e) => logError('service worker module', e));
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
