import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { requestBodies } from '@/platform/testing/requestBodies'
import { getStorage } from '@/utils/storage'

const ROUTE = 'packageJ/projectWorkerManagement/index'
const T = '*/m/lwwork/team'
const CLIENT_TEXT = '后端接口连接异常'

/**
 * Registers the target pages before mounting, so that a navigation has somewhere to land. The
 * final flush lets the first answers reach the page.
 */
async function open(query = '?sysNo=71001&isProject=true') {
  registerTestPages({
    'packageJ/projectWorkerManagement/workerList': { render: () => null },
    'packageJ/projectWorkerManagement/detail': { render: () => null },
    'pages/home/index': { render: () => null },
  })
  const m = await mountPage(`/${ROUTE}${query}`)
  await m.flush()
  return m
}

const $ = (m: MountedPage, test: string) =>
  m.el().querySelector(`[data-test="${test}"]`) as HTMLElement | null
const all = (m: MountedPage, test: string) =>
  [...m.el().querySelectorAll(`[data-test="${test}"]`)] as HTMLElement[]
const text = (m: MountedPage, test: string) => $(m, test)?.textContent?.replace(/\s+/g, '')
/**
 * Query values are still encoded on the opened page, so they are decoded before being compared.
 * All of them are strings, numbers included.
 */
const decoded = () =>
  Object.fromEntries(
    Object.entries(topPage()?.query ?? {}).map(([k, v]) => [k, decodeURIComponent(String(v))]),
  )
const toasts = () =>
  testing()
    .toasts.filter((t) => t.title !== CLIENT_TEXT)
    .map((t) => t.title)

/**
 * Without confirm the keyword is only typed. With it an Enter key press follows, and that is what
 * sends the search.
 */
async function search(m: MountedPage, keyword: string, confirm: boolean) {
  const input = m.el().querySelector('[data-test="pw-search"] input') as HTMLInputElement
  input.value = keyword
  input.dispatchEvent(new Event('input'))
  if (confirm) input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
  await m.flush()
}

