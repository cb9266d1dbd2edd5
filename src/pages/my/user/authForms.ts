// Rules of the identity forms (company and person): loading the server's form
// with its edit rule, the document-type choice, the checks before a submission
// in the order the member meets them, the submitted record, picture upload,
// and the status refresh after a successful submission.
import { uploadImg } from '@/api/loginApi'
import { answer, isOk } from '@/api/request'
import { member, storage } from '@/api/stored'
import type { FormConfig, IdentityBody, IdentityFormQuery, Maybe, MemberForm } from '@/api/types'
import { getUserInfo } from '@/api/userApi'
import { chooseImage } from '@/platform/media'
import { showModal, showToast } from '@/platform/ui'
import { isEmpty } from '@/utils/utils'
import { validBankAccount } from '@/utils/validate'

export type AuthForm = MemberForm
export interface IdOption {
  value: string
  label: string
  [field: string]: unknown
}

export const COMPANY_ID_LABEL = '统一社会信用代码'
export const COMPANY_ID_TYPE = 'B01'

export const MSG = {
  noUserAccount: '请输入用户名！',
  noMobile: '请输入手机号码！',
  noCompanyName: '请输入企业名称！',
  noName: '请输入名称！',
  noEmail: '请输入电子邮箱！',
  noIdType: '请选择证件类型！',
  noIdNo: '请输入证件号码！',
  noContacts: '请输入联系人！',
  noContactsPhone: '请输入联系人电话！',
  noLegalPerson: '请输入法定代表人！',
  noPicture: '请上传证件照片！',
  badBankCard: '请输入5-30位银行卡号！',
  submitted: '提交成功！',
} as const

/** The request of the form's configuration for the member of `userCode`. */
export const configQuery = (kind: 'company' | 'person', userCode: Maybe<string>): IdentityFormQuery => ({
  bizType: kind === 'company' ? 'udCompanyInfoAuth' : 'udPersonInfoAuth',
  optType: 'edit',
  status: 0,
  source: 1,
  userId: userCode,
})

/** The "idType" entry's options (the last such entry when there are several); [] when none. */
export function idTypeOptions(cfg: FormConfig | undefined): IdOption[] {
  const entries = (cfg?.formItemList ?? []).filter((e) => e?.key === 'idType')
  const options = entries.length ? entries[entries.length - 1].options : undefined
  return Array.isArray(options) ? (options as IdOption[]) : []
}

/**
 * The chooser's position for the record's `idType`: the last option whose value
 * equals it; `current` when none does; the first option when the record has none.
 */
export function chosenIndex(options: IdOption[], idType: unknown, current: number): number {
  if (isEmpty(idType)) return 0
  let found = -1
  options.forEach((o, i) => {
    if (String(o.value) === String(idType)) found = i
  })
  return found >= 0 ? found : current
}

/** The chosen option, or undefined when nothing (or a position outside the list) is chosen. */
export const chosenOption = (options: IdOption[], index: number): IdOption | undefined => (index >= 0 ? options[index] : undefined)

const bankCardOk = (v: unknown) => !isEmpty(v) && validBankAccount(v)

export function companyCheck(f: AuthForm): string | null {
  if (isEmpty(f.userAccount)) return MSG.noUserAccount
  if (isEmpty(f.mobile)) return MSG.noMobile
  if (isEmpty(f.companyCn)) return MSG.noCompanyName
  if (isEmpty(f.email)) return MSG.noEmail
  // the company's single document type is always chosen
  if (isEmpty(f.idNo)) return MSG.noIdNo
  if (isEmpty(f.contacts)) return MSG.noContacts
  if (isEmpty(f.contactsPhone)) return MSG.noContactsPhone
  if (isEmpty(f.legalPerson)) return MSG.noLegalPerson
  if (isEmpty(f.image1)) return MSG.noPicture
  if (!bankCardOk(f.bankCardNo)) return MSG.badBankCard
  return null
}

export function personCheck(f: AuthForm, chosen: IdOption | undefined): string | null {
  if (isEmpty(f.userAccount)) return MSG.noUserAccount
  if (isEmpty(f.mobile)) return MSG.noMobile
  if (isEmpty(f.companyCn)) return MSG.noName
  if (isEmpty(f.email)) return MSG.noEmail
  if (!chosen) return MSG.noIdType
  if (isEmpty(f.idNo)) return MSG.noIdNo
  if (isEmpty(f.image5) || isEmpty(f.image6)) return MSG.noPicture
  if (!bankCardOk(f.bankCardNo)) return MSG.badBankCard
  return null
}

/** The whole record as loaded and edited, with the fields a submission sets. */
export function companyRecord(f: AuthForm, userCode: Maybe<string>): IdentityBody {
  return { ...f, idType: COMPANY_ID_TYPE, bizType: 'udCompanyInfoAuth', userType: 'B', userId: userCode, userCode, regSource: '1' }
}

export function personRecord(f: AuthForm, chosen: IdOption, userCode: Maybe<string>): IdentityBody {
  return { ...f, idType: chosen.value, bizType: 'udPersonInfoAuth', userType: 'C', userId: userCode, userCode, regSource: '1' }
}

/**
 * The stored `userInfo` with the refreshed status, or null when nothing is to be
 * written: only an answer with code 200 and a non-empty `user.status` changes
 * it, and nothing is written once the member has signed out (no record stored).
 */
export function withRefreshedStatus(stored: unknown, res: { code?: unknown; user?: { status?: unknown } | null } | undefined): Record<string, unknown> | null {
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return null
  if (!isOk(res)) return null
  const status = res.user?.status
  if (isEmpty(status)) return null
  return { ...(stored as Record<string, unknown>), status: String(status) }
}

/** Asks the server for the member's status and stores it in `userInfo`. */
export async function refreshStatus(): Promise<void> {
  // no answer: the stored status stays
  const res = await answer(getUserInfo())
  const next = withRefreshedStatus(member(), res)
  if (next) storage.set('userInfo', next)
}

/** One picture block's state: pictures shown and whether an upload runs. */
export interface PictureBlock {
  list: string[]
  uploading: boolean
}

/**
 * Lets the member choose one picture (album or camera) and uploads it. On
 * success the block shows the local picture and `setField` gets the server's
 * address; a refused upload empties the block; no answer leaves it as it was.
 */
export async function addPicture(block: PictureBlock, setField: (url: string) => void): Promise<void> {
  let path: string | undefined
  try {
    path = (await chooseImage({ count: 1, sourceType: ['album', 'camera'] })).tempFilePaths[0]
  } catch {
    return // cancelled
  }
  if (!path) return
  block.uploading = true
  const res = await answer(uploadImg({ filePath: path, fileName: 'file' }))
  block.uploading = false
  // no answer: the block stays as it was
  if (!res) return
  if (isOk(res) && typeof res.data?.url === 'string' && res.data.url !== '') {
    block.list.push(path)
    setField(res.data.url)
  } else {
    block.list.splice(0, block.list.length)
    // a 200 without an address is a failure the request layer did not report
    if (isOk(res)) showToast({ title: '图片上传失败，请重新上传', icon: 'none' })
  }
}

/** Asks before removing a picture; on "删除" the block loses it and the field is emptied. */
export async function removePicture(block: PictureBlock, index: number, clearField: () => void): Promise<void> {
  const res = await showModal({ title: '提示', content: '确定要删除该图片吗？', cancelText: '取消', confirmText: '删除' })
  if (!res.confirm) return
  block.list.splice(index, 1)
  clearField()
}
