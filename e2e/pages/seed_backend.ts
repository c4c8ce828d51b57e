// What the seeding test pages share: the app's local backend opened with the demo in it, the
// signed-in local user's document, and writes past the access rules. A value
// { $ref: "collection/id" } stands for a document reference.
import {
  db,
  doc,
  getDoc,
  initBackend,
  setDoc,
  type DocumentData,
  DocumentReference,
} from '../../src/backend/backend';
import { localAdmin, seedLocalBackend } from '../../src/backend/local/local_backend';
import { initFirebase } from '../../src/backend/init_firebase';
import { velmoraFirebaseUserStream } from '../../src/auth/firebase_auth/auth_util';
import { loadDemoIfEmpty } from '../../demo/load_demo';

export function decodeSeed(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeSeed);
  if (value && typeof value === 'object') {
    const ref = (value as { $ref?: unknown }).$ref;
    if (typeof ref === 'string') return doc(db(), ref);
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, decodeSeed(v)]));
  }
  return value;
}

/** The way back: each document reference as { $ref: path }. */
export function encodeSeed(value: unknown): unknown {
  if (value instanceof DocumentReference) return { $ref: value.path };
  if (Array.isArray(value)) return value.map(encodeSeed);
  if (value && typeof value === 'object' && !(value instanceof Date)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, encodeSeed(v)]));
  }
  return value;
}

export interface SeedBackend {
  /** The signed-in user's id, once known. */
  uid(): string;
  /** The signed-in user's document, waiting up to 5 s for a sign-in. */
  userDocument(): Promise<DocumentReference>;
  /** Writes documents by path past the access rules. */
  put(docs: Record<string, DocumentData>): Promise<void>;
  /** Merges fields into the signed-in user's document; gives the uid. */
  mergeUser(fields: DocumentData): Promise<string>;
  /** The paths of the user's "auditions", in stored order. */
  auditions(): Promise<string[]>;
}

export async function openSeedBackend(): Promise<SeedBackend> {
  await initBackend('local');
  await initFirebase('local');
  // The demo first, so the app never seeds over the test's documents.
  await loadDemoIfEmpty();
  let uid = '';
  // The first delivery says who is signed in: the stored user, or nobody.
  let known!: () => void;
  const userKnown = new Promise<void>((resolve) => (known = resolve));
  velmoraFirebaseUserStream().listen((user) => {
    uid = user.uid ?? '';
    known();
  });
  const userDocument = async () => {
    await userKnown;
    if (!uid) throw new Error('nobody is signed in');
    return doc(localAdmin(), 'usersCollection', uid);
  };
  return {
    uid: () => uid,
    userDocument,
    put: async (docs) => {
      await seedLocalBackend(
        Object.entries(docs).map(([path, data]) => ({
          path,
          data: decodeSeed(data) as DocumentData,
        })),
      );
    },
    mergeUser: async (fields) => {
      await setDoc(await userDocument(), decodeSeed(fields) as DocumentData, { merge: true });
      return uid;
    },
    auditions: async () => {
      const data = (await getDoc(await userDocument())).data();
      return ((data?.auditions ?? []) as DocumentReference[]).map((r) => r.path);
    },
  };
}
