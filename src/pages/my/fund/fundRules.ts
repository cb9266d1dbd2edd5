// Rules of the fund pages: the card-binding form and its hand-over, the checks
// of the money and binding forms in the order the member sees them, the card
// number display, account labels and the rows of the two logs.
// Money is whole cents throughout; text is made only for display.
import { isOk } from '@/api/request'
import { storage } from '@/api/stored'
import type { BankTransferRecord, CardBindingForm, FundFlowRecord, MarketInfo, MemberInfo, SettlementAccount } from '@/api/types'
import { urlOf } from '@/routes'
import { cent2Yuan, cent2YuanGrouped, getDay, isEmpty, parseRecord, textOf, yuan2Cent } from '@/utils/utils'
import { validBankAccount, validMoney, validPhone } from '@/utils/validate'

/** The exchange's own pay channel: card number and client number come from the member record. */
export const OWN_CHANNEL = 'ZORVELD'

export const emptyCardForm = (userCode = ''): CardBindingForm => ({
  userCode,
  fundAccount: '',
  bankAccount: '',
  payChannelCode: '',
  payChannelName: '',
  bankCode: '',
  userName: '',
  idType: '',
  idNo: '',
  mobile: '',
  userType: '',
  smsCode: '',
  occurBalance: '',
})

/** Fills a form's member fields from the member detail (`companyCn` is the name). */
export function withMemberDetail<T extends object>(form: T, d: MemberInfo | null | undefined): T {
  return { ...form, userName: textOf(d?.companyCn), idType: textOf(d?.idType), idNo: textOf(d?.idNo), mobile: textOf(d?.mobile), userType: textOf(d?.userType) }
}

/** Kept as JSON text, for the unbinding road. */
export const saveMyForm = (form: CardBindingForm): void => storage.set('my_form', JSON.stringify(form))
/**
 * The stored form's JSON text when it belongs to the member `userCode`, or null.
 * The form stays on the phone after a sign-out: one saved by another member
 * (their name, ID number and mobile) counts as nothing stored.
 */
export function readMyForm(userCode: string): string | null {
  const v = storage.get('my_form')
  const owner = parseRecord(v)?.userCode
  return userCode !== '' && typeof owner === 'string' && owner === userCode ? v : null
}

/** The cents an amount question answers (code 200 and a number in `data`), or undefined. */
export const answerCents = (res: { code?: unknown; data?: unknown } | undefined): number | undefined =>
  isOk(res) && Number.isFinite(Number(res?.data)) ? Number(res?.data) : undefined

export const bindUrl = (formJson: string) => urlOf('/pages/my/bankBind', { form: formJson })

/** "6222020200112233445" → "6222 0202 0011 2233 445". */
export const spacedCardNo = (no: unknown) => String(no ?? '').replace(/(.{4})(?=.)/g, '$1 ')

export const MSG_AMOUNT_EMPTY = '请输入金额，整数位不超过9位，小数位不超过2位！'
export const MSG_PWD_EMPTY = '请输入支付密码！'
export const MSG_AMOUNT_BAD = '请输入正数，整数位不超过9位，小数位不超过2位！'

/**
 * Checks of a money form in order; the message of the first that fails, or null.
 * `minOutFee` (yuan, from the card's fee note) applies to withdrawals only and
 * is compared in cents: an amount equal to it passes.
 */
export function moneyFormError(f: { money: string; password: string }, minOutFee?: unknown): string | null {
  if (isEmpty(f.money)) return MSG_AMOUNT_EMPTY
  if (isEmpty(f.password)) return MSG_PWD_EMPTY
  if (!validMoney(f.money)) return MSG_AMOUNT_BAD
  if (minOutFee !== undefined && minOutFee !== null && minOutFee !== '') {
    const min = yuan2Cent(minOutFee as string)
    if (Number.isFinite(min) && min !== 0 && yuan2Cent(f.money) < min) return '出金金额需大于' + String(minOutFee)
  }
  return null
}

/**
 * The amount that "全部提取"/"全部转入" puts into the field: the shown amount
 * without its "," (plain yuan of the cents; "0" while none is known).
 */
export const fullAmount = (cents: number | null) => (cents === null ? '0' : cent2Yuan(cents))

/** `settleAccount(marketNameZh)`; the name part is empty when no market matches. */
export function settleLabel(a: SettlementAccount, markets: MarketInfo[]): string {
  const m = markets.find((x) => String(x.marketCode) === String(a.marketCode))
  return `${a.settleAccount ?? ''}(${m?.marketNameZh ?? ''})`
}

export interface BindChecks {
  payChannelCode: unknown
  bankCode: unknown
  bankAccount: unknown
  mobile: unknown
  own: boolean
  branchChosen: boolean
}

/** Checks of the binding form in order; the message of the first that fails, or null. */
export function bindFormError(f: BindChecks): string | null {
  if (isEmpty(f.payChannelCode)) return '请选择支付渠道！'
  if (isEmpty(f.bankCode)) return '请选择银行！'
  if (f.own && !f.branchChosen) return '请选择支行！'
  if (f.own && !validBankAccount(f.bankAccount)) return '会员信息未同步！请核实！'
  if (!validBankAccount(f.bankAccount)) return '请输入正确的银行卡号！'
  if (!validPhone(f.mobile)) return '请输入正确的手机号码！'
  return null
}

// ---------------------------------------------------------------- logs

export type AmountClass = 'credit' | 'debit' | 'neutral'
const CREDIT = new Set(['01', '03', '07', '12'])
const DEBIT = new Set(['02', '04', '08', '11'])

export interface AmountView {
  text: string
  cls: AmountClass
  reversal: boolean
}

/** A fund-flow amount: signed by its class, grouped yuan; a debit of a negative amount is a reversal ("--"). */
export function fundFlowAmount(r: FundFlowRecord): AmountView {
  const code = String(r.fundTransCode ?? '')
  const cls: AmountClass = CREDIT.has(code) ? 'credit' : DEBIT.has(code) ? 'debit' : 'neutral'
  const text = (cls === 'credit' ? '+' : cls === 'debit' ? '-' : '') + cent2YuanGrouped(r.occurBalance)
  return { text, cls, reversal: text.includes('--') }
}

export const BANK_OUT = '30020100'
export const BANK_IN = '30010100'

/** A bank-transfer row: its name, signed amount and colour class. */
export function bankTransferView(r: BankTransferRecord): { name: string; text: string; cls: AmountClass } {
  const grouped = cent2YuanGrouped(r.occurBalance)
  if (r.bankTransType === BANK_OUT) return { name: '出金', text: '-' + grouped, cls: 'debit' }
  if (r.bankTransType === BANK_IN) return { name: '入金', text: '+' + grouped, cls: 'credit' }
  return { name: '', text: grouped, cls: 'credit' }
}

export interface BankLogQuery {
  bankTransType: string
  pageNum: number
  pageSize: number
  beginTime: string
  endTime: string
}

export const BANK_LOG_BUTTONS = ['出金', '入金', '本月', '近三月', '近一年'] as const

/** The query of one of the bank-log buttons (0-4); dates are local "yyyyMMdd". */
export function bankLogQuery(button: number): BankLogQuery {
  const spans = [0, 0, -30, -90, -365]
  const type = button === 0 ? BANK_OUT : button === 1 ? BANK_IN : ''
  return { bankTransType: type, pageNum: 1, pageSize: 20, beginTime: getDay(spans[button] ?? 0), endTime: getDay(0) }
}
