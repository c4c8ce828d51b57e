// The root view: applies the theme and language, registers the long-lived controllers once,
// keeps the signed-in user known for the whole run, and shows the router's pages with the
// banners and sheets above them.
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useState } from 'react';
import { authEvents } from './auth/auth_events';
import { currentAuthUser, currentUserRecord } from './auth/auth_state';
import { setBeforeSignOut } from './auth/firebase_auth/firebase_auth_manager';
import {
  authenticatedUserStream,
  currentUserReference,
  getIdToken,
  jwtTokenStream,
} from './auth/firebase_auth/auth_util';
import { velmoraFirebaseUserStream } from './auth/firebase_auth/firebase_user_provider';
import { appState } from './app_state';
import { setLocalGoogleChooser } from './backend/auth_backend';
import { SheetHost } from './orvane/bottom_sheet';
import { SnackbarHost } from './components/show_snackbar_notification/show_snackbar_notification';
import { BooksController } from './controllers/books_controller';
import { ChatbotController } from './controllers/chatbot_controller';
import { DownloaderController } from './controllers/downloader_controller';
import { MessagingService } from './controllers/messaging_service';
import { RecorderController } from './controllers/recorder_controller';
import { setIdTokenProvider } from './repositories/functions_connection';
import { VideosController } from './controllers/videos_controller';
import { saveListeningMinutesOf, startListeningClock } from './actions/listening_clock';
import { chatBotTypes } from './models/chat_bot_type';
import {
  onAppLanguageChange,
  useOVLocalizations,
} from './orvane/internationalization/internationalization';
import { log, logError } from './orvane/log';
import { appStateNotifier, type AppStateNotifier, type OVRouter } from './orvane/nav/nav';
import { createAppRouter } from './orvane/nav/route_table';
import { RouterView } from './orvane/nav/router_view';
import { OrvaneTheme, themeCssVariables, themeState } from './orvane/orvane_theme';
import {
  isRegistered,
  maybeFindController,
  putController,
  updateRegistryLocale,
} from './orvane/registry';
import styles from './app.module.css';

export const kSplashDelayMs = 1000;

/**
 * Nothing of one account stays on the device for the next: a different user's sign-in clears the
 * app state and the four chats. A sign-out clears only the chats, so no conversation stays on
 * screen for a guest; favourites, the track and the minutes stay for whoever signs in next.
 */
export function resetUserData(change: { previousUid: string; uid: string | null }): void {
  if (change.uid !== null) {
    log('#auth', 'user changed: clearing the previous account data');
    try {
      appState.resetUserState();
    } catch (e) {
      logError('resetUserState', e);
    }
  }
  for (const type of chatBotTypes) {
    try {
      maybeFindController(ChatbotController, type)?.reset();
    } catch (e) {
      logError(`chat reset ${type}`, e);
    }
  }
}

/** Before a sign-out, the minutes not yet written go to the leaving user's document. */
export async function saveMinutesBeforeSignOut(): Promise<void> {
  const user = currentUserReference();
  if (!user) return;
  await saveListeningMinutesOf(user, currentUserRecord()?.totalmeditationtime ?? 0);
}

/** After a failed sign-in each chat loads its next page again. */
function refetchChats(): void {
  for (const type of chatBotTypes) {
    Promise.resolve(maybeFindController(ChatbotController, type)?.fetchMessages(type)).catch(
      () => undefined,
    );
  }
}

/**
 * What follows the events of sign-in: a change of account clears the previous one's data, a
 * failed sign-in reloads the chats. Returns the unsubscribe.
 */
export function bindAuthEvents(): () => void {
  const stops = [
    authEvents.accountChanged.addListener(resetUserData),
    authEvents.signInFailed.addListener(refetchChats),
  ];
  return () => stops.forEach((stop) => stop());
}

/** The local backend has no Google: its sign-in shows this app's local account chooser instead. */
export function bindLocalGoogleChooser(): void {
  setLocalGoogleChooser(async (accounts) =>
    (await import('./components/local_google_chooser/local_google_chooser')).showLocalGoogleChooser(
      accounts,
    ),
  );
}

let authEventsBound = false;

