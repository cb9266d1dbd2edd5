// The axis pointer of a pointed place: the cross of dashed lines through
// the pointed slot (and, as a cross, the pointed height), a label on every
// axis shown, the pointed points of lines with symbols marked, and the
// entries of every series at that slot for the tooltip box.
import { tokenColor } from '@/styles/palette'
import { inside, type Layout, type SeriesLayout, type XAxis } from './layout'
import { fontOf, itemColor, lineStyle, symbolRadius, text, type Painter } from './paint'
import { valueText } from './scale'
import type { CategoryAxis, ChartDescription, PointerLabel, PointerLabelParams, TooltipEntry, ValueAxis } from './types'

/** The cross pointer's lines, light grey; its labels by default in the colour of their axis line. */
const POINTER_COLOR = tokenColor('chart-default-pointer-color')
const LABEL_COLOR = tokenColor('chart-default-axis-color')

const MARKER = (c: string) => `<span style="display:inline-block;margin-right:4px;border-radius:10px;width:10px;height:10px;background-color:${c};"></span>`

function entry(s: SeriesLayout, i: number): TooltipEntry {
  const value = s.read.dims === 1 ? s.read.get(i) : Array.from({ length: s.read.dims }, (_, d) => s.read.get(i, d))
  const cat = s.x.cats[i] ?? ''
  const color = s.opt.type === 'candlestick' ? s.color : itemColor(s, i)
  return {
    componentType: 'series',
    seriesType: s.opt.type,
    seriesIndex: s.index,
    seriesName: s.opt.name ?? '',
    name: cat,
    axisValue: cat,
    axisValueLabel: cat,
    dataIndex: i,
    data: s.read.item(i),
    value,
    color,
    marker: MARKER(color),
  }
}

/**
 * Paints the pointer at (x, y) on a cleared surface and returns the tooltip
 * entries of the pointed slot, or null when (x, y) is on no grid with a
 * category axis (nothing is painted then).
 */
export function paintPointer(ctx: Painter, L: Layout, opt: ChartDescription, x: number, y: number): TooltipEntry[] | null {
  const boxes = L.grids.filter((g) => inside(g, x, y))
  const own = L.xAxes.filter((a) => boxes.includes(a.box))
  if (!own.length) return null
  const idx = own[0].indexAt(x)
  const linked = (opt.axisPointer?.link ?? []).some((l) => l.xAxisIndex === 'all')
  const axes = linked ? L.xAxes : own
  const pointed = L.series.filter((s) => axes.includes(s.x) && idx < s.read.length)
  paintLines(ctx, opt, axes, idx, boxes, y)
  if (opt.tooltip?.axisPointer?.type === 'cross') paintLabels(ctx, L, opt, axes, idx, boxes, y)
  markPoints(ctx, pointed, idx)
  return pointed.map((s) => entry(s, idx))
}

function paintLines(ctx: Painter, opt: ChartDescription, axes: XAxis[], idx: number, boxes: Layout['grids'], y: number) {
  const ap = opt.tooltip?.axisPointer
  lineStyle(ctx, { color: POINTER_COLOR, width: 1, type: 'dashed', ...ap?.lineStyle }, POINTER_COLOR)
  const seen = new Set<object>()
  for (const a of axes) {
    if (a.opt.show === false || a.opt.axisPointer?.show === false || seen.has(a.box)) continue
    seen.add(a.box)
    const x = Math.round(a.toX(idx)) + 0.5
    ctx.beginPath()
    ctx.moveTo(x, a.box.y)
    ctx.lineTo(x, a.box.y + a.box.h)
    ctx.stroke()
  }
  if (ap?.type !== 'cross') return
  for (const b of boxes) {
    ctx.beginPath()
    ctx.moveTo(b.x, Math.round(y) + 0.5)
    ctx.lineTo(b.x + b.w, Math.round(y) + 0.5)
    ctx.stroke()
  }
}

