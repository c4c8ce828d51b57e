// The router's engine, without React: a flat table of named routes under "/", and a page stack
// kept in step with the browser history (back is pop). The history, the location and the
// popstate events come from a host, so tests can drive it without a browser.
import { ChangeNotifier } from '../change_notifier';
import { log, logError } from '../log';
import { kFadeMs, readTransitionInfo, TransitionInfo } from './transitions';

const kRewindTimeoutMs = 1000;
const kKeptExtras = 50;

/** One navigation as the page builder sees it. */
export interface RouterState {
  readonly pageKey: string;
  readonly name: string;
  readonly location: string;
  readonly path: string;
  readonly pathParameters: Readonly<Record<string, string>>;
  readonly queryParameters: Readonly<Record<string, string>>;
  readonly extra: unknown;
}

export function extraMap(state: RouterState): Record<string, unknown> {
  const extra = state.extra;
  if (extra === null || extra === undefined) return {};
  if (typeof extra !== 'object' || Array.isArray(extra)) {
    throw new Error('Navigation extra data must be a map of names to values');
  }
  return extra as Record<string, unknown>;
}

export function allParams(state: RouterState): Record<string, unknown> {
  return { ...state.pathParameters, ...state.queryParameters, ...extraMap(state) };
}

export function transitionInfo(state: RouterState): TransitionInfo {
  return readTransitionInfo(extraMap(state));
}

/** What the router needs of a route-table entry. */
export interface RouteNode {
  readonly name: string;
  /** Relative to "/", without a leading "/"; the root's path is "/". */
  readonly path: string;
  readonly routes?: readonly RouteNode[];
}

export interface StackEntry<R extends RouteNode = RouteNode> {
  readonly key: string;
  readonly state: RouterState;
  /** None for the error page of a location that matches no route. */
  readonly route: R | null;
  readonly transition: TransitionInfo;
  /** Opened by a navigation in this run (not the start location or a reload). */
  readonly navigated: boolean;
}

interface HistoryEntryState {
  ovStack: Array<{ key: string; location: string }>;
}

export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url: string): void;
  replaceState(data: unknown, unused: string, url: string): void;
  go(delta: number): void;
}

export interface LocationLike {
  readonly pathname: string;
  readonly search: string;
}

/** The browser as the router uses it. */
export interface BrowserHost {
  readonly history: HistoryLike;
  readonly location: LocationLike;
  /** Called with the entry's state on every traversal (back, forward, go); returns the unsubscribe. */
  onPopState(listener: (state: unknown) => void): () => void;
}

function windowHost(): BrowserHost {
  return {
    history: window.history,
    location: window.location,
    onPopState(listener) {
      const handler = (e: PopStateEvent) => listener(e.state);
      window.addEventListener('popstate', handler);
      return () => window.removeEventListener('popstate', handler);
    },
  };
}

