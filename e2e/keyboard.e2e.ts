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
  // Each entry joins a control's name with the reason it failed, so a failed comparison with an
  // empty list prints what was hidden and by what. The limit only bounds the walk: if the focus
  // never comes back to the first control, the loop ends quietly after that many presses.
  const hidden: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    // The function runs inside the page and answers in one of three ways: null for a press that
    // landed on no control, 'round' for the end of the walk, or an object whose empty `covered`
    // means the control was in view.
    const seen = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      // The first control is remembered on the page's window because separate evaluate calls share
      // no variables. It stays there until the document is replaced, so a second walk over the
      // same document would end on reaching the old first control.
      const w = window as unknown as { tabFirst?: Element };
      if (w.tabFirst === el) return 'round';
      w.tabFirst ??= el;
      // Where a smooth scroll would end is where it is now: focus scrolls at once.
      const r = el.getBoundingClientRect();
      // The chain uses || so that an empty label or empty text also falls through to the next
      // source; the tag name is the last resort.
      const name =
        el.getAttribute('aria-label') ||
        el.textContent?.trim().slice(0, 40) ||
        el.getAttribute('data-testid') ||
        el.tagName;
      // A control with an empty box has no points to test, so it is let through with an empty
      // reason.
      if (r.width === 0 || r.height === 0) return { covered: '', name };
      // The corners are tested slightly inside the box, since a point right on the edge can hit
      // the neighbour. A box from 10,20 to 110,60 is probed at its centre 60,40 and at corners
      // such as 12,22 and 108,58.
      const inset = 2;
      // The centre has to stay first: index 0 is judged more strictly than the corners below.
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
        // An ancestor with visible overflow on both axes cuts nothing off, so its own box does not
        // matter.
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const c = a.getBoundingClientRect();
        // One pixel of slack absorbs fractional layout. With a container ending at 600, a control
        // ending at 600.6 passes and one ending at 601.5 is reported.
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
        // This has to come before the hit test, because elementFromPoint gives null for a point
        // outside the window.
        if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) {
          return { covered: `off screen at ${box}`, name };
        }
        const hit = document.elementFromPoint(x, y);
        // The control itself, a part of it, or a box drawn around it (a field's frame).
        if (hit && (el.contains(hit) || hit.contains(el))) continue;
        // A round control's corners show what lies beside it; only the bar may not be there.
        const underBar = !!hit?.closest(bar) && !el.closest(bar);
        // The centre must hit the control itself, whatever else is drawn there. A corner fails
        // only when the bar lies over it.
        if (i === 0 || underBar) {
          return { covered: `under ${hit ? where(hit) : 'nothing'} at ${box}`, name };
        }
      }
      return { covered: '', name };
    });
    // A press that left the focus on the body, as can happen between the last control and the
    // first, is skipped but still counts towards the limit.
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
    // The address is built from the screen and the locale, so the four runs of this test each sign
    // up an account of their own.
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

describe.each([
  { locale: 'en-US', home: 'Home', courses: 'All courses', sections: 'Sections' },
  { locale: 'ru-RU', home: 'Главная', courses: 'Все курсы', sections: 'Разделы' },
])('a navigation in $locale', ({ locale, home, courses, sections }) => {
  it('puts the focus on the new screen heading and names the document after it', async () => {
    const { page, errors, close } = await openApp({ locale, returning: true, ready: 'home-page' });
    // Gives the heading's text only when the focus is on an H1 of the top section. Anything else
    // gives null, so a heading in a section that is not on top does not count.
    const focusedHeading = () =>
      page.evaluate(() => {
        const el = document.activeElement;
        return el?.tagName === 'H1' && el.closest('section[data-top="true"]')
          ? (el.textContent ?? '')
          : null;
      });
    await expect.poll(() => page.title()).toBe(`${home} · Velmora`);
    // Pressing Enter through the locator first focuses the button, so the focus has a known
    // starting place that it must leave for the new heading.
    await topPage(page)
      .getByRole('navigation', { name: sections })
      .getByRole('button', { name: courses })
      .press('Enter');
    await topPage(page).getByTestId('all-courses-page').waitFor();
    await expect.poll(focusedHeading).not.toBeNull();
    // The heading is read from the screen, not written into the test, and the title is then
    // compared with it.
    const heading = await focusedHeading();
    expect(await page.title()).toBe(`${heading} · Velmora`);
    // Going back through the history must do the same as going forward: the title returns and the
    // focus lands on the home heading.
    await page.goBack();
    await topPage(page).getByTestId('home-page').waitFor();
    await expect.poll(() => page.title()).toBe(`${home} · Velmora`);
    await expect.poll(focusedHeading).toBe(home);
    expect(errors).toEqual([]);
    await close();
  });
});

