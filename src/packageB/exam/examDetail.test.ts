/*
 * Runs the exam feature at two levels: the answering rules on plain question objects, then the
 * mounted exam, result and signed-up pages against mocked HTTP replies. Page tests begin with
 * `open`, which sets the shared `page` and `requests` that the query and tap helpers read, so no
 * helper works before it. Each tap waits for the requests to settle, which lets the next line
 * check the screen, the toasts or the recorded requests directly. Navigation can finish later than
 * that, so checks of a newly opened result page poll for its route first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { platform } from '@/platform'
import { getCurrentPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { stampTaps } from '@/platform/testing/tapTimes'
import type { ExamQuestion } from '@/api/education'
import * as rules from './examRules'

const EXAM = 'packageB/exam/examDetail'
const FINISH = 'packageB/exam/examFinish'

let page: MountedPage
let requests: ReturnType<typeof recordRequests>

async function open(url: string) {
  // Recording starts before the mount so that the requests the page makes while loading are
  // recorded and waited for too.
  requests = recordRequests()
  page = await mountPage(url)
  await requests.settle()
}

/**
 * `page.el()` is asked anew on every call, so after a navigation the same helpers read the new
 * page, as the checks of `finish-score` do.
 */
const $ = (sel: string) => page.el().querySelector(sel) as HTMLElement | null
const $$ = (sel: string) => [...page.el().querySelectorAll<HTMLElement>(sel)]
/**
 * Null means the element is absent, which keeps it distinct from an element with empty text.
 */
const text = (sel: string) => $(sel)?.textContent ?? null
const titles = () => testing().toasts.map((t) => t.title)

async function tap(el: HTMLElement | null | undefined) {
  // A missing element throws here, so a tap on a button that is not rendered fails the test
  // instead of passing silently.
  el!.click()
  await requests.settle()
}

/**
 * Matches the rendered prefix, for example "B.", so the letter is found wherever the option stands
 * in the list.
 */
const option = (letter: string) =>
  $$('[data-test="exam-option"]').find((o) => o.textContent?.trim().startsWith(`${letter}.`))

async function answer(...letters: string[]) {
  for (const l of letters) await tap(option(l))
  await tap($('[data-test="exam-confirm"]'))
}

/**
 * Builds the question through `readQuestions`, so the rules get the shape the reader produces.
 * Options are always A, B, C at indexes 0, 1, 2, and `choose` takes that index, not the letter.
 */
function q(type: number, right: string[]): ExamQuestion {
  return rules.readQuestions([
    {
      sysNo: 1,
      questionType: type,
      questionOptionList: ['A', 'B', 'C'].map((l, i) => ({
        questionOptionSysNo: i + 1,
        optionNo: l,
        optionStatus: right.includes(l) ? 1 : 0,
      })),
    },
  ])[0]
}

beforeEach(() => {
  platform.storage.set('token', 'tok')
})
// The double-tap test fixes the tap time; resetting it here keeps that time from reaching the
// tests that follow.
afterEach(() => stampTaps(undefined))

describe('answering rules', () => {
  it('a multiple-choice question toggles; A and C against B and C is wrong', () => {
    const m = q(2, ['B', 'C'])
    rules.choose(m, 0)
    // B is tapped twice, on and off again, which leaves A and C as the choice.
    rules.choose(m, 1)
    rules.choose(m, 1)
    rules.choose(m, 2)
    expect(rules.confirm(m)).toBe(true)
    expect([m.answers, m.chooseAnswers]).toEqual(['BC', 'AC'])
    // Only chosen options are marked: A is chosen and wrong, C chosen and right, while B stays
    // undefined although it belongs to the answer.
    expect(m.questionOptionList!.map((o) => o.correct)).toEqual([false, undefined, true])
    expect(rules.sheetMark(m)).toBe('wrong')
    // Confirmed: taps change nothing.
    rules.choose(m, 1)
    expect(m.questionOptionList![1].isSelected).toBe(false)
  })

  it('a single-choice question keeps only the last choice', () => {
    const s = q(1, ['B'])
    rules.choose(s, 0)
    rules.choose(s, 1)
    expect(s.questionOptionList!.map((o) => o.isSelected)).toEqual([false, true, false])
    rules.confirm(s)
    expect(rules.sheetMark(s)).toBe('right')
  })

  it('confirming without a choice does nothing; an unconfirmed question is open', () => {
    const s = q(1, ['A'])
    expect(rules.confirm(s)).toBe(false)
    expect(s.showAnswer).toBe(false)
    expect(rules.sheetMark(s)).toBe('open')
  })

  it.each([
    [1, '01'],
    [9, '09'],
    [10, '10'],
    [11, '11'],
  ])('question %i is written %s', (n, written) => {
    expect(rules.questionNumber(n)).toBe(written)
  })

  it('the hand-in lists every question and its chosen options in list order', () => {
    const list = rules.readQuestions([
      { sysNo: 7, questionOptionList: [{ questionOptionSysNo: 71 }, { questionOptionSysNo: 72 }] },
      { sysNo: 8, questionOptionList: [{ questionOptionSysNo: 81 }] },
    ])
    // Selection is set directly, without `choose`, so this test depends on `answerList` alone.
    // Question 8 is left untouched to show that it is still listed, with an empty array.
    list[0].questionOptionList!.forEach((o) => (o.isSelected = true))
    expect(rules.answerList(list)).toEqual([
      { questionSysNo: 7, questionOptionSysNoList: [71, 72] },
      { questionSysNo: 8, questionOptionSysNoList: [] },
    ])
  })
})

