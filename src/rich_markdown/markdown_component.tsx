// The eighteen components: each recognises one construct by its expression and draws it.
import type { ReactNode } from 'react';
import { componentNames, ownExpressions } from './patterns';
import { blockComponents, parseInline, parseWith } from './parse';
import { renderNodes } from './render';
import type { RichMarkdownConfig } from './rich_markdown_config';

export abstract class MarkdownComponent {
  constructor(readonly position: number) {}

  get name(): string {
    return componentNames[this.position];
  }

  /** The component's own expression, with its own flags. */
  get exp(): RegExp {
    return ownExpressions[this.position];
  }

  /** One span for a matched text: inline, or the block standing on its own line. */
  abstract span(text: string, config: RichMarkdownConfig): ReactNode;

  /** This component's drawing of a matched text; text around its own match is kept. */
  protected draw(text: string, config: RichMarkdownConfig): ReactNode[] {
    return renderNodes(parseWith(this.position, text), config);
  }

  /** The inline spans of a text, constructs drawn by the component that takes each. */
  static generate(text: string, config: RichMarkdownConfig): ReactNode[] {
    return renderNodes(parseInline(text), config);
  }

  private static list: readonly MarkdownComponent[] | null = null;

  /** All components in priority order. */
  static get components(): readonly MarkdownComponent[] {
    MarkdownComponent.list ??= componentNames.map((_, i) =>
      blockComponents.has(i) ? new BlockMdComponent(i) : new InlineMdComponent(i),
    );
    return MarkdownComponent.list;
  }
}

export abstract class InlineMd extends MarkdownComponent {
  span(text: string, config: RichMarkdownConfig): ReactNode {
    return <>{this.draw(text, config)}</>;
  }
}

export abstract class BlockMd extends MarkdownComponent {
  build(text: string, config: RichMarkdownConfig): ReactNode {
    return <>{this.draw(text, config)}</>;
  }

  span(text: string, config: RichMarkdownConfig): ReactNode {
    return this.build(text, config);
  }
}

class InlineMdComponent extends InlineMd {}
class BlockMdComponent extends BlockMd {}
