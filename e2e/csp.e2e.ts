// The app under the headers it is served with: the page names its one inline script in its
// policy, and the main journeys (first run and home, a course with its moving backdrop, audio and
// the PDF reader, the chat with formulas and images, the framed web views and offer pages) run
// with no violation of the policy reported by any frame.
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import type { BrowserContext } from 'playwright-core';
import { kCspViolationTag, openApp, topPage } from './app';
import { baseURL } from './browser';

/**
 * The chat test relies on the size of this image: it expects a natural width of 1.
 */
const PNG_1X1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** What the frames reported against the policy, among a page's errors. */
const violations = (errors: string[]) =>
  errors.filter((e) => e.startsWith(kCspViolationTag) || /Content Security Policy/.test(e));

/** An https image host, as answers name them, answered by the test. */
async function imageHost(context: BrowserContext) {
  // The route is set on the context, so it has to be in place before a page asks for the image.
  // The CORS header lets a script of another origin read the bytes, which the chat needs to show
  // the image from a `blob:` address.
  await context.route('https://images.test/**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'image/png',
      headers: { 'access-control-allow-origin': '*' },
      body: PNG_1X1,
    }),
  );
}

/**
 * A policy names a script by the base64 digest of its exact text, so even a changed space inside
 * the script gives another hash.
 */
const sha256 = (text: string) => createHash('sha256').update(text).digest('base64');

describe('headers', () => {
  it.each(['/', '/settings', '/offer-agreement', '/demo-web/consultation.html'])(
    '%s names its inline scripts, sends nosniff and the referrer policy',
    async (path) => {
      // Fetched from Node and not by a browser, so the headers and the HTML are seen just as
      // served, before any script changes the page.
      const res = await fetch(baseURL() + path);
      const html = await res.text();
      // A missing header becomes an empty string, so the checks below fail as plain mismatches.
      const csp = res.headers.get('content-security-policy') ?? '';
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
      // The pattern is tied to the separators on both sides, so the directive must stand whole,
      // with `'none'` as its only value.
      expect(csp).toMatch(/(^|; )object-src 'none'(;|$)/);
      expect(csp).toMatch(/(^|; )base-uri 'none'(;|$)/);
      // Skips scripts that have a `src` and blocks of `application/json`, which do not run as
      // inline code. Group 1 is the text between the tags, the part that is hashed.
      const inline = [
        ...html.matchAll(
          /<script(?![^>]*\bsrc=)(?![^>]*application\/json)[^>]*>([\s\S]*?)<\/script>/g,
        ),
      ];
      // For example, `script-src 'self' 'sha256-abc'; ...` becomes `["'self'", "'sha256-abc'"]`,
      // quotes included. Without the directive the list is empty.
      const scriptSrc = /(?:^|; )script-src ([^;]*)/.exec(csp)?.[1].split(' ') ?? [];
      // The lists must agree in number and order. A hash left over from a removed script fails as
      // much as a script without its hash, and a page without inline scripts must name none.
      expect(scriptSrc.filter((s) => s.startsWith("'sha256-"))).toEqual(
        inline.map((m) => `'sha256-${sha256(m[1])}'`),
      );
      expect(scriptSrc).not.toContain("'unsafe-inline'");
      // The app refuses every frame; the pages its web views show let the app alone frame them.
      const framed = path.startsWith('/offer') || path.startsWith('/demo-web');
      expect(csp).toContain(`frame-ancestors ${framed ? "'self'" : "'none'"}`);
    },
  );

  it('another site cannot frame the app', async () => {
    // Starts on a blank page so that the route for the framing host is set before anything is
    // loaded.
    const { page, context, close } = await openApp({ path: 'about:blank' });
    try {
      await context.route('http://framing.test/', (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: `<iframe src="${baseURL()}/" width="300" height="300"></iframe>`,
        }),
      );
      await page.goto('http://framing.test/');
      // `goto` returns after the load event, which waits for the iframe too, so the child frame
      // already exists and the count below is not taken too early.
      const frame = page.frames().find((f) => f !== page.mainFrame());
      // The frame holds the browser's refusal, never the app.
      expect(frame).toBeTruthy();
      expect(await frame!.locator('#root').count()).toBe(0);
    } finally {
      await close();
    }
  });
});

