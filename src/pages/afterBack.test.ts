// Every money and goods action whose answer arrives after the member went back:
// the page that is gone opens no page and leaves no loading overlay, now or
// later (its timers end with it).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { $appStorage } from '@/platform/appStorage'
import { setStorageSync } from '@/platform/storage'
import { flush, holdAnswers, mountPage } from '@/testing'
import { fake, ok, route } from '@/testing/fake'
import Hall from './auctionTrading/aucTionHall.vue'
import ListingDetail from './listing/listingDetail.vue'
import ListingOrder from './listing/listingOrder.vue'
import BankBind from './my/fund/bankBind.vue'
import BankCardManagement from './my/fund/bankCardManagement.vue'
import BankOutIn from './my/fund/bankOutIn.vue'
import { emptyCardForm } from './my/fund/fundRules'
import InnerTransfer from './my/fund/innerTransfer.vue'
import GoodsDetail from './shoppingMall/goodsDetail.vue'
import MyReleaseList from './shoppingMall/myReleaseList.vue'
import TransferGood from './shoppingMall/transferGood.vue'

type Page = ReturnType<typeof mountPage>
/**
 * Gives access to a page's methods by name, for the actions that are started by a direct call
 * instead of a tap.
 */
type Vm = Record<string, (...a: unknown[]) => void>
const GO = { confirm: false, cancel: true } // the hall's dialogs go on with their cancel button "确定"

/**
 * `bankOutFeeTip` is JSON inside a string, not an object. The same card serves the bank pages'
 * list and the unbinding page's account map.
 */
const CARD = { bankAccount: '6222020200112233445', ext: 'RECV-1', bankCode: 'ICBC', payChannelCode: 'UNIONPAY', payChannelName: '银联', fundAccount: 'F1', mobile: '13800000001', bankOutFeeTip: '{"minOutFee":"1"}' }
/**
 * Keys are the method and path of a request, values its answer. Deposit, withdrawal and card
 * unbinding share this table, and both money requests are answered with success.
 */
const bankPage = {
  'GET /fd/front/fundBankAccount/getBindBankAccountList': ok({ rows: [CARD], total: 1 }),
  'GET /fd/front/bankOutIn/getOutInAccountList': ok({ data: { fundAccountType: 'F', items: [] } }),
  'POST /fd/front/fundSystemConfig/list': ok({ rows: [] }),
  'GET /ud/userExt/getUserInfoByUserCode': ok({ data: { payPwd: 'Y' } }),
  'POST /fd/front/bankOutIn/getFundCanGet': ok({ data: 1000000 }),
  'GET /fd/front/fundAccount/list': ok({ rows: [{ fundAccount: 'F1' }], total: 1 }),
  'POST /fd/front/bankOutIn/postBankFundIn': ok({ errorNo: '0', errorInfo: '入金成功' }),
  'POST /fd/front/bankOutIn/postBankFundOut': ok({ errorNo: '0', errorInfo: '出金成功' }),
}
/**
 * A weight of 10 with 2.5 dealt leaves 7.5, so the 2 entered by the order actions lies between the
 * minimum of 1 and what is left.
 */
const listing = { id: 13, listNo: 'L13', listBaseNo: 'L13', varietyName: '茶', listPrice: 12345, statUnit: '吨', listWeight: 10, listDealWeight: 2.5, listMinWeight: 1, wholeOrderFlag: '0', payType: '1', marketCode: 'gpdx', listDirection: 'S' }
/**
 * Answers both the order and the intent request, so the two listing actions can use one table.
 */
const listingPage = {
  'GET /trade/frontTradeListVarietyAttr/list': ok({ GD: [], TE: [] }),
  'GET /ud/frontUdTradeAccount/getUdAccountInfo': ok({ data: [{ tradeAccount: 'T1', settAccount: 'S1', isDefault: 'Y' }] }),
  'GET /fd/front/fundSettleAccount/getInfo/S1': ok({ data: { canUseBalance: 500000 } }),
  'PUT /trade/tradeListFront/deal': ok(),
  'PUT /trade/intent/intentAdd': ok(),
  'GET /trade/tradeListFront/delistList': ok({ rows: [listing], total: 13 }),
}
/**
 * A single intent row is enough: `tap` takes the first match when it is given no index.
 */
