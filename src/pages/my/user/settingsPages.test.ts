/*
 * Checks the settings page, the login and payment password pages, the referral code page and the
 * web view, each mounted against its own table of fake routes. sign stores a signed-in member,
 * open installs the routes and mounts the page, and saved waits for a password request to go out.
 * The assertions read the requests, toasts, dialogs, navigation and storage left behind. sign
 * comes before open in the tests that need a member, and fake timers are switched on before open
 * wherever a delay is measured.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $appStorage } from '@/platform/appStorage'
import { flush, mountPage } from '@/testing'
import { fake, ok, route } from '@/testing/fake'
import WebView from '../member/webView.vue'
import { frameAddress } from '../member/webViewAddress'
import ChangePassword from './changePassword.vue'
import Changpass from './changpass.vue'
import MyQR from './myQR.vue'
import UserSettings from './userSettings.vue'

/**
 * Status 2 passes the identity check of the settings rows and status 4 does not. Consent and trade
 * account are stored too, so that a sign-out can be seen to leave them alone.
 */
function sign(status = '2') {
  $appStorage.set('userInfo', { userCode: 'M10001', userAccount: 'zhangwei', userType: 'C', status })
  $appStorage.set('access_token', 'tok-1')
  $appStorage.set('uesrAgree', true)
  $appStorage.set('userAccountInfo', { tradeAccount: 'T1' })
}

/**
 * The table replaces the routes wholesale before the page is mounted, so requests made while
 * opening already meet it. An empty table serves tests in which no request is expected.
 */
async function open(component: any, table: Record<string, unknown>, query: Record<string, string> = {}) {
  fake.http = route(table)
  const page = mountPage(component, { query })
  page.open()
  await flush()
  return page
}

afterEach(() => vi.useRealTimers())

/** A save's request is out once the cipher, loaded on the first save, is in. */
const saved = async () => {
  await vi.dynamicImportSettled()
  await flush()
}

