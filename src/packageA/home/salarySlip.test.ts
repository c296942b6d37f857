/*
 * Mounts the record detail page against a mocked server and follows what it loads, shows and
 * opens. The detail answer comes first and supplies the numbers for the slip list, the urge and
 * the export, so a test that needs another record replaces that answer before calling `open`.
 * Requests, toasts, modals and the top page are then read back as evidence. Queued dialog or
 * action sheet answers must be there before the tap that uses them.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { stampTaps } from '@/platform/testing/tapTimes'

const ROUTE = 'packageA/home/salarySlip'
const DETAIL = '*/m/lwmgt/payrollrecord/basicDetail/:sysNo'
const INFO = '*/m/lwmgt/export/exportSmsInfo'
/**
 * Pages the detail can lead to, registered as empty ones so that a test can check route and query
 * without running them.
 */
const OTHERS = [
  'packageA/home/approvalWebView',
  'packageA/home/salaryApproval',
  'packageA/home/salaryExport',
  'packageA/home/workerSalaryDisbursementDetail',
]

let requests: ReturnType<typeof recordRequests>
let page: MountedPage
const toasts = () => testing().toasts.map((t) => t.title)
const all = (test: string) => [...page.el().querySelectorAll(`[data-test="${test}"]`)] as HTMLElement[]
const one = (test: string) => page.el().querySelector(`[data-test="${test}"]`) as HTMLElement | null
/**
 * Button texts in document order, so comparing the list checks the order of the bar as well as its
 * content.
 */
const actions = () => all('action').map((a) => a.textContent!.trim())
const ok = (data: unknown) => HttpResponse.json({ code: 0, success: true, message: '', data })
/**
 * A small record for replaced detail answers. `extra` is spread last, so a test can override a
 * default, for instance blank a number with ''.
 */
const record = (extra: Record<string, unknown>) => ({
  sysNo: '77',
  batchName: '测试工资单',
  status: 30,
  payrollProjectSubcontractorSysNo: 3101,
  projectSysNo: 2001,
  ...extra,
})

/**
 * Settling after the mount lets the detail and the slip list it triggers finish before a test
 * looks at the page. An empty query opens the page without a record number.
 */
async function open(query = 'sysNo=9102') {
  page = await mountPage(`/${ROUTE}?${query}`)
  await requests.settle()
}

beforeEach(() => {
  // The stored project is 1 throughout while the record has 3101 and 2001, so a body with the
  // latter proves that the page used the record's numbers.
  platform.storage.set(
    'currentProject',
    JSON.stringify({ sysNo: 1, projectSysNo: 1, projectSubcontractorSysNo: 1 }),
  )
  registerTestPages({
    ...Object.fromEntries(OTHERS.map((r) => [r, { render: () => null }])),
    'pages/home/index': { render: () => null },
  })
  requests = recordRequests()
})

