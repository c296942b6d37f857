/*
 * Exercises the list of contracts awaiting review: loading by tab, ticking rows, opening a detail,
 * and marking the ticked contracts unqualified with a reason. The popup with the reason is looked
 * up through `page.wrapper`, because `find` searches only inside the element of this route. Tap
 * times are set by `stampTaps`, so the double-tap cases depend on fixed numbers and not on how
 * fast the test runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { writeJson } from '@/utils/storage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { stampTaps } from '@/platform/testing/tapTimes'

const ROUTE = 'packageD/crowdsourcedContract/pendingContractReview'
let page: MountedPage
let requests: ReturnType<typeof recordRequests>
const find = (sel: string) => page.wrapper.find(`[data-route="${ROUTE}"] ${sel}`)
const all = (sel: string) => page.wrapper.findAll(`[data-route="${ROUTE}"] ${sel}`)
const bodies = () => requests.bodiesTo('/mainContractor/searchContract')

beforeEach(() => {
  requests = recordRequests()
  writeJson('organizationSelected', { sysNo: 9001 } as never)
  registerTestPages({ 'packageD/crowdsourcedContract/detail': { render: () => null } })
})

// Clears the fixed tap time, so that a stamp left by one test does not reach the next.
afterEach(() => stampTaps(undefined))

async function open() {
  page = await mountPage(`/${ROUTE}`)
  await requests.settle()
}

describe('contracts to review', () => {
  it('asks for contracts in signing without a page size and shows who took part by tab', async () => {
    await open()
    // The exact match matters: a page size added to the body would fail here.
    expect(bodies()).toEqual([{ projectSysNo: 9001, pageNum: 1, type: 1, contractStatusList: [10] }])
    const first = all('[data-test="row"]')[0]
    expect(first.find('[data-test="participants"]').text()).toContain('广东宏图劳务有限公司')
    await all('[data-test="tab"]')[1].trigger('click')
    await requests.settle()
    expect(bodies().at(-1)).toMatchObject({ type: 2, pageNum: 1 })
    expect(all('[data-test="row"]')[0].find('[data-test="participants"]').text()).not.toContain(
      '广东宏图劳务有限公司',
    )
  })

  it('ticks follow the rows; "全选", "已选" and a tab switch clearing the selection', async () => {
    await open()
    expect(find('[data-test="count"]').exists()).toBe(false)
    expect(find('[data-test="mark"]').attributes('disabled')).toBeDefined()
    await all('[data-test="tick"]')[1].trigger('click')
    expect(find('[data-test="count"]').text()).toBe('已选1')
    // The same button selects all rows and, once they are all ticked, clears them again; at zero
    // the count is removed instead of reading 0.
    await find('[data-test="all"]').trigger('click')
    expect(find('[data-test="count"]').text()).toBe(`已选${all('[data-test="row"]').length}`)
    await find('[data-test="all"]').trigger('click')
    expect(find('[data-test="count"]').exists()).toBe(false)
    // One tick has to stand before the tab switch, or the missing count would prove nothing.
    await all('[data-test="tick"]')[0].trigger('click')
    await all('[data-test="tab"]')[1].trigger('click')
    await requests.settle()
    expect(find('[data-test="count"]').exists()).toBe(false)
  })

  it('a body tap opens the detail without ticking', async () => {
    await open()
    await all('[data-test="body"]')[0].trigger('click')
    await vi.waitFor(() => expect(topPage()?.route).toBe('packageD/crowdsourcedContract/detail'))
    expect(topPage()!.query.sysNo).toBe('9100')
  })

  it('refuses an empty reason, accepts blanks, sends the ticks in list order and goes back', async () => {
    await open()
    const ticks = all('[data-test="tick"]')
    // Ticked third row first, yet the body lists 9100 before 9102: the order comes from the rows,
    // not from the taps.
    await ticks[2].trigger('click')
    await ticks[0].trigger('click')
    await find('[data-test="mark"]').trigger('click')
    await page.wrapper.find('[data-test="submit"]').trigger('click')
    expect(testing().toasts.at(-1)?.title).toBe('请输入不合格理由')
    expect(requests.bodiesTo('/contract/unqualified')).toEqual([])
    const ids = all('[data-test="row"]').length
    // Two ticks in a list of three or more show that only the ticked rows are sent.
    expect(ids).toBeGreaterThan(2)
    server.use(
      http.post('*/contract/unqualified', () => HttpResponse.json({ code: 1, message: '合同状态已变化' })),
    )
    // Three blanks pass as a reason and reach the server untrimmed, unlike the empty field refused
    // before.
    await page.wrapper.find('[data-test="reason"] textarea').setValue('   ')
    await page.wrapper.find('[data-test="submit"]').trigger('click')
    await requests.settle()
    expect(testing().toasts.at(-1)?.title).toBe('合同状态已变化')
    expect(topPage()?.route).toBe(ROUTE)
    const [body] = requests.bodiesTo('/contract/unqualified')
    expect(body).toEqual({ sysNoList: [9100, 9102], unqualifyReason: '   ', projectSysNo: 9001 })
    expect(find('[data-test="count"]').text()).toBe('已选2')
    // Drops the refusal, so the standard answer serves the retry. Popup, reason and ticks have
    // survived, which lets the next tap submit without entering anything again.
    server.resetHandlers()
    await page.wrapper.find('[data-test="submit"]').trigger('click')
    await requests.settle()
    expect(testing().toasts.at(-1)?.title).toBe('提交成功')
    await vi.waitFor(() => expect(topPage()?.route).toBe('pages/home/index'))
  })

  it('drops the answer of a superseded load', async () => {
    let calls = 0
    server.use(
      http.post('*/mainContractor/searchContract', async ({ request }) => {
        const b = (await request.clone().json()) as { type: number }
        calls++
        // Holds back only the first answer, for type 1, so that it arrives after the one for type
        // 2 and would overwrite the newer rows if the page took it.
        if (calls === 1) await delay(80)
        return HttpResponse.json({
          code: 0,
          data: { list: [{ sysNo: b.type * 100, contractName: `类型${b.type}` }], pageNum: 1, pages: 1 },
        })
      }),
    )
    // `open` would wait for the first answer; mounting directly leaves it pending while the tab is
    // switched.
    page = await mountPage(`/${ROUTE}`)
    await all('[data-test="tab"]')[1].trigger('click')
    await requests.settle()
    expect(all('[data-test="row"]').map((r) => r.find('.pcr__name').text())).toEqual(['类型2'])
    expect(find('.pcr__end').text()).toBe('没有更多数据了~')
  })
})

