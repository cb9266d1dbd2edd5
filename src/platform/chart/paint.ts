// Painting a laid-out chart on a 2D context: split lines, axis lines and
// labels, then the series (lines, candles, bars) by their z, then the
// legends. Only the slots of the zoom window are drawn.
import { tokenColor } from '@/styles/palette'
import { size, type Box, type Layout, type SeriesLayout, type XAxis, type YAxis } from './layout'
import { valueText } from './scale'
import type { BarSeries, CandlestickSeries, ChartDescription, LineSeries, LineStyle } from './types'

/** The part of a 2D canvas context the chart uses (a canvas, or SVG in tests). */
export type Painter = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'globalAlpha'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'save'
  | 'restore'
  | 'clip'
  | 'setLineDash'
  | 'clearRect'
  | 'beginPath'
  | 'closePath'
  | 'moveTo'
  | 'lineTo'
  | 'bezierCurveTo'
  | 'rect'
  | 'arc'
  | 'fill'
  | 'stroke'
  | 'fillRect'
  | 'fillText'
> & { measureText(text: string): { width: number } }

const AXIS_COLOR = tokenColor('chart-default-axis-color')
const SPLIT_COLOR = tokenColor('chart-default-split-color')
const RISE_COLOR = tokenColor('chart-default-rise-color')
const FALL_COLOR = tokenColor('chart-default-fall-color')
const TEXT_COLOR = tokenColor('chart-default-text-color')
const OFF_COLOR = tokenColor('chart-default-off-color')
const PAGE_COLOR = tokenColor('chart-default-page-color')

/** A 1 px line on whole pixels. */
const crisp = (v: number) => Math.round(v) + 0.5

export const fontOf = (size: unknown) => `${Number(size) || 12}px sans-serif`

/** Sets the stroke of a line style: colour, width, opacity and dashes. */
export function lineStyle(ctx: Painter, s: LineStyle | undefined, color: string, width = 1): number {
  const w = s?.width ?? width
  ctx.strokeStyle = s?.color ?? color
  ctx.lineWidth = w
  ctx.globalAlpha = s?.opacity ?? 1
  ctx.setLineDash(s?.type === 'dashed' ? [4 * w, 2 * w] : s?.type === 'dotted' ? [w, w] : [])
  return w
}

function segment(ctx: Painter, x0: number, y0: number, x1: number, y1: number) {
  ctx.beginPath()
  ctx.moveTo(x0, y0)
  ctx.lineTo(x1, y1)
  ctx.stroke()
}

export function text(ctx: Painter, t: string, x: number, y: number, color: string, fontSize: unknown, align: CanvasTextAlign, baseline: CanvasTextBaseline = 'middle') {
  ctx.globalAlpha = 1
  ctx.fillStyle = color
  ctx.font = fontOf(fontSize)
  ctx.textAlign = align
  ctx.textBaseline = baseline
  ctx.fillText(t, x, y)
}

const shown = (o: { show?: boolean } | undefined, byDefault: boolean) => (o?.show === undefined ? byDefault : o.show !== false)

// text widths by font, then text: category labels repeat from draw to draw
const widths = new Map<string, Map<string, number>>()
let widthsKept = 0

function widthOf(ctx: Painter, font: string, t: string): number {
  let byText = widths.get(font)
  let w = byText?.get(t)
  if (w === undefined) {
    if (widthsKept > 5000) {
      widths.clear()
      widthsKept = 0
    }
    byText = widths.get(font)
    if (!byText) widths.set(font, (byText = new Map()))
    ctx.font = font
    byText.set(t, (w = ctx.measureText(t).width))
    widthsKept++
  }
  return w
}

// the widest label of the window, by category list: a push redraws with the same labels
const widest = new WeakMap<readonly unknown[], { font: string; shown: unknown[]; width: number }[]>()

