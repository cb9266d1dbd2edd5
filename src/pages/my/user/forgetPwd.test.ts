/*
 * Drives the forgotten-password page from the code request to the redirect, then checks the title,
 * source and filtered HTML of the agreement page. The password cases run on fake timers, because
 * the code countdown and the delayed redirect are both timed. Passwords leave the page encrypted,
 * so the server's own decryptPassword is used to read them back from the posted body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountPage } from '@/testing'
import { fake, ok, route } from '@/testing/fake'
import { decryptPassword } from '../../../../server/crypto'
import ForgetPwd from './forgetPwd.vue'
import UserAgreement from './userAgreement.vue'

/**
 * Picks out the reset posts, since fake.requests also holds the requests for an SMS code.
 */
const resets = () => fake.requests.filter((r) => r.url.includes('appForgetSetUserPwd')).map((r) => r.data as Record<string, string>)

/**
 * `fill` sets fields by their data-test name and leaves the others as they were; `tap` clicks and
 * then waits, so an expectation after it sees the answered request.
 */
async function openForget() {
  const page = mountPage(ForgetPwd)
  page.open()
  await flush()
  const w = page.wrapper
  const fill = async (fields: Record<string, string>) => {
    for (const [k, v] of Object.entries(fields)) await w.find(`[data-test="${k}"]`).setValue(v)
  }
  const tap = async (what: string) => {
    await w.find(`[data-test="${what}"]`).trigger('click')
    await flush(20)
  }
  return { page, w, fill, tap }
}

describe('forgotten-password page', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Both requests succeed by default. A case that needs another answer replaces this table
    // before it opens the page.
    fake.http = route({ 'POST /auth/forgetPwdSendPhoneCode': ok(), 'POST /auth/appForgetSetUserPwd': ok() })
  })
  afterEach(() => vi.useRealTimers())

  it('resets with the SMS code, both passwords encrypted, then the sign-in page 1000 ms after the toast', async () => {
    const { fill, tap } = await openForget()
    await fill({ mobile: '13800000001', phoneCode: '654321', password: 'x', confirmPassword: 'x' })
    await tap('code-label')
    // The number travels in the query string although the request is a POST.
    expect(fake.requests[0].url).toBe('/api/auth/forgetPwdSendPhoneCode?phoneNumber=13800000001')
    await tap('submit')
    const [body] = resets()
    expect(body).toMatchObject({ account: '13800000001', phoneNumber: '13800000001', code: '654321' })
    expect([decryptPassword(body.newPassword), decryptPassword(body.confirmPassword)]).toEqual(['x', 'x'])
    expect(fake.loading.titles).toEqual(['请求中'])
    expect(fake.loading.shown).toBe(false)
    expect(fake.toasts.at(-1)).toMatchObject({ title: '修改成功,前往登录', icon: 'none' })
    // Pins the delay from both sides: nothing has happened after 999 ms, and one more millisecond
    // brings the redirect.
    vi.advanceTimersByTime(999)
    expect(fake.nav).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.nav).toEqual([{ kind: 'redirectTo', url: '/pages/my/user/login' }])
  })

  it('sends a malformed but present number for a code, encoded in the address', async () => {
    const { fill, tap } = await openForget()
    await tap('code-label')
    expect(fake.toasts.at(-1)?.title).toBe('请输入正确的手机号')
    // A number that is present is sent whatever its form, so it has to be encoded: a raw '12&x=1'
    // would be read as the number 12 and a second parameter x.
    await fill({ mobile: '12&x=1' })
    await tap('code-label')
    expect(fake.requests.map((r) => r.url)).toEqual(['/api/auth/forgetPwdSendPhoneCode?phoneNumber=12%26x%3D1'])
    // The countdown started by the accepted request is still running, so this tap gives a toast
    // and the count of requests stays at one.
    await tap('code-label')
    expect(fake.toasts.at(-1)?.title).toBe('短信已发送，如需重新发送请稍后！')
    expect(fake.requests).toHaveLength(1)
  })

  it('checks in order and sends a refused reset again on the next tap', async () => {
    fake.http = route({ 'POST /auth/forgetPwdSendPhoneCode': ok(), 'POST /auth/appForgetSetUserPwd': { code: 500, msg: '短信验证码错误' } })
    const { fill, tap } = await openForget()
    // Both steps come before a code has been requested. The second shows that a number alone is
    // not enough: a code must have been sent first.
    const steps: [Record<string, string>, string][] = [
      [{}, '请输入手机号'],
      [{ mobile: '13800000001' }, '请通过手机号获取验证码'],
    ]
    for (const [fields, msg] of steps) {
      await fill(fields)
      await tap('submit')
      expect(fake.toasts.at(-1)?.title).toBe(msg)
    }
    await tap('code-label')
    // The fields add up from step to step, so each message names the next thing missing; in the
    // last step the confirmation is still empty and differs from 'a'.
    for (const [fields, msg] of [
      [{}, '请输入验证码'],
      [{ phoneCode: '1' }, '请设置正确的密码'],
      [{ password: 'a' }, '两次输入的密码不一致，请确认'],
    ] as [Record<string, string>, string][]) {
      await fill(fields)
      await tap('submit')
      expect(fake.toasts.at(-1)?.title).toBe(msg)
    }
    await fill({ confirmPassword: 'a' })
    await tap('submit')
    expect(fake.toasts.at(-1)?.title).toBe('短信验证码错误')
    // A refusal frees the form again, so the same input can be sent a second time, and no redirect
    // is planned.
    await tap('submit')
    expect(resets()).toHaveLength(2)
    expect(fake.nav).toEqual([])
  })

  it('clears the code-sent flag on a refused code request', async () => {
    let refuse = false
    fake.http = route({ 'POST /auth/forgetPwdSendPhoneCode': () => (refuse ? { code: 500, msg: '该手机号未注册' } : ok()) })
    const { fill, tap } = await openForget()
    await fill({ mobile: '13800000001', phoneCode: '1', password: 'a', confirmPassword: 'a' })
    await tap('code-label')
    // Lets the countdown run out; otherwise the next tap would show the waiting message and send
    // no request that could be refused.
    vi.advanceTimersByTime(60_000)
    refuse = true
    await tap('code-label')
    // All the fields are filled, so this message can only come from the flag that the refused
    // request cleared.
    await tap('submit')
    expect(fake.toasts.at(-1)?.title).toBe('请通过手机号获取验证码')
  })

  it('sends one reset while the first is in flight', async () => {
    let answer!: (body: unknown) => void
    const base = route({ 'POST /auth/forgetPwdSendPhoneCode': ok() })
    // Only the reset is held open until answer() is called; the code request goes to `base` and is
    // answered at once.
    fake.http = (o) => (o.url.includes('appForget') ? new Promise((res) => (answer = (body) => res({ statusCode: 200, data: body, header: {} }))) : base(o))
    const { fill, tap } = await openForget()
    await fill({ mobile: '13800000001', phoneCode: '1', password: 'a', confirmPassword: 'a' })
    await tap('code-label')
    await tap('submit')
    await tap('submit')
    expect(resets()).toHaveLength(1)
    answer(ok())
    await flush(20)
    // The block outlasts a successful reset: while the redirect is pending, a further tap sends
    // nothing.
    await tap('submit')
    expect(resets()).toHaveLength(1)
  })

  it('stops the countdown and the pending redirect when closed', async () => {
    const { page, fill, tap } = await openForget()
    await fill({ mobile: '13800000001', phoneCode: '1', password: 'a', confirmPassword: 'a' })
    await tap('code-label')
    await tap('submit')
    // At this point the redirect is still waiting for its 1000 ms. Advancing two minutes would
    // fire it if closing the page had left its timer running.
    page.unload()
    vi.advanceTimersByTime(120_000)
    expect(fake.nav).toEqual([])
  })
})

