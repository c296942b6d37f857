/*
 * Checks the radar option first as data, then by handing it to a real chart, which shows whether
 * the registered ECharts modules are enough for it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createRadarChart } from './radarCharts'
import { radarOption } from './radarOption'

describe('the radar option', () => {
  // The text score converts to NaN and must become 0. Neither maxScore equals the 180 passed
  // later, so a mix-up would show.
  const items = [
    { title: '基础信用', currentScore: 120, maxScore: 150 },
    { title: '职业技能', currentScore: 'x' as never, maxScore: 120 },
  ]

  it('draws polygons unless asked for circles, with four rings, value labels and no legend', () => {
    expect(radarOption(items, '能力评分', 90, 180).radar.shape).toBe('polygon')
    const option = radarOption(items, '能力评分', 90, 180, 'circle')
    expect(option.radar).toMatchObject({ shape: 'circle', splitNumber: 4 })
    expect(option).not.toHaveProperty('legend')
    expect(option.radar.indicator).toEqual([
      { name: '基础信用', max: 180 },
      { name: '职业技能', max: 180 },
    ])
    expect(option.series[0].name).toBe('能力评分')
    expect(option.series[0].data[0]).toMatchObject({ value: [120, 0], label: { show: true } })
  })

  afterEach(() => vi.restoreAllMocks())

  it('draws on the registered chart without asking for a component it lacks', () => {
    // ECharts reports a component that was not registered on the console instead of throwing, so
    // the spies are what catches it.
    const complaints = [vi.spyOn(console, 'warn'), vi.spyOn(console, 'error')]
    const el = document.createElement('div')
    // A test DOM has no layout and reports a size of 0, so the chart gets its dimensions here.
    Object.defineProperty(el, 'clientWidth', { value: 300 })
    Object.defineProperty(el, 'clientHeight', { value: 300 })
    document.body.append(el)
    const chart = createRadarChart(el)
    chart.setOption(radarOption(items, '能力评分', 80, 250, 'circle'))
    expect(complaints.flatMap((spy) => spy.mock.calls.map((args) => String(args[0])))).toEqual([])
    expect(el.querySelector('svg')).not.toBeNull()
    chart.dispose()
    el.remove()
  })
})
