// The suggestion list under a text field: as wide as the field, one row per option with every
// occurrence of the typed text set in the match style, the keyboard's row kept in view.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { controllerText } from '../orvane_util';
import styles from './orvane_autocomplete_options_list.module.css';

export interface AutocompleteOptionsListProps {
  /** The text field the list belongs to; the list is never wider than it. */
  textFieldKey: RefObject<HTMLElement | null>;
  /** The field's current text (or its controller). */
  textController: string | { value?: string } | null;
  options: readonly string[];
  onSelected: (option: string) => void;
  /** Id of the list; each row's id is `${id}-${index}` for the field's aria-activedescendant. */
  id: string;
  /** The row the keyboard points at; -1 for none. */
  highlightedIndex?: number;
  textStyle?: CSSProperties;
  textHighlightStyle?: CSSProperties;
  optionBackgroundColor?: string;
  optionHighlightColor?: string;
  maxHeight?: number;
  elevation?: number;
  textAlign?: CSSProperties['textAlign'];
  label?: string;
}

/** Suggestion rows close to the app's violet that read at AA contrast (light text, dark rows). */
export const kSuggestionColors = {
  text: '#ececec',
  background: '#6c4e7c',
  highlight: '#5a3f69',
} as const;

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The option split into plain and matched parts: every case-insensitive occurrence of `typed`. */
export function highlightParts(
  option: string,
  typed: string,
): Array<{ text: string; matched: boolean }> {
  if (!typed) return [{ text: option, matched: false }];
  // The typed text is matched literally, never read as a pattern.
  const pattern = new RegExp(escapeForPattern(typed), 'giu');
  const parts: Array<{ text: string; matched: boolean }> = [];
  let at = 0;
  for (const m of option.matchAll(pattern)) {
    if (m.index > at) parts.push({ text: option.slice(at, m.index), matched: false });
    parts.push({ text: m[0], matched: true });
    at = m.index + m[0].length;
  }
  if (at < option.length) parts.push({ text: option.slice(at), matched: false });
  return parts;
}

function shadowOf(elevation: number): string {
  if (elevation <= 0) return 'none';
  return `0 ${elevation}px ${elevation * 3}px rgba(0, 0, 0, 0.2), 0 ${elevation}px ${elevation}px rgba(0, 0, 0, 0.14)`;
}

function useWidthOf(ref: RefObject<HTMLElement | null>): number | null {
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    setWidth(el.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => setWidth(el.getBoundingClientRect().width));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

export function AutocompleteOptionsList({
  textFieldKey,
  textController,
  options,
  onSelected,
  id,
  highlightedIndex = -1,
  textStyle,
  textHighlightStyle,
  optionBackgroundColor = kSuggestionColors.background,
  optionHighlightColor = kSuggestionColors.highlight,
  maxHeight,
  elevation = 4,
  textAlign = 'start',
  label,
}: AutocompleteOptionsListProps) {
  const fieldWidth = useWidthOf(textFieldKey);
  const listRef = useRef<HTMLUListElement>(null);
  const typed = controllerText(textController);

  useEffect(() => {
    if (highlightedIndex < 0) return undefined;
    // After the frame, so the row has its final place; centred in the list.
    const frame = requestAnimationFrame(() => {
      const list = listRef.current;
      const row = list?.querySelector<HTMLElement>(`[data-index="${highlightedIndex}"]`);
      if (!list || !row) return;
      list.scrollTop = row.offsetTop - (list.clientHeight - row.offsetHeight) / 2;
    });
    return () => cancelAnimationFrame(frame);
  }, [highlightedIndex]);

  return (
    <ul
      ref={listRef}
      id={id}
      role="listbox"
      aria-label={label}
      className={styles.list}
      style={{
        maxWidth: fieldWidth ?? undefined,
        width: fieldWidth ?? undefined,
        maxHeight,
        boxShadow: shadowOf(elevation),
      }}
    >
      {options.map((option, index) => {
        const highlighted = index === highlightedIndex;
        return (
          <li
            key={`${index}-${option}`}
            id={`${id}-${index}`}
            data-index={index}
            role="option"
            aria-selected={highlighted}
            className={styles.option}
            style={{
              background: highlighted ? optionHighlightColor : optionBackgroundColor,
              textAlign,
              ...textStyle,
            }}
            // Keeps the focus in the field, so a tap is not lost to its blur.
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => onSelected(option)}
          >
            {highlightParts(option, typed).map((part, i): ReactNode =>
              part.matched ? (
                <mark key={i} className={styles.match} style={textHighlightStyle}>
                  {part.text}
                </mark>
              ) : (
                <span key={i}>{part.text}</span>
              ),
            )}
          </li>
        );
      })}
    </ul>
  );
}

/**
 * Keyboard navigation of an autocomplete field: Arrow keys move the highlighted row, Enter
 * chooses it, Escape closes the list. Spread `fieldProps` on the text field.
 */
export function useAutocompleteNavigation(
  options: readonly string[],
  onSelected: (option: string) => void,
  listId: string,
): {
  highlightedIndex: number;
  open: boolean;
  setOpen: (open: boolean) => void;
  fieldProps: {
    role: 'combobox';
    'aria-expanded': boolean;
    'aria-controls': string;
    'aria-autocomplete': 'list';
    'aria-activedescendant': string | undefined;
    onKeyDown: (e: KeyboardEvent<HTMLElement>) => void;
  };
} {
  // The highlight belongs to one list of options; new options start without one.
  const optionsKey = options.join('\u0000');
  const [highlight, setHighlight] = useState({ key: optionsKey, index: -1 });
  const [open, setOpenState] = useState(true);
  const count = options.length;
  const shown = open && count > 0;
  const highlightedIndex = highlight.key === optionsKey ? highlight.index : -1;
  const setHighlightedIndex = useCallback(
    (index: number) => setHighlight({ key: optionsKey, index }),
    [optionsKey],
  );

  const setOpen = useCallback(
    (value: boolean) => {
      setOpenState(value);
      if (!value) setHighlightedIndex(-1);
    },
    [setHighlightedIndex],
  );

  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      if (count === 0) return;
      e.preventDefault();
      setOpenState(true);
      const step = e.key === 'ArrowDown' ? 1 : -1;
      const i = highlightedIndex;
      setHighlightedIndex(i < 0 ? (step > 0 ? 0 : count - 1) : (i + step + count) % count);
    } else if (e.key === 'Enter' && shown && highlightedIndex >= 0) {
      e.preventDefault();
      onSelected(options[highlightedIndex]);
      setOpen(false);
    } else if (e.key === 'Escape' && shown) {
      e.preventDefault();
      setOpen(false);
    }
  };

  return {
    highlightedIndex,
    open: shown,
    setOpen,
    fieldProps: {
      role: 'combobox',
      'aria-expanded': shown,
      'aria-controls': listId,
      'aria-autocomplete': 'list',
      'aria-activedescendant':
        shown && highlightedIndex >= 0 ? `${listId}-${highlightedIndex}` : undefined,
      onKeyDown,
    },
  };
}
