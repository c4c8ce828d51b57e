import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildAndServe, kRoot } from './served_build';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
  }
}

export default async function setup(project: TestProject) {
  // Parallel runs (several developers in one tree) each take their own output folder.
  const outDir = path.join(kRoot, process.env.E2E_OUT_DIR ?? 'dist-e2e');
  const served = await buildAndServe(outDir, { build: !process.env.E2E_SKIP_BUILD });
  project.provide('baseURL', served.url);
  return () => served.close();
}