describe('tab lists', () => {
  it.each([
    { list: 'favourites', path: '/favorites', ready: 'favorites-page', count: 4 },
    { list: 'all courses', path: '/allCourses', ready: 'all-courses-page', count: 4 },
    { list: 'capsule', path: '/capsules?id=4', ready: 'capsules-page', count: 2 },
    {
      list: 'course module',
      path: '/course?courseDocRef=mind_clear&homepage=products',
      ready: 'course-page',
      count: 2,
    },
  ])('the $list tabs move and select with the arrows, Home and End', async (t) => {
    const { page, errors, close } = await openApp({
      path: t.path,
      locale: 'en-US',
      returning: true,
      ready: t.ready,
    });
    const tabs = topPage(page).getByRole('tablist').first().getByRole('tab');
    await expect.poll(() => tabs.count()).toBe(t.count);
    // All three flags of every tab are read in one call, so they describe the same moment.
    const state = () =>
      tabs.evaluateAll((all) =>
        all.map((el) => ({
          selected: el.getAttribute('aria-selected') === 'true',
          focused: el === document.activeElement,
          stop: (el as HTMLElement).tabIndex === 0,
        })),
      );
    // One Tab stop: the selected tab.
    const first = await state();
    expect(first.filter((s) => s.stop)).toHaveLength(1);
    expect(first.findIndex((s) => s.stop)).toBe(first.findIndex((s) => s.selected));
    // Focusing by script instead of clicking leaves the selection to the keys pressed later.
    await tabs.nth(first.findIndex((s) => s.selected)).focus();
    // Gives the index of the focused tab and throws if the selected tab or the Tab stop is a
    // different one. Within expect.poll a throw is tried again, so the three may take a moment to
    // agree.
    const at = async () => {
      const now = await state();
      const i = now.findIndex((s) => s.focused);
      expect(now.findIndex((s) => s.selected)).toBe(i);
      expect(now.findIndex((s) => s.stop)).toBe(i);
      return i;
    };
    const start = await at();
    // Each step starts where the previous one ended, so the order matters. With 4 tabs and a start
    // at 0 the expected places are 1, 0, 3, 0, 3, 0; the third and fourth arrow steps wrap round
    // the ends.
    for (const [key, to] of [
      ['ArrowRight', (start + 1) % t.count],
      ['ArrowLeft', start],
      ['End', t.count - 1],
      ['ArrowRight', 0],
      ['ArrowLeft', t.count - 1],
      ['Home', 0],
    ] as const) {
      await page.keyboard.press(key);
      await expect.poll(at).toBe(to);
    }
    expect(errors).toEqual([]);
    await close();
  });
});

/** Tabs `times` times and gives each focused element's place: inside `dialog` or not. */
async function tabsStayInside(page: Page, dialog: string, times = 16): Promise<boolean[]> {
  const inside: boolean[] = [];
  for (let i = 0; i < times; i++) {
    // Every fifth press goes backwards, so both directions are tried: 16 presses make 13 forward
    // and 3 back.
    await page.keyboard.press(i % 5 === 4 ? 'Shift+Tab' : 'Tab');
    // A focus that has dropped to the body, or to nothing, counts as outside.
    inside.push(
      await page.evaluate(
        (sel) => !!document.activeElement?.closest(sel) && document.activeElement !== document.body,
        dialog,
      ),
    );
  }
  return inside;
}

/** Whether the element of the top page found by `sel` lies in an inert part of the document. */
const inertBehind = (page: Page, sel: string) =>
  topPage(page)
    .locator(sel)
    .first()
    .evaluate((el) => !!el.closest('[inert]'));

describe('modal layers', () => {
  it('the full player keeps the focus, leaves home inert, closes on Escape and gives the focus back', async () => {
    const { page, errors, close } = await openApp({
      locale: 'en-US',
      returning: true,
      ready: 'home-page',
    });
    const opener = topPage(page).getByRole('button', { name: /^Open player/ });
    await opener.focus();
    await page.keyboard.press('Enter');
    const panel = topPage(page).getByRole('dialog', { name: 'Player' });
    await panel.waitFor();
    // Polled, because the focus may move only after the panel has appeared.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('Close player');
    expect(await inertBehind(page, '[data-testid="home-scroll"]')).toBe(true);
    // The set folds all the presses into one value; a single step outside would add false to it
    // and fail the comparison.
    expect(new Set(await tabsStayInside(page, '[data-testid="player-panel"]'))).toEqual(
      new Set([true]),
    );
    await page.keyboard.press('Escape');
    await expect.poll(() => panel.count()).toBe(0);
    // The locator is the one that opened the player, so this checks that the focus returns to that
    // very button.
    await expect.poll(() => opener.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await inertBehind(page, '[data-testid="home-scroll"]')).toBe(false);
    expect(errors).toEqual([]);
    await close();
  });

  it.each([
    { sheet: 'the language sheet', opener: 'settings-language' },
    { sheet: 'the exit confirmation', opener: 'settings-exit' },
  ])(
    '$sheet keeps the focus, leaves settings inert, closes on Escape and gives the focus back',
    async ({ opener }) => {
      const { page, errors, close } = await openApp({
        path: '/settings',
        locale: 'en-US',
        returning: true,
        ready: 'settings-page',
        signUp: { email: `modal-${opener}@example.com` },
      });
      const row = topPage(page).getByTestId(opener);
      await row.focus();
      await page.keyboard.press('Enter');
      // Searched for in the whole page and not within the top page, unlike the player's panel
      // above.
      const dialog = page.locator('[role="dialog"][aria-modal="true"]');
      await dialog.waitFor();
      expect(await inertBehind(page, '[data-testid="page-column"]')).toBe(true);
      expect(new Set(await tabsStayInside(page, '[role="dialog"][aria-modal="true"]'))).toEqual(
        new Set([true]),
      );
      await page.keyboard.press('Escape');
      await expect.poll(() => dialog.count()).toBe(0);
      await expect.poll(() => row.evaluate((el) => el === document.activeElement)).toBe(true);
      expect(await inertBehind(page, '[data-testid="page-column"]')).toBe(false);
      expect(errors).toEqual([]);
      await close();
    },
  );
});

