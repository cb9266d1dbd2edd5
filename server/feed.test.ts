// The stand-in's quote feed, spoken to by a real WebSocket client with the
// app's own cipher.
import { request } from 'node:http'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { createStandIn, type StandIn } from './app'
import { feedCipher } from './crypto'
import { DROPPED_FRAMES_CLOSE, FRAME_BURST, SOCKETS_PER_MEMBER, stopFeed, timeSharingPush, type FeedConnection } from './feed'
import { market } from './market'
import { encryptPwd } from '../src/shared/rsaCrypto'

/**
 * One server runs for the whole suite. The data, the token and the sockets are renewed before each
 * test.
 */
let standIn: StandIn
let base: string
let token: string
/**
 * Holds every socket the tests open, so that beforeEach can cut those a test left behind.
 */
const open: WebSocket[] = []

/**
 * The record is URI-encoded before it is encrypted, so the cipher sees ASCII only. unframe undoes
 * the steps in reverse order and throws on a frame that is not cipher text.
 */
const frame = (record: unknown) => feedCipher.encrypt(encodeURIComponent(JSON.stringify(record)))
const unframe = (data: string) => JSON.parse(decodeURIComponent(feedCipher.decrypt(data)))

beforeAll(async () => {
  standIn = createStandIn({ testMode: true, quiet: true })
  // Port 0 lets the system choose a free port, so the address is known only after listening.
  const port = await standIn.listen(0)
  base = `127.0.0.1:${port}`
})
afterAll(async () => {
  stopFeed(standIn.db)
  await standIn.close()
})
beforeEach(async () => {
  // splice(0) empties the list while handing over its sockets. terminate cuts them without waiting
  // for a closing handshake.
  for (const ws of open.splice(0)) ws.terminate()
  // The reset has to come first: it clears the tokens and puts the clock back, so a token issued
  // or a clock set before it would be lost.
  await api('POST', '/__test/reset')
  // The time-sharing test expects this moment again as date 2026-12-24 and minute 10:15.
  standIn.db.setClock(Date.parse('2026-12-24T10:15:00+08:00'))
  token = standIn.db.issueToken(standIn.db.memberByCode('M10001')!)
})

/** A call to the stand-in over plain node:http (the test DOM's fetch is not the Node one). */
function api(method: string, path: string, body?: unknown, auth?: string): Promise<any> {
  // Without a body nothing is written to the request, rather than the text of an empty value.
  const data = body === undefined ? undefined : JSON.stringify(body)
  return new Promise((resolve, reject) => {
    const req = request(
      `http://${base}/api${path}`,
      { method, headers: { 'Content-Type': 'application/json', ...(auth ? { Authorization: `Bearer ${auth}` } : {}) } },
      (res) => {
        let text = ''
        res.on('data', (c) => (text += c))
        res.on('end', () => resolve(JSON.parse(text)))
      },
    )
    req.on('error', reject)
    req.end(data)
  })
}

/**
 * A test's view of one socket. raw keeps each frame as it came over the wire, readable or not,
 * while next hands out decrypted records and gives each of them out once.
 */
interface Client {
  ws: WebSocket
  raw: string[]
  /** the next decrypted record that passes `pick` */
  next(pick?: (r: any) => boolean, ms?: number): Promise<any>
  send(record: unknown): void
  closed: Promise<{ code: number }>
}

/**
 * Opens a socket and waits until it is either open or closed. A refused connection therefore also
 * returns a Client, whose readyState tells the two cases apart, instead of hanging the test.
 */
