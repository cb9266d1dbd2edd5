// The chart layer: draws a plain chart description (grids, category and value
// axes, line / bar / candlestick series, legends, an axis tooltip with a
// cross pointer, an inside zoom) on two canvases, the chart and, above it,
// the pointer. `setOption` merges a description into the one drawn (series by
// id, other members by place; data lists are replaced, objects merged) and
// draws at once: only the slots of the zoom window, so a push of the last
// bar costs the drawing of what is on screen, not of every bar held.
//
// Gestures: a touch or a mouse over a grid shows the tooltip of its slot;
// one finger or the mouse dragging pans the zoom window, two fingers or the
// wheel zoom it (at most once per `throttle` ms); a tap on a legend item
// shows or hides its series. `dispatchAction` takes 'hideTip' and
// 'dataZoom'; a zoom change is told to the 'datazoom' listeners.
import { layout, list, zoomedAxes, type Layout, type Opt, type SeriesLayout, type XAxis } from './layout'
import { fontOf, itemColor, lineStyle, paint, symbolRadius, text, type LegendHit, type Painter } from './paint'
import { valueText } from './scale'
import { svgSurface } from './svgContext'

export interface ChartInit {
  renderer?: 'canvas' | 'svg'
  width?: number
  height?: number
}

type Listener = (ev: any) => void

interface Surface {
  ctx: Painter
  resize(w: number, h: number): void
}

const isPlain = (v: unknown): v is Opt => !!v && typeof v === 'object' && !Array.isArray(v) && !ArrayBuffer.isView(v)

/** A copy of the objects of a description; lists, data and functions are kept as they are. */
function copyObjects(v: unknown): unknown {
  if (!isPlain(v)) return v
  const out: Opt = {}
  for (const k of Object.keys(v)) out[k] = copyObjects(v[k])
  return out
}

function mergeObject(into: Opt, from: Opt): Opt {
  for (const k of Object.keys(from)) {
    const v = from[k]
    into[k] = isPlain(v) && isPlain(into[k]) ? mergeObject(into[k], v) : copyObjects(v)
  }
  return into
}

const COMPONENTS = new Set(['grid', 'xAxis', 'yAxis', 'series', 'legend', 'dataZoom', 'tooltip', 'axisPointer'])

/** Merges a description into the held one: components by place (series by id when given). */
export function mergeOption(held: Opt, next: Opt): Opt {
  for (const k of Object.keys(next)) {
    if (!COMPONENTS.has(k)) {
      held[k] = copyObjects(next[k])
      continue
    }
    const have: Opt[] = (held[k] ??= [])
    list(next[k]).forEach((item, i) => {
      const at = item.id !== undefined ? have.findIndex((h) => h.id === item.id) : -1
      const slot = at >= 0 ? at : item.id !== undefined && have[i]?.id !== undefined ? have.length : i
      have[slot] = isPlain(have[slot]) ? mergeObject(have[slot], item) : (copyObjects(item) as Opt)
    })
  }
  return held
}

function canvasSurface(root: HTMLElement, z: number): Surface | null {
  const canvas = root.ownerDocument.createElement('canvas')
  const ctx = canvas.getContext?.('2d') as CanvasRenderingContext2D | null
  if (!ctx) return null
  canvas.style.cssText = `position:absolute;left:0;top:0;z-index:${z}`
  root.appendChild(canvas)
  return {
    ctx,
    resize(w, h) {
      const dpr = globalThis.devicePixelRatio || 1
      canvas.width = Math.round(w * dpr)
      canvas.height = Math.round(h * dpr)
      canvas.style.width = w + 'px'
      canvas.style.height = h + 'px'
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0)
    },
  }
}

function surface(root: HTMLElement, renderer: ChartInit['renderer'], z: number): Surface {
  const c = renderer === 'svg' ? null : canvasSurface(root, z)
  if (c) return c
  const s = svgSurface(root, 0, 0)
  s.svg.style.zIndex = String(z)
  return {
    ctx: s.ctx as unknown as Painter,
    resize(w, h) {
      s.svg.setAttribute('width', String(w))
      s.svg.setAttribute('height', String(h))
    },
  }
}

