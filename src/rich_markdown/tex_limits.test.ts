/*
 * Checks which formulas are refused before typesetting, what markup the rest end up with, and how
 * a worker is kept to a time budget. The refusal and clean-up cases run on plain strings, and the
 * typesetting cases pass either KaTeX's real renderer or a stub into `typesetWith`. The time
 * budget cases drive `WorkerTypesetter` with fake workers and a fake clock, so replies, failures
 * and deadlines happen exactly when a test says so.
 */
import katex from 'katex';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  MAX_TEX_HTML_LENGTH,
  MAX_TEX_LENGTH,
  TEX_DEADLINE_MS,
  controlWords,
  leanMathml,
  refusal,
  typesetWith,
} from './tex_limits';
import { WorkerTypesetter, type TexWorker } from './tex';
import type { TexReply, TexRequest } from './tex_worker';

const render = katex.renderToString;
/**
 * Short source, large output: `bomb(400, 200)` is 808 characters, well under the length cap, yet
 * would expand to 80,000 letters. It must therefore be caught by its command, not its size.
 */
const bomb = (n: number, uses: number) => '\\def\\a{' + 'x'.repeat(n) + '}' + '\\a'.repeat(uses);

describe('formula refusal', () => {
  it.each([
    ['x^2 + y^2', null],
    ['\\frac{a}{b} \\\\def', null], // "\\" then the letters "def": a line break and a word
    [bomb(400, 200), 'macro'],
    ['\\gdef\\b{y}\\b', 'macro'],
    ['\\edef\\b{y}', 'macro'],
    ['\\xdef\\b{y}', 'macro'],
    ['\\let\\b=\\a', 'macro'],
    ['\\futurelet\\b\\a', 'macro'],
    ['\\global\\def\\b{y}', 'macro'],
    ['\\newcommand{\\b}{' + 'y'.repeat(400) + '}\\b\\b', 'macro'],
    ['\\renewcommand\\sin{y}', 'macro'],
    ['\\providecommand\\b{y}', 'macro'],
    ['\\DeclareMathOperator{\\b}{y}', 'macro'],
    ['\\expandafter\\a\\b', 'macro'],
    ['\\def1', 'macro'],
    ['x'.repeat(MAX_TEX_LENGTH), null],
    ['x'.repeat(MAX_TEX_LENGTH + 1), 'length'],
  ])('%j is refused for %s', (tex, want) => {
    // A digit ends a control word, so `\def1` still reads as `def`. The length limit is inclusive:
    // 2000 characters pass and 2001 do not.
    expect(refusal(tex)).toBe(want);
  });

  it('reads control words past control symbols', () => {
    expect(controlWords('\\\\def \\{ \\alpha_1\\beta')).toEqual(['alpha', 'beta']);
  });

  it.each([
    bomb(400, 200),
    '\\newcommand{\\b}{' + 'y'.repeat(400) + '}' + '\\b'.repeat(200),
    'x'.repeat(MAX_TEX_LENGTH + 1),
  ])('shows a refused formula as its source without typesetting it', (tex) => {
    const spy = vi.fn(render);
    expect(typesetWith(spy, tex, false)).toBeNull();
    // A null alone could also come from a parse error or oversized output; an unused renderer
    // proves the refusal came first.
    expect(spy).not.toHaveBeenCalled();
  });

  it('typesets what passes, and caps what it produces', () => {
    expect(typesetWith(render, 'x^2', false)).toContain('<math');
    // The unclosed group makes KaTeX throw, which `typesetWith` turns into null.
    expect(typesetWith(render, '\\frac{1}{', true)).toBeNull();
    // The filler alone equals the cap, so the 13 characters of tags push it over.
    const huge = () => '<span>' + 'x'.repeat(MAX_TEX_HTML_LENGTH) + '</span>';
    expect(typesetWith(huge, 'x', false)).toBeNull();
  });

  it.each([
    ['x^2', false, '<msup><mi>x</mi><mn>2</mn></msup>'],
    ['a<b \\text{</annotation>}', false, '<mo>&lt;</mo>'],
    ['\\int_0^1 x\\,dx', true, '<msubsup><mo>∫</mo><mn>0</mn><mn>1</mn></msubsup>'],
  ])('draws %s as bare MathML, without the TeX annotation', (tex, display, part) => {
    const html = typesetWith(render, tex, display) ?? '';
    expect(html).toContain(part);
    // The lookahead fails if the outer `mrow` is still the first child.
    expect(html).toMatch(/^<math [^>]*><(?!mrow)m[a-z]+>/);
    expect(html).toMatch(/<\/m[a-z]+><\/math>$/);
    // Looks for `annotation encoding` because the second case legitimately shows the word
    // "annotation" as text.
    expect(html).not.toMatch(/semantics|annotation encoding/);
  });

  it.each([
    [
      'a row that does not span the whole formula stays',
      '<span class="katex"><math x="1"><mrow><mi>a</mi></mrow><mrow><mi>b</mi></mrow></math></span>',
      '<math x="1"><mrow><mi>a</mi></mrow><mrow><mi>b</mi></mrow></math>',
    ],
    [
      'only the outer of two whole rows goes',
      '<span class="katex"><math x="1"><mrow><mrow><mi>a</mi></mrow></mrow></math></span>',
      '<math x="1"><mrow><mi>a</mi></mrow></math>',
    ],
    [
      'markup of another shape keeps its span',
      '<span class="katex-error" title="x">\\foo</span>',
      '<span class="katex-error" title="x">\\foo</span>',
    ],
    [
      'a span around more than the formula stays',
      '<span class="katex"><math x="1"><mi>a</mi></math><span>b</span></span>',
      '<span class="katex"><math x="1"><mi>a</mi></math><span>b</span></span>',
    ],
  ])('%s', (_, html, lean) => {
    // In the first case the captured inside begins `<mi>a</mi></mrow>`, so the depth falls to -1
    // and the row is kept.
    expect(leanMathml(html)).toBe(lean);
  });
});

