/*
 * These tests check who may approve or refuse a worker's entry or exit, and what each decision
 * sends. A table first exercises the foot bar rule directly, then mounted pages confirm it per
 * route. The subcontractor pages send entries and exits to separate audit endpoints after a
 * confirmation dialog. The general contractor's approval passes a safety education check first,
 * while its refusal goes out without one. Handlers, storage and the request recorder are set anew
 * before each test, and real timers are restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { registerTestPages, topPage } from '@/platform/host'
import { platform } from '@/platform'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { handlers as workerHandlers, sandboxWorkers } from '~mock/worker.handlers'
import {
  footBarOf,
  WORKER_DETAIL_ROUTES,
  workerInfoQuery,
  type WorkerDetailRoute,
} from './workerDetailConfig'

const ENTER = '/m/lwmgt/subcontractor/worker/workerEnterAudit'
const EXIT = '/m/lwmgt/subcontractor/worker/workerExitAudit'
const CONFIRM = '/m/lwmgt/mainContractor/worker/batchConfirm'
const REFUSE = '/m/lwmgt/mainContractor/worker/batchRefuse'
const SAFE = '/m/lwmgt/safe/paper/answer/checkIsFinishSafe'

let page: MountedPage
let requests: ReturnType<typeof recordRequests>

/**
 * Strings bypass JSON encoding, which lets a test put unparsable text such as '{broken' into
 * storage.
 */
function store(key: string, value: unknown) {
  platform.storage.set(key, typeof value === 'string' ? value : JSON.stringify(value))
}

/**
 * Tests both change the returned record before opening a page and read it after a decision, so
 * they rely on sandboxWorkers handing out the live records.
 */
const rowOf = (sysNo: number) => sandboxWorkers().find((w) => w.sysNo === sysNo)!

async function open(route: WorkerDetailRoute, sysNo: number) {
  page = await mountPage(`/${route}?${workerInfoQuery(rowOf(sysNo))}`)
  await requests.settle()
}

const root = () => page.wrapper.find(`[data-route="${topPage()!.route}"]`)
const find = (test: string) => root().find(`[data-test="${test}"]`)
const toasts = () => testing().toasts
/**
 * Gives null when there is no bar at all, which keeps that case apart from a bar with an empty
 * button list.
 */
const barButtons = () =>
  find('foot-bar').exists()
    ? find('foot-bar')
        .findAll('button')
        .map((b) => b.text())
    : null

async function tap(test: string) {
  await find(test).trigger('click')
  await requests.settle()
}

beforeEach(() => {
  server.use(...workerHandlers)
  requests = recordRequests()
  store('token', 'tok-1')
  store('currentProject', { projectSysNo: 2001, projectSubcontractorSysNo: 3101 })
  store('organizationSelected', { sysNo: 9001, projectSysNo: 2001, projectSubcontractorSysNo: 3101 })
  // Source type 2 is what lets the subcontractor route offer approval; tests that expect no bar
  // overwrite this entry.
  store('currentSubcontractor', { projectList: [{ mainDataSourceType: 2 }] })
})

// Without this, the fake clock of the go-back test would carry over into the tests that follow.
afterEach(() => vi.useRealTimers())

describe('the foot bar', () => {
  const sub = WORKER_DETAIL_ROUTES['packageA/roster/workerinfo']
  const main = WORKER_DETAIL_ROUTES['packageC/totalRoster/workerinfo']
  // At status 60 the audit status decides whose turn it is: 70 gives the subcontractor the
  // approval buttons, 80 the general contractor, and the other side keeps only the evaluation. The
  // allowed flag matters for the subcontractor alone, since the main rows pass false and still get
  // a bar. Numbers held as strings count like numbers.
  it.each([
    ['sub', { status: 30, auditStatus: 10 }, true, { approve: true, evaluate: false }],
    ['sub', { status: 30, auditStatus: 10 }, false, null],
    ['sub', { status: '60', auditStatus: '70' }, true, { approve: true, evaluate: true }],
    ['sub', { status: 60, auditStatus: 80 }, true, { approve: false, evaluate: true }],
    ['sub', { status: 30, auditStatus: 20 }, true, null],
    ['main', { status: 30, auditStatus: 10 }, false, { approve: true, evaluate: false }],
    ['main', { status: 30 }, false, { approve: true, evaluate: false }],
    ['main', { status: 60, auditStatus: 80 }, false, { approve: true, evaluate: true }],
    ['main', { status: 60, auditStatus: 70 }, false, { approve: false, evaluate: true }],
    ['main', { status: 120 }, false, null],
  ] as const)('%s route, record %j, allowed %s', (who, record, allowed, bar) => {
    expect(footBarOf(who === 'sub' ? sub : main, record, allowed)).toEqual(bar)
  })

  // Record 7002 awaits an entry decision on packageA/roster/workerinfo, yet the team library route
  // offers it only the evaluation, so approval depends on the route too.
  it.each([
    ['packageA/workerRoster/workinfo', 7002, null],
    ['packageC/divisionRoster/workerinfo', 7001, null],
    ['packageA/teamLibrary/workerInformation', 7005, ['评价']],
    ['packageC/teamLibrary/workerInformation', 7002, ['评价']],
  ] as const)('%s record %i: %j', async (route, sysNo, buttons) => {
    await open(route, sysNo)
    expect(barButtons()).toEqual(buttons)
  })

  // Another source type, unparsable text and an empty project list all end the same way: approval
  // is not allowed, and the page still opens.
  it.each([[{ projectList: [{ mainDataSourceType: 1 }] }], ['{broken'], [{ projectList: [] }]])(
    'the subcontractor route with company %j shows no bar for a pending entry',
    async (company) => {
      store('currentSubcontractor', company)
      await open('packageA/roster/workerinfo', 7002)
      expect(barButtons()).toBeNull()
    },
  )
})

