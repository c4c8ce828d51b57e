// The account tests' view of what the app stored: the app state as the next start loads it, the
// signed-in user's document and progress documents; and accounts made through the auth layer.
import { createRoot } from 'react-dom/client';
import { appState } from '../../src/app_state';
import { authManager } from '../../src/auth/firebase_auth/auth_util';
import { authBackend } from '../../src/backend/auth_backend';
import {
  collection,
  db,
  doc,
  getDoc,
  getDocs,
  initBackend,
  query,
  updateDoc,
  where,
} from '../../src/backend/backend';
import { initFirebase } from '../../src/backend/init_firebase';
import { showCreatingANewUser } from '../../src/components/creating_a_new_user/creating_a_new_user_widget';
import { showLanguageSelection } from '../../src/components/language_selection/language_selection_widget';
import { OVLocalizations } from '../../src/orvane/internationalization/internationalization';
import { SheetHost } from '../../src/orvane/bottom_sheet';
import { wireApp } from '../../src/app_wiring';

export interface AccountView {
  uid: string | null;
  user: Record<string, unknown> | null;
  progress: number;
  state: {
    audio: string;
    nameTrack: string;
    favPractices: string[];
    daysrow: number;
    playDuration: number;
    totalMeditationTime: number;
  };
}

declare global {
  interface Window {
    /** A track loaded, with listening figures and favourites, as after using the app. */
    useApp(): Promise<void>;
    readAccount(): Promise<AccountView>;
    /** Makes an e-mail account through the auth layer and signs out again. */
    makeAccount(email: string, password: string): Promise<void>;
    signOut(): Promise<void>;
    /** Writes fields of the signed-in user's document. */
    setUserFields(fields: Record<string, unknown>): Promise<void>;
    /** The language sheet over this page. */
    openLanguageSheet(): void;
    /** The new-user sheet over this page, its account creation never answering. */
    openStalledNewUserSheet(): void;
  }
}

const plain = (value: unknown): unknown => {
  if (value && typeof value === 'object') {
    if ('toMillis' in value && typeof value.toMillis === 'function') return value.toMillis();
    if ('path' in value && typeof value.path === 'string') return value.path;
  }
  return value;
};

window.useApp = async () => {
  appState.audio = 'https://media.test/loaded.mp3';
  appState.nameTrack = 'Loaded track';
  appState.favPractices = [doc(db(), 'practices', 'p1'), doc(db(), 'practices', 'p2')];
  appState.daysrow = [new Date(2026, 0, 1)];
  appState.playDuration = 12;
  appState.totalMeditationTime = 34;
  await appState.secureStorage.settled();
};

window.readAccount = async () => {
  const uid = authBackend().currentUser?.uid ?? null;
  let user: Record<string, unknown> | null = null;
  let progress = 0;
  if (uid) {
    const ref = doc(db(), 'usersCollection', uid);
    const snap = await getDoc(ref);
    const data = snap.data();
    if (data) user = Object.fromEntries(Object.entries(data).map(([k, v]) => [k, plain(v)]));
    progress = (await getDocs(query(collection(db(), 'progress'), where('user', '==', ref)))).size;
  }
  return {
    uid,
    user,
    progress,
    state: {
      audio: appState.audio,
      nameTrack: appState.nameTrack,
      favPractices: appState.favPractices.map((r) => r.path),
      daysrow: appState.daysrow.length,
      playDuration: appState.playDuration,
      totalMeditationTime: appState.totalMeditationTime,
    },
  };
};

window.makeAccount = async (email, password) => {
  if (!(await authManager.createAccountWithEmail(email, password))) throw new Error('no account');
  await authManager.signOut();
};

window.signOut = () => authManager.signOut();

window.setUserFields = async (fields) => {
  const uid = authBackend().currentUser?.uid;
  if (!uid) throw new Error('nobody is signed in');
  await updateDoc(doc(db(), 'usersCollection', uid), fields);
};

window.openLanguageSheet = () => {
  void showLanguageSelection();
};

window.openStalledNewUserSheet = () => {
  void showCreatingANewUser(
    { email: 'a@mail.ru', password: 'secret1', password2: 'secret1', name: 'A' },
    (isMounted) => ({
      prepareAuthEvent: () => () => {},
      createAccount: () => new Promise(() => {}),
      updateUser: async () => {},
      ensureProgress: async () => {},
      resetAppState: () => {},
      closeSheet: () => {},
      banner: () => {},
      goHome: () => {},
      isMounted,
    }),
  );
};

async function main() {
  wireApp();
  await OVLocalizations.initialize();
  await initBackend('local');
  await initFirebase('local');
  await appState.initializePersistedState();
  // The local auth restores a stored session once it has read it.
  await new Promise<void>((resolve) => {
    authBackend().onAuthStateChanged(() => resolve());
  });
  const host = document.createElement('div');
  document.body.append(host);
  createRoot(host).render(<SheetHost />);
  const p = document.getElementById('state')!;
  p.textContent = 'ready';
  p.setAttribute('data-testid', 'ready');
}

void main();
