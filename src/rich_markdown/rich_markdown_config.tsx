// The configuration a text is rendered with: its base style, laid out left to right.
import type { CSSProperties, ReactNode } from 'react';
import { argbToCss, type TextStyle } from '../orvane/orvane_theme';
import styles from './rich_markdown.module.css';

/** A text style whose fields may be unset; unset ones come from the surroundings. */
export type MdTextStyle = Partial<TextStyle>;

const FALLBACK_FONTS = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

export function mdStyleToCss(style: MdTextStyle): CSSProperties {
  const css: CSSProperties = {};
  if (style.fontFamily) css.fontFamily = `"${style.fontFamily}", ${FALLBACK_FONTS}`;
  if (style.fontSize !== undefined) css.fontSize = style.fontSize;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.color !== undefined) css.color = argbToCss(style.color);
  if (style.lineHeight !== undefined) css.lineHeight = style.lineHeight;
  if (style.letterSpacing !== undefined) css.letterSpacing = style.letterSpacing;
  if (style.fontStyle) css.fontStyle = style.fontStyle;
  return css;
}

export class RichMarkdownConfig {
  readonly textDirection = 'ltr' as const;
  constructor(readonly style: MdTextStyle = {}) {}

  /** A configuration with the given style, or this one's. */
  copyWith(style?: MdTextStyle): RichMarkdownConfig {
    return new RichMarkdownConfig(style ?? this.style);
  }

  private boldConfig: RichMarkdownConfig | undefined;
  private italicConfig: RichMarkdownConfig | undefined;

  /** This configuration in weight 700 (made once). */
  get bold(): RichMarkdownConfig {
    return (this.boldConfig ??= this.copyWith({ ...this.style, fontWeight: 700 }));
  }

  /** This configuration in italics (made once). */
  get italic(): RichMarkdownConfig {
    return (this.italicConfig ??= this.copyWith({ ...this.style, fontStyle: 'italic' }));
  }

  /** A rich-text element showing the given content, left to right. */
  getRich(children: ReactNode, key?: string | number): ReactNode {
    return (
      <span key={key} className={styles.rich} dir="ltr">
        {children}
      </span>
    );
  }
}
