// The renderer's entry: an answer's Markdown with TeX formulas as one rich text.
import { useMemo } from 'react';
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
  return (
    <div className={styles.root} dir="ltr" style={mdStyleToCss(style)}>
      <MdBlockView nodes={nodes} config={config} />
    </div>
  );
}

/** A text rendered with a given configuration, display formulas each on one line. */
export function MdBlock({ data, config }: { data: string; config: RichMarkdownConfig }) {
  return <MdBlockView nodes={parseBlock(data)} config={config} />;
}
