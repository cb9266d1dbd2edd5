/*
 * Mounts the order entry against faked HTTP routes and drives it through its inputs, buttons,
 * props and the exposed `updateKData` push, then reads back fields, toasts and sent orders.
 * Amounts travel as integer cents and quantities as units, while the page shows yuan. Each test
 * mounts its own page and flushes first, so that the opening loads have landed before anything is
 * asserted. The fake's request log, the app storage and the store are shared between helper and
 * component, which is why reloads are measured as differences between two counts.
 */
import { describe, expect, it } from 'vitest'
import DataTable from '@/components/DataTable'
import { $appStorage } from '@/platform/appStorage'
import type { HttpResponse } from '@/platform/http'
import { useAppStore } from '@/store'
import { flush, mountPage } from '@/testing'
import { fake, ok, route } from '@/testing/fake'
import OrderEntry from './orderEntry.vue'

const ROW = { hqspdm: '100001', hqspjc: '青花瓶', hqmkid: 'gpdx', hqzjcj: 1250, hqzrsp: 1200 }
/**
 * The book's last price (1255) differs on purpose from the 1250 in `ROW`, so a price field showing
 * 12.55 proves that it was filled from the loaded book and not from the listing row.
 */
const BOOK = { hqzjcj: 1255, hqzrsp: 1200, selPriceLevel: [{ price: 1270, amount: 3 }, { price: 1260, amount: 123456 }], buyPriceLevel: [{ price: 1250, amount: 12345 }] }

/**
 * Routes and the stored member are in place before mounting, because the page may ask at once; the
 * account reaches the store after mounting. For `account` and `book`, undefined picks the default
 * while null is passed through, meaning no account or an answer without data.
 */
function mountEntry(opts: { account?: any; book?: unknown; order?: (o: any) => unknown } = {}) {
  const orders: any[] = []
  fake.http = route({
    'GET /lps/appEntrust/quotation/query': ok({ data: opts.book === undefined ? BOOK : opts.book }),
    'GET /fd/front/fundSettleAccount/getInfo/S1': ok({ data: { canUseBalance: 700 } }),
    'GET /lps/appXxn/list': ok({ rows: [{ xxztjg: 1320, xxdtjg: 1080 }] }),
    'GET /lps/front/stock/stockDetail': ok({ rows: [], total: 4 }),
    'GET /lps/appStockHoldDetail/fundPositionTotalQuery': ok({ rows: [], total: 0 }),
    'GET /lps/front/currentEntrustQuery': ok({ rows: [], total: 0 }),
    'GET /lps/frontTradeDeal/currentDealQuery': ok({ rows: [], total: 0 }),
    'POST /lps/front/trade/addEntrust': (o: any) => {
      // Brings a body given as text, as an object or not at all to one plain object. The JSON
      // round trip also drops undefined fields, so a later `toEqual` compares what would really be
      // sent.
      orders.push(JSON.parse(o.data === undefined ? '{}' : typeof o.data === 'string' ? o.data : JSON.stringify(o.data)))
      return opts.order ? opts.order(o) : ok()
    },
  })
  $appStorage.set('userInfo', { userCode: 'M1' })
  const page = mountPage(OrderEntry, {
    options: { props: { listingData: { ...ROW } }, global: { components: { DataTable } } },
  })
  useAppStore().SET_GPDXACCOUNT(opts.account === undefined ? { tradeAccount: 'T1', settAccount: 'S1', marketCode: 'gpdx' } : opts.account)
  return { ...page, orders }
}
const w = (p: { wrapper: any }, sel: string) => p.wrapper.find(`[data-test="${sel}"]`)
const texts = (p: { wrapper: any }, sel: string) => p.wrapper.findAll(`[data-test="${sel}"]`).map((e: any) => e.text())
const toasts = () => fake.toasts.map((t) => t.title)
const PATHS = { balance: 'getInfo/S1', sellable: 'stock/stockDetail', hold: 'fundPositionTotalQuery', entrust: 'currentEntrustQuery', deal: 'currentDealQuery' }
/** How many of each reload were asked for. */
const asked = () => Object.fromEntries(Object.entries(PATHS).map(([k, path]) => [k, fake.requests.filter((r) => r.url.includes(path)).length]))
/**
 * Requests made after the snapshot `before`, per kind. Take the snapshot once the opening loads
 * have settled, or they are counted as reloads.
 */
