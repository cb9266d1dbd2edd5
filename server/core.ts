// The stand-in's small HTTP core: a router, the ApiResult envelope, the
// member's token check, and the test controls' fault injection.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Member } from './db'

/** A request as a handler sees it; `server/context.ts` adds what every request is answered from (db, market, accounts). */
export interface Ctx {
  req: IncomingMessage
  res: ServerResponse
  method: string
  /** path after the /api prefix, without the query */
  path: string
  params: Record<string, string>
  query: Record<string, string>
  body: any
  /** raw request body (multipart uploads) */
  raw: Buffer
  /** the member of the bearer token; set on routes that need one */
  member: Member
  token: string
}

export interface Reply {
  status?: number
  body: unknown
  headers?: Record<string, string>
  /** raw bytes (pictures, packages); `body` is ignored */
  bytes?: Buffer
  /** send bytes slowly, in this many pieces spread over `slowMs` */
  slowMs?: number
}

export type Handler = (ctx: Ctx) => Reply | unknown | Promise<Reply | unknown>

/** The largest request body a route reads unless it says otherwise. */
export const DEFAULT_MAX_BODY = 256 * 1024

export interface RouteOptions {
  /** the largest body the route reads, in bytes (DEFAULT_MAX_BODY unless set) */
  maxBody?: number
}

interface RouteEntry {
  method: string
  pattern: RegExp
  keys: string[]
  auth: boolean
  handler: Handler
  maxBody: number
}

export class HttpError extends Error {
  constructor(public reply: Reply) {
    super('http error')
  }
}

/** Envelope helpers: every answer carries the number `code`. */
export const ok = (fields: Record<string, unknown> = {}) => ({ code: 200, msg: '操作成功', ...fields })
export const okData = (data: unknown, extra: Record<string, unknown> = {}) => ({ code: 200, msg: '操作成功', data, ...extra })
export const okRows = (rows: unknown[], total = rows.length, extra: Record<string, unknown> = {}) => ({ code: 200, msg: '查询成功', rows, total, ...extra })
export const fail = (msg: string, code = 500, extra: Record<string, unknown> = {}) => ({ code, msg, ...extra })
/** Stops a handler with a refusal. */
export function refuse(msg: string, code = 500): never {
  throw new HttpError({ body: fail(msg, code) })
}

export class Router {
  private routes: RouteEntry[] = []

  private add(method: string, path: string, handler: Handler, auth: boolean, opts: RouteOptions = {}) {
    const keys: string[] = []
    const source = path
      .split('/')
      .map((part) => {
        if (part.startsWith(':')) {
          keys.push(part.slice(1))
          return '([^/]*)'
        }
        return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
      })
      .join('/')
    this.routes.push({ method, pattern: new RegExp('^' + source + '$'), keys, auth, handler, maxBody: opts.maxBody ?? DEFAULT_MAX_BODY })
  }

  /** A route that needs a signed-in member (`ctx.member`). */
  get = (p: string, h: Handler) => this.add('GET', p, h, true)
  post = (p: string, h: Handler, opts?: RouteOptions) => this.add('POST', p, h, true, opts)
  put = (p: string, h: Handler, opts?: RouteOptions) => this.add('PUT', p, h, true, opts)
  delete = (p: string, h: Handler) => this.add('DELETE', p, h, true)
  /** Routes open without a token. */
  open = {
    get: (p: string, h: Handler) => this.add('GET', p, h, false),
    post: (p: string, h: Handler, opts?: RouteOptions) => this.add('POST', p, h, false, opts),
    put: (p: string, h: Handler, opts?: RouteOptions) => this.add('PUT', p, h, false, opts),
    delete: (p: string, h: Handler) => this.add('DELETE', p, h, false),
  }

  match(method: string, path: string): { route: RouteEntry; params: Record<string, string> } | null {
    for (const route of this.routes) {
      if (route.method !== method) continue
      const m = route.pattern.exec(path)
      if (!m) continue
      const params: Record<string, string> = {}
      route.keys.forEach((k, i) => (params[k] = safeDecode(m[i + 1])))
      return { route, params }
    }
    return null
  }

  has(method: string, path: string): boolean {
    return this.routes.some((r) => r.method === method && r.pattern.source === '^' + path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '$')
  }
}

/** The address of a request target, or null when it cannot be read (`//[`, `//a:99999/`, ...). */
export function requestUrl(target: string | undefined): URL | null {
  try {
    return new URL(target ?? '/', 'http://localhost')
  } catch {
    return null
  }
}

export function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

export function bearer(req: IncomingMessage): string {
  const h = req.headers.authorization ?? ''
  return h.startsWith('Bearer ') ? h.slice(7).trim() : ''
}

/** Checks that a member code sent in the body is the token's own member. */
export function ownCode(ctx: Ctx, ...fields: string[]): void {
  for (const f of fields) {
    const v = ctx.body?.[f] ?? ctx.query?.[f]
    if (v !== undefined && v !== null && v !== '' && v !== ctx.member.userCode) refuse('无权操作其他会员的数据')
  }
}
