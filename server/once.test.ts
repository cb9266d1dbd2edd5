// Every money and goods action sent through a connection that loses its answer,
// then sent again with the same submission id: it is done once, and the
// resend gets the first answer.
import { request } from 'node:http'
import { createServer, connect, type Server } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from './app'
import { stopFeed } from './feed'
import { exchangeMs } from './clock'
import { market } from './market'
import { mallState } from './areas/mall'
import { OTHER_ID, SUBMISSIONS_PER_MEMBER } from './once'

let standIn: StandIn
let port: number
/** A proxy that passes requests on and drops every answer (the connection closes once the answer starts). */
let dropper: Server
let dropPort: number

beforeAll(async () => {
  standIn = createStandIn({ testMode: true, quiet: true })
  port = await standIn.listen(0)
  dropper = createServer((client) => {
    const up = connect(port, '127.0.0.1')
    client.pipe(up)
    up.once('data', () => {
      client.destroy()
      up.destroy()
    })
    // A socket error without a listener would be thrown and end the run; here each side's error
    // closes the other side instead.
    client.on('error', () => up.destroy())
    up.on('error', () => client.destroy())
  })
  // Port 0 lets the system choose a free port, which address() can give only once the server is
  // listening, hence the wait.
  await new Promise<void>((r) => dropper.listen(0, '127.0.0.1', r))
  dropPort = (dropper.address() as { port: number }).port
})
afterAll(async () => {
  stopFeed(standIn.db)
  dropper.close()
  await standIn.close()
})

let tokens: Record<string, string>
beforeEach(() => {
  // Each test starts from reset data, so no case depends on what an earlier one bought or spent.
  standIn.db.reset()
  standIn.db.setClock(exchangeMs('2027-01-04', '11:00:00')) // a Monday, trading
  tokens = Object.fromEntries(standIn.db.members.map((m) => [m.userCode, standIn.db.issueToken(m)]))
})

/** One JSON call as `who`; null when the answer was lost on the way. */
function call(method: string, path: string, body: unknown, who: string, id?: string, via = port): Promise<any> {
  // A broken connection resolves to null instead of rejecting, so a test can expect the loss as a
  // plain value.
  return new Promise((resolve) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens[who]}` }
    // Without an id the header is left out, and the request is acted on as it comes, outside the
    // submission memory.
    if (id) headers['Idempotency-Key'] = id
    // With agent false each call opens its own connection, so a socket the proxy has cut is never
    // taken up again by a later call.
    const req = request(`http://127.0.0.1:${via}/api${path}`, { method, headers, agent: false }, (res) => {
      let text = ''
      res.on('data', (c) => (text += c))
      res.on('end', () => resolve(JSON.parse(text)))
      res.on('error', () => resolve(null))
    })
    req.on('error', () => resolve(null))
    // For an undefined body JSON.stringify gives undefined, so the GET calls end without sending
    // one.
    req.end(JSON.stringify(body))
  })
}

/** Everything the stand-in holds, but its memory of submissions. */
function state(): string {
  const { members } = standIn.db
  // The submissions area changes whenever a new id is recorded, so leaving it in would make the
  // snapshots differ even when no money or goods moved.
  const areas = [...(standIn.db as unknown as { areas: Map<string, unknown> }).areas].filter(([name]) => name !== 'submissions')
  // JSON writes a Map or Set as an empty object, which would hide changes inside it. The replacer
  // turns both into arrays and is also applied to the values within them, so nested maps are
  // covered.
  return JSON.stringify([members, areas], (_k, v) => (v instanceof Map ? [...v] : v instanceof Set ? [...v] : v))
}

/**
 * The amount is sent twice, as yuan text and as whole cents: "5" goes with 500. Fields in extra
 * come last and win over the defaults.
 */
