// Screens read records through these hooks: each gives the latest value, the error that ended
// the stream (so a screen can leave its loading state and say what went wrong) and whether it is
// still waiting for the first value.
import { useEffect, useLayoutEffect, useState, type DependencyList } from 'react';
import type { Stream } from '../../backend/schema/util/record_queries';

export interface StreamState<T> {
  data: T | undefined;
  error: unknown;
  loading: boolean;
}

const WAITING = { data: undefined, error: undefined, loading: true } as const;

/** How a stream's values reach the state, and what is told when one opens. */
export interface StreamDelivery {
  /** Runs `apply` at once or later; the default is at once. */
  deliver?: (apply: () => void) => void;
  /** Told when a stream opens; what it gives is called at its first applied value or its close. */
  opened?: () => () => void;
}

const atOnce = (apply: () => void) => apply();
const nothing = () => {};

/**
 * Listens to the stream made by `make` while the component is mounted and `deps` stay the same.
 * `make` may give null (nothing to read yet): the state then stays loading. A value after an
 * error clears the error (a document that fits again).
 */
export function useStream<T>(
  make: () => Stream<T> | null,
  deps: DependencyList,
  { deliver = atOnce, opened }: StreamDelivery = {},
): StreamState<T> {
  const [state, setState] = useState<StreamState<T>>(WAITING);
  // Opened as the screen is laid out rather than after it is painted: the first value comes sooner.
  useLayoutEffect(() => {
    setState(WAITING);
    const stream = make();
    if (!stream) return undefined;
    let active = true;
    const settled = opened?.() ?? nothing;
    const stop = stream.listen(
      (data) =>
        deliver(() => {
          settled();
          if (active) setState({ data, error: undefined, loading: false });
        }),
      (error) =>
        deliver(() => {
          settled();
          if (active) setState((s) => ({ data: s.data, error, loading: false }));
        }),
    );
    return () => {
      active = false;
      settled();
      stop();
    };
    // The caller's deps say when the stream changes; `make` is a fresh closure on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return state;
}

/** The same for a one-time read. */
export function useFuture<T>(make: () => Promise<T> | null, deps: DependencyList): StreamState<T> {
  const [state, setState] = useState<StreamState<T>>(WAITING);
  useEffect(() => {
    setState(WAITING);
    const future = make();
    if (!future) return undefined;
    let active = true;
    future.then(
      (data) => active && setState({ data, error: undefined, loading: false }),
      (error: unknown) => active && setState({ data: undefined, error, loading: false }),
    );
    return () => {
      active = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return state;
}
