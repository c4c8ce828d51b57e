// A practice's download on the built app is complete or absent, whatever cuts it off: a reload,
// the network going away, storage that refuses the file, or a second tab downloading the same
// track. Each says what happened, and what is listed plays offline.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, topPage } from './app';
import { holdRoute } from './waits';

/**
 * The glob matches the file on whatever host and port serve the app.
 */
const kAudio = '**/demo/audio/focus_ru.mp3';

const section = (page: Page) => topPage(page).getByTestId('section-page');
const tileControl = (page: Page) =>
  section(page)
    .locator('[data-testid="practice-tile"][data-practice="mind_focus"]')
    .getByTestId('download-control');

/**
 * Loads the section by its address and waits for the tile, so the callers can tap the control at
 * once.
 */
async function openSection(page: Page) {
  await page.goto('/section?sectionDocRef=mind');
  await tileControl(page).waitFor();
}

/** What the device keeps: the entries of the stored index and the files beside it. */
function kept(page: Page) {
  // Index and files are counted separately, so a mismatch shows: a stray file gives `files: 1`
  // with `entries: 0`. The index is a JSON list whose items are JSON strings themselves, hence the
  // two parses.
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
    // An entry counts as complete at a progress of exactly 1. One left at 0.5 or null would raise
    // `entries` but not `complete`.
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
  // This function runs inside the page, so it uses nothing from outside its body. It returns a
  // rejected promise instead of throwing, since the real methods also report failure through their
  // promise.
  const refuse = () =>
    Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
  // Both `write` and `close` are replaced, so a file can neither take data nor be finished.
  FileSystemWritableFileStream.prototype.write = refuse;
  FileSystemWritableFileStream.prototype.close = refuse;
}

describe('a download cut off', () => {
  // The second value is the message expected on screen and also selects the branch: null stands
  // for the reload, which has no message to wait for.
  it.each([
    ['a reload', null],
    ['the network going away', 'Error - нет связи с сервером'],
  ] as const)('by %s leaves nothing half kept', async (_, says) => {
    const { page, context, close } = await openApp({ returning: true, path: 'about:blank' });
    await openSection(page);
    const held = await holdRoute(page, kAudio);
    await tileControl(page).click();
    await tileControl(page).getByTestId('download-ring').waitFor();
    // Waits until the request has reached the held route. The ring alone does not prove that, and
    // cutting earlier would test a download that had not asked for its file.
    await held.requested;
    if (says) {
      // The network goes before the release, so the held request continues into a lost connection
      // instead of completing.
      await context.setOffline(true);
      held.release();
      await banner(page, says).waitFor();
      await context.setOffline(false);
    } else {
      // The reload happens while the file is still held; the release afterwards lets go of a
      // request whose page has already gone.
      await page.reload();
      held.release();
      await tileControl(page).waitFor();
    }
    // The state may settle a moment after the cut, so it is polled first and the storage is read
    // once it says `none`.
    await expect.poll(() => tileControl(page).getAttribute('data-state')).toBe('none');
    expect(await kept(page)).toEqual(nothingKept);
    await close();
  });

  it('by storage that refuses the file says so and keeps nothing', async () => {
    // The refusing functions are handed over at opening, because they must replace the browser's
    // own before the app writes a file.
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

  it('in two tabs at once keeps one complete copy, which plays offline', async () => {
    const { page, context, errors, close } = await openApp({
      returning: true,
      path: 'about:blank',
    });
    // A second page of the same context shares local storage and the private file system with the
    // first, as two tabs of one browser do.
    const other = await context.newPage();
    await openSection(page);
    await openSection(other);
    // Both routes are held before either tap, and both rings must show before either release. The
    // two downloads therefore overlap instead of the second finding the first one finished.
    const held = [await holdRoute(page, kAudio), await holdRoute(other, kAudio)];
    await tileControl(page).click();
    await tileControl(other).click();
    for (const p of [page, other]) await tileControl(p).getByTestId('download-ring').waitFor();
    for (const h of held) h.release();
    for (const p of [page, other]) {
      await expect
        .poll(() => tileControl(p).getAttribute('data-state'), { timeout: 15_000 })
        .toBe('done');
    }
    // Both tabs report `done`, yet one entry and one file remain: the second download must not add
    // a duplicate or leave its own file behind.
    expect(await kept(page)).toEqual({ entries: 1, complete: 1, files: 1 });
    await other.close();

    // Listed as downloaded, it plays with the network gone.
    await context.route('**/demo/audio/**', (route) => route.abort());
    await context.setOffline(true);
    await section(page).getByRole('button', { name: 'Фокус внимания', exact: true }).click();
    // Both facts come from one reading, so they hold at the same moment. `currentTime > 0` asks
    // for sound that has advanced, not just a `play()` call; a missing element gives false twice
    // and is polled again.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const el = document.querySelector<HTMLAudioElement>('audio[data-testid="global-audio"]');
          return {
            blob: !!el?.src.startsWith('blob:'),
            playing: !!el && !el.paused && el.currentTime > 0,
          };
        }),
      )
      .toEqual({ blob: true, playing: true });
    await context.setOffline(false);
    expect(errors).toEqual([]);
    await close();
  });
});
