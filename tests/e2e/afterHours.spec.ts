// The demo outside trading hours, as a member sees it: before the open and on
// a Saturday the home tab lists the last session's deals, the board shows its
// last prices and the time-sharing chart its minutes up to the close.
import { expect, type APIRequestContext } from '@playwright/test'
import { resetStandIn, signInAs, test } from './helpers'

const TREND = 'pages/echartsPage/marketTrendApp'

/** The stand-in's answer of a market query, as the app receives it. */
async function answer(request: APIRequestContext, token: string, path: string, params: Record<string, string> = {}) {
  return (await request.get('/api/lps/' + path, { params, headers: { Authorization: `Bearer ${token}` } })).json()
}

for (const [when, moment, session] of [
  ['before the open on a Tuesday', '2026-12-29T03:30:00+08:00', '2026/12/28'],
  ['on a Saturday', '2027-01-02T12:00:00+08:00', '2026/12/31'],
] as const) {
  test.describe(when, () => {
    test.use({ moment: Date.parse(moment) })
    test.beforeEach(async ({ request }) => resetStandIn(request))

    test(`the home tab, the board and the chart show the session of ${session}`, async ({ page, request }) => {
      const token = await signInAs(page, request, 'person')
      await page.goto('/')
      const home = page.locator('[data-route="pages/index/index"] [data-test="home-tab"]')
      const deals = home.locator('[data-test="deal-row"]')
      await expect(deals).toHaveCount(10)
      const times = await deals.evaluateAll((list) => list.map((r) => r.querySelectorAll('span')[3]?.textContent?.trim()))
      for (const time of times) expect(time).toMatch(new RegExp(`^${session} (09|1[0-5]):\\d{2}:\\d{2}$`))
      await expect(home.locator('[data-test="deals-more"]')).toHaveText('查看更多')

      // the board: the last session's prices
      const rows: { hqspdm: string; hqspjc: string; hqzjcj: number }[] = (await answer(request, token, 'appEntrust/entrust/query')).rows
      const vase = rows.find((r) => r.hqspdm === '100001')!
      expect(vase.hqzjcj).toBeGreaterThan(0)
      await page.locator('[data-test="tab-goodsQuotation"]').tap()
      const row = page.locator('[data-test="quotation-board"] [data-test="dt-row"]', { hasText: vase.hqspjc })
      await expect(row).toContainText((vase.hqzjcj / 100).toFixed(2))

      // the chart: its minutes run to the close; the latest deals are the session's last
      const minutes = (await answer(request, token, 'front/quotation/minuteQuery', { goodsCode: '100001' })).data
      expect([minutes.dateStr, minutes.minuteList.at(-1).clientTime]).toEqual([session.replace(/\//g, '-'), '15:00'])
      await page.goto(`/#/${TREND}?goodsCode=100001`)
      await expect(page.locator('[data-test="q-last"] [data-test="q-value"]')).toHaveText((vase.hqzjcj / 100).toFixed(2))
      await expect(page.locator('[data-test="deal-tick"]').first()).toContainText(minutes.dealDataList[0].clientDealDate)
      const trend = page.locator('[data-test="trend-box"]')
      await expect(trend).toBeVisible()
      const t = (await trend.boundingBox())!
      // a minute near the close has a price
      await expect(async () => {
        await page.touchscreen.tap(t.x + t.width * 0.95, t.y + t.height * 0.3)
        await expect(trend.locator('.kv-chart-layer > div')).toContainText('当前价', { timeout: 1000 })
      }).toPass()
    })
  })
}
