// The auth area of the stand-in back end: the picture captcha, sign-in and
// sign-out, registration of persons and companies, SMS codes, the forgotten
// password, and the two agreement texts.
//
// Captcha: a GIF of four digits drawn from the bitmap font below, valid for
// 5 minutes; a wrong guess does not use it up (5 failed sign-ins with it do);
// a successful sign-in does.
// SMS codes: valid for 5 minutes, one per number and purpose every 60 s, used
// up by the request they confirm or by 5 wrong guesses. In test mode each code
// is random and /__test/auth/sms?phone= reveals the last one; otherwise every
// code is the development code DEV_SMS_CODE.
// Passwords arrive RSA-encrypted with the password key and are checked after
// decryption; neither a password nor a cipher text is ever logged.
import { randomInt, randomUUID } from 'node:crypto'
import * as gifenc from 'gifenc'
import { bearer, ok, okData, refuse, type Ctx, type Router } from '../core'
import { plainText, str, trimmed } from '../fields'
import { userInfoOf, type Db, type Member } from '../db'
import { passwordOf as plainPassword } from '../crypto'
import { validPassword } from '../../src/shared/passwordRule'
import { PRIVACY_POLICY, USER_AGREEMENT } from '../seed/auth'
import { closeFeeds } from '../feed'

export const DEV_SMS_CODE = '123456'
const CAPTCHA_TTL = 5 * 60 * 1000
const SMS_TTL = 5 * 60 * 1000
const SMS_GAP = 60 * 1000
const MAX_TRIES = 5
const LOCK_AFTER = 5
const LOCK_MS = 10 * 60 * 1000
const MAX_CAPTCHAS = 5000
export const MAX_SMS_CODES = 10_000

/**
 * Drops from the front of a map kept in the order its entries expire: the
 * expired ones, and the oldest while it holds `max` or more. A request touches
 * only what it drops.
 */
function prune<V extends { expires: number }>(m: Map<string, V>, now: number, max: number): void {
  for (const [k, v] of m) {
    if (v.expires >= now && m.size < max) break
    m.delete(k)
  }
}

// ---- the captcha picture ----

