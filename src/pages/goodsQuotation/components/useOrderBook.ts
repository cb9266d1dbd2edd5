// The five-level book and the day's limits of the goods the trading page shows.
// The book lives in a shallow ref replaced whole by each load and each push, so
// a push re-renders the book only.
import { shallowRef } from 'vue'
import { getxxnlist, queryGoodsDetailList } from '@/api/quotationApi'
import { answer, isOk } from '@/api/request'
import { userCode } from '@/api/stored'
import type { OrderBook, PriceLimitRow, QuotationRow } from '@/api/types'
import { changeLevelList, type BookLevel } from '../orderLogic'

export interface ShownBook {
  hqzjcj: number
  hqzrsp: number
  selPriceLevel: BookLevel[]
  buyPriceLevel: BookLevel[]
}

const emptyBook = (): ShownBook => ({ hqzjcj: 0, hqzrsp: 0, selPriceLevel: changeLevelList([], 'sel'), buyPriceLevel: changeLevelList([], 'buy') })

/**
 * Whether an answer or a push still belongs to the goods shown. Each goods
 * shown (the same one shown anew too) opens a turn, and an answer counts only
 * in the turn it was asked in; a push counts when it names the shown goods, or
 * when either side names none.
 */
export function latestGoods(shownCode: () => unknown) {
  let turn = 0
  return {
    next: () => void turn++,
    /** `handler` for an answer asked now: it runs only while the same goods is shown. */
    forShown<T>(handler: (res: T) => void): (res: T) => void {
      const asked = turn
      return (res) => {
        if (asked === turn) handler(res)
      }
    },
    shows: (code: unknown) => code === undefined || shownCode() === undefined || String(code) === String(shownCode()),
  }
}

/** `loaded` takes the book each time a load of it arrives (a push is no load). */
export function useOrderBook(opts: { goods: () => Partial<QuotationRow>; loaded: (book: ShownBook) => void }) {
  const book = shallowRef<ShownBook>(emptyBook())
  const limits = shallowRef<PriceLimitRow>({})
  const latest = latestGoods(() => opts.goods().hqspdm)

  function load() {
    const goods = opts.goods()
    void answer(queryGoodsDetailList({ goodsCode: goods.hqspdm, userCode: userCode() })).then(
      latest.forShown((res) => {
        if (!isOk(res)) return
        const data: OrderBook = res.data && typeof res.data === 'object' ? res.data : {}
        book.value = {
          hqzjcj: Number(data.hqzjcj) || 0,
          hqzrsp: Number(data.hqzrsp) || 0,
          selPriceLevel: changeLevelList(data.selPriceLevel, 'sel'),
          buyPriceLevel: changeLevelList(data.buyPriceLevel, 'buy'),
        }
        opts.loaded(book.value)
      }),
    )
    void answer(getxxnlist({ xxmkid: goods.hqmkid, xxspdm: goods.hqspdm })).then(
      latest.forShown((res) => {
        if (Array.isArray(res?.rows) && res.rows.length > 0 && res.rows[0]) limits.value = res.rows[0]
      }),
    )
  }

  /** A kLine push: both level lists from the pushed book; the prices stay. */
  function push(info: { detail?: OrderBook }) {
    const d = info?.detail
    if (!d || typeof d !== 'object' || !latest.shows(d.goodsCode)) return
    book.value = { ...book.value, selPriceLevel: changeLevelList(d.selPriceLevel, 'sel'), buyPriceLevel: changeLevelList(d.buyPriceLevel, 'buy') }
  }

  /** The page shows a goods (another object, maybe of the same code): earlier answers are dropped; a new code starts from an empty book. */
  function show(newCode: boolean) {
    if (newCode) {
      book.value = emptyBook()
      limits.value = {}
    }
    latest.next()
  }

  return { book, limits, load, push, show, forShown: latest.forShown }
}
