// The road of one order: the live board, the trading page, a buy that deals
// at once, a sale of picked units, a withdrawal, and refused entrusts.
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { resetStandIn, signInAs, test } from './helpers'

// The tests count entrusts and deals and compare balances, so orders from an earlier test would
// upset them.
test.beforeEach(async ({ request }) => resetStandIn(request))

const toast = (page: Page, text: string) => page.locator('.app-toast').getByText(text, { exact: true })

/**
 * Waits until a feed connection of this client type is listed, and for these goods when a code is
 * given. A push sent before the page has connected could be lost, and the test would then wait for
 * a change that never comes.
 */
async function feedLogin(request: APIRequestContext, clientType: string, goodsCode?: string) {
  await expect
    .poll(async () => {
      const res = await (await request.get('/api/__test/feed/connections')).json()
      // Without a goods code, any connection of the client type is enough, which suits the board;
      // the trading page is matched by its goods as well.
      return (res.data as any[]).some((c) => c.clientType === clientType && (goodsCode === undefined || c.goodsCode === goodsCode))
    })
    .toBe(true)
}

/**
 * Returns once the five goods are drawn and the board's feed is connected, so a caller may push a
 * quotation right away. The token is for calls made outside the page.
 */
async function openBoard(page: Page, request: APIRequestContext): Promise<string> {
  const token = await signInAs(page, request, 'person')
  await page.goto('/')
  await page.locator('[data-test="tab-goodsQuotation"]').tap()
  await expect(page.locator('[data-test="board-name"]')).toHaveCount(5)
  await feedLogin(request, '01')
  return token
}

async function openGoods(page: Page, request: APIRequestContext, name: string, code: string) {
  await page.locator('[data-test="dt-row"]', { hasText: name }).tap()
  await expect(page).toHaveURL(/listingPage/)
  // The trading page has a connection of its own, of type `03` and bound to one goods code, so the
  // board's connection doesn't count here.
  await feedLogin(request, '03', code)
  // The limit shows a dash until its value has arrived; later steps read it or depend on it.
  await expect(page.locator('[data-test="limit-up"]')).not.toHaveText('-')
}

/**
 * Locators are looked up again at each use, so the value returned here still works after the
 * trading page has been left and opened again.
 */
const entry = (page: Page) => page.locator('[data-route="pages/goodsQuotation/listingPage"] [data-test="order-entry"]')

test('a board of 2000 goods draws the rows near the view: scrolled to its end it shows the last goods, pushes show in their rows', async ({ page, request }) => {
  // The goods are added before the board is opened, so that its first load already covers the
  // large list.
  await request.post('/api/__test/market/goods', { data: { count: 2000 } })
  await signInAs(page, request, 'person')
  await page.goto('/')
  await page.locator('[data-test="tab-goodsQuotation"]').tap()
  await expect(page.locator('[data-test="board-name"]').first()).toHaveText('青花缠枝莲纹瓶')
  await feedLogin(request, '01')
  // `count()` doesn't retry, so it comes after the waits for the first row and the feed.
  const drawn = await page.locator('[data-test="dt-row"]').count()
  // The lower bound rules out a nearly empty board, the upper one a board that draws its 2000 rows
  // at once.
  expect(drawn).toBeGreaterThan(20)
  expect(drawn).toBeLessThan(120)

  const scrollTo = (where: 'end' | 'top') =>
    page.locator('[data-test="quotation-board"]').evaluate((el, w) => {
      // The board itself may not be what scrolls, so this climbs to the nearest ancestor whose
      // overflow allows it.
      let box = el.parentElement
      while (box && !/auto|scroll/.test(getComputedStyle(box).overflowY)) box = box.parentElement
      // A value past the end is clamped by the browser, so the full height is enough to reach the
      // bottom.
      box!.scrollTop = w === 'end' ? box!.scrollHeight : 0
    }, where)
  const row = (code: string) => page.locator('[data-test="dt-row"]', { hasText: code })
  // Prices are in cents, and `hqzrsp` is the base for the percentage: 10500 is shown as 105.00,
  // and 9800 against 10000 gives -2.00%.
  const push = (code: string, hqzjcj: number) =>
    request.post('/api/__test/feed/push', { data: { clientType: '01', record: { clientType: '01', lpsTradeEntrustVo: { hqspdm: code, hqspjc: 'x', hqmkid: 'gpdx', hqzjcj, hqzrsp: 10000 } } } })

  // a push for a goods out of view shows once it is scrolled to
  await push('101998', 10500)
  await scrollTo('end')
  // Codes start at 100001, so with 2000 goods the last one is 102000.
  await expect(row('102000')).toBeInViewport()
  await expect(row('101998').locator('[data-test="board-last"]')).toHaveText('105.00')
  // Unlike the first push, this one arrives while its row is near the view, so both ways of
  // updating a row are covered.
  await push('101999', 9800)
  await expect(row('101999').locator('[data-test="board-zdf"]')).toHaveText('-2.00%')
  // Checked again at the end of the list, because rows left behind must be dropped for the number
  // to stay low.
  expect(await page.locator('[data-test="dt-row"]').count()).toBeLessThan(120)
  await scrollTo('top')
  await expect(row('100001')).toBeInViewport()
})

