// The plain frame of a screen that is not built yet: its name, its decoded parameters and a
// way back, so every route can be opened and checked before its screen exists.
import type { ReactNode } from 'react';
import { safePop } from './nav';
import styles from './page_placeholder.module.css';

function describe(value: unknown): string {
  if (value === null || value === undefined) return '—';
  if (typeof value === 'object' && 'path' in value)
    return String((value as { path: unknown }).path);
  if (value instanceof Date) return value.toISOString();
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export function PagePlaceholder({
  title,
  params = {},
  children,
}: {
  title: string;
  params?: Record<string, unknown>;
  children?: ReactNode;
}) {
  const entries = Object.entries(params);
  return (
    <div className={styles.page}>
      <button type="button" className={styles.back} onClick={safePop}>
        ← Back
      </button>
      <h1 className={styles.title}>{title}</h1>
      {entries.length > 0 && (
        <dl className={styles.params} aria-label="Parameters">
          {entries.map(([k, v]) => (
            <div key={k} className={styles.row}>
              <dt>{k}</dt>
              <dd data-param={k}>{describe(v)}</dd>
            </div>
          ))}
        </dl>
      )}
      {children}
    </div>
  );
}
