/*
 * Drives the mounted benefit page against a mock server and checks the requests it sends and what
 * it shows afterwards. beforeEach starts the request recorder, stores a token and registers empty
 * pages to navigate to; the recorder and the mounted page are shared variables, renewed by
 * beforeEach and open. Answers for the first show must be set before open, because showing the
 * page already loads the tasks, the balance and the worker detail in turn. Tests about reloads
 * replace answers after open. Most actions go through tap, which waits for requests and redraw
 * before anything is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { platform } from '@/platform'
import { host, mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { holdSecondTaps, navigateBack, registerTestPages, topPage } from '@/platform/host'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { holdAnswers } from '@/platform/testing/heldAnswers'
import { dispatchStamped, stampTaps } from '@/platform/testing/tapTimes'
import RealNameAuth from '@/components/RealNameAuth/index.vue'
import { getStorage } from '@/utils/storage'

const ROUTE = '/packageD/benefitCenter/index'
const POINT = '/m/lwmgt/workPoint'
const TASKS = `${POINT}/selectSubWorkPointTaskListAndComple`
const SCORE = `${POINT}/selectCurrentUserWorkPointScore`
const COMPLETE = `${POINT}/completeSubWorkPointTask`
const DETAIL = '/m/lwmgt/worker/detail'

/**
 * The description is derived from the number: '02002' gives 任务02002, the text that button()
 * searches for. The status defaults to a task still to do.
 */
const task = (sysNo: number, taskNum: string, taskType: string, status = '去完成') => ({
  sysNo,
  taskNum,
  taskType,
  taskDescribe: `任务${taskNum}`,
  taskScore: 5,
  status,
})

/** Every task number, all to do; the sign-in task first. */
const ALL_TASKS = [
  {
    ...task(21, '01001', '每日任务'),
    continDays: 2,
    subWorkPointTaskDetailsList: [{ taskScore: 3, taskScoreStr: '+3', status: '立即签到', continDays: 3 }],
  },
  task(22, '02004', '体验任务', '已完成'),
  task(23, '02002', '体验任务'),
  task(27, '02006', '体验任务'),
  task(28, '02007', '体验任务'),
  task(29, '02010', '体验任务'),
  task(30, '02005', '体验任务'),
  task(24, '02001', '每日任务'),
  task(31, '03001', '每日任务'),
  task(25, '03002', '每日任务'),
  task(26, '03004', '每日任务'),
  task(32, '09999', '每日任务'),
]

/**
 * An accepted answer has code 0 and success true. extra is spread last, so it can add to these
 * fields or override them.
 */
const json = (data: unknown, extra: Record<string, unknown> = {}) =>
  HttpResponse.json({ code: 0, success: true, data, ...extra })

let requests: ReturnType<typeof recordRequests>
let page: MountedPage

beforeEach(() => {
  // Recording starts before a test mounts the page, so the requests of the first show are in
  // requests.sent too.
  requests = recordRequests()
  platform.storage.set('token', 'tok')
  // These pages render nothing; they have to exist so that navigation has somewhere to land and
  // url() can report the route.
  registerTestPages(
    Object.fromEntries(
      [
        'packageE/setting/message',
        'packageH/index/index',
        'packageC/releasework/index',
        'packageD/findJob/findJob',
        'packageE/safetyEducation/index',
        'packageD/benefitCenter/myCoin',
        'packageD/workPoint/index',
      ].map((r) => [r, { render: () => null }]),
    ),
  )
})
afterEach(async () => {
  stampTaps(undefined)
  await requests.settle()
})

/**
 * A handler given to server.use goes ahead of the earlier ones, so a later answer for the same
 * path replaces this one from then on.
 */
function answerTasks(list: unknown = ALL_TASKS) {
  server.use(http.post(`*${TASKS}`, () => json(list)))
}
function answerVerified(verified: boolean) {
  server.use(http.get(`*${DETAIL}`, () => json({ realNameAuth: verified ? 1 : 0 })))
}

/**
 * Waits twice: first for the requests of the first show, then for the page to draw what they
 * brought.
 */
async function open() {
  page = await mountPage(ROUTE)
  await requests.settle()
  await page.flush()
}
const q = (t: string) => page.el().querySelector<HTMLElement>(`[data-test="${t}"]`)
/**
 * Runs of white space become one space, so line breaks in a template don't matter. A missing
 * element gives '' as well, so a check for '' can't tell an absent element from an empty one.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const paths = () => requests.sent.map((r) => r.path)
/**
 * Sign-in, timed claim, share and verification are all reported to this one path; the tests tell
 * them apart by their bodies.
 */
