/*
 * Mounts the picker against scripted endpoints or fixed arrays and checks what it requests,
 * renders and emits. `open` mounts it hidden and then turns `visible` on, so loading is driven by
 * the opening change. `endpoint` records the request objects, and `paged` answers with rows whose
 * names tell which page they came from. `scrollTo` fakes the list geometry and fires the scroll
 * that may fetch a further page. Toast texts come from the shared platform testing state, so the
 * exact toast lists rely on that state being empty when a test starts.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { testing } from '@/platform/testing/mountPage'
import type { ResponseEnvelope } from '@/service/request'
import CommonPicker from './index.vue'

type Req = Record<string, unknown>
/**
 * The function form lets a test hold an answer back or reject it; a plain object is answered
 * straight away.
 */
type Answer = Partial<ResponseEnvelope> | (() => Promise<Partial<ResponseEnvelope>>)

const names = (w: VueWrapper) =>
  w.findAll('[data-test="picker-item"]').map((i) => i.find('.common-picker__name').text())
const toasts = () => testing().toasts.map((t) => t.title)

/** An endpoint that answers from a script and records what it was asked. */
function endpoint(answer: (req: Req) => Answer) {
  const calls: Req[] = []
  const fn = vi.fn(async (req: Req) => {
    // Recorded before the answer is worked out, so a call that is still pending or that rejects is
    // counted as well.
    calls.push(req)
    const a = answer(req)
    // Awaiting the function form here turns its rejection into a rejection of the endpoint call
    // itself. The cast lets incomplete envelopes through, such as one without the success flag.
    return (typeof a === 'function' ? await a() : a) as ResponseEnvelope
  })
  return { fn, calls }
}

/**
 * Builds an answer from the page asked for: page 2 with the default size gives ids "2-0" to "2-2"
 * and names 第2页0 to 第2页2. It would answer a page beyond `pages` just as readily, so stopping at
 * the last page is up to the picker.
 */
function paged(pages: number, perPage = 3) {
  return (req: Req): Answer => {
    const n = Number(req.pageNum)
    const list = Array.from({ length: perPage }, (_, i) => ({ id: `${n}-${i}`, name: `第${n}页${i}` }))
    return { code: 0, success: true, data: { list, pages } }
  }
}

/**
 * The emitted `update:visible` is not written back to the prop, so `visible` stays true until a
 * test changes it.
 */
async function open(props: Record<string, unknown>) {
  const w = mount(CommonPicker, { props: { visible: false, ...props }, attachTo: document.body })
  await w.setProps({ visible: true })
  await flushPromises()
  return w
}

/** Put the list `distance` px from its end and scroll it. */
async function scrollTo(w: VueWrapper, distance: number) {
  const list = w.find('[data-test="picker-list"]').element as HTMLElement
  // Both sizes are read-only getters on an element, so they are shadowed by own properties;
  // `configurable` allows a second call to define them again.
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1000 })
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 400 })
  // The largest offset is 1000 - 400 = 600. A distance of 100 gives scrollTop 500, which leaves
  // 1000 - 500 - 400 = 100 px below the view.
  list.scrollTop = 600 - distance
  await w.find('[data-test="picker-list"]').trigger('scroll')
  await flushPromises()
}

