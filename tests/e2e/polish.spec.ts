// What a member sees at a glance on a 390 × 844 phone, checked by the boxes
// the browser lays out: nothing overlaps, nothing is cut at the screen's edge,
// a toast can be read and takes the lines its length needs, a list shows one empty text.
import { expect, type Locator, type Page } from '@playwright/test'
import { expectReadable, fault, resetStandIn, signInAs, test } from './helpers'

test.beforeEach(async ({ request }) => resetStandIn(request))

const W = 390
const H = 844
type Box = { x: number; y: number; width: number; height: number }

/**
 * The locator is looked up again at each use, and `last()` takes the one latest in the document
 * when more than one element carries the same route.
 */
const on = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()
/**
 * `boundingBox` reads once and gives null for an element that isn't visible, so the visibility
 * wait has to come first. The box is a snapshot relative to the viewport: after a scroll or a
 * redraw it must be taken again.
 */
async function boxOf(l: Locator): Promise<Box> {
  await expect(l).toBeVisible()
  const b = await l.boundingBox()
  expect(b, 'laid out').not.toBeNull()
  return b!
}
/**
 * The comparisons are strict, so boxes that merely touch don't overlap: one ending at x = 100
 * beside one starting at x = 100 fails 100 < 100 and gives false.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height
/**
 * Layout can land on fractions of a pixel, hence the half pixel of slack on each side: a right
 * edge at 390.4 is still within a screen of 390, one at 390.6 is not.
 */
const within = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 && inner.y >= outer.y - 0.5 && inner.x + inner.width <= outer.x + outer.width + 0.5 && inner.y + inner.height <= outer.y + outer.height + 0.5
const SCREEN: Box = { x: 0, y: 0, width: W, height: H }

/**
 * Going from one hash to another doesn't load a new document, so the stop at a different page
 * makes the app start afresh on each visit. A query such as `?postData=…` is cut off before the
 * lookup, because `data-route` is matched by the path alone. `on` already narrows to one element,
 * so the count simply waits until the page is there.
 */
async function visit(page: Page, route: string) {
  await page.goto('/api/site/index.html')
  await page.goto('/#/' + route)
  await expect(on(page, route.split('?')[0])).toHaveCount(1)
}

test('quotation board: the name column stays, a fading edge shows that more columns scroll in, and the last one comes fully into view', async ({ page, request }) => {
  await signInAs(page, request, 'person')
  await page.goto('/')
  await page.locator('[data-test="tab-goodsQuotation"]').tap()
  const board = page.locator('[data-test="quotation-board"]')
  await expect(board.locator('[data-test="board-name"]')).toHaveCount(5)

  // the page itself never scrolls sideways: only the table does
  expect(await page.evaluate(() => document.scrollingElement!.scrollWidth)).toBeLessThanOrEqual(W)
  const hint = board.locator('[data-test="board-scroll-hint"]')
  await expect(hint).toBeVisible()
  const hintBox = await boxOf(hint)
  // With 0 digits `toBeCloseTo` accepts a difference below 0.5, so the hint must end at the right
  // edge of the screen, neither short of it nor past it.
  expect(hintBox.x + hintBox.width).toBeCloseTo(W, 0)
  const heads = board.locator('[data-test="dt-head"]')
  const nameHead = heads.first()
  const nameBefore = await boxOf(nameHead)
  // The left edge of the last head is already beyond 390, so none of that column shows at first.
  // Without this the check after the scroll would prove nothing.
  expect((await boxOf(heads.last())).x).toBeGreaterThan(W) // more columns wait on the right

  // `scrollWidth` is more than the table can scroll; the browser clamps it to the furthest
  // position, so no exact offset is needed.
  await board.locator('[data-test="dt-scroll"]').evaluate((el) => el.scrollTo({ left: el.scrollWidth }))
  await expect(hint).toBeHidden()
  // All four numbers must be the same as before the scroll: the name column may not shift even by
  // a fraction.
  expect(await boxOf(nameHead)).toEqual(nameBefore)
  const last = await boxOf(heads.last())
  expect(within(last, SCREEN)).toBe(true)
  await expect(heads.last()).toHaveText('最低价')
  // every cell of the last column is whole on the screen, none under the fixed name column
  for (const cell of await board.locator('[data-test="dt-row"] td:last-child').all()) {
    // Only the horizontal edges are compared, so rows lying below the visible part of the screen
    // are held to the same rule.
    const b = await boxOf(cell)
    expect(b.x + b.width).toBeLessThanOrEqual(W + 0.5)
    expect(b.x).toBeGreaterThanOrEqual(nameBefore.x + nameBefore.width - 0.5)
  }

  await board.locator('[data-test="dt-scroll"]').evaluate((el) => el.scrollTo({ left: 0 }))
  await expect(hint).toBeVisible()
})

