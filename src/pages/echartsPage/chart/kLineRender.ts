// The functions of the K-line chart, put where its description has the
// markers: the tooltip of the pointed bar, the volume-axis label colours and
// the colours of the volume and MACD bars.
import { list } from '@/platform/chart/list'
import type { ChartDescription, ChartUpdate } from '@/platform/chart/types'
import { tokenColor } from '@/styles/palette'
import { amountText, escapeHtml, roundTo } from './chartMath'
import { attach, copyDescription, finish, seriesData, type ChartOption } from './chartPrepare'
import { chartColors } from './trend'

export const FALL_CANDLE = tokenColor('chart-fall-candle-color')

export const volAxisColor = (v: number): string => (Number(v) === 0 ? chartColors.primaryColor : Number(v) > 0 ? chartColors.upColor : chartColors.downColor)

export const volBarColor = (p: { data?: { hqjrkp?: number; hqjrsp?: number } }): string =>
  Number(p.data?.hqjrsp) >= Number(p.data?.hqjrkp) ? chartColors.upColor : FALL_CANDLE

export const macdColor = (p: { value?: unknown }): string => (Number(p.value) >= 0 ? chartColors.upColor : chartColors.downColor)

interface Entry {
  seriesType?: string
  seriesIndex?: number
  seriesName?: string
  name?: string
  axisValue?: string
  marker?: string
  dataIndex?: number
  data?: unknown
  value?: unknown
}

/** A candle of the description: its four prices, with the day's bar fields for the tooltip. */
interface Candle {
  value?: unknown
  hqzrsp?: unknown
  hqcjsl?: unknown
  hqcjje?: unknown
}

type VolumeBar = NonNullable<Parameters<typeof volBarColor>[0]['data']>

const DOT = '<span style="display:inline-block;margin-right:4px;width:6px;height:6px;border-radius:3px;background:' + tokenColor('chart-tip-dot-color') + '"></span>'
const pct = (x: number) => roundTo(x, 2).toFixed(2) + '%'

/**
 * The tooltip text of the slot under the pointer, or '' for none. The candle
 * is read by index from the candles of the description drawn last (`candles`),
 * and so are the other values when its series data are given (`values`), so
 * that the text follows the latest push.
 */
export function tooltipFormatter(params: Entry | Entry[], candles?: unknown[], values?: unknown[][]): string {
  const entries = list(params) as Entry[]
  const first = entries[0]
  if (!first || first.data === undefined || first.data === null) return ''
  let text = `时间: ${escapeHtml(first.axisValue ?? first.name ?? '')}<hr style="margin:4px 0;border:0;border-top:1px solid ${tokenColor('chart-tip-flat-color')}"/>`
  for (const e of entries) {
    if (e.seriesType === 'candlestick') {
      const item = ((candles && e.dataIndex !== undefined ? candles[e.dataIndex] : undefined) ?? e.data) as Candle | undefined
      const v = item?.value
      if (!item || !Array.isArray(v) || v.length < 4) return ''
      const [open, close, low, high] = v.map(Number)
      const p = (Number(item.hqzrsp) || 0) / 100
      const row = (label: string, value: string) => `${DOT} ${label}: ${value}<br/>`
      text +=
        escapeHtml(e.seriesName) +
        '<br/>' +
        row('开盘价', open.toFixed(2)) +
        row('收盘价', close.toFixed(2)) +
        row('最低价', low.toFixed(2)) +
        row('最高价', high.toFixed(2)) +
        row('涨 幅', p ? pct(((close - p) / p) * 100) : '-') +
        row('振 幅', low ? pct(((high - low) / low) * 100) : '-') +
        row('成交量', escapeHtml(Number(item.hqcjsl) || 0)) +
        row('成交金额', amountText(item.hqcjje))
    } else {
      const held: unknown = values && e.seriesIndex !== undefined && e.dataIndex !== undefined ? values[e.seriesIndex]?.[e.dataIndex] : e.value
      // a record (the volume entry) shows its value
      const v = held !== null && typeof held === 'object' && 'value' in held ? held.value : held
      text += `${e.marker ?? ''}${escapeHtml(e.seriesName)}:${escapeHtml(v)}<br/>`
    }
  }
  return text
}

/** The data lists of the description drawn last, which the functions read at call time. */
export interface KLineRenderState {
  values: unknown[][]
}

export const newKLineState = (): KLineRenderState => ({ values: [] })

const keepValues = (option: ChartOption, state: KLineRenderState) => (state.values = list(option.series).map((s) => (Array.isArray(s?.data) ? s.data : [])))

export function prepareKLine(option: ChartOption, state: KLineRenderState = newKLineState()): ChartDescription {
  const o = copyDescription(option)
  keepValues(option, state)
  attach(o.tooltip, '_formatter', (params: Entry | Entry[]) => tooltipFormatter(params, state.values[0], state.values))
  const y = list(o.yAxis)
  attach(y[1]?.axisLabel, '_color', volAxisColor)
  const s = list(o.series)
  attach(s[6]?.itemStyle, '_color', (p: { dataIndex: number }) => volBarColor({ data: state.values[6]?.[p.dataIndex] as VolumeBar | undefined }))
  attach(s[7]?.itemStyle, '_color', (p: { dataIndex: number }) => macdColor({ value: state.values[7]?.[p.dataIndex] }))
  return finish(o)
}

/** What a push changes on the drawn chart: the data of the ten series, and the zoom back at the component's window. */
export function patchKLine(option: ChartOption, state: KLineRenderState): ChartUpdate {
  keepValues(option, state)
  const zoom = option.dataZoom?.[0]
  return { series: seriesData(option), dataZoom: [{ start: zoom?.start, end: zoom?.end }] }
}
