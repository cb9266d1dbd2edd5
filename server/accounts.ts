// The members' trade accounts on the stand-in: each trade account has one
// settlement account (money in cents: balance, frozen) and holds units of the
// quotation market's goods, one digit code a unit.
//
// State lives in `db.area('accounts', seed)`; each request reads it as
// `ctx.accounts`, and the helpers take that state. `settleDeals(db)` subscribes the
// accounts to the market's deals once per Db: a deal whose buyer or seller is a
// member's trade account moves that member's money and units, whether the deal
// came from order entry or from the market's own movement.
import type { Db } from './db'
import { exact, str } from './fields'
import { market, type Deal, type Market, type RecordDealInput, type RestingOrder } from './market'
import { HENG_TAI, ZHANG_WEI } from './seed/people'

export interface TradeAccountRow {
  userCode: string
  tradeAccount: string
  settAccount: string
  marketCode: string
  isDefault: string
}

export interface SettleAccount {
  settAccount: string
  userCode: string
  /** cents */
  currentBalance: number
  /** cents, held by open buy orders */
  frozenBalance: number
}

export interface HeldUnit {
  digitNo: string
  goodsCode: string
  tradeAccount: string
  userCode: string
  /** 1 while held, 0 once sold */
  holdQuantity: number
  /** 1 while offered by an open sell order */
  freezeQuantity: number
  /** cost of the unit, cents */
  holdPrice: number
  /** entrust that froze it */
  entrustNo?: string
}

export interface AccountsState {
  accounts: TradeAccountRow[]
  settle: SettleAccount[]
  units: HeldUnit[]
}

const SEED_ACCOUNTS: TradeAccountRow[] = [
  { userCode: ZHANG_WEI, tradeAccount: '1000100001', settAccount: '6000100001', marketCode: 'gpdx', isDefault: '1' },
  { userCode: ZHANG_WEI, tradeAccount: '1000100002', settAccount: '6000100002', marketCode: 'amalltrade', isDefault: '0' },
  { userCode: HENG_TAI, tradeAccount: '2000100001', settAccount: '6000200001', marketCode: 'gpdx', isDefault: '1' },
  { userCode: HENG_TAI, tradeAccount: '2000100002', settAccount: '6000200002', marketCode: 'amalltrade', isDefault: '0' },
]
const SEED_BALANCE: Record<string, number> = { '6000100001': 5000000, '6000100002': 800000, '6000200001': 20000000, '6000200002': 1000000 }
/** units held at the start: trade account → goods → count and cost */
const SEED_UNITS: { tradeAccount: string; userCode: string; goodsCode: string; count: number; cost: number }[] = [
  { tradeAccount: '1000100001', userCode: ZHANG_WEI, goodsCode: '100001', count: 6, cost: 12000 },
  { tradeAccount: '1000100001', userCode: ZHANG_WEI, goodsCode: '100002', count: 4, cost: 5900 },
  { tradeAccount: '2000100001', userCode: HENG_TAI, goodsCode: '100003', count: 3, cost: 31000 },
]

export function seedAccounts(): AccountsState {
  let n = 0
  const units: HeldUnit[] = []
  for (const u of SEED_UNITS) {
    for (let i = 0; i < u.count; i++) {
      units.push({ digitNo: `${u.goodsCode}H${String(++n).padStart(5, '0')}`, goodsCode: u.goodsCode, tradeAccount: u.tradeAccount, userCode: u.userCode, holdQuantity: 1, freezeQuantity: 0, holdPrice: u.cost })
    }
  }
  return {
    accounts: SEED_ACCOUNTS.map((a) => ({ ...a })),
    settle: SEED_ACCOUNTS.map((a) => ({ settAccount: a.settAccount, userCode: a.userCode, currentBalance: SEED_BALANCE[a.settAccount] ?? 0, frozenBalance: 0 })),
    units,
  }
}

export const accountsState = (db: Db) => db.area('accounts', seedAccounts)

export const accountsOf = (st: AccountsState, userCode: string) => st.accounts.filter((a) => a.userCode === userCode)
export const tradeAccountOf = (st: AccountsState, userCode: string, tradeAccount: unknown) =>
  accountsOf(st, userCode).find((a) => a.tradeAccount === str(tradeAccount))
export const settleOf = (st: AccountsState, settAccount: string) => st.settle.find((s) => s.settAccount === settAccount)
const settleOfTrade = (st: AccountsState, tradeAccount: string) => {
  const a = st.accounts.find((x) => x.tradeAccount === tradeAccount)
  return a && settleOf(st, a.settAccount)
}

