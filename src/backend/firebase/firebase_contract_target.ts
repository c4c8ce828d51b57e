// Points the document-database contract suite at the Firebase adapter on the Firestore emulator,
// which enforces the repository's firestore.rules. A case's user signs in through the rules test
// kit (a context per user); seeding goes through the emulator's owner access, past the rules.

import { readFileSync } from 'node:fs';
import path from 'node:path';
import type * as Sdk from 'firebase/firestore';
import {
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import type {
  DocumentReference,
  DocumentSnapshot,
  Firestore,
  Query,
  QuerySnapshot,
  SnapshotObserver,
  Unsubscribe,
  Write,
} from '../backend';
import { FirebaseBackend } from './firebase_backend';

const PROJECT_ID = 'demo-velmora-contract';

/** The modular database under a test context's compat one. */
function modular(ctx: RulesTestContext): Sdk.Firestore {
  return (ctx.firestore() as unknown as { _delegate: Sdk.Firestore })._delegate;
}

/**
 * One connection of the suite: the database as the signed-in user sees it. Signing in switches
 * every later call to that user's context; listeners already open stay with the user they had.
 */
class SignedInDatabase implements Firestore {
  readonly kind = 'firebase' as const;
  constructor(private readonly as: () => FirebaseBackend) {}
  getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
    return this.as().getDoc(ref);
  }
  getDocs(q: Query): Promise<QuerySnapshot> {
    return this.as().getDocs(q);
  }
  count(q: Query): Promise<number> {
    return this.as().count(q);
  }
  listenDoc(ref: DocumentReference, observer: SnapshotObserver<DocumentSnapshot>): Unsubscribe {
    return this.as().listenDoc(ref, observer);
  }
  listenQuery(q: Query, observer: SnapshotObserver<QuerySnapshot>): Unsubscribe {
    return this.as().listenQuery(q, observer);
  }
  commit(writes: readonly Write[]): Promise<void> {
    return this.as().commit(writes);
  }
  async close(): Promise<void> {}
}

export async function firebaseContractTarget(emulatorHost: string) {
  const [host, port] = emulatorHost.split(':');
  const sdk = await import('firebase/firestore');
  const { initializeApp, deleteApp } = await import('firebase/app');
  const env: RulesTestEnvironment = await initializeTestEnvironment({
    projectId: PROJECT_ID,
    firestore: {
      host,
      port: Number(port),
      rules: readFileSync(path.resolve(import.meta.dirname, '../../../firestore.rules'), 'utf8'),
    },
  });

  let uid: string | null = null;
  let apps = 0;

  /** A connection: one context per user met and the owner's, all closed together. */
  const connect = () => {
    const users = new Map<string | null, FirebaseBackend>();
    const as = (who: string | null) => {
      let backend = users.get(who);
      if (!backend) {
        const ctx = who === null ? env.unauthenticatedContext() : env.authenticatedContext(who);
        backend = new FirebaseBackend(sdk, modular(ctx));
        users.set(who, backend);
      }
      return backend;
    };
    const ownerApp = initializeApp({ projectId: PROJECT_ID }, `contract-owner-${apps++}`);
    const ownerDb = sdk.getFirestore(ownerApp);
    sdk.connectFirestoreEmulator(ownerDb, host, Number(port), { mockUserToken: 'owner' });
    const owner = new FirebaseBackend(sdk, ownerDb);
    const db = new SignedInDatabase(() => as(uid));
    db.close = async () => {
      // The contexts' apps go with the environment at the end.
      await Promise.all([...users.values(), owner].map((b) => b.close()));
      await deleteApp(ownerApp);
    };
    owners.set(db, owner);
    return db;
  };
  const owners = new WeakMap<Firestore, FirebaseBackend>();

  // Each case connects afresh: a client that outlived the emptied database would answer from
  // its cache what the server no longer holds.
  return {
    name: 'firebase on the Firestore emulator',
    enforcesRules: true,
    /** A context's user is fixed: signing in reaches the calls made after it, not open listeners. */
    signInReachesOpenListeners: false,
    open: async (): Promise<Firestore> => {
      await env.clearFirestore();
      return connect();
    },
    reopen: async (fs: Firestore): Promise<Firestore> => {
      await fs.close();
      return connect();
    },
    secondTab: async () => connect(),
    admin: (fs: Firestore): Firestore => owners.get(fs) ?? fs,
    signIn: async (who: string | null) => {
      uid = who;
    },
    dispose: async (fs: Firestore) => {
      await fs.close();
      await env.clearFirestore();
    },
    end: () => env.cleanup(),
  };
}