const since = (before: Record<string, number>) => Object.fromEntries(Object.entries(asked()).map(([k, n]) => [k, n - before[k]]))

describe('order entry', () => {
  it('loads the book, limits, balance and sellable count; a push changes the levels only', async () => {
    const p = mountEntry()
    await flush(40)
    // Rows 0 to 4 are the sell side, padded with "-" in front so that the best offer, 1260 cents,
    // sits in row 4 next to the buy side. Row 5 is therefore the best bid.
    expect(texts(p, 'level-price').slice(0, 5)).toEqual(['-', '-', '-', '12.70', '12.60'])
    expect(texts(p, 'buy-level')[0]).toContain('1.23万')
    expect((w(p, 'price-input').element as HTMLInputElement).value).toBe('12.55')
    expect(w(p, 'limit-up').text()).toBe('13.20')
    // 700 cents of balance against a price of 1255 cents does not pay for one unit, so the largest
    // buy is 0.
    expect(w(p, 'max-buy').text()).toBe('0')
    ;(p.wrapper.vm as any).updateKData({ detail: { buyPriceLevel: [{ price: 1111, amount: 1 }], selPriceLevel: [] } })
    await flush()
    expect(texts(p, 'level-price')[5]).toBe('11.11')
    // The typed price must survive a push: only a load of the book reports back through `loaded`,
    // a push just swaps the level lists.
    expect((w(p, 'price-input').element as HTMLInputElement).value).toBe('12.55')
  })

  it('a tapped level sets the price; price steps are exact cents; the largest buy follows the price', async () => {
    const p = mountEntry()
    await flush(40)
    await p.wrapper.findAll('[data-test="level-price"]')[5].trigger('click')
    expect((w(p, 'price-input').element as HTMLInputElement).value).toBe('12.50')
    await w(p, 'price-input').setValue('0.07')
    await flush()
    // 700 / 7 cents is exactly 100. Working from the float 0.07 * 100 = 7.000000000000001 and
    // rounding down would give 99, so this pins the conversion to whole cents.
    expect(w(p, 'max-buy').text()).toBe('100')
    await w(p, 'price-plus').trigger('click')
    expect((w(p, 'price-input').element as HTMLInputElement).value).toBe('0.08')
    await w(p, 'price-input').setValue('-1')
    await flush()
    // A negative price is clamped to 0, and the largest buy must then be 0 instead of the result
    // of a division by zero.
    expect((w(p, 'price-input').element as HTMLInputElement).value).toBe('0')
    expect(w(p, 'max-buy').text()).toBe('0')
  })

  it('checks a buy in order and sends the exact two-decimal price once on a double tap', async () => {
    const p = mountEntry()
    await flush(40)
    // Three refusals in a row: the untouched quantity is no whole number, switching sides and back
    // leaves one that counts as not entered, and "3abc" must not be read as 3.
    await w(p, 'buy-submit').trigger('click')
    await w(p, 'side-sell').trigger('click')
    await w(p, 'side-buy').trigger('click')
    await w(p, 'buy-submit').trigger('click')
    await w(p, 'qty-input').setValue('3abc')
    await w(p, 'buy-submit').trigger('click')
    expect(toasts()).toEqual(['请输入整数', '请输入购买数量', '请输入整数'])
    await w(p, 'price-input').setValue('12.55')
    // "3.0" passes as a whole number and goes out as the number 3.
    await w(p, 'qty-input').setValue('3.0')
    const before = asked()
    await w(p, 'buy-submit').trigger('click')
    // The second tap comes before the flush, so it has to be swallowed by the page itself; the
    // single order below proves it.
    await w(p, 'buy-submit').trigger('click')
    await flush(40)
    // The price goes out in yuan (12.55), unlike the cents in the answers. The comparison is
    // exact, so a buy must not carry a `stockHoldDetailList`.
    expect(p.orders).toEqual([{ marketCode: 'gpdx', userCode: 'M1', tradeAccount: 'T1', goodsCode: '100001', entrustDirection: 'B', entrustPrice: 12.55, entrustQuantity: 3 }])
    expect(toasts().at(-1)).toBe('操作成功')
    // a buy reloads the balance and today's entrusts only
    expect(since(before)).toEqual({ balance: 1, sellable: 0, hold: 0, entrust: 1, deal: 0 })
  })

  it('without a trade account nothing is sent', async () => {
    const p = mountEntry({ account: null })
    await flush(40)
    // A valid quantity is entered so that the account check is what stops the order, not the
    // quantity check.
    await w(p, 'qty-input').setValue('1')
    await w(p, 'buy-submit').trigger('click')
    expect(toasts()).toEqual(['未获取到交易账号，请稍后再试！'])
    expect(p.orders).toEqual([])
  })

  it('a sale takes its quantity from the picked units and sends them whole; a new goods drops the pick', async () => {
    const p = mountEntry()
    await flush(40)
    await w(p, 'side-sell').trigger('click')
    // The sellable count comes from the answer's `total` of 4; its `rows` are empty.
    expect(w(p, 'max-sell').text()).toBe('4')
    const units = [{ digitNo: 'A', holdQuantity: 1, freezeQuantity: 0 }, { digitNo: 'B', holdQuantity: 1, freezeQuantity: 0 }]
    // The pick is stored before the select id changes, so whatever reacts to the new id finds the
    // units already there.
    $appStorage.set('sellOutData', { selectedSellRow: units, checkNum: 2 })
    useAppStore().SET_SELECTID(5)
    await flush()
    expect((w(p, 'qty-input').element as HTMLInputElement).value).toBe('2')
    const before = asked()
    await w(p, 'sell-submit').trigger('click')
    await flush(40)
    // Unlike a buy, a sale also reloads the sellable count and the positions, since it ties up
    // held units.
    expect(since(before)).toEqual({ balance: 1, sellable: 1, hold: 1, entrust: 1, deal: 0 })
    expect(p.orders[0]).toMatchObject({ entrustDirection: 'S', entrustQuantity: 2, stockHoldDetailList: units })
    expect(toasts().at(-1)).toBe('操作成功！')
    // The quantity falls back to 0 after a sale, so the next tap is refused instead of selling the
    // same units twice.
    expect((w(p, 'qty-input').element as HTMLInputElement).value).toBe('0')
    await w(p, 'sell-submit').trigger('click')
    expect(toasts().at(-1)).toBe('请输入卖出数量!')

    // A fresh pick under a new id, followed by a change of goods before any flush: the pick
    // belongs to 100001 and must not carry over to 100002.
    $appStorage.set('sellOutData', { selectedSellRow: units, checkNum: 2 })
    useAppStore().SET_SELECTID(6)
    await p.wrapper.setProps({ listingData: { hqspdm: '100002', hqspjc: '紫砂壶', hqmkid: 'gpdx' } })
    await flush(40)
    expect((w(p, 'qty-input').element as HTMLInputElement).value).toBe('0')
    // A change of goods leaves an empty object in storage, whereas unmounting removes the entry,
    // hence null further down.
    expect($appStorage.get('sellOutData')).toEqual({})
    p.wrapper.unmount()
    expect($appStorage.get('sellOutData')).toBeNull()
  })

  it('an answer asked for a goods no longer shown, and a push of another goods, change nothing', async () => {
    const p = mountEntry()
    await flush(40)
    const base = fake.http
    const held: (() => void)[] = []
    const NEXT: Record<string, unknown> = {
      'quotation/query': ok({ data: { hqzjcj: 800, hqzrsp: 800, selPriceLevel: [], buyPriceLevel: [{ price: 800, amount: 1 }] } }),
      'appXxn/list': ok({ rows: [{ xxztjg: 900, xxdtjg: 700 }] }),
      'stock/stockDetail': ok({ rows: [], total: 7 }),
    }
    // Answers for 100002 come at once from `NEXT`, while those for 100001 are parked in `held`
    // until the test releases them. The code is looked up under two names because the book query
    // sends `goodsCode` and the limits query `xxspdm`.
    fake.http = (o) => {
      const q = (o.data ?? {}) as Record<string, unknown>
      const code = q.goodsCode ?? q.xxspdm
      const path = Object.keys(NEXT).find((k) => o.url.includes(k))
      if (code === '100002' && path) return { statusCode: 200, data: NEXT[path], header: {} }
      const res = base(o)
      return code === '100001' ? new Promise<HttpResponse>((r) => held.push(() => r(res as HttpResponse))) : res
    }
    await p.wrapper.setProps({ listingData: { ...ROW } }) // the same goods anew: asked again, answered late
    await p.wrapper.setProps({ listingData: { hqspdm: '100002', hqspjc: '紫砂壶', hqmkid: 'gpdx' } })
    await flush(40)
    // Without a parked answer the rest of the test would pass while proving nothing.
    expect(held.length).toBeGreaterThan(0)
    // The old answers now arrive last. They were asked in an earlier turn, so `forShown` drops
    // them and the 100002 values stay: 8.00, 9.00 and 7.
    held.forEach((answerNow) => answerNow())
    await flush(40)
    ;(p.wrapper.vm as any).updateKData({ detail: { goodsCode: '100001', buyPriceLevel: [{ price: 1111, amount: 1 }], selPriceLevel: [] } })
    await flush()
    expect(texts(p, 'level-price')[5]).toBe('8.00')
    expect((w(p, 'price-input').element as HTMLInputElement).value).toBe('8.00')
    expect(w(p, 'limit-up').text()).toBe('9.00')
    await w(p, 'side-sell').trigger('click')
    expect(w(p, 'max-sell').text()).toBe('7')
    ;(p.wrapper.vm as any).updateKData({ detail: { goodsCode: '100002', buyPriceLevel: [{ price: 1111, amount: 1 }], selPriceLevel: [] } })
    await flush()
    expect(texts(p, 'level-price')[5]).toBe('11.11')
  })

  it('a book answer without data shows "-" levels and 0.00; "选 择" without a goods opens nothing', async () => {
    // Null data is treated as an empty object, so the price becomes 0 and each level list is all
    // padding.
    const p = mountEntry({ book: null })
    await flush(40)
    expect(texts(p, 'level-price').every((t: string) => t === '-')).toBe(true)
    expect((w(p, 'price-input').element as HTMLInputElement).value).toBe('0.00')
    await p.wrapper.setProps({ listingData: {} })
    await w(p, 'side-sell').trigger('click')
    await w(p, 'pick-units').trigger('click')
    expect(toasts().at(-1)).toBe('未获取到交易商品，请重新选择！')
    expect(fake.nav).toEqual([])
  })
})

