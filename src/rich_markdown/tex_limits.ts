// What a formula may cost. KaTeX bounds the number of macro expansions, not what they produce, so
// commands that define macros are refused before it sees them, and a formula's source and output
// are capped; whatever passes is typeset within a time budget (see tex.tsx).

// Untrusted commands (\href, \url, \includegraphics, \html…) stay disabled; sizes and expansion
// are bounded as well.
export const katexOptions = {
  throwOnError: true,
  trust: false,
  maxSize: 10,
  maxExpand: 1000,
  strict: 'ignore',
  output: 'mathml',
} as const;

/** Longest formula source typeset; a longer one shows as its source. */
export const MAX_TEX_LENGTH = 2000;
/** Longest markup a formula may produce. */
export const MAX_TEX_HTML_LENGTH = 400_000;
/** Time a formula may take to typeset before it shows as its source. */
export const TEX_DEADLINE_MS = 1000;

// Commands that define or rebind macros (or environments), whose uses can multiply without bound.
const REFUSED_COMMANDS: ReadonlySet<string> = new Set([
  'def',
  'gdef',
  'edef',
  'xdef',
  'let',
  'futurelet',
  'global',
  'long',
  'outer',
  'newcommand',
  'renewcommand',
  'providecommand',
  'DeclareMathOperator',
  'DeclareRobustCommand',
  'newenvironment',
  'renewenvironment',
  'expandafter',
  'csname',
]);

const isLetter = (c: number) => (c >= 65 && c <= 90) || (c >= 97 && c <= 122);

/** The control words of a TeX source, in order (`\\` and other control symbols skipped). */
export function controlWords(tex: string): string[] {
  const words: string[] = [];
  for (let i = 0; i < tex.length; i++) {
    if (tex.charCodeAt(i) !== 92) continue;
    let j = i + 1;
    while (j < tex.length && isLetter(tex.charCodeAt(j))) j++;
    if (j > i + 1) {
      words.push(tex.slice(i + 1, j));
      i = j - 1;
    } else {
      i++; // a control symbol such as \\ or \{ is two characters
    }
  }
  return words;
}

/** Why a formula is not typeset at all, or null when it may be. */
export function refusal(tex: string): 'length' | 'macro' | null {
  if (tex.length > MAX_TEX_LENGTH) return 'length';
  for (const w of controlWords(tex)) if (REFUSED_COMMANDS.has(w)) return 'macro';
  return null;
}

type Render = (tex: string, options: Record<string, unknown>) => string;

/** The markup of a formula, or null when it is refused, does not parse or comes out too large. */
export function typesetWith(render: Render, tex: string, display: boolean): string | null {
  if (refusal(tex)) return null;
  let html: string;
  try {
    html = render(tex, { ...katexOptions, displayMode: display });
  } catch {
    return null;
  }
  return html.length > MAX_TEX_HTML_LENGTH ? null : leanMathml(html);
}

// KaTeX wraps its MathML in <semantics> with the TeX source as an <annotation>, the whole
// formula in one <mrow> and that in a span of class "katex": the browser draws only the first
// child and hides the annotation, <math> already lays out its children as a row, screen readers
// read the MathML itself, and the formula's own element carries the class. Each is one more
// element to style and lay out per formula, so the formula goes without them.
const SEMANTICS =
  /<semantics>([\s\S]*)<annotation encoding="application\/x-tex">[^<]*<\/annotation><\/semantics>/;
const KATEX_SPAN = /^<span class="katex">(<math [^>]*>[\s\S]*<\/math>)<\/span>$/;
const ROW = /^(<math [^>]*>)<mrow>([\s\S]*)<\/mrow>(<\/math>)$/;

/** Whether the rows opened in a run of MathML all close within it, never closing below zero. */
function balancedRows(mathml: string): boolean {
  let depth = 0;
  for (const m of mathml.matchAll(/<(\/?)mrow[\s>]/g)) {
    depth += m[1] ? -1 : 1;
    if (depth < 0) return false;
  }
  return depth === 0;
}

/**
 * The MathML without KaTeX's semantics wrapper, its TeX annotation, its outer row and its span;
 * markup of another shape keeps its span.
 */
export function leanMathml(html: string): string {
  const bare = html.replace(SEMANTICS, '$1');
  const math = KATEX_SPAN.exec(bare)?.[1];
  if (math === undefined) return bare;
  const row = ROW.exec(math);
  return row && balancedRows(row[2]) ? row[1] + row[2] + row[3] : math;
}
