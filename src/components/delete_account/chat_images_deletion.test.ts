// Deleting an account on the local stores leaves no chat image of the user, whatever became of
// the messages that were to name them, and skips the images of others its history names.
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { doc } from '../../backend/backend';
import { setLocalAuthUid } from '../../backend/local/local_backend';
import { openLocalStorage, type LocalStorage } from '../../backend/local/local_storage';
// Not a React hook: it selects the file store every module reads.
import { useStorageBackend as selectStorage, type StorageBackend } from '../../backend/storage';
import { Collections } from '../../backend/schema/collections';
import { ChatbotController } from '../../controllers/chatbot_controller';
import { FirebaseStorageService } from '../../controllers/firebase_storage';
import { ChatBotType } from '../../models/chat_bot_type';
import { MessageModel } from '../../models/message_model';
import { ApiRepository } from '../../repositories/api_repository';
import { FunctionsConnection } from '../../repositories/functions_connection';
import { MessagesRepository } from '../../repositories/messages_repository';
import { setUpApp, type TestApp } from '../../test/app_harness';
import { putStoredObject } from '../../test/stored_files';
import { appDeletionOps, runAccountDeletion } from './account_deletion';

/**
 * Every upload here stores these same bytes, so the tests tell images apart by path and owner,
 * never by content.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

let app: TestApp;
let files: LocalStorage;
let filesName = '';

beforeEach(async () => {
  app = await setUpApp({ user: 'u1', docs: { 'usersCollection/u1': { uid: 'u1' } } });
  // A fresh database name per test keeps images left by one test out of the counts of the next;
  // storedObjects opens the database by this same name.
  filesName = `files-${Math.random().toString(36).slice(2)}`;
  files = await openLocalStorage({ databaseName: filesName });
  // The selection is shared by every module, so it must precede the first upload and is undone
  // with null after each test.
  selectStorage(files);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  files.close();
  selectStorage(null);
  vi.restoreAllMocks();
});

/** Every stored object, with the folder it lies in and who uploaded it. */
async function storedObjects(): Promise<{ path: string; owner?: string }[]> {
  // Reads the database directly over a second connection, not through the selected store, so a
  // wrapped store cannot colour the result. The finally closes it even when the read fails.
  const db = await openDB(filesName);
  try {
    const all = (await db.getAll('objects')) as { path: string; owner?: string }[];
    return all.map(({ path, owner }) => ({ path, owner }));
  } finally {
    db.close();
  }
}

/**
 * An object counts as the user's by its recorded owner or by the second part of its path: 'x/u1/y'
 * belongs to u1 even with no owner, while 'chatbot/ownerless' yields 'ownerless' and matches
 * neither user.
 */
const ofUser = async (uid: string) =>
  (await storedObjects()).filter((o) => o.owner === uid || o.path.split('/')[1] === uid);

function controller(repo = new MessagesRepository()) {
  // Every call to the functions service gets a 500 without touching the network, so no test
  // depends on a bot reply.
  const fetch = (async () =>
    new Response(JSON.stringify({ error: 'resting' }), { status: 500 })) as typeof globalThis.fetch;
  const c = new ChatbotController(ChatBotType.taro);
  c.useRepositories(
    repo,
    new ApiRepository(new FunctionsConnection({ baseUrl: 'https://fn.test', fetch })),
  );
  return c;
}

const message = (value: string) =>
  new MessageModel({ userUuid: 'u1', chatBotType: ChatBotType.taro, value, isFromUser: true });

/** The deletion on the app's stores; the login and the device's reset are not this test's. */
function deleteAccount(onHistoryRead = () => {}) {
  const ops = appDeletionOps(() => {});
  return runAccountDeletion('u1', doc(app.backend, Collections.usersCollection, 'u1'), {
    ...ops,
    // Runs the real read, then signals before handing the messages on: once onHistoryRead has
    // fired, the list is fixed and a later message cannot be in it.
    chatMessages: async (uid) => {
      const messages = await ops.chatMessages(uid);
      onHistoryRead();
      return messages;
    },
    deleteLogin: async () => 'deleted',
    resetAppState: () => {},
    signOut: async () => {},
  });
}