test('board push, a buy that deals at once, a sale of picked units and its withdrawal', async ({ page, request }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await openBoard(page, request)

  // a pushed quotation replaces its row where it stands
  const row = page.locator('[data-test="dt-row"]', { hasText: '和田玉平安牌' })
  // With a last price of 33600 and a base of 32000, the rise is 1600 / 32000, shown as +5.00%.
  await request.post('/api/__test/feed/push', {
    data: { clientType: '01', record: { clientType: '01', lpsTradeEntrustVo: { hqspdm: '100003', hqspjc: '和田玉平安牌', hqmkid: 'gpdx', hqzjcj: 33600, hqzrsp: 32000, hqjrkp: 32100, hqzgcj: 33600, hqzdcj: 31900 } } },
  })
  await expect(row.locator('[data-test="board-last"]')).toHaveText('336.00')
  await expect(row.locator('[data-test="board-zdf"]')).toHaveText('+5.00%')

  await openGoods(page, request, '和田玉平安牌', '100003')
  const oe = entry(page)
  await expect(oe.locator('[data-test="sell-level"]')).toHaveCount(5)
  // Sell levels are listed with the best price last, next to the buy side.
  const bestAsk = oe.locator('[data-test="sell-level"]').last().locator('[data-test="level-price"]')
  const askText = (await bestAsk.textContent())!.trim()
  await bestAsk.tap()
  await expect(oe.locator('[data-test="price-input"]')).toHaveValue(askText)
  // Remembered so that the fall in the largest quantity after the buy can be waited for.
  const maxBefore = Number(await oe.locator('[data-test="max-buy"]').textContent())
  expect(maxBefore).toBeGreaterThan(0)

  await oe.locator('[data-test="qty-input"]').fill('1')
  await oe.locator('[data-test="buy-submit"]').dblclick()
  // The match is exact, so this text without the closing mark is told apart from the sale's
  // `操作成功！` further down.
  await expect(toast(page, '操作成功')).toBeVisible()
  // one entrust only, despite the double tap; the book shrank by the pushed "03"
  await expect.poll(async () => Number(await oe.locator('[data-test="max-buy"]').textContent())).toBeLessThan(maxBefore)
  await oe.getByRole('tab', { name: '委托' }).tap()
  await expect(oe.locator('[data-test="entrust-table"] [data-test="dt-row"]')).toHaveCount(1)
  await expect(oe.locator('[data-test="entrust-status"]').first()).toHaveText('已成')
  // positions and deals are those of the order entry's creation: they show the buy once the page is opened again
  await expect(oe.locator('[data-test="deal-table"] [data-test="dt-row"]')).toHaveCount(0)
  // Leaving and coming back builds a new order entry, which loads positions and deals afresh.
  await page.locator('[data-route="pages/goodsQuotation/listingPage"] [data-test="nav-back"]').tap()
  await expect(page.locator('[data-test="board-name"]')).toHaveCount(5)
  await openGoods(page, request, '和田玉平安牌', '100003')
  await expect(oe.locator('[data-test="hold-table"] [data-test="dt-row"]', { hasText: '和田玉平安牌' })).toBeVisible()
  await oe.getByRole('tab', { name: '成交' }).tap()
  await expect(oe.locator('[data-test="deal-table"] [data-test="dt-row"]')).toHaveCount(1)
  // With a single unit bought, the deal amount equals the price that was tapped.
  await expect(oe.locator('[data-test="deal-amount"]')).toHaveText(askText)
  // The entrust tab is opened again so that the statuses and the withdraw button used below are on
  // view.
  await oe.getByRole('tab', { name: '委托' }).tap()

  // sell the picked unit at the limit-up price: it rests in the book
  await oe.locator('[data-test="side-sell"]').tap()
  await expect(oe.locator('[data-test="max-sell"]')).toHaveText('1')
  await oe.locator('[data-test="pick-units"]').tap()
  await expect(page).toHaveURL(/selectPosition/)
  const sp = page.locator('[data-route="pages/goodsQuotation/selectPosition"]')
  await expect(sp.locator('[data-test="dt-row"]')).toHaveCount(1)
  await expect(sp.locator('[data-test="sp-confirm"]')).toHaveText('暂无选中')
  await sp.locator('[data-test="dt-check"]').first().tap()
  await expect(sp.locator('[data-test="sp-count"]')).toHaveText('1')
  await sp.locator('[data-test="sp-confirm"]').tap()
  await expect(page).toHaveURL(/listingPage/)
  // The quantity was not typed: it comes from the number of units picked on the other page.
  await expect(oe.locator('[data-test="qty-input"]')).toHaveValue('1')
  const limitUp = (await oe.locator('[data-test="limit-up"]').textContent())!.trim()
  await oe.locator('[data-test="price-input"]').fill(limitUp)
  await oe.locator('[data-test="sell-submit"]').tap()
  await expect(toast(page, '操作成功！')).toBeVisible()
  await expect(oe.locator('[data-test="qty-input"]')).toHaveValue('0')
  // The resting sale ties up the unit, so nothing is left to sell although it hasn't dealt.
  await expect(oe.locator('[data-test="max-sell"]')).toHaveText('0')
  await expect(oe.locator('[data-test="entrust-table"] [data-test="dt-row"]')).toHaveCount(2)
  // The newest entrust is on top: the first row now reads as resting, while the earlier buy had
  // shown as dealt.
  await expect(oe.locator('[data-test="entrust-status"]').first()).toHaveText('已报')

  // withdraw it: the unit is free again
  await oe.locator('[data-test="withdraw"]').first().tap()
  await page.locator('.app-modal').getByText('确定').tap()
  await expect(toast(page, '撤单成功！')).toBeVisible()
  // A withdrawn entrust keeps its row and changes its status.
  await expect(oe.locator('[data-test="entrust-status"]').first()).toHaveText('已撤')
  await expect(oe.locator('[data-test="max-sell"]')).toHaveText('1')
  expect(errors).toEqual([])
})

