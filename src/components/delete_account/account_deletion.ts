// Deleting an account, in the one order that never claims what did not happen: the user's data
// first (chat images before the messages that name them, then the chat image folder, uploads,
// progress, the user document),
// then the login, and only once the login is gone the reset of the device and the way home. Any
// failure stops the run with the user still signed in and the app state untouched; every step
// finds nothing left of what an earlier run removed, so trying again finishes the job.

import { appState } from '../../app_state';
import { authManager } from '../../auth/firebase_auth/auth_util';
import type { DeleteUserOutcome } from '../../auth/firebase_auth/firebase_auth_manager';
import {
  collection,
  db,
  deleteDoc,
  getDocs,
  query,
  where,
  type DocumentReference,
} from '../../backend/backend';
import { Collections } from '../../backend/schema/collections';
import { progressOfUser, queryProgressRecordOnce } from '../../backend/schema/progress_record';
import {
  deleteStorageFolder,
  deleteStoredObject,
  type ObjectDeletion,
} from '../../backend/storage_deletion';
import { chatImageFolder, chatUploadsSettled } from '../../controllers/firebase_storage';
import { MessageFields } from '../../models/message_model';
import { logError } from '../../orvane/log';
import { clearRedirectLocation, prepareAuthEvent } from '../../orvane/nav/nav';

export type DeletionStep =
  'chatImages' | 'chatMessages' | 'uploads' | 'progress' | 'userDocument' | 'login' | 'signOut';

export type DeletionResult =
  { ok: true } | { ok: false; step: DeletionStep; outcome?: DeleteUserOutcome; error?: unknown };

export interface ChatMessageDoc {
  ref: DocumentReference;
  imageUrls: readonly string[];
}

/** What the run does, one operation each, so a test can make any of them fail. */
export interface DeletionOps {
  chatMessages(uid: string): Promise<ChatMessageDoc[]>;
  /** Waits for the chat image uploads under way, so none lands after its folder was emptied. */
  uploadsSettled(): Promise<void>;
  /** Someone else's image that a message names is 'not-yours', and left alone. */
  deleteObject(url: string): Promise<ObjectDeletion>;
  deleteFolder(folder: string): Promise<void>;
  progressDocuments(user: DocumentReference): Promise<DocumentReference[]>;
  deleteDocument(ref: DocumentReference): Promise<void>;
  /** Silences the router for the coming change of user; gives the undo. */
  prepareAuthEvent(): () => void;
  deleteLogin(): Promise<DeleteUserOutcome>;
  resetAppState(): void;
  signOut(): Promise<void>;
  clearRedirectLocation(): void;
  goHome(): void;
}

/** The folder of the user's own uploads. */
export function uploadsFolder(uid: string): string {
  return `users/${uid}/uploads`;
}

export async function runAccountDeletion(
  uid: string,
  user: DocumentReference,
  ops: DeletionOps,
): Promise<DeletionResult> {
  const step = async (name: DeletionStep, action: () => Promise<void>) => {
    try {
      await action();
      return null;
    } catch (error) {
      return { ok: false as const, step: name, error };
    }
  };
  let messages: ChatMessageDoc[] = [];
  const failed =
    (await step('chatMessages', async () => {
      messages = await ops.chatMessages(uid);
    })) ??
    (await step('chatImages', async () => {
      await ops.uploadsSettled();
      const urls = new Set(messages.flatMap((m) => m.imageUrls));
      await Promise.all([...urls].map((u) => ops.deleteObject(u)));
      await ops.deleteFolder(chatImageFolder(uid));
    })) ??
    (await step('chatMessages', async () => {
      await Promise.all(messages.map((m) => ops.deleteDocument(m.ref)));
    })) ??
    (await step('uploads', () => ops.deleteFolder(uploadsFolder(uid)))) ??
    (await step('progress', async () => {
      const refs = await ops.progressDocuments(user);
      await Promise.all(refs.map((r) => ops.deleteDocument(r)));
    })) ??
    (await step('userDocument', () => ops.deleteDocument(user)));
  if (failed) return failed;

  const undo = ops.prepareAuthEvent();
  let outcome: DeleteUserOutcome;
  try {
    outcome = await ops.deleteLogin();
  } catch (error) {
    undo();
    return { ok: false, step: 'login', outcome: 'failed', error };
  }
  if (outcome !== 'deleted') {
    // No change of user comes: the router listens again.
    undo();
    return { ok: false, step: 'login', outcome };
  }
  ops.resetAppState();
  try {
    await ops.signOut();
  } catch (error) {
    // The login is gone already; the device still goes home as a guest.
    logError('sign-out after the account deletion', error);
  }
  ops.clearRedirectLocation();
  ops.goHome();
  return { ok: true };
}

async function chatMessagesOf(uid: string): Promise<ChatMessageDoc[]> {
  const snapshot = await getDocs(
    query(collection(db(), Collections.chatbotMessages), where(MessageFields.userUuid, '==', uid)),
  );
  return snapshot.docs.map((d) => {
    const urls = d.data()[MessageFields.imageUrls];
    return {
      ref: d.ref,
      imageUrls: Array.isArray(urls) ? urls.filter((u): u is string => typeof u === 'string') : [],
    };
  });
}

async function progressDocumentsOf(user: DocumentReference): Promise<DocumentReference[]> {
  const records = await queryProgressRecordOnce({ queryBuilder: progressOfUser(user) });
  return records.map((r) => r.reference);
}

/** The run on the app's backend, auth and app state; `goHome` is the sheet's own. */
export function appDeletionOps(goHome: () => void): DeletionOps {
  return {
    chatMessages: chatMessagesOf,
    uploadsSettled: chatUploadsSettled,
    deleteObject: deleteStoredObject,
    deleteFolder: deleteStorageFolder,
    progressDocuments: progressDocumentsOf,
    deleteDocument: deleteDoc,
    prepareAuthEvent,
    deleteLogin: () => authManager.deleteUser(),
    resetAppState: () => appState.resetForAccountDeletion(),
    signOut: () => authManager.signOut(),
    clearRedirectLocation,
    goHome,
  };
}