describe('goods search box', () => {
  it('suggests goods for the typed text, hands a tapped one to the page and restores the text after a blur', async () => {
    const p = mountEntry()
    await flush(40)
    // Collects the searched texts; within this test it hides the outer `asked` helper.
    const asked: string[] = []
    const base = fake.http
    fake.http = (o) => {
      if (o.url.includes('selectGoodsList')) {
        asked.push(String((o.data as any)?.query))
        return { statusCode: 200, data: ok({ data: [{ goodsCode: '100002', goodsName: '紫砂壶', hqmkid: 'gpdx' }] }), header: {} }
      }
      return base(o)
    }
    const input = w(p, 'goods-search')
    expect((input.element as HTMLInputElement).value).toBe('100001青花瓶')
    await input.trigger('focus')
    expect((input.element as HTMLInputElement).value).toBe('100001')
    await input.setValue('1000')
    await flush(20)
    // Focusing already searches, with the bare code left in the box, before anything is typed.
    expect(asked).toEqual(['100001', '1000'])
    expect(texts(p, 'goods-option')).toEqual(['100002 紫砂壶'])
    await p.wrapper.find('[data-test="goods-option"]').trigger('click')
    // The search answer's `goodsCode` and `goodsName` are stored under the listing's own field
    // names, the form in which `listingData` is passed to the page.
    expect($appStorage.get('listingData')).toEqual({ hqspdm: '100002', hqspjc: '紫砂壶', hqmkid: 'gpdx' })
    expect(p.wrapper.emitted('changeNewGood')).toHaveLength(1)

    await input.trigger('focus')
    await input.setValue('zz')
    await input.trigger('blur')
    // Real time passes here, so a restore put off by up to 320 ms still counts. The text returns
    // to 100001 because the tap only emitted an event and the test never changed the prop.
    await new Promise((r) => setTimeout(r, 320))
    expect((input.element as HTMLInputElement).value).toBe('100001青花瓶')
    expect(p.wrapper.find('[data-test="goods-drop"]').exists()).toBe(false)
  })
})
