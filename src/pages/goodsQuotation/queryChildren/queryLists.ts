// What the account lists of the trading page's "持仓" / "撤单" tabs and the
// four trade-query pages share:
//   - the fields of the store's current trade account and the signed-in member;
//   - paging of 20 rows through the shared paged list, where the fields of a
//     list (account, period, dates) are fixed when its page 1 is asked, so a
//     later page always continues the same list, even after the member moved
//     a date picker without confirming;
//   - the data table's pull-up handler, which also asks page 1 again when it
//     never arrived (a refused or failed answer), so the table stays usable;
//   - the cell texts and the date ranges of the history queries.
import type { ApiResult } from '@/api/request'
import { userCode } from '@/api/stored'
import type { AccountQuery, Paging } from '@/api/types'
import { usePagedList } from '@/composables/usePagedList'
import { useAppStore } from '@/store'
import { cent2Yuan, getAgoDate } from '@/utils/utils'

export const QUERY_PAGE_SIZE = 20


// ---------------------------------------------------------------- cell texts

const isMissing = (v: unknown) => v === undefined || v === null || v === '' || !Number.isFinite(Number(v))

/** Cents as yuan text; "-" when the amount is missing. */
export const yuan = (cents: unknown) => (isMissing(cents) ? '-' : cent2Yuan(Number(cents)))

/** Price × quantity in whole cents, as yuan text; "-" when either is missing. */
export const dealAmount = (row: { dealPrice?: unknown; dealQuantity?: unknown }) =>
  isMissing(row.dealPrice) || isMissing(row.dealQuantity) ? '-' : cent2Yuan(Math.round(Number(row.dealPrice)) * Math.round(Number(row.dealQuantity)))

/** "2024-05-06 09:31:05" → "09:31:05" (the text from its twelfth character). */
export const timeOfDay = (t: unknown) => (typeof t === 'string' ? t.substring(11) : '')

/** A buy shows "买", every other direction "卖". */
export const isBuy = (dir: unknown) => dir === 'B'

/** The colour of a position: cost below the current price a gain, above it a loss; a missing price is even. */
export function costColour(row: { avgValue?: unknown; hqzjcj?: unknown }): 'gain' | 'loss' | 'even' {
  const cost = Number(row.avgValue)
  const now = Number(row.hqzjcj)
  if (isMissing(row.avgValue) || isMissing(row.hqzjcj)) return 'even'
  return cost < now ? 'gain' : cost > now ? 'loss' : 'even'
}

/** Held minus frozen: what can be sold. */
export const sellable = (row: { currentQuantity?: unknown; freezeQuantity?: unknown }) => (Number(row.currentQuantity) || 0) - (Number(row.freezeQuantity) || 0)

/** Rows sorted by market value, "_asc" ascending and every other mode descending; stable. */
export function sortByMarketValue<T extends { marketValue?: unknown }>(rows: T[], mode: string): T[] {
  const dir = mode === '_asc' ? 1 : -1
  return rows
    .map((row, i) => ({ row, i }))
    .sort((a, b) => ((Number(a.row.marketValue) || 0) - (Number(b.row.marketValue) || 0)) * dir || a.i - b.i)
    .map((e) => e.row)
}

// ---------------------------------------------------------------- dates

export type Period = 7 | 30

/** The period of a history query as its page's fields see it. */
export interface QueryPeriod {
  lastDays: Period
  /** the custom range is in force */
  custom: boolean
  startDate: string
  endDate: string
}

/** The range of a period: 7 → 8 days before today to yesterday, 30 → 31 days before today to yesterday. */
export function periodRange(lastDays: Period): { startDate: string; endDate: string } {
  return { startDate: getAgoDate(lastDays === 7 ? -9 : -32), endDate: getAgoDate(-2) }
}

/** The pickers' first dates: 31 days before today to yesterday. */
export const getdate = () => periodRange(30)

// ---------------------------------------------------------------- lists

export type AccountFields = AccountQuery

/** The store's current trade account and the member, as every list sends them. */
export function useAccountFields() {
  const store = useAppStore()
  const hasAccount = () => !!store.gpdxAccount?.tradeAccount
  const fields = (): AccountFields => ({
    marketCode: store.gpdxAccount?.marketCode,
    userCode: userCode(),
    tradeAccount: store.gpdxAccount?.tradeAccount,
  })
  return { store, hasAccount, fields }
}

export interface AccountListOptions<Q extends Paging, T> {
  /** the call of the list */
  fetch: (query: Q) => Promise<ApiResult<T[]>>
  /** the fields of page 1, asked when page 1 is built (account fields included) */
  fields: (account: AccountFields) => Omit<Q, keyof Paging>
  pageSize?: number
}

export function useAccountList<Q extends Paging, T>(opts: AccountListOptions<Q, T>) {
  const { store, hasAccount, fields } = useAccountFields()
  let fixed = {} as Omit<Q, keyof Paging>
  const list = usePagedList<T>({
    pageSize: opts.pageSize ?? QUERY_PAGE_SIZE,
    immediate: false,
    fetch: (pageNum, pageSize) => opts.fetch({ ...fixed, pageNum, pageSize } as Q),
  })

  /** Asks page 1 (dropping any answer still on its way), only while a trade account is known. */
  function load(o: { clear?: boolean } = {}): Promise<void> {
    if (!hasAccount()) return Promise.resolve()
    fixed = opts.fields(fields())
    return list.reload(o)
  }

  /** The data table's pull-up handler. */
  function pullUpLoading(done: (status?: string) => void) {
    if (list.loading.value) return
    if (list.pageNum.value === 0) {
      // page 1 never arrived: ask it again, and keep the control armed
      done()
      void load()
      return
    }
    if (list.total.value <= list.rows.value.length || list.finished.value) return done('ok')
    done()
    void list.loadMore()
  }

  return { list, load, pullUpLoading, hasAccount, fields, store }
}
