/*
 * Exercises a document store kept by the browser, through a test page opened once per test under a
 * uid of its own. Writes go in through call, which reaches an object the page puts on window, and
 * the outcome is mostly awaited as text on the page, so the listener behind that text is tested
 * along with the write. Each test closes its browser context at the end.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp } from './app';

const PAGE = '/e2e/pages/local_backend.html';

type Api = {
  save(data: Record<string, unknown>): Promise<void>;
  bump(): Promise<void>;
  read(): Promise<Record<string, unknown> | null>;
  writeCourse(): Promise<string>;
};

const readyText = (page: Page) => page.getByText('ready', { exact: true });

async function ready(page: Page) {
  await readyText(page).waitFor();
}

const open = (uid: string) => openApp({ path: `${PAGE}?uid=${uid}`, ready: readyText });

/**
 * The callback runs inside the page and can't see this scope, so the method name and its arguments
 * travel as one serialised tuple and the method is looked up there.
 */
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
    const { page, context, errors } = await open('keeper');
    await page.getByText('user: none').waitFor();
    await call(page, 'save', { display_name: 'Ася', daysrow: 1 });
    await page.getByText('user: Ася 1').waitFor();

    await page.reload();
    await ready(page);
    await page.getByText('user: Ася 1').waitFor();

    // The app's own start-up (demo catalogue loading included) leaves user data alone.
    await page.goto('/');
    // Waiting for the network to go quiet gives start-up loading time to finish before the
    // document is read again.
    await page.waitForLoadState('networkidle');
    await page.goto(`${PAGE}?uid=keeper`);
    await ready(page);
    expect(await call(page, 'read')).toEqual({ display_name: 'Ася', daysrow: 1 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("tells another tab's listener of a write", async () => {
    const { page: first, context } = await open('tabs');
    const second = await context.newPage();
    await second.goto(`${PAGE}?uid=tabs`);
    await ready(second);
    await call(first, 'save', { display_name: 'Лев', daysrow: 0 });
    await second.getByText('user: Лев 0').waitFor();
    // The bump comes from the second tab and takes 0 to 1, so the first tab can show 1 only by
    // hearing of the other's write.
    await call(second, 'bump');
    await first.getByText('user: Лев 1').waitFor();
    await second.getByText('user: Лев 1').waitFor();
    await context.close();
  });

  it("refuses another user's document and a catalogue write, saying why", async () => {
    const { page, context } = await open('guarded');
    await page.getByText('other error: permission-denied').waitFor();
    expect(await call(page, 'writeCourse')).toBe('permission-denied');
    await context.close();
  });
});
