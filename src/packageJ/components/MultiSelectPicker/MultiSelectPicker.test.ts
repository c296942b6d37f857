/*
 * Mounts the picker alone with a fake endpoint and checks its requests, its rows and the events it
 * reports. The picker keeps a working copy of the selection and reports changes through events,
 * while the `selectedItems` prop belongs to the page. So a test has to feed the reported selection
 * back itself when it needs the two to agree, and some tests leave them apart on purpose. The
 * cases go from loading and searching, through several and single choice, to the prerequisite
 * check and reopening.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { testing } from '@/platform/testing/mountPage'
import type { ResponseEnvelope } from '@/service/request'
import MultiSelectPicker from './index.vue'

type Req = Record<string, unknown>
type Row = { id: string; name: string }

const toasts = () => testing().toasts.map((t) => t.title)
const names = (w: VueWrapper) => w.findAll('[data-test="msp-row"] .msp__name').map((r) => r.text())

/**
 * Records a copy of each request, so later changes to the object cannot alter what was seen. An
 * answer that is itself a function is called and awaited per request, which lets a case reject or
 * hold its reply open.
 */
function endpoint(answer: (req: Req) => unknown) {
  const calls: Req[] = []
  const fn = vi.fn(async (req: Req) => {
    calls.push({ ...req })
    const a = answer(req)
    return (typeof a === 'function' ? await a() : a) as ResponseEnvelope
  })
  return { fn, calls }
}

/**
 * Ids and names are built from the index: `rowsOf(2)` gives r0 and r1. Equal calls give equal
 * rows, so expected values can be rebuilt instead of kept.
 */
