// The router: a flat table of named routes under "/", a page stack kept in step with the
// browser history (back is pop), the home page mounted below every named page, the splash
// while start-up is unfinished, and the navigation helpers screens call.
import {
  Component,
  createContext,
  Suspense,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { appText } from '../internationalization/app_texts';
import { log, logError } from '../log';
import { deserializeParam, ParamType, type ParamValueTypes } from './serialization_util';
import { RouteNames } from './route_names';
import styles from './nav.module.css';

// ---- Transitions ---------------------------------------------------------------------------

export const kTransitionInfoKey = '__transition_info__';

export type PageTransitionType = 'fade';

export interface TransitionInfo {
  hasTransition: boolean;
  transitionType: PageTransitionType;
  /** Milliseconds. */
  duration: number;
}

export const TransitionInfo = {
  appDefault(): TransitionInfo {
    return { hasTransition: false, transitionType: 'fade', duration: 300 };
  },
};

/** The fade of catalogue navigations. */
export const kFadeTransition: TransitionInfo = {
  hasTransition: true,
  transitionType: 'fade',
  duration: 300,
};

/** Extra data carrying a fade of the given length. */
export function fadeExtra(duration = 300): Record<string, unknown> {
  return { [kTransitionInfoKey]: { hasTransition: true, transitionType: 'fade', duration } };
}

const kPopFadeMs = 300;
const kRewindTimeoutMs = 1000;
const kKeptExtras = 50;

// ---- The authentication and splash notifier -----------------------------------------------

/** What the router needs of a user value: signed in or not, and whose. */
export interface AuthUserLike {
  readonly loggedIn: boolean;
  readonly uid?: string | null;
}

type Listener = () => void;

class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private version = 0;

  addListener(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  get changeCount(): number {
    return this.version;
  }

  protected notifyListeners(): void {
    this.version++;
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        logError('router listener', e);
      }
    }
  }
}

export class AppStateNotifier extends ChangeNotifier {
  private static singleton: AppStateNotifier | null = null;

  static get instance(): AppStateNotifier {
    if (!AppStateNotifier.singleton) AppStateNotifier.singleton = new AppStateNotifier();
    return AppStateNotifier.singleton;
  }

  private userArrived = false;
  private currentUser: AuthUserLike | null = null;
  showSplashImage = true;
  redirectLocation: string | null = null;
  notifyOnAuthChange = true;

  /** The latest user value; none until one arrives, and for a signed-out value. */
  get user(): AuthUserLike | null {
    return this.currentUser;
  }

  /** True once the user stream has delivered its first value (signed in or out). */
  get hasUserValue(): boolean {
    return this.userArrived;
  }

  get loggedIn(): boolean {
    return this.currentUser?.loggedIn ?? false;
  }

  get shouldRedirect(): boolean {
    return false;
  }

  /** The splash covers every page until a user value has arrived and the delay has passed. */
  get splashing(): boolean {
    return !this.userArrived || this.showSplashImage;
  }

  /** Every value of the signed-in-user stream; none stands for signed out. */
  update(user: AuthUserLike | null): void {
    const previousUid = this.currentUser?.loggedIn ? (this.currentUser.uid ?? null) : null;
    const nextUid = user?.loggedIn ? (user.uid ?? null) : null;
    const changed = !this.userArrived || !previousUid || !nextUid || previousUid !== nextUid;
    this.currentUser = user;
    this.userArrived = true;
    if (this.notifyOnAuthChange && changed) this.notifyListeners();
    this.notifyOnAuthChange = true;
  }

  stopShowingSplashImage(): void {
    this.showSplashImage = false;
    this.notifyListeners();
  }

  clearRedirectLocation(): void {
    this.redirectLocation = null;
  }

  /** Tests only: back to the state of a fresh start. */
  resetForTest(): void {
    this.userArrived = false;
    this.currentUser = null;
    this.showSplashImage = true;
    this.redirectLocation = null;
    this.notifyOnAuthChange = true;
    this.notifyListeners();
  }
}

export const appStateNotifier: AppStateNotifier = AppStateNotifier.instance;

// ---- Navigation state and parameters -------------------------------------------------------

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
  const info = extraMap(state)[kTransitionInfoKey] as Partial<TransitionInfo> | undefined;
  if (!info || typeof info !== 'object') return TransitionInfo.appDefault();
  return {
    hasTransition: info.hasTransition === true,
    transitionType: 'fade',
    duration: typeof info.duration === 'number' && info.duration >= 0 ? info.duration : 300,
  };
}

export type AsyncParamLoader = (text: string) => Promise<unknown>;

