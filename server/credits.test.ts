// Every credit of sale proceeds keeps the seller's balance in the exact range
// of whole cents, and a bid stays within what the bidder could ever pay.
import { beforeEach, describe, expect, it } from 'vitest'
import { memberCaller, routerWith } from './testing'
import { Db } from './db'
import { accountsState, BALANCE_FULL } from './accounts'
import { market } from './market'
import { exchangeMs } from './clock'
import quotation from './areas/quotation'
import quotationTake from './areas/quotationTake'
import mall, { mallState } from './areas/mall'
import listing from './areas/listing'
import fund, { fundState } from './areas/fund'

/**
 * Both are rebuilt before each test. The preparations in the sales table read them only when they
 * run, so they work on the fresh Db although the table itself is built once.
 */
let db: Db
let call: ReturnType<typeof memberCaller>
beforeEach(() => {
  db = new Db(true)
  // A pinned clock keeps the outcome from depending on the time of day at which the suite runs.
  db.setClock(exchangeMs('2027-01-04', '11:00:00'))
  call = memberCaller(routerWith(db, quotation, quotationTake, mall, listing, fund), db)
})

/**
 * Leaves room for 100 cents below the largest integer a number holds exactly. A credit of 12800 (a
 * price of 128.00) would end 12700 above that limit, so it has to be refused.
 */
const FULL = Number.MAX_SAFE_INTEGER - 100
/**
 * Goes from the trade account to its settlement account, where the money is kept. It returns the
 * row itself, so a caller can set currentBalance on it; an unknown trade account throws.
 */
const settleOfTrade = (tradeAccount: string) => {
  const a = accountsState(db).accounts.find((x) => x.tradeAccount === tradeAccount)!
  return accountsState(db).settle.find((s) => s.settAccount === a.settAccount)!
}
const GP = { userCode: 'M10001', tradeAccount: '1000100001', marketCode: 'gpdx' }
const units = (...codes: string[]) => codes.map((digitNo) => ({ digitNo, holdQuantity: 1, freezeQuantity: 0 }))

// [sale, preparation: fills the seller's balance and gives the sale as M10001 makes it]
const full = (tradeAccount: string) => (settleOfTrade(tradeAccount).currentBalance = FULL)
/**
 * Each entry works in two stages. The outer function sets the scene, the inner one makes the sale,
 * and the test takes its snapshot between the two, so orders placed while preparing do not count
 * as changes.
 */
const sales: [string, () => Promise<() => Promise<any>>][] = [
  ['a mall purchase pays the seller', async () => {
    full('2000100002')
    // Status is compared as text, so a number and a string both match. The seller's account
    // differs from the buying account 1000100002 below.
    const l = mallState(db).listings.find((x) => x.tradeAccount === '2000100002' && ['1', '2'].includes(String(x.entrustStatus)))!
    return () => call('PUT', '/amall/entrust/deal', { body: { buyerQuantity: 1, entrustNo: l.entrustNo, udTradeAccount: '1000100002' } })
  }],
  ['a sell order', async () => {
    full('1000100001')
    return () => call('POST', '/lps/front/trade/addEntrust', { body: { ...GP, goodsCode: '100001', entrustDirection: 'S', entrustPrice: '128', entrustQuantity: 1, stockHoldDetailList: units('100001H00001') } })
  }],
  ['a sale into a resting buy order', async () => {
    full('1000100001')
    // The resting order goes straight into the market with its price in cents (12800), while the
    // routes take a decimal text such as 128. M10001 is the seller here, so it is M10001's balance
    // that is full.
    const o = market(db).addResting({ goodsCode: '100001', userCode: 'M30001', userName: '王建国', tradeAccount: '3000100001', entrustDirection: 'B', entrustPrice: 12800, entrustQuantity: 1 })
    return () => call('POST', '/lps/front/trade/dealEntrust', { body: { goodsCode: '100001', marketCode: 'gpdx', delistTradeAccount: '1000100001', entrustNo: o.entrustNo, userCode: o.userCode, tradeAccount: o.tradeAccount, stockHoldDetailList: units('100001H00001') } })
  }],
  ['a take of another member’s sell order', async () => {
    const unit = accountsState(db).units.find((u) => u.tradeAccount === '2000100001')!.digitNo
    // Turns cents into the text the route expects: 12345 becomes 123.45.
    const price = (market(db).priceLimit('100003')!.xxztjg / 100).toFixed(2)
    const placed = await call('POST', '/lps/front/trade/addEntrust', { who: 'M20001', body: { userCode: 'M20001', tradeAccount: '2000100001', marketCode: 'gpdx', goodsCode: '100003', entrustDirection: 'S', entrustPrice: price, entrustQuantity: 1, stockHoldDetailList: units(unit) } })
    // The balance is filled only after the order rests. Filled earlier, it would get the placing
    // itself refused, as the plain sell order case shows, and there would be nothing to take.
    full('2000100001')
    const o = market(db).findResting(placed.data.entrustNo)!
    return () => call('POST', '/lps/front/trade/dealEntrust', { body: { goodsCode: '100003', marketCode: 'gpdx', delistUserCode: 'M10001', delistTradeAccount: '1000100001', entrustDetailList: o.digitNos!.map((digitNo) => ({ entrustNo: o.entrustNo, digitNo })) } })
  }],
  ['a buy order dealing with another member’s resting sell order', async () => {
    const unit = accountsState(db).units.find((u) => u.tradeAccount === '2000100001')!.digitNo
    const price = market(db).priceLimit('100003')!.xxdtjg
    // The sell order is put in the market directly with the unit it sells. The buy order below
    // bids the same price, so the two can deal at once and M20001 is the one to be credited.
    market(db).addResting({ goodsCode: '100003', userCode: 'M20001', tradeAccount: '2000100001', entrustDirection: 'S', entrustPrice: price, entrustQuantity: 1, digitNos: [unit] })
    full('2000100001')
    return () => call('POST', '/lps/front/trade/addEntrust', { body: { ...GP, goodsCode: '100003', entrustDirection: 'B', entrustPrice: (price / 100).toFixed(2), entrustQuantity: 1 } })
  }],
  ['a sell order dealing at a resting buy order’s higher price', async () => {
    // The balance set below leaves room for exactly top - 1 cents. With top = 14000, a credit of
    // 13999 lands on MAX_SAFE_INTEGER itself and still fits, while 14000 is one cent too many. A
    // check that used the order's own price would miss this.
    const top = market(db).priceLimit('100001')!.xxztjg
    market(db).addResting({ goodsCode: '100001', userCode: 'M30001', userName: '王建国', tradeAccount: '3000100001', entrustDirection: 'B', entrustPrice: top, entrustQuantity: 1 })
    // the order's own price would still fit; the deal's does not
    settleOfTrade('1000100001').currentBalance = Number.MAX_SAFE_INTEGER - (top - 1)
    return () => call('POST', '/lps/front/trade/addEntrust', { body: { ...GP, goodsCode: '100001', entrustDirection: 'S', entrustPrice: ((top - 1) / 100).toFixed(2), entrustQuantity: 1, stockHoldDetailList: units('100001H00001') } })
  }],
]

