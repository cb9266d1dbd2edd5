// The stand-in's quotation market: a few goods whose prices move, a book of
// resting orders, the day's deals and minute points, and daily bars.
//
// All state lives in `db.area('market', seed)`, so a reset of the stand-in
// brings back the same seeded market (the random numbers come from a seeded
// generator kept in that state). Prices are whole cents, times are the
// stand-in's clock (`db.now()`), read in the exchange's time (server/clock.ts).
//
// Everything goes through `market(db)`; its contract is on the `Market` interface.
//
// Entrust status: "1" open, "2" partly dealt, "3" dealt, "4" partly dealt then
// withdrawn, "5" withdrawn. A sell
// order carries `digitNos` (one per unit); its first `dealQuantity` codes are
// the dealt ones.
import { DAY_MS, exchangeClock, exchangeDate, exchangeFields, exchangeTime, startOfDay } from './clock'
import type { Db } from './db'
import { MAX_GOODS, marketGoodsCount, scaleGoods } from './seed/scale'

export const MARKET_CODE = 'gpdx'

export interface Goods {
  code: string
  name: string
  marketCode: string
  /** previous close, cents */
  prevClose: number
  /** first deal price of the day; 0 = no deal yet */
  open: number
  /** latest deal price; 0 = no deal yet */
  last: number
  high: number
  low: number
  /** traded quantity today */
  volume: number
  /** traded amount today, cents */
  amount: number
  totalCount: number
  circulateCount: number
}

export interface RestingOrder {
  entrustNo: string
  goodsCode: string
  goodsName: string
  marketCode: string
  userCode: string
  userName: string
  tradeAccount: string
  entrustDirection: 'B' | 'S'
  /** cents */
  entrustPrice: number
  entrustQuantity: number
  dealQuantity: number
  /** "1" open, "2" partly dealt, "3" dealt, "4" partly dealt then withdrawn, "5" withdrawn */
  entrustStatus: string
  /** "yyyy-MM-dd HH:mm:ss" */
  entrustTime: string
  /** ms of the stand-in's clock */
  createdAt: number
  /** sell orders: the digit codes of the units offered */
  digitNos?: string[]
}

export interface Deal {
  /** running number, from 1 */
  seq: number
  dealNo: string
  goodsCode: string
  price: number
  quantity: number
  /** the side that took the book: "B" took an ask (a rise tick), "S" hit a bid */
  direction: 'B' | 'S'
  time: number
  buyEntrustNo?: string
  sellEntrustNo?: string
  buyUserCode?: string
  sellUserCode?: string
  buyTradeAccount?: string
  sellTradeAccount?: string
  digitNos?: string[]
}

export interface MinutePoint {
  clientTime: string
  currentPrice: number
  averagePrice: number
  dealQuantity: number
  red: number
}

export interface DealTick {
  clientDealDate: string
  dealPrice: number
  dealQuantity: number
  red: string
}

export interface PriceLevel {
  price: number
  amount: number
}

export interface KBar {
  hqjrkp: number
  hqjrsp: number
  hqzdcj: number
  hqzgcj: number
  hqzrsp: number
  hqcjsl: number
  hqcjje: number
  hqjyrq: number
}

export interface MarketState {
  goods: Goods[]
  orders: RestingOrder[]
  deals: Record<string, Deal[]>
  minutes: Record<string, MinutePoint[]>
  /** daily bars before the trading day, oldest first */
  history: Record<string, KBar[]>
  /** deals of the earlier trading days since the seed, oldest first */
  pastDeals: Deal[]
  /** the trading day shown: today's once its session has opened, else the last one, "yyyy-MM-dd" */
  dateStr: string
  rng: number
  entrustSeq: number
  dealSeq: number
  digitSeq: number
}

export type MarketChangeKind = 'order' | 'deal' | 'withdraw' | 'tick'
export interface MarketChange {
  goodsCode: string
  kind: MarketChangeKind
}

export interface AddRestingInput {
  goodsCode: string
  userCode: string
  userName?: string
  tradeAccount: string
  entrustDirection: 'B' | 'S'
  entrustPrice: number
  entrustQuantity: number
  entrustNo?: string
  digitNos?: string[]
  dealQuantity?: number
}

export interface RecordDealInput {
  goodsCode: string
  price: number
  quantity: number
  direction: 'B' | 'S'
  buyEntrustNo?: string
  sellEntrustNo?: string
  buyUserCode?: string
  sellUserCode?: string
  buyTradeAccount?: string
  sellTradeAccount?: string
  digitNos?: string[]
}

/** Order entry would make deals whose money cannot be settled: none of them is made. */
export class UnsettledDeals extends RangeError {}

// ---------------------------------------------------------------- seed data

const SEED_GOODS: { code: string; name: string; prevClose: number; total: number; circulate: number; dealt: boolean }[] = [
  { code: '100001', name: '青花缠枝莲纹瓶', prevClose: 12800, total: 20000, circulate: 12000, dealt: true },
  { code: '100002', name: '宜兴紫砂壶', prevClose: 5600, total: 50000, circulate: 30000, dealt: true },
  { code: '100003', name: '和田玉平安牌', prevClose: 32000, total: 8000, circulate: 5000, dealt: true },
  { code: '100004', name: '古树普洱茶饼', prevClose: 1880, total: 200000, circulate: 150000, dealt: true },
  { code: '100005', name: '寿山石印章', prevClose: 8650, total: 10000, circulate: 6000, dealt: false },
]

