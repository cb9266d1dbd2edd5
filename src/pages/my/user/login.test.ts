/*
 * Mounts the sign-in page against a fake platform and checks what is shown, sent and stored.
 * answers installs the route table, openLogin mounts the page and hands back type and tapLogin,
 * and the tests then read fake.requests, fake.toasts, fake.nav and $appStorage. Routes and stored
 * values have to be in place before openLogin, because the page fetches the captcha and picks up
 * the stored token, user name and consent as it opens. The picture rules of captchaView are
 * checked apart, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $appStorage } from '@/platform/appStorage'
import { useAppStore } from '@/store'
import { flush, mountPage } from '@/testing'
import { fake, ok, route } from '@/testing/fake'
import { decryptPassword } from '../../../../server/crypto'
import Login from './login.vue'
import { captchaView } from './signIn'

const GIF = 'R0lGODlhAQABAAAAACw='
const user = { userCode: 'M10001', userAccount: 'zhangwei', userType: 'C', status: '2', parentCode: '-1', access_token: 'tok-1' }

/**
 * The overrides are spread last, so an entry with the same key replaces the default while the
 * other routes stay. A second call after beforeEach builds the whole table anew; overrides do not
 * add up.
 */
function answers(over: Record<string, unknown> = {}) {
  fake.http = route({
    'GET /code': ok({ captchaOnOff: true, img: GIF, uuid: 'u-1' }),
    'POST /auth/udLogin': ok({ data: user }),
    'GET /ud/frontUdTradeAccount/accountListByLPS': ok({ rows: [{ tradeAccount: 'T1', marketCode: 'amalltrade' }], total: 1 }),
    ...over,
  })
}

const loginBodies = () => fake.requests.filter((r) => r.url.includes('/auth/udLogin')).map((r) => r.data as Record<string, string>)

async function openLogin() {
  const page = mountPage(Login)
  page.open()
  await flush()
  const w = page.wrapper
  const type = async (account: string, password: string, code = '') => {
    await w.find('[data-test="account"]').setValue(account)
    await w.find('[data-test="password"]').setValue(password)
    if (w.find('[data-test="captcha"]').exists()) await w.find('[data-test="captcha"]').setValue(code)
  }
  const tapLogin = async () => {
    await w.find('[data-test="login"]').trigger('click')
    // the password cipher is loaded on the first sign-in
    await vi.dynamicImportSettled()
    await flush(20)
  }
  return { page, w, type, tapLogin }
}

describe('captcha answer', () => {
  // Row by row: a 200 answer without captchaOnOff counts as switched on; switched off drops
  // picture and uuid even when they are sent; a failed answer keeps the captcha on without a
  // picture; an img with characters outside Base64 does not get into a data address.
  it.each([
    [{ code: 200, img: GIF, uuid: 'u' }, { captchaOnOff: true, codeUrl: 'data:image/gif;base64,' + GIF, uuid: 'u' }],
    [{ code: 200, captchaOnOff: false, img: GIF, uuid: 'u' }, { captchaOnOff: false }],
    [{ code: 500, captchaOnOff: true }, { captchaOnOff: true }],
    [{ code: 200, captchaOnOff: true, img: '"><script>', uuid: '' }, { captchaOnOff: true }],
  ])('%j', (res, view) => expect(captchaView(res)).toEqual(view))
})

