// Only what a rating radar draws: named imports keep the rest of ECharts out of the chunk.
import { init, use } from 'echarts/core'
import { RadarChart } from 'echarts/charts'
import { RadarComponent } from 'echarts/components'
import { SVGRenderer } from 'echarts/renderers'

use([RadarChart, RadarComponent, SVGRenderer])

export function createRadarChart(el: HTMLElement) {
  return init(el, undefined, { renderer: 'svg' })
}
