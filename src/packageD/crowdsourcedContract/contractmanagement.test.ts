/*
 * Drives the mounted contract management page through its elements and checks the request bodies,
 * their order, and the pages, tags and texts that result. `beforeEach` starts a new request
 * record, stores organization 9001 and registers the pages the taps lead to, all before `open`
 * mounts the route and waits for its requests to settle. The tests share `page` and `requests`,
 * which the selector helpers read when called, so they see the page mounted last. A server answer
 * is replaced before `open` when the first load must meet it, and after `open` when only a later
 * tap should.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { platform } from '@/platform'
import { writeJson } from '@/utils/storage'
import { recordRequests } from '@/platform/testing/pageTestKit'

const ROUTE = 'packageD/crowdsourcedContract/contractmanagement'
let page: MountedPage
let requests: ReturnType<typeof recordRequests>
/**
 * The wrapper can hold several pages at once, so lookups are narrowed to this route; the filter
 * popup's controls are looked up on the whole wrapper instead.
 */
const find = (sel: string) => page.wrapper.find(`[data-route="${ROUTE}"] ${sel}`)
const rows = () => page.wrapper.findAll(`[data-route="${ROUTE}"] [data-test="worker-row"]`)
const lists = () => requests.bodiesTo('/mainContractor/worker/searchWorker')
const countBodies = () => requests.bodiesTo('/mainContractor/worker/workerCountByContract')

beforeEach(() => {
  requests = recordRequests()
  writeJson('organizationSelected', { sysNo: 9001 } as never)
  // Pages that render nothing are enough here, because the tests read only the route and query of
  // the top page after a tap.
  registerTestPages({
    'packageD/crowdsourcedContract/detail': { render: () => null },
    'packageD/crowdsourcedContract/notificationDeatail': { render: () => null },
    'packageD/contractWebView/contractWebView': { render: () => null },
    'packageD/crowdsourcedContract/exportContract': { render: () => null },
  })
})

async function open(query = '') {
  page = await mountPage(`/${ROUTE}${query}`)
  await requests.settle()
}

