// Every module can be the first one loaded: none relies on another having been imported before it
// (an import cycle would show here as a use before initialisation).
import { describe, expect, it, vi } from 'vitest';

const modules = import.meta.glob([
  './**/*.{ts,tsx}',
  '!./**/*.test.{ts,tsx}',
  '!./**/*.d.ts',
  '!./test/setup.ts',
  // The entry runs the app as it loads; the root view it builds is loaded alone here.
  '!./main.tsx',
]);

describe('each module imported first, alone', () => {
  it('lists the modules of src/', () => {
    expect(Object.keys(modules)).toContain('./app.tsx');
    expect(Object.keys(modules)).toContain('./auth/firebase_auth/firebase_auth_manager.ts');
  });

  it.each(Object.keys(modules).sort())('%s', async (path) => {
    vi.resetModules();
    await expect(modules[path]()).resolves.toBeTypeOf('object');
  });
});
