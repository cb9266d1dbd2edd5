/*
 * Mounts the transfer page over a faked HTTP layer and checks what it shows, sends and toasts in
 * both directions. `answers` installs the route table as `fake.http`, and `open` mounts the page
 * and waits for its loading to settle, so the table must be in place before `open` runs. The two
 * posting routes ask the shared `answer` variable for their reply, which lets a test change an
 * outcome while the page is open. `sent` then reads the recorded request bodies back by path
 * ending.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { $appStorage } from '@/platform/appStorage'
import { flush, holdAnswers, mountPage } from '@/testing'
import { fake, ok, route } from '@/testing/fake'
import InnerTransfer from './innerTransfer.vue'

/**
 * Called when a post arrives, not when the table is built, so reassigning it changes the next
 * reply without another `answers()`.
 */
let answer: (path: string) => unknown
function answers(over: Record<string, unknown> = {}) {
  // `over` is spread last, so an entry under the same key replaces the default. S1 matches the one
  // market and S2 none, and their amounts differ (123456 and 1 cents), so a mix-up of accounts
  // shows in the text.
  fake.http = route({
    'POST /cm/front/marketInfo/getMarketInfoList': ok({ data: [{ marketCode: 'gpdx', marketNameZh: '挂牌' }] }),
    'GET /fd/front/fundSettleAccount/list': ok({ rows: [{ settleAccount: 'S1', marketCode: 'gpdx' }, { settleAccount: 'S2', marketCode: 'other' }], total: 2 }),
    'GET /ud/userExt/getUserInfoByUserCode': ok({ data: { payPwd: 'Y' } }),
    'POST /fd/front/innerTransfer/getFundTransToSettleCanUse': (o: any) => ok({ data: o.data.settleAccount === 'S1' ? 123456 : 1 }),
    'POST /fd/front/innerTransfer/getSettleTransToFundCanUse': ok({ data: 700 }),
    'POST /fd/front/innerTransfer/postFundTransToSettle': () => answer('03'),
    'POST /fd/front/innerTransfer/postSettleTransToFund': () => answer('04'),
    ...over,
  })
}
const sent = (path: string) => fake.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data as Record<string, any>)

/**
 * Loading is a chain: the account list waits for the market list and the amount for the chosen
 * account, hence the generous flush.
 */
async function open() {
  const page = mountPage(InnerTransfer)
  page.open()
  await flush(30)
  const w = page.wrapper
  return { w, $: (t: string) => w.find(`[data-test="${t}"]`) }
}