describe('sign-in page', () => {
  beforeEach(() => answers())
  afterEach(() => vi.useRealTimers())

  it('signs in: encrypted password, stored record and token, consent kept, first trade account stored, entry page', async () => {
    const { w, type, tapLogin } = await openLogin()
    expect(w.find('[data-test="captcha-img"]').attributes('src')).toBe('data:image/gif;base64,' + GIF)
    await type('zhangwei', 'Kelvara123', '1234')
    await w.find('[data-test="agree"]').trigger('click')
    const store = useAppStore()
    // Leftovers of an earlier member go in before the tap. Without them the empty list and the
    // replaced account checked below would prove nothing about clearing.
    store.SET_ACCOUNTLIST([{ tradeAccount: 'OLD' }])
    $appStorage.set('userAccountInfo', { tradeAccount: 'OLD' })
    await tapLogin()

    const [body] = loginBodies()
    expect(body).toMatchObject({ account: 'zhangwei', code: '1234', uuid: 'u-1' })
    expect(body.password).not.toBe('Kelvara123')
    // The cipher text itself is not pinned down; what counts is that the server's own decryption
    // gives back the typed password. The input must still hold the plain text, or a retry would
    // encrypt the cipher text again.
    expect(decryptPassword(body.password)).toBe('Kelvara123')
    expect((w.find('[data-test="password"]').element as HTMLInputElement).value).toBe('Kelvara123')
    expect($appStorage.get('userInfo')).toEqual(user)
    expect($appStorage.get('access_token')).toBe('tok-1')
    expect($appStorage.get('uesrAgree')).toBe(true)
    expect(store.accountList).toEqual([])
    expect(store.gpdxAccount).toBeNull()
    expect(fake.toasts.at(-1)).toMatchObject({ title: '登录成功', icon: 'success' })
    expect(fake.nav).toEqual([{ kind: 'redirectTo', url: '/pages/index/index' }])
    expect($appStorage.get('userAccountInfo')).toEqual({ tradeAccount: 'T1', marketCode: 'amalltrade' })
    const accounts = fake.requests.find((r) => r.url.includes('accountListByLPS'))!
    // The header carries the token just received, so the token must be stored before the account
    // list is requested.
    expect(accounts.header).toMatchObject({ Authorization: 'Bearer tok-1' })
    expect(fake.loading).toMatchObject({ shown: false, titles: ['登录中'] })
  })

  it('drops the earlier member’s trade account when the new member has none', async () => {
    // An empty list has to remove the stored account, not merely leave it unreplaced, and the
    // sign-in still counts as successful.
    answers({ 'GET /ud/frontUdTradeAccount/accountListByLPS': ok({ rows: [], total: 0 }) })
    $appStorage.set('userAccountInfo', { tradeAccount: 'OLD' })
    const { w, type, tapLogin } = await openLogin()
    await type('zhangwei', 'Kelvara123', '1234')
    await w.find('[data-test="agree"]').trigger('click')
    await tapLogin()
    expect($appStorage.get('access_token')).toBe('tok-1')
    expect($appStorage.get('userAccountInfo')).toBeNull()
  })

  it('sends nothing without consent and shows the consent toast for 3 s', async () => {
    const { type, tapLogin } = await openLogin()
    await type('zhangwei', 'Kelvara123', '1234')
    await tapLogin()
    expect(loginBodies()).toEqual([])
    expect(fake.toasts.at(-1)).toEqual({ title: '登录前请先阅读并同意隐私政策!', icon: 'none', duration: 3000 })
  })

  it('shows the refusal, keeps what was typed and the old picture, and lets the member retry', async () => {
    let n = 0
    // The route is a function, so each request is answered anew: the first refusal brings its own
    // text, the second an empty msg, for which the page shows its general message.
    answers({ 'POST /auth/udLogin': () => (++n === 1 ? { code: 500, msg: '验证码错误' } : { code: 500, msg: '' }) })
    $appStorage.set('uesrAgree', true)
    const { w, type, tapLogin } = await openLogin()
    await type('zhangwei', 'Kelvara123', '0000')
    await tapLogin()
    expect(fake.toasts.at(-1)).toMatchObject({ title: '验证码错误', icon: 'none' })
    expect((w.find('[data-test="captcha"]').element as HTMLInputElement).value).toBe('0000')
    // The one captcha request is that of opening the page. A refusal fetches no new picture, so
    // the typed code still belongs to the picture shown.
    expect(fake.requests.filter((r) => r.url.includes('/code'))).toHaveLength(1)
    await tapLogin()
    expect(fake.toasts.at(-1)).toMatchObject({ title: '请求出错,请稍后再试！' })
    expect(loginBodies()).toHaveLength(2)
    expect($appStorage.get('access_token')).toBeNull()
    expect(fake.nav).toEqual([])
  })

  it('stores nothing from a success answer without the sign-in record', async () => {
    // The code says success but the record is missing, so the page must look at the data as well
    // before it stores a token or leaves.
    answers({ 'POST /auth/udLogin': ok({}) })
    $appStorage.set('uesrAgree', true)
    const { type, tapLogin } = await openLogin()
    await type('zhangwei', 'Kelvara123', '1')
    await tapLogin()
    expect($appStorage.get('access_token')).toBeNull()
    expect(fake.nav).toEqual([])
    expect(fake.toasts.at(-1)).toMatchObject({ title: '请求出错,请稍后再试！' })
  })

  it('sends one sign-in while the first is in flight, and returns to idle when no answer comes', async () => {
    let fail!: (e: unknown) => void
    answers({})
    const base = fake.http
    // The sign-in promise stays open until the test calls fail, which holds its reject function.
    // Other requests, such as the captcha, pass on to the default table kept in base.
    fake.http = (o) => (o.url.includes('udLogin') ? new Promise((_, rej) => (fail = rej)) : base(o))
    $appStorage.set('uesrAgree', true)
    const { w, type, tapLogin } = await openLogin()
    await type('a', 'b', 'c')
    await tapLogin()
    await tapLogin()
    expect(loginBodies()).toHaveLength(1)
    fail(new Error('offline'))
    await flush(20)
    expect(fake.loading.shown).toBe(false)
    expect(fake.toasts.at(-1)?.title).toBe('请求出错,请稍后再试！')
    expect(w.find('.busy').exists()).toBe(false)
  })

  it('hides the captcha row when the server says so and sends an empty code without uuid', async () => {
    answers({ 'GET /code': ok({ captchaOnOff: false }) })
    $appStorage.set('uesrAgree', true)
    const { w, type, tapLogin } = await openLogin()
    expect(w.find('[data-test="captcha-row"]').exists()).toBe(false)
    await type('zhangwei', 'Kelvara123')
    await tapLogin()
    const [body] = loginBodies()
    expect(body.code).toBe('')
    // The in operator tells a missing key from one present with undefined: uuid has to be left out
    // altogether.
    expect('uuid' in body).toBe(false)
  })

  it('fetches a new captcha on a tap of the picture', async () => {
    let n = 0
    // img is evaluated before uuid, so the counter rises once per request and the values stay
    // paired: GIF with u-1, then AAAA with u-2. captchaOnOff is left out and the picture shows all
    // the same.
    answers({ 'GET /code': () => ok({ img: ++n === 1 ? GIF : 'AAAA', uuid: 'u-' + n }) })
    const { w } = await openLogin()
    await w.find('[data-test="captcha-img"]').trigger('click')
    await flush()
    expect(w.find('[data-test="captcha-img"]').attributes('src')).toBe('data:image/gif;base64,AAAA')
  })

  it('signs in automatically with a stored token after 500 ms, without a sign-in request', async () => {
    // The clock is replaced before the page opens, since the 500 ms timer starts then. After 499
    // ms nothing has moved; one more millisecond opens the entry page.
    vi.useFakeTimers()
    $appStorage.set('access_token', 'stored')
    const { page } = await openLogin()
    expect(fake.loading.titles).toEqual(['自动登录中'])
    vi.advanceTimersByTime(499)
    expect(fake.nav).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.nav).toEqual([{ kind: 'redirectTo', url: '/pages/index/index' }])
    expect(loginBodies()).toEqual([])
    expect(fake.requests.some((r) => r.url.includes('/code'))).toBe(true)
    page.unload()
  })

  it('starts with the last member’s user name and the consent given earlier', async () => {
    // A member record without a token is the state endSessionForNewPassword leaves behind. With a
    // token stored as well, the automatic sign-in would start.
    $appStorage.set('userInfo', user)
    $appStorage.set('uesrAgree', true)
    const { w } = await openLogin()
    expect((w.find('[data-test="account"]').element as HTMLInputElement).value).toBe('zhangwei')
    expect(w.find('[data-test="agree"]').attributes('aria-checked')).toBe('true')
  })

  it('opens registration, the forgotten password and the privacy policy; shows the password on the eye', async () => {
    const { w } = await openLogin()
    await w.find('[data-test="eye"]').trigger('click')
    expect(w.find('[data-test="password"]').attributes('type')).toBe('text')
    for (const t of ['to-register', 'to-forget', 'to-privacy']) await w.find(`[data-test="${t}"]`).trigger('click')
    await flush()
    expect(fake.nav.map((n) => n.url)).toEqual(['/pages/my/user/registration', '/pages/my/user/forgetPwd', '/pages/my/user/userAgreement?type=1'])
  })
})
