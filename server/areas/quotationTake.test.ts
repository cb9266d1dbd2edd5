/*
 * Drives the quotation and take routes as a signed-in member and checks both the replies and the
 * market and account state behind them. Each test starts from a new Db in test mode, rests an
 * order straight on the market, then reads its units or posts a take against it. The route
 * handlers and the direct state reads share that one Db, so a test can change an order or an
 * account between reading it and trading on it. Prices are in cents, except in queries, which take
 * yuan text.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { memberCaller, routerWith, type MemberCall } from '../testing'
import { Db } from '../db'
import { accountsState } from '../accounts'
import { market, type RestingOrder } from '../market'
import quotation from './quotation'
import quotationTake from './quotationTake'

let db: Db
let call: (method: string, path: string, opts?: MemberCall) => Promise<any>

// Both areas are mounted because the tests also call addEntrust and currentDealQuery, which the
// take area does not register. A new Db each time keeps fills, frozen units and lowered balances
// from reaching the next test.
beforeEach(() => {
  db = new Db(true)
  call = memberCaller(routerWith(db, quotation, quotationTake), db)
})

/**
 * The take handler refuses unless marketCode equals the goods' market and the trade account
 * belongs to that same market.
 */
const ME = { delistUserCode: 'M10001', delistTradeAccount: '1000100001', marketCode: 'gpdx' }
const balance = async () => (await call('GET', '/fd/front/fundSettleAccount/getInfo/6000100001')).data.canUseBalance as number
/**
 * Units given up in a sale drop out through the holdQuantity test. The unit objects are handed
 * back as they are, not copied, so the frozen-units case can set freezeQuantity on one and have
 * the route see it.
 */
const myUnits = (goodsCode: string) => accountsState(db).units.filter((u) => u.tradeAccount === '1000100001' && u.goodsCode === goodsCode && u.holdQuantity > 0)
/**
 * The default owner must be someone other than the calling member, since a take of one's own order
 * is refused.
 */
const maker = (dir: 'B' | 'S', price: number, qty: number, goodsCode = '100001'): RestingOrder =>
  market(db).addResting({ goodsCode, userCode: 'M30001', userName: '王建国', tradeAccount: '3000100001', entrustDirection: dir, entrustPrice: price, entrustQuantity: qty })
/**
 * Price queries want yuan text with at most two decimals: 12990 becomes "129.90".
 */
const yuan = (c: number) => (c / 100).toFixed(2)

describe('resting-order queries', () => {
  it('lists the open orders of one side at one price, oldest first, by the yuan text', async () => {
    const o = maker('S', 12990, 4)
    const res = await call('GET', '/lps/appEntrust/entrust/tradeQuery', {
      query: { marketCode: 'gpdx', goodsCode: '100001', entrustPrice: yuan(12990), entrustStatusList: '1,2', entrustDirection: 'S', pageNum: 1, pageSize: 15 },
    })
    // Other sell orders may rest at this price too, so the new one only has to be among the rows.
    expect(res.rows.map((x: any) => x.entrustNo)).toContain(o.entrustNo)
    expect(res.rows.every((x: any) => x.entrustPrice === 12990 && x.entrustDirection === 'S')).toBe(true)
    // This path serves the buy side, so the sell order at the same price must not show up.
    const buys = await call('GET', '/lps/front/entrust/tradeQuery', { query: { marketCode: 'gpdx', goodsCode: '100001', entrustPrice: yuan(12990), entrustStatusList: '1,2', entrustDirection: 'B' } })
    expect(buys.rows).toEqual([])
    // Three decimals cannot be turned into whole cents, so the query is refused instead of
    // rounded.
    expect((await call('GET', '/lps/appEntrust/entrust/tradeQuery', { query: { goodsCode: '100001', entrustPrice: '12.999' } })).code).toBe(500)
  })
  it('the cancel-order flavour lists only the member’s own open entrusts', async () => {
    await call('POST', '/lps/front/trade/addEntrust', { body: { marketCode: 'gpdx', userCode: 'M10001', tradeAccount: '1000100001', goodsCode: '100001', entrustDirection: 'B', entrustPrice: 116, entrustQuantity: 1 } })
    // Leaving out both goodsCode and entrustPrice is what selects the member's own entrusts;
    // either one would switch this path to the price list.
    const res = await call('GET', '/lps/front/entrust/tradeQuery', { query: { marketCode: 'gpdx', userCode: 'M10001', tradeAccount: '1000100001', entrustStatusList: '1,2' } })
    expect(res.rows).toHaveLength(1)
    expect(res.rows[0].userCode).toBe('M10001')
    expect((await call('GET', '/lps/front/entrust/tradeQuery', { query: { userCode: 'M10001', tradeAccount: '2000100001' } })).code).toBe(500)
  })
  it('lists the untaken units of one sell order, each naming its order', async () => {
    const o = maker('S', 12990, 3)
    const q = { marketCode: 'gpdx', goodsCode: '100001', entrustPrice: '129.90', entrustStatusList: '1,2', entrustDirection: 'S', userCode: 'M30001', entrustNo: o.entrustNo, pageNum: 1, pageSize: 20 }
    const res = await call('GET', '/lps/front/entrustDetail/list', { query: q })
    expect(res.total).toBe(3)
    expect(res.rows[0]).toMatchObject({ entrustNo: o.entrustNo, entrustQuantity: 1, dealQuantity: 0 })
    // An owner that does not match the order gives an empty list, not a refusal.
    expect((await call('GET', '/lps/front/entrustDetail/list', { query: { ...q, userCode: 'M30002' } })).rows).toEqual([])
  })
})

