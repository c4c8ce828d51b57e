import type { CSSProperties, ReactNode } from 'react';
import styles from './custom_widgets.module.css';

/** A numbered item: the number as written at 10 from the left, on the body's first baseline. */
export function OrderedListView({
  no,
  style,
  children,
}: {
  no: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <span className={styles.listItem} dir="ltr">
      <span className={styles.number} style={style}>
        {no}
      </span>
      <span className={styles.body}>{children}</span>
    </span>
  );
}
