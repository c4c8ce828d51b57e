// A practice's download on the built app is complete or absent when the storage refuses the file
// (a full quota), and the app says so.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, topPage } from './app';

const section = (page: Page) => topPage(page).getByTestId('section-page');
const tileControl = (page: Page) =>
  section(page)
    .locator('[data-testid="practice-tile"][data-practice="mind_focus"]')
    .getByTestId('download-control');

async function openSection(page: Page) {
  await page.goto('/section?sectionDocRef=mind');
  await tileControl(page).waitFor();
}

/** What the device keeps: the entries of the stored index and the files beside it. */
function kept(page: Page) {
  return page.evaluate(async () => {
    const index = (JSON.parse(localStorage.getItem('downloadedContent') ?? '[]') as string[]).map(
      (t) => JSON.parse(t) as { progress: number | null },
    );
    const root = await navigator.storage.getDirectory();
    const files: string[] = [];
    try {
      const dir = await root.getDirectoryHandle('documents');
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) {
        files.push(name);
      }
    } catch {
      // No folder: no files.
    }
    return {
      entries: index.length,
      complete: index.filter((e) => e.progress === 1).length,
      files: files.length,
    };
  });
}

const nothingKept = { entries: 0, complete: 0, files: 0 };
const banner = (page: Page, text: string) => page.getByTestId('snackbar').filter({ hasText: text });

/** The storage refuses every file write, as a full quota does. */
function refuseFileWrites() {
  const refuse = () =>
    Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
  FileSystemWritableFileStream.prototype.write = refuse;
  FileSystemWritableFileStream.prototype.close = refuse;
}

describe('a download cut off', () => {
  it('by storage that refuses the file says so and keeps nothing', async () => {
    const { page, close } = await openApp({
      returning: true,
      path: 'about:blank',
      init: [refuseFileWrites],
    });
    await openSection(page);
    await tileControl(page).click();
    await banner(page, 'Error - недостаточно места для файла').waitFor();
    await expect.poll(() => tileControl(page).getAttribute('data-state')).toBe('none');
    expect(await kept(page)).toEqual(nothingKept);
    await close();
  });
});
