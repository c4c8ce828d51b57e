// A dark date wheel of our own: day, month and year columns that snap by touch or mouse drag,
// each a spinbutton for the keyboard and screen readers. Each change reports local midnight of
// the chosen day; the starting date is taken once, when the wheel is created.
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import { appText } from '../../../orvane/internationalization/app_texts';
import { useOVLocalizations } from '../../../orvane/internationalization/internationalization';
import styles from './wheel_date_time_picker.module.css';

export const kMinYear = 1900;
export const kMaxYear = 2100;
const kItemHeight = 36;

/**
 * `month` counts from 1, while Date counts from 0, so it already points at the following month;
 * day 0 of that is the last day of the wanted one. For (2023, 2) this is day 0 of March, 28
 * February.
 */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** The wheel's day, month and year for a date, the year kept within the wheel's bounds. */
export function wheelParts(date: Date): { day: number; month: number; year: number } {
  // The year is clamped first because the day limit depends on it: 29 February 2104 becomes year
  // 2100, which is no leap year, so the day becomes 28.
  const year = Math.min(kMaxYear, Math.max(kMinYear, date.getFullYear()));
  const month = date.getMonth() + 1;
  return { day: Math.min(date.getDate(), daysInMonth(year, month)), month, year };
}

/**
 * `height` must be a number of pixels, since the columns compute their padding from it; `width`
 * goes straight into the style.
 */
export interface WheelDateTimePickerProps {
  width?: number | string;
  height: number;
  initialDate: Date;
  onChange: (date: Date) => void;
}

export function WheelDateTimePicker({
  width = '100%',
  height,
  initialDate,
  onChange,
}: WheelDateTimePickerProps) {
  // Taken once: a new initial date does not move a wheel already shown.
  const [selectedDate] = useState(() => wheelParts(initialDate));
  // From here on the wheel owns its value: changes go out through onChange, and none come in from
  // the props.
  const [value, setValue] = useState(selectedDate);
  const { languageCode } = useOVLocalizations();
  const monthNames = Array.from({ length: 12 }, (_, m) =>
    new Intl.DateTimeFormat(languageCode, { month: 'long' }).format(new Date(2000, m, 1)),
  );

  // Every column's change passes through here, so the day limit and the report to the parent are
  // applied in one place.
  const set = (next: { day: number; month: number; year: number }) => {
    // A new month or year can leave the day too high: 31 January 2023 moved to month 2 gives 28.
    const day = Math.min(next.day, daysInMonth(next.year, next.month));
    const clamped = { ...next, day };
    // Landing on the date already shown reports nothing, so onChange fires only for a real change.
    if (clamped.day === value.day && clamped.month === value.month && clamped.year === value.year)
      return;
    setValue(clamped);
    const date = new Date(clamped.year, clamped.month - 1, clamped.day);
    // The Date constructor reads years 0 to 99 as 1900 to 1999; setting the year again keeps it
    // literal.
    date.setFullYear(clamped.year);
    onChange(date);
  };

  const days = daysInMonth(value.year, value.month);
  return (
    <div
      className={styles.box}
      style={{ width, height }}
      role="group"
      aria-label={appText('wheelLabel')}
      data-testid="wheel-date-picker"
    >
      <WheelColumn
        label={appText('wheelDay')}
        min={1}
        max={days}
        value={value.day}
        page={5}
        height={height}
        text={(n) => String(n)}
        onChange={(day) => set({ ...value, day })}
      />
      <WheelColumn
        label={appText('wheelMonth')}
        min={1}
        max={12}
        value={value.month}
        page={3}
        height={height}
        text={(n) => monthNames[n - 1]}
        onChange={(month) => set({ ...value, month })}
        wide
      />
      <WheelColumn
        label={appText('wheelYear')}
        min={kMinYear}
        max={kMaxYear}
        value={value.year}
        page={10}
        height={height}
        text={(n) => String(n)}
        onChange={(year) => set({ ...value, year })}
      />
    </div>
  );
}

/**
 * One scrolling column whose value belongs to the parent. Scrolling, dragging and keys propose a
 * number through onChange; the value that comes back then sets the scroll position in the effect
 * below.
 */
