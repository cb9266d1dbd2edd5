// Taking resting orders: the delisting tab's book, units bought from a resting
// sell order, own units sold to a resting buy order, and a take of more than
// the order still holds.
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { resetStandIn, signInAs, test } from './helpers'

// The tests below compare exact balances and unit counts, which hold only if each begins from the
// same account and book.
test.beforeEach(async ({ request }) => resetStandIn(request))

const toast = (page: Page, text: string) => page.locator('.app-toast').getByText(text, { exact: true })
const lp = (page: Page) => page.locator('[data-route="pages/goodsQuotation/listingPage"]')
/**
 * Drops the decimal point, so `128.00` becomes 12800. This needs exactly two decimals and no
 * thousands separator: `128.5` would come out as 1285.
 */
const cents = (yuanText: string) => Number(yuanText.trim().replace('.', ''))
const auth = (token: string) => ({ headers: { Authorization: `Bearer ${token}` } })
/**
 * Reads the spendable balance from the API in cents, the unit `cents` produces, so the two can be
 * added and subtracted directly.
 */
const canUse = async (request: APIRequestContext, token: string) =>
  (await (await request.get('/api/fd/front/fundSettleAccount/getInfo/6000100001', auth(token))).json()).data.canUseBalance as number
/**
 * Units of goods 100001 held by the trading account. The expected values follow from a start of
 * six: eight after buying two, five after selling one, six after a refusal.
 */
const held = async (request: APIRequestContext) =>
  (await (await request.get('/api/__test/quotationTake/units', { params: { tradeAccount: '1000100001', goodsCode: '100001' } })).json()).held as number

/** Signs the person in and opens the "摘牌" tab of 青花缠枝莲纹瓶. */
async function openDelisting(page: Page, request: APIRequestContext) {
  const token = await signInAs(page, request, 'person')
  await page.goto('/')
  await page.locator('[data-test="tab-goodsQuotation"]').tap()
  await page.locator('[data-test="dt-row"]', { hasText: '青花缠枝莲纹瓶' }).tap()
  await expect(page).toHaveURL(/listingPage/)
  await lp(page).getByRole('tab', { name: '摘牌', exact: true }).tap()
  const dl = lp(page).locator('[data-test="delisting"]')
  // The search box shows the goods code directly followed by the name; waiting for it ensures the
  // tab is tied to these goods before a test goes on.
  await expect(dl.locator('[data-test="dl-search"]')).toHaveValue('100001青花缠枝莲纹瓶')
  return { token, dl }
}

/** The best price of one side of 青花缠枝莲纹瓶's book, cents. */
async function best(request: APIRequestContext, side: 'buyPriceLevel' | 'selPriceLevel') {
  // Gets a token of its own because the tests call this before `openDelisting` has signed anyone
  // in.
  const signed = (await (await request.post('/api/__test/token', { data: { userCode: 'M10001' } })).json()).data.access_token as string
  const levels = (await (await request.get('/api/lps/appEntrust/quotation/query', { params: { goodsCode: '100001' }, ...auth(signed) })).json()).data[side] as { price: number }[]
  // Buy levels come best first, but sell levels run from the worst down to the best, so the best
  // ask is the last element.
  return levels[side === 'buyPriceLevel' ? 0 : levels.length - 1].price
}

test('the book of five levels, and units bought from a resting sell order', async ({ page, request }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  // a sell order of 12 alone at the best ask
  await request.post('/api/__test/quotation/resting', { data: { goodsCode: '100001', entrustDirection: 'S', entrustPrice: (await best(request, 'selPriceLevel')) - 1, entrustQuantity: 12 } })
  // The page is opened after the order is placed, so the book it loads already has it. One cent
  // under the former best ask, the order stands alone at its price: with a best ask of 12810 it
  // would rest at 12809.
  const { token, dl } = await openDelisting(page, request)
  await expect(dl.locator('[data-test="dl-sell-level"]')).toHaveCount(5)
  await expect(dl.locator('[data-test="dl-buy-level"]')).toHaveCount(5)
  await expect(dl.locator('[data-test="dl-sell-level"]').first()).toContainText('卖五')
  await expect(dl.locator('[data-test="dl-buy-level"]').first()).toContainText('买一')
  await expect(dl.locator('[data-test="dl-band"]')).toHaveText('摘卖牌')
  // only the best level can be chosen
  await dl.locator('[data-test="dl-sell-level"]').nth(3).tap()
  await expect(toast(page, '请选择价格最优档进行交易！')).toBeVisible()

  // The price is read off the page and then reused for the detail page, the dialog text and the
  // balance, so all of them must agree with what was shown.
  const bestAsk = cents((await dl.locator('[data-test="dl-sell-level"]').last().locator('[data-test="dl-level-price"]').textContent())!)
  await expect(dl.locator('[data-test="dt-row"]').first()).toBeVisible()
  // Read just before the take, so the difference checked later comes from this deal alone.
  const before = await canUse(request, token)
  await dl.locator('[data-test="dl-take"]').first().tap()

  await expect(page).toHaveURL(/sellOrderDetailList/)
  const tk = page.locator('[data-route="pages/goodsQuotation/sellOrderDetailList"]')
  await expect(tk.locator('[data-test="tk-price"]')).toHaveText((bestAsk / 100).toFixed(2))
  await expect(tk.locator('[data-test="tk-name"]')).toHaveText('青花缠枝莲纹瓶')
  const rows = tk.locator('[data-test="dt-row"]')
  // The list has one row per unit, so the order of 12 gives 12 rows.
  await expect(rows).toHaveCount(12)
  await tk.locator('[data-test="dt-check"]').nth(0).tap()
  await tk.locator('[data-test="dt-check"]').nth(1).tap()
  await expect(tk.locator('[data-test="tk-count"]')).toHaveText('2')
  // The double click imitates an impatient user. It must not lead to two dialogs or two deals: the
  // dialog check below needs a single match, and the balance allows for just two units.
  await tk.locator('[data-test="tk-confirm"]').dblclick()
  await expect(page.locator('.app-modal')).toContainText(`确认以单价${(bestAsk / 100).toFixed(2)}摘牌2件商品？`)
  await page.locator('.app-modal').getByText('确定').tap()
  await expect(toast(page, '交易成功！')).toBeVisible()
  // the list reloads without the taken units; the page stays
  await expect(rows).toHaveCount(10)
  await expect(tk.locator('[data-test="tk-confirm"]')).toHaveText('暂未选择')
  // The cost is exactly price times quantity, with nothing added: at 12809 cents a unit, two units
  // lower the balance by 25618.
  expect(await canUse(request, token)).toBe(before - 2 * bestAsk)
  expect(await held(request)).toBe(8)

  // back on the trading page the order entry is rebuilt: today's deals show the take
  await page.goBack()
  await expect(page).toHaveURL(/listingPage/)
  await lp(page).getByRole('tab', { name: '挂牌', exact: true }).tap()
  const oe = lp(page).locator('[data-test="order-entry"]')
  await oe.getByRole('tab', { name: '成交' }).tap()
  // Two units taken in one go make one deal row, not two.
  await expect(oe.locator('[data-test="deal-table"] [data-test="dt-row"]')).toHaveCount(1)
  await expect(oe.locator('[data-test="deal-table"] [data-test="dt-row"]')).toContainText('青花缠枝莲纹瓶')
  expect(errors).toEqual([])
})

