// Random texts made of the pieces of Markdown constructs, from a seeded generator, so that a
// failure can be replayed.

/** A small deterministic generator of numbers in [0, 1). */
export function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** The pieces of every construct, blank and line ends included. */
export const kMarkdownPieces: readonly string[] = [
  '*',
  '**',
  '`',
  '```',
  '[',
  ']',
  '(',
  ')',
  '](',
  '!',
  '!',
  '\\',
  '\\(',
  '\\)',
  '\\[',
  '\\]',
  '\\begin{a}',
  '\\end{a}',
  '}',
  '|',
  '||',
  '-',
  '--',
  '#',
  '# ',
  ' ',
  '  ',
  '\n',
  '\n\n',
  '\r',
  'x',
  'a',
  'b',
  '1',
  '12',
  '.',
  '$',
  'word',
  '\t',
  '(x)',
  '[x]',
  '-- ',
  '* ',
  '1. ',
  '\u2028',
  '\u00a0',
  '\r\n',
  '![',
  '[1]',
  '|a|',
  '|\n|',
];

/** A text of `length` random pieces. */
export function randomMarkdown(
  next: () => number,
  length: number,
  pieces: readonly string[] = kMarkdownPieces,
): string {
  let t = '';
  for (let i = 0; i < length; i++) t += pieces[Math.floor(next() * pieces.length)];
  return t;
}
