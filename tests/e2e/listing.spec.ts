import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { resetStandIn, signInAs, test } from './helpers'

// 2026-03-05 10:00:00 at the exchange (UTC+8), for the stand-in and the browser alike
const NOW = Date.UTC(2026, 2, 5, 2, 0, 0)

const on = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text }).last()
/** The dialogs' "确定" (their cancel button) goes on. */
const dialogOk = (page: Page) => page.locator('.app-modal').last().getByRole('button', { name: '确定' })

async function fixClock(page: Page, request: APIRequestContext) {
  await request.post('/api/__test/clock', { data: { now: NOW } })
  // A fixed time stops the page's date but lets its timers run, so toasts and delays still work.
  // Call this before the page is opened, so that the app starts at `NOW`.
  await page.clock.setFixedTime(NOW)
}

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
  // Six rows are fewer than the ten of the purchase list's first load, so the end-of-list text
  // appears without scrolling.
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
  // Below the minimum of 1: the intent is refused and the dialog stays open for another try.
  await dialog.locator('[data-test="order-weight"]').fill('0.5')
  await dialog.locator('[data-test="add-intent"]').tap()
  await expect(toast(page, '摘牌量最少为1')).toBeVisible()
  // 2.5 at 280.00 each gives the subtotal of 700.00 expected in the intent list.
  await dialog.locator('[data-test="order-weight"]').fill('2.5')
  await dialog.locator('[data-test="add-intent"]').tap()
  await expect(toast(page, '加入意向单成功')).toBeVisible()

  const intents = on(page, 'pages/listing/listingOrder')
  // Exactly one row: the refused 0.5 has left nothing behind.
  await expect(intents.locator('[data-test="intent-row"]')).toHaveCount(1)
  await expect(intents.locator('[data-test="intent-row"]')).toContainText('单价：280.00元/饼')
  await expect(intents.locator('[data-test="intent-subtotal"]')).toHaveText('小计：700.00元')
  await expect(intents.locator('[data-test="intent-pay"]')).toHaveText('支付方式：线上支付')
})

test('auction tab lists; sign up, enter the hall, the countdown runs, a bid is taken and one too low refused', async ({ page, request }) => {
  // the page's clock runs from NOW, so that the countdown moves
  await request.post('/api/__test/clock', { data: { now: NOW } })
  await page.clock.install({ time: NOW })
  await signInAs(page, request, 'person')
  await page.goto('/#/pages/index/index')
  await page.locator('[data-test="tab-auctionTrading"]').tap()
  const cards = page.locator('[data-test="auction-card"]')
  await expect(cards).toHaveCount(6)
  await expect(cards.first().locator('[data-test="card-badge"]')).toHaveText('进行中')
  await expect(cards.nth(3).locator('[data-test="card-price"]')).toHaveText('成交价格：￥2100.00 元/件')
  await page.locator('[data-test="auction-tab-1"]').tap()
  await expect(cards).toHaveCount(10)
  await expect(cards.first().locator('[data-test="card-badge"]')).toHaveText('未开始')
  await page.locator('[data-test="auction-tab-2"]').tap()
  await expect(cards).toHaveCount(2)
  await page.locator('[data-test="auction-tab-0"]').tap()
  await cards.first().tap()

  const hall = on(page, 'pages/auctionTrading/aucTionHall')
  await expect(hall.locator('[data-test="hall-name"]')).toHaveText('和田玉籽料手镯')
  await expect(hall.locator('[data-test="hall-slide"]')).toHaveCount(2)
  // This session asks for a sign-up, confirmed in a dialog, before the member bids.
  await hall.locator('[data-test="hall-signup"]').tap()
  await dialogOk(page).tap()
  await expect(toast(page, '报名成功')).toBeVisible()
  await expect(hall.locator('[data-test="hall-signups"]')).toHaveText('共2人竞拍')

  // an hour to go, counting down
  const clock = hall.locator('[data-test="hall-countdown"]')
  // Allows both 01:00:00 and 00:59:59, since some seconds may have passed since the clock was
  // installed.
  await expect(clock).toHaveText(/^0[01]:\d\d:\d\d$/)
  const first = await clock.textContent()
  // Retries until the text differs from the one just read, which proves that the countdown is
  // moving.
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
  await hall.locator('[data-test="hall-bid-btn"]').tap()
  await expect(toast(page, '请按照价格梯度进行出价')).toBeVisible()
  // 990.00 fits the step but lies below the current 1000.00, so it gets as far as the dialog and
  // is refused only after confirmation.
  await hall.locator('[data-test="hall-price"]').fill('990.00')
  await hall.locator('[data-test="hall-bid-btn"]').tap()
  await dialogOk(page).tap()
  await expect(toast(page, '出价失败！出价需高于当前价！')).toBeVisible()
  // Two steps up from the 990.00 left in the field: 1000.00, then 1010.00, the first price above
  // the current one.
  await hall.locator('[data-test="hall-plus"]').tap()
  await hall.locator('[data-test="hall-plus"]').tap()
  await expect(hall.locator('[data-test="hall-price"]')).toHaveValue('1010.00')
  await hall.locator('[data-test="hall-bid-btn"]').tap()
  await dialogOk(page).tap()
  // Only the accepted bids count, 1000.00 and 1010.00; the two refused ones do not.
  await expect(hall.locator('[data-test="hall-bidcount"]')).toHaveText('出价2次')
})