const intentsPage = {
  'GET /trade/intent/list': ok({ rows: [{ id: 1, listBaseNo: 'L1', delistPrice: 100, delistWeight: 1 }], total: 1 }),
  'GET /system/dict/data/type/enumCurrencyLabel': ok({ data: [] }),
  'GET /system/dict/data/type/listStatus': ok({ data: [] }),
  'GET /system/dict/data/type/tradeDirect': ok({ data: [] }),
  'GET /system/dict/data/type/enumPayType': ok({ data: [] }),
  'PUT /trade/tradeListFront/deal': ok(),
  'PUT /trade/intent/intentDelete': ok(),
}
/**
 * The session ends at 10:00:45 and the tests set the clock to 10:00:00 of the same day, so it is
 * still running when the action starts. Changing one of the two times means checking the other.
 */
const session = { id: 7, specialNo: 'PM1', status: '5', auctionMode: 1, startPrice: 100, priceGrade: 10, auctionDate: '2024-03-05', auctionBeginTime: '09:00:00', auctionEndTime: '10:00:45', varietyAttrList: [] }
/**
 * `isSignUp` is 'N' both times; only `isSignUpFlag` differs between the bid and the sign-up case.
 */
const hallPage = (signUp: boolean) => ({
  'GET /auction/front/special/getSpecialByNo': ok({ data: { ...session, isSignUpFlag: signUp ? 'Y' : 'N', isSignUp: 'N' } }),
  'GET /auction/front/quoted/new/view': ok({ data: { quotedList: [], quotedCount: 0, newPrice: 0 } }),
  'POST /auction/front/quoted': ok(),
  'POST /auction/front/up': ok(),
})
/**
 * The hall takes its session as URI-encoded JSON in one query value; the id and number match
 * `session`.
 */
const hallQuery = { item: encodeURIComponent(JSON.stringify({ specialId: 7, specialNo: 'PM1' })) }

async function type(page: Page, field: string, value: string): Promise<void> {
  // `get` throws when the field is not there, so a renamed field stops the test here instead of
  // leaving the form half filled.
  await page.wrapper.get(`[data-test="${field}"]`).setValue(value)
}
/**
 * A list draws the same button in each row, so `at` picks the row. The flush afterwards lets
 * whatever the tap opened or sent be in place before the next step.
 */
async function tap(page: Page, target: string, at = 0): Promise<void> {
  await page.wrapper.findAll(`[data-test="${target}"]`)[at].trigger('click')
  await flush()
}

/**
 * One row of the test table: the page to open, the answers it needs, and the steps that lead up to
 * one request.
 */
interface Action {
  name: string
  page: Component
  query?: Record<string, string>
  answers: Record<string, unknown>
  /** the path of the action's request */
  held: string
  /**
   * Must bring the page to the point where the held request has been sent, exactly once; the test
   * counts it.
   */
  act: (page: Page) => Promise<void>
}

/**
 * `held` is compared with the end of the request path. Its leading slash makes it match whole path
 * segments only.
 */
