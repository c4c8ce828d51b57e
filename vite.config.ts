import { defineConfig, loadEnv, runnerImport } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import type { Plugin } from 'vite';
import { createHash } from 'node:crypto';
import { readdirSync, existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { keepOnlyAskedKind } from './scripts/asset_cache_rule.ts';
import { brotliAssets } from './scripts/brotli_assets.ts';
import { demoWebPages, kDemoWebNavigateDenylist } from './scripts/demo_web_pages.ts';
import {
  firstScreenLanguage,
  pageLanguage,
} from './src/orvane/internationalization/first_screen_language.ts';
import { kLocaleStorageKey } from './src/orvane/preference_keys.ts';
import { kOfferNavigateDenylist, offerPages } from './scripts/offer_pages.ts';
import { extraOrigin, hostingHeaders, securityHeaders } from './scripts/security_headers.ts';

// Test-only pages (e2e/pages/*.html) are built into the e2e build alone, never into the app.
function testPages(): Record<string, string> {
  const dir = path.resolve(import.meta.dirname, 'e2e/pages');
  if (!existsSync(dir)) return {};
  const pages: Record<string, string> = {};
  for (const f of readdirSync(dir))
    if (f.endsWith('.html')) pages[`e2e_${f.slice(0, -5)}`] = path.join(dir, f);
  return pages;
}

// Chunks of the Firebase SDK (with the libraries only it pulls in) and of our Firebase adapters,
// which the local backend never loads, and of the large libraries of screens a user may never
// open (PDF, TeX, Lottie): they stay out of the precache and are cached when first fetched. So
// does the module that makes the demo catalogue, which the built app reads as data instead.
const LOAD_ON_USE_MODULE =
  /[\\/](node_modules[\\/](firebase|@firebase|pdfjs-dist|katex|lottie-web)[\\/]|src[\\/]backend[\\/]firebase[\\/]|demo[\\/]demo_(catalogue|sections|podcasts|readers|keys|home)\.ts$)/;
const THIRD_PARTY = /[\\/]node_modules[\\/]/;
const loadOnUseChunks = new Set<string>();

function findLoadOnUseChunks(): Plugin {
  return {
    name: 'velmora-load-on-use-chunks',
    apply: 'build',
    buildStart() {
      loadOnUseChunks.clear();
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || file.isEntry) continue;
        const ids = file.moduleIds.filter((id) => !id.startsWith('\\0'));
        const onUse = ids.filter((id) => LOAD_ON_USE_MODULE.test(id));
        if (
          onUse.length > 0 &&
          ids.every((id) => LOAD_ON_USE_MODULE.test(id) || THIRD_PARTY.test(id))
        ) {
          loadOnUseChunks.add(file.fileName);
        }
      }
    },
  };
}

// In local mode the first screen waits on a chain of lazy chunks (the local backend with its auth
// and storage in one, then the demo loader, then the demo catalogue), each found only once the one
// before ran. The app's page names them up front, so they download beside the main script.
const LOCAL_START = /([\\/]src[\\/]backend[\\/]local[\\/]local_start|[\\/]demo[\\/]load_demo)\.ts$/;

