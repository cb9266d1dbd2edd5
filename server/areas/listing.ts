// The listing area of the stand-in back end: the spot-listing trade under
// /trade (purchase and sale listings, their attributes, direct orders, the
// member's intents and deals) and the auctions under /auction/front (today's,
// upcoming and signed-up sessions, sign-up, bids and the current bid view),
// with the pictures and attachments the sessions point to.
//
// Every member and trade account is the token's member's; a member code in a
// request that is not the token's is refused. Money is in cents; weights are
// kept in thousandths of the unit and answered as decimal numbers. An auction
// is open between its begin and end time on its date, by the stand-in's clock.
import { paintPng } from '../seed/png'
import { fail, ok, okData, okRows, ownCode, refuse, type Ctx, type Router } from '../core'
import type { Db, Member } from '../db'
import { MAX_AMOUNT, num, page, str } from '../fields'
import { addDicts } from '../dicts'
import { accountsOf, settleOf, tradeAccountOf } from '../accounts'
import type { RequestContext } from '../context'
import { exchangeMs, exchangeParts, exchangeTime } from '../clock'
import { moneyOf } from './fund'
import { BIDS_PER_SESSION_MAX, dropOldest, INTENTS_KEPT, LOG_ROWS_KEPT } from '../caps'
import { seedListingState, type Bid, type Intent, type Listing, type ListingState, type Special } from '../seed/listing'

/**
 * Handlers change the returned object in place, and later requests must find those changes, so all
 * access to listings, intents, deals, sign-ups and bids goes through this one key.
 */
const state = (db: Db): ListingState => db.area('listing', () => seedListingState(db))

/** service fee of a listing deal: 2 ‰ of the amount, rounded to the cent */
export const tradeFareOf = (amount: number) => Math.round((amount * 2) / 1000)

// The codes must agree with the logic below: listings in '1' and '2' can still be ordered from and
// '3' is set when nothing is left, while pay types '2' and '4' decide how much a buyer is charged.
addDicts({
  enumCurrencyLabel: [{ dictValue: 'CNY', dictLabel: '元' }, { dictValue: 'USD', dictLabel: '美元' }],
  listStatus: [
    { dictValue: '1', dictLabel: '挂牌中' }, { dictValue: '2', dictLabel: '部分成交' },
    { dictValue: '3', dictLabel: '全部成交' }, { dictValue: '4', dictLabel: '已撤牌' },
  ],
  tradeDirect: [{ dictValue: 'B', dictLabel: '买入' }, { dictValue: 'S', dictLabel: '卖出' }],
  enumPayType: [{ dictValue: '1', dictLabel: '线上支付' }, { dictValue: '2', dictLabel: '线下支付(订金)' }, { dictValue: '4', dictLabel: '全线下支付' }],
})

// ---- weights ----

const milliToNumber = (m: number) => m / 1000

/** A weight as sent (number or text) in thousandths, or null when it is no positive amount with at most 3 decimals. */
export function weightMilli(v: unknown): number | null {
  // A number is judged by its JavaScript text, so 0.001 passes while 1e-7 fails on its exponent.
  // Anything that is neither number nor text becomes empty and gives null.
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  const m = /^(\d{1,9})(?:\.(\d{1,3}))?$/.exec(text)
  if (!m) return null
  // Working on the digits avoids floating-point error: '2.05' gives 2 × 1000 plus '050', that is
  // 2050. Nine whole digits at most keep the result far inside the exact integer range.
  const milli = Number(m[1]) * 1000 + Number((m[2] ?? '').padEnd(3, '0'))
  return milli > 0 ? milli : null
}

/** price × weight in cents, half a cent rounded up */
export const amountOf = (priceCents: number, milli: number) => Math.round((priceCents * milli) / 1000)

// ---- listings ----

const leftMilli = (l: Listing) => l.listWeightMilli - l.listDealWeightMilli
/**
 * Both conditions must hold: a withdrawn listing can still have weight left, and it must not be
 * offered or ordered.
 */
const isOpen = (l: Listing) => (l.listStatus === '1' || l.listStatus === '2') && leftMilli(l) > 0