/** The balance record as the back end answers it. */
export function balanceRecord(s: SettleAccount) {
  const canUse = s.currentBalance - s.frozenBalance
  return { settAccount: s.settAccount, currency: 'CNY', currentBalance: s.currentBalance, frozenBalance: s.frozenBalance, canUseBalance: canUse, canGetBalance: canUse }
}

export const unitsOf = (st: AccountsState, tradeAccount: string, goodsCode?: string) =>
  st.units.filter((u) => u.tradeAccount === tradeAccount && u.holdQuantity > 0 && (goodsCode === undefined || u.goodsCode === goodsCode))

/** The refusal of a sale whose proceeds would leave the seller's balance out of range. */
export const BALANCE_FULL = '卖方账户余额超出上限'

/** Whether crediting `cents` to a trade account's settlement keeps its balance in the exact range. */
export function creditFits(st: AccountsState, tradeAccount: string, cents: number): boolean {
  const s = settleOfTrade(st, tradeAccount)
  return !s || exact(s.currentBalance + cents)
}

/** Whether the sellers' proceeds of deals made together (summed per trade account) all fit. */
export function proceedsFit(st: AccountsState, deals: readonly RecordDealInput[]): boolean {
  const proceeds = new Map<string, number>()
  for (const d of deals) if (d.sellTradeAccount) proceeds.set(d.sellTradeAccount, (proceeds.get(d.sellTradeAccount) ?? 0) + d.price * d.quantity)
  return [...proceeds].every(([tradeAccount, cents]) => creditFits(st, tradeAccount, cents))
}

/** Freezes money for a buy order; false when the available balance is short. */
export function freezeMoney(st: AccountsState, tradeAccount: string, cents: number): boolean {
  const s = settleOfTrade(st, tradeAccount)
  if (!s || s.currentBalance - s.frozenBalance < cents) return false
  s.frozenBalance += cents
  return true
}

function unfreezeMoney(st: AccountsState, tradeAccount: string, cents: number) {
  const s = settleOfTrade(st, tradeAccount)
  if (s) s.frozenBalance = Math.max(0, s.frozenBalance - cents)
}

/** Freezes the named units for a sell order (the caller has checked them). */
export function freezeUnits(units: HeldUnit[], entrustNo: string) {
  for (const u of units) {
    u.freezeQuantity = 1
    u.entrustNo = entrustNo
  }
}

/** What remains of a withdrawn order is set free again. */
export function releaseOrder(st: AccountsState, o: RestingOrder) {
  const left = o.entrustQuantity - o.dealQuantity
  if (left <= 0) return
  if (o.entrustDirection === 'B') unfreezeMoney(st, o.tradeAccount, left * o.entrustPrice)
  else {
    const codes = new Set((o.digitNos ?? []).slice(o.dealQuantity))
    for (const u of st.units) if (u.tradeAccount === o.tradeAccount && codes.has(u.digitNo)) {
      u.freezeQuantity = 0
      u.entrustNo = undefined
    }
  }
}

function settleDeal(st: AccountsState, m: Market, d: Deal) {
  const amount = d.price * d.quantity
  if (d.buyTradeAccount && settleOfTrade(st, d.buyTradeAccount)) {
    const s = settleOfTrade(st, d.buyTradeAccount)!
    // the buy order froze its own price; the deal is at the resting price
    const order = d.buyEntrustNo ? m.findResting(d.buyEntrustNo) : undefined
    if (order) s.frozenBalance = Math.max(0, s.frozenBalance - order.entrustPrice * d.quantity)
    s.currentBalance -= amount
    for (const code of d.digitNos ?? []) {
      st.units.push({ digitNo: code, goodsCode: d.goodsCode, tradeAccount: d.buyTradeAccount, userCode: d.buyUserCode ?? '', holdQuantity: 1, freezeQuantity: 0, holdPrice: d.price })
    }
  }
  if (d.sellTradeAccount && settleOfTrade(st, d.sellTradeAccount)) {
    settleOfTrade(st, d.sellTradeAccount)!.currentBalance += amount
    const codes = new Set(d.digitNos ?? [])
    for (const u of st.units) if (u.tradeAccount === d.sellTradeAccount && codes.has(u.digitNo) && u.holdQuantity > 0) {
      u.holdQuantity = 0
      u.freezeQuantity = 0
    }
  }
}

const subscribed = new WeakSet<Db>()
/**
 * Lets the members' accounts follow the market's deals (once per Db); the
 * market makes no deal whose proceeds would leave a seller's balance out of range.
 */
export function settleDeals(db: Db) {
  if (subscribed.has(db)) return
  subscribed.add(db)
  const m = market(db)
  m.checkDeals((deals) => proceedsFit(accountsState(db), deals))
  m.onDeal((d) => settleDeal(accountsState(db), m, d))
}
