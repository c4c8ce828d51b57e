/*
 * Follows the state both hooks return by printing it as one line of text. The stream tests push
 * values and errors by hand through a fake stream that also counts its listeners. The future tests
 * hand over a promise that is already settled and wait for the text to change.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Stream } from '../../backend/schema/util/record_queries';
import { useFuture, useStream, type StreamState } from './use_stream';

/** A stream driven by the test. */
function controlled<T>() {
  let next: ((v: T) => void) | undefined;
  let fail: ((e: unknown) => void) | undefined;
  let listeners = 0;
  const stream: Stream<T> = {
    // Only the latest listener's callbacks are kept, so a value reaches one component at a time.
    listen(n, e) {
      next = n;
      fail = e;
      listeners++;
      return () => {
        listeners--;
      };
    },
  };
  return {
    stream,
    emit: (v: T) => act(() => next?.(v)),
    // Inside the arrow `fail` is the outer variable, not this property, so the call does not
    // recurse.
    fail: (e: unknown) => act(() => fail?.(e)),
    listeners: () => listeners,
  };
}

/**
 * The error is tested first because useStream keeps the last value beside it, which would
 * otherwise print as data.
 */
function show(s: StreamState<string>) {
  if (s.error) return `error: ${String(s.error)}`;
  return s.loading ? 'loading' : `data: ${s.data}`;
}

function Live({ stream }: { stream: Stream<string> | null }) {
  return <p>{show(useStream(() => stream, [stream]))}</p>;
}

function Once({ future }: { future: Promise<string> }) {
  return <p>{show(useFuture(() => future, [future]))}</p>;
}

describe('useStream', () => {
  it('goes from loading to data, follows new values and stops listening on unmount', () => {
    const s = controlled<string>();
    const view = render(<Live stream={s.stream} />);
    expect(screen.getByText('loading')).toBeTruthy();
    s.emit('a');
    expect(screen.getByText('data: a')).toBeTruthy();
    s.emit('b');
    expect(screen.getByText('data: b')).toBeTruthy();
    view.unmount();
    // Zero shows that unmounting called the function `listen` returned.
    expect(s.listeners()).toBe(0);
  });

  it('ends loading with the error of a failed stream', () => {
    const s = controlled<string>();
    render(<Live stream={s.stream} />);
    s.fail('permission-denied');
    expect(screen.getByText('error: permission-denied')).toBeTruthy();
  });

  it('stays loading while there is nothing to read', () => {
    render(<Live stream={null} />);
    expect(screen.getByText('loading')).toBeTruthy();
  });
});

describe('useFuture', () => {
  // Made inside each test, so a rejected future is never left unhandled between tests.
  it.each([
    ['a value', () => Promise.resolve('x'), 'data: x'],
    ['an error', () => Promise.reject(new Error('offline')), 'error: Error: offline'],
  ])('shows %s', async (_n, make, text) => {
    // The promise is made once, outside the component, so a re-render passes the same one and does
    // not restart the read.
    render(<Once future={make()} />);
    expect(await screen.findByText(text)).toBeTruthy();
  });
});
