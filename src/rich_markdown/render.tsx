// Draws parsed nodes as React elements. Plain stretches are text nodes (React escapes them); the
// only markup inserted as HTML is KaTeX's.
import { cloneElement, isValidElement, type CSSProperties, type ReactNode } from 'react';
import { argbToCss } from '../orvane/orvane_theme';
import { appText } from '../orvane/internationalization/app_texts';
import { CodeField } from './code_field';
import { CustomCb } from './custom_widgets/custom_cb';
import { CustomDivider } from './custom_widgets/custom_divider';
import { CustomRb } from './custom_widgets/custom_rb';
import { OrderedListView } from './custom_widgets/ordered_list_view';
import { UnorderedListView, fontBulletItem } from './custom_widgets/unordered_list_view';
import { MarkdownImage } from './markdown_image';
import { isBlockNode, type MdNode } from './parse';
import { RichMarkdownConfig } from './rich_markdown_config';
import { TexView } from './tex';
import styles from './rich_markdown.module.css';

const DEFAULT_SIZE = 14;

function colorOf(config: RichMarkdownConfig, fallback: string): string {
  return config.style.color !== undefined ? argbToCss(config.style.color) : fallback;
}

function fontSizeOf(config: RichMarkdownConfig): number {
  return config.style.fontSize ?? DEFAULT_SIZE;
}

/** The nodes as elements; a block stands on a line of its own. */
export function renderNodes(nodes: readonly MdNode[], config: RichMarkdownConfig): ReactNode[] {
  const out: ReactNode[] = [];
  let afterBlock = false;
  for (let i = 0; i < nodes.length; i++) {
    const node = nodes[i];
    if (node.t === 'text') {
      // The line break that ends a block's source line is the block's own.
      const text = afterBlock && node.text.startsWith('\n') ? node.text.slice(1) : node.text;
      if (text) out.push(hasLongRun(text) ? unkerned(text, i) : text);
      afterBlock = false;
      continue;
    }
    out.push(renderItem(node, config, i));
    afterBlock = node.t === 'newLines' || isBlockNode(node);
  }
  return out;
}

// A run this long with no blank wraps anywhere; kerned, the browser reshapes the rest of the run
// for every line it breaks, seconds of layout for a few kilobytes. Drawn unkerned instead.
const LONG_RUN = 200;

function hasLongRun(text: string): boolean {
  if (text.length < LONG_RUN) return false;
  let run = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    run = c === 32 || c === 10 || c === 9 || c === 13 ? 0 : run + 1;
    if (run >= LONG_RUN) return true;
  }
  return false;
}

function unkerned(text: string, key: number): ReactNode {
  return (
    <span key={key} className={styles.unkerned}>
      {text}
    </span>
  );
}

// A node the parse shares between places (a construct that recurs) is drawn once per
// configuration; each further place takes the same elements under its own key.
const drawn = new WeakMap<MdNode, WeakMap<RichMarkdownConfig, ReactNode>>();

function renderItem(node: MdNode, config: RichMarkdownConfig, key: number): ReactNode {
  let byConfig = drawn.get(node);
  const hit = byConfig?.get(config);
  if (hit !== undefined) {
    return isValidElement(hit) && hit.key !== String(key) ? cloneElement(hit, { key }) : hit;
  }
  const el = renderNode(node, config, key);
  const item = isBlockNode(node) ? (
    <span key={key} className={styles.block}>
      {el}
    </span>
  ) : (
    el
  );
  if (!byConfig) drawn.set(node, (byConfig = new WeakMap()));
  byConfig.set(config, item);
  return item;
}

// Pieces of the rest of an answer past its budget, cut at line ends where there are some.
const REST_PIECE = 2000;

function restPieces(text: string): string[] {
  const pieces: string[] = [];
  let at = 0;
  while (at < text.length) {
    let end = Math.min(text.length, at + REST_PIECE);
    if (end < text.length) {
      const lineEnd = text.lastIndexOf('\n', end);
      if (lineEnd > at) end = lineEnd + 1;
    }
    pieces.push(text.slice(at, end));
    at = end;
  }
  return pieces;
}

