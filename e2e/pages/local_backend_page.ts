// Test page of the local document store in the served app: the same database the app opens,
// a signed-in local user, and the events of a live listener listed on the page.
import {
  BackendError,
  db,
  doc,
  getDoc,
  initBackend,
  onSnapshot,
  setDoc,
  updateDoc,
  increment,
  type DocumentData,
} from '../../src/backend/backend';
import { setLocalAuthUid } from '../../src/backend/local/local_backend';

const params = new URLSearchParams(location.search);
const uid = params.get('uid') ?? 'e2e-db';
const events = document.getElementById('events')!;

function show(text: string) {
  const li = document.createElement('li');
  li.textContent = text;
  events.append(li);
}

async function start() {
  await initBackend('local');
  setLocalAuthUid(uid);
  const me = doc(db(), 'usersCollection', uid);
  onSnapshot(
    me,
    (s) =>
      show(
        s.exists()
          ? `user: ${String(s.get('display_name'))} ${String(s.get('daysrow'))}`
          : 'user: none',
      ),
    (e) => show(`user error: ${e.code}`),
  );
  // Another user's document: the rules refuse it, and the listener says so.
  onSnapshot(
    doc(db(), 'usersCollection', `${uid}-other`),
    () => show('other: visible'),
    (e) => show(`other error: ${e.code}`),
  );
  const api = {
    save: (data: DocumentData) => setDoc(me, data, { merge: true }),
    bump: () => updateDoc(me, { daysrow: increment(1) }),
    read: async () => (await getDoc(me)).data() ?? null,
    writeCourse: async () => {
      try {
        await setDoc(doc(db(), 'courses', 'forged'), { name: 'x' });
        return 'written';
      } catch (e) {
        return e instanceof BackendError ? e.code : String(e);
      }
    },
  };
  (window as unknown as { localBackend: typeof api }).localBackend = api;
  document.getElementById('state')!.textContent = 'ready';
}

start().catch((e) => {
  document.getElementById('state')!.textContent = `failed: ${String(e)}`;
});