describe('the exam page', () => {
  it('takes its title from the query and walks three questions with the progress', async () => {
    await open(`/${EXAM}?code=6101&title=${encodeURIComponent('钢筋工基础练习')}`)
    expect(topPage()?.title).toBe('钢筋工基础练习')
    expect(text('[data-test="exam-progress"]')).toBe(' 答题进度 1/3')
    expect(text('[data-test="exam-number"]')).toBe('01')
    const bar = () => (page.el().querySelector('.van-progress__portion') as HTMLElement).style.width
    expect(parseFloat(bar())).toBeCloseTo(33.33, 1)
    await tap($('[data-test="exam-previous"]'))
    expect(testing().toasts.at(-1)).toEqual({ title: '已经是第一题了', icon: 'none', duration: 2000 })
    // Moving on without confirming is allowed.
    await tap($('[data-test="exam-next"]'))
    // Two of three is 66.67, which also proves that the refused step back left the page on
    // question one.
    expect(parseFloat(bar())).toBeCloseTo(66.67, 1)
    await tap($('[data-test="exam-next"]'))
    expect(text('[data-test="exam-progress"]')).toBe(' 答题进度 3/3')
    expect(parseFloat(bar())).toBe(100)
    expect($('[data-test="exam-next"]')).toBeNull()
    expect(text('[data-test="exam-hand-in"]')?.trim()).toBe('交卷')
  })

  it('confirming shows the right answer, the marks, and refuses a hand-in while a question is open', async () => {
    await open(`/${EXAM}?code=6101&title=t`)
    await tap($('[data-test="exam-next"]'))
    // The answer is BC, so A gets the wrong mark and C the right one; the missed B gets neither,
    // hence one mark of each kind.
    await answer('A', 'C')
    expect(text('[data-test="exam-answers"]')).toBe(' 正确答案: BC 您的答案: AC')
    expect($$('[data-test="mark-wrong"]')).toHaveLength(1)
    expect($$('[data-test="mark-right"]')).toHaveLength(1)
    expect($('[data-test="exam-confirm"]')).toBeNull()
    await tap($('[data-test="exam-next"]'))
    await answer('B')
    await tap($('[data-test="exam-hand-in"]'))
    expect(testing().toasts.at(-1)).toEqual({ title: '有题目未作答完成', icon: 'none', duration: 2000 })
    // Question one was skipped, so the refusal must come before any request is sent.
    expect(requests.pathsTo('/submitExam')).toEqual([])
    await tap($('[data-test="exam-sheet-open"]'))
    expect($$('[data-test="sheet-cell"]').map((c) => c.dataset.mark)).toEqual(['open', 'wrong', 'right'])
  })

  it('hands the paper in after "确定要交卷吗?" and shows the result', async () => {
    await open(`/${EXAM}?code=6101&title=t`)
    await answer('B')
    await tap($('[data-test="exam-next"]'))
    await answer('B', 'C')
    await tap($('[data-test="exam-next"]'))
    await answer('A')
    // Queues a cancel for the first hand-in only. The second tap finds no queued answer, and the
    // paper goes out.
    testing().modalAnswers.push({ confirm: false, cancel: true })
    await tap($('[data-test="exam-hand-in"]'))
    expect(testing().modals.at(-1)?.content).toBe('确定要交卷吗?')
    expect(requests.pathsTo('/submitExam')).toEqual([])
    await tap($('[data-test="exam-hand-in"]'))
    // The options are sent by their own numbers, not by position: B is 2 in the first question but
    // 5 in the second.
    expect(requests.bodiesTo('/submitExam')).toEqual([
      {
        examSysNo: '6101',
        answerList: [
          { questionSysNo: 61011, questionOptionSysNoList: [2] },
          { questionSysNo: 61012, questionOptionSysNoList: [5, 6] },
          { questionSysNo: 61013, questionOptionSysNoList: [8] },
        ],
      },
    ])
    await vi.waitFor(() => expect(topPage()?.route).toBe(FINISH))
    // The third answer, A, is the wrong one, leaving two right of three: 2 / 3 rounds to the 67%
    // below. Query values arrive as strings.
    expect(topPage()?.query).toEqual({ code: '6101', errorCount: '1', successCount: '2' })
    await requests.settle()
    expect(text('[data-test="finish-score"]')).toBe(' 正确率：67% ')
    expect(text('[data-test="finish-counts"]')).toBe(' 正确： 2题 错误： 1题 ')
    await tap($('[data-test="finish-home"]'))
    await vi.waitFor(() => expect(topPage()?.route).toBe('packageB/index/index'))
    expect(topPage()?.query).toEqual({ tabName: 'ExamPage' })
    // The result page has left the stack, while the exam page stays beneath the index.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index', EXAM, 'packageB/index/index'])
  })

  // The second case carries counts yet must not open the result page: the code decides, not the
  // presence of data.
  it.each([
    ['a refusal without data', () => HttpResponse.json({ code: 1, data: null })],
    ['a refusal with counts', () => HttpResponse.json({ code: 1, data: { errorCount: 0, successCount: 1 } })],
    ['a lost connection', () => HttpResponse.error()],
  ])('after %s the user stays with the answers kept', async (_n, reply) => {
    server.use(http.post('*/m/lwmgt/edu/exam/submitExam', reply))
    await open(`/${EXAM}?code=6103&title=t`)
    await answer('A')
    await tap($('[data-test="exam-hand-in"]'))
    expect(topPage()?.route).toBe(EXAM)
    expect(text('[data-test="exam-answers"]')).toBe(' 正确答案: A 您的答案: A')
  })

  // `it.for` hands over the whole tuple as one argument, unlike `it.each`, so the callback
  // destructures it and skips the title.
  it.for<[string, boolean, number]>([
    // the first paper accepted, papers sent in all
    ['a double tap hands the paper in once', true, 1],
    ['a refused paper lets the second tap of the double tap hand it in again', false, 2],
  ])('%s, with the answer at once', async ([, accepted, sent]) => {
    if (!accepted)
      server.use(
        http.post('*/m/lwmgt/edu/exam/submitExam', () => HttpResponse.json({ code: 1, data: null }), {
          once: true,
        }),
      )
    await open(`/${EXAM}?code=6103&title=t`)
    await answer('A')
    // The second tap lands on the exam's own button, whatever page stands over it by then.
    const handIn = $('[data-test="exam-hand-in"]')
    // The stamps are 80 apart, but `tap` settles in between, so the first reply is already in when
    // the second tap lands. An accepted paper must still block that tap; a refused one must not.
    for (const at of [1000, 1080]) {
      stampTaps(at)
      await tap(handIn)
    }
    expect(requests.pathsTo('/submitExam')).toHaveLength(sent)
    await vi.waitFor(() => expect(topPage()?.route).toBe(FINISH))
  })

  it('the sheet jumps to a question and closes', async () => {
    await open(`/${EXAM}?code=6101&title=t`)
    await tap($('[data-test="exam-sheet-open"]'))
    await tap($$('[data-test="sheet-cell"]')[2])
    expect(text('[data-test="exam-number"]')).toBe('03')
    // A popup that was removed and one that is merely hidden both count as closed.
    expect((page.el().querySelector('.van-popup') as HTMLElement | null)?.style.display ?? 'none').toBe(
      'none',
    )
  })

  it('an exam without questions shows " 暂无数据 " and nothing to answer', async () => {
    await open(`/${EXAM}?code=6105&title=t`)
    expect(text('[data-test="exam-empty"]')).toBe(' 暂无数据 ')
    for (const sel of ['exam-progress', 'exam-question', 'exam-sheet-open', 'exam-hand-in', 'exam-confirm'])
      expect($(`[data-test="${sel}"]`)).toBeNull()
  })
})

describe('the signed-up exams', () => {
  it('lists each with its progress and accuracy, absent values as 0', async () => {
    await open('/packageB/exam/examRegister')
    // The second exam lacks its values, so it reads 0/0 and 0%, with no NaN from dividing by zero.
    expect($$('[data-test="signed-progress"]').map((e) => e.textContent)).toEqual(['3/3', '0/0'])
    expect($$('[data-test="signed-score"]').map((e) => e.textContent)).toEqual([
      ' 正确率 67% ',
      ' 正确率 0% ',
    ])
    await tap($('[data-test="signed-exam"]'))
    // Tapping the first listed exam, at 3/3, leaves the list on top.
    expect(topPage()?.route).toBe('packageB/exam/examRegister')
  })

  it('an empty list shows " 暂无数据 "', async () => {
    server.use(http.get('*/m/lwmgt/edu/exam/listSignUp', () => HttpResponse.json({ code: 1, data: null })))
    await open('/packageB/exam/examRegister')
    expect(text('[data-test="empty"]')).toBe(' 暂无数据 ')
    // The refused reply with null data is shown as an empty list, without a toast.
    expect(titles()).toEqual([])
  })
})