function encodeQuery(query: Readonly<Record<string, string>>): string {
  const parts = Object.entries(query).map(
    ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`,
  );
  return parts.length ? `?${parts.join('&')}` : '';
}

function decodeQuery(search: string): Record<string, string> {
  const out: Record<string, string> = {};
  const text = search.startsWith('?') ? search.slice(1) : search;
  if (!text) return out;
  for (const part of text.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const rawKey = eq < 0 ? part : part.slice(0, eq);
    const rawValue = eq < 0 ? '' : part.slice(eq + 1);
    try {
      out[decodeURIComponent(rawKey.replace(/\+/g, ' '))] = decodeURIComponent(
        rawValue.replace(/\+/g, ' '),
      );
    } catch {
      // A malformed escape leaves that one parameter out.
    }
  }
  return out;
}

let keySeed = 0;
const newKey = () => `p${Date.now().toString(36)}${(keySeed++).toString(36)}`;

/**
 * The page stack of a route table. A change of the refresh source (the signed-in user, the
 * splash) counts as a change of the router, so its pages are drawn again.
 */
export class Router<
  R extends RouteNode,
  S extends ChangeNotifier = ChangeNotifier,
> extends ChangeNotifier {
  readonly root: R;
  readonly notifier: S;
  private readonly byName = new Map<string, R>();
  private readonly byPath = new Map<string, R>();
  private readonly extras = new Map<string, Record<string, unknown> | undefined>();
  private stackEntries: StackEntry<R>[] = [];
  private leavingEntries: StackEntry<R>[] = [];
  private started = false;
  /** A history rewind in flight (a go from a deeper page); its popstate is ours. */
  private rewind: { stack: StackEntry<R>[] } | null = null;
  private readonly queued: Array<() => void> = [];
  private readonly holds = new Set<() => boolean>();
  /** A held-back step being undone; its popstate is ours. */
  private undoingStep = false;
  private readonly host: BrowserHost;
  private readonly stopRefresh: () => void;
  private stopPopState: (() => void) | null = null;

  constructor(root: R, notifier: S, host: BrowserHost = windowHost()) {
    super();
    this.root = root;
    this.notifier = notifier;
    this.host = host;
    const add = (r: R) => {
      const lower = r.name.toLowerCase();
      if (this.byName.has(lower)) throw new Error(`Route name "${r.name}" is used twice`);
      this.byName.set(lower, r);
      this.byPath.set(r === root ? '/' : `/${r.path}`.toLowerCase(), r);
      // A table's children are entries of the same table.
      (r.routes as readonly R[] | undefined)?.forEach(add);
    };
    add(root);
    this.stopRefresh = notifier.addListener(() => this.emit());
  }

  // -- Observing

  subscribe(listener: () => void): () => void {
    return this.addListener(listener);
  }

  get stack(): readonly StackEntry<R>[] {
    return this.stackEntries;
  }

  get leaving(): readonly StackEntry<R>[] {
    return this.leavingEntries;
  }

  get currentLocation(): string {
    return this.stackEntries[this.stackEntries.length - 1]?.state.location ?? '/';
  }

  private emit(): void {
    this.notifyListeners();
  }

  // -- Locations

  routeNamed(name: string): R {
    const r = this.byName.get(name.toLowerCase());
    if (!r) throw new Error(`No route is named "${name}"`);
    return r;
  }

  /** The full path of a named route with its query; no "?" without parameters. */
  namedLocation(name: string, queryParameters: Readonly<Record<string, string>> = {}): string {
    const r = this.routeNamed(name);
    const path = r === this.root ? '/' : `/${r.path}`;
    return path + encodeQuery(queryParameters);
  }

  private entryFor(
    location: string,
    extra?: Record<string, unknown>,
    key = newKey(),
    navigated = false,
  ): StackEntry<R> {
    const q = location.indexOf('?');
    const rawPath = q < 0 ? location : location.slice(0, q);
    const search = q < 0 ? '' : location.slice(q);
    let path = rawPath.replace(/\/+$/, '') || '/';
    try {
      path = decodeURI(path);
    } catch {
      // Keep the raw path; it will match no route.
    }
    const route = this.byPath.get(path.toLowerCase()) ?? null;
    const state: RouterState = {
      pageKey: key,
      name: route?.name ?? '',
      location,
      path: rawPath,
      pathParameters: {},
      queryParameters: decodeQuery(search),
      extra,
    };
    this.extras.set(key, extra);
    let transition = TransitionInfo.appDefault();
    try {
      transition = transitionInfo(state);
    } catch (e) {
      logError('navigation extra data', e);
    }
    return { key, state, route, transition, navigated };
  }

  private stackFor(
    location: string,
    extra?: Record<string, unknown>,
    navigated = false,
  ): StackEntry<R>[] {
    const rootEntry = this.stackEntries[0] ?? this.entryFor('/');
    const entry = this.entryFor(location, extra, newKey(), navigated);
    // The root location shows the root page alone; every other location sits on top of it.
    return entry.route === this.root ? [rootEntry] : [rootEntry, entry];
  }

  private snapshot(stack: readonly StackEntry<R>[]): HistoryEntryState {
    return { ovStack: stack.map((e) => ({ key: e.key, location: e.state.location })) };
  }

  private setStack(next: StackEntry<R>[]): void {
    const kept = new Set(next.map((e) => e.key));
    const removed = this.stackEntries.filter((e) => !kept.has(e.key));
    // A page that comes back (back, or a go to a page below) has the removed ones fade out over
    // it, however they arrived; one that arrives fades in over the page it replaces, which the
    // view keeps drawn.
    const top = next[next.length - 1];
    const returning = !!top && this.stackEntries.some((e) => e.key === top.key);
    const fading = returning ? removed : [];
    this.trimExtras();
    this.stackEntries = next;
    if (fading.length) {
      this.leavingEntries = [...this.leavingEntries, ...fading];
      setTimeout(() => {
        this.leavingEntries = this.leavingEntries.filter((e) => !fading.includes(e));
        this.emit();
      }, kFadeMs);
    }
    this.emit();
  }

  /** Keeps the extra data of recent pages only, so a forward step can still rebuild them. */
  private trimExtras(): void {
    const excess = this.extras.size - kKeptExtras;
    if (excess <= 0) return;
    const live = new Set(this.stackEntries.map((e) => e.key));
    let dropped = 0;
    for (const key of this.extras.keys()) {
      if (dropped >= excess) break;
      if (live.has(key)) continue;
      this.extras.delete(key);
      dropped++;
    }
  }

  private hostLocation(): string {
    return `${this.host.location.pathname}${this.host.location.search}`;
  }

  // -- Start and history

  /** Opens the start location: a deep link becomes [home, page], so back leads home. */
  start(location: string = this.hostLocation()): void {
    if (this.started) return;
    this.started = true;
    this.stopPopState = this.host.onPopState((s) => this.handlePopState(s));
    const saved = this.host.history.state as HistoryEntryState | null;
    if (saved?.ovStack?.length && saved.ovStack[saved.ovStack.length - 1].location === location) {
      // A reload: rebuild the same stack.
      this.stackEntries = saved.ovStack.map((e) => this.entryFor(e.location, undefined, e.key));
      this.emit();
      return;
    }
    let stack = this.stackFor(location);
    if (stack.length === 1) {
      // The root keeps its query: start-up readers (a tapped push message) take it from there.
      stack = [this.entryFor(location)];
      this.host.history.replaceState(this.snapshot(stack), '', location);
    } else {
      this.host.history.replaceState(this.snapshot([stack[0]]), '', '/');
      this.host.history.pushState(this.snapshot(stack), '', location);
    }
    this.stackEntries = stack;
    log('#router', 'start', location);
    this.emit();
  }

  dispose(): void {
    this.stopPopState?.();
    this.stopPopState = null;
    this.stopRefresh();
    this.started = false;
  }

  private handlePopState(raw: unknown): void {
    const history = this.host.history;
    if (this.rewind) {
      const { stack } = this.rewind;
      this.rewind = null;
      if (stack.length > 1) {
        history.pushState(this.snapshot(stack), '', stack[stack.length - 1].state.location);
      } else {
        history.replaceState(this.snapshot(stack), '', '/');
      }
      this.runQueued();
      return;
    }
    if (this.undoingStep) {
      this.undoingStep = false;
      return;
    }
    const saved = raw as HistoryEntryState | null;
    if ([...this.holds].some((hold) => hold())) {
      // Undone before anything changes: the pages, and what they play, stay as they are.
      const back = (saved?.ovStack?.length ?? 0) < this.stackEntries.length;
      this.undoingStep = true;
      history.go(back ? 1 : -1);
      return;
    }
    if (!saved?.ovStack?.length) {
      // An entry the router did not make (e.g. a hand-edited address): open it fresh.
      const location = this.hostLocation();
      const stack = this.stackFor(location);
      history.replaceState(this.snapshot(stack), '', location);
      this.setStack(stack);
      return;
    }
    const byKey = new Map(this.stackEntries.map((e) => [e.key, e]));
    const next = saved.ovStack.map(
      (e) => byKey.get(e.key) ?? this.entryFor(e.location, this.extras.get(e.key), e.key),
    );
    this.setStack(next);
  }

  /**
   * While `hold` answers true, a step through the browser history (its back button) is undone
   * and the stack stays as it is. Returns the release.
   */
  holdBack(hold: () => boolean): () => void {
    this.holds.add(hold);
    return () => {
      this.holds.delete(hold);
    };
  }

  private runQueued(): void {
    while (!this.rewind && this.queued.length) this.queued.shift()!();
  }

  private whenIdle(op: () => void): void {
    if (this.rewind) this.queued.push(op);
    else op();
  }

  // -- Navigation

  /** Replaces the stack with the pages of the location: [home] or [home, page]. */
  go(location: string, extra?: Record<string, unknown>): void {
    this.whenIdle(() => {
      log('#router', 'go', location);
      const depth = this.stackEntries.length - 1;
      const next = this.stackFor(location, extra, true);
      this.setStack(next);
      if (depth > 0) {
        // Step the browser back to the root entry, then add the new page (see handlePopState).
        const rewind = { stack: next };
        this.rewind = rewind;
        this.host.history.go(-depth);
        // Should the browser not report the step back, finish without it rather than stall.
        setTimeout(() => {
          if (this.rewind === rewind) this.handlePopState(null);
        }, kRewindTimeoutMs);
      } else if (next.length > 1) {
        this.host.history.pushState(this.snapshot(next), '', location);
      } else {
        this.host.history.replaceState(this.snapshot(next), '', '/');
      }
    });
  }

  /** Puts the location's page on top of the current one. */
  push(location: string, extra?: Record<string, unknown>): void {
    this.whenIdle(() => {
      log('#router', 'push', location);
      const entry = this.entryFor(location, extra, newKey(), true);
      const next = [...this.stackEntries, entry];
      this.setStack(next);
      this.host.history.pushState(this.snapshot(next), '', location);
    });
  }

  canPop(): boolean {
    return this.stackEntries.length > 1;
  }

  /** Pops through the browser history, so the back button and this stay the same thing. */
  pop(): void {
    this.whenIdle(() => {
      if (!this.canPop()) return;
      log('#router', 'pop', this.currentLocation);
      this.host.history.go(-1);
    });
  }
}
