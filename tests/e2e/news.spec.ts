// News and notices: the notice list paged to its end, the details, hostile
// HTML shown harmlessly, and news pictures fitted to the screen.
import { expect, type Page } from '@playwright/test'
import { resetStandIn, test } from './helpers'

test.beforeEach(async ({ request }) => resetStandIn(request))

/**
 * Takes no last match, unlike a lookup that allows duplicates: an action or a single-element check
 * fails if two elements carry the same route.
 */
const pageOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

test('the notice list pages to its end, then opens a notice', async ({ page }) => {
  await page.goto('/#/pages/newsInfo/noticeList')
  const list = pageOf(page, 'pages/newsInfo/noticeList')
  await expect(list.locator('.cu-custom .content')).toHaveText('通知公告')
  const rows = list.locator('[data-test="list-row"]')
  // ten short rows do not fill the screen: the member is at the end, the next page follows
  await expect(rows).toHaveCount(20)
  const area = list.locator('[data-test="news-list"]')
  const box = await area.boundingBox()
  // A height of 799 shows that the list area is bounded and scrolls by itself. The scrolling below
  // therefore acts on this element and not on the window.
  expect(Math.round(box!.height)).toBe(844 - 45)
  await area.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(rows).toHaveCount(25)
  const foot = list.locator('[data-test="list-foot"]')
  await expect(foot).toHaveAttribute('data-status', 'more')
  // Recording starts only after all 25 rows are in, so the requests that fetched them are not
  // counted.
  const asked: string[] = []
  page.on('request', (r) => r.url().includes('/notice/list') && asked.push(r.url()))
  // Leaves the end first, so that the next line is a new arrival at it. That arrival has to turn
  // the foot from "more" to "noMore" without another request, since the rows already loaded are
  // all there are.
  await area.evaluate((el) => el.scrollTo(0, 0))
  await area.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(foot).toHaveAttribute('data-status', 'noMore')
  await expect(foot).toHaveText('没有更多数据了')
  expect(asked).toEqual([])

  // Counting starts at 0, so this is the 25th and last row, one that came with the later page.
  await rows.nth(24).tap()
  await expect(page).toHaveURL(/#\/pages\/newsInfo\/noticeDetail\?noticeId=2001$/)
  const detail = pageOf(page, 'pages/newsInfo/noticeDetail')
  await expect(detail.locator('.cu-custom .content')).toHaveText('公告详情')
  await expect(detail.locator('[data-test="detail-title"]')).toHaveText(/第1期/)
  await expect(detail.locator('[data-test="detail-time"]')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  // the notice keeps its picture's own width
  const img = detail.locator('[data-test="detail-content"] img')
  // Gives false until the picture has loaded and its real width afterwards, so polling for 800
  // waits for the load and checks the file in one step. Measuring earlier could catch an empty
  // box.
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(800)
  expect(Math.round((await img.boundingBox())!.width)).toBe(200)
  expect(await img.evaluate((i) => getComputedStyle(i).maxWidth)).toBe('none')
  await detail.locator('[data-test="nav-back"]').tap()
  await expect(page).toHaveURL(/#\/pages\/newsInfo\/noticeList$/)
  // Going back must show the list as it was left. A list loaded anew would start with its first
  // rows and fall short of 25.
  await expect(rows).toHaveCount(25)
})

test('a news detail fits its picture to the screen', async ({ page }) => {
  await page.goto('/#/pages/newsInfo/newsDetail?noticeId=3012')
  const detail = pageOf(page, 'pages/newsInfo/newsDetail')
  await expect(detail.locator('.cu-custom .content')).toHaveText('资讯详情')
  const img = detail.locator('[data-test="detail-content"] img')
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(800)
  const box = (await img.boundingBox())!
  expect(box.x).toBeGreaterThanOrEqual(0)
  expect(box.x + box.width).toBeLessThanOrEqual(390)
  // One decimal place allows a difference below 0.05, so the ratio must lie between 0.45 and 0.55.
  // A picture 390 wide has to be between about 176 and 214 high, which catches one that was
  // narrowed without its height following.
  expect(box.height / box.width).toBeCloseTo(0.5, 1)
  // nothing of the page is wider than the screen
  expect(await detail.evaluate((el) => el.scrollWidth)).toBeLessThanOrEqual(390)
})

// Each row becomes a test of its own, so the notice page and the news page are held to the same
// rules and fail separately.
for (const [kind, route, id] of [
  ['notice', 'pages/newsInfo/noticeDetail', 2024],
  ['news', 'pages/newsInfo/newsDetail', 3011],
] as const) {
  test(`a ${kind} with a script, an onerror handler and a javascript: link does nothing`, async ({ page }) => {
    const errors: string[] = []
    // Listens before the page is opened, because an error thrown while the content is being put in
    // would otherwise be missed.
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto(`/#/${route}?noticeId=${id}`)
    const content = pageOf(page, route).locator('[data-test="detail-content"]')
    // The absence checks below would also pass on an empty page, so the harmless text has to be
    // there first.
    await expect(content).toContainText('请各位会员注意核对账户信息。')
    const link = content.getByText('点击查看详情')
    await link.tap()
    // Nothing is expected to happen, so there is no event to wait for; the pause gives a handler
    // or link time to act before the checks.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined()
    expect(await content.locator('script').count()).toBe(0)
    expect(await content.locator('[onerror]').count()).toBe(0)
    // Null means the attribute itself is gone. A link that merely ignored the tap would still
    // carry its address.
    expect(await link.getAttribute('href')).toBeNull()
    await expect(page).toHaveURL(new RegExp(`noticeId=${id}$`))
    expect(errors).toEqual([])
  })
}

test('a notice id of another shape says the address is short and asks nothing', async ({ page }) => {
  const asked: string[] = []
  page.on('request', (r) => r.url().includes('/api/system/app/notice') && asked.push(r.url()))
  // The id decodes to ../../auth/udLogout, a path instead of a number such as 2001. The page has
  // to turn it down before it asks for a notice, and shows the same frame and title with a message
  // in place of the content.
  await page.goto('/#/pages/newsInfo/noticeDetail?noticeId=..%2F..%2Fauth%2FudLogout')
  const detail = pageOf(page, 'pages/newsInfo/noticeDetail')
  await expect(detail.locator('.cu-custom .content')).toHaveText('公告详情')
  await expect(detail.locator('[data-test="missing-query"]')).toHaveText('页面地址不完整，无法显示内容')
  await expect(detail.locator('[data-test="detail-content"]')).toHaveCount(0)
  expect(asked).toEqual([])
})

test('a notice whose link is styled to cover the screen stays inside its box; 返回 still goes back', async ({ page }) => {
  // Tries several ways out of the box at once: fixed to the whole screen, a very high z-index, and
  // moves upward by transform and by margin. The block added below tries the same with absolute
  // positioning.
  const cover = '<a href="https://evil.example/" style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999;display:block;transform:translateY(-200px);margin-top:-500px">领取奖励</a>'
  await page.route('**/api/system/app/notice/2001', async (route) => {
    // Fetches the real answer and swaps only the content, so the title, time and status the page
    // reads stay as served. The route is set before any page opens, or the first answer could slip
    // past it.
    const res = await route.fetch()
    const body = await res.json()
    body.data.noticeContent = '<p>正文</p>' + cover + '<div style="position:absolute;top:-400px;width:390px;height:900px;background:red">x</div>'
    await route.fulfill({ response: res, json: body })
  })
  // Puts the list into the history before the notice, so that the back button has a page to return
  // to at the end.
  await page.goto('/#/pages/newsInfo/noticeList')
  await page.goto('/#/pages/newsInfo/noticeDetail?noticeId=2001')
  const detail = pageOf(page, 'pages/newsInfo/noticeDetail')
  const content = detail.locator('[data-test="detail-content"]')
  await expect(content.getByText('领取奖励')).toBeVisible()
  // no point of the screen outside the text's box shows (or taps) anything of the text
  const outside = await content.evaluate((host) => {
    const box = host.getBoundingClientRect()
    const hits: string[] = []
    // Samples the screen every 20 pixels from 2; at 390 by 844 that is 20 columns by 43 rows, 860
    // points. Points within the box are skipped. At the others the topmost element must not belong
    // to the text, which catches both what is painted there and what would take a tap.
    for (let y = 2; y < innerHeight; y += 20) for (let x = 2; x < innerWidth; x += 20) {
      if (x >= box.left && x <= box.right && y >= box.top && y <= box.bottom) continue
      const el = document.elementFromPoint(x, y)
      if (el && host.contains(el)) hits.push(`${x},${y}`)
    }
    return hits
  })
  expect(outside).toEqual([])
  // what lies at the back button is the back button
  const back = detail.locator('[data-test="nav-back"]')
  const at = (await back.boundingBox())!
  // Tests the middle of the button. The hit may be an icon or label inside it, so the search goes
  // up from the element found to the button.
  expect(await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-test="nav-back"]'), [at.x + at.width / 2, at.y + at.height / 2])).toBe(true)
  await back.tap()
  await expect(page).toHaveURL(/#\/pages\/newsInfo\/noticeList$/)
})

// every rich-text screen, with links that browsers open in the app's own tab unless told otherwise
const LINKS =
  '<p>正文</p><svg width="300" height="40"><a href="https://evil.example/svg"><rect width="140" height="40" fill="#36c" data-link="svg href"></rect></a>' +
  '<a xlink:href="https://evil.example/xlink"><rect x="150" width="140" height="40" fill="#c63" data-link="svg xlink:href"></rect></a></svg>' +
  '<p><img src="/static/logo.png" usemap="#goods-map" data-link="area" style="width:200px;height:60px"></p><map name="goods-map"><area shape="rect" coords="0,0,10000,10000" href="https://ok.example/area" target="_top"></map>' +
  '<p><a href="https://ok.example/a" target="_self" data-link="a">链接</a></p>'
// Each row names a screen, the request that feeds it and the field its text comes from:
// noticeContent for the notices, clobValue for the agreement and the policy. The same links are
// written into each, so one test body serves all four.
for (const [screen, route, api, put] of [
  ['a notice', 'pages/newsInfo/noticeDetail?noticeId=2001', '**/api/system/app/notice/2001', (b: any) => (b.data.noticeContent = LINKS)],
  ['a news item', 'pages/newsInfo/newsDetail?noticeId=3012', '**/api/system/app/notice/3012', (b: any) => (b.data.noticeContent = LINKS)],
  ['the user agreement', 'pages/my/user/userAgreement', '**/api/ud/frontUdWebConfig/initAgreement', (b: any) => (b.data.clobValue = LINKS)],
  ['the privacy policy', 'pages/my/user/userAgreement?type=1', '**/api/ud/frontUdWebConfig/privacyPolicy', (b: any) => (b.data.clobValue = LINKS)],
] as const) {
  test(`no link of ${screen} leaves through the app's own tab`, async ({ page, context }) => {
    // Set on the context and not on the page, since a page's own route would not cover the new
    // tabs that the links open. No request for these hosts leaves the machine.
    await context.route('https://*.example/**', (r) => r.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }))
    await page.route(api, async (r) => {
      const res = await r.fetch()
      const body = await res.json()
      put(body)
      await r.fulfill({ response: res, json: body })
    })
    await page.goto(`/#/${route}`)
    const at = page.url()
    // A mark on the window lasts only as long as the document. If a link reloaded the app or left
    // and came back, the address could look unchanged but the mark would be gone.
    await page.evaluate(() => ((window as unknown as { stay: boolean }).stay = true))
    const opened: string[] = []
    // Notes the address of each new tab and whether its opener is null. Nothing waits for this
    // handler, so the list fills some time after the click.
    context.on('page', (p) => void p.waitForLoadState().then(async () => opened.push(`${p.url()} ${await p.evaluate(() => window.opener === null)}`)))
    // The data-route attribute holds the path alone, so a query such as ?type=1 is cut off first.
    const host = page.locator(`[data-route="${route.split('?')[0]}"]`)
    for (const link of ['svg href', 'svg xlink:href', 'area', 'a']) {
      const target = host.locator(`[data-link="${link}"]`)
      await expect(target, link).toBeVisible()
      // Clicks the middle of the target. For the picture this falls on its map area, whose
      // rectangle reaches far beyond the 200 by 60 pixels drawn.
      await target.click()
      await page.waitForTimeout(300)
      expect(page.url(), link).toBe(at)
      expect(await page.evaluate(() => (window as unknown as { stay?: boolean }).stay), link).toBe(true)
    }
    // the two web links opened outside, with no way back to the app's window; the SVG ones are plain text
    await expect.poll(() => opened.sort()).toEqual(['https://ok.example/a true', 'https://ok.example/area true'])
  })
}
