/*
 * These tests take a member through the listing tab, from a sale listing to an intent order, and
 * through the auction tab, from signing up to a second accepted bid. Each first calls fixClock, so
 * that server and browser agree on the time before any page loads. Refused input is tried before
 * accepted input in the same open form, and later steps build on the values left in the fields and
 * on the bids already taken.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { resetStandIn, signInAs } from './helpers'

// 2026-03-05 10:00:00 at the exchange (UTC+8), for the stand-in and the browser alike
const NOW = Date.UTC(2026, 2, 5, 2, 0, 0)

const on = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text }).last()
/** The dialogs' "确定" (their cancel button) goes on. */
const dialogOk = (page: Page) => page.locator('.app-modal').last().getByRole('button', { name: '确定' })

/**
 * Both sides need the same time, because what counts as running or not yet started depends on it.
 */
async function fixClock(page: Page, request: APIRequestContext) {
  await request.post('/api/__test/clock', { data: { now: NOW } })
  // setFixedTime pins what Date returns but leaves timers running, so a countdown driven by a
  // timer can still tick.
  await page.clock.setFixedTime(NOW)
}

// This reset runs before the test body, and so before fixClock, which means it cannot undo the
// time set there.
test.beforeEach(async ({ request }) => resetStandIn(request))

test('listing tab: purchase and sale listings; a detail and an intent that shows in "我的意向单"', async ({ page, request }) => {
  await fixClock(page, request)
  await signInAs(page, request, 'person')
  await page.goto('/#/pages/index/index')
  await page.locator('[data-test="tab-listing"]').tap()
  const cards = page.locator('[data-test="listing-item"]')
  await expect(cards).toHaveCount(10)
  await expect(cards.nth(1)).toContainText('滇红工夫')
  await expect(cards.nth(1).locator('[data-test="listing-weight"]')).toHaveText('8.500公斤')
  await page.locator('[data-test="side-S"]').tap()
  // Purchase listings fill 10 cards, but the sale side has only 6 in all, so the end-of-list text
  // must appear without scrolling.
  await expect(cards).toHaveCount(6)
  await expect(page.locator('[data-test="no-more"]')).toHaveText('没有更多数据了~')
  await cards.first().tap()

  const detail = on(page, 'pages/listing/listingDetail')
  await expect(detail.locator('.cu-custom')).toContainText('销售挂牌')
  await expect(detail.locator('[data-test="detail-name"]')).toHaveText('普洱熟茶')
  await expect(detail.locator('[data-test="detail-price"]')).toHaveText('￥280.00元/饼')
  await expect(detail.locator('[data-test="attr-long"]').first()).toContainText('礼盒装')
  await detail.locator('[data-test="open-order"]').tap()
  const dialog = page.locator('[data-test="order-dialog"]')
  await expect(dialog.locator('[data-test="order-money"]')).toHaveText('50000.00元')
  // 0.5 lies below this listing's minimum of 1. The dialog stays open after the refusal, and the
  // next weight goes into the same field.
  await dialog.locator('[data-test="order-weight"]').fill('0.5')
  await dialog.locator('[data-test="add-intent"]').tap()
  await expect(toast(page, '摘牌量最少为1')).toBeVisible()
  await dialog.locator('[data-test="order-weight"]').fill('2.5')
  await dialog.locator('[data-test="add-intent"]').tap()
  await expect(toast(page, '加入意向单成功')).toBeVisible()

  // Adding the intent opens this page by itself, with no tap in between.
  const intents = on(page, 'pages/listing/listingOrder')
  await expect(intents.locator('[data-test="intent-row"]')).toHaveCount(1)
  await expect(intents.locator('[data-test="intent-row"]')).toContainText('单价：280.00元/饼')
  // The subtotal is weight times unit price: 2.5 × 280.00 = 700.00.
  await expect(intents.locator('[data-test="intent-subtotal"]')).toHaveText('小计：700.00元')
  await expect(intents.locator('[data-test="intent-pay"]')).toHaveText('支付方式：线上支付')
})

