// The window's size and the on-screen keyboard, as values screens re-render on.
import { useSyncExternalStore } from 'react';
import { EventNotifier } from '../change_notifier';

/** How far below its usual height the viewport must be before the keyboard counts as open. */
export const kKeyboardMinHeight = 150;

/** The part of the viewport that other windows pass through (the VirtualKeyboard API). */
interface VirtualKeyboardLike extends EventTarget {
  readonly boundingRect: { readonly height: number };
}

export interface ViewportSample {
  width: number;
  height: number;
  /** The visual viewport's height and top offset; none without that API. */
  visualHeight: number | null;
  visualTop: number;
  /** A text field, text area or editable element has the focus. */
  editableFocused: boolean;
  /** The keyboard's height by the VirtualKeyboard API; none without it. */
  virtualKeyboardHeight: number | null;
}

const kNonTextInputs = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'hidden',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

/** Whether the element takes typed text (so focusing it opens an on-screen keyboard). */
export function isEditable(el: Element | null): boolean {
  if (!el) return false;
  if (el instanceof HTMLTextAreaElement) return !el.readOnly && !el.disabled;
  if (el instanceof HTMLInputElement) {
    return !kNonTextInputs.has(el.type) && !el.readOnly && !el.disabled;
  }
  return el instanceof HTMLElement && el.isContentEditable === true;
}

/**
 * Decides about the keyboard from samples of the viewport. Two ways of showing it are noticed: the
 * visual viewport shrinking below the layout viewport (the keyboard overlays the page), and both
 * shrinking together ("resizes-content"), seen as a text field in focus while the viewport is well
 * below the largest height seen at this width.
 */
export class KeyboardTracker {
  private readonly largest = new Map<number, number>();

  /** The largest height seen at the sample's width, the sample included. */
  private usualHeight(s: ViewportSample): number {
    const seen = Math.max(this.largest.get(s.width) ?? 0, s.height, s.visualHeight ?? 0);
    this.largest.set(s.width, seen);
    return seen;
  }

  shown(s: ViewportSample): boolean {
    const usual = this.usualHeight(s);
    if (s.virtualKeyboardHeight !== null && s.virtualKeyboardHeight > 0) return true;
    if (s.visualHeight !== null && s.height - s.visualHeight > kKeyboardMinHeight) return true;
    return s.editableFocused && usual - s.height > kKeyboardMinHeight;
  }

  /** How much of the layout viewport's foot the keyboard covers; sheets are padded by it. */
  inset(s: ViewportSample): number {
    if (!this.shown(s)) return 0;
    const byVisual = s.visualHeight === null ? 0 : s.height - (s.visualHeight + s.visualTop);
    return Math.max(0, Math.round(byVisual), Math.round(s.virtualKeyboardHeight ?? 0));
  }
}

function virtualKeyboard(): VirtualKeyboardLike | null {
  if (typeof navigator === 'undefined') return null;
  const vk = (navigator as Navigator & { virtualKeyboard?: VirtualKeyboardLike }).virtualKeyboard;
  return vk ?? null;
}

/** The viewport's geometry, read when it changes: reading it anew forces a layout. */
type Geometry = Omit<ViewportSample, 'editableFocused'>;

function measure(): Geometry {
  const vv = window.visualViewport;
  const vk = virtualKeyboard();
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    visualHeight: vv ? vv.height : null,
    visualTop: vv ? vv.offsetTop : 0,
    virtualKeyboardHeight: vk ? vk.boundingRect.height : null,
  };
}

let geometry: Geometry | null = null;
const geometryChanged = new EventNotifier();
let watching = false;

function changed(): void {
  geometry = measure();
  geometryChanged.emit();
}

/**
 * Listens for good once first needed, so the geometry stays current while no screen subscribes.
 * Started as the module loads, when the page has nothing to lay out yet.
 */
function watchViewport(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  geometry = measure();
  const vv = window.visualViewport;
  vv?.addEventListener('resize', changed);
  vv?.addEventListener('scroll', changed);
  virtualKeyboard()?.addEventListener('geometrychange', changed);
  window.addEventListener('resize', changed);
  // Focus decides in the mode where the layout shrinks with the keyboard.
  document.addEventListener('focusin', changed);
  document.addEventListener('focusout', changed);
}

watchViewport();

function currentGeometry(): Geometry {
  watchViewport();
  return (geometry ??= measure());
}

function sample(): ViewportSample {
  return { ...currentGeometry(), editableFocused: isEditable(document.activeElement) };
}

const tracker = new KeyboardTracker();

function keyboardShown(): boolean {
  if (typeof window === 'undefined') return false;
  return tracker.shown(sample());
}

function keyboardInset(): number {
  if (typeof window === 'undefined') return 0;
  return tracker.inset(sample());
}

function subscribeViewport(onChange: () => void): () => void {
  watchViewport();
  return geometryChanged.addListener(onChange);
}

/** Whether the on-screen keyboard is open. */
export function useKeyboardVisible(): boolean {
  return useSyncExternalStore(subscribeViewport, keyboardShown, () => false);
}

/** How many CSS pixels of the layout viewport's foot the open keyboard covers (0 when closed). */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribeViewport, keyboardInset, () => 0);
}

/** The window's width in CSS pixels. */
export function useScreenWidth(): number {
  return useSyncExternalStore(
    subscribeViewport,
    () => currentGeometry().width,
    () => 390,
  );
}

/** The window's height in CSS pixels. */
export function useScreenHeight(): number {
  return useSyncExternalStore(
    subscribeViewport,
    () => currentGeometry().height,
    () => 844,
  );
}
