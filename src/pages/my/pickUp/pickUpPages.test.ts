/*
 * Mounts the pick-up pages against a faked back end and checks what they request, show, store and
 * navigate to. Each test starts from the member and account put in `$appStorage` and from a fresh
 * `table` of answers keyed by method and path; a test overwrites entries to stage a refusal, a
 * delayed answer or other rows. Pages are driven through their `data-test` elements or through
 * events emitted on child components, with `flush` awaited where requests and renders must settle
 * first. The outcome is read from the rendered page, from `$appStorage` and from what `fake`
 * recorded: requests, toasts, modals, navigation and clipboard.
 */
import type { VueWrapper } from '@vue/test-utils'
import { DatePicker, Picker } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import DataTable from '@/components/DataTable'
import { $appStorage } from '@/platform/appStorage'
import type { RequestOptions } from '@/platform/http'
import { flush, mountPage } from '@/testing'
import { fake, ok, route } from '@/testing/fake'
import PickUpDetail from './pickUpDetail.vue'
import PickUpDetailList from './pickUpDetailList.vue'
import PickUpGoods from './pickUpGoods.vue'
import PickUpGpDetailList from './pickUpGpDetailList.vue'
import PickUpGpGoods from './pickUpGpGoods.vue'
import PickUpGpGoodsList from './pickUpGpGoodsList.vue'

/**
 * Status "Y", the default of `apply`, has no entry here on purpose of the checks below: an
 * unlisted status must give an empty badge and an empty `statusName`.
 */
const DICT = [
  { dictValue: 'W', dictLabel: '待审核', cssClass: 'waringColor' },
  { dictValue: 'F', dictLabel: '审核驳回', cssClass: 'dangerColor' },
]
/**
 * `over` is spread last, so it can replace any default, the way and the audit fields included.
 */
const apply = (n: number, status = 'Y', over: Record<string, unknown> = {}) => ({
  pickUpNo: 'PU' + n, status, goodsName: '青花瓷', goodsCode: 'NFT001', totalPickUpQuantity: 1, pickUpWay: 1, createTime: '2026-12-01 10:00:00',
  auditUserName: '', auditTime: '', remark: '', lpsPickUpItemList: [], ...over,
})
/**
 * The row's trade account ends in 2 while the stored account ends in 1, so a request shows which
 * of the two it was built from. 9 held − 1 frozen = 8, the same count the `getCanUseAmount` answer
 * gives, so both flavours must show 8.
 */
const HOLDINGS = [{ goodsName: '青花瓷', goodsCode: 'NFT001', marketCode: 'amalltrade', tradeAccount: '1000100002', userCode: 'M10001', currentQuantity: 9, freezeQuantity: 1 }]
/**
 * Compares the path without its query string and keeps the order of sending: index 0 is the first
 * matching request since the list was last emptied, `at(-1)` the latest.
 */
const sent = (path: string) => fake.requests.filter((r) => r.url.split('?')[0] === '/api' + path)
const query = (r: RequestOptions) => r.data as Record<string, any>
const texts = () => fake.toasts.map((t) => t.title)
/**
 * The body may have been recorded as JSON text or as an object; both come out as a record.
 */
const body = (r: RequestOptions) => (typeof r.data === 'string' ? JSON.parse(r.data) : r.data) as Record<string, any>

/**
 * Rebuilt before each test, so an overwritten answer does not carry over. Some tests change an
 * entry after `route(table)` has run and count on the next request seeing the change.
 */
