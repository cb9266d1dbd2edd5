// The trading page's account tabs and the trade queries: the position tab's
// funds and holdings, withdrawing an open entrust on the cancel-order tab,
// today's entrusts, and the history queries with their periods and paging.
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { resetStandIn, signInAs, test, TRADING_MOMENT } from './helpers'

test.beforeEach(async ({ request }) => resetStandIn(request))

const LISTING = 'pages/goodsQuotation/listingPage'
const Q = 'pages/goodsQuotation/queryChildren'
/**
 * The same goods code that `restingBuy` orders, so the stored selection and the open entrust
 * belong together.
 */
const GOODS = { hqspdm: '100005', hqspjc: '寿山石印章', hqmkid: 'gpdx' }
const toast = (page: Page, text: string) => page.locator('.app-toast').getByText(text, { exact: true })
/**
 * Takes every page with the route, with no `last()`: an action or a single-element check fails if
 * two of them match.
 */
const at = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/** A buy of 2 units at the limit-down price (77.85): it rests in the book and freezes 155.70. */
async function restingBuy(request: APIRequestContext, token: string) {
  // Placed straight through the API, so the tests start with an open entrust without going through
  // the order form.
  const res = await request.post('/api/lps/front/trade/addEntrust', {
    headers: { Authorization: `Bearer ${token}` },
    data: { marketCode: 'gpdx', userCode: 'M10001', tradeAccount: '1000100001', goodsCode: '100005', entrustDirection: 'B', entrustPrice: 77.85, entrustQuantity: 2 },
  })
  // The outcome is read from the `code` in the body, so a refused order stops the test here and
  // not later at a missing row.
  expect((await res.json()).code).toBe(200)
}

/**
 * The order counts: signing in yields the token the entrust needs, and both the stored goods and
 * the entrust must exist before the page loads, so its first answers already include them. The
 * init script runs again on every document load and puts the goods back each time. `type` selects
 * the tab the page opens on.
 */
async function openListing(page: Page, request: APIRequestContext, type: string) {
  const token = await signInAs(page, request, 'person')
  await page.addInitScript((g) => localStorage.setItem('listingData', JSON.stringify(g)), GOODS)
  await restingBuy(request, token)
  await page.goto(`/#/${LISTING}?type=${type}`)
  return token
}

/** "yyyy-MM-dd" at the exchange, n days before the test's moment. */
const ago = (n: number) => new Date(TRADING_MOMENT + 8 * 3600e3 - n * 86400e3).toISOString().slice(0, 10)

test('the position tab shows the funds and holdings; the cancel-order tab withdraws an open entrust', async ({ page, request }) => {
  // Uncaught page errors are gathered from before the first load and compared at the end, so one
  // thrown at any step fails the test.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await openListing(page, request, '3')
  const lp = at(page, LISTING)
  await expect(lp.locator('[data-test="fund-current"]')).toHaveText('50000.00')
  // 50000.00 less the 2 × 77.85 = 155.70 frozen by the resting buy leaves 49844.30.
  await expect(lp.locator('[data-test="fund-canuse"]')).toHaveText('49844.30')
  await expect(lp.locator('[data-test="fund-frozen"]')).toHaveText('155.70')
  const holds = lp.locator('[data-test="position-table"] [data-test="dt-row"]')
  await expect(holds).toHaveCount(2)
  await expect(holds.filter({ hasText: '青花缠枝莲纹瓶' })).toContainText('6/6')
  await expect(holds.filter({ hasText: '宜兴紫砂壶' })).toContainText('59.00/')

  await lp.getByRole('tab', { name: '撤单' }).tap()
  const open = lp.locator('[data-test="cancel-table"] [data-test="dt-row"]')
  await expect(open).toHaveCount(1)
  await expect(open.first()).toContainText('寿山石印章')
  await expect(open.first()).toContainText('77.85')
  await expect(open.first().locator('[data-test="cancel-status"]')).toHaveText('已报')
  // The counter must be listening before the double click, since requests already sent aren't
  // reported afterwards.
  let withdrawals = 0
  page.on('request', (r) => void (r.url().includes('/entrust/withDraw') && withdrawals++))
  await open.first().locator('[data-test="cancel-withdraw"]').dblclick()
  await page.locator('.app-modal').getByText('确定').tap()
  await expect(toast(page, '撤单成功！')).toBeVisible()
  // The table has to be empty before the count is read, which gives a second request the time of
  // the whole withdrawal to show up.
  await expect(open).toHaveCount(0)
  // the double tap sent one withdrawal
  expect(withdrawals).toBe(1)
  // The second tap must not leave another confirmation open either.
  await expect(page.locator('.app-modal')).toBeHidden()

  await lp.getByRole('tab', { name: '持仓' }).tap()
  // The withdrawal releases the 155.70, so the whole 50000.00 is usable again, and the tab shows
  // it without a reload.
  await expect(lp.locator('[data-test="fund-canuse"]')).toHaveText('50000.00')
  await expect(lp.locator('[data-test="fund-frozen"]')).toHaveText('0.00')
  expect(errors).toEqual([])
})

