import { defineConfig, loadEnv, type ProxyOptions } from 'vite'

type ProxyServer = Parameters<NonNullable<ProxyOptions['configure']>>[0]
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { sandboxWorker } from './scripts/sandbox-worker.ts'
import { sandboxMapPage } from './scripts/sandbox-map-page.ts'
import { sandboxH5Login } from './scripts/sandbox-h5-login.ts'
import { FRAME_LOGIN_EXPIRED, moveFrameLogin } from './scripts/frame-login.ts'
import { iconFontAsFile } from './scripts/icon-font.ts'
import { WAIT_BOUND_MS } from './src/platform/testing/waits.ts'
import { existsSync, readdirSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'

const SUB_PACKAGE = /\/src\/(package[A-J])\//

// Vant modules come on first use: a lazily loaded page's controls with their styles, the sheet,
// toast and dialog of the feedback. A module the dev server meets after start-up makes it reload the
// app, and every open page is loaded and shown again; so each is listed in every form it is imported.
function vantModules(): string[] {
  const es = fileURLToPath(new URL('./node_modules/vant/es', import.meta.url))
  return readdirSync(es, { withFileTypes: true }).flatMap((entry) => {
    if (!entry.isDirectory()) return []
    const dir = `${es}/${entry.name}`
    if (entry.name === 'composables')
      return readdirSync(dir)
        .filter((f) => f.endsWith('.mjs'))
        .map((f) => `vant/es/composables/${f.slice(0, -'.mjs'.length)}`)
    const ids = existsSync(`${dir}/index.mjs`) ? [`vant/es/${entry.name}`] : []
    if (existsSync(`${dir}/style/index.mjs`))
      ids.push(`vant/es/${entry.name}/style`, `vant/es/${entry.name}/style/index`)
    return ids
  })
}

// Vant's overlay controls (toast, loading mask, dialog, action sheet) and the helpers they share:
// left to themselves they come in a dozen files of a few hundred bytes, which over HTTP/1.1 hold
// the connections the first screen's server calls need.
const VANT_OVERLAYS =
  /\/node_modules\/vant\/es\/(toast|dialog|popup|overlay|button|action-bar|action-bar-button|action-sheet|loading|icon|badge|composables|utils|lazyload|style)\//

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const sandbox = env.VITE_SANDBOX === 'true'
  // Against a real server the dev server proxies the API so the client stays same-origin with it.
  const proxyTarget = !sandbox && env.VITE_PROXY_TARGET ? env.VITE_PROXY_TARGET : ''
  // The server's card pages too: "/h5/" gets the frame's login cookie as the `x-auth-token` header.
  const proxy: Record<string, ProxyOptions> | undefined = proxyTarget
    ? Object.fromEntries(
        ['/m', '/api', '/web', '/file', '/mobile'].map((p) => [
          p,
          { target: proxyTarget, changeOrigin: true },
        ]),
      )
    : undefined
  if (proxy && proxyTarget) {
    proxy['/h5'] = {
      target: proxyTarget,
      changeOrigin: true,
      configure(server: ProxyServer) {
        server.on('proxyReq', (proxyReq, req) => {
          if (!moveFrameLogin(req)) return
          proxyReq.setHeader('x-auth-token', String(req.headers['x-auth-token']))
          if (req.headers.cookie) proxyReq.setHeader('cookie', req.headers.cookie)
          else proxyReq.removeHeader('cookie')
          ;(req as { frameLogin?: boolean }).frameLogin = true
        })
        server.on('proxyRes', (proxyRes, req) => {
          if (!(req as { frameLogin?: boolean }).frameLogin) return
          const given = proxyRes.headers['set-cookie'] ?? []
          proxyRes.headers['set-cookie'] = [...given, FRAME_LOGIN_EXPIRED]
        })
      },
    }
  }
  return {
    plugins: [
      vue(),
      // Vant controls are imported per component, with their styles, where a template uses them.
      Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
      // Before the stand-in pages, so that "/h5/" sees the login first.
      sandboxH5Login(sandbox),
      sandboxWorker(sandbox),
      sandboxMapPage(sandbox),
      iconFontAsFile(fileURLToPath(new URL('./node_modules/.cache/icon-font', import.meta.url))),
    ],
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        '~mock': fileURLToPath(new URL('./mock', import.meta.url)),
      },
    },
    server: { proxy },
    // No component here (ours or Vant's) uses the options API: leave its support out of the entry.
    define: { __VUE_OPTIONS_API__: 'false' },
    // Prepared up front, so the first `npm start` load does not reload while it finds them one by one.
    optimizeDeps: {
      include: [
        'vue',
        'pinia',
        'dayjs',
        'js-base64',
        'dompurify',
        'msw',
        'msw/browser',
        'vant/es',
        ...vantModules(),
      ],
    },
    build: {
      target: 'es2020',
      // E2E_OUT_DIR lets several browser-test runs on one machine keep their own build.
      outDir: mode === 'sandbox' ? (process.env.E2E_OUT_DIR ?? 'dist-sandbox') : 'dist',
      chunkSizeWarningLimit: 1500,
      // Every browser this client runs in preloads modules itself.
      modulePreload: { polyfill: false },
      rollupOptions: {
        output: {
          // One chunk per sub-package, so none of its code loads before one of its pages opens;
          // shared code they use stays in the main chunks instead of being pulled into a package.
          // Whatever the entry needs before its first render (the start-up code and the entry page,
          // which main.ts imports) is one `main` chunk and its style sheet, fetched in one wave; the
          // other main-package pages are chunks of their own, loaded on demand.
          codeSplitting: {
            groups: [
              {
                name: (id: string) => SUB_PACKAGE.exec(id.replace(/\\/g, '/'))?.[1] ?? null,
                debugName: 'sub-package',
                test: SUB_PACKAGE,
                includeDependenciesRecursively: false,
                priority: 3,
              },
              { name: 'echarts', test: /\/node_modules\/(echarts|zrender)\//, priority: 2 },
              {
                name: 'main',
                // Any module: the bundler's helpers and the packaged image addresses too.
                test: /./,
                tags: ['$initial'],
                includeDependenciesRecursively: false,
                priority: 1,
              },
              // Below `main`, so what the entry needs of these stays in the entry.
              { name: 'vant-overlays', test: VANT_OVERLAYS, priority: 0 },
            ],
          },
        },
      },
    },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'mock/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/platform/testing/setup.ts'],
      env: { VITE_SERVER_URL: 'http://server.test', VITE_SANDBOX: 'false' },
      restoreMocks: true,
      // A page test's first mount also imports the page's modules; on a busy machine that alone can
      // pass the default 5 s. A test's time stays well above the bound of one wait in it, so a state
      // that never comes fails as the wait that missed it.
      testTimeout: WAIT_BOUND_MS * 2,
      hookTimeout: WAIT_BOUND_MS * 2,
      expect: { poll: { timeout: WAIT_BOUND_MS } },
      // Vant ships style imports inside its modules; let Vite handle them.
      server: { deps: { inline: ['vant', '@vant/use', '@vant/popperjs'] } },
    },
  }
})