describe('inner transfer', () => {
  beforeEach(() => {
    // A `parentCode` of '-1' is what `usePayPwdState` takes as the main account, so questions go
    // with M1 itself.
    $appStorage.set('userInfo', { userCode: 'M1', parentCode: '-1' })
    answer = () => ok({ errorNo: '0', errorInfo: '转账成功' })
    answers()
  })

  it('labels the accounts by market, chooses the first and loads its amount; the picker reloads it', async () => {
    const { w, $ } = await open()
    // The placeholder comes first. S2's market code 'other' is not in the market list, so its
    // brackets stay empty.
    expect(w.findAll('[data-test="settle-picker-0"] option').map((o) => o.text())).toEqual(['请选择', 'S1(挂牌)', 'S2()'])
    expect($('can-use-0').text()).toBe('￥ 1,234.56')
    // Option values are positions in the account list, so '1' is S2, whose 1 cent reads 0.01.
    await $('settle-picker-0').setValue('1')
    await flush(20)
    expect($('can-use-0').text()).toBe('￥ 0.01')
  })

  it('fund to settlement: checks, cents, one request for a double tap, "操作成功！" and a cleared form', async () => {
    const { $ } = await open()
    await $('take-all-0').trigger('click')
    // The field takes the plain number: 123456 cents are shown as 1,234.56 but filled in as
    // 1234.56, without the grouping comma.
    expect(($('money-0').element as HTMLInputElement).value).toBe('1234.56')
    await $('submit-0').trigger('click')
    expect(fake.toasts.at(-1)!.title).toBe('请输入支付密码！')
    await $('password-0').setValue('123456')
    await $('remark-0').setValue('备用')
    // This local `answer` shadows the outer one and holds the route function. The wrapper keeps
    // each reply back until `release`, so the second tap lands while the first request is still
    // open.
    const answer = fake.http
    let release = () => {}
    fake.http = (o) => new Promise((done) => (release = () => done(answer(o) as never)))
    await $('submit-0').trigger('click')
    await $('submit-0').trigger('click')
    release()
    await flush(20)
    // Comparing the whole list proves the second tap sent nothing. `money` stays the typed text
    // while `occurBalance` is the same amount in whole cents.
    expect(sent('/postFundTransToSettle')).toEqual([{ settleAccount: 'S1', money: '1234.56', occurBalance: 123456, password: '123456', transferWay: '03', remark: '备用' }])
    expect(fake.toasts.at(-1)).toMatchObject({ title: '操作成功！', icon: 'success' })
    expect(($('remark-0').element as HTMLInputElement).value).toBe('')
  })

  it('a tab change clears the form and reloads the other direction; settlement to fund toasts errorInfo either way', async () => {
    const { w, $ } = await open()
    await $('money-0').setValue('5')
    await w.findAll('.van-tab')[1].trigger('click')
    await flush(20)
    expect(($('money-1').element as HTMLInputElement).value).toBe('')
    expect($('can-use-1').text()).toBe('￥ 7.00')
    // `msg` and `errorInfo` differ on purpose: the toast must come from `errorInfo` even though
    // the code is 500.
    answer = () => ({ code: 500, msg: 'x', errorNo: '-1', errorInfo: '结算账户可用余额不足' })
    await $('money-1').setValue('8')
    await $('password-1').setValue('123456')
    await $('submit-1').trigger('click')
    await flush(20)
    expect(sent('/postSettleTransToFund')[0]).toMatchObject({ transferWay: '04', occurBalance: 800 })
    expect(fake.toasts.at(-1)!.title).toBe('结算账户可用余额不足')
    // `errorNo` is the number 0 here and the text '0' in the default answer. Success in this
    // direction shows the server's text without the success icon, unlike fund to settlement.
    answer = () => ok({ errorNo: 0, errorInfo: '转账成功' })
    await $('submit-1').trigger('click')
    await flush(20)
    expect(fake.toasts.at(-1)).toMatchObject({ title: '转账成功', icon: 'none' })
  })

  it('a late amount of the account or direction chosen before sets nothing; an account list without rows chooses none', async () => {
    const { w, $ } = await open()
    // Holds back S2's amount only, so S1 can be chosen again and answered first.
    const s2 = holdAnswers((o) => (o.data as any)?.settleAccount === 'S2')
    await $('settle-picker-0').setValue('1')
    await flush(20)
    // While the new amount is pending the page shows 0, not the amount of the account chosen
    // before.
    expect($('can-use-0').text()).toBe('￥ 0')
    await $('settle-picker-0').setValue('0')
    await flush(20)
    // S2's 1 cent arrives after S1 is chosen again; if it were applied, the page would read 0.01.
    s2.release()
    await flush(20)
    expect($('can-use-0').text()).toBe('￥ 1,234.56')
    const way = holdAnswers((o) => o.url.endsWith('/getSettleTransToFundCanUse'))
    await w.findAll('.van-tab')[1].trigger('click')
    await flush(20)
    // the other direction's amount is not this one's
    expect($('can-use-1').text()).toBe('￥ 0')
    way.release()
    await flush(20)
    expect($('can-use-1').text()).toBe('￥ 7.00')

    // `total` says 1 but there are no rows, so the choice has to follow the rows. The picker then
    // stays on its placeholder, whose value is '-1'.
    answers({ 'GET /fd/front/fundSettleAccount/list': ok({ rows: [], total: 1 }) })
    const empty = await open()
    expect(empty.w.findAll('[data-test="settle-picker-0"] option').map((o) => o.text())).toEqual(['请选择'])
    expect((empty.$('settle-picker-0').element as HTMLSelectElement).value).toBe('-1')
    expect(empty.$('can-use-0').text()).toBe('￥ 0')
  })

  it('a refused market list sends nothing', async () => {
    answers({ 'POST /cm/front/marketInfo/getMarketInfoList': { code: 500, msg: 'no' } })
    const { $ } = await open()
    // The form is filled in, so the missing post comes from having no account and not from an
    // empty field.
    await $('money-0').setValue('5')
    await $('password-0').setValue('1')
    await $('submit-0').trigger('click')
    await flush(20)
    expect(sent('/fundSettleAccount/list')).toHaveLength(0)
    expect(sent('/postFundTransToSettle')).toHaveLength(0)
    expect($('can-use-0').text()).toBe('￥ 0')
  })
})