describe("the general contractor's contract management", () => {
  it('without parameters lists entry notices, signed, counted, entered; counts and list go out together', async () => {
    await open()
    expect(countBodies()).toHaveLength(1)
    expect(lists()).toEqual([
      expect.objectContaining({
        type: 2,
        contractStatusList: [20],
        participateSta: true,
        participateStaEnum: 1,
        statusList: [60],
        projectSubcontractorSysNo: '',
        projectSysNo: 9001,
        pageNum: 1,
        pageSize: 50,
        teamName: '',
      }),
    ])
    // The counts go out with an empty status list, although the list request of the same opening
    // asks for status 20.
    expect(countBodies()[0].contractStatusList).toEqual([])
    expect(find('[data-test="tab-unsent"]').text()).toMatch(/^未发送\(\d+\)$/)
    await rows()[0].trigger('click')
    await vi.waitFor(() => expect(topPage()?.route).toBe('packageD/crowdsourcedContract/notificationDeatail'))
  })

  it('"未发送" selects "全部" and reloads under the mask, the counts before the list', async () => {
    await open('?type=1&participateSta=true')
    const order: string[] = []
    requests.sent.length = 0
    // Attached after the opening, so `order` holds just what the tap sends. The last path segment
    // is kept, and the exact comparison below also fails on a further or repeated request.
    server.events.on('request:start', ({ request }) =>
      order.push(new URL(request.url).pathname.split('/').pop()!),
    )
    await find('[data-test="tab-unsent"]').trigger('click')
    await requests.settle()
    expect(order).toEqual(['workerCountByContract', 'searchWorker'])
    expect(lists().at(-1)).toMatchObject({ contractStatusList: [5, 50, 40, 30, 60], type: 1 })
    expect(testing().loadings.at(-1)).toEqual({ title: '加载中...', mask: true })
    expect(testing().loadingVisible).toBe(false)
    // The server is shared between tests, so the listener has to go or it would keep pushing into
    // this test's array.
    server.events.removeAllListeners('request:start')
  })

  // Two ways a count can go wrong: an answer with an error code, and a connection that fails
  // without an answer.
  it.each([
    ['refused', () => HttpResponse.json({ code: 500, message: '统计失败' })],
    ['failed', () => HttpResponse.error()],
  ])('a %s count keeps the counts shown', async (_kind, answer) => {
    await open('?type=1&participateSta=true&status=unsent')
    const shown = () =>
      page.wrapper.findAll(`[data-route="${ROUTE}"] [data-test^="subtab-"]`).map((w) => w.text())
    const before = shown()
    // At least one count must differ from zero, otherwise counts reset to 0 would pass the
    // comparison with `before` unnoticed.
    expect(before.some((t) => !/\(0\)/.test(t))).toBe(true)
    // Installed after the opening, so the first count succeeds and the one caused by the tap
    // fails.
    server.use(http.post('*/m/lwmgt/mainContractor/worker/workerCountByContract', answer))
    await find('[data-test="subtab-50"]').trigger('click')
    await requests.settle()
    // One count from the opening and one from the tap: this proves the failing request was really
    // sent.
    expect(countBodies()).toHaveLength(2)
    expect(shown()).toEqual(before)
  })

  it('opens labour contracts by state', async () => {
    await open('?type=1&participateSta=true&status=signed')
    await rows()[0].trigger('click')
    await vi.waitFor(() => expect(topPage()?.route).toBe('packageD/contractWebView/contractWebView'))
  })

  it('the team picker refuses without an organization', async () => {
    platform.storage.remove('organizationSelected')
    await open('?type=1')
    await find('[data-test="open-filter"]').trigger('click')
    await page.wrapper.find('[data-test="team-line"]').trigger('click')
    await requests.settle()
    expect(testing().toasts.at(-1)?.title).toBe('获取班组列表失败')
    // The refusal comes before any request for teams, so the toast is not the result of a failed
    // answer.
    expect(requests.bodiesTo('getTeamList')).toEqual([])
  })

  it('asks for the code before the export unless the check lets it through', async () => {
    server.use(
      http.get('*/export/exportSmsInfo', () => HttpResponse.json({ code: 0, data: { smsValidate: true } })),
    )
    await open('?type=1')
    // With `smsValidate` true the tap leads straight to the export page, which receives the type
    // as the text "1".
    await find('[data-test="button-导出合同"]').trigger('click')
    await vi.waitFor(() => expect(topPage()?.route).toBe('packageD/crowdsourcedContract/exportContract'))
    expect(topPage()!.query.type).toBe('1')
  })

  // The row tags' colours: [entry status, contract status, entry tone, contract tone].
  const TONES: Array<[number, number, string | null, string]> = [
    [60, 20, 'green', 'green'],
    [120, 10, 'grey', 'orange'],
    [60, 5, 'green', 'grey'],
    [120, 50, 'grey', 'orange-red'],
    [60, 40, 'green', 'red'],
    [0, 30, null, 'orange-red'],
    [60, 60, 'green', 'red'],
    [120, 7, 'grey', 'green'],
  ]

  it('colours the entry and contract tags by their state', async () => {
    // Each `TONES` entry becomes one row in the same order, so row i can be compared with entry i.
    server.use(
      http.post('*/mainContractor/worker/searchWorker', () =>
        HttpResponse.json({
          code: 0,
          data: {
            list: TONES.map(([status, contractStatus], i) => ({
              workerName: `工人${i}`,
              status,
              contractStatus,
            })),
            total: TONES.length,
          },
        }),
      ),
    )
    await open()
    // A missing tag and a tag without a tone class both give null.
    const toneOf = (tag: { classes: () => string[] } | undefined) =>
      tag?.classes().find((c) => c.startsWith('tone--')) ?? null
    // Indexing `findAll` gives undefined when a row has no entry tag, and `toneOf` turns that into
    // null. Status 0 with contract status 30 thus reads [null, "tone--orange-red"], and `entry &&`
    // keeps the null on the expected side.
    expect(
      rows().map((r) => [
        toneOf(r.findAll('[data-test="entry-tag"]')[0]),
        toneOf(r.find('[data-test="contract-tag"]')),
      ]),
    ).toEqual(TONES.map(([, , entry, contract]) => [entry && `tone--${entry}`, `tone--${contract}`]))
  })

  it.for([
    {
      name: 'under rows the footer reads',
      list: [{ workerName: '工人1', contractStatus: 20 }],
      footer: ['没有更多数据了'],
    },
    { name: 'an empty list has no footer', list: [], footer: [] },
  ])('$name', async ({ list, footer }) => {
    server.use(
      http.post('*/mainContractor/worker/searchWorker', () =>
        HttpResponse.json({ code: 0, data: { list, total: list.length } }),
      ),
    )
    await open()
    // `findAll` gives an empty array when there is no footer, so both cases share one comparison.
    expect(page.wrapper.findAll(`[data-route="${ROUTE}"] [data-test="footer"]`).map((f) => f.text())).toEqual(
      footer,
    )
  })
})
