// The one way a browser test opens the app: a fresh phone-sized context, the device state the
// test asks for (a returning user, a clock, a time zone, a signed-in account), the path, and the
// handles every test reads (the top page, the audio element, page errors).
import { afterAll, beforeAll, expect } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { startFunctionsServer, type FunctionsServer } from '../test-support/functions_server.mjs';
import { launch, newPhoneContext, type ContextOptions } from './browser';

export interface OpenOptions extends ContextOptions {
  /** Where to open; the app's root by default. */
  path?: string;
  /** Skips the first run (its language picker), as for someone who has used the app before. */
  returning?: boolean;
  /** `Date`: the clock stands still at that time; `'install'`: a fake clock the test moves. */
  clock?: Date | 'install';
  timezoneId?: string;
  /** Creates this account through the local auth before the path opens; it stays signed in. */
  signUp?: { email: string; password?: string };
  /** Keeps the page's media session handlers so a test can press the system controls. */
  mediaControls?: boolean;
  /** Answers the app's cloud-function calls from a test server of its own, closed with the app. */
  functions?: boolean;
  /** Scripts run in every page before its own. */
  init?: Array<() => void>;
  /** What shows once the path has opened: a test id, or a locator built from the page. */
  ready?: string | ((page: Page) => Locator);
}

export interface AudioState {
  time: number;
  paused: boolean;
  duration: number;
  src: string | null;
}

export interface OpenedApp {
  context: BrowserContext;
  page: Page;
  /** Errors the page threw; tests assert none happened. */
  errors: string[];
  /** Resolves once the page has written `count` console lines holding this text. */
  logged: (text: string, count?: number) => Promise<void>;
  /** The page on top of the route stack. */
  top: Locator;
  /** The app's one audio element. */
  audio: () => Promise<AudioState>;
  /** The cloud functions' test server, with `functions`. */
  functions?: FunctionsServer;
  close: () => Promise<void>;
}

// One Chromium for each test file (each file loads this module afresh), a context per test.
let browser: Browser | undefined;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
  browser = undefined;
});

export const kDefaultPassword = 'listen-daily-42';
const kAuthPage = '/e2e/pages/auth.html';

// Lets a test press the system media controls: the page's handlers are kept as registered.
function captureMediaSessionHandlers() {
  const handlers: Record<string, (details: object) => void> = {};
  (window as unknown as { __mediaHandlers: typeof handlers }).__mediaHandlers = handlers;
  const session = navigator.mediaSession;
  const original = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    if (handler) handlers[action] = handler as (details: object) => void;
    else delete handlers[action];
    original(action, handler);
  };
}

// Every frame tells of each violation of the content security policy in a console line that
// `openApp` adds to the page's errors, so a test that checks those checks the policy too.
export const kCspViolationTag = '[csp-violation]';

function reportCspViolations(tag: string) {
  addEventListener(
    'securitypolicyviolation',
    (e) =>
      console.error(
        `${tag} ${e.effectiveDirective} blocked ${e.blockedURI || '(inline)'} at ${e.sourceFile}:${e.lineNumber} in ${location.href}`,
      ),
    true,
  );
}

/** Presses a system media control the page registered (needs `mediaControls`). */
export function pressMediaControl(page: Page, action: string, details: object = {}) {
  return page.evaluate(
    ([a, d]) =>
      (
        window as unknown as { __mediaHandlers: Record<string, (x: object) => void> }
      ).__mediaHandlers[a as string]?.(d as object),
    [action, details] as const,
  );
}

export function topPage(page: Page): Locator {
  return page.locator('section[data-top="true"]');
}

/** The page of that route on top. */
export function topRoute(page: Page, name: string): Locator {
  return page.locator(`section[data-route="${name}"][data-top="true"]`);
}

