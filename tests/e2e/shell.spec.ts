// The entry page as the app's root: the tab bar of the default build, a page
// pushed from a tab keeps the entry page's state, going back returns to it.
import { expect } from '@playwright/test'
import { resetStandIn, signInAs, test } from './helpers'

test.beforeEach(async ({ request }) => resetStandIn(request))

test('the app starts on the entry page; a pushed page keeps the page below', async ({ page, request }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await signInAs(page, request, 'person')
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.locator('#splash')).toHaveCount(0)

  const entry = page.locator('[data-route="pages/index/index"]')
  expect(await entry.evaluate((el) => getComputedStyle(el).scrollbarWidth)).toBe('none')
  await expect(entry.locator('[data-test="tab-bar"] .tab-label')).toHaveText(['首页', '交易', '商城', '资讯', '挂牌', '竞拍', '个人中心'])
  await expect(entry.locator('[data-test="tab-home"] img')).toHaveAttribute('src', '/static/tabbar/home_cur.png')
  await expect(entry.locator('[data-test="tab-newsInfo"] img')).toHaveAttribute('src', '/static/tabbar/newsInfo.png')

  // scroll the home tab down to its news, then open one
  const news = entry.locator('[data-test="news-item"]')
  await expect(news).toHaveCount(5)
  await news.last().scrollIntoViewIfNeeded()
  const scrolled = await entry.evaluate((el) => el.scrollTop)
  expect(scrolled).toBeGreaterThan(100)
  await news.last().tap()
  await expect(page).toHaveURL(/#\/pages\/newsInfo\/newsDetail\?noticeId=3008$/)
  await expect(page.locator('[data-route="pages/newsInfo/newsDetail"] [data-test="detail-title"]')).not.toBeEmpty()

  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(entry).toBeVisible()
  expect(await entry.evaluate((el) => el.scrollTop)).toBe(scrolled)
  await expect(news).toHaveCount(5)
  expect(errors).toEqual([])
})

test('the identity prompt follows the stored member each time the entry page is shown', async ({ page, request }) => {
  await signInAs(page, request, 'unverified')
  await page.goto('/')
  const prompt = page.locator('[data-route="pages/index/index"] [data-test="user-auth-wind"]')
  await expect(prompt).toHaveText(/去认证/)
  await prompt.tap()
  await expect(page).toHaveURL(/#\/pages\/my\/user\/authUserInfo$/)
  // the identity is authenticated meanwhile: back on the entry page the prompt is gone
  await page.evaluate(() => {
    const u = JSON.parse(localStorage.getItem('userInfo') ?? '{}')
    localStorage.setItem('userInfo', JSON.stringify({ ...u, status: '2' }))
  })
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(prompt).toHaveCount(0)
})
