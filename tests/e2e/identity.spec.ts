/*
 * Walks a member through the identity and account pages: the authentication form for a person and
 * a company, both kinds of password, sign-out, the referral page and the web view. A test signs a
 * seeded member in, opens a page with `visit` and works on the element that `on` finds for its
 * route. Waits for requests, answers and file choosers are created before the tap that causes
 * them, because an event that came earlier would be missed. Within a test the steps build on each
 * other, so a password set in one step is the old password of a later one.
 */
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { PNG } from 'pngjs'
import { DEMO, resetStandIn, signInAs, storageOf, test } from './helpers'

test.beforeEach(async ({ request }) => resetStandIn(request))

/**
 * `last()` takes the latest in document order when the document holds more than one page of the
 * same route.
 */
const on = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()
/**
 * `hasText` matches part of the text, so a longer message containing these words counts too.
 */
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text }).last()
const AUTH = 'pages/my/user/authUserInfo'
const SETTINGS = 'pages/my/user/userSettings'
const LOGIN = 'pages/my/user/login'

/** Opens the app afresh at a page (a change of the address's fragment alone would be a step in the app's history). */
async function visit(page: Page, route = '') {
  // Loading another document first makes the next `goto` a full load of the app. Both are on the
  // same origin, so the stored sign-in survives the detour.
  await page.goto('/api/site/index.html')
  await page.goto(route ? '/#/' + route : '/')
  // Waits until the app has built the page; with no route given, that is the index page.
  await expect(page.locator(`[data-route="${route || 'pages/index/index'}"]`)).toHaveCount(1)
}

/** A small real PNG picture. */
function picture(r: number, g: number, b: number): Buffer {
  const png = new PNG({ width: 40, height: 24 })
  // The data holds four bytes per pixel (red, green, blue, alpha), 40 × 24 × 4 = 3840 in all, so
  // each step of 4 paints one opaque pixel.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([r, g, b, 255], i)
  return PNG.sync.write(png)
}

async function upload(page: Page, block: Locator, name: string, buffer: Buffer) {
  // Both waits start before the tap. The chooser opens on the tap and the upload follows
  // `setFiles`, so neither event can slip by unseen.
  const chooser = page.waitForEvent('filechooser')
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/file/upload'))
  await block.locator('[data-test="picture-add"]').tap()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer })
  // The result is judged by the `code` inside the answer's body, not by the HTTP status.
  expect((await (await answer).json()).code).toBe(200)
  // Expects exactly one tile, so the block must have been empty before the call.
  await expect(block.locator('[data-test="picture-tile"]')).toHaveCount(1)
}

/**
 * The caller passes the promise of the sign-in page's captcha answer. It has to be created before
 * that page opens, since the page asks for its captcha on its own.
 */
async function signInOnPage(page: Page, request: APIRequestContext, account: string, password: string, captchaAnswer: Promise<{ json(): Promise<any> }>) {
  const login = on(page, LOGIN)
  const { uuid } = await (await captchaAnswer).json()
  const { data } = await (await request.get('/api/__test/auth/captcha', { params: { uuid } })).json()
  await login.locator('[data-test="account"]').fill(account)
  await login.locator('[data-test="password"]').fill(password)
  await login.locator('[data-test="captcha"]').fill(data.code)
  // A tap toggles the box, so it is tapped only when not yet ticked; an unconditional tap would
  // clear an agreement already given.
  if ((await login.locator('[data-test="agree"]').getAttribute('aria-checked')) !== 'true') await login.locator('[data-test="agree"]').tap()
  await login.locator('[data-test="login"]').tap()
}

