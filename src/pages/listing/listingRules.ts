// Rules of the spot-listing pages: weights, attributes, pay types, the account
// choice, the order checks, dictionary labels and time formatting.
//
// Weights are decimal numbers from the server (up to three decimals); they are
// compared and subtracted in thousandths, so 10 − 2.5 is 7.500 and never
// 7.499999. Money stays in whole cents; a subtotal is cents × weight rounded
// to the cent, then written by `cent2Yuan`.
import type { DictData, TradeAccount, TradeListBase, VarietyAttr } from '@/api/types'
import { cent2Yuan, parseRecord } from '@/utils/utils'

/** A weight (number or text) in thousandths of the unit, or null when it is no decimal number with at most 3 decimals. */
export function toMilli(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.round(v * 1000) : null
  if (typeof v !== 'string') return null
  const m = /^(-?)(\d+)(?:\.(\d{1,3}))?$/.exec(v.trim())
  if (!m) return null
  const milli = Number(m[2]) * 1000 + Number((m[3] ?? '').padEnd(3, '0'))
  return m[1] ? -milli : milli
}

/** Thousandths written with exactly three decimals: 7500 → "7.500". */
export function milliText(milli: number): string {
  const neg = milli < 0
  const a = Math.abs(milli)
  return `${neg ? '-' : ''}${Math.floor(a / 1000)}.${String(a % 1000).padStart(3, '0')}`
}

/** listWeight − listDealWeight with three decimals (10 and 2.5 give "7.500"). */
export function remainingText(listWeight: unknown, listDealWeight: unknown): string {
  return milliText((toMilli(listWeight ?? 0) ?? 0) - (toMilli(listDealWeight ?? 0) ?? 0))
}

/** The text of the last attribute with the code ("orgin" = origin), or "无". */
export function selectAttr(attrs: VarietyAttr[] | null | undefined, code = 'orgin'): string {
  let text = ''
  for (const a of attrs ?? []) if (a.varietyTypeCode === code) text = a.varietyTypeValueText ?? ''
  return text === '' || text === null ? '无' : String(text)
}

export interface AttrRow {
  title: string
  value: string
  id?: unknown
}

/** The value a long row shows: a RADIO's preset label, or the raw value (also when no preset matches). */
export function longValue(a: VarietyAttr): string {
  const raw = a.varietyTypeValue ?? ''
  if (a.attrType === 'RADIO') {
    const hit = (a.presetContentList as { value: unknown; label: string }[] | undefined)?.find((p) => String(p.value) === String(raw))
    if (hit) return String(hit.label ?? '')
  }
  return String(raw)
}

/** GD then TE; titles of 5 characters or more are long rows (list order), the rest short rows by title length. */
export function splitAttrs(gd: VarietyAttr[] | null | undefined, te: VarietyAttr[] | null | undefined): { short: AttrRow[]; long: AttrRow[] } {
  const all = [...(gd ?? []), ...(te ?? [])]
  const len = (a: VarietyAttr) => [...String(a.attrTitle ?? '')].length
  const long = all.filter((a) => len(a) >= 5).map((a) => ({ title: String(a.attrTitle ?? ''), value: longValue(a), id: a.id }))
  const short = all
    .filter((a) => len(a) < 5)
    .map((a, i) => ({ a, i }))
    .sort((x, y) => len(x.a) - len(y.a) || x.i - y.i)
    .map(({ a }) => ({ title: String(a.attrTitle ?? ''), value: String(a.varietyTypeValue ?? ''), id: a.id }))
  return { short, long }
}

export interface PayTypeView {
  /** "1" online, "2" offline deposit, "3" both, "4" fully offline, "" none named (funds are still checked) */
  showPayType: '1' | '2' | '3' | '4' | ''
  /** the `payType` sent with orders */
  formPayType: string
  radios: string[]
  showIntent: boolean
}

export function payTypeView(payType: unknown): PayTypeView {
  const text = String(payType ?? '').trim()
  // a listing that names no pay type is not taken as fully offline, which would skip the funds check
  if (text === '') return { showPayType: '', formPayType: '', radios: [], showIntent: true }
  const parts = text.split(',')
  if (parts.length >= 2) return { showPayType: '3', formPayType: '', radios: ['线上支付', '线下支付(订金)'], showIntent: true }
  if (parts[0] === '1') return { showPayType: '1', formPayType: '1', radios: ['线上支付'], showIntent: true }
  if (parts[0] === '2') return { showPayType: '2', formPayType: '2', radios: ['线下支付(订金)'], showIntent: true }
  return { showPayType: '4', formPayType: '4', radios: ['全线下支付'], showIntent: false }
}

