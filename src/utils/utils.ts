// Formatting helpers (`utils`): money and dates.
//
// Money travels as whole cents. Text is made only for display, from integer
// digits (never by dividing a float), so 9007199254740993 cents or 0.1 + 0.2
// style drift cannot creep in. Dates are in the device's local time zone.

/** An absent value, null or the empty text. A blank or "0" is not empty. */
export const isEmpty = (v: unknown): boolean => v === undefined || v === null || v === ''

/** A value as text to show: nothing for null or undefined. */
export const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** A record: an object that is not a list (null is none). */
export const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

/** A JSON text holding a record, as the record; anything else (absent, broken, a list, a number) gives null. */
export function parseRecord<T extends object = Record<string, unknown>>(text: unknown): T | null {
  if (typeof text !== 'string' || text === '') return null
  try {
    const v: unknown = JSON.parse(text)
    return isRecord(v) ? (v as T) : null
  } catch {
    return null
  }
}

/** A whole amount (cents or a count) as a bigint, read as `cent2Yuan` reads cents; null when it is not one. */
export function wholeOf(v: unknown): bigint | null {
  if (typeof v === 'number') return Number.isFinite(v) ? BigInt(v < 0 ? -Math.round(-v) : Math.round(v)) : null
  if (typeof v === 'bigint') return v
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) return BigInt(v.trim())
  return null
}

/**
 * Whole cents (number or digit text) as sign + integer digits, or null when
 * the value is not a whole number. A number that is not whole is rounded to
 * the nearest cent (half away from zero); a text must be whole digits.
 */
function centDigits(cents: unknown): { neg: boolean; digits: string } | null {
  // a whole number below 2^53 is written with its exact digits: no bigint is needed
  if (typeof cents === 'number' && Number.isSafeInteger(cents)) return { neg: cents < 0, digits: String(Math.abs(cents)) }
  const big = wholeOf(cents)
  if (big === null) return null
  const neg = big < 0n
  return { neg, digits: (neg ? -big : big).toString() }
}

/**
 * An exact amount cut (not rounded) by integer division, never through a
 * float: `units` ÷ 10^shift with `decimals` decimals.
 * (19999999999n, 10, 2) → "1.99"; (123456n, 4, 1) → "12.3"; (7n, 0, 2) → "7.00".
 */
export function cutDecimal(units: bigint, shift: number, decimals: number): string {
  const q = shift >= decimals ? units / 10n ** BigInt(shift - decimals) : units * 10n ** BigInt(decimals - shift)
  const neg = q < 0n
  const digits = (neg ? -q : q).toString().padStart(decimals + 1, '0')
  const text = decimals ? `${digits.slice(0, -decimals)}.${digits.slice(-decimals)}` : digits
  return neg ? '-' + text : text
}

function splitYuan(cents: unknown): { neg: boolean; int: string; frac: string } | null {
  const c = centDigits(cents)
  if (!c) return null
  const padded = c.digits.padStart(3, '0')
  return { neg: c.neg, int: padded.slice(0, -2), frac: padded.slice(-2) }
}

/**
 * Cents to plain yuan text with exactly two decimals and no grouping:
 * 123456 → "1234.56", 5 → "0.05", -5 → "-0.05". The text reads as a number.
 * A value that is not a number of cents (absent, null, "", "abc", NaN) gives "0.00".
 */
export function cent2Yuan(cents: number | string | bigint | null | undefined): string {
  const y = splitYuan(cents)
  if (!y) return '0.00'
  return `${y.neg ? '-' : ''}${y.int}.${y.frac}`
}

/** Like `cent2Yuan`, with "," between each three integer digits: 123456 → "1,234.56". */
export function cent2YuanGrouped(cents: number | string | bigint | null | undefined): string {
  const y = splitYuan(cents)
  if (!y) return '0.00'
  return `${y.neg ? '-' : ''}${y.int.replace(/\B(?=(\d{3})+$)/g, ',')}.${y.frac}`
}

