// Test page of the chat and the time decoding: writes a persona's history for the signed-in
// local user past the access rules, reads stored messages back, and changes demo courses.
import { doc, getDoc, initBackend, setDoc, type DocumentData } from '../../src/backend/backend';
import { localAdmin, seedLocalBackend } from '../../src/backend/local/local_backend';
import { initFirebase } from '../../src/backend/init_firebase';
import { initAuthBackend } from '../../src/backend/auth_backend';
import { velmoraFirebaseUserStream } from '../../src/auth/firebase_auth/auth_util';
import { chatBotTypeFromName } from '../../src/models/chat_bot_type';
import { MessageModel } from '../../src/models/message_model';
import { loadDemoIfEmpty } from '../../demo/load_demo';

interface SeedMessage {
  value: string;
  isFromUser: boolean;
  /** Minutes after a fixed start; the newest has the largest. */
  minute: number;
  imageUrls?: string[];
}

async function start() {
  await initBackend('local');
  // Switching accounts: this tab signs in without the app's user stream, so only the app's own
  // tab notices the change of account.
  if (new URLSearchParams(location.search).has('switch')) {
    const auth = await initAuthBackend('local');
    (window as unknown as { switchTo: (email: string) => Promise<void> }).switchTo = async (
      email,
    ) => {
      await auth.createUserWithEmailAndPassword(email, 'listen-daily-42');
    };
    document.getElementById('state')!.textContent = 'ready';
    return;
  }
  await initFirebase('local');
  await loadDemoIfEmpty();
  let uid = '';
  // The first delivery says who is signed in: the stored user, or nobody.
  let known!: () => void;
  const userKnown = new Promise<void>((resolve) => (known = resolve));
  velmoraFirebaseUserStream().listen((user) => {
    uid = user.uid ?? '';
    known();
  });
  const signedIn = async () => {
    await userKnown;
    if (!uid) throw new Error('nobody is signed in');
    return uid;
  };
  const api = {
    uid: signedIn,
    messages: async (persona: string, list: SeedMessage[]) => {
      const user = await signedIn();
      const type = chatBotTypeFromName(persona);
      if (!type) throw new Error(`no persona ${persona}`);
      await seedLocalBackend(
        list.map((m, i) => {
          const model = new MessageModel({
            uuid: `seed-${persona}-${i}`,
            userUuid: user,
            chatBotType: type,
            value: m.value,
            isFromUser: m.isFromUser,
            imageUrls: m.imageUrls,
            createdAt: new Date(Date.UTC(2025, 0, 1, 8, m.minute)),
          });
          return { path: `chatbot_messages/${model.uuid}`, data: model.toJson() };
        }),
      );
      return user;
    },
    /** Copies a course under another id with changes, or changes it in place. */
    course: async (from: string, to: string, changes: DocumentData) => {
      const source = (await getDoc(doc(localAdmin(), 'courses', from))).data();
      if (!source) throw new Error(`no course ${from}`);
      await setDoc(doc(localAdmin(), 'courses', to), { ...source, ...changes });
    },
    read: async (uuid: string) =>
      (await getDoc(doc(localAdmin(), 'chatbot_messages', uuid))).data() ?? null,
  };
  (window as unknown as { chatSeed: typeof api }).chatSeed = api;
  document.getElementById('state')!.textContent = 'ready';
}

void start();
