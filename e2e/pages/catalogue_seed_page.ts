// Test page that writes documents into the app's local database past the access rules: extra
// catalogue documents, and fields of the signed-in local user's document. A value
// { $ref: "collection/id" } stands for a document reference.
import {
  db,
  doc,
  getDoc,
  initBackend,
  setDoc,
  type DocumentData,
  type DocumentReference,
} from '../../src/backend/backend';
import { localAdmin, seedLocalBackend } from '../../src/backend/local/local_backend';
import { initFirebase } from '../../src/backend/init_firebase';
import { velmoraFirebaseUserStream } from '../../src/auth/firebase_auth/auth_util';
import { loadDemoIfEmpty } from '../../demo/load_demo';

function decode(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decode);
  if (value && typeof value === 'object') {
    const ref = (value as { $ref?: unknown }).$ref;
    if (typeof ref === 'string') return doc(db(), ref);
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, decode(v)]));
  }
  return value;
}

async function start() {
  await initBackend('local');
  await initFirebase('local');
  // The demo first, so the app never seeds over these documents.
  await loadDemoIfEmpty();
  let uid = '';
  velmoraFirebaseUserStream().listen((user) => {
    uid = user.uid ?? '';
  });
  const waitForUser = async () => {
    for (let i = 0; i < 50 && !uid; i++) await new Promise((r) => setTimeout(r, 100));
    if (!uid) throw new Error('nobody is signed in');
    return doc(localAdmin(), 'usersCollection', uid);
  };
  const api = {
    catalogue: (docs: Record<string, DocumentData>) =>
      seedLocalBackend(
        Object.entries(docs).map(([path, data]) => ({ path, data: decode(data) as DocumentData })),
      ),
    user: async (fields: DocumentData) => {
      await setDoc(await waitForUser(), decode(fields) as DocumentData, { merge: true });
      return uid;
    },
    /** The paths of the user's "auditions", in stored order. */
    auditions: async () => {
      const data = (await getDoc(await waitForUser())).data();
      return ((data?.auditions ?? []) as DocumentReference[]).map((r) => r.path);
    },
  };
  (window as unknown as { seed: typeof api }).seed = api;
  document.getElementById('state')!.textContent = 'ready';
}

void start();
