// Clock texts of the player's position and duration.

const two = (n: number) => String(n).padStart(2, '0');

function parts(ms: number): { h: number; m: number; s: number } {
  const total = Math.max(0, Math.floor(ms / 1000));
  return { h: Math.floor(total / 3600), m: Math.floor((total % 3600) / 60), s: total % 60 };
}

/** "mm:ss" without the hours field: under an hour the minutes are the total minutes. */
export function formatMinutes(ms: number): string {
  const { m, s } = parts(ms);
  return `${two(m)}:${two(s)}`.padStart(5, '0');
}

/** "hh:mm:ss"; a hundred hours and more keep every digit. */
export function formatHours(ms: number): string {
  const { h, m, s } = parts(ms);
  return `${h}:${two(m)}:${two(s)}`.padStart(8, '0');
}

export const kHourMs = 3600 * 1000;

/** Both texts of the progress row use hours once the track is an hour or longer. */
export function progressTexts(positionMs: number, durationMs: number): [string, string] {
  const format = durationMs >= kHourMs ? formatHours : formatMinutes;
  return [format(positionMs), format(durationMs)];
}
