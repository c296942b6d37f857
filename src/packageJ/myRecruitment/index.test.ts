/*
 * Mounts the recruitment management page and drives it by clicks, while msw answers the requests.
 * The helpers record request bodies, open the page with a query and read cards through their
 * data-test attributes. Recorders and replacement handlers are set up before the page opens,
 * because the first list request leaves during mounting. The tests then compare three things: what
 * was sent, which toast appeared and what the row shows afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { stampTaps } from '@/platform/testing/tapTimes'

const ROUTE = 'packageJ/myRecruitment/index'

/**
 * Returns an array that keeps filling as matching requests start, so it has to be called before
 * the action under test. Matching is by part of the URL, and the body must be JSON.
 */
function seen(part: string) {
  const bodies: Array<Record<string, unknown>> = []
  server.events.on('request:start', async ({ request }) => {
    // Reads a clone, because a request body can be consumed only once and the handler may need it
    // too.
    if (request.url.includes(part)) bodies.push(await request.clone().json())
  })
  return bodies
}

async function open(query: string) {
  registerTestPages({
    'packageJ/project/projectDetail': { render: () => null },
    'packageJ/myTeam/teamInfo': { render: () => null },
  })
  const m = await mountPage(`/${ROUTE}${query}`)
  await m.flush()
  return m
}

const cards = (el: HTMLElement) => [...el.querySelectorAll('[data-test="rm-card"]')] as HTMLElement[]
const text = (c: Element, test: string) => c.querySelector(`[data-test="${test}"]`)?.textContent?.trim()
/**
 * The cast hides a missing element from the compiler only: clicking null throws, so a button that
 * is not there fails the test at once.
 */
const click = (c: Element | null | undefined) => (c as HTMLElement).click()
const toasts = () => testing().toasts.map((t) => t.title)