function listingRow(l: Listing) {
  // The thousandths fields are taken out so that only decimal weights reach the client, and the
  // lister's member code is dropped from the answer. Attributes are copied so that a row shares no
  // objects with the stored listing.
  const { gd, te, listWeightMilli, listDealWeightMilli, listMinWeightMilli, listUserCode, ...rest } = l
  void listUserCode
  return {
    ...rest,
    listWeight: milliToNumber(listWeightMilli),
    listDealWeight: milliToNumber(listDealWeightMilli),
    listMinWeight: milliToNumber(listMinWeightMilli),
    varietyAttrList: [...gd, ...te].map((a) => ({ ...a })),
  }
}

/**
 * Price, name and status are read from the listing at the time of the call, not frozen when the
 * intent was made. The lookup assumes the listing still exists: listings are closed by status and
 * never removed here, and removing one would make this throw.
 */
function intentRow(st: ListingState, i: Intent) {
  const l = st.listings.find((x) => x.id === i.listId)!
  return {
    id: i.id, listBaseNo: l.listNo, varietyName: l.varietyName, listUserName: l.listUserName, delistPrice: l.listPrice, moneyType: l.moneyType,
    statUnit: l.statUnit, delistWeight: milliToNumber(i.delistWeightMilli), listStatus: l.listStatus,
    // the member takes the other side of the listing
    dealDirection: l.listDirection === 'S' ? 'B' : 'S', payType: i.payType, tradeAccount: i.tradeAccount, wholeOrder: i.wholeOrder, createTime: i.createTime,
  }
}

interface OrderInput {
  listing: Listing
  milli: number
  member: Member
}

/** The checks every order and intent passes: listing, side, whole order, weight. */
function checkOrder(st: ListingState, member: Member, listNo: unknown, weight: unknown, wholeOrder: unknown): OrderInput {
  // Requests call the field listBaseNo, but its value is matched against listNo only.
  const listing = st.listings.find((l) => l.listNo === str(listNo))
  if (!listing) refuse('挂牌信息不存在')
  if (!isOpen(listing)) refuse('该挂牌已结束，不能摘牌')
  if (listing.listUserCode === member.userCode) refuse('不能摘自己的挂牌')
  if (weight === undefined || weight === null || weight === '') refuse('摘牌量不能为空')
  const milli = weightMilli(weight)
  if (milli === null) refuse('摘牌量格式不正确')
  const left = leftMilli(listing)
  // Weights are compared as whole thousandths and turned into decimals only for the message: 7500
  // left reads as 7.5.
  if (milli > left) refuse('摘牌量不能超过剩余量' + milliToNumber(left))
  // A whole-order listing must be taken for exactly what is left. The next check covers the
  // reverse, a client asking for a whole order on a listing that is sold in parts.
  if (listing.wholeOrderFlag === '1' && milli !== left) refuse('该挂牌只能整单摘牌')
  if (wholeOrder === true && listing.wholeOrderFlag !== '1') refuse('该挂牌不是整单挂牌')
  // the last remainder below the minimum may still be taken whole
  if (milli < listing.listMinWeightMilli && milli !== left) refuse('摘牌量最少为' + milliToNumber(listing.listMinWeightMilli))
  return { listing, milli, member }
}

const PAY_TYPES = new Set(['1', '2', '4'])

/** The pay type of an order: one the listing offers; empty = the first the listing offers. */
function payTypeOf(listing: Listing, sent: unknown): string {
  // filter(Boolean) drops empty entries, so an empty list offers nothing: an empty choice then
  // falls back to '1', and any other is refused.
  const offered = listing.payType.split(',').filter(Boolean)
  // A listing whose only entry is not a known code is handled as fully offline: '3' alone, for
  // example, becomes '4', and only '4' or an empty choice is accepted.
  const single = offered.length === 1 && !PAY_TYPES.has(offered[0]) ? '4' : undefined
  const v = str(sent)
  if (v === '') return single ?? offered[0] ?? '1'
  if (single) {
    if (v !== '4') refuse('支付方式不正确')
    return v
  }
  if (!offered.includes(v)) refuse('支付方式不正确')
  return v
}

/** What a deal costs the member now: the fee, and for a buyer the amount (or a 20 % deposit offline). */
function chargeOf(listing: Listing, amount: number, payType: string): number {
  // For a purchase of 30863 cents the fee is 62. Pay type '4' charges just those 62, '2' adds a
  // deposit of 6173 for 6235, and '1' adds the full amount for 30925.
  const fee = tradeFareOf(amount)
  if (listing.listDirection === 'B') return fee // the member sells to the lister
  if (payType === '4') return fee
  if (payType === '2') return fee + Math.round(amount / 5)
  return fee + amount
}

