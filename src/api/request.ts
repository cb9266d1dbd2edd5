// The one road to the back end. Adds the base address and the sign-in headers,
// shows a toast for every kind of failure, handles an expired sign-in, and
// hands back the answer body. Pages read an answer through `answer` and test
// it with `isOk` (or `isOkStrict` where only the number 200 counts):
//
//   const res = await answer(getX(...))
//   if (!isOk(res)) return
//
//   no answer        toast "请求出错,请稍后再试！" 3 s, promise rejected
//   HTTP 429         toast "当前服务繁忙,请稍后再试!" 3 s, body still examined
//   code 401         toast, token removed, one redirect to sign-in 1 s later per burst, never settled
//   other code       toast msg (or "请求出错！"), resolved
//   code 200         resolved

import $config from '@/config'
import * as http from '@/platform/http'
import { createLogger } from '@/platform/log'
import { actFor, actingPage, asPage, redirectTo } from '@/platform/nav'
import { showToast } from '@/platform/ui'
import { ROUTE } from '@/routes'
import { isRecord } from '@/utils/utils'
import { storage, token } from './stored'
import type { UploadBody } from './types'

const log = createLogger()

export interface ApiResult<T = any> {
  code: number | string
  msg?: string
  data?: T
  rows?: T extends unknown[] ? T : any[]
  total?: number
  [field: string]: any
}

export type Fields = Record<string, any>

const EXPIRED_TEXT = '用户未登录或会话已过期，请重新登录'

let redirectPending = false

function authHeaders(): Record<string, string> {
  const t = token()
  if (!t) return {}
  return { isMobile: 'Y', Authorization: 'Bearer ' + t }
}

const codeOf = (body: unknown): number | null => (isRecord(body) && body.code !== undefined && body.code !== null && body.code !== '' ? Number(body.code) : null)

// Two readings of an answer's code; each page says which one its call takes.
/** Success as the request layer reads it: code 200, sent as the number or as its digits ("200"). */
export const isOk = <T extends { code?: unknown }>(res: T | null | undefined): res is T & { code: 200 } => !!res && Number(res.code) === 200

/** Success only when code is the number 200; the text "200" is a refusal (the bank-account map, the auction hall). */
export const isOkStrict = <T extends { code?: unknown }>(res: T | null | undefined): res is T & { code: 200 } => !!res && res.code === 200

/**
 * The answer of a request, or undefined when none came. The request layer has
 * already told the member (a toast) and written a console line, so a page has
 * nothing more to say about it; `isOk(undefined)` is false.
 */
export function answer<T>(p: Promise<T>): Promise<T | undefined> {
  return p.catch(() => undefined)
}

const never = <T>() => new Promise<T>(() => undefined)

/** The expired sign-in's redirect: the app's own, whichever page sent the request. */
const toLogin = () => asPage(undefined, () => void redirectTo(ROUTE.login))

// What runs on an answer (the handling here and the page's code awaiting it)
// is code of the page that sent the request (`actFor`): once that page has
// closed, the page stack ignores what it asks for.

function send<T>(method: http.Method, path: string, data: Fields, timeout?: number, extra: Record<string, string> = {}): Promise<ApiResult<T>> {
  const header = { ...authHeaders(), ...extra }
  const sender = actingPage()
  return http
    .request({ url: $config.base_api_url + path, method, header, data, timeout: timeout ?? http.DEFAULT_TIMEOUT })
    .then(
      (res) => {
        actFor(sender)
        const body = res.data
        if (res.statusCode === 429) showToast({ title: '当前服务繁忙,请稍后再试!', icon: 'none', duration: 3000 })
        const code = codeOf(body)
        if (code === 401) {
          showToast({ title: EXPIRED_TEXT, icon: 'none', duration: 3000 })
          storage.remove('access_token')
          if (!redirectPending) {
            redirectPending = true
            setTimeout(() => {
              redirectPending = false
              toLogin()
            }, 1000)
          }
          return never<ApiResult<T>>()
        }
        if (code !== 200) {
          const msg = isRecord(body) && body.msg ? String(body.msg) : '请求出错！'
          showToast({ title: msg, icon: 'none' })
        }
        return body as ApiResult<T>
      },
      (err) => {
        actFor(sender)
        log.warn('请求无应答', method, path, err)
        showToast({ title: '请求出错,请稍后再试！', icon: 'none', duration: 3000 })
        throw err
      },
    )
}

