// The K-line chart as plain logic: bars to slots (at least 60), the opening
// zoom window, moving averages, EMA / MACD, applying a push to the last bar
// and the chart description `kOption`. Prices are cents in the records and
// yuan in the chart.
import type { KLineBar } from '@/api/types'
import type { Legend, LineSeries, Marked } from '@/platform/chart/types'
import { tokenColor } from '@/styles/palette'
import { cents } from './chartMath'
import { withData, type ChartOption } from './chartPrepare'
import { emaNext, indicatorsOf, maAt, refreshFrom, type Indicators, type KValue } from './kIndicators'


export type { KValue } from './kIndicators'

export interface Candle {
  value: KValue
  hqcjsl: number
  hqcjje: number
  hqzrsp: number
}

export interface VolEntry {
  value: number
  hqjrkp: number
  hqjrsp: number
  hqcjje: number
}

/** The chart's data, kept in plain arrays (never deep-reactive). */
export interface KState {
  times: string[]
  kData: KValue[]
  allKData: (Candle | [])[]
  vols: VolEntry[]
  oriLength: number
  lastDealTime: string
  xStart: number
  xEnd: number
}

export const MIN_SLOTS = 60
export const SHOWN_SLOTS = 50
export const MA_PERIODS = [5, 10, 20, 30, 60] as const

export const emptyKState = (): KState => ({ times: [], kData: [], allKData: [], vols: [], oriLength: 0, lastDealTime: '', xStart: 0, xEnd: 100 })

/** yyyymmdd → "yyyy-mm-dd". */
export function dateOf(hqjyrq: unknown): string {
  const s = String(hqjyrq ?? '')
  return `${s.slice(0, 4)}-${s.slice(4, 6)}-${s.slice(6, 8)}`
}

const y = (c: unknown) => cents(c) / 100

export function buildKState(bars: KLineBar[] | undefined | null): KState {
  const st = emptyKState()
  for (const b of Array.isArray(bars) ? bars : []) {
    const value = [y(b.hqjrkp), y(b.hqjrsp), y(b.hqzdcj), y(b.hqzgcj)]
    st.kData.push(value)
    st.allKData.push({ value: value.slice(), hqcjsl: Number(b.hqcjsl) || 0, hqcjje: Number(b.hqcjje) || 0, hqzrsp: Number(b.hqzrsp) || 0 })
    st.lastDealTime = dateOf(b.hqjyrq)
    st.times.push(st.lastDealTime)
    st.vols.push({ value: Number(b.hqcjsl) || 0, hqjrkp: cents(b.hqjrkp), hqjrsp: cents(b.hqjrsp), hqcjje: Number(b.hqcjje) || 0 })
  }
  st.oriLength = st.kData.length
  while (st.times.length < MIN_SLOTS) {
    st.times.push('')
    st.kData.push([])
    st.allKData.push([])
  }
  const slots = st.times.length
  const shown = Math.round((SHOWN_SLOTS / slots) * 100)
  if (st.oriLength > SHOWN_SLOTS) {
    st.xStart = 100 - shown
    st.xEnd = 100
  } else {
    st.xStart = 0
    st.xEnd = shown
  }
  return st
}

/** Moving average of the closes: "-" before n slots and wherever the window reaches an empty slot. */
export function calculateMA(n: number, kData: KValue[]): (string | '-')[] {
  return kData.map((_, s) => maAt(n, kData, s))
}

/** Exponential average: the first value is the first input; each later one rounded at once to `decimals`. */
export function calcEMA(values: number[], n: number, decimals: number): number[] {
  const out: number[] = []
  for (let i = 0; i < values.length; i++) out.push(i === 0 ? values[0] : emaNext(n, out[i - 1], values[i], decimals))
  return out
}

export interface Macd {
  dif: (number | '-')[]
  dea: (number | '-')[]
  macd: (number | '-')[]
}

/** MACD (12, 26, 9) over the closes; from the first empty slot on there is no value. */
export function calcMACD(kData: KValue[]): Macd {
  const { dif, dea, macd } = indicatorsOf(kData, [])
  return { dif, dea, macd }
}

