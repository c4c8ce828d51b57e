// Modal bottom sheets: a stack above the pages, each with a backdrop, a focus trap and Escape.
// showModalBottomSheet resolves with the sheet's result when it closes (undefined when dismissed).
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { tabbablesIn, useModalLayer } from './focus_order';
import { useKeyboardInset } from './platform/viewport';
import styles from './bottom_sheet.module.css';

export interface SheetOptions {
  /** Tapping the backdrop or Escape closes the sheet (default true). */
  isDismissible?: boolean;
  /** Accessible name of the sheet. */
  label?: string;
  /** Full height sheets (readers, web views). */
  fullHeight?: boolean;
  /** Transparent sheet body: the content draws its own background. */
  transparent?: boolean;
}

/**
 * render is called on each draw of the sheet with its close function; resolve settles the promise
 * the opener is waiting on.
 */
interface SheetEntry {
  id: number;
  render: (close: (result?: unknown) => void) => ReactNode;
  options: SheetOptions;
  resolve: (result: unknown) => void;
}

/**
 * The last entry is the top sheet. Opening appends, and closing takes the entry out and resolves
 * its promise, so a promise settles when its sheet leaves the stack.
 */
class SheetStack {
  sheets: SheetEntry[] = [];
  private nextId = 1;

  constructor() {
    makeAutoObservable(this, { close: false });
  }

  open(entry: Omit<SheetEntry, 'id'>): number {
    // Ids are not reused, so a late close for a sheet that is gone finds nothing instead of
    // hitting a newer one.
    const id = this.nextId++;
    this.sheets.push({ ...entry, id });
    return id;
  }

  close(id: number, result?: unknown): void {
    const i = this.sheets.findIndex((s) => s.id === id);
    // A second close of the same sheet, such as a double tap, ends here: the first result stands.
    if (i < 0) return;
    const [entry] = this.sheets.splice(i, 1);
    entry.resolve(result);
  }

  /**
   * Does not look at isDismissible: that option limits the backdrop and Escape, not calls from
   * code. Returns false when no sheet was open.
   */
  closeTop(result?: unknown): boolean {
    const top = this.sheets[this.sheets.length - 1];
    if (!top) return false;
    this.close(top.id, result);
    return true;
  }

  closeAll(): void {
    // Closes from the top down; each waiting opener gets undefined.
    while (this.closeTop());
  }

  get isOpen(): boolean {
    return this.sheets.length > 0;
  }
}

export const sheetStack = new SheetStack();

export function showModalBottomSheet<T = unknown>(
  render: (close: (result?: T) => void) => ReactNode,
  options: SheetOptions = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = sheetStack.open({
      render: (close) => render(close as (result?: T) => void),
      options,
      resolve: resolve as (r: unknown) => void,
    });
    void id;
  });
}

/** Closes the top sheet when there is one ("closes the sheet when it can"). */
export function maybePopSheet(result?: unknown): boolean {
  return sheetStack.closeTop(result);
}

function Sheet({ entry, isTop }: { entry: SheetEntry; isTop: boolean }) {
  const keyboardInset = useKeyboardInset();
  const layer = useRef<HTMLDivElement>(null);
  const ref = useRef<HTMLDivElement>(null);
  const dismissible = entry.options.isDismissible ?? true;
  const close = (result?: unknown) => sheetStack.close(entry.id, result);

  // Declared first, so on closing the page is live again before the focus goes back to it.
  useModalLayer(layer, true);
  useEffect(() => {
    const previous = document.activeElement as HTMLElement | null;
    const el = ref.current;
    const first = el ? tabbablesIn(el)[0] : undefined;
    (first ?? el)?.focus({ preventScroll: true });
    return () => {
      if (previous && document.contains(previous)) previous.focus({ preventScroll: true });
    };
  }, []);

  const onKeyDown = (e: React.KeyboardEvent) => {
    if (!isTop) return;
    if (e.key === 'Escape' && dismissible) {
      e.stopPropagation();
      close();
    }
  };

  return (
    <div ref={layer} className={styles.layer} onKeyDown={onKeyDown} data-modal-layer>
      <div className={styles.backdrop} onClick={() => dismissible && close()} aria-hidden="true" />
      <div
        ref={ref}
        role="dialog"
        aria-modal="true"
        aria-label={entry.options.label}
        tabIndex={-1}
        className={[
          styles.sheet,
          entry.options.fullHeight ? styles.full : '',
          entry.options.transparent ? styles.transparent : '',
        ].join(' ')}
        // Content stays clear of a keyboard that covers the foot of the page.
        style={
          keyboardInset > 0
            ? { paddingBottom: `calc(env(safe-area-inset-bottom) + ${keyboardInset}px)` }
            : undefined
        }
      >
        {entry.render(close)}
      </div>
    </div>
  );
}

/**
 * Redraws when the observable stack changes. Keys are the entry ids, so the sheets below keep
 * their state when one above them closes.
 */
export const SheetHost = observer(function SheetHost() {
  const sheets = sheetStack.sheets;
  return (
    <>
      {sheets.map((s, i) => (
        <Sheet key={s.id} entry={s} isTop={i === sheets.length - 1} />
      ))}
    </>
  );
});
