import { defineConfig } from 'vitest/config';

// End-to-end journeys: a real server and Debian's Chromium, one file at a time
// so that journeys never fight over ports or CPU.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 90000,
    hookTimeout: 120000,
  },
});