function widestLabel(ctx: Painter, a: XAxis, font: string): number {
  // the labels of the window, compared where they stand
  const count = Math.max(0, Math.min(a.i1 + 1, a.cats.length) - a.i0)
  const same = (k: { font: string; shown: unknown[] }) => {
    if (k.font !== font || k.shown.length !== count) return false
    for (let i = 0; i < count; i++) if (k.shown[i] !== a.cats[a.i0 + i]) return false
    return true
  }
  const known = widest.get(a.cats) ?? []
  const hit = known.find(same)
  if (hit) return hit.width
  const shown = a.cats.slice(a.i0, a.i1 + 1)
  let width = 0
  for (const c of shown) {
    const t = String(c ?? '')
    if (t) width = Math.max(width, widthOf(ctx, font, t))
  }
  widest.set(a.cats, [{ font, shown, width }, ...known.slice(0, 3)])
  return width
}

/** The slot step at which category labels do not overlap (every slot when they fit). */
function labelStep(ctx: Painter, a: XAxis): number {
  const w = widestLabel(ctx, a, fontOf(a.opt.axisLabel?.fontSize))
  return Math.max(1, Math.ceil((w + 8) / (a.band || 1)))
}

/** The slots labelled: every `step`-th; with the last label shown, spread evenly from the first slot to the last. */
export function labelSlots(a: XAxis, step: number): number[] {
  const out: number[] = []
  if (a.opt.axisLabel?.showMaxLabel) {
    const span = a.i1 - a.i0
    const k = Math.max(1, Math.floor(span / step))
    for (let j = 0; j <= k; j++) out.push(a.i0 + Math.round((j * span) / k))
    return span > 0 ? out : [a.i0]
  }
  for (let i = Math.ceil(a.i0 / step) * step; i <= a.i1; i += step) out.push(i)
  return out
}

/** Labels keep this far from the canvas edges. */
const EDGE = 2

function paintXAxis(ctx: Painter, a: XAxis, step: number, W: number, strip?: Strip) {
  const o = a.opt
  if (o.show === false) return
  const { box } = a
  const bottom = box.y + box.h
  const slots = labelSlots(a, step)
  if (shown(o.axisLine, true)) {
    lineStyle(ctx, o.axisLine?.lineStyle, AXIS_COLOR)
    segment(ctx, box.x, crisp(bottom), box.x + box.w, crisp(bottom))
  }
  if (shown(o.axisTick, true)) {
    // at the slot edges (on the slot itself without half-slot room), as long as the axis line
    lineStyle(ctx, o.axisTick?.lineStyle ?? o.axisLine?.lineStyle, AXIS_COLOR)
    ctx.beginPath()
    for (const i of slots) {
      const x = crisp(a.toX(i) - (a.gap ? a.band / 2 : 0))
      ctx.moveTo(x, bottom)
      ctx.lineTo(x, bottom + TICK)
    }
    ctx.stroke()
  }
  const l = o.axisLabel ?? {}
  if (!shown(l, true)) return
  const color = typeof l.color === 'string' ? l.color : AXIS_COLOR
  const font = fontOf(l.fontSize)
  const y = l.inside ? bottom - 8 : bottom + 8
  const baseline = l.inside ? 'bottom' : 'top'
  const [y0, y1] = textRows(y, Number(l.fontSize) || 12, baseline)
  // a strip that does not reach the labels' row leaves them all as they were
  if (strip && !meets(strip, -Infinity, Infinity, y0, y1)) return
  for (const i of slots) {
    const raw = String(a.cats[i] ?? '')
    if (!raw) continue
    const t = typeof l.formatter === 'function' ? String(l.formatter(raw, i)) : raw
    // wholly inside the canvas: a label at an edge slot moves in
    const half = widthOf(ctx, font, t) / 2
    const x = Math.max(EDGE + half, Math.min(W - EDGE - half, a.toX(i)))
    if (strip && !meets(strip, x - half, x + half, y0, y1)) continue
    text(ctx, t, x, y, color, l.fontSize, 'center', baseline)
  }
}

