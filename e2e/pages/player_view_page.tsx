// Test page of the player view: the router with the five tab screens (and the sign-up screen the
// sign-in sheet leads to), each with the bottom bar at its foot, the demo catalogue on the local
// backend, the global player and the app's listening clock.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { startListeningClock } from '../../src/actions/listening_clock';
import { appState } from '../../src/app_state';
import {
  authenticatedUserStream,
  currentUserReference,
  velmoraFirebaseUserStream,
} from '../../src/auth/firebase_auth/auth_util';
import { arrayRemove, db, doc, updateDoc } from '../../src/backend/backend';
import { NavbarPlayerWidget } from '../../src/components/navbar_player/navbar_player_widget';
import { SnackbarHost } from '../../src/components/show_snackbar_notification/show_snackbar_notification';
import { SheetHost } from '../../src/orvane/bottom_sheet';
import { appStateNotifier, createRouter, type OVRoute } from '../../src/orvane/nav/nav';
import { RouterView } from '../../src/orvane/nav/router_view';
import { RouteNames } from '../../src/orvane/nav/route_names';
import { playPractice, startDemoPlayer, useDemoPractices } from './demo_player';

/**
 * Ids of the demo practices that get a Play button on the screens that include Practices.
 */
const SHOWN = ['soul_heart', 'body_stretch', 'mind_focus'];

/**
 * Several routes show this list, and each mounted copy asks useDemoPractices for its own data.
 */
function Practices() {
  const practices = useDemoPractices(SHOWN);
  if (!practices) return <p role="status">Loading</p>;
  return (
    <ul>
      {practices.map((p) => (
        <li key={p.reference.id}>
          <button type="button" onClick={() => void playPractice(p, 'Демо')}>
            Play {p.name}
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * Fills its positioned parent and scrolls only the inner box. The bar is a sibling of that box,
 * not a child, so it stays at the foot while the content moves. The data-screen attribute tells a
 * test which screen is drawn.
 */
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

/**
 * Builds a route whose path is its name in lower case, so two names that differ only in case would
 * collide.
 */
const screen = (name: string, title: string, children?: ReactNode): OVRoute => ({
  name,
  path: name.toLowerCase(),
  builder: () => <Screen title={title}>{children}</Screen>,
});

async function main() {
  // The clock and the subscriptions below start only after the player and its demo data are ready.
  await startDemoPlayer();
  startListeningClock();
  // Both callbacks drop what they receive; the subscription itself is what the page needs, as it
  // keeps the stream listened to.
  authenticatedUserStream().listen(
    () => undefined,
    () => undefined,
  );
  const notifier = appStateNotifier;
  // The router's notifier gets its user from this stream. The end of the splash image is a
  // separate signal, given on the next line.
  velmoraFirebaseUserStream().listen((user) => notifier.update(user));
  notifier.stopShowingSplashImage();
  // The root route and homePage both draw a screen titled Home with the practices, so the title
  // alone does not tell them apart.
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
  // Handles for the tests. __playDuration is a function so that each call reads the current value.
  // __removeFavourite needs a signed-in user, because it asserts that currentUserReference() gives
  // a reference.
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
