// A painter that records: the chart's drawing calls are written into a compact
// list (numbers in a Float64Array, texts apart) and replayed, call for call
// and in the same order, on a 2D context elsewhere (the chart worker's
// canvas). Text widths are measured at once on a measuring context that
// follows the fonts set (and save/restore), so the layout gets them
// synchronously as before.
import type { Painter } from './paint'

const enum Op {
  FillStyle,
  StrokeStyle,
  LineWidth,
  GlobalAlpha,
  Font,
  TextAlign,
  TextBaseline,
  Save,
  Restore,
  Clip,
  SetLineDash,
  ClearRect,
  BeginPath,
  ClosePath,
  MoveTo,
  LineTo,
  BezierCurveTo,
  Rect,
  Arc,
  Fill,
  Stroke,
  FillRect,
  FillText,
}

/** A recorded drawing: `n` holds `len` numbers (op codes and arguments), `s` the texts they refer to. */
export interface Drawing {
  n: Float64Array
  len: number
  s: string[]
}

/** What measures text where the drawing is recorded. */
export type Measurer = Pick<CanvasRenderingContext2D, 'font' | 'save' | 'restore' | 'measureText'>

/** The parts of a context the replay sets and calls. */
type Target = Omit<Painter, 'measureText'>

export interface Recorder extends Painter {
  /** the calls since the last take, handed over; the recorder starts a new list */
  take(): Drawing | null
}

export function recorder(measure: Measurer): Recorder {
  let n = new Float64Array(4096)
  let len = 0
  let s: string[] = []
  const state = { fillStyle: 'black', strokeStyle: 'black', lineWidth: 1, globalAlpha: 1, font: '10px sans-serif', textAlign: 'start', textBaseline: 'alphabetic' }
  const room = (k: number) => {
    if (len + k <= n.length) return
    const m = new Float64Array(Math.max(n.length * 2, len + k))
    m.set(n.subarray(0, len))
    n = m
  }
  const put = (op: Op, ...a: number[]) => {
    room(a.length + 1)
    n[len++] = op
    for (const v of a) n[len++] = v
  }
  const str = (v: unknown) => (s.push(String(v)), s.length - 1)
  const optStr = (v: unknown) => (v === undefined ? -1 : str(v))
  const textProp = (op: Op, key: 'fillStyle' | 'strokeStyle' | 'textAlign' | 'textBaseline') => ({
    get: () => state[key],
    set(v: unknown) {
      state[key] = String(v)
      put(op, str(v))
    },
  })
  const numProp = (op: Op, key: 'lineWidth' | 'globalAlpha') => ({
    get: () => state[key],
    set(v: unknown) {
      state[key] = +(v as number)
      put(op, +(v as number))
    },
  })
  const r: Recorder = {
    save() {
      measure.save()
      put(Op.Save)
    },
    restore() {
      measure.restore()
      put(Op.Restore)
    },
    clip(rule?: unknown) {
      put(Op.Clip, optStr(rule))
    },
    setLineDash(segments: Iterable<number>) {
      const d = [...segments].map(Number)
      put(Op.SetLineDash, d.length, ...d)
    },
    clearRect: (x: number, y: number, w: number, h: number) => put(Op.ClearRect, +x, +y, +w, +h),
    beginPath: () => put(Op.BeginPath),
    closePath: () => put(Op.ClosePath),
    moveTo: (x: number, y: number) => put(Op.MoveTo, +x, +y),
    lineTo: (x: number, y: number) => put(Op.LineTo, +x, +y),
    bezierCurveTo: (a: number, b: number, c: number, d: number, e: number, f: number) => put(Op.BezierCurveTo, +a, +b, +c, +d, +e, +f),
    rect: (x: number, y: number, w: number, h: number) => put(Op.Rect, +x, +y, +w, +h),
    arc(x: number, y: number, radius: number, a0: number, a1: number, ccw?: boolean) {
      // as the canvas does, at the call
      if (+radius < 0) throw new DOMException(`The radius provided (${radius}) is negative.`, 'IndexSizeError')
      put(Op.Arc, +x, +y, +radius, +a0, +a1, ccw === undefined ? -1 : ccw ? 1 : 0)
    },
    fill(rule?: unknown) {
      put(Op.Fill, optStr(rule))
    },
    stroke: () => put(Op.Stroke),
    fillRect: (x: number, y: number, w: number, h: number) => put(Op.FillRect, +x, +y, +w, +h),
    fillText(t: string, x: number, y: number, max?: number) {
      put(Op.FillText, str(t), +x, +y, max === undefined ? NaN : 1, max === undefined ? 0 : +max)
    },
    measureText: (t: string) => measure.measureText(t),
    take() {
      if (!len) return null
      const d = { n, len, s }
      n = new Float64Array(Math.max(4096, len))
      len = 0
      s = []
      return d
    },
  } as unknown as Recorder
  Object.defineProperties(r, {
    fillStyle: textProp(Op.FillStyle, 'fillStyle'),
    strokeStyle: textProp(Op.StrokeStyle, 'strokeStyle'),
    textAlign: textProp(Op.TextAlign, 'textAlign'),
    textBaseline: textProp(Op.TextBaseline, 'textBaseline'),
    lineWidth: numProp(Op.LineWidth, 'lineWidth'),
    globalAlpha: numProp(Op.GlobalAlpha, 'globalAlpha'),
    font: {
      get: () => state.font,
      set(v: unknown) {
        state.font = String(v)
        measure.font = String(v)
        put(Op.Font, str(v))
      },
    },
  })
  return r
}

