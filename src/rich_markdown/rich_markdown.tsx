// The renderer's entry: an answer's Markdown with TeX formulas as one rich text.
import { useEffect, useMemo, useState } from 'react';
import { parseAnswer, parseBlock, type MdNode } from './parse';
import { MdBlockView } from './render';
import { RichMarkdownConfig, mdStyleToCss, type MdTextStyle } from './rich_markdown_config';
import { prepareFormula } from './tex';
import styles from './rich_markdown.module.css';

export { FormulaLandedContext } from './tex';

function collectFormulas(nodes: readonly MdNode[], out: Promise<void>[]): void {
  for (const n of nodes) {
    switch (n.t) {
      case 'tex': {
        const p = prepareFormula(n.tex, n.display);
        if (p) out.push(p);
        break;
      }
      case 'heading':
      case 'indent':
      case 'bold':
      case 'italic':
        collectFormulas(n.children, out);
        break;
      case 'ul':
      case 'ol':
      case 'radio':
      case 'check':
        collectFormulas(n.body, out);
        break;
      case 'table':
        for (const row of n.rows) for (const cell of row) if (cell) collectFormulas(cell, out);
        break;
      default:
        break;
    }
  }
}

/**
 * Has the formulas of an answer typeset ahead of its drawing, so that it is laid out once, in its
 * final form. Returns null when they are all in already, else a promise that settles once they are.
 */
export function prepareRichMarkdown(data: string): Promise<void> | null {
  const pending: Promise<void>[] = [];
  collectFormulas(parseAnswer(data), pending);
  return pending.length === 0 ? null : Promise.all(pending).then(() => undefined);
}

/**
 * Renders `data` as wide as its parent allows and as high as its text, left to right, clipped to
 * its own bounds.
 */
export function RichMarkdown({
  data,
  style = {},
}: {
  data: string;
  style?: MdTextStyle;
  /** Both callers lay out left to right; so does the renderer, whatever is passed. */
  textDirection?: 'ltr' | 'rtl';
}) {
  const nodes = parseAnswer(data);
  const config = useMemo(() => new RichMarkdownConfig(style), [style]);
  const shown = useSlicedNodes(nodes);
  return (
    <div className={styles.root} dir="ltr" style={mdStyleToCss(style)}>
      <MdBlockView nodes={shown} config={config} />
    </div>
  );
}

// An answer is drawn in slices of about this many elements (a table counts its cells), each in a
// task of its own, so that a tap between them is answered at once; most answers fit the first.
const FIRST_SLICE = 200;
const SLICE = 100;

function weight(n: MdNode): number {
  if (n.t === 'table') return 1 + n.rows.length * n.columns;
  // The rest past the budget is drawn in pieces of some 2000 characters.
  if (n.t === 'rest') return Math.ceil(n.text.length / 2000);
  return 1;
}

/** Where each slice of the nodes ends: a node that would overfill a slice begins the next. */
export function sliceEnds(nodes: readonly MdNode[]): number[] {
  const ends: number[] = [];
  let room = FIRST_SLICE;
  let inSlice = 0;
  for (let i = 0; i < nodes.length; i++) {
    const w = weight(nodes[i]);
    if (inSlice > 0 && w > room) {
      ends.push(i);
      room = SLICE;
      inSlice = 0;
    }
    room -= w;
    inSlice++;
  }
  ends.push(nodes.length);
  return ends;
}

/** The nodes drawn so far: one more slice after each task, until all are. */
function useSlicedNodes(nodes: readonly MdNode[]): readonly MdNode[] {
  const ends = useMemo(() => sliceEnds(nodes), [nodes]);
  const [drawn, setDrawn] = useState({ nodes, slices: 1 });
  const slices = drawn.nodes === nodes ? drawn.slices : 1;
  useEffect(() => {
    if (slices >= ends.length) return;
    const next = setTimeout(() => setDrawn({ nodes, slices: slices + 1 }), 0);
    return () => clearTimeout(next);
  }, [nodes, ends, slices]);
  return slices >= ends.length ? nodes : nodes.slice(0, ends[slices - 1]);
}

/** A text rendered with a given configuration, display formulas each on one line. */
export function MdBlock({ data, config }: { data: string; config: RichMarkdownConfig }) {
  return <MdBlockView nodes={parseBlock(data)} config={config} />;
}
