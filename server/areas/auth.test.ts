/*
 * Exercises the auth routes by calling them through a router built over a Db, and the captcha
 * drawing by calling its functions directly. Tests assert on the answer object and, where an
 * effect is stored, on the members, tokens and codes held in the Db. Captcha codes are random, and
 * so are SMS codes in test mode, so helpers read them back from the /__test routes before sending
 * them on. Order matters within a test: refusals that must leave a code usable run before the
 * success that consumes it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { callPath, routerWith } from '../testing'
import { Db } from '../db'
import auth, { CAPTCHA_W, CAPTCHA_H, DEV_SMS_CODE, MAX_SMS_CODES, captchaGif, drawCaptcha } from './auth'
import { encryptPwd } from '../../src/shared/rsaCrypto'

/**
 * Each call builds its own Db and router, so nothing carries over between two results. With
 * testMode false the /__test routes are not registered, and the captcha and sms helpers below
 * cannot work.
 */
function standIn(testMode = true) {
  const db = new Db(testMode)
  const r = routerWith(db, auth)
  const call = (method: string, path: string, opts: { query?: Record<string, string>; body?: unknown; token?: string } = {}) => {
    const headers: Record<string, string> = opts.token ? { authorization: 'Bearer ' + opts.token } : {}
    return callPath(r, method, path, { req: { headers }, query: opts.query ?? {}, body: opts.body ?? {}, db })
  }
  // The picture is not decoded: the digits come from the test route, looked up by uuid. Reading
  // them neither uses up the captcha nor counts as a try.
  const captcha = async () => {
    const res = await call('GET', '/code')
    const { data } = await call('GET', '/__test/auth/captcha', { query: { uuid: res.uuid } })
    return { uuid: res.uuid as string, code: data.code as string, img: res.img as string }
  }
  // The path decides the purpose the code is stored under (register or forget), but the test route
  // looks up by phone alone and gives the last code sent for either. The result is a string on
  // success and the refusal object otherwise, hence the casts in the callers.
  const sms = async (path: string, phone: string) => {
    const sent = await call('POST', path, { query: { phoneNumber: phone } })
    // A refused send stores no new code, so reading on could return an older one for the same
    // number.
    if (sent.code !== 200) return sent
    return (await call('GET', '/__test/auth/sms', { query: { phone } })).data.code as string
  }
  return { db, call, captcha, sms }
}

describe('captcha', () => {
  it('is a GIF of its four digits, drawn legibly', () => {
    const gif = captchaGif('0123')
    expect(gif.subarray(0, 6).toString('latin1')).toBe('GIF89a')
    expect(gif.readUInt16LE(6)).toBe(CAPTCHA_W)
    expect(gif.readUInt16LE(8)).toBe(CAPTCHA_H)
    // with the noise left out, each quarter of the picture holds its digit's ink only
    const px = drawCaptcha('8181', (n) => (n === CAPTCHA_W || n === CAPTCHA_H || n === 2 ? -999 : Math.floor(n / 2)))
    // Counts palette indexes from 3 up, the digit colours. The threshold matters because the two
    // faint lines are still drawn here: y is 4 + floor(32 / 2) = 20 at both ends, so row 20 gets
    // index 2. Digit offsets come to 2 - 2 and 3 - 3, which leaves each 20-pixel glyph centred in
    // its 30-pixel cell, at columns 5 to 24 of it.
    const ink = (from: number, to: number) => {
      let n = 0
      for (let y = 0; y < CAPTCHA_H; y++) for (let x = from; x < to; x++) if (px[y * CAPTCHA_W + x] >= 3) n++
      return n
    }
    // "8" has 17 pixels of the 5×7 font, "1" has 10, each drawn 4×4
    expect([ink(0, 30), ink(30, 60), ink(60, 90), ink(90, 120)]).toEqual([17 * 16, 10 * 16, 17 * 16, 10 * 16])
  })

  it('answers captchaOnOff with a Base64 picture and an id', async () => {
    const { call } = standIn()
    const res = await call('GET', '/code')
    expect(res).toMatchObject({ code: 200, captchaOnOff: true })
    expect(Buffer.from(res.img, 'base64').subarray(0, 3).toString()).toBe('GIF')
    // A UUID has 36 characters; without its 4 dashes 32 hex digits remain.
    expect(res.uuid).toMatch(/^[0-9a-f]{32}$/)
  })
})