const completions = () => requests.sent.filter((r) => r.path === COMPLETE).map((r) => r.body)
/**
 * Finds the card by its description, then the button in it. If no card matches, this throws here
 * instead of letting a later check fail for an unclear reason.
 */
function button(taskNum: string): HTMLElement {
  const card = [...page.el().querySelectorAll('[data-test="task"]')].find((c) =>
    text(c).includes(`任务${taskNum}`),
  )
  return card!.querySelector<HTMLElement>('[data-test="task-button"]')!
}
/**
 * Settling waits for the requests the click sets off. A test that holds an answer back therefore
 * calls click() itself and settles after the release.
 */
async function tap(el: HTMLElement | null | undefined) {
  el!.click()
  await requests.settle()
  await page.flush()
}
/**
 * The route alone without a query, otherwise both, as in
 * packageC/releasework/index?defaultTargetType=1. Query values come out as text.
 */
const url = () => {
  const top = topPage()!
  const query = new URLSearchParams(top.query as Record<string, string>).toString()
  return query ? `${top.route}?${query}` : top.route
}
/**
 * The popup component is in the tree even while closed, so its visible prop is read instead of its
 * presence.
 */
const authShown = () => page.wrapper.findComponent(RealNameAuth).props('visible')
/**
 * Searched from document.body, so the prompt is found even when it is drawn outside the page's own
 * element.
 */
const promptShown = () => document.body.querySelector('[data-test="real-name-prompt"]') !== null

// Where a thumb lands on the invitation's "去完成", on the share picture and on the moments line.
const INVITE = { x: 330, y: 700 }
const CHAT = { x: 195, y: 420 }
const MOMENTS = { x: 195, y: 500 }
/** A tap as the screen delivers it to the host: a click carrying when (ms) and where it was made. */
function clickAt(el: Element, ms: number, point: { x: number; y: number }) {
  const click = new MouseEvent('click', {
    bubbles: true,
    cancelable: true,
    detail: 1,
    clientX: point.x,
    clientY: point.y,
  })
  // timeStamp is a read-only getter on events, so an own property on this one click shadows it
  // with the wanted time.
  Object.defineProperty(click, 'timeStamp', { value: ms })
  el.dispatchEvent(click)
}
/** A refused answer: a code other than 0 and no data. */
const REFUSED = () => HttpResponse.json({ code: 500, success: false, message: '系统繁忙', data: null })
type Broken = 'fails' | 'is refused' | 'is accepted without data' | 'is accepted without the lists'
/**
 * Both accepted kinds have code 0, so looking at the code alone wouldn't catch them: one brings
 * null, the other an object where the task list should be.
 */
const BROKEN: Record<Broken, () => Response> = {
  fails: () => HttpResponse.error(),
  'is refused': REFUSED,
  'is accepted without data': () => json(null),
  'is accepted without the lists': () => json({}),
}
/** From now on the task list and the balance fail, are refused or bring nothing. */
function breakReads(broken: Broken) {
  const answer = BROKEN[broken]
  // The completion path is left alone, so the sign-in, claim or share itself still goes through
  // and just the reads after it break.
  server.use(http.post(`*${TASKS}`, answer), http.post(`*${SCORE}`, answer))
}
/** What the page shows of the server's state: the days, the streak, both lists and the balance. */
function shown() {
  // Holds plain strings, not elements, so a snapshot taken before an action stays as it was when
  // the page redraws and can be compared afterwards.
  return {
    days: [...page.el().querySelectorAll('.sign-day__caption')].map(text),
    streak: text(page.el().querySelector('.sign-card__days')),
    lists: [...page.el().querySelectorAll('.point-task')].map((l) =>
      [...l.querySelectorAll('[data-test="task"]')].map(text),
    ),
    balance: text(q('balance')),
  }
}
async function claimTimed() {
  server.use(http.post(`*${COMPLETE}`, () => HttpResponse.json({ code: 0 })))
  await tap(button('03004'))
  // Makes sure the claim itself was accepted, so that what the caller checks next is about the
  // reload alone.
  expect(testing().toasts.map((t) => t.title)).toContain('完成任务')
}
async function shareOnce() {
  testing().share = 'share'
  // The dialog opens from this task's button, and a share that went through is then reported under
  // the same number.
  await tap(button('02001'))
  await tap(q('share-chat'))
  expect(completions()).toEqual([{ taskNum: '02001' }])
}
/** Away to the records and back: the page is shown again. */
async function showAgain() {
  await tap(q('details'))
  // Waits until the records page is really on top; going back any earlier could leave the wrong
  // page.
  await vi.waitFor(() => expect(url()).toBe('packageD/benefitCenter/myCoin'))
  await navigateBack()
  await requests.settle()
  await page.flush()
  expect(url()).toBe('packageD/benefitCenter/index')
}