test('a member not yet authenticated is prompted and gated, submits the person form with two pictures, and then the prompt is gone and the gate opens', async ({ page, request }) => {
  // Collects uncaught script errors over the whole walk; the last line of the test expects none.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await signInAs(page, request, 'unverified')
  await visit(page, SETTINGS)
  const settings = on(page, SETTINGS)
  await settings.locator('[data-test="row-info"]').tap()
  await expect(page.locator('.app-modal')).toContainText('当前暂未进行资料认证')
  // Declining the prompt has to leave the member on the settings page.
  await page.locator('.app-modal .van-dialog__cancel').tap()
  await expect(page).toHaveURL(/userSettings/)

  await visit(page)
  await page.locator('[data-test="user-auth-wind"]', { hasText: '去认证' }).tap()
  await expect(page).toHaveURL(/authUserInfo$/)
  const form = on(page, AUTH)
  await expect(form.locator('[data-test="auth-userAccount"]')).toHaveValue('lina')
  await expect(form.locator('[data-test="auth-idType"]')).toHaveText('身份证')
  await form.locator('[data-test="auth-email"]').fill('lina@example.com')
  await form.locator('[data-test="auth-bankCardNo"]').fill('6222000011112222')
  await form.locator('[data-test="auth-idNo"]').fill('110101199201011234')
  // With the fields filled but no picture yet, the form answers with a toast asking for the
  // pictures.
  await form.locator('[data-test="auth-submit"]').tap()
  await expect(toast(page, '请上传证件照片！')).toBeVisible()

  // Different colours make two different files for front and back.
  await upload(page, form.locator('[data-test="block-front"]'), 'front.png', picture(200, 40, 40))
  await upload(page, form.locator('[data-test="block-back"]'), 'back.png', picture(40, 40, 200))
  const submitted = page.waitForRequest((r) => r.url().endsWith('/api/ud/frontUser/userInfoAuth'))
  await form.locator('[data-test="auth-submit"]').tap()
  const body = (await submitted).postDataJSON()
  // `toMatchObject` checks only the fields named here; the body may carry more.
  expect(body).toMatchObject({ idType: '1', bizType: 'udPersonInfoAuth', userType: 'C', userCode: DEMO.unverified.userCode, regSource: '1' })
  // The picture travels as the address the upload gave it, ending in 32 lower-case hex digits, not
  // as its bytes.
  expect(body.image5).toMatch(/^\/api\/file\/view\/[0-9a-f]{32}$/)
  await expect(toast(page, '提交成功！')).toBeVisible()
  // the reloaded form is the server's: no longer editable, the pictures served back
  await expect(form.locator('[data-test="auth-submit"]')).toHaveCount(0)
  // The front picture is shown from the very address sent as `image5`, which ties that field to
  // the front block.
  await expect(form.locator('[data-test="block-front"] img')).toHaveAttribute('src', body.image5)
  // The stored member is updated some time after the toast, so it is polled; `?.` covers a moment
  // without a stored `userInfo`.
  await expect.poll(async () => (await storageOf(page, 'userInfo'))?.status).toBe('1')
  expect(await storageOf(page, 'userInfo')).toMatchObject({ userCode: DEMO.unverified.userCode, userAccount: 'lina' })
  const served = await request.get(body.image5)
  expect(served.headers()['content-type']).toBe('image/png')

  await visit(page)
  // A count of 0 also holds on a page still empty, so the index page has to be visible before the
  // prompt is looked for.
  await expect(page.locator('[data-route="pages/index/index"]')).toBeVisible()
  await expect(page.locator('[data-test="user-auth-wind"]')).toHaveCount(0)
  await visit(page, SETTINGS)
  await on(page, SETTINGS).locator('[data-test="row-info"]').tap()
  // The same row that raised the prompt at the start of the test now opens its page, with no
  // dialog in between.
  await expect(page).toHaveURL(/changinformation$/)
  await expect(page.locator('.app-modal')).toHaveCount(0)
  expect(errors).toEqual([])
})

test("a company member's form carries the fixed document type and the certificate picture", async ({ page, request }) => {
  await signInAs(page, request, 'company')
  await visit(page, AUTH)
  const form = on(page, AUTH)
  await expect(form.locator('[data-test="auth-companyCn"]')).toHaveValue('恒泰商贸有限公司')
  await expect(form.locator('[data-test="auth-idType"]')).toHaveText('统一社会信用代码')
  // A company sends a single picture, so the counter goes from 0/1 to 1/1 with the upload below.
  await expect(form.locator('[data-test="picture-counter"]')).toHaveText('0/1')
  await form.locator('[data-test="auth-idNo"]').fill('91110000MA01ABCD1X')
  await form.locator('[data-test="auth-contacts"]').fill('王强')
  await form.locator('[data-test="auth-contactsPhone"]').fill('13900000009')
  await form.locator('[data-test="auth-bankCardNo"]').fill('6222020200112233')
  await form.locator('[data-test="auth-legalPerson"]').fill('赵恒')
  await upload(page, form.locator('[data-test="block-certificate"]'), 'licence.png', picture(20, 160, 80))
  await expect(form.locator('[data-test="picture-counter"]')).toHaveText('1/1')
  const submitted = page.waitForRequest((r) => r.url().endsWith('/api/ud/frontUser/userInfoAuth'))
  await form.locator('[data-test="auth-submit"]').tap()
  // For a company the body's `userId` carries the member's `userCode`.
  expect((await submitted).postDataJSON()).toMatchObject({ idType: 'B01', bizType: 'udCompanyInfoAuth', userType: 'B', userId: DEMO.company.userCode })
  await expect(toast(page, '提交成功！')).toBeVisible()
  await expect.poll(async () => (await storageOf(page, 'userInfo'))?.status).toBe('1')
})