/**
 * Final step of direct orders and ordered intents alike. All refusals stand before the first
 * change, and nothing here awaits, so an order is either booked completely or leaves balance,
 * listing and deals as they were. Keep new checks above the balance update.
 */
function deal({ db, accounts }: RequestContext, st: ListingState, input: OrderInput, tradeAccount: unknown, payTypeSent: unknown) {
  const { listing, milli, member } = input
  // The lookup is bound to the member, so another member's account number fails just like an
  // unknown one or one of a different market.
  const account = tradeAccountOf(accounts, member.userCode, tradeAccount)
  if (!account || account.marketCode !== listing.marketCode) refuse('请选择本市场的交易账号')
  const payType = payTypeOf(listing, payTypeSent)
  const amount = amountOf(listing.listPrice, milli)
  const charge = chargeOf(listing, amount, payType)
  const settle = settleOf(accounts, account.settAccount)
  // Frozen money cannot be spent: with a balance of 1000 and 300 frozen, a charge of 701 is
  // refused.
  if (!settle || settle.currentBalance - settle.frozenBalance < charge) refuse('可用资金不足')
  settle.currentBalance -= charge
  listing.listDealWeightMilli += milli
  // Must run after the dealt weight is raised. Taking 2500 of 10000 leaves 7500 and status '2';
  // taking the rest gives '3', and the listing leaves the open list.
  listing.listStatus = leftMilli(listing) === 0 ? '3' : '2'
  // Added at the front, so the member's deal list reads newest first without sorting. Name, price
  // and unit are copied, which keeps the deal as it was agreed. Intents draw ids from the same
  // counter.
  st.deals.unshift({
    id: ++st.nextId, userCode: member.userCode, varietyName: listing.varietyName, opponentName: listing.listUserName, dealPrice: listing.listPrice,
    moneyType: listing.moneyType, statUnit: listing.statUnit, listDealWeightMilli: milli, dealDirection: listing.listDirection === 'S' ? 'B' : 'S',
    tradeFare: tradeFareOf(amount), listNo: listing.listNo, dealTime: exchangeTime(db.now()),
  })
  dropOldest(st.deals, (d) => d.userCode === member.userCode, LOG_ROWS_KEPT, true)
}

