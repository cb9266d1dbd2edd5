/*
 * Tests the member-information rules directly, then the mounted page that uses them. `check`
 * starts from a company record that passes, so each case changes only what it is about. For the
 * page, `open` stores a member of the given type, installs the routes and mounts, in that order,
 * because the first request already carries the member's code and type. The page cases follow a
 * save from the checks through a refusal to the accepted answer.
 */
import { describe, expect, it } from 'vitest'
import { $appStorage } from '@/platform/appStorage'
import { flush, mountPage } from '@/testing'
import { fake, ok, route } from '@/testing/fake'
import ChangInformation from './changinformation.vue'
import { EMAIL_FORM, OFFICE_PHONE_FORM, fromRecord, memberInfoCheck, saveRecord, typeView } from './memberInfo'

/**
 * The two optional contact fields are null, which counts as not filled in, so they never cause a
 * refusal of their own.
 */
const company = { email: 'office@hengtai.com', contacts: '王强', contactsPhone: '13900000009', officePhone: null, contactsEmail: null }
/**
 * `over` is spread over the loaded state and so wins; the default options are a company without a
 * bank card question.
 */
const check = (over: Record<string, unknown>, o = { needBankCardNo: false, company: true }) => memberInfoCheck({ ...fromRecord(company), ...over }, o)

describe('forms', () => {
  // The refused rows each break one part: a dot before the at sign, an ending of four letters,
  // three endings ('.co.uk.cn'), no ending, and a leading space, which the anchored pattern does
  // not skip.
  it.each([
    ['a@b.cn', true],
    ['a_b-c@mail.com.cn', true],
    ['a.b@mail.com', false],
    ['a@mail.info', false],
    ['a@mail.co.uk.cn', false],
    ['a@mail', false],
    [' a@b.cn', false],
  ])('e-mail %s: %s', (text, passes) => expect(EMAIL_FORM.test(text)).toBe(passes))

  // '0755-1234567' is 0 plus three digits and then seven. The refused rows have no leading 0, six
  // digits, no hyphen, and nine digits, which the end anchor rejects.
  it.each([
    ['010-12345678', true],
    ['0755-1234567', true],
    ['110-12345678', false],
    ['010-123456', false],
    ['01012345678', false],
    ['010-123456789', false],
  ])('office telephone %s: %s', (text, passes) => expect(OFFICE_PHONE_FORM.test(text)).toBe(passes))
})

describe('checks in order', () => {
  // Rows follow the order of the checks. Since the first failure wins, a row gets its message only
  // if everything before it passes. In the last row the optional fields are empty text, which is
  // accepted like null.
  it.each([
    [{ email: '' }, '电子邮箱不能为空'],
    [{ email: 'a.b@c.cn' }, '请输入正确的邮箱'],
    [{ contacts: '' }, '联系人不能为空'],
    [{ contactsPhone: null }, '联系人手机号不能为空'],
    [{ contactsPhone: '2390000000' }, '请输入正确的联系人手机号'],
    [{ officePhone: '010-123456' }, '请输入正确的联系人办公电话,区号-(7-8位电话号码)'],
    [{ contactsEmail: 'x@y.info' }, '请输入正确的联系人邮箱'],
    [{ officePhone: '', contactsEmail: '' }, null],
  ])('company %j', (over, msg) => expect(check(over)).toBe(msg))

  it('a person is never asked for contact data; the bank card only when the form asks for it', () => {
    const person = { needBankCardNo: false, company: false }
    expect(check({ contacts: '', contactsPhone: '' }, person)).toBeNull()
    // '0123' passes only because the number is not looked at unless the form asks for it; the next
    // line refuses the same value. A missing number gets the same message as a malformed one.
    expect(check({ bankCardNo: '0123' }, person)).toBeNull()
    expect(check({ bankCardNo: '0123' }, { ...person, needBankCardNo: true })).toBe('请输入5-30位银行卡号')
    expect(check({ bankCardNo: null }, { ...person, needBankCardNo: true })).toBe('请输入5-30位银行卡号')
    expect(check({ bankCardNo: '12345' }, { ...person, needBankCardNo: true })).toBeNull()
  })

  it('sends every field as loaded or typed, null when absent, without the referrer', () => {
    // `fromRecord` does load the referrer, but `saveRecord` copies only the sent fields, so it
    // drops out here. The absent `officePhone` goes out as an explicit null.
    const rec = saveRecord(fromRecord({ email: 'a@b.cn', recommender: '张伟', formId: 'F1' }), typeView('C').bizType, 'M10001')
    expect(rec).toMatchObject({ email: 'a@b.cn', formId: 'F1', officePhone: null, bizType: 'frontPersonEdit', optType: 'edit', userCode: 'M10001', userId: 'M10001' })
    expect(rec).not.toHaveProperty('recommender')
    expect(rec).not.toHaveProperty('recommendUserCode')
  })
})

