/*
 * Runs the local replacement of the cloud functions through the real ApiRepository and
 * FunctionsConnection, with only the transport swapped, so paths, headers and error handling are
 * exercised as in the app. The cases cover decoding a time, refusing bad requests and bad tokens,
 * and storing chat replies under the user the token names. Stored replies are read back from the
 * document database or through a ChatbotController, so each test depends on the app that
 * beforeEach sets up with u1 signed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { doc, getDoc } from '../backend/backend';
import { ChatbotController } from '../controllers/chatbot_controller';
import { ChatBotType } from '../models/chat_bot_type';
import { setAppLanguage } from '../orvane/internationalization/internationalization';
import { setUpApp, type TestApp } from '../test/app_harness';
import { ApiRepository } from './api_repository';
import { FunctionsConnection } from './functions_connection';
import { callerOf, localFunctionsFetch } from './local_functions';

let app: TestApp;

/** An ID token of the local sign-in's form, naming the user, valid for an hour unless said. */
function idToken(uid: string, expiresInS = 3600): string {
  // JWT parts use the URL-safe base64 alphabet without padding, so the output of btoa is
  // converted.
  const part = (v: unknown) =>
    btoa(JSON.stringify(v)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  // The claim is in seconds while Date.now() gives milliseconds. A negative lifetime such as -1
  // makes a token that has already expired.
  const exp = Math.floor(Date.now() / 1000) + expiresInS;
  return `${part({ alg: 'none' })}.${part({ sub: uid, exp })}.sig`;
}

/**
 * The default token applies only when the argument is left out; an explicit null is kept and sends
 * no authorization header, as for a guest.
 */
const standIn = (token: string | null = idToken('u1')) =>
  new ApiRepository(
    new FunctionsConnection({
      baseUrl: '/api',
      getIdToken: async () => token,
      fetch: localFunctionsFetch,
    }),
  );

/**
 * Folds both sides of a result into one comparable value, so an expected refusal can be written as
 * a plain "error: ..." text.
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
  // The digits add up as 0 + 9 + 0 + 5 = 14, and 1 + 4 = 5 is the bold number. The token is null,
  // so this also shows that decoding needs no sign-in.
  it.each([
    ['ru', 'Демо-ответ', '$0 + 9 + 0 + 5 = 14$', '**5**'],
    ['en', 'Demo reply', '$0 + 9 + 0 + 5 = 14$', '**5**'],
  ])(
    'decodes 09:05 in %s from its digits, with both kinds of formula',
    async (language, mark, inline, root) => {
      setAppLanguage(language);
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
    expect(valueOf(await standIn().decodingTime(time))).toBe(text);
  });

  it('refuses a body that is not JSON, and an unknown path', async () => {
    // Called directly, because FunctionsConnection serializes its data and so could not send a
    // broken body.
    const notJson = await localFunctionsFetch('/api/decodingTime', { method: 'POST', body: '{' });
    expect([notJson.status, await notJson.json()]).toEqual([
      400,
      { error: 'The body is not JSON' },
    ]);
    // The body is valid JSON here, which leaves the path as the only reason for the refusal.
    const unknown = await localFunctionsFetch('/api/other', { method: 'POST', body: '{}' });
    expect(unknown.status).toBe(404);
  });

  it.each([
    ['no token (a guest)', null, 'error: Sign in to use the assistant'],
    ['a token that is no JWT', 'local-token', 'error: The ID token is not valid'],
    ['a token naming nobody', idToken(''), 'error: The ID token is not valid'],
    ['an expired token', idToken('u1', -1), 'error: The ID token has expired'],
  ])('a chat message with %s is refused and stores nothing', async (_case, token, text) => {
    expect(valueOf(await standIn(token).sendBotMessage(ChatBotType.vvp, [], 'hi'))).toBe(text);
    // A new controller holds only what it fetches, so an empty list shows that the refused message
    // left nothing in the history.
    const chat = new ChatbotController(ChatBotType.vvp);
    await chat.fetchMessages();
    expect(chat.messages).toEqual([]);
  });

  it('reads the user from the token when the request arrives, not from who is signed in later', async () => {
    // Left unawaited so that u2 signs in while the call is still pending; the token made for u1
    // must still decide the owner.
    const pending = standIn(idToken('u1')).sendBotMessage(ChatBotType.taro, [], 'Mine?');
    // Another tab signs someone else in while the reply is being made.
    app.signIn('u2');
    const reply = (await pending).fold(
      () => null,
      (m) => m,
    );
    // A failed call folds to null and stops the test here, before the non-null uses of reply
    // below.
    expect(reply?.userUuid).toBe('u1');
    app.signIn('u1');
    const stored = await getDoc(doc(app.backend, 'chatbot_messages', reply!.uuid));
    expect(stored.data()).toMatchObject({ user_uuid: 'u1', chat_bot_type: 'taro' });
  });

  // The three refusals are told apart: an expired token, a header without a bearer token, and
  // claims that cannot be read.
  it.each([
    ['Bearer x.eyJzdWIiOiJ1MSIsImV4cCI6MX0.y', 'an expired one', { refused: 'expired' }],
    ['Basic dTE6cHc=', 'another scheme', { refused: 'absent' }],
    ['Bearer a.%%%.b', 'claims that are not base64', { refused: 'invalid' }],
  ])('%j: %s', (header, _case, caller) => {
    expect(callerOf(header, 2000)).toEqual(caller);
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
    // One marker each for the numbered list, the table, the code block, the inline formula and the
    // display formula.
    for (const part of ['\n1. ', '|---|', '```', '$a^2', '$$\\frac']) expect(text).toContain(part);
    const stored = await getDoc(doc(app.backend, 'chatbot_messages', reply!.uuid));
    expect(stored.data()).toMatchObject({ user_uuid: 'u1', is_from_user: false });
    // After a reload the history read brings it back.
    const chat = new ChatbotController(ChatBotType.taro);
    await chat.fetchMessages();
    // Comparing the whole list also shows that the history read returns this reply once and
    // nothing beside it.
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
