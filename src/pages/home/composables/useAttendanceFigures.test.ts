/*
 * Covers the card's figures from formatting up to the requests behind them. The first block calls
 * the pure formatters directly. The second seeds storage and the context state with an identity,
 * runs the load against mocked endpoints, and then checks the requests sent, the stored permission
 * data, the figures and `refreshKey`. Storage has to be filled before the load, because the role
 * and its key are read from there at call time.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { http } from 'msw'
import { api, fail, ok } from '~mock/util'
import { server } from '@/platform/testing/mountPage'
import { getStorage, setStorage, writeJson } from '@/utils/storage'
import { emptyAttendanceStats } from './state'
import { figuresOf, formatCount, formatRate } from './useAttendanceFigures'
import { useHomeContext } from './useHomeContext'
import { recordRequests } from './contextTestKit'

const MAIN_DATA = '/m/lwmgt/work/statistic/getMainData'
const SUB_DATA = '/m/lwmgt/work/statistic/getSubcontractorData'

afterEach(() => {
  vi.useRealTimers()
})

describe('figure formatting', () => {
  // 0.145 * 100 is 14.499999999999998 in floating point, so plain rounding would give 14. A rate
  // sent as text is refused and reads "0" without a percent sign, unlike a real zero, which reads
  // "0%".
  it.each([
    [0.125, '13%'],
    [0.145, '15%'],
    [0.92, '92%'],
    [0, '0%'],
    [1, '100%'],
    ['0.5', '0'],
    [null, '0'],
    [undefined, '0'],
    [Number.NaN, '0'],
  ])('rate %j reads %s', (rate, text) => {
    expect(formatRate(rate)).toBe(text)
  })

  // Unlike a rate, a count may arrive as numeric text and is then shown as it came.
  it.each([
    [126, '126'],
    ['18', '18'],
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    ['abc', '0'],
  ])('count %j reads %s', (value, text) => {
    expect(formatCount(value)).toBe(text)
  })

  it('a summary without data keeps the teams figure', () => {
    const before = figuresOf(
      { rate: 0.5, entryCount: 10, teamCount: 4, attendanceCount: 5 },
      emptyAttendanceStats(),
    )
    // Only `teams` is carried over from the previous figures; with nothing loaded before, it is
    // the "--" of the empty figures.
    expect(figuresOf(null, before)).toEqual({ rate: '--', workers: '--', teams: '4', attendance: '--' })
    expect(figuresOf(undefined, emptyAttendanceStats())).toEqual(emptyAttendanceStats())
  })

  it('absent counts read "0"', () => {
    expect(figuresOf({ rate: 0.125 }, emptyAttendanceStats())).toEqual({
      rate: '13%',
      workers: '0',
      teams: '0',
      attendance: '0',
    })
  })
})

describe('loadPermissionAndStats', () => {
  // The key 8 is the stored `tenantSysNo`, not the worker's own number. The load ends after the
  // permission answer, since only "admin" and "main" go on to the figures.
  it('"user" asks by the worker\'s tenant and asks no figures', async () => {
    setStorage('identityType', 'user')
    setStorage('workerInfo', { workerSysNo: 30125, tenantSysNo: 8 })
    const ctx = useHomeContext()
    const sent = recordRequests()
    await ctx.loadPermissionAndStats()
    expect(sent.lines()).toEqual(['POST /m/auth/v2/user/permissionInfo/8'])
    expect(getStorage('metaData')).toEqual({ contextSysNo: 8, menuVersion: 2 })
    expect(getStorage('data')).toMatchObject({ roles: ['labour_manager'] })
  })

  // The answer says `success: false` but carries code "0" as text; the stored `metaData` shows
  // that the code decides.
  it('a permission code given as text still counts', async () => {
    server.use(
      http.post(api('/m/auth/v2/user/permissionInfo/:key'), () =>
        Response.json({ code: '0', success: false, data: { metaData: { v: 1 } } }),
      ),
    )
    setStorage('identityType', 'user')
    setStorage('workerInfo', { tenantSysNo: 8 })
    const ctx = useHomeContext()
    await ctx.loadPermissionAndStats()
    expect(getStorage('metaData')).toEqual({ v: 1 })
  })

  // Without a context number `permissionKey` gives null and the load returns before its first
  // request, so the figures are not asked either.
  it.each([
    ['"main" without an organization', 'main'],
    ['"admin" without a company', 'admin'],
    ['"user" without a worker detail', 'user'],
  ] as const)('%s asks nothing', async (_name, role) => {
    setStorage('identityType', role)
    const ctx = useHomeContext()
    const sent = recordRequests()
    await ctx.loadPermissionAndStats()
    expect(sent.calls).toHaveLength(0)
  })

  // At 02:00 UTC on 1 March it is still 28 February in Los Angeles but already 1 March in China.
  // The phone's date wins, so both bounds are 16:00 UTC on 27 February.
  it('"main" asks the figures of the start of the phone\'s day in China time for the organization', async () => {
    const zone = process.env.TZ
    process.env.TZ = 'America/Los_Angeles'
    onTestFinished(() => {
      if (zone === undefined) delete process.env.TZ
      else process.env.TZ = zone
    })
    // Only Date is faked; the real timers keep running, so the mocked requests can still complete.
    vi.useFakeTimers({ toFake: ['Date'] })
    // 28 February, 18:00 on the phone.
    vi.setSystemTime(new Date(Date.UTC(2025, 2, 1, 2, 0)))
    setStorage('identityType', 'main')
    writeJson('organizationSelected', { sysNo: 9001 })
    const ctx = useHomeContext()
    const sent = recordRequests()
    await ctx.loadPermissionAndStats()
    // The load can finish before the recorder has parsed the request bodies, so they are awaited
    // before one is read.
    await sent.settle()
    const body = sent.to(MAIN_DATA)[0].body
    expect(body).toEqual({
      projectSysNo: 9001,
      pageNum: 1,
      startDate: '2025-02-27T16:00:00.000Z',
      endDate: '2025-02-27T16:00:00.000Z',
      statusList: [60],
    })
    expect(ctx.state.attendanceStats).toEqual({ rate: '88%', workers: '532', teams: '31', attendance: '466' })
  })

  it('"admin" without a stored company project asks the permission only', async () => {
    setStorage('identityType', 'admin')
    const ctx = useHomeContext()
    // The permission key comes from this in-memory company, while the figures need the stored
    // `currentSubcontractorProject`. With that missing, the load stops after the permission
    // request.
    ctx.state.currentSubcontractor = { subcontractorSysNo: 801 }
    const sent = recordRequests()
    await ctx.loadPermissionAndStats()
    expect(sent.lines()).toEqual(['POST /m/auth/v2/user/permissionInfo/801'])
  })

  it('a summary without data after one with teams shows "--", "--", "4", "--"', async () => {
    // Each figures request takes the next answer from this queue, so the two loads below must send
    // exactly one each.
    const answers = [ok({ rate: 0.5, entryCount: 10, teamCount: 4, attendanceCount: 5 }), ok(null)]
    server.use(http.post(api(SUB_DATA), () => answers.shift()!))
    setStorage('identityType', 'admin')
    writeJson('currentSubcontractorProject', { sysNo: 2001, projectSysNo: 2001, subcontractorSysNo: 801 })
    const ctx = useHomeContext()
    ctx.state.currentSubcontractor = { subcontractorSysNo: 801 }
    await ctx.loadPermissionAndStats()
    expect(ctx.state.attendanceStats).toEqual({ rate: '50%', workers: '10', teams: '4', attendance: '5' })
    // Read after the first load, which raised the key as well. The second must add exactly 1 even
    // though its summary has no data, because the figures were still replaced.
    const before = ctx.state.refreshKey
    await ctx.loadPermissionAndStats()
    expect(ctx.state.attendanceStats).toEqual({ rate: '--', workers: '--', teams: '4', attendance: '--' })
    expect(ctx.state.refreshKey).toBe(before + 1)
  })

  it('a summary without success changes nothing', async () => {
    server.use(http.post(api(MAIN_DATA), () => fail('统计服务异常')))
    setStorage('identityType', 'main')
    writeJson('organizationSelected', { sysNo: 9001 })
    const ctx = useHomeContext()
    await ctx.loadPermissionAndStats()
    expect(ctx.state.attendanceStats).toEqual(emptyAttendanceStats())
    // The permission load never raises the key, so 0 shows that the refused summary left the card
    // alone.
    expect(ctx.state.refreshKey).toBe(0)
  })

  it('resetAttendanceStats empties the figures and raises refreshKey', () => {
    const ctx = useHomeContext()
    ctx.state.attendanceStats = { rate: '50%', workers: '1', teams: '2', attendance: '3' }
    ctx.resetAttendanceStats()
    expect(ctx.state.attendanceStats).toEqual(emptyAttendanceStats())
    expect(ctx.state.refreshKey).toBe(1)
  })
})