describe('member information page', () => {
  const record = { userAccount: 'hengtai', companyCn: '恒泰', mobile: '13900000001', email: 'office@hengtai.com', contacts: '王强', contactsPhone: '13900000009', legalPerson: '赵', formId: 'FM20001' }

  async function open(userType: string, table: Record<string, unknown>) {
    // The user type decides between the company and the person view, so it must be stored before
    // the page opens.
    $appStorage.set('userInfo', { userCode: 'M20001', userType, status: '2' })
    fake.http = route(table)
    const page = mountPage(ChangInformation)
    page.open()
    await flush()
    return page.wrapper
  }

  it('shows a person the fixed rows, "无" for a missing referrer, and no contact inputs', async () => {
    // The server's form lists only `email`, so no bank card input appears; the record lacks a
    // referrer, which shows as "无".
    const w = await open('C', { 'GET /ud/app/user/formConfigList': ok({ data: { userinfo: { userAccount: 'zhangwei', mobile: '13800000001' }, formItemList: [{ key: 'email' }] } }) })
    expect(fake.requests[0].data).toEqual({ userId: 'M20001', bizType: 'frontPersonEdit', optType: 'edit', source: '1' })
    expect(w.text()).toContain('手机号码')
    expect(w.find('[data-test="info-recommender"]').text()).toBe('无')
    expect(w.find('[data-test="info-recommendUserCode"]').text()).toBe('无')
    expect(w.find('[data-test="info-contacts"]').exists()).toBe(false)
    expect(w.find('[data-test="info-bankCardNo"]').exists()).toBe(false)
    expect(w.find('[data-test="info-address"]').attributes('placeholder')).toBe('请输入家庭地址')
  })

  it('saves a company once and goes back; a refusal keeps the inputs', async () => {
    // Read at each post, so the same route first refuses and later accepts.
    let answer: unknown = { code: 500, msg: '联系人手机号格式不正确' }
    // Bodies are collected before the reply is given, so refused attempts count too.
    const posts: unknown[] = []
    const w = await open('B', {
      'GET /ud/app/user/formConfigList': ok({ data: { userinfo: record, formItemList: [{ key: 'bankCardNo' }] } }),
      'POST /ud/front/user/save': (o: { data: unknown }) => (posts.push(o.data), answer),
    })
    expect(w.find('[data-test="info-address"]').attributes('placeholder')).toBe('请输办公地址')
    expect(w.find('[data-test="info-legalPerson"]').text()).toBe('赵')
    await w.find('[data-test="info-bankCardNo"]').setValue('6222000011112222')
    // Only four digits after the hyphen, so the check stops the save before anything is sent.
    await w.find('[data-test="info-officePhone"]').setValue('010-1234')
    await w.find('[data-test="info-save"]').trigger('click')
    expect(fake.toasts.at(-1)?.title).toBe('请输入正确的联系人办公电话,区号-(7-8位电话号码)')
    await w.find('[data-test="info-officePhone"]').setValue('010-12345678')
    await w.find('[data-test="info-save"]').trigger('click')
    await flush()
    expect(fake.toasts.at(-1)?.title).toBe('联系人手机号格式不正确')
    expect((w.find('[data-test="info-officePhone"]').element as HTMLInputElement).value).toBe('010-12345678')
    expect(fake.nav).toHaveLength(0)
    answer = ok()
    // Both taps come before the answer is flushed, so the second must be dropped while the first
    // is under way.
    await w.find('[data-test="info-save"]').trigger('click')
    await w.find('[data-test="info-save"]').trigger('click')
    await flush()
    // One refused post plus one accepted: neither the failed check nor the second tap added any.
    expect(posts).toHaveLength(2)
    expect(posts[1]).toMatchObject({ bizType: 'frontCompanyEdit', formId: 'FM20001', bankCardNo: '6222000011112222', userCode: 'M20001', userId: 'M20001' })
    expect(fake.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' })
    expect(fake.nav).toEqual([{ kind: 'navigateBack', delta: 1 }])
    expect(w.find('[data-test="processing-box"]').exists()).toBe(false)
  })
})
