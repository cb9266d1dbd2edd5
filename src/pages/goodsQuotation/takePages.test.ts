/*
 * Runs the two pages on which a member takes units from another member's order, from the list
 * through the ticks and the question to the request sent. `openPage` plays the server: it records
 * queries and takes, and its rows shrink when a sell-order take succeeds. The sell page reloads
 * and stays open after a take, while the buy page goes back. Storage is filled before mounting and
 * the trade account is set after it, so the tests also cover an account that arrives late.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import DataTable from '@/components/DataTable'
import { $appStorage } from '@/platform/appStorage'
import { useAppStore } from '@/store'
import { flush, mountPage } from '@/testing'
import { fake, ok, route } from '@/testing/fake'
import DelistingPostion from './delistingPostion.vue'
import SellOrderDetailList from './sellOrderDetailList.vue'

const GOODS = { hqspdm: '100001', hqspjc: '青花瓶', hqmkid: 'gpdx' }
/**
 * The order belongs to another member, M30001 with account T3, while the one taking is M1 with T1.
 * Different values show up any mix-up of the two sides in a request.
 */
const SELL_ORDER = { entrustNo: 'E1', userName: '王建国', userCode: 'M30001', tradeAccount: 'T3', entrustDirection: 'S', entrustPrice: 1250, entrustQuantity: 40, dealQuantity: 0 }
/**
 * `units(5, 21)` gives D21 to D25. Each call builds new objects, so the comparisons go by content.
 */
const units = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ digitNo: 'D' + (i + from), entrustNo: 'E1', entrustQuantity: 1, dealQuantity: 0, holdQuantity: 1, freezeQuantity: 0 }))

function openPage(page: 'sell' | 'buy', opts: { order?: object; rows?: object[]; held?: (q: any) => unknown; take?: (b: any) => unknown; account?: object | null } = {}) {
  const asked: { path: string; q: any }[] = []
  const takes: any[] = []
  // Stands for the server's stock. It is reassigned after a successful take, so that a reload
  // returns what is left.
  let rows = opts.rows ?? units(3)
  fake.http = route({
    'GET /lps/front/entrustDetail/list': (o: any) => (asked.push({ path: 'units', q: o.data }), ok({ rows, total: rows.length })),
    'GET /lps/front/stock/stockDetail': (o: any) => (asked.push({ path: 'held', q: o.data }), opts.held ? opts.held(o.data) : ok({ rows, total: rows.length })),
    'POST /lps/front/trade/dealEntrust': (o: any) => {
      // Accepts the body as JSON text or as an object, so the checks do not depend on how it was
      // sent.
      const body = typeof o.data === 'string' ? JSON.parse(o.data) : o.data
      takes.push(body)
      const answer = opts.take ? opts.take(body) : ok()
      // Only units named in `entrustDetailList`, the sell page's field, are removed; a take from
      // the buy page leaves the rows as they are.
      if ((answer as any).code === 200) rows = rows.filter((r: any) => !(body.entrustDetailList ?? []).some((u: any) => u.digitNo === r.digitNo))
      return answer
    },
  })
  $appStorage.set('listingData', GOODS)
  // For the buy page the order has 5 wanted and 2 dealt, which leaves 3 open. `opts.order` comes
  // last and can override these.
  $appStorage.set('sellUserINfo', { ...SELL_ORDER, ...(page === 'buy' ? { entrustNo: 'E2', entrustDirection: 'B', entrustQuantity: 5, dealQuantity: 2 } : {}), ...opts.order })
  $appStorage.set('userInfo', { userCode: 'M1' })
  // Starts as false, so a true value later can only come from a successful take.
  $appStorage.set('hasBuy', false)
  const p = mountPage(page === 'sell' ? SellOrderDetailList : DelistingPostion, { options: { global: { components: { DataTable } } } })
  // The page already exists at this point. `null` skips the step and leaves the store without an
  // account.
  if (opts.account !== null) useAppStore().SET_GPDXACCOUNT({ tradeAccount: 'T1', settAccount: 'S1', marketCode: 'gpdx', ...opts.account })
  return { ...p, asked, takes }
}
const el = (p: { wrapper: any }, sel: string) => p.wrapper.find(`[data-test="${sel}"]`)
const ticks = (p: { wrapper: any }) => p.wrapper.findAll('[data-test="dt-check"]')
const toasts = () => fake.toasts.map((t) => t.title)

afterEach(() => vi.useRealTimers())

