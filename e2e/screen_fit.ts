// The fit of every screen at every size: one table of screens (routes and the sheets they open)
// walked in one browser context per size and language, each screen checked for sideways scroll,
// clipped buttons, labels and headings, controls nobody can reach, and text below AA contrast.
import { AxeBuilder } from '@axe-core/playwright';
import { it, type ExpectStatic } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openApp, openInApp, signUpLocally, topRoute } from './app';
import { animationsDone } from './account_helpers';

export interface ScreenSize {
  width: number;
  height: number;
}

/**
 * The locale goes to the browser context, while lang picks the label texts. The const assertion
 * keeps the literals, so Lang below is the union of 'ru' and 'en' and follows this list.
 */
export const kSweepLanguages = [
  { lang: 'ru', locale: 'ru-RU' },
  { lang: 'en', locale: 'en-US' },
] as const;

type Lang = (typeof kSweepLanguages)[number]['lang'];

/**
 * A row has either open, or both path and route; the sweep relies on this when it asserts that
 * path and route are present. A row with open starts from whatever the rows before it left on top,
 * so its place in the table is part of its meaning.
 */
interface Screen {
  name: string;
  /** Where it opens: a path (opened inside the app), or a step from the screen before it. */
  path?: string;
  /** The route on top once it has opened. */
  route?: string;
  /** Opens a sheet (or a state) from the route on top; the sheet is what is checked. */
  open?: (page: Page, lang: Lang) => Promise<Locator>;
  /** Needs a signed-in account. */
  signedIn?: boolean;
}

/**
 * Controls are found by their accessible name, which changes with the language, so steps carry
 * both wordings.
 */
const byLang = (lang: Lang, ru: string, en: string) => (lang === 'ru' ? ru : en);

/**
 * Takes the last dialog in document order as the top one. The locator is resolved anew at each
 * use, so if another dialog opens later, it points to that one.
 */
const dialog = (page: Page) => page.getByRole('dialog').last();

/** Waits for the sheet to show its content, then gives it. */
async function sheet(page: Page, ready: (d: Locator) => Locator): Promise<Locator> {
  const d = dialog(page);
  await ready(d).first().waitFor();
  return d;
}

/** Closes the open sheets: by the back action, or by their own close control where that is all. */
async function closeSheets(expect: ExpectStatic, page: Page) {
  // Goes from the last dialog to the first, since nth counts from 0: with two open, it closes
  // nth(1), then nth(0). A dialog that outlives Escape by two seconds gets its close or cancel
  // button pressed instead. The poll at the end makes sure exactly one has gone before the next is
  // tried.
  for (let open = await page.getByRole('dialog').count(); open > 0; open--) {
    const top = page.getByRole('dialog').nth(open - 1);
    await page.keyboard.press('Escape');
    const closed = await top
      .waitFor({ state: 'detached', timeout: 2000 })
      .then(() => true)
      .catch(() => false);
    if (!closed)
      await top
        .getByRole('button', { name: /^(Закрыть|Close|Отмена|Cancel)$/ })
        .first()
        .click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(open - 1);
  }
}

/**
 * Both values are encoded because they hold Cyrillic letters and slashes, which must arrive as
 * plain query values.
 */
const kVideo = `/video_viewer_android?title=${encodeURIComponent('Рассвет')}&videoUrl=${encodeURIComponent('/demo/video/video_1_ru.mp4')}`;

