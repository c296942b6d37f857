/*
 * Drives the whole message page through its sections: reminders with to-dos and system notices,
 * chat sessions, and the counts that feed the badges. The usual order is to override handlers with
 * server.use or counts(), call open(), then tap() elements by their data-test name. open() fills
 * the shared `page` and `requests`, which the helpers read, so none of them works before a mount.
 * Navigation is checked through topPage(), messages through the recorded toasts, and traffic
 * through the recorded bodies.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { host, registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { emitAppEvent, onAppEvent } from '@/utils/appEvents'
import { setStorage } from '@/utils/storage'
import { CHAT_ME } from '~mock/im.handlers'

const ROUTE = '/pages/message/message'
/**
 * Serves both as the mock's path and as the key for finding the recorded count requests.
 */
const COUNT = '/m/notify/workBench/notifyCountTeamHelp'

let page: MountedPage
let requests: ReturnType<typeof recordRequests>

/**
 * Both lookups query the page anew at each call, so they see the state after the latest render.
 */
const q = (test: string) => page.el().querySelector(`[data-test="${test}"]`) as HTMLElement | null
const all = (test: string) => Array.from(page.el().querySelectorAll(`[data-test="${test}"]`)) as HTMLElement[]
const toasts = () => testing().toasts.map((t) => t.title)

/**
 * msw tries the latest handler first, so a second call in the same test overrides the first. Code
 * 0 is an accepted answer; another code, such as 500, plays a refusal.
 */
function counts(data: unknown, code = 0) {
  server.use(http.post(`*${COUNT}`, () => HttpResponse.json({ code, message: '', data })))
}

async function tap(test: string, index = 0) {
  const el = all(test)[index]
  // Fails with the element's name instead of a bare null error, which tells at once which step of
  // a long flow broke.
  if (!el) throw new Error(`no ${test}`)
  el.click()
  await requests.settle()
}

/**
 * Handlers must be in place before this call, because the page asks for its data while mounting.
 */
async function open() {
  requests = recordRequests()
  page = await mountPage(ROUTE)
  await requests.settle()
}

// The stored user number decides which side of a chat is the other party, and the identity "user"
// decides which complaint page a to-do opens. The registered pages render nothing; they exist so
// that navigation has a target whose route and query can be read.
beforeEach(() => {
  setStorage('userInfo', { sysNo: CHAT_ME.sysNo, workerName: CHAT_ME.name } as never)
  setStorage('identityType', 'user')
  registerTestPages({
    'pages/chitchat/index': { render: () => null },
    'packageA/complaints/detail': { render: () => null },
    'packageJ/myTeam/teamApplications': { render: () => null },
    'packageJ/completionApplication/index': { render: () => null },
    'pages/message/components/LogisticsMessage/detail': { render: () => null },
  })
})

describe('the counts', () => {
  // The reminder badge shows the sum of both counts, while the tab badge follows the to-dos alone.
  // With 120 and 5 the sum is 125, drawn as "99+", but the tab receives the uncapped "120".
  it.each([
    [{ todo: 0, notification: 3 }, '3', undefined, '', '3'],
    [{ todo: 120, notification: 5 }, '99+', '120', '99+', '5'],
    [{}, '', undefined, '', ''],
  ])('%o: remind %o, tab badge %o, tabs %o/%o', async (data, remind, tab, todo, system) => {
    counts(data)
    await open()
    expect(q('remind-badge')?.textContent?.trim() ?? '').toBe(remind)
    // With no to-dos the tab has no badge at all, so the value is undefined and not an empty
    // string.
    expect(host.badges[3]).toBe(tab)
    expect(q('remind-badge-todo')?.textContent?.trim() ?? '').toBe(todo)
    expect(q('remind-badge-system')?.textContent?.trim() ?? '').toBe(system)
  })

  it('a refused or failed refresh changes nothing', async () => {
    counts({ todo: 4, notification: 1 })
    await open()
    // From here the refreshes go wrong in two ways: an answer with a refusing code, then a network
    // error. The first counts must survive both: 4 + 1 stays "5" on the section and "4" on the
    // tab.
    counts(null, 500)
    emitAppEvent('updateMessageCount')
    await requests.settle()
    server.use(http.post(`*${COUNT}`, () => HttpResponse.error()))
    emitAppEvent('updateMessageCount')
    await requests.settle()
    expect(q('remind-badge')?.textContent?.trim()).toBe('5')
    expect(host.badges[3]).toBe('4')
  })

  it('chooses the reminders at every show, and rebuilds a panel when its section comes back', async () => {
    counts({ todo: 0, notification: 0 })
    await open()
    await tap('section-service')
    expect(q('remind-tab-todo')).toBeNull()
    expect(q('session-list')).not.toBeNull()
    await tap('section-interaction')
    expect(q('session-list')).toBeNull()
    // The count taken before coming back shows that the panel is built anew and asks again, and
    // does not reuse its earlier list.
    const before = requests.bodiesTo('/chat/pageList').length
    await tap('section-service')
    expect(requests.bodiesTo('/chat/pageList').length).toBe(before + 1)
    // Runs the page's show hooks by hand, as a return to the tab would.
    await topPage()!.hooks.show.forEach((h) => h())
    await requests.settle()
    expect(q('remind-tab-todo')).not.toBeNull()
  })

  it('leaves other listeners of the count event in place when the panel goes', async () => {
    // This listener stands for another part of the app; removing the panel must not unsubscribe
    // it.
    let others = 0
    onAppEvent('updateMessageCount', () => others++)
    // No open to-do, so the count answer does not bring the reminders back.
    counts({ todo: 0, notification: 1 })
    await open()
    // Leaving the reminders removes their panel before the event is sent.
    await tap('section-logistics')
    const sent = requests.bodiesTo(COUNT).length
    emitAppEvent('updateMessageCount')
    await requests.settle()
    // Only the page's own listener asks now; the panel's went with it.
    expect(requests.bodiesTo(COUNT).length).toBe(sent + 1)
    expect(others).toBe(1)
  })
})

