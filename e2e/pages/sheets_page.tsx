// Test page of the shared sheets on the local backend: a home and a settings page under the
// app's router, the sign-out sheet, the update sheet, photo selection with the format check and
// the country field with its suggestion list.
import { StrictMode, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { observer } from 'mobx-react-lite';
import { appState, useAppState } from '../../src/app_state';
import { velmoraFirebaseUserStream } from '../../src/auth/firebase_auth/auth_util';
import { authBackend } from '../../src/backend/auth_backend';
import { initBackend } from '../../src/backend/backend';
import { initFirebase } from '../../src/backend/init_firebase';
import { showExitConfirmation } from '../../src/components/exit_confirmation/exit_confirmation_widget';
import { showNeedUpdate } from '../../src/components/need_update/need_update_widget';
import { SnackbarHost } from '../../src/components/show_snackbar_notification/show_snackbar_notification';
import { SheetHost } from '../../src/orvane/bottom_sheet';
import { countrySuggestions } from '../../src/orvane/custom_functions/country_list';
import { OVLocalizations } from '../../src/orvane/internationalization/internationalization';
import { appStateNotifier, createRouter, pushNamed } from '../../src/orvane/nav/nav';
import { RouteNames } from '../../src/orvane/nav/route_names';
import { RouterView } from '../../src/orvane/nav/router_view';
import { fadeExtra } from '../../src/orvane/nav/transitions';
import {
  AutocompleteOptionsList,
  kSuggestionColors,
  useAutocompleteNavigation,
} from '../../src/orvane/orvane_autocomplete_options_list/orvane_autocomplete_options_list';
import {
  selectMediaWithSourceBottomSheet,
  validateFileFormat,
  type SelectedFile,
} from '../../src/orvane/upload_data';
import { sniffContentType } from '../../src/orvane/media_type';
import { showMediaSourceSheet } from '../../src/components/select_media_source/select_media_source_sheet';
import { currentUserUid } from '../../src/auth/firebase_auth/auth_util';
import { wireApp } from '../../src/app_wiring';

/**
 * Only the type is declared here; `main` assigns the function after its awaited set-up steps, so a
 * test must wait for the page to be drawn before calling it.
 */
declare global {
  interface Window {
    breakSignOut(): void;
  }
}

/**
 * `observer` redraws this list when the app state it reads changes, while the user arrives as a
 * prop from `Harness`. `newUsers` goes through `String` because React draws nothing for a bare
 * boolean.
 */
const Status = observer(function Status({ user }: { user: string | null }) {
  const state = useAppState();
  return (
    <ul aria-label="Device state">
      <li data-testid="status">{user ? `Signed in as ${user}` : 'Guest'}</li>
      <li data-testid="newUsers">newUsers: {String(state.newUsers)}</li>
      <li data-testid="navbarIndex">navbarIndex: {state.navbarIndex}</li>
    </ul>
  );
});

function HomePage() {
  return (
    <main style={{ padding: 16 }}>
      <h1>Home page</h1>
      <button type="button" onClick={() => pushNamed(RouteNames.settings, { extra: fadeExtra() })}>
        Settings
      </button>
      <PhotoPicker />
      <CountryField />
      <button type="button" onClick={() => void showNeedUpdate()}>
        Show update
      </button>
    </main>
  );
}

function SettingsPage() {
  // Counts how often the promise of the sign-out sheet resolved; a rejection leaves the number as
  // it was. The count belongs to this mounted page, so a fresh mount starts again at 0.
  const [closedTimes, setClosedTimes] = useState(0);
  return (
    <main style={{ padding: 16 }}>
      <h1>Settings page</h1>
      <button
        type="button"
        onClick={() => void showExitConfirmation().then(() => setClosedTimes((n) => n + 1))}
      >
        Sign out
      </button>
      <p data-testid="exit-sheet-closed">Exit sheet closed {closedTimes} times</p>
    </main>
  );
}

interface Pick {
  path: string;
  size: number;
  type: string;
  accepted: boolean;
  width?: number;
  height?: number;
}

/**
 * The type comes from the file's bytes, not from its name, and falls back to 'unknown'. A file
 * that cannot be decoded still gives a pick, only without width and height, so one bad file does
 * not reject the whole batch in `choose`.
 */
async function describePick(file: SelectedFile, accepted: boolean): Promise<Pick> {
  const type = sniffContentType(file.bytes) ?? 'unknown';
  const pick: Pick = { path: file.storagePath, size: file.bytes.length, type, accepted };
  try {
    const bitmap = await createImageBitmap(new Blob([file.bytes as BlobPart], { type }));
    // Both sizes are read before `close`, since a closed bitmap reports 0 for them.
    pick.width = bitmap.width;
    pick.height = bitmap.height;
    bitmap.close();
  } catch {
    // Not an image the browser can draw.
  }
  return pick;
}

function PhotoPicker() {
  // `null` means no selection has finished yet and draws no list; an empty array draws "Nothing
  // picked".
  const [picks, setPicks] = useState<Pick[] | null>(null);
  const [error, setError] = useState('');
  const choose = async () => {
    // Only the error is cleared here. The earlier picks stay on the page until a new result
    // replaces them, also when this attempt fails.
    setError('');
    try {
      const files = await selectMediaWithSourceBottomSheet({
        uid: currentUserUid(),
        showSourceSheet: showMediaSourceSheet,
      });
      if (!files) return setPicks([]);
      // As the profile screen does: the whole selection only when every file passes.
      const allPass = files.every((f) => validateFileFormat(f.storagePath));
      // Each pick carries the verdict of the whole selection: with three files of which one fails
      // the format check, all three are listed as "Refused". `Promise.all` keeps the order of the
      // files.
      setPicks(await Promise.all(files.map((f) => describePick(f, allPass))));
    } catch (e) {
      setError(e instanceof Error ? e.message : String(e));
    }
  };
  return (
    <section aria-label="Photo">
      <button type="button" onClick={() => void choose()}>
        Choose photo
      </button>
      {error && <p role="alert">{error}</p>}
      {picks && (
        <ul aria-label="Picked files" data-testid="picks">
          {picks.length === 0 && <li>Nothing picked</li>}
          {picks.map((p) => (
            <li
              key={p.path}
              data-path={p.path}
              data-type={p.type}
              data-accepted={String(p.accepted)}
              data-width={p.width ?? ''}
              data-height={p.height ?? ''}
            >
              {p.accepted ? 'Accepted' : 'Refused'} {p.path}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

function CountryField() {
  const [text, setText] = useState('');
  const [chosen, setChosen] = useState('');
  const field = useRef<HTMLInputElement>(null);
  // Derived on each render, so the suggestions cannot lag behind the text; an empty field gives
  // none.
  const options = text ? countrySuggestions(text) : [];
  // Typing changes `text` alone, so `chosen` keeps the last option picked until another one is
  // picked.
  const choose = (option: string) => {
    setText(option);
    setChosen(option);
  };
  // The id passed here has to equal the `id` of the options list below. The hook gets the same
  // `choose` as the list, so both ways of picking set the same state.
  const nav = useAutocompleteNavigation(options, choose, 'country-options');
  return (
    <section aria-label="Country" style={{ marginTop: 16 }}>
      <label htmlFor="country">Страна:</label>
      <div style={{ position: 'relative' }}>
        <input
          id="country"
          ref={field}
          value={text}
          autoComplete="country-name"
          style={{ display: 'block', width: '100%', font: '16px Inter' }}
          onChange={(e) => {
            setText(e.target.value);
            nav.setOpen(true);
          }}
          {...nav.fieldProps}
        />
        {nav.open && (
          <AutocompleteOptionsList
            id="country-options"
            label="Страны"
            textFieldKey={field}
            textController={text}
            options={options}
            onSelected={(o) => {
              // `choose` does not touch the open state, so the list is closed separately here.
              choose(o);
              nav.setOpen(false);
            }}
            highlightedIndex={nav.highlightedIndex}
            textStyle={{ fontFamily: 'Inter', fontSize: 14, color: kSuggestionColors.text }}
            optionBackgroundColor={kSuggestionColors.background}
            optionHighlightColor={kSuggestionColors.highlight}
            elevation={1}
            maxHeight={240}
          />
        )}
      </div>
      <p data-testid="country-chosen">Chosen: {chosen}</p>
    </section>
  );
}

function Harness() {
  const [user, setUser] = useState<string | null>(null);
  // What `listen` returns is handed to React as the effect's cleanup. StrictMode runs effects
  // twice in development, so without it a second subscription would remain.
  useEffect(
    () =>
      velmoraFirebaseUserStream().listen((u) => {
        // The router's notifier is told of each delivery as well as the local state, so the routes
        // and the status line follow the same user.
        appStateNotifier.update(u);
        setUser(u.loggedIn ? (u.email ?? u.uid) : null);
      }),
    [],
  );
  // The sheet and snackbar hosts stand beside the router view, not inside a page, so they stay
  // mounted when the route changes.
  return (
    <>
      <Status user={user} />
      <RouterView router={router} />
      <SheetHost />
      <SnackbarHost />
    </>
  );
}

/**
 * Created once at module level, so renders of `Harness` share one router. Both '/' and '/homePage'
 * draw the same home page.
 */
const router = createRouter(appStateNotifier, {
  name: RouteNames.initialize,
  path: '/',
  builder: () => <HomePage />,
  routes: [
    { name: RouteNames.homePage, path: 'homePage', builder: () => <HomePage /> },
    { name: RouteNames.settings, path: 'settings', builder: () => <SettingsPage /> },
  ],
});

async function main(): Promise<void> {
  wireApp();
  await OVLocalizations.initialize();
  await initBackend('local');
  await initFirebase('local');
  await appState.initializePersistedState();
  // Set after the persisted state has been loaded, as loading later could overwrite these values.
  // Each run thus starts from `newUsers` false and `navbarIndex` 4, whatever the device had
  // stored.
  appState.update(() => {
    appState.newUsers = false;
    appState.navbarIndex = 4;
  });
  // Replaces the method on the backend object itself, so later sign-outs through that object
  // reject with this message until the page is reloaded.
  window.breakSignOut = () => {
    const backend = authBackend();
    backend.signOut = () => Promise.reject(new Error('The network is down'));
  };
  // The router has its location and the splash is switched off before the first render, so drawing
  // begins with the home page.
  router.start('/');
  appStateNotifier.stopShowingSplashImage();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Harness />
    </StrictMode>,
  );
}

void main();
