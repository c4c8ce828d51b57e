// The language dropdown: each entry shows the language's flag and its own name; picking one hands
// the code to the caller, which stores and applies it.
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import type { CSSProperties, KeyboardEvent } from 'react';
import { argbToCss, textStyleToCss } from '../orvane_theme';
import type { TextStyle } from '../orvane_theme';
import { Icon } from '../icons';
import { appFlagImage, flagEmoji, languageMap, languageToCountryInfo } from './language_tables';
import type { Language } from './language_tables';
import styles from './orvane_language_selector.module.css';

/**
 * Colours are ARGB numbers, converted to CSS when rendering. The component keeps no selection of
 * its own: a pick shows up only once the caller passes a new currentLanguage.
 */
export interface OrvaneLanguageSelectorProps {
  width?: number | string;
  height?: number;
  /** The selected code; the empty text selects nothing and shows the hint. */
  currentLanguage: string;
  /**
   * Sets the display order. Codes without a table row are dropped, and the rest should be distinct
   * because each serves as a React key. A new array on every render defeats the memoised lookups.
   */
  languages: readonly string[];
  /**
   * Called on every pick, even when the chosen language is already the current one.
   */
  onLanguageChange: (code: string) => void;
  dropdownColor?: number;
  dropdownBorderColor?: number;
  borderRadius?: number;
  textStyle?: TextStyle;
  hideFlags?: boolean;
  flagSize?: number;
  flagTextGap?: number;
  dropdownIconColor?: number;
  /** Accessible name of the control. */
  label?: string;
}

/**
 * Background of the open list in every case, and of the box when dropdownColor is not given.
 */
const kMenuColor = 0xff724e8b;
const kHint = 'Unset';

