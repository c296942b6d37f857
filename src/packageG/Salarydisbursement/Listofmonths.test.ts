/*
 * Opens the month view with a title in its query and follows the requests, pickers, popups and
 * navigation that come from it. The organization is stored before the page opens, since its number
 * goes into the request bodies. `open` mounts the page and waits for the first load; after that,
 * tests compare recorded bodies by position or by count to separate a reload from the load before
 * it. Failure and export cases install their own answers before calling `open`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { navigateBack, registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { writeJson } from '@/utils/storage'
import { recordRequests } from '@/platform/testing/pageTestKit'

const ROUTE = 'packageG/Salarydisbursement/Listofmonths'
let page: MountedPage
let requests: ReturnType<typeof recordRequests>

const find = (sel: string) => page.wrapper.find(`[data-route="${ROUTE}"] ${sel}`)
/**
 * Picker options are searched for in the whole wrapper, without the route prefix, so they are
 * found wherever the popup is rendered.
 */
const popupAll = (sel: string) => page.wrapper.findAll(sel)
/**
 * Matched against the end of a path, so `project/pageList` does not also catch the longer
 * `pageListMonthStatistics`.
 */
const FIVE = [
  'pageListMonthStatistics',
  'project/pageList',
  'unlistedTeamList',
  'getProjectSubcontractorList',
  'getTeamList',
]

beforeEach(() => {
  requests = recordRequests()
  writeJson('organizationSelected', { sysNo: 9001, projectSysNo: 2001 } as never)
  registerTestPages({
    'packageA/home/salarySlip': { render: () => null },
    'packageA/home/salaryExport': { render: () => null },
  })
})

/**
 * The title is encoded because it contains non-ASCII characters; the page takes its month from
 * this text.
 */
async function open(date = '2026年12月') {
  page = await mountPage(`/${ROUTE}?date=${encodeURIComponent(date)}`)
  await requests.settle()
}

/**
 * Requests to other endpoints find no match and are dropped by the filter.
 */
const sentTo = () => requests.sent.map((s) => FIVE.find((f) => s.path.endsWith(f))).filter(Boolean)

