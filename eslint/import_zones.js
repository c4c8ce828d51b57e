// A local ESLint rule: each folder of src/ is a zone that may import only from the zones below it.
// It sees every way a module names another: import and export ... from, import(), import types and
// new URL(..., import.meta.url). A name it cannot read (a computed import(), import.meta.glob) is an
// error, so no module is reached behind its back.
import path from 'node:path';

/** True when `target` (a path below the project, without extension) lies in `entry`. */
function inEntry(target, entry) {
  // The separator keeps similar names apart: src/app_state covers src/app_state/store but not
  // src/app_state_old. The dot admits names such as src/startup.test.
  return target === entry || target.startsWith(entry + '/') || target.startsWith(entry + '.');
}

/**
 * Finds the zone with the longest matching entry, so src/orvane/nav/x belongs to the zone listing
 * src/orvane/nav, whatever the order of the zones. Gives null when nothing matches.
 */
function zoneOf(zones, target) {
  // The most specific entry wins: src/backend/local is not src/backend.
  let best = null;
  let bestLength = -1;
  for (const zone of zones) {
    for (const entry of zone.paths) {
      if (inEntry(target, entry) && entry.length > bestLength) {
        best = zone;
        bestLength = entry.length;
      }
    }
  }
  return best;
}

function toPosix(p) {
  return p.split(path.sep).join('/');
}

