// The drawing surfaces of a chart: a canvas at the device's pixel ratio, or
// SVG where there is no canvas (the unit tests' DOM) or where it is asked for.
import type { Painter } from './paint'
import { svgSurface } from './svgContext'

export interface Surface {
  ctx: Painter
  resize(w: number, h: number): void
  /** shows or hides the surface: an empty one is kept out of the page's frames */
  show(on: boolean): void
  /** device pixels per surface pixel */
  ratio(): number
}

function canvasSurface(root: HTMLElement, z: number): Surface | null {
  const canvas = root.ownerDocument.createElement('canvas')
  const ctx = canvas.getContext?.('2d') as CanvasRenderingContext2D | null
  if (!ctx) return null
  canvas.style.cssText = `position:absolute;left:0;top:0;z-index:${z}`
  root.appendChild(canvas)
  let dpr = 1
  return {
    ctx,
    resize(w, h) {
      // a pixel of the canvas per pixel of the screen, sharp at any ratio
      dpr = globalThis.devicePixelRatio || 1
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
  }
}

/** A surface on `root` at stacking level `z`. */
export function surface(root: HTMLElement, renderer: 'canvas' | 'svg' | undefined, z: number): Surface {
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
    show(on) {
      s.svg.style.display = on ? '' : 'none'
    },
    ratio: () => 1,
  }
}
