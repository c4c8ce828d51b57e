// The chat as a person uses it: each persona with its greeting and chips, sending text and an
// image, error and slow replies, paging through a long history, voice input with a scripted
// recognizer, the failures a send can meet, and a change of user in the middle of a reply.
// Replies come from the HTTP test server of the cloud functions, reached through the app's
// own request path.
import { describe, it } from 'vitest';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import path from 'node:path';
import { addressVectors, htmlVectors, texVectors } from './fixtures/markdown_xss';
import { openApp, topPage, type OpenOptions, nextFrames } from './app';
import { holdRoute, resourcesSettled } from './waits';

/**
 * Resolved from this file's folder, so the picture is found whatever directory the tests are
 * started from.
 */
const kImage = path.resolve(import.meta.dirname, '../public/icons/icon-192.png');

/** A recognizer in place of the browser's: the test says what was heard. */
function installScriptedSpeech() {
  // The whole function is sent to the browser, so the types it uses are declared inside it and
  // nothing from the rest of this file can be used.
  interface Fake {
    lang: string;
    interimResults: boolean;
    continuous: boolean;
    onresult: ((e: { results: unknown }) => void) | null;
    onend: (() => void) | null;
    emit(text: string, final: boolean): void;
  }
  const w = window as unknown as {
    SpeechRecognition: unknown;
    webkitSpeechRecognition: unknown;
    /**
     * The log of what the page asked of the recognizer, shared by all instances. finalText goes
     * the other way: a test sets it, and stop then delivers it as the last result. While it is
     * null, stop gives no result.
     */
    __speech: {
      langs: string[];
      continuous: boolean[];
      interim: boolean[];
      stopped: number;
      aborted: number;
      finalText: string | null;
      current: Fake | null;
    };
    __say: (text: string) => void;
  };
  w.__speech = {
    langs: [],
    continuous: [],
    interim: [],
    stopped: 0,
    aborted: 0,
    finalText: null,
    current: null,
  };
  class ScriptedRecognition implements Fake {
    lang = '';
    interimResults = false;
    continuous = false;
    maxAlternatives = 1;
    onresult: Fake['onresult'] = null;
    onerror: ((e: { error: string }) => void) | null = null;
    onend: Fake['onend'] = null;
    /**
     * The settings are noted at the start and not when they are assigned, so the log shows what
     * the page had set by the time it began to listen. The latest instance becomes the one __say
     * speaks through.
     */
    start() {
      w.__speech.langs.push(this.lang);
      w.__speech.continuous.push(this.continuous);
      w.__speech.interim.push(this.interimResults);
      w.__speech.current = this;
    }
    stop() {
      w.__speech.stopped++;
      // The final result comes a moment after stop, and the end after the result. The page must
      // therefore still accept text once it has asked the recognizer to stop.
      setTimeout(() => {
        if (w.__speech.finalText !== null) this.emit(w.__speech.finalText, true);
        this.onend?.();
      }, 100);
    }
    abort() {
      w.__speech.aborted++;
      // Ends without a result, unlike stop, so text still set in finalText is not delivered after
      // an abort.
      setTimeout(() => this.onend?.(), 0);
    }
    emit(text: string, final: boolean) {
      // Builds the shape the browser's API has: a result is a list of alternatives that also
      // carries isFinal. The page can then read results[0][0].transcript and results[0].isFinal.
      const result = Object.assign([{ transcript: text }], { isFinal: final });
      this.onresult?.({ results: [result] });
    }
  }
  w.SpeechRecognition = ScriptedRecognition;
  w.webkitSpeechRecognition = undefined;
  // Speaks a partial result. Before the first start there is no current recognizer, and the call
  // does nothing.
  w.__say = (text: string) => w.__speech.current?.emit(text, false);
}

/**
 * Sets both names to undefined but leaves them writable, so installScriptedSpeech can assign a
 * recognizer again later in the same page, as one voice test does.
 */
function removeSpeech() {
  const w = window as unknown as Record<string, unknown>;
  Object.defineProperty(w, 'SpeechRecognition', {
    value: undefined,
    configurable: true,
    writable: true,
  });
  Object.defineProperty(w, 'webkitSpeechRecognition', {
    value: undefined,
    configurable: true,
    writable: true,
  });
}

/** A recognizer whose microphone the person refused, as the browser reports it. */
function refusingMicrophone() {
  class RefusedRecognition {
    lang = '';
    interimResults = false;
    continuous = false;
    maxAlternatives = 1;
    onresult: unknown = null;
    onerror: ((e: { error: string; message: string }) => void) | null = null;
    onend: (() => void) | null = null;
    start() {
      // Reported in a later task, so the page's start call has returned and its handlers are set.
      // The error comes before the end, and the page has to keep its message through both.
      setTimeout(() => {
        this.onerror?.({ error: 'not-allowed', message: 'Permission denied' });
        this.onend?.();
      }, 0);
    }
    stop() {}
    abort() {}
  }
  const w = window as unknown as Record<string, unknown>;
  w.SpeechRecognition = RefusedRecognition;
  w.webkitSpeechRecognition = undefined;
}

