// The fund area of the stand-in back end: the member's fund account, the
// settlement accounts of their trade accounts, the bound bank card, pay
// channels, banks and branches, deposits and withdrawals, inner transfers
// between the fund account and a settlement account, and the two logs.
//
// Money is whole cents. Every account is the token's member's own: a fund
// account or settlement account named in a request must belong to that member,
// and nothing is taken from the body that the token decides. The calls that
// move money or bind cards answer `errorNo` ("0" = done) and `errorInfo`; a
// refusal carries its text in `msg` and `errorInfo` and changes nothing.
import { HttpError, fail, ok, okData, okRows, refuse, type Ctx, type Router } from '../core'
import { cents as centsOf, exact, num, page, str, trimmed, yuanDigitsCents } from '../fields'
import type { Db, Member } from '../db'
import { accountsOf, settleOf, type AccountsState } from '../accounts'
import type { RequestContext } from '../context'
import { DAY_MS, exchangeDate, exchangeTime, startOfDay } from '../clock'
import { checkPayPassword } from '../payPassword'
import { dropOldest, LOG_ROWS_KEPT } from '../caps'
import { HENG_TAI, ZHANG_WEI } from '../seed/people'

/**
 * The key that ties PAY_CHANNELS, PERMISSION and BANKS together. Sign-on also asks for a branch
 * and the member's own card number when this channel is chosen.
 */
export const OWN_CHANNEL = 'ZORVELD'
/**
 * Stored as bankTransType in the transfer log; the flow log uses "01" and "02" for the same two
 * movements.
 */
export const DEPOSIT = '30010100'
export const WITHDRAWAL = '30020100'

/**
 * Frozen money is part of currentBalance, so what can be spent is currentBalance less
 * frozenBalance. Lookups take the first account with the member's code, so a member should have
 * one.
 */
export interface FundAccount {
  userCode: string
  fundAccount: string
  currency: string
  /** cents */
  currentBalance: number
  /** cents */
  frozenBalance: number
}

/**
 * A copy of the member's data taken at sign-on. Later changes to the member do not reach it, and
 * sign-off compares the mobile with this copy.
 */
export interface BoundCard {
  userCode: string
  fundAccount: string
  bankAccount: string
  bankCode: string
  bankName: string
  payChannelCode: string
  payChannelName: string
  mobile: string
  userName: string
  idType: string
  idNo: string
  userType: string
  bankClientNo: string
  bankBranchNo: string
  bankBranchName: string
  signTime: string
}

export interface FlowRow {
  id: number
  userCode: string
  fundTransCode: string
  fundTransCodeDesc: string
  fundSubTransCodeDesc: string
  /** cents, negative for a reversal */
  occurBalance: number
  /**
   * "F" when account holds a fund account number, "S" when it holds a settlement account number.
   */
  accountType: 'F' | 'S'
  account: string
  createTime: string
  /**
   * Milliseconds, used for sorting and day ranges and removed before the row is answered;
   * createTime is the same moment as text.
   */
  time: number
}

/**
 * occurBalance is positive both ways, the direction being in bankTransType. account is empty when
 * the money moved on the fund account, while fundAccount is filled in either case.
 */
export interface TransferRow {
  id: number
  userCode: string
  bankTransType: string
  payChannelName: string
  bankAccount: string
  occurBalance: number
  accountType: 'F' | 'S'
  account: string
  fundAccount: string
  createTime: string
  time: number
}

export interface FundState {
  funds: FundAccount[]
  cards: BoundCard[]
  flows: FlowRow[]
  transfers: TransferRow[]
  /** how deposits and withdrawals move: "F" on the fund account, "S" on a settlement account */
  outInType: Record<string, 'F' | 'S'>
  /**
   * The last id given out. Flows and transfers share it, so an id occurs once across both logs and
   * a higher one was added later.
   */
  seq: number
}

export const PAY_CHANNELS = [
  { payChannelCode: OWN_CHANNEL, payChannelName: '交易所存管通道' },
  { payChannelCode: 'UNIONPAY', payChannelName: '银联快捷支付' },
]

/** What each channel's card may do online: the 4th character deposits, the 5th withdrawals. */
const PERMISSION: Record<string, string> = { [OWN_CHANNEL]: '00011', UNIONPAY: '00010' }

/**
 * Which banks a channel can bind. Sign-on looks the bank up under the chosen channel, so BOC is
 * found for UNIONPAY and not for the own channel.
 */
export const BANKS: Record<string, { bankCode: string; bankName: string }[]> = {
  [OWN_CHANNEL]: [
    { bankCode: 'ICBC', bankName: '中国工商银行' },
    { bankCode: 'CCB', bankName: '中国建设银行' },
  ],
  UNIONPAY: [
    { bankCode: 'ICBC', bankName: '中国工商银行' },
    { bankCode: 'ABC', bankName: '中国农业银行' },
    { bankCode: 'BOC', bankName: '中国银行' },
  ],
}

