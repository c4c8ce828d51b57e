// Every way of changing pages, sampled while the fade runs: with the page's clock and animations
// held, each fade is put at a quarter, half and three quarters of its way and the screen is
// compared with the two pages' own frames blended at that moment. Where the bare page colour
// showed through instead of the page underneath, most of the screen would be far off the blend.
import { describe, expect, it } from 'vitest';
import type { Browser, Page, Route } from 'playwright-core';
import { openApp, topPage, topRoute } from './app';

const kMoments = [0.25, 0.5, 0.75];
// A pixel this far from the blend on some channel counts as off (of 255).
const kOffBy = 40;
// Share of the screen that may be off: what changes on the page below itself as the bar's
// selected tab moves, and the edges of text drawn at a fractional opacity.
const kMostOff = 0.06;

type Fade = 'in' | 'out';

/** The share of pixels of `sample` far from `(1 - f) * from + f * to`, in a page of its own. */
async function offShare(judge: Page, from: Buffer, to: Buffer, sample: Buffer, f: number) {
  return judge.evaluate(
    async ([a, b, s, at, limit]) => {
      const pixels = async (base64: string) => {
        const blob = await (await fetch(`data:image/png;base64,${base64}`)).blob();
        const bitmap = await createImageBitmap(blob);
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        return ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [pa, pb, ps] = await Promise.all([pixels(a), pixels(b), pixels(s)]);
      let off = 0;
      for (let i = 0; i < ps.length; i += 4) {
        for (let c = 0; c < 3; c++) {
          const blend = (1 - at) * pa[i + c] + at * pb[i + c];
          if (Math.abs(ps[i + c] - blend) > limit) {
            off++;
            break;
          }
        }
      }
      return off / (ps.length / 4);
    },
    [from.toString('base64'), to.toString('base64'), sample.toString('base64'), f, kOffBy] as const,
  );
}

const shot = (page: Page) => page.screenshot({ scale: 'css', animations: 'allow' });

/** Sets the fade of the section that `fade` names to `f` of its way (1: its end). */
function putFade(page: Page, fade: Fade, f: number) {
  return page.evaluate(
    ([which, at]) => {
      const w = window as unknown as { __moving?: HTMLElement };
      w.__moving ??= document.querySelector<HTMLElement>(`section[data-fading="${which}"]`)!;
      const el = w.__moving;
      for (const a of el.getAnimations()) {
        const length = Number(a.effect?.getTiming().duration ?? 0);
        // Short of the very end, which would end the fade.
        a.currentTime = length * Math.min(at, 0.998);
      }
    },
    [fade, f] as const,
  );
}

/**
 * Holds time, takes the screen as it is, makes the change and samples its fade: each sample is
 * set beside the screen at the fade's end, taken right before it.
 */
async function sampleChange(
  page: Page,
  judge: Page,
  fade: Fade,
  change: () => Promise<void>,
  hold?: RegExp,
) {
  await page.clock.install();
  // The installed clock runs on with the real one until it is paused.
  await page.clock.pauseAt(Date.now() + 1000);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
  const before = await shot(page);
  const off: number[] = [];
  const held: Route[] = [];
  if (hold) await page.route(hold, (r) => void held.push(r));
  await change();
  if (hold) {
    // While the arriving page's code loads, the page it replaces is what shows.
    await expect.poll(() => held.length).toBeGreaterThan(0);
    // Any fade begun already is put half way: the page stays as it was, whatever its moment.
    if ((await page.locator(`section[data-fading="${fade}"]`).count()) > 0) {
      await putFade(page, fade, 0.5);
    }
    off.push(await offShare(judge, before, before, await shot(page), 0));
    for (const r of held) await r.continue();
    await page.unroute(hold);
  }
  const moving = page.locator(`section[data-fading="${fade}"]`);
  await moving.waitFor({ state: 'attached' });
  await expect.poll(() => moving.evaluate((el) => el.getAnimations().length)).toBeGreaterThan(0);
  for (const f of kMoments) {
    await putFade(page, fade, 1);
    const after = await shot(page);
    await putFade(page, fade, f);
    const sample = await shot(page);
    off.push(await offShare(judge, before, after, sample, f));
  }
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
  await page.clock.runFor(1000);
  return off;
}

async function judgePage(browser: Browser | null) {
  const page = await browser!.newPage();
  await page.goto('about:blank');
  return page;
}

const tab = (page: Page, name: string) =>
  topPage(page).getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name });

