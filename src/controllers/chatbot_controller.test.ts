import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { doc, getDoc } from '../backend/backend';
import { ChatBotType } from '../models/chat_bot_type';
import { MessageModel } from '../models/message_model';
import { ApiRepository } from '../repositories/api_repository';
import { FunctionsConnection } from '../repositories/functions_connection';
import { MessagesRepository } from '../repositories/messages_repository';
import { snackbarQueue } from '../orvane/snackbar_queue';
import { setUpApp, type TestApp } from '../test/app_harness';
import { ChatbotController } from './chatbot_controller';
import { FirebaseStorageService } from './firebase_storage';

let app: TestApp;

/**
 * Builds n messages one minute apart, m0 the oldest, with the even ones from the user. The user is
 * part of the uuid, so the histories of two users wouldn't collide.
 */
function stored(n: number, user = 'u1', type = ChatBotType.taro) {
  const docs: Record<string, Record<string, unknown>> = {};
  for (let i = 0; i < n; i++) {
    const m = new MessageModel({
      uuid: `${user}-${i}`,
      userUuid: user,
      chatBotType: type,
      value: `m${i}`,
      isFromUser: i % 2 === 0,
      createdAt: new Date(Date.UTC(2024, 0, 1, 8, i)),
    });
    docs[`chatbot_messages/${m.uuid}`] = m.toJson();
  }
  return docs;
}

interface Posted {
  url: string;
  body: Record<string, unknown>;
  headers: Record<string, string>;
}

/** A connection whose answers the test gives; every post is kept. */
function fakeApi(answer: (body: Record<string, unknown>) => Promise<Response> | Response) {
  // Every request is recorded before its answer is made, so a test can inspect the post even while
  // the answer is pending. An answer may be a promise, which lets a test decide when the reply
  // arrives.
  const posted: Posted[] = [];
  const fetch = (async (url: string, init: RequestInit) => {
    const body = JSON.parse(String(init.body)) as Record<string, unknown>;
    posted.push({ url, body, headers: init.headers as Record<string, string> });
    return answer(body);
  }) as unknown as typeof globalThis.fetch;
  const api = new ApiRepository(
    new FunctionsConnection({ baseUrl: 'https://fn.test', getIdToken: async () => 'tok', fetch }),
  );
  return { api, posted };
}

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

/**
 * Gives the reply in its JSON form, as a response body carries it. The creation time can be set,
 * so that a test can make a reply older than the history.
 */
function reply(value: string, createdAt = new Date()) {
  return new MessageModel({
    userUuid: 'u1',
    chatBotType: ChatBotType.taro,
    value,
    isFromUser: false,
    createdAt,
  }).toJson();
}

/**
 * The repositories are put in before first use; otherwise the getters would create their own, and
 * neither the spies nor the fake connection would be reached.
 */
function controllerWith(api: ApiRepository, repo = new MessagesRepository()) {
  const c = new ChatbotController(ChatBotType.taro);
  c.useRepositories(repo, api);
  return c;
}

const userMessage = (value: string) =>
  new MessageModel({ userUuid: 'u1', chatBotType: ChatBotType.taro, value, isFromUser: true });

