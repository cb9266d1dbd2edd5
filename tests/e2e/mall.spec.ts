/*
 * Walks a signed-in person through the mall in a browser: browsing and searching goods, buying a
 * listing, and offering a held unit for resale. Each test begins with a reset and its own sign-in,
 * since the expected counts, codes and amounts are exact and fit only the starting data. The
 * purchase test compares the screens with the balance read over the API, using the token that
 * sign-in returns. Pages are found by their route, and later pages are reached by tapping or by a
 * fresh load.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { resetStandIn, signInAs, test } from './helpers'

test.beforeEach(async ({ request }) => resetStandIn(request))

/**
 * The same route may be in the document more than once, so the last match is taken. Locators are
 * looked up again at each use, so one can be made before its page has appeared.
 */
const on = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text }).last()
const MALL = 'pages/shoppingMall/'

/** Opens a page of the app afresh at its address. */
async function openRoute(page: Page, route: string) {
  // Two addresses that differ only after the # belong to one document, so going straight there
  // would not reload the app. The blank page in between forces a new load, and the lists are then
  // built from fresh answers instead of what an earlier screen held.
  await page.goto('about:blank')
  await page.goto('/#/' + route)
}

/**
 * Reads the balance past the screens, in hundredths of the shown currency: an amount of 10200 here
 * is ¥102.00 on a page. It needs the token of the person whose purchase is measured.
 */
async function mallBalance(request: APIRequestContext, token: string): Promise<number> {
  const res = await request.get('/api/fd/front/fundSettleAccount/getInfo/6000100002', { headers: { Authorization: 'Bearer ' + token } })
  return (await res.json()).data.canUseBalance
}

test('mall tab: variety tabs over the goods grid; a tab shows its own goods; "更多" opens the browse page', async ({ page, request }) => {
  await signInAs(page, request, 'person')
  await page.goto('/#/pages/index/index')
  await page.locator('[data-test="tab-shoppingMall"]').tap()
  const tab = page.locator('[data-test="mall-tab"]')
  await expect(tab.locator('[data-test="variety-tab"]')).toHaveText(['全部商品', '数字藏品', '文玩艺术', '茶饮特产'])
  await expect(tab.locator('[data-test="goods-card"]')).toHaveCount(4)
  await expect(tab.locator('[data-test="goods-card"]').first()).toContainText('¥100.00')
  await tab.locator('[data-test="variety-tab"]', { hasText: '文玩艺术' }).tap()
  // Counting down from 4 to 1 proves that the tab filters the grid; the name alone would also be
  // found in the unfiltered list.
  await expect(tab.locator('[data-test="goods-card"]')).toHaveCount(1)
  await expect(tab.locator('[data-test="goods-card"]')).toContainText('紫砂壶·石瓢')
  await tab.locator('[data-test="more"]').tap()
  const browse = on(page, MALL + 'goodsBrowse')
  await browse.locator('[data-test="search-input"]').fill('飞天')
  await browse.locator('[data-test="search-btn"]').tap()
  await expect(browse.locator('[data-test="goods-row"]')).toHaveCount(1)
  await expect(browse.locator('[data-test="goods-row"]')).toContainText('敦煌飞天')
})

