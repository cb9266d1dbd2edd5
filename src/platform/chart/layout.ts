// Where everything of a chart description goes on a surface of W × H: the
// grid boxes, the category axes with their visible window, the value axes
// fitted to what that window shows, and each series' data reader.
import { tokenColor } from '@/styles/palette'
import { categoryWindow, decimalsOf, fitsDecimals, MAX_DECIMALS, valueScale, type ValueScale } from './scale'
import type { CategoryAxis, ChartDescription, DataZoom, Grid, Series, ValueAxis, Value } from './types'

export interface Box {
  x: number
  y: number
  w: number
  h: number
}

export const inside = (b: Box, x: number, y: number) => x >= b.x && x <= b.x + b.w && y >= b.y && y <= b.y + b.h

/** A length of the description: a number of pixels or a percentage of `total`. */
export function size(v: unknown, total: number, fallback: number): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return v.trim().endsWith('%') ? (parseFloat(v) / 100) * total : parseFloat(v) || 0
  return fallback
}

interface Axis<T> {
  index: number
  opt: T
  box: Box
}

export interface XAxis extends Axis<CategoryAxis> {
  cats: string[]
  /** the first and last slot shown */
  i0: number
  i1: number
  /** pixels per slot */
  band: number
  gap: boolean
  toX(i: number): number
  indexAt(x: number): number
}

export interface YAxis extends Axis<ValueAxis> {
  scale: ValueScale
  /** the decimals of the values its series show in the window (the pointer label's precision) */
  decimals: number
  toY(v: number): number
  valueAt(y: number): number
}

/** The data of a series read by slot: `get(i, d)` is value d of slot i (NaN for none). */
export interface Reader {
  length: number
  dims: number
  /** the data as given, read by `valueIn` */
  data: readonly Item[]
  get(i: number, d?: number): number
  item(i: number): unknown
}

export interface SeriesLayout<S extends Series = Series> {
  index: number
  opt: S
  x: XAxis
  y: YAxis
  read: Reader
  color: string
}

export interface Layout {
  W: number
  H: number
  grids: Box[]
  xAxes: XAxis[]
  yAxes: YAxis[]
  /** the visible series, in series order */
  series: SeriesLayout[]
}

const PALETTE = [1, 2, 3, 4, 5, 6, 7, 8, 9].map((i) => tokenColor(`chart-series-${i}`))

const num = (x: unknown): number => (x === '-' || x === '' || x === null || x === undefined ? NaN : Number(x))

export type Item = Value | readonly Value[] | { value: Value | readonly Value[] }

/**
 * Value d of slot i of data as given: values, lists of values or records with
 * a `value` (NaN for none). One function for every series, so that the loops
 * over a window read it in place.
 */
export function valueIn(a: readonly Item[], i: number, d: number): number {
  let x = a[i]
  // a number read as it stands (Number() of a number is the number itself)
  if (typeof x === 'number') return d === 0 ? x : NaN
  if (x && typeof x === 'object' && !Array.isArray(x)) x = (x as { value: Value }).value
  if (Array.isArray(x)) {
    const v: unknown = x[d]
    return typeof v === 'number' ? v : num(v)
  }
  return d === 0 ? num(x) : NaN
}

function readerOf(s: Series): Reader {
  const dims = s.type === 'candlestick' ? 4 : 1
  const a: readonly Item[] = Array.isArray(s.data) ? s.data : []
  return {
    length: a.length,
    dims,
    data: a,
    get: (i, d = 0) => valueIn(a, i, d),
    item: (i) => a[i],
  }
}

function seriesColor(s: Series, i: number, palette: string[] | undefined): string {
  const c = s.itemStyle?.color
  if (typeof c === 'string') return c
  const colors = palette?.length ? palette : PALETTE
  return s.type === 'line' && typeof s.lineStyle?.color === 'string' ? s.lineStyle.color : colors[i % colors.length]
}

/** The x axes a zoom follows: its `xAxisIndex` (one or a list), the first axis when it names none. */
export const zoomedAxes = (z: DataZoom): number[] => (z.xAxisIndex === undefined ? [0] : Array.isArray(z.xAxisIndex) ? z.xAxisIndex : [z.xAxisIndex])

