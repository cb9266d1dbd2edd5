// Rules of the registration and forgotten-password forms: the password rule,
// the referral code carried by the registration address, the checks in the
// order the member meets them, and the request bodies.
import type { PasswordResetBody, RegistrationBody } from '@/api/types'
import { queryText } from '@/routes'
import { validPassword } from '@/shared/passwordRule'
import { isEmpty } from '@/utils/utils'
import { validPhone } from '@/utils/validate'


const utf8 = new TextDecoder('utf-8', { fatal: true })

/**
 * The referrer code from the registration address's `id` (Base64 of the code),
 * as written in the address. Tolerates URI-encoding, a "+" that became a blank,
 * the URL-safe alphabet and missing padding; anything that is not Base64 of
 * printable UTF-8 text gives '' (no referral).
 */
export function decodeReferral(raw: unknown): string {
  if (typeof raw !== 'string' || raw === '') return ''
  const b64 = queryText(raw).trim().replace(/ /g, '+').replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '')
  if (b64 === '' || b64.length % 4 === 1 || !/^[A-Za-z0-9+/]+$/.test(b64)) return ''
  try {
    const bin = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4))
    const code = utf8.decode(Uint8Array.from(bin, (c) => c.charCodeAt(0))).trim()
    // eslint-disable-next-line no-control-regex
    return /[\u0000-\u001f\u007f\ufffd]/.test(code) ? '' : code
  } catch {
    return ''
  }
}

export const MSG = {
  badPhone: '请输入正确的手机号',
  codeRunning: '短信已发送，如需重新发送请稍后！',
  noMobile: '请输入手机号',
  noCodeSent: '请通过手机号获取验证码',
  noPhoneCode: '请输入验证码',
  badPassword: '请输入6-20位密码,且包含数字、字母、符号中的两种',
  mismatch: '两次输入的密码不一致，请确认',
  noAgree: '请阅读并同意用户协议！',
  noUserAccount: '请输入用户名',
  noCompanyCn: '请输入企业名称',
  noNewPassword: '请设置正确的密码',
} as const

export interface PersonalForm {
  uiExt1: string
  mobile: string
  phoneCode: string
  password: string
  confirmPassword: string
}

export interface CompanyForm extends PersonalForm {
  userAccount: string
  companyCn: string
}

export interface ResetForm {
  mobile: string
  phoneCode: string
  password: string
  confirmPassword: string
}

export const emptyPersonalForm = (): PersonalForm => ({ uiExt1: '', mobile: '', phoneCode: '', password: '', confirmPassword: '' })
export const emptyCompanyForm = (): CompanyForm => ({ ...emptyPersonalForm(), userAccount: '', companyCn: '' })
export const emptyResetForm = (): ResetForm => ({ mobile: '', phoneCode: '', password: '', confirmPassword: '' })

/** The message that stops a code request on the registration page, or null to send it. */
export function registrationCodeCheck(mobile: string, computeTime: number): string | null {
  if (!validPhone(mobile)) return MSG.badPhone
  if (computeTime > 0) return MSG.codeRunning
  return null
}

/** The same on the forgotten-password page, which tests emptiness only. */
export function resetCodeCheck(mobile: string, computeTime: number): string | null {
  if (isEmpty(mobile)) return MSG.badPhone
  if (computeTime > 0) return MSG.codeRunning
  return null
}

function commonChecks(f: PersonalForm, hasSendCode: boolean): string | null {
  if (!hasSendCode) return MSG.noCodeSent
  if (isEmpty(f.phoneCode)) return MSG.noPhoneCode
  if (!validPassword(f.password)) return MSG.badPassword
  if (f.password !== f.confirmPassword) return MSG.mismatch
  return null
}

export function personalChecks(f: PersonalForm, s: { hasSendCode: boolean; agreeMent: boolean }): string | null {
  if (isEmpty(f.mobile)) return MSG.noMobile
  return commonChecks(f, s.hasSendCode) ?? (s.agreeMent ? null : MSG.noAgree)
}

export function companyChecks(f: CompanyForm, s: { hasSendCode: boolean; agreeMent: boolean }): string | null {
  if (isEmpty(f.userAccount)) return MSG.noUserAccount
  if (isEmpty(f.companyCn)) return MSG.noCompanyCn
  if (isEmpty(f.mobile)) return MSG.noMobile
  return commonChecks(f, s.hasSendCode) ?? (s.agreeMent ? null : MSG.noAgree)
}

export function resetChecks(f: ResetForm, hasSendCode: boolean): string | null {
  if (isEmpty(f.mobile)) return MSG.noMobile
  if (!hasSendCode) return MSG.noCodeSent
  if (isEmpty(f.phoneCode)) return MSG.noPhoneCode
  if (isEmpty(f.password)) return MSG.noNewPassword
  if (f.password !== f.confirmPassword) return MSG.mismatch
  return null
}

type Encrypt = (pwd: string) => string

/** Fields never typed (an empty referrer code) are left out. */
const typed = <T extends Record<string, string>>(fields: T) => Object.fromEntries(Object.entries(fields).filter(([, v]) => !isEmpty(v))) as Partial<T>

export function personalBody(f: PersonalForm, enc: Encrypt): RegistrationBody {
  return {
    ...typed({ uiExt1: f.uiExt1, mobile: f.mobile, phoneCode: f.phoneCode }),
    password: enc(f.password),
    confirmPassword: enc(f.confirmPassword),
    optType: 'add',
    bizType: 'personQuickRegist',
  }
}

export function companyBody(f: CompanyForm, enc: Encrypt): RegistrationBody {
  return {
    ...typed({ uiExt1: f.uiExt1, userAccount: f.userAccount, companyCn: f.companyCn, mobile: f.mobile, phoneCode: f.phoneCode }),
    password: enc(f.password),
    confirmPassword: enc(f.confirmPassword),
    optType: 'add',
    bizType: 'companyQuickRegist',
  }
}

export function resetBody(f: ResetForm, enc: Encrypt): PasswordResetBody {
  return {
    account: f.mobile,
    phoneNumber: f.mobile,
    code: f.phoneCode,
    newPassword: enc(f.password),
    confirmPassword: enc(f.confirmPassword),
  }
}
