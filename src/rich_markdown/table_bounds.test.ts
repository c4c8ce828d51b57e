/*
 * Checks that padding ragged rows to a rectangle cannot make a table far larger than its source,
 * and that cells kept out of a table survive as text. Inputs are built from repeated rows and go
 * through normalizing and parsing; the resulting nodes are then counted or compared.
 */
import { describe, expect, it } from 'vitest';
import { normalizeEntry } from './normalize';
import { MAX_TABLE_CELLS, MAX_TABLE_COLUMNS, parseBlock, type MdNode } from './parse';

/**
 * row(2) gives '|a|a|': neighbouring cells share one bar.
 */
const row = (n: number, cell = 'a') => '|' + Array(n).fill(cell).join('|') + '|';
const rows = (count: number, n: number) => Array.from({ length: count }, () => row(n)).join('\n');

function parse(data: string): MdNode[] {
  return parseBlock(normalizeEntry(data));
}

type Table = Extract<MdNode, { t: 'table' }>;
const tables = (nodes: MdNode[]) => nodes.filter((n): n is Table => n.t === 'table');
const cellCount = (t: Table) => t.rows.length * t.columns;
const textOf = (nodes: MdNode[]) => nodes.map((n) => (n.t === 'text' ? n.text : '')).join('');

describe('table bounds', () => {
  it.each([
    ['one wide row over many narrow rows', row(1000) + '\n' + rows(1000, 1)],
    ['twice that', row(2000) + '\n' + rows(2000, 1)],
    ['many narrow rows, then a wide one', rows(1000, 1) + '\n' + row(1000)],
    ['a row just over the column cap', row(MAX_TABLE_COLUMNS + 1) + '\n' + row(2)],
    ['many rows at the column cap', rows(2000, MAX_TABLE_COLUMNS)],
    ['ragged rows', Array.from({ length: 600 }, (_, i) => row(1 + (i % 30))).join('\n')],
  ])('%s: cells bounded and in proportion, nothing lost', (_name, data) => {
    const nodes = parse(data);
    // The lookahead leaves the closing bar unconsumed so that it can open the next cell; '|a|a|'
    // counts as 2. A separator line would be counted too, though tables drop it, so these samples
    // have none.
    const written = (data.match(/\|[^|\n]+(?=\|)/g) ?? []).length;
    let shown = 0;
    for (const t of tables(nodes)) {
      expect(t.columns).toBeLessThanOrEqual(MAX_TABLE_COLUMNS);
      expect(cellCount(t)).toBeLessThanOrEqual(MAX_TABLE_CELLS);
      // The first sample writes 2000 cells, which allows 8000; padding all its 1001 rows to 1000
      // columns would take 1,001,000.
      expect(cellCount(t)).toBeLessThanOrEqual(4 * written);
      // Null cells are padding that was never written, so they stay out of the sum.
      shown += t.rows.flat().filter((c) => c !== null).length;
    }
    // Every cell not in a table is still there as text.
    const restCells = (textOf(nodes).match(/\|[^|\n]+(?=\|)/g) ?? []).length;
    expect(shown + restCells).toBe(written);
  });

  it('shows a table whose first row is too wide as plain text', () => {
    const data = row(1000) + '\n' + rows(1000, 1);
    const nodes = parse(data);
    expect(tables(nodes)).toEqual([]);
    expect(textOf(nodes)).toBe(data);
  });

  it('keeps the rows that fit and shows the rest as text below the table', () => {
    const data = rows(3, 2) + '\n' + row(100);
    const nodes = parse(data);
    expect(nodes.map((n) => n.t)).toEqual(['table', 'text']);
    expect(tables(nodes)[0].rows).toHaveLength(3);
    // The line break before the row that did not fit stays with the text, not with the table.
    expect(textOf(nodes)).toBe('\n' + row(100));
  });

  // The separator line makes the first row a header and yields no row itself; '|a|' is filled up
  // with two nulls to reach three columns.
  it('leaves an ordinary ragged table padded as before, without its separator line', () => {
    const nodes = parse('|h1|h2|h3|\n|--|--|--|\n|a|\n|b|c|');
    const [t] = tables(nodes);
    expect(t.header).toBe(true);
    expect(t.columns).toBe(3);
    expect(t.rows.map((r) => r.map((c) => (c ? textOf(c) : null)))).toEqual([
      ['h1', 'h2', 'h3'],
      ['a', null, null],
      ['b', 'c', null],
    ]);
  });
});