/** The zoom window [start, end] in percent over x axis `i`. */
export function windowOf(opt: ChartDescription, i: number): [number, number] {
  for (const z of opt.dataZoom ?? []) if (zoomedAxes(z).includes(i)) return [Number(z.start ?? 0), Number(z.end ?? 100)]
  return [0, 100]
}

function gridBox(g: Grid, W: number, H: number): Box {
  const x = size(g.left, W, W * 0.1)
  const w = g.width !== undefined ? size(g.width, W, 0) : W - x - size(g.right, W, W * 0.1)
  const y = size(g.top, H, 60)
  const h = g.height !== undefined ? size(g.height, H, 0) : H - y - size(g.bottom, H, 60)
  return { x, y, w: Math.max(0, w), h: Math.max(0, h) }
}

function xAxisOf(a: CategoryAxis, index: number, box: Box, win: [number, number]): XAxis {
  const cats = Array.isArray(a.data) ? a.data : []
  const gap = a.boundaryGap !== false
  const [i0, i1] = categoryWindow(cats.length, win[0], win[1])
  const slots = gap ? i1 - i0 + 1 : i1 - i0
  const band = slots > 0 ? box.w / slots : box.w
  return {
    index,
    opt: a,
    box,
    cats,
    i0,
    i1,
    band,
    gap,
    toX: (i) => box.x + (i - i0 + (gap ? 0.5 : 0)) * band,
    indexAt: (x) => Math.max(i0, Math.min(i1, i0 + (gap ? Math.floor((x - box.x) / band) : Math.round((x - box.x) / band)))),
  }
}

/** The lowest and highest value the visible series of a value axis show in their window, and their decimals. */
function extentOf(series: { x: XAxis; read: Reader }[]): [number, number, number] {
  let lo = Infinity
  let hi = -Infinity
  let decimals = 0
  for (const s of series) {
    const { data, dims } = s.read
    const end = Math.min(s.x.i1, s.read.length - 1)
    for (let i = s.x.i0; i <= end; i++)
      for (let d = 0; d < dims; d++) {
        const v = valueIn(data, i, d)
        if (v < lo) lo = v
        if (v > hi) hi = v
        // most values of a window have no more decimals than those before them: those are not written out
        if (decimals < MAX_DECIMALS && v !== Math.trunc(v) && Number.isFinite(v) && !fitsDecimals(v, decimals)) decimals = Math.min(MAX_DECIMALS, Math.max(decimals, decimalsOf(v)))
      }
  }
  return [lo, hi, decimals]
}

export function layout(opt: ChartDescription, W: number, H: number, hidden: ReadonlySet<string>): Layout {
  const grids = (opt.grid ?? []).map((g) => gridBox(g, W, H))
  if (!grids.length) grids.push(gridBox({}, W, H))
  const boxOf = (a: { gridIndex?: number }) => grids[Math.min(Number(a.gridIndex) || 0, grids.length - 1)]
  const xAxes = (opt.xAxis ?? []).map((a, i) => xAxisOf(a, i, boxOf(a), windowOf(opt, i)))
  const raw = (opt.series ?? [])
    .map((s, index) => ({ index, opt: s, x: xAxes[Number(s.xAxisIndex) || 0], yi: Number(s.yAxisIndex) || 0, read: readerOf(s), color: seriesColor(s, index, opt.color) }))
    .filter((s) => s.x && !(typeof s.opt.name === 'string' && hidden.has(s.opt.name)))
  const yAxes = (opt.yAxis ?? []).map((a, index): YAxis => {
    const box = boxOf(a)
    const [lo, hi, decimals] = extentOf(raw.filter((s) => s.yi === index))
    const scale = valueScale(lo, hi, a)
    const span = scale.max - scale.min || 1
    return {
      index,
      opt: a,
      box,
      scale,
      decimals,
      toY: (v) => box.y + box.h - ((v - scale.min) / span) * box.h,
      valueAt: (y) => scale.min + ((box.y + box.h - y) / box.h) * span,
    }
  })
  const series = raw.filter((s) => yAxes[s.yi]).map(({ yi, ...s }) => ({ ...s, y: yAxes[yi] }))
  return { W, H, grids, xAxes, yAxes, series }
}
