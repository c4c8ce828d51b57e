import type { CSSProperties } from 'react';
import styles from './custom_widgets.module.css';

/** A rule 2 high from where it stands to the renderer's right edge. */
export function CustomDivider({ color }: { color: string }) {
  return (
    <span
      className={styles.divider}
      role="separator"
      style={{ '--divider-color': color } as CSSProperties}
    />
  );
}