/** Members of the market who keep the book filled (not members of the app). */
export const MARKET_MAKERS = [
  { userCode: 'M30001', userName: '王建国', tradeAccount: '3000100001' },
  { userCode: 'M30002', userName: '陈思远', tradeAccount: '3000200001' },
  { userCode: 'M30003', userName: '刘晓燕', tradeAccount: '3000300001' },
]

const HISTORY_DAYS = 120

// ---------------------------------------------------------------- time

const pad = (n: number, w = 2) => String(n).padStart(w, '0')

/** The trading minutes: 09:30-11:30 and 13:00-15:00, as "HH:mm". */
export const MARKET_TIMES: string[] = (() => {
  const out: string[] = []
  const span = (from: number, to: number) => {
    for (let t = from; t <= to; t++) out.push(`${pad(Math.floor(t / 60))}:${pad(t % 60)}`)
  }
  span(9 * 60 + 30, 11 * 60 + 30)
  span(13 * 60, 15 * 60)
  return out
})()

const OPEN_MS = (9 * 60 + 30) * 60000
const CLOSE_MS = 15 * 3600000

/** Trading days: Monday to Friday, but never 1 January. */
export function isTradingDay(ms: number): boolean {
  const f = exchangeFields(ms)
  return f.wd !== 0 && f.wd !== 6 && !(f.M === 1 && f.d === 1)
}

/** The start of the day whose session the market shows at `ms`: today's once it has opened, else the last trading day's. */
export function sessionDayOf(ms: number): number {
  let day = startOfDay(ms)
  if (isTradingDay(day) && ms >= day + OPEN_MS) return day
  do day -= DAY_MS
  while (!isTradingDay(day))
  return day
}

/** Whether `ms` is in a trading minute of a trading day. */
export const isTradingMinute = (ms: number) => isTradingDay(ms) && MARKET_TIMES.includes(exchangeClock(ms).slice(0, 5))

/** Index in MARKET_TIMES of the minute a time belongs to (before the open: 0; lunch: 11:30; after the close: 15:00). */
export function minuteIndex(ms: number): number {
  const key = exchangeClock(ms).slice(0, 5)
  if (key < MARKET_TIMES[0]) return 0
  let i = 0
  while (i + 1 < MARKET_TIMES.length && MARKET_TIMES[i + 1] <= key) i++
  return i
}

// ---------------------------------------------------------------- random

function rand(st: MarketState): number {
  st.rng = (st.rng + 0x6d2b79f5) | 0
  let t = st.rng
  t = Math.imul(t ^ (t >>> 15), t | 1)
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296
}
const randInt = (st: MarketState, lo: number, hi: number) => lo + Math.floor(rand(st) * (hi - lo + 1))
const pick = <T>(st: MarketState, list: readonly T[]): T => list[Math.floor(rand(st) * list.length)]

/** The price step of a goods: about 0.2 % of its previous close, at least 1 cent. */
export const priceStep = (g: Goods) => Math.max(1, Math.round(g.prevClose / 500))
const limitUp = (g: Goods) => Math.round((g.prevClose * 11) / 10)
const limitDown = (g: Goods) => Math.round((g.prevClose * 9) / 10)
const clampPrice = (g: Goods, p: number) => Math.min(limitUp(g), Math.max(limitDown(g), Math.round(p)))

// ---------------------------------------------------------------- the market

/**
 * The market of one Db (`market(db)`, one instance per Db). Its methods read the
 * current state each time, so they keep working across resets.
 */
