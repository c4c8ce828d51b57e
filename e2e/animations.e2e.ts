// Every Lottie animation draws: in its box there are pixels of the animation's own colours that
// go when its drawing is hidden, and the page holds no id twice (the animations' clip paths and
// masks are found by id).
import { AxeBuilder } from '@axe-core/playwright';
import { describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { openApp, topPage, waitForHome } from './app';
import { kAccountPage } from './account_helpers';
import { holdRoute } from './waits';

/**
 * An animation is judged by two screenshots of its box, one as shown and one with its drawing
 * hidden: pixels that differ and lie near the animation's colours are its own. The comparison runs
 * in a separate blank page, which leaves the app's page undisturbed. Since one frame may show
 * little, the measurement is repeated until the share is large enough. Each test brings one
 * animation up, holds back a reply or file where the animation would otherwise vanish, and looks
 * for duplicate ids while it is still on the page.
 */
type Rgb = readonly [number, number, number];

// The colours of each animation file.
const kGradient: Rgb[] = [
  [135, 40, 255],
  [255, 73, 205],
  [56, 92, 242],
  [52, 25, 97],
];
/**
 * White alone would also match a pale background, which is why `ownShare` counts only pixels that
 * change when the drawing is hidden.
 */
const kTypingDots: Rgb[] = [[255, 255, 255]];
const kLoadingDots: Rgb[] = [
  [135, 40, 255],
  [204, 77, 230],
  [255, 73, 205],
];
const kPdfIntro: Rgb[] = [
  [135, 41, 255],
  [255, 74, 204],
];

/** The share of the box's pixels near one of `colours` that change when its drawing is hidden. */
async function ownShare(judge: Page, box: Locator, colours: Rgb[]) {
  // Being attached is enough here, as the screenshots decide whether anything is visible.
  const drawing = box.locator('svg').first();
  await drawing.waitFor({ state: 'attached', timeout: 20000 });
  // One image pixel per CSS pixel, whatever the phone context's device scale.
  const shown = await box.screenshot({ scale: 'css' });
  // Unlike `display: none`, hidden visibility keeps the layout, so both images have the same size
  // and their pixels line up.
  await drawing.evaluate((el) => ((el as SVGElement).style.visibility = 'hidden'));
  const hidden = await box.screenshot({ scale: 'css' });
  // Clears the inline value, so the next poll starts with the drawing visible again.
  await drawing.evaluate((el) => ((el as SVGElement).style.visibility = ''));
  return judge.evaluate(
    async ([a, b, near]) => {
      // Decodes a PNG into RGBA bytes, four per pixel. The images arrive as base64 because
      // `evaluate` passes only serializable values.
      const pixels = async (base64: string) => {
        const blob = await (await fetch(`data:image/png;base64,${base64}`)).blob();
        const bitmap = await createImageBitmap(blob);
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        return ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [ps, ph] = await Promise.all([pixels(a), pixels(b)]);
      let own = 0;
      for (let i = 0; i < ps.length; i += 4) {
        const changed =
          Math.abs(ps[i] - ph[i]) +
          Math.abs(ps[i + 1] - ph[i + 1]) +
          Math.abs(ps[i + 2] - ph[i + 2]);
        // The three channel differences are summed: a change of 10, 10 and 9 gives 29 and is
        // ignored as noise, while 30 counts.
        if (changed < 30) continue;
        // Near means a summed distance below 90: against white, (230, 230, 230) is 75 away and
        // matches, (225, 225, 225) is 90 away and does not.
        const close = near.some(
          ([r, g, bl]) =>
            Math.abs(ps[i] - r) + Math.abs(ps[i + 1] - g) + Math.abs(ps[i + 2] - bl) < 90,
        );
        if (close) own++;
      }
      return own / (ps.length / 4);
    },
    [shown.toString('base64'), hidden.toString('base64'), colours] as const,
  );
}

/**
 * `browser.newPage` makes a context of its own, which the app's `close` does not touch, so each
 * test closes the judge itself.
 */
async function judgePage(browser: Browser | null) {
  const page = await browser!.newPage();
  await page.goto('about:blank');
  return page;
}

async function duplicateIds(page: Page) {
  const result = await new AxeBuilder({ page })
    .options({ rules: { 'duplicate-id': { enabled: true } } })
    .withRules(['duplicate-id'])
    .analyze();
  // One selector for each offending node, so a failed comparison with an empty array names the
  // elements.
  return result.violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')));
}

/** Polls until the animation has drawn a frame with enough of its colours (its frames vary). */
async function expectDrawn(judge: Page, box: Locator, colours: Rgb[], least = 0.005) {
  // With the default `least`, a box of 100 by 100 pixels needs more than 50 of its own.
  await expect.poll(() => ownShare(judge, box, colours), { timeout: 20000 }).toBeGreaterThan(least);
}

describe('the animations draw', () => {
  it('the backdrop, seen without its blur and veil', async () => {
    const { page, context, errors, close } = await openApp({ returning: true });
    await waitForHome(page);
    const judge = await judgePage(context.browser());
    const backdrop = topPage(page).getByTestId('background');
    // The styles below reach only elements that already exist, so the drawing must be in place
    // first.
    await backdrop.locator('svg').waitFor({ state: 'attached', timeout: 20000 });
    // Only the animation's own drawing is left in the box.
    await backdrop.evaluate((el) => {
      for (const child of el.querySelectorAll<HTMLElement>('*')) child.style.filter = 'none';
      // Relies on the veil being the box's last child; anything added after it would be hidden in
      // its stead.
      (el.lastElementChild as HTMLElement).style.display = 'none';
    });
    await expectDrawn(judge, backdrop, kGradient, 0.05);
    expect(await duplicateIds(page)).toEqual([]);
    expect(errors).toEqual([]);
    await judge.close();
    await close();
  });

  it('the typing bubble, the first after the app has loaded, beside the backdrop', async () => {
    const { page, context, errors, close } = await openApp({
      locale: 'en-US',
      returning: true,
      signUp: { email: `typing-${Date.now()}@example.com` },
      functions: true,
      path: '/chatbot?chatBotType=taro',
    });
    const chat = topPage(page);
    // The backdrop draws first, so the bubble's ids come after the backdrop's.
    await chat
      .getByTestId('background')
      .locator('svg')
      .waitFor({ state: 'attached', timeout: 20000 });
    const judge = await judgePage(context.browser());
    // Set before the message is sent; otherwise the reply could arrive and remove the bubble
    // before the screenshots are taken.
    const reply = await holdRoute(page, '**/api/sendChatbotMessage');
    await chat.getByRole('textbox').fill('Hello');
    await chat.getByRole('button', { name: 'Send' }).click();
    const bubble = chat.getByTestId('chat-typing');
    await bubble.waitFor();
    await expectDrawn(judge, bubble.locator('div[aria-hidden="true"]').first(), kTypingDots);
    // Checked before the release, while the bubble and the backdrop are both on the page and their
    // ids could clash.
    expect(await duplicateIds(page)).toEqual([]);
    reply.release();
    // Lets the answer be handled first, so an error thrown on the way is in `errors` when it is
    // read.
    await expect.poll(() => bubble.count()).toBe(0);
    expect(errors).toEqual([]);
    await judge.close();
    await close();
  });

  it('the PDF intro, while the document is on its way', async () => {
    const { page, context, errors, close } = await openApp({
      path: '/course?courseDocRef=mind_calm',
      returning: true,
      ready: (p) => topPage(p).getByTestId('course-page'),
    });
    const course = topPage(page).getByTestId('course-page');
    // No `locale` is passed to `openApp`, so these Russian labels depend on the phone context's
    // default.
    await course.getByRole('tab', { name: 'Карты', exact: true }).first().click();
    const judge = await judgePage(context.browser());
    // Holding the file keeps the intro up for as long as the polling needs.
    const pdf = await holdRoute(page, '**/*.pdf');
    await course.getByRole('button', { name: 'Листы тишины', exact: true }).click();
    const intro = page.getByRole('dialog').getByTestId('pdf-intro');
    await intro.waitFor();
    await expectDrawn(judge, intro, kPdfIntro);
    expect(await duplicateIds(page)).toEqual([]);
    pdf.release();
    expect(errors).toEqual([]);
    await judge.close();
    await close();
  });

  it('the new-user sheet, held open', async () => {
    const { page, context, errors, close } = await openApp({
      path: kAccountPage,
      locale: 'en-US',
      returning: true,
      ready: 'ready',
    });
    const judge = await judgePage(context.browser());
    // The function is put on `window` by the account test page, hence the cast and the `path`
    // above.
    await page.evaluate(() =>
      (window as unknown as { openStalledNewUserSheet: () => void }).openStalledNewUserSheet(),
    );
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('status').waitFor();
    // The sheet's own animation, its drawing right in its box (the backdrop's lies deeper).
    await expectDrawn(
      judge,
      sheet.locator('div[aria-hidden="true"]:has(> svg)').first(),
      kLoadingDots,
    );
    // The sheet is still open here, so its animation's ids are compared with those of the
    // backdrop.
    expect(await duplicateIds(page)).toEqual([]);
    expect(errors).toEqual([]);
    await judge.close();
    await close();
  });
});
