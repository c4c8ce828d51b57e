import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { useBackend, type Firestore } from '../../backend/backend';
import {
  AppStateNotifier,
  createRouter,
  fadeExtra,
  goNamedAuth,
  kTransitionInfoKey,
  OVParameters,
  prepareAuthEvent,
  RouterView,
  runAuthEvent,
  safePop,
  transitionInfo,
  useRouteParams,
  withoutNulls,
  type HistoryLike,
  type OVRoute,
  type RouterState,
} from './nav';
import { appRootRoute } from './route_table';
import { ParamType } from './serialization_util';

const fakeDb = { kind: 'local', commit: () => Promise.resolve() } as unknown as Firestore;
beforeAll(() => useBackend(fakeDb));

/** The browser history as the router uses it; traversals report through popstate like a browser. */
class FakeHistory implements HistoryLike {
  entries: Array<{ state: unknown; url: string }> = [{ state: null, url: '/' }];
  index = 0;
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
    queueMicrotask(() =>
      window.dispatchEvent(new PopStateEvent('popstate', { state: this.state })),
    );
  }
}

function state(query: Record<string, string> = {}, extra?: unknown): RouterState {
  return {
    pageKey: 'k',
    name: 'x',
    location: '/x',
    path: '/x',
    pathParameters: {},
    queryParameters: query,
    extra,
  };
}

const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('AppStateNotifier', () => {
  const user = (uid: string | null) => ({ loggedIn: uid !== null, uid });

  it.each([
    ['first value, signed out', [], null, 1],
    ['first value, signed in', [], user('a'), 1],
    ['same uid again', [user('a')], user('a'), 0],
    ['another uid', [user('a')], user('b'), 1],
    ['sign-out', [user('a')], null, 1],
    ['signed out twice', [null], null, 1],
  ] as const)('%s notifies %s time(s)', (_label, before, next, expected) => {
    const n = new AppStateNotifier();
    for (const u of before) n.update(u);
    let count = 0;
    n.addListener(() => count++);
    n.update(next);
    expect(count).toBe(expected);
  });

  it('prepareAuthEvent silences exactly the next update', () => {
    const n = AppStateNotifier.instance;
    n.resetForTest();
    n.update(user('a'));
    let count = 0;
    n.addListener(() => count++);
    prepareAuthEvent();
    n.update(null);
    expect(count).toBe(0);
    n.update(user('b'));
    expect(count).toBe(1);
  });

  it('a failed authentication call lifts the silence again', async () => {
    const n = AppStateNotifier.instance;
    n.resetForTest();
    n.update(user('a'));
    await expect(runAuthEvent(() => Promise.reject(new Error('wrong password')))).rejects.toThrow(
      'wrong password',
    );
    expect(n.notifyOnAuthChange).toBe(true);
    let count = 0;
    n.addListener(() => count++);
    n.update(null);
    expect(count).toBe(1);
  });

  it('the splash lasts until a user value has arrived and the delay has passed', () => {
    const n = new AppStateNotifier();
    expect(n.splashing).toBe(true);
    n.stopShowingSplashImage();
    expect(n.splashing).toBe(true);
    n.update(null);
    expect(n.splashing).toBe(false);
    const m = new AppStateNotifier();
    m.update(user('a'));
    expect(m.splashing).toBe(true);
    expect(m.loggedIn).toBe(true);
    m.stopShowingSplashImage();
    expect(m.splashing).toBe(false);
  });
});