/** The parameters of one navigation, typed on access. */
export class OVParameters {
  readonly state: RouterState;
  readonly asyncParams: Readonly<Record<string, AsyncParamLoader>>;
  readonly futureParamValues: Record<string, unknown> = {};

  constructor(state: RouterState, asyncParams: Record<string, AsyncParamLoader> = {}) {
    this.state = state;
    this.asyncParams = asyncParams;
  }

  private get params(): Record<string, unknown> {
    try {
      return allParams(this.state);
    } catch (e) {
      logError('route parameters', e);
      return { ...this.state.pathParameters, ...this.state.queryParameters };
    }
  }

  isAsyncParam(name: string, value: unknown): boolean {
    return name in this.asyncParams && typeof value === 'string';
  }

  get hasFutures(): boolean {
    return Object.entries(this.params).some(([k, v]) => this.isAsyncParam(k, v));
  }

  async completeFutures(): Promise<boolean> {
    try {
      const pending = Object.entries(this.params).filter(([k, v]) => this.isAsyncParam(k, v));
      const results = await Promise.all(
        pending.map(async ([name, text]) => {
          // A failed loader counts as none.
          const value: unknown = await this.asyncParams[name](text as string).catch(() => null);
          if (value === null || value === undefined) return false;
          this.futureParamValues[name] = value;
          return true;
        }),
      );
      return results.every(Boolean);
    } catch {
      return false;
    }
  }

  getParam<K extends ParamType>(
    name: string,
    type: K,
    collectionNames: readonly string[] = [],
  ): ParamValueTypes[K] | null {
    if (name in this.futureParamValues) return this.futureParamValues[name] as ParamValueTypes[K];
    const params = this.params;
    if (!(name in params)) return null;
    const value = params[name];
    if (typeof value === 'string') return deserializeParam(value, type, collectionNames);
    return (value ?? null) as ParamValueTypes[K] | null;
  }
}

/** The parameter map without its absent values, ready to become a query. */
export function withoutNulls(
  params: Readonly<Record<string, string | null | undefined>>,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(params)) if (v !== null && v !== undefined) out[k] = v;
  return out;
}

// ---- Route table entries -------------------------------------------------------------------

export interface OVRoute {
  readonly name: string;
  /** Relative to "/", without a leading "/"; the root's path is "/". */
  readonly path: string;
  readonly requireAuth?: boolean;
  readonly asyncParams?: Record<string, AsyncParamLoader>;
  readonly builder: (params: OVParameters) => ReactNode;
  readonly routes?: readonly OVRoute[];
}

interface StackEntry {
  readonly key: string;
  readonly state: RouterState;
  /** None for the error page of a location that matches no route. */
  readonly route: OVRoute | null;
  readonly params: OVParameters;
  readonly transition: TransitionInfo;
  /** Opened by a navigation in this run (not the start location or a reload). */
  readonly navigated: boolean;
}

interface HistoryEntryState {
  ovStack: Array<{ key: string; location: string }>;
}

export type QueryParameters = Readonly<Record<string, string | null | undefined>>;

export interface NavigationOptions {
  queryParameters?: QueryParameters;
  pathParameters?: Readonly<Record<string, string>>;
  extra?: Record<string, unknown>;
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

export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url: string): void;
  replaceState(data: unknown, unused: string, url: string): void;
  go(delta: number): void;
}

export class OVRouter {
  readonly root: OVRoute;
  readonly notifier: AppStateNotifier;
  private readonly byName = new Map<string, OVRoute>();
  private readonly byPath = new Map<string, OVRoute>();
  private readonly extras = new Map<string, Record<string, unknown> | undefined>();
  private readonly listeners = new Set<Listener>();
  private stackEntries: StackEntry[] = [];
  private leavingEntries: StackEntry[] = [];
  private version = 0;
  private started = false;
  /** A history rewind in flight (a go from a deeper page); its popstate is ours. */
  private rewind: { stack: StackEntry[] } | null = null;
  private readonly queued: Array<() => void> = [];
  private readonly history: HistoryLike;
  private readonly onPopState = (e: PopStateEvent) => this.handlePopState(e.state);

  constructor(root: OVRoute, notifier: AppStateNotifier, history: HistoryLike = window.history) {
    this.root = root;
    this.notifier = notifier;
    this.history = history;
    const add = (r: OVRoute) => {
      const lower = r.name.toLowerCase();
      if (this.byName.has(lower)) throw new Error(`Route name "${r.name}" is used twice`);
      this.byName.set(lower, r);
      this.byPath.set(r === root ? '/' : `/${r.path}`.toLowerCase(), r);
      r.routes?.forEach(add);
    };
    add(root);
  }

