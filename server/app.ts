// The stand-in back end: serves the built app and the back end's paths (under
// /api) on one port, and the quote feed (WebSocket) on the same port.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { bearer, HttpError, requestUrl, Router, safeDecode, type Ctx, type Reply } from './core'
import { Db } from './db'
import { requestContext } from './context'
import { areas } from './areas'
import { attachUpgrades } from './upgrades'
import { once, SUBMISSION_HEADER } from './once'
import { BodyRefused, closeUnread, nestsDeeper, readBody } from './body'
import { contentPolicy, HEADERS_FILE } from '../build/contentPolicy'
import './feed'

export interface StandInOptions {
  testMode?: boolean
  /** the built app to serve; absent = API only */
  distDir?: string
  quiet?: boolean
  /** how long a request body may take to arrive (tests shorten it) */
  bodyTimeoutMs?: number
}

export interface StandIn {
  server: Server
  db: Db
  router: Router
  /**
   * Resolves with the port actually bound, so passing 0 lets the system choose a free one.
   */
  listen(port: number, host?: string): Promise<number>
  close(): Promise<void>
}

export const API_PREFIX = '/api'

const LOOPBACK = /^(127(\.\d{1,3}){3}|::1|\[::1\]|localhost)$/i

/**
 * Why the stand-in must not listen on `host`, or null when it may: an address
 * other members can reach needs `publicDemo`, for anyone who reaches the demo
 * can reset any member's password with its fixed SMS code.
 */
export function hostRefusal(host: string, publicDemo: boolean): string | null {
  if (LOOPBACK.test(host) || publicDemo) return null
  return `HOST=${host} is reachable from the network: the stand-in is a demo whose SMS code is always the same, so anyone who reaches it can reset any member's password. Set STAND_IN_PUBLIC_DEMO=1 to serve it there anyway.`
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
  '.wgt': 'application/octet-stream',
  '.apk': 'application/vnd.android.package-archive',
}

/** The policy when the served build brought none (a build of another tool). */
const DEFAULT_POLICY = contentPolicy('')

/** Headers of every file of the app: the build's policy (its headers file), no sniffing, no referrer. */
function staticHeaders(dist: string): Record<string, string> {
  let policy = DEFAULT_POLICY
  const file = path.join(dist, HEADERS_FILE)
  if (existsSync(file)) policy = (JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>)['Content-Security-Policy'] ?? policy
  return { 'Content-Security-Policy': policy, 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'no-referrer' }
}

/** The encodings an Accept-Encoding header takes (one with q=0 is refused). */
function encodingsOf(header: string): Set<string> {
  const out = new Set<string>()
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((p) => p.trim())
    const q = params.find((p) => p.startsWith('q='))
    if (name && !(q && Number(q.slice(2)) === 0)) out.add(name)
  }
  return out
}

/** The pre-compressed variant of a file the browser takes (br before gzip), if the build wrote one. */
function variantOf(file: string, accept: string): { file: string; encoding: string } | null {
  const takes = encodingsOf(accept)
  for (const [enc, ext] of [['br', '.br'], ['gzip', '.gz']]) if (takes.has(enc) && existsSync(file + ext)) return { file: file + ext, encoding: enc }
  return null
}

function send(res: ServerResponse, reply: Reply): void {
  const status = reply.status ?? 200
  if (reply.bytes) {
    const headers = { 'Content-Length': String(reply.bytes.length), 'X-Content-Type-Options': 'nosniff', ...reply.headers }
    res.writeHead(status, headers)
    if (!reply.slowMs) {
      res.end(reply.bytes)
      return
    }
    const pieces = 20
    const size = Math.ceil(reply.bytes.length / pieces)
    let i = 0
    const tick = setInterval(() => {
      if (res.destroyed) return clearInterval(tick)
      const part = reply.bytes!.subarray(i * size, (i + 1) * size)
      i++
      if (i >= pieces || part.length === 0) {
        clearInterval(tick)
        res.end(part)
      } else res.write(part)
    }, reply.slowMs / pieces)
    return
  }
  const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body)
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff', ...reply.headers })
  res.end(text)
}

/**
 * A handler may return a full reply or just its payload. Only body together with status, bytes or
 * headers counts as a reply, so a payload that merely has a body field is sent whole.
 */
const isReply = (v: unknown): v is Reply => !!v && typeof v === 'object' && 'body' in (v as object) && ('status' in (v as object) || 'bytes' in (v as object) || 'headers' in (v as object))

