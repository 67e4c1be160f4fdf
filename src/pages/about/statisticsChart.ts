/**
 * The column chart of the statistics screen. Only the bar chart's parts of Chart.js are
 * registered, and only this module imports it, so the library loads with this screen alone.
 */
import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  Legend,
  LinearScale,
  Tooltip,
  type ChartConfiguration,
  type Plugin,
} from 'chart.js'
import type { StatisticsInfo } from '@/api/types'
import { COLUMNS, yAxisDivisions, yAxisScale } from './statisticsFigures'

Chart.register(BarController, BarElement, CategoryScale, LinearScale, Legend, Tooltip)

export const SERIES_COLOUR = '#1890ff'
const FONT = { size: 11 }
const TEXT_COLOUR = '#666666'

/** Each column's value above it. */
const valueLabels: Plugin<'bar'> = {
  id: 'valueLabels',
  afterDatasetsDraw(chart) {
    const { ctx } = chart
    ctx.save()
    ctx.font = `${FONT.size}px ${Chart.defaults.font.family ?? 'sans-serif'}`
    ctx.fillStyle = TEXT_COLOUR
    ctx.textAlign = 'center'
    ctx.textBaseline = 'bottom'
    chart.data.datasets.forEach((dataset, i) => {
      const meta = chart.getDatasetMeta(i)
      if (meta.hidden) return
      meta.data.forEach((bar, j) => {
        const { x, y } = bar.getProps(['x', 'y'])
        ctx.fillText(String(dataset.data[j] ?? ''), x, y - 2)
      })
    })
    ctx.restore()
  },
}

/** A white ground under everything (a canvas is transparent). */
const whiteBackground: Plugin<'bar'> = {
  id: 'whiteBackground',
  beforeDraw(chart) {
    const { ctx } = chart
    ctx.save()
    ctx.globalCompositeOperation = 'destination-over'
    ctx.fillStyle = '#ffffff'
    ctx.fillRect(0, 0, chart.width, chart.height)
    ctx.restore()
  },
}

export interface ChartTexts {
  /** the category names, in the order of `COLUMNS` */
  categories: string[]
  series: string
}

export function statisticsChartConfig(figures: StatisticsInfo, texts: ChartTexts): ChartConfiguration<'bar'> {
  const values = COLUMNS.map((c) => figures[c.field])
  const { max, stepSize } = yAxisScale(Math.max(...values), yAxisDivisions(figures.user_total))
  return {
    type: 'bar',
    data: {
      labels: texts.categories,
      datasets: [
        {
          label: texts.series,
          data: values,
          backgroundColor: SERIES_COLOUR,
          // a column is 0.45 of a category's width: 0.45 × chart width ÷ categories
          categoryPercentage: 0.45,
          barPercentage: 1,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: true,
      aspectRatio: 750 / 500,
      animation: { duration: 600 },
      layout: { padding: { top: 18, right: 15, bottom: 4, left: 15 } },
      interaction: { mode: 'index', intersect: false },
      scales: {
        x: { grid: { display: false }, ticks: { font: FONT, color: TEXT_COLOUR } },
        y: {
          beginAtZero: true,
          min: 0,
          max,
          ticks: { stepSize, precision: 0, font: FONT, color: TEXT_COLOUR },
        },
      },
      plugins: {
        legend: { display: true, position: 'bottom', labels: { font: FONT, color: TEXT_COLOUR } },
        tooltip: {
          bodyFont: FONT,
          displayColors: false,
          callbacks: {
            title: () => '',
            label: (item) => `${item.label} ${item.dataset.label ?? ''}:${String(item.raw)}`,
          },
        },
      },
    },
    plugins: [whiteBackground, valueLabels],
  }
}

/** Draws the chart on `canvas`; the caller destroys it when its screen goes. */
export function drawStatisticsChart(
  canvas: HTMLCanvasElement,
  figures: StatisticsInfo,
  texts: ChartTexts,
): { destroy(): void } {
  return new Chart(canvas, statisticsChartConfig(figures, texts))
}
