/*
 * Tests the page that moves money between a bound card and the member's accounts: both forms, the
 * offline deposit instructions, the withdrawable amount and the notice about a missing payment
 * password. answers() builds the routes, and a test changes the account type or a single route by
 * calling it again before the page opens. The deposit and withdrawal routes share one replaceable
 * answer, read at request time. Amounts are typed in yuan, while the requests and the served
 * balances use cents.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { $appStorage } from '@/platform/appStorage'
import { flush, holdAnswers, mountPage } from '@/testing'
import { fake, ok, route } from '@/testing/fake'
import BankOutIn from './bankOutIn.vue'

/**
 * The units differ: minOutFee is yuan inside a JSON text, while bankOutOnceLimit is cents, so
 * 5000000 is shown as 50,000.00.
 */
const CARD = {
  bankAccount: '6222020200112233445', ext: 'RECV-1', bankCode: 'ICBC', payChannelCode: 'UNIONPAY', payChannelName: '银联', fundAccount: 'F1',
  bankOutFeeTip: JSON.stringify({ minOutFee: '10', bankOutFeeTip: '不低于10元' }), bankOutOnceLimit: 5000000, bankOutStartTime: '09:00', bankOutEndTime: '16:00',
}
let moneyAnswer: (body: any) => unknown = () => ok({ errorNo: '0', errorInfo: '入金成功' })

/**
 * With type 'F' the withdrawable amount comes from getFundCanGet; with 'S' an account picker
 * appears and getSettleCanGet answers for each account, 700 cents for S1 and 500 for S2. over is
 * spread last, so its routes replace defaults under the same key.
 */
function answers(type = 'F', over: Record<string, unknown> = {}) {
  fake.http = route({
    'GET /fd/front/fundBankAccount/getBindBankAccountList': ok({ rows: [CARD], total: 1 }),
    'GET /fd/front/bankOutIn/getOutInAccountList': ok({ data: { fundAccountType: type, items: [{ settleAccount: 'S1', marketCode: 'gpdx' }, { settleAccount: 'S2', marketCode: 'amalltrade' }] } }),
    'POST /fd/front/fundSystemConfig/list': ok({ rows: [{ configValue: JSON.stringify({ bankInTip: '汇款说明', acceptName: '专户', acceptBank: '工行', payTip: '本人卡' }) }] }),
    'GET /ud/userExt/getUserInfoByUserCode': ok({ data: { payPwd: 'Y' } }),
    'POST /fd/front/bankOutIn/getFundCanGet': ok({ data: 123456789 }),
    'POST /fd/front/bankOutIn/getSettleCanGet': (o: any) => ok({ data: o.data.settleAccount === 'S2' ? 500 : 700 }),
    'POST /fd/front/bankOutIn/postBankFundIn': (o: any) => moneyAnswer(o.data),
    'POST /fd/front/bankOutIn/postBankFundOut': (o: any) => moneyAnswer(o.data),
    ...over,
  })
}

async function open(query: Record<string, string> = {}) {
  const page = mountPage(BankOutIn, { query })
  page.open()
  await flush(30)
  const w = page.wrapper
  const $ = (t: string) => w.find(`[data-test="${t}"]`)
  return { page, w, $ }
}
/**
 * Lists the bodies in the order they were sent, so the length counts the requests and at(-1) is
 * the latest.
 */
const sent = (path: string) => fake.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data as Record<string, any>)

