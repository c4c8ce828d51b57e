import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, newPhoneContext } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const PAGE = '/e2e/pages/local_backend.html';

type Api = {
  save(data: Record<string, unknown>): Promise<void>;
  bump(): Promise<void>;
  read(): Promise<Record<string, unknown> | null>;
  writeCourse(): Promise<string>;
};

async function ready(page: Page) {
  await page.getByText('ready', { exact: true }).waitFor();
}

function call<K extends keyof Api>(page: Page, name: K, ...args: Parameters<Api[K]>) {
  return page.evaluate(
    ([n, a]) => {
      const api = (window as unknown as { localBackend: Api }).localBackend;
      return (api[n as K] as (...x: unknown[]) => Promise<unknown>)(...(a as unknown[]));
    },
    [name, args] as const,
  );
}

describe('local document store in the served app', () => {
  it('keeps a user document across a reload and a start of the app', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(`${PAGE}?uid=keeper`);
    await ready(page);
    await page.getByText('user: none').waitFor();
    await call(page, 'save', { display_name: 'Ася', daysrow: 1 });
    await page.getByText('user: Ася 1').waitFor();

    await page.reload();
    await ready(page);
    await page.getByText('user: Ася 1').waitFor();

    // The app's own start-up (demo catalogue loading included) leaves user data alone.
    await page.goto('/');
    await page.waitForLoadState('networkidle');
    await page.goto(`${PAGE}?uid=keeper`);
    await ready(page);
    expect(await call(page, 'read')).toEqual({ display_name: 'Ася', daysrow: 1 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("tells another tab's listener of a write", async () => {
    const context = await newPhoneContext(browser);
    const first = await context.newPage();
    const second = await context.newPage();
    await first.goto(`${PAGE}?uid=tabs`);
    await second.goto(`${PAGE}?uid=tabs`);
    await ready(first);
    await ready(second);
    await call(first, 'save', { display_name: 'Лев', daysrow: 0 });
    await second.getByText('user: Лев 0').waitFor();
    await call(second, 'bump');
    await first.getByText('user: Лев 1').waitFor();
    await second.getByText('user: Лев 1').waitFor();
    await context.close();
  });

  it("refuses another user's document and a catalogue write, saying why", async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${PAGE}?uid=guarded`);
    await ready(page);
    await page.getByText('other error: permission-denied').waitFor();
    expect(await call(page, 'writeCourse')).toBe('permission-denied');
    await context.close();
  });
});
