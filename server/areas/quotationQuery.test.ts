/*
 * Exercises the past-entrust and past-deal queries through their routes, on a fresh test-mode
 * database for each test with the clock fixed at one Thursday morning. The market's area and the
 * history area are mounted on the same database, so an order put into the market can later turn up
 * in the history. Requests go through `call`, and `all` fetches a whole result for the default
 * member's account. Expected dates are reckoned back from the fixed moment, just as the seeded
 * past is laid out back from the clock.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { memberCaller, routerWith } from '../testing'
import { Db } from '../db'
import { exchangeDate } from '../clock'
import { market } from '../market'
import quotation from './quotation'
import quotationQuery, { dayNumber } from './quotationQuery'

let db: Db
let call: (path: string, query?: Record<string, unknown>, who?: string) => Promise<any>
const DAY = 86400000
// Thursday 2026-03-12, 10:00 in Shanghai
const NOW = Date.parse('2026-03-12T10:00:00+08:00')
/**
 * Counts back from `NOW`, not from the database's clock, so it does not follow a later `setClock`.
 * `ago(1)` is 2026-03-11.
 */
const ago = (n: number) => exchangeDate(NOW - n * DAY)

// The clock has to be set before the first request, because the past is seeded from the day the
// clock shows then.
beforeEach(() => {
  db = new Db(true)
  db.setClock(NOW)
  const get = memberCaller(routerWith(db, quotation, quotationQuery), db)
  call = (path, query = {}, who = 'M10001') => get('GET', path, { query, who })
})

const ME = { userCode: 'M10001', tradeAccount: '1000100001' }
const ENTRUSTS = '/lps/appEntrust/historyEntrustQuery'
const DEALS = '/lps/frontTradeDeal/historyDealQuery'
const all = async (path: string, q: Record<string, unknown>) => (await call(path, { ...ME, ...q, pageNum: 1, pageSize: 500 })).rows as any[]

describe('past entrusts', () => {
  it('lastDays n covers the n + 1 days before today, newest first, paged', async () => {
    const week = await all(ENTRUSTS, { marketCode: 'gpdx', lastDays: 7 })
    expect(week.length).toBeGreaterThan(3)
    const days = week.map((e) => e.entrustTime.slice(0, 10))
    // For 7 the range runs from 8 days back to yesterday, 2026-03-04 to 2026-03-11: eight days,
    // with today left out.
    expect(days.every((d) => d >= ago(8) && d <= ago(1))).toBe(true)
    expect(days).toEqual([...days].sort().reverse())
    const month = await all(ENTRUSTS, { lastDays: 30 })
    // More than 20 rows are needed here, or the second page compared below would be empty and
    // prove nothing.
    expect(month.length).toBeGreaterThan(20)
    expect(month.every((e) => e.entrustTime.slice(0, 10) >= ago(31) && e.tradeAccount === ME.tradeAccount && ['3', '4', '5'].includes(e.entrustStatus))).toBe(true)
    const p2 = await call(ENTRUSTS, { ...ME, lastDays: 30, pageNum: 2, pageSize: 20 })
    expect(p2.total).toBe(month.length)
    expect(p2.rows.map((e: any) => e.entrustNo)).toEqual(month.slice(20, 40).map((e) => e.entrustNo))
  })

  it('a date range includes both ends; an end before the start gives nothing', async () => {
    const range = await all(ENTRUSTS, { startTime: ago(20), endTime: ago(10) })
    expect(range.length).toBeGreaterThan(0)
    expect(range.every((e) => e.entrustTime.slice(0, 10) >= ago(20) && e.entrustTime.slice(0, 10) <= ago(10))).toBe(true)
    expect(await all(ENTRUSTS, { startTime: ago(10), endTime: ago(20) })).toEqual([])
  })

  // Each case is laid over valid account fields, so only what it names is wrong; the empty one
  // lacks any dates. 2026-02-30 fails as no real day, and the range from 2024-01-01 spans 801
  // days.
  it.each([
    [{ lastDays: 7, tradeAccount: '2000100001' }, '无权操作该交易账号'],
    [{ lastDays: 7, userCode: 'M20001' }, '无权操作其他会员的数据'],
    [{ lastDays: 'x' }, '查询天数错误'],
    [{}, '请选择查询日期'],
    [{ startTime: '2026-02-30', endTime: ago(1) }, '日期格式错误'],
    [{ startTime: '2024-01-01', endTime: ago(1) }, '查询时间范围不能超过366天'],
  ])('refuses %j', async (q, msg) => {
    // A refusal arrives as an ordinary answer with code 500 and its message, not as a rejected
    // promise.
    expect(await call(ENTRUSTS, { ...ME, ...q })).toMatchObject({ code: 500, msg })
  })
})

