/*
 * Exercises `FunctionsConnection` with a fake fetch and a fixed ID token, so no request leaves the
 * process, then tests `ApiErrorHandler.handleError` on its own. Most connection cases go through
 * `outcome`, which posts once and folds the result into a plain object holding either `error` or
 * `value`. Cases about the request itself read the arguments the fake fetch recorded instead.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ApiErrorHandler,
  ApiException,
  BadGatewayException,
  BadRequestException,
  ConflictException,
  ForbiddenException,
  HttpClientError,
  InternalServerErrorException,
  NotFoundException,
  ServiceUnavailableException,
  UnauthorizedException,
} from './api_exceptions';
import { FunctionsConnection, kReceiveTimeoutMs } from './functions_connection';

type Reply = { status: number; body: string; type?: string };

/**
 * Builds a new `Response` on each call, since a response body can be read only once. The content
 * type defaults to JSON because it decides whether the connection parses the body or keeps the
 * text.
 */
function fetchReplying(reply: Reply) {
  return vi.fn(
    async () =>
      new Response(reply.body, {
        status: reply.status,
        headers: { 'content-type': reply.type ?? 'application/json' },
      }),
  );
}

/**
 * The base URL ends in a slash and the posted paths start with one, so the URL check further down
 * also proves that the join leaves exactly one.
 */
function connection(fetchFn: typeof fetch, token: string | null = 'tok-1') {
  return new FunctionsConnection({
    baseUrl: 'https://functions.test/api/',
    getIdToken: async () => token,
    fetch: fetchFn,
  });
}

/**
 * The result has only the key of the side that was taken, so `toEqual` on `{ error }` also shows
 * that no value came back.
 */
async function outcome(fetchFn: typeof fetch): Promise<{ error?: string; value?: unknown }> {
  const result = await connection(fetchFn).post('/decodingTime', { time: '09:05' });
  return result.fold<{ error?: string; value?: unknown }>(
    (e) => ({ error: e.error }),
    (v) => ({ value: v }),
  );
}

/**
 * The same statuses as the keys of `kExceptionByStatus`; 418 serves below as one outside that
 * table.
 */
const handledStatuses = [400, 401, 403, 404, 409, 500, 502, 503];