describe('CommonPicker', () => {
  it('a failed prerequisite closes at once with its message and asks nothing', async () => {
    const api = endpoint(paged(1))
    const w = await open({ apiFunction: api.fn, prerequisiteCheck: () => false })
    // Each entry is the argument list of one event, so this means a single event carrying false.
    expect(w.emitted('update:visible')).toEqual([[false]])
    expect(toasts()).toEqual(['请先完成前置条件'])
    expect(api.calls).toEqual([])
    // The `visible` prop is still true at this point, so the picker itself has to keep the panel
    // out.
    expect(w.find('[data-test="picker-panel"]').exists()).toBe(false)
  })

  it('shows its own prerequisite message', async () => {
    await open({
      apiFunction: endpoint(paged(1)).fn,
      prerequisiteCheck: () => false,
      prerequisiteMessage: '请先选择项目',
    })
    expect(toasts()).toEqual(['请先选择项目'])
  })

  it('opens with the default title and placeholder and sends the keyword, page and parameters', async () => {
    const api = endpoint(paged(1))
    const w = await open({ apiFunction: api.fn, apiParams: { projectSysNo: 2001 } })
    expect(w.find('.common-picker__title').text()).toBe('请选择')
    expect(w.find('[data-test="picker-search"]').attributes('placeholder')).toBe('搜索')
    // The extra parameters sit on the same level as the keyword and the page, not in a nested
    // object.
    expect(api.calls).toEqual([{ keyword: '', pageNum: 1, projectSysNo: 2001 }])
    expect(names(w)).toEqual(['第1页0', '第1页1', '第1页2'])
  })

  it('uses the keyword field it is given, and parameters win over keyword and page', async () => {
    const api = endpoint(paged(5))
    const w = await open({ apiFunction: api.fn, keywordField: 'keyWord', apiParams: { pageNum: 3 } })
    // Five pages are promised, so this scroll does ask again. The second request would carry page
    // 2 if the parameters did not win over the running page number.
    await scrollTo(w, 10)
    expect(api.calls).toEqual([
      { keyWord: '', pageNum: 3 },
      { keyWord: '', pageNum: 3 },
    ])
  })

  it('a plain list is the whole list: no further page, "没有更多数据了" at once', async () => {
    const api = endpoint(() => ({
      code: 0,
      success: true,
      data: [
        { id: 1, name: '甲' },
        { id: 2, name: '乙' },
      ],
    }))
    const w = await open({ apiFunction: api.fn })
    expect(names(w)).toEqual(['甲', '乙'])
    expect(w.text()).toContain('没有更多数据了')
    // Distance 0 would trigger a further page if the picker believed there was one.
    await scrollTo(w, 0)
    expect(api.calls).toHaveLength(1)
  })

  it('loads further pages within 100 px of the end, up to `pages`, and no more', async () => {
    const api = endpoint(paged(3))
    const w = await open({ apiFunction: api.fn })
    // 101 px is just outside the limit and 100 px just inside it, so the pair pins the comparison
    // as inclusive.
    await scrollTo(w, 101)
    expect(api.calls).toHaveLength(1)
    await scrollTo(w, 100)
    expect(api.calls.map((c) => c.pageNum)).toEqual([1, 2])
    expect(w.text()).not.toContain('没有更多数据了')
    await scrollTo(w, 0)
    // The scroll before this one fetched page 3; this one must stay without effect because 3 is
    // the last page.
    await scrollTo(w, 0)
    expect(api.calls.map((c) => c.pageNum)).toEqual([1, 2, 3])
    expect(names(w)).toHaveLength(9)
    expect(w.text()).toContain('没有更多数据了')
  })

  it('shows "加载中..." for a first page and "加载更多..." for a further one', async () => {
    // Holds the resolver of the latest request: each call of `gate` replaces it. The first
    // `release()` therefore frees page 1 and the later one page 2.
    let release: () => void = () => {}
    const gate = () => new Promise<void>((r) => (release = r))
    const api = endpoint((req) => async () => {
      await gate()
      return paged(2)(req) as Partial<ResponseEnvelope>
    })
    const w = mount(CommonPicker, { props: { visible: false, apiFunction: api.fn }, attachTo: document.body })
    await w.setProps({ visible: true })
    await flushPromises()
    expect(w.find('.common-picker__loading').text()).toBe('加载中...')
    release()
    await flushPromises()
    const list = w.find('[data-test="picker-list"]').element as HTMLElement
    // Equal sizes with an untouched scrollTop of 0 leave 500 - 0 - 500 = 0 px, so the list counts
    // as being at its end.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 500 })
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 500 })
    await w.find('[data-test="picker-list"]').trigger('scroll')
    await flushPromises()
    expect(w.find('.common-picker__footer').text()).toBe('加载更多...')
    // A second scroll while a page is on its way asks for nothing more.
    await w.find('[data-test="picker-list"]').trigger('scroll')
    // Calls are recorded when they start, so the two are page 1 and the still pending page 2.
    expect(api.calls).toHaveLength(2)
    release()
    await flushPromises()
    expect(w.text()).toContain('没有更多数据了')
  })

  // The rejected case needs two arrows: `endpoint` calls the outer one with the request and then
  // awaits the inner one. The third case carries a usable row, which shows that code 0 alone does
  // not count as success.
  it.each([
    ['a refusal', () => ({ code: 500, success: false, message: '服务异常', data: null })],
    ['success without data', () => ({ code: 0, success: true, data: null })],
    ['code 0 without the success flag', () => ({ code: 0, data: [{ id: 1, name: '甲' }] })],
    ['a rejected call', () => () => Promise.reject(new Error('offline'))],
  ])('%s shows "获取数据失败" and an empty list says "暂无数据"', async (_case, answer) => {
    const api = endpoint(answer as () => Answer)
    const w = await open({ apiFunction: api.fn })
    expect(toasts()).toEqual(['获取数据失败'])
    expect(w.find('.common-picker__empty').text()).toBe('暂无数据')
  })

  it('a failed further page keeps the rows it had', async () => {
    // The comparison is strict, so page 1 succeeds only if the picker sends the page as a number.
    const api = endpoint((req) => (req.pageNum === 1 ? paged(3)(req) : { code: 500, success: false }))
    const w = await open({ apiFunction: api.fn })
    await scrollTo(w, 0)
    expect(toasts()).toEqual(['获取数据失败'])
    expect(names(w)).toHaveLength(3)
  })

  it('every change of the search text reloads page 1 at once; confirm reloads; "✕" clears and reloads', async () => {
    const api = endpoint(paged(1))
    const w = await open({ apiFunction: api.fn })
    const input = w.find('[data-test="picker-search"]')
    // Nothing is flushed between the two edits, yet both must show up as requests; a delay that
    // merges fast typing would break this test.
    await input.setValue('钢')
    await input.setValue('钢筋')
    await flushPromises()
    await input.trigger('keyup.enter')
    await flushPromises()
    // In order: the opening load, the two edits, and the confirm, which repeats an unchanged
    // keyword.
    expect(api.calls.map((c) => c.keyword)).toEqual(['', '钢', '钢筋', '钢筋'])
    expect(api.calls.every((c) => c.pageNum === 1)).toBe(true)
    await w.find('[data-test="picker-clear"]').trigger('click')
    await flushPromises()
    expect(api.calls.at(-1)).toEqual({ keyword: '', pageNum: 1 })
    // The clear button is present only while there is text to clear.
    expect(w.find('[data-test="picker-clear"]').exists()).toBe(false)
  })

  it('an answer for an earlier search text is dropped', async () => {
    // Holds one resolver per request, in the order asked, so the test decides which answer arrives
    // first.
    const resolvers: Array<() => void> = []
    const api = endpoint(
      (req) => () =>
        new Promise<Partial<ResponseEnvelope>>((resolve) =>
          resolvers.push(() =>
            resolve({
              code: 0,
              success: true,
              data: [{ id: String(req.keyword), name: `结果${req.keyword}` }],
            }),
          ),
        ),
    )
    const w = await open({ apiFunction: api.fn })
    // Answers the opening load and removes its resolver, so afterwards index 0 belongs to 甲 and
    // index 1 to 乙.
    resolvers.shift()!()
    await flushPromises()
    await w.find('[data-test="picker-search"]').setValue('甲')
    await w.find('[data-test="picker-search"]').setValue('乙')
    resolvers[1]()
    await flushPromises()
    // The older answer arrives last. Were it applied, the list would end up showing 结果甲 under the
    // search text 乙.
    resolvers[0]()
    await flushPromises()
    expect(names(w)).toEqual(['结果乙'])
  })

  it('hides the search when asked', async () => {
    const w = await open({ apiFunction: endpoint(paged(1)).fn, showSearch: false, title: '选择班组' })
    expect(w.find('[data-test="picker-search"]').exists()).toBe(false)
    expect(w.find('.common-picker__title').text()).toBe('选择班组')
  })

  it('filters a fixed list by its name field ignoring case, and never calls the endpoint', async () => {
    const api = endpoint(paged(1))
    // The third record has no name: it must still get a row, with empty text, and must not break
    // the filter. The records have no `id`, hence the `keyField`.
    const staticData = [{ type: 1, name: 'Steel Worker' }, { type: 2, name: 'carpenter' }, { type: 3 }]
    const w = await open({ apiFunction: api.fn, staticData, keyField: 'type' })
    expect(names(w)).toEqual(['Steel Worker', 'carpenter', ''])
    await w.find('[data-test="picker-search"]').setValue('CARP')
    // No flush is needed, because filtering fixed data involves no request.
    expect(names(w)).toEqual(['carpenter'])
    await w.find('[data-test="picker-search"]').setValue('zzz')
    expect(w.find('.common-picker__empty').text()).toBe('暂无数据')
    expect(api.calls).toEqual([])
  })

  // Keys are compared with their type: the string '5' does not select the number 5.
  it.each([
    [5, true],
    ['5', false],
  ])('selectedKey %j marks the record with key 5: %s', async (selectedKey, marked) => {
    const w = await open({
      staticData: [
        { id: 5, name: '甲' },
        { id: 6, name: '乙' },
      ],
      selectedKey,
    })
    expect(w.findAll('.common-picker__item--on')).toHaveLength(marked ? 1 : 0)
  })

  it('choosing emits select, update:visible false and cancel in that order, and clears the keyword', async () => {
    // `emitted()` groups events by name and so cannot show the order between different events;
    // handlers pushing into one array can.
    const order: string[] = []
    const w = mount(CommonPicker, {
      props: {
        visible: false,
        staticData: [{ id: 1, name: '甲' }],
        onSelect: () => order.push('select'),
        'onUpdate:visible': () => order.push('update:visible'),
        onCancel: () => order.push('cancel'),
      },
      attachTo: document.body,
    })
    await w.setProps({ visible: true })
    await w.find('[data-test="picker-search"]').setValue('甲')
    await w.find('[data-test="picker-item"]').trigger('click')
    expect(order).toEqual(['select', 'update:visible', 'cancel'])
    expect(w.emitted('select')).toEqual([[{ id: 1, name: '甲' }]])
    // Plays the owner's part by writing the closed state back, so that the next change is a real
    // reopening.
    await w.setProps({ visible: false })
    await w.setProps({ visible: true })
    expect((w.find('[data-test="picker-search"]').element as HTMLInputElement).value).toBe('')
  })

  it('the header "✕" cancels without a choice', async () => {
    const w = await open({ staticData: [{ id: 1, name: '甲' }] })
    await w.find('[data-test="picker-close"]').trigger('click')
    // `emitted` gives undefined, not an empty array, for an event that was never sent.
    expect(w.emitted('select')).toBeUndefined()
    expect(w.emitted('update:visible')).toEqual([[false]])
    expect(w.emitted('cancel')).toHaveLength(1)
  })

  it('with the all-entry, three pages hold exactly one "全部", at the head', async () => {
    const w = await open({ apiFunction: endpoint(paged(3, 2)).fn, isAllObj: true })
    await scrollTo(w, 0)
    await scrollTo(w, 0)
    // Three pages of two rows plus one entry make seven names; adding the entry per page would
    // make nine.
    expect(names(w)).toEqual(['全部', '第1页0', '第1页1', '第2页0', '第2页1', '第3页0', '第3页1'])
  })

  it('fixed data with the all-entry has one "全部" first, also while searching', async () => {
    const w = await open({
      staticData: [
        { id: 1, name: '甲' },
        { id: 2, name: '乙' },
      ],
      isAllObj: true,
    })
    expect(names(w)).toEqual(['全部', '甲', '乙'])
    const input = w.find('[data-test="picker-search"]')
    ;(input.element as HTMLInputElement).value = '乙'
    await input.trigger('input')
    // "全部" does not contain 乙, so the all-entry has to be kept outside the filter.
    expect(names(w)).toEqual(['全部', '乙'])
  })
})
