// What `npm start` serves, as a new user gets it: the production build with its service worker,
// started by the same command on a free port, opened once and then reloaded without a network.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { openApp, topPage, waitForHome } from './app';

const root = path.resolve(import.meta.dirname, '..');
// Its own output folder, so a developer's own `npm start` and parallel runs keep theirs.
const outDir = path.join(root, `${process.env.E2E_OUT_DIR ?? 'dist-e2e'}-start`);

let server: ChildProcess | undefined;
let url = '';
let output = '';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Runs `npm start` and resolves with the address it prints. */
function start(port: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(port), OUT_DIR: outDir };
    delete env.NODE_ENV;
    const child = spawn('npm', ['start'], {
      cwd: root,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    server = child;
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      // eslint-disable-next-line no-control-regex
      const plain = output.replace(/\x1b\[[0-9;]*m/g, '');
      const found = /Local:\s+(http:\/\/\S+?)\/?\s/.exec(plain);
      if (found) resolve(found[1]);
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`npm start exited (${code}):\n${output}`)));
  });
}

beforeAll(async () => {
  url = await start(await freePort());
}, 240000);

afterAll(async () => {
  // The whole group: npm, the start script and the server it runs (unless it ended already).
  if (server?.pid && server.exitCode === null) process.kill(-server.pid, 'SIGTERM');
});

// Home's words; its clock and counts move on, so digits are left out. The mini player is left out
// too: the paused assistant track it shows is streamed, so offline it is shown only when the
// browser happens to hold the file. So are the names on the covers, shown only while (or when)
// a cover's picture has not come, which offline depends on what the browser holds as well.
const topText = (page: Page) =>
  topPage(page).evaluate((top) => {
    const copy = top.cloneNode(true) as HTMLElement;
    copy
      .querySelectorAll('[data-testid="mini-player"], [data-cover-name]')
      .forEach((e) => e.remove());
    document.body.append(copy);
    const text = copy.innerText;
    copy.remove();
    return text.replace(/\d/g, '');
  });

describe('npm start', () => {
  it('prints the address it serves on', () => {
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it('sends the security headers, and firebase.json has Hosting send the same', async () => {
    const res = await fetch(`${url}/`);
    const html = await res.text();
    const hosting = JSON.parse(readFileSync(path.join(root, 'firebase.json'), 'utf8')) as {
      hosting: { headers: { source: string; headers: { key: string; value: string }[] }[] };
    };
    const all = hosting.hosting.headers.find((h) => h.source === '**')!.headers;
    const hosted = (name: string) => all.find((h) => h.key === name)?.value;
    for (const name of ['X-Content-Type-Options', 'Referrer-Policy'])
      expect(res.headers.get(name), name).toBe(hosted(name));
    const csp = res.headers.get('content-security-policy')!;
    // Hosting serves the Firebase build, whose Google sign-in loads Google's API script.
    expect(hosted('Content-Security-Policy')).toBe(
      csp.replace("script-src 'self'", "script-src 'self' https://apis.google.com"),
    );
    // The page's one inline script, named by its hash; nothing else inline runs.
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    expect(inline).toHaveLength(1);
    const hash = createHash('sha256').update(inline[0]).digest('base64');
    expect(csp).toContain(`script-src 'self' 'sha256-${hash}';`);
    for (const directive of [
      "worker-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      "frame-ancestors 'none'",
    ])
      expect(csp).toContain(directive);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
  });

  it('keeps the Firebase SDK, PDF and TeX out of the precache', () => {
    const sw = readFileSync(path.join(outDir, 'sw.js'), 'utf8');
    const urls = [...sw.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]);
    expect(urls).toContain('index.html');
    const scripts = urls.filter((u) => u.endsWith('.js') && u.startsWith('assets/'));
    expect(scripts.length).toBeGreaterThan(0);
    for (const file of scripts) {
      const text = readFileSync(path.join(outDir, file), 'utf8');
      // A mark of each library's own code: the Firebase SDK's, pdf.js's and KaTeX's.
      for (const mark of ['@firebase/', 'PDFWorker', 'KaTeX parse error']) {
        expect(text.includes(mark), `${file} holds ${mark}`).toBe(false);
      }
    }
  });

  it('serves the app with its service worker, and it starts again with the network cut', async () => {
    // A returning user: the first-run language picker stays out of the way.
    const { page, context, errors } = await openApp({ baseURL: url, returning: true });
    await waitForHome(page);
    // The shelves and the sphere labels arrive one by one, each in place of its loader: home is
    // compared once no loader is left and the labels show.
    let homeText = '';
    await expect
      .poll(
        async () => {
          if ((await topPage(page).locator('[role="status"]').count()) > 0) return false;
          homeText = await topText(page);
          return homeText.includes('%');
        },
        { timeout: 60000 },
      )
      .toBe(true);
    expect(homeText.trim()).not.toBe('');

    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state))
      .toBe('activated');
    // The first visit's page is taken over by the worker without a reload.
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

    await context.setOffline(true);
    await page.reload();
    await waitForHome(page);
    // The shelves come back one by one here too, on a loaded machine well past poll's 1 s default.
    await expect.poll(() => topText(page), { timeout: 30000 }).toBe(homeText);
    // The app's own page, titled after its home screen.
    expect(await page.title()).toBe('Главная · Velmora');
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('answers the time decoding by itself when no functions address is set', async () => {
    const { page, context, errors } = await openApp({
      baseURL: url,
      returning: true,
      locale: 'en',
      path: '/decoding_time_page',
    });
    const answer = page.getByTestId('decoding-answer');
    await answer.getByText('Demo reply.').waitFor({ timeout: 15000 });
    await answer.locator('.katex').first().waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