/** The package a bare specifier names: `react` of `react/jsx-runtime`, `@scope/x` of `@scope/x/y`. */
function packageOf(specifier) {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

const isImportMeta = (node) =>
  node?.type === 'MetaProperty' && node.meta.name === 'import' && node.property.name === 'meta';

/** `import.meta.url` as the base of `new URL(name, import.meta.url)`. */
const isUrlBase = (node) =>
  node?.type === 'MemberExpression' &&
  isImportMeta(node.object) &&
  !node.computed &&
  node.property.name === 'url' &&
  node.parent.type === 'NewExpression' &&
  node.parent.arguments[1] === node &&
  ['URL', 'globalThis.URL', 'window.URL', 'self.URL'].includes(dottedName(node.parent.callee));

/** The dotted name of an identifier or a member chain; '' for anything else. */
const dottedName = (node) =>
  node.type === 'Identifier'
    ? node.name
    : node.type === 'MemberExpression' && !node.computed
      ? `${dottedName(node.object)}.${node.property.name}`
      : '';

/** The text of a string literal or a template literal without expressions; null otherwise. */
const literal = (node) =>
  node?.type === 'Literal' && typeof node.value === 'string'
    ? node.value
    : node?.type === 'TemplateLiteral' && node.expressions.length === 0
      ? node.quasis[0].value.cooked
      : null;

export const importZonesRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports point down the layers of src/ only.' },
    schema: [
      {
        type: 'object',
        properties: {
          zones: { type: 'array' },
          compositionRoots: { type: 'array', items: { type: 'string' } },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      upward:
        '{{from}} ({{fromZone}}) may not import {{to}} ({{toZone}}): imports point down the layers.',
      unzoned:
        '{{from}} lies in no zone: add its folder to the layer it belongs to (eslint.config.js, layers).',
      staticOnly:
        '{{from}} ({{fromZone}}) may load {{to}} ({{toZone}}) only with import(), never statically.',
      notLoader:
        '{{from}} may not load {{to}} ({{toZone}}): only its loader modules do (eslint.config.js, loaders).',
      computed:
        '{{from}}: import() of a computed name hides what it loads; name the module literally.',
      glob: '{{from}}: import.meta.glob (or import.meta taken whole) hides what it loads from the layer and cycle checks; import the modules by name.',
      computedUrl:
        "{{from}}: import.meta.url serves only as the base of new URL('./file', import.meta.url), with the file named literally.",
      package: '{{from}} ({{fromZone}}) may not use {{to}}: {{reason}}',
      jsx: '{{from}} ({{fromZone}}) may not use JSX: it compiles to an import of react/jsx-runtime.',
    },
  },
  create(context) {
    const { zones = [], compositionRoots = [] } = context.options[0] ?? {};
    const cwd = context.cwd ?? process.cwd();
    const file = toPosix(path.relative(cwd, context.filename));
    const isRoot = compositionRoots.includes(file);
    const fromZone = zoneOf(zones, file.replace(/\.[^./]+$/, ''));
    if (!fromZone && !isRoot) {
      if (file.endsWith('.d.ts')) return {};
      return {
        Program: (node) => context.report({ node, messageId: 'unzoned', data: { from: file } }),
      };
    }
    const fromName = fromZone?.name ?? 'composition root';

    const checkPackage = (node, source) => {
      const rule = (fromZone?.forbidPackages ?? []).find((p) =>
        p.packages.includes(packageOf(source)),
      );
      if (rule)
        context.report({
          node,
          messageId: 'package',
          data: { from: file, fromZone: fromName, to: source, reason: rule.reason },
        });
    };

    const check = (node, source, dynamic) => {
      if (typeof source !== 'string') return;
      if (!source.startsWith('.')) {
        checkPackage(node, source);
        return;
      }
      const target = toPosix(
        path.relative(
          cwd,
          path.resolve(path.dirname(context.filename), source.replace(/\?.*$/, '')),
        ),
      ).replace(/\.(ts|tsx|js|jsx|mjs|mts)$/, '');
      const toZone = zoneOf(zones, target);
      if (!toZone || toZone === fromZone) return;
      const data = { from: file, fromZone: fromName, to: source, toZone: toZone.name };
      // An implementation is reached only through the modules that load it, and only when first
      // used; one implementation never reaches the other.
      if (toZone.loaders) {
        if (fromZone?.loaders) context.report({ node, messageId: 'upward', data });
        else if (!toZone.loaders.includes(file))
          context.report({ node, messageId: 'notLoader', data });
        else if (!dynamic) context.report({ node, messageId: 'staticOnly', data });
        return;
      }
      if (isRoot) return;
      if ((fromZone.forbid ?? []).includes(toZone.name))
        context.report({ node, messageId: 'upward', data });
    };

    const forbidsJsx = (fromZone?.forbidPackages ?? []).some((p) => p.packages.includes('react'));
    const jsx = (node) =>
      context.report({ node, messageId: 'jsx', data: { from: file, fromZone: fromName } });

    return {
      ImportDeclaration: (node) => check(node, node.source.value, false),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value, false),
      ExportAllDeclaration: (node) => check(node, node.source.value, false),
      ImportExpression: (node) => {
        const source = literal(node.source);
        if (source === null) context.report({ node, messageId: 'computed', data: { from: file } });
        else check(node, source, true);
      },
      TSImportType: (node) => check(node, literal(node.argument?.literal ?? node.argument), true),
      // import.meta.glob and its relatives (globEager of older Vite), and import.meta taken whole
      // or its url taken apart from new URL(), where what they load can no longer be read.
      MetaProperty: (node) => {
        if (!isImportMeta(node)) return;
        const parent = node.parent;
        const member = parent.type === 'MemberExpression' && parent.object === node;
        const name = member && !parent.computed ? parent.property.name : null;
        if (name === null || name.startsWith('glob'))
          context.report({ node: parent, messageId: 'glob', data: { from: file } });
        else if (name === 'url' && !isUrlBase(parent))
          context.report({ node: parent, messageId: 'computedUrl', data: { from: file } });
      },
      NewExpression: (node) => {
        if (!isUrlBase(node.arguments[1])) return;
        const source = literal(node.arguments[0]);
        if (source === null)
          context.report({ node, messageId: 'computedUrl', data: { from: file } });
        // The file is fetched when the code runs, like an import().
        else if (!/^([a-z][a-z0-9+.-]*:|\/)/i.test(source))
          check(node, source.startsWith('.') ? source : './' + source, true);
      },
      JSXElement: (node) => forbidsJsx && jsx(node),
      JSXFragment: (node) => forbidsJsx && jsx(node),
    };
  },
};

export default { rules: { 'import-zones': importZonesRule } };
