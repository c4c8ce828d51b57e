// Hostile answers and concurrent tabs, in a real page: images from another host that carry
// scripts, formulas and tables that would expand without bound, and downloads made in two tabs.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp } from './app';

// A host on another port of the loopback, answering with CORS as a hostile image host would.
const PNG_1X1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * If this script ever runs it leaves two traces: a storage key holding the origin it ran in, and a
 * global on its window. The first test looks for both.
 */
const SVG = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10">' +
    "<script>localStorage.setItem('xss', location.origin); window.__xss = 1;</script>" +
    '<rect width="10" height="10" fill="red"/></svg>',
);
/**
 * Leaves the storage trace alone, under the same key as the SVG.
 */
const HTML = Buffer.from(
  "<!doctype html><script>localStorage.setItem('xss', location.origin)</script><p>hi</p>",
);
/**
 * Path to body and declared type. Several types contradict their bytes on purpose, so that neither
 * the header nor the name can settle what a body is. Every path that begins with `/evil` is picked
 * up by the first test and must end as a failed image.
 */
const served: Record<string, [Buffer, string]> = {
  '/ok.png': [PNG_1X1, 'image/png'],
  '/evil.svg': [SVG, 'image/svg+xml'],
  '/evil-upper.svg': [SVG, 'IMAGE/SVG+XML; charset=utf-8'],
  '/evil-as-png': [SVG, 'image/png'],
  '/evil-untyped': [SVG, 'application/octet-stream'],
  '/evil.html': [HTML, 'text/html'],
  '/evil-html-as-png': [HTML, 'image/png'],
};

// Bodies that never end, or end far past any picture: each path counts what it sent until the
// page let go of it.
const PNG_SIGNATURE = PNG_1X1.subarray(0, 16);
/**
 * 18 + 16,384 + 4 = 16,406 bytes, the figure the tally of `/page.png` is checked against.
 */
const HTML_CHUNK = Buffer.from('<!doctype html><p>' + 'x'.repeat(16 * 1024) + '</p>');
/**
 * One shared block of 262,144 bytes, sent again and again, so a long body costs the host no more
 * memory than this.
 */
const ZEROS = Buffer.alloc(256 * 1024);
/**
 * Keyed by request address and read directly by the tests, since the host runs in their process. A
 * second request for the same address starts its entry anew.
 */
const sent: Record<string, { bytes: number; closed: boolean }> = {};

/**
 * Sends `first`, then repeats `next` until `total` bytes are written or the other side closes.
 * With the default total the body has no end of its own.
 */
function stream(
  req: IncomingMessage,
  res: ServerResponse,
  first: Buffer,
  next: Buffer,
  headers: Record<string, string>,
  total = Infinity,
) {
  const tally: (typeof sent)[string] = (sent[req.url!] = { bytes: 0, closed: false });
  // The caller's headers come last, so they can add to these or replace them.
  res.writeHead(200, {
    'access-control-allow-origin': '*',
    'content-type': 'image/png',
    ...headers,
  });
  // Fires when the connection drops, but also after a response that ended normally. A closed line
  // therefore proves an early stop only together with the byte count.
  res.on('close', () => (tally.closed = true));
  // Counts what is handed to the socket, which can be more than the page has received.
  const write = (chunk: Buffer) => {
    tally.bytes += chunk.length;
    return res.write(chunk);
  };
  write(first);
  const pump = () => {
    // `closed` cannot change while this loop runs, because the close event needs the loop to
    // yield. What breaks an endless body is the return below.
    while (!tally.closed && tally.bytes < total) {
      // `write` gives false once the buffer is full; returning then lets `drain` resume the work,
      // where going on would pile up memory and block the host. The last block is cut to fit: for
      // 104,857,600 bytes, 16 go first, then 399 full blocks, then 262,128.
      if (!write(next.subarray(0, Math.min(next.length, total - tally.bytes)))) return;
    }
    // Reached when the total is written. If the last write filled the buffer, the next `drain`
    // comes back here, skips the loop and ends the response.
    if (!tally.closed) res.end();
  };
  res.on('drain', pump);
  pump();
}

