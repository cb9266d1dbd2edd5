// The market-trend page of a goods: the time-sharing chart drawn on its
// canvas, a pushed "02" record in the quote panel, the K-line drawn; and the
// latest-deals page with its paging.
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { resetStandIn, signInAs, test } from './helpers'
import { inked } from './inked'

test.beforeEach(async ({ request }) => resetStandIn(request))

const TREND = 'pages/echartsPage/marketTrendApp'

async function feedLogin(request: APIRequestContext, goodsCode: string) {
  // A push reaches only connections that already exist, so tests wait here until the feed lists a
  // type "02" client for this goods before they push.
  await expect
    .poll(async () => {
      const res = await (await request.get('/api/__test/feed/connections')).json()
      return (res.data as any[]).some((c) => c.clientType === '02' && c.goodsCode === goodsCode)
    })
    .toBe(true)
}

const quote = (page: Page, key: string) => page.locator(`[data-test="q-${key}"] [data-test="q-value"]`)

test('time-sharing chart, a pushed record, and the K-line', async ({ page, request }) => {
  // Gathers both uncaught exceptions and console errors. The list is compared at the very end so
  // that it covers the push and both K-line choices too.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('console', (m) => {
    if (m.type() === "error") errors.push(m.text())
  })
  await signInAs(page, request, 'person')
  await page.goto(`/#/${TREND}?goodsCode=100001`)
  await expect(page.locator('[data-test="trend-name"]')).toHaveText('青花缠枝莲纹瓶')
  await expect(quote(page, 'limitUp')).not.toHaveText('-')
  // A canvas has no text or elements to wait for, so the test polls the figure from inked until
  // the drawing is there.
  await expect.poll(() => inked(page, '[data-test="trend-box"]')).toBeGreaterThan(500)

  await feedLogin(request, '100001')
  // Prices in the record are in hundredths: 13440 is shown as 134.40. The change is (13440 -
  // 12800) / 12800 = 640 / 12800, shown as +5.00%.
  const res = await request.post('/api/__test/feed/push', {
    data: {
      socketType: 'fenshi',
      clientType: '02',
      record: {
        clientType: '02', goodsCode: '100001', goodsName: '青花缠枝莲纹瓶',
        hqzjcj: 13440, hqjrkp: 12800, hqzrsp: 12800, hqcjsl: 999, hqcjje: 13000000, hqzgcj: 13500, hqzdcj: 12700,
        dealDataList: [{ clientDealDate: '14:59:59', dealPrice: 13440, dealQuantity: 7, red: '1' }],
        minuteList: [], dateStr: '2000-01-01',
      },
    },
  })
  // Checked before the quote panel, so that a push nobody received fails here and is not mistaken
  // for a display error.
  expect((await res.json()).sent).toBe(1)
  await expect(quote(page, 'last')).toHaveText('134.40')
  await expect(quote(page, 'range')).toHaveText('+5.00%')
  await expect(quote(page, 'volume')).toHaveText('999')
  await expect(page.locator('[data-test="deal-tick"]').first()).toContainText('14:59:59')

  await page.locator('[data-test="choose-03"]').tap()
  await expect(page.locator('[data-test="kline-box"]')).toBeVisible()
  await expect.poll(() => inked(page, '[data-test="kline-box"]')).toBeGreaterThan(500)
  await page.locator('[data-test="choose-05"]').tap()
  await expect(page.locator('[data-test="choose-05"]')).toHaveClass(/on/)
  await expect.poll(() => inked(page, '[data-test="kline-box"]')).toBeGreaterThan(500)
  expect(errors).toEqual([])
})

test('a tap on a chart shows the tooltip of the tapped minute or bar', async ({ page, request }) => {
  await signInAs(page, request, 'person')
  await page.goto(`/#/${TREND}?goodsCode=100001`)
  const trend = page.locator('[data-test="trend-box"]')
  await expect.poll(() => inked(page, '[data-test="trend-box"]')).toBeGreaterThan(500)
  // The tooltip is an HTML element laid over the canvas, which is why its text can be read
  // although the chart's cannot.
  const tip = (box: string) => page.locator(`[data-test="${box}"] .kv-chart-layer > div`)
  // Tap positions are viewport pixels, so the box is measured first and the point taken as a share
  // of its size. Waiting for the ink beforehand matters, as a tap on an undrawn chart would find
  // no data.
  const t = (await trend.boundingBox())!
  await page.touchscreen.tap(t.x + t.width * 0.3, t.y + t.height * 0.3)
  await expect(tip('trend-box')).toBeVisible()
  await expect(tip('trend-box')).toContainText('当前价')
  await expect(tip('trend-box')).toContainText('成交量')

  await page.locator('[data-test="choose-03"]').tap()
  const kline = page.locator('[data-test="kline-box"]')
  await expect.poll(() => inked(page, '[data-test="kline-box"]')).toBeGreaterThan(500)
  const k = (await kline.boundingBox())!
  await page.touchscreen.tap(k.x + k.width * 0.9, k.y + k.height * 0.3)
  await expect(tip('kline-box')).toBeVisible()
  await expect(tip('kline-box')).toContainText(/时间: \d{4}-\d{2}-\d{2}/)
  await expect(tip('kline-box')).toContainText('收盘价')
  await expect(tip('kline-box')).toContainText(/成交量:\d+/)
})

