/*
 * Drives the contract list page through its tabs, filters, row taps, export check and paging, and
 * judges it mainly by the requests it sends. Two requests matter: one counts workers per contract
 * state, the other lists them, and the tests fix which actions trigger which. The recorder keeps
 * every request of a test in order, so assertions pick bodies by position or take the last one.
 * Each test starts with open(), and taps wait for the requests they cause.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { registerTestPages, topPage } from '@/platform/host'
import { firePageHook } from '@/platform/host/router'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { writeJson } from '@/utils/storage'
import { recordRequests } from '@/platform/testing/pageTestKit'

const ROUTE = 'pages/contract/contractmanagement'
let page: MountedPage
let requests: ReturnType<typeof recordRequests>

/**
 * Bound to the data-route of this page, so elements of a page opened on top do not match.
 */
const find = (sel: string) => page.wrapper.find(`[data-route="${ROUTE}"] ${sel}`)
const rows = () => page.wrapper.findAll(`[data-route="${ROUTE}"] [data-test="worker-row"]`)
/**
 * Shortens the two main paths to list and counts and keeps other paths whole, so an unexpected
 * request shows up in the comparison.
 */
const calls = () =>
  requests.sent.map((s) =>
    s.path.endsWith('/searchWorker') ? 'list' : s.path.endsWith('/workerCountByContract') ? 'counts' : s.path,
  )
const listBodies = () => requests.bodiesTo('/searchWorker')

/**
 * Searches the whole wrapper and waits for the requests to settle, so the next line can read their
 * bodies.
 */
async function tap(sel: string) {
  await page.wrapper.find(sel).trigger('click')
  await requests.settle()
}

beforeEach(() => {
  requests = recordRequests()
  // The project numbers return in the request bodies, for example 2001 and 3101 in the team
  // search.
  writeJson('currentProject', { sysNo: 2001, projectSysNo: 2001, projectSubcontractorSysNo: 3101 })
  registerTestPages(
    Object.fromEntries(
      [
        'pages/contract/exportContract',
        'pages/contract/DetailContracttwo',
        'pages/contract/pendingDetail',
        'pages/contract/pending',
      ].map((r) => [r, { render: () => null }]),
    ),
  )
})

async function open(query = '?status=signed&type=1&participateSta=false') {
  page = await mountPage(`/${ROUTE}${query}`)
  await requests.settle()
}