describe('benefit centre: the show sequence', () => {
  it('runs the task list, the balance and the worker detail one after the other', async () => {
    answerTasks()
    let release!: () => void
    // Holds the task list's answer back. As long as it is held, TASKS must be the sole request,
    // which shows that the balance waits for the list and isn't asked for alongside it.
    const gate = new Promise<void>((r) => (release = r))
    server.use(
      http.post(`*${TASKS}`, async () => {
        await gate
        return json(ALL_TASKS)
      }),
    )
    page = await mountPage(ROUTE)
    await page.flush()
    await vi.waitFor(() => expect(paths()).toEqual([TASKS]))
    release()
    await requests.settle()
    await page.flush()
    expect(paths()).toEqual([TASKS, SCORE, DETAIL])
    // This test sets no balance answer; 86 is what the mock server gives by default.
    expect(text(q('balance'))).toBe('我的工分： 86')
  })

  // The last column is the full list of requests expected. The failing step itself is sent, those
  // after it aren't: with the balance failing, the list ends at SCORE and the worker detail isn't
  // asked for.
  it.each([
    ['task list', 'failed', TASKS, [TASKS]],
    ['balance', 'failed', SCORE, [TASKS, SCORE]],
    ['worker detail', 'failed', DETAIL, [TASKS, SCORE, DETAIL]],
    // A refusal keeps what was shown as a failure does, and the steps after it wait likewise.
    ['task list', 'refused', TASKS, [TASKS]],
    ['balance', 'refused', SCORE, [TASKS, SCORE]],
    // An accepted answer that brings nothing is no step either.
    ['task list', 'accepted without data', TASKS, [TASKS]],
    ['balance', 'accepted without data', SCORE, [TASKS, SCORE]],
  ])('the %s %s: the sequence ends', async (_, how, failing, sent) => {
    // With "02004" to do and the worker verified, a sequence that ran on would also send a
    // completion. The exact list of paths below would show it.
    answerTasks([task(22, '02004', '体验任务')])
    answerVerified(true)
    // The worker detail is read with GET, the other two with POST; a handler for the wrong method
    // wouldn't match the request.
    const method = failing === DETAIL ? http.get : http.post
    const answers: Record<string, () => Response> = {
      failed: () => HttpResponse.error(),
      refused: REFUSED,
      'accepted without data': () => json(null),
    }
    server.use(method(`*${failing}`, answers[how]!))
    await open()
    expect(paths()).toEqual(sent)
  })

  // A report needs three things at once: a verified worker, "02004" still to do, and "02004" among
  // the 体验任务. Each row after the first breaks one of them.
  it.each([
    ['verified, "02004" to do', true, '去完成', '体验任务', true],
    ['not verified', false, '去完成', '体验任务', false],
    ['"02004" done', true, '已完成', '体验任务', false],
    ['"02004" among the daily tasks', true, '去完成', '每日任务', false],
  ])('%s: reports the verification %s', async (_, verified, status, taskType, reports) => {
    answerTasks([task(21, '01001', '每日任务'), task(22, '02004', taskType, status)])
    answerVerified(verified)
    await open()
    if (reports) {
      // The first four requests have a fixed order. The two reloads after the completion may come
      // in either order, so they are sorted before comparing, which puts SCORE ahead of TASKS.
      expect(paths().slice(0, 4)).toEqual([TASKS, SCORE, DETAIL, COMPLETE])
      expect(paths().slice(4).sort()).toEqual([SCORE, TASKS])
      expect(completions()).toEqual([{ taskNum: '02004' }])
    } else expect(paths()).toEqual([TASKS, SCORE, DETAIL])
  })

  it('an empty task list shows an empty row, a zero streak, no tasks and a 0 balance for none', async () => {
    answerTasks([])
    // No balance has been loaded before, so this null reads as 0. After a loaded balance the same
    // answer leaves the old figure standing, as the reload tests check.
    server.use(http.post(`*${SCORE}`, () => json(null)))
    await open()
    expect(page.el().querySelectorAll('.sign-day')).toHaveLength(0)
    expect(text(page.el().querySelector('.sign-card__days'))).toBe('0')
    expect(page.el().querySelectorAll('[data-test="task"]')).toHaveLength(0)
    expect(text(q('balance'))).toBe('我的工分： 0')
  })

  it('takes the first task as the sign-in task and sorts the rest by type', async () => {
    answerTasks()
    await open()
    const titles = [...page.el().querySelectorAll('.point-task__title')].map(text)
    expect(titles).toEqual(['体验任务', '每日任务'])
    const lists = [...page.el().querySelectorAll('.point-task')].map((l) =>
      [...l.querySelectorAll('.point-task__describe')].map(text),
    )
    // Within a type the server's order is kept, not the order of the numbers: "02005" comes last,
    // as it does in ALL_TASKS.
    expect(lists[0]).toEqual(['任务02004', '任务02002', '任务02006', '任务02007', '任务02010', '任务02005'])
    // The first task feeds the sign-in card and still appears in the daily list. The streak of 2
    // below is its continDays.
    expect(lists[1][0]).toBe('任务01001')
    expect(text(page.el().querySelector('.sign-card__days'))).toBe('2')
  })
})

