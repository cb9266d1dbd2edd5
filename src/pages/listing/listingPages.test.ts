/*
 * Mounts the listing tab, the listing detail and the intents page against a fake platform, and
 * checks what a user sees and what is sent. A test first sets `fake.http`, then mounts, clicks or
 * calls a page method, and flushes pending promises before it reads the rendered text,
 * `fake.requests`, `fake.toasts` or `fake.nav`. The tab passes a row to the detail page through
 * the `listingInfo` storage key, so the detail tests fill that key themselves. Answers are
 * replaced in the middle of some tests, so the order of assignment, action and flush matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import ListingTab from '@/pages/index/tabs/listing.vue'
import { $appStorage } from '@/platform/appStorage'
import type { RequestOptions } from '@/platform/http'
import { flush, mountPage } from '@/testing'
import { fake, ok, route } from '@/testing/fake'
import ListingDetail from './listingDetail.vue'
import ListingOrder from './listingOrder.vue'

/**
 * The numbers feed the expected texts: 12345 cents show as 123.45, and 10 − 2.5 leaves 7.500. Row
 * 2 alone has no attributes, which covers the missing origin. `more` is spread last, so a test can
 * override any default.
 */
const row = (n: number, dir = 'B', more: Record<string, unknown> = {}) => ({
  id: n, listNo: 'L' + n, listBaseNo: 'L' + n, varietyName: '茶' + n, listPrice: 12345, statUnit: '吨', listWeight: 10, listDealWeight: 2.5,
  listMinWeight: 1, wholeOrderFlag: '0', payType: '1,2', marketCode: 'gpdx', listDirection: dir,
  varietyAttrList: n === 2 ? [] : [{ varietyTypeCode: 'orgin', varietyTypeValueText: '云南' }], ...more,
})
const rows = (from: number, count: number, dir = 'B') => Array.from({ length: count }, (_, i) => row(from + i, dir))
/**
 * Drops a leading `/api` and the query before comparing, so a test names the bare path. Matches
 * keep the order of `fake.requests`.
 */
const sent = (path: string) => fake.requests.filter((r) => r.url.replace(/^\/api/, '').split('?')[0] === path)

/** A handler whose answers the test releases one by one. */
function held() {
  const waiting: { opts: RequestOptions; release: (body: unknown) => void }[] = []
  // The promise stays pending until its `release` is called. The position in `waiting` is the
  // order of sending, so tests can answer requests late or count them.
  const handler = (opts: RequestOptions) => new Promise<unknown>((res) => waiting.push({ opts, release: res }))
  return { waiting, handler }
}