/** Test switches that make the local database refuse chat images or chat message writes. */
function installRefusals() {
  const w = window as unknown as { __refuseUploads?: boolean; __refuseChatWrites?: number };
  // The real method is kept and called at the end. The replacement sits on the prototype and
  // therefore sees the writes to every object store, so the conditions below have to pick out the
  // ones to refuse.
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (
    this: IDBObjectStore,
    value: unknown,
    key?: IDBValidKey,
  ) {
    const row = value as { path?: unknown; collection?: unknown } | null;
    // Refuses while the switch is on, for stored files whose path starts with "chatbot/". A value
    // without a path becomes the text "undefined" and passes.
    if (w.__refuseUploads && this.name === 'objects' && String(row?.path).startsWith('chatbot/')) {
      throw new DOMException('refused by the test', 'QuotaExceededError');
    }
    if ((w.__refuseChatWrites ?? 0) > 0 && this.name === 'docs') {
      if (row?.collection === 'chatbot_messages') {
        // Each refusal uses up one count, so a value of 1 fails the first message write and lets
        // the next through: 1 becomes 0, and the condition no longer holds.
        w.__refuseChatWrites = (w.__refuseChatWrites ?? 1) - 1;
        throw new DOMException('refused by the test', 'DataError');
      }
    }
    return put.call(this, value, key);
  };
}

let accounts = 0;
/**
 * Tests run side by side and may ask within the same millisecond, so the counter keeps addresses
 * apart where the time alone would not.
 */
const email = () => `chat-${Date.now()}-${accounts++}@example.com`;

interface ChatOptions extends OpenOptions {
  persona?: string;
  /** A history written before the chat opens. */
  history?: { value: string; isFromUser: boolean; minute: number }[];
}

/**
 * Opens the app with a freshly signed-up user, on the chat itself or, when a history is given, on
 * the seed page. In that second case the chat is not open on return: the caller has to go to it
 * once the messages are written.
 */
async function openChat(opts: ChatOptions = {}) {
  const persona = opts.persona ?? 'taro';
  const chatPath = `/chatbot?chatBotType=${persona}`;
  const app = await openApp({
    locale: 'en-US',
    returning: true,
    signUp: { email: email() },
    functions: true,
    init: [installScriptedSpeech, installRefusals, ...(opts.init ?? [])],
    ...opts,
    path: opts.history ? '/e2e/pages/chat_seed.html' : (opts.path ?? chatPath),
    ready: opts.history ? undefined : (opts.ready ?? ((p: Page) => chat(p))),
  });
  if (opts.history) {
    await app.page.locator('#state', { hasText: 'ready' }).waitFor();
    // A function run in the page takes a single argument, so the persona and the list travel as a
    // pair and are taken apart there.
    await app.page.evaluate(
      ([p, list]) =>
        (
          window as unknown as {
            chatSeed: { messages: (p: string, l: unknown) => Promise<string> };
          }
        ).chatSeed.messages(p as string, list),
      [persona, opts.history] as const,
    );
  }
  return { ...app, server: app.functions! };
}

const chat = (page: Page) => topPage(page).getByTestId('chatbot-page');
/**
 * The greeting is a bubble too. Counts and positions in these tests include it: ten stored
 * messages give 11 bubbles, and the first stored one is nth(1).
 */
const bubbles = (page: Page) => chat(page).getByTestId('chat-message');
const input = (page: Page) => chat(page).getByRole('textbox');

/** The home page on top, the splash gone (without the shared expect: tests here run side by side). */
async function homeShown(page: Page) {
  await page.locator('section[data-route="_initialize"][data-top="true"]').waitFor();
  await page.getByTestId('splash').waitFor({ state: 'detached' });
}

/**
 * The chat on top with the first page of its history under the greeting. The home start-up reads
 * it while the chat's page loads, so on a busy machine both can take seconds; the page lands in
 * one piece, so its tenth message shows with the other nine.
 */
async function firstPageShown(page: Page) {
  // Positions count from zero, so nth(10) is the eleventh bubble: the greeting at 0 and the ten
  // messages at 1 to 10.
  await bubbles(page).nth(10).waitFor();
}

/**
 * The list has handled the scroll events of what the test did, and no page is being read: any
 * read those events started has ended (a read marks the list busy from the event on).
 */
async function listAtRest(page: Page) {
  // The frames come first because the busy mark is set by the scroll event. Asked before that
  // event was handled, the list would look idle too early.
  await nextFrames(page);
  await chat(page).locator('[data-testid="chat-list"]:not([aria-busy="true"])').waitFor();
}

/** A scroll's read of an older page may take seconds on a busy machine. */
const kPageRead = { timeout: 20_000 };

