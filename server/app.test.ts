// The stand-in as a whole, spoken to over raw sockets: hostile request lines
// and upgrades are answered (or closed) and the process keeps serving.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { spawnSync } from 'node:child_process'
import { createStandIn, hostRefusal, type StandIn } from './app'
import { stopFeed } from './feed'
import { precompress } from '../build/delivery'

let standIn: StandIn
let port: number

beforeAll(async () => {
  // The 408 test below measures this one-second body time-out, and the "answered at once" tests
  // must finish before it; change them together.
  standIn = createStandIn({ testMode: true, quiet: true, bodyTimeoutMs: 1000 })
  // Port 0 lets the system pick a free port; `listen` resolves with the one actually bound.
  port = await standIn.listen(0)
})
afterAll(async () => {
  stopFeed(standIn.db)
  await standIn.close()
})

/** Sends raw bytes and gives back all the server answered before it closed (or 2 s passed). */
export function raw(text: string, ms = 2000): Promise<string> {
  // Never rejects: an error, an end, a close or the time limit each resolve with what has arrived,
  // possibly an empty string. Several of them may fire for one socket; the later `resolve` calls
  // do nothing.
  return new Promise((resolve) => {
    const s = connect(port, '127.0.0.1')
    let got = ''
    const done = () => {
      clearTimeout(timer)
      s.destroy()
      resolve(got)
    }
    const timer = setTimeout(done, ms)
    // latin1 maps each byte to one character, so a chunk that ends inside a UTF-8 sequence does no
    // harm. Only ASCII parts of an answer can be matched, not the Chinese messages.
    s.on('data', (c) => (got += c.toString('latin1')))
    s.on('end', done)
    s.on('error', done)
    s.on('close', done)
    s.write(text)
  })
}

/**
 * `Connection: close` makes the server end the socket, so `raw` returns at once instead of waiting
 * out its 2 s.
 */
const alive = async () => (await raw('GET /api/lps/front/websocketUrl HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n')).startsWith('HTTP/1.1 200')

describe('hostile request lines', () => {
  // Resolved against a base URL, a target starting with `//` names a host. These do not parse:
  // unclosed brackets, a port above 65535, a broken percent escape.
  const targets = ['//[', '//a:99999/', '//%zz/', '//[::1/', '//[/api/x']

  it.each(targets)('GET %s is answered 400 and the stand-in keeps serving', async (target) => {
    const answer = await raw(`GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`)
    expect(answer).toMatch(/^HTTP\/1\.1 400/)
    expect(await alive()).toBe(true)
  })

  it.each(targets)('an upgrade to %s is closed and the stand-in keeps serving', async (target) => {
    // What comes back is not checked, only that the process still serves afterwards; 500 ms caps
    // the wait if the socket stays open.
    await raw(`GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n`, 500)
    expect(await alive()).toBe(true)
  })
})

/** A JSON call over plain node:http (the test DOM's fetch is not the Node one): the HTTP status and the answer. */
function call(method: string, path: string, body?: unknown, token?: string): Promise<{ status: number; body: any }> {
  return new Promise((resolve, reject) => {
    const req = request(
      `http://127.0.0.1:${port}/api${path}`,
      { method, headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) } },
      (res) => {
        let text = ''
        res.on('data', (c) => (text += c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }))
      },
    )
    req.on('error', reject)
    req.end(body === undefined ? undefined : JSON.stringify(body))
  })
}

describe('values of the wrong kind', () => {
  // Survives JSON as an own property that hides the inherited `toString`, so `String(odd)` throws
  // a TypeError. A handler that converts before checking the type would end in the 500 answer.
  const odd = { toString: 1 }
  // Several values would pass a loose conversion: `Number([1])` and `Number(true)` are 1,
  // `Number('0x10')` is 16 and `Number(['128'])` is 128. The handlers have to refuse them by kind
  // or by spelling.
  it.each([
    ['POST', '/auth/udLogin', { uuid: 'x', code: odd }, '请求参数格式不正确'],
    ['POST', '/lps/front/trade/addEntrust', { tradeAccount: odd }, '请求参数格式不正确'],
    ['POST', '/lps/front/pickup/add', { source: ['amall'] }, '请求参数格式不正确'],
    ['POST', '/amall/collect/addGoods', { entrustNo: { a: 1 }, isCollect: 'Y' }, '请求参数格式不正确'],
    ['PUT', '/amall/entrust/deal', { buyerQuantity: [1], entrustNo: 'ME000001' }, '每次只能购买一件商品'],
    ['PUT', '/amall/entrust/deal', { buyerQuantity: true, entrustNo: 'ME000001' }, '每次只能购买一件商品'],
    ['POST', '/lps/front/trade/addEntrust', { tradeAccount: '1000100001', goodsCode: '100001', marketCode: 'gpdx', entrustDirection: 'B', entrustPrice: '128', entrustQuantity: '0x10' }, '委托数量必须为正整数'],
    ['POST', '/lps/front/trade/addEntrust', { tradeAccount: '1000100001', goodsCode: '100001', marketCode: 'gpdx', entrustDirection: 'B', entrustPrice: ['128'], entrustQuantity: 1 }, '请输入正确的委托价格'],
  ])('%s %s %j is refused with a msg', async (method, path, body, msg) => {
    // Issued straight from the db, without a sign-in, so that paths needing a token get as far as
    // their own checks.
    const token = standIn.db.issueToken(standIn.db.memberByCode('M10001')!)
    const res = await call(method, path, body, token)
    expect(res.status).toBe(200)
    expect(res.body.msg).toBe(msg)
  })
})