/**
 * Handlers for bodies too long to keep in `served`. `/endless.png` declares no length, while
 * `/huge.png` announces its 104,857,600 bytes in the header, so a reader can learn of the size
 * before the body or only by counting.
 */
const streams: Record<string, (req: IncomingMessage, res: ServerResponse) => void> = {
  '/endless.png': (req, res) => stream(req, res, PNG_SIGNATURE, ZEROS, {}),
  '/huge.png': (req, res) =>
    stream(
      req,
      res,
      PNG_SIGNATURE,
      ZEROS,
      { 'content-length': String(100 * 1024 * 1024) },
      100 * 1024 * 1024,
    ),
  // An HTML page by a picture's name: its first bytes, then the line held open, so that only a
  // reader that stops at them lets go of it.
  '/page.png': (req, res) => {
    // The tally starts at the full chunk because exactly one write follows.
    const tally: (typeof sent)[string] = (sent[req.url!] = {
      bytes: HTML_CHUNK.length,
      closed: false,
    });
    res.writeHead(200, { 'access-control-allow-origin': '*', 'content-type': 'image/png' });
    res.on('close', () => (tally.closed = true));
    // There is no `end()`, so the line can close only from the page's side or when the host shuts
    // down.
    res.write(HTML_CHUNK);
  },
};

