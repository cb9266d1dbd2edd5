/*
 * Pins down which input the registration and password-reset forms accept, which message comes
 * first when several things are wrong, and what the request bodies contain. Tables of cases feed
 * the password rule and the referral decoder. The check functions get a form that passes, with
 * chosen fields spoilt, so the MSG entry returned shows which rule fired. No page is mounted and
 * nothing is requested, because the functions work on plain arguments and take the encryption as a
 * parameter.
 */
import { describe, expect, it } from 'vitest'
import { validPassword } from '@/shared/passwordRule'
import {
  MSG,
  companyBody,
  companyChecks,
  decodeReferral,
  emptyCompanyForm,
  emptyPersonalForm,
  emptyResetForm,
  personalBody,
  personalChecks,
  registrationCodeCheck,
  resetBody,
  resetChecks,
  resetCodeCheck,
} from './userForms'

describe('password rule', () => {
  // Besides the mix of two character kinds, the table covers both length limits: 'ab1c5' has 5
  // characters and fails, 'a1' ten times has 20 and passes, and one more makes 21 and fails.
  it.each([
    ['abcdef', false],
    ['123456', false],
    ['!@#$%^', false],
    ['abc123', true],
    ['abc!@#', true],
    ['123!@#', true],
    ['ab 123', false],
    ['abc12\t', false],
    ['abc12中', false],
    ['ab1c5', false],
    ['a1'.repeat(10), true],
    ['a1'.repeat(10) + 'x', false],
    ['ａｂｃ123', true], // full-width letters count as symbols
  ])('%j → %s', (pwd, ok) => expect(validPassword(pwd)).toBe(ok))
})