  // -- Observing

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get changeCount(): number {
    return this.version;
  }

  get stack(): readonly StackEntry[] {
    return this.stackEntries;
  }

  get leaving(): readonly StackEntry[] {
    return this.leavingEntries;
  }

  get currentLocation(): string {
    return this.stackEntries[this.stackEntries.length - 1]?.state.location ?? '/';
  }

  private emit(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  // -- Locations

  routeNamed(name: string): OVRoute {
    const r = this.byName.get(name.toLowerCase());
    if (!r) throw new Error(`No route is named "${name}"`);
    return r;
  }

  namedLocation(name: string, queryParameters: QueryParameters = {}): string {
    const r = this.routeNamed(name);
    const path = r === this.root ? '/' : `/${r.path}`;
    return path + encodeQuery(withoutNulls(queryParameters));
  }

  private entryFor(
    location: string,
    extra?: Record<string, unknown>,
    key = newKey(),
    navigated = false,
  ): StackEntry {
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
    const params = new OVParameters(state, route?.asyncParams);
    return { key, state, route, params, transition, navigated };
  }

  private stackFor(
    location: string,
    extra?: Record<string, unknown>,
    navigated = false,
  ): StackEntry[] {
    const rootEntry = this.stackEntries[0] ?? this.entryFor('/');
    const entry = this.entryFor(location, extra, newKey(), navigated);
    // The root location shows the root page alone; every other location sits on top of it.
    return entry.route === this.root ? [rootEntry] : [rootEntry, entry];
  }

  private snapshot(stack: readonly StackEntry[]): HistoryEntryState {
    return { ovStack: stack.map((e) => ({ key: e.key, location: e.state.location })) };
  }

  private setStack(next: StackEntry[]): void {
    const kept = new Set(next.map((e) => e.key));
    const removed = this.stackEntries.filter((e) => !kept.has(e.key));
    const fading = removed.filter((e) => e.transition.hasTransition);
    this.trimExtras();
    this.stackEntries = next;
    if (fading.length) {
      this.leavingEntries = [...this.leavingEntries, ...fading];
      setTimeout(() => {
        this.leavingEntries = this.leavingEntries.filter((e) => !fading.includes(e));
        this.emit();
      }, kPopFadeMs);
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

  // -- Start and history

  /** Opens the start location: a deep link becomes [home, page], so back leads home. */
  start(location: string = `${window.location.pathname}${window.location.search}`): void {
    if (this.started) return;
    this.started = true;
    window.addEventListener('popstate', this.onPopState);
    const saved = this.history.state as HistoryEntryState | null;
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
      this.history.replaceState(this.snapshot(stack), '', location);
    } else {
      this.history.replaceState(this.snapshot([stack[0]]), '', '/');
      this.history.pushState(this.snapshot(stack), '', location);
    }
    this.stackEntries = stack;
    log('#router', 'start', location);
    this.emit();
  }

  dispose(): void {
    window.removeEventListener('popstate', this.onPopState);
    this.started = false;
  }

  private handlePopState(raw: unknown): void {
    if (this.rewind) {
      const { stack } = this.rewind;
      this.rewind = null;
      if (stack.length > 1) {
        this.history.pushState(this.snapshot(stack), '', stack[stack.length - 1].state.location);
      } else {
        this.history.replaceState(this.snapshot(stack), '', '/');
      }
      this.runQueued();
      return;
    }
    const saved = raw as HistoryEntryState | null;
    if (!saved?.ovStack?.length) {
      // An entry the router did not make (e.g. a hand-edited address): open it fresh.
      const location = `${window.location.pathname}${window.location.search}`;
      const stack = this.stackFor(location);
      this.history.replaceState(this.snapshot(stack), '', location);
      this.setStack(stack);
      return;
    }
    const byKey = new Map(this.stackEntries.map((e) => [e.key, e]));
    const next = saved.ovStack.map(
      (e) => byKey.get(e.key) ?? this.entryFor(e.location, this.extras.get(e.key), e.key),
    );
    this.setStack(next);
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
        this.history.go(-depth);
        // Should the browser not report the step back, finish without it rather than stall.
        setTimeout(() => {
          if (this.rewind === rewind) this.handlePopState(null);
        }, kRewindTimeoutMs);
      } else if (next.length > 1) {
        this.history.pushState(this.snapshot(next), '', location);
      } else {
        this.history.replaceState(this.snapshot(next), '', '/');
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
      this.history.pushState(this.snapshot(next), '', location);
    });
  }