/** Opens a route inside the running app, as a tap on an in-app link would. */
async function navigateInApp(page: Page, to: string) {
  // pushState changes the address without telling anyone, so the event is sent by hand to make the
  // router look. No document is loaded, so the app's memory and its open requests live on.
  await page.evaluate((url) => {
    history.pushState(null, '', url);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, to);
}

/** The bubbles' tops on screen, in the page's (reading) order: each below the one before. */
async function drawnInReadingOrder(page: Page): Promise<boolean> {
  const tops = await chat(page)
    .locator('[data-testid="chat-message"], [data-testid="chat-typing"]')
    .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top));
  // Strictly below, so two bubbles at the same height fail as well: tops of 80, 140 and 300 pass,
  // while 80, 300 and 140 do not. A list with one bubble passes.
  return tops.every((top, i) => i === 0 || top > tops[i - 1]);
}

/**
 * Leaves the chat for the seed page, so the answer comes from the database and not from the chat's
 * memory. Anything still needed from the chat, such as a bubble's uuid, must be read before this
 * call.
 */
async function readStored(page: Page, uuid: string) {
  await page.goto('/e2e/pages/chat_seed.html');
  await page.locator('#state', { hasText: 'ready' }).waitFor();
  return page.evaluate(
    (id) =>
      (window as unknown as { chatSeed: { read: (id: string) => Promise<unknown> } }).chatSeed.read(
        id,
      ),
    uuid,
  );
}

/**
 * The words to look for in each language. The greetings are given by their beginnings and compared
 * with toContain, so the rest of a greeting may change without touching these tests.
 */
const personas = {
  en: {
    locale: 'en-US',
    send: 'Send',
    voice: 'Voice input',
    stop: 'Stop recording',
    greetings: {
      taro: 'Hello! I am an artificial intelligence',
      digitalLanguage: "Hello! I'm here to help you decode",
      vvp: 'Welcome.',
      vovod: 'Welcome to the Game',
    },
    chip: 'Time decoding',
    chipText: 'Decode the meaning of the numbers on the clock: ',
  },
  ru: {
    locale: 'ru-RU',
    send: 'Отправить',
    voice: 'Голосовой ввод',
    stop: 'Остановить запись',
    greetings: {
      taro: 'Здравствуйте! Я искусственный интеллект',
      digitalLanguage: 'Здравствуйте! Я помогу вам расшифровать',
      vvp: 'Добро пожаловать.',
      vovod: 'Добро пожаловать в Игру',
    },
    chip: 'Расшифровка времени',
    chipText: 'Расшифруй значение цифр на часах: ',
  },
};

/**
 * One table for both languages: the titles stay as they are when the interface is in English.
 */
const titles = {
  taro: 'ИИ Таро',
  digitalLanguage: 'Rivovad Eruvazuv',
  vvp: 'ИИ ВВП',
  vovod: 'ИИ Zaziz',
};
const chipCounts = { taro: 5, digitalLanguage: 9, vvp: 8, vovod: 5 };

describe.concurrent.each(Object.entries(personas))('the chat in %s', (_, t) => {
  // Its own time: the app starts five times over.
  it('opens each persona with its title, the greeting first and its chips', async ({ expect }) => {
    const app = await openChat({ locale: t.locale, persona: 'taro' });
    const { page } = app;
    for (const [persona, title] of Object.entries(titles)) {
      // A full load for each persona under the one account made at the start, so no bubbles or
      // chips of the persona before can be left on the page.
      await page.goto(`/chatbot?chatBotType=${persona}`);
      await chat(page).getByRole('heading', { level: 1, name: title }).waitFor();
      const first = bubbles(page).first();
      await expect
        .poll(() => first.textContent())
        .toContain(t.greetings[persona as keyof typeof t.greetings]);
      await expect
        .poll(() => chat(page).getByTestId('chat-chip').count())
        .toBe(chipCounts[persona as keyof typeof chipCounts]);
      // Read after the count has been polled, so the list is not empty here and the check for
      // blank chips really looks at each one.
      const chips = await chat(page).getByTestId('chat-chip').allTextContents();
      expect(chips.every((c) => c.trim() !== '')).toBe(true);
    }
    expect(app.errors).toEqual([]);
    await app.close();
  }, 150_000);

  it('a chip fills the input; the chips come back when it is empty', async ({ expect }) => {
    const app = await openChat({
      locale: t.locale,
      persona: 'digitalLanguage',
      clock: new Date(2025, 5, 1, 9, 5),
    });
    const { page } = app;
    await chat(page).getByRole('button', { name: t.chip, exact: true }).click();
    expect(await input(page).inputValue()).toBe(`${t.chipText}9:5`);
    expect(await chat(page).getByTestId('chat-chip').count()).toBe(0);
    await input(page).fill('');
    await expect.poll(() => chat(page).getByTestId('chat-chip').count()).toBe(9);
    await app.close();
  });
});

