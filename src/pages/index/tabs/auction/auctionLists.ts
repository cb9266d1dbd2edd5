// The auction tab's three lists ("今日拍卖", "拍卖预告", "我的回应") with one
// shared loading flag: one list request at a time, each sent with its list's
// query record (pageNum, pageSize, total).
//
// - A tab tap empties that list and asks its page 1; while any list request
//   is in flight it sends nothing, and the list stays empty until the tab is
//   tapped again.
// - A page number advances only when its page arrived, so a failed page is
//   asked again rather than skipped.
// - An answer for a list emptied since it was asked is dropped.
import { reactive, ref } from 'vue'
import { type ApiResult, answer, isOk } from '@/api/request'
import type { AuctionSpecial, Paging } from '@/api/types'
import { imgUrlOf, statUnitOf, type AuctionCard } from '@/pages/auctionTrading/auctionRules'

export type ListCall = (q: Paging) => Promise<ApiResult<AuctionSpecial[]>>

export interface AuctionList {
  rows: AuctionCard[]
  query: { pageNum: number; pageSize: number; total: number }
}

export function useAuctionLists(calls: ListCall[]) {
  const lists = reactive(calls.map<AuctionList>(() => ({ rows: [], query: { pageNum: 1, pageSize: 10, total: 0 } })))
  const loaded = calls.map(() => 0) // pages held per list
  const gens = calls.map(() => 0)
  const loading = ref(false)

  async function load(i: number, page: number): Promise<void> {
    if (loading.value) return
    loading.value = true
    const gen = gens[i]
    const list = lists[i]
    // no answer: the list stays as it was
    const res = await answer(calls[i]({ ...list.query, pageNum: page }))
    loading.value = false
    if (gen === gens[i] && isOk(res) && Array.isArray(res.rows)) {
      const got = res.rows.map((r): AuctionCard => ({ ...r, imgUrl: imgUrlOf(r.varietyAttrList), statUnit: statUnitOf(r.varietyAttrList) }))
      list.rows = page === 1 ? got : list.rows.concat(got)
      list.query.total = Number(res.total) || 0
      list.query.pageNum = page
      loaded[i] = page
    }
  }

  /** A tab tap: empty the list and ask its page 1. */
  function reload(i: number): Promise<void> {
    gens[i]++
    lists[i].rows = []
    lists[i].query.pageNum = 1
    lists[i].query.total = 0
    loaded[i] = 0
    return load(i, 1)
  }

  /** The next page of a list, unless every row is held or a request is in flight. */
  function loadMore(i: number): Promise<void> {
    const list = lists[i]
    if (list.rows.length === list.query.total) return Promise.resolve()
    if (loading.value) return Promise.resolve()
    return load(i, loaded[i] + 1)
  }

  return { lists, loading, reload, loadMore }
}
