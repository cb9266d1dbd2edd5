/*
 * Runs the listing and auction routes against a fresh in-memory back end and checks answers,
 * refusal messages and money movements. Each test calls standIn, which fixes the clock at 10:00
 * exchange time and gives back the database and a call function that sends a request as a chosen
 * member. Rows from the list routes supply the numbers and prices of later requests, so the tests
 * lean on the order of the seeded listings and sessions. Steps inside one test share state, and
 * later expectations build on earlier orders, sign-ups and bids.
 */
import { describe, expect, it } from 'vitest'
import { callPath, routerWith, tokensOf } from '../testing'
import { Db } from '../db'
import { accountsState, settleOf } from '../accounts'
import { PNG } from 'pngjs'
import listing, { amountOf, drawPicture, tradeFareOf, weightMilli } from './listing'
import { exchangeMs } from '../clock'

// 2026-03-05 10:00:00 at the exchange (UTC+8)
const NOW = exchangeMs('2026-03-05', '10:00:00')

/**
 * A new Db per call keeps balances, deals and bids of one test out of the next. The clock is set
 * before any request, so the first read of the data already happens at NOW.
 */
function standIn() {
  const db = new Db(true)
  db.setClock(NOW)
  const r = routerWith(db, listing)
  const tokens = tokensOf(db)
  const call = (method: string, path: string, who = 'M10001', opts: { query?: Record<string, string>; body?: unknown } = {}) => {
    // A query may come inside the path, in opts.query, or both; on the same key opts.query wins
    // because it is spread last.
    const [p, qs] = path.split('?')
    const query = { ...Object.fromEntries(new URLSearchParams(qs ?? '')), ...(opts.query ?? {}) }
    // The member comes from the token alone. That lets a test send a foreign userCode in the query
    // or body and see it refused.
    return callPath(r, method, p, { query, body: opts.body ?? {}, raw: Buffer.alloc(0), db, member: db.memberOfToken(tokens[who]), token: tokens[who] })
  }
  return { db, call }
}

/**
 * Calling this again after an order shows the new state. Index 0 stays the same listing as long as
 * that listing remains open, because closed ones drop out of the answer.
 */
const sale = async (call: ReturnType<typeof standIn>['call']) => (await call('GET', '/trade/tradeListFront/delistList', 'M10001', { query: { pageNum: '1', pageSize: '10', listDirection: 'S' } })).rows

describe('listing money and weights', () => {
  it('reads weights to thousandths and prices them in whole cents', () => {
    // Only 2.5 and 0.001 pass, as 2500 and 1. Four decimals, zero, a sign, an exponent and empty
    // text all give null.
    expect([weightMilli('2.5'), weightMilli(0.001), weightMilli('1.2345'), weightMilli('0'), weightMilli('-1'), weightMilli('1e3'), weightMilli('')]).toEqual([2500, 1, null, null, null, null, null])
    expect(amountOf(12345, 2500)).toBe(30863) // 308.625 yuan → 308.63
    // 30863 × 2 / 1000 is 61.726, which rounds to 62 cents.
    expect(tradeFareOf(30863)).toBe(62)
  })
})

