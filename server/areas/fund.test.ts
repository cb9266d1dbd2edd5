/*
 * Runs the fund routes in process and checks both their answers and the balances they leave
 * behind. standIn builds a new database with a fixed clock for each test, and its call helper
 * sends a request as a chosen member. Most refusal cases start from a valid request and spoil one
 * field, so the expected text shows which check stopped it. Where a balance is edited directly,
 * the test reaches into the same state object that the routes use. The last group calls seedFund
 * alone, at moments chosen around the opening and closing hours.
 */
import { describe, expect, it } from 'vitest'
import { callPath, routerWith, tokensOf } from '../testing'
import { Db } from '../db'
import { accountsState, settleOf } from '../accounts'
import fund, { dayOf, seedFund, yuanCents } from './fund'

/**
 * Each call gives a separate database and router, so bound cards and moved money do not leak from
 * one test to the next.
 */
function standIn() {
  const db = new Db(true)
  // Set before the first request, because the fund state is seeded from db.now() when it is first
  // asked for. Month 11 is December, months being counted from zero.
  db.setClock(Date.UTC(2026, 11, 24, 3, 0, 0)) // 11:00 in Beijing
  const r = routerWith(db, fund)
  const tokens = tokensOf(db)
  const call = (method: string, path: string, who: string, data: Record<string, unknown> = {}) => {
    // Query values arrive as text in a real URL, so numbers such as pageNum are turned into
    // strings here; bodies keep their types.
    const q = method === 'GET' ? Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)])) : {}
    return callPath(r, method, path, { query: q, body: method === 'GET' ? {} : data, db, member: db.memberOfToken(tokens[who]), token: tokens[who] })
  }
  // Reads the balance through the public route rather than the state, so the derived canGetBalance
  // is covered too.
  const fundOf = async (who = 'M10001') => (await call('GET', `/fd/front/fundAccount/getAccountInfoTotal/${who}`, who)).accountInfoTotal[0]
  return { db, call, fundOf }
}

/**
 * Sends the typed yuan and the cents together, as the amount check wants them to agree: "100.5"
 * goes with 10050. Fields in extra come last and override the defaults.
 */
const money = (yuan: string, extra: Record<string, unknown> = {}) => ({ money: yuan, occurBalance: yuanCents(yuan), password: '123456', ...extra })

/**
 * A sign-on that passes every check; over replaces single fields to make one of them fail. The
 * branch name "x" is there to show that the stored name does not come from the request.
 */
async function bindOwn(s: ReturnType<typeof standIn>, over: Record<string, unknown> = {}) {
  return s.call('POST', '/fd/front/fundBankAccount/postBankAccountSignOn', 'M10001', {
    userCode: 'M10001', fundAccount: 'F000010001', payChannelCode: 'ZORVELD', bankCode: 'ICBC', bankAccount: '6222020200112233445',
    bankClientNo: 'KC0010001', bankBranchNo: 'ICBC0002', bankBranchName: 'x', mobile: '13800000001', ...over,
  })
}

