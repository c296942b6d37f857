/*
 * Drives two popups, Projectpopup and search-bar, from opening to the events they emit. Both are
 * mounted closed and then opened by a prop change, and their content is looked up in the whole
 * document. Projectpopup gets its list from a mocked endpoint, while search-bar gets its options
 * as props. No parent is there to write an emitted update back, so the tests set the show prop
 * themselves.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { flushPromises, mount } from '@vue/test-utils'
import { server } from '@/platform/testing/mountPage'
import Projectpopup from './Projectpopup.vue'
import SearchBar from './search-bar.vue'

/**
 * The leading * matches any origin, so the handler does not depend on the base address in use.
 */
const RELATED = '*/m/lwmgt/worker/mineJoinedProjectList'
const projects = [
  { projectName: 'Tianhe 综合体', projectSysNo: 1, projectSubcontractorSysNo: 11 },
  { projectName: '白云TIANHE机场', projectSysNo: 2, projectSubcontractorSysNo: 12 },
  { projectName: '南沙港', projectSysNo: 3, projectSubcontractorSysNo: 13 },
]

describe('Projectpopup', () => {
  async function opened() {
    const w = mount(Projectpopup, { props: { projcectshow: false }, attachTo: document.body })
    await w.setProps({ projcectshow: true })
    await flushPromises()
    return w
  }
  // Reads the document at each call, so it must come after flushPromises to see the current rows.
  const rows = () => [...document.querySelectorAll('[data-test="pp-row"]')].map((r) => r.textContent?.trim())

  it('loads at every opening, filters ignoring case, and a row is emitted and closes', async () => {
    let calls = 0
    server.use(
      http.get(RELATED, () => {
        calls++
        // null and 'x' stand among the records to show that entries which are no objects produce
        // no row.
        return HttpResponse.json({ code: 0, success: true, data: [...projects, null, 'x'] })
      }),
    )
    const w = await opened()
    expect(rows()).toEqual(['Tianhe 综合体', '白云TIANHE机场', '南沙港'])
    const input = document.querySelector('[data-test="pp-search"]') as HTMLInputElement
    input.value = 'tianhe'
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(rows()).toEqual(['Tianhe 综合体', '白云TIANHE机场'])
    // Blanks alone count as no search, so all three projects come back.
    input.value = '  '
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(rows()).toHaveLength(3)
    ;(document.querySelectorAll('[data-test="pp-row"]')[2] as HTMLElement).click()
    // The whole project object is emitted, not just its number.
    expect(w.emitted('selected')).toEqual([[projects[2]]])
    expect(w.emitted('update:projcectshow')).toEqual([[false]])
    // The emitted false did not change the prop. Without this step, setting true again would be no
    // change and no second opening.
    await w.setProps({ projcectshow: false })
    await w.setProps({ projcectshow: true })
    await flushPromises()
    expect(calls).toBe(2)
    expect((document.querySelector('[data-test="pp-search"]') as HTMLInputElement).value).toBe('')
    w.unmount()
  })

  // An answer without data and a failed request end in the same empty text.
  it.each([
    ['no data', () => HttpResponse.json({ code: 0, success: true, data: null })],
    ['a failed request', () => HttpResponse.json({}, { status: 500 })],
  ])('%s shows "暂无项目数据"', async (_n, answer) => {
    server.use(http.get(RELATED, answer))
    const w = await opened()
    expect(document.body.textContent).toContain('暂无项目数据')
    w.unmount()
  })
})

describe('search-bar', () => {
  const options = [
    { value: 1, label: '元/平方米' },
    { value: 2, label: '元/吨' },
  ]
  async function opened(selectedDefultValue: string | number = 2) {
    const w = mount(SearchBar, {
      props: { show: false, selectedDefultValue, selectData: options, subTitleName: '计量单位' },
      attachTo: document.body,
    })
    await w.setProps({ show: true })
    return w
  }
  const tag = (i: number) => document.querySelectorAll<HTMLElement>('[data-test="sb-tag"]')[i]
  const click = async (sel: string) => {
    document.querySelector<HTMLElement>(`[data-test="${sel}"]`)!.click()
    await flushPromises()
  }

  // The default 2 belongs to the second option, hence tag(1). Tapping it again leaves nothing
  // chosen, and confirming then emits '' instead of the default.
  it('opens on the default, a tap on the chosen tag clears it and 确定 confirms empty', async () => {
    const w = await opened()
    expect(tag(1).getAttribute('aria-pressed')).toBe('true')
    tag(1).click()
    await flushPromises()
    await click('sb-confirm')
    expect(w.emitted('confirm')).toEqual([['']])
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.emitted('close')).toHaveLength(1)
    w.unmount()
  })

  it('确定 confirms the tapped tag; 取消 and the close icon confirm nothing', async () => {
    // '' matches neither option, so the popup opens with no tag chosen.
    const w = await opened('')
    tag(0).click()
    await flushPromises()
    await click('sb-confirm')
    expect(w.emitted('confirm')).toEqual([[1]])
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    // This choice is dropped by 取消: the confirm count below stays at 1.
    tag(1).click()
    await click('sb-cancel')
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await click('sb-close')
    expect(w.emitted('confirm')).toHaveLength(1)
    // One close each for 确定, 取消 and the close icon.
    expect(w.emitted('close')).toHaveLength(3)
    w.unmount()
  })
})
