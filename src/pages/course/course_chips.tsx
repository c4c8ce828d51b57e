import styles from './course_widget.module.css';

/** The key concepts as chips: wrapped in rows, or one scrolling row. */
export function Chips({ items, horizontal = false }: { items: string[]; horizontal?: boolean }) {
  if (items.length === 0) return null;
  return (
    <ul className={styles.chips} data-testid="course-chips">
      {items.map((text, i) => (
        <li key={i} className={horizontal ? styles.chipHorizontal : styles.chip}>
          {text}
        </li>
      ))}
    </ul>
  );
}
