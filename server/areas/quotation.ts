// The quotation area of the stand-in back end: the board, the order book, the
// price limits, minute and day data, the member's trade and settlement
// accounts, units, entrusts and deals, placing and withdrawing entrusts.
// Every account and unit is the token's member's own: a trade account or a
// settlement account named in a request must belong to that member.
import { ok, okData, okRows, ownCode, refuse, type Ctx, type Router } from '../core'
import { item, list, num, page, str, trimmed, yuanDigitsCents } from '../fields'
import type { Db } from '../db'
import {
  accountsOf, balanceRecord, freezeMoney, freezeUnits, releaseOrder, settleDeals, settleOf, tradeAccountOf, unitsOf,
  BALANCE_FULL, creditFits, type HeldUnit,
} from '../accounts'
import { exchangeTime } from '../clock'
import { dropOldest, ENDED_KEPT, OPEN_ORDERS_MAX } from '../caps'
import { UnsettledDeals, type Deal, type RestingOrder } from '../market'


/** The member's trade account named by the request, or a refusal. */
function ownTradeAccount(ctx: Ctx, field = 'tradeAccount') {
  // The body is looked at first, the query only when the body has null or undefined there. An
  // empty text in the body therefore stays and is refused on the next line, even if the query
  // names an account.
  const name = ctx.body?.[field] ?? ctx.query?.[field]
  if (!str(name)) refuse('交易账号不能为空')
  // The lookup is made under the token's member, so a name nobody has and a name of another member
  // end in the same refusal.
  const acc = tradeAccountOf(ctx.accounts, ctx.member.userCode, name)
  if (!acc) refuse('无权操作该交易账号')
  return acc
}

/** Whether an order still rests (not dealt in full, not withdrawn). */
export const isOpen = (o: RestingOrder) => o.entrustStatus === '1' || o.entrustStatus === '2'

/**
 * Picks the fields by name instead of returning the order itself, so internal ones such as
 * `digitNos` and `createdAt` stay out of the answers.
 */
function entrustView(o: RestingOrder) {
  return {
    entrustNo: o.entrustNo, goodsCode: o.goodsCode, goodsName: o.goodsName, marketCode: o.marketCode,
    userCode: o.userCode, userName: o.userName, tradeAccount: o.tradeAccount,
    entrustDirection: o.entrustDirection, entrustTime: o.entrustTime, entrustPrice: o.entrustPrice,
    entrustQuantity: o.entrustQuantity, dealQuantity: o.dealQuantity, entrustStatus: o.entrustStatus,
  }
}

/**
 * Shows a deal from the side of one trade account: buyer gives 'B' and the buy entrust's number,
 * otherwise the sell side is taken. Callers must pass an account that is a party to the deal,
 * because a stranger's account would be shown as the seller.
 */
function dealView(d: Deal, tradeAccount: string, goodsName: string) {
  const t = exchangeTime(d.time)
  return {
    dealNo: d.dealNo, goodsCode: d.goodsCode, goodsName,
    entrustDirection: d.buyTradeAccount === tradeAccount ? 'B' : 'S',
    entrustNo: d.buyTradeAccount === tradeAccount ? d.buyEntrustNo : d.sellEntrustNo,
    // the deal's time of day, and its date apart
    dealTime: t.slice(11), dealDate: t.slice(0, 10), dealPrice: d.price, dealQuantity: d.quantity,
  }
}

/** A price in yuan as sent (a number or its text) in whole cents; null when it is not a price with at most two decimals. */
export function priceCents(v: unknown): number | null | 'decimals' {
  // Three outcomes that callers must tell apart: null for a missing or malformed price, 'decimals'
  // for too fine a price, else cents. "12.5" gives 1250, "12.345" gives 'decimals', "abc" gives
  // null.
  if (v === undefined || v === null || v === '') return null
  if (typeof v !== 'number' && typeof v !== 'string') return null
  // NaN and infinities become an empty text, which the pattern rejects. Very large numbers print
  // with an exponent ("1e+21") and are rejected the same way.
  const text = typeof v === 'number' ? (Number.isFinite(v) ? String(v) : '') : v.trim()
  const m = /^(-?)(\d+)(?:\.(\d+))?$/.exec(text)
  if (!m) return null
  // Trailing zeros are dropped before counting, so "12.500" still passes as two decimals or fewer.
  if ((m[3] ?? '').replace(/0+$/, '').length > 2) return 'decimals'
  const cents = yuanDigitsCents(m[2], m[3])
  // A negative price is returned as such, which lets the caller answer "must be above 0" instead
  // of "not a price".
  return m[1] ? -cents : cents
}

