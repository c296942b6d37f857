/*
 * Runs the exam page from opening to signing against the mock server, whose paper has five
 * questions. Every test gets a fresh attempt, created through the API before recording starts, and
 * open() passes its number to the page in the query. The helpers build on each other: pick()
 * chooses options, answer() adds the confirming tap, and walkFrom() repeats that to the end of the
 * paper. Tests of rare states replace single endpoints, most often the first-question call, where
 * a null answer means the attempt is already complete and leads straight to the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { platform } from '@/platform'
import { registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { stampTaps } from '@/platform/testing/tapTimes'
import { batchCreateSafePaperAnswer, cardSignAddress } from '@/api/safetyEducation'

const ROUTE = 'packageE/safetyEducation/question-bank'
const A = '/m/lwmgt/safe/paper/answer/'
const FIRST = `${A}getFirstQuestion`
const ANSWER = `${A}answerQuestion`
const PROGRESS = `${A}getAllAndAnswerQuestionNum`
const RESULT = `${A}getAllAndRightQuestionNum`
const SETTING = '/m/lwmgt/safe/project/setting/getSettingDataByProjectNo'

/**
 * The numbers 2002, 802 and 57 return in the request bodies that the setup and the tests spell
 * out, so a change here has to be made there too.
 */
const PROJECT = {
  sysNo: 5102,
  status: 30,
  projectSysNo: 2002,
  subcontractorSysNo: 802,
  teamSysNo: 57,
  projectName: '佛山南海地铁上盖物业',
  subcontractorName: '佛山顺建劳务分包有限公司',
}
/** The sandbox paper's right answers, in order. */
const RIGHT = [['A'], ['A', 'C', 'D'], ['A'], ['B'], ['A', 'B', 'C']]

let requests: ReturnType<typeof recordRequests>
/**
 * Differs from test to test. The expected question numbers are derived from it: question 2 of an
 * attempt has sysNo examNo * 10 + 2.
 */
let examNo: number

const el = () => document.querySelector(`[data-route="${ROUTE}"]`) as HTMLElement
const find = (sel: string) => el().querySelector(sel) as HTMLElement | null
/**
 * Runs of whitespace become one space, so line breaks in a template do not affect the comparison.
 */
const text = (sel: string) => find(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? null
const options = () => [...el().querySelectorAll<HTMLElement>('[data-test="exam-option"]')]
const toasts = () => testing().toasts.map((t) => t.title)
// Each tap a second after the one before, as a user answers: none is the second of a double tap.
let clock = 0
const tap = async (sel: string) => {
  // The clock belongs to the module and keeps rising from one test to the next. A test that wants
  // a double tap sets its own stamps instead of using this helper.
  stampTaps((clock += 1000))
  find(sel)!.click()
  await requests.settle()
}

/**
 * Clicks without stamping or waiting, so the caller has to settle before it reads the page. A
 * letter is found by its "A. " prefix, and one that is not on offer throws.
 */
function pick(...letters: string[]): void {
  for (const letter of letters)
    options()
      .find((o) => o.textContent!.trim().startsWith(`${letter}. `))!
      .click()
}

async function answer(letters: string[]) {
  pick(...letters)
  // The choice has to be rendered first, because the confirm button stays disabled until an option
  // is chosen.
  await requests.settle()
  await tap('[data-test="exam-confirm"]')
}

/** Answers right from question `from` to the end: "下一步" only at the fourth, then the sheet entry. */
async function walkFrom(from: number) {
  // The index counts from zero and the page must already show that question: walkFrom(1) expects
  // question two on screen and answers questions two to five. Index 3 is the fourth question, the
  // only one with the other button text.
  for (let i = from; i < RIGHT.length; i++) {
    await answer(RIGHT[i])
    expect(text('[data-test="exam-next"]')).toBe(i === 3 ? '下一步' : '下一题')
    expect(find('[data-test="exam-sheet-entry"]')).toBeNull()
    await tap('[data-test="exam-next"]')
  }
  expect(find('[data-test="exam-sheet-entry"]')).not.toBeNull()
}

/**
 * The default is evaluated on each call, so it picks up the number that the setup has just
 * assigned. This page loads without a delay, so settling is enough.
 */
async function open(query = `examNo=${examNo}`) {
  await mountPage(`/${ROUTE}?${query}`)
  await requests.settle()
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  platform.storage.set('userInfo', { token: 't', sysNo: 100286, cellPhone: '' })
  platform.storage.set('currentWorkerProject', JSON.stringify(PROJECT))
  registerTestPages({ 'packageE/safetyEducation/signature': { render: () => null } })
  // The attempt has to exist before the page opens, since the page is given its number and does
  // not create one itself at that point.
  examNo = (
    await batchCreateSafePaperAnswer({
      paperNo: 7002,
      userNo: 100286,
      projectNo: 2002,
      projectSubcontractorSysNo: 802,
    })
  ).data as number
  // Recording starts only after the attempt has been created, so requests.sent holds nothing but
  // the page's own calls.
  requests = recordRequests()
})