describe('the month view', () => {
  it('sends the five requests on every show with the month as numbers, keeping the filters', async () => {
    await open()
    // Both sides are sorted since the order of the five does not matter; the copy keeps `sort`
    // from changing `FIVE` itself.
    expect(sentTo().sort()).toEqual([...FIVE].sort())
    // The stored organization has `sysNo` 9001 and `projectSysNo` 2001, and it is 9001 that is
    // sent as `projectSysNo`.
    expect(requests.bodiesTo('pageListMonthStatistics')).toEqual([
      { projectSysNo: 9001, year: 2026, month: 12 },
    ])
    expect(requests.bodiesTo('project/pageList')[0]).toMatchObject({
      type: 1,
      month: '2026-12',
      projectSysNo: 9001,
      projectSubcontractorSysNo: 9001,
      settlementStartYear: 2026,
      settlementEndMonth: 12,
      pageNum: 1,
      pageSize: 10,
    })
    expect(requests.bodiesTo('getTeamList')).toEqual([{ projectSysNo: 9001, pageSize: 100 }])
    expect(find('.van-nav-bar__title').text()).toBe('2026年12月')
    expect(find('[data-test="total"]').text()).not.toBe('')

    await find('[data-test="open-teams"]').trigger('click')
    // Index 1 is the second team, whose number 43 and name are expected in the next list request.
    await popupAll('[data-test="team-option"]')[1].trigger('click')
    await page.wrapper.find('[data-test="team-confirm"]').trigger('click')
    await requests.settle()
    const filtered = requests.bodiesTo('project/pageList').at(-1)
    expect(filtered).toMatchObject({
      teamList: ['混凝土班'],
      teamSysNoList: [43],
      subcontractorSysNoList: [],
    })

    registerTestPages({ 'pages/other': { render: () => null } })
    // Marks where the recording stands, so that only requests sent after leaving for the salary
    // slip are compared.
    const before = requests.sent.length
    await page.wrapper.find(`[data-route="${ROUTE}"] [data-test="record"]`).trigger('click')
    await vi.waitFor(() => expect(topPage()?.route).toBe('packageA/home/salarySlip'))
    await navigateBack()
    await requests.settle()
    const again = requests.sent
      .slice(before)
      .map((s) => FIVE.find((f) => s.path.endsWith(f)))
      .filter(Boolean)
    expect(again.sort()).toEqual([...FIVE].sort())
    // Coming back loads page 1 again but keeps the chosen team.
    expect(requests.bodiesTo('project/pageList').at(-1)).toMatchObject({ teamSysNoList: [43], pageNum: 1 })
  })

  it('leaves the month fields out of a title of another form and still shows it', async () => {
    await open('本月')
    expect(find('.van-nav-bar__title').text()).toBe('本月')
    expect(requests.bodiesTo('project/pageList')[0].month).toBeUndefined()
  })

  it('searches the pickers locally, ignoring case, and "确认" without a choice reloads', async () => {
    await open()
    await find('[data-test="open-subs"]').trigger('click')
    const search = page.wrapper.find('[data-test="sub-search"] input')
    await search.setValue('steel')
    // Vant's search field fires its search on an Enter keypress, which it recognises by `keyCode`,
    // so both fields are given.
    await search.trigger('keypress', { key: 'Enter', keyCode: 13 })
    expect(popupAll('[data-test="sub-option"]').map((o) => o.text())).toEqual(['GD Steel 钢构工程有限公司'])
    await search.setValue('没有')
    await search.trigger('keypress', { key: 'Enter', keyCode: 13 })
    expect(page.wrapper.text()).toContain('暂无匹配的分包数据')
    const lists = requests.bodiesTo('project/pageList').length
    // The last search matched nothing and no option was tapped, so the confirmation carries no
    // choice; it must still send exactly one more list request, with both filters empty.
    await page.wrapper.find('[data-test="sub-confirm"]').trigger('click')
    await requests.settle()
    expect(requests.bodiesTo('project/pageList')).toHaveLength(lists + 1)
    expect(requests.bodiesTo('project/pageList').at(-1)).toMatchObject({
      subcontractorList: [],
      teamList: [],
    })
  })

  it('titles the unlisted teams without a leading zero', async () => {
    // The month 09 becomes the number 9 in both the title and the request, and one month serves as
    // start and end.
    await open('2026年09月')
    await find('[data-test="open-unlisted"]').trigger('click')
    expect(page.wrapper.find('[data-test="unlisted"]').text()).toContain('2026年9月的未制表班组')
    expect(requests.bodiesTo('unlistedTeamList')[0]).toEqual({
      projectSysNo: 9001,
      projectSubcontractorSysNo: 9001,
      settlementStartYear: 2026,
      settlementStartMonth: 9,
      settlementEndYear: 2026,
      settlementEndMonth: 9,
    })
  })

  it('shows the failure texts of the totals and the list', async () => {
    // The totals fail in transport while the list is refused with a null message, so each falls
    // back to a text of its own. The second pattern matches only the exact path and leaves the
    // statistics endpoint to the first.
    server.use(
      http.post('*/project/pageListMonthStatistics', () => HttpResponse.error()),
      http.post('*/project/pageList', () => HttpResponse.json({ code: 3, message: null, data: null })),
    )
    await open()
    const titles = testing().toasts.map((t) => t.title)
    expect(titles).toContain('获取统计数据失败')
    expect(titles).toContain('请求异常')
    // With no totals loaded, the label and its unit stand next to each other without a number.
    expect(find('[data-test="totals"]').text()).toContain('系统核算:元')
  })

  // What follows a refusal depends on its data: code 500 with a phone number opens the popup, and
  // the same code with null data does nothing.
  it.each([
    ['a valid check opens the export at once', { code: 0, data: { smsValidate: true } }, 'export'],
    [
      'a refusal that carries data opens the popup',
      { code: 500, message: '需验证', data: { cellphone: '138****8000' } },
      'popup',
    ],
    ['a refusal without data does nothing', { code: 500, message: '需验证', data: null }, 'nothing'],
  ])('%s', async (_name, answer, outcome) => {
    server.use(http.get('*/export/exportSmsInfo', () => HttpResponse.json(answer)))
    await open()
    await find('[data-test="export"]').trigger('click')
    await requests.settle()
    const check = requests.sent.find((s) => s.path.endsWith('exportSmsInfo'))
    expect(check).toBeTruthy()
    if (outcome === 'export') {
      await vi.waitFor(() => expect(topPage()?.route).toBe('packageA/home/salaryExport'))
      // The export page receives its query as encoded JSON in `obj`, so it is decoded and then
      // parsed.
      expect(JSON.parse(decodeURIComponent(topPage()!.query.obj))).toMatchObject({
        type: 1,
        month: '2026-12',
      })
    } else {
      expect(topPage()?.route).toBe(ROUTE)
      const popup = page.wrapper.find('[data-test="payroll-verify"]')
      // The popup may be absent or present but hidden, and both count as closed. `exists()` comes
      // first because `isVisible()` can't be asked of a missing element.
      expect(popup.exists() && popup.isVisible()).toBe(outcome === 'popup')
    }
  })
})
