// A browser host for router tests: an in-memory history whose traversals report like a browser's.
import { EventNotifier } from '../change_notifier';
import type { BrowserHost, HistoryLike } from './router';

/** The browser's history as the router uses it; traversals report through popstate, a task later. */
export class FakeHistory implements HistoryLike {
  entries: Array<{ state: unknown; url: string }> = [{ state: null, url: '/' }];
  index = 0;
  readonly popped = new EventNotifier<unknown>();
  get state() {
    return this.entries[this.index].state;
  }
  get url() {
    return this.entries[this.index].url;
  }
  pushState(state: unknown, _: string, url: string) {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ state, url });
    this.index++;
  }
  replaceState(state: unknown, _: string, url: string) {
    this.entries[this.index] = { state, url };
  }
  go(delta: number) {
    const target = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    if (target === this.index) return;
    this.index = target;
    const state = this.state;
    queueMicrotask(() => this.popped.emit(state));
  }
}

export class FakeBrowser implements BrowserHost {
  readonly history = new FakeHistory();
  constructor(start = '/') {
    this.history.entries[0].url = start;
  }
  get location() {
    const url = new URL(this.history.url, 'http://app');
    return { pathname: url.pathname, search: url.search };
  }
  onPopState(listener: (state: unknown) => void) {
    return this.history.popped.addListener(listener);
  }
  /** A typed address: an entry the router did not make. */
  typeAddress(url: string) {
    this.history.pushState(null, '', url);
    this.history.popped.emit(null);
  }
}