const actions: Action[] = [
  {
    name: 'deposit', page: BankOutIn, answers: bankPage, held: '/postBankFundIn',
    act: async (p) => {
      await type(p, 'money', '100')
      await type(p, 'password', '123456')
      await tap(p, 'submit-in')
    },
  },
  {
    name: 'withdrawal', page: BankOutIn, query: { type: '1' }, answers: bankPage, held: '/postBankFundOut',
    act: async (p) => {
      await type(p, 'money-out', '100')
      await type(p, 'password-out', '123456')
      await tap(p, 'submit-out')
    },
  },
  {
    name: 'transfer', page: InnerTransfer, held: '/postFundTransToSettle',
    answers: {
      'POST /cm/front/marketInfo/getMarketInfoList': ok({ data: [{ marketCode: 'gpdx', marketNameZh: '挂牌' }] }),
      'GET /fd/front/fundSettleAccount/list': ok({ rows: [{ settleAccount: 'S1', marketCode: 'gpdx' }], total: 1 }),
      'GET /ud/userExt/getUserInfoByUserCode': ok({ data: { payPwd: 'Y' } }),
      'POST /fd/front/innerTransfer/getFundTransToSettleCanUse': ok({ data: 123456 }),
      'POST /fd/front/innerTransfer/postFundTransToSettle': ok({ errorNo: '0' }),
    },
    act: async (p) => {
      await type(p, 'money-0', '10')
      await type(p, 'password-0', '123456')
      await tap(p, 'submit-0')
    },
  },
  {
    name: 'card binding', page: BankBind, held: '/postBankAccountSignOn',
    query: { form: encodeURIComponent(JSON.stringify({ ...emptyCardForm('M1'), fundAccount: 'F1', mobile: '13800000001' })) },
    answers: {
      'GET /ud/frontUser/getInfo': ok({ user: { mobile: '13800000001' } }),
      'GET /fd/front/fundPayChannel/list': ok({ rows: [{ payChannelCode: 'UNIONPAY', payChannelName: '银联' }], total: 1 }),
      'GET /fd/front/fundBankChannel/getBankChannelMap': ok({ fundBankChannelMap: { UNIONPAY: [{ bankCode: 'ABC', bankName: '农行' }] } }),
      'POST /fd/front/fundBankAccount/postBankAccountSignOn': ok({ errorNo: '0' }),
    },
    // The channel is chosen before the bank because the banks are listed per channel code. Both
    // '0' values are positions in the answered lists: UNIONPAY, then its only bank.
    act: async (p) => {
      await type(p, 'channel', '0')
      await type(p, 'bank', '0')
      await type(p, 'card-no', '6222020200112233445')
      await tap(p, 'submit')
    },
  },
  {
    name: 'card unbinding', page: BankCardManagement, held: '/postBankAccountSignOff',
    answers: { ...bankPage, 'GET /fd/front/fundBankAccount/getBankAccountMap': ok({ data: { k: [CARD] } }), 'POST /fd/front/fundBankAccount/postBankAccountSignOff': ok({ errorNo: '0' }) },
    act: async (p) => {
      // Written once the page is open and before the unbind taps; the form is stored as JSON text.
      setStorageSync('my_form', JSON.stringify({ ...emptyCardForm('M1'), fundAccount: 'F1' }))
      await tap(p, 'open-unbind')
      await tap(p, 'confirm-unbind')
    },
  },
  {
    name: 'purchase', page: GoodsDetail, held: '/amall/entrust/deal',
    answers: {
      'GET /amall/front/entrust/getEntrustDetail': ok({ rows: [{ entrustNo: 'E1', goodsCode: 'G1', goodsId: 7, marketCode: 'amalltrade', entrustPrice: 100, entrustQuantity: 1, dealQuantity: 0, entrustStatus: '1' }] }),
      'GET /lps/app/lpsGood/selectGoodsInfoById/7': ok({ data: { goodsName: '青花' } }),
      'GET /ud/frontUdTradeAccount/getUdAccountInfo': ok({ data: [{ tradeAccount: 'T1', settAccount: 'S1', marketCode: 'amalltrade' }] }),
      'GET /fd/front/fundSettleAccount/getInfo/S1': ok({ data: { canUseBalance: 500000 } }),
      'PUT /amall/entrust/deal': ok(),
    },
    // Two taps: the first opens the dialog, the second confirms it and sends the request.
    act: async (p) => {
      await tap(p, 'buy')
      await tap(p, 'dialog-ok')
    },
  },
  {
    name: 'resale', page: TransferGood, held: '/amall/front/trade/addEntrust',
    answers: { 'GET /amall/goodsPriceLimit/info': ok({ data: { downLimit: 1000, upLimit: 2000, downRate: 10, upRate: 20 } }), 'POST /amall/front/trade/addEntrust': ok() },
    act: async (p) => {
      await type(p, 'price-input', '15')
      await tap(p, 'submit')
    },
  },
  ...(['下架', '上架'] as const).map((label, at): Action => ({
    name: 'release ' + label, page: MyReleaseList, held: at === 0 ? '/amall/front/entrust/withDraw' : '/amall/front/trade/reEntrust',
    answers: {
      'GET /amall/front/entrusting/tradeQuery': ok({ rows: [{ entrustNo: 'E1', entrustStatus: '2' }, { entrustNo: 'E2', entrustStatus: '5' }], total: 2 }),
      'POST /amall/front/entrust/withDraw': ok(),
      'POST /amall/front/trade/reEntrust': ok(),
    },
    // The label's position is also the row: 0 taps the button of E1 and waits for `withDraw`, 1
    // taps that of E2 and waits for `reEntrust`.
    act: (p) => tap(p, 'release-action', at),
  })),
  ...(['handleOrder', 'handleIntent'] as const).map((method): Action => ({
    name: 'listing ' + method, page: ListingDetail, answers: listingPage, held: method === 'handleOrder' ? '/trade/tradeListFront/deal' : '/trade/intent/intentAdd',
    query: { listBaseNo: 'L13', title: '', index: '0', listDirection: 'S' },
    act: async (p) => {
      await tap(p, 'open-order')
      // Looked up in the whole document, since the wrapper's search does not cover what is drawn
      // outside its own element. The value and the input event are therefore set by hand, which is
      // what `setValue` would otherwise do.
      const input = document.body.querySelector<HTMLInputElement>('[data-test=order-weight]')!
      input.value = '2'
      input.dispatchEvent(new Event('input'))
      await flush()
      ;(p.wrapper.vm as unknown as Vm)[method]()
    },
  })),
  ...(['intent-order', 'intent-delete'] as const).map((button): Action => ({
    name: button, page: ListingOrder, answers: intentsPage, held: button === 'intent-order' ? '/trade/tradeListFront/deal' : '/trade/intent/intentDelete',
    act: (p) => tap(p, button),
  })),
  ...([['bid', false], ['sign-up', true]] as const).map(([name, signUp]): Action => ({
    name, page: Hall, query: hallQuery, answers: hallPage(signUp), held: signUp ? '/auction/front/up' : '/auction/front/quoted',
    act: async (p) => {
      // Queued before the method is called, so the dialog it opens finds its answer waiting.
      fake.modalAnswers.push(GO)
      ;(p.wrapper.vm as unknown as Vm)[signUp ? 'hSignUp' : 'hBid']()
      // The method was called directly, without the flush that `tap` brings along.
      await flush()
    },
  })),
]

