/*
 * Mounts the delisting tab on faked endpoints and follows how the order book drives the order list
 * below it. The best level of the chosen side decides which orders are listed, so the tests move
 * the book through updateKData and count the list requests that follow. Sell and buy lists come
 * from two different paths, which also shows which side was asked. Further tests cover paging by
 * pull-up and the search box, whose closing depends on a timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import DataTable from '@/components/DataTable'
import { $appStorage } from '@/platform/appStorage'
import { flush, mountPage } from '@/testing'
import { fake, ok, route } from '@/testing/fake'
import Delisting from './delisting.vue'

const GOODS = { hqspdm: '100001', hqspjc: '青花瓶', hqmkid: 'gpdx' }
/**
 * Sell levels run from the worst price to the best, so the best is last, while buy levels start
 * with the best. Three sells and seven buys test both padding to five levels and cutting down to
 * five.
 */
const BOOK = {
  hqzjcj: 1255, hqzrsp: 1255,
  selPriceLevel: [{ price: 1280, amount: 4 }, { price: 1270, amount: 3 }, { price: 1260, amount: 123456 }],
  buyPriceLevel: Array.from({ length: 7 }, (_, i) => ({ price: 1250 - i * 10, amount: i + 1 })),
}
const ORDER = { entrustNo: 'E1', userName: '王建国', userCode: 'M30001', tradeAccount: 'T3', entrustDirection: 'S', entrustPrice: 1260, entrustQuantity: 5, dealQuantity: 2 }

/**
 * Each request is recorded before it is answered, so refused ones count too. A book of null is
 * passed on as an empty answer, and only a book left out falls back to BOOK.
 */
function mountTab(opts: { book?: unknown; sells?: (q: any) => unknown; buys?: (q: any) => unknown } = {}) {
  const asked: { path: string; q: any }[] = []
  const log = (path: string, answer: (q: any) => unknown) => (o: any) => (asked.push({ path, q: o.data }), answer(o.data))
  fake.http = route({
    'GET /lps/appEntrust/quotation/query': log('book', () => ok({ data: opts.book === undefined ? BOOK : opts.book })),
    'GET /lps/appEntrust/entrust/tradeQuery': log('sells', opts.sells ?? (() => ok({ rows: [ORDER], total: 1 }))),
    'GET /lps/front/entrust/tradeQuery': log('buys', opts.buys ?? (() => ok({ rows: [{ ...ORDER, entrustNo: 'E2', entrustDirection: 'B', entrustPrice: 1250 }], total: 1 }))),
    'GET /lps/app/lpsGood/selectGoodsList': log('goods', (q) => ok({ data: [{ goodsCode: '10000' + q.query.length, goodsName: '壶', hqmkid: 'gpdx' }] })),
  })
  $appStorage.set('userInfo', { userCode: 'M1' })
  const p = mountPage(Delisting, { options: { props: { listingData: { ...GOODS } }, global: { components: { DataTable } } } })
  return { ...p, asked, listAsks: () => asked.filter((a) => a.path === 'sells' || a.path === 'buys') }
}
const texts = (p: { wrapper: any }, sel: string) => p.wrapper.findAll(`[data-test="${sel}"]`).map((e: any) => e.text())
const toasts = () => fake.toasts.map((t) => t.title)
const vm = (p: { wrapper: any }) => p.wrapper.vm as any

// Only the search box test fakes the clock, and it must not stay faked if that test fails halfway.
afterEach(() => vi.useRealTimers())

