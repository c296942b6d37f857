/*
 * Mounts the team picker with a loader supplied by each test and checks its paging, footer, chosen
 * mark, emitted choice and failure toasts. `openWith` mounts the component, calls its `open`
 * method and returns the page numbers asked for. Lookups search the whole `document`, so the
 * component is attached to the body and unmounted after each test to keep its items out of the
 * next one.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { testing } from '@/platform/testing/mountPage'
import TeamPicker from './TeamPicker.vue'

type Envelope = { code?: number; message?: string; data?: unknown }
const team = (n: number) => ({ teamSysNo: n, teamName: `班组${n}` })
const all = () => [...document.querySelectorAll<HTMLElement>('[data-test="team-item"]')]
const footer = () => document.querySelector('[data-test="team-footer"]')?.textContent?.trim()
const toasts = () => testing().toasts.map((t) => t.title)

let wrapper: ReturnType<typeof mount> | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function openWith(loader: (pageNum: number) => Promise<Envelope>, chosen: unknown = null) {
  // The same array is returned and goes on growing, so a test can compare it again after later
  // scrolls.
  const pages: number[] = []
  wrapper = mount(TeamPicker, {
    props: {
      chosen: chosen as never,
      loader: (n: number) => {
        // The number is noted before the loader runs, so calls that reject or stay pending are
        // counted too.
        pages.push(n)
        return loader(n)
      },
    },
    attachTo: document.body,
  })
  // The cast is needed because the type of `wrapper.vm` does not show `open`.
  await (wrapper.vm as unknown as { open: () => Promise<void> }).open()
  await flushPromises()
  return pages
}

async function scrollToEnd() {
  document.querySelector('[data-test="team-list"]')!.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

describe('the team picker', () => {
  it("pages through the opener's loader until the total, with the footers", async () => {
    // Page 1 brings 2 of 3 teams, so more can be loaded. Page 2 brings the third, the count
    // reaches the total, and the last scroll asks for nothing.
    const pages = await openWith(async (n) => ({
      code: 0,
      data: { list: n === 1 ? [team(1), team(2)] : [team(3)], total: 3 },
    }))
    expect(all().map((e) => e.textContent?.trim())).toEqual(['班组1', '班组2'])
    expect(footer()).toBe('上拉加载更多')
    await scrollToEnd()
    expect(all()).toHaveLength(3)
    expect(footer()).toBe('没有更多数据了')
    await scrollToEnd()
    expect(pages).toEqual([1, 2])
  })

  it('a missing total counts as 0: no further page', async () => {
    // One row against a total of 0 already counts as complete.
    const pages = await openWith(async () => ({ code: 0, data: { list: [team(1)] } }))
    await scrollToEnd()
    expect(pages).toEqual([1])
  })

  it('opening again starts at page 1 and drops a later page still on its way', async () => {
    // Holds the resolver of the page 2 promise, so the test decides when that answer arrives.
    let late: (answer: Envelope) => void = () => undefined
    const pages = await openWith((n) =>
      n === 2
        ? new Promise<Envelope>((resolve) => (late = resolve))
        : Promise.resolve({ code: 0, data: { list: [team(1), team(2)], total: 3 } }),
    )
    await scrollToEnd()
    await (wrapper!.vm as unknown as { open: () => Promise<void> }).open()
    await flushPromises()
    // Page 2 of the first opening is answered after the second opening has loaded page 1. If it
    // were accepted, three teams and the end footer would show.
    late({ code: 0, data: { list: [team(3)], total: 3 } })
    await flushPromises()
    expect(pages).toEqual([1, 2, 1])
    expect(all().map((e) => e.textContent?.trim())).toEqual(['班组1', '班组2'])
    expect(footer()).toBe('上拉加载更多')
  })

  it('marks the chosen team and emits a choice', async () => {
    // `team(2)` is built anew for the `chosen` prop, so the mark cannot depend on both being the
    // same object.
    await openWith(async () => ({ code: 0, data: { list: [team(1), team(2)], total: 2 } }), team(2))
    expect(all()[1].querySelector('[data-test="team-check"]')).not.toBeNull()
    all()[0].click()
    await flushPromises()
    // The outer list holds the emissions and the inner one the arguments: one event with one team.
    expect(wrapper!.emitted('choose')).toEqual([[{ teamSysNo: 1, teamName: '班组1' }]])
  })

  // A refused answer shows its own message, or a fallback when that is blank. A rejected request
  // has a different text.
  it.each([
    [async () => ({ code: 500, message: '无班组权限' }), '无班组权限'],
    [async () => ({ code: 500, message: '' }), '获取班组列表失败'],
    [() => Promise.reject(new Error('offline')), '加载班组列表失败'],
  ])('a failed page toasts', async (loader, text) => {
    await openWith(loader as () => Promise<Envelope>)
    expect(toasts()).toEqual([text])
  })
})
