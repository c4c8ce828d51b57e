import { ImageOff, ImageIcon } from 'lucide-react';
import styles from './custom_widgets.module.css';

/**
 * Image placeholders. Alone (nothing bounds them) they are 80 by 80; with `fill` they take the box
 * their parent gives them.
 */
export function CustomImageError({ fill = false, label }: { fill?: boolean; label?: string }) {
  return (
    <span
      className={`${styles.placeholder} ${fill ? styles.fill : ''}`}
      role="img"
      aria-label={label ?? 'Image failed to load'}
    >
      <ImageOff className={styles.glyph} aria-hidden focusable={false} />
    </span>
  );
}

export function CustomImageLoading({
  progress,
  fill = false,
  label,
}: {
  progress: number;
  fill?: boolean;
  label?: string;
}) {
  // Keeps progress between 0 and 1, with NaN and infinite values counted as 0. For 0.256 the bar
  // is 25.6% wide and the announced value is 26; 1.5 shows as 100%.
  const p = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  return (
    <span
      className={`${styles.placeholder} ${fill ? styles.fill : ''}`}
      role="progressbar"
      aria-label={label ?? 'Loading image'}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(p * 100)}
    >
      <span className={styles.progress} style={{ width: `${p * 100}%` }} />
      <ImageIcon className={styles.glyph} aria-hidden focusable={false} />
    </span>
  );
}