test('personal centre: "去认证" covers no row text or arrow at any scroll position', async ({ page, request }) => {
  await signInAs(page, request, 'unverified')
  await page.goto('/')
  await page.locator('[data-test="tab-my"]').tap()
  const prompt = page.locator('[data-test="user-auth-wind"]')
  await expect(prompt).toContainText('去认证')
  // Waiting for all the rows matters for the next step: a height measured while the menu is still
  // being drawn would make the scroll range too short.
  await expect(page.locator('[data-test^="menu-"]')).toHaveCount(11)

  const entry = on(page, 'pages/index/index')
  const maxScroll = await entry.evaluate((el) => el.scrollHeight - el.clientHeight)
  expect(maxScroll).toBeGreaterThan(0)
  // The extra 40 with `Math.min` makes sure the very bottom is tried. With a `maxScroll` of 130
  // the steps are 0, 40, 80, 120 and 160, and the last is clamped to 130.
  for (let y = 0; y <= maxScroll + 40; y += 40) {
    await entry.evaluate((el, top) => el.scrollTo(0, top), Math.min(y, maxScroll))
    // This function runs in the browser, where `overlaps` from above doesn't exist, so the same
    // strict test is written again as `hit`. Reading every box in one call means they all belong
    // to the same scroll position. Elements that aren't laid out have a zero box and are left out
    // by the width check.
    const covered = await page.evaluate(() => {
      const wind = document.querySelector('[data-test="user-auth-wind"]')!.getBoundingClientRect()
      const hit = (r: DOMRect) => r.width > 0 && r.left < wind.right && wind.left < r.right && r.top < wind.bottom && wind.top < r.bottom
      const parts = [...document.querySelectorAll('.my-tab .menu > *, .my-tab .card-link, .my-tab .shortcut > *, .my-tab .btn, .my-tab .num, .my-tab .settings')]
      // The result names what was covered, by its text or, where it has none, by its class, so a
      // failure tells which part is hit.
      return parts.filter((el) => hit(el.getBoundingClientRect())).map((el) => el.textContent || el.className)
    })
    expect(covered, `covered at scroll ${y}`).toEqual([])
  }
  const b = await boxOf(prompt)
  expect(within(b, SCREEN)).toBe(true)
  expect(within(await boxOf(prompt.getByText('去认证')), b)).toBe(true)
  expect(overlaps(b, await boxOf(page.locator('[data-test="tab-bar"]')))).toBe(false)
})

/** The lines of the toast showing this text, and the width of each. */
async function toastLines(page: Page, text: string): Promise<number[]> {
  const t = page.locator('.app-toast .van-toast__text', { hasText: text }).last()
  await expectReadable(page.locator('.app-toast', { hasText: text }).last(), text)
  return t.evaluate((el) => {
    // A range over the text gives separate rectangles for each line it wraps to, which the
    // element's own box would not reveal.
    const range = document.createRange()
    range.selectNodeContents(el)
    const lines = new Map<number, number>()
    // Pieces on the same line are added up under their rounded top: tops of 99.8 and 100.2 both
    // count as 100. The number of entries is therefore the number of lines, and each value is a
    // line's full width.
    for (const r of range.getClientRects()) {
      const top = Math.round(r.top)
      lines.set(top, (lines.get(top) ?? 0) + r.width)
    }
    return [...lines.values()]
  })
}

/** Up to 16 characters on one line; more break into as few lines as 16 a line allows, of even length. */
function expectLines(widths: number[], text: string) {
  // Spreading the string counts code points, not UTF-16 units, so a character outside the basic
  // plane still counts as one.
  const n = [...text].length
  // 9 or 16 characters give one line, 19 and 30 give two.
  expect(widths, text).toHaveLength(Math.ceil(n / 16))
  // The average character width is the unit for evenness. 19 characters broken into 10 and 9
  // differ by about one character and pass; 16 and 3 differ by 13 and fail. A single line has a
  // difference of 0.
  const charWidth = widths.reduce((a, b) => a + b, 0) / n
  expect(Math.max(...widths) - Math.min(...widths), text).toBeLessThanOrEqual(charWidth * 1.5)
}

