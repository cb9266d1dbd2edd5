// A market of many goods, for trying the board at exchange scale: the seeded
// goods first, then generated ones up to the goods count of the stand-in
// (STAND_IN_GOODS, or the test control POST /__test/market/goods {count}),
// each with its own code, name, previous close, book of five levels a side
// and daily bars. The generated goods have no deal yet today; the market's
// ticks (or a fast feed) give them deals.
import type { Db } from '../db'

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

/** The figures of the generated goods at place `i` of the market (from 0). */
export function scaleGoods(i: number): { code: string; name: string; prevClose: number; total: number } {
  return {
    code: String(100001 + i),
    name: `${MATERIALS[i % MATERIALS.length]}${ITEMS[Math.floor(i / MATERIALS.length) % ITEMS.length]}${String(i + 1).padStart(4, '0')}`,
    // previous closes from 5.00 to about 500 yuan, spread by the code
    prevClose: 500 + ((i * 7919) % 49500),
    total: 10000 + (i % 20) * 5000,
  }
}
