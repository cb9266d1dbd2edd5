/*
 * Sets tables of inputs against expected results for the rules behind the fund pages: form checks,
 * log amounts, query spans, labels and the stored card form. The two check functions give one
 * message for the first rule broken, or null, so their rows also fix the order of the rules. Only
 * the bank-log span needs a fixed clock and only my_form needs storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import {
  bankLogQuery, bankTransferView, bindFormError, emptyCardForm, fullAmount, fundFlowAmount, moneyFormError, readMyForm, saveMyForm, settleLabel, spacedCardNo,
} from './fundRules'

/**
 * Holds the form, the minimum minOutFee, which may be a number, a text or absent, and the expected
 * message.
 */
type MoneyCase = [{ money: string; password: string }, unknown, string | null]
describe('money form checks, in order', () => {
  // An empty amount is reported before an empty password. With a minimum of 10, 9.99 is refused
  // and 10 passes; a minimum of 0 or '' switches that check off. '10.00' is compared by value but
  // quoted in the message as written.
  it.each<MoneyCase>([
    [{ money: '', password: '' }, undefined, '请输入金额，整数位不超过9位，小数位不超过2位！'],
    [{ money: '1', password: '' }, undefined, '请输入支付密码！'],
    ...['0', '0.00', '1.234', '1234567890', '-1', '01'].map((m): MoneyCase => [{ money: m, password: '1' }, undefined, '请输入正数，整数位不超过9位，小数位不超过2位！']),
    [{ money: '0.5', password: '1' }, undefined, null],
    [{ money: '123456789.12', password: '1' }, undefined, null],
    [{ money: '9.99', password: '1' }, 10, '出金金额需大于10'],
    [{ money: '9.99', password: '1' }, '10.00', '出金金额需大于10.00'],
    [{ money: '10', password: '1' }, 10, null],
    [{ money: '9.99', password: '1' }, 0, null],
    [{ money: '9.99', password: '1' }, '', null],
  ])('%j with minOutFee %j', (form, min, msg) => expect(moneyFormError(form, min)).toBe(msg))
})

describe('binding form checks, in order', () => {
  // A form that passes; each row spoils it through the fields it overrides.
  const ok = { payChannelCode: 'X', bankCode: 'B', bankAccount: '6222020200112233445', mobile: '13800000001', own: false, branchChosen: false }
  // The own channel's card number cannot be typed, so a bad one is reported as member data not
  // synchronized, while on another channel the user is asked for a correct number.
  it.each([
    [{ payChannelCode: '' }, '请选择支付渠道！'],
    [{ bankCode: '' }, '请选择银行！'],
    [{ own: true, branchChosen: false }, '请选择支行！'],
    [{ own: true, branchChosen: true, bankAccount: '0123456' }, '会员信息未同步！请核实！'],
    [{ own: true, branchChosen: true }, null],
    [{ bankAccount: '1234' }, '请输入正确的银行卡号！'],
    [{ mobile: '' }, '请输入正确的手机号码！'],
    [{ mobile: '23800000001' }, '请输入正确的手机号码！'],
    [{}, null],
  ])('%j', (over, msg) => expect(bindFormError({ ...ok, ...over })).toBe(msg))
})

describe('log rows', () => {
  // The code sets the sign and the class, and a negative amount marks a reversal. 05 gets no sign.
  it.each([
    ['02', -5000, '--50.00', 'debit', true],
    ['02', 5000, '-50.00', 'debit', false],
    ['01', 123456, '+1,234.56', 'credit', false],
    ['05', 123456, '1,234.56', 'neutral', false],
    ['12', 100000000, '+1,000,000.00', 'credit', false],
  ])('fund flow %s %d', (code, cents, text, cls, reversal) =>
    expect(fundFlowAmount({ fundTransCode: code, occurBalance: cents })).toEqual({ text, cls, reversal }))
  it.each([
    ['30020100', { name: '出金', text: '-1,000.00', cls: 'debit' }],
    ['30010100', { name: '入金', text: '+1,000.00', cls: 'credit' }],
    ['9', { name: '', text: '1,000.00', cls: 'credit' }],
  ])('bank transfer %s', (type, view) => expect(bankTransferView({ bankTransType: type, occurBalance: 100000 })).toEqual(view))

  afterEach(() => vi.useRealTimers())
  it('bank-log buttons: today by type, else the last 30/90/365 days', () => {
    vi.useFakeTimers()
    // Months count from 0, so this is 31 March 2026. 30 days back is 1 March, 90 days is 31
    // December 2025 and 365 days is 31 March 2025.
    vi.setSystemTime(new Date(2026, 2, 31, 10))
    expect(bankLogQuery(0)).toEqual({ bankTransType: '30020100', pageNum: 1, pageSize: 20, beginTime: '20260331', endTime: '20260331' })
    expect(bankLogQuery(1)).toMatchObject({ bankTransType: '30010100', beginTime: '20260331' })
    expect([2, 3, 4].map((i) => [bankLogQuery(i).bankTransType, bankLogQuery(i).beginTime])).toEqual([['', '20260301'], ['', '20251231'], ['', '20250331']])
  })
})

describe('helpers', () => {
  it('labels accounts by market, spaces card numbers, fills the whole amount without grouping', () => {
    const markets = [{ marketCode: 'gpdx', marketNameZh: '挂牌' }]
    expect(settleLabel({ settleAccount: '600', marketCode: 'gpdx' }, markets)).toBe('600(挂牌)')
    expect(settleLabel({ settleAccount: '601', marketCode: 'x' }, markets)).toBe('601()')
    expect(spacedCardNo('6222020200112233445')).toBe('6222 0202 0011 2233 445')
    // A length divisible by four must not leave a space at the end.
    expect(spacedCardNo('62220202')).toBe('6222 0202')
    expect(fullAmount(123456789)).toBe('1234567.89')
    expect(fullAmount(0)).toBe('0.00')
    // null means no amount is known and gives '0', unlike a real zero, which gives '0.00'.
    expect(fullAmount(null)).toBe('0')
  })
  it('keeps my_form as JSON text in the platform storage; it is read back only for the member who saved it', () => {
    expect(readMyForm('M1')).toBeNull()
    const f = { ...emptyCardForm('M1'), mobile: '13800000001' }
    saveMyForm(f)
    expect(typeof getStorageSync('my_form')).toBe('string')
    expect(JSON.parse(readMyForm('M1')!)).toEqual(f)
    expect(Object.keys(f)).toHaveLength(13)
    expect(readMyForm('M2')).toBeNull()
    expect(readMyForm('')).toBeNull()
    // A form with an empty member code, broken JSON, and valid JSON that is an array: each must
    // read as null and not throw.
    for (const other of [JSON.stringify(emptyCardForm('')), '{broken', '["M1"]']) {
      setStorageSync('my_form', other)
      // Paired with its input so that a failure shows which text was accepted.
      expect([other, readMyForm('M1')]).toEqual([other, null])
    }
  })
})
