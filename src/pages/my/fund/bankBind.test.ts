/*
 * Mounts the card binding page and the branch chooser over faked HTTP routes and checks the
 * toasts, the request bodies and the navigation that follow. The binding tests share one
 * replaceable sign-on answer, so a test can change the outcome after the page is open. The two
 * pages meet in the app-storage key choosedBankBranch: the chooser writes it, and the binding page
 * picks it up when it is shown again. In the binding tests the timers are faked only after the
 * page has loaded, so that the overlay, the toast and the redirect can be stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $appStorage } from '@/platform/appStorage'
import { flush, mountPage } from '@/testing'
import { fake, ok, route } from '@/testing/fake'
import BankBind from './bankBind.vue'
import ChooseBankBranch from './chooseBankBranch.vue'
import { emptyCardForm } from './fundRules'

/**
 * The route calls this through an arrow, so a new function assigned inside a test answers the next
 * submit without the routes being rebuilt.
 */
let signOn: () => unknown
function answers() {
  // From getInfo the page takes the own channel's card number (uiExt2), bankClientNo (uiExt3) and
  // the mobile. Each channel has its own bank list, so the same bank index means another bank once
  // the channel changes.
  fake.http = route({
    'GET /ud/frontUser/getInfo': ok({ user: { mobile: '13800000001', uiExt2: '6222020200112233445', uiExt3: 'KC1' } }),
    'GET /fd/front/fundPayChannel/list': ok({ rows: [{ payChannelCode: 'ZORVELD', payChannelName: '存管' }, { payChannelCode: 'UNIONPAY', payChannelName: '银联' }], total: 2 }),
    'GET /fd/front/fundBankChannel/getBankChannelMap': ok({ fundBankChannelMap: { ZORVELD: [{ bankCode: 'ICBC', bankName: '工行' }, { bankCode: 'CCB', bankName: '建行' }], UNIONPAY: [{ bankCode: 'ABC', bankName: '农行' }] } }),
    'POST /fd/front/fundBankAccount/postBankAccountSignOn': () => signOn(),
  })
}

async function openBind() {
  // Some of these values must not survive: the card field starts empty instead of OLD, smsCode is
  // sent as '' instead of 9, and the mobile from getInfo replaces this one. The member code, fund
  // account and name do pass through to the request.
  const form = { ...emptyCardForm('M1'), fundAccount: 'F1', bankAccount: 'OLD', smsCode: '9', mobile: '13999999999', userName: '张伟' }
  const page = mountPage(BankBind, { query: { form: encodeURIComponent(JSON.stringify(form)) } })
  page.open()
  await flush(30)
  const w = page.wrapper
  const $ = (t: string) => w.find(`[data-test="${t}"]`)
  const submit = async () => {
    await $('submit').trigger('click')
    await flush(20)
  }
  return { page, $, submit }
}
/**
 * Gives undefined while no toast was shown, so a missing toast fails the comparison instead of
 * throwing.
 */
const lastToast = () => fake.toasts.at(-1)?.title