/** 5×7 digits, one text row per pixel row. */
const FONT: Record<string, string[]> = {
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['#####', '...#.', '..#..', '...#.', '....#', '#...#', '.###.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
}

export const CAPTCHA_W = 120
export const CAPTCHA_H = 40
const SCALE = 4
// 0 background, 1 and 2 noise, 3..6 digit colours
const PALETTE = [
  [244, 246, 250],
  [196, 204, 218],
  [170, 182, 200],
  [31, 78, 168],
  [168, 40, 56],
  [24, 120, 72],
  [110, 54, 150],
]

/** The captcha's pixels as palette indexes (row by row). */
export function drawCaptcha(code: string, rnd: (n: number) => number = randomInt): Uint8Array {
  const px = new Uint8Array(CAPTCHA_W * CAPTCHA_H)
  const put = (x: number, y: number, c: number) => {
    if (x >= 0 && y >= 0 && x < CAPTCHA_W && y < CAPTCHA_H) px[y * CAPTCHA_W + x] = c
  }
  for (let i = 0; i < 160; i++) put(rnd(CAPTCHA_W), rnd(CAPTCHA_H), 1 + rnd(2))
  for (let l = 0; l < 2; l++) {
    // a faint line across, drawn before the digits so it never hides them
    const y0 = 4 + rnd(CAPTCHA_H - 8)
    const y1 = 4 + rnd(CAPTCHA_H - 8)
    for (let x = 0; x < CAPTCHA_W; x++) put(x, Math.round(y0 + ((y1 - y0) * x) / CAPTCHA_W), 2)
  }
  const cell = CAPTCHA_W / code.length
  ;[...code].forEach((ch, i) => {
    const glyph = FONT[ch]
    if (!glyph) return
    const colour = 3 + rnd(4)
    const left = Math.round(i * cell + (cell - 5 * SCALE) / 2) + rnd(5) - 2
    const top = Math.round((CAPTCHA_H - 7 * SCALE) / 2) + rnd(7) - 3
    glyph.forEach((row, gy) => {
      for (let gx = 0; gx < 5; gx++) {
        if (row[gx] !== '#') continue
        for (let dy = 0; dy < SCALE; dy++) for (let dx = 0; dx < SCALE; dx++) put(left + gx * SCALE + dx, top + gy * SCALE + dy, colour)
      }
    })
  })
  return px
}

const encoderOf = (): typeof gifenc.GIFEncoder =>
  (gifenc as unknown as { GIFEncoder?: typeof gifenc.GIFEncoder }).GIFEncoder ?? gifenc.default.GIFEncoder

export function captchaGif(code: string): Buffer {
  const gif = encoderOf()()
  gif.writeFrame(drawCaptcha(code), CAPTCHA_W, CAPTCHA_H, { palette: PALETTE })
  gif.finish()
  return Buffer.from(gif.bytes())
}

// ---- state ----

interface Pending {
  code: string
  expires: number
  tries: number
}

interface AuthState {
  captchas: Map<string, Pending>
  /** by purpose + ":" + mobile */
  sms: Map<string, Pending & { sentAt: number }>
  /** the last code sent to a number, for the test control */
  lastSms: Map<string, string>
  failed: Map<string, { count: number; until: number }>
}

const seed = (): AuthState => ({ captchas: new Map(), sms: new Map(), lastSms: new Map(), failed: new Map() })

const isMobile = (v: string) => /^1\d{10}$/.test(v)


export default function auth(r: Router, db: Db): void {
  const st = () => db.area('auth', seed)

  const memberByAccount = (account: string): Member | undefined =>
    db.members.find((m) => m.mobile === account || m.userAccount === account)

  // ---- captcha ----

  function newCaptcha(): { uuid: string; code: string } {
    const { captchas } = st()
    const now = db.now()
    prune(captchas, now, MAX_CAPTCHAS)
    const code = String(randomInt(10000)).padStart(4, '0')
    const uuid = randomUUID().replace(/-/g, '')
    captchas.set(uuid, { code, expires: now + CAPTCHA_TTL, tries: 0 })
    return { uuid, code }
  }

  r.open.get('/code', () => {
    const { uuid, code } = newCaptcha()
    return ok({ captchaOnOff: true, uuid, img: captchaGif(code).toString('base64') })
  })

  /** Refuses a missing, expired or wrong captcha; a wrong one stays valid for another try. */
  function checkCaptcha(body: Record<string, unknown>): Pending & { uuid: string } {
    const code = trimmed(body.code)
    const uuid = str(body.uuid)
    if (!code) refuse('验证码不能为空')
    const { captchas } = st()
    const c = captchas.get(uuid)
    if (!c || c.expires < db.now()) {
      captchas.delete(uuid)
      refuse('验证码已失效，请点击图片刷新')
    }
    if (c.code !== code) {
      failCaptcha(uuid, c)
      refuse('验证码错误')
    }
    return { ...c, uuid }
  }

  function failCaptcha(uuid: string, c: Pending) {
    c.tries++
    if (c.tries >= MAX_TRIES) st().captchas.delete(uuid)
  }

  // ---- sign-in, sign-out ----

  r.open.post('/auth/udLogin', ({ body }: Ctx) => {
    const form = (body ?? {}) as Record<string, unknown>
    const captcha = checkCaptcha(form)
    const account = trimmed(form.account)
    const pwd = plainPassword(form.password)
    if (!account || pwd === '' || form.password === undefined || form.password === '') refuse('用户/密码必须填写')
    const member = memberByAccount(account)
    const failed = st().failed
    const lock = member ? failed.get(member.userCode) : undefined
    if (lock && lock.until > db.now()) refuse(`密码输入错误${LOCK_AFTER}次，帐户锁定10分钟`)
    if (!member || pwd === null || pwd !== member.password) {
      const c = st().captchas.get(captcha.uuid)
      if (c) failCaptcha(captcha.uuid, c)
      if (member) {
        // counting goes on until a lock; an ended lock starts the count afresh
        const count = (lock && lock.until === 0 ? lock.count : 0) + 1
        failed.set(member.userCode, { count, until: count >= LOCK_AFTER ? db.now() + LOCK_MS : 0 })
      }
      refuse('用户不存在/密码错误')
    }
    st().captchas.delete(captcha.uuid)
    failed.delete(member.userCode)
    const access_token = db.issueToken(member)
    return okData({ ...userInfoOf(member), access_token }, { msg: '登录成功' })
  })

  // open, so that signing out with a token the server has already dropped is quiet
  r.open.delete('/auth/udLogout', ({ req }: Ctx) => {
    const token = bearer(req)
    const t = token ? db.tokens.get(token) : undefined
    if (t) {
      db.tokens.delete(token)
      closeFeeds(db, t.userCode, token)
    }
    return ok({ msg: '退出成功' })
  })

  // ---- SMS codes ----

  function sendCode(purpose: 'register' | 'forget', mobile: string) {
    const { sms, lastSms } = st()
    const key = purpose + ':' + mobile
    const now = db.now()
    const prev = sms.get(key)
    if (prev && now - prev.sentAt < SMS_GAP) refuse('验证码发送过于频繁，请稍后再试')
    prune(sms, now, MAX_SMS_CODES)
    const code = db.testMode ? String(randomInt(1000000)).padStart(6, '0') : DEV_SMS_CODE
    // a new code goes last, so the map stays in the order its codes expire
    sms.delete(key)
    sms.set(key, { code, sentAt: now, expires: now + SMS_TTL, tries: 0 })
    lastSms.delete(mobile)
    lastSms.set(mobile, code)
    if (lastSms.size > MAX_SMS_CODES) lastSms.delete(lastSms.keys().next().value!)
    return ok({ msg: '验证码已发送' })
  }

  /** Refuses a missing, expired or wrong SMS code; returns a function that uses it up. */
  function checkSms(purpose: 'register' | 'forget', mobile: string, typed: unknown): () => void {
    const code = trimmed(typed)
    if (!code) refuse('短信验证码不能为空')
    const { sms } = st()
    const key = purpose + ':' + mobile
    const c = sms.get(key)
    if (!c || c.expires < db.now() || c.tries >= MAX_TRIES) refuse('短信验证码已失效，请重新获取')
    if (c.code !== code) {
      c.tries++
      refuse('短信验证码错误')
    }
    return () => sms.delete(key)
  }

  r.open.post('/auth/sendPhoneCode', ({ query }: Ctx) => {
    const mobile = str(query.phoneNumber)
    if (!isMobile(mobile)) refuse('手机号格式不正确')
    if (db.members.some((m) => m.mobile === mobile)) refuse('该手机号已注册，请直接登录')
    return sendCode('register', mobile)
  })

  r.open.post('/auth/forgetPwdSendPhoneCode', ({ query }: Ctx) => {
    const mobile = str(query.phoneNumber)
    if (!isMobile(mobile)) refuse('手机号格式不正确')
    if (!db.members.some((m) => m.mobile === mobile)) refuse('该手机号未注册')
    return sendCode('forget', mobile)
  })

  // ---- registration ----

  function nextUserCode(prefix: 'M1' | 'M2'): string {
    const used = db.members.map((m) => m.userCode).filter((c) => c.startsWith(prefix)).map((c) => Number(c.slice(2)) || 0)
    return prefix + String(Math.max(0, ...used) + 1).padStart(4, '0')
  }

  /** Both passwords decrypted and checked; the new password. */
  function newPassword(cipher: unknown, confirmCipher: unknown): string {
    const pwd = plainPassword(cipher)
    const again = plainPassword(confirmCipher)
    if (!pwd || again === null) refuse('密码不能为空')
    if (pwd !== again) refuse('两次输入的密码不一致')
    if (!validPassword(pwd)) refuse('密码须为6-20位字符，且包含数字、字母、符号中的两种')
    return pwd
  }

  r.open.post('/auth/udRegister', ({ body }: Ctx) => {
    const form = (body ?? {}) as Record<string, unknown>
    const bizType = str(form.bizType)
    const company = bizType === 'companyQuickRegist'
    if (!company && bizType !== 'personQuickRegist') refuse('注册类型不正确')
    const mobile = trimmed(form.mobile)
    if (!isMobile(mobile)) refuse('手机号格式不正确')
    const userAccount = company ? plainText(form.userAccount, 30, '用户名') : mobile
    const companyCn = plainText(form.companyCn, 50, '企业名称')
    if (company && !userAccount) refuse('用户名不能为空')
    if (company && !companyCn) refuse('企业名称不能为空')
    if (db.members.some((m) => m.mobile === mobile)) refuse('该手机号已注册，请直接登录')
    if (db.members.some((m) => m.userAccount === userAccount || m.mobile === userAccount)) refuse('该用户名已被使用')
    const referrerCode = trimmed(form.uiExt1)
    const referrer = referrerCode ? db.members.find((m) => m.userCode === referrerCode || m.recommendCode === referrerCode) : undefined
    if (referrerCode && !referrer) refuse('推荐人不存在')
    const useCode = checkSms('register', mobile, form.phoneCode)
    const password = newPassword(form.password, form.confirmPassword)
    useCode()
    const userCode = nextUserCode(company ? 'M2' : 'M1')
    const member: Member = {
      userCode,
      userAccount,
      userName: company ? companyCn : '',
      mobile,
      password,
      payPwd: '',
      userType: company ? 'B' : 'C',
      status: '4',
      parentCode: '-1',
      email: '',
      recommendCode: 'R' + userCode.slice(1),
      ...(company ? { companyCn } : {}),
      ...(referrer ? { recommendUserCode: referrer.userCode, recommender: referrer.userName } : {}),
    }
    db.members.push(member)
    return ok({ msg: '注册成功' })
  })

  // ---- forgotten password ----

  r.open.post('/auth/appForgetSetUserPwd', ({ body }: Ctx) => {
    const form = (body ?? {}) as Record<string, unknown>
    const mobile = trimmed(form.phoneNumber)
    if (!mobile) refuse('手机号不能为空')
    if (trimmed(form.account) !== mobile) refuse('账号与手机号不一致')
    const member = db.members.find((m) => m.mobile === mobile)
    if (!member) refuse('该手机号未注册')
    const useCode = checkSms('forget', mobile, form.code)
    const password = newPassword(form.newPassword, form.confirmPassword)
    useCode()
    member.password = password
    st().failed.delete(member.userCode)
    // the old password's sessions end with it
    for (const [token, t] of db.tokens) if (t.userCode === member.userCode) db.tokens.delete(token)
    closeFeeds(db, member.userCode)
    return ok({ msg: '修改成功' })
  })

  // ---- agreements ----

  r.open.get('/ud/frontUdWebConfig/initAgreement', () => okData({ configCode: 'initAgreement', clobValue: USER_AGREEMENT }))
  r.open.get('/ud/frontUdWebConfig/privacyPolicy', () => okData({ configCode: 'privacyPolicy', clobValue: PRIVACY_POLICY }))

  // ---- test controls ----

  if (!db.testMode) return
  r.open.get('/__test/auth/captcha', ({ query }: Ctx) => {
    const c = st().captchas.get(str(query.uuid))
    if (!c) refuse('no such captcha')
    return okData({ code: c.code })
  })
  r.open.get('/__test/auth/sms', ({ query }: Ctx) => {
    const code = st().lastSms.get(str(query.phone))
    if (!code) refuse('no code sent to this number')
    return okData({ code })
  })
}