function preloadLocalStart(firebase: boolean): Plugin {
  return {
    name: 'velmora-preload-local-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (firebase || !ctx.bundle || !ctx.filename.endsWith(`${path.sep}index.html`)) return [];
        return Object.values(ctx.bundle)
          .filter(
            (f) => f.type === 'chunk' && !!f.facadeModuleId && LOCAL_START.test(f.facadeModuleId),
          )
          .map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${f.fileName}` },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}

// The demo catalogue reaches the built app as data, which is cheaper to read than the module
// that makes it; the page fetches it beside the main script.
const DEMO_DIR = path.resolve(import.meta.dirname, 'demo');

function demoCatalogueAsData(firebase: boolean): Plugin {
  let fileName = '';
  return {
    name: 'velmora-demo-catalogue-as-data',
    apply: 'build',
    async buildStart() {
      const load = <T>(name: string) =>
        runnerImport<T>(path.join(DEMO_DIR, name), { configFile: false, logLevel: 'error' });
      const [{ module: data }, { module: catalogue }] = await Promise.all([
        load<typeof import('./demo/demo_data')>('demo_data.ts'),
        load<typeof import('./demo/demo_catalogue')>('demo_catalogue.ts'),
      ]);
      const source = data.catalogueData(catalogue.demoCatalogue);
      const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8);
      fileName = `assets/demo_catalogue-${hash}.json`;
      this.emitFile({ type: 'asset', fileName, source });
    },
    load(id) {
      if (id.split('?')[0] !== path.join(DEMO_DIR, 'demo_catalogue_url.ts') || !fileName)
        return null;
      return `export const kDemoCatalogueUrl = ${JSON.stringify(`/${fileName}`)};`;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (firebase || !fileName || !ctx.filename.endsWith(`${path.sep}index.html`)) return [];
        return [
          {
            tag: 'link',
            attrs: { rel: 'preload', as: 'fetch', crossorigin: true, href: `/${fileName}` },
            injectTo: 'head' as const,
          },
        ];
      },
    },
  };
}

// The texts of both languages are written once in two-language tables; the built app downloads
// only the active language's: each language's module becomes the picked table itself.
const TEXTS_DIR = path.resolve(import.meta.dirname, 'src/orvane/internationalization');
const TEXT_MODULES: Record<string, 'ru' | 'en'> = {
  [path.join(TEXTS_DIR, 'texts_ru.ts')]: 'ru',
  [path.join(TEXTS_DIR, 'texts_en.ts')]: 'en',
};

function textsPerLanguage(): Plugin {
  let pick: ((language: 'ru' | 'en') => unknown) | null = null;
  return {
    name: 'velmora-texts-per-language',
    apply: 'build',
    async buildStart() {
      const { module } = await runnerImport<
        typeof import('./src/orvane/internationalization/language_texts')
      >(path.join(TEXTS_DIR, 'language_texts.ts'), { configFile: false, logLevel: 'error' });
      pick = module.pickLanguageTexts;
    },
    load(id) {
      const language = TEXT_MODULES[id.split('?')[0]];
      if (!language || !pick) return null;
      return `export default JSON.parse(${JSON.stringify(JSON.stringify(pick(language)))});`;
    },
    // The page fetches the active language's texts beside the main script (start-up needs them
    // before the first screen), with what else that screen shows first.
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith(`${path.sep}index.html`)) return html;
        const files: Record<string, string> = {};
        for (const f of Object.values(ctx.bundle)) {
          const language = f.type === 'chunk' && f.facadeModuleId && TEXT_MODULES[f.facadeModuleId];
          if (language) files[language] = `/${f.fileName}`;
        }
        if (!files.ru || !files.en) return html;
        // Ahead of the stylesheet, which a script placed after it would wait for. The file names
        // change with every build, so they come as data: the script stays the one the page's
        // content security policy names by its hash.
        const script =
          `<script type="application/json" id="${kFirstScreenFilesId}">${JSON.stringify(files)}</script>\n    ` +
          `<script>${kStartupScript}</script>\n    `;
        const at = html.indexOf('<script type="module"');
        return at < 0
          ? html.replace('</head>', `${script}</head>`)
          : html.slice(0, at) + script + html.slice(at);
      },
    },
  };
}

const kFirstScreenFilesId = 'first-screen-files';

/**
 * Runs in the page before the app: the app's language as start-up will choose it, and preloads of
 * what the first screen needs in it: the texts and on home the assistant tile's picture, which the
 * page would ask for only once the splash has gone. A wrong guess costs only unused preloads.
 */
function preloadFirstScreen(
  filesId: string,
  localeKey: string,
  pickLanguage: typeof firstScreenLanguage,
  readLanguage: typeof pageLanguage,
): void {
  const data = document.getElementById(filesId);
  if (!data) return;
  const files = JSON.parse(data.textContent ?? '{}') as Record<string, string>;
  const language = readLanguage(localeKey, pickLanguage);
  const preload = (href: string, as?: string, priority?: 'high' | 'low') => {
    const link = document.createElement('link');
    link.rel = as ? 'preload' : 'modulepreload';
    if (as) link.as = as;
    else link.crossOrigin = '';
    if (priority) link.setAttribute('fetchpriority', priority);
    link.href = href;
    document.head.appendChild(link);
  };
  preload(files[language]);
  // The assistant's tile, the largest picture of home's first frame; the others follow from the
  // main script, whose download they would slow here.
  if (location.pathname === '/')
    preload(`/assets/images/vovod_ai_${language}.svg`, 'image', 'high');
}

/** The page's one inline script, the same in every build of these sources. */
const kStartupScript = `(${preloadFirstScreen.toString()})(${JSON.stringify(kFirstScreenFilesId)}, ${JSON.stringify(kLocaleStorageKey)}, ${firstScreenLanguage.toString()}, ${pageLanguage.toString()});`;

// The manifest serves installing the app, not its first screen, and the browser would fetch it
// (and the icon it names) beside the main script: the page holds its link in a template that the
// app adds once the first screen is up.
function manifestAfterFirstScreen(): Plugin {
  return {
    name: 'velmora-manifest-after-first-screen',
    apply: 'build',
    // After the PWA plugin's own, which writes the link.
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.filename.endsWith(`${path.sep}index.html`)) return html;
        return html.replace(
          /<link rel="manifest"[^>]*>/,
          (link) => `<template data-after-first-screen>${link}</template>`,
        );
      },
    },
  };
}

/** True when the build talks to Firebase; the local backend (and its demo) is not loaded then. */
const firebaseMode = (mode: string) =>
  !!loadEnv(mode, import.meta.dirname, 'VITE_').VITE_FIREBASE_API_KEY;

const pkg = JSON.parse(readFileSync(path.resolve(import.meta.dirname, 'package.json'), 'utf8')) as {
  version: string;
};

/**
 * The app's headers: its policy names the start-up script and the hosts of the settings that
 * `https:` does not cover (a functions server or emulators on http); the browser tests' build
 * also lets in their loopback hosts. Hosting serves https alone, so its copy needs neither.
 */
function appHeaders(
  mode: string,
  where: 'preview' | 'hosting' = 'preview',
): Record<string, string> {
  const env = loadEnv(mode, import.meta.dirname, 'VITE_');
  const firestore = env.VITE_FIRESTORE_EMULATOR_HOST;
  return securityHeaders({
    inlineScripts: [kStartupScript],
    firebase: where === 'hosting' || firebaseMode(mode),
    connect:
      where === 'hosting'
        ? []
        : [
            ...extraOrigin(env.VITE_API_BASE_URL),
            ...extraOrigin(env.VITE_FIREBASE_AUTH_EMULATOR_URL),
            ...extraOrigin(firestore ? `http://${firestore}` : undefined),
          ],
    testHosts: mode === 'e2e' ? ['http://127.0.0.1:*'] : [],
  });
}

