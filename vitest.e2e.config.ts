import { defineConfig } from 'vitest/config';

// End-to-end journeys: a real server and Debian's Chromium, one file at a time
// so that journeys never fight over ports or CPU.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    // A journey fails on any console error or uncaught error in the browser.
    setupFiles: ['tests/e2e/failOnConsoleErrors.ts'],
    fileParallelism: false,
    testTimeout: 90000,
    hookTimeout: 120000,
  },
});
