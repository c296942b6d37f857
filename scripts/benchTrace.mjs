// Reading a chromium trace for the benchmark: main-thread busy time in a window, script time by
// source module (through the build's source maps), and the stacks that include a given module.
import { existsSync, readFileSync } from 'node:fs'
import { basename, join } from 'node:path'

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const B64_INDEX = new Map([...B64].map((c, i) => [c, i]))

/** Decodes a source map's mappings into, per generated line, [column, source index] pairs. */
function decodeMappings(mappings) {
  const lines = []
  let source = 0
  for (const line of mappings.split(';')) {
    const segments = []
    let column = 0
    for (const seg of line.split(',')) {
      if (!seg) continue
      const values = []
      let value = 0
      let shift = 0
      for (const ch of seg) {
        const digit = B64_INDEX.get(ch) ?? 0
        value += (digit & 31) << shift
        if (digit & 32) shift += 5
        else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1)
          value = 0
          shift = 0
        }
      }
      column += values[0] ?? 0
      if (values.length > 1) {
        source += values[1]
        segments.push([column, source])
      }
    }
    lines.push(segments)
  }
  return lines
}

/** Maps a built file's (line, column) to the module it came from, from `<file>.map` beside it. */
export function sourceMapper(outDir) {
  const maps = new Map()
  const load = (file) => {
    if (maps.has(file)) return maps.get(file)
    const path = join(outDir, 'assets', `${file}.map`)
    let m = null
    if (existsSync(path)) {
      const raw = JSON.parse(readFileSync(path, 'utf8'))
      m = { sources: raw.sources.map(shortSource), lines: decodeMappings(raw.mappings) }
    }
    maps.set(file, m)
    return m
  }
  return (url, line, column) => {
    if (!url) return null
    let file
    try {
      file = basename(new URL(url).pathname)
    } catch {
      return null
    }
    const m = load(file)
    if (!m) return file
    const segs = m.lines[line] ?? []
    let lo = 0
    let hi = segs.length - 1
    let found = -1
    while (lo <= hi) {
      const mid = (lo + hi) >> 1
      if (segs[mid][0] <= column) {
        found = mid
        lo = mid + 1
      } else hi = mid - 1
    }
    return found < 0 ? file : (m.sources[segs[found][1]] ?? file)
  }
}

function shortSource(s) {
  const clean = s.replace(/\?.*$/, '')
  const nm = clean.lastIndexOf('node_modules/')
  if (nm >= 0) {
    const rest = clean.slice(nm + 'node_modules/'.length).split('/')
    return `${rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0]} (package)`
  }
  const src = clean.indexOf('src/')
  return src >= 0 ? clean.slice(src) : clean.replace(/^(\.\.\/)+/, '')
}

/** The main thread of the page: the thread that carries the given user-timing mark. */
export function mainThreadOf(events, markName) {
  const mark = events.find((e) => e.name === markName)
  return mark ? { pid: mark.pid, tid: mark.tid, ts: mark.ts } : null
}

/** Busy time of the thread's tasks (nested ones counted once) between two trace times (µs). */
export function busyBetween(events, { pid, tid }, start, end) {
  let busy = 0
  let reach = start
  let longest = 0
  for (const e of events
    .filter((x) => x.ph === 'X' && x.pid === pid && x.tid === tid && x.name === 'RunTask')
    .sort((a, b) => a.ts - b.ts)) {
    const from = Math.max(reach, e.ts, start)
    const to = Math.min(end, e.ts + (e.dur ?? 0))
    if (to > from) {
      busy += (to - from) / 1000
      longest = Math.max(longest, (to - from) / 1000)
    }
    reach = Math.max(reach, to)
  }
  return { busy, longest }
}

/** Time of the named trace events on the thread, clipped to the window. */
export function timeOf(events, { pid, tid }, start, end, names) {
  const clip = (e) => Math.max(0, Math.min(end, e.ts + (e.dur ?? 0)) - Math.max(start, e.ts)) / 1000
  return events
    .filter((e) => e.ph === 'X' && e.pid === pid && e.tid === tid && names.includes(e.name))
    .reduce((t, e) => t + clip(e), 0)
}

/**
 * Sampled script time in the window: by built file, by source module (self time), and the time of
 * every stack that passes through a module (inclusive), each in ms.
 */
export function sampledScript(events, { pid, tid }, start, end, mapFrame) {
  const byFile = new Map()
  const byModule = new Map()
  const inclusive = new Map()
  let script = 0
  const profiles = new Map()
  for (const e of events) {
    if (e.pid !== pid) continue
    if (e.name === 'Profile' && e.tid === tid)
      profiles.set(e.id, { t: e.args.data.startTime, nodes: new Map() })
    if (e.name !== 'ProfileChunk' || !profiles.has(e.id)) continue
    const p = profiles.get(e.id)
    const cpu = e.args.data.cpuProfile ?? {}
    for (const n of cpu.nodes ?? []) p.nodes.set(n.id, { frame: n.callFrame, parent: n.parent })
    const samples = cpu.samples ?? []
    const deltas = e.args.data.timeDeltas ?? []
    for (let i = 0; i < samples.length; i++) {
      p.t += deltas[i] ?? 0
      const next = deltas[i + 1] ?? 0
      if (p.t < start || p.t > end) continue
      const node = p.nodes.get(samples[i])
      if (!node?.frame?.url) continue
      const ms = next / 1000
      const { frame } = node
      let file
      try {
        file = basename(new URL(frame.url).pathname) || frame.url
      } catch {
        file = frame.url
      }
      byFile.set(file, (byFile.get(file) ?? 0) + ms)
      script += ms
      const own = mapFrame(frame.url, frame.lineNumber, frame.columnNumber) ?? file
      byModule.set(own, (byModule.get(own) ?? 0) + ms)
      const seen = new Set()
      for (let n = node; n; n = p.nodes.get(n.parent)) {
        if (!n.frame?.url) continue
        const mod = mapFrame(n.frame.url, n.frame.lineNumber, n.frame.columnNumber)
        if (mod && !seen.has(mod)) {
          seen.add(mod)
          inclusive.set(mod, (inclusive.get(mod) ?? 0) + ms)
        }
      }
    }
  }
  return { script, byFile, byModule, inclusive }
}

/** Style sheet parsing in the window, by sheet address. */
export function styleSheets(events, { pid, tid }, start, end) {
  const bySheet = new Map()
  for (const e of events) {
    if (e.ph !== 'X' || e.pid !== pid || e.tid !== tid || e.name !== 'ParseAuthorStyleSheet') continue
    if (e.ts > end || e.ts + (e.dur ?? 0) < start) continue
    const url = e.args?.data?.styleSheetUrl ?? '(inline)'
    let name = url
    try {
      name = basename(new URL(url).pathname) || url
    } catch {
      // an inline sheet keeps its label
    }
    bySheet.set(name, (bySheet.get(name) ?? 0) + (e.dur ?? 0) / 1000)
  }
  return bySheet
}
