// Versions are dotted numbers ("1.0.5"); the server's code is compared number by number with the
// app's own version, a missing part counting as 0.

function numbersOf(version: unknown): number[] | null {
  if (typeof version === 'number')
    return Number.isFinite(version) && version >= 0 ? String(version).split('.').map(Number) : null
  if (typeof version !== 'string') return null
  const text = version.trim().replace(/^v/i, '')
  if (!/^\d+(\.\d+)*$/.test(text)) return null
  return text.split('.').map(Number)
}

/** True when the server's version code names a version after the app's own; anything unreadable is not newer. */
export function isNewerVersion(current: unknown, candidate: unknown): boolean {
  const own = numbersOf(current)
  const next = numbersOf(candidate)
  if (!own || !next) return false
  const length = Math.max(own.length, next.length)
  for (let i = 0; i < length; i++) {
    const a = own[i] ?? 0
    const b = next[i] ?? 0
    if (b !== a) return b > a
  }
  return false
}