const TICK = 5

function paintSplitLines(ctx: Painter, a: YAxis) {
  const o = a.opt
  const { box } = a
  if (shown(o.splitLine, true)) {
    lineStyle(ctx, o.splitLine?.lineStyle, SPLIT_COLOR)
    for (const v of a.scale.ticks) segment(ctx, box.x, crisp(a.toY(v)), box.x + box.w, crisp(a.toY(v)))
  }
  if (shown(o.axisLine, false)) {
    const edge = o.position === 'right' ? box.x + box.w : box.x
    lineStyle(ctx, o.axisLine?.lineStyle, AXIS_COLOR)
    segment(ctx, crisp(edge), box.y, crisp(edge), box.y + box.h)
  }
}

/**
 * The value labels, after the series: a label inside the grid clears its
 * place first, so that no split line or series line runs through it.
 */
function paintYLabels(ctx: Painter, a: YAxis, strip?: Strip) {
  const o = a.opt
  const l = o.axisLabel ?? {}
  if (!shown(l, true)) return
  const { box } = a
  const right = o.position === 'right'
  const edge = right ? box.x + box.w : box.x
  const x = l.inside ? edge + (right ? -8 : 8) : edge + (right ? 8 : -8)
  const align: CanvasTextAlign = right === !!l.inside ? 'right' : 'left'
  const size = Number(l.fontSize) || 12
  const font = fontOf(size)
  // the labels stand at the ticks, inside the box's height (and half a text beyond its edges)
  if (strip && !meets(strip, -Infinity, Infinity, box.y - size - 2, box.y + box.h + size + 2)) return
  a.scale.ticks.forEach((v, i) => {
    const t = typeof l.formatter === 'function' ? String(l.formatter(v, i)) : valueText(v, a.scale.decimals)
    const color = typeof l.color === 'function' ? l.color(v, i) : (l.color ?? AXIS_COLOR)
    const y = a.toY(v)
    if (strip || l.inside) {
      const w = widthOf(ctx, font, t)
      const left = align === 'left' ? x : x - w
      if (strip && !meets(strip, left - 2, left + w + 2, ...textRows(y, size, 'middle'))) return
      if (l.inside) ctx.clearRect(left - 2, y - size / 2 - 1, w + 4, size + 2)
    }
    text(ctx, t, x, y, color, size, align)
  })
}

/** Where an item's colour comes from: a fixed colour or a function of the item. */
export function itemColor(s: SeriesLayout, i: number, color: unknown = s.opt.itemStyle?.color): string {
  if (typeof color !== 'function') return typeof color === 'string' ? color : s.color
  return color({ dataIndex: i, seriesIndex: s.index, seriesName: s.opt.name, value: s.read.get(i), data: s.read.item(i) })
}

/** The slots of a series that the window shows (one more at each end, so that lines leave the box). */
function visible(s: SeriesLayout, extra: number, strip?: Strip): [number, number] {
  let a = s.x.i0 - extra
  let b = s.x.i1 + extra
  if (strip) {
    // in a strip, what lies wholly outside it is left out: three slots beyond it keep the curves through it as they were
    const beyond = STRIP_SLOTS + Math.ceil(reachOf(s) / (s.x.band || 1))
    a = Math.max(a, s.x.indexAt(strip.x0) - beyond)
    b = Math.min(b, s.x.indexAt(strip.x1) + beyond)
  }
  return [Math.max(0, a), Math.min(s.read.length - 1, b)]
}

const STRIP_SLOTS = 3

/**
 * The part of the surface a push repaints: the columns [x0, x1] across the
 * rows [y0, y1] of the grids whose series changed (whole device pixels).
 */
export interface Strip {
  x0: number
  x1: number
  rows: [number, number][]
}

