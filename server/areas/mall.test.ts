/*
 * Exercises the mall routes end to end against a database rebuilt before each test, from browsing
 * listings through buying, favourites and resale. Requests go through one caller that acts as
 * member M10001 unless a test passes `who`. Replies are checked for their rows and refusal
 * messages, while `mallState` and `accountsState` give direct access to stored rows, to pick a
 * listing in a certain state or to change a balance. Calls within a test build on each other, so
 * their order matters.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import { memberCaller, routerWith, type MemberCall } from '../testing'
import { Db } from '../db'
import { accountsState } from '../accounts'
import mall, { feeOf, mallState } from './mall'

/**
 * Reassigned by the hook below, and the helpers read it at call time. A helper that captured `db`
 * or `call` when the file loads would hold undefined.
 */
let db: Db
let call: (method: string, path: string, opts?: MemberCall) => Promise<any>

// Tests buy units, freeze them and overwrite a balance, so a shared database would make counts
// such as 14 listings or 2 held units depend on run order.
beforeEach(() => {
  db = new Db(true)
  call = memberCaller(routerWith(db, mall), db)
})

const MINE = { userCode: 'M10001', tradeAccount: '1000100002', marketCode: 'amalltrade' }
/**
 * Returns the stored row itself, not a copy. Writing to it changes what the routes see, and a
 * value needed for a later comparison must be read out as a number before the purchase.
 */
const settle = (sett: string) => accountsState(db).settle.find((x) => x.settAccount === sett)!
/**
 * Available money is the current balance less the frozen part, computed again on each call.
 */
const balance = () => settle('6000100002').currentBalance - settle('6000100002').frozenBalance
/**
 * A page size of 50 takes in all 14 NFT001 listings. The route sorts by price, so the first row is
 * the cheapest.
 */
const listings = async (goodsCode: string) => (await call('GET', '/amall/front/entrust/getDifferentGrade', { query: { goodsCode, pageNum: 1, pageSize: 50 } })).rows
/**
 * `over` is spread last, so a test can replace one field, even with null, and keep the rest of a
 * valid purchase.
 */
const buy = (entrustNo: string, over: Record<string, unknown> = {}) =>
  call('PUT', '/amall/entrust/deal', { body: { buyerQuantity: 1, entrustNo, udTradeAccount: '1000100002', ...over } })
/**
 * The defaults describe an offer that would be accepted: unit NFT001-0020 is held and not frozen,
 * and 10500 lies between 9000 and 11000. Each override therefore breaks one condition at a time.
 */
const resale = (over: Record<string, unknown> = {}) =>
  call('POST', '/amall/front/trade/addEntrust', {
    body: { ...MINE, goodsCode: 'NFT001', goodsName: 'x', holdPrice: 9800, entrustDirection: 'S', entrustPrice: 10500, entrustQuantity: 1, stockHoldDetailList: [{ digitNo: 'NFT001-0020', holdQuantity: 1, freezeQuantity: 0 }], ...over },
  })

describe('goods and listings', () => {
  it('lists one row per goods on sale at its lowest price, by variety and name, with drawn pictures', async () => {
    const all = await call('GET', '/amall/front/entrust/getGoodsEntrust', { query: { pageNum: 1, pageSize: 10, varietyCode: '' } })
    expect(all.rows.map((r: any) => r.goodsCode)).toEqual(['NFT001', 'NFT002', 'ART001', 'TEA001'])
    expect(all.rows[0].entrustPrice).toBe(10000)
    expect(all.rows.every((r: any) => r.goodsAttachList.length === 1)).toBe(true)
    const art = await call('GET', '/amall/front/entrust/getGoodsEntrust', { query: { varietyCode: 'WWYS', goodsName: '' } })
    expect(art.rows.map((r: any) => r.goodsCode)).toEqual(['ART001'])
    expect((await call('GET', '/amall/front/entrust/getGoodsEntrust', { query: { goodsName: '飞天' } })).rows).toHaveLength(1)
    // Decoding throws on bytes that are not a PNG, so this checks the picture's content as well as
    // its width.
    const png = PNG.sync.read((await call('GET', '/amall/goodsPic/:name'.replace(':name', 'NFT001.png'))).bytes)
    expect(png.width).toBe(720)
    // A missing picture is answered with an HTTP status, unlike the refusals elsewhere, which
    // carry `code` and `msg` in the body.
    expect((await call('GET', '/amall/goodsPic/NONE01.png')).status).toBe(404)
  })
  it('pages the listings of a goods, cheapest first', async () => {
    const p1 = await call('GET', '/amall/front/entrust/getDifferentGrade', { query: { goodsCode: 'NFT001', pageNum: 1, pageSize: 10 } })
    // `total` counts every match and not the page: 14 listings, of which 10 are on this page.
    expect(p1.total).toBe(14)
    expect(p1.rows).toHaveLength(10)
    // The numeric comparator is needed because the default sort compares text and would put 10800
    // before 9800.
    expect(p1.rows.map((r: any) => r.entrustPrice)).toEqual([...p1.rows.map((r: any) => r.entrustPrice)].sort((a, b) => a - b))
  })
  it('answers the catalogue record with its attributes; an unknown id is refused', async () => {
    const g = await call('GET', '/lps/app/lpsGood/selectGoodsInfoById/501')
    expect(g.data.varietyAttrList.map((a: any) => a.varietyTypeCode)).toContain('goodsDetail')
    expect((await call('GET', '/lps/app/lpsGood/selectGoodsInfoById/9')).msg).toBe('商品信息不存在')
  })
  it('answers only the token member’s accounts of a market; another member’s code is refused', async () => {
    const own = await call('GET', '/ud/frontUdTradeAccount/getUdAccountInfo', { query: { userCode: 'M10001', marketCode: 'amalltrade' } })
    expect(own.data).toEqual([{ tradeAccount: '1000100002', settAccount: '6000100002', marketCode: 'amalltrade', isDefault: 'N' }])
    expect((await call('GET', '/ud/frontUdTradeAccount/getUdAccountInfo', { query: { userCode: 'M20001' } })).code).toBe(500)
  })
})

