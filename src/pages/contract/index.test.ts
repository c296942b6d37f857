/*
 * Drives the contract list page through a mounted page and mocked HTTP answers, checking which
 * page requests go out and what the cards, toasts, dialogs and navigation then show. Each test
 * starts with a new request recorder, blank target pages, a token and a current worker project.
 * The first load happens on mounting, so storage or handlers meant to affect it must be changed
 * before `open`. `page` and `requests` are shared by the helpers, and the card lookups work only
 * once a mount has filled `page`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { navigateBack, navigateTo, registerTestPages, topPage } from '@/platform/host'
import { firePageHook } from '@/platform/host/router'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { setStorage, writeJson } from '@/utils/storage'
import { recordRequests } from '@/platform/testing/pageTestKit'

const ROUTE = 'pages/contract/index'
/**
 * These are the targets the cards open. They are registered as pages that render nothing, so a
 * test can read the route and query of the top page without running the real page.
 */
const OTHERS = [
  'pages/contract/DetailContract',
  'pages/contract/signcontract',
  'pages/contract/Noticeprogress',
  'packageF/exitCommitment/exitCommitment',
]

let page: MountedPage
let requests: ReturnType<typeof recordRequests>

/**
 * The route prefix keeps elements of another page in the same wrapper out of the counts.
 */
const inPage = (sel: string) => page.wrapper.findAll(`[data-route="${ROUTE}"] ${sel}`)
const titles = () => inPage('[data-test="title"]').map((w) => w.text())
const bodies = () => requests.bodiesTo('/pageListContract')
/**
 * Matches the whole title text and takes the first hit. A missing card throws with its title,
 * which is easier to trace than a failed click on nothing.
 */
const cardOf = (title: string) => {
  const card = inPage('[data-test="card"]').find((c) => c.find('[data-test="title"]').text() === title)
  if (!card) throw new Error(`no card ${title}`)
  return card
}

function answerPages(pages: unknown[][]) {
  server.use(
    http.post('*/m/lwmgt/worker/pageListContract', async ({ request }) => {
      // `pageNum` counts from 1, so `pages[0]` answers page 1. A number past the end gets an empty
      // list with a success code, not an error.
      const b = (await request.json()) as { pageNum: number }
      return HttpResponse.json({
        code: 0,
        success: true,
        message: '',
        data: { list: pages[b.pageNum - 1] ?? [] },
      })
    }),
  )
}

/**
 * `from` keeps the rows of different answers apart: `rows(2, 100)` gives 合同100 and 合同101.
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    sysNo: from + i,
    contractName: `合同${from + i}`,
    type: 1,
    contractStatus: 20,
  }))

async function open() {
  page = await mountPage(`/${ROUTE}`)
  await requests.settle()
}

/**
 * Fires the hook on the top page directly, without scrolling, and waits for the requests it
 * causes. The page has to be mounted first.
 */
async function reachBottom() {
  firePageHook(topPage()!, 'reachBottom')
  await requests.settle()
}

beforeEach(() => {
  requests = recordRequests()
  registerTestPages(Object.fromEntries(OTHERS.map((r) => [r, { render: () => null }])))
  setStorage('token', 'tok-w')
  // 2001 is the project number the request bodies are expected to carry.
  writeJson('currentWorkerProject', { projectSysNo: 2001, projectSubcontractorSysNo: 3101 })
})

