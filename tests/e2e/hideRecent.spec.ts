// A build with VITE_HIDE_RECENT_DEAL=true: "公告" in place of "资讯" (with the
// news icons), no recent deals on the home tab, and the notice tab.
import { expect } from '@playwright/test'
import { resetStandIn, signInAs, test } from './helpers'

test.beforeEach(async ({ request }) => resetStandIn(request))

test('the tab bar shows 公告 with the news icons; the home tab has no recent deals', async ({ page, request }) => {
  const asked: string[] = []
  page.on('request', (r) => asked.push(new URL(r.url()).pathname))
  await signInAs(page, request, 'person')
  await page.goto('/')
  const entry = page.locator('[data-route="pages/index/index"]')
  await expect(entry.locator('[data-test="tab-bar"] .tab-label')).toHaveText(['首页', '交易', '商城', '公告', '挂牌', '竞拍', '个人中心'])
  await expect(entry.locator('[data-test="tab-notice"] img')).toHaveAttribute('src', '/static/tabbar/newsInfo.png')
  await expect(entry.locator('[data-test="news-item"]')).toHaveCount(5)
  await expect(entry.locator('[data-test="recent-deals"]')).toHaveCount(0)
  expect(asked).toContain('/api/lps/appTradeDeal/recentDealQuery')
  expect(asked).not.toContain('/api/lps/front/quotation/minuteQuery')

  await entry.locator('[data-test="tab-notice"]').tap()
  await expect(entry.locator('.cu-custom .content')).toHaveText('公告')
  await expect(entry.locator('[data-test="tab-notice"] img')).toHaveAttribute('src', '/static/tabbar/newsInfo_cur.png')
  await expect(entry.locator('[data-test="news-list"][data-kind="2"] [data-test="list-row"]').first()).toContainText('（第25期）')

  // the home tab's news "查看更多" still opens the news tab, which has no button here
  await entry.locator('[data-test="tab-home"]').tap()
  await entry.locator('[data-test="news-more"]').tap()
  await expect(entry.locator('.cu-custom .content')).toHaveText('资讯')
  await expect(entry.locator('[data-test="news-list"][data-kind="3"] [data-test="list-row"]').first()).toBeVisible()
})
