// The option of a rating radar: one series of current scores over the items' titles. No legend:
// the chart draws one series, and a legend would need a component the charts chunk leaves out.
import type { ScoreItem } from '@/api/rating'
import { displayText } from '@/utils/records'

export type RadarShape = 'polygon' | 'circle'

export function radarOption(
  items: ScoreItem[],
  seriesName: string,
  radius: number,
  max: number,
  shape: RadarShape = 'polygon',
) {
  const values = items.map((i) => {
    const n = Number(i.currentScore)
    return Number.isFinite(n) ? n : 0
  })
  return {
    radar: {
      shape,
      splitNumber: 4,
      radius,
      center: ['50%', '50%'],
      axisName: { color: '#666', fontSize: 11 },
      axisLabel: { show: false },
      indicator: items.map((i) => ({ name: displayText(i.title), max })),
    },
    series: [
      {
        type: 'radar',
        name: seriesName,
        data: [
          {
            value: values,
            name: seriesName,
            label: { show: true, fontSize: 10 },
            areaStyle: { color: 'rgba(50, 141, 255, 0.2)' },
            lineStyle: { color: '#328DFF' },
            itemStyle: { color: '#328DFF' },
          },
        ],
      },
    ],
  }
}
