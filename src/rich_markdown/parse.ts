// The dispatcher's parse: a text becomes a tree of nodes, independent of styles, that the renderer
// draws. Parses of whole answers are kept for their next render, since a bubble re-renders often.
import { normalizeDisplayFormulas, normalizeEntry } from './normalize';
import {
  C as positions,
  components,
  imageSizeExp,
  tableDashesExp,
  tableSeparatorCellExp,
  tableHeaderExp,
} from './patterns';
import {
  Scan,
  combinedMatches,
  hasStarter,
  isLineTermCode,
  mayHold,
  searchOwn,
  textFeatures,
} from './scanner';

// Local copies, so the hot paths read no imported binding (a getter under module transforms).
const C = positions;
const COMPONENTS = components.length;

export type MdNode =
  | { t: 'text'; text: string }
  /** What lies past the answer's budget, shown as written. */
  | { t: 'rest'; text: string }
  | { t: 'newLines' }
  | { t: 'code'; language: string; code: string }
  | { t: 'table'; header: boolean; columns: number; rows: (MdNode[] | null)[][] }
  | { t: 'heading'; level: number; children: MdNode[] }
  | { t: 'indent'; spaces: number; children: MdNode[] }
  | { t: 'ul'; body: MdNode[] }
  | { t: 'ol'; no: string; body: MdNode[] }
  | { t: 'radio' | 'check'; on: boolean; body: MdNode[] }
  | { t: 'hr' }
  | { t: 'image'; url: string; width?: number; height?: number }
  | { t: 'highlight'; text: string }
  | { t: 'bold' | 'italic'; children: MdNode[] }
  | { t: 'tex'; tex: string; display: boolean }
  | { t: 'link'; text: string }
  | { t: 'source'; no: string }
  | { t: 'empty' };

/** Components drawn as blocks on lines of their own. */
export const blockComponents: ReadonlySet<number> = new Set([
  C.CodeBlockMd,
  C.TableMd,
  C.HTag,
  C.IndentMd,
  C.UnOrderedList,
  C.OrderedList,
  C.RadioButtonMd,
  C.CheckBoxMd,
  C.HrLine,
  C.LatexMathMultyLine,
]);

// Components that read their match from the matched text as it stands, not trimmed.
const untrimmed: ReadonlySet<number> = new Set([
  C.CodeBlockMd,
  C.NewLines,
  C.TableMd,
  C.IndentMd,
  C.UnOrderedList,
  C.HrLine,
]);

export function isBlockNode(n: MdNode): boolean {
  switch (n.t) {
    case 'code':
    case 'table':
    case 'heading':
    case 'indent':
    case 'ul':
    case 'ol':
    case 'radio':
    case 'check':
    case 'hr':
      return true;
    case 'tex':
      return n.display;
    default:
      return false;
  }
}

/** The first component (in list order) whose own expression finds a match in the text. */
export function chooseComponent(text: string): number {
  return choose(text)?.k ?? -1;
}

function choose(text: string): { k: number; m: RegExpExecArray } | null {
  let scan: Scan | undefined;
  const features = textFeatures(text);
  for (let k = 0; k < COMPONENTS; k++) {
    if (!mayHold(k, text, features)) continue;
    scan ??= new Scan(text);
    const m = searchOwn(k, text, scan);
    if (m) return { k, m };
  }
  return null;
}

/** Width and height of an image from its size text ("200x100", "200", "x100"). */
export function imageSize(sizeText: string | undefined): { width?: number; height?: number } {
  if (sizeText === undefined) return {};
  const m = imageSizeExp.exec(sizeText.trim());
  const read = (g: string | undefined) => {
    if (g === undefined) return undefined;
    const n = Number(g.trim());
    return g.trim() !== '' && Number.isFinite(n) ? n : undefined;
  };
  return { width: read(m?.[1]), height: read(m?.[2]) };
}

// A table's size follows its input: at most this many columns and cells, and no more padded cells
// than a few times the cells written; the rows from the first one that would pass a bound on are
// shown as plain text.
export const MAX_TABLE_COLUMNS = 32;
export const MAX_TABLE_CELLS = 1000;
const MAX_PADDING_FACTOR = 4;

