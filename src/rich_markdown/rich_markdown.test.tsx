/*
 * Checks the path of an answer from raw string to page: normalisation of the entry, the parse into
 * nodes, and the drawing of those nodes as static HTML. Most tests enter by one of two helpers,
 * one stopping at the node tree and the other drawing the full component into a detached element.
 * Node trees are compared through a compact outline, drawn output through class names, roles and
 * text. The parse memo lives across tests, so the test on node identity clears it itself. Formula
 * tests depend on KaTeX having been loaded before the first of them runs.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { RichMarkdown } from './rich_markdown';
import { normalizeEntry } from './normalize';
import { clearParseMemo, imageSize, parseAnswer, parseBlock, type MdNode } from './parse';
import { MarkdownComponent } from './markdown_component';
import { RichMarkdownConfig } from './rich_markdown_config';
import { loadKatex } from './tex';
import { safeImageUrl } from './markdown_image';

/**
 * The colour is an ARGB number, which the renderer passes through argbToCss; the odd font size is
 * easy to recognise on the root element.
 */
const bubble = { fontFamily: 'Inter', fontSize: 15.5, color: 0xf2ffffff };

// Static rendering is one synchronous pass that runs no effects, so the library is awaited here;
// the tests look for .katex elements right after drawing.
beforeAll(async () => {
  await loadKatex();
});

/**
 * Returns the component's root element, which carries the base style; .rich lies inside it, so
 * querySelector finds it. The markup has no live handlers. Class selectors in these tests rely on
 * CSS module names reaching the markup unscoped, as in "block".
 */
function render(data: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = renderToStaticMarkup(<RichMarkdown data={data} style={bubble} />);
  return host.firstElementChild as HTMLElement;
}

/**
 * The construct patterns know formulas by their backslash forms, so the entry is normalised first,
 * as for a real answer; dollar pairs would otherwise meet no pattern of their own.
 */
function nodes(data: string): MdNode[] {
  return parseBlock(normalizeEntry(data));
}

/** A compact outline of nodes: kinds, with texts and children. */
function outline(list: readonly MdNode[]): unknown[] {
  return list.map((n) => {
    // Fields left out here, such as a heading's level, an item's number, a radio's state or an
    // image's address, are not compared by tests that use the outline.
    switch (n.t) {
      case 'text':
        return n.text;
      case 'bold':
      case 'italic':
      case 'heading':
      case 'indent':
        return { [n.t]: outline(n.children) };
      case 'ul':
      case 'ol':
      case 'radio':
      case 'check':
        return { [n.t]: outline(n.body) };
      case 'highlight':
      case 'link':
        return { [n.t]: n.text };
      case 'tex':
        return { [n.display ? 'display' : 'inline']: n.tex };
      case 'source':
        return { source: n.no };
      case 'code':
        return { code: n.code, language: n.language };
      // Kinds with nothing to unfold, such as newLines, image and empty, become their bare name,
      // which looks the same as a text node holding that word.
      default:
        return n.t;
    }
  });
}