export interface PushDetail {
  hqjrkp?: number
  hqzjcj?: number
  hqzdcj?: number
  hqzgcj?: number
  hqzrsp?: number
  hqcjsl?: number
  hqcjje?: number
  dateStr?: string
}

/**
 * Applies a push to the last bar when it is of the last bar's date and
 * returns true; false means the bars must be loaded anew.
 */
export function applyPush(st: KState, d: PushDetail): boolean {
  if (st.oriLength === 0 || !d || String(d.dateStr ?? '') !== st.lastDealTime) return false
  const i = st.oriLength - 1
  const value = cents(d.hqjrkp) === 0 && cents(d.hqzdcj) === 0 ? [0, 0, 0, 0].map(() => y(d.hqzrsp)) : [y(d.hqjrkp), y(d.hqzjcj), y(d.hqzdcj), y(d.hqzgcj)]
  st.kData[i] = value
  st.allKData[i] = { value: value.slice(), hqcjsl: Number(d.hqcjsl) || 0, hqcjje: Number(d.hqcjje) || 0, hqzrsp: Number(d.hqzrsp) || 0 }
  st.vols[i] = { value: Number(d.hqcjsl) || 0, hqjrkp: cents(d.hqjrkp), hqjrsp: cents(d.hqzjcj), hqcjje: Number(d.hqcjje) || 0 }
  return true
}

const MA_COLORS = ['chart-line-color', 'chart-kma10-color', 'chart-kma20-color', 'chart-kma30-color', 'chart-kma60-color'].map(tokenColor)
const DASHED = { show: true, lineStyle: { type: 'dashed', color: tokenColor('chart-axis-color'), opacity: 0.4 } } as const

function legend(top: string, names: string[], colors: string[]): Marked<Legend> {
  return {
    type: 'scroll',
    right: 0,
    top,
    itemWidth: 14,
    itemHeight: 2,
    pageIconColor: tokenColor('chart-legend-page-color'),
    pageTextStyle: { color: tokenColor('chart-legend-page-color') },
    textStyle: { fontSize: 10 },
    data: names.map((name, i) => ({ name, textStyle: { color: colors[i] } })),
  }
}

// the averages and MACD of each state, kept so that a push computes only the last bar's values again
const kept = new WeakMap<KState, Indicators>()

/** The series data that follow the bars (moving averages, MACD); `lastMoved`: only the last bar changed since. */
function indicatorSeries(st: KState, lastMoved: boolean) {
  let ind = kept.get(st)
  if (!ind) kept.set(st, (ind = indicatorsOf(st.kData, MA_PERIODS)))
  else if (lastMoved) refreshFrom(ind, st.kData, st.oriLength - 1)
  // each description holds its own lists: a later push does not change an earlier description
  return { mas: ind.mas.map((m) => m.slice()), m: { dif: ind.dif.slice(), dea: ind.dea.slice(), macd: ind.macd.slice() } }
}

