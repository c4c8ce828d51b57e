// @vitest-environment node
// The lint configuration itself: probe sources placed in the zones must pass or fail as the layers say.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Picks up the project's own eslint.config.js from the working directory, so the real layers are
 * tested and the tests must run from the project root.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Lints text as if it were saved at filePath. The path selects the config blocks and the importing
 * zone, so no probe file has to exist. The ids of every rule that complains are returned, not only
 * those of the zone rule.
 */
async function problems(filePath, code) {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map((m) => m.ruleId);
}

describe('dependency zones', () => {
  // Each row holds a name, the probe's path and its source. Several use import() or export ...
  // from in place of a plain import, so that each way of naming a module is exercised. When a
  // layer moves in eslint.config.js, these paths must move with it.
  it.each([
    [
      'orvane/ importing pages/',
      'src/orvane/probe.ts',
      "import { HomePageWidget } from '../pages/home_page/home_page_widget';\nexport const x = HomePageWidget;\n",
    ],
    [
      'orvane/ loading pages/ with import()',
      'src/orvane/probe.ts',
      "export const x = () => import('../pages/home_page/home_page_widget');\n",
    ],
    [
      'models/ importing auth/',
      'src/models/probe.ts',
      "export { loggedIn } from '../auth/firebase_auth/auth_util';\n",
    ],
    [
      'backend/local importing backend/firebase',
      'src/backend/local/probe.ts',
      "import { firebaseApp } from '../firebase/firebase_config';\nexport const x = firebaseApp;\n",
    ],
    [
      'backend/local loading backend/firebase with import()',
      'src/backend/local/probe.ts',
      "export const x = () => import('../firebase/firebase_config');\n",
    ],
    [
      'backend/firebase importing backend/local',
      'src/backend/firebase/probe.ts',
      "import { openLocalAuth } from '../local/local_auth';\nexport const x = openLocalAuth;\n",
    ],
    [
      'the backend interface importing an implementation statically',
      'src/backend/probe.ts',
      "import { firebaseApp } from './firebase/firebase_config';\nexport const x = firebaseApp;\n",
    ],
    [
      'a repository importing a controller',
      'src/repositories/probe.ts',
      "import { BooksController } from '../controllers/books_controller';\nexport const x = BooksController;\n",
    ],
    [
      'a component importing a page',
      'src/components/probe.ts',
      "export const x = () => import('../pages/course/course_widget');\n",
    ],
    [
      'a page importing a backend implementation',
      'src/pages/probe.ts',
      "import { openLocalBackend } from '../backend/local/local_backend';\nexport const x = openLocalBackend;\n",
    ],
  ])('%s fails', async (_case, filePath, code) => {
    // Other rules may complain as well; only the zone rule's report is required.
    expect(await problems(filePath, code)).toContain('local/import-zones');
  });

  // The allowed directions, including two special cases: the backend interface may load an
  // implementation with import(), though the same import written statically fails above, and
  // src/app.tsx may import pages because it is listed as a composition root.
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
      'the backend interface loading an implementation with import()',
      'src/backend/probe.ts',
      "export const x = () => import('./local/local_backend');\n",
    ],
    [
      'orvane/ importing models/',
      'src/orvane/probe.ts',
      "import { ChatBotType } from '../models/chat_bot_type';\nexport const x = ChatBotType;\n",
    ],
    [
      'a composition root importing pages',
      'src/app.tsx',
      "import { HomePageWidget } from './pages/home_page/home_page_widget';\nexport const x = HomePageWidget;\n",
    ],
  ])('%s passes', async (_case, filePath, code) => {
    // Stricter than the failing cases: no rule at all may complain. That is why the probes export
    // what they import, which keeps the unused-variable rule quiet.
    expect(await problems(filePath, code)).toEqual([]);
  });

  it('asks for a zone for a module outside every folder of the layers', async () => {
    // The probe imports nothing, so the report can come only from its folder, src/widgets, being
    // in no layer.
    expect(await problems('src/widgets/probe.ts', 'export const x = 1;\n')).toContain(
      'local/import-zones',
    );
  });

  it('keeps the Firebase SDK behind backend/firebase, also for import()', async () => {
    // The zone rule looks only at relative paths, so packages need rules of their own:
    // no-restricted-syntax catches import(), and no-restricted-imports catches the static form
    // checked next.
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
    // The same import() that fails in a controller passes here, as both restrictions leave out
    // src/backend/firebase.
    expect(
      await problems(
        'src/backend/firebase/probe.ts',
        "export const x = () => import('firebase/messaging');\n",
      ),
    ).toEqual([]);
  });
});
