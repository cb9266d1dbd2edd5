/*
 * Mounts the trade query tabs and pages one at a time against a fake HTTP layer and checks what
 * they ask for, what they show and what they emit. `mountWith` sets the answers, the stored user
 * and the store's account, then returns the page with the queries it has sent so far. A test
 * drives the page through clicks, exposed methods, period bar events or `pullUp`, waits with
 * `flush`, then compares the sent queries by their index. The counts of requests, modals and
 * toasts start from zero, so the records in `fake` must be empty when a test begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import DataTable from '@/components/DataTable'
import { $appStorage } from '@/platform/appStorage'
import { useAppStore } from '@/store'
import { flush, mountPage } from '@/testing'
import { fake, ok, route } from '@/testing/fake'
import CancelOrder from '../components/cancelOrder.vue'
import Position from '../components/position.vue'
import Query from '../components/query.vue'
import HistoryDeal from './historyDeal.vue'
import HistoryEntrust from './historyEntrust.vue'
import PeriodBar from './periodBar.vue'
import TodayDeal from './todayDeal.vue'
import TodayEntrust from './todayEntrust.vue'

/**
 * `marketCode` and `tradeAccount` turn up in the expected queries, `settAccount` in none. Where a
 * whole query is compared with `toEqual`, a page that began to send it would fail.
 */
const ACCOUNT = { tradeAccount: 'T1', settAccount: 'S1', marketCode: 'gpdx' }
/**
 * Each key names an endpoint twice over: in `answers` to choose its reply and in `asked` to read
 * its queries. The HTTP method is part of the value, so a request with another method does not
 * match the entry.
 */
const P = {
  capital: 'GET /fd/front/fundSettleAccount/getSettleAccountInfoList',
  hold: 'GET /lps/appStockHoldDetail/fundPositionTotalQuery',
  open: 'GET /lps/front/entrust/tradeQuery',
  withdraw: 'POST /lps/front/entrust/withDraw',
  today: 'GET /lps/front/currentEntrustQuery',
  todayDeal: 'GET /lps/frontTradeDeal/currentDealQuery',
  hisEntrust: 'GET /lps/appEntrust/historyEntrustQuery',
  hisDeal: 'GET /lps/frontTradeDeal/historyDealQuery',
}
/**
 * A function is called again at each request, so an answer can depend on the page number or on a
 * variable the test changes later.
 */
type Answer = Record<string, unknown> | ((q: Record<string, any>) => Record<string, unknown>)

/** Mounts a tab or page with the account in the store; `asked[path]` records each query sent. */
function mountWith(component: Component, answers: Partial<Record<keyof typeof P, Answer>>, account: unknown = ACCOUNT) {
  // A key appears with its first request, so an endpoint that was not asked reads as `undefined`
  // here, not as an empty array.
  const asked: Record<string, Record<string, any>[]> = {}
  const table: Record<string, (o: any) => unknown> = {}
  // All endpoints get a handler, also those a test gives no answer for. An unplanned request is
  // therefore recorded and answered with an empty list.
  for (const [k, path] of Object.entries(P)) {
    table[path] = (o) => {
      const q = o.data ?? {}
      ;(asked[k] ??= []).push(q)
      const a = answers[k as keyof typeof P] ?? ok({ rows: [], total: 0 })
      return typeof a === 'function' ? a(q) : a
    }
  }
  // Routes and user must be in place before mounting, because the pages send their first requests
  // while they are being created.
  fake.http = route(table)
  $appStorage.set('userInfo', { userCode: 'M1' })
  // The host puts the account into the store in its own `setup`, which runs before the child is
  // created in the render. Set after mounting, the account would miss the first load, as the
  // late-account test of the cancel-order tab shows.
  const Host = defineComponent({
    setup(_p, { expose }) {
      const store = useAppStore()
      store.SET_GPDXACCOUNT(account as any)
      expose({ store })
      return () => h(component)
    },
  })
  const t = mountPage(Host, { options: { global: { components: { DataTable } } } })
  const inner = () => t.wrapper.findComponent(component as any)
  // Calls the table's `pullUpLoading` prop directly and resolves with what it hands to its
  // callback: `undefined` after a page was asked for, 'ok' when the list is complete. The first
  // `resolve` wins, so the 0 ms timer only counts when the callback has not run by then.
  const pullUp = () => new Promise<string | undefined>((resolve) => {
    const handler = t.wrapper.findComponent(DataTable).props('pullUpLoading') as (d: (s?: string) => void) => void
    handler(resolve)
    setTimeout(() => resolve('(not called)'), 0)
  })
  return { ...t, asked, inner, pullUp, store: () => useAppStore() }
}

