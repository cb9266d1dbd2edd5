// Rules of the login-password and payment-password pages: the two password
// rules, the checks in the order the member meets them, and the request bodies
// (every password encrypted; the old payment password only when one is typed).
import type { Maybe, PasswordChangeBody } from '@/api/types'
import { isEmpty } from '@/utils/utils'

/**
 * The login password of the change page: 6 to 20 characters, each a digit, a
 * letter or one of "#@!~%^&*", and not of one kind alone.
 */
export function validLoginPassword(pwd: unknown): boolean {
  if (typeof pwd !== 'string' || !/^[0-9A-Za-z#@!~%^&*]{6,20}$/.test(pwd)) return false
  return !/^[0-9]+$/.test(pwd) && !/^[A-Za-z]+$/.test(pwd) && !/^[#@!~%^&*]+$/.test(pwd)
}

export const validPayPassword = (pwd: unknown): boolean => typeof pwd === 'string' && /^\d{6}$/.test(pwd)

export const MSG = {
  noOld: '原密码不能为空',
  noNew: '新密码不能为空',
  noLoginRepeat: '登录密码不能为空',
  badLogin: '请输入数字、字母、符号其中两种的6-20位密码',
  mismatch: '确认密码失败,请重新输入!',
  loginChanged: '登录密码修改成功，请重新登录！',
  noPayRepeat: '确认密码不能为空',
  badPayNew: '新密码请输入6位数字',
  badPayRepeat: '确认密码请输入6位数字',
  payChanged: '支付密码修改成功！',
  failed: '请求出错,请稍后再试！',
} as const

export interface LoginPasswords {
  password: string
  newPassword: string
  confirmPassword: string
}

export interface PayPasswords {
  payPwd: string
  newPassword: string
  confirmPassword: string
}

export function loginPasswordCheck(p: LoginPasswords): string | null {
  if (isEmpty(p.password)) return MSG.noOld
  if (isEmpty(p.newPassword)) return MSG.noNew
  if (isEmpty(p.confirmPassword)) return MSG.noLoginRepeat
  if (!validLoginPassword(p.newPassword) || !validLoginPassword(p.confirmPassword)) return MSG.badLogin
  if (p.confirmPassword !== p.newPassword) return MSG.mismatch
  return null
}

/** `isUpdate`: an existing payment password is changed, so the old one is asked for. */
export function payPasswordCheck(p: PayPasswords, isUpdate: boolean): string | null {
  if (isUpdate && isEmpty(p.payPwd)) return MSG.noOld
  if (isEmpty(p.newPassword)) return MSG.noNew
  if (isEmpty(p.confirmPassword)) return MSG.noPayRepeat
  if (!validPayPassword(p.newPassword)) return MSG.badPayNew
  if (!validPayPassword(p.confirmPassword)) return MSG.badPayRepeat
  if (p.confirmPassword !== p.newPassword) return MSG.mismatch
  return null
}

type Encrypt = (pwd: string) => string

export const loginPasswordBody = (p: LoginPasswords, userCode: Maybe<string>, enc: Encrypt): PasswordChangeBody => ({
  password: enc(p.password),
  newPassword: enc(p.newPassword),
  confirmPassword: enc(p.confirmPassword),
  userCode,
})

export const payPasswordBody = (p: PayPasswords, userCode: Maybe<string>, enc: Encrypt): PasswordChangeBody => ({
  ...(isEmpty(p.payPwd) ? {} : { payPwd: enc(p.payPwd) }),
  newPassword: enc(p.newPassword),
  confirmPassword: enc(p.confirmPassword),
  userCode,
})

/** "Y" when the member's data says a payment password exists, else "N"; the value itself is not kept. */
export function payPasswordState(answer: { user?: { payPwd?: unknown } | null } | undefined): 'Y' | 'N' {
  const v = answer?.user?.payPwd
  return v !== undefined && v !== null && v !== '' ? 'Y' : 'N'
}