test('a price outside the limits and a quantity above the largest are refused and change nothing', async ({ page, request }) => {
  const token = await openBoard(page, request)
  await openGoods(page, request, '青花缠枝莲纹瓶', '100001')
  const oe = entry(page)
  // Sets the baseline: the account begins without entrusts for these goods, so a row found at the
  // end could only come from a refused attempt.
  await expect(oe.locator('[data-test="entrust-table"] [data-test="dt-row"]')).toHaveCount(0)

  await oe.locator('[data-test="price-input"]').fill('999')
  await oe.locator('[data-test="qty-input"]').fill('1')
  await oe.locator('[data-test="buy-submit"]').tap()
  // The range lies 12.80 either side of 128.00, the price used for the next attempts, so those
  // fail on quantity and not on price.
  await expect(toast(page, '委托价格超出涨跌停范围(115.20-140.80)')).toBeVisible()

  await oe.locator('[data-test="price-input"]').fill('128.00')
  // Read after the price is filled in, since the affordable quantity depends on it; one more than
  // this is the smallest number that must be refused.
  const max = Number(await oe.locator('[data-test="max-buy"]').textContent())
  await oe.locator('[data-test="qty-input"]').fill(String(max + 1))
  await oe.locator('[data-test="buy-submit"]').tap()
  await expect(toast(page, '可用资金不足')).toBeVisible()

  await oe.locator('[data-test="qty-input"]').fill('2.5')
  await oe.locator('[data-test="buy-submit"]').tap()
  await expect(toast(page, '请输入整数')).toBeVisible()

  await oe.getByRole('tab', { name: '委托' }).tap()
  await expect(oe.locator('[data-test="entrust-table"] [data-test="dt-row"]')).toHaveCount(0)
  const balance = await (await request.get('/api/fd/front/fundSettleAccount/getInfo/6000100001', { headers: { Authorization: `Bearer ${token}` } })).json()
  // The figures are in cents, so 5000000 is 50000.00. A zero frozen balance shows that no refused
  // order set money aside.
  expect(balance.data).toMatchObject({ canUseBalance: 5000000, frozenBalance: 0 })
})