describe('entry and dispatcher', () => {
  it('leaves a text holding \\( unrewritten', () => {
    // One \( in a text keeps its dollars as written, so $x$ stays text and the single .katex
    // element comes from \(y\).
    const el = render('cost $5 and $x$, \\$ too, \\(y\\)');
    expect(el.textContent).toContain('cost $5 and $x$, \\$ too, ');
    expect(el.querySelectorAll('.katex')).toHaveLength(1);
  });

  // The line break cases follow from each pattern's own flags. HighlightedText and BoldMd have no
  // s flag, so their dot stops at a line break. ItalicMd has it: in "**a\nb** c" the first star
  // opens, \S takes the second, and the first star after b closes, which leaves "*a\nb" in italics
  // and "* c" as text. A blank line still splits an italic stretch that begins before it.
  it.each([
    ['double dollars', 'see $$x^2$$ here', ['see ', { display: 'x^2' }, ' here']],
    ['single dollars', 'so $x^2$ holds', ['so ', { inline: 'x^2' }, ' holds']],
    ['a pair split by a line break', '$a\nb$', ['$a\nb$']],
    ['prices', 'from $5 to $10', ['from $5 to $10']],
    ['display formula over lines', '\\[a\n+b\\]', [{ display: 'a +b' }]],
    [
      'an aligned environment',
      'x\n\\begin{aligned}a&=1\\\\\nb&=2\\end{aligned}',
      ['x\n', { display: '\\begin{aligned}a&=1\\\\ b&=2\\end{aligned}' }],
    ],
    ['no construct', 'just words', ['just words']],
    ['inner line breaks', '  one\ntwo  ', ['one\ntwo']],
    // Bold and italic hold inline code; the code keeps its own text.
    [
      'a bold run with code',
      '**run `cmd` now**',
      [{ bold: ['run ', { highlight: 'cmd' }, ' now'] }],
    ],
    [
      'a bold run ending in code',
      'Use **run `npm start`** now.',
      ['Use ', { bold: ['run ', { highlight: 'npm start' }] }, ' now.'],
    ],
    [
      'an italic stretch with code',
      'an *odd `x` case*',
      ['an ', { italic: ['odd ', { highlight: 'x' }, ' case'] }],
    ],
    ['code holding asterisks', 'x `a **b** c` y', ['x ', { highlight: 'a **b** c' }, ' y']],
    [
      'bold code holding asterisks',
      '**see `a*b*c`**',
      [{ bold: ['see ', { highlight: 'a*b*c' }] }],
    ],
    ['code after a bold run', '**a** `b`', [{ bold: ['a'] }, ' ', { highlight: 'b' }]],
    ['an italic stretch across a blank line', 'a *b\n\nc* d', ['a *b', 'newLines', 'c* d']],
    ['back quotes across a line break', 'x `a\nb` y', ['x `a\nb` y']],
    ['a bold run across a line break', '**a\nb** c', [{ italic: ['*a\nb'] }, '* c']],
    [
      'an image and a link on one line',
      '![200x100](a.png) [link](b)',
      ['image', ' ', { link: 'link' }],
    ],
  ])('%s', (_, data, want) => {
    expect(outline(nodes(data))).toEqual(want);
  });

  it.each(['', '   \n\t  '])('an empty or blank text gives an empty rich text (%j)', (data) => {
    const el = render(data);
    expect(el.textContent).toBe('');
    expect(el.querySelector('.rich')).not.toBeNull();
  });

  it('shows a plain text as one text node in the base style', () => {
    const el = render('  Hello, world  ');
    const rich = el.querySelector('.rich')!;
    // A string shorter than the long-run limit is pushed as it is, with no span around it, hence a
    // single child.
    expect(rich.childNodes).toHaveLength(1);
    expect(rich.textContent).toBe('Hello, world');
    expect(el.style.fontSize).toBe('15.5px');
  });

  it('draws a text holding a long run with no blank unkerned, and a usual one as it is', () => {
    // The run is 300 characters, over the limit of 200, and the whole text around it goes into the
    // unkerned span. Cut to 150, the full text is 159 characters, so the length check answers
    // before any run is counted.
    const run = 'x+'.repeat(150);
    const el = render(`see ${run} here`);
    expect(el.querySelector('.unkerned')?.textContent).toBe(`see ${run} here`);
    expect(render(`see ${run.slice(0, 150)} here`).querySelector('.unkerned')).toBeNull();
  });

  it('puts a block between two sentences on a line of its own', () => {
    const el = render('First sentence. $$x$$ Second sentence.');
    const rich = el.querySelector('.rich')!;
    // Text nodes have no className, so they fall through to their text. The space before "Second"
    // survives because the renderer drops just a leading line break after a block.
    expect([...rich.childNodes].map((n) => (n as Element).className ?? n.textContent)).toEqual([
      'First sentence. ',
      'block',
      ' Second sentence.',
    ]);
    expect(rich.textContent).toMatch(/^First sentence\. .*Second sentence\.$/);
  });

  it('keeps the parse of a text for its next render', () => {
    const first = parseAnswer('**same** text');
    // Identity, not equality: the same node objects must come back, since the renderer's cache of
    // drawn elements is keyed by node.
    expect(parseAnswer('**same** text')).toBe(first);
    expect(outline(first)).toEqual([{ bold: ['same'] }, ' text']);
    clearParseMemo();
    expect(parseAnswer('**same** text')).not.toBe(first);
  });

  // Order decides which construct wins where two can start at the same place. With ItalicMd ahead
  // of BoldMd, "**a**" would match as italic "**a*" and leave a stray star.
  it('lists the components in priority order', () => {
    expect(MarkdownComponent.components.map((c) => c.name)).toEqual([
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
    ]);
    // The m flag lets the final $ match at a line's end, and s lets the code body run over line
    // breaks.
    expect(MarkdownComponent.components[0].exp.flags).toBe('ms');
  });

  it('generates spans with a configuration of its own', () => {
    const config = new RichMarkdownConfig({ fontSize: 20 });
    // Headings depend on copyWith: they pass the current style with another font size and leave
    // the original configuration as it was.
    expect(config.copyWith().style).toEqual({ fontSize: 20 });
    expect(config.copyWith({ fontSize: 9 }).style).toEqual({ fontSize: 9 });
    const host = document.createElement('div');
    host.innerHTML = renderToStaticMarkup(<>{MarkdownComponent.generate('a **b**', config)}</>);
    expect(host.querySelector('.bold')?.textContent).toBe('b');
  });
});

