// Every message can be read from the moment it can show: on each road into the
// app (a newcomer's first visit on a slow network, the sign-in page opened
// directly, just after signing in, a signed-in fresh load, a deep address) a
// toast and the loading overlay are boxes fixed on the screen whose text stands
// out from the box as it is drawn over the page (contrast at least 4.5:1), and
// no message ever shows as bare text in the page.
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { expectReadable, fault, resetStandIn, signInAs, test } from './helpers'

test.beforeEach(async ({ request }) => resetStandIn(request))

const LOGIN = 'pages/my/user/login'
const EXPIRED = '用户未登录或会话已过期，请重新登录'
const CONSENT = '登录前请先阅读并同意隐私政策!'
const on = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).last()

/** The consent toast, then the loading overlay "登录中" while the sign-in request is held back; the request is let go. */
async function signInMessages(page: Page, request: APIRequestContext, uuid: Promise<string>, where: string) {
  const login = on(page, LOGIN)
  await expect(login.locator('img[data-test="captcha-img"]')).toBeVisible()
  await login.locator('[data-test="login"]').tap()
  await expectReadable(toast(page, CONSENT), `${where}: the consent toast`)

  let release = () => {}
  await page.route('**/api/auth/udLogin', async (route) => {
    await new Promise<void>((done) => (release = done))
    await route.continue()
  })
  await login.locator('[data-test="account"]').fill('13800000001')
  await login.locator('[data-test="password"]').fill('Kelvara123')
  const code = (await (await request.get('/api/__test/auth/captcha', { params: { uuid: await uuid } })).json()).data.code
  await login.locator('[data-test="captcha"]').fill(String(code))
  await login.locator('[data-test="agree"]').tap()
  await login.locator('[data-test="login"]').tap()
  await expectReadable(page.locator('.van-toast--loading', { hasText: '登录中' }), `${where}: the loading overlay`)
  release()
}

/** The captcha id of the sign-in page's captcha answer (the start-up script's or the page's own). */
const captchaId = (page: Page) =>
  page
    .waitForResponse((r) => new URL(r.url()).pathname === '/api/code')
    .then((r) => r.json())
    .then((b) => String(b.uuid))

test('a newcomer on a slow network: the expiry message shows once, styled, and the sign-in page follows with readable messages', async ({ page, request }) => {
  test.setTimeout(90_000)
  // every frame: how many expiry messages are drawn, and whether one is drawn other than in a fixed box
  await page.addInitScript((text) => {
    const seen = { most: 0, bare: [] as string[] }
    ;(window as unknown as { __seen: typeof seen }).__seen = seen
    const tick = () => {
      const found = document.evaluate(`//body//text()[contains(., "${text}")]`, document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null)
      const shown: Element[] = []
      for (let i = 0; i < found.snapshotLength; i++) {
        const e = found.snapshotItem(i)!.parentElement!
        if (e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden') shown.push(e)
      }
      seen.most = Math.max(seen.most, shown.length)
      for (const e of shown) {
        const box = e.closest('.van-toast')
        if (!box || getComputedStyle(box).position !== 'fixed') seen.bare.push(e.outerHTML)
      }
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  }, EXPIRED)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 562.5, downloadThroughput: (1.4 * 1024 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 })
  // (the bench adds 4x CPU throttling; together with the network's it stalls Chromium under a faked clock)
  const uuid = captchaId(page)
  await page.goto('/', { waitUntil: 'commit' })

  await expectReadable(toast(page, EXPIRED), 'signed-out start: the expiry message', 30_000)
  await expect(page).toHaveURL(new RegExp(`#/${LOGIN}$`))
  await expect(on(page, LOGIN).locator('img[data-test="captcha-img"]')).toBeVisible()
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
  await signInMessages(page, request, uuid, 'signed-out start')
  const seen = await page.evaluate(() => (window as unknown as { __seen: { most: number; bare: string[] } }).__seen)
  expect(seen.bare, 'drawn as bare text').toEqual([])
  expect(seen.most, 'expiry messages drawn at once').toBe(1)
})

test('the sign-in page opened directly, and just after signing in: readable messages', async ({ page, request }) => {
  const uuid = captchaId(page)
  await page.goto('/#/' + LOGIN)
  await signInMessages(page, request, uuid, 'sign-in page')

  // the success toast over the home, then a failure toast once the home's news are in
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expectReadable(toast(page, '登录成功'), 'just signed in: the success toast')
  await expect(page.locator('[data-test="news-item"]').first()).toBeVisible()
  await fault(request, { path: '/system/app/notice/list', kind: '500', times: 1, msg: '资讯暂时无法读取' })
  await page.locator('[data-test="tab-newsInfo"]').tap()
  await expectReadable(toast(page, '资讯暂时无法读取'), 'just signed in: a failure toast')
})

test('a signed-in fresh load and a deep address: readable messages', async ({ page, request }) => {
  await signInAs(page, request, 'person')
  // a fresh load of the sign-in page signs in by itself behind the loading overlay, then shows the home
  await fault(request, { path: '/system/app/notice/list', kind: '500', times: 1, msg: '资讯暂时无法读取' })
  await page.goto('/#/' + LOGIN)
  await expectReadable(page.locator('.van-toast--loading', { hasText: '自动登录中' }), 'signed-in fresh load: the loading overlay')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expectReadable(toast(page, '资讯暂时无法读取'), 'signed-in fresh load: a failure toast')

  await page.goto('/api/site/index.html')
  await page.goto('/#/pages/my/pickUpGoods')
  await fault(request, { path: '/lps/front/pickup/query', kind: '500', times: 1, msg: '提货申请暂时无法查询' })
  await on(page, 'pages/my/pickUpGoods').locator('[data-test="search"]').tap()
  await expectReadable(toast(page, '提货申请暂时无法查询'), 'deep address: a failure toast')
})