describe('benefit centre: the task buttons', () => {
  it.each([
    ['02002', 'packageE/setting/message'],
    ['02005', 'packageH/index/index'],
    ['03001', 'packageH/index/index'],
    ['02007', 'packageD/findJob/findJob'],
    ['02010', 'packageE/safetyEducation/index'],
  ])('%s opens %s', async (taskNum, target) => {
    // No worker detail is set here, so the gated "02007" and "02010" open at once on the strength
    // of the default answer, a verified worker.
    answerTasks()
    await open()
    await tap(button(taskNum))
    await vi.waitFor(() => expect(url()).toBe(target))
  })

  it.each(['02006', '02007', '02010'])('%s asks an unverified worker to verify first', async (taskNum) => {
    answerTasks()
    answerVerified(false)
    await open()
    await tap(button(taskNum))
    expect(promptShown()).toBe(true)
    expect(text(document.body.querySelector('[data-test="real-name-prompt"]'))).toContain(
      '请先完成实名认证后解锁更多功能',
    )
    expect(url()).toBe('packageD/benefitCenter/index')
    expect(document.body.querySelector('[data-test="recruit-types"]')).toBeNull()
    expect(authShown()).toBe(false)
    // Cancelling must leave the popup closed. The next tap brings the prompt up again, and
    // confirming that one opens the popup.
    await tap(document.body.querySelector<HTMLElement>('.van-dialog__cancel'))
    expect(authShown()).toBe(false)
    await tap(button(taskNum))
    await tap(document.body.querySelector<HTMLElement>('.van-dialog__confirm'))
    expect(authShown()).toBe(true)
  })

  it('"02004" opens the real-name popup without the prompt; a verified submit opens gated tasks at once', async () => {
    // In ALL_TASKS "02004" stands at index 1 and is already done. The two slices keep its
    // neighbours in place around a copy that is still to do.
    answerTasks([...ALL_TASKS.slice(0, 1), task(22, '02004', '体验任务'), ...ALL_TASKS.slice(2)])
    answerVerified(false)
    await open()
    await tap(button('02004'))
    expect(promptShown()).toBe(false)
    expect(authShown()).toBe(true)
    const auth = page.wrapper.findComponent(RealNameAuth)
    // The result is emitted by hand in place of going through the form. The server would still
    // answer "not verified", so "02007" opening below rests on this event.
    auth.vm.$emit('submit', { type: 'manual', name: '张三', idCard: 'x', success: true })
    auth.vm.$emit('close')
    await page.flush()
    expect(authShown()).toBe(false)
    await tap(button('02007'))
    await vi.waitFor(() => expect(url()).toBe('packageD/findJob/findJob'))
  })

  it.each([
    ['个人招工', 1],
    ['企业招工', 2],
  ])('"02006" asks for the post type; "%s" opens the post form with %s', async (label, value) => {
    answerTasks()
    await open()
    await tap(button('02006'))
    const options = [...document.body.querySelectorAll<HTMLElement>('[data-test="recruit-type"]')]
    // Each option is read as the texts of its children, the label first and the hint second; the
    // tap below then picks an option by the label its text starts with.
    expect(options.map((o) => [...o.children].map(text))).toEqual([
      ['个人招工', '完善招工要求，招工更快'],
      ['企业招工', '需要完成企业认证；认证信息招工成功率更高'],
    ])
    expect(text(document.body.querySelector('.recruit-type__title'))).toBe('请选择招工类型')
    await tap(options.find((o) => text(o).startsWith(label)))
    await vi.waitFor(() => expect(url()).toBe(`packageC/releasework/index?defaultTargetType=${value}`))
  })

  it('"03002" hands the home tab its job-market view with the side as text and switches to it', async () => {
    answerTasks()
    await open()
    await tap(button('03002'))
    // The view is handed over through storage, not in the route's query. jobServicesType must be
    // the text '1'; the number 1 would fail this check.
    expect(getStorage('homeTabParam')).toEqual({ currentTab: 'recruit', jobServicesType: '1' })
    await vi.waitFor(() => expect(topPage()?.route).toBe('pages/home/index'))
    // One page on the stack means the benefit page was replaced by the tab and doesn't lie
    // underneath it.
    expect(host.stack).toHaveLength(1)
  })

  it('an unknown number does nothing', async () => {
    answerTasks()
    await open()
    // "09999" is in the task list, so it has a button, but no action belongs to it. An unchanged
    // request count shows that the tap sent nothing.
    const before = requests.sent.length
    await tap(button('09999'))
    expect(requests.sent.length).toBe(before)
    expect(url()).toBe('packageD/benefitCenter/index')
    expect(document.body.querySelector('[data-test="share-box"]')).toBeNull()
  })
})