describe('journeys under the policy', () => {
  it('first run, home, a course with its backdrop and audio, the PDF reader', async () => {
    // `returning` is left out here, unlike in the other journeys, so the app starts with its
    // first-run pages.
    const { page, errors, close } = await openApp({ path: '/', locale: 'en-US' });
    try {
      // The first run: the language picker, the intro video, then home.
      const route = (name: string) => page.locator(`section[data-route="${name}"]`);
      await route('language_picker_page').getByRole('button', { name: 'Continue' }).click();
      await route('Onboard').getByRole('button', { name: 'Skip' }).click();
      await route('HomePage').waitFor();
      await page.goto('/course?courseDocRef=mind_calm');
      const course = topPage(page).getByTestId('course-page');
      await course.waitFor();
      await course.getByTestId('background').locator('svg').waitFor({ timeout: 20000 });
      await course.getByRole('tab', { name: 'Cards', exact: true }).first().click();
      await course.getByRole('button', { name: 'Pages of Silence', exact: true }).click();
      // Waits for a canvas marked as rendered, so the reader has done its work before the
      // violations are read.
      await page
        .getByRole('dialog')
        .locator('[data-page-index="1"] canvas[data-rendered="true"]')
        .waitFor({ timeout: 20000 });
      // `errors` gathers reports over the whole journey, also across the `goto`; errors that have
      // nothing to do with the policy are left out by the filter.
      expect(violations(errors)).toEqual([]);
    } finally {
      await close();
    }
  });

  it('a chat whose stored answer holds a formula, a table and an image', async () => {
    const { page, context, errors, close } = await openApp({
      path: '/e2e/pages/chat_seed.html',
      locale: 'en-US',
      returning: true,
      signUp: { email: 'csp-chat@example.com' },
      functions: true,
    });
    try {
      await imageHost(context);
      // The seed page has to report that it is ready before `window.chatSeed` is called below.
      await page.locator('#state', { hasText: 'ready' }).waitFor();
      // The doubled backslashes reach the chat as `\(` and `\)`, the marks of an inline formula.
      // The empty lines keep the text, the table and the image apart as separate blocks.
      const answer = [
        'So \\(x^2 + y^2 = r^2\\) holds, and **bold** too.',
        '',
        '| a | b |',
        '|---|---|',
        '| 1 | 2 |',
        '',
        '![](https://images.test/a.png)',
      ].join('\n');
      // The function runs in the browser and cannot see the test's variables, so the answer is
      // passed as an argument. `evaluate` awaits the returned promise, so the message is seeded
      // before the chat opens.
      await page.evaluate(
        (value) =>
          (
            window as unknown as {
              chatSeed: { messages: (p: string, l: unknown) => Promise<string> };
            }
          ).chatSeed.messages('taro', [{ value, isFromUser: false, minute: 1 }]),
        answer,
      );
      await page.goto('/chatbot?chatBotType=taro');
      const chat = topPage(page).getByTestId('chatbot-page');
      await chat.locator('.katex').first().waitFor({ timeout: 20000 });
      const img = chat.locator('[data-testid="chat-message"] img[src^="blob:"]');
      // `naturalWidth` is 0 until an image has loaded, and stays 0 if it is blocked, so 1 proves
      // that the picture was really decoded.
      await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(1);
      await chat.locator('td', { hasText: '2' }).waitFor();
      expect(violations(errors)).toEqual([]);
    } finally {
      await close();
    }
  });

  it.each([
    ['en-US', 'User agreement', 'Public offer'],
    ['ru-RU', 'Пользовательсткое соглашение', 'Публичная оферта'],
  ])('the offer page framed in %s, and opened on its own', async (locale, link, heading) => {
    const { page, errors, close } = await openApp({ path: '/signUp', locale, returning: true });
    try {
      await topPage(page)
        .getByRole('button', { name: new RegExp(link) })
        .click();
      await page.frameLocator('iframe').getByRole('heading', { level: 1, name: heading }).waitFor();
      // The address is taken from the iframe, so the second half opens the very page that was
      // framed, now as a document of its own.
      const src = await page.locator('iframe').getAttribute('src');
      await page.goto(src!);
      await page.getByRole('heading', { level: 1, name: heading }).waitFor();
      expect(violations(errors)).toEqual([]);
    } finally {
      await close();
    }
  });

  it('the sign-up web views of a section, with their own scripts', async () => {
    const { page, errors, close } = await openApp({
      path: '/section?sectionDocRef=mind',
      locale: 'en-US',
      returning: true,
    });
    try {
      const section = topPage(page).getByTestId('section-page');
      await section.getByText('Attention, clarity and calm focus.').click();
      for (const name of [
        'Sign up: Personal consultation @Kestrin',
        'Sign up: Training of specialists',
      ]) {
        await section.getByRole('button', { name }).click();
        const sheet = page.getByRole('dialog').getByTestId('web-view-sheet');
        const frame = sheet.frameLocator('iframe');
        // Waiting for a heading inside the frame gives its page time to load and report before the
        // sheet is closed.
        await frame.locator('h1').first().waitFor();
        if (name.includes('consultation')) {
          // The page's own inline script answers its file field.
          await frame
            .locator('#file')
            .setInputFiles({ name: 'q.txt', mimeType: 'text/plain', buffer: Buffer.from('?') });
          // The file's name is shown by the page's own script, so this text also proves that the
          // policy let the script run.
          await frame.getByText('q.txt').waitFor();
        }
        await sheet.getByRole('button', { name: 'Back', exact: true }).click();
        // The first sheet must be gone before the next round, or the dialog locator could match
        // the old one.
        await sheet.waitFor({ state: 'detached' });
      }
      // One check after the loop covers both web views.
      expect(violations(errors)).toEqual([]);
    } finally {
      await close();
    }
  });
});
