/*
 * Drives the markdown renderer in a real browser page and checks what comes out: measured
 * geometry, image and formula loading, copying, table scrolling, inert handling of hostile input,
 * and accessibility. Each test opens its own page through openPage, hands texts to the page's
 * window.mdRender through show, and then reads the result from the DOM by test id. Pixel checks
 * allow about one pixel of rounding. Every test closes its browser context as its last step, so no
 * page state passes from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import AxeBuilder from '@axe-core/playwright';
import { openApp } from './app';
import { holdClock, resourcesSettled } from './waits';
import { addressVectors, htmlVectors, texVectors } from './fixtures/markdown_xss';

/**
 * One piece of content to render, passed into the page as plain serialisable data. The id comes
 * back as a data-testid, and placeholders are found under the id with "-box" added. Progress is a
 * fraction: 1 fills the loading bar, 0 leaves it empty.
 */
interface Item {
  id: string;
  data?: string;
  placeholder?: 'error' | 'loading';
  progress?: number;
  width?: number;
}

/**
 * Starts on about:blank so that the request listener is in place before the test page is fetched.
 * Opening the page directly would lose its first requests, and the KaTeX test relies on a complete
 * list.
 */
async function openPage(opts: { clock?: boolean } = {}) {
  const opened = await openApp({
    path: 'about:blank',
    locale: 'en-US',
    clock: opts.clock ? 'install' : undefined,
  });
  const requests: string[] = [];
  opened.page.on('request', (r) => requests.push(r.url()));
  await opened.page.goto('/e2e/pages/markdown.html');
  // Until the page sets the flag, mdReady is undefined, and the strict comparison keeps waiting.
  // Calling mdRender earlier could find it undefined.
  await opened.page.waitForFunction(() => window.mdReady === true);
  return { ...opened, requests };
}

/**
 * Waits for the last item only, so the list must not be empty: with no items the index is -1 and
 * reading its id throws. Content that arrives later, such as formulas or images, needs a wait of
 * its own in the test.
 */
async function show(page: Page, items: Item[]) {
  await page.evaluate((list) => window.mdRender(list), items);
  await page.getByTestId(items[items.length - 1].id).waitFor();
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * Measures the first match. An element without a box throws with its selector, so a failed layout
 * test names what was absent instead of failing on a null property.
 */
async function box(page: Page, selector: string): Promise<Box> {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`no box for ${selector}`);
  return b;
}