/** Plays a recorded drawing on a context. */
export function replay(ctx: Target, d: Drawing): void {
  const { n, s } = d
  let i = 0
  while (i < d.len) {
    const op = n[i++] as Op
    switch (op) {
      case Op.FillStyle:
        ctx.fillStyle = s[n[i++]]
        break
      case Op.StrokeStyle:
        ctx.strokeStyle = s[n[i++]]
        break
      case Op.LineWidth:
        ctx.lineWidth = n[i++]
        break
      case Op.GlobalAlpha:
        ctx.globalAlpha = n[i++]
        break
      case Op.Font:
        ctx.font = s[n[i++]]
        break
      case Op.TextAlign:
        ctx.textAlign = s[n[i++]] as CanvasTextAlign
        break
      case Op.TextBaseline:
        ctx.textBaseline = s[n[i++]] as CanvasTextBaseline
        break
      case Op.Save:
        ctx.save()
        break
      case Op.Restore:
        ctx.restore()
        break
      case Op.Clip:
        if (n[i++] < 0) ctx.clip()
        else ctx.clip(s[n[i - 1]] as CanvasFillRule)
        break
      case Op.SetLineDash: {
        const k = n[i++]
        ctx.setLineDash(Array.from(n.subarray(i, i + k)))
        i += k
        break
      }
      case Op.ClearRect:
        ctx.clearRect(n[i], n[i + 1], n[i + 2], n[i + 3])
        i += 4
        break
      case Op.BeginPath:
        ctx.beginPath()
        break
      case Op.ClosePath:
        ctx.closePath()
        break
      case Op.MoveTo:
        ctx.moveTo(n[i], n[i + 1])
        i += 2
        break
      case Op.LineTo:
        ctx.lineTo(n[i], n[i + 1])
        i += 2
        break
      case Op.BezierCurveTo:
        ctx.bezierCurveTo(n[i], n[i + 1], n[i + 2], n[i + 3], n[i + 4], n[i + 5])
        i += 6
        break
      case Op.Rect:
        ctx.rect(n[i], n[i + 1], n[i + 2], n[i + 3])
        i += 4
        break
      case Op.Arc:
        if (n[i + 5] < 0) ctx.arc(n[i], n[i + 1], n[i + 2], n[i + 3], n[i + 4])
        else ctx.arc(n[i], n[i + 1], n[i + 2], n[i + 3], n[i + 4], n[i + 5] === 1)
        i += 6
        break
      case Op.Fill:
        if (n[i++] < 0) ctx.fill()
        else ctx.fill(s[n[i - 1]] as CanvasFillRule)
        break
      case Op.Stroke:
        ctx.stroke()
        break
      case Op.FillRect:
        ctx.fillRect(n[i], n[i + 1], n[i + 2], n[i + 3])
        i += 4
        break
      case Op.FillText:
        if (Number.isNaN(n[i + 3])) ctx.fillText(s[n[i]], n[i + 1], n[i + 2])
        else ctx.fillText(s[n[i]], n[i + 1], n[i + 2], n[i + 4])
        i += 5
        break
      default:
        throw new Error(`unknown drawing call ${op}`)
    }
  }
}
