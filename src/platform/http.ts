// HTTP over fetch. `request` resolves for every HTTP status and rejects only
// when no answer arrived (network failure, time-out). The transport can be
// swapped in tests (`setHttpTransport`).

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/**
 * With fetchTransport, data becomes the query of a GET and the JSON body of the other verbs;
 * method defaults to GET and timeout, in milliseconds, to DEFAULT_TIMEOUT.
 */
export interface RequestOptions {
  url: string
  method?: Method
  header?: Record<string, string>
  data?: unknown
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

export interface UploadOptions {
  url: string
  /**
   * A string is a path from registerLocalFile or an address that fetch can read; a Blob is sent
   * directly.
   */
  filePath: string | Blob
  name: string
  header?: Record<string, string>
  timeout?: number
}

export interface DownloadProgress {
  /**
   * A whole percentage from 0 to 100; it stays 0 when the total size is unknown.
   */
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadOptions {
  url: string
  timeout?: number
  onProgress?: (p: DownloadProgress) => void
}

export interface DownloadResult {
  statusCode: number
  tempFilePath: string
  blob: Blob | null
}

export const DEFAULT_TIMEOUT = 60000

/** Query text of a GET: each key and value encoded, null and undefined skipped. */
export function toQueryString(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === null || v === undefined) continue
    // Objects and arrays go as JSON text: [1, 2] becomes '[1,2]' and is then encoded as
    // %5B1%2C2%5D.
    const text = typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

function withQuery(url: string, query: string): string {
  if (!query) return url
  // An address that already has a query is extended: '/b?x=1' with 'y=2' gives '/b?x=1&y=2'.
  return url + (url.includes('?') ? '&' : '?') + query
}

/**
 * Text that is not JSON is returned unchanged, so an odd body never turns an arrived answer into a
 * rejection.
 */
function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  // Headers yields lower-case names, so look up 'content-type', not 'Content-Type'.
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

/** Local files picked by the member are kept as object URLs; map them back to blobs. */
const localFiles = new Map<string, Blob>()
export function registerLocalFile(blob: Blob): string {
  const path = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : `blob:local/${localFiles.size + 1}`
  localFiles.set(path, blob)
  return path
}
export function localFile(path: string): Blob | undefined {
  return localFiles.get(path)
}
/** Lets go of a file kept as an object URL (a download once handed over): the URL is revoked. */
export function releaseLocalFile(path: string): void {
  localFiles.delete(path)
  if (path.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(path)
}

async function fetchWithTimeout(url: string, init: RequestInit, timeout: number): Promise<Response> {
  const ctrl = new AbortController()
  // fetch rejects with the reason given to abort, so a caller sees an Error with the message
  // 'timeout'.
  const timer = setTimeout(() => ctrl.abort(new Error('timeout')), timeout)
  try {
    // The await matters: returning the bare promise would run finally at once and clear the timer
    // before fetch had settled.
    return await fetch(url, { ...init, signal: ctrl.signal })
  } finally {
    clearTimeout(timer)
  }
}

/** The answer, or a failure once `timeout` ms have passed without one. */
function withinTimeout(answer: Promise<Response>, timeout: number): Promise<Response> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error('timeout')), timeout)))
  return Promise.race([answer, late]).finally(() => clearTimeout(timer))
}

/** A GET the start-up script of index.html sent before the app had loaded (build/earlyStart.ts). */
interface EarlyRequest {
  header: Record<string, string>
  answer: Promise<Response>
}

export const EARLY_GLOBAL = '__kelvaraEarly'

/**
 * The answer of the same GET asked for at start-up, taken once; undefined when
 * none was sent or it went with other headers (another sign-in).
 */
function takeEarly(url: string, header: Record<string, string>): Promise<Response> | undefined {
  const early = (globalThis as Record<string, unknown>)[EARLY_GLOBAL] as Record<string, EarlyRequest> | undefined
  const hit = early?.[url]
  if (!hit) return undefined
  delete early[url]
  const same = (a: Record<string, string>, b: Record<string, string>) => Object.keys(a).every((k) => a[k] === b[k])
  return same(hit.header, header) && same(header, hit.header) ? hit.answer : undefined
}

export interface HttpTransport {
  request(opts: RequestOptions): Promise<HttpResponse>
  uploadFile(opts: UploadOptions): Promise<HttpResponse>
  downloadFile(opts: DownloadOptions): Promise<DownloadResult>
}

export const fetchTransport: HttpTransport = {
  async request({ url, method = 'GET', header = {}, data, timeout = DEFAULT_TIMEOUT }) {
    const init: RequestInit = { method, headers: { ...header } }
    let target = url
    if (method === 'GET') {
      target = withQuery(url, toQueryString(data))
    } else if (data !== undefined) {
      ;(init.headers as Record<string, string>)['Content-Type'] = 'application/json'
      init.body = JSON.stringify(data)
    }
    // an answer already on its way is taken as this request's own: its failure is
    // this request's failure (never sent again), within the same time-out
    const early = method === 'GET' ? takeEarly(target, header) : undefined
    const res = await (early ? withinTimeout(early, timeout) : fetchWithTimeout(target, init, timeout))
    const text = await res.text()
    return { statusCode: res.status, data: parseBody(text), header: headersOf(res) }
  },

  async uploadFile({ url, filePath, name, header = {}, timeout = DEFAULT_TIMEOUT }) {
    // A registered path gives back its blob without a request; any other string is fetched first.
    const blob = typeof filePath === 'string' ? (localFile(filePath) ?? (await (await fetch(filePath)).blob())) : filePath
    const form = new FormData()
    // A File keeps its own name, while a bare PNG blob is sent as 'upload.png' and an unlisted
    // type as plain 'upload'.
    const fileName = blob instanceof File ? blob.name : 'upload' + extensionOf(blob.type)
    form.append(name, blob, fileName)
    // No Content-Type is set here, because fetch writes the multipart one itself, including the
    // boundary that separates the parts.
    const res = await fetchWithTimeout(url, { method: 'POST', headers: { ...header }, body: form }, timeout)
    // the body is handed over as text, as a phone's uploader does
    return { statusCode: res.status, data: await res.text(), header: headersOf(res) }
  },

  async downloadFile({ url, timeout = DEFAULT_TIMEOUT, onProgress }) {
    const res = await fetchWithTimeout(url, {}, timeout)
    const total = Number(res.headers.get('content-length') ?? 0)
    const chunks: Uint8Array[] = []
    let written = 0
    if (res.body) {
      const reader = res.body.getReader()
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value)
        written += value.length
        onProgress?.({
          progress: total ? Math.min(100, Math.floor((written / total) * 100)) : 0,
          totalBytesWritten: written,
          totalBytesExpectedToWrite: total,
        })
      }
    }
    // the saved file keeps the type the server sent
    const blob = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' })
    return { statusCode: res.status, tempFilePath: registerLocalFile(blob), blob }
  },
}

function extensionOf(type: string): string {
  if (type === 'image/png') return '.png'
  if (type === 'image/jpeg') return '.jpg'
  if (type === 'image/gif') return '.gif'
  return ''
}

let transport: HttpTransport = fetchTransport

export function setHttpTransport(t: HttpTransport | null): void {
  transport = t ?? fetchTransport
}

/**
 * These wrappers look up transport on each call, so a swap also reaches modules that imported them
 * earlier.
 */
export const request = (opts: RequestOptions) => transport.request(opts)
export const uploadFile = (opts: UploadOptions) => transport.uploadFile(opts)
export const downloadFile = (opts: DownloadOptions) => transport.downloadFile(opts)
