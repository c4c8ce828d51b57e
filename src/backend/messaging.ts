// Push messaging behind one interface: Firebase Cloud Messaging when its settings are given, else
// the browser's Notification API alone.

import { settings } from '../orvane/settings';

/** The platform side of messaging (the Notification API, or Firebase Cloud Messaging). */
export interface MessagingClient {
  requestPermission(): Promise<NotificationPermission | 'unsupported'>;
  /** Foreground presentation: alert and sound, no badge (the web shows no badge). */
  setForegroundPresentation(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void>;
}

/** The browser's own notification permission; enough where there is no push service. */
export class NotificationApiClient implements MessagingClient {
  async requestPermission(): Promise<NotificationPermission | 'unsupported'> {
    if (typeof Notification === 'undefined') return 'unsupported';
    if (Notification.permission !== 'default') return Notification.permission;
    return Notification.requestPermission();
  }
  async setForegroundPresentation(): Promise<void> {
    // The browser shows notifications with sound by itself; nothing to configure.
  }
}

/** Firebase Cloud Messaging, loaded on the first request so its SDK stays out of the start. */
class LazyFirebaseMessagingClient extends NotificationApiClient {
  async requestPermission(): Promise<NotificationPermission | 'unsupported'> {
    const { FirebaseMessagingClient } = await import('./firebase/firebase_messaging');
    return new FirebaseMessagingClient().requestPermission();
  }
}

/** The client of the backend the settings choose. */
export function messagingClient(): MessagingClient {
  return settings.firebase() ? new LazyFirebaseMessagingClient() : new NotificationApiClient();
}
