// One member's stores stay bounded however often they are filled.
import { describe, expect, it } from 'vitest'
import { memberCaller, routerWith } from './testing'
import { Db } from './db'
import { exchangeMs } from './clock'
import { market } from './market'
import { accountsState } from './accounts'
import { BIDS_PER_SESSION_MAX, dropOldest, ENDED_KEPT, INTENTS_KEPT, LOG_ROWS_KEPT, OPEN_ORDERS_MAX } from './caps'
import fund, { fundState } from './areas/fund'
import quotation from './areas/quotation'
import mall, { mallState } from './areas/mall'
import listing from './areas/listing'

describe('dropOldest', () => {
  // The picked entries are 1, 3 and 5, one more than the two kept, so 1 goes. It sits at index 0
  // in the first list and at index 5 in the second, so the flag has to say which end is old.
  it.each([
    ['oldest first', [1, 2, 3, 4, 5, 6], false, [2, 3, 4, 5, 6]],
    ['newest first', [6, 5, 4, 3, 2, 1], true, [6, 5, 4, 3, 2]],
  ])('keeps the newest of the picked entries, %s, and every other entry', (_n, list, newestFirst, kept) => {
    // odd numbers are picked; two are kept
    dropOldest(list, (x) => x % 2 === 1, 2, newestFirst)
    // The list itself is compared, because dropOldest edits it in place and returns nothing.
    expect(list).toEqual(kept)
  })
})

/**
 * Each test gets a fresh test-mode Db, so rows made by one never count towards another's limit;
 * the clock is set before any request.
 */
function standIn() {
  const db = new Db(true)
  db.setClock(exchangeMs('2027-01-04', '11:00:00'))
  return { db, call: memberCaller(routerWith(db, fund, quotation, mall, listing), db) }
}
const GP = { userCode: 'M10001', tradeAccount: '1000100001', marketCode: 'gpdx' }

describe('stores of one member', () => {
  it('fund logs keep the newest rows', async () => {
    const { db, call } = standIn()
    await call('POST', '/fd/front/bankOutIn/postBankFundIn', { who: 'M20001', body: { occurBalance: 1, password: '123456', settleAccount: '6000200001' } })
    const rows = () => fundState(db).flows.filter((f) => f.userCode === 'M20001').length
    const transfers = () => fundState(db).transfers.filter((f) => f.userCode === 'M20001').length
    expect(rows()).toBeGreaterThan(0)
    // 1005 further deposits pass the cap of 1000 even if the member began with no rows; flows and
    // transfers are separate arrays, and each must end at 1000.
    for (let i = 0; i < LOG_ROWS_KEPT + 5; i++) await call('POST', '/fd/front/bankOutIn/postBankFundIn', { who: 'M20001', body: { occurBalance: 1, password: '123456', settleAccount: '6000200001' } })
    expect([rows(), transfers()]).toEqual([LOG_ROWS_KEPT, LOG_ROWS_KEPT])
  })

  it('quotation orders: ended ones keep the newest, open ones are refused past their number', async () => {
    const { db, call } = standIn()
    const order = () => call('POST', '/lps/front/trade/addEntrust', { body: { ...GP, goodsCode: '100001', entrustDirection: 'B', entrustPrice: '116', entrustQuantity: 1 } })
    const mine = () => market(db).state().orders.filter((o) => o.userCode === 'M10001')
    // A balance this large keeps funds from being what stops the 205 withdrawn and 500 open orders
    // below.
    accountsState(db).settle.find((s) => s.settAccount === '6000100001')!.currentBalance = 1e11
    // Each order is withdrawn before the next is placed, so these 205 rounds add ended orders
    // without piling up open ones.
    for (let i = 0; i < ENDED_KEPT + 5; i++) {
      const placed = await order()
      expect((await call('POST', '/lps/front/entrust/withDraw', { body: { entrustNo: placed.data.entrustNo } })).code).toBe(200)
    }
    expect(mine().length).toBe(ENDED_KEPT)
    // Each of the 500 must be accepted, so a limit set too low fails inside the loop; the 501st
    // gets the refusal.
    for (let i = 0; i < OPEN_ORDERS_MAX; i++) expect((await order()).code).toBe(200)
    expect((await order()).msg).toBe('未成交委托过多，请先撤单')
  })

  it('mall listings taken off sale keep the newest', async () => {
    const { db, call } = standIn()
    for (let i = 0; i < ENDED_KEPT + 5; i++) {
      await call('POST', '/amall/front/trade/addEntrust', { body: { userCode: 'M10001', tradeAccount: '1000100002', marketCode: 'amalltrade', goodsCode: 'NFT001', entrustDirection: 'S', entrustPrice: 10500, entrustQuantity: 1, stockHoldDetailList: [{ digitNo: 'NFT001-0020' }] } })
      // Earlier rounds leave withdrawn listings of the same digitNo behind, so the last match is
      // the one just added.
      const l = mallState(db).listings.filter((x) => x.digitNo === 'NFT001-0020').at(-1)!
      expect((await call('POST', '/amall/front/entrust/withDraw', { body: { entrustNo: l.entrustNo } })).code).toBe(200)
    }
    expect(mallState(db).listings.filter((x) => x.userCode === 'M10001' && x.entrustStatus === '4').length).toBe(ENDED_KEPT)
  })

  it('listing intents keep the newest; bids in one session are refused past their number', async () => {
    const { call } = standIn()
    const [sale] = (await call('GET', '/trade/tradeListFront/delistList', { query: { pageNum: 1, pageSize: 10, listDirection: 'S' } })).rows
    for (let i = 0; i < INTENTS_KEPT + 5; i++) await call('PUT', '/trade/intent/intentAdd', { body: { listBaseNo: sale.listNo, delistWeight: '1', tradeAccount: '', payType: '', wholeOrder: false } })
    // Only total is read, so a page of one row is enough; 205 intents on the same listing leave
    // 200.
    expect((await call('GET', '/trade/intent/list', { query: { pageNum: 1, pageSize: 1 } })).total).toBe(INTENTS_KEPT)
    const sealed = (await call('GET', '/auction/front/special/getTodaySpeciallist', { query: { pageNum: 1, pageSize: 10 } })).rows[1]
    // Repeats the start price unchanged: the first 200 bids are accepted and the 201st is refused.
    const bid = () => call('POST', '/auction/front/quoted', { body: { specialNo: sealed.specialNo, quotedPrice: sealed.startPrice } })
    for (let i = 0; i < BIDS_PER_SESSION_MAX; i++) expect((await bid()).code).toBe(200)
    expect((await bid()).msg).toBe('本场出价次数已达上限')
  })
})