describe('FunctionsConnection status and failure table', () => {
  it('turns a 200 answer into the decoded body', async () => {
    expect(await outcome(fetchReplying({ status: 200, body: '{"reply":"ok"}' }))).toEqual({
      value: { reply: 'ok' },
    });
  });

  it('keeps a plain-text 200 body as text', async () => {
    expect(await outcome(fetchReplying({ status: 200, body: 'fine', type: 'text/plain' }))).toEqual(
      { value: 'fine' },
    );
  });

  it.each(handledStatuses)(
    'status %i with a JSON error text gives exactly that text',
    async (s) => {
      const body = JSON.stringify({ error: `Server says ${s}` });
      expect(await outcome(fetchReplying({ status: s, body }))).toEqual({
        error: `Server says ${s}`,
      });
    },
  );

  it.each(handledStatuses)(
    'status %i with a plain-text body gives the reading failure',
    async (s) => {
      // The text body is not parsed, so reading an error model from it throws; the reason in
      // brackets is that inner failure, and the status in front comes from the answer.
      const r = await outcome(fetchReplying({ status: s, body: 'Oops', type: 'text/plain' }));
      expect(r.error).toBe(
        `The server answered ${s} without an error text (error body is not a JSON object)`,
      );
    },
  );

  // All three bodies are valid JSON, so parsing succeeds and the failure comes from the shape:
  // first a missing text, then a number in its place, then a list instead of an object.
  it.each([
    ['an object without "error"', '{"message":"no"}', '"error" is not a text'],
    ['a non-text "error"', '{"error":42}', '"error" is not a text'],
    ['a list', '["error"]', 'error body is not a JSON object'],
  ])('an error body that is %s gives the reading failure', async (_name, body, why) => {
    expect(await outcome(fetchReplying({ status: 500, body }))).toEqual({
      error: `The server answered 500 without an error text (${why})`,
    });
  });

  it('an unhandled status with a JSON error text gives that text', async () => {
    expect(await outcome(fetchReplying({ status: 418, body: '{"error":"teapot"}' }))).toEqual({
      error: 'teapot',
    });
  });

  it('a malformed JSON answer gives the parse failure, not an exception', async () => {
    // The body is cut off after the colon, so `JSON.parse` throws inside `send`. That error is not
    // an `HttpClientError`, so its own message becomes the result; only the word JSON is matched
    // because engines phrase the rest differently.
    const r = await outcome(fetchReplying({ status: 200, body: '{"reply":' }));
    expect(r.error).toMatch(/JSON/);
  });

  it('a network failure gives "unknown error"', async () => {
    // The thrown message is lost on purpose in the expectation: a transport failure carries no
    // answer, so it maps to an exception without text, which reads "unknown error".
    const fetchFn = vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    expect(await outcome(fetchFn)).toEqual({ error: 'unknown error' });
  });

  it('a request that never answers ends at the receive limit with "unknown error"', async () => {
    // Fake timers must be in place before the post starts, because `send` sets its time-out with
    // `setTimeout` during the call.
    vi.useFakeTimers();
    try {
      const fetchFn = vi.fn(
        (_url: RequestInfo | URL, init?: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            // Behaves as the real fetch does on abort by rejecting with the signal's reason; the
            // connection recognises its own time-out error there.
            init?.signal?.addEventListener('abort', () => reject(init.signal!.reason));
          }),
      );
      const pending = outcome(fetchFn as unknown as typeof fetch);
      // Stops at 179,999 ms, one millisecond short of the 180,000 ms limit.
      await vi.advanceTimersByTimeAsync(kReceiveTimeoutMs - 1);
      let settled = false;
      void pending.then(() => (settled = true));
      // Advancing by zero moves no clock but lets pending promise callbacks run, so `settled`
      // would already be true if the request had ended early.
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await pending).toEqual({ error: 'unknown error' });
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });

  it('the receive limit is long enough for a slow AI reply', () => {
    expect(kReceiveTimeoutMs).toBeGreaterThanOrEqual(120_000);
  });

  it('posts JSON with the bearer token to the base URL joined with the path', async () => {
    const fetchFn = fetchReplying({ status: 200, body: '{}' });
    await connection(fetchFn).post('/sendChatbotMessage', { message: 'hi', imageUrls: [] });
    const [url, init] = fetchFn.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('https://functions.test/api/sendChatbotMessage');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({
      'Content-Type': 'application/json',
      authorization: 'Bearer tok-1',
    });
    expect(JSON.parse(init.body as string)).toEqual({ message: 'hi', imageUrls: [] });
  });

  it.each(['/decodingTime', '/sendChatbotMessage'])(
    'without a signed-in user %s goes out with no authorization header',
    async (path) => {
      const fetchFn = fetchReplying({ status: 200, body: '{}' });
      await connection(fetchFn, null).post(path, {});
      // `toEqual` on the whole header object proves the authorization key is absent, which a check
      // for a missing token text would not.
      const init = (fetchFn.mock.calls[0] as unknown as [string, RequestInit])[1];
      expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
    },
  );

  it('a failure to get the ID token reaches the caller', async () => {
    // `post` awaits the token before the part that turns failures into results, so this one error
    // rejects. The fetch would answer 200, which rules it out as the cause.
    const c = new FunctionsConnection({
      baseUrl: 'https://functions.test',
      getIdToken: async () => {
        throw new Error('token expired');
      },
      fetch: fetchReplying({ status: 200, body: '{}' }),
    });
    await expect(c.post('/decodingTime', {})).rejects.toThrow('token expired');
  });
});

describe('ApiErrorHandler.handleError', () => {
  it.each([
    [400, BadRequestException],
    [401, UnauthorizedException],
    [403, ForbiddenException],
    [404, NotFoundException],
    [409, ConflictException],
    [500, InternalServerErrorException],
    [502, BadGatewayException],
    [503, ServiceUnavailableException],
  ])('status %i gives its own class with a text body as message', (status, Cls) => {
    // Built by hand because the connection reads error statuses from the body itself and does not
    // throw a `response` error for them.
    const e = ApiErrorHandler.handleError(
      new HttpClientError('response', 'bad', { status, body: 'Body text' }),
    );
    expect(e).toBeInstanceOf(Cls);
    expect(e.toString()).toBe('Body text');
  });

  // Only a text body of an answer is used as the message: the object body and the missing answer
  // both fall back to the default, while an ordinary error keeps its own message.
  it.each([
    ['another status', new HttpClientError('response', 'x', { status: 418, body: 'tea' }), 'tea'],
    [
      'a non-text body',
      new HttpClientError('response', 'x', { status: 500, body: { a: 1 } }),
      'unknown error',
    ],
    ['no answer', new HttpClientError('timeout', 'receive time-out'), 'unknown error'],
    ['any other error', new RangeError('out of range'), 'out of range'],
  ])('%s maps to its text', (_name, error, text) => {
    const e = ApiErrorHandler.handleError(error);
    expect(e).toBeInstanceOf(ApiException);
    expect(e.toString()).toBe(text);
  });

  it('a status outside the table gives the base class', () => {
    // `toBeInstanceOf` would also accept a subclass, so the constructor is compared to show that
    // 418 gets exactly the base class.
    const e = ApiErrorHandler.handleError(
      new HttpClientError('response', 'x', { status: 418, body: 'tea' }),
    );
    expect(e.constructor).toBe(ApiException);
  });
});
