// The renderer's entry: an answer's Markdown with TeX formulas as one rich text.
import { useMemo } from 'react';
import { parseAnswer, parseBlock } from './parse';
import { MdBlockView } from './render';
import { RichMarkdownConfig, mdStyleToCss, type MdTextStyle } from './rich_markdown_config';
import styles from './rich_markdown.module.css';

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