export default function quotation(r: Router, db: Db): void {
  settleDeals(db)

  // ---- quotes, book, limits, charts
  r.get('/lps/appEntrust/entrust/query', ({ market: m }) => okRows(m.quotationRows()))
  // An unknown goods gets a plain success without data, not a refusal; the minute and day queries
  // below do the same.
  r.get('/lps/appEntrust/quotation/query', ({ query, market: m }) => (m.goods(str(query.goodsCode)) ? okData(m.orderBook(str(query.goodsCode))) : ok()))
  r.get('/lps/appXxn/list', ({ query, market: m }) => {
    const limit = m.priceLimit(str(query.xxspdm))
    // The market is only compared when the request names one; a mismatch gives an empty list, as
    // does a goods without limits.
    if (!limit || (str(query.xxmkid) && str(query.xxmkid) !== limit.xxmkid)) return okRows([])
    return okRows([limit])
  })
  r.get('/lps/front/quotation/minuteQuery', ({ query, market: m }) => {
    const data = m.timeSharing(str(query.goodsCode))
    return data ? okData(data) : ok()
  })
  r.get('/lps/front/quotation/kQuery', ({ query, market: m }) => {
    const g = m.goods(str(query.goodsCode))
    if (!g) return ok()
    return okData({ goodsName: g.name, goodsCode: g.code, hqzjcj: g.last, hqzrsp: g.prevClose, hqjrkp: g.open, hqzgcj: g.high, hqzdcj: g.low, lpsQuoteSummaryList: m.kBars(g.code, str(query.clientType) || '03') })
  })
  r.get('/lps/appTradeDeal/recentDealQuery', ({ query, market: m }) => {
    const all = m.goodsList().flatMap((g) => m.deals(g.code).map((d) => ({ d, name: g.name })))
    // Sorted while the raw deals are still at hand: `seq` settles the order of deals with the same
    // `time`, and the rows built next no longer carry it.
    all.sort((a, b) => b.d.time - a.d.time || b.d.seq - a.d.seq)
    const rows = all.map(({ d, name }) => {
      const t = exchangeTime(d.time)
      return { goodsName: name, goodsCode: d.goodsCode, dealPrice: d.price, dealQuantity: d.quantity, dealDetailedTime: t, dealTime: t.slice(11) }
    })
    const p = page(rows, query)
    return okRows(p.rows, p.total)
  })
  r.get('/lps/app/lpsGood/selectGoodsList', ({ query, market: m }) => {
    const q = trimmed(query.query)
    // Without this an empty search would list the whole market, since `includes('')` is true for
    // any text.
    if (!q) return okData([])
    return okData(m.goodsList().filter((g) => g.code.includes(q) || g.name.includes(q)).map((g) => ({ goodsCode: g.code, goodsName: g.name, hqmkid: g.marketCode })))
  })

  // ---- accounts and balances
  r.get('/ud/frontUdTradeAccount/accountListByLPS', ({ member, accounts }) => okRows(accountsOf(accounts, member.userCode).map(({ userCode: _u, ...a }) => a)))
  r.get('/fd/front/fundSettleAccount/getInfo/:settAccount', ({ member, params, accounts }) => {
    const s = settleOf(accounts, params.settAccount)
    // A missing account and another member's account get one and the same refusal.
    if (!s || s.userCode !== member.userCode) refuse('无权查看该资金账号')
    return okData(balanceRecord(s))
  })
  r.get('/fd/front/fundSettleAccount/getSettleAccountInfoList', (ctx) => {
    ownCode(ctx, 'userCode')
    const acc = ownTradeAccount(ctx)
    const s = settleOf(ctx.accounts, acc.settAccount)
    return okRows(s ? [balanceRecord(s)] : [])
  })

  // ---- the member's units, positions, entrusts and deals
  const unitRows = (units: HeldUnit[]) => units.map((u) => ({ digitNo: u.digitNo, goodsCode: u.goodsCode, holdQuantity: u.holdQuantity, freezeQuantity: u.freezeQuantity, holdPrice: u.holdPrice }))
  r.get('/lps/front/stock/stockDetail', (ctx) => {
    ownCode(ctx, 'userCode')
    const acc = ownTradeAccount(ctx)
    // Only units with something left to sell are listed: held minus frozen must be above zero.
    const units = unitsOf(ctx.accounts, acc.tradeAccount, str(ctx.query.goodsCode)).filter((u) => u.holdQuantity - u.freezeQuantity > 0)
    const p = page(unitRows(units), ctx.query)
    return okRows(p.rows, p.total)
  })
  r.get('/lps/frontStockHoldDetail/fundPositionsQuery', (ctx) => {
    ownCode(ctx, 'userCode')
    const acc = ownTradeAccount(ctx)
    // An empty goods code is turned into undefined, which asks for the units of all goods, as the
    // totals query below does by leaving the argument out.
    let units = unitsOf(ctx.accounts, acc.tradeAccount, str(ctx.query.goodsCode) || undefined)
    if (str(ctx.query.hasCanUseStock) === '1') units = units.filter((u) => u.holdQuantity - u.freezeQuantity > 0)
    const p = page(unitRows(units), ctx.query)
    return okRows(p.rows, p.total)
  })
  r.get('/lps/appStockHoldDetail/fundPositionTotalQuery', (ctx) => {
    ownCode(ctx, 'userCode')
    const acc = ownTradeAccount(ctx)
    const byGoods = new Map<string, HeldUnit[]>()
    // Groups the account's units by goods. A group is only made when a unit is put in it, so the
    // division by `qty` below never meets zero.
    for (const u of unitsOf(ctx.accounts, acc.tradeAccount)) byGoods.set(u.goodsCode, [...(byGoods.get(u.goodsCode) ?? []), u])
    const rows = [...byGoods.entries()].flatMap(([code, units]) => {
      const g = ctx.market.goods(code)
      if (!g) return []
      // Quantity is the number of units, not a sum of `holdQuantity`. Two units held at 1000 and
      // 1101 cents give a cost of 2101 and an average of 1051 after rounding 1050.5.
      const qty = units.length
      const cost = units.reduce((n, u) => n + u.holdPrice, 0)
      // A `last` of 0 falls back to the previous close, so the position is not valued at nothing.
      const price = g.last || g.prevClose
      return [{
        goodsCode: code, goodsName: g.name, marketCode: g.marketCode, tradeAccount: acc.tradeAccount,
        currentQuantity: qty, freezeQuantity: units.reduce((n, u) => n + u.freezeQuantity, 0),
        avgValue: Math.round(cost / qty), hqzjcj: price, marketValue: price * qty,
      }]
    })
    const p = page(rows, ctx.query)
    return okRows(p.rows, p.total)
  })
  r.get('/lps/front/currentEntrustQuery', (ctx) => {
    ownCode(ctx, 'userCode')
    const acc = ownTradeAccount(ctx)
    // `reverse()` works in place, so it is given a copy; otherwise it could turn round the
    // market's own list.
    const rows = ctx.market.resting({ userCode: ctx.member.userCode, tradeAccount: acc.tradeAccount }).slice().reverse().map(entrustView)
    const p = page(rows, ctx.query)
    return okRows(p.rows, p.total)
  })
  r.get('/lps/frontTradeDeal/currentDealQuery', (ctx) => {
    ownCode(ctx, 'userCode')
    const acc = ownTradeAccount(ctx)
    // Deals are gathered over every goods, kept when the account is on either side, and sorted
    // newest first. Date and time have fixed widths, so comparing their joined text is comparing
    // times; the deal number breaks ties.
    const rows = ctx.market.goodsList()
      .flatMap((g) => ctx.market.deals(g.code).filter((d) => d.buyTradeAccount === acc.tradeAccount || d.sellTradeAccount === acc.tradeAccount).map((d) => dealView(d, acc.tradeAccount, g.name)))
      .sort((a, b) => { const ka = a.dealDate + a.dealTime, kb = b.dealDate + b.dealTime; return (ka < kb ? 1 : ka > kb ? -1 : 0) || (a.dealNo < b.dealNo ? 1 : -1) })
    const p = page(rows, ctx.query)
    return okRows(p.rows, p.total)
  })

  // ---- entrusts
  /** A member's ended orders beyond the number kept go, the oldest first. */
  const keepEnded = ({ market: m, member }: Ctx) => dropOldest(m.state().orders, (o) => o.userCode === member.userCode && !isOpen(o), ENDED_KEPT)

  // Everything is checked before anything is changed. For a buy, the freezing of money is the
  // first change, and from there on a failure must give it back; for a sale, units are frozen only
  // after the order is placed. A new check belongs above the freeze.
  r.post('/lps/front/trade/addEntrust', (ctx) => {
    const b = ctx.body ?? {}
    ownCode(ctx, 'userCode')
    const acc = ownTradeAccount(ctx)
    const g = ctx.market.goods(str(b.goodsCode))
    if (!g) refuse('交易商品不存在')
    // Two separate conditions: the market the request names and the market the trade account
    // belongs to must both be that of the goods.
    if (str(b.marketCode) !== g.marketCode || acc.marketCode !== g.marketCode) refuse('交易账号与商品市场不符')
    const dir = str(b.entrustDirection)
    if (dir !== 'B' && dir !== 'S') refuse('委托方向错误')
    const price = priceCents(b.entrustPrice)
    if (price === null) refuse('请输入正确的委托价格')
    if (price === 'decimals') refuse('委托价格最多两位小数')
    if (price <= 0) refuse('委托价格必须大于0')
    const limit = ctx.market.priceLimit(g.code)!
    if (!ctx.market.inLimits(g.code, price)) refuse(`委托价格超出涨跌停范围(${(limit.xxdtjg / 100).toFixed(2)}-${(limit.xxztjg / 100).toFixed(2)})`)
    const qty = num(b.entrustQuantity)
    if (!Number.isInteger(qty) || qty <= 0) refuse('委托数量必须为正整数')
    // Counts the member's open orders over all their trade accounts and goods, not just the one
    // used here. With exactly `OPEN_ORDERS_MAX` open, the next is refused.
    if (ctx.market.state().orders.filter((o) => o.userCode === ctx.member.userCode && isOpen(o)).length >= OPEN_ORDERS_MAX) refuse('未成交委托过多，请先撤单')
    let units: HeldUnit[] = []
    if (dir === 'B') {
      // The full cost at the asked price is set aside: 3 units at 1250 cents freeze 3750.
      if (!freezeMoney(ctx.accounts, acc.tradeAccount, price * qty)) refuse('可用资金不足')
    } else {
      const chosen = list(b.stockHoldDetailList)
      if (chosen.length === 0) refuse('请选择要卖出的持仓')
      const codes = chosen.map((x) => str(item(x, 'digitNo')))
      // Needed because the later checks would not notice a repeat: the same unit sent twice with a
      // quantity of 2 would match the count and be found in `held` both times.
      if (new Set(codes).size !== codes.length) refuse('所选持仓重复')
      if (codes.length !== qty) refuse('卖出数量与所选持仓数量不一致')
      const held = new Map(unitsOf(ctx.accounts, acc.tradeAccount, g.code).map((u) => [u.digitNo, u]))
      units = codes.map((c: string) => held.get(c)).filter((u: HeldUnit | undefined): u is HeldUnit => !!u)
      // Codes not held in this account for this goods were filtered out just above, so a shorter
      // list means at least one of them is foreign.
      if (units.length !== codes.length) refuse('所选持仓不属于该交易账号')
      if (units.some((u) => u.holdQuantity - u.freezeQuantity <= 0)) refuse('可卖持仓不足')
      if (!creditFits(ctx.accounts, acc.tradeAccount, price * qty)) refuse(BALANCE_FULL)
    }
    let placed
    try {
      placed = ctx.market.placeOrder({
        goodsCode: g.code, userCode: ctx.member.userCode, userName: ctx.member.userName, tradeAccount: acc.tradeAccount,
        entrustDirection: dir, entrustPrice: price, entrustQuantity: qty,
        entrustNo: ctx.market.nextEntrustNo(), digitNos: dir === 'S' ? units.map((u) => u.digitNo) : undefined,
      })
    } catch (e) {
      // No order came into being, so one is put together with just the fields for the release;
      // `dealQuantity` 0 marks the whole quantity as undealt. A sale has nothing to undo, as its
      // units are not frozen yet.
      if (dir === 'B') releaseOrder(ctx.accounts, { entrustDirection: 'B', entrustQuantity: qty, dealQuantity: 0, entrustPrice: price, tradeAccount: acc.tradeAccount } as RestingOrder)
      refuse(e instanceof UnsettledDeals ? BALANCE_FULL : '该委托将与您自己的委托成交，请先撤单')
    }
    // units of a sale that did not trade at once stay frozen by the resting order
    const restCodes = new Set(placed.order.digitNos?.slice(placed.order.dealQuantity) ?? [])
    // Units are dealt from the front of `digitNos`, so the first `dealQuantity` are gone: of a, b,
    // c with one dealt, b and c get frozen. For a buy `units` is empty and nothing happens here.
    freezeUnits(units.filter((u) => restCodes.has(u.digitNo)), placed.order.entrustNo)
    // The new order may already have ended by dealing in full, which adds one to the member's
    // ended orders.
    keepEnded(ctx)
    return okData({ entrustNo: placed.order.entrustNo, dealQuantity: placed.order.dealQuantity, entrustStatus: placed.order.entrustStatus }, { msg: '委托成功' })
  })
  r.post('/lps/front/entrust/withDraw', (ctx) => {
    const no = str(ctx.body?.entrustNo)
    const o = no ? ctx.market.findResting(no) : undefined
    // The order must be the member's and its trade account must still be among theirs. Failing
    // either is answered like an unknown number.
    const mine = o && o.userCode === ctx.member.userCode && accountsOf(ctx.accounts, ctx.member.userCode).some((a) => a.tradeAccount === o.tradeAccount)
    if (!o || !mine) refuse('委托不存在')
    if (o.entrustStatus !== '1' && o.entrustStatus !== '2') refuse('该委托已不可撤销')
    // All refusals lie above, so a refused withdrawal leaves both the book and the account as they
    // were.
    ctx.market.withdrawResting(no)
    releaseOrder(ctx.accounts, o)
    keepEnded(ctx)
    return ok({ msg: '撤单成功' })
  })

  // ---- test controls
  if (!db.testMode) return
  /** Sets a member's balance (cents) or gives a trade account units of a goods. */
  r.open.post('/__test/quotation/account', ({ body, accounts }) => {
    const acc = accounts.accounts.find((a) => a.tradeAccount === str(body?.tradeAccount))
    if (!acc) refuse('no such trade account')
    if (body?.balance !== undefined) {
      // Frozen money is reset along with the balance, so the amount set is wholly available.
      // Orders already resting are not touched.
      const s = settleOf(accounts, acc.settAccount)!
      s.currentBalance = Number(body.balance)
      s.frozenBalance = 0
    }
    return ok()
  })
  /** Adds a resting order of a market maker (sell orders get fresh units). */
  r.open.post('/__test/quotation/resting', ({ body, market: m }) => {
    try {
      // Any direction other than 'B' becomes a sale. What `addResting` throws is turned into a
      // refusal with its message.
      const o = m.addResting({ goodsCode: str(body?.goodsCode), userCode: 'M30001', userName: '王建国', tradeAccount: '3000100001', entrustDirection: body?.entrustDirection === 'B' ? 'B' : 'S', entrustPrice: Number(body?.entrustPrice), entrustQuantity: Number(body?.entrustQuantity) })
      return okData(entrustView(o))
    } catch (e) {
      refuse(e instanceof Error ? e.message : 'refused')
    }
  })
}
