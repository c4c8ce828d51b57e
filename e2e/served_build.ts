// A production build of the app (service worker, minified React) with the test-only pages added,
// served locally on a free port. Settings come from the environment at build time.
import { build, preview } from 'vite';
import path from 'node:path';

export const kRoot = path.resolve(import.meta.dirname, '..');

export interface ServedBuild {
  /** The address without a trailing slash. */
  url: string;
  close(): Promise<void>;
}

export async function buildAndServe(outDir: string, opts: { build?: boolean } = {}) {
  process.env.NODE_ENV = 'production';
  if (opts.build ?? true) {
    await build({
      root: kRoot,
      mode: 'e2e',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  }
  const server = await preview({
    root: kRoot,
    mode: 'e2e',
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('preview server did not report its address');
  return { url: url.replace(/\/$/, ''), close: () => server.close() } satisfies ServedBuild;
}
