/*
 * These tests drive the navigation layer from the sign-in notifier through the router to the drawn
 * pages. Routers run on a fake browser whose history lives in memory and reports traversals in a
 * microtask, so a test that goes or pops waits with `flush` before it looks at the result. The
 * named helpers take no router, so a test creates and starts one first and then reads that
 * router's stack. The notifier cases come first, then parameter decoding, then navigation on the
 * app's own route table, and last the view on a small table whose pages are easy to recognise.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { doc } from '../../backend/backend';
import { fakeDb, selectFakeDbForFile } from '../../test/fake_db';
import { FakeBrowser } from './fake_browser_host';
import {
  AppStateNotifier,
  createRouter,
  goNamed,
  goNamedAuth,
  goTarget,
  OVParameters,
  prepareAuthEvent,
  pushNamed,
  routeObserver,
  runAuthEvent,
  safePop,
  withoutNulls,
  type OVRoute,
} from './nav';
import { appRootRoute } from './route_table';
import { transitionInfo, type RouterState } from './router';
import { RouterView, useRouteParams } from './router_view';
import { ParamType } from './serialization_util';
import { fadeExtra, kTransitionInfoKey, noFadeExtra } from './transitions';
import styles from './nav.module.css';

selectFakeDbForFile();

/**
 * Only the query and the extra data vary between cases. Left out, `extra` stays undefined, which
 * is the case the transition defaults are tested with.
 */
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

