// The catalogue's main button: full width, 56 high, the app's horizontal gradient, white text,
// optionally followed by a glyph.
import type { ReactNode } from 'react';
import { Icon, type IconRole } from '../../orvane/icons';
import styles from './gradient_button.module.css';

export interface GradientButtonProps {
  text: ReactNode;
  onPressed: () => void;
  icon?: IconRole;
  /** The label shrinks (down to 12) to stay on one line. */
  shrinkText?: boolean;
  className?: string;
  ariaLabel?: string;
}

export function GradientButton({
  text,
  onPressed,
  icon,
  shrinkText = false,
  className,
  ariaLabel,
}: GradientButtonProps) {
  return (
    <button
      type="button"
      className={[styles.button, className ?? ''].join(' ')}
      onClick={onPressed}
      aria-label={ariaLabel}
    >
      <span className={shrinkText ? styles.shrink : styles.text}>{text}</span>
      {icon ? <Icon role={icon} size={20} className={styles.icon} /> : null}
    </button>
  );
}
