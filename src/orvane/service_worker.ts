// The app shell's service worker: caches the shell so the app starts offline once opened,
// and lets the update prompt take a waiting new version. A page of an older version whose screen
// chunk is gone from the server (a new version was deployed) takes the new version by itself:
// it reloads once, at a moment when no audio plays, and says so.
import { appText } from './internationalization/app_texts';
import { logError } from './log';
import { showSnackbarNotification } from './snackbar_queue';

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

/** The tab reloaded for a missing chunk at this time; a second failure soon after does not. */
export const kChunkReloadKey = 'velmora.chunkReloadAt';
const kReloadOnceMs = 60_000;
const kSafeMomentPollMs = 1_000;

let safeMoment: () => boolean = () => true;

/** Start-up: when the page may reload without cutting anything off (no audio playing). */
export function setUpdateMoment(isSafe: () => boolean): void {
  safeMoment = isSafe;
}

export interface NewVersionDeps {
  now(): number;
  session: Pick<Storage, 'getItem' | 'setItem'> | null;
  isSafe(): boolean;
  say(text: string): void;
  take(): void;
  later(fn: () => void, ms: number): void;
}

export type NewVersionStep = 'reload' | 'after audio' | 'reopen';

/**
 * A chunk of this version failed to load: take the new version now, after the audio, or (when a
 * reload for the same reason just happened and did not help) ask for the app to be reopened.
 */
export function takeNewVersion(deps: NewVersionDeps): NewVersionStep {
  const last = Number(deps.session?.getItem(kChunkReloadKey) ?? NaN);
  if (Number.isFinite(last) && deps.now() - last < kReloadOnceMs) {
    deps.say(appText('updateReopen'));
    return 'reopen';
  }
  if (!deps.isSafe()) {
    deps.say(appText('updateAfterAudio'));
    const wait = () => {
      if (deps.isSafe()) takeNewVersion(deps);
      else deps.later(wait, kSafeMomentPollMs);
    };
    deps.later(wait, kSafeMomentPollMs);
    return 'after audio';
  }
  try {
    deps.session?.setItem(kChunkReloadKey, String(deps.now()));
  } catch {
    // Without a session store the reload may repeat; it still takes the new version.
  }
  deps.say(appText('updateOpening'));
  deps.take();
  return 'reload';
}

function sessionStore(): Storage | null {
  try {
    return sessionStorage;
  } catch {
    return null;
  }
}

let waitingForAudio = false;

/** Start-up: a screen chunk that fails to load (`vite:preloadError`) takes the new version. */
export function watchChunkFailures(win: Window = window): void {
  win.addEventListener('vite:preloadError', (event) => {
    logError('screen chunk not loaded', (event as Event & { payload?: unknown }).payload);
    if (waitingForAudio) return;
    const step = takeNewVersion({
      now: Date.now,
      session: sessionStore(),
      isSafe: () => safeMoment(),
      say: showSnackbarNotification,
      take: () => {
        applyUpdate().catch((e: unknown) => logError('update after a missing chunk', e));
      },
      later: (fn, ms) => {
        setTimeout(fn, ms);
      },
    });
    waitingForAudio = step === 'after audio';
  });
}
