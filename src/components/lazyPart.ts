// Parts of a screen that it shows only now and then (dialogs, prompts, pickers, popups) load on
// first use, so the entry page does not wait for their files. A part mounts closed once it is
// first wanted and opens a tick later, so it animates in as if it had been there all along.
import { markRaw, nextTick, reactive, watch, type Component } from 'vue'

export interface LazySource {
  /** The component, fetched once; a failed fetch is tried again at the next call. */
  load(): Promise<Component>
}

export interface LazyPart {
  /** The loaded component; null until the part is first wanted and its file has arrived. */
  component: Component | null
  /** True from the tick after the component first rendered closed: gate its open flag with it. */
  ready: boolean
}

const sources = new Set<LazySource>()

/** Declares a part loaded on demand; declare it once, at module level. */
export function lazySource(loader: () => Promise<{ default: Component }>): LazySource {
  let pending: Promise<Component> | null = null
  const source: LazySource = {
    load() {
      if (!pending) {
        const p = loader().then((m) => markRaw(m.default))
        p.catch(() => {
          if (pending === p) pending = null
        })
        pending = p
      }
      return pending
    },
  }
  sources.add(source)
  return source
}

/**
 * Loads the part the first time `wanted` is true; it stays mounted from then on.
 * Call it in a component's setup.
 */
export function useLazyPart(source: LazySource, wanted: () => unknown): LazyPart {
  const part = reactive<LazyPart>({ component: null, ready: false })
  let loading = false
  let stop: (() => void) | null = null
  const start = () => {
    loading = true
    source.load().then(
      async (component) => {
        stop?.()
        part.component = component
        await nextTick()
        part.ready = true
      },
      (err: unknown) => {
        // Fetched again the next time it is wanted.
        loading = false
        console.warn('组件加载失败:', err)
      },
    )
  }
  stop = watch(
    () => Boolean(wanted()),
    (want) => {
      if (want && !loading && !part.component) start()
    },
    { immediate: true },
  )
  return part
}

/**
 * Many parts of one screen, each loaded the first time its flag is true, as `useLazyPart` does for
 * one: a single watcher reads every flag, so a screen with a dozen parts sets up one effect, not a
 * dozen, while it builds its first frame.
 */
export function useLazyParts<K extends string>(
  wants: Record<K, [source: LazySource, wanted: () => unknown]>,
): Record<K, LazyPart> {
  const keys = Object.keys(wants) as K[]
  const parts = {} as Record<K, LazyPart>
  const loading = new Set<K>()
  for (const key of keys) parts[key] = reactive<LazyPart>({ component: null, ready: false })
  const start = (key: K) => {
    loading.add(key)
    wants[key][0].load().then(
      async (component) => {
        parts[key].component = component
        await nextTick()
        parts[key].ready = true
      },
      (err: unknown) => {
        // Fetched again the next time it is wanted.
        loading.delete(key)
        console.warn('组件加载失败:', err)
      },
    )
  }
  let before: boolean[] = []
  watch(
    () => keys.map((key) => Boolean(wants[key][1]())),
    (now) => {
      now.forEach((want, i) => {
        // A part starts when its flag turns true, as with its own watcher.
        const key = keys[i]
        if (want && !before[i] && !loading.has(key) && !parts[key].component) start(key)
      })
      before = now
    },
    { immediate: true },
  )
  return parts
}

/**
 * Fetches every declared part while the user looks at the page, so a first use is quick; a few at
 * a time, so the page's own requests are not starved.
 */
export async function warmLazyParts(atOnce = 2): Promise<void> {
  const queue = [...sources]
  const worker = async () => {
    for (let s = queue.shift(); s; s = queue.shift()) await s.load().catch(() => undefined)
  }
  await Promise.all(Array.from({ length: Math.max(1, atOnce) }, worker))
}
