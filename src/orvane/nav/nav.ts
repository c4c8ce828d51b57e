// The app's router and what screens call on it: the signed-in-user and splash notifier that
// refreshes it, the parameters of one navigation, named navigation typed by the route
// declarations, and the sign-in and back helpers. The engine is in router.ts, the pages are
// drawn by router_view.tsx.
import type { ReactNode } from 'react';
import { ChangeNotifier } from '../change_notifier';
import { logError } from '../log';
import {
  RouteNames,
  type RouteDeclOf,
  type RouteName,
  type RouteParams,
  type RouteTarget,
} from './route_names';
import { serializeParams, type ParamSpecs } from './route_params';
import { allParams, Router, type BrowserHost, type RouterState } from './router';
import { deserializeParam, type ParamType, type ParamValueTypes } from './serialization_util';
import { withDefaultFade } from './transitions';

// ---- The authentication and splash notifier -----------------------------------------------

/** What the router needs of a user value: signed in or not, and whose. */
export interface AuthUserLike {
  readonly loggedIn: boolean;
  readonly uid?: string | null;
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

// ---- Parameters of one navigation ----------------------------------------------------------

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

// ---- Route table entries and the one router ------------------------------------------------

export interface OVRoute {
  readonly name: string;
  /** Relative to "/", without a leading "/"; the root's path is "/". */
  readonly path: string;
  readonly requireAuth?: boolean;
  readonly asyncParams?: Record<string, AsyncParamLoader>;
  /** The declared parameters; navigations to the route encode with them. */
  readonly params?: ParamSpecs;
  readonly builder: (params: OVParameters) => ReactNode;
  readonly routes?: readonly OVRoute[];
}

export type OVRouter = Router<OVRoute, AppStateNotifier>;

let currentRouter: OVRouter | null = null;

/** Builds the router over a route table; the root view calls it once. */
export function createRouter(
  notifier: AppStateNotifier,
  root: OVRoute,
  host?: BrowserHost,
): OVRouter {
  currentRouter?.dispose();
  currentRouter = new Router(root, notifier, host);
  return currentRouter;
}

export function router(): OVRouter {
  if (!currentRouter) throw new Error('The router is not created yet');
  return currentRouter;
}

// ---- Named navigation ----------------------------------------------------------------------

export interface NavigationOptions<N extends RouteName> {
  params?: RouteParams<N>;
  /** Fades the page in unless it names another transition (`noFadeExtra()` for none). */
  extra?: Record<string, unknown>;
}

/** The options argument: required when the route has parameters every navigation passes. */
type NavigationArgs<N extends RouteName> = N extends RouteName
  ? Record<string, never> extends RouteParams<N>
    ? [options?: NavigationOptions<N>]
    : [options: NavigationOptions<N> & { params: RouteParams<N> }]
  : never;

function locationOf(r: OVRouter, name: string, params: object | undefined): string {
  const specs = r.routeNamed(name).params ?? {};
  return r.namedLocation(name, withoutNulls(serializeParams(specs, { ...params })));
}

/** Puts the named route's page on top of the current one. */
export function pushNamed<N extends RouteName>(name: N, ...[options]: NavigationArgs<N>): void {
  const r = router();
  r.push(locationOf(r, name, options?.params), withDefaultFade(options?.extra));
}

/** Replaces the page stack with the named route's pages (home below it). */
export function goNamed<N extends RouteName>(name: N, ...[options]: NavigationArgs<N>): void {
  const r = router();
  r.go(locationOf(r, name, options?.params), withDefaultFade(options?.extra));
}

/** Goes to a route chosen beforehand, with the fade unless the extra data names a transition. */
export function goTarget(target: RouteTarget, extra?: Record<string, unknown>): void {
  const r = router();
  r.go(locationOf(r, target.name, target.params), withDefaultFade(extra));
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

type RouteWithoutParams = {
  [N in RouteName]: keyof RouteDeclOf<N>['params'] extends never ? N : never;
}[RouteName];

/**
 * Goes to a route (the home page unless named) with the extra data, only while the caller is
 * still mounted: `goNamedAuth(mounted, extra)` or `goNamedAuth(name, mounted, extra)`.
 */
export function goNamedAuth(mounted: boolean, extra?: Record<string, unknown>): void;
export function goNamedAuth(
  name: RouteWithoutParams,
  mounted: boolean,
  extra?: Record<string, unknown>,
): void;
export function goNamedAuth(
  first: RouteWithoutParams | boolean,
  second?: boolean | Record<string, unknown>,
  third?: Record<string, unknown>,
): void {
  const name = typeof first === 'string' ? first : RouteNames.homePage;
  const mounted = typeof first === 'string' ? second === true : first;
  const extra = typeof first === 'string' ? third : (second as Record<string, unknown>);
  if (!mounted) return;
  goNamed(name, { extra });
}

// ---- Sign-in helpers -----------------------------------------------------------------------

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

interface CoverChange {
  readonly pageKey: string;
  readonly covered: boolean;
}

/** Tells a page when another page is pushed over it and when it is uncovered again. */
class RouteObserver extends ChangeNotifier<CoverChange> {
  subscribe(pageKey: string, listener: (covered: boolean) => void): () => void {
    return this.addListener((change) => {
      if (change.pageKey === pageKey) listener(change.covered);
    });
  }

  report(pageKey: string, covered: boolean): void {
    this.notifyListeners({ pageKey, covered });
  }
}

export const routeObserver = new RouteObserver();
