// A market of many goods: the control and the setting, each goods with its
// own code, book and history, the seeded goods kept first.
import { describe, expect, it } from 'vitest'
import { Db } from '../db'
import { isTradingMinute, market } from '../market'
import testControls from '../areas/testControls'
import { callPath, routerWith } from '../testing'

/**
 * 14:10 Shanghai time on a Thursday, with the offset written out so that the instant does not
 * depend on the machine's time zone.
 */
const NOON_SHANGHAI = Date.parse('2026-12-24T14:10:00+08:00')

/**
 * Sets clock and goods count before `market(db)` is called, because the market is seeded from
 * both.
 */
function fresh(startGoods = 0) {
  const db = new Db(true)
  db.startClock = NOON_SHANGHAI
  db.setClock(NOON_SHANGHAI)
  db.startGoods = startGoods
  return { db, m: market(db), r: routerWith(db, testControls) }
}

describe('a market of many goods', () => {
  it.each([
    ['inside a session', NOON_SHANGHAI],
    ['before the open', Date.parse('2026-12-24T03:30:00+08:00')],
    ['on a Saturday', Date.parse('2026-12-26T12:00:00+08:00')],
  ])('places the generated goods\' resting orders in trading minutes (%s)', (_, at) => {
    const db = new Db(true)
    db.startClock = at
    db.setClock(at)
    db.startGoods = 60
    // Codes run from 100001, and the first five goods are the seeded ones, so of 60 goods this
    // keeps the orders of 100006 to 100060.
    const orders = market(db).resting().filter((o) => Number(o.goodsCode) > 100005)
    // An empty list would let the next check pass without testing an order.
    expect(orders.length).toBeGreaterThan(0)
    expect(orders.filter((o) => !isTradingMinute(o.createdAt) || o.createdAt > at)).toEqual([])
  })

  it('seeds the count asked for, each goods with its own code, a five-level book and daily bars, until a reset', async () => {
    const { db, m, r } = fresh()
    // Kept as text, so later changes to the rows cannot alter it.
    const seeded = JSON.stringify(m.quotationRows())
    expect(await callPath(r, 'POST', '/__test/market/goods', { body: { count: 500 } })).toMatchObject({ code: 200 })
    const rows = m.quotationRows()
    expect(rows).toHaveLength(500)
    expect(new Set(rows.map((x) => x.hqspdm)).size).toBe(500)
    expect(new Set(rows.map((x) => x.hqspjc)).size).toBe(500)
    expect(JSON.stringify(rows.slice(0, 5))).toBe(seeded)
    // The first generated goods, one midway and the last (100001 + 499).
    for (const code of ['100006', '100250', '100500']) {
      const { buyPriceLevel: buy, selPriceLevel: sel } = m.book(code)
      expect([buy.length, sel.length]).toEqual([5, 5])
      expect(buy[0].price).toBeLessThan(sel[sel.length - 1].price)
      expect(m.kBars(code)).toHaveLength(120)
      expect(m.inLimits(code, m.goods(code)!.prevClose)).toBe(true)
    }
    m.tick(200)
    // More than five goods with a deal means that generated ones traded too, not just the seeded
    // five.
    expect(m.goodsList().filter((g) => g.last > 0).length).toBeGreaterThan(5)
    db.reset()
    expect(JSON.stringify(m.quotationRows())).toBe(seeded)
  })

  // Unlike the control's count, `startGoods` is what a reset returns to. 102000 is the last code,
  // 100001 + 1999.
  it('keeps the STAND_IN_GOODS count over resets', () => {
    const { db, m } = fresh(2000)
    expect(m.goodsList()).toHaveLength(2000)
    db.reset()
    expect(m.goodsList()).toHaveLength(2000)
    expect(m.goods('102000')?.name).toBeTruthy()
  })

  // 5001 is one above `MAX_GOODS`; a refused count leaves the five seeded goods in place.
  it.each([0, -3, 2.5, 'many', 5001])('refuses the count %s', async (count) => {
    const { m, r } = fresh()
    expect(await callPath(r, 'POST', '/__test/market/goods', { body: { count } })).toMatchObject({ code: 500, msg: 'count must be a whole number from 1 to 5000' })
    expect(m.goodsList()).toHaveLength(5)
  })
})
