// The profile test page beside the app: seeds and reads documents and files of the served app's
// local backend from a second tab of the same context.
import type { BrowserContext, Page } from 'playwright-core';

export const PROFILE_PAGE = '/e2e/pages/profile.html';

export const ref = (path: string) => ({ $ref: path });

type Api = Record<string, (...args: unknown[]) => Promise<unknown>>;

export interface Harness {
  call<T>(name: string, ...args: unknown[]): Promise<T>;
  uid(): Promise<string>;
  /** Loads the page again, so that it reads the stores afresh. */
  reload(): Promise<void>;
  close(): Promise<void>;
}

/** Opens the test page in its own tab. */
export async function openHarness(context: BrowserContext): Promise<Harness> {
  const page: Page = await context.newPage();
  await page.goto(PROFILE_PAGE);
  await page.getByTestId('ready').waitFor();
  const call = <T>(name: string, ...args: unknown[]) =>
    page.evaluate(
      ([n, a]) =>
        (window as unknown as { profileE2E: Api }).profileE2E[n as string](...(a as unknown[])),
      [name, args] as const,
    ) as Promise<T>;
  const reload = async () => {
    await page.reload();
    await page.getByTestId('ready').waitFor();
  };
  return {
    call,
    reload,
    // The tab reads the session when it opens: a new one for each question.
    uid: async () => {
      await reload();
      return call<string>('uid');
    },
    close: () => page.close(),
  };
}

/** Sets fields of the app state in the stores the app loads them from, then comes back. */
export async function setDeviceState(page: Page, values: Record<string, unknown>, back: string) {
  await page.goto('/e2e/pages/app_state.html');
  await page.getByTestId('ready').waitFor();
  await page.evaluate(
    (v) => (window as unknown as { setState: (x: object) => Promise<void> }).setState(v),
    values,
  );
  await page.goto(back);
}