export interface Market {
  /** the raw state (a new object after each reset) */
  state(): MarketState
  /** every goods, in board order */
  goodsList(): Goods[]
  goods(code: string): Goods | undefined
  /** the "01" push body of one goods */
  quotationRow(code: string): Record<string, unknown> | undefined
  /** the board list */
  quotationRows(): Record<string, unknown>[]
  /** 5 levels a side at most, from the open resting orders: buys best bid first, sells best ask LAST */
  book(code: string): { buyPriceLevel: PriceLevel[]; selPriceLevel: PriceLevel[] }
  /** { goodsCode, hqzjcj, hqzrsp, buyPriceLevel, selPriceLevel } */
  orderBook(code: string): Record<string, unknown>
  /** ±10 % of the previous close */
  priceLimit(code: string): { xxspdm: string; xxmkid: string; xxztjg: number; xxdtjg: number } | undefined
  inLimits(code: string, price: number): boolean
  /** the minute answer: quote fields, minuteList, dealDataList newest first (30), marketTimeList, book levels, dateStr */
  timeSharing(code: string): Record<string, unknown> | undefined
  /** the day's points, oldest first */
  minutes(code: string): MinutePoint[]
  /** the day's deals, oldest first */
  deals(code: string): Deal[]
  /** the deals of earlier trading days since the seed, oldest first */
  pastDeals(): Deal[]
  /** the day's deals after `seq`, oldest first */
  dealsSince(code: string, seq: number): Deal[]
  /** a deal as the feed shows it */
  dealTick(deal: Deal): DealTick
  /** clientType "03" day | "04" week | "05" month; oldest first */
  kBars(code: string, clientType?: string): KBar[]
  /** the orders of the book (all statuses) */
  resting(filter?: Partial<Pick<RestingOrder, 'goodsCode' | 'userCode' | 'tradeAccount' | 'entrustDirection'>> & { open?: boolean }): RestingOrder[]
  findResting(entrustNo: string): RestingOrder | undefined
  /** Adds an order (entrustNo, time, status and a sell's digit codes are filled in when absent); notifies 'order'. */
  addResting(input: AddRestingInput): RestingOrder
  /** Deals part of an order (status 2/3); gives the digit codes of the dealt units of a sell order; no notification. */
  fillResting(entrustNo: string, quantity: number): string[]
  /** Status "4" (partly dealt) or "5"; notifies 'withdraw'. */
  withdrawResting(entrustNo: string): RestingOrder | undefined
  /**
   * Order entry: the order trades against the crossing resting orders at their price, best
   * price first and the oldest first at one price, and its remainder rests; refuses
   * (RangeError) an order that would trade with an order of the same member, and
   * (UnsettledDeals) one whose deals a check of `checkDeals` turns down; notifies 'order' once.
   */
  placeOrder(input: AddRestingInput): { order: RestingOrder; deals: Deal[] }
  /** fn(deal) for every deal (order entry and ticks alike), before the change listeners hear of it; settles members' money */
  onDeal(fn: (deal: Deal) => void): () => void
  /**
   * fn(deals) before order entry or a tick makes deals against the book: all of
   * them or none. Turned down, order entry refuses the order and a tick makes a
   * new order instead. recordDeal's callers check their own deal first.
   */
  checkDeals(fn: (deals: readonly RecordDealInput[]) => boolean): () => void
  /** A deal at a price within the limits: moves last/open/high/low, volume, amount, the minute point; notifies 'deal'. */
  recordDeal(input: RecordDealInput): Deal
  /** a little random movement per tick (a resting order, or in a trading minute a deal) */
  tick(n?: number): void
  /** fn({ goodsCode, kind }) after each change */
  onChange(fn: (change: MarketChange) => void): () => void
  /** for callers that changed orders themselves */
  notify(goodsCode: string, kind: MarketChangeKind): void
  /** numbering shared with order entry */
  nextEntrustNo(): string
  /** numbering shared with order entry */
  nextDigitNo(goodsCode: string): string
}

const instances = new WeakMap<Db, Market>()

export function market(db: Db): Market {
  let m = instances.get(db)
  if (!m) instances.set(db, (m = createMarket(db)))
  return m
}

const isOpen = (o: RestingOrder) => o.entrustStatus === '1' || o.entrustStatus === '2'