/** Opens a route inside the running app, as a tap on an in-app link would (the audio goes on). */
export async function openInApp(page: Page, to: string) {
  await page.evaluate((url) => {
    history.pushState(null, '', url);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, to);
}

/** Resolves once the page has drawn two more frames: what a tap set off synchronously is shown. */
export function nextFrames(page: Page) {
  return page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}

/** The root page on top, its splash gone. */
export async function waitForHome(page: Page) {
  await page.locator('section[data-route="_initialize"][data-top="true"]').waitFor();
  await expect.poll(() => page.getByTestId('splash').count()).toBe(0);
}

export function audioState(page: Page): Promise<AudioState> {
  return page.evaluate(() => {
    const el = document.querySelector<HTMLAudioElement>('audio[data-testid="global-audio"]');
    return {
      time: el?.currentTime ?? 0,
      paused: el?.paused ?? true,
      duration: el?.duration ?? NaN,
      src: el?.getAttribute('src') ?? null,
    };
  });
}

/** Creates an account through the local auth's sign-up form; it stays signed in on this origin. */
export async function signUpLocally(page: Page, email: string, password = kDefaultPassword) {
  await page.goto(kAuthPage);
  // The form works as soon as it shows; the guest state appears only after a second.
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Create account' }).click();
  await page.getByTestId('status').getByText(`Signed in as ${email}`).waitFor();
}

/** The app's cloud-function calls (under /api) answered by the test server. */
async function routeFunctions(context: BrowserContext, server: FunctionsServer) {
  await context.route('**/api/**', async (route) => {
    const url = new URL(route.request().url());
    const response = await route.fetch({ url: server.url + url.pathname.replace(/^\/api/, '') });
    await route.fulfill({ response });
  });
}

/** How long a diagnostic line may take to come; past it the wait fails naming the line. */
const kLogWaitMs = 20_000;

// The app's diagnostic lines ("#push …", "#downloadFile cancelled") tell when work that shows
// nothing has ended, so a test waits for the line rather than for a while.
function consoleWatch(page: Page): OpenedApp['logged'] {
  const lines: string[] = [];
  const waiters = new Set<() => void>();
  page.on('console', (m) => {
    lines.push(m.text());
    for (const check of [...waiters]) check();
  });
  return (text, count = 1) =>
    new Promise<void>((resolve, reject) => {
      const check = () => {
        if (lines.filter((l) => l.includes(text)).length < count) return;
        waiters.delete(check);
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        waiters.delete(check);
        reject(new Error(`the page did not log "${text}" ${count} time(s) in ${kLogWaitMs} ms`));
      }, kLogWaitMs);
      waiters.add(check);
      check();
    });
}

export async function openApp(opts: OpenOptions = {}): Promise<OpenedApp> {
  if (!browser) throw new Error('openApp runs inside a test: the browser starts before them');
  const context = await newPhoneContext(browser, opts);
  const functions = opts.functions ? await startFunctionsServer() : undefined;
  if (functions) await routeFunctions(context, functions);
  if (opts.returning) {
    await context.addInitScript(() => localStorage.setItem('ov_newUsers12', 'false1'));
  }
  if (opts.mediaControls) await context.addInitScript(captureMediaSessionHandlers);
  await context.addInitScript(reportCspViolations, kCspViolationTag);
  for (const script of opts.init ?? []) await context.addInitScript(script);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // The frames' own reports, and the browser's refusals where no event reaches a frame (workers).
  page.on('console', (m) => {
    const text = m.text();
    if (text.startsWith(kCspViolationTag) || /Content Security Policy/.test(text))
      errors.push(text);
  });
  const logged = consoleWatch(page);
  if (opts.clock === 'install') await page.clock.install();
  else if (opts.clock) await page.clock.setFixedTime(opts.clock);
  if (opts.signUp) await signUpLocally(page, opts.signUp.email, opts.signUp.password);
  if (opts.path !== 'about:blank') await page.goto(opts.path ?? '/');
  const ready = opts.ready;
  if (typeof ready === 'string') await page.getByTestId(ready).first().waitFor();
  else if (ready) await ready(page).waitFor();
  return {
    context,
    page,
    errors,
    logged,
    top: topPage(page),
    audio: () => audioState(page),
    functions,
    close: async () => {
      await context.close();
      await functions?.close();
    },
  };
}
