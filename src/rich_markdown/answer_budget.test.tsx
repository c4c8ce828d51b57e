import { render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RichMarkdown, sliceEnds } from './rich_markdown';
import { normalizeEntry } from './normalize';
import { MAX_ANSWER_ELEMENTS, clearParseMemo, parseAnswer, parseBlock, type MdNode } from './parse';

/** Constructs and table cells of a parse, counted as the budget counts what is drawn. */
function elements(nodes: readonly MdNode[]): number {
  let n = 0;
  for (const node of nodes) {
    if (node.t === 'text' || node.t === 'rest') continue;
    n++;
    if ('children' in node) n += elements(node.children);
    if ('body' in node) n += elements(node.body);
    if (node.t === 'table') {
      n += node.rows.length * node.columns;
      for (const r of node.rows) for (const c of r) if (c) n += elements(c);
    }
  }
  return n;
}

const plainText = (nodes: readonly MdNode[]) =>
  nodes.map((n) => (n.t === 'text' || n.t === 'rest' ? n.text : '')).join('');

// 100 KB of 8-by-6 tables (about 49,000 cells) and 94 KB of bold words.
const table = ['| a | b | c | d | e | f |', '|---|---|---|---|---|---|']
  .concat(Array.from({ length: 6 }, (_, i) => `| ${i} | x | y | z | w | v |`))
  .join('\n');
const tables = Array.from({ length: 420 }, () => table).join('\n\n') + '\n\nThe end.';
const bold = '**bold** '.repeat(10_500) + 'The end.';

describe('the budget of an answer', () => {
  it.each([
    ['100 KB of tables', tables],
    ['94 KB of bold words', bold],
  ])('%s: drawn up to the budget, the rest shown as written', (_name, data) => {
    clearParseMemo();
    const nodes = parseAnswer(data);
    expect(elements(nodes)).toBeLessThanOrEqual(MAX_ANSWER_ELEMENTS * 1.1);
    expect(elements(nodes)).toBeGreaterThan(MAX_ANSWER_ELEMENTS / 2);
    // Nothing is lost: the answer's last words are there, as text.
    const rest = plainText(nodes);
    expect(rest.endsWith('The end.')).toBe(true);
    expect(rest.length).toBeGreaterThan(data.length / 2);
  });

  it.each([
    ['a few tables', Array.from({ length: 5 }, () => table).join('\n\n')],
    ['a page of bold words and a formula', '**bold** '.repeat(300) + ' \\(x^2\\)'],
    ['a list', Array.from({ length: 200 }, (_, i) => `- item **${i}**`).join('\n')],
  ])('%s, under the budget, is parsed as without it', (_name, data) => {
    clearParseMemo();
    expect(parseAnswer(data)).toEqual(parseBlock(normalizeEntry(data)));
  });

  it('a short answer after a long one gets all its constructs', () => {
    clearParseMemo();
    parseAnswer(bold);
    const short = '**bold** '.repeat(20);
    expect(parseAnswer(short).filter((n) => n.t === 'bold')).toHaveLength(20);
    // Nor do the parts of other texts, parsed outside an answer, have a budget.
    expect(parseBlock(bold).filter((n) => n.t === 'bold')).toHaveLength(10_500);
  });

  it('draws the answer in slices and the rest in pieces, every word of it there', async () => {
    clearParseMemo();
    const { container } = render(<RichMarkdown data={tables} />);
    // The first task draws the first slice alone.
    expect(container.querySelectorAll('td, th').length).toBeLessThan(400);
    // A slice a task: on a busy machine the ten or so take their time.
    await waitFor(() => expect(container.textContent!.endsWith('The end.')).toBe(true), {
      timeout: 10_000,
    });
    const pieces = container.querySelectorAll('[class*="restPiece"]');
    expect(pieces.length).toBeGreaterThan(10);
    for (const p of pieces) expect(p.textContent!.length).toBeLessThanOrEqual(2000);
    expect(container.querySelectorAll('td, th').length).toBeLessThanOrEqual(MAX_ANSWER_ELEMENTS);
    expect(container.querySelectorAll('td, th').length).toBeGreaterThan(MAX_ANSWER_ELEMENTS / 2);
  });
});

describe('slices of an answer', () => {
  const text = (n: number): MdNode[] =>
    Array.from({ length: n }, (_, i) => ({ t: 'bold', children: [{ t: 'text', text: `${i}` }] }));
  const rest = (length: number): MdNode => ({ t: 'rest', text: 'x'.repeat(length) });
  const grid = (rows: number, columns: number): MdNode => ({
    t: 'table',
    header: false,
    columns,
    rows: Array.from({ length: rows }, () => Array.from({ length: columns }, () => null)),
  });

  it.each<[string, MdNode[], number[]]>([
    ['nothing', [], [0]],
    ['a short answer, at once', text(10), [10]],
    ['just the first slice', text(200), [200]],
    ['one more', text(201), [200, 201]],
    ['many', text(500), [200, 300, 400, 500]],
    ['a table at the cap, alone in its slice', [grid(50, 20), ...text(3)], [1, 4]],
    ['tables, a few to a slice', Array.from({ length: 7 }, () => grid(8, 6)), [4, 6, 7]],
    ['the rest past the budget, by its pieces', [...text(150), rest(200_000)], [150, 151]],
  ])('%s', (_name, nodes, want) => {
    expect(sliceEnds(nodes)).toEqual(want);
  });
});