describe('the sessions', () => {
  it('pages by 10, names the other party and opens the chat with its params', async () => {
    await open()
    await tap('section-service')
    expect(requests.bodiesTo('/chat/pageList')[0]).toEqual({
      publishUserNo: CHAT_ME.sysNo,
      page: 1,
      pageSize: 10,
    })
    expect(all('session')).toHaveLength(10)
    expect(all('unread').map((e) => e.textContent)).toContain('99+')
    const list = q('session-list')!
    // The test DOM has no layout, so the sizes are set by hand. A scrollTop of 500 plus a height
    // of 500 reaches the full 1000, which is the bottom of the list and calls for page 2.
    Object.defineProperty(list, 'scrollHeight', { value: 1000 })
    Object.defineProperty(list, 'clientHeight', { value: 500 })
    list.scrollTop = 500
    list.dispatchEvent(new Event('scroll'))
    await requests.settle()
    expect(requests.bodiesTo('/chat/pageList')[1]).toMatchObject({ page: 2 })
    // Ten rows of the first page and two of the second: the new page is appended and does not
    // replace the old one.
    expect(all('session')).toHaveLength(12)
    // Catches missing fields that would be printed as raw words in a row.
    expect(page.el().textContent).not.toMatch(/undefined|null|NaN/)

    await tap('session', 0)
    expect(topPage()!.route).toBe('pages/chitchat/index')
    // The parameters travel as one encoded JSON text in the query, so they are decoded first and
    // parsed afterwards.
    const params = JSON.parse(decodeURIComponent(topPage()!.query.params))
    expect(params).toMatchObject({
      chatNo: 6601,
      userNo: 100512,
      targetId: 100512,
      publishUserNo: CHAT_ME.sysNo,
      jobTypes: '钢筋工',
      salary: '8000-12000元/月',
    })
  })

  it('says why a post cannot be opened', async () => {
    await open()
    await tap('section-service')
    // The fifth row's post was taken down.
    await tap('session', 5)
    expect(testing().toasts.at(-1)).toMatchObject({ title: '该求职信息已下架', icon: 'error' })
    // The route is unchanged, so the refusal shows a toast and does not navigate.
    expect(topPage()!.route).toBe('pages/message/message')
  })

  it('keeps the list and says "加载失败" when a page fails', async () => {
    // The HTTP status is still 200; the refusal sits in the body's code.
    server.use(http.post('*/m/lwmgt/chat/pageList', () => HttpResponse.json({ code: 500, message: 'x' })))
    await open()
    await tap('section-service')
    expect(toasts()).toContain('加载失败')
    expect(q('session-list')?.textContent).toContain('暂无消息')
  })
})

