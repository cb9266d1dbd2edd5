// What the unit-picking pages share: the first columns of their tables and,
// for the two take pages, the order they take from (handed over as
// `sellUserINfo`) and the take itself.
//
// A take first checks the ticked count and the trade account, then asks
// " 确认以单价…摘牌…件商品？"; one run covers the question and the request, so
// a second tap meanwhile does nothing. On success: "交易成功！", `hasBuy` set for
// the trading page, the table's ticks cleared, then the page's own `after`
// (the guard stays busy until it settles). A refused or failed request leaves
// the ticks as they are (the request layer has told the member).
import { ref, useTemplateRef } from 'vue'
import { type ApiResult, answer, isOk } from '@/api/request'
import { handedOver, storage, userCode } from '@/api/stored'
import type { EntrustRecord, QuotationRow } from '@/api/types'
import type { DataTableColumn } from '@/components/DataTable'
import { useSingleFlight } from '@/composables/useSingleFlight'
import { showModal, showToast } from '@/platform/ui'
import { useAppStore } from '@/store'
import { confirmCheck, takeQuestion } from './delistingLogic'
import { MSG_NO_ACCOUNT } from './orderLogic'

/** The first columns of a table of units: the tick, the row number and the unit's number. */
export const UNIT_COLUMNS: DataTableColumn[] = [
  { name: 'selection', type: 'selection', width: 44 },
  { name: 'index', label: '序号', type: 'index', width: 54 },
  { name: 'digitNo', label: '数字编号' },
]

export function useTakePage() {
  const store = useAppStore()
  const goods = handedOver('listingData', 'hqspdm')
  const order = handedOver('sellUserINfo', 'entrustNo')
  /** opened without the goods or the order the delisting tab handed over: nothing to take from */
  const missing = !goods || !order
  const listingData: Partial<QuotationRow> = goods ?? {}
  const sellUserINfo: Partial<EntrustRecord> = order ?? {}
  const loadModal = ref(false)
  const flight = useSingleFlight()
  // the page's data table, `ref="table"` in its template
  const table = useTemplateRef<{ clearSelection: () => void }>('table')

  async function take(count: number, page: 'sell' | 'buy', send: (tradeAccount: string) => Promise<ApiResult>, after: () => void | Promise<void>) {
    const msg = confirmCheck(count, page)
    if (msg) return showToast({ title: msg, icon: 'none', duration: 1000 })
    const tradeAccount = store.gpdxAccount?.tradeAccount
    if (!tradeAccount) return showToast({ title: MSG_NO_ACCOUNT, icon: 'none', duration: 1000 })
    await flight.run(async () => {
      const choice = await showModal({ title: '消息', content: takeQuestion(sellUserINfo.entrustPrice, count), confirmColor: 'var(--danger-color)' })
      if (!choice.confirm) return
      loadModal.value = true
      const res = await answer(send(tradeAccount))
      loadModal.value = false
      if (!isOk(res)) return
      showToast({ title: '交易成功！', icon: 'none', duration: 1000 })
      storage.set('hasBuy', true)
      table.value?.clearSelection()
      await after()
    })
  }

  return { store, listingData, sellUserINfo, missing, userCode, loadModal, take }
}
