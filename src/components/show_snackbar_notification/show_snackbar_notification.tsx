// The app's one banner host: messages show one after the other, each for the host's default time.
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import styles from './show_snackbar_notification.module.css';

export type SnackbarKind = 'gradient' | 'plain';

export interface SnackbarItem {
  id: number;
  message: string;
  kind: SnackbarKind;
}

/** Display time of a banner (the snackbar default). */
export const SNACKBAR_DURATION_MS = 4000;

class SnackbarQueue {
  items: SnackbarItem[] = [];
  private nextId = 1;

  constructor() {
    makeAutoObservable(this);
  }

  get current(): SnackbarItem | undefined {
    return this.items[0];
  }

  push(message: string, kind: SnackbarKind): void {
    this.items.push({ id: this.nextId++, message, kind });
  }

  hideCurrent(): void {
    this.items.shift();
  }

  clear(): void {
    this.items = [];
  }
}

export const snackbarQueue = new SnackbarQueue();

/** Shows the gradient banner; returns at once. A banner already showing stays, this one follows it. */
export function showSnackbarNotification(message: string): void {
  snackbarQueue.push(message, 'gradient');
}

/** The plain snackbar (authentication manager messages, the upload file check). */
export function showPlainSnackbar(message: string): void {
  snackbarQueue.push(message, 'plain');
}

export function hideCurrentSnackbar(): void {
  snackbarQueue.hideCurrent();
}

export const SnackbarHost = observer(function SnackbarHost() {
  const item = snackbarQueue.current;
  useEffect(() => {
    if (!item) return;
    const t = setTimeout(() => {
      if (snackbarQueue.current?.id === item.id) snackbarQueue.hideCurrent();
    }, SNACKBAR_DURATION_MS);
    return () => clearTimeout(t);
  }, [item]);
  return (
    <div className={styles.host} role="status" aria-live="polite">
      {item && (
        <div
          key={item.id}
          className={item.kind === 'gradient' ? styles.gradient : styles.plain}
          data-testid="snackbar"
          onClick={() => snackbarQueue.hideCurrent()}
        >
          {item.message}
        </div>
      )}
    </div>
  );
});
