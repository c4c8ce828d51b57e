/*
 * Checks the key lookup from the inside out: whether one range holds a date, how a bound becomes a
 * date, and which record of a list is picked. Errors are covered at two levels, since
 * _convertToDateTime raises on a bad bound while checkDateOfKey logs it and moves on.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  _convertToDateTime,
  _isBirthdayInRange,
  checkDateOfKey,
  kInvalidDateFormat,
} from './check_date_of_key';

/**
 * Takes months from 1 and builds local time, matching the local midnights the ranges are turned
 * into.
 */
const at = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);

describe('_isBirthdayInRange', () => {
  // Both bounds are placed in the date's own year. For 1 January 2024 the range '22.12 — 20.01'
  // starts after it ends, so being on or before 20 January is enough. Text that does not split in
  // two at a spaced em dash gives false without raising.
  it.each([
    ['22.12 — 20.01', at(2023, 12, 22), true],
    ['22.12 — 20.01', at(2023, 12, 31), true],
    ['22.12 — 20.01', at(2024, 1, 1), true],
    ['22.12 — 20.01', at(2024, 1, 20), true],
    ['22.12 — 20.01', at(2023, 12, 21), false],
    ['22.12 — 20.01', at(2024, 1, 21), false],
    ['21.03 — 20.04', at(2024, 3, 21, 10), true],
    // Matched as a calendar day: the time of day the page opened does not push it out.
    ['21.03 — 20.04', at(2024, 4, 20, 10), true],
    ['21.03 — 20.04', at(2024, 4, 21, 0), false],
    ['1.3 — 20.4', at(2024, 3, 1), true],
    ['01.03 — 020.04', at(2024, 4, 20, 23), true],
    ['21.03 - 20.04', at(2024, 4, 1), false],
    ['21.03 – 20.04', at(2024, 4, 1), false],
    ['', at(2024, 4, 1), false],
    ['1.1 — 2.2 — 3.3', at(2024, 1, 5), false],
  ])('%s holds %s: %s', (range, date, inside) => {
    expect(_isBirthdayInRange(range, date)).toBe(inside);
  });
});

describe('_convertToDateTime', () => {
  // The first two rows fail on the number of parts, the others on a part that is not a whole
  // number; '12.' has an empty month.
  it.each([
    ['1.3.2000', 2024, kInvalidDateFormat],
    ['13', 2024, kInvalidDateFormat],
    ['ab.03', 2024, /Invalid number/],
    ['12abc.03', 2024, /Invalid number/],
    ['12.', 2024, /Invalid number/],
  ])('%s in %i raises %s', (bound, year, error) => {
    expect(() => _convertToDateTime(bound, year)).toThrow(error);
  });

  it.each([
    ['29.02', 2023, at(2023, 3, 1)],
    ['29.02', 2024, at(2024, 2, 29)],
    ['30.02', 2023, at(2023, 3, 2)],
    ['09.01', 2024, at(2024, 1, 9)],
    ['1.13', 2024, at(2025, 1, 1)],
  ])('%s in %i is %s', (bound, year, date) => {
    // toBe compares Date objects by identity, so their times are compared instead.
    expect(_convertToDateTime(bound, year).getTime()).toBe(date.getTime());
  });
});

describe('checkDateOfKey', () => {
  const rec = (id: string, date?: string) => ({ date, reference: { path: `KeyOfLife/${id}` } });
  const day = at(2024, 4, 5);

  it.each([
    ['no list', null, null],
    ['an empty list', [], null],
    [
      'two overlapping ranges: the first wins',
      [rec('a', '1.4 — 10.4'), rec('b', '3.4 — 30.4')],
      'a',
    ],
    ['no range holds it', [rec('a', '1.5 — 10.5'), rec('b')], null],
  ])('%s', (_case, list, found) => {
    expect(checkDateOfKey(list, day)?.reference.path ?? null).toBe(found && `KeyOfLife/${found}`);
  });

  it('skips a malformed record before the match, logging it, and never reads one after it', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = { reference: { path: 'KeyOfLife/late' } } as {
      date?: string;
      reference: { path: string };
    };
    // A getter shows whether the date was read at all; its text would also raise and add a second
    // log entry.
    const read = vi.fn(() => 'x.4 — 1.5');
    Object.defineProperty(after, 'date', { get: read });
    const list = [rec('bad', '1a.4 — 10.4'), rec('good', '1.4 — 10.4'), after];
    expect(checkDateOfKey(list, day)?.reference.path).toBe('KeyOfLife/good');
    expect(read).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledOnce();
    expect(String(error.mock.calls[0][0])).toMatch(/^#error key of life KeyOfLife\/bad/);
  });
});
