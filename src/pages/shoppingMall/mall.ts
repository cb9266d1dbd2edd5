// Rules of the mall pages: pictures, listing states, the detail's buttons and
// attribute rows, deal amounts, and the resale form's quantity, band and checks.
// Money is whole cents throughout; text only for display.
import { type ApiResult, isOk } from '@/api/request'
import type { Attachment, MallDeal, MallEntrust, MallHolding, ResaleBody, StockHoldDetail, VarietyAttr } from '@/api/types'
import { cent2Yuan, yuan2Cent } from '@/utils/utils'

export const NO_PIC = '/static/noPng.jpg'
export const ALL_TAB = { id: '', name: '全部商品' }
export type VarietyTab = { id: string; name: string }

/** The first picture of a record, or the placeholder. */
export function picOf(list: Attachment[] | string | null | undefined): string {
  if (!Array.isArray(list)) return NO_PIC
  const url = list[0]?.fileUrl
  return typeof url === 'string' && url !== '' ? url : NO_PIC
}

/** The first picture of a record, or null when it has none (the page shows its placeholder). */
export function realPicOf(list: Attachment[] | string | null | undefined): string | null {
  const p = picOf(list)
  return p === NO_PIC ? null : p
}

/** The tab list from a variety answer; null when the answer changes nothing. */
export function tabsOfVarieties(res: ApiResult | undefined): VarietyTab[] | null {
  if (!res || !isOk(res)) return null
  const list = res.data?.list
  if (!Array.isArray(list)) return [{ ...ALL_TAB }]
  return [{ ...ALL_TAB }, ...list.map((v: { varietyCode?: unknown; varietyName?: unknown }) => ({ id: String(v.varietyCode ?? ''), name: String(v.varietyName ?? '') }))]
}

/** A stored tab list, when it is one. */
export function storedTabs(v: unknown): VarietyTab[] | null {
  return Array.isArray(v) && v.length > 0 && v.every((t) => t && typeof t === 'object' && 'id' in t && 'name' in t) ? (v as VarietyTab[]) : null
}

const st = (s: unknown) => String(s ?? '')
export const isOnSale = (status: unknown) => st(status) === '1' || st(status) === '2'
export const isOffSale = (status: unknown) => st(status) === '4' || st(status) === '5'

/** Yuan text of an amount, or "-" when it is 0 or absent. */
export const yuanOrDash = (cents: unknown) => (cents === undefined || cents === null || cents === '' || Number(cents) === 0 ? '-' : cent2Yuan(cents as number))

/** The goods detail's bottom button. */
export function buyButton(l: Partial<MallEntrust>): { text: string; active: boolean } {
  if (Number(l.entrustQuantity ?? 0) === Number(l.dealQuantity ?? 0)) return { text: '已售罄', active: false }
  if (isOffSale(l.entrustStatus)) return { text: '已下架', active: false }
  return { text: '立即购买', active: true }
}

const ATTR_CODES = ['goodsAuthor', 'authorBrief', 'goodsDescribe', 'goodsDetail']
/** Attribute rows of a catalogue record: only the four text attributes, in list order. */
export function attrRows(list: VarietyAttr[] | null | undefined): { label: string; value: string }[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((a) => ATTR_CODES.includes(String(a.varietyTypeCode)))
    .map((a) => ({ label: String(a.attrTitle ?? ''), value: a.varietyTypeValue === undefined || a.varietyTypeValue === null || a.varietyTypeValue === '' ? '暂无信息' : String(a.varietyTypeValue) }))
}

/** Badge of a favourite by its listing's state. */
export function collectBadge(status: unknown): { text: string; cls: string } {
  if (isOnSale(status)) return { text: '售卖中', cls: 'on' }
  if (st(status) === '3') return { text: '已售罄', cls: 'sold' }
  return { text: '已下架', cls: 'plain' }
}

/** Badge and action of one of the member's releases. */
export function releaseState(status: unknown): { badge: string; cls: string; action: '下架' | '上架' } {
  return isOnSale(status) ? { badge: '转售中', cls: 'on', action: '下架' } : { badge: '已下架', cls: 'plain', action: '上架' }
}

