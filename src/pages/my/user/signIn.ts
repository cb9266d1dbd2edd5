// What the sign-in page does with the server's answers: the captcha answer,
// storing a successful sign-in, and the trade-account fetch behind it.
import { getAccountList } from '@/api/quotationApi'
import { type ApiResult, answer, isOk } from '@/api/request'
import { storage, token } from '@/api/stored'
import type { CaptchaAnswer } from '@/api/types'
import type { AppStore } from '@/store'

export const CONSENT_TOAST = '登录前请先阅读并同意隐私政策!'
export const FAILED_TOAST = '请求出错,请稍后再试！'

export interface CaptchaView {
  captchaOnOff: boolean
  /** picture source while the captcha is on and a picture arrived */
  codeUrl?: string
  uuid?: string
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

/**
 * The captcha answer, read at its top level: no `captchaOnOff` field at all
 * counts as on. A picture or id missing from the answer is left out, so the
 * page keeps what it shows.
 */
export function captchaView(res: (ApiResult & CaptchaAnswer) | null | undefined): CaptchaView | null {
  if (!res || typeof res !== 'object') return null
  const captchaOnOff = 'captchaOnOff' in res ? !!res.captchaOnOff : true
  if (!captchaOnOff) return { captchaOnOff }
  const view: CaptchaView = { captchaOnOff }
  if (typeof res.img === 'string' && BASE64.test(res.img)) view.codeUrl = 'data:image/gif;base64,' + res.img
  if (typeof res.uuid === 'string' && res.uuid !== '') view.uuid = res.uuid
  return view
}

export interface SignedIn {
  access_token: string
  [field: string]: unknown
}

/** The sign-in record of a successful answer, or null when the answer lacks it. */
export function signedInRecord(res: ApiResult | null | undefined): SignedIn | null {
  if (!res || !isOk(res)) return null
  const data = res.data
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  if (typeof data.access_token !== 'string' || data.access_token === '') return null
  return data as SignedIn
}

/**
 * Stores a successful sign-in: the trade accounts of any earlier member go
 * (the store's and the stored first account), then `userInfo`, the consent
 * and the token are stored.
 */
export async function storeSignIn(record: SignedIn, isAgree: boolean, store: AppStore): Promise<void> {
  await store.clearAccountInfo()
  storage.remove('userAccountInfo')
  storage.set('userInfo', record)
  storage.set('uesrAgree', isAgree)
  storage.set('access_token', record.access_token)
}

/**
 * Fetches the member's trade accounts and stores the first one under
 * `userAccountInfo`, only from a non-empty `rows` list and only while the
 * member it was asked for is still the one signed in.
 */
export function fetchTradeAccount(): Promise<void> {
  const asked = token()
  return answer(getAccountList()).then((res) => {
    const rows = res && Array.isArray(res.rows) ? res.rows : []
    if (rows.length === 0 || !rows[0] || typeof rows[0] !== 'object') return
    if (token() !== asked) return
    storage.set('userAccountInfo', rows[0])
  })
}
