import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { ServerResponse } from 'node:http'
import { dirname, extname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

// Stand-ins for the server's own web pages and the e-sign pages, which open in frames: a service
// worker never answers a page load, so they are plain files, served and emitted with the sandbox only.
const STUB_PAGES = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'mock', 'pages')

function stubFiles(dir = STUB_PAGES): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? stubFiles(path) : [path]
  })
}

/** The stub file an address names, only inside the stub folder. */
function stubFor(urlPath: string): string | null {
  let path = decodeURIComponent(urlPath.split(/[?#]/)[0])
  if (path.endsWith('/')) path += 'index.html'
  // The server's own pages have addresses without an extension (/web/privacy), as the preview serves them.
  else if (!/\.\w+$/.test(path)) path += '.html'
  const file = resolve(STUB_PAGES, `.${path}`)
  if (!file.startsWith(STUB_PAGES + sep) || !existsSync(file) || !statSync(file).isFile()) return null
  return file
}

// Sample videos and pictures of the sandbox's stored files (a video element asks for byte ranges),
// and the script the stand-in pages share.
const MEDIA_TYPES: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.png': 'image/png',
  '.js': 'text/javascript',
}

function sendMedia(range: string | undefined, file: string, type: string, res: ServerResponse): void {
  const bytes = readFileSync(file)
  res.setHeader('Content-Type', type)
  res.setHeader('Accept-Ranges', 'bytes')
  const m = /^bytes=(\d*)-(\d*)$/.exec(range ?? '')
  if (!m || (m[1] === '' && m[2] === '')) {
    res.end(bytes)
    return
  }
  const start = m[1] === '' ? Math.max(0, bytes.length - Number(m[2])) : Number(m[1])
  const end = m[1] !== '' && m[2] !== '' ? Math.min(Number(m[2]), bytes.length - 1) : bytes.length - 1
  if (start > end || start >= bytes.length) {
    res.statusCode = 416
    res.setHeader('Content-Range', `bytes */${bytes.length}`)
    res.end()
    return
  }
  res.statusCode = 206
  res.setHeader('Content-Range', `bytes ${start}-${end}/${bytes.length}`)
  res.end(bytes.subarray(start, end + 1))
}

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
      server.middlewares.use((req, res, next) => {
        let stub: string | null
        try {
          stub = stubFor(req.url ?? '')
        } catch {
          stub = null
        }
        if (!stub) return next()
        if (stub.endsWith('.html')) {
          res.setHeader('Content-Type', 'text/html; charset=utf-8')
          res.end(readFileSync(stub))
          return
        }
        const type = MEDIA_TYPES[extname(stub)]
        if (!type) return next()
        sendMedia(req.headers.range, stub, type, res)
      })
    },
    generateBundle() {
      if (!enabled) return
      this.emitFile({ type: 'asset', fileName: 'mockServiceWorker.js', source: readFileSync(file()) })
      for (const stub of stubFiles()) {
        const fileName = relative(STUB_PAGES, stub).split(sep).join('/')
        this.emitFile({ type: 'asset', fileName, source: readFileSync(stub) })
      }
    },
  }
}