describe('the record detail', () => {
  it('goes back without a record number', async () => {
    await open('')
    expect(toasts()).toEqual(['缺少关键参数（sysNo）'])
    expect(topPage()?.route).toBe('pages/home/index')
  })

  it("lists the slips by the record's own numbers", async () => {
    await open()
    expect(requests.bodiesTo('/pageListDetailItem')).toEqual([
      {
        itemStatus: null,
        keyword: '',
        pageNum: 1,
        projectSubcontractorSysNo: 3101,
        projectSysNo: 2001,
        recordSysNo: '9102',
      },
    ])
    const text = page.el().textContent!
    // The counts come from `teamsLine` and `workersLine`: one entry in the team list, 6 as the
    // record's workerCount and 18 as its currentMonthCount.
    for (const t of [
      '工人确认中',
      '1个班组已创建工资单',
      '包含6名工人（总工人18人）',
      '2026-11-01 至 2026-11-30',
      '全部状态',
    ])
      expect(text).toContain(t)
    expect(all('slip')).toHaveLength(6)
    expect(all('slip')[1].textContent).toContain('钢筋工｜钢筋一班｜13912345600')
  })

  it('loads no slips when the record lacks a number', async () => {
    // With a blank number `recordNumbers` returns null, so the page has nothing to ask the slip
    // list with and shows the toast instead.
    server.use(http.get(DETAIL, () => ok(record({ payrollProjectSubcontractorSysNo: '' }))))
    await open('sysNo=77')
    expect(toasts()).toEqual(['参数缺失，无法加载数据'])
    expect(requests.bodiesTo('/pageListDetailItem')).toEqual([])
  })

  it.each([
    [
      'a refusal',
      HttpResponse.json({ code: 500, success: false, message: '无权查看', data: null }),
      '无权查看',
    ],
    ['a failed request', HttpResponse.error(), '加载详情失败'],
  ])('stays empty on %s', async (_name, answer, text) => {
    // A refusal is reported in the server's words, a failed request in the page's own. Neither
    // yields a record, so there is no header and no slip request.
    server.use(http.get(DETAIL, () => answer))
    await open()
    expect(toasts()).toContain(text)
    expect(one('record-head')).toBeNull()
    expect(requests.bodiesTo('/pageListDetailItem')).toEqual([])
  })

  // Each row gives the status, the extra record fields that go with it and the expected buttons
  // from left to right.
  it.each([
    [10, {}, ['导出']],
    [20, {}, ['导出']],
    [22, { confirmedCount: 2 }, ['导出', '提交发放申请']],
    [30, { recordType: 1 }, ['查看审批', '导出', '标记发放结果']],
    [50, {}, ['查看审批', '导出', '发放记录']],
  ])('offers the bar of status %d', async (status, extra, bar) => {
    server.use(http.get(DETAIL, () => ok(record({ status, ...extra }))))
    await open('sysNo=9102')
    expect(actions()).toEqual(bar)
  })

  it('shows the payment record in a popup with a close icon', async () => {
    // 17:00 UTC on 30 November is 01:00 on 1 December in China, so the rows must show the next
    // day. `paymentRecordRows` cuts the payment date from that same converted text, which keeps
    // the two in step.
    server.use(
      http.get(DETAIL, () =>
        ok(
          record({
            status: 50,
            paymentVoucherList: [{ inDate: Date.UTC(2026, 10, 30, 17), inUserName: '李文军' }],
          }),
        ),
      ),
    )
    await open()
    all('action')
      .find((a) => a.textContent!.includes('发放记录'))!
      .click()
    await page.flush()
    const popup = page.wrapper.find('[data-test="payment-record"]')
    expect(popup.isVisible()).toBe(true)
    expect(popup.text()).toContain('发放记录')
    expect(popup.findAll('[data-test="payment-record-row"]').map((r) => r.text())).toEqual([
      '标记时间2026-12-01 01:00:00',
      '发放日期2026-12-01',
      '发放人李文军',
    ])
    await popup.find('.van-popup__close-icon').trigger('click')
    await page.flush()
    expect(page.wrapper.find('[data-test="payment-record"]').isVisible()).toBe(false)
    // The record is shown in the page's own popup, so the platform's modal must stay unused.
    expect(testing().modals).toEqual([])
  })

  it('puts the worker filter, "工人", above the summary row', async () => {
    await open()
    const filters = one('filters')!
    expect(filters.firstElementChild?.getAttribute('data-test')).toBe('open-workers')
    expect(one('open-workers')!.textContent!.trim()).toBe('工人')
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when the summary comes
    // after the filters in the document.
    expect(filters.compareDocumentPosition(one('summary')!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
  })

  it('says "没有更多了" once at the end, however often the list scrolls there', async () => {
    await open()
    const scroll = one('scroll')!
    // Repeated events at the end stand for continued scrolling. `endNotice` remembers that it has
    // spoken until `away` is called, so three events give one toast, and no further page is
    // requested.
    for (let i = 0; i < 3; i++) scroll.dispatchEvent(new Event('scroll'))
    await requests.settle()
    expect(toasts().filter((t) => t === '没有更多了')).toHaveLength(1)
    expect(requests.bodiesTo('/pageListDetailItem')).toHaveLength(1)
  })

  it('urges the workers after a dialog without title', async () => {
    await open()
    one('urge')!.click()
    await requests.settle()
    expect(testing().modals.at(-1)).toMatchObject({
      title: '',
      content: '确定要给待确认的工人发送短信催办吗',
    })
    // The body consists of the three fields `recordNumbers` returns, with the record number as the
    // text from the address.
    expect(requests.bodiesTo('/smsUrge')).toEqual([
      { projectSubcontractorSysNo: 3101, projectSysNo: 2001, recordSysNo: '9102' },
    ])
    expect(toasts()).toContain('已催办')
  })

  describe('a double tap on "催办", answered at once', () => {
    // Clears the tap time set by the test, so that it does not carry over into later ones.
    afterEach(() => stampTaps(undefined))

    // `it.for` passes the row as one argument instead of spreading it, hence the array pattern in
    // the callback.
    it.for<[string, number, number, number]>([
      // the first answer's code, gap between the taps (ms), urges sent
      ['urges once when the first went through', 0, 80, 1],
      ['urges again after the window', 0, 600, 2],
      ['a refused urge lets the second tap retry', 500, 80, 2],
    ])('%s', async ([, code, gap, expected]) => {
      server.use(http.post('*/smsUrge', () => HttpResponse.json({ code, message: '今日已催办' })))
      await open()
      // The taps are stamped 1000 and then 1080 or 1600. The first answer has arrived before the
      // second tap, so a pending request cannot be what holds that tap back: the outcome depends
      // on the gap and on whether the first urge succeeded.
      for (const at of [1000, 1000 + gap]) {
        stampTaps(at)
        one('urge')!.click()
        await requests.settle()
      }
      expect(requests.bodiesTo('/smsUrge')).toHaveLength(expected)
    })
  })

  it('hands the export the record numbers, without a type', async () => {
    server.use(http.get(INFO, () => ok({ smsValidate: true })))
    await open()
    all('action')
      .find((a) => a.textContent!.includes('导出'))!
      .click()
    await requests.settle()
    expect(topPage()?.route).toBe('packageA/home/salaryExport')
    // `obj` is still encoded in the query and has to be decoded before parsing. The single record
    // number becomes a one-element `sysNoList`, and an added `type` would fail the comparison.
    expect(JSON.parse(decodeURIComponent(String(topPage()?.query.obj)))).toEqual({
      projectSubcontractorSysNo: 3101,
      projectSysNo: 2001,
      sysNoList: ['9102'],
    })
  })

  // A flow id leads to the web view with that id; an empty one falls back to the approval page,
  // which goes by the record number.
  it.each([
    ['wf-1', 'packageA/home/approvalWebView', { flowInstanceId: 'wf-1' }],
    ['', 'packageA/home/salaryApproval', { sysNo: '77' }],
  ])('views the approval of flow %j', async (flow, route, query) => {
    server.use(http.get(DETAIL, () => ok(record({ status: 25, flowInstanceId: flow }))))
    await open('sysNo=77')
    all('action')
      .find((a) => a.textContent!.includes('查看审批'))!
      .click()
    await requests.settle()
    expect(topPage()?.route).toBe(route)
    expect(topPage()?.query).toEqual(query)
  })

  it.each([
    ['confirmed', true, 'packageA/home/salaryApproval'],
    ['cancelled', false, ROUTE],
  ])('asks before the pay request; %s', async (_name, confirm, route) => {
    server.use(http.get(DETAIL, () => ok(record({ sysNo: '9102', status: 22, confirmedCount: 2 }))))
    await open()
    // Queued before the tap because the dialog takes its answer when it opens. On cancel the
    // detail stays the top page, so there is no new query to check.
    testing().modalAnswers.push({ confirm, cancel: !confirm })
    all('action')
      .find((a) => a.textContent!.includes('提交发放申请'))!
      .click()
    await requests.settle()
    expect(testing().modals.at(-1)).toMatchObject({
      title: '',
      content: '提交后将进行审批，确定要提交该工资单吗',
    })
    expect(topPage()?.route).toBe(route)
    if (confirm) expect(topPage()?.query).toEqual({ sysNo: '9102' })
  })

  it('filters by state and searches a worker', async () => {
    await open()
    testing().actionSheetAnswers.push({ tapIndex: 2 })
    one('filter')!.click()
    await requests.settle()
    // A new filter starts again from page 1, and the chosen index 2 is sent as the item status.
    expect(requests.bodiesTo('/pageListDetailItem').at(-1)).toMatchObject({ itemStatus: 2, pageNum: 1 })
    expect(one('filter')!.textContent).toContain('全部状态')
    one('open-workers')!.click()
    await page.flush()
    await page.wrapper.find('[data-test="worker-search"] input').setValue('王')
    ;(document.querySelector('[data-test="worker-confirm"]') as HTMLElement).click()
    await requests.settle()
    // The search is added to the state filter and does not reset it: the 2 chosen earlier is sent
    // along with the keyword.
    expect(requests.bodiesTo('/pageListDetailItem').at(-1)).toMatchObject({ itemStatus: 2, keyword: '王' })
  })

  it('opens a slip with its state text encoded', async () => {
    await open()
    all('slip')[1].click()
    await requests.settle()
    expect(topPage()?.route).toBe('packageA/home/workerSalaryDisbursementDetail')
    // The state text reaches the opened page still encoded, so that page receives it in encoded
    // form.
    expect(topPage()?.query).toEqual({ sysNo: '8901', statusDescription: encodeURIComponent('待确认') })
  })
})
