import { availableParallelism } from 'node:os'
import { defineConfig } from 'vitest/config'

// Files run side by side, each with its own browser; the sandbox lives in each browser context, so
// they share nothing but the static server. E2E_WORKERS overrides the count.
// Each file's browser and the shared static server take about a core each: leave two for them.
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(6, availableParallelism() - 2))

// The browsers run in China time (e2e/browser.ts); a date a test computes must fall on their day.
// Set before the workers start, which take this environment.
process.env.TZ = 'Asia/Shanghai'

// Browser tests: node drives chromium against the sandbox build.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    fileParallelism: workers > 1,
    maxWorkers: workers,
    // Concurrent cases inside a file (the page sweep) share one browser, a few pages at a time.
    maxConcurrency: 4,
    // A polled state (a route, a text) may wait on a sub-package's first load on a busy machine.
    expect: { poll: { timeout: 15_000 } },
    // On a shared CI machine one starved browser can miss a wait; a case must fail twice to fail.
    retry: process.env.CI ? 1 : 0,
    reporters: ['default', './e2e/retried-reporter.ts'],
    testTimeout: 120_000,
    hookTimeout: 120_000,
    teardownTimeout: 30_000,
  },
})