/** Every screen, in the order the sweep walks them; sheets follow the route they open from. */
export const kScreens: Screen[] = [
  { name: 'home', path: '/', route: '_initialize' },
  {
    name: 'sign-in request sheet',
    open: async (page, lang) => {
      await topRoute(page, '_initialize')
        .getByRole('button', { name: byLang(lang, 'Чат: Проводник', 'Chat: Guide') })
        .click();
      return sheet(page, (d) => d.getByRole('button'));
    },
  },
  { name: 'all courses', path: '/allCourses', route: 'All_Courses' },
  { name: 'podcasts', path: '/podcasts', route: 'Podcasts' },
  { name: 'favourites', path: '/favorites', route: 'favorites' },
  { name: 'capsules', path: '/capsules', route: 'Capsules' },
  {
    name: 'all practices',
    path: '/allPractices?homePage=sec&sectionDocRef=mind',
    route: 'all_practices',
  },
  { name: 'section', path: '/section?sectionDocRef=mind', route: 'Section' },
  { name: 'course', path: '/course?courseDocRef=mind_calm', route: 'Course' },
  {
    name: 'PDF sheet',
    // Selects the Cards tab first, then opens the document. The sheet counts as ready when a
    // canvas is marked as rendered, so the checks do not run on an empty frame.
    open: async (page, lang) => {
      const course = topRoute(page, 'Course');
      await course
        .getByRole('tab', { name: byLang(lang, 'Карты', 'Cards'), exact: true })
        .first()
        .click();
      await course
        .getByRole('button', {
          name: byLang(lang, 'Листы тишины', 'Pages of Silence'),
          exact: true,
        })
        .click();
      return sheet(page, (d) => d.locator('canvas[data-rendered="true"]'));
    },
  },
  {
    name: 'flip-card sheet',
    // Selects no tab itself: it starts from the course as the PDF row left it, with the Cards tab
    // chosen, so these two rows belong in this order.
    open: async (page, lang) => {
      await topRoute(page, 'Course')
        .getByRole('button', { name: byLang(lang, 'Карта дня', 'Card of the Day'), exact: true })
        .click();
      return sheet(page, (d) => d.locator('img'));
    },
  },
  { name: 'Zuz az Adir', path: '/keyOfLife', route: 'KeyOfLife' },
  { name: 'decoding time', path: '/decoding_time_page', route: 'decoding_time_page' },
  { name: 'book', path: '/book_reader?bookUuid=book_long_road', route: 'book_reader' },
  { name: 'video', path: kVideo, route: 'video_viewer_android' },
  { name: 'support', path: '/support', route: 'support' },
  { name: 'profile (guest)', path: '/profile', route: 'Profile' },
  { name: 'sign-in', path: '/signIn', route: 'SignIn' },
  {
    name: 'local account chooser',
    open: async (page) => {
      await topRoute(page, 'SignIn')
        .getByRole('button', { name: /Google/ })
        .click();
      return sheet(page, (d) => d.getByTestId('local-google-chooser'));
    },
  },
  { name: 'sign-up', path: '/signUp', route: 'SignUp' },
  { name: 'password reset', path: '/resetPassword', route: 'ResetPassword' },
  { name: 'language picker', path: '/language_picker_page', route: 'language_picker_page' },
  { name: 'chat', path: '/chatbot?chatBotType=vovod', route: 'chatbot', signedIn: true },
  { name: 'profile', path: '/profile', route: 'Profile', signedIn: true },
  { name: 'profile editing', path: '/editProfile', route: 'edit_profile', signedIn: true },
  { name: 'settings', path: '/settings', route: 'settings', signedIn: true },
  {
    name: 'language sheet',
    signedIn: true,
    // Passes through two states of one sheet: first its heading, then, after the change button,
    // the list of languages. The second state is what gets checked.
    open: async (page, lang) => {
      await topRoute(page, 'settings').getByTestId('settings-language').click();
      const d = await sheet(page, (s) => s.getByRole('heading'));
      await d
        .getByRole('button', { name: byLang(lang, 'Изменить язык', 'Change the language') })
        .click();
      await d.getByRole('listbox').waitFor();
      return d;
    },
  },
  {
    name: 'exit confirmation',
    signedIn: true,
    // Opens the question and does not answer it. closeSheets dismisses it before the next row,
    // which needs the same session and the settings page still on top.
    open: async (page) => {
      await topRoute(page, 'settings').getByTestId('settings-exit').click();
      return sheet(page, (d) => d.getByRole('button').last());
    },
  },
  {
    name: 'account deletion sheet',
    signedIn: true,
    open: async (page) => {
      await topRoute(page, 'settings').getByTestId('settings-delete-account').click();
      return sheet(page, (d) => d.getByRole('heading'));
    },
  },
];

export interface FitFault {
  kind: 'sideways scroll' | 'clipped' | 'out of reach';
  what: string;
}

