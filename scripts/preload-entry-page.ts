import type { Plugin } from 'vite'

type Chunk = {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

// The entry page is loaded on demand like every page, which costs one more round trip before the
// first render. Announce its files in the HTML so the browser fetches them with the main chunk.
export function preloadEntryPage(entryFile: string): Plugin {
  return {
    name: 'preload-entry-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle as Record<string, Chunk | { type: 'asset' }> | undefined
        if (!bundle) return []
        const chunks = Object.values(bundle).filter((c): c is Chunk => c.type === 'chunk')
        const entry = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(entryFile))
        if (!entry) return []
        const seen = new Set<string>()
        const css = new Set<string>()
        const walk = (c: Chunk) => {
          if (seen.has(c.fileName)) return
          seen.add(c.fileName)
          c.viteMetadata?.importedCss.forEach((f) => css.add(f))
          for (const name of c.imports) {
            const dep = bundle[name]
            if (dep && dep.type === 'chunk') walk(dep as Chunk)
          }
        }
        walk(entry)
        const base = '/'
        const fresh = (f: string) => !html.includes(f)
        return [
          ...[...seen].filter(fresh).map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: base + f },
            injectTo: 'head' as const,
          })),
          ...[...css].filter(fresh).map((f) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: '', href: base + f },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
}