/** Every axis shown gets its pointer label, also one whose own labels are hidden. */
function paintLabels(ctx: Painter, L: Layout, opt: ChartDescription, axes: XAxis[], idx: number, boxes: Layout['grids'], y: number) {
  const label = (axis: CategoryAxis | ValueAxis, p: PointerLabelParams, fallback: string, px: number, py: number, align: 'center' | 'left' | 'right', baseline: 'top' | 'middle') => {
    const l: PointerLabel = { ...opt.axisPointer?.label, ...opt.tooltip?.axisPointer?.label, ...axis.axisPointer?.label }
    if (l.show === false) return
    const t = l.formatter ? String(l.formatter(p) ?? '') : fallback
    if (!t) return
    ctx.font = fontOf(l.fontSize)
    const w = ctx.measureText(t).width + 10
    const h = (Number(l.fontSize) || 12) + 6
    let bx = align === 'center' ? px - w / 2 : align === 'right' ? px - w : px
    bx = Math.max(0, Math.min(L.W - w, bx))
    const by = Math.max(0, Math.min(L.H - h, baseline === 'middle' ? py - h / 2 : py))
    ctx.globalAlpha = 1
    ctx.fillStyle = l.backgroundColor ?? axis.axisLine?.lineStyle?.color ?? LABEL_COLOR
    ctx.fillRect(bx, by, w, h)
    text(ctx, t, bx + w / 2, by + h / 2, l.color ?? tokenColor('chart-default-label-color'), l.fontSize, 'center')
  }
  for (const a of axes) {
    if (a.opt.show === false) continue
    const cat = a.cats[idx] ?? ''
    label(a.opt, { axisDimension: 'x', axisIndex: a.index, value: cat }, cat, a.toX(idx), a.box.y + a.box.h, 'center', 'top')
  }
  for (const ya of L.yAxes) {
    // an axis without a scale has no value to point at
    if (!boxes.includes(ya.box) || ya.opt.show === false || !ya.scale.ticks.length) continue
    const v = ya.valueAt(y)
    const right = ya.opt.position === 'right'
    // as precise as the values the axis shows
    label(ya.opt, { axisDimension: 'y', axisIndex: ya.index, value: v }, valueText(v, ya.decimals), right ? ya.box.x + ya.box.w : ya.box.x, y, right ? 'right' : 'left', 'middle')
  }
}

/** The pointed point of each line with symbols, marked twice their size. */
function markPoints(ctx: Painter, series: SeriesLayout[], idx: number) {
  for (const s of series) {
    const r = symbolRadius(s)
    const v = s.read.get(idx)
    if (!r || Number.isNaN(v)) continue
    ctx.globalAlpha = 1
    ctx.fillStyle = itemColor(s, idx)
    ctx.beginPath()
    ctx.moveTo(s.x.toX(idx) + 2 * r, s.y.toY(v))
    ctx.arc(s.x.toX(idx), s.y.toY(v), 2 * r, 0, 2 * Math.PI)
    ctx.fill()
  }
}

/**
 * Places the tooltip box beside the pointer, flipped to its other side where
 * it would leave the chart, never beyond its left or top edge; `confine`
 * keeps it inside the chart, except that a box taller than the chart starts
 * at its top and runs below it, so that every line stays readable.
 */
export function placeBox(tip: HTMLElement, html: string, x: number, y: number, W: number, H: number, confine: boolean) {
  if (!html) {
    tip.style.display = 'none'
    return
  }
  tip.innerHTML = html
  tip.style.display = 'block'
  const w = tip.offsetWidth
  const h = tip.offsetHeight
  let left = x + 20
  if (left + w > W) left = x - w - 20
  let top = y + 20
  if (top + h > H) top = y - h - 20
  tip.style.left = Math.max(0, confine ? Math.min(W - w, left) : left) + 'px'
  tip.style.top = Math.max(0, confine ? Math.min(H - h, top) : top) + 'px'
}
