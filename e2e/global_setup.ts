import { build, preview, type PreviewServer } from 'vite';
import path from 'node:path';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
  }
}

let server: PreviewServer | undefined;

export default async function setup(project: TestProject) {
  const root = path.resolve(import.meta.dirname, '..');
  // Parallel runs (several developers in one tree) each take their own output folder.
  const outDir = path.join(root, process.env.E2E_OUT_DIR ?? 'dist-e2e');
  // A production build (service worker, minified React) with the test-only pages added.
  process.env.NODE_ENV = 'production';
  if (!process.env.E2E_SKIP_BUILD) {
    await build({ root, mode: 'e2e', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  }
  server = await preview({
    root,
    mode: 'e2e',
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('preview server did not report its address');
  project.provide('baseURL', url.replace(/\/$/, ''));
  return async () => {
    await server?.close();
  };
}
