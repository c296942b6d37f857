/*
 * Checks that lazily loaded parts are fetched on first use, mount closed before they open, survive
 * closing and recover from a failed fetch. `screen` and `twoParts` mount a small host that renders
 * a part once its component has arrived and gates the `show` prop with `ready`; the tests flip
 * refs, flush promises and count loader calls. `lazySource` adds each source to one module-level
 * set that outlives a test, so warming also walks the sources of earlier tests, which answer from
 * their settled promise.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Ref } from 'vue'
import { lazySource, useLazyPart, useLazyParts, warmLazyParts, type LazyPart } from './lazyPart'

/**
 * Writes `show` into an attribute, so the document tells a part that is mounted but closed from
 * one that is open.
 */
const Popup = defineComponent({
  props: { show: Boolean },
  setup: (props) => () => h('div', { class: 'popup', 'data-show': String(props.show) }),
})

/** A screen with one part that loads when `open` first turns true. */
function screen(loader: () => Promise<{ default: typeof Popup }>) {
  const open = ref(false)
  // A new source for each screen: a source keeps its promise once the fetch succeeds, so sharing
  // one would hide later loader calls.
  const source = lazySource(loader)
  // Assigned in `setup`, which `mount` runs before it returns.
  let part!: LazyPart
  const shows: string[] = []
  const wrapper = mount(
    defineComponent({
      setup() {
        part = useLazyPart(source, () => open.value)
        return () => {
          // `open` is already true when the component arrives, so without `ready` the popup would
          // mount open.
          const el = part.component ? h(part.component, { show: part.ready && open.value }) : null
          return h('main', el ? [el] : [])
        }
      },
      // Records the popup's state after each render of the host. On a first use the arriving
      // component gives 'false', then `ready` turns true a tick later and gives 'true'. The query
      // goes through the document, so the wrapper has to be attached to the body.
      updated() {
        const p = document.querySelector('.popup')
        if (p) shows.push(p.getAttribute('data-show')!)
      },
    }),
    { attachTo: document.body },
  )
  return { open: open as Ref<boolean>, part: () => part, shows, wrapper, source }
}

describe('a part loaded on first use', () => {
  it('fetches nothing until wanted, then mounts closed and opens a tick later', async () => {
    const loader = vi.fn(() => Promise.resolve({ default: Popup }))
    const s = screen(loader)
    await flushPromises()
    expect(loader).not.toHaveBeenCalled()
    expect(s.wrapper.find('.popup').exists()).toBe(false)

    s.open.value = true
    await flushPromises()
    expect(loader).toHaveBeenCalledTimes(1)
    expect(s.part().ready).toBe(true)
    expect(s.wrapper.find('.popup').attributes('data-show')).toBe('true')
    // It rendered closed first, so it animates in like a part that was always there.
    expect(s.shows[0]).toBe('false')

    // Closing keeps it mounted; reopening fetches nothing more.
    s.open.value = false
    await flushPromises()
    expect(s.wrapper.find('.popup').attributes('data-show')).toBe('false')
    s.open.value = true
    await flushPromises()
    expect(loader).toHaveBeenCalledTimes(1)
    // Takes the popup out of the document, where the next screen's `updated` hook would otherwise
    // find it first.
    s.wrapper.unmount()
  })

  it('a failed fetch leaves the screen as it was and is tried again at the next use', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const loader = vi
      .fn<() => Promise<{ default: typeof Popup }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Popup })
    const s = screen(loader)
    s.open.value = true
    await flushPromises()
    expect(s.wrapper.find('.popup').exists()).toBe(false)
    expect(warn).toHaveBeenCalled()

    s.open.value = false
    // The watcher has to see false in between. With both writes in one tick it would compare true
    // with true and not run, and no second fetch would start.
    await flushPromises()
    s.open.value = true
    await flushPromises()
    // The rejected promise was dropped by the source, so the second `load` calls the loader again
    // instead of returning the old failure.
    expect(loader).toHaveBeenCalledTimes(2)
    expect(s.wrapper.find('.popup').attributes('data-show')).toBe('true')
    s.wrapper.unmount()
  })

  it('warming fetches every declared part once, and a later use reuses it', async () => {
    const loader = vi.fn(() => Promise.resolve({ default: Popup }))
    const s = screen(loader)
    // Warming fills the source's promise but not the part: `component` stays null until the flag
    // turns true, and that later `load` returns the same promise.
    await warmLazyParts()
    expect(loader).toHaveBeenCalledTimes(1)
    s.open.value = true
    await flushPromises()
    expect(loader).toHaveBeenCalledTimes(1)
    expect(s.wrapper.find('.popup').exists()).toBe(true)
    s.wrapper.unmount()
  })
})

describe('several parts of one screen', () => {
  function twoParts(
    first: () => Promise<{ default: typeof Popup }>,
    second: () => Promise<{ default: typeof Popup }>,
  ) {
    const a = ref(false)
    const b = ref(false)
    const sources = { a: lazySource(first), b: lazySource(second) }
    let parts!: Record<'a' | 'b', LazyPart>
    const wrapper = mount(
      defineComponent({
        setup() {
          // One watcher serves both flags, so a change to either runs the check for both parts;
          // the tests below make sure they still act independently.
          parts = useLazyParts({ a: [sources.a, () => a.value], b: [sources.b, () => b.value] })
          return () =>
            h(
              'main',
              (['a', 'b'] as const).flatMap((k) => {
                const part = parts[k]
                const open = k === 'a' ? a.value : b.value
                // `data-part` is not a declared prop of `Popup`, so Vue passes it on to the root
                // element, where the tests select by it.
                return part.component ? [h(part.component, { show: part.ready && open, 'data-part': k })] : []
              }),
            )
        },
      }),
      { attachTo: document.body },
    )
    return { a, b, parts: () => parts, wrapper }
  }

  it('fetches each part only when its own flag first turns true, and keeps it', async () => {
    const first = vi.fn(() => Promise.resolve({ default: Popup }))
    const second = vi.fn(() => Promise.resolve({ default: Popup }))
    const s = twoParts(first, second)
    await flushPromises()
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 0])

    s.b.value = true
    await flushPromises()
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1])
    expect(s.parts().b.ready).toBe(true)
    expect(s.wrapper.find('[data-part="b"]').attributes('data-show')).toBe('true')
    expect(s.parts().a.component).toBeNull()

    // Part b closes while a is fetched, then reopens. Its component is still set, so the counts
    // end at one each.
    s.b.value = false
    s.a.value = true
    await flushPromises()
    s.b.value = true
    await flushPromises()
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1])
    s.wrapper.unmount()
  })

  it('a failed fetch is tried again when its flag next turns true, not while another flag moves', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const first = vi
      .fn<() => Promise<{ default: typeof Popup }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Popup })
    const second = vi.fn(() => Promise.resolve({ default: Popup }))
    const s = twoParts(first, second)
    s.a.value = true
    await flushPromises()
    expect(s.parts().a.component).toBeNull()
    // This reruns the shared watcher while a's flag is still true, a is no longer loading and its
    // component is null. Only the remembered previous value, true, keeps a from being fetched
    // again here.
    s.b.value = true
    await flushPromises()
    expect(first).toHaveBeenCalledTimes(1)

    // Once false has been recorded as the previous value, the next true counts as a new turn and
    // starts the second fetch.
    s.a.value = false
    await flushPromises()
    s.a.value = true
    await flushPromises()
    expect(first).toHaveBeenCalledTimes(2)
    expect(s.parts().a.ready).toBe(true)
    s.wrapper.unmount()
  })
})