test('toasts: a short one stays on one line, the success toast too; a long one wraps into even lines', async ({ page, request }) => {
  await signInAs(page, request, 'person')
  await visit(page, 'pages/my/pickUpGoods')
  const list = on(page, 'pages/my/pickUpGoods')
  // The lengths are 9, 16, 19 and 30, so both sides of the 16-character limit are tried.
  const texts = ['请求出错请稍后再试', '当前市场未开通交易账号请联系管理', '当前市场还未开通交易账号,请联系管理员', '未检测到资金账号，请实名绑定银行卡后访问！请核实后再试一次！']
  for (const msg of texts) {
    // The fault must be in place before the tap that searches. It is asked for one time only, so
    // each round sets its own with its own message.
    await fault(request, { path: '/lps/front/pickup/query', kind: '500', times: 1, msg })
    await list.locator('[data-test="search"]').tap()
    expectLines(await toastLines(page, msg), msg)
  }
  // Guards the boundary case: if this text is edited to another length, the test fails here
  // instead of quietly no longer trying exactly 16.
  expect([...texts[1]]).toHaveLength(16)

  // the success toast with its mark keeps "加入意向单成功" on one line
  await page.goto('/#/pages/index/index')
  await page.locator('[data-test="tab-listing"]').tap()
  await page.locator('[data-test="side-S"]').tap()
  await page.locator('[data-test="listing-item"]').first().tap()
  await on(page, 'pages/listing/listingDetail').locator('[data-test="open-order"]').tap()
  const dialog = page.locator('[data-test="order-dialog"]')
  await dialog.locator('[data-test="order-weight"]').fill('2.5')
  await dialog.locator('[data-test="add-intent"]').tap()
  expectLines(await toastLines(page, '加入意向单成功'), '加入意向单成功')
})

test('empty lists show one empty text: the own one where the screen has it, else "暂无数据"', async ({ page, request }) => {
  // Nine screens and the branch search share this one limit, and every visit loads two documents.
  test.setTimeout(120_000)
  await signInAs(page, request, 'unverified')
  const EMPTY: [string, string][] = [
    ['pages/shoppingMall/mySellList', '当前暂无数据！'],
    ['pages/shoppingMall/myBuyList', '当前暂无委托！'],
    ['pages/shoppingMall/myReleaseList', '当前暂无数据！'],
    ['pages/shoppingMall/assetsList', '当前暂无信息！'],
    ['pages/shoppingMall/collectList', '暂无收藏商品'],
    ['pages/my/pickUpGoods', '当前暂无信息！'],
    ['pages/my/userFundLog', '暂无记录'],
    ['pages/goodsQuotation/queryChildren/todayEntrust', '暂无数据'],
    ['pages/listing/listingOrder', '没有意向单'],
  ]
  // Collects the state texts on show in document order. It walks text nodes, not elements, because
  // an element's text also appears in all its ancestors and would be counted several times. The
  // pattern also catches the pull-up and loading lines, so one left beside the empty text is
  // found.
  const stateTexts = (route: string) =>
    on(page, route).evaluate((root) => {
      const shown: string[] = []
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const t = n.textContent!.trim()
        // An element under `display: none` has no client rectangles, so a text that is in the
        // document but not drawn doesn't count.
        if (/暂无|没有|上拉|加载/.test(t) && n.parentElement!.getClientRects().length) shown.push(t)
      }
      return shown
    })
  for (const [route, text] of EMPTY) {
    await visit(page, route)
    const empty = on(page, route).getByText(text, { exact: true })
    // This wait must precede `stateTexts`, which reads once without retrying and could otherwise
    // catch the screen still loading.
    await expect(empty).toBeVisible()
    // An exact one-element list: a second copy of the text fails as much as a leftover load line
    // does.
    expect(await stateTexts(route), route).toEqual([text])
    expect(within(await boxOf(empty), SCREEN), route).toBe(true)
  }

  // a branch search that matches nothing says so, in place of the load state
  const BRANCH = 'pages/my/chooseBankBranch'
  await visit(page, `${BRANCH}?postData={"parentBankCode":"ICBC"}`)
  const branches = on(page, BRANCH)
  // The full list must be there first; only then does the later count of 0 show that the search
  // emptied it.
  await expect(branches.locator('[data-test="branch"]')).toHaveCount(50)
  await branches.locator('[data-test="keyword"]').fill('没有这家支行')
  await branches.locator('[data-test="search"]').tap()
  await expect(branches.locator('[data-test="branch"]')).toHaveCount(0)
  await expect(branches.getByText('暂无数据', { exact: true })).toBeVisible()
  expect(await stateTexts(BRANCH)).toEqual(['暂无数据'])
})