// ---- the hall on a fake clock: paused 1 s after NOW, then moved by hand ----

const at = (sec: number) => new Date(NOW + sec * 1000).toLocaleTimeString('en-GB', { timeZone: 'Asia/Shanghai', hour12: false })
/**
 * The hall's first load uses this request as well, so a hall that never polls still counts 1.
 */
const POLL = 'GET /api/auction/front/quoted/new/view'

/**
 * Sets a seeded session's times (seconds from NOW) and opens its hall on a
 * clock paused at NOW + 1 s; 100 ms more let the start-up picture go.
 */
async function openHall(page: Page, request: APIRequestContext, name: string, times: { begin: number; end: number; fixedStatus?: string }) {
  await request.post('/api/__test/clock', { data: { now: NOW } })
  // The clock has to be installed before it can be paused, and before the app loads, so that the
  // app's timers are the controlled ones.
  await page.clock.install({ time: NOW })
  await signInAs(page, request, 'person')
  const specials: { id: number; specialNo: string; specialName: string }[] = (await (await request.get('/api/__test/listing/specials')).json()).data
  // The name must be that of a seeded session; otherwise `s` is undefined and the next step
  // throws.
  const s = specials.find((x) => x.specialName === name)!
  // Sent before the hall opens, so that its first load already has these times. Without a
  // `fixedStatus` the field is undefined and drops out of the JSON.
  await request.post('/api/__test/listing/special', {
    data: { specialNo: s.specialNo, auctionBeginTime: at(times.begin), auctionEndTime: at(times.end), fixedStatus: times.fixedStatus },
  })
  // From here the page's time stands at `NOW` + 1 s and its timers fire only when a test moves the
  // clock.
  await page.clock.pauseAt(NOW + 1000)
  const sent: string[] = []
  // Listening starts before the page opens, so the first load is counted. Entries hold method and
  // path without the query, which lets `count` compare whole texts.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path.startsWith('/api/auction/front/')) sent.push(`${r.method()} ${path}`)
  })
  await page.goto('/#/pages/auctionTrading/aucTionHall?item=' + encodeURIComponent(JSON.stringify({ specialId: s.id, specialNo: s.specialNo })))
  const hall = on(page, 'pages/auctionTrading/aucTionHall')
  // The name arrives over the real network while the page's clock stands still, so this wait uses
  // up none of the countdown.
  await expect(hall.locator('[data-test="hall-name"]')).toHaveText(name)
  // Leaves the page at `NOW` + 1.1 s, the starting point for the sums in the tests below.
  await page.clock.runFor(100)
  // Reads the list at the time of the call, so requests sent after `openHall` has returned are
  // included.
  const count = (what: string) => sent.filter((x) => x === what).length
  return { hall, clock: hall.locator('[data-test="hall-countdown"]'), count }
}

test('hall countdown: a paused clock that jumps 30 s shows the time really left; at the end 00:00:00 and "竞拍已结束" at once, and the poll stops', async ({ page, request }) => {
  const { hall, clock, count } = await openHall(page, request, '南红玛瑙手串', { begin: -600, end: 60 })
  // The seconds left are rounded up: 58.9 shows as 59.
  await expect(clock).toHaveText('00:00:59') // 58.9 s left
  // Brings the page to `NOW` + 2 s, with exactly 58 s left.
  await page.clock.runFor(900)
  await expect(clock).toHaveText('00:00:58')
  // The page is now at `NOW` + 32 s. A countdown that took off one second per tick would show
  // about 57 here; 28 shows that it is worked out from the clock.
  await page.clock.fastForward(30000) // the phone slept: the timers fire once on waking
  await expect(clock).toHaveText('00:00:28')
  // One millisecond before the end: 0.001 s is left, rounded up to 1, and bidding is still open.
  await page.clock.runFor(27999)
  await expect(clock).toHaveText('00:00:01')
  await expect(hall.locator('[data-test="hall-bid-btn"]')).toBeVisible()
  await page.clock.runFor(1)
  await expect(clock).toHaveText('00:00:00')
  await expect(hall.locator('[data-test="hall-ended"]')).toHaveText('竞拍已结束')
  // Takes the number of polls at the end as the base; the next 20 s would hold four more 5-second
  // rounds if the poll went on.
  const polls = count(POLL)
  await page.clock.runFor(20000)
  expect(count(POLL)).toBe(polls)
})

test('hall: a session still "not started" whose begin and end have both passed ends at once and never polls', async ({ page, request }) => {
  // The session ran from 09:00 to 09:30 by its times, while the fixed status still has it as not
  // started; the times have to win.
  const { hall, clock, count } = await openHall(page, request, '南红玛瑙手串', { begin: -3600, end: -1800, fixedStatus: '3' })
  await expect(clock).toHaveText('00:00:00')
  await expect(hall.locator('[data-test="hall-ended"]')).toHaveText('竞拍已结束')
  await page.clock.runFor(20000)
  // The one request is the hall's first load.
  expect(count(POLL)).toBe(1)
})

