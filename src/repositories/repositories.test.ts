/*
 * Checks how stored documents turn into models and lists, using the local backend seeded by each
 * test. The first group drives MessagesRepository through paging, filtering, decoding failures and
 * writes. The second drives the books and videos controllers, watching the order of their lists
 * and what remains after a failed fetch. The app is set up anew with u1 signed in before each
 * test, and both the seeded owners and the refused write depend on that user.
 */
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendError } from '../backend/backend';
import { seedLocalBackend, type SeedWrite } from '../backend/local/local_backend';
import { BooksController } from '../controllers/books_controller';
import { VideosController } from '../controllers/videos_controller';
import { ChatBotType } from '../models/chat_bot_type';
import { MessageModel } from '../models/message_model';
import { setUpApp, type TestApp } from '../test/app_harness';
import { MessagesRepository } from './messages_repository';

let app: TestApp;

beforeEach(async () => {
  app = await setUpApp({ user: 'u1' });
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** n messages of u1 with taro, one minute apart, the newest last. */
function messages(n: number, type = ChatBotType.taro, user = 'u1'): SeedWrite[] {
  // The index drives everything: item i is written at 09:0i, says "message i" and comes from the
  // user when i is even. With n = 3 the newest is "message 2" at 09:02. Persona and user are part
  // of the uuid, so seeds of several groups do not overwrite each other.
  return Array.from({ length: n }, (_, i) => {
    const m = new MessageModel({
      uuid: `${type}-${user}-${i}`,
      userUuid: user,
      chatBotType: type,
      value: `message ${i}`,
      isFromUser: i % 2 === 0,
      createdAt: new Date(Date.UTC(2024, 2, 1, 9, i, 0)),
    });
    return { path: `chatbot_messages/${m.uuid}`, data: m.toJson() };
  });
}

/**
 * Follows the cursor from page to page and also records the empty page that ends the walk, so the
 * expected lengths finish with 0. The limit of five rounds stops the loop if the cursor fails to
 * advance.
 */
async function readAllPages(repo: MessagesRepository) {
  const pages: string[][] = [];
  let cursor = null;
  for (let i = 0; i < 5; i++) {
    const page = await repo.getMessages(ChatBotType.taro, cursor, 'u1');
    pages.push(page.list.map((m) => m.value ?? ''));
    if (page.list.length === 0) {
      expect(page.lastDocument).toBeNull();
      break;
    }
    cursor = page.lastDocument;
  }
  return pages;
}

describe('MessagesRepository.getMessages', () => {
  it('pages 10 stored messages in two reads: the second is empty with no cursor', async () => {
    // Ten messages exactly fill one page. A full page does not tell whether more follow, so it
    // takes a second, empty read to find the end.
    await seedLocalBackend(messages(10));
    const pages = await readAllPages(new MessagesRepository());
    expect(pages.map((p) => p.length)).toEqual([10, 0]);
    expect(pages[0][0]).toBe('message 9');
    expect(pages[0][9]).toBe('message 0');
  });

  it('pages 11 stored messages as 10, 1 and an empty page, newest first', async () => {
    await seedLocalBackend(messages(11));
    const pages = await readAllPages(new MessagesRepository());
    // The first page holds messages 10 down to 1, which leaves only the oldest, message 0, for the
    // second.
    expect(pages.map((p) => p.length)).toEqual([10, 1, 0]);
    expect(pages[1]).toEqual(['message 0']);
  });

  it('reads only the persona and the user asked for', async () => {
    // The nine seeded messages would all fit in one page of 10, so getting 3 back is the work of
    // the filters and not of the limit. One extra group differs by persona, the other by user.
    await seedLocalBackend([
      ...messages(3),
      ...messages(4, ChatBotType.vvp),
      ...messages(2, ChatBotType.taro, 'u2'),
    ]);
    const page = await new MessagesRepository().getMessages(ChatBotType.taro, null, 'u1');
    expect(page.list).toHaveLength(3);
    expect(page.list.every((m) => m.userUuid === 'u1' && m.chatBotType === 'taro')).toBe(true);
  });

  it('skips and logs a document that fails to decode, keeping the cursor on the page', async () => {
    // Silences the expected log line and keeps its arguments for the check at the end.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The broken document is dated 2025 and the others March 2024, so it is read first. Its
    // image_urls is a text, which makes decoding fail.
    await seedLocalBackend([
      ...messages(2),
      {
        path: 'chatbot_messages/broken',
        data: {
          user_uuid: 'u1',
          chat_bot_type: 'taro',
          is_from_user: true,
          created_at: '2025-01-01T00:00:00.000Z',
          image_urls: 'not a list',
        },
      },
    ]);
    const page = await new MessagesRepository().getMessages(ChatBotType.taro, null, 'u1');
    expect(page.list.map((m) => m.value)).toEqual(['message 1', 'message 0']);
    // The cursor is the last document as read, not the last one decoded, so a skipped document
    // does not disturb where the next page starts.
    expect(page.lastDocument?.id).toBe('taro-u1-0');
    expect(String(error.mock.calls[0][0])).toContain('#error _docsToData in doc broken - ');
  });

  it('stores a message under its uuid in its JSON form', async () => {
    const repo = new MessagesRepository();
    // Neither uuid nor createdAt is passed in. The read below finds the message by the model's own
    // uuid, and its image list comes back empty rather than absent.
    const m = new MessageModel({
      userUuid: 'u1',
      chatBotType: ChatBotType.vovod,
      value: 'hi',
      isFromUser: true,
    });
    await repo.saveMessage(m);
    const page = await repo.getMessages(ChatBotType.vovod, null, 'u1');
    expect(page.list.map((x) => x.uuid)).toEqual([m.uuid]);
    expect(page.list[0].imageUrls).toEqual([]);
  });

  it('a write the rules refuse rejects, so the caller learns of it', async () => {
    // The signed-in user is u1, so a message owned by somebody else is what the rules refuse.
    const m = new MessageModel({
      userUuid: 'someone-else',
      chatBotType: ChatBotType.taro,
      isFromUser: true,
    });
    await expect(new MessagesRepository().saveMessage(m)).rejects.toBeInstanceOf(BackendError);
  });
});

describe('books and videos controllers', () => {
  // sort is typed unknown so that a test can store any kind of value there.
  const book = (uuid: string, sort: unknown) => ({
    path: `books/${uuid}`,
    data: { uuid, title: { ru: uuid }, cover: { ru: 'c.png' }, book: { ru: `${uuid}.pdf` }, sort },
  });

  it('fetches books highest sort first, skipping a broken one, in one change', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await seedLocalBackend([
      book('a', 1),
      book('b', 2.7),
      book('c', 5),
      { path: 'books/bad', data: { uuid: 'bad', title: 'no map', cover: {}, book: {} } },
    ]);
    const controller = new BooksController();
    expect(controller.books).toEqual([]);
    // The reaction runs its effect only when the list of uuids changes, not on creation. A single
    // call therefore means the list was replaced in one step instead of being filled book by book.
    const changes = vi.fn();
    const stop = reaction(() => controller.books.map((b) => b.uuid), changes);
    await controller.fetchBooks();
    stop();
    expect(changes).toHaveBeenCalledTimes(1);
    // The stored 2.7 arrives as 2, so the fraction is cut off; rounding would have given 3. The
    // book whose title is no map is missing, and the rest still load.
    expect(controller.books.map((b) => [b.uuid, b.sort])).toEqual([
      ['c', 5],
      ['b', 2],
      ['a', 1],
    ]);
  });

  it('a failed fetch rejects and keeps the previous list', async () => {
    await seedLocalBackend([book('a', 1)]);
    const controller = new BooksController();
    await controller.fetchBooks();
    // Closing the backend after a good fetch makes the next one fail, so the list seen afterwards
    // can only be the earlier one.
    await app.backend.close();
    await expect(controller.fetchBooks()).rejects.toBeDefined();
    expect(controller.books.map((b) => b.uuid)).toEqual(['a']);
  });

  it('fetches videos highest sort first', async () => {
    await seedLocalBackend([
      { path: 'videos/v1', data: { uuid: 'v1', cover: {}, video: { en: 'v1.mp4' }, sort: 1 } },
      { path: 'videos/v2', data: { uuid: 'v2', title: 'Two', cover: {}, video: {}, sort: 3 } },
    ]);
    const controller = new VideosController();
    await controller.fetchVideos();
    // A title given as plain text is kept and a missing one becomes null. Empty cover and video
    // maps do not stop a video from being listed.
    expect(controller.videos.map((v) => [v.uuid, v.title])).toEqual([
      ['v2', 'Two'],
      ['v1', null],
    ]);
  });
});
