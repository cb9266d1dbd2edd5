// The chart layer: draws a chart description (types.ts) on two surfaces, the
// chart and, above it, the pointer. `setOption` merges an update into the
// description drawn (merge.ts) and draws at once: only the slots of the zoom
// window, so a push of the last bar costs the drawing of what is on screen,
// not of every bar held.
//
// The pieces: layout.ts places everything, paint.ts paints it, pointer.ts
// paints the pointer and places the tooltip box, gestures.ts reads the input
// and zoom.ts turns it into zoom windows. `dispatchAction` takes 'hideTip'
// and 'dataZoom'; a zoom change is told to the 'datazoom' listeners.
import { changedStrip, picture, type Picture } from './dirty'
import { listen } from './gestures'
import { inside, layout, type Layout } from './layout'
import { mergeOption } from './merge'
import { labelSteps, paint, type LegendHit } from './paint'
import { paintPointer, placeBox } from './pointer'
import { surface, type Surface } from './surface'
import type { ChartDescription, ChartUpdate } from './types'
import { ZoomGestures } from './zoom'

export interface ChartInit {
  renderer?: 'canvas' | 'svg'
  width?: number
  height?: number
}

export interface ZoomEvent {
  type: 'datazoom'
  dataZoomIndex: number
  start: number
  end: number
}

export type ChartAction = { type: 'hideTip' } | { type: 'dataZoom'; dataZoomIndex?: number; start: number; end: number }

const TIP_STYLE =
  'position:absolute;z-index:3;display:none;pointer-events:none;white-space:nowrap;background:rgba(255,255,255,0.95);border:1px solid var(--chart-default-off-color);border-radius:4px;padding:8px 10px;color:var(--chart-default-tip-color);font:12px/1.6 sans-serif;box-shadow:0 2px 8px rgba(0,0,0,0.3)'

export class Chart {
  private opt: ChartDescription = {}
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
  private readonly listeners: ((ev: ZoomEvent) => void)[] = []
  /** what the canvas shows, for redrawing only what a push changes */
  private drawn: Picture | null = null
  /** where the tooltip points, while it shows */
  private at: { x: number; y: number } | null = null
  private gone = false
  private readonly zoom: ZoomGestures
  private readonly unlisten: () => void

  constructor(
    private readonly el: HTMLElement,
    private readonly init: ChartInit,
  ) {
    const doc = el.ownerDocument
    this.root = doc.createElement('div')
    // the build's size check finds the chart layer in a chunk by this name
    this.root.className = 'kv-chart-layer'
    // not clipped: a tooltip box taller than the chart runs below it
    this.root.style.cssText = 'position:relative;width:100%;height:100%;touch-action:pan-y;user-select:none;-webkit-user-select:none'
    el.appendChild(this.root)
    // the chart's own surface may be drawn in a worker; if that fails, it is drawn again whole on the page
    this.main = surface(this.root, init.renderer, 1, () => {
      if (this.gone) return
      this.drawn = null
      this.draw()
    })
    this.top = surface(this.root, init.renderer, 2)
    // the pointer's surface is shown only while it points: an empty canvas would cost every frame its copy
    this.top.show(false)
    this.tip = doc.createElement('div')
    this.tip.style.cssText = TIP_STYLE
    this.root.appendChild(this.tip)
    this.zoom = new ZoomGestures({ description: () => this.opt, layout: () => this.L, zoomTo: (i, s, e) => this.zoomTo(i, s, e) })
    this.unlisten = listen(this.root, {
      point: (x, y) => this.pointTo(x, y),
      leave: () => this.hideTip(),
      pan: (dx) => this.zoom.pan(dx),
      zoom: (x, f) => this.zoom.around(x, f),
      zooms: () => !!this.zoom.target(),
      tap: (x, y) => this.tap(x, y),
    })
    this.measure()
  }

  setOption(o: ChartUpdate): void {
    if (this.gone || !o || typeof o !== 'object') return
    mergeOption(this.opt, o)
    this.draw(dataOnly(o))
  }

  getOption(): ChartDescription {
    return this.opt
  }

  on(name: 'datazoom', fn: (ev: ZoomEvent) => void): void {
    if (name === 'datazoom') this.listeners.push(fn)
  }

  dispatchAction(a: ChartAction): void {
    if (this.gone) return
    if (a.type === 'hideTip') this.hideTip()
    else this.zoomTo(a.dataZoomIndex ?? 0, Number(a.start), Number(a.end))
  }

