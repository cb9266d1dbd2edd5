// Number helpers shared by the two charts: rounding without binary noise,
// amount texts cut from whole numbers and the change of a price against the
// previous close.
import { cent2Yuan, cutDecimal, wholeOf } from '@/utils/utils'

/** Rounds to `d` decimals (half away from zero), free of the 1.005 → 1.00 trap. */
export function roundTo(x: number, d: number): number {
  if (!Number.isFinite(x)) return 0
  const f = 10 ** d
  const r = Math.round(Math.abs(x) * f + 1e-7) / f
  return x < 0 ? -r : r
}

/**
 * Amount text of an exact amount, `units` whole units of 10^-scale (a count:
 * scale 0). 0 or nothing gives "-"; above 100 000 000 the value in 亿, above
 * 10 000 in 万, each cut (not rounded) to two decimals by integer division;
 * otherwise the whole number with kind 0, the value cut to two decimals
 * without a kind.
 */
export function countUpgrade(units: unknown, kind?: number, scale = 0): string {
  const u = wholeOf(units)
  if (u === null || u === 0n) return '-'
  const one = 10n ** BigInt(scale)
  const size = u < 0n ? -u : u
  if (size > 100000000n * one) return cutDecimal(u, scale + 8, 2) + '亿'
  if (size > 10000n * one) return cutDecimal(u, scale + 4, 2) + '万'
  return cutDecimal(u, scale, kind === 0 ? 0 : 2)
}

/** Amount text of whole cents, in yuan: 19 999 999 999 cents → "1.99亿", 50 000 → "500.00". */
export const amountText = (cents: unknown, kind?: number): string => countUpgrade(cents, kind, 2)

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
