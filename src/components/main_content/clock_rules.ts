// What the home clock shows at a given moment.

/** Seconds blink the clock's separator: dim on odd seconds, bright on even ones. */
export function separatorOpacity(second: number): number {
  return second % 2 === 1 ? 0.05 : 0.7;
}

/** The four digits a time shows: hour tens, hour units, minute tens, minute units. */
export function clockDigits(date: Date): number[] {
  const hh = String(date.getHours()).padStart(2, '0');
  const mm = String(date.getMinutes()).padStart(2, '0');
  return [...hh, ...mm].map((c) => Number.parseInt(c, 10));
}

/** For each digit, the first item (in list order) standing for it; null when none does. */
export function itemsForDigits<T>(
  digits: readonly number[],
  items: readonly T[],
  numberOf: (item: T) => number | null,
): (T | null)[] {
  return digits.map((d) => items.find((it) => numberOf(it) === d) ?? null);
}
