// Points the document-database contract suite at the Firebase adapter, on the Firestore emulator
// (FIRESTORE_EMULATOR_HOST, e.g. "127.0.0.1:8080"). The emulator must run with rules that let the
// suite seed its catalogue; the access-rule cases stay with the local store, whose rules follow
// firestore.rules.

import type { Firestore } from '../backend';
import { openFirebaseBackend, type FirebaseBackend } from './firebase_backend';

const PROJECT_ID = 'demo-velmora-contract';

export async function firebaseContractTarget() {
  const host =
    (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env
      .FIRESTORE_EMULATOR_HOST ?? '127.0.0.1:8080';
  const [hostname, port] = host.split(':');
  const { initializeApp } = await import('firebase/app');
  const { connectFirestoreEmulator, getFirestore } = await import('firebase/firestore');
  let apps = 0;
  const open = async (): Promise<Firestore> => {
    const app = initializeApp({ projectId: PROJECT_ID, apiKey: 'contract' }, `contract-${apps++}`);
    connectFirestoreEmulator(getFirestore(app), hostname, Number(port));
    return openFirebaseBackend(app);
  };
  const clear = () =>
    fetch(`http://${host}/emulator/v1/projects/${PROJECT_ID}/databases/(default)/documents`, {
      method: 'DELETE',
    });
  return {
    name: 'firebase',
    enforcesRules: false,
    open: async () => {
      await clear();
      return open();
    },
    reopen: async (fs: Firestore) => {
      await fs.close();
      return open();
    },
    secondTab: () => open(),
    admin: (fs: Firestore) => fs as FirebaseBackend,
    signIn: async () => undefined,
    dispose: async (fs: Firestore) => {
      await fs.close();
      await clear();
    },
  };
}
