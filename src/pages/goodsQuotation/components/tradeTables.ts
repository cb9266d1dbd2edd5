// What the three trading tables share: the fields every query sends (the
// store's current trade account and the signed-in member), paging of 15 rows
// through the shared paged list, the data table's pull-up handler, the
// texts of entrust statuses and amounts, and the withdrawal of an entrust
// (also the "撤单" tab's).
import { sureCancelOrderList } from '@/api/quotationApi'
import { type ApiResult, answer, isOk } from '@/api/request'
import { userCode } from '@/api/stored'
import type { AccountQuery, Paging } from '@/api/types'
import { pullUpOf, usePagedList } from '@/composables/usePagedList'
import { showModal, showToast } from '@/platform/ui'
import { useAppStore } from '@/store'
import { cent2Yuan } from '@/utils/utils'

export const PAGE_SIZE = 15

const STATUS_TEXT: Record<string, string> = { '1': '已报', '2': '部分成交', '3': '已成', '4': '部分撤单', '5': '已撤' }
/** The status text; a status matches as text or number alike. */
export const changeStatus = (s: unknown) => STATUS_TEXT[String(s ?? '')] ?? '未知'
/** Whether "撤单" is offered: open or unknown statuses. */
export const canWithdraw = (s: unknown) => !['3', '4', '5'].includes(String(s ?? ''))
/** Money in yuan, "-" for 0 or none. */
export const money = (cents: unknown) => {
  const n = Number(cents)
  return cents === null || cents === undefined || cents === '' || !Number.isFinite(n) || n === 0 ? '-' : cent2Yuan(n)
}
/** An entrust time without its year: "2024-05-06 13:45:10" → "05-06 13:45:10". */
export const withoutYear = (t: unknown) => (typeof t === 'string' ? t.substr(5, 14) : '')

/**
 * Asks "确认撤销选中委托？" and withdraws the entrust, with the page's busy sign
 * (`busy`) shown while the request runs. True once the back end took it
 * ("撤单成功！" shown); false when it refused or no answer came.
 */
export async function withdrawEntrust(entrustNo: string, busy: (on: boolean) => void): Promise<boolean> {
  const { confirm } = await showModal({ title: '提示', content: '确认撤销选中委托？', showCancel: true, confirmText: '确定', confirmColor: 'var(--danger-color)' })
  if (!confirm) return false
  busy(true)
  const res = await answer(sureCancelOrderList({ entrustNo }))
  busy(false)
  if (!isOk(res)) return false
  showToast({ title: '撤单成功！', icon: 'success' })
  return true
}

export function useTradeList<T>(fetch: (query: AccountQuery & Paging) => Promise<ApiResult<T[]>>, opts: { clearOnLoad?: boolean } = {}) {
  const store = useAppStore()
  const fields = () => {
    const acc = store.gpdxAccount
    return { marketCode: acc?.marketCode, userCode: userCode(), tradeAccount: acc?.tradeAccount }
  }
  const list = usePagedList<T>({
    pageSize: PAGE_SIZE,
    immediate: false,
    fetch: (pageNum, pageSize) => fetch({ ...fields(), pageNum, pageSize }),
  })
  /** Asks page 1 again, only while a trade account is known. */
  function load() {
    if (!store.gpdxAccount?.tradeAccount) return
    void list.reload({ clear: !!opts.clearOnLoad })
  }
  return { list, load, pullUpLoading: pullUpOf(list) }
}