const money = (yuan: string, extra: Record<string, unknown> = {}) => ({ money: yuan, occurBalance: Math.round(Number(yuan) * 100), password: '123456', ...extra })
const MALL = { userCode: 'M10001', tradeAccount: '1000100002', marketCode: 'amalltrade' }
const GP = { userCode: 'M10001', tradeAccount: '1000100001', marketCode: 'gpdx' }
const units = (...codes: string[]) => codes.map((digitNo) => ({ digitNo, holdQuantity: 1, freezeQuantity: 0 }))
const bindCard = () =>
  call('POST', '/fd/front/fundBankAccount/postBankAccountSignOn', {
    userCode: 'M10001', fundAccount: 'F000010001', payChannelCode: 'ZORVELD', bankCode: 'ICBC', bankAccount: '6222020200112233445',
    bankClientNo: 'KC0010001', bankBranchNo: 'ICBC0002', bankBranchName: 'x', mobile: '13800000001',
  }, 'M10001')
const firstSale = async () => (await call('GET', '/trade/tradeListFront/delistList?pageNum=1&pageSize=10&listDirection=S', undefined, 'M10001')).rows[0]
/**
 * Signs M10001 up for the first of today's sessions before returning it, as preparation for the
 * bid.
 */
const openAuction = async () => {
  const [open] = (await call('GET', '/auction/front/special/getTodaySpeciallist?pageNum=1&pageSize=10', undefined, 'M10001')).rows
  await call('POST', '/auction/front/up', { specialNo: open.specialNo }, 'M10001')
  return open
}

// [action, who, method, path, body (made after any preparation)]
type Case = [string, string, string, string, () => Promise<unknown> | unknown]
/**
 * The bodies are functions because they read listings, orders and sessions that exist only after
 * beforeEach has reset the data; they run inside the test.
 */
const cases: Case[] = [
  ['a deposit', 'M20001', 'POST', '/fd/front/bankOutIn/postBankFundIn', () => money('5', { settleAccount: '6000200001' })],
  ['a withdrawal', 'M10001', 'POST', '/fd/front/bankOutIn/postBankFundOut', async () => (await bindCard(), money('20'))],
  ['a transfer to settlement', 'M10001', 'POST', '/fd/front/innerTransfer/postFundTransToSettle', () => money('10', { settleAccount: '6000100002', transferWay: '03' })],
  ['a transfer to the fund account', 'M10001', 'POST', '/fd/front/innerTransfer/postSettleTransToFund', () => money('10', { settleAccount: '6000100002', transferWay: '04' })],
  ['an order', 'M10001', 'POST', '/lps/front/trade/addEntrust', () => ({ ...GP, goodsCode: '100001', entrustDirection: 'B', entrustPrice: 116, entrustQuantity: 1 })],
  ['a take', 'M10001', 'POST', '/lps/front/trade/dealEntrust', () => {
    // Puts another member's buy order straight into the market, so that there is a known order for
    // M10001 to take with one held unit.
    const o = market(standIn.db).addResting({ goodsCode: '100001', userCode: 'M30001', userName: '王建国', tradeAccount: '3000100001', entrustDirection: 'B', entrustPrice: 12800, entrustQuantity: 1 })
    return { goodsCode: '100001', marketCode: 'gpdx', delistTradeAccount: '1000100001', entrustNo: o.entrustNo, userCode: o.userCode, tradeAccount: o.tradeAccount, stockHoldDetailList: units('100001H00001') }
  }],
  ['a mall purchase', 'M10001', 'PUT', '/amall/entrust/deal', () => ({ buyerQuantity: 1, entrustNo: mallState(standIn.db).listings.find((l) => l.userCode !== 'M10001' && ['1', '2'].includes(String(l.entrustStatus)))!.entrustNo, udTradeAccount: '1000100002' })],
  ['a resale', 'M10001', 'POST', '/amall/front/trade/addEntrust', () => ({ ...MALL, goodsCode: 'NFT001', goodsName: 'x', holdPrice: 9800, entrustDirection: 'S', entrustPrice: 10500, entrustQuantity: 1, stockHoldDetailList: units('NFT001-0020') })],
  ['a release again', 'M10001', 'POST', '/amall/front/trade/reEntrust', () => ({ userCode: 'M10001', entrustNo: mallState(standIn.db).listings.find((x) => x.digitNo === 'NFT002-0010')!.entrustNo })],
  ['a pick-up', 'M10001', 'POST', '/lps/front/pickup/add', () => ({ ...MALL, source: 'amall', goodsCode: 'TEA001', totalPickUpQuantity: 1, stockHoldDetailList: units('TEA001-0002'), pickUpWay: 1, deliveryDate: '2027-01-08', contact: '张三', contactPhone: '13800000001', deliveryAddress: '上海市徐汇区' })],
  ['a listing order', 'M10001', 'PUT', '/trade/tradeListFront/deal', async () => ({ listBaseNo: (await firstSale()).listNo, delistWeight: '1', tradeAccount: '1000100001', payType: '', wholeOrder: false, id: null })],
  ['a listing intent', 'M10001', 'PUT', '/trade/intent/intentAdd', async () => ({ listBaseNo: (await firstSale()).listNo, delistWeight: '3', tradeAccount: '', payType: '', wholeOrder: false, id: null })],
  ['a bid', 'M10001', 'POST', '/auction/front/quoted', async () => ({ specialNo: (await openAuction()).specialNo, quotedPrice: 100000 })],
]