describe('custom boxes', () => {
  it('lays out list items, indents, numbers, rules and placeholders', async () => {
    const { page, context, errors } = await openPage();
    await show(page, [
      { id: 'indent', data: 'start\n    four spaces' },
      { id: 'indent2', data: 'start\n  two spaces' },
      { id: 'bullet', data: '- item' },
      { id: 'number', data: '12. twelve' },
      { id: 'rule', data: 'text\n---\nmore' },
      { id: 'lone', placeholder: 'error' },
      { id: 'loading', placeholder: 'loading', progress: 1 },
      { id: 'empty', placeholder: 'loading', progress: 0 },
      { id: 'intext', data: 'see ![](javascript:void) here', width: 300 },
    ]);

    const root = await box(page, '[data-testid="indent"] [class*="_root_"]');
    const four = await box(page, '[data-testid="indent"] [class*="_body_"]');
    // With 0 digits toBeCloseTo accepts a difference below 0.5, so this holds for offsets between
    // 31.5 and 32.5 pixels.
    expect(four.x - root.x).toBeCloseTo(32, 0);
    expect(await page.locator('[data-testid="indent"] [class*="_bullet_"]').count()).toBe(0);
    const two = await box(page, '[data-testid="indent2"] [class*="_body_"]');
    // Measured from the first item's root, which works because the rendered roots share a left
    // edge. The sum is 12 for the two spaces and 10 for the padding, 22 in all.
    expect(two.x - root.x).toBeCloseTo(12 + 10, 0);

    // A bullet of 0.2 x 15.5 centred at padding + 4, the body after 6 + 10 + 6 + 3.1.
    // The bullet is the item's ::before, laid out as a flex item ahead of the body.
    const bRoot = await box(page, '[data-testid="bullet"] [class*="_root_"]');
    const item = await box(page, '[data-testid="bullet"] [class*="_fontItem_"]');
    const bBody = await box(page, '[data-testid="bullet"] [class*="_fontItem_"] > *');
    // A pseudo-element is not a DOM node and has no bounding box to ask for, so its margin and
    // width come from the computed style and are added to the item's own left edge.
    const bullet = await page.evaluate(() => {
      const s = getComputedStyle(
        document.querySelector('[data-testid="bullet"] [class*="_fontItem_"]')!,
        '::before',
      );
      return { left: parseFloat(s.marginLeft), width: parseFloat(s.width) };
    });
    // The centre is item left + margin + half the width. With the root's padding of 10 plus 4, it
    // must lie 14 from the root's edge.
    expect(Math.abs(item.x + bullet.left + bullet.width / 2 - bRoot.x - 14)).toBeLessThanOrEqual(1);
    // 0.2 x 15.5 = 3.1 is the radius, so the full width is twice that, 6.2.
    expect(Math.abs(bullet.width - 6.2)).toBeLessThanOrEqual(1);
    expect(Math.abs(bBody.x - bRoot.x - 25.1)).toBeLessThanOrEqual(1);
    // Beside the body's first line, not on a line of its own.
    expect(Math.abs(item.height - bBody.height)).toBeLessThanOrEqual(1);

    // The number on the body's baseline: same font size, so their glyph boxes share a bottom.
    const [numberBottom, bodyBottom, numberLeft, nRoot] = await page.evaluate(() => {
      const n = document.querySelector('[data-testid="number"] [class*="_number_"]')!;
      const b = document.querySelector(
        '[data-testid="number"] [class*="_body_"] [class*="_rich_"]',
      )!.firstChild!;
      // A range measures the glyphs themselves, while an element's box would also take in its
      // padding and any stretching by the flex row. The first rectangle is a snapshot, so the same
      // range can be moved to the body afterwards.
      const r = document.createRange();
      r.selectNodeContents(n);
      const nr = r.getBoundingClientRect();
      r.setStart(b, 0);
      r.setEnd(b, 1);
      const br = r.getBoundingClientRect();
      const root = document
        .querySelector('[data-testid="number"] [class*="_root_"]')!
        .getBoundingClientRect();
      return [nr.bottom, br.bottom, nr.left, root.left];
    });
    expect(Math.abs(numberBottom - bodyBottom)).toBeLessThanOrEqual(1);
    expect(Math.abs(numberLeft - nRoot - 10)).toBeLessThanOrEqual(1);

    // The rule reaches the renderer's right edge and stops there.
    const hit = await page.evaluate(() => {
      const root = document
        .querySelector('[data-testid="rule"] [class*="_root_"]')!
        .getBoundingClientRect();
      const rule = document.querySelector('[data-testid="rule"] [role="separator"]')!;
      const y = rule.getBoundingClientRect().top + 1;
      const at = (x: number) => document.elementFromPoint(x, y) === rule;
      return { left: at(root.left + 1), right: at(root.right - 1), past: at(root.right + 2) };
    });
    expect(hit).toEqual({ left: true, right: true, past: false });

    const lone = await box(page, '[data-testid="lone-box"] [role="img"]');
    expect([lone.width, lone.height]).toEqual([80, 80]);
    // Progress 1 fills the whole 80 pixel width of the placeholder; the item with progress 0 below
    // gives the other end of the range.
    const bar = await box(page, '[data-testid="loading-box"] [role="progressbar"] > span');
    expect(bar.width).toBeCloseTo(80, 0);
    const noBar = await page
      .locator('[data-testid="empty-box"] [role="progressbar"] > span')
      .first()
      .evaluate((e) => e.getBoundingClientRect().width);
    expect(noBar).toBe(0);

    const textRoot = await box(page, '[data-testid="intext"] [class*="_root_"]');
    const inText = await box(page, '[data-testid="intext"] [role="img"]');
    // The unusable address leaves a placeholder in the text. With no size written it takes the
    // full width of the root and is square.
    expect(Math.abs(inText.width - textRoot.width)).toBeLessThanOrEqual(1);
    expect(Math.abs(inText.height - inText.width)).toBeLessThanOrEqual(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps radio and check markers as they are when tapped', async () => {
    const { page, context } = await openPage();
    await show(page, [{ id: 'marks', data: '(x) chosen\n[] open' }]);
    // Tap the markers and the line bodies as a person would.
    for (const target of await page
      .locator('[data-testid="marks"] label, [data-testid="marks"] input')
      .all()) {
      const b = await target.boundingBox();
      if (b) await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
    }
    // In document order: "(x)" is a chosen radio and "[]" an open check box. The clicks above go
    // to raw mouse coordinates, which deliver the tap whether or not the control accepts it.
    expect(
      await page
        .locator('[data-testid="marks"] input')
        .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).checked)),
    ).toEqual([true, false]);
    await context.close();
  });
});

