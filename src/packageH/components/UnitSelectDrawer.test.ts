/*
 * Checks when the unit drawer loads its list, what it emits and how it reports a failed load. The
 * requests are answered by a mock server, and the component is driven through its visible prop and
 * clicks in the document. Emitting update:visible does not change the prop in these tests, so a
 * case that reopens the drawer must first set visible to false itself.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server, testing } from '@/platform/testing/mountPage'
import UnitSelectDrawer from './UnitSelectDrawer.vue'

const UNITS = '*/m/lwmgt/common/unitList'

/**
 * Call this before mounting, or the first load is missed. It returns a function because the count
 * keeps changing; other requests are filtered out by their path.
 */
function counting() {
  let n = 0
  server.events.on('request:start', ({ request }) => {
    if (request.url.includes('/m/lwmgt/common/unitList')) n++
  })
  return () => n
}

async function mounted(visible = false) {
  const w = mount(UnitSelectDrawer, { props: { visible }, attachTo: document.body })
  await flushPromises()
  return w
}

const units = () => [...document.querySelectorAll('[data-test="unit"]')].map((b) => b.textContent?.trim())
const confirmButton = () => document.querySelector('[data-test="unit-confirm"]') as HTMLButtonElement

describe('UnitSelectDrawer', () => {
  it('loads when laid out and again on every opening, with its mask', async () => {
    const asked = counting()
    const w = await mounted()
    // The drawer is still closed here, so this one request comes from mounting alone.
    expect(asked()).toBe(1)
    await w.setProps({ visible: true })
    await flushPromises()
    expect(asked()).toBe(2)
    // One entry for each of the two loads so far; the mask flag is part of what is checked.
    expect(testing().loadings).toEqual([
      { title: '加载中...', mask: true },
      { title: '加载中...', mask: true },
    ])
    expect(testing().loadingVisible).toBe(false)
    expect(document.querySelector('.unit-drawer__title')?.textContent).toBe('选择计量单位')
    expect(units()).toEqual(['平方米', '立方米', '吨', '米', '个', '延米'])
    await w.setProps({ visible: false })
    await w.setProps({ visible: true })
    await flushPromises()
    // Closing adds no request: one for mounting plus two openings make 3.
    expect(asked()).toBe(3)
  })

  it('" 确定 " waits for a mark, then emits the unit and closes; opening again clears the mark', async () => {
    const w = await mounted()
    await w.setProps({ visible: true })
    await flushPromises()
    expect(confirmButton().disabled).toBe(true)
    ;(document.querySelectorAll('[data-test="unit"]')[2] as HTMLElement).click()
    await flushPromises()
    expect(confirmButton().disabled).toBe(false)
    confirmButton().click()
    // Index 2 is the third unit, 吨, with sysNo 3. The outer array lists emissions and the inner
    // one arguments, so this also proves a single confirm.
    expect(w.emitted('confirm')).toEqual([[{ sysNo: 3, name: '吨' }]])
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['update:visible', 'close']))
    expect(w.emitted('update:visible')).toEqual([[false]])
    // One emission without arguments, unlike update:visible, which carries false.
    expect(w.emitted('close')).toEqual([[]])
    await w.setProps({ visible: false })
    await w.setProps({ visible: true })
    await flushPromises()
    expect(confirmButton().disabled).toBe(true)
  })

  it('the close mark emits update:visible false and then close', async () => {
    const w = await mounted(true)
    ;(document.querySelector('[data-test="unit-close"]') as HTMLElement).click()
    // Object.keys follows insertion order, so the keys show which event was first emitted earlier.
    // Other recorded events are filtered out.
    const order = Object.keys(w.emitted()).filter((k) => k === 'update:visible' || k === 'close')
    expect(order).toEqual(['update:visible', 'close'])
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('opening takes the keyboard away', async () => {
    const field = document.createElement('input')
    document.body.appendChild(field)
    field.focus()
    const w = await mounted()
    // Mounting closed must leave the focus alone; the blur belongs to the opening.
    expect(document.activeElement).toBe(field)
    await w.setProps({ visible: true })
    expect(document.activeElement).not.toBe(field)
    // The input was added by hand, so unmounting the drawer would not remove it.
    field.remove()
  })

  // The first three answers arrive as successful HTTP responses and fail by their body; the last
  // one is a network error. Each is a function, so a request gets a newly built response.
  it.each([
    [
      'a refusal with its message',
      () => HttpResponse.json({ code: 1, message: '单位服务维护中' }),
      '单位服务维护中',
    ],
    ['a refusal without one', () => HttpResponse.json({ code: 1 }), '获取单位列表失败'],
    ['success without a list', () => HttpResponse.json({ code: 0, data: null }), '获取单位列表失败'],
    ['a failed request', () => HttpResponse.error(), '网络错误，请重试'],
  ])('%s leaves no units and says so', async (_what, answer, text) => {
    const w = await mounted(true)
    expect(units()).toHaveLength(6)
    // Handlers added with use() take precedence over the earlier ones. Installing this after the
    // first load means six units are on screen, so the empty list below proves that the failed
    // load cleared them.
    server.use(http.get(UNITS, answer))
    await w.setProps({ visible: false })
    await w.setProps({ visible: true })
    await flushPromises()
    expect(units()).toEqual([])
    expect(testing().toasts.map((t) => t.title)).toContain(text)
    expect(testing().loadingVisible).toBe(false)
  })
})