describe('inline components', () => {
  // The pattern \n\n+ takes the whole run in one match, so its length leaves no trace in the tree.
  it.each([2, 3, 10])('%i line breaks give one paragraph break', (n) => {
    expect(outline(nodes(`a${'\n'.repeat(n)}b`))).toEqual(['a', 'newLines', 'b']);
  });

  it('shows a link and a formula inside bold text, and italic inside bold as both', () => {
    expect(outline(nodes('**see [doc](x) and \\(a\\) and *this* too**'))).toEqual([
      {
        bold: [
          'see ',
          { link: 'doc' },
          ' and ',
          { inline: 'a' },
          ' and ',
          { italic: ['this'] },
          ' too',
        ],
      },
    ]);
    // A single star cannot close the bold run, which needs two together. The children are drawn
    // with config.bold, and an italic among them with that configuration's italic, so the two
    // styles add up.
    const el = render('**bold *both* here**');
    expect(el.querySelector('.bold .italic')?.textContent).toBe('both');
  });

  it('draws code inside a bold run as code in bold, without asterisks', () => {
    const el = render('Use **run `npm start`** now.');
    expect(el.textContent).toBe('Use run npm start now.');
    expect(el.querySelector('.bold .highlight')?.textContent).toBe('npm start');
  });

  it('shows back-quoted text as written', () => {
    expect(outline(nodes('`**a** [b](c)`'))).toEqual([{ highlight: '**a** [b](c)' }]);
  });

  // Both groups of the link pattern are optional, so even "[]()" matches; with neither text nor
  // address it becomes an empty node, which draws nothing.
  it.each([
    ['an empty text part', '[](x)', [{ link: '' }]],
    ['empty parentheses', '[text]()', [{ link: 'text' }]],
    ['empty brackets and parentheses', '[]()', ['empty']],
  ])('a link with %s', (_, data, want) => {
    expect(outline(nodes(data))).toEqual(want);
  });

  it('draws a link as inert text with no address in the page', () => {
    const el = render('[open](https://example.com/x)');
    expect(el.querySelector('.link')?.textContent).toBe('open');
    expect(el.querySelector('a')).toBeNull();
    // The markup is searched as well as the elements, so an address left in any attribute would
    // show up.
    expect(el.innerHTML).not.toContain('example.com');
  });

  // Every part of the size pattern is optional, so "word" matches with both groups unset, and in
  // "200" the greedy first group takes all the digits as width. The pattern is anchored at the
  // start, so " 300x40 " has to lose its leading blank first.
  it.each([
    ['200x100', { width: 200, height: 100 }],
    ['200', { width: 200, height: undefined }],
    ['x100', { width: undefined, height: 100 }],
    ['200x', { width: 200, height: undefined }],
    ['word', { width: undefined, height: undefined }],
    [' 300x40 ', { width: 300, height: 40 }],
  ])('reads the image size text %j', (text, want) => {
    expect(imageSize(text)).toEqual(want);
  });

  it('shows an image whose size part is a word at its natural size', () => {
    const [img] = nodes('![photo](https://example.com/a.png)');
    // toEqual treats an undefined width or height as absent, so this holds whether or not the node
    // carries those keys.
    expect(img).toEqual({ t: 'image', url: 'https://example.com/a.png' });
  });

  it('shows the source of a formula that does not parse, in the body style', () => {
    const el = render('so $\\frac{a$ holds');
    expect(el.querySelector('.katex')).toBeNull();
    // The brace is never closed, so KaTeX cannot parse it; what is shown is the formula's text
    // without its dollar signs.
    expect(el.querySelector('.texSource')?.textContent).toBe('\\frac{a');
  });

  it('draws a number in brackets as a badge and keeps a bracketed word', () => {
    const el = render('see [12] and [word]');
    expect(el.querySelector('.source')?.textContent).toBe('12');
    // The badge drops its brackets. "[word]" is neither digits nor followed by a parenthesis, so
    // no pattern takes it.
    expect(el.textContent).toBe('see 12 and [word]');
  });
});

