// Taking resting orders on the stand-in's quotation market: the resting orders
// of one goods at one price (the delisting tab), the units of one sell order,
// the member's own open entrusts (the cancel-order tab), and the take itself,
// in both flavours:
//   - chosen units of one sell order (`entrustDetailList`): the member pays the
//     order's price for each unit and the units move to the member;
//   - own chosen units sold to one buy order (`stockHoldDetailList`).
// A take is checked as the real back end does: the resting order still open
// with enough quantity left, not the member's own, the member's trade account
// and units their own and available, the balance enough. The deal goes through
// the market (`fillResting`, `recordDeal`), which moves the book, the
// quotation row and the feed, and settles both sides' accounts.
import { ok, okData, okRows, ownCode, refuse, type Ctx, type Router } from '../core'
import { item, num, page, str } from '../fields'
import type { Db } from '../db'
import { balanceRecord, BALANCE_FULL, creditFits, settleOf, tradeAccountOf, unitsOf, type HeldUnit } from '../accounts'
import type { RestingOrder } from '../market'
import { isOpen, priceCents } from './quotation'

const left = (o: RestingOrder) => o.entrustQuantity - o.dealQuantity

/** One take sends at most this many units. */
export const TAKE_LIMIT = 30

function restingView(o: RestingOrder) {
  return {
    entrustNo: o.entrustNo, goodsCode: o.goodsCode, goodsName: o.goodsName, marketCode: o.marketCode,
    userCode: o.userCode, userName: o.userName, tradeAccount: o.tradeAccount,
    entrustDirection: o.entrustDirection, entrustTime: o.entrustTime, entrustPrice: o.entrustPrice,
    entrustQuantity: o.entrustQuantity, dealQuantity: o.dealQuantity, entrustStatus: o.entrustStatus,
  }
}

/** Statuses asked for ("1,2"); none asked = every status. */
function statusFilter(q: Record<string, unknown>): (o: RestingOrder) => boolean {
  const asked = str(q.entrustStatusList).split(',').map((s) => s.trim()).filter(Boolean)
  return asked.length ? (o) => asked.includes(o.entrustStatus) : () => true
}

/** The price of a resting-order query (yuan text, two decimals) in cents, or a refusal. */
function queryPrice(v: unknown): number {
  const c = priceCents(v)
  if (c === null || c === 'decimals' || c <= 0) refuse('委托价格格式错误')
  return c
}

/** The member’s own trade account named as `delistTradeAccount`, of the goods’ market. */
function delistAccount(ctx: Ctx, marketCode: string) {
  const name = str(ctx.body?.delistTradeAccount)
  if (!name) refuse('交易账号不能为空')
  const acc = tradeAccountOf(ctx.accounts, ctx.member.userCode, name)
  if (!acc) refuse('无权操作该交易账号')
  if (acc.marketCode !== marketCode) refuse('交易账号与商品市场不符')
  return acc
}

