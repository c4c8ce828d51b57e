import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { baseURL, launch, openApp } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const topPage = (page: Page) => page.locator('section[data-top="true"]');

async function waitForHome(page: Page) {
  await topPage(page).getByTestId('home-page').waitFor();
}

describe('start-up and splash', () => {
  it('shows the splash for at least a second, then the home page', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    // Times when the splash first and the home page first are in the document.
    await page.addInitScript(() => {
      const w = window as unknown as { splashAt?: number; homeAt?: number };
      new MutationObserver(() => {
        if (w.splashAt === undefined && document.querySelector('[data-testid="splash"]'))
          w.splashAt = performance.now();
        if (w.homeAt === undefined && document.querySelector('[data-testid="home-page"]'))
          w.homeAt = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(`${baseURL()}/`);
    await waitForHome(page);
    const { splashAt, homeAt } = await page.evaluate(() => {
      const w = window as unknown as { splashAt: number; homeAt: number };
      return { splashAt: w.splashAt, homeAt: w.homeAt };
    });
    expect(splashAt).toBeDefined();
    expect(homeAt - splashAt).toBeGreaterThanOrEqual(950);
    expect(await page.getByTestId('splash').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps values set through the app across a reload, sealed in storage', async () => {
    // The app's own state module, loaded from the same origin and stores as the app.
    const { page, context } = await openApp(browser, '/e2e/pages/app_state.html');
    await page.getByTestId('ready').waitFor();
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
    // The app itself starts on the same stores and keeps them.
    await page.goto('/');
    await waitForHome(page);
    await page.goto('/e2e/pages/app_state.html');
    await page.getByTestId('ready').waitFor();
    expect(
      await page.evaluate(
        () => (window as unknown as { readState: () => Record<string, unknown> }).readState().audio,
      ),
    ).toBe('https://media.test/very-secret-track.mp3');
    // Nothing in the browser's stores holds the text in the clear.
    const dump = await page.evaluate(async () => {
      const out: string[] = [JSON.stringify({ ...localStorage })];
      for (const info of await indexedDB.databases()) {
        if (!info.name) continue;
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
            if (o && o.data instanceof ArrayBuffer) out.push(new TextDecoder().decode(o.data));
            else
              try {
                out.push(JSON.stringify(v));
              } catch {
                /* keys and other non-JSON values */
              }
          }
        }
        db.close();
      }
      return out.join('\n');
    });
    expect(dump).not.toContain('very-secret-track');
    await context.close();
  });

  it('sets "isVovodPlayerStart" to false on every start', async () => {
    const { page, context } = await openApp(browser, '/');
    await waitForHome(page);
    await page.evaluate(() => localStorage.setItem('isVovodPlayerStart', 'true'));
    await page.reload();
    await waitForHome(page);
    expect(await page.evaluate(() => localStorage.getItem('isVovodPlayerStart'))).toBe('false');
    await context.close();
  });
});

describe('splash conditions', () => {
  it('stays until the user value arrives, even after the second has passed', async () => {
    const { page, context } = await openApp(browser, '/e2e/pages/splash.html');
    await page.getByTestId('splash').waitFor();
    await page.waitForTimeout(1500);
    expect(await page.getByTestId('splash').count()).toBe(1);
    expect(await page.getByTestId('home').count()).toBe(0);
    await page.evaluate(() => (window as unknown as { deliverUser: () => void }).deliverUser());
    await page.getByTestId('home').waitFor();
    expect(await page.getByTestId('splash').count()).toBe(0);
    await context.close();
  });

  it('stays for the second even when the user value comes at once', async () => {
    const { page, context } = await openApp(browser, '/e2e/pages/splash.html');
    await page.evaluate(() => (window as unknown as { deliverUser: () => void }).deliverUser());
    await page.getByTestId('home').waitFor();
    const shownAfter = await page.evaluate(
      () => performance.now() - (window as unknown as { startedAt: number }).startedAt,
    );
    expect(shownAfter).toBeGreaterThanOrEqual(990);
    await context.close();
  });
});

describe('routes', () => {
  it('an unknown path shows the home page', async () => {
    const { page, context, errors } = await openApp(browser, '/no/such/page');
    await waitForHome(page);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a route opened by its path renders its decoded parameters; back goes home', async () => {
    const { page, context } = await openApp(
      browser,
      '/course?courseDocRef=c1&sectionDocRef=s%2F1&homepage=section',
    );
    const top = topPage(page);
    await top.getByRole('heading', { name: 'Course' }).waitFor();
    expect(await top.locator('[data-param="courseDocRef"]').textContent()).toBe('courses/c1');
    // An id holding "/" could point elsewhere: it is treated as absent.
    expect(await top.locator('[data-param="sectionDocRef"]').textContent()).toBe('—');
    expect(await top.locator('[data-param="homepage"]').textContent()).toBe('section');
    await page.goBack();
    await waitForHome(page);
    expect(new URL(page.url()).pathname).toBe('/');
    await context.close();
  });

  it.each([
    ['/signIn', 'back', 'true'],
    ['/signIn?back=False', 'back', 'false'],
    ['/capsules?id=2.5', 'id', '—'],
    ['/capsules?id=3', 'id', '3'],
    ['/chatbot?chatBotType=vvp', 'chatBotType', 'vvp'],
    ['/chatbot?chatBotType=nobody', 'chatBotType', 'vovod'],
  ])('%s gives %s = %s', async (path, name, shown) => {
    const { page, context } = await openApp(browser, path);
    await topPage(page).locator(`[data-param="${name}"]`).waitFor();
    expect(await topPage(page).locator(`[data-param="${name}"]`).textContent()).toBe(shown);
    await context.close();
  });

  it('going back restores the home page as it was, scroll position included', async () => {
    const { page, context } = await openApp(browser, '/');
    await waitForHome(page);
    const home = page.locator('section[data-route="_initialize"]');
    await home.evaluate((el) => el.scrollTo(0, 600));
    const button = topPage(page).getByRole('button', { name: 'KeyOfLife', exact: true });
    await button.click();
    await topPage(page).getByRole('heading', { name: 'KeyOfLife' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/keyOfLife');
    // The home page stays mounted below, hidden.
    expect(await home.getAttribute('aria-hidden')).toBe('true');
    await page.goBack();
    await waitForHome(page);
    expect(await home.evaluate((el) => el.scrollTop)).toBe(600);
    expect(await topPage(page).getByTestId('home-visits').textContent()).toBe('1');
    await context.close();
  });

  it('the back control of a page pops it, and again back goes to home', async () => {
    const { page, context } = await openApp(browser, '/');
    await waitForHome(page);
    await topPage(page).getByRole('button', { name: 'Podcasts', exact: true }).click();
    await topPage(page).getByRole('heading', { name: 'Podcasts' }).waitFor();
    await topPage(page).getByRole('button', { name: /Back/ }).press('Enter');
    await waitForHome(page);
    expect(new URL(page.url()).pathname).toBe('/');
    await context.close();
  });

  it('fades a catalogue navigation in over 300 ms and moves the focus to it', async () => {
    const { page, context } = await openApp(browser, '/');
    await waitForHome(page);
    const button = topPage(page).getByRole('button', { name: 'Section', exact: true });
    await button.focus();
    await page.keyboard.press('Enter');
    const section = page.locator('section[data-route="Section"]');
    await section.waitFor();
    const style = await section.evaluate((el) => {
      const cs = getComputedStyle(el);
      return { duration: cs.animationDuration, name: cs.animationName };
    });
    expect(style.duration).toBe('0.3s');
    expect(style.name).toContain('fade-in');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-route')))
      .toBe('Section');
    await context.close();
  });

  it('home and a screen have no accessibility violations', async () => {
    const { page, context } = await openApp(browser, '/');
    await waitForHome(page);
    const home = await new AxeBuilder({ page }).analyze();
    expect(home.violations.map((v) => v.id)).toEqual([]);
    await topPage(page).getByRole('button', { name: 'Course', exact: true }).click();
    await topPage(page).getByRole('heading', { name: 'Course' }).waitFor();
    const course = await new AxeBuilder({ page }).analyze();
    expect(course.violations.map((v) => v.id)).toEqual([]);
    await context.close();
  });
});
