// The input of a chart: a touch or a mouse over it points (the tooltip), one
// finger or the mouse dragging pans, two fingers or the wheel zoom, a click
// taps (the legends). Positions are in the chart's own pixels.
export interface GestureHandlers {
  point(x: number, y: number): void
  /** the mouse left the chart */
  leave(): void
  pan(dx: number): void
  /** zoom by `factor` around x (below 1: in) */
  zoom(x: number, factor: number): void
  /** whether the chart zooms: the wheel is then the chart's, not the page's */
  zooms(): boolean
  tap(x: number, y: number): void
}

/** Listens on `root`; returns the function that stops listening. */
export function listen(root: HTMLElement, h: GestureHandlers): () => void {
  const offs: (() => void)[] = []
  const on = <K extends keyof HTMLElementEventMap>(type: K, fn: (e: HTMLElementEventMap[K]) => void, opts?: AddEventListenerOptions) => {
    root.addEventListener(type, fn as EventListener, opts)
    offs.push(() => root.removeEventListener(type, fn as EventListener, opts))
  }
  const touches = new Map<number, { x: number; y: number }>()
  let drag: { x: number; dist: number; moved: boolean } | null = null
  const local = (e: { clientX: number; clientY: number }) => {
    const b = root.getBoundingClientRect()
    return { x: e.clientX - b.left, y: e.clientY - b.top }
  }
  const spread = () => {
    const [a, b] = [...touches.values()]
    return { dist: Math.hypot(a.x - b.x, a.y - b.y), x: (a.x + b.x) / 2 }
  }
  on('pointerdown', (e) => {
    const p = local(e)
    touches.set(e.pointerId, p)
    if (touches.size === 2) drag = { x: spread().x, dist: spread().dist, moved: true }
    else drag = { x: p.x, dist: 0, moved: false }
    if (e.pointerType !== 'mouse') h.point(p.x, p.y)
  })
  on('pointermove', (e) => {
    const p = local(e)
    if (!touches.has(e.pointerId)) {
      if (e.pointerType === 'mouse') h.point(p.x, p.y)
      return
    }
    touches.set(e.pointerId, p)
    const d = drag
    if (!d) return
    if (touches.size >= 2) {
      const s = spread()
      if (d.dist > 0 && s.dist > 0) h.zoom(s.x, d.dist / s.dist)
      drag = { x: s.x, dist: s.dist, moved: true }
      return
    }
    // a finger that has not moved 4 px yet only points
    if (!d.moved && Math.abs(p.x - d.x) < 4) return h.point(p.x, p.y)
    d.moved = true
    h.pan(p.x - d.x)
    d.x = p.x
    h.point(p.x, p.y)
  })
  const up = (e: PointerEvent) => {
    touches.delete(e.pointerId)
    const one = [...touches.values()][0]
    drag = one ? { x: one.x, dist: 0, moved: true } : null
  }
  on('pointerup', up)
  on('pointercancel', up)
  on('pointerleave', (e) => {
    if (e.pointerType === 'mouse' && !touches.size) h.leave()
  })
  on(
    'wheel',
    (e) => {
      if (!h.zooms()) return
      e.preventDefault()
      h.zoom(local(e).x, e.deltaY > 0 ? 1.1 : 1 / 1.1)
    },
    { passive: false },
  )
  on('click', (e) => {
    const p = local(e)
    h.tap(p.x, p.y)
  })
  return () => offs.forEach((f) => f())
}
