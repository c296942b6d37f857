/*
 * Mounts the worker contract detail page and checks its texts, its attachment download, its web
 * view and its messages for refused or missing data. The page asks for the contract on arrival, so
 * answer must run before open, which mounts the page and waits for the requests. Unlike a page
 * reached from another one, it is mounted with nothing beneath it, which decides where going back
 * ends.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { platform, overridePlatform } from '@/platform'
import { registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { setStorage } from '@/utils/storage'
import { recordRequests } from '@/platform/testing/pageTestKit'

const ROUTE = 'pages/contract/DetailContract'
let page: MountedPage
let requests: ReturnType<typeof recordRequests>

const find = (sel: string) => page.wrapper.find(`[data-route="${ROUTE}"] ${sel}`)
const toasts = () => testing().toasts.map((t) => t.title)

/**
 * The body carries the service's own code, while status is the HTTP status, so a test can produce
 * either kind of failure.
 */
function answer(body: unknown, status = 200) {
  server.use(
    http.get('*/m/lwmgt/contract/contractDetail/:id', () => HttpResponse.json(body as never, { status })),
  )
}

async function open(query = '?sysNo=9006') {
  page = await mountPage(`/${ROUTE}${query}`)
  await requests.settle()
}

beforeEach(() => {
  requests = recordRequests()
  setStorage('token', 'tok-d')
})

describe('the worker contract detail', () => {
  it('shows the name, the detail state, the date and the attachment of an entry notice', async () => {
    await open()
    expect(find('[data-test="title"]').text()).toBe('进场告知书（基础施工）')
    expect(find('[data-test="tag"]').text()).toBe('已签署')
    expect(find('[data-test="signed-on"]').text()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(find('[data-test="attachment"]').text()).toBe('进场告知书.pdf')
    expect(find('[data-test="web"]').exists()).toBe(false)
    expect(toasts()).toEqual([])
  })

  it('downloads the attachment with the token and opens it with the viewer menu', async () => {
    const opened: unknown[] = []
    // Keeps the other file functions and replaces openDocument, so the download runs and the
    // options given to the viewer can be inspected.
    overridePlatform({ files: { ...platform.files, openDocument: async (o) => void opened.push(o) } })
    const tokens: Array<string | null> = []
    server.use(
      http.get('*/file/contract/2026/9006.pdf', ({ request }) => {
        tokens.push(request.headers.get('x-auth-token'))
        return new HttpResponse('%PDF')
      }),
    )
    await open()
    await find('[data-test="attachment"]').trigger('click')
    await requests.settle()
    expect(tokens).toEqual(['tok-d'])
    // The viewer gets a blob address made from the downloaded bytes, not the server path. Its tail
    // differs on every run, so only the prefix is matched.
    expect(opened).toEqual([{ filePath: expect.stringMatching(/^blob:/), fileType: 'pdf', showMenu: true }])
  })

  // A 404 on the file must neither open an address nor raise a toast.
  it('a failed download shows nothing', async () => {
    server.use(http.get('*/file/contract/2026/9006.pdf', () => new HttpResponse(null, { status: 404 })))
    await open()
    await find('[data-test="attachment"]').trigger('click')
    await requests.settle()
    expect(testing().openedUrls).toEqual([])
    expect(toasts()).toEqual([])
  })

  // The columns after the body are toasts, tag, link text and date. The first row has a name and a
  // status but no file, date or signing address, so the link and date fall back to '合同文件' and '-'.
  // The tag reads '已签署' in these four rows, status 7 included.
  it.each([
    [
      { code: 0, data: { contractName: 'A', type: 2, contractStatus: 7 } },
      ['合同电子签链接不可用'],
      '已签署',
      '合同文件',
      '-',
    ],
    [{ code: 0, data: null }, ['合同电子签链接不可用'], '已签署', '合同文件', '-'],
    [{ code: 3, message: '无权查看' }, ['无权查看'], '已签署', '合同文件', '-'],
    [{ code: 3 }, ['获取合同详情失败'], '已签署', '合同文件', '-'],
  ])('answer %j', async (body, shown, tag, link, date) => {
    answer(body)
    await open()
    expect(toasts()).toEqual(shown)
    expect(find('[data-test="tag"]').text()).toBe(tag)
    expect(find('[data-test="attachment"]').text()).toBe(link)
    expect(find('[data-test="signed-on"]').text()).toBe(date)
  })

  it('a failed request says the detail failed', async () => {
    // Here the HTTP status fails, whatever the body says.
    answer({}, 500)
    await open()
    expect(toasts()).toContain('获取合同详情失败')
  })

  // The address alone is not enough: type 3 carries the same one and must show no frame.
  it.each([
    [1, true],
    [3, false],
  ])('type %s with an e-sign address shows it in a web view: %s', async (type, shown) => {
    answer({ code: 0, data: { type, contractStatus: 20, tencentSignUrl: 'https://esign.example.com/c/1' } })
    await open()
    expect(find('[data-test="web"] iframe').exists()).toBe(shown)
    if (shown) expect(find('iframe').attributes('src')).toBe('https://esign.example.com/c/1')
  })

  it('without a number says so and goes back 1.5 s later', async () => {
    // Replaces only the two timeout functions; other timers and the clock stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      registerTestPages({})
      await open('')
      expect(toasts()).toEqual(['缺少合同编号参数'])
      expect(topPage()?.route).toBe(ROUTE)
      await vi.advanceTimersByTimeAsync(1500)
      // With no page beneath, going back ends on the home page.
      expect(topPage()?.route).toBe('pages/home/index')
      expect(requests.pathsTo('/contractDetail/')).toEqual([])
    } finally {
      // Runs even when an expectation fails, since frozen timeouts would stall later tests.
      vi.useRealTimers()
    }
  })
})
