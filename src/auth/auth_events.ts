// What sign-in announces to the rest of the app. Auth knows nothing of what follows an event;
// the root of the app subscribes what must happen (clearing one account's data, reloading chats).
import { EventNotifier } from '../orvane/change_notifier';

export const authEvents = {
  /** Another account (or the guest) follows the one whose data the device holds. */
  accountChanged: new EventNotifier<{ previousUid: string; uid: string | null }>(),
  /** A sign-in or account creation ended with an authentication error. */
  signInFailed: new EventNotifier<{ code: string }>(),
};