function createMarket(db: Db): Market {
  const listeners = new Set<(c: MarketChange) => void>()
  const dealListeners = new Set<(d: Deal) => void>()
  const dealChecks = new Set<(deals: readonly RecordDealInput[]) => boolean>()
  const settles = (deals: readonly RecordDealInput[]) => [...dealChecks].every((fn) => fn(deals))
  const dealt = (d: Deal) => {
    for (const fn of [...dealListeners]) {
      try {
        fn(d)
      } catch (e) {
        console.error('deal listener failed:', e instanceof Error ? e.message : 'unknown')
      }
    }
    return d
  }
  const st = (): MarketState => rollOver(db.area('market', () => growMarket(seedMarket(db.now()), marketGoodsCount(db), db.now())), db.now())

  const notify = (goodsCode: string, kind: MarketChangeKind) => {
    for (const fn of [...listeners]) {
      try {
        fn({ goodsCode, kind })
      } catch (e) {
        console.error('market listener failed:', e instanceof Error ? e.message : 'unknown')
      }
    }
  }

  const goods = (code: string) => st().goods.find((g) => g.code === code)

  const book = (code: string) => {
    const buy = new Map<number, number>()
    const sel = new Map<number, number>()
    for (const o of st().orders) {
      if (o.goodsCode !== code || !isOpen(o)) continue
      const left = o.entrustQuantity - o.dealQuantity
      if (left <= 0) continue
      const side = o.entrustDirection === 'B' ? buy : sel
      side.set(o.entrustPrice, (side.get(o.entrustPrice) ?? 0) + left)
    }
    const buyPriceLevel = [...buy.entries()].sort((a, b) => b[0] - a[0]).slice(0, 5).map(([price, amount]) => ({ price, amount }))
    const selPriceLevel = [...sel.entries()].sort((a, b) => a[0] - b[0]).slice(0, 5).reverse().map(([price, amount]) => ({ price, amount }))
    return { buyPriceLevel, selPriceLevel }
  }

  const quotationRow = (code: string) => {
    const g = goods(code)
    if (!g) return undefined
    return {
      hqspdm: g.code, hqspjc: g.name, hqmkid: g.marketCode,
      hqzjcj: g.last, hqzrsp: g.prevClose, hqjrkp: g.open, hqzgcj: g.high, hqzdcj: g.low,
      hqcjsl: g.volume, hqcjje: g.amount,
      xxztjg: limitUp(g), xxdtjg: limitDown(g),
    }
  }

  const dealTick = (d: Deal): DealTick => ({ clientDealDate: exchangeClock(d.time), dealPrice: d.price, dealQuantity: d.quantity, red: d.direction === 'B' ? '1' : '-1' })

  const nextEntrustNo = () => {
    const s = st()
    s.entrustSeq++
    return s.dateStr.replace(/-/g, '') + pad(s.entrustSeq, 6)
  }
  const nextDigitNo = (goodsCode: string) => {
    const s = st()
    s.digitSeq++
    return goodsCode + pad(s.digitSeq, 6)
  }

  function addResting(input: AddRestingInput): RestingOrder {
    const g = goods(input.goodsCode)
    if (!g) throw new RangeError('unknown goods ' + input.goodsCode)
    if (!Number.isInteger(input.entrustPrice) || !Number.isInteger(input.entrustQuantity) || input.entrustQuantity <= 0) throw new RangeError('price and quantity must be whole numbers')
    const now = db.now()
    const dealt = input.dealQuantity ?? 0
    const order: RestingOrder = {
      entrustNo: input.entrustNo ?? nextEntrustNo(),
      goodsCode: g.code, goodsName: g.name, marketCode: g.marketCode,
      userCode: input.userCode, userName: input.userName ?? '', tradeAccount: input.tradeAccount,
      entrustDirection: input.entrustDirection, entrustPrice: input.entrustPrice,
      entrustQuantity: input.entrustQuantity, dealQuantity: dealt,
      entrustStatus: dealt >= input.entrustQuantity ? '3' : dealt > 0 ? '2' : '1',
      entrustTime: exchangeTime(now), createdAt: now,
    }
    if (input.entrustDirection === 'S') order.digitNos = input.digitNos ?? Array.from({ length: input.entrustQuantity }, () => nextDigitNo(g.code))
    st().orders.push(order)
    notify(g.code, 'order')
    return order
  }

  function fillResting(entrustNo: string, quantity: number): string[] {
    const o = st().orders.find((x) => x.entrustNo === entrustNo)
    if (!o || !isOpen(o)) throw new RangeError('no open order ' + entrustNo)
    const left = o.entrustQuantity - o.dealQuantity
    if (!Number.isInteger(quantity) || quantity <= 0 || quantity > left) throw new RangeError('quantity beyond the open part of ' + entrustNo)
    const codes = o.digitNos ? o.digitNos.slice(o.dealQuantity, o.dealQuantity + quantity) : []
    o.dealQuantity += quantity
    o.entrustStatus = o.dealQuantity >= o.entrustQuantity ? '3' : '2'
    return codes
  }

  function recordDeal(input: RecordDealInput): Deal {
    const s = st()
    const g = goods(input.goodsCode)
    if (!g) throw new RangeError('unknown goods ' + input.goodsCode)
    if (!Number.isInteger(input.price) || input.price < limitDown(g) || input.price > limitUp(g)) throw new RangeError('deal price outside the day limits')
    if (!Number.isInteger(input.quantity) || input.quantity <= 0) throw new RangeError('deal quantity must be a positive whole number')
    const deal = dealt(applyDeal(s, g, { ...input, time: db.now() }))
    notify(g.code, 'deal')
    return deal
  }

  function withdrawResting(entrustNo: string): RestingOrder | undefined {
    const o = st().orders.find((x) => x.entrustNo === entrustNo)
    if (!o || !isOpen(o)) return undefined
    o.entrustStatus = o.dealQuantity > 0 ? '4' : '5'
    notify(o.goodsCode, 'withdraw')
    return o
  }

  function placeOrder(input: AddRestingInput): { order: RestingOrder; deals: Deal[] } {
    const s = st()
    const g = goods(input.goodsCode)
    if (!g) throw new RangeError('unknown goods ' + input.goodsCode)
    if (!Number.isInteger(input.entrustPrice) || input.entrustPrice <= 0 || !Number.isInteger(input.entrustQuantity) || input.entrustQuantity <= 0) {
      throw new RangeError('price and quantity must be positive whole numbers')
    }
    if (input.entrustPrice < limitDown(g) || input.entrustPrice > limitUp(g)) throw new RangeError('price outside the day limits')
    const buy = input.entrustDirection === 'B'
    if (!buy && (input.digitNos?.length ?? 0) !== input.entrustQuantity) throw new RangeError('a sell names one digit code per unit')
    const crossing = s.orders
      .filter((o) => o.goodsCode === g.code && isOpen(o) && o.entrustDirection !== input.entrustDirection && (buy ? o.entrustPrice <= input.entrustPrice : o.entrustPrice >= input.entrustPrice))
      .sort((a, b) => (buy ? a.entrustPrice - b.entrustPrice : b.entrustPrice - a.entrustPrice) || a.createdAt - b.createdAt)
    // the part of the book this order reaches; an own order in it would be a trade with oneself
    let need = input.entrustQuantity
    const reach: RestingOrder[] = []
    for (const o of crossing) {
      if (need <= 0) break
      reach.push(o)
      need -= o.entrustQuantity - o.dealQuantity
    }
    if (reach.some((o) => o.userCode === input.userCode)) throw new RangeError('self trade')
    const now = db.now()
    const order: RestingOrder = {
      entrustNo: input.entrustNo ?? nextEntrustNo(),
      goodsCode: g.code, goodsName: g.name, marketCode: g.marketCode,
      userCode: input.userCode, userName: input.userName ?? '', tradeAccount: input.tradeAccount,
      entrustDirection: input.entrustDirection, entrustPrice: input.entrustPrice,
      entrustQuantity: input.entrustQuantity, dealQuantity: 0, entrustStatus: '1',
      entrustTime: exchangeTime(now), createdAt: now,
    }
    if (!buy) order.digitNos = [...input.digitNos!]
    // each reached order deals at its own price, as much as is left of both
    let open = order.entrustQuantity
    const planned = reach.map((o) => {
      const buyer = buy ? order : o
      const seller = buy ? o : order
      const quantity = Math.min(o.entrustQuantity - o.dealQuantity, open)
      open -= quantity
      const deal: RecordDealInput = {
        goodsCode: g.code, price: o.entrustPrice, quantity, direction: input.entrustDirection,
        buyEntrustNo: buyer.entrustNo, sellEntrustNo: seller.entrustNo,
        buyUserCode: buyer.userCode, sellUserCode: seller.userCode,
        buyTradeAccount: buyer.tradeAccount, sellTradeAccount: seller.tradeAccount,
      }
      return { o, deal }
    })
    if (!settles(planned.map((p) => p.deal))) throw new UnsettledDeals('the deals cannot be settled')
    s.orders.push(order)
    const deals = planned.map(({ o, deal }) => {
      const restingCodes = fillResting(o.entrustNo, deal.quantity)
      const codes = buy ? restingCodes : order.digitNos!.slice(order.dealQuantity, order.dealQuantity + deal.quantity)
      order.dealQuantity += deal.quantity
      order.entrustStatus = order.dealQuantity >= order.entrustQuantity ? '3' : '2'
      return dealt(applyDeal(s, g, { ...deal, digitNos: codes, time: now }))
    })
    notify(g.code, 'order')
    return { order, deals }
  }

  /** One random movement: a new resting order near the price, or a deal against the best order of one side. */
  function tickOnce(): void {
    const s = st()
    const g = pick(s, s.goods)
    const { buyPriceLevel, selPriceLevel } = book(g.code)
    const step = priceStep(g)
    const maker = pick(s, MARKET_MAKERS)
    const ref = g.last || g.prevClose
    const wantDeal = rand(s) < 0.55
    const side: 'B' | 'S' = rand(s) < 0.5 ? 'B' : 'S'
    const against = side === 'B' ? selPriceLevel[selPriceLevel.length - 1] : buyPriceLevel[0]
    if (wantDeal && against && isTradingMinute(db.now())) {
      const target = s.orders
        .filter((o) => o.goodsCode === g.code && isOpen(o) && o.entrustDirection !== side && o.entrustPrice === against.price)
        .sort((a, b) => a.createdAt - b.createdAt)[0]
      if (target) {
        const qty = Math.min(target.entrustQuantity - target.dealQuantity, randInt(s, 1, 8))
        const buyer = side === 'B' ? maker : target
        const seller = side === 'S' ? maker : target
        const deal: RecordDealInput = {
          goodsCode: g.code, price: target.entrustPrice, quantity: qty, direction: side,
          buyEntrustNo: side === 'S' ? target.entrustNo : undefined, sellEntrustNo: side === 'B' ? target.entrustNo : undefined,
          buyUserCode: buyer.userCode, sellUserCode: seller.userCode, buyTradeAccount: buyer.tradeAccount, sellTradeAccount: seller.tradeAccount,
        }
        if (settles([deal])) {
          // a hit bid gets fresh units from the maker; a taken ask hands over its own
          const codes = side === 'B' ? fillResting(target.entrustNo, qty) : (fillResting(target.entrustNo, qty), Array.from({ length: qty }, () => nextDigitNo(g.code)))
          dealt(applyDeal(s, g, { ...deal, digitNos: codes, time: db.now() }))
          notify(g.code, 'deal')
          return
        }
      }
    }
    // a new order: a buy at or below the best bid, a sell at or above the best ask
    const best = side === 'B' ? (buyPriceLevel[0]?.price ?? ref - step) : (selPriceLevel[selPriceLevel.length - 1]?.price ?? ref + step)
    const off = randInt(s, 0, 3) * step
    let price = clampPrice(g, side === 'B' ? best - off + (rand(s) < 0.2 ? step : 0) : best + off - (rand(s) < 0.2 ? step : 0))
    // never cross the book: a buy stays below the best ask, a sell above the best bid
    const ask = selPriceLevel[selPriceLevel.length - 1]?.price
    const bid = buyPriceLevel[0]?.price
    if (side === 'B' && ask !== undefined && price >= ask) price = ask - step
    if (side === 'S' && bid !== undefined && price <= bid) price = bid + step
    price = clampPrice(g, price)
    if ((side === 'B' && ask !== undefined && price >= ask) || (side === 'S' && bid !== undefined && price <= bid)) return
    addResting({ goodsCode: g.code, userCode: maker.userCode, userName: maker.userName, tradeAccount: maker.tradeAccount, entrustDirection: side, entrustPrice: price, entrustQuantity: randInt(s, 2, 30) })
  }

  return {
    state: st,
    goodsList: () => st().goods,
    goods,
    quotationRow,
    quotationRows: () => st().goods.map((g) => quotationRow(g.code)!),
    book,
    orderBook: (code) => {
      const g = goods(code)
      return { goodsCode: code, hqzjcj: g?.last ?? 0, hqzrsp: g?.prevClose ?? 0, ...book(code) }
    },
    priceLimit: (code) => {
      const g = goods(code)
      return g && { xxspdm: g.code, xxmkid: g.marketCode, xxztjg: limitUp(g), xxdtjg: limitDown(g) }
    },
    inLimits: (code, price) => {
      const g = goods(code)
      return !!g && Number.isInteger(price) && price >= limitDown(g) && price <= limitUp(g)
    },
    timeSharing: (code) => {
      const s = st()
      const g = goods(code)
      if (!g) return undefined
      const deals = s.deals[code] ?? []
      return {
        goodsCode: g.code, goodsName: g.name, hqspdm: g.code, hqmkid: g.marketCode,
        hqzjcj: g.last, hqjrkp: g.open, hqzrsp: g.prevClose, hqcjsl: g.volume, hqcjje: g.amount, hqzgcj: g.high, hqzdcj: g.low,
        goodsTotalCount: g.totalCount, goodsCirculateCount: g.circulateCount,
        ...book(code),
        minuteList: (s.minutes[code] ?? []).map((p) => ({ ...p })),
        dealDataList: deals.slice(-30).reverse().map(dealTick),
        marketTimeList: MARKET_TIMES,
        dateStr: s.dateStr,
      }
    },
    minutes: (code) => st().minutes[code] ?? [],
    deals: (code) => st().deals[code] ?? [],
    pastDeals: () => st().pastDeals,
    dealsSince: (code, seq) => (st().deals[code] ?? []).filter((d) => d.seq > seq),
    dealTick,
    kBars: (code, clientType = '03') => {
      const s = st()
      const g = goods(code)
      if (!g) return []
      const days = [...(s.history[code] ?? [])]
      if (g.last > 0) {
        const [y, M, d] = s.dateStr.split('-').map(Number)
        days.push({ hqjrkp: g.open, hqjrsp: g.last, hqzdcj: g.low, hqzgcj: g.high, hqzrsp: g.prevClose, hqcjsl: g.volume, hqcjje: g.amount, hqjyrq: y * 10000 + M * 100 + d })
      }
      if (clientType === '04' || clientType === '05') return groupBars(days, clientType)
      return days.map((b) => ({ ...b }))
    },
    resting: (filter = {}) =>
      st().orders.filter(
        (o) =>
          (filter.goodsCode === undefined || o.goodsCode === filter.goodsCode) &&
          (filter.userCode === undefined || o.userCode === filter.userCode) &&
          (filter.tradeAccount === undefined || o.tradeAccount === filter.tradeAccount) &&
          (filter.entrustDirection === undefined || o.entrustDirection === filter.entrustDirection) &&
          (filter.open === undefined || isOpen(o) === filter.open),
      ),
    findResting: (no) => st().orders.find((o) => o.entrustNo === no),
    addResting,
    fillResting,
    withdrawResting,
    placeOrder,
    onDeal: (fn) => {
      dealListeners.add(fn)
      return () => void dealListeners.delete(fn)
    },
    checkDeals: (fn) => {
      dealChecks.add(fn)
      return () => void dealChecks.delete(fn)
    },
    recordDeal,
    tick: (n = 1) => {
      for (let i = 0; i < n; i++) tickOnce()
    },
    onChange: (fn) => {
      listeners.add(fn)
      return () => void listeners.delete(fn)
    },
    notify,
    nextEntrustNo,
    nextDigitNo,
  }
}

