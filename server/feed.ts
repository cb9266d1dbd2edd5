// The stand-in's quote feed: a WebSocket on FEED_PATH of the stand-in's port.
//
// Address: `ws://<host>/api/ws/quote?token=<access_token>&socketType=<type>`
// (getWebSocketUrl answers everything up to "token="). An unknown token is
// closed with 4001, an unknown socket type with 4002.
//
// Every frame, both ways, is the feed cipher text of the URI-encoded JSON of
// one record. The feed answers {cmd:"ping"} with {cmd:"pong"} and accepts
// the logins {clientType, doType:"login", goodsCode?}:
//   "01" (quotation board, every goods)  → pushes {clientType:"01", lpsTradeEntrustVo: QuotationRow}
//   "02" (market trend, one goods)       → pushes TimeSharingData {clientType:"02", ..., dealDataList
//                                            (the ticks new to the connection, in deal order:
//                                            the newest last, as each goes to the head of the list),
//                                            minuteList (from the last minute it was sent), dateStr}
//   "03" (trading page, one goods)       → pushes OrderBook {clientType:"03", goodsCode, hqzjcj, hqzrsp,
//                                            buyPriceLevel, selPriceLevel}
// when the market changes. Outside test mode the market ticks every 2 s and a
// login gets the current record at once; in test mode nothing moves unless a
// test asks through the controls (`registerFeedRoutes`, under /__test/feed/).
// Neither tokens nor frames are logged.
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import { ok, refuse, requestUrl, type Router } from './core'
import { cipherLength, FEED_BLOCKS, feedCipher } from './crypto'
import type { Db } from './db'
import { market, type Market, type MarketState } from './market'
import { onUpgrade } from './upgrades'

export const FEED_PATH = '/api/ws/quote'
export const TICK_MS = 2000
/** Feed sockets one member may hold (a new one past it closes the member's oldest, with 1008). */
export const SOCKETS_PER_MEMBER = 6
/** Frames a socket may send: a burst of FRAME_BURST, then FRAMES_PER_S (the app sends a login and a ping every 35 s). */
export const FRAME_BURST = 10
export const FRAMES_PER_S = 2
/** Frames over the rate that are dropped unread before the socket is closed (1008). */
export const DROPPED_FRAMES_CLOSE = 20
const SOCKET_TYPES = ['baojia', 'kLine', 'fenshi']
const CLIENT_TYPES = ['01', '02', '03']

export interface FeedConnection {
  ws: WebSocket
  userCode: string
  /** the sign-in it was opened with: the socket ends with it */
  token: string
  socketType: string
  /** the login's clientType; none before the login */
  clientType?: string
  goodsCode?: string
  /** "02" cursors: the last deal and minute this connection was sent */
  dealSeq: number
  minuteTime?: string
  cursorOf?: MarketState
  /** the login this connection holds (its own or resumed) */
  login?: FeedLogin
  /** frames it may still send now, refilled with time; frames dropped for the rate */
  budget?: number
  budgetAt?: number
  dropped?: number
}

interface FeedLogin {
  clientType: string
  goodsCode?: string
}

interface FeedState {
  wss: WebSocketServer
  conns: Set<FeedConnection>
  ticker?: ReturnType<typeof setInterval>
  fast?: ReturnType<typeof setInterval>
  /** set while the fast mode moves the market: it pushes by itself */
  muted?: boolean
  unsubscribe?: () => void
}

interface FeedControls {
  refuseNext: number
  /** the last login of each member's socket type: a reconnected socket gets it back, so
   *  the app reloads by HTTP after a reconnect instead of logging in again. A socket the
   *  app closes itself (its screen went away) takes its login with it. */
  logins: Map<string, FeedLogin>
}

const feeds = new WeakMap<Db, FeedState>()
const controls = (db: Db) => db.area<FeedControls>('feed', () => ({ refuseNext: 0, logins: new Map() }))

function feedOf(db: Db): FeedState {
  let f = feeds.get(db)
  if (f) return f
  // a frame longer than any of the app's closes its socket (1009) before it is decrypted
  f = { wss: new WebSocketServer({ noServer: true, maxPayload: cipherLength(feedCipher, FEED_BLOCKS) }), conns: new Set() }
  feeds.set(db, f)
  const state = f
  state.unsubscribe = market(db).onChange(({ goodsCode }) => {
    if (!state.muted) pushChange(db, state, goodsCode)
  })
  if (!db.testMode) {
    state.ticker = setInterval(() => market(db).tick(1), TICK_MS)
    state.ticker.unref?.()
  }
  return f
}

