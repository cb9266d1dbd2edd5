// A submission the app marks with an id (header `Idempotency-Key`) is acted on
// once: a request that repeats a member's id gets the first answer again, also
// while the first is still being worked on. The app sends the same id when a
// browser or the member resends a submission whose answer was lost; a request
// without the header is acted on as it comes.
import { createHash } from 'node:crypto'
import type { Db } from './db'
import type { Reply } from './core'

export const SUBMISSION_HEADER = 'idempotency-key'

/** How long a member's answered submission is kept, and how many of them (the oldest go first). */
export const SUBMISSION_KEEP_MS = 24 * 3600 * 1000
export const SUBMISSIONS_PER_MEMBER = 200

/** An id the app makes: 16 to 64 letters, digits, "-" or "_". */
const ID = /^[A-Za-z0-9_-]{16,64}$/

interface Kept {
  at: number
  /** digest of the method, path and body of the first request (the body may hold a payment password): an id names one submission */
  what: string
  answer: Promise<Reply>
}

const kept = (db: Db) => db.area('submissions', () => new Map<string, Map<string, Kept>>())

export const BAD_ID = '请求编号格式不正确'
export const OTHER_ID = '该请求编号已用于另一笔请求'

/**
 * The answer to a member's request carrying submission id `id`: the first
 * answer of that id, or `act()`'s when the id is new.
 */
export function once(db: Db, userCode: string, id: string, what: string, act: () => Promise<Reply>): Promise<Reply> {
  if (!ID.test(id)) return Promise.resolve({ body: { code: 500, msg: BAD_ID } })
  const all = kept(db)
  const now = db.now()
  let mine = all.get(userCode)
  if (!mine) all.set(userCode, (mine = new Map()))
  for (const [k, v] of mine) {
    if (now - v.at <= SUBMISSION_KEEP_MS && mine.size < SUBMISSIONS_PER_MEMBER) break
    mine.delete(k) // oldest first: a Map keeps the order of insertion
  }
  const digest = createHash('sha256').update(what).digest('base64')
  const first = mine.get(id)
  if (first) return first.what === digest ? first.answer : Promise.resolve({ body: { code: 500, msg: OTHER_ID } })
  const answer = act()
  mine.set(id, { at: now, what: digest, answer })
  return answer
}
