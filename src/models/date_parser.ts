// Message times travel as UTC ISO-8601 text. Reading keeps only the date and the whole seconds:
// whatever follows the seconds (milliseconds, zone letter) is ignored.

const kPattern = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})/;

export function dateToJson(date: Date): string {
  return date.toISOString();
}

export function dateFromJson(text: string): Date {
  const m = kPattern.exec(text);
  if (!m) throw new TypeError(`"${text}" is not a date and time (yyyy-MM-ddTHH:mm:ss)`);
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const date = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
  // Lenient like a calendar: 2024-02-30 rolls over; only an unrepresentable time fails.
  if (Number.isNaN(date.getTime())) throw new TypeError(`"${text}" is not a valid date`);
  return date;
}
