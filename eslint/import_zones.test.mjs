// @vitest-environment node
// The lint configuration itself: probe sources placed in the zones must pass or fail as the layers say.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Shared by both helpers below; the configuration, and with it the zones, is found from the
 * working directory.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Gives the ids from the whole configuration, not just the zone rule. A probe that fails to parse
 * yields a null id, so it cannot pass for a clean one.
 */
async function problems(filePath, code) {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map((m) => m.ruleId);
}

/** The kinds of the dependency rule's findings. */
async function zoneFindings(filePath, code) {
  const [result] = await eslint.lintText(code, { filePath });
  // The messageId is the key in the rule's `messages`, so a test can tell which branch reported,
  // where the rule id would be the same for all of them.
  return result.messages.filter((m) => m.ruleId === 'local/import-zones').map((m) => m.messageId);
}

// A probe is linted as text under a path that need not exist. The rule derives the importing zone
// from that path and resolves relative names against its folder:
// '../pages/home_page/home_page_widget' in src/orvane/probe.ts becomes
// src/pages/home_page/home_page_widget.
describe('dependency zones', () => {
  // Rows hold a label, the probe's path, its source and the expected messageId. The order of
  // checks in the rule explains the less obvious ones. A target zone with loaders is judged first:
  // from another such zone the finding is 'upward', from a file outside its loader list
  // 'notLoader', from a listed loader without import() 'staticOnly'. That comes before the
  // exemption of composition roots, so src/app.tsx gets 'notLoader' too. 'computed' and 'glob' are
  // reported before any target is resolved, so they hold even inside the probe's own zone.
  // 'react-dom/client' is matched by its package name, react-dom.
  it.each([
    [
      'orvane/ importing pages/',
      'src/orvane/probe.ts',
      "import { HomePageWidget } from '../pages/home_page/home_page_widget';\nexport const x = HomePageWidget;\n",
      'upward',
    ],
    [
      'orvane/ loading pages/ with import()',
      'src/orvane/probe.ts',
      "export const x = () => import('../pages/home_page/home_page_widget');\n",
      'upward',
    ],
    [
      'models/ importing auth/',
      'src/models/probe.ts',
      "export { loggedIn } from '../auth/firebase_auth/auth_util';\n",
      'upward',
    ],
    [
      'backend/local importing backend/firebase',
      'src/backend/local/probe.ts',
      "import { firebaseApp } from '../firebase/firebase_config';\nexport const x = firebaseApp;\n",
      'upward',
    ],
    [
      'backend/local loading backend/firebase with import()',
      'src/backend/local/probe.ts',
      "export const x = () => import('../firebase/firebase_config');\n",
      'upward',
    ],
    [
      'backend/firebase importing backend/local',
      'src/backend/firebase/probe.ts',
      "import { openLocalAuth } from '../local/local_auth';\nexport const x = openLocalAuth;\n",
      'upward',
    ],
    [
      'a loader module importing an implementation statically',
      'src/backend/backend.ts',
      "import { firebaseApp } from './firebase/firebase_config';\nexport const x = firebaseApp;\n",
      'staticOnly',
    ],
    [
      'a repository importing a controller',
      'src/repositories/probe.ts',
      "import { BooksController } from '../controllers/books_controller';\nexport const x = BooksController;\n",
      'upward',
    ],
    [
      'a component importing a page',
      'src/components/probe.ts',
      "export const x = () => import('../pages/course/course_widget');\n",
      'upward',
    ],
    [
      'a page importing a backend implementation',
      'src/pages/probe.ts',
      "import { openLocalBackend } from '../backend/local/local_backend';\nexport const x = openLocalBackend;\n",
      'notLoader',
    ],
    [
      'a backend module other than a loader loading an implementation',
      'src/backend/probe.ts',
      "export const x = () => import('./local/local_backend');\n",
      'notLoader',
    ],
    [
      'a controller loading an implementation with import()',
      'src/controllers/probe.ts',
      "export const x = () => import('../backend/local/local_start');\n",
      'notLoader',
    ],
    [
      'a composition root loading an implementation',
      'src/app.tsx',
      "export const x = () => import('./backend/firebase/firebase_config');\n",
      'notLoader',
    ],
    [
      'import() of a template with a variable part',
      'src/orvane/probe.ts',
      "const page = 'home_page';\nexport const x = () => import(`../pages/${page}/widget`);\n",
      'computed',
    ],
    [
      'import() of a variable, even inside its own zone',
      'src/pages/probe.ts',
      "const name = './home_page/home_page_widget';\nexport const x = () => import(name);\n",
      'computed',
    ],
    [
      'import() of a computed name in a composition root',
      'src/main.tsx',
      "const name = './app';\nexport const x = () => import(name);\n",
      'computed',
    ],
    [
      'an eager import.meta.glob into another zone',
      'src/components/probe.ts',
      "export const x = import.meta.glob('../pages/*/*_widget.tsx', { eager: true });\n",
      'glob',
    ],
    [
      'a lazy import.meta.glob inside its own zone',
      'src/components/probe.ts',
      "export const x = import.meta.glob('./navbar_player/*.tsx');\n",
      'glob',
    ],
    [
      'new URL(..., import.meta.url) into another zone',
      'src/orvane/probe.ts',
      "export const x = new URL('../pages/home_page/home_page_widget.tsx', import.meta.url);\n",
      'upward',
    ],
    [
      'new URL(..., import.meta.url) of a computed name',
      'src/orvane/probe.ts',
      "const file = 'worker.ts';\nexport const x = new URL(`./${file}`, import.meta.url);\n",
      'computedUrl',
    ],
    [
      'import.meta taken whole, which would hide a glob',
      'src/components/probe.ts',
      "const meta = import.meta;\nexport const x = meta.glob('../pages/*/*.tsx');\n",
      'glob',
    ],
    [
      'import.meta.url kept apart from new URL()',
      'src/orvane/probe.ts',
      "const base = import.meta.url;\nexport const x = new URL('../pages/home_page/home_page_widget.tsx', base);\n",
      'computedUrl',
    ],
    [
      'new globalThis.URL(..., import.meta.url) into another zone',
      'src/orvane/probe.ts',
      "export const x = new globalThis.URL('../pages/home_page/home_page_widget.tsx', import.meta.url);\n",
      'upward',
    ],
    [
      'the backend interface importing React',
      'src/backend/probe.ts',
      "import { useState } from 'react';\nexport const x = useState;\n",
      'package',
    ],
    [
      'backend/local loading React with import()',
      'src/backend/local/probe.ts',
      "export const x = () => import('react-dom/client');\n",
      'package',
    ],
    [
      'backend/firebase importing mobx-react-lite',
      'src/backend/firebase/probe.ts',
      "export { observer } from 'mobx-react-lite';\n",
      'package',
    ],
    [
      'JSX in backend/, which imports react/jsx-runtime',
      'src/backend/probe.tsx',
      'export const x = () => <div />;\n',
      'jsx',
    ],
  ])('%s fails', async (_case, filePath, code, finding) => {
    // Only kinds reported by the zone rule are compared, so a finding of another rule on the same
    // probe can neither satisfy nor break a row.
    expect(await zoneFindings(filePath, code)).toContain(finding);
  });

  // These rows pass by different exits of the rule. A target in the probe's own zone is let
  // through before any ban is looked up; 'idb' has no leading dot and is checked only against the
  // forbidden packages; import.meta.env is neither a glob nor a url; and a composition root is
  // excused once the target zone turns out to have no loaders. '../backend' from
  // src/backend/local/ resolves to src/backend/backend, which belongs to the interface and not to
  // an implementation.
  it.each([
    [
      'a page importing a component',
      'src/pages/probe.ts',
      "import { PageFrame } from '../components/page_frame/page_frame';\nexport const x = PageFrame;\n",
    ],
    [
      'a controller importing a repository',
      'src/controllers/probe.ts',
      "import { ApiRepository } from '../repositories/api_repository';\nexport const x = ApiRepository;\n",
    ],
    [
      'backend/local importing the backend interface',
      'src/backend/local/probe.ts',
      "import { BackendError } from '../backend';\nexport const x = BackendError;\n",
    ],
    [
      'a loader module loading an implementation with import()',
      'src/backend/backend.ts',
      "export const x = () => import('./local/local_backend');\n",
    ],
    [
      'orvane/ importing models/',
      'src/orvane/probe.ts',
      "import { ChatBotType } from '../models/chat_bot_type';\nexport const x = ChatBotType;\n",
    ],
    [
      'new URL(..., import.meta.url) of a file in its own zone',
      'src/rich_markdown/probe.ts',
      "export const x = new URL('./tex_worker.ts', import.meta.url);\n",
    ],
    [
      'import.meta.env, which names no module',
      'src/orvane/probe.ts',
      'export const x = import.meta.env.DEV;\n',
    ],
    [
      'a package import() in the backend interface',
      'src/backend/probe.ts',
      "export const x = () => import('idb');\n",
    ],
    [
      'a composition root importing pages',
      'src/app.tsx',
      "import { HomePageWidget } from './pages/home_page/home_page_widget';\nexport const x = HomePageWidget;\n",
    ],
  ])('%s passes', async (_case, filePath, code) => {
    // Stricter than the failing table: no rule of the configuration may object, so a probe added
    // here must also satisfy the rules that have nothing to do with zones.
    expect(await problems(filePath, code)).toEqual([]);
  });

  // The rule reports an unzoned file on its Program node, whatever the file contains, so this
  // probe needs no import.
  it('asks for a zone for a module outside every folder of the layers', async () => {
    // The rule id is enough here: with nothing imported, the missing zone is the one thing the
    // rule can report.
    expect(await problems('src/widgets/probe.ts', 'export const x = 1;\n')).toContain(
      'local/import-zones',
    );
  });

  // Two built-in rules share this ban: no-restricted-imports answers for the static form and
  // no-restricted-syntax for import(). Loosening one leaves the other in force, so both forms are
  // probed.
  it('keeps the Firebase SDK behind backend/firebase, also for import()', async () => {
    expect(
      await problems(
        'src/controllers/probe.ts',
        "export const x = () => import('firebase/messaging');\n",
      ),
    ).toContain('no-restricted-syntax');
    expect(
      await problems(
        'src/controllers/probe.ts',
        "import { getApp } from 'firebase/app';\nexport const x = getApp;\n",
      ),
    ).toContain('no-restricted-imports');
    // backend/local is a neighbour of backend/firebase under src/backend/, yet it is refused as
    // well: the permission belongs to the one folder, not to the backend as a whole.
    expect(
      await problems(
        'src/backend/local/probe.ts',
        "import { getApp } from 'firebase/app';\nexport const x = getApp;\n",
      ),
    ).toContain('no-restricted-imports');
    // The same source that fails in src/controllers/ has to pass here under all rules, which shows
    // that the path makes the difference.
    expect(
      await problems(
        'src/backend/firebase/probe.ts',
        "export const x = () => import('firebase/messaging');\n",
      ),
    ).toEqual([]);
  });
});
