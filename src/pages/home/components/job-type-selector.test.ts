/*
 * Checks the job-type popup against mocked answers for its two lists, the three-level tree and the
 * row of hot types. `answer` installs the handlers and counts the calls, and `openWith` mounts the
 * popup closed, opens it and waits for both lists, so `answer` has to come first. The tests then
 * tap elements in the document body and compare the tags, toasts and emitted events. They cover
 * the limit of five, the keyword filter, cancelling and failed loads.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server, testing } from '@/platform/testing/mountPage'
import JobTypeSelector from './job-type-selector.vue'

/**
 * With `isLeaf` false the node still sits at the lowest level of the tree but may not be chosen.
 */
const leaf = (sysNo: number, name: string, isLeaf = true) => ({ sysNo, name, leaf: isLeaf })
/**
 * Category, sub-category, job type. 泥工组 is the one entry at the third level that is not a leaf.
 */
const TREE = [
  {
    sysNo: 1,
    name: '土建',
    children: [
      { sysNo: 11, name: '主体', children: [leaf(111, '钢筋工'), leaf(112, '木工'), leaf(113, '架子工')] },
      {
        sysNo: 12,
        name: '砌筑',
        children: [leaf(121, '砖工'), leaf(122, '抹灰工'), leaf(123, '泥工组', false)],
      },
    ],
  },
  {
    sysNo: 2,
    name: '安装',
    children: [{ sysNo: 21, name: '电气', children: [leaf(211, '电工'), leaf(212, '焊工')] }],
  },
]
/**
 * 钢筋工 has the same number, 111, as in the tree, so a choice made in one place must show in the
 * other. 全部工种 is there to be refused.
 */
const HOT = [leaf(111, '钢筋工'), leaf(999, '全部工种', false)]

/**
 * Both answers default to success. A ready `Response` is returned as it is, which allows a network
 * error; any other value is wrapped as JSON.
 */
function answer(
  tree: unknown = { code: 0, success: true, data: TREE },
  hot: unknown = { code: 0, success: true, data: HOT },
) {
  // The handlers go on changing this same object after it is returned, so a test can read the
  // counts at the end.
  const calls = { tree: 0, hot: 0 }
  server.use(
    http.get('*/m/lwwork/client/common/jobTypeList', () => {
      calls.tree++
      return tree instanceof Response ? tree : HttpResponse.json(tree as never)
    }),
    http.get('*/m/lwwork/client/common/hotJobTypeList', () => {
      calls.hot++
      return hot instanceof Response ? hot : HttpResponse.json(hot as never)
    }),
  )
  return calls
}

async function openWith(selected: unknown[] = []) {
  const wrapper = mount(JobTypeSelector, {
    props: { show: false, selectedJobTypes: selected as never },
    attachTo: document.body,
  })
  await wrapper.setProps({ show: true })
  await flushPromises()
  // Flushing promises does not by itself wait for the mocked network, so a short real delay gives
  // the answers time to arrive before the second flush.
  await new Promise((r) => setTimeout(r, 20))
  await flushPromises()
  return wrapper
}

const body = () => document.body
const all = (test: string) => Array.from(body().querySelectorAll<HTMLElement>(`[data-test="${test}"]`))
const byText = (test: string, text: string) => {
  const el = all(test).find((e) => e.textContent?.trim() === text)
  // Lists the texts that were found, so a wrong label explains itself.
  if (!el) throw new Error(`no ${test} ${text}: ${all(test).map((e) => e.textContent?.trim())}`)
  return el
}
const click = async (el: HTMLElement) => {
  el.click()
  await flushPromises()
}
const toasts = () => testing().toasts.map((t) => t.title)
const tags = () => all('jts-tag').map((e) => e.textContent?.trim())

async function expandAll() {
  for (const c of all('jts-category')) await click(c)
  // Looked up after the first loop, because sub-categories are in the document only once their
  // category is open.
  for (const s of all('jts-sub')) await click(s)
}

