// Rules of the member-information page: what differs by member type, the
// e-mail and office-telephone forms, the checks before saving in the order the
// member meets them, and the saved record.
import type { FormConfig, MemberForm, MemberFormBody, MemberFormValue } from '@/api/types'
import { isEmpty } from '@/utils/utils'
import { validBankAccount } from '@/utils/validate'

export const FIELDS = [
  'userAccount', 'companyCn', 'mobile', 'recommendUserCode', 'recommender', 'email', 'bankCardNo', 'address',
  'contacts', 'contactsPhone', 'officePhone', 'contactsEmail', 'legalPerson', 'formId',
] as const
export type Field = (typeof FIELDS)[number]
export type MemberFormState = Record<Field, MemberFormValue>

/** The fields that are sent; the referrer's code and name are shown only. */
const SENT = ['userAccount', 'companyCn', 'mobile', 'email', 'bankCardNo', 'contacts', 'contactsPhone', 'officePhone', 'contactsEmail', 'address', 'legalPerson', 'formId'] as const

export const emptyState = (): MemberFormState => Object.fromEntries(FIELDS.map((f) => [f, null])) as MemberFormState

export interface TypeView {
  bizType: string
  nameLabel: string
  mobileLabel: string
  addressLabel: string
  addressPlaceholder: string
  company: boolean
}

export function typeView(userType: unknown): TypeView {
  return userType === 'B'
    ? { bizType: 'frontCompanyEdit', nameLabel: '企业名称', mobileLabel: '注册手机号', addressLabel: '办公地址', addressPlaceholder: '请输办公地址', company: true }
    : { bizType: 'frontPersonEdit', nameLabel: '名称', mobileLabel: '手机号码', addressLabel: '家庭地址', addressPlaceholder: '请输入家庭地址', company: false }
}

/** Letters, digits, "_" and "-" before and after the at sign, then one or two endings of 2-3 such characters. */
export const EMAIL_FORM = /^[A-Za-z0-9_-]+@[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]{2,3}){1,2}$/
/** 0 and two or three more digits, a hyphen, seven or eight digits. */
export const OFFICE_PHONE_FORM = /^0\d{2,3}-\d{7,8}$/
const CONTACT_MOBILE = /^1\d{10}$/

export const MSG = {
  noEmail: '电子邮箱不能为空',
  badEmail: '请输入正确的邮箱',
  badBankCard: '请输入5-30位银行卡号',
  noContacts: '联系人不能为空',
  noContactsPhone: '联系人手机号不能为空',
  badContactsPhone: '请输入正确的联系人手机号',
  badOfficePhone: '请输入正确的联系人办公电话,区号-(7-8位电话号码)',
  badContactsEmail: '请输入正确的联系人邮箱',
  saved: '修改成功',
  failed: '请求出错,请稍后再试！',
} as const

const matches = (re: RegExp, v: unknown) => re.test(String(v))

/** Whether the server's form asks for a bank card number. */
export const asksBankCard = (cfg: FormConfig | undefined): boolean =>
  Array.isArray(cfg?.formItemList) && cfg.formItemList.some((e) => e?.key === 'bankCardNo')

/** The state's fields copied from the server's record (absent ones become null). */
export function fromRecord(record: MemberForm | undefined): MemberFormState {
  const s = emptyState()
  if (record) for (const f of FIELDS) s[f] = record[f] ?? null
  return s
}

export function memberInfoCheck(s: MemberFormState, o: { needBankCardNo: boolean; company: boolean }): string | null {
  if (isEmpty(s.email)) return MSG.noEmail
  if (!matches(EMAIL_FORM, s.email)) return MSG.badEmail
  if (o.needBankCardNo && (isEmpty(s.bankCardNo) || !validBankAccount(s.bankCardNo))) return MSG.badBankCard
  if (o.company) {
    if (isEmpty(s.contacts)) return MSG.noContacts
    if (isEmpty(s.contactsPhone)) return MSG.noContactsPhone
    if (!matches(CONTACT_MOBILE, s.contactsPhone)) return MSG.badContactsPhone
    if (!isEmpty(s.officePhone) && !matches(OFFICE_PHONE_FORM, s.officePhone)) return MSG.badOfficePhone
    if (!isEmpty(s.contactsEmail) && !matches(EMAIL_FORM, s.contactsEmail)) return MSG.badContactsEmail
  }
  return null
}

export function saveRecord(s: MemberFormState, bizType: string, userCode: string | null | undefined): MemberFormBody {
  const out = {} as Record<(typeof SENT)[number], MemberFormBody[(typeof SENT)[number]]>
  for (const f of SENT) out[f] = s[f] ?? null
  return { ...out, bizType, optType: 'edit', userCode: userCode ?? null, userId: userCode ?? null }
}
