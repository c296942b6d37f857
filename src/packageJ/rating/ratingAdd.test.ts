/*
 * Checks the rating rules by direct calls, then the rating entry page mounted against the mock
 * server. For the page tests a helper stores a token, sets the bill's answer and opens the page;
 * the tests then type, pick stars and submit through the DOM, and read the toasts and the recorded
 * requests. Timing matters here: the safety section reports its block with a delay and a
 * successful save goes back after another, so one test drives a fake clock and another polls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { http, HttpResponse } from 'msw'
import { getCurrentPages } from '@/platform/host'
import { mountPage, server, testing } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { setStorage } from '@/utils/storage'
import {
  comprehensiveRating,
  computeSafety,
  deductionInput,
  qualityRatingText,
  safetyStarRating,
} from './rating'

const T = '/m/lwwork/team'
/**
 * The save test expects the project and team numbers and the two dates from here in the posted
 * body.
 */
const BILL = {
  sysNo: 78002,
  settlementNo: 'JS202612001',
  projectName: '天河CBD综合体主体结构',
  teamGroupName: '强盛钢筋班组',
  projectSysNo: 71001,
  teamGroupSysNo: 72001,
  startDate: '2026-11-01',
  endDate: '2026-11-30',
}

/**
 * Replaces the bill handler for one test. 'error' stands for a failed connection, anything else is
 * sent as the JSON answer, including one with a failing `code`.
 */
function billAnswer(reply: unknown) {
  server.use(
    http.post(`*${T}/settlementBill/detail/:no`, () =>
      reply === 'error' ? HttpResponse.error() : HttpResponse.json(reply as Record<string, unknown>),
    ),
  )
}
async function open(reply: unknown = { code: 0, data: BILL }) {
  setStorage('token', 'tok-1')
  // Set before mounting, since the page asks for the bill as it opens.
  billAnswer(reply)
  const m = await mountPage('/packageJ/rating/ratingAdd?settlementId=78002&mode=write')
  await m.flush()
  return m
}
const $ = (sel: string) => document.querySelector(`[data-test="${sel}"]`) as HTMLElement
const $$ = (sel: string) => [...document.querySelectorAll<HTMLElement>(`[data-test="${sel}"]`)]
const toasts = () => testing().toasts.map((t) => t.title)
/**
 * Setting `value` from a script fires no event, so the input event is sent by hand to let the page
 * notice the text.
 */
function type(sel: string, value: string) {
  const input = $(sel) as HTMLInputElement | HTMLTextAreaElement
  input.value = value
  input.dispatchEvent(new Event('input'))
}
/**
 * `item` is the number shown in `QUALITY_ITEMS`, 4 to 6; `k` counts stars from 1, hence the shift
 * to a zero-based index.
 */
const star = (item: number, k: number) =>
  $(`quality-${item}`).querySelectorAll<HTMLElement>('[data-test="quality-star"]')[k - 1].click()

// Runs even when a test fails halfway, so a fake clock cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('rules', () => {
  // Each threshold is tried on both sides, for instance 90 with 4 stars and 89 with 3.
  it.each([
    [100, 5],
    [99, 4],
    [90, 4],
    [89, 3],
    [80, 3],
    [79, 2],
    [70, 2],
    [69, 1],
    [0, 1],
  ])('score %d gives %d stars', (score, stars) => expect(safetyStarRating(score)).toBe(stars))

  // The fourth row deducts 110 points and must stop at 0; the last shows that empty inputs deduct
  // nothing.
  it.each([
    [['5', '3', '2'], 90, 4],
    [['10', '', ''], 90, 4],
    [['1', '', ''], 99, 4],
    [['60', '50', '0'], 0, 1],
    [['', '', ''], 100, 5],
  ])('deductions %j give %d and %d stars', ([a, b, c], score, stars) =>
    expect(
      computeSafety({ safetyEducationScore: a, incidentReportScore: b, violationSupervisionScore: c }),
    ).toMatchObject({ totalScore: score, starRating: stars }),
  )

  // '123' is cut to its first two digits; other characters are dropped before the cut, so 'a9-'
  // keeps its 9.
  it.each([
    ['7.', '7'],
    ['123', '12'],
    ['a9-', '9'],
  ])('input %j keeps %j', (raw, kept) => expect(deductionInput(raw)).toBe(kept))

  // The second row adds up to 10, a mean of 2.5, and shows the rounding up to 3.
  it.each([
    [5, [3, 4, 5], 5],
    [4, [2, 2, 2], 3],
    [1, [1, 1, 1], 1],
    [5, [5, 5, 5], 5],
  ])('comprehensive of %d and %j is %d', (s, r, c) => expect(comprehensiveRating(s, r)).toBe(c))

  it.each([
    [0, '请评价'],
    [1, '很差'],
    [3, '一般'],
    [5, '优秀'],
    [7, '请评价'],
  ])('text of %d is %s', (v, t) => expect(qualityRatingText(v)).toBe(t))
})

