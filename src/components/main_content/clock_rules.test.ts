/*
 * Checks the home clock's rules for digits, separator brightness and the choice of practice per
 * digit.
 */
import { describe, expect, it } from 'vitest';
import { clockDigits, itemsForDigits, separatorOpacity } from './clock_rules';

describe('the clock', () => {
  it.each([
    [new Date(2026, 0, 1, 9, 5, 7), [0, 9, 0, 5], 0.05],
    [new Date(2026, 0, 1, 9, 5, 8), [0, 9, 0, 5], 0.7],
    [new Date(2026, 0, 1, 23, 59, 59), [2, 3, 5, 9], 0.05],
    [new Date(2026, 0, 1, 0, 0, 0), [0, 0, 0, 0], 0.7],
  ])('%s', (date, digits, opacity) => {
    expect(clockDigits(date)).toEqual(digits);
    expect(separatorOpacity(date.getSeconds())).toBe(opacity);
  });

  it('takes the first practice of each digit and leaves a missing one empty', () => {
    const practices = [
      { id: 'a', n: 5 },
      { id: 'none', n: null },
      { id: 'b', n: 0 },
      { id: 'c', n: 5 },
    ];
    // The digit 0 occurs twice and "b" fills both cells, nothing stands for 9, and "a" wins the 5
    // because it precedes "c". A null number matches no digit.
    const cells = itemsForDigits([0, 9, 0, 5], practices, (p) => p.n);
    expect(cells.map((c) => c?.id ?? null)).toEqual(['b', null, 'b', 'a']);
  });
});
