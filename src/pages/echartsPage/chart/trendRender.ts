// The functions of the time-sharing chart, put where its description has the
// markers: price-axis label colours and texts, the change axis, the pointer
// labels, the volume bar colours and the tooltip box of the pointed minute.
import { list } from '@/platform/chart/list'
import type { ChartDescription, ChartUpdate, ValueAxis } from '@/platform/chart/types'
import { tokenColor } from '@/styles/palette'
import { escapeHtml, ratioCalculate, toCents } from './chartMath'
import { attach, copyDescription, finish, seriesData, type ChartOption, type TrendRenderData } from './chartPrepare'
import { chartColors } from './trend'

export interface TrendRenderState {
  renderData: TrendRenderData
}

export const newTrendState = (): TrendRenderState => ({ renderData: { hqzrsp: 0, priceArr: [], avgPrice: [], vol: [], volColor: [] } })

/** White at the previous close, rise colour above, fall colour below (compared at two decimals). */
export function labelColor(value: number, close: number): string {
  const v = toCents(value)
  const c = toCents(close)
  if (v === c) return chartColors.primaryColor
  return v > c ? chartColors.upColor : chartColors.downColor
}

export const leftLabel = (value: number): string => (Number(value) < 10 ? Number(value).toFixed(3) : Number(value).toFixed(2))

/** The change against the previous close with "%"; "-" against a close of 0, which has no change. */
const changeText = (value: number, close: number): string => (toCents(close) === 0 ? '-' : ratioCalculate(value, close) + '%')

export function rightLabel(value: number, close: number): string {
  if (toCents(close) !== 0 && toCents(value) === toCents(close)) return '0%'
  return changeText(value, close)
}

export function volColorOf(red: unknown): string {
  const r = Number(red)
  if (r === 1) return chartColors.upColor
  if (r === -1) return chartColors.downColor
  return chartColors.primaryColor
}

/** The pointer label of the cross pointer: three decimals on the left price axis, else unchanged. */
export function pointerLabel(p: { axisDimension?: string; axisIndex?: number; value?: unknown }): string {
  if (p.axisDimension === 'y' && (p.axisIndex ?? 0) === 0) return Number(p.value).toFixed(3)
  return String(p.value ?? '')
}

/** The tooltip box of minute i. */
export function tooltipBox(i: number, d: TrendRenderData): string {
  if (!(i >= 0) || i >= d.priceArr.length) return ''
  const price = Number(d.priceArr[i])
  const cmp = toCents(price) - toCents(d.hqzrsp)
  const color = tokenColor(cmp > 0 ? 'chart-tip-rise-color' : cmp < 0 ? 'chart-tip-fall-color' : 'chart-tip-flat-color')
  const line = (label: string, value: unknown) => `<div>${label} <span style="color:${color}">${escapeHtml(value)}</span></div>`
  return (
    '<div style="min-width:100px">' +
    line('当前价', d.priceArr[i]) +
    line('均价', d.avgPrice[i]) +
    line('涨幅', changeText(price, d.hqzrsp)) +
    line('成交量', d.vol[i]) +
    '</div>'
  )
}

/**
 * Prepares a description for drawing. The set-up (`initial`) takes the
 * description's renderData whenever it has one; an update only when the
 * description has a tooltip. Functions read the state's renderData at call
 * time, so they always see the latest one.
 */
export function prepareTrend(option: ChartOption, state: TrendRenderState, initial: boolean): ChartDescription {
  const o = copyDescription(option)
  if ((initial || option.tooltip) && option.renderData) state.renderData = option.renderData
  const rd = () => state.renderData
  if (o.tooltip) {
    attach(o.tooltip.axisPointer?.label, '_formatter', pointerLabel)
    attach(o.tooltip, '_formatter', (params: unknown) => tooltipBox(list(params)[0]?.dataIndex ?? -1, rd()))
  }
  const y = list(o.yAxis)
  if (y.length) {
    attach(y[0]?.axisLabel, '_color', (v: number) => labelColor(v, rd().hqzrsp))
    attach(y[0]?.axisLabel, '_formatter', leftLabel)
    attach(y[1]?.axisLabel, '_color', (v: number) => labelColor(v, rd().hqzrsp))
    attach(y[1]?.axisLabel, '_formatter', (v: number) => rightLabel(v, rd().hqzrsp))
    attach(y[1]?.axisPointer?.label, '_formatter', (p: { value: number }) => changeText(p.value, rd().hqzrsp))
    attach(y[2]?.axisPointer?.label, '_formatter', (p: { value: number }) => Number(p.value).toFixed(2))
    const s = list(o.series)
    if (s.length) attach(s[3]?.itemStyle, '_color', (p: { dataIndex: number }) => volColorOf(rd().volColor[p.dataIndex]))
  }
  return finish(o)
}

type Range = Pick<ValueAxis, 'min' | 'max' | 'interval'> | undefined
const range = (y: Range) => ({ min: y?.min, max: y?.max, interval: y?.interval })
const sameRange = (a: Range, b: Range) => a?.min === b?.min && a?.max === b?.max && a?.interval === b?.interval

/**
 * What a push changes on the drawn chart (`drawn` the description drawn
 * before): the data of the four series, and the range of the two price axes
 * when it moved. The functions drawn stay; they read the latest renderData.
 */
export function patchTrend(option: ChartOption, drawn: ChartOption, state: TrendRenderState): ChartUpdate {
  if (option.tooltip && option.renderData) state.renderData = option.renderData
  const patch: { series: ChartUpdate['series']; yAxis?: ChartUpdate['yAxis'] } = { series: seriesData(option) }
  const y = (option.yAxis ?? []).slice(0, 2)
  const was = drawn.yAxis ?? []
  if (y.some((a, i) => !sameRange(a, was[i]))) patch.yAxis = y.map(range)
  return patch
}
