/*
 * Runs the router against a fake browser and a small route table, checking both the page stack it
 * keeps and the history entries it writes. Most tests open a start location, navigate through the
 * router or move the fake history directly, wait for the step to be reported, then compare
 * locations or page keys. Keys show whether a page was kept or rebuilt, which equal locations
 * could not tell apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../change_notifier';
import { FakeBrowser } from './fake_browser_host';
import { Router, type RouteNode } from './router';
import { fadeExtra, kFadeMs } from './transitions';

class Refresh extends ChangeNotifier {
  fire() {
    this.notifyListeners();
  }
}

/**
 * Child paths have no leading "/", since the router adds it when it builds its path lookup and its
 * locations.
 */
const table: RouteNode = {
  name: '_initialize',
  path: '/',
  routes: [
    { name: 'Course', path: 'course' },
    { name: 'KeyOfLife', path: 'keyOfLife' },
    { name: 'HomePage', path: 'homePage' },
  ],
};

/**
 * A pop changes the stack only once the history reports the step, so tests wait one timer turn
 * before looking. Under fake timers this would not resolve by itself; the fade test advances the
 * clock instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function start(location = '/') {
  const host = new FakeBrowser(location);
  const r = new Router(table, new Refresh(), host);
  r.start(location);
  return { r, host, locations: () => r.stack.map((e) => e.state.location) };
}

afterEach(() => vi.useRealTimers());

describe('Router', () => {
  it('matches names without regard to case and encodes the query', () => {
    const { r } = start();
    expect(r.namedLocation('keyoflife')).toBe('/keyOfLife');
    expect(r.namedLocation('COURSE', { courseDocRef: 'a|b' })).toBe('/course?courseDocRef=a%7Cb');
    expect(r.namedLocation('_initialize')).toBe('/');
    expect(() => r.namedLocation('nowhere')).toThrow('No route is named "nowhere"');
  });

  it('refuses a table that names two routes alike', () => {
    // Names are compared in lower case, so "a" and "A" collide while the table is being indexed in
    // the constructor.
    const twice = { name: 'a', path: '/', routes: [{ name: 'A', path: 'x' }] };
    expect(() => new Router(twice, new Refresh(), new FakeBrowser())).toThrow('used twice');
  });

  it('a deep link opens [home, page] and back goes home', async () => {
    const { r, host, locations } = start('/course?courseDocRef=c1');
    expect(locations()).toEqual(['/', '/course?courseDocRef=c1']);
    expect(host.history.entries.map((e) => e.url)).toEqual(['/', '/course?courseDocRef=c1']);
    expect(r.stack[1].state.queryParameters).toEqual({ courseDocRef: 'c1' });
    r.pop();
    await flush();
    expect(locations()).toEqual(['/']);
  });

  it('push keeps the pages below; go replaces them, and back then lands on home', async () => {
    const { r, host, locations } = start();
    const homeKey = r.stack[0].key;
    r.push('/course?courseDocRef=c1');
    r.push('/keyOfLife');
    expect(r.stack).toHaveLength(3);
    // From depth 2 the stack changes at once, but the history first goes back two entries; the new
    // address is pushed only when that step is reported, hence the wait.
    r.go('/homePage');
    await flush();
    expect(locations()).toEqual(['/', '/homePage']);
    expect(r.stack[0].key).toBe(homeKey);
    expect(host.history.entries.slice(0, host.history.index + 1).map((e) => e.url)).toEqual([
      '/',
      '/homePage',
    ]);
    r.pop();
    await flush();
    expect(locations()).toEqual(['/']);
    expect(r.stack[0].key).toBe(homeKey);
  });

  it('a navigation asked for during a rewind runs after it', async () => {
    const { r, locations } = start();
    r.push('/course');
    r.go('/keyOfLife');
    // The go above is still rewinding one entry, so this push is queued. It runs after the rewind
    // has written "/keyOfLife" and therefore lands on top of that page.
    r.push('/course?courseDocRef=c2');
    await flush();
    expect(locations()).toEqual(['/', '/keyOfLife', '/course?courseDocRef=c2']);
  });

  it('back then forward brings the page back with its extra data', async () => {
    const { r, host } = start();
    r.push('/keyOfLife', fadeExtra());
    const key = r.stack[1].key;
    r.pop();
    await flush();
    expect(r.stack).toHaveLength(1);
    // The popped page is no longer in the stack, so it is rebuilt under its saved key, with the
    // extra data the router kept for that key.
    host.history.go(1);
    await flush();
    expect(r.stack.map((e) => e.key)).toEqual([r.stack[0].key, key]);
    expect(r.stack[1].transition.hasTransition).toBe(true);
  });

  it('a popped page that faded in fades out for the fade length, then goes', async () => {
    vi.useFakeTimers();
    const { r } = start();
    r.push('/keyOfLife', fadeExtra());
    r.pop();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.leaving.map((e) => e.state.location)).toEqual(['/keyOfLife']);
    await vi.advanceTimersByTimeAsync(kFadeMs);
    expect(r.leaving).toHaveLength(0);
  });

  it('a held-back step back is undone and leaves the stack as it was; released, back pops', async () => {
    const { r, host, locations } = start();
    r.push('/keyOfLife', fadeExtra());
    const before = r.stack.map((e) => e.key);
    let holding = true;
    const release = r.holdBack(() => holding);
    let changes = 0;
    r.subscribe(() => changes++);
    host.history.go(-1);
    await flush();
    // The first wait covers the step back, the second the step forward that undoes it; the router
    // swallows the report of the latter.
    await flush();
    expect(r.stack.map((e) => e.key)).toEqual(before);
    expect(r.leaving).toHaveLength(0);
    expect(changes).toBe(0);
    expect(host.history.url).toBe('/keyOfLife');
    // The hold is asked again at each step, so changing its answer is enough to let back through
    // before it is released.
    holding = false;
    host.history.go(-1);
    await flush();
    expect(locations()).toEqual(['/']);
    release();
  });

  it('a reload rebuilds the same stack from the history entry', () => {
    const { r: first, host } = start();
    first.push('/course?courseDocRef=c1');
    first.push('/keyOfLife');
    const keys = first.stack.map((e) => e.key);
    // Both routers share one host, so the first must stop listening before the second starts from
    // the same history entry.
    first.dispose();
    const again = new Router(table, new Refresh(), host);
    again.start();
    expect(again.stack.map((e) => e.key)).toEqual(keys);
    expect(again.stack[1].state.queryParameters).toEqual({ courseDocRef: 'c1' });
  });

  it('the root keeps its start query in the address', () => {
    const { r, host } = start('/?pushData=%7B%7D');
    expect(r.stack).toHaveLength(1);
    expect(host.history.url).toBe('/?pushData=%7B%7D');
  });

  it('an address the router did not make opens on top of home', () => {
    const { host, locations } = start();
    host.typeAddress('/keyOfLife');
    expect(locations()).toEqual(['/', '/keyOfLife']);
  });

  it('an unknown location is a page without a route', () => {
    const { r } = start('/no/such/page');
    expect(r.stack.at(-1)?.route).toBeNull();
  });

  it('a change of the refresh source is a change of the router; dispose stops both', () => {
    const refresh = new Refresh();
    const host = new FakeBrowser();
    const r = new Router(table, refresh, host);
    r.start();
    // Read after the start, which itself counts as a change.
    const before = r.changeCount;
    refresh.fire();
    expect(r.changeCount).toBe(before + 1);
    r.dispose();
    refresh.fire();
    host.typeAddress('/keyOfLife');
    expect(r.changeCount).toBe(before + 1);
  });
});