describe('sale proceeds', () => {
  it.each(sales)('%s only while the seller’s balance stays exact', async (_name, prepare) => {
    const sale = await prepare()
    // The text is a snapshot. Keeping a reference instead would compare the state with itself, and
    // a half-booked sale would go unnoticed.
    const before = JSON.stringify(accountsState(db))
    expect((await sale()).msg).toBe(BALANCE_FULL)
    expect(JSON.stringify(accountsState(db))).toBe(before)
  })

  it('the market’s own movement leaves a member’s sell order resting while its proceeds would not fit', async () => {
    // The order asks one cent more than the first buy level, so it rests instead of dealing at
    // once, yet stays close enough for a small movement to reach it.
    const bid = market(db).book('100001').buyPriceLevel[0].price
    const placed = await call('POST', '/lps/front/trade/addEntrust', { body: { ...GP, goodsCode: '100001', entrustDirection: 'S', entrustPrice: ((bid + 1) / 100).toFixed(2), entrustQuantity: 1, stockHoldDetailList: units('100001H00001') } })
    full('1000100001')
    const before = JSON.stringify(accountsState(db))
    market(db).tick(400)
    // Still resting with nothing dealt: the movement has to pass the order over, not deal it and
    // lose the proceeds, nor cancel it.
    expect(market(db).findResting(placed.data.entrustNo)).toMatchObject({ dealQuantity: 0, entrustStatus: '1' })
    expect(JSON.stringify(accountsState(db))).toBe(before)
  })
})

describe('bids', () => {
  it('a bid above all the bidder’s money is refused; one within it is taken', async () => {
    const [open] = (await call('GET', '/auction/front/special/getTodaySpeciallist', { query: { pageNum: 1, pageSize: 10 } })).rows
    await call('POST', '/auction/front/up', { body: { specialNo: open.specialNo } })
    fundState(db).funds.find((f) => f.userCode === 'M10001')!.currentBalance = 0
    // With the fund at 0 and the other settlement accounts emptied, 123457 cents is all the money
    // M10001 has.
    for (const s of accountsState(db).settle) if (s.userCode === 'M10001') s.currentBalance = s.settAccount === '6000100001' ? 123457 : 0
    const bid = (quotedPrice: number) => call('POST', '/auction/front/quoted', { body: { specialNo: open.specialNo, quotedPrice } })
    expect((await bid(open.startPrice + 10_000_000 * open.priceGrade)).msg).toBe('出价金额超出您的资金总额')
    // The lowest kind of bid that is certain to be too high: rounding up after adding one step
    // passes 123457 even when the difference is an exact multiple of the step. With a start of
    // 100000 and a step of 1000, 24.457 rounds up to 25 and the bid is 125000.
    expect((await bid(open.startPrice + Math.ceil((123457 - open.startPrice) / open.priceGrade + 1) * open.priceGrade)).msg).toBe('出价金额超出您的资金总额')
    expect((await bid(open.startPrice)).code).toBe(200)
  })
})
