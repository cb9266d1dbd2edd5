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
  /** the measuring context was reset (its font is its own default again, nothing saved): what was recorded is dropped */
  reset(): void
}

/** A canvas's state before anything is set (its font is the measuring context's own). */
const FRESH = { fillStyle: 'black', strokeStyle: 'black', lineWidth: 1, globalAlpha: 1, textAlign: 'start', textBaseline: 'alphabetic' }

export function recorder(measure: Measurer): Recorder {
  let n = new Float64Array(4096)
  let len = 0
  let s: string[] = []
  // a text repeated in a drawing (a colour, a font) is sent once
  let known = new Map<string, number>()
  // the state a canvas keeps, saved and restored as it does; its font is the measuring context's, as that
  // reads it back: only a font set between a save and its restore is set again, so the measuring context
  // is not saved and restored per call
  const fresh = () => ({ ...FRESH, font: measure.font })
  const state = fresh()
  const saved: (typeof state)[] = []
  const room = (k: number) => {
    if (len + k <= n.length) return
    const m = new Float64Array(Math.max(n.length * 2, len + k))
    m.set(n.subarray(0, len))
    n = m
  }
  // writers of a fixed number of arguments: no list per call
  const put0 = (op: Op) => {
    room(1)
    n[len++] = op
  }
  const put1 = (op: Op, a: number) => {
    room(2)
    n[len++] = op
    n[len++] = a
  }
  const put2 = (op: Op, a: number, b: number) => {
    room(3)
    n[len++] = op
    n[len++] = a
    n[len++] = b
  }
  const put4 = (op: Op, a: number, b: number, c: number, d: number) => {
    room(5)
    n[len++] = op
    n[len++] = a
    n[len++] = b
    n[len++] = c
    n[len++] = d
  }
  const put6 = (op: Op, a: number, b: number, c: number, d: number, e: number, f: number) => {
    room(7)
    n[len++] = op
    n[len++] = a
    n[len++] = b
    n[len++] = c
    n[len++] = d
    n[len++] = e
    n[len++] = f
  }
  const str = (v: unknown) => {
    const t = String(v)
    let k = known.get(t)
    if (k === undefined) {
      k = s.push(t) - 1
      known.set(t, k)
    }
    return k
  }
  const optStr = (v: unknown) => (v === undefined ? -1 : str(v))
  const textProp = (op: Op, key: 'fillStyle' | 'strokeStyle' | 'textAlign' | 'textBaseline') => ({
    get: () => state[key],
    set(v: unknown) {
      state[key] = String(v)
      put1(op, str(v))
    },
  })
  const numProp = (op: Op, key: 'lineWidth' | 'globalAlpha') => ({
    get: () => state[key],
    set(v: unknown) {
      state[key] = +(v as number)
      put1(op, +(v as number))
    },
  })
  const r: Recorder = {
    save() {
      saved.push({ ...state })
      put0(Op.Save)
    },
    restore() {
      const was = saved.pop()
      if (was) {
        if (was.font !== state.font) measure.font = was.font
        Object.assign(state, was)
      }
      put0(Op.Restore)
    },
    clip(rule?: unknown) {
      put1(Op.Clip, optStr(rule))
    },
    setLineDash(segments: Iterable<number>) {
      const d = [...segments]
      room(d.length + 2)
      n[len++] = Op.SetLineDash
      n[len++] = d.length
      for (const v of d) n[len++] = Number(v)
    },
    clearRect: (x: number, y: number, w: number, h: number) => put4(Op.ClearRect, +x, +y, +w, +h),
    beginPath: () => put0(Op.BeginPath),
    closePath: () => put0(Op.ClosePath),
    moveTo: (x: number, y: number) => put2(Op.MoveTo, +x, +y),
    lineTo: (x: number, y: number) => put2(Op.LineTo, +x, +y),
    bezierCurveTo: (a: number, b: number, c: number, d: number, e: number, f: number) => put6(Op.BezierCurveTo, +a, +b, +c, +d, +e, +f),
    rect: (x: number, y: number, w: number, h: number) => put4(Op.Rect, +x, +y, +w, +h),
    arc(x: number, y: number, radius: number, a0: number, a1: number, ccw?: boolean) {
      // as the canvas does, at the call
      if (+radius < 0) throw new DOMException(`The radius provided (${radius}) is negative.`, 'IndexSizeError')
      put6(Op.Arc, +x, +y, +radius, +a0, +a1, ccw === undefined ? -1 : ccw ? 1 : 0)
    },
    fill(rule?: unknown) {
      put1(Op.Fill, optStr(rule))
    },
    stroke: () => put0(Op.Stroke),
    fillRect: (x: number, y: number, w: number, h: number) => put4(Op.FillRect, +x, +y, +w, +h),
    fillText(t: string, x: number, y: number, max?: number) {
      const k = str(t)
      room(6)
      n[len++] = Op.FillText
      n[len++] = k
      n[len++] = +x
      n[len++] = +y
      n[len++] = max === undefined ? NaN : 1
      n[len++] = max === undefined ? 0 : +max
    },
    measureText: (t: string) => measure.measureText(t),
    take() {
      if (!len) return null
      const d = { n, len, s }
      n = new Float64Array(Math.max(4096, len))
      len = 0
      s = []
      known = new Map()
      return d
    },
    reset() {
      r.take()
      saved.length = 0
      Object.assign(state, fresh())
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
        measure.font = String(v)
        // as the measuring context takes it (a font it cannot read leaves the one before)
        state.font = measure.font
        put1(Op.Font, str(v))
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