function WheelColumn({
  label,
  min,
  max,
  value,
  page,
  height,
  text,
  onChange,
  wide = false,
}: {
  label: string;
  min: number;
  max: number;
  value: number;
  page: number;
  height: number;
  text: (n: number) => string;
  onChange: (n: number) => void;
  wide?: boolean;
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const settle = useRef<number | undefined>(undefined);
  // Set only during a mouse drag: the pointer's y and the scroll position at its start. While it
  // is set, pickFromScroll does nothing.
  const drag = useRef<{ y: number; top: number; id: number } | null>(null);
  const items = Array.from({ length: max - min + 1 }, (_, i) => min + i);
  // Space above and below that lets the first and last rows reach the middle. With a height of 213
  // it is (213 - 36) / 2 = 88.5.
  const pad = Math.max(0, (height - kItemHeight) / 2);

  // The wheel follows the value (keys, the day clamped to a shorter month).
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // Each row is kItemHeight tall, so day 15 with min 1 lies at 14 * 36 = 504.
    const top = (value - min) * kItemHeight;
    // A difference of up to one pixel counts as in place, which allows for rounded scroll
    // positions. The optional call covers a DOM without scrollTo.
    if (Math.abs(el.scrollTop - top) > 1) el.scrollTo?.({ top });
  }, [value, min]);

  const pickFromScroll = useCallback(() => {
    const el = scroller.current;
    if (!el || drag.current) return;
    // The nearest row wins: a scrollTop of 520 is 14.4 rows, so index 14, which is day 15 when min
    // is 1.
    const index = Math.round(el.scrollTop / kItemHeight);
    const next = Math.min(max, Math.max(min, min + index));
    // With an unchanged value the effect above does not run, so a column left between two rows is
    // brought back to its row here.
    if (next !== value) onChange(next);
    else el.scrollTo?.({ top: (next - min) * kItemHeight, behavior: 'smooth' });
  }, [max, min, onChange, value]);

  // Each scroll event restarts the wait, so a value is picked only after 120 ms without movement,
  // not for every row that passes.
  const onScroll = () => {
    window.clearTimeout(settle.current);
    settle.current = window.setTimeout(pickFromScroll, 120);
  };
  // Unmounting cancels a pending pick, so onChange is not called for a wheel that is gone.
  useEffect(() => () => window.clearTimeout(settle.current), []);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    // Down raises the value because larger numbers lie further down the column.
    const steps: Record<string, number> = {
      ArrowUp: -1,
      ArrowDown: 1,
      PageUp: -page,
      PageDown: page,
    };
    let next: number | undefined;
    if (e.key in steps) next = value + steps[e.key];
    else if (e.key === 'Home') next = min;
    else if (e.key === 'End') next = max;
    // Other keys, Tab among them, keep their normal behaviour.
    if (next === undefined) return;
    // Without this the browser would also scroll the column by itself, and that scroll could pick
    // a second value.
    e.preventDefault();
    // A page step stops at the end of the range: day 30 of 31 plus 5 gives 31.
    onChange(Math.min(max, Math.max(min, next)));
  };

  // A mouse drags the wheel as a finger would; touch scrolls natively.
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType !== 'mouse' || !scroller.current) return;
    drag.current = { y: e.clientY, top: scroller.current.scrollTop, id: e.pointerId };
    // Capture keeps the move and release events coming to this column when the mouse leaves it in
    // mid-drag.
    scroller.current.setPointerCapture(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || !scroller.current) return;
    // Measured from the start of the drag, not from the last move, so no error builds up. Pulling
    // down 72 pixels goes back two rows.
    scroller.current.scrollTop = d.top - (e.clientY - d.y);
  };
  const onPointerUp = () => {
    if (!drag.current) return;
    // Cleared before picking, because pickFromScroll returns early while a drag is set. A
    // cancelled pointer ends the drag the same way.
    drag.current = null;
    pickFromScroll();
  };

  return (
    <div
      ref={scroller}
      className={`${styles.column} ${wide ? styles.wide : ''}`}
      style={{ paddingTop: pad, paddingBottom: pad, scrollPaddingTop: pad }}
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-valuetext={text(value)}
      onScroll={onScroll}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      {items.map((n) => (
        <div
          key={n}
          className={`${styles.item} ${n === value ? styles.selected : ''}`}
          aria-hidden="true"
        >
          {text(n)}
        </div>
      ))}
    </div>
  );
}