describe('listing tab', () => {
  it('shows cards by side, drops an answer for the side left, and pages at the scroll bottom', async () => {
    const h = held()
    fake.http = (opts) => h.handler(opts).then((data) => ({ statusCode: 200, data, header: {} }))
    const { wrapper } = mountPage(ListingTab)
    await flush()
    expect(h.waiting[0].opts.data).toMatchObject({ pageNum: 1, pageSize: 10, listDirection: 'B' })
    // The side changes while the first request is still unanswered, so two requests are open at
    // once. The old answer is then released first; had it been accepted, its 10 rows would show up
    // in the count of 4.
    await wrapper.get('[data-test=side-S]').trigger('click')
    h.waiting[0].release(ok({ rows: rows(1, 10), total: 13 })) // the purchase page, now stale
    h.waiting[1].release(ok({ rows: rows(100, 4, 'S'), total: 4 }))
    await flush()
    expect(wrapper.findAll('[data-test=listing-item]')).toHaveLength(4)
    expect(wrapper.find('[data-test=no-more]').exists()).toBe(false) // fewer than 5 in all
    const first = wrapper.get('[data-test=listing-item]')
    expect(first.get('[data-test=listing-price]').text()).toBe('￥123.45元/吨')
    expect(first.get('[data-test=listing-weight]').text()).toBe('7.500吨')

    // back to purchases: 13 in all, page 2 at the bottom, sent once while loading
    await wrapper.get('[data-test=side-B]').trigger('click')
    // Going back to purchases asks for page 1 again instead of reusing earlier rows, which makes
    // this the third request.
    h.waiting[2].release(ok({ rows: rows(1, 10), total: 13 }))
    await flush()
    const tab = wrapper.vm as unknown as { loadMore: () => void }
    // The second call comes while page 2 is still loading and must send nothing: three earlier
    // requests plus one make 4.
    tab.loadMore()
    tab.loadMore()
    expect(h.waiting).toHaveLength(4)
    expect(h.waiting[3].opts.data).toMatchObject({ pageNum: 2, listDirection: 'B' })
    h.waiting[3].release(ok({ rows: rows(11, 3), total: 13 }))
    await flush()
    // 10 + 3 rows equal the total of 13, so a further call has no page left to ask for.
    tab.loadMore()
    expect(h.waiting).toHaveLength(4) // all held
    expect(wrapper.findAll('[data-test=listing-item]')[1].get('[data-test=listing-origin]').text()).toBe('产地：无')
    expect(wrapper.get('[data-test=no-more]').text()).toBe('没有更多数据了~')

    // row 13 opens the detail with index 12 and the row stored as JSON text
    await wrapper.findAll('[data-test=listing-item]')[12].trigger('click')
    expect(fake.nav.at(-1)?.url).toBe('/pages/listing/listingDetail?listBaseNo=L13&title=%E9%87%87%E8%B4%AD%E6%8C%82%E7%89%8C&index=12&listDirection=B')
    // The detail page takes its row from this key, so the stored value must be JSON text that
    // parses back to the clicked row.
    expect(JSON.parse($appStorage.get<string>('listingInfo')!)).toMatchObject({ id: 13, listNo: 'L13' })
  })

  it('shows the empty picture, and "没有更多数据了~" once exactly 5 are held', async () => {
    fake.http = route({ 'GET /trade/tradeListFront/delistList': ok({ rows: [], total: 0 }) })
    const { wrapper } = mountPage(ListingTab)
    await flush()
    expect(wrapper.get('[data-test=listing-empty]').text()).toBe('暂时没有数据哦~')
    fake.http = route({ 'GET /trade/tradeListFront/delistList': ok({ rows: rows(1, 5), total: 5 }) })
    // Purchases are already the shown side, yet the click loads again, and this is how the new
    // answer with 5 rows reaches the page. With 4 rows, in the test above, the end text stays
    // hidden.
    await wrapper.get('[data-test=side-B]').trigger('click')
    await flush()
    expect(wrapper.find('[data-test=no-more]').exists()).toBe(true)
  })
})

