import { defineConfig } from 'vitest/config';

// Browser tests: Playwright drives Debian's Chromium against a production build served locally.
export default defineConfig({
  test: {
    globals: true,
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    // Every test is bounded: a minute unless it says what more it needs; launching and closing
    // a file's Chromium likewise. The whole run is bounded by the reporter, which names what was
    // still running when it fails.
    testTimeout: 60000,
    hookTimeout: 60000,
    reporters: ['default', './e2e/run_bound_reporter.ts'],
    fileParallelism: true,
    maxWorkers: 4,
    // Four files share the machine with their builds and browsers; poll's 1 s default is too short
    // for a screen that settles late under that load. A poll that passes returns as soon as it does.
    expect: { poll: { timeout: 10000 } },
  },
});
