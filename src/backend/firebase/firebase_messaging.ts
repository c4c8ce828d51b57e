// Firebase Cloud Messaging on the app's own service worker.

import { log } from '../../orvane/log';
import { settings } from '../../orvane/settings';
import { NotificationApiClient } from '../messaging';

let foregroundShown = false;

export class FirebaseMessagingClient extends NotificationApiClient {
  async requestPermission(): Promise<NotificationPermission | 'unsupported'> {
    const answer = await super.requestPermission();
    if (answer !== 'granted') return answer;
    try {
      const [{ firebaseApp }, fm] = await Promise.all([
        import('./firebase_config'),
        import('firebase/messaging'),
      ]);
      if (!(await fm.isSupported())) return answer;
      const registration = await navigator.serviceWorker?.ready;
      const messaging = fm.getMessaging(await firebaseApp());
      // Registers this device for push; the token itself is never logged.
      await fm.getToken(messaging, {
        vapidKey: settings.firebase()?.vapidKey || undefined,
        serviceWorkerRegistration: registration,
      });
      // While the app is in front the browser shows nothing by itself: show the alert (with
      // sound); a tap reaches the app through the service worker like any other.
      if (!foregroundShown && registration) {
        foregroundShown = true;
        fm.onMessage(messaging, (payload) => {
          if (!payload.notification) return;
          void registration.showNotification(payload.notification.title ?? '', {
            body: payload.notification.body,
            icon: payload.notification.icon,
            data: payload.data ?? {},
            silent: false,
          });
        });
      }
    } catch (e) {
      log('#push', 'push registration failed:', (e as { code?: string }).code ?? 'error');
    }
    return answer;
  }
}
