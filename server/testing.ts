// What the stand-in's unit tests share: a router with some areas on it, and a
// call of one of its paths the way app.ts makes it, where a refusal (`refuse`,
// `HttpError`) comes back as the body the app would receive.
import { HttpError, Router, type Ctx } from './core'
import type { Db } from './db'
import { requestContext } from './context'
import { ZHANG_WEI } from './seed/people'

export type Area = (r: Router, db: Db) => unknown

/** A router with `areas` on it, in this order (the first match wins, as in the app). */
export function routerWith(db: Db, ...areas: Area[]): Router {
  const r = new Router()
  for (const area of areas) area(r, db)
  dbs.set(r, db)
  return r
}

/** The Db each router of `routerWith` serves, for the context of its calls. */
const dbs = new WeakMap<Router, Db>()

/**
 * The answer of `method path`: the handler's reply, or the refusal's body.
 * `ctx` adds to (or replaces) the request: `req` (no headers), `query`, `body`.
 * The request's context (`db`, market, accounts) is built from `ctx.db` or the
 * router's Db, once per call, as app.ts builds it.
 */
export async function callPath(r: Router, method: string, path: string, ctx: Record<string, unknown> = {}): Promise<any> {
  const hit = r.match(method, path)
  if (!hit) throw new Error('no route ' + path)
  const db = (ctx.db as Db | undefined) ?? dbs.get(r)
  const full = { req: { headers: {} }, method, path, params: hit.params, query: {}, body: {}, ...(db && requestContext(db)), ...ctx } as unknown as Ctx
  try {
    return await hit.route.handler(full)
  } catch (e) {
    if (e instanceof HttpError) return e.reply.body
    throw e
  }
}

export interface MemberCall {
  query?: Record<string, unknown>
  body?: any
  /** the signed-in member's code (张伟's unless told) */
  who?: string
}

/** Calls paths of `r` as a seeded member, who is taken from the member code alone (no token). */
export function memberCaller(r: Router, db: Db) {
  return (method: string, path: string, opts: MemberCall = {}) =>
    callPath(r, method, path, { query: queryOf(opts.query), body: opts.body ?? {}, db, member: db.memberByCode(opts.who ?? ZHANG_WEI)! })
}

/** The query as the stand-in reads it from an address: every value a text. */
const queryOf = (q: Record<string, unknown> = {}) => Object.fromEntries(Object.entries(q).filter(([, v]) => v !== undefined).map(([k, v]) => [k, String(v)]))

/** A token for every seeded member, by member code. */
export function tokensOf(db: Db): Record<string, string> {
  const tokens: Record<string, string> = {}
  for (const m of db.members) tokens[m.userCode] = db.issueToken(m)
  return tokens
}
