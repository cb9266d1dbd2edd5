// The seeded market: reproducible, books that never cross, limits kept, and
// every change announced.
import { describe, expect, it } from 'vitest'
import { Db } from './db'
import { exchangeParts } from './clock'
import { market, MARKET_TIMES, seedMarket, sessionDayOf } from './market'

/**
 * Really 14:10 on a Thursday, inside the afternoon session, so a deal filed at this clock gets a
 * minute point of its own. The written offset keeps it independent of the machine's time zone.
 */
const NOON_SHANGHAI = Date.parse('2026-12-24T14:10:00+08:00')

/**
 * The clock is fixed before the market is first asked for, so its figures and dates don't depend
 * on when the tests run. Test mode is on, so the only ticks are those a test makes.
 */
function fresh() {
  const db = new Db(true)
  db.startClock = NOON_SHANGHAI
  db.setClock(NOON_SHANGHAI)
  return { db, m: market(db) }
}

describe('market', () => {
  it('is seeded the same way after each reset', () => {
    const { db, m } = fresh()
    const first = JSON.stringify(m.quotationRows())
    m.tick(50)
    // Proves that the ticks moved something; without it the comparison after the reset could pass
    // on a market that never changes. The same m is used after the reset, so it must read the new
    // state and not hold on to the old one.
    expect(JSON.stringify(m.quotationRows())).not.toBe(first)
    db.reset()
    expect(JSON.stringify(m.quotationRows())).toBe(first)
  })

  it('has 4-6 goods with day figures, limits and a five-level book that never crosses while it moves', () => {
    const { m } = fresh()
    const list = m.goodsList()
    expect(list.length).toBeGreaterThanOrEqual(4)
    expect(list.length).toBeLessThanOrEqual(6)
    // Forty rounds of ten ticks check the rules at 40 moments along 400 ticks, not just at the
    // end.
    for (let round = 0; round < 40; round++) {
      m.tick(10)
      for (const g of list) {
        const { buyPriceLevel: buy, selPriceLevel: sel } = m.book(g.code)
        const lim = m.priceLimit(g.code)!
        expect(buy.length).toBeLessThanOrEqual(5)
        expect(sel.length).toBeLessThanOrEqual(5)
        for (let i = 1; i < buy.length; i++) expect(buy[i].price).toBeLessThan(buy[i - 1].price)
        // Both sides run from the highest price down, so the best bid is the first buy level but
        // the best ask is the last sell level. The crossing check below compares exactly those
        // two, and only when neither side is empty.
        for (let i = 1; i < sel.length; i++) expect(sel[i].price).toBeLessThan(sel[i - 1].price)
        if (buy.length && sel.length) expect(buy[0].price).toBeLessThan(sel[sel.length - 1].price)
        for (const p of [...buy, ...sel].map((l) => l.price)) expect(p >= lim.xxdtjg && p <= lim.xxztjg).toBe(true)
        // A goods with no deal yet has a last price of 0, for which a day's low, high and minute
        // points mean nothing.
        if (g.last) {
          expect(g.low).toBeLessThanOrEqual(g.last)
          expect(g.high).toBeGreaterThanOrEqual(g.last)
          expect(m.minutes(g.code).length).toBeGreaterThan(0)
        }
      }
    }
  })

  it('files a deal: figures, minute point, tick, change event; refuses a price outside the limits', () => {
    const { db, m } = fresh()
    const code = '100005' // no deal yet today
    expect(m.quotationRow(code)).toMatchObject({ hqzjcj: 0, hqjrkp: 0 })
    const seen: string[] = []
    m.onChange((c) => seen.push(`${c.goodsCode}:${c.kind}`))
    const lim = m.priceLimit(code)!
    // One unit above the upper limit is refused, while the limit itself is accepted just below.
    // The refusal must also stay silent: the list of seen events ends with two entries, one for
    // each accepted deal.
    expect(() => m.recordDeal({ goodsCode: code, price: lim.xxztjg + 1, quantity: 1, direction: 'B' })).toThrow(RangeError)
    const d = m.recordDeal({ goodsCode: code, price: lim.xxztjg, quantity: 3, direction: 'B' })
    expect(m.quotationRow(code)).toMatchObject({ hqzjcj: lim.xxztjg, hqjrkp: lim.xxztjg, hqzgcj: lim.xxztjg, hqcjsl: 3, hqcjje: lim.xxztjg * 3 })
    expect(m.minutes(code).at(-1)).toMatchObject({ clientTime: '14:10', currentPrice: lim.xxztjg, dealQuantity: 3 })
    // dealsSince leaves out the sequence number it is given, so asking from one before d returns d
    // itself. The feed relies on this when it passes the last deal a connection was sent.
    expect(m.dealsSince(code, d.seq - 1)).toEqual([d])
    expect(m.dealTick(d)).toEqual({ clientDealDate: '14:10:00', dealPrice: lim.xxztjg, dealQuantity: 3, red: '1' })
    db.setClock(NOON_SHANGHAI + 3 * 60000)
    m.recordDeal({ goodsCode: code, price: lim.xxdtjg, quantity: 1, direction: 'S' })
    // Three minutes pass between the deals, and the untraded 14:11 and 14:12 still get points, so
    // the chart has no gaps.
    expect(m.minutes(code).map((p) => p.clientTime)).toEqual(['14:10', '14:11', '14:12', '14:13'])
    expect(seen).toEqual([`${code}:deal`, `${code}:deal`])
    expect(m.timeSharing(code)).toMatchObject({ marketTimeList: MARKET_TIMES, dateStr: '2026-12-24', hqzdcj: lim.xxdtjg })
  })

  it('keeps resting orders: sells carry digit codes, fills give the dealt codes, withdrawn orders leave the book', () => {
    const { m } = fresh()
    const price = m.book('100001').selPriceLevel.at(-1)!.price - 1 // the new best ask
    const o = m.addResting({ goodsCode: '100001', userCode: 'M10001', tradeAccount: 'X', entrustDirection: 'S', entrustPrice: price, entrustQuantity: 3 })
    expect(o.digitNos).toHaveLength(3)
    // Codes are handed over from the front of the order's list: filling 2 of 3 gives the first
    // two.
    expect(m.fillResting(o.entrustNo, 2)).toEqual(o.digitNos!.slice(0, 2))
    expect(o).toMatchObject({ dealQuantity: 2, entrustStatus: '2' })
    // Only one of the three is left, so asking for two more throws. The next check shows that the
    // failed fill took nothing: the level still offers 1.
    expect(() => m.fillResting(o.entrustNo, 2)).toThrow(RangeError)
    expect(m.book('100001').selPriceLevel.at(-1)).toEqual({ price, amount: 1 })
    m.withdrawResting(o.entrustNo)
    expect(m.book('100001').selPriceLevel.some((l) => l.price === price)).toBe(false)
  })

  it('gives daily, weekly and monthly bars, oldest first, today last', () => {
    const { m } = fresh()
    const day = m.kBars('100001', '03')
    expect(day.at(-1)!.hqjyrq).toBe(20261224)
    // hqjrsp is a bar's closing price; the session test below matches the same field to Monday's
    // last price.
    expect(day.at(-2)!.hqjrsp).toBe(12800)
    const week = m.kBars('100001', '04')
    const month = m.kBars('100001', '05')
    expect(week.length).toBeLessThan(day.length)
    expect(month.length).toBeLessThan(week.length)
    // Weekly bars regroup the daily ones, so equal total volume shows that no day is lost or
    // counted twice at a week's edge.
    expect(week.reduce((a, b) => a + b.hqcjsl, 0)).toBe(day.reduce((a, b) => a + b.hqcjsl, 0))
  })
})