describe('job-type-selector', () => {
  it('starts from the given selection before any answer and fetches both lists at every opening', async () => {
    const calls = answer()
    const wrapper = await openWith([leaf(111, '钢筋工'), leaf(112, '木工'), leaf(211, '电工')])
    // Three given types out of the allowed five.
    expect(body().textContent).toContain('3/5')
    expect(tags()).toEqual(['钢筋工', '木工', '电工'])
    await click(all('jts-close')[0])
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(wrapper.emitted('close')).toHaveLength(1)
    // The popup asks to be closed but does not change its own prop, so the test does that as the
    // parent would. Without it the next line would be no change and no new opening.
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    await flushPromises()
    await new Promise((r) => setTimeout(r, 20))
    // Two openings, two calls for each list: nothing is kept from the first.
    expect(calls).toEqual({ tree: 2, hot: 2 })
  })

  it('refuses a sixth type and a node that is not a job type, from the tree and the hot row alike', async () => {
    answer()
    // Five types fill the selection from the start, so the next valid pick is already one too
    // many.
    const wrapper = await openWith([
      leaf(112, '木工'),
      leaf(113, '架子工'),
      leaf(121, '砖工'),
      leaf(122, '抹灰工'),
      leaf(211, '电工'),
    ])
    await click(byText('jts-hot-chip', '钢筋工'))
    expect(toasts()).toEqual(['最多只能选择5个工种'])
    // The selection is still full, yet the refusal is about the kind of node: that check comes
    // before the limit.
    await click(byText('jts-hot-chip', '全部工种'))
    await expandAll()
    await click(byText('jts-leaf', '泥工组'))
    expect(toasts()).toEqual(['最多只能选择5个工种', '请选择具体的工种', '请选择具体的工种'])
    // A chosen type tapped again leaves; then there is room.
    await click(byText('jts-leaf', '电工'))
    // Removing 电工 left four types, so 钢筋工 now fits as the fifth.
    await click(byText('jts-hot-chip', '钢筋工'))
    expect(byText('jts-leaf', '钢筋工').classList).toContain('is-selected')
    // Picked from the hot row and removed through the tree, which works because types are matched
    // by `sysNo`.
    await click(byText('jts-leaf', '钢筋工'))
    await click(byText('jts-leaf', '焊工'))
    await click(all('jts-confirm')[0])
    // The remaining types keep their order and 焊工, added last, stands at the end.
    expect(wrapper.emitted('confirm')![0][0]).toMatchObject([
      { sysNo: 112 },
      { sysNo: 113 },
      { sysNo: 121 },
      { sysNo: 122 },
      { sysNo: 212 },
    ])
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('filters by job-type names only, opened, and clearing shows the tree folded as it was', async () => {
    answer()
    await openWith()
    // Opens one category by hand, to give the later clearing of the keyword a state to return to.
    await click(byText('jts-category', '土建'))
    const search = body().querySelector<HTMLInputElement>('[data-test="jts-search"] input')!
    search.value = '工'
    search.dispatchEvent(new Event('input'))
    await flushPromises()
    // All eight names contain 工, 泥工组 included, since the filter looks at names and not at the leaf
    // flag. They are visible although only 土建 was opened.
    expect(all('jts-leaf').map((e) => e.textContent?.trim())).toEqual([
      '钢筋工',
      '木工',
      '架子工',
      '砖工',
      '抹灰工',
      '泥工组',
      '电工',
      '焊工',
    ])
    search.value = '焊'
    search.dispatchEvent(new Event('input'))
    await flushPromises()
    // 土建 disappears even though the user opened it, because nothing below it matches 焊.
    expect(all('jts-category').map((e) => e.textContent?.trim())).toEqual(['安装'])
    expect(all('jts-leaf').map((e) => e.textContent?.trim())).toEqual(['焊工'])
    search.value = '主体'
    search.dispatchEvent(new Event('input'))
    await flushPromises()
    // 主体 is the name of a sub-category. No job type contains it, so nothing is left to show.
    expect(all('jts-category')).toHaveLength(0)
    search.value = ''
    search.dispatchEvent(new Event('input'))
    await flushPromises()
    // 土建 open with its sub-categories folded, 安装 folded.
    expect(all('jts-category').map((e) => e.textContent?.trim())).toEqual(['土建', '安装'])
    expect(all('jts-sub').map((e) => e.textContent?.trim())).toEqual(['主体', '砌筑'])
    expect(all('jts-leaf')).toHaveLength(0)
  })

  it('"取消" restores the given selection; the close icon emits no confirm and restores nothing', async () => {
    answer()
    const wrapper = await openWith([leaf(111, '钢筋工')])
    // Empties the draft so that there is something for "取消" to undo.
    await click(all('jts-remove')[0])
    expect(tags()).toEqual([])
    await click(all('jts-cancel')[0])
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(wrapper.emitted('close')).toHaveLength(1)
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    await flushPromises()
    // The new opening starts from the given selection, not from the emptied draft.
    expect(tags()).toEqual(['钢筋工'])
  })

  // The third row is a successful answer whose category has no `children`; it must be handled like
  // a failure, with the general text.
  it.each([
    ['a refusal with its message', { code: 1, success: false, message: '工种维护中' }, '工种维护中'],
    ['a refusal without one', { code: 1, success: false }, '获取工种列表失败'],
    [
      'a tree lacking its lists',
      { code: 0, success: true, data: [{ sysNo: 1, name: '土建' }] },
      '获取工种列表失败',
    ],
    ['a failed call', HttpResponse.error(), '获取工种列表失败'],
  ])('%s keeps the popup usable', async (_name, tree, text) => {
    // The hot list fails in every row as well, and its message 热门失败 must not be shown.
    answer(tree, { code: 1, success: false, message: '热门失败' })
    const wrapper = await openWith([leaf(111, '钢筋工')])
    // The general connection toast is set aside, so the comparison holds just what the popup says
    // about the tree.
    expect(toasts().filter((t) => t !== '后端接口连接异常')).toEqual([text])
    expect(all('jts-hot')).toHaveLength(0)
    await click(all('jts-confirm')[0])
    // The selection does not depend on the tree, so it can still be confirmed after the load
    // failed.
    expect(wrapper.emitted('confirm')![0][0]).toMatchObject([{ sysNo: 111 }])
  })
})
