/*
 * Mounts the three sample screens of the prop mall and checks what each one shows and requests.
 * Each test starts with a fresh request record, a stored token and a registered post form page,
 * then opens a route and reads elements by their data-test mark. The urgentCall tests control the
 * post list's answer, on which the sample card depends; the other two screens are expected to send
 * nothing under /m/.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { platform } from '@/platform'
import { host, registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'

let requests: ReturnType<typeof recordRequests>
let page: MountedPage

beforeEach(() => {
  requests = recordRequests()
  platform.storage.set('token', 'tok')
  registerTestPages({ 'packageC/releasework/index': { render: () => null } })
})

const all = (t: string) => [...page.el().querySelectorAll<HTMLElement>(`[data-test="${t}"]`)]
const text = (t: string) => all(t).map((n) => n.textContent?.replace(/\s+/g, ' ').trim())

async function open(route: string) {
  page = await mountPage(`/packageE/propMall/main/${route}`)
}

describe('prop sample pages', () => {
  it('urgentCall shows the empty state until the post list answers with data, then the sample card', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    server.use(
      http.post('*/m/lwwork/recruit/myPageList', async () => {
        // The answer waits here until release() is called, so the checks before that see the page
        // with its request still open.
        await held
        return HttpResponse.json({ code: 0, data: { list: [] } })
      }),
    )
    await open('urgentCall')
    expect(text('prop-title')).toEqual(['加急招'])
    expect(text('prop-line')).toEqual(['道具权益3次', '道具权益3次', '剩余时间无期限'])
    expect(text('empty')).toEqual(['当前暂无可加急职位，请先发布职位立即发布'])
    expect(all('sample-card')).toHaveLength(0)
    release()
    await requests.settle()
    await page.flush()
    expect(requests.bodiesTo('/recruit/myPageList')).toEqual([{ pageNum: 1 }])
    expect(all('empty')).toHaveLength(0)
    // An empty list still brings the card: carriesData asks only that data is neither null nor
    // undefined, and { list: [] } passes.
    expect(text('sample-card')[0]).toContain('工资面议')
    expect(text('sample-card')[0]).toContain('3人联系')
    expect(text('sample-card')[0]).toContain('置顶中')
  })

  it.each([
    ['no data', () => HttpResponse.json({ code: 1, message: '失败', data: null })],
    ['a failed request', () => HttpResponse.error()],
  ])('urgentCall keeps the empty state after %s; "立即发布" replaces the page', async (_, reply) => {
    server.use(http.post('*/m/lwwork/recruit/myPageList', reply))
    await open('urgentCall')
    await requests.settle()
    await page.flush()
    expect(all('sample-card')).toHaveLength(0)
    // openPostForm redirects, so the form takes this page's place and the depth stays the same;
    // navigateTo would add one.
    const depth = host.stack.length
    all('publish')[0].click()
    await vi.waitFor(() => expect(topPage()?.route).toBe('packageC/releasework/index'))
    expect(host.stack.length).toBe(depth)
  })

  it.each([
    ['onlineChatCard', '在线畅聊卡', '张师傅你好啊，很高兴认识你~13:302'],
    ['phoneCard', '电话直拨卡', '张师傅你好啊，很高兴认识你~立即联系'],
  ])('%s shows its head and two fixed rows, and asks nothing', async (route, title, row) => {
    await open(route)
    await requests.settle()
    expect(text('prop-title')).toEqual([title])
    expect(text('sample-row')).toEqual([row, row])
    expect(requests.sent.filter((r) => r.path.startsWith('/m/'))).toEqual([])
  })
})
