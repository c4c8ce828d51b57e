// The eighteen construct patterns, in priority order, and the normalisation patterns. Each is
// compiled once; the scanner runs them sticky at positions it has already found to be promising.

/** Pattern sources in component order. */
export const componentSources = [
  // CodeBlockMd
  '\\s*?```(.*?)\\n((.*?)(:?\\n\\s*?```)|(.*)(:?\\n```)?)$',
  // NewLines
  '\\n\\n+',
  // TableMd
  '^(((\\|[^\\n\\|]+\\|)((([^\\n\\|]+\\|)+)?))(\\n(((\\|[^\\n\\|]+\\|)(([^\\n\\|]+\\|)+)?)))+)$',
  // HTag
  '^(#{1,6})\\ ([^\\n]+?)$',
  // IndentMd
  '^(\\ +)([^\\n]+)$',
  // UnOrderedList
  '^(?:\\-|\\*)\\ ([^\\n]+)$',
  // OrderedList
  '^([0-9]+\\.)\\ ([^\\n]+)$',
  // RadioButtonMd
  '^\\((\\x?)\\)\\ (\\S[^\\n]*)$',
  // CheckBoxMd
  '^\\[(\\x?)\\]\\ (\\S[^\\n]*?)$',
  // HrLine
  '^(--)[-]+$',
  // ImageMd: the size group ends at the first "]", so an image and a link on one line stay apart.
  '\\!\\[([^\\s\\]][^\\n\\]]*[^\\s\\]]?)?\\]\\(([^\\s]+)\\)',
  // HighlightedText
  '`(.+?)`',
  // BoldMd
  '\\*\\*(([\\S^\\*].*?)?[\\S^\\*?])\\*\\*',
  // LatexMathMultyLine
  '\\\\\\[(.*?)\\\\\\]|(\\\\begin.*?\\\\end{.*?})',
  // LatexMath
  '\\\\\\((.*?)\\\\\\)',
  // ItalicMd
  '\\*(\\S(.*?\\S)?)\\*',
  // ATagMd
  '\\[([^\\s\\*][^\\n]*?[^\\s]?)?\\]\\(([^\\s\\*]+)?\\)',
  // SourceTag
  '\\[(\\d+?)\\]',
] as const;

/** Each component's own flags. */
export const componentFlags = [
  'ms',
  '',
  '',
  '',
  '',
  '',
  '',
  '',
  '',
  '',
  '',
  '',
  '',
  's',
  's',
  's',
  '',
  '',
] as const;

/** Positions of the components in the list. */
export const C = {
  CodeBlockMd: 0,
  NewLines: 1,
  TableMd: 2,
  HTag: 3,
  IndentMd: 4,
  UnOrderedList: 5,
  OrderedList: 6,
  RadioButtonMd: 7,
  CheckBoxMd: 8,
  HrLine: 9,
  ImageMd: 10,
  HighlightedText: 11,
  BoldMd: 12,
  LatexMathMultyLine: 13,
  LatexMath: 14,
  ItalicMd: 15,
  ATagMd: 16,
  SourceTag: 17,
} as const;

export const componentNames = [
  'CodeBlockMd',
  'NewLines',
  'TableMd',
  'HTag',
  'IndentMd',
  'UnOrderedList',
  'OrderedList',
  'RadioButtonMd',
  'CheckBoxMd',
  'HrLine',
  'ImageMd',
  'HighlightedText',
  'BoldMd',
  'LatexMathMultyLine',
  'LatexMath',
  'ItalicMd',
  'ATagMd',
  'SourceTag',
] as const;

/** Each component's own expression, with its own flags. */
export const ownExpressions: readonly RegExp[] = componentSources.map(
  (s, i) => new RegExp(s, componentFlags[i]),
);

/** Sticky forms: one per component under its own flags, one under the combined flags. */
export const ownSticky: readonly RegExp[] = componentSources.map(
  (s, i) => new RegExp(s, componentFlags[i] + 'y'),
);
export const combinedSticky: readonly RegExp[] = componentSources.map((s) => new RegExp(s, 'msy'));

/** The combined expression as one pattern; the scanner finds the same matches without it. */
export const combinedSource = componentSources.join('|');

/** Header test of a table: a row followed by a separator line. */
export const tableHeaderExp = /^\|.*?\|\n\|-[-\\ |]*?-\|$/m;
export const tableDashesExp = /^--+$/;
/** Size text of an image: width, the letter x, height. */
export const imageSizeExp = /^([0-9]+)?x?([0-9]+)?/;