describe('loading the list', () => {
  it('asks for page 1 of the current project without a keyword, then with one when searched', async () => {
    await open()
    // The exact match also rules out a blank keyword: `keyword: ''` would fail here.
    expect(bodies()).toEqual([{ projectSysNo: 2001, pageNum: 1, pageSize: 10 }])
    expect(titles()).toHaveLength(10)
    const search = page.wrapper.find(`[data-route="${ROUTE}"] input`)
    await search.setValue('补充')
    // Key code 13 is Enter. Setting the value alone is not what the test relies on to start the
    // search.
    await search.trigger('keypress', { keyCode: 13 })
    await requests.settle()
    expect(bodies().at(-1)).toEqual({ projectSysNo: 2001, pageNum: 1, pageSize: 10, keyword: '补充' })
    expect(titles()).toEqual(['劳动合同补充协议'])
  })

  it('without a current worker project sends nothing and says the list failed', async () => {
    // Overwrites the project from the setup with a record that has no project number, before the
    // page mounts.
    writeJson('currentWorkerProject', {})
    await open()
    expect(bodies()).toEqual([])
    expect(testing().toasts.map((t) => t.title)).toEqual(['获取合同列表失败'])
    expect(inPage('[data-test="empty"]')).toHaveLength(1)
  })

  it('reloads from page 1 every time it is shown again', async () => {
    await open()
    // Page 2 is loaded first so that the counter has moved on. If showing the page again did not
    // reset it, the third request would not be for page 1.
    await reachBottom()
    expect(bodies().map((b) => b.pageNum)).toEqual([1, 2])
    await navigateTo({ url: '/pages/contract/DetailContract?sysNo=1' })
    await navigateBack()
    await requests.settle()
    expect(bodies().map((b) => b.pageNum)).toEqual([1, 2, 1])
    // The reload replaces the rows. Appending them to the 13 already loaded would give 23.
    expect(titles()).toHaveLength(10)
  })

  it('ends after a short page and asks no more at the bottom', async () => {
    await open()
    await reachBottom()
    // 10 rows from page 1 and 3 from page 2. Three is below the page size of 10, which ends the
    // list without a further request.
    expect(titles()).toHaveLength(13)
    expect(inPage('[data-test="no-more"]').map((w) => w.text())).toEqual(['没有更多了'])
    await reachBottom()
    expect(bodies()).toHaveLength(2)
  })

  it('asks for no further page while the first page or a further page is loading', async () => {
    server.use(
      http.post('*/m/lwmgt/worker/pageListContract', async ({ request }) => {
        const b = (await request.json()) as { pageNum: number }
        // The delay keeps a request under way while the hook fires again. Both pages are full (100
        // to 109, then 200 to 209), so a missing request comes from the loading guard and not from
        // the list having ended.
        await delay(40)
        return HttpResponse.json({ code: 0, data: { list: rows(10, b.pageNum * 100) } })
      }),
    )
    // Mounts directly because `open` would wait until page 1 had finished loading.
    page = await mountPage(`/${ROUTE}`)
    firePageHook(topPage()!, 'reachBottom')
    await requests.settle()
    expect(bodies().map((b) => b.pageNum)).toEqual([1])
    // Two calls in a row while page 2 is loading must lead to one request, not to pages 2 and 3.
    firePageHook(topPage()!, 'reachBottom')
    firePageHook(topPage()!, 'reachBottom')
    await requests.settle()
    expect(bodies().map((b) => b.pageNum)).toEqual([1, 2])
  })

  it('an empty page after a full one ends the list', async () => {
    // A full first page leaves the end unknown, so the footer may appear only after the empty
    // second page.
    answerPages([rows(10), []])
    await open()
    expect(inPage('[data-test="no-more"]')).toHaveLength(0)
    await reachBottom()
    expect(bodies().map((b) => b.pageNum)).toEqual([1, 2])
    expect(titles()).toHaveLength(10)
    expect(inPage('[data-test="no-more"]')).toHaveLength(1)
  })

  it('an empty first page shows the empty state and no footer', async () => {
    answerPages([[]])
    await open()
    expect(inPage('[data-test="empty"]').map((w) => w.text())).toEqual(['📄暂无合同数据'])
    expect(inPage('[data-test="no-more"]')).toHaveLength(0)
  })

  it('a refused page keeps the cards and shows the answer', async () => {
    await open()
    // Registered after the first load, so only page 2 is refused and the ten cards already shown
    // can be checked for survival.
    server.use(
      http.post('*/m/lwmgt/worker/pageListContract', () =>
        HttpResponse.json({ code: 500, success: false, message: '服务繁忙', data: null }),
      ),
    )
    await reachBottom()
    expect(titles()).toHaveLength(10)
    expect(testing().toasts.map((t) => t.title)).toEqual(['服务繁忙'])
  })

  it('drops the answer of an older search', async () => {
    await open()
    // Only the first search is slowed down. The second is answered at once, so the older answer
    // arrives last and would overwrite the newer one if it were accepted.
    let first = true
    server.use(
      http.post('*/m/lwmgt/worker/pageListContract', async ({ request }) => {
        const b = (await request.json()) as { keyword?: string }
        if (first) {
          first = false
          await delay(80)
          return HttpResponse.json({ code: 0, data: { list: rows(2, 100) } })
        }
        // The keyword comes back as the contract name, so the card title tells which search filled
        // the list.
        return HttpResponse.json({
          code: 0,
          data: { list: rows(1, 200).map((r) => ({ ...r, contractName: b.keyword })) },
        })
      }),
    )
    const search = page.wrapper.find(`[data-route="${ROUTE}"] input`)
    await search.setValue('甲')
    await search.trigger('keypress', { keyCode: 13 })
    // There is no wait between the two searches, which leaves the first one unanswered when the
    // second starts.
    await search.setValue('乙')
    await search.trigger('keypress', { keyCode: 13 })
    await requests.settle()
    expect(titles()).toEqual(['乙'])
  })
})

