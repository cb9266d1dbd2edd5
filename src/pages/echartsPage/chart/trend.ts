// The time-sharing chart of the market-trend page, as plain logic: the quote
// panel texts, the price axis centred on the previous close, merging pushed
// ticks and minute points, and the chart description handed to the chart host.
// Money arrives in cents; the chart works in yuan.
import { tokenColor } from '@/styles/palette'
import { cent2Yuan, wholeOf } from '@/utils/utils'
import { amountText, cents, countUpgrade, yuanText } from './chartMath'
import { withData, type ChartOption, type TrendRenderData } from './chartPrepare'

export const chartColors = Object.freeze({
  upColor: tokenColor('rise-color'),
  downColor: tokenColor('fall-color'),
  primaryColor: tokenColor('chart-line-color'),
  ma5Color: tokenColor('chart-ma5-color'),
  ma10Color: tokenColor('chart-ma10-color'),
})

export interface MinutePoint {
  clientTime?: string
  currentPrice?: number
  averagePrice?: number
  dealQuantity?: number
  red?: number | string
}

export interface DealTick {
  clientDealDate?: string
  dealPrice?: number
  dealQuantity?: number
  red?: string | number
}

export interface QuoteFields {
  hqzjcj?: number
  hqjrkp?: number
  hqzrsp?: number
  hqcjsl?: number
  hqcjje?: number
  hqzgcj?: number
  hqzdcj?: number
  goodsTotalCount?: number
  goodsCirculateCount?: number
}

export interface GoodDetailInfo extends QuoteFields {
  hqspjc?: string
}

export interface PriceLimitRecord {
  xxztjg?: number
  xxdtjg?: number
}

/** The five minute series, of equal length, in time order (plain arrays, never reactive). */
export interface MinuteSeries {
  priceArr: string[]
  avgPrice: string[]
  vol: number[]
  volColor: number[]
  clientTimeArr: string[]
}

export const emptySeries = (): MinuteSeries => ({ priceArr: [], avgPrice: [], vol: [], volColor: [], clientTimeArr: [] })

export type PanelColor = 'red' | 'green' | 'white' | 'yellow'

/** Money text of the panel: 0 or nothing gives "-". */
export const moneyText = (v: unknown): string => (cents(v) === 0 ? '-' : cent2Yuan(cents(v)))

/** Red above the previous close, green below, white when equal or when the value is 0. */
export function baseColor(v: unknown, close: unknown): PanelColor {
  const a = cents(v)
  const c = cents(close)
  if (a === 0 || a === c) return 'white'
  return a > c ? 'red' : 'green'
}

export function rangeText(last: number, close: number): string {
  if (last === 0 || last === close) return '0%'
  if (last > close) return close === 0 ? '+100%' : '+' + (((last - close) / close) * 100).toFixed(2) + '%'
  return '-' + (((close - last) / close) * 100).toFixed(2) + '%'
}

export interface PanelCell {
  key: string
  label: string
  value: string
  color: PanelColor
}

/** The sixteen cells of the quote panel, in screen order. */
export function quotePanel(info: GoodDetailInfo, xxn: PriceLimitRecord | null | undefined): PanelCell[] {
  const last = cents(info.hqzjcj)
  const close = cents(info.hqzrsp)
  const volume = cents(info.hqcjsl)
  const amount = cents(info.hqcjje)
  // count × price in whole cents, exact however large
  const value = (count: unknown) => amountText((wholeOf(count) ?? 0n) * BigInt(last))
  const cell = (key: string, label: string, v: string, color: PanelColor): PanelCell => ({ key, label, value: v, color })
  return [
    cell('last', '最新价', last === 0 ? '-' : moneyText(last), baseColor(last, close)),
    cell('open', '开盘价', moneyText(info.hqjrkp), baseColor(info.hqjrkp, close)),
    cell('change', '涨跌', last === 0 ? '0' : moneyText(last - close), baseColor(last, close)),
    cell('range', '幅度', rangeText(last, close), baseColor(last, close)),
    cell('close', '昨收盘', moneyText(close), 'white'),
    cell('avg', '均价', amount > 0 && volume > 0 ? moneyText(Math.round(amount / volume)) : '-', 'white'),
    cell('high', '最高价', moneyText(info.hqzgcj), baseColor(info.hqzgcj, close)),
    cell('low', '最低价', moneyText(info.hqzdcj), baseColor(info.hqzdcj, close)),
    cell('limitUp', '涨停价', moneyText(xxn?.xxztjg), 'red'),
    cell('limitDown', '跌停价', moneyText(xxn?.xxdtjg), 'green'),
    cell('volume', '成交量', String(volume), 'yellow'),
    cell('amount', '总额', moneyText(amount), 'yellow'),
    cell('total', '总量', countUpgrade(info.goodsTotalCount, 0), 'yellow'),
    cell('totalValue', '总值', value(info.goodsTotalCount), 'yellow'),
    cell('circulate', '流通量', countUpgrade(info.goodsCirculateCount, 0), 'yellow'),
    cell('circulateValue', '流通值', value(info.goodsCirculateCount), 'yellow'),
  ]
}

