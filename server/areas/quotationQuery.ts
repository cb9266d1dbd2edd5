// The trade queries of the stand-in back end that look back before today:
// the member's past entrusts (by the last 7 or 30 days, or a date range) and
// past deals (by a date range).
//
// The past is seeded per trade account of the quotation market for the
// weeks before the stand-in's trading day (`db.area('quotationHistory')`):
// one to three entrusts a weekday, dealt, partly dealt then withdrawn, or
// withdrawn, with the deals they made. The market's own entrusts and deals
// join the past once the stand-in's clock has left their trading day.
//
// Ranges are whole Shanghai days, both ends included. "lastDays" n covers the
// n + 1 days before today (today excluded), as the app's own "7日" and "30日"
// shortcuts of the deal query do. Every account is the token's member's own.
import { okRows, ownCode, refuse, type Ctx, type Router } from '../core'
import { num, page, str } from '../fields'
import type { Db } from '../db'
import { tradeAccountOf } from '../accounts'
import type { RequestContext } from '../context'
import { DAY_MS, EXCHANGE_OFFSET_MS, exchangeDate, exchangeMs, exchangeTime } from '../clock'
import { MARKET_CODE, type RestingOrder } from '../market'

/** seeded weeks of the past */
const HISTORY_DAYS = 60
/** longest range one query may ask for */
const MAX_RANGE_DAYS = 366

/** An order of a past day: a resting order as the history keeps it. */
export type PastEntrust = Omit<RestingOrder, 'createdAt' | 'digitNos'>

export interface PastDeal {
  dealNo: string
  entrustNo: string
  goodsCode: string
  goodsName: string
  marketCode: string
  tradeAccount: string
  entrustDirection: 'B' | 'S'
  /** "yyyy-MM-dd" */
  dealDate: string
  /** "HH:mm:ss" */
  dealTime: string
  dealPrice: number
  dealQuantity: number
}

export interface HistoryState {
  entrusts: PastEntrust[]
  deals: PastDeal[]
}

/** "yyyy-MM-dd" → the day's number (days since 1970-01-01); NaN when it is not a real date. */
export function dayNumber(text: string): number {
  const ms = exchangeMs(text)
  return !Number.isNaN(ms) && exchangeDate(ms) === text ? (ms + EXCHANGE_OFFSET_MS) / DAY_MS : NaN
}
const dayText = (day: number) => exchangeDate(day * DAY_MS - EXCHANGE_OFFSET_MS)
/** Today's day number on the stand-in's clock. */
const today = (db: Db) => dayNumber(exchangeDate(db.now()))

export function seedHistory({ db, market: m, accounts: held }: RequestContext): HistoryState {
  const st: HistoryState = { entrusts: [], deals: [] }
  const goods = m.goodsList().filter((g) => g.marketCode === MARKET_CODE)
  if (!goods.length) return st
  const first = today(db)
  const accounts = held.accounts.filter((a) => a.marketCode === MARKET_CODE)
  accounts.forEach((acc, ai) => {
    const member = db.memberByCode(acc.userCode)
    let seed = 7919 * (ai + 1)
    const rnd = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648
      // the high bits: the low bits of this generator repeat with a short period
      return Math.floor((seed / 2147483648) * n)
    }
    let seq = 0
    for (let back = HISTORY_DAYS; back >= 1; back--) {
      const day = first - back
      const weekday = new Date(day * DAY_MS).getUTCDay()
      if (weekday === 0 || weekday === 6) continue
      const date = dayText(day)
      const count = 1 + rnd(3)
      for (let i = 0; i < count; i++) {
        const g = goods[rnd(goods.length)]
        const dir: 'B' | 'S' = rnd(2) === 0 ? 'B' : 'S'
        const price = Math.max(1, Math.round((g.prevClose * (970 + rnd(61))) / 1000))
        const qty = 1 + rnd(5)
        const fate = rnd(6) // 0-2 dealt, 3 partly dealt then withdrawn, 4-5 withdrawn
        const dealt = fate <= 2 ? qty : fate === 3 && qty > 1 ? 1 + rnd(qty - 1) : 0
        const status = fate <= 2 ? '3' : dealt > 0 ? '4' : '5'
        const minute = 9 * 60 + 30 + rnd(240)
        const hm = minute < 11 * 60 + 30 ? minute : minute + 90 // lunch break 11:30-13:00
        const time = `${String(Math.floor(hm / 60)).padStart(2, '0')}:${String(hm % 60).padStart(2, '0')}:${String(rnd(60)).padStart(2, '0')}`
        const entrustNo = `H${date.replace(/-/g, '')}${acc.tradeAccount.slice(-4)}${String(++seq).padStart(4, '0')}`
        st.entrusts.push({
          entrustNo, goodsCode: g.code, goodsName: g.name, marketCode: g.marketCode, userCode: acc.userCode, userName: member?.userName ?? '',
          tradeAccount: acc.tradeAccount, entrustDirection: dir, entrustTime: `${date} ${time}`, entrustPrice: price,
          entrustQuantity: qty, dealQuantity: dealt, entrustStatus: status,
        })
        if (dealt > 0) {
          st.deals.push({
            dealNo: `HD${entrustNo.slice(1)}`, entrustNo, goodsCode: g.code, goodsName: g.name, marketCode: g.marketCode, tradeAccount: acc.tradeAccount,
            entrustDirection: dir, dealDate: date, dealTime: time, dealPrice: price, dealQuantity: dealt,
          })
        }
      }
    }
  })
  return st
}