const CITIES = ['北京', '上海', '广州', '深圳', '杭州', '南京', '成都', '武汉', '西安', '天津', '重庆', '苏州']
const DISTRICTS = ['中心', '东城', '西城', '南湖', '北郊', '高新']

/** Branches per bank: ICBC has 60 (two pages of 50), CCB exactly 50, the rest a few. */
export function seedBranches(): { bankCode: string; bankName: string; parentBankCode: string }[] {
  const out: { bankCode: string; bankName: string; parentBankCode: string }[] = []
  const make = (parent: string, name: string, count: number) => {
    for (let i = 0; i < count; i++) {
      const city = CITIES[i % CITIES.length]
      // The district changes once all the cities have been used: index 12 is the first city again
      // with the second district. Names would repeat after 12 × 6 = 72 branches of one bank, more
      // than the largest count below.
      const district = DISTRICTS[Math.floor(i / CITIES.length) % DISTRICTS.length]
      // Here bankCode is the branch number, counted from 1 for each bank, such as ICBC0013 for
      // index 12; the bank itself is in parentBankCode.
      out.push({ parentBankCode: parent, bankCode: `${parent}${String(i + 1).padStart(4, '0')}`, bankName: `${name}${city}${district}支行` })
    }
  }
  make('ICBC', '中国工商银行', 60)
  make('CCB', '中国建设银行', 50)
  make('ABC', '中国农业银行', 6)
  make('BOC', '中国银行', 6)
  return out
}
/**
 * Built once when the module loads and shared by all databases, so it must not be changed. The
 * first entry is ICBC0001, on which the bindCard test control relies.
 */
const BRANCHES = seedBranches()

export const MARKETS = [
  { marketCode: 'gpdx', marketNameZh: '挂牌交易市场' },
  { marketCode: 'amalltrade', marketNameZh: '商城交易市场' },
]

const BANK_IN_TIPS = {
  bankInTip: '请使用已绑定的银行卡通过网银或柜台汇款至下方收款账号，到账后自动入金。',
  acceptName: 'Kelvara交易中心资金专户',
  acceptBank: '中国工商银行北京中心支行',
  payTip: '付款账号须为本人已绑定的银行卡',
}
const RECEIVING_ACCOUNT = '0200001234567890123'
/**
 * Yuan as text, since it is put into the tips as it stands; bankMove turns it into 1000 cents
 * before comparing.
 */
const MIN_OUT_YUAN = '10'
/** cents */
const OUT_ONCE_LIMIT = 5000000

// ---------------------------------------------------------------- time

/** "yyyyMMdd" of the day the moment falls on. */
export const dayOf = (ms: number) => exchangeDate(ms).replace(/-/g, '')

// ---------------------------------------------------------------- seed

const FLOW_KINDS: Record<string, [string, string]> = {
  '01': ['入金', '银行入金'],
  '02': ['出金', '银行出金'],
  '03': ['转入', '内部转账'],
  '04': ['转出', '内部转账'],
  '05': ['资金冻结', '委托冻结'],
  '07': ['卖出货款', '挂牌卖出'],
  '08': ['买入货款', '挂牌买入'],
  '11': ['手续费', '交易手续费'],
  '12': ['利息', '账户结息'],
}

/**
 * Builds the starting state relative to now, so that the "today" and "earlier" lists have rows on
 * whatever day the program runs. Rows go in through addFlow and addTransfer, which hand out ids as
 * they do for live movements.
 */