const rowsOf = (n: number, prefix = 'r'): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}`, name: `${prefix}名${i}` }))

/**
 * Three rows per page with the page number in the id, such as p2-0, so rows of different pages
 * cannot be mistaken for each other.
 */
function paged(pages: number) {
  return (req: Req) => ({
    success: true,
    data: { list: rowsOf(3, `p${req.pageNum}-`), pages },
  })
}

/**
 * The picker is mounted closed and then opened, so the tests go through the change of `visible` as
 * a page would; the flush lets the first load answer.
 */
async function open(props: Record<string, unknown>) {
  const w = mount(MultiSelectPicker, {
    props: { visible: false, ...props } as any,
    attachTo: document.body,
  })
  await w.setProps({ visible: true })
  await flushPromises()
  return w
}

/**
 * Gives the list fixed sizes, as the test DOM does no layout. With 1000 of content in a view of
 * 400 the furthest scroll is 600, so a distance of 100 sets `scrollTop` to 500 and leaves exactly
 * 100 below the view.
 */
async function scrollTo(w: VueWrapper, distance: number) {
  const list = w.find('[data-test="msp-list"]').element as HTMLElement
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1000 })
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 400 })
  list.scrollTop = 600 - distance
  await w.find('[data-test="msp-list"]').trigger('scroll')
  await flushPromises()
}

/** Apply every reported selection, as the team form does. */
function bindSelection(w: VueWrapper) {
  // Call the returned function after each tap. It hands the latest reported selection back as the
  // prop and does nothing while none has been reported.
  return async () => {
    const last = w.emitted('update:selectedItems')?.at(-1)?.[0]
    if (last) await w.setProps({ selectedItems: last })
  }
}

describe('MultiSelectPicker', () => {
  it('with fixed data filters by name ignoring case and never calls the endpoint', async () => {
    const api = endpoint(paged(1))
    // The row without a name is shown with an empty text and must not break the search; with the
    // keyword "ab" it drops out like the row that does not match.
    const staticData = [{ id: 1, name: 'ABc' }, { id: 2, name: 'xab' }, { id: 3, name: '木工' }, { id: 4 }]
    const w = await open({ apiFunction: api.fn, staticData })
    expect(names(w)).toEqual(['ABc', 'xab', '木工', ''])
    await w.find('[data-test="msp-search"]').setValue('ab')
    expect(names(w)).toEqual(['ABc', 'xab'])
    await scrollTo(w, 0)
    expect(api.calls).toEqual([])
  })

  it('sends keyword under its field and the page, lets parameters win and sends no page size', async () => {
    const api = endpoint(paged(3))
    // `apiParams` carries a `pageNum` of its own, which overrides the picker's counter. That is
    // why the two scrolls below, which do load further pages, still send 1 each time.
    const w = await open({ apiFunction: api.fn, keywordField: 'keyWord', apiParams: { pageNum: 1, x: 2 } })
    expect(api.calls).toEqual([{ keyWord: '', pageNum: 1, x: 2 }])
    await scrollTo(w, 50)
    await scrollTo(w, 50)
    expect(api.calls.map((c) => c.pageNum)).toEqual([1, 1, 1])
    expect(api.calls.every((c) => !('pageSize' in c))).toBe(true)
  })

  // The shape of `data` decides: an array is complete, so scrolling to its end asks nothing more,
  // while an object with `list` and `pages` goes on page by page.
  it('a list answer is the whole result; a page answer pages within 100 px until its pages', async () => {
    const list = endpoint(() => ({ success: true, data: rowsOf(30) }))
    const a = await open({ apiFunction: list.fn })
    expect(names(a)).toHaveLength(30)
    expect(a.text()).toContain('没有更多数据了')
    await scrollTo(a, 0)
    expect(list.calls).toHaveLength(1)

    const pages = endpoint(paged(3))
    const b = await open({ apiFunction: pages.fn })
    // At 101 px nothing loads; at 100 page 2 comes and at 10 page 3. The fourth scroll finds page
    // 3 of 3 already loaded, so there are three calls and 3 x 3 = 9 rows.
    await scrollTo(b, 101)
    expect(pages.calls).toHaveLength(1)
    await scrollTo(b, 100)
    await scrollTo(b, 10)
    await scrollTo(b, 10)
    expect(pages.calls.map((c) => c.pageNum)).toEqual([1, 2, 3])
    expect(names(b)).toHaveLength(9)
    expect(b.text()).toContain('没有更多数据了')
  })

  // The rejection is wrapped in a function so that the promise is created when the request is
  // made; created in the table it would reject before anything handles it.
  it.each([
    ['no success', { success: false, data: [] }],
    ['no data', { success: true, data: null }],
    ['a rejection', () => Promise.reject(new Error('x'))],
  ])('%s shows "获取数据失败" and an empty list', async (_n, answer) => {
    const w = await open({ apiFunction: endpoint(() => answer).fn })
    expect(toasts()).toEqual(['获取数据失败'])
    expect(w.text()).toContain('暂无数据')
  })

  // Unlike a null `data`, an empty object is a valid answer: the list is shown as empty and no
  // failure is toasted.
  it('a page answer without list or pages is one empty page', async () => {
    const w = await open({ apiFunction: endpoint(() => ({ success: true, data: {} })).fn })
    expect(w.text()).toContain('暂无数据')
    expect(toasts()).toEqual([])
  })

  it('only the answer to the latest keyword is shown when typing fast', async () => {
    // One resolver per keyword, so the test can choose the order of the answers. Opening already
    // sends the empty keyword, which makes three requests in flight.
    const waits: Record<string, (v?: unknown) => void> = {}
    const api = endpoint(
      (req) => () =>
        new Promise((resolve) => {
          waits[String(req.keyword)] = (_v?: unknown) =>
            resolve({ success: true, data: [{ id: String(req.keyword), name: `结果${req.keyword}` }] })
        }),
    )
    const w = await open({ apiFunction: api.fn })
    await w.find('[data-test="msp-search"]').setValue('a')
    await w.find('[data-test="msp-search"]').setValue('ab')
    // The newest request is answered first and the two older ones after it. If late answers were
    // not discarded, the rows would end up as those of the empty keyword.
    waits['ab']()
    await flushPromises()
    waits['a']()
    waits['']()
    await flushPromises()
    expect(names(w)).toEqual(['结果ab'])
  })

  it('the clear mark shows only with a keyword, empties it and reloads', async () => {
    const api = endpoint(paged(1))
    const w = await open({ apiFunction: api.fn })
    expect(w.find('[data-test="msp-clear"]').exists()).toBe(false)
    await w.find('[data-test="msp-search"]').setValue('木')
    await w.find('[data-test="msp-clear"]').trigger('click')
    await flushPromises()
    // Three requests: opening, typing and clearing. The clear mark triggers a search of its own
    // and does not just empty the field.
    expect(api.calls.map((c) => c.keyword)).toEqual(['', '木', ''])
  })

  // Rows 0 to 4 fill the maximum. Row 5 is refused with a toast and no event, so the count of
  // events stays at 5. Taking row 0 out frees a place, and row 5 then fits.
  it('several choice: the maximum refuses with its toast, a chosen row comes out, and every change is reported', async () => {
    const api = endpoint(() => ({ success: true, data: rowsOf(7) }))
    const w = await open({ apiFunction: api.fn, multiple: true, maxSelectCount: 5 })
    const apply = bindSelection(w)
    const row = (i: number) => w.findAll('[data-test="msp-row"]')[i]
    for (let i = 0; i < 5; i++) {
      await row(i).trigger('click')
      // Each reported change is handed back before the next tap, so the prop and the working copy
      // stay the same throughout.
      await apply()
    }
    expect(w.find('[data-test="msp-chosen-count"]').text()).toBe('已选择 (5/5)')
    await row(5).trigger('click')
    expect(toasts()).toEqual(['最多只能选择5项'])
    expect(w.emitted('update:selectedItems')).toHaveLength(5)
    await row(0).trigger('click')
    await apply()
    await row(5).trigger('click')
    await apply()
    // The order is that of choosing: rows 1 to 4 keep their places and row 5 is added at the end.
    expect(w.emitted('select')!.at(-1)![0]).toEqual([...rowsOf(5).slice(1), rowsOf(6)[5]])
    // With several choice a tap on a row does not close the picker.
    expect(w.emitted('update:visible')).toBeUndefined()
    expect(w.find('[data-test="msp-count"]').text()).toBe('已选择 5 项')
  })

  // The prop is not updated between the two steps, so the events show the working copy: first
  // without the removed chip, then empty.
  it('without a maximum the heading shows "∞"; chips and 清空 report the change', async () => {
    const chosen = rowsOf(2)
    const w = await open({ apiFunction: endpoint(paged(1)).fn, multiple: true, selectedItems: chosen })
    expect(w.find('[data-test="msp-chosen-count"]').text()).toBe('已选择 (2/∞)')
    await w.findAll('[data-test="msp-chip-remove"]')[0].trigger('click')
    expect(w.emitted('update:selectedItems')![0][0]).toEqual([chosen[1]])
    await w.find('[data-test="msp-clear-all"]').trigger('click')
    expect(w.emitted('update:selectedItems')![1][0]).toEqual([])
  })

  it('confirm with nothing chosen: the button is inert, and an emptied working copy says "请至少选择一项"', async () => {
    const w = await open({ apiFunction: endpoint(paged(1)).fn, multiple: true })
    await w.find('[data-test="msp-confirm"]').trigger('click')
    expect(w.emitted('confirm')).toBeUndefined()
    expect(toasts()).toEqual([])

    // The prop still holds one row, so the button reacts, but the working copy is empty. This is
    // the state in which the toast appears instead of the inert button.
    const v = await open({ apiFunction: endpoint(paged(1)).fn, multiple: true, selectedItems: rowsOf(1) })
    // The working copy is emptied while the page has not applied it yet.
    await v.find('[data-test="msp-clear-all"]').trigger('click')
    await v.find('[data-test="msp-confirm"]').trigger('click')
    expect(toasts()).toEqual(['请至少选择一项'])
    expect(v.emitted('confirm')).toBeUndefined()
  })

  it('confirm reports the selection, confirms and closes', async () => {
    const w = await open({ apiFunction: endpoint(paged(1)).fn, multiple: true, selectedItems: rowsOf(1) })
    await w.find('[data-test="msp-confirm"]').trigger('click')
    // The outer list is the calls and the inner one the arguments: a single event whose only
    // argument is the array of chosen rows.
    expect(w.emitted('confirm')).toEqual([[rowsOf(1)]])
    expect(w.emitted('update:visible')).toEqual([[false]])
  })

  // The first tap is handed back to the prop and the second is not. Cancelling throws away the
  // working copy but reports no older selection, so the page keeps the row it had already taken
  // over.
  it('cancel resets the working copy; the changes already reported stay with the page', async () => {
    const w = await open({ apiFunction: endpoint(paged(1)).fn, multiple: true })
    const apply = bindSelection(w)
    await w.findAll('[data-test="msp-row"]')[0].trigger('click')
    await apply()
    await w.findAll('[data-test="msp-row"]')[1].trigger('click')
    await w.find('[data-test="msp-cancel"]').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('update:visible')).toEqual([[false]])
    expect(w.props('selectedItems')).toEqual([{ id: 'p1-0', name: 'p1-名0' }])
  })

  // The first picker starts with nothing chosen, the second with one row already set by the page.
  it('single choice: a tap selects, confirms and closes; other rows are inert while one is chosen', async () => {
    const w = await open({ apiFunction: endpoint(paged(1)).fn })
    await w.findAll('[data-test="msp-row"]')[1].trigger('click')
    const one = [{ id: 'p1-1', name: 'p1-名1' }]
    // The same selection is reported twice, by the tap and again by the confirm that follows it,
    // so a page must be able to take the same value more than once.
    expect(w.emitted('update:selectedItems')).toEqual([[one], [one]])
    expect(w.emitted('select')).toEqual([[one]])
    expect(w.emitted('confirm')).toEqual([[one]])
    expect(w.emitted('update:visible')).toEqual([[false]])

    const v = await open({ apiFunction: endpoint(paged(1)).fn, selectedItems: one })
    await v.findAll('[data-test="msp-row"]')[0].trigger('click')
    // A tap on another row does not replace the chosen one, and in single choice there is no
    // footer with a confirm button.
    expect(v.emitted('select')).toBeUndefined()
    expect(v.findAll('[data-test="msp-row"]')[0].classes()).toContain('is-inert')
    expect(v.find('[data-test="msp-footer"]').exists()).toBe(false)
  })

  // The check runs on opening, before the first request. With no message supplied the default text
  // is toasted, and the picker asks the page to close it by reporting `visible` as false.
  it('a refused prerequisite toasts its message, closes and loads nothing', async () => {
    const api = endpoint(paged(1))
    const w = await open({ apiFunction: api.fn, prerequisiteCheck: () => false })
    expect(toasts()).toEqual(['请先完成前置条件'])
    expect(w.emitted('update:visible')).toEqual([[false]])
    expect(api.calls).toEqual([])
  })

  // The same instance is closed and opened again, so the typed keyword would survive if opening
  // did not reset it. The last request proves that the reset comes before the load: it carries the
  // empty keyword and page 1.
  it('reopening empties the keyword and loads page 1 again', async () => {
    const api = endpoint(paged(1))
    const w = await open({ apiFunction: api.fn, title: '选择擅长工种' })
    expect(w.find('.msp__title').text()).toBe('选择擅长工种')
    await w.find('[data-test="msp-search"]').setValue('钢')
    await w.setProps({ visible: false })
    await w.setProps({ visible: true })
    await flushPromises()
    expect((w.find('[data-test="msp-search"]').element as HTMLInputElement).value).toBe('')
    expect(api.calls.at(-1)).toEqual({ keyword: '', pageNum: 1 })
  })
})