describe('past deals', () => {
  it('come from the dealt entrusts, by dates, with their date and time of day', async () => {
    const deals = await all(DEALS, { startDate: ago(31), endDate: ago(1) })
    const entrusts = await all(ENTRUSTS, { startTime: ago(31), endTime: ago(1) })
    // The counts agree because seeding makes exactly one deal for an entrust with a dealt
    // quantity, and none for the others.
    expect(deals.length).toBe(entrusts.filter((e) => e.dealQuantity > 0).length)
    const d = deals[0]
    expect(d.dealDate).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(d.dealTime).toMatch(/^\d{2}:\d{2}:\d{2}$/)
    const e = entrusts.find((x) => x.entrustNo === d.entrustNo)
    expect(e).toMatchObject({ entrustPrice: d.dealPrice, dealQuantity: d.dealQuantity, entrustDirection: d.entrustDirection })
    // Start and end on the same day is a range of one day, not an empty one.
    expect(await all(DEALS, { startDate: ago(1), endDate: ago(1) })).toEqual(deals.filter((x) => x.dealDate === ago(1)))
    expect((await call(DEALS, { ...ME, startDate: ago(3) })).msg).toBe('请选择查询日期')
    // the company member has a past of its own
    expect((await call(DEALS, { userCode: 'M20001', tradeAccount: '2000100001', startDate: ago(31), endDate: ago(1) }, 'M20001')).total).toBeGreaterThan(0)
  })

  it("today's market joins the past once the clock has left its day", async () => {
    const m = market(db)
    m.state() // the market's day is today
    const g = m.goodsList()[0]
    const o = m.addResting({ goodsCode: g.code, userCode: 'M10001', userName: 'x', tradeAccount: ME.tradeAccount, entrustDirection: 'B', entrustPrice: g.prevClose, entrustQuantity: 1 })
    // The order carries today's date, and the history takes from the market only what lies before
    // the clock's day. Moving the clock on by one day, with the order unchanged, brings it in.
    expect((await all(ENTRUSTS, { lastDays: 7 })).some((e) => e.entrustNo === o.entrustNo)).toBe(false)
    db.setClock(NOW + DAY)
    expect((await all(ENTRUSTS, { lastDays: 7 })).some((e) => e.entrustNo === o.entrustNo)).toBe(true)
  })

  it('day numbers of real dates only', () => {
    // 2026 is no leap year, so 28 February to 12 March is 12 days. The texts below give NaN
    // because a date must read back exactly as it was written.
    expect(dayNumber('2026-03-12') - dayNumber('2026-02-28')).toBe(12)
    expect([dayNumber('2026-13-01'), dayNumber('20260312'), dayNumber('')].every(Number.isNaN)).toBe(true)
  })
})

describe('the seeded past', () => {
  it('holds buys and sells, every status of a closed entrust, within trading hours', async () => {
    // 60 days back is the full depth of the seeded past.
    const rows = await all(ENTRUSTS, { startTime: ago(60), endTime: ago(1) })
    expect(new Set(rows.map((e) => e.entrustDirection))).toEqual(new Set(['B', 'S']))
    expect(new Set(rows.map((e) => e.entrustStatus))).toEqual(new Set(['3', '4', '5']))
    const times = rows.map((e) => e.entrustTime.slice(11))
    // The times have a fixed width, so comparing them as text is sound. Start bounds are included
    // and end bounds are not: the latest seeded minutes are 11:29 and 14:59.
    expect(times.every((t) => (t >= '09:30:00' && t < '11:30:00') || (t >= '13:00:00' && t < '15:00:00'))).toBe(true)
  })
})