function trade(r: Router, db: Db) {
  r.get('/trade/tradeListFront/delistList', ({ query }: Ctx) => {
    // Anything but 'S', a missing value included, lists the purchase side.
    const dir = query.listDirection === 'S' ? 'S' : 'B'
    // Closed listings are filtered out before paging, so total counts only what can still be
    // ordered.
    const open = state(db).listings.filter((l) => l.listDirection === dir && isOpen(l))
    const { rows, total } = page(open, query)
    return okRows(rows.map(listingRow), total)
  })

  r.get('/trade/frontTradeListVarietyAttr/list', ({ query }: Ctx) => {
    const l = state(db).listings.find((x) => x.listBaseNo === query.listBaseNo || x.listNo === query.listBaseNo)
    if (!l) refuse('挂牌信息不存在')
    return ok({ GD: l.gd.map((a) => ({ ...a })), TE: l.te.map((a) => ({ ...a })) })
  })

  // One path serves two kinds of order. With an id, the stored intent supplies weight, account and
  // pay type, and the body's values are ignored; without one, everything comes from the body.
  r.put('/trade/tradeListFront/deal', (ctx: Ctx) => {
    const st = state(db)
    const b = ctx.body ?? {}
    ownCode(ctx, 'userCode')
    // an intent ordered from the intent list carries its own id
    if (b.id !== undefined && b.id !== null && b.id !== '') {
      // Matching on id and member together makes someone else's intent look missing.
      const intent = st.intents.find((i) => i.id === num(b.id) && i.userCode === ctx.member.userCode)
      if (!intent) refuse('意向单不存在')
      const listing = st.listings.find((l) => l.id === intent.listId)!
      // The intent reserved nothing, so it passes the full check again: the listing may have
      // closed or shrunk since. The weight goes back through text, 3000 to '3' to 3000.
      const input = checkOrder(st, ctx.member, listing.listNo, String(milliToNumber(intent.delistWeightMilli)), intent.wholeOrder)
      // An intent saved without an account uses the member's first one in the listing's market. If
      // there is none, deal refuses the undefined value.
      const account = intent.tradeAccount || accountsOf(ctx.accounts, ctx.member.userCode).find((a) => a.marketCode === listing.marketCode)?.tradeAccount
      deal(ctx, st, input, account, intent.payType)
      // Removed only after deal has gone through, so an order refused for lack of money, say,
      // keeps its intent for another try.
      st.intents = st.intents.filter((i) => i !== intent)
      return ok({ msg: '下单成功' })
    }
    const input = checkOrder(st, ctx.member, b.listBaseNo, b.delistWeight, b.wholeOrder)
    if (b.tradeAccount === undefined || b.tradeAccount === null || b.tradeAccount === '') refuse('请先选择交易账号')
    deal(ctx, st, input, b.tradeAccount, b.payType)
    return ok({ msg: '下单成功' })
  })

  r.put('/trade/intent/intentAdd', (ctx: Ctx) => {
    const st = state(db)
    const b = ctx.body ?? {}
    ownCode(ctx, 'userCode')
    // An intent must be orderable at the moment it is saved, yet it neither reserves weight nor
    // looks at the member's money.
    const { listing, milli } = checkOrder(st, ctx.member, b.listBaseNo, b.delistWeight, b.wholeOrder)
    let tradeAccount = ''
    if (b.tradeAccount !== undefined && b.tradeAccount !== null && b.tradeAccount !== '') {
      const a = tradeAccountOf(ctx.accounts, ctx.member.userCode, b.tradeAccount)
      if (!a || a.marketCode !== listing.marketCode) refuse('请选择本市场的交易账号')
      tradeAccount = a.tradeAccount
    }
    // The resolved code is stored, not what was sent, so an empty choice is settled now and the
    // later order charges by it.
    const payType = payTypeOf(listing, b.payType)
    st.intents.unshift({
      id: ++st.nextId, userCode: ctx.member.userCode, listId: listing.id, delistWeightMilli: milli, tradeAccount, payType,
      wholeOrder: listing.wholeOrderFlag === '1', createTime: exchangeTime(db.now()),
    })
    // The predicate picks out this member's own intents, the rows the cap is meant for.
    dropOldest(st.intents, (i) => i.userCode === ctx.member.userCode, INTENTS_KEPT, true)
    return ok({ msg: '加入意向单成功' })
  })

  r.get('/trade/intent/list', ({ query, member }: Ctx) => {
    const st = state(db)
    const mine = st.intents.filter((i) => i.userCode === member.userCode)
    const { rows, total } = page(mine, query)
    return okRows(rows.map((i) => intentRow(st, i)), total)
  })

  r.put('/trade/intent/intentDelete', (ctx: Ctx) => {
    const st = state(db)
    const id = num(ctx.body?.id)
    const intent = st.intents.find((i) => i.id === id && i.userCode === ctx.member.userCode)
    if (!intent) refuse('意向单不存在')
    st.intents = st.intents.filter((i) => i !== intent)
    return ok({ msg: '删除成功' })
  })

  r.get('/trade/frontTradeListDeal/ownList', ({ query, member }: Ctx) => {
    const mine = state(db).deals.filter((d) => d.userCode === member.userCode)
    const { rows, total } = page(mine, query)
    // The member code is left out of the row, and the weight is turned from thousandths into a
    // decimal under the name the client reads.
    return okRows(rows.map(({ listDealWeightMilli, userCode, ...d }) => (void userCode, { ...d, listDealWeight: milliToNumber(listDealWeightMilli) })), total)
  })
}

/**
 * The accounts the listing pages read. Another area may
 * answer these paths (it is registered first, and the first route wins); these
 * are registered only when none did.
 */