describe('images', () => {
  it('loads an image by its address into the size given, and a data PNG too', async () => {
    const { page, context, errors } = await openPage();
    // The markdown needs absolute addresses, so the origin is taken from the running page rather
    // than written down.
    const origin = new URL(page.url()).origin;
    const png =
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
    await show(page, [
      { id: 'http', data: `icon ![40x20](${origin}/icons/icon-192.png) here` },
      { id: 'data', data: `dot ![30x30](${png}) here` },
      { id: 'missing', data: `gone ![30x30](${origin}/no/such.png) here` },
    ]);
    // The image's label carries its size: "40x20" must give a box 40 wide and 20 high. The missing
    // image is left out here, as it never gets this far.
    for (const [id, w, h] of [
      ['http', 40, 20],
      ['data', 30, 30],
    ] as const) {
      const img = page.locator(`[data-testid="${id}"] img`);
      await img.waitFor();
      // The element can be visible before its picture has finished loading, so completion is
      // polled separately.
      await expect.poll(() => img.evaluate((e) => (e as HTMLImageElement).complete)).toBe(true);
      const b = await img.boundingBox();
      expect([Math.round(b!.width), Math.round(b!.height)]).toEqual([w, h]);
      // Both sources end up as blob addresses, so the written address, even a data one, never
      // reaches the src attribute.
      expect(await img.getAttribute('src')).toMatch(/^blob:/);
    }
    // An address that gives no picture must end in an element with the image role rather than an
    // empty gap.
    await page.locator('[data-testid="missing"] [role="img"]').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('formulas', () => {
  it('requests no KaTeX file for a text without formulas, and loads it on the first one', async () => {
    const { page, context, requests } = await openPage();
    await show(page, [
      { id: 'plain', data: '# Title\n\n**Bold**, *italic*, `code` and a list:\n- one' },
    ]);
    // Gives a lazy load time to start and show itself; checking at once could pass merely because
    // the request had not been made yet.
    await page.waitForLoadState('networkidle');
    expect(requests.filter((u) => /katex/i.test(u))).toEqual([]);

    // Hold KaTeX back: until it has loaded, the formula's source stands in its place.
    let release: () => void = () => {};
    // The promise runs its callback at once, so release already holds the real resolver when it is
    // called below. The route has to be set before the formula is shown, or its files could slip
    // through.
    const held = new Promise<void>((r) => (release = r));
    await page.route(/katex/i, async (route) => {
      await held;
      await route.continue();
    });
    await show(page, [{ id: 'tex', data: 'Energy $E = mc^2$ holds.' }]);
    await page.getByText('Energy E = mc^2 holds.').waitFor();
    release();
    await page.locator('[data-testid="tex"] .katex').waitFor();
    // Also proves that the pattern matches the real file names, without which the empty list above
    // would mean nothing.
    expect(requests.some((u) => /katex/i.test(u))).toBe(true);
    // The formula reads as MathML to assistive technology.
    expect(await page.locator('[data-testid="tex"] math').count()).toBe(1);
    await context.close();
  });
});

describe('code and tables', () => {
  it('copies the code and shows "Copied!" for 2 seconds', async () => {
    const { page, context } = await openPage({ clock: true });
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await show(page, [{ id: 'code', data: '```js\nconst answer = 42;\n```' }]);
    const button = page.getByRole('button', { name: 'Copy code' });
    // Time must stand still before the click, so that the label's 2 second timer is moved only by
    // the runFor calls below.
    await holdClock(page);
    await button.click();
    await page.getByRole('button', { name: 'Copied!' }).waitFor();
    // The copied text leaves out the fence, the language name and the final line break.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('const answer = 42;');
    await page.clock.runFor(1900);
    expect(await page.getByRole('button', { name: 'Copied!' }).count()).toBe(1);
    // 1900 + 200 = 2100 ms, just past the 2 seconds, so the two checks close in on the limit from
    // both sides.
    await page.clock.runFor(200);
    await page.getByRole('button', { name: 'Copy code' }).waitFor();
    await context.close();
  });

  it('scrolls a wide table sideways, also from the keyboard', async () => {
    const { page, context } = await openPage();
    const wide = 'a very long cell text that does not fit on a phone line at all';
    await show(page, [{ id: 'table', data: `|${wide}|x|\n|--|--|\n|1|2|` }]);
    const area = page.locator('[data-testid="table"] [role="group"]');
    const [scrollWidth, clientWidth] = await area.evaluate((e) => [e.scrollWidth, e.clientWidth]);
    expect(scrollWidth).toBeGreaterThan(clientWidth);
    const shortColumn = await box(page, '[data-testid="table"] tr:first-child > :nth-child(2)');
    // A column holding single characters still gets 50 pixels, whatever the long column beside it
    // needs.
    expect(Math.abs(shortColumn.width - 50)).toBeLessThanOrEqual(1);
    // Focus takes hold only if the area can be focused, and the arrow key scrolls it only then.
    // The scroll may be animated, hence the poll.
    await area.focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => area.evaluate((e) => e.scrollLeft)).toBeGreaterThan(0);
    await context.close();
  });
});

describe('tables', () => {
  it('draws exactly the rows written, the line under the header none of them', async () => {
    const { page, context } = await openPage();
    await show(page, [
      { id: 'header', data: '|Practice|Minutes|\n|---|---|\n|Breath|5|\n|Walk|12|' },
      { id: 'aligned', data: '| a | b |\n| :-- | --: |\n| 1 | 2 |' },
      { id: 'plain', data: '|a|b|\n|1|2|\n|3|4|' },
    ]);
    // Cell text is compared untrimmed, so "| a | b |" giving "a" and "b" shows that the blanks
    // around it were dropped.
    const rows = (id: string) =>
      page
        .locator(`[data-testid="${id}"] tr`)
        .evaluateAll((trs) => trs.map((tr) => [...tr.children].map((c) => c.textContent)));
    expect(await rows('header')).toEqual([
      ['Practice', 'Minutes'],
      ['Breath', '5'],
      ['Walk', '12'],
    ]);
    expect(await rows('aligned')).toEqual([
      ['a', 'b'],
      ['1', '2'],
    ]);
    // Without a line of dashes nothing is taken out: three lines written, three rows drawn.
    expect(await rows('plain')).toHaveLength(3);
    await context.close();
  });
});

describe('unsafe input', () => {
  it('runs none of the injection vectors in any construct and still shows their text', async () => {
    const { page, context, errors } = await openPage();
    const items: Item[] = [];
    const shown: [string, string][] = [];
    htmlVectors.forEach((v, i) => {
      for (const [ctx, data] of [
        ['raw', v],
        ['heading', `# ${v}`],
        ['list', `- ${v}`],
        ['numbered', `1. ${v}`],
        ['cell', `|${v}|x|\n|y|z|`],
        ['fence', '```html\n' + v + '\n```'],
        ['bold', `**${v}**`],
      ] as const) {
        items.push({ id: `html-${ctx}-${i}`, data });
        // A vector with a line break is split over several lines or blocks, so its text cannot be
        // expected back in one piece. It is still rendered and still searched for active content.
        if (!v.includes('\n')) shown.push([`html-${ctx}-${i}`, v]);
      }
    });
    addressVectors.forEach((v, i) => {
      items.push({ id: `link-${i}`, data: `before [click me](${v}) after` });
      items.push({ id: `image-${i}`, data: `before ![40x40](${v}) after` });
      shown.push([`link-${i}`, 'before ']);
    });
    texVectors.forEach((v, i) => {
      items.push({ id: `tex-${i}`, data: `inline $${v}$ and display $$${v}$$` });
      shown.push([`tex-${i}`, 'inline ']);
    });
    await show(page, items);
    await page.locator('[data-testid^="tex-"] .katex').first().waitFor();
    // Handlers tied to loading, such as onerror, run only after a load has ended, so the flag is
    // read once resources have settled.
    await resourcesSettled(page.locator('body'));

    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBe(
      undefined,
    );
    const bad = await page.evaluate(() => {
      const scriptable = /^\s*(javascript|vbscript|data:text\/html)/i;
      const found: string[] = [];
      for (const el of document.querySelectorAll('main *')) {
        const tag = el.tagName.toLowerCase();
        // Links are on the list too: the renderer must produce no anchor at all, even for the
        // harmless part of a link.
        if (['script', 'iframe', 'object', 'embed', 'a', 'form'].includes(tag)) found.push(tag);
        for (const a of el.attributes) {
          if (a.name.toLowerCase().startsWith('on')) found.push(`${tag}[${a.name}]`);
          // Browsers ignore blanks and control characters inside a scheme.
          // eslint-disable-next-line no-control-regex
          if (scriptable.test(a.value.replace(/[\s\u0000-\u001f]/g, '')))
            found.push(`${tag}[${a.name}=${a.value}]`);
        }
      }
      return found;
    });
    expect(bad).toEqual([]);

    // The id is passed as the message, so a failure names the construct and the vector's index.
    for (const [id, text] of shown) {
      const content = await page.getByTestId(id).textContent();
      expect(content, id).toContain(text);
    }
    // A huge rule is capped, a self-expanding macro stops: no formula box runs away.
    const heights = await page
      .locator('[data-testid^="tex-"] .katex')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
    // The wait for a first .katex above keeps this list from being empty, for which Math.max would
    // give -Infinity and pass.
    expect(Math.max(...heights)).toBeLessThan(400);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('accessibility', () => {
  it('has no axe violations on an answer with every construct', async () => {
    const { page, context } = await openPage();
    const answer = [
      '# Heading one',
      'Plain text with **bold**, *italic*, `code`, a [link](https://example.com) and a source [1].',
      '## Heading two',
      'Inline $a^2 + b^2 = c^2$ and display:',
      '$$\\int_0^1 x\\,dx = \\frac{1}{2}$$',
      '### Heading three',
      '- bullet item',
      '1. numbered item',
      '    indented line',
      '(x) radio line',
      '[] check line',
      '---',
      '|Name|Value|',
      '|---|---|',
      '|alpha|1|',
      '```ts\nconst a = 1;\n```',
      '![80x80](javascript:void)',
    ].join('\n');
    await show(page, [{ id: 'answer', data: answer, width: 358 }]);
    // Scans the finished formula, not the source text that stands in for it while KaTeX loads.
    await page.locator('[data-testid="answer"] .katex').first().waitFor();
    const result = await new AxeBuilder({ page }).analyze();
    // Turned into strings of rule and elements, so a failure prints what broke and where.
    expect(
      result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(', ')}`),
    ).toEqual([]);
    await context.close();
  });
});
