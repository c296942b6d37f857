import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'

// The sandbox answers API calls from a service worker. Its script is served (and emitted) only
// when the sandbox is on, so a production build carries no mock code.
export function sandboxWorker(enabled: boolean): Plugin {
  const file = () => createRequire(import.meta.url).resolve('msw/mockServiceWorker.js')
  return {
    name: 'sandbox-worker',
    configureServer(server) {
      if (!enabled) return
      server.middlewares.use('/mockServiceWorker.js', (_req, res) => {
        res.setHeader('Content-Type', 'application/javascript')
        res.setHeader('Service-Worker-Allowed', '/')
        res.end(readFileSync(file()))
      })
    },
    generateBundle() {
      if (!enabled) return
      this.emitFile({ type: 'asset', fileName: 'mockServiceWorker.js', source: readFileSync(file()) })
    },
  }
}
