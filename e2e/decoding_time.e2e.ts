// The time decoding as a person uses it, signed in or not: the time sent as HH:mm, the spinner
// until the answer, the answer with its formula, and the way on to the Rivovad Eruvazuv course.
// The decoding comes from the HTTP test server of the cloud functions.
import { describe, it } from 'vitest';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import type { FunctionsServer } from '../test-support/functions_server.mjs';
import { openApp, openInApp, topPage, type OpenOptions } from './app';
import { holdRoute } from './waits';

/**
 * Tests here run side by side and can read the same millisecond from `Date.now()`. The shared
 * counter keeps their addresses apart: two such calls end in `-0` and `-1`.
 */
let accounts = 0;
const email = () => `decode-${Date.now()}-${accounts++}@example.com`;

const decoding = (page: Page) => topPage(page).getByTestId('decoding-time-page');
const requests = (server: FunctionsServer) =>
  server.requests.filter((r) => r.path === '/decodingTime');

interface DecodeOptions extends OpenOptions {
  /** Runs on the seed page before the app opens (course changes). */
  seed?: (page: Page) => Promise<void>;
  /** Holds the answer back until the test lets it through (`reply.release()`). */
  slow?: boolean;
}

/**
 * Starts on a blank page so that the held route and the seeded data are in place before the app
 * loads. It then goes through home to the decoding page, which leaves home behind it for the back
 * button.
 */
async function openDecoding(opts: DecodeOptions = {}) {
  // `path` comes after the spread, so a caller's own path cannot skip the blank start; `returning`
  // and `functions` come before it and can be overridden.
  const app = await openApp({ returning: true, functions: true, ...opts, path: 'about:blank' });
  const server = app.functions!;
  // The hold has to be set before the page asks for its answer. Set later, the answer could arrive
  // first and the spinner would be gone before a test looks for it.
  const reply = opts.slow ? await holdRoute(app.page, '**/api/decodingTime') : null;
  // The seed callback uses `window.chatSeed` of this page, so it waits for the page to report
  // `ready` before calling it.
  if (opts.seed) {
    await app.page.goto('/e2e/pages/chat_seed.html');
    await app.page.locator('#state', { hasText: 'ready' }).waitFor();
    await opts.seed(app.page);
  }
  await app.page.goto('/');
  await homeShown(app.page);
  await openInApp(app.page, '/decoding_time_page');
  await decoding(app.page).waitFor();
  return { ...app, server, reply };
}

/** The home page on top, the splash gone (without the shared expect: tests here run side by side). */
async function homeShown(page: Page) {
  await page.locator('section[data-route="_initialize"][data-top="true"]').waitFor();
  // `detached` also passes when the splash has gone already, so a fast start does not hang here.
  await page.getByTestId('splash').waitFor({ state: 'detached' });
}

/**
 * Returns a function of the page, the shape `seed` expects. The three values travel as an argument
 * of `evaluate`, because the inner function runs in the browser and cannot see variables of the
 * test process.
 */
function changeCourse(from: string, to: string, changes: Record<string, unknown>) {
  return (page: Page) =>
    page.evaluate(
      ([f, t, c]) =>
        (
          window as unknown as {
            chatSeed: { course: (f: string, t: string, c: unknown) => Promise<void> };
          }
        ).chatSeed.course(f as string, t as string, c),
      [from, to, changes] as const,
    );
}

const languages = {
  ru: { locale: 'ru-RU', link: 'Интегрируй язык цифр', course: 'Язык цифр', back: 'Назад' },
  en: {
    locale: 'en-US',
    link: 'Integrate the language of numbers',
    course: 'The Language of Digits',
    back: 'Back',
  },
};

