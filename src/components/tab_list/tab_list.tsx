// A row of tabs with the keyboard of a tab list: one Tab stop (the selected tab), the arrows move
// and select along the row and wrap, Home and End go to the ends.
import { useRef, type KeyboardEvent, type ReactNode } from 'react';

export interface TabItem<T> {
  value: T;
  label: ReactNode;
}

export interface TabListProps<T> {
  tabs: readonly TabItem<T>[];
  selected: T;
  onSelect: (value: T) => void;
  /** The accessible name of the row. */
  label?: string;
  /** The id of the panel the tabs show. */
  panelId?: string;
  className?: string;
  tabClassName: string;
  /** Added to the selected tab, for rows that style it by class rather than by `aria-selected`. */
  selectedClassName?: string;
  /** Names the tabs in tests: `data-tab` holds each tab's value. */
  testId?: string;
}

/** The index a key moves to in a row of `count` tabs from `at`; null for other keys. */
export function tabKeyTarget(key: string, at: number, count: number): number | null {
  if (count === 0) return null;
  switch (key) {
    case 'ArrowRight':
      return (at + 1) % count;
    case 'ArrowLeft':
      return (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

export function TabList<T extends string | number>({
  tabs,
  selected,
  onSelect,
  label,
  panelId,
  className,
  tabClassName,
  selectedClassName,
  testId,
}: TabListProps<T>) {
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const at = tabs.findIndex((t) => t.value === selected);
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const from = buttons.current.findIndex((b) => b === document.activeElement);
    const next = tabKeyTarget(e.key, from < 0 ? Math.max(0, at) : from, tabs.length);
    if (next === null) return;
    e.preventDefault();
    buttons.current[next]?.focus();
    if (tabs[next].value !== selected) onSelect(tabs[next].value);
  };
  return (
    <div
      className={className}
      role="tablist"
      aria-label={label}
      onKeyDown={onKeyDown}
      data-testid={testId}
    >
      {tabs.map((t, i) => {
        const on = t.value === selected;
        return (
          <button
            key={String(t.value)}
            ref={(el) => {
              buttons.current[i] = el;
            }}
            type="button"
            role="tab"
            className={[tabClassName, on && selectedClassName ? selectedClassName : ''].join(' ')}
            aria-selected={on}
            aria-controls={panelId}
            // One Tab stop: the selected tab, or the first while none is.
            tabIndex={on || (at < 0 && i === 0) ? 0 : -1}
            data-tab={String(t.value)}
            onClick={() => onSelect(t.value)}
          >
            {t.label}
          </button>
        );
      })}
    </div>
  );
}
