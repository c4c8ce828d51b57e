// The ten-second skips: a skip that would leave the track does nothing.
import { SEEK_STEP_MS } from '../../actions/global_player';

/** Target of "back 10 s", or none when it would go before the start. */
export function backTarget(positionMs: number): number | null {
  const target = Math.trunc(positionMs - SEEK_STEP_MS);
  return target >= 0 ? target : null;
}

/** Target of "forward 10 s", or none when it would pass the end (or the end is not known). */
export function forwardTarget(positionMs: number, durationMs: number | null): number | null {
  if (durationMs === null) return null;
  const target = Math.trunc(positionMs + SEEK_STEP_MS);
  return target <= durationMs ? target : null;
}

/** The mini player's title: at most 15 characters, then "...". */
export function shortTitle(name: string): string {
  const chars = Array.from(name);
  return chars.length > 15 ? `${chars.slice(0, 15).join('')}...` : name;
}
