/*
 * Runs `initialBinding` against the real registry and checks what it leaves there: the long-lived
 * controllers, one chat per persona tag, and a language switch passed on to whatever is
 * registered. Nothing empties the registry between tests, so they share one set of controllers,
 * and each calls `initialBinding` itself, which returns at once when that set exists.
 */
import { describe, expect, it } from 'vitest';
import { BooksController } from './controllers/books_controller';
import { ChatbotController } from './controllers/chatbot_controller';
import { DownloaderController } from './controllers/downloader_controller';
import { MessagingService } from './controllers/messaging_service';
import { RecorderController } from './controllers/recorder_controller';
import { VideosController } from './controllers/videos_controller';
import { ChatBotType } from './models/chat_bot_type';
import { setAppLanguage } from './orvane/internationalization/internationalization';
import { currentRegistryLocale, findController, putController } from './orvane/registry';
import { initialBinding } from './app';

describe('initialBinding', () => {
  it('registers four distinct chat controllers under their persona tags', () => {
    initialBinding();
    const chats = ['taro', 'digitalLanguage', 'vvp', 'vovod'].map((tag) =>
      findController(ChatbotController, tag),
    );
    expect(new Set(chats).size).toBe(4);
    expect(chats.map((c) => c.chatBotType)).toEqual([
      ChatBotType.taro,
      ChatBotType.digitalLanguage,
      ChatBotType.vvp,
      ChatBotType.vovod,
    ]);
  });

  it('registers each long-lived controller once, however often it runs', () => {
    const all = () => [
      findController(DownloaderController),
      findController(VideosController),
      findController(BooksController),
      findController(RecorderController),
      findController(MessagingService),
      findController(ChatbotController, 'vovod'),
    ];
    initialBinding();
    const first = all();
    initialBinding();
    // Compares identity, not content: a second run that built new controllers would fail here even
    // if they looked equal.
    all().forEach((c, i) => expect(c).toBe(first[i]));
  });

  it('a reset chat forgets its messages', () => {
    initialBinding();
    const chat = findController(ChatbotController, 'vvp');
    // Raised first because the reset has to lower it; otherwise the last check could pass with a
    // reset that did nothing.
    chat.allLoaded = true;
    chat.reset();
    expect(chat.messages).toEqual([]);
    expect(chat.allLoaded).toBe(false);
  });

  it('the language switch tells the registered controllers of the new language', () => {
    initialBinding();
    class Follower {
      told: string[] = [];
      onLocaleChanged(code: string) {
        this.told.push(code);
      }
    }
    setAppLanguage('ru');
    // Registered after the switch to 'ru', so that switch is not in its list. The repeated 'en'
    // adds no entry, so three further calls leave two codes.
    const follower = putController(Follower, new Follower());
    setAppLanguage('en');
    setAppLanguage('en');
    setAppLanguage('ru');
    expect(follower.told).toEqual(['en', 'ru']);
    expect(currentRegistryLocale()).toBe('ru');
  });
});
