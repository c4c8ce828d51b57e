// Keyboard order helpers: the controls Tab reaches inside an element, a modal layer that makes
// everything around it inert and keeps Tab inside, and Enter moving on to the next field.
import { useEffect, type KeyboardEvent, type RefObject } from 'react';

const kTabbable =
  'a[href], button, input, select, textarea, iframe, [tabindex], [contenteditable="true"]';

/** The controls Tab reaches inside `root`, in document order. */
export function tabbablesIn(root: Element): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(kTabbable)).filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      !el.closest('[inert]') &&
      // Drawn at all (where the environment can tell).
      (typeof el.checkVisibility !== 'function' || el.checkVisibility()),
  );
}

// Left alone by a modal layer: live regions (notices are still heard), other modal layers, the
// router's pages and whatever else sets its own `inert` (the layer must not undo theirs).
const kKeptLive =
  '[aria-live], [role="alert"], [role="status"], [data-modal-layer], [data-route], [data-own-inert]';

// How many open modal layers hold each element inert, and whether it was inert before the first.
const held = new Map<Element, { count: number; wasInert: boolean }>();

/**
 * Makes every element outside `el` inert (the siblings of it and of each of its ancestors) and
 * returns what undoes it.
 */
export function inertOthers(el: Element): () => void {
  const marked: Element[] = [];
  for (let node: Element | null = el; node && node !== document.body; node = node.parentElement) {
    const parent: Element | null = node.parentElement;
    if (!parent) break;
    for (const sibling of Array.from(parent.children)) {
      if (sibling === node || sibling instanceof HTMLScriptElement) continue;
      if (sibling.matches(kKeptLive)) continue;
      const h = held.get(sibling);
      if (h) h.count++;
      else {
        held.set(sibling, { count: 1, wasInert: (sibling as HTMLElement).inert });
        (sibling as HTMLElement).inert = true;
      }
      marked.push(sibling);
    }
  }
  return () => {
    for (const sibling of marked) {
      const h = held.get(sibling);
      if (!h) continue;
      if (--h.count > 0) continue;
      held.delete(sibling);
      (sibling as HTMLElement).inert = h.wasInert;
    }
  };
}

/** Tab and Shift+Tab wrap around inside `root` instead of leaving it. */
export function keepTabInside(e: KeyboardEvent | globalThis.KeyboardEvent, root: Element): void {
  if (e.key !== 'Tab') return;
  const items = tabbablesIn(root);
  if (items.length === 0) {
    e.preventDefault();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const active = document.activeElement;
  const inside = active instanceof Node && root.contains(active);
  if (e.shiftKey && (active === first || !inside || active === root)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (active === last || !inside)) {
    e.preventDefault();
    first.focus();
  }
}

/**
 * While `active`, the element is a modal layer: what lies around it is inert and Tab stays
 * inside it.
 */
export function useModalLayer(ref: RefObject<HTMLElement | null>, active: boolean): void {
  useEffect(() => {
    const el = ref.current;
    if (!active || !el) return undefined;
    const release = inertOthers(el);
    const onKey = (e: globalThis.KeyboardEvent) => keepTabInside(e, el);
    el.addEventListener('keydown', onKey);
    return () => {
      el.removeEventListener('keydown', onKey);
      release();
    };
  }, [ref, active]);
}

/**
 * Enter in a field moves the focus on to the next control, as a phone keyboard's
 * "next" key does; a key a field already handled (a chosen suggestion) is left alone.
 */
export function moveOnEnter(e: KeyboardEvent<HTMLElement>): void {
  if (e.key !== 'Enter' || e.defaultPrevented || e.shiftKey || e.altKey) return;
  const field = e.target;
  if (!(field instanceof HTMLInputElement)) return;
  const items = tabbablesIn(document.body);
  const next = items[items.indexOf(field) + 1];
  if (!next) return;
  e.preventDefault();
  next.focus();
}

/**
 * Scrolls every control that takes the keyboard focus wholly into view. The browser's own
 * scroll leaves a control alone once a sliver of it shows (a card at the edge of a shelf), and
 * `scrollIntoView` honours each scroller's `scroll-padding`, which keeps it clear of the bar.
 */
export function revealKeyboardFocus(doc: Document = document): () => void {
  const onFocus = (e: FocusEvent) => {
    const el = e.target;
    if (!(el instanceof HTMLElement) || !el.matches(':focus-visible')) return;
    el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  };
  doc.addEventListener('focusin', onFocus);
  return () => doc.removeEventListener('focusin', onFocus);
}
