// Rewrites of a text before it is parsed: dollar-delimited formulas into TeX delimiters (entry) and
// display formulas onto one line (every block). Written as scans with remembered closers so that a
// run of unclosed openers costs linear time.
import { Scan } from './scanner';

const NONE = Number.POSITIVE_INFINITY;

const unescapedDoubleDollar = /(?<!\\)\$\$/g;
// A closing "$" follows a non-blank that is not a backslash and is not followed by a digit, so a
// price ("$5 to $10") never closes a formula.
const singleDollarClose = /(?<=[^\s\\])\$(?!\d)/g;
const lineTerm = /[\n\r\u2028\u2029]/g;

function finder(text: string, exp: RegExp): (i: number) => number {
  let from = -1;
  let at = NONE;
  return (i) => {
    if (from >= 0 && i >= from && i <= at) return at;
    exp.lastIndex = i;
    const m = exp.exec(text);
    from = i;
    at = m ? m.index : NONE;
    return at;
  };
}

function isBlank(c: string): boolean {
  return /\s/.test(c);
}

/** `$$…$$` (across lines) becomes `\[…\]`. */
export function replaceDoubleDollars(text: string): string {
  const next = finder(text, unescapedDoubleDollar);
  let out = '';
  let last = 0;
  let p = next(0);
  while (p !== NONE) {
    const k = next(p + 2);
    if (k === NONE) break;
    out += text.slice(last, p) + '\\[' + text.slice(p + 2, k) + '\\]';
    last = k + 2;
    p = next(last);
  }
  return last === 0 ? text : out + text.slice(last);
}

/**
 * `$…$` on one line becomes `\(…\)` when the opening "$" is followed by a non-blank and the
 * closing one follows a non-blank and is not followed by a digit.
 */
export function replaceSingleDollars(text: string): string {
  const nextClose = finder(text, singleDollarClose);
  const nextLineTerm = finder(text, lineTerm);
  let out = '';
  let last = 0;
  let p = text.indexOf('$');
  while (p >= 0) {
    let end = -1;
    const opens = (p === 0 || text[p - 1] !== '\\') && p + 1 < text.length && !isBlank(text[p + 1]);
    if (opens) {
      const k = nextClose(p + 2);
      if (k !== NONE && k < nextLineTerm(p + 1)) end = k;
    }
    if (end >= 0) {
      out += text.slice(last, p) + '\\(' + text.slice(p + 1, end) + '\\)';
      last = end + 1;
      p = text.indexOf('$', last);
    } else {
      p = text.indexOf('$', p + 1);
    }
  }
  return last === 0 ? text : out + text.slice(last);
}

/**
 * Outside the shortest bracketed or parenthesised stretches of a line, `\$` becomes `$`; inside
 * them it stays.
 */
export function unescapeDollars(text: string): string {
  if (!text.includes('\\$')) return text;
  const scan = new Scan(text);
  const parts: string[] = [];
  let last = 0;
  const outside = (from: number, to: number) =>
    parts.push(text.slice(from, to).replaceAll('\\$', '$'));
  for (let p = 0; p < text.length; p++) {
    const c = text[p];
    if (c !== '[' && c !== '(') continue;
    const close = scan.next(c === '[' ? 'closeBracket' : 'closeParen', p + 1);
    if (close === NONE || close > scan.next('lineTerm', p + 1)) continue;
    outside(last, p);
    parts.push(text.slice(p, close + 1));
    last = close + 1;
    p = close;
  }
  outside(last, text.length);
  return parts.join('');
}

/** The entry's rewrite of a whole answer. */
export function normalizeEntry(data: string): string {
  const trimmed = data.trim();
  if (trimmed.includes('\\(')) return trimmed;
  return unescapeDollars(replaceSingleDollars(replaceDoubleDollars(trimmed)));
}

/**
 * `\[…\]` and `\begin…\end{…}` each become one `\[…\]` on a single line.
 */
export function normalizeDisplayFormulas(text: string): string {
  if (!text.includes('\\[') && !text.includes('\\begin')) return text;
  const scan = new Scan(text);
  let out = '';
  let last = 0;
  let p = text.indexOf('\\');
  while (p >= 0) {
    let end = -1;
    let inner = '';
    if (text[p + 1] === '[') {
      const k = scan.next('displayClose', p + 2);
      if (k !== NONE) {
        inner = text.slice(p + 2, k);
        end = k + 2;
      }
    } else if (text.startsWith('\\begin', p)) {
      const e = scan.next('endEnv', p + 6);
      const b = e === NONE ? NONE : scan.next('brace', e + 5);
      if (b !== NONE) {
        inner = text.slice(p, b + 1);
        end = b + 1;
      }
    }
    if (end >= 0) {
      out += text.slice(last, p) + '\\[' + inner.replaceAll('\n', ' ') + '\\]';
      last = end;
      p = text.indexOf('\\', end);
    } else {
      p = text.indexOf('\\', p + 1);
    }
  }
  return last === 0 ? text : out + text.slice(last);
}