async function connect(socketType: string, tok = token): Promise<Client> {
  const ws = new WebSocket(`ws://${base}/api/ws/quote?token=${tok}&socketType=${socketType}`)
  open.push(ws)
  const raw: string[] = []
  // Calls of next that found no record yet wait here. Records nobody was waiting for go to the
  // list below, so a push that arrives before the test asks for it is not lost.
  const waiting: { pick: (r: any) => boolean; resolve: (r: any) => void }[] = []
  const records: any[] = []
  ws.on('message', (d) => {
    raw.push(String(d))
    let rec: any
    try {
      // An unreadable frame stays in raw only and never becomes a record, which is how the garbage
      // test can see it.
      rec = unframe(String(d))
    } catch {
      return
    }
    // The record goes to the longest waiting call whose pick accepts it, and that call leaves the
    // list.
    const w = waiting.findIndex((x) => x.pick(rec))
    if (w >= 0) waiting.splice(w, 1)[0].resolve(rec)
    else records.push(rec)
  })
  const closed = new Promise<{ code: number }>((resolve) => ws.on('close', (code) => resolve({ code })))
  // An error event without a listener would be thrown and fail the run. A refused connection
  // raises one before its close event, which is what connect waits for.
  ws.on('error', () => {})
  await new Promise<void>((resolve) => {
    ws.once('open', () => resolve())
    ws.once('close', () => resolve())
  })
  return {
    ws,
    raw,
    closed,
    send: (r) => ws.send(frame(r)),
    next: (pick = () => true, ms = 3000) => {
      // Takes the first stored record that passes and leaves those it skipped for later calls.
      const i = records.findIndex(pick)
      if (i >= 0) return Promise.resolve(records.splice(i, 1)[0])
      return new Promise((resolve, reject) => {
        const t = setTimeout(() => reject(new Error('no record in time')), ms)
        waiting.push({ pick, resolve: (r) => (clearTimeout(t), resolve(r)) })
      })
    },
  }
}

/**
 * Waits until at least n connections have logged in, asking up to 50 times with 20 ms between, so
 * about a second. Sending a login returns before the server has read it, and a push made too early
 * would miss the connection. The answer lists connections without a login too.
 */
const logins = async (n: number) => {
  for (let i = 0; i < 50; i++) {
    const res = await api('GET', '/__test/feed/connections')
    if (res.data.filter((c: any) => c.clientType).length >= n) return res.data
    await new Promise((r) => setTimeout(r, 20))
  }
  throw new Error('logins missing')
}

