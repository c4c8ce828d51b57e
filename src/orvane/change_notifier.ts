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
}
