/*
 * Runs the card management page and the two log pages over faked routes: which card is shown,
 * where its buttons lead, how unbinding ends, and how the logs page, fail and empty. The card
 * tests share a replaceable card list and sign-off answer, both read at request time, so a reload
 * sees the state a sign-off left behind. After a successful unbinding the form stored under
 * my_form decides the way: if it belongs to the signed-in member the page redirects to binding,
 * otherwise it stays and offers the bind button. The log tests set routes of their own.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { $appStorage } from '@/platform/appStorage'
import { setStorageSync } from '@/platform/storage'
import { flush, mountPage } from '@/testing'
import { fake, ok, route } from '@/testing/fake'
import BankCardManagement from './bankCardManagement.vue'
import BankOutInLog from './bankOutInLog.vue'
import UserFundLog from './userFundLog.vue'

/**
 * A card of the own channel. Tests that need another channel spread it and replace payChannelCode
 * only, so the shown number stays the same.
 */
const CARD = { bankAccount: '6222020200112233445', bankCode: 'ICBC', payChannelCode: 'ZORVELD', payChannelName: '存管', fundAccount: 'F1', mobile: '13800000001' }
let cards: unknown[]
let signOff: () => unknown

function answers() {
  // The card routes are arrows because cards changes during a test; a plain value would be fixed
  // when the routes are built. Without cards the map is an empty object, not a key with an empty
  // list.
  fake.http = route({
    'GET /fd/front/fundAccount/list': ok({ rows: [{ fundAccount: 'F1' }], total: 1 }),
    'GET /fd/front/fundBankAccount/getBindBankAccountList': () => ok({ rows: cards, total: cards.length }),
    'GET /fd/front/fundBankAccount/getBankAccountMap': () => ok({ data: cards.length ? { k: cards } : {} }),
    'GET /ud/userExt/getUserInfoByUserCode': ok({ data: { companyCn: '张伟', mobile: '13800000001', idType: '1', idNo: '110', userType: 'C' } }),
    'POST /fd/front/fundBankAccount/postBankAccountSignOff': () => signOff(),
  })
}

async function open() {
  const page = mountPage(BankCardManagement)
  page.open()
  await flush(30)
  const w = page.wrapper
  return { w, $: (t: string) => w.find(`[data-test="${t}"]`) }
}