describe('sign-in', () => {
  let s: ReturnType<typeof standIn>
  beforeEach(() => (s = standIn()))
  // Takes a new captcha for each attempt unless one is passed, so repeated failures count against
  // the account and not against one captcha. Pass cap when the captcha itself is under test.
  const login = async (fields: Record<string, unknown>, cap?: { uuid: string; code: string }) => {
    const c = cap ?? (await s.captcha())
    return s.call('POST', '/auth/udLogin', { body: { uuid: c.uuid, code: c.code, ...fields } })
  }

  it('signs in by mobile or user name with the decrypted password and answers the userInfo record', async () => {
    for (const account of ['13800000001', 'zhangwei']) {
      const res = await login({ account, password: encryptPwd('Kelvara123') })
      expect(res.code).toBe(200)
      expect(res.data).toMatchObject({ userCode: 'M10001', userAccount: 'zhangwei', userType: 'C', status: '2', parentCode: '-1' })
      expect(s.db.memberOfToken(res.data.access_token)?.userCode).toBe('M10001')
    }
  })

  it('refuses with a message', async () => {
    // An unknown account and a wrong password share one message, so that answer does not tell
    // which it was. An encrypted empty password counts as not filled in, because the check runs on
    // the decrypted text. The first two cases add two failures to the same member, still below the
    // five that lock it.
    const cases: [Record<string, unknown>, string][] = [
      [{ account: '13800000001', password: 'Kelvara123' }, '用户不存在/密码错误'], // sent in clear
      [{ account: '13800000001', password: encryptPwd('wrong1') }, '用户不存在/密码错误'],
      [{ account: '13899999999', password: encryptPwd('Kelvara123') }, '用户不存在/密码错误'],
      [{ account: '', password: encryptPwd('Kelvara123') }, '用户/密码必须填写'],
      [{ account: '13800000001', password: encryptPwd('') }, '用户/密码必须填写'],
    ]
    for (const [fields, msg] of cases) expect(await login(fields)).toMatchObject({ code: 500, msg })
  })

  it('keeps the captcha through a wrong guess, uses it up on success, and refuses an unknown one', async () => {
    const c = await s.captcha()
    // Adds one and wraps, so the guess differs from every possible code and keeps four digits:
    // 0041 gives 0042, 9999 gives 0000.
    const wrong = String((Number(c.code) + 1) % 10000).padStart(4, '0')
    const good = { account: '13800000001', password: encryptPwd('Kelvara123') }
    expect(await login(good, { ...c, code: wrong })).toMatchObject({ msg: '验证码错误' })
    // An empty code is refused before the captcha is looked up, so only the guess above has
    // counted: one try of five.
    expect(await login(good, { ...c, code: '' })).toMatchObject({ msg: '验证码不能为空' })
    expect((await login(good, c)).code).toBe(200)
    // A used captcha is deleted, and a missing one gets the same message as an expired one.
    expect(await login(good, c)).toMatchObject({ msg: '验证码已失效，请点击图片刷新' })
  })

  it('lets a captcha expire after 5 minutes', async () => {
    // Fixing the clock first makes the expiry known: about 1,000,000 + 300,000 ms. The captcha
    // must be fetched before the clock moves and then passed to login, which would otherwise take
    // a new, valid one.
    s.db.setClock(1_000_000)
    const c = await s.captcha()
    // the set clock runs on while the captcha is drawn: a second's margin past the 5 minutes
    s.db.setClock(1_000_000 + 5 * 60 * 1000 + 1000)
    expect(await login({ account: 'zhangwei', password: encryptPwd('Kelvara123') }, c)).toMatchObject({ msg: '验证码已失效，请点击图片刷新' })
  })

  it('locks an account after five wrong passwords', async () => {
    // The fifth failure sets the lock but still answers with the ordinary message. The lock is
    // tested before the password is compared, so the sixth attempt is refused although its
    // password is right.
    for (let i = 0; i < 5; i++) await login({ account: 'lina', password: encryptPwd('nope12') })
    expect(await login({ account: 'lina', password: encryptPwd('Kelvara123') })).toMatchObject({ msg: '密码输入错误5次，帐户锁定10分钟' })
  })

  it('signs out the token it is sent with, also quietly without one', async () => {
    const res = await login({ account: 'lina', password: encryptPwd('Kelvara123') })
    expect((await s.call('DELETE', '/auth/udLogout', { token: res.data.access_token })).code).toBe(200)
    expect(s.db.memberOfToken(res.data.access_token)).toBeNull()
    expect((await s.call('DELETE', '/auth/udLogout')).code).toBe(200)
  })
})