describe('sell-order take page', () => {
  it('lists the order’s units, asks, takes the ticked units once on a double tap and reloads without them', async () => {
    const p = openPage('sell')
    await flush(30)
    // The units are asked for under the order owner's `userCode`, not the member's, and the price
    // 1250 goes out as the text '12.50'.
    expect(p.asked[0].q).toEqual({ marketCode: 'gpdx', goodsCode: '100001', entrustPrice: '12.50', entrustStatusList: '1,2', entrustDirection: 'S', userCode: 'M30001', pageNum: 1, pageSize: 20, entrustNo: 'E1' })
    expect(el(p, 'tk-name').text()).toBe('青花瓶')
    expect(el(p, 'tk-price').text()).toBe('12.50')
    expect(el(p, 'tk-confirm').text()).toBe('暂未选择')
    await el(p, 'tk-confirm').trigger('click')
    expect(toasts()).toEqual(['请选择摘牌！'])
    // The third unit is ticked before the first, and the request below must keep that order.
    await ticks(p)[2].trigger('click')
    await ticks(p)[0].trigger('click')
    expect(el(p, 'tk-count').text()).toBe('2')
    expect(el(p, 'tk-confirm').text()).toBe('确认摘牌')
    await el(p, 'tk-confirm').trigger('click')
    // This tap comes while the question is open; the single run in `take` turns it away, so one
    // modal and one request follow.
    await el(p, 'tk-confirm').trigger('click')
    await flush(40)
    expect(fake.modals).toHaveLength(1)
    expect(fake.modals[0]).toMatchObject({ title: '消息', content: ' 确认以单价12.50摘牌2件商品？', confirmColor: 'var(--danger-color)' })
    expect(p.takes).toEqual([{ marketCode: 'gpdx', goodsCode: '100001', delistUserCode: 'M1', delistTradeAccount: 'T1', entrustDirection: 'S', entrustDetailList: [units(3)[2], units(3)[0]] }])
    expect(toasts().at(-1)).toBe('交易成功！')
    expect($appStorage.get('hasBuy')).toBe(true)
    // Of three units two were taken, and the reload shows the one that is left.
    expect(p.wrapper.findAll('[data-test="dt-row"]')).toHaveLength(1)
    expect(el(p, 'tk-count').text()).toBe('0')
    expect(fake.nav).toEqual([])
  })

  it('refuses 31 units, opens the question for 30; a refused take keeps the ticks; cancel sends nothing', async () => {
    const p = openPage('sell', { rows: units(31), take: () => ({ code: 500, msg: '超过可摘数量' }) })
    await flush(30)
    await el(p, 'dt-check-all').trigger('click')
    await el(p, 'tk-confirm').trigger('click')
    expect(toasts()).toEqual(['单笔交易数量最大限制30，请重新选择！'])
    expect(fake.modals).toHaveLength(0)
    // Unticking one of the 31 brings the count to 30, the largest number allowed in one take.
    await ticks(p)[0].trigger('click')
    // One queued answer, so the first question is cancelled and the next one is confirmed.
    fake.modalAnswers = [{ confirm: false, cancel: true }]
    await el(p, 'tk-confirm').trigger('click')
    await flush(20)
    expect(fake.modals[0].content).toBe(' 确认以单价12.50摘牌30件商品？')
    expect(p.takes).toEqual([])
    await el(p, 'tk-confirm').trigger('click')
    await flush(40)
    expect(p.takes).toHaveLength(1)
    expect(el(p, 'tk-count').text()).toBe('30')
    expect($appStorage.get('hasBuy')).toBe(false)
    // The busy box must also go away after a refused take, or the page would stay covered.
    expect(el(p, 'processing-box').exists()).toBe(false)
  })

  it('without a trade account nothing is sent', async () => {
    const p = openPage('sell', { account: null })
    await flush(30)
    // On this page the units are listed even without a trade account; the account is only needed
    // when the take is confirmed.
    await ticks(p)[0].trigger('click')
    await el(p, 'tk-confirm').trigger('click')
    expect(toasts()).toEqual(['未获取到交易账号，请稍后再试！'])
    expect(p.takes).toEqual([])
  })
})