describe('listing details', () => {
  // Visibility depends on who asks. A hidden listing gives an empty list, and trying to keep it as
  // a favourite gives the same message as an unknown number.
  it('answers a listing on sale, the member’s own, bought or favourite; not another member’s withdrawn or sold one', async () => {
    const detail = (entrustNo: string, who?: string) => call('GET', '/amall/front/entrust/getEntrustDetail', { query: { entrustNo }, who })
    const withdrawn = mallState(db).listings.find((l) => l.digitNo === 'NFT002-0010')!
    const [cheapest] = await listings('NFT001')
    expect((await detail(cheapest.entrustNo, 'M20001')).rows).toHaveLength(1)
    expect((await detail(withdrawn.entrustNo)).rows).toHaveLength(1)
    expect((await detail(withdrawn.entrustNo, 'M20001')).rows).toEqual([])
    expect((await call('POST', '/amall/collect/addGoods', { body: { entrustNo: withdrawn.entrustNo, isCollect: 'Y' }, who: 'M20001' })).msg).toBe('该商品不存在')
    // The caller is still M10001 here; naming another member in the body does not switch identity
    // but is refused.
    expect((await call('POST', '/amall/collect/addGoods', { body: { entrustNo: cheapest.entrustNo, isCollect: 'Y', userCode: 'M20001' } })).msg).toBe('无权操作其他会员的数据')
    // The favourite has to be made while the listing is on sale, because it is what lets M20001
    // still see the listing after the purchase below.
    expect((await call('POST', '/amall/collect/addGoods', { body: { entrustNo: cheapest.entrustNo, isCollect: 'Y' }, who: 'M20001' })).code).toBe(200)
    expect((await buy(cheapest.entrustNo)).code).toBe(200)
    // sold: the buyer and the member who kept it as a favourite still see it, a third member does not
    expect((await detail(cheapest.entrustNo)).rows[0].entrustStatus).toBe('3')
    expect((await detail(cheapest.entrustNo, 'M20001')).rows[0].entrustStatus).toBe('3')
    expect((await detail(cheapest.entrustNo, 'M10002')).rows).toEqual([])
  })
})

