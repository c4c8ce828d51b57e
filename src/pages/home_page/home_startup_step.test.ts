/*
 * Runs homeStartupStep with recording controllers in the registry and checks what it leaves
 * behind: the route, the order of the fetches, playDuration and the number of rebuilds. Each test
 * awaits setUpApp, then registers the controllers and sets its state, then awaits the step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../app_state';
import { setCurrentUserRecord } from '../../auth/auth_state';
import { db, doc } from '../../backend/backend';
import { UsersCollectionRecord } from '../../backend/schema/users_collection_record';
import { BooksController } from '../../controllers/books_controller';
import { ChatbotController } from '../../controllers/chatbot_controller';
import { VideosController } from '../../controllers/videos_controller';
import { chatBotTypes } from '../../models/chat_bot_type';
import { router } from '../../orvane/nav/nav';
import { putController, resetRegistry } from '../../orvane/registry';
import { setUpApp } from '../../test/app_harness';
import { homeStartupStep } from './home_page_widget';

// Stand-ins that record what the step asks of them.
function controllers() {
  // An async body runs at once up to its first await, so each push happens during the call itself.
  // The list is therefore in call order and complete when the step resolves, although the step
  // does not await the fetches.
  const calls: string[] = [];
  putController(VideosController, {
    fetchVideos: async () => void calls.push('videos'),
  } as unknown as VideosController);
  putController(BooksController, {
    fetchBooks: async () => void calls.push('books'),
  } as unknown as BooksController);
  // One controller per chat type, registered under that type, because the step looks each one up
  // by it.
  for (const type of chatBotTypes) {
    putController(
      ChatbotController,
      {
        fetchMessages: async (t: string) => void calls.push(`chat ${t}`),
      } as unknown as ChatbotController,
      type,
    );
  }
  return calls;
}

/**
 * With null the record exists but lacks the total, which the step then counts as 0.
 */
function storedMinutes(minutes: number | null) {
  const ref = doc(db(), 'usersCollection', 'u1');
  setCurrentUserRecord(
    UsersCollectionRecord.getDocumentFromData(
      minutes === null ? {} : { Totalmeditationtime: minutes },
      ref,
    ),
  );
}

afterEach(() => {
  resetRegistry();
  setCurrentUserRecord(null);
  appState.newUsers = false;
});

describe("the home screen's start-up step", () => {
  it('sends a new user to the language picker and goes on with the shelves', async () => {
    await setUpApp({ path: '/' });
    const calls = controllers();
    appState.newUsers = true;
    await homeStartupStep(() => {});
    expect(router().currentLocation).toBe('/language_picker_page');
    // Nobody is signed in here, so the step returns before the chats although their controllers
    // are registered.
    expect(calls).toEqual(['videos', 'books']);
  });

  it("loads a signed-in user's four chats after the shelves", async () => {
    await setUpApp({ user: 'u1', path: '/' });
    const calls = controllers();
    storedMinutes(null);
    await homeStartupStep(() => {});
    expect(router().currentLocation).toBe('/');
    expect(calls).toEqual(['videos', 'books', ...chatBotTypes.map((t) => `chat ${t}`)]);
  });

  // A stored 45 beats the local 30 and redraws once; a stored 20 or no total keeps 30 and redraws
  // nothing.
  it.each([
    [30, 45, 45, 1],
    [30, 20, 30, 0],
    [30, null, 30, 0],
  ])(
    'merges playDuration %d with the stored %s into %d',
    async (local, stored, result, rebuilds) => {
      await setUpApp({ user: 'u1' });
      controllers();
      storedMinutes(stored);
      appState.playDuration = local;
      const rebuild = vi.fn();
      await homeStartupStep(rebuild);
      expect(appState.playDuration).toBe(result);
      expect(rebuild).toHaveBeenCalledTimes(rebuilds);
    },
  );
});
