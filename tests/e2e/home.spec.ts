// The home tab's sections, its empty texts, and what an expired sign-in, a
// busy server and a server error do to its loads.
import { expect, type Page } from '@playwright/test'
import { fault, resetStandIn, signInAs, storageOf, test } from './helpers'

test.beforeEach(async ({ request }) => resetStandIn(request))

/**
 * Scoping to the route's element keeps matches from other pages out. A locator is looked up again
 * at each use, so it still works after a tab has been created afresh.
 */
const entry = (page: Page) => page.locator('[data-route="pages/index/index"]')

/** Every toast text shown, in order (a toast replaced at once is still caught). */
async function recordToasts(page: Page) {
  // An init script runs before the page's own scripts, so this has to be called before
  // `page.goto`; called later, it would record nothing until the next load.
  await page.addInitScript(() => {
    const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = [])
    // It watches `document` because the body may not exist yet when an init script runs. Only
    // added nodes are seen: a toast whose text is changed in place adds no new entry.
    new MutationObserver((list) => {
      for (const m of list)
        for (const n of m.addedNodes) {
          // Added text and comment nodes have neither `matches` nor `querySelectorAll`.
          if (!(n instanceof HTMLElement)) continue
          // The toast may be the added node itself or sit somewhere inside an added wrapper.
          const toasts = n.matches('.app-toast') ? [n] : [...n.querySelectorAll('.app-toast')]
          for (const t of toasts) seen.push(t.textContent?.trim() ?? '')
        }
    }).observe(document, { childList: true, subtree: true })
  })
  // Hands back a function, not the list, so that `expect.poll` can read the page's array again on
  // each try.
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)
}