/** Resale state shown on the held-goods detail of a listing. */
export const resaleStatusText = (status: unknown) => (isOnSale(status) ? '转售中' : isOffSale(status) ? '已下架' : '已转售')

/** Amount of a deal in cents: a sale after the fee, a purchase with it. */
export function dealAmount(d: Partial<MallDeal>, tradeType: 'sell' | 'buy' | string | undefined): number {
  const gross = Math.round(Number(d.dealPrice ?? 0)) * Math.round(Number(d.dealQuantity ?? 0))
  const fee = Math.round(Number(d.dealFee ?? 0))
  return tradeType === 'buy' ? gross + fee : gross - fee
}

// ---- resale

export interface PriceBand {
  downLimit: number
  upLimit: number
  downRate: number | string
  upRate: number | string
}
export const NO_BAND: PriceBand = { downLimit: 0, upLimit: 0, downRate: 0, upRate: 0 }

export const sellable = (h: Partial<MallHolding>) => Number(h.currentQuantity ?? 0) - Number(h.freezeQuantity ?? 0)

/** Units offered by the chosen rows: the available quantity of each row that holds any. */
export function chosenQuantity(rows: StockHoldDetail[]): number {
  return rows.filter((r) => Number(r.holdQuantity ?? 0) !== 0).reduce((s, r) => s + Number(r.holdQuantity ?? 0) - Number(r.freezeQuantity ?? 0), 0)
}

/** The band as shown: the lower part in green and the upper part in red, each only when set. */
export function bandView(b: PriceBand): { down: string; up: string } | null {
  if (!b.downLimit && !b.upLimit) return null
  return {
    down: b.downLimit ? `${cent2Yuan(b.downLimit)}(-${b.downRate}%)~` : '',
    up: b.upLimit ? `${cent2Yuan(b.upLimit)}(+${b.upRate}%)` : '',
  }
}

export const WRONG_INPUT = '请输入正确的价格和数量！'
export const OUT_OF_BAND = '请输入涨跌幅内的转售价格！'

/**
 * The resale checks, in order: a quantity and a usable price (a positive yuan
 * amount; more than two decimals are rounded half up to the cent), then the
 * band when both limits are set. Gives the price in cents, or the message to show.
 */
export function checkResale(quantity: number, typed: unknown, band: PriceBand): { cents: number } | { msg: string } {
  const text = String(typed ?? '').trim()
  const cents = /^\d+\.?\d*$|^\.\d+$/.test(text) ? Math.round(yuan2Cent(text.startsWith('.') ? '0' + text : text)) : NaN
  if (!quantity || quantity <= 0 || !Number.isInteger(cents) || cents <= 0) return { msg: WRONG_INPUT }
  if (band.downLimit && band.upLimit && (cents < band.downLimit || cents > band.upLimit)) return { msg: OUT_OF_BAND }
  return { cents }
}

/** The resale request: the holding's fields, the price in cents, the chosen units whole. */
export function resaleBody(h: MallHolding, cents: number, quantity: number, rows: StockHoldDetail[]): ResaleBody {
  return {
    holdPrice: h.holdPrice,
    tradeAccount: h.tradeAccount,
    marketCode: h.marketCode,
    userCode: h.userCode,
    goodsCode: h.goodsCode,
    goodsName: h.goodsName,
    entrustDirection: 'S',
    entrustPrice: cents,
    entrustQuantity: quantity,
    stockHoldDetailList: rows,
  }
}

/**
 * A list's fetch whose page 1 takes an answer without rows (a refusal, already
 * toasted by the request layer) as a page without rows, so the list empties;
 * a later page without rows appends nothing.
 */
export function emptyPageOnRefusal(fetch: (pageNum: number, pageSize: number) => Promise<ApiResult>) {
  return async (pageNum: number, pageSize: number): Promise<ApiResult> => {
    const res = await fetch(pageNum, pageSize)
    return pageNum === 1 && res && !Array.isArray(res.rows) ? { ...res, code: 200, rows: [], total: 0 } : res
  }
}