describe('contract management', () => {
  it('on show counts, then lists with the query choices, and shows the counts', async () => {
    await open()
    expect(calls()).toEqual(['counts', 'list'])
    // The query text false becomes participateSta null with participateStaEnum 0, whereas choosing
    // 是 in the filter sends true with 1.
    expect(listBodies()[0]).toMatchObject({
      contractStatusList: [20],
      type: 1,
      participateSta: null,
      participateStaEnum: 0,
      pageNum: 1,
      pageSize: 50,
    })
    // The counts are asked with no state chosen, although the list beside them is narrowed to 20.
    expect(requests.bodiesTo('/workerCountByContract')[0].contractStatusList).toEqual([])
    expect(find('[data-test="tab-signed"]').text()).toMatch(/^已签署\(\d+\)$/)
    expect(rows().length).toBeGreaterThan(0)
    expect(find('[data-test="footer"]').text()).toBe('没有更多数据了')
  })

  it('without participateSta no participation fields are sent', async () => {
    await open('?type=2')
    expect(listBodies()[0]).not.toHaveProperty('participateSta')
    expect(listBodies()[0]).toMatchObject({ contractStatusList: [20], type: 2 })
  })

  it('a tab tap lists only; a sub-tab counts and lists', async () => {
    await open()
    await tap('[data-test="tab-unsent"]')
    expect(calls()).toEqual(['counts', 'list', 'list'])
    // The unsent tab covers five states at once; a sub-tab narrows the list to its own.
    expect(listBodies()[1].contractStatusList).toEqual([5, 50, 40, 30, 60])
    await tap('[data-test="subtab-50"]')
    // The first three calls belong to opening and the tab tap, so slice(3) leaves what the sub-tab
    // caused.
    expect(calls().slice(3)).toEqual(['counts', 'list'])
    expect(listBodies()[2].contractStatusList).toEqual([50])
    // Takes the number out of each label's brackets; a label without one fails here. The total
    // under 全部 must equal the sum of the five.
    const sum = ['5', '50', '40', '30', '60'].map((v) =>
      Number(/\((\d+)\)/.exec(find(`[data-test="subtab-${v}"]`).text())![1]),
    )
    expect(find('[data-test="subtab-all"]').text()).toBe(`全部(${sum.reduce((a, b) => a + b, 0)})`)
  })

  it('filter choices apply with 筛选; 取消 resets everything', async () => {
    await open()
    await tap('[data-test="open-filter"]')
    await tap('[data-test="exited"]')
    await tap('[data-test="participate-是"]')
    await tap('[data-test="team-line"]')
    await tap('[data-test="team-item"]')
    expect(requests.bodiesTo('/team/search')).toEqual([
      { pageNum: 1, projectSysNo: 2001, projectSubcontractorSysNo: 3101 },
    ])
    // Up to here the choices have only changed the filter; this tap sends them with the list
    // request.
    await tap('[data-test="filter-apply"]')
    // Tapping exited adds 120 beside the 60 that is chosen from the start.
    expect(listBodies().at(-1)).toMatchObject({
      statusList: [60, 120],
      participateSta: true,
      participateStaEnum: 1,
      teamSysNo: 42,
      team: { teamSysNo: 42, teamName: '钢筋一班' },
    })
    // Leaving the signed tab first makes the reset visible: 取消 must bring back both state 20 and
    // the signed tab.
    await tap('[data-test="tab-signing"]')
    await tap('[data-test="open-filter"]')
    await tap('[data-test="filter-cancel"]')
    expect(listBodies().at(-1)).toMatchObject({
      contractStatusList: [20],
      statusList: [60],
      keyWord: '',
      teamSysNo: '',
    })
    // After a reset the field is absent, not null, just as when the query never named it.
    expect(listBodies().at(-1)).not.toHaveProperty('participateSta')
    expect(find('[data-test="tab-signed"]').classes()).toContain('manage__tab--on')
  })

  it('tapping the chosen participation again clears it; choices without 筛选 reach the next tab tap', async () => {
    await open('?type=1')
    await tap('[data-test="open-filter"]')
    // The second tap on 否 clears the choice, and 是 then sets a new one. Tapping entered removes
    // the preselected 60, which leaves statusList empty. Nothing is applied with 筛选, yet the tab
    // tap sends it all.
    await tap('[data-test="participate-否"]')
    await tap('[data-test="participate-否"]')
    await tap('[data-test="participate-是"]')
    await tap('[data-test="entered"]')
    await tap('[data-test="tab-signing"]')
    expect(listBodies().at(-1)).toMatchObject({ participateSta: true, statusList: [] })
  })

  it.each([
    ['signed', ['导出合同']],
    ['signing', ['发起合同', '批量签署']],
    ['unsent', ['发起合同']],
  ])('the buttons of %s', async (status, buttons) => {
    await open(`?status=${status}&type=1`)
    expect(page.wrapper.findAll(`[data-route="${ROUTE}"] .manage__bar button`).map((b) => b.text())).toEqual(
      buttons,
    )
  })

  it('rows open by state; a labour contract in signing opens the detail', async () => {
    await open('?status=signing&type=1')
    await rows()[0].trigger('click')
    await requests.settle()
    // The navigation may finish after the requests have settled, so the top page is polled.
    await vi.waitFor(() => expect(topPage()?.route).toBe('pages/contract/pendingDetail'))
  })

  // Only an answer of code 0 with smsValidate true skips the popup. A false flag and a refused
  // check (code 9) both ask for a code.
  it.each([
    [() => HttpResponse.json({ code: 0, data: { smsValidate: true } }), false],
    [() => HttpResponse.json({ code: 0, data: { smsValidate: false } }), true],
    [() => HttpResponse.json({ code: 9 }), true],
  ])('the export check (%#)', async (answer, modal) => {
    server.use(http.get('*/export/exportSmsInfo', answer))
    await open('?status=signed&type=2')
    await tap('[data-test="button-导出合同"]')
    const vcode = page.wrapper.findComponent({ name: 'VerificationCodeModal' })
    expect(vcode.props('show')).toBe(modal)
    if (modal) {
      // The project number reaches the popup as text although it was stored as a number.
      expect(vcode.props('projectSysNo')).toBe('2001')
      // Emitting success stands for a confirmed code, so the rows with and without the popup end
      // on the same export page.
      vcode.vm.$emit('success')
      await requests.settle()
    }
    expect(topPage()?.route).toBe('pages/contract/exportContract')
    expect(topPage()?.query).toEqual({ type: '2' })
  })

  it('a refused list keeps the rows with the server text; a failed count changes nothing', async () => {
    await open()
    // Read before the handlers are replaced, so there are loaded rows and a label to compare with.
    const before = rows().length
    const countText = find('[data-test="tab-signed"]').text()
    server.use(
      http.post('*/searchWorker', () => HttpResponse.json({ code: 5, message: '查询过于频繁' })),
      http.post('*/workerCountByContract', () => HttpResponse.json({}, { status: 500 })),
    )
    await tap('[data-test="tab-signing"]')
    expect(testing().toasts.map((t) => t.title)).toContain('查询过于频繁')
    expect(rows().length).toBe(before)
    expect(find('[data-test="tab-signed"]').text()).toBe(countText)
  })

  it('pages on at the end while rows are fewer than the total', async () => {
    server.use(
      http.post('*/searchWorker', async ({ request }) => {
        const b = (await request.json()) as { pageNum: number }
        // Page 1 brings 50 rows and any later page 5, against a total of 55. After the first page
        // 50 is below 55, so more can be loaded; after the second 50 + 5 reaches the total.
        const list = Array.from({ length: b.pageNum === 1 ? 50 : 5 }, (_, i) => ({
          workerName: `W${b.pageNum}-${i}`,
          contractStatus: 20,
        }))
        return HttpResponse.json({ code: 0, data: { list, total: 55 } })
      }),
    )
    await open()
    expect(find('[data-test="footer"]').text()).toBe('上拉加载更多')
    firePageHook(topPage()!, 'reachBottom')
    await requests.settle()
    expect(rows()).toHaveLength(55)
    // With all 55 rows present, reaching the end again must send nothing, so the page numbers stay
    // 1 and 2.
    firePageHook(topPage()!, 'reachBottom')
    await requests.settle()
    expect(listBodies().map((b) => b.pageNum)).toEqual([1, 2])
  })
})
