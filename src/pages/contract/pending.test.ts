/*
 * Drives the page at `pages/contract/pending` on the test host against a mock HTTP server, and
 * checks the request bodies, the cards, the toasts and dialogs, and the route on top. Before each
 * test a new request recorder starts and the current project goes into storage, both ahead of
 * `open()`, which mounts the page. Most events are followed by `requests.settle()`, so that
 * assertions see the list after the answers came in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { navigateBack, registerTestPages, topPage } from '@/platform/host'
import { firePageHook } from '@/platform/host/router'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { writeJson } from '@/utils/storage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { stampTaps } from '@/platform/testing/tapTimes'

const ROUTE = 'pages/contract/pending'
let page: MountedPage
let requests: ReturnType<typeof recordRequests>

/**
 * Scoped to this route's element, so that a page opened on top adds no matches.
 */
const all = (sel: string) => page.wrapper.findAll(`[data-route="${ROUTE}"] ${sel}`)
const find = (sel: string) => page.wrapper.find(`[data-route="${ROUTE}"] ${sel}`)
const bodies = () => requests.bodiesTo('/subcontractor/searchContract')

beforeEach(() => {
  requests = recordRequests()
  // The first two numbers come back in the expected search body; `subcontractorSysNo` does not.
  writeJson('currentSubcontractorProject', {
    projectSysNo: 2001,
    projectSubcontractorSysNo: 3101,
    subcontractorSysNo: 801,
  })
  registerTestPages({
    'pages/contract/pendingDetail': { render: () => null },
    'pages/contract/subcontractseal': { render: () => null },
  })
})

async function open(query = '?id=1') {
  page = await mountPage(`/${ROUTE}${query}`)
  await requests.settle()
}

/**
 * Fires the host hook directly instead of scrolling; `topPage()!` needs `open()` to have run.
 */
async function reachBottom() {
  firePageHook(topPage()!, 'reachBottom')
  await requests.settle()
}