describe('delisting tab', () => {
  it('shows the five levels a side and lists the orders at 卖一 by its exact yuan text', async () => {
    const p = mountTab()
    await flush(40)
    expect(texts(p, 'dl-sell-level').map((t: string) => t.slice(0, 2))).toEqual(['卖五', '卖四', '卖三', '卖二', '卖一'])
    // Two blanks stand for the missing 卖五 and 卖四, and the buy side stops at 12.10, leaving out the
    // levels at 12.00 and 11.90.
    expect(texts(p, 'dl-level-price')).toEqual(['-', '-', '12.80', '12.70', '12.60', '12.50', '12.40', '12.30', '12.20', '12.10'])
    expect(texts(p, 'dl-sell-level')[4]).toContain('12.3万')
    // Index 4 is 卖一, the level followed from the start. Its 12.60 is above the close of 12.55,
    // hence the rise class.
    expect(p.wrapper.findAll('[data-test="dl-sell-level"]')[4].classes()).toEqual(expect.arrayContaining(['rise', 'chosen']))
    expect(p.asked.find((a) => a.path === 'book')!.q).toEqual({ goodsCode: '100001', userCode: 'M1' })
    // The book holds 1260 cents, but the list is asked for by the yuan text 12.60.
    expect(p.listAsks()).toEqual([{ path: 'sells', q: { marketCode: 'gpdx', goodsCode: '100001', entrustPrice: '12.60', entrustStatusList: '1,2', entrustDirection: 'S', pageNum: 1, pageSize: 15 } }])
    expect(texts(p, 'dt-row')[0]).toContain('王建国')
    expect(texts(p, 'dt-row')[0]).toContain('3')
    expect(p.wrapper.find('[data-test="dl-band"]').text()).toBe('摘卖牌')
  })

  it('reloads the list only when the followed level changes', async () => {
    const p = mountTab()
    await flush(40)
    const push = (sel: unknown[], buy: unknown[] = BOOK.buyPriceLevel) => vm(p).updateKData({ detail: { selPriceLevel: sel, buyPriceLevel: buy } })
    push(BOOK.selPriceLevel)
    await flush(20)
    // The same levels again must not cause a second request, or every push would reload the list.
    expect(p.listAsks()).toHaveLength(1)
    push([{ price: 1270, amount: 123456 }])
    await flush(20)
    expect(p.listAsks().at(-1)!.q.entrustPrice).toBe('12.70')
    push([{ price: 1270, amount: 123457 }])
    await flush(20)
    // The price is the same and 123457 would still read 12.3万, so it is the exact amount that is
    // compared.
    expect(p.listAsks()).toHaveLength(3)
    push([])
    await flush(20)
    // With no sell level left there is no price to ask for, so the rows are cleared and the count
    // stays at three.
    expect(p.listAsks()).toHaveLength(3)
    expect(texts(p, 'dt-row')).toEqual([])
    push([{ price: 1270, amount: 2 }])
    await flush(20)
    // The level that comes back has to be loaded again, as the rows were cleared in between.
    expect(p.listAsks()).toHaveLength(4)
    // a push for another goods is not this book
    vm(p).updateKData({ detail: { goodsCode: '999999', selPriceLevel: [], buyPriceLevel: [] } })
    await flush(20)
    expect(texts(p, 'dl-level-price')[4]).toBe('12.70')
  })

  it('checks a tapped level, switches to 买一 and opens the take page of the tapped order', async () => {
    const p = mountTab()
    await flush(40)
    const sells = p.wrapper.findAll('[data-test="dl-sell-level"]')
    const buys = p.wrapper.findAll('[data-test="dl-buy-level"]')
    await sells[3].trigger('click')
    await sells[0].trigger('click')
    await buys[1].trigger('click')
    // In tapping order: 卖二 is not the best price, 卖五 is empty, and 买二 is not the best either. An
    // empty level gets its own message.
    expect(toasts()).toEqual(['请选择价格最优档进行交易！', '暂无可摘！', '请选择价格最优档进行交易！'])
    expect(fake.toasts[0].duration).toBe(1000)
    await buys[0].trigger('click')
    await flush(20)
    expect(p.listAsks().at(-1)).toEqual({ path: 'buys', q: expect.objectContaining({ entrustPrice: '12.50', entrustDirection: 'B' }) })
    expect(p.wrapper.find('[data-test="dl-band"]').text()).toBe('摘买牌')
    await p.wrapper.find('[data-test="dl-take"]').trigger('click')
    // The take page is given the order through storage, as its address carries no parameters.
    expect($appStorage.get('sellUserINfo')).toMatchObject({ entrustNo: 'E2', entrustDirection: 'B' })
    expect(fake.nav.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/goodsQuotation/delistingPostion' })
  })

  it('keeps side 买 across a change of goods and lists the new goods’ orders even at the same price', async () => {
    const p = mountTab()
    await flush(40)
    await p.wrapper.findAll('[data-test="dl-buy-level"]')[0].trigger('click')
    await flush(20)
    const before = p.listAsks().length
    await p.wrapper.setProps({ listingData: { hqspdm: '100002', hqspjc: '紫砂壶', hqmkid: 'gpdx' } })
    await flush(40)
    expect(p.asked.filter((a) => a.path === 'book').at(-1)!.q.goodsCode).toBe('100002')
    // The fake book is the same for both goods, so 12.50 does not change. The one extra request
    // shows that a change of goods reloads the list by itself.
    expect(p.listAsks().length).toBe(before + 1)
    expect(p.listAsks().at(-1)).toEqual({ path: 'buys', q: expect.objectContaining({ goodsCode: '100002', entrustPrice: '12.50' }) })
    expect((p.wrapper.find('[data-test="dl-search"]').element as HTMLInputElement).value).toBe('100002紫砂壶')
  })

  it('an empty or refused book empties the list without a request; a refused list shows no rows and asks no more', async () => {
    const p = mountTab({ book: null, sells: () => ({ code: 500, msg: 'x' }) })
    await flush(40)
    expect(texts(p, 'dl-level-price').every((t: string) => t === '-')).toBe(true)
    expect(p.listAsks()).toEqual([])
    // The book was empty so far, so this push brings the first level to follow and with it the
    // only list request, which is refused.
    vm(p).updateKData({ detail: { selPriceLevel: [{ price: 1260, amount: 1 }], buyPriceLevel: [] } })
    await flush(40)
    expect(p.listAsks()).toHaveLength(1)
    expect(texts(p, 'dt-row')).toEqual([])
    const done = vi.fn()
    ;(p.wrapper.findComponent(DataTable).props('pullUpLoading') as (d: unknown) => void)(done)
    // Calling done with ok tells the table that there is nothing more to load.
    expect(done).toHaveBeenCalledWith('ok')
  })

  it('pages on by pull-up while fewer rows are held than the total', async () => {
    const p = mountTab({ sells: (q) => ok({ rows: [{ ...ORDER, entrustNo: 'E' + q.pageNum }], total: 2 }) })
    await flush(40)
    const pull = p.wrapper.findComponent(DataTable).props('pullUpLoading') as (d: unknown) => void
    const done = vi.fn()
    pull(done)
    await flush(40)
    // Called without an argument, done ends this pull but leaves the table free to ask for more.
    expect(done).toHaveBeenCalledWith()
    expect(p.listAsks().at(-1)!.q.pageNum).toBe(2)
    expect(texts(p, 'dt-row')).toHaveLength(2)
    pull(done)
    // Two rows are held of a total of two, so the answer comes at once, without waiting for a
    // request.
    expect(done).toHaveBeenLastCalledWith('ok')
  })

  it('a refused later page is asked again at the next pull-up; the list goes on from the rows it holds', async () => {
    // Counts down only on requests for page 2, so the first one is refused and the repeat
    // succeeds.
    let refusals = 1
    const p = mountTab({
      sells: (q) => (q.pageNum === 2 && refusals-- > 0 ? { code: 500, msg: '系统繁忙' } : ok({ rows: [{ ...ORDER, entrustNo: 'E' + q.pageNum }], total: 3 })),
    })
    await flush(40)
    const pull = p.wrapper.findComponent(DataTable).props('pullUpLoading') as (d: unknown) => void
    const done = vi.fn()
    for (let i = 0; i < 4; i++) {
      pull(done)
      await flush(40)
    }
    // The refused page 2 is asked again before page 3; moving on after the refusal would have lost
    // its row. The fourth pull asks nothing, since three rows of three are held.
    expect(p.listAsks().map((a) => a.q.pageNum)).toEqual([1, 2, 2, 3])
    expect(texts(p, 'dt-row')).toHaveLength(3)
    expect(done.mock.calls).toEqual([[], [], [], ['ok']])
  })

  it('search box: suggestions, clear, blur restores after 300 ms, a tapped goods is stored and announced', async () => {
    vi.useFakeTimers()
    const p = mountTab()
    await flush(40)
    const input = p.wrapper.find('[data-test="dl-search"]')
    expect((input.element as HTMLInputElement).value).toBe('100001青花瓶')
    await input.trigger('focus')
    await flush(20)
    expect((input.element as HTMLInputElement).value).toBe('100001')
    expect(p.asked.filter((a) => a.path === 'goods').map((a) => a.q)).toEqual([{ query: '100001' }])
    // A browser sends mousedown before the field loses focus, so clearing works while the box is
    // still being edited.
    await p.wrapper.find('[data-test="dl-clear"]').trigger('mousedown')
    expect((input.element as HTMLInputElement).value).toBe('')
    await input.trigger('input')
    // An empty text asks for no suggestions, so the count stays at the one request made on focus.
    expect(p.asked.filter((a) => a.path === 'goods')).toHaveLength(1)
    await input.trigger('blur')
    vi.advanceTimersByTime(299)
    await flush()
    // The list must outlast the blur for a while, or a tap on a suggestion would find it already
    // gone.
    expect(p.wrapper.find('[data-test="dl-drop"]').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await flush()
    expect(p.wrapper.find('[data-test="dl-drop"]').exists()).toBe(false)
    // The field was cleared and left without a choice, so the text of the current goods comes
    // back.
    expect((input.element as HTMLInputElement).value).toBe('100001青花瓶')

    await input.trigger('focus')
    await flush(20)
    await p.wrapper.find('[data-test="dl-option"]').trigger('click')
    // The fake endpoint makes the code from the length of the query: 100001 has six characters,
    // hence 100006.
    expect($appStorage.get('listingData')).toEqual({ hqspdm: '100006', hqspjc: '壶', hqmkid: 'gpdx' })
    expect(p.wrapper.emitted('changeNewGood')).toHaveLength(1)
    await input.trigger('blur')
    vi.advanceTimersByTime(300)
    await flush()
    // The field reads the code that focus put there, without the name that the earlier blur
    // brought back.
    expect((input.element as HTMLInputElement).value).toBe('100001')
  })
})