/**
 * `rowsOf(5, 20)` gives E20 to E24. `extra` is spread last and so overrides the default status and
 * direction.
 */
const rowsOf = (n: number, from = 0, extra: Record<string, unknown> = {}) => Array.from({ length: n }, (_, i) => ({ entrustNo: `E${from + i}`, goodsName: `G${from + i}`, entrustStatus: '1', entrustDirection: 'S', ...extra }))
const texts = (t: { wrapper: any }, sel: string) => t.wrapper.findAll(`[data-test="${sel}"]`).map((e: any) => e.text())

describe('without a trade account', () => {
  it.each([
    ['position', Position], ['cancelOrder', CancelOrder], ['todayEntrust', TodayEntrust], ['todayDeal', TodayDeal], ['historyEntrust', HistoryEntrust], ['historyDeal', HistoryDeal],
  ])('%s sends nothing and shows an empty table', async (_n, c) => {
    // The store does hold an account object here, with a market but no `tradeAccount`; that one
    // missing value is enough to hold back the requests.
    const t = mountWith(c, {}, { marketCode: 'gpdx' })
    await flush(20)
    expect(fake.requests).toHaveLength(0)
    expect(t.wrapper.find('[data-test="dt-empty"]').exists()).toBe(true)
  })
})

describe('position tab', () => {
  it('shows the balance and the available funds apart, and reloads both at each init', async () => {
    // Amounts travel in hundredths: 420050 is shown as 4200.50. The route reads this variable at
    // each request, so emptying it later changes the next answers.
    let capitalRows: unknown[] = [{ currentBalance: 500000, canUseBalance: 420050, frozenBalance: 79950, canGetBalance: 400000 }]
    const t = mountWith(Position, {
      capital: () => ok({ rows: capitalRows }),
      hold: ok({ rows: [{ goodsName: 'A', currentQuantity: 3, freezeQuantity: 1, avgValue: 1000, hqzjcj: 1200, marketValue: 3600 }, { goodsName: 'B', currentQuantity: 1, freezeQuantity: 0, avgValue: 900, hqzjcj: 800, marketValue: 800 }], total: 2 }),
    })
    await flush(20)
    expect(texts(t, 'fund-current')).toEqual(['5000.00'])
    expect(texts(t, 'fund-canuse')).toEqual(['4200.50'])
    expect(texts(t, 'fund-frozen')).toEqual(['799.50'])
    expect(t.asked.capital[0]).toEqual({ marketCode: 'gpdx', userCode: 'M1', tradeAccount: 'T1' })
    expect(t.asked.hold[0]).toMatchObject({ marketCode: 'gpdx', userCode: 'M1', tradeAccount: 'T1', pageNum: 1, pageSize: 20 })
    const rows = t.wrapper.findAll('[data-test="dt-row"]')
    // The second number is what is left after the frozen part: 3 held less 1 frozen gives 3/2.
    expect(rows[0].text()).toContain('3/2')
    expect(rows[0].text()).toContain('10.00/12.00')
    // Row A stands at 12.00 against an average of 10.00 and is marked a gain; row B at 8.00
    // against 9.00 is a loss.
    expect(rows[0].classes()).toContain('gain')
    expect(rows[1].classes()).toContain('loss')
    capitalRows = []
    const vm = t.inner().vm as unknown as { init: () => void }
    // Three calls in a row are neither merged nor dropped: one load at creation plus three makes
    // four requests to each endpoint.
    vm.init(); vm.init(); vm.init()
    await flush(20)
    expect(t.asked.capital).toHaveLength(4)
    expect(t.asked.hold).toHaveLength(4)
    // an answer without rows keeps the card
    expect(texts(t, 'fund-current')).toEqual(['5000.00'])
  })

  it('sorts by market value only', async () => {
    const t = mountWith(Position, { hold: ok({ rows: [{ goodsName: 'A', marketValue: 100 }, { goodsName: 'B', marketValue: 300 }, { goodsName: 'C', marketValue: 200 }], total: 3 }) })
    await flush(20)
    const head = t.wrapper.findAll('[data-test="dt-head"]')
    // The first click on the fourth heading sorts downwards (300, 200, 100, shown as 3.00, 2.00,
    // 1.00), the second click turns the order round.
    await head[3].trigger('click')
    expect(texts(t, 'position-value')).toEqual(['3.00', '2.00', '1.00'])
    await head[3].trigger('click')
    expect(texts(t, 'position-value')).toEqual(['1.00', '2.00', '3.00'])
  })
})

