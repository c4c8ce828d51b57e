import { useCallback, useEffect, useRef, type Dispatch, type SetStateAction } from 'react';

/** Whether the calling element is still mounted. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** A state setter that does nothing once the element has unmounted. */
export function useSafeSetState<T>(set: Dispatch<SetStateAction<T>>): Dispatch<SetStateAction<T>> {
  const mounted = useMountedRef();
  return useCallback(
    (v: SetStateAction<T>) => {
      if (mounted.current) set(v);
    },
    [mounted, set],
  );
}

/** Runs fn only while mounted (the state update of a closed screen does nothing). */
export function safeSetState(mounted: { readonly current: boolean }, fn: () => void): void {
  if (mounted.current) fn();
}
