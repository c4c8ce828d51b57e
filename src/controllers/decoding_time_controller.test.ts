/*
 * Checks how a moment becomes an "HH:mm" text, goes to the cloud function and ends as an answer,
 * an error banner or nothing. The controller cases put a real repository and connection over a
 * scripted fetch or token getter, so an outcome passes through both layers before the controller
 * handles it. Banners land in one shared snackbar queue, which is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiRepository } from '../repositories/api_repository';
import { FunctionsConnection } from '../repositories/functions_connection';
import { setAppLanguage } from '../orvane/internationalization/internationalization';
import { snackbarQueue } from '../orvane/snackbar_queue';
import { DecodingTimeController, decodingTimeText } from './decoding_time_controller';

function api(answer: () => Promise<Response>) {
  const fetch = vi.fn(answer) as unknown as typeof globalThis.fetch;
  return {
    fetch,
    repo: new ApiRepository(
      new FunctionsConnection({ baseUrl: 'https://fn.test', getIdToken: async () => null, fetch }),
    ),
  };
}

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

afterEach(() => {
  snackbarQueue.clear();
  vi.restoreAllMocks();
});

describe('the decoded time', () => {
  it.each([
    ['ru', 0, 0, '00:00'],
    ['ru', 9, 5, '09:05'],
    ['ru', 12, 0, '12:00'],
    ['ru', 23, 59, '23:59'],
    ['en', 0, 0, '00:00'],
    ['en', 9, 5, '09:05'],
    ['en', 12, 0, '12:00'],
    ['en', 23, 59, '23:59'],
  ])('in %s, %i:%i is sent as %s', (language, h, m, text) => {
    setAppLanguage(language);
    // The 30 seconds must not show: 9 h 5 min 30 s gives "09:05", with both parts padded to two
    // digits.
    expect(decodingTimeText(new Date(2025, 5, 1, h, m, 30))).toBe(text);
  });
});

describe('DecodingTimeController', () => {
  it('is loading from creation until the answer, which it keeps', async () => {
    const { repo, fetch } = api(async () => json(200, { reply: 'Nine and five: $9+5$' }));
    const c = new DecodingTimeController(repo);
    expect(c.isLoading).toBe(true);
    c.open('09:05');
    // The second open finds the controller already started and returns, so "09:06" is not sent.
    c.open('09:06');
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect(c.result).toBe('Nine and five: $9+5$');
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(JSON.parse(String(vi.mocked(fetch).mock.calls[0][1]?.body))).toEqual({ time: '09:05' });
  });

  it('an error reply shows its text; the earlier answer stays', async () => {
    let status = 200;
    // `status` is read at each request, so changing it between the two calls turns the second
    // answer into an error.
    const { repo } = api(async () =>
      status === 200 ? json(200, { reply: 'first' }) : json(500, { error: 'The clock is tired' }),
    );
    const c = new DecodingTimeController(repo);
    await c.decodeTime('10:00');
    status = 500;
    await c.decodeTime('10:01');
    expect(c.result).toBe('first');
    expect(c.isLoading).toBe(false);
    expect(snackbarQueue.current?.message).toBe('The clock is tired');
  });

  it('an answer after the page closed changes nothing', async () => {
    let answer!: (r: Response) => void;
    const { repo } = api(() => new Promise<Response>((r) => (answer = r)));
    const c = new DecodingTimeController(repo);
    c.open('11:11');
    // Fetch may be reached only some turns after open returns, so wait until `answer` is set
    // before calling it.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    c.close();
    answer(json(500, { error: 'late' }));
    // Gives the late answer time to travel back into decodeTime; checking at once would pass
    // before it had been handled.
    await new Promise((r) => setTimeout(r, 10));
    expect(snackbarQueue.current).toBeUndefined();
    expect(c.result).toBe('');
  });

  it('a failure to get the token ends the loading without a banner', async () => {
    const c = new DecodingTimeController(
      new ApiRepository(
        new FunctionsConnection({
          baseUrl: 'https://fn.test',
          getIdToken: async () => {
            throw new Error('token expired');
          },
        }),
      ),
    );
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The rejection lands in decodeTime's catch, which ends the loading and queues no banner, so
    // this await does not throw.
    await c.decodeTime('12:00');
    expect(c.isLoading).toBe(false);
    expect(snackbarQueue.current).toBeUndefined();
  });
});