describe('agreement page', () => {
  // Of these queries only type '1' leads to the privacy policy; a missing type and '2' both give
  // the user agreement.
  it.each([
    [{ type: '1' }, '隐私协议', '/ud/frontUdWebConfig/privacyPolicy'],
    [{}, '用户协议', '/ud/frontUdWebConfig/initAgreement'],
    [{ type: '2' }, '用户协议', '/ud/frontUdWebConfig/initAgreement'],
  ])('%j shows %s from %s, cleaned', async (query, title, path) => {
    // The markup carries an inline handler, a fixed image width and a script element around the
    // text. The text has to survive, while the other three must be gone from the page.
    fake.http = route({ [`GET ${path}`]: ok({ data: { clobValue: '<p onclick="x()">条款<img src="a.png" width="900"><script>alert(1)</script></p>' } }) })
    const page = mountPage(UserAgreement, { query })
    page.open()
    await flush()
    expect(page.wrapper.find('[data-test="title"]').text()).toBe(title)
    const html = page.wrapper.find('[data-test="agreement"]').html()
    expect(html).toContain('条款')
    // The fixed width of 900 gives way to a maximum of 100%, so a wide image cannot exceed its
    // container.
    expect(html).toContain('max-width:100%')
    expect(html).not.toMatch(/onclick|<script|width="900"/)
  })

  it('stays empty on an answer without data', async () => {
    // The answer is a success without `data`, so there is no clobValue to show and the page must
    // cope with that.
    fake.http = route({ 'GET /ud/frontUdWebConfig/initAgreement': ok({}) })
    const page = mountPage(UserAgreement)
    page.open()
    await flush()
    expect(page.wrapper.find('[data-test="agreement"]').text()).toBe('')
  })
})
