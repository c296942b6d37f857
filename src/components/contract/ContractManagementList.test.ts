// Both contract-management lists, back from a contract after paging: the list starts again at
// page 1 and pages on from there, whatever the thumb does while page 1 is on its way.
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { navigateBack, registerTestPages, topPage } from '@/platform/host'
import { firePageHook } from '@/platform/host/router'
import { mountPage, server, type MountedPage } from '@/platform/testing/mountPage'
import { holdAnswers } from '@/platform/testing/heldAnswers'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { writeJson } from '@/utils/storage'

/**
 * Four pages of fifty. The test reads three before it leaves, so a fourth is still to come, and a
 * scroll that asks nothing can't be put down to a list that has run out.
 */
const TOTAL = 200
const PAGE = 50

interface Case {
  name: string
  route: string
  search: string
  detail: string
  project: () => void
  /** What the list shows while page 1 of the return is on its way. */
  rowsWhileHeld: number
  /**
   * `null` means that no footer element is found at all, which is what `footer()` gives for an
   * empty match.
   */
  footerWhileHeld: string | null
}

const CASES: Case[] = [
  {
    name: 'the general contractor',
    route: 'packageD/crowdsourcedContract/contractmanagement',
    search: '/mainContractor/worker/searchWorker',
    detail: 'packageD/contractWebView/contractWebView',
    project: () => writeJson('organizationSelected', { sysNo: 9001 } as never),
    // Emptied, and no footer under an empty list.
    rowsWhileHeld: 0,
    footerWhileHeld: null,
  },
  {
    name: 'the subcontractor',
    route: 'pages/contract/contractmanagement',
    search: '/subcontractor/worker/searchWorker',
    detail: 'pages/contract/DetailContracttwo',
    project: () =>
      writeJson('currentProject', { sysNo: 2001, projectSysNo: 2001, projectSubcontractorSysNo: 3101 }),
    // Its rows stay until page 1 replaces them.
    rowsWhileHeld: 150,
    footerWhileHeld: '加载中...',
  },
]

/** 工人1 … 工人200, fifty a page. */
function pagedWorkers(path: string) {
  // The leading `*` lets the path match on whatever host the page's requests go to.
  return http.post(`*${path}`, async ({ request }) => {
    const { pageNum } = (await request.json()) as { pageNum: number }
    // Page 3 starts at 100 and yields 工人101 to 工人150. From page 5 on `TOTAL - first` is zero or
    // less and the list comes back empty, still with the full `total`.
    const first = (pageNum - 1) * PAGE
    const list = Array.from({ length: Math.max(0, Math.min(PAGE, TOTAL - first)) }, (_, i) => ({
      workerName: `工人${first + i + 1}`,
      contractSysNo: first + i + 1,
      contractStatus: 20,
      status: 60,
    }))
    return HttpResponse.json({ code: 0, data: { list, total: TOTAL } })
  })
}

/**
 * Both ends count: `numbered(1, 50)` is fifty names.
 */
const numbered = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `工人${from + i}`)

describe('a contract-management list back from a contract', () => {
  it.for(CASES)(
    '$name: page 1 again, a scroll while it loads asks nothing, then page 2 follows on',
    async (c) => {
      const requests = recordRequests()
      c.project()
      // An empty component stands in for the contract page; only its route matters here.
      registerTestPages({ [c.detail]: { render: () => null } })
      server.use(pagedWorkers(c.search))
      const page: MountedPage = await mountPage(`/${c.route}?status=signed&type=1&participateSta=true`)
      // Bound to the list's own route, so elements of another page on the stack are not counted.
      const inList = (sel: string) => page.wrapper.findAll(`[data-route="${c.route}"] ${sel}`)
      const names = () => inList('[data-test="name"]').map((w) => w.text())
      const footer = () => inList('[data-test="footer"]').map((w) => w.text())[0] ?? null
      const pagesAsked = () => requests.bodiesTo(c.search).map((b) => b.pageNum)
      const reachBottom = async () => {
        firePageHook(topPage()!, 'reachBottom')
        await requests.settle()
      }

      // Mounting loads page 1 and the two scrolls load pages 2 and 3, which gives the 150 rows.
      await requests.settle()
      await reachBottom()
      await reachBottom()
      expect(names()).toEqual(numbered(1, 150))

      await inList('[data-test="worker-row"]')[0].trigger('click')
      await vi.waitFor(() => expect(topPage()?.route).toBe(c.detail))
      // Counted before the return, so that the slice at the end leaves out pages 1 to 3 of the
      // first visit.
      const asked = pagesAsked().length
      // The hold has to be in place before going back. Otherwise page 1 could be answered before
      // the rows and footer of the waiting state are looked at.
      const held = holdAnswers(c.search)
      // A failed case lets its held answers go before the next case counts its own requests.
      onTestFinished(async () => {
        held.release()
        await requests.settle()
      })
      await navigateBack()
      await vi.waitFor(() => expect(held.held).toBe(1))
      expect(topPage()?.route).toBe(c.route)
      expect(names()).toHaveLength(c.rowsWhileHeld)
      expect(footer()).toBe(c.footerWhileHeld)
      // Fired directly, without the wait in `reachBottom`, because page 1 is still held. A request
      // sent by this scroll would show up in the pages compared below.
      firePageHook(topPage()!, 'reachBottom')

      held.release()
      await requests.settle()
      expect(names()).toEqual(numbered(1, 50))
      expect(footer()).toBe('上拉加载更多')
      await reachBottom()
      // `[1, 2]` covers both rules: an extra entry would come from the scroll during loading, and
      // a 4 in second place from a page counter that was not set back.
      expect(pagesAsked().slice(asked)).toEqual([1, 2])
      expect(names()).toEqual(numbered(1, 100))
    },
  )
})
