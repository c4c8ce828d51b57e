// The eighteen construct patterns, in priority order, and the normalisation patterns. Each is
// compiled once; the scanner runs them sticky at positions it has already found to be promising.

/** The components in priority order: name, pattern source and the component's own flags. */
export const components = [
  {
    name: 'CodeBlockMd',
    source: '\\s*?```(.*?)\\n((.*?)(:?\\n\\s*?```)|(.*)(:?\\n```)?)$',
    flags: 'ms',
  },
  { name: 'NewLines', source: '\\n\\n+', flags: '' },
  {
    name: 'TableMd',
    source:
      '^(((\\|[^\\n\\|]+\\|)((([^\\n\\|]+\\|)+)?))(\\n(((\\|[^\\n\\|]+\\|)(([^\\n\\|]+\\|)+)?)))+)$',
    flags: '',
  },
  { name: 'HTag', source: '^(#{1,6})\\ ([^\\n]+?)$', flags: '' },
  { name: 'IndentMd', source: '^(\\ +)([^\\n]+)$', flags: '' },
  { name: 'UnOrderedList', source: '^(?:\\-|\\*)\\ ([^\\n]+)$', flags: '' },
  { name: 'OrderedList', source: '^([0-9]+\\.)\\ ([^\\n]+)$', flags: '' },
  { name: 'RadioButtonMd', source: '^\\((\\x?)\\)\\ (\\S[^\\n]*)$', flags: '' },
  { name: 'CheckBoxMd', source: '^\\[(\\x?)\\]\\ (\\S[^\\n]*?)$', flags: '' },
  { name: 'HrLine', source: '^(--)[-]+$', flags: '' },
  // The size group of ImageMd ends at the first "]", so an image and a link on one line stay apart.
  {
    name: 'ImageMd',
    source: '\\!\\[([^\\s\\]][^\\n\\]]*[^\\s\\]]?)?\\]\\(([^\\s]+)\\)',
    flags: '',
  },
  { name: 'HighlightedText', source: '`(.+?)`', flags: '' },
  { name: 'BoldMd', source: '\\*\\*(([\\S^\\*].*?)?[\\S^\\*?])\\*\\*', flags: '' },
  {
    name: 'LatexMathMultyLine',
    source: '\\\\\\[(.*?)\\\\\\]|(\\\\begin.*?\\\\end{.*?})',
    flags: 's',
  },
  { name: 'LatexMath', source: '\\\\\\((.*?)\\\\\\)', flags: 's' },
  { name: 'ItalicMd', source: '\\*(\\S(.*?\\S)?)\\*', flags: 's' },
  { name: 'ATagMd', source: '\\[([^\\s\\*][^\\n]*?[^\\s]?)?\\]\\(([^\\s\\*]+)?\\)', flags: '' },
  { name: 'SourceTag', source: '\\[(\\d+?)\\]', flags: '' },
] as const satisfies readonly { name: string; source: string; flags: string }[];

type Table = typeof components;
export type ComponentName = Table[number]['name'];

/** Positions of the components in the table, by name. */
export const C = Object.fromEntries(components.map((c, i) => [c.name, i])) as {
  readonly [
    I in keyof Table as I extends `${number}` ? Table[I]['name'] : never
  ]: I extends `${infer N extends number}` ? N : never;
};

export const componentNames: readonly ComponentName[] = components.map((c) => c.name);
export const componentSources: readonly string[] = components.map((c) => c.source);

/** Each component's own expression, with its own flags. */
export const ownExpressions: readonly RegExp[] = components.map(
  (c) => new RegExp(c.source, c.flags),
);

/** Sticky forms: one per component under its own flags, one under the combined flags. */
export const ownSticky: readonly RegExp[] = components.map(
  (c) => new RegExp(c.source, c.flags + 'y'),
);
export const combinedSticky: readonly RegExp[] = componentSources.map((s) => new RegExp(s, 'msy'));

/** The combined expression as one pattern; the scanner finds the same matches without it. */
export const combinedSource = componentSources.join('|');

/** Header test of a table: a row followed by a separator line. */
export const tableHeaderExp = /^\|.*?\|\n\|-[-\\ |]*?-\|$/m;
export const tableDashesExp = /^--+$/;
/** A cell of the line under a table's header. */
export const tableSeparatorCellExp = /^:?-+:?$/;
/** Size text of an image: width, the letter x, height. */
export const imageSizeExp = /^([0-9]+)?x?([0-9]+)?/;