test('auction tab lists; sign up, enter the hall, the countdown runs, a bid is taken and one too low refused', async ({ page, request }) => {
  await fixClock(page, request)
  await signInAs(page, request, 'person')
  await page.goto('/#/pages/index/index')
  await page.locator('[data-test="tab-auctionTrading"]').tap()
  const cards = page.locator('[data-test="auction-card"]')
  await expect(cards).toHaveCount(6)
  await expect(cards.first().locator('[data-test="card-badge"]')).toHaveText('进行中')
  // The first view mixes states: its first card is still running while the fourth already shows a
  // closing price.
  await expect(cards.nth(3).locator('[data-test="card-price"]')).toHaveText('成交价格：￥2100.00 元/件')
  await page.locator('[data-test="auction-tab-1"]').tap()
  await expect(cards).toHaveCount(10)
  await expect(cards.first().locator('[data-test="card-badge"]')).toHaveText('未开始')
  await page.locator('[data-test="auction-tab-2"]').tap()
  await expect(cards).toHaveCount(2)
  // The hall needs a running auction, so the test returns to the first view before it taps a card.
  await page.locator('[data-test="auction-tab-0"]').tap()
  await cards.first().tap()

  const hall = on(page, 'pages/auctionTrading/aucTionHall')
  await expect(hall.locator('[data-test="hall-name"]')).toHaveText('和田玉籽料手镯')
  await expect(hall.locator('[data-test="hall-slide"]')).toHaveCount(2)
  await hall.locator('[data-test="hall-signup"]').tap()
  await dialogOk(page).tap()
  await expect(toast(page, '报名成功')).toBeVisible()
  await expect(hall.locator('[data-test="hall-signups"]')).toHaveText('共2人竞拍')

  // an hour to go, counting down
  const clock = hall.locator('[data-test="hall-countdown"]')
  // Some seconds may pass before the text is read, so 01:00:00 and 00:59:58 both match.
  await expect(clock).toHaveText(/^0[01]:\d\d:\d\d$/)
  const first = await clock.textContent()
  // The text is read once and then compared again and again until it differs, which proves the
  // countdown moves without naming a value.
  await expect(clock).not.toHaveText(first!)

  // the field starts at the start price: the first bid may equal it
  await expect(hall.locator('[data-test="hall-price"]')).toHaveValue('1000.00')
  await hall.locator('[data-test="hall-bid-btn"]').tap()
  await dialogOk(page).tap()
  await expect(toast(page, '出价成功！')).toBeVisible()
  await expect(hall.locator('[data-test="hall-current"]')).toHaveText('当前价格：￥1000.00 元/件')
  await expect(hall.locator('[data-test="hall-bid"]')).toHaveCount(1)

  // off the price step, then not above the current price
  await hall.locator('[data-test="hall-price"]').fill('1005.00')
  // The price step is 10, so 1005.00 falls between 1000 and 1010. It is turned down before the
  // confirmation dialog, which is why no dialogOk follows.
  await hall.locator('[data-test="hall-bid-btn"]').tap()
  await expect(toast(page, '请按照价格梯度进行出价')).toBeVisible()
  // 990.00 fits the step and gets as far as the dialog. It is refused only after confirmation, for
  // not exceeding the current 1000.00.
  await hall.locator('[data-test="hall-price"]').fill('990.00')
  await hall.locator('[data-test="hall-bid-btn"]').tap()
  await dialogOk(page).tap()
  await expect(toast(page, '出价失败！出价需高于当前价！')).toBeVisible()
  // The field still holds the refused 990.00, and two taps of 10 each bring it to 1010.00.
  await hall.locator('[data-test="hall-plus"]').tap()
  await hall.locator('[data-test="hall-plus"]').tap()
  await expect(hall.locator('[data-test="hall-price"]')).toHaveValue('1010.00')
  await hall.locator('[data-test="hall-bid-btn"]').tap()
  await dialogOk(page).tap()
  // Four prices were tried, 1000, 1005, 990 and 1010, and only the two accepted ones count.
  await expect(hall.locator('[data-test="hall-bidcount"]')).toHaveText('出价2次')
})
