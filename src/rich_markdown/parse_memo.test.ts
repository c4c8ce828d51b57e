// Recurring constructs share their nodes: a parse gives the same tree whatever was parsed before.
import { clearParseMemo, parseAnswer, parseBlock } from './parse';
import { randomMarkdown, rng } from '../test/random_markdown';

const pieces = [
  '*',
  '**',
  '`',
  '[',
  '](',
  ')',
  '!',
  '\\(',
  '\\)',
  '|',
  '- ',
  '\n',
  ' ',
  'a',
  'b c',
];

const randomText = (next: () => number, n: number) => randomMarkdown(next, n, pieces);

const cold = (text: string) => {
  clearParseMemo();
  return JSON.stringify(parseBlock(text));
};

describe('shared nodes of recurring constructs', () => {
  it('give the same tree as a parse with nothing remembered', () => {
    const next = rng(7);
    const texts = Array.from({ length: 300 }, () => {
      // Repeats of one short piece, so constructs recur within a text and across texts.
      const unit = randomText(next, 1 + Math.floor(next() * 8));
      return unit.repeat(1 + Math.floor(next() * 6)) + randomText(next, 4);
    });
    const want = texts.map(cold);
    clearParseMemo();
    texts.forEach((t, i) => expect(JSON.stringify(parseBlock(t)), JSON.stringify(t)).toBe(want[i]));
  });

  it('stay as they were when later parses replay them beside other text', () => {
    const first = 'x `y` z `y` w';
    const want = cold(first);
    const nodes = parseBlock(first);
    // Replays of the same construct followed and preceded by text, which merge into text nodes.
    parseBlock('`y`tail `y`');
    parseBlock('head`y` `y`more');
    expect(JSON.stringify(nodes)).toBe(want);
    expect(JSON.stringify(parseAnswer(first))).toBe(want);
  });

  it('do not carry a shallow result into the nesting bound', () => {
    const deep = '- '.repeat(70) + '**a**';
    const want = cold(deep);
    clearParseMemo();
    parseBlock('**a**');
    parseBlock('- **a**');
    expect(JSON.stringify(parseBlock(deep))).toBe(want);
  });
});