/** Registers the long-lived controllers, once per run, in their fixed order. */
export function initialBinding(): void {
  if (isRegistered(DownloaderController)) return;
  // Cloud-function calls carry the signed-in user's ID token.
  setIdTokenProvider(() => getIdToken());
  if (!authEventsBound) {
    authEventsBound = true;
    bindAuthEvents();
    bindLocalGoogleChooser();
    setBeforeSignOut(saveMinutesBeforeSignOut);
    // The language switch tells the long-lived controllers of the new language.
    onAppLanguageChange(updateRegistryLocale);
  }
  // One controller that cannot be built must not keep the others, or the app, from starting.
  const register = <T,>(
    type: abstract new (...args: never[]) => T,
    make: () => T,
    tag?: string,
  ) => {
    try {
      putController(type, make(), tag);
    } catch (e) {
      logError(`controller ${type.name}${tag ? ` "${tag}"` : ''} not registered`, e);
    }
  };
  register(DownloaderController, () => new DownloaderController());
  // Four separate chats, one per persona, each found by the persona's name.
  for (const type of chatBotTypes)
    register(ChatbotController, () => new ChatbotController(type), type);
  register(VideosController, () => new VideosController());
  register(BooksController, () => new BooksController());
  register(MessagingService, () => new MessagingService());
  register(RecorderController, () => new RecorderController());
}

type Unsubscribe = () => void;

interface RootServices {
  router: OVRouter;
  notifier: AppStateNotifier;
}

let services: RootServices | null = null;

/**
 * The router and the run-long subscriptions, made once even if the root view is built twice
 * (strict mode, hot reload).
 */
function startRootServices(splashDelayMs: number): RootServices {
  if (services) return services;
  const notifier = appStateNotifier;
  const router = createAppRouter(notifier);
  // The first frame already shows the start location's pages (under the splash).
  router.start();
  services = { router, notifier };
  try {
    velmoraFirebaseUserStream().listen(
      (user) => notifier.update(user),
      (e) => {
        logError('signed-in user stream', e);
        // The app goes on as a guest rather than waiting on the splash.
        if (!notifier.hasUserValue) notifier.update(null);
      },
    );
  } catch (e) {
    logError('signed-in user stream', e);
    notifier.update(currentAuthUser());
  }
  try {
    jwtTokenStream().listen(
      () => undefined,
      (e) => logError('ID token stream', e),
    );
  } catch (e) {
    logError('ID token stream', e);
  }
  setTimeout(() => notifier.stopShowingSplashImage(), splashDelayMs);
  // Downloads whose files the browser dropped (or files a cut-off download left) are tidied once.
  maybeFindController(DownloaderController)
    ?.verifyFiles()
    .catch((e) => logError('downloads not verified', e));
  log('#app', 'root services started');
  return services;
}

function useAuthenticatedUserSubscription(): void {
  useEffect(() => {
    let stop: Unsubscribe | null = null;
    try {
      // Keeps the user-document stream (and with it `currentUserRecord`) running.
      stop = authenticatedUserStream().listen(
        () => undefined,
        (e) => logError('authenticated user stream', e),
      );
    } catch (e) {
      logError('authenticated user stream', e);
    }
    return () => stop?.();
  }, []);
}

export const MyApp = observer(function MyApp({
  splashDelayMs = kSplashDelayMs,
}: {
  splashDelayMs?: number;
}) {
  const brightness = themeState.brightness;
  const l10n = useOVLocalizations();
  const language = l10n.languageCode;
  const [{ router }] = useState(() => {
    initialBinding();
    startListeningClock();
    return startRootServices(splashDelayMs);
  });
  useAuthenticatedUserSubscription();

  useLayoutEffect(() => {
    const root = document.documentElement;
    for (const [k, v] of Object.entries(themeCssVariables(OrvaneTheme.of(brightness))))
      root.style.setProperty(k, v);
    root.dataset.theme = brightness;
  }, [brightness]);

  useLayoutEffect(() => {
    document.documentElement.lang = language;
  }, [language]);

  return (
    <>
      <main className={`app-root ${styles.root}`} data-testid="app-root">
        <RouterView router={router} />
      </main>
      <SheetHost />
      <SnackbarHost />
    </>
  );
});
