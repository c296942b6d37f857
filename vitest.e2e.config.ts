import { defineConfig } from 'vitest/config'

// Browser tests: node drives chromium against the sandbox build, one file at a time.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    fileParallelism: false,
    // Concurrent cases inside a file (the page sweep) share one browser, a few pages at a time.
    maxConcurrency: 4,
    testTimeout: 120_000,
    hookTimeout: 120_000,
    teardownTimeout: 30_000,
  },
})
