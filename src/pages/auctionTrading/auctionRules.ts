// Rules of the auction tab and the auction hall: what a card shows, pictures
// and units from the attributes, the countdown, the bid-field steps and the
// bid checks. Money is whole cents throughout; yuan text is made only for
// display (`cent2Yuan`) and typed yuan is read by `yuan2Cent`.
import type { AuctionSpecial, VarietyAttr } from '@/api/types'
import { isSafeUrl } from '@/utils/safeUrl'
import { cent2Yuan, yuan2Cent } from '@/utils/utils'

/** An address the server gave that the app may load: absolute http(s), or a path on this origin. */
export function isServerAddress(url: unknown): url is string {
  if (typeof url !== 'string' || url === '') return false
  // eslint-disable-next-line no-control-regex
  if (url.startsWith('/')) return !url.startsWith('//') && !/[\\\u0000-\u001f\u007f]/.test(url)
  return isSafeUrl(url)
}

const attrTitled = (attrs: VarietyAttr[] | null | undefined, title: string) => (attrs ?? []).find((a) => a.attrTitle === title)

export interface Picture {
  uid?: unknown
  url: string
}

/** The pictures of the first "图片" attribute (JSON list of {uid, url}); unreadable or unsafe entries are left out. */
export function picturesOf(attrs: VarietyAttr[] | null | undefined): Picture[] {
  const raw = attrTitled(attrs, '图片')?.varietyTypeValue
  if (raw === undefined || raw === null || raw === '') return []
  try {
    const list = JSON.parse(String(raw))
    return Array.isArray(list) ? list.filter((p) => p && isServerAddress(p.url)).map((p) => ({ uid: p.uid, url: p.url })) : []
  } catch {
    return []
  }
}

/** The first picture's address, when there is one. */
export const imgUrlOf = (attrs: VarietyAttr[] | null | undefined): string | undefined => picturesOf(attrs)[0]?.url

/** The value of the first "计量单位" attribute, when it is not empty. */
export function statUnitOf(attrs: VarietyAttr[] | null | undefined): string | undefined {
  const v = attrTitled(attrs, '计量单位')?.varietyTypeValue
  return v === undefined || v === null || v === '' ? undefined : String(v)
}

/** "￥" + yuan + " 元", then "/" + unit when there is one. */
export const priceText = (cents: unknown, unit?: string) => `￥${cent2Yuan(cents as number)} 元${unit ? '/' + unit : ''}`

/** Month and day as they stand in "yyyy-MM-dd", then the time: 2024-03-05 with 09:30:00 gives "03月05日 09:30:00". */
export function cardDate(date: unknown, time: unknown): string {
  const d = String(date ?? '')
  return `${d.slice(5, 7)}月${d.slice(8, 10)}日 ${String(time ?? '')}`
}

export const modeLabel = (mode: unknown) => (String(mode) === '1' ? '公开增价' : String(mode) === '2' ? '自由报价' : '')

export interface CardView {
  badge: string
  /** teal, red or grey */
  tone: 'teal' | 'red' | 'grey' | ''
  priceLabel: string
  price: string
  timeLabel: string
  time: string
}

/** An auction of the tab's lists with its picture and unit read from its attributes. */
export interface AuctionCard extends AuctionSpecial {
  imgUrl?: string
  statUnit?: string
}

/** What a card shows for its status ("我的回应" rows carry it as `specialStatus`). */
export function cardView(item: AuctionCard, status: unknown): CardView {
  const unit = item.statUnit
  const date = item.auctionDate
  const ended = (priceLabel: string): CardView => ({ badge: '已结束', tone: 'grey', priceLabel, price: priceText(item.quotedPrice, unit), timeLabel: '结束时间：', time: cardDate(date, item.auctionEndTime) })
  switch (String(status ?? '')) {
    case '3':
      return { badge: '未开始', tone: 'teal', priceLabel: '起拍价格：', price: priceText(item.startPrice, unit), timeLabel: '开始时间：', time: cardDate(date, item.auctionBeginTime) }
    case '5': {
      const has = item.quotedPrice !== undefined && item.quotedPrice !== null && item.quotedPrice !== ''
      return { badge: '进行中', tone: 'red', priceLabel: '当前价格：', price: priceText(has ? item.quotedPrice : item.startPrice, unit), timeLabel: '结束时间：', time: cardDate(date, item.auctionEndTime) }
    }
    case '7':
      return ended('最后出价：')
    case '8':
    case '9':
      return ended('成交价格：')
    default:
      return { badge: '', tone: '', priceLabel: '', price: '', timeLabel: '', time: '' }
  }
}

// ---- countdown ----

export interface Countdown {
  h: number
  m: number
  s: number
}

export const ZERO: Countdown = { h: 0, m: 0, s: 0 }
export function fromSeconds(total: number): Countdown {
  const t = Math.max(0, Math.floor(total))
  return { h: Math.floor(t / 3600), m: Math.floor((t % 3600) / 60), s: t % 60 }
}
export const pad2 = (n: number) => (n < 10 ? '0' + n : String(n))