describe('an answer that arrives after the member went back', () => {
  beforeEach(() => {
    // Installed before the page is mounted, so the timers it starts are fake ones and can be run
    // forward later.
    vi.useFakeTimers()
    // Months count from 0, so this is 5 March 2024, 10:00:00.
    vi.setSystemTime(new Date(2024, 2, 5, 10, 0, 0))
    // These entries stand for what earlier pages would have left behind. They are set for every
    // action, whether its page reads them or not.
    $appStorage.set('userInfo', { userCode: 'M1', parentCode: '-1', status: '2' })
    $appStorage.set('nftGoodsInfo', { entrustNo: 'E1', goodsCode: 'G1', goodsId: 7, marketCode: 'amalltrade' })
    $appStorage.set('nftGood', { goodsCode: 'N', goodsName: '甲', goodsId: 1, holdPrice: 900, goodsPrice: '15.00', currentQuantity: 3, freezeQuantity: 2, tradeAccount: 'T', marketCode: 'amalltrade', userCode: 'M1' })
    $appStorage.set('sellGoodsList', [{ digitNo: 'N-7', holdQuantity: 1, freezeQuantity: 0 }])
    // Stored as JSON text, unlike the objects above.
    $appStorage.set('listingInfo', JSON.stringify(listing))
  })
  afterEach(() => vi.useRealTimers())

  it.each(actions)('$name: no page opens and no overlay stays', async ({ page: component, query, answers, held, act }) => {
    fake.http = route(answers)
    const page = mountPage(component, { query })
    page.open()
    await flush(30)
    // Holding starts only after the page has loaded, so its opening requests are answered
    // normally. The `/api` prefix and the query string are cut off before the comparison.
    const late = holdAnswers((o) => o.url.replace(/^\/api/, '').split('?')[0].endsWith(held))
    await act(page)
    // Without this the test could pass for nothing: an action stopped by a form check would send
    // no request, and then no page would open and no overlay would stay either.
    expect(fake.requests.filter((r) => r.url.split('?')[0].endsWith(held))).toHaveLength(1)
    // Taken after the action, so that only navigation caused by leaving or by the late answer
    // counts.
    const before = fake.nav.length
    // The order is the point of the test: the page goes first, and only then does the answer
    // arrive.
    page.unload()
    late.release()
    await flush(30)
    // Runs any timer due within 5 seconds, such as a delayed step back after a success message;
    // the flush after it settles what such a timer may have started.
    vi.advanceTimersByTime(5000)
    await flush(30)
    expect(fake.nav.slice(before)).toEqual([])
    // Covers an overlay shown by the action before the page left as well as one shown by the late
    // answer.
    expect(fake.loading.shown).toBe(false)
  })
})