describe('referral id', () => {
  // btoa throws on characters above 0xFF, so the text is turned into UTF-8 bytes first, one
  // character per byte; '推荐人' could not be encoded otherwise.
  const b64 = (s: string) => btoa(String.fromCharCode(...new TextEncoder().encode(s)))
  // 'M1>>>???' encodes to TTE+Pj4/Pz8=, which holds both characters that the URL-safe alphabet
  // replaces. 'A' fails because a length of 1 modulo 4 cannot hold a whole byte. '\xff\xfe' makes
  // the fatal decoder throw, while 'a\x01b' decodes and is then turned down for its control
  // character.
  it.each([
    [b64('M10001'), 'M10001'],
    [b64('M10001').replace(/=+$/, ''), 'M10001'], // padding lost
    [encodeURIComponent(b64('M1>>>???')), 'M1>>>???'], // "+" and "/" survive encoding
    [b64('M1>>>???').replace(/\+/g, ' '), 'M1>>>???'], // a "+" that became a blank
    [b64('M1>>>???').replace(/\+/g, '-').replace(/\//g, '_'), 'M1>>>???'], // URL-safe alphabet
    [b64('推荐人'), '推荐人'],
    ['', ''],
    ['%E0%A4%A', ''],
    ['not base64!', ''],
    ['A', ''],
    [btoa('\xff\xfe'), ''], // not UTF-8
    [btoa('a\x01b'), ''], // control characters
  ])('%j → %j', (raw, code) => expect(decodeReferral(raw)).toBe(code))
})

describe('registration checks', () => {
  // Passes as it stands together with `sent`, so a message in a case below comes from what that
  // case overrides.
  const person = { ...emptyPersonalForm(), mobile: '13700000009', phoneCode: '123456', password: 'abc123', confirmPassword: 'abc123' }
  const sent = { hasSendCode: true, agreeMent: true }

  it('asks for a code only for 1 + ten digits and not during the countdown', () => {
    expect(registrationCodeCheck('13700000009', 0)).toBeNull()
    expect(registrationCodeCheck('13700', 0)).toBe(MSG.badPhone)
    expect(registrationCodeCheck('23700000009', 0)).toBe(MSG.badPhone)
    expect(registrationCodeCheck('13700000009', 12)).toBe(MSG.codeRunning)
  })

  it('checks the person form in order', () => {
    expect(personalChecks(person, sent)).toBeNull()
    // Later fields or flags are spoilt along with the one reported, which proves the order: here
    // the number, the code and the agreement are all wrong, and the number wins.
    expect(personalChecks({ ...person, mobile: '' }, { hasSendCode: false, agreeMent: false })).toBe(MSG.noMobile)
    expect(personalChecks({ ...person, phoneCode: '' }, { hasSendCode: false, agreeMent: false })).toBe(MSG.noCodeSent)
    expect(personalChecks({ ...person, phoneCode: '', password: 'x' }, sent)).toBe(MSG.noPhoneCode)
    expect(personalChecks({ ...person, password: 'abcdef', confirmPassword: 'x' }, sent)).toBe(MSG.badPassword)
    expect(personalChecks({ ...person, confirmPassword: 'abc124' }, { hasSendCode: true, agreeMent: false })).toBe(MSG.mismatch)
    expect(personalChecks(person, { hasSendCode: true, agreeMent: false })).toBe(MSG.noAgree)
  })

  it('checks the company form in order: user name, company name, then the mobile number', () => {
    const company = { ...emptyCompanyForm(), ...person, userAccount: 'newco', companyCn: '新公司' }
    expect(companyChecks(company, sent)).toBeNull()
    expect(companyChecks({ ...company, userAccount: '', companyCn: '' }, sent)).toBe(MSG.noUserAccount)
    expect(companyChecks({ ...company, companyCn: '', mobile: '' }, sent)).toBe(MSG.noCompanyCn)
    expect(companyChecks({ ...company, mobile: '' }, sent)).toBe(MSG.noMobile)
    expect(companyChecks(company, { hasSendCode: false, agreeMent: true })).toBe(MSG.noCodeSent)
  })

  it('builds the bodies with both passwords encrypted and untyped fields left out', () => {
    // Leaves a visible mark on the password, so a field sent without encryption would fail the
    // comparison.
    const enc = (p: string) => `enc(${p})`
    // `uiExt1` is '' in `person`, so it is dropped from the body; the next case fills it in and it
    // appears.
    expect(personalBody(person, enc)).toEqual({
      mobile: '13700000009', phoneCode: '123456', password: 'enc(abc123)', confirmPassword: 'enc(abc123)', optType: 'add', bizType: 'personQuickRegist',
    })
    expect(personalBody({ ...person, uiExt1: 'M10001' }, enc)).toMatchObject({ uiExt1: 'M10001' })
    expect(companyBody({ ...person, uiExt1: 'M10001', userAccount: 'newco', companyCn: '新公司' }, enc)).toEqual({
      uiExt1: 'M10001', userAccount: 'newco', companyCn: '新公司', mobile: '13700000009', phoneCode: '123456',
      password: 'enc(abc123)', confirmPassword: 'enc(abc123)', optType: 'add', bizType: 'companyQuickRegist',
    })
  })
})

describe('password reset checks', () => {
  // '138' and 'x' are too short for the registration rules, so accepting them here shows that the
  // reset form tests neither for shape.
  const form = { ...emptyResetForm(), mobile: '138', phoneCode: '1', password: 'x', confirmPassword: 'x' }
  it('tests the number for presence only and the new password for presence only', () => {
    expect(resetCodeCheck('138', 0)).toBeNull()
    // An empty number gives `badPhone` when a code is requested but `noMobile` when the form is
    // submitted.
    expect(resetCodeCheck('', 0)).toBe(MSG.badPhone)
    expect(resetCodeCheck('138', 3)).toBe(MSG.codeRunning)
    expect(resetChecks(form, true)).toBeNull()
    expect(resetChecks({ ...form, mobile: '' }, false)).toBe(MSG.noMobile)
    expect(resetChecks(form, false)).toBe(MSG.noCodeSent)
    expect(resetChecks({ ...form, phoneCode: '' }, true)).toBe(MSG.noPhoneCode)
    expect(resetChecks({ ...form, password: '' }, true)).toBe(MSG.noNewPassword)
    expect(resetChecks({ ...form, confirmPassword: 'y' }, true)).toBe(MSG.mismatch)
  })
  it('sends the number as account and phone number, both passwords encrypted', () => {
    expect(resetBody(form, (p) => `enc(${p})`)).toEqual({ account: '138', phoneNumber: '138', code: '1', newPassword: 'enc(x)', confirmPassword: 'enc(x)' })
  })
})