export function seedFund(now: number): FundState {
  // money moves in office hours: `days` before today at `hour` o'clock
  const daysBack = (days: number, hour: number) => startOfDay(now) - days * DAY_MS + hour * 3600000
  const st: FundState = {
    funds: [
      { userCode: ZHANG_WEI, fundAccount: 'F000010001', currency: 'CNY', currentBalance: 12345678, frozenBalance: 100000 },
      { userCode: HENG_TAI, fundAccount: 'F000020001', currency: 'CNY', currentBalance: 50000000, frozenBalance: 0 },
    ],
    cards: [],
    flows: [],
    transfers: [],
    outInType: { [ZHANG_WEI]: 'F', [HENG_TAI]: 'S' },
    seq: 0,
  }
  // the company member has a card of the quick-pay channel
  st.cards.push({
    userCode: HENG_TAI, fundAccount: 'F000020001', bankAccount: '6228480012345678901', bankCode: 'ABC', bankName: '中国农业银行',
    payChannelCode: 'UNIONPAY', payChannelName: '银联快捷支付', mobile: '13900000001', userName: '恒泰商贸有限公司', idType: '3',
    idNo: '91110000MA01ABCD2X', userType: 'B', bankClientNo: '', bankBranchNo: '', bankBranchName: '', signTime: exchangeTime(daysBack(30, 10)),
  })
  // twelve flows of today (two pages of ten) and six of earlier days, for 张伟; the deposits
  // and withdrawals among them are those of the bank transfer log (none of today's is one).
  // Today's run from 09:00 to now (21:00 at the latest); before 09:00 they are the day before's.
  const from = daysBack(now < daysBack(0, 9) ? 1 : 0, 9)
  // At 11:00 the window is 09:00 to 11:00. At 23:50 it ends at 21:00, and at 03:30 it is the whole
  // 09:00 to 21:00 of the day before, so no row lies in the future.
  const to = Math.min(now, from + 12 * 3600000)
  // Matched by position with the amounts below; adding or removing a code means doing the same
  // there.
  const todayCodes = ['03', '03', '08', '11', '07', '04', '02', '05', '12', '03', '08', '04']
  todayCodes.forEach((code, i) => {
    // Cuts the window into thirteen parts and uses the twelve inner points. For 09:00 to 11:00 the
    // first row falls at about 09:09 and the last at about 10:50, strictly inside the window.
    const t = from + Math.floor(((to - from) * (i + 1)) / (todayCodes.length + 1))
    // The seventh code is the only "02" and becomes the reversal of -5000, so the 30000 at that
    // place in the list is not used.
    const amount = code === '02' && i === 6 ? -5000 : [100000, 20000, 15800, 120, 123456, 5000, 30000, 8800, 356, 10000, 6600, 20000][i]
    addFlow(st, ZHANG_WEI, code, amount, code === '03' || code === '07' || code === '08' ? 'S' : 'F', code === '03' || code === '07' || code === '08' ? '6000100001' : 'F000010001', t)
  })
  // The hour may be a fraction: 9.5 is 09:30, and 14.25 in the next line is 14:15.
  addFlow(st, ZHANG_WEI, '12', 356, 'F', 'F000010001', daysBack(10, 9.5))
  addFlow(st, ZHANG_WEI, '11', 120, 'F', 'F000010001', daysBack(30, 14.25))
  // earlier bank transfers, each with its flow
  for (const [days, type, cents, hour] of [[3, DEPOSIT, 200000, 10.75], [20, WITHDRAWAL, 50000, 15.5], [45, DEPOSIT, 1000000, 11.2], [200, WITHDRAWAL, 300000, 16]] as const) {
    // Transfer and flow get the same amount and the same moment. The two logs have no other link,
    // so a change to one must be made to the other.
    addTransfer(st, ZHANG_WEI, type, cents, { payChannelName: '交易所存管通道', bankAccount: '6222020200112233445', accountType: 'F', account: '', fundAccount: 'F000010001' }, daysBack(days, hour))
    addFlow(st, ZHANG_WEI, type === DEPOSIT ? '01' : '02', cents, 'F', 'F000010001', daysBack(days, hour))
  }
  // addFlow puts each row in front whatever its time, so the older rows added last would otherwise
  // stand before those of today.
  st.flows.sort((a, b) => b.time - a.time)
  return st
}

/**
 * Records a movement and touches no balance; the caller has already changed that. The texts come
 * from FLOW_KINDS by code, "其他" for an unknown one, and subDesc replaces the second text for inner
 * transfers.
 */
function addFlow(st: FundState, userCode: string, code: string, cents: number, accountType: 'F' | 'S', account: string, time: number, subDesc?: string) {
  const [desc, kindSub] = FLOW_KINDS[code] ?? ['其他', '']
  const sub = subDesc ?? kindSub
  st.flows.unshift({ id: ++st.seq, userCode, fundTransCode: code, fundTransCodeDesc: desc, fundSubTransCodeDesc: sub, occurBalance: cents, accountType, account, createTime: exchangeTime(time), time })
  // Trims the log after each insertion, with the predicate limiting the count to this member's
  // rows.
  dropOldest(st.flows, (x) => x.userCode === userCode, LOG_ROWS_KEPT, true)
}

/**
 * The bank-side partner of addFlow. The caller gives the channel, card and accounts in where; the
 * id comes from the shared counter.
 */
function addTransfer(st: FundState, userCode: string, type: string, cents: number, where: Pick<TransferRow, 'payChannelName' | 'bankAccount' | 'accountType' | 'account' | 'fundAccount'>, time: number) {
  st.transfers.unshift({ id: ++st.seq, userCode, bankTransType: type, occurBalance: cents, ...where, createTime: exchangeTime(time), time })
  dropOldest(st.transfers, (x) => x.userCode === userCode, LOG_ROWS_KEPT, true)
}

/**
 * The seed function is handed over rather than its result, so seeding uses the clock of the moment
 * when the state is first needed.
 */
export const fundState = (db: Db) => db.area('fund', () => seedFund(db.now()))

// ---------------------------------------------------------------- checks

const field = (ctx: Ctx, name: string) => str(ctx.body?.[name] ?? ctx.query?.[name])

