// An accessibility scan (axe, its best-practice rules included) of the main
// screens: every control has a name, pinch zoom is allowed, scrollable regions
// are reachable by keyboard, every piece of content sits in a landmark (the
// page's main area, the tab bar's navigation, a dialog), and text meets a 4.5:1
// contrast except in the colours the app's design fixes (the theme red and the
// quote colours, kept as they are).
import AxeBuilder from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'
import { resetStandIn, signInAs, test } from './helpers'

test.beforeEach(async ({ request }) => resetStandIn(request))

/**
 * Colours the design fixes, kept though they fall short of 4.5:1: the rise and
 * fall prices, the loss blue, and the red, teal and grey of the status badges
 * and the current tab.
 */
const FIXED_COLOURS = new Set(['#f9293e', '#00aa3b', '#008fcd', '#e54d42', '#1cbbb4', '#aaaaaa'])

interface Finding {
  rule: string
  target: string
  detail: string
}

async function scan(page: Page, where: string): Promise<Finding[]> {
  // the whole document (the landmark rule looks at the page as a whole); the pages under the top one are hidden
  const results = await new AxeBuilder({ page }).analyze()
  const found: Finding[] = []
  for (const v of results.violations) {
    for (const n of v.nodes) {
      const data = (n.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string; contrastRatio?: number }
      const fixed = [data.fgColor, data.bgColor].some((c) => c && FIXED_COLOURS.has(c.toLowerCase()))
      if (v.id === 'color-contrast' && fixed) continue
      found.push({ rule: v.id, target: `${where}: ${n.target.join(' ')}`, detail: v.id === 'color-contrast' ? `${data.fgColor} on ${data.bgColor} (${data.contrastRatio})` : (n.failureSummary?.split('\n').slice(0, 2).join(' ') ?? '') })
    }
  }
  return found
}

test('the viewport lets the member zoom', async ({ page }) => {
  await page.goto('/')
  const content = await page.locator('meta[name="viewport"]').getAttribute('content')
  expect(content).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0*)?\b/)
})

test('the main screens pass the accessibility scan', async ({ page, request }) => {
  const found: Finding[] = []
  await page.goto('/#/pages/my/user/login')
  await expect(page.locator('[data-test="captcha-img"]')).toBeVisible()
  found.push(...(await scan(page, 'sign-in')))

  await signInAs(page, request, 'person')
  await page.goto('/')
  await expect(page.locator('[data-test="deal-row"]').first()).toBeVisible()
  await expect(page.locator('[data-test="news-item"]').first()).toBeVisible()
  found.push(...(await scan(page, 'home')))
  for (const [tab, ready] of [
    ['goodsQuotation', '[data-test="board-name"]'],
    ['shoppingMall', '[data-test="goods-card"]'],
    ['newsInfo', '[data-test="list-row"]'],
    ['listing', '[data-test="listing-area"]'],
    ['auctionTrading', '[data-test="auction-list"]'],
    ['my', '[data-test="user-account"]'],
  ] as const) {
    await page.locator(`[data-test="tab-${tab}"]`).tap()
    await expect(page.locator(ready).first()).toBeVisible()
    await page.waitForTimeout(800)
    found.push(...(await scan(page, tab)))
  }

  await page.locator('[data-test="tab-shoppingMall"]').tap()
  await page.locator('[data-test="more"]').tap()
  await expect(page.locator('[data-test="goods-row"]').first()).toBeVisible()
  found.push(...(await scan(page, 'goods browse')))

  await page.locator('[data-route="pages/shoppingMall/goodsBrowse"] [data-test="nav-back"]').tap()
  await page.locator('[data-test="tab-goodsQuotation"]').tap()
  await page.locator('[data-test="dt-row"]').first().tap()
  await expect(page.locator('[data-test="order-entry"]')).toBeVisible()
  await page.waitForTimeout(300)
  found.push(...(await scan(page, 'order entry')))

  expect(found).toEqual([])
})