const inside = (b: { x: number; y: number; w: number; h: number }, x: number, y: number) => x >= b.x && x <= b.x + b.w && y >= b.y && y <= b.y + b.h

const MARKER = (c: string) => `<span style="display:inline-block;margin-right:4px;border-radius:10px;width:10px;height:10px;background-color:${c};"></span>`

/** The cross pointer's lines, light grey; its labels by default in the axis colour. */
const POINTER_COLOR = '#999'
const LABEL_COLOR = '#6E7079'

const TIP_STYLE =
  'position:absolute;z-index:3;display:none;pointer-events:none;white-space:nowrap;background:rgba(255,255,255,0.95);border:1px solid #ccc;border-radius:4px;padding:8px 10px;color:#666;font:12px/1.6 sans-serif;box-shadow:0 2px 8px rgba(0,0,0,0.3)'

export class Chart {
  private opt: Opt = {}
  private readonly root: HTMLDivElement
  private readonly main: Surface
  private readonly top: Surface
  private readonly tip: HTMLDivElement
  private W = 0
  private H = 0
  private L: Layout | null = null
  private legendHits: LegendHit[] = []
  private readonly hidden = new Set<string>()
  private readonly pages: number[] = []
  private readonly listeners = new Map<string, Listener[]>()
  /** where the tooltip points, while it shows */
  private at: { x: number; y: number } | null = null
  private gone = false
  private readonly touches = new Map<number, { x: number; y: number }>()
  private drag: { x: number; dist: number; moved: boolean } | null = null
  private zoomTimer: ReturnType<typeof setTimeout> | null = null
  private zoomWaiting: [number, number] | null = null
  private readonly unlisten: (() => void)[] = []

  constructor(
    private readonly el: HTMLElement,
    private readonly init: ChartInit,
  ) {
    const doc = el.ownerDocument
    this.root = doc.createElement('div')
    // the build's size check finds the chart layer in a chunk by this name
    this.root.className = 'kv-chart-layer'
    this.root.style.cssText = 'position:relative;width:100%;height:100%;touch-action:pan-y;user-select:none;-webkit-user-select:none'
    el.appendChild(this.root)
    this.main = surface(this.root, init.renderer, 1)
    this.top = surface(this.root, init.renderer, 2)
    this.tip = doc.createElement('div')
    this.tip.style.cssText = TIP_STYLE
    this.root.appendChild(this.tip)
    this.listen()
    this.measure()
  }

  setOption(o: Opt): void {
    if (this.gone || !isPlain(o)) return
    mergeOption(this.opt, o)
    this.draw()
  }

  getOption(): Opt {
    return this.opt
  }