function parseTable(text: string): MdNode[] {
  const lines = text.split('\n');
  const kept: string[][] = [];
  let columns = 0;
  let written = 0;
  for (const line of lines) {
    const cells = line.split('|').filter((c) => c !== '');
    const width = Math.max(columns, cells.length);
    const padded = (kept.length + 1) * width;
    if (
      cells.length > MAX_TABLE_COLUMNS ||
      padded > MAX_TABLE_CELLS ||
      padded > budgetLeft() ||
      padded > MAX_PADDING_FACTOR * (written + cells.length)
    ) {
      break;
    }
    kept.push(cells);
    columns = width;
    written += cells.length;
  }
  // A table needs two rows; less than that is the text as written.
  if (kept.length < 2) return [{ t: 'text', text }];
  if (columns === 0) return [{ t: 'text', text: '' }];
  spent += kept.length * columns;
  // The line under a header (dashes, perhaps with alignment colons) separates rows; it is none.
  const isSeparator = (cells: string[]) => cells.every((c) => tableSeparatorCellExp.test(c.trim()));
  const rows = kept
    .filter((cells) => !isSeparator(cells))
    .map((cells) =>
      Array.from({ length: columns }, (_, i) => {
        const cell = (cells[i] ?? '').trim();
        return cell === '' || (cell.startsWith('--') && tableDashesExp.test(cell))
          ? null
          : parseBlock(cell);
      }),
    );
  const tableText = lines.slice(0, kept.length).join('\n');
  const table: MdNode = {
    t: 'table',
    header: tableHeaderExp.test(tableText.trim()),
    columns,
    rows,
  };
  if (kept.length === lines.length) return [table];
  return [table, { t: 'text', text: '\n' + lines.slice(kept.length).join('\n') }];
}

/** The node a component makes of its own match (and, for a table, of the whole matched text). */
function nodeOf(k: number, m: RegExpExecArray, matched: string): MdNode {
  switch (k) {
    case C.CodeBlockMd:
      return { t: 'code', language: m[1] ?? '', code: (m[2] ?? '').replaceAll('```', '').trim() };
    case C.NewLines:
      return { t: 'newLines' };
    case C.HTag:
      return { t: 'heading', level: m[1].length, children: parseInline(m[2]) };
    case C.IndentMd:
      return { t: 'indent', spaces: m[1].length, children: parseInline(m[2]) };
    case C.UnOrderedList:
      return { t: 'ul', body: parseBlock(m[1]) };
    case C.OrderedList:
      return { t: 'ol', no: m[1], body: parseBlock(m[2]) };
    case C.RadioButtonMd:
      return { t: 'radio', on: m[1] === 'x', body: parseBlock(m[2]) };
    case C.CheckBoxMd:
      return { t: 'check', on: m[1] === 'x', body: parseBlock(m[2]) };
    case C.HrLine:
      return { t: 'hr' };
    case C.ImageMd:
      return { t: 'image', url: m[2], ...imageSize(m[1]) };
    case C.HighlightedText:
      return { t: 'highlight', text: m[1] ?? '' };
    case C.BoldMd:
      return { t: 'bold', children: parseInline(m[1]) };
    case C.ItalicMd:
      return { t: 'italic', children: parseInline(m[1]) };
    case C.LatexMathMultyLine:
      return { t: 'tex', tex: m[1] ?? m[2] ?? '', display: true };
    case C.LatexMath:
      return { t: 'tex', tex: m[1] ?? '', display: false };
    case C.ATagMd:
      if (m[1] === undefined && m[2] === undefined) return { t: 'empty' };
      return { t: 'link', text: m[1] ?? '' };
    case C.SourceTag:
      return m[1] === undefined ? { t: 'empty' } : { t: 'source', no: m[1] };
    default:
      return { t: 'text', text: matched };
  }
}

function pushText(out: MdNode[], text: string): void {
  if (text === '') return;
  const last = out[out.length - 1];
  if (last?.t === 'text') last.text += text;
  else out.push({ t: 'text', text });
}

function pushNodes(out: MdNode[], list: readonly MdNode[]): void {
  for (const n of list) {
    if (n.t === 'text') pushText(out, n.text);
    else out.push(n);
  }
}

function dispatchMatch(out: MdNode[], matched: string, atLineStart: boolean): void {
  // Short constructs recur (the same bold word, the same list mark): their nodes are made once.
  // Nodes are never changed once made, and a text node is copied when replayed, so sharing is
  // safe; the text must be short enough that the nesting bound cannot change its result.
  const memoable =
    matched.length <= MATCH_MEMO_LENGTH &&
    depth + matched.length < MAX_DEPTH &&
    // Nodes made as the budget ran out are cut short: never kept for another place.
    budgetLeft() > 4 * matched.length;
  if (!memoable) {
    dispatchUncached(out, matched, atLineStart);
    return;
  }
  const key = atLineStart ? `1${matched}` : `0${matched}`;
  let nodes = matchMemo.get(key);
  if (!nodes) {
    const made: MdNode[] = [];
    dispatchUncached(made, matched, atLineStart);
    if (matchMemo.size >= MATCH_MEMO_LIMIT) matchMemo.clear();
    matchMemo.set(key, made);
    nodes = made;
  }
  pushNodes(out, nodes);
}

const MATCH_MEMO_LENGTH = 48;
const MATCH_MEMO_LIMIT = 4096;
const matchMemo = new Map<string, readonly MdNode[]>();

function dispatchUncached(out: MdNode[], matched: string, atLineStart: boolean): void {
  const chosen = choose(matched);
  if (!chosen) {
    // Nothing takes it: shown as written.
    pushText(out, matched);
    return;
  }
  if (chosen.k === C.HighlightedText) {
    // Bold and italic may hold inline code: the run keeps its emphasis, the code its own text.
    const run = wholeEmphasis(matched);
    if (run) {
      drawWith(out, run.k, run.m, matched, atLineStart);
      return;
    }
  }
  drawWith(out, chosen.k, chosen.m, matched, atLineStart);
}