export function createStandIn(opts: StandInOptions = {}): StandIn {
  const db = new Db(!!opts.testMode)
  const router = new Router()
  for (const register of areas) register(router, db)

  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const apiPath = url.pathname.slice(API_PREFIX.length) || '/'
    const method = (req.method ?? 'GET').toUpperCase()
    // paths only: no query strings, tokens or bodies in the log
    if (!opts.quiet) console.log(`${method} ${apiPath}`)
    // what is refused before the body is read: no such path, no sign-in where the path needs one
    const hit = router.match(method, apiPath)
    if (!hit) {
      closeUnread(req, res)
      return send(res, { status: 404, body: { code: 404, msg: '接口不存在' } })
    }
    const token = bearer(req)
    const member = token ? db.memberOfToken(token) : null
    if (hit.route.auth && !member) {
      closeUnread(req, res)
      return send(res, { status: 200, body: { code: 401, msg: '认证失败，无法访问系统资源' } })
    }

    const fault = apiPath.startsWith('/__test/') ? null : db.takeFault(apiPath)
    if (fault && fault.kind !== 'dropanswer') {
      if (fault.kind === 'noanswer') {
        req.socket.destroy()
        return
      }
      if (fault.kind !== 'delay') closeUnread(req, res)
      if (fault.kind === 'delay') await new Promise((r) => setTimeout(r, fault.ms ?? 1000))
      if (fault.kind === '429') return send(res, { status: 429, body: { code: fault.code ?? 429, msg: fault.code === 200 ? '' : 'Too Many Requests' } })
      if (fault.kind === '500') return send(res, { status: 500, body: { code: 500, msg: fault.msg ?? '服务器内部错误' } })
      if (fault.kind === 'notjson') return send(res, { status: 502, body: '<html><body>Bad Gateway</body></html>', headers: { 'Content-Type': 'text/html' } })
      if (fault.kind === '401') return send(res, { status: 200, body: { code: 401, msg: '登录状态已过期' } })
    }

    let raw: Buffer
    try {
      raw = await readBody(req, hit.route.maxBody, opts.bodyTimeoutMs)
    } catch (e) {
      closeUnread(req, res)
      if (e instanceof BodyRefused) return send(res, { status: e.status, body: { code: e.status, msg: e.msg } })
      throw e
    }
    const query: Record<string, string> = {}
    url.searchParams.forEach((v, k) => (query[k] = v))
    let body: any = {}
    const type = String(req.headers['content-type'] ?? '')
    if (raw.length && type.includes('application/json')) {
      const text = raw.toString('utf8')
      if (nestsDeeper(text)) return send(res, { status: 400, body: { code: 400, msg: '请求格式错误' } })
      try {
        body = JSON.parse(text)
      } catch {
        return send(res, { status: 400, body: { code: 400, msg: '请求格式错误' } })
      }
    }
    const ctx = { req, res, method, path: apiPath, params: hit.params, query, body, raw, ...requestContext(db) } as Ctx
    if (hit.route.auth && member) {
      ctx.member = member
      ctx.token = token
    }
    const act = async (): Promise<Reply> => {
      try {
        const out = await hit.route.handler(ctx)
        return isReply(out) ? out : { body: out }
      } catch (e) {
        if (e instanceof HttpError) return e.reply
        console.error(`error in ${method} ${apiPath}:`, e instanceof Error ? e.message : 'unknown')
        return { status: 500, body: { code: 500, msg: '服务器内部错误' } }
      }
    }
    const id = req.headers[SUBMISSION_HEADER]
    const reply = typeof id === 'string' && ctx.member && method !== 'GET' ? await once(db, ctx.member.userCode, id, `${method} ${apiPath} ${raw.toString('utf8')}`, act) : await act()
    if (res.writableEnded || res.headersSent) return
    if (fault?.kind === 'dropanswer') return void req.socket.destroy()
    send(res, reply)
  }

  const security = opts.distDir ? staticHeaders(opts.distDir) : {}

  function serveStatic(req: IncomingMessage, res: ServerResponse, url: URL): void {
    const dist = opts.distDir
    if (!dist) {
      res.writeHead(404).end('not found')
      return
    }
    const root = path.resolve(dist)
    const rel = path.normalize(safeDecode(url.pathname)).replace(/^([/\\])+/, '')
    let file = path.join(root, rel)
    const assets = path.join(root, 'assets')
    if (!file.startsWith(root + path.sep) || !existsSync(file) || statSync(file).isDirectory()) {
      // a hashed file that is not there (an old build's) is missing, not the app's page
      if (file.startsWith(assets + path.sep)) {
        res.writeHead(404, { ...security, 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' })
        return void res.end('not found')
      }
      file = path.join(root, 'index.html')
    }
    // hashed names change with their content; every other file (index.html above all) is asked again
    const hashed = path.dirname(file) === assets
    const headers: Record<string, string> = {
      ...security,
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    }
    const variant = existsSync(file + '.gz') || existsSync(file + '.br') ? variantOf(file, String(req.headers['accept-encoding'] ?? '')) : undefined
    if (variant !== undefined) headers.Vary = 'Accept-Encoding'
    if (variant) headers['Content-Encoding'] = variant.encoding
    const sent = variant?.file ?? file
    headers['Content-Length'] = String(statSync(sent).size)
    res.writeHead(200, headers)
    if (req.method === 'HEAD') return void res.end()
    createReadStream(sent).pipe(res)
  }

  /** The last resort: whatever a request throws is logged (without its content) and answered 500. */
  function failed(res: ServerResponse, e: unknown): void {
    console.error('error in a request:', e instanceof Error ? e.message : 'unknown')
    if (!res.headersSent) send(res, { status: 500, body: { code: 500, msg: '服务器内部错误' } })
    else res.destroy()
  }

  const server = createServer((req, res) => {
    try {
      const url = requestUrl(req.url)
      if (!url) return send(res, { status: 400, body: { code: 400, msg: '请求地址错误' } })
      if (url.pathname === API_PREFIX || url.pathname.startsWith(API_PREFIX + '/')) {
        handleApi(req, res, url).catch((e) => failed(res, e))
        return
      }
      serveStatic(req, res, url)
    } catch (e) {
      failed(res, e)
    }
  })
  attachUpgrades(server, db)

  return {
    server,
    db,
    router,
    listen: (port, host = '127.0.0.1') =>
      new Promise((resolve) => {
        server.listen(port, host, () => {
          const a = server.address()
          resolve(typeof a === 'object' && a ? a.port : port)
        })
      }),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections?.()
        server.close(() => resolve())
      }),
  }
}