describe('project workers', () => {
  it('the lead, the teams loaded so far, and the next page sharing one page number', async () => {
    const seen = requestBodies('/teamGroup/getProjectTeam')
    const m = await open()
    expect(text(m, 'pw-lead-name')).toBe('张建国')
    expect(all(m, 'pw-team')).toHaveLength(10)
    // The count is the number of teams loaded so far, not a total from the server: 10 after the
    // first page, and 10 + 2 = 12 after the second.
    expect(text(m, 'pw-count')).toBe('班组(共计10个)')
    expect(seen).toEqual([{ pageNum: 1, pageSize: 10, keyword: '', projectSysNo: '71001', status: 1 }])
    $(m, 'pw-footer')?.click()
    await m.flush()
    expect(text(m, 'pw-count')).toBe('班组(共计12个)')
    expect($(m, 'pw-footer')?.dataset.state).toBe('nomore')
    // The list is at its end, so this tap must send nothing; the recorder stays at 2 requests.
    $(m, 'pw-footer')?.click()
    await m.flush()
    expect(seen).toHaveLength(2)

    // A tab tap, the current one too, starts again from page 1 with the keyword kept.
    await search(m, '班', false)
    // The keyword was typed but never confirmed, yet the tab tap sends it along.
    $(m, 'pw-tab-2')?.click()
    await m.flush()
    expect(seen[2]).toEqual({ pageNum: 1, pageSize: 10, keyword: '班', projectSysNo: '71001', status: 2 })
    // The lead card belongs to the first tab only.
    expect($(m, 'pw-lead')).toBeNull()
    // The tab is already the current one. It still reloads, from page 1.
    $(m, 'pw-tab-2')?.click()
    await m.flush()
    expect(seen[3]).toMatchObject({ pageNum: 1, status: 2 })
  })

  it('search goes out on confirm only; clearing alone does not reload', async () => {
    const seen = requestBodies('/teamGroup/getProjectTeam')
    const m = await open()
    await search(m, '钢筋', false)
    // The one request is that of the opening; typing has added none.
    expect(seen).toHaveLength(1)
    await search(m, '钢筋', true)
    expect(seen[1]).toMatchObject({ pageNum: 1, keyword: '钢筋', status: 1 })
    expect(all(m, 'pw-team').length).toBeGreaterThan(0)
    ;(m.el().querySelector('.van-field__clear') as HTMLElement | null)?.dispatchEvent(new Event('touchstart'))
    await m.flush()
    // Still the opening and the confirmed search: emptying the field sends nothing.
    expect(seen).toHaveLength(2)
  })

  it('a dissolved team says so and opens nothing; another opens its worker list', async () => {
    const m = await open()
    // Names and team rows come in the same order, so an index found among the names can be used to
    // tap the row.
    const names = all(m, 'pw-team-name').map((e) => e.textContent?.trim())
    const gone = names.findIndex((n) => n?.endsWith('(班组已解散)'))
    // Makes sure the test data holds a dissolved team; with -1 there would be no row to tap below.
    expect(gone).toBeGreaterThan(-1)
    all(m, 'pw-team')[gone].click()
    await m.flush()
    expect(toasts()).toEqual(['班组已解散'])
    // Still on the same page, so the toast took the place of the navigation.
    expect(topPage()?.route).toBe(ROUTE)
    all(m, 'pw-team')[0].click()
    await m.flush()
    expect(topPage()?.route).toBe('packageJ/projectWorkerManagement/workerList')
    expect(decoded()).toEqual({
      sysNo: '71001',
      teamSysNo: '72001',
      teamName: '强盛钢筋班组',
      workerNum: '3',
      status: '1',
    })
  })

  // The first project has a lead to open. The second has none, so the page stays and a toast says
  // why.
  it.each([
    ['71001', 'packageJ/projectWorkerManagement/detail', []],
    ['71005', ROUTE, ['暂无工匠信息']],
  ])('the lead card of %s', async (project, route, said) => {
    const m = await open(`?sysNo=${project}`)
    $(m, 'pw-lead')?.click()
    await m.flush()
    expect(topPage()?.route).toBe(route)
    expect(toasts()).toEqual(said)
    if (project === '71001')
      expect(decoded()).toEqual({ sysNo: '71001', lwMgtWorkerSysNo: '73001', isPublisher: '是' })
  })

  it('without a project nothing is asked', async () => {
    const seen = requestBodies('/project/detail')
    await open('')
    expect(seen).toEqual([])
    expect(toasts()).toContain('项目ID不存在')
    // Stopping early must not leave the loading overlay on the screen.
    expect(testing().loadingVisible).toBe(false)
  })

  // A refusal shows its own message or a fixed text, and a failed request has a text of its own.
  // The list must hold exactly one toast, so a second one for the same failure would break the
  // case.
  it.each([
    ['a refusal', () => HttpResponse.json({ code: 1, message: '无权查看' }), '无权查看'],
    ['a refusal without a message', () => HttpResponse.json({ code: 1 }), '获取数据失败'],
    ['a failed request', () => HttpResponse.error(), '获取数据失败，请稍后重试'],
  ])('teams, %s: its toast and more available', async (_what, answer, said) => {
    server.use(http.post(`${T}/teamGroup/getProjectTeam`, answer))
    const m = await open()
    expect(toasts()).toEqual([said])
    expect($(m, 'pw-empty')?.textContent).toBe('暂无数据')
  })

  it('an answer of a tab left behind is dropped', async () => {
    // Starts as an empty function, so it can be called even if no request has replaced it yet.
    let release: () => void = () => undefined
    server.use(
      http.post(`${T}/teamGroup/getProjectTeam`, async ({ request }) => {
        const b = (await request.json()) as Record<string, unknown>
        // Only the answer for status 1 waits; the one for status 2 comes back at once and
        // overtakes it.
        if (b.status === 1) await new Promise<void>((r) => (release = r))
        return HttpResponse.json({
          code: 0,
          data: { list: [{ sysNo: b.status, name: `tab${String(b.status)}` }], pages: 1 },
        })
      }),
    )
    const m = await open()
    $(m, 'pw-tab-2')?.click()
    await m.flush()
    // The first tab's answer arrives now, when the second tab is already shown.
    release()
    await m.flush()
    // The team names carry the status they were asked with, so a late answer that was let in would
    // show up as "tab1".
    expect(all(m, 'pw-team-name').map((e) => e.textContent?.trim())).toEqual(['tab2'])
  })

  it('"邀请班组" → "搜索班组邀请" goes to the home tab\'s team list', async () => {
    const m = await open()
    $(m, 'pw-invite')?.click()
    await m.flush()
    // Searched for in the whole document, so it is found wherever the sheet is attached, even
    // outside the page's own element.
    const sheet = document.querySelector('.van-action-sheet') as HTMLElement
    expect(sheet.textContent).toContain('请选择')
    expect(sheet.textContent).toContain('取消')
    ;(sheet.querySelector('.van-action-sheet__item') as HTMLElement).click()
    await m.flush()
    // The tab to show is handed over through storage and not in the query, so both the stored
    // value and the route are checked.
    expect(getStorage('kvxTab')).toBe('优选班组')
    expect(topPage()?.route).toBe('pages/home/index')
  })
})
