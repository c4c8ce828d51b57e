/*
 * Runs the in-app answers to the function calls end to end: an ApiRepository is wired to a
 * FunctionsConnection whose fetch is localFunctionsFetch, so requests and replies pass through the
 * client's own code without a network. The app harness is set up anew before each test with u1
 * signed in, and tests that need a guest sign out themselves. The persona test also follows the
 * reply into the backend and back out through the chat history.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { doc, getDoc } from '../backend/backend';
import { ChatbotController } from '../controllers/chatbot_controller';
import { ChatBotType } from '../models/chat_bot_type';
import { setAppLanguage } from '../orvane/internationalization/internationalization';
import { setUpApp, type TestApp } from '../test/app_harness';
import { ApiRepository } from './api_repository';
import { FunctionsConnection } from './functions_connection';
import { localFunctionsFetch } from './local_functions';

let app: TestApp;

/**
 * The token only feeds the connection. The answering code looks at the app's signed-in user
 * instead, so a null token alone does not make a caller a guest.
 */
const standIn = (token: string | null = 'local-token') =>
  new ApiRepository(
    new FunctionsConnection({
      baseUrl: '/api',
      getIdToken: async () => token,
      fetch: localFunctionsFetch,
    }),
  );

/**
 * Folds success and failure into one comparable value: a failure becomes its text behind "error:
 * ", so a single toBe covers either outcome.
 */
const valueOf = <T>(r: { fold: <R>(e: (x: { error: string }) => R, v: (x: T) => R) => R }) =>
  r.fold<T | string>(
    (e) => `error: ${e.error}`,
    (v) => v,
  );

beforeEach(async () => {
  app = await setUpApp({ user: 'u1' });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the in-app stand-in of the cloud functions', () => {
  it.each([
    ['ru', 'Демо-ответ', '$0 + 9 + 0 + 5 = 14$', '**5**'],
    ['en', 'Demo reply', '$0 + 9 + 0 + 5 = 14$', '**5**'],
  ])(
    'decodes 09:05 in %s from its digits, with both kinds of formula',
    async (language, mark, inline, root) => {
      setAppLanguage(language);
      // The digits 0, 9, 0 and 5 add up to 14, and 1 + 4 gives the root 5. The language changes
      // the wording but not the formulas.
      const reply = valueOf<string>(await standIn(null).decodingTime('09:05'));
      expect(reply).toContain(mark);
      expect(reply).toContain(inline);
      expect(reply).toContain(root);
      expect(reply).toMatch(/\$\$\\sum_\{i=1\}\^\{4\} d_i = 14/);
    },
  );

  it.each([
    ['a time past the clock', '24:00', 'error: "time" must be HH:mm'],
    ['a time without a colon', '0905', 'error: "time" must be HH:mm'],
  ])('answers %s with the error form', async (_, time, text) => {
    // 24:00 has the right shape but its hour is above 23, while 0905 already fails the pattern.
    // Both end in the same text.
    expect(valueOf(await standIn().decodingTime(time))).toBe(text);
  });

  it('refuses a body that is not JSON, and an unknown path', async () => {
    // Calls the fetch directly to control the raw body. The path is a known one, so the 400 can
    // only come from the parsing step.
    const notJson = await localFunctionsFetch('/api/decodingTime', { method: 'POST', body: '{' });
    expect([notJson.status, await notJson.json()]).toEqual([
      400,
      { error: 'The body is not JSON' },
    ]);
    // An empty object passes the body checks, which lets the request get as far as the path
    // lookup.
    const unknown = await localFunctionsFetch('/api/other', { method: 'POST', body: '{}' });
    expect(unknown.status).toBe(404);
  });

  it("a guest's chat message gets the sign-in error", async () => {
    // Signing out of the app is what triggers the refusal; the sign-in check comes before the
    // message fields are looked at.
    app.signIn(null);
    expect(valueOf(await standIn(null).sendBotMessage(ChatBotType.vvp, [], 'hi'))).toBe(
      'error: Sign in to use the assistant',
    );
  });

  it('a persona reply is a demo message with a list, a table, code and formulas, stored for the user', async () => {
    setAppLanguage('en');
    const result = await standIn().sendBotMessage(ChatBotType.taro, [], 'What now?');
    const reply = result.fold(
      () => null,
      (m) => m,
    );
    expect(reply).not.toBeNull();
    expect(reply!.isFromUser).toBe(false);
    expect(reply!.userUuid).toBe('u1');
    expect(reply!.chatBotType).toBe(ChatBotType.taro);
    const text = reply!.value ?? '';
    expect(text.startsWith('**Demo reply.**')).toBe(true);
    for (const part of ['\n1. ', '|---|', '```', '$a^2', '$$\\frac']) expect(text).toContain(part);
    // Reads the document by the reply's uuid, which shows that the returned message and the stored
    // one share an identity.
    const stored = await getDoc(doc(app.backend, 'chatbot_messages', reply!.uuid));
    expect(stored.data()).toMatchObject({ user_uuid: 'u1', is_from_user: false });
    // After a reload the history read brings it back.
    const chat = new ChatbotController(ChatBotType.taro);
    // This controller is new and holds no messages, so what it lists must come from the backend.
    // Only the reply is there: sending did not store the user's own text.
    await chat.fetchMessages();
    expect(chat.messages.map((m) => m.uuid)).toEqual([reply!.uuid]);
  });

  it('answers in Russian on a Russian device', async () => {
    setAppLanguage('ru');
    const result = await standIn().sendBotMessage(ChatBotType.vovod, [], 'Привет');
    expect(
      result.fold(
        () => '',
        (m) => m.value ?? '',
      ),
    ).toContain('Демо-ответ');
  });
});
