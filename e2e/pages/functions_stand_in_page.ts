// Test page of the in-app stand-in of the cloud functions: an account signs up here and sends a
// persona a message along the app's own request path (its ID token, the functions client), and
// the page tells when the request reached the stand-in. Stored messages are read past the rules.
import { collection, getDocs, initBackend, query, where } from '../../src/backend/backend';
import { localAdmin } from '../../src/backend/local/local_backend';
import { initFirebase } from '../../src/backend/init_firebase';
import { authBackend } from '../../src/backend/auth_backend';
import { authManager, velmoraFirebaseUserStream } from '../../src/auth/firebase_auth/auth_util';
import { wireApp } from '../../src/app_wiring';
import { chatBotTypeFromName } from '../../src/models/chat_bot_type';
import { ApiRepository } from '../../src/repositories/api_repository';
import { setFunctionsFetch } from '../../src/repositories/functions_connection';
import { localFunctionsFetch } from '../../src/repositories/local_functions';

async function start() {
  await initBackend('local');
  await initFirebase('local');
  wireApp();
  let arrived: () => void = () => {};
  setFunctionsFetch((input, init) => {
    arrived();
    return localFunctionsFetch(input, init);
  });
  // As in the app, the signed-in user follows the auth (also a sign-in in another tab).
  velmoraFirebaseUserStream().listen(() => {});
  let reply: Promise<unknown> | null = null;
  const api = {
    signUp: async (email: string) => {
      const user = await authManager.createAccountWithEmail(email, 'listen-daily-42');
      if (!user?.uid) throw new Error('no account');
      return user.uid;
    },
    /** Sends the message; resolves once the request has reached the stand-in. */
    send: async (persona: string, text: string) => {
      const type = chatBotTypeFromName(persona);
      if (!type) throw new Error(`no persona ${persona}`);
      const reached = new Promise<void>((resolve) => (arrived = resolve));
      reply = new ApiRepository().sendBotMessage(type, [], text).then((r) =>
        r.fold<{ error?: string; userUuid?: string; uuid?: string }>(
          (e) => ({ error: e.error }),
          (m) => ({ userUuid: m.userUuid, uuid: m.uuid }),
        ),
      );
      await reached;
    },
    reply: () => reply,
    /** Who this tab's sign-in says is signed in now. */
    uid: () => authBackend().currentUser?.uid ?? null,
    /** The uuids of the stored messages of a user. */
    historyOf: async (uid: string) =>
      (
        await getDocs(
          query(collection(localAdmin(), 'chatbot_messages'), where('user_uuid', '==', uid)),
        )
      ).docs.map((d) => d.id),
  };
  (window as unknown as { standIn: typeof api }).standIn = api;
  document.getElementById('state')!.textContent = 'ready';
}

void start();