describe('card management', () => {
  beforeEach(() => {
    // A form under my_form is used after unbinding only if it carries this member code.
    $appStorage.set('userInfo', { userCode: 'M1', parentCode: '-1' })
    cards = [CARD]
    // A successful sign-off also empties the list, so the query that follows finds no card and the
    // bind button appears.
    signOff = () => {
      cards = []
      return ok({ errorNo: '0', msg: '解约成功' })
    }
    answers()
  })

  it('shows the card; the own channel deposits offline, withdrawal opens without a check', async () => {
    const { $ } = await open()
    expect($('card-no').text()).toBe('6222 0202 0011 2233 445')
    await $('deposit').trigger('click')
    await $('withdraw').trigger('click')
    expect(fake.nav.map((n) => n.url)).toEqual(['/pages/my/bankOutIn?type=0&beAbleRuJin=false', '/pages/my/bankOutIn?type=1&beAbleRuJin=false'])
    cards = [{ ...CARD, payChannelCode: 'UNIONPAY' }]
    // Mounted anew because the first page was loaded with the ZORVELD card; the changed channel is
    // seen by a page that asks again.
    const other = await open()
    await other.$('deposit').trigger('click')
    expect(fake.nav.at(-1)!.url).toBe('/pages/my/bankOutIn?type=0&beAbleRuJin=true')
  })

  // the bound-card list takes 200 as the number or its digits, the bank-account map only the number
  it.each([
    [200, true, 'true'],
    ['200', true, 'false'],
    [500, false, 'false'],
  ])('code %j: the card is shown %s; a card of another channel deposits online %s', async (code, shown, online) => {
    // The own channel deposits offline even with a good map, so only a card of another channel can
    // show whether the map was accepted.
    cards = [{ ...CARD, payChannelCode: 'UNIONPAY' }]
    fake.http = route({
      'GET /fd/front/fundAccount/list': ok({ rows: [{ fundAccount: 'F1' }], total: 1 }),
      'GET /fd/front/fundBankAccount/getBindBankAccountList': { code, rows: cards, total: 1 },
      'GET /fd/front/fundBankAccount/getBankAccountMap': { code, data: { k: cards } },
      'GET /ud/userExt/getUserInfoByUserCode': ok({ data: {} }),
    })
    const { $ } = await open()
    // exists() is asked first because text() throws on an element that is not there. The card and
    // the bind button exclude each other. For '200' as digits the card is shown, yet the refused
    // map turns its deposit offline.
    expect([$('card-no').exists() && $('card-no').text(), $('to-bind').exists()]).toEqual(shown ? ['6222 0202 0011 2233 445', false] : [false, true])
    if (!shown) return
    await $('deposit').trigger('click')
    expect(fake.nav.at(-1)!.url).toBe('/pages/my/bankOutIn?type=0&beAbleRuJin=' + online)
  })

  it('unbinding: a bad mobile sends nothing; a refusal keeps the dialog; success goes to binding with my_form, once for a double tap', async () => {
    const { $ } = await open()
    await $('open-unbind').trigger('click')
    // An empty mobile is stopped in the page. The count of two sign-offs at the end leaves no room
    // for a request from this tap.
    await $('unbind-mobile').setValue('')
    await $('confirm-unbind').trigger('click')
    expect(fake.toasts.at(-1)!.title).toBe('请输入正确的手机号码！')
    await $('unbind-mobile').setValue('13800000009')
    signOff = () => ({ code: 500, msg: '手机号与签约手机号不一致', errorNo: '-1' })
    await $('confirm-unbind').trigger('click')
    await flush(20)
    expect(fake.toasts.at(-1)!.title).toBe('手机号与签约手机号不一致')
    expect($('unbind-dialog').exists()).toBe(true)
    // Unlike the answer from beforeEach, this one leaves cards filled, so the redirect must follow
    // from the success and the stored form, not from an empty list.
    signOff = () => ok({ errorNo: '0', msg: '解约成功' })
    setStorageSync('my_form', '{"userCode":"M1"}')
    await $('unbind-mobile').setValue('13800000001')
    const answer = fake.http
    let release = () => {}
    // Holds only the sign-off; other requests are answered at once by the kept routes. Both taps
    // therefore fall before the first answer, when a second request could still slip out.
    fake.http = (o) => (o.url.endsWith('/postBankAccountSignOff') ? new Promise((done) => (release = () => done(answer(o) as never))) : answer(o))
    await $('confirm-unbind').trigger('click')
    await $('confirm-unbind').trigger('click')
    release()
    await flush(20)
    const sent = fake.requests.filter((r) => r.url.endsWith('/postBankAccountSignOff'))
    expect(sent).toHaveLength(2) // the refused one and one of the double tap
    expect(sent[1].data).toMatchObject({ bankAccount: CARD.bankAccount, mobile: '13800000001' })
    expect(fake.toasts.at(-1)!.title).toBe('解约成功！')
    // The stored text is passed on as it is, only URL-encoded, and not rebuilt from the member
    // info.
    expect(fake.nav.at(-1)).toEqual({ kind: 'redirectTo', url: '/pages/my/bankBind?form=' + encodeURIComponent('{"userCode":"M1"}') })
  })

  it.each([
    ['nothing stored', null],
    ['the form of another member who signed in on this phone before', JSON.stringify({ userCode: 'M2', userName: '李娜', idNo: '120', mobile: '13800000002' })],
    ['a form without a member code', JSON.stringify({ userName: '李娜' })],
  ])('with %s under my_form a successful unbinding stays and shows the bind button, which carries the member form', async (_, stored) => {
    // In the first row the key is not written at all, which is a different case from a stored text
    // that does not fit.
    if (stored !== null) setStorageSync('my_form', stored)
    const { $ } = await open()
    await $('open-unbind').trigger('click')
    // No mobile is typed here: the dialog must open with a valid one already filled in, since an
    // empty one would send nothing.
    await $('confirm-unbind').trigger('click')
    await flush(30)
    // Redirecting with the stored form would carry another member's name, ID number and mobile
    // into the binding of M1.
    expect(fake.nav).toEqual([])
    expect($('to-bind').exists()).toBe(true)
    await $('to-bind').trigger('click')
    // Splitting at 'form=' is unambiguous, because encodeURIComponent turns an equals sign inside
    // the JSON into %3D.
    const form = JSON.parse(decodeURIComponent(fake.nav[0].url!.split('form=')[1]))
    expect(fake.nav[0].kind).toBe('redirectTo')
    // The name is companyCn from the member info, and the channel is empty because it has to be
    // chosen anew on the binding page.
    expect(form).toMatchObject({ userCode: 'M1', fundAccount: 'F1', userName: '张伟', mobile: '13800000001', payChannelCode: '' })
  })
})

