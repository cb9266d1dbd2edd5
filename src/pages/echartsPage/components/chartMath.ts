// Number helpers shared by the two charts: rounding without binary noise,
// truncating amount texts and the change of a price against the previous close.
import { cent2Yuan } from '@/utils/utils'

/** Rounds to `d` decimals (half away from zero), free of the 1.005 → 1.00 trap. */
export function roundTo(x: number, d: number): number {
  if (!Number.isFinite(x)) return 0
  const f = 10 ** d
  const r = Math.round(Math.abs(x) * f + 1e-7) / f
  return x < 0 ? -r : r
}

/** The value cut (not rounded) to two decimals, written with two decimals. */
export function truncate2(x: number): string {
  if (!Number.isFinite(x)) return '0.00'
  // toFixed(8) first washes out float noise such as 1.15 * 100 = 114.999…
  const [int, frac = ''] = Math.abs(x).toFixed(8).split('.')
  const text = `${int}.${(frac + '00').slice(0, 2)}`
  return x < 0 && text !== '0.00' ? '-' + text : text
}

/**
 * Amount text: 0 or nothing gives "-"; above 100 000 000 the value in 亿,
 * above 10 000 in 万, each cut to two decimals; otherwise the whole number
 * with kind 0, the value cut to two decimals without a kind.
 */
export function countUpgrade(value: unknown, kind?: number): string {
  const v = Number(value)
  if (!v || !Number.isFinite(v)) return '-'
  if (v > 100000000) return truncate2(v / 100000000) + '亿'
  if (v > 10000) return truncate2(v / 10000) + '万'
  if (kind === 0) return String(Math.trunc(v))
  return truncate2(v)
}

/** (v − C) ÷ C × 100 with two decimals; a close of 0 gives "0.00". */
export function ratioCalculate(v: number, close: number): string {
  const c = Number(close)
  if (!c) return '0.00'
  return roundTo(((Number(v) - c) / c) * 100, 2).toFixed(2)
}

/** Whole cents of a yuan number. */
export const toCents = (yuan: number): number => Math.round(Number(yuan) * 100)

/** Cents of a field that may be missing or text. */
export const cents = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? Math.round(n) : 0
}

/** Yuan text with two decimals of a cents value. */
export const yuanText = (c: unknown): string => cent2Yuan(cents(c))

export function escapeHtml(v: unknown): string {
  return String(v ?? '').replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!)
}
