/*
 * Checks the hand-written scanner against the regular expressions it has to agree with, on fixed
 * samples, random Markdown and long runs of unclosed openers. The combined scan is compared as
 * pairs of index and matched text. The search for a single component is compared with its capture
 * groups as well, under that component's own flags.
 */
import { combinedSource, componentNames, componentSources, ownExpressions } from './patterns';
import { combinedMatches, searchOwn } from './scanner';
import { randomMarkdown, rng } from '../test/random_markdown';

/**
 * matchAll throws without the g flag; m lets the anchors hold at line breaks and s lets the dot
 * cross them.
 */
const combined = () => new RegExp(combinedSource, 'gms');

function reference(text: string): [number, string][] {
  return [...text.matchAll(combined())].map((m) => [m.index, m[0]]);
}

/**
 * Leaves out the alternative's number, so a match credited to the wrong component would not show
 * here.
 */
function ours(text: string): [number, string][] {
  return combinedMatches(text).map((m) => [m.index, m.text]);
}

describe('combined matches', () => {
  it.each([
    ['plain text', 'no constructs here at all'],
    ['bold with code', '**run `cmd` now**'],
    ['italic across a blank line', 'a *b\n\nc* d'],
    ['back quotes across lines', 'x `a\nb` y'],
    ['bold across lines', '**a\nb** c'],
    ['fence never closed', 'text\n```js\ncode\nmore'],
    ['fence closed', '  ```py\nprint(1)\n```\nafter'],
    ['table', '|a|b|\n|-|-|\n|1|2|\nafter'],
    ['single table line', '|a|b|'],
    ['lists', '- a\n* b\n1. c\n   d\n(x) e\n[] f\n---'],
    ['image and link', '![200x100](a.png) [link](b)'],
    ['formulas', '\\[a\\] \\(b\\) \\begin{x}c\\end{x}'],
    ['source numbers', 'see [1] and [word]'],
    ['empty link parts', '[](x) [t]() []()'],
  ])('%s equals the pattern', (_, text) => {
    expect(ours(text)).toEqual(reference(text));
  });

  it('equals the pattern on random texts of constructs', () => {
    const next = rng(7);
    for (let i = 0; i < 6000; i++) {
      const text = randomMarkdown(next, 1 + Math.floor(next() * 30));
      expect(ours(text), JSON.stringify(text)).toEqual(reference(text));
    }
  });
});

describe('own expressions', () => {
  it('each search equals its expression on random texts', () => {
    const next = rng(11);
    for (let i = 0; i < 1500; i++) {
      const text = randomMarkdown(next, 1 + Math.floor(next() * 25));
      for (let k = 0; k < componentSources.length; k++) {
        // A new expression starts at lastIndex 0, so no position carries over from the previous
        // text.
        const exp = new RegExp(ownExpressions[k].source, ownExpressions[k].flags);
        const want = exp.exec(text);
        const got = searchOwn(k, text);
        // Spreading keeps the whole match and its groups but drops index, which is therefore put
        // beside them; a null on one side only fails the comparison.
        expect(
          got && [got.index, [...got]],
          `${componentNames[k]} on ${JSON.stringify(text)}`,
        ).toEqual(want && [want.index, [...want]]);
      }
    }
  });
});

describe('long malformed input', () => {
  it.each([
    ['unclosed [', '['],
    ['unclosed ![', '!['],
    ['unclosed *', '*a '],
    ['unclosed **', '**a '],
    ['unclosed \\(', '\\(a '],
    ['back quotes', '`a '],
    ['fences', '```a'],
    ['link openers', '[a](b'],
    ['dashes', '-'],
    ['cells', '|a'],
  ])('a line of %s finds what the pattern finds', (_, unit) => {
    // Rounding up gives at least 2048 characters: the three of '*a ' are repeated 683 times,
    // making 2049.
    const text = unit.repeat(Math.ceil(2048 / unit.length));
    expect(ours(text)).toEqual(reference(text));
  });
});
