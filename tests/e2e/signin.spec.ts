/*
 * Drives the sign-in, registration, password-reset and agreement pages in a browser and checks
 * both what the screens show and what the app sends and stores. Captcha and SMS codes come from
 * `/api/__test` endpoints, looked up by captcha uuid or phone number, so a code can be read after
 * the page has asked for it. The uuid is taken from the page's own `/api/code` response, and that
 * wait has to be set up before the step that opens the sign-in page. The three tests that send a
 * password also record API traffic from the start and search it at the end for clear text.
 */
import { expect, type APIRequestContext, type Page, type Request } from '@playwright/test'
import { DEMO, resetStandIn, storageOf, test } from './helpers'

// Returning the promise makes Playwright wait for the reset before a test body starts. The tests
// register a fixed mobile number and change a password, so they must not inherit each other's
// state.
test.beforeEach(async ({ request }) => resetStandIn(request))

/**
 * More than one element in the DOM may carry the same route; taking the last match avoids a
 * strict-mode error and picks the one latest in the document.
 */
const on = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()
const LOGIN = 'pages/my/user/login'
// the request layer's toast and the page's own one may both still be fading
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text }).last()

/** Every request body the app sends, to check that no password travels in clear. */
function recordBodies(page: Page): string[] {
  // The array is handed back while still empty and the listener keeps filling it, so callers see
  // later requests too and can use its length as a bookmark.
  const bodies: string[] = []
  page.on('request', (r: Request) => {
    // The URL is kept with the body so that a password in a query string would be found as well,
    // and so that entries can be filtered by endpoint. Requests without a body give null, which
    // becomes an empty string.
    if (r.url().includes('/api/')) bodies.push(r.url() + ' ' + (r.postData() ?? ''))
  })
  return bodies
}

async function captchaCode(request: APIRequestContext, uuid: string): Promise<string> {
  const res = await (await request.get('/api/__test/auth/captcha', { params: { uuid } })).json()
  return res.data.code
}

async function smsCode(request: APIRequestContext, phone: string): Promise<string> {
  // Ask for this after the page reports the SMS as sent; the tests wait for the countdown label
  // first, otherwise the lookup could run ahead of the send.
  const res = await (await request.get('/api/__test/auth/sms', { params: { phone } })).json()
  return res.data.code
}

/** Opens the sign-in page and returns the id of the captcha it shows. */
async function openLogin(page: Page): Promise<string> {
  // Deliberately not awaited here: the wait must exist before the navigation that triggers the
  // response, and awaiting it now would block, as nothing has been opened yet.
  const captcha = page.waitForResponse((r) => r.url().endsWith('/api/code'))
  await page.goto('/#/' + LOGIN)
  const body = await (await captcha).json()
  // Waits until the picture is really shown, so the returned uuid belongs to a captcha that is on
  // screen.
  await expect(on(page, LOGIN).locator('[data-test="captcha-img"]')).toHaveAttribute('src', /^data:image\/gif;base64,R0lGOD/)
  return body.uuid
}

/**
 * Expects the sign-in page to be open and `uuid` to belong to its current captcha; it returns once
 * the index page is reached.
 */
async function signIn(page: Page, request: APIRequestContext, uuid: string, account: string, password: string) {
  const login = on(page, LOGIN)
  await login.locator('[data-test="account"]').fill(account)
  await login.locator('[data-test="password"]').fill(password)
  await login.locator('[data-test="captcha"]').fill(await captchaCode(request, uuid))
  // The box may already be ticked from an earlier attempt on the same page, as in the
  // password-reset test, and a blind tap could clear it.
  if ((await login.locator('[data-test="agree"]').getAttribute('aria-checked')) !== 'true') await login.locator('[data-test="agree"]').tap()
  await login.locator('[data-test="login"]').tap()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
}