/**
 * Typed yuan text to whole cents, by the text's digits: "12.34" → 1234,
 * "12.5" → 1250, "12" → 1200, "0.07" → 7, "-1.5" → -150.
 * Absent, null or "" gives 0. Text that is not a decimal number ("abc", "1.2.3",
 * "1e3", " 1") gives NaN, so a caller that forgot `validMoney` never sends a
 * made-up amount. More than two decimals keep the exact value ("1.234" → 123.4).
 */
export function yuan2Cent(yuan: string | number | null | undefined): number {
  if (yuan === undefined || yuan === null || yuan === '') return 0
  const text = String(yuan)
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text)
  if (!m || (m[2] === '' && !m[3])) return NaN
  const frac = m[3] ?? ''
  const whole = Number((m[2] + frac).replace(/^0+(?=\d)/, '') || '0')
  const d = frac.length
  const value = d <= 2 ? whole * 10 ** (2 - d) : (whole * 100) / 10 ** d
  return m[1] === '-' && value !== 0 ? -value : value
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** Parses a date text as local time ("2024-03-07", "2024-03-07 09:05:00", "2024/3/7", "20240307"). */
export function parseDate(date: string | number | Date): Date | null {
  if (date instanceof Date) return Number.isNaN(date.getTime()) ? null : date
  if (typeof date === 'number') return Number.isFinite(date) ? new Date(date) : null
  const text = String(date).trim()
  const m = /^(\d{4})(?:[-/.](\d{1,2})[-/.](\d{1,2})|(\d{2})(\d{2}))(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?$/.exec(text)
  if (m) {
    const [y, mo, d] = [Number(m[1]), Number(m[2] ?? m[4]), Number(m[3] ?? m[5])]
    const [h, mi, s] = [Number(m[6] ?? 0), Number(m[7] ?? 0), Number(m[8] ?? 0)]
    const dt = new Date(y, mo - 1, d, h, mi, s)
    // reject roll-overs such as 2024-02-31
    return dt.getMonth() === mo - 1 && dt.getDate() === d ? dt : null
  }
  // anything else with an explicit zone (ISO "…Z", "…+08:00") or a ms count
  const dt = /^\d{10,}$/.test(text) ? new Date(Number(text)) : new Date(text)
  return Number.isNaN(dt.getTime()) ? null : dt
}

function formatDate(dt: Date, format: string): string {
  const y = dt.getFullYear()
  const mo = dt.getMonth() + 1
  const d = dt.getDate()
  switch (format) {
    case 'yyyy-MM-dd':
      return `${y}-${pad2(mo)}-${pad2(d)}`
    case 'yyyy-MM-dd hh:mm:ss':
      return `${y}-${pad2(mo)}-${pad2(d)} ${pad2(dt.getHours())}:${pad2(dt.getMinutes())}:${pad2(dt.getSeconds())}`
    case 'yyyyMMdd':
      return `${y}${pad2(mo)}${pad2(d)}`
    case 'yyyy/MM/dd':
      return `${y}/${mo}/${d}`
    case 'hhmm':
      return `${dt.getHours()}${pad2(dt.getMinutes())}`
    default:
      return ''
  }
}

/**
 * A date written by a format: "yyyy-MM-dd" (default), "yyyy-MM-dd hh:mm:ss"
 * (hours 0-23), "yyyyMMdd", "yyyy/MM/dd" (month and day unpadded: 2024/3/7),
 * "hhmm" (hours unpadded, minutes padded: 905). An empty or unreadable date,
 * or any other format, gives "".
 */
export function strDate2Format(date: string | number | Date | null | undefined, format = 'yyyy-MM-dd'): string {
  if (date === undefined || date === null || date === '') return ''
  const dt = parseDate(date)
  return dt ? formatDate(dt, format) : ''
}

/** The day n + 1 days after today as "yyyy-MM-dd": -2 → yesterday, -9 → eight days ago. */
export function getAgoDate(n: number): string {
  const now = new Date()
  return formatDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + Number(n) + 1), 'yyyy-MM-dd')
}

/** The day n × 24 h from now as "yyyyMMdd": 0 → today, -30 → thirty days ago. */
export function getDay(n: number): string {
  return formatDate(new Date(Date.now() + Number(n) * 86400000), 'yyyyMMdd')
}
