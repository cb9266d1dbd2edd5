// The stand-in's readers of request fields (body and query), for every area.
// A text is only a string, a number only a JSON number or digit text; any other
// value (an object, an array, true, "0x10", " 10 ", "1e3") is refused with a
// `msg` or read as no number, never turned into one by String() or Number().
import { refuse } from './core'

/** The refusal of a field of the wrong kind. */
export const BAD_FIELD = '请求参数格式不正确'

/** A text field: the string sent, '' when absent; any other value is refused. */
export function str(v: unknown): string {
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string') refuse(BAD_FIELD)
  return v
}

/** A text field without its surrounding blanks. */
export const trimmed = (v: unknown) => str(v).trim()

/** A text field of at most `max` characters (trimmed), refused with `label` beyond it. */
export function bounded(v: unknown, max: number, label: string): string {
  const t = trimmed(v)
  if (t.length > max) refuse(`${label}不能超过${max}个字符`)
  return t
}

/** Control characters and the invisible marks that reorder or hide text (direction overrides and isolates, zero widths). */
const HIDDEN = /[\p{Cc}\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/u

/** A name or address: `bounded`, and refused with `label` when it holds a control or direction character. */
export function plainText(v: unknown, max: number, label: string): string {
  const t = bounded(v, max, label)
  if (HIDDEN.test(t)) refuse(`${label}不能包含控制字符`)
  return t
}

/**
 * A number field: a finite JSON number as sent, or the number of a digit text
 * ("12", "-3"); NaN for anything else (absent too), which the caller refuses
 * with its own message.
 */
export function num(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : NaN
  if (typeof v === 'string' && /^-?\d{1,16}$/.test(v)) return Number(v)
  return NaN
}

/** The largest single amount of money, in cents, a request may name (a yuan text of nine digits). */
export const MAX_AMOUNT = 99_999_999_999

/** An amount field: whole cents above zero up to MAX_AMOUNT; NaN for anything else. */
export function cents(v: unknown): number {
  const n = num(v)
  return Number.isSafeInteger(n) && n > 0 && n <= MAX_AMOUNT ? n : NaN
}

/** The cents of a yuan amount given as its digits: the whole yuan and up to two decimals ("12", "5" is 1250; "12", "05" is 1205). */
export const yuanDigitsCents = (whole: string, decimals = '') => Number(whole) * 100 + Number((decimals + '00').slice(0, 2))

/** Whether a balance after a move stays in the exact range of whole cents. */
export const exact = (balance: number) => Number.isSafeInteger(balance) && balance >= 0

/** A list field: the array sent, [] when absent; any other value is refused. */
export function list(v: unknown): unknown[] {
  if (v === undefined || v === null) return []
  if (!Array.isArray(v)) refuse(BAD_FIELD)
  return v
}

/** The field `name` of an element of a list (an element that is no record has none). */
export const item = (v: unknown, name: string): unknown => (v && typeof v === 'object' ? (v as Record<string, unknown>)[name] : undefined)

/** Pages of a list by `pageNum` (from 1) and `pageSize`; no paging fields gives every row. */
export function page<T>(list: T[], q: Record<string, any>): { rows: T[]; total: number } {
  const size = Math.max(0, num(q.pageSize) || 0)
  const at = Math.max(1, num(q.pageNum) || 1)
  if (!size) return { rows: list, total: list.length }
  return { rows: list.slice((at - 1) * size, at * size), total: list.length }
}