describe('card binding', () => {
  // Resets the answer, since a refusal put in by one test would otherwise carry over to the next.
  beforeEach(() => {
    signOn = () => ok({ errorNo: '0', msg: '签约成功' })
    answers()
  })
  // Runs even when an expectation fails midway, so faked timers do not leak into the following
  // test.
  afterEach(() => vi.useRealTimers())

  it('own channel: the member card number, a branch required, the sent form; then card management 2 s later, once', async () => {
    const { page, $, submit } = await openBind()
    expect(($('card-no').element as HTMLInputElement).value).toBe('')
    await submit()
    expect(lastToast()).toBe('请选择支付渠道！')
    // Picker values are indexes into the served lists. Index 0 is ZORVELD, the own channel, whose
    // card number is filled in and locked.
    await $('channel').setValue('0')
    expect(($('card-no').element as HTMLInputElement).disabled).toBe(true)
    expect(($('card-no').element as HTMLInputElement).value).toBe('6222020200112233445')
    await submit()
    expect(lastToast()).toBe('请选择银行！')
    await $('branch').trigger('click')
    expect(lastToast()).toBe('请先选择银行！')
    await $('bank').setValue('0')
    await submit()
    expect(lastToast()).toBe('请选择支行！')
    await $('branch').trigger('click')
    expect(fake.nav.at(-1)!.url).toBe('/pages/my/chooseBankBranch?postData=' + encodeURIComponent('{"parentBankCode":"ICBC"}'))
    // Plays the part of the chooser page: the choice is put in storage, and page.show() below
    // makes the binding page read it.
    $appStorage.set('choosedBankBranch', { bankCode: 'ICBC0002', bankName: '工行上海支行' })
    page.show()
    await flush()
    expect($('branch').text()).toBe('工行上海支行')

    // The timers must be faked before the submit that starts the delays; timers already started
    // for real would not move with advanceTimersByTime.
    vi.useFakeTimers()
    await submit()
    // The second submit falls while the overlay of the first still shows, and it must not send a
    // second sign-on.
    await submit()
    const sent = fake.requests.filter((r) => r.url.endsWith('/postBankAccountSignOn')).map((r) => r.data)
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({
      userCode: 'M1', fundAccount: 'F1', payChannelCode: 'ZORVELD', bankCode: 'ICBC', bankAccount: '6222020200112233445', mobile: '13800000001',
      bankClientNo: 'KC1', bankBranchNo: 'ICBC0002', bankBranchName: '工行上海支行', smsCode: '', userName: '张伟',
    })
    // one after the other, never drawn over each other: the overlay first, then the toast until the redirect
    expect(fake.loading).toMatchObject({ shown: true, titles: ['Loading'] })
    expect(lastToast()).not.toBe('签约成功！')
    // The overlay lasts 500 ms: at 499 the last toast is still the old branch refusal, and 1 ms
    // later the overlay gives way to the success toast. That toast lasts 1500 ms, so the redirect
    // comes at 500 + 1500 = 2000 ms and not at 1999.
    vi.advanceTimersByTime(499)
    expect([fake.loading.shown, lastToast()]).toEqual([true, '请选择支行！'])
    vi.advanceTimersByTime(1)
    expect([fake.loading.shown, lastToast()]).toEqual([false, '签约成功！'])
    expect(fake.toasts.at(-1)!.duration).toBe(1500)
    vi.advanceTimersByTime(1499)
    expect(fake.nav.some((n) => n.kind === 'redirectTo')).toBe(false)
    vi.advanceTimersByTime(1)
    expect(fake.nav.at(-1)).toEqual({ kind: 'redirectTo', url: '/pages/my/bankCardManagement' })
    expect(fake.loading.shown).toBe(false)
  })

  it('leaving the page while the sign-on overlay shows takes the overlay and the redirect along', async () => {
    const { page, $, submit } = await openBind()
    await $('channel').setValue('1')
    await $('bank').setValue('0')
    await $('card-no').setValue('6228480012345678901')
    vi.useFakeTimers()
    await submit()
    expect(fake.loading.shown).toBe(true)
    // Unloading has to cancel what is still pending. The 2000 ms below cover both the overlay and
    // the redirect, so a surviving timer would show itself as a toast or a navigation.
    page.unload()
    vi.advanceTimersByTime(2000)
    expect(fake.loading.shown).toBe(false)
    expect(fake.toasts.map((t) => t.title)).not.toContain('签约成功！')
    expect(fake.nav.some((n) => n.kind === 'redirectTo')).toBe(false)
  })

  it('another bank drops the branch; another channel types the card number and needs no branch; a refusal keeps the form', async () => {
    const { page, $, submit } = await openBind()
    await $('channel').setValue('0')
    await $('bank').setValue('0')
    $appStorage.set('choosedBankBranch', { bankCode: 'ICBC0002', bankName: '工行上海支行' })
    page.show()
    await flush()
    // Goes from ICBC to CCB. A branch belongs to its bank, so the stored choice must go with the
    // label, or the next show would bring the ICBC branch back.
    await $('bank').setValue('1')
    expect($('branch').text()).toBe('请选择')
    expect($appStorage.get('choosedBankBranch')).toBeNull()
    await $('channel').setValue('1')
    expect($('branch').exists()).toBe(false)
    expect(($('card-no').element as HTMLInputElement).value).toBe('6222020200112233445')
    // Index 0 now points into the UNIONPAY list and so means ABC, not ICBC.
    await $('bank').setValue('0')
    await $('card-no').setValue('1234')
    await submit()
    expect(lastToast()).toBe('请输入正确的银行卡号！')
    await $('card-no').setValue('6228480012345678901')
    signOn = () => ({ code: 500, msg: '该资金账号已签约银行卡，请先解约', errorNo: '-1' })
    await submit()
    expect(lastToast()).toBe('该资金账号已签约银行卡，请先解约')
    const body = fake.requests.find((r) => r.url.endsWith('/postBankAccountSignOn'))!.data as Record<string, string>
    // The branch fields go out as empty strings, so the branch chosen earlier for ICBC cannot
    // travel with an ABC card.
    expect(body).toMatchObject({ payChannelCode: 'UNIONPAY', bankCode: 'ABC', bankBranchName: '', bankBranchNo: '' })
    expect(($('card-no').element as HTMLInputElement).value).toBe('6228480012345678901')
  })
})

