// The queue of the app's banners, without React: any layer may show a message; the one host
// component (components/show_snackbar_notification) draws the first of them.
import { makeAutoObservable } from 'mobx';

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
