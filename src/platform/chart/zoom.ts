// The inside zoom under gestures: a drag pans the window, a pinch or the
// wheel zooms it around a place, never narrower than two slots nor outside
// 0–100 %. Steps are applied at most once per the zoom's `throttle` ms,
// the last one always.
import { zoomedAxes, type Layout, type XAxis } from './layout'
import type { ChartDescription, DataZoom } from './types'

export interface Zoomable {
  description(): ChartDescription
  layout(): Layout | null
  /** sets zoom `index` to the window and tells the listeners */
  zoomTo(index: number, start: number, end: number): void
}

export class ZoomGestures {
  private timer: ReturnType<typeof setTimeout> | null = null
  private waiting: [number, number] | null = null

  constructor(private readonly chart: Zoomable) {}

  /** The first inside zoom that is on, and the x axis it follows. */
  target(): { index: number; z: DataZoom; a: XAxis } | null {
    const zooms = this.chart.description().dataZoom ?? []
    const index = zooms.findIndex((d) => d.type === 'inside' && d.disabled !== true)
    const z = zooms[index]
    const a = z && this.chart.layout()?.xAxes[zoomedAxes(z)[0]]
    return z && a ? { index, z, a } : null
  }

  pan(dx: number) {
    const t = this.target()
    if (!t || !t.a.box.w) return
    const [s, e] = this.now(t.z)
    const d = (-dx / t.a.box.w) * (e - s)
    const to = Math.max(-s, Math.min(100 - e, d))
    this.step(s + to, e + to)
  }

  /** Zooms by `factor` (below 1: in) around x. */
  around(x: number, factor: number) {
    const t = this.target()
    if (!t || !t.a.box.w) return
    const [s, e] = this.now(t.z)
    const p = s + ((x - t.a.box.x) / t.a.box.w) * (e - s)
    this.step(p - (p - s) * factor, p + (e - p) * factor)
  }

  stop() {
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
    this.waiting = null
  }

  private now(z: DataZoom): [number, number] {
    return this.waiting ?? [Number(z.start ?? 0), Number(z.end ?? 100)]
  }

  private step(start: number, end: number) {
    const t = this.target()
    if (!t) return
    const n = t.a.cats.length
    // at least two slots wide
    const minSpan = n > 1 ? Math.min(100, 200 / (n - 1)) : 100
    let span = Math.max(minSpan, Math.min(100, end - start))
    let s = start + (end - start - span) / 2
    s = Math.max(0, Math.min(100 - span, s))
    if (span >= 100) [s, span] = [0, 100]
    this.waiting = [s, s + span]
    if (this.timer) return
    const apply = () => {
      const w = this.waiting
      this.waiting = null
      if (!w) {
        this.timer = null
        return
      }
      this.chart.zoomTo(t.index, w[0], w[1])
      this.timer = setTimeout(apply, Number(t.z.throttle ?? 100))
    }
    apply()
  }
}
