// A market of many goods, for trying the board at exchange scale: the seeded
// goods first, then generated ones up to the goods count of the stand-in
// (STAND_IN_GOODS, or the test control POST /__test/market/goods {count}),
// each with its own code, name, previous close, book of five levels a side
// and daily bars. The generated goods have no deal yet today; the market's
// ticks (or a fast feed) give them deals.
import type { Db } from '../db'
import { exchangeTime } from '../clock'
import { MARKET_CODE, MARKET_MAKERS, priceStep, seedHistory, sessionDayOf, type Goods, type MarketState, type RestingOrder } from '../market'

export const MAX_GOODS = 5000

const MATERIALS = ['青花', '粉彩', '紫砂', '和田玉', '翡翠', '寿山石', '田黄', '沉香', '红木', '景泰蓝', '端砚', '汝窑', '黄花梨', '老银', '錾铜']
const ITEMS = ['瓶', '壶', '牌', '茶饼', '印章', '手镯', '摆件', '砚台', '香炉', '盘', '碗', '笔筒', '扇', '挂件']

/** The goods count a reset returns to. */
const sizeOf = (db: Db) => db.area('marketSize', () => ({ count: db.startGoods }))

/** How many goods the market of `db` is seeded with (at least the seeded ones). */
export const marketGoodsCount = (db: Db): number => sizeOf(db).count

/** Reseeds the market of `db` with `count` goods (until the next reset). */
export function setMarketGoods(db: Db, count: number): void {
  sizeOf(db).count = count
  db.dropArea('market')
}

/** Adds generated goods to a freshly seeded market until it holds `count`. */
export function growMarket(s: MarketState, count: number, now: number): MarketState {
  const dayStart = sessionDayOf(now)
  const pad = (n: number, w: number) => String(n).padStart(w, '0')
  for (let i = s.goods.length; i < Math.min(count, MAX_GOODS); i++) {
    const code = String(100001 + i)
    const name = `${MATERIALS[i % MATERIALS.length]}${ITEMS[Math.floor(i / MATERIALS.length) % ITEMS.length]}${pad(i + 1, 4)}`
    // previous closes from 5.00 to about 500 yuan, spread by the code
    const prevClose = 500 + ((i * 7919) % 49500)
    const total = 10000 + (i % 20) * 5000
    const g: Goods = { code, name, marketCode: MARKET_CODE, prevClose, open: 0, last: 0, high: 0, low: 0, volume: 0, amount: 0, totalCount: total, circulateCount: Math.round(total * 0.6) }
    s.goods.push(g)
    s.history[code] = seedHistory(s, g, dayStart)
    s.deals[code] = []
    s.minutes[code] = []
    const step = priceStep(g)
    for (let level = 1; level <= 5; level++) {
      for (const dir of ['B', 'S'] as const) {
        const maker = MARKET_MAKERS[(i + level) % MARKET_MAKERS.length]
        const qty = 5 + ((i * 13 + level * 7) % 36)
        const at = now - (60 + ((i * 31 + level) % 3540)) * 1000
        s.entrustSeq++
        const order: RestingOrder = {
          entrustNo: s.dateStr.replace(/-/g, '') + pad(s.entrustSeq, 6),
          goodsCode: code, goodsName: name, marketCode: MARKET_CODE,
          userCode: maker.userCode, userName: maker.userName, tradeAccount: maker.tradeAccount,
          entrustDirection: dir, entrustPrice: dir === 'B' ? prevClose - level * step : prevClose + level * step,
          entrustQuantity: qty, dealQuantity: 0, entrustStatus: '1', entrustTime: exchangeTime(at), createdAt: at,
        }
        if (dir === 'S') order.digitNos = Array.from({ length: qty }, () => code + pad(++s.digitSeq, 6))
        s.orders.push(order)
      }
    }
  }
  return s
}