/** Moves a goods' day figures and minute point by one deal and files the deal. */
function applyDeal(s: MarketState, g: Goods, input: RecordDealInput & { time: number }): Deal {
  s.dealSeq++
  const deal: Deal = {
    seq: s.dealSeq,
    dealNo: 'D' + s.dateStr.replace(/-/g, '') + pad(s.dealSeq, 6),
    goodsCode: g.code, price: input.price, quantity: input.quantity, direction: input.direction, time: input.time,
    buyEntrustNo: input.buyEntrustNo, sellEntrustNo: input.sellEntrustNo,
    buyUserCode: input.buyUserCode, sellUserCode: input.sellUserCode,
    buyTradeAccount: input.buyTradeAccount, sellTradeAccount: input.sellTradeAccount,
    digitNos: input.digitNos,
  }
  if (g.open === 0) {
    g.open = input.price
    g.high = input.price
    g.low = input.price
  }
  g.high = Math.max(g.high, input.price)
  g.low = Math.min(g.low, input.price)
  const before = g.last || g.prevClose
  g.last = input.price
  g.volume += input.quantity
  g.amount += input.price * input.quantity
  ;(s.deals[g.code] ??= []).push(deal)

  const points = (s.minutes[g.code] ??= [])
  const lastPoint = points[points.length - 1]
  // a deal out of hours (a member's order at night) joins the session's last minute, never an earlier one
  const idx = Math.max(minuteIndex(input.time), lastPoint ? MARKET_TIMES.indexOf(lastPoint.clientTime) : 0)
  const clientTime = MARKET_TIMES[idx]
  const average = Math.round(g.amount / g.volume)
  const red = input.price > before ? 1 : input.price < before ? -1 : 0
  if (lastPoint && lastPoint.clientTime === clientTime) {
    lastPoint.currentPrice = input.price
    lastPoint.averagePrice = average
    lastPoint.dealQuantity += input.quantity
    lastPoint.red = input.price > g.prevClose ? 1 : input.price < g.prevClose ? -1 : 0
  } else {
    padMinutes(points, idx)
    points.push({ clientTime, currentPrice: input.price, averagePrice: average, dealQuantity: input.quantity, red: red || (input.price > g.prevClose ? 1 : input.price < g.prevClose ? -1 : 0) })
  }
  return deal
}

