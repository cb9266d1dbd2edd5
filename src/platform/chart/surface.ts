// The drawing surfaces of a chart: a canvas at the device's pixel ratio, or
// SVG where there is no canvas (the unit tests' DOM) or where it is asked for.
// The chart's own canvas is drawn off the page's thread where the browser can
// hand a canvas to a worker: the drawing calls are recorded on the page and
// played in the chart worker, so the page's thread pays neither their raster
// nor the canvas's copy into the page's frames. Without a worker, or once it
// fails, the chart is drawn on a canvas of the page again, whole.
import type { Painter } from './paint'
import { recorder } from './recording'
import { svgSurface } from './svgContext'

export interface Surface {
  readonly ctx: Painter
  resize(w: number, h: number): void
  /** shows or hides the surface: an empty one is kept out of the page's frames */
  show(on: boolean): void
  /** device pixels per surface pixel */
  ratio(): number
  /** the end of a drawing: what was drawn since the last end goes on screen */
  flush(): void
  dispose(): void
}

/** What starts the chart worker; null where there is none. Replaceable for tests. */
export type ChartWorkerStart = () => Worker | null

const startBrowserWorker: ChartWorkerStart = () =>
  typeof Worker === 'function' ? new Worker(new URL('./surface.worker.ts', import.meta.url), { type: 'module' }) : null

let startWorker: ChartWorkerStart = startBrowserWorker

/** Tests: how the chart worker starts (null: the browser's). */
export function setChartWorkerStart(fn: ChartWorkerStart | null): void {
  startWorker = fn ?? startBrowserWorker
}

const deviceRatio = () => globalThis.devicePixelRatio || 1

function canvasSurface(root: HTMLElement, z: number, before: Node | null = null): Surface | null {
  const canvas = root.ownerDocument.createElement('canvas')
  const ctx = canvas.getContext?.('2d') as CanvasRenderingContext2D | null
  if (!ctx) return null
  canvas.style.cssText = `position:absolute;left:0;top:0;z-index:${z}`
  root.insertBefore(canvas, before)
  let dpr = 1
  return {
    ctx,
    resize(w, h) {
      // a pixel of the canvas per pixel of the screen, sharp at any ratio
      dpr = deviceRatio()
      canvas.width = Math.round(w * dpr)
      canvas.height = Math.round(h * dpr)
      canvas.style.width = w + 'px'
      canvas.style.height = h + 'px'
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0)
    },
    show(on) {
      canvas.style.display = on ? '' : 'none'
    },
    ratio: () => dpr,
    flush() {},
    dispose() {},
  }
}

/** The canvas handed to the chart worker; `lost` is told when it fails and the surface draws on the page again. */
function workerSurface(root: HTMLElement, z: number, lost: () => void): Surface | null {
  const OffCanvas = globalThis.OffscreenCanvas
  const doc = root.ownerDocument
  if (typeof OffCanvas !== 'function' || typeof doc.defaultView?.HTMLCanvasElement.prototype.transferControlToOffscreen !== 'function') return null
  // text widths are measured on the page, on a canvas that is not in it (no style recalculation)
  const measuring = new OffCanvas(1, 1)
  const measure = measuring.getContext('2d')
  if (!measure) return null
  let worker: Worker | null
  try {
    worker = startWorker()
  } catch {
    worker = null
  }
  if (!worker) return null
  const canvas = doc.createElement('canvas')
  canvas.style.cssText = `position:absolute;left:0;top:0;z-index:${z}`
  root.appendChild(canvas)
  let off: OffscreenCanvas
  try {
    off = canvas.transferControlToOffscreen()
    worker.postMessage({ canvas: off }, [off])
  } catch {
    worker.terminate()
    canvas.remove()
    return null
  }
  const rec = recorder(measure as unknown as CanvasRenderingContext2D)
  let size: [number, number] | null = null
  let dpr = 1
  let shown = true
  /** the page's own canvas, once the worker failed */
  let own: Surface | null = null
  const fail = () => {
    if (own || !worker) return
    worker.terminate()
    worker = null
    rec.take()
    own = canvasSurface(root, z, canvas)
    canvas.remove()
    if (!own) return
    own.show(shown)
    if (size) own.resize(...size)
    lost()
  }
  worker.onerror = fail
  worker.onmessage = (ev: MessageEvent<{ failed?: string }>) => {
    if (ev.data?.failed !== undefined) fail()
  }
  return {
    get ctx() {
      return own ? own.ctx : rec
    },
    resize(w, h) {
      size = [w, h]
      if (own) return own.resize(w, h)
      dpr = deviceRatio()
      canvas.style.width = w + 'px'
      canvas.style.height = h + 'px'
      // a resized canvas starts with a fresh state, its font too
      measuring.width = 1
      rec.reset()
      worker?.postMessage({ w: Math.round(w * dpr), h: Math.round(h * dpr), ratio: dpr })
    },
    show(on) {
      shown = on
      if (own) own.show(on)
      else canvas.style.display = on ? '' : 'none'
    },
    ratio: () => (own ? own.ratio() : dpr),
    flush() {
      const drawing = rec.take()
      if (drawing && worker) worker.postMessage({ drawing }, [drawing.n.buffer])
    },
    dispose() {
      worker?.terminate()
      worker = null
    },
  }
}

function svgSurfaceAt(root: HTMLElement, z: number): Surface {
  const s = svgSurface(root, 0, 0)
  s.svg.style.zIndex = String(z)
  return {
    ctx: s.ctx as unknown as Painter,
    resize(w, h) {
      s.svg.setAttribute('width', String(w))
      s.svg.setAttribute('height', String(h))
    },
    show(on) {
      s.svg.style.display = on ? '' : 'none'
    },
    ratio: () => 1,
    flush() {},
    dispose() {},
  }
}

/**
 * A surface on `root` at stacking level `z`. With `lost`, a canvas surface is
 * drawn in the chart worker where there is one; `lost` is told when the worker
 * fails: what was drawn is gone and must be drawn again.
 */
export function surface(root: HTMLElement, renderer: 'canvas' | 'svg' | undefined, z: number, lost?: () => void): Surface {
  if (renderer === 'svg') return svgSurfaceAt(root, z)
  return (lost && workerSurface(root, z, lost)) || canvasSurface(root, z) || svgSurfaceAt(root, z)
}
