// What sign-in announces to the rest of the app. Auth knows nothing of what follows an event;
// the root of the app subscribes what must happen (clearing one account's data, reloading chats).
import { logError } from '../orvane/log';

export interface AuthEventMap {
  /** Another account (or the guest) follows the one whose data the device holds. */
  accountChanged: { previousUid: string; uid: string | null };
  /** A sign-in or account creation ended with an authentication error. */
  signInFailed: { code: string };
}

type Listener<E> = (event: E) => void;

/** A typed event emitter: one listener set per event name. */
export class EventEmitter<Events extends object> {
  private readonly listeners = new Map<keyof Events, Set<Listener<never>>>();

  /** Returns the unsubscribe. */
  on<K extends keyof Events>(name: K, listener: Listener<Events[K]>): () => void {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  emit<K extends keyof Events>(name: K, event: Events[K]): void {
    // One failing listener must not keep the others from hearing the event.
    for (const listener of [...(this.listeners.get(name) ?? [])] as Listener<Events[K]>[]) {
      try {
        listener(event);
      } catch (e) {
        logError(`${String(name)} listener`, e);
      }
    }
  }
}

export const authEvents = new EventEmitter<AuthEventMap>();