describe('taking units of a sell order', () => {
  const units = async (o: RestingOrder) =>
    (await call('GET', '/lps/front/entrustDetail/list', { query: { goodsCode: o.goodsCode, entrustNo: o.entrustNo, userCode: o.userCode, entrustPrice: yuan(o.entrustPrice) } })).rows
  // Fields in extra are spread last, so a case can override the account or member code.
  const take = (list: unknown[], extra: Record<string, unknown> = {}, who?: string) =>
    call('POST', '/lps/front/trade/dealEntrust', { body: { ...ME, goodsCode: '100001', entrustDirection: 'S', entrustDetailList: list, ...extra }, who })

  it('moves the chosen units to the member, charges the price and records the deal', async () => {
    const o = maker('S', 12990, 5)
    const rows = await units(o)
    // Picked out of order on purpose: the take must move units 3 and 1 to the front of the open
    // part before filling, as a fill deals from the front.
    const chosen = [rows[3], rows[1]]
    const before = await balance()
    const heard: string[] = []
    market(db).onChange((c) => heard.push(c.kind))
    const res = await take(chosen)
    expect(res.code).toBe(200)
    expect(await balance()).toBe(before - 2 * 12990)
    expect(myUnits('100001').map((u) => u.digitNo)).toEqual(expect.arrayContaining([rows[3].digitNo, rows[1].digitNo]))
    expect(market(db).findResting(o.entrustNo)).toMatchObject({ dealQuantity: 2, entrustStatus: '2' })
    // After the reorder the units stand as 3, 1, 0, 2, 4; two are dealt, leaving 0, 2, 4 in their
    // old order.
    expect((await units(o)).map((x: any) => x.digitNo)).toEqual([rows[0], rows[2], rows[4]].map((x) => x.digitNo))
    expect(market(db).deals('100001').at(-1)).toMatchObject({ price: 12990, quantity: 2, buyTradeAccount: '1000100001', direction: 'B' })
    expect(heard).toContain('deal')
    const today = await call('GET', '/lps/frontTradeDeal/currentDealQuery', { query: { userCode: 'M10001', tradeAccount: '1000100001' } })
    expect(today.rows[0]).toMatchObject({ dealPrice: 12990, dealQuantity: 2, entrustDirection: 'B' })
  })

  // The order of the checks decides the message. With one of three units filled, a request for
  // that unit passes the quantity check and fails as already taken; with two filled, asking for
  // all three fails on quantity first. The short balance covers two units, 25980, against a cost
  // of 38970.
  it.each([
    ['units already taken', async (o: RestingOrder, rows: any[]) => { market(db).fillResting(o.entrustNo, 1); return take(rows.slice(0, 1)) }, '所选商品已被摘牌，请刷新后重试'],
    ['more units than the order holds', async (o: RestingOrder, rows: any[]) => { market(db).fillResting(o.entrustNo, 2); return take(rows) }, '超过可摘数量，该委托剩余1件'],
    ['a withdrawn order', async (o: RestingOrder, rows: any[]) => { market(db).withdrawResting(o.entrustNo); return take(rows.slice(0, 1)) }, '该委托已成交或已撤销'],
    ['the same unit twice', async (_o: RestingOrder, rows: any[]) => take([rows[0], rows[0]]), '所选商品重复'],
    ['units of two orders', async (_o: RestingOrder, rows: any[]) => take([rows[0], { ...rows[1], entrustNo: 'X1' }]), '一次只能摘同一笔委托'],
    ['another member’s trade account', async (_o: RestingOrder, rows: any[]) => take(rows.slice(0, 1), { delistTradeAccount: '2000100001' }), '无权操作该交易账号'],
    ['another member’s code', async (_o: RestingOrder, rows: any[]) => take(rows.slice(0, 1), { delistUserCode: 'M20001' }), '无权操作其他会员的数据'],
    ['a short balance', async (_o: RestingOrder, rows: any[]) => { accountsState(db).settle[0].currentBalance = 12990 * 2; return take(rows) }, '可用资金不足'],
    ['no unit', async () => take([]), '请选择摘牌商品'],
  ])('refuses %s and changes nothing', async (_name, act, msg) => {
    const o = maker('S', 12990, 3)
    // Read before the act runs, so the rows are stale once a case fills or withdraws the order.
    const rows = await units(o)
    const mine = myUnits('100001').length
    const res = await act(o, rows)
    expect(res).toMatchObject({ code: 500, msg })
    expect(myUnits('100001').length).toBe(mine)
  })

  it('refuses more than 30 units and an own order', async () => {
    // One unit over TAKE_LIMIT, which is checked before the order is looked up.
    const big = maker('S', 12990, 31)
    expect((await take(await units(big))).msg).toBe('单笔交易数量最大限制30')
    const own = market(db).addResting({ goodsCode: '100001', userCode: 'M10001', tradeAccount: '1000100001', entrustDirection: 'S', entrustPrice: 12990, entrustQuantity: 1 })
    expect((await take(await units(own))).msg).toBe('不能摘自己的委托')
  })
})

