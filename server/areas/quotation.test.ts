/*
 * Drives the quotation routes as a logged-in member and checks each reply against the market
 * object that belongs to the same Db. Every test starts from a fresh Db in test mode, so balances,
 * units and the order book begin at their seeded values. Requests carry prices in yuan, while the
 * book, the deals and the balance are in cents, hence the divisions by 100. Tests that change
 * something read the balance or the number of resting orders first and compare afterwards. Where a
 * test needs a particular book, it edits the market directly and then sends the order through the
 * route.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { memberCaller, routerWith, type MemberCall } from '../testing'
import { Db } from '../db'
import { market } from '../market'
import quotation, { priceCents } from './quotation'

let db: Db
let call: (method: string, path: string, opts?: MemberCall) => Promise<any>

beforeEach(() => {
  db = new Db(true)
  // The explicit +08:00 offset fixes the instant whatever the time zone of the machine that runs
  // the tests.
  db.setClock(Date.parse('2026-12-24T10:15:00+08:00')) // in the morning session
  call = memberCaller(routerWith(db, quotation), db)
})

const ACC = { marketCode: 'gpdx', userCode: 'M10001', tradeAccount: '1000100001' }
const balance = async () => (await call('GET', '/fd/front/fundSettleAccount/getInfo/6000100001')).data.canUseBalance as number
/**
 * The given fields are spread last, so a case can replace the goods or even the trade account of
 * the default order.
 */
const order = (fields: Record<string, unknown>) => call('POST', '/lps/front/trade/addEntrust', { body: { ...ACC, goodsCode: '100001', ...fields } })
/**
 * The sell side lists its best price last and the buy side lists its best price first, so the two
 * helpers read opposite ends.
 */
const bestAsk = (code: string) => market(db).book(code).selPriceLevel.at(-1)!
const bestBid = (code: string) => market(db).book(code).buyPriceLevel[0]

describe('accounts', () => {
  it('lists only the token member’s accounts; an unverified member has none', async () => {
    const mine = await call('GET', '/ud/frontUdTradeAccount/accountListByLPS')
    expect(mine.rows.map((a: any) => a.marketCode)).toEqual(['gpdx', 'amalltrade'])
    expect((await call('GET', '/ud/frontUdTradeAccount/accountListByLPS', { who: 'M10002' })).rows).toEqual([])
  })
  it('refuses another member’s settlement or trade account', async () => {
    expect((await call('GET', '/fd/front/fundSettleAccount/getInfo/6000200001')).code).toBe(500)
    // Ownership is tested from both sides: here the member's own code with a foreign trade
    // account, below a foreign member code with the member's own account.
    const res = await call('GET', '/lps/front/currentEntrustQuery', { query: { ...ACC, userCode: 'M10001', tradeAccount: '2000100001' } })
    expect(res.code).toBe(500)
    expect((await call('GET', '/lps/front/currentEntrustQuery', { query: { ...ACC, userCode: 'M20001' } })).code).toBe(500)
  })
})

