import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { platform } from '@/platform'
import { host, removeTabBarBadge, setTabBarBadge } from '@/platform/host'
import { server } from '@/platform/testing/mountPage'
import { saveLastTodoCount, updateMessageBadge } from './badgeUtils'

// The real host accepts every write; these wrappers let a test make the tab bar refuse some.
vi.mock('@/platform/host', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/host')>()
  return {
    ...real,
    setTabBarBadge: vi.fn(real.setTabBarBadge),
    removeTabBarBadge: vi.fn(real.removeTabBarBadge),
  }
})

const COUNT_PATH = '*/m/notify/workBench/notifyCountTeamHelp'
const answer = (body: unknown) => server.use(http.post(COUNT_PATH, () => HttpResponse.json(body as object)))

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.mocked(setTabBarBadge).mockClear()
  vi.mocked(removeTabBarBadge).mockClear()
})
afterEach(() => vi.useRealTimers())

describe('updateMessageBadge', () => {
  it('puts the to-do count on the fourth tab 200 ms after the answer and resolves with it', async () => {
    answer({ code: 0, success: true, data: { todo: 12, notification: 4 } })
    await expect(updateMessageBadge()).resolves.toBe(12)
    await vi.advanceTimersByTimeAsync(199)
    expect(host.badges[3]).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(host.badges).toEqual({ 3: '12' })
  })

  it('writes large counts in full', async () => {
    answer({ code: 0, data: { todo: 1234 } })
    await updateMessageBadge()
    await vi.advanceTimersByTimeAsync(200)
    expect(host.badges[3]).toBe('1234')
  })

  it.each([
    ['a count of 0', { code: 0, success: true, data: { todo: 0 } }, 0],
    ['an answer without data', { code: 0, success: true, data: null }, 0],
    ['a refusal without a count', { code: 500, success: false, message: '失败' }, 0],
    ['a refusal that still carries a count', { code: 500, success: false, data: { todo: 4 } }, 4],
  ])('%s: the code is not examined', async (_name, body, count) => {
    host.badges[3] = '9'
    answer(body)
    await expect(updateMessageBadge()).resolves.toBe(count)
    await vi.advanceTimersByTimeAsync(200)
    expect(host.badges[3]).toBe(count ? String(count) : undefined)
  })

  it('fails with "获取消息数量超时" after 10,000 ms; a late answer still writes the badge', async () => {
    let release = () => {}
    server.use(
      http.post(COUNT_PATH, async () => {
        await new Promise<void>((r) => (release = r))
        return HttpResponse.json({ code: 0, data: { todo: 7 } })
      }),
    )
    const call = updateMessageBadge()
    const outcome = call.then(
      () => 'resolved',
      (err: Error) => err.message,
    )
    await vi.advanceTimersByTimeAsync(9999)
    expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toBe('获取消息数量超时')
    release()
    await vi.advanceTimersByTimeAsync(200)
    expect(host.badges[3]).toBe('7')
  })

  it.each([
    ['a saved count of 5 shows it', 5, '5'],
    ['no saved count leaves the badge', undefined, '9'],
    ['a saved 0 leaves the badge', 0, '9'],
  ])('a failed request: %s and fails', async (_name, saved, badge) => {
    host.badges[3] = '9'
    if (saved !== undefined) saveLastTodoCount(saved)
    server.use(http.post(COUNT_PATH, () => HttpResponse.json({ message: '服务异常' }, { status: 500 })))
    await expect(updateMessageBadge()).rejects.toBe('服务异常')
    await vi.advanceTimersByTimeAsync(200)
    expect(host.badges[3]).toBe(badge)
  })

  it('tries a refused write again 500 ms apart: the fourth try, 1,500 ms after the first, takes', async () => {
    const tries: number[] = []
    let refusals = 3
    const start = Date.now()
    vi.mocked(setTabBarBadge).mockImplementation(async (o) => {
      tries.push(Date.now() - start)
      if (refusals-- > 0) throw { errMsg: 'setTabBarBadge:fail not ready' }
      host.badges[o.index] = o.text
    })
    answer({ code: 0, data: { todo: 2 } })
    await updateMessageBadge()
    await vi.advanceTimersByTimeAsync(200 + 1500)
    expect(tries).toEqual([200, 700, 1200, 1700])
    expect(host.badges[3]).toBe('2')
  })

  it('gives a write up after nine tries', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.mocked(removeTabBarBadge).mockRejectedValue({ errMsg: 'removeTabBarBadge:fail not ready' })
    answer({ code: 0, data: { todo: 0 } })
    await updateMessageBadge()
    await vi.advanceTimersByTimeAsync(200 + 8 * 500 + 5000)
    expect(removeTabBarBadge).toHaveBeenCalledTimes(9)
    expect(warn).toHaveBeenCalledTimes(1)
  })

  it('keeps the options a caller passes', async () => {
    const tries: number[] = []
    const start = Date.now()
    vi.mocked(setTabBarBadge).mockImplementation(async () => {
      tries.push(Date.now() - start)
      throw { errMsg: 'setTabBarBadge:fail not ready' }
    })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    answer({ code: 0, data: { todo: 1 } })
    await updateMessageBadge({ retryTimes: 2, retryDelayMs: 100 })
    await vi.advanceTimersByTimeAsync(2000)
    expect(tries).toEqual([200, 300, 400])
  })
})

describe('saveLastTodoCount', () => {
  it('keeps the count as a number', () => {
    saveLastTodoCount(6)
    expect(platform.storage.get('lastTodoCount')).toBe(6)
  })
})