export function OrvaneLanguageSelector({
  width = '100%',
  height = 56,
  currentLanguage,
  languages,
  onLanguageChange,
  dropdownColor = kMenuColor,
  dropdownBorderColor = 0xff262d34,
  borderRadius = 12,
  textStyle,
  hideFlags = false,
  flagSize = 24,
  flagTextGap = 8,
  dropdownIconColor = 0xffffffff,
  label,
}: OrvaneLanguageSelectorProps) {
  const offered = useMemo(() => languageMap(new Set(languages)), [languages]);
  // Offered in the caller's order of codes.
  const entries = useMemo(
    () => languages.flatMap((code) => offered.get(code) ?? []),
    [languages, offered],
  );
  // An index into entries, or -1 when the code is empty or not among the offered ones. With
  // entries ru, en and current "en" it is 1.
  const selected =
    currentLanguage === '' ? -1 : entries.findIndex((l) => l.isoCode === currentLanguage);
  const [open, setOpen] = useState(false);
  // Index of the highlighted row, moved by keys and pointer. It is separate from selected, which
  // changes only through the caller's props.
  const [active, setActive] = useState(0);
  const rootRef = useRef<HTMLDivElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const listRef = useRef<HTMLUListElement>(null);
  const id = useId();

  // Runs after the list has been rendered, so its ref is set by the time it takes focus. The
  // document listener exists only while the list is open.
  useEffect(() => {
    if (!open) return;
    // The list opens below the box in the sheet's flow; focusing it must not scroll the box away.
    listRef.current?.focus({ preventScroll: true });
    const onPointer = (e: PointerEvent) => {
      // The root holds both the button and the list, so a press on either is left to its own click
      // handler. Closing here on a button press would let the click that follows open the list
      // again.
      if (!rootRef.current?.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', onPointer);
    return () => document.removeEventListener('pointerdown', onPointer);
  }, [open]);

  const openMenu = () => {
    if (entries.length === 0) return;
    // Starts at the current language, or at the first row when selected is -1.
    setActive(Math.max(selected, 0));
    setOpen(true);
  };
  // Closing removes the focused list from the page, so focus goes back to the button. Tab and
  // outside presses call setOpen directly instead, leaving focus free to go where the user sent
  // it.
  const close = () => {
    setOpen(false);
    buttonRef.current?.focus();
  };
  const pick = (language: Language | undefined) => {
    close();
    // The language is undefined if the highlight points past the end, for instance after the
    // entries shrank while the list was open. The list then closes without a report.
    if (language) onLanguageChange(language.isoCode);
  };

  const onButtonKey = (e: KeyboardEvent) => {
    if (['ArrowDown', 'ArrowUp', 'Enter', ' '].includes(e.key)) {
      // Stops the browser from scrolling on arrows and from turning Enter or Space into a click,
      // which would toggle the list a second time.
      e.preventDefault();
      openMenu();
    }
  };
  const onListKey = (e: KeyboardEvent) => {
    const last = entries.length - 1;
    // Targets are clamped and don't wrap: with two entries last is 1, so ArrowDown on row 1 stays
    // there.
    const moves: Record<string, number> = {
      ArrowDown: Math.min(active + 1, last),
      ArrowUp: Math.max(active - 1, 0),
      Home: 0,
      End: last,
    };
    if (e.key in moves) {
      e.preventDefault();
      setActive(moves[e.key]);
    } else if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      pick(entries[active]);
    } else if (e.key === 'Escape') {
      e.preventDefault();
      // Keeps the key from reaching React handlers of enclosing components, so Escape closes just
      // this list.
      e.stopPropagation();
      close();
    } else if (e.key === 'Tab') {
      // The default action is kept, so the browser still moves focus onward.
      setOpen(false);
    }
  };

  const itemProps = { offered, textStyle, hideFlags, flagSize, flagTextGap };
  const boxStyle: CSSProperties = {
    width,
    height,
    background: argbToCss(dropdownColor),
    borderColor: argbToCss(dropdownBorderColor),
    borderRadius,
  };

  // Focus stays on the list itself while aria-activedescendant names the highlighted option. That
  // works only as long as the option ids are built from the same prefix and index.
  return (
    <div ref={rootRef} className={styles.root} style={{ width }}>
      <button
        ref={buttonRef}
        type="button"
        className={styles.box}
        style={boxStyle}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? `${id}-list` : undefined}
        // The name holds what the box shows (the language, or the hint), after what it is for.
        aria-label={`${label}: ${selected >= 0 ? (offered.get(entries[selected].isoCode)?.name ?? '') : kHint}`}
        disabled={entries.length === 0}
        onClick={() => (open ? close() : openMenu())}
        onKeyDown={onButtonKey}
      >
        <span className={styles.value}>
          {selected >= 0 ? (
            <LanguagePickerItem isoCode={entries[selected].isoCode} {...itemProps} />
          ) : (
            <span className={styles.hint}>{kHint}</span>
          )}
        </span>
        <Icon role="expand" size={24} color={argbToCss(dropdownIconColor)} />
      </button>
      {open && (
        <ul
          ref={listRef}
          id={`${id}-list`}
          role="listbox"
          tabIndex={-1}
          aria-label={label}
          aria-activedescendant={`${id}-${active}`}
          className={styles.menu}
          style={{ background: argbToCss(kMenuColor), borderRadius }}
          onKeyDown={onListKey}
        >
          {entries.map((language, i) => (
            <li
              key={language.isoCode}
              id={`${id}-${i}`}
              role="option"
              aria-selected={i === selected}
              className={i === active ? `${styles.option} ${styles.active}` : styles.option}
              onPointerEnter={() => setActive(i)}
              onClick={() => pick(language)}
            >
              <LanguagePickerItem isoCode={language.isoCode} {...itemProps} />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * Draws one language the same way in the box and in the list. The flag is hidden from assistive
 * technology, leaving the name as the only announced text. flagSize sets the width of the flag's
 * slot, and that slot remains even when the language has no flag, so names stay aligned.
 */
function LanguagePickerItem({
  isoCode,
  offered,
  textStyle,
  hideFlags,
  flagSize,
  flagTextGap,
}: {
  isoCode: string;
  offered: ReadonlyMap<string, Language>;
  textStyle?: TextStyle;
  hideFlags: boolean;
  flagSize: number;
  flagTextGap: number;
}) {
  return (
    <span className={styles.item}>
      {!hideFlags && (
        <>
          <span className={styles.flag} style={{ width: flagSize }} aria-hidden="true">
            <Flag code={isoCode} />
          </span>
          <span style={{ width: flagTextGap, flex: 'none' }} />
        </>
      )}
      <span className={styles.name} style={textStyle ? textStyleToCss(textStyle) : undefined}>
        {offered.get(isoCode)?.name ?? ''}
      </span>
    </span>
  );
}

function Flag({ code }: { code: string }) {
  // The app's own languages draw the flag pictures of the first-run picker: emoji flags need a
  // font that not every device has.
  const picture = appFlagImage(code);
  if (picture) return <img className={styles.image} src={picture} width={24} height={20} alt="" />;
  // Three outcomes remain: "uk" gives the string "ua" and becomes an emoji, "ar" gives a record
  // and becomes an image, and "eo" has no entry and draws nothing.
  const info = languageToCountryInfo(code);
  if (info === undefined) return null;
  if (typeof info === 'string') {
    return (
      <span className={styles.emoji} data-country={info}>
        {flagEmoji(info)}
      </span>
    );
  }
  return <img className={styles.image} src={info.flag} width={24} height={20} alt="" />;
}
