// The root view: applies the theme and language, registers the long-lived controllers once,
// keeps the signed-in user known for the whole run, and shows the router's pages with the
// banners and sheets above them.
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useState } from 'react';
import { currentAuthUser } from './auth/auth_state';
import { authenticatedUserStream, jwtTokenStream } from './auth/firebase_auth/auth_util';
import { velmoraFirebaseUserStream } from './auth/firebase_auth/firebase_user_provider';
import { wireApp } from './app_wiring';
import { SheetHost } from './orvane/bottom_sheet';
import { SnackbarHost } from './components/show_snackbar_notification/show_snackbar_notification';
import { BooksController } from './controllers/books_controller';
import { ChatbotController } from './controllers/chatbot_controller';
import { DownloaderController } from './controllers/downloader_controller';
import { MessagingService } from './controllers/messaging_service';
import { RecorderController } from './controllers/recorder_controller';
import { VideosController } from './controllers/videos_controller';
import { startListeningClock } from './actions/listening_clock';
import { chatBotTypes } from './models/chat_bot_type';
import { useOVLocalizations } from './orvane/internationalization/internationalization';
import { log, logError } from './orvane/log';
import { appStateNotifier, type AppStateNotifier, type OVRouter } from './orvane/nav/nav';
import { createAppRouter } from './orvane/nav/route_table';
import { RouterView } from './orvane/nav/router_view';
import { revealKeyboardFocus } from './orvane/focus_order';
import { OrvaneTheme, themeCssVariables, themeState } from './orvane/orvane_theme';
import { isRegistered, maybeFindController, putController } from './orvane/registry';
import styles from './app.module.css';

export const kSplashDelayMs = 1000;

/** Registers the long-lived controllers, once per run, in their fixed order. */
export function initialBinding(): void {
  wireApp();
  if (isRegistered(DownloaderController)) return;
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

  useEffect(() => revealKeyboardFocus(), []);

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