test('pick-up form: the search glyph sits inside its field; a long warehouse address shows its end while typed and its start after', async ({ page, request }) => {
  await signInAs(page, request, 'person')
  await visit(page, 'pages/my/pickUpGoods')
  const list = on(page, 'pages/my/pickUpGoods')

  const field = await boxOf(list.locator('[data-test="search-field"]'))
  const icon = await boxOf(list.locator('[data-test="search-icon"]'))
  const input = await boxOf(list.locator('[data-test="search-input"]'))
  const button = await boxOf(list.locator('[data-test="search"]'))
  expect(within(icon, field)).toBe(true)
  expect(within(input, field)).toBe(true)
  // A glyph collapsed to nothing would pass the position checks, so it also needs a minimum
  // height.
  expect(icon.height).toBeGreaterThanOrEqual(14)
  expect(overlaps(icon, input)).toBe(false)
  expect(overlaps(field, button)).toBe(false)
  expect(within(field, SCREEN) && within(button, SCREEN)).toBe(true)

  await list.locator('[data-test="apply-add"]').tap()
  const address = list.locator('[data-test="warehouseAddress"]')
  const ADDRESS = '上海市浦东新区凯瓦拉仓储中心三号库东侧二楼收货处'
  await address.tap()
  // Typed character by character, so the field has to follow the caret; `fill` would set the whole
  // value in one go.
  await address.pressSequentially(ADDRESS)
  // `rest` is the furthest the field can scroll: a content width of 300 in a field of 200 gives
  // 100, and the end is in view from 99 on. The 1 pixel covers rounding, as `scrollLeft` can be
  // fractional while the two widths are whole numbers.
  const scroll = () => address.evaluate((el: HTMLInputElement) => ({ left: el.scrollLeft, rest: el.scrollWidth - el.clientWidth }))
  const typing = await scroll()
  expect(typing.rest).toBeGreaterThan(0) // longer than the field
  expect(typing.left).toBeGreaterThanOrEqual(typing.rest - 1) // its end is in view
  await list.locator('.dialog-head').tap()
  // The scroll position is read only once below, so the loss of focus has to be complete before
  // it.
  await expect(address).not.toBeFocused()
  expect((await scroll()).left).toBe(0) // its start is in view
  await expect(address).toHaveValue(ADDRESS)
  const row = await boxOf(address.locator('xpath=..'))
  const label = await boxOf(address.locator('xpath=../span[@class="label"]'))
  const box = await boxOf(address)
  expect(within(box, row) && !overlaps(box, label)).toBe(true)
  expect(within(box, SCREEN)).toBe(true)
})

test('list screens keep their place while their rows arrive: no jump when they land', async ({ page, request }) => {
  await signInAs(page, request, 'person')
  // An init script runs in every new document before the page's own scripts, so the sum starts at
  // 0 on each load and misses no early shift.
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number }
    w.__shift = 0
    new PerformanceObserver((l) => {
      // Shifts soon after user input are left out, as in the browser's Cumulative Layout Shift
      // measure. The rest are summed over the whole life of the page.
      for (const e of l.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) if (!e.hadRecentInput) w.__shift += e.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
  // every answer comes a while after the screen is drawn
  await page.route('**/api/**', async (route) => {
    // The 700 ms put a drawn screen and its rows into separate moments; if both came together
    // there would be no shift to measure. The pattern also matches `/api/site/index.html`, so that
    // stop is delayed too.
    await new Promise((done) => setTimeout(done, 700))
    await route.continue()
  })
  for (const [route, row] of [
    ['pages/shoppingMall/goodsBrowse', 'goods-row'],
    ['pages/shoppingMall/assetsList', 'holding-row'],
    ['pages/shoppingMall/myReleaseList', 'release-row'],
    ['pages/newsInfo/noticeList', 'list-row'],
  ]) {
    await page.goto('/api/site/index.html')
    await page.goto('/#/' + route)
    await expect(on(page, route).locator(`[data-test="${row}"]`).first()).toBeVisible()
    // Shifts that follow the first visible row must still reach the observer before the sum is
    // read.
    await page.waitForTimeout(500)
    // 0.1 is the widely used upper limit for a good layout shift score.
    expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift), route).toBeLessThanOrEqual(0.1)
  }
})