test('own units sold to a resting buy order', async ({ page, request }) => {
  const { token, dl } = await openDelisting(page, request)
  // This local locator hides the `best` helper inside the test; here the price comes from the book
  // on the page, without placing an order first.
  const best = dl.locator('[data-test="dl-buy-level"]').first()
  const bestBid = cents((await best.locator('[data-test="dl-level-price"]').textContent())!)
  // Choosing a buy level switches the panel to the other side of the book, which the band text
  // confirms before any row is used.
  await best.tap()
  await expect(dl.locator('[data-test="dl-band"]')).toHaveText('摘买牌')
  await expect(dl.locator('[data-test="dt-row"]').first()).toBeVisible()
  const before = await canUse(request, token)
  await dl.locator('[data-test="dl-take"]').first().tap()

  await expect(page).toHaveURL(/delistingPostion/)
  const tk = page.locator('[data-route="pages/goodsQuotation/delistingPostion"]')
  // When selling, the rows are the person's own six units rather than the units of the chosen
  // order.
  await expect(tk.locator('[data-test="dt-row"]')).toHaveCount(6)
  await tk.locator('[data-test="dt-check"]').first().tap()
  await expect(tk.locator('[data-test="tk-confirm"]')).toHaveText('确认摘牌')
  await tk.locator('[data-test="tk-confirm"]').tap()
  await page.locator('.app-modal').getByText('确定').tap()
  await expect(toast(page, '交易成功！')).toBeVisible()
  // Here the app goes back to the trading page after the deal, whereas the buying test stays on
  // its list.
  await expect(page).toHaveURL(/listingPage/)
  expect(await canUse(request, token)).toBe(before + bestBid)
  expect(await held(request)).toBe(5)
})

test('a take of more than the order still holds is refused and changes nothing', async ({ page, request }) => {
  // a buy order of 3 alone at the best bid
  const order = (await (await request.post('/api/__test/quotation/resting', { data: { goodsCode: '100001', entrustDirection: 'B', entrustPrice: (await best(request, 'buyPriceLevel')) + 1, entrustQuantity: 3 } })).json()).data
  // The page opens after the order is placed. Priced one cent above the former best bid, it is
  // alone at the top, which is why a single row is expected below.
  const { token, dl } = await openDelisting(page, request)
  await dl.locator('[data-test="dl-buy-level"]').first().tap()
  await expect(dl.locator('[data-test="dt-row"]')).toHaveCount(1)
  await dl.locator('[data-test="dl-take"]').first().tap()
  const tk = page.locator('[data-route="pages/goodsQuotation/delistingPostion"]')
  // Confirms that the page has loaded the old remainder of three before the other deal is made, so
  // its figure is out of date from then on.
  await expect(tk.locator('[data-test="tk-open"]')).toHaveText('3')
  await expect(tk.locator('[data-test="dt-row"]')).toHaveCount(6)

  // meanwhile someone else takes two of the three
  await request.post('/api/__test/quotationTake/fill', { data: { entrustNo: order.entrustNo, quantity: 2 } })
  // Read after the other deal, so the comparison below covers nothing but the refused take.
  const before = await canUse(request, token)
  await tk.locator('[data-test="dt-check"]').nth(0).tap()
  await tk.locator('[data-test="dt-check"]').nth(1).tap()
  // Two units still fit the three the page knows of, so the refusal comes from the current state
  // of the order: 3 minus 2 leaves 1, the number in the toast.
  await tk.locator('[data-test="tk-confirm"]').tap()
  await page.locator('.app-modal').getByText('确定').tap()
  await expect(toast(page, '超过可摘数量，该委托剩余1件')).toBeVisible()
  await expect(page).toHaveURL(/delistingPostion/)
  // A refusal keeps both the page and the selection, so the user can correct the choice.
  await expect(tk.locator('[data-test="tk-count"]')).toHaveText('2')
  expect(await canUse(request, token)).toBe(before)
  expect(await held(request)).toBe(6)
})
