import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { nodeModulesStale } from '../scripts/ensure.mjs';
import { buildAndServe, kRoot } from './served_build';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
  }
}

export default async function setup(project: TestProject) {
  // `npm start` (the start test) would reinstall them under the workers of this very run.
  if (nodeModulesStale()) {
    throw new Error(
      'node_modules is older than package-lock.json: run "npm ci" (npm test does) before the browser tests',
    );
  }
  // Parallel runs (several developers in one tree) each take their own output folder.
  const outDir = path.join(kRoot, process.env.E2E_OUT_DIR ?? 'dist-e2e');
  const served = await buildAndServe(outDir, { build: !process.env.E2E_SKIP_BUILD });
  project.provide('baseURL', served.url);
  return () => served.close();
}
