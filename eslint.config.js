import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importZones from './eslint/import_zones.js';

// Code flows one way. Each zone (top first) may import its own folders and the zones below it,
// never one above; a new folder joins the zone of its layer here.
const layers = [
  ['pages', ['src/pages', 'src/login']],
  // The inline video pauses when its page is covered, so it reads the router like a component.
  [
    'components',
    [
      'src/components',
      'src/custom_code/widgets',
      'src/rich_markdown',
      'src/orvane/orvane_video_player',
    ],
  ],
  ['actions and controllers', ['src/actions', 'src/custom_code/actions', 'src/controllers']],
  ['repositories', ['src/repositories']],
  // The router decodes document references, so it sits on the backend interface.
  ['auth, app state and router', ['src/auth', 'src/app_state', 'src/startup', 'src/orvane/nav']],
  ['backend interface', ['src/backend']],
  ['backend implementations', []],
  ['base', ['src/orvane', 'src/models', 'src/custom_code/helpers']],
];
const names = layers.map(([name]) => name);
const above = (name) => names.slice(0, names.indexOf(name));
// The modules that pick a backend implementation, each with import() when it is first used.
// Nothing else names an implementation.
const loaders = [
  'src/backend/backend.ts',
  'src/backend/auth_backend.ts',
  'src/backend/storage.ts',
  'src/backend/messaging.ts',
  'src/backend/remote_config.ts',
  'src/backend/init_firebase.ts',
];
const noReact = {
  packages: ['react', 'react-dom', 'mobx-react-lite'],
  reason: 'backend/ does not know React.',
};
const zones = [
  ...layers
    .filter(([name]) => name !== 'backend implementations')
    .map(([name, paths]) => ({
      name,
      paths,
      forbid: name === 'base' ? names.filter((n) => n !== 'base') : above(name),
      forbidPackages: name === 'backend interface' ? [noReact] : [],
    })),
  // An implementation uses the interface it implements.
  ...['local', 'firebase'].map((name) => ({
    name: `backend ${name}`,
    paths: [`src/backend/${name}`],
    forbid: above('backend interface'),
    forbidPackages: [noReact],
    loaders,
  })),
];
// The composition roots wire the layers together.
const compositionRoots = [
  'src/main.tsx',
  'src/app.tsx',
  'src/app_wiring.ts',
  'src/orvane/nav/route_table.tsx',
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      // Each developer's browser-test build has its own folder.
      'dist-e2e-*',
      'dev-dist',
      'node_modules',
      'coverage',
      'public',
      'e2e/.artifacts',
      'bench/.out',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/test/**', '**/*.test.{ts,tsx}'],
    plugins: { local: importZones },
    rules: { 'local/import-zones': ['error', { zones, compositionRoots }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/backend/firebase/**', 'src/test/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['firebase', 'firebase/*'],
              message: 'Firebase is reached only through backend/firebase.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportExpression[source.value=/^firebase(\\/|$)/]',
          message: 'Firebase is reached only through backend/firebase.',
        },
        // Without a selector a screen rebuilds on every change of any field.
        {
          selector: "CallExpression[callee.name='useAppState'][arguments.length=0]",
          message: 'Read the fields used through a selector: useAppState((s) => s.field).',
        },
      ],
    },
  },
  {
    files: [
      'scripts/**/*.{js,mjs}',
      'e2e/**/*.{js,mjs,ts}',
      'bench/**/*.{js,mjs,ts}',
      '*.config.{js,ts}',
      'eslint/**/*.{js,mjs}',
      'demo/**/*.{mjs,js}',
    ],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