function uploadfile<T = any>(path: string, file: Required<UploadBody>): Promise<ApiResult<T>> {
  const header = authHeaders()
  const sender = actingPage()
  return http.uploadFile({ url: $config.base_api_url + path, filePath: file.filePath, name: file.fileName, header }).then((res) => {
    actFor(sender)
    let body: unknown = res.data
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body)
      } catch {
        // not JSON: counted as a failure below
      }
    }
    const code = codeOf(body)
    if (code === 401) {
      showToast({ title: EXPIRED_TEXT, icon: 'none', duration: 1000 })
      storage.remove('access_token')
      setTimeout(toLogin, 1000)
      return never<ApiResult<T>>()
    }
    if (code !== 200) {
      const msg = isRecord(body) && body.msg ? String(body.msg) : '请求出错！'
      showToast({ title: msg, icon: 'none' })
    }
    return body as ApiResult<T>
  }, (err) => {
    actFor(sender)
    throw err
  })
}

/** The header that names one submission of a money or goods action. */
export const SUBMISSION_HEADER = 'Idempotency-Key'

/**
 * Submissions that got no answer, by what they send, with their id: sending
 * the same again (the member taps once more after "请求出错,请稍后再试！")
 * is the same submission, so the back end does it at most once. Any answer
 * ends a submission; the next one gets a new id.
 */
const unanswered = new Map<string, string>()
const UNANSWERED_KEPT = 20

function newSubmissionId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** A 53-bit digest of a text, so that what a submission sent (a payment password too) is not kept as it is. */
function digest(text: string): string {
  let h1 = 0xdeadbeef
  let h2 = 0x41c6ce57
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    h1 = Math.imul(h1 ^ c, 2654435761)
    h2 = Math.imul(h2 ^ c, 1597334677)
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909)
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909)
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36)
}

function submit<T>(method: http.Method, path: string, data: Fields): Promise<ApiResult<T>> {
  const key = digest(`${method} ${path} ${JSON.stringify(data)}`)
  const id = unanswered.get(key) ?? newSubmissionId()
  unanswered.delete(key)
  unanswered.set(key, id)
  if (unanswered.size > UNANSWERED_KEPT) unanswered.delete(unanswered.keys().next().value!)
  return send<T>(method, path, data, undefined, { [SUBMISSION_HEADER]: id }).then((body) => {
    unanswered.delete(key)
    return body
  })
}

export const request = {
  get: <T = any>(path = '', fields: Fields = {}) => send<T>('GET', path, fields),
  post: <T = any>(path = '', fields: Fields = {}, timeout = 60000) => send<T>('POST', path, fields, timeout),
  put: <T = any>(path = '', fields: Fields = {}) => send<T>('PUT', path, fields),
  delete: <T = any>(path = '', fields: Fields = {}) => send<T>('DELETE', path, fields),
  uploadfile,
  /** A money or goods action: sent with its submission id (the same on a resend). */
  submit: {
    post: <T = any>(path: string, fields: Fields) => submit<T>('POST', path, fields),
    put: <T = any>(path: string, fields: Fields) => submit<T>('PUT', path, fields),
  },
}

/** Encodes one value that an API function puts into a path segment. */
export const seg = (v: unknown): string => encodeURIComponent(String(v ?? ''))

/** Test helper: forget a pending redirect. */
export function resetRequestState(): void {
  redirectPending = false
  unanswered.clear()
}

export default request
