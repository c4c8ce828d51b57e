// TeX through KaTeX. In the browser formulas are typeset on a worker, one at a time, each within a
// deadline: one that overruns ends the worker and shows its source, so no answer can freeze the
// page. Until a formula's markup has come, its source stands in its place. Without workers (tests,
// server rendering) KaTeX runs in place, loaded on the first formula.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { EventNotifier } from '../orvane/change_notifier';
import { logError } from '../orvane/log';
import { TEX_DEADLINE_MS, refusal, typesetWith } from './tex_limits';
import type { TexReply, TexRequest } from './tex_worker';
import styles from './rich_markdown.module.css';

export { katexOptions } from './tex_limits';

type Katex = typeof import('katex').default;

let katex: Katex | null = null;
let loading: Promise<Katex> | null = null;
// Each formula listens for its own markup only, so a finished formula re-renders itself alone.
const listeners = new Map<string, EventNotifier>();

function changed(key: string): void {
  listeners.get(key)?.emit();
}

function changedAll(): void {
  for (const formula of [...listeners.values()]) formula.emit();
}

/** Loads KaTeX (with its CSS) into the page once; resolves with it. */
export function loadKatex(): Promise<Katex> {
  if (!loading) {
    loading = Promise.all([import('katex'), import('katex/dist/katex.min.css')]).then(
      ([mod]) => {
        katex = mod.default;
        changedAll();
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

function subscribeTo(key: string, l: () => void): () => void {
  let formula = listeners.get(key);
  if (!formula) listeners.set(key, (formula = new EventNotifier()));
  const stop = formula.addListener(l);
  return () => {
    stop();
    if (!formula.hasListeners && listeners.get(key) === formula) listeners.delete(key);
  };
}

// Markup by formula ('D' or 'I' before the source); null shows the source. Bounded by total size.
const htmlCache = new Map<string, string | null>();
const HTML_CACHE_CHARS = 4_000_000;
let cachedChars = 0;

const keyOf = (tex: string, display: boolean) => (display ? 'D' : 'I') + tex;

function remember(key: string, html: string | null): void {
  const old = htmlCache.get(key);
  if (old) cachedChars -= old.length;
  htmlCache.delete(key);
  htmlCache.set(key, html);
  cachedChars += html?.length ?? 0;
  while (cachedChars > HTML_CACHE_CHARS || htmlCache.size > 2048) {
    const [oldest, value] = htmlCache.entries().next().value as [string, string | null];
    if (oldest === key) break;
    htmlCache.delete(oldest);
    cachedChars -= value?.length ?? 0;
  }
}

/** KaTeX markup of a formula typeset in place, or null when it is refused or does not parse. */
export function typeset(k: Katex, tex: string, display: boolean): string | null {
  const key = keyOf(tex, display);
  const hit = htmlCache.get(key);
  if (hit !== undefined) return hit;
  const html = typesetWith(k.renderToString, tex, display);
  remember(key, html);
  return html;
}

export function clearTypesetCache(): void {
  htmlCache.clear();
  cachedChars = 0;
}

/** The worker's side as the typesetter sees it (a Worker, or a stand-in in tests). */
export interface TexWorker {
  postMessage(message: TexRequest): void;
  terminate(): void;
  onmessage: ((e: MessageEvent<TexReply>) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
}

interface Job {
  key: string;
  tex: string;
  display: boolean;
}

/**
 * Typesets formulas on a worker one at a time. A formula that takes longer than the deadline
 * ends the worker (its work cannot be interrupted otherwise) and comes back as null; the next
 * formula starts a new worker.
 */
export class WorkerTypesetter {
  private worker: TexWorker | null = null;
  private readonly queue: Job[] = [];
  private readonly queued = new Set<string>();
  private current: (Job & { id: number }) | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  constructor(
    private readonly makeWorker: () => TexWorker,
    private readonly onResult: (key: string, html: string | null) => void,
    private readonly ready: Promise<unknown> = Promise.resolve(),
    private readonly deadlineMs = TEX_DEADLINE_MS,
  ) {}

  request(tex: string, display: boolean): void {
    const key = keyOf(tex, display);
    if (this.queued.has(key)) return;
    this.queued.add(key);
    this.queue.push({ key, tex, display });
    void this.ready.then(
      () => this.pump(),
      () => this.pump(),
    );
  }

  private pump(): void {
    if (this.current) return;
    const job = this.queue.shift();
    if (!job) return;
    const current = { ...job, id: this.nextId++ };
    this.current = current;
    const worker = this.ensureWorker();
    this.timer = setTimeout(() => {
      // Overran: the worker may be stuck in it for long, so it goes.
      this.dropWorker();
      this.finish(current.id, null);
    }, this.deadlineMs);
    worker.postMessage({ id: current.id, tex: job.tex, display: job.display });
  }

  private ensureWorker(): TexWorker {
    if (this.worker) return this.worker;
    const w = this.makeWorker();
    w.onmessage = (e) => this.finish(e.data.id, e.data.html);
    w.onerror = (e) => {
      e.preventDefault();
      this.dropWorker();
      if (this.current) this.finish(this.current.id, null);
    };
    this.worker = w;
    return w;
  }

  private dropWorker(): void {
    this.worker?.terminate();
    this.worker = null;
  }

  private finish(id: number, html: string | null): void {
    const job = this.current;
    if (!job || job.id !== id) return;
    clearTimeout(this.timer);
    this.current = null;
    this.queued.delete(job.key);
    this.onResult(job.key, html);
    this.pump();
  }
}

let typesetter: WorkerTypesetter | null | undefined;

/** The page's worker typesetter, or null where workers cannot run. */
function workerTypesetter(): WorkerTypesetter | null {
  if (typesetter !== undefined) return typesetter;
  typesetter = null;
  if (typeof window === 'undefined' || typeof Worker === 'undefined') return null;
  try {
    const make = () =>
      new Worker(new URL('./tex_worker.ts', import.meta.url), {
        type: 'module',
      }) as unknown as TexWorker;
    // The markup needs KaTeX's CSS in the page; only the CSS is loaded here.
    const css = import('katex/dist/katex.min.css').catch((e: unknown) => logError('katex', e));
    // Made at once, so that a page that forbids workers falls back to typesetting in place.
    let first: TexWorker | null = make();
    typesetter = new WorkerTypesetter(
      () => {
        const w = first ?? make();
        first = null;
        return w;
      },
      (key, html) => {
        remember(key, html);
        changed(key);
      },
      css,
    );
  } catch (e) {
    logError('katex worker', e);
    typesetter = null;
  }
  return typesetter;
}

/** Markup of a formula, null for its source, undefined while it is still being typeset. */
function markupOf(tex: string, display: boolean): string | null | undefined {
  if (refusal(tex)) return null;
  const hit = htmlCache.get(keyOf(tex, display));
  if (hit !== undefined) return hit;
  if (workerTypesetter()) return undefined;
  return katex ? typeset(katex, tex, display) : undefined;
}

/** Has a formula typeset: by the worker, or in place once KaTeX has loaded. */
function requestMarkup(tex: string, display: boolean): void {
  const t = workerTypesetter();
  if (t) t.request(tex, display);
  else void loadKatex().catch(() => {});
}

/**
 * Asks for a formula's markup ahead of its drawing. Returns null when it is known already (or
 * shows as its source), else a promise that settles once it is.
 */
export function prepareFormula(tex: string, display: boolean): Promise<void> | null {
  if (markupOf(tex, display) !== undefined) return null;
  const key = keyOf(tex, display);
  return new Promise<void>((resolve) => {
    const stop = subscribeTo(key, () => {
      if (markupOf(tex, display) === undefined) return;
      stop();
      resolve();
    });
    requestMarkup(tex, display);
  });
}

/**
 * Told, in the commit, when a formula's markup has replaced its source on screen: the text
 * around it changed after it was first drawn.
 */
export const FormulaLandedContext = createContext<(() => void) | null>(null);

/** The formula's element carries KaTeX's class in place of KaTeX's own span. */
const kTexClass = `${styles.tex} katex`;

export function TexView({ tex, display }: { tex: string; display: boolean }) {
  const key = keyOf(tex, display);
  const subscribe = useCallback((l: () => void) => subscribeTo(key, l), [key]);
  const snapshot = useCallback(() => markupOf(tex, display), [tex, display]);
  const html = useSyncExternalStore(subscribe, snapshot, snapshot);
  useEffect(() => {
    if (html !== undefined) return;
    requestMarkup(tex, display);
  }, [html, tex, display]);
  const landed = useContext(FormulaLandedContext);
  const hasMarkup = typeof html === 'string';
  const drawnBefore = useRef(false);
  useLayoutEffect(() => {
    if (drawnBefore.current && hasMarkup) landed?.();
    drawnBefore.current = true;
  }, [hasMarkup, landed]);
  if (html === undefined || html === null) {
    return <span className={styles.texSource}>{tex}</span>;
  }
  return <span className={kTexClass} dangerouslySetInnerHTML={{ __html: html }} />;
}