describe('rating entry', () => {
  it('shows the bill', async () => {
    await open()
    expect($('bill-head').textContent).toBe(
      '结算单号：JS202612001项目：天河CBD综合体主体结构评价周期：2026/11/01 - 2026/11/30评价班组：强盛钢筋班组',
    )
    expect($('safety-score').textContent).toContain('100')
  })

  // A server message is shown when there is one, the general text otherwise.
  it.each([
    [{ code: 500, message: '结算单不存在' }, '结算单不存在'],
    [{ code: 500 }, '获取详情失败'],
    ['error', '获取详情失败'],
  ])('a bill answer %j says %s and refuses submission', async (reply, text) => {
    const { sent } = recordRequests()
    await open(reply)
    expect(toasts().at(-1)).toBe(text)
    // Everything the form asks for is filled in, so the missing bill is the only reason left to
    // refuse.
    star(4, 3)
    star(5, 3)
    star(6, 3)
    type('comment', '好')
    $('submit').click()
    await flushPromises()
    // The refusal uses the general text even where the load had shown the server's own message,
    // and no save request goes out.
    expect(toasts().at(-1)).toBe('获取详情失败')
    expect(sent.some((r) => r.path.endsWith('projectTeamEvaluate/save'))).toBe(false)
  })

  // Each tap reports only the first thing missing, so the test fills one gap at a time and expects
  // the next complaint.
  it('checks in order', async () => {
    await open()
    const tap = async () => {
      $('submit').click()
      await flushPromises()
      return toasts().at(-1)
    }
    expect(await tap()).toBe('请对施工质量进行评价')
    star(4, 2)
    expect(await tap()).toBe('请对施工进度进行评价')
    star(5, 2)
    expect(await tap()).toBe('请对配合沟通进行评价')
    star(6, 2)
    // A comment of blanks counts as empty, although a filled one is later sent with its spaces.
    type('comment', '   ')
    expect(await tap()).toBe('请填写综合评价')
  })

  it('sends what it shows, the comment untrimmed, and goes back 500 ms after success', async () => {
    const { sent } = recordRequests()
    const m = await open()
    type('deduction-0', '5')
    // The dot is dropped on input, so 3 is what the body below has to contain.
    type('deduction-1', '3.')
    type('deduction-2', '2')
    star(4, 3)
    star(5, 4)
    star(6, 5)
    // Lets the page redraw before the text beside the stars is read.
    await nextTick()
    expect($(`quality-6`).querySelector('[data-test="quality-text"]')!.textContent).toBe('优秀')
    type('comment', '  配合良好  ')
    await nextTick()
    // Only the two timeout functions are faked, so promises and requests still run normally. The
    // fake clock has to be in place before the click that leads to the 500 ms timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Submitted before the section reports its block.
    $('submit').click()
    // A second tap while the first save is under way; only one post may result.
    $('submit').click()
    await flushPromises()
    await flushPromises()
    const posts = sent.filter((r) => r.path.endsWith('projectTeamEvaluate/save'))
    expect(posts).toHaveLength(1)
    // The deductions 5, 3 and 2 leave 90, which is 4 stars; with 3, 4 and 5 that makes 16, and a
    // quarter of it is 4. The score is already right although the section's delayed report has not
    // arrived. The settlement number is the string from the address, the project and team numbers
    // are the bill's numbers.
    expect(posts[0].body).toEqual({
      settlementBillSysNo: '78002',
      projectSysNo: 71001,
      teamSysNo: 72001,
      startTime: '2026-11-01',
      endTime: '2026-11-30',
      safetyEducation: 5,
      homeworkReporting: 3,
      violationBehavior: 2,
      safetyManagementRating: 90,
      safetyManagement: 4,
      constructionQuality: 3,
      constructionProgress: 4,
      coordinateCommunication: 5,
      comprehensiveEvaluation: '  配合良好  ',
      comprehensiveRating: 4,
    })
    expect(testing().toasts.at(-1)).toMatchObject({ title: '评价提交成功', icon: 'success' })
    const depth = getCurrentPages().length
    // One millisecond short of the delay the page must still be there.
    vi.advanceTimersByTime(499)
    expect(getCurrentPages().length).toBe(depth)
    // A tap after the success but before the page closes must not save again; the last expectation
    // counts the posts.
    $('submit').click()
    // This completes the 500 ms on the fake clock. Switching back to real timers first would
    // discard the pending timer, and the page would not go back.
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await m.flush()
    expect(getCurrentPages().length).toBe(depth - 1)
    expect(sent.filter((r) => r.path.endsWith('projectTeamEvaluate/save'))).toHaveLength(1)
  })

  it.each([
    [{ code: 500, message: '该结算单已评价' }, '该结算单已评价'],
    [{ code: 500 }, '提交失败'],
    ['error', '提交失败'],
  ])('a save answer %j keeps the input', async (reply, text) => {
    const m = await open()
    // Installed after the page has opened, so the bill loads normally and only the save fails.
    server.use(
      http.post(`*${T}/projectTeamEvaluate/save`, () =>
        reply === 'error' ? HttpResponse.error() : HttpResponse.json(reply as Record<string, unknown>),
      ),
    )
    star(4, 1)
    star(5, 1)
    star(6, 1)
    type('comment', '一般')
    $('submit').click()
    await m.flush()
    expect(toasts().at(-1)).toBe(text)
    // After a failed save the user can correct or resend without typing again.
    expect(($('comment') as HTMLTextAreaElement).value).toBe('一般')
  })

  it('the safety section reports 100 ms after a change and a help icon opens its text', async () => {
    const m = await open()
    type('deduction-0', '45')
    // Polls in real time until the delayed report has arrived: 100 less 45 is 55.
    await vi.waitFor(() => expect($('safety-score').textContent).toContain('55'))
    // A score of 55 is below 70, so a single star is lit.
    expect($$('safety-star').filter((s) => s.classList.contains('safety__star--on'))).toHaveLength(1)
    $('safety-help-1').click()
    await m.flush()
    expect($('help-title').textContent).toBe('作业报备')
    // The blank line between the two sections of the help text has to survive as line breaks.
    expect($('help-text').textContent).toContain('并上传照片\n\n扣分项：')
    $('help-ok').click()
    await m.flush()
    expect($('help-tip')?.offsetParent ?? null).toBeNull()
  })
})