describe('branch choice', () => {
  // Even indexes are 上海 and odd ones 北京, so a search for 北京 among 60 finds 30, the first of them
  // B1.
  const branches = (n: number) => Array.from({ length: n }, (_, i) => ({ bankCode: 'B' + i, bankName: (i % 2 ? '北京' : '上海') + i }))
  function serve(all: { bankCode: string; bankName: string }[]) {
    fake.http = route({
      'GET /fd/front/fundBankBranch/list': (o: any) => {
        // Filters first and slices after, so total counts the matches and not all branches. Page 2
        // of 60 unfiltered rows gives rows 50 to 59 with total 60.
        const list = all.filter((b) => !o.data.bankName || b.bankName.includes(o.data.bankName))
        return ok({ rows: list.slice((o.data.pageNum - 1) * 50, o.data.pageNum * 50), total: list.length })
      },
    })
  }
  async function openBranches() {
    const page = mountPage(ChooseBankBranch, { query: { postData: '{"parentBankCode":"ICBC"}' } })
    page.open()
    await flush(20)
    return { page, w: page.wrapper }
  }
  const asked = () => fake.requests.map((r) => r.data as Record<string, unknown>)

  it('pages 50 at a time and ends the list; 50 exactly asks no second page', async () => {
    serve(branches(60))
    let { page, w } = await openBranches()
    expect(asked()[0]).toEqual({ parentBankCode: 'ICBC', bankName: '', pageNum: 1, pageSize: 50 })
    expect(w.findAll('[data-test="branch"]')).toHaveLength(50)
    page.reachBottom()
    await flush(20)
    expect(w.findAll('[data-test="branch"]')).toHaveLength(60)
    expect(w.find('[data-test="load-state"]').text()).toBe('没有更多了')
    // With exactly 50 rows the first page already holds the total, so reaching the bottom must end
    // the list without asking for an empty page 2.
    serve(branches(50))
    fake.requests.length = 0
    ;({ page, w } = await openBranches())
    page.reachBottom()
    await flush(20)
    expect(fake.requests).toHaveLength(1)
    expect(w.find('[data-test="load-state"]').text()).toBe('没有更多了')
  })

  it('searches by keyword from page 1, refuses a search while loading, and hands the tapped branch back', async () => {
    serve(branches(60))
    const { w } = await openBranches()
    await w.find('[data-test="keyword"]').setValue('北京')
    const answer = fake.http
    let release = () => {}
    // Holds the answer back until release() is called, so that the second tap falls while the
    // first search is still open. release does nothing until a request has come in and replaced
    // it.
    fake.http = (o) => new Promise((done) => (release = () => done(answer(o) as never)))
    await w.find('[data-test="search"]').trigger('click')
    await w.find('[data-test="search"]').trigger('click')
    expect(fake.toasts.at(-1)!.title).toBe('请求中,请稍后...')
    release()
    await flush(20)
    expect(asked().at(-1)).toMatchObject({ bankName: '北京', pageNum: 1 })
    expect(w.findAll('[data-test="branch"]')).toHaveLength(30)
    // Faked before the tap because the way back is delayed: the branch is stored at once, and the
    // navigation has come by 500 ms.
    vi.useFakeTimers()
    await w.findAll('[data-test="branch"]')[0].trigger('click')
    expect($appStorage.get('choosedBankBranch')).toEqual({ bankCode: 'B1', bankName: '北京1' })
    vi.advanceTimersByTime(500)
    expect(fake.nav).toEqual([{ kind: 'navigateBack', delta: 1 }])
    // The afterEach that restores the timers belongs to the other describe block, so it is done
    // here by hand.
    vi.useRealTimers()
  })
})