/** Minutes without a deal, from the last point up to (not including) minute `until`, repeat its price with no volume. */
function padMinutes(points: MinutePoint[], until: number): void {
  const last = points[points.length - 1]
  if (!last) return
  for (let i = MARKET_TIMES.indexOf(last.clientTime) + 1; i < until; i++) points.push({ clientTime: MARKET_TIMES[i], currentPrice: last.currentPrice, averagePrice: last.averagePrice, dealQuantity: 0, red: 0 })
}

function groupBars(days: KBar[], clientType: '04' | '05'): KBar[] {
  const out: KBar[] = []
  let key = ''
  for (const b of days) {
    const y = Math.floor(b.hqjyrq / 10000)
    const M = Math.floor(b.hqjyrq / 100) % 100
    const d = b.hqjyrq % 100
    const k = clientType === '05' ? `${y}-${M}` : String(Math.floor((Date.UTC(y, M - 1, d) / 86400000 + 3) / 7)) // weeks from Monday
    const cur = out[out.length - 1]
    if (k !== key || !cur) {
      key = k
      out.push({ ...b })
      continue
    }
    cur.hqjrsp = b.hqjrsp
    cur.hqzgcj = Math.max(cur.hqzgcj, b.hqzgcj)
    cur.hqzdcj = Math.min(cur.hqzdcj, b.hqzdcj)
    cur.hqcjsl += b.hqcjsl
    cur.hqcjje += b.hqcjje
    cur.hqjyrq = b.hqjyrq
  }
  return out
}