test('the home tab shows the carousel, the newest notice, recent deals and news', async ({ page, request }) => {
  await signInAs(page, request, 'person')
  await page.goto('/')
  const home = entry(page).locator('[data-test="home-tab"]')

  const slides = home.locator('[data-test="slide"]')
  await expect(slides).toHaveCount(3)
  await expect(slides.nth(0).locator('a')).toHaveAttribute('href', 'https://www.example.com/kelvara/activity')
  await expect(slides.nth(0).locator('a')).toHaveAttribute('rel', 'noopener noreferrer')
  await expect(slides.nth(0).locator('a')).toHaveAttribute('target', '_blank')
  await expect(slides.nth(1).locator('a')).toHaveCount(0)
  await expect(slides.nth(2).locator('a')).toHaveCount(0) // a javascript: address is no link
  // The expression gives false while the picture loads and 0 for a broken one, so 750 proves that
  // it was really decoded.
  expect(await slides.nth(0).locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(750)
  await expect(home.locator('.van-swipe__indicator')).toHaveCount(3)

  await expect(home.locator('[data-test="notice-title"]')).toHaveText('关于系统升级维护的公告（第25期）')

  const deals = home.locator('[data-test="deal-row"]')
  // `count()` does not wait, so the first row has to be there before the rows are counted.
  await expect(deals.first()).toBeVisible()
  expect(await deals.count()).toBeLessThanOrEqual(10)
  // `nth` counts from 0, so this is the row's second span: a number with exactly two decimals,
  // such as 280.00.
  await expect(deals.first().locator('span').nth(1)).toHaveText(/^\d+\.\d{2}$/)
  // Month and day may have one digit, the time parts always two: 2026/3/5 09:05:00 matches.
  await expect(deals.first().locator('span').nth(3)).toHaveText(/^\d{4}\/\d{1,2}\/\d{1,2} \d{2}:\d{2}:\d{2}$/)
  await expect(home.locator('[data-test="deals-more"]')).toHaveText('查看更多')

  const news = home.locator('[data-test="news-item"]')
  await expect(news).toHaveCount(5)
  await expect(news.first().locator('.news-title')).toContainText('（12）')
  // The box is the size as laid out in CSS pixels, whatever the picture file's own size is.
  const pic = await news.first().locator('img').boundingBox()
  expect([pic?.width, pic?.height]).toEqual([118, 76])

  // the notice bar leads to the notice list and to the notice
  await home.locator('[data-test="notice-title"]').tap()
  await expect(page).toHaveURL(/#\/pages\/newsInfo\/noticeDetail\?noticeId=2025$/)
  await expect(page.locator('[data-route="pages/newsInfo/noticeDetail"] [data-test="detail-title"]')).toHaveText('关于系统升级维护的公告（第25期）')
  // Going back shows the home tab again, where the `home` locator finds its elements anew for the
  // second link.
  await page.goBack()
  await home.locator('[data-test="notice-more"]').tap()
  await expect(page).toHaveURL(/#\/pages\/newsInfo\/noticeList$/)
})

test('"查看更多" of the news switches to the news tab', async ({ page, request }) => {
  await signInAs(page, request, 'person')
  await page.goto('/')
  await entry(page).locator('[data-test="news-more"]').tap()
  await expect(entry(page).locator('.cu-custom .content')).toHaveText('资讯')
  await expect(entry(page).locator('[data-test="tab-newsInfo"]')).toHaveClass(/current/)
  // The home tab is removed from the document, not just hidden, which is why coming back to it
  // below loads its data again.
  await expect(entry(page).locator('[data-test="home-tab"]')).toHaveCount(0)
  const rows = entry(page).locator('[data-test="news-list"] [data-test="list-row"]')
  await expect(rows).toHaveCount(10)
  await expect(rows.first()).toContainText('（12）')
  // back to home: the tab is created afresh and loads again
  await entry(page).locator('[data-test="tab-home"]').tap()
  await expect(entry(page).locator('[data-test="news-item"]')).toHaveCount(5)
})

test('empty sections show their texts; a server error shows its toast', async ({ page, request }) => {
  await request.post('/api/__test/notice/set', { data: { notices: 0, news: 0, slides: 0 } })
  // The failing deals request leaves that section without rows, so its empty text is expected
  // below together with the error toast.
  await fault(request, { path: '/lps/appTradeDeal/recentDealQuery', kind: '500', times: 1 })
  // The recorder goes in before the app starts, so that toasts raised by the very first loads are
  // kept.
  const toasts = await recordToasts(page)
  await signInAs(page, request, 'person')
  await page.goto('/')
  const home = entry(page).locator('[data-test="home-tab"]')
  await expect(home.locator('[data-test="recent-deals"]')).toContainText('当前暂无成交')
  await expect(home.locator('[data-test="news"]')).toContainText('暂无行业资讯')
  await expect(home.locator('[data-test="notice-bar"]')).toHaveCount(0)
  await expect(home.locator('[data-test="slide"]')).toHaveCount(0)
  await expect(home.locator('[data-test="news-more"]')).toHaveCount(0)
  // Reads the recorded list and not the screen, since the toast may have gone by the time the
  // sections above were checked.
  await expect.poll(toasts).toContain('服务器内部错误')
})

// A busy answer whose body reports success shows only the busy toast; one whose
// body carries its own failure code shows that body's message in its place.
test('a busy server answer shows its toast and leaves the other sections loading', async ({ page, request }) => {
  // The two faults differ only in `code`: with 200 in the body the busy toast appears, and without
  // it the message "Too Many Requests" is shown.
  await fault(request, { path: '/cm/carousel/carouselList', kind: '429', times: 1, code: 200 })
  await fault(request, { path: '/system/app/notice/list', kind: '429', times: 1 })
  const toasts = await recordToasts(page)
  await signInAs(page, request, 'person')
  await page.goto('/')
  await expect.poll(toasts).toContain('当前服务繁忙,请稍后再试!')
  await expect.poll(toasts).toContain('Too Many Requests')
  await expect(entry(page).locator('[data-test="slide"]')).toHaveCount(0)
})

test('a burst of expired sign-ins on the home tab gives exactly one redirect to the sign-in page', async ({ page, request }) => {
  // Four loads of the home tab fail at about the same time, and a second request to any of these
  // paths would fail as well.
  for (const path of ['/system/app/notice/list', '/cm/carousel/carouselList', '/lps/appTradeDeal/recentDealQuery', '/lps/appEntrust/entrust/query'])
    await fault(request, { path, kind: '401', times: 2 })
  await page.addInitScript(() => {
    const seen: string[] = ((window as unknown as { __navs: string[] }).__navs = [])
    for (const name of ['pushState', 'replaceState'] as const) {
      // `bind` keeps `history` as the receiver; the browser's own methods throw when called
      // detached from it.
      const orig = history[name].bind(history)
      history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
        // The address is optional in both calls, so a missing one is recorded as an empty text and
        // drops out of the filter below.
        seen.push(String(url ?? ''))
        return orig(data, unused, url)
      }
    }
  })
  await signInAs(page, request, 'person')
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/my\/user\/login$/)
  // An expired sign-in removes the token but leaves `userInfo` in place. `signInAs` writes its
  // values only once per tab session, so it cannot have put the token back.
  expect(await storageOf(page, 'access_token')).toBeNull()
  expect(await storageOf(page, 'userInfo')).toMatchObject({ userCode: 'M10001' })
  await page.waitForTimeout(1500) // longer than the redirect delay: a second redirect would have come
  const navs = await page.evaluate(() => (window as unknown as { __navs: string[] }).__navs)
  // Counting the recorded calls catches a repeated redirect, which the address alone would not
  // show because it would stay the same.
  expect(navs.filter((u) => u.includes('pages/my/user/login'))).toHaveLength(1)
  await expect(page).toHaveURL(/#\/pages\/my\/user\/login$/)
})
