// The goods search box of the trading page's tabs: without focus it shows the
// current goods as code + short name; on focus the code alone and suggestions
// for it; every change asks again (the answer that arrives last wins); the
// clear button empties the text and keeps the box open; a tapped suggestion is
// handed to `pick`; 300 ms after blur the box closes, its list empties and,
// unless a suggestion was tapped since the focus, the text returns to the
// current goods.
import { getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import { queryGoodsList } from '@/api/quotationApi'
import { answer } from '@/api/request'
import type { QuotationRow } from '@/api/types'
import { usePageTimers } from '@/composables/usePageTimers'

export type GoodsRef = Pick<Partial<QuotationRow>, 'hqspdm' | 'hqspjc' | 'hqmkid'>

/** Code followed directly by short name, or nothing without a goods. */
export const goodsLabel = (g: GoodsRef | null | undefined) => (g?.hqspdm ? `${g.hqspdm}${g.hqspjc ?? ''}` : '')

export const BLUR_CLOSE_MS = 300

export function useGoodsSearch(opts: { goods: () => GoodsRef | null | undefined; pick: (g: GoodsRef) => void }) {
  const searchText = ref(goodsLabel(opts.goods()))
  const showSelect = ref(false)
  const needClear = ref(true)
  const canSelectList = shallowRef<GoodsRef[]>([])
  const loadingList = ref(false)
  const isFocus = ref(false)
  let pickedSinceFocus = false
  const timers = usePageTimers()
  let seq = 0

  function getCanSelectGoodList() {
    const text = searchText.value
    if (!text) return
    const mine = ++seq
    loadingList.value = true
    void answer(queryGoodsList({ query: text }))
      .then((res) => {
        // no answer: the list stays
        if (mine !== seq || !res) return
        const list = Array.isArray(res.data) ? res.data : []
        canSelectList.value = list.filter((g) => g && typeof g === 'object').map((g) => ({ hqspdm: g.goodsCode, hqspjc: g.goodsName, hqmkid: g.hqmkid }))
      })
      .finally(() => {
        if (mine === seq) loadingList.value = false
      })
  }

  function onFocus() {
    isFocus.value = true
    pickedSinceFocus = false
    timers.clear()
    searchText.value = opts.goods()?.hqspdm ?? ''
    showSelect.value = true
    getCanSelectGoodList()
  }

  function onBlur() {
    isFocus.value = false
    timers.clear()
    timers.later(() => {
      showSelect.value = false
      canSelectList.value = []
      if (!pickedSinceFocus) searchText.value = goodsLabel(opts.goods())
    }, BLUR_CLOSE_MS)
  }

  function clearText() {
    searchText.value = ''
    showSelect.value = true
  }

  function selectGood(g: GoodsRef) {
    pickedSinceFocus = true
    showSelect.value = false
    opts.pick({ hqspdm: g.hqspdm, hqspjc: g.hqspjc, hqmkid: g.hqmkid })
  }

  /** The goods changed (a new prop): the text follows it. */
  const reset = () => (searchText.value = goodsLabel(opts.goods()))

  const dispose = () => {
    timers.clear()
    seq++
  }
  if (getCurrentScope()) onScopeDispose(dispose)

  return { searchText, showSelect, needClear, canSelectList, loadingList, isFocus, getCanSelectGoodList, onFocus, onBlur, clearText, selectGood, reset, dispose }
}