/**
 * The listing the tab handed over under `listingInfo` (JSON text of the row,
 * or the row itself), or null when it is absent, no JSON, JSON of something
 * other than a record, or a record without a listing number to order on.
 */
export function parseListing(raw: unknown): TradeListBase | null {
  const row = typeof raw === 'string' ? parseRecord<TradeListBase>(raw) : raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as TradeListBase) : null
  if (!row) return null
  return row.listNo === undefined || row.listNo === null || String(row.listNo).trim() === '' ? null : row
}

/** One account: it; several: the last marked default "Y"; none marked or none at all: null. */
export function chooseAccount(list: TradeAccount[] | null | undefined): TradeAccount | null {
  const rows = list ?? []
  if (rows.length === 1) return rows[0]
  let chosen: TradeAccount | null = null
  for (const a of rows) if ((a as { isDefault?: string }).isDefault === 'Y') chosen = a
  return chosen
}

/** A refused action: the toast to show. */
export interface OrderCheck {
  title: string
}

/** The weight checks of both actions: empty, below the listing's minimum (0 included), not a positive number. */
export function checkWeight(weight: unknown, listMinWeight: unknown): OrderCheck | null {
  if (weight === undefined || weight === null || String(weight).trim() === '') return { title: '摘牌量不能为空!' }
  const milli = toMilli(typeof weight === 'number' ? weight : String(weight))
  const min = toMilli(listMinWeight ?? 0) ?? 0
  if (milli !== null && milli < min) return { title: '摘牌量最少为' + String(listMinWeight) }
  if (milli === null || milli <= 0) return { title: '请输入正确的摘牌量' }
  return null
}

/** The direct order's checks before its in-flight test: account, then funds unless fully offline. */
export function checkDirectOrderFunds(account: TradeAccount | null, showPayType: string, money: unknown): OrderCheck | null {
  if (!account) return { title: '请先选择账号!' }
  if (showPayType !== '4' && (money === 0 || money === '' || money === null || money === undefined)) return { title: '可用资金不足!' }
  return null
}

/** cents per unit × weight, rounded to the cent, as yuan text (1250 and 3 give "37.50"). */
export function subtotalText(priceCents: unknown, weight: unknown): string {
  const milli = toMilli(typeof weight === 'number' ? weight : String(weight ?? '')) ?? 0
  const cents = Number(priceCents)
  if (!Number.isFinite(cents)) return '0.00'
  return cent2Yuan(Math.round((cents * milli) / 1000))
}

/** The label of the first entry whose value is the value as text; "" when none or not loaded. */
export function selectDictLabel(dict: DictData[] | null | undefined, value: unknown): string {
  if (!dict || value === undefined || value === null) return ''
  return dict.find((d) => d.dictValue === String(value))?.dictLabel ?? ''
}

/** A time (text "yyyy-MM-dd HH:mm:ss", digits, 10-digit seconds, or ms) put into a pattern of {y} {m} {d} {h} {i} {s}. */
export function parseTime(time: unknown, pattern = '{y}-{m}-{d} {h}:{i}:{s}'): string {
  if (time === undefined || time === null || time === '' || time === 0) return ''
  let value: unknown = time
  if (typeof value === 'string' && /^\d+$/.test(value)) value = Number(value)
  let date: Date
  if (typeof value === 'number') {
    date = new Date(String(Math.trunc(value)).length === 10 ? value * 1000 : value)
  } else {
    const t = String(value)
    const m = /^(\d{4}).(\d{2}).(\d{2})(?:.(\d{2}):(\d{2}):(\d{2}))?/.exec(t)
    if (!m) return ''
    date = new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0))
  }
  if (Number.isNaN(date.getTime())) return ''
  const parts: Record<string, number> = {
    y: date.getFullYear(), m: date.getMonth() + 1, d: date.getDate(), h: date.getHours(), i: date.getMinutes(), s: date.getSeconds(),
  }
  return pattern.replace(/\{([ymdhis])\}/g, (_, k: string) => String(parts[k]).padStart(k === 'y' ? 4 : 2, '0'))
}

/** The page of the list that holds a row at a position (from 0), pages of 10. */
export const pageOfIndex = (index: unknown) => Math.floor((Number(index) || 0) / 10) + 1
