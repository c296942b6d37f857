/*
 * Drives the mounted invite page through its DOM and mocked HTTP answers, checking paging,
 * picking, saving and the failure toasts. open() puts the page on top of a stub worker-management
 * page, so the way back after a save shows up as a change of the top route. Handlers and request
 * recorders are set up before open(), because opening already sends the first list request. Tests
 * that install no handler of their own rely on the default mock answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { navigateTo, registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { requestBodies } from '@/platform/testing/requestBodies'
import { offAppEvent, onAppEvent } from '@/utils/appEvents'
import { stampTaps } from '@/platform/testing/tapTimes'

// Clears the tap time the double-tap test sets, so that no later test runs with a leftover stamp.
afterEach(() => stampTaps(undefined))

const ROUTE = 'packageJ/projectManagement/myTeamInviteList'
const T = '*/m/lwwork/team'

/**
 * The stub page renders nothing; it is there so that going back after a save has somewhere to
 * land.
 */
async function open() {
  registerTestPages({ 'packageJ/teamWorkerManagement/index': { render: () => null } })
  const m = await mountPage('/packageJ/teamWorkerManagement/index?sysNo=71002&teamSysNo=72001')
  await navigateTo({ url: `/${ROUTE}?teamSysNo=72001&projectSysNo=71002` })
  await m.flush()
  return m
}

const $ = (m: MountedPage, test: string) =>
  m.el().querySelector(`[data-test="${test}"]`) as HTMLElement | null
const all = (m: MountedPage, test: string) =>
  [...m.el().querySelectorAll(`[data-test="${test}"]`)] as HTMLElement[]
const toasts = () => testing().toasts.map((t) => [t.title, t.icon])
const scroll = async (m: MountedPage) => {
  $(m, 'ti-scroll')?.dispatchEvent(new Event('scroll'))
  await m.flush()
}

async function type(m: MountedPage, keyword: string) {
  const input = m.el().querySelector('[data-test="ti-search"] input') as HTMLInputElement
  input.value = keyword
  input.dispatchEvent(new Event('input'))
  await m.flush()
}

