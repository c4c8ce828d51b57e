// TeX through KaTeX, loaded (with its CSS and fonts) on the first formula. Until it has loaded, a
// formula's source stands in its place.
import { useSyncExternalStore } from 'react';
import { logError } from '../orvane/log';
import styles from './rich_markdown.module.css';

type Katex = typeof import('katex').default;

let katex: Katex | null = null;
let loading: Promise<Katex> | null = null;
const listeners = new Set<() => void>();

/** Loads KaTeX once; resolves with it. */
export function loadKatex(): Promise<Katex> {
  if (!loading) {
    loading = Promise.all([import('katex'), import('katex/dist/katex.min.css')]).then(
      ([mod]) => {
        katex = mod.default;
        for (const l of listeners) l();
        return mod.default;
      },
      (e: unknown) => {
        loading = null;
        logError('katex', e);
        throw e;
      },
    );
  }
  return loading;
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

const getKatex = () => katex;

// Untrusted commands (\href, \url, \includegraphics, \html…) stay disabled; size and macro
// expansion are bounded so that no formula can blow up the page or the thread.
export const katexOptions = {
  throwOnError: true,
  trust: false,
  maxSize: 10,
  maxExpand: 1000,
  strict: 'ignore',
  output: 'htmlAndMathml',
} as const;

const htmlCache = new Map<string, string | null>();
const HTML_CACHE_LIMIT = 512;

/** KaTeX markup of a formula, or null when it does not parse. */
export function typeset(k: Katex, tex: string, display: boolean): string | null {
  const key = (display ? 'D' : 'I') + tex;
  const hit = htmlCache.get(key);
  if (hit !== undefined) return hit;
  let html: string | null;
  try {
    html = k.renderToString(tex, { ...katexOptions, displayMode: display });
  } catch {
    html = null;
  }
  htmlCache.set(key, html);
  if (htmlCache.size > HTML_CACHE_LIMIT) htmlCache.delete(htmlCache.keys().next().value as string);
  return html;
}

export function clearTypesetCache(): void {
  htmlCache.clear();
}

export function TexView({ tex, display }: { tex: string; display: boolean }) {
  const k = useSyncExternalStore(subscribe, getKatex, getKatex);
  if (!k) {
    void loadKatex().catch(() => {});
    return <span className={styles.texSource}>{tex}</span>;
  }
  const html = typeset(k, tex, display);
  if (html === null) return <span className={styles.texSource}>{tex}</span>;
  return <span className={styles.tex} dangerouslySetInnerHTML={{ __html: html }} />;
}