function renderNode(node: MdNode, config: RichMarkdownConfig, key: number): ReactNode {
  switch (node.t) {
    case 'text':
      return node.text;
    case 'rest':
      return (
        <span key={key} className={styles.rest}>
          {restPieces(node.text).map((piece, i) => (
            <span key={i} className={styles.restPiece}>
              {hasLongRun(piece) ? unkerned(piece, i) : piece}
            </span>
          ))}
        </span>
      );
    case 'empty':
      return null;
    case 'newLines':
      return (
        <span key={key} className={styles.newLines} aria-hidden>
          {'\n\n\n'}
        </span>
      );
    case 'highlight':
      return (
        <span key={key} className={styles.highlight}>
          {node.text}
        </span>
      );
    case 'bold': {
      const c = config.bold;
      return (
        <span key={key} className={styles.bold}>
          {renderNodes(node.children, c)}
        </span>
      );
    }
    case 'italic': {
      const c = config.italic;
      return (
        <span key={key} className={styles.italic}>
          {renderNodes(node.children, c)}
        </span>
      );
    }
    case 'tex':
      if (node.display) {
        return (
          <span
            key={key}
            className={styles.displayTex}
            tabIndex={0}
            role="group"
            aria-label={appText('markdownFormula')}
          >
            <TexView tex={node.tex} display />
          </span>
        );
      }
      return <TexView key={key} tex={node.tex} display={false} />;
    case 'link':
      // Links are inert: styled text, with no address in the page.
      return (
        <span key={key} className={styles.link}>
          {node.text}
        </span>
      );
    case 'image':
      return <MarkdownImage key={key} address={node.url} width={node.width} height={node.height} />;
    case 'source': {
      const size = Math.min(14, 19 / (0.62 * Math.max(1, node.no.length)));
      return (
        <span key={key} className={styles.source} style={{ fontSize: size }}>
          {node.no}
        </span>
      );
    }
    case 'code':
      return (
        <span key={key} className={styles.codeOuter}>
          <CodeField language={node.language} code={node.code} />
        </span>
      );
    case 'table':
      return <MdTable key={key} node={node} config={config} />;
    case 'heading': {
      const Tag = `h${node.level}` as 'h1';
      const c = config.copyWith({ ...config.style, fontSize: headingSize(node.level, config) });
      return (
        <Tag key={key} className={`${styles.heading} ${styles[`h${node.level}`]}`}>
          {renderNodes(node.children, c)}
          {node.level === 1 && <CustomDivider color={colorOf(config, 'var(--md-outline)')} />}
        </Tag>
      );
    }
    case 'indent':
      return (
        <UnorderedListView
          key={key}
          bulletSize={0}
          padding={5 * node.spaces}
          bulletColor={colorOf(config, 'var(--md-on-surface)')}
        >
          {config.getRich(renderNodes(node.children, config))}
        </UnorderedListView>
      );
    case 'ul':
      // Drawn here rather than as components, so a recurring item is one tree of plain elements.
      // The bullet follows the font size and colour there, which are the configuration's.
      return fontBulletItem(config.getRich(renderNodes(node.body, config)));
    case 'ol':
      return (
        <OrderedListView key={key} no={node.no} style={{ fontWeight: 100 } as CSSProperties}>
          <MdBlockView nodes={node.body} config={config} />
        </OrderedListView>
      );
    case 'radio':
      return (
        <CustomRb key={key} value={node.on}>
          <MdBlockView nodes={node.body} config={config} />
        </CustomRb>
      );
    case 'check':
      return (
        <CustomCb key={key} value={node.on}>
          <MdBlockView nodes={node.body} config={config} />
        </CustomCb>
      );
    case 'hr':
      return <CustomDivider key={key} color={colorOf(config, 'var(--md-outline)')} />;
  }
}

function headingSize(level: number, config: RichMarkdownConfig): number | undefined {
  if (level <= 3) return fontSizeOf(config) + 2;
  return [22, 16, 14][level - 4];
}

/** A nested body: the rich text of its nodes. */
export function MdBlockView({
  nodes,
  config,
}: {
  nodes: readonly MdNode[];
  config: RichMarkdownConfig;
}) {
  return config.getRich(renderNodes(nodes, config));
}

function MdTable({
  node,
  config,
}: {
  node: Extract<MdNode, { t: 'table' }>;
  config: RichMarkdownConfig;
}) {
  const label = appText('markdownTable');
  return (
    <span className={styles.scrollArea} tabIndex={0} role="group" aria-label={label}>
      <table className={styles.table} dir="ltr">
        <tbody>
          {node.rows.map((row, r) => {
            const header = node.header && r === 0;
            const Cell = header ? 'th' : 'td';
            return (
              <tr key={r} className={header ? styles.headerRow : undefined}>
                {row.map((cell, i) => (
                  <Cell key={i} scope={header ? 'col' : undefined}>
                    {cell && <MdBlockView nodes={cell} config={config} />}
                  </Cell>
                ))}
              </tr>
            );
          })}
        </tbody>
      </table>
    </span>
  );
}