class FakeWorker implements TexWorker {
  /**
   * Lets a test reach the workers that the typesetter creates through its factory, in order of
   * creation.
   */
  static made: FakeWorker[] = [];
  posted: TexRequest[] = [];
  terminated = false;
  onmessage: ((e: MessageEvent<TexReply>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(m: TexRequest) {
    this.posted.push(m);
  }
  terminate() {
    // Only recorded, so a test can still deliver a reply from an ended worker.
    this.terminated = true;
  }
  /**
   * Answers the latest request by default, echoing its id; `i` picks an earlier one.
   */
  reply(html: string | null, i = this.posted.length - 1) {
    this.onmessage?.({ data: { id: this.posted[i].id, html } } as MessageEvent<TexReply>);
  }
}

describe('formula time budget', () => {
  afterEach(() => {
    vi.useRealTimers();
    // The list is static, so without this index 0 would be a worker of an earlier test.
    FakeWorker.made = [];
  });

  async function setUp() {
    vi.useFakeTimers();
    const results: [string, string | null][] = [];
    const t = new WorkerTypesetter(
      () => new FakeWorker(),
      (key, html) => results.push([key, html]),
    );
    // Lets pending work run without using up any of the deadline.
    return { t, results, flush: () => vi.advanceTimersByTimeAsync(0) };
  }

  it('gives a formula that answers in time its markup, one at a time', async () => {
    const { t, results, flush } = await setUp();
    t.request('a', false);
    t.request('b', true);
    t.request('a', false); // asked again while waiting: one job
    await flush();
    const w = FakeWorker.made[0];
    // `b` waits until `a` is answered.
    expect(w.posted.map((p) => p.tex)).toEqual(['a']);
    w.reply('<a>');
    expect(w.posted.map((p) => [p.tex, p.display])).toEqual([
      ['a', false],
      ['b', true],
    ]);
    w.reply('<b>');
    // Keys carry `I` for inline or `D` for display before the source.
    expect(results).toEqual([
      ['Ia', '<a>'],
      ['Db', '<b>'],
    ]);
    expect(FakeWorker.made).toHaveLength(1);
  });

  it('ends a worker that overruns, shows that formula as its source and goes on', async () => {
    const { t, results, flush } = await setUp();
    t.request('slow', false);
    t.request('next', false);
    await flush();
    const first = FakeWorker.made[0];
    await vi.advanceTimersByTimeAsync(TEX_DEADLINE_MS - 1);
    expect(results).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(first.terminated).toBe(true);
    expect(results).toEqual([['Islow', null]]);
    // A late reply of the ended worker changes nothing.
    first.reply('<late>', 0);
    // The overrun worker is replaced, and the waiting formula goes to the new one.
    const second = FakeWorker.made[1];
    expect(second.posted.map((p) => p.tex)).toEqual(['next']);
    second.reply('<next>');
    expect(results).toEqual([
      ['Islow', null],
      ['Inext', '<next>'],
    ]);
  });

  it('shows the source when the worker fails', async () => {
    const { t, results, flush } = await setUp();
    t.request('x', false);
    await flush();
    FakeWorker.made[0].onerror?.({ preventDefault() {} } as ErrorEvent);
    // The clock has not moved, so this null comes from the error and not the deadline.
    expect(results).toEqual([['Ix', null]]);
    expect(FakeWorker.made[0].terminated).toBe(true);
  });
});