afterEach(() => {
  vi.useRealTimers()
  stampTaps(undefined)
})

describe('opening', () => {
  it('without a project it asks for one and sends nothing', async () => {
    platform.storage.remove('currentWorkerProject')
    await open()
    expect(toasts()).toEqual(['请先选择项目'])
    expect(requests.sent).toEqual([])
  })

  // The server's own text is shown when there is one, a fixed text when the refusal or the empty
  // setting brings none, and a network text when the call itself fails with a 502.
  it.each([
    [
      'a refusal with its text',
      () => HttpResponse.json({ code: 500, msg: '项目未配置试卷' }),
      '项目未配置试卷',
    ],
    ['a refusal without text', () => HttpResponse.json({ code: 500 }), '配置获取失败'],
    ['no setting', () => HttpResponse.json({ code: 0, data: null }), '配置获取失败'],
    ['a failed call', () => HttpResponse.json({}, { status: 502 }), '网络异常，请重试'],
  ])('%s: %s', async (_name, answer, toast) => {
    server.use(http.get(`*${SETTING}`, answer))
    await open()
    expect(toasts()).toContain(toast)
    // Without a setting there is no paper number to ask with, so the loading stops before the
    // first question.
    expect(requests.pathsTo(FIRST)).toEqual([])
  })

  it('loads the setting with the exam number, then the first question and the progress', async () => {
    await open()
    expect(requests.sent.map((s) => s.path)).toEqual([SETTING, FIRST, PROGRESS])
    // The exam number is a string here because it comes from the query; the paper number 7002
    // comes from the setting.
    expect(requests.bodiesTo(FIRST)).toEqual([
      { paperNo: 7002, userNo: 100286, questionIndex: 1, examNo: String(examNo) },
    ])
    expect(text('[data-test="exam-progress"]')).toBe('答题进度 0/5')
    expect(text('[data-test="exam-question"]')).toBe('1、进入施工现场必须佩戴什么？')
    expect(text('.exam__type')).toBe('单选题')
    expect(options().map((o) => o.textContent!.trim())).toEqual(['A. 安全帽', 'B. 棒球帽', 'C. 草帽'])
    expect(find('[data-test="exam-confirm"]')!.hasAttribute('disabled')).toBe(true)
  })

  it('an attempt already complete opens the result at once; until it arrives it reads 未通过 and 0', async () => {
    let release = () => {}
    const gate = new Promise<void>((r) => (release = r))
    // A null question is the sign that nothing is left to answer, which is what sends the page to
    // the result.
    server.use(
      http.post(`*${FIRST}`, () => HttpResponse.json({ code: 0, data: null })),
      http.post(`*${RESULT}`, async () => {
        await gate
        return HttpResponse.json({ code: 0, data: { rightNum: 3, allNum: 5, rightRate: 60 } })
      }),
    )
    await mountPage(`/${ROUTE}?examNo=${examNo}`)
    // The result is still held back by the gate, so this reads the page in its starting state,
    // before any numbers have arrived.
    await vi.advanceTimersByTimeAsync(50)
    expect(text('[data-test="exam-result-verdict"]')).toBe('未通过')
    expect(text('[data-test="exam-result-score"]')).toBe('0分')
    release()
    await requests.settle()
    // No pass mark: 60 means 60, and 60 passes.
    expect(text('[data-test="exam-result-verdict"]')).toBe('已通过')
    expect(text('.exam-result__count')).toBe('正确 3题/共5题')
    expect(find('[data-test="exam-result-sign"]')).not.toBeNull()
  })
})