/** A refusal of a money or card call: `msg`, `errorNo` and `errorInfo`. */
function deny(msg: string): never {
  // Throws instead of returning, so a handler stops at the failed check. The return type never
  // lets the compiler treat a value tested just before as present.
  throw new HttpError({ body: fail(msg, 500, { errorNo: '-1', errorInfo: msg }) })
}
const done = (text: string, extra: Record<string, unknown> = {}) => ok({ msg: text, errorNo: '0', errorInfo: text, ...extra })

/** The member code a query names: the member's own, or their main account's for a sub-operator. */
function askedCode(ctx: Ctx): string {
  const code = field(ctx, 'userCode')
  const m = ctx.member
  // No code in the request means the member's own data.
  if (!code || code === m.userCode) return m.userCode
  // An empty parentCode or "-1" stands for no main account, so those members can name nobody but
  // themselves.
  if (m.parentCode && m.parentCode !== '-1' && code === m.parentCode) return code
  refuse('无权查看其他会员的数据')
}

const fundOf = (db: Db, userCode: string) => fundState(db).funds.find((f) => f.userCode === userCode)
/** All the money a member has: the fund account and every settlement account, frozen money included. */
export const moneyOf = ({ db, accounts }: RequestContext, userCode: string) =>
  (fundOf(db, userCode)?.currentBalance ?? 0) + accountsOf(accounts, userCode).reduce((sum, a) => sum + (settleOf(accounts, a.settAccount)?.currentBalance ?? 0), 0)
/**
 * One card per member: sign-on refuses a second, which is why the first match is enough here.
 */
const cardOf = (db: Db, userCode: string) => fundState(db).cards.find((c) => c.userCode === userCode)
/**
 * Ownership is tested before the lookup. An unknown account and one of another member both give
 * undefined, so the caller's refusal does not tell them apart.
 */
const ownSettle = (accounts: AccountsState, userCode: string, settleAccount: string) =>
  accountsOf(accounts, userCode).some((a) => a.settAccount === settleAccount) ? settleOf(accounts, settleAccount) : undefined

/** The fund account named in the request (empty = the member's own), which must be the member's. */
function ownFund(ctx: Ctx, refusal: (msg: string) => never = refuse): FundAccount {
  // The account is found by the member of the token; the number in the request can confirm it or
  // cause a refusal, but does not select another. Money and card calls pass deny so that the
  // refusal carries errorNo.
  const f = fundOf(ctx.db, ctx.member.userCode)
  if (!f) refusal('资金账号不存在')
  const named = field(ctx, 'fundAccount')
  if (named && named !== f.fundAccount) refusal('无权操作该资金账号')
  return f
}

function ownSettleNamed(ctx: Ctx, refusal: (msg: string) => never = refuse) {
  const name = field(ctx, 'settleAccount')
  // An empty name is refused here, unlike in ownFund, because a member may have several settlement
  // accounts and none is the obvious default.
  if (!name) refusal('请选择结算账号')
  const s = ownSettle(ctx.accounts, ctx.member.userCode, name)
  if (!s) refusal('无权操作该结算账号')
  return s
}

/** Yuan text with at most two decimals, in cents; null when it is not such a text. */
export function yuanCents(v: unknown): number | null {
  // "100.5" gives the parts "100" and "5" and comes out as 10050 cents. "1.005", "-1" and ".5" do
  // not match and give null. Nine digits before the point keep the result at 99999999999 at most.
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(str(v))
  return m ? yuanDigitsCents(m[1], m[2]) : null
}

/** The amount of a money call: whole cents above zero, agreeing with the typed yuan when sent. */
function amountOf(ctx: Ctx): number {
  const sent = num(ctx.body?.occurBalance)
  const cents = centsOf(sent)
  // The conversion gives NaN for any amount it will not take. A positive whole number can then
  // have failed on size alone, which picks the first text; 0, 100.5 or "1e3" get the second.
  if (Number.isNaN(cents)) deny(Number.isSafeInteger(sent) && sent > 0 ? '金额超出单笔上限' : '金额必须大于0')
  const money = ctx.body?.money
  // A missing or empty money skips the comparison. Text that cannot be read gives null, which
  // equals no amount, so it is refused as well.
  if (money !== undefined && money !== null && money !== '' && yuanCents(money) !== cents) deny('金额有误')
  return cents
}

/** The payment password as typed against the member's own (five wrong ones lock payments). */
function checkPayPwd(db: Db, m: Member, typed: unknown) {
  // Comes first, so a member who has not set a password is told to set one and not that the typed
  // one is wrong.
  if (!m.payPwd) deny('未设置支付密码，请先设置支付密码')
  checkPayPassword(db, m, str(typed), '支付密码错误', deny)
}

const canUseOfFund = (f: FundAccount) => f.currentBalance - f.frozenBalance
const canUseOfSettle = (s: { currentBalance: number; frozenBalance: number }) => s.currentBalance - s.frozenBalance

