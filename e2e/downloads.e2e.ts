/*
 * Drives a downloads page in a real browser and checks the outcome in three places: what the page
 * shows, the index in local storage and the files in the private file system. A download is slowed
 * or failed on purpose, so that its middle and its end can be observed separately. Reloads then
 * separate what was really stored from what the page merely held in memory. Every test closes its
 * browser context in `finally`, so a failed assertion does not leave one open.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, type OpenOptions } from './app';

const PAGE = '/e2e/pages/downloads.html';

const heading = (page: Page) => page.getByRole('heading', { name: 'Загрузки' });

/**
 * The defaults come before the spread, so a caller can replace the path or the `ready` check as
 * well as add options such as the locale.
 */
function openPage(opts: OpenOptions = {}) {
  return openApp({ path: PAGE, ready: heading, ...opts });
}

async function reload(page: Page): Promise<void> {
  await page.reload();
  await heading(page).waitFor();
}

/** Slows the page's network so a small demo track takes seconds to arrive. */
async function throttle(page: Page, bytesPerSecond: number) {
  // The limit is set through the DevTools protocol, which Playwright offers on Chromium. A
  // throughput of -1 means no limit, so `throttle(page, -1)` takes an earlier limit away.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: -1,
  });
}

const row = (page: Page, name: string) => page.getByTestId(`track-${name}`);
const state = (page: Page, name: string) => row(page, name).getByTestId('state').textContent();

/** Files in the downloads folder of the private file system. */
const storedFiles = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let dir: FileSystemDirectoryHandle;
    try {
      // Without `create: true` a missing folder makes this throw, and the catch turns that into an
      // empty list. Looking therefore does not create the folder.
      dir = await root.getDirectoryHandle('documents');
    } catch {
      return [];
    }
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) {
      names.push(name);
    }
    return names;
  });

/**
 * A missing key counts as an empty index, so a fresh profile and one whose downloads were all
 * deleted can both be compared with `[]`.
 */
const storedIndex = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('downloadedContent') ?? '[]') as string[]);

describe('offline downloads', () => {
  it('downloads with progress, survives a reload, plays offline and deletes cleanly', async () => {
    const { page, context } = await openPage();
    try {
      // 48 * 1024 is 49,152 bytes a second, set before the tap so that the progress bar stays long
      // enough to be read.
      await throttle(page, 48 * 1024);
      await page.getByRole('button', { name: 'Скачать Фокус' }).click();

      const bar = page.getByRole('progressbar', { name: 'Загрузка Фокус' });
      await bar.waitFor();
      // The bar can be there before it has moved, so this polls for a value above 0 rather than
      // taking the first one.
      await page.waitForFunction(() => {
        const v = document.querySelector('[role=progressbar]')?.getAttribute('aria-valuenow');
        return v != null && Number(v) > 0;
      });
      const shown = Number(await bar.getAttribute('aria-valuenow'));
      expect(shown).toBeGreaterThan(0);
      expect(shown).toBeLessThanOrEqual(95);
      // While the bar is still running the index has to be empty: a track is listed once its
      // download is complete.
      expect(await storedIndex(page)).toEqual([]);

      // `and` asks for one element matching both locators, so the row itself must carry the
      // `complete` state.
      await row(page, 'Фокус')
        .and(page.locator('[data-state=complete]'))
        .waitFor({ timeout: 30000 });
      await throttle(page, -1);
      expect(await storedFiles(page)).toHaveLength(1);
      expect(await storedFiles(page)).toEqual([expect.stringMatching(/^[0-9a-f-]{36}\.mp3$/)]);

      // The reload clears the page's memory, so `complete` can now come only from storage. The
      // second track, which was not downloaded, shows that the state belongs to one track.
      await reload(page);
      expect(await state(page, 'Фокус')).toBe('complete');
      expect(await state(page, 'Дыхание')).toBe('none');

      // With the network cut, the track still plays from its stored file.
      await context.setOffline(true);
      await context.route('**/*', (route) => route.abort());
      await page.getByRole('button', { name: 'Слушать Фокус' }).click();
      await row(page, 'Фокус').getByTestId('play-state').getByText('playing').waitFor();
      const src = await row(page, 'Фокус').getByTestId('audio').getAttribute('src');
      expect(src).toMatch(/^blob:/);

      // The blocking is lifted before the deletion because the later reload has to fetch the page
      // again.
      await context.unrouteAll();
      await context.setOffline(false);

      // The download button coming back marks the end of the deletion; reading the storage before
      // that could still find the file.
      await page.getByRole('button', { name: 'Удалить Фокус' }).click();
      await page.getByRole('button', { name: 'Скачать Фокус' }).waitFor();
      expect(await storedFiles(page)).toEqual([]);
      expect(await storedIndex(page)).toEqual([]);
      await reload(page);
      expect(await state(page, 'Фокус')).toBe('none');
    } finally {
      await context.close();
    }
  });

  it('a download cut off by a reload is not listed afterwards and leaves no file', async () => {
    const { page, context } = await openPage();
    try {
      // At 16,384 bytes a second the download is still under way when the reload cuts it off; the
      // wait for the bar proves that it had begun.
      await throttle(page, 16 * 1024);
      await page.getByRole('button', { name: 'Скачать Дыхание' }).click();
      await page.getByRole('progressbar', { name: 'Загрузка Дыхание' }).waitFor();
      await reload(page);
      expect(await state(page, 'Дыхание')).toBe('none');
      expect(await storedIndex(page)).toEqual([]);
      expect(await storedFiles(page)).toEqual([]);
      await page.getByRole('button', { name: 'Скачать Дыхание' }).waitFor();
    } finally {
      await context.close();
    }
  });

  it('a failed download shows the error and lists nothing; an unknown file says so', async () => {
    const { page, context } = await openPage({ locale: 'en-US' });
    try {
      // Just this track's address is answered with 404, and the message below must carry that
      // status.
      await context.route('**/demo/audio/focus_ru.mp3', (route) =>
        route.fulfill({ status: 404, body: 'missing' }),
      );
      await page.getByRole('button', { name: 'Скачать Фокус' }).click();
      await page.getByTestId('snackbar').getByText('Error - the server answered 404').waitFor();
      expect(await state(page, 'Фокус')).toBe('none');

      await page.getByRole('button', { name: 'Удалить неизвестный' }).click();
      await page.getByTestId('snackbar').getByText('Не удалось найти файл').waitFor();
    } finally {
      await context.close();
    }
  });
});