describe('bodies the stand-in does not wait for', () => {
  // Leaves the header block open: `extra` must end each of its lines with CRLF, and the caller
  // adds the blank line.
  const head = (path: string, extra = '') => `POST /api${path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n${extra}`
  // The chunk size is hexadecimal: 100000 is 1,048,576 bytes, the same as `0x100000`. The closing
  // zero-length chunk is never sent, so the body stays unfinished.
  const chunked = (path: string, extra = '') => head(path, extra) + 'Transfer-Encoding: chunked\r\n\r\n100000\r\n' + 'x'.repeat(0x100000)
  // A function, because `standIn` is set in `beforeAll`, after the table below has been built; its
  // rows wrap their requests in functions for the same reason.
  const token = () => `Authorization: Bearer ${standIn.db.issueToken(standIn.db.memberByCode('M10001')!)}\r\n`

  it.each([
    ['a path that does not exist', () => chunked('/no/such/path'), 404],
    ['a path that needs a token, without one', () => chunked('/lps/front/trade/addEntrust'), 401],
    ['a body above its path’s size', () => head('/lps/front/trade/addEntrust', token()) + 'Content-Length: 300000\r\n\r\n{"a":', 413],
  ])('an unfinished body to %s is answered at once and its connection closed', async (_n, request, status) => {
    const started = Date.now()
    const answers = await Promise.all(Array.from({ length: 20 }, () => raw(request(), 5000)))
    // 900 ms lies below the 1000 ms body time-out, so an answer that had waited for the body would
    // fail here. `raw` returns early only if the server also closes the connection.
    expect(Date.now() - started).toBeLessThan(900)
    // A missing sign-in is answered with HTTP 200 and code 401 in the body; for 404 and 413 the
    // two agree. `[^]*` also crosses line breaks, from the status line to the JSON.
    for (const a of answers) expect(a).toMatch(new RegExp(`^HTTP/1.1 ${status === 401 ? 200 : status}[^]*"code":${status}`))
    expect(await alive()).toBe(true)
  })

  it('a body that stops coming is answered 408 after the time-out', async () => {
    const started = Date.now()
    const answer = await raw(head('/lps/front/trade/addEntrust', token()) + 'Content-Length: 100\r\n\r\n{"a":', 5000)
    expect(answer).toMatch(/^HTTP\/1.1 408[^]*"code":408/)
    // The lower bound shows that the server did wait, with some slack below 1000 ms. The upper one
    // stays under the 5000 ms limit of `raw`, so it was the server that ended the connection.
    expect(Date.now() - started).toBeGreaterThanOrEqual(900)
    expect(Date.now() - started).toBeLessThan(4000)
  })

  it('a JSON body nested deeper than any of the app’s is refused without being parsed', async () => {
    // Balanced and valid JSON, so a syntax error cannot explain the 400. Its 200,000 characters
    // must also stay within the path's body limit, or the answer would be 413.
    const deep = '['.repeat(100_000) + ']'.repeat(100_000)
    const started = Date.now()
    const answer = await raw(head('/lps/front/trade/addEntrust', token()) + `Content-Length: ${deep.length}\r\nConnection: close\r\n\r\n` + deep)
    expect(answer).toMatch(/^HTTP\/1.1 400[^]*"code":400/)
    expect(Date.now() - started).toBeLessThan(500)
  })
})

