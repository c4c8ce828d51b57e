// Finds cycles of static imports among the modules of src/. Type-only imports vanish at build
// time and a dynamic import() runs later, so neither of them closes a cycle.
// An eager import.meta.glob is a static import whose targets this check cannot read, so it is
// refused rather than missed.
// Usage: node scripts/import_cycles.mjs [root]   (exit code 1 when a cycle or an eager glob exists)
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const SOURCE = /\.(ts|tsx|mts|js|jsx|mjs)$/;
const EXTENSIONS = ['.ts', '.tsx', '.mts', '.js', '.jsx', '.mjs'];

function listSources(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...listSources(path));
    else if (SOURCE.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

/** Named imports or exports that all carry `type`: nothing of them is left at run time. */
const allTypes = (named) =>
  !!named && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly);

function isTypeOnly(node) {
  if (ts.isImportDeclaration(node)) {
    const clause = node.importClause;
    if (!clause) return false;
    if (clause.isTypeOnly) return true;
    const bindings = clause.namedBindings;
    return !clause.name && !!bindings && ts.isNamedImports(bindings) && allTypes(bindings);
  }
  if (ts.isExportDeclaration(node)) {
    const clause = node.exportClause;
    return node.isTypeOnly || (!!clause && ts.isNamedExports(clause) && allTypes(clause));
  }
  return false;
}

/** The specifiers of the static, value-carrying imports and re-exports of one source text. */
export function staticImports(fileName, text) {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const specifiers = [];
  for (const node of source.statements) {
    if (!ts.isImportDeclaration(node) && !ts.isExportDeclaration(node)) continue;
    if (!node.moduleSpecifier || !ts.isStringLiteral(node.moduleSpecifier)) continue;
    if (isTypeOnly(node)) continue;
    specifiers.push(node.moduleSpecifier.text);
  }
  return specifiers;
}

const isImportMeta = (node) =>
  ts.isMetaProperty(node) && node.keywordToken === ts.SyntaxKind.ImportKeyword;

/** Whether a glob's options may make it eager: `eager` set, or options that cannot be read. */
function mayBeEager(options) {
  if (!options) return false;
  if (!ts.isObjectLiteralExpression(options)) return true;
  return options.properties.some((p) => {
    if (ts.isSpreadAssignment(p)) return true;
    if (!p.name || p.name.getText() !== 'eager') return false;
    return !ts.isPropertyAssignment(p) || p.initializer.kind !== ts.SyntaxKind.FalseKeyword;
  });
}

/** The lines (1-based) of the eager import.meta.glob calls of one source text. */
export function eagerGlobs(fileName, text) {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const lines = [];
  const visit = (node) => {
    if (
      ts.isCallExpression(node) &&
      ts.isPropertyAccessExpression(node.expression) &&
      isImportMeta(node.expression.expression)
    ) {
      const name = node.expression.name.text;
      if (name === 'globEager' || (name === 'glob' && mayBeEager(node.arguments[1])))
        lines.push(source.getLineAndCharacterOfPosition(node.getStart()).line + 1);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return lines;
}

function resolveRelative(known, from, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier.replace(/\?.*$/, ''));
  const candidates = [
    base,
    ...EXTENSIONS.map((e) => base + e),
    ...EXTENSIONS.map((e) => join(base, 'index' + e)),
  ];
  return candidates.find((c) => known.has(c)) ?? null;
}

/** Module graph of the files: file -> the files it imports statically. */
export function importGraph(files, read = (f) => readFileSync(f, 'utf8')) {
  const known = new Set(files);
  const graph = new Map();
  for (const file of files) {
    const targets = staticImports(file, read(file))
      .map((s) => resolveRelative(known, file, s))
      .filter((t) => t !== null);
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** The strongly connected parts of the graph that form a cycle, each as one closed path. */
export function findCycles(graph) {
  let index = 0;
  const indices = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const cycles = [];

  const connect = (start) => {
    // Iterative Tarjan: deep import chains must not overflow the call stack.
    const work = [[start, 0]];
    indices.set(start, index);
    low.set(start, index);
    index++;
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const [node, i] = frame;
      const edges = graph.get(node) ?? [];
      if (i < edges.length) {
        frame[1]++;
        const next = edges[i];
        if (!indices.has(next)) {
          indices.set(next, index);
          low.set(next, index);
          index++;
          stack.push(next);
          onStack.add(next);
          work.push([next, 0]);
        } else if (onStack.has(next)) {
          low.set(node, Math.min(low.get(node), indices.get(next)));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) === indices.get(node)) {
        const part = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          part.push(member);
        } while (member !== node);
        const selfLoop = (graph.get(node) ?? []).includes(node);
        if (part.length > 1 || selfLoop) cycles.push(closedPath(graph, new Set(part), node));
      }
    }
  };

  for (const node of graph.keys()) if (!indices.has(node)) connect(node);
  return cycles;
}

/** A shortest path from `start` back to itself inside one strongly connected part. */
function closedPath(graph, part, start) {
  const previous = new Map();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift();
    for (const next of graph.get(node) ?? []) {
      if (!part.has(next)) continue;
      if (next === start) {
        const path = [node];
        while (path[0] !== start) path.unshift(previous.get(path[0]));
        return [...path, start];
      }
      if (!previous.has(next)) {
        previous.set(next, node);
        queue.push(next);
      }
    }
  }
  return [start, start];
}

export function cyclesIn(root) {
  const files = listSources(root);
  return findCycles(importGraph(files));
}

/** `file:line` of each eager glob below the root. */
export function eagerGlobsIn(root) {
  return listSources(root).flatMap((file) =>
    eagerGlobs(file, readFileSync(file, 'utf8')).map((line) => `${file}:${line}`),
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(process.argv[2] ?? 'src');
  const cycles = cyclesIn(root);
  const globs = eagerGlobsIn(root);
  for (const at of globs) {
    console.error(
      `Eager import.meta.glob at ${relative(process.cwd(), at)}: import the modules by name.`,
    );
  }
  for (const cycle of cycles) {
    console.error(
      'Import cycle:\n  ' + cycle.map((f) => relative(process.cwd(), f)).join('\n  -> '),
    );
  }
  if (cycles.length > 0) {
    console.error(`\n${cycles.length} import cycle(s) in ${relative(process.cwd(), root) || '.'}.`);
  }
  if (cycles.length > 0 || globs.length > 0) process.exit(1);
  console.log(`No import cycles in ${relative(process.cwd(), root) || '.'}.`);
}