/** The member's own trade account named by the query, or a refusal. */
function ownAccount(ctx: Ctx) {
  ownCode(ctx, 'userCode')
  const name = str(ctx.query.tradeAccount)
  if (!name) refuse('交易账号不能为空')
  const acc = tradeAccountOf(ctx.accounts, ctx.member.userCode, name)
  if (!acc) refuse('无权操作该交易账号')
  return acc
}

/** A range of whole days from two date texts, or a refusal; an end before the start is an empty range. */
function dateRange(from: unknown, to: unknown): { start: number; end: number } {
  if (!str(from) || !str(to)) refuse('请选择查询日期')
  const start = dayNumber(str(from))
  const end = dayNumber(str(to))
  if (!Number.isFinite(start) || !Number.isFinite(end)) refuse('日期格式错误')
  if (end - start + 1 > MAX_RANGE_DAYS) refuse(`查询时间范围不能超过${MAX_RANGE_DAYS}天`)
  return { start, end }
}

export default function quotationQuery(r: Router): void {
  const state = (ctx: RequestContext) => ctx.db.area('quotationHistory', () => seedHistory(ctx))

  /** Entrusts and deals of the market whose day is already past. */
  function marketPast({ db, market: m }: RequestContext, tradeAccount: string) {
    const now = today(db)
    const past = (time: string) => dayNumber(time.slice(0, 10)) < now
    const entrusts: PastEntrust[] = m.resting({ tradeAccount }).filter((o) => past(o.entrustTime)).map((o) => ({
      entrustNo: o.entrustNo, goodsCode: o.goodsCode, goodsName: o.goodsName, marketCode: o.marketCode, userCode: o.userCode, userName: o.userName,
      tradeAccount: o.tradeAccount, entrustDirection: o.entrustDirection, entrustTime: o.entrustTime, entrustPrice: o.entrustPrice,
      entrustQuantity: o.entrustQuantity, dealQuantity: o.dealQuantity, entrustStatus: o.entrustStatus,
    }))
    const deals: PastDeal[] = [...m.pastDeals(), ...m.goodsList().flatMap((g) => m.deals(g.code))].flatMap((d) => {
      const t = exchangeTime(d.time)
      const g = m.goods(d.goodsCode)
      const buy = d.buyTradeAccount === tradeAccount
      if (!g || !(buy || d.sellTradeAccount === tradeAccount) || !past(t)) return []
      return [{
        dealNo: d.dealNo, entrustNo: (buy ? d.buyEntrustNo : d.sellEntrustNo) ?? '', goodsCode: g.code, goodsName: g.name, marketCode: g.marketCode,
        tradeAccount, entrustDirection: buy ? ('B' as const) : ('S' as const), dealDate: t.slice(0, 10), dealTime: t.slice(11), dealPrice: d.price, dealQuantity: d.quantity,
      }]
    })
    return { entrusts, deals }
  }

  r.get('/lps/appEntrust/historyEntrustQuery', (ctx) => {
    const q = ctx.query
    const acc = ownAccount(ctx)
    let range: { start: number; end: number }
    if (str(q.lastDays)) {
      const n = num(q.lastDays)
      if (!Number.isInteger(n) || n < 1 || n > MAX_RANGE_DAYS - 1) refuse('查询天数错误')
      const now = today(ctx.db)
      range = { start: now - (n + 1), end: now - 1 }
    } else range = dateRange(q.startTime, q.endTime)
    const market = str(q.marketCode)
    const rows = [...state(ctx).entrusts.filter((e) => e.tradeAccount === acc.tradeAccount), ...marketPast(ctx, acc.tradeAccount).entrusts]
      .filter((e) => {
        const d = dayNumber(e.entrustTime.slice(0, 10))
        return d >= range.start && d <= range.end && (!market || e.marketCode === market)
      })
      .sort((a, b) => (a.entrustTime < b.entrustTime ? 1 : a.entrustTime > b.entrustTime ? -1 : a.entrustNo < b.entrustNo ? 1 : -1))
    const p = page(rows, q)
    return okRows(p.rows, p.total)
  })

  r.get('/lps/frontTradeDeal/historyDealQuery', (ctx) => {
    const q = ctx.query
    const acc = ownAccount(ctx)
    const range = dateRange(q.startDate, q.endDate)
    const rows = [...state(ctx).deals.filter((d) => d.tradeAccount === acc.tradeAccount), ...marketPast(ctx, acc.tradeAccount).deals]
      .filter((d) => {
        const day = dayNumber(d.dealDate)
        return day >= range.start && day <= range.end
      })
      .sort((a, b) => {
        const ka = `${a.dealDate} ${a.dealTime}`
        const kb = `${b.dealDate} ${b.dealTime}`
        return ka < kb ? 1 : ka > kb ? -1 : a.dealNo < b.dealNo ? 1 : -1
      })
    const p = page(rows, q)
    return okRows(p.rows, p.total)
  })
}
