// The quote feed in Chromium: the app's AppSocket (store, request layer,
// cipher, platform socket) against the stand-in's feed. Until a screen of the
// app opens a feed, a small probe page (tests/e2e/feedProbe) runs the socket;
// it is built here into the served folder under /feed-probe/.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { build } from 'vite'
import { resetStandIn, signInAs, test } from './helpers'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
const dist = path.resolve(root, process.env.E2E_DIST ?? 'dist')
const PROBE = '/feed-probe/index.html'

test.beforeAll(async () => {
  await build({
    configFile: path.join(root, 'vite.config.ts'),
    root: path.join(root, 'tests/e2e/feedProbe'),
    envDir: root,
    base: '/feed-probe/',
    publicDir: false,
    logLevel: 'warn',
    build: { outDir: path.join(dist, 'feed-probe'), emptyOutDir: true },
  })
})

test.beforeEach(async ({ request }) => resetStandIn(request))

type Probe = {
  attempts: { at: number; event: string; type: string }[]
  events: { at: number; action: string; type?: string; detail?: any }[]
}
const probe = (page: Page) => page.evaluate(() => (window as unknown as { __feedProbe: Probe }).__feedProbe)
const actions = async (page: Page) => (await probe(page)).events.map((e) => e.action)
const attempts = async (page: Page, event: string) => (await probe(page)).attempts.filter((a) => a.event === event)

async function openProbe(page: Page, type: string, goodsCode?: string) {
  await page.goto(PROBE)
  await expect(page.locator('#probe[data-ready="1"]')).toBeAttached()
  await page.evaluate(([t, g]) => (window as any).__feedProbe.open(t, g), [type, goodsCode] as const)
}

async function loggedIn(request: APIRequestContext, clientType: string) {
  await expect
    .poll(async () => ((await (await request.get('/api/__test/feed/connections')).json()).data as any[]).filter((c) => c.clientType === clientType).length)
    .toBe(1)
}

test('a board feed logs in and its pushes arrive; a push for another type and a broken frame are not delivered', async ({ page, request }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await signInAs(page, request, 'person')
  await openProbe(page, 'baojia')
  await loggedIn(request, '01')
  expect(await actions(page)).toEqual(['newConnect'])

  // the market moves: quotation rows arrive, decrypted
  await request.post('/api/__test/feed/tick', { data: { times: 10 } })
  await expect.poll(async () => (await actions(page)).filter((a) => a === 'receiveNewMessage').length).toBeGreaterThan(0)
  const first = (await probe(page)).events.find((e) => e.action === 'receiveNewMessage')!
  expect(first.type).toBe('baojia')
  expect(first.detail.clientType).toBe('01')
  expect(first.detail.lpsTradeEntrustVo).toMatchObject({ hqspdm: expect.stringMatching(/^\d{6}$/), hqmkid: 'gpdx' })

  // a given record, a record of another socket type, a frame that cannot be decrypted
  const before = (await probe(page)).events.length
  await request.post('/api/__test/feed/push', { data: { socketType: 'baojia', record: { clientType: '02', goodsName: 'x' } } })
  await request.post('/api/__test/feed/garbage', { data: { socketType: 'baojia' } })
  const rec = { clientType: '01', lpsTradeEntrustVo: { hqspdm: '100001', hqspjc: '青花缠枝莲纹瓶', hqzjcj: 13333 } }
  await request.post('/api/__test/feed/push', { data: { socketType: 'baojia', record: rec } })
  await expect.poll(async () => (await probe(page)).events.length).toBe(before + 2)
  const [other, pushed] = (await probe(page)).events.slice(before)
  expect(other.action).toBe('empty')
  expect(pushed).toMatchObject({ action: 'receiveNewMessage', type: 'baojia', detail: rec })
  expect(await attempts(page, 'connect')).toHaveLength(1) // the broken frame did not cost the connection
  expect(errors).toEqual([])
})

