// How the stand-in delivers the built app: its security headers (a policy that
// allows what the app needs and no framing), pre-compressed files by the
// browser's Accept-Encoding, and cache headers; the app runs under the policy
// without a single violation.
import { expect, type Page } from '@playwright/test'
import { resetStandIn, signInAs, test } from './helpers'

test.beforeEach(async ({ request }) => resetStandIn(request))

/** Records every policy violation of the page, from its first script on. */
async function watchPolicy(page: Page): Promise<string[]> {
  // The array is handed back at once and keeps filling while the page runs, so callers compare it
  // only at the end. Call this before the first navigation, or violations of the first document
  // are lost.
  const seen: string[] = []
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) seen.push(m.text())
  })
  await page.exposeFunction('__cspViolation', (what: string) => void seen.push(what))
  // Runs in each new document before the page's own scripts, so the listener survives the
  // navigations and reloads of a test.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { __cspViolation: (w: string) => void }).__cspViolation(`${e.violatedDirective} ${e.blockedURI}`),
    )
  })
  return seen
}

test('the app and its files carry the policy, nosniff, no referrer, and cache headers', async ({ page, request }) => {
  const index = await request.get('/', { headers: { 'Accept-Encoding': 'gzip, br' } })
  const h = index.headers()
  expect(h['content-security-policy']).toContain("frame-ancestors 'none'")
  expect(h['content-security-policy']).toContain("script-src 'self'")
  expect(h['content-security-policy']).toContain('img-src \'self\' http: https: data: blob:')
  // The index must be revalidated on every visit because it names the current script. That script
  // carries a changing part in its file name and can be kept for a year.
  expect(h).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer', 'cache-control': 'no-cache' })
  // The name is read from the index because its middle part differs between builds.
  const script = /src="(\/assets\/index-[^"]+\.js)"/.exec(await index.text())![1]
  const plain = await request.get(script, { headers: { 'Accept-Encoding': 'identity' } })
  // "br;q=0" names Brotli in order to refuse it, so a server that merely looks for the letters br
  // fails that row. With identity there is no Content-Encoding header at all, hence undefined.
  for (const [accept, encoding] of [['gzip, deflate, br', 'br'], ['gzip', 'gzip'], ['br;q=0, gzip', 'gzip'], ['identity', undefined]] as const) {
    const res = await page.request.fetch(script, { headers: { 'Accept-Encoding': accept } })
    expect(res.headers()['content-encoding'], accept).toBe(encoding)
    expect(res.headers()).toMatchObject({ vary: 'Accept-Encoding', 'cache-control': 'public, max-age=31536000, immutable', 'content-type': 'text/javascript; charset=utf-8' })
    // the body is the same file whatever the way it travelled
    expect((await res.body()).equals(await plain.body()), accept).toBe(true)
  }
  // HEAD gives the length of the Brotli form without its body. The comparison proves that the
  // compressed file is really smaller.
  expect(Number(plain.headers()['content-length'])).toBeGreaterThan(Number((await request.head(script, { headers: { 'Accept-Encoding': 'br' } })).headers()['content-length']))
})

test('another page cannot frame the app', async ({ page, baseURL }) => {
  // The framing page is an image from the same server: 'none' refuses every parent, the app's own
  // origin included.
  await page.goto('/static/logo.png')
  await page.evaluate((src) => {
    const f = document.createElement('iframe')
    f.src = src
    document.body.appendChild(f)
  }, `${baseURL}/`)
  // Gives the app time to mount if it were let in; an immediate count would be 0 either way.
  await page.waitForTimeout(1000)
  const frame = page.frames().find((f) => f !== page.mainFrame())
  // The iframe still yields a frame, but it must not contain the app. A frame that cannot be
  // queried counts as 0 too.
  expect(await frame?.locator('#app').count().catch(() => 0)).toBe(0)
})

test('sign-in, the home page, charts, trading with the feed and rich text run under the policy without a violation', async ({ page, request }) => {
  // Has to precede the first goto so that the sign-in page is watched as well.
  const violations = await watchPolicy(page)
  await page.goto('/#/pages/my/user/login')
  await expect(page.locator('[data-route="pages/my/user/login"]')).toBeVisible()
  await expect(page.locator('[data-route="pages/my/user/login"] img').first()).toBeVisible()
  await signInAs(page, request, 'person')
  for (const route of ['pages/index/index', 'pages/echartsPage/marketTrendApp?goodsCode=100001', 'pages/goodsQuotation/listingPage?type=1', 'pages/newsInfo/noticeDetail?noticeId=2001']) {
    await page.goto('about:blank')
    await page.goto('/#/' + route)
    // data-route holds the path alone, so the query is cut off before matching.
    await expect(page.locator(`[data-route="${route.split('?')[0]}"]`).last()).toBeVisible()
    // the feed's socket opens under the policy where a page has one
    if (route.includes('goodsCode')) await expect.poll(async () => (await (await request.get('/api/__test/feed/connections')).json()).data.length).toBeGreaterThan(0)
    // Leaves time for late images, requests and chart drawing, whose violations would otherwise
    // come after the page was left.
    await page.waitForTimeout(800)
  }
  expect(violations).toEqual([])
})