function shared(r: Router) {
  // The test looks at the routes present at this moment, so an area that answers this path has to
  // be registered before this one.
  if (!r.match('GET', '/ud/frontUdTradeAccount/getUdAccountInfo')) {
    r.get('/ud/frontUdTradeAccount/getUdAccountInfo', (ctx: Ctx) => {
      ownCode(ctx, 'userCode')
      const market = ctx.query.marketCode
      // Without a marketCode the member's accounts of all markets are returned. The copies keep
      // the answer apart from the stored accounts.
      return okData(accountsOf(ctx.accounts, ctx.member.userCode).filter((a) => !market || a.marketCode === market).map((a) => ({ ...a })))
    })
  }
  // The final x merely fills the place of the account number, so that a route with a parameter
  // there is found.
  if (!r.match('GET', '/fd/front/fundSettleAccount/getInfo/x')) {
    r.get('/fd/front/fundSettleAccount/getInfo/:settAccount', ({ params, member, accounts }: Ctx) => {
      const s = settleOf(accounts, params.settAccount)
      if (!s || s.userCode !== member.userCode) refuse('资金账户不存在')
      // Same sum that deal compares with the charge, so the page shows what an order can really
      // use.
      const canUse = s.currentBalance - s.frozenBalance
      return okData({ settAccount: s.settAccount, currency: 'CNY', currentBalance: s.currentBalance, frozenBalance: s.frozenBalance, canUseBalance: canUse, canGetBalance: canUse })
    })
  }
}

// ---- auctions ----

const beginOf = (s: Special) => exchangeMs(s.auctionDate, s.auctionBeginTime)
/**
 * Reads the current end time, which late bids push back, so a session stays open through its
 * extensions.
 */
const endOf = (s: Special) => exchangeMs(s.auctionDate, s.auctionEndTime)
const bidsOf = (st: ListingState, s: Special) => st.bids.filter((b) => b.specialNo === s.specialNo)

/** "3" not started, "5" running, "7" ended without a bid, "8" ended with a deal (or the settled outcome). */
export function statusOf(st: ListingState, s: Special, now: number): string {
  // A fixed status overrides both clock and bids; an empty one hands the decision back to them.
  if (s.fixedStatus) return s.fixedStatus
  if (now < beginOf(s)) return '3'
  // The begin time is inside the session and the end time outside: with an end of 11:00:00, a bid
  // at exactly 11:00:00 is too late.
  if (now < endOf(s)) return '5'
  return bidsOf(st, s).length ? '8' : '7'
}

/**
 * Gives 0 when there are no bids. Accepted bids are above zero, so callers can read 0 as no price
 * yet.
 */
const highest = (bids: Bid[]) => bids.reduce((m, b) => Math.max(m, b.quotedPrice), 0)
/**
 * At most three stars are shown, so names longer than four characters do not reveal their length:
 * 'Li' becomes 'L*' and 'Smith' becomes 'S***'. A single character gets one star added.
 */
const maskName = (name: string) => (name.length <= 1 ? name + '*' : name[0] + '*'.repeat(Math.min(3, name.length - 1)))

function specialRow(db: Db, s: Special, member: Member, full = false) {
  const st = state(db)
  const status = statusOf(st, s, db.now())
  const bids = bidsOf(st, s)
  // free quotation keeps the bids sealed until the session ends
  const showPrice = s.auctionMode === 1 || !['3', '5'].includes(status)
  // The price is null both when it is sealed and when nobody has bid, so a client cannot tell the
  // two apart from this row.
  const row: Record<string, unknown> = {
    id: s.id, specialNo: s.specialNo, specialName: s.specialName, status, auctionMode: s.auctionMode, startPrice: s.startPrice,
    quotedPrice: showPrice && bids.length ? highest(bids) : null, priceGrade: s.priceGrade, auctionDate: s.auctionDate,
    auctionBeginTime: s.auctionBeginTime, auctionEndTime: s.auctionEndTime, varietyName: s.varietyName,
    varietyAttrList: s.attrs.map((a) => ({ ...a })),
  }
  if (full) {
    // The details add who signed up, with masked names, and whether the asking member is among
    // them.
    const ups = st.signUps.filter((u) => u.specialNo === s.specialNo)
    Object.assign(row, {
      warehouseDyName: s.warehouseDyName, warehouseDyAddress: s.warehouseDyAddress, deliveryDate: s.deliveryDate,
      attachList: s.attachList.map((a) => ({ ...a })), isSignUpFlag: s.isSignUpFlag,
      isSignUp: ups.some((u) => u.userCode === member.userCode) ? 'Y' : 'N',
      signUpList: ups.map((u) => ({ userName: maskName(u.userName), createTime: u.createTime })),
    })
  }
  return row
}