/** A new trading day once its session has opened: the last one's figures become a daily bar and its close the previous close. */
function rollOver(s: MarketState, now: number): MarketState {
  const day = sessionDayOf(now)
  const dateStr = exchangeDate(day)
  if (dateStr <= s.dateStr) return s
  const [y, M, d] = s.dateStr.split('-').map(Number)
  for (const g of s.goods) {
    if (g.last > 0) {
      s.history[g.code].push({ hqjrkp: g.open, hqjrsp: g.last, hqzdcj: g.low, hqzgcj: g.high, hqzrsp: g.prevClose, hqcjsl: g.volume, hqcjje: g.amount, hqjyrq: y * 10000 + M * 100 + d })
      g.prevClose = g.last
    }
    Object.assign(g, { open: 0, last: 0, high: 0, low: 0, volume: 0, amount: 0 })
    s.pastDeals.push(...(s.deals[g.code] ?? []))
    s.deals[g.code] = []
    s.minutes[g.code] = []
  }
  s.pastDeals.sort((a, b) => a.seq - b.seq)
  s.dateStr = dateStr
  return s
}

/** The seeded market: history, the deals of the session shown (today's up to now, else the last whole one), a book around the price. */
export function seedMarket(now: number): MarketState {
  const dayStart = sessionDayOf(now)
  const end = Math.min(now, dayStart + CLOSE_MS)
  const s: MarketState = { goods: [], orders: [], deals: {}, minutes: {}, history: {}, pastDeals: [], dateStr: exchangeDate(dayStart), rng: 20261226, entrustSeq: 0, dealSeq: 0, digitSeq: 0 }
  const upTo = minuteIndex(end)
  /** a moment of the session's last hour of trading minutes, never after `end` */
  const lastHour = () => {
    const [hh, mm] = MARKET_TIMES[randInt(s, Math.max(0, upTo - 60), upTo)].split(':').map(Number)
    return Math.min(end, dayStart + (hh * 60 + mm) * 60000 + randInt(s, 0, 59) * 1000)
  }
  for (const sg of SEED_GOODS) {
    const g = addGoods(s, sg, dayStart)
    const step = priceStep(g)
    if (sg.dealt) {
      let price = g.prevClose + randInt(s, -2, 2) * step
      for (let i = 0; i <= upTo; i++) {
        const [hh, mm] = MARKET_TIMES[i].split(':').map(Number)
        const at = dayStart + (hh * 60 + mm) * 60000
        if (at > end) break
        const n = randInt(s, 0, 2)
        for (let k = 0; k < n; k++) {
          price = clampPrice(g, price + randInt(s, -1, 1) * step)
          const maker = pick(s, MARKET_MAKERS)
          const other = pick(s, MARKET_MAKERS)
          applyDeal(s, g, {
            goodsCode: g.code, price, quantity: randInt(s, 1, 10), direction: rand(s) < 0.5 ? 'B' : 'S',
            time: Math.min(end, at + randInt(s, 0, 59) * 1000),
            buyUserCode: maker.userCode, buyTradeAccount: maker.tradeAccount, sellUserCode: other.userCode, sellTradeAccount: other.tradeAccount,
          })
        }
      }
      padMinutes(s.minutes[g.code], upTo + 1)
    }
    // the book: five buy levels under the price and five sell levels over it
    const ref = g.last || g.prevClose
    for (let level = 1; level <= 5; level++) {
      for (const dir of ['B', 'S'] as const) {
        const price = clampPrice(g, dir === 'B' ? ref - level * step : ref + level * step)
        const count = randInt(s, 1, 2)
        for (let k = 0; k < count; k++) {
          const maker = pick(s, MARKET_MAKERS)
          const qty = randInt(s, 5, 40)
          seedResting(s, g, maker, dir, price, qty, lastHour())
        }
      }
    }
  }
  return s
}

