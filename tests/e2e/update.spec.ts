// The app's own update in Chromium: the resource package from the dialog to
// the restart, and a failed download that leaves the app usable.
import { expect, type Page } from '@playwright/test'
import { fault, resetStandIn, signInAs, storageOf, test } from './helpers'

// The arrow returns the reset's promise, so Playwright waits for it before a test body posts its
// own version.
test.beforeEach(async ({ request }) => resetStandIn(request))

/**
 * The locator is looked up afresh at each use, so the same helper finds first the update dialog
 * and later the restart dialog.
 */
const dialog = (page: Page) => page.locator('.app-modal')
const installed = (page: Page) => storageOf(page, '__installed_version')

test('a resource package: dialog, progress, restart dialog, install and restart at the entry page', async ({ page, request }) => {
  // 512 * 1024 is 524288 bytes, which the overlay must show as 0.50 MB. The 2.90MB in the dialog
  // is a separate figure, not worked out from this size.
  await request.post('/api/__test/version', { data: { appVersions: '1.0.2', slowMs: 1500, size: 512 * 1024 } })
  await signInAs(page, request, 'person')
  const checks: string[] = []
  // Collects the version the app reports in each check. It is attached before goto so that the
  // first check is not missed.
  page.on('response', (r) => r.url().includes('/system/app/bale/getBale') && checks.push(new URL(r.url()).searchParams.get('appVersions') ?? ''))
  await page.goto('/?platform=android')
  await expect(dialog(page)).toBeVisible()
  await expect(dialog(page).locator('.van-dialog__header')).toHaveText('发现新版本')
  await expect(dialog(page)).toContainText('当前有新的版本(资源大小:2.90MB)，为避免影响您的正常使用,请立即更新！')
  await expect(dialog(page).locator('.van-dialog__cancel')).toHaveText('退出应用')
  // a back step within the app leaves the dialog open
  await page.evaluate(() => {
    // The extra entry has the same URL and state, so going back pops it without leaving the
    // document.
    history.pushState(history.state, '', location.href)
    history.back()
  })
  // The dialog is already visible, so without this pause the next check would pass before the back
  // step had taken effect.
  await page.waitForTimeout(500)
  await expect(dialog(page)).toBeVisible()
  await expect(dialog(page)).toContainText('请立即更新！')

  // record every percentage the overlay shows
  await page.evaluate(() => {
    // The page's window and the observer share this one array. It has to be read before the
    // restart, because the reload discards it.
    const seen: string[] = ((window as unknown as { __pct: string[] }).__pct = [])
    new MutationObserver(() => {
      const t = document.querySelector('[data-test="download-percent"]')?.textContent
      // Only a change from the last entry is kept: 0%, 0%, 40% is stored as 0%, 40%.
      if (t && seen.at(-1) !== t) seen.push(t)
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  await dialog(page).locator('.van-dialog__confirm').tap()
  const overlay = page.locator('[data-test="download-progress"]')
  await expect(overlay).toBeVisible()
  await expect(overlay.locator('[data-test="download-text"]')).toHaveText('下载成功!')
  await expect(overlay.locator('[data-test="download-size"]')).toHaveText('0.50 MB / 0.50MB')
  const seen = await page.evaluate(() => (window as unknown as { __pct: string[] }).__pct)
  expect(seen.at(-1)).toBe('100%')
  // At least three in-between values are needed: 0%, 25%, 50%, 75%, 100% leaves three and passes,
  // while a jump from 0% to 100% leaves none.
  expect(seen.filter((p) => p !== '0%' && p !== '100%').length).toBeGreaterThan(2)

  await expect(overlay).toHaveCount(0)
  await expect(dialog(page)).toContainText('下载成功，请点击立即重启完成安装！')
  await expect(dialog(page).locator('.van-dialog__cancel')).toHaveCount(0)
  // The download alone must not record a version; that happens only after the restart button is
  // tapped.
  expect(await installed(page)).toBeNull()
  // Listening starts before the tap so the load event cannot slip by. It is awaited after the
  // toast check, since the toast belongs to the page about to be replaced.
  const reloaded = page.waitForEvent('load')
  await dialog(page).locator('.van-dialog__confirm').tap()
  await expect(page.locator('.app-toast', { hasText: '更新成功，重启中' })).toBeVisible()
  await reloaded
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  expect(await installed(page)).toBe('1.0.2')

  // the restarted app asks again and finds itself up to date
  await expect.poll(() => checks).toEqual(['1.0.1', '1.0.2'])
  await expect(page.locator('[data-test="home-tab"]')).toBeVisible()
  // toBeHidden also passes when no dialog exists yet, so a late one gets time to appear first.
  await page.waitForTimeout(300)
  await expect(dialog(page)).toBeHidden()
})

test('a failed package download closes the overlay, says so, and the app stays usable', async ({ page, request }) => {
  await request.post('/api/__test/version', { data: { appVersions: '1.0.2', slowMs: 0 } })
  // With times set to 1, the fault is meant for a single request to this package path.
  await fault(request, { path: '/system/app/bale/package/kelvara-1.0.2.wgt', kind: '500', times: 1 })
  await signInAs(page, request, 'person')
  await page.goto('/?platform=android')
  await dialog(page).locator('.van-dialog__confirm').tap()
  await expect(page.locator('.app-toast', { hasText: '更新失败，请稍后重试' })).toBeVisible()
  await expect(page.locator('[data-test="download-progress"]')).toHaveCount(0)
  expect(await installed(page)).toBeNull()
  await page.locator('[data-test="tab-newsInfo"]').tap()
  await expect(page.locator('[data-test="news-list"] [data-test="list-row"]').first()).toBeVisible()
})

test('a new main version on Android offers the full package', async ({ page, request }) => {
  await request.post('/api/__test/version', { data: { appVersions: '2.0.0' } })
  await signInAs(page, request, 'person')
  await page.goto('/?platform=android')
  await expect(dialog(page)).toContainText('当前有新的版本(资源大小:31MB)，为避免影响您的正常使用,请立即更新！')
})

test('a new main version on iOS opens the store page and lets the next show ask again', async ({ page, context, request }) => {
  await request.post('/api/__test/version', { data: { appVersions: '2.0.0', appleId: '1444000001' } })
  // The route is set on the context because the store opens as a new page, which a route on this
  // page would not cover.
  await context.route('https://apps.example.com/**', (r) => r.fulfill({ contentType: 'text/html', body: '<title>store</title>' }))
  await signInAs(page, request, 'person')
  await page.goto('/?platform=ios')
  await expect(dialog(page)).toContainText('当前有新的版本(资源大小:31MB)，为避免影响您的正常使用,请前往市场更新！')
  const store = context.waitForEvent('page')
  await dialog(page).locator('.van-dialog__confirm').tap()
  expect((await store).url()).toBe('https://apps.example.com/app/id1444000001?mt=8')
  // The dialog must be gone first, or the last check could pass on the old one.
  await expect(dialog(page)).toBeHidden()
  // coming back to the app (a show of the entry page) asks again
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
  await expect(dialog(page)).toBeVisible()
})
