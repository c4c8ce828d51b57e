import type { ReactNode } from 'react';
import styles from './custom_widgets.module.css';

/** A check line. The marker shows the state and reacts to nothing. */
export function CustomCb({ value, children }: { value: boolean; children: ReactNode }) {
  return (
    <label className={styles.markerLine} dir="ltr">
      <span className={styles.marker}>
        {'\u200b'}
        <span className={`${styles.markerBox} ${styles.cbBox}`}>
          <input type="checkbox" checked={value} disabled readOnly />
        </span>
      </span>
      <span className={styles.body}>{children}</span>
    </label>
  );
}