// Each entry gives its key to `%s` and its texts to `t`. The tests take `expect` from their own
// context, which Vitest needs to tie an assertion to the right one of several concurrent tests.
describe.concurrent.each(Object.entries(languages))('the time decoding in %s', (_, t) => {
  it('at 09:05 sends "09:05", shows the spinner, then the answer and the course', async ({
    expect,
  }) => {
    // The clock stands at 09:05:30, so the expected "09:05" checks both the leading zeros and that
    // the seconds are dropped.
    const app = await openDecoding({
      locale: t.locale,
      clock: new Date(2025, 5, 1, 9, 5, 30),
      signUp: { email: email() },
      slow: true,
    });
    const { page, server, reply } = app;
    const spinner = decoding(page).getByTestId('decoding-spinner');
    await spinner.waitFor();
    // The heading is looked up in Russian for both locales, unlike the link and the course name,
    // which come from `t`.
    expect(await decoding(page).getByRole('heading', { name: 'Тайна времени' }).count()).toBe(1);
    const axeLoading = await new AxeBuilder({ page }).analyze();
    expect(axeLoading.violations.map((v) => v.id)).toEqual([]);
    reply!.release();
    await decoding(page).locator('.katex').first().waitFor();
    // `count()` reads once without retrying, so it comes after the wait for the formula; straight
    // after the release it could still see the spinner.
    expect(await spinner.count()).toBe(0);
    // Comparing the whole list proves the number of requests as well as the body: a second request
    // would fail it.
    expect(requests(server).map((r) => r.body)).toEqual([{ time: '09:05' }]);
    expect(String(requests(server)[0].headers.authorization)).toMatch(/^Bearer \S+/);
    await decoding(page).getByText(t.link).waitFor();
    const axeAnswer = await new AxeBuilder({ page }).analyze();
    expect(axeAnswer.violations.map((v) => v.id)).toEqual([]);
    await decoding(page).getByRole('button', { name: 'Rivovad eruvazuv' }).click();
    const course = topPage(page).getByTestId('course-page');
    await course.getByRole('heading', { level: 1, name: t.course }).waitFor();
    // The stack was replaced: back from the course goes to home.
    await course.getByRole('button', { name: t.back }).first().click();
    await expect
      .poll(() => topPage(page).getAttribute('data-route'))
      .toMatch(/HomePage|_initialize/);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('a guest at 23:59 sends "23:59" with no authorization header and gets the answer', async ({
    expect,
  }) => {
    // Without `signUp` the app opens as a guest, which is why the header checked below must be
    // absent.
    const app = await openDecoding({ locale: t.locale, clock: new Date(2025, 5, 1, 23, 59, 10) });
    const { page, server } = app;
    await decoding(page).locator('.katex').first().waitFor();
    expect(requests(server).map((r) => r.body)).toEqual([{ time: '23:59' }]);
    expect(requests(server)[0].headers.authorization).toBeUndefined();
    await app.close();
  });
});

describe.concurrent('the course link and failures', () => {
  it('with two such courses the button opens the last', async ({ expect }) => {
    // Source and target ids differ, so the new course stands beside `digital`. Its `zz_` prefix
    // sorts it after the first one, and the address checked below must name it.
    const app = await openDecoding({
      locale: 'en-US',
      seed: changeCourse('digital', 'zz_digital_more', {}),
    });
    const { page } = app;
    await decoding(page).getByRole('button', { name: 'Rivovad eruvazuv' }).click();
    await topPage(page).getByTestId('course-page').waitFor();
    expect(new URL(page.url()).searchParams.get('courseDocRef')).toBe('zz_digital_more');
    expect(await topPage(page).getAttribute('data-route')).toBe('Course');
    await app.close();
  });

  it('with no such course there is no link', async ({ expect }) => {
    const app = await openDecoding({
      locale: 'en-US',
      seed: changeCourse('digital', 'digital', { revenueCatID: '' }),
    });
    const { page } = app;
    await decoding(page).locator('.katex').first().waitFor();
    // The course query has answered: no course, so no link.
    await decoding(page).locator('[data-testid="decoding-answer"][aria-busy="false"]').waitFor();
    // A zero count would also pass before the page had finished, so it relies on the two waits
    // above.
    expect(await decoding(page).getByTestId('decoding-course').count()).toBe(0);
    await app.close();
  });

  it('an error reply shows its text, an empty answer and the link', async ({ expect }) => {
    // `openDecoding` is not used here because it returns with the page already open, while the
    // scripted 500 must be in place before the page sends its request.
    const app = await openApp({
      locale: 'en-US',
      returning: true,
      functions: true,
      path: 'about:blank',
    });
    app.functions!.script('/decodingTime', { status: 500, body: { error: 'The clock stopped' } });
    await app.page.goto('/decoding_time_page');
    const { page } = app;
    await page.getByTestId('snackbar').getByText('The clock stopped').waitFor();
    await decoding(page).getByTestId('decoding-course').waitFor();
    // The answer itself is empty; the link follows it.
    const answer = decoding(page).getByTestId('decoding-answer').locator(':scope > div').first();
    expect((await answer.textContent())?.trim()).toBe('');
    await app.close();
  });

  it('opening the page twice makes two requests, the second with the spinner again', async ({
    expect,
  }) => {
    const app = await openDecoding({ locale: 'ru-RU' });
    const { page, server } = app;
    await decoding(page).locator('.katex').first().waitFor();
    await decoding(page).getByRole('button', { name: 'Назад' }).click();
    await page.locator('section[data-route="_initialize"][data-top="true"]').waitFor();
    // Set after the first answer has been shown, so the hold catches the second visit's request
    // and the first passes freely.
    const second = await holdRoute(page, '**/api/decodingTime');
    await openInApp(page, '/decoding_time_page');
    await decoding(page).getByTestId('decoding-spinner').waitFor();
    second.release();
    await decoding(page).locator('.katex').first().waitFor();
    // Two logged requests show that the second visit asked the server again instead of reusing the
    // first answer.
    expect(requests(server)).toHaveLength(2);
    await app.close();
  });
});