test('hall: a running session is polled every 5 s until its hall is closed', async ({ page, request }) => {
  // 3598.9 s are left when the hall opens, rounded up to 3599, which is 59 minutes and 59 seconds.
  const { hall, clock, count } = await openHall(page, request, '南红玛瑙手串', { begin: -600, end: 3600 })
  await expect(clock).toHaveText('00:59:59')
  await page.clock.runFor(10000)
  // The first load plus one request at each of two 5-second marks makes 3. It is polled because
  // the request events reach the test with a delay.
  await expect.poll(() => count(POLL)).toBe(3)
  await hall.locator('[data-test="nav-back"]').tap()
  // The hall has to be out of the document before the clock moves on, or a poll from the closing
  // page could still be counted.
  await expect(page.locator('[data-route="pages/auctionTrading/aucTionHall"]')).toHaveCount(0)
  await page.clock.runFor(20000)
  expect(count(POLL)).toBe(3)
})

test('hall: a bid confirmed after the end came during its dialog is not sent', async ({ page, request }) => {
  const { hall, clock, count } = await openHall(page, request, '南红玛瑙手串', { begin: -600, end: 20 })
  await hall.locator('[data-test="hall-bid-btn"]').tap()
  await expect(page.locator('.app-modal').last()).toContainText('确定出价1.00吗？')
  // The jump takes the page from 1.1 s to 31.1 s after `NOW`, past the end at 20 s, while the
  // dialog stays open.
  await page.clock.fastForward(30000) // a paused clock that jumps 30 s
  await expect(hall.locator('[data-test="hall-ended"]')).toHaveText('竞拍已结束')
  await dialogOk(page).tap()
  await expect(toast(page, '当前非交易时间！')).toBeVisible()
  await expect(clock).toHaveText('00:00:00')
  // The path is compared as a whole, so polls, whose path only begins the same way, are not taken
  // for a bid.
  expect(count('POST /api/auction/front/quoted')).toBe(0)
})

test('hall: a sign-up confirmed after the end came during its dialog is not sent', async ({ page, request }) => {
  const { hall, count } = await openHall(page, request, '和田玉籽料手镯', { begin: -600, end: 20 })
  await hall.locator('[data-test="hall-signup"]').tap()
  await expect(page.locator('.app-modal').last()).toContainText('请确认是否报名？')
  // The same jump past the end as in the bid test; here the hall answers the confirmation with its
  // "ended" text.
  await page.clock.fastForward(30000)
  await dialogOk(page).tap()
  await expect(toast(page, '竞拍已结束')).toBeVisible()
  expect(count('POST /api/auction/front/up')).toBe(0)
})

test('hall attachment: downloaded under its own name, and named in the toast', async ({ page, request }) => {
  const { hall } = await openHall(page, request, '南红玛瑙手串', { begin: -600, end: 3600 })
  await hall.locator('[data-test="hall-attach"]').first().tap()
  // The tap on the attachment only opens a dialog; the download starts on its confirmation, so the
  // wait is set up between the two.
  const saved = page.waitForEvent('download')
  await dialogOk(page).tap()
  const file = await saved
  expect(file.suggestedFilename()).toBe('拍品说明.pdf')
  const body = await (await file.createReadStream()).toArray()
  // The first eight bytes of the joined chunks show that the saved file is a PDF and not, say, an
  // error answer under its name.
  expect(Buffer.concat(body).subarray(0, 8).toString()).toBe('%PDF-1.4')
  await expect(toast(page, '下载成功，文件保存在拍品说明.pdf')).toBeVisible()
})

test('listing detail without a readable listing shows only its bar and sends nothing', async ({ page, request }) => {
  await fixClock(page, request)
  await signInAs(page, request, 'person')
  const sent: string[] = []
  // Records PUT requests only, so the page's reading requests do not disturb the final check.
  // `void` discards the result of `push`.
  page.on('request', (r) => void (r.method() === 'PUT' && sent.push(r.url())))
  // Three ways to be unreadable: text that does not parse, JSON that holds a mere string, and JSON
  // that holds null.
  for (const raw of ['not json', '"plain text"', 'null']) {
    await page.addInitScript((v) => localStorage.setItem('listingInfo', v), raw)
    await page.goto('/#/pages/listing/listingDetail?listBaseNo=&title=%E9%94%80%E5%94%AE%E6%8C%82%E7%89%8C&index=0&listDirection=S')
    const detail = on(page, 'pages/listing/listingDetail')
    // The bar takes its title from the address, so it appears even without a listing. Waiting for
    // it first gives the two checks for absent elements a page that has been drawn.
    await expect(detail.locator('.cu-custom')).toContainText('销售挂牌')
    await expect(detail.locator('[data-test="detail-price"]')).toHaveCount(0)
    await expect(detail.locator('[data-test="open-order"]')).toHaveCount(0)
  }
  expect(sent).toEqual([])
})
