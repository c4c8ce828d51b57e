/*
 * Checks the https filter on push links directly, then drives MessagingService against fake
 * browser parts: an EventTarget as the service worker, a map-backed cache and the page address. A
 * message can reach the service in two ways, kept in the cache under an id named in the address,
 * or posted as a worker event. The start message and the flag for link handling live at module
 * level and outlast any one service, so each service test starts from a reset. The address has to
 * be set before a service is built, because the constructor reads it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  MessagingService,
  openPushLink,
  resetMessagingForTest,
  safePushUrl,
  type MessagingClient,
} from './messaging_service';

const client = (): MessagingClient & { asked: number } => {
  // The mock increments this same object, which is also the one returned, so a test reads the live
  // count; a spread copy would stay at 0.
  const c = {
    asked: 0,
    requestPermission: vi.fn(async () => {
      c.asked += 1;
      return 'denied' as const;
    }),
    setForegroundPresentation: vi.fn(async () => {}),
  };
  return c;
};

describe('push links', () => {
  // Accepted links come back in the URL parser's normal form, hence the added slash and lower-case
  // host. A relative path fails because it is parsed without a base, and 42 and null fail the
  // string check.
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['  https://example.com  ', 'https://example.com/'],
    ['HTTPS://Example.com/', 'https://example.com/'],
    ['http://example.com/', null],
    ['HTTP://example.com/', null],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['intent://x', null],
    ['/relative/path', null],
    ['', null],
    [42, null],
    [null, null],
  ])('%s gives %s', (url, expected) => {
    expect(safePushUrl(url)).toBe(expected);
  });

  it('opens only messages with a notification and a web "url"', () => {
    const open = vi.fn();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(openPushLink({ notification: {}, data: { url: 'https://example.com/x' } }, open)).toBe(
      true,
    );
    expect(openPushLink({ notification: null, data: { url: 'https://example.com/x' } }, open)).toBe(
      false,
    );
    expect(openPushLink({ notification: {}, data: {} }, open)).toBe(false);
    expect(openPushLink({ notification: {}, data: { url: 'javascript:alert(1)' } }, open)).toBe(
      false,
    );
    expect(open.mock.calls).toEqual([['https://example.com/x']]);
    // Only the javascript: link gets as far as the log; a message lacking a notification or a
    // "url" is turned down before its link is examined.
    expect(console.log).toHaveBeenCalledWith('#push', 'link ignored: not an https address');
  });

  it('opens with noopener by default', () => {
    const spy = vi.spyOn(window, 'open').mockReturnValue(null);
    openPushLink({ notification: {}, data: { url: 'https://example.com/' } });
    expect(spy).toHaveBeenCalledWith('https://example.com/', '_blank', 'noopener,noreferrer');
  });
});

/** The Cache API as the service worker leaves a message in it. */
function fakeCaches() {
  const entries = new Map<string, string>();
  const cache = {
    // A miss gives undefined, as the real Cache does, which the reader takes as nothing waiting.
    match: async (key: string) => {
      const body = entries.get(key);
      return body === undefined ? undefined : { json: async () => JSON.parse(body) as unknown };
    },
    delete: async (key: string) => entries.delete(key),
  };
  // Must stay configurable, since every test defines it again with a new cache. Any other cache
  // name yields null, so reading under a wrong name fails and no start message is found.
  Object.defineProperty(globalThis, 'caches', {
    value: { open: async (name: string) => (name === 'velmora-push' ? cache : null) },
    configurable: true,
  });
  return {
    leave: (id: string, data: unknown) => entries.set(`/__push/${id}`, JSON.stringify(data)),
    entries,
  };
}

