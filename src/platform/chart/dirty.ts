// What a redraw changes on the canvas. A push mostly moves the last point of a
// series while every axis, label and scale stays: then only a strip around the
// slots whose values (or item colours) changed, across the grid boxes of
// their series, is cleared and painted again, clipped, which leaves the canvas
// exactly as a whole redraw would (the labels and legends between the boxes
// are not painted again). Anything else that differs (a scale, a window, a
// label, the size) repaints the whole.
import { valueIn, type Layout, type SeriesLayout } from './layout'
import { itemColor, labelSlots, reachOf, type Strip } from './paint'
import { valueText } from './scale'

export interface Picture {
  /** everything drawn besides the series data, flattened */
  frame: unknown[]
  /** per series: the values of the slots of the window (and one beyond each end), and the bar colours */
  values: Float64Array[]
  colors: string[][]
}

/** The slots read per series: the window and one more at each end (where lines leave the box). */
const slotsOf = (s: SeriesLayout): [number, number] => [s.x.i0 - 1, s.x.i1 + 1]

/** What `paint` draws from this layout, `steps` the label step of each x axis. */
export function picture(L: Layout, steps: number[], legendKey: string): Picture {
  const frame: unknown[] = [L.W, L.H, legendKey]
  for (const a of L.xAxes) {
    frame.push(a.box.x, a.box.y, a.box.w, a.box.h, a.i0, a.i1, a.band, a.gap, a.cats.length, steps[a.index])
    const l = a.opt.axisLabel
    for (const i of labelSlots(a, steps[a.index])) frame.push(typeof l?.formatter === 'function' ? String(l.formatter(String(a.cats[i] ?? ''), i)) : a.cats[i])
  }
  for (const a of L.yAxes) {
    frame.push(a.box.x, a.box.y, a.box.w, a.box.h, a.scale.min, a.scale.max, ...a.scale.ticks)
    const l = a.opt.axisLabel
    a.scale.ticks.forEach((v, i) => {
      frame.push(typeof l?.formatter === 'function' ? String(l.formatter(v, i)) : valueText(v, a.scale.decimals))
      frame.push(typeof l?.color === 'function' ? l.color(v, i) : l?.color)
    })
  }
  const values: Float64Array[] = []
  const colors: string[][] = []
  for (const s of L.series) {
    const [a, b] = slotsOf(s)
    frame.push(s.index, s.x.index, s.y.index, s.color, s.opt.type, s.opt.type === 'line' ? itemColor(s, Math.max(0, a)) : '')
    const { data, dims, length } = s.read
    const v = new Float64Array(Math.max(0, b - a + 1) * dims)
    const c: string[] = []
    const bars = s.opt.type === 'bar'
    for (let i = a, k = 0; i <= b; i++) {
      const there = i >= 0 && i < length
      for (let d = 0; d < dims; d++) v[k++] = there ? valueIn(data, i, d) : NaN
      if (bars) c.push(there ? itemColor(s, i) : '')
    }
    values.push(v)
    colors.push(c)
  }
  return { frame, values, colors }
}

const sameList = (a: readonly unknown[], b: readonly unknown[]) => a.length === b.length && a.every((x, i) => Object.is(x, b[i]))

/**
 * The strip that differs between two pictures of the same layout `L`: the
 * columns around the slots that changed, across the boxes of the series they
 * belong to (each series is painted clipped to its box), on whole device
 * pixels of `ratio`; null when nothing differs, 'all' when the whole must be
 * painted.
 */
export function changedStrip(was: Picture | null, now: Picture, L: Layout, ratio: number): Strip | null | 'all' {
  if (!was || !sameList(was.frame, now.frame)) return 'all'
  let x0 = Infinity
  let x1 = -Infinity
  const rows: [number, number][] = []
  L.series.forEach((s, k) => {
    const [a] = slotsOf(s)
    const dims = s.read.dims
    const v0 = was.values[k]
    const v1 = now.values[k]
    const c0 = was.colors[k]
    const c1 = now.colors[k]
    // a smoothed point bends the curve up to two slots each side; symbols and line widths reach a little beyond
    const reach = 2 * s.x.band + reachOf(s)
    let moved = false
    for (let j = 0; j * dims < v1.length; j++) {
      let here = !Object.is(c0[j], c1[j])
      for (let d = 0; d < dims && !here; d++) here = !Object.is(v0[j * dims + d], v1[j * dims + d])
      if (!here) continue
      moved = true
      const x = s.x.toX(a + j)
      x0 = Math.min(x0, x - reach)
      x1 = Math.max(x1, x + reach)
    }
    if (!moved) return
    const y0 = Math.max(0, Math.floor(s.y.box.y * ratio) / ratio)
    const y1 = Math.min(L.H, Math.ceil((s.y.box.y + s.y.box.h) * ratio) / ratio)
    rows.push([y0, y1])
  })
  if (x0 > x1) return null
  // rows that touch or overlap become one
  rows.sort((p, q) => p[0] - q[0])
  const apart: [number, number][] = []
  for (const r of rows) {
    const last = apart[apart.length - 1]
    if (last && r[0] <= last[1]) last[1] = Math.max(last[1], r[1])
    else apart.push(r)
  }
  x0 = Math.max(0, Math.floor(x0 * ratio) / ratio)
  x1 = Math.min(L.W, Math.ceil(x1 * ratio) / ratio)
  // a wide strip saves nothing
  return x1 - x0 > L.W / 2 ? 'all' : { x0, x1, rows: apart }
}
