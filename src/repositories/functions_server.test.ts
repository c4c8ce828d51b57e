// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  startFunctionsServer,
  type FunctionsServer,
} from '../../test-support/functions_server.mjs';
import { ChatBotType } from '../models/chat_bot_type';
import { MessageModel } from '../models/message_model';
import { ApiRepository } from './api_repository';
import { FunctionsConnection } from './functions_connection';

/**
 * One server serves the whole file; it is assigned in `beforeAll`, so `repository` may be called
 * only from inside a test.
 */
let server: FunctionsServer;

beforeAll(async () => {
  server = await startFunctionsServer();
});
// The result of `close` is returned so that Vitest waits for it if it is a promise.
afterAll(() => server.close());

/**
 * Passing null makes a guest, because the default token replaces only undefined. An omitted
 * `receiveTimeoutMs` likewise stays undefined and the connection falls back to its own limit of
 * 180,000 ms.
 */
function repository(token: string | null = 'user-7', receiveTimeoutMs?: number) {
  return new ApiRepository(
    new FunctionsConnection({
      baseUrl: server.url,
      getIdToken: async () => token,
      receiveTimeoutMs,
    }),
  );
}

/**
 * Gives null for a success, so a call that unexpectedly works fails the text comparison instead of
 * passing unnoticed. The parameter type asks only for `fold`, which lets results of different
 * value types share the helper.
 */
const errorText = (r: { fold: <R>(a: (e: { error: string }) => R, b: (v: unknown) => R) => R }) =>
  r.fold(
    (e) => e.error,
    () => null,
  );

describe('cloud functions over HTTP', () => {
  it('sends a chat message and reads the reply as a message', async () => {
    const result = await repository().sendBotMessage(ChatBotType.vvp, [], 'Hello');
    const reply = result.fold(
      () => null,
      (m) => m,
    );
    expect(reply).toBeInstanceOf(MessageModel);
    expect(reply).toMatchObject({
      chatBotType: ChatBotType.vvp,
      isFromUser: false,
      userUuid: 'user-7',
    });
    // The server is shared between tests, so the newest recorded request is the one this test
    // sent.
    const sent = server.requests.at(-1)!;
    expect(sent.path).toBe('/sendChatbotMessage');
    expect(sent.headers.authorization).toBe('Bearer user-7');
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.body).toEqual({ message: 'Hello', chatBotType: 'vvp', imageUrls: [] });
  });

  it('names the user of a JWT-shaped token, never the token itself', async () => {
    // A JWT keeps its claims in the middle of three dot-separated parts, encoded as base64url, and
    // `sub` names the user. The signature part is a dummy word.
    const payload = Buffer.from(JSON.stringify({ sub: 'uid-42' })).toString('base64url');
    const token = `e30.${payload}.sig`;
    const result = await repository(token).sendBotMessage(ChatBotType.taro, [], 'Hi');
    const reply = result.fold(
      () => null,
      (m) => m,
    );
    expect(reply?.userUuid).toBe('uid-42');
  });

  it('decodes a time', async () => {
    const result = await repository().decodingTime('09:05');
    expect(
      result.fold(
        () => null,
        (v) => v,
      ),
    ).toBe('The time 09:05 reads as $9 + 5 = 14$.');
  });

  it('a guest has the time decoded but gets the 401 error text from the chat', async () => {
    // The same null token is used for both calls, so the different outcomes come from the server's
    // rule for each path.
    const decoded = await repository(null).decodingTime('23:59');
    expect(decoded.isError).toBe(false);
    expect(errorText(await repository(null).sendBotMessage(ChatBotType.vvp, [], 'hi'))).toBe(
      'Sign in to use the assistant',
    );
  });

  it('a bad time gets the 400 error text', async () => {
    expect(errorText(await repository().decodingTime('25:00'))).toBe('"time" must be HH:mm');
  });

  it('a plain-text 500 gives the reading failure', async () => {
    // The scripted body is a plain text, so the connection finds no error object in it and reports
    // the status with the reason.
    server.script('/decodingTime', { status: 500, body: 'Internal Server Error' });
    expect(errorText(await repository().decodingTime('09:05'))).toBe(
      'The server answered 500 without an error text (error body is not a JSON object)',
    );
  });

  it('a 200 reply without "reply" is an error with the failure text', async () => {
    // The status is a success, so the connection returns a value and it is `decodingTime` that
    // turns it into an error.
    server.script('/decodingTime', { status: 200, body: { answer: 'x' } });
    expect(errorText(await repository().decodingTime('09:05'))).toBe(
      'The reply has no "reply" text',
    );
  });

  it('a chat reply that is not a message is an error with the reading failure', async () => {
    // Here `MessageModel.fromJson` throws on the reply, and `sendBotMessage` passes the text of
    // that failure on.
    server.script('/sendChatbotMessage', { status: 200, body: { value: 'hi' } });
    expect(errorText(await repository().sendBotMessage(ChatBotType.taro, [], 'x'))).toBe(
      '"chat_bot_type" is not a text',
    );
  });

  it('a server that never answers ends at the receive limit', async () => {
    server.script('/sendChatbotMessage', { hang: true });
    // The limit is cut to 200 ms so the real timer ends the hanging request quickly.
    const r = await repository('user-7', 200).sendBotMessage(ChatBotType.taro, [], 'x');
    expect(errorText(r)).toBe('unknown error');
  });

  it('a closed port gives "unknown error"', async () => {
    // Starting a server and closing it yields an address where nothing should be listening any
    // more. The close is awaited before the request, since otherwise the server might still
    // answer.
    const closed = await startFunctionsServer();
    const url = closed.url;
    await closed.close();
    const r = await new ApiRepository(
      new FunctionsConnection({ baseUrl: url, getIdToken: async () => 't' }),
    ).decodingTime('09:05');
    expect(errorText(r)).toBe('unknown error');
  });
});
