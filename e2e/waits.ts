// Waits on what a test means instead of on a while: a request held until the test has seen the
// state it is there for, the images markup asked for, the tasks a page on a fake clock queued.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { nextFrames } from './app';

export interface HeldRoute {
  /** Resolves when the first matching request has reached the route. */
  requested: Promise<void>;
  /** Lets every held request (and every later one) through. */
  release: () => void;
}

/**
 * Holds the requests matching `glob` until `release`, so a running state (a download ring, a
 * reply on its way) can be seen and acted on for as long as the test needs. A request the page
 * aborted meanwhile is let go quietly.
 */
export async function holdRoute(target: Page | BrowserContext, glob: string): Promise<HeldRoute> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let seen!: () => void;
  const requested = new Promise<void>((resolve) => (seen = resolve));
  await target.route(glob, async (route) => {
    seen();
    await released;
    await route.fallback().catch(() => undefined);
  });
  return { requested, release };
}

/**
 * Every image inside `scope` has loaded or failed, and the frames after have gone by: a load or
 * error handler that markup carried would have run.
 */
export async function resourcesSettled(scope: Locator): Promise<void> {
  await scope.evaluate(async (root) => {
    const pending = [...root.querySelectorAll('img')].filter((img) => !img.complete);
    await Promise.all(
      pending.map(
        (el) =>
          new Promise((resolve) => {
            el.addEventListener('load', resolve, { once: true });
            el.addEventListener('error', resolve, { once: true });
          }),
      ),
    );
  });
  await nextFrames(scope.page());
}

/**
 * The tasks the page has queued so far (a render or effect it scheduled) have run. For a page on
 * a paused fake clock, where animation frames do not come.
 */
export function queuedTasksRun(page: Page): Promise<void> {
  return page.evaluate(async () => {
    for (let i = 0; i < 3; i++) {
      await new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      });
    }
  });
}

/**
 * Stops the fake clock a test installed, which otherwise runs on in real time: from here on only
 * the test moves it (`page.clock.runFor`), however long the machine takes between two steps.
 * Timers due within the next second fire first.
 */
export async function holdClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}
