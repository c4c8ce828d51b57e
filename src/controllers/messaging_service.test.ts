import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  MessagingService,
  openPushLink,
  resetMessagingForTest,
  safePushUrl,
  type MessagingClient,
} from './messaging_service';

const client = (): MessagingClient & { asked: number } => {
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
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['  https://example.com  ', 'https://example.com/'],
    ['http://example.com/', 'http://example.com/'],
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
    expect(console.log).toHaveBeenCalledWith('#push', 'link ignored: not a web address');
  });

  it('opens with noopener by default', () => {
    const spy = vi.spyOn(window, 'open').mockReturnValue(null);
    openPushLink({ notification: {}, data: { url: 'https://example.com/' } });
    expect(spy).toHaveBeenCalledWith('https://example.com/', '_blank', 'noopener,noreferrer');
  });
});

describe('MessagingService', () => {
  let worker: EventTarget;

  beforeEach(() => {
    resetMessagingForTest();
    worker = new EventTarget();
    Object.defineProperty(navigator, 'serviceWorker', { value: worker, configurable: true });
    window.history.replaceState(null, '', '/');
  });
  afterEach(() => {
    Object.defineProperty(navigator, 'serviceWorker', { value: undefined, configurable: true });
    vi.restoreAllMocks();
  });

  const tap = (data: unknown) =>
    worker.dispatchEvent(new MessageEvent('message', { data: { type: 'push-opened', data } }));

  it('asks for permission and sets the foreground presentation', async () => {
    const c = client();
    await new MessagingService(c, { handleOpenedMessages: false }).checkNotificationPermission();
    expect(c.asked).toBe(1);
    expect(c.setForegroundPresentation).toHaveBeenCalledWith({
      alert: true,
      badge: false,
      sound: true,
    });
  });

  it('takes the start message from the address once and removes it', async () => {
    window.history.replaceState(
      null,
      '',
      `/?x=1&pushData=${encodeURIComponent('{"url":"https://e.com/"}')}`,
    );
    const service = new MessagingService(client(), { handleOpenedMessages: false });
    expect(await service.getInitialMessage()).toEqual({
      notification: {},
      data: { url: 'https://e.com/' },
    });
    expect(window.location.search).toBe('?x=1');
    expect(await service.getInitialMessage()).toEqual({
      notification: {},
      data: { url: 'https://e.com/' },
    });
  });

  it('has no start message when started otherwise or with unreadable data', async () => {
    expect(
      await new MessagingService(client(), { handleOpenedMessages: false }).getInitialMessage(),
    ).toBeNull();
    resetMessagingForTest();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    window.history.replaceState(null, '', '/?pushData=%7Bnot-json');
    expect(
      await new MessagingService(client(), { handleOpenedMessages: false }).getInitialMessage(),
    ).toBeNull();
  });

  it('delivers tapped notifications and ignores other worker messages', () => {
    const service = new MessagingService(client(), { handleOpenedMessages: false });
    const seen = vi.fn();
    service.onMessageOpenedApp(seen);
    tap({ url: 'https://e.com/', n: 3 });
    worker.dispatchEvent(new MessageEvent('message', { data: { type: 'other' } }));
    expect(seen.mock.calls).toEqual([[{ notification: {}, data: { url: 'https://e.com/' } }]]);
  });

  it('opens links once for the whole app, however many services ask', async () => {
    window.history.replaceState(
      null,
      '',
      `/?pushData=${encodeURIComponent('{"url":"https://start.example/"}')}`,
    );
    const open = vi.fn();
    const first = new MessagingService(client(), { handleOpenedMessages: false });
    first.handleOpenedMessages(open);
    first.handleOpenedMessages(open);
    // A second service (a home page built again, say) opens nothing more.
    new MessagingService(client()).handleOpenedMessages(open);
    await Promise.resolve();
    tap({ url: 'https://tap.example/' });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    tap({ url: 'javascript:alert(document.cookie)' });
    expect(open.mock.calls).toEqual([['https://start.example/'], ['https://tap.example/']]);
  });
});