describe('answering', () => {
  it('a multiple choice tapped C then A sends the letters in option order and shows the judgement', async () => {
    await open()
    await answer(['A'])
    await tap('[data-test="exam-next"]')
    expect(requests.bodiesTo(FIRST).map((b) => b.questionIndex)).toEqual([1, 2])
    expect(text('.exam__type')).toBe('多选题')
    // Options of a multiple choice toggle: D is chosen and dropped again, which leaves C and A.
    pick('C', 'A', 'D', 'D')
    await requests.settle()
    expect(options().map((o) => o.classList.contains('exam__option--chosen'))).toEqual([
      true,
      false,
      true,
      false,
    ])
    await tap('[data-test="exam-confirm"]')
    // Index 1 is the second answer sent, the first being question one. The letters go out as 'AC'
    // although C was tapped first. The keys sysNo and SysNo are distinct: the first names the
    // question, the second repeats the user's number.
    expect(requests.bodiesTo(ANSWER)[1]).toEqual({
      userAnswer: 'AC',
      sysNo: examNo * 10 + 2,
      SysNo: 100286,
      userNo: 100286,
    })
    expect(text('[data-test="exam-answers"]')).toBe('正确答案：ACD您的答案：AC')
    // The answer AC misses D, so it is wrong as a whole: both chosen options are marked wrong, and
    // the missed D gets no mark.
    expect(options().map((o) => [...o.classList].find((c) => /--(right|wrong)$/.test(c)) ?? '')).toEqual([
      'exam__option--wrong',
      '',
      'exam__option--wrong',
      '',
    ])
    // Answered: options are locked.
    pick('B')
    await requests.settle()
    expect(options()[1].classList.contains('exam__option--chosen')).toBe(false)
    // Three progress calls: one at opening and one after each of the two answers.
    expect(requests.pathsTo(PROGRESS)).toHaveLength(3)
    expect(text('[data-test="exam-progress"]')).toBe('答题进度 2/5')
  })

  it('a single choice keeps one option; a refused answer says why', async () => {
    server.use(http.post(`*${ANSWER}`, () => HttpResponse.json({ code: 500, msg: '该题已作答' })))
    await open()
    pick('A', 'C')
    await requests.settle()
    // In a single choice the later tap replaces the earlier one, so only C stays chosen.
    expect(options().map((o) => o.classList.contains('exam__option--chosen'))).toEqual([false, false, true])
    await tap('[data-test="exam-confirm"]')
    expect(requests.bodiesTo(ANSWER)).toEqual([
      { userAnswer: 'C', sysNo: examNo * 10 + 1, SysNo: 100286, userNo: 100286 },
    ])
    expect(toasts()).toEqual(['该题已作答'])
    // A refusal leaves the button in place, so the worker can send the answer again.
    expect(find('[data-test="exam-confirm"]')).not.toBeNull()
  })

  // The first answer's reply, answers sent after a double tap on "确定" stamped 80 ms apart.
  it.for<[string, unknown, number]>([
    ['a double tap whose first was judged answers once', null, 1],
    ['a refused answer lets the second tap send it again', { code: 500, msg: '提交失败' }, 2],
  ])('%s', async ([, refusal, sent]) => {
    // A null refusal leaves the default handler to judge the answer. Otherwise only the first
    // answer is refused, and the second tap reaches the default handler.
    if (refusal) server.use(http.post(`*${ANSWER}`, () => HttpResponse.json(refusal), { once: true }))
    await open()
    pick('A')
    await requests.settle()
    // Held: the judgement takes the button's place.
    const confirm = find('[data-test="exam-confirm"]')!
    // Each tap is settled before the next, so the second one meets a finished first answer and not
    // one on its way. What happens then depends on whether that first answer was accepted.
    for (const at of [1000, 1080]) {
      stampTaps(at)
      confirm.click()
      await requests.settle()
    }
    expect(requests.pathsTo(ANSWER)).toHaveLength(sent)
    expect(text('[data-test="exam-answers"]')).toBe('正确答案：A您的答案：A')
  })

  it('a question of another type cannot be answered', async () => {
    // Type 3 is neither of the two types the paper uses. The empty question text also brings out
    // the fallback sentence.
    server.use(
      http.post(`*${FIRST}`, () =>
        HttpResponse.json({
          code: 0,
          data: { sysNo: 5, questionType: 3, question: '', questionOptions: 'A. 一<br>B. 二' },
        }),
      ),
    )
    await open()
    expect(text('.exam__type')).toBe('多选题')
    expect(text('[data-test="exam-question"]')).toBe('1、这是一个问题，请选择正确的答案。')
    pick('A')
    await requests.settle()
    // The page labels the question like a multiple choice, yet picking A does not take, so the
    // confirm button stays disabled.
    expect(find('[data-test="exam-confirm"]')!.hasAttribute('disabled')).toBe(true)
  })

  it('walks the paper: "下一步" at the fourth, the sheet entry past the end, the result, then signing', async () => {
    await open()
    await walkFrom(0)
    expect(text('[data-test="exam-result-score"]')).toBe('100分')
    expect(text('[data-test="exam-sign"]')).toBe('签署教育卡')

    // The gate holds the card's answer back until release() is called, which makes it possible to
    // look at the page while the request is pending.
    let release = () => {}
    const gate = new Promise<void>((r) => (release = r))
    server.use(
      http.post('*/m/lwmgt/safe/video/showCard', async () => {
        await gate
        return HttpResponse.json({ code: 0, data: 'cards/c.pdf' })
      }),
    )
    // The result and the page below it each have a button for signing. Both are tapped while the
    // card is pending, and the single entry in the bodies compared below shows that they share one
    // request.
    find('[data-test="exam-result-sign"]')!.click()
    find('[data-test="exam-sign"]')!.click()
    // Three seconds are twice the later delay. Still being on this page proves that the delay
    // starts with the card's answer and not with the tap.
    await vi.advanceTimersByTimeAsync(3000)
    expect(topPage()?.route).toBe(ROUTE)
    release()
    await requests.settle()
    expect(requests.bodiesTo('/showCard')).toEqual([
      {
        projectSysNo: 2002,
        courseSysNo: '',
        workerTeamSysNo: 57,
        examNo: String(examNo),
        companyName: '佛山南海地铁上盖物业',
        projectName: '佛山顺建劳务分包有限公司',
        signAttachment: {},
        teamSysNo: 57,
      },
    ])
    // The signing page opens 1500 ms after the answer: at 1499 the exam is still on top, and one
    // more millisecond moves on.
    await vi.advanceTimersByTimeAsync(1499)
    expect(topPage()?.route).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(1)
    await requests.settle()
    expect(topPage()?.route).toBe('packageE/safetyEducation/signature')
    // The expected address is built with the same function the API module offers, and its files
    // value is the path that the held answer delivered.
    const address = cardSignAddress({
      projectSysNo: 2002,
      courseSysNo: '',
      workerTeamSysNo: 57,
      examNo: String(examNo),
      files: 'cards/c.pdf',
      teamSysNo: 57,
    })
    expect(topPage()?.query).toEqual({ url: encodeURIComponent(address) })
  })

  it.each([
    ['a double tap', false],
    ['a tap whose question does not come, then another', true],
  ])('%s on "下一题" moves one question on', async (_n, failOnce) => {
    await open()
    await answer(RIGHT[0])
    if (failOnce) {
      server.use(
        http.post(`*${FIRST}`, () => HttpResponse.json({ code: 500, msg: '服务繁忙' }), { once: true }),
      )
      await tap('[data-test="exam-next"]')
      expect(toasts()).toContain('服务繁忙')
      expect(text('[data-test="exam-next"]')).toBe('下一题')
    }
    find('[data-test="exam-next"]')!.click()
    // The first tap may already have removed the button, so here a missing one is accepted.
    find('[data-test="exam-next"]')?.click()
    await requests.settle()
    const asked = (requests.bodiesTo(FIRST) as Array<{ questionIndex: number }>).map((b) => b.questionIndex)
    // The failed question two is asked again and not skipped: 1, 2, 2. In both cases the extra tap
    // adds no request for question three.
    expect(asked).toEqual(failOnce ? [1, 2, 2] : [1, 2])
    // Walking on from question two shows that the page's own position did not run ahead of the
    // question on screen.
    await walkFrom(1)
  })

  it('a failed card answer still opens the signing page, without the card file', async () => {
    server.use(
      http.post(`*${FIRST}`, () => HttpResponse.json({ code: 0, data: null })),
      http.post(`*${RESULT}`, () =>
        HttpResponse.json({ code: 0, data: { rightNum: 5, allNum: 5, rightRate: 100 } }),
      ),
      http.post('*/m/lwmgt/safe/video/showCard', () => HttpResponse.error()),
    )
    await open()
    await tap('[data-test="exam-result-sign"]')
    // The 1500 ms delay applies after a failed card as well.
    await vi.advanceTimersByTimeAsync(1500)
    await requests.settle()
    // The card data is nested: the page's url holds an encoded address, that address has a
    // returnUrl parameter, and after "params=" in it comes encoded JSON. Each layer has to be
    // undone in this order.
    const url = decodeURIComponent(topPage()!.query.url)
    const inner = new URL(url).searchParams.get('returnUrl')!
    expect(JSON.parse(decodeURIComponent(inner.split('params=')[1])).files).toBe('')
  })
})