describe('settings', () => {
  it('keeps only whether a payment password exists and opens the change page with it', async () => {
    sign()
    const { wrapper } = await open(UserSettings, { 'GET /ud/frontUser/getInfo': ok({ user: { payPwd: 'Y' } }) })
    expect(wrapper.find('[data-test="row-pay-password"]').text()).toBe('修改支付密码')
    await wrapper.find('[data-test="row-pay-password"]').trigger('click')
    expect(fake.nav.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/my/user/changpass?isUpdatePayPwd=Y' })
    expect(wrapper.find('[data-test="app-version"]').text()).toBe('当前版本1.0.1')
  })

  it.each([[{ user: { payPwd: '' } }], [{ user: { payPwd: null } }], [{ code: 500, msg: 'x' }]])('shows "设置支付密码" for %j', async (answer) => {
    sign()
    // The case is spread after code 200, so the third one turns the answer into a failure with
    // code 500. An empty, a null and an unanswered payment password thus lead to the same row text
    // and the flag N.
    const { wrapper } = await open(UserSettings, { 'GET /ud/frontUser/getInfo': { code: 200, ...answer } })
    expect(wrapper.find('[data-test="row-pay-password"]').text()).toBe('设置支付密码')
    await wrapper.find('[data-test="row-pay-password"]').trigger('click')
    expect(fake.nav.at(-1)?.url).toBe('/pages/my/user/changpass?isUpdatePayPwd=N')
  })

  it('a member not yet authenticated meets the identity dialog on the gated rows only', async () => {
    sign('4')
    // One answer for each gated row, used up in the order of the taps. Each cancels, so three
    // dialogs open and no page does.
    fake.modalAnswers = [{ confirm: false, cancel: true }, { confirm: false, cancel: true }, { confirm: false, cancel: true }]
    const { wrapper } = await open(UserSettings, { 'GET /ud/frontUser/getInfo': ok({ user: {} }) })
    for (const row of ['row-info', 'row-login-password', 'row-pay-password']) await wrapper.find(`[data-test="${row}"]`).trigger('click')
    await flush()
    expect(fake.modals.map((m) => m.content)).toEqual(['当前暂未进行资料认证', '当前暂未进行资料认证', '当前暂未进行资料认证'])
    expect(fake.nav).toHaveLength(0)
    // The row that leads to the identity page itself has to stay open, or a member not yet
    // authenticated could never get there.
    await wrapper.find('[data-test="row-auth"]').trigger('click')
    expect(fake.nav).toEqual([{ kind: 'navigateTo', url: '/pages/my/user/authUserInfo' }])
  })

  it('sign-out sends the logout with the bearer header, then forgets the member and relaunches at sign-in', async () => {
    sign()
    const { wrapper } = await open(UserSettings, { 'GET /ud/frontUser/getInfo': ok({ user: {} }), 'DELETE /auth/udLogout': ok() })
    await wrapper.find('[data-test="sign-out"]').trigger('click')
    await flush()
    const logout = fake.requests.find((r) => r.method === 'DELETE')!
    expect(logout.url).toBe('/api/auth/udLogout')
    // The header proves the order inside signOut: the logout goes out while the token is still
    // stored. Removing the token first would send the request without it.
    expect(logout.header?.Authorization).toBe('Bearer tok-1')
    expect($appStorage.get('access_token')).toBeNull()
    expect($appStorage.get('userInfo')).toBeNull()
    // Consent and trade account outlive the sign-out; just the token and the member record are
    // removed.
    expect($appStorage.get('uesrAgree')).toBe(true)
    expect($appStorage.get('userAccountInfo')).toEqual({ tradeAccount: 'T1' })
    expect(fake.nav).toEqual([{ kind: 'reLaunch', url: '/pages/my/user/login' }])
    expect(fake.modals).toHaveLength(0)
  })

  it('"账号注销" asks first; cancelling does nothing, confirming signs out', async () => {
    sign()
    // The answers are taken in turn: the first tap is cancelled, the second confirmed. The single
    // DELETE counted at the end shows that the cancelled tap sent nothing.
    fake.modalAnswers = [{ confirm: false, cancel: true }, { confirm: true, cancel: false }]
    const { wrapper } = await open(UserSettings, { 'GET /ud/frontUser/getInfo': ok({ user: {} }), 'DELETE /auth/udLogout': ok() })
    await wrapper.find('[data-test="row-cancel"]').trigger('click')
    await flush()
    expect($appStorage.get('access_token')).toBe('tok-1')
    expect(fake.modals[0]).toMatchObject({ title: '提示', content: '注销后将清除账号所有相关信息，请谨慎操作！', confirmText: '确认注销', confirmColor: 'var(--danger-color)' })
    await wrapper.find('[data-test="row-cancel"]').trigger('click')
    await flush()
    expect($appStorage.get('access_token')).toBeNull()
    expect(fake.nav).toEqual([{ kind: 'reLaunch', url: '/pages/my/user/login' }])
    expect(fake.requests.filter((r) => r.method === 'DELETE')).toHaveLength(1)
  })
})

describe('login password page', () => {
  async function fill(w: any, old: string, next: string, again: string) {
    await w.find('[data-test="old-password"] input').setValue(old)
    await w.find('[data-test="new-password"] input').setValue(next)
    await w.find('[data-test="confirm-password"] input').setValue(again)
  }

  it('sends encrypted passwords once, logs out, keeps the member record and opens sign-in 1000 ms later', async () => {
    sign()
    vi.useFakeTimers()
    // A harmless start value; the PUT route puts the real function here when the request arrives,
    // so release has an effect only after saved.
    let release: () => void = () => undefined
    const puts: Record<string, string>[] = []
    // The PUT handler uses the comma operator to note the body first and then return a promise
    // that stays open until release is called. That holds the page in its processing state, in
    // which the second tap must send nothing and the box must be visible.
    const { wrapper } = await open(ChangePassword, {
      'PUT /ud/frontUser/updatePassWord': (o: { data: Record<string, string> }) => (puts.push(o.data), new Promise((r) => (release = () => r(ok())))),
      'DELETE /auth/udLogout': ok(),
    })
    // The same upper limit as in validLoginPassword, which accepts 6 to 20 characters.
    expect(wrapper.find('[data-test="new-password"] input').attributes('maxlength')).toBe('20')
    expect(wrapper.find('[data-test="old-password"] input').attributes('type')).toBe('password')
    await wrapper.find('[data-test="old-password"] [data-test="eye"]').trigger('click')
    expect(wrapper.find('[data-test="old-password"] input').attributes('type')).toBe('text')
    // The new password has eight characters of three kinds and so passes validLoginPassword. The
    // old one is checked by loginPasswordCheck just for being filled in.
    await fill(wrapper, 'Kelvara123', 'abc#1234', 'abc#1234')
    await wrapper.find('[data-test="password-submit"]').trigger('click')
    await wrapper.find('[data-test="password-submit"]').trigger('click')
    await saved()
    expect(puts).toHaveLength(1)
    expect(wrapper.find('[data-test="processing-box"]').exists()).toBe(true)
    expect(puts[0].userCode).toBe('M10001')
    expect(puts[0].password).not.toBe('Kelvara123')
    // At least 40 Base64 characters cannot be the typed text, which has eight characters and
    // contains a "#".
    expect(puts[0].newPassword).toMatch(/^[A-Za-z0-9+/=]{40,}$/)
    release()
    await flush()
    expect(wrapper.find('[data-test="processing-box"]').exists()).toBe(false)
    expect(fake.toasts.at(-1)).toEqual({ title: '登录密码修改成功，请重新登录！', icon: 'none', duration: 1000 })
    const logout = fake.requests.find((r) => r.method === 'DELETE')!
    // As with sign-out, the logout must leave before the token is removed. The member record stays
    // this time, so that sign-in can start with the user name.
    expect(logout.header?.Authorization).toBe('Bearer tok-1')
    expect($appStorage.get('access_token')).toBeNull()
    expect($appStorage.get('userInfo')).toMatchObject({ userAccount: 'zhangwei' })
    // The clock has stood still since the answer, so 999 ms fall just short of the timer and one
    // more fires it.
    vi.advanceTimersByTime(999)
    expect(fake.nav).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(fake.nav).toEqual([{ kind: 'navigateTo', url: '/pages/my/user/login' }])
  })

  it('a refusal shows the server message, or the fallback, and keeps the inputs', async () => {
    sign()
    // The route reads this variable at each request, so changing it below gives the second try
    // another answer, one without msg that calls for the fallback text.
    let answer: unknown = { code: 500, msg: '修改密码失败，旧密码错误' }
    const { wrapper } = await open(ChangePassword, { 'PUT /ud/frontUser/updatePassWord': () => answer })
    await fill(wrapper, 'wrong1', 'abc#1234', 'abc#1234')
    await wrapper.find('[data-test="password-submit"]').trigger('click')
    await saved()
    expect(fake.toasts.at(-1)?.title).toBe('修改密码失败，旧密码错误')
    answer = { code: 500 }
    await wrapper.find('[data-test="password-submit"]').trigger('click')
    await saved()
    expect(fake.toasts.at(-1)?.title).toBe('请求出错,请稍后再试！')
    expect((wrapper.find('[data-test="new-password"] input').element as HTMLInputElement).value).toBe('abc#1234')
    // A refused change leaves the session alone: the token goes only after a success.
    expect($appStorage.get('access_token')).toBe('tok-1')
  })

  it('a check failure sends nothing', async () => {
    sign()
    const { wrapper } = await open(ChangePassword, {})
    // Seven letters have a valid length but are of one kind, so the password rule refuses them.
    // The one-character old password is no obstacle, since it merely must not be empty.
    await fill(wrapper, 'x', 'abcdefg', 'abcdefg')
    await wrapper.find('[data-test="password-submit"]').trigger('click')
    expect(fake.toasts.at(-1)?.title).toBe('请输入数字、字母、符号其中两种的6-20位密码')
    expect(fake.requests).toHaveLength(0)
  })
})

describe('payment password page', () => {
  // The flag decides both heading and old input. A value other than Y or N leaves the heading
  // empty and asks for no old password.
  it.each([
    ['N', '设置支付密码', false],
    ['Y', '修改支付密码', true],
    ['X', '', false],
  ])('with %s the header is "%s" and the old input shown: %s', async (flag, header, old) => {
    sign()
    const { wrapper } = await open(Changpass, {}, { isUpdatePayPwd: flag })
    expect(wrapper.find('.content').text()).toBe(header)
    expect(wrapper.find('[data-test="old-password"]').exists()).toBe(old)
    expect(wrapper.find('[data-test="new-password"] input').attributes('maxlength')).toBe('6')
  })

  it('sets a first payment password without payPwd and goes back 1500 ms after the toast', async () => {
    sign()
    vi.useFakeTimers()
    const puts: Record<string, string>[] = []
    const { wrapper } = await open(Changpass, { 'PUT /ud/frontUser/updatePassWord': (o: { data: Record<string, string> }) => (puts.push(o.data), ok()) }, { isUpdatePayPwd: 'N' })
    await wrapper.find('[data-test="new-password"] input').setValue('123456')
    // Five digits also differ from the new password, but payPasswordCheck tests the form of the
    // repeat before it compares the two, so the message is about the six digits and not about a
    // mismatch.
    await wrapper.find('[data-test="confirm-password"] input').setValue('12345')
    await wrapper.find('[data-test="password-submit"]').trigger('click')
    expect(fake.toasts.at(-1)?.title).toBe('确认密码请输入6位数字')
    await wrapper.find('[data-test="confirm-password"] input').setValue('123456')
    await wrapper.find('[data-test="password-submit"]').trigger('click')
    await saved()
    expect(puts).toHaveLength(1)
    // payPasswordBody leaves payPwd out when none was typed, so the key itself is missing and not
    // just empty.
    expect(Object.keys(puts[0]).sort()).toEqual(['confirmPassword', 'newPassword', 'userCode'])
    expect(fake.toasts.at(-1)).toEqual({ title: '支付密码修改成功！', icon: 'none', duration: 1000 })
    // The toast lasts 1000 ms and the page goes back at 1500 ms, so the message has run its time
    // before the page changes.
    vi.advanceTimersByTime(1499)
    expect(fake.nav).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(fake.nav).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('a change asks for and sends the old password', async () => {
    sign()
    const puts: Record<string, string>[] = []
    const { wrapper } = await open(Changpass, { 'PUT /ud/frontUser/updatePassWord': (o: { data: Record<string, string> }) => (puts.push(o.data), ok()) }, { isUpdatePayPwd: 'Y' })
    await wrapper.find('[data-test="new-password"] input').setValue('123456')
    await wrapper.find('[data-test="confirm-password"] input').setValue('123456')
    await wrapper.find('[data-test="password-submit"]').trigger('click')
    // With the flag Y the old password is the first thing checked, so its message comes although
    // both new inputs are valid.
    expect(fake.toasts.at(-1)?.title).toBe('原密码不能为空')
    await wrapper.find('[data-test="old-password"] input').setValue('654321')
    await wrapper.find('[data-test="password-submit"]').trigger('click')
    await saved()
    // A typed payment password has six digits, so a match of 40 or more characters shows that the
    // old one is encrypted too.
    expect(puts[0].payPwd).toMatch(/^[A-Za-z0-9+/=]{40,}$/)
  })
})

describe('referral code', () => {
  it('shows the picture, the referrer and the link of a signed member, and copies the link', async () => {
    const { wrapper } = await open(MyQR, { 'GET /ud/front/user/getRecommendQRByApp': ok({ data: { qrUrl: 'iVBORw0KGgo=', sign: 'Y', userCode: 'M10001', url: 'http://x/#/r?id=TQ%3D%3D' } }) })
    expect(wrapper.find('[data-test="qr-picture"]').attributes('src')).toBe('data:image/png;base64,iVBORw0KGgo=')
    expect(wrapper.find('[data-test="qr-referrer"]').text()).toBe('推荐人:M10001')
    await wrapper.find('[data-test="qr-copy"]').trigger('click')
    await flush()
    // The link is copied exactly as answered; decoding the %3D on the way would change the id it
    // carries.
    expect(fake.media.clipboard).toBe('http://x/#/r?id=TQ%3D%3D')
    expect(fake.toasts.at(-1)).toMatchObject({ title: '复制成功！', icon: 'success' })
  })

  // A picture in the answer is not enough. With sign "N", without sign and without data at all,
  // neither the picture nor the copy button may appear.
  it.each([[{ sign: 'N', qrUrl: 'iVBO' }], [{ qrUrl: 'iVBO' }], [undefined]])('shows only the not-signed view for %j', async (data) => {
    const { wrapper } = await open(MyQR, { 'GET /ud/front/user/getRecommendQRByApp': ok({ data }) })
    expect(wrapper.find('[data-test="qr-unsigned"]').text()).toBe('目前您还未签约，请先签约后再推荐！')
    expect(wrapper.find('[data-test="qr-picture"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="qr-copy"]').exists()).toBe(false)
  })
})

describe('web view', () => {
  it('puts the frame below the bar and sets its height to the window less the bar 500 ms after it is ready', async () => {
    vi.useFakeTimers()
    const { wrapper } = await open(WebView, {})
    const frame = wrapper.find('[data-test="web-view-frame"]')
    // No url is given in the query, so the page falls back to its default address.
    expect(frame.attributes('src')).toBe('/api/site/index.html')
    expect((frame.element as HTMLElement).style.top).toBe('45px')
    vi.advanceTimersByTime(500)
    await flush()
    // The height comes from the window at run time less the 45 px the bar takes, the same 45 used
    // as the top, so the frame ends at the window's lower edge.
    expect((frame.element as HTMLElement).style.height).toBe(window.innerHeight - 45 + 'px')
  })

  // An https address and a path on the same host pass unchanged. "//" starts like a path, but a
  // browser reads it as another host, so it must not fall under the path rule; it gives an empty
  // address, as do a javascript address and an empty one.
  it.each([
    ['https://www.example.com/a', 'https://www.example.com/a'],
    ['/api/site/index.html', '/api/site/index.html'],
    ['//evil.example.com', ''],
    ['javascript:alert(1)', ''],
    ['', ''],
  ])('frame address of %s is %s', (url, expected) => expect(frameAddress(url)).toBe(expected))
})