/**
 * Adds to the stored card what follows from its channel and the fixed rules of withdrawal. These
 * fields are worked out at each answer, so a change of the constants also reaches cards already
 * bound.
 */
function cardView(c: BoundCard) {
  return {
    ...c,
    bankSignStatus: 'B',
    currency: 'CNY',
    bankPermission: PERMISSION[c.payChannelCode] ?? '00000',
    ext: RECEIVING_ACCOUNT,
    bankOutFeeTip: JSON.stringify({ minOutFee: MIN_OUT_YUAN, bankOutFeeTip: `单笔出金金额需不低于${MIN_OUT_YUAN}元，免手续费` }),
    bankOutOnceLimit: OUT_ONCE_LIMIT,
    bankOutStartTime: '09:00',
    bankOutEndTime: '16:00',
  }
}

const settleRows = (accounts: AccountsState, userCode: string) => accountsOf(accounts, userCode).map((a) => ({ settleAccount: a.settAccount, marketCode: a.marketCode, tradeAccount: a.tradeAccount }))

/** Rows of a log for a member, newest first, by day range "yyyyMMdd" (inclusive). */
function inDays<T extends { time: number; id: number }>(rows: T[], begin: string, end: string): T[] {
  // Filters and sorts a copy, leaving the stored log as it is. Rows of the same moment are ordered
  // by id, so the one added later comes first.
  return rows
    .filter((r) => {
      const d = dayOf(r.time)
      // Days are eight digits of fixed width, so comparing them as text follows the calendar. An
      // empty bound leaves that side open.
      return (!begin || d >= begin) && (!end || d <= end)
    })
    .sort((a, b) => b.time - a.time || b.id - a.id)
}

// ---------------------------------------------------------------- routes