describe('OVParameters', () => {
  it('reads query texts typed, absent as none, extra values unchanged', () => {
    const ref = { path: 'courses/c', id: 'c' };
    const p = new OVParameters(state({ id: '12', back: 'false' }, { courseDocRef: ref }));
    expect(p.getParam('id', ParamType.int)).toBe(12);
    expect(p.getParam('back', ParamType.bool)).toBe(false);
    expect(p.getParam('missing', ParamType.String)).toBeNull();
    expect(p.getParam('courseDocRef', ParamType.DocumentReference, ['courses'])).toBe(ref);
  });

  it('later sources win: extra over query', () => {
    const p = new OVParameters(state({ a: 'query' }, { a: 'extra' }));
    expect(p.getParam('a', ParamType.String)).toBe('extra');
  });

  it('completes asynchronous parameters, a failing loader counting as none', async () => {
    const p = new OVParameters(state({ a: '1', b: '2' }), {
      a: (t) => Promise.resolve(`loaded ${t}`),
      b: () => Promise.reject(new Error('x')),
    });
    expect(p.hasFutures).toBe(true);
    expect(await p.completeFutures()).toBe(false);
    expect(p.getParam('a', ParamType.String)).toBe('loaded 1');
  });

  it('transition info defaults to none and reads the extra entry', () => {
    expect(transitionInfo(state())).toEqual({
      hasTransition: false,
      transitionType: 'fade',
      duration: 300,
    });
    expect(transitionInfo(state({}, fadeExtra(0))).duration).toBe(0);
    expect(() => transitionInfo(state({}, 'not a map'))).toThrow();
  });

  it('withoutNulls drops absent values', () => {
    expect(withoutNulls({ a: 'x', b: null, c: undefined })).toEqual({ a: 'x' });
  });
});

function ShowParams() {
  const p = useRouteParams();
  return <output data-testid="params">{JSON.stringify(p.state.queryParameters)}</output>;
}

