// A local ESLint rule: each folder of src/ is a zone that may import only from the zones below it.
// It sees every way a module names another: import and export ... from, import() and import types.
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

export const importZonesRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports point down the layers of src/ only.' },
    schema: [
      {
        type: 'object',
        properties: {
          zones: { type: 'array' },
          exceptions: { type: 'array', items: { type: 'string' } },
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
    },
  },
  create(context) {
    const { zones = [], exceptions = [] } = context.options[0] ?? {};
    const cwd = context.cwd ?? process.cwd();
    const file = toPosix(path.relative(cwd, context.filename));
    // Compared before the extension is removed, so exceptions are full paths from the project root
    // with forward slashes, such as src/app.tsx.
    if (exceptions.includes(file)) return {};
    const fromZone = zoneOf(zones, file.replace(/\.[^./]+$/, ''));
    if (!fromZone) {
      // Declaration files may lie outside the zones; any other file gets one report on the whole
      // program, even if it imports nothing.
      if (file.endsWith('.d.ts')) return {};
      return {
        Program: (node) => context.report({ node, messageId: 'unzoned', data: { from: file } }),
      };
    }

    // Works on paths alone and never opens the target. From src/pages/probe.ts,
    // '../backend/local/local_backend' becomes src/backend/local/local_backend, whose zone is then
    // looked up in the importer's lists. Package names pass, as they do not start with a dot.
    const check = (node, source, dynamic) => {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = toPosix(
        path.relative(
          cwd,
          path.resolve(path.dirname(context.filename), source.replace(/\?.*$/, '')),
        ),
      ).replace(/\.(ts|tsx|js|jsx|mjs|mts)$/, '');
      const toZone = zoneOf(zones, target);
      // A target outside every zone is let through here; it is reported when that file itself is
      // linted.
      if (!toZone || toZone === fromZone) return;
      const data = { from: file, fromZone: fromZone.name, to: source, toZone: toZone.name };
      // Decided before forbid and returns either way, so a zone listed here is open to import()
      // whatever forbid says.
      if ((fromZone.dynamicOnly ?? []).includes(toZone.name)) {
        if (!dynamic) context.report({ node, messageId: 'staticOnly', data });
        return;
      }
      if ((fromZone.forbid ?? []).includes(toZone.name))
        context.report({ node, messageId: 'upward', data });
    };
    // Reads a plain string or a template without expressions. A computed name gives null, which
    // check skips.
    const literal = (node) =>
      node?.type === 'Literal'
        ? node.value
        : node?.type === 'TemplateLiteral' && node.expressions.length === 0
          ? node.quasis[0].value.cooked
          : null;

    return {
      ImportDeclaration: (node) => check(node, node.source.value, false),
      // An export without "from" has a null source and names no module.
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value, false),
      ExportAllDeclaration: (node) => check(node, node.source.value, false),
      ImportExpression: (node) => check(node, literal(node.source), true),
      // Import types count as dynamic because they load nothing at run time. The string may sit
      // directly in argument or inside a literal type, so both shapes are read.
      TSImportType: (node) => check(node, literal(node.argument?.literal ?? node.argument), true),
    };
  },
};

export default { rules: { 'import-zones': importZonesRule } };
