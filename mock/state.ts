// In-memory sandbox state that a road needs across calls. Each feature registers a reset,
// so tests and a reload start from the same records.
const resets: Array<() => void> = []

export function sandboxState<T>(make: () => T): { get: () => T } {
  let value = make()
  resets.push(() => (value = make()))
  return { get: () => value }
}

export function resetSandbox(): void {
  for (const r of resets) r()
}