/** The K-line description (`showKChartInfo`). */
export function showKChartInfo(st: KState, optionNum: string | number): ChartOption {
  kept.delete(st)
  const { mas, m } = indicatorSeries(st, false)
  const grid = (top: string, height: string) => ({ left: '4%', right: '4%', top, height })
  const xBase = { type: 'category', data: st.times, boundaryGap: true, axisPointer: { show: true } } as const
  const line = (name: string, data: (string | number)[], color: string, xi: number, extra: object = {}): Marked<LineSeries> => ({
    name,
    type: 'line',
    xAxisIndex: xi,
    yAxisIndex: xi,
    data,
    symbol: 'none',
    itemStyle: { color },
    lineStyle: { color, width: 1, ...extra },
  })
  return {
    oriLength: st.oriLength,
    tooltip: { trigger: 'axis', confine: true, axisPointer: { type: 'cross' }, _formatter: true },
    legend: [
      legend('0', ['MA5', 'MA10', 'MA20', 'MA30', 'MA60'], MA_COLORS),
      legend('76%', ['MACD', 'DIF', 'DEA'], ['rise-color', 'chart-line-color', 'chart-dea-color'].map(tokenColor)),
    ],
    axisPointer: { link: [{ xAxisIndex: 'all' }], label: { backgroundColor: tokenColor('chart-pointer-label-color') } },
    grid: [grid('5%', '47.5%'), grid('58%', '18%'), grid('81%', '18%')],
    xAxis: [
      {
        ...xBase,
        gridIndex: 0,
        axisLabel: { color: tokenColor('chart-value-label-color'), fontSize: 8, inside: false, showMaxLabel: true },
        axisLine: { lineStyle: { color: tokenColor('chart-axis-color') } },
      },
      { ...xBase, gridIndex: 1, axisLabel: { show: false } },
      { ...xBase, gridIndex: 2, axisLine: { show: false }, axisTick: { show: false }, axisLabel: { show: false } },
    ],
    yAxis: [
      {
        type: 'value',
        gridIndex: 0,
        position: 'left',
        scale: true,
        splitNumber: 3,
        splitLine: DASHED,
        axisLabel: { inside: true, color: tokenColor('chart-inside-label-color') },
        axisLine: { show: true, lineStyle: { color: tokenColor('chart-axis-color') } },
        axisPointer: { show: true },
      },
      {
        type: 'value',
        gridIndex: 1,
        position: 'left',
        splitNumber: 3,
        splitLine: DASHED,
        axisLabel: { inside: true, fontSize: 8, _color: true },
        axisPointer: { show: true },
      },
      {
        type: 'value',
        gridIndex: 2,
        position: 'left',
        splitNumber: 3,
        splitLine: DASHED,
        axisLine: { show: false },
        axisLabel: { show: false },
        axisPointer: { show: true },
      },
    ],
    dataZoom: [{ type: 'inside', xAxisIndex: [0, 1, 2], start: st.xStart, end: st.xEnd, throttle: 30 }],
    series: [
      {
        name: 'K线',
        type: 'candlestick',
        xAxisIndex: 0,
        yAxisIndex: 0,
        data: st.allKData,
        barMaxWidth: 15,
        itemStyle: { color: tokenColor('chart-rise-fill-color'), borderColor: tokenColor('rise-color'), color0: tokenColor('chart-fall-candle-color'), borderColor0: tokenColor('chart-fall-candle-color') },
      },
      ...mas.map((data, i) => ({ ...line('MA' + MA_PERIODS[i], data, MA_COLORS[i], 0, { opacity: 0.8 }), smooth: true })),
      { name: '成交量', type: 'bar', xAxisIndex: 1, yAxisIndex: 1, data: st.vols, barMaxWidth: 15, itemStyle: { _color: true } },
      { name: 'MACD', type: 'bar', xAxisIndex: 2, yAxisIndex: 2, data: m.macd, barWidth: 3, itemStyle: { _color: true } },
      line('DIF', m.dif, tokenColor('chart-line-color'), 2),
      line('DEA', m.dea, tokenColor('chart-dea-color'), 2),
    ],
    optionNum,
  }
}

/** The description after a push on the last bar: new series data, the same zoom window, the push's id. */
export function updateKChartInfo(option: ChartOption, st: KState, optionNum: string | number): ChartOption {
  const { mas, m } = indicatorSeries(st, true)
  const data = [st.allKData, ...mas, st.vols, m.macd, m.dif, m.dea]
  return {
    ...option,
    dataZoom: (option.dataZoom ?? []).slice(0, 1).map((z) => ({ ...z, start: st.xStart, end: st.xEnd })),
    series: (option.series ?? []).map((s, i) => withData(s, data[i])),
    optionNum,
  }
}

/**
 * The zoom rule after a zoom change: with n slots of which `oriLength` hold
 * bars (B % of them), a window wider than B that does not start at 0 moves to
 * start at 0; a narrower one that ends beyond B ends at B. Null: stays.
 */
export function zoomRule(n: number, oriLength: number, s: number, e: number): { start: number; end: number } | null {
  if (!(n > 0)) return null
  const b = (oriLength / n) * 100
  const w = e - s
  if (w > b && s > 0) return { start: 0, end: w }
  if (w < b && e > b) return { start: s, end: b }
  return null
}