/** The layout faults of what is on screen: the sheet when one is given, else the page on top. */
function layoutFaults(scope: Locator): Promise<FitFault[]> {
  // The function runs inside the page, so it can't use anything from this module; its helpers are
  // defined within it, and it hands back plain data.
  return scope.evaluate((root: Element) => {
    const faults: { kind: 'sideways scroll' | 'clipped' | 'out of reach'; what: string }[] = [];
    const doc = document.scrollingElement ?? document.documentElement;
    // One pixel of slack absorbs rounding, here and in the checks below: at a width of 360, a page
    // 361 wide passes and one 362 wide is reported.
    if (doc.scrollWidth > innerWidth + 1)
      faults.push({ kind: 'sideways scroll', what: `page ${doc.scrollWidth} > ${innerWidth}` });
    const name = (el: Element) => {
      const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
      const test = el.closest('[data-testid]')?.getAttribute('data-testid');
      return `<${el.tagName.toLowerCase()}> "${text}"${test ? ` in ${test}` : ''}`;
    };
    // Decides whether an element is drawn at all. Boxes of one pixel or less are left out, as text
    // kept for screen readers often has that size. The ancestors are walked because an opacity of
    // 0 on a parent hides the child while the child's own computed opacity stays 1.
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      if (r.width <= 1 || r.height <= 1) return false;
      for (let a: Element | null = el; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.visibility === 'hidden' || s.display === 'none' || Number(s.opacity) === 0)
          return false;
        // A clip path on an ancestor counts as hiding; one on the element itself is let through,
        // as it may just be its shape.
        if (s.clipPath !== 'none' && a !== el) return false;
        if (a.getAttribute('aria-hidden') === 'true') return false;
      }
      return true;
    };
    const texts = 'button, [role="button"], [role="tab"], a[href], label, h1, h2, h3, h4, h5, h6';
    const controls =
      'button, [role="button"], [role="tab"], a[href], input:not([type="hidden"]), select, textarea';
    for (const el of root.querySelectorAll(texts)) {
      if (!shown(el)) continue;
      const r = el.getBoundingClientRect();
      const own = getComputedStyle(el);
      // A label that ends in an ellipsis is shortened on purpose; one that is just cut is not.
      if (
        own.overflow !== 'visible' &&
        own.textOverflow !== 'ellipsis' &&
        (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) &&
        el.clientWidth > 0
      ) {
        faults.push({
          kind: 'clipped',
          what: `${name(el)}: content ${el.scrollWidth}x${el.scrollHeight} in ${el.clientWidth}x${el.clientHeight}`,
        });
        // An element that cuts its own content is reported once and not measured against its
        // ancestors as well.
        continue;
      }
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a);
        // Inside a scroller the element can be scrolled to: what clips the scroller is its own.
        if (['auto', 'scroll'].includes(s.overflowX) || ['auto', 'scroll'].includes(s.overflowY))
          break;
        const clipsX = s.overflowX === 'hidden' || s.overflowX === 'clip';
        const clipsY = s.overflowY === 'hidden' || s.overflowY === 'clip';
        if (!clipsX && !clipsY) continue;
        const b = a.getBoundingClientRect();
        // Only the axis that the ancestor clips is compared. For example, a button whose right
        // edge is at 372 in a clipping box that ends at 360 is past 361, so it is reported.
        const outX = clipsX && (r.left < b.left - 1 || r.right > b.right + 1);
        const outY = clipsY && (r.top < b.top - 1 || r.bottom > b.bottom + 1);
        if (outX || outY) {
          faults.push({
            kind: 'clipped',
            what: `${name(el)} [${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}x${Math.round(r.height)}] by ${a.tagName.toLowerCase()}.${String(a.className).split(' ')[0]}`,
          });
          break;
        }
      }
    }
    // Each axis it lies off screen on needs a scroller around it (or the page) in that axis.
    const scrollsTo = (el: Element, r: DOMRect) => {
      // An axis on which the element is already on screen needs no scroller, so it starts as true.
      // The walk up can then turn the other one true.
      let canY = !(r.top < 0 || r.bottom > innerHeight + 1);
      let canX = !(r.left < 0 || r.right > innerWidth + 1);
      let fixed = false;
      for (let a = el.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.position === 'fixed') fixed = true;
        const scrolls = (o: string) => o === 'auto' || o === 'scroll';
        // A scrolling style alone is not enough: the ancestor must also have more content than
        // room, or it can't move the element into view.
        canY ||= scrolls(s.overflowY) && a.scrollHeight > a.clientHeight + 1;
        canX ||= scrolls(s.overflowX) && a.scrollWidth > a.clientWidth + 1;
      }
      // Scrolling the page does not move what sits in a fixed layer, so there only a scroller
      // inside the ancestors counts. A button at 900 in a 640 high window is reachable on a page
      // 1200 high, but not from a fixed panel without its own scroller.
      if (!fixed) {
        canY ||= doc.scrollHeight > innerHeight + 1;
        canX ||= doc.scrollWidth > innerWidth + 1;
      }
      return canX && canY;
    };
    for (const el of root.querySelectorAll(controls)) {
      // Disabled controls are skipped since they can't be used anyway. The cast is for the type
      // checker; on a link the property is undefined, so the link is still checked.
      if (!shown(el) || (el as HTMLButtonElement).disabled) continue;
      const r = el.getBoundingClientRect();
      const inside =
        r.left >= -1 && r.top >= -1 && r.right <= innerWidth + 1 && r.bottom <= innerHeight + 1;
      if (!inside && !scrollsTo(el, r))
        faults.push({
          kind: 'out of reach',
          what: `${name(el)} at [${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}x${Math.round(r.height)}]`,
        });
    }
    return faults;
  });
}