beforeEach(async () => {
  // With pages of ten, 25 messages make two full pages and a short one of five.
  app = await setUpApp({ user: 'u1', docs: stored(25) });
  // The queue is shared by the whole module, so a banner from an earlier test could otherwise
  // still be the current one.
  snackbarQueue.clear();
  // Keeps expected failures out of the test output; the failed-read test also examines these
  // calls.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('paging', () => {
  it('reads 10, 10, 5, then an empty page that ends paging, then nothing', async () => {
    const repo = new MessagesRepository();
    const read = vi.spyOn(repo, 'getMessages');
    const c = controllerWith(fakeApi(() => json(200, {})).api, repo);
    const sizes: number[] = [];
    for (let i = 0; i < 5; i++) {
      const before = c.messages.length;
      await c.fetchMessages();
      sizes.push(c.messages.length - before);
    }
    expect(sizes).toEqual([10, 10, 5, 0, 0]);
    expect(read).toHaveBeenCalledTimes(4);
    expect(c.allLoaded).toBe(true);
    expect(c.isLoading).toBe(false);
    // Ascending by creation, oldest first.
    expect(c.messages.map((m) => m.value)).toEqual(Array.from({ length: 25 }, (_, i) => `m${i}`));
  });

  it('a call while a read runs returns at once; after reset the newest 10 come again', async () => {
    const repo = new MessagesRepository();
    const read = vi.spyOn(repo, 'getMessages');
    const c = controllerWith(fakeApi(() => json(200, {})).api, repo);
    // Deliberately not awaited: the loading flag is set before the first suspension, so the next
    // call already finds it and returns without a read.
    const first = c.fetchMessages();
    await c.fetchMessages();
    expect(read).toHaveBeenCalledTimes(1);
    await first;
    // Brings the list to m5 to m24 and moves the cursor on. `reset` must clear that cursor too, or
    // the next read would start at m4 instead of m24.
    await c.fetchMessages();
    c.reset();
    expect(c.messages).toEqual([]);
    await c.fetchMessages();
    expect(c.messages.map((m) => m.value)).toEqual(
      Array.from({ length: 10 }, (_, i) => `m${i + 15}`),
    );
  });

  it('a failed read keeps list and cursor, clears the flag, logs, and the next call reads again', async () => {
    const repo = new MessagesRepository();
    const c = controllerWith(fakeApi(() => json(200, {})).api, repo);
    await c.fetchMessages();
    // Only the next read is rejected; later calls go through the spy to the real method, so the
    // same spy counts both the failure and the retry.
    const read = vi.spyOn(repo, 'getMessages').mockRejectedValueOnce(new Error('offline'));
    await c.fetchMessages();
    expect(c.messages).toHaveLength(10);
    expect(c.isLoading).toBe(false);
    expect(c.allLoaded).toBe(false);
    expect(vi.mocked(console.error).mock.calls.flat().join(' ')).toMatch(/#error .*offline/);
    await c.fetchMessages();
    expect(read).toHaveBeenCalledTimes(2);
    // The first page held m15 to m24. As the cursor didn't move, the retry brings m5 to m14, which
    // sort to the front; a cursor lost in the failure would have fetched the first page again.
    expect(c.messages.map((m) => m.value).slice(0, 2)).toEqual(['m5', 'm6']);
  });

  it('a guest reads nothing', async () => {
    app.signIn(null);
    const repo = new MessagesRepository();
    const read = vi.spyOn(repo, 'getMessages');
    await controllerWith(fakeApi(() => json(200, {})).api, repo).fetchMessages();
    expect(read).not.toHaveBeenCalled();
  });

  it('a read that ends after reset adds nothing of the previous user', async () => {
    const c = controllerWith(fakeApi(() => json(200, {})).api);
    // The read starts for u1 and is still pending when `reset` bumps the generation. Its page is
    // then discarded on arrival, and the flag is false because `reset` cleared it, not because the
    // read ended.
    const pending = c.fetchMessages();
    c.reset();
    app.signIn('u2');
    await pending;
    expect(c.messages).toEqual([]);
    expect(c.isLoading).toBe(false);
    // A fresh read for u2, who has no stored messages: the empty page at once marks the history as
    // fully loaded.
    await c.fetchMessages();
    expect(c.messages).toEqual([]);
    expect(c.allLoaded).toBe(true);
  });
});

describe('sending', () => {
  it('without images: posts [] with the token, stores "image_urls" [], appends the reply last', async () => {
    const { api, posted } = fakeApi(() => json(200, reply('hi', new Date(Date.UTC(2000, 0, 1)))));
    const c = controllerWith(api);
    await c.fetchMessages();
    const m = userMessage('Hello');
    const outcome = await c.sendMessage(m, []);
    expect(outcome).toEqual({ failedImages: [], current: true });
    expect(posted[0].url).toBe('https://fn.test/sendChatbotMessage');
    expect(posted[0].body).toEqual({ message: 'Hello', chatBotType: 'taro', imageUrls: [] });
    expect(posted[0].headers.authorization).toBe('Bearer tok');
    // The reply is older than everything, yet appended last: no sort after a send.
    expect(c.messages.slice(-2).map((x) => x.value)).toEqual(['Hello', 'hi']);
    expect(c.isReplyWaiting).toBe(false);
    // `sendMessage` doesn't wait for the database write, so the document may appear after it
    // returns and has to be polled for.
    await vi.waitFor(async () => {
      const snap = await getDoc(doc(app.backend, 'chatbot_messages', m.uuid));
      expect(snap.data()).toMatchObject({ value: 'Hello', image_urls: [], is_from_user: true });
    });
    expect(c.unsaved.size).toBe(0);
  });

  // An upload that resolves to null counts as failed: its bytes go to the outcome, no URL is
  // added, and the message is posted all the same.
  it.each([
    ['the upload fails', null, [], 1],
    ['the upload succeeds', 'https://files.test/chatbot/a', ['https://files.test/chatbot/a'], 0],
  ])('when %s the post carries the URLs that exist', async (_, url, urls, failed) => {
    vi.spyOn(FirebaseStorageService, 'uploadImage').mockResolvedValue(url);
    const { api, posted } = fakeApi(() => json(200, reply('ok')));
    const c = controllerWith(api);
    const image = new Uint8Array([0xff, 0xd8, 0xff, 1]);
    const outcome = await c.sendMessage(userMessage('Look'), [image]);
    expect(posted[0].body.imageUrls).toEqual(urls);
    expect(outcome.failedImages).toHaveLength(failed);
    // Compared by identity: the outcome hands back the very array it was given, so the caller can
    // offer that image again.
    if (failed) expect(outcome.failedImages[0]).toBe(image);
    // The message in the list has been replaced by a copy carrying the URLs, so the bubble and the
    // post agree.
    expect(c.messages[0].imageUrls).toEqual(urls);
  });

  it('an error reply shows its text, ends the wait and keeps the question', async () => {
    const { api } = fakeApi(() => json(500, { error: 'The persona is resting' }));
    const c = controllerWith(api);
    await c.sendMessage(userMessage('Are you there?'), []);
    // The banner carries the server's own "error" text. The question stays in the list because it
    // was added before anything was sent.
    expect(snackbarQueue.current?.message).toBe('The persona is resting');
    expect(c.isReplyWaiting).toBe(false);
    expect(c.messages.map((m) => m.value)).toEqual(['Are you there?']);
  });

  it('a failed write marks the message unsaved; saving it again clears the mark', async () => {
    const repo = new MessagesRepository();
    // Just the first write is refused, so `saveAgain` reaches the real method and the document can
    // be read back at the end.
    const save = vi.spyOn(repo, 'saveMessage').mockRejectedValueOnce(new Error('denied'));
    const c = controllerWith(fakeApi(() => json(200, reply('ok'))).api, repo);
    const m = userMessage('Keep me');
    await c.sendMessage(m, []);
    // The mark is set when the separate write fails, which can be later than the end of
    // `sendMessage`, so it is awaited here.
    await vi.waitFor(() => expect(c.unsaved.has(m.uuid)).toBe(true));
    // The post went out all the same.
    expect(c.messages.map((x) => x.value)).toEqual(['Keep me', 'ok']);
    await c.saveAgain(m.uuid);
    expect(save).toHaveBeenCalledTimes(2);
    expect(c.unsaved.has(m.uuid)).toBe(false);
    const snap = await getDoc(doc(app.backend, 'chatbot_messages', m.uuid));
    expect(snap.exists()).toBe(true);
  });

  it('a reply that arrives after reset reaches nobody', async () => {
    // Assigned inside the promise's executor, which runs only when the controller posts; calling
    // it releases the reply.
    let answer!: (r: Response) => void;
    const { api } = fakeApi(() => new Promise<Response>((r) => (answer = r)));
    const c = controllerWith(api);
    const sending = c.sendMessage(userMessage('Secret'), []);
    // The send may not have reached its post yet, and a reset before that point would test a
    // different moment. Once `answer` is a function, the request is known to be waiting.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    c.reset();
    answer(json(200, reply('for u1 only')));
    // The generation changed during the wait, so the reply is dropped and the outcome says so. The
    // empty list and the cleared waiting flag are the work of `reset` itself.
    expect(await sending).toMatchObject({ current: false });
    expect(c.messages).toEqual([]);
    expect(c.isReplyWaiting).toBe(false);
  });
});