describe('page changes keep a drawn page under the fade', () => {
  it.for([
    {
      name: 'a push, home to a section',
      path: '/',
      start: '_initialize',
      fade: 'in' as Fade,
      change: (page: Page) => topPage(page).getByRole('button', { name: 'Душа: 0 %' }).click(),
      lands: 'Section',
    },
    {
      name: 'a go from a tab, home to all courses',
      path: '/',
      start: '_initialize',
      fade: 'in' as Fade,
      change: (page: Page) => tab(page, 'Все курсы').click(),
      lands: 'All_Courses',
    },
    {
      name: 'a go from a tab after a reload on a home page',
      path: '/homePage',
      start: 'HomePage',
      fade: 'in' as Fade,
      change: (page: Page) => tab(page, 'Все курсы').click(),
      lands: 'All_Courses',
    },
    {
      name: 'a pop, Back from a pushed section',
      path: '/',
      start: '_initialize',
      before: async (page: Page) => {
        await topPage(page).getByRole('button', { name: 'Душа: 0 %' }).click();
        await topRoute(page, 'Section').waitFor();
        await expect.poll(() => page.locator('section[data-fading]').count()).toBe(0);
      },
      fade: 'out' as Fade,
      change: (page: Page) => page.goBack().then(() => undefined),
      lands: '_initialize',
    },
    {
      name: 'tab to tab, all courses to podcasts',
      path: '/allCourses',
      start: 'All_Courses',
      fade: 'in' as Fade,
      change: (page: Page) => tab(page, 'Подкасты').click(),
      lands: 'Podcasts',
    },
    {
      name: 'a first visit to a page whose code loads lazily, held back a while',
      path: '/',
      start: '_initialize',
      hold: /\/assets\/section_widget-[^/]*\.js$/,
      fade: 'in' as Fade,
      change: (page: Page) => topPage(page).getByRole('button', { name: 'Душа: 0 %' }).click(),
      lands: 'Section',
    },
    {
      name: 'Back from a page opened by a link',
      path: '/section?sectionDocRef=soul',
      start: 'Section',
      fade: 'out' as Fade,
      change: (page: Page) => page.goBack().then(() => undefined),
      lands: '_initialize',
    },
  ] as Array<{
    name: string;
    path: string;
    start: string;
    before?: (page: Page) => Promise<void>;
    hold?: RegExp;
    fade: Fade;
    change: (page: Page) => Promise<void>;
    lands: string;
  }>)('$name', async ({ path, start, before, hold, fade, change, lands }) => {
    const { page, context, errors, close } = await openApp({ path, returning: true });
    await topRoute(page, start).waitFor();
    await expect.poll(() => page.getByTestId('splash').count()).toBe(0);
    await before?.(page);
    // The page as its user sees it once it has loaded, its loaders gone.
    await expect.poll(() => topPage(page).locator('[role="status"]').count()).toBe(0);
    const judge = await judgePage(context.browser());
    const off = await sampleChange(page, judge, fade, () => change(page), hold);
    await topRoute(page, lands).waitFor();
    for (const share of off) expect(share).toBeLessThan(kMostOff);
    expect(errors).toEqual([]);
    await judge.close();
    await close();
  });
});

describe('under reduced motion', () => {
  it('pages change at once, with no fade in or out', async () => {
    const { page, errors, close } = await openApp({ returning: true, reducedMotion: 'reduce' });
    await topRoute(page, '_initialize').waitFor();
    const fades = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('section')].flatMap((s) =>
          s.getAnimations().map((a) => (a as CSSAnimation).animationName),
        ),
      );
    await topPage(page).getByRole('button', { name: 'Душа: 0 %' }).click();
    await topRoute(page, 'Section').waitFor();
    expect(await fades()).toEqual([]);
    await tab(page, 'Все курсы').click();
    await topRoute(page, 'All_Courses').waitFor();
    expect(await fades()).toEqual([]);
    await page.goBack();
    await topRoute(page, '_initialize').waitFor();
    expect(await fades()).toEqual([]);
    // What went is gone at once, not left fading over the page that returned.
    expect(await page.locator('section[data-fading]').count()).toBe(0);
    expect(errors).toEqual([]);
    await close();
  });
});