describe('cancel-order tab', () => {
  it('lists the open entrusts, offers 撤单 on all but the withdrawn, and reloads on each choice once the first load ended', async () => {
    const t = mountWith(CancelOrder, {
      open: ok({ rows: [
        { entrustNo: 'E1', goodsName: 'A', entrustDirection: 'B', entrustTime: '2024-05-06 09:31:05', entrustPrice: 1250, entrustQuantity: 5, dealQuantity: 2, entrustStatus: '2' },
        { entrustNo: 'E2', goodsName: 'B', entrustStatus: 3 },
        { entrustNo: 'E3', goodsName: 'C', entrustStatus: '5' },
        { entrustNo: 'E4', goodsName: 'D', entrustStatus: '9' },
      ], total: 4 }),
    })
    const vm = t.inner().vm as unknown as { refreshPage: () => void }
    vm.refreshPage() // while the first load runs: nothing
    await flush(20)
    expect(t.asked.open).toHaveLength(1)
    // The query asks for statuses 1 and 2, yet the answer above also holds 3, 5 and 9, so that the
    // labels and the button are tested for rows the filter would leave out.
    expect(t.asked.open[0]).toEqual({ marketCode: 'gpdx', userCode: 'M1', entrustStatusList: '1,2', tradeAccount: 'T1', pageNum: 1, pageSize: 20 })
    // E2 carries its status as the number 3 and the others as strings; both forms must find their
    // label, and a code without one falls back to 未知.
    expect(texts(t, 'cancel-status')).toEqual(['部分成交', '已成', '已撤', '未知'])
    expect(texts(t, 'cancel-time')[0]).toBe('2024-05-06 09:31:05')
    const first = t.wrapper.findAll('[data-test="dt-row"]')[0].text()
    expect(first).toContain('12.50')
    expect(first).toMatch(/5\s*2/)
    // Only status 5 loses the button. The filled row E2 and the unknown status of E4 keep it.
    expect(t.wrapper.findAll('[data-test="dt-row"]').map((r) => r.find('[data-test="cancel-withdraw"]').exists())).toEqual([true, true, false, true])
    vm.refreshPage(); await flush(20)
    vm.refreshPage(); await flush(20)
    // One load at creation and one for each of the two later calls; the call made during the first
    // load adds none.
    expect(t.asked.open).toHaveLength(3)
  })

  it.each([['S', 'cancelFirstRefresh'], ['B', 'cancelGmRefresh']])('a withdrawn %s entrust after a pull-up: sent once, %s, page 1 again', async (dir, event) => {
    const t = mountWith(CancelOrder, {
      // Page 1 holds E0 to E19 and page 2 E20 to E24, which together reach the total of 25.
      open: (q) => ok({ rows: rowsOf(q.pageNum === 1 ? 20 : 5, (q.pageNum - 1) * 20, { entrustDirection: dir }), total: 25 }),
      withdraw: ok(),
    })
    await flush(20)
    expect(await t.pullUp()).toBeUndefined()
    await flush(20)
    expect(t.asked.open.map((q) => q.pageNum)).toEqual([1, 2])
    expect(t.wrapper.findAll('[data-test="dt-row"]')).toHaveLength(25)
    const btn = t.wrapper.find('[data-test="cancel-withdraw"]')
    // The second click lands while the first is still being handled, so one dialog and one request
    // below prove that the repeat is ignored.
    await btn.trigger('click')
    await btn.trigger('click')
    await flush(30)
    expect(fake.modals).toHaveLength(1)
    expect(fake.modals[0]).toMatchObject({ title: '提示', content: '确认撤销选中委托？', confirmText: '确定', confirmColor: 'var(--danger-color)' })
    expect(fake.requests.filter((r) => r.url.includes('withDraw')).map((r) => r.data)).toEqual([{ entrustNo: 'E0' }])
    expect(fake.loading.titles).toEqual(['提交中'])
    expect(fake.loading.shown).toBe(false)
    expect(fake.toasts).toEqual([expect.objectContaining({ title: '撤单成功！', icon: 'success' })])
    expect(Object.keys(t.inner().emitted())).toEqual([event])
    // After a withdrawal the list starts over at page 1 and its rows replace the 25 shown, leaving
    // 20.
    expect(t.asked.open.map((q) => q.pageNum)).toEqual([1, 2, 1])
    expect(t.wrapper.findAll('[data-test="dt-row"]')).toHaveLength(20)
    // The page counter must have gone back as well: the next pull-up asks for page 2, not page 3.
    await t.pullUp()
    await flush(20)
    expect(t.asked.open.map((q) => q.pageNum)).toEqual([1, 2, 1, 2])
  })

  it('a refused withdrawal emits and reloads nothing; a cancelled dialog sends nothing', async () => {
    const t = mountWith(CancelOrder, { open: ok({ rows: rowsOf(1), total: 1 }), withdraw: { code: 500, msg: '该委托已不可撤销' } })
    await flush(20)
    // One queued answer covers one dialog. The next click finds the queue empty, and its dialog
    // counts as confirmed, since the request is then sent.
    fake.modalAnswers.push({ confirm: false, cancel: true })
    await t.wrapper.find('[data-test="cancel-withdraw"]').trigger('click')
    await flush(20)
    expect(fake.requests.filter((r) => r.url.includes('withDraw'))).toHaveLength(0)
    await t.wrapper.find('[data-test="cancel-withdraw"]').trigger('click')
    await flush(30)
    expect(fake.requests.filter((r) => r.url.includes('withDraw'))).toHaveLength(1)
    expect(t.inner().emitted()).toEqual({})
    expect(t.asked.open).toHaveLength(1)
    expect(t.wrapper.findAll('[data-test="dt-row"]')).toHaveLength(1)
    // no answer at all: the overlay ends, nothing else changes, and the button works again
    const answer = fake.http
    // Only the withdrawal is made to fail; other requests still go to the routes set up by
    // `mountWith`.
    fake.http = (o) => (o.url.includes('withDraw') ? { reject: new Error('offline') } : answer(o))
    await t.wrapper.find('[data-test="cancel-withdraw"]').trigger('click')
    await flush(30)
    expect(fake.loading.shown).toBe(false)
    expect(t.inner().emitted()).toEqual({})
    // One refused and two rejected requests make three. A guard left busy by the rejection would
    // stop the count at two.
    await t.wrapper.find('[data-test="cancel-withdraw"]').trigger('click')
    await flush(30)
    expect(fake.requests.filter((r) => r.url.includes('withDraw'))).toHaveLength(3)
  })

  it('a trade account that arrives after creation is listed on the next choice of the tab', async () => {
    const t = mountWith(CancelOrder, { open: ok({ rows: rowsOf(2), total: 2 }) }, {})
    await flush(20)
    expect(t.asked.open).toBeUndefined()
    // Storing the account does not start a load on this tab; it takes the `refreshPage` call,
    // which must work although no first load was ever sent.
    t.store().SET_GPDXACCOUNT(ACCOUNT as any)
    await flush(20)
    expect(t.asked.open).toBeUndefined()
    ;(t.inner().vm as unknown as { refreshPage: () => void }).refreshPage()
    await flush(20)
    expect(t.asked.open).toHaveLength(1)
  })
})

