/*
 * Runs startApp with fake steps that write their names into one list, so a test can read from it
 * the sequence, any overlap and the notices handed to the root. Failures are made by overriding a
 * single step, with console.error replaced meanwhile to keep the output quiet or to inspect the
 * log. The rest covers the notice texts and the release of held-back head content, which is tried
 * on a separate document.
 */
import { describe, expect, it, vi } from 'vitest';
import { addHeldBackHead, noticeText, startApp, type StartupSteps } from './startup';

function recordingSteps(overrides: Partial<StartupSteps> = {}) {
  const order: string[] = [];
  // The short wait between the two entries exposes a step that was not awaited: the next step's
  // start would land before this one's end.
  const step = (name: string) => async (): Promise<void> => {
    order.push(`${name} start`);
    await new Promise((r) => setTimeout(r, 1));
    order.push(`${name} end`);
  };
  const steps: StartupSteps = {
    initCloud: step('cloud'),
    // Never settles: start-up must not wait for it.
    initRemoteConfig: () => {
      order.push('remoteConfig start');
      return new Promise(() => undefined);
    },
    initPlayer: step('player'),
    initTheme: step('theme'),
    initLocalization: step('localization'),
    loadAppState: step('appState'),
    // push returns a number, not a promise, so startApp has nothing to attach its error handler
    // to.
    resetVovodPlayerStart: () => order.push('vovodFlag'),
    // With no notices the join is empty, which leaves the entry as "root" and a trailing space;
    // the tests below compare against exactly that.
    runRoot: (notices) => order.push(`root ${notices.join(',')}`),
    ...overrides,
  };
  return { steps, order };
}

describe('startApp', () => {
  it('runs the steps in their order, not waiting for remote configuration', async () => {
    const { steps, order } = recordingSteps();
    const report = await startApp(steps);
    expect(order).toEqual([
      'cloud start',
      'cloud end',
      'remoteConfig start',
      'player start',
      'player end',
      'theme start',
      'theme end',
      'localization start',
      'localization end',
      'appState start',
      'appState end',
      'vovodFlag',
      'root ',
    ]);
    expect(report.failed).toEqual([]);
  });

  // Cloud and app state are left out here because their failures also raise a notice; they have
  // tests of their own.
  it.each([
    ['initPlayer', 'player'],
    ['initTheme', 'theme'],
    ['initLocalization', 'localization'],
  ] as const)(
    'a failing %s falls back, logs "#error" and still shows the app',
    async (key, name) => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { steps, order } = recordingSteps({ [key]: () => Promise.reject(new Error('boom')) });
      const report = await startApp(steps);
      expect(report.failed).toEqual([name]);
      expect(report.notices).toEqual([]);
      expect(order.at(-1)).toBe('root ');
      expect(errors.mock.calls.some((c) => String(c[0]).startsWith('#error'))).toBe(true);
      errors.mockRestore();
    },
  );

  it('a remote configuration that fails is logged, never thrown', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { steps } = recordingSteps({
      // Throws before any promise is returned. startApp calls the step inside the try of an async
      // function, so this is logged just as a rejection would be.
      initRemoteConfig: () => {
        throw new Error('sync failure');
      },
    });
    await startApp(steps);
    await new Promise((r) => setTimeout(r, 5));
    expect(errors.mock.calls.some((c) => String(c[0]).includes('remoteConfig'))).toBe(true);
    errors.mockRestore();
  });

  it('an app state that cannot load starts with defaults and says so once', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { steps, order } = recordingSteps({
      loadAppState: () => Promise.reject(new Error('no storage')),
    });
    const report = await startApp(steps);
    expect(report.notices).toEqual(['stateNotRestored']);
    expect(order.filter((o) => o.startsWith('root'))).toEqual(['root stateNotRestored']);
    vi.restoreAllMocks();
  });

  it('a failing cloud start still reaches the root, with a notice', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { steps, order } = recordingSteps({ initCloud: () => Promise.reject(new Error('x')) });
    const report = await startApp(steps);
    expect(report.notices).toEqual(['cloudUnavailable']);
    expect(order).toContain('appState end');
    vi.restoreAllMocks();
  });

  it('a failed flag write neither stops start-up nor goes unhandled', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { steps, order } = recordingSteps({
      // startApp does not await this write but attaches a catch to its promise. Without that the
      // rejection would go unhandled, and Vitest would fail the run.
      resetVovodPlayerStart: () => Promise.reject(new Error('quota')),
    });
    await startApp(steps);
    expect(order.at(-1)).toBe('root ');
    vi.restoreAllMocks();
  });

  // Each pattern holds one telling word or stem, so the rest of the wording can change freely.
  it.each([
    ['stateNotRestored', 'ru', /настройк/],
    ['stateNotRestored', 'en', /defaults/],
    ['cloudUnavailable', 'en', /connection/],
  ] as const)('the %s notice in %s', (notice, lang, pattern) => {
    expect(noticeText(notice, lang)).toMatch(pattern);
  });
});

describe('the held-back head', () => {
  it('adds the held-back links to the head once, and nothing else', () => {
    const doc = document.implementation.createHTMLDocument('t');
    doc.head.innerHTML =
      '<link rel="stylesheet" href="/a.css">' +
      '<template data-after-first-screen><link rel="manifest" href="/manifest.webmanifest"></template>' +
      '<template id="other"><link rel="icon" href="/x.svg"></template>';
    // Inside its template the link is inert: the page does not fetch it.
    expect(doc.head.querySelector('link[rel="manifest"]')).toBeNull();
    addHeldBackHead(doc);
    // The first call removed the template after copying its content, so the second finds nothing
    // to add.
    addHeldBackHead(doc);
    // Selectors do not reach into template content, so the icon link in the unmarked template
    // stays out of this list.
    const links = [...doc.head.querySelectorAll('link')].map((l) => l.getAttribute('rel'));
    expect(links).toEqual(['stylesheet', 'manifest']);
    expect(doc.head.querySelector('link[rel="manifest"]')?.getAttribute('href')).toBe(
      '/manifest.webmanifest',
    );
    expect(doc.querySelector('template[data-after-first-screen]')).toBeNull();
    expect(doc.getElementById('other')).not.toBeNull();
  });
});