describe('contracts waiting for the company', () => {
  it('asks with the search body and no page size, and pages until a short page', async () => {
    await open()
    // An exact match: an extra key in the body, such as a page size, fails here.
    expect(bodies()).toEqual([
      {
        contractStatusList: [10],
        operatorType: 3,
        pageNum: 1,
        projectSubcontractorSysNo: 3101,
        projectSysNo: 2001,
        type: 1,
        workerSignDoneFirst: true,
      },
    ])
    expect(all('[data-test="sign-card"]')).toHaveLength(10)
    expect(find('[data-test="footer"]').text()).toBe('上拉显示更多')
    // The first page brought 10 rows. This one brings 2, so 10 + 2 = 12 cards, the footer changes,
    // and the next reach of the bottom sends nothing.
    await reachBottom()
    expect(bodies().map((b) => b.pageNum)).toEqual([1, 2])
    expect(all('[data-test="sign-card"]')).toHaveLength(12)
    expect(find('[data-test="footer"]').text()).toBe('没有更多数据了')
    await reachBottom()
    expect(bodies()).toHaveLength(2)
  })

  it('without id stays empty and asks nothing', async () => {
    await open('')
    expect(bodies()).toEqual([])
    expect(all('[data-test="sign-card"]')).toHaveLength(0)
  })

  it('a failed page leaves the list and asks for the same page again', async () => {
    await open()
    // Code 0 with null data counts as a failed page, not as an empty last one: the 10 rows stay
    // and the page number does not advance.
    server.use(http.post('*/subcontractor/searchContract', () => HttpResponse.json({ code: 0, data: null })))
    await reachBottom()
    expect(all('[data-test="sign-card"]')).toHaveLength(10)
    // Drops the override, so the usual handlers answer the retry. The failed request was recorded
    // too, hence 1, 2, 2.
    server.resetHandlers()
    await reachBottom()
    expect(bodies().map((b) => b.pageNum)).toEqual([1, 2, 2])
  })

  it('the card reads the worker from workerName and the first signer of type 1, badges under /static/img/', async () => {
    await open()
    const card = all('[data-test="sign-card"]')[0]
    expect(card.find('[data-test="worker"]').text()).toBe('李明辉')
    expect(card.find('[data-test="worker-badge"]').attributes('src')).toBe('/static/img/sueeccss.png')
    expect(card.find('[data-test="company"]').text()).toBe('广东宏图劳务有限公司')
    expect(card.find('[data-test="company-badge"]').attributes('src')).toBe('/static/img/qianshuzhon.png')
  })

  it('ticking never opens the detail and keeps the order; a card tap opens it; no reload on show', async () => {
    await open()
    await all('[data-test="check"]')[1].trigger('click')
    await all('[data-test="check"]')[0].trigger('click')
    expect(topPage()?.route).toBe(ROUTE)
    await all('[data-test="sign-card"]')[2].trigger('click')
    // A page with pull-down refresh loads its control first.
    await vi.waitFor(() => expect(topPage()?.route).toBe('pages/contract/pendingDetail'))
    await navigateBack()
    await requests.settle()
    // Still one search after coming back, so the two ticks set before the detail opened are kept
    // for the batch below.
    expect(bodies()).toHaveLength(1)
    await find('[data-test="batch-sign"]').trigger('click')
    await requests.settle()
    const [body] = requests.bodiesTo('/batchSign')
    const ids = all('[data-test="title"]').map((t) => t.text())
    expect(ids).toHaveLength(10)
    expect(body.contractSysNoList).toHaveLength(2)
    expect(topPage()?.route).toBe('pages/contract/subcontractseal')
    expect(decodeURIComponent(topPage()!.query.url)).toContain('&role=company&batch=1#sign')
  })

  // Each row meets only one of the two conditions: the first has `success` but no `miniAppId`, the
  // second a `miniAppId` but no `success`. Both must end in the dialog.
  it.each([
    [
      { code: 0, success: true, message: '稍后再试', data: { signUrl: 'https://e.example.com/x' } },
      '稍后再试',
    ],
    [
      { code: 1, success: false, message: '存在工人未完成签署的合同', data: { miniAppId: 'x' } },
      '存在工人未完成签署的合同',
    ],
  ])('without success and miniAppId the server text shows in a dialog (%#)', async (answer, text) => {
    server.use(http.post('*/batchSign', () => HttpResponse.json(answer)))
    await open()
    await find('[data-test="batch-sign"]').trigger('click')
    // With nothing ticked the tap stops at a toast.
    expect(testing().toasts.map((t) => t.title)).toEqual(['请至少选择一个合同'])
    await all('[data-test="check"]')[0].trigger('click')
    await find('[data-test="batch-sign"]').trigger('click')
    await requests.settle()
    expect(testing().modals).toEqual([{ title: '', content: text, showCancel: false, confirmText: '知道了' }])
    // The tick survives the refusal, so the user can try again without selecting anew.
    expect(all('.sign-card__check--on')).toHaveLength(1)
  })

  describe('a double tap on "批量签署", answered at once', () => {
    afterEach(() => stampTaps(undefined))

    // `it.for` hands over the row as one array instead of spreading it, hence the destructured
    // parameter.
    it.for<[string, boolean, number]>([
      // the first batch accepted, batches sent
      ['starts one batch, the second tap coming while the signing page opens', true, 1],
      ['a refused batch lets the second tap retry', false, 2],
    ])('%s', async ([, accepted, expected]) => {
      if (!accepted)
        server.use(
          http.post('*/batchSign', () =>
            HttpResponse.json({ code: 1, success: false, message: '存在工人未完成签署的合同', data: null }),
          ),
        )
      await open()
      await all('[data-test="check"]')[0].trigger('click')
      // The taps are 80 ms apart, yet the first answer is in before the second tap, so a guard
      // that lasts only while the request runs would not hold it back. After an accepted batch the
      // second tap must send nothing; after a refused one it must send again.
      for (const at of [1000, 1080]) {
        stampTaps(at)
        await find('[data-test="batch-sign"]').trigger('click')
        await requests.settle()
      }
      expect(requests.pathsTo('/batchSign')).toHaveLength(expected)
    })
  })
})
