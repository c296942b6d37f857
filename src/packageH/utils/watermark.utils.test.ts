/*
 * Tests the three steps behind a photo's watermark: wrapping the address, formatting the time, and
 * looking up the position and address. The first two are plain functions checked with tables, the
 * time in two zones. The lookup runs against queued positions and a mocked geocoder, under a fake
 * clock that the cases move by hand. That clock decides both whether the waiting mask appears and
 * which second the time line shows.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server, testing } from '@/platform/testing/mountPage'
import { LOCATION_REFUSED, LOCATION_TIMED_OUT } from '@/platform/testing'
import { formatWatermarkTime, getWatermarkText, wrapAddress } from './watermark.utils'

describe('wrapAddress', () => {
  const a = (n: number) => '甲'.repeat(n)
  // Separators are tried in a fixed order and only the first one found splits the address. The
  // third row therefore breaks at the ASCII comma alone and keeps its full-width comma and blank.
  // The 25-unit cut applies only without separators, which is why a piece of 40 stays whole.
  it.each([
    ['25 units stay one line', a(25), [a(25)]],
    ['26 without separators: 25 and 1', a(26), [a(25), a(1)]],
    ['60 without separators: 25, 25 and 10', a(60), [a(25), a(25), a(10)]],
    [
      'the ASCII comma wins over the others',
      `${a(10)}，${a(10)},${a(10)} 乙`,
      [`${a(10)}，${a(10)}`, `${a(10)} 乙`],
    ],
    ['the full-width comma wins over a space', `${a(14)}，${a(8)} ${a(8)}`, [a(14), `${a(8)} ${a(8)}`]],
    ['the enumeration comma wins over a space', `${a(14)}、${a(8)} ${a(8)}`, [a(14), `${a(8)} ${a(8)}`]],
    ['a space alone', `${a(14)} ${a(14)}`, [a(14), a(14)]],
    ['long pieces stay whole', `${a(40)}，${a(19)}`, [a(40), a(19)]],
    ['empty and blank pieces are dropped', `,${a(14)},, ,${a(14)},`, [a(14), a(14)]],
    ['pieces keep their blanks', `${a(12)}, ${a(14)}`, [a(12), ` ${a(14)}`]],
    ['a short text keeps its separators', '广州市,天河区', ['广州市,天河区']],
  ])('%s', (_, address, lines) => {
    expect(wrapAddress(address)).toEqual(lines)
  })
})

/**
 * Registers hooks on the describe block that calls it, so the zone holds for that block's tests
 * and is then put back.
 */
function inZone(zone: string) {
  const before = process.env.TZ
  beforeAll(() => {
    process.env.TZ = zone
  })
  afterAll(() => {
    // Assigning undefined would store the text "undefined" in the environment, so a variable that
    // was unset has to be deleted.
    if (before === undefined) delete process.env.TZ
    else process.env.TZ = before
  })
}

describe.each([
  ['Asia/Shanghai', '2026-03-05 08:04:09', '2026-12-31 23:59:59'],
  ['America/New_York', '2026-03-04 19:04:09', '2026-12-31 10:59:59'],
])('formatWatermarkTime in %s', (zone, morning, lastSecond) => {
  inZone(zone)
  it('writes local time, 24-hour, zero-padded', () => {
    // 00:04:09 UTC is 08:04:09 in Shanghai (+8) and 19:04:09 of the previous day in New York (−5),
    // so the date must shift as well.
    expect(formatWatermarkTime(new Date('2026-03-05T00:04:09Z'))).toBe(morning)
    expect(formatWatermarkTime(Date.parse('2026-12-31T15:59:59Z'))).toBe(lastSecond)
  })
})

/**
 * Built from local parts, where month 2 is March, so it matches TIME in whatever zone the tests
 * run.
 */
const NOW = new Date(2026, 2, 5, 14, 30, 5)
const TIME = '2026-03-05 14:30:05'
const FIX = { longitude: 113.3245, latitude: 23.1291 }

