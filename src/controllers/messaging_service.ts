// Push messaging: notification permission, the message that opened the app, and the messages
// whose notification was tapped while the app ran. Taps reach the page through the app's service
// worker (its push part posts "push-opened", or opens the app naming a kept message in "pushData").
// Links are opened here, once for the whole app, and only when they are https addresses.

import { messagingClient, type MessagingClient } from '../backend/messaging';
import { log } from '../orvane/log';
import { EventNotifier } from '../orvane/change_notifier';

export type { MessagingClient } from '../backend/messaging';

export interface PushMessage {
  /** The notification part; messages without one carry data only. */
  notification: { title?: string; body?: string } | null;
  data: Record<string, string>;
}

export type PushListener = (message: PushMessage) => void;

/** The query parameter with which the service worker opens the app for a tapped notification. */
export const kPushDataParam = 'pushData';

function toMessage(data: unknown): PushMessage | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const texts: Record<string, string> = {};
  for (const [k, v] of Object.entries(data as Record<string, unknown>))
    if (typeof v === 'string') texts[k] = v;
  // Everything the service worker hands over comes from a tapped notification.
  return { notification: {}, data: texts };
}

/** The link of a message when it may be opened: https only (plain http could be rewritten). */
export function safePushUrl(url: unknown): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  return parsed.protocol === 'https:' ? parsed.href : null;
}

/** Opens the message's "url" in a new browsing context without access to this one. */
export function openPushLink(
  message: PushMessage,
  open: (url: string) => void = (url) => {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
): boolean {
  if (!message.notification || !('url' in message.data)) return false;
  const url = safePushUrl(message.data.url);
  if (!url) {
    log('#push', 'link ignored: not an https address');
    return false;
  }
  open(url);
  return true;
}

/** The cache where the service worker leaves the message of a notification that opened the app. */
export const kPushCache = 'velmora-push';
const PENDING_ID = /^[A-Za-z0-9-]{1,64}$/;

let initialMessage: Promise<PushMessage | null> | null = null;

/** Reads and removes the message the service worker left under this id. */
async function readPendingMessage(id: string): Promise<PushMessage | null> {
  if (typeof caches === 'undefined') return null;
  const cache = await caches.open(kPushCache);
  const key = `/__push/${id}`;
  const response = await cache.match(key);
  if (!response) {
    log('#push', 'start message ignored: none waiting under its id');
    return null;
  }
  await cache.delete(key);
  return toMessage(await response.json());
}

/**
 * The message that started the app, once per run. The start address holds only the id of a message
 * the service worker keeps; it is removed from the address at once.
 */
function takeInitialMessage(): Promise<PushMessage | null> {
  if (initialMessage) return initialMessage;
  initialMessage = Promise.resolve(null);
  if (typeof window === 'undefined') return initialMessage;
  const url = new URL(window.location.href);
  const id = url.searchParams.get(kPushDataParam);
  if (id === null) return initialMessage;
  url.searchParams.delete(kPushDataParam);
  window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
  if (!PENDING_ID.test(id)) {
    log('#push', 'start message ignored: not an id');
    return initialMessage;
  }
  initialMessage = readPendingMessage(id).catch(() => {
    log('#push', 'start message ignored: not readable');
    return null;
  });
  return initialMessage;
}

let handlingStarted = false;

export class MessagingService {
  private readonly opened = new EventNotifier<PushMessage>();
  private readonly onWorkerMessage = (event: MessageEvent): void => {
    const d = event.data as { type?: unknown; data?: unknown } | null;
    if (!d || d.type !== 'push-opened') return;
    const message = toMessage(d.data);
    if (message) this.opened.emit(message);
  };

  /**
   * The root view builds one per run; it opens push links for the whole app (see
   * `handleOpenedMessages`) unless told not to.
   */
  constructor(
    readonly client: MessagingClient = messagingClient(),
    options: { handleOpenedMessages?: boolean } = {},
  ) {
    navigator.serviceWorker?.addEventListener('message', this.onWorkerMessage);
    // Before the router reads the address.
    void takeInitialMessage();
    if (options.handleOpenedMessages ?? true) this.handleOpenedMessages();
  }

  /** Asks for permission (alert and sound) and waits for the answer, which changes nothing else. */
  async checkNotificationPermission(): Promise<void> {
    try {
      await this.client.requestPermission();
    } catch {
      // A refusal or an unsupported browser is not recorded.
    }
    void this.client
      .setForegroundPresentation({ alert: true, badge: false, sound: true })
      .catch(() => undefined);
  }

  /** The message whose notification started the app; none when it was started otherwise. */
  async getInitialMessage(): Promise<PushMessage | null> {
    return takeInitialMessage();
  }

  /** Messages whose notification was tapped while the app was open. */
  onMessageOpenedApp(listener: PushListener): () => void {
    return this.opened.addListener(listener);
  }

  /**
   * Opens the links of the start message and of every tapped notification. Once per run, by the
   * first service built; pages only read messages and never open their links themselves.
   */
  handleOpenedMessages(open?: (url: string) => void): void {
    if (handlingStarted) return;
    handlingStarted = true;
    this.onMessageOpenedApp((m) => openPushLink(m, open));
    void this.getInitialMessage().then((m) => {
      if (m) openPushLink(m, open);
    });
  }

  dispose(): void {
    navigator.serviceWorker?.removeEventListener('message', this.onWorkerMessage);
    this.opened.clear();
  }
}

/** Tests only. */
export function resetMessagingForTest(): void {
  initialMessage = null;
  handlingStarted = false;
}