describe('MessagingService', () => {
  let worker: EventTarget;
  let kept: ReturnType<typeof fakeCaches>;

  beforeEach(() => {
    // Without this, a later test would get the start message remembered from an earlier one, and
    // its link handling would count as already started.
    resetMessagingForTest();
    worker = new EventTarget();
    kept = fakeCaches();
    Object.defineProperty(navigator, 'serviceWorker', { value: worker, configurable: true });
    window.history.replaceState(null, '', '/');
  });
  afterEach(() => {
    Object.defineProperty(navigator, 'serviceWorker', { value: undefined, configurable: true });
    vi.restoreAllMocks();
  });

  // Dispatch is synchronous, so listeners have run by the time this returns and tests can assert
  // without waiting.
  const tap = (data: unknown) =>
    worker.dispatchEvent(new MessageEvent('message', { data: { type: 'push-opened', data } }));

  it('asks for permission and sets the foreground presentation', async () => {
    const c = client();
    await new MessagingService(c, { handleOpenedMessages: false }).checkNotificationPermission();
    // The client answers "denied", yet the presentation is still set: the answer does not decide
    // the second step.
    expect(c.asked).toBe(1);
    expect(c.setForegroundPresentation).toHaveBeenCalledWith({
      alert: true,
      badge: false,
      sound: true,
    });
  });

  it('takes the start message the service worker kept, once, and cleans the address', async () => {
    kept.leave('b2c4e1f0-1111-4222-8333-944445555666', { url: 'https://e.com/' });
    window.history.replaceState(null, '', '/?x=1&pushData=b2c4e1f0-1111-4222-8333-944445555666');
    const service = new MessagingService(client(), { handleOpenedMessages: false });
    // Checked before any await: the constructor itself strips the id, and other parameters
    // survive.
    expect(window.location.search).toBe('?x=1');
    expect(await service.getInitialMessage()).toEqual({
      notification: {},
      data: { url: 'https://e.com/' },
    });
    expect(kept.entries.size).toBe(0);
    // The cache is already empty here, so this second answer comes from the remembered promise.
    expect(await service.getInitialMessage()).toEqual({
      notification: {},
      data: { url: 'https://e.com/' },
    });
  });

  // The encoded JSON fails the id pattern, so its content is never parsed; "0000-unknown" passes
  // the pattern but finds no entry. The parameter is removed in both cases, as it goes before the
  // id is checked.
  it.each([
    ['started otherwise', '/'],
    [
      'a message written into the address',
      `/?pushData=${encodeURIComponent('{"url":"https://evil.example/"}')}`,
    ],
    ['an id with nothing kept under it', '/?pushData=0000-unknown'],
  ])('has no start message when %s', async (_case, address) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    window.history.replaceState(null, '', address);
    expect(
      await new MessagingService(client(), { handleOpenedMessages: false }).getInitialMessage(),
    ).toBeNull();
    expect(window.location.search).toBe('');
  });

  it('delivers tapped notifications and ignores other worker messages', () => {
    const service = new MessagingService(client(), { handleOpenedMessages: false });
    const seen = vi.fn();
    service.onMessageOpenedApp(seen);
    tap({ url: 'https://e.com/', n: 3 });
    worker.dispatchEvent(new MessageEvent('message', { data: { type: 'other' } }));
    // The number n is gone because only string values are kept in a message's data.
    expect(seen.mock.calls).toEqual([[{ notification: {}, data: { url: 'https://e.com/' } }]]);
  });

  it('opens links once for the whole app, however many services ask', async () => {
    kept.leave('start-id', { url: 'https://start.example/' });
    window.history.replaceState(null, '', '/?pushData=start-id');
    const open = vi.fn();
    const first = new MessagingService(client(), { handleOpenedMessages: false });
    first.handleOpenedMessages(open);
    first.handleOpenedMessages(open);
    // A second service (a home page built again, say) opens nothing more.
    new MessagingService(client()).handleOpenedMessages(open);
    // The start link opens only after the asynchronous cache read, so waiting here fixes the order
    // expected below: start link first, then the tap.
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    tap({ url: 'https://tap.example/' });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    tap({ url: 'javascript:alert(document.cookie)' });
    expect(open.mock.calls).toEqual([['https://start.example/'], ['https://tap.example/']]);
  });
});