describe('benefit centre: the timed claim', () => {
  it.each([
    ['an accepted claim', { code: 0, success: true }, { title: '完成任务', icon: 'success' }],
    [
      'a refusal',
      { code: 1, success: false, message: '未到领取时间' },
      { title: '未到领取时间', icon: 'none' },
    ],
    ['a refusal without text', { code: 1, success: false }, { title: '请求失败', icon: 'none' }],
  ])('%s: its body, both reloads, then its toast', async (_, answer, toast) => {
    answerTasks()
    await open()
    server.use(http.post(`*${COMPLETE}`, () => HttpResponse.json(answer)))
    // Leaves the requests of the first show out of the comparison. Both reloads are expected in
    // every row, after a refusal too.
    const before = requests.sent.length
    await tap(button('03004'))
    // taskSysNo is the task's own number from the list, but the description and the score of 1 are
    // not: the list says 任务03004 and 5.
    expect(completions()).toEqual([
      { taskSysNo: 26, taskNum: '03004', taskDescribe: '每天7-9点，11-13点，17-19点可领工分', taskScore: 1 },
    ])
    expect(
      requests.sent
        .slice(before)
        .map((r) => r.path)
        .sort(),
    ).toEqual([COMPLETE, SCORE, TASKS].sort())
    // Exactly one toast. The server's message is shown when there is one; without it the text
    // falls back to 请求失败.
    expect(testing().toasts).toEqual([toast])
  })

  it('ignores a second tap while the claim runs', async () => {
    answerTasks()
    await open()
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    server.use(
      http.post(`*${COMPLETE}`, async () => {
        await gate
        return HttpResponse.json({ code: 0 })
      }),
    )
    stampTaps(1000)
    // Clicked directly, because tap would wait for the answer that the gate holds back.
    button('03004').click()
    await page.flush()
    // A full second later, outside the double-tap window, so it is the running claim that makes
    // the page ignore this tap.
    stampTaps(2000)
    button('03004').click()
    await page.flush()
    release()
    await requests.settle()
    expect(completions()).toHaveLength(1)
    // With the first claim answered the page takes taps again, which makes two claims in all.
    stampTaps(3000)
    await tap(button('03004'))
    expect(completions()).toHaveLength(2)
  })

  it.for<[string, number, number, number]>([
    // the first answer's code, gap between the taps (ms), claims sent
    ['a double tap whose first went through claims once', 0, 80, 1],
    ['a tap after the window claims again', 0, 600, 2],
    ['a refused claim lets the second tap retry', 1, 80, 2],
  ])('%s, with the claim and the reloads answered at once', async ([, code, gap, expected]) => {
    answerTasks()
    await open()
    server.use(http.post(`*${COMPLETE}`, () => HttpResponse.json({ code, message: '未到领取时间' })))
    // tap waits for the claim and its reloads, so nothing is running when the second tap comes and
    // the time between the taps decides. After an accepted claim 80 ms is too soon and 600 ms is
    // not; a refused claim doesn't block the retry at 80 ms.
    for (const at of [1000, 1000 + gap]) {
      stampTaps(at)
      await tap(button('03004'))
    }
    expect(completions()).toHaveLength(expected)
  })
})

