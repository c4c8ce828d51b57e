// Which key of life holds a birth date: each key has a range of days of the year, "D.M — D.M"
// with an em dash, that may cross New Year ("22.12 — 20.01"). Pure functions, no input or output.
import { logError } from '../../orvane/log';

export const kRangeSeparator = ' \u2014 ';
export const kInvalidDateFormat = 'Invalid date format';

export class DateFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DateFormatError';
  }
}

/** A whole decimal number, leading zeros allowed: "12abc" is a format error, not 12. */
function parseDecimal(text: string): number {
  if (!/^[+-]?\d+$/.test(text.trim())) throw new DateFormatError(`Invalid number: "${text}"`);
  return Number.parseInt(text.trim(), 10);
}

/** Local midnight of a "D.M" bound in the year; days and months past their limits roll over. */
export function _convertToDateTime(bound: string, year: number): Date {
  const parts = bound.split('.');
  if (parts.length !== 2) throw new DateFormatError(kInvalidDateFormat);
  const day = parseDecimal(parts[0]);
  const month = parseDecimal(parts[1]);
  const date = new Date(year, month - 1, day);
  // Years below 100 would be read as 19xx.
  date.setFullYear(year, month - 1, day);
  return date;
}

/** Local midnight of the date's day: birth dates are matched as calendar days. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Whether the day of `date` lies in the range, both bounds included; bad bounds raise. */
export function _isBirthdayInRange(range: string, date: Date): boolean {
  const pieces = range.split(kRangeSeparator);
  if (pieces.length !== 2) return false;
  const day = startOfDay(date).getTime();
  const year = date.getFullYear();
  const start = _convertToDateTime(pieces[0], year).getTime();
  const end = _convertToDateTime(pieces[1], year).getTime();
  if (start > end) return day >= start || day <= end;
  return day >= start && day <= end;
}

export interface DatedRecord {
  readonly date?: string | null;
  readonly reference?: { readonly path: string };
}

/**
 * The first record whose range holds the date, or null. A record whose range cannot be read is
 * logged and counted as no match, so it never hides the records after it.
 */
export function checkDateOfKey<R extends DatedRecord>(
  records: readonly R[] | null | undefined,
  date: Date,
): R | null {
  if (!records) return null;
  for (const record of records) {
    try {
      if (_isBirthdayInRange(record.date ?? '', date)) return record;
    } catch (e) {
      logError(
        `key of life ${record.reference?.path ?? '?'} has an unreadable range "${record.date}"`,
        e,
      );
    }
  }
  return null;
}
