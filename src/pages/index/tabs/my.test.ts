/*
 * Mounts the personal-centre tab for a stored member and taps through its balances, bank-card
 * road, menus and shortcuts. Each test starts from a verified member and a full set of answers,
 * both in place before mounting. Tests then change the member, the answers or the store between
 * taps, and the next tap has to follow the new state. Results are read from the toasts, modals,
 * navigation and storage.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { $appStorage } from '@/platform/appStorage'
import { getStorageSync } from '@/platform/storage'
import { useAppStore } from '@/store'
import { flush, mountPage } from '@/testing'
import { fake, ok, route } from '@/testing/fake'
import My from './my.vue'

/**
 * Status '2' passes the identity gate and '4' is stopped by it.
 */
const user = (status = '2') => $appStorage.set('userInfo', { userCode: 'M10001', userAccount: 'zhangwei', status, parentCode: '-1' })
/**
 * With this permission value deposit opens and withdrawal is refused, so one card covers both
 * outcomes.
 */
const CARD = { code: 200, data: { UNIONPAY: [{ bankPermission: '00010', payChannelCode: 'UNIONPAY' }] } }

/**
 * Installs the table itself, so calling it again swaps the answers under a mounted page. It starts
 * from the defaults each time, and earlier overrides are lost.
 */
function answers(over: Record<string, unknown> = {}) {
  // USD stands first on purpose of the check: taking the first entry instead of the CNY one would
  // show 0.01.
  fake.http = route({
    'GET /fd/front/fundAccount/getAccountInfoTotal/M10001': ok({ accountInfoTotal: [{ currency: 'USD', currentBalance: 1 }, { currency: 'CNY', currentBalance: 123456789, canGetBalance: 100, canUseBalance: 200, frozenBalance: 0 }] }),
    'GET /fd/front/fundBankAccount/getBankAccountMap': CARD,
    'GET /fd/front/fundAccount/list': ok({ rows: [{ fundAccount: 'F1' }], total: 1 }),
    'GET /fd/front/fundBankAccount/getBindBankAccountList': ok({ rows: [], total: 0 }),
    'GET /ud/userExt/getUserInfoByUserCode': ok({ data: { companyCn: '张伟', idType: '1', idNo: '110', mobile: '13800000001', userType: 'C' } }),
    'GET /ud/frontUdTradeAccount/accountListByLPS': ok({ rows: [{ tradeAccount: 'T1', marketCode: 'gpdx' }], total: 1 }),
    ...over,
  })
}

/**
 * Returns without a flush, so a test can look at the page before any answer arrives. tap flushes
 * after its click.
 */
async function open() {
  const page = mountPage(My)
  const w = page.wrapper
  const tap = async (sel: string) => {
    await w.find(`[data-test="${sel}"]`).trigger('click')
    await flush(20)
  }
  return { w, tap }
}

