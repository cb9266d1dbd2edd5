// Turning a plain chart description into what ECharts draws: the structure is
// copied (data arrays are shared, never copied), the keys ECharts does not know
// (`renderData`, `optionNum`, `oriLength`) are left out, and functions replace
// the `_formatter` / `_color` markers at the places the chart's render module
// names. A marker without a function is simply dropped.
import type { ChartOption } from './trend'

const HOST_ONLY = new Set(['renderData', 'optionNum', 'oriLength'])

function copyShape(v: unknown, depth: number): any {
  if (Array.isArray(v)) return depth > 3 ? v : v.map((x) => copyShape(x, depth + 1))
  if (v === null || typeof v !== 'object') return v
  const out: Record<string, unknown> = {}
  for (const [k, x] of Object.entries(v)) {
    if (depth === 0 && HOST_ONLY.has(k)) continue
    out[k] = k === 'data' ? x : copyShape(x, depth + 1)
  }
  return out
}

export type Fn = (...args: any[]) => any

/** Puts `fn` where `obj` carries the marker (`_formatter` → formatter, `_color` → color). */
export function attach(obj: any, marker: '_formatter' | '_color', fn: Fn): boolean {
  if (!obj || typeof obj !== 'object' || obj[marker] !== true) return false
  delete obj[marker]
  obj[marker === '_formatter' ? 'formatter' : 'color'] = fn
  return true
}

/** Removes every marker left (one whose function this chart does not have). */
function dropMarkers(v: any, depth = 0): void {
  if (depth > 6 || v === null || typeof v !== 'object') return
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

/** A copy of the description's structure, ready for functions; `finish` drops stray markers. */
export function copyDescription(option: ChartOption): ChartOption {
  return copyShape(option, 0)
}

export function finish(option: ChartOption): ChartOption {
  dropMarkers(option)
  return option
}

export const list = (v: unknown): any[] => (Array.isArray(v) ? v : v && typeof v === 'object' ? [v] : [])