describe('bank deposit and withdrawal', () => {
  beforeEach(() => {
    // A parentCode of '-1' makes M1 a main account, which may set its own payment password.
    $appStorage.set('userInfo', { userCode: 'M1', parentCode: '-1', status: '2' })
    moneyAnswer = () => ok({ errorNo: '0', errorInfo: '入金成功' })
    answers()
  })

  it('deposit: checks, then one request with the cents, cleared on success; a double tap sends once', async () => {
    const { $ } = await open()
    await $('submit-in').trigger('click')
    expect(fake.toasts.at(-1)!.title).toBe('请输入金额，整数位不超过9位，小数位不超过2位！')
    await $('money').setValue('100.5')
    await $('submit-in').trigger('click')
    expect(fake.toasts.at(-1)!.title).toBe('请输入支付密码！')
    await $('password').setValue('123456')
    const answer = fake.http
    let release = () => {}
    // A second deposit request would replace release but would still be recorded, so the count
    // below catches it.
    fake.http = (o) => new Promise((done) => (release = () => done(answer(o) as never)))
    await $('submit-in').trigger('click')
    await $('submit-in').trigger('click')
    release()
    await flush(20)
    const bodies = sent('/postBankFundIn')
    expect(bodies).toHaveLength(1)
    // The typed text goes out unchanged beside the amount in cents: 100.5 yuan become 10050.
    expect(bodies[0]).toMatchObject({ money: '100.5', occurBalance: 10050, password: '123456', bankAccount: CARD.bankAccount, fundAccount: 'F1', payChannelCode: 'UNIONPAY', bankCode: 'ICBC' })
    expect(fake.toasts.at(-1)!.title).toBe('入金成功')
    expect(($('money').element as HTMLInputElement).value).toBe('')
    expect(($('password').element as HTMLInputElement).value).toBe('')
  })

  it('a refusal toasts its msg and keeps the fields; errorNo 0 as a number counts as success', async () => {
    moneyAnswer = () => ({ code: 500, msg: '支付密码错误', errorNo: '-1', errorInfo: '支付密码错误' })
    const { $ } = await open()
    await $('money').setValue('5')
    await $('password').setValue('000000')
    await $('submit-in').trigger('click')
    await flush(20)
    expect(fake.toasts.at(-1)!.title).toBe('支付密码错误')
    expect(($('money').element as HTMLInputElement).value).toBe('5')
    // errorNo is the number 0 here and the text '0' elsewhere. If only the text counted, a
    // completed deposit would leave its amount in the form, ready to be sent again.
    moneyAnswer = () => ({ code: 200, errorNo: 0, errorInfo: '入金成功' })
    await $('submit-in').trigger('click')
    await flush(20)
    expect(($('money').element as HTMLInputElement).value).toBe('')
  })

  it('opens on the withdrawal tab with its amount; take-all fills plain yuan; the minimum and a success reload the amount', async () => {
    moneyAnswer = () => ok({ errorNo: '0', errorInfo: '出金成功' })
    const { $ } = await open({ type: '1' })
    expect($('money-out').attributes('placeholder')).toBe('最多可转￥1,234,567.89')
    expect($('notes').text()).toContain('单笔限额50,000.00;')
    // The placeholder groups the digits and the field does not: 123456789 cents read 1,234,567.89
    // in the one and 1234567.89 in the other.
    await $('take-all').trigger('click')
    expect(($('money-out').element as HTMLInputElement).value).toBe('1234567.89')
    await $('money-out').setValue('9.99')
    await $('password-out').setValue('123456')
    await $('submit-out').trigger('click')
    expect(fake.toasts.at(-1)!.title).toBe('出金金额需大于10')
    await $('money-out').setValue('10')
    // Counted before the submit because opening the page has already asked for the amount. The
    // withdrawal changes it, so success must ask exactly once more.
    const asked = sent('/getFundCanGet').length
    await $('submit-out').trigger('click')
    await flush(20)
    expect(sent('/postBankFundOut')[0]).toMatchObject({ money: '10', occurBalance: 1000 })
    expect(fake.toasts.at(-1)!.title).toBe('出金成功')
    expect(sent('/getFundCanGet').length).toBe(asked + 1)
  })

  it('offline deposit shows the instructions and copies; without the flag the form shows', async () => {
    // The flag arrives as text, and 'false' is a non-empty string, so it has to be compared as
    // text and not tested for truth.
    const { $ } = await open({ beAbleRuJin: 'false' })
    expect($('deposit-form').exists()).toBe(false)
    expect($('bankInTip').text()).toBe('汇款说明')
    await $('copy-ext').trigger('click')
    await flush()
    expect(fake.media.clipboard).toBe('RECV-1')
    expect(fake.toasts.at(-1)!.title).toBe('内容已复制到剪贴板!')
    const other = await open()
    expect(other.$('deposit-form').exists()).toBe(true)
  })

  it('settlement accounts: picker, amount per account; a tab change clears amount and password', async () => {
    answers('S')
    const { w, $ } = await open()
    await $('money').setValue('5')
    await $('password').setValue('1')
    // The second tab is the withdrawal. Its empty fields show that neither the amount nor the
    // password typed for the deposit carries over.
    await w.findAll('.van-tab')[1].trigger('click')
    await flush(20)
    expect(($('money-out').element as HTMLInputElement).value).toBe('')
    expect(($('password-out').element as HTMLInputElement).value).toBe('')
    expect($('money-out').attributes('placeholder')).toBe('最多可转￥7.00')
    // Index 1 picks S2, whose 500 cents replace the 7.00 of S1.
    await $('settle-picker-out').setValue('1')
    await flush(20)
    expect($('money-out').attributes('placeholder')).toBe('最多可转￥5.00')
  })

  it('only the answer for the account now chosen sets the withdrawable amount; take-all fills that account\'s', async () => {
    answers('S')
    const { $ } = await open({ type: '1' })
    expect($('money-out').attributes('placeholder')).toBe('最多可转￥7.00')
    // From here the answers for S2 wait until release(), while those for S1 still come at once.
    const s2 = holdAnswers((o) => (o.data as any)?.settleAccount === 'S2')
    await $('settle-picker-out').setValue('1')
    await flush(20)
    // S1's amount is not S2's
    expect($('money-out').attributes('placeholder')).toBe('最多可转￥0')
    await $('settle-picker-out').setValue('0')
    await flush(20)
    // S2 answers when S1 is chosen again. Its late 500 cents must be dropped, or both the
    // placeholder and take-all would offer 5.00 for the wrong account.
    s2.release()
    await flush(20)
    expect($('money-out').attributes('placeholder')).toBe('最多可转￥7.00')
    await $('take-all').trigger('click')
    expect(($('money-out').element as HTMLInputElement).value).toBe('7.00')
  })

  it('a main account without payment password gets the set-password link; a sub-operator the notice only', async () => {
    answers('F', { 'GET /ud/userExt/getUserInfoByUserCode': (o: any) => ok({ data: { payPwd: '', asked: o.data.userCode } }) })
    let v = await open()
    expect(v.$('no-pwd').text()).toContain('您未设置支付密码')
    expect(v.$('set-pwd').exists()).toBe(true)
    // A parentCode other than '-1' makes S9 a sub-operator of M1.
    $appStorage.set('userInfo', { userCode: 'S9', parentCode: 'M1', status: '2' })
    v = await open()
    expect(v.$('no-pwd').text()).toBe('您未设置支付密码，子操作员没有设置权限，请主账户登录设置')
    expect(v.$('forget').exists()).toBe(false)
    // The payment password belongs to the main account, so the page asks for the parent M1 and not
    // for S9 itself.
    expect(sent('/getUserInfoByUserCode').at(-1)).toEqual({ userCode: 'M1' })
  })
})
