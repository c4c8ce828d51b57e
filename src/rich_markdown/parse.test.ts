/*
 * Checks that the choice of component agrees with trying the expressions in list order, and that
 * very deep nesting still yields its text.
 */
import { ownExpressions } from './patterns';
import { chooseComponent, parseBlock, type MdNode } from './parse';
import { randomMarkdown, rng } from '../test/random_markdown';

function textOf(nodes: readonly MdNode[]): string {
  return nodes
    .map((n) => {
      if (n.t === 'text') return n.text;
      if ('children' in n) return textOf(n.children);
      if ('body' in n) return textOf(n.body);
      return '';
    })
    .join('');
}

describe('choice of component', () => {
  it('is the first component whose own expression finds a match', () => {
    const next = rng(21);
    for (let i = 0; i < 3000; i++) {
      const t = randomMarkdown(next, 1 + Math.floor(next() * 24));
      // Fresh copies leave the shared expressions' `lastIndex` alone; with no match `findIndex`
      // gives -1, as `chooseComponent` does.
      const want = ownExpressions.findIndex((e) => new RegExp(e.source, e.flags).test(t));
      expect(chooseComponent(t), JSON.stringify(t)).toBe(want);
    }
  });
});

describe('nesting', () => {
  it('ends runaway nesting as plain text instead of overflowing the stack', () => {
    const deep = '- '.repeat(5000) + 'end';
    const nodes = parseBlock(deep);
    // Past the depth limit of 64 the remaining marks and `end` stay together as plain text, which
    // `textOf` reads back.
    expect(textOf(nodes).endsWith('end')).toBe(true);
  });
});