/**
 * The focus ring around the focused element, measured: its contrast with the fill it surrounds
 * and with the opaque colour behind that (the nearest ancestor that has one). `ring` finds the
 * element that draws it, from the focused one.
 */
async function ringContrast(page: Page, ring: string): Promise<{ fill: number; behind: number }> {
  // The helpers are declared inside because the function is sent to the page and cannot reach this
  // module; the selector goes in as an argument. An error thrown in there rejects the call and
  // fails the test.
  return page.evaluate((ringSelector) => {
    const parse = (c: string) => {
      // Accepts both the comma form and the space form with a slash before the alpha. Any other
      // colour notation throws instead of being measured wrongly, and a missing alpha means 1.
      const m = c.match(/rgba?\(([\d.]+)[ ,]+([\d.]+)[ ,]+([\d.]+)(?:[ ,/]+([\d.]+))?/);
      if (!m) throw new Error(`colour ${c}`);
      return { rgb: [Number(m[1]), Number(m[2]), Number(m[3])], a: m[4] ? Number(m[4]) : 1 };
    };
    // Relative luminance as WCAG defines it: 0 for black, 1 for white.
    const luminance = ([r, g, b]: number[]) => {
      const l = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * l(r) + 0.7152 * l(g) + 0.0722 * l(b);
    };
    // Sorting puts the lighter colour on top, so the order of the arguments does not matter. Equal
    // colours give 1, and black with white gives 1.05 / 0.05 = 21.
    const ratio = (a: number[], b: number[]) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    const el = document.activeElement?.closest<HTMLElement>(ringSelector);
    if (!el) throw new Error(`no ${ringSelector} around the focus`);
    const style = getComputedStyle(el);
    if (style.outlineStyle === 'none' || parseFloat(style.outlineWidth) < 2) {
      throw new Error(`no focus ring on ${ringSelector}`);
    }
    const ringColour = parse(style.outlineColor).rgb;
    // Climbs until it meets a fully opaque background, passing over transparent and translucent
    // ones. The body's colour is the fallback when none is found.
    const opaque = (from: Element | null) => {
      for (let a = from; a; a = a.parentElement) {
        const c = parse(getComputedStyle(a).backgroundColor);
        if (c.a === 1) return c.rgb;
      }
      return parse(getComputedStyle(document.body).backgroundColor).rgb;
    };
    // The first search starts at the ring's element and the second at its parent. If that element
    // has no opaque fill of its own, both end at the same ancestor and the two ratios are equal.
    return {
      fill: ratio(ringColour, opaque(el)),
      behind: ratio(ringColour, opaque(el.parentElement)),
    };
  }, ring);
}

describe('focus rings', () => {
  it.each([
    { field: 'sign-in e-mail', path: '/signIn', ready: 'sign-in-page', focus: 'sign-in-email' },
    {
      field: 'chat message',
      path: '/chatbot?chatBotType=taro',
      ready: 'chat-input',
      focus: 'chat-input',
      signedIn: true,
    },
  ])('the $field field shows a ring of 3:1 or more', async ({ path, ready, focus, signedIn }) => {
    const { page, errors, close } = await openApp({
      path,
      locale: 'en-US',
      returning: true,
      ready,
      signUp: signedIn ? { email: 'ring@example.com' } : undefined,
    });
    await topPage(page).getByTestId(focus).focus();
    // Takes the nearest div around the focus that has an input as its child, or a textarea as its
    // grandchild through a div: the ring is on the frame, not on the field.
    const c = await ringContrast(page, 'div:has(> input), div:has(> div > textarea)');
    expect(c.fill).toBeGreaterThanOrEqual(3);
    expect(c.behind).toBeGreaterThanOrEqual(3);
    expect(errors).toEqual([]);
    await close();
  });
});
