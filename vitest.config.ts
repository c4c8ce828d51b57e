import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// The PWA plugin makes this module in the build only; under test the service worker is never registered.
const pwaRegisterStub = {
  name: 'pwa-register-stub',
  resolveId: (id: string) => (id === 'virtual:pwa-register' ? '\0pwa-register-stub' : null),
  load: (id: string) =>
    id === '\0pwa-register-stub' ? 'export const registerSW = () => async () => {};' : null,
};

export default defineConfig({
  plugins: [react(), pwaRegisterStub],
  define: { __APP_VERSION__: JSON.stringify('0.0.0-test') },
  test: {
    globals: true,
    environment: 'jsdom',
    include: [
      'src/**/*.test.{ts,tsx}',
      'demo/**/*.test.{ts,tsx}',
      'scripts/**/*.test.{ts,mjs}',
      'eslint/**/*.test.mjs',
    ],
    setupFiles: ['src/test/setup.ts'],
    globalSetup: ['src/test/firestore_emulator_setup.ts'],
    reporters: ['default', './src/test/engine_counts_reporter.ts'],
    css: { modules: { classNameStrategy: 'non-scoped' } },
    // A unit test or hook that waits this long is stuck, not slow.
    testTimeout: 20000,
    hookTimeout: 20000,
    pool: 'threads',
  },
});