test('changing the login password leads to the sign-in page and the new password works', async ({ page, request }) => {
  await signInAs(page, request, 'person')
  await visit(page, 'pages/my/user/changePassword')
  const form = on(page, 'pages/my/user/changePassword')
  // The first try fails on the old password alone. The two new-password fields keep their values,
  // so only the old one is filled in again below.
  await form.locator('[data-test="old-password"] input').fill('Wrong1234')
  await form.locator('[data-test="new-password"] input').fill('Fresh#2024')
  await form.locator('[data-test="confirm-password"] input').fill('Fresh#2024')
  await form.locator('[data-test="password-submit"]').tap()
  await expect(toast(page, '修改密码失败，旧密码错误')).toBeVisible()

  await form.locator('[data-test="old-password"] input').fill(DEMO.person.password)
  // A successful change leads on to the sign-in page, which fetches its captcha at once. The wait
  // therefore starts before the submit, and its promise is handed to `signInOnPage`.
  const captcha = page.waitForResponse((r) => r.url().endsWith('/api/code'))
  const logout = page.waitForRequest((r) => r.url().endsWith('/api/auth/udLogout'))
  await form.locator('[data-test="password-submit"]').tap()
  await expect(toast(page, '登录密码修改成功，请重新登录！')).toBeVisible()
  // The sign-out request still carries the token, so it is built before the token is dropped from
  // storage.
  expect((await logout).headers()['authorization']).toMatch(/^Bearer /)
  await expect(page).toHaveURL(/#\/pages\/my\/user\/login$/)
  expect(await storageOf(page, 'access_token')).toBeNull()
  // Only the token goes after a password change; the stored member stays, unlike after the
  // sign-out tested further down.
  expect(await storageOf(page, 'userInfo')).toMatchObject({ userAccount: 'zhangwei' })

  await signInOnPage(page, request, DEMO.person.mobile, 'Fresh#2024', captcha)
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  expect(await storageOf(page, 'access_token')).toBeTruthy()
})

test('setting and then changing the payment password', async ({ page, request }) => {
  // a member without a payment password, authenticated by the exchange's review
  await request.post('/api/__test/member/review', { data: { userCode: DEMO.unverified.userCode } })
  await signInAs(page, request, 'unverified')
  await visit(page, SETTINGS)
  const settings = on(page, SETTINGS)
  await expect(settings.locator('[data-test="row-pay-password"]')).toHaveText('设置支付密码')
  await settings.locator('[data-test="row-pay-password"]').tap()
  await expect(page).toHaveURL(/changpass\?isUpdatePayPwd=N$/)
  const set = on(page, 'pages/my/user/changpass')
  await expect(set.locator('.content')).toHaveText('设置支付密码')
  // With `isUpdatePayPwd=N` there is no earlier password to ask for, so the page leaves that field
  // out.
  await expect(set.locator('[data-test="old-password"]')).toHaveCount(0)
  await set.locator('[data-test="new-password"] input').fill('246810')
  await set.locator('[data-test="confirm-password"] input').fill('246810')
  const first = page.waitForRequest((r) => r.url().endsWith('/api/ud/frontUser/updatePassWord'))
  await set.locator('[data-test="password-submit"]').tap()
  // The sorted key list must match exactly, which proves that no old password is sent, not even an
  // empty one.
  expect(Object.keys((await first).postDataJSON()).sort()).toEqual(['confirmPassword', 'newPassword', 'userCode'])
  await expect(toast(page, '支付密码修改成功！')).toBeVisible()
  await expect(page).toHaveURL(/userSettings$/)

  // The reload runs the init script of `signInAs` again, but its session mark keeps it from
  // overwriting what the app has stored since.
  await page.reload()
  await expect(on(page, SETTINGS).locator('[data-test="row-pay-password"]')).toHaveText('修改支付密码')
  await on(page, SETTINGS).locator('[data-test="row-pay-password"]').tap()
  await expect(page).toHaveURL(/changpass\?isUpdatePayPwd=Y$/)
  const change = on(page, 'pages/my/user/changpass')
  await expect(change.locator('.content')).toHaveText('修改支付密码')
  // A wrong old password first; the one set above, 246810, then goes through with the new values
  // still in their fields.
  await change.locator('[data-test="old-password"] input').fill('111111')
  await change.locator('[data-test="new-password"] input').fill('135790')
  await change.locator('[data-test="confirm-password"] input').fill('135790')
  await change.locator('[data-test="password-submit"]').tap()
  await expect(toast(page, '原支付密码错误')).toBeVisible()
  await change.locator('[data-test="old-password"] input').fill('246810')
  await change.locator('[data-test="password-submit"]').tap()
  await expect(toast(page, '支付密码修改成功！')).toBeVisible()
  await expect(page).toHaveURL(/userSettings$/)
})

test('sign-out relaunches at the sign-in page with access_token and userInfo gone', async ({ page, request }) => {
  const token = await signInAs(page, request, 'person')
  await visit(page, SETTINGS)
  await expect(on(page, SETTINGS).locator('[data-test="app-version"]')).toHaveText(/^当前版本\d/)
  const logout = page.waitForRequest((r) => r.url().endsWith('/api/auth/udLogout'))
  await on(page, SETTINGS).locator('[data-test="sign-out"]').tap()
  // Compares with the exact token of this sign-in, not just with the form of the header.
  expect((await logout).headers()['authorization']).toBe('Bearer ' + token)
  await expect(page).toHaveURL(/#\/pages\/my\/user\/login$/)
  expect(await storageOf(page, 'access_token')).toBeNull()
  expect(await storageOf(page, 'userInfo')).toBeNull()
  // One page element left means that the earlier pages were dropped, so no step back leads into
  // the settings.
  await expect(page.locator('[data-route]')).toHaveCount(1)
  // the token is over on the server too
  const after = await request.get('/api/ud/frontUser/getInfo', { headers: { Authorization: 'Bearer ' + token } })
  // The refusal is read from the `code` in the answer's body.
  expect((await after.json()).code).toBe(401)
})

test('the referral page shows its picture and copies the link; the web view shows the sample page below the bar', async ({ page, context, request }) => {
  // Reading the clipboard from a script needs a permission, and without the grant the check at the
  // end of the copy step could not run.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signInAs(page, request, 'person')
  await visit(page, 'pages/my/user/myQR')
  const qr = on(page, 'pages/my/user/myQR')
  await expect(qr.locator('[data-test="qr-picture"]')).toHaveAttribute('src', /^data:image\/png;base64,iVBORw0KGgo/)
  // `naturalWidth` is 0 until the picture is decoded, hence the poll.
  await expect.poll(() => qr.locator('[data-test="qr-picture"]').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(100)
  await expect(qr.locator('[data-test="qr-referrer"]')).toHaveText('推荐人:' + DEMO.person.userCode)
  const link = await qr.locator('[data-test="qr-link"]').innerText()
  expect(link).toMatch(/\/#\/pages\/my\/user\/registration\?id=/)
  await qr.locator('[data-test="qr-copy"]').tap()
  await expect(toast(page, '复制成功！')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link)

  await visit(page, 'pages/my/webView')
  // This locator is the frame element, used for its size; `frameLocator` below goes inside it to
  // reach the loaded page's heading.
  const frame = on(page, 'pages/my/webView').locator('[data-test="web-view-frame"]')
  await expect(page.frameLocator('[data-test="web-view-frame"]').locator('h1')).toHaveText('Kelvara 商品交易中心')
  const bar = await on(page, 'pages/my/webView').locator('.cu-bar').boundingBox()
  // The frame fills the 844-pixel screen below the bar: with a bar 50 high it has to be 794 high.
  // It is polled because the height may settle only after the first layout.
  await expect.poll(async () => (await frame.boundingBox())?.height).toBe(844 - bar!.height)
  const box = await frame.boundingBox()
  // No gap and no overlap: the frame starts exactly where the bar ends.
  expect(box!.y).toBe(bar!.y + bar!.height)
})
