import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)/

// Vant inlines its icon font in its CSS, which makes every page's first CSS 34 KB larger and
// blocks the first render on it. Ship the font as a file of its own instead, and drop the
// fallback to an outside font host.
export function iconFontAsFile(cacheDir: string): Plugin {
  return {
    name: 'icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return null
      const m = INLINE_FONT.exec(code)
      if (!m) return null
      const file = join(cacheDir, 'vant-icon.woff2')
      mkdirSync(dirname(file), { recursive: true })
      writeFileSync(file, Buffer.from(m[1], 'base64'))
      const url = relative(dirname(id.split('?')[0]), file).replace(/\\/g, '/')
      const src = code.indexOf('src:', code.lastIndexOf('@font-face', m.index))
      const end = code.indexOf('}', m.index)
      return { code: code.slice(0, src) + `src:url("${url}") format("woff2")` + code.slice(end), map: null }
    },
  }
}
