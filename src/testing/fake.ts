// The fake platform for unit and component tests: recorded toasts, dialogs,
// loading and navigation; an in-memory storage (happy-dom's); a scripted HTTP
// transport; fake sockets; a recording runtime and media. `installFakePlatform`
// runs before every test (setup.ts); tests reach the recorders via `fake`.

import { resetRequestState } from '@/api/request'
import { resetBus } from '@/platform/bus'
import { setHttpTransport, type HttpResponse, type RequestOptions, type UploadOptions, type DownloadOptions, type DownloadResult } from '@/platform/http'
import { setMediaDriver } from '@/platform/media'
import { resetNav, setNavDriver } from '@/platform/nav'
import { setRuntimeDriver } from '@/platform/runtime'
import { setSocketFactory, type SocketTask } from '@/platform/socket'
import { setUiDriver, type ModalOptions, type ModalResult } from '@/platform/ui'

/**
 * Adds to SocketTask what a test reads (`url`, `sent`, `closed`) and the levers that play the
 * server's side. The levers run the registered listeners synchronously, so a test can assert right
 * after pulling one.
 */
export interface FakeSocket extends SocketTask {
  url: string
  sent: string[]
  closed: boolean
  open(): void
  message(data: string): void
  error(msg?: string): void
  serverClose(code?: number): void
}

/**
 * Returning `{ reject }` makes the request fail: the transport throws that very value, which need
 * not be an Error.
 */
type HttpHandler = (opts: RequestOptions) => HttpResponse | Promise<HttpResponse> | { reject: unknown }

export interface FakePlatform {
  toasts: { title: string; icon: string; duration: number }[]
  modals: ModalOptions[]
  /** answers given to the next dialogs (default: confirm) */
  modalAnswers: ModalResult[]
  loading: { shown: boolean; titles: string[] }
  nav: { kind: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'navigateBack'; url?: string; delta?: number }[]
  requests: RequestOptions[]
  uploads: UploadOptions[]
  downloads: DownloadOptions[]
  /** answers the next HTTP requests; a handler per call, or `route` for a map of paths */
  http: HttpHandler
  upload: (opts: UploadOptions) => HttpResponse | Promise<HttpResponse>
  download: (opts: DownloadOptions) => DownloadResult | Promise<DownloadResult>
  sockets: FakeSocket[]
  runtime: { installed: string | null; installs: { filePath: string; version: string }[]; restarts: number; quits: number; opened: string[] }
  /**
   * `nextImages` null stands for one default picture. A list set here is not used up: it answers
   * each later pick until the test changes it.
   */
  media: { chosen: string[]; previews: { urls: string[]; current?: string | number }[]; clipboard: string | null; documents: string[]; nextImages: string[] | null }
}

/**
 * One shared object, refilled in place by installFakePlatform, so an imported `fake` stays valid
 * from test to test. It has no fields until the first install.
 */
export const fake = {} as FakePlatform

/** A handler answering by path (the part after the base address and before "?"). */
export function route(table: Record<string, unknown | ((opts: RequestOptions) => unknown)>, status = 200): HttpHandler {
  return (opts) => {
    const path = opts.url.replace(/^\/api/, '').split('?')[0]
    // A key with the method wins over the bare path: "/api/user?id=1" without a method looks up
    // "GET /user" first, then "/user".
    const key = `${opts.method ?? 'GET'} ${path}`
    const hit = key in table ? table[key] : table[path]
    // An unlisted path still gets a response, not a thrown error, and the text names the key that
    // the table lacks. The `status` argument does not apply here.
    if (hit === undefined) return { statusCode: 404, data: { code: 404, msg: 'no fake for ' + key }, header: {} }
    // A function in the table is called per request and its result becomes the body as it is; a
    // promise would not be awaited.
    const body = typeof hit === 'function' ? (hit as (o: RequestOptions) => unknown)(opts) : hit
    return { statusCode: status, data: body, header: {} }
  }
}

/**
 * The fields are spread last, so `ok({ code: 500 })` replaces the code as well.
 */
export const ok = (fields: Record<string, unknown> = {}) => ({ code: 200, msg: '操作成功', ...fields })

function makeSocket(url: string): FakeSocket {
  // One list per event: several listeners may register, and they run in the order they were added.
  const h = { open: [] as (() => void)[], message: [] as ((e: { data: string }) => void)[], close: [] as ((e: { code: number; reason: string }) => void)[], error: [] as ((e: { errMsg: string }) => void)[] }
  const s: FakeSocket = {
    url,
    sent: [],
    closed: false,
    onOpen: (f) => h.open.push(f),
    onMessage: (f) => h.message.push(f),
    onClose: (f) => h.close.push(f),
    onError: (f) => h.error.push(f),
    send: ({ data }) => void s.sent.push(data),
    // The flag is set before the listeners run, so a close listener that calls `close` again
    // returns at once instead of looping.
    close: () => {
      if (s.closed) return
      s.closed = true
      h.close.forEach((f) => f({ code: 1000, reason: '' }))
    },
    open: () => h.open.forEach((f) => f()),
    message: (data) => h.message.forEach((f) => f({ data })),
    error: (msg = 'error') => h.error.forEach((f) => f({ errMsg: msg })),
    // Any code but 1000 reports an error first and then the close. `closed` is already true by
    // then, so a listener calling `close` adds no second close event.
    serverClose: (code = 1006) => {
      s.closed = true
      if (code !== 1000) h.error.forEach((f) => f({ errMsg: 'abnormal close' }))
      h.close.forEach((f) => f({ code, reason: '' }))
    },
  }
  return s
}