describe('registration', () => {
  let s: ReturnType<typeof standIn>
  beforeEach(() => (s = standIn()))
  // One cipher text can serve as both password and confirmation, since the route compares them
  // after decryption.
  const pwd = encryptPwd('abc123')
  // Fields in extra come last and override the defaults, so a test names only what it changes.
  const person = (code: string, extra: Record<string, unknown> = {}) =>
    s.call('POST', '/auth/udRegister', {
      body: { mobile: '13700000009', phoneCode: code, password: pwd, confirmPassword: pwd, optType: 'add', bizType: 'personQuickRegist', ...extra },
    })

  it('registers a person with the SMS code; the new member signs in', async () => {
    const code = (await s.sms('/auth/sendPhoneCode', '13700000009')) as string
    expect(code).toMatch(/^\d{6}$/)
    expect(await person(code, { uiExt1: 'M10001' })).toMatchObject({ code: 200 })
    const m = s.db.members.find((x) => x.mobile === '13700000009')!
    // The new code is one above the highest number with the M1 prefix: 0002 gives M10003. A person
    // has no separate user name, so the mobile number becomes the account.
    expect(m).toMatchObject({ userCode: 'M10003', userAccount: '13700000009', userType: 'C', status: '4', recommendUserCode: 'M10001', password: 'abc123' })
    // the code is used up
    expect(await person(code)).toMatchObject({ msg: '该手机号已注册，请直接登录' })
  })

  it('registers a company under its user name', async () => {
    const code = (await s.sms('/auth/sendPhoneCode', '13700000008')) as string
    const res = await s.call('POST', '/auth/udRegister', {
      body: { userAccount: 'newco', companyCn: '新公司', mobile: '13700000008', phoneCode: code, password: pwd, confirmPassword: pwd, optType: 'add', bizType: 'companyQuickRegist' },
    })
    expect(res.code).toBe(200)
    // Companies are numbered apart from persons, under the M2 prefix. Registration appends the
    // member, so the last entry is the new one.
    expect(s.db.members.at(-1)).toMatchObject({ userCode: 'M20002', userAccount: 'newco', companyCn: '新公司', userType: 'B', status: '4' })
  })

  it('refuses a registered number, an unknown referrer, a wrong code, a weak or differing password', async () => {
    expect(await s.call('POST', '/auth/sendPhoneCode', { query: { phoneNumber: '13800000001' } })).toMatchObject({ msg: '该手机号已注册，请直接登录' })
    expect(await s.call('POST', '/auth/sendPhoneCode', { query: { phoneNumber: '2380000000' } })).toMatchObject({ msg: '手机号格式不正确' })
    const code = (await s.sms('/auth/sendPhoneCode', '13700000009')) as string
    // The real code is random and could be 000000, so the guess needs an alternative.
    const wrong = code === '000000' ? '000001' : '000000'
    // All these refusals share one SMS code, which must survive to the end. The referrer is
    // checked before the code is looked at, the wrong guess costs one try of five, and both
    // password checks run after the code has matched but before it is used up.
    expect(await person(code, { uiExt1: 'M99999' })).toMatchObject({ msg: '推荐人不存在' })
    expect(await person(wrong)).toMatchObject({ msg: '短信验证码错误' })
    expect(await person(code, { password: encryptPwd('abcdef'), confirmPassword: encryptPwd('abcdef') })).toMatchObject({ msg: '密码须为6-20位字符，且包含数字、字母、符号中的两种' })
    expect(await person(code, { confirmPassword: encryptPwd('abc124') })).toMatchObject({ msg: '两次输入的密码不一致' })
    // a second code within a minute is refused
    expect(await s.call('POST', '/auth/sendPhoneCode', { query: { phoneNumber: '13700000009' } })).toMatchObject({ msg: '验证码发送过于频繁，请稍后再试' })
    // The refused resend did not replace the stored code, so the first one still registers the
    // number.
    expect((await person(code)).code).toBe(200)
  })

  it('uses up a code after five wrong guesses', async () => {
    const code = (await s.sms('/auth/sendPhoneCode', '13700000009')) as string
    const wrong = code === '000000' ? '000001' : '000000'
    // The fifth wrong guess brings tries to the limit. The entry stays in the store but is refused
    // from then on, even with the right code.
    for (let i = 0; i < 5; i++) await person(wrong)
    expect(await person(code)).toMatchObject({ msg: '短信验证码已失效，请重新获取' })
  })

  it('sends the development code outside test mode', async () => {
    const dev = standIn(false)
    expect((await dev.call('POST', '/auth/sendPhoneCode', { query: { phoneNumber: '13700000009' } })).code).toBe(200)
    const res = await dev.call('POST', '/auth/udRegister', {
      body: { mobile: '13700000009', phoneCode: DEV_SMS_CODE, password: pwd, confirmPassword: pwd, bizType: 'personQuickRegist' },
    })
    expect(res.code).toBe(200)
    // The route does not exist outside test mode, so the call rejects instead of answering with a
    // refusal.
    await expect(dev.call('GET', '/__test/auth/sms')).rejects.toThrow('no route')
  })
})