describe('query tab', () => {
  it('opens the four queries', async () => {
    const t = mountWith(Query, {})
    // The cells are clicked in display order, so labels and recorded addresses must match
    // pairwise, 当日成交 with `todayDeal` and so on.
    for (const cell of t.wrapper.findAll('[data-test="query-link"]')) await cell.trigger('click')
    expect(texts(t, 'query-link')).toEqual(['当日成交', '当日委托', '历史成交', '历史委托'])
    expect(fake.nav.map((n) => n.url)).toEqual(['todayDeal', 'todayEntrust', 'historyDeal', 'historyEntrust'].map((p) => `/pages/goodsQuotation/queryChildren/${p}`))
  })
})

describe('today', () => {
  it('entrusts show the time of day, a buy badge and the status; 20 held of 20 asks no more', async () => {
    const t = mountWith(TodayEntrust, { today: ok({ rows: [{ goodsName: 'A', entrustDirection: 'B', entrustTime: '2024-05-06 09:31:05', entrustPrice: 1250, entrustQuantity: 2, entrustStatus: 6 }, ...rowsOf(19)], total: 20 }) })
    await flush(20)
    expect(t.asked.today[0]).toEqual({ marketCode: 'gpdx', userCode: 'M1', tradeAccount: 'T1', pageNum: 1, pageSize: 20 })
    const row = t.wrapper.findAll('[data-test="dt-row"]')[0]
    expect(row.find('.badge').text()).toBe('买')
    // Of '2024-05-06 09:31:05' only the time is shown here, while the history page below shows the
    // same value in full.
    expect(row.find('[data-test="q-time"]').text()).toBe('09:31:05')
    expect(row.find('.rise').text()).toBe('12.50')
    expect(texts(t, 'q-status')[0]).toBe('未知')
    // 20 rows are held and the total is 20, so the callback gets 'ok' at once and no second
    // request goes out.
    expect(await t.pullUp()).toBe('ok')
    expect(t.asked.today).toHaveLength(1)
  })

  it('deals send no market, show price × quantity, and a failed page 1 is asked again by a pull-up', async () => {
    let fail = true
    const t = mountWith(TodayDeal, { todayDeal: () => (fail ? { code: 500, msg: '系统繁忙' } : ok({ rows: [{ goodsName: 'A', entrustDirection: 'S', dealTime: '10:01:02', dealPrice: 250, dealQuantity: 3 }], total: 1 })) })
    await flush(20)
    // `toEqual` makes the absence of `marketCode` part of the check.
    expect(t.asked.todayDeal[0]).toEqual({ userCode: 'M1', tradeAccount: 'T1', pageNum: 1, pageSize: 20 })
    fail = false
    // The page number may only advance after a successful answer. Otherwise this pull-up would ask
    // for page 2 and the first rows would be missing.
    expect(await t.pullUp()).toBeUndefined()
    await flush(20)
    expect(t.asked.todayDeal.map((q) => q.pageNum)).toEqual([1, 1])
    // 250 × 3 = 750 hundredths, shown as 7.50.
    expect(texts(t, 'q-amount')).toEqual(['7.50'])
    expect(texts(t, 'q-time')).toEqual(['10:01:02'])
  })
})

