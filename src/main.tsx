import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './index.css';
import { MyApp } from './app';
import { appState } from './app_state';
import { wireApp } from './app_wiring';
import { initBackend } from './backend/backend';
import { cloudKind, initFirebase } from './backend/init_firebase';
import { initRemoteConfig } from './controllers/remote_config_service';
import { showSnackbarNotification } from './orvane/snackbar_queue';
import { initPlayerMain } from './custom_code/actions/global_player';
import {
  currentLanguageCode,
  OVLocalizations,
} from './orvane/internationalization/internationalization';
import { log, logError } from './orvane/log';
import { OrvaneTheme } from './orvane/orvane_theme';
import { formatNumber } from './orvane/orvane_util';
import { preferences } from './orvane/preferences';
import { registerServiceWorker, watchChunkFailures } from './orvane/service_worker';
import {
  firstScreenLanguage,
  pageLanguage,
} from './orvane/internationalization/first_screen_language';
import { kLocaleStorageKey, kVovodPlayerStartPref } from './orvane/preference_keys';
import { addHeldBackHead, noticeText, startApp } from './startup';
import { afterFirstScreen } from './orvane/nav/first_screen';
import { chatImages } from './components/main_content/main_content_widget';
import { readAssistantPracticeEarly } from './pages/home_page/header_tiles';

/**
 * The pictures drawn after the main script has run (the splash's, and home's other header tiles
 * and chat row once the splash has gone), asked for as soon as it runs: asked for with the page,
 * they would share the link with the main script everything waits for.
 */
function preloadFirstScreenPictures(): void {
  const language = pageLanguage(kLocaleStorageKey, firstScreenLanguage);
  const pictures = ['/assets/images/Load.jpg'];
  if (location.pathname === '/') {
    for (const name of ['key_of_life', 'your_avatar', 'graph'])
      pictures.push(`/assets/images/${name}_${language}.svg`);
    pictures.push('/assets/images/avatar_head.svg');
    // The chat row, whose top shows in the first frame on a phone.
    for (const chat of chatImages(language)) pictures.push(chat.src);
  }
  for (const href of pictures) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.setAttribute('fetchpriority', 'low');
    link.href = href;
    document.head.appendChild(link);
  }
}

/**
 * The splash's second leaves the page idle: the number format home's first frame uses (its sphere
 * percentages) is made in it, since the first one costs the engine its locale data (10-25 ms, four
 * times that on a slow phone) inside the frame the user waits for.
 */
function prepareFirstScreenFormats(): void {
  const run = () => {
    try {
      formatNumber(0);
    } catch {
      // The screen makes its own, as it would anyway.
    }
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 500 });
  else setTimeout(run, 0);
}

let rootDrawn: () => void = () => undefined;
/** Settles once the root view's first frame is drawn. */
const rootShown = new Promise<void>((resolve) => (rootDrawn = resolve));

async function main(): Promise<void> {
  wireApp({ localFunctions: true });
  // A screen of this version whose chunk a newer deployment removed: take that version.
  watchChunkFailures();
  await startApp({
    initCloud: async () => {
      const kind = cloudKind();
      await initBackend(kind);
      await initFirebase(kind);
      log('#app', `cloud: ${kind}`);
      if (kind === 'local') {
        // The embedded backend starts with the demo catalogue; without it screens show empty.
        // Its write is queued ahead of every read, so start-up need not wait for it.
        try {
          // Made after the splash is drawn (or half a second on, should start-up stall).
          setTimeout(rootDrawn, 500);
          const { written } = await (
            await import('../demo/load_demo')
          ).queueDemoOnStart(undefined, rootShown);
          written.catch((e: unknown) => logError('demo catalogue not loaded', e));
        } catch (e) {
          logError('demo catalogue not loaded', e);
        }
      }
      // Home's largest picture waits on this read: made while the splash is up.
      if (location.pathname === '/') void readAssistantPracticeEarly();
    },
    initRemoteConfig,
    initPlayer: initPlayerMain,
    initTheme: () => OrvaneTheme.initialize(),
    initLocalization: () => OVLocalizations.initialize(),
    loadAppState: async () => {
      await appState.initializePersistedState();
      if (!appState.secureStoreAvailable) throw new Error('saved app state unavailable');
    },
    resetVovodPlayerStart: () => preferences.setBool(kVovodPlayerStartPref, false),
    runRoot: (notices) => {
      createRoot(document.getElementById('root')!).render(
        <StrictMode>
          <MyApp />
        </StrictMode>,
      );
      requestAnimationFrame(() => setTimeout(rootDrawn, 0));
      prepareFirstScreenFormats();
      for (const n of notices) showSnackbarNotification(noticeText(n, currentLanguageCode()));
    },
  });
  // The worker's precache downloads the whole shell: not while the first screen is on its way.
  await afterFirstScreen();
  addHeldBackHead();
  registerServiceWorker();
}

preloadFirstScreenPictures();
void main();