export interface PriceAxis {
  /** previous close in yuan */
  hqzrsp: number
  priceMax: number
  priceMin: number
  priceInterval: number
}

/**
 * The price axis from the previous close, the high and the low (cents; a high
 * or low of 0 counts as the previous close). The axis is centred on the close
 * and reaches the larger distance; four intervals each side when that
 * distance is over 0.04 yuan, else one; a flat day spans the close ± 1 %.
 * Worked in whole cents so that 10.04 − 10.00 is exactly 4.
 */
export function countPriceInterval(zrsp: unknown, zgcj: unknown, zdcj: unknown): PriceAxis {
  const c = cents(zrsp)
  let max = cents(zgcj) || c
  let min = cents(zdcj) || c
  const steps = Math.abs(max - c) > 4 || Math.abs(min - c) > 4 ? 4 : 1
  if (max === c && min === c) max = Math.round(c * 1.01)
  if (max - c > c - min) min = 2 * c - max
  else max = 2 * c - min
  // no close and no deal: the axis needs some span to draw
  if (max === min) {
    max = c + 1
    min = c - 1
  }
  return { hqzrsp: c / 100, priceMax: max / 100, priceMin: min / 100, priceInterval: (max - c) / steps / 100 }
}

/**
 * The ticks shown, newest first: a first push is taken as it comes; after that
 * each tick of a push, in the push's order, goes to the head, so the push's
 * last tick ends on top.
 */
export function mergeTicks(held: DealTick[], pushed: DealTick[] | undefined): DealTick[] {
  if (!Array.isArray(pushed) || pushed.length === 0) return held
  if (held.length === 0) return pushed.slice()
  // a list longer than 30 (a first push of 50) keeps its length; others grow to 30
  return pushed.slice().reverse().concat(held).slice(0, Math.max(30, held.length))
}

function pointEntry(p: MinutePoint) {
  return {
    price: yuanText(p.currentPrice),
    avg: yuanText(p.averagePrice),
    vol: Number(p.dealQuantity) || 0,
    red: Number(p.red) || 0,
    time: String(p.clientTime ?? ''),
  }
}

/** Fills the series from a minute list, in order (the series are emptied first). */
export function fillSeries(s: MinuteSeries, list: MinutePoint[] | undefined): void {
  s.priceArr.length = s.avgPrice.length = s.vol.length = s.volColor.length = s.clientTimeArr.length = 0
  for (const p of list ?? []) push(s, pointEntry(p))
}

function push(s: MinuteSeries, e: ReturnType<typeof pointEntry>) {
  s.priceArr.push(e.price)
  s.avgPrice.push(e.avg)
  s.vol.push(e.vol)
  s.volColor.push(e.red)
  s.clientTimeArr.push(e.time)
}

/** A pushed point of the last held minute overwrites it; any other point is appended. */
export function mergeMinutes(s: MinuteSeries, list: MinutePoint[] | undefined): void {
  if (!Array.isArray(list) || list.length === 0) return
  const lastTime = s.clientTimeArr.length ? s.clientTimeArr[s.clientTimeArr.length - 1] : undefined
  for (const p of list) {
    const e = pointEntry(p)
    const i = s.priceArr.length - 1
    if (i >= 0 && lastTime !== undefined && e.time === lastTime) {
      s.priceArr[i] = e.price
      s.avgPrice[i] = e.avg
      s.vol[i] = e.vol
      s.volColor[i] = e.red
      s.clientTimeArr[i] = e.time
    } else push(s, e)
  }
}

