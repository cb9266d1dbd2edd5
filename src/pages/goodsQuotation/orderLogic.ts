// Rules of order entry, without a screen: the five-level book, amount texts,
// the price box (steps, leaving the field), the largest buy quantity, the
// quantity reading and the checks before an entrust is sent.
//
// Every price is handled as whole cents read from the decimal digits of the
// text (never by multiplying a float), and sent as the exact two-decimal yuan
// number: "12.55" goes out as 12.55, never 12.549999999999999.
import { cent2Yuan, cutDecimal, wholeOf } from '@/utils/utils'

export interface PriceLevelIn {
  price: number | string
  amount: number | string
}

/** A level as the book shows it: filler levels carry "-" for price and amount. */
export interface BookLevel {
  title: string
  price: number | '-'
  amount: string
}

const CHINESE_DIGITS = '一二三四五六七八九十'
export const numToChinese = (i: number) => CHINESE_DIGITS.charAt(i)

/**
 * Display text of an amount: "-" for none, "12.3万" from 100000 up, "1.23万"
 * above 10000, each cut by integer division (as the charts' amounts are).
 */
export function countUpgrade(a: unknown): string {
  const n = wholeOf(a)
  if (n === null || n === 0n) return '-'
  if (n >= 100000n) return cutDecimal(n, 4, 1) + '万'
  if (n > 10000n) return cutDecimal(n, 4, 2) + '万'
  return n.toString()
}

/**
 * Five levels of one side. Buys run from the best bid down (买一 first), sells
 * from the fifth ask down to the best ask (卖一 last): a short buy list is
 * filled at its end, a short sell list at its front; a long buy list keeps its
 * first five, a long sell list its last five.
 */
export function changeLevelList(list: PriceLevelIn[] | null | undefined, side: 'buy' | 'sel', limit = 5): BookLevel[] {
  const src = Array.isArray(list) ? list : []
  const kept = side === 'buy' ? src.slice(0, limit) : src.slice(Math.max(0, src.length - limit))
  const filler = Array.from({ length: limit - kept.length }, () => null)
  const merged = side === 'buy' ? [...kept, ...filler] : [...filler, ...kept]
  return merged.map((lv, p) => {
    const title = side === 'buy' ? '买' + numToChinese(p) : '卖' + numToChinese(limit - 1 - p)
    if (!lv || lv.price === '-' || lv.price === '' || lv.price === null || lv.price === undefined || !Number.isFinite(Number(lv.price))) {
      return { title, price: '-', amount: '-' }
    }
    return { title, price: Number(lv.price), amount: countUpgrade(lv.amount) }
  })
}

export type Tone = 'rise' | 'fall' | 'flat'
/** Red above the previous close, green below, grey when equal, 0 or none. */
export function priceTone(price: unknown, prevClose: unknown): Tone {
  const p = Number(price)
  const c = Number(prevClose)
  if (price === '-' || price === '' || price === null || price === undefined || !Number.isFinite(p) || p === 0 || !Number.isFinite(c)) return 'flat'
  return p > c ? 'rise' : p < c ? 'fall' : 'flat'
}

export const levelPriceText = (lv: BookLevel) => (lv.price === '-' ? '-' : cent2Yuan(lv.price))

/**
 * The exact decimal value of a price text (or number) as mantissa and number of
 * decimals: "12.5" → { m: 125n, d: 1 }. Null when it is not a plain decimal.
 */
function decimal(v: unknown): { m: bigint; d: number } | null {
  if (v === undefined || v === null) return null
  const text = typeof v === 'number' ? (Number.isFinite(v) ? numberText(v) : '') : String(v).trim()
  const match = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text)
  if (!match || (match[2] === '' && !match[3])) return null
  const frac = match[3] ?? ''
  const m = BigInt((match[2] || '0') + frac)
  return { m: match[1] === '-' ? -m : m, d: frac.length }
}

/** A number's plain decimal text (no exponent). */
function numberText(n: number): string {
  const s = String(n)
  return /e/i.test(s) ? n.toFixed(20).replace(/\.?0+$/, '') : s
}