/** Whether the box [x0, x1] × [y0, y1] reaches into the strip (a pixel of room for anti-aliasing). */
const meets = (strip: Strip, x0: number, x1: number, y0: number, y1: number) =>
  x1 >= strip.x0 - 1 && x0 <= strip.x1 + 1 && strip.rows.some(([r0, r1]) => y1 >= r0 - 1 && y0 <= r1 + 1)

/** The rows a text of this size can ink at y, with room for glyphs that reach past their em box. */
function textRows(y: number, size: number, baseline: CanvasTextBaseline): [number, number] {
  const top = baseline === 'top' ? y : baseline === 'bottom' ? y - size : y - size / 2
  return [top - size / 4, top + size + size / 4]
}

/** How far past its slot's middle a series' drawing reaches (besides smoothing): symbols, line widths, bars wider than their slot. */
export function reachOf(s: SeriesLayout): number {
  const o = s.opt
  const own = o.type === 'line' ? symbolRadius(s) + (Number(o.lineStyle?.width) || 2) : barWidthOf(o, s.x.band, s.x.band) / 2
  return own + 2
}

function paintLine(ctx: Painter, s: SeriesLayout<LineSeries>, strip?: Strip) {
  const o = s.opt
  const smooth = o.smooth === true ? 0.5 : Number(o.smooth) || 0
  const [a, b] = visible(s, 1, strip)
  const pts: [number, number][][] = []
  let run: [number, number][] = []
  for (let i = a; i <= b; i++) {
    const v = s.read.get(i)
    if (Number.isNaN(v)) {
      if (run.length) pts.push(run)
      run = []
    } else run.push([s.x.toX(i), s.y.toY(v)])
  }
  if (run.length) pts.push(run)
  if (lineStyle(ctx, o.lineStyle, s.color, 2) > 0) {
    ctx.beginPath()
    for (const r of pts) curve(ctx, r, smooth)
    ctx.stroke()
  }
  const r = symbolRadius(s)
  if (r > 0 && o.showSymbol !== false) {
    // a symbol on every point of the window
    ctx.globalAlpha = 1
    ctx.fillStyle = itemColor(s, Math.max(0, s.x.i0 - 1))
    ctx.beginPath()
    for (let i = Math.max(a, s.x.i0); i <= Math.min(b, s.x.i1); i++) {
      const v = s.read.get(i)
      if (!Number.isNaN(v)) {
        ctx.moveTo(s.x.toX(i) + r, s.y.toY(v))
        ctx.arc(s.x.toX(i), s.y.toY(v), r, 0, 2 * Math.PI)
      }
    }
    ctx.fill()
  }
}

/** The radius of a line's circle symbols (symbolSize 4 by default); 0 for none. */
export const symbolRadius = (s: SeriesLayout): number => (s.opt.type === 'line' && s.opt.symbol && s.opt.symbol !== 'none' ? (Number(s.opt.symbolSize) || 4) / 2 : 0)

/** A run of points, straight or smoothed: each point's control points lie along its neighbours' chord. */
function curve(ctx: Painter, p: [number, number][], smooth: number) {
  ctx.moveTo(p[0][0], p[0][1])
  if (!smooth) {
    for (let i = 1; i < p.length; i++) ctx.lineTo(p[i][0], p[i][1])
    return
  }
  let cx = p[0][0]
  let cy = p[0][1]
  for (let i = 1; i < p.length; i++) {
    const [x, y] = p[i]
    const prev = p[i - 1]
    const next = p[i + 1]
    let inX = x
    let inY = y
    let outX = x
    let outY = y
    if (next) {
      const vx = next[0] - prev[0]
      const vy = next[1] - prev[1]
      const d0 = Math.hypot(x - prev[0], y - prev[1])
      const d1 = Math.hypot(next[0] - x, next[1] - y)
      const r = d0 + d1 > 0 ? d1 / (d0 + d1) : 0.5
      inX = x - vx * smooth * (1 - r)
      inY = y - vy * smooth * (1 - r)
      outX = x + vx * smooth * r
      outY = y + vy * smooth * r
    }
    ctx.bezierCurveTo(cx, cy, inX, inY, x, y)
    cx = outX
    cy = outY
  }
}

