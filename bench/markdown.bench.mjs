// Markdown renderer: throughput on a fixed set of long chat answers, ours against react-markdown
// (with remark-gfm, remark-math and rehype-katex) on the same texts in the same process, both
// rendered to static markup with KaTeX loaded beforehand; then the time per KB of adversarial
// inputs against the answers' time per KB.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fmt, median, root, table } from './lib.mjs';

// Production React for both renderers; set before React is first imported.
process.env.NODE_ENV = 'production';
/**
 * Static imports are hoisted and would run before the assignment above, so everything that may
 * pull in React is loaded with a dynamic import, after NODE_ENV is set.
 */
const { createServer } = await import('vite');
const { createElement } = await import('react');
const { renderToStaticMarkup } = await import('react-dom/server');
const { default: ReactMarkdown } = await import('react-markdown');
const { default: remarkGfm } = await import('remark-gfm');
const { default: remarkMath } = await import('remark-math');
const { default: rehypeKatex } = await import('rehype-katex');

const RUNS = 20;
const WARMUP = 3;
const STYLE = { fontFamily: 'Inter', fontSize: 15.5, color: 0xf2ffffff };

const dir = path.join(root, 'bench/fixtures/markdown');
const answers = readdirSync(dir)
  .filter((f) => f.endsWith('.md'))
  .sort()
  .map((f) => readFileSync(path.join(dir, f), 'utf8'));
/**
 * Counted in UTF-8 bytes rather than characters, so a Cyrillic letter weighs two. The adversarial
 * loop measures its texts the same way, which keeps the two ms-per-KB figures comparable.
 */
const answerKB = answers.reduce((n, t) => n + Buffer.byteLength(t), 0) / 1024;

/**
 * The server is there for ssrLoadModule, which compiles and loads the app's TypeScript sources in
 * this process. Middleware mode opens no HTTP port, and with hmr and ws off there is no socket
 * either.
 */