/** The file store, with each upload held before or after it lands until the test lets it go. */
function holdingUploads(when: 'before' | 'after') {
  // A promise's executor runs at once, so release and landed are both assigned before the store
  // below can use them.
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  let landed!: () => void;
  const hasLanded = new Promise<void>((r) => (landed = r));
  const held: StorageBackend = {
    kind: 'local',
    // With 'before', hasLanded means the upload was requested and nothing is stored yet; with
    // 'after', the image is stored but its sender has not heard. Once released, later uploads pass
    // straight through.
    upload: async (...args) => {
      if (when === 'before') {
        landed();
        await released;
      }
      const state = await files.upload(...args);
      if (when === 'after') {
        landed();
        await released;
      }
      return state;
    },
    getDownloadURL: (path) => files.getDownloadURL(path),
  };
  // The prototype is the real store, so members not overridden still resolve to it, and files
  // itself stays unchanged for storedObjects and afterEach.
  selectStorage(Object.assign(Object.create(files) as LocalStorage, held));
  return { release, hasLanded };
}

describe('chat images at account deletion', () => {
  it('an image whose message could not be written is deleted with the account', async () => {
    const repo = new MessagesRepository();
    vi.spyOn(repo, 'saveMessage').mockRejectedValue(new Error('unavailable'));
    const c = controller(repo);
    const m = message('Look');
    await c.sendMessage(m, [PNG]);
    // The failed write is polled for, as it need not be recorded by the time sendMessage resolves.
    await vi.waitFor(() => expect(c.unsaved.has(m.uuid)).toBe(true));
    // Proves the image was stored, without which the empty list after the deletion would show
    // nothing.
    expect(await ofUser('u1')).toHaveLength(1);

    expect(await deleteAccount()).toEqual({ ok: true });
    expect(await ofUser('u1')).toEqual([]);
  });

  it('an image that landed after the user changed mid-send is deleted with the account', async () => {
    const { release, hasLanded } = holdingUploads('after');
    const c = controller();
    const sending = c.sendMessage(message('Look'), [PNG]);
    await hasLanded;
    // The user changes while the image is stored but the send is still held, so the send ends as
    // not current and the image stays under u1.
    app.signIn('u2');
    c.reset();
    release();
    expect(await sending).toMatchObject({ current: false });
    expect(await ofUser('u1')).toHaveLength(1);

    app.signIn('u1');
    expect(await deleteAccount()).toEqual({ ok: true });
    expect(await ofUser('u1')).toEqual([]);
  });

  it('a deletion started while an upload is under way waits for it and deletes it too', async () => {
    const readHistory = vi.fn();
    const { release, hasLanded: hasStarted } = holdingUploads('before');
    const sending = controller().sendMessage(message('Look'), [PNG]);
    await hasStarted;
    // Not awaited yet: the deletion waits for the held upload, which only release() below lets go,
    // so awaiting here would hang.
    const deleting = deleteAccount(readHistory);
    // The deletion has read the history and waits; only then does the image land.
    await vi.waitFor(() => expect(readHistory).toHaveBeenCalled());
    release();
    expect(await deleting).toEqual({ ok: true });
    await sending;
    expect(await ofUser('u1')).toEqual([]);
  });

  it("finishes when the history names someone else's images, and leaves them", async () => {
    const theirs = await app.as('u2', async () => {
      const url = await FirebaseStorageService.uploadImage(PNG, 'u2');
      return url!;
    });
    // An image of the former layout that recorded no owner.
    await putStoredObject(filesName, 'chatbot/ownerless', PNG, 'image/png');
    const ownerless = `${location.origin}/local-files/chatbot/ownerless?v=1`;
    const mine = await FirebaseStorageService.uploadImage(PNG, 'u1');
    // The spread takes the fields of a u1 message and imageUrls replaces its list, giving one
    // history entry that names another user's image, an ownerless one and u1's own.
    const named = new MessageModel({
      ...message('All of these'),
      imageUrls: [theirs, ownerless, mine!],
    });
    await app.seed({ [`chatbot_messages/${named.uuid}`]: named.toJson() });
    setLocalAuthUid('u1');

    expect(await deleteAccount()).toEqual({ ok: true });
    // Stored paths are the address paths without '/local-files/', and pathname drops the query:
    // '/local-files/chatbot/ownerless?v=1' becomes 'chatbot/ownerless'. Both lists are sorted, so
    // order does not matter, and u1's own image must be absent.
    expect((await storedObjects()).map((o) => o.path).sort()).toEqual(
      ['chatbot/ownerless', new URL(theirs).pathname.replace('/local-files/', '')].sort(),
    );
  });
});
