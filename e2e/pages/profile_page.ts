// Test page beside the app, on its origin: writes and reads the documents and files of the
// local backend as an administrator, so a browser test can seed a user and check what is left.
import {
  collection,
  db,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  initBackend,
} from '../../src/backend/backend';
import { openDB } from 'idb';
import { openLocalAuth } from '../../src/backend/local/local_auth';
import {
  localAdmin,
  seedLocalBackend,
  setLocalAuthUid,
} from '../../src/backend/local/local_backend';
import { openLocalStorage } from '../../src/backend/local/local_storage';
import { loadDemoIfEmpty } from '../../demo/load_demo';
import { appState } from '../../src/app_state';
import { decodeSeed as decode, encodeSeed as encode } from './seed_backend';

type Plain = unknown;

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

async function start() {
  await initBackend('local');
  await loadDemoIfEmpty();
  const admin = localAdmin();
  const auth = await openLocalAuth();
  const files = await openLocalStorage();
  await appState.initializePersistedState();
  const api = {
    /** Stores a track and a Zuz az Adir record on the device, as the app would. */
    setDevice: async (v: { audio?: string; nameTrack?: string; keyOfLife?: string }) => {
      if (v.audio !== undefined) appState.audio = v.audio;
      if (v.nameTrack !== undefined) appState.nameTrack = v.nameTrack;
      if (v.keyOfLife !== undefined) appState.keyOfLife = doc(db(), v.keyOfLife);
      await appState.secureStorage.settled();
    },
    /** The stored device state, loaded afresh. */
    device: async () => {
      await appState.initializePersistedState();
      return {
        audio: appState.audio,
        nameTrack: appState.nameTrack,
        keyOfLife: appState.keyOfLife?.path ?? null,
        newUsers: appState.newUsers,
        playDuration: appState.playDuration,
      };
    },
    uid: () => auth.currentUser?.uid ?? null,
    seed: (docs: Record<string, Plain>) =>
      seedLocalBackend(
        Object.entries(docs).map(([path, data]) => ({
          path,
          data: decode(data) as Record<string, unknown>,
        })),
      ),
    read: async (path: string) => {
      const snapshot = await getDoc(doc(admin, path));
      return snapshot.exists() ? encode(snapshot.data()) : null;
    },
    remove: (path: string) => deleteDoc(doc(admin, path)),
    /** Paths of the documents whose field holds the value (compared as stored). */
    paths: async (collectionName: string, field: string, value: Plain) => {
      const want = JSON.stringify(value);
      const snapshot = await getDocs(collection(admin, collectionName));
      return snapshot.docs
        .filter((d) => JSON.stringify(encode(d.get(field))) === want)
        .map((d) => d.ref.path);
    },
    /** Stores an image as the given user uploaded it; gives its address. */
    putFile: async (path: string, owner: string) => {
      setLocalAuthUid(owner);
      // A chat image of the former layout ("chatbot/<uuid>"), which is no longer written, is
      // stored as the app stored it then.
      if (/^chatbot\/[^/]+$/.test(path)) {
        const store = await openDB('velmora-files');
        await store.put('objects', {
          path,
          blob: new Blob([PNG], { type: 'image/png' }),
          contentType: 'image/png',
          size: PNG.length,
          updated: Date.now(),
          owner,
        });
        store.close();
      } else {
        await files.upload(path, PNG, 'image/png');
      }
      const url = await files.getDownloadURL(path);
      setLocalAuthUid(null);
      return url;
    },
    hasFile: async (path: string) => (await files.get(path)) !== null,
    /** Whether the local accounts still hold a login with this e-mail. */
    hasAccount: async (email: string) => {
      const accounts = await openDB('velmora-auth');
      try {
        return (await accounts.get('accounts', email.toLowerCase())) !== undefined;
      } finally {
        accounts.close();
      }
    },
  };
  (window as unknown as { profileE2E: typeof api }).profileE2E = api;
  const state = document.getElementById('state')!;
  state.textContent = 'ready';
  state.dataset.testid = 'ready';
}

start().catch((e) => {
  document.getElementById('state')!.textContent = `failed: ${String(e)}`;
});