describe('quote feed', () => {
  it('getWebSocketUrl answers the prefix for the request host, ending where the token begins (signed-in members only)', async () => {
    expect(await api('GET', '/lps/front/websocketUrl', undefined, token)).toEqual({ code: 200, msg: `ws://${base}/api/ws/quote?token=` })
    expect((await api('GET', '/lps/front/websocketUrl')).code).toBe(401)
  })

  it('answers ping, and pushes "01" quotation rows to a board login when the market moves', async () => {
    const c = await connect('baojia')
    c.send({ cmd: 'ping' })
    expect(await c.next()).toEqual({ cmd: 'pong' })
    c.send({ clientType: '01', doType: 'login' })
    await logins(1)
    await api('POST', '/__test/feed/tick', { times: 20 })
    const push = await c.next((r) => r.clientType === '01')
    expect(push.lpsTradeEntrustVo).toMatchObject({ hqspdm: expect.stringMatching(/^\d{6}$/), hqmkid: 'gpdx', hqzrsp: expect.any(Number) })
    // one deal: the row as the board list gives it
    market(standIn.db).recordDeal({ goodsCode: '100004', price: 1900, quantity: 4, direction: 'B' })
    // The ticks above may have queued other rows, so the pick waits for the row of exactly this
    // deal.
    const row = await c.next((r) => r.lpsTradeEntrustVo?.hqspdm === '100004' && r.lpsTradeEntrustVo.hqzjcj === 1900)
    expect(row.lpsTradeEntrustVo).toEqual(market(standIn.db).quotationRow('100004'))
    expect(c.raw.every((f) => !f.includes('hqspdm'))).toBe(true) // on the wire: cipher text only
  })

  it('pushes "03" books and "02" time-sharing records of the logged-in goods only', async () => {
    const m = market(standIn.db)
    const k = await connect('kLine')
    const f = await connect('fenshi')
    k.send({ clientType: '03', doType: 'login', goodsCode: '100002' })
    f.send({ clientType: '02', doType: 'login', goodsCode: '100002' })
    // Both logins must be in place before the first deal, or its push could go out to nobody.
    await logins(2)
    // This deal comes first on purpose: were it pushed, the next record on the socket would be for
    // 100001 and the comparison below would fail.
    m.recordDeal({ goodsCode: '100001', price: 12800, quantity: 1, direction: 'B' }) // another goods: nothing
    const deal = m.recordDeal({ goodsCode: '100002', price: 5600, quantity: 2, direction: 'S' })
    const book = await k.next()
    expect(book).toEqual({ clientType: '03', goodsCode: '100002', hqzjcj: 5600, hqzrsp: 5600, ...m.book('100002') })
    expect(book.buyPriceLevel.length).toBeGreaterThan(0)
    const ts = await f.next()
    expect(ts).toMatchObject({ clientType: '02', goodsCode: '100002', hqzjcj: 5600, dateStr: '2026-12-24', dealDataList: [m.dealTick(deal)] })
    // The last minute is the one the clock is pinned to, with the price of the deal just made.
    expect(ts.minuteList.at(-1)).toMatchObject({ clientTime: '10:15', currentPrice: 5600 })
    // the next push carries only what is new to the connection
    m.recordDeal({ goodsCode: '100002', price: 5610, quantity: 1, direction: 'B' })
    const ts2 = await f.next()
    expect(ts2.dealDataList.map((d: any) => d.dealPrice)).toEqual([5610])
    // The second deal falls in the same pinned minute, so that minute is sent again with no
    // earlier ones.
    expect(ts2.minuteList.map((p: any) => p.clientTime)).toEqual(['10:15'])
  })

  it('a "02" record lists the ticks new to the connection in deal order, the newest last', () => {
    const m = market(standIn.db)
    // A bare object with just the fields needed here stands for a connection. timeSharingPush
    // keeps its position on it between calls, so no socket is needed.
    const c = { goodsCode: '100003', dealSeq: 0 } as FeedConnection
    timeSharingPush(m, c) // the cursors start at the market as it stands
    const a = m.recordDeal({ goodsCode: '100003', price: 32100, quantity: 1, direction: 'B' })
    const b = m.recordDeal({ goodsCode: '100003', price: 32200, quantity: 2, direction: 'S' })
    expect(timeSharingPush(m, c)!.dealDataList).toEqual([m.dealTick(a), m.dealTick(b)])
  })

  it('drops a frame it cannot decrypt and stays open', async () => {
    const c = await connect('baojia')
    // The first frame fails in the cipher. The second decrypts well, but its text is a cut-off
    // escape sequence that decodeURIComponent rejects, so both stages of reading are covered.
    c.ws.send('bm90IGEgY2lwaGVyIHRleHQ=')
    c.ws.send(feedCipher.encrypt('%E0%A4%A'))
    c.send({ cmd: 'ping' })
    // The pong is the first record to arrive, so neither bad frame was answered or closed the
    // socket.
    expect(await c.next()).toEqual({ cmd: 'pong' })
  })

  it("closes a socket that sends a frame longer than any of the app's, a ping of five blocks too", async () => {
    const c = await connect('baojia')
    // The padding alone is five times the modulus length, and a block carries less than that, so
    // the frame exceeds the limit of FEED_BLOCKS (4). Code 1009 means a message too big.
    c.ws.send(feedCipher.encrypt(encodeURIComponent(JSON.stringify({ cmd: 'ping', pad: 'x'.repeat(feedCipher.modulusBytes * 5) }))))
    expect(await c.closed).toEqual({ code: 1009 })
  })

  // In the second row the token is undefined, so connect falls back to the valid one and only the
  // socket type is wrong. Codes from 4000 up are left to applications by the WebSocket protocol.
  it.each([
    ['an unknown token', 'baojia', 'not-a-token', 4001],
    ['an unknown socket type', 'quotes', undefined, 4002],
  ])('closes a connection with %s', async (_n, type, tok, code) => {
    const c = await connect(type, tok)
    expect(await c.closed).toEqual({ code })
  })

  it('test controls: push a record, push garbage, drop every connection abruptly, refuse the next connections', async () => {
    const board = await connect('baojia')
    const k = await connect('kLine')
    const rec = { clientType: '01', lpsTradeEntrustVo: { hqspdm: '100001', hqzjcj: 13000 } }
    // Two sockets are open, and a count of 1 shows that the socket type limits who gets the
    // record.
    expect(await api('POST', '/__test/feed/push', { socketType: 'baojia', record: rec })).toMatchObject({ sent: 1 })
    expect(await board.next()).toEqual(rec)
    expect(await api('POST', '/__test/feed/garbage', { socketType: 'kLine' })).toMatchObject({ sent: 1 })
    // The count is polled because next would never return for a frame that cannot be decrypted.
    await expect.poll(() => k.raw.length).toBe(1)
    expect(() => unframe(k.raw[0])).toThrow()

    expect(await api('POST', '/__test/feed/drop')).toMatchObject({ dropped: 2 })
    // Code 1006 is never sent: the client reports it when the connection ends without a close
    // frame, which proves the drop was abrupt.
    expect((await board.closed).code).toBe(1006)
    expect((await k.closed).code).toBe(1006)

    await api('POST', '/__test/feed/refuse', { count: 2 })
    for (let i = 0; i < 2; i++) {
      const refused = await connect('baojia')
      expect(refused.ws.readyState).toBe(WebSocket.CLOSED)
    }
    // The count of 2 is used up, so the third attempt gets through without any further call.
    const third = await connect('baojia')
    expect(third.ws.readyState).toBe(WebSocket.OPEN)
  })

  it('a lost socket gets its login back on the next connection; one the app closes takes it along', async () => {
    const first = await connect('kLine')
    first.send({ clientType: '03', doType: 'login', goodsCode: '100002' })
    await logins(1)
    await api('POST', '/__test/feed/drop')
    await first.closed
    // No login is sent on this socket. The one that logins finds, with its goods code, was carried
    // over from the dropped connection.
    const again = await connect('kLine')
    expect((await logins(1)).map((c: any) => [c.clientType, c.goodsCode])).toEqual([['03', '100002']])
    again.ws.close(1000)
    await again.closed
    // The server must have handled the close before the next socket connects, so the test waits
    // for an empty list.
    await expect.poll(async () => (await api('GET', '/__test/feed/connections')).data).toEqual([])
    await connect('kLine')
    await expect.poll(async () => (await api('GET', '/__test/feed/connections')).data.map((c: any) => c.clientType)).toEqual([null])
  })

  it('sign-out closes the sockets of its sign-in; a password change closes all of the member\'s; neither gets a push after', async () => {
    // A second sign-in of the same member, with a token of its own. It tells closing by token
    // apart from closing by member.
    const other = standIn.db.issueToken(standIn.db.memberByCode('M10001')!)
    const mine = await connect('baojia')
    const kept = await connect('kLine', other)
    await logins(0)
    expect((await api('DELETE', '/auth/udLogout', undefined, token)).code).toBe(200)
    expect(await mine.closed).toEqual({ code: 4001 })
    expect(kept.ws.readyState).toBe(WebSocket.OPEN)
    // Signing out ended the first token, so a new sign-in makes the password change, while the
    // socket of the second one is still open.
    const third = standIn.db.issueToken(standIn.db.memberByCode('M10001')!)
    const again = await connect('fenshi', third)
    const change = { userCode: 'M10001', password: encryptPwd('Kelvara123'), newPassword: encryptPwd('abc#12345'), confirmPassword: encryptPwd('abc#12345') }
    expect((await api('PUT', '/ud/frontUser/updatePassWord', change, third)).code).toBe(200)
    expect(await kept.closed).toEqual({ code: 4001 })
    expect(await again.closed).toEqual({ code: 4001 })
    // With no socket type the push is open to every kind of socket, so a count of 0 means none of
    // them is still registered.
    expect(await api('POST', '/__test/feed/push', { record: { cmd: 'x' } })).toMatchObject({ sent: 0 })
  })

  it('a socket sending frames faster than the app ever does gets its burst answered, the rest dropped unread, then is closed; others are answered meanwhile', async () => {
    const flood = await connect('baojia')
    const other = await connect('kLine', standIn.db.issueToken(standIn.db.memberByCode('M20001')!))
    // Encrypted once and sent 500 times, so that the loop floods the server instead of spending
    // its time on the cipher.
    const ping = frame({ cmd: 'ping' })
    for (let i = 0; i < 500; i++) flood.ws.send(ping)
    other.send({ cmd: 'ping' })
    // The short limit of 1000 ms is the point: the flood must not hold up another member's answer.
    expect(await other.next(undefined, 1000)).toEqual({ cmd: 'pong' })
    expect(await flood.closed).toEqual({ code: 1008 })
    // Pongs are the only frames this socket gets, so their number tells how many pings were read.
    // It has to cover the full burst and stay below the burst plus the dropped frames that lead to
    // the close.
    expect(flood.raw.length).toBeGreaterThanOrEqual(FRAME_BURST)
    expect(flood.raw.length).toBeLessThan(FRAME_BURST + DROPPED_FRAMES_CLOSE)
  })

  it(`a member holds at most ${SOCKETS_PER_MEMBER} feed sockets: a new one closes the oldest`, async () => {
    const held: Awaited<ReturnType<typeof connect>>[] = []
    // Opening them one after another fixes their age. Two more than allowed means that sockets 0
    // and 1 have to go.
    for (let i = 0; i < SOCKETS_PER_MEMBER + 2; i++) held.push(await connect('baojia'))
    expect(await held[0].closed).toEqual({ code: 1008 })
    expect(await held[1].closed).toEqual({ code: 1008 })
    await expect.poll(async () => (await api('GET', '/__test/feed/connections')).data.length).toBe(SOCKETS_PER_MEMBER)
    const last = held.at(-1)!
    last.send({ cmd: 'ping' })
    expect(await last.next()).toEqual({ cmd: 'pong' })
  })

  it('fast mode pushes every few ms to every login, and a reset stops it', async () => {
    const c = await connect('kLine')
    c.send({ clientType: '03', doType: 'login', goodsCode: '100003' })
    await logins(1)
    await api('POST', '/__test/feed/fast', { everyMs: 10 })
    // No deal or tick is made by the test, so these records come from fast mode alone.
    for (let i = 0; i < 5; i++) expect((await c.next()).goodsCode).toBe('100003')
    await api('POST', '/__test/reset')
    // Frames already on their way get 50 ms to arrive before the count is taken. The 80 ms after
    // it would fit eight more pushes at 10 ms each.
    await new Promise((r) => setTimeout(r, 50))
    const seen = c.raw.length
    await new Promise((r) => setTimeout(r, 80))
    expect(c.raw.length).toBe(seen)
  })

  it('fast mode with moves pushes the board one goods a frame, each as it moves', async () => {
    // With 300 goods there are codes beyond the seeded five, which the check on codes above 100005
    // needs.
    await api('POST', '/__test/market/goods', { count: 300 })
    const c = await connect('baojia')
    c.send({ clientType: '01', doType: 'login' })
    await logins(1)
    expect(await api('POST', '/__test/feed/fast', { everyMs: 5, moves: 4 })).toMatchObject({ code: 200, moves: 4 })
    const codes = new Set<string>()
    // A set keeps one entry per goods, so its size tells how many different goods the 30 frames
    // were about.
    for (let i = 0; i < 30; i++) codes.add((await c.next((r) => r.clientType === '01')).lpsTradeEntrustVo.hqspdm)
    // An interval of 0 turns fast mode off.
    await api('POST', '/__test/feed/fast', { everyMs: 0 })
    // one goods per frame, spread over the market rather than every goods each time
    expect(codes.size).toBeGreaterThan(10)
    expect([...codes].some((code) => Number(code) > 100005)).toBe(true)
    // A fraction is refused with code 500 in the answer's body.
    expect(await api('POST', '/__test/feed/fast', { everyMs: 5, moves: 1.5 })).toMatchObject({ code: 500, msg: 'moves must be a whole number up to 1000' })
  })
})
