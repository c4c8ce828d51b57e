// The player panel's position (0 closed, 1 open): dragged by pointer, settled by tap, drag or
// Escape, with focus moved to the control that closes or opens it again once it has settled.
import {
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type RefObject,
} from 'react';

/** A drag longer than this is a drag, not a tap. */
export const kTapSlop = 6;
/** A drag of this much towards a side settles there. */
export const kSettleDistance = 60;

/**
 * Where a drag that started at `from` settles once let go, after the pointer moved `moved`
 * pixels up (negative: down). A cancelled drag goes back to the side it started nearer to.
 */
export function settleTarget(from: number, moved: number, cancelled = false): 0 | 1 {
  if (!cancelled && moved > kSettleDistance) return 1;
  if (!cancelled && moved < -kSettleDistance) return 0;
  return from >= 0.5 ? 1 : 0;
}

/** The panel position while the pointer is `dy` pixels above where it went down. */
export function dragFraction(from: number, dy: number, range: number): number {
  return Math.min(1, Math.max(0, from + dy / Math.max(1, range)));
}

export interface PanelDrag {
  fraction: number;
  /** A drag follows the pointer: the panel does not animate meanwhile. */
  dragging: boolean;
  open: boolean;
  closed: boolean;
  onPointerDown: (e: PointerEvent<HTMLElement>) => void;
  onKeyDown: (e: KeyboardEvent) => void;
  /** A tap's move, ignored for the click that ends a drag. */
  tapTo: (to: 0 | 1) => void;
  /**
   * On the panel: the click that ends a drag goes no further, so the page under it does not take
   * it for a tap on its empty space (which would move the focus off the panel).
   */
  onClick: (e: MouseEvent) => void;
  openButton: RefObject<HTMLButtonElement | null>;
  closeButton: RefObject<HTMLButtonElement | null>;
}

/**
 * `range` is how far the panel grows from closed to open, in pixels; without a track
 * (`enabled` false) it stays closed.
 */
export function usePanelDrag(range: number, enabled: boolean): PanelDrag {
  const [fraction, setFraction] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ id: number; y: number; from: number; moved: boolean } | null>(null);
  const dragEnded = useRef(false);
  const focusAfterMove = useRef(false);
  const openButton = useRef<HTMLButtonElement>(null);
  const closeButton = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    if (!enabled) setFraction(0);
  }, [enabled]);

  const open = fraction >= 1;
  const closed = fraction <= 0;
  useEffect(() => {
    if (!focusAfterMove.current) return;
    if (open) {
      focusAfterMove.current = false;
      closeButton.current?.focus({ preventScroll: true });
    } else if (closed) {
      focusAfterMove.current = false;
      openButton.current?.focus({ preventScroll: true });
    }
  }, [open, closed]);

  const settle = (to: 0 | 1) => {
    focusAfterMove.current = true;
    setDragging(false);
    setFraction(to);
  };

  // Taps are clicks (so keyboards and screen readers open and close the panel the same way);
  // the pointer handlers only drag. A drag follows the pointer on the window rather than by
  // capture, so a tap's click still reaches its control.
  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    if (e.button !== 0 || drag.current) return;
    // Drags start on the mini player or the full player's handle; other controls keep their taps.
    const target = e.target as Element;
    if (!target.closest('[data-drag-handle], [data-drag-area]')) return;
    if (target.closest('button, input, a') && !target.closest('[data-drag-handle]')) return;
    const d = { id: e.pointerId, y: e.clientY, from: fraction, moved: false };
    drag.current = d;
    const move = (ev: globalThis.PointerEvent) => {
      if (ev.pointerId !== d.id) return;
      const dy = d.y - ev.clientY;
      if (!d.moved && Math.abs(dy) < kTapSlop) return;
      d.moved = true;
      setDragging(true);
      setFraction(dragFraction(d.from, dy, range));
    };
    const finish = (ev: globalThis.PointerEvent) => {
      if (ev.pointerId !== d.id) return;
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', finish);
      window.removeEventListener('pointercancel', finish);
      drag.current = null;
      if (!d.moved) return;
      // The click that may follow a drag is not a tap.
      dragEnded.current = true;
      setTimeout(() => {
        dragEnded.current = false;
      }, 0);
      settle(settleTarget(d.from, d.y - ev.clientY, ev.type === 'pointercancel'));
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', finish);
    window.addEventListener('pointercancel', finish);
  };
  const tapTo = (to: 0 | 1) => {
    if (dragEnded.current) return;
    settle(to);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Escape' && !closed) {
      e.stopPropagation();
      settle(0);
    }
  };
  const onClick = (e: MouseEvent) => {
    if (dragEnded.current) e.stopPropagation();
  };
  return {
    fraction,
    dragging,
    open,
    closed,
    onPointerDown,
    onKeyDown,
    tapTo,
    onClick,
    openButton,
    closeButton,
  };
}