  goNamed(name: string, options: NavigationOptions = {}): void {
    this.go(this.namedLocation(name, options.queryParameters), options.extra);
  }

  pushNamed(name: string, options: NavigationOptions = {}): void {
    this.push(this.namedLocation(name, options.queryParameters), options.extra);
  }

  canPop(): boolean {
    return this.stackEntries.length > 1;
  }

  /** Pops through the browser history, so the back button and this stay the same thing. */
  pop(): void {
    this.whenIdle(() => {
      if (!this.canPop()) return;
      log('#router', 'pop', this.currentLocation);
      this.history.go(-1);
    });
  }
}

// ---- The one router and its helpers --------------------------------------------------------

let currentRouter: OVRouter | null = null;

/** Builds the router over a route table; the root view calls it once. */
export function createRouter(
  notifier: AppStateNotifier,
  root: OVRoute,
  history?: HistoryLike,
): OVRouter {
  currentRouter?.dispose();
  currentRouter = new OVRouter(root, notifier, history);
  return currentRouter;
}

export function router(): OVRouter {
  if (!currentRouter) throw new Error('The router is not created yet');
  return currentRouter;
}

export function pushNamed(name: string, options?: NavigationOptions): void {
  router().pushNamed(name, options);
}

export function goNamed(name: string, options?: NavigationOptions): void {
  router().goNamed(name, options);
}

export function canPop(): boolean {
  return router().canPop();
}

export function pop(): void {
  router().pop();
}

/** Pops when a page is below, else goes to "/". */
export function safePop(): void {
  const r = router();
  if (r.canPop()) r.pop();
  else r.go('/');
}

/**
 * Goes to a route (the home page unless named) with the extra data, only while the caller is
 * still mounted: `goNamedAuth(mounted, extra)` or `goNamedAuth(name, mounted, extra)`.
 */
export function goNamedAuth(mounted: boolean, extra?: Record<string, unknown>): void;
export function goNamedAuth(name: string, mounted: boolean, extra?: Record<string, unknown>): void;
export function goNamedAuth(
  first: string | boolean,
  second?: boolean | Record<string, unknown>,
  third?: Record<string, unknown>,
): void {
  const name = typeof first === 'string' ? first : RouteNames.homePage;
  const mounted = typeof first === 'string' ? second === true : first;
  const extra = typeof first === 'string' ? third : (second as Record<string, unknown>);
  if (!mounted) return;
  router().goNamed(name, { extra });
}

/** Silences exactly the next signed-in-user change; returns the undo for a failed attempt. */
export function prepareAuthEvent(): () => void {
  const notifier = currentRouter?.notifier ?? appStateNotifier;
  notifier.notifyOnAuthChange = false;
  return () => {
    notifier.notifyOnAuthChange = true;
  };
}

/**
 * Runs a sign-in, sign-up or sign-out with the next user change silenced; when the call fails
 * no change will come, so the silence is lifted again instead of swallowing a later one.
 */
export async function runAuthEvent<T>(action: () => Promise<T>): Promise<T> {
  const undo = prepareAuthEvent();
  try {
    return await action();
  } catch (e) {
    undo();
    throw e;
  }
}

export function clearRedirectLocation(): void {
  (currentRouter?.notifier ?? appStateNotifier).clearRedirectLocation();
}

// ---- Route observer ------------------------------------------------------------------------

type CoverListener = (covered: boolean) => void;