describe('the subcontractor manager', () => {
  it('approves an entry and goes back 1,500 ms later', async () => {
    // The fake clock also moves along with real time, so requests can settle while the test jumps
    // over the 1,500 ms wait.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    registerTestPages({ 'packageA/roster/index': { render: () => null } })
    await open('packageA/roster/workerinfo', 7002)
    expect(barButtons()).toEqual(['通过', '拒绝'])
    await tap('approve')
    expect(testing().modals.map((m) => [m.title, m.content])).toEqual([['提示', '确定通过吗？']])
    expect(requests.bodiesTo(ENTER)).toEqual([
      { approval: true, projectSubcontractorSysNo: 3101, projectSysNo: 2001, sysNo: 7002 },
    ])
    expect(toasts().at(-1)).toMatchObject({ title: '通过成功', icon: 'success', duration: 1500 })
    const depth = page.wrapper.findAll('.tv-page').length
    // Taps while the page waits to go back decide nothing again and go back once.
    await vi.advanceTimersByTimeAsync(1000)
    // At 1,000 ms the page is still waiting to go back. Neither a second approval nor a complete
    // refusal may send a request or open another dialog.
    await tap('approve')
    await tap('refuse')
    await find('refuse-reason').find('textarea').setValue('资料不全')
    await tap('refusal-submit')
    expect(requests.bodiesTo(ENTER)).toHaveLength(1)
    expect(testing().modals).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    await requests.settle()
    expect(page.wrapper.findAll('.tv-page').length).toBe(depth - 1)
    // A further 1,500 ms would bring out a second step back scheduled by the extra taps; the page
    // count must stay one below the starting depth.
    await vi.advanceTimersByTimeAsync(1500)
    await requests.settle()
    expect(page.wrapper.findAll('.tv-page').length).toBe(depth - 1)
    expect(rowOf(7002).status).toBe(60)
  })

  it('"取消" in the dialog sends nothing', async () => {
    // Dialog answers are queued and must be pushed before the tap that opens the dialog. With
    // nothing queued, as in the other tests, the dialog counts as confirmed.
    testing().modalAnswers.push({ confirm: false, cancel: true })
    await open('packageA/roster/workerinfo', 7002)
    await tap('approve')
    expect(requests.bodiesTo(ENTER)).toEqual([])
  })

  it('refuses an exit with the reason as typed, blanks included', async () => {
    await open('packageA/roster/workerinfo', 7003)
    await tap('refuse')
    // Two spaces pass as a reason, unlike an empty one, and are sent untrimmed. Record 7003 is an
    // exit, so the request goes to EXIT instead of ENTER.
    await find('refuse-reason').find('textarea').setValue('  ')
    await tap('refusal-submit')
    expect(testing().modals.at(-1)).toMatchObject({ title: '提示', content: '确定拒绝吗？' })
    expect(requests.bodiesTo(EXIT)).toEqual([
      {
        approval: false,
        projectSubcontractorSysNo: 3101,
        projectSysNo: 2001,
        sysNo: 7003,
        refuseReason: '  ',
      },
    ])
    expect(toasts().at(-1)).toMatchObject({ title: '拒绝成功', icon: 'success' })
  })

  it('an empty reason stays in the sheet; a reason is kept between openings', async () => {
    await open('packageA/roster/workerinfo', 7002)
    await tap('refuse')
    await tap('refusal-submit')
    expect(toasts().at(-1)).toMatchObject({ title: '请输入拒绝理由', icon: 'none' })
    expect(requests.bodiesTo(ENTER)).toEqual([])
    await find('refuse-reason').find('textarea').setValue('资料不全')
    // The typed reason must survive both ways out: cancelling the sheet here, and declining the
    // confirmation dialog further down.
    await tap('refusal-cancel')
    await tap('refuse')
    expect(find('refuse-reason').find('textarea').element).toHaveProperty('value', '资料不全')
    testing().modalAnswers.push({ confirm: false, cancel: true })
    await tap('refusal-submit')
    expect(requests.bodiesTo(ENTER)).toEqual([])
    await tap('refuse')
    expect(find('refuse-reason').find('textarea').element).toHaveProperty('value', '资料不全')
  })

  it('another answer shows nothing and the page stays', async () => {
    server.use(
      http.post(`*${ENTER}`, () => HttpResponse.json({ code: 9, success: false, message: '状态已变化' })),
    )
    await open('packageA/roster/workerinfo', 7002)
    // The toast count is taken before the tap because this route stays silent on a refused
    // approval, whereas the general contractor's page shows the server's message.
    const before = toasts().length
    await tap('approve')
    expect(toasts().length).toBe(before)
    expect(topPage()!.route).toBe('packageA/roster/workerinfo')
  })

  it('a second tap while the decision is under way sends nothing more', async () => {
    await open('packageA/roster/workerinfo', 7002)
    // The taps are triggered directly because the tap helper waits for requests to settle, which
    // would finish the first decision before the second tap.
    await find('approve').trigger('click')
    await find('approve').trigger('click')
    await requests.settle()
    expect(requests.bodiesTo(ENTER)).toHaveLength(1)
  })
})