describe('fund area', () => {
  it('binds a card of the own channel only with a branch of the bank, the member card number and mobile; then once only', async () => {
    const s = standIn()
    expect((await s.call('GET', '/fd/front/fundBankAccount/getBankAccountMap', 'M10001')).data).toEqual({})
    for (const [over, msg] of [
      [{ payChannelCode: 'NOPE' }, '支付渠道不存在'],
      [{ bankCode: 'BOC' }, '该支付渠道不支持所选银行'],
      [{ bankBranchNo: 'CCB0001' }, '请选择正确的银行支行'],
      [{ bankAccount: '6222020200112233446' }, '银行卡号与会员信息不一致'],
      [{ mobile: '13800000009' }, '手机号与会员信息不一致'],
      [{ fundAccount: 'F000020001' }, '无权操作该资金账号'],
      [{ userCode: 'M20001' }, '无权操作其他会员的数据'],
    ] as const) expect(await bindOwn(s, over)).toMatchObject({ msg, errorNo: '-1', errorInfo: msg })
    expect(await bindOwn(s)).toMatchObject({ code: 200, errorNo: '0', msg: '签约成功' })
    expect(await bindOwn(s)).toMatchObject({ msg: '该资金账号已签约银行卡，请先解约' })
    const card = (await s.call('GET', '/fd/front/fundBankAccount/getBindBankAccountList', 'M10001', { bankSignStatus: 'B', currency: 'CNY' })).rows[0]
    // ICBC0002 is the second generated branch, so its name has the second city and the first
    // district. The "x" that was sent is gone.
    expect(card).toMatchObject({ bankAccount: '6222020200112233445', bankBranchNo: 'ICBC0002', bankBranchName: '中国工商银行上海中心支行', bankPermission: '00011' })
    // The sign-off compares the mobile with the one on the card, and the card is still bound for
    // the next line.
    expect(await s.call('POST', '/fd/front/fundBankAccount/postBankAccountSignOff', 'M10001', { ...card, mobile: '13800000002' })).toMatchObject({ msg: '手机号与签约手机号不一致' })
    expect(await s.call('POST', '/fd/front/fundBankAccount/postBankAccountSignOff', 'M10001', card)).toMatchObject({ errorNo: '0', msg: '解约成功' })
  })

  it('pages and searches the branches of a bank', async () => {
    const s = standIn()
    const list = (q: Record<string, unknown>) => s.call('GET', '/fd/front/fundBankBranch/list', 'M10001', { pageSize: 50, ...q })
    // Sixty branches at fifty a page leave ten for page 2, while the fifty of CCB fill one page
    // exactly.
    expect(await list({ parentBankCode: 'ICBC', pageNum: 1 })).toMatchObject({ total: 60, rows: expect.any(Array) })
    expect((await list({ parentBankCode: 'ICBC', pageNum: 2 })).rows).toHaveLength(10)
    expect((await list({ parentBankCode: 'CCB', pageNum: 1 })).total).toBe(50)
    const found = await list({ parentBankCode: 'ICBC', bankName: '深圳', pageNum: 1 })
    // The twelve cities repeat through sixty branches, so each city turns up five times.
    expect(found.total).toBe(5)
    expect(found.rows.every((b: { bankName: string }) => b.bankName.includes('深圳'))).toBe(true)
  })

  it('deposits and withdraws on the fund account with every check, and logs both', async () => {
    const s = standIn()
    const before = await s.fundOf()
    // 12345678 less the frozen 100000 gives 12245678.
    expect(before).toMatchObject({ currentBalance: 12345678, canGetBalance: 12245678 })
    const dep = (b: Record<string, unknown>) => s.call('POST', '/fd/front/bankOutIn/postBankFundIn', 'M10001', b)
    const wd = (b: Record<string, unknown>) => s.call('POST', '/fd/front/bankOutIn/postBankFundOut', 'M10001', b)
    // The amount and the password are right here, so the request gets as far as the card check.
    expect(await dep(money('100.5'))).toMatchObject({ msg: '请先签约银行卡' })
    await bindOwn(s)
    // The amount must be whole cents above zero, which rules out 0 and 100.5. The third row sends
    // 1000 cents beside a typed 1 yuan, which is 100 cents.
    for (const [body, msg] of [
      [{ ...money('1'), occurBalance: 0 }, '金额必须大于0'],
      [{ ...money('1'), occurBalance: 100.5 }, '金额必须大于0'],
      [{ ...money('1'), occurBalance: 1000 }, '金额有误'],
      [money('1', { password: '654321' }), '支付密码错误'],
      [money('1', { fundAccount: 'F000020001' }), '无权操作该资金账号'],
    ] as const) expect(await dep(body)).toMatchObject({ msg, errorInfo: msg })
    expect(await dep(money('100.5'))).toMatchObject({ errorNo: '0', errorInfo: '入金成功' })
    // 9.99 yuan is 999 cents, under the minimum of 1000; 50000.01 is one cent over the limit. The
    // last row is below the minimum as well, but the password is checked first and decides the
    // text.
    for (const [body, msg] of [
      [money('9.99'), '出金金额需大于10'],
      [money('50000.01'), '超过单笔出金限额'],
      [money('1', { password: '' }), '支付密码错误'],
    ] as const) expect(await wd(body)).toMatchObject({ msg })
    // The one accepted deposit is the whole difference, so none of the refused calls moved money.
    expect((await s.fundOf()).currentBalance).toBe(12345678 + 10050)
    expect(await wd(money('20'))).toMatchObject({ errorNo: '0', errorInfo: '出金成功' })
    expect((await s.fundOf()).currentBalance).toBe(12345678 + 10050 - 2000)
    // a withdrawal above what can be taken
    const f = s.db.area<any>('fund', () => null).funds[0]
    // Leaves 1500 cents free, so 20 yuan passes the minimum and the single limit and fails on the
    // available money alone.
    f.frozenBalance = f.currentBalance - 1500
    expect(await wd(money('20'))).toMatchObject({ msg: '可取资金不足' })
    const today = dayOf(s.db.now())
    const log = await s.call('GET', '/fd/front/bankOutIn/getOutInTransferList', 'M10001', { bankTransType: '', beginTime: today, endTime: today, pageNum: 1, pageSize: 20 })
    // Limiting the range to today shuts out the seeded transfers, the latest of which is three
    // days old. The withdrawal came last and is listed first.
    expect(log.rows.map((x: any) => [x.bankTransType, x.occurBalance])).toEqual([['30020100', 2000], ['30010100', 10050]])
  })

  it('a deposit or withdrawal naming another member’s settlement account is refused, not moved on the own fund account', async () => {
    const s = standIn()
    await bindOwn(s)
    const before = await s.fundOf()
    // This member's money moves on the fund account, so the named settlement account would have no
    // effect on the booking; it is refused all the same.
    for (const path of ['postBankFundIn', 'postBankFundOut']) {
      expect(await s.call('POST', `/fd/front/bankOutIn/${path}`, 'M10001', money('20', { settleAccount: '6000200001' })), path).toMatchObject({ msg: '无权操作该结算账号', errorNo: '-1' })
    }
    expect(await s.fundOf()).toEqual(before)
    // An own settlement account beside the request is accepted, and the deposit still goes to the
    // fund account.
    expect(await s.call('POST', '/fd/front/bankOutIn/postBankFundIn', 'M10001', money('20', { settleAccount: '6000100001' }))).toMatchObject({ errorNo: '0' })
  })

  it('refuses a member without payment password and a card channel without online withdrawal', async () => {
    const s = standIn()
    // Emptied directly in the member record; the missing password is reported before the card or
    // the account is looked at.
    s.db.memberByCode('M20001')!.payPwd = ''
    expect(await s.call('POST', '/fd/front/bankOutIn/postBankFundIn', 'M20001', money('5', { settleAccount: '6000200001' }))).toMatchObject({ msg: '未设置支付密码，请先设置支付密码' })
    s.db.memberByCode('M20001')!.payPwd = '123456'
    // The seeded card of this member belongs to UNIONPAY, whose permission "00010" has a 1 for
    // deposits and a 0 for withdrawals.
    expect(await s.call('POST', '/fd/front/bankOutIn/postBankFundOut', 'M20001', money('50', { settleAccount: '6000200001' }))).toMatchObject({ msg: '该渠道不支持线上出金' })
    // "S" members move money on their own settlement account only
    expect(await s.call('POST', '/fd/front/bankOutIn/postBankFundIn', 'M20001', money('5', { settleAccount: '6000100001' }))).toMatchObject({ msg: '无权操作该结算账号' })
    const was = settleOf(accountsState(s.db), '6000200001')!.currentBalance
    expect(await s.call('POST', '/fd/front/bankOutIn/postBankFundIn', 'M20001', money('5', { settleAccount: '6000200001' }))).toMatchObject({ errorNo: '0' })
    // 5 yuan is 500 cents, booked on the settlement account because this member is of type "S".
    expect(settleOf(accountsState(s.db), '6000200001')!.currentBalance).toBe(was + 500)
  })

  it('bounds single amounts and keeps balances in the exact range of whole cents', async () => {
    const s = standIn()
    await bindOwn(s)
    const deposit = (occurBalance: unknown) => s.call('POST', '/fd/front/bankOutIn/postBankFundIn', 'M10001', { occurBalance, password: '123456' })
    // Whole numbers that are too large get the limit text. Hexadecimal, padded or exponent text
    // and a boolean do not count as amounts at all, whereas the plain digits "1000" are accepted
    // below.
    for (const [amount, msg] of [[Number.MAX_SAFE_INTEGER - 10, '金额超出单笔上限'], [100_000_000_000, '金额超出单笔上限'], ['0x10', '金额必须大于0'], [' 10 ', '金额必须大于0'], ['1e3', '金额必须大于0'], [true, '金额必须大于0']] as const) {
      expect(await deposit(amount), String(amount)).toMatchObject({ msg })
    }
    expect(await deposit('1000')).toMatchObject({ errorNo: '0' })
    const f = s.db.area<any>('fund', () => null).funds[0]
    // The next amount is itself within the single limit, but added to this balance it would pass
    // the largest integer a number holds exactly.
    f.currentBalance = Number.MAX_SAFE_INTEGER - 1000
    expect(await deposit(99_999_999_999)).toMatchObject({ msg: '超过账户余额上限' })
    expect(f.currentBalance).toBe(Number.MAX_SAFE_INTEGER - 1000)
  })

  it('transfers between the fund account and an own settlement account, checked', async () => {
    const s = standIn()
    const go = (path: string, b: Record<string, unknown>) => s.call('POST', `/fd/front/innerTransfer/${path}`, 'M10001', b)
    // A function, so that each use reads the balance as it is at that moment.
    const settle = () => settleOf(accountsState(s.db), '6000100002')!.currentBalance
    const was = settle()
    expect(await go('postFundTransToSettle', money('10', { settleAccount: '6000200001', transferWay: '03' }))).toMatchObject({ msg: '无权操作该结算账号' })
    // The way in the body must agree with the route: "03" goes to the settlement account and "04"
    // comes back from it.
    expect(await go('postFundTransToSettle', money('10', { settleAccount: '6000100002', transferWay: '04' }))).toMatchObject({ msg: '转账方式有误' })
    for (const way of ['03', '04']) expect(await go(way === '03' ? 'postFundTransToSettle' : 'postSettleTransToFund', money('10', { settleAccount: '6000100002', transferWay: way, fundAccount: 'F000020001' }))).toMatchObject({ msg: '无权操作该资金账号' })
    expect(settle()).toBe(was)
    // 200000 yuan is 20000000 cents, more than the 12245678 available.
    expect(await go('postFundTransToSettle', money('200000', { settleAccount: '6000100002', transferWay: '03' }))).toMatchObject({ msg: '资金账户可用余额不足' })
    expect(await go('postFundTransToSettle', money('10', { settleAccount: '6000100002', transferWay: '03' }))).toMatchObject({ errorNo: '0' })
    expect(settle()).toBe(was + 1000)
    expect((await s.fundOf()).currentBalance).toBe(12345678 - 1000)
    expect(await go('postSettleTransToFund', money('9000', { settleAccount: '6000100002', transferWay: '04' }))).toMatchObject({ errorInfo: '结算账户可用余额不足' })
    expect(await go('postSettleTransToFund', money('10', { settleAccount: '6000100002', transferWay: '04' }))).toMatchObject({ errorNo: '0', errorInfo: '转账成功' })
    // The same 10 yuan went out and back, so the account is where it began after one transfer each
    // way and several refusals.
    expect(settle()).toBe(was)
    // Equal to the full balance because nothing is frozen on this account.
    expect((await go('getSettleTransToFundCanUse', { settleAccount: '6000100002' })).data).toBe(was)
  })

  it('the seeded deposits and withdrawals of the fund flow are those of the bank transfer log', async () => {
    const s = standIn()
    // Flag "0" gives the rows of today and "1" those of earlier days, so the two lists together
    // hold the whole flow.
    const flows = [...(await s.call('GET', '/fd/front/fundAccount/currentFundFlowQuery/list', 'M10001', { pageNum: 1, pageSize: 50, flag: '0' })).rows,
      ...(await s.call('GET', '/fd/front/fundAccount/currentFundFlowQuery/list', 'M10001', { pageNum: 1, pageSize: 50, flag: '1' })).rows]
    const transfers = (await s.call('GET', '/fd/front/bankOutIn/getOutInTransferList', 'M10001', { bankTransType: '', beginTime: '', endTime: '', pageNum: 1, pageSize: 50 })).rows
    // Keeps deposits and withdrawals but drops the reversal of -5000, which carries code "02" and
    // has no bank transfer behind it.
    const bankFlows = flows.filter((x: any) => ['01', '02'].includes(x.fundTransCode) && x.occurBalance > 0)
    const asFlow = (t: any) => [t.bankTransType === '30010100' ? '01' : '02', t.occurBalance, t.createTime]
    // The default sort compares the rows as text. Both sides are built in the same field order, so
    // equal sets line up.
    expect(bankFlows.map((x: any) => [x.fundTransCode, x.occurBalance, x.createTime]).sort()).toEqual(transfers.map(asFlow).sort())
    expect(transfers.length).toBeGreaterThan(0)
  })

  it('pages the fund flow of today and of the past; another member sees none of it', async () => {
    const s = standIn()
    const q = (flag: string, pageNum: number, who = 'M10001') =>
      s.call('GET', '/fd/front/fundAccount/currentFundFlowQuery/list', who, { pageNum, pageSize: 10, beginTime: '', endTime: '', flag })
    const p1 = await q('0', 1)
    expect([p1.total, p1.rows.length]).toEqual([12, 10])
    expect((await q('0', 2)).rows).toHaveLength(2)
    expect(p1.rows.some((x: any) => x.fundTransCode === '02' && x.occurBalance === -5000)).toBe(true)
    // Two single rows, interest and a fee, plus the four earlier bank transfers.
    expect((await q('1', 1)).total).toBe(6)
    expect((await q('0', 1, 'M20001')).total).toBe(0)
    expect(await s.call('GET', '/fd/front/fundAccount/getAccountInfoTotal/M20001', 'M10001')).toMatchObject({ msg: '无权查看其他会员的资金' })
  })

  it('answers the member detail without the payment password, for the own code only', async () => {
    const s = standIn()
    const d = await s.call('GET', '/ud/userExt/getUserInfoByUserCode', 'M20001', { userCode: 'M20001' })
    // "Y" tells that a payment password exists; the stored value must not appear here.
    expect(d.data).toMatchObject({ companyCn: '恒泰商贸有限公司', payPwd: 'Y', userType: 'B' })
    expect(await s.call('GET', '/ud/userExt/getUserInfoByUserCode', 'M20001', { userCode: 'M10001' })).toMatchObject({ msg: '无权查看其他会员的数据' })
  })
})

describe('seeded money movements', () => {
  // The first moment is before nine, so the rows move to the day before. The second leaves a
  // window of five minutes, and the last lies after the 21:00 cap.
  it.each(['2026-12-29T03:30:00', '2026-12-29T09:05:00', '2026-12-24T11:00:00', '2026-12-26T23:50:00'])('seeded at %s: between 09:00 and 21:00, none later than the seed', (at) => {
    const now = Date.parse(at + '+08:00')
    const st = seedFund(now)
    for (const { time, createTime } of [...st.flows, ...st.transfers]) {
      // Takes hour and minute out of the time text as a decimal, so "09:30" becomes 9.5.
      const h = Number(createTime.slice(11, 13)) + Number(createTime.slice(14, 16)) / 60
      expect([h >= 9 && h <= 21, time <= now], createTime).toEqual([true, true])
    }
    // Twelve flows of the latest day, two single ones and four that go with bank transfers.
    expect(st.flows).toHaveLength(18)
  })
})