describe('purchase', () => {
  it('moves the unit and the money, records the deal with each side’s fee', async () => {
    const [cheapest] = await listings('NFT001')
    const before = balance()
    expect((await buy(cheapest.entrustNo)).code).toBe(200)
    // The buyer pays the fee on top of the price: 10000 plus 200, so the available balance drops
    // by 10200.
    const fee = feeOf(cheapest.entrustPrice)
    expect(fee).toBe(200)
    expect(balance()).toBe(before - cheapest.entrustPrice - fee)
    const bought = await call('GET', '/amall/front/deal/buyer/list', { query: { marketCode: 'gpdx', pageNum: 1, pageSize: 10 } })
    expect(bought.rows[0]).toMatchObject({ digitNo: cheapest.digitNo, dealPrice: 10000, dealFee: 200, dealQuantity: 1 })
    const holdings = await call('GET', '/amall/frontStockHoldDetail/myStockHoldDetail', { query: {} })
    // The seeded holding is 2 units, so one purchase makes 3.
    expect(holdings.rows.find((h: any) => h.goodsCode === 'NFT001').currentQuantity).toBe(3)
    expect((await call('GET', '/amall/front/entrust/getEntrustDetail', { query: { entrustNo: cheapest.entrustNo } })).rows[0].entrustStatus).toBe('3')
    // the company's unit sold to the person credits the company less its fee
    const company = (await listings('NFT001')).find((l: any) => l.userCode === 'M20001')
    // Taken as a number before the purchase, since the row changes in place. The seller's fee is
    // deducted from the price: 10800 less 216 credits 10584.
    const companyBefore = settle('6000200002').currentBalance
    await buy(company.entrustNo)
    expect(settle('6000200002').currentBalance).toBe(companyBefore + 10800 - feeOf(10800))
    expect((await call('GET', '/amall/front/deal/list', { who: 'M20001', query: {} })).rows[0]).toMatchObject({ dealPrice: 10800, dealFee: 216 })
  })
  // Several calls break more than one rule, so the message shows which check runs first.
  it('refuses in order: quantity, unknown, sold, off sale, own, account, balance', async () => {
    const [l] = await listings('NFT001')
    const own = mallState(db).listings.find((x) => x.userCode === 'M10001' && x.entrustStatus === '1')!
    const off = mallState(db).listings.find((x) => x.entrustStatus === '4')!
    expect((await buy(l.entrustNo, { buyerQuantity: 2 })).msg).toBe('每次只能购买一件商品')
    expect((await buy('nope')).msg).toBe('该商品不存在')
    // The account belongs to another member too, yet the off-sale message is expected, so the
    // listing's state is checked before the account.
    expect((await buy(off.entrustNo, { udTradeAccount: '2000100002' })).msg).toBe('该商品已下架')
    expect((await buy(own.entrustNo)).msg).toBe('不能购买自己发布的商品')
    expect((await buy(l.entrustNo, { udTradeAccount: null })).msg).toBe('请选择交易账号')
    expect((await buy(l.entrustNo, { udTradeAccount: '2000100002' })).msg).toBe('无权操作该交易账号')
    // This account passes the ownership check and fails only on its kind, which is a separate,
    // later check.
    expect((await buy(l.entrustNo, { udTradeAccount: '1000100001' })).msg).toBe('该交易账号不能用于商城交易')
    const art = (await listings('ART001'))[0]
    // Sets the balance one unit below price plus fee, so a check that forgot the fee would let the
    // purchase through.
    settle('6000100002').currentBalance = art.entrustPrice + feeOf(art.entrustPrice) - 1
    expect((await buy(art.entrustNo)).msg).toBe('可用资金不足')
    // The lowered balance must still cover 10200 for this purchase to succeed. The repeat is then
    // refused as sold, not for lack of money.
    expect((await buy(l.entrustNo)).code).toBe(200)
    expect((await buy(l.entrustNo)).msg).toBe('该商品已售罄')
  })
})

describe('favourites', () => {
  it('sets and clears a favourite; the list carries goodsImg and the listings isCollect', async () => {
    const [l] = await listings('NFT001')
    expect((await call('POST', '/amall/collect/addGoods', { body: { entrustNo: l.entrustNo, goodsCode: 'NFT001', isCollect: 'Y' } })).code).toBe(200)
    const list = await call('GET', '/amall/front/collect/getCollectList', { query: { pageNum: 1, pageSize: 10 } })
    expect(list.rows[0]).toMatchObject({ entrustNo: l.entrustNo, isCollect: 'Y' })
    expect(list.rows[0].goodsImg[0].fileUrl).toMatch(/NFT001\.png$/)
    expect((await listings('NFT001'))[0].isCollect).toBe('Y')
    // Favourites belong to one member: what M10001 marked does not appear for M20001.
    expect((await call('GET', '/amall/front/collect/getCollectList', { who: 'M20001' })).rows).toEqual([])
    await call('POST', '/amall/collect/addGoods', { body: { entrustNo: l.entrustNo, goodsCode: 'NFT001', isCollect: 'N' } })
    expect((await call('GET', '/amall/front/collect/getCollectList', {})).rows).toEqual([])
    // A goods code sent along must match the listing's own; the listing here is for NFT001.
    expect((await call('POST', '/amall/collect/addGoods', { body: { entrustNo: l.entrustNo, goodsCode: 'ART001', isCollect: 'Y' } })).msg).toBe('商品与委托不符')
  })
})