describe('the team member picker', () => {
  it('pages by total: 10, 20, 25, then no more asked', async () => {
    // With pages of 10 the handler below slices 25 rows into 10, 10 and 5, so the third page is
    // the short one that reaches the total.
    const rows = Array.from({ length: 25 }, (_, i) => ({ sysNo: i + 1, name: `w${i + 1}` }))
    server.use(
      http.post(`${T}/teamGroup/projectTeamGroupWorkerListNotJoin`, async ({ request }) => {
        const b = (await request.json()) as { pageNum: number }
        // The list fills although the code is 9: the load reads only data.list and data.total.
        return HttpResponse.json({
          code: 9,
          data: { list: rows.slice((b.pageNum - 1) * 10, b.pageNum * 10), total: 25 },
        })
      }),
    )
    const seen = requestBodies('/projectTeamGroupWorkerListNotJoin')
    const m = await open()
    expect(all(m, 'ti-row')).toHaveLength(10)
    await scroll(m)
    expect(all(m, 'ti-row')).toHaveLength(20)
    await scroll(m)
    expect(all(m, 'ti-row')).toHaveLength(25)
    expect($(m, 'ti-footer')?.textContent?.trim()).toBe('没有更多了')
    // 25 rows of 25 leave nothing to ask for, so this scroll sends no request and the recorded
    // pages stop at 3.
    await scroll(m)
    expect(seen.map((b) => b.pageNum)).toEqual([1, 2, 3])
    // Both ids are strings because they come from the page's query, and the keyword goes out as ''
    // before anything is typed.
    expect(seen[0]).toEqual({
      teamSysNo: '72001',
      projectSysNo: '71002',
      keyword: '',
      pageNum: 1,
      pageSize: 10,
    })
  })

  it('"保存" without a pick says so and sends nothing', async () => {
    const sent = requestBodies('/addMemberByTeam')
    const m = await open()
    $(m, 'ti-save')?.click()
    await m.flush()
    expect(toasts()).toEqual([['请先选择人员', 'none']])
    expect(sent).toEqual([])
  })

  it('a pick survives a new keyword; one save, the event, and back 300 ms later', async () => {
    const sent = requestBodies('/addMemberByTeam')
    const heard = vi.fn()
    onAppEvent('refreshTeamWorkerList', heard)
    const m = await open()
    const first = all(m, 'ti-row')[0]
    const name = first.querySelector('[data-test="ti-name"]')?.textContent
    first.click()
    await m.flush()
    // The second row is picked and then unpicked, which leaves only the first in the selection.
    all(m, 'ti-row')[1].click()
    all(m, 'ti-row')[1].click()
    // No name matches, so the list empties while the pick stays: the selection is kept apart from
    // the rows.
    await type(m, '不存在的名字')
    expect(all(m, 'ti-row')).toHaveLength(0)
    expect($(m, 'ti-empty')?.textContent).toBe('暂无人员')
    // The two clicks come without a flush between them, so the second lands while the first save
    // is still under way.
    $(m, 'ti-save')?.click()
    $(m, 'ti-save')?.click()
    await m.flush()
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ projectSysNo: '71002', teamSysNo: '72001' })
    expect((sent[0].workerSysNoList as unknown[]).length).toBe(1)
    expect(name).toBeTruthy()
    expect(toasts()).toEqual([['保存成功', 'success']])
    expect(heard).toHaveBeenCalledTimes(1)
    // The save has succeeded but the page has not gone back yet; the guard still holds, so this
    // tap must not send a second request.
    $(m, 'ti-save')?.click()
    await m.flush()
    expect(sent).toHaveLength(1)
    // Going back waits on a 300 ms delay, hence polling for the route instead of a single flush.
    await vi.waitFor(() => expect(topPage()?.route).toBe('packageJ/teamWorkerManagement/index'))
    offAppEvent('refreshTeamWorkerList', heard)
  })

  // The answer carries the message 'x', yet the fixed text is expected: a refused save does not
  // show the server's message.
  it.each([['another answer', () => HttpResponse.json({ code: 1, message: 'x' }), '保存失败']])(
    '%s: "%s"',
    async (_w, answer, said) => {
      server.use(http.post(`${T}/project/addMemberByTeam`, answer))
      const m = await open()
      all(m, 'ti-row')[0].click()
      $(m, 'ti-save')?.click()
      await m.flush()
      expect(toasts()).toEqual([[said, 'none']])
    },
  )

  it.for<[string, 'refused' | 'failed', number]>([
    // how the first save ends, saves sent by a double tap
    ['a refused save lets the second tap retry', 'refused', 2],
    ['a failed save lets the second tap retry', 'failed', 2],
  ])('%s', async ([, ending, expected]) => {
    const sent = requestBodies('/addMemberByTeam')
    // The two endings reach different branches of save(): a network error rejects the call, while
    // code 1 resolves and is refused by its code.
    const answer = () => (ending === 'failed' ? HttpResponse.error() : HttpResponse.json({ code: 1 }))
    // Only the first save gets this answer; the second falls through to the default handler.
    server.use(http.post(`${T}/project/addMemberByTeam`, answer, { once: true }))
    const m = await open()
    all(m, 'ti-row')[0].click()
    // The taps are stamped 80 ms apart, close enough to stand for a double tap. Both must send,
    // since a save that did not go through must not swallow the next tap.
    for (const at of [1000, 1080]) {
      stampTaps(at)
      $(m, 'ti-save')?.click()
      // In the first round this waits for the failure toast. In the second that toast is already
      // there, so the flush below is what lets the retry settle.
      await vi.waitFor(() => expect(testing().toasts.length).toBeGreaterThan(0))
      await m.flush()
    }
    expect(sent).toHaveLength(expected)
  })

  it('a failed load says "加载失败"; "填写评价" only says it is to come', async () => {
    server.use(http.post(`${T}/teamGroup/projectTeamGroupWorkerListNotJoin`, () => HttpResponse.error()))
    const m = await open()
    expect(testing().toasts.map((t) => t.title)).toContain('加载失败')
    $(m, 'ti-evaluate')?.click()
    await m.flush()
    expect(testing().toasts.map((t) => t.title)).toContain('功能开发中')
  })
})