let table: Record<string, unknown>
beforeEach(() => {
  $appStorage.set('userInfo', { userCode: 'M10001' })
  $appStorage.set('userAccountInfo', { tradeAccount: '1000100001', marketCode: 'gpdx' })
  table = {
    'GET /system/dict/data/type/pickupAuditStatus': ok({ data: DICT }),
    'GET /lps/front/pickup/query': ok({ rows: [apply(1, 'F'), apply(2, 'W'), apply(3, 'Y')], total: 3 }),
    'GET /amall/frontStockHoldDetail/myStockHoldDetail': ok({ rows: HOLDINGS, total: 1 }),
    'GET /lps/appStockHoldDetail/fundPositionTotalQuery': ok({ rows: HOLDINGS, total: 1 }),
    'GET /amall/frontStockHoldDetail/getCanUseAmount': ok({ data: { enableQuantity: 8 } }),
    'POST /lps/front/pickup/add': ok(),
    'POST /lps/front/pickup/delete': ok(),
    'POST /lps/front/pickup/cancel': ok(),
  }
  fake.http = route(table)
})
// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers())

/**
 * Hands back the whole page handle rather than the wrapper alone, because a test also needs
 * `show()` to bring the page forward again, as on the return from unit selection.
 */
async function openList(page: typeof PickUpGoods) {
  const p = mountPage(page)
  p.open()
  await flush()
  return p
}
const cards = (w: VueWrapper) => w.findAll('[data-test="apply-card"]')

/** Opens a picker by its row and confirms a choice, as the picker reports it. */
async function pick(w: VueWrapper, row: string, picker: string, value: number) {
  // The row is tapped first because the form's `picker` state, set by that tap, decides which
  // picker is open. Several pickers can be on the page, hence the search by `data-test`.
  await w.find(`[data-test="${row}"]`).trigger('click')
  await flush()
  const p = w.findAllComponents(Picker).find((c) => c.attributes('data-test') === picker)!
  // This is the shape `onPick` reads: `value` is the index in the goods list or the id of the way.
  p.vm.$emit('confirm', { selectedOptions: [{ value }] })
  await flush()
}
/**
 * Ends with goods row 0 chosen and, in the mall flavour, its available count answered, so a
 * quantity typed afterwards is already bounded by 8.
 */
async function openForm(w: VueWrapper) {
  await w.find('[data-test="apply-add"]').trigger('click')
  await flush()
  await pick(w, 'pick-goodsName', 'goods-picker', 0)
}
async function type(w: VueWrapper, sel: string, text: string) {
  await w.find(`[data-test="${sel}"]`).setValue(text)
}