describe('the answer sheet', () => {
  it('opens review mode, keeps it on a square and ends it only when closed', async () => {
    await open()
    // Question one is answered with B, where A is right, and the others correctly, so the sheet
    // must show one wrong square followed by four right ones.
    for (let i = 0; i < 5; i++) {
      await answer(i === 0 ? ['B'] : RIGHT[i])
      await tap('[data-test="exam-next"]')
    }
    await tap('[data-test="exam-result-sheet"]')
    expect(find('[data-test="exam-result"]')).toBeNull()
    // Searched in the whole document and not in el(), so the squares are found wherever the
    // sheet's popup is placed.
    const squares = () => [...document.querySelectorAll<HTMLElement>('[data-test="answer-sheet-square"]')]
    expect(squares().map((s) => s.className.match(/--(\w+)$/)![1])).toEqual([
      'wrong',
      'right',
      'right',
      'right',
      'right',
    ])
    squares()[0].click()
    await requests.settle()
    expect(requests.bodiesTo(`${A}getQuestionByIndex`)).toEqual([
      { examNo: String(examNo), questionIndex: 1 },
    ])
    expect(text('[data-test="exam-answers"]')).toBe('正确答案：A您的答案：B')
    // A question opened from the sheet is for reading only, so there is no button to move on.
    expect(find('[data-test="exam-next"]')).toBeNull()

    // A question the server has as unanswered, opened in review mode, is locked too.
    server.use(
      http.post(`*${A}getQuestionByIndex`, () =>
        HttpResponse.json({
          code: 0,
          data: { sysNo: 77, questionType: 1, questionOptions: 'A. 一<br>B. 二', questionIndex: 4 },
        }),
      ),
    )
    await tap('[data-test="exam-sheet-entry"]')
    // Square 3 counts from zero and stands for question four, which matches the questionIndex in
    // the answer prepared above.
    squares()[3].click()
    await requests.settle()
    expect(find('[data-test="exam-confirm"]')).toBeNull()
    expect(text('[data-test="exam-answers"]')).toBe('正确答案：您的答案：')
    pick('B')
    await requests.settle()
    // The page has no judgement for this question, and still the option does not react: it is the
    // review mode that locks it, not an earlier answer.
    expect(options()[1].classList.contains('exam__option--chosen')).toBe(false)

    await tap('[data-test="exam-sheet-entry"]')
    ;(document.querySelector('.van-popup__close-icon') as HTMLElement).click()
    await requests.settle()
    // The same question is still on screen. Closing the sheet with its icon has ended the review,
    // so B can now be chosen and confirmed.
    pick('B')
    await requests.settle()
    expect(find('[data-test="exam-confirm"]')!.hasAttribute('disabled')).toBe(false)
  })

  it('a refused sheet says why', async () => {
    server.use(http.post(`*${A}pageList`, () => HttpResponse.json({ code: 500 })))
    // A null first question opens the result at once, whose sheet button the test then taps.
    server.use(http.post(`*${FIRST}`, () => HttpResponse.json({ code: 0, data: null })))
    await open()
    await tap('[data-test="exam-result-sheet"]')
    expect(toasts()).toEqual(['答题卡获取失败'])
  })
})

