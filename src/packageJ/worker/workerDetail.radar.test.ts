/*
 * Mounts the craftsman page with a mocked ECharts and holds back both the rating answer and the
 * renderer module. The rating is released first, so two draws are asked for while the chart code
 * is still loading, and then the renderer. The test checks that both draws reach one chart and
 * that leaving the page disposes it once. Each release waits for the label on the page, since
 * releasing earlier would lose the overlap under test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { navigateBack, registerTestPages, topPage } from '@/platform/host'
import { mountPage, server } from '@/platform/testing/mountPage'
import { setStorage } from '@/utils/storage'

// ECharts stands in as a counter of charts; its renderer loads only when the test lets it, as a
// slow chunk would.
const charts = vi.hoisted(() => {
  // The promise executor runs at once, so `release` is set before the object is returned.
  let release!: () => void
  const loaded = new Promise<void>((r) => (release = r))
  const made: Array<{
    el: HTMLElement
    setOption: ReturnType<typeof vi.fn>
    dispose: ReturnType<typeof vi.fn>
  }> = []
  return { made, loaded, release }
})

vi.mock('echarts/core', () => ({
  use: () => undefined,
  init: (el: HTMLElement) => {
    const chart = { el, setOption: vi.fn(), dispose: vi.fn() }
    charts.made.push(chart)
    return chart
  },
}))
vi.mock('echarts/charts', () => ({ RadarChart: {} }))
vi.mock('echarts/components', () => ({ RadarComponent: {} }))
// An import of the renderer stays pending until `release` is called, while the other three mocked
// modules load at once.
vi.mock('echarts/renderers', async () => {
  await charts.loaded
  return { SVGRenderer: {} }
})

beforeEach(() => {
  setStorage('userInfo', { sysNo: 100286, token: 't' } as never)
})

describe('craftsman page radar', () => {
  it('one chart for the radar, drawn with the rating, disposed when the page goes', async () => {
    let answerRating!: () => void
    const ratingHeld = new Promise<void>((r) => (answerRating = r))
    const ratingList = [
      { title: '基础信用', currentScore: 80, maxScore: 150 },
      { title: '技能水平', currentScore: 60, maxScore: 150 },
    ]
    server.use(
      http.get('*/m/lwmgt/rating/worker/detail/:no', async () => {
        await ratingHeld
        return HttpResponse.json({ code: 0, data: { level: 2, ratingList } })
      }),
    )
    registerTestPages({ 'packageD/findJob/myProfile': { render: () => null } })
    const m = await mountPage('/packageJ/worker/workerDetail?detailType=otherDetail&sysNo=73005')
    const level = () => m.el().querySelector('[data-test="cp-level"]')?.textContent
    await vi.waitFor(() => expect(level()).toBe('未评级工匠'), { timeout: 10_000 })
    expect(m.el().querySelector('[data-test="radar"]')).not.toBeNull()
    // The radar is up and its chart code still loading when the rating comes in and redraws it.
    answerRating()
    await vi.waitFor(() => expect(level()).not.toBe('未评级工匠'), { timeout: 10_000 })
    charts.release()
    // Both draws (on mounting, on the rating) have gone to a chart.
    const drawn = () => charts.made.reduce((n, c) => n + c.setOption.mock.calls.length, 0)
    // The sum runs over all charts, so one chart drawn twice and two charts drawn once both give
    // 2; the length check that follows tells them apart.
    await expect.poll(drawn, { timeout: 10_000 }).toBe(2)
    expect(charts.made).toHaveLength(1)
    const option = charts.made[0].setOption.mock.lastCall?.[0] as { radar: { indicator: unknown[] } }
    // Two axes match the two entries of `ratingList`, so the last draw was the one with the
    // rating.
    expect(option.radar.indicator).toHaveLength(2)
    expect(charts.made[0].dispose).not.toHaveBeenCalled()

    await navigateBack({ delta: 1 })
    await m.flush()
    expect(topPage()?.route).not.toBe('packageJ/worker/workerDetail')
    expect(charts.made).toHaveLength(1)
    expect(charts.made[0].dispose).toHaveBeenCalledTimes(1)
  })
})