describe('the application list', () => {
  it('draws badges from the dictionary and offers delete on "F" in both flavours, cancel on "W" in the quotation flavour only', async () => {
    const mall = (await openList(PickUpGoods)).wrapper
    // The rows come as F, W, Y, so the third badge is the one without a dictionary entry.
    expect(cards(mall).map((c) => c.find('[data-test="apply-badge"]').text())).toEqual(['审核驳回', '待审核', ''])
    expect(cards(mall)[0].find('[data-test="apply-badge"]').classes()).toContain('dangerColor')
    expect(mall.findAll('[data-test="apply-delete"]')).toHaveLength(1)
    expect(mall.findAll('[data-test="apply-cancel"]')).toHaveLength(0)
    expect(query(sent('/lps/front/pickup/query')[0])).toMatchObject({ userCode: 'M10001', pageNum: 1, pageSize: 10, source: 'amall' })
    expect(query(sent('/lps/front/pickup/query')[0])).not.toHaveProperty('marketCode')
    mall.unmount()

    // Emptied so that index 0 below is the quotation page's own first query and not the mall's.
    fake.requests.length = 0
    const gp = (await openList(PickUpGpGoods)).wrapper
    expect(query(sent('/lps/front/pickup/query')[0])).toMatchObject({ source: 'lps', marketCode: 'gpdx' })
    expect(cards(gp)[0].find('[data-test="apply-delete"]').exists()).toBe(true)
    expect(cards(gp)[1].find('[data-test="apply-cancel"]').exists()).toBe(true)
  })

  it('deletes and cancels after the flavour’s question, once however often tapped, without opening the detail', async () => {
    const w = (await openList(PickUpGpGoods)).wrapper
    // Drops the query of the first load; the list query checked below is then the reload that
    // follows the deletion.
    fake.requests.length = 0
    await w.find('[data-test="apply-delete"]').trigger('click')
    // The second tap comes before any `flush`, while the first is still being handled. One modal
    // and one request show that it was ignored.
    await w.find('[data-test="apply-delete"]').trigger('click')
    await flush()
    expect(fake.modals.map((m) => [m.content, m.confirmText])).toEqual([['是否确认删除当前提货申请记录？', '删除']])
    // The button lies on a card whose own tap opens the detail; no navigation means the tap did
    // not reach the card.
    expect(fake.nav).toEqual([])
    expect(sent('/lps/front/pickup/delete').map((r) => body(r).pickUpNo)).toEqual(['PU1'])
    expect(texts()).toContain('操作成功！')
    expect(query(sent('/lps/front/pickup/query')[0]).pageNum).toBe(1)

    // Queues a "no" for the next question only. The deletion above and the cancellation below
    // queue nothing and go through as confirmed.
    fake.modalAnswers.push({ confirm: false, cancel: true })
    await w.find('[data-test="apply-cancel"]').trigger('click')
    await flush()
    expect(sent('/lps/front/pickup/cancel')).toHaveLength(0)
    // A refused cancellation must neither announce success nor take a row off the list.
    table['POST /lps/front/pickup/cancel'] = { code: 500, msg: '只有待审核的提货申请可以撤销' }
    await w.find('[data-test="apply-cancel"]').trigger('click')
    await flush()
    expect(fake.modals.at(-1)).toMatchObject({ content: '是否确认撤销当前提货申请？', confirmText: '撤销' })
    expect(texts()).not.toContain('提货申请已撤销！')
    expect(cards(w)).toHaveLength(3)
  })

  it('opens the detail with the status text, and pages with the search text as it stands', async () => {
    // Numbers carry their page: page 1 gives PU100 to PU109. The total is 20 only for the search
    // text "青" and 10 otherwise, which decides whether a second page exists.
    table['GET /lps/front/pickup/query'] = (r: RequestOptions) =>
      ok({ rows: Array.from({ length: 10 }, (_, i) => apply(Number(query(r).pageNum) * 100 + i)), total: query(r).goodsName === '青' ? 20 : 10 })
    const w = (await openList(PickUpGoods)).wrapper
    await cards(w)[0].trigger('click')
    expect($appStorage.get('pickUpDetail')).toMatchObject({ pickUpNo: 'PU100', statusName: '' })
    expect(fake.nav).toEqual([{ kind: 'navigateTo', url: '/pages/my/pickUpDetail' }])

    const list = w.find('[data-test="apply-list"]')
    const bottom = async () => {
      // Fixes the geometry so the list counts as scrolled to its end: scroll position 0 + visible
      // 500 = height 500. `configurable` lets the second call define the properties again instead
      // of throwing.
      Object.defineProperties(list.element, { scrollHeight: { value: 500, configurable: true }, clientHeight: { value: 500, configurable: true } })
      await list.trigger('scroll')
      await flush()
    }
    fake.requests.length = 0
    await bottom()
    expect(sent('/lps/front/pickup/query')).toHaveLength(0) // 10 of 10 held
    expect(w.find('[data-test="load-state"]').text()).toBe('没有更多了')

    await type(w, 'search-input', '青')
    await w.find('[data-test="search"]').trigger('click')
    await flush()
    // Typed but not searched. Reaching the bottom still asks for page 2, now with "茶", and appends
    // its 10 rows to the 10 held.
    await type(w, 'search-input', '茶')
    await bottom()
    expect(sent('/lps/front/pickup/query').map((r) => [query(r).pageNum, query(r).goodsName])).toEqual([[1, '青'], [2, '茶']])
    expect(cards(w)).toHaveLength(20)
  })
})

