// The route declarations as types: a misspelt route or parameter, a value of the wrong kind or a
// missing required parameter does not compile. tsc checks the marked lines; vitest only runs
// the calls against a stand-in router.
import { describe, expect, it } from 'vitest';
import { doc } from '../../backend/backend';
import { fakeDb, selectFakeDb } from '../../test/fake_db';
import { FakeBrowser } from './fake_browser_host';
import { AppStateNotifier, createRouter, goNamed, goNamedAuth, pushNamed } from './nav';
import { appRootRoute } from './route_table';
import type { RouteParams, RouteTarget } from './route_names';

describe('typed navigation', () => {
  it('accepts the declared names and kinds, and the checker refuses the rest', () => {
    selectFakeDb();
    const r = createRouter(new AppStateNotifier(), appRootRoute(), new FakeBrowser());
    r.start('/');
    const course = doc(fakeDb, 'courses/c1');

    pushNamed('Course', { params: { courseDocRef: course, homepage: 'section' } });
    pushNamed('KeyOfLife');
    goNamed('Capsules', { params: { id: 2 } });
    pushNamed('book_reader', { params: { bookUuid: 'b1' } });

    // @ts-expect-error a route that does not exist
    expect(() => pushNamed('Coarse')).toThrow('No route is named');
    // @ts-expect-error a parameter the route does not declare
    expect(() => pushNamed('Course', { params: { corseDocRef: course } })).toThrow();
    // @ts-expect-error a value of another kind
    pushNamed('Capsules', { params: { id: '2' } });
    // @ts-expect-error a route without parameters
    expect(() => goNamed('Podcasts', { params: { id: 1 } })).toThrow();
    // @ts-expect-error a parameter every navigation passes
    pushNamed('book_reader');
    // @ts-expect-error the same, inside the options
    pushNamed('youtube_videoplayer', { params: { title: 'only a title' } });
    // @ts-expect-error a route with parameters cannot be the target of the sign-in helper
    goNamedAuth('Course', false);

    const target: RouteTarget = { name: 'Section', params: { sectionDocRef: null } };
    // @ts-expect-error a target's parameters follow its route
    const wrong: RouteTarget = { name: 'Section', params: { id: 1 } };
    const values: RouteParams<'Capsules'> = { id: null };
    expect([target.name, wrong.name, values.id]).toEqual(['Section', 'Section', null]);
    expect(r.stack.length).toBeGreaterThan(1);
  });
});