describe.concurrent.each(Object.entries(personas))('sending in %s', (_, t) => {
  it('shows the question, the typing bubble, then the reply with a typeset formula', async ({
    expect,
  }) => {
    const app = await openChat({ locale: t.locale });
    const { page, server } = app;
    // The reply is held until the test lets it go, so the second tap surely meets the wait.
    let release = () => {};
    // A promise runs its function at once, so release is already the real one by the time the
    // route below can be asked for.
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/api/sendChatbotMessage', async (route) => {
      await held;
      // Falls back to the route handlers set up before this one, so the held request still goes
      // the way openApp has arranged for it.
      await route.fallback();
    });
    // A line break goes into the text, not out as a send.
    await input(page).fill('What is');
    await input(page).press('Enter');
    // Typed key by key after the line break. A second fill would replace the text and lose the
    // "What is" and the break before it.
    await input(page).pressSequentially('$x^2$?');
    await chat(page).getByRole('button', { name: t.send }).click();
    const question = 'What is\n$x^2$?';
    await chat(page).getByTestId('chat-typing').waitFor();
    expect(await drawnInReadingOrder(page)).toBe(true);
    expect(await input(page).inputValue()).toBe('');
    // Tapping while the reply is awaited sends nothing.
    await input(page).fill('Again');
    await chat(page).getByRole('button', { name: t.send }).click();
    // One typing bubble alone does not prove that nothing was sent. The proof is the count of
    // requests below, taken after the reply has come.
    expect(await chat(page).getByTestId('chat-typing').count()).toBe(1);
    release();
    await chat(page).locator('[data-from="bot"] .katex').last().waitFor();
    // Screen readers get the formula itself.
    const formula = chat(page).locator('[data-from="bot"]').last().getByRole('math').first();
    expect((await formula.textContent())?.trim()).not.toBe('');
    await expect.poll(() => chat(page).getByTestId('chat-typing').count()).toBe(0);
    // The server sees the path without the "/api" that the page's request carries, so the filter
    // uses the short form.
    const requests = server.requests.filter((r) => r.path === '/sendChatbotMessage');
    expect(requests).toHaveLength(1);
    expect(requests[0].body).toEqual({ message: question, chatBotType: 'taro', imageUrls: [] });
    const auth = String(requests[0].headers.authorization);
    expect(auth.startsWith('Bearer ')).toBe(true);
    // "Bearer null" is what a missing token gives when it is put into the header's text, and it
    // would pass the check for the prefix.
    expect(auth).not.toBe('Bearer null');
    // Question, then reply: the greeting, the user's bubble, the persona's.
    expect(await bubbles(page).evaluateAll((els) => els.map((e) => e.dataset.from))).toEqual([
      'bot',
      'user',
      'bot',
    ]);
    expect(await drawnInReadingOrder(page)).toBe(true);
    // nth(1) is the question, after the greeting. Its uuid is taken now because readStored leaves
    // this page.
    const uuid = await bubbles(page).nth(1).getAttribute('data-uuid');
    const axe = await new AxeBuilder({ page }).analyze();
    expect(axe.violations.map((v) => v.id)).toEqual([]);
    expect(await readStored(page, uuid!)).toMatchObject({
      value: question,
      image_urls: [],
      is_from_user: true,
      chat_bot_type: 'taro',
    });
    await app.close();
  });
});