/** Tells a page when another page is pushed over it and when it is uncovered again. */
export const routeObserver = {
  listeners: new Map<string, Set<CoverListener>>(),
  subscribe(pageKey: string, listener: CoverListener): () => void {
    let set = this.listeners.get(pageKey);
    if (!set) this.listeners.set(pageKey, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  },
  report(pageKey: string, covered: boolean): void {
    this.listeners.get(pageKey)?.forEach((l) => l(covered));
  },
};

// ---- Views ---------------------------------------------------------------------------------

interface RouteContextValue {
  readonly state: RouterState;
  readonly params: OVParameters;
  readonly covered: boolean;
}

const RouteContext = createContext<RouteContextValue | null>(null);

/** The parameters of the page this element belongs to. */
export function useRouteParams(): OVParameters {
  const ctx = useContext(RouteContext);
  if (!ctx) throw new Error('useRouteParams outside a routed page');
  return ctx.params;
}

/** Calls back when the page this element belongs to gets covered or uncovered. */
export function useRouteCovered(listener: CoverListener): void {
  const ctx = useContext(RouteContext);
  const key = ctx?.state.pageKey;
  useEffect(() => (key ? routeObserver.subscribe(key, listener) : undefined), [key, listener]);
}

export function SplashImage() {
  return (
    <div className={styles.splash} data-testid="splash" role="img" aria-label="Velmora" aria-busy>
      <img src="/assets/images/Load.jpg" alt="" className={styles.splashImage} />
    </div>
  );
}

function PageLoading() {
  return (
    <div className={styles.loading} role="status" aria-live="polite">
      <span className={styles.spinner} aria-hidden />
      <span className={styles.visuallyHidden}>…</span>
    </div>
  );
}

function AsyncParamsGate({
  params,
  children,
}: {
  params: OVParameters;
  children: () => ReactNode;
}) {
  const [done, setDone] = useState(!params.hasFutures);
  useEffect(() => {
    if (done) return;
    let live = true;
    void params.completeFutures().finally(() => live && setDone(true));
    return () => {
      live = false;
    };
  }, [done, params]);
  return done ? <>{children()}</> : <PageLoading />;
}

/** A screen that fails to load or to render says so instead of blanking the app. */
class PageErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    logError('screen failed', error);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    // The page's language, which the app root keeps in step with the active one.
    const language = document.documentElement.lang === 'en' ? 'en' : 'ru';
    return (
      <div className={styles.failed} role="alert">
        <p>{appText('screenFailed', language)}</p>
        <button type="button" className={styles.retry} onClick={() => window.location.reload()}>
          {appText('screenRetry', language)}
        </button>
      </div>
    );
  }
}

function PageHost({
  entry,
  top,
  leaving,
  splashing,
}: {
  entry: StackEntry;
  top: boolean;
  leaving: boolean;
  splashing: boolean;
}) {
  const covered = !top || leaving;
  const ref = useRef<HTMLElement>(null);
  const wasCovered = useRef<boolean | null>(null);
  useEffect(() => {
    routeObserver.report(entry.key, covered);
    // Keyboard and screen-reader users land on the page that just came to the top.
    const shownByNavigation = wasCovered.current === null ? entry.navigated : wasCovered.current;
    if (!covered && shownByNavigation) ref.current?.focus({ preventScroll: true });
    wasCovered.current = covered;
  }, [entry, covered]);
  const t = entry.transition;
  const animate = t.hasTransition && t.duration > 0;
  const className = [
    styles.page,
    covered && !leaving ? styles.covered : '',
    animate && !leaving ? styles.fadeIn : '',
    leaving ? styles.fadeOut : '',
  ].join(' ');
  const route = entry.route;
  let content: ReactNode;
  if (!route) {
    // A location that matches no route shows the home page, without the splash.
    content = router().root.builder(entry.params);
  } else if (splashing) {
    content = <SplashImage />;
  } else {
    content = (
      <AsyncParamsGate params={entry.params}>{() => route.builder(entry.params)}</AsyncParamsGate>
    );
  }
  return (
    <section
      ref={ref}
      tabIndex={-1}
      className={className}
      style={{ animationDuration: `${leaving ? kPopFadeMs : t.duration}ms` }}
      data-route={route?.name ?? 'error'}
      data-top={top && !leaving ? 'true' : undefined}
      aria-hidden={covered || undefined}
      inert={covered}
    >
      <RouteContext.Provider value={{ state: entry.state, params: entry.params, covered }}>
        <PageErrorBoundary>
          <Suspense fallback={<PageLoading />}>{content}</Suspense>
        </PageErrorBoundary>
      </RouteContext.Provider>
    </section>
  );
}

/** Shows the router's page stack; every page below the top stays mounted and hidden. */
export function RouterView({ router: r }: { router: OVRouter }) {
  useSyncExternalStore(
    (cb) => r.subscribe(cb),
    () => r.changeCount,
  );
  useSyncExternalStore(
    (cb) => r.notifier.addListener(cb),
    () => r.notifier.changeCount,
  );
  useEffect(() => {
    r.start();
  }, [r]);
  const splashing = r.notifier.splashing;
  const stack = r.stack;
  // One list, so a page that is popped keeps its element while it fades out.
  const shown = [
    ...stack.map((e, i) => ({ e, top: i === stack.length - 1, leaving: false })),
    ...r.leaving.filter((e) => !stack.includes(e)).map((e) => ({ e, top: false, leaving: true })),
  ];
  return (
    <div className={styles.stack}>
      {shown.map(({ e, top, leaving }) => (
        <PageHost key={e.key} entry={e} top={top} leaving={leaving} splashing={splashing} />
      ))}
    </div>
  );
}
