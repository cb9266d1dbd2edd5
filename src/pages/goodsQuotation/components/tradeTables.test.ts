/*
 * Checks the shared text helpers directly and the three trading tables through a host component
 * with faked queries. The fake back end pages a given row list and logs each query's fields, so
 * tests can tell both what was asked and how often. Rows flow from there through the shared paged
 * list into the data table, and taps come back out as emitted events or a withdrawal request. The
 * account must be in the store before a table loads, since loading does nothing without one.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import DataTable from '@/components/DataTable'
import { $appStorage } from '@/platform/appStorage'
import { useAppStore } from '@/store'
import { flush, mountPage } from '@/testing'
import { fake, ok, route } from '@/testing/fake'
import DealTable from './dealTable.vue'
import EntrustTable from './entrustTable.vue'
import HoldTable from './holdTable.vue'
import { canWithdraw, changeStatus, money, withoutYear } from './tradeTables'

describe('table texts', () => {
  // Statuses come as text and as numbers, and both must match. An unknown or absent status still
  // offers the withdrawal; only 3, 4 and 5 rule it out.
  it.each([['1', '已报', true], [2, '部分成交', true], ['3', '已成', false], ['4', '部分撤单', false], [5, '已撤', false], ['9', '未知', true], [undefined, '未知', true]])(
    'status %j', (s, text, offered) => {
      expect(changeStatus(s)).toBe(text)
      expect(canWithdraw(s)).toBe(offered)
    },
  )
  it('money and times', () => {
    expect(money(0)).toBe('-')
    expect(money(undefined)).toBe('-')
    expect(money(3750)).toBe('37.50')
    // Skips the five characters "2024-" and keeps the next 14, which is exactly "05-06 13:45:10".
    expect(withoutYear('2024-05-06 13:45:10')).toBe('05-06 13:45:10')
  })
})

/**
 * `rows` is keyed by "entrust", "hold" or "deal". Passing undefined as the account gives the
 * default one, so a test without an account has to pass null.
 */
function mountTable(component: any, rows: Record<string, unknown[]>, account: any = { tradeAccount: 'T1', marketCode: 'gpdx' }, opts: { attachTo?: Element; refuse?: (q: any) => boolean } = {}) {
  const asked: string[] = []
  const answer = (path: string) => (o: any) => {
    // Logged before the refusal is decided, so refused queries count as asked too.
    asked.push(JSON.stringify(o.data ?? {}))
    if (opts.refuse?.(o.data)) return { code: 500, msg: '系统繁忙' }
    const all = rows[path] ?? []
    const { pageNum = 1, pageSize = all.length } = o.data ?? {}
    // Cuts the page out of the full list: with 17 rows and pages of 15, page 2 is slice(15, 30),
    // the last 2 rows. `total` stays 17, which lets the list know when it holds everything.
    return ok({ rows: all.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: all.length })
  }
  fake.http = route({
    'GET /lps/front/currentEntrustQuery': answer('entrust'),
    'GET /lps/appStockHoldDetail/fundPositionTotalQuery': answer('hold'),
    'GET /lps/frontTradeDeal/currentDealQuery': answer('deal'),
    'POST /lps/front/entrust/withDraw': ok(),
  })
  $appStorage.set('userInfo', { userCode: 'M1' })
  // the account is in the store before the table reads it
  const Host = defineComponent({
    // A parent's setup runs before its child's, so the account is set by the time the table is
    // created.
    setup() {
      useAppStore().SET_GPDXACCOUNT(account)
      return () => h(component)
    },
  })
  const t = mountPage(Host, { options: { attachTo: opts.attachTo, global: { components: { DataTable } } } })
  return { ...t, table: () => t.wrapper.findComponent(component), asked }
}