export default function quotationTake(r: Router, db: Db): void {
  /** Resting orders of one goods, one side and one price, oldest first. */
  function restingAt(ctx: Ctx, dir: 'B' | 'S') {
    const q = ctx.query
    const g = ctx.market.goods(str(q.goodsCode))
    if (!g || (str(q.marketCode) && str(q.marketCode) !== g.marketCode)) return okRows([], 0)
    if (str(q.entrustDirection) && str(q.entrustDirection) !== dir) refuse('委托方向错误')
    const price = queryPrice(q.entrustPrice)
    const wanted = statusFilter(q)
    const rows = ctx.market.resting({ goodsCode: g.code, entrustDirection: dir })
      .filter((o) => o.entrustPrice === price && wanted(o) && (!isOpen(o) || left(o) > 0))
      .sort((a, b) => a.createdAt - b.createdAt)
      .map(restingView)
    const p = page(rows, q)
    return okRows(p.rows, p.total)
  }

  // resting buy orders at a price (delisting tab); the cancel-order tab asks the
  // same path for the member's own open entrusts, buys and sells
  r.get('/lps/front/entrust/tradeQuery', (ctx) => {
    const q = ctx.query
    if (str(q.goodsCode) || str(q.entrustPrice)) return restingAt(ctx, 'B')
    ownCode(ctx, 'userCode')
    const name = str(q.tradeAccount)
    if (!name) refuse('交易账号不能为空')
    const acc = tradeAccountOf(ctx.accounts, ctx.member.userCode, name)
    if (!acc) refuse('无权操作该交易账号')
    const wanted = statusFilter(q)
    const rows = ctx.market.resting({ userCode: ctx.member.userCode, tradeAccount: acc.tradeAccount })
      .filter((o) => wanted(o) && (!str(q.marketCode) || o.marketCode === str(q.marketCode)))
      .slice()
      .reverse()
      .map(restingView)
    const p = page(rows, q)
    return okRows(p.rows, p.total)
  })

  // resting sell orders at a price (delisting tab)
  r.get('/lps/appEntrust/entrust/tradeQuery', (ctx) => restingAt(ctx, 'S'))

  // the units of one sell order still to be taken
  r.get('/lps/front/entrustDetail/list', (ctx) => {
    const q = ctx.query
    const o = ctx.market.findResting(str(q.entrustNo))
    if (!o || o.entrustDirection !== 'S' || o.goodsCode !== str(q.goodsCode)) return okRows([], 0)
    if (str(q.userCode) && str(q.userCode) !== o.userCode) return okRows([], 0)
    if (str(q.entrustPrice) && queryPrice(q.entrustPrice) !== o.entrustPrice) return okRows([], 0)
    if (!statusFilter(q)(o) || !isOpen(o)) return okRows([], 0)
    const codes = (o.digitNos ?? []).slice(o.dealQuantity)
    const rows = codes.map((digitNo) => ({
      digitNo, entrustNo: o.entrustNo, goodsCode: o.goodsCode, entrustPrice: o.entrustPrice, entrustQuantity: 1, dealQuantity: 0,
    }))
    const p = page(rows, q)
    return okRows(p.rows, p.total)
  })

  // the take
  r.post('/lps/front/trade/dealEntrust', (ctx) => {
    const b = ctx.body ?? {}
    ownCode(ctx, 'delistUserCode')
    const g = ctx.market.goods(str(b.goodsCode))
    if (!g) refuse('交易商品不存在')
    if (str(b.marketCode) !== g.marketCode) refuse('交易商品与市场不符')
    const acc = delistAccount(ctx, g.marketCode)
    if (Array.isArray(b.entrustDetailList)) return takeSellOrder(ctx, g.code, acc.tradeAccount, b.entrustDetailList)
    if (Array.isArray(b.stockHoldDetailList)) return sellToBuyOrder(ctx, g.code, acc.tradeAccount, b)
    refuse('请选择摘牌商品')
  })

  /** The order a take names: open, of this goods and side, not the member's own. */
  function takeable(ctx: Ctx, entrustNo: string, goodsCode: string, dir: 'B' | 'S'): RestingOrder {
    const o = entrustNo ? ctx.market.findResting(entrustNo) : undefined
    if (!o || o.goodsCode !== goodsCode || o.entrustDirection !== dir) refuse('委托不存在')
    if (!isOpen(o) || left(o) <= 0) refuse('该委托已成交或已撤销')
    if (o.userCode === ctx.member.userCode) refuse('不能摘自己的委托')
    if (!ctx.market.inLimits(goodsCode, o.entrustPrice)) refuse('委托价格超出涨跌停范围')
    return o
  }

  function takeSellOrder(ctx: Ctx, goodsCode: string, tradeAccount: string, list: any[]) {
    if (list.length === 0) refuse('请选择摘牌商品')
    if (list.length > TAKE_LIMIT) refuse(`单笔交易数量最大限制${TAKE_LIMIT}`)
    const nos = new Set(list.map((x) => str(item(x, 'entrustNo'))))
    if (nos.size !== 1) refuse('一次只能摘同一笔委托')
    const o = takeable(ctx, [...nos][0], goodsCode, 'S')
    const codes = list.map((x) => str(item(x, 'digitNo')))
    if (codes.some((c) => !c) || new Set(codes).size !== codes.length) refuse('所选商品重复')
    if (codes.length > left(o)) refuse(`超过可摘数量，该委托剩余${left(o)}件`)
    const offered = (o.digitNos ?? []).slice(o.dealQuantity)
    if (!codes.every((c) => offered.includes(c))) refuse('所选商品已被摘牌，请刷新后重试')
    const amount = o.entrustPrice * codes.length
    const s = settleOf(ctx.accounts, tradeAccountOf(ctx.accounts, ctx.member.userCode, tradeAccount)!.settAccount)
    if (!s || balanceRecord(s).canUseBalance < amount) refuse('可用资金不足')
    if (!creditFits(ctx.accounts, o.tradeAccount, amount)) refuse(BALANCE_FULL)
    // the chosen units are the next to be dealt: they move to the front of the open part
    const chosen = new Set(codes)
    o.digitNos = [...o.digitNos!.slice(0, o.dealQuantity), ...codes, ...offered.filter((c) => !chosen.has(c))]
    const moved = ctx.market.fillResting(o.entrustNo, codes.length)
    const deal = ctx.market.recordDeal({
      goodsCode, price: o.entrustPrice, quantity: moved.length, direction: 'B',
      sellEntrustNo: o.entrustNo, sellUserCode: o.userCode, sellTradeAccount: o.tradeAccount,
      buyUserCode: ctx.member.userCode, buyTradeAccount: tradeAccount, digitNos: moved,
    })
    return okData({ dealNo: deal.dealNo, dealQuantity: deal.quantity, dealPrice: deal.price }, { msg: '交易成功' })
  }

  function sellToBuyOrder(ctx: Ctx, goodsCode: string, tradeAccount: string, b: any) {
    const list: any[] = b.stockHoldDetailList
    if (list.length === 0) refuse('请选择摘牌商品')
    if (list.length > TAKE_LIMIT) refuse(`单笔交易数量最大限制${TAKE_LIMIT}`)
    const o = takeable(ctx, str(b.entrustNo), goodsCode, 'B')
    // the order as the member saw it must still be the order
    if (str(b.userCode) !== o.userCode || str(b.tradeAccount) !== o.tradeAccount) refuse('委托信息不符，请刷新后重试')
    if (str(b.entrustDirection) && str(b.entrustDirection) !== 'B') refuse('委托方向错误')
    if (b.entrustPrice !== undefined && b.entrustPrice !== null && b.entrustPrice !== '' && num(b.entrustPrice) !== o.entrustPrice) refuse('委托价格已变化，请刷新后重试')
    const codes = list.map((x) => str(item(x, 'digitNo')))
    if (codes.some((c) => !c) || new Set(codes).size !== codes.length) refuse('所选持仓重复')
    if (codes.length > left(o)) refuse(`超过可摘数量，该委托剩余${left(o)}件`)
    const held = new Map(unitsOf(ctx.accounts, tradeAccount, goodsCode).map((u) => [u.digitNo, u]))
    const units = codes.map((c) => held.get(c)).filter((u): u is HeldUnit => !!u)
    if (units.length !== codes.length) refuse('所选持仓不属于该交易账号')
    if (units.some((u) => u.holdQuantity - u.freezeQuantity <= 0)) refuse('可卖持仓不足')
    if (!creditFits(ctx.accounts, tradeAccount, o.entrustPrice * codes.length)) refuse(BALANCE_FULL)
    ctx.market.fillResting(o.entrustNo, codes.length)
    const deal = ctx.market.recordDeal({
      goodsCode, price: o.entrustPrice, quantity: codes.length, direction: 'S',
      buyEntrustNo: o.entrustNo, buyUserCode: o.userCode, buyTradeAccount: o.tradeAccount,
      sellUserCode: ctx.member.userCode, sellTradeAccount: tradeAccount, digitNos: codes,
    })
    return okData({ dealNo: deal.dealNo, dealQuantity: deal.quantity, dealPrice: deal.price }, { msg: '交易成功' })
  }

  // ---- test controls
  if (!db.testMode) return
  /** Deals part of a resting order with a market maker (another member took it meanwhile). */
  r.open.post('/__test/quotationTake/fill', ({ body, market: m }) => {
    const o = m.findResting(str(body?.entrustNo))
    const qty = Number(body?.quantity)
    if (!o || !isOpen(o) || !Number.isInteger(qty) || qty <= 0 || qty > left(o)) refuse('cannot fill')
    const codes = m.fillResting(o.entrustNo, qty)
    m.notify(o.goodsCode, 'deal')
    return okData({ digitNos: codes, dealQuantity: o.dealQuantity })
  })
  /** The member's units of a goods (count held and available). */
  r.open.get('/__test/quotationTake/units', ({ query, accounts }) => {
    const units = accounts.units.filter((u) => u.tradeAccount === str(query.tradeAccount) && u.goodsCode === str(query.goodsCode) && u.holdQuantity > 0)
    return ok({ held: units.length, available: units.filter((u) => u.freezeQuantity === 0).length })
  })
}