describe('buy-order take page', () => {
  it('sells at most the order’s open quantity, the first ticked first, and goes back a second after the toast', async () => {
    // Must come before the page is opened, so that the delayed step back runs on the fake clock.
    vi.useFakeTimers()
    const p = openPage('buy', { rows: units(5) })
    await flush(30)
    expect(p.asked[0].q).toEqual({ marketCode: 'gpdx', userCode: 'M1', tradeAccount: 'T1', goodsCode: '100001', pageNum: 1, pageSize: 20 })
    expect(el(p, 'tk-open').text()).toBe('3')
    // Three ticks match the open quantity and stay silent; the fourth, on the next line, brings
    // the warning.
    for (const i of [4, 0, 1]) await ticks(p)[i].trigger('click')
    await ticks(p)[2].trigger('click')
    expect(toasts()).toEqual(['超过可摘数量3！提交最先选中项！'])
    expect(fake.toasts[0].duration).toBe(2000)
    // The count shows all four ticks, although only the first three ticked are sent: D5, D1 and
    // D2.
    expect(el(p, 'tk-count').text()).toBe('4')
    await el(p, 'tk-confirm').trigger('click')
    await flush(40)
    const [u] = [units(5)]
    // `userCode` and `tradeAccount` are the order owner's, the `delist` pair the member's.
    // `entrustQuantity` stays the order's full 5, not the 3 units taken.
    expect(p.takes).toEqual([{
      marketCode: 'gpdx', userCode: 'M30001', tradeAccount: 'T3', delistUserCode: 'M1', delistTradeAccount: 'T1', goodsCode: '100001',
      entrustNo: 'E2', entrustDirection: 'B', entrustPrice: 1250, entrustQuantity: 5, stockHoldDetailList: [u[4], u[0], u[1]],
    }])
    expect(toasts().at(-1)).toBe('交易成功！')
    expect($appStorage.get('hasBuy')).toBe(true)
    expect(el(p, 'tk-count').text()).toBe('0')
    expect((p.wrapper.findComponent(DataTable).vm as unknown as { getSelection: () => unknown[] }).getSelection()).toEqual([])
    await el(p, 'tk-confirm').trigger('click') // the guard holds until the page has gone back
    expect(fake.modals).toHaveLength(1)
    // Tests the edge of the delay: still on the page at 999 ms, gone at 1000.
    vi.advanceTimersByTime(999)
    expect(fake.nav).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.nav).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('tick-all keeps the first open units or the first 30', async () => {
    const small = openPage('buy', { rows: units(10) })
    await flush(30)
    await el(small, 'dt-check-all').trigger('click')
    expect(fake.toasts.at(-1)).toMatchObject({ title: '超过可摘数量3！提交最先选中项！', duration: 4000 })
    await el(small, 'tk-confirm').trigger('click')
    await flush(40)
    expect(small.takes[0].stockHoldDetailList.map((x: any) => x.digitNo)).toEqual(['D1', 'D2', 'D3'])
    small.unload()

    // 50 units are open here, so the limit of 30 per take is the one that applies, and the message
    // changes with it.
    const big = openPage('buy', { rows: units(40), order: { entrustQuantity: 50, dealQuantity: 0 } })
    await flush(30)
    await el(big, 'dt-check-all').trigger('click')
    expect(fake.toasts.at(-1)).toMatchObject({ title: '单次限制交易数量30！将提交最先选中项！', duration: 4000 })
    // All 40 ticks stay visible and counted; the cut to 30 happens in what is sent.
    expect(el(big, 'tk-count').text()).toBe('40')
    await el(big, 'tk-confirm').trigger('click')
    await flush(40)
    expect(big.takes[0].stockHoldDetailList).toHaveLength(30)
  })

  it('after tick-all over the open quantity, unticking a unit sends the units still ticked, topped up in tick order', async () => {
    const p = openPage('buy', { rows: units(10) })
    await flush(30)
    await el(p, 'dt-check-all').trigger('click')
    // Unticks D2, which was among the first three. D4 moves up, and the request carries D1, D3 and
    // D4.
    await ticks(p)[1].trigger('click')
    expect(el(p, 'tk-count').text()).toBe('9')
    fake.modalAnswers = [{ confirm: false, cancel: true }]
    await el(p, 'tk-confirm').trigger('click')
    await flush(20)
    // The question names the 3 units that will be sent, not the 9 still ticked.
    expect(fake.modals[0].content).toBe(' 确认以单价12.50摘牌3件商品？')
    await el(p, 'tk-confirm').trigger('click')
    await flush(40)
    expect(p.takes[0].stockHoldDetailList.map((x: any) => x.digitNo)).toEqual(['D1', 'D3', 'D4'])
  })

  it('pages on by pull-up with the total of page 1', async () => {
    // Page 2 reports a total of 40, but the 25 of page 1 must hold: 20 + 5 rows complete the list.
    const p = openPage('buy', { held: (q) => (q.pageNum === 1 ? ok({ rows: units(20), total: 25 }) : ok({ rows: units(5, 21), total: 40 })) })
    await flush(30)
    const pull = p.wrapper.findComponent(DataTable).props('pullUpLoading') as (d: unknown) => void
    const done = vi.fn()
    pull(done)
    await flush(30)
    expect(done).toHaveBeenCalledWith()
    expect(p.asked.map((a) => a.q.pageNum)).toEqual([1, 2])
    expect(p.wrapper.findAll('[data-test="dt-row"]')).toHaveLength(25)
    pull(done)
    // The answer 'ok' comes within the call itself, without a flush, since no request is needed.
    expect(done).toHaveBeenLastCalledWith('ok')
    expect(p.asked).toHaveLength(2)
  })

  it('lists the units once the trade account arrives; a refused take keeps the choice', async () => {
    const p = openPage('buy', { account: null, take: () => ({ code: 500, msg: '超过可摘数量，该委托剩余1件' }) })
    await flush(30)
    expect(p.asked).toEqual([])
    // Setting the account is enough to start the list; no method is called on the page, unlike on
    // the cancel-order tab.
    useAppStore().SET_GPDXACCOUNT({ tradeAccount: 'T1', settAccount: 'S1', marketCode: 'gpdx' })
    await flush(30)
    expect(p.asked).toHaveLength(1)
    await ticks(p)[0].trigger('click')
    await el(p, 'tk-confirm').trigger('click')
    await flush(40)
    expect(p.takes).toHaveLength(1)
    // The ticks are cleared only after success, so the member can confirm the same choice again.
    expect(el(p, 'tk-count').text()).toBe('1')
    expect(el(p, 'tk-confirm').text()).toBe('确认摘牌')
    expect(fake.nav).toEqual([])
  })
})
