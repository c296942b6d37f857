/*
 * Tests the worker's contract batch on two levels: the mounted page with mocked answers, and the
 * function that decides where a tap leads. The page tests open the route with a batch number,
 * given either inside an encoded to-do or directly in the query, then compare the recorded
 * requests with the rendered rows. Leaving for a stub page and coming back is used to make the
 * page load again. The table at the end calls the tap rule alone, without a page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { navigateBack, navigateTo, registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { setStorage } from '@/utils/storage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { batchTapTarget } from './batchRules'

const ROUTE = 'packageF/Thecontract/Thecontract'
let page: MountedPage
let requests: ReturnType<typeof recordRequests>

/**
 * Scoped to this route's element, so that another page on the stack cannot supply a match.
 */
const inPage = (sel: string) => page.wrapper.findAll(`[data-route="${ROUTE}"] ${sel}`)
/**
 * The address sits in a JSON text inside another JSON text, and the whole is encoded to survive as
 * one query value.
 */
const todo = (url: string) =>
  encodeURIComponent(JSON.stringify({ type: 114, action: JSON.stringify({ data: { url } }) }))

beforeEach(() => {
  requests = recordRequests()
  setStorage('token', 'tok-b')
  // Stub pages that render nothing, so navigation to these routes has somewhere to land.
  registerTestPages(
    Object.fromEntries(
      [
        'pages/contract/signcontract',
        'pages/contract/Noticeprogress',
        'packageF/exitCommitment/exitCommitment',
      ].map((r) => [r, { render: () => null }]),
    ),
  )
})

async function open(query: string) {
  page = await mountPage(`/${ROUTE}?${query}`)
  await requests.settle()
}

describe("the worker's batch", () => {
  it('reads the batch of a to-do, loads on load and on show, and lists the waiting contracts', async () => {
    await open(`item=${todo('/pages/x?batchSysNo=B20261201&projectSysNo=2001&subcontractorSysNo=801')}`)
    // Two equal bodies, one from load and one from show; the project and subcontractor numbers in
    // the to-do's address are not sent.
    expect(requests.bodiesTo('/pageListContract')).toEqual([
      { batchSysNo: 'B20261201' },
      { batchSysNo: 'B20261201' },
    ])
    expect(inPage('[data-test="headline"]')[0].text()).toBe('您在本项目有 4 份合同待签署')
    expect(inPage('[data-test="company"]')[0].text()).toBe('🏢 广东宏图劳务有限公司')
    expect(inPage('[data-test="row"]').map((r) => r.text())).toEqual([
      '劳动合同（2026年度）签署中',
      '劳动合同补充协议签署中',
      '进场告知书（主体结构）签署中',
      '退场承诺书签署中',
    ])
    await navigateTo({ url: '/pages/contract/signcontract?contractSysNo=1' })
    await navigateBack()
    await requests.settle()
    // Coming back shows the page again, which adds one request to the first two.
    expect(requests.bodiesTo('/pageListContract')).toHaveLength(3)
  })

  it('takes the batch from the query when there is no to-do; a batch without waiting contracts reads 0', async () => {
    server.use(
      http.post('*/m/lwmgt/worker/pageListContract', () =>
        HttpResponse.json({ code: 0, data: { list: [{ sysNo: 1, contractName: 'A', contractStatus: 20 }] } }),
      ),
    )
    await open('batchSysNo=B7')
    expect(requests.bodiesTo('/pageListContract')[0]).toEqual({ batchSysNo: 'B7' })
    // The only contract has status 20, which does not count as waiting, so the headline, the
    // company and the rows all behave as for an empty list.
    expect(inPage('[data-test="headline"]')[0].text()).toBe('您在本项目有 0 份合同待签署')
    expect(inPage('[data-test="company"]')).toHaveLength(0)
    expect(inPage('[data-test="row"]')).toHaveLength(0)
  })

  it('an unreadable to-do sends nothing', async () => {
    // Decodes to "{broken", which is not valid JSON, so no batch number can be read from it.
    await open('item=%7Bbroken')
    expect(requests.sent).toEqual([])
    expect(inPage('[data-test="headline"]')[0].text()).toBe('您在本项目有 0 份合同待签署')
  })

  it('a failed load keeps the list silently', async () => {
    await open('batchSysNo=B20261201')
    // Replaced only after the first load has succeeded, so that just the reload on return fails.
    server.use(http.post('*/m/lwmgt/worker/pageListContract', () => HttpResponse.json({}, { status: 500 })))
    await navigateTo({ url: '/pages/contract/signcontract?contractSysNo=1' })
    await navigateBack()
    await requests.settle()
    // The four rows of the first load are still there.
    expect(inPage('[data-test="row"]')).toHaveLength(4)
  })

  it('a tap on the signed labour contract waits 3 s on a toast and opens nothing', async () => {
    await open('batchSysNo=B20261201')
    await inPage('[data-test="row"]')[1].trigger('click')
    await requests.settle()
    expect(testing().toasts).toEqual([
      { title: '您已完成签署，请等待分包企业签署', icon: 'none', duration: 3000 },
    ])
    expect(topPage()?.route).toBe(ROUTE)
  })
})

describe('the tap table', () => {
  // Builds a signer list with one entry, the position the labour rule looks at; signSuccess alone
  // separates the first two rows of the table.
  const signer = (signSuccess: boolean) => [{ type: 1, signSuccess }]
  it.each([
    [
      { sysNo: 1, type: 1, singerList: signer(false) },
      { kind: 'page', url: '/pages/contract/signcontract?contractSysNo=1' },
    ],
    [
      { sysNo: 1, type: 1, singerList: signer(true) },
      { kind: 'toast', text: '您已完成签署，请等待分包企业签署' },
    ],
    [
      { sysNo: 3, type: 3 },
      { kind: 'page', url: '/packageF/exitCommitment/exitCommitment?contractSysNo=3' },
    ],
    [{ sysNo: 4, type: 4 }, { kind: 'none' }],
  ])('%j', (record, target) => {
    expect(batchTapTarget(record)).toEqual(target)
  })

  it('an entry notice never carries the token in its page address', () => {
    // Stored before the address is built, so a token read from storage at that moment would show
    // up in it.
    setStorage('token', 'later-token')
    const target = batchTapTarget({ sysNo: 2, type: 2 })
    expect(target.kind).toBe('page')
    // Decoded first, since an encoded address could hide the token; the kind check also narrows
    // the type so that url can be read.
    expect(target.kind === 'page' && decodeURIComponent(target.url)).not.toMatch(/later-token|x-auth-token/)
  })
})
