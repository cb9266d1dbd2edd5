// The chart's drawing worker: holds the chart canvas handed over by the page,
// sizes it as the page asks and plays each recorded drawing on it. A drawing
// that fails is told to the page, which then draws on a canvas of its own.
import { replay, type Drawing } from './recording'

type Message = { canvas: OffscreenCanvas } | { w: number; h: number; ratio: number } | { drawing: Drawing }

const scope = self as unknown as { onmessage: ((ev: MessageEvent<Message>) => void) | null; postMessage(m: unknown): void }
let canvas: OffscreenCanvas | null = null
let ctx: OffscreenCanvasRenderingContext2D | null = null

scope.onmessage = (ev) => {
  const m = ev.data
  try {
    if ('canvas' in m) {
      canvas = m.canvas
      ctx = canvas.getContext('2d')
      if (!ctx) throw new Error('no 2d context on the chart canvas')
    } else if (!canvas || !ctx) throw new Error('the chart canvas was not handed over')
    else if ('drawing' in m) replay(ctx, m.drawing)
    else {
      canvas.width = m.w
      canvas.height = m.h
      ctx.setTransform(m.ratio, 0, 0, m.ratio, 0, 0)
    }
  } catch (e) {
    scope.postMessage({ failed: String(e) })
  }
}
