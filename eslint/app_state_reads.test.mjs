// @vitest-environment node
// Screens read the app state through a selector, so a change of one field rebuilds only its readers.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The configuration is looked up from the working directory, so these tests have to run from the
 * project root.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * No file needs to exist at filePath; the path decides which blocks of the configuration apply to
 * the code.
 */
async function problems(filePath, code) {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map((m) => m.ruleId);
}

/**
 * `from` climbs from the probe's folder to src/: two steps from src/pages/probe/, three from
 * src/custom_code/widgets/probe/.
 */
const watchAll = (from) =>
  `import { useAppState } from '${from}app_state';\nexport function Probe() {\n  useAppState();\n  return null;\n}\n`;

/**
 * The second selector builds an object of two fields, so reading a few at once is covered beside
 * reading one.
 */
const select = (from) =>
  `import { useAppState } from '${from}app_state';\nexport function Probe() {\n  const shown = useAppState((s) => s.isPlayerShown);\n  const pair = useAppState((s) => ({ tab: s.navbarIndex, course: s.courseTabIndex }));\n  return shown && pair.tab ? null : null;\n}\n`;

describe('reading the app state', () => {
  it.each([
    ['a page', 'src/pages/probe/probe.tsx', '../../'],
    ['a component', 'src/components/probe/probe.tsx', '../../'],
    ['a sign-in screen', 'src/login/probe/probe.tsx', '../../'],
    ['a custom widget', 'src/custom_code/widgets/probe/probe.tsx', '../../../'],
  ])('%s watching the whole state fails', async (_case, filePath, from) => {
    expect(await problems(filePath, watchAll(from))).toContain('no-restricted-syntax');
  });

  it.each([
    ['a page', 'src/pages/probe/probe.tsx', '../../'],
    ['a component', 'src/components/probe/probe.tsx', '../../'],
  ])('%s reading a field or a few passes', async (_case, filePath, from) => {
    // An empty list rules out findings of any rule, and parse errors too, which arrive with a null
    // id.
    expect(await problems(filePath, select(from))).toEqual([]);
  });
});
