/*
 * These cases drive the sandbox's work-point and coin endpoints through fetch, as the app would,
 * and read the figures back from other endpoints to see that a change shows everywhere. They count
 * from the seed's 86 points and 1200 coins, so each needs a state that no earlier case has
 * touched. Cases that hang on the day or hour fake the clock, and those reading dated records seed
 * the state again under it. The real clock is put back in a finally block, so a failed check can't
 * leave the next case on a false date.
 */
import { describe, expect, it, vi } from 'vitest'
import { resetSandbox } from './state'

const B = 'http://server.test'
const POINT = '/m/lwmgt/workPoint'

/**
 * Gives back the parsed answer whatever the HTTP status, because refusals are told by the `code`
 * field that the cases check.
 */
async function post(path: string, body?: unknown) {
  const res = await fetch(`${B}${POINT}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'x-auth-token': 'sandbox-token-8000' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

/**
 * Asks for the list anew on each call, so a status read after a completion shows its effect.
 */
const tasks = async () =>
  (await post('/selectSubWorkPointTaskListAndComple')).data as Array<Record<string, any>>
const statusOf = async (taskNum: string) => (await tasks()).find((t) => t.taskNum === taskNum)?.status

describe('work-point sandbox', () => {
  it('lists the sign-in task first with a day of each kind, and every task number of both types', async () => {
    const list = await tasks()
    expect(list[0].taskNum).toBe('01001')
    expect(list[0].continDays).toBe(2)
    // Seven days give six texts: days 2 and 3 both read as done, and the set folds them into one.
    expect(new Set(list[0].subWorkPointTaskDetailsList.map((d: any) => d.status))).toEqual(
      new Set(['未完成', '已完成', '立即签到', '明天', '第6天', '第7天']),
    )
    expect(list.map((t) => t.taskNum).sort()).toEqual(
      [
        '01001',
        '02001',
        '02002',
        '02004',
        '02005',
        '02006',
        '02007',
        '02010',
        '03001',
        '03002',
        '03004',
      ].sort(),
    )
    expect(new Set(list.map((t) => t.taskType))).toEqual(new Set(['体验任务', '每日任务']))
    expect(await statusOf('02005')).toBe('已完成')
  })

  it('one wallet answers every figure: a sign-in and an exchange show in the score and the coin account', async () => {
    const score = async () => (await post('/selectCurrentUserWorkPointScore')).data.totalScore
    const coins = async () =>
      (
        await (
          await fetch(`${B}/m/lwmgt/points/worker/workerAccountV2`, {
            headers: { 'x-auth-token': 'sandbox-token-8000' },
          })
        ).json()
      ).data.usablePoints
    // Signing in on day 4 books 3 points, so 86 becomes 89. One unit of exchange option 1 then
    // takes 20 points and gives 1 coin, which leaves 69 and 1201.
    expect([await score(), await coins()]).toEqual([86, 1200])
    await post('/completeSubWorkPointTask', { taskNum: '01001' })
    expect(await score()).toBe(89)
    await fetch(`${B}/m/lwmgt/points/worker/sub/exchange/points`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'x-auth-token': 'sandbox-token-8000' },
      body: JSON.stringify({ menuSysNo: 1, menuNum: 1 }),
    })
    expect([await score(), await coins()]).toEqual([69, 1201])
  })

  it('the verified worker’s real-name task is done from the start: a report of it moves no figure', async () => {
    const score = async () => (await post('/selectCurrentUserWorkPointScore')).data.totalScore
    expect([await statusOf('02004'), await score()]).toEqual(['已完成', 86])
    expect((await post('/completeSubWorkPointTask', { taskNum: '02004' })).code).toBe(500)
    expect(await score()).toBe(86)
  })

  it('marks a task done and books its points once; a second completion is refused', async () => {
    expect((await post('/completeSubWorkPointTask', { taskNum: '02001' })).code).toBe(0)
    expect(await statusOf('02001')).toBe('已完成')
    expect((await post('/selectCurrentUserWorkPointScore')).data.totalScore).toBe(96)
    expect(await post('/completeSubWorkPointTask', { taskNum: '02001' })).toMatchObject({
      code: 500,
      message: '任务已完成',
    })
    expect((await post('/completeSubWorkPointTask', { taskNum: '09999' })).code).toBe(500)
  })

  it.each([
    [8, '去完成', 0],
    [10, '未到时间', 500],
  ])('the timed claim at %s o’clock reads %s and answers code %s', async (hour, status, code) => {
    // Only Date is faked, so the timers that fetch may wait on still run. The hour is given in
    // local time and the claim windows read local hours, so 8:30 falls inside 7-9 and 10:30
    // between two windows in every zone.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 9, hour, 30) })
    try {
      expect(await statusOf('03004')).toBe(status)
      expect((await post('/completeSubWorkPointTask', { taskNum: '03004', taskScore: 1 })).code).toBe(code)
    } finally {
      vi.useRealTimers()
    }
  })

  it('answers the records of the asked month, by direction, with a new completion among today’s', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 20, 10) })
    // The records lie back from the sandbox's today.
    resetSandbox()
    try {
      await post('/completeSubWorkPointTask', { taskNum: '02002' })
      const month = async (inDate: string, scoreType: string) =>
        ((await post('/selectCurrentUserWorkPointDetails', { inDate, scoreType })).data as any[]).map(
          (r) => `${r.taskDescribe} ${r.taskScoreStr} ${r.inDateStrNYR}`,
        )
      const march = await month('2026-03-20', '')
      // The seed's newest record is a day old, the 19th, so today's completion must lead the list.
      expect(march[0]).toBe('开启消息通知 +5 2026年03月20日')
      // Only the month of `inDate` counts, so the 1st finds the 17th. The other seeded exchange
      // lies 40 days back, in February, and stays out.
      expect(await month('2026-03-01', '-')).toEqual(['工分兑换工币 -20 2026年03月17日'])
      expect((await month('2026-03-20', '+')).every((r) => r.includes(' +'))).toBe(true)
      // A month without records is an empty list, not a refusal.
      expect(await month('2025-01-01', '')).toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })

  it('books an exchange at China time, after midnight there while it is still the day before in UTC', async () => {
    // 17:30:05 UTC on the 19th plus eight hours is 01:30:05 on the 20th in China.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2026-03-19T17:30:05Z') })
    resetSandbox()
    try {
      const coin = (path: string, init: RequestInit = {}) =>
        fetch(`${B}/m/lwmgt/points/worker${path}`, {
          headers: { 'Content-Type': 'application/json', 'x-auth-token': 'sandbox-token-8000' },
          ...init,
        }).then((r) => r.json())
      const swap = { method: 'POST', body: JSON.stringify({ menuSysNo: 1, menuNum: 1 }) }
      expect((await coin('/sub/exchange/points', swap)).code).toBe(0)
      // One day as both start and end must still find a record made within that day.
      const day = { pageNum: 1, pageSize: 10, queryType: '1', startDate: '2026-03-20', endDate: '2026-03-20' }
      const list = (await coin('/workerAccountList', { method: 'POST', body: JSON.stringify(day) })).data.list
      expect(list).toEqual([
        expect.objectContaining({ platformActionName: '工分兑换工币', changeDate: '2026-03-20 01:30:05' }),
      ])
    } finally {
      vi.useRealTimers()
    }
  })
})
