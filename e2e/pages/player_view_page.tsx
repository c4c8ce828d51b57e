// Test page of the player view: the router with the five tab screens (and the sign-up screen the
// sign-in sheet leads to), each with the bottom bar at its foot, the demo catalogue on the local
// backend, the global player and the app's listening clock.
import { useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { loadDemoOnStart } from '../../demo/load_demo';
import { startListeningClock } from '../../src/actions/listening_clock';
import { startPlay } from '../../src/actions/start_play';
import { practiceSheets } from '../../src/components/viewing_pdf/practice_sheets';
import { appState } from '../../src/app_state';
import {
  authenticatedUserStream,
  currentUserReference,
  currentUserUid,
  velmoraFirebaseUserStream,
} from '../../src/auth/firebase_auth/auth_util';
import { initAuthBackend } from '../../src/backend/auth_backend';
import { arrayRemove, db, doc, initBackend, updateDoc } from '../../src/backend/backend';
import {
  queryPracticesRecordOnce,
  type PracticesRecord,
} from '../../src/backend/schema/practices_record';
import { NavbarPlayerWidget } from '../../src/components/navbar_player/navbar_player_widget';
import { SnackbarHost } from '../../src/components/show_snackbar_notification/show_snackbar_notification';
import { DownloaderController } from '../../src/controllers/downloader_controller';
import { globalPlayer, initPlayerMain } from '../../src/custom_code/actions/global_player';
import { SheetHost } from '../../src/orvane/bottom_sheet';
import { appStateNotifier, createRouter, type OVRoute } from '../../src/orvane/nav/nav';
import { RouterView } from '../../src/orvane/nav/router_view';
import { RouteNames } from '../../src/orvane/nav/route_names';
import { putController } from '../../src/orvane/registry';

const SHOWN = ['soul_heart', 'body_stretch', 'mind_focus'];

function Practices() {
  const [practices, setPractices] = useState<PracticesRecord[] | null>(null);
  useEffect(() => {
    void queryPracticesRecordOnce().then((all) =>
      setPractices(SHOWN.map((id) => all.find((p) => p.reference.id === id)!).filter(Boolean)),
    );
  }, []);
  if (!practices) return <p role="status">Loading</p>;
  return (
    <ul>
      {practices.map((p) => (
        <li key={p.reference.id}>
          <button
            type="button"
            onClick={() =>
              void startPlay(
                p.audio ?? '',
                'Демо',
                p.description ?? '',
                p.img ?? '',
                p.name ?? '',
                p.reference,
                p.tag ?? '',
                p.type ?? '',
                p.video ?? '',
                { uid: currentUserUid(), sheets: practiceSheets },
              )
            }
          >
            Play {p.name}
          </button>
        </li>
      ))}
    </ul>
  );
}

function Screen({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }} data-screen={title}>
      <div style={{ padding: '24px 16px', overflowY: 'auto', height: '100%' }}>
        <h1>{title}</h1>
        <label>
          Search <input type="search" />
        </label>
        {children}
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <NavbarPlayerWidget />
      </div>
    </div>
  );
}

const screen = (name: string, title: string, children?: ReactNode): OVRoute => ({
  name,
  path: name.toLowerCase(),
  builder: () => <Screen title={title}>{children}</Screen>,
});

async function main() {
  await initBackend('local');
  await loadDemoOnStart();
  await initAuthBackend('local');
  await initPlayerMain();
  await appState.initializePersistedState();
  putController(DownloaderController, new DownloaderController());
  globalPlayer();
  startListeningClock();
  authenticatedUserStream().listen(
    () => undefined,
    () => undefined,
  );
  const notifier = appStateNotifier;
  velmoraFirebaseUserStream().listen((user) => notifier.update(user));
  notifier.stopShowingSplashImage();
  const router = createRouter(notifier, {
    name: RouteNames.initialize,
    path: '/',
    builder: () => (
      <Screen title="Home">
        <Practices />
      </Screen>
    ),
    routes: [
      screen(RouteNames.podcasts, 'Podcasts', <Practices />),
      screen(RouteNames.allCourses, 'All courses'),
      screen(RouteNames.homePage, 'Home', <Practices />),
      screen(RouteNames.favorites, 'Favourites'),
      screen(RouteNames.profile, 'Profile'),
      screen(RouteNames.signUp, 'Sign up'),
    ],
  });
  router.start('/');
  Object.assign(window, {
    __playDuration: () => appState.playDuration,
    // Another screen (or device) removing a favourite from the user document.
    __removeFavourite: (id: string) =>
      updateDoc(currentUserReference()!, { fav: arrayRemove(doc(db(), 'practices', id)) }),
  });
  createRoot(document.getElementById('root')!).render(
    <>
      <RouterView router={router} />
      <SheetHost />
      <SnackbarHost />
    </>,
  );
}

void main();
