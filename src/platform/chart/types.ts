// The chart description: everything the chart layer reads, and nothing else.
// A member that is not declared here is not drawn, so a description that
// names one does not compile. The page side builds the same description as
// plain data with markers where functions go (`Marked`).

/** A length: pixels, or a percentage of the surface as text ("4%"); "12" reads as 12 pixels. */
export type Length = number | string

export interface LineStyle {
  color?: string
  width?: number
  opacity?: number
  /** dashed: 4 on, 2 off (times the width); dotted: 1 on, 1 off */
  type?: 'solid' | 'dashed' | 'dotted'
}

export interface Grid {
  left?: Length
  right?: Length
  top?: Length
  bottom?: Length
  width?: Length
  height?: Length
}

export interface PointerLabelParams {
  axisDimension: 'x' | 'y'
  axisIndex: number
  /** the category on a category axis, the pointed value on a value axis */
  value: unknown
}

export interface PointerLabel {
  show?: boolean
  /** by default the colour of the axis line of the axis labelled */
  backgroundColor?: string
  color?: string
  fontSize?: number
  formatter?: (p: PointerLabelParams) => string
}

export interface AxisPointer {
  show?: boolean
  label?: PointerLabel
}

interface AxisBase {
  gridIndex?: number
  show?: boolean
  axisLine?: { show?: boolean; lineStyle?: LineStyle }
  axisPointer?: AxisPointer
}

/** Categories in slots across a grid; its labels are spaced so that they do not overlap. */
export interface CategoryAxis extends AxisBase {
  type: 'category'
  data: string[]
  /** half a slot of room at both ends (true by default) */
  boundaryGap?: boolean
  /** tick marks at the edges of the labelled slots, as long as the axis line */
  axisTick?: { show?: boolean; lineStyle?: LineStyle }
  axisLabel?: {
    show?: boolean
    inside?: boolean
    color?: string
    fontSize?: number
    /** the last slot's label is always shown, the others spread evenly up to it */
    showMaxLabel?: boolean
    formatter?: (text: string, index: number) => string
  }
}

/** A value axis fitted to what its series show in the zoom window (no ticks of its own). */
export interface ValueAxis extends AxisBase {
  type: 'value'
  position?: 'left' | 'right'
  min?: number
  max?: number
  interval?: number
  splitNumber?: number
  /** fit the data without taking in 0 */
  scale?: boolean
  splitLine?: { show?: boolean; lineStyle?: LineStyle }
  axisLabel?: {
    show?: boolean
    /** inside the grid: drawn over the series, on a cleared place */
    inside?: boolean
    color?: string | ((value: number, index: number) => string)
    fontSize?: number
    formatter?: (value: number, index: number) => string
  }
}

/** A value of a slot; "-", "" and null are none. */
export type Value = number | string | null

export interface ItemParams {
  dataIndex: number
  seriesIndex: number
  seriesName?: string
  value: number
  data: unknown
}

export type ItemColor = string | ((p: ItemParams) => string)

interface SeriesBase {
  /** an update names the series it changes by id */
  id?: string
  name?: string
  xAxisIndex?: number
  yAxisIndex?: number
  /** drawing order: higher above (2 by default) */
  z?: number
}

export interface LineSeries extends SeriesBase {
  type: 'line'
  /** a value per slot, or a record with its `value` */
  data: readonly (Value | { value: Value })[]
  /** true: 0.5; or a number in 0–1 */
  smooth?: boolean | number
  /** a circle on every point of the window, or none */
  symbol?: 'circle' | 'none'
  symbolSize?: number
  showSymbol?: boolean
  itemStyle?: { color?: ItemColor }
  lineStyle?: LineStyle
}

export interface BarSeries extends SeriesBase {
  type: 'bar'
  data: readonly (Value | { value: Value })[]
  /** pixels or a percentage of the slot; 69 % of the slot by default */
  barWidth?: Length
  barMaxWidth?: number
  itemStyle?: { color?: ItemColor }
}

export interface CandlestickSeries extends SeriesBase {
  type: 'candlestick'
  /** [open, close, low, high] per slot (or a record with it as `value`); an empty list is an empty slot */
  data: readonly (readonly Value[] | { value: readonly Value[] })[]
  /** half the slot by default */
  barWidth?: Length
  barMaxWidth?: number
  /** rising: color / borderColor; falling: color0 / borderColor0 */
  itemStyle?: { color?: string; color0?: string; borderColor?: string; borderColor0?: string }
}

export type Series = LineSeries | BarSeries | CandlestickSeries

/** One row of rectangle icons with texts, in pages with two buttons when too long (`scroll`). */
export interface Legend {
  type?: 'plain' | 'scroll'
  show?: boolean
  left?: Length
  right?: Length
  top?: Length
  itemWidth?: number
  itemHeight?: number
  itemGap?: number
  textStyle?: { color?: string; fontSize?: number }
  pageIconColor?: string
  pageTextStyle?: { color?: string }
  /** series names; a tap shows or hides the series */
  data: (string | { name: string; textStyle?: { color?: string } })[]
}

/** Touch and wheel zoom of category axes (the first axis when none is named). */
export interface DataZoom {
  type: 'inside'
  xAxisIndex?: number | number[]
  /** the window in percent of the slots */
  start?: number
  end?: number
  /** at most one gesture step per this many ms (100 by default) */
  throttle?: number
  disabled?: boolean
}

/** What the tooltip formatter gets per series at the pointed slot, in series order. */
export interface TooltipEntry {
  componentType: 'series'
  seriesType: Series['type']
  seriesIndex: number
  seriesName: string
  name: string
  axisValue: string
  axisValueLabel: string
  dataIndex: number
  data: unknown
  /** a number, or the list of values of a candle */
  value: number | number[]
  color: string
  /** a round colour dot as HTML */
  marker: string
}

export interface Tooltip {
  trigger?: 'axis'
  /** kept inside the chart (a box taller than the chart starts at its top) */
  confine?: boolean
  axisPointer?: { type?: 'line' | 'cross'; lineStyle?: LineStyle; label?: PointerLabel }
  /** the box's HTML; without a formatter only the pointer shows */
  formatter?: (entries: TooltipEntry[]) => string
}

export interface ChartDescription {
  /** the colours of series without their own, in turn */
  color?: string[]
  grid?: Grid[]
  xAxis?: CategoryAxis[]
  yAxis?: ValueAxis[]
  series?: Series[]
  legend?: Legend[]
  dataZoom?: DataZoom[]
  tooltip?: Tooltip
  /** `link: [{ xAxisIndex: 'all' }]` points at the slot on every category axis; `label` for every pointer label */
  axisPointer?: { link?: { xAxisIndex: 'all' }[]; label?: PointerLabel }
}

type Fn = (...args: never[]) => unknown

/** Partly given, at every depth: what `setOption` merges into the description drawn. */
export type Update<T> = T extends Fn ? T : T extends readonly (infer U)[] ? readonly Update<U>[] : T extends object ? { [K in keyof T]?: Update<T[K]> } : T

export type ChartUpdate = Update<ChartDescription>

/**
 * The description as plain data: a function member (`formatter`, `color`)
 * is given as the marker `_formatter: true` / `_color: true` instead, and a
 * colour as text stays possible.
 */
export type Marked<T> = T extends Fn
  ? never
  : T extends readonly (infer U)[]
    ? Marked<U>[]
    : T extends object
      ? { [K in keyof T]: Marked<Exclude<T[K], Fn>> } & ('formatter' extends keyof T ? { _formatter?: true } : unknown) & ('color' extends keyof T ? { _color?: true } : unknown)
      : T