describe('the general contractor', () => {
  // 'error' simulates a failed network call, not an answer with an error code. Call this before
  // the approval tap so that the override is in place.
  const safeAnswer = (answer: object | 'error') =>
    server.use(
      http.post(`*${SAFE}`, () => (answer === 'error' ? HttpResponse.error() : HttpResponse.json(answer))),
    )

  // An unfinished check stops an entry but lets an exit through, and 0 counts as unfinished just
  // like false. Another code blocks even an exit whose data is true, and a failed call blocks as
  // well.
  it.each([
    ['finished', { code: 0, data: true }, 7002, true],
    ['unfinished, an entry', { code: 0, data: false }, 7002, false],
    ['unfinished as 0, an entry', { code: 0, data: 0 }, 7014, false],
    ['unfinished, an exit', { code: 0, data: false }, 7004, true],
    ['another code', { code: 3, data: true }, 7004, false],
    ['a failed call', 'error', 7002, false],
  ] as const)('safety check %s', async (_, answer, sysNo, goesOn) => {
    safeAnswer(answer)
    await open('packageC/totalRoster/workerinfo', sysNo)
    await tap('approve')
    expect(requests.bodiesTo(SAFE)).toEqual([{ projectNo: 2001 }])
    const reminder = find('safety-reminder')
    // The reminder may be absent or merely hidden; both count as not shown.
    expect(reminder.exists() && reminder.isVisible()).toBe(!goesOn)
    // The confirmation body is a bare list of record numbers, so the recorded bodies are a list
    // within a list, such as [[7002]].
    if (goesOn) expect(requests.bodiesTo(CONFIRM)).toEqual([[sysNo]])
    else {
      expect(requests.bodiesTo(CONFIRM)).toEqual([])
      expect(find('reminder-text').text()).toBe(
        `人员${rowOf(sysNo).workerName}【未完成安全教育】，请提醒工人【完成安全教育】后，再进行审核。`,
      )
    }
  })

  it('without a project number no check goes out', async () => {
    // Storage still holds project 2001, so the skipped check shows that its number comes from the
    // worker record. The change must precede open, which builds the query from that record.
    rowOf(7002).projectSysNo = null
    await open('packageC/totalRoster/workerinfo', 7002)
    await tap('approve')
    expect(requests.bodiesTo(SAFE)).toEqual([])
    expect(testing().modals).toHaveLength(1)
  })

  it('another code of the confirmation shows its message for 3,000 ms', async () => {
    // The safety check has to pass first, otherwise the approval would stop before reaching
    // CONFIRM.
    safeAnswer({ code: 0, data: true })
    server.use(
      http.post(`*${CONFIRM}`, () => HttpResponse.json({ code: 2, success: false, message: '已处理' })),
    )
    await open('packageC/totalRoster/workerinfo', 7002)
    await tap('approve')
    expect(toasts().at(-1)).toMatchObject({ title: '已处理', icon: 'none', duration: 3000 })
  })

  it('refuses without a safety check, sending the record number in a list', async () => {
    // The check is set to unfinished, which would block approving this entry; the refusal still
    // goes out and never asks.
    safeAnswer({ code: 0, data: false })
    await open('packageC/totalRoster/workerinfo', 7002)
    await tap('refuse')
    await find('refuse-reason').find('textarea').setValue('证件过期')
    await tap('refusal-submit')
    expect(requests.bodiesTo(SAFE)).toEqual([])
    expect(requests.bodiesTo(REFUSE)).toEqual([
      { projectSysNo: 2001, refuseReason: '证件过期', sysNoList: [7002] },
    ])
    expect(toasts().at(-1)).toMatchObject({ title: '拒绝成功', icon: 'success' })
  })

  // With no message in the answer the general text appears; both variants stay for 3,000 ms.
  it.each([
    [{ message: '不可拒绝' }, '不可拒绝'],
    [{}, '请求失败'],
  ])('a refused refusal (%o) shows its message, else the general text, for 3,000 ms', async (extra, text) => {
    server.use(http.post(`*${REFUSE}`, () => HttpResponse.json({ code: 4, success: false, ...extra })))
    await open('packageC/totalRoster/workerinfo', 7002)
    await tap('refuse')
    await find('refuse-reason').find('textarea').setValue('x')
    await tap('refusal-submit')
    expect(toasts().at(-1)).toMatchObject({ title: text, duration: 3000 })
  })
})