test('purchase: a listing of a goods bought lowers the balance by price and fee, and shows in "我的购买" and "我的资产"; a favourite is kept', async ({ page, request }) => {
  const token = await signInAs(page, request, 'person')
  // Must be read before the purchase, as the later check is on the difference and not on a fixed
  // balance.
  const before = await mallBalance(request, token)
  await page.goto('/#/pages/index/index')
  await page.locator('[data-test="tab-shoppingMall"]').tap()
  await page.locator('[data-test="goods-card"]', { hasText: '青花瓷' }).tap()
  const listings = on(page, MALL + 'goodsEntrusList')
  await expect(listings.locator('[data-test="entrust-card"]')).toHaveCount(10)
  await expect(listings.locator('[data-test="entrust-card"]').first()).toContainText('NFT001-0003')
  await listings.locator('[data-test="entrust-card"]').first().tap()

  const detail = on(page, MALL + 'goodsDetail')
  await expect(detail.locator('[data-test="goods-name"]')).toHaveText('青花瓷·缠枝莲纹数字藏品')
  await expect(detail.locator('[data-test="attr-row"]')).toHaveCount(4)
  await detail.locator('[data-test="collect"]').tap()
  await expect(detail.locator('[data-test="collect"]')).toHaveText('已收藏')
  await detail.locator('[data-test="buy"]').tap()
  await expect(detail.locator('[data-test="can-use"]')).toHaveText('8000.00')
  await detail.locator('[data-test="dialog-ok"]').tap()
  await expect(toast(page, '交易成功！')).toBeVisible()
  await expect(detail.locator('[data-test="buy"]')).toHaveText('已售罄')
  // The price 10000 and the fee 200 leave the account together, 10200 in all, which is the ¥102.00
  // expected on the deal row below. The wait for the success toast above keeps this read from
  // coming before the deal is done.
  expect(await mallBalance(request, token)).toBe(before - 10000 - 200)

  await openRoute(page, MALL + 'myBuyList')
  const bought = on(page, MALL + 'myBuyList').locator('[data-test="deal-row"]')
  await expect(bought).toHaveCount(1)
  await expect(bought).toContainText('NFT001-0003')
  await expect(bought.locator('[data-test="deal-amount"]')).toHaveText('¥102.00')

  await openRoute(page, MALL + 'assetsList')
  const holding = on(page, MALL + 'assetsList').locator('[data-test="holding-row"]', { hasText: '青花瓷' })
  await expect(holding.locator('[data-test="hold-qty"]')).toHaveText('3')

  await openRoute(page, MALL + 'collectList')
  await expect(on(page, MALL + 'collectList').locator('[data-test="collect-row"]')).toContainText(['NFT001-0003'])
  // A single expected text demands exactly one badge on the page, so a second favourite would fail
  // here too.
  await expect(on(page, MALL + 'collectList').locator('[data-test="badge"]')).toHaveText('已售罄')
})

test('resale: a price outside the band is refused with its message; a held unit offered within it appears in "我的发布"', async ({ page, request }) => {
  await signInAs(page, request, 'person')
  await openRoute(page, MALL + 'assetsList')
  const holding = on(page, MALL + 'assetsList').locator('[data-test="holding-row"]', { hasText: '青花瓷' })
  await holding.locator('[data-test="resell"]').tap()

  const form = on(page, MALL + 'transferGood')
  await expect(form.locator('[data-test="sellable"]')).toHaveText('1')
  // The band lies 10% either side of 100.00. Of the prices tried below, 120 is above the upper
  // limit of 110.00 and is refused, while 105.5 lies inside and goes through.
  await expect(form.locator('[data-test="band"]')).toContainText('90.00(-10%)~110.00(+10%)')
  await form.locator('[data-test="choose-units"]').tap()
  const choice = on(page, MALL + 'transferGoodsList')
  await choice.getByText('NFT001-0020').tap()
  await expect(choice.locator('[data-test="chosen-code"]')).toHaveText('数字编码:NFT001-0020')
  await choice.locator('[data-test="confirm-choice"]').tap()
  // The code chosen on the other page has to arrive in the form that opened it, which is still the
  // same form and not a new one.
  await expect(form.locator('[data-test="chosen-code"]')).toHaveText('NFT001-0020')

  await form.locator('[data-test="price-input"]').fill('120')
  await form.locator('[data-test="submit"]').tap()
  await expect(toast(page, '请输入涨跌幅内的转售价格！')).toBeVisible()
  // Replaces the refused price in the same form; the chosen unit is not picked again, so a refusal
  // must leave it in place.
  await form.locator('[data-test="price-input"]').fill('105.5')
  await form.locator('[data-test="submit"]').tap()

  // No address is opened here: the accepted offer itself has to lead to this list, with the new
  // release in its first row.
  const releases = on(page, MALL + 'myReleaseList')
  const first = releases.locator('[data-test="release-row"]').first()
  await expect(first).toContainText('NFT001-0020')
  await expect(first).toContainText('¥105.50')
  await expect(first.locator('[data-test="badge"]')).toHaveText('转售中')
  await expect(first.locator('[data-test="release-action"]')).toHaveText('下架')
})