/** The bold or italic run that spans the whole (trimmed) stretch; none when there is none. */
function wholeEmphasis(matched: string): { k: number; m: RegExpExecArray } | null {
  const trimmed = matched.trim();
  for (const k of [C.BoldMd, C.ItalicMd]) {
    const inTrimmed = searchOwn(k, trimmed);
    if (inTrimmed && inTrimmed.index === 0 && inTrimmed[0].length === trimmed.length) {
      const m = searchOwn(k, matched);
      if (m) return { k, m };
    }
  }
  return null;
}

/** Component k's node of a stretch in which its expression `found` a match. */
function drawWith(
  out: MdNode[],
  k: number,
  found: RegExpExecArray,
  matched: string,
  atLineStart: boolean,
): void {
  let m = found;
  let offset = 0;
  if (!untrimmed.has(k)) {
    const trimmed = matched.trim();
    if (trimmed.length !== matched.length) {
      const inTrimmed = searchOwn(k, trimmed);
      if (inTrimmed) {
        m = inTrimmed;
        offset = matched.indexOf(trimmed);
      }
    }
  }
  const start = k === C.TableMd ? 0 : offset + m.index;
  const end = k === C.TableMd ? matched.length : start + m[0].length;
  // What lies around the component's own match is dispatched again, so no word is lost.
  if (start > 0) pushNodes(out, parseInline(matched.slice(0, start), atLineStart));
  if (k === C.TableMd) pushNodes(out, parseTable(matched));
  else out.push(nodeOf(k, m, matched));
  if (end < matched.length) {
    const afterLineEnd = isLineTermCode(matched.charCodeAt(end - 1));
    pushNodes(out, parseInline(matched.slice(end), afterLineEnd));
  }
}

/**
 * The nodes that component k makes of a text: its construct from the first match of its own
 * expression, the rest dispatched as usual; the whole text as plain text when it has no match.
 */
export function parseWith(k: number, text: string): MdNode[] {
  const out: MdNode[] = [];
  const m = searchOwn(k, text);
  if (m) drawWith(out, k, m, text, true);
  else pushText(out, text);
  return out;
}

/**
 * The nodes of a text: plain stretches between the constructs, and the constructs. `startsLine` is
 * false for a stretch cut from the middle of a line.
 */
export function parseInline(text: string, startsLine = true): MdNode[] {
  // A stretch where no construct can start (a table cell's word, say) is its own plain text.
  if (!hasStarter(text)) return text ? [{ t: 'text', text }] : [];
  // Runaway nesting (an answer of openers inside openers) ends as plain text, not a stack overflow.
  if (depth >= MAX_DEPTH) return text ? [{ t: 'text', text }] : [];
  depth++;
  try {
    return parseLevel(text, startsLine);
  } finally {
    depth--;
  }
}

const MAX_DEPTH = 64;
let depth = 0;

// An answer as a whole may make this many constructs and table cells; from the first construct
// past it the rest is shown as written, in pieces the browser lays out only once they are near
// the screen. Each table is bounded on its own as well, but an answer of
// many tables (or of thousands of bold words) would otherwise take the page for seconds to draw.
export const MAX_ANSWER_ELEMENTS = 1000;
let spent = 0;
let limit = Infinity;

const budgetLeft = () => limit - spent;

function parseLevel(text: string, startsLine: boolean): MdNode[] {
  const out: MdNode[] = [];
  let last = 0;
  for (const match of combinedMatches(text, startsLine)) {
    if (spent >= limit) {
      out.push({ t: 'rest', text: text.slice(last) });
      return out;
    }
    spent++;
    pushText(out, text.slice(last, match.index));
    const atLineStart =
      match.index === 0 ? startsLine : isLineTermCode(text.charCodeAt(match.index - 1));
    dispatchMatch(out, match.text, atLineStart);
    last = match.index + match.text.length;
  }
  pushText(out, text.slice(last));
  return out;
}

/** A block body: display formulas joined onto one line, then parsed. */
export function parseBlock(text: string): MdNode[] {
  return parseInline(normalizeDisplayFormulas(text));
}

const MEMO_LIMIT = 256;
const memo = new Map<string, MdNode[]>();

/** The nodes of a whole answer (entry rewrite, then `parseBlock`), kept for its next render. */
export function parseAnswer(text: string): MdNode[] {
  const hit = memo.get(text);
  if (hit) {
    memo.delete(text);
    memo.set(text, hit);
    return hit;
  }
  spent = 0;
  limit = MAX_ANSWER_ELEMENTS;
  let nodes: MdNode[];
  try {
    nodes = parseBlock(normalizeEntry(text));
  } finally {
    limit = Infinity;
  }
  memo.set(text, nodes);
  if (memo.size > MEMO_LIMIT) memo.delete(memo.keys().next().value as string);
  return nodes;
}

export function clearParseMemo(): void {
  memo.clear();
  matchMemo.clear();
}
