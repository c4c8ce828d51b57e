// Finds the matches of the construct patterns without rescanning the text from every unclosed
// opener: each pattern is tried (sticky) only at a position where a cheap test, built on the
// remembered position of the next closer of each kind, says it can match. The tests are necessary
// conditions chosen so that a pattern that passes one matches at once, so every attempt either
// succeeds (and its match is consumed) or costs constant time.
import { C as positions, combinedSticky, ownSticky } from './patterns';

const NONE = Number.POSITIVE_INFINITY;

// Local copies, so the hot paths read no imported binding (a getter under module transforms).
const C = positions;
const combinedExps = combinedSticky;
const ownExps = ownSticky;

/** JavaScript's \s. */
export function isLineTermCode(c: number): boolean {
  return isLineTerm(c);
}

export function isWs(c: number): boolean {
  if (c <= 32) return c === 32 || (c >= 9 && c <= 13);
  if (c < 0xa0) return false;
  return (
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

function isLineTerm(c: number): boolean {
  return c === 10 || c === 13 || c === 0x2028 || c === 0x2029;
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/** The next position at or after i of a kind of character or string, remembered between calls. */
class Finder {
  private from = -1;
  private at = NONE;
  constructor(
    private readonly scan: Scan,
    private readonly kind: number,
  ) {}

  next(i: number): number {
    if (this.from >= 0 && i >= this.from && i <= this.at) return this.at;
    this.from = i;
    this.at = this.scan.search(this.kind, i);
    return this.at;
  }
}

// Kinds of closers the scanner remembers. Patterns are global and used with lastIndex only.
const finderKinds = {
  lineTerm: /[\n\r\u2028\u2029]/g,
  nonWs: /\S/g,
  ws: /\s/g,
  spaceOrStar: /[\s*]/g,
  // "**" right after a non-blank: where a bold run can close.
  boldClose: /(?<=\S)\*\*/g,
  // "*" right after a non-blank: where an italic run can close.
  italicClose: /(?<=\S)\*/g,
  nl: '\n',
  backtick: '`',
  closeBracket: ']',
  closeParen: ')',
  bracketParen: '](',
  displayClose: '\\]',
  inlineClose: '\\)',
  endEnv: '\\end{',
  brace: '}',
  // A "](" whose parentheses close before a blank or an asterisk: where a link can end.
  linkClose: null,
} as const;

type FinderName = keyof typeof finderKinds;
const finderNames = Object.keys(finderKinds) as FinderName[];
const finderIndex = Object.fromEntries(finderNames.map((n, i) => [n, i])) as Record<
  FinderName,
  number
>;
const finderSearches: readonly (RegExp | string | null)[] = finderNames.map((n) => finderKinds[n]);
const LINK_CLOSE = finderIndex.linkClose;

/** One text being scanned, with its finders made on first use. */
export class Scan {
  private readonly finders: (Finder | undefined)[] = [];
  private hasFence: boolean | undefined;
  /** `startsLine`: whether the text's first position stands at the start of a line. */
  constructor(
    readonly text: string,
    readonly startsLine = true,
  ) {}

  next(name: FinderName, i: number): number {
    const k = finderIndex[name];
    let f = this.finders[k];
    if (!f) {
      f = new Finder(this, k);
      this.finders[k] = f;
    }
    return f.next(i);
  }

  search(kind: number, i: number): number {
    if (kind === LINK_CLOSE) {
      let b = this.next('bracketParen', i);
      while (b !== NONE && !this.linkAddressCloses(b + 2)) b = this.next('bracketParen', b + 1);
      return b;
    }
    const what = finderSearches[kind] as RegExp | string;
    if (typeof what === 'string') {
      const k = this.text.indexOf(what, i);
      return k < 0 ? NONE : k;
    }
    what.lastIndex = i;
    const m = what.exec(this.text);
    return m ? m.index : NONE;
  }

  private linkAddressCloses(r: number): boolean {
    return this.next('closeParen', r) < this.next('spaceOrStar', r);
  }

  code(i: number): number {
    return i < this.text.length ? this.text.charCodeAt(i) : -1;
  }

  atLineStart(p: number): boolean {
    return p === 0 ? this.startsLine : isLineTerm(this.text.charCodeAt(p - 1));
  }

  /**
   * Whether component k can match at p: false only when its pattern cannot (under the combined
   * flags when combined, else its own).
   */
  canMatch(k: number, p: number, combined: boolean): boolean {
    const t = this.text;
    const c = this.code(p);
    switch (k) {
      case C.CodeBlockMd: {
        this.hasFence ??= t.includes('```');
        if (!this.hasFence) return false;
        // A blank followed by a non-blank needs no search for the end of the run.
        const q =
          c === 96 ? p : !isWs(c) ? NONE : isWs(this.code(p + 1)) ? this.next('nonWs', p) : p + 1;
        return q !== NONE && t.startsWith('```', q) && this.next('nl', q + 3) !== NONE;
      }
      case C.NewLines:
        return c === 10 && this.code(p + 1) === 10;
      case C.TableMd:
        return c === 124 && this.anchored(p, combined);
      case C.HTag:
        return c === 35 && this.anchored(p, combined);
      case C.IndentMd:
        return c === 32 && this.anchored(p, combined);
      case C.UnOrderedList:
        return (c === 45 || c === 42) && this.code(p + 1) === 32 && this.anchored(p, combined);
      case C.OrderedList:
        return isDigit(c) && this.anchored(p, combined);
      case C.RadioButtonMd:
        return c === 40 && this.anchored(p, combined);
      case C.CheckBoxMd:
        return c === 91 && this.anchored(p, combined);
      case C.HrLine:
        return (
          c === 45 &&
          this.code(p + 1) === 45 &&
          this.code(p + 2) === 45 &&
          this.anchored(p, combined)
        );
      case C.ImageMd: {
        if (c !== 33 || this.code(p + 1) !== 91) return false;
        const b = this.next('closeBracket', p + 2);
        if (b === NONE || this.code(b + 1) !== 40) return false;
        if (b > p + 2 && (isWs(this.code(p + 2)) || this.next('nl', p + 2) < b)) return false;
        const r = b + 2;
        return this.next('closeParen', r + 1) < this.next('ws', r);
      }
      case C.HighlightedText: {
        if (c !== 96) return false;
        const j = this.next('backtick', p + 2);
        return combined ? j !== NONE : j < this.next('lineTerm', p + 1);
      }
      case C.BoldMd: {
        if (c !== 42 || this.code(p + 1) !== 42) return false;
        const first = this.code(p + 2);
        if (first < 0 || isWs(first)) return false;
        if (t.startsWith('**', p + 3)) return true;
        const k2 = this.next('boldClose', p + 4);
        return combined ? k2 !== NONE : k2 < this.next('lineTerm', p + 2);
      }
      case C.LatexMathMultyLine: {
        if (c !== 92) return false;
        if (this.code(p + 1) === 91) return this.next('displayClose', p + 2) !== NONE;
        if (!t.startsWith('\\begin', p)) return false;
        const e = this.next('endEnv', p + 6);
        return e !== NONE && this.next('brace', e + 5) !== NONE;
      }
      case C.LatexMath:
        return c === 92 && this.code(p + 1) === 40 && this.next('inlineClose', p + 2) !== NONE;
      case C.ItalicMd: {
        if (c !== 42) return false;
        const first = this.code(p + 1);
        if (first < 0 || isWs(first)) return false;
        return this.code(p + 2) === 42 || this.next('italicClose', p + 3) !== NONE;
      }
      case C.ATagMd: {
        if (c !== 91) return false;
        if (this.code(p + 1) === 93 && this.code(p + 2) === 40 && this.linkAddressCloses(p + 3))
          return true;
        const first = this.code(p + 1);
        if (first < 0 || isWs(first) || first === 42) return false;
        return this.next('linkClose', p + 2) < this.next('nl', p + 2);
      }
      case C.SourceTag:
        return c === 91 && isDigit(this.code(p + 1));
      default:
        return false;
    }
  }

  private anchored(p: number, combined: boolean): boolean {
    return combined ? this.atLineStart(p) : p === 0;
  }

  /** Component k's match at p, or null. */
  matchAt(k: number, p: number, combined: boolean): RegExpExecArray | null {
    if (!this.canMatch(k, p, combined)) return null;
    const exp = (combined ? combinedExps : ownExps)[k];
    exp.lastIndex = p;
    return exp.exec(this.text);
  }
}

// Components that can start at a character, in list order: by code below 128, and blanks above.
const asciiStarters: (readonly number[] | undefined)[] = Array.from(
  { length: 128 },
  () => undefined,
);
asciiStarters[96] = [C.CodeBlockMd, C.HighlightedText];
asciiStarters[124] = [C.TableMd];
asciiStarters[35] = [C.HTag];
asciiStarters[45] = [C.UnOrderedList, C.HrLine];
asciiStarters[42] = [C.UnOrderedList, C.BoldMd, C.ItalicMd];
asciiStarters[40] = [C.RadioButtonMd];
asciiStarters[91] = [C.CheckBoxMd, C.ATagMd, C.SourceTag];
asciiStarters[33] = [C.ImageMd];
asciiStarters[92] = [C.LatexMathMultyLine, C.LatexMath];
for (let c = 48; c <= 57; c++) asciiStarters[c] = [C.OrderedList];
const wsStarters = [C.CodeBlockMd];
for (const c of [9, 11, 12, 13]) asciiStarters[c] = wsStarters;
asciiStarters[10] = [C.CodeBlockMd, C.NewLines];
asciiStarters[32] = [C.CodeBlockMd, C.IndentMd];

/** The components that can start at a character (the class [\s`|#*0-9(![\\-]), or none. */
function startersAt(c: number): readonly number[] | undefined {
  if (c < 128) return asciiStarters[c];
  return isWs(c) ? wsStarters : undefined;
}

/** Whether any component can start somewhere in the text; false for plain words. */
export function hasStarter(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (startersAt(text.charCodeAt(i))) return true;
  return false;
}

export interface CombinedMatch {
  /** Position of the list component whose alternative produced the match. */
  alternative: number;
  index: number;
  text: string;
}

/**
 * Every match of the combined pattern (all alternatives, multi-line and dot-all), in order. A text
 * cut from the middle of a line (`startsLine` false) has no line start at its first position.
 */
export function combinedMatches(text: string, startsLine = true): CombinedMatch[] {
  const scan = new Scan(text, startsLine);
  const out: CombinedMatch[] = [];
  let p = 0;
  const n = text.length;
  while (p < n) {
    const starters = startersAt(text.charCodeAt(p));
    if (!starters) {
      p++;
      continue;
    }
    let found: RegExpExecArray | null = null;
    let alternative = -1;
    for (const k of starters) {
      found = scan.matchAt(k, p, true);
      if (found) {
        alternative = k;
        break;
      }
    }
    if (found && found[0].length > 0) {
      out.push({ alternative, index: p, text: found[0] });
      p += found[0].length;
    } else {
      p++;
    }
  }
  return out;
}

// First character of each component's match, for searching under its own flags: a code, or
// ANCHORED for a pattern tried at the start only, or BLANK_OR_TICK for a blank or a back quote.
const ANCHORED = -1;
const BLANK_OR_TICK = -2;
const ownFirst: readonly number[] = [
  BLANK_OR_TICK,
  10,
  ANCHORED,
  ANCHORED,
  ANCHORED,
  ANCHORED,
  ANCHORED,
  ANCHORED,
  ANCHORED,
  ANCHORED,
  33,
  96,
  42,
  92,
  92,
  42,
  91,
  91,
];

const ownFirstText = ownFirst.map((c) => (c >= 0 ? String.fromCharCode(c) : ''));

/** The next position at or after p where component k's own match can start, or -1. */
function nextOwnCandidate(k: number, text: string, p: number): number {
  if (ownFirst[k] !== BLANK_OR_TICK) return text.indexOf(ownFirstText[k], p);
  for (let i = p; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 96 || isWs(c)) return i;
  }
  return -1;
}

// Pieces of text that every match of some component contains, as bits.
const F_FENCE = 1;
const F_BLANK_LINE = 2;
const F_NL = 4;
const F_IMAGE = 8;
const F_BACKTICK = 16;
const F_STARS = 32;
const F_STAR = 64;
const F_DISPLAY = 128;
const F_INLINE_TEX = 256;
const F_LINK = 512;
const F_BRACKET = 1024;

/** The pieces a text holds, found in one pass. */
export function textFeatures(text: string): number {
  let f = 0;
  let prev = -1;
  let run = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    switch (c) {
      case 10:
        f |= prev === 10 ? F_NL | F_BLANK_LINE : F_NL;
        break;
      case 96:
        f |= F_BACKTICK;
        if (prev === 96 && ++run >= 2) f |= F_FENCE;
        break;
      case 42:
        f |= prev === 42 ? F_STAR | F_STARS : F_STAR;
        break;
      case 91:
        f |= prev === 33 ? F_BRACKET | F_IMAGE : F_BRACKET;
        if (prev === 92) f |= F_DISPLAY;
        break;
      case 40:
        if (prev === 93) f |= F_LINK;
        else if (prev === 92) f |= F_INLINE_TEX;
        break;
      case 98:
        if (prev === 92 && text.startsWith('begin', i)) f |= F_DISPLAY;
        break;
    }
    if (c !== 96) run = 0;
    prev = c;
  }
  return f;
}

const needs: readonly number[] = [
  F_FENCE,
  F_BLANK_LINE,
  F_NL,
  0,
  0,
  0,
  0,
  0,
  0,
  0,
  F_IMAGE,
  F_BACKTICK,
  F_STARS,
  F_DISPLAY,
  F_INLINE_TEX,
  F_STAR,
  F_LINK,
  F_BRACKET,
];
const firstChar: readonly string[] = ['', '', '|', '#', ' ', '', '', '(', '[', '-'];

/**
 * False when the text (whose `textFeatures` are given) lacks a piece that every match of
 * component k contains.
 */
export function mayHold(k: number, text: string, features = textFeatures(text)): boolean {
  const need = needs[k];
  if ((features & need) !== need) return false;
  if (k === C.UnOrderedList) return text[0] === '-' || text[0] === '*';
  if (k === C.OrderedList) return isDigit(text.charCodeAt(0));
  const first = firstChar[k];
  return !first || text[0] === first;
}

/**
 * The first match of component k's own expression anywhere in a text, as its exec would find.
 * A caller that passes its scan has already checked `mayHold`.
 */
export function searchOwn(k: number, text: string, scan?: Scan): RegExpExecArray | null {
  if (!scan) {
    if (!mayHold(k, text)) return null;
    scan = new Scan(text);
  }
  if (ownFirst[k] === ANCHORED) return scan.matchAt(k, 0, false);
  for (let p = nextOwnCandidate(k, text, 0); p >= 0; p = nextOwnCandidate(k, text, p + 1)) {
    const m = scan.matchAt(k, p, false);
    if (m) return m;
  }
  return null;
}
