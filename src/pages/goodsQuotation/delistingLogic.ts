// Rules of taking resting orders, without a screen: following the best level of
// the chosen side, which levels may be chosen, the resting-order query, and on
// the take pages the units a confirm sends, its checks and its question.
import type { PriceLevel, RestingOrdersQuery } from '@/api/types'
import { cent2Yuan } from '@/utils/utils'
import type { BookLevel } from './orderLogic'

/** "S" takes resting sell orders (卖一), "B" sells into resting buy orders (买一). */
export type TakeSide = 'S' | 'B'

/** Position of the best level in its list: 卖一 is the last of the sells, 买一 the first of the buys. */
export const bestIndex = (side: TakeSide) => (side === 'S' ? 4 : 0)

/**
 * The best level of a side: its price as shown (cents or "-") and its amount as
 * the book gave it (a number, so that a change under the shown "12.3万" counts).
 */
export function bestLevel(side: TakeSide, shown: { sel: BookLevel[]; buy: BookLevel[] }, raw: { sel?: PriceLevel[] | null; buy?: PriceLevel[] | null }): { price: number | '-'; amount: number } {
  const lv = side === 'S' ? shown.sel[4] : shown.buy[0]
  if (!lv || lv.price === '-') return { price: '-', amount: 0 }
  const list = (side === 'S' ? raw.sel : raw.buy) ?? []
  const src = side === 'S' ? list[list.length - 1] : list[0]
  const amount = Number(src?.amount)
  return { price: lv.price, amount: Number.isFinite(amount) ? amount : 0 }
}

export interface Followed {
  actionPrice: number | '-' | ''
  originNum: number
}

/**
 * After a book answer or a push: the followed level's new price and amount, and
 * what the list must do: empty without a request (no best level), load page 1
 * (price or amount changed), or nothing.
 */
export function followBest(prev: Followed, best: { price: number | '-'; amount: number }): Followed & { action: 'clear' | 'load' | 'none' } {
  const unchanged = best.price === prev.actionPrice && best.amount === prev.originNum
  const originNum = unchanged ? prev.originNum : best.amount
  if (best.price === '-') return { actionPrice: '-', originNum, action: 'clear' }
  return { actionPrice: best.price, originNum, action: unchanged ? 'none' : 'load' }
}

/** The toast for a tapped level, or null when it may be chosen. */
export function chooseLevelCheck(side: TakeSide, index: number, price: number | '-'): string | null {
  if (price === '-') return '暂无可摘！'
  if (index !== bestIndex(side)) return '请选择价格最优档进行交易！'
  return null
}

/** The yuan text of a price in cents, exact: 1250 → "12.50". */
export const priceText = (cents: unknown) => cent2Yuan(cents as number)

/** Fields of the resting-order query of one side at the followed price. */
export function restingQuery(goods: { hqspdm?: string; hqmkid?: string }, side: TakeSide, priceCents: number, pageNum: number, pageSize = 15): RestingOrdersQuery {
  return {
    marketCode: goods.hqmkid,
    goodsCode: goods.hqspdm,
    entrustPrice: priceText(priceCents),
    entrustStatusList: '1,2',
    entrustDirection: side,
    pageNum,
    pageSize,
  }
}

const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)
/** What is still open of a resting order or unit: `entrustQuantity` − `dealQuantity`. */
export const openQuantity = (row: { entrustQuantity?: unknown; dealQuantity?: unknown } | null | undefined) => num(row?.entrustQuantity) - num(row?.dealQuantity)
/** Sellable of a held unit: `holdQuantity` − `freezeQuantity`. */
export const sellableQuantity = (row: { holdQuantity?: unknown; freezeQuantity?: unknown }) => num(row.holdQuantity) - num(row.freezeQuantity)

/** One take sends at most this many units. */
export const TAKE_LIMIT = 30

/**
 * The units that a confirm on the buy-order page sends, after the table's
 * selection became `ticked` (in tick order): at most 30 and at most the
 * order's open quantity. Over that limit, tick-all sends the first ticked; a
 * single tick or untick keeps the units still ticked of the earlier choice,
 * topped up from the ticked rows in tick order, so an unticked unit is never
 * sent and the count sent never falls below what the limit allows.
 */
export function unitsToSend<T>(open: number, ticked: T[], current: T[], kind: 'row' | 'all'): { units: T[]; toast?: { title: string; duration: number } } {
  let toast: { title: string; duration: number }
  if (open > TAKE_LIMIT && ticked.length > TAKE_LIMIT) toast = { title: '单次限制交易数量30！将提交最先选中项！', duration: 4000 }
  else if (ticked.length > open) toast = { title: '超过可摘数量' + open + '！提交最先选中项！', duration: kind === 'all' ? 4000 : 2000 }
  else return { units: ticked.slice() }
  const kept = kind === 'all' ? [] : current.filter((u) => ticked.includes(u))
  const units = kept.concat(ticked.filter((u) => !kept.includes(u))).slice(0, Math.max(0, Math.min(TAKE_LIMIT, open)))
  return { units, toast }
}

/** The toast that stops a confirm, or null. */
export function confirmCheck(count: number, page: 'sell' | 'buy'): string | null {
  if (count === 0) return '请选择摘牌！'
  if (page === 'sell' && count > TAKE_LIMIT) return '单笔交易数量最大限制30，请重新选择！'
  return null
}

/** The question before a take: " 确认以单价12.50摘牌2件商品？" (it begins with a blank). */
export const takeQuestion = (priceCents: unknown, count: number) => ' 确认以单价' + priceText(priceCents) + '摘牌' + count + '件商品？'
