import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Connect, Plugin } from 'vite'
import { FRAME_LOGIN_EXPIRED, moveFrameLogin } from './frame-login.ts'

// The sandbox's "/h5/" entry, for the dev and the preview server: it does the proxy's step (the
// login cookie becomes the header and is dropped) and tells the stand-in page whether the login
// arrived, which a static page cannot see.
const PAGE = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'mock', 'pages', 'h5', 'index.html')

function serveH5(middlewares: Connect.Server): void {
  middlewares.use('/h5', (req, res, next) => {
    const path = (req.url ?? '').split(/[?#]/)[0]
    if (path !== '/' && path !== '/index.html') return next()
    if (moveFrameLogin(req)) res.setHeader('Set-Cookie', FRAME_LOGIN_EXPIRED)
    const login = typeof req.headers['x-auth-token'] === 'string' && req.headers['x-auth-token'] !== ''
    const page = readFileSync(PAGE, 'utf8').replace(
      '<body>',
      `<body data-login-header="${login ? 'yes' : 'no'}">`,
    )
    res.setHeader('Content-Type', 'text/html; charset=utf-8')
    res.setHeader('Cache-Control', 'no-store')
    res.end(page)
  })
}

export function sandboxH5Login(enabled: boolean): Plugin {
  return {
    name: 'sandbox-h5-login',
    configureServer(server) {
      if (enabled) serveH5(server.middlewares)
    },
    configurePreviewServer(server) {
      if (enabled) serveH5(server.middlewares)
    },
  }
}
