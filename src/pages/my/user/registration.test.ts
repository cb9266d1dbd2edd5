/*
 * Drives the registration page and its success page through a fake platform and a fake clock.
 * openRegistration mounts the page and returns fill and tap, which work on either the person or
 * the company form; codeRequests and registrations then pick the two kinds of request out of
 * fake.requests. The forms keep their own inputs but share the countdown, the consent and the mark
 * that a code was sent, so several tests act on one form and look at the other. Time moves only
 * through vi.advanceTimersByTime, which makes the 60 s countdown and the 5 s return to sign-in
 * exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountPage } from '@/testing'
import { fake, ok, route } from '@/testing/fake'
import { decryptPassword } from '../../../../server/crypto'
import Registration from './registration.vue'
import RegistrationSuccess from './registrationSuccess.vue'

const codeRequests = () => fake.requests.filter((r) => r.url.includes('/auth/sendPhoneCode'))
const registrations = () => fake.requests.filter((r) => r.url.includes('/auth/udRegister')).map((r) => r.data as Record<string, string>)

async function openRegistration(query: Record<string, string> = {}) {
  const page = mountPage(Registration, { query })
  page.open()
  await flush()
  const w = page.wrapper
  // Both forms are in the page at once and use the same data-test names for their inputs, so each
  // lookup has to start from the form's own element.
  const tab = (name: 'person' | 'company') => w.find(`[data-test="${name}"]`)
  // The keys of fields are the data-test names of the inputs. Inputs that are not named keep their
  // value, which lets a test correct one field at a time.
  const fill = async (name: 'person' | 'company', fields: Record<string, string>) => {
    for (const [k, v] of Object.entries(fields)) await tab(name).find(`[data-test="${k}"]`).setValue(v)
  }
  const tap = async (name: 'person' | 'company', what: string) => {
    await tab(name).find(`[data-test="${what}"]`).trigger('click')
    await flush(20)
  }
  return { page, w, tab, fill, tap }
}

const person = { mobile: '13700000009', phoneCode: '123456', password: 'abc123', confirmPassword: 'abc123' }

describe('registration page', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    fake.http = route({ 'POST /auth/sendPhoneCode': ok(), 'POST /auth/udRegister': ok() })
  })
  afterEach(() => vi.useRealTimers())

  it('registers a person: code with the number encoded in the address, countdown, encrypted passwords, success page', async () => {
    const { tab, fill, tap } = await openRegistration()
    await fill('person', person)
    await tap('person', 'code-label')
    expect(codeRequests().map((r) => [r.method, r.url, r.data])).toEqual([['POST', '/api/auth/sendPhoneCode?phoneNumber=13700000009', {}]])
    expect(tab('person').find('[data-test="code-label"]').text()).toBe('已发送(60s)')
    vi.advanceTimersByTime(1000)
    await flush()
    // Read from the other form on purpose: the code was asked for on the person form, and the
    // company label counts down with it.
    expect(tab('company').find('[data-test="code-label"]').text()).toBe('已发送(59s)')
    await tap('person', 'agree')
    await tap('person', 'submit')
    const [body] = registrations()
    // The exact key list matters here: the referrer was left empty, so uiExt1 must not be in the
    // body at all.
    expect(Object.keys(body).sort()).toEqual(['bizType', 'confirmPassword', 'mobile', 'optType', 'password', 'phoneCode'])
    expect(body).toMatchObject({ mobile: '13700000009', phoneCode: '123456', optType: 'add', bizType: 'personQuickRegist' })
    expect([decryptPassword(body.password), decryptPassword(body.confirmPassword)]).toEqual(['abc123', 'abc123'])
    expect(fake.nav).toEqual([{ kind: 'redirectTo', url: '/pages/my/user/registrationSuccess' }])
  })

  it('refuses a code for a malformed number and a second code during the countdown; the label returns at 0', async () => {
    const { tab, fill, tap } = await openRegistration()
    // The first number is too short; the second has eleven digits but does not start with 1.
    // Neither may reach the server, which the single code request counted below confirms.
    for (const mobile of ['13700', '23700000009']) {
      await fill('person', { mobile })
      await tap('person', 'code-label')
      expect(fake.toasts.at(-1)?.title).toBe('请输入正确的手机号')
    }
    await fill('person', { mobile: '13700000009' })
    await tap('person', 'code-label')
    vi.advanceTimersByTime(5000)
    await tap('person', 'code-label')
    expect(fake.toasts.at(-1)?.title).toBe('短信已发送，如需重新发送请稍后！')
    expect(codeRequests()).toHaveLength(1)
    // Together with the 5000 ms above this makes the full 60 s, so the label is back to its first
    // text.
    vi.advanceTimersByTime(55_000)
    await flush()
    expect(tab('person').find('[data-test="code-label"]').text()).toBe('获取验证码')
  })

  it('sends one code and one registration for a double tap', async () => {
    let answer!: (body: unknown) => void
    // No request is answered until the test calls answer, which belongs to the latest request:
    // each new one overwrites it. The second tap therefore meets a request still open, and answer
    // has to be called before the next request goes out.
    fake.http = () => new Promise((res) => (answer = (body) => res({ statusCode: 200, data: body, header: {} })))
    const { fill, tap } = await openRegistration()
    await fill('person', person)
    await tap('person', 'code-label')
    await tap('person', 'code-label')
    expect(codeRequests()).toHaveLength(1)
    answer(ok())
    await flush(20)
    await tap('person', 'agree')
    await tap('person', 'submit')
    await tap('person', 'submit')
    expect(registrations()).toHaveLength(1)
    // An empty msg brings up the page's own failure text. The refusal also ends the wait, so the
    // next tap sends a second registration.
    answer({ code: 500, msg: '' })
    await flush(20)
    expect(fake.toasts.at(-1)?.title).toBe('注册失败,请稍后再试！')
    await tap('person', 'submit')
    expect(registrations()).toHaveLength(2)
  })

  it('checks the person form before sending and keeps what was typed', async () => {
    const { tab, fill, tap } = await openRegistration()
    await tap('person', 'submit')
    expect(fake.toasts.at(-1)?.title).toBe('请输入手机号')
    await fill('person', person)
    // A code is already typed in, yet the page still asks for one: it goes by whether a code was
    // sent, not by the input. The checks run in the order number, code sent, password rule, equal
    // passwords, consent, and each step below mends just the one that failed.
    await tap('person', 'submit')
    expect(fake.toasts.at(-1)?.title).toBe('请通过手机号获取验证码')
    await tap('person', 'code-label')
    // Six letters are long enough but of one kind. Changing the password alone to abc123 then
    // satisfies the rule and leaves the repeat different, which leads to the next message.
    await fill('person', { password: 'abcdef', confirmPassword: 'abcdef' })
    await tap('person', 'submit')
    expect(fake.toasts.at(-1)?.title).toBe('请输入6-20位密码,且包含数字、字母、符号中的两种')
    await fill('person', { password: 'abc123' })
    await tap('person', 'submit')
    expect(fake.toasts.at(-1)?.title).toBe('两次输入的密码不一致，请确认')
    await fill('person', { confirmPassword: 'abc123' })
    await tap('person', 'submit')
    expect(fake.toasts.at(-1)?.title).toBe('请阅读并同意用户协议！')
    expect(registrations()).toEqual([])
    expect((tab('person').find('[data-test="mobile"]').element as HTMLInputElement).value).toBe('13700000009')
  })

  it('registers a company; the consent and the code sent are shared by both tabs', async () => {
    const { fill, tap } = await openRegistration()
    await fill('company', { ...person, mobile: '13700000008' })
    await tap('company', 'submit')
    expect(fake.toasts.at(-1)?.title).toBe('请输入用户名')
    await fill('company', { userAccount: 'newco' })
    await tap('company', 'submit')
    expect(fake.toasts.at(-1)?.title).toBe('请输入企业名称')
    await fill('company', { companyCn: '新公司' })
    await fill('person', { mobile: '13700000009' })
    // Code and consent both come from the person form, and the company form is then submitted
    // without asking for either. Its own number is still the one sent.
    await tap('person', 'code-label')
    await tap('person', 'agree')
    await tap('company', 'submit')
    expect(registrations()[0]).toMatchObject({ userAccount: 'newco', companyCn: '新公司', mobile: '13700000008', bizType: 'companyQuickRegist', optType: 'add' })
  })

  it('keeps the code-sent flag on a refused company code request, clears it on the person tab', async () => {
    let refuseNext = false
    fake.http = route({ 'POST /auth/sendPhoneCode': () => (refuseNext ? { code: 500, msg: '验证码发送过于频繁，请稍后再试' } : ok()), 'POST /auth/udRegister': ok() })
    const { fill, tap } = await openRegistration()
    await fill('company', { userAccount: 'newco', companyCn: '新公司', ...person })
    await tap('company', 'code-label')
    // The countdown has to run out first; within the 60 s a tap is turned down on the page and no
    // request would reach the refusing route.
    vi.advanceTimersByTime(60_000)
    refuseNext = true
    await tap('company', 'code-label')
    expect(fake.toasts.at(-1)?.title).toBe('验证码发送过于频繁，请稍后再试')
    await tap('company', 'agree')
    await tap('company', 'submit')
    // The first company request succeeded and the refused second one leaves that mark standing, so
    // the registration goes out. refuseNext stays true, so the person request below is refused as
    // well, and there the mark is cleared.
    expect(registrations()).toHaveLength(1)
    await fill('person', person)
    await tap('person', 'code-label')
    await tap('person', 'submit')
    expect(fake.toasts.at(-1)?.title).toBe('请通过手机号获取验证码')
  })

  it('fills both referrer inputs read-only from the id, and ignores an id that cannot be decoded', async () => {
    // The id is Base64 with trailing "=" cut off. Six characters encode to exactly eight, so for
    // this value there is nothing to cut.
    const { tab, page } = await openRegistration({ id: btoa('M10001').replace(/=+$/, '') })
    for (const t of ['person', 'company'] as const) {
      const input = tab(t).find('[data-test="uiExt1"]')
      expect((input.element as HTMLInputElement).value).toBe('M10001')
      expect(input.attributes('readonly')).toBeDefined()
    }
    page.unload()
    const bad = await openRegistration({ id: '%%%not-base64' })
    const input = bad.tab('person').find('[data-test="uiExt1"]')
    expect((input.element as HTMLInputElement).value).toBe('')
    // An id that fails to decode leaves the input empty and open for typing, as if no id had been
    // given.
    expect(input.attributes('readonly')).toBeUndefined()
  })

  it('stops the countdown when the page is closed', async () => {
    const { page, fill, tap } = await openRegistration()
    await fill('person', person)
    // Other timers may be running already, so the counts are compared with this one instead of
    // with fixed numbers. The countdown adds exactly one, and unloading must take it away again.
    const before = vi.getTimerCount()
    await tap('person', 'code-label')
    expect(vi.getTimerCount()).toBe(before + 1)
    page.unload()
    expect(vi.getTimerCount()).toBeLessThanOrEqual(before)
  })

  it('opens the registration agreement without a type', async () => {
    const { tap } = await openRegistration()
    await tap('person', 'to-agreement')
    expect(fake.nav).toEqual([{ kind: 'navigateTo', url: '/pages/my/user/userAgreement' }])
  })
})

describe('registration success page', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts 5 to 0 and opens the sign-in page on the sixth tick', async () => {
    const { wrapper, open } = mountPage(RegistrationSuccess)
    open()
    const shown: string[] = []
    // Each round reads the seconds before it moves the clock, so six rounds see 5 down to 0. At
    // "0s" the page is still there; the tick after it, the sixth, opens sign-in and leaves no
    // timer behind.
    for (let i = 0; i < 6; i++) {
      await flush()
      shown.push(wrapper.find('[data-test="seconds"]').text())
      expect(fake.nav).toEqual([])
      vi.advanceTimersByTime(1000)
    }
    expect(shown).toEqual(['5s', '4s', '3s', '2s', '1s', '0s'])
    expect(fake.nav).toEqual([{ kind: 'navigateTo', url: '/pages/my/user/login' }])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('opens the sign-in page at once on "返回登录", and only once', async () => {
    const { wrapper, open, show } = mountPage(RegistrationSuccess)
    open()
    await wrapper.find('[data-test="to-login"]').trigger('click')
    await wrapper.find('[data-test="to-login"]').trigger('click')
    // Twice the countdown's length and more passes without a second navigation, so the tap must
    // also have stopped the timer.
    vi.advanceTimersByTime(10_000)
    expect(fake.nav).toEqual([{ kind: 'navigateTo', url: '/pages/my/user/login' }])
    // back from the sign-in page, the link works again
    show()
    await wrapper.find('[data-test="to-login"]').trigger('click')
    expect(fake.nav).toHaveLength(2)
  })

  it('stops its timer when closed', () => {
    const page = mountPage(RegistrationSuccess)
    page.open()
    page.unload()
    vi.advanceTimersByTime(10_000)
    expect(fake.nav).toEqual([])
  })
})