export default function fund(r: Router, db: Db): void {
  const st = () => fundState(db)

  // ---- balances and accounts
  r.get('/fd/front/fundAccount/getAccountInfoTotal/:userCode', (ctx) => {
    // Stricter than askedCode: a sub-operator cannot read the balances of the main account here,
    // only its own.
    if (ctx.params.userCode !== ctx.member.userCode) refuse('无权查看其他会员的资金')
    const f = fundOf(db, ctx.member.userCode)
    // A member without a fund account gets an empty list, not a refusal.
    if (!f) return ok({ accountInfoTotal: [] })
    return ok({
      accountInfoTotal: [{ fundAccount: f.fundAccount, currency: f.currency, currentBalance: f.currentBalance, frozenBalance: f.frozenBalance, canUseBalance: canUseOfFund(f), canGetBalance: canUseOfFund(f) }],
    })
  })
  r.get('/fd/front/fundAccount/list', (ctx) => {
    const f = fundOf(db, askedCode(ctx))
    return okRows(f ? [{ fundAccount: f.fundAccount, userCode: f.userCode, currency: f.currency }] : [])
  })
  r.get('/fd/front/fundSettleAccount/list', (ctx) => okRows(settleRows(ctx.accounts, askedCode(ctx))))

  // ---- cards, channels, banks, branches
  r.get('/fd/front/fundBankAccount/getBankAccountMap', ({ member }) => {
    const c = cardOf(db, member.userCode)
    return okData(c ? { [c.payChannelCode]: [cardView(c)] } : {})
  })
  r.get('/fd/front/fundBankAccount/getBindBankAccountList', (ctx) => {
    // Called for its refusal; the result is not used, and the card answered below is that of the
    // signed-in member.
    askedCode(ctx)
    const f = fundOf(db, ctx.member.userCode)
    const named = field(ctx, 'fundAccount')
    // Without a fund account f is undefined, so any account number that is named gets refused.
    if (named && named !== f?.fundAccount) refuse('无权查看该资金账号')
    const c = cardOf(db, ctx.member.userCode)
    return okRows(c ? [cardView(c)] : [])
  })
  r.get('/fd/front/fundPayChannel/list', () => okRows(PAY_CHANNELS))
  r.get('/fd/front/fundBankChannel/getBankChannelMap', () => ok({ fundBankChannelMap: BANKS }))
  r.get('/fd/front/fundBankBranch/list', ({ query }) => {
    const parent = str(query.parentBankCode)
    const word = trimmed(query.bankName)
    // The bank must match exactly, so a request without one finds no branch. An empty search word
    // lets all branches of the bank through, and parentBankCode is left out of the rows.
    const list = BRANCHES.filter((b) => b.parentBankCode === parent && (!word || b.bankName.includes(word))).map(({ bankCode, bankName }) => ({ bankCode, bankName }))
    const p = page(list, query)
    return okRows(p.rows, p.total)
  })

  r.post('/fd/front/fundBankAccount/postBankAccountSignOn', (ctx) => {
    const m = ctx.member
    const b = ctx.body ?? {}
    // The code in the body may be missing, but when sent it must be the member's own; the card is
    // stored under the token's member either way.
    if (str(b.userCode) && str(b.userCode) !== m.userCode) deny('无权操作其他会员的数据')
    const f = ownFund(ctx, deny)
    if (cardOf(db, m.userCode)) deny('该资金账号已签约银行卡，请先解约')
    const channel = PAY_CHANNELS.find((c) => c.payChannelCode === str(b.payChannelCode))
    if (!channel) deny('支付渠道不存在')
    const bank = (BANKS[channel.payChannelCode] ?? []).find((x) => x.bankCode === str(b.bankCode))
    if (!bank) deny('该支付渠道不支持所选银行')
    let branch: { bankCode: string; bankName: string } | undefined
    if (channel.payChannelCode === OWN_CHANNEL) {
      // Both the bank and the number must match, so CCB0001 is refused for a card of ICBC.
      branch = BRANCHES.find((x) => x.parentBankCode === bank.bankCode && x.bankCode === str(b.bankBranchNo))
      if (!branch) deny('请选择正确的银行支行')
      // A member record without a card number cannot sign on through this channel, as there is
      // nothing to compare with.
      if (!str(m.uiExt2) || str(b.bankAccount) !== str(m.uiExt2)) deny('银行卡号与会员信息不一致')
      // The client number is compared only when the member record has one.
      if (str(m.uiExt3) && str(b.bankClientNo) !== str(m.uiExt3)) deny('银行客户号与会员信息不一致')
    }
    // Five to thirty digits, the first not zero. For channels other than the own one this is the
    // sole check of the card number.
    if (!/^[1-9]\d{4,29}$/.test(str(b.bankAccount))) deny('银行卡号格式不正确')
    if (str(b.mobile) !== m.mobile) deny('手机号与会员信息不一致')
    // Reached after all checks. Names, identity data and mobile are taken from the member and the
    // tables, not from the request.
    st().cards.push({
      userCode: m.userCode, fundAccount: f.fundAccount, bankAccount: str(b.bankAccount), bankCode: bank.bankCode, bankName: bank.bankName,
      payChannelCode: channel.payChannelCode, payChannelName: channel.payChannelName, mobile: m.mobile,
      userName: str(m.companyCn) || m.userName, idType: str(m.idType), idNo: str(m.idNo), userType: m.userType,
      bankClientNo: channel.payChannelCode === OWN_CHANNEL ? str(m.uiExt3) : '', bankBranchNo: branch?.bankCode ?? '', bankBranchName: branch?.bankName ?? '',
      signTime: exchangeTime(db.now()),
    })
    return done('签约成功')
  })

  r.post('/fd/front/fundBankAccount/postBankAccountSignOff', (ctx) => {
    const m = ctx.member
    const b = ctx.body ?? {}
    const c = cardOf(db, m.userCode)
    if (!c) deny('未签约银行卡')
    // The card number may be left out, but the mobile in the next line may not: an empty one
    // differs from that of the card and is refused.
    if (str(b.bankAccount) && str(b.bankAccount) !== c.bankAccount) deny('银行卡号与签约信息不一致')
    if (str(b.mobile) !== c.mobile) deny('手机号与签约手机号不一致')
    // Removes this very object by identity and puts a new array in the state, which is why the
    // code here asks st() each time and does not hold on to the list.
    st().cards = st().cards.filter((x) => x !== c)
    return done('解约成功')
  })

  // ---- deposits and withdrawals
  r.post('/fd/front/fundSystemConfig/list', ({ body }) => {
    const rows = [{ configGroup: 'ZORVELD_BANK_IN_TIPS', configKey: 'bankInTips', configValue: JSON.stringify(BANK_IN_TIPS) }]
    // Each filter counts only when it is sent, so an empty body gets the whole list.
    return okRows(rows.filter((x) => (!str(body?.configGroup) || x.configGroup === str(body.configGroup)) && (!str(body?.configKey) || x.configKey === str(body.configKey))))
  })
  r.get('/fd/front/bankOutIn/getOutInAccountList', ({ member, accounts }) =>
    okData({ fundAccountType: st().outInType[member.userCode] ?? 'F', items: settleRows(accounts, member.userCode) }),
  )
  r.post('/fd/front/bankOutIn/getFundCanGet', (ctx) => okData(canUseOfFund(ownFund(ctx))))
  r.post('/fd/front/bankOutIn/getSettleCanGet', (ctx) => okData(canUseOfSettle(ownSettleNamed(ctx))))

  /** Where a deposit or withdrawal moves: the fund account, or the chosen settlement account. */
  function outInTarget(ctx: Ctx) {
    // Decides which balance a deposit or withdrawal changes; a member without an entry counts as
    // "F".
    const type = st().outInType[ctx.member.userCode] ?? 'F'
    // Needed for type "S" too: a foreign fund account is refused there as well, and the number
    // goes into the transfer log.
    const f = ownFund(ctx, deny)
    // the money moves on the fund account; a settlement account named beside it must still be the member's own
    const named = field(ctx, 'settleAccount')
    if (type === 'F' && named && !ownSettle(ctx.accounts, ctx.member.userCode, named)) deny('无权操作该结算账号')
    if (type === 'F') return { type, f, acc: f as { currentBalance: number; frozenBalance: number }, account: '' }
    // For type "S" the settlement account is required and is the one whose balance moves.
    const s = ownSettleNamed(ctx, deny)
    return { type, f, acc: s, account: s.settAccount }
  }

  // Shared by deposit and withdrawal. Every check comes before the first change, so a refusal
  // leaves balance and logs untouched. The order also decides which text is shown when several
  // things are wrong: amount, password, card, channel, account, then limits.
  function bankMove(ctx: Ctx, direction: 'in' | 'out') {
    const m = ctx.member
    const cents = amountOf(ctx)
    checkPayPwd(db, m, ctx.body?.password)
    const c = cardOf(db, m.userCode)
    if (!c) deny('请先签约银行卡')
    // An unknown channel gives an empty text, in which neither position is "1", so both directions
    // are refused.
    const perm = PERMISSION[c.payChannelCode] ?? ''
    if (direction === 'in' && perm[3] !== '1') deny('该渠道不支持线上入金')
    if (direction === 'out' && perm[4] !== '1') deny('该渠道不支持线上出金')
    const t = outInTarget(ctx)
    if (direction === 'out') {
      // The bounds themselves are allowed: exactly 1000 cents and exactly 5000000 cents pass.
      if (cents < (yuanCents(MIN_OUT_YUAN) ?? 0)) deny(`出金金额需大于${MIN_OUT_YUAN}`)
      if (cents > OUT_ONCE_LIMIT) deny('超过单笔出金限额')
      if (cents > t.acc.currentBalance - t.acc.frozenBalance) deny('可取资金不足')
    }
    // Beyond the exact range of whole numbers a sum would be rounded and cents would get lost, so
    // the deposit is refused before it is added.
    if (direction === 'in' && !exact(t.acc.currentBalance + cents)) deny('超过账户余额上限')
    // acc is the object held in the state, so the change takes effect at once and needs no saving.
    t.acc.currentBalance += direction === 'in' ? cents : -cents
    // Read once, so the transfer and its flow row carry the same time.
    const now = db.now()
    const accountType = t.type === 'F' ? 'F' : 'S'
    addTransfer(st(), m.userCode, direction === 'in' ? DEPOSIT : WITHDRAWAL, cents, { payChannelName: c.payChannelName, bankAccount: c.bankAccount, accountType, account: t.account, fundAccount: t.f.fundAccount }, now)
    addFlow(st(), m.userCode, direction === 'in' ? '01' : '02', cents, accountType, t.type === 'F' ? t.f.fundAccount : t.account, now)
    return done(direction === 'in' ? '入金成功' : '出金成功')
  }
  r.post('/fd/front/bankOutIn/postBankFundIn', (ctx) => bankMove(ctx, 'in'))
  r.post('/fd/front/bankOutIn/postBankFundOut', (ctx) => bankMove(ctx, 'out'))

  // ---- inner transfers
  r.post('/fd/front/innerTransfer/getFundTransToSettleCanUse', (ctx) => {
    // Called for its check of the settlement account; the amount answered is what the fund account
    // can spend.
    ownSettleNamed(ctx)
    const f = fundOf(db, ctx.member.userCode)
    return okData(f ? canUseOfFund(f) : 0)
  })
  r.post('/fd/front/innerTransfer/getSettleTransToFundCanUse', (ctx) => okData(canUseOfSettle(ownSettleNamed(ctx))))

  // Moves money between two accounts of one member. As in bankMove, all checks stand before the
  // first change, and nothing between the two balance updates can refuse, so money is not taken
  // without being credited.
  function innerMove(ctx: Ctx, way: '03' | '04') {
    const m = ctx.member
    if (str(ctx.body?.transferWay) !== way) deny('转账方式有误')
    const cents = amountOf(ctx)
    checkPayPwd(db, m, ctx.body?.password)
    const s = ownSettleNamed(ctx, deny)
    const f = ownFund(ctx, deny)
    // Both kinds of account have the same two balance fields, so the checks and the booking below
    // are written once for both directions.
    const [from, to] = way === '03' ? [f, s] : [s, f]
    if (cents > from.currentBalance - from.frozenBalance) deny(way === '03' ? '资金账户可用余额不足' : '结算账户可用余额不足')
    if (!exact(to.currentBalance + cents)) deny('超过账户余额上限')
    from.currentBalance -= cents
    to.currentBalance += cents
    const now = db.now()
    const sub = way === '03' ? '资金转结算' : '结算转资金'
    // One transfer makes two rows, "04" on the account that pays and "03" on the one that
    // receives. With equal times the second has the higher id and is listed first.
    addFlow(st(), m.userCode, '04', cents, way === '03' ? 'F' : 'S', way === '03' ? f.fundAccount : s.settAccount, now, sub)
    addFlow(st(), m.userCode, '03', cents, way === '03' ? 'S' : 'F', way === '03' ? s.settAccount : f.fundAccount, now, sub)
    return done('转账成功')
  }
  r.post('/fd/front/innerTransfer/postFundTransToSettle', (ctx) => innerMove(ctx, '03'))
  r.post('/fd/front/innerTransfer/postSettleTransToFund', (ctx) => innerMove(ctx, '04'))

  // ---- logs
  r.get('/fd/front/fundAccount/currentFundFlowQuery/list', ({ member, query }) => {
    const today = dayOf(db.now())
    const mine = st().flows.filter((x) => x.userCode === member.userCode)
    // Applied on top of the day range. Flag "1" means days before today and any other value means
    // today, so a range of past days with flag "0" gives nothing.
    const list = inDays(mine, str(query.beginTime), str(query.endTime)).filter((x) => (str(query.flag) === '1' ? dayOf(x.time) < today : dayOf(x.time) === today))
    // Takes out userCode and time, which serve for filtering and sorting and are not part of the
    // answer. The total counts all matching rows, not those of the page.
    const p = page(list.map(({ userCode: _u, time: _t, ...row }) => row), query)
    return okRows(p.rows, p.total)
  })
  r.get('/fd/front/bankOutIn/getOutInTransferList', ({ member, query }) => {
    const type = str(query.bankTransType)
    // An empty type lists deposits and withdrawals together.
    const mine = st().transfers.filter((x) => x.userCode === member.userCode && (!type || x.bankTransType === type))
    const p = page(inDays(mine, str(query.beginTime), str(query.endTime)).map(({ userCode: _u, time: _t, ...row }) => row), query)
    return okRows(p.rows, p.total)
  })

  // ---- bank-channel module: markets and the member's detail
  r.post('/cm/front/marketInfo/getMarketInfoList', () => okData(MARKETS))
  r.get('/ud/userExt/getUserInfoByUserCode', (ctx) => {
    // For a sub-operator this may be the main account, when its code is the one named.
    const m = db.memberByCode(askedCode(ctx))
    if (!m) refuse('会员不存在')
    return okData({
      userCode: m.userCode, userAccount: m.userAccount, userType: m.userType, status: m.status, parentCode: m.parentCode,
      companyCn: str(m.companyCn) || m.userName, idType: str(m.idType), idNo: str(m.idNo), mobile: m.mobile,
      // whether a payment password exists, never the password itself
      payPwd: m.payPwd ? 'Y' : '',
      uiExt2: str(m.uiExt2), uiExt3: str(m.uiExt3),
    })
  })

  // ---- test controls
  if (!db.testMode) return
  r.open.post('/__test/fund/bindCard', ({ body }) => {
    const m = db.memberByCode(str(body?.userCode))
    const f = m && fundOf(db, m.userCode)
    if (!m || !f) refuse('no such member or fund account')
    // An earlier card is dropped first, so binding again replaces it where the real sign-on would
    // refuse.
    st().cards = st().cards.filter((c) => c.userCode !== m.userCode)
    const channel = PAY_CHANNELS.find((c) => c.payChannelCode === (str(body?.payChannelCode) || OWN_CHANNEL))!
    // Skips the checks of the sign-on. The bank is ICBC with its first branch whatever channel was
    // chosen, and a fixed number fills in when the member record has none.
    st().cards.push({
      userCode: m.userCode, fundAccount: f.fundAccount, bankAccount: str(m.uiExt2) || '6222020200112233445', bankCode: 'ICBC', bankName: '中国工商银行',
      payChannelCode: channel.payChannelCode, payChannelName: channel.payChannelName, mobile: m.mobile, userName: str(m.companyCn) || m.userName,
      idType: str(m.idType), idNo: str(m.idNo), userType: m.userType, bankClientNo: str(m.uiExt3), bankBranchNo: 'ICBC0001', bankBranchName: BRANCHES[0].bankName,
      signTime: exchangeTime(db.now()),
    })
    return ok()
  })
  r.open.post('/__test/fund/balance', ({ body }) => {
    const f = fundOf(db, str(body?.userCode))
    if (!f) refuse('no fund account')
    // Compared with undefined, so 0 can be set; a field that is not sent keeps its value.
    if (body?.currentBalance !== undefined) f.currentBalance = Number(body.currentBalance)
    if (body?.frozenBalance !== undefined) f.frozenBalance = Number(body.frozenBalance)
    return ok()
  })
  r.open.get('/__test/fund/balance', ({ query }) => {
    const f = fundOf(db, str(query.userCode))
    // Spreads the account into a new object, so adding canUseBalance does not alter the stored
    // one.
    return f ? okData({ ...f, canUseBalance: canUseOfFund(f) }) : refuse('no fund account')
  })
}
