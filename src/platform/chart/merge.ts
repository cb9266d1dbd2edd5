// Merging an update into the description drawn: lists of components by place
// (series by id when given), objects member by member, data lists and
// functions replaced. Only the held description's own members are assigned:
// a merged object is a new one, and an object taken over whole stays the
// caller's, never changed, so nothing is copied in advance.
import { isRecord } from '@/utils/utils'
import { list } from './list'
import type { ChartDescription, ChartUpdate } from './types'

type Plain = Record<string, unknown>

function merged(into: unknown, from: unknown): unknown {
  if (!isRecord(from) || !isRecord(into)) return from
  const out: Plain = { ...into }
  for (const k of Object.keys(from)) out[k] = merged(into[k], from[k])
  return out
}

const LISTS = new Set(['grid', 'xAxis', 'yAxis', 'series', 'legend', 'dataZoom'])

/** Merges `next` into `held` (a list member may also come as one object) and returns `held`. */
export function mergeOption(held: ChartDescription, next: ChartUpdate): ChartDescription {
  const out = held as Plain
  for (const [k, v] of Object.entries(next)) {
    if (!LISTS.has(k)) {
      out[k] = merged(out[k], v)
      continue
    }
    const have = [...((out[k] as Plain[] | undefined) ?? [])]
    list(v).forEach((item: Plain, i) => {
      const at = item.id !== undefined ? have.findIndex((h) => h.id === item.id) : -1
      const slot = at >= 0 ? at : item.id !== undefined && have[i]?.id !== undefined ? have.length : i
      have[slot] = merged(have[slot], item) as Plain
    })
    out[k] = have
  }
  return held
}