const vite = await createServer({
  root,
  logLevel: 'error',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false, ws: false },
  optimizeDeps: { noDiscovery: true, entries: [] },
});
try {
  const { RichMarkdown } = await vite.ssrLoadModule('/src/rich_markdown/rich_markdown.tsx');
  const { clearParseMemo } = await vite.ssrLoadModule('/src/rich_markdown/parse.ts');
  const { loadKatex, clearTypesetCache } = await vite.ssrLoadModule('/src/rich_markdown/tex.tsx');
  await loadKatex();
  // The labels' texts, as start-up has them before any page: read on first use, each render
  // would ask for them again (and log that it could not).
  const { loadTexts } = await vite.ssrLoadModule('/src/orvane/internationalization/text_tables.ts');
  await Promise.all([loadTexts('ru'), loadTexts('en')]);

  const ours = (text) =>
    renderToStaticMarkup(createElement(RichMarkdown, { data: text, style: STYLE }));
  const peer = (text) =>
    renderToStaticMarkup(
      createElement(
        ReactMarkdown,
        { remarkPlugins: [remarkGfm, remarkMath], rehypePlugins: [rehypeKatex] },
        text,
      ),
    );
  // Run before each timed pass, since work kept from an earlier pass over the same texts would
  // otherwise turn later passes into lookups.
  const clearOurs = () => {
    clearParseMemo();
    clearTypesetCache();
  };

  /** Median milliseconds to render all texts once. */
  function measure(render, texts, before = () => {}) {
    const times = [];
    for (let i = 0; i < WARMUP + RUNS; i++) {
      before();
      const t0 = performance.now();
      for (const t of texts) render(t);
      const dt = performance.now() - t0;
      if (i >= WARMUP) times.push(dt);
    }
    return median(times);
  }

  const oursMs = measure(ours, answers, clearOurs);
  const peerMs = measure(peer, answers);
  // Milliseconds become seconds first: 50 KB in 20 ms would be 50 / 0.02 = 2500 KB/s.
  const oursKBs = answerKB / (oursMs / 1000);
  const peerKBs = answerKB / (peerMs / 1000);
  console.log(
    `chat answers: ${answers.length} texts, ${fmt(answerKB)} KB (median of ${RUNS} runs after ${WARMUP} warm-up)`,
  );
  table([
    ['renderer', 'ms per run', 'KB/s'],
    ['RichMarkdown (ours)', fmt(oursMs, 2), fmt(oursKBs, 0)],
    ['react-markdown + gfm + math + katex', fmt(peerMs, 2), fmt(peerKBs, 0)],
  ]);
  const ratio = oursKBs / peerKBs;
  console.log(
    `ours / peer throughput: ${fmt(ratio, 2)}x (aim at least 2x) ${ratio >= 2 ? 'met' : 'NOT MET'}`,
  );

  // The baseline for the adversarial part; 20 ms for 50 KB would give 0.4 ms per KB.
  const perKB = oursMs / answerKB;
  // Each maker divides n by the length of its repeated unit, so its text is about n bytes whatever
  // the unit. String.repeat drops the fraction: for n = 4096, the three-character '*a ' is
  // repeated 1365 times and gives 4095 bytes.
  const kinds = [
    ['unclosed [', (n) => '['.repeat(n)],
    ['unclosed ![', (n) => '!['.repeat(n / 2)],
    ['unclosed *', (n) => '*a '.repeat(n / 3)],
    ['unclosed **', (n) => '**a '.repeat(n / 4)],
    ['unclosed \\(', (n) => '\\(a '.repeat(n / 4)],
    ['unclosed $', (n) => '$a '.repeat(n / 3)],
    ['back quotes', (n) => '`a '.repeat(n / 3)],
    ['code fences', (n) => '```a '.repeat(n / 5)],
    ['link openers [a](b', (n) => '[a](b'.repeat(n / 5)],
    ['| cells on one line', (n) => '|a'.repeat(n / 2)],
    ['| cells, many rows', (n) => '|a|b|c|\n'.repeat(n / 8)],
    ['dashes on one line', (n) => '-'.repeat(n)],
    ['nested bold and italic', (n) => '**a *b '.repeat(n / 14) + ' b* a**'.repeat(n / 14)],
    ['nested italic in bold', (n) => '***a '.repeat(n / 5)],
  ];
  console.log(`\nadversarial inputs: ms per KB against the answers' ${fmt(perKB, 3)} ms per KB`);
  const rows = [['input', '4 KB', '16 KB', '64 KB', 'worst x answers']];
  let worstAll = 0;
  for (const [name, make] of kinds) {
    const cells = [name];
    let worst = 0;
    for (const kb of [4, 16, 64]) {
      const text = make(kb * 1024);
      // The largest size gets fewer runs to limit the total time. Both counts are odd, so the
      // median is one of the measured times.
      const runs = kb === 64 ? 5 : 9;
      const times = [];
      for (let i = 0; i < runs; i++) {
        clearOurs();
        const t0 = performance.now();
        ours(text);
        times.push(performance.now() - t0);
      }
      // Divides by the real length, as the makers round down. A renderer of linear cost keeps this
      // figure about flat from 4 to 64 KB, while a quadratic one multiplies it by about four at
      // each size.
      const msPerKB = median(times) / (Buffer.byteLength(text) / 1024);
      worst = Math.max(worst, msPerKB / perKB);
      cells.push(fmt(msPerKB, 3));
    }
    // The verdict rests on the single worst cell of the table, so one bad kind at one size is
    // enough to miss the aim.
    worstAll = Math.max(worstAll, worst);
    cells.push(`${fmt(worst, 1)}x`);
    rows.push(cells);
  }
  table(rows);
  console.log(
    `worst adversarial input: ${fmt(worstAll, 1)}x the answers' time per KB (aim under 5x) ${worstAll < 5 ? 'met' : 'NOT MET'}`,
  );
} finally {
  await vite.close();
}
