// Lists of the trading page scrolled to their end: today's entrusts under the
// order entry (the page scrolls, the table has no height of its own) and the
// resting orders of the "摘牌" tab, whose refused page 2 is asked again.
import { expect, type APIRequestContext, type Locator, type Page, type Request } from '@playwright/test'
import { fault, resetStandIn, signInAs, test } from './helpers'

test.beforeEach(async ({ request }) => resetStandIn(request))

const LISTING = '[data-route="pages/goodsQuotation/listingPage"]'
const GOODS = { hqspdm: '100005', hqspjc: '寿山石印章', hqmkid: 'gpdx' }
const auth = (token: string) => ({ headers: { Authorization: `Bearer ${token}` } })

async function openListing(page: Page, request: APIRequestContext, before: (token: string) => Promise<void>) {
  const token = await signInAs(page, request, 'person')
  await page.addInitScript((g) => localStorage.setItem('listingData', JSON.stringify(g)), GOODS)
  await before(token)
  await page.goto('/#/pages/goodsQuotation/listingPage')
  return page.locator(LISTING)
}

/** The query of every request to `path`, as sent. */
function asked(page: Page, path: string): Record<string, string>[] {
  const seen: Record<string, string>[] = []
  page.on('request', (r: Request) => {
    const url = new URL(r.url())
    if (url.pathname.endsWith(path)) seen.push(Object.fromEntries(url.searchParams))
  })
  return seen
}

/** Scrolls `box` to its end, as a finger would: the box fires its scroll event. */
async function scrollToEnd(box: Locator) {
  await box.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await box.page().waitForTimeout(200)
}
/** Scrolls `box` back a little. */
const scrollBack = (box: Locator) => box.evaluate((el) => el.scrollBy({ top: -200 }))

test('the order entry: scrolling the page to the end of "委托" loads page 2, then nothing more', async ({ page, request }) => {
  const lp = await openListing(page, request, async (token) => {
    // 17 buys at the limit-down price: they rest in the book
    for (let i = 0; i < 17; i++) {
      const res = await request.post('/api/lps/front/trade/addEntrust', {
        ...auth(token),
        data: { marketCode: 'gpdx', userCode: 'M10001', tradeAccount: '1000100001', goodsCode: '100005', entrustDirection: 'B', entrustPrice: 77.85, entrustQuantity: 1 },
      })
      expect((await res.json()).code).toBe(200)
    }
  })
  const entrusts = asked(page, '/lps/front/currentEntrustQuery')
  const oe = lp.locator('[data-test="order-entry"]')
  await oe.getByRole('tab', { name: '委托' }).tap()
  const table = oe.locator('[data-test="entrust-table"]')
  await expect(table.locator('[data-test="dt-row"]')).toHaveCount(15)
  expect(entrusts).toHaveLength(1)

  await scrollToEnd(lp)
  await expect(table.locator('[data-test="dt-row"]')).toHaveCount(17)
  expect(entrusts.map((q) => q.pageNum)).toEqual(['1', '2'])
  const { pageNum: _a, ...first } = entrusts[0]
  const { pageNum: _b, ...second } = entrusts[1]
  expect(second).toEqual(first)

  // every row is held: a further scroll asks nothing
  await scrollBack(lp)
  await scrollToEnd(lp)
  await expect(table.locator('[data-test="dt-more"]')).toHaveText('没有更多了')
  expect(entrusts).toHaveLength(2)
})

test('the delisting list: a refused page 2 is asked again at the next pull-up', async ({ page, request }) => {
  const lp = await openListing(page, request, async (token) => {
    const book = await (await request.get('/api/lps/appEntrust/quotation/query', { params: { goodsCode: '100005' }, ...auth(token) })).json()
    const bestAsk = book.data.selPriceLevel.at(-1).price as number
    // resting sell orders at the best ask, more than one page of 15
    for (let i = 0; i < 16; i++) {
      const res = await request.post('/api/__test/quotation/resting', { data: { goodsCode: '100005', entrustDirection: 'S', entrustPrice: bestAsk, entrustQuantity: 1 } })
      expect((await res.json()).code).toBe(200)
    }
  })
  const sells = asked(page, '/lps/appEntrust/entrust/tradeQuery')
  await lp.getByRole('tab', { name: '摘牌', exact: true }).tap()
  const dl = lp.locator('[data-test="delisting"]')
  const rows = dl.locator('[data-test="dt-row"]')
  await expect(rows).toHaveCount(15)

  await fault(request, { path: '/lps/appEntrust/entrust/tradeQuery', kind: '500', msg: '系统繁忙', times: 1 })
  const box = dl.locator('[data-test="dt-scroll"]')
  await scrollToEnd(box)
  await expect(page.locator('.app-toast').getByText('系统繁忙', { exact: true })).toBeVisible()
  await expect.poll(() => sells.map((q) => q.pageNum)).toEqual(['1', '2'])
  await expect(rows).toHaveCount(15)

  await scrollBack(box)
  await scrollToEnd(box)
  await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(16)
  expect(sells.map((q) => q.pageNum)).toEqual(['1', '2', '2'])
  expect(sells[2]).toEqual(sells[1])
})