describe('listings and orders', () => {
  it('pages each side and answers decimal weights and attributes', async () => {
    const { call } = standIn()
    const b1 = await call('GET', '/trade/tradeListFront/delistList', 'M10001', { query: { pageNum: '2', pageSize: '10', listDirection: 'B' } })
    // Page 2 of 13 open purchase listings at 10 a page holds the last 3, while total still counts
    // all 13.
    expect([b1.rows.length, b1.total]).toEqual([3, 13])
    const rows = await sale(call)
    expect(rows.every((r: any) => r.listDirection === 'S' && typeof r.listWeight === 'number')).toBe(true)
    const attrs = await call('GET', '/trade/frontTradeListVarietyAttr/list', 'M10001', { query: { listBaseNo: rows[0].listBaseNo } })
    expect(attrs.GD.length + attrs.TE.length).toBeGreaterThan(0)
  })

  it('checks a direct order as the back end would and moves the member’s money', async () => {
    const { call, db } = standIn()
    // The names describe the seeded order: an ordinary listing with 10 left and a minimum of 1,
    // one sold only whole, one for the pay type check, and one put up by M10001.
    const [first, whole, offline, own] = await sale(call)
    // The listing's listNo travels under the key listBaseNo, because the order check looks
    // listings up by listNo.
    const form = (l: any, w: unknown, extra = {}) => ({ listBaseNo: l.listNo, delistWeight: w, tradeAccount: '1000100001', payType: '', wholeOrder: false, id: null, ...extra })
    const table: [unknown, string][] = [
      [form(first, ''), '摘牌量不能为空'],
      [form(first, '0.5'), '摘牌量最少为1'],
      [form(first, '1.2345'), '摘牌量格式不正确'],
      [form(first, '999'), '摘牌量不能超过剩余量10'],
      [form(whole, '1'), '该挂牌只能整单摘牌'],
      [form(own, '1'), '不能摘自己的挂牌'],
      [form(first, '1', { tradeAccount: '2000100001' }), '请选择本市场的交易账号'],
      [form(first, '1', { tradeAccount: '' }), '请先选择交易账号'],
      [form(offline, '1', { payType: '1' }), '支付方式不正确'],
    ]
    // Every refusal comes before the first write, so the whole table can run on one database and
    // the balance read afterwards is still the untouched one.
    for (const [body, msg] of table) expect((await call('PUT', '/trade/tradeListFront/deal', 'M10001', { body })).msg).toBe(msg)
    const before = settleOf(accountsState(db), '6000100001')!.currentBalance
    expect((await call('PUT', '/trade/tradeListFront/deal', 'M10001', { body: form(first, '2.5') })).code).toBe(200)
    const amount = amountOf(first.listPrice, 2500)
    // An empty payType takes the first one the listing offers. Here that means paying in full, so
    // the buyer's balance drops by the amount plus the fee.
    expect(before - settleOf(accountsState(db), '6000100001')!.currentBalance).toBe(amount + tradeFareOf(amount))
    expect((await sale(call))[0].listDealWeight).toBe(2.5)
    const deals = await call('GET', '/trade/frontTradeListDeal/ownList', 'M10001', { query: { pageNum: '1', pageSize: '10' } })
    expect(deals.rows[0]).toMatchObject({ listNo: first.listNo, listDealWeight: 2.5, dealDirection: 'B', tradeFare: tradeFareOf(amount) })
    // short of money
    settleOf(accountsState(db), '6000100001')!.currentBalance = 100
    // 100 cents cannot cover one unit of this listing. The money check follows those on weight,
    // account and pay type, so the rest of the form has to be valid to reach it.
    expect((await call('PUT', '/trade/tradeListFront/deal', 'M10001', { body: form(first, '1') })).msg).toBe('可用资金不足')
  })

  it('keeps intents per member: add, list, order from the intent, delete only one’s own', async () => {
    const { call } = standIn()
    const [first] = await sale(call)
    // An intent may leave the account empty, which a direct order may not. The account is then
    // picked when the intent is ordered.
    const add = await call('PUT', '/trade/intent/intentAdd', 'M10001', { body: { listBaseNo: first.listNo, delistWeight: '3', tradeAccount: '', payType: '', wholeOrder: false, id: null } })
    expect(add.code).toBe(200)
    const list = await call('GET', '/trade/intent/list', 'M10001', { query: { pageNum: '1', pageSize: '10' } })
    expect(list.rows[0]).toMatchObject({ listBaseNo: first.listNo, delistWeight: 3, delistPrice: first.listPrice, dealDirection: 'B' })
    expect((await call('GET', '/trade/intent/list', 'M20001')).total).toBe(0)
    // M20001 sends the exact row of M10001 and gets the same answer as for an id that does not
    // exist.
    expect((await call('PUT', '/trade/intent/intentDelete', 'M20001', { body: list.rows[0] })).msg).toBe('意向单不存在')
    // ordering the intent uses the stored weight, not the body's
    expect((await call('PUT', '/trade/tradeListFront/deal', 'M10001', { body: { ...list.rows[0], delistWeight: 999 } })).code).toBe(200)
    // A weight of 999 would have been refused with 10 left, so a dealt weight of 3 proves the
    // stored intent was used.
    expect((await sale(call))[0].listDealWeight).toBe(3)
    expect((await call('GET', '/trade/intent/list', 'M10001')).total).toBe(0)
  })

  it('refuses another member’s code and answers only the member’s accounts', async () => {
    const { call } = standIn()
    expect((await call('GET', '/ud/frontUdTradeAccount/getUdAccountInfo', 'M10001', { query: { userCode: 'M20001', marketCode: 'gpdx' } })).msg).toBe('无权操作其他会员的数据')
    expect((await call('GET', '/ud/frontUdTradeAccount/getUdAccountInfo', 'M10001', { query: { userCode: 'M10001', marketCode: 'gpdx' } })).data).toHaveLength(1)
    // Someone else's settlement account is answered like an unknown one, so the reply does not
    // tell whether it exists.
    expect((await call('GET', '/fd/front/fundSettleAccount/getInfo/6000200001', 'M10001')).msg).toBe('资金账户不存在')
  })
})

