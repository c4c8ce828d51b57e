// What sign-in announces to the rest of the app. Auth knows nothing of what follows an event;
// the root of the app subscribes what must happen (clearing one account's data, reloading chats).
import { ChangeNotifier } from '../orvane/change_notifier';

/** One kind of event: listeners added with `addListener`, each told of every `emit`. */
export class AuthEvent<E> extends ChangeNotifier<E> {
  emit(event: E): void {
    this.notifyListeners(event);
  }
}

export const authEvents = {
  /** Another account (or the guest) follows the one whose data the device holds. */
  accountChanged: new AuthEvent<{ previousUid: string; uid: string | null }>(),
  /** A sign-in or account creation ended with an authentication error. */
  signInFailed: new AuthEvent<{ code: string }>(),
};