function findSpecial(db: Db, specialNo: unknown): Special {
  const s = state(db).specials.find((x) => x.specialNo === str(specialNo))
  if (!s) refuse('拍卖场次不存在')
  return s
}

function auctions(r: Router, db: Db) {
  r.get('/auction/front/special/getTodaySpeciallist', ({ query, member }: Ctx) => {
    // The day is taken at the exchange, so the list changes at midnight there, whatever time zone
    // the server runs in.
    const today = exchangeParts(db.now())[0]
    const list = state(db).specials.filter((s) => s.auctionDate === today)
    const { rows, total } = page(list, query)
    return okRows(rows.map((s) => specialRow(db, s, member)), total)
  })

  r.get('/auction/front/special/getRecentSpeciallist', ({ query, member }: Ctx) => {
    const today = exchangeParts(db.now())[0]
    // Dates are year-month-day text with leading zeros, so comparing them as text follows the
    // calendar. filter builds a new array, which lets sort leave the stored order alone.
    const list = state(db).specials.filter((s) => s.auctionDate > today).sort((a, b) => beginOf(a) - beginOf(b))
    const { rows, total } = page(list, query)
    return okRows(rows.map((s) => specialRow(db, s, member)), total)
  })

  r.get('/auction/front/up/list', ({ query, member }: Ctx) => {
    const st = state(db)
    // Sign-ups are stored oldest first; reversing the filtered copy puts the latest on top.
    const mine = st.signUps.filter((u) => u.userCode === member.userCode).reverse()
    const { rows, total } = page(mine, query)
    return okRows(rows.map((u) => {
      const { status, ...row } = specialRow(db, findSpecial(db, u.specialNo), member)
      return { ...row, specialStatus: status, upTime: u.createTime }
    }), total)
  })

  r.get('/auction/front/special/getSpecialByNo', ({ query, member }: Ctx) => okData(specialRow(db, findSpecial(db, query.specialNo), member, true)))

  r.post('/auction/front/up', (ctx: Ctx) => {
    const st = state(db)
    const s = findSpecial(db, ctx.body?.specialNo)
    ownCode(ctx, 'userCode')
    if (s.isSignUpFlag === 'N') refuse('该场次无需报名')
    if (ctx.member.status === '4') refuse('请先完成资料认证后再报名')
    // The clock and the bids never produce '9', so it can come only from a fixed status. Signing
    // up is still possible while a session is running.
    if (['7', '8', '9'].includes(statusOf(st, s, db.now()))) refuse('该场次已结束，不能报名')
    if (st.signUps.some((u) => u.specialNo === s.specialNo && u.userCode === ctx.member.userCode)) refuse('您已报名该场次')
    st.signUps.push({ specialNo: s.specialNo, userCode: ctx.member.userCode, userName: ctx.member.userName, createTime: exchangeTime(db.now()) })
    return ok({ msg: '报名成功' })
  })

  r.get('/auction/front/quoted/new/view', (ctx: Ctx) => {
    ownCode(ctx, 'userCode')
    const st = state(db)
    const s = findSpecial(db, ctx.query.specialNo)
    // The id is optional, but when sent it must belong to the same session as the number.
    if (ctx.query.specialId && num(ctx.query.specialId) !== s.id) refuse('拍卖场次不存在')
    const all = bidsOf(st, s)
    // free quotation: each member sees only their own bids
    const seen = s.auctionMode === 2 ? all.filter((b) => b.userCode === ctx.member.userCode) : all
    // Ids grow with each bid, so descending id means newest first, even for bids made within the
    // same second. The spread keeps sort off the shared array.
    const list = [...seen].sort((a, b) => b.id - a.id)
    return okData({
      quotedList: list.map((b) => ({ id: b.id, userName: b.userCode === ctx.member.userCode ? b.userName : maskName(b.userName), createTime: b.createTime, quotedPrice: b.quotedPrice })),
      quotedCount: list.length,
      newPrice: highest(seen),
    })
  })

  r.post('/auction/front/quoted', (ctx: Ctx) => {
    const st = state(db)
    const s = findSpecial(db, ctx.body?.specialNo)
    ownCode(ctx, 'userCode')
    const price = ctx.body?.quotedPrice
    // Prices are whole cents sent as a number: text such as '100000' and fractions such as 100.5
    // are refused, not converted.
    if (typeof price !== 'number' || !Number.isSafeInteger(price) || price <= 0) refuse('出价金额不正确')
    // a bid no single payment could settle, or that leaves no room for a higher one, is no bid
    if (price > MAX_AMOUNT - Math.max(0, s.priceGrade)) refuse('出价金额超出上限')
    // One reading of the clock serves the status, the last-minute rule and the bid's time, so they
    // cannot disagree at the edge of the session.
    const now = db.now()
    if (statusOf(st, s, now) !== '5') refuse('当前非交易时间')
    if (s.isSignUpFlag !== 'N' && !st.signUps.some((u) => u.specialNo === s.specialNo && u.userCode === ctx.member.userCode)) refuse('请先报名后再出价')
    if (price < s.startPrice) refuse('出价需不低于起拍价')
    if (bidsOf(st, s).filter((x) => x.userCode === ctx.member.userCode).length >= BIDS_PER_SESSION_MAX) refuse('本场出价次数已达上限')
    // a bid is a promise to pay: one above all the bidder's money could never be paid
    if (price > moneyOf(ctx, ctx.member.userCode)) refuse('出价金额超出您的资金总额')
    if (s.auctionMode === 1) {
      // Steps count from the start price: with a start of 100000 and a step of 1000, 101000 fits
      // and 100500 does not. A session without a positive step takes no bids in this mode.
      if (s.priceGrade <= 0 || (price - s.startPrice) % s.priceGrade !== 0) refuse('请按照价格梯度进行出价')
      // With no bid yet this is 0 and the comparison is skipped, which allows a first bid equal to
      // the start price.
      const current = highest(bidsOf(st, s))
      if (current > 0 && price <= current) refuse('出价需高于当前价')
      // every bid in the last minute of the session's set end, or after it,
      // moves the end one minute later
      if (s.setEndTime === undefined) s.setEndTime = s.auctionEndTime
      // For a set end of 11:00:00, a bid at 10:59:30 moves the close to 11:01:00 and another at
      // 10:59:50 moves it to 11:02:00.
      if (exchangeMs(s.auctionDate, s.setEndTime) - now <= 60000) {
        // The minute is added to the current end, not to the bid's time. Only a time of day is
        // stored, so an extension that would pass midnight is not applied; the bid itself still
        // counts.
        const [date, time] = exchangeParts(endOf(s) + 60000)
        if (date === s.auctionDate) s.auctionEndTime = time
      }
    }
    // The new id is one above the highest of all sessions, which keeps ids unique and rising in
    // the order of bidding.
    st.bids.push({ id: st.bids.reduce((m, b) => Math.max(m, b.id), 0) + 1, specialNo: s.specialNo, userCode: ctx.member.userCode, userName: ctx.member.userName, quotedPrice: price, createTime: exchangeTime(now) })
    return ok({ msg: '出价成功' })
  })

  // pictures and attachments of the sessions (an <img> or a download sends no token)
  r.open.get('/auction/front/pic/:name', ({ params }: Ctx) => {
    // The name has to be a session number followed by one digit. For a number ending in 003 and
    // picture 2, the seed is 3 × 7 + 2 = 23, so the same name gives the same picture each time.
    const m = /^([A-Z0-9]+)-(\d)\.png$/.exec(params.name)
    if (!m || !state(db).specials.some((s) => s.specialNo === m[1])) return { status: 404, body: fail('文件不存在', 404) }
    return { body: null, bytes: drawPicture(Number(m[1].slice(-3)) * 7 + Number(m[2])), headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600', 'X-Content-Type-Options': 'nosniff' } }
  })
  r.open.get('/auction/front/attach/:name', ({ params }: Ctx) => {
    // The pattern also limits what reaches the download header: capitals, digits, a hyphen and the
    // fixed endings, with no quote or line break.
    const m = /^([A-Z0-9]+)-(report|cert)\.pdf$/.exec(params.name)
    const s = m && state(db).specials.find((x) => x.specialNo === m[1])
    if (!m || !s) return { status: 404, body: fail('文件不存在', 404) }
    return {
      body: null, bytes: tinyPdf(`${s.specialNo} ${m[2]}`),
      headers: { 'Content-Type': 'application/pdf', 'Content-Disposition': `attachment; filename="${params.name}"`, 'X-Content-Type-Options': 'nosniff' },
    }
  })
}

/** A picture of two bands of colour picked by the seed, drawn at the size the session page shows it (full width, 240 px high, 2x). */
export function drawPicture(seed: number): Buffer {
  const width = 780
  const height = 480
  const u = width / 120
  // 47 shares no factor with 360, so the hue repeats only after 360 consecutive whole seeds. Seed
  // 3 gives 141.
  const hue = (seed * 47) % 360
  // Converts hue in degrees and lightness from 0 to 1 into bytes at a fixed saturation of 0.6. Hue
  // 141 at lightness 0.55 comes out as 71, 209, 120.
  const rgb = (h: number, l: number) => {
    const c = (1 - Math.abs(2 * l - 1)) * 0.6
    const x = c * (1 - Math.abs(((h / 60) % 2) - 1))
    const [r, g, b] = h < 60 ? [c, x, 0] : h < 120 ? [x, c, 0] : h < 180 ? [0, c, x] : h < 240 ? [0, x, c] : h < 300 ? [x, 0, c] : [c, 0, x]
    const m = l - c / 2
    const byte = (v: number) => Math.round((v + m) * 255)
    return [byte(r), byte(g), byte(b)] as const
  }
  const top = rgb(hue, 0.55)
  const bottom = rgb((hue + 40) % 360, 0.35)
  // The edge between the bands is a sine wave around the middle: with u at 6.5 it swings 65 pixels
  // either way, between rows 175 and 305.
  return paintPng(width, height, (x, y) => (y < height / 2 + Math.round(10 * u * Math.sin(x / (12 * u))) ? top : bottom))
}

/** A one-page PDF with one line of text. */
export function tinyPdf(text: string): Buffer {
  // Brackets and backslashes have a meaning inside a PDF string, so they are stripped. What
  // remains is plain ASCII, one byte per character, which the stream length relies on.
  const safe = text.replace(/[^A-Za-z0-9 ._-]/g, '')
  const stream = `BT /F1 18 Tf 40 100 Td (${safe}) Tj ET`
  // An object's number is its place in this array plus one, and references such as 4 0 R depend on
  // it. Reordering the entries means renumbering those references.
  const objs = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 200] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objs.forEach((o, i) => {
    // The table needs byte positions. Text length can stand in for them because the whole document
    // is ASCII and is written with one byte per character.
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = out.length
  // Each entry must be exactly 20 bytes: ten digits, a space, five digits, a space, a letter, then
  // a space and a line feed. Dropping the space before the line break would shift every lookup.
  // The count includes the free entry 0.
  out += `xref\n0 ${objs.length + 1}\n0000000000 65535 f \n${offsets.map((o) => String(o).padStart(10, '0') + ' 00000 n \n').join('')}`
  out += `trailer\n<< /Size ${objs.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

function testControls(r: Router, db: Db) {
  // Outside test mode these routes are never registered, which matters because they need no token
  // and change sessions directly.
  if (!db.testMode) return
  // change a session's times, prices or outcome: { specialNo, ...fields }
  r.open.post('/__test/listing/special', ({ body }: Ctx) => {
    const s = findSpecial(db, body?.specialNo)
    const allowed = ['auctionDate', 'auctionBeginTime', 'auctionEndTime', 'startPrice', 'priceGrade', 'auctionMode', 'isSignUpFlag', 'fixedStatus'] as const
    // Only the listed fields are taken over, and one that is absent keeps its value. Values are
    // stored as sent, without checks, so the calling test has to supply the right types.
    for (const k of allowed) if (body[k] !== undefined) (s as unknown as Record<string, unknown>)[k] = body[k]
    // A new end time starts the last-minute rule afresh; otherwise later bids would still be
    // measured against the former set end.
    if (body.auctionEndTime !== undefined) s.setEndTime = undefined
    return okData(specialRow(db, s, db.members[0], true))
  })
  r.open.get('/__test/listing/specials', () => okData(state(db).specials.map((s) => ({ id: s.id, specialNo: s.specialNo, specialName: s.specialName, status: statusOf(state(db), s, db.now()) }))))
}

export default function listing(r: Router, db: Db): void {
  trade(r, db)
  auctions(r, db)
  // Comes after the areas registered earlier have added their routes, since it fills in only the
  // account paths still unanswered.
  shared(r)
  testControls(r, db)
}
