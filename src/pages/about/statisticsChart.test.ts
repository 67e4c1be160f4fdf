/*
 * Checks the chart's configuration object without drawing it, from the figures to the series, the
 * axis and the tooltip text. The tests share one configuration and only read it; small and zero
 * figures get their own.
 */
import { describe, expect, it } from 'vitest'
import type { TooltipItem } from 'chart.js'
import { SERIES_COLOUR, statisticsChartConfig } from './statisticsChart'
import { ZERO_FIGURES } from './statisticsFigures'

const texts = { categories: ['使用用户数量', '在线用户数量', '用户数量'], series: '用户数量' }

describe('statistics chart', () => {
  const figures = { ...ZERO_FIGURES, user_bind_bill: 150, user_online: 61, user_total: 185, group_total: 40 }
  const config = statisticsChartConfig(figures, texts)

  it('shows used, online and all users as one series in the series colour', () => {
    expect(config.data.labels).toEqual(texts.categories)
    expect(config.data.datasets).toHaveLength(1)
    expect(config.data.datasets[0]).toMatchObject({
      label: '用户数量',
      data: [150, 61, 185],
      backgroundColor: SERIES_COLOUR,
    })
  })

  it('divides the y axis by the rule in whole numbers, without vertical grid lines', () => {
    // 185 users give 5 divisions, and 185 / 5 = 37 is whole, so the axis ends exactly at the
    // highest column.
    expect(config.options?.scales?.y).toMatchObject({ max: 185, ticks: { stepSize: 37, precision: 0 } })
    expect(config.options?.scales?.x).toMatchObject({ grid: { display: false } })
    const few = statisticsChartConfig({ ...ZERO_FIGURES, user_total: 7, user_bind_bill: 7 }, texts)
    expect(few.options?.scales?.y).toMatchObject({ max: 9, ticks: { stepSize: 3 } })
    // With no users the step is still at least 1, which keeps the axis from having no length.
    const none = statisticsChartConfig(ZERO_FIGURES, texts)
    expect(none.options?.scales?.y).toMatchObject({ max: 1, ticks: { stepSize: 1 } })
  })

  it('reads a tooltip line as category, series name and value', () => {
    const label = config.options?.plugins?.tooltip?.callbacks?.label as (item: TooltipItem<'bar'>) => string
    // Holds just the three fields the callback reads, hence the cast.
    const item = { label: '在线用户数量', dataset: { label: '用户数量' }, raw: 61 } as TooltipItem<'bar'>
    expect(label(item)).toBe('在线用户数量 用户数量:61')
  })
})