const frame = (record: unknown) => feedCipher.encrypt(encodeURIComponent(JSON.stringify(record)))

function send(c: FeedConnection, data: string): boolean {
  if (c.ws.readyState !== c.ws.OPEN) return false
  c.ws.send(data)
  return true
}

// ---------------------------------------------------------------- records

export function quotationPush(m: Market, code: string) {
  const row = m.quotationRow(code)
  return row && { clientType: '01', lpsTradeEntrustVo: row }
}

export function orderBookPush(m: Market, code: string) {
  return m.goods(code) ? { clientType: '03', ...m.orderBook(code) } : undefined
}

/** The "02" record for one connection: the quote, its new ticks and the minutes from its last one. */
export function timeSharingPush(m: Market, c: FeedConnection) {
  const code = c.goodsCode ?? ''
  const g = m.goods(code)
  if (!g) return undefined
  const st = m.state()
  if (c.cursorOf !== st) startCursors(m, c)
  const minutes = m.minutes(code)
  let from = c.minuteTime === undefined ? minutes.length : minutes.findIndex((p) => p.clientTime === c.minuteTime)
  if (from < 0) from = 0
  const deals = m.dealsSince(code, c.dealSeq)
  const record = {
    clientType: '02',
    goodsCode: g.code, goodsName: g.name,
    hqzjcj: g.last, hqjrkp: g.open, hqzrsp: g.prevClose, hqcjsl: g.volume, hqcjje: g.amount, hqzgcj: g.high, hqzdcj: g.low,
    goodsTotalCount: g.totalCount, goodsCirculateCount: g.circulateCount,
    ...m.book(code),
    dealDataList: deals.map(m.dealTick),
    minuteList: minutes.slice(from).map((p) => ({ ...p })),
    dateStr: st.dateStr,
  }
  if (deals.length) c.dealSeq = deals[deals.length - 1].seq
  if (minutes.length) c.minuteTime = minutes[minutes.length - 1].clientTime
  return record
}

function startCursors(m: Market, c: FeedConnection) {
  const code = c.goodsCode ?? ''
  const deals = m.deals(code)
  const minutes = m.minutes(code)
  c.cursorOf = m.state()
  c.dealSeq = deals.length ? deals[deals.length - 1].seq : 0
  c.minuteTime = minutes.length ? minutes[minutes.length - 1].clientTime : undefined
}

function pushChange(db: Db, f: FeedState, goodsCode: string) {
  const m = market(db)
  let quote: string | undefined
  let book: string | undefined
  for (const c of f.conns) {
    if (c.clientType === '01') {
      const rec = quotationPush(m, goodsCode)
      if (rec) send(c, (quote ??= frame(rec)))
    } else if (c.goodsCode === goodsCode && c.clientType === '03') {
      const rec = orderBookPush(m, goodsCode)
      if (rec) send(c, (book ??= frame(rec)))
    } else if (c.goodsCode === goodsCode && c.clientType === '02') {
      const rec = timeSharingPush(m, c)
      if (rec) send(c, frame(rec))
    }
  }
}

/** The current record of a connection's login (every goods for "01"). */
function pushCurrent(db: Db, c: FeedConnection): number {
  const m = market(db)
  if (c.clientType === '01') {
    let n = 0
    for (const g of m.goodsList()) if (send(c, frame(quotationPush(m, g.code)))) n++
    return n
  }
  const rec = c.clientType === '03' ? orderBookPush(m, c.goodsCode ?? '') : c.clientType === '02' ? timeSharingPush(m, c) : undefined
  return rec && send(c, frame(rec)) ? 1 : 0
}

// ---------------------------------------------------------------- connections

/** Whether a frame of `c` arriving now is within its rate (a frame is decrypted only then). */
function withinRate(c: FeedConnection, now: number): boolean {
  const was = c.budgetAt ?? now
  c.budget = Math.min(FRAME_BURST, (c.budget ?? FRAME_BURST) + ((now - was) * FRAMES_PER_S) / 1000)
  c.budgetAt = now
  if (c.budget >= 1) {
    c.budget--
    return true
  }
  c.dropped = (c.dropped ?? 0) + 1
  if (c.dropped >= DROPPED_FRAMES_CLOSE) c.ws.close(1008, 'too many frames')
  return false
}