/**
 * A timer fires after the pending microtasks, so a traversal reported by `FakeHistory.go` has
 * reached the router by then, and `act` lets React apply the renders it caused.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
// jsdom has no AnimationEvent, so React listens for the prefixed name there.
const animationEnd = (el: Element) =>
  act(() => el.dispatchEvent(new Event('webkitAnimationEnd', { bubbles: true })));

describe('AppStateNotifier', () => {
  const user = (uid: string | null) => ({ loggedIn: uid !== null, uid });

  // A row holds the label, the values sent before anyone listens, the value under test and the
  // expected number of calls. Only a repeated uid is quiet: a second signed-out value still
  // notifies, so two nulls in a row do not count as "the same user".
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
    // The listener joins after the earlier values, so the count covers the last update alone.
    let count = 0;
    n.addListener(() => count++);
    n.update(next);
    expect(count).toBe(expected);
  });

  it('prepareAuthEvent silences exactly the next update', () => {
    // `prepareAuthEvent` takes no notifier and acts on the shared instance, so a fresh one would
    // not see the silence. The reset keeps what another test left there from changing the count.
    const n = AppStateNotifier.instance;
    n.resetForTest();
    n.update(user('a'));
    let count = 0;
    n.addListener(() => count++);
    prepareAuthEvent();
    // A sign-out after a signed-in user normally notifies once, as the table above shows, so a
    // count of 0 here comes from the silence.
    n.update(null);
    expect(count).toBe(0);
    // The silence was used up by the sign-out, so this update is heard and the count goes from 0
    // to 1.
    n.update(user('b'));
    expect(count).toBe(1);
  });

  it('a failed authentication call lifts the silence again', async () => {
    const n = AppStateNotifier.instance;
    n.resetForTest();
    n.update(user('a'));
    // The caller still gets the original rejection; `runAuthEvent` undoes the silence without
    // swallowing the error.
    await expect(runAuthEvent(() => Promise.reject(new Error('wrong password')))).rejects.toThrow(
      'wrong password',
    );
    // Checked before any update is sent, because an update would itself use up a silence that had
    // been left on.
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
    // The second notifier takes the two conditions in the opposite order: user first, delay
    // second. The user counts as logged in while the splash is still up.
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
    // The text "false" must become the boolean; taken as a plain string it would be truthy.
    expect(p.getParam('back', ParamType.bool)).toBe(false);
    expect(p.getParam('missing', ParamType.String)).toBeNull();
    // `toBe` asks for the very same object: a value from the extra data is handed through without
    // being decoded, even when the kind and collection are given.
    expect(p.getParam('courseDocRef', ParamType.DocumentReference, ['courses'])).toBe(ref);
  });

  it('later sources win: extra over query', () => {
    const p = new OVParameters(state({ a: 'query' }, { a: 'extra' }));
    expect(p.getParam('a', ParamType.String)).toBe('extra');
  });

  it('completes asynchronous parameters, a failing loader counting as none', async () => {
    // The loaders are keyed by parameter name and receive the query text, so "1" becomes "loaded
    // 1". The rejected loader for `b` does not make `completeFutures` reject; it resolves to false
    // and the value of `a` stays readable.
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
    expect(transitionInfo(state({}, fadeExtra()))).toEqual({
      hasTransition: true,
      transitionType: 'fade',
      duration: 300,
    });
    // A length of 0 is a real choice and must not fall back to the default 300.
    expect(transitionInfo(state({}, fadeExtra(0))).duration).toBe(0);
    // Extra data of the wrong shape throws instead of quietly giving the default transition.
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

describe('named navigation on the app table', () => {
  // Shared by the tests of this block. It already has a user value and the delay has passed, so
  // the splash never stands in for a page.
  const notifier = new AppStateNotifier();
  notifier.update(null);
  notifier.stopShowingSplashImage();

  function start(location = '/') {
    const host = new FakeBrowser(location);
    const r = createRouter(notifier, appRootRoute(), host);
    r.start(location);
    // `locations` is a function because the stack changes after `start` returns; it reads the
    // stack at the moment of the call.
    return { r, host, locations: () => r.stack.map((e) => e.state.location) };
  }

  it('pushNamed encodes each parameter by its declared kind and leaves none out', () => {
    const { locations } = start();
    const course = doc(fakeDb, 'courses/c1');
    const module = doc(fakeDb, 'courses/c1/module/m2');
    pushNamed('Course', { params: { courseDocRef: course, homepage: null } });
    pushNamed('favorites', { params: { courseDocRef: module } });
    pushNamed('Capsules', { params: { id: 7 } });
    pushNamed('SignIn', { params: { back: false } });
    pushNamed('book_reader', { params: { bookUuid: 'a b' } });
    // The course reference is sent as its id alone, and the nested module as both ids joined by
    // "|", which is escaped to %7C. The null `homepage` is left out while `back: false` is kept,
    // and the blank becomes %20, not "+". Pushes show in the stack at once, so nothing is awaited.
    expect(locations()).toEqual([
      '/',
      '/course?courseDocRef=c1',
      '/favorites?courseDocRef=c1%7Cm2',
      '/capsules?id=7',
      '/signIn?back=false',
      '/book_reader?bookUuid=a%20b',
    ]);
  });

  const fade = { hasTransition: true, transitionType: 'fade', duration: 300 };
  const none = { hasTransition: false, transitionType: 'fade', duration: 300 };
  it.each<[string, (extra?: Record<string, unknown>) => void]>([
    ['pushNamed', (extra) => pushNamed('KeyOfLife', { extra })],
    ['goNamed', (extra) => goNamed('KeyOfLife', { extra })],
    ['goTarget', (extra) => goTarget({ name: 'KeyOfLife' }, extra)],
    ['goNamedAuth', (extra) => goNamedAuth('KeyOfLife', true, extra)],
  ])('%s fades unless the extra data opts out or names its own length', async (_, go) => {
    const { r } = start();
    // The same router serves four calls in a row, so `pushNamed` may have left earlier pages on
    // the stack; the last entry is the one just made.
    const shown = async (extra?: Record<string, unknown>) => {
      go(extra);
      await flush();
      expect(r.currentLocation).toBe('/keyOfLife');
      return r.stack.at(-1)!.transition;
    };
    expect(await shown()).toEqual(fade);
    // Extra data without a transition entry does not count as opting out, so the fade is still
    // added.
    expect(await shown({ other: 1 })).toEqual(fade);
    expect(await shown(noFadeExtra())).toEqual(none);
    expect(await shown(fadeExtra(0))).toEqual({ ...fade, duration: 0 });
  });

  it('goNamed and goTarget replace the stack; the extra data carries the fade', async () => {
    const { r, locations } = start();
    pushNamed('KeyOfLife');
    goNamed('Section', { params: { sectionDocRef: doc(fakeDb, 'section/soul') } });
    await flush();
    // The pushed page is gone but home stays below, since the section route is a child of "/".
    // Going from ["/", "/keyOfLife"] therefore gives two entries, not three.
    expect(locations()).toEqual(['/', '/section?sectionDocRef=soul']);
    goTarget({ name: 'All_Courses' });
    await flush();
    expect(locations()).toEqual(['/', '/allCourses']);
    expect(r.stack[1].transition).toEqual({
      hasTransition: true,
      transitionType: 'fade',
      duration: 300,
    });
  });

  it('the route table decodes what pushNamed encoded', async () => {
    const seen: Array<[string, unknown]> = [];
    const host = new FakeBrowser();
    // The callback stands in for the real pages: it records the route's name and decoded props and
    // draws nothing, so the table is tested without mounting the screens.
    const r = createRouter(
      notifier,
      appRootRoute((name, _page, props) => {
        seen.push([name, props]);
        return null;
      }),
      host,
    );
    r.start('/');
    render(<RouterView router={r} />);
    act(() => pushNamed('Capsules', { params: { id: 3 } }));
    act(() => pushNamed('chatbot', { params: { chatBotType: 'vvp' } }));
    act(() => pushNamed('chatbot', { params: { chatBotType: 'nobody' } }));
    act(() => pushNamed('SignIn'));
    act(() => pushNamed('youtube_videoplayer', { params: { title: 'T', videoUrl: 'u' } }));
    await flush();
    // A page still on the stack may be drawn again after later pushes and recorded more than once,
    // so the latest record of a name is taken.
    const last = (name: string) => seen.filter(([n]) => n === name).at(-1)?.[1];
    expect(last('Capsules')).toEqual({ id: 3 });
    expect(seen.filter(([n]) => n === 'chatbot').map(([, p]) => p)).toContainEqual({
      chatBotType: 'vvp',
    });
    // The unknown type "nobody" is not passed on; the page gets "vovod" instead. The earlier "vvp"
    // is looked for among the records, as it is no longer the latest.
    expect(last('chatbot')).toEqual({ chatBotType: 'vovod' });
    // No `back` was sent, and the table fills in true.
    expect(last('SignIn')).toEqual({ back: true });
    expect(last('youtube_videoplayer')).toEqual({ title: 'T', videoUrl: 'u' });
  });

  it('safePop pops, and on the only page goes to "/"', async () => {
    const { locations } = start('/keyOfLife');
    safePop();
    await flush();
    expect(locations()).toEqual(['/']);
    // Only "/" is left now, so there is nothing to pop and the location stays the same.
    safePop();
    expect(locations()).toEqual(['/']);
  });

  it('goNamedAuth does nothing unless mounted, and goes home by default', async () => {
    const { r, locations } = start();
    pushNamed('Course');
    // With no name given, the single boolean says whether the caller is still mounted. False
    // leaves both pages, "/" and the pushed course, where they are.
    goNamedAuth(false);
    expect(r.stack).toHaveLength(2);
    goNamedAuth(true);
    await flush();
    expect(locations()).toEqual(['/', '/homePage']);
    expect(r.stack[1].transition.hasTransition).toBe(true);
    goNamedAuth('KeyOfLife', true, { [kTransitionInfoKey]: { hasTransition: false } });
    await flush();
    expect(r.currentLocation).toBe('/keyOfLife');
  });

  it('has every route once, with case-insensitive names', () => {
    const root = appRootRoute();
    const names = [root.name, ...(root.routes ?? []).map((r) => r.name)];
    // Adding or removing a route means changing both numbers. Names are compared in lower case
    // because the lookup ignores case, so two names differing only in case would collide.
    expect(names).toHaveLength(24);
    expect(new Set(names.map((n) => n.toLowerCase())).size).toBe(24);
    const r = createRouter(new AppStateNotifier(), root, new FakeBrowser());
    expect(r.namedLocation('keyOfLife')).toBe('/keyOfLife');
    expect(r.namedLocation('_initialize')).toBe('/');
  });
});

describe('RouterView', () => {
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
    ],
  };

  // The splash test passes its own notifier, since the shared one is already past the splash.
  function start(location = '/', n = notifier) {
    const r = createRouter(n, table, new FakeBrowser(location));
    r.start(location);
    return r;
  }

  it('an unknown location shows the home page as the error page', () => {
    const r = start('/no/such/page');
    render(<RouterView router={r} />);
    expect(screen.getAllByText('home')).toHaveLength(2);
  });

  it('keeps the home page mounted and hidden below a pushed page, and reports the cover', async () => {
    const r = start();
    const { container } = render(<RouterView router={r} />);
    const homeKey = r.stack[0].key;
    const covers: boolean[] = [];
    // The subscription is tied to the key of the page's stack entry. Subscribing reports nothing
    // by itself: the list ends as exactly one cover and one uncover.
    const stop = routeObserver.subscribe(homeKey, (c) => covers.push(c));
    act(() => r.push('/course?courseDocRef=c1'));
    await flush();
    const pages = container.querySelectorAll('section');
    expect(pages).toHaveLength(2);
    expect(pages[0].getAttribute('aria-hidden')).toBe('true');
    expect(pages[0].textContent).toBe('home');
    expect(screen.getByTestId('params').textContent).toBe('{"courseDocRef":"c1"}');
    act(() => r.pop());
    await flush();
    expect(covers).toEqual([true, false]);
    stop();
  });

  it('keeps the page below drawn while a pushed page fades in, and hides it after', async () => {
    const r = start();
    const { container } = render(<RouterView router={r} />);
    act(() => r.push('/keyOfLife', fadeExtra(120)));
    await flush();
    const [home, pushed] = container.querySelectorAll('section');
    expect(pushed.className).toContain(styles.fadeIn);
    // Still drawn, so the fade has something beneath it, but already inert and hidden from
    // assistive technology: the page below cannot be used during the fade.
    expect(home.className).not.toContain(styles.covered);
    expect(home.getAttribute('aria-hidden')).toBe('true');
    expect(home.hasAttribute('inert')).toBe(true);
    animationEnd(pushed);
    expect(home.className).toContain(styles.covered);
  });

  it('hides the page below a little after the fade when its end is never reported', async () => {
    const r = start();
    const { container } = render(<RouterView router={r} />);
    act(() => r.push('/keyOfLife', fadeExtra(120)));
    await flush();
    const [home] = container.querySelectorAll('section');
    expect(home.className).not.toContain(styles.covered);
    // No animation end is sent here, so a timer must do the hiding. The fade lasts 120 ms and the
    // wait 260 ms, which leaves about 140 ms of grace; a longer grace in the view would fail this
    // test.
    await act(() => new Promise((done) => setTimeout(done, 260)));
    expect(home.className).toContain(styles.covered);
  });

  it.for([
    ['a go from a pushed page', true],
    ['a go from home', false],
  ] as const)(
    '%s keeps the page it replaces drawn under the new one until that has faded in',
    async ([, fromPushed]) => {
      const r = start();
      const { container } = render(<RouterView router={r} />);
      if (fromPushed) {
        act(() => r.push('/keyOfLife', fadeExtra()));
        await flush();
        // Ends the first fade by hand, so the `go` starts from a settled page instead of one still
        // fading in.
        animationEnd(container.querySelectorAll('section')[1]);
      }
      act(() => r.go('/course?courseDocRef=c1', fadeExtra()));
      await flush();
      const pages = [...container.querySelectorAll('section')];
      const arriving = pages[pages.length - 1];
      expect(arriving.getAttribute('data-fading')).toBe('in');
      // The page that was on top stays drawn, without a fade of its own, right under it.
      const replaced = pages[pages.length - 2];
      expect(replaced.className).not.toContain(styles.covered);
      expect(replaced.className).not.toContain(styles.fadeOut);
      expect(replaced.hasAttribute('inert')).toBe(true);
      // From a pushed page there are home, the replaced page and the new one. From home there are
      // two, as home is itself the page beneath the arriving one.
      expect(pages).toHaveLength(fromPushed ? 3 : 2);
      animationEnd(arriving);
      // Queried again, because the replaced page may have left the document once the fade ended.
      const after = [...container.querySelectorAll('section')];
      expect(after.filter((p) => !p.className.includes(styles.covered))).toEqual([arriving]);
    },
  );

  it('marks a page while it fades, until its own fade has ended', async () => {
    const r = start();
    const { container } = render(<RouterView router={r} />);
    act(() => r.push('/keyOfLife', fadeExtra()));
    await flush();
    const [home, pushed] = container.querySelectorAll('section');
    expect(home.hasAttribute('data-fading')).toBe(false);
    expect(pushed.getAttribute('data-fading')).toBe('in');
    // A child's animation ending is not the page's fade.
    animationEnd(pushed.querySelector('p')!);
    // The event bubbles, so the section hears the paragraph's animation end too and has to tell it
    // from its own.
    expect(pushed.getAttribute('data-fading')).toBe('in');
    animationEnd(pushed);
    expect(pushed.hasAttribute('data-fading')).toBe(false);
    act(() => r.pop());
    await flush();
    expect(container.querySelectorAll('section')[1].getAttribute('data-fading')).toBe('out');
  });

  it('hides the page below at once when the pushed page has no fade', async () => {
    const r = start();
    const { container } = render(<RouterView router={r} />);
    // A direct `push` without extra data has no transition, unlike `pushNamed`, which adds the
    // fade itself.
    act(() => r.push('/keyOfLife'));
    await flush();
    expect(container.querySelectorAll('section')[0].className).toContain(styles.covered);
  });

  it('a popped page fades out over the page that returns', async () => {
    const r = start();
    const { container } = render(<RouterView router={r} />);
    act(() => r.push('/keyOfLife', fadeExtra()));
    await flush();
    act(() => r.pop());
    await flush();
    // The popped page is still in the document after home, and so is drawn over it until its fade
    // has ended.
    const [home, leaving] = container.querySelectorAll('section');
    expect(leaving.className).toContain(styles.fadeOut);
    expect(home.className).not.toContain(styles.covered);
    expect(home.getAttribute('aria-hidden')).toBeNull();
  });

  it('shows the splash instead of every page while it lasts', () => {
    const n = new AppStateNotifier();
    const r = start('/keyOfLife', n);
    render(<RouterView router={r} />);
    // One splash for each page on the stack: home and the page above it.
    expect(screen.getAllByTestId('splash')).toHaveLength(2);
    // A user value alone does not end the splash; the delay must be over as well.
    act(() => n.update(null));
    expect(screen.queryByText('key of life')).toBeNull();
    act(() => n.stopShowingSplashImage());
    expect(screen.getByText('key of life')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
  });
});
