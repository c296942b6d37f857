// @vitest-environment node
// On the development server a Vant module met after start-up reloads the whole app: every open page
// is loaded and shown again, and an action sheet, toast, dialog or picker opened for the first time
// would vanish with it. Every Vant module the app can import must be prepared at start-up.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { VantResolver } from '@vant/auto-import-resolver'
import viteConfig from '../../../vite.config'

const root = fileURLToPath(new URL('../../..', import.meta.url))

async function preparedAtStart(): Promise<string[]> {
  const config = await (typeof viteConfig === 'function'
    ? viteConfig({ mode: 'development', command: 'serve' })
    : viteConfig)
  return config.optimizeDeps?.include ?? []
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? sourceFiles(join(dir, e.name))
      : /\.(ts|vue)$/.test(e.name) && !e.name.endsWith('.test.ts')
        ? [join(dir, e.name)]
        : [],
  )
}

describe('the development server', () => {
  it('prepares the style of every Vant control a template may use, as the resolver imports it', async () => {
    const resolver = VantResolver()
    const es = join(root, 'node_modules/vant/es')
    const styles = readdirSync(es)
      .filter((name) => existsSync(join(es, name, 'style/index.mjs')))
      .map((name) => {
        const pascal = name.replace(/(^|-)(\w)/g, (_, _dash, c: string) => c.toUpperCase())
        const found = typeof resolver === 'function' ? undefined : resolver.resolve(`Van${pascal}`)
        return found && typeof found === 'object' && 'sideEffects' in found ? String(found.sideEffects) : ''
      })
      .filter(Boolean)
    expect(styles).toContain('vant/es/action-sheet/style/index')
    const prepared = new Set(await preparedAtStart())
    expect(styles.filter((id) => !prepared.has(id))).toEqual([])
  })

  it('prepares every Vant module the app imports by its path', async () => {
    const imported = new Set<string>()
    for (const file of sourceFiles(join(root, 'src')))
      for (const m of readFileSync(file, 'utf8').matchAll(/['"](vant\/es\/[^'"]+)['"]/g)) imported.add(m[1])
    expect(imported).toContain('vant/es/action-sheet')
    const prepared = new Set(await preparedAtStart())
    expect([...imported].filter((id) => !prepared.has(id))).toEqual([])
  })
})