test('after the stand-in drops the connection the socket reconnects on schedule, pings, and gives up after six attempts', async ({ page, request }) => {
  await signInAs(page, request, 'person')
  await openProbe(page, 'kLine', '100001')
  // from here the page's clock moves only when told (5 s on from the page's own now)
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 5000))
  await loggedIn(request, '03')

  // the heartbeat: a ping every 35 s, answered by the stand-in with a pong (an empty info)
  await page.clock.runFor(35000)
  await expect.poll(() => actions(page)).toEqual(['newConnect', 'empty'])

  /** advances the page's clock by `ms` and says whether a new connection was asked for exactly then */
  const connectsAfter = async (ms: number) => {
    const count = (await attempts(page, 'connect')).length
    await page.clock.runFor(ms - 1)
    expect(await attempts(page, 'connect')).toHaveLength(count)
    await page.clock.runFor(1)
    await expect.poll(async () => (await attempts(page, 'connect')).length).toBe(count + 1)
  }
  const errorsSeen = (n: number) => expect.poll(async () => (await attempts(page, 'error')).length).toBe(n)

  // three refused reconnects, then one that opens: 3000, 3000, 3000, 10000 ms
  await request.post('/api/__test/feed/refuse', { data: { count: 3 } })
  await request.post('/api/__test/feed/drop')
  await errorsSeen(1)
  for (let i = 0; i < 3; i++) {
    await connectsAfter(3000)
    await errorsSeen(i + 2)
  }
  await connectsAfter(10000)
  await expect.poll(() => actions(page)).toEqual(['newConnect', 'empty', 'socketReconnect'])
  // no new login after a reconnect (the screens reload by HTTP): the feed keeps the socket's login
  expect(((await (await request.get('/api/__test/feed/connections')).json()).data as any[]).map((c) => c.clientType)).toEqual(['03'])

  // the count is never reset: two more attempts at 10000 ms, then the toast at the next error
  await request.post('/api/__test/feed/refuse', { data: { count: 5 } })
  await request.post('/api/__test/feed/drop')
  await errorsSeen(5)
  await connectsAfter(10000)
  await errorsSeen(6)
  await connectsAfter(10000)
  await errorsSeen(7)
  await expect(page.getByText('连接错误，实时行情访问失败!')).toBeVisible()
  const total = (await attempts(page, 'connect')).length
  await page.clock.runFor(60000)
  expect(await attempts(page, 'connect')).toHaveLength(total)
  expect(total).toBe(7) // the first connection and six reconnects
})

test('the quotation board shows a pushed row at once and reloads its list after the feed reconnects', async ({ page, request }) => {
  await signInAs(page, request, 'person')
  await page.goto('/')
  const tab = page.locator('[data-test="tab-goodsQuotation"]')
  await expect(page.locator('[data-route="pages/index/index"]')).toBeAttached()
  await tab.waitFor({ timeout: 5000 }).catch(() => undefined)
  test.skip((await tab.count()) === 0, 'the entry page of this build has no quotation tab yet')
  await tab.tap()
  const board = page.locator('[data-test="quotation-board"]')
  await expect(board.getByText('青花缠枝莲纹瓶')).toBeVisible()
  await loggedIn(request, '01')
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('access_token') ?? 'null'))
  const list = await (await request.get('/api/lps/appEntrust/entrust/query', { headers: { Authorization: `Bearer ${token}` } })).json()
  const row = (list.rows as any[]).find((r) => r.hqspdm === '100001')

  await request.post('/api/__test/feed/push', { data: { socketType: 'baojia', record: { clientType: '01', lpsTradeEntrustVo: { ...row, hqzjcj: 13333 } } } })
  await expect(board.getByText('133.33')).toBeVisible()

  // dropped: 3 s later the socket is back and the board asks for its list again
  await request.post('/api/__test/feed/drop')
  await page.clock.runFor(3000)
  await expect(board.getByText('133.33')).toHaveCount(0)
  await expect(board.getByText((row.hqzjcj / 100).toFixed(2)).first()).toBeVisible()
  const conns = (await (await request.get('/api/__test/feed/connections')).json()).data as any[]
  // the reconnected socket keeps its login without sending it again
  expect(conns.map((c) => [c.socketType, c.clientType])).toEqual([['baojia', '01']])
})
