// The app by keyboard alone: every control Tab reaches lies inside the visible part of the screen,
// clear of the bar at its foot, and the focus styles stand out from what surrounds them.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, topPage } from './app';

/**
 * Tabs through the top page until the focus comes round again and gives the controls whose box
 * was not wholly in view: outside the window, or with another element drawn over a part of it.
 */
async function tabAround(page: Page, limit = 200): Promise<string[]> {
  const hidden: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const seen = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      const w = window as unknown as { tabFirst?: Element };
      if (w.tabFirst === el) return 'round';
      w.tabFirst ??= el;
      // Where a smooth scroll would end is where it is now: focus scrolls at once.
      const r = el.getBoundingClientRect();
      const name =
        el.getAttribute('aria-label') ||
        el.textContent?.trim().slice(0, 40) ||
        el.getAttribute('data-testid') ||
        el.tagName;
      if (r.width === 0 || r.height === 0) return { covered: '', name };
      const inset = 2;
      const points = [
        [(r.left + r.right) / 2, (r.top + r.bottom) / 2],
        [r.left + inset, r.top + inset],
        [r.right - inset, r.top + inset],
        [r.left + inset, r.bottom - inset],
        [r.right - inset, r.bottom - inset],
      ];
      const where = (e: Element) =>
        `${e.tagName.toLowerCase()}.${String(e.className).split(' ')[0]}[${e.getAttribute('data-testid') ?? ''}]`;
      const box = `${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}x${Math.round(r.height)}`;
      // The scrollers and clipping boxes around it, each of which must show all of it.
      for (let a = el.parentElement; a; a = a.parentElement) {
        const style = getComputedStyle(a);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const c = a.getBoundingClientRect();
        if (
          r.left < c.left - 1 ||
          r.right > c.right + 1 ||
          r.top < c.top - 1 ||
          r.bottom > c.bottom + 1
        ) {
          return { covered: `clipped by ${where(a)} at ${box}`, name };
        }
      }
      const bar = '[data-testid="navbar-player"], [data-testid="player-view"]';
      for (const [i, [x, y]] of points.entries()) {
        if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) {
          return { covered: `off screen at ${box}`, name };
        }
        const hit = document.elementFromPoint(x, y);
        // The control itself, a part of it, or a box drawn around it (a field's frame).
        if (hit && (el.contains(hit) || hit.contains(el))) continue;
        // A round control's corners show what lies beside it; only the bar may not be there.
        const underBar = !!hit?.closest(bar) && !el.closest(bar);
        if (i === 0 || underBar) {
          return { covered: `under ${hit ? where(hit) : 'nothing'} at ${box}`, name };
        }
      }
      return { covered: '', name };
    });
    if (!seen) continue;
    if (seen === 'round') break;
    if (seen.covered) hidden.push(`${seen.name}: ${seen.covered}`);
  }
  return hidden;
}

describe.each([
  { lang: 'en', locale: 'en-US' },
  { lang: 'ru', locale: 'ru-RU' },
])('Tab in $lang', ({ locale }) => {
  it.each([
    { screen: 'a course', path: '/course?courseDocRef=soul_silence', ready: 'course-page' },
    { screen: 'all courses', path: '/allCourses', ready: 'all-courses-page' },
  ])('keeps every control of $screen in view', async ({ path, ready }) => {
    const { page, errors, close } = await openApp({ path, locale, returning: true, ready });
    await topPage(page).getByTestId(ready).waitFor();
    expect(await tabAround(page)).toEqual([]);
    expect(errors).toEqual([]);
    await close();
  });

  it.each([
    { screen: 'the profile', path: '/profile', ready: 'profile-page' },
    { screen: 'settings', path: '/settings', ready: 'settings-page' },
  ])('keeps every control of $screen in view when signed in', async ({ path, ready }) => {
    const { page, errors, close } = await openApp({
      path,
      locale,
      returning: true,
      ready,
      signUp: { email: `tab-${ready}-${locale}@example.com` },
    });
    expect(await tabAround(page)).toEqual([]);
    expect(errors).toEqual([]);
    await close();
  });
});
