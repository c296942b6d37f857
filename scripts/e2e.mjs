// Runs the browser tests. Without chromium they are skipped on a developer machine, never in CI.
import { spawnSync } from 'node:child_process'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { findChromium } from './chromium.mjs'

const chromium = findChromium()
if (!chromium) {
  const how = 'install chromium (apt-get install -y chromium fonts-noto-cjk) or set CHROMIUM_PATH'
  // Any non-empty CI value counts, even "false", and turns the skip into a failure.
  if (process.env.CI) {
    console.error(`e2e: chromium not found and CI is set: failing. ${how}`)
    process.exit(1)
  }
  console.warn(`e2e: SKIPPED, chromium not found: ${how}`)
  process.exit(0)
}

/**
 * Resolving the package's own package.json gives its folder, so the entry script runs under this
 * same node without a shell.
 */
const vitest = join(dirname(createRequire(import.meta.url).resolve('vitest/package.json')), 'vitest.mjs')
const run = spawnSync(
  process.execPath,
  [vitest, 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)],
  { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } },
)
// The status is null when a signal ended the run or it never started; that counts as 1.
process.exit(run.status ?? 1)
