// Shared browser-test helpers: one Chromium per test file, a fresh phone-sized context per test.
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { existsSync } from 'node:fs';
import { inject } from 'vitest';

/**
 * Starts a headless system Chromium and opens phone-like contexts in it for the tests. launch
 * finds an executable or throws before it starts anything; newPhoneContext then takes that browser
 * and fills most options left out with a default, such as a 390 by 844 viewport. Closing the
 * browser and its contexts is left to the caller.
 */
export const PHONE = { width: 390, height: 844 };

function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  // An unset CHROMIUM_PATH, or one that names no existing file, is passed over without an error
  // and the next path is tried.
  for (const c of candidates) if (c && existsSync(c)) return c;
  throw new Error('Chromium not found: install Debian "chromium" or set CHROMIUM_PATH');
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
      '--use-fake-ui-for-media-stream',
    ],
  });
}

export function baseURL(): string {
  return inject('baseURL');
}

export interface ContextOptions {
  /** Another server than the one the test run built and serves. */
  baseURL?: string;
  locale?: string;
  timezoneId?: string;
  width?: number;
  height?: number;
  colorScheme?: 'light' | 'dark';
  reducedMotion?: 'reduce' | 'no-preference';
}

export async function newPhoneContext(
  browser: Browser,
  opts: ContextOptions = {},
): Promise<BrowserContext> {
  // Without opts.baseURL the address comes from inject, so this then works only inside a vitest
  // run.
  return browser.newContext({
    baseURL: opts.baseURL ?? baseURL(),
    viewport: { width: opts.width ?? PHONE.width, height: opts.height ?? PHONE.height },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: opts.locale ?? 'ru-RU',
    colorScheme: opts.colorScheme ?? 'dark',
    reducedMotion: opts.reducedMotion ?? 'no-preference',
    timezoneId: opts.timezoneId,
  });
}