describe('forgotten password', () => {
  it('sets the new password with the SMS code and ends the old sessions', async () => {
    const s = standIn()
    // Issued directly, without signing in, to stand for a session opened before the reset.
    const old = s.db.issueToken(s.db.members[0])
    expect(await s.call('POST', '/auth/forgetPwdSendPhoneCode', { query: { phoneNumber: '13700000000' } })).toMatchObject({ msg: '该手机号未注册' })
    const code = (await s.sms('/auth/forgetPwdSendPhoneCode', '13800000001')) as string
    const np = encryptPwd('New#2026')
    const reset = (fields: Record<string, unknown>) =>
      s.call('POST', '/auth/appForgetSetUserPwd', { body: { account: '13800000001', phoneNumber: '13800000001', code, newPassword: np, confirmPassword: np, ...fields } })
    expect(await reset({ code: '' })).toMatchObject({ msg: '短信验证码不能为空' })
    expect(await reset({ confirmPassword: encryptPwd('other#1') })).toMatchObject({ msg: '两次输入的密码不一致' })
    // A single character breaks the 6 to 20 length rule. Like the mismatch above, it is refused
    // before the code is consumed, so the same code still works in the next request.
    expect(await reset({ newPassword: encryptPwd('x'), confirmPassword: encryptPwd('x') })).toMatchObject({ code: 500 })
    expect((await reset({})).code).toBe(200)
    expect(s.db.members[0].password).toBe('New#2026')
    expect(s.db.memberOfToken(old)).toBeNull()
  })
})

describe('agreements', () => {
  it('answers both texts as HTML in data.clobValue', async () => {
    const s = standIn()
    expect((await s.call('GET', '/ud/frontUdWebConfig/initAgreement')).data.clobValue).toContain('注册协议')
    expect((await s.call('GET', '/ud/frontUdWebConfig/privacyPolicy')).data.clobValue).toContain('隐私政策')
  })
})

describe('SMS codes kept', () => {
  it('expire out of the store and never number more than its cap (the oldest go first)', async () => {
    const s = standIn()
    s.db.setClock(Date.UTC(2027, 0, 4, 3))
    // Reads the state the routes keep under 'auth'. Call it only after a request has created that
    // state, because the factory given here returns null.
    const kept = () => s.db.area<{ sms: Map<string, unknown>; lastSms: Map<string, unknown> }>('auth', () => null as never)
    const phone = (i: number) => '137' + String(i).padStart(8, '0')
    // Sends to 10,005 different numbers, so the 60-second gap per number never applies. Before
    // each insert the store is cut to 9,999 entries if full, which drops numbers 0 to 4 and makes
    // 5 the oldest kept.
    for (let i = 0; i < MAX_SMS_CODES + 5; i++) await s.call('POST', '/auth/sendPhoneCode', { query: { phoneNumber: phone(i) } })
    expect([kept().sms.size, kept().lastSms.size]).toEqual([MAX_SMS_CODES, MAX_SMS_CODES])
    expect(kept().sms.has('register:' + phone(4))).toBe(false)
    expect(kept().sms.has('register:' + phone(5))).toBe(true)
    // five minutes on, one more code: every earlier one has expired and is gone
    s.db.setClock(s.db.now() + 5 * 60 * 1000 + 1)
    // Pruning happens only when a code is sent, so this request is what clears the store. The
    // extra millisecond is needed because an entry whose expiry equals the current time still
    // counts as valid.
    await s.call('POST', '/auth/sendPhoneCode', { query: { phoneNumber: phone(0) } })
    // Only sms is checked here: lastSms has no expiry and is trimmed by size alone.
    expect([...kept().sms.keys()]).toEqual(['register:' + phone(0)])
  })
})
