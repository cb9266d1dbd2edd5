// Axis arithmetic of the chart layer: the visible window of a category axis,
// round ("nice") value axes, tick values free of binary noise and the
// default label text.

/** Rounds to a step of 10^-12 so that 0.1 + 0.2 reads 0.3. */
export const clean = (v: number): number => Math.round(v * 1e12) / 1e12

/** A round number near `v`: 1, 2, 3, 5 or 10 times a power of ten (the interval of an axis). */
export function nice(v: number): number {
  if (!(v > 0)) return 1
  const exp = Math.floor(Math.log10(v))
  const p = 10 ** exp
  const f = v / p
  const n = f < 1.5 ? 1 : f < 2.5 ? 2 : f < 4 ? 3 : f < 7 ? 5 : 10
  return clean(n * p)
}

/** The decimals a value needs (0.25 → 2, 100 → 0). */
export function decimalsOf(v: number): number {
  if (!Number.isFinite(v)) return 0
  const t = String(clean(Math.abs(v)))
  const e = t.indexOf('e-')
  if (e >= 0) return Number(t.slice(e + 2))
  const dot = t.indexOf('.')
  return dot < 0 ? 0 : t.length - dot - 1
}

const TENS = [1, 10, 100, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12]

/**
 * Whether `v` needs at most `d` decimals (0 to 12), without writing it out:
 * when v is the number nearest to a multiple of 10^-d, its shortest text has
 * at most d decimals (a number written with an exponent never fits). True
 * only where `decimalsOf(v) <= d`.
 */
export function fitsDecimals(v: number, d: number): boolean {
  const x = clean(Math.abs(v))
  const p = TENS[d]
  return p !== undefined && x < 1e21 && Math.round(x * p) / p === x
}

export interface ValueScale {
  min: number
  max: number
  ticks: number[]
  /** the decimals of the default label text */
  decimals: number
}

/** The decimals of the values a series shows, at most this many (a pointer label reads as precisely as they do). */
export const MAX_DECIMALS = 6

/**
 * A value axis over the data extent [lo, hi]: with `fixed` min and max (and
 * an interval) those are kept; otherwise the extent is widened to whole
 * intervals of a round size, about `splits` of them, and takes in 0 unless
 * the axis `scale`s to its data. A flat extent still gets a span; an axis
 * with no data and no fixed range gets no ticks (no made-up scale).
 */
export function valueScale(lo: number, hi: number, o: { min?: unknown; max?: unknown; interval?: unknown; splitNumber?: unknown; scale?: unknown }): ValueScale {
  const fixedMin = typeof o.min === 'number' && Number.isFinite(o.min)
  const fixedMax = typeof o.max === 'number' && Number.isFinite(o.max)
  let min = fixedMin ? (o.min as number) : lo
  let max = fixedMax ? (o.max as number) : hi
  if (!Number.isFinite(min) || !Number.isFinite(max)) return { min: 0, max: 1, ticks: [], decimals: 0 }
  if (!o.scale && !fixedMin && !fixedMax) [min, max] = [Math.min(min, 0), Math.max(max, 0)]
  if (max < min) [min, max] = [max, min]
  if (max === min) {
    const half = min === 0 ? 0.5 : Math.abs(min) / 2
    ;[min, max] = min === 0 ? [0, 1] : [min - half, max + half]
  }
  const given = Number(o.interval)
  let interval = given > 0 ? given : nice((max - min) / (Number(o.splitNumber) || 5))
  if (!(given > 0)) {
    if (!fixedMin) min = clean(Math.floor(clean(min / interval)) * interval)
    if (!fixedMax) max = clean(Math.ceil(clean(max / interval)) * interval)
  }
  // a span of a thousand intervals or more is drawn with its ends only
  if ((max - min) / interval > 1000) interval = max - min
  const ticks: number[] = []
  for (let k = 0; ; k++) {
    const v = clean(min + k * interval)
    if (v > max + interval * 1e-9) break
    ticks.push(v)
  }
  return { min, max, ticks, decimals: decimalsOf(interval) }
}

/** The default value label: fixed decimals with thousands commas. */
export function valueText(v: number, decimals: number): string {
  const [whole, frac] = Math.abs(v).toFixed(Math.min(decimals, 20)).split('.')
  const sign = v < 0 && Number(whole + '.' + (frac ?? '0')) !== 0 ? '-' : ''
  return sign + whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + (frac ? '.' + frac : '')
}

/**
 * The slots a zoom window of [start, end] percent shows on a category axis of
 * n slots: those that lie inside it (a window narrower than a slot shows the
 * one nearest its middle).
 */
export function categoryWindow(n: number, start = 0, end = 100): [number, number] {
  if (n <= 1) return [0, Math.max(0, n - 1)]
  const at = (p: number) => ((n - 1) * Math.max(0, Math.min(100, p))) / 100
  const [a, b] = [at(start), at(end)].sort((x, y) => x - y)
  const i0 = Math.ceil(clean(a))
  const i1 = Math.floor(clean(b))
  return i0 <= i1 ? [i0, i1] : [Math.round((a + b) / 2), Math.round((a + b) / 2)]
}