describe('"确定" of the reason tapped twice', () => {
  it.for<[string, 'through' | 'refused' | 'failed', number]>([
    // how the first marking ends, markings sent
    ['a double tap marks once and goes back', 'through', 1],
    ['a refusal keeps the popup, and the second tap retries', 'refused', 2],
    ['a failure keeps the popup, and the second tap retries', 'failed', 2],
  ])('%s', async ([, ending, sent]) => {
    const path = '*/contract/unqualified'
    // With `once` the replacement serves a single request, so a second marking gets the standard
    // successful answer.
    if (ending === 'refused')
      server.use(http.post(path, () => HttpResponse.json({ code: 1 }), { once: true }))
    if (ending === 'failed') server.use(http.post(path, () => HttpResponse.error(), { once: true }))
    await open()
    await all('[data-test="tick"]')[0].trigger('click')
    await find('[data-test="mark"]').trigger('click')
    await page.wrapper.find('[data-test="reason"] textarea').setValue('不合格')
    // The taps are stamped 80 ms apart, but the first request has ended before the second tap.
    // After a refusal or a failure that tap must count, so two markings are sent; after a success
    // only one.
    for (const at of [1000, 1080]) {
      stampTaps(at)
      const button = page.wrapper.find('[data-test="submit"]')
      // The page may have gone by the second tap.
      if (button.exists()) await button.trigger('click')
      await requests.settle()
    }
    expect(requests.bodiesTo('/contract/unqualified')).toHaveLength(sent)
    await vi.waitFor(() => expect(topPage()?.route).toBe('pages/home/index'))
  })
})