export default defineConfig(({ mode }) => ({
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  plugins: [
    react(),
    findLoadOnUseChunks(),
    textsPerLanguage(),
    demoCatalogueAsData(firebaseMode(mode)),
    preloadLocalStart(firebaseMode(mode)),
    demoWebPages(),
    offerPages(),
    brotliAssets(),
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      strategies: 'generateSW',
      includeAssets: ['icons/*.svg', 'icons/*.png'],
      manifest: {
        name: 'Velmora',
        short_name: 'Velmora',
        description: 'Guided self-development and meditation',
        lang: 'ru',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#1A1F24',
        theme_color: '#4B39EF',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,woff2,json}'],
        // Font subsets for scripts the app's texts do not use load (and get cached) only if needed.
        // TeX's worker, fonts and styles come with its chunk, when a formula is first shown.
        globIgnores: [
          '**/demo/**',
          '**/*-{greek,greek-ext,vietnamese}-*.woff2',
          '**/KaTeX_*',
          '**/katex-*.css',
          '**/tex_worker-*.js',
        ],
        manifestTransforms: [
          (entries) => ({
            manifest: entries.filter((e) => !loadOnUseChunks.has(e.url.replace(/^\//, ''))),
            warnings: [],
          }),
        ],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [...kDemoWebNavigateDenylist, ...kOfferNavigateDenylist],
        // The first visit's page is controlled at once, so the screens it opens get cached.
        clientsClaim: true,
        runtimeCaching: [
          {
            // Built files carry a content hash in their names: the cached copy never goes stale.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'velmora-assets',
              expiration: { maxEntries: 200 },
              // Only a file of the kind asked for: the page served for a missing one is not it.
              plugins: [{ cacheWillUpdate: keepOnlyAskedKind }],
            },
          },
        ],
        importScripts: ['/push-sw.js'],
      },
      devOptions: { enabled: false },
    }),
    manifestAfterFirstScreen(),
    ...(mode === 'e2e'
      ? []
      : [
          hostingHeaders(
            path.resolve(import.meta.dirname, 'firebase.json'),
            appHeaders(mode, 'hosting'),
          ),
        ]),
  ],
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173, headers: appHeaders(mode) },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      ...(mode === 'e2e'
        ? { input: { main: path.resolve(import.meta.dirname, 'index.html'), ...testPages() } }
        : {}),
    },
  },
}));