for (const width of [320, 360, 390]) {
  test(`at ${width} px the whole K-line tooltip can be seen`, async ({ page, request }) => {
    // Set before the page opens so that the chart is laid out at this width from the start.
    await page.setViewportSize({ width, height: 844 })
    await signInAs(page, request, 'person')
    await page.goto(`/#/${TREND}?goodsCode=100001`)
    await page.locator('[data-test="choose-03"]').tap()
    const kline = page.locator('[data-test="kline-box"]')
    await expect.poll(() => inked(page, '[data-test="kline-box"]')).toBeGreaterThan(500)
    // Must come before the measuring: scrolling moves the box, and a tap at the old coordinates
    // would miss the chart.
    await kline.scrollIntoViewIfNeeded()
    const k = (await kline.boundingBox())!
    await page.touchscreen.tap(k.x + k.width * 0.7, k.y + k.height * 0.3)
    const tip = page.locator('[data-test="kline-box"] .kv-chart-layer > div')
    await expect(tip).toBeVisible()
    for (const line of ['开盘价', '成交金额', 'MA60', '成交量', 'MACD', 'DIF', 'DEA']) await expect(tip).toContainText(line)
    // every corner of the box inside the screen and the box itself seen there (not cut off or covered)
    const seen = await tip.evaluate((el) => {
      const r = el.getBoundingClientRect()
      // found by elementFromPoint only while it takes pointer events
      ;(el as HTMLElement).style.pointerEvents = 'auto'
      // The points lie 2 px inside the edges, because a point exactly on the right or bottom edge
      // already belongs to whatever is behind the box.
      const corners = [
        [r.left + 2, r.top + 2],
        [r.right - 2, r.top + 2],
        [r.left + 2, r.bottom - 2],
        [r.right - 2, r.bottom - 2],
      ]
      // Each corner gives its own true or false, so a failure tells which one is hidden. At 320 px
      // a box whose right edge is at 330 gives x = 328, beyond the screen, and both right corners
      // are false.
      const seen = corners.map(([x, y]) => x >= 0 && y >= 0 && x <= innerWidth && y <= innerHeight && el.contains(document.elementFromPoint(x, y)))
      ;(el as HTMLElement).style.pointerEvents = 'none'
      return seen
    })
    expect(seen).toEqual([true, true, true, true])
  })
}

test('one finger dragging the K-line to the right shows earlier bars', async ({ page, request }) => {
  await signInAs(page, request, 'person')
  await page.goto(`/#/${TREND}?goodsCode=100001`)
  await page.locator('[data-test="choose-03"]').tap()
  const kline = page.locator('[data-test="kline-box"]')
  await expect.poll(() => inked(page, '[data-test="kline-box"]')).toBeGreaterThan(500)
  const k = (await kline.boundingBox())!
  const y = k.y + k.height * 0.3
  const tip = page.locator('[data-test="kline-box"] .kv-chart-layer > div')
  // Taps at x and returns the date in the tooltip as one number, 2026-12-28 becoming 20261228, so
  // that an earlier day is a smaller number.
  const dateAt = async (x: number) => {
    await page.touchscreen.tap(x, y)
    await expect(tip).toContainText('时间:')
    return Number(/时间: (\d{4})-(\d{2})-(\d{2})/.exec((await tip.textContent()) ?? '')!.slice(1).join(''))
  }
  const before = await dateAt(k.x + k.width * 0.5)
  // Playwright's touchscreen can only tap, so the drag is sent as raw touch events over the
  // DevTools protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // The protocol wants no touch points on touchEnd, so the x passed with it is ignored.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', k.x + k.width * 0.2)
  // Ten moves of 5% each carry the finger from 20% to 70% of the width, as a drag and not as one
  // jump.
  for (let i = 1; i <= 10; i++) await touch('touchMove', k.x + k.width * (0.2 + i * 0.05))
  await touch('touchEnd', 0)
  // Taps the same spot again on each try, since the tooltip keeps its old text until a new tap.
  // Bars that moved right leave an earlier date under that spot.
  await expect.poll(() => dateAt(k.x + k.width * 0.5)).toBeLessThan(before)
})

test('latest deals list and page as the member scrolls', async ({ page, request }) => {
  await signInAs(page, request, 'person')
  await page.goto('/#/pages/home/newDealList')
  const rows = page.locator('[data-test="deal-row"]')
  await expect(rows).toHaveCount(25)
  await expect(rows.first().locator('[data-test="deal-time"]')).toHaveText(/^\d{4}\/\d{1,2}\/\d{1,2} \d{2}:\d{2}:\d{2}$/)
  const host = page.locator('[data-route="pages/home/newDealList"]')
  // The page host is scrolled, not the window, because it is the element that holds the scrolling
  // content.
  await host.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect.poll(() => rows.count()).toBeGreaterThan(25)
})

test('after the feed drops, the reconnected page keeps its login and pushes keep coming', async ({ page, request }) => {
  await signInAs(page, request, 'person')
  await page.goto(`/#/${TREND}?goodsCode=100002`)
  await expect(page.locator('[data-test="trend-name"]')).toHaveText('宜兴紫砂壶')
  await feedLogin(request, '100002')
  await request.post('/api/__test/feed/drop')
  // The count has to reach zero first. Otherwise the wait for the login below could be satisfied
  // by the old connection that is about to close.
  await expect.poll(async () => ((await (await request.get('/api/__test/feed/connections')).json()).data as any[]).length).toBe(0)
  // Nothing is done to the page in between, so this login can only come from the app reconnecting
  // by itself.
  await feedLogin(request, '100002')
  await request.post('/api/__test/feed/push', {
    data: { socketType: 'fenshi', clientType: '02', record: { clientType: '02', hqzjcj: 5880, hqjrkp: 5600, hqzrsp: 5600, hqcjsl: 3, hqcjje: 17640, hqzgcj: 5880, hqzdcj: 5600, dateStr: '2000-01-01' } },
  })
  // 5880 in hundredths; the value shows that the new connection feeds the quote panel as the first
  // one did.
  await expect(quote(page, 'last')).toHaveText('58.80')
})