function onMessage(db: Db, c: FeedConnection, data: unknown, isBinary: boolean) {
  if (isBinary || !withinRate(c, Date.now())) return
  let record: any
  try {
    record = JSON.parse(decodeURIComponent(feedCipher.decrypt(String(data))))
  } catch {
    return // not one of ours: dropped
  }
  if (!record || typeof record !== 'object') return
  if (record.cmd === 'ping') {
    send(c, frame({ cmd: 'pong' }))
    return
  }
  if (record.doType === 'login' && CLIENT_TYPES.includes(record.clientType)) {
    c.clientType = record.clientType
    c.goodsCode = typeof record.goodsCode === 'string' ? record.goodsCode : undefined
    c.login = { clientType: record.clientType, goodsCode: c.goodsCode }
    controls(db).logins.set(`${c.userCode}|${c.socketType}`, c.login)
    if (c.clientType === '02') startCursors(market(db), c)
    if (!db.testMode) pushCurrent(db, c)
  }
}

export function handleFeedUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, db: Db): boolean {
  const url = requestUrl(req.url)
  if (url?.pathname !== FEED_PATH) return false
  const f = feedOf(db)
  const ctl = controls(db)
  if (ctl.refuseNext > 0) {
    ctl.refuseNext--
    socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
    socket.destroy()
    return true
  }
  const token = url.searchParams.get('token') ?? ''
  const socketType = url.searchParams.get('socketType') ?? ''
  const member = token ? db.memberOfToken(token) : null
  f.wss.handleUpgrade(req, socket, head, (ws) => {
    if (!member) return ws.close(4001, 'unauthorized')
    if (!SOCKET_TYPES.includes(socketType)) return ws.close(4002, 'unknown socketType')
    const c: FeedConnection = { ws, userCode: member.userCode, token, socketType, dealSeq: 0 }
    const key = `${member.userCode}|${socketType}`
    const resumed = controls(db).logins.get(key)
    if (resumed) {
      c.login = resumed
      c.clientType = resumed.clientType
      c.goodsCode = resumed.goodsCode
      if (c.clientType === '02') startCursors(market(db), c)
    }
    const mine = [...f.conns].filter((o) => o.userCode === c.userCode)
    for (const old of mine.slice(0, Math.max(0, mine.length - SOCKETS_PER_MEMBER + 1))) {
      f.conns.delete(old)
      old.ws.close(1008, 'too many sockets')
    }
    f.conns.add(c)
    ws.on('message', (data, isBinary) => onMessage(db, c, data, isBinary))
    ws.on('close', (code) => {
      f.conns.delete(c)
      // 1000/1001: closed by the app, not lost; a new socket of this type logs in afresh
      const logins = controls(db).logins
      const held = (o: FeedConnection) => o.login === c.login
      if ((code === 1000 || code === 1001) && c.login && logins.get(key) === c.login && ![...f.conns].some(held)) logins.delete(key)
    })
    ws.on('error', () => f.conns.delete(c))
  })
  return true
}

onUpgrade(handleFeedUpgrade)

/**
 * Ends a member's feed sockets when their sign-in ends: those opened with
 * `token` (a sign-out), or all of them (a password change). They close with
 * 4001, as a socket with an unknown token does.
 */
export function closeFeeds(db: Db, userCode: string, token?: string): number {
  const f = feeds.get(db)
  if (!f) return 0
  let n = 0
  for (const c of f.conns) {
    if (c.userCode !== userCode || (token !== undefined && c.token !== token)) continue
    f.conns.delete(c)
    c.ws.close(4001, 'signed out')
    n++
  }
  return n
}

/** Stops the feed of a stand-in (its timers and connections). */
export function stopFeed(db: Db): void {
  const f = feeds.get(db)
  if (!f) return
  if (f.ticker) clearInterval(f.ticker)
  if (f.fast) clearInterval(f.fast)
  f.unsubscribe?.()
  for (const c of f.conns) c.ws.terminate()
  f.conns.clear()
  feeds.delete(db)
}

// ---------------------------------------------------------------- HTTP side

/** The feed's address prefix for a request: it ends where the token begins. */
export function feedPrefix(req: IncomingMessage): string {
  const raw = String(req.headers.host ?? '')
  const host = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(raw) ? raw : `127.0.0.1:${req.socket.localPort ?? 80}`
  const secure = (req.socket as { encrypted?: boolean }).encrypted === true
  return `${secure ? 'wss' : 'ws'}://${host}${FEED_PATH}?token=`
}