describe('block components', () => {
  // With no closing fence the pattern falls to its second branch, which runs to the end of the
  // text. The match may start with blanks, so it swallows the line break after "intro".
  it('takes the rest of the text as code when a fence is never closed', () => {
    expect(outline(nodes('intro\n```py\nprint(1)\nmore'))).toEqual([
      'intro',
      { code: 'print(1)\nmore', language: 'py' },
    ]);
  });

  it('removes three back quotes together from code and keeps single ones', () => {
    // The quotes in the middle of the line do not end the block, as a closing fence must follow a
    // line break. Removing them leaves the two blanks that stood around them.
    const [, code] = nodes('x\n```\na ``` b `c`\n```');
    expect(code).toEqual({ t: 'code', language: '', code: 'a  b `c`' });
    const el = render('```ts\nconst a = 1;\n```');
    expect(el.querySelector('code')?.textContent).toBe('const a = 1;');
    expect(el.querySelector('button')?.textContent).toBe('Copy code');
  });

  // The header test is multiline, so its pair of lines can begin at any row: in the last case
  // "|1|2|" followed by "|-|-|" satisfies it, and the first row is still the one coloured.
  it.each([
    ['no separator', '|a|b|\n|1|2|', false],
    ['a separator', '|a|b|\n|---|---|\n|1|2|', true],
    ['a separator after a later row', '|a|b|\n|1|2|\n|-|-|', true],
  ])('colours the first row of a table with %s: %s', (_, data, header) => {
    const el = render(data);
    expect(el.querySelector('tr')?.classList.contains('headerRow')).toBe(header);
  });

  // The separator line is not drawn, so three source lines give two rows, with or without
  // alignment colons. Cell texts are compared untrimmed, so the blanks around "a" must already be
  // gone.
  it.each([
    ['a header', '|a|b|\n|---|---|\n|1|2|', [['a', 'b'], ['1', '2']]],
    ['aligned columns', '| a | b |\n| :-- | --: |\n| 1 | 2 |', [['a', 'b'], ['1', '2']]],
    ['no header', '|a|b|\n|1|2|', [['a', 'b'], ['1', '2']]],
  ])('draws a table with %s as exactly its rows', (_, data, expected) => {
    const rows = [...render(data).querySelectorAll('tr')].map((r) =>
      [...r.children].map((c) => c.textContent),
    );
    expect(rows).toEqual(expected);
  });

  // Emptying a cell takes at least two dashes, so "-" is shown. The blank cell does not fit the
  // separator pattern, and the middle line stays a row. "|x|" is filled up to the three columns of
  // the first row.
  it('pads short rows, empties dash and blank cells and shows a single dash', () => {
    const el = render('|a|b|c|\n|--| |-|\n|x|');
    const rows = [...el.querySelectorAll('tr')].map((r) =>
      [...r.children].map((c) => c.textContent),
    );
    expect(rows).toEqual([
      ['a', 'b', 'c'],
      ['', '', '-'],
      ['x', '', ''],
    ]);
  });

  // The table pattern asks for at least two rows and at least one character between pipes, so both
  // texts stay as written.
  it.each([
    ['a single line', '|a|b|'],
    ['two adjacent pipes', '|a||b|\n|c|d|'],
  ])('makes no table of %s', (_, data) => {
    expect(render(data).querySelector('table')).toBeNull();
    expect(render(data).textContent).toBe(data);
  });

  // Levels 1 to 3 are given the base size plus 2, which is 17.5 for this style, and level 4 is
  // given 22.
  it('sizes headings: levels 1 to 3 alike, level 4 its own, level 1 underlined', () => {
    const el = render('# One\n## Two\n### Three\n#### Four');
    expect([...el.querySelectorAll('h1,h2,h3,h4')].map((h) => h.className)).toEqual([
      'heading h1',
      'heading h2',
      'heading h3',
      'heading h4',
    ]);
    expect(el.querySelector('h1 [role="separator"]')).not.toBeNull();
    expect(el.querySelector('h2 [role="separator"]')).toBeNull();
  });

  it('indents a line of four spaces without a bullet', () => {
    const el = render('text\n    indented');
    expect(el.querySelector('.bullet')).toBeNull();
    // The indent node passes 5 for each space, 20 here, and a bullet size of 0; 32px is the column
    // the list view makes of that.
    expect((el.querySelector('.bulletColumn') as HTMLElement).style.width).toBe('32px');
  });

  it('shows a numbered item with its number as written, in the thinnest weight', () => {
    const el = render('3. three\n1. one');
    const numbers = [...el.querySelectorAll('.number')] as HTMLElement[];
    // The number group includes its dot, and items are not renumbered or sorted.
    expect(numbers.map((n) => n.textContent)).toEqual(['3.', '1.']);
    expect(numbers[0].style.fontWeight).toBe('100');
  });

  it('shows radio and check lines with inert markers', () => {
    const el = render('(x) chosen\n() not\n[x] done\n[] open');
    const inputs = [...el.querySelectorAll('input')];
    expect(inputs.map((i) => [i.type, i.checked, i.disabled])).toEqual([
      ['radio', true, true],
      ['radio', false, true],
      ['checkbox', true, true],
      ['checkbox', false, true],
    ]);
  });

  // The marker group is \x?, which without the u flag means an optional letter x, so a blank
  // between the brackets matches nothing.
  it('needs no space between the brackets of a check line', () => {
    expect(render('[ ] open').querySelector('input')).toBeNull();
    expect(render('[ ] open').textContent).toBe('[ ] open');
  });

  // The pattern wants two dashes and then at least one more, so three is the shortest rule.
  it.each([
    ['---', true],
    ['--', false],
  ])('a line of %s is a rule: %s', (data, rule) => {
    expect(!!render(`a\n${data}\nb`).querySelector('[role="separator"]')).toBe(rule);
  });
});