function barWidthOf(o: BarSeries | CandlestickSeries, band: number, fallback: number): number {
  const w = o.barWidth !== undefined ? (typeof o.barWidth === 'string' && o.barWidth.endsWith('%') ? (parseFloat(o.barWidth) / 100) * band : Number(o.barWidth)) : fallback
  const max = o.barMaxWidth !== undefined ? Number(o.barMaxWidth) : Infinity
  return Math.max(1, Math.min(w, max))
}

/** A bar takes this share of its slot unless the description gives its width. */
const BAR_SHARE = 0.69

function paintBars(ctx: Painter, s: SeriesLayout<BarSeries>, strip?: Strip) {
  const w = barWidthOf(s.opt, s.x.band, s.x.band * BAR_SHARE)
  const base = Math.max(s.y.box.y, Math.min(s.y.box.y + s.y.box.h, s.y.toY(0)))
  const [a, b] = visible(s, 0, strip)
  ctx.globalAlpha = 1
  for (let i = a; i <= b; i++) {
    const v = s.read.get(i)
    if (Number.isNaN(v)) continue
    const y = s.y.toY(v)
    ctx.fillStyle = itemColor(s, i)
    ctx.fillRect(s.x.toX(i) - w / 2, Math.min(y, base), w, Math.abs(base - y))
  }
}

/** Rising when the close is above the open; a flat candle follows the previous close. */
function rising(s: SeriesLayout, i: number, open: number, close: number): boolean {
  if (close !== open) return close > open
  const prev = i > 0 ? s.read.get(i - 1, 1) : NaN
  return Number.isNaN(prev) || prev <= close
}

function paintCandles(ctx: Painter, s: SeriesLayout<CandlestickSeries>, strip?: Strip) {
  const st = s.opt.itemStyle ?? {}
  const w = barWidthOf(s.opt, s.x.band, s.x.band / 2)
  const [a, b] = visible(s, 0, strip)
  ctx.globalAlpha = 1
  ctx.lineWidth = 1
  ctx.setLineDash([])
  for (let i = a; i <= b; i++) {
    const [open, close, low, high] = [0, 1, 2, 3].map((d) => s.read.get(i, d))
    if ([open, close, low, high].some(Number.isNaN)) continue
    const up = rising(s, i, open, close)
    const x = crisp(s.x.toX(i))
    const top = s.y.toY(Math.max(open, close))
    const bottom = s.y.toY(Math.min(open, close))
    const body = [Math.round(x - w / 2) + 0.5, top, Math.round(w) - 1, Math.max(1, bottom - top)] as const
    // the wick and the outline of the body in the border colour, then the body filled
    ctx.strokeStyle = (up ? st.borderColor : st.borderColor0) ?? (up ? RISE_COLOR : FALL_COLOR)
    ctx.beginPath()
    ctx.moveTo(x, s.y.toY(high))
    ctx.lineTo(x, top)
    ctx.moveTo(x, bottom)
    ctx.lineTo(x, s.y.toY(low))
    ctx.rect(...body)
    ctx.stroke()
    ctx.fillStyle = (up ? st.color : st.color0) ?? (up ? RISE_COLOR : FALL_COLOR)
    ctx.fillRect(...body)
  }
}

export interface LegendHit {
  box: Box
  /** a series name to show or hide, or a page step of legend `legend` */
  name?: string
  legend?: number
  step?: number
}

