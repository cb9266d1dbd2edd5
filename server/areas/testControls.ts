// Test-mode control paths (absent outside test mode): reset the seed, fix the
// clock, inject faults, sign a member in directly, seed a market of many goods.
import { ok, okData, refuse, type Router } from '../core'
import { userInfoOf, type Db, type Fault } from '../db'
import { MAX_GOODS, setMarketGoods } from '../seed/scale'

export default function testControls(r: Router, db: Db): void {
  if (!db.testMode) return
  r.open.get('/__test/ping', () => ok())
  r.open.post('/__test/reset', () => {
    db.reset()
    return ok()
  })
  // { now: ms | null, keep?: true }: keep makes later resets come back to this moment too
  r.open.post('/__test/clock', ({ body }) => {
    const now = body?.now === null || body?.now === undefined ? null : Number(body.now)
    if (now !== null && !Number.isFinite(now)) refuse('now must be a moment in ms or null')
    if (body?.keep === true) db.startClock = now
    db.setClock(now)
    return ok()
  })
  // the market reseeded with this many goods (the seeded ones first), until the next reset
  r.open.post('/__test/market/goods', ({ body }) => {
    const count = Number(body?.count)
    if (!Number.isInteger(count) || count < 1 || count > MAX_GOODS) refuse(`count must be a whole number from 1 to ${MAX_GOODS}`)
    setMarketGoods(db, count)
    return ok({ count })
  })
  r.open.post('/__test/fault', ({ body }) => {
    if (!body?.path || !body?.kind) refuse('path and kind are required')
    db.faults.push(body as Fault)
    return ok()
  })
  r.open.delete('/__test/fault', () => {
    db.faults = []
    return ok()
  })
  // a token for a seeded member, for tests that do not walk the sign-in
  r.open.post('/__test/token', ({ body }) => {
    const m = db.members.find((x) => x.userCode === body?.userCode || x.mobile === body?.mobile)
    if (!m) refuse('no such member')
    return okData({ access_token: db.issueToken(m, body?.ttlMs ?? undefined), userCode: m.userCode })
  })
  // the signed-in record the sign-in would answer, for the same tests
  r.open.get('/__test/userInfo', ({ query }) => {
    const m = db.members.find((x) => x.userCode === query.userCode)
    if (!m) refuse('no such member')
    return okData(userInfoOf(m))
  })
  r.open.post('/__test/expire', () => {
    db.tokens.clear()
    return ok()
  })
}
