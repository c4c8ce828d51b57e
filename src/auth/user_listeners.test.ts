/*
 * Counts the open listeners of a fake stream while a session-ending step runs, succeeds, fails or
 * leaves the user signed in. Each test wraps the stream with `whileSignedIn` and passes the step
 * to `withUserListenersClosed`.
 */
import { describe, expect, it } from 'vitest';
import type { Stream } from '../backend/schema/util/record_queries';
import { whileSignedIn, withUserListenersClosed } from './user_listeners';

/** A stream that counts its open listeners. */
function counted() {
  let open = 0;
  const stream: Stream<number> = {
    listen() {
      open++;
      return () => {
        open--;
      };
    },
  };
  return { stream, open: () => open };
}

describe('listeners of the signed-in user', () => {
  it('close before the session ends and stay closed once it has', async () => {
    const s = counted();
    const stop = whileSignedIn(s.stream).listen(() => undefined);
    expect(s.open()).toBe(1);
    // Starts at -1 so that the 0 expected below also proves that the step ran.
    let seen = -1;
    await withUserListenersClosed(async () => {
      seen = s.open();
      // A screen drawn meanwhile does not open one for the leaving user either.
      whileSignedIn(s.stream).listen(() => undefined);
      seen += s.open();
    });
    expect(seen).toBe(0);
    // Covers both listeners: neither is resumed, since `ended` defaults to true for a step that
    // resolves.
    expect(s.open()).toBe(0);
    stop();
    expect(s.open()).toBe(0);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('offline')), () => true],
    ['keeps the user', () => Promise.resolve('requires-recent-login'), () => false],
  ])('open again when the sign-out or deletion %s', async (_, end, ended) => {
    const s = counted();
    const stop = whileSignedIn(s.stream).listen(() => undefined);
    // The rejection is passed on to the caller after the listeners reopen, so the 'offline' case
    // has to swallow it here.
    await withUserListenersClosed(end, ended).catch(() => undefined);
    expect(s.open()).toBe(1);
    stop();
    expect(s.open()).toBe(0);
  });
});
