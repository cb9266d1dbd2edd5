// Rules of the quotation board, without a screen: the change columns, price
// colours, the device-side sort and applying a pushed quotation row.
// All prices are whole cents; ratios are computed on integers and rounded
// half-up on the second decimal.
import type { QuotationRow } from '@/api/types'
import type { Tone } from '@/pages/goodsQuotation/orderLogic'
import { cent2Yuan } from '@/utils/utils'

export type { Tone }

const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Text of a whole ratio r (hundredths of a percent): 500 → "5.00". */
const hundredths = (r: number) => `${Math.floor(r / 100)}.${String(r % 100).padStart(2, '0')}`

export interface ChangeCells {
  zdf: string
  zde: string
  tone: Tone
}

/** 涨跌幅 and 涨跌额 of a row: L the latest price, P the previous close. */
export function changeCells(row: Pick<QuotationRow, 'hqzjcj' | 'hqzrsp'>): ChangeCells {
  const L = num(row.hqzjcj)
  const P = num(row.hqzrsp)
  if (L === 0 || L === P) return { zdf: '0%', zde: '0.00', tone: 'flat' }
  const diff = Math.abs(L - P)
  const sign = L > P ? '+' : '-'
  // a previous close of 0 with a deal counts as a rise of 100 %
  const zdf = P === 0 ? '100' : P < 0 ? '-' : hundredths(Math.floor((diff * 20000 + P) / (2 * P)))
  return { zdf: zdf === '-' ? '-' : `${sign}${zdf}%`, zde: `${sign}${cent2Yuan(diff)}`, tone: L > P ? 'rise' : 'fall' }
}

/** Text of a price that shows "-" for 0 or none (首笔价, 最高价, 最低价). */
export const dashPrice = (v: unknown) => (num(v) === 0 ? '-' : cent2Yuan(num(v)))

export const SORT_KEYS = ['hqzjcj', 'zdf', 'zde'] as const
export type SortKey = (typeof SORT_KEYS)[number]

/**
 * The sort key of a row: E = L, or P before the first deal. A previous close
 * of 0 gives the ratio E ÷ 0: above every other ratio with a deal, 0 without
 * (0 ÷ 0), so the order stays total.
 */
export function sortKey(row: QuotationRow, key: SortKey): number {
  const L = num(row.hqzjcj)
  const P = num(row.hqzrsp)
  const E = L !== 0 ? L : P
  if (key === 'hqzjcj') return E
  if (key === 'zde') return E - P
  if (P === 0) return E > 0 ? Infinity : E < 0 ? -Infinity : 0
  return (E - P) / P
}

/** A stable sort of the rows by a key: "_asc" ascending, any other mode descending. Other keys leave the rows. */
export function sortRows(rows: QuotationRow[], key: string, mode: string): QuotationRow[] {
  if (!(SORT_KEYS as readonly string[]).includes(key)) return rows
  const dir = mode === '_asc' ? 1 : -1
  return rows
    .map((row, i) => ({ row, i, k: sortKey(row, key as SortKey) }))
    .sort((a, b) => (a.k === b.k ? a.i - b.i : (a.k - b.k) * dir))
    .map((e) => e.row)
}

/** Index of every goods code on the board (the first row of a code wins a duplicate). */
export function indexRows(rows: QuotationRow[]): Map<string, number[]> {
  const map = new Map<string, number[]>()
  rows.forEach((r, i) => {
    const list = map.get(r.hqspdm)
    if (list) list.push(i)
    else map.set(r.hqspdm, [i])
  })
  return map
}

/**
 * Applies pushed rows in place: each shown row of the pushed goods takes the
 * push's fields (those the push lacks go) and keeps the loaded row's market
 * code. The row objects and the list stay, so a board of reactive rows
 * re-renders the pushed rows alone. A push for a goods the board does not
 * show changes nothing.
 */
export function applyPushes(rows: QuotationRow[], index: Map<string, number[]>, pushes: QuotationRow[]): void {
  for (const push of pushes) {
    if (!push || typeof push !== 'object') continue
    const at = index.get(push.hqspdm)
    if (!at) continue
    for (const i of at) {
      const row = rows[i] as Record<string, unknown>
      const next: Record<string, unknown> = { ...push, hqmkid: row.hqmkid }
      for (const key of Object.keys(row)) if (!(key in next)) delete row[key]
      Object.assign(row, next)
    }
  }
}
