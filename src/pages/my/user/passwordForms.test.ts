/*
 * Runs the password rules, the form checks and the request-body builders as plain functions, with
 * no page mounted. Each check table spreads a few overrides over a valid form and expects the
 * first message that applies, or null. Encryption is passed in as a function, so a marker such as
 * enc(old) shows which fields went through it.
 */
import { describe, expect, it } from 'vitest'
import { loginPasswordBody, loginPasswordCheck, payPasswordBody, payPasswordCheck, payPasswordState, validLoginPassword } from './passwordForms'

describe('login password rule', () => {
  it.each([
    ['abcdef', false],
    ['123456', false],
    ['#@!~%^', false],
    ['abc#ef', true],
    ['abc123', true],
    ['12345&', true],
    ['abc_123', false],
    ['abc(123', false],
    ['abc 123', false],
    ['abc中123', false],
    ['ab1', false],
    ['a1'.repeat(10), true],
    ['a1'.repeat(10) + 'b', false],
  ])('%s passes: %s', (pwd, ok) => expect(validLoginPassword(pwd)).toBe(ok))
})

describe('login password checks', () => {
  const good = { password: 'old', newPassword: 'abc123', confirmPassword: 'abc123' }
  // The untouched fields stay valid, so the message comes from the override. 'abc_12' breaks the
  // rule and also differs from 'abc123'; expecting the rule message pins that the rule is tested
  // before equality.
  it.each([
    [{ password: '' }, '原密码不能为空'],
    [{ newPassword: '' }, '新密码不能为空'],
    [{ confirmPassword: '' }, '登录密码不能为空'],
    [{ newPassword: 'abcdef', confirmPassword: 'abcdef' }, '请输入数字、字母、符号其中两种的6-20位密码'],
    [{ confirmPassword: 'abc_12' }, '请输入数字、字母、符号其中两种的6-20位密码'],
    [{ confirmPassword: 'abc124' }, '确认密码失败,请重新输入!'],
    [{}, null],
  ])('%j', (over, msg) => expect(loginPasswordCheck({ ...good, ...over })).toBe(msg))

  it('encrypts every password', () => {
    expect(loginPasswordBody(good, 'M1', (p) => `enc(${p})`)).toEqual({ password: 'enc(old)', newPassword: 'enc(abc123)', confirmPassword: 'enc(abc123)', userCode: 'M1' })
  })
})

describe('payment password checks', () => {
  const good = { payPwd: '111111', newPassword: '123456', confirmPassword: '123456' }
  // The first two rows differ only in the flag: an empty old password is an error for a change and
  // accepted for a first setting.
  it.each([
    [{ payPwd: '' }, true, '原密码不能为空'],
    [{ payPwd: '' }, false, null],
    [{ newPassword: '' }, true, '新密码不能为空'],
    [{ confirmPassword: '' }, true, '确认密码不能为空'],
    [{ newPassword: '12345' }, true, '新密码请输入6位数字'],
    [{ newPassword: '12345a' }, true, '新密码请输入6位数字'],
    [{ confirmPassword: '1234567' }, true, '确认密码请输入6位数字'],
    [{ confirmPassword: '654321' }, true, '确认密码失败,请重新输入!'],
  ])('%j (change: %s)', (over, isUpdate, msg) => expect(payPasswordCheck({ ...good, ...over }, isUpdate)).toBe(msg))

  it('sends the old payment password only when one is typed', () => {
    const enc = (p: string) => `enc(${p})`
    // Comparing the whole body, not a subset, is what shows that an untyped old password adds no
    // payPwd value.
    expect(payPasswordBody({ ...good, payPwd: '' }, 'M1', enc)).toEqual({ newPassword: 'enc(123456)', confirmPassword: 'enc(123456)', userCode: 'M1' })
    expect(payPasswordBody(good, 'M1', enc)).toMatchObject({ payPwd: 'enc(111111)' })
  })

  it.each([
    [{ user: { payPwd: 'Y' } }, 'Y'],
    [{ user: { payPwd: '' } }, 'N'],
    [{ user: { payPwd: null } }, 'N'],
    [{ user: null }, 'N'],
    [undefined, 'N'],
  ])('payment password state of %j is %s', (answer, state) => expect(payPasswordState(answer)).toBe(state))
})