/**
 * Fresh recorders go in before the drivers that write to them. Since the drivers look up `fake` at
 * each call, a test may swap `fake.http` or `fake.upload` at any moment after this.
 */
export function installFakePlatform(): FakePlatform {
  Object.assign(fake, {
    toasts: [],
    modals: [],
    modalAnswers: [],
    loading: { shown: false, titles: [] },
    nav: [],
    requests: [],
    uploads: [],
    downloads: [],
    http: route({}),
    // `data` is JSON text here, whereas `route` answers with the body as an object.
    upload: () => ({ statusCode: 200, data: JSON.stringify({ code: 200, data: { url: '/file/1.png' } }), header: {} }),
    download: () => ({ statusCode: 200, tempFilePath: 'blob:fake/1', blob: null }),
    sockets: [],
    runtime: { installed: null, installs: [], restarts: 0, quits: 0, opened: [] },
    media: { chosen: [], previews: [], clipboard: null, documents: [], nextImages: null },
  } satisfies FakePlatform)

  setUiDriver({
    toast: (o) => void fake.toasts.push(o),
    modal: async (o) => {
      fake.modals.push(o)
      // Each dialog takes one queued answer, oldest first; with the queue empty it is confirmed.
      return fake.modalAnswers.shift() ?? { confirm: true, cancel: false }
    },
    loading: (title) => {
      fake.loading.shown = true
      fake.loading.titles.push(title)
    },
    // Only the flag is lowered; the titles stay recorded, so a test can still check them after
    // loading has ended.
    hideLoading: () => void (fake.loading.shown = false),
  })
  setNavDriver({
    navigateTo: async (url) => void fake.nav.push({ kind: 'navigateTo', url }),
    redirectTo: async (url) => void fake.nav.push({ kind: 'redirectTo', url }),
    reLaunch: async (url) => void fake.nav.push({ kind: 'reLaunch', url }),
    navigateBack: async (delta = 1) => void fake.nav.push({ kind: 'navigateBack', delta }),
  })
  setHttpTransport({
    request: async (opts) => {
      // Recorded before the answer is made, so a request that fails or never finishes is listed
      // too.
      fake.requests.push(opts)
      const res = await fake.http(opts)
      // Tested after the await, so a handler's promise that resolves to `{ reject }` fails the
      // request as well.
      if (res && 'reject' in res) throw res.reject
      return res as HttpResponse
    },
    uploadFile: async (opts) => {
      fake.uploads.push(opts)
      return fake.upload(opts)
    },
    downloadFile: async (opts) => {
      fake.downloads.push(opts)
      return fake.download(opts)
    },
  })
  setSocketFactory(({ url }) => {
    const s = makeSocket(url)
    // Each connection adds a new socket, so after a reconnect the test finds the old one and the
    // new one in order.
    fake.sockets.push(s)
    return s
  })
  setRuntimeDriver({
    // Null means no installed version was set, and the caller gets back the built version it
    // passed in.
    installedVersion: (built) => fake.runtime.installed ?? built,
    install: async (o) => void fake.runtime.installs.push(o),
    restart: () => void fake.runtime.restarts++,
    quit: () => void fake.runtime.quits++,
    openURL: (url) => void fake.runtime.opened.push(url),
  })
  setMediaDriver({
    chooseImage: async ({ count = 1 }) => {
      // With three pictures in `nextImages` and a count of 2 the first two are chosen. An empty
      // list chooses none, because only null falls back to the default.
      const paths = (fake.media.nextImages ?? ['blob:fake/image-1']).slice(0, count)
      fake.media.chosen.push(...paths)
      return { tempFilePaths: paths, tempFiles: paths.map((p) => ({ path: p, size: 1, type: 'image/png' })) }
    },
    previewImage: (o) => void fake.media.previews.push(o),
    setClipboardData: async ({ data }) => void (fake.media.clipboard = data),
    openDocument: ({ filePath }) => void fake.media.documents.push(filePath),
  })
  // Stored values and module state outlive a single test, so they are reset here, or one test's
  // leftovers would reach the next.
  globalThis.localStorage?.clear()
  resetBus()
  resetNav()
  resetRequestState()
  return fake
}

/**
 * Hands null to all six setters. `fake` itself is left alone and keeps its records until the next
 * install.
 */
export function uninstallFakePlatform(): void {
  setUiDriver(null)
  setNavDriver(null)
  setHttpTransport(null)
  setSocketFactory(null)
  setRuntimeDriver(null)
  setMediaDriver(null)
}
