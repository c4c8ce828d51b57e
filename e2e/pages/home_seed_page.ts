// Test page of the home screen's data: writes and removes catalogue documents past the access
// rules, sets how many practices carry a sphere tag, gives the signed-in user a progress record
// and reads the user's document.
import {
  collection,
  db,
  deleteDoc,
  doc,
  getDocs,
  query,
  setDoc,
  where,
  type DocumentData,
} from '../../src/backend/backend';
import { localAdmin, seedLocalBackend } from '../../src/backend/local/local_backend';
import { openSeedBackend } from './seed_backend';

async function start() {
  const backend = await openSeedBackend();
  const waitForUser = backend.userDocument;
  const admin = () => localAdmin();
  const api = {
    put: backend.put,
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
      const userRef = doc(db(), 'usersCollection', backend.uid());
      // The one record the screens read: any earlier one of this user goes.
      const earlier = await getDocs(
        query(collection(admin(), 'progress'), where('user', '==', doc(admin(), userRef.path))),
      );
      for (const d of earlier.docs) await deleteDoc(doc(admin(), d.ref.path));
      const data: DocumentData = { user: userRef };
      for (const [key, ids] of Object.entries(lists))
        data[key] = ids.map((id) => doc(db(), 'practices', id));
      await seedLocalBackend([{ path: `progress/e2e_${user.id}`, data }]);
      return backend.uid();
    },
    user: backend.mergeUser,
    auditions: backend.auditions,
  };
  (window as unknown as { homeSeed: typeof api }).homeSeed = api;
  document.getElementById('state')!.textContent = 'ready';
}

void start();
