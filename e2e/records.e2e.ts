/*
 * Drives the records page in a real browser and reads the results off its visible text and the
 * media it serves. Each test opens the page through openApp, acts by label and role, and closes
 * its own context at the end. Most checks are waits: waitFor rejects when its text does not
 * appear, so reaching the next line is the assertion. Order matters where a write is followed by a
 * reload, because the stored name must be on screen before the page is loaded again.
 */
import { describe, expect, it } from 'vitest';
import { openApp } from './app';

const PAGE = '/e2e/pages/records.html';

describe('records in the served app', () => {
  it('reads the demo catalogue, writes a user document, reloads and finds it still there', async () => {
    const { page, context, errors } = await openApp({ path: PAGE });
    // A locator is a query that runs again at each use, so this one also counts the list drawn
    // after the reload.
    const courses = page.getByRole('list', { name: 'Courses' }).getByRole('listitem');
    await expect.poll(() => courses.count(), { timeout: 15000 }).toBe(9);
    expect(await courses.first().textContent()).toBe('1. Zodu Ruvu / Zodu Ruvu');
    await page.getByText('7. Язык цифр / The Language of Digits [DigitalLanguage]').waitFor();
    await page.getByText('Kids modules: 1G (2)').waitFor();
    await page.getByText('keys of life: 12; digits: 0123456789').waitFor();
    await page.getByText('Stored name: none (').waitFor();

    await page.getByLabel('Display name').fill('  Ася Тестова ');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('status').getByText('Saved').waitFor();
    await page.getByText('Stored name: Ася Тестова').waitFor();
    await page.getByText('Progress documents: progress/e2e-reader').waitFor();

    // A reload throws away the page's memory, so the name seen afterwards has to come from
    // storage.
    await page.reload();
    await page.getByText('Stored name: Ася Тестова').waitFor();
    await page.getByText('Progress documents: progress/e2e-reader').waitFor();
    // The demo is not seeded twice: still eight courses.
    await expect.poll(() => courses.count()).toBe(9);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('ends a denied stream with an error instead of loading forever', async () => {
    const { page, context } = await openApp({ path: PAGE });
    await page.getByText('Other user: error permission-denied').waitFor();
    await context.close();
  });

  it('reloads the demo on demand and keeps the user document', async () => {
    const { page, context } = await openApp({ path: PAGE });
    await page.getByLabel('Display name').fill('Лев');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Stored name: Лев').waitFor();
    await page.goto(`${PAGE}?demo=reload`);
    await page.getByText('Stored name: Лев').waitFor();
    await expect
      .poll(() => page.getByRole('list', { name: 'Courses' }).getByRole('listitem').count())
      .toBe(9);
    // The reload parameter is taken out of the address, so a refresh does not reload again.
    expect(new URL(page.url()).search).toBe('');
    await context.close();
  });

  it('serves demo media that Chromium plays, with known durations', async () => {
    const { page, context } = await openApp({ path: PAGE });
    const durations = await page.evaluate(async () => {
      const probe = (tag: 'audio' | 'video', src: string) =>
        new Promise<number>((resolve, reject) => {
          // The handlers are set before src, so neither event can be missed. Metadata is enough to
          // know the duration, and a failed load rejects with the path of the file.
          const el = document.createElement(tag);
          el.muted = true;
          el.onloadedmetadata = () => resolve(el.duration);
          el.onerror = () => reject(new Error(`${src}: ${el.error?.message ?? 'error'}`));
          el.src = src;
        });
      return {
        audio: await probe('audio', '/demo/audio/heart_ru.mp3'),
        podcast: await probe('audio', '/demo/audio/talk_en.mp3'),
        video: await probe('video', '/demo/video/video_1_ru.mp4'),
        pdf: (await (await fetch('/demo/pdf/book_1_en.pdf')).text()).slice(0, 8),
      };
    });
    // As long as the practice records say: two minutes a practice, three a podcast.
    expect(durations.audio).toBeCloseTo(120, 0);
    // With 0 digits the difference must stay under half a second: 179.6 passes, 179.4 fails.
    expect(durations.podcast).toBeCloseTo(180, 0);
    expect(durations.video).toBeGreaterThanOrEqual(30);
    expect(durations.video).toBeLessThan(40);
    expect(durations.pdf).toBe('%PDF-1.4');
    await context.close();
  });
});
