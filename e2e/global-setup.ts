/*
 * Vitest global setup that builds the app in sandbox mode and serves the result from a Vite
 * preview server on the loopback address. The build has to come first, because preview serves
 * files already built. Tests receive the address as the provided baseUrl, and the returned
 * function closes the server when the run ends.
 */
import { spawnSync } from 'node:child_process'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { preview } from 'vite'
import type { TestProject } from 'vitest/node'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

function buildSandbox(): void {
  const vite = join(dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin/vite.js')
  const env = { ...process.env }
  // The runner's own settings must not leak into the app build.
  delete env.NODE_ENV
  delete env.VITEST
  delete env.VITEST_MODE
  delete env.TEST
  console.log('e2e: building the sandbox app (vite build --mode sandbox)')
  const run = spawnSync(process.execPath, [vite, 'build', '--mode', 'sandbox'], {
    cwd: root,
    env,
    encoding: 'utf8',
  })
  // status is null when the process could not start or was ended by a signal, so those cases throw
  // too.
  if (run.status !== 0) {
    throw new Error(`sandbox build failed (exit ${run.status}):\n${run.stdout}\n${run.stderr}`)
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // With E2E_SKIP_BUILD=1 the output of the last build is served as it stands.
  if (process.env.E2E_SKIP_BUILD !== '1') buildSandbox()
  // Port 0: the system picks a free port; the server reports which one.
  const server = await preview({
    root,
    mode: 'sandbox',
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
  })
  const address = server.httpServer.address()
  if (!address || typeof address === 'string') throw new Error('preview server has no port')
  const baseUrl = `http://127.0.0.1:${address.port}`
  console.log(`e2e: sandbox served at ${baseUrl}`)
  project.provide('baseUrl', baseUrl)
  return async () => {
    await server.close()
  }
}