describe('auctions', () => {
  it('draws the session pictures at the size the session page shows them (2x)', () => {
    const png = PNG.sync.read(drawPicture(3))
    expect([png.width, png.height]).toEqual([780, 480])
  })

  const today = async (call: ReturnType<typeof standIn>['call']) => (await call('GET', '/auction/front/special/getTodaySpeciallist', 'M10001', { query: { pageNum: '1', pageSize: '10' } })).rows

  it('lists today’s sessions with their status by the clock, the upcoming ones and the member’s sign-ups', async () => {
    const { call } = standIn()
    // The first three are the sessions later tests take apart as open, free quotation and not yet
    // begun. Changing the seed order breaks those tests too.
    expect((await today(call)).map((s: any) => s.status)).toEqual(['5', '5', '3', '8', '7', '5'])
    const recent = await call('GET', '/auction/front/special/getRecentSpeciallist', 'M10001', { query: { pageNum: '2', pageSize: '10' } })
    expect([recent.rows.length, recent.total]).toEqual([2, 12])
    const mine = await call('GET', '/auction/front/up/list', 'M10001', { query: { pageNum: '1', pageSize: '10' } })
    // In the sign-up list the session's status is renamed to specialStatus, and the plain status
    // key must be gone.
    expect(mine.rows.every((r: any) => r.specialStatus && r.status === undefined)).toBe(true)
  })

  it('checks bids: open session, sign-up, start price, step, above the current price; a last-minute bid moves the end', async () => {
    const { call, db } = standIn()
    const [open, free, notYet] = await today(call)
    const bid = (s: any, quotedPrice: unknown, who = 'M10001') => call('POST', '/auction/front/quoted', who, { body: { specialNo: s.specialNo, quotedPrice } })
    expect((await bid(open, 100000)).msg).toBe('请先报名后再出价')
    expect((await call('POST', '/auction/front/up', 'M10002', { body: { specialNo: open.specialNo } })).msg).toBe('请先完成资料认证后再报名')
    expect((await call('POST', '/auction/front/up', 'M10001', { body: { specialNo: open.specialNo, userCode: 'M20001' } })).msg).toBe('无权操作其他会员的数据')
    // The status in the body has no effect: the route reads only the session number and the member
    // code.
    expect((await call('POST', '/auction/front/up', 'M10001', { body: { specialNo: open.specialNo, status: '5' } })).code).toBe(200)
    expect((await call('POST', '/auction/front/up', 'M10001', { body: { specialNo: open.specialNo } })).msg).toBe('您已报名该场次')
    expect((await call('POST', '/auction/front/up', 'M10001', { body: { specialNo: free.specialNo } })).msg).toBe('该场次无需报名')
    // In order: below the start price of 100000, 500 above it and so off the step, a fraction,
    // text instead of a number, and a safe integer beyond the amount limit.
    const table: [unknown, string][] = [[99000, '出价需不低于起拍价'], [100500, '请按照价格梯度进行出价'], [100.5, '出价金额不正确'], ['100000', '出价金额不正确'], [2 ** 53 - 10, '出价金额超出上限']]
    expect((await call('POST', '/auction/front/quoted', 'M10001', { body: { specialNo: open.specialNo, quotedPrice: 100000, userCode: 'M20001' } })).msg).toBe('无权操作其他会员的数据')
    for (const [p, msg] of table) expect((await bid(open, p)).msg).toBe(msg)
    expect((await bid(open, 100000)).code).toBe(200) // the first bid may equal the start price
    expect((await bid(open, 100000)).msg).toBe('出价需高于当前价')
    expect((await bid(notYet, 30000)).msg).toBe('当前非交易时间')
    // the end is an hour away; 30 s before it a bid adds a minute
    db.setClock(exchangeMs(open.auctionDate, open.auctionEndTime) - 30000)
    expect((await bid(open, 101000)).code).toBe(200)
    const after = await call('GET', '/auction/front/special/getSpecialByNo', 'M10001', { query: { specialNo: open.specialNo } })
    expect(after.data.auctionEndTime).toBe('11:01:00')
    // 20 s later the set end is 10 s away: another minute, as the hall counts it
    db.setClock(exchangeMs(open.auctionDate, '11:00:00') - 10000)
    // The set end stays 11:00:00 although the session now closes at 11:01:00. The minute is added
    // to the current end, which gives 11:02:00.
    expect((await bid(open, 102000)).code).toBe(200)
    expect((await call('GET', '/auction/front/special/getSpecialByNo', 'M10001', { query: { specialNo: open.specialNo } })).data.auctionEndTime).toBe('11:02:00')
    const view = await call('GET', '/auction/front/quoted/new/view', 'M10001', { query: { specialNo: open.specialNo, specialId: String(open.id) } })
    // Three bids were accepted (100000, 101000 and 102000); the refused ones left no trace in the
    // count.
    expect([view.data.newPrice, view.data.quotedCount]).toEqual([102000, 3])
  })

  it('keeps free-quotation bids sealed: each member sees only their own', async () => {
    const { call } = standIn()
    const [, free] = await today(call)
    await call('POST', '/auction/front/quoted', 'M20001', { body: { specialNo: free.specialNo, quotedPrice: 90000 } })
    // 50001 passes although 90000 is already in, because free quotation has neither a step nor a
    // current price to beat.
    expect((await call('POST', '/auction/front/quoted', 'M10001', { body: { specialNo: free.specialNo, quotedPrice: 50001 } })).code).toBe(200)
    const view = await call('GET', '/auction/front/quoted/new/view', 'M10001', { query: { specialNo: free.specialNo, userCode: 'M10001' } })
    expect([view.data.newPrice, view.data.quotedCount]).toEqual([50001, 1])
    expect((await call('GET', '/auction/front/quoted/new/view', 'M10001', { query: { specialNo: free.specialNo, userCode: 'M20001' } })).msg).toBe('无权操作其他会员的数据')
    expect((await today(call))[1].quotedPrice).toBeNull()
  })
})