describe('the application form', () => {
  it('bounds a typed quantity by the available units and submits once, then resets and shows page 1', async () => {
    // Faked before the page opens, so the 100 ms wait before the field is corrected passes only
    // when the test advances it.
    vi.useFakeTimers()
    const p = await openList(PickUpGoods)
    const w = p.wrapper
    await openForm(w)
    // The trade account and market are those of the chosen holding, not those of the stored
    // account.
    expect(query(sent('/amall/frontStockHoldDetail/getCanUseAmount')[0])).toMatchObject({ marketCode: 'amalltrade', userCode: 'M10001', goodsCode: 'NFT001', tradeAccount: '1000100002', pickUpFlag: '1' })
    expect(w.find('[data-test="enable-qty"]').text()).toBe('8')
    // 9 is over the 8 available: the toast comes at once, the field becomes 8 only after the 100
    // ms.
    await type(w, 'pick-qty', '9')
    expect(texts()).toContain('超过最大可提数量！')
    await vi.advanceTimersByTimeAsync(100)
    expect((w.find('[data-test="pick-qty"]').element as HTMLInputElement).value).toBe('8')

    // way 1 (配送) with no phone
    await pick(w, 'pick-way', 'way-picker', 1)
    await type(w, 'contact', '张三')
    await type(w, 'deliveryAddress', '上海')
    await w.find('[data-test="pick-deliveryDate"]').trigger('click')
    await flush()
    w.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: ['2026', '12', '30'] })
    await flush()
    // The checks of way 1 run in order: date, contact, phone, address. Date and contact are
    // filled, so the phone is the first one missing and its message is shown.
    await w.find('[data-test="form-sure"]').trigger('click')
    expect(texts().at(-1)).toBe('请输入联系电话！')
    expect(sent('/lps/front/pickup/add')).toHaveLength(0)

    await type(w, 'contactPhone', '13800000001')
    let answer!: (v: unknown) => void
    // The answer is held back until `answer` is called, so the second tap on "确定" falls while the
    // application is still under way.
    table['POST /lps/front/pickup/add'] = () => new Promise((res) => (answer = res))
    fake.http = route(table)
    await w.find('[data-test="form-sure"]').trigger('click')
    await w.find('[data-test="form-sure"]').trigger('click')
    await flush()
    expect(w.find('[data-test="processing-box"]').exists()).toBe(true)
    answer(ok())
    await flush()
    const adds = sent('/lps/front/pickup/add')
    expect(adds).toHaveLength(1)
    // The complete record is compared, so a value belonging to another way would fail here. The
    // quantity is the number 8 and not the text "8", because the correction after 100 ms wrote the
    // bound itself into the form.
    expect(body(adds[0])).toEqual({
      tradeAccount: '1000100002', marketCode: 'amalltrade', userCode: 'M10001', goodsCode: 'NFT001', goodsName: '青花瓷', totalPickUpQuantity: 8,
      stockHoldDetailList: [], source: 'amall', pickUpWay: 1, deliveryDate: '2026-12-30', contact: '张三', contactPhone: '13800000001', deliveryAddress: '上海',
    })
    expect(fake.toasts.at(-1)).toMatchObject({ title: '提货申请已提交，请等待管理人员审核！', icon: 'success' })
    expect(w.find('[data-test="apply-form"]').exists()).toBe(false)
    expect(query(sent('/lps/front/pickup/query').at(-1)!).pageNum).toBe(1)
    expect(w.find('[data-test="processing-box"]').exists()).toBe(false)
  })

  it('keeps the form after a refusal; takes over chosen units on show (sum, locked) and drops them for another goods', async () => {
    // A second goods that differs in code and name only, so the switch further down is a change of
    // goods within the same market and account.
    table['GET /amall/frontStockHoldDetail/myStockHoldDetail'] = ok({ rows: [...HOLDINGS, { ...HOLDINGS[0], goodsCode: 'TEA001', goodsName: '岩茶' }] })
    const p = await openList(PickUpGoods)
    const w = p.wrapper
    await openForm(w)
    await w.find('[data-test="choose-units"]').trigger('click')
    // The addresses are compared as text, so the key order of the record counts: market, goods,
    // account, then the flavour's flag.
    expect(fake.nav.at(-1)!.url).toBe('/pages/my/pickUpDetailList?postData=' + encodeURIComponent(JSON.stringify({ marketCode: 'amalltrade', goodsCode: 'NFT001', tradeAccount: '1000100002', pickUpFlag: '1' })))
    // Stands in for the confirmation on the unit-selection page. It has to come after the tap on
    // "choose-units", which empties this entry. The sum is (1 − 0) + (1 − 1) + (2 − 0) = 3.
    $appStorage.set('pickUpGoodsList', [{ digitNo: 'a', holdQuantity: 1, freezeQuantity: 0 }, { digitNo: 'b', holdQuantity: 1, freezeQuantity: 1 }, { digitNo: 'c', holdQuantity: 2, freezeQuantity: 0 }])
    // Showing the page again is what makes the form read the stored units.
    p.show()
    await flush()
    const qty = () => w.find('[data-test="pick-qty"]').element as HTMLInputElement
    expect([qty().value, qty().disabled]).toEqual(['3', true])

    await pick(w, 'pick-way', 'way-picker', 2)
    await type(w, 'applicationAccount', 'kv_1')
    // With a code other than success the submission stops before the form is reset, so the way's
    // fields and the units stay for another try.
    table['POST /lps/front/pickup/add'] = { code: 500, msg: '数字编号b不可提货' }
    await w.find('[data-test="form-sure"]').trigger('click')
    await flush()
    // Unit b adds 0 to the quantity but is still sent with the others.
    expect(body(sent('/lps/front/pickup/add')[0]).stockHoldDetailList.map((u: any) => u.digitNo)).toEqual(['a', 'b', 'c'])
    expect(body(sent('/lps/front/pickup/add')[0])).not.toHaveProperty('notes')
    expect(w.find('[data-test="apply-form"]').exists()).toBe(true)
    expect((w.find('[data-test="applicationAccount"]').element as HTMLInputElement).value).toBe('kv_1')

    // The code row opens the same goods picker as the name row. Row 1 is another goods, so
    // quantity, lock and stored units all go.
    await pick(w, 'pick-goodsCode', 'goods-picker', 1)
    expect([qty().value, qty().disabled]).toEqual(['', false])
    expect($appStorage.get('pickUpGoodsList')).toEqual([])
  })

  it('a quantity typed for one goods does not outlive it: another goods starts empty and "确定" refuses', async () => {
    table['GET /amall/frontStockHoldDetail/myStockHoldDetail'] = ok({ rows: [...HOLDINGS, { ...HOLDINGS[0], goodsCode: 'TEA001', goodsName: '岩茶' }] })
    const w = (await openList(PickUpGoods)).wrapper
    await openForm(w)
    vi.useFakeTimers()
    await type(w, 'pick-qty', '9') // over the 8 available: set back to 8 only after 100 ms
    // The goods changes while the correction to 8 is still waiting; when it fires it must not
    // write 8 into the form of the new goods.
    await pick(w, 'pick-goodsName', 'goods-picker', 1)
    vi.advanceTimersByTime(100)
    await flush()
    const qty = w.find('[data-test="pick-qty"]').element as HTMLInputElement
    expect([qty.value, qty.disabled]).toEqual(['', false])
    await pick(w, 'pick-goodsName', 'goods-picker', 0)
    // 5 is within the bound and leaves no correction waiting, so this covers the plain case: a
    // valid quantity is dropped with its goods too.
    await type(w, 'pick-qty', '5')
    await pick(w, 'pick-goodsCode', 'goods-picker', 1)
    expect(qty.value).toBe('')
    await pick(w, 'pick-way', 'way-picker', 2)
    await type(w, 'applicationAccount', 'kv_1')
    await w.find('[data-test="form-sure"]').trigger('click')
    await flush()
    // The missing quantity is reported before the fields of the way are looked at.
    expect(texts().at(-1)).toBe('请输入正确的提货信息！')
    expect(sent('/lps/front/pickup/add')).toHaveLength(0)
  })

  it('quotation flavour: the positions of the stored account, available = current − frozen, no units without a goods', async () => {
    const w = (await openList(PickUpGpGoods)).wrapper
    await w.find('[data-test="apply-add"]').trigger('click')
    await flush()
    await w.find('[data-test="choose-units"]').trigger('click')
    expect(texts().at(-1)).toBe('请先选择要提货的商品！')
    await pick(w, 'pick-goodsName', 'goods-picker', 0)
    // The question carries the stored account ending in 1, although the holding it returns names
    // the one ending in 2.
    expect(query(sent('/lps/appStockHoldDetail/fundPositionTotalQuery')[0])).toEqual({ marketCode: 'gpdx', tradeAccount: '1000100001', userCode: 'M10001' })
    // 9 − 1 = 8 is worked out from the row itself; the next check confirms that no count was
    // requested.
    expect(w.find('[data-test="enable-qty"]').text()).toBe('8')
    expect(sent('/amall/frontStockHoldDetail/getCanUseAmount')).toHaveLength(0)
    await w.find('[data-test="choose-units"]').trigger('click')
    expect(fake.nav.at(-1)!.url).toContain('/pages/my/pickUpGpDetailList?postData=')
    expect(decodeURIComponent(fake.nav.at(-1)!.url!)).toContain('"hasCanUseStock":"1"')
  })
})

