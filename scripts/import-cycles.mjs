// Lists the import circles among the app's own modules (src/): static, dynamic and type-only
// imports alike, since each ties one module to the other. Exits 1 when there is a circle.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const src = join(root, 'src')

function files(dir) {
  const out = []
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) out.push(...files(path))
    else if (/\.(ts|vue)$/.test(name) && !/\.(test|d)\.ts$/.test(name) && !name.endsWith('TestKit.ts'))
      out.push(path)
  }
  return out
}

/** The script of a module: a component's <script> blocks, or the whole file. */
function scriptOf(path) {
  const text = readFileSync(path, 'utf8')
  if (!path.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

const IMPORT = [
  // import x from '…', import { a } from '…', export { a } from '…', export * from '…'
  /(?:^|[\s;])(import|export)\s+(type\s+)?([^'";]*?)\s+from\s+['"]([^'"]+)['"]/g,
  // import '…' (for its effects)
  /(?:^|[\s;])import\s+['"]([^'"]+)['"]/g,
  // import('…')
  /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g,
]

function specifiers(code) {
  const out = []
  const plain = code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1')
  for (const m of plain.matchAll(IMPORT[0])) out.push(m[4])
  for (const m of plain.matchAll(IMPORT[1])) out.push(m[1])
  for (const m of plain.matchAll(IMPORT[2])) out.push(m[1])
  return out
}

function resolveSpec(from, spec) {
  let base
  if (spec.startsWith('@/')) base = join(src, spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec)
  else return null
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
  }
  return null
}

const all = files(src)
const graph = new Map(all.map((f) => [f, []]))
for (const f of all) {
  for (const spec of specifiers(scriptOf(f))) {
    const to = resolveSpec(f, spec)
    if (to && graph.has(to)) graph.get(f).push(to)
  }
}

// Tarjan's strongly connected components: each component of two or more modules is a circle.
let index = 0
const stack = []
const info = new Map()
const circles = []
function connect(v) {
  info.set(v, { index, low: index, onStack: true })
  index++
  stack.push(v)
  for (const w of graph.get(v)) {
    if (!info.has(w)) {
      connect(w)
      info.get(v).low = Math.min(info.get(v).low, info.get(w).low)
    } else if (info.get(w).onStack) info.get(v).low = Math.min(info.get(v).low, info.get(w).index)
  }
  if (info.get(v).low === info.get(v).index) {
    const group = []
    let w
    do {
      w = stack.pop()
      info.get(w).onStack = false
      group.push(w)
    } while (w !== v)
    if (group.length > 1 || graph.get(v).includes(v)) circles.push(group)
  }
}
for (const v of graph.keys()) if (!info.has(v)) connect(v)

const rel = (f) => relative(root, f)
if (circles.length === 0) {
  console.log(`import-cycles: no circle among ${all.length} modules`)
} else {
  for (const group of circles) {
    console.error(`import circle of ${group.length} modules:`)
    for (const f of group.sort()) {
      const inside = graph
        .get(f)
        .filter((t) => group.includes(t))
        .map(rel)
      console.error(`  ${rel(f)} -> ${inside.join(', ')}`)
    }
  }
  process.exitCode = 1
}