/** Whole cents of a price, rounded half-up on the third decimal; null when not a number. */
export function priceToCents(v: unknown): number | null {
  const dec = decimal(v)
  if (!dec) return null
  const { m, d } = dec
  if (d <= 2) return Number(m * 10n ** BigInt(2 - d))
  const div = 10n ** BigInt(d - 2)
  const neg = m < 0n
  const abs = neg ? -m : m
  const q = (abs * 2n + div) / (2n * div)
  return Number(neg ? -q : q)
}

/** The yuan number sent for a price box: exact to the cent (12.50 → 12.5), null when it does not read as a number. */
export function entrustPriceOf(v: unknown): number | null {
  if (v === '' || v === undefined || v === null) return null
  const c = priceToCents(v)
  return c === null ? null : c / 100
}

/** The price text of a number of cents (1250 → "12.50"). */
export const centsToPriceText = (cents: number) => cent2Yuan(Math.max(0, cents))

/** The price box after a minus or plus: one cent down or up, never below 0. */
export function stepPrice(v: unknown, dir: 1 | -1): string {
  const c = priceToCents(v) ?? 0
  return centsToPriceText(Math.max(0, c + dir))
}

/**
 * The price box when the member leaves it: empty becomes 0, a negative price
 * 0, more than two decimals the number rounded to two decimals; otherwise the
 * typed number. Text that is not a number stays as typed (it is sent as null).
 */
export function priceOnBlur(v: unknown): number | string {
  if (v === '' || v === undefined || v === null) return 0
  const dec = decimal(v)
  if (!dec) return String(v)
  if (dec.m < 0n) return 0
  if (dec.d > 2) return centsToPriceText(priceToCents(v)!)
  return Number(centsToPriceText(priceToCents(v)!))
}

/** A negative price is 0; anything else stays as it is. */
export function clampPrice(v: unknown): unknown {
  const dec = decimal(v)
  return dec && dec.m < 0n ? 0 : v
}

/**
 * The largest whole n with n × price not above the balance, on exact decimals:
 * 700 cents at 0.07 gives 100. 0 when the price is 0, not a number or there is no balance.
 */
export function counMaxNum(balanceCents: unknown, price: unknown): number {
  if (balanceCents === '' || balanceCents === undefined || balanceCents === null) return 0
  const b = Number(balanceCents)
  if (!Number.isInteger(b) || b <= 0) return 0
  const dec = decimal(price)
  if (!dec || dec.m <= 0n) return 0
  // price in cents = 100 m / 10^d, so n = floor(b · 10^d / (100 m))
  return Number((BigInt(b) * 10n ** BigInt(dec.d)) / (100n * dec.m))
}

/** A quantity as a whole non-negative number: 3, "3", "3.0"; null for "", 1.5, "-3", "3abc". */
export function parseQuantity(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) && v >= 0 ? v : null
  if (typeof v !== 'string') return null
  const m = /^\s*(\d+)(?:\.0*)?\s*$/.exec(v)
  return m ? Number(m[1]) : null
}

/** The start of the price box from a quotation row: latest price, or the previous close before a deal. */
export function startPrice(row: { hqzjcj?: unknown; hqzrsp?: unknown } | null | undefined): string | undefined {
  if (!row || (row.hqzjcj === undefined && row.hqzrsp === undefined)) return undefined
  const last = Number(row.hqzjcj) || 0
  return centsToPriceText(last !== 0 ? last : Number(row.hqzrsp) || 0)
}

export interface OrderCheckInput {
  tradeAccount?: string
  marketCode?: string
  quantity: unknown
}

export const MSG_NO_ACCOUNT = '未获取到交易账号，请稍后再试！'
export const MSG_NO_GOODS = '未获取到交易商品，请重新选择！'

/** The first failed check of an entrust, in the order the member meets them; null when it may be sent. */
function checkOrder(i: OrderCheckInput, msg: { notWhole: string; none: string }): string | null {
  if (!i.tradeAccount) return MSG_NO_ACCOUNT
  if (!i.marketCode) return MSG_NO_GOODS
  const q = parseQuantity(i.quantity)
  if (q === null) return msg.notWhole
  if (q === 0) return msg.none
  return null
}

export const checkBuy = (i: OrderCheckInput) => checkOrder(i, { notWhole: '请输入整数', none: '请输入购买数量' })
export const checkSell = (i: OrderCheckInput) => checkOrder(i, { notWhole: '委托数量请输入整数！', none: '请输入卖出数量!' })