describe('logs', () => {
  // Amounts are cents. Only the first row of the first page is negative, so just one row may be
  // marked as a reversal. from shifts createTime, so rows(1, 10) gives t10, which differs from the
  // ten rows before it.
  const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ fundTransCode: '02', occurBalance: i === 0 && from === 0 ? -5000 : 5000, accountType: 'F', account: 'F1', createTime: 't' + (from + i) }))

  it('fund flow: 10 of 11, the 11th at the end, then nothing more; history asks flag 1 without dates', async () => {
    fake.http = route({ 'GET /fd/front/fundAccount/currentFundFlowQuery/list': (o: any) => ok({ rows: o.data.pageNum === 1 ? rows(10) : rows(1, 10), total: 11 }) })
    const page = mountPage(UserFundLog)
    page.open()
    await flush(20)
    const w = page.wrapper
    expect(w.findAll('[data-test="row"]')).toHaveLength(10)
    expect(w.findAll('[data-test="reversal"]')).toHaveLength(1)
    // The code puts a minus in front and the negative amount keeps its own, so -5000 cents read
    // '--50.00'.
    expect(w.find('[data-test="amount"]').text()).toBe('--50.00')
    page.reachBottom()
    await flush(20)
    // All 11 rows are held by now, so this second reach must ask nothing; the request count stays
    // at 2.
    page.reachBottom()
    await flush(20)
    expect(w.findAll('[data-test="row"]')).toHaveLength(11)
    expect(fake.requests).toHaveLength(2)
    await w.find('[data-test="history"]').trigger('click')
    await flush(20)
    // Compared with toEqual, so the dates must be sent as empty strings and not left out.
    expect(fake.requests.at(-1)!.data).toEqual({ pageNum: 1, pageSize: 10, beginTime: '', endTime: '', flag: '1' })
  })

  it('fund flow: a failed query keeps the rows shown; a refused one empties the list', async () => {
    fake.http = route({ 'GET /fd/front/fundAccount/currentFundFlowQuery/list': ok({ rows: rows(3), total: 3 }) })
    const page = mountPage(UserFundLog)
    page.open()
    await flush(20)
    const w = page.wrapper
    // Here no answer comes at all, and the three rows stay. The code 500 further down is an
    // answer, and it does empty the list.
    fake.http = () => ({ reject: new Error('offline') })
    await w.find('[data-test="history"]').trigger('click')
    await flush(20)
    expect(w.findAll('[data-test="row"]')).toHaveLength(3)
    fake.http = route({ 'GET /fd/front/fundAccount/currentFundFlowQuery/list': { code: 500, msg: 'no' } })
    await w.find('[data-test="today"]').trigger('click')
    await flush(20)
    expect(w.find('[data-test="empty"]').text()).toBe('暂无记录')
  })

  it('bank transfers: withdrawals of today first; another button empties the list at once and asks its span', async () => {
    let answer: (v: unknown) => void = () => {}
    fake.http = route({ 'GET /fd/front/bankOutIn/getOutInTransferList': ok({ rows: [{ bankTransType: '30020100', occurBalance: 123456, payChannelName: '银联', bankAccount: '62', accountType: 'F', fundAccount: 'F1' }], total: 1 }) })
    const page = mountPage(BankOutInLog)
    page.open()
    await flush(20)
    const w = page.wrapper
    expect(fake.requests[0].data).toMatchObject({ bankTransType: '30020100', pageNum: 1, pageSize: 20 })
    expect(w.find('[data-test="amount"]').text()).toBe('-1,234.56')
    expect(w.find('[data-test="row"]').text()).toContain('资金账号：F1')
    // The request is left hanging, so the empty list checked below can come only from the tap and
    // not from an answer without rows.
    fake.http = () => new Promise((done) => (answer = done as never))
    await w.find('[data-test="btn-近三月"]').trigger('click')
    expect(w.findAll('[data-test="row"]')).toHaveLength(0)
    expect(w.find('[data-test="empty"]').text()).toBe('暂无记录')
    const q = fake.requests.at(-1)!.data as Record<string, string>
    expect(q.bankTransType).toBe('')
    // The span depends on the day the test runs, so only the order of its two ends is checked; the
    // exact dates are tested with bankLogQuery under a fixed clock.
    expect(Number(q.endTime) > Number(q.beginTime)).toBe(true)
    // Settles the held request with a whole response, status and header included, so it does not
    // stay pending after the test.
    answer({ statusCode: 200, data: ok({ rows: [], total: 0 }), header: {} })
  })
})
