// The one change notifier: listeners added and removed, a change count for snapshot readers
// (useSyncExternalStore), and an optional event handed to each listener.
import { logError } from './log';

export type ChangeListener<E> = (event: E) => void;

export class ChangeNotifier<E = void> {
  private readonly listeners = new Set<ChangeListener<E>>();
  private version = 0;

  /** Returns the unsubscribe. */
  addListener(listener: ChangeListener<E>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Grows by one with every notification, so a reader can tell that something changed. */
  get changeCount(): number {
    return this.version;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  protected notifyListeners(event: E): void {
    this.version++;
    // A copy, so a listener may unsubscribe itself; one failing listener must not starve the rest.
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (e) {
        logError('change listener', e);
      }
    }
  }

  /** Drops every listener, as an owner does when it is disposed. */
  protected removeListeners(): void {
    this.listeners.clear();
  }
}

/** A notifier whose owner tells of each event from outside: `emit` is public. */
export class EventNotifier<E = void> extends ChangeNotifier<E> {
  emit(event: E): void {
    this.notifyListeners(event);
  }

  clear(): void {
    this.removeListeners();
  }
}
