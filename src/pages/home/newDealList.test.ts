/*
 * Mounts the latest-deals page against a faked back end and checks its paging, foot indicator and
 * empty state. The fake cuts pages out of a fixed number of deals, and the tests read back both
 * the rendered rows and the requests that were sent. With hold set, answers wait for release, so a
 * state that exists just during loading can be observed.
 */
import { describe, expect, it } from 'vitest'
import { flush, mountPage } from '@/testing'
import { fake, ok, route } from '@/testing/fake'
import NewDealList from './newDealList.vue'

const deal = (n: number) => ({ goodsName: '商品' + n, dealPrice: 1250 + n, dealQuantity: n, dealDetailedTime: '2024-05-06 13:45:10', dealTime: '13:45:10' })

function serve(count: number, opts: { hold?: boolean } = {}) {
  const held: (() => void)[] = []
  fake.http = route({
    'GET /lps/appTradeDeal/recentDealQuery': (o: { data?: Record<string, number> }) => {
      const { pageNum = 1, pageSize = 25 } = o.data ?? {}
      // Pages count from 1: page 3 of 60 deals slices 50 to 75 and so yields the last 10 rows,
      // while total stays 60.
      const body = ok({ rows: Array.from({ length: count }, (_, i) => deal(i + 1)).slice((pageNum - 1) * pageSize, pageNum * pageSize), total: count })
      return opts.hold ? new Promise((r) => held.push(() => r(body))) : body
    },
  })
  // splice(0) empties the queue as it answers, so a second release reaches just the requests made
  // since the first.
  return { release: () => held.splice(0).forEach((f) => f()) }
}

const pagesAsked = () => fake.requests.map((r) => r.data)

async function open() {
  const page = mountPage(NewDealList)
  page.open()
  await flush()
  const rows = () => page.wrapper.findAll('[data-test="deal-row"]')
  const foot = () => page.wrapper.find('[data-test="list-foot"]')
  const more = async () => (page.reachBottom(), await flush())
  return { ...page, rows, foot, more }
}

describe('latest-deals page', () => {
  it('60 deals: 25, 50, 60, then the finished state without a request', async () => {
    serve(60)
    const p = await open()
    expect(p.rows()).toHaveLength(25)
    expect(p.foot().attributes('data-status')).toBe('more')
    await p.more()
    await p.more()
    expect(p.rows()).toHaveLength(60)
    await p.more()
    // Three scrolls follow the opening request, yet three requests are expected in total: the last
    // scroll finds 60 of 60 rows loaded.
    expect(pagesAsked()).toEqual([1, 2, 3].map((pageNum) => ({ pageNum, pageSize: 25 })))
    expect(p.foot().attributes('data-status')).toBe('noMore')
    const first = p.rows()[0].findAll('span').map((s) => s.text())
    // The price arrives in hundredths: 1250 + 1 = 1251 is shown as 12.51. The time comes from
    // dealDetailedTime, with the month and day losing their leading zero.
    expect(first).toEqual(['商品1', '12.51', '1', '2024/5/6 13:45:10'])
  })

  it('a next page shows the loading state while it loads', async () => {
    const s = serve(30, { hold: true })
    const mounted = open()
    await flush()
    s.release()
    const p = await mounted
    await flush()
    expect(p.rows()).toHaveLength(25)
    p.reachBottom()
    await flush()
    expect(p.foot().attributes('data-status')).toBe('loading')
    s.release()
    await flush()
    expect(p.rows()).toHaveLength(30)
  })

  it('8 deals: no indicator, and a scroll to the end asks nothing', async () => {
    serve(8)
    const p = await open()
    await p.more()
    expect(p.rows()).toHaveLength(8)
    // Eight deals fit in the first page of 25, so there is neither a foot nor a next page to ask
    // for.
    expect(p.foot().exists()).toBe(false)
    expect(pagesAsked()).toHaveLength(1)
  })

  it('no deals (also while the first page is on its way): "当前暂无成交"', async () => {
    const s = serve(0, { hold: true })
    const p = await open()
    expect(p.wrapper.find('[data-test="deals-empty"]').text()).toBe('当前暂无成交')
    expect(p.foot().exists()).toBe(false)
    s.release()
    await flush()
    expect(p.wrapper.find('[data-test="deals-empty"]').exists()).toBe(true)
  })
})