describe('selling own units to a buy order', () => {
  // Echoes the order as the member saw it; the route compares owner, account and price with the
  // live order. The price here is in cents, unlike in the queries.
  const sell = (o: RestingOrder, list: unknown[], extra: Record<string, unknown> = {}) =>
    call('POST', '/lps/front/trade/dealEntrust', {
      body: {
        ...ME, goodsCode: o.goodsCode, userCode: o.userCode, tradeAccount: o.tradeAccount, entrustNo: o.entrustNo, entrustDirection: 'B',
        entrustPrice: o.entrustPrice, entrustQuantity: o.entrustQuantity, stockHoldDetailList: list, ...extra,
      },
    })
  const rowsOf = (n: number) => myUnits('100001').slice(0, n).map((u) => ({ digitNo: u.digitNo, holdQuantity: 1, freezeQuantity: 0 }))

  it('pays the member, hands the units over and fills the order', async () => {
    const o = maker('B', 12700, 3)
    const before = await balance()
    // Kept from before the sale, because rowsOf would pick other units afterwards.
    const list = rowsOf(2)
    const res = await sell(o, list)
    expect(res.code).toBe(200)
    expect(await balance()).toBe(before + 2 * 12700)
    expect(myUnits('100001').map((u) => u.digitNo)).not.toContain(list[0].digitNo)
    expect(market(db).findResting(o.entrustNo)).toMatchObject({ dealQuantity: 2, entrustStatus: '2' })
    // The deal's direction is the taker's side, so selling to a buy order records S.
    expect(market(db).deals('100001').at(-1)).toMatchObject({ price: 12700, quantity: 2, sellTradeAccount: '1000100001', direction: 'S' })
  })

  // Two of three filled leaves one, so offering two is too many. The frozen case works because
  // rowsOf(1) picks the same first unit that was just frozen.
  it.each([
    ['more than the order holds', (o: RestingOrder) => { market(db).fillResting(o.entrustNo, 2); return sell(o, rowsOf(2)) }, '超过可摘数量，该委托剩余1件'],
    ['units not the member’s', (o: RestingOrder) => sell(o, [{ digitNo: '100003H00011' }]), '所选持仓不属于该交易账号'],
    ['frozen units', (o: RestingOrder) => { myUnits('100001')[0].freezeQuantity = 1; return sell(o, rowsOf(1)) }, '可卖持仓不足'],
    ['a changed order', (o: RestingOrder) => sell(o, rowsOf(1), { tradeAccount: '3000200001' }), '委托信息不符，请刷新后重试'],
    ['a changed price', (o: RestingOrder) => sell(o, rowsOf(1), { entrustPrice: 12800 }), '委托价格已变化，请刷新后重试'],
    ['an unknown order', (o: RestingOrder) => sell(o, rowsOf(1), { entrustNo: 'nope' }), '委托不存在'],
  ])('refuses %s and changes nothing', async (_name, act, msg) => {
    const o = maker('B', 12700, 3)
    const before = await balance()
    const held = myUnits('100001').length
    expect(await act(o)).toMatchObject({ code: 500, msg })
    expect(await balance()).toBe(before)
    expect(myUnits('100001').length).toBe(held)
  })
})