describe('a new attempt', () => {
  it('after a failure starts over with the new exam number, everything reset', async () => {
    await open()
    // Each letter is wrong for its question: the right answers are A, ACD, A, B and ABC.
    for (const wrong of ['B', 'B', 'B', 'A', 'D']) {
      await answer([wrong])
      await tap('[data-test="exam-next"]')
    }
    expect(text('[data-test="exam-result-verdict"]')).toBe('未通过')
    expect(find('[data-test="exam-sheet-entry"]')).not.toBeNull()
    await tap('[data-test="exam-result-retry"]')
    // The loading notice was shown with a mask and is gone again by the time the new attempt is on
    // screen.
    expect(testing().loadings).toContainEqual({ title: '重置答题中...', mask: true })
    expect(testing().loadingVisible).toBe(false)
    // The new attempt is requested with the number of the old one.
    expect(requests.bodiesTo('batchCreateSafePaperAnswer')).toEqual([
      { paperNo: 7002, userNo: 100286, examNo: String(examNo), projectNo: 2002 },
    ])
    expect(find('[data-test="exam-result"]')).toBeNull()
    expect(find('[data-test="exam-sheet-entry"]')).toBeNull()
    expect(find('[data-test="exam-retry"]')).toBeNull()
    // The last first-question call starts at index 1 with the next number. It is a number here,
    // taken from the server's answer, and no longer the string from the query.
    expect(requests.bodiesTo(FIRST).at(-1)).toEqual({
      paperNo: 7002,
      userNo: 100286,
      questionIndex: 1,
      examNo: examNo + 1,
    })
    expect(text('[data-test="exam-progress"]')).toBe('答题进度 0/5')
    expect(text('[data-test="exam-question"]')).toBe('1、进入施工现场必须佩戴什么？')
  })

  // The first attempt's answer, attempts asked after a double tap on "重新答题" stamped 80 ms apart.
  it.for<[string, unknown, number]>([
    ['a double tap whose first started over starts one attempt', null, 1],
    ['a refused attempt lets the second tap ask again', { code: 500 }, 2],
  ])('%s', async ([, refusal, asked]) => {
    // These two answers bring the page straight to a failed result, 1 of 5 right at 20, where the
    // retry button is offered. They stay in force for the whole test, also after a new attempt has
    // started.
    server.use(
      http.post(`*${FIRST}`, () => HttpResponse.json({ code: 0, data: null })),
      http.post(`*${RESULT}`, () =>
        HttpResponse.json({ code: 0, data: { rightNum: 1, allNum: 5, rightRate: 20 } }),
      ),
    )
    if (refusal)
      server.use(
        http.post(`*${A}batchCreateSafePaperAnswer`, () => HttpResponse.json(refusal), { once: true }),
      )
    await open()
    // The element is looked up once and both taps go to it, even if the page has replaced it in
    // between.
    const retry = find('[data-test="exam-result-retry"]')!
    for (const at of [1000, 1080]) {
      stampTaps(at)
      retry.click()
      await requests.settle()
    }
    expect(requests.pathsTo('batchCreateSafePaperAnswer')).toHaveLength(asked)
  })

  it('a refused new attempt says why and keeps the page', async () => {
    server.use(
      http.post(`*${FIRST}`, () => HttpResponse.json({ code: 0, data: null })),
      http.post(`*${RESULT}`, () =>
        HttpResponse.json({ code: 0, data: { rightNum: 1, allNum: 5, rightRate: 20 } }),
      ),
      http.post(`*${A}batchCreateSafePaperAnswer`, () => HttpResponse.json({ code: 500 })),
    )
    await open()
    await tap('[data-test="exam-result-retry"]')
    expect(toasts()).toEqual(['重新答题失败'])
    // After a success this button is gone, so finding it here shows that the page was not reset.
    expect(find('[data-test="exam-retry"]')).not.toBeNull()
  })
})