  on(name: string, fn: Listener): void {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), fn])
  }

  dispatchAction(a: { type: string; dataZoomIndex?: number; start?: number; end?: number }): void {
    if (this.gone) return
    if (a.type === 'hideTip') this.hideTip()
    else if (a.type === 'dataZoom') this.zoomTo(a.dataZoomIndex ?? 0, Number(a.start), Number(a.end))
  }

  resize(): void {
    if (this.gone) return
    this.measure()
    this.draw()
  }

  dispose(): void {
    if (this.gone) return
    this.gone = true
    if (this.zoomTimer) clearTimeout(this.zoomTimer)
    for (const f of this.unlisten) f()
    this.listeners.clear()
    this.root.remove()
  }

  isDisposed(): boolean {
    return this.gone
  }

  private measure() {
    this.W = this.init.width ?? this.el.clientWidth
    this.H = this.init.height ?? this.el.clientHeight
    if (this.W > 0 && this.H > 0) {
      this.main.resize(this.W, this.H)
      this.top.resize(this.W, this.H)
    }
  }

  private emit(name: string, ev: unknown) {
    for (const f of this.listeners.get(name) ?? []) f(ev)
  }

  private draw() {
    // a chart without a size (hidden) is drawn when it gets one
    if (!(this.W > 0 && this.H > 0) || !Object.keys(this.opt).length) return
    this.L = layout(this.opt, this.W, this.H, this.hidden)
    this.legendHits = paint(this.main.ctx, this.L, this.opt, this.hidden, this.pages)
    if (this.at) this.pointTo(this.at.x, this.at.y)
  }

  // ---- zoom

  private zoomTo(i: number, start: number, end: number) {
    const z = list(this.opt.dataZoom)[i]
    if (!z || !Number.isFinite(start) || !Number.isFinite(end)) return
    z.start = Math.max(0, Math.min(100, start))
    z.end = Math.max(z.start, Math.min(100, end))
    this.draw()
    this.emit('datazoom', { type: 'datazoom', dataZoomIndex: i, start: z.start, end: z.end })
  }

  /** The first inside zoom and the x axis it follows gestures on. */
  private zoomAxis(): { z: Opt; a: XAxis } | null {
    const z = list(this.opt.dataZoom).find((d) => d.type === 'inside' && d.disabled !== true)
    const a = z && this.L?.xAxes[zoomedAxes(z)[0]]
    return z && a ? { z, a } : null
  }

  /** A gesture's new window, applied at most once per throttle period (the last one always). */
  private gestureZoom(start: number, end: number) {
    const za = this.zoomAxis()
    if (!za) return
    const n = za.a.cats.length
    // at least two slots wide
    const minSpan = n > 1 ? Math.min(100, 200 / (n - 1)) : 100
    let span = Math.max(minSpan, Math.min(100, end - start))
    let s = start + (end - start - span) / 2
    s = Math.max(0, Math.min(100 - span, s))
    if (span >= 100) [s, span] = [0, 100]
    this.zoomWaiting = [s, s + span]
    if (this.zoomTimer) return
    const apply = () => {
      const w = this.zoomWaiting
      this.zoomWaiting = null
      if (!w) {
        this.zoomTimer = null
        return
      }
      this.zoomTo(list(this.opt.dataZoom).indexOf(za.z), w[0], w[1])
      this.zoomTimer = setTimeout(apply, Number(za.z.throttle ?? 100))
    }
    apply()
  }

  private windowNow(za: { z: Opt }): [number, number] {
    return this.zoomWaiting ?? [Number(za.z.start ?? 0), Number(za.z.end ?? 100)]
  }

  private pan(dx: number) {
    const za = this.zoomAxis()
    if (!za || !za.a.box.w) return
    const [s, e] = this.windowNow(za)
    const d = (-dx / za.a.box.w) * (e - s)
    const to = Math.max(-s, Math.min(100 - e, d))
    this.gestureZoom(s + to, e + to)
  }

  private zoomAround(x: number, factor: number) {
    const za = this.zoomAxis()
    if (!za || !za.a.box.w) return
    const [s, e] = this.windowNow(za)
    const p = s + ((x - za.a.box.x) / za.a.box.w) * (e - s)
    this.gestureZoom(p - (p - s) * factor, p + (e - p) * factor)
  }

  // ---- tooltip and pointer

  private hideTip() {
    if (!this.at) return
    this.at = null
    this.tip.style.display = 'none'
    this.top.ctx.clearRect(0, 0, this.W, this.H)
  }

  private pointTo(x: number, y: number) {
    const L = this.L
    if (!L || !this.opt.tooltip) return
    const grids = L.grids.map((_, i) => i).filter((i) => inside(L.grids[i], x, y))
    const own = L.xAxes.filter((a) => grids.some((g) => L.grids[g] === a.box))
    if (!own.length) {
      this.hideTip()
      return
    }
    this.at = { x, y }
    const idx = own[0].indexAt(x)
    const linked = list(this.opt.axisPointer).some((p) => list(p.link).some((l) => l.xAxisIndex === 'all'))
    const axes = linked ? L.xAxes : own
    const tooltip = list(this.opt.tooltip)[0] ?? {}
    const ctx = this.top.ctx
    ctx.clearRect(0, 0, this.W, this.H)
    const pointed = L.series.filter((s) => axes.includes(s.x) && idx < s.read.length)
    const entries = pointed.map((s) => this.entry(s, idx))
    this.paintPointer(ctx, tooltip, axes, idx, grids.map((g) => L.grids[g]), y)
    this.markPoints(ctx, pointed, idx)
    // the box shows what the description's formatter writes; without one only the pointer shows
    const html = entries.length && typeof tooltip.formatter === 'function' ? String(tooltip.formatter(entries) ?? '') : ''
    this.showBox(html, x, y)
  }

  private entry(s: SeriesLayout, i: number) {
    const value = s.read.dims === 1 ? s.read.get(i) : Array.from({ length: s.read.dims }, (_, d) => s.read.get(i, d))
    const cat = s.x.cats[i]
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

  private paintPointer(ctx: Painter, tooltip: Opt, axes: XAxis[], idx: number, boxes: { x: number; y: number; w: number; h: number }[], y: number) {
    const L = this.L!
    const global = list(this.opt.axisPointer)[0] ?? {}
    const cross = (tooltip.axisPointer?.type ?? 'line') === 'cross'
    const style = { color: POINTER_COLOR, width: 1, type: 'dashed', ...(tooltip.axisPointer?.lineStyle ?? {}) }
    const label = (axisOpt: Opt, dim: 'x' | 'y', axisIndex: number, value: unknown, fallback: string, px: number, py: number, align: 'center' | 'left' | 'right', baseline: 'top' | 'middle') => {
      const l = { ...(global.label ?? {}), ...(tooltip.axisPointer?.label ?? {}), ...(axisOpt.axisPointer?.label ?? {}) }
      if (l.show === false) return
      const t = typeof l.formatter === 'function' ? String(l.formatter({ axisDimension: dim, axisIndex, value, seriesData: [] }) ?? '') : fallback
      if (!t) return
      ctx.font = fontOf(l.fontSize)
      const w = ctx.measureText(t).width + 10
      const h = (Number(l.fontSize) || 12) + 6
      let bx = align === 'center' ? px - w / 2 : align === 'right' ? px - w : px
      bx = Math.max(0, Math.min(this.W - w, bx))
      const by = Math.max(0, Math.min(this.H - h, baseline === 'middle' ? py - h / 2 : py))
      ctx.globalAlpha = 1
      // by default in the colour of the axis line, as the axis it labels
      ctx.fillStyle = l.backgroundColor ?? axisOpt.axisLine?.lineStyle?.color ?? LABEL_COLOR
      ctx.fillRect(bx, by, w, h)
      text(ctx, t, bx + w / 2, by + h / 2, l.color ?? '#fff', l.fontSize, 'center')
    }
    lineStyle(ctx, style, POINTER_COLOR)
    const seen = new Set<Opt>()
    for (const a of axes) {
      if (a.opt.show === false || a.opt.axisPointer?.show === false) continue
      const x = Math.round(a.toX(idx)) + 0.5
      if (!seen.has(a.box)) {
        seen.add(a.box)
        ctx.beginPath()
        ctx.moveTo(x, a.box.y)
        ctx.lineTo(x, a.box.y + a.box.h)
        ctx.stroke()
      }
    }
    if (cross) {
      for (const b of new Set(boxes)) {
        ctx.beginPath()
        ctx.moveTo(b.x, Math.round(y) + 0.5)
        ctx.lineTo(b.x + b.w, Math.round(y) + 0.5)
        ctx.stroke()
      }
      // every axis shown gets its pointer label, also one whose own labels are hidden
      for (const a of axes) {
        if (a.opt.show === false) continue
        const cat = a.cats[idx]
        label(a.opt, 'x', a.index, cat, String(cat ?? ''), a.toX(idx), a.box.y + a.box.h, 'center', 'top')
      }
      for (const ya of L.yAxes) {
        // an axis without a scale has no value to point at
        if (!boxes.includes(ya.box) || ya.opt.show === false || !ya.scale.ticks.length) continue
        const v = ya.valueAt(y)
        const right = ya.opt.position === 'right'
        // as precise as the values the axis shows
        label(ya.opt, 'y', ya.index, v, valueText(v, ya.decimals), right ? ya.box.x + ya.box.w : ya.box.x, y, right ? 'right' : 'left', 'middle')
      }
    }
  }

  /** The pointed point of each line with symbols, marked larger. */
  private markPoints(ctx: Painter, series: SeriesLayout[], idx: number) {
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
   * The box beside the pointer, flipped to its other side where it would
   * leave the chart, never beyond its left or top edge; with `confine` kept
   * inside the chart, except that a box taller than the chart starts at its
   * top and runs below it, so that every line stays readable.
   */
  private showBox(html: string, x: number, y: number) {
    const tip = this.tip
    if (!html) {
      tip.style.display = 'none'
      return
    }
    tip.innerHTML = html
    tip.style.display = 'block'
    const w = tip.offsetWidth
    const h = tip.offsetHeight
    let left = x + 20
    if (left + w > this.W) left = x - w - 20
    let top = y + 20
    if (top + h > this.H) top = y - h - 20
    const confine = !!list(this.opt.tooltip)[0]?.confine
    tip.style.left = Math.max(0, confine ? Math.min(this.W - w, left) : left) + 'px'
    tip.style.top = Math.max(0, confine ? Math.min(this.H - h, top) : top) + 'px'
  }

  // ---- input

  private listen() {
    const r = this.root
    const on = <K extends keyof HTMLElementEventMap>(type: K, fn: (e: HTMLElementEventMap[K]) => void, opts?: AddEventListenerOptions) => {
      r.addEventListener(type, fn as EventListener, opts)
      this.unlisten.push(() => r.removeEventListener(type, fn as EventListener, opts))
    }
    const local = (e: { clientX: number; clientY: number }) => {
      const b = r.getBoundingClientRect()
      return { x: e.clientX - b.left, y: e.clientY - b.top }
    }
    const spread = () => {
      const [a, b] = [...this.touches.values()]
      return { dist: Math.hypot(a.x - b.x, a.y - b.y), x: (a.x + b.x) / 2 }
    }
    on('pointerdown', (e) => {
      const p = local(e)
      this.touches.set(e.pointerId, p)
      if (this.touches.size === 2) this.drag = { x: spread().x, dist: spread().dist, moved: true }
      else this.drag = { x: p.x, dist: 0, moved: false }
      if (e.pointerType !== 'mouse') this.pointTo(p.x, p.y)
    })
    on('pointermove', (e) => {
      const p = local(e)
      if (!this.touches.has(e.pointerId)) {
        if (e.pointerType === 'mouse') this.pointTo(p.x, p.y)
        return
      }
      this.touches.set(e.pointerId, p)
      const d = this.drag
      if (!d) return
      if (this.touches.size >= 2) {
        const s = spread()
        if (d.dist > 0 && s.dist > 0) this.zoomAround(s.x, d.dist / s.dist)
        this.drag = { x: s.x, dist: s.dist, moved: true }
        return
      }
      if (!d.moved && Math.abs(p.x - d.x) < 4) return this.pointTo(p.x, p.y)
      d.moved = true
      this.pan(p.x - d.x)
      d.x = p.x
      this.pointTo(p.x, p.y)
    })
    const up = (e: PointerEvent) => {
      this.touches.delete(e.pointerId)
      const one = [...this.touches.values()][0]
      this.drag = one ? { x: one.x, dist: 0, moved: true } : null
    }
    on('pointerup', up)
    on('pointercancel', up)
    on('pointerleave', (e) => {
      if (e.pointerType === 'mouse' && !this.touches.size) this.hideTip()
    })
    on(
      'wheel',
      (e) => {
        if (!this.zoomAxis()) return
        e.preventDefault()
        this.zoomAround(local(e).x, e.deltaY > 0 ? 1.1 : 1 / 1.1)
      },
      { passive: false },
    )
    on('click', (e) => {
      const p = local(e)
      const hit = this.legendHits.find((h) => inside(h.box, p.x, p.y))
      if (!hit) return
      if (hit.name !== undefined) {
        if (!this.hidden.delete(hit.name)) this.hidden.add(hit.name)
      } else if (hit.legend !== undefined) this.pages[hit.legend] = Math.max(0, (this.pages[hit.legend] ?? 0) + (hit.step ?? 0))
      this.draw()
    })
  }
}

export function init(el: HTMLElement, _theme?: unknown, opts: ChartInit = {}): Chart {
  return new Chart(el, opts)
}