describe('unit selection', () => {
  // Every fifth unit is fully frozen, so U5, U10 and so on have 1 − 1 = 0 available.
  const units = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ digitNo: 'U' + (from + i), holdQuantity: 1, freezeQuantity: (from + i) % 5 === 0 ? 1 : 0 }))
  // Both pages get the same record with the flag in it. The third column of the cases tells
  // whether the page passes the flag on in its own query.
  const post = encodeURIComponent(JSON.stringify({ marketCode: 'gpdx', goodsCode: '100001', tradeAccount: '1000100001', hasCanUseStock: '1' }))

  it.each([
    [PickUpDetailList, '/amall/frontStockHoldDetail/stock/stockDetail', false],
    [PickUpGpDetailList, '/lps/frontStockHoldDetail/fundPositionsQuery', true],
  ] as const)('asks its flavour’s path 20 to a page, adds the chosen units and stores them on confirm (%#)', async (Page, path, flag) => {
    // Page 1 holds 20 of 25 units, so more is asked for; page 2 is then refused.
    table['GET ' + path] = (r: RequestOptions) => (query(r).pageNum === 2 ? { code: 500, msg: 'busy' } : ok({ rows: units(1, 20), total: 25 }))
    fake.http = route(table)
    const p = mountPage(Page, { query: { postData: post } })
    p.open()
    await flush()
    const q = query(sent(path)[0])
    expect(q).toMatchObject({ marketCode: 'gpdx', goodsCode: '100001', tradeAccount: '1000100001', userCode: 'M10001', pageNum: 1, pageSize: 20 })
    expect('hasCanUseStock' in q).toBe(flag)
    expect('pickUpFlag' in q).toBe(false)

    const t = p.wrapper.findComponent(DataTable)
    const done = vi.fn()
    ;(t.props('pullUpLoading') as (d: typeof done) => void)(done)
    await flush()
    // Even after a refusal `done` must be called, here without an argument, which differs from the
    // "ok" that reports the end of the list.
    expect(done).toHaveBeenCalledWith()
    expect(query(sent(path)[1]).pageNum).toBe(2)
    expect(t.props('data')).toHaveLength(20) // a refused page appends nothing

    expect(p.wrapper.find('[data-test="units-sure"]').text()).toBe('暂未选择')
    const rows = t.props('data') as any[]
    // The event carries the whole selection in its second argument. U1 and U6 give 1 each and U5
    // gives 0, so the total is 2 for three chosen rows.
    t.vm.$emit('toggleRowSelection', rows[0], [rows[0], rows[4], rows[5]], true) // U5 is fully frozen
    await flush()
    expect(p.wrapper.find('[data-test="units-total"]').text()).toBe('2')
    expect(p.wrapper.find('[data-test="units-sure"]').text()).toBe('确认选中')
    await p.wrapper.find('[data-test="units-sure"]').trigger('click')
    // The fully frozen U5 is stored as well; only the total leaves it out.
    expect($appStorage.get<any[]>('pickUpGoodsList')!.map((u) => u.digitNo)).toEqual(['U1', 'U5', 'U6'])
    expect(fake.nav.at(-1)).toEqual({ kind: 'navigateBack', delta: 1 })
  })

  it('tells the table everything is loaded when every unit is held', async () => {
    table['GET /lps/frontStockHoldDetail/fundPositionsQuery'] = ok({ rows: units(1, 20), total: 20 })
    const p = mountPage(PickUpGpDetailList, { query: { postData: post } })
    p.open()
    await flush()
    const done = vi.fn()
    ;(p.wrapper.findComponent(DataTable).props('pullUpLoading') as (d: typeof done) => void)(done)
    // No `flush` is needed in between: with 20 of 20 units held the callback answers at once and
    // sends nothing.
    expect(done).toHaveBeenCalledWith('ok')
    expect(sent('/lps/frontStockHoldDetail/fundPositionsQuery')).toHaveLength(1)
  })
})