describe('getWatermarkText', () => {
  let asked: unknown[]
  beforeEach(() => {
    // Only these three are faked; other timer functions such as `setInterval` and `setImmediate`
    // keep running in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: NOW })
    asked = []
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  function geocoder(answer: unknown, status = 200) {
    server.use(
      http.post('*/api/lwmgt/tianditu/geocoder', async ({ request }) => {
        asked.push(await request.json())
        return HttpResponse.json(answer as never, { status })
      }),
    )
  }

  /** A fix that arrives after `ms` of the fake clock. */
  const fixAfter = (ms: number) => () => new Promise<typeof FIX>((r) => setTimeout(() => r(FIX), ms))

  async function run(): Promise<string> {
    // The lookup is started but not awaited before the clock moves: a delayed fix waits on a fake
    // timer, and awaiting it first would hang.
    const text = getWatermarkText()
    await vi.advanceTimersByTimeAsync(3000)
    return text
  }

  const waitMasks = () => testing().loadings.filter((l) => l.title === '请稍后...')

  it('asks a WGS-84 high-accuracy fix and the address of "lng,lat"', async () => {
    geocoder({ code: 0, data: { formatted_address: '广东省广州市天河区花城大道68号' } })
    expect(await run()).toBe(`广东省广州市天河区花城大道68号\n${TIME}`)
    expect(testing().locationRequests).toEqual([
      { type: 'wgs84', highAccuracy: true, highAccuracyExpireTime: 5000 },
    ])
    expect(asked).toEqual([{ location: '113.2644,23.1291' }])
  })

  it('wraps a long address above the time line, with no trailing break', async () => {
    const address = '广东省广州市天河区珠江新城花城大道六十八号环球都会广场，北塔二十三层'
    geocoder({ code: 0, data: { formatted_address: address } })
    // The first piece has 27 units and still stays on one line, because the address is split at
    // its comma and not by length.
    expect(await run()).toBe(`广东省广州市天河区珠江新城花城大道六十八号环球都会广场\n北塔二十三层\n${TIME}`)
  })

  it('shows no mask for a lookup under a second', async () => {
    // 900 ms is below the 1000 ms mask delay. The clock then reads 14:30:05.9, so the time line
    // still shows second 05.
    testing().locations.push(fixAfter(900))
    geocoder({ code: 0, data: { formatted_address: '天河区' } })
    expect(await run()).toBe(`天河区\n${TIME}`)
    expect(waitMasks()).toEqual([])
  })

  it('shows "请稍后..." for a longer lookup and hides it when it ends', async () => {
    testing().locations.push(fixAfter(1500))
    geocoder({ code: 0, data: { formatted_address: '天河区' } })
    const text = getWatermarkText()
    // At 1100 ms the mask timer has fired, while the fix is not due until 1500 ms.
    await vi.advanceTimersByTimeAsync(1100)
    expect(waitMasks()).toEqual([{ title: '请稍后...', mask: true }])
    expect(testing().loadingVisible).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    // The time line is the moment the lookup ended.
    expect(await text).toBe('天河区\n2026-03-05 14:30:06')
    expect(testing().loadingVisible).toBe(false)
  })

  it.each([
    ['a refused fix', () => testing().locations.push(LOCATION_REFUSED)],
    ['a fix that timed out', () => testing().locations.push(LOCATION_TIMED_OUT)],
    ['a geocoder that rejects', () => geocoder({ message: 'down' }, 500)],
    ['an answer without data', () => geocoder({ code: 0, data: null })],
    ['an answer with a text for data', () => geocoder({ code: 0, data: '' })],
  ])('gives the time line alone after %s', async (_, script) => {
    // A good address is set up first, so a refused fix cannot pass merely because the geocoder had
    // no answer. A geocoder set by `script` takes precedence, as the latest handler wins.
    geocoder({ code: 0, data: { formatted_address: '天河区' } })
    script()
    const text = await run()
    expect(text).toBe(TIME)
    expect(text).toHaveLength(19)
    expect(testing().loadingVisible).toBe(false)
    expect(testing().toasts.map((t) => t.title)).not.toContain('天河区')
  })

  // JSON drops an undefined property, so the last row stands for an answer with no address field
  // at all.
  it.each([[''], [null], [undefined]])('names an address %j "未知地址"', async (address) => {
    geocoder({ code: 0, data: { formatted_address: address } })
    expect(await run()).toBe(`未知地址\n${TIME}`)
  })
})