const RED_LINE = { lineStyle: { color: tokenColor('chart-axis-color'), opacity: 0.4 } }

/** The time-sharing chart description (built after each minute data load). */
export function showChartInfo(times: string[], s: MinuteSeries, axis: PriceAxis, optionNum: string | number): ChartOption {
  const grid = (top: string, height: string) => ({ left: '4%', right: '4%', top, height })
  return {
    color: [chartColors.ma5Color, chartColors.ma10Color],
    grid: [grid('5%', '67.5%'), grid('5%', '67.5%'), grid('75%', '19%')],
    tooltip: {
      trigger: 'axis',
      axisPointer: { type: 'cross', label: { _formatter: true } },
      _formatter: true,
    },
    xAxis: [
      { type: 'category', gridIndex: 0, data: times, boundaryGap: false, axisLabel: { show: false }, axisLine: RED_LINE },
      { type: 'category', gridIndex: 1, data: times, boundaryGap: false, show: false },
      {
        type: 'category',
        gridIndex: 2,
        data: times,
        boundaryGap: false,
        axisLabel: { color: tokenColor('chart-label-color'), fontSize: 10, showMaxLabel: true },
        axisLine: RED_LINE,
      },
    ],
    yAxis: [
      {
        type: 'value',
        gridIndex: 0,
        position: 'left',
        min: axis.priceMin,
        max: axis.priceMax,
        interval: axis.priceInterval,
        axisLabel: { inside: true, _color: true, _formatter: true },
        axisLine: { show: true, ...RED_LINE },
        splitLine: { show: true, ...RED_LINE },
      },
      {
        type: 'value',
        gridIndex: 1,
        position: 'right',
        min: axis.priceMin,
        max: axis.priceMax,
        interval: axis.priceInterval,
        axisLabel: { inside: true, _color: true, _formatter: true },
        splitLine: { show: false },
        axisPointer: { label: { _formatter: true } },
      },
      {
        type: 'value',
        gridIndex: 2,
        splitLine: { show: true, ...RED_LINE },
        axisLabel: { inside: true, color: chartColors.primaryColor, fontSize: 8 },
        axisPointer: { label: { _formatter: true } },
      },
    ],
    series: [
      {
        name: '当前价',
        type: 'line',
        xAxisIndex: 0,
        yAxisIndex: 0,
        data: s.priceArr,
        smooth: true,
        symbol: 'circle',
        z: 5,
        itemStyle: { color: chartColors.primaryColor },
        lineStyle: { color: chartColors.primaryColor, width: 1, opacity: 0.8 },
      },
      { type: 'line', xAxisIndex: 1, yAxisIndex: 1, data: s.priceArr, symbol: 'none', lineStyle: { width: 0 } },
      {
        type: 'line',
        xAxisIndex: 1,
        yAxisIndex: 1,
        data: s.avgPrice,
        smooth: true,
        symbol: 'none',
        lineStyle: { color: tokenColor('chart-average-color'), width: 1 },
      },
      { name: '交易量', type: 'bar', xAxisIndex: 2, yAxisIndex: 2, data: s.vol, barWidth: '60%', itemStyle: { _color: true } },
    ],
    renderData: { hqzrsp: axis.hqzrsp, priceArr: s.priceArr, avgPrice: s.avgPrice, vol: s.vol, volColor: s.volColor } satisfies TrendRenderData,
    optionNum,
  }
}

/**
 * The description after a push: the two price axes take the new range, the
 * series their (mutated) data, `optionNum` the push's id. A new object, so the
 * host sees the change; the data arrays are the page's own plain series.
 */
export function updateChartInfo(option: ChartOption, s: MinuteSeries, axis: PriceAxis, optionNum: string | number): ChartOption {
  const range = { min: axis.priceMin, max: axis.priceMax, interval: axis.priceInterval }
  const [y0, y1, y2] = option.yAxis ?? []
  const [s0, s1, s2, s3] = option.series ?? []
  return {
    ...option,
    yAxis: [{ ...y0, ...range }, { ...y1, ...range }, y2],
    series: [
      withData(s0, s.priceArr),
      withData(s1, s.priceArr),
      withData(s2, s.avgPrice),
      withData(s3, s.vol),
    ],
    optionNum,
  }
}