/** The moment of a local date "yyyy-MM-dd" and time "HH:mm:ss", or NaN. */
export function localMs(date: unknown, time: unknown): number {
  const d = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(String(date ?? '').trim())
  const t = /^(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/.exec(String(time ?? '').trim())
  if (!d || !t) return NaN
  return new Date(+d[1], +d[2] - 1, +d[3], +t[1], +t[2], +(t[3] ?? 0)).getTime()
}

/**
 * The time left until a moment in hours, minutes and seconds, a part second
 * counted as a whole one: the countdown shows 00:00:00 exactly when the moment
 * comes, never before. A moment behind now (or unreadable) gives zero.
 */
export function remainingUntil(targetMs: number, nowMs: number): Countdown {
  if (!Number.isFinite(targetMs) || targetMs <= nowMs) return { ...ZERO }
  return fromSeconds(Math.ceil((targetMs - nowMs) / 1000))
}

/** The wait until the countdown shown from a moment next changes (at most 1000 ms). */
export const untilNextSecond = (targetMs: number, nowMs: number) => (targetMs - nowMs) % 1000 || 1000

// ---- bids ----

/**
 * Whole cents of the bid field, rounded half up once on the third decimal
 * ("1.295" → 130, "1.2949" → 129), or null when it is no amount above zero.
 */
export function bidCents(price: unknown): number | null {
  const m = /^(0|[1-9]\d{0,8})(?:\.(\d+))?$/.exec(String(price ?? '').trim())
  if (!m) return null
  const cents = Math.round(yuan2Cent(m[2] ? `${m[1]}.${m[2].slice(0, 3)}` : m[1]))
  return cents > 0 ? cents : null
}

/** The field after "-" or "+": one step (mode 1) or 1.00 yuan (mode 2), never below the start price. */
export function stepPrice(price: unknown, dir: 1 | -1, mode: unknown, priceGrade: number, startPrice: number): string {
  const step = String(mode) === '1' ? Number(priceGrade) || 0 : 100
  const now = bidCents(price) ?? Number(startPrice)
  let next = now + dir * step
  if (next < startPrice) next = startPrice
  return cent2Yuan(next)
}

export interface BidCheck {
  ok: boolean
  msg?: string
}

const isOpenBidding = (mode: unknown) => String(mode) === '1'
/** Each mode's own message for a bid below the start price (also for a field that holds no amount). */
const belowStart = (mode: unknown): BidCheck => ({ ok: false, msg: isOpenBidding(mode) ? '出价失败！出价需不低于起拍价！' : '出价失败！出价需不低于于起拍价！' })

/** The checks before the confirmation: trading time, the field, and in mode 1 the step from the start price. */
export function checkBidBeforeConfirm(o: { status: unknown; mode: unknown; price: number | null; startPrice: number; priceGrade: number }): BidCheck {
  if (String(o.status) !== '5') return { ok: false, msg: '当前非交易时间！' }
  if (o.price === null) return belowStart(o.mode)
  if (String(o.mode) === '1') {
    const grade = Number(o.priceGrade) || 0
    if (grade <= 0 || (o.price - o.startPrice) % grade !== 0) return { ok: false, msg: '请按照价格梯度进行出价' }
  }
  return { ok: true }
}

/**
 * The checks after the confirmation: still trading (the end may have come
 * while the dialog was open), then above the current price and not below the
 * start (mode 1), not below the start (mode 2).
 */
export function checkBidAfterConfirm(o: { status: unknown; mode: unknown; price: number; newPrice: number; startPrice: number }): BidCheck {
  if (String(o.status) !== '5') return { ok: false, msg: '当前非交易时间！' }
  if (isOpenBidding(o.mode) && !(o.price > o.newPrice)) return { ok: false, msg: '出价失败！出价需高于当前价！' }
  if (o.price < o.startPrice) return belowStart(o.mode)
  return { ok: true }
}

/**
 * The countdown's deadline after an accepted open-ascending bid: with a minute
 * or less left until the session's end time (or after it), one minute later.
 * The session record keeps its end time, so every later bid in that last
 * minute or after it adds another minute.
 */
export function extendAfterBid(endMs: number, nowMs: number, deadline: number): number {
  if (!Number.isFinite(endMs) || endMs - nowMs > 60000) return deadline
  return deadline + 60000
}

/**
 * An attachment's address with what needs it percent-encoded (blanks, CJK,
 * brackets …); reserved characters and escapes already made ("%20") are kept.
 * Null when it cannot be encoded (a lone surrogate).
 */
export function encodeFileUrl(url: string): string | null {
  try {
    return url
      .split(/(%[0-9A-Fa-f]{2})/)
      .map((piece, i) => (i % 2 ? piece : encodeURI(piece)))
      .join('')
  } catch {
    return null
  }
}

/** An attribute row's file links: JSON list of {name, url}; the label is the second "-" piece of the name. */
export function fileLinks(value: unknown): { label: string; url: string }[] {
  const text = String(value ?? '')
  if (text.length <= 2) return []
  try {
    const list = JSON.parse(text)
    if (!Array.isArray(list)) return []
    return list
      .filter((f) => f && isServerAddress(f.url))
      .map((f) => {
        const name = String(f.name ?? '')
        const pieces = name.split('-')
        return { label: pieces.length > 1 ? pieces[1] : name, url: String(f.url) }
      })
  } catch {
    return []
  }
}
