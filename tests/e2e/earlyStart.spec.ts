// The start-up script of index.html: the first screen's answers, its first
// picture and the opened page's files are asked for while the app's own script
// is still on its way, and the app takes those answers instead of asking twice.
import { expect, type Page } from '@playwright/test'
import { fault, resetStandIn, signInAs, test } from './helpers'

test.beforeEach(async ({ request }) => resetStandIn(request))

/** Holds the app's entry script back for a while; the paths asked for, with 'entry script' where it was let through. */
async function slowEntryScript(page: Page) {
  const seen: string[] = []
  const headers: Record<string, Record<string, string>> = {}
  page.on('request', (r) => {
    const u = new URL(r.url())
    seen.push(u.pathname)
    headers[u.pathname] = r.headers()
  })
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await new Promise((done) => setTimeout(done, 1500))
    seen.push('entry script')
    await route.continue()
  })
  return { seen, headers, before: (path: string) => seen.includes(path) && seen.indexOf(path) < seen.indexOf('entry script') }
}

test('on the entry page the carousel and its first picture come before the app, asked for once, with the sign-in headers', async ({ page, request }) => {
  const token = await signInAs(page, request, 'person')
  const { seen, headers, before } = await slowEntryScript(page)
  await page.goto('/')
  await expect(page.locator('[data-test="slide"] img').first()).toBeVisible()
  await expect.poll(() => seen.includes('entry script')).toBe(true)
  expect(before('/api/cm/carousel/carouselList')).toBe(true)
  expect(before('/api/cm/carousel/picture/slide-1.png')).toBe(true)
  expect(seen.filter((p) => p === '/api/cm/carousel/carouselList')).toHaveLength(1)
  expect(headers['/api/cm/carousel/carouselList']).toMatchObject({ authorization: 'Bearer ' + token, ismobile: 'Y' })
  // the captcha belongs to the sign-in page only
  expect(seen).not.toContain('/api/code')
})

test('on the sign-in page its captcha and its files come before the app, the captcha asked for once', async ({ page }) => {
  const { seen, before } = await slowEntryScript(page)
  await page.goto('/#/pages/my/user/login')
  await expect(page.locator('img[data-test="captcha-img"]')).toBeVisible()
  expect(before('/api/code')).toBe(true)
  expect(seen.filter((p) => p === '/api/code')).toHaveLength(1)
  expect(seen.some((p) => before(p) && /\/assets\/login-[^/]+\.js$/.test(p))).toBe(true)
  expect(seen).not.toContain('/api/cm/carousel/carouselList')
})

test('on the entry page with no sign-in stored the refused recent deals, and the captcha and files of the sign-in page that follows, come before the app, each asked for once', async ({ page }) => {
  const { seen, before } = await slowEntryScript(page)
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/my\/user\/login$/)
  await expect(page.locator('img[data-test="captcha-img"]')).toBeVisible()
  for (const path of ['/api/lps/appTradeDeal/recentDealQuery', '/api/code']) {
    expect(before(path), path).toBe(true)
    expect(seen.filter((p) => p === path), path).toHaveLength(1)
  }
  expect(seen.some((p) => before(p) && /\/assets\/login-[^/]+\.js$/.test(p))).toBe(true)
})

for (const [where, address, path] of [
  ['the entry page', '/', '/api/cm/carousel/carouselList'],
  ['the sign-in page', '/#/pages/my/user/login', '/api/code'],
] as const) {
  test(`on ${where} a start-up request that gets no answer is not asked again: one toast`, async ({ page, request }) => {
    await signInAs(page, request, 'person')
    // a second ask would get no answer either (nor would the browser's own retry of a dropped connection)
    await fault(request, { path: path.slice('/api'.length), kind: 'noanswer', times: 4 })
    const { seen } = await slowEntryScript(page)
    await page.goto(address, { waitUntil: 'commit' })
    await expect(page.locator('.app-toast', { hasText: '请求出错,请稍后再试！' })).toBeVisible()
    await page.waitForTimeout(1000)
    expect(seen.filter((p) => p === path)).toHaveLength(1)
  })
}

const RECENT_DEALS = '/api/lps/appTradeDeal/recentDealQuery'

test('a signed-in start asks for the home tab\'s first recent deals before the app, once, with the sign-in headers', async ({ page, request }) => {
  const token = await signInAs(page, request, 'person')
  const { seen, headers, before } = await slowEntryScript(page)
  await page.goto('/')
  await expect(page.locator('[data-test="deal-row"]').first()).toBeVisible()
  await expect.poll(() => seen.includes('entry script')).toBe(true)
  expect(before(RECENT_DEALS)).toBe(true)
  expect(seen.filter((p) => p === RECENT_DEALS)).toHaveLength(1)
  expect(headers[RECENT_DEALS]).toMatchObject({ authorization: 'Bearer ' + token, ismobile: 'Y' })
})