describe('recruitment management page', () => {
  // Covers the request and the rendering in one go. The single body in the list also proves that
  // opening the page loads page 1 exactly once.
  it('project invitations: joinType 2, rows with their lines, a missing inviter and time as "-"', async () => {
    const bodies = seen('/project/applyListByUser')
    const m = await open('?recruitmentType=项目')
    expect(bodies).toEqual([{ pageNum: 1, pageSize: 10, status: '', joinType: 2 }])
    const el = m.el()
    expect(cards(el).length).toBe(5)
    // Index 1 is the second card, whose record has no inviter name; index 3 below is the one
    // without a time.
    expect(cards(el).map((c) => text(c, 'rm-line2'))[1]).toBe('- 邀请您的班组加入他的项目')
    expect(cards(el).map((c) => text(c, 'rm-time'))[3]).toBe('-')
    expect(text(cards(el)[0], 'rm-time')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Catches missing values anywhere in the page text that were turned into strings, not just in
    // the fields checked above.
    expect(el.textContent).not.toMatch(/undefined|NaN|null/)
    expect(el.querySelector('[data-test="rm-footer"]')?.getAttribute('data-state')).toBe('nomore')
  })

  // The position in the action sheet selects the status: entry 0 sends 2, entry 1 sends 3.
  it.each([
    [0, 2, '已同意加入', '已加入'],
    [1, 3, '已拒绝加入', '已拒绝'],
  ])('"去处理" entry %s answers %s in place', async (tapIndex, status, done, label) => {
    const lists = seen('/project/applyListByUser')
    const sent = seen('/teamGroup/changeApply')
    const m = await open('?recruitmentType=项目')
    // Queued before the tap, because the page asks for the sheet's answer as soon as the button is
    // clicked.
    testing().actionSheetAnswers.push({ tapIndex })
    click(cards(m.el())[0].querySelector('[data-test="rm-handle"]'))
    await m.flush()
    expect(sent).toEqual([{ sysNo: 77001, status }])
    expect(toasts()).toContain(done)
    expect(text(cards(m.el())[0], 'rm-label')).toBe(label)
    expect(cards(m.el())[0].querySelector('[data-test="rm-handle"]')).toBeNull()
    // Still one list request: the new label comes from the changed row and not from a reload.
    expect(lists.length).toBe(1)
  })

  describe('a double tap on "去处理" with the answer at once', () => {
    // Clears the fixed tap time, which would otherwise carry over into later tests.
    afterEach(() => stampTaps(undefined))

    // Unlike it.each, it.for passes the whole tuple as one argument, hence the array pattern in
    // the callback. The gaps put the second tap at 1080 or 1600 ms.
    it.for<[string, boolean, number, number]>([
      // the first answer accepted, gap between the taps (ms), answers sent
      ['one answer, also when the second tap lands on the next open row', true, 80, 1],
      ['an answer again after the window', true, 600, 2],
      ['a refused answer lets the second tap retry', false, 80, 2],
    ])('%s', async ([, accepted, gap, expected]) => {
      // Replaces the handler only for the refused case; the others use the default answer, which
      // accepts.
      if (!accepted)
        server.use(
          http.post('*/m/lwwork/team/teamGroup/changeApply', () =>
            HttpResponse.json({ code: 1, success: false, message: '已过期' }),
          ),
        )
      const requests = recordRequests()
      const m = await open('?recruitmentType=项目')
      await requests.settle()
      // Both taps use made-up times, so the gap does not depend on how fast the test runs.
      for (const at of [1000, 1000 + gap]) {
        testing().actionSheetAnswers.push({ tapIndex: 0 })
        stampTaps(at)
        // The button is looked up again for each tap. After an accepted answer the first card has
        // lost its button, so the second tap hits the next open row, and at 80 ms that must send
        // nothing.
        click(m.el().querySelector('[data-test="rm-handle"]'))
        await requests.settle()
      }
      // Expected counts: accepted with 80 ms gives 1, accepted with 600 ms gives 2, refused with
      // 80 ms gives 2.
      expect(requests.pathsTo('/teamGroup/changeApply')).toHaveLength(expected)
    })
  })

  // The team family uses another endpoint than the project family for the same kind of answer, so
  // the path is part of what is checked.
  it('a withdrawal of a team application is confirmed, then sent to the team endpoint', async () => {
    const sent = seen('/teamGroup/joinReview')
    const m = await open('?recruitmentType=班组&activeFilterTag=我申请的')
    const c = cards(m.el())[0]
    expect(text(c, 'rm-label')).toBe('申请中')
    click(c.querySelector('[data-test="rm-withdraw"]'))
    await m.flush()
    // Reads the last modal shown. The request below shows that it was confirmed, with no answer
    // queued by this test.
    expect(testing().modals.at(-1)).toMatchObject({ title: '提示', content: '确定取消申请吗？' })
    expect(sent).toEqual([{ sysNo: 77106, status: 4 }])
    expect(text(cards(m.el())[0], 'rm-label')).toBe('已取消申请')
    expect(toasts()).toContain('已取消申请加入')
  })

  // Three ways to fail with three texts: the server's message, the fallback when code 0 comes with
  // success false and no message, and the text for a request that got no answer.
  it.each([
    ['a refusal', () => HttpResponse.json({ code: 1, success: false, message: '已过期' }), '已过期'],
    ['no message', () => HttpResponse.json({ code: 0, success: false }), '操作失败'],
    ['a failed request', () => HttpResponse.error(), '操作失败，请稍后重试'],
  ])('%s keeps the application open', async (_what, reply, toastText) => {
    server.use(http.post('*/m/lwwork/team/teamGroup/changeApply', reply))
    const m = await open('?recruitmentType=项目&activeFilterTag=我申请的')
    click(cards(m.el())[0].querySelector('[data-test="rm-withdraw"]'))
    await m.flush()
    expect(toasts()).toContain(toastText)
    // The row must look untouched after a failure, with its label and button still there so the
    // user can try again.
    expect(text(cards(m.el())[0], 'rm-label')).toBe('申请中')
    expect(cards(m.el())[0].querySelector('[data-test="rm-withdraw"]')).not.toBeNull()
  })

  it('a tab switch clears the filter and reloads with joinType 1', async () => {
    const bodies = seen('/teamGroup/myTeamApplyList')
    const m = await open('')
    click(m.el().querySelector('[data-test="rm-tab-我申请的"]'))
    await m.flush()
    // An empty query opens the team family on invitations, so the first body has 2 and the switch
    // adds one with 1.
    expect(bodies.map((b) => b.joinType)).toEqual([2, 1])
    expect(text(cards(m.el())[0], 'rm-line1')).toMatch(/^【申请加入班组】/)
  })

  it('a row opens the team it concerns', async () => {
    const m = await open('?recruitmentType=班组')
    click(cards(m.el())[0].querySelector('[data-test="rm-open"]'))
    await m.flush()
    expect(topPage()?.route).toBe('packageJ/myTeam/teamInfo')
    // The number arrives as a string because it travels through the URL query.
    expect(topPage()?.query).toEqual({ detailType: 'otherDetail', sysNo: '72001' })
  })

  // A list without page information counts as complete, while a refusal leaves the footer at
  // loadmore and shows a toast.
  it.each([
    ['without pages', { list: [{ applySysNo: 1, status: 1 }] }, 'nomore', ''],
    ['a refusal', null, 'loadmore', '获取数据失败'],
  ])('an answer %s', async (_what, data, state, toastText) => {
    const bodies = seen('/project/applyListByUser')
    server.use(
      http.post('*/m/lwwork/team/project/applyListByUser', () =>
        HttpResponse.json({ code: data ? 0 : 1, success: !!data, data }),
      ),
    )
    const m = await open('?recruitmentType=项目')
    const footer = m.el().querySelector('[data-test="rm-footer"]') as HTMLElement
    expect(footer.getAttribute('data-state')).toBe(state)
    if (toastText) expect(toasts()).toContain(toastText)
    footer.click()
    await m.flush()
    // The tap on the footer is expected to send nothing in either state, so the count stays at the
    // first request.
    expect(bodies.length).toBe(1)
  })
})