/** Adds generated goods (seed/scale.ts) to a freshly seeded market until it holds `count`: a book of five levels a side and daily bars each, no deal yet. */
function growMarket(s: MarketState, count: number, now: number): MarketState {
  const dayStart = sessionDayOf(now)
  // their resting orders were placed in trading minutes of the session shown
  const end = Math.min(now, dayStart + CLOSE_MS)
  const upTo = minuteIndex(end)
  for (let i = s.goods.length; i < Math.min(count, MAX_GOODS); i++) {
    const { total, ...figures } = scaleGoods(i)
    const g = addGoods(s, { ...figures, total, circulate: Math.round(total * 0.6) }, dayStart)
    const step = priceStep(g)
    for (let level = 1; level <= 5; level++) {
      for (const dir of ['B', 'S'] as const) {
        const maker = MARKET_MAKERS[(i + level) % MARKET_MAKERS.length]
        const qty = 5 + ((i * 13 + level * 7) % 36)
        const [hh, mm] = MARKET_TIMES[(i * 31 + level) % (upTo + 1)].split(':').map(Number)
        const at = Math.min(end, dayStart + (hh * 60 + mm) * 60000)
        seedResting(s, g, maker, dir, dir === 'B' ? g.prevClose - level * step : g.prevClose + level * step, qty, at)
      }
    }
  }
  return s
}

/** A goods of the seeded market with its daily bars before the session of `dayStart`, no deal yet. */
function addGoods(s: MarketState, f: { code: string; name: string; prevClose: number; total: number; circulate: number }, dayStart: number): Goods {
  const g: Goods = { code: f.code, name: f.name, marketCode: MARKET_CODE, prevClose: f.prevClose, open: 0, last: 0, high: 0, low: 0, volume: 0, amount: 0, totalCount: f.total, circulateCount: f.circulate }
  s.goods.push(g)
  s.history[g.code] = seedHistory(s, g, dayStart)
  s.deals[g.code] = []
  s.minutes[g.code] = []
  return g
}

/** A market maker's resting order of the seeded book, placed at `at`; a sell order gets fresh units. */
function seedResting(s: MarketState, g: Goods, maker: (typeof MARKET_MAKERS)[number], dir: 'B' | 'S', price: number, qty: number, at: number): void {
  s.entrustSeq++
  const order: RestingOrder = {
    entrustNo: s.dateStr.replace(/-/g, '') + pad(s.entrustSeq, 6),
    goodsCode: g.code, goodsName: g.name, marketCode: g.marketCode,
    userCode: maker.userCode, userName: maker.userName, tradeAccount: maker.tradeAccount,
    entrustDirection: dir, entrustPrice: price, entrustQuantity: qty, dealQuantity: 0, entrustStatus: '1',
    entrustTime: exchangeTime(at), createdAt: at,
  }
  if (dir === 'S') order.digitNos = Array.from({ length: qty }, () => g.code + pad(++s.digitSeq, 6))
  s.orders.push(order)
}

/** Daily bars of the trading days before the session's, ending at the previous close. */
function seedHistory(s: MarketState, g: Goods, dayStart: number): KBar[] {
  const dates: number[] = []
  for (let t = dayStart - DAY_MS; dates.length < HISTORY_DAYS; t -= DAY_MS) if (isTradingDay(t)) dates.unshift(t)
  // walk backwards from the previous close, then write the bars forwards
  const closes: number[] = new Array(dates.length)
  let c = g.prevClose
  for (let i = dates.length - 1; i >= 0; i--) {
    closes[i] = c
    c = Math.max(1, Math.round(c * (1 + (rand(s) - 0.5) * 0.06)))
  }
  return dates.map((t, i) => {
    const prev = i === 0 ? c : closes[i - 1]
    const close = closes[i]
    const open = Math.max(1, Math.round(prev * (1 + (rand(s) - 0.5) * 0.02)))
    const high = Math.max(open, close) + randInt(s, 0, priceStep(g) * 3)
    const low = Math.max(1, Math.min(open, close) - randInt(s, 0, priceStep(g) * 3))
    const vol = randInt(s, 50, 600)
    const p = exchangeFields(t)
    return { hqjrkp: open, hqjrsp: close, hqzdcj: low, hqzgcj: high, hqzrsp: prev, hqcjsl: vol, hqcjje: vol * Math.round((open + close) / 2), hqjyrq: p.y * 10000 + p.M * 100 + p.d }
  })
}