  resize(): void {
    if (this.gone) return
    this.measure()
    this.draw()
  }

  dispose(): void {
    if (this.gone) return
    this.gone = true
    this.zoom.stop()
    this.unlisten()
    this.listeners.length = 0
    this.root.remove()
    this.main.dispose()
  }

  isDisposed(): boolean {
    return this.gone
  }

  private measure() {
    // a resized canvas is blank: the next drawing paints it whole
    this.drawn = null
    this.W = this.init.width ?? this.el.clientWidth
    this.H = this.init.height ?? this.el.clientHeight
    if (this.W > 0 && this.H > 0) {
      this.main.resize(this.W, this.H)
      this.top.resize(this.W, this.H)
    }
  }

  /** Draws the description; `partly` (an update of data alone) may repaint only the strip that changed. */
  private draw(partly = false) {
    // a chart without a size (hidden) is drawn when it gets one
    if (!(this.W > 0 && this.H > 0) || !Object.keys(this.opt).length) return
    const L = (this.L = layout(this.opt, this.W, this.H, this.hidden))
    const ctx = this.main.ctx
    const steps = labelSteps(ctx, L)
    const was = partly ? this.drawn : null
    this.drawn = picture(L, steps, [...this.hidden].join('\n') + '|' + this.pages.join())
    const strip = changedStrip(was, this.drawn, L, this.main.ratio())
    try {
      if (strip) this.legendHits = paint(ctx, L, this.opt, this.hidden, this.pages, steps, strip === 'all' ? undefined : strip, this.main.ratio())
    } finally {
      this.main.flush()
    }
    if (this.at) this.pointTo(this.at.x, this.at.y)
  }

  private zoomTo(i: number, start: number, end: number) {
    const zooms = this.opt.dataZoom
    const z = zooms?.[i]
    if (!zooms || !z || !Number.isFinite(start) || !Number.isFinite(end)) return
    const s = Math.max(0, Math.min(100, start))
    const e = Math.max(s, Math.min(100, end))
    // a new zoom object: the one handed in stays as it was
    this.opt.dataZoom = zooms.map((d, k) => (k === i ? { ...z, start: s, end: e } : d))
    this.draw()
    for (const f of this.listeners) f({ type: 'datazoom', dataZoomIndex: i, start: s, end: e })
  }

  private hideTip() {
    if (!this.at) return
    this.at = null
    this.tip.style.display = 'none'
    this.top.ctx.clearRect(0, 0, this.W, this.H)
    this.top.show(false)
  }

  private pointTo(x: number, y: number) {
    const L = this.L
    const tooltip = this.opt.tooltip
    if (!L || !tooltip) return
    this.top.ctx.clearRect(0, 0, this.W, this.H)
    const entries = paintPointer(this.top.ctx, L, this.opt, x, y)
    if (!entries) {
      this.hideTip()
      return
    }
    this.at = { x, y }
    this.top.show(true)
    // the box shows what the description's formatter writes; without one only the pointer shows
    const html = entries.length && tooltip.formatter ? String(tooltip.formatter(entries) ?? '') : ''
    placeBox(this.tip, html, x, y, this.W, this.H, !!tooltip.confine)
  }

  private tap(x: number, y: number) {
    const hit = this.legendHits.find((h) => inside(h.box, x, y))
    if (!hit) return
    if (hit.name !== undefined) {
      if (!this.hidden.delete(hit.name)) this.hidden.add(hit.name)
    } else if (hit.legend !== undefined) this.pages[hit.legend] = Math.max(0, (this.pages[hit.legend] ?? 0) + (hit.step ?? 0))
    this.draw()
  }
}

const only = (v: unknown, keys: readonly string[]) => !!v && typeof v === 'object' && Object.keys(v).every((k) => keys.includes(k))
const eachOnly = (v: unknown, keys: readonly string[]) => v === undefined || (Array.isArray(v) ? v : [v]).every((x) => only(x, keys))

/** An update of series data, value ranges and zoom windows alone: what a push brings. */
function dataOnly(o: ChartUpdate): boolean {
  return (
    only(o, ['series', 'yAxis', 'dataZoom']) &&
    eachOnly(o.series, ['id', 'data']) &&
    eachOnly(o.yAxis, ['min', 'max', 'interval']) &&
    eachOnly(o.dataZoom, ['start', 'end'])
  )
}

export function init(el: HTMLElement, opts: ChartInit = {}): Chart {
  return new Chart(el, opts)
}
