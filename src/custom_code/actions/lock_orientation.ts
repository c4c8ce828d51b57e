// Portrait-up for the whole app where the browser allows it; resolves either way, since most
// browsers only lock in full screen or an installed app.
export async function lockOrientation(): Promise<void> {
  const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
    (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
  try {
    await orientation?.lock?.('portrait-primary');
  } catch {
    // Refused (not full screen, desktop): nothing to do.
  }
}

/** Lets readers rotate again. */
export function unlockOrientation(): void {
  try {
    screen.orientation?.unlock?.();
  } catch {
    // Not supported: nothing was locked.
  }
}