const matches = (c: FeedConnection, body: any) =>
  (body?.socketType === undefined || c.socketType === body.socketType) && (body?.clientType === undefined || c.clientType === body.clientType)

/**
 * getWebSocketUrl, and in test mode the feed's controls (paths under /api):
 *   POST /__test/feed/push    {socketType?, clientType?, record}  the record, encrypted, to the matching connections → {sent}
 *   POST /__test/feed/garbage {socketType?, clientType?}          a frame that cannot be decrypted → {sent}
 *   POST /__test/feed/current {socketType?, clientType?}          the current record of each login → {sent}
 *   POST /__test/feed/drop                                        destroys every connection abruptly → {dropped}
 *   POST /__test/feed/refuse  {count}                             refuses the next count connections (503)
 *   POST /__test/feed/tick    {times}                             moves the market (pushes follow) → {times}
 *   POST /__test/feed/fast    {everyMs, moves?}                   ticks and pushes to every login every everyMs
 *                                                                 (0 or absent stops; so does a reset); with moves,
 *                                                                 makes that many moves each time instead, each
 *                                                                 pushed as it happens (the board: one goods a frame)
 *   GET  /__test/feed/connections                                 [{socketType, clientType, goodsCode, userCode}]
 */
export function registerFeedRoutes(r: Router, db: Db): void {
  r.get('/lps/front/websocketUrl', ({ req }) => ok({ msg: feedPrefix(req) }))
  // outside test mode the market moves from the start, watched or not
  if (!db.testMode) {
    feedOf(db)
    return
  }
  const conns = () => [...feedOf(db).conns]
  r.open.post('/__test/feed/push', ({ body }) => {
    if (!body || typeof body.record !== 'object' || body.record === null) refuse('record is required')
    const data = frame(body.record)
    return ok({ sent: conns().filter((c) => matches(c, body) && send(c, data)).length })
  })
  r.open.post('/__test/feed/garbage', ({ body }) => ok({ sent: conns().filter((c) => matches(c, body) && send(c, 'bm90IGEgY2lwaGVyIHRleHQ=')).length }))
  r.open.post('/__test/feed/current', ({ body }) => ok({ sent: conns().filter((c) => matches(c, body)).reduce((n, c) => n + pushCurrent(db, c), 0) }))
  r.open.post('/__test/feed/drop', () => {
    const list = conns()
    for (const c of list) c.ws.terminate()
    return ok({ dropped: list.length })
  })
  r.open.post('/__test/feed/refuse', ({ body }) => {
    const n = Number(body?.count)
    if (!Number.isInteger(n) || n < 0) refuse('count must be a whole number')
    controls(db).refuseNext = n
    return ok()
  })
  r.open.post('/__test/feed/tick', ({ body }) => {
    const n = body?.times === undefined ? 1 : Number(body.times)
    if (!Number.isInteger(n) || n < 0 || n > 10000) refuse('times must be a whole number up to 10000')
    market(db).tick(n)
    return ok({ times: n })
  })
  r.open.post('/__test/feed/fast', ({ body }) => {
    const f = feedOf(db)
    if (f.fast) clearInterval(f.fast)
    f.fast = undefined
    const ms = Number(body?.everyMs ?? 0)
    if (!Number.isFinite(ms) || ms < 0) refuse('everyMs must be a number of ms')
    const moves = body?.moves === undefined ? 0 : Number(body.moves)
    if (!Number.isInteger(moves) || moves < 0 || moves > 1000) refuse('moves must be a whole number up to 1000')
    if (ms > 0) {
      const ctl = controls(db)
      f.fast = setInterval(() => {
        // a reset of the stand-in ends the fast mode
        if (controls(db) !== ctl) {
          clearInterval(f.fast)
          f.fast = undefined
          return
        }
        if (moves) return market(db).tick(moves)
        f.muted = true
        try {
          market(db).tick(1)
        } finally {
          f.muted = false
        }
        for (const c of f.conns) if (c.clientType) pushCurrent(db, c)
      }, Math.max(1, ms))
      f.fast.unref?.()
    }
    return ok({ everyMs: ms, moves })
  })
  r.open.get('/__test/feed/connections', () =>
    ok({ data: conns().map((c) => ({ socketType: c.socketType, clientType: c.clientType ?? null, goodsCode: c.goodsCode ?? null, userCode: c.userCode })) }),
  )
}
