// The catalogue's main button: full width, 56 high, the app's horizontal gradient, white text,
// optionally followed by a glyph.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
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

const kFullSize = 16;
const kSmallestSize = 12;

/**
 * Sets the label's font size to the largest of 16 down to 12 (in whole steps) at which it fits
 * on one line, again whenever the label's box changes width.
 */
function useShrinkToFit(enabled: boolean, text: ReactNode) {
  const label = useRef<HTMLSpanElement | null>(null);
  useLayoutEffect(() => {
    const el = label.current;
    if (!enabled || !el) return;
    const fit = () => {
      let size = kFullSize;
      el.style.fontSize = `${size}px`;
      while (size > kSmallestSize && el.scrollWidth > el.clientWidth) {
        size -= 1;
        el.style.fontSize = `${size}px`;
      }
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    // The label's width follows the button's; its own size changes do not change its width.
    const observer = new ResizeObserver(fit);
    observer.observe(el.parentElement ?? el);
    return () => observer.disconnect();
  }, [enabled, text]);
  return label;
}

export function GradientButton({
  text,
  onPressed,
  icon,
  shrinkText = false,
  className,
  ariaLabel,
}: GradientButtonProps) {
  const label = useShrinkToFit(shrinkText, text);
  return (
    <button
      type="button"
      className={[styles.button, className ?? ''].join(' ')}
      onClick={onPressed}
      aria-label={ariaLabel}
    >
      <span ref={label} className={shrinkText ? styles.shrink : styles.text}>
        {text}
      </span>
      {icon ? <Icon role={icon} size={20} className={styles.icon} /> : null}
    </button>
  );
}
