import type { ReactElement, ReactNode } from 'react';
import styles from './custom_widgets.module.css';

const SPACING = 6;

/**
 * A bulleted item: the body starts at 6 + padding + 6 + bulletSize; the bullet's centre stands at
 * padding + 4, bulletSize above the body's first baseline. A bulletSize of 0 draws no bullet.
 */
export function UnorderedListView({
  bulletSize,
  padding,
  bulletColor,
  children,
}: {
  bulletSize: number;
  padding: number;
  bulletColor?: string;
  children: ReactNode;
}) {
  const column = SPACING + padding + SPACING + bulletSize;
  return (
    <span className={styles.listItem} dir="ltr">
      <span className={styles.bulletColumn} style={{ width: column }} aria-hidden>
        {'\u200b'}
        {bulletSize > 0 && (
          <span
            className={styles.bullet}
            style={{
              width: bulletSize * 2,
              height: bulletSize * 2,
              marginLeft: padding + 4 - bulletSize,
              background: bulletColor ?? 'var(--md-on-surface, currentColor)',
            }}
          />
        )}
      </span>
      <span className={styles.body}>{children}</span>
    </span>
  );
}

/**
 * The item above with a padding of 10 and a bullet of 0.2 of the font size in the text's colour,
 * drawn by the style sheet in the font's own units: one element with no inline style, so long
 * lists draw quickly.
 */
export function fontBulletItem(children: ReactNode): ReactElement {
  return (
    <span className={styles.fontItem} dir="ltr">
      {children}
    </span>
  );
}