describe('benefit centre: sign-in, reminder and share', () => {
  it('a sign-in on the card reloads the task list and the balance', async () => {
    answerTasks()
    await open()
    const before = requests.sent.length
    // ALL_TASKS gives the sign-in task a single day, so the first tile is the one waiting to be
    // signed.
    await tap(page.el().querySelector<HTMLElement>('.sign-day'))
    expect(
      requests.sent
        .slice(before)
        .map((r) => r.path)
        .sort(),
    ).toEqual([COMPLETE, SCORE, TASKS].sort())
  })

  it('a second tap before the reload has shown the signed day sends no second sign-in', async () => {
    answerTasks()
    await open()
    // Set after the first load, so what it holds is the reload that follows the sign-in.
    const reload = holdAnswers(TASKS)
    // Looked up again on each use, since a redraw may replace the element.
    const tile = () => page.el().querySelector<HTMLElement>('.sign-day')!
    try {
      stampTaps(1000)
      tile().click()
      // The sign-in has been answered at once; the tile reads it as signed while the list reloads.
      await vi.waitFor(() => expect(reload.held).toBe(1))
      expect(text(tile())).toContain('已完成')
      stampTaps(1080)
      tile().click()
      reload.release()
      await requests.settle()
      expect(completions()).toHaveLength(1)
      // One toast for both taps. Its 3 matches the day's taskScore, not the 5 of the sign-in task
      // itself.
      expect(testing().toasts.map((t) => t.title)).toEqual(['签到成功，获得3工分'])
    } finally {
      stampTaps(undefined)
    }
  })

  it.for<Broken>(['fails', 'is refused', 'is accepted without data', 'is accepted without the lists'])(
    'after an accepted sign-in whose reload %s, the days and lists stay, the day reads as signed and a tap says so',
    async (broken) => {
      answerTasks()
      await open()
      const before = shown()
      breakReads(broken)
      const tile = () => page.el().querySelector<HTMLElement>('.sign-day')!
      try {
        stampTaps(1000)
        await tap(tile())
        // The first load and the reload. Without this check, lists that stay the same could also
        // mean that no reload was tried.
        expect(requests.sent.filter((r) => r.path === TASKS)).toHaveLength(2)
        // The day's caption is the one thing allowed to change, although no list arrived to say
        // so. The streak stays at 2.
        expect(shown()).toEqual({ ...before, days: ['已完成'] })
        expect(text(page.el().querySelector('.sign-card__head'))).toContain('已连续签到2天')
        expect(tile().classList.contains('sign-day--done')).toBe(true)
        const toasts = testing().toasts.length
        // Late enough not to be dropped as a double tap: the tap is answered with 已签到, and no
        // second completion is sent.
        stampTaps(2000)
        await tap(tile())
        expect(
          testing()
            .toasts.slice(toasts)
            .map((t) => t.title),
        ).toEqual(['已签到'])
        expect(completions()).toHaveLength(1)
      } finally {
        stampTaps(undefined)
      }
    },
  )

  it.for<[string, Broken, () => Promise<void>]>([
    ['a claim', 'fails', claimTimed],
    ['a claim', 'is refused', claimTimed],
    ['a done share', 'fails', shareOnce],
    ['a done share', 'is refused', shareOnce],
    ['a new show', 'fails', showAgain],
    ['a new show', 'is refused', showAgain],
    ['a claim', 'is accepted without data', claimTimed],
    ['a done share', 'is accepted without data', shareOnce],
    ['a new show', 'is accepted without data', showAgain],
    ['a new show', 'is accepted without the lists', showAgain],
  ])('%s whose reload %s keeps the days, the lists and the balance', async ([, broken, act]) => {
    answerTasks()
    await open()
    const before = shown()
    // The break is set after the snapshot and before the action, so the first load succeeded and
    // the action's own reload is what meets the broken answer.
    breakReads(broken)
    await act()
    expect(requests.sent.filter((r) => r.path === TASKS)).toHaveLength(2)
    expect(shown()).toEqual(before)
  })

  // The last row is accepted and has data but lacks realNameAuth: a missing flag must not be taken
  // for "not verified".
  it.for<[string, () => Response]>([
    ['refused', REFUSED],
    ['accepted without data', () => json(null)],
    ['accepted without the flag', () => json({ workerName: '张三' })],
  ])('a worker detail %s on a new show keeps the worker verified', async ([, answer]) => {
    answerTasks()
    answerVerified(true)
    await open()
    server.use(http.get(`*${DETAIL}`, answer))
    await showAgain()
    // "02007" is a gated task, so it shows how the page regards the worker: the prompt would
    // appear if the verification had been lost.
    await tap(button('02007'))
    expect(promptShown()).toBe(false)
    await vi.waitFor(() => expect(url()).toBe('packageD/findJob/findJob'))
  })

  it.each([
    ['absent', undefined, false],
    ['stored on', true, true],
  ])('the reminder switch starts %s and stores every change', async (_, stored, on) => {
    // The undefined row leaves storage untouched, and the switch then starts off. A stored value
    // has to be there before the page opens.
    if (stored !== undefined) platform.storage.set('signRemind', stored)
    answerTasks()
    await open()
    const sw = q('remind')!
    expect(sw.getAttribute('aria-checked')).toBe(String(on))
    await tap(sw)
    // Read after each of the two taps: starting from off, storage holds true and then false.
    expect(getStorage('signRemind')).toBe(!on)
    await tap(sw)
    expect(getStorage('signRemind')).toBe(on)
  })

  it('a done share reports "02001" each time and reloads the tasks, leaving the dialog open', async () => {
    answerTasks()
    await open()
    testing().share = 'share'
    await tap(button('02001'))
    const before = requests.sent.length
    stampTaps(1000)
    await tap(q('share-chat'))
    stampTaps(3000)
    await tap(q('share-moments'))
    expect(completions()).toEqual([{ taskNum: '02001' }, { taskNum: '02001' }])
    // The order is exact here: each report comes first and the task list after it. Unlike the
    // timed claim, a share doesn't reload the balance.
    expect(requests.sent.slice(before).map((r) => r.path)).toEqual([COMPLETE, TASKS, COMPLETE, TASKS])
    expect(q('share-box')).not.toBeNull()
    await tap(q('share-close'))
    expect(q('share-box')).toBeNull()
  })

  it.for<[string, 'share' | 'cancel', number, number]>([
    // the first share's outcome, gap between the taps (ms), shares reported
    ['a double tap on a share whose first went through reports one share', 'share', 80, 1],
    ['a tap after the window shares again', 'share', 600, 2],
    ['a failed share lets the second tap retry', 'cancel', 80, 1],
  ])('%s', async ([, first, gap, expected]) => {
    answerTasks()
    await open()
    await tap(button('02001'))
    for (const [at, outcome] of [
      [1000, first],
      [1000 + gap, 'share'],
    ] as const) {
      // The outcome is set anew for each tap, and the second one would succeed. With a cancelled
      // first share, the single report therefore comes from the retry 80 ms later.
      testing().share = outcome
      stampTaps(at)
      await tap(q('share-chat'))
    }
    expect(completions()).toHaveLength(expected)
  })

  it.for<[string, [string, { x: number; y: number }][], number, string[]]>([
    // the taps' targets and places, the gap between them (ms), the scenes shared
    [
      'the chat share, then the moments share 200 ms later: both share',
      [
        ['share-chat', CHAT],
        ['share-moments', MOMENTS],
      ],
      200,
      ['WXSceneSession', 'WXSenceTimeline'],
    ],
    [
      'the moments share, then the chat share 200 ms later: both share',
      [
        ['share-moments', MOMENTS],
        ['share-chat', CHAT],
      ],
      200,
      ['WXSenceTimeline', 'WXSceneSession'],
    ],
    [
      'a double tap on the chat share shares once',
      [
        ['share-chat', CHAT],
        ['share-chat', CHAT],
      ],
      80,
      ['WXSceneSession'],
    ],
    [
      'a double tap on the moments share shares once',
      [
        ['share-moments', MOMENTS],
        ['share-moments', { x: MOMENTS.x + 6, y: MOMENTS.y + 4 }],
      ],
      80,
      ['WXSenceTimeline'],
    ],
  ])('%s, and the dialog stays open', async ([, taps, gap, scenes]) => {
    answerTasks()
    await open()
    await tap(button('02001'))
    testing().share = 'share'
    const toasts = testing().toasts.length
    for (const [i, [target, point]] of taps.entries()) {
      // The stamp carries the place as well as the time. The second moments tap lies 6 and 4
      // pixels off the first and is still dropped, while taps 200 ms apart on the two different
      // shares both count.
      stampTaps(1000 + i * gap, point)
      await tap(q(target))
    }
    expect(testing().shares.map((s) => s.scene)).toEqual(scenes)
    expect(completions()).toHaveLength(scenes.length)
    // Neither a share that went through nor a dropped tap may show a toast; those from before the
    // taps are cut off.
    expect(testing().toasts.slice(toasts)).toEqual([])
    expect(q('share-box')).not.toBeNull()
  })

  it.for<[string, string[], number, string[]]>([
    // the shares Enter is pressed on in turn, the gap between the presses (ms), the scenes shared
    [
      'Enter on the chat share, then on the moments share 200 ms later: both share',
      ['share-chat', 'share-moments'],
      200,
      ['WXSceneSession', 'WXSenceTimeline'],
    ],
    [
      'Enter twice on the chat share 200 ms apart shares once',
      ['share-chat', 'share-chat'],
      200,
      ['WXSceneSession'],
    ],
  ])('by the keyboard: %s', async ([, targets, gap, scenes]) => {
    answerTasks()
    await open()
    await tap(button('02001'))
    testing().share = 'share'
    // These clicks have no place to compare, so the control decides: 200 ms apart, two different
    // controls both share and the same control shares once. Each round waits for its requests, so
    // the first share is finished before the second press.
    for (const [i, target] of targets.entries()) {
      // A key's click: no point, on the focused control.
      dispatchStamped(q(target)!, new MouseEvent('click', { bubbles: true, detail: 0 }), 1000 + i * gap)
      await requests.settle()
      await page.flush()
    }
    expect(testing().shares.map((s) => s.scene)).toEqual(scenes)
    expect(completions()).toHaveLength(scenes.length)
    expect(q('share-box')).not.toBeNull()
  })

  it.for<[string, string, { x: number; y: number }, number, number]>([
    // where the tap after the opening one lands, at which point, how much later (ms), shares made
    ['the second tap of the opening double tap on the mask keeps the dialog', 'share-mask', INVITE, 80, 0],
    ['the second tap of the opening double tap on the dialog shares nothing', 'share-chat', INVITE, 80, 0],
    ['a tap of its own on the share picture 200 ms after the opening tap shares', 'share-chat', CHAT, 200, 1],
  ])('%s', async ([, target, point, gap, shared]) => {
    // Turns on the host's handling of second taps for this test; undo in the finally block takes
    // it off again even when a check fails.
    const undo = holdSecondTaps()
    try {
      answerTasks()
      await open()
      testing().share = 'share'
      clickAt(button('02001'), 1000, INVITE)
      // The dialog has to be drawn before the second click, because that click's target is part of
      // it.
      await page.flush()
      // At INVITE after 80 ms this is the second half of the opening double tap, though the dialog
      // now lies under the thumb. At CHAT after 200 ms it is a tap of its own, and shares.
      clickAt(q(target)!, 1000 + gap, point)
      await requests.settle()
      await page.flush()
      expect(q('share-box')).not.toBeNull()
      expect(testing().shares).toHaveLength(shared)
      // A later tap on the mask is a tap of its own: it closes the dialog.
      clickAt(q('share-mask')!, 2000, { x: 20, y: 20 })
      await page.flush()
      expect(q('share-box')).toBeNull()
    } finally {
      undo()
    }
  })

  it('a failed share sends nothing and keeps the dialog', async () => {
    answerTasks()
    await open()
    testing().share = 'cancel'
    await tap(button('02001'))
    const before = requests.sent.length
    await tap(q('share-chat'))
    // An unchanged count covers both the report and the reload of the tasks.
    expect(requests.sent.length).toBe(before)
    expect(q('share-box')).not.toBeNull()
    await tap(q('share-mask'))
    expect(q('share-box')).toBeNull()
  })

  it('"查看明细 >" opens the records, "兑换工币" the work coins, "去赚工分" nothing', async () => {
    answerTasks()
    await open()
    // The tag name stands in for a tap here: this is plain text and not a button.
    expect(q('earn')?.tagName).toBe('SPAN')
    await tap(q('details'))
    await vi.waitFor(() => expect(url()).toBe('packageD/benefitCenter/myCoin'))
    // Takes the records page off the host's stack directly, so that the benefit page is on top
    // again for the next tap.
    host.stack.pop()
    await tap(q('exchange'))
    await vi.waitFor(() => expect(url()).toBe('packageD/workPoint/index'))
  })
})
