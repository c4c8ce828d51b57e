// The window's size and the on-screen keyboard, as values screens re-render on.
import { useSyncExternalStore } from 'react';

// An on-screen keyboard shrinks the visual viewport well below the layout viewport.
function keyboardShown(): boolean {
  const vv = typeof window === 'undefined' ? null : window.visualViewport;
  if (!vv) return false;
  return window.innerHeight - vv.height > 150;
}

function subscribeViewport(onChange: () => void): () => void {
  const vv = window.visualViewport;
  vv?.addEventListener('resize', onChange);
  window.addEventListener('resize', onChange);
  return () => {
    vv?.removeEventListener('resize', onChange);
    window.removeEventListener('resize', onChange);
  };
}

/** Whether the on-screen keyboard is open. */
export function useKeyboardVisible(): boolean {
  return useSyncExternalStore(subscribeViewport, keyboardShown, () => false);
}

/** The window's width in CSS pixels. */
export function useScreenWidth(): number {
  return useSyncExternalStore(
    subscribeViewport,
    () => window.innerWidth,
    () => 390,
  );
}

/** The window's height in CSS pixels. */
export function useScreenHeight(): number {
  return useSyncExternalStore(
    subscribeViewport,
    () => window.innerHeight,
    () => 844,
  );
}