test('sign-in: a wrong captcha is refused, the right one signs in; the password never travels in clear; the next visit signs in by itself', async ({ page, request }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const bodies = recordBodies(page)
  const uuid = await openLogin(page)
  const login = on(page, LOGIN)

  await login.locator('[data-test="account"]').fill(DEMO.person.mobile)
  await login.locator('[data-test="password"]').fill(DEMO.person.password)
  // The captcha is still empty at this point too, so the toast also shows that missing consent is
  // reported ahead of a missing captcha.
  await login.locator('[data-test="login"]').tap()
  await expect(toast(page, '登录前请先阅读并同意隐私政策!')).toBeVisible()

  const right = await captchaCode(request, uuid)
  // Guarantees a wrong guess: `0000` is used unless that happens to be the right code, in which
  // case `1111` is.
  await login.locator('[data-test="captcha"]').fill(right === '0000' ? '1111' : '0000')
  await login.locator('[data-test="agree"]').tap()
  await login.locator('[data-test="login"]').tap()
  await expect(toast(page, '验证码错误')).toBeVisible()
  expect(await storageOf(page, 'access_token')).toBeNull()

  // the same picture stays valid after a wrong guess
  await login.locator('[data-test="captcha"]').fill(right)
  // The agreement box stays ticked from the refused attempt, so just the captcha is replaced
  // before trying again.
  await login.locator('[data-test="login"]').tap()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  const user = await storageOf(page, 'userInfo')
  expect(user).toMatchObject({ userCode: DEMO.person.userCode, userAccount: 'zhangwei', status: '2' })
  expect(await storageOf(page, 'access_token')).toBe(user.access_token)
  expect(await storageOf(page, 'uesrAgree')).toBe(true)

  // Three taps on the button give two requests: the wrong captcha and the right one. The tap
  // without consent never reached the server.
  const sent = bodies.filter((b) => b.includes('/auth/udLogin'))
  expect(sent).toHaveLength(2)
  for (const b of bodies) expect(b).not.toContain(DEMO.person.password)

  // a later visit of the sign-in page (a restart) signs in automatically
  const before = bodies.length
  // Going through a blank page forces a full load. Moving from one hash route to another would
  // stay in the same document and would not restart the app.
  await page.goto('about:blank')
  await page.goto('/#/' + LOGIN)
  await expect(page.locator('.app-loading', { hasText: '自动登录中' })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // Entries from `before` onwards belong to the second visit, and none of them may be a password
  // sign-in.
  expect(bodies.slice(before).filter((b) => b.includes('/auth/udLogin'))).toEqual([])
  expect(errors).toEqual([])
})

test('registration of a person with the SMS code, the success page, and a first sign-in with the new account', async ({ page, request }) => {
  const bodies = recordBodies(page)
  await openLogin(page)
  await on(page, LOGIN).locator('[data-test="to-register"]').tap()
  const reg = on(page, 'pages/my/user/registration').locator('[data-test="person"]')
  const mobile = '13700000009'
  const password = 'Newbie#2026'
  await reg.locator('[data-test="mobile"]').fill(mobile)
  await reg.locator('[data-test="code-label"]').tap()
  // The countdown value varies with timing, so any number of seconds is accepted.
  await expect(reg.locator('[data-test="code-label"]')).toHaveText(/已发送\(\d+s\)/)
  await reg.locator('[data-test="phoneCode"]').fill(await smsCode(request, mobile))
  await reg.locator('[data-test="password"]').fill(password)
  await reg.locator('[data-test="confirmPassword"]').fill(password)
  // Submitted once without consent on purpose. The second submit follows with nothing but the box
  // ticked, so the form must have kept its values.
  await reg.locator('[data-test="submit"]').tap()
  await expect(toast(page, '请阅读并同意用户协议！')).toBeVisible()
  await reg.locator('[data-test="agree"]').tap()
  await reg.locator('[data-test="submit"]').tap()

  const success = on(page, 'pages/my/user/registrationSuccess')
  await expect(success.getByText('恭喜您，注册成功')).toBeVisible()
  await expect(success.locator('[data-test="seconds"]')).toHaveText(/^[0-5]s$/)
  // Returning to the sign-in page fetches a new captcha, so its uuid is needed rather than the one
  // from `openLogin`. The wait is set up before the tap so the response can't be missed.
  const nextCaptcha = page.waitForResponse((r) => r.url().endsWith('/api/code'))
  await success.locator('[data-test="to-login"]').tap()
  await expect(page).toHaveURL(/#\/pages\/my\/user\/login$/)
  const uuid = (await (await nextCaptcha).json()).uuid
  await signIn(page, request, uuid, mobile, password)
  expect(await storageOf(page, 'userInfo')).toMatchObject({ userAccount: mobile, userType: 'C', status: '4' })
  for (const b of bodies) expect(b).not.toContain(password)
})

test('forgotten password: reset with the SMS code, then sign in with the new password', async ({ page, request }) => {
  const bodies = recordBodies(page)
  await openLogin(page)
  await on(page, LOGIN).locator('[data-test="to-forget"]').tap()
  const form = on(page, 'pages/my/user/forgetPwd')
  const mobile = DEMO.unverified.mobile
  const password = 'Fresh#2026'
  await form.locator('[data-test="mobile"]').fill(mobile)
  await form.locator('[data-test="code-label"]').tap()
  await expect(form.locator('[data-test="code-label"]')).toHaveText(/已发送\(\d+s\)/)
  await form.locator('[data-test="phoneCode"]').fill(await smsCode(request, mobile))
  await form.locator('[data-test="password"]').fill(password)
  await form.locator('[data-test="confirmPassword"]').fill(password + 'x')
  await form.locator('[data-test="submit"]').tap()
  await expect(toast(page, '两次输入的密码不一致，请确认')).toBeVisible()
  await form.locator('[data-test="confirmPassword"]').fill(password)
  // A successful reset leads to the sign-in page without a further tap, so the captcha wait has to
  // be in place before the submit.
  const nextCaptcha = page.waitForResponse((r) => r.url().endsWith('/api/code'))
  await form.locator('[data-test="submit"]').tap()
  await expect(toast(page, '修改成功,前往登录')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/my\/user\/login$/)
  const uuid = (await (await nextCaptcha).json()).uuid

  // the old password no longer works, the new one does
  const login = on(page, LOGIN)
  await login.locator('[data-test="account"]').fill(mobile)
  await login.locator('[data-test="password"]').fill(DEMO.unverified.password)
  await login.locator('[data-test="captcha"]').fill(await captchaCode(request, uuid))
  await login.locator('[data-test="agree"]').tap()
  await login.locator('[data-test="login"]').tap()
  await expect(toast(page, '用户不存在/密码错误')).toBeVisible()
  // The same uuid is used again after the refused password, so this also relies on the captcha
  // staying valid. `signIn` refills the fields and finds the box already ticked.
  await signIn(page, request, uuid, mobile, password)
  expect(await storageOf(page, 'userInfo')).toMatchObject({ userCode: DEMO.unverified.userCode })
  for (const b of bodies) {
    // Both secrets are checked, because the old password was typed into the sign-in form as well.
    expect(b).not.toContain(password)
    expect(b).not.toContain(DEMO.unverified.password)
  }
})

test('each agreement opens from the sign-in road', async ({ page }) => {
  await openLogin(page)
  await on(page, LOGIN).locator('[data-test="to-privacy"]').tap()
  const privacy = on(page, 'pages/my/user/userAgreement')
  await expect(privacy.locator('[data-test="title"]')).toHaveText('隐私协议')
  await expect(privacy.locator('[data-test="agreement"] h3')).toHaveText('Kelvara 隐私政策')
  // The register link tapped next is on the sign-in page, so the test has to be back there first.
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/my\/user\/login$/)

  await on(page, LOGIN).locator('[data-test="to-register"]').tap()
  await on(page, 'pages/my/user/registration').locator('[data-test="person"] [data-test="to-agreement"]').tap()
  // Both agreements share one route; the title and heading tell which text was loaded.
  const terms = on(page, 'pages/my/user/userAgreement')
  await expect(terms.locator('[data-test="title"]')).toHaveText('用户协议')
  await expect(terms.locator('[data-test="agreement"] h3')).toHaveText('Kelvara 会员注册协议')
})