describe('resale, releases', () => {
  it('shows holdings with sellable counts and the resale price in yuan', async () => {
    const rows = (await call('GET', '/amall/frontStockHoldDetail/myStockHoldDetail', { query: { pageNum: 1, pageSize: 10 } })).rows
    // Amounts are whole hundredths of a yuan, as in `avgPrice` 9800, but `goodsPrice` is text in
    // yuan: 10000 becomes '100.00'. Of the 2 units one is frozen, which leaves one to sell.
    expect(rows.find((h: any) => h.goodsCode === 'NFT001')).toMatchObject({ currentQuantity: 2, freezeQuantity: 1, avgPrice: 9800, goodsPrice: '100.00', tradeAccount: '1000100002' })
    const units = await call('GET', '/amall/frontStockHoldDetail/stock/stockDetail', { query: { ...MINE, goodsCode: 'NFT001', pageNum: 1, pageSize: 20 } })
    expect(units.rows.map((u: any) => [u.digitNo, u.freezeQuantity])).toEqual([['NFT001-0020', 0], ['NFT001-0021', 1]])
    expect((await call('GET', '/amall/frontStockHoldDetail/stock/stockDetail', { query: { ...MINE, tradeAccount: '2000100002', goodsCode: 'NFT001' } })).msg).toBe('无权操作该交易账号')
  })
  it('offers an available own unit within the band, then lists it in the releases', async () => {
    const limit = (await call('GET', '/amall/goodsPriceLimit/info', { query: { marketCode: 'amalltrade', goodsCode: 'NFT001' } })).data
    // The band is 10 percent either side of 10000, giving 9000 and 11000. Both refused prices lie
    // one step outside it, and the accepted offer at exactly 11000 shows that the upper limit is
    // included.
    expect(limit).toMatchObject({ downLimit: 9000, upLimit: 11000, downRate: 10, upRate: 10 })
    expect((await resale({ entrustPrice: 8999 })).msg).toBe('转售价格低于跌幅限制')
    expect((await resale({ entrustPrice: 11001 })).msg).toBe('转售价格高于涨幅限制')
    // 105.5 is also far below the lower limit, so the whole-number check has to come before the
    // band check.
    expect((await resale({ entrustPrice: 105.5 })).msg).toBe('请输入正确的转售价格')
    expect((await resale({ userCode: 'M20001' })).code).toBe(500)
    // Unit 0021 is held but frozen, and 0001 is not among the member's units; both get the same
    // message.
    expect((await resale({ stockHoldDetailList: [{ digitNo: 'NFT001-0021' }] })).msg).toBe('数字编码NFT001-0021不可转售')
    expect((await resale({ stockHoldDetailList: [{ digitNo: 'NFT001-0001' }] })).msg).toBe('数字编码NFT001-0001不可转售')
    expect((await resale({ entrustQuantity: 2 })).msg).toBe('转售数量与所选数字编码不符')
    expect((await resale({ stockHoldDetailList: [] })).msg).toBe('请选择转售数字编码')
    // This succeeds only if the refused offers above left unit 0020 unfrozen.
    expect((await resale({ entrustPrice: 11000 })).code).toBe(200)
    expect((await resale()).msg).toBe('数字编码NFT001-0020不可转售') // now frozen
    const releases = (await call('GET', '/amall/front/entrusting/tradeQuery', { query: { pageNum: 1, pageSize: 10 } })).rows
    expect(releases[0]).toMatchObject({ digitNo: 'NFT001-0020', entrustPrice: 11000, entrustStatus: '1' })
  })
  it('takes an own listing off sale and puts it on sale again; another’s is refused', async () => {
    // `own` is the stored listing, so its status can be read again after the calls without another
    // lookup.
    const own = mallState(db).listings.find((x) => x.userCode === 'M10001' && x.entrustStatus === '1')!
    const other = mallState(db).listings.find((x) => x.userCode === 'M20001')!
    expect((await call('POST', '/amall/front/entrust/withDraw', { body: { entrustNo: other.entrustNo } })).msg).toBe('无权操作该委托')
    expect((await call('POST', '/amall/front/entrust/withDraw', { body: { entrustNo: own.entrustNo } })).code).toBe(200)
    expect((await call('POST', '/amall/front/entrust/withDraw', { body: { entrustNo: own.entrustNo } })).msg).toBe('该商品不在售，不能下架')
    // Withdrawing releases the unit as well as changing the listing; otherwise it would stay
    // frozen and could not be offered again.
    expect(mallState(db).units.find((u) => u.digitNo === own.digitNo && u.userCode === 'M10001')!.freezeQuantity).toBe(0)
    expect((await call('POST', '/amall/front/trade/reEntrust', { body: { entrustNo: own.entrustNo, ...MINE, goodsCode: 'NFT001' } })).code).toBe(200)
    expect(own.entrustStatus).toBe('1')
    expect((await call('POST', '/amall/front/trade/reEntrust', { body: { entrustNo: own.entrustNo } })).msg).toBe('该商品不能重新上架')
  })
})
