// The browser's back button after a reload and on an address opened by hand,
// and pages opened without the query they need.
import { expect, type Page } from '@playwright/test'
import { resetStandIn, signInAs, test } from './helpers'

test.beforeEach(async ({ request }) => resetStandIn(request))

/**
 * Counts mounted pages, hidden ones under the top included, so a count of 1 proves that nothing is
 * left beneath.
 */
const hosts = (page: Page) => page.locator('.page-host')
const shown = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`)

/** Back leads to this page, shown as the only page. */
async function backTo(page: Page, route: string) {
  await page.goBack()
  // The end anchor also refuses a leftover query: an address ending in noticeList?x=1 would not
  // match.
  await expect(page).toHaveURL(new RegExp(`#/${route}$`))
  await expect(shown(page, route)).toBeVisible()
  await expect(hosts(page)).toHaveCount(1)
}

test('after a reload back goes to the page under it, then to the entry page', async ({ page, request }) => {
  await signInAs(page, request, 'person')
  await page.goto('/')
  // Builds a stack of three pages, entry page, notice list and detail, so the reload happens two
  // levels deep and back has two steps to prove.
  await shown(page, 'pages/index/index').locator('[data-test="notice-more"]').tap()
  await expect(page).toHaveURL(/#\/pages\/newsInfo\/noticeList$/)
  await shown(page, 'pages/newsInfo/noticeList').locator('[data-test="list-row"]').first().tap()
  await expect(page).toHaveURL(/noticeDetail\?noticeId=\d+$/)

  await page.reload()
  // A filled title shows that the notice itself was loaded again after the reload, not just that
  // its page was mounted.
  await expect(shown(page, 'pages/newsInfo/noticeDetail').locator('[data-test="detail-title"]')).not.toBeEmpty()
  await expect(hosts(page)).toHaveCount(1)

  await backTo(page, 'pages/newsInfo/noticeList')
  await backTo(page, 'pages/index/index')
})

test('an address opened by hand opens its page once; back, also after a reload, leads to the entry page', async ({ page, request }) => {
  await signInAs(page, request, 'person')
  // The second round repeats the same visit with a reload in the middle, and back must still end
  // on the entry page.
  for (const reload of [false, true]) {
    // Going from one hash address to another stays in the same document. The blank page in between
    // forces a full load, as when an address is typed into a new tab.
    await page.goto('about:blank')
    await page.goto('/#/pages/home/newDealList')
    await expect(shown(page, 'pages/home/newDealList').locator('[data-test="deal-row"]').first()).toBeVisible()
    if (reload) await page.reload()
    await expect(shown(page, 'pages/home/newDealList').locator('[data-test="deal-row"]').first()).toBeVisible()
    await expect(hosts(page)).toHaveCount(1)
    await backTo(page, 'pages/index/index')
  }
})

test('a page opened without the query it needs says so and asks nothing with an empty field', async ({ page, request }) => {
  await signInAs(page, request, 'person')
  const asked: string[] = []
  page.on('request', (r) => {
    // Address and body are joined by a space so that one pattern can check both. A request without
    // a body therefore ends in a space.
    if (r.url().includes('/api/')) asked.push(r.url() + ' ' + (r.postData() ?? ''))
  })
  for (const route of [
    'pages/newsInfo/newsDetail',
    'pages/newsInfo/noticeDetail',
    'pages/shoppingMall/goodsEntrusList',
    'pages/echartsPage/marketTrendApp',
    'pages/auctionTrading/aucTionHall',
    'pages/listing/listingDetail',
    'pages/my/chooseBankBranch',
    'pages/shoppingMall/transferGoodsList',
    'pages/my/pickUpDetailList',
  ]) {
    // Empties the array in place because the request listener keeps pushing into this same one.
    asked.length = 0
    await page.goto('about:blank')
    await page.goto('/#/' + route)
    const line = shown(page, route).locator('[data-test="missing-query"]')
    await expect(line, route).toBeVisible()
    await expect(line, route).toHaveText('页面地址不完整，无法显示内容')
    // An empty list proves something only after a wait, since a request sent slightly late would
    // otherwise be missed.
    await page.waitForTimeout(300)
    // Requests as such are allowed here, only those with a hole in them are not. For example
    // "/api/x?id=&p=1", "/api/x?id= " and "/api/x/ " are caught, as is the text undefined or null
    // anywhere in the address or body.
    expect(asked.filter((u) => /=(&|$| )|undefined|null|\/ |\/$/.test(u)), route).toEqual([])
  }
})

test('a page opened without the record another page hands to it says so, asks nothing and offers nothing', async ({ page, request }) => {
  await signInAs(page, request, 'person')
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/api/')) asked.push(r.url())
  })
  for (const route of [
    'pages/shoppingMall/goodsDetail',
    'pages/shoppingMall/assetsListDetail',
    'pages/shoppingMall/myOrderInfo',
    'pages/shoppingMall/transferGood',
    'pages/goodsQuotation/delistingPostion',
    'pages/goodsQuotation/sellOrderDetailList',
    'pages/goodsQuotation/selectPosition',
    'pages/my/pickUpDetail',
    'pages/my/pickUpGpGoodsList',
  ]) {
    await page.goto('about:blank')
    // Cleared after the blank page has replaced the previous route, because here a single request
    // of any kind fails the check and one from the earlier page must not count.
    asked.length = 0
    await page.goto('/#/' + route)
    const here = shown(page, route)
    await expect(here.locator('[data-test="missing-query"]'), route).toBeVisible()
    await expect(here.locator('[data-test="missing-query"]'), route).toHaveText('页面地址不完整，无法显示内容')
    await page.waitForTimeout(300)
    expect(asked, route).toEqual([])
    // the navigation bar and the one line: nothing to tap
    await expect(here.locator('button, [data-test="buy"], [data-test="submit"], .van-button'), route).toHaveCount(0)
  }
})

test('the entry page opened by hand has no second entry page under it', async ({ page, request }) => {
  await signInAs(page, request, 'person')
  for (const address of ['/', '/#/pages/index/index']) {
    await page.goto('about:blank')
    await page.goto(address)
    await expect(shown(page, 'pages/index/index')).toBeVisible()
    // The two entries are the blank page and the entry page. A third would mean that the app had
    // put another page under itself, and the back step below would then stay inside the app
    // instead of reaching the blank page.
    expect(await page.evaluate(() => history.length), address).toBe(2)
    await page.goBack()
    await expect(page).toHaveURL('about:blank')
  }
})