describe('the cards', () => {
  it('a signed labour contract in signing shows badges and the note, and 查看 opens the waiting dialog', async () => {
    await open()
    const card = cardOf('劳动合同补充协议')
    expect(card.find('[data-test="worker-badge"]').attributes('src')).toBe('/static/img/sueeccss.png')
    expect(card.find('[data-test="company-badge"]').attributes('src')).toBe('/static/img/qianshuzhon.png')
    expect(card.find('[data-test="note"]').text()).toBe('您已完成签署，请等待分包企业签署')
    await card.find('[data-test="action"]').trigger('click')
    await requests.settle()
    expect(testing().modals).toEqual([
      {
        title: '提示',
        content: '您已完成签署，请等待分包企业签署',
        showCancel: false,
        confirmText: '知道了',
      },
    ])
    // The click ends in the dialog alone; the list page stays on top.
    expect(topPage()?.route).toBe(ROUTE)
  })

  // The number travels as `contractSysNo` to the signing and exit pages but as `sysNo` to the
  // detail page. Expected values are text because they come from the page query.
  it.each([
    ['劳动合同（2026年度）', 'pages/contract/signcontract', { contractSysNo: '9001' }],
    ['退场承诺书', 'packageF/exitCommitment/exitCommitment', { contractSysNo: '9004' }],
    ['劳动合同（2025年度）', 'pages/contract/DetailContract', { sysNo: '9005' }],
  ])('%s opens %s', async (title, route, query) => {
    await open()
    await cardOf(title).find('[data-test="action"]').trigger('click')
    await requests.settle()
    expect(topPage()?.route).toBe(route)
    expect(topPage()?.query).toEqual(query)
  })

  it('an entry notice opens the watched signing page with the encoded address, never the token', async () => {
    await open()
    await cardOf('进场告知书（主体结构）').find('[data-test="action"]').trigger('click')
    await requests.settle()
    expect(topPage()?.route).toBe('pages/contract/Noticeprogress')
    // The address is encoded in two layers. One decode restores the outer address, while
    // `returnUrl` stays encoded so that its own `?` and `#` do not break up the outer one.
    expect(decodeURIComponent(topPage()!.query.url)).toBe(
      'http://server.test/h5/?returnUrl=' +
        encodeURIComponent('http://server.test/mobile/lw.html#/signEntryNotice?contractSysNo=9003'),
    )
    expect(topPage()?.query.sysNo).toBe('9003')
    // Serialising the whole query checks every key, not just `url`, for the token stored in the
    // setup.
    expect(JSON.stringify(topPage()!.query)).not.toContain('tok-w')
  })

  it('a signed contract shows its date followed by 签署, and 7 reads 审核中', async () => {
    await open()
    // Only the shape of the date is fixed, so the test does not depend on the day in the sample
    // data.
    expect(cardOf('劳动合同（2025年度）').find('[data-test="footer-date"]').text()).toMatch(
      /^\d{4}-\d{2}-\d{2} 签署$/,
    )
    expect(cardOf('劳动合同（审核中）').find('[data-test="tag"]').text()).toBe('审核中')
    // A contract without a signing date to show reads `--`.
    expect(cardOf('劳动合同（审核中）').find('[data-test="footer-date"]').text()).toBe('--')
  })
})