describe('the to-dos', () => {
  it('asks both calls with the current project and shows the server`s msg on refusal', async () => {
    // The project is stored as JSON text. It has no subcontractor number, and the expected body
    // below holds none either.
    setStorage('currentWorkerProject', JSON.stringify({ projectSysNo: 2001 }))
    // Refuses the type list only, so the to-dos still load while the filter has no tiles.
    server.use(
      http.post('*/m/notify/workBench/listTaskType', () =>
        HttpResponse.json({ code: 500, msg: '类型不可用' }),
      ),
    )
    await open()
    expect(requests.bodiesTo('/pageToDo')[0]).toEqual({
      completed: false,
      pageNum: 1,
      pageSize: 1000,
      projectSysNo: 2001,
    })
    expect(testing().toasts.at(-1)).toMatchObject({ title: '类型不可用', icon: 'none' })
    // Without options "确认" keeps the popup open.
    await tap('filter')
    await tap('filter-confirm')
    // All fifteen to-dos remain, so confirming without a choice filters nothing.
    expect(all('todo')).toHaveLength(15)
  })

  it('filters by type, resets, and routes a tap', async () => {
    await open()
    expect(all('todo')).toHaveLength(15)
    await tap('filter')
    await tap('filter-tile', 4)
    await tap('filter-confirm')
    // Comparing the whole array also proves that the other fourteen cards are gone.
    expect(all('todo').map((e) => e.textContent)).toEqual([expect.stringContaining('王建军投诉工资拖欠')])
    await tap('todo', 0)
    // This is the complaint page of the identity "user", which beforeEach stored.
    expect(topPage()!.route).toBe('packageA/complaints/detail')
    expect(topPage()!.query.id).toBe('95001')
  })

  it('says an unknown type cannot be opened', async () => {
    await open()
    const cards = all('todo')
    // The last card of the list holds the type that has no route.
    cards[cards.length - 1].click()
    await requests.settle()
    expect(testing().toasts.at(-1)).toMatchObject({ title: '暂不支持该类型跳转', icon: 'none' })
  })

  it('"重置" clears type and month', async () => {
    await open()
    await tap('filter')
    await tap('filter-tile', 0)
    await tap('filter-confirm')
    // The filter must really narrow the list first, or the reset below would prove nothing.
    expect(all('todo')).toHaveLength(1)
    await tap('filter')
    await tap('filter-reset')
    expect(all('todo')).toHaveLength(15)
    expect(q('month')?.textContent).toBe('请选择日期')
  })
})

describe('the system notices', () => {
  it('pages, marks a tapped notice read, tells the counts and opens its page', async () => {
    await open()
    await tap('remind-tab-system')
    expect(all('notice')).toHaveLength(10)
    // More pages exist, so the footer offers to load another one.
    expect(q('notice-footer')?.dataset.state).toBe('loadmore')
    let told = 0
    onAppEvent('updateMessageCount', () => told++)
    // The eighth notice is an unread completion (1017).
    const card = all('notice')[7]
    expect(card.querySelector('[data-test="notice-dot"]')?.classList.contains('notice__dot--read')).toBe(
      false,
    )
    card.click()
    await requests.settle()
    expect(requests.pathsTo('updateViewStatus')).toEqual(['/m/notify/messageItem/updateViewStatus/50008'])
    // The read notice announces itself exactly once, which lets the badges refresh.
    expect(told).toBe(1)
    expect(card.querySelector('[data-test="notice-dot"]')?.classList.contains('notice__dot--read')).toBe(true)
    expect(topPage()!.route).toBe('packageJ/completionApplication/index')
    expect(topPage()!.query).toEqual({ sysNo: '887', isProject: 'true' })
  })

  it('asks a failed next page again, and ends at the last page', async () => {
    await open()
    await tap('remind-tab-system')
    server.use(
      http.post('*/m/notify/workBench/pageMessageTeamHelp', () => HttpResponse.error()),
      { once: true } as never,
    )
    await tap('notice-footer')
    expect(toasts()).toContain('网络错误，请重试')
    // Removes the failing handler, so the next tap reaches the default answers again.
    server.resetHandlers()
    await tap('notice-footer')
    await tap('notice-footer')
    // The failed page 2 is asked for again before page 3, so a failure must not advance the page
    // number.
    expect(requests.bodiesTo('/pageMessageTeamHelp').map((b) => b.pageNum)).toEqual([1, 2, 2, 3])
    // Two full pages of 10 and a last one of 3.
    expect(all('notice')).toHaveLength(23)
    expect(q('notice-footer')?.dataset.state).toBe('nomore')
  })

  it('drops the answer of a superseded first page', async () => {
    let calls = 0
    // Starts as an empty function, so that it can be called before a request has supplied the real
    // one.
    let releaseFirst: () => void = () => undefined
    server.use(
      http.post('*/m/notify/workBench/pageMessageTeamHelp', async () => {
        calls++
        // Holds the first answer until releaseFirst is called, while later calls are answered at
        // once.
        if (calls === 1) await new Promise<void>((r) => (releaseFirst = r))
        return HttpResponse.json({
          code: 0,
          data: { list: [{ sysNo: calls, type: 1100, title: `第${calls}次` }], pages: 1 },
        })
      }),
    )
    requests = recordRequests()
    page = await mountPage(ROUTE)
    await page.flush()
    const wrapperTab = page.el().querySelector('[data-test="remind-tab-system"]') as HTMLElement
    // Clicked directly and not through tap(), which would settle the requests while the first one
    // is still held.
    wrapperTab.click()
    // Gives the first request time to reach the handler, where releaseFirst is assigned; the
    // second wait does the same for the request made at the show.
    await new Promise((r) => setTimeout(r, 20))
    topPage()!.hooks.show.forEach((h) => h())
    await new Promise((r) => setTimeout(r, 20))
    releaseFirst()
    await requests.settle()
    expect(all('notice').map((e) => e.textContent)).toEqual([expect.stringContaining('第2次')])
  })
})