describe('a submission whose answer is lost is done once', () => {
  it.each(cases)('%s', async (_name, who, method, path, make) => {
    // The body is made before the first snapshot, so what the preparation changes, such as a bound
    // card or an auction sign-up, is not mistaken for the effect of the action.
    const body = await make()
    const before = state()
    // Strips the path to word characters to get an id of the accepted shape: the deposit path
    // gives "sub-fdfrontbankOutInpostBankFundIn", 34 characters, within the 16 to 64 allowed.
    const id = `sub-${path.replace(/\W/g, '')}`.padEnd(16, '0').slice(0, 64)
    expect(await call(method, path, body, who, id, dropPort)).toBeNull()
    const once = state()
    // The lost submission must have changed something; an action that was refused would leave
    // every later comparison true without proving anything.
    expect(once).not.toBe(before)
    const resent = await call(method, path, body, who, id)
    expect(resent.code).toBe(200)
    expect(state()).toBe(once)
    // the browser's own resends of the lost request come together: still once
    const again = await Promise.all([1, 2, 3].map(() => call(method, path, body, who, id)))
    // Whole answers are compared, not just their codes, so each resend must carry the very content
    // of the first answer.
    expect(again).toEqual([resent, resent, resent])
    expect(state()).toBe(once)
  })

  it('an id is one member’s, names one request, has a shape, and the oldest are forgotten', async () => {
    const deposit = money('5', { settleAccount: '6000200001' })
    const path = '/fd/front/bankOutIn/postBankFundIn'
    const id = 'a'.repeat(32)
    expect((await call('POST', path, deposit, 'M20001', id)).code).toBe(200)
    // The changed amount gives another digest under the same id, so the request is refused and not
    // stored.
    expect(await call('POST', path, { ...deposit, money: '6', occurBalance: 600 }, 'M20001', id)).toMatchObject({ msg: OTHER_ID })
    // Ids are kept per member, so M10001 can use the id that M20001 has already used.
    expect((await call('POST', '/lps/front/trade/addEntrust', { ...GP, goodsCode: '100001', entrustDirection: 'B', entrustPrice: 116, entrustQuantity: 1 }, 'M10001', id)).code).toBe(200)
    expect((await call('POST', path, deposit, 'M20001', 'short')).msg).toBe('请求编号格式不正确')
    const before = state()
    // Each id is "fill-" and 12 digits, 17 characters, and a zero balance keeps the deposits from
    // moving money. The first id is the oldest of the member's entries: 199 fills bring the memory
    // to 200, and the last fill drops that id before adding its own.
    for (let i = 0; i < SUBMISSIONS_PER_MEMBER; i++) await call('POST', path, { ...deposit, occurBalance: 0 }, 'M20001', `fill-${String(i).padStart(12, '0')}`)
    const kept = (standIn.db as unknown as { areas: Map<string, Map<string, Map<string, unknown>>> }).areas.get('submissions')!
    expect(kept.get('M20001')!.size).toBe(SUBMISSIONS_PER_MEMBER)
    expect(kept.get('M20001')!.has(id)).toBe(false)
    // The fills took up places in the memory but left money and goods as they were.
    expect(state()).toBe(before)
  })
})