describe('answers', () => {
  it('renders an English answer with formulas', () => {
    const el = render(
      '## Energy\n\nMass and energy: $E = mc^2$.\n\n$$\\int_0^1 x\\,dx = \\frac12$$\n\n- **Key:** it *scales*\n1. First [1]',
    );
    expect(el.querySelector('h2')?.textContent).toBe('Energy');
    // One inline and one display formula; the next check tells them apart by the display attribute
    // of KaTeX's MathML.
    expect(el.querySelectorAll('.katex')).toHaveLength(2);
    expect(el.querySelectorAll('math[display="block"]')).toHaveLength(1);
    expect(el.querySelector('.bold')?.textContent).toBe('Key:');
    expect(el.querySelector('math')).not.toBeNull();
  });

  it('renders a Russian answer with formulas', () => {
    const el = render(
      '### Число судьбы\n\nСумма цифр даты: $1+9+9+0 = 19$, затем $1+9 = 10$.\n\n**Итог:** число *один*.',
    );
    expect(el.querySelector('h3')?.textContent).toBe('Число судьбы');
    // Dollar pairs around digits are formulas here, while "from $5 to $10" above stays text; a
    // change to the dollar rules has to keep both.
    expect(el.querySelectorAll('.katex')).toHaveLength(2);
    expect(el.textContent).toContain('число один.');
  });
});