/** The legends: one row each, right or left aligned, in pages when the row is too long. */
function paintLegends(ctx: Painter, L: Layout, opt: ChartDescription, hidden: ReadonlySet<string>, pages: number[], strip?: Strip, hitsToo = true): LegendHit[] {
  const hits: LegendHit[] = []
  ;(opt.legend ?? []).forEach((lg, li) => {
    if (lg.show === false) return
    const pad = 5
    const iw = Number(lg.itemWidth ?? 25)
    const ih = Number(lg.itemHeight ?? 14)
    const gap = Number(lg.itemGap ?? 10)
    const fontSize = lg.textStyle?.fontSize ?? 12
    const cy = size(lg.top, L.H, 0) + pad + Math.max(ih, Number(fontSize)) / 2
    // in a strip, the items wholly outside it are left out (they can still be tapped); the page control reaches 5 px up and down
    const [y0, y1] = textRows(cy, Math.max(ih, Number(fontSize) || 12, 10), 'middle')
    if (strip && !hitsToo && !meets(strip, -Infinity, Infinity, y0, y1)) return
    const font = fontOf(fontSize)
    const items = lg.data.map((d) => {
      const name = typeof d === 'string' ? d : String(d?.name ?? '')
      const s = L.series.find((x) => x.opt.name === name) ?? null
      const own = typeof d === 'object' ? d?.textStyle?.color : undefined
      const color = own ?? (s && typeof s.opt.itemStyle?.color === 'string' ? s.color : (lg.textStyle?.color ?? TEXT_COLOR))
      // the icon in the series' own colour (of its place in the palette when each item has its own)
      return { name, color, icon: s?.color ?? color, width: iw + 5 + widthOf(ctx, font, name) }
    })
    const room = L.W - 2 * pad - size(lg.left, L.W, 0) - size(lg.right, L.W, 0)
    const total = items.reduce((n, it) => n + it.width + gap, -gap)
    const paged = lg.type === 'scroll' && total > room
    const CONTROL = 60
    const rows: (typeof items)[] = [[]]
    let used = 0
    for (const it of items) {
      if (paged && rows[rows.length - 1].length && used + it.width > room - CONTROL) {
        rows.push([])
        used = 0
      }
      rows[rows.length - 1].push(it)
      used += it.width + gap
    }
    const page = Math.min(pages[li] ?? 0, rows.length - 1)
    const row = rows[page]
    const width = row.reduce((n, it) => n + it.width + gap, -gap) + (paged ? CONTROL : 0)
    let x = lg.right !== undefined && lg.left === undefined ? L.W - pad - size(lg.right, L.W, 0) - width : pad + size(lg.left, L.W, 0)
    const drawn = (x0: number, x1: number) => !strip || meets(strip, x0 - 2, x1 + 2, y0, y1)
    for (const it of row) {
      hits.push({ box: { x: x - 2, y: cy - 10, w: it.width + 4, h: 20 }, name: it.name })
      if (!drawn(x, x + it.width)) {
        x += it.width + gap
        continue
      }
      const off = hidden.has(it.name)
      ctx.globalAlpha = 1
      ctx.fillStyle = off ? OFF_COLOR : it.icon
      ctx.fillRect(x, cy - ih / 2, iw, ih)
      text(ctx, it.name, x + iw + 5, cy, off ? OFF_COLOR : it.color, fontSize, 'left')
      x += it.width + gap
    }
    if (paged) {
      const color = lg.pageIconColor ?? PAGE_COLOR
      const shows = drawn(x, x + CONTROL)
      const tri = (cx: number, dir: number, on: boolean) => {
        hits.push({ box: { x: cx - 10, y: cy - 10, w: 20, h: 20 }, legend: li, step: dir > 0 ? -1 : 1 })
        if (!shows) return
        ctx.globalAlpha = on ? 1 : 0.4
        ctx.fillStyle = color
        ctx.beginPath()
        ctx.moveTo(cx - 4 * dir, cy)
        ctx.lineTo(cx + 4 * dir, cy - 5)
        ctx.lineTo(cx + 4 * dir, cy + 5)
        ctx.closePath()
        ctx.fill()
      }
      tri(x + 8, 1, page > 0)
      if (shows) text(ctx, `${page + 1}/${rows.length}`, x + 30, cy, lg.pageTextStyle?.color ?? TEXT_COLOR, fontSize, 'center')
      tri(x + 52, -1, page < rows.length - 1)
    }
  })
  return hits
}