describe('trading tables', () => {
  it('ask nothing without a trade account', async () => {
    const t = mountTable(HoldTable, {}, null)
    await flush(20)
    expect(t.asked).toEqual([])
  })

  it('a deal shows price × quantity; a deal price of 0 shows "-"', async () => {
    const t = mountTable(DealTable, { deal: [{ goodsName: 'A', dealPrice: 1250, dealQuantity: 3, entrustDirection: 'B' }, { goodsName: 'B', dealPrice: 0, dealQuantity: 2 }] })
    await flush(20)
    // 1250 cents × 3 = 3750 cents, shown as 37.50. The second deal's product is 0, which `money`
    // shows as "-".
    expect(t.wrapper.findAll('[data-test="deal-amount"]').map((e) => e.text())).toEqual(['37.50', '-'])
    expect(t.asked[0]).toContain('"tradeAccount":"T1"')
    expect(t.asked[0]).toContain('"pageSize":15')
  })

  it('positions take the colour of cost against price and a tap hands the goods over', async () => {
    const t = mountTable(HoldTable, { hold: [{ goodsName: 'A', goodsCode: 'a', marketCode: 'gpdx', avgValue: 1000, hqzjcj: 1200, currentQuantity: 3, freezeQuantity: 1, marketValue: 3600 }, { goodsName: 'B', avgValue: 1200, hqzjcj: 1000 }] })
    await flush(20)
    const rows = t.wrapper.findAll('[data-test="dt-row"]')
    // The first row cost 1000 and now stands at 1200, a gain; the second has the two figures
    // swapped.
    expect(rows[0].classes()).toContain('gain')
    expect(rows[1].classes()).toContain('loss')
    await rows[0].trigger('click')
    expect(t.table().emitted('selectGood')![0]).toEqual([{ hqspdm: 'a', hqspjc: 'A', hqmkid: 'gpdx' }])
  })

  it.each([['S', 'cancelRefresh'], ['B', 'cancelRefreshZJ']])('withdrawing a %s entrust confirms, sends once and raises %s', async (dir, event) => {
    const t = mountTable(EntrustTable, { entrust: [{ entrustNo: 'E1', goodsName: 'A', entrustDirection: dir, entrustStatus: '1', entrustPrice: 100, entrustQuantity: 1 }, { entrustNo: 'E2', entrustStatus: '3' }] })
    await flush(20)
    // E2 has status 3, so the only button belongs to E1.
    expect(t.wrapper.findAll('[data-test="withdraw"]')).toHaveLength(1)
    await t.wrapper.find('[data-test="withdraw"]').trigger('click')
    // The second tap falls while the first withdrawal is still under way and must open no second
    // dialog.
    await t.wrapper.find('[data-test="withdraw"]').trigger('click')
    await flush(30)
    expect(fake.modals).toHaveLength(1)
    expect(fake.modals[0]).toMatchObject({ title: '提示', content: '确认撤销选中委托？', confirmColor: 'var(--danger-color)' })
    expect(fake.requests.filter((r) => r.url.includes('withDraw'))).toHaveLength(1)
    expect(fake.toasts.map((x) => x.title)).toEqual(['撤单成功！'])
    expect(Object.keys(t.table().emitted())).toContain(event)
    // One query from the first load and one from the reload after the withdrawal.
    expect(t.asked).toHaveLength(2)
  })

  it('a cancelled dialog sends nothing', async () => {
    const t = mountTable(EntrustTable, { entrust: [{ entrustNo: 'E1', entrustStatus: '2' }] })
    await flush(20)
    // The answer is queued before the tap that opens the dialog. On a cancel `withdrawEntrust`
    // returns before its request.
    fake.modalAnswers.push({ confirm: false, cancel: true })
    await t.wrapper.find('[data-test="withdraw"]').trigger('click')
    await flush(20)
    expect(fake.requests.filter((r) => r.url.includes('withDraw'))).toHaveLength(0)
  })

  it.each([
    ['持仓', HoldTable, 'hold'],
    ['委托', EntrustTable, 'entrust'],
    ['成交', DealTable, 'deal'],
  ])('%s: the page scrolled to the end of the table asks page 2 with the same fields; a refused page is asked again; nothing once all are held', async (_name, component, path) => {
    // the table sits in the order entry's panel: the page scrolls, the table has no height
    const page = document.createElement('div')
    page.style.overflowY = 'auto'
    document.body.appendChild(page)
    // Every element reports the same 390 by 800 box, so the table's end coincides with the bottom
    // of the scrolling page and each scroll event counts as reaching the end.
    const rect = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({ left: 0, right: 390, top: 0, bottom: 800, width: 390, height: 800, x: 0, y: 0, toJSON: () => ({}) } as DOMRect)
    let refusals = 1
    const t = mountTable(component, { [path]: Array.from({ length: 17 }, (_, i) => ({ entrustNo: 'E' + i, goodsName: 'G' + i })) }, undefined, {
      attachTo: page,
      // The page check comes first, so page 1 does not use up the single refusal: the first query
      // for page 2 fails and the second gets through.
      refuse: (q) => q.pageNum === 2 && refusals-- > 0,
    })
    const scrolled = async () => (page.dispatchEvent(new Event('scroll')), await flush(20))
    await flush(20)
    expect(t.wrapper.findAll('[data-test="dt-row"]')).toHaveLength(15)
    await scrolled()
    await scrolled()
    // The repeated 2 shows that a refused page does not move the list on; otherwise rows 16 and 17
    // would be skipped.
    expect(t.asked.map((a) => JSON.parse(a))).toEqual([1, 2, 2].map((pageNum) => ({ marketCode: 'gpdx', userCode: 'M1', tradeAccount: 'T1', pageNum, pageSize: 15 })))
    expect(t.wrapper.findAll('[data-test="dt-row"]')).toHaveLength(17)
    await scrolled()
    // All 17 rows are held, equal to `total`, so a further scroll asks nothing.
    expect(t.asked).toHaveLength(3)
    expect(t.wrapper.find('[data-test="dt-more"]').text()).toBe('没有更多了')
    // The spy sits on the shared `Element.prototype` and would otherwise give its box to elements
    // of later tests.
    rect.mockRestore()
    t.wrapper.unmount()
    page.remove()
  })
})