describe('listing detail', () => {
  let dealAnswer: unknown
  beforeEach(() => {
    // The page moves on some time after a successful order or intent. With fake time the tests
    // step 1000 ms instead of waiting.
    vi.useFakeTimers()
    $appStorage.set('userInfo', { userCode: 'M10001' })
    dealAnswer = ok({ msg: '下单成功' })
  })
  const mounted: { unload: () => void }[] = []
  afterEach(() => {
    // `splice(0)` empties the list while handing out its pages, so a page already unloaded inside
    // a test is not unloaded twice. Unloading comes before the real timers return.
    mounted.splice(0).forEach((p) => p.unload())
    vi.useRealTimers()
  })

  function answers(accounts: unknown[], over: Record<string, unknown> = {}) {
    return route({
      'GET /trade/frontTradeListVarietyAttr/list': ok({ GD: [{ attrTitle: '产地', varietyTypeValue: '云南' }], TE: [{ attrTitle: '存储仓库名称', varietyTypeValue: 'A仓' }] }),
      'GET /ud/frontUdTradeAccount/getUdAccountInfo': ok({ data: accounts }),
      'GET /fd/front/fundSettleAccount/getInfo/S1': ok({ data: { canUseBalance: 500000 } }),
      'PUT /trade/tradeListFront/deal': () => dealAnswer,
      'PUT /trade/intent/intentAdd': ok({ msg: '加入意向单成功' }),
      'GET /trade/tradeListFront/delistList': ok({ rows: [row(12), { ...row(13), listDealWeight: 5 }], total: 13 }),
      ...over,
    })
  }
  async function open(listing: Record<string, unknown>, accounts: unknown[] = [{ tradeAccount: 'T1', settAccount: 'S1', isDefault: 'N' }], over = {}) {
    // The listing and the answers are put in place before the page is mounted and opened, so that
    // loading finds both.
    $appStorage.set('listingInfo', JSON.stringify(listing))
    fake.http = answers(accounts, over)
    const page = mountPage(ListingDetail, { query: { listBaseNo: String(listing.listBaseNo), title: '%E9%94%80%E5%94%AE%E6%8C%82%E7%89%8C', index: '12', listDirection: 'S' } })
    page.open()
    mounted.push(page)
    // The funds path contains the account's `settAccount`, so that request can only follow the
    // account answer. The whole chain has to settle before the order form is opened.
    await flush(30)
    await page.wrapper.get('[data-test=open-order]').trigger('click')
    await flush()
    const vm = page.wrapper.vm as unknown as { handleOrder: () => void; handleIntent: () => void }
    const type = async (v: string) => {
      await page.wrapper.get('[data-test=open-order]').trigger('click')
      // The input is looked up in `document.body`, which also finds a popup rendered outside the
      // wrapper's own element. Setting `value` from script fires no event, so the `input` event is
      // sent by hand to make the page take the new text.
      const input = document.body.querySelector<HTMLInputElement>('[data-test=order-weight]')!
      input.value = v
      input.dispatchEvent(new Event('input'))
      await flush()
    }
    return { ...page, vm, type }
  }
  const titles = () => fake.toasts.map((t) => t.title)

  it('loads attributes, account and funds; checks a direct order in order; sends it once; refreshes and opens the deals', async () => {
    const { wrapper, vm, type } = await open(row(13, 'S'))
    expect(wrapper.get('.cu-custom').text()).toContain('销售挂牌')
    expect(wrapper.findAll('[data-test=attr-long]')[0].text()).toContain('A仓')
    // The funds answer of 500000 is in cents.
    expect(document.body.querySelector('[data-test=order-money]')?.textContent).toBe('5000.00元')
    expect([...document.body.querySelectorAll('[data-test=pay-radio]')].map((e) => e.textContent)).toEqual(['线上支付', '线下支付(订金)'])
    vm.handleOrder()
    await type('0.5')
    vm.handleOrder()
    // No weight was typed before the first call. The second compares 0.5 with the minimum of 1,
    // which is 500 against 1000 thousandths.
    expect(titles()).toEqual(['摘牌量不能为空!', '摘牌量最少为1'])
    await type('2')
    // All three calls run before any answer can arrive, so the first order is still in flight when
    // the other two are made.
    vm.handleOrder()
    vm.handleOrder() // a double tap sends once
    vm.handleIntent() // the intent meanwhile is refused
    await flush(30)
    const deals = sent('/trade/tradeListFront/deal')
    expect(deals).toHaveLength(1)
    // `payType` is empty because the listing offers two ways and none was picked. The weight stays
    // the typed text.
    expect(deals[0].data).toEqual({ listBaseNo: 'L13', tradeAccount: 'T1', payType: '', delistWeight: '2', id: null, wholeOrder: false })
    // `slice(2)` skips the two weight messages. Two calls were blocked but only one refusal toast
    // appears, followed by the success.
    expect(fake.toasts.slice(2).map((t) => [t.title, t.icon])).toEqual([['请勿重复提交!', 'error'], ['下单成功', 'success']])
    expect(sent('/fd/front/fundSettleAccount/getInfo/S1')).toHaveLength(1) // the funds are read at load only
    // The refresh asks for the page that held the row: index 12 gives floor(12 / 10) + 1 = 2.
    expect(sent('/trade/tradeListFront/delistList')[0].data).toMatchObject({ pageNum: 2, pageSize: 10, listDirection: 'S' })
    expect(wrapper.get('[data-test=detail-weight]').text()).toBe('数量：5.000吨') // the fresh row
    vm.handleOrder()
    expect(titles().at(-1)).toBe('摘牌量不能为空!') // the weight was emptied
    vi.advanceTimersByTime(1000)
    expect(fake.nav.at(-1)?.url).toBe('/pages/listing/makeBargain')
  })

  it('shows a refusal and keeps the weight; an intent that gets no answer says 接口异常!', async () => {
    dealAnswer = { code: 500, msg: '可用资金不足' }
    // This account carries no default mark; a single account is chosen regardless.
    const { vm, type } = await open(row(13, 'S'), [{ tradeAccount: 'T1', settAccount: 'S1' }])
    await type('2')
    vm.handleOrder()
    await flush(30)
    expect(titles()).toContain('可用资金不足')
    expect(document.body.querySelector<HTMLInputElement>('[data-test=order-weight]')?.value).toBe('2')
    // Here the request itself fails, unlike the refusal above, which is an answer carrying its own
    // message. There is no server text to show, so the general one appears.
    fake.http = () => ({ reject: new Error('offline') })
    vm.handleIntent()
    await flush(30)
    expect(fake.toasts.at(-1)).toMatchObject({ title: '接口异常!', icon: 'error' })
  })

  it('fully offline: no intent button, no funds check; no account at all stops a direct order but not an intent', async () => {
    // Pay type 4 hides the intent button, and the whole-order flag fixes the weight and locks its
    // input. With no account there is no settlement account to read funds for, hence 0.00.
    const { vm } = await open(row(14, 'S', { payType: '4', wholeOrderFlag: '1' }), [])
    expect(titles()).toEqual(['当前市场还未开通交易账号,请联系管理员'])
    expect(document.body.querySelector('[data-test=add-intent]')).toBeNull()
    expect(document.body.querySelector<HTMLInputElement>('[data-test=order-weight]')?.disabled).toBe(true)
    expect(document.body.querySelector('[data-test=order-money]')?.textContent).toBe('0.00元')
    vm.handleOrder()
    expect(fake.toasts.at(-1)).toMatchObject({ title: '请先选择账号!', icon: 'error' })
    expect(document.body.querySelector<HTMLInputElement>('[data-test=order-weight]')?.value).toBe('10')
    // The method is called directly because its button is not rendered. The weight sent is the
    // full `listWeight` of 10 as a number, not the remaining 7.5.
    vm.handleIntent()
    await flush(30)
    expect(sent('/trade/intent/intentAdd')[0].data).toMatchObject({ tradeAccount: '', payType: '4', delistWeight: 10, wholeOrder: true })
    vi.advanceTimersByTime(1000)
    expect(fake.nav.at(-1)?.url).toBe('/pages/listing/listingOrder')
  })

  it('a listing no longer on its page after an order shows what the order took', async () => {
    // The refreshed page holds only row 12, so the page has no fresh row 13 and must work out the
    // remainder from the old one.
    const { vm, type, wrapper } = await open(row(13, 'S'), undefined, { 'GET /trade/tradeListFront/delistList': ok({ rows: [row(12)], total: 12 }) })
    await type('7.5')
    vm.handleOrder()
    await flush(30)
    expect(wrapper.get('[data-test=detail-weight]').text()).toBe('数量：0.000吨') // 10 − 2.5 − 7.5
  })

  it('without a readable listing shows only its bar and sends no order or intent', async () => {
    // The cases are an absent key, null, text that is no JSON, JSON of a plain string, and a
    // record without `listNo`. `parseListing` turns each into null.
    for (const raw of [undefined, null, 'not json', '"plain text"', JSON.stringify({ id: 1 })]) {
      if (raw === undefined) $appStorage.remove('listingInfo')
      else $appStorage.set('listingInfo', raw)
      fake.http = answers([{ tradeAccount: 'T1', settAccount: 'S1' }])
      const page = mountPage(ListingDetail, { query: { listBaseNo: '', title: '%E9%94%80%E5%94%AE%E6%8C%82%E7%89%8C', index: '0', listDirection: 'S' } })
      page.open()
      mounted.push(page)
      await flush(30)
      expect(page.wrapper.get('.cu-custom').text()).toContain('销售挂牌')
      for (const part of ['detail-price', 'detail-weight', 'open-order']) expect(page.wrapper.find(`[data-test=${part}]`).exists()).toBe(false)
      const vm = page.wrapper.vm as unknown as { handleOrder: () => void; handleIntent: () => void }
      vm.handleOrder()
      vm.handleIntent()
      await flush(30)
      // Orders and intents both go out as PUT, so an empty list rules out both.
      expect(fake.requests.filter((r) => r.method === 'PUT')).toEqual([])
      expect(titles()).not.toContain('下单成功')
      mounted.splice(0).forEach((p) => p.unload())
    }
  })

  it('two accounts: the one marked default; none marked: no account', async () => {
    const a = { tradeAccount: 'T1', settAccount: 'S1', isDefault: 'N' }
    const b = { tradeAccount: 'T2', settAccount: 'S1', isDefault: 'Y' }
    const first = await open(row(13, 'S'), [a, b])
    await first.type('2')
    first.vm.handleOrder()
    await flush(30)
    expect(sent('/trade/tradeListFront/deal')[0].data).toMatchObject({ tradeAccount: 'T2' })
    mounted.splice(0).forEach((p) => p.unload())
    // Neither account is marked. The weight is empty too, yet the account message appears, which
    // shows that the account is checked before the weight.
    const second = await open(row(13, 'S'), [a, { ...a, tradeAccount: 'T3' }])
    second.vm.handleOrder()
    expect(titles().at(-1)).toBe('请先选择账号!')
  })
})