describe('unsafe input', () => {
  it('shows raw HTML as text', () => {
    // The helper parses the markup through innerHTML, so a tag that came through unescaped would
    // turn into a real element and be found.
    const el = render('<script>window.__xss=1</script><img src=x onerror="window.__xss=1">');
    expect(el.querySelector('script,img')).toBeNull();
    expect(el.textContent).toContain('<script>window.__xss=1</script>');
  });

  // An accepted address comes back unchanged and a refused one as null. A data address depends on
  // its type: PNG passes, HTML and SVG do not. A relative address is refused too.
  it.each([
    ['https://example.com/a.png', 'https://example.com/a.png'],
    ['http://example.com/a.png', 'http://example.com/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['javascript:alert(1)', null],
    ['JaVaScRiPt:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['data:image/svg+xml,<svg/>', null],
    ['vbscript:x', null],
    ['file:///etc/passwd', null],
    ['a.png', null],
  ])('fetches the image address %s only when safe', (address, want) => {
    expect(safeImageUrl(address)).toBe(want);
  });

  it('shows the error placeholder for an unsafe image address', () => {
    // The address group is greedy, so it keeps the inner parenthesis and takes
    // "javascript:alert(1)" whole.
    const el = render('![80x80](javascript:alert(1))');
    expect(el.querySelector('[role="img"]')?.getAttribute('aria-label')).toBeTruthy();
    expect(el.querySelector('img')).toBeNull();
  });

  it('keeps untrusted TeX commands disabled', () => {
    const el = render('$\\href{javascript:alert(1)}{x}$ $\\url{https://e.com}$');
    // The selector covers href on any element, not just on anchors; the command's name must remain
    // readable as text.
    expect(el.querySelector('a,[href]')).toBeNull();
    expect(el.textContent).toContain('\\href');
  });
});

describe('components', () => {
  // The text may hold more than the component's own construct: the code in the second row sits
  // inside a bold run and is still drawn as code.
  it.each([
    ['BoldMd', 'say **loud** now', '.bold', 'loud'],
    ['HighlightedText', '**run `cmd`**', '.highlight', 'cmd'],
    ['HTag', '## Title', 'h2', 'Title'],
    ['SourceTag', '[3]', '.source', '3'],
  ])('%s draws its own construct of a matched text', (name, text, selector, shown) => {
    const component = MarkdownComponent.components.find((c) => c.name === name)!;
    const config = new RichMarkdownConfig(bubble);
    const host = document.createElement('div');
    host.innerHTML = renderToStaticMarkup(<>{component.span(text, config)}</>);
    expect(host.querySelector(selector)?.textContent).toBe(shown);
    expect(host.textContent).toContain(shown);
  });
});