test("today's entrusts, and the history queries by their periods, with paging", async ({ page, request }) => {
  await openListing(page, request, '4')
  await at(page, LISTING).getByText('当日委托').tap()
  const today = at(page, `${Q}/todayEntrust`)
  await expect(today.locator('[data-test="dt-row"]')).toHaveCount(1)
  await expect(today.locator('[data-test="q-status"]')).toHaveText('已报')
  // Today's rows carry the time alone; the history rows below begin with the date.
  await expect(today.locator('[data-test="q-time"]')).toHaveText(/^\d{2}:\d{2}:\d{2}$/)
  await page.goBack()

  // past entrusts: 7 days first, then 30 days, paged by a pull-up
  const firstAsk = page.waitForRequest((r) => r.url().includes('historyEntrustQuery'))
  await at(page, LISTING).getByText('历史委托').tap()
  expect(new URL((await firstAsk).url()).searchParams.get('lastDays')).toBe('7')
  const he = at(page, `${Q}/historyEntrust`)
  const rows = he.locator('[data-test="dt-row"]')
  // `allTextContents` doesn't wait. On a table still empty it would return nothing, and the loop
  // would pass without checking a single row.
  await expect(rows.first()).toBeVisible()
  for (const t of await he.locator('[data-test="q-time"]').allTextContents()) {
    // Dates written as yyyy-MM-dd sort as text in calendar order, so plain string comparison
    // works. Both ends are included, and today is outside the range.
    expect(t.slice(0, 10) >= ago(8) && t.slice(0, 10) <= ago(1)).toBe(true)
  }
  // The wait is set up before the tap because it sees only requests still to come. Asking for
  // `lastDays=30` tells this query apart from the first one with 7.
  const month = page.waitForRequest((r) => r.url().includes('historyEntrustQuery') && r.url().includes('lastDays=30'))
  await he.getByRole('tab', { name: '30日' }).tap()
  // A preset period sends its number of days and no dates; `startTime` appears with the custom
  // period.
  expect(new URL((await month).url()).searchParams.get('startTime')).toBeNull()
  // The 20 rows of the first page must be in place before scrolling, or the bottom reached would
  // not be the real one.
  await expect(rows).toHaveCount(20)
  const page2 = page.waitForRequest((r) => r.url().includes('historyEntrustQuery') && r.url().includes('pageNum=2'))
  await he.locator('[data-test="dt-scroll"]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // The next page must ask for the same period as the page before it.
  expect(new URL((await page2).url()).searchParams.get('lastDays')).toBe('30')
  await expect.poll(() => rows.count()).toBeGreaterThan(20)
  const custom = page.waitForRequest((r) => r.url().includes('historyEntrustQuery') && r.url().includes('startTime'))
  await he.getByRole('tab', { name: '自定义' }).tap()
  const cq = new URL((await custom).url()).searchParams
  // Before anything is picked, the custom period runs from 31 days ago to yesterday.
  expect([cq.get('startTime'), cq.get('endTime')]).toEqual([ago(31), ago(1)])
  await expect(he.locator('[data-test="pick-start"]')).toContainText(ago(31))
  await page.goBack()

  // past deals: always by dates, today never in them; a custom range by the picker
  const dealAsk = page.waitForRequest((r) => r.url().includes('historyDealQuery'))
  await at(page, LISTING).getByText('历史成交').tap()
  const dq = new URL((await dealAsk).url()).searchParams
  // `get` gives null for a parameter that isn't in the address, so the last entry checks that no
  // market is sent.
  expect([dq.get('startDate'), dq.get('endDate'), dq.get('marketCode')]).toEqual([ago(8), ago(1), null])
  const hd = at(page, `${Q}/historyDeal`)
  await expect(hd.locator('[data-test="dt-row"]').first()).toBeVisible()
  await expect(hd.locator('[data-test="q-time"]').first()).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  await hd.getByRole('tab', { name: '自定义' }).tap()
  await expect(hd.locator('[data-test="pick-end"]')).toContainText(ago(1))
  await hd.locator('[data-test="pick-end"]').tap()
  // Confirmed without turning the wheels, so the end date stays at yesterday.
  await page.locator('.van-picker__confirm').tap()
  // Set up only after the tab and picker steps, so that it catches the request of the submit. Here
  // the range starts 8 days ago, unlike the 31 of the entrust history.
  const confirmAsk = page.waitForRequest((r) => r.url().includes('historyDealQuery'))
  await hd.locator('[data-test="period-submit"]').tap()
  const cd = new URL((await confirmAsk).url()).searchParams
  expect([cd.get('startDate'), cd.get('endDate')]).toEqual([ago(8), ago(1)])
})