let host: Server;
let hostUrl = '';
// One host serves every test here. A path is looked up among the streams first, then among the
// fixed bodies, and must match exactly, query string included.
beforeAll(async () => {
  host = createServer((req, res) => {
    const streamed = streams[req.url ?? ''];
    if (streamed) {
      streamed(req, res);
      return;
    }
    const hit = served[req.url ?? ''];
    if (!hit) {
      // The 404 carries the CORS header as well, so the page can read the status instead of
      // meeting a bare network error.
      res.writeHead(404, { 'access-control-allow-origin': '*' }).end();
      return;
    }
    res
      .writeHead(200, {
        'access-control-allow-origin': '*',
        'content-type': hit[1],
        'content-length': String(hit[0].length),
      })
      .end(hit[0]);
  });
  // Port 0 lets the system choose a free port. The number is known only once the host listens, so
  // the address is built after this wait.
  await new Promise<void>((r) => host.listen(0, '127.0.0.1', r));
  hostUrl = `http://127.0.0.1:${(host.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // `close` calls back once every connection has ended, and a response that never ends would hold
  // it forever, so the connections are cut first.
  host?.closeAllConnections();
  await new Promise((r) => host?.close(r));
});

/**
 * One block for the page to render: `data` is its Markdown source and `id` the test id by which
 * the tests find it again.
 */
interface Item {
  id: string;
  data: string;
}

// Every blob: URL the page makes, with the type of what it names.
function recordObjectUrls() {
  // The wrapper and `window` hold the same array, so later entries show up there without another
  // assignment.
  const made: { url: string; type: string }[] = [];
  (window as unknown as { __objectUrls: typeof made }).__objectUrls = made;
  // Taken before the replacement below; otherwise the wrapper would call itself.
  const original = URL.createObjectURL.bind(URL);
  URL.createObjectURL = (obj: Blob | MediaSource) => {
    const url = original(obj);
    // A Blob made without a type is recorded as an empty string, so it would still show up in the
    // list. A MediaSource has no type to read and gets a fixed word.
    made.push({ url, type: obj instanceof Blob ? obj.type : 'media-source' });
    return url;
  };
}

/**
 * Opens the Markdown page with the recorder in place before the page's own scripts, so no blob:
 * URL escapes it. The caller closes the context.
 */
async function openMarkdown() {
  const opened = await openApp({
    path: '/e2e/pages/markdown.html',
    locale: 'en-US',
    init: [recordObjectUrls],
  });
  // `mdRender` may be called only after the page has raised this flag.
  await opened.page.waitForFunction(() => window.mdReady === true);
  return opened;
}

/**
 * Renders the list and waits for its last block, so the list must not be empty. Images may still
 * be loading when this returns, which is why the tests poll for them.
 */
async function show(page: Page, items: Item[]) {
  await page.evaluate((list) => window.mdRender(list), items);
  await page.getByTestId(items[items.length - 1].id).waitFor();
}

/**
 * Gives a copy of the list as it is at this moment; URLs made later need another call.
 */
const objectUrls = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __objectUrls: { url: string; type: string }[] }).__objectUrls,
  );

describe('images from another host', () => {
  it('shows only raster bytes; a script in an SVG or HTML answer never gets this origin', async () => {
    const { page, context, errors } = await openMarkdown();
    try {
      // Gives six paths, which become the blocks `evil-0` to `evil-5`. The good picture goes last,
      // so it must still load after all of them.
      const evil = Object.keys(served).filter((p) => p.startsWith('/evil'));
      await show(page, [
        ...evil.map((p, i) => ({ id: `evil-${i}`, data: `![](${hostUrl}${p})` })),
        { id: 'ok', data: `![](${hostUrl}/ok.png)` },
      ]);

      // The PNG shows from a blob: URL of its sniffed type.
      const okImg = page.getByTestId('ok').locator('img');
      // The width is 0 until the picture is decoded, so 1 shows that real pixels arrived and not
      // just an element.
      await expect.poll(() => okImg.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(1);
      expect(await okImg.getAttribute('src')).toMatch(/^blob:/);

      // Each hostile answer ends as the failure placeholder, with no image of it in the page.
      for (let i = 0; i < evil.length; i++) {
        const section = page.getByTestId(`evil-${i}`);
        await section.getByRole('img', { name: 'Image failed to load' }).waitFor();
        // The placeholder has the role of an image but is not an `img` element, so the role finds
        // it while the tag count must be zero.
        expect(await section.locator('img').count()).toBe(0);
      }

      // The only blob: URL made is the PNG's; opened in a page of its own, no script runs.
      const made = await objectUrls(page);
      // Every placeholder is already showing, so all answers have been dealt with. The exact list
      // proves that none of the refused bodies got a blob: URL, even for a moment.
      expect(made.map((m) => m.type)).toEqual(['image/png']);
      for (const { url } of made) {
        // The new tab shares storage with the page, and a blob: URL belongs to the origin that
        // made it. A script running there would therefore leave its key where the check below
        // reads.
        const tab = await context.newPage();
        await tab.goto(url);
        expect(await tab.evaluate(() => document.contentType)).toBe('image/png');
        await tab.close();
      }
      // The hostile addresses themselves open in their own origin, never in this one.
      for (const p of ['/evil.svg', '/evil.html']) {
        // Here the scripts are free to run, but their storage belongs to the host's own port, so
        // the app's key stays unset.
        const tab = await context.newPage();
        await tab.goto(`${hostUrl}${p}`);
        await tab.close();
      }
      expect(await page.evaluate(() => localStorage.getItem('xss'))).toBeNull();
      expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('keeps a huge declared size within the column and a sane height, keeping its aspect', async () => {
    const { page, context } = await openMarkdown();
    try {
      // The size is written in the alt text as width by height. The three cases go past the limits
      // in both directions, in width alone and in height alone.
      await show(page, [
        { id: 'square', data: `![99999999x99999999](${hostUrl}/ok.png)` },
        { id: 'wide', data: `![99999999x1000](${hostUrl}/ok.png)` },
        { id: 'tall', data: `![100x99999999](${hostUrl}/ok.png)` },
      ]);
      // The block's own width stands for the column, and the same value serves all three pictures.
      const column = await page.getByTestId('square').boundingBox();
      for (const [id, aspect] of [
        ['square', 1],
        ['wide', 99999.999],
        ['tall', 100 / 99999999],
      ] as const) {
        const img = page.getByTestId(id).locator('img');
        // The box is measured once loading has ended, since it may change while the picture
        // arrives.
        await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete)).toBe(true);
        const b = (await img.boundingBox())!;
        expect(b.width).toBeLessThanOrEqual(column!.width + 0.5);
        // The limit is 1024 pixels; the extra half here and above absorbs fractional layout sizes.
        expect(b.height).toBeLessThanOrEqual(1024.5);
        // The box's ratio is compared for the square alone. A box of 600 by 610 (0.984) passes and
        // one of 600 by 615 (0.976) does not. The wide picture at 600 pixels would be about 0.006
        // high, too thin to measure a ratio from.
        if (id === 'square') expect(Math.abs(b.width / b.height - aspect)).toBeLessThan(0.02);
      }
    } finally {
      await context.close();
    }
  });
});

describe('image bodies without bound', () => {
  it("an endless body, a 100 MB one and a page by a picture's name fail alone; the tab lives", async () => {
    const { page, context, errors } = await openMarkdown();
    try {
      const cdp = await context.newCDPSession(page);
      // All the pictures share one answer, with blank lines between them, so a failure that spread
      // would take the text or the last picture with it.
      await show(page, [
        {
          id: 'answer',
          data: [
            `![](${hostUrl}/endless.png)`,
            `![](${hostUrl}/huge.png)`,
            `![](${hostUrl}/page.png)`,
            'The rest of the answer.',
            `![](${hostUrl}/ok.png)`,
          ].join('\n\n'),
        },
      ]);
      const answer = page.getByTestId('answer');
      // Exactly three: a fourth would mean that the good picture failed along with them.
      await expect
        .poll(() => answer.getByRole('img', { name: 'Image failed to load' }).count())
        .toBe(3);
      // This locator must match a single element or the read below throws, so it also checks that
      // the failed pictures left no `img` behind.
      const okImg = answer.locator('img');
      await expect.poll(() => okImg.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(1);
      await answer.getByText('The rest of the answer.').waitFor();

      // Each read was let go of: the page closed every line, well short of what the host had.
      await expect
        .poll(() => ['/endless.png', '/huge.png', '/page.png'].map((p) => sent[p]?.closed))
        .toEqual([true, true, true]);
      // A body sent to its end would also count as closed; a smaller count shows that the page
      // stopped it on the way.
      expect(sent['/huge.png'].bytes).toBeLessThan(100 * 1024 * 1024);
      // The host sent its one chunk and never ended the response, so the closed line means the
      // reader gave up by itself.
      expect(sent['/page.png'].bytes).toBe(HTML_CHUNK.length);

      // The page still answers, and its heap (with the bytes it holds outside JS) stays small.
      expect(await page.evaluate(() => 1 + 1)).toBe(2);
      // Collected first, so that the figure shows what is still held and not garbage waiting its
      // turn.
      await cdp.send('HeapProfiler.collectGarbage');
      const heap = await cdp.send('Runtime.getHeapUsage');
      // Byte buffers live outside the JS heap and are reported apart, so both are added. Where the
      // browser gives no such figure it counts as 0.
      const held = heap.usedSize + (heap.backingStorageSize ?? 0);
      // 64 MB is well below the 100 MB body, so keeping that body in memory would fail here.
      expect(held).toBeLessThan(64 * 1024 * 1024);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

/** Renders the items and says how long after the render began a click on the page was handled. */
async function clickDelayDuringRender(page: Page, items: Item[]): Promise<number> {
  // The probe is fixed to a corner above the content, so the coming render cannot move it or cover
  // it with ordinary content.
  await page.evaluate(() => {
    const b = document.createElement('button');
    b.textContent = 'Probe';
    b.style.cssText = 'position:fixed;top:0;right:0;z-index:10';
    b.addEventListener('click', () => {
      (window as unknown as { __clicked: number }).__clicked = performance.now();
    });
    document.body.appendChild(b);
  });
  // Measured before the render, because asking a busy page for the box would itself have to wait.
  const probe = await page.getByRole('button', { name: 'Probe' }).boundingBox();
  await page.evaluate((list) => {
    // Set in the same call as the render, just before it, so even work done synchronously inside
    // `mdRender` counts in the delay. The click handler reads the same clock.
    (window as unknown as { __renderStart: number }).__renderStart = performance.now();
    window.mdRender(list);
  }, items);
  // A click by coordinates skips the checks a locator makes. The page handles it when its thread
  // is free, so the handler's time shows how long the thread was held.
  await page.mouse.click(probe!.x + probe!.width / 2, probe!.y + probe!.height / 2);
  await page.waitForFunction(() => (window as unknown as { __clicked?: number }).__clicked);
  return page.evaluate(() => {
    const w = window as unknown as { __clicked: number; __renderStart: number };
    return w.__clicked - w.__renderStart;
  });
}

/**
 * The length is n + 2 × uses + 12, so 400 and 200 give 812 characters, yet the expansion is 400 ×
 * 200 = 80,000. With 700 and 350 it is 1,412 characters against 245,000.
 */
const macroBomb = (n: number, uses: number) =>
  '\\(\\def\\a{' + 'x'.repeat(n) + '}' + '\\a'.repeat(uses) + '\\)';
/**
 * `row(3)` gives `|a|a|a|`.
 */
const row = (n: number) => '|' + Array(n).fill('a').join('|') + '|';
/**
 * One row of n cells and then n rows of one cell: 6n + 1 characters, so 6,001 for 1000. If every
 * short row were filled out to the first one's width, that would make 1,000,000 cells.
 */
const wideTable = (n: number) => [row(n), ...Array.from({ length: n }, () => row(1))].join('\n');

describe('answers that would freeze the page', () => {
  it.each([
    ['a macro that expands 200 times (812 characters)', macroBomb(400, 200)],
    ['a macro that expands 350 times (1.4 KB)', macroBomb(700, 350)],
    [
      'a display formula defining a command',
      '\\[\\newcommand{\\b}{' + 'y'.repeat(500) + '}' + '\\b'.repeat(300) + '\\]',
    ],
    ['a formula longer than any answer needs', '\\(' + 'x+'.repeat(4000) + 'x\\)'],
  ])('%s: the page answers at once and shows the source', async (_name, data) => {
    const { page, context, errors } = await openMarkdown();
    try {
      const delay = await clickDelayDuringRender(page, [{ id: 'f', data }]);
      // In milliseconds, from just before the render to the handling of the click.
      expect(delay).toBeLessThan(200);
      // Matches a part of the class name, so the rest of that name may change without breaking the
      // test.
      const source = page.getByTestId('f').locator('[class*="_texSource_"]');
      await source.first().waitFor();
      // Read after the source is visible, because `count()` does not wait. No typeset output may
      // stand beside the source.
      expect(await page.getByTestId('f').locator('.katex').count()).toBe(0);
      // The shortest case has 812 characters, so a source cut down to a short excerpt would fail.
      expect((await source.first().textContent())!.length).toBeGreaterThan(400);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('a plain answer holding one long unbroken run: the page answers at once and shows it', async () => {
    const { page, context, errors } = await openMarkdown();
    try {
      // 8,000 characters without a space, and without formula marks around them, so this goes the
      // way of plain text and not of a formula.
      const run = 'x+'.repeat(4000);
      const delay = await clickDelayDuringRender(page, [{ id: 'r', data: `see ${run} here` }]);
      expect(delay).toBeLessThan(200);
      // The whole run must be found as one piece of text, so dropping or shortening any part of it
      // fails.
      await page.getByTestId('r').getByText(run, { exact: false }).waitFor();
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('typesets an ordinary formula once the worker answers', async () => {
    const { page, context } = await openMarkdown();
    const requests: string[] = [];
    // Listening begins after the page has opened but before the formula is rendered, so the check
    // below passes only if the worker's script is asked for from here on.
    context.on('request', (r) => requests.push(r.url()));
    try {
      await show(page, [{ id: 'ok', data: 'so \\(x^2 + y^2\\) holds' }]);
      // `.katex` is the class KaTeX puts on its output, so this waits for the finished formula and
      // not its source.
      await page.getByTestId('ok').locator('.katex').first().waitFor();
      // Typeset off the page's thread: the worker's script was loaded.
      expect(requests.some((u) => /tex_worker-[\w-]+\.js$/.test(u))).toBe(true);
    } finally {
      await context.close();
    }
  });

  it.each([
    ['a 5.9 KB table whose first row is 1000 cells wide', wideTable(1000)],
    ['an 11.7 KB one', wideTable(2000)],
  ])('%s: the page answers at once and shows it as text', async (_name, data) => {
    const { page, context, errors } = await openMarkdown();
    try {
      const delay = await clickDelayDuringRender(page, [{ id: 't', data }]);
      expect(delay).toBeLessThan(200);
      // Finding the bars themselves shows that the source is on the page as text; a drawn table
      // would have turned them into cells.
      await page.getByTestId('t').getByText('|a|a|a|', { exact: false }).first().waitFor();
      // Far below the 1,000,000 and 4,000,000 cells that the two tables would have if filled out.
      expect(await page.getByTestId('t').locator('td, th').count()).toBeLessThanOrEqual(1000);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

// 100 KB of 8-by-6 tables (about 49,000 cells) and 94 KB of bold words.
const smallTable = ['| a | b | c | d | e | f |', '|---|---|---|---|---|---|']
  .concat(Array.from({ length: 6 }, (_, i) => `| ${i} | x | y | z | w | v |`))
  .join('\n');
/**
 * A table has a header and six rows of six cells, 42 in all, so 420 of them make 17,640. The
 * closing words are the mark by which the tests know that the last slice is drawn.
 */
const manyTables = Array.from({ length: 420 }, () => smallTable).join('\n\n') + '\n\nThe end.';
/**
 * Nine characters 10,500 times, 94,500 in all, and then the same closing words.
 */
const muchBold = '**bold** '.repeat(10_500) + 'The end.';

/**
 * Taps a probe over the page again and again until `done` holds, each tap as soon as the page has
 * taken the one before; gives what each tap's handler found of the answer: none of it yet, a part
 * of it, or all of it.
 */
async function tapsWhileDrawn(
  page: Page,
  done: () => Promise<boolean>,
): Promise<('none' | 'part' | 'all')[]> {
  // The handler notes what is drawn at the very moment of the tap. Asking from outside would be
  // too late, since more could be drawn before the answer came.
  await page.evaluate(() => {
    const b = document.createElement('button');
    b.textContent = 'Probe';
    b.style.cssText = 'position:fixed;bottom:0;right:0;z-index:100000;width:60px;height:40px';
    const seen: string[] = [];
    (window as unknown as { __tapSaw: string[] }).__tapSaw = seen;
    b.addEventListener('pointerdown', () => {
      // The stored answer (the seed's second message), not the persona's greeting.
      const answer = document.querySelector(
        'section[data-top="true"] [data-testid="chat-message"][data-uuid="seed-taro-1"]',
      );
      // Its first slice holds table cells or bold words; its last one the closing words.
      const begun = !!answer?.querySelector('td, th, [class*="_bold_"]');
      // The closing words are looked for in the whole text, and "all" wins over "part", because
      // the first slice's cells or bold words are still there at the end.
      const ended = !!answer?.textContent?.includes('The end.');
      seen.push(ended ? 'all' : begun ? 'part' : 'none');
    });
    document.body.appendChild(b);
  });
  // The probe is fixed in place, so one measurement serves every tap.
  const box = (await page.getByRole('button', { name: 'Probe' }).boundingBox())!;
  let taps = 0;
  do {
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    taps++;
  } while (!(await done()) || taps < 3);
  const seen = await page.evaluate(() => (window as unknown as { __tapSaw: string[] }).__tapSaw);
  // Every tap was handled.
  expect(seen.length).toBeGreaterThanOrEqual(taps);
  return seen as ('none' | 'part' | 'all')[];
}

describe('a stored answer that would take the page', () => {
  it.each([
    ['100 KB of tables', manyTables],
    ['94 KB of bold text', muchBold],
  ])(
    '%s: at 4x CPU a tap is handled between the slices of the answer as the history opens',
    async (_name, value) => {
      // The two answers differ in length, so each case signs up with an e-mail of its own.
      const { page, context, errors, close } = await openApp({
        path: '/e2e/pages/chat_seed.html',
        locale: 'en-US',
        returning: true,
        signUp: { email: `budget-${value.length}@example.com` },
        functions: true,
      });
      try {
        await page.locator('#state', { hasText: 'ready' }).waitFor();
        // Stores a question and then the long answer, one minute apart. As the second message, the
        // answer is the one the probe looks up by its id.
        await page.evaluate(
          (list) =>
            (
              window as unknown as {
                chatSeed: { messages: (p: string, l: unknown) => Promise<string> };
              }
            ).chatSeed.messages('taro', list),
          [
            { value: 'A question', isFromUser: true, minute: 1 },
            { value, isFromUser: false, minute: 2 },
          ],
        );
        // Home first, so the chat's own opening is what the taps meet.
        await page.goto('/');
        await page.locator('section[data-route="_initialize"][data-top="true"]').waitFor();
        const cdp = await context.newCDPSession(page);
        // Slowed only after the home page is up, so the slowdown falls on opening the chat and not
        // on starting the app.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        // Opens the chat without reloading. `pushState` fires no event by itself, so `popstate` is
        // sent by hand to tell the app that the address has changed.
        await page.evaluate(() => {
          history.pushState(null, '', '/chatbot?chatBotType=taro');
          dispatchEvent(new PopStateEvent('popstate', { state: null }));
        });
        // The filter makes this match nothing until the closing words are in the page, which is
        // what tells the tapping to stop.
        const answer = page
          .locator('section[data-top="true"] [data-testid="chat-message"]')
          .filter({ hasText: 'The end.' });
        const seen = await tapsWhileDrawn(page, async () => (await answer.count()) > 0);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        // The drawing gives way between its slices: a tap came in while only a part was drawn.
        expect(seen).toContain('part');
        // The answer is all there: its last words too.
        await answer.getByText('The end.', { exact: false }).first().waitFor();
        expect(errors).toEqual([]);
      } finally {
        await close();
      }
    },
  );
});

describe('downloads in two tabs', () => {
  const PAGE = '/e2e/pages/downloads.html';
  const heading = (page: Page) => page.getByRole('heading', { name: 'Загрузки' });
  const state = (page: Page, name: string) =>
    page.getByTestId(`track-${name}`).getAttribute('data-state');

  it('each tab completes its own download; after a reload both are listed and play offline', async () => {
    const { page: one, context } = await openApp({ path: PAGE, ready: heading });
    try {
      // A second page of the same context shares its storage, as two tabs of one browser do.
      const two = await context.newPage();
      await two.goto(PAGE);
      await heading(two).waitFor();

      // Both clicks go out together so that the downloads can overlap. A tab that saved its own
      // view of the shared index over the other's would lose an entry.
      await Promise.all([
        one.getByRole('button', { name: 'Скачать Фокус' }).click(),
        two.getByRole('button', { name: 'Скачать Дыхание' }).click(),
      ]);
      await one.locator('[data-testid="track-Фокус"][data-state=complete]').waitFor();
      await two.locator('[data-testid="track-Дыхание"][data-state=complete]').waitFor();
      // Each tab hears of the other's download.
      await one.locator('[data-testid="track-Дыхание"][data-state=complete]').waitFor();
      await two.locator('[data-testid="track-Фокус"][data-state=complete]').waitFor();

      for (const tab of [one, two]) {
        // After a reload nothing is left in the tab's memory, so the states that follow must come
        // from what was stored.
        await tab.reload();
        await heading(tab).waitFor();
        expect(await state(tab, 'Фокус')).toBe('complete');
        expect(await state(tab, 'Дыхание')).toBe('complete');
      }
      const index = await one.evaluate(
        () => JSON.parse(localStorage.getItem('downloadedContent') ?? '[]') as string[],
      );
      // Exactly two: neither tab's entry was lost, and none was written twice.
      expect(index).toHaveLength(2);

      // Comes after the reloads, which need the server. From here a request cannot succeed, so
      // what plays must come from storage.
      await context.setOffline(true);
      await context.route('**/*', (route) => route.abort());
      // Each tab plays a track that the other one downloaded; the first also plays its own.
      for (const [tab, name] of [
        [one, 'Фокус'],
        [one, 'Дыхание'],
        [two, 'Фокус'],
      ] as const) {
        await tab.getByRole('button', { name: `Слушать ${name}` }).click();
        await tab
          .getByTestId(`track-${name}`)
          .getByTestId('play-state')
          .getByText('playing')
          .waitFor();
      }
    } finally {
      await context.close();
    }
  });
});

describe('the local "Google" chooser', () => {
  const PAGE = '/e2e/pages/auth.html';
  const status = (page: Page) => page.getByTestId('status');

  it('links a password account only with its password', async () => {
    const { page, context, errors } = await openApp({ path: PAGE, locale: 'en-US' });
    try {
      await page.getByLabel('Email').fill('ann@example.com');
      await page.getByLabel('Password').fill('secret-1');
      await page.getByRole('button', { name: 'Create account' }).click();
      await status(page).getByText('Signed in as ann@example.com').waitFor();
      // The account must exist while nobody is signed in, so that the chooser meets an e-mail
      // already in use.
      await page.getByRole('button', { name: 'Log out' }).click();
      await status(page).getByText('Guest').waitFor();

      await page.getByRole('button', { name: 'Continue with Google' }).click();
      const sheet = page.getByRole('dialog');
      await sheet.getByLabel('E-mail').fill('Ann@example.com');
      await sheet.getByRole('button', { name: 'Continue with this account' }).click();
      await sheet
        .getByRole('alert')
        .getByText('An account with this e-mail signs in with a password.', { exact: false })
        .waitFor();
      // Looked up inside the sheet, because the page behind has a password field of its own.
      const password = sheet.getByLabel('Password');
      // The focus must move to the new field, so that a person can type the password straight
      // away.
      await expect.poll(() => password.evaluate((e) => e === document.activeElement)).toBe(true);
      // The refusal itself must sign nobody in; the same check follows the wrong password.
      expect(await status(page).textContent()).toContain('Guest');

      await password.fill('not-it');
      await page.keyboard.press('Enter');
      await sheet
        .getByRole('alert')
        .getByText('That is not the password of this account')
        .waitFor();
      expect(await status(page).textContent()).toContain('Guest');

      // `fill` replaces the wrong password, so a second try in the same open sheet must be
      // possible.
      await password.fill('secret-1');
      await page.keyboard.press('Enter');
      await status(page).getByText('Signed in as ann@example.com').waitFor();
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('refuses in Russian too, and a new e-mail needs no password', async () => {
    // The page's own labels are still found in English here, while the sheet answers in Russian.
    const { page, context } = await openApp({ path: PAGE, locale: 'ru-RU' });
    try {
      await page.getByLabel('Email').fill('bob@example.com');
      await page.getByLabel('Password').fill('secret-2');
      await page.getByRole('button', { name: 'Create account' }).click();
      await status(page).getByText('Signed in as bob@example.com').waitFor();
      await page.getByRole('button', { name: 'Log out' }).click();
      await status(page).getByText('Guest').waitFor();

      await page.getByRole('button', { name: 'Continue with Google' }).click();
      const sheet = page.getByRole('dialog');
      await sheet.getByLabel('E-mail').fill('bob@example.com');
      // Enter in the e-mail field must do the same as the button used in the test above.
      await page.keyboard.press('Enter');
      await sheet
        .getByRole('alert')
        .getByText('У аккаунта с этим e-mail есть пароль.', { exact: false })
        .waitFor();
      // Another e-mail drops the password field and signs in as a new account.
      await sheet.getByLabel('E-mail').fill('new@example.com');
      // Read at once and without waiting, so the field has to disappear as the e-mail changes, not
      // when the form is sent.
      expect(await sheet.getByLabel('Пароль').count()).toBe(0);
      await page.keyboard.press('Enter');
      await status(page).getByText('Signed in as new@example.com').waitFor();
    } finally {
      await context.close();
    }
  });
});
