// The change guard for a list whose rows change each on its own: one row's change holds that row
// only, so another row can be changed meanwhile. Each row keeps the tap of its own last change that
// went through. The second tap of a double tap at one place does nothing on any row: the reload
// that shows the change may have moved another row under the thumb. A step without a point (a key,
// a focus change, a step from code) is placed on its row, so it is the second tap of its own row's
// change only. A tap elsewhere (another row) is a tap of its own.
import { currentTap, fromCode, sameDoubleTap, type Tap } from '@/platform/host'
import { useChangeGuard } from './useChangeGuard'

export function useKeyedChangeGuard<K = string>() {
  const guards = new Map<K, ReturnType<typeof useChangeGuard>>()
  const refusedKeys = new Set<K>()
  const wentThrough = new Map<K, Tap>()

  function guardOf(key: K): ReturnType<typeof useChangeGuard> {
    let guard = guards.get(key)
    if (!guard) {
      guard = useChangeGuard()
      guards.set(key, guard)
    }
    return guard
  }

  /** As the one guard's `run`, for the row `key`. */
  async function run<T>(key: K, step: () => Promise<T>): Promise<T | undefined> {
    // Placed on its row: two taps with points are told apart by their places, any other by their rows.
    const tapped = currentTap()
    const tap: Tap = fromCode() ? { at: tapped.at, on: key } : { ...tapped, on: key }
    if ([...wentThrough.values()].some((first) => sameDoubleTap(first, tap))) return undefined
    let through = false
    const result = await guardOf(key).run(async () => {
      refusedKeys.delete(key)
      const value = await step()
      through = !refusedKeys.has(key)
      return value
    })
    if (through) wentThrough.set(key, tap)
    return result
  }

  /** The row's running change was refused or failed: the next tap is a retry. */
  function refused(key: K): void {
    refusedKeys.add(key)
    guardOf(key).refused()
  }

  /** Whether the row's change is under way. */
  const busy = (key: K): boolean => guards.get(key)?.busy.value ?? false

  return { run, refused, busy }
}