describe('OVRouter', () => {
  let history: FakeHistory;
  const notifier = new AppStateNotifier();
  notifier.update(null);
  notifier.stopShowingSplashImage();

  const table: OVRoute = {
    name: '_initialize',
    path: '/',
    builder: () => <p>home</p>,
    routes: [
      { name: 'Course', path: 'course', builder: () => <ShowParams /> },
      { name: 'KeyOfLife', path: 'keyOfLife', builder: () => <p>key of life</p> },
      { name: 'HomePage', path: 'homePage', builder: () => <p>home</p> },
    ],
  };

  function start(location = '/') {
    history = new FakeHistory();
    history.entries[0].url = location;
    const r = createRouter(notifier, table, history);
    r.start(location);
    return r;
  }

  afterEach(() => {
    // Unmounts between tests happen through RTL's cleanup.
  });

  it('matches names without regard to case and encodes the query', () => {
    const r = start();
    expect(r.namedLocation('keyoflife')).toBe('/keyOfLife');
    expect(r.namedLocation('COURSE', { courseDocRef: 'a|b', homepage: null })).toBe(
      '/course?courseDocRef=a%7Cb',
    );
    expect(() => r.namedLocation('nowhere')).toThrow();
  });

  it('a deep link opens [home, page] and back goes home', async () => {
    const r = start('/course?courseDocRef=c1');
    expect(r.stack.map((e) => e.state.location)).toEqual(['/', '/course?courseDocRef=c1']);
    expect(history.entries.map((e) => e.url)).toEqual(['/', '/course?courseDocRef=c1']);
    safePop();
    await flush();
    expect(r.stack.map((e) => e.state.location)).toEqual(['/']);
  });

  it('push keeps the pages below; go replaces them, and back then lands on home', async () => {
    const r = start();
    const homeKey = r.stack[0].key;
    r.pushNamed('Course', { queryParameters: { courseDocRef: 'c1' } });
    r.pushNamed('KeyOfLife');
    expect(r.stack).toHaveLength(3);
    r.goNamed('HomePage');
    await flush();
    expect(r.stack.map((e) => e.state.location)).toEqual(['/', '/homePage']);
    expect(r.stack[0].key).toBe(homeKey);
    expect(history.entries.slice(0, history.index + 1).map((e) => e.url)).toEqual([
      '/',
      '/homePage',
    ]);
    r.pop();
    await flush();
    expect(r.stack.map((e) => e.state.location)).toEqual(['/']);
    expect(r.stack[0].key).toBe(homeKey);
  });

  it('back then forward brings the page back with its extra data', async () => {
    const r = start();
    r.pushNamed('KeyOfLife', { extra: fadeExtra() });
    const key = r.stack[1].key;
    r.pop();
    await flush();
    expect(r.stack).toHaveLength(1);
    history.go(1);
    await flush();
    expect(r.stack.map((e) => e.key)).toEqual([r.stack[0].key, key]);
    expect(r.stack[1].transition.hasTransition).toBe(true);
  });

  it('a reload rebuilds the same stack from the history entry', () => {
    const first = start();
    first.pushNamed('Course', { queryParameters: { courseDocRef: 'c1' } });
    first.pushNamed('KeyOfLife');
    const keys = first.stack.map((e) => e.key);
    first.dispose();
    const again = createRouter(notifier, table, history);
    again.start('/keyOfLife');
    expect(again.stack.map((e) => e.key)).toEqual(keys);
    expect(again.stack[1].state.queryParameters).toEqual({ courseDocRef: 'c1' });
  });

  it('the root keeps its start query in the address', () => {
    const r = start('/?pushData=%7B%7D');
    expect(r.stack).toHaveLength(1);
    expect(history.url).toBe('/?pushData=%7B%7D');
  });

  it('safePop on the only page goes to "/"', () => {
    const r = start();
    safePop();
    expect(r.stack.map((e) => e.state.location)).toEqual(['/']);
  });

  it('goNamedAuth does nothing unless mounted, and goes home by default', async () => {
    const r = start();
    r.pushNamed('Course');
    goNamedAuth(false, fadeExtra());
    expect(r.stack).toHaveLength(2);
    goNamedAuth(true, fadeExtra());
    await flush();
    expect(r.stack.map((e) => e.state.location)).toEqual(['/', '/homePage']);
    expect(r.stack[1].transition.hasTransition).toBe(true);
    goNamedAuth('KeyOfLife', true, { [kTransitionInfoKey]: { hasTransition: false } });
    await flush();
    expect(r.currentLocation).toBe('/keyOfLife');
  });

  it('an unknown location shows the home page as the error page', () => {
    const r = start('/no/such/page');
    expect(r.stack.at(-1)?.route).toBeNull();
    render(<RouterView router={r} />);
    expect(screen.getAllByText('home').length).toBeGreaterThan(0);
  });

  it('keeps the home page mounted and hidden below a pushed page', async () => {
    const r = start();
    const { container } = render(<RouterView router={r} />);
    act(() => r.pushNamed('Course', { queryParameters: { courseDocRef: 'c1' } }));
    await flush();
    const pages = container.querySelectorAll('section');
    expect(pages).toHaveLength(2);
    expect(pages[0].getAttribute('aria-hidden')).toBe('true');
    expect(pages[0].textContent).toBe('home');
    expect(screen.getByTestId('params').textContent).toBe('{"courseDocRef":"c1"}');
  });

  it('shows the splash instead of every page while it lasts', async () => {
    const n = new AppStateNotifier();
    history = new FakeHistory();
    const r = createRouter(n, table, history);
    r.start('/keyOfLife');
    render(<RouterView router={r} />);
    expect(screen.getAllByTestId('splash')).toHaveLength(2);
    act(() => n.update(null));
    expect(screen.queryByText('key of life')).toBeNull();
    act(() => n.stopShowingSplashImage());
    expect(screen.getByText('key of life')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
  });
});

describe('route table', () => {
  it('has every route once, with case-insensitive names', () => {
    const root = appRootRoute();
    const names = [root.name, ...(root.routes ?? []).map((r) => r.name)];
    expect(names).toHaveLength(24);
    expect(new Set(names.map((n) => n.toLowerCase())).size).toBe(24);
    const r = createRouter(new AppStateNotifier(), root, new FakeHistory());
    expect(r.namedLocation('keyOfLife')).toBe('/keyOfLife');
    expect(r.namedLocation('all_practices', { homePage: 'sec' })).toBe(
      '/allPractices?homePage=sec',
    );
    expect(r.namedLocation('_initialize')).toBe('/');
  });
});
