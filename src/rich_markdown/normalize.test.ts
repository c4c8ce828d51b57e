/*
 * Holds the dollar and display-formula rewrites to their rules in two ways. Tables of short inputs
 * pin down chosen cases, and seeded random texts check that each scan gives the same result as a
 * regular expression stating the same rule. The assertion message is the text as JSON, which keeps
 * its line breaks and backslashes visible on failure.
 */
import {
  normalizeDisplayFormulas,
  normalizeEntry,
  replaceDoubleDollars,
  replaceSingleDollars,
  unescapeDollars,
} from './normalize';
import { randomMarkdown, rng } from '../test/random_markdown';

/**
 * A lone backslash can land before a dollar or bracket, and `5` right after a closing dollar, so
 * the escape and price rules get exercised.
 */
const alphabet = [
  '$',
  '$$',
  '\\$',
  '\\',
  'x',
  ' ',
  '5',
  '\n',
  '[',
  ']',
  '(',
  ')',
  '\\[',
  '\\]',
  '\\begin{a}',
  '\\end{a}',
  '}',
  'ab',
];
function randomTexts(seed: number, count: number): string[] {
  const next = rng(seed);
  return Array.from({ length: count }, () =>
    randomMarkdown(next, 1 + Math.floor(next() * 20), alphabet),
  );
}

describe('dollar passes', () => {
  // In `pay $5, then $x$` the dollar before `x` follows a blank and cannot close, so the formula
  // opened at `$5` runs to the last dollar.
  it.each([
    ['a display formula', 'see $$x^2$$ here', 'see \\[x^2\\] here'],
    ['a display formula across lines', '$$a\n+b$$', '\\[a\n+b\\]'],
    ['an inline formula', 'so $x^2$ holds', 'so \\(x^2\\) holds'],
    ['prices', 'from $5 to $10', 'from $5 to $10'],
    ['a price then a formula', 'pay $5, then $x$', 'pay \\(5, then $x\\)'],
    ['a formula then a price', '$x$ costs $5', '\\(x\\) costs $5'],
    ['a pair split by a line break', '$a\nb$', '$a\nb$'],
    ['blank inside the dollars', '$ x $', '$ x $'],
    ['an escaped dollar outside brackets', 'costs \\$5', 'costs $5'],
    ['an escaped dollar inside parentheses', '(costs \\$5)', '(costs \\$5)'],
    ['an escaped dollar inside brackets', '[\\$5] and \\$6', '[\\$5] and $6'],
    ['a text holding \\(', 'keep $x$ and \\$ and \\(y\\)', 'keep $x$ and \\$ and \\(y\\)'],
    ['white space at both ends', '  \n $x$ \n ', '\\(x\\)'],
  ])('%s', (_, input, want) => {
    expect(normalizeEntry(input)).toBe(want);
  });

  it('the double-dollar pass equals its pattern', () => {
    for (const t of randomTexts(3, 3000))
      expect(replaceDoubleDollars(t), JSON.stringify(t)).toBe(
        t.replace(/(?<!\\)\$\$(.*?)(?<!\\)\$\$/gs, '\\[$1\\]'),
      );
  });

  // Without the `s` flag the dot stops at a line break, unlike in the double-dollar pattern.
  it('the single-dollar pass equals the price-safe pattern', () => {
    for (const t of randomTexts(4, 3000))
      expect(replaceSingleDollars(t), JSON.stringify(t)).toBe(
        t.replace(/(?<!\\)\$(?=\S)(.+?)(?<=[^\s\\])\$(?!\d)/g, '\\($1\\)'),
      );
  });

  it('the unescaping pass equals its split', () => {
    for (const t of randomTexts(5, 3000)) {
      const parts: string[] = [];
      let last = 0;
      for (const m of t.matchAll(/\[.*?\]|\(.*?\)/g)) {
        parts.push(t.slice(last, m.index).replaceAll('\\$', '$'), m[0]);
        last = m.index + m[0].length;
      }
      // The tail after the last bracketed stretch, or the whole text when none matched and `last`
      // is still 0.
      parts.push(t.slice(last).replaceAll('\\$', '$'));
      expect(unescapeDollars(t), JSON.stringify(t)).toBe(parts.join(''));
    }
  });
});

describe('display formulas', () => {
  it.each([
    ['joins a formula onto one line', '\\[a\n+\nb\\]', '\\[a + b\\]'],
    [
      'keeps an environment whole',
      '\\begin{aligned}a&=1\\\\\nb&=2\\end{aligned}',
      '\\[\\begin{aligned}a&=1\\\\ b&=2\\end{aligned}\\]',
    ],
    ['leaves an unclosed opener', '\\[a', '\\[a'],
  ])('%s', (_, input, want) => {
    expect(normalizeDisplayFormulas(input)).toBe(want);
  });

  // An empty `\[\]` captures an empty string, which `??` keeps, so it comes out unchanged.
  it('equals its pattern', () => {
    for (const t of randomTexts(6, 3000))
      expect(normalizeDisplayFormulas(t), JSON.stringify(t)).toBe(
        t.replace(
          /\\\[(.*?)\\\]|(\\begin.*?\\end{.*?})/gms,
          (_, a: string | undefined, b: string | undefined) =>
            '\\[' + (a ?? b ?? '').replaceAll('\n', ' ') + '\\]',
        ),
      );
  });
});