describe('order entry', () => {
  // Each row overrides a valid direction and quantity, so only the named field is at fault. The
  // limits in the message lie 10% either side of 128.00: 115.20 and 140.80.
  it.each([
    [{ entrustPrice: null }, '请输入正确的委托价格'],
    [{ entrustPrice: 'abc' }, '请输入正确的委托价格'],
    [{ entrustPrice: 0 }, '委托价格必须大于0'],
    [{ entrustPrice: 128.001 }, '委托价格最多两位小数'],
    [{ entrustPrice: 500 }, '委托价格超出涨跌停范围(115.20-140.80)'],
    [{ entrustPrice: 128, entrustQuantity: 1.5 }, '委托数量必须为正整数'],
    [{ entrustPrice: 128, entrustQuantity: 0 }, '委托数量必须为正整数'],
    [{ entrustPrice: 128, entrustQuantity: 1000 }, '可用资金不足'],
    [{ entrustPrice: 128, entrustQuantity: 1, tradeAccount: '2000100001' }, '无权操作该交易账号'],
    [{ entrustPrice: 128, entrustQuantity: 1, entrustDirection: 'S' }, '请选择要卖出的持仓'],
    [{ entrustPrice: 128, entrustQuantity: 1, entrustDirection: 'S', stockHoldDetailList: [{ digitNo: '100003H00011' }] }, '所选持仓不属于该交易账号'],
  ])('refuses %j', async (fields, msg) => {
    // A refusal must leave no trace: no money frozen and no order added, on either side of any
    // goods.
    const before = await balance()
    const n = market(db).resting().length
    const res = await order({ entrustDirection: 'B', entrustQuantity: 1, ...fields })
    expect(res).toMatchObject({ code: 500, msg })
    expect(await balance()).toBe(before)
    expect(market(db).resting()).toHaveLength(n)
  })

  it('a crossing buy trades at the resting price, oldest first, and rests the remainder with its money frozen', async () => {
    const ask = bestAsk('100001')
    const changes: string[] = []
    market(db).onChange((c) => changes.push(c.kind))
    const before = await balance()
    // With 4 units asked at 12810, this buys 6 at 128.11: 4 trade at 12810 and 2 rest at 12811.
    // The next ask must be more than one cent higher, or more than the first level would trade.
    const qty = ask.amount + 2
    const res = await order({ entrustDirection: 'B', entrustPrice: (ask.price + 1) / 100, entrustQuantity: qty })
    expect(res.code).toBe(200)
    expect(res.data).toMatchObject({ dealQuantity: ask.amount, entrustStatus: '2' })
    // paid the ask price for the dealt units, froze its own price for the rest
    expect(await balance()).toBe(before - ask.amount * ask.price - 2 * (ask.price + 1))
    expect(bestBid('100001')).toEqual({ price: ask.price + 1, amount: 2 })
    // Trading and resting the remainder in one request tells listeners once, not once per step.
    expect(changes).toEqual(['order'])
    const pos = await call('GET', '/lps/appStockHoldDetail/fundPositionTotalQuery', { query: ACC })
    // The member starts with 6 units of these goods.
    expect(pos.rows.find((p: any) => p.goodsCode === '100001').currentQuantity).toBe(6 + ask.amount)
    const deals = await call('GET', '/lps/frontTradeDeal/currentDealQuery', { query: ACC })
    expect(deals.rows[0]).toMatchObject({ entrustDirection: 'B', dealPrice: ask.price })

    // withdrawal sets the frozen money free
    const no = res.data.entrustNo
    expect((await call('POST', '/lps/front/entrust/withDraw', { body: { entrustNo: no } })).code).toBe(200)
    expect(await balance()).toBe(before - ask.amount * ask.price)
    // A withdrawn order stays findable by its number with status 4, which is how the second
    // withdrawal can be refused.
    expect(market(db).findResting(no)!.entrustStatus).toBe('4')
    expect((await call('POST', '/lps/front/entrust/withDraw', { body: { entrustNo: no } })).msg).toBe('该委托已不可撤销')
  })

  it('takes the best price first and, at one price, the oldest order first', async () => {
    const m = market(db)
    const ask = bestAsk('100002').price
    // Clears the sell side so that only the three orders added below can match. The best ask is
    // read before this, as no level is left afterwards.
    for (const o of m.resting({ goodsCode: '100002', entrustDirection: 'S', open: true })) m.withdrawResting(o.entrustNo)
    const mk = { goodsCode: '100002', userCode: 'M30001', tradeAccount: '3000100001', entrustDirection: 'S' as const, entrustQuantity: 2 }
    const late = m.addResting({ ...mk, entrustPrice: ask })
    const early = m.addResting({ ...mk, entrustPrice: ask })
    // The order added second is made the older one, so the test fails if matching follows
    // insertion order instead of creation time.
    early.createdAt = late.createdAt - 1000
    const better = m.addResting({ ...mk, entrustPrice: ask - 1 })
    const res = await order({ goodsCode: '100002', entrustDirection: 'B', entrustPrice: ask / 100, entrustQuantity: 3 })
    expect(res.data).toMatchObject({ dealQuantity: 3, entrustStatus: '3' })
    // Of the 3 units bought, 2 come from the cheaper order, 1 from the older order at the higher
    // price and none from the newer.
    expect([better, early, late].map((o) => o.dealQuantity)).toEqual([2, 1, 0])
    const deals = (await call('GET', '/lps/frontTradeDeal/currentDealQuery', { query: ACC })).rows
    expect(deals.map((d: any) => d.dealPrice).sort()).toEqual([ask - 1, ask])
  })

  it('refuses an order that would trade with the member’s own resting order', async () => {
    const m = market(db)
    for (const o of m.resting({ goodsCode: '100001', entrustDirection: 'S', open: true })) m.withdrawResting(o.entrustNo)
    const bid = bestBid('100001').price
    const units = (await call('GET', '/lps/front/stock/stockDetail', { query: { ...ACC, goodsCode: '100001' } })).rows
    // The sale rests 50 cents above the best bid, and with the other sellers gone it is the only
    // order the later buy, at 60 cents above, could meet.
    expect((await order({ entrustDirection: 'S', entrustPrice: (bid + 50) / 100, entrustQuantity: 1, stockHoldDetailList: units.slice(0, 1) })).code).toBe(200)
    const before = await balance()
    const n = m.resting().length
    const res = await order({ entrustDirection: 'B', entrustPrice: (bid + 60) / 100, entrustQuantity: 2 })
    expect(res).toMatchObject({ code: 500, msg: '该委托将与您自己的委托成交，请先撤单' })
    expect(await balance()).toBe(before)
    expect(m.resting()).toHaveLength(n)
  })

  it('a sale names its own free units; resting units are frozen until withdrawn', async () => {
    const units = (await call('GET', '/lps/front/stock/stockDetail', { query: { ...ACC, goodsCode: '100001', pageNum: 1, pageSize: 20 } })).rows
    expect(units).toHaveLength(6)
    // Above the best ask, so the sale cannot trade at once and its units stay frozen.
    const price = bestAsk('100001').price + 10
    const sell = (list: any[]) => order({ entrustDirection: 'S', entrustPrice: price / 100, entrustQuantity: list.length, stockHoldDetailList: list })
    const res = await sell(units.slice(0, 2))
    expect(res.code).toBe(200)
    const left = await call('GET', '/lps/front/stock/stockDetail', { query: { ...ACC, goodsCode: '100001' } })
    expect(left.total).toBe(4)
    // One of these two units is already frozen by the first sale and the other is free; the whole
    // order is refused, not cut down.
    expect((await sell(units.slice(1, 3))).msg).toBe('可卖持仓不足')
    expect((await order({ entrustDirection: 'S', entrustPrice: price / 100, entrustQuantity: 3, stockHoldDetailList: units.slice(3, 5) })).msg).toBe('卖出数量与所选持仓数量不一致')
    await call('POST', '/lps/front/entrust/withDraw', { body: { entrustNo: res.data.entrustNo } })
    expect((await call('GET', '/lps/front/stock/stockDetail', { query: { ...ACC, goodsCode: '100001' } })).total).toBe(6)
    // another member cannot withdraw it
    expect((await call('POST', '/lps/front/entrust/withDraw', { who: 'M20001', body: { entrustNo: res.data.entrustNo } })).msg).toBe('委托不存在')
  })

  it('a crossing sale hands the units over and credits the bid price', async () => {
    const bid = bestBid('100001')
    const before = await balance()
    const units = (await call('GET', '/lps/front/stock/stockDetail', { query: { ...ACC, goodsCode: '100001' } })).rows.slice(0, 1)
    const res = await order({ entrustDirection: 'S', entrustPrice: (bid.price - 5) / 100, entrustQuantity: 1, stockHoldDetailList: units })
    expect(res.data.entrustStatus).toBe('3')
    // Offered 5 cents below the bid, the unit still earns the full bid price.
    expect(await balance()).toBe(before + bid.price)
    expect((await call('GET', '/lps/front/stock/stockDetail', { query: { ...ACC, goodsCode: '100001' } })).total).toBe(5)
  })

  it('a member’s resting buy dealt by the market settles money and units', async () => {
    const bid = bestBid('100004')
    const before = await balance()
    const res = await order({ goodsCode: '100004', entrustDirection: 'B', entrustPrice: (bid.price + 1) / 100, entrustQuantity: 3 })
    expect(res.data.dealQuantity).toBe(0)
    // The limit of 400 ticks makes a market that never deals fail at the check below instead of
    // looping forever.
    for (let i = 0; i < 400 && market(db).findResting(res.data.entrustNo)!.dealQuantity === 0; i++) market(db).tick()
    const o = market(db).findResting(res.data.entrustNo)!
    expect(o.dealQuantity).toBeGreaterThan(0)
    const units = (await call('GET', '/lps/front/stock/stockDetail', { query: { ...ACC, goodsCode: '100004' } })).rows
    expect(units).toHaveLength(o.dealQuantity)
    // This holds however many of the 3 units were dealt: with 1 dealt, 1 is paid and 2 stay
    // frozen, all at the order's own price.
    expect(await balance()).toBe(before - 3 * (bid.price + 1))
  })
})

describe('priceCents', () => {
  it.each([
    [12.55, 1255], ['12.5', 1250], [12, 1200], ['0.07', 7], [12.5, 1250], ['12.50', 1250],
    [null, null], ['', null], ['1e3', null], ['12.555', 'decimals'], [-1, -100],
  ])('%j → %j', (v, want) => expect(priceCents(v)).toBe(want))
})
