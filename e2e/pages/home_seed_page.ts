// Test page of the home screen's data: writes and removes catalogue documents past the access
// rules, sets how many practices carry a sphere tag, gives the signed-in user a progress record
// and reads the user's document. A value { $ref: "collection/id" } stands for a reference.
import {
  collection,
  db,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  initBackend,
  query,
  setDoc,
  where,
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
  const admin = () => localAdmin();
  const api = {
    put: (docs: Record<string, DocumentData>) =>
      seedLocalBackend(
        Object.entries(docs).map(([path, data]) => ({ path, data: decode(data) as DocumentData })),
      ),
    remove: async (paths: string[]) => {
      for (const p of paths) await deleteDoc(doc(admin(), p));
    },
    /** Exactly `n` practices carry the tag afterwards: extra ones are added or retagged. */
    setTagCount: async (tag: string, n: number) => {
      const found = await getDocs(query(collection(admin(), 'practices'), where('tag', '==', tag)));
      const docs = found.docs;
      for (let i = docs.length; i < n; i++) {
        await setDoc(doc(admin(), 'practices', `extra_${tag}_${i}`), {
          name: `Практика ${tag} ${i}`,
          name_en: `Practice ${tag} ${i}`,
          tag,
          type: 'audio',
        });
      }
      for (const d of docs.slice(n))
        await setDoc(doc(admin(), d.ref.path), { tag: `${tag}_none` }, { merge: true });
    },
    /** The signed-in user's progress record with these lists of practice ids. */
    progress: async (lists: Record<string, string[]>) => {
      const user = await waitForUser();
      const userRef = doc(db(), 'usersCollection', uid);
      // The one record the screens read: any earlier one of this user goes.
      const earlier = await getDocs(
        query(collection(admin(), 'progress'), where('user', '==', doc(admin(), userRef.path))),
      );
      for (const d of earlier.docs) await deleteDoc(doc(admin(), d.ref.path));
      const data: DocumentData = { user: userRef };
      for (const [key, ids] of Object.entries(lists))
        data[key] = ids.map((id) => doc(db(), 'practices', id));
      await seedLocalBackend([{ path: `progress/e2e_${user.id}`, data }]);
      return uid;
    },
    user: async (fields: DocumentData) => {
      await setDoc(await waitForUser(), decode(fields) as DocumentData, { merge: true });
      return uid;
    },
    auditions: async () => {
      const data = (await getDoc(await waitForUser())).data();
      return ((data?.auditions ?? []) as DocumentReference[]).map((r) => r.path);
    },
  };
  (window as unknown as { homeSeed: typeof api }).homeSeed = api;
  document.getElementById('state')!.textContent = 'ready';
}

void start();
