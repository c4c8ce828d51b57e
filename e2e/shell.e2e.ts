/*
 * Drives the app in a browser from its start to moving between pages: how long the splash stays,
 * what survives a reload, which page an address opens and how the page stack behaves. Some tests
 * open the app itself, others a small page under "/e2e/pages" that offers functions on `window`
 * for setting state or delivering the user. Pages are recognised by their `section` elements,
 * where `data-route` names the route and `data-top` marks the one on top. What happens too early
 * for the test to watch is recorded by scripts passed as `init` and read back afterwards. Each
 * test opens a context of its own and closes it at the end.
 */
import { describe, expect, it } from 'vitest';
import { AxeBuilder } from '@axe-core/playwright';
import { openApp, topPage, waitForHome } from './app';
import { animationsDone } from './account_helpers';
import { queuedTasksRun } from './waits';

describe('start-up and splash', () => {
  it('shows the splash for at least a second, then the home page', async () => {
    // Times when the splash first and the home page first are in the document.
    const { page, context, errors } = await openApp({
      init: [
        () => {
          // Fields on `window` carry the two times from this script to the `evaluate` further
          // down.
          const w = window as unknown as { splashAt?: number; homeAt?: number };
          // The times are taken inside the page as the document changes. Asking from the test
          // would add the delay of each question and could miss a short-lived state.
          new MutationObserver(() => {
            if (w.splashAt === undefined && document.querySelector('[data-testid="splash"]'))
              w.splashAt = performance.now();
            // The home section can already be in the document while the splash is still shown, so
            // its presence alone is not enough: the time is taken when the section is there and
            // the splash is gone. Both times are set once, and later changes leave them alone.
            if (
              w.splashAt !== undefined &&
              w.homeAt === undefined &&
              document.querySelector('section[data-route="_initialize"]') &&
              !document.querySelector('[data-testid="splash"]')
            )
              w.homeAt = performance.now();
          }).observe(document, { childList: true, subtree: true });
        },
      ],
    });
    await waitForHome(page);
    const { splashAt, homeAt } = await page.evaluate(() => {
      const w = window as unknown as { splashAt: number; homeAt: number };
      return { splashAt: w.splashAt, homeAt: w.homeAt };
    });
    expect(splashAt).toBeDefined();
    // The limit is a little under a second, because the splash is noticed only once it is in the
    // document, when the app's own second may already be running. Splash at 200 and home at 1160
    // give 960 and pass; home at 1100 gives 900 and fails. A home page never recorded gives NaN,
    // which fails as well.
    expect(homeAt - splashAt).toBeGreaterThanOrEqual(950);
    expect(await page.getByTestId('splash').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps values set through the app across a reload, sealed in storage', async () => {
    // The app's own state module, loaded from the same origin and stores as the app.
    const { page, context } = await openApp({ path: '/e2e/pages/app_state.html' });
    await page.getByTestId('ready').waitFor();
    // The promise is awaited so that the values are stored before the reload, which would
    // otherwise cut the write short.
    await page.evaluate(async () => {
      const w = window as unknown as { setState: (v: Record<string, unknown>) => Promise<void> };
      await w.setState({ audio: 'https://media.test/very-secret-track.mp3', playDuration: 42 });
    });
    await page.reload();
    await page.getByTestId('ready').waitFor();
    const values = await page.evaluate(() =>
      (window as unknown as { readState: () => Record<string, unknown> }).readState(),
    );
    expect(values.audio).toBe('https://media.test/very-secret-track.mp3');
    expect(values.playDuration).toBe(42);
    // Nothing in the browser's stores holds the text in the clear.
    const dump = await page.evaluate(async () => {
      // Copies the entries of `localStorage` into a plain object, so keys and values both end up
      // in the searched text.
      const out: string[] = [JSON.stringify({ ...localStorage })];
      for (const info of await indexedDB.databases()) {
        if (!info.name) continue;
        // Opening without a version number takes the database as it is and starts no upgrade.
        const db = await new Promise<IDBDatabase>((res, rej) => {
          const r = indexedDB.open(info.name!);
          r.onsuccess = () => res(r.result);
          r.onerror = () => rej(new Error(String(r.error)));
        });
        for (const storeName of Array.from(db.objectStoreNames)) {
          const all = await new Promise<unknown[]>((res) => {
            const req = db.transaction(storeName).objectStore(storeName).getAll();
            req.onsuccess = () => res(req.result as unknown[]);
            req.onerror = () => res([]);
          });
          for (const v of all) {
            const o = v as { data?: ArrayBuffer };
            // Binary data has to be decoded by hand: `JSON.stringify` turns an ArrayBuffer into
            // "{}", and readable text inside it would go unnoticed.
            if (o && o.data instanceof ArrayBuffer) out.push(new TextDecoder().decode(o.data));
            else
              try {
                out.push(JSON.stringify(v));
              } catch {
                /* keys and other non-JSON values */
              }
          }
        }
        // A connection left open could block a later upgrade or removal of the same database, and
        // the app is started on these stores again below.
        db.close();
      }
      return out.join('\n');
    });
    expect(dump).not.toContain('very-secret-track');
    // The app itself starts on the same stores and still reads them. Each start loads the
    // assistant practice into the player's track fields, so a field it leaves alone is checked.
    await page.goto('/');
    // Lets the start run as far as the home page before leaving, so the app has really worked with
    // the stores.
    await waitForHome(page);
    await page.goto('/e2e/pages/app_state.html');
    await page.getByTestId('ready').waitFor();
    expect(
      await page.evaluate(
        () =>
          (window as unknown as { readState: () => Record<string, unknown> }).readState()
            .playDuration,
      ),
    ).toBe(42);
    await context.close();
  });

  it('sets "isVovodPlayerStart" to false on every start', async () => {
    // What each start writes to the key, in order: the first tile's load may write true later,
    // once it has finished, which on a busy machine can come before the test reads the store.
    const { page, context } = await openApp({
      path: '/',
      returning: true,
      init: [
        () => {
          const writes: string[] = [];
          // The script runs again at each load, so a reload begins with an empty list that holds
          // the writes of that start alone.
          (window as unknown as { __startWrites: string[] }).__startWrites = writes;
          const setItem = Storage.prototype.setItem;
          // A `function` and not an arrow, since `this` has to be the storage that was called.
          // Writes to other keys pass through unrecorded, and the recorded ones are still carried
          // out.
          Storage.prototype.setItem = function (key: string, value: string) {
            if (key === 'isVovodPlayerStart') writes.push(value);
            setItem.call(this, key, value);
          };
        },
      ],
    });
    await waitForHome(page);
    // Leaves true behind for the next start to overwrite. This write goes into the list of the
    // first load, which the reload discards, so `writes[0]` below is the first thing the second
    // start wrote.
    await page.evaluate(() => localStorage.setItem('isVovodPlayerStart', 'true'));
    await page.reload();
    await waitForHome(page);
    const writes = await page.evaluate(
      () => (window as unknown as { __startWrites: string[] }).__startWrites,
    );
    expect(writes[0]).toBe('false');
    await context.close();
  });
});

describe('splash conditions', () => {
  it('stays until the user value arrives, even after the second has passed', async () => {
    const { page, context } = await openApp({ path: '/e2e/pages/splash.html', clock: 'install' });
    await page.getByTestId('splash').waitFor();
    // Fires the timers due within 1.5 seconds, so the splash's own second is over and only the
    // missing user value can hold it.
    await page.clock.runFor(1500);
    // Gives the page the chance to react to those timers. Counting at once could find the splash
    // merely because nothing had been redrawn yet.
    await queuedTasksRun(page);
    expect(await page.getByTestId('splash').count()).toBe(1);
    expect(await page.getByTestId('home').count()).toBe(0);
    await page.evaluate(() => (window as unknown as { deliverUser: () => void }).deliverUser());
    await page.getByTestId('home').waitFor();
    expect(await page.getByTestId('splash').count()).toBe(0);
    await context.close();
  });

  it('stays for the second even when the user value comes at once', async () => {
    const { page, context } = await openApp({ path: '/e2e/pages/splash.html' });
    await page.evaluate(() => (window as unknown as { deliverUser: () => void }).deliverUser());
    await page.getByTestId('home').waitFor();
    // Measured from the start time that the page itself recorded. The reading is taken after the
    // home page has appeared, so the delay of asking can only make it larger.
    const shownAfter = await page.evaluate(
      () => performance.now() - (window as unknown as { startedAt: number }).startedAt,
    );
    // Ten milliseconds of tolerance below the full second.
    expect(shownAfter).toBeGreaterThanOrEqual(990);
    await context.close();
  });
});

describe('routes in the app', () => {
  it('an unknown path shows the home page', async () => {
    const { page, context, errors } = await openApp({ path: '/no/such/page', returning: true });
    const top = topPage(page);
    await top.waitFor();
    // The address keeps a route name of its own, "error", although the content is the home page;
    // that is why `waitForHome` is not used here.
    expect(await top.getAttribute('data-route')).toBe('error');
    await expect.poll(() => top.getByTestId('splash').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a deep link opens its page above home, and back goes home', async () => {
    const { page, context } = await openApp({ path: '/keyOfLife', returning: true });
    await page.locator('section[data-route="KeyOfLife"][data-top="true"]').waitFor();
    // Home was never visited, yet it is mounted under the deep-linked page and hidden from
    // assistive technology. That gives the step back below somewhere to go inside the app.
    expect(
      await page.locator('section[data-route="_initialize"]').getAttribute('aria-hidden'),
    ).toBe('true');
    await page.goBack();
    await waitForHome(page);
    expect(new URL(page.url()).pathname).toBe('/');
    await context.close();
  });
});

/** The app's route table and router on a test page that shows each page's decoded properties. */
async function openRoutes(location: string) {
  // The location has to be encoded as a whole. In "/course?courseDocRef=c1&homepage=section" a
  // bare "&" would end the `at` parameter, and `homepage` would go to the test page instead of the
  // route.
  const opened = await openApp({
    path: `/e2e/pages/routes.html?at=${encodeURIComponent(location)}`,
  });
  // Callers read attributes and counts straight away, so the routed page must be on top before
  // this returns.
  await opened.page.locator('section[data-top="true"]').waitFor();
  return opened;
}

describe('route parameters', () => {
  // Each row gives an address, the expected route, one property and its decoded value written as
  // type and content, with "none" for no value. "c1%7Cm2" decodes to "c1|m2": the course takes the
  // first id and drops the second. "2.5" is no whole number and gives none, while "3" gives
  // number:3. A missing or unknown `chatBotType` falls back to "vovod", and `back` is true unless
  // the address says otherwise.
  it.each([
    ['/course?courseDocRef=c1&homepage=section', 'Course', 'courseDocRef', 'ref:courses/c1'],
    ['/course?courseDocRef=c1&homepage=section', 'Course', 'homepage', 'string:section'],
    ['/course?courseDocRef=c1', 'Course', 'sectionDocRef', 'none'],
    // Outside input never points at another document: "/" in an id gives none, ids beyond the
    // route's collections are ignored.
    ['/course?courseDocRef=c1%2Fmodule%2Fm2', 'Course', 'courseDocRef', 'none'],
    ['/course?courseDocRef=c1%7Cm2', 'Course', 'courseDocRef', 'ref:courses/c1'],
    ['/section?sectionDocRef=s1', 'Section', 'sectionDocRef', 'ref:section/s1'],
    ['/allPractices?categ=cat%201&homePage=sec', 'all_practices', 'categ', 'ref:categories/cat 1'],
    ['/allPractices?categ=cat%201&homePage=sec', 'all_practices', 'homePage', 'string:sec'],
    ['/signIn', 'SignIn', 'back', 'boolean:true'],
    ['/signIn?back=False', 'SignIn', 'back', 'boolean:false'],
    ['/capsules?id=2.5', 'Capsules', 'id', 'none'],
    ['/capsules?id=3', 'Capsules', 'id', 'number:3'],
    ['/chatbot?chatBotType=vvp', 'chatbot', 'chatBotType', 'string:vvp'],
    ['/chatbot?chatBotType=nobody', 'chatbot', 'chatBotType', 'string:vovod'],
    ['/chatbot', 'chatbot', 'chatBotType', 'string:vovod'],
    ['/book_reader?bookUuid=b-1', 'book_reader', 'bookUuid', 'string:b-1'],
    ['/youtube_videoplayer?title=%D0%AF&videoUrl=x', 'youtube_videoplayer', 'title', 'string:Я'],
  ])('%s gives %s.%s = %s', async (location, route, prop, shown) => {
    const { page, context } = await openRoutes(location);
    const top = topPage(page);
    expect(await top.getAttribute('data-route')).toBe(route);
    // The full text is compared, so the type in front counts too: "string:3" would not pass for
    // "number:3".
    expect(await top.locator(`[data-prop="${prop}"]`).textContent()).toBe(shown);
    await context.close();
  });

  it('back from a deep-linked page goes to home', async () => {
    const { page, context } = await openRoutes('/section?sectionDocRef=s1');
    expect(await topPage(page).getAttribute('data-route')).toBe('Section');
    await page.goBack();
    await topPage(page).getByTestId('home').waitFor();
    await context.close();
  });
});

describe('the page stack', () => {
  it('going back restores the home page as it was, scroll position included', async () => {
    const { page, context } = await openRoutes('/');
    const home = page.locator('section[data-route="_initialize"]');
    await home.getByTestId('home').waitFor();
    await home.evaluate((el) => el.scrollTo(0, 300));
    // Confirms that the page is tall enough to scroll this far. On a shorter one the browser would
    // stop earlier, and the comparison after going back would mean nothing.
    expect(await home.evaluate((el) => el.scrollTop)).toBe(300);
    // A tap where the button is, without scrolling it into view first.
    await home
      .getByRole('button', { name: 'Podcasts' })
      .evaluate((b) => (b as HTMLElement).click());
    await page.locator('section[data-route="Podcasts"][data-top="true"]').waitFor();
    expect(new URL(page.url()).pathname).toBe('/podcasts');
    // The home page stays mounted below, hidden from assistive technology at once and from view
    // once the new page has faded in over it.
    expect(await home.getAttribute('aria-hidden')).toBe('true');
    // Polled, because visibility changes only when the fade has ended, whereas `aria-hidden` above
    // is checked at once.
    await expect.poll(() => home.evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden');
    await page.goBack();
    await expect.poll(() => home.getAttribute('data-top')).toBe('true');
    expect(await home.evaluate((el) => el.scrollTop)).toBe(300);
    // The counter still shows the one tap made before leaving. A home page built anew would have
    // lost it, so this tells a kept page from one that was only scrolled back into place.
    expect(await home.getByTestId('taps').textContent()).toBe('1');
    await context.close();
  });

  it('the back control of a page pops it', async () => {
    const { page, context } = await openRoutes('/');
    await topPage(page).getByRole('button', { name: 'KeyOfLife' }).click();
    await page.locator('section[data-route="KeyOfLife"][data-top="true"]').waitFor();
    // Uses the keyboard, so the control has to work without a pointer.
    await topPage(page).getByRole('button', { name: 'Back' }).press('Enter');
    await topPage(page).getByTestId('home').waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    await context.close();
  });

  it('fades a catalogue navigation in over 300 ms and moves the focus to its heading', async () => {
    const { page, context } = await openRoutes('/');
    // Opened from the keyboard so that the focus starts on the button, and its later place on the
    // heading is a real move.
    await topPage(page).getByRole('button', { name: 'Section' }).focus();
    await page.keyboard.press('Enter');
    const section = page.locator('section[data-route="Section"]');
    await section.waitFor();
    const style = await section.evaluate((el) => {
      const cs = getComputedStyle(el);
      return { duration: cs.animationDuration, name: cs.animationName };
    });
    // Computed styles report durations in seconds, so 300 ms reads as "0.3s". The name is only
    // searched for "fade-in", which allows for anything added around it.
    expect(style.duration).toBe('0.3s');
    expect(style.name).toContain('fade-in');
    await expect
      .poll(() =>
        page.evaluate(() => {
          const el = document.activeElement;
          // Tag and page are read together, so the heading of another page does not pass. With
          // nothing focused the active element is the body, which gives "BODY in undefined".
          return `${el?.tagName} in ${el?.closest('section')?.getAttribute('data-route')}`;
        }),
      )
      .toBe('H1 in Section');
    await context.close();
  });

  it('the stacked pages have no accessibility violations', async () => {
    const { page, context } = await openRoutes('/');
    await topPage(page).getByRole('button', { name: 'Section' }).click();
    await page.locator('section[data-route="Section"][data-top="true"]').waitFor();
    // A page caught halfway through its fade is partly transparent, and the contrast check could
    // report colours that nobody sees once it has settled.
    await animationsDone(page);
    const result = await new AxeBuilder({ page }).analyze();
    // Only the rule names are compared, which keeps a failure short enough to read.
    expect(result.violations.map((v) => v.id)).toEqual([]);
    await context.close();
  });
});