describe('the detail pages', () => {
  const rowsOf = (w: VueWrapper) => w.findAll('.row').map((r) => r.find('.label').text())

  // An empty exchange address gives no row. Way "7" is unknown, so no way fields appear, and its
  // remark stays hidden because there is no auditor. Way 2 with an auditor and an address shows
  // all three groups, the exchange row ahead of the way.
  it.each([
    [{ pickUpWay: 1, exchangeUrl: '' }, ['提货方式', '配送日期', '联系人', '联系电话', '配送地址', '申请时间'], false],
    [{ pickUpWay: '7', remark: '有备注' }, ['提货方式', '申请时间'], false],
    [{ pickUpWay: 2, auditUserName: '王', exchangeUrl: 'https://x.example/r/1' }, ['兑换链接', '提货方式', '应用账号', '备注', '申请时间', '审核人', '审核时间', '审核备注'], true],
  ])('lays out %j by its way and audit', (over, tail, link) => {
    $appStorage.set('pickUpDetail', { ...apply(1, 'W', over), statusName: '待审核' })
    const w = mountPage(PickUpDetail).wrapper
    // The first six rows are the same for all cases; only what follows depends on way and audit.
    expect(rowsOf(w).slice(0, 6)).toEqual(['提货编号', '状态', '商品名称', '商品代码', '提货数量', '提货明细'])
    expect(rowsOf(w).slice(6)).toEqual(tail)
    expect(w.find('[data-test="d-status"]').text()).toBe('待审核')
    expect(w.find('a.exchange').exists()).toBe(link)
  })

  // The row itself stays, so the member still sees that an address exists, but it is not drawn as
  // an anchor.
  it('never links an exchange address that is not http(s)', () => {
    $appStorage.set('pickUpDetail', apply(1, 'Y', { exchangeUrl: 'javascript:alert(1)' }))
    const w = mountPage(PickUpDetail).wrapper
    expect(w.find('[data-test="d-exchange"]').exists()).toBe(true)
    expect(w.find('a').exists()).toBe(false)
  })

  // A2 has no certificate and so must not get a voucher to tap.
  it('lists the units and copies a voucher', async () => {
    $appStorage.set('pickUpDetail', apply(1, 'Y', { lpsPickUpItemList: [{ digitNo: 'A1', certificate: 'KV-1' }, { digitNo: 'A2' }] }))
    const w = mountPage(PickUpGpGoodsList).wrapper
    expect(w.findAll('[data-test="voucher"]').map((v) => v.text())).toEqual(['KV-1'])
    await w.find('[data-test="voucher"]').trigger('click')
    await flush()
    expect(fake.media.clipboard).toBe('KV-1')
    expect(fake.toasts.at(-1)).toMatchObject({ title: '复制成功！', icon: 'success' })
  })
})