describe('history', () => {
  beforeEach(() => {
    // Only `Date` is faked. `pullUp` relies on a real `setTimeout` and would hang with all timers
    // frozen whenever the callback is not called.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is 10 March 2026. The ranges end the day before, 9 March, and
    // start 7 or 30 days earlier, on 2 March or 7 February.
    vi.setSystemTime(new Date(2026, 2, 10, 9, 0))
  })
  afterEach(() => vi.useRealTimers())
  const bar = (t: ReturnType<typeof mountWith>) => t.wrapper.findComponent(PeriodBar)
  // Drops the paging and identity fields, so that a comparison sees just the parameters that
  // choose the period.
  const noPaging = ({ pageNum: _n, pageSize: _s, userCode: _u, tradeAccount: _t, marketCode: _m, ...rest }: Record<string, any>) => rest

  it('entrusts: 7 days first, 30 days without dates, the custom range by its pickers, later pages continue the list asked', async () => {
    const t = mountWith(HistoryEntrust, { hisEntrust: ok({ rows: rowsOf(20, 0, { entrustTime: '2024-05-06 09:31:05' }), total: 45 }) })
    await flush(20)
    expect(t.asked.hisEntrust[0]).toEqual({ marketCode: 'gpdx', userCode: 'M1', tradeAccount: 'T1', lastDays: 7, pageNum: 1, pageSize: 20 })
    expect(texts(t, 'q-time')[0]).toBe('2024-05-06 09:31:05')
    // The event carries the tab's index: 0 is 7 days, 1 is 30 days and 2 the custom range.
    bar(t).vm.$emit('tabsChange', 1)
    await flush(20)
    expect(noPaging(t.asked.hisEntrust[1])).toEqual({ lastDays: 30 })
    expect(t.wrapper.find('[data-test="custom-row"]').exists()).toBe(false)
    bar(t).vm.$emit('tabsChange', 2)
    await flush(20)
    // Choosing the custom tab sends a request at once, with 7 February to 9 March filled in before
    // any date is picked.
    expect(noPaging(t.asked.hisEntrust[2])).toEqual({ startTime: '2026-02-07', endTime: '2026-03-09' })
    expect(t.wrapper.find('[data-test="custom-row"]').text()).toContain('至')
    // a date moved but not confirmed: the next page still belongs to the list shown
    bar(t).vm.$emit('startDateChange', '2026-01-01')
    await flush(5)
    await t.pullUp()
    await flush(20)
    expect(t.asked.hisEntrust[3]).toMatchObject({ startTime: '2026-02-07', pageNum: 2 })
    // an end before the start is sent as picked
    bar(t).vm.$emit('endDateChange', '2025-12-01')
    await flush(5)
    await t.wrapper.find('[data-test="period-submit"]').trigger('click')
    await flush(20)
    expect(noPaging(t.asked.hisEntrust[4])).toEqual({ startTime: '2026-01-01', endTime: '2025-12-01' })
    // back to 7 days: the dates stay as picked
    bar(t).vm.$emit('tabsChange', 0)
    // Both choices are emitted without a wait and both send a request: index 5 is for 7 days and
    // index 6 for the custom range.
    bar(t).vm.$emit('tabsChange', 2)
    await flush(20)
    expect(noPaging(t.asked.hisEntrust[6])).toEqual({ startTime: '2026-01-01', endTime: '2025-12-01' })
  })

  it('deals: always dates, never today; the custom range starts from the period chosen last', async () => {
    const t = mountWith(HistoryDeal, { hisDeal: ok({ rows: [{ goodsName: 'A', dealDate: '2026-03-02', dealTime: '10:00:00', dealPrice: 250, dealQuantity: 3 }], total: 1 }) })
    await flush(20)
    // This endpoint takes `startDate` and `endDate`, not `lastDays` or the `startTime` and
    // `endTime` of the entrusts, and no market.
    expect(t.asked.hisDeal[0]).toEqual({ userCode: 'M1', tradeAccount: 'T1', startDate: '2026-03-02', endDate: '2026-03-09', pageNum: 1, pageSize: 20 })
    expect(texts(t, 'q-time')).toEqual(['2026-03-02 10:00:00'])
    expect(texts(t, 'q-amount')).toEqual(['7.50'])
    bar(t).vm.$emit('tabsChange', 1)
    await flush(20)
    expect(noPaging(t.asked.hisDeal[1])).toEqual({ startDate: '2026-02-07', endDate: '2026-03-09' })
    bar(t).vm.$emit('tabsChange', 2)
    await flush(20)
    // The 30-day tab was chosen just before, so the custom range opens with the same dates.
    expect(noPaging(t.asked.hisDeal[2])).toEqual({ startDate: '2026-02-07', endDate: '2026-03-09' })
    bar(t).vm.$emit('startDateChange', '2026-03-05')
    await flush(5)
    await t.wrapper.find('[data-test="period-submit"]').trigger('click')
    await flush(20)
    expect(noPaging(t.asked.hisDeal[3])).toEqual({ startDate: '2026-03-05', endDate: '2026-03-09' })
    bar(t).vm.$emit('tabsChange', 0)
    await flush(20)
    // The 7-day range is worked out afresh; the start picked above, 5 March, does not carry over.
    expect(noPaging(t.asked.hisDeal[4])).toEqual({ startDate: '2026-03-02', endDate: '2026-03-09' })
  })
})