/**
 * Takes a selector rather than a locator because axe does its own lookup in the page. Gives one
 * line for each failing element, with the measured message where there is one and the rule's help
 * text otherwise.
 */
async function contrastFaults(page: Page, selector: string): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .include(selector)
    .withRules(['color-contrast'])
    .analyze();
  return result.violations.flatMap((v) =>
    v.nodes.map((n) => `${n.target.join(' ')}: ${n.any[0]?.message ?? v.help}`),
  );
}

/** Waits until the screen has settled: its fades done and its spinners gone (or left standing). */
async function settled(expect: ExpectStatic, page: Page, scope: Locator) {
  // Animations are awaited twice, since content that replaces a spinner may fade in itself, and
  // text that is half faded would give a false contrast. A spinner still there after three seconds
  // is accepted, so the poll's failure is swallowed and the screen is checked as it stands.
  await animationsDone(page);
  await expect
    .poll(() => scope.locator('[role="progressbar"]:visible').count(), { timeout: 3000 })
    .toBe(0)
    .catch(() => undefined);
  await animationsDone(page);
}

/** One test per size and language, walking every screen of the table. */
export function sweepSizes(sizes: readonly ScreenSize[]) {
  // Pairs each size with each language, so three sizes make six tests. They run concurrently,
  // which is why the test takes expect from its own context and passes it on to the helpers.
  const cases = sizes.flatMap((size) => kSweepLanguages.map((l) => ({ ...size, ...l })));
  it.concurrent.for(cases)(
    'every screen fits at $width×$height in $lang',
    { timeout: 240_000 },
    async ({ width, height, lang, locale }, { expect }) => {
      const app = await openApp({
        width,
        height,
        locale,
        returning: true,
        path: '/',
        ready: (p) => topRoute(p, '_initialize'),
      });
      const { page } = app;
      const found: string[] = [];
      let signedIn = false;
      for (const screen of kScreens) {
        // Signs up once, at the first row that needs it, and stays signed in from then on, so
        // guest rows must stand above that one. The size and language in the address give each
        // case its own account. Loading the root afterwards starts the app again from home.
        if (screen.signedIn && !signedIn) {
          await signUpLocally(page, `fit-${width}x${height}-${lang}@example.com`);
          await page.goto('/');
          await topRoute(page, '_initialize').waitFor();
          signedIn = true;
        }
        let scope: Locator;
        let selector: string;
        // Sheets go first, also before a row that opens another one, so that the dialog selector
        // below matches just the sheet under test.
        await closeSheets(expect, page);
        if (screen.open) {
          scope = await screen.open(page, lang);
          selector = '[role="dialog"]';
        } else {
          // Back to home first, so the stack stays [home, page] and each page is drawn alone.
          if ((await topRoute(page, '_initialize').count()) === 0) {
            // One step back is enough because the stack holds at most one page above home.
            await page.goBack();
            await topRoute(page, '_initialize').waitFor();
          }
          if (screen.path !== '/') await openInApp(page, screen.path!);
          scope = topRoute(page, screen.route!);
          await scope.waitFor();
          selector = `section[data-route="${screen.route}"][data-top="true"]`;
        }
        await settled(expect, page, scope);
        // Faults are collected instead of thrown, so a single run names them for all screens, each
        // with the screen it was found on.
        for (const f of await layoutFaults(scope))
          found.push(`${screen.name}: ${f.kind}: ${f.what}`);
        for (const c of await contrastFaults(page, selector))
          found.push(`${screen.name}: contrast: ${c}`);
      }
      expect(found).toEqual([]);
      expect(app.errors).toEqual([]);
      await app.close();
    },
  );
}