describe('the session shown', () => {
  const at = (text: string) => Date.parse(text + '+08:00')
  /** [date, time] of every seeded deal and resting order of a market seeded at `now` */
  const seededTimes = (now: number) => {
    // Calls the seeding directly, without a Db, so each case depends only on the moment passed in.
    const s = seedMarket(now)
    return { s, deals: Object.values(s.deals).flat().map((d) => exchangeParts(d.time)), orders: s.orders.map((o) => exchangeParts(o.createdAt)) }
  }

  // Each row gives a title, the moment, the session date expected and the last minute it has
  // reached. The moments sit on the edges: one second before the 09:30 open still shows Monday,
  // lunch stops at 11:30, and Monday 4 January steps back over the weekend and the New Year
  // holiday to Thursday 31 December.
  it.each([
    ['Tuesday before the open', '2026-12-29T03:30:00', '2026-12-28', '15:00'],
    ['Tuesday 09:29:59', '2026-12-29T09:29:59', '2026-12-28', '15:00'],
    ['Tuesday, five minutes after the open', '2026-12-29T09:35:00', '2026-12-29', '09:35'],
    ['Tuesday at lunch', '2026-12-29T12:10:00', '2026-12-29', '11:30'],
    ['Tuesday after the close', '2026-12-29T20:00:00', '2026-12-29', '15:00'],
    ['Saturday', '2027-01-02T12:00:00', '2026-12-31', '15:00'],
    ['Monday before the open, after New Year', '2027-01-04T08:00:00', '2026-12-31', '15:00'],
    ['New Year’s Day, a Friday, in trading hours', '2027-01-01T10:00:00', '2026-12-31', '15:00'],
  ])('%s (%s): the session of %s, to %s', (_, moment, date, lastMinute) => {
    const now = at(moment)
    // The session day is given as the instant of its midnight in exchange time, not as a date
    // text.
    expect(exchangeParts(sessionDayOf(now))).toEqual([date, '00:00:00'])
    const { s, deals, orders } = seededTimes(now)
    expect(s.dateStr).toBe(date)
    // Keeps the loop below from passing on an empty list.
    expect(deals.length).toBeGreaterThan(5)
    // every deal and resting order in a trading minute of that day, none after now
    for (const [d, t] of [...deals, ...orders]) {
      expect(d).toBe(date)
      expect(MARKET_TIMES).toContain(t.slice(0, 5))
    }
    expect(Math.max(...Object.values(s.deals).flat().map((d) => d.time), ...s.orders.map((o) => o.createdAt))).toBeLessThanOrEqual(now)
    // every traded goods' minutes run to the last minute of the session so far
    for (const code of ['100001', '100002', '100003', '100004']) expect(s.minutes[code].at(-1)!.clientTime).toBe(lastMinute)
    // the daily bars: trading days before the session's, never a weekend or 1 January
    const bars = s.history['100001'].map((b) => b.hqjyrq)
    // Strictly less: the seeded history stops before the session's own day, which kBars adds as
    // the last bar once it has deals.
    expect(bars.at(-1)).toBeLessThan(Number(date.replace(/-/g, '')))
    for (const b of bars) {
      // Splits the yyyymmdd number: 20261231 gives year 2026, month 12 - 1 = 11 as Date.UTC counts
      // from 0, and day 31. Working in UTC keeps the machine's zone from shifting the weekday. The
      // remainder by 10000 is 1231 here and 101 on 1 January.
      const wd = new Date(Date.UTC(Math.floor(b / 10000), (Math.floor(b / 100) % 100) - 1, b % 100)).getUTCDay()
      expect(wd !== 0 && wd !== 6 && b % 10000 !== 101).toBe(true)
    }
  })

  it('stays on the last session before the open, with no deals from the ticks; turns to the new day at the open', () => {
    const db = new Db(true)
    db.setClock(at('2026-12-29T08:00:00'))
    const m = market(db)
    const monday = m.quotationRow('100001')!
    const mondayDeals = m.deals('100001').length
    m.tick(300)
    expect(m.deals('100001')).toHaveLength(mondayDeals)
    expect(m.timeSharing('100001')).toMatchObject({ dateStr: '2026-12-28', hqzjcj: monday.hqzjcj })
    // a member's deal at night joins the close's minute: the chart keeps its order
    const closing = { ...m.minutes('100002').at(-1)! }
    const points = m.minutes('100002').length
    m.recordDeal({ goodsCode: '100002', price: closing.currentPrice, quantity: 4, direction: 'B' })
    // The number of points is unchanged, so the 08:00 deal opened no new minute.
    expect(m.minutes('100002')).toHaveLength(points)
    // closing is a copy made before the deal; a reference to a point updated in place would
    // already include the 4 and spoil the sum.
    expect(m.minutes('100002').at(-1)).toMatchObject({ clientTime: '15:00', dealQuantity: closing.dealQuantity + 4 })

    db.setClock(at('2026-12-29T09:31:00'))
    // Reading after the clock has passed the open is enough to turn the day, with no tick or reset
    // between. Monday's last price becomes the previous close, and the day's own figures start
    // empty.
    expect(m.timeSharing('100001')).toMatchObject({ dateStr: '2026-12-29', hqzjcj: 0, hqzrsp: monday.hqzjcj, minuteList: [], dealDataList: [] })
    // Until the new day has a deal, Monday's bar stays the last one; the deal filed below makes
    // 20261229 the last.
    expect(m.kBars('100001').at(-1)).toMatchObject({ hqjyrq: 20261228, hqjrsp: monday.hqzjcj, hqcjsl: monday.hqcjsl })
    // Monday's deals leave the day's list but are kept among the past deals, none lost in the
    // turn.
    expect(m.pastDeals().filter((d) => d.goodsCode === '100001')).toHaveLength(mondayDeals)
    const d = m.recordDeal({ goodsCode: '100001', price: Number(monday.hqzjcj), quantity: 2, direction: 'B' })
    // The minutes begin at the day's first deal: 09:31 is the only point, with nothing filled back
    // to 09:30.
    expect(m.minutes('100001')).toEqual([expect.objectContaining({ clientTime: '09:31', dealQuantity: 2 })])
    expect(m.dealTick(d).clientDealDate).toBe('09:31:00')
    expect(m.kBars('100001').at(-1)!.hqjyrq).toBe(20261229)
  })
})