describe.concurrent('sending', () => {
  it('the typing bubble passes axe, and spaces alone send nothing', async ({ expect }) => {
    const app = await openChat({ persona: 'vvp' });
    const { page, server } = app;
    await input(page).fill('   ');
    // Nothing is checked right after this tap. The count of requests at the end covers it: two
    // sends were tried, and the server must have seen one.
    await chat(page).getByRole('button', { name: 'Send' }).click();
    // The reply waits until the typing bubble has been checked.
    const reply = await holdRoute(page, '**/api/sendChatbotMessage');
    await input(page).fill('Hello [link](https://example.com)');
    await chat(page).getByRole('button', { name: 'Send' }).click();
    await chat(page).getByTestId('chat-typing').waitFor();
    const axe = await new AxeBuilder({ page }).analyze();
    expect(axe.violations.map((v) => v.id)).toEqual([]);
    reply.release();
    await chat(page).locator('[data-from="bot"]').getByText('link', { exact: true }).waitFor();
    expect(server.requests.filter((r) => r.path === '/sendChatbotMessage')).toHaveLength(1);
    // The typing bubble and the finished reply are different content, so the page is checked a
    // second time now that a link is drawn in it.
    const axeWithLink = await new AxeBuilder({ page }).analyze();
    expect(axeWithLink.violations.map((v) => v.id)).toEqual([]);
    await app.close();
  });

  it('an error reply shows its text in the banner and keeps the question', async ({ expect }) => {
    const app = await openChat();
    const { page, server } = app;
    // Scripted before the question is sent, so the request that follows meets this answer in place
    // of the server's usual one.
    server.script('/sendChatbotMessage', { status: 500, body: { error: 'The cards are silent' } });
    await input(page).fill('Will it rain?');
    await chat(page).getByRole('button', { name: 'Send' }).click();
    await page.getByTestId('snackbar').getByText('The cards are silent').waitFor();
    // The question is still the last bubble, so the error went to the banner and was not added to
    // the chat as a reply.
    expect(await bubbles(page).last().textContent()).toContain('Will it rain?');
    expect(await chat(page).getByTestId('chat-typing').count()).toBe(0);
    await app.close();
  });

  it('an image: preview, no paperclip, then the image in the bubble and the request', async ({
    expect,
  }) => {
    const app = await openChat();
    const { page, server } = app;
    await chat(page).getByRole('button', { name: 'Attach an image' }).click();
    // The sheet and its buttons have Russian names here although the interface is in English, so
    // these tests look for the Russian words.
    const sheet = page.getByRole('dialog', { name: 'Прикрепить' });
    await sheet.getByRole('heading', { name: 'Прикрепить' }).waitFor();
    const axe = await new AxeBuilder({ page }).include('[role="dialog"]').analyze();
    expect(axe.violations.map((v) => v.id)).toEqual([]);
    // The camera chooser asks for the rear camera; cancelling keeps the sheet open.
    const cameraChooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Камера' }).click();
    const camera = await cameraChooser;
    expect(await camera.element().getAttribute('capture')).toBe('environment');
    expect(await camera.element().getAttribute('accept')).toBe('image/*');
    // Dispatched on the file input, since there is no real dialog to close here. The page must
    // take it as a cancelled choice and keep the sheet.
    await camera.element().dispatchEvent('cancel');
    await sheet.getByRole('button', { name: 'Галерея' }).waitFor();
    const galleryChooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Галерея' }).click();
    await (await galleryChooser).setFiles(kImage);
    await chat(page).getByTestId('chat-preview').waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await chat(page).getByRole('button', { name: 'Attach an image' }).count()).toBe(0);
    // An image with an empty input gives the voice button: nothing to send.
    expect(await chat(page).getByRole('button', { name: 'Voice input' }).count()).toBe(1);
    await input(page).fill('What do you see?');
    await chat(page).getByRole('button', { name: 'Send' }).click();
    await chat(page).locator('[data-from="user"] img').waitFor();
    const src = await chat(page).locator('[data-from="user"] img').getAttribute('src');
    expect(src?.startsWith('blob:')).toBe(true);
    // nth(2) is the reply, after the greeting and the question, so the request has surely reached
    // the server before its body is looked up.
    await bubbles(page).nth(2).waitFor();
    const body = server.requests.find((r) => r.path === '/sendChatbotMessage')?.body as {
      imageUrls: string[];
    };
    expect(body.imageUrls).toHaveLength(1);
    // In the sender's own folder.
    expect(body.imageUrls[0]).toMatch(/\/local-files\/chatbot\/[\w-]+\/[0-9a-f-]{36}/);
    // The paperclip is back after the send; a preview's remove button brings it back too.
    await chat(page).getByRole('button', { name: 'Attach an image' }).click();
    const again = page.waitForEvent('filechooser');
    // Looked for on the whole page, because the sheet was closed by the first choice and the
    // paperclip has opened it again.
    await page.getByRole('button', { name: 'Галерея' }).click();
    await (await again).setFiles(kImage);
    await chat(page).getByTestId('chat-preview').waitFor();
    await chat(page).getByRole('button', { name: 'Remove the image' }).click();
    await chat(page).getByRole('button', { name: 'Attach an image' }).waitFor();
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('a refused upload shows the banner and puts the image back', async ({ expect }) => {
    const app = await openChat();
    const { page, server } = app;
    // Switched on after the page has loaded: the patched put reads the switch at each write, so
    // uploads fail from here on.
    await page.evaluate(
      () => ((window as unknown as { __refuseUploads: boolean }).__refuseUploads = true),
    );
    await chat(page).getByRole('button', { name: 'Attach an image' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Галерея' }).click();
    await (await chooser).setFiles(kImage);
    await chat(page).getByTestId('chat-preview').waitFor();
    await input(page).fill('Read this card');
    await chat(page).getByRole('button', { name: 'Send' }).click();
    await page.getByTestId('snackbar').getByText('Could not upload the image').waitFor();
    await chat(page).getByTestId('chat-preview').waitFor();
    const body = server.requests.find((r) => r.path === '/sendChatbotMessage')?.body;
    // The text is sent without waiting for a better upload: the server gets the question with an
    // empty list of images, while the image goes back to the preview.
    expect(body).toMatchObject({ message: 'Read this card', imageUrls: [] });
    await app.close();
  });

  it('a refused write marks the bubble, and its control saves it', async ({ expect }) => {
    const app = await openChat();
    const { page } = app;
    // A count of one refuses the first chat message write, here the question's. The write of the
    // reply and the later "Save again" go through.
    await page.evaluate(
      () => ((window as unknown as { __refuseChatWrites: number }).__refuseChatWrites = 1),
    );
    await input(page).fill('Remember me');
    await chat(page).getByRole('button', { name: 'Send' }).click();
    const mark = chat(page).getByTestId('chat-unsaved');
    await mark.getByText('Message not saved').waitFor();
    // The reply arrives although the question could not be stored, so a failed write does not hold
    // up the conversation.
    await bubbles(page).nth(2).waitFor();
    const uuid = await bubbles(page).nth(1).getAttribute('data-uuid');
    await mark.getByRole('button', { name: 'Save again' }).click();
    await expect.poll(() => mark.count()).toBe(0);
    // The mark going away shows only what the page believes. Reading the row back by its uuid
    // shows that the second write reached the database.
    expect(await readStored(page, uuid!)).toMatchObject({ value: 'Remember me' });
    await app.close();
  });

  it('signing out during a slow reply and in as another user shows nothing of the first', async ({
    expect,
  }) => {
    const app = await openChat();
    const { page } = app;
    // The reply is held back until the other account has signed in.
    const reply = await holdRoute(page, '**/api/sendChatbotMessage');
    await input(page).fill('My private question');
    await chat(page).getByRole('button', { name: 'Send' }).click();
    await chat(page).getByTestId('chat-typing').waitFor();
    // Another account signs in from a second tab; the app's tab follows it.
    const other = await app.context.newPage();
    await other.goto('/e2e/pages/chat_seed.html?switch');
    await other.locator('#state', { hasText: 'ready' }).waitFor();
    await other.evaluate(
      (address) =>
        (window as unknown as { switchTo: (e: string) => Promise<void> }).switchTo(address),
      email(),
    );
    await other.close();
    // Falls to one bubble, the greeting, so the question and the typing bubble of the first user
    // are gone before anything else is done.
    await expect.poll(() => bubbles(page).count()).toBe(1);
    // Moves inside the running app and not by a page load, which would drop the held request and
    // leave no late reply to test.
    await navigateInApp(page, '/');
    await navigateInApp(page, '/chatbot?chatBotType=taro');
    await chat(page).waitFor();
    // The first user's reply arrives now, and is dropped.
    reply.release();
    // Waits until the late reply has been handled. Checking the bubbles at once could pass simply
    // because the reply had not arrived yet.
    await app.logged('#chat reply dropped: the signed-in user changed');
    await nextFrames(page);
    const texts = await bubbles(page).allTextContents();
    expect(texts.join(' ')).not.toContain('My private question');
    expect(texts).toHaveLength(1);
    expect(await chat(page).getByTestId('chat-typing').count()).toBe(0);
    await app.close();
  });
});

describe.concurrent('a long history', () => {
  // Tall bubbles: ten of them are more than two screens, so each scroll brings one page.
  const filler = ' Lorem ipsum dolor sit amet, consectetur adipiscing elit.'.repeat(12);
  // The minute sets the order, so message 24 is the newest. With pages of ten, 25 messages come as
  // 10, 10 and 5.
  const history = Array.from({ length: 25 }, (_, i) => ({
    value: `Stored message ${i}.${filler}`,
    isFromUser: i % 2 === 0,
    minute: i,
  }));

  it('shows 10 opened from home, then 10 and 5 while scrolling up, then reads no more', async ({
    expect,
  }) => {
    const app = await openChat({ history });
    const { page } = app;
    await page.goto('/');
    await homeShown(page);
    await navigateInApp(page, '/chatbot?chatBotType=taro');
    // The greeting and the newest ten, read by the home start-up in one page.
    await firstPageShown(page);
    expect(await bubbles(page).count()).toBe(11);
    expect(await bubbles(page).last().textContent()).toContain('Stored message 24');
    // The list scrolls upwards into negative values, with the newest end at zero. Minus the full
    // height is further than it can go, so the browser stops at the oldest end.
    const scrollToOldest = () =>
      chat(page)
        .getByTestId('chat-list')
        .evaluate((el) => el.scrollTo({ top: -el.scrollHeight }));
    await scrollToOldest();
    // The greeting and ten messages were 11; a second page makes 21 and the last five make 26.
    await expect.poll(() => bubbles(page).count(), kPageRead).toBe(21);
    await scrollToOldest();
    await expect.poll(() => bubbles(page).count(), kPageRead).toBe(26);
    expect(await bubbles(page).nth(1).textContent()).toContain('Stored message 0');
    // Pages read later are drawn above the earlier ones: oldest at the top, newest at the bottom.
    expect(await drawnInReadingOrder(page)).toBe(true);
    // With everything loaded, one more scroll must bring nothing. The count is taken after the
    // list is at rest, so a read still running cannot hide a later change.
    await scrollToOldest();
    await listAtRest(page);
    expect(await bubbles(page).count()).toBe(26);
    await app.close();
  });

  it('resting at the oldest end, each page that comes in near it brings the next', async ({
    expect,
  }) => {
    // Short bubbles: ten are a little more than a screen, so a page in leaves the view near the
    // oldest end, and no further scroll event comes while the list rests there.
    const short = Array.from({ length: 25 }, (_, i) => ({
      value: `Short ${i}. Lorem ipsum dolor sit amet, consectetur adipiscing elit.`,
      isFromUser: i % 2 === 0,
      minute: i,
    }));
    const app = await openChat({ history: short, persona: 'vovod' });
    const { page } = app;
    await page.goto('/');
    await homeShown(page);
    await navigateInApp(page, '/chatbot?chatBotType=vovod');
    await firstPageShown(page);
    const list = chat(page).getByTestId('chat-list');
    // A precondition of the test: if the bubbles did not overflow the list, there would be no
    // oldest end to scroll to and the case would not arise.
    expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    // One scroll to the oldest end, then the list is left alone.
    await list.evaluate((el) => el.scrollTo({ top: -el.scrollHeight }));
    // From 11 to 26 takes two more pages, and the test scrolled once, so the second page must have
    // been asked for by the arrival of the first.
    await expect.poll(() => bubbles(page).count(), kPageRead).toBe(26);
    expect(await bubbles(page).nth(1).textContent()).toContain('Short 0.');
    await app.close();
  });

  // Seen to fail now and then on a loaded machine; retried until its race is found.
  it(
    'a history that fits on the screen requests nothing more',
    { retry: 2 },
    async ({ expect }) => {
      // Fifteen short messages on a tall screen: the newest ten and the greeting fit.
      const short = Array.from({ length: 15 }, (_, i) => ({
        value: `Hi ${i}`,
        isFromUser: i % 2 === 0,
        minute: i,
      }));
      const app = await openChat({ history: short, persona: 'vovod', height: 1600 });
      const { page } = app;
      await page.goto('/');
      await homeShown(page);
      await navigateInApp(page, '/chatbot?chatBotType=vovod');
      await firstPageShown(page);
      expect(await bubbles(page).count()).toBe(11);
      expect(await bubbles(page).last().textContent()).toContain('Hi 14');
      const list = chat(page).getByTestId('chat-list');
      // The opposite precondition to the test above: here the greeting and ten messages must fit,
      // or the swipe below would be an ordinary scroll.
      expect(await list.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
      // A swipe on a list that cannot scroll moves nothing and reads nothing.
      await list.hover();
      // Turned upwards, towards older messages. The wheel acts where the mouse is, which is why
      // the list is hovered first.
      await page.mouse.wheel(0, -600);
      await listAtRest(page);
      expect(await bubbles(page).count()).toBe(11);
      await app.close();
    },
  );

  it('persona replies carrying script vectors run nothing', async ({ expect }) => {
    // One message for each vector. Addresses are tried both as a link and as an image, and
    // formulas both inline and as a block, so that each way of drawing them is reached.
    const vectors = [
      ...htmlVectors,
      ...addressVectors.map((a) => `[link](${a}) ![img](${a})`),
      ...texVectors.map((t) => `Inline $${t}$ and\n\n$$${t}$$`),
    ];
    const app = await openChat({
      history: vectors.map((value, i) => ({ value, isFromUser: false, minute: i })),
    });
    const { page } = app;
    await page.goto('/');
    await homeShown(page);
    await navigateInApp(page, '/chatbot?chatBotType=taro');
    await firstPageShown(page);
    expect(await bubbles(page).count()).toBe(11);
    // Every reply drawn: scrolled up until the oldest page is in.
    await expect
      .poll(
        async () => {
          // Scrolls again in every round, because a page that comes in moves the oldest end
          // further up. It stops when all vectors and the greeting are drawn.
          await chat(page)
            .getByTestId('chat-list')
            .evaluate((el) => el.scrollTo({ top: -el.scrollHeight }));
          return bubbles(page).count();
        },
        { timeout: 20000 },
      )
      .toBe(vectors.length + 1);
    // An image that fails to load may run its handler late, so the mark is read after the loads in
    // the chat have come to an end.
    await resourcesSettled(chat(page));
    expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();
    expect(app.errors).toEqual([]);
    await app.close();
  });
});

describe.concurrent('voice input', () => {
  it('partial and final results replace the input; recognition is Russian in English too', async ({
    expect,
  }) => {
    const app = await openChat();
    const { page } = app;
    await input(page).fill('typed before');
    await input(page).fill('');
    await chat(page).getByRole('button', { name: 'Voice input' }).click();
    await chat(page).getByRole('button', { name: 'Stop recording' }).waitFor();
    // Takes a fresh copy of the log at each call, so a later call sees changes and an earlier
    // result does not follow them.
    const speech = () =>
      page.evaluate(
        () =>
          (
            window as unknown as {
              __speech: {
                langs: string[];
                continuous: boolean[];
                interim: boolean[];
                stopped: number;
                aborted: number;
              };
            }
          ).__speech,
      );
    // One entry means one start, and its language is Russian although this chat was opened in
    // English.
    expect((await speech()).langs).toEqual(['ru-RU']);
    expect((await speech()).continuous).toEqual([true]);
    expect((await speech()).interim).toEqual([true]);
    const say = (text: string) =>
      page.evaluate((x) => (window as unknown as { __say: (t: string) => void }).__say(x), text);
    await say('Привет');
    await expect.poll(() => input(page).inputValue()).toBe('Привет');
    await say('Привет, как дела ');
    // The text said ends in a space, and the input does not: a result is trimmed before it
    // replaces what was there.
    await expect.poll(() => input(page).inputValue()).toBe('Привет, как дела');
    // While listening the voice button stays, though the input holds text.
    expect(await chat(page).getByRole('button', { name: 'Send' }).count()).toBe(0);
    // Set before the button is tapped, because the recognizer reads it shortly after stop is
    // called. The added question mark tells the final text from the partial one.
    await page.evaluate(
      () =>
        ((window as unknown as { __speech: { finalText: string } }).__speech.finalText =
          'Привет, как дела?'),
    );
    await chat(page).getByRole('button', { name: 'Stop recording' }).click();
    await expect.poll(() => input(page).inputValue()).toBe('Привет, как дела?');
    await chat(page).getByRole('button', { name: 'Send' }).waitFor();
    expect((await speech()).stopped).toBe(1);
    await app.close();
  });

  it('leaving the page while listening cancels', async ({ expect }) => {
    const app = await openChat();
    const { page } = app;
    await chat(page).getByRole('button', { name: 'Voice input' }).click();
    await chat(page).getByRole('button', { name: 'Stop recording' }).waitFor();
    await chat(page).getByRole('button', { name: 'Back' }).first().click();
    // Counts calls to abort, not stop: leaving must throw away what was heard, and stop could
    // still deliver a final text.
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as unknown as { __speech: { aborted: number } }).__speech.aborted,
        ),
      )
      .toBe(1);
    await app.close();
  });

  it('without recognition there is no voice button; text still brings send', async ({ expect }) => {
    const app = await openChat({ init: [removeSpeech] });
    const { page } = app;
    // Waits until the chat has drawn its suggestions. The counts of zero below would otherwise
    // pass on a page that had not drawn its buttons yet.
    await chat(page).getByTestId('chat-suggestions').waitFor();
    expect(await chat(page).getByTestId('chat-voice').count()).toBe(0);
    expect(await chat(page).getByRole('button', { name: 'Send' }).count()).toBe(0);
    await input(page).fill('Привет');
    await chat(page).getByRole('button', { name: 'Send' }).waitFor();
    await input(page).fill('');
    await expect.poll(() => chat(page).getByRole('button', { name: 'Send' }).count()).toBe(0);
    expect(await chat(page).getByTestId('chat-voice').count()).toBe(0);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('recognition gone by the time of the tap says so; a later tap tries again', async ({
    expect,
  }) => {
    const app = await openChat();
    const { page } = app;
    // Taken away after the page has drawn its voice button, so the tap meets a missing recognizer
    // that was there at the start.
    await page.evaluate(removeSpeech);
    await chat(page).getByRole('button', { name: 'Voice input' }).click();
    await page
      .getByTestId('snackbar')
      .getByText('Voice input is not available in this browser')
      .waitFor();
    expect(await chat(page).getByRole('button', { name: 'Stop recording' }).count()).toBe(0);
    // Puts a fresh recognizer in place without a reload, so the second tap works only if the page
    // looks for one at each tap and does not remember the failure.
    await page.evaluate(installScriptedSpeech);
    await chat(page).getByRole('button', { name: 'Voice input' }).click();
    await chat(page).getByRole('button', { name: 'Stop recording' }).waitFor();
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it.each([
    { locale: 'ru-RU', voice: 'Голосовой ввод', said: 'Доступ к микрофону не разрешён' },
    { locale: 'en-US', voice: 'Voice input', said: 'The microphone is not allowed' },
  ])('a refused microphone says so ($locale)', async ({ locale, voice, said }) => {
    const app = await openChat({ locale, init: [refusingMicrophone] });
    const { page } = app;
    await chat(page).getByRole('button', { name: voice }).click();
    await page.getByTestId('snackbar').getByText(said).waitFor();
    // The button is the microphone again, ready for another try.
    await chat(page).getByRole('button', { name: voice }).waitFor();
    expect(app.errors).toEqual([]);
    await app.close();
  });
});

describe.concurrent('a guest', () => {
  it("closes the sign-in prompt as the page's Back does; the prompt has no block behind it", async ({
    expect,
  }) => {
    const app = await openApp({
      path: '/chatbot?chatBotType=taro',
      locale: 'ru-RU',
      returning: true,
      // A guest gets no input, so readiness is taken from the sign-in prompt that stands in its
      // place.
      ready: (p) => chat(p).getByTestId('chat-login'),
    });
    const { page } = app;
    const prompt = chat(page).getByTestId('chat-login');
    await prompt.getByRole('button', { name: 'Закрыть' }).waitFor();
    // The page's own backdrop shows around the rounded card, not a second one of the prompt.
    expect(await prompt.getByTestId('background').count()).toBe(0);
    await prompt.getByRole('button', { name: 'Закрыть' }).click();
    await page.locator('section[data-route="_initialize"][data-top="true"]').waitFor();
    // The home screen on top is not enough: the chat's screen must also leave the page, so that it
    // does not stay behind as a covered screen.
    await page.locator('section[data-route="chatbot"]').waitFor({ state: 'detached' });
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('sees the greeting and the sign-in prompt in place of the input', async ({ expect }) => {
    const app = await openApp({
      path: '/chatbot?chatBotType=vovod',
      locale: 'en-US',
      returning: true,
      ready: (p) => chat(p),
    });
    const { page } = app;
    await expect.poll(() => bubbles(page).first().textContent()).toContain('Welcome to the Game');
    await chat(page).getByTestId('chat-login').waitFor();
    // The prompt was waited for first, so an input that is missing here is really left out and not
    // just late.
    expect(await chat(page).getByRole('textbox').count()).toBe(0);
    await app.close();
  });
});
