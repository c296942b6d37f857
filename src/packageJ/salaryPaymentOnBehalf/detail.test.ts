/*
 * Mounts the pay sheet detail page and checks its card, its worker lines and its messages when the
 * sheet number is missing or the request fails. asked() records the detail requests and has to be
 * called before open(), which mounts the page and waits for its first load. Special answers are
 * likewise set before the page that should receive them is mounted. The lookup helpers search
 * inside the given mounted page, so a test can mount two in turn and read the right one.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { navigateBack, navigateTo, registerTestPages } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'

const ROUTE = 'packageJ/salaryPaymentOnBehalf/detail'
const T = '*/m/lwwork/team'

/**
 * Returns a live array: addresses are added as requests start, so the caller can check it after
 * later steps. Requests to other addresses are left out.
 */
function asked() {
  const seen: string[] = []
  server.events.on('request:start', ({ request }) => {
    if (request.url.includes('/projectTeamSalary/detail')) seen.push(request.url)
  })
  return seen
}

async function open(query = '?sysNo=77001') {
  const m = await mountPage(`/${ROUTE}${query}`)
  await m.flush()
  return m
}

const $ = (m: MountedPage, test: string) =>
  m.el().querySelector(`[data-test="${test}"]`) as HTMLElement | null
const all = (m: MountedPage, test: string) =>
  [...m.el().querySelectorAll(`[data-test="${test}"]`)] as HTMLElement[]
/**
 * Removes all white space, so expected texts here have no gaps even where the page shows them.
 * texts() below only trims the ends.
 */
const text = (m: MountedPage, test: string) => $(m, test)?.textContent?.replace(/\s+/g, '')
const texts = (m: MountedPage, test: string) => all(m, test).map((e) => e.textContent?.trim())
const toasts = () => testing().toasts.map((t) => t.title)

describe('pay sheet detail', () => {
  it('the card and the lines; the badge read from "teamLeader"; avatars as file addresses', async () => {
    const seen = asked()
    const m = await open('?sysNo=77001&teamSysNo=999')
    // The page address also carried teamSysNo=999; the exact match proves that just sysNo is
    // passed on.
    expect(seen).toEqual(['http://server.test/m/lwwork/team/projectTeamSalary/detail?sysNo=77001'])
    expect(text(m, 'sd-title')).toBe('工资单2026-11-01-2026-11-30')
    expect(text(m, 'sd-project')).toBe('项目：天河CBD综合体主体结构')
    expect(text(m, 'sd-team')).toBe('班组：强盛钢筋班组')
    expect(text(m, 'sd-payer')).toBe('发放人员：张建国')
    // The date and the time touch in this pattern because text() has removed the space between
    // them.
    expect(text(m, 'sd-created')).toMatch(/^创建时间：\d{4}-\d{2}-\d{2}\d{2}:\d{2}:\d{2}$/)
    expect(texts(m, 'sd-name')).toEqual(['张建国', '李明', '王秀兰'])
    expect(texts(m, 'sd-days')).toEqual(['26天', '24.5天', '20天'])
    expect(texts(m, 'sd-salary')).toEqual(['7800元', '6125.5元', '5000元'])
    expect(all(m, 'sd-leader')).toHaveLength(1)
    // Worker 1 has a picture, which becomes a full file address on the server; the second line
    // shows an image from the app's own static files.
    const avatars = all(m, 'sd-line').map((l) => l.querySelector('img')?.getAttribute('src'))
    expect(avatars[0]).toBe('http://server.test/file/teamhelp/worker-1.png?x-auth-token=')
    expect(avatars[1]).toBe('http://server.test/app-static/images/home/avatar.png')
  })

  // The line sets isTeamLeader but not teamLeader. A badge here would mean the page reads the
  // wrong field.
  it('"isTeamLeader" alone gives no badge', async () => {
    server.use(
      http.get(`${T}/projectTeamSalary/detail`, () =>
        HttpResponse.json({
          code: 0,
          data: { list: [{ workerName: '甲', isTeamLeader: true, attendanceDays: '1', salary: '2' }] },
        }),
      ),
    )
    const m = await open()
    expect(all(m, 'sd-leader')).toHaveLength(0)
  })

  it('a sheet without a period or lines: "工资单-", "-" for empty fields and "暂无数据"', async () => {
    const m = await open('?sysNo=77002')
    expect(text(m, 'sd-title')).toBe('工资单-')
    expect(text(m, 'sd-empty')).toBe('暂无数据')
    // Replaces the answer for the second mount. An empty data object lacks the list as well as the
    // texts, so it also checks that a missing list does not break the page.
    server.use(http.get(`${T}/projectTeamSalary/detail`, () => HttpResponse.json({ code: 0, data: {} })))
    const bare = await open('?sysNo=1')
    expect([
      text(bare, 'sd-project'),
      text(bare, 'sd-team'),
      text(bare, 'sd-payer'),
      text(bare, 'sd-created'),
    ]).toEqual(['项目：-', '班组：-', '发放人员：-', '创建时间：-'])
    // Catches a missing value that was joined into a text as a word.
    expect(bare.el().textContent).not.toMatch(/undefined|null|NaN/)
  })

  // The last column is the number of requests: without a sheet number the page reports it and asks
  // nothing, while a refusal needs one request.
  it.each([
    ['no number', '', '工资单ID不存在', 0],
    ['a refusal with its text', '?sysNo=1', '工资单不存在', 1],
  ])('%s: "%s"', async (_what, query, toast, count) => {
    const seen = asked()
    await open(query)
    expect(toasts()).toEqual([toast])
    expect(seen).toHaveLength(count)
  })

  it.each([
    ['a refusal without a text', () => HttpResponse.json({ code: 1 })],
    ['a failed request', () => HttpResponse.error()],
  ])('%s: "获取工资单详情失败"', async (_what, answer) => {
    server.use(http.get(`${T}/projectTeamSalary/detail`, answer))
    await open()
    // Looks at the last toast, so one raised earlier by another layer does not fail the case.
    expect(toasts().at(-1)).toBe('获取工资单详情失败')
    // The mask must also go away on failure, or it would keep covering the page.
    expect(testing().loadingVisible).toBe(false)
  })

  it('loads once, on the first showing', async () => {
    // The page navigated to must be registered; an empty one will do, since it just has to cover
    // the detail page for a while.
    registerTestPages({ 'packageJ/salaryPaymentOnBehalf/index': { render: () => null } })
    const seen = asked()
    const m = await open()
    await navigateTo({ url: '/packageJ/salaryPaymentOnBehalf/index' })
    await navigateBack({ delta: 1 })
    await m.flush()
    // Coming back shows the page a second time, and the count of one proves that this does not
    // load again.
    expect(seen).toHaveLength(1)
  })
})