/** The label step of each x axis. */
export const labelSteps = (ctx: Painter, L: Layout): number[] => L.xAxes.map((a) => labelStep(ctx, a))

/**
 * Paints the whole chart, or with `strip` only that strip (cleared
 * and painted again, clipped), at `ratio` device pixels per surface pixel;
 * returns where the legends can be tapped.
 */
export function paint(
  ctx: Painter,
  L: Layout,
  opt: ChartDescription,
  hidden: ReadonlySet<string>,
  pages: number[],
  steps = labelSteps(ctx, L),
  strip?: Strip,
  ratio = 1,
): LegendHit[] {
  if (!strip) return paintAll(ctx, L, opt, hidden, pages, steps, ratio)
  // one pass per row, each clipped to one rectangle: a clip of several would blend the edges of what it lets through differently
  let hits: LegendHit[] = []
  strip.rows.forEach((row, i) => {
    ctx.save()
    ctx.beginPath()
    ctx.rect(strip.x0, row[0], strip.x1 - strip.x0, row[1] - row[0])
    ctx.clip()
    try {
      // where the legends can be tapped is worked out once, in the last pass
      hits = paintAll(ctx, L, opt, hidden, pages, steps, ratio, { ...strip, rows: [row] }, i === strip.rows.length - 1)
    } finally {
      ctx.restore()
    }
  })
  return hits
}

/** Whether a box (and the few pixels a line along its edges reaches past them) reaches into the strip. */
const boxMeets = (strip: Strip, b: Box) => meets(strip, b.x - 4, b.x + b.w + 4, b.y - 4, b.y + b.h + 4)

/** `v` on the nearest whole device pixel of `ratio` */
const snap = (v: number, ratio: number) => Math.round(v * ratio) / ratio

function paintAll(ctx: Painter, L: Layout, opt: ChartDescription, hidden: ReadonlySet<string>, pages: number[], steps: number[], ratio: number, strip?: Strip, hitsToo = true): LegendHit[] {
  ctx.clearRect(0, 0, L.W, L.H)
  for (const a of L.yAxes) if (!strip || boxMeets(strip, a.box)) paintSplitLines(ctx, a)
  for (const a of L.xAxes) paintXAxis(ctx, a, steps[a.index], L.W, strip)
  const order = [...L.series].sort((a, b) => (Number(a.opt.z) || 2) - (Number(b.opt.z) || 2))
  for (const s of order) {
    // a series is painted clipped to its box
    if (strip && !boxMeets(strip, { x: s.x.box.x, y: s.y.box.y, w: s.x.box.w, h: s.y.box.h })) continue
    ctx.save()
    ctx.beginPath()
    // on whole device pixels: every canvas then cuts the series alike, anti-aliasing or not at a clip's edge
    const x0 = snap(s.x.box.x, ratio)
    const y0 = snap(s.y.box.y, ratio)
    ctx.rect(x0, y0, snap(s.x.box.x + s.x.box.w, ratio) - x0, snap(s.y.box.y + s.y.box.h, ratio) - y0)
    ctx.clip()
    if (s.opt.type === 'line') paintLine(ctx, s as SeriesLayout<LineSeries>, strip)
    else if (s.opt.type === 'bar') paintBars(ctx, s as SeriesLayout<BarSeries>, strip)
    else paintCandles(ctx, s as SeriesLayout<CandlestickSeries>, strip)
    ctx.restore()
  }
  for (const a of L.yAxes) paintYLabels(ctx, a, strip)
  return paintLegends(ctx, L, opt, hidden, pages, strip, hitsToo)
}
