// A practice tile's download control, driven as a user would: the file is held back until the
// ring shows, the downloaded icon follows, and a second tap deletes the download again.
import type { ExpectStatic } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { holdRoute } from './waits';

/** `expect` is the calling test's own: the browser tests run concurrently. */
export async function downloadAndDelete(
  expect: ExpectStatic,
  page: Page,
  control: Locator,
  audioGlob: string,
) {
  const audio = await holdRoute(page, audioGlob);
  expect(await control.getAttribute('data-state')).toBe('none');
  await control.click();
  await control.getByTestId('download-ring').waitFor();
  audio.release();
  await expect.poll(() => control.getAttribute('data-state'), { timeout: 15_000 }).toBe('done');
  await control.getByTestId('downloaded-icon').waitFor();
  await control.click();
  await expect.poll(() => control.getAttribute('data-state')).toBe('none');
}
