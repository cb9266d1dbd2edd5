// Turning a plain chart description into what the chart layer draws: the structure is
// copied (data arrays are shared, never copied), the keys the chart layer does not read
// (`renderData`, `optionNum`, `oriLength`) are left out, and functions replace the
// `_formatter` / `_color` markers at the places the chart's render module names. A
// marker without a function is simply dropped. A push's update names its series by
// place and hands over their data alone.
import { list } from '@/platform/chart/list'
import type { ChartDescription, ChartUpdate, Marked } from '@/platform/chart/types'

/** The time-sharing chart's minute series, kept beside its description for the tooltip. */
export interface TrendRenderData {
  hqzrsp: number
  priceArr: string[]
  avgPrice: string[]
  vol: number[]
  volColor: number[]
}

/**
 * The chart description as the pages build it: plain data with `_formatter` /
 * `_color` markers where functions go, and the members only the chart host
 * reads (`renderData`, `optionNum`, `oriLength`).
 */
export type ChartOption = Marked<ChartDescription> & { renderData?: TrendRenderData; optionNum?: string | number; oriLength?: number }

const HOST_ONLY = new Set(['renderData', 'optionNum', 'oriLength'])

function copyShape(v: unknown, depth: number): unknown {
  if (Array.isArray(v)) return depth > 3 ? v : v.map((x) => copyShape(x, depth + 1))
  if (v === null || typeof v !== 'object') return v
  const out: Record<string, unknown> = {}
  for (const [k, x] of Object.entries(v)) {
    if (depth === 0 && HOST_ONLY.has(k)) continue
    out[k] = k === 'data' ? x : copyShape(x, depth + 1)
  }
  return out
}

/** Any function: a formatter or a colour function, whatever it takes. */
export type Fn = (...args: never[]) => unknown

/** Puts `fn` where `obj` carries the marker (`_formatter` → formatter, `_color` → color). */
export function attach(obj: unknown, marker: '_formatter' | '_color', fn: Fn): boolean {
  if (!isObject(obj) || obj[marker] !== true) return false
  delete obj[marker]
  obj[marker === '_formatter' ? 'formatter' : 'color'] = fn
  return true
}

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object'

/** Removes every marker left (one whose function this chart does not have). */
function dropMarkers(v: unknown, depth = 0): void {
  if (depth > 6 || !isObject(v)) return
  if (Array.isArray(v)) {
    for (const x of v) dropMarkers(x, depth + 1)
    return
  }
  for (const k of Object.keys(v)) {
    if (k === 'data') continue
    if ((k === '_formatter' || k === '_color') && v[k] === true) delete v[k]
    else dropMarkers(v[k], depth + 1)
  }
}

/** A series (or any member with data) with other data. */
export const withData = <T extends { data?: unknown }>(x: T, data: unknown): T => ({ ...x, data }) as T

/** Each series is known to the chart by its place, so that an update can name the series it changes. */
const seriesId = (i: number) => 'series' + i

/** A copy of the description's structure, ready for functions; `finish` drops stray markers. */
export function copyDescription(option: ChartOption): ChartOption {
  const o = copyShape(option, 0) as ChartOption
  list(o.series).forEach((s, i) => (s.id = seriesId(i)))
  return o
}

/** The data of every series, named by place: what a push hands the chart (the styles stay as drawn). */
export const seriesData = (option: ChartOption): NonNullable<ChartUpdate['series']> =>
  (option.series ?? []).map((s, i) => ({ id: seriesId(i), data: s.data }) as NonNullable<ChartUpdate['series']>[number])

/**
 * Whether `next` is an update of `drawn`: the same description with only the
 * members in `moving` replaced (the push updates), every other member the
 * very same object. A description built anew (after a load) is not.
 */
export function isUpdateOf(next: ChartOption, drawn: ChartOption | null, moving: ReadonlySet<string>): boolean {
  if (!drawn || next === drawn) return false
  const same = (k: string) => moving.has(k) || HOST_ONLY.has(k) || next[k as keyof ChartOption] === drawn[k as keyof ChartOption]
  // a member of either description, checked once from each side
  for (const k of Object.keys(next)) if (!same(k)) return false
  for (const k of Object.keys(drawn)) if (!same(k)) return false
  return true
}

/** The prepared copy as the chart layer takes it: every marker replaced by its function or dropped. */
export function finish(option: unknown): ChartDescription {
  dropMarkers(option)
  return option as ChartDescription
}