describe('my intents', () => {
  // 1250 cents × 3 gives the subtotal 37.50. Pay type 9 is missing from the dictionary below, so
  // its label stays empty.
  const intent = (n: number) => ({ id: n, varietyName: '茶' + n, listUserName: '恒泰', delistPrice: 1250, moneyType: 'CNY', statUnit: '吨', delistWeight: 3, listStatus: '1', dealDirection: 'B', payType: '9', listBaseNo: 'L' + n })
  const dicts = {
    'GET /system/dict/data/type/enumCurrencyLabel': ok({ data: [{ dictValue: 'CNY', dictLabel: '元' }] }),
    'GET /system/dict/data/type/listStatus': ok({ data: [] }),
    'GET /system/dict/data/type/tradeDirect': ok({ data: [] }),
    'GET /system/dict/data/type/enumPayType': ok({ data: [{ dictValue: '1', dictLabel: '线上支付' }] }),
  }

  it('shows subtotals on cents, labels, and "没有更多数据了~" with 4 in all', async () => {
    fake.http = route({ ...dicts, 'GET /trade/intent/list': ok({ rows: [1, 2, 3, 4].map(intent), total: 4 }) })
    const { wrapper } = mountPage(ListingOrder)
    await flush(30)
    expect(wrapper.get('[data-test=intent-subtotal]').text()).toBe('小计：37.50元')
    expect(wrapper.get('[data-test=intent-pay]').text()).toBe('支付方式：')
    // The end text appears here at 4 rows, while the listing tab needs 5. The next test shows that
    // 3 are too few.
    expect(wrapper.find('[data-test=no-more]').exists()).toBe(true)
  })

  it('a refused deletion leaves the list; an order reloads page 1; a cancelled dialog sends nothing', async () => {
    // The list answer reads this variable at each request and a successful order drops its first
    // entry, so only a real reload can show two rows.
    let list = [intent(1), intent(2), intent(3)]
    fake.http = route({
      ...dicts,
      'GET /trade/intent/list': () => ok({ rows: list, total: list.length }),
      'PUT /trade/intent/intentDelete': { code: 500, msg: '意向单不存在' },
      'PUT /trade/tradeListFront/deal': () => ((list = list.slice(1)), ok()),
    })
    const { wrapper } = mountPage(ListingOrder)
    await flush(30)
    expect(wrapper.find('[data-test=no-more]').exists()).toBe(false)
    await wrapper.get('[data-test=intent-delete]').trigger('click')
    await flush(30)
    expect(fake.toasts.map((t) => t.title)).not.toContain('删除成功')
    expect(wrapper.findAll('[data-test=intent-row]')).toHaveLength(3)
    // This cancel serves the next dialog only. The second click finds no queued answer and its
    // order is sent.
    fake.modalAnswers.push({ confirm: false, cancel: true })
    await wrapper.get('[data-test=intent-order]').trigger('click')
    await flush(30)
    expect(sent('/trade/tradeListFront/deal')).toHaveLength(0)
    await wrapper.get('[data-test=intent-order]').trigger('click')
    await flush(30)
    // The order body carries the fields of the intent row itself.
    expect(sent('/trade/tradeListFront/deal')[0].data).toMatchObject(intent(1))
    expect(fake.modals.at(-1)).toMatchObject({ title: '系统提示', content: '是否确认下单?' })
    expect(fake.toasts.at(-1)?.title).toBe('下单成功')
    expect(wrapper.findAll('[data-test=intent-row]')).toHaveLength(2)
  })
})