describe('API answers', () => {
  // `send` writes its headers in two separate branches, one for bytes and one for JSON, and each
  // has to set nosniff itself.
  it.each([
    ['an answer', '/lps/front/websocketUrl'],
    ['a path that does not exist', '/no/such/path'],
    ['a picture', '/amall/goodsPic/NFT001.png'],
  ])('%s carries nosniff', async (_n, target) => {
    const res = await new Promise<Record<string, unknown>>((resolve, reject) => {
      // The body is not needed, but `resume` has to drain it, or the response would never finish
      // and would hold its socket.
      const req = request(`http://127.0.0.1:${port}/api${target}`, (r) => (r.resume(), resolve(r.headers)))
      req.on('error', reject)
      req.end()
    })
    expect(res['x-content-type-options']).toBe('nosniff')
  })
})

describe('the address it listens on', () => {
  it('refuses a host other than a loopback address unless the demo is meant to be public', () => {
    for (const host of ['127.0.0.1', '127.1.2.3', '::1', 'localhost']) expect(hostRefusal(host, false), host).toBeNull()
    for (const host of ['0.0.0.0', '::', '192.168.1.5', 'example.com']) expect(hostRefusal(host, false), host).toMatch(/STAND_IN_PUBLIC_DEMO=1/)
    expect(hostRefusal('0.0.0.0', true)).toBeNull()
  })

  it('does not start on HOST=0.0.0.0 and says why', () => {
    // Starts the real entry point from the repository root. The empty `STAND_IN_PUBLIC_DEMO`
    // overrides one set in the developer's shell; a run killed by the time-out has status null and
    // fails the check below.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env: { ...process.env, HOST: '0.0.0.0', PORT: '0', STAND_IN_PUBLIC_DEMO: '' }, encoding: 'utf8', timeout: 30_000 })
    expect(run.status).toBe(1)
    expect(run.stderr).toContain('reset any member')
  })
})

describe('serving the built app', () => {
  let app: StandIn
  let at: number
  const dir = mkdtempSync(path.join(tmpdir(), 'kelvara-dist-'))
  beforeAll(async () => {
    mkdirSync(path.join(dir, 'assets'))
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="app"></div>')
    // `serveStatic` goes by the directory, not the name: a file directly in `assets` counts as
    // hashed and gets the one-year cache.
    writeFileSync(path.join(dir, 'assets', 'index-abc123.js'), 'x'.repeat(4000))
    precompress(dir)
    // Must be on disk before `createStandIn`, which reads the policy once when it is called, not
    // on each request.
    writeFileSync(path.join(dir, 'headers.json'), JSON.stringify({ 'Content-Security-Policy': "default-src 'self'; frame-ancestors 'none'" }))
    app = createStandIn({ testMode: true, quiet: true, distDir: dir })
    at = await app.listen(0)
  })
  afterAll(() => app.close())

  // node:http neither adds an Accept-Encoding header nor unpacks the answer, so `bytes` is exactly
  // what was sent.
  const get = (target: string, accept = '') =>
    new Promise<{ status: number; headers: Record<string, unknown>; bytes: Buffer }>((resolve, reject) => {
      const req = request(`http://127.0.0.1:${at}${target}`, { headers: accept ? { 'Accept-Encoding': accept } : {} }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c) => chunks.push(c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }))
      })
      req.on('error', reject)
      req.end()
    })

  it('sends the build’s policy, nosniff and no referrer; index.html no-cache, hashed files a year', async () => {
    // `/pages/x` is no file and falls back to index.html with 200, as the app's own routes need;
    // under `assets` the same miss is a 404.
    for (const [target, status] of [['/', 200], ['/pages/x', 200], ['/assets/missing-1.js', 404]] as const) {
      const res = await get(target)
      expect(res.status, target).toBe(status)
      expect(res.headers, target).toMatchObject({ 'content-security-policy': "default-src 'self'; frame-ancestors 'none'", 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer', 'cache-control': 'no-cache' })
    }
    // a missing hashed file is no page of the app
    expect((await get('/assets/missing-1.js')).bytes.toString()).not.toContain('<div id="app">')
    expect((await get('/assets/index-abc123.js')).headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })

  // In the second row `q=0` rules out br, which would otherwise win over gzip. The last row sends
  // no header and gets the plain file, yet still `Vary`, because compressed variants exist beside
  // it.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
    ['', undefined, (b: Buffer) => b],
  ] as const)('answers Accept-Encoding "%s" with %s', async (accept, encoding, unpack) => {
    const res = await get('/assets/index-abc123.js', accept)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers.vary).toBe('Accept-Encoding')
    // The length has to be that of the variant sent, not the 4000 bytes of the plain file.
    expect(Number(res.headers['content-length'])).toBe(res.bytes.length)
    expect(unpack(res.bytes).toString()).toBe('x'.repeat(4000))
  })
})