describe('personal-centre tab', () => {
  beforeEach(() => {
    user()
    answers()
  })

  it('shows the name and the CNY balances ungrouped; 0.00 before they arrive', async () => {
    const { w } = await open()
    expect(w.find('[data-test="currentBalance"]').text()).toBe('0.00')
    await flush(20)
    expect(w.find('[data-test="user-account"]').text()).toBe('zhangwei')
    // Cents become yuan without thousands separators: 123456789 reads 1234567.89.
    expect(['currentBalance', 'canGetBalance', 'canUseBalance', 'frozenBalance'].map((k) => w.find(`[data-test="${k}"]`).text())).toEqual(['1234567.89', '1.00', '2.00', '0.00'])
    expect(fake.requests[0].url).toBe('/api/fd/front/fundAccount/getAccountInfoTotal/M10001')
  })

  it('deposit and withdrawal: no card first, then the channel permission, then the identity gate', async () => {
    const { tap } = await open()
    await tap('deposit') // before the card map is answered: the flush inside tap lets it answer afterwards
    expect(fake.toasts[0].title).toBe('请先签约银行卡！')
    // The same tap now passes, because the card map arrived during the previous tap's flush.
    await tap('deposit')
    expect(fake.nav).toEqual([{ kind: 'navigateTo', url: '/pages/my/bankOutIn?type=0&beAbleRuJin=true' }])
    await tap('withdraw')
    expect(fake.toasts.at(-1)!.title).toBe('该渠道不支持线上出金')
    // Changes the stored member after mounting; the gate reads the new status at the next tap.
    user('4')
    await tap('deposit')
    expect(fake.modals.at(-1)).toMatchObject({ content: '当前暂未进行资料认证' })
    // Still the one opening from before: the gated tap added none.
    expect(fake.nav.filter((n) => n.url?.startsWith('/pages/my/bankOutIn'))).toHaveLength(1)
  })

  it('my bank card without a card: stores my_form, then opens the binding page with the form; with a card: card management', async () => {
    const { tap } = await open()
    await flush(20)
    await tap('bank-card')
    const stored = JSON.parse(getStorageSync<string>('my_form')!)
    expect(stored).toMatchObject({ userCode: 'M10001', fundAccount: 'F1', userName: '张伟', mobile: '13800000001', userType: 'C', bankAccount: '' })
    // The address carries the same JSON as my_form. Parsing and writing it again keeps the key
    // order, so the two strings can be compared exactly.
    expect(fake.nav.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/my/bankBind?form=' + encodeURIComponent(JSON.stringify(stored)) })
    answers({ 'GET /fd/front/fundBankAccount/getBindBankAccountList': ok({ rows: [{}], total: 1 }) })
    await tap('bank-card')
    expect(fake.nav.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/my/bankCardManagement' })
    // The card row set above is gone again here, but the missing fund account ends the road before
    // cards matter.
    answers({ 'GET /fd/front/fundAccount/list': ok({ rows: [], total: 0 }) })
    await tap('bank-card')
    expect(fake.toasts.at(-1)!.title).toBe('资金账号不存在！')
  })

  // The first two cases claim a total of 1 without any row, so the rows decide and not the total.
  it.each([
    ['no row', ok({ rows: [], total: 1 })],
    ['no rows at all', ok({ total: 1 })],
    ['no fund account', ok({ rows: [], total: 0 })],
  ])('my bank card with a fund-account answer of %s: "资金账号不存在！" and nothing opens, whatever the total', async (_, accounts) => {
    answers({ 'GET /fd/front/fundAccount/list': accounts })
    const { tap } = await open()
    await flush(20)
    await tap('bank-card')
    expect(fake.toasts.at(-1)!.title).toBe('资金账号不存在！')
    expect(fake.nav).toEqual([])
    // The road stops at the fund account: no card request is sent and no form is stored.
    expect(fake.requests.filter((r) => r.url.includes('getBindBankAccountList'))).toHaveLength(0)
    expect(getStorageSync('my_form')).toBeNull()
  })

  it('my bank card with a card total but no card row takes the binding road', async () => {
    // The same rule for cards: a total of 1 with no row counts as having no card.
    answers({ 'GET /fd/front/fundBankAccount/getBindBankAccountList': ok({ rows: [], total: 1 }) })
    const { tap } = await open()
    await flush(20)
    await tap('bank-card')
    expect(fake.nav.at(-1)!.url).toMatch(/^\/pages\/my\/bankBind\?form=/)
  })

  it('unverified members reach the card, the ungated menus and the shortcuts; a gated menu asks for authentication', async () => {
    user('4')
    // Answers the authentication prompt with cancel, so the gated menu adds no navigation.
    fake.modalAnswers = [{ confirm: false, cancel: true }]
    const { tap } = await open()
    await tap('menu-trade-我的推荐码')
    await tap('menu-mall-我的收藏')
    expect(fake.nav).toEqual([{ kind: 'navigateTo', url: '/pages/my/user/myQR' }])
    expect(fake.modals).toHaveLength(1)
    await tap('shortcut-挂牌')
    expect(fake.nav.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/goodsQuotation/listingPage?type=0' })
  })

  it('a shortcut without a current trade account chooses one first; a failed choice opens nothing', async () => {
    const { tap } = await open()
    const store = useAppStore()
    // With no current account the shortcut has to load the list first; T1 comes from that answer.
    store.SET_GPDXACCOUNT(null)
    await tap('shortcut-当日委托')
    expect(store.gpdxAccount).toMatchObject({ tradeAccount: 'T1' })
    expect(fake.nav.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/goodsQuotation/queryChildren/todayEntrust' })
    store.SET_GPDXACCOUNT(null)
    // Empties the held list as well, so no earlier account is left to choose from.
    store.SET_ACCOUNTLIST([])
    answers({ 'GET /ud/frontUdTradeAccount/accountListByLPS': ok({ rows: [], total: 0 }) })
    await tap('shortcut-持仓')
    // The one entry is the earlier 当日委托 page; the failed choice added nothing.
    expect(fake.nav).toHaveLength(1)
  })
})
